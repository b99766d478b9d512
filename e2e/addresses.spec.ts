/*
 * Drives the shop in a real browser and checks that the address, the visible page, the document
 * title and the history stay in step. Cold tests go through openCold, which sets the language,
 * loads the path and waits out the splash screen; warm ones click through the app and watch the
 * address follow. Two tables pair paths with the text and title expected, and their tests walk all
 * rows in a single page, so stored language and session carry over from row to row. The store is
 * reset before each test, and the loops over en and ar register a separate test per language.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO, recordApiRequests, resetStore, screenshot, type Locale } from './support';

/**
 * The slug builds the expected addresses, while name and ar are the texts looked for on cards,
 * pages and titles. All three have to describe the same product in the store's data.
 */
const PRODUCT = { slug: 'nova-x-pro', name: 'Nova X Pro', ar: 'نوفا إكس برو' };
/**
 * Opened while signed out; the number has to survive the move from the order's address to the
 * tracking form.
 */
const GUEST_ORDER = 'ORD-2026-1018';

test.beforeEach(async ({ request }) => {
  await resetStore(request);
});

/**
 * Has to run before the page navigates, because an init script only takes effect on loads that
 * start after it was added. For English nothing is stored and the app's own default applies.
 */
async function setLocale(page: Page, locale: Locale): Promise<void> {
  if (locale === 'ar') {
    // The script runs again on every load of this page, so it fills in the language only when none
    // is stored. An unconditional write would undo a language chosen in the app at the next
    // reload.
    await page.addInitScript(() => {
      if (!window.localStorage.getItem('nuvra_locale')) window.localStorage.setItem('nuvra_locale', 'ar');
    });
  }
}

/** Opens an address as a fresh page load and waits until the splash screen has handed over. */
async function openCold(page: Page, path: string, locale: Locale = 'en'): Promise<void> {
  await setLocale(page, locale);
  // The path may also be a full URL, as with the copied link in the sharing test; a relative one
  // is resolved against the configured base URL.
  await page.goto(path);
  // Waits for the splash element to leave the DOM, not merely to turn invisible, for up to 30
  // seconds.
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 30_000 });
}

/**
 * Drops the origin and any hash, so comparisons hold on whatever host the tests run: a page at
 * /shop?q=nova#top gives /shop?q=nova. It reads the address once, without retrying, so callers
 * first wait for the page to show.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Presses the product's card in the shop's grid. */
async function pressCard(page: Page, name: string): Promise<void> {
  // A card's accessible name begins with the product name and a comma, so the pattern for Nova X
  // Pro does not match a longer name such as Nova X Pro Max. The name enters the pattern unescaped
  // and must not hold regex characters.
  await page
    .getByTestId('shop-grid')
    .getByRole('button', { name: new RegExp(`^${name},`) })
    .first()
    .click();
}

test('a product opened cold loads once by its slug, with Home beneath it', async ({ page }) => {
  // Recording starts before the navigation, otherwise the start-up requests checked below would be
  // lost.
  const requests = recordApiRequests(page);
  await openCold(page, `/products/${PRODUCT.slug}`);
  // The name may stand in the page more than once, and Playwright's strict mode rejects an
  // assertion that matches several elements, so one is picked.
  await expect(page.getByText(PRODUCT.name, { exact: true }).last()).toBeVisible();
  await expect(page).toHaveTitle(`${PRODUCT.name} · Nuvra Commerce`);
  expect(pathOf(page)).toBe(`/products/${PRODUCT.slug}`);

  // The bootstrap ran first: the cart before anything a screen asks for.
  await expect.poll(() => requests.filter((r) => r.path === `/products/${PRODUCT.slug}`).length).toBe(1);
  expect(requests[0]?.path).toBe('/cart');
  // Method, path and query together identify a request. If the set is smaller than the list,
  // something was fetched twice, and the joined list is printed with the failure.
  const asked = requests.map((r) => `${r.method} ${r.path}${r.search}`);
  expect(new Set(asked).size, asked.join('\n')).toBe(asked.length);
  await screenshot(page, 'address-product-cold-en');

  // Nothing was visited before the product, so Back can only reach Home if the app itself puts
  // Home beneath a page opened cold.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Shop by category', { exact: true }).first()).toBeVisible();
  expect(pathOf(page)).toBe('/');
  await expect(page).toHaveTitle('Nuvra Commerce');
});

