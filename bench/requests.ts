/**
 * Requests per screen: every request of a scripted guest journey, counted with
 * page.on('request'), against the requests the screens call for.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  addToCart,
  bootApp,
  openShopTab,
  openVisibleProduct,
  RequestLog,
  scrollShopTo,
  simpleProducts,
  waitForProductScreen,
  type Recorded,
} from './lib/app';
import { openTab } from './lib/browser';
import type { Figure, Section } from './lib/report';
import { median } from './lib/stats';
import type { BenchStore } from './lib/store';

/** One request a screen calls for: method, path below /api/v1, and the query it must carry. */
interface Expected {
  method: string;
  /**
   * A string must equal the path exactly; a pattern is for paths that hold a slug or a number.
   */
  path: string | RegExp;
  /**
   * Leaving this out doesn't mean any query will do: the request must then have none.
   */
  query?: Record<string, string | RegExp>;
}

const PAGE = (page: number): Expected => ({
  method: 'GET',
  path: '/products',
  query: { page: String(page), per_page: '24', sort: 'latest' },
});

/**
 * The minimum, step by step. Boot: the cart restored, then the shell builds all five tabs at
 * once, so Home loads /home and Shop its categories and first page; Cart (cart already loaded),
 * Wishlist and Account (signed out) load nothing.
 */
const EXPECTED: Record<string, Expected[]> = {
  boot: [
    { method: 'GET', path: '/cart' },
    { method: 'GET', path: '/home' },
    { method: 'GET', path: '/categories' },
    PAGE(1),
  ],
  home: [],
  'shop, 3 pages': [PAGE(2), PAGE(3)],
  product: [
    { method: 'GET', path: /^\/products\/[^/]+$/ },
    { method: 'GET', path: /^\/products\/[^/]+\/reviews$/, query: { page: '1', per_page: '10' } },
  ],
  'add to cart': [{ method: 'POST', path: '/cart/items' }],
  cart: [],
  checkout: [
    { method: 'GET', path: '/checkout/quote', query: { country_code: 'AE' } },
    { method: 'GET', path: '/cart', query: { country_code: 'AE', shipping_method_id: /^\d+$/ } },
  ],
  'place order': [
    { method: 'POST', path: '/checkout' },
    { method: 'GET', path: '/cart' },
  ],
  'order detail': [{ method: 'GET', path: /^\/orders\/[^/]+$/, query: { email: /@/ } }],
};
/**
 * Keys keep the order they are written in, so this is also the order of the journey and the
 * report. The names passed to step() in journey must be the same: requests under an unknown name
 * would be in the total but in no step's comparison.
 */
const STEPS = Object.keys(EXPECTED);
/**
 * 4 for boot, 2 for the shop, 2 for the product, 1 for the add, 2 for checkout, 2 for placing the
 * order and 1 for its detail: 14.
 */
const MINIMUM = Object.values(EXPECTED).reduce((sum, list) => sum + list.length, 0);

/**
 * Compares method, path and query in both directions: no wanted parameter may be absent and no
 * other may be present.
 */
function matches(expected: Expected, request: Recorded): boolean {
  if (expected.method !== request.method) return false;
  if (typeof expected.path === 'string' ? expected.path !== request.path : !expected.path.test(request.path))
    return false;
  const query = new URLSearchParams(request.search);
  const wanted = expected.query ?? {};
  // An unlisted parameter rules the match out, so GET /cart?country_code=AE doesn't satisfy the
  // plain GET /cart of the boot step.
  if ([...query.keys()].some((key) => !(key in wanted))) return false;
  return Object.entries(wanted).every(([key, value]) => {
    const actual = query.get(key);
    return actual !== null && (typeof value === 'string' ? actual === value : value.test(actual));
  });
}

/**
 * Identity of a request for finding repeats. The body isn't part of it, so two POSTs to
 * /cart/items with different products share a key.
 */
const keyOf = (r: Recorded) => `${r.method} ${r.path}${r.search}`;

