/**
 * Record readers: the time of JSON.parse plus the app's readers over the time of JSON.parse
 * alone, on answers taken from the sandbox and on broken copies of them. Plain Node.
 *   npx tsx bench/readers.ts [--samples=31]
 */
import { performance } from 'node:perf_hooks';

import { createSandbox } from '../sandbox/sandbox';
import { Cart, HomeData, Order, Product } from '../src/models/models';
import type { Figure, Section } from './lib/report';
import { printSection } from './lib/report';
import { median } from './lib/stats';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

interface Fixture {
  name: string;
  text: string;
  /** Every reader the screen that receives this answer runs on it. */
  read: (data: unknown) => number;
}

/**
 * A ratio of 1.25 means the readers may add a quarter of the parse time: for an answer that parses
 * in 40 µs, at most 10 µs more.
 */
const GOAL = 1.25;
/**
 * Broken answers are held to a looser goal than well-formed ones: going lower would mean resolving
 * media addresses lazily, which would change the records' shape.
 */
const MALFORMED_GOAL = 1.35;
/**
 * The least time a parse-only loop must fill. Iterations double until it is reached, so a real
 * sample usually runs between one and two times this long.
 */
const SAMPLE_MS = 12;

/**
 * Plays a small client against an in-memory sandbox and returns the raw response texts, so that
 * the loops later parse exactly what the server sent. Any failed GET rejects the whole call, and
 * the sandbox is closed either way.
 */
async function takeAnswers(): Promise<{ page: string; cart: string; order: string; home: string }> {
  const sandbox = createSandbox({ db: ':memory:', quiet: true });
  const base = 'http://bench.local/api/v1';
  const get = async (path: string, headers: Record<string, string> = {}) => {
    const response = await sandbox.fetch(`${base}${path}`, {
      headers: { Accept: 'application/json', ...headers },
    });
    // Without this check an error body would be measured as if it were a fixture.
    if (!response.ok) throw new Error(`GET ${path}: ${response.status}`);
    return response.text();
  };
  const post = async (path: string, body: object, headers: Record<string, string>) => {
    const response = await sandbox.fetch(`${base}${path}`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    // The body is parsed before the status is checked, so a refusal without a JSON body rejects
    // here instead of below. The cart loop catches both alike.
    const parsed = (await response.json()) as { data?: { token?: string } };
    if (!response.ok) throw new Error(`POST ${path}: ${response.status}`);
    return parsed;
  };
  try {
    const page = await get('/products?page=1&per_page=24&sort=latest');
    const home = await get('/home');
    // A cart of four lines, one of them an option of a product with options.
    type Summary = { id: number; slug: string; in_stock?: boolean; stock?: { in_stock?: boolean } };
    const summaries = (JSON.parse(page) as { data: Summary[] }).data;
    // Undefined until the first accepted line. That first POST goes out without the header, and
    // the later ones carry the token it returned, so that they all land in one cart.
    let token: string | undefined;
    let lines = 0;
    for (const summary of summaries) {
      // Counts accepted lines, not products tried: a refused or skipped product doesn't use up one
      // of the four.
      if (lines >= 4) break;
      const detail = (
        JSON.parse(await get(`/products/${summary.slug}`)) as {
          data: { variants?: { id: number; in_stock?: boolean; stock?: { in_stock?: boolean } }[] };
        }
      ).data;
      // The flat flag wins over the nested one, and an option with neither counts as available.
      // Since ?? passes over only null and undefined, in_stock: false rejects the option even when
      // stock.in_stock is true.
      const variant = detail.variants?.find((v) => v.in_stock ?? v.stock?.in_stock ?? true);
      // A product whose options are all sold out is skipped. One without options goes on, and its
      // POST then carries no variant_id.
      if (detail.variants?.length && !variant) continue;
      try {
        const answer = await post(
          '/cart/items',
          { product_id: summary.id, quantity: 1, ...(variant ? { variant_id: variant.id } : {}) },
          token ? { 'X-Cart-Token': token } : {},
        );
        token ??= answer.data?.token;
        lines += 1;
      } catch {
        // Out of stock: the next product.
      }
    }
    const cart = await get('/cart', token ? { 'X-Cart-Token': token } : {});
    // This order isn't created here: it has to be in the data the sandbox starts with, under this
    // number and email, or the GET throws and no answers come back.
    const order = await get('/orders/ORD-2026-1018?email=guest%40nuvra.test');
    return { page, cart, order, home };
  } finally {
    await sandbox.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Broken copies: every reader must take them without throwing.

function mapLeaves(value: Json, leaf: (v: Exclude<Json, Json[] | object>) => Json): Json {
  // Containers keep their shape and only the leaves change, so a list of 24 products stays a list
  // of 24.
  if (Array.isArray(value)) return value.map((v) => mapLeaves(v, leaf));
  // typeof null is 'object', so null has to be ruled out here to reach the leaf function like any
  // other plain value.
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapLeaves(v, leaf)]));
  }
  return leaf(value);
}

