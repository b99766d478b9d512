/**
 * Lighthouse pair: the home page of the app, served as `npm start` serves it (the sandbox with the
 * build's brotli and gzip copies and immutable caching of hashed files), against the hello app
 * served the same way; Lighthouse 12's mobile preset with simulated throttling, A, B, A, B ….
 * Beside them the hello app's floor variant, which makes only the requests the app's home page
 * must make before its largest paint and then draws that paint: what the stack plus the mandated
 * chain cost, a reference without a goal. The three take turns: A, B, C, A, B, C ….
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import type { Figure, Section } from './lib/report';
import { median, rotate, round } from './lib/stats';
import type { BenchStore } from './lib/store';

/**
 * Each goal is tested on medians over the measured rounds, and on the unrounded numbers: an app
 * LCP of 2608 ms against hello's 2000 ms is a ratio of 1.304, which prints as 1.3 yet misses this
 * goal.
 */
const LCP_RATIO_GOAL = 1.3;
const TBT_RATIO_GOAL = 1.3;
/**
 * Fixed slack on top of the ratio. Total blocking time can be 0 ms on a small page, and a ratio
 * alone would then allow the app nothing.
 */
const TBT_ALLOWANCE_MS = 100;
const BYTES_RATIO_GOAL = 1.15;

/**
 * The numbers kept from one audit: times in milliseconds, sizes in bytes, the score on a 0 to 100
 * scale. `lcpElement` and `lcpPhases` are optional findings, so they may be absent or empty,
 * whereas a missing metric makes `audit` throw.
 */
interface Run {
  score: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  bytes: number;
  requests: number;
  byType: { type: string; bytes: number; requests: number }[];
  lcpElement?: string;
  lcpPhases: { phase: string; ms: number }[];
}

/**
 * A running browser. Whoever starts it must call `close`, which ends the process and also deletes
 * its profile directory.
 */
interface Chromium {
  port: number;
  close(): Promise<void>;
}