interface JourneyResult {
  api: number;
  extra: Recorded[];
  missing: string[];
  duplicates: number;
  perStep: Map<string, number>;
  /**
   * Counts every request event, including those the browser answered from a cache; the distinct
   * count is by full address.
   */
  media: number;
  mediaDistinct: number;
  /** Media fetches that went over the network (not answered from the browser's disk cache). */
  mediaNetwork: number;
  mediaNetworkDistinct: number;
  /** Media fetched more than once: the address, then the steps and resource types of each fetch. */
  mediaRepeats: string[];
  /**
   * Requests that are neither API nor media, counted by resource type.
   */
  other: Map<string, number>;
}

/**
 * Media as the browser's network layer sees it: Playwright's request events also fire for answers
 * taken from the browser's caches, which cost no transfer; CDP tells those apart.
 */
class MediaLog {
  readonly fetches: { url: string; id: string }[] = [];
  /**
   * Kept by request id rather than address, as the same address may be fetched once over the
   * network and later from the cache.
   */
  readonly fromCache = new Set<string>();

  /**
   * Listeners are in place before Network.enable is sent, so no event can arrive unheard. The
   * caller must attach before the first navigation, or the boot's media would be missing.
   */
  static async attach(cdp: CDPSession): Promise<MediaLog> {
    const log = new MediaLog();
    cdp.on('Network.requestWillBeSent', (event) => {
      if (new URL(event.request.url).pathname.startsWith('/storage/'))
        log.fetches.push({ url: event.request.url, id: event.requestId });
    });
    // A cached answer can show itself in two ways, by this event or by the fromDiskCache flag on
    // the response. Both feed one set, so being reported twice does no harm.
    cdp.on('Network.requestServedFromCache', (event) => log.fromCache.add(event.requestId));
    cdp.on('Network.responseReceived', (event) => {
      if (event.response.fromDiskCache) log.fromCache.add(event.requestId);
    });
    await cdp.send('Network.enable');
    return log;
  }

  networkFetchesOf(url: string): number {
    return this.fetches.filter((f) => f.url === url && !this.fromCache.has(f.id)).length;
  }

  /** Fetches of media that went over the network, and the distinct addresses among them. */
  network(): { fetches: number; distinct: number } {
    // The cache news arrives after the fetch was recorded, so the two are compared only when the
    // figures are read, at the end of the journey.
    const sent = this.fetches.filter((f) => !this.fromCache.has(f.id));
    return { fetches: sent.length, distinct: new Set(sent.map((f) => f.url)).size };
  }
}

/**
 * Sets the requests recorded in each step against EXPECTED, then sums up the media and the rest.
 * Order within a step doesn't matter, but a request made in the wrong step is extra there and
 * missing where it belonged.
 */