/**
 * Keeps the keys at even positions, counted afresh in each object: { id, name, price } becomes {
 * id, price }. The key 'data' survives at any position, or the envelope could lose its whole
 * payload. Array elements are all kept, each thinned in turn.
 */
function dropEveryOtherKey(value: Json): Json {
  if (Array.isArray(value)) return value.map(dropEveryOtherKey);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key], index) => key === 'data' || index % 2 === 0)
        .map(([k, v]) => [k, dropEveryOtherKey(v)]),
    );
  }
  return value;
}

const MALFORMED: { name: string; apply: (envelope: Json) => Json }[] = [
  {
    name: 'numbers and flags as text',
    // Works on the whole envelope: 12 becomes '12' and true becomes 'true', while strings and
    // nulls stay.
    apply: (e) => mapLeaves(e, (v) => (typeof v === 'number' || typeof v === 'boolean' ? String(v) : v)),
  },
  {
    name: 'every value null',
    // Only the leaves under data turn null; the envelope's other keys are copied over unchanged.
    apply: (e) => ({ ...(e as object), data: mapLeaves((e as { data: Json }).data, () => null) }),
  },
  {
    name: 'wrong types',
    // Each leaf gets a type its reader doesn't expect: 'abc' becomes { text: 'abc' }, 5 becomes
    // [5], true becomes 'maybe' and null becomes 7.
    apply: (e) => ({
      ...(e as object),
      data: mapLeaves((e as { data: Json }).data, (v) =>
        typeof v === 'string'
          ? { text: v }
          : typeof v === 'number'
            ? [v]
            : typeof v === 'boolean'
              ? 'maybe'
              : 7,
      ),
    }),
  },
  { name: 'every other key missing', apply: dropEveryOtherKey },
];

// ---------------------------------------------------------------------------------------------

const readPage = (data: unknown) => {
  if (!Array.isArray(data)) return 0;
  let sum = 0;
  for (const item of data) sum += Product.fromJson(item).id;
  return sum;
};
const readCart = (data: unknown) => Cart.fromJson(data).items.length;
const readOrder = (data: unknown) => Order.fromJson(data).items.length;
const readHome = (data: unknown) => HomeData.fromJson(data).newArrivals.length;

// Every result feeds this, so that no loop can be dropped as work without effect.
const sink = { value: 0 };

function timeLoop(iterations: number, body: () => void): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i += 1) body();
  return performance.now() - start;
}

/**
 * Times both loops on the same text and returns the median ratio with the median parse time in
 * microseconds. A reader that throws is reported through threw, and the NaN ratio beside it must
 * not be used.
 */
