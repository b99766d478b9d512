import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { escapeRegExp, openApp, resetStore, screenshot, type Locale } from './support';

type Box = { x: number; y: number; width: number; height: number };

const TEXT = {
  en: {
    shop: 'Shop',
    cart: 'Cart',
    account: 'Account',
    back: 'Back',
    search: 'Search products…',
    proceed: 'Proceed to checkout',
    firstName: 'First name',
    lastName: 'Last name',
    quantity: 'Quantity',
    addToCart: 'Add to cart',
    added: 'Added to cart',
    welcome: 'Welcome to Nuvra',
    email: 'Email',
    browse: 'Browse all products',
    signIn: 'Sign in',
  },
  ar: {
    shop: 'تسوق',
    cart: 'السلة',
    account: 'حسابي',
    back: 'رجوع',
    search: 'ابحث عن المنتجات…',
    proceed: 'متابعة الدفع',
    firstName: 'الاسم الأول',
    lastName: 'اسم العائلة',
    quantity: 'الكمية',
    addToCart: 'أضف إلى السلة',
    added: 'تمت الإضافة إلى السلة',
    welcome: 'مرحباً بك في نوفرا',
    email: 'البريد الإلكتروني',
    browse: 'تصفح جميع المنتجات',
    signIn: 'تسجيل الدخول',
  },
} as const;

/** A phone held upright, a tablet held upright, a desktop browser. */
const WINDOWS = [
  { width: 412, height: 880 },
  { width: 800, height: 1100 },
  { width: 1280, height: 800 },
] as const;

/** The widest a form or a list grows, and the widest a page of grids and panes grows. */
const READABLE = 720;
const PAGE = 1200;
/** Layout boxes are fractional; a pixel either way is the same place. */
const SLACK = 1.5;

// A product with pictures, options, a description and specifications, and a plain one for the cart.
const PRODUCT = 'nova-x-pro';
const CART_PRODUCTS = ['mixed-nuts-gift-box', 'saffron-threads-5-g'];

async function productRecord(
  request: APIRequestContext,
  slug: string,
  locale: Locale,
): Promise<{ id: number; name: string }> {
  const response = await request.get(`/api/v1/products/${slug}`, { headers: { 'Accept-Language': locale } });
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { data: { id: number; name: string } }).data;
}

/** A guest cart of two lines made through the store, its token handed to the app before it starts. */
async function cartBeforeStart(page: Page, request: APIRequestContext): Promise<void> {
  let token: string | undefined;
  for (const slug of CART_PRODUCTS) {
    const { id } = await productRecord(request, slug, 'en');
    const response = await request.post('/api/v1/cart/items', {
      data: { product_id: id, quantity: 1 },
      headers: token ? { 'X-Cart-Token': token } : {},
    });
    expect(response.ok()).toBeTruthy();
    token = ((await response.json()) as { data: { token: string } }).data.token;
  }
  await page.addInitScript((value) => window.localStorage.setItem('nuvra_cart_token', value), token ?? '');
}

async function boxOf(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  expect(box, 'a drawn box').not.toBeNull();
  return box as Box;
}

/** The one shown among the elements of this id: hidden tabs and covered screens keep theirs. */
function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true }).first();
}

/** A column of at most `maxWidth`, centred in the window (or filling a narrower one). */
function expectCappedAndCentred(box: Box, windowWidth: number, maxWidth: number, label: string): void {
  expect(box.width, `${label}: width`).toBeLessThanOrEqual(Math.min(maxWidth, windowWidth) + SLACK);
  const middle = box.x + box.width / 2;
  expect(Math.abs(middle - windowWidth / 2), `${label}: centred`).toBeLessThanOrEqual(SLACK);
}

/** `after` stands beside `first` on the side a line of text runs to: right in English, left in Arabic. */
function expectBeside(first: Box, after: Box, locale: Locale, label: string): void {
  if (locale === 'en') expect(after.x, label).toBeGreaterThanOrEqual(first.x + first.width - SLACK);
  else expect(after.x + after.width, label).toBeLessThanOrEqual(first.x + SLACK);
  // Side by side, not one under the other.
  expect(after.y, `${label}: same band`).toBeLessThan(first.y + first.height);
}

/** From the start of the first box to the end of the last, side to side. */
function spanOf(...boxes: Box[]): Box {
  const start = Math.min(...boxes.map((box) => box.x));
  const end = Math.max(...boxes.map((box) => box.x + box.width));
  return { x: start, y: Math.min(...boxes.map((box) => box.y)), width: end - start, height: 0 };
}