/** Debian's Chromium with a DevTools port for Lighthouse to drive; the port is read from its log. */
async function startChromium(): Promise<Chromium> {
  // A new profile for every start, so no cache or setting from an earlier browser reaches the
  // measurements.
  const profile = mkdtempSync(join(tmpdir(), 'nuvra-lighthouse-'));
  // Port 0 lets the system pick a free port, so the number is known only from what the browser
  // prints. That line goes to stderr, which is why it is the one stream piped.
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      // Root cannot use Chromium's sandbox (Playwright turns it off the same way).
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Listening starts right after the spawn because `exit` fires once: a listener first added in
  // `close` would wait forever if the browser had already ended.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  // Settled by whichever comes first: the port line, the 30 s timer, a spawn error or an early
  // exit. A promise settles once, so the `exit` that follows a normal `close` calls `fail` without
  // effect.
  const port = await new Promise<number>((done, fail) => {
    let log = '';
    let found = false;
    const timer = setTimeout(
      () => fail(new Error(`Chromium gave no DevTools port in 30 s: ${log.slice(-400)}`)),
      30_000,
    );
    // Read to the end, so that a full pipe never stops the browser.
    child.stderr.on('data', (chunk: Buffer) => {
      // Once the port is known, chunks are still consumed but no longer kept, so the log stops
      // growing.
      if (found) return;
      log += chunk.toString('utf8');
      // The match runs on the whole log because a chunk may end inside the line. The slash
      // required after the digits keeps a cut number out: text ending in `:41` does not match
      // until the remaining digits and the slash arrive.
      const match = /DevTools listening on ws:\/\/[^/]*:(\d+)\//.exec(log);
      if (match) {
        found = true;
        clearTimeout(timer);
        done(Number(match[1]));
      }
    });
    child.once('error', fail);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`Chromium ended (${code}) before it listened: ${log.slice(-400)}`));
    });
  });
  return {
    port,
    async close() {
      // The order matters: the browser may write to its profile until it has exited, so the
      // directory is removed only after that.
      child.kill('SIGTERM');
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Nodes of Lighthouse's details tables that carry a `node` (the LCP element) or a phase timing. */
function lcpDetails(details: unknown): { element?: string; phases: { phase: string; ms: number }[] } {
  const result: { element?: string; phases: { phase: string; ms: number }[] } = { phases: [] };
  // Depth-first walk that fills `result`. For `{ items: [{ items: [{ node }] }, { items: [{ phase,
  // timing }] }] }` it goes through both inner tables, taking the element from the first and a
  // phase from the second. Missing details leave no element and an empty phase list.
  const visit = (value: unknown) => {
    if (Array.isArray(value)) {
      value.forEach(visit);
      return;
    }
    if (typeof value !== 'object' || value === null) return;
    const record = value as Record<string, unknown>;
    const node = record.node as { snippet?: string; selector?: string } | undefined;
    // The first node met wins; its HTML snippet is preferred to its selector.
    if (node && result.element === undefined) result.element = node.snippet ?? node.selector;
    if (typeof record.phase === 'string' && typeof record.timing === 'number')
      result.phases.push({ phase: record.phase, ms: record.timing });
    for (const key of ['items', 'details']) if (key in record) visit(record[key]);
  };
  visit(details);
  return result;
}

/**
 * Loads `url` once in the browser on `port` and reduces the report to a `Run`. No form factor or
 * throttling is passed, so Lighthouse's defaults hold: mobile, simulated. It throws instead of
 * returning a partial run, which ends the whole benchmark.
 */
async function audit(port: number, url: string): Promise<Run> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { lhr } = result;
  // A page that failed to load can still come back as a result, with the failure recorded in it.
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  // A measured 0 passes, since only the type is checked. A missing metric stops here instead of
  // entering the medians as `undefined`.
  const numeric = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    if (typeof value !== 'number') throw new Error(`Lighthouse measured no ${id} for ${url}`);
    return value;
  };
  const summary = (lhr.audits['resource-summary']?.details as { items?: unknown[] } | undefined)?.items ?? [];
  // The `total` and `third-party` rows count requests that the other rows already hold, so keeping
  // them would count bytes twice.
  const byType = summary
    .map((item) => item as { resourceType: string; transferSize: number; requestCount: number })
    .filter((item) => !['total', 'third-party'].includes(item.resourceType) && item.requestCount > 0)
    .map((item) => ({ type: item.resourceType, bytes: item.transferSize, requests: item.requestCount }));
  const lcp = lcpDetails(lhr.audits['largest-contentful-paint-element']?.details);
  return {
    score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    fcpMs: numeric('first-contentful-paint'),
    bytes: numeric('total-byte-weight'),
    requests: ((lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items ?? [])
      .length,
    byType,
    lcpElement: lcp.element,
    lcpPhases: lcp.phases,
  };
}

const kib = (bytes: number) => bytes / 1024;
const seconds = (ms: number) => (ms / 1000).toFixed(2);

/**
 * Needs at least one run. The first line lists every run in order; the breakdown by type, the
 * element and the phases come from the last run alone, so they need not match the medians.
 */
function describe(name: string, runs: readonly Run[]): string[] {
  const last = runs[runs.length - 1];
  const lines = [
    `${name}: scores ${runs.map((r) => r.score).join(', ')}; LCP ${runs.map((r) => seconds(r.lcpMs)).join(', ')} s; TBT ${runs
      .map((r) => Math.round(r.tbtMs))
      .join(', ')} ms; ${runs.map((r) => Math.round(kib(r.bytes))).join(', ')} KiB`,
    `  transferred by type (last run): ${last.byType
      .map((t) => `${t.type} ${kib(t.bytes).toFixed(1)} KiB in ${t.requests}`)
      .join(', ')}`,
  ];
  // Whitespace is collapsed so that a snippet spanning several lines stays on one printed line.
  if (last.lcpElement) lines.push(`  largest paint: ${last.lcpElement.replace(/\s+/g, ' ').slice(0, 140)}`);
  if (last.lcpPhases.length > 0)
    lines.push(`  its phases: ${last.lcpPhases.map((p) => `${p.phase} ${Math.round(p.ms)} ms`).join(', ')}`);
  return lines;
}

/**
 * The three stores must already be listening, and they stay open afterwards: only the browser is
 * owned here. `runs` must be at least 1, because `describe` reads the last run.
 */
export async function runLighthouse(
  appStore: BenchStore,
  { runs, helloStore, floorStore }: { runs: number; helloStore: BenchStore; floorStore: BenchStore },
): Promise<Section> {
  const chromium = await startChromium();
  // This order fixes the order of `results`, which is unpacked below as app, hello, floor.
  const pages = [appStore, helloStore, floorStore].map((store) => `${store.origin}/`);
  let results: Run[][];
  try {
    // One run of each first: the sandbox's first answers and Chromium's first start are not measured.
    for (const page of pages) await audit(chromium.port, page);
    // `rotate` awaits each audit before the next, so two pages never compete for the browser. With
    // `runs` at 3 that makes 9 measured audits after the 3 warm-up ones.
    results = await rotate<Run[]>(
      runs,
      pages.map((page) => () => audit(chromium.port, page)),
    );
  } finally {
    await chromium.close();
  }
  const [app, hello, floor] = results;
  // Every metric gets its own median, so the LCP and the TBT shown for a page may stem from
  // different rounds.
  const mid = (list: readonly Run[], pick: (r: Run) => number) => median(list.map(pick));
  const [appScore, helloScore] = [mid(app, (r) => r.score), mid(hello, (r) => r.score)];
  const [appLcp, helloLcp] = [mid(app, (r) => r.lcpMs), mid(hello, (r) => r.lcpMs)];
  const [appTbt, helloTbt] = [mid(app, (r) => r.tbtMs), mid(hello, (r) => r.tbtMs)];
  const [appBytes, helloBytes] = [mid(app, (r) => r.bytes), mid(hello, (r) => r.bytes)];
  const [floorScore, floorLcp, floorTbt] = [
    mid(floor, (r) => r.score),
    mid(floor, (r) => r.lcpMs),
    mid(floor, (r) => r.tbtMs),
  ];
  // With hello at 50 ms the limit is 1.3 × 50 + 100 = 165 ms; with hello at 0 ms it is 100 ms.
  const tbtLimit = TBT_RATIO_GOAL * helloTbt + TBT_ALLOWANCE_MS;
  // Figures without a `goal` are printed but left out of the Markdown summary, which keeps the
  // floor references and the first paint out of that table.
  const figures: Figure[] = [
    {
      label: 'performance score, app vs hello',
      value: `${appScore} vs ${helloScore}`,
      goal: "≥ hello's",
      met: appScore >= helloScore,
    },
    {
      label: 'LCP, app ÷ hello',
      value: round(appLcp / helloLcp, 2),
      goal: `≤ ${LCP_RATIO_GOAL}`,
      met: appLcp <= LCP_RATIO_GOAL * helloLcp,
      note: `${seconds(appLcp)} s vs ${seconds(helloLcp)} s`,
    },
    {
      label: 'TBT, app vs hello',
      value: Math.round(appTbt),
      unit: 'ms',
      goal: `≤ ${TBT_RATIO_GOAL} × hello + ${TBT_ALLOWANCE_MS} ms = ${Math.round(tbtLimit)} ms`,
      met: appTbt <= tbtLimit,
      note: `hello ${Math.round(helloTbt)} ms`,
    },
    {
      label: 'transferred bytes, app ÷ hello',
      value: round(appBytes / helloBytes, 2),
      goal: `≤ ${BYTES_RATIO_GOAL}`,
      met: appBytes <= BYTES_RATIO_GOAL * helloBytes,
      note: `${Math.round(kib(appBytes))} KiB in ${mid(app, (r) => r.requests)} requests vs ${Math.round(
        kib(helloBytes),
      )} KiB in ${mid(hello, (r) => r.requests)}`,
    },
    {
      label: 'first contentful paint, app vs hello',
      value: seconds(mid(app, (r) => r.fcpMs)),
      unit: 's',
      note: `hello ${seconds(mid(hello, (r) => r.fcpMs))} s`,
    },
    // The floor: hello plus the requests the app must make before its largest paint, and that paint.
    {
      label: 'LCP, app ÷ floor',
      value: round(appLcp / floorLcp, 2),
      note: `${seconds(appLcp)} s vs ${seconds(floorLcp)} s; reference`,
    },
    {
      label: 'TBT, app vs floor',
      value: Math.round(appTbt),
      unit: 'ms',
      note: `floor ${Math.round(floorTbt)} ms; reference`,
    },
    {
      label: 'performance score, floor',
      value: floorScore,
      note: `hello ${helloScore}; reference`,
    },
    {
      label: 'LCP, floor ÷ hello',
      value: round(floorLcp / helloLcp, 2),
      note: `${seconds(floorLcp)} s vs ${seconds(helloLcp)} s: the mandated chain's share of the ${LCP_RATIO_GOAL} × hello the app may take`,
    },
  ];
  return {
    title: 'Lighthouse pair',
    how: `Lighthouse 12 (mobile preset, simulated throttling, performance only) in Debian's Chromium; the home page of each, served by the sandbox with the build's brotli/gzip copies and immutable caching of hashed files; and the hello app's floor variant (the cart, then the home answer, then its first banner's picture) served the same way; medians of ${runs} rounds (app, hello, floor) after one unmeasured round`,
    figures,
    details: ['', ...describe('app', app), ...describe('hello', hello), ...describe('floor', floor)],
  };
}
