/**
 * Re-renders: the components rendered by one cart change and by one heart toggle, with one page
 * (24 products) and with ten pages (240) in the shop grid. Counted by a stand-in for the React
 * DevTools hook in a build whose minifier keeps function names.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import {
  bootApp,
  gridCards,
  openShopTab,
  RequestLog,
  scrollShopTo,
  scrollShopToTop,
  shopGrid,
  simpleProducts,
} from './lib/app';
import { openTab, renderHookScript } from './lib/browser';
import { ROOT } from './lib/build';
import type { Figure, Section } from './lib/report';
import { alternate, median, sleep } from './lib/stats';
import type { BenchStore } from './lib/store';

/**
 * Upper limit for app components re-rendered by one change. Library components are reported beside
 * it but not judged.
 */
const GOAL = 10;

/** Names of the components the app itself defines (functions and classes named in src/). */
export function appComponentNames(): Set<string> {
  // Names are found by pattern in the source text, not by loading the modules. They have to equal
  // the names the render hook reports, which is why the build must keep function names.
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8');
        // The capital or underscore at the start leaves out ordinary helpers such as formatPrice.
        // Classes that aren't components may get in, but they only matter if something rendered
        // has the same name.
        for (const m of text.matchAll(/\b(?:function|class)\s+([A-Z_][A-Za-z0-9_]*)/g)) names.add(m[1]);
        // Matches const Card = memo(...) with the call right after the equals sign. A component
        // written as a plain arrow function isn't collected, so its renders count in all but not
        // in app.
        for (const m of text.matchAll(/\bconst\s+([A-Z_][A-Za-z0-9_]*)\s*=\s*(?:memo|forwardRef)\(/g))
          names.add(m[1]);
      }
    }
  };
  walk(join(ROOT, 'src'));
  return names;
}

interface Count {
  /** Re-renders of app components that were already on screen. */
  app: number;
  /** Re-renders of every component, the libraries' included. */
  all: number;
  /** App components that appeared for the first time. */
  appMounts: number;
  commits: number;
  /**
   * App components only, the most rendered first.
   */
  byName: [string, number][];
}

type Tally = [string, number][];

/**
 * Resolves once the last commit is at least quietMs old and no API request is open, checking every
 * 100 ms. Throws when that doesn't happen within timeoutMs, so an app that never settles fails the
 * run.
 */
async function quietRenders(page: Page, log: RequestLog, quietMs = 800, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const since = await page.evaluate(() =>
      (
        globalThis as unknown as { __benchRenders: { sinceLastCommit(): number } }
      ).__benchRenders.sinceLastCommit(),
    );
    // Both conditions are needed: during a slow request nothing renders, yet its answer may still
    // cause a commit.
    if (since >= quietMs && log.apiInFlight() === 0) return;
    await sleep(100);
  }
  throw new Error('the app kept rendering');
}

/**
 * Counts what one action renders, from a settled app to a settled app. Everything committed
 * between start and stop is put down to the action, so nothing else may be going on in the page.
 */
async function counted(
  page: Page,
  log: RequestLog,
  names: Set<string>,
  action: () => Promise<void>,
): Promise<Count> {
  // Commits left over from earlier steps must be finished before counting starts, or they would be
  // charged to this action.
  await quietRenders(page, log);
  await page.evaluate(() =>
    (globalThis as unknown as { __benchRenders: { start(): void } }).__benchRenders.start(),
  );
  await action();
  // Network first, then rendering: an answer can set off further commits, and those belong to the
  // action too.
  await sleep(100);
  await log.quiet(400);
  await quietRenders(page, log);
  const result = await page.evaluate(() =>
    (
      globalThis as unknown as {
        __benchRenders: { stop(): { commits: number; renders: Tally; mounts: Tally } };
      }
    ).__benchRenders.stop(),
  );
  const sum = (tally: Tally) => tally.reduce((total, [, n]) => total + n, 0);
  // Splits by name alone, so a library component that shares its name with one in src/ counts as
  // the app's.
  const app = result.renders.filter(([name]) => names.has(name));
  return {
    app: sum(app),
    all: sum(result.renders),
    appMounts: sum(result.mounts.filter(([name]) => names.has(name))),
    commits: result.commits,
    byName: app.sort((a, b) => b[1] - a[1]),
  };
}

interface RenderRun {
  cards: number;
  products: number;
  heart: Count;
  cart: Count;
}

/**
 * One fresh tab measures both changes, the heart first and the cart after it, with the grid at the
 * given number of pages.
 */
