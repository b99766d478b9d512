/*
 * Drives the order page through its loading, its sections, cancelling and buying again, and checks
 * both what is drawn and what is sent. Most tests script the answers per method and path with
 * ScriptedFetch, open the page through `openOrder`, then read the recorded `calls` and `requests`.
 * The last group runs the same screen against the store sandbox, where the order data comes from
 * the sandbox rather than from the fixtures here. The snack message outlives a single render, so
 * it is cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { DEMO_USER, GUEST_ORDER, makeSandboxClient } from '../testing/sandbox';
import { ApiClient } from '../core/api_client';
import { User } from '../models/models';
import { AuthController } from '../state/auth_controller';
import { CartController } from '../state/cart_controller';
import { ScriptedFetch, ok, refused } from '../testing/scripted_fetch';
import { createTestServices, renderWithServices, waitForIdle } from '../testing/render';
import { currentSnackText, hideSnack } from '../widgets/snack';
import { OrderDetailScreen } from './order_detail_screen';

const NUMBER = 'ORD-2026-1005';
const PATH = `/orders/${NUMBER}`;

function fullOrder(overrides: Record<string, unknown> = {}) {
  return {
    number: NUMBER,
    status: 'pending',
    status_label: 'Awaiting confirmation',
    payment_status: 'pending',
    fulfillment_status: 'unfulfilled',
    currency_code: 'USD',
    placed_at: '2026-03-04T10:15:00',
    customer_note: 'Ring twice',
    shipping_method: 'Standard delivery',
    totals: {
      subtotal: 100,
      discount: 10,
      shipping: 15,
      tax: 5.25,
      grand_total: 110.25,
      paid: 20,
      due: 90.25,
    },
    items: [
      {
        product_name: 'Desk lamp',
        variant_name: 'Brass',
        quantity: 2,
        line_total: 60,
        image_url: 'https://cdn.example/lamp.png',
      },
      { product_name: 'Mug', quantity: 1, line_total: 40 },
    ],
    shipping_address: {
      first_name: 'Sam',
      last_name: 'Carter',
      phone: '+971 55 987 6543',
      address_line_1: 'Apartment 305',
      address_line_2: '',
      city: 'Abu Dhabi',
      state: 'Abu Dhabi',
    },
    shipments: [{ carrier: 'Aramex', tracking_number: 'AX123', status: 'in_transit' }, {}],
    history: [
      { to: 'pending', note: 'Order placed', created_at: '2026-03-04T10:15:00' },
      { to: 'processing', note: '', created_at: '2026-03-05T08:00:00' },
    ],
    ...overrides,
  };
}

/**
 * The sparse counterpart: no currency, status label, shipments or history, a blank note, and an
 * address with a first name but no street line. The line total equals the grand total, 50 + 2.5 =
 * 52.5, which matters when amounts are counted.
 */
const BARE_ORDER = {
  number: NUMBER,
  status: 'confirmed',
  payment_status: 'unpaid',
  fulfillment_status: 'unfulfilled',
  totals: { subtotal: 50, discount: 0, shipping: 0, tax: 2.5, grand_total: 52.5, paid: 0 },
  items: [{ product_name: 'Mug', quantity: 3, line_total: 52.5 }],
  customer_note: '',
  shipping_address: { first_name: 'Sam', address_line_1: null },
};

/**
 * Sets the token and user directly instead of logging in, so no login request shows up in the
 * recorded calls.
 */
function signIn(services: ReturnType<typeof createTestServices>) {
  services.get(ApiClient).token = 'bearer-9';
  services.get(AuthController).user = new User({ name: 'Layla Haddad', email: 'layla@example.com' });
}

async function openOrder(
  store: ScriptedFetch,
  {
    email,
    signedIn = false,
    locale = 'en',
    number = NUMBER,
  }: { email?: string; signedIn?: boolean; locale?: string; number?: string } = {},
) {
  const services = createTestServices({ http: store.fetch });
  // Signing in has to come before the render, because the first load starts with the screen and
  // must already carry the token.
  if (signedIn) signIn(services);
  const view = await renderWithServices(<OrderDetailScreen number={number} email={email} />, {
    services,
    locale,
  });
  // After this the first load has been answered, so callers can check the page without waiting
  // again.
  await waitForIdle(store);
  return view;
}

// `currentSnackText()` takes no screen or services, so a message left by one test could otherwise
// satisfy the next one.
beforeEach(() => hideSnack());

