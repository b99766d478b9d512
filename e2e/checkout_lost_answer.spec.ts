/*
 * Checks what the shopper sees when a request to the store goes wrong on the way: an order answer
 * that is lost, an order request that is cut, and a cart change that hangs or comes back without a
 * cart. Each test uses fillCheckout to reach a filled form and then has page.route step between
 * the app and the store. A route must be in place before the press it is meant to catch. The
 * recorded requests show how many orders the app tried to send, and the screen shows what it made
 * of the outcome.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  addFromShop,
  openApp,
  productName,
  recordApiRequests,
  resetStore,
  screenshot,
  type Locale,
} from './support';

const TEXT = {
  en: {
    shop: 'Shop',
    cart: 'Cart',
    back: 'Back',
    addToCart: 'Add to cart',
    added: 'Added to cart',
    proceed: 'Proceed to checkout',
    firstName: 'First name',
    lastName: 'Last name',
    email: 'Email',
    phone: 'Phone',
    line1: 'Address line 1',
    city: 'City',
    placeOrder: 'Place order',
    thanks: 'Thank you for your order!',
    probablyPlaced: 'Your order was probably placed',
    trackOrder: 'Track order',
    orderNumber: 'Order number',
    viewFullDetails: 'View full details',
  },
  ar: {
    shop: 'تسوق',
    cart: 'السلة',
    back: 'رجوع',
    addToCart: 'أضف إلى السلة',
    added: 'تمت الإضافة إلى السلة',
    proceed: 'متابعة الدفع',
    firstName: 'الاسم الأول',
    lastName: 'اسم العائلة',
    email: 'البريد الإلكتروني',
    phone: 'الهاتف',
    line1: 'العنوان سطر 1',
    city: 'المدينة',
    placeOrder: 'تأكيد الطلب',
    thanks: 'شكراً لك على طلبك!',
    probablyPlaced: 'على الأرجح تم تقديم طلبك',
    trackOrder: 'تتبع الطلب',
    orderNumber: 'رقم الطلب',
    viewFullDetails: 'عرض التفاصيل الكاملة',
  },
} as const;

const PRODUCT = 'mixed-nuts-gift-box';
/**
 * Typed at checkout, then expected in the tracking form and expected to be absent from the page's
 * address.
 */
const EMAIL = 'lost.answer@example.com';

/** A guest with one product in the cart, on the filled checkout form. */
async function fillCheckout(page: Page, request: APIRequestContext, locale: Locale): Promise<void> {
  // Stops short of pressing the order button, so that a test can put its route in place first. The
  // form is complete, so the next press is not held back by validation.
  const t = TEXT[locale];
  await openApp(page, { locale });
  await addFromShop(page, await productName(request, PRODUCT, locale), locale);
  await page
    .getByRole('tab', { name: new RegExp(t.cart) })
    .first()
    .click();
  await page.getByText(t.proceed, { exact: true }).click();
  await page.getByLabel(t.firstName, { exact: true }).fill('Sam');
  await page.getByLabel(t.lastName, { exact: true }).fill('Carter');
  await page.getByLabel(t.email, { exact: true }).fill(EMAIL);
  await page.getByLabel(t.phone, { exact: true }).fill('+971 55 987 6543');
  await page.getByLabel(t.line1, { exact: true }).fill('Apartment 305, Al Reem Tower');
  await page.getByLabel(t.city, { exact: true }).fill('Abu Dhabi');
}

test.beforeEach(async ({ request }) => {
  await resetStore(request);
});