function judge(log: RequestLog, mediaLog: MediaLog): JourneyResult {
  const extra: Recorded[] = [];
  const missing: string[] = [];
  const perStep = new Map<string, number>();
  for (const step of STEPS) {
    // A copy, because entries are removed as they are met, and EXPECTED serves every run.
    const wanted = [...EXPECTED[step]];
    const made = log.api.filter((r) => r.step === step);
    perStep.set(step, made.length);
    for (const request of made) {
      // Each expected entry can be used up once. If boot sends GET /home twice, the first takes
      // the entry and the second finds none and becomes extra.
      const at = wanted.findIndex((e) => matches(e, request));
      if (at >= 0) wanted.splice(at, 1);
      else extra.push(request);
    }
    for (const left of wanted) missing.push(`${step}: ${left.method} ${String(left.path)}`);
  }
  // Counted over the whole journey, so a repeat is also found when the first request was made in
  // an earlier step.
  const keys = new Map<string, number>();
  for (const request of log.api) keys.set(keyOf(request), (keys.get(keyOf(request)) ?? 0) + 1);
  // A duplicate is a request beyond the minimum that repeats one already sent.
  const duplicates = extra.filter((r) => (keys.get(keyOf(r)) ?? 0) > 1).length;
  const mediaRequests = log.all.filter((r) => !r.api && r.path.startsWith('/storage/'));
  const byUrl = new Map<string, Recorded[]>();
  for (const r of mediaRequests) byUrl.set(r.url, [...(byUrl.get(r.url) ?? []), r]);
  // Includes repeats served from the cache, so each line ends with how many of the fetches really
  // went over the network.
  const mediaRepeats = [...byUrl]
    .filter(([, fetches]) => fetches.length > 1)
    .map(
      ([url, fetches]) =>
        `${new URL(url).pathname}: ${fetches
          .map((r) => `${r.step} (${r.resourceType}${r.failure ? `, ${r.failure}` : ''})`)
          .join(', ')}; over the network ${mediaLog.networkFetchesOf(url)} of ${fetches.length}`,
    );
  const other = new Map<string, number>();
  for (const r of log.all.filter((x) => !x.api && !x.path.startsWith('/storage/'))) {
    other.set(r.resourceType, (other.get(r.resourceType) ?? 0) + 1);
  }
  return {
    api: log.api.length,
    extra,
    missing,
    duplicates,
    perStep,
    media: mediaRequests.length,
    mediaDistinct: new Set(mediaRequests.map((r) => r.url)).size,
    mediaRepeats,
    mediaNetwork: mediaLog.network().fetches,
    mediaNetworkDistinct: mediaLog.network().distinct,
    other,
  };
}

async function fillCheckout(page: Page): Promise<void> {
  // An earlier screen that is still mounted may carry the same label; last() takes the match
  // furthest down the document.
  const field = (label: string) => page.getByLabel(label, { exact: true }).last();
  await field('First name').fill('Sam');
  await field('Last name').fill('Carter');
  await field('Email').fill('bench.guest@example.com');
  await field('Phone').fill('+971 55 987 6543');
  await field('Address line 1').fill('Apartment 305, Al Reem Tower');
  await field('City').fill('Abu Dhabi');
}

/**
 * Walks one guest through the app in a new tab. The steps depend on each other, each starting on
 * the screen the one before it left, so they can't be reordered or run alone.
 */