test('browser Back and Forward agree with the app’s own back', async ({ page }) => {
  await openCold(page, '/');
  await page.getByRole('tab', { name: /Shop/ }).first().click();
  await expect(page).toHaveURL(/\/shop$/);
  await expect(page).toHaveTitle('Shop · Nuvra Commerce');
  // The search goes into the address as it is made.
  await page.getByPlaceholder('Search products…').fill('nova');
  await expect(page).toHaveURL(/\/shop\?q=nova$/);

  await pressCard(page, PRODUCT.name);
  await expect(page).toHaveURL(new RegExp(`/products/${PRODUCT.slug}$`));
  await expect(page).toHaveTitle(`${PRODUCT.name} · Nuvra Commerce`);

  await page.goBack();
  await expect(page).toHaveURL(/\/shop\?q=nova$/);
  await expect(page.getByTestId('shop-grid')).toBeVisible();
  await expect(page).toHaveTitle('Shop · Nuvra Commerce');

  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/products/${PRODUCT.slug}$`));
  await expect(page.getByRole('button', { name: 'Buy now' })).toBeVisible();

  // The app's back and the browser's move through the same history.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/shop\?q=nova$/);
  // One step back from the search reaches Home and not the bare /shop, so typing the search has to
  // replace that history entry rather than add one. The history here is Home, /shop?q=nova,
  // product.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Shop by category', { exact: true }).first()).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/shop\?q=nova$/);
  // The address alone would not prove the search was restored; the field has to hold the word as
  // well.
  await expect(page.getByPlaceholder('Search products…')).toHaveValue('nova');
});

for (const locale of ['en', 'ar'] as const) {
  test(`sharing a product copies its address, which opens the product in a new page (${locale})`, async ({
    page,
    context,
  }) => {
    // Granted on the context before the page loads, so the app can write the link and the test can
    // read it back without a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const name = locale === 'ar' ? PRODUCT.ar : PRODUCT.name;
    // The shop opened on a search, from its address.
    await openCold(page, '/shop?q=nova', locale);
    await expect(
      page.getByPlaceholder(locale === 'ar' ? 'ابحث عن المنتجات…' : 'Search products…'),
    ).toHaveValue('nova');
    await pressCard(page, name);
    await page.getByRole('button', { name: locale === 'ar' ? 'مشاركة' : 'Share', exact: true }).click();
    await expect(page.getByText(locale === 'ar' ? 'تم نسخ الرابط' : 'Link copied')).toBeVisible();
    await screenshot(page, `address-share-${locale}`);

    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Only the product's own address may be copied: the q=nova of the shop it was opened from must
    // not come along.
    expect(copied).toBe(new URL(`/products/${PRODUCT.slug}`, page.url()).href);

    // A second page of the same context shares its local storage but starts with an empty history.
    // Init scripts belong to one page, so openCold is given the locale again.
    const fresh = await context.newPage();
    await openCold(fresh, copied, locale);
    await expect(
      fresh.getByRole('button', { name: locale === 'ar' ? 'اشترِ الآن' : 'Buy now' }),
    ).toBeVisible();
    await expect(fresh.getByText(name).last()).toBeVisible();
    await expect(fresh).toHaveTitle(`${name} · Nuvra Commerce`);
  });
}

// Each address of the route table, opened cold: what the page shows, and its title in both languages.
const COLD: {
  /**
   * Also the address expected after loading, so a route that redirects does not belong in this
   * table.
   */
  path: string;
  /**
   * The keys en and ar equal the locale values, which lets the test read route[locale] and
   * route.title[locale].
   */
  en: string;
  ar: string;
  /**
   * Holds the part before the shop's name, except for Home, whose title is the shop's name alone
   * in both languages.
   */
  title: { en: string; ar: string };
  /**
   * Set when the expected text is the placeholder of an input, which getByText does not find.
   */
  placeholder?: true;
}[] = [
  {
    path: '/',
    en: 'Shop by category',
    ar: 'تسوق حسب الفئة',
    title: { en: 'Nuvra Commerce', ar: 'Nuvra Commerce' },
  },
  {
    path: '/shop',
    en: 'Search products…',
    ar: 'ابحث عن المنتجات…',
    title: { en: 'Shop', ar: 'تسوق' },
    placeholder: true,
  },
  { path: '/cart', en: 'Your cart is empty', ar: 'سلتك فارغة', title: { en: 'Your cart', ar: 'سلتك' } },
  {
    path: '/wishlist',
    en: 'Sign in to see your wishlist',
    ar: 'سجّل الدخول لرؤية مفضلتك',
    title: { en: 'Wishlist', ar: 'المفضلة' },
  },
  {
    path: '/account',
    en: 'Welcome to Nuvra',
    ar: 'مرحباً بك في نوفرا',
    title: { en: 'Account', ar: 'حسابي' },
  },
  { path: '/track', en: 'Order number', ar: 'رقم الطلب', title: { en: 'Track order', ar: 'تتبع الطلب' } },
  { path: '/sign-in', en: 'Welcome back', ar: 'مرحباً بعودتك', title: { en: 'Sign in', ar: 'تسجيل الدخول' } },
  {
    path: '/register',
    en: 'Join Nuvra',
    ar: 'انضم إلى نوفرا',
    title: { en: 'Create account', ar: 'إنشاء حساب' },
  },
  { path: '/checkout', en: 'Shipping details', ar: 'بيانات الشحن', title: { en: 'Checkout', ar: 'الدفع' } },
];

for (const locale of ['en', 'ar'] as const) {
  test(`every guest address opens cold, titled in its language, and back leads Home (${locale})`, async ({
    page,
  }) => {
    for (const route of COLD) {
      // Every row is a full page load. In Arabic the init script is registered once more per row,
      // which changes nothing because it writes only when no language is stored.
      await openCold(page, route.path, locale);
      const shown = route.placeholder
        ? page.getByPlaceholder(route[locale])
        : page.getByText(route[locale], { exact: true }).last();
      await expect(shown).toBeVisible();
      const title = route.title[locale];
      // The title Shop is expected as "Shop · Nuvra Commerce", while Home's must not get the
      // suffix a second time.
      await expect(page).toHaveTitle(title === 'Nuvra Commerce' ? title : `${title} · Nuvra Commerce`);
      expect(pathOf(page)).toBe(route.path);
      await screenshot(page, `address-cold${route.path.replace(/\//g, '-') || '-home'}-${locale}`);
    }
  });
}