for (const locale of ['en', 'ar'] as const) {
  test(`an order the store took but whose answer was lost leads a guest to tracking, never to a second order (${locale})`, async ({
    page,
    request,
  }) => {
    const t = TEXT[locale];
    // Started before fillCheckout, which opens the app, so that the order request cannot be
    // missed.
    const requests = recordApiRequests(page);
    await fillCheckout(page, request, locale);

    // The order reaches the store; the answer the app gets is a 200 page that is not JSON.
    let orderNumber = '';
    // No limit on the number of uses, so a repeated order would come through here too and be
    // placed for real; the count of one POST below is what rules that out.
    await page.route('**/api/v1/checkout', async (route) => {
      // route.fetch sends the request on to the store and hands the answer to this handler, not to
      // the page. The order therefore exists although the app never learns of it.
      const real = await route.fetch();
      // Taken from the real answer, since the page gets no order number to show and the test needs
      // one for tracking.
      orderNumber = ((await real.json()) as { data: { number: string } }).data.number;
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<html>gateway</html>' });
    });
    await page.getByText(t.placeOrder, { exact: true }).click();

    await expect(page.getByText(t.probablyPlaced, { exact: true })).toBeVisible();
    // The order button has to be gone, so the guest cannot send the same cart a second time from
    // here.
    await expect(page.getByText(t.placeOrder, { exact: true })).toHaveCount(0);
    await screenshot(page, `checkout-lost-answer-${locale}`);
    // Proves that the handler ran and that the store gave a number, before that number is typed
    // into the tracking form.
    expect(orderNumber).not.toBe('');
    // Also shows that the app did not repeat the request by itself after the unreadable answer.
    expect(requests.filter((r) => r.method === 'POST' && r.path === '/checkout')).toHaveLength(1);

    await page.getByText(t.trackOrder, { exact: true }).last().click();
    // The guest has not typed it again: the app carried it over from the checkout form.
    await expect(page.getByLabel(t.email, { exact: true })).toHaveValue(EMAIL);
    // The e-mail is handed over in memory, never through the page's address.
    expect(decodeURIComponent(page.url())).not.toContain(EMAIL);
    await page.getByLabel(t.orderNumber, { exact: true }).fill(orderNumber);
    await page.getByText(t.trackOrder, { exact: true }).last().click();
    await expect(page.getByText(t.viewFullDetails, { exact: true })).toBeVisible();
    await expect(page.getByText(orderNumber, { exact: true }).first()).toBeVisible();
    await screenshot(page, `track-after-lost-answer-${locale}`);
  });
}

test('an order request that never reached the store keeps the form, and the next press places one order (en)', async ({
  page,
  request,
}) => {
  const t = TEXT.en;
  const requests = recordApiRequests(page);
  await fillCheckout(page, request, 'en');

  // Only the first matching request is aborted. The route then retires, so the second press
  // reaches the store without any clean-up.
  await page.route('**/api/v1/checkout', (route) => route.abort('connectionreset'), { times: 1 });
  await page.getByText(t.placeOrder, { exact: true }).click();

  const message = 'Unable to reach the store. Check your connection and try again.';
  await expect(page.getByTestId('order-error')).toHaveText(message);
  // Button and fields together show that the guest can try again at once without filling in the
  // form anew.
  await expect(page.getByText(t.placeOrder, { exact: true })).toBeEnabled();
  await expect(page.getByLabel(t.city, { exact: true })).toHaveValue('Abu Dhabi');
  // The cart was read afresh before the button came back, and still holds its line.
  const afterOrder = requests.slice(requests.findIndex((r) => r.path === '/checkout'));
  // The slice begins at the first checkout request, so the cart reads made while filling the form
  // do not count. In GET /cart, POST /checkout, GET /cart, only the last one can satisfy this.
  expect(afterOrder.some((r) => r.method === 'GET' && r.path === '/cart' && r.search === '')).toBe(true);
  await screenshot(page, 'checkout-unreached-en');

  // The recorder counts the aborted attempt as well, so two POSTs are expected at the end although
  // one confirmation is shown.
  await page.getByText(t.placeOrder, { exact: true }).click();
  await expect(page.getByText(t.thanks, { exact: true })).toBeVisible();
  // The first request was cut before the store saw it; the second one is the only order.
  expect(requests.filter((r) => r.method === 'POST' && r.path === '/checkout')).toHaveLength(2);
});

test('a cart change that hangs shows its line busy at once; one answered without a cart is told (en)', async ({
  page,
  request,
}) => {
  const t = TEXT.en;
  await fillCheckout(page, request, 'en');
  await page.getByRole('button', { name: t.back }).last().click();
  await expect(page.getByText(t.proceed, { exact: true })).toBeVisible();

  // The empty function gives the variable a value from the start. The Promise constructor runs its
  // callback at once, so release is the real resolver before the route is set up.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holds the first change of a cart line until release() is called, which leaves as much time as
  // needed to look at the busy state. After that the request goes on to the store unchanged.
  await page.route(
    '**/api/v1/cart/items/*',
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  // These checks must come before release(): they show that the line reacts to the press and not
  // to the answer.
  await expect(page.getByLabel('Updating')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Increase quantity' })).toBeDisabled();
  await screenshot(page, 'cart-line-busy-en');
  release();
  await expect(page.getByLabel('Updating')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Decrease quantity' })).toBeEnabled();

  // Added once the held change is over, so it catches the second press. The status is 200 and
  // success is true, but data is an empty list, so the app can only notice by looking for the cart
  // itself.
  await page.route(
    '**/api/v1/cart/items/*',
    (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"data":[]}' }),
    { times: 1 },
  );
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(page.getByText('Could not update quantity.')).toBeVisible();
  // The failed change must not leave the line locked.
  await expect(page.getByRole('button', { name: 'Increase quantity' })).toBeEnabled();
});
