/*
 * Runs the order routes end to end: the app's own client and models talk over HTTP to one sandbox
 * that is started once and shared by the tests below. Carts, orders and stock therefore carry over
 * from one test to the next, and tests stay apart by using fresh clients, fresh e-mails or
 * products of their own. The usual path is to fill a cart, post a checkout body and parse the
 * answer into a model. Some tests also query or change the sandbox database directly, to find a
 * suitable order or to force a stock level.
 */
import type { ApiClient } from '../src/core/api_client';
import { Cart, CheckoutQuote, Order, Product, TrackedOrder } from '../src/models/models';
import { DEMO_USER, GUEST_ORDER } from './lib/seed';
import { asObject, freshEmail, refusal, registeredClient, startHttpSandbox } from './test_support';
import type { HttpSandbox } from './test_support';

let http: HttpSandbox;
beforeAll(async () => {
  http = await startHttpSandbox();
});
afterAll(() => http.close());

/**
 * The e-mail is blank on purpose: guest tests supply one through orderBody(), and the signed-in
 * test expects the account's address to be filled in. The other blanks are members that checkout
 * accepts as empty.
 */
const ADDRESS = {
  first_name: 'Omar',
  last_name: 'Saleh',
  phone: '+971 55 123 0000',
  email: '',
  address_line_1: 'Flat 12, Marina Tower',
  address_line_2: '',
  city: 'Dubai',
  state: '',
  postal_code: '',
  country_code: 'AE',
  label: 'Home',
};

/**
 * Opens a cart and adds the lines one by one, returning the cart as the last answer showed it.
 * With no lines it merely gives the client a cart token, which some tests use to get an empty
 * cart.
 */
async function fillCart(api: ApiClient, lines: [slug: string, quantity: number][]): Promise<Cart> {
  let cart = Cart.fromJson(await api.get('/cart'));
  // Has to be set before the first item is posted, so that the items and the later checkout refer
  // to the cart just opened.
  api.cartToken = cart.token;
  for (const [slug, quantity] of lines) {
    const product = Product.fromJson(await http.client().get(`/products/${slug}`));
    const body: Record<string, unknown> = { product_id: product.id, quantity };
    // Picks the first variant in stock. When there is none, variant_id is left out of the body
    // altogether.
    const variant = product.variants.find((v) => v.inStock);
    if (variant) body.variant_id = variant.id;
    cart = Cart.fromJson(await api.post('/cart/items', { body }));
  }
  return cart;
}

/**
 * Builds a valid cash-on-delivery checkout that a test then bends. Address members are merged one
 * by one, whereas the first argument is spread last and replaces whole top-level members; a
 * shipping_address passed there would discard the merged address.
 */
function orderBody(change: Record<string, unknown> = {}, address: Record<string, unknown> = {}) {
  return {
    shipping_address: { ...ADDRESS, ...address },
    shipping_method_id: 1,
    payment_method: 'cod',
    customer_note: null,
    save_address: false,
    source: 'mobile',
    ...change,
  };
}

test('quote: delivery methods with estimates and the three payment methods', async () => {
  const quote = CheckoutQuote.fromJson(
    await http.client().get('/checkout/quote', { query: { country_code: 'AE' } }),
  );
  expect(quote.methods.length).toBeGreaterThanOrEqual(2);
  expect(quote.methods.every((m) => m.estimate !== '')).toBe(true);
  expect(quote.paymentMethods.map((p) => p.code)).toEqual(['cod', 'bank_transfer', 'card']);
  expect(quote.paymentMethods.find((p) => p.code === 'bank_transfer')?.instructions).toMatch(/IBAN/);
  // A country that is not served is refused as an error on the field, not answered with an empty
  // list of methods.
  const abroad = await refusal(http.client().get('/checkout/quote', { query: { country_code: 'SA' } }));
  expect([...abroad.errors.keys()]).toEqual(['country_code']);
});

