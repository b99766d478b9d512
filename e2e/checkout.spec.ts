/*
 * Walks the storefront in a real browser from the shop to the cart, checkout and order page, once
 * in English and once in Arabic. One test goes as a guest with a coupon, the other as a signed-in
 * shopper who cancels the order and buys it again. The steps are the same in both languages
 * because labels are looked up in TEXT by locale. Each step waits for something visible on the
 * next screen before going on, so the order of the lines matters. The guest test also keeps a
 * record of API requests, which it uses to count orders and to check how the order page was
 * loaded.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  addFromShop,
  openApp,
  productName,
  recordApiRequests,
  resetStore,
  screenshot,
  signInBeforeStart,
  type Locale,
} from './support';

/**
 * Both languages hold the same keys, so TEXT[locale] can be used without a check. Most lookups are
 * exact, so a value must match the text on screen in full, punctuation included.
 */
const TEXT = {
  en: {
    shop: 'Shop',
    cart: 'Cart',
    back: 'Back',
    addToCart: 'Add to cart',
    added: 'Added to cart',
    yourCart: 'Your cart',
    haveCoupon: 'Have a coupon?',
    couponCode: 'Coupon code',
    apply: 'Apply',
    couponApplied: 'Coupon applied',
    discount: 'Discount',
    proceed: 'Proceed to checkout',
    firstName: 'First name',
    lastName: 'Last name',
    email: 'Email',
    phone: 'Phone',
    line1: 'Address line 1',
    city: 'City',
    placeOrder: 'Place order',
    thanks: 'Thank you for your order!',
    viewOrder: 'View order',
    items: 'Items',
    savedAddresses: 'Saved addresses',
    cancelOrder: 'Cancel order',
    reason: 'Reason (optional)',
    cancelled: 'Order cancelled',
    buyAgain: 'Buy these items again',
    reordered: 'Items added to your cart',
    cartEmpty: 'Your cart is empty',
  },
  ar: {
    shop: 'تسوق',
    cart: 'السلة',
    back: 'رجوع',
    addToCart: 'أضف إلى السلة',
    added: 'تمت الإضافة إلى السلة',
    yourCart: 'سلتك',
    haveCoupon: 'لديك قسيمة؟',
    couponCode: 'رمز القسيمة',
    apply: 'تطبيق',
    couponApplied: 'تم تطبيق القسيمة',
    discount: 'الخصم',
    proceed: 'متابعة الدفع',
    firstName: 'الاسم الأول',
    lastName: 'اسم العائلة',
    email: 'البريد الإلكتروني',
    phone: 'الهاتف',
    line1: 'العنوان سطر 1',
    city: 'المدينة',
    placeOrder: 'تأكيد الطلب',
    thanks: 'شكراً لك على طلبك!',
    viewOrder: 'عرض الطلب',
    items: 'العناصر',
    savedAddresses: 'العناوين المحفوظة',
    cancelOrder: 'إلغاء الطلب',
    reason: 'السبب (اختياري)',
    cancelled: 'تم إلغاء الطلب',
    buyAgain: 'شراء هذه العناصر مرة أخرى',
    reordered: 'تمت إضافة العناصر إلى سلتك',
    cartEmpty: 'سلتك فارغة',
  },
} as const;

// Two products of the seeded catalogue that go into the cart as they are: in stock, no options.
const PRODUCTS = ['mixed-nuts-gift-box', 'saffron-threads-5-g'];

/**
 * The tab is found by a pattern, so its accessible name may carry more than the label. Returning
 * only once the proceed button shows means the cart has loaded with something in it; this helper
 * therefore does not suit an empty cart.
 */
async function openCartTab(page: Page, locale: Locale): Promise<void> {
  await page
    .getByRole('tab', { name: new RegExp(TEXT[locale].cart) })
    .first()
    .click();
  await expect(page.getByText(TEXT[locale].proceed, { exact: true })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  // The tests place orders and change the cart, so each one starts from a reset store and does not
  // depend on what ran before.
  await resetStore(request);
});