async function journey(browser: Browser, store: BenchStore): Promise<JourneyResult> {
  const candidates = await simpleProducts(store);
  const tab = await openTab(browser);
  const { page } = tab;
  // Both logs are attached before the page goes anywhere, so the boot step is recorded from its
  // first request.
  const log = new RequestLog(page);
  const mediaLog = await MediaLog.attach(tab.cdp);
  try {
    // Labels all requests from now on with this step, runs the action and waits for quiet, so that
    // late requests are still booked to the step that caused them.
    const step = async (name: string, action: () => Promise<void>) => {
      log.step = name;
      try {
        await action();
        await log.quiet(600);
      } catch (error) {
        // Names the step that failed and keeps only the first line of the message, since
        // Playwright's errors go on for many lines.
        throw new Error(
          `step "${name}": ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
        );
      }
    };
    await step('boot', () => bootApp(page, store));
    // Home was already loaded during boot, so pressing its tab should send nothing.
    await step('home', () => page.getByRole('tab', { name: /Home/ }).first().click());
    await step('shop, 3 pages', async () => {
      await openShopTab(page);
      // Page one came with the boot, which leaves pages 2 and 3 for this step.
      await scrollShopTo(page, log, 3);
    });
    await step('product', async () => {
      // Opens whichever of the candidates is on screen after the scrolling, rather than one fixed
      // product.
      await openVisibleProduct(page, candidates);
      await waitForProductScreen(page);
    });
    await step('add to cart', () => addToCart(page));
    await step('cart', async () => {
      await page.getByText('View cart', { exact: true }).last().click();
      await page.getByText('Proceed to checkout', { exact: true }).last().waitFor();
    });
    await step('checkout', async () => {
      await page.getByText('Proceed to checkout', { exact: true }).last().click();
      // Waits only for the form; the quote and the cart with shipping are picked up by the quiet
      // period that ends the step.
      await page.getByLabel('First name', { exact: true }).last().waitFor();
    });
    await step('place order', async () => {
      await fillCheckout(page);
      await page.getByText('Place order', { exact: true }).last().click();
      await page.getByText('Thank you for your order!', { exact: true }).waitFor();
    });
    await step('order detail', async () => {
      await page.getByText('View order', { exact: true }).click();
      await page.getByText('Items', { exact: true }).last().waitFor();
    });
    return judge(log, mediaLog);
  } finally {
    await tab.close();
  }
}

export async function runRequests(
  browser: Browser,
  store: BenchStore,
  { runs }: { runs: number },
): Promise<Section> {
  // Runs go one after another on a store reset each time. At least one is needed, since the last
  // result is read below.
  const results: JourneyResult[] = [];
  for (let i = 0; i < runs; i += 1) {
    store.reset();
    results.push(await journey(browser, store));
  }
  const apiMedian = median(results.map((r) => r.api));
  const dupMedian = median(results.map((r) => r.duplicates));
  // 15 requests against 14 give 1.07. The ratio says how many, not which: one extra and one
  // missing request still make 1.00, and then only the detail lines show them.
  const ratio = apiMedian / MINIMUM;
  // The API figures are judged on medians, but the media goal has to hold in every single run: one
  // address fetched twice over the network in one run fails it.
  const figures: Figure[] = [
    {
      label: 'API requests ÷ minimum',
      value: ratio.toFixed(2),
      goal: '1.00',
      met: Math.abs(ratio - 1) < 1e-9,
      note: `${apiMedian} requests, minimum ${MINIMUM}`,
    },
    { label: 'duplicate API requests', value: dupMedian, goal: '0', met: dupMedian === 0 },
    {
      label: 'media requests (distinct URLs)',
      value: `${median(results.map((r) => r.media))} (${median(results.map((r) => r.mediaDistinct))})`,
    },
    {
      label: 'media fetched over the network (distinct)',
      value: `${median(results.map((r) => r.mediaNetwork))} (${median(results.map((r) => r.mediaNetworkDistinct))})`,
      goal: 'each once',
      met: results.every((r) => r.mediaNetwork === r.mediaNetworkDistinct),
    },
  ];
  const last = results[results.length - 1];
  const details = [
    `Per step, API requests made / called for (last run): ${STEPS.map(
      (s) => `${s} ${last.perStep.get(s) ?? 0}/${EXPECTED[s].length}`,
    ).join(', ')}`,
    `Other requests (last run): ${[...last.other].map(([type, n]) => `${type} ${n}`).join(', ')}`,
  ];
  if (last.mediaRepeats.length > 0) {
    details.push('Media fetched more than once (last run):', ...last.mediaRepeats.map((line) => `  ${line}`));
  }
  // Summed over all runs, so ×3 after three runs may be one request in each or three in one. The
  // step is part of the key, which keeps the same request apart when different steps sent it.
  const extraSeen = new Map<string, number>();
  for (const r of results.flatMap((x) => x.extra)) {
    const key = `${r.step}: ${r.method} ${r.path}${r.search}`;
    extraSeen.set(key, (extraSeen.get(key) ?? 0) + 1);
  }
  if (extraSeen.size > 0) {
    details.push('Requests beyond the minimum (times seen over all runs):');
    for (const [key, n] of extraSeen) details.push(`  ${key}  ×${n}`);
  }
  // A set, so a request missing from several runs is named once.
  const missing = new Set(results.flatMap((x) => x.missing));
  if (missing.size > 0) details.push(`Called for but not seen: ${[...missing].join('; ')}`);
  return {
    title: 'Requests per screen',
    how: `guest journey (boot, home, shop 3 pages, product, add to cart, cart, checkout, order detail) × ${runs}, fresh browser context and store each; medians`,
    figures,
    details,
  };
}