describe('placing an order', () => {
  test('a guest order: numbered, with history, the cart emptied, the e-mail kept, totals as in the cart', async () => {
    const api = http.client();
    await fillCart(api, [
      ['comfort-sandals', 2],
      ['linen-summer-shirt', 1],
    ]);
    // Read before the checkout, because placing the order empties the cart. It asks for the same
    // country and delivery method as the order below, otherwise shipping and VAT would differ and
    // the totals could not match.
    const before = Cart.fromJson(
      await api.get('/cart', { query: { country_code: 'AE', shipping_method_id: '2' } }),
    );
    const email = freshEmail();
    const order = Order.fromJson(
      await api.post('/checkout', {
        body: orderBody({ shipping_method_id: 2, customer_note: 'Ring twice' }, { email }),
      }),
    );
    expect(order.number).toMatch(/^ORD-\d{4}-\d{4,}$/);
    expect(order.status).toBe('pending');
    expect(order.history.map((h) => h.to)).toEqual(['pending']);
    // The amount due equals the grand total because orderBody() defaults to cash on delivery,
    // where nothing has been paid yet.
    expect(order.totals).toMatchObject({
      subtotal: before.totals.subtotal,
      shipping: 35,
      tax: before.totals.tax,
      grandTotal: before.totals.grandTotal,
      due: before.totals.grandTotal,
    });
    expect(order.items.map((i) => [i.productName, i.quantity])).toEqual([
      ['Comfort Sandals', 2],
      ['Linen Summer Shirt', 1],
    ]);
    expect(order.customerNote).toBe('Ring twice');
    expect(Cart.fromJson(await api.get('/cart')).items).toEqual([]);

    // The guest sees it with the e-mail, or from the device it was placed on; a stranger does not.
    const stranger = http.client();
    // Someone without the right e-mail gets the same "not found" answer as for a missing order, so
    // the reply does not confirm that the number exists.
    expect((await refusal(stranger.get(`/orders/${order.number}`))).message).toBe('Order not found.');
    expect(
      (await refusal(stranger.get(`/orders/${order.number}`, { query: { email: 'other@example.test' } })))
        .message,
    ).toBe('Order not found.');
    // The upper-case spelling shows that the e-mail is matched without regard to case.
    expect(
      Order.fromJson(await stranger.get(`/orders/${order.number}`, { query: { email: email.toUpperCase() } }))
        .number,
    ).toBe(order.number);
    expect(Order.fromJson(await api.get(`/orders/${order.number}`)).number).toBe(order.number);
  });

  test('orders are numbered one after the other', async () => {
    const place = async () => {
      const api = http.client();
      await fillCart(api, [['argan-hair-oil', 1]]);
      return Order.fromJson(await api.post('/checkout', { body: orderBody({}, { email: freshEmail() }) }))
        .number;
    };
    // The awaits run from left to right, so a is placed before b. The running number is the third
    // part: ORD-2026-0041 gives 41, and the next order must give 42. An order placed in between by
    // another client would break this.
    const [a, b] = [await place(), await place()];
    expect(Number(b.split('-')[2])).toBe(Number(a.split('-')[2]) + 1);
  });

  // The last column is the amount due, with null meaning the full grand total. A card payment
  // counts as paid at once, so its due is 0.
  test.each([
    ['card', 'processing', 'paid', 0],
    ['bank_transfer', 'pending_payment', 'awaiting_transfer', null],
  ])('paying by %s starts as %s', async (payment, status, paymentStatus, due) => {
    const api = http.client();
    await fillCart(api, [['argan-hair-oil', 1]]);
    const order = Order.fromJson(
      await api.post('/checkout', { body: orderBody({ payment_method: payment }, { email: freshEmail() }) }),
    );
    expect([order.status, order.paymentStatus]).toEqual([status, paymentStatus]);
    // The ?? operator replaces null but keeps 0; with || the card row would wrongly expect the
    // grand total.
    expect(order.totals.due).toBe(due ?? order.totals.grandTotal);
  });

  test('the stock goes down by what was ordered, and an order beyond the stock is refused', async () => {
    const slug = 'wooden-puzzle-map-of-the-uae';
    const stock = () =>
      (http.sandbox.db.prepare('SELECT stock FROM products WHERE slug = ?').get(slug) as { stock: number })
        .stock;
    const first = http.client();
    const second = http.client();
    // Both carts are filled while one piece is left. The stock is still 1 afterwards, which shows
    // that a cart reserves nothing and that the checkout is what takes the piece. The test needs
    // the seeded stock to be exactly 1 and no other test to order this product.
    await fillCart(first, [[slug, 1]]);
    await fillCart(second, [[slug, 1]]);
    expect(stock()).toBe(1);
    await first.post('/checkout', { body: orderBody({}, { email: freshEmail() }) });
    expect(stock()).toBe(0);
    // The second cart was valid when it was filled, so the refusal proves that stock is checked
    // again at checkout.
    const error = await refusal(second.post('/checkout', { body: orderBody({}, { email: freshEmail() }) }));
    expect(error.firstError).toBe('Wooden Puzzle Map of the UAE is out of stock.');
  });

  test('an empty cart and a bad address are refused; field errors name the address members', async () => {
    const api = http.client();
    await fillCart(api, []);
    expect(
      (await refusal(api.post('/checkout', { body: orderBody({}, { email: freshEmail() }) }))).message,
    ).toBe('Your cart is empty.');
    await fillCart(api, [['argan-hair-oil', 1]]);
    const error = await refusal(
      api.post('/checkout', {
        body: orderBody(
          { payment_method: 'bitcoin' },
          { first_name: ' ', email: 'guest@nowhere', country_code: 'FR' },
        ),
      }),
    );
    // The order of the keys is part of the check: address members come first, in form order, then
    // payment_method. A first name of one space counts as missing, and guest@nowhere fails for
    // lack of a dot in the domain.
    expect([...error.errors.keys()]).toEqual([
      'shipping_address.first_name',
      'shipping_address.email',
      'shipping_address.country_code',
      'payment_method',
    ]);
    // A refused checkout must leave the cart as it was, so the shopper can correct the form and
    // send it again.
    expect(Cart.fromJson(await api.get('/cart')).items).toHaveLength(1);
  });

  test('a signed-in order belongs to the shopper, saves the address when asked and lists in the history', async () => {
    const { api, email } = await registeredClient(http);
    await fillCart(api, [['argan-hair-oil', 2]]);
    const order = Order.fromJson(
      await api.post('/checkout', { auth: true, body: orderBody({ save_address: true }) }),
    );
    // The posted address carries an empty e-mail, so this value can come only from the account.
    expect(order.shippingAddress?.email).toBe(email);
    const saved = (await api.get('/addresses', { auth: true })) as unknown[];
    expect(saved).toHaveLength(1);
    expect(asObject(saved[0])).toMatchObject({
      address_line_1: ADDRESS.address_line_1,
      is_default_shipping: true,
    });
    const list = await api.getEnvelope('/account/orders', { page: '1', per_page: '15' }, { auth: true });
    // The account was registered for this test, so its history holds exactly this one order.
    expect((list.data as unknown[]).map((o) => Order.fromJson(o).number)).toEqual([order.number]);
    expect(Order.fromJson(await api.get(`/orders/${order.number}`, { auth: true })).number).toBe(
      order.number,
    );
  });
});