describe('loading', () => {
  // The e-mail goes in the query only when it is given, and the authorization header only when
  // signed in; `undefined` in `auth` means the header is absent.
  test.each([
    {
      who: 'a guest with an e-mail',
      signedIn: false,
      email: 'sam@example.com',
      auth: undefined,
      query: { email: 'sam@example.com' },
    },
    { who: 'a guest without one', signedIn: false, email: undefined, auth: undefined, query: {} },
    { who: 'a signed-in shopper', signedIn: true, email: undefined, auth: 'Bearer bearer-9', query: {} },
  ])('$who', async ({ signedIn, email, auth, query }) => {
    const store = new ScriptedFetch().on(`GET ${PATH}`, ok(fullOrder()));
    await openOrder(store, { signedIn, email });
    const [request] = store.requests;
    expect(request.path).toBe(PATH);
    expect(request.query).toEqual(query);
    expect(request.headers.authorization).toBe(auth);
    expect(screen.getByText('Awaiting confirmation')).toBeOnTheScreen();
  });

  test('the order number is one path segment and the app bar title', async () => {
    // The slash becomes %2F and the question mark %3F. Unescaped, the slash would split the number
    // into two segments and the question mark would start a query.
    const store = new ScriptedFetch().on('GET /orders/A%2FB%3F1', ok(fullOrder({ number: 'A/B?1' })));
    await openOrder(store, { number: 'A/B?1' });
    expect(store.requests[0].path).toBe('/orders/A%2FB%3F1');
    expect(screen.getByText('A/B?1')).toBeOnTheScreen();
  });

  test('a failed load shows the error view; "Try again" loads the order', async () => {
    // Two answers for one route are used in turn: the refusal for the first load, the order for
    // the retry. The page is expected to show the field's message rather than the general "Not
    // found".
    const store = new ScriptedFetch().on(
      `GET ${PATH}`,
      refused(404, 'Not found', { number: ['We could not find that order.'] }),
      ok(fullOrder()),
    );
    await openOrder(store);
    expect(screen.getByText('We could not find that order.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Awaiting confirmation')).toBeOnTheScreen();
  });

  test('a refresh keeps the order on screen while it runs, then shows the new one', async () => {
    const store = new ScriptedFetch().on(`GET ${PATH}`, ok(fullOrder()));
    // The scripted answer serves the first load; the held one serves the refresh, which stays open
    // until `release`.
    const held = store.hold(`GET ${PATH}`);
    await openOrder(store);
    // Calls the handler directly in place of a pull gesture, inside `act` so that the state
    // changes it causes are applied.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // From here the refresh request is known to be out, so the next two checks see the page during
    // the refresh and not before it.
    await held.sent;
    expect(screen.getByText('Awaiting confirmation')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    held.release(ok(fullOrder({ status: 'shipped', status_label: 'Shipped' })));
    expect(await screen.findByText('Shipped')).toBeOnTheScreen();
  });
});

describe('sections', () => {
  test('a full order shows every section in the order currency', async () => {
    const store = new ScriptedFetch().on(`GET ${PATH}`, ok(fullOrder()));
    await openOrder(store);
    // Several texts are derived: `in_transit` reads "In Transit", the discount of 10 gets a minus
    // sign, the blank history note gives way to the status "Processing", the empty shipment is
    // titled "Shipment", and the blank address line leaves no stray comma.
    const texts = [
      '4 Mar 2026, 10:15',
      'USD 110.25',
      'Pending',
      'Unfulfilled',
      'Standard delivery',
      'Order timeline',
      'Order placed',
      '5 Mar 2026, 08:00',
      'Processing',
      'Items',
      'Desk lamp',
      'Brass',
      'Qty 2',
      'Qty 1',
      'USD 60.00',
      'Summary',
      'USD 100.00',
      '-USD 10.00',
      'USD 15.00',
      'USD 5.25',
      'Paid',
      'USD 20.00',
      'Shipping address',
      'Sam Carter',
      'Apartment 305, Abu Dhabi, Abu Dhabi',
      '+971 55 987 6543',
      'Shipments',
      'Aramex',
      'Tracking: AX123 • In Transit',
      'Shipment',
      'Your note',
      'Ring twice',
      'Buy these items again',
    ];
    // Some of these texts can occur more than once, and `getByText` would throw on a second match.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // The grand total is drawn in two places.
    expect(screen.getAllByText('USD 110.25')).toHaveLength(2);
  });

  test('an order without history, address, shipments or note shows none of them; zero discount and paid are hidden', async () => {
    const store = new ScriptedFetch().on(`GET ${PATH}`, ok(BARE_ORDER));
    await openOrder(store);
    expect(screen.getByText('Items')).toBeOnTheScreen();
    expect(screen.getByText('Qty 3')).toBeOnTheScreen();
    // AED stands in when the order names no currency. The three matches are the grand total's two
    // places plus the single line total of the same amount.
    expect(screen.getAllByText('AED 52.50')).toHaveLength(3);
    // A zero amount hides its row, and a first name alone does not bring up the address section.
    for (const text of ['Order timeline', 'Shipping address', 'Shipments', 'Your note', 'Discount', 'Paid']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    // The status label falls back to the status word when the server sends none.
    expect(screen.getByText('confirmed')).toBeOnTheScreen();
  });

  test('Arabic labels, with the quantity label in Arabic', async () => {
    const store = new ScriptedFetch().on(`GET ${PATH}`, ok(fullOrder()));
    await openOrder(store, { locale: 'ar' });
    // Only the app's own labels change with the locale; the shipment status keeps its English
    // words inside the Arabic line.
    for (const text of [
      'مسار الطلب',
      'العناصر',
      'الكمية 2',
      'الملخص',
      'عنوان الشحن',
      'الشحنات',
      'التتبع: AX123 • In Transit',
      'ملاحظتك',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });
});

describe('cancelling', () => {
  // Two conditions must both hold: one of the first three statuses, and a signed-in shopper. The
  // last row repeats "pending" as a guest to separate the two.
  test.each([
    { status: 'pending_payment', signedIn: true, shown: true },
    { status: 'pending', signedIn: true, shown: true },
    { status: 'processing', signedIn: true, shown: true },
    { status: 'confirmed', signedIn: true, shown: false },
    { status: 'shipped', signedIn: true, shown: false },
    { status: 'pending', signedIn: false, shown: false },
  ])(
    'status $status, signed in $signedIn: "Cancel order" shown $shown',
    async ({ status, signedIn, shown }) => {
      // Only `status` varies while the label stays "Awaiting confirmation", so the button has to
      // follow the status word and not the label.
      const store = new ScriptedFetch().on(`GET ${PATH}`, ok(fullOrder({ status })));
      await openOrder(store, { signedIn });
      // `queryByRole` gives null instead of throwing, which lets one line check both outcomes.
      expect(screen.queryByRole('button', { name: 'Cancel order' }) !== null).toBe(shown);
      expect(screen.getByRole('button', { name: 'Buy these items again' })).toBeEnabled();
    },
  );

  /** Answers the cancel dialog, then waits until it is gone and what it started has been answered. */
  async function answerDialog(store: ScriptedFetch, reason: string | undefined) {
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    const field = await screen.findByLabelText('Reason (optional)');
    // `undefined` means backing out of the dialog; an empty string still confirms, just without a
    // reason.
    if (reason === undefined) {
      fireEvent.press(screen.getByText('Keep order'));
    } else {
      fireEvent.changeText(field, reason);
      // The page's button carries the same text as the dialog's, and the dialog's comes last in
      // the tree, hence the last match.
      fireEvent.press(screen.getAllByText('Cancel order').at(-1)!);
    }
    await waitFor(() => expect(screen.queryByLabelText('Reason (optional)')).not.toBeOnTheScreen());
    await waitForIdle(store);
  }

  test('"Keep order" sends nothing', async () => {
    const store = new ScriptedFetch().on(`GET ${PATH}`, ok(fullOrder()));
    await openOrder(store, { signedIn: true });
    await answerDialog(store, undefined);
    // The single call is the page's own load.
    expect(store.calls).toEqual([`GET ${PATH}`]);
  });

  // The reason is trimmed, and a blank one is left out of the body rather than sent as an empty
  // string.
  test.each([
    { reason: '', body: {} },
    { reason: '   ', body: {} },
    { reason: '  Ordered twice  ', body: { reason: 'Ordered twice' } },
  ])('the reason $reason sends $body; the returned order shows at once', async ({ reason, body }) => {
    const cancelled = fullOrder({
      status: 'cancelled',
      status_label: 'Cancelled',
      payment_status: 'refunded',
    });
    // The GET script knows only the pending order, so "Cancelled" on the page can come only from
    // the answer to the POST.
    const store = new ScriptedFetch()
      .on(`GET ${PATH}`, ok(fullOrder()))
      .on(`POST ${PATH}/cancel`, ok(cancelled));
    await openOrder(store, { signedIn: true });
    await answerDialog(store, reason);
    const request = store.requests.find((r) => r.path === `${PATH}/cancel`);
    expect(request?.body).toEqual(body);
    expect(request?.headers.authorization).toBe('Bearer bearer-9');
    expect(currentSnackText()).toBe('Order cancelled');
    // Text matching is on the whole string, so the snack "Order cancelled" does not count as this
    // status label.
    expect(screen.getByText('Cancelled')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
  });

  test('a refused cancellation shows the message and keeps the order', async () => {
    // With no field messages in the refusal, its general message is what the snack shows.
    const store = new ScriptedFetch()
      .on(`GET ${PATH}`, ok(fullOrder()))
      .on(`POST ${PATH}/cancel`, refused(422, 'This order can no longer be cancelled.'));
    await openOrder(store, { signedIn: true });
    await answerDialog(store, '');
    expect(currentSnackText()).toBe('This order can no longer be cancelled.');
    expect(screen.getByText('Awaiting confirmation')).toBeOnTheScreen();
    // The button must come back enabled so that the shopper can try again.
    expect(screen.getByRole('button', { name: 'Cancel order' })).toBeEnabled();
  });

  test('both buttons are disabled while the cancellation runs', async () => {
    const store = new ScriptedFetch().on(`GET ${PATH}`, ok(fullOrder()));
    // Holding the answer keeps the cancellation running for as long as the checks need.
    const held = store.hold(`POST ${PATH}/cancel`);
    await openOrder(store, { signedIn: true });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    fireEvent.press(screen.getAllByText('Cancel order').at(-1)!);
    // `waitFor` retries while the query throws, as `getByRole` does when several buttons match, so
    // this also allows for the dialog still closing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cancel order' })).toBeDisabled());
    await held.sent;
    expect(screen.getByRole('button', { name: 'Buy these items again' })).toBeDisabled();
    // The answer is an order still pending, so the page stays as it was and only the disabled
    // state should change.
    held.release(ok(fullOrder()));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Buy these items again' })).toBeEnabled());
  });
});

describe('buying again', () => {
  // A missing list, an empty one and a value that is not a list all count as nothing skipped.
  // Otherwise the message carries the list's length, such as 2 for the lamp and the mug.
  test.each([
    { skipped: undefined, locale: 'en', text: 'Items added to your cart' },
    { skipped: [], locale: 'en', text: 'Items added to your cart' },
    {
      skipped: [{ name: 'Lamp' }, { name: 'Mug' }],
      locale: 'en',
      text: 'Items added. 2 item(s) were unavailable.',
    },
    { skipped: [{ name: 'Lamp' }], locale: 'ar', text: 'تمت إضافة العناصر. 1 عنصر غير متوفر.' },
    { skipped: 'none', locale: 'ar', text: 'تمت إضافة العناصر إلى سلتك' },
  ])('skipped $skipped ($locale)', async ({ skipped, locale, text }) => {
    const store = new ScriptedFetch()
      .on(`GET ${PATH}`, ok(fullOrder()))
      .on(`POST ${PATH}/reorder`, ok(skipped === undefined ? { added: 2 } : { skipped }))
      .on('GET /cart', ok({ token: 'cart-1', items_count: 2, items: [] }));
    const view = await openOrder(store, { locale });
    fireEvent.press(
      screen.getByRole('button', {
        name: locale === 'ar' ? 'شراء هذه العناصر مرة أخرى' : 'Buy these items again',
      }),
    );
    // Opening the cart marks the end of the reorder as the shopper sees it; waiting for idle then
    // lets the cart request finish before the calls are compared.
    await waitFor(() => expect(view.opened).toHaveLength(1));
    await waitForIdle(store);
    // Index 0 is the order's own load, so the slice leaves the reorder followed by the cart read,
    // in that order.
    expect(store.calls.slice(1)).toEqual([`POST ${PATH}/reorder`, 'GET /cart']);
    const reorder = store.requests[1];
    expect(reorder.body).toEqual({});
    // A guest can buy again too, and the request then goes out without the header.
    expect(reorder.headers.authorization).toBeUndefined();
    expect(currentSnackText()).toBe(text);
    expect(view.opened.map((opened) => opened.name)).toEqual(['Cart']);
  });

  test('the buttons stay disabled until the shopper is back from the cart', async () => {
    const store = new ScriptedFetch()
      .on(`GET ${PATH}`, ok(fullOrder()))
      .on(`POST ${PATH}/reorder`, ok({ skipped: [] }))
      .on('GET /cart', ok({ token: 'cart-1', items: [] }));
    const view = await openOrder(store, { signedIn: true });
    fireEvent.press(screen.getByRole('button', { name: 'Buy these items again' }));
    // The requests are finished once the next line returns, so whatever still disables the buttons
    // is the open cart and not a running call.
    await waitFor(() => expect(view.opened).toHaveLength(1));
    await waitForIdle(store);
    expect(store.requests[1].headers.authorization).toBe('Bearer bearer-9');
    // The order page lies beneath the cart now; its buttons ignore presses until the shopper is back.
    const hidden = { includeHiddenElements: true };
    fireEvent.press(screen.getByText('Buy these items again', hidden));
    fireEvent.press(screen.getByText('Cancel order', hidden));
    // The same two calls as before the presses: no second reorder was sent.
    expect(store.calls.slice(1)).toEqual([`POST ${PATH}/reorder`, 'GET /cart']);
    expect(screen.queryByText('Reason (optional)')).toBeNull();
    // Going back from the cart is what ends the wait and enables both buttons again.
    act(() => view.navigation.goBack());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Buy these items again' })).toBeEnabled());
    expect(screen.getByRole('button', { name: 'Cancel order' })).toBeEnabled();
  });

  test('a refused reorder shows the message and opens nothing', async () => {
    const store = new ScriptedFetch()
      .on(`GET ${PATH}`, ok(fullOrder()))
      .on(`POST ${PATH}/reorder`, refused(404, 'Order not found.'));
    const view = await openOrder(store);
    fireEvent.press(screen.getByRole('button', { name: 'Buy these items again' }));
    await waitFor(() => expect(currentSnackText()).toBe('Order not found.'));
    await waitForIdle(store);
    // After a refusal the page neither opens the cart nor reads it again, and the button is ready
    // for another try.
    expect(view.opened).toEqual([]);
    expect(store.calls).not.toContain('GET /cart');
    expect(screen.getByRole('button', { name: 'Buy these items again' })).toBeEnabled();
  });
});

describe('against the store sandbox', () => {
  // Holds the closing step of the sandbox in use, and is cleared after running so that one sandbox
  // is not closed twice.
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await close?.();
    close = undefined;
  });

  // Call this once per test: `close` remembers only the latest sandbox, so a second call would
  // leave the first one open.
  function sandboxServices() {
    const { sandbox } = makeSandboxClient();
    close = () => sandbox.close();
    return createTestServices({ http: sandbox.fetch });
  }

  test('a guest opens the seeded order with its e-mail and sees no cancel button', async () => {
    const services = sandboxServices();
    await renderWithServices(<OrderDetailScreen number={GUEST_ORDER.number} email={GUEST_ORDER.email} />, {
      services,
    });
    // The "Items" heading belongs to a loaded order, so finding it shows that the sandbox accepted
    // the number together with the e-mail.
    await waitFor(() => expect(screen.getByText('Items')).toBeOnTheScreen());
    expect(screen.getByText(GUEST_ORDER.number)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
  });

  test('without the e-mail a guest gets the error view', async () => {
    const services = sandboxServices();
    await renderWithServices(<OrderDetailScreen number={GUEST_ORDER.number} />, { services });
    // The retry button stands for the error view, whatever wording the refusal has.
    await waitFor(() => expect(screen.getByText('Try again')).toBeOnTheScreen());
  });

  test('a signed-in shopper cancels an early order and buys it again', async () => {
    const services = sandboxServices();
    const auth = services.get(AuthController);
    // A real login here, unlike `signIn` above, because the sandbox has to recognise the token on
    // later requests.
    expect(await auth.login(DEMO_USER.email, DEMO_USER.password)).toBe(true);
    await services.get(CartController).init();
    const api = services.get(ApiClient);
    const orders = (await api.get('/account/orders', { auth: true, query: { per_page: '50' } })) as {
      number: string;
      status: string;
    }[];
    // The order is picked by status rather than by a fixed number, using the three statuses for
    // which the page offers "Cancel order".
    const early = orders.find((order) => ['pending', 'processing', 'pending_payment'].includes(order.status));
    // Fails here with a clear cause if the seeded orders hold none of these, before `early!` is
    // relied on.
    expect(early).toBeDefined();
    const view = await renderWithServices(<OrderDetailScreen number={early!.number} />, { services });
    const cancel = await screen.findByRole('button', { name: 'Cancel order' });
    fireEvent.press(cancel);
    fireEvent.changeText(await screen.findByLabelText('Reason (optional)'), 'Changed my mind');
    fireEvent.press(screen.getAllByText('Cancel order').at(-1)!);
    await waitFor(() => expect(currentSnackText()).toBe('Order cancelled'));
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
    // The typed reason comes back inside a text of the returned order, which shows that it reached
    // the store.
    expect(screen.getByText('Cancelled by customer: Changed my mind')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Buy these items again' }));
    await waitFor(() => expect(view.opened.map((opened) => opened.name)).toEqual(['Cart']));
    // Read without a further wait, so the shared cart controller must already hold the items by
    // the time the Cart route opens.
    expect(services.get(CartController).cart?.items.length).toBeGreaterThan(0);
  });
});
