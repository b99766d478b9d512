/*
 * Checks browsing: category tiles, search, paged scrolling, the mirrored Arabic grid and the
 * banner carousel. Several tests ask the store's API directly through storeNames and compare its
 * answer with what the grid shows. The page's own requests are recorded and reduced to their
 * parameters by productQueries, so their number and order can be checked too. Since screens behind
 * the front one stay in the page, many lookups take the last match.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { openApp, recordApiRequests, resetStore, screenshot } from './support';

test.beforeEach(async ({ request }) => {
  await resetStore(request);
});

/**
 * Uses Playwright's request context and not the page, so these calls are not part of the page's
 * own traffic. Names keep the order of the answer; a caller has to pass the sort and page size the
 * app uses, or the first name and the length cannot be compared.
 */
async function storeNames(request: APIRequestContext, query: string): Promise<string[]> {
  const response = await request.get(`/api/v1/products?${query}`);
  const body = (await response.json()) as { data: { name: string }[] };
  return body.data.map((p) => p.name);
}

/**
 * The shop in front: screens behind it (the other tabs, the shell under a pushed shop) stay in the
 * page, so everything is looked up inside the last shop body.
 */
const shop = (page: Page) => page.getByTestId('shop-body').last();

/** Product cards of the shop grid: each is a button named after the product and its price. */
const cards = (page: Page) => shop(page).getByRole('button', { name: /AED/ });

/**
 * The label becomes a pattern and must be in the language on screen, as in the Arabic part of the
 * mirroring test.
 */
async function openShopTab(page: Page, label = 'Shop'): Promise<void> {
  await page
    .getByRole('tab', { name: new RegExp(label) })
    .first()
    .click();
  await expect(shop(page)).toBeVisible();
}

/**
 * Looked up in the whole page, not inside the shop body, so last() is what selects the field of
 * the screen in front.
 */
const searchField = (page: Page, placeholder = 'Search products…') =>
  page.getByPlaceholder(placeholder).last();

/**
 * Keeps the order in which requests were recorded: page=1&sort=latest becomes { page: '1', sort:
 * 'latest' }. Values stay strings, so expectations compare with '1' and not 1.
 */
const productQueries = (requests: ReturnType<typeof recordApiRequests>) =>
  requests
    .filter((r) => r.method === 'GET' && r.path === '/products')
    .map((r) => Object.fromEntries(new URLSearchParams(r.search).entries()));

test('a category tile on the home page opens the shop filtered on it', async ({ page, request }) => {
  const requests = recordApiRequests(page);
  await openApp(page);
  const laptops = await storeNames(request, 'category=laptops&per_page=24&sort=latest');

  await page.getByRole('button', { name: 'Laptops', exact: true }).click();

  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(shop(page).getByText(laptops[0], { exact: true })).toBeVisible();
  // Counts mounted cards, so it relies on the category being small enough for the grid to mount
  // all of it at once.
  await expect(cards(page)).toHaveCount(laptops.length);
  // Looks for one matching request instead of the whole list, because the shop tab behind loads
  // its own unfiltered products at start-up.
  expect(productQueries(requests)).toContainEqual({
    page: '1',
    per_page: '24',
    sort: 'latest',
    category: 'laptops',
  });
  // The home page's tile of the same name is still in the page, so the last match is the shop's
  // filter.
  await expect(page.getByRole('button', { name: 'Laptops', exact: true }).last()).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'All', exact: true }).last()).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await screenshot(page, 'shop-pushed-laptops-en');
});

test('a word typed quickly in the shop sends one request, after the typing stops', async ({
  page,
  request,
}) => {
  const requests = recordApiRequests(page);
  await openApp(page);
  await openShopTab(page);
  await expect(cards(page).first()).toBeVisible();
  // The shop's first load is already recorded; only what comes after this count is judged.
  const before = productQueries(requests).length;

  const peak = await storeNames(request, 'q=peak&per_page=24&sort=latest');
  // Seven keys 60 ms apart take about 0.4 seconds, and each gap has to be shorter than the app's
  // wait for the typing to stop. The outer spaces must not reach the server: the query expected
  // below is q=peak.
  await searchField(page).pressSequentially('  peak ', { delay: 60 });
  // The typing is over and its one search has drawn: any other search would have gone out by now.
  await expect(cards(page)).toHaveCount(peak.length);
  await expect(shop(page).getByText(peak[0], { exact: true })).toBeVisible();

  expect(productQueries(requests).slice(before)).toEqual([
    { page: '1', per_page: '24', sort: 'latest', q: 'peak' },
  ]);
  await expect(shop(page).getByText(peak[0], { exact: true })).toBeVisible();
});

test('the home search button opens a shop whose search field has the focus', async ({ page }) => {
  const requests = recordApiRequests(page);
  await openApp(page);

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(searchField(page)).toBeFocused();
  // Types into whatever has the focus, so the word only reaches the search if the field really
  // holds it.
  await page.keyboard.type('watch');
  await expect.poll(() => productQueries(requests).some((q) => q.q === 'watch')).toBe(true);
});