// Two tests for each of two locales make four; the locale in the title keeps their names distinct.
for (const locale of ['en', 'ar'] as const) {
  test(`a guest fills the cart, applies WELCOME10, checks out and opens the order (${locale})`, async ({
    page,
    request,
  }) => {
    const t = TEXT[locale];
    // Recording starts before the app opens. The same array keeps filling while the test runs, so
    // the filters further down see requests made after this line.
    const requests = recordApiRequests(page);
    await openApp(page, { locale });
    // The page shows names, not the identifiers in PRODUCTS, so each is looked up in the language
    // under test.
    const names = [
      await productName(request, PRODUCTS[0], locale),
      await productName(request, PRODUCTS[1], locale),
    ];
    // One product after the other, since both are added through the same page.
    for (const name of names) await addFromShop(page, name, locale);

    await openCartTab(page, locale);
    // A name can occur more than once in the document, and Playwright refuses to assert on a
    // locator with several matches; last() settles on one.
    for (const name of names) await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
    await page.getByText(t.haveCoupon, { exact: true }).click();
    // Typed in lower case on purpose: the exact match on WELCOME10 below is case-sensitive, so it
    // shows that the cart displays the code in capitals.
    await page.getByLabel(t.couponCode, { exact: true }).fill('welcome10');
    await screenshot(page, `checkout-coupon-dialog-${locale}`);
    await page.getByText(t.apply, { exact: true }).click();
    await expect(page.getByText('WELCOME10', { exact: true })).toBeVisible();
    await expect(page.getByText(t.discount, { exact: true })).toBeVisible();
    // The cart's coupon line stays; the snack bar saying the same goes, so the shot shows the whole page.
    await expect(page.getByText(t.couponApplied)).toHaveCount(1, { timeout: 10_000 });
    await screenshot(page, `cart-${locale}`);

    await page.getByText(t.proceed, { exact: true }).click();
    await expect(page.getByLabel(t.firstName, { exact: true })).toBeVisible();
    await expect(page.getByText(t.discount, { exact: true }).last()).toBeVisible();
    await screenshot(page, `checkout-${locale}`);
    // First press with the form still empty. The message is looked for in English in both
    // languages, which is why it is not in TEXT.
    await page.getByText(t.placeOrder, { exact: true }).click();
    await expect(page.getByText('Required').first()).toBeVisible();
    await screenshot(page, `checkout-errors-${locale}`);

    await page.getByLabel(t.firstName, { exact: true }).fill('Sam');
    await page.getByLabel(t.lastName, { exact: true }).fill('Carter');
    // The spaces around the address are deliberate: the order request checked below must carry it
    // without them.
    await page.getByLabel(t.email, { exact: true }).fill(' guest.buyer@example.com ');
    await page.getByLabel(t.phone, { exact: true }).fill('+971 55 987 6543');
    await page.getByLabel(t.line1, { exact: true }).fill('Apartment 305, Al Reem Tower');
    await page.getByLabel(t.city, { exact: true }).fill('Abu Dhabi');
    await page.getByText(t.placeOrder, { exact: true }).click();
    await expect(page.getByText(t.thanks, { exact: true })).toBeVisible();
    await screenshot(page, `checkout-confirmation-${locale}`);

    // The refused press on the empty form counts here too: two presses, yet one POST, so
    // validation stopped the first before anything was sent.
    const placed = requests.filter((r) => r.method === 'POST' && r.path === '/checkout');
    expect(placed).toHaveLength(1);

    await page.getByText(t.viewOrder, { exact: true }).click();
    // Waiting for the items first gives the later check for a missing cancel button its meaning;
    // on a page still loading it would pass at once.
    await expect(page.getByText(t.items, { exact: true })).toBeVisible();
    for (const name of names) await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
    // The newest order read is the one behind this page. Its query must be
    // ?email=guest.buyer%40example.com, with the @ encoded and the typed spaces gone.
    const load = requests.filter((r) => r.method === 'GET' && r.path.startsWith('/orders/')).at(-1);
    expect(load?.search).toBe(`?email=${encodeURIComponent('guest.buyer@example.com')}`);
    // A guest cannot cancel.
    await expect(page.getByText(t.cancelOrder, { exact: true })).toHaveCount(0);
    await screenshot(page, `order-detail-guest-${locale}`);

    // The cart was turned into the order.
    await page.getByRole('button', { name: t.back }).last().click();
    // openCartTab cannot be used here, because it waits for the proceed button and this cart
    // should be empty.
    await page
      .getByRole('tab', { name: new RegExp(t.cart) })
      .first()
      .click();
    await expect(page.getByText(t.cartEmpty, { exact: true })).toBeVisible();
  });

  test(`a signed-in shopper checks out with a saved address, cancels the order and buys it again (${locale})`, async ({
    page,
    request,
  }) => {
    const t = TEXT[locale];
    // Done before openApp, so the app starts with a session and the test need not pass through the
    // sign-in form.
    await signInBeforeStart(page, request);
    await openApp(page, { locale });
    const name = await productName(request, PRODUCTS[0], locale);
    await addFromShop(page, name, locale);
    await openCartTab(page, locale);
    await page.getByText(t.proceed, { exact: true }).click();

    await expect(page.getByText(t.savedAddresses, { exact: true })).toBeVisible();
    // Nothing has been typed: these values must come from the saved address, and the order below
    // is placed with them as they stand.
    await expect(page.getByLabel(t.firstName, { exact: true })).toHaveValue('Layla');
    await expect(page.getByLabel(t.city, { exact: true })).toHaveValue('Dubai');
    await screenshot(page, `checkout-signed-in-${locale}`);
    await page.getByText(t.placeOrder, { exact: true }).click();
    await expect(page.getByText(t.thanks, { exact: true })).toBeVisible();
    await page.getByText(t.viewOrder, { exact: true }).click();

    await expect(page.getByText(t.cancelOrder, { exact: true })).toBeVisible();
    await screenshot(page, `order-detail-${locale}`);
    await page.getByText(t.cancelOrder, { exact: true }).click();
    await page.getByLabel(t.reason, { exact: true }).fill('Ordered by mistake');
    await screenshot(page, `order-cancel-dialog-${locale}`);
    // With the dialog open, the same label is on the page's button and on the dialog's, so last()
    // picks the one that confirms.
    await page.getByText(t.cancelOrder, { exact: true }).last().click();
    await expect(page.getByText(t.cancelled).first()).toBeVisible();
    // A count of zero covers both: the dialog has closed and the order no longer offers to be
    // cancelled.
    await expect(page.getByText(t.cancelOrder, { exact: true })).toHaveCount(0);
    await screenshot(page, `order-detail-cancelled-${locale}`);

    // The test does not press the cart tab after this, so the app itself has to lead to the cart.
    await page.getByText(t.buyAgain, { exact: true }).click();
    await expect(page.getByText(t.reordered)).toBeVisible();
    await expect(page.getByText(t.yourCart, { exact: true }).last()).toBeVisible();
    await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
    await screenshot(page, `cart-after-reorder-${locale}`);
  });
}