/**
 * Expects the sign-in screen to be in front already, with English texts. It returns once the
 * greeting has left the page, so a caller can then check where the app went on to; if the greeting
 * stays, the test fails here.
 */
async function signIn(page: Page): Promise<void> {
  await expect(page.getByText('Welcome back')).toBeVisible();
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('Welcome back')).toHaveCount(0);
}

// Pages for a signed-in shopper, opened cold while signed out: sign-in first, then the page itself.
const SIGNED_IN: { path: string; shows: string; title: string }[] = [
  { path: '/orders', shows: 'My orders', title: 'My orders' },
  { path: '/orders/ORD-2026-1001', shows: 'Order timeline', title: 'ORD-2026-1001' },
  { path: '/account/profile', shows: 'Edit profile', title: 'Edit profile' },
  { path: '/account/addresses', shows: 'Office', title: 'Addresses' },
  { path: '/account/addresses/new', shows: 'Add address', title: 'Add address' },
  { path: '/account/addresses/2', shows: 'Edit address', title: 'Edit address' },
];

test('a page for a signed-in shopper opens sign-in first and continues there', async ({ page }) => {
  // The order of the rows matters: only the first one meets the sign-in, and the checks after the
  // loop work on the page of the last one, the editor of address 2.
  for (const [index, route] of SIGNED_IN.entries()) {
    await openCold(page, route.path);
    // Signed in once, the next pages open at once: the session is kept across reloads.
    if (index === 0) {
      await expect(page).toHaveURL(/\/sign-in$/);
      await expect(page).toHaveTitle('Sign in · Nuvra Commerce');
      await signIn(page);
    }
    await expect(page.getByText(route.shows, { exact: true }).last()).toBeVisible();
    await expect(page).toHaveTitle(`${route.title} · Nuvra Commerce`);
    // For the first row this shows that the app went back to the page first asked for, since
    // signIn does no navigation of its own.
    expect(pathOf(page)).toBe(route.path);
    // Slashes become dashes to make a file name: /account/addresses/2 gives
    // address-signed-in-account-addresses-2-en.
    await screenshot(page, `address-signed-in${route.path.replace(/\//g, '-')}-en`);
  }
  // The editor opened by its id holds that address.
  await expect(page.getByLabel('Label (e.g. Home, Office)', { exact: true })).toHaveValue('Office');
  // The earlier rows are still in the browser's history, yet the app's Back has to lead Home, not
  // to the previous row or to the address list.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
});