describe('order history, cancel, reorder and tracking', () => {
  // Signs in as the seeded shopper on a fresh client. The token is set on the client, and calls
  // that need it pass auth: true.
  async function demo(): Promise<ApiClient> {
    const api = http.client();
    api.token = String(
      asObject(
        await api.post('/auth/login', { body: { email: DEMO_USER.email, password: DEMO_USER.password } }),
      ).token,
    );
    return api;
  }

  test('the history is paged newest first, with meta', async () => {
    const api = await demo();
    const first = await api.getEnvelope('/account/orders', { page: '1', per_page: '15' }, { auth: true });
    const second = await api.getEnvelope('/account/orders', { page: '2', per_page: '15' }, { auth: true });
    const total = (
      http.sandbox.db
        .prepare('SELECT COUNT(*) AS n FROM orders o JOIN users u ON u.id = o.user_id WHERE u.email = ?')
        .get(DEMO_USER.email) as { n: number }
    ).n;
    // The page count is rounded up: 20 orders at 15 a page give 2 pages.
    expect(asObject(first.meta)).toMatchObject({ current_page: 1, last_page: Math.ceil(total / 15) });
    const orders = [...(first.data as unknown[]), ...(second.data as unknown[])].map((o) =>
      Order.fromJson(o),
    );
    // Two pages are fetched, so this holds for at most 30 orders. Seeding more for this shopper
    // would need a further page here.
    expect(orders).toHaveLength(total);
    const dates = orders.map((o) => o.placedAt as string);
    // Sorts a copy as plain text and reverses it; the result must equal the order received. This
    // relies on the dates being texts of one format in which text order is time order.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(orders.some((o) => o.shipments.length > 0 || o.status === 'shipped')).toBe(true);
    expect(
      (await refusal(http.client().getEnvelope('/account/orders', { page: '1' }, { auth: true }))).message,
    ).toBe('Unauthenticated.');
  });

  test.each([
    ['pending_payment', true],
    ['pending', true],
    ['processing', true],
    ['confirmed', false],
    ['shipped', false],
    ['delivered', false],
    ['cancelled', false],
  ])('an order in status %s can be cancelled: %s', async (status, cancellable) => {
    const api = await demo();
    // Takes whichever order of the demo shopper has this status. The seed must hold one for each
    // row, or get() finds nothing and reading row.number throws. A successful cancel changes the
    // shared data, but the rows start from different statuses and so do not use up each other's
    // orders.
    const row = http.sandbox.db
      .prepare(
        'SELECT number FROM orders o JOIN users u ON u.id = o.user_id WHERE u.email = ? AND o.status = ? LIMIT 1',
      )
      .get(DEMO_USER.email, status) as { number: string };
    // Left without await, since the branches below treat the promise differently: one parses the
    // answer, the other expects a rejection.
    const call = api.post(`/orders/${row.number}/cancel`, {
      auth: true,
      body: { reason: 'Changed my mind' },
    });
    if (cancellable) {
      const order = Order.fromJson(await call);
      expect(order.status).toBe('cancelled');
      expect(order.history[order.history.length - 1]).toMatchObject({
        to: 'cancelled',
        note: 'Cancelled by customer: Changed my mind',
      });
    } else {
      expect((await refusal(call)).message).toBe('This order can no longer be cancelled.');
    }
  });

  test("cancelling someone else's order, or without signing in, is refused", async () => {
    const { api } = await registeredClient(http);
    // The account was registered a moment ago and has no orders, so whichever row this finds
    // belongs to someone else.
    const { number } = http.sandbox.db
      .prepare('SELECT number FROM orders WHERE user_id IS NOT NULL LIMIT 1')
      .get() as { number: string };
    expect((await refusal(api.post(`/orders/${number}/cancel`, { auth: true, body: {} }))).message).toBe(
      'Order not found.',
    );
    expect(
      (await refusal(http.client().post(`/orders/${number}/cancel`, { auth: true, body: {} }))).message,
    ).toBe('Unauthenticated.');
  });

  test('reorder puts the available items into the current cart and lists the others in `skipped`', async () => {
    const api = http.client();
    await fillCart(api, [
      ['comfort-sandals', 1],
      ['mixed-nuts-gift-box', 2],
    ]);
    const email = freshEmail();
    const order = Order.fromJson(await api.post('/checkout', { body: orderBody({}, { email }) }));
    // Makes one of the two ordered products unavailable after the purchase. The change stays in
    // the shared sandbox, so later tests cannot count on this product.
    http.sandbox.db.prepare("UPDATE products SET stock = 0 WHERE slug = 'mixed-nuts-gift-box'").run();

    const device = http.client();
    // Gives the second client a cart of its own, which shows that holding some cart token is not
    // enough to reorder another device's order.
    await fillCart(device, []);
    expect((await refusal(device.post(`/orders/${order.number}/reorder`, { body: {} }))).message).toBe(
      'Order not found.',
    );
    const answer = asObject(await api.post(`/orders/${order.number}/reorder`, { body: {} }));
    expect((answer.skipped as unknown[]).map((s) => asObject(s).product_name)).toEqual([
      'Mixed Nuts Gift Box',
    ]);
    // The checkout had emptied this cart, so what it holds now came from the reorder alone.
    const cart = Cart.fromJson(await api.get('/cart'));
    expect(cart.items.map((i) => [i.slug, i.quantity])).toEqual([['comfort-sandals', 1]]);
  });

  test('tracking by number and e-mail; a miss answers 404 with a message', async () => {
    const api = http.client();
    // The lower-case number and the spaces around the e-mail check that both are normalised before
    // the lookup.
    const tracked = TrackedOrder.fromJson(
      await api.post('/orders/track', {
        body: { number: GUEST_ORDER.number.toLowerCase(), email: ` ${GUEST_ORDER.email} ` },
      }),
    );
    expect(tracked).toMatchObject({ number: GUEST_ORDER.number, status: 'shipped' });
    expect(tracked.items.length).toBeGreaterThan(0);
    expect(tracked.shipments[0].trackingNumber).toEqual(expect.any(String));
    // A wrong e-mail, an unknown number and a malformed number must give the same message, so the
    // answer does not tell which part was wrong.
    for (const body of [
      { number: GUEST_ORDER.number, email: 'someone@else.test' },
      { number: 'ORD-2026-999999', email: GUEST_ORDER.email },
      { number: 'not a number', email: GUEST_ORDER.email },
    ]) {
      const miss = await refusal(api.post('/orders/track', { body }));
      expect(miss.message).toBe('We could not find an order with that number and email.');
    }
    // Sent with plain fetch to see the HTTP status itself, since the checks above compare the
    // message alone.
    const raw = await fetch(`http://127.0.0.1:${http.server.port}/api/v1/orders/track`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ number: GUEST_ORDER.number, email: 'someone@else.test' }),
    });
    expect(raw.status).toBe(404);
  });
});
