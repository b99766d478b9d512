/*
 * Drives the product screen in a browser: picking a variant and filling the cart, the Arabic page
 * with its review sheet, a review written through a fresh sign-up, and the image gallery. Each
 * test starts from a reset store, opens the app and then reaches its product through openProduct.
 * Names, prices and stock are written into the expectations, so they hold only for the data a
 * reset brings back. Recorders and request waits are set up before the action that triggers the
 * traffic, since they see nothing earlier.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, recordApiRequests, resetStore, screenshot } from './support';

test.beforeEach(async ({ request }) => {
  await resetStore(request);
});

/** Finds the product through the shop's search and opens it. */
async function openProduct(page: Page, name: string, { arabic = false } = {}): Promise<void> {
  await page
    .getByRole('tab', { name: arabic ? /تسوق/ : /Shop/ })
    .first()
    .click();
  const search = page.getByPlaceholder(arabic ? 'ابحث عن المنتجات…' : 'Search products…');
  await expect(search).toBeVisible();
  // The card is pressed once the search answer is in and drawn: a card of the first page can carry
  // the same name, and pressing it while the grid is replaced presses nothing.
  const searched = page.waitForEvent('requestfinished', (request) => {
    // searchParams decodes the query, so an Arabic name compares equal to its percent-encoded
    // form. The unfiltered first page has no q, gives null and is passed over.
    const url = new URL(request.url());
    return url.pathname.endsWith('/products') && url.searchParams.get('q') === name;
  });
  // The wait above is created before typing; started afterwards, it could miss a quick answer and
  // time out.
  await search.fill(name);
  await searched;
  // The first frame callback runs before that frame is painted; the second runs one frame later,
  // when the new grid has had a chance to be drawn.
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  // The comma after the name ends the match: "Nova X Pro," is found, while a card starting "Nova X
  // Pro Max," is not. Escaping matters for names such as "Saffron Threads (5 g)".
  await page
    .getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')},`) })
    .first()
    .click();
  await expect(page.getByRole('button', { name: arabic ? 'رجوع' : 'Back' }).last()).toBeVisible();
}

test('a product with variants: choose one, add it to the cart, the cart badge follows', async ({ page }) => {
  const requests = recordApiRequests(page);
  await openApp(page);
  await openProduct(page, 'Nova X Pro');

  // The full record replaces the card's summary: its SKU and variants arrive with it.
  await expect(page.getByText('SKU NV-PHO-0001')).toBeVisible();
  await expect(page.getByText('Choose an option')).toBeVisible();
  await expect(page.getByRole('radio', { name: '128 GB' })).toHaveAttribute('aria-checked', 'true');
  // A variant that cannot be chosen is still listed, but disabled.
  await expect(page.getByRole('radio', { name: '512 GB' })).toBeDisabled();

  await page.getByRole('radio', { name: '256 GB' }).click();
  await expect(page.getByText('Only 4 left')).toBeVisible();
  await expect(page.getByText('AED 3,599.00', { exact: true })).toBeVisible();
  // Raises the quantity from 1 to 2, which the cart badge at the end of the test relies on.
  await page.getByLabel('Increase quantity', { exact: true }).click();
  await screenshot(page, 'product-en');

  await page.getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.getByText('Added to cart')).toBeVisible();
  // Two units must go out as one request, not one request per unit.
  expect(requests.filter((r) => r.method === 'POST' && r.path === '/cart/items')).toHaveLength(1);

  await page.getByText('You may also like').scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 400);
  await screenshot(page, 'product-related-en');

  await page.getByRole('button', { name: 'Back' }).last().click();
  // The badge counts units, not lines: a single line of two shows as "Cart, 2".
  await expect(page.getByRole('tab', { name: 'Cart, 2' })).toBeVisible();
});

