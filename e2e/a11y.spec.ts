/*
 * Walks the shop in a browser and, at a series of screens, waits for visible text or controls that
 * show the screen is ready, then hands the page to the accessibility check. The loop runs both
 * journeys in English and in Arabic, giving four tests. One stays signed out, and the other starts
 * signed in and carries a wishlist item through cart and checkout. Within a journey the steps
 * depend on each other, so none can be moved or dropped alone.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible, liveRegionText } from './axe';
import { DEMO, openApp, picturesDrawn, resetStore, signInBeforeStart } from './support';

const GUEST_ORDER = { number: 'ORD-2026-1018', email: 'guest@nuvra.test' };

// The second journey expects exactly one wishlisted product, so hearts left by an earlier test or
// by the other language would break its counts.
test.beforeEach(async ({ request }) => {
  await resetStore(request);
});

for (const locale of ['en', 'ar'] as const) {
  // Picks the wording for the current language, so one set of steps serves both; a label changed
  // in the app has to change here in both arguments.
  const t = (en: string, ar: string) => (locale === 'ar' ? ar : en);
  const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
  const tab = (page: Page, en: string, ar: string) =>
    page
      .getByRole('tab', { name: new RegExp(t(en, ar)) })
      .first()
      .click();
  // Screens stacked under the current one may still hold their own back button, so the last match
  // in page order is taken.
  const back = (page: Page) =>
    page
      .getByRole('button', { name: t('Back', 'رجوع'), exact: true })
      .last()
      .click();
  // Pictures and fonts settle first: a picture that lands later changes what axe reads.
  const check = async (page: Page, screen: string) => {
    await picturesDrawn(page);
    // The label combines screen and language, such as `home-en` or `home-ar`, which keeps the
    // results of the two runs apart.
    await expectAccessible(page, `${screen}-${locale}`);
  };

  test(`axe finds nothing critical, serious or moderate on the catalogue and guest screens (${locale})`, async ({
    page,
  }) => {
    await openApp(page, { locale });
    await expect(page.getByText(t('Shop by category', 'تسوق حسب الفئة'))).toBeVisible();
    await expect(page.getByText(t('New arrivals', 'وصل حديثاً'))).toBeVisible();
    await check(page, 'home');

    await tab(page, 'Shop', 'تسوق');
    const search = page.getByPlaceholder(t('Search products…', 'ابحث عن المنتجات…'));
    await expect(search).toBeVisible();
    await expect(
      page.getByRole('button', { name: t('Add to wishlist', 'أضف إلى المفضلة') }).first(),
    ).toBeVisible();
    await check(page, 'shop');

    const name = t('Nova X Pro', 'نوفا إكس برو');
    // The wait is set up before the text is filled in, otherwise a fast answer could finish
    // unnoticed and the test would hang until it times out. `searchParams.get` decodes the query,
    // so the Arabic name compares equal as well.
    const searched = page.waitForEvent('requestfinished', (request) => {
      const url = new URL(request.url());
      return url.pathname.endsWith('/products') && url.searchParams.get('q') === name;
    });
    await search.fill(name);
    await searched;
    // The answer holds this product alone, so the grid's last card (not one of the first page) is it.
    await expect(page.getByRole('button', { name: /, AED / })).toHaveCount(1);
    // The caret and the comma tie the match to a card whose accessible name starts with this exact
    // product name.
    await page.getByRole('button', { name: new RegExp(`^${name},`) }).click();
    await expect(page.getByText('SKU NV-PHO-0001')).toBeVisible();
    await page.getByText(t('Reviews', 'التقييمات'), { exact: true }).scrollIntoViewIfNeeded();
    await expect(page.getByRole('button', { name: t('Write a review', 'اكتب تقييماً') })).toBeVisible();
    await check(page, 'product');
    await back(page);

    await tab(page, 'Account', 'حسابي');
    await expect(page.getByText(t('Welcome to Nuvra', 'مرحباً بك في نوفرا'))).toBeVisible();
    await page.getByRole('button', { name: t('Track an order', 'تتبع طلب') }).click();
    await field(page, t('Order number', 'رقم الطلب')).fill(GUEST_ORDER.number);
    await field(page, t('Email', 'البريد الإلكتروني')).fill(GUEST_ORDER.email);
    await page.getByRole('button', { name: t('Track order', 'تتبع الطلب') }).click();
    await expect(page.getByText(t('View full details', 'عرض التفاصيل الكاملة'))).toBeVisible();
    await check(page, 'tracking');
    await back(page);

    await page.getByRole('button', { name: t('Sign in', 'تسجيل الدخول') }).click();
    await expect(page.getByText(t('Welcome back', 'مرحباً بعودتك'))).toBeVisible();
    await check(page, 'sign-in');
    await page.getByText(t('New to Nuvra? Create an account', 'جديد في نوفرا؟ أنشئ حساباً')).click();
    await expect(page.getByText(t('Join Nuvra', 'انضم إلى نوفرا'))).toBeVisible();
    await check(page, 'registration');
  });

  test(`axe finds nothing critical, serious or moderate on the signed-in shopper's screens (${locale})`, async ({
    page,
    request,
  }) => {
    // Signing in has to come before `openApp`, so that the app already finds the session when it
    // starts.
    await signInBeforeStart(page, request);
    await openApp(page, { locale });

    await tab(page, 'Account', 'حسابي');
    await expect(page.getByText(DEMO.email)).toBeVisible();
    await check(page, 'account');

    await page.getByRole('button', { name: t('My orders', 'طلباتي') }).click();
    await expect(page.getByText(t('View details', 'عرض التفاصيل')).first()).toBeVisible();
    await check(page, 'orders');
    await page.getByText(t('View details', 'عرض التفاصيل')).first().click();
    await expect(page.getByText(t('Items', 'العناصر'), { exact: true })).toBeVisible();
    await check(page, 'order-detail');
    // Two steps back: from the order to the list, then from the list to the account screen.
    await back(page);
    await back(page);

    await page.getByRole('button', { name: t('Addresses', 'العناوين') }).click();
    await expect(page.getByText(t('Default', 'افتراضي'), { exact: true })).toBeVisible();
    await check(page, 'addresses');
    await page
      .getByRole('button', { name: t('Edit address', 'تعديل العنوان') })
      .last()
      .click();
    // Waiting for the saved city makes sure the check reads the filled form and not one still
    // loading. The stored value is the same in both languages.
    await expect(field(page, t('City', 'المدينة'))).toHaveValue('Dubai');
    await check(page, 'address-editor');
    await back(page);
    await back(page);

    await page
      .getByRole('button', { name: t('Edit profile', 'تعديل الملف الشخصي') })
      .last()
      .click();
    await expect(field(page, t('Full name', 'الاسم الكامل'))).not.toHaveValue('');
    await check(page, 'profile');
    await back(page);

    await tab(page, 'Shop', 'تسوق');
    await page
      .getByRole('button', { name: t('Add to wishlist', 'أضف إلى المفضلة') })
      .first()
      .click();
    // The pressed heart changes its name from add to remove, so a count of one proves both that
    // the press worked and that nothing was wishlisted before.
    await expect(
      page.getByRole('button', { name: t('Remove from wishlist', 'إزالة من المفضلة') }),
    ).toHaveCount(1);
    await tab(page, 'Wishlist', 'المفضلة');
    await expect(page.getByText(t('1 items', '1 عنصر'))).toBeVisible();
    await check(page, 'wishlist');

    await page.getByRole('button', { name: t('Add to cart', 'أضف إلى السلة') }).click();
    await expect(page.getByText(t('Added to cart', 'تمت الإضافة إلى السلة'))).toBeVisible();
    // Said to screen readers as well: the snack bar and the badge's new count.
    await expect.poll(() => liveRegionText(page)).toContain(t('Added to cart', 'تمت الإضافة إلى السلة'));
    // A single read is enough here, because the poll above has already waited for the announcement
    // to arrive.
    expect(await liveRegionText(page)).toContain(t('Cart, 1 items', 'السلة، 1 عنصر'));
    await tab(page, 'Cart', 'السلة');
    await expect(page.getByRole('button', { name: t('Proceed to checkout', 'متابعة الدفع') })).toBeVisible();
    await check(page, 'cart');

    await page.getByRole('button', { name: t('Proceed to checkout', 'متابعة الدفع') }).click();
    await expect(page.getByText(t('Saved addresses', 'العناوين المحفوظة'), { exact: true })).toBeVisible();
    await expect(page.getByRole('radio').first()).toBeVisible();
    await check(page, 'checkout');

    // No address is typed: the order relies on the saved ones shown above.
    await page.getByRole('button', { name: t('Place order', 'تأكيد الطلب') }).click();
    await expect(page.getByText(t('Thank you for your order!', 'شكراً لك على طلبك!'))).toBeVisible();
    await check(page, 'confirmation');
  });
}
