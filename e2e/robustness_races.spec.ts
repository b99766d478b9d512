import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';

import {
  apiPath,
  cartWithProduct,
  fillGuestCheckout,
  openCheckout,
  PageWatch,
  POLL,
  RequestGate,
  shellShown,
  startSampler,
  stopSampler,
  storeTokens,
} from './robustness_support';
import { injectFault, resetStore, screenshot } from './support';

const PLACE_ORDER = 'Place order';
const THANKS = 'Thank you for your order!';

test.beforeEach(async ({ request }) => {
  await resetStore(request);
});

/** A guest with one product in the cart, on a filled checkout form whose first load is over. */
async function readyToPlace(page: Page, request: APIRequestContext): Promise<PageWatch> {
  await storeTokens(page, { cart: await cartWithProduct(request) });
  const watch = new PageWatch(page);
  await page.goto('/');
  await shellShown(page);
  await openCheckout(page);
  await expect(page.getByText(PLACE_ORDER, { exact: true })).toBeVisible();
  await watch.idleExcept([]);
  await fillGuestCheckout(page);
  return watch;
}

/**
 * Waits for the confirmation and for the requests still in flight. Every press has been handled by
 * the time the confirmation draws, so a second order would already have been sent.
 */
async function placedOrders(page: Page, watch: PageWatch): Promise<number> {
  await expect(page.getByText(THANKS, { exact: true })).toBeVisible({ timeout: 20_000 });
  await watch.idleExcept([]);
  return watch.count('POST', '/checkout');
}

test.describe('one order per press', () => {
  test('50 presses dispatched in one go, before the page can redraw', async ({ page, request }) => {
    const watch = await readyToPlace(page, request);
    const pressed = await page.evaluate((label) => {
      // The innermost visible button with the label (its icon is a glyph of the icon font).
      const buttons = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).filter(
        (element) =>
          element.checkVisibility() &&
          element.innerText.includes(label) &&
          !Array.from(element.querySelectorAll<HTMLElement>('[role="button"]')).some((inner) =>
            inner.innerText.includes(label),
          ),
      );
      // Synchronous clicks: none of the app's state changes can render between them.
      for (let i = 0; i < 50; i += 1) buttons[0]?.click();
      return buttons.length;
    }, PLACE_ORDER);
    expect(pressed).toBe(1);
    const posts = await placedOrders(page, watch);
    console.log(`one order per press: 50 presses dispatched in one go: ${posts} POST /checkout`);
    expect(posts).toBe(1);
  });

  test('50 presses while the answer to the first is slow', async ({ page, request }) => {
    const watch = await readyToPlace(page, request);
    const gate = await RequestGate.install(page);
    gate.arm((r) => r.method() === 'POST' && apiPath(r) === '/checkout');
    const button = page.getByRole('button', { name: PLACE_ORDER });
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    expect(box).not.toBeNull();
    const x = box!.x + box!.width / 2;
    const y = box!.y + box!.height / 2;

    await page.mouse.click(x, y);
    const [placing] = await gate.waitForHeld(1);
    await watch.idleExcept([placing]);
    await injectFault(request, 'slow-head', { delayMs: 2500, paths: [apiPath(placing)] });
    await gate.releaseAll();
    // Real pointer presses on the same spot while the store takes its time to answer.
    for (let i = 0; i < 50 && !watch.done(placing); i += 1) await page.mouse.click(x, y);
    const pressedWhileSlow = !watch.done(placing);
    await screenshot(page, 'robust-checkout-placing-slow');
    const posts = await placedOrders(page, watch);
    console.log(
      `one order per press: 1 press + 50 presses during a slow answer: ${posts} POST /checkout` +
        (pressedWhileSlow ? '' : ' (the answer came before the presses ended)'),
    );
    expect(pressedWhileSlow).toBe(true);
    expect(posts).toBe(1);
  });
});

// ------------------------------------------------------------------------------------------------
// Stale answers: two requests held in the browser and released newest first.

interface Money {
  shipping: number;
  total: number;
}