function measure(fixture: Fixture, samples: number): { ratio: number; parseUs: number; threw?: string } {
  const { text, read } = fixture;
  const parseOnly = () => {
    // Reads data as the other loop does, so the two differ only by the readers.
    sink.value += (JSON.parse(text) as { data?: unknown }).data === undefined ? 0 : 1;
  };
  const parseAndRead = () => {
    sink.value += read((JSON.parse(text) as { data?: unknown }).data);
  };
  try {
    // A trial run before any timing: a reader that throws on this text is caught here, as the
    // timed loops below have no handler.
    parseAndRead();
  } catch (error) {
    return { ratio: Number.NaN, parseUs: 0, threw: error instanceof Error ? error.message : String(error) };
  }
  // Enough iterations for a sample of about SAMPLE_MS, found on a warm loop.
  let iterations = 16;
  // With a parse of 50 µs, 16 iterations take 0.8 ms and the count doubles to 256, which takes
  // 12.8 ms and ends the search. The cap of 1 << 22 keeps it finite for very short texts.
  while (timeLoop(iterations, parseOnly) < SAMPLE_MS && iterations < 1 << 22) iterations *= 2;
  // Results are thrown away: these rounds warm up both loops at the final iteration count.
  for (let i = 0; i < 4; i += 1) {
    timeLoop(iterations, parseAndRead);
    timeLoop(iterations, parseOnly);
  }
  const ratios: number[] = [];
  const parseTimes: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    // The order within a pair alternates too, so neither side always runs second.
    let a: number;
    let b: number;
    if (i % 2 === 0) {
      a = timeLoop(iterations, parseAndRead);
      b = timeLoop(iterations, parseOnly);
    } else {
      b = timeLoop(iterations, parseOnly);
      a = timeLoop(iterations, parseAndRead);
    }
    // The ratio is taken within each pair, so a slowdown that lasts over both loops largely
    // cancels out before the median is taken.
    ratios.push(a / b);
    // Milliseconds per loop to microseconds per parse: 12.8 / 256 × 1000 = 50.
    parseTimes.push((b / iterations) * 1000);
  }
  return { ratio: median(ratios), parseUs: median(parseTimes) };
}

export async function runReaders({ samples = 31 }: { samples?: number } = {}): Promise<Section> {
  const answers = await takeAnswers();
  const base: Fixture[] = [
    { name: '24-product page', text: answers.page, read: readPage },
    { name: 'cart (4 lines)', text: answers.cart, read: readCart },
    { name: 'order', text: answers.order, read: readOrder },
    { name: 'home answer', text: answers.home, read: readHome },
  ];
  const figures: Figure[] = [];
  const details: string[] = [];
  const malformedRatios: number[] = [];
  // Passing collect marks the fixture as a broken copy: its ratio is gathered for the worst-case
  // figure and gets no goal of its own. A throw fails in either group and adds no ratio.
  const run = (fixture: Fixture, label: string, collect?: number[]) => {
    const result = measure(fixture, samples);
    if (result.threw !== undefined) {
      const goal = collect ? MALFORMED_GOAL : GOAL;
      figures.push({ label, value: 'threw', goal: `≤ ${goal}`, met: false, note: result.threw });
      return;
    }
    collect?.push(result.ratio);
    figures.push({
      label,
      value: result.ratio.toFixed(2),
      goal: collect ? undefined : `≤ ${GOAL}`,
      met: collect ? undefined : result.ratio <= GOAL,
      note: `${(fixture.text.length / 1024).toFixed(1)} KB, parse ${result.parseUs.toFixed(1)} µs`,
    });
  };
  for (const fixture of base) run(fixture, fixture.name);
  for (const fixture of base) {
    for (const broken of MALFORMED) {
      // The text is parsed anew for each variant, and the altered value is serialised again, so
      // the parse time it is compared with belongs to the altered text.
      const text = JSON.stringify(broken.apply(JSON.parse(fixture.text) as Json));
      run({ ...fixture, text }, `${fixture.name}, ${broken.name}`, malformedRatios);
    }
  }
  // Four fixtures times four kinds of damage give sixteen ratios at most, and only the highest is
  // held to the goal.
  const worst = Math.max(...malformedRatios);
  figures.push({
    label: 'worst malformed variant',
    value: worst.toFixed(2),
    goal: `≤ ${MALFORMED_GOAL}`,
    met: worst <= MALFORMED_GOAL,
    note: `${malformedRatios.length} variants, none threw unless listed above; well-formed answers ≤ ${GOAL}`,
  });
  return {
    title: 'Record readers',
    how: `(JSON.parse + every reader) ÷ JSON.parse alone, same text; median of ${samples} alternating pairs of ~${SAMPLE_MS} ms loops`,
    figures,
    details,
  };
}

// Importing the module for runReaders starts nothing; only running it directly does.
if (require.main === module) {
  const samplesArg = process.argv.find((a) => a.startsWith('--samples='));
  // Without the argument samples is undefined, which lets the default of 31 apply.
  runReaders({ samples: samplesArg ? Number(samplesArg.split('=')[1]) : undefined })
    .then(printSection)
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
