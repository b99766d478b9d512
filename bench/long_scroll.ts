/**
 * Long scroll: the shop grid scrolled through 50 pages. JS heap after a forced collection and
 * DOM nodes at page 50 over page 1, and product-list fetches per distinct page.
 */
import type { Browser } from 'playwright-core';

import { bootApp, gridCards, gridHeightSettled, openShopTab, RequestLog, scrollShopTo } from './lib/app';
import { heapAfterGc, openTab } from './lib/browser';
import type { Figure, Section } from './lib/report';
import { median } from './lib/stats';
import type { BenchStore } from './lib/store';

export const PAGES = 50;
/**
 * Used for the stock check and the printed texts; it does not set the page size the app requests.
 */
const PER_PAGE = 24;

/**
 * `first` and `last` are taken the same way, at page 1 and at page 50, so they can be divided.
 * `pages` keeps repeats: `[1, 2, 2, 3]` gives 4 fetches and 3 distinct pages.
 */
interface ScrollRun {
  first: { heapBytes: number; nodes: number; elements: number; cards: number };
  last: { heapBytes: number; nodes: number; elements: number; cards: number };
  fetches: number;
  distinct: number;
  pages: number[];
}

/**
 * Waits for the grid to settle first, as cards still being laid out would blur the counts. `nodes`
 * is the browser's own counter, which also includes text nodes and detached ones; `elements`
 * covers only what is in the document.
 */
async function measure(tab: Awaited<ReturnType<typeof openTab>>) {
  await gridHeightSettled(tab.page);
  const { heapBytes, nodes } = await heapAfterGc(tab.cdp);
  const elements = await tab.page.evaluate(() => document.getElementsByTagName('*').length);
  const cards = await gridCards(tab.page).count();
  return { heapBytes, nodes, elements, cards };
}

async function scrollRun(browser: Browser, store: BenchStore): Promise<ScrollRun> {
  const tab = await openTab(browser);
  // Created before the app boots, so that the requests for the first page are logged too.
  const log = new RequestLog(tab.page);
  try {
    await bootApp(tab.page, store);
    await openShopTab(tab.page);
    await log.quiet(800);
    const first = await measure(tab);
    await scrollShopTo(tab.page, log, PAGES, { pace: 'quick', timeoutMs: 600_000 });
    // Late responses must land before the second measurement and before the page list is read.
    await log.quiet(800);
    const last = await measure(tab);
    const pages = log.productPages();
    return { first, last, fetches: pages.length, distinct: new Set(pages).size, pages };
  } finally {
    await tab.close();
  }
}

export async function runLongScroll(
  browser: Browser,
  store: BenchStore,
  { runs }: { runs: number },
): Promise<Section> {
  const needed = PAGES * PER_PAGE;
  // Checked before any scrolling: 50 × 24 = 1200 products are needed, and a smaller catalogue
  // would end before page 50.
  if (store.productCount < needed) {
    throw new Error(
      `the store holds ${store.productCount} products; ${PAGES} pages of ${PER_PAGE} need ${needed}`,
    );
  }
  const list: ScrollRun[] = [];
  for (let i = 0; i < runs; i += 1) {
    // Each run starts from the same seeded data, grown to the same size, and in a tab of its own.
    store.reset();
    list.push(await scrollRun(browser, store));
  }
  // Ratios are taken within a run and then reduced to a median, so the medians in the notes need
  // not divide to exactly the printed figure.
  const heap = median(list.map((r) => r.last.heapBytes / r.first.heapBytes));
  const nodes = median(list.map((r) => r.last.nodes / r.first.nodes));
  const perPage = median(list.map((r) => r.fetches / r.distinct));
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  // For the fetch figure, one repeated page in 50 gives 51 / 50 = 1.02 for that run; the tiny
  // tolerance only absorbs floating-point error.
  const figures: Figure[] = [
    {
      label: `JS heap after GC, page ${PAGES} ÷ page 1`,
      value: heap.toFixed(2),
      goal: '≤ 1.3',
      met: heap <= 1.3,
      note: `${mb(median(list.map((r) => r.first.heapBytes)))} → ${mb(median(list.map((r) => r.last.heapBytes)))}`,
    },
    {
      label: `DOM nodes, page ${PAGES} ÷ page 1`,
      value: nodes.toFixed(2),
      goal: '≤ 1.2',
      met: nodes <= 1.2,
      note: `${median(list.map((r) => r.first.nodes))} → ${median(list.map((r) => r.last.nodes))} (Performance.getMetrics "Nodes")`,
    },
    {
      label: 'product-list fetches per distinct page',
      value: perPage.toFixed(2),
      goal: '1.00',
      met: Math.abs(perPage - 1) < 1e-9,
      note: `${median(list.map((r) => r.fetches))} fetches`,
    },
  ];
  const last = list[list.length - 1];
  const details = [
    `Elements in the document (last run): ${last.first.elements} → ${last.last.elements}; product cards mounted: ${last.first.cards} → ${last.last.cards}.`,
  ];
  return {
    title: 'Long scroll',
    how: `shop grid scrolled by mouse wheel through ${PAGES} pages of ${PER_PAGE} (the store grown to ${store.productCount} products by copying the seeded ones) × ${runs}; medians of per-run ratios`,
    figures,
    details,
  };
}