test('scrolling the shop loads the pages in turn and keeps the mounted cards bounded', async ({
  page,
  request,
}) => {
  const requests = recordApiRequests(page);
  await openApp(page);
  await openShopTab(page);
  await expect(cards(page).first()).toBeVisible();
  // Three pages of 24, read up front in the app's own order, give the name of the very last
  // product, which tells the scrolling loop when to stop.
  const all = [
    ...(await storeNames(request, 'page=1&per_page=24&sort=latest')),
    ...(await storeNames(request, 'page=2&per_page=24&sort=latest')),
    ...(await storeNames(request, 'page=3&per_page=24&sort=latest')),
  ];

  const grid = shop(page).getByTestId('shop-grid');
  const box = await grid.boundingBox();
  if (!box) throw new Error('the grid is not on screen');
  // Wheel events go to the element under the pointer, so it is first placed in the middle of the
  // grid.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const lastName = all[all.length - 1];
  const last = grid.getByText(lastName, { exact: true });
  // The wheel is paced like a hand's, so the list gets to draw between turns.
  for (let i = 0; i < 80 && !(await last.isVisible()); i += 1) {
    // At most 80 turns of 600 pixels, 48,000 in all. If the last product never shows, the loop
    // still ends and the expectation after it fails.
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(60);
  }
  await expect(last).toBeVisible();
  // Each page is asked for once and in order, and reaching the end must not ask for a fourth.
  expect(productQueries(requests).map((q) => q.page)).toEqual(['1', '2', '3']);
  const mounted = await cards(page).count();
  // Fewer cards than products means that those scrolled far out of view have been unmounted.
  expect(mounted).toBeLessThan(all.length);
  await screenshot(page, 'shop-scrolled-en');
});

test('home and shop in English, then Arabic from the home button, with the grid mirrored', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByText('Shop by category')).toBeVisible();
  // The button names the language it switches to, so AR is shown while the app is in English.
  await expect(page.getByRole('button', { name: 'Language' })).toHaveText('AR');
  await screenshot(page, 'home-en');

  await openShopTab(page);
  await expect(cards(page).nth(1)).toBeVisible();
  const [firstEn, secondEn] = [
    await cards(page).nth(0).boundingBox(),
    await cards(page).nth(1).boundingBox(),
  ];
  // The first two cards are neighbours in one row, so in English the first has the smaller x; in
  // Arabic the comparison below is reversed.
  expect(firstEn!.x).toBeLessThan(secondEn!.x);
  await screenshot(page, 'shop-en');

  await page.getByRole('tab', { name: /Home/ }).first().click();
  await page.getByRole('button', { name: 'Language' }).click();
  await expect(page.getByText('تسوق حسب الفئة')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Language' })).toHaveText('EN');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await screenshot(page, 'home-ar');

  await openShopTab(page, 'تسوق');
  await expect(cards(page).nth(1)).toBeVisible();
  const [firstAr, secondAr] = [
    await cards(page).nth(0).boundingBox(),
    await cards(page).nth(1).boundingBox(),
  ];
  expect(firstAr!.x).toBeGreaterThan(secondAr!.x);
  await screenshot(page, 'shop-ar');

  await page.getByRole('button', { name: 'Sort' }).click();
  await expect(page.getByRole('menuitem', { name: 'Newest' })).toBeVisible();
  await screenshot(page, 'shop-sort-ar');
});

for (const locale of ['en', 'ar'] as const) {
  test(`the banner carousel turns by a mouse drag (${locale})`, async ({ page }) => {
    await openApp(page, { locale });
    const first = page.getByRole('tab', { name: locale === 'ar' ? 'الإعلان 1 من 3' : 'Banner 1 of 3' });
    const second = page.getByRole('tab', { name: locale === 'ar' ? 'الإعلان 2 من 3' : 'Banner 2 of 3' });
    await expect(first).toHaveAttribute('aria-selected', 'true');

    const banner = await page
      .getByRole('button', { name: locale === 'ar' ? 'تخفيضات التقنية الصيفية' : 'Summer tech sale' })
      .first()
      .boundingBox();
    if (!banner) throw new Error('no banner on screen');
    const y = banner.y + banner.height / 2;
    // Towards the start side brings the next banner in: leftwards in English, rightwards in Arabic.
    const [from, to] =
      locale === 'ar'
        ? [banner.x + banner.width * 0.2, banner.x + banner.width * 0.8]
        : [banner.x + banner.width * 0.8, banner.x + banner.width * 0.2];
    // For a banner 500 wide at x = 100, English drags from 500 to 200 and Arabic from 200 to 500.
    await page.mouse.move(from, y);
    await page.mouse.down();
    // Ten equal steps give the page a run of move events, like a hand's drag, instead of one jump.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(from + ((to - from) * step) / 10, y);
    await page.mouse.up();

    await expect(second).toHaveAttribute('aria-selected', 'true');
    // A drag is not a tap: the banner's link did not open the shop.
    await expect(page.getByText(locale === 'ar' ? 'تسوق حسب الفئة' : 'Shop by category')).toBeVisible();
    // Leaves the slide time to come to rest before the screenshot.
    await page.waitForTimeout(400);
    await screenshot(page, `home-banner-2-${locale}`);
  });
}

test('the banner carousel turns by a sideways trackpad swipe, one banner per swipe', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('tab', { name: 'Banner 1 of 3' })).toHaveAttribute('aria-selected', 'true');
  const banner = await page.getByRole('button', { name: 'Summer tech sale' }).boundingBox();
  if (!banner) throw new Error('no banner on screen');
  await page.mouse.move(banner.x + banner.width / 2, banner.y + banner.height / 2);

  // Eight events of 30 pixels, 240 in all, have to count as a single swipe.
  for (let i = 0; i < 8; i += 1) await page.mouse.wheel(30, 0);

  await expect(page.getByRole('tab', { name: 'Banner 2 of 3' })).toHaveAttribute('aria-selected', 'true');
  // The swipe's remaining events do not turn further (the autoplay is seconds away still).
  await page.waitForTimeout(600);
  // The same check after a pause, because the first one would also pass while the carousel was on
  // its way to banner 3.
  await expect(page.getByRole('tab', { name: 'Banner 2 of 3' })).toHaveAttribute('aria-selected', 'true');
});