/** Reads the shipping and total rows of the order summary's text; undefined while either is missing. */
function readSummary(text: string): Money | undefined {
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const amountAfter = (label: string) => {
    const at = lines.indexOf(label);
    const match = at >= 0 ? /^AED\s*([\d,]+\.\d{2})$/.exec(lines[at + 1] ?? '') : null;
    return match ? Number(match[1].replace(/,/g, '')) : undefined;
  };
  const shipping = amountAfter('Shipping');
  const total = amountAfter('Total');
  return shipping === undefined || total === undefined ? undefined : { shipping, total };
}

async function cartTotals(request: APIRequestContext, cartToken: string, methodId: number): Promise<Money> {
  const response = await request.get(`/api/v1/cart?country_code=AE&shipping_method_id=${methodId}`, {
    headers: { 'X-Cart-Token': cartToken },
  });
  expect(response.ok()).toBeTruthy();
  const totals = ((await response.json()) as { data: { totals: { shipping: number; grand_total: number } } })
    .data.totals;
  return { shipping: totals.shipping, total: totals.grand_total };
}

async function productNames(request: APIRequestContext, q: string): Promise<string[]> {
  const response = await request.get(`/api/v1/products?page=1&per_page=24&sort=latest&q=${q}`);
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { data: { name: string }[] }).data.map((p) => p.name);
}

/**
 * The samples before the first that `isLater` picks; all of them when the sampler stopped before
 * drawing that state (the page can change between its last frame and the stop).
 */
function upTo<T>(samples: T[], isLater: (sample: T, index: number) => boolean): T[] {
  const at = samples.findIndex(isLater);
  return at < 0 ? samples : samples.slice(0, at);
}

