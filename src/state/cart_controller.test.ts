/*
 * Tests CartController in two settings: scripted replies, where requests, tokens and notifications
 * can be checked exactly, and a sandbox store, where one cart really changes from call to call. In
 * the scripted part, setup puts a real ApiClient and TokenStore around a ScriptedFetch, so
 * assertions see the request as sent and the token as it lands in the secure map. Replies are
 * scripted before the call that consumes them, and listeners are attached just before the step
 * whose notifications count. Two outcomes run through the cases: a refresh reports trouble through
 * the error field, while a change also resolves to false, and both keep the cart already held.
 */
import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import { ApiClient, CONNECTION_FAILURE_MESSAGE } from '../core/api_client';
import { MemoryKeyValueStore } from '../core/key_value_store';
import { TokenStore } from '../core/token_store';
import { CartController, UNREADABLE_CART_MESSAGE } from './cart_controller';
import { ok, RecordingFetch, refused, ScriptedFetch } from '../testing/scripted_fetch';
import { recordNotifications } from '../testing/fakes';
import { afterRejectionCheck } from '../testing/wait';

/**
 * TokenStore reads and writes the cart token under this key in the secure store, so a value seeded
 * here looks like one left by an earlier run.
 */
const CART_KEY = 'nuvra_cart_token';

/**
 * The grand total follows the count at 10 per item, so a count of 2 gives 20. The items list stays
 * empty whatever the count, which is why tests using this body assert on itemsCount. Fields in
 * extra are spread last and therefore win over the defaults.
 */
function cartJson(token: string, itemsCount = 0, extra: Record<string, unknown> = {}) {
  return { token, items_count: itemsCount, items: [], totals: { grand_total: itemsCount * 10 }, ...extra };
}

function setup({ storedCartToken, bearer }: { storedCartToken?: string; bearer?: string } = {}) {
  const script = new ScriptedFetch();
  const api = new ApiClient(script.fetch);
  api.token = bearer;
  const secure = new MemoryKeyValueStore();
  // Compares with undefined instead of testing truthiness, so that an empty string is really
  // stored; the empty-token test depends on that difference.
  if (storedCartToken !== undefined) secure.values.set(CART_KEY, storedCartToken);
  const store = new TokenStore(secure, new MemoryKeyValueStore());
  const cart = new CartController(api, store);
  return { script, api, secure, store, cart };
}