async function renderRun(
  browser: Browser,
  store: BenchStore,
  pages: number,
  names: Set<string>,
): Promise<RenderRun> {
  // The reset comes before the product is picked and the user signs in, so both work on the store
  // this run will use.
  store.reset();
  const cartProduct = (await simpleProducts(store, 1))[0];
  const tab = await openTab(browser, { token: await store.signIn(), initScripts: [renderHookScript()] });
  const { page } = tab;
  const log = new RequestLog(page);
  try {
    await bootApp(page, store);
    await openShopTab(page);
    await log.quiet(600);
    // The tab's opening already loads page one. After scrolling for more, the grid goes back to
    // the top so that both sizes click a heart at the start of the list.
    if (pages > 1) {
      await scrollShopTo(page, log, pages);
      await log.quiet(600);
      await scrollShopToTop(page);
    }
    const heart = await counted(page, log, names, () =>
      shopGrid(page).getByRole('button', { name: 'Add to wishlist', exact: true }).first().click(),
    );
    const add = async () => {
      const done = await page.evaluate(
        (id) =>
          (
            globalThis as unknown as { __benchRenders: { addToCart(id: number): Promise<boolean> } }
          ).__benchRenders.addToCart(id),
        cartProduct.id,
      );
      // A refused product would change nothing and pass as a very cheap update, so it ends the run
      // instead.
      if (!done) throw new Error('the cart refused the product');
    };
    // The line exists before the counted change, so that the change re-renders rather than mounts.
    await add();
    // The second add of the same product takes the line's quantity from 1 to 2. Renders caused by
    // the first are over by then, because counted waits for quiet before it starts.
    const cart = await counted(page, log, names, add);
    const cards = await gridCards(page).count();
    // Derived from the pages requested, each taken as full: 10 pages give 240.
    return { cards, products: log.productPages().length * 24, heart, cart };
  } finally {
    await tab.close();
  }
}

/**
 * Reads the last run only, so at least one run is required.
 */
function describe(counts: readonly Count[]): string {
  const last = counts[counts.length - 1];
  return last.byName.map(([name, n]) => `${name} ${n}`).join(', ') || 'none';
}

export async function runRenders(
  browser: Browser,
  store: BenchStore,
  { runs }: { runs: number },
): Promise<Section> {
  const names = appComponentNames();
  // The two sizes take turns, so that a drift in the machine's speed doesn't fall on one of them
  // alone.
  const { a: small, b: large } = await alternate(
    runs,
    () => renderRun(browser, store, 1, names),
    () => renderRun(browser, store, 10, names),
  );
  const figures: Figure[] = [];
  const details: string[] = [];
  // Each pair holds a label and a function that picks the matching count from a run, so both
  // changes are judged by the same code.
  for (const [what, pick] of [
    ['one heart toggle', (r: RenderRun) => r.heart],
    ['one cart change (quantity of a line + 1)', (r: RenderRun) => r.cart],
  ] as const) {
    const at24 = median(small.map((r) => pick(r).app));
    const at240 = median(large.map((r) => pick(r).app));
    figures.push({
      label: `${what}: app components re-rendered, 24 products`,
      value: at24,
      goal: `≤ ${GOAL}`,
      met: at24 <= GOAL,
      note: `${median(small.map((r) => pick(r).all))} with library components; ${median(small.map((r) => pick(r).appMounts))} app components mounted; ${median(small.map((r) => pick(r).commits))} commits`,
    });
    // Beyond the limit, the count must not grow with the list: medians of 6 and 7 fail this figure
    // although both are under 10.
    figures.push({
      label: `${what}: app components re-rendered, 240 products`,
      value: at240,
      goal: `same as 24 and ≤ ${GOAL}`,
      met: at240 === at24 && at240 <= GOAL,
      note: `${median(large.map((r) => pick(r).all))} with library components; ${median(large.map((r) => pick(r).appMounts))} app components mounted; ${median(large.map((r) => pick(r).commits))} commits`,
    });
    details.push(`${what}, 24 products (last run): ${describe(small.map(pick))}`);
    details.push(`${what}, 240 products (last run): ${describe(large.map(pick))}`);
  }
  // The number of mounted cards explains the figures above: products that are loaded but not
  // mounted can't re-render.
  details.push(
    `Cards mounted in the grid: ${median(small.map((r) => r.cards))} with ${median(small.map((r) => r.products))} products loaded, ` +
      `${median(large.map((r) => r.cards))} with ${median(large.map((r) => r.products))} (the grid is virtualised).`,
  );
  return {
    title: 'Re-renders',
    how: `signed in, Shop tab; heart = the first card's heart; cart change = CartController.addItem called in the page; 24 and 240 products alternately × ${runs}; medians`,
    figures,
    details,
  };
}