test.describe('stale answers', () => {
  test('shop search typed twice, the first answer released last', async ({ page, request }) => {
    const watch = new PageWatch(page);
    const gate = await RequestGate.install(page);
    await page.goto('/');
    await shellShown(page);
    await page.getByRole('tab', { name: /Shop/ }).first().click();
    const grid = page.getByTestId('shop-body').last();
    await expect(grid.getByRole('button', { name: /AED/ }).first()).toBeVisible();
    await watch.idleExcept([]);

    const older = await productNames(request, 'phone');
    const newer = await productNames(request, 'honey');
    const olderOnly = older.filter((name) => !newer.some((n) => n.includes(name) || name.includes(n)));
    expect(olderOnly.length).toBeGreaterThan(0);
    expect(newer.length).toBeGreaterThan(0);

    const isSearch = (r: Request) =>
      r.method() === 'GET' && apiPath(r) === '/products' && new URL(r.url()).searchParams.has('q');
    gate.arm(isSearch, 2);
    const search = page.getByPlaceholder('Search products…').last();
    await search.fill('phone');
    await gate.waitForHeld(1);
    await search.fill('honey');
    const [first, second] = await gate.waitForHeld(2);
    expect(new URL(first.url()).searchParams.get('q')).toBe('phone');
    expect(new URL(second.url()).searchParams.get('q')).toBe('honey');

    await startSampler(page, '[data-testid="shop-body"]');
    await gate.release(second);
    await expect(grid.getByText(newer[0], { exact: true })).toBeVisible();
    await gate.release(first);
    await expect.poll(() => watch.done(first), { intervals: POLL }).toBe(true);
    await screenshot(page, 'robust-shop-stale-search');
    // A third search sent after the older answer is in: by the time its results draw, the older
    // answer has had every chance to show, so the states before them are the ones to judge.
    const later = (await productNames(request, 'nuts')).filter(
      (name) => !older.includes(name) && !newer.includes(name),
    );
    expect(later.length).toBeGreaterThan(0);
    const beforeLater = await page.evaluate(
      () => (window as unknown as { __samples: string[] }).__samples.length,
    );
    await search.fill('nuts');
    await expect(grid.getByText(later[0], { exact: true })).toBeVisible();
    const sampled = await stopSampler(page);
    const newerAt = sampled.findIndex((text) => newer.some((name) => text.includes(name)));
    const samples = upTo(sampled, (text, i) => i > newerAt && later.some((name) => text.includes(name)));

    const showsOlder = (text: string) => olderOnly.some((name) => text.includes(name));
    const showsNewer = (text: string) => newer.some((name) => text.includes(name));
    const firstNewer = samples.findIndex(showsNewer);
    const mixed = samples.filter((text) => showsOlder(text) && showsNewer(text)).length;
    const olderOverNewer = samples.slice(Math.max(firstNewer, 0)).filter(showsOlder).length;
    console.log(
      `stale answers shop search: ${samples.length} states shown, ${mixed} mixing both answers, ` +
        `${olderOverNewer} showing the older answer over the newer`,
    );
    expect(firstNewer).toBeGreaterThanOrEqual(0);
    expect(mixed).toBe(0);
    expect(olderOverNewer).toBe(0);
    expect(showsNewer(sampled[beforeLater - 1])).toBe(true);
  });

  test('checkout totals for two delivery choices, the first answer released last', async ({
    page,
    request,
  }) => {
    const cartToken = await cartWithProduct(request);
    await storeTokens(page, { cart: cartToken });
    const watch = new PageWatch(page);
    const gate = await RequestGate.install(page);
    await page.goto('/');
    await shellShown(page);
    await openCheckout(page);
    const summary = page.getByTestId('order-summary');
    await expect(summary.getByText('Shipping', { exact: true })).toBeVisible();
    await watch.idleExcept([]);

    // Seeded delivery methods: 1 standard, 2 express, 3 store pickup, each at its own cost.
    const known = {
      standard: await cartTotals(request, cartToken, 1),
      express: await cartTotals(request, cartToken, 2),
      pickup: await cartTotals(request, cartToken, 3),
    };
    expect(new Set(Object.values(known).map((m) => m.total)).size).toBe(3);

    const isTotals = (r: Request) =>
      r.method() === 'GET' &&
      apiPath(r) === '/cart' &&
      new URL(r.url()).searchParams.has('shipping_method_id');
    gate.arm(isTotals, 2);
    await page.getByText('Express delivery', { exact: true }).click();
    await gate.waitForHeld(1);
    await page.getByText('Store pickup', { exact: true }).click();
    const [first, second] = await gate.waitForHeld(2);
    expect(new URL(first.url()).searchParams.get('shipping_method_id')).toBe('2');
    expect(new URL(second.url()).searchParams.get('shipping_method_id')).toBe('3');

    await startSampler(page, '[data-testid="order-summary"]');
    await gate.release(second);
    await expect.poll(() => watch.done(second), { intervals: POLL }).toBe(true);
    await expect
      .poll(async () => readSummary(await summary.innerText())?.total, { intervals: POLL })
      .toBe(known.pickup.total);
    await gate.release(first);
    await expect.poll(() => watch.done(first), { intervals: POLL }).toBe(true);
    await screenshot(page, 'robust-checkout-stale-totals');
    // A third choice asked after the older answer is in: once its totals draw, the older answer has
    // had every chance to show, so the states before them are the ones to judge.
    const same = (a: Money, b: Money) => a.shipping === b.shipping && a.total === b.total;
    await page.getByText('Standard delivery', { exact: true }).click();
    await expect
      .poll(async () => readSummary(await summary.innerText())?.total, { intervals: POLL })
      .toBe(known.standard.total);
    const sampled = (await stopSampler(page)).map(readSummary).filter((m) => m !== undefined);
    const pickupAt = sampled.findIndex((m) => same(m, known.pickup));
    const samples = upTo(sampled, (m, i) => i > pickupAt && same(m, known.standard));
    const mixed = samples.filter((m) => !Object.values(known).some((k) => same(m, k))).length;
    const firstNewer = samples.findIndex((m) => same(m, known.pickup));
    const olderOverNewer = samples
      .slice(Math.max(firstNewer, 0))
      .filter((m) => !same(m, known.pickup)).length;
    console.log(
      `stale answers checkout totals: ${samples.length} states shown, ${mixed} mixing answers, ` +
        `${olderOverNewer} showing the older answer over the newer`,
    );
    expect(firstNewer).toBeGreaterThanOrEqual(0);
    expect(mixed).toBe(0);
    expect(olderOverNewer).toBe(0);
  });
});