function expectBelow(first: Box, after: Box, label: string): void {
  expect(after.y, label).toBeGreaterThanOrEqual(first.y + first.height - SLACK);
}

test.beforeEach(async ({ request }) => {
  await resetStore(request);
});

for (const locale of ['en', 'ar'] as const) {
  for (const window of WINDOWS) {
    const { width } = window;
    const phone = width < 600;
    const twoPane = width >= 768;

    test.describe(`${width} wide (${locale})`, () => {
      test.use({ viewport: window });

      test(`home, shop, product, cart, checkout and account fit the window`, async ({ page, request }) => {
        const t = TEXT[locale];
        await cartBeforeStart(page, request);
        await openApp(page, { locale });
        const name = `${width}-${locale}`;

        // ---- home: the banner and the page are capped and centred; the tab bar's items too.
        const banners = shown(page, 'home-banners');
        const bannerBox = await boxOf(banners);
        if (phone) expect(bannerBox.width).toBeCloseTo(width, 0);
        else expectCappedAndCentred(bannerBox, width, READABLE + 240, 'banner');
        // The tab bar's list of tabs (the home banners' dots are a tab list too).
        const tabs = await boxOf(page.getByRole('navigation').getByRole('tablist'));
        if (phone) expect(tabs.width).toBeCloseTo(width, 0);
        else expectCappedAndCentred(tabs, width, 480, 'tab bar');
        await screenshot(page, `wide-home-${name}`);
        const browse = page.getByRole('button', { name: t.browse, exact: true });
        await browse.scrollIntoViewIfNeeded();
        const browseBox = await boxOf(browse);
        if (phone) expect(browseBox.width).toBeCloseTo(width - 32, 0);
        else expectCappedAndCentred(browseBox, width, READABLE, 'browse button');
        await screenshot(page, `wide-home-end-${name}`);

        // ---- shop: the grid adds columns and stays within the page width.
        await page
          .getByRole('tab', { name: new RegExp(t.shop) })
          .first()
          .click();
        await expect(page.getByPlaceholder(t.search)).toBeVisible();
        const grid = shown(page, 'shop-grid');
        const cards = grid.getByRole('button', { name: /,/ });
        await expect(cards.first()).toBeVisible();
        const firstRow = await rowOfCards(cards);
        expect(firstRow.length).toBe(width >= 1000 ? 4 : width >= 720 ? 3 : 2);
        expectCappedAndCentred(spanOf(...firstRow), width, PAGE - 32, 'shop grid');
        await screenshot(page, `wide-shop-${name}`);

        // ---- product: the gallery beside the details from tablet width, mirrored in Arabic.
        const product = await productRecord(request, PRODUCT, locale);
        const searched = page.waitForEvent('requestfinished', (request) => {
          const url = new URL(request.url());
          return url.pathname.endsWith('/products') && url.searchParams.get('q') === product.name;
        });
        await page.getByPlaceholder(t.search).fill(product.name);
        await searched;
        await grid.getByRole('button', { name: new RegExp(`^${escapeRegExp(product.name)},`) }).click();
        await expect(page.getByText('SKU NV-PHO-0001')).toBeVisible();
        const gallery = await boxOf(shown(page, 'product-gallery'));
        const details = shown(page, 'product-details');
        // Arabic store text comes isolated in direction marks.
        const title = await boxOf(details.getByText(new RegExp(`^\\W?${escapeRegExp(product.name)}\\W?$`)));
        const quantity = await boxOf(page.getByText(t.quantity, { exact: true }).filter({ visible: true }));
        const stepper = await boxOf(
          page.getByLabel(/Increase quantity|زيادة الكمية/).filter({ visible: true }),
        );
        if (twoPane) {
          expectBeside(gallery, title, locale, 'details beside the gallery');
          // The stepper stays near its label, within the details pane.
          expect(Math.abs(stepper.x - quantity.x)).toBeLessThan(width / 2);
        } else {
          expectBelow(gallery, title, 'details under the gallery');
        }
        // The gallery and the details together: the page less its 16 at each side.
        const productPage = spanOf(gallery, await boxOf(details));
        if (phone) expect(productPage.width).toBeCloseTo(width, 0);
        else expectCappedAndCentred(productPage, width, PAGE - 32, 'product page');
        await screenshot(page, `wide-product-${name}`);

        // The snack bar after adding stands centred, no wider than a column.
        await page.getByRole('button', { name: t.addToCart, exact: true }).filter({ visible: true }).click();
        await expect(page.getByText(t.added)).toBeVisible();
        // It grows into place: its width is read once it has settled.
        const snackBar = shown(page, 'snack-bar');
        const settledWidth = Math.min(width - 16, READABLE);
        await expect
          .poll(async () => Math.round((await snackBar.boundingBox())?.width ?? 0))
          .toBe(settledWidth);
        expectCappedAndCentred(await boxOf(snackBar), width, READABLE, 'snack bar');
        await screenshot(page, `wide-product-added-${name}`);
        await expect(page.getByText(t.added)).toBeHidden({ timeout: 10_000 });
        await page.getByRole('button', { name: t.back }).filter({ visible: true }).last().click();

        // ---- cart: the totals beside the lines from tablet width.
        await page
          .getByRole('tab', { name: new RegExp(t.cart) })
          .first()
          .click();
        await expect(page.getByText(t.proceed, { exact: true })).toBeVisible();
        const lines = await boxOf(shown(page, 'cart-list'));
        const totals = await boxOf(shown(page, 'cart-summary'));
        if (twoPane) expectBeside(lines, totals, locale, 'totals beside the lines');
        else {
          const { name: lastLine } = await productRecord(request, CART_PRODUCTS[1], locale);
          const lastName = await boxOf(shown(page, 'cart-list').getByText(lastLine, { exact: true }));
          expectBelow(lastName, totals, 'totals under the lines');
        }
        const cartPage = await boxOf(shown(page, phone ? 'cart-list' : 'cart-page'));
        if (phone) expect(cartPage.width).toBeCloseTo(width, 0);
        else expectCappedAndCentred(cartPage, width, PAGE, 'cart page');
        await screenshot(page, `wide-cart-${name}`);

        // ---- checkout: the form in a readable column.
        await page.getByText(t.proceed, { exact: true }).click();
        await expect(page.getByLabel(t.firstName, { exact: true })).toBeVisible();
        const first = await boxOf(page.getByLabel(t.firstName, { exact: true }));
        const last = await boxOf(page.getByLabel(t.lastName, { exact: true }));
        expectBeside(first, last, locale, 'last name beside first name');
        // The two fields span the form's column, less its 16 at each side.
        const form = spanOf(first, last);
        if (phone) expect(form.width).toBeGreaterThan(width - 80);
        else expectCappedAndCentred(form, width, READABLE - 32, 'checkout form');
        await screenshot(page, `wide-checkout-${name}`);
        await page.getByRole('button', { name: t.back }).filter({ visible: true }).last().click();

        // ---- account: a readable column.
        await page
          .getByRole('tab', { name: new RegExp(t.account) })
          .first()
          .click();
        await expect(page.getByText(t.welcome, { exact: true })).toBeVisible();
        // The sign-in button spans the guest card, which spans the column.
        const signIn = await boxOf(
          page.getByRole('button', { name: t.signIn, exact: true }).filter({ visible: true }),
        );
        if (phone) expect(signIn.width).toBeGreaterThan(width - 80);
        else expectCappedAndCentred(signIn, width, READABLE - 32, 'account');
        await screenshot(page, `wide-account-${name}`);

        // ---- sign-in: a form in a readable column too.
        await page.getByRole('button', { name: t.signIn, exact: true }).filter({ visible: true }).click();
        const email = await boxOf(page.getByLabel(t.email, { exact: true }).filter({ visible: true }));
        if (phone) expect(email.width).toBeGreaterThan(width - 80);
        else expectCappedAndCentred(email, width, READABLE - 32, 'sign-in form');
        await screenshot(page, `wide-sign-in-${name}`);
      });
    });
  }
}

/** The boxes of the cards in the grid's first row, one per column. */
async function rowOfCards(cards: Locator): Promise<Box[]> {
  const boxes: Box[] = [];
  const count = Math.min(await cards.count(), 6);
  for (let index = 0; index < count; index += 1) {
    const box = await cards.nth(index).boundingBox();
    if (box) boxes.push(box);
  }
  const top = Math.min(...boxes.map((box) => box.y));
  return boxes.filter((box) => Math.abs(box.y - top) <= SLACK);
}