test('the product page and the review sheet in Arabic', async ({ page, request }) => {
  // Signed in from the start, so that "write a review" opens the sheet at once.
  const login = await request.post('/api/v1/auth/login', {
    data: { email: 'demo@nuvra.test', password: 'nuvra-demo-2026', device_name: 'e2e' },
  });
  const { data } = (await login.json()) as { data: { token: string } };
  // Stores the token before the app's scripts run, so the app finds it at start-up. It must be
  // registered before openApp.
  await page.addInitScript((token) => window.localStorage.setItem('nuvra_auth_token', token), data.token);
  await openApp(page, { locale: 'ar' });
  await openProduct(page, 'نوفا إكس برو', { arabic: true });
  await expect(page.getByText('اختر الخيار')).toBeVisible();
  await expect(page.getByText('متوفر', { exact: true })).toBeVisible();
  await screenshot(page, 'product-ar');
  await page.getByText('التقييمات', { exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'product-reviews-ar');

  await page.getByRole('button', { name: 'اكتب تقييماً' }).click();
  await expect(page.getByRole('button', { name: 'إرسال التقييم' })).toBeVisible();
  // The sheet is filled in for the screenshot only; nothing is submitted here.
  await page.getByLabel('3 نجوم', { exact: true }).click();
  await page.getByLabel('تقييمك', { exact: true }).fill('هاتف رائع');
  await screenshot(page, 'review-sheet-ar');
});

test('writing a review after signing up', async ({ page }) => {
  const requests = recordApiRequests(page);
  await openApp(page);
  await openProduct(page, 'Nova X Pro');
  await expect(page.getByText('SKU NV-PHO-0001')).toBeVisible();

  // Nobody is signed in at this point, so the button leads to the sign-in screen instead of the
  // sheet.
  await page.getByRole('button', { name: 'Write a review' }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await page.getByText('New to Nuvra? Create an account').click();
  await page.getByLabel('Full name', { exact: true }).fill('Sara Ali');
  await page.getByLabel('Phone', { exact: true }).fill('+971 50 111 2222');
  await page.getByLabel('Email', { exact: true }).fill('sara.review@example.com');
  await page.getByLabel('Password', { exact: true }).fill('password123');
  await page.getByLabel('Confirm password', { exact: true }).fill('password123');
  await page.getByRole('button', { name: 'Create account' }).click();

  // Back on the product, the sheet opens by itself once the account exists.
  await expect(page.getByRole('button', { name: 'Submit review' })).toBeVisible();
  await page.getByLabel('4 stars', { exact: true }).click();
  // The blanks around the title are deliberate: the request checked below must carry "Fast phone"
  // without them.
  await page.getByLabel('Title (optional)', { exact: true }).fill('  Fast phone ');
  await page.getByLabel('Your review', { exact: true }).fill('Bright screen and a battery that lasts.');
  await screenshot(page, 'review-sheet-en');
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/products/nova-x-pro/reviews'),
  );
  await page.getByRole('button', { name: 'Submit review' }).click();
  // Compares the whole body, so an extra or missing field fails as well as a wrong value.
  expect((await posted).postDataJSON()).toEqual({
    rating: 4,
    title: 'Fast phone',
    body: 'Bright screen and a battery that lasts.',
  });
  await expect(page.getByText('Thank you! Your review is awaiting moderation.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit review' })).toHaveCount(0);
  // Counts the loads of the review list since the app opened. At least two are expected, so the
  // list must be fetched more than once over the visit.
  const reviewLoads = requests.filter((r) => r.path === '/products/nova-x-pro/reviews' && r.method === 'GET');
  expect(reviewLoads.length).toBeGreaterThanOrEqual(2);
});

test('a gallery of several images pages through them and its dots follow', async ({ page }) => {
  await openApp(page);
  await openProduct(page, 'Saffron Threads (5 g)');
  const pages = page.getByRole('img', { name: /Saffron Threads \(5 g\), image \d of 3/ });
  await expect(pages.first()).toBeVisible();
  // Takes direct children only, so elements nested inside a dot would not upset the count of
  // three.
  const dots = page.getByTestId('gallery-dots').locator(':scope > div');
  await expect(dots).toHaveCount(3);
  // The current dot is 16 px wide and the one left behind 6 px. Widths are polled because they may
  // change some time after the page turns.
  await expect.poll(async () => (await dots.nth(0).boundingBox())?.width).toBe(16);

  // Turn to the second page as a swipe would: scroll the paged list by one page width.
  const box = await pages.first().boundingBox();
  // Wheel events go to whatever lies under the pointer, so it must rest on the gallery first.
  await pages.first().hover();
  // A 390 px image scrolls by 392, just past one page; 400 stands in if no box could be measured.
  await page.mouse.wheel((box?.width ?? 400) + 2, 0);
  await expect.poll(async () => (await dots.nth(1).boundingBox())?.width).toBe(16);
  await expect.poll(async () => (await dots.nth(0).boundingBox())?.width).toBe(6);
  await screenshot(page, 'product-gallery-en');
});