for (const locale of ['en', 'ar'] as const) {
  test(`signed out, back from the sign-in a page asked for leads Home (${locale})`, async ({ page }) => {
    const ar = locale === 'ar';
    await openCold(page, '/account/profile', locale);
    await expect(page.getByText(ar ? 'مرحباً بعودتك' : 'Welcome back')).toBeVisible();
    await expect(page).toHaveTitle(`${ar ? 'تسجيل الدخول' : 'Sign in'} · Nuvra Commerce`);
    await expect(page).toHaveURL(/\/sign-in$/);
    // Back must not return to the profile address, which would only ask for the sign-in again.
    await page.getByRole('button', { name: ar ? 'رجوع' : 'Back', exact: true }).click();
    await expect(
      page.getByText(ar ? 'تسوق حسب الفئة' : 'Shop by category', { exact: true }).first(),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expect(page).toHaveTitle('Nuvra Commerce');
    // Seeing Home is not enough, because the app can leave screens in the page behind the front
    // one. A count of zero shows that the profile page was not built at all.
    await expect(page.getByText(ar ? 'تعديل الملف الشخصي' : 'Edit profile')).toHaveCount(0);
  });
}

test('a guest’s order opened cold shows tracking with its number filled in (ar)', async ({ page }) => {
  // Signed out, an order's address leads to the tracking form instead of the sign-in:
  // /orders/ORD-2026-1018 ends up as /track?number=ORD-2026-1018.
  await openCold(page, `/orders/${GUEST_ORDER}`, 'ar');
  const number = page.getByLabel('رقم الطلب', { exact: true });
  await expect(number).toHaveValue(GUEST_ORDER);
  await expect(page).toHaveURL(new RegExp(`/track\\?number=${GUEST_ORDER}$`));
  await expect(page).toHaveTitle('تتبع الطلب · Nuvra Commerce');
  // The address carries only the order number, so the email still has to be typed before the order
  // can be looked up.
  await page.getByLabel('البريد الإلكتروني', { exact: true }).fill('guest@nuvra.test');
  await page.getByRole('button', { name: 'تتبع الطلب', exact: true }).click();
  await expect(page.getByTestId('tracked-order')).toBeVisible();
  await screenshot(page, 'address-guest-order-ar');
});

for (const locale of ['en', 'ar'] as const) {
  test(`an address that names no page opens Home with a short message (${locale})`, async ({ page }) => {
    await openCold(page, '/no/such/page', locale);
    await expect(page.getByText(locale === 'ar' ? 'الصفحة غير موجودة' : 'Page not found')).toBeVisible();
    await expect(
      page.getByText(locale === 'ar' ? 'تسوق حسب الفئة' : 'Shop by category').first(),
    ).toBeVisible();
    // The unknown path has to leave the address bar too, not just be covered by Home's content.
    await expect(page).toHaveURL(/\/$/);
    await screenshot(page, `address-unknown-${locale}`);
  });
}

test('a reload of the checkout keeps what was typed; leaving the checkout forgets it', async ({ page }) => {
  await openCold(page, `/products/${PRODUCT.slug}`);
  await page.getByRole('button', { name: 'Add to cart' }).click();
  // Waiting for the confirmation keeps the page load that follows from overtaking the add.
  await expect(page.getByText('Added to cart', { exact: true })).toBeVisible();
  await openCold(page, '/checkout');
  // A locator is resolved anew at each use, so this one still finds the field after the reload.
  const firstName = page.getByLabel('First name', { exact: true });
  await firstName.fill('Sara');
  await page.getByLabel('City', { exact: true }).fill('Dubai');
  await page.getByLabel('Email', { exact: true }).fill('sara@example.test');

  await page.reload();
  // A reload does not pass through openCold, so the wait for the splash screen is repeated here.
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 30_000 });
  await expect(firstName).toHaveValue('Sara');
  await expect(page.getByLabel('City', { exact: true })).toHaveValue('Dubai');
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('sara@example.test');
  // The draft is kept in session storage, which lasts through a reload but belongs to this tab
  // alone.
  const kept = await page.evaluate(() => window.sessionStorage.getItem('nuvra_checkout_draft') ?? '');
  expect(kept).toContain('Sara');
  // The whole stored text is searched, field names included, so a key such as authToken would fail
  // this even with no value.
  expect(kept).not.toMatch(/token|password/i);
  await screenshot(page, 'address-checkout-reloaded-en');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  // Null means that the key itself is gone; a draft that was emptied but left in place would still
  // fail.
  expect(await page.evaluate(() => window.sessionStorage.getItem('nuvra_checkout_draft'))).toBeNull();
});

