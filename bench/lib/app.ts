import type { Locator, Page, Request } from 'playwright-core';

import type { BenchStore } from './store';
import { sleep } from './stats';

export const HOME_MARKER = 'Shop by category';
/** The text the hello app (`bench/hello`) shows once it is drawn. */
export const HELLO_MARKER = 'Press';
/** The floor variant of the hello app draws the first banner's title over its picture. */
export const FLOOR_MARKER = 'Summer tech sale';

export interface Recorded {
  method: string;
  /** Path below /api/v1, or the full path for other requests. */
  path: string;
  search: string;
  api: boolean;
  resourceType: string;
  url: string;
  step: string;
  done: boolean;
  /** Why it ended without an answer (cancelled by the page, a network error). */
  failure?: string;
}

/** Every request of a page, with the step of the journey that was running when it started. */
export class RequestLog {
  readonly all: Recorded[] = [];
  step = 'boot';
  private readonly byRequest = new Map<Request, Recorded>();

  constructor(page: Page) {
    page.on('request', (request) => {
      const url = new URL(request.url());
      const api = url.pathname.startsWith('/api/v1/');
      const entry: Recorded = {
        method: request.method(),
        path: api ? url.pathname.slice('/api/v1'.length) : url.pathname,
        search: url.search,
        api,
        resourceType: request.resourceType(),
        url: request.url(),
        step: this.step,
        done: false,
      };
      this.all.push(entry);
      this.byRequest.set(request, entry);
    });
    const finish = (request: Request) => {
      const entry = this.byRequest.get(request);
      if (entry) entry.done = true;
    };
    page.on('requestfinished', finish);
    page.on('requestfailed', (request) => {
      finish(request);
      const entry = this.byRequest.get(request);
      if (entry) entry.failure = request.failure()?.errorText ?? 'failed';
    });
  }

  get api(): Recorded[] {
    return this.all.filter((r) => r.api);
  }

  apiInFlight(): number {
    return this.all.filter((r) => r.api && !r.done).length;
  }

  /** Product list pages asked for so far, in order. */
  productPages(): number[] {
    return this.api
      .filter((r) => r.method === 'GET' && r.path === '/products')
      .map((r) => Number(new URLSearchParams(r.search).get('page')));
  }

  /** Waits until no API request has been in flight for `quietMs`. */
  async quiet(quietMs = 500, timeoutMs = 30_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    let calmSince = Date.now();
    let seen = this.all.length;
    while (Date.now() < end) {
      await sleep(50);
      if (this.apiInFlight() > 0 || this.all.length !== seen) {
        calmSince = Date.now();
        seen = this.all.length;
      } else if (Date.now() - calmSince >= quietMs) {
        return;
      }
    }
    throw new Error('the app kept requesting for 30 s');
  }
}

/** Opens the app and waits until the shell replaced the splash screen and home content is shown. */
export async function bootApp(page: Page, store: BenchStore): Promise<void> {
  await page.goto(`${store.origin}/`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 60_000 });
  await page.getByText(HOME_MARKER, { exact: true }).first().waitFor({ timeout: 60_000 });
}

export function shopGrid(page: Page): Locator {
  return page.getByTestId('shop-grid').first();
}

/** Product cards in the shop grid: each is a button named after the product and its price. */
export function gridCards(page: Page): Locator {
  return shopGrid(page).getByRole('button', { name: /AED/ });
}

export async function openShopTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Shop/ }).first().click();
  await gridCards(page).first().waitFor();
}

/**
 * Scrolls the shop grid down until `pages` pages have been asked for and the last one arrived.
 * `pace` 'reading' lets the list draw after every wheel step; 'quick' only after a page arrived.
 */
export async function scrollShopTo(
  page: Page,
  log: RequestLog,
  pages: number,
  { pace = 'reading', timeoutMs = 180_000 }: { pace?: 'reading' | 'quick'; timeoutMs?: number } = {},
): Promise<void> {
  const box = await shopGrid(page).boundingBox();
  if (!box) throw new Error('the shop grid is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const end = Date.now() + timeoutMs;
  let drawnPages = -1;
  while (Date.now() < end) {
    const asked = log.productPages();
    const highest = Math.max(0, ...asked);
    if (highest >= pages && log.apiInFlight() === 0) {
      // Two frames for the last page to be drawn.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      return;
    }
    if (log.apiInFlight() > 0) {
      await sleep(25);
      continue;
    }
    // The list draws a new page's cells in batches; the next step waits for them.
    if (pace === 'reading' || asked.length !== drawnPages) {
      await gridHeightSettled(page);
      drawnPages = asked.length;
    }
    await page.mouse.wheel(0, 2400);
    // React Native Web reports a last scroll event 100 ms after the scrolling stops: a shopper's
    // pause, after which the grid has asked for whatever the position calls for.
    await sleep(150);
  }
  throw new Error(`the shop grid did not reach page ${pages} (asked: ${log.productPages().join(', ')})`);
}

/** Waits until the grid's scroll height has not changed for 200 ms. */
export async function gridHeightSettled(page: Page, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last = -1;
  let stableSince = Date.now();
  while (Date.now() < end) {
    const height = await shopGrid(page).evaluate((el) => el.scrollHeight);
    if (height !== last) {
      last = height;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= 200) {
      return;
    }
    await sleep(50);
  }
}

/** Back to the top of the shop grid. */
export async function scrollShopToTop(page: Page): Promise<void> {
  const box = await shopGrid(page).boundingBox();
  if (!box) throw new Error('the shop grid is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 400; i += 1) {
    const top = await shopGrid(page).evaluate((el) => {
      const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
        (node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
      );
      return scroller ? scroller.scrollTop : 0;
    });
    if (top <= 0) return;
    await page.mouse.wheel(0, -6000);
    await sleep(30);
  }
}

/** Names of products the journey can put into the cart as they are: in stock, without options. */
export async function simpleProducts(
  store: BenchStore,
  pages = 3,
): Promise<{ id: number; name: string; slug: string }[]> {
  const found: { id: number; name: string; slug: string }[] = [];
  for (let p = 1; p <= pages; p += 1) {
    const data = (await store.api(`/products?page=${p}&per_page=24&sort=latest`)) as {
      id: number;
      name: string;
      slug: string;
      has_variants?: boolean;
      in_stock?: boolean;
      stock?: { in_stock?: boolean; quantity?: number };
    }[];
    for (const item of data) {
      const inStock = item.in_stock ?? item.stock?.in_stock ?? true;
      if (inStock && !item.has_variants && (item.stock?.quantity ?? 10) >= 5) found.push(item);
    }
  }
  return found;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Opens the first product card on screen whose product is one of `candidates`. */
export async function openVisibleProduct(
  page: Page,
  candidates: readonly { name: string }[],
): Promise<string> {
  const labels = await gridCards(page).evaluateAll((nodes) =>
    nodes.map((n) => n.getAttribute('aria-label') ?? ''),
  );
  for (const label of labels) {
    const match = candidates.find((c) => label.startsWith(`${c.name}, `));
    if (!match) continue;
    await shopGrid(page)
      .getByRole('button', { name: new RegExp(`^${escapeRegExp(match.name)}, `) })
      .first()
      .click();
    return match.name;
  }
  throw new Error('no product card on screen can go into the cart as it is');
}

export async function waitForProductScreen(page: Page): Promise<void> {
  await page.getByText('Add to cart', { exact: true }).last().waitFor();
}

export async function addToCart(page: Page): Promise<void> {
  await page.getByText('Add to cart', { exact: true }).last().click();
  await page.getByText('Added to cart').first().waitFor();
}
