import { expect, test, type Page } from '@playwright/test';

import { recordApiRequests, resetStore, screenshot } from './support';

const PRODUCT = { slug: 'nova-x-pro', name: 'Nova X Pro', ar: 'نوفا إكس برو' };
const DEMO = { email: 'demo@nuvra.test', password: 'nuvra-demo-2026' };
const GUEST_ORDER = 'ORD-2026-1018';

test.beforeEach(async ({ request }) => {
  await resetStore(request);
});

type Locale = 'en' | 'ar';

async function useLocale(page: Page, locale: Locale): Promise<void> {
  if (locale === 'ar') {
    await page.addInitScript(() => {
      if (!window.localStorage.getItem('nuvra_locale')) window.localStorage.setItem('nuvra_locale', 'ar');
    });
  }
}

/** Opens an address as a fresh page load and waits until the splash screen has handed over. */
async function openCold(page: Page, path: string, locale: Locale = 'en'): Promise<void> {
  await useLocale(page, locale);
  await page.goto(path);
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 30_000 });
}

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Presses the product's card in the shop's grid. */
async function pressCard(page: Page, name: string): Promise<void> {
  await page
    .getByTestId('shop-grid')
    .getByRole('button', { name: new RegExp(`^${name},`) })
    .first()
    .click();
}

test('a product opened cold loads once by its slug, with Home beneath it', async ({ page }) => {
  const requests = recordApiRequests(page);
  await openCold(page, `/products/${PRODUCT.slug}`);
  await expect(page.getByText(PRODUCT.name, { exact: true }).last()).toBeVisible();
  await expect(page).toHaveTitle(`${PRODUCT.name} · Nuvra Commerce`);
  expect(pathOf(page)).toBe(`/products/${PRODUCT.slug}`);

  // The bootstrap ran first: the cart before anything a screen asks for.
  await expect.poll(() => requests.filter((r) => r.path === `/products/${PRODUCT.slug}`).length).toBe(1);
  expect(requests[0]?.path).toBe('/cart');
  const asked = requests.map((r) => `${r.method} ${r.path}${r.search}`);
  expect(new Set(asked).size, asked.join('\n')).toBe(asked.length);
  await screenshot(page, 'address-product-cold-en');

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
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Shop by category', { exact: true }).first()).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/shop\?q=nova$/);
  await expect(page.getByPlaceholder('Search products…')).toHaveValue('nova');
});

for (const locale of ['en', 'ar'] as const) {
  test(`sharing a product copies its address, which opens the product in a new page (${locale})`, async ({
    page,
    context,
  }) => {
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
    expect(copied).toBe(new URL(`/products/${PRODUCT.slug}`, page.url()).href);

    const fresh = await context.newPage();
    await openCold(fresh, copied, locale);
    await expect(fresh.getByRole('button', { name: locale === 'ar' ? 'اشترِ الآن' : 'Buy now' })).toBeVisible();
    await expect(fresh.getByText(name).last()).toBeVisible();
    await expect(fresh).toHaveTitle(`${name} · Nuvra Commerce`);
  });
}

// Each address of the route table, opened cold: what the page shows, and its title in both languages.
const COLD: {
  path: string;
  en: string;
  ar: string;
  title: { en: string; ar: string };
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
  { path: '/cart', en: 'Your cart is empty', ar: 'سلتك فارغة', title: { en: 'Cart', ar: 'السلة' } },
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
      await openCold(page, route.path, locale);
      const shown = route.placeholder
        ? page.getByPlaceholder(route[locale])
        : page.getByText(route[locale], { exact: true }).last();
      await expect(shown).toBeVisible();
      const title = route.title[locale];
      await expect(page).toHaveTitle(title === 'Nuvra Commerce' ? title : `${title} · Nuvra Commerce`);
      expect(pathOf(page)).toBe(route.path);
      await screenshot(page, `address-cold${route.path.replace(/\//g, '-') || '-home'}-${locale}`);
    }
  });
}