test('each tab and pushed page gets its address as the shopper moves (warm)', async ({ page }) => {
  await openCold(page, '/');
  // Account has to come last, because the steps after the loop start from that tab.
  for (const [tab, path] of [
    ['Cart', '/cart'],
    ['Wishlist', '/wishlist'],
    ['Account', '/account'],
  ] as const) {
    await page
      .getByRole('tab', { name: new RegExp(tab) })
      .first()
      .click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  }
  await page.getByText('Track an order', { exact: true }).click();
  await expect(page).toHaveURL(/\/track$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/account$/);
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page).toHaveTitle('Create account · Nuvra Commerce');
  await page.goBack();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
  await signIn(page);
  // This sign-in was opened from the Account tab, so it ends there and not on Home.
  await expect(page).toHaveURL(/\/account$/);
  await page.getByText('My orders', { exact: true }).click();
  await expect(page).toHaveURL(/\/orders$/);
  // Whichever order is listed first will do, which is why the address is then checked against a
  // pattern and not a fixed number.
  await page
    .getByText(/^ORD-2026-\d+$/)
    .first()
    .click();
  await expect(page).toHaveURL(/\/orders\/ORD-2026-\d+$/);
  await expect(page.getByText('Order timeline', { exact: true })).toBeVisible();
  // Two steps back undo the order and then the list, so each of them must have added exactly one
  // history entry.
  await page.goBack();
  await expect(page).toHaveURL(/\/orders$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/account$/);
  await page.getByText('Addresses', { exact: true }).click();
  await expect(page).toHaveURL(/\/account\/addresses$/);
  await page.getByRole('button', { name: 'Add address' }).first().click();
  await expect(page).toHaveURL(/\/account\/addresses\/new$/);
});

test('where the browser has a share sheet, sharing a product opens it with the address', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    // The same array is reachable from window, so the test can later read what the function has
    // collected.
    Object.assign(window, { __shared: shared });
    // Defined on the navigator object itself, where it hides a native share if the browser has
    // one.
    Object.defineProperty(navigator, 'share', {
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  await openCold(page, `/products/${PRODUCT.slug}`);
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  // Polls because the click can return before the share call is made. The list has to hold this
  // one entry and nothing else.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ title: PRODUCT.name, url: new URL(`/products/${PRODUCT.slug}`, page.url()).href }]);
  // With a share sheet present, the message of the copying path must not appear as well.
  await expect(page.getByText('Link copied')).toHaveCount(0);
});