describe('init and the cart token', () => {
  test('a fresh installation asks without a cart token, then adopts and stores the issued one', async () => {
    const { script, api, secure, cart } = setup();
    let initializedAtRequest: boolean | undefined;
    script.on('GET /cart', () => {
      // Captured while the request is being answered, because init sets the flag before it awaits
      // refresh. Read after init, the flag would be true even if it had been set last.
      initializedAtRequest = cart.initialized;
      return ok(cartJson('issued-1', 2));
    });

    await cart.init();

    expect(script.requests).toHaveLength(1);
    expect(script.requests[0].headers).not.toHaveProperty('x-cart-token');
    expect(initializedAtRequest).toBe(true);
    expect(api.cartToken).toBe('issued-1');
    expect(secure.values.get(CART_KEY)).toBe('issued-1');
    expect(cart.cart?.itemsCount).toBe(2);
    expect(cart.initialized).toBe(true);
  });

  test('a stored token is put on the client and sent with the first load', async () => {
    const { script, api, cart } = setup({ storedCartToken: 'stored-7' });
    script.on('GET /cart', ok(cartJson('stored-7', 1)));

    await cart.init();

    expect(script.requests[0].headers['x-cart-token']).toBe('stored-7');
    expect(api.cartToken).toBe('stored-7');
  });

  // Two separate guards are covered: init does not put a falsy stored token on the client, and
  // _ingest returns early on an empty issued token. If either one let the empty string through,
  // cartToken would no longer be undefined.
  test('an empty stored token is treated as none', async () => {
    const { script, api, cart } = setup({ storedCartToken: '' });
    script.on('GET /cart', ok(cartJson('')));

    await cart.init();

    expect(script.requests[0].headers).not.toHaveProperty('x-cart-token');
    expect(api.cartToken).toBeUndefined();
  });

  // The columns are the token in the answer, the token held afterwards and whether storage is
  // written. With 'held-1' on the client, '' and 'held-1' both leave _ingest early, and only
  // 'new-2' reaches the write. The cart is assigned before that early return, so the count is 3 in
  // every row.
  test.each([
    ['an empty token', '', 'held-1', false],
    ['the held token', 'held-1', 'held-1', false],
    ['a new token', 'new-2', 'new-2', true],
  ])('an answer carrying %s', async (_label, answered, heldAfter, written) => {
    const { script, api, store, cart } = setup({ storedCartToken: 'held-1' });
    script.on('GET /cart', ok(cartJson(answered, 3)));
    // The spy still calls the real writeCart. It goes in after setup has seeded the map directly,
    // so it counts just the writes the controller makes.
    const writeCart = jest.spyOn(store, 'writeCart');

    await cart.init();

    expect(api.cartToken).toBe(heldAfter);
    expect(writeCart).toHaveBeenCalledTimes(written ? 1 : 0);
    if (written) expect(writeCart).toHaveBeenCalledWith('new-2');
    expect(cart.cart?.itemsCount).toBe(3);
  });

  test('the token is adopted before its storage write has finished, and a failed write goes unnoticed', async () => {
    const { script, api, store, cart } = setup();
    script.on('POST /cart/items', ok(cartJson('issued-9', 1)));
    // Receives the reject function of the pending write, so the test chooses when the write fails.
    // The no-op start value gives the variable something callable before writeCart has run.
    let failWrite: (error: Error) => void = () => undefined;
    jest.spyOn(store, 'writeCart').mockImplementation(
      () =>
        new Promise<void>((_resolve, reject) => {
          failWrite = reject;
        }),
    );
    // _ingest does not await the write, so a rejection there cannot surface through addItem. It
    // would show up only as an unhandledRejection event on the process, which this listener
    // catches.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // Resolves while the write is still pending. If the controller awaited storage, this line
      // would hang, since failWrite is called further down.
      await expect(cart.addItem(5)).resolves.toBe(true);
      expect(api.cartToken).toBe('issued-9');

      failWrite(new Error('keystore unavailable'));
      // Node reports an unhandled rejection only after pending microtasks have run, so the
      // assertion has to wait for that point to mean anything.
      await afterRejectionCheck();

      expect(unhandled).not.toHaveBeenCalled();
      expect(api.cartToken).toBe('issued-9');
      expect(cart.error).toBeUndefined();
    } finally {
      // The listener sits on the whole process, so it is removed even when an expectation throws;
      // otherwise it would stay on for later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('requests', () => {
  type Case = [string, (cart: CartController) => Promise<unknown>, string, string | undefined];
  // Bodies are compared as exact text, so field order counts and an absent variant must not appear
  // at all. The coupon row passes '  SAVE10 \n' and expects 'SAVE10', because applyCoupon trims
  // before sending. An undefined body means the request carries none.
  const cases: Case[] = [
    ['addItem with defaults', (c) => c.addItem(12), 'POST /cart/items', '{"product_id":12,"quantity":1}'],
    [
      'addItem with variant and quantity',
      (c) => c.addItem(12, { quantity: 3, variantId: 40 }),
      'POST /cart/items',
      '{"product_id":12,"variant_id":40,"quantity":3}',
    ],
    ['updateItem', (c) => c.updateItem(77, 4), 'PATCH /cart/items/77', '{"quantity":4}'],
    ['removeItem', (c) => c.removeItem(77), 'DELETE /cart/items/77', undefined],
    ['applyCoupon', (c) => c.applyCoupon('  SAVE10 \n'), 'POST /cart/coupon', '{"code":"SAVE10"}'],
    ['removeCoupon', (c) => c.removeCoupon(), 'DELETE /cart/coupon', undefined],
    ['clear', (c) => c.clear(), 'DELETE /cart', undefined],
    ['refresh', (c) => c.refresh(), 'GET /cart', undefined],
  ];

  test.each(cases)(
    '%s sends its body, the cart token and never the bearer token',
    async (_label, call, key, bodyText) => {
      // A bearer token is set on purpose: without one, the missing authorization header below
      // would prove nothing.
      const { script, cart } = setup({ storedCartToken: 'cart-abc', bearer: 'secret-bearer' });
      await cart.init();
      // init has already sent its own GET /cart. Emptying the record leaves just the request made
      // by the call under test, which matters most for the refresh row, whose key is the same.
      script.requests.length = 0;
      script.on(key, ok(cartJson('cart-abc', 1)));

      await call(cart);

      expect(script.calls).toEqual([key]);
      const [request] = script.requests;
      expect(request.bodyText).toBe(bodyText);
      expect(request.headers['x-cart-token']).toBe('cart-abc');
      expect(request.headers).not.toHaveProperty('authorization');
      expect(cart.cart?.itemsCount).toBe(1);
    },
  );
});

describe('notifications and errors', () => {
  test('refresh notifies at its start and its end, with loading only in between', async () => {
    const { script, cart } = setup();
    script.on('GET /cart', ok(cartJson('t', 1)));
    // Must be attached before refresh is called, since the first notification fires synchronously,
    // ahead of the first await.
    const seen = recordNotifications(cart, () => ({ loading: cart.loading, count: cart.cart?.itemsCount }));

    await cart.refresh();

    expect(seen).toEqual([
      { loading: true, count: undefined },
      { loading: false, count: 1 },
    ]);
  });

  test('a refused refresh also notifies twice, keeps the cart and records the first field message', async () => {
    const { script, cart } = setup();
    // The replies are used in order: the first refresh gets the cart, the second the refusal. In
    // the refusal the field with an empty message list is skipped, so the message comes from
    // token, and its second entry is ignored.
    script.on(
      'GET /cart',
      ok(cartJson('t', 2)),
      refused(422, 'The given data was invalid.', { cart: [], token: ['Cart expired.', 'Second.'] }),
    );
    await cart.refresh();
    const before = cart.cart;
    const seen = recordNotifications(cart, () => ({ loading: cart.loading, error: cart.error }));

    await expect(cart.refresh()).resolves.toBeUndefined();

    expect(seen).toEqual([
      { loading: true, error: undefined },
      { loading: false, error: 'Cart expired.' },
    ]);
    // Compares identity, not content: a refused refresh never reaches _ingest, so the very same
    // cart object stays in place.
    expect(cart.cart).toBe(before);
  });

  test('without a connection the error is the connection-failure text', async () => {
    const { script, cart } = setup();
    script.on('GET /cart', 'offline');

    // init resolves even though the load failed, because refresh turns the ApiException into the
    // error field instead of rethrowing it.
    await cart.init();

    expect(cart.error).toBe(CONNECTION_FAILURE_MESSAGE);
    expect(cart.cart).toBeUndefined();
    expect(cart.initialized).toBe(true);
  });

  test('a refused change returns false, keeps the cart, sets the error and notifies once', async () => {
    const { script, cart } = setup();
    script.on('GET /cart', ok(cartJson('t', 2)));
    script.on('PATCH /cart/items/5', refused(422, 'Invalid.', { quantity: ['Only 3 left in stock.'] }));
    await cart.refresh();
    const before = cart.cart;
    // Attached after the refresh so that its two notifications are not counted. A change notifies
    // just once, when it has finished, and does not touch loading.
    const seen = recordNotifications(cart, () => cart.error);

    await expect(cart.updateItem(5, 9)).resolves.toBe(false);

    expect(cart.cart).toBe(before);
    expect(cart.error).toBe('Only 3 left in stock.');
    expect(seen).toEqual(['Only 3 left in stock.']);
  });

  test('a successful change clears the previous error and notifies once', async () => {
    const { script, cart } = setup();
    script.on(
      'POST /cart/coupon',
      refused(422, 'Unknown coupon.'),
      ok(cartJson('t', 1, { coupon: { code: 'OK' } })),
    );
    await cart.applyCoupon('BAD');
    expect(cart.error).toBe('Unknown coupon.');
    const seen = recordNotifications(cart, () => cart.error);

    await expect(cart.applyCoupon('OK')).resolves.toBe(true);

    // The old error is cleared at the start of the change without a notification, so the single
    // snapshot is taken after the new cart is in and shows no error.
    expect(seen).toEqual([undefined]);
    expect(cart.cart?.coupon?.code).toBe('OK');
  });

  test('a refused clear leaves the cart in place with the error set', async () => {
    const { script, cart } = setup();
    script.on('GET /cart', ok(cartJson('t', 4)));
    script.on('DELETE /cart', refused(409, 'The cart is locked.'));
    await cart.refresh();

    // clear discards the boolean from _mutate, so a refusal is visible only through the error
    // field.
    await expect(cart.clear()).resolves.toBeUndefined();

    expect(cart.cart?.itemsCount).toBe(4);
    expect(cart.error).toBe('The cart is locked.');
  });

  test('a success answer that is not a cart object ends a refresh with the unreadable-cart error', async () => {
    const { script, cart } = setup();
    script.on('GET /cart', ok(['not', 'a', 'cart']));
    const seen = recordNotifications(cart, () => cart.loading);

    await expect(cart.refresh()).resolves.toBeUndefined();

    expect(seen).toEqual([true, false]);
    expect(cart.error).toBe(UNREADABLE_CART_MESSAGE);
    expect(cart.cart).toBeUndefined();
  });

  test('a success answer that is not a cart object makes a change fail with one notification', async () => {
    const { script, cart } = setup();
    script.on('POST /cart/items', ok('nope'));
    const seen = recordNotifications(cart, () => cart.error);

    await expect(cart.addItem(1)).resolves.toBe(false);

    // Unlike refresh, a change answered with something unreadable sets no message; the false
    // result is the signal, and the one snapshot holds undefined.
    expect(seen).toEqual([undefined]);
    expect(cart.cart).toBeUndefined();
  });
});

describe('overlapping calls', () => {
  // The refresh answers with 7 items and the add with 1, so the final count tells which answer was
  // applied last. The as const keeps the order entries as literal names, which lets them index the
  // replies object.
  test.each([
    ['the refresh answer arrives last', ['add', 'refresh'], 7],
    ['the add answer arrives last', ['refresh', 'add'], 1],
  ] as const)('the cart is the answer that arrived last: %s', async (_label, order, expectedCount) => {
    const { script, cart } = setup();
    const refreshReply = script.hold('GET /cart');
    const addReply = script.hold('POST /cart/items');
    const refreshing = cart.refresh();
    const adding = cart.addItem(3);
    // Both requests must be under way before either is answered; otherwise the calls would not
    // overlap.
    await Promise.all([refreshReply.sent, addReply.sent]);

    const replies = {
      refresh: () => refreshReply.release(ok(cartJson('t', 7))),
      add: () => addReply.release(ok(cartJson('t', 1))),
    };
    for (const which of order) await replies[which]();
    await Promise.all([refreshing, adding]);

    expect(cart.cart?.itemsCount).toBe(expectedCount);
  });
});

describe('against the store sandbox', () => {
  let sandbox: Sandbox;
  let log: RecordingFetch;
  let api: ApiClient;
  let secure: MemoryKeyValueStore;
  let cart: CartController;

  beforeEach(() => {
    sandbox = createSandbox({ db: ':memory:', quiet: true });
    // Wraps the sandbox's fetch, so the store gives real answers while each request is still
    // recorded for the header checks.
    log = new RecordingFetch(sandbox.fetch);
    api = new ApiClient(log.fetch);
    secure = new MemoryKeyValueStore();
    cart = new CartController(api, new TokenStore(secure, new MemoryKeyValueStore()));
  });

  afterEach(() => sandbox.close());

  // Finds a product that can be added without choosing a variant. Callers pass the largest
  // quantity they will order, such as 3 before raising a line to 3, so that stock does not get in
  // the way. It throws when nothing fits, which names the cause instead of letting a later
  // assertion fail.
  async function simpleProductId(minimumStock: number): Promise<number> {
    const page = await api.getEnvelope('/products', { per_page: '48' });
    const found = (page.data as { id: number; has_variants: boolean; stock: { quantity: number } }[]).find(
      (p) => !p.has_variants && p.stock.quantity >= minimumStock,
    );
    if (!found) throw new Error('the seeded catalogue has no simple product in stock');
    return found.id;
  }

  test('a guest cart from first load to empty: add, change, coupon, remove, clear', async () => {
    await cart.init();
    const issued = api.cartToken;
    expect(issued).toEqual(expect.any(String));
    expect(secure.values.get(CART_KEY)).toBe(issued);
    expect(cart.cart?.itemsCount).toBe(0);
    const productId = await simpleProductId(3);

    expect(await cart.addItem(productId)).toBe(true);
    const [line] = cart.cart?.items ?? [];
    expect(line.productId).toBe(productId);
    expect(line.quantity).toBe(1);

    expect(await cart.updateItem(line.id, 3)).toBe(true);
    expect(cart.cart?.items[0].quantity).toBe(3);
    // The subtotal is a product of decimals, so it is compared to two places instead of exactly.
    expect(cart.cart?.totals.subtotal).toBeCloseTo(line.unitPrice * 3, 2);

    expect(await cart.applyCoupon('  WELCOME10  ')).toBe(true);
    expect(cart.cart?.coupon?.code).toBe('WELCOME10');
    expect(cart.cart?.totals.discount).toBeGreaterThan(0);
    expect(await cart.removeCoupon()).toBe(true);
    expect(cart.cart?.coupon).toBeUndefined();

    expect(await cart.removeItem(line.id)).toBe(true);
    expect(cart.cart?.items).toEqual([]);

    // The cart was just emptied by removeItem, so it is filled again to give clear something to
    // remove.
    await cart.addItem(productId, { quantity: 2 });
    await cart.clear();
    expect(cart.cart?.itemsCount).toBe(0);
    expect(cart.error).toBeUndefined();

    // The first cart call is the one from init, sent before any token was issued, so it is
    // dropped. The product lookup goes through the same client and is filtered out by its path.
    const laterCartCalls = log.requests.filter((r) => r.path.startsWith('/cart')).slice(1);
    expect(laterCartCalls.map((r) => r.headers['x-cart-token'])).toEqual(laterCartCalls.map(() => issued));
    expect(api.cartToken).toBe(issued);
  });

  test("the store refusing more than its stock: false, the cart unchanged, the store's message kept", async () => {
    await cart.init();
    const productId = await simpleProductId(1);
    await cart.addItem(productId);
    const before = cart.cart;

    // The fallback to 0 only satisfies the type checker; the line exists because the product was
    // just added.
    expect(await cart.updateItem(before?.items[0].id ?? 0, 99)).toBe(false);

    expect(cart.cart).toBe(before);
    expect(cart.error).toMatch(/^Only \d+ left in stock\.$/);
  });

  test.each([
    ['an unknown coupon', (c: CartController) => c.applyCoupon('NOPE'), 'This coupon code is not valid.'],
    [
      'a line that is not in the cart',
      (c: CartController) => c.removeItem(987654),
      'This item is no longer in your cart.',
    ],
  ])("%s is refused with the store's text", async (_label, call, message) => {
    await cart.init();
    // Puts a line in the cart first, so neither refusal can be put down to an empty cart.
    await cart.addItem(await simpleProductId(1));

    expect(await call(cart)).toBe(false);

    expect(cart.error).toBe(message);
  });

  test('a restart with the stored token finds the same cart', async () => {
    await cart.init();
    await cart.addItem(await simpleProductId(2), { quantity: 2 });

    // Simulates a restart: the client, controller and TokenStore are new, and only the secure map
    // and the sandbox carry over. The second key-value store is fresh too, so the token must come
    // from the secure one.
    const restartedApi = new ApiClient(sandbox.fetch);
    const restarted = new CartController(restartedApi, new TokenStore(secure, new MemoryKeyValueStore()));
    await restarted.init();

    expect(restartedApi.cartToken).toBe(api.cartToken);
    expect(restarted.cart?.itemsCount).toBe(2);
  });
});

describe('a change answered with something that is not a cart', () => {
  test.each([
    ['updateItem', 'PATCH /cart/items/5', (cart: CartController) => cart.updateItem(5, 2)],
    ['removeItem', 'DELETE /cart/items/5', (cart: CartController) => cart.removeItem(5)],
    ['applyCoupon', 'POST /cart/coupon', (cart: CartController) => cart.applyCoupon('SAVE')],
    ['removeCoupon', 'DELETE /cart/coupon', (cart: CartController) => cart.removeCoupon()],
  ])('%s completes with false and keeps the cart it had', async (_name, key, change) => {
    const { script, cart } = setup();
    script.on('GET /cart', ok(cartJson('t-1', 3)));
    await cart.refresh();
    // None of these values is a cart object, though each arrives as a success. Every round must
    // leave the 3 items from the first refresh in place and the error unset.
    for (const data of [null, [1, 2], 'ok', 7]) {
      script.on(key, ok(data));
      await expect(change(cart)).resolves.toBe(false);
      expect(cart.cart?.itemsCount).toBe(3);
      expect(cart.error).toBeUndefined();
    }
  });

  test('clear completes quietly and keeps the cart', async () => {
    const { script, cart } = setup();
    script.on('GET /cart', ok(cartJson('t-1', 2)));
    await cart.refresh();
    script.on('DELETE /cart', ok([]));
    // clear has no result to inspect, so the unchanged count below is what shows that the empty
    // array was not taken for an emptied cart.
    await expect(cart.clear()).resolves.toBeUndefined();
    expect(cart.cart?.itemsCount).toBe(2);
  });
});
