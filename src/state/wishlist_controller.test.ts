/*
 * Exercises WishlistController first over scripted replies, then over an in-process store. In the
 * scripted tests the ApiClient sends its requests to a ScriptedFetch, so a reply has to be queued
 * before the call that consumes it. recordNotifications sees only what follows its attachment,
 * which is why it comes after any preparatory load. The store tests build a new store, client and
 * controller before each test and start signed out.
 */
import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import { DEMO_USER } from '../testing/sandbox';
import { ApiClient } from '../core/api_client';
import { MemoryKeyValueStore } from '../core/key_value_store';
import { TokenStore } from '../core/token_store';
import { AuthController } from './auth_controller';
import { WishlistController } from './wishlist_controller';
import { ok, refused, ScriptedFetch } from '../testing/scripted_fetch';
import { recordNotifications } from '../testing/fakes';

/**
 * Keeps items and products in step: wishlistJson(4, 9) gives count 2 with two entries in each
 * list. Both are needed, because isWishlisted reads items while the display data is in products.
 */
function wishlistJson(...productIds: number[]) {
  return {
    count: productIds.length,
    items: productIds.map((id) => ({ product_id: id })),
    products: productIds.map((id) => ({ id, name: `Product ${id}`, slug: `product-${id}` })),
  };
}

function setup({ bearer = 'bearer-1' }: { bearer?: string } = {}) {
  const script = new ScriptedFetch();
  const api = new ApiClient(script.fetch);
  api.token = bearer === '' ? undefined : bearer;
  // The load test expects this value back in the x-cart-token header.
  api.cartToken = 'cart-1';
  const wishlist = new WishlistController(api);
  return { script, api, wishlist };
}

describe('load', () => {
  test('loads with the bearer token and notifies at start and end', async () => {
    const { script, wishlist } = setup();
    script.on('GET /wishlist', ok(wishlistJson(4, 9)));
    const seen = recordNotifications(wishlist, () => ({
      loading: wishlist.loading,
      count: wishlist.data?.count,
    }));

    await wishlist.load();

    expect(script.requests[0].headers.authorization).toBe('Bearer bearer-1');
    expect(script.requests[0].headers['x-cart-token']).toBe('cart-1');
    // The first snapshot is taken before the request goes out, so count is still undefined; the
    // second comes from load's finally block, after the answer was stored.
    expect(seen).toEqual([
      { loading: true, count: undefined },
      { loading: false, count: 2 },
    ]);
    expect(wishlist.isWishlisted(9)).toBe(true);
    expect(wishlist.isWishlisted(5)).toBe(false);
  });

  test('while signed out no request goes out, data is dropped and listeners hear once', async () => {
    const { script, api, wishlist } = setup();
    script.on('GET /wishlist', ok(wishlistJson(4)));
    await wishlist.load();
    // Only the token goes; the loaded data stays, so the next load must itself notice the missing
    // token and drop it.
    api.token = undefined;
    const seen = recordNotifications(wishlist, () => wishlist.data);

    await wishlist.load();

    // The one GET belongs to the first load. The signed-out load returns before touching loading,
    // hence a single notification.
    expect(script.calls).toEqual(['GET /wishlist']);
    expect(seen).toEqual([undefined]);
    expect(wishlist.isWishlisted(4)).toBe(false);
  });

  test('a refused load keeps the previous data and records the first error', async () => {
    const { script, wishlist } = setup();
    // Replies are used in turn: the first load gets the list, the second the 503.
    script.on('GET /wishlist', ok(wishlistJson(4)), refused(503, 'Wishlist is resting.'));
    await wishlist.load();
    const before = wishlist.data;

    await wishlist.load();

    // toBe compares identity, so even an equal copy would fail here.
    expect(wishlist.data).toBe(before);
    expect(wishlist.error).toBe('Wishlist is resting.');
    expect(wishlist.loading).toBe(false);
  });

  test('a success answer that is not an object propagates after loading is cleared', async () => {
    const { script, wishlist } = setup();
    script.on('GET /wishlist', ok([1, 2]));
    const seen = recordNotifications(wishlist, () => wishlist.loading);

    // A TypeError is not an ApiException, so load rethrows it, but its finally block still runs
    // first and sends the second notification.
    await expect(wishlist.load()).rejects.toBeInstanceOf(TypeError);

    expect(seen).toEqual([true, false]);
  });

  test('products without items are shown but nothing counts as wishlisted', async () => {
    const { script, wishlist } = setup();
    script.on('GET /wishlist', ok({ count: 1, products: [{ id: 4, name: 'P' }] }));

    await wishlist.load();

    expect(wishlist.data?.products).toHaveLength(1);
    expect(wishlist.isWishlisted(4)).toBe(false);
  });

  test('an answer that arrives after sign-out and reset is not shown', async () => {
    const { script, api, wishlist } = setup();
    const held = script.hold('GET /wishlist');
    const loading = wishlist.load();
    // By now load has captured bearer-1 and its request is in flight, so the sign-out below falls
    // between request and answer.
    await held.sent;

    api.token = undefined;
    // reset clears data but does not stop the request; it is the changed token that keeps the late
    // answer out.
    wishlist.reset();
    await held.release(ok(wishlistJson(4)));
    await loading;

    expect(wishlist.data).toBeUndefined();
    expect(wishlist.isWishlisted(4)).toBe(false);
    expect(wishlist.loading).toBe(false);
  });
});

describe('changes', () => {
  // Each row holds a label, the change, its request key and the exact body text. Without a variant
  // the variant_id field must be absent, and the DELETE must carry no body.
  test.each([
    [
      'toggle without a variant',
      (w: WishlistController) => w.toggle(4),
      'POST /wishlist/toggle',
      '{"product_id":4}',
    ],
    [
      'toggle with a variant',
      (w: WishlistController) => w.toggle(4, { variantId: 11 }),
      'POST /wishlist/toggle',
      '{"product_id":4,"variant_id":11}',
    ],
    ['remove', (w: WishlistController) => w.remove(4), 'DELETE /wishlist/4', undefined],
  ])('%s sends its request with the bearer token and then reloads', async (_label, change, key, bodyText) => {
    const { script, wishlist } = setup();
    // The controller ignores what this answer says; the wishlist shown comes from the GET that
    // follows.
    script.on(key, ok({ added: true }));
    script.on('GET /wishlist', ok(wishlistJson(4)));
    const seen = recordNotifications(wishlist, () => wishlist.loading);

    await expect(change(wishlist)).resolves.toBe(true);

    expect(script.calls).toEqual([key, 'GET /wishlist']);
    expect(script.requests[0].bodyText).toBe(bodyText);
    expect(script.requests[0].headers.authorization).toBe('Bearer bearer-1');
    // An accepted change does not notify by itself, so these two values are the reload's start and
    // end.
    expect(seen).toEqual([true, false]);
    expect(wishlist.isWishlisted(4)).toBe(true);
  });

  test.each([
    ['toggle', (w: WishlistController) => w.toggle(4), 'POST /wishlist/toggle'],
    ['remove', (w: WishlistController) => w.remove(4), 'DELETE /wishlist/4'],
  ])(
    'a refused %s returns false, keeps the data, sets the error and notifies once',
    async (_label, change, key) => {
      const { script, wishlist } = setup();
      script.on('GET /wishlist', ok(wishlistJson(4)));
      // The field message is expected instead of "Invalid." because the controller stores the
      // exception's firstError.
      script.on(key, refused(422, 'Invalid.', { product_id: ['The product is not available.'] }));
      await wishlist.load();
      const before = wishlist.data;
      const seen = recordNotifications(wishlist, () => wishlist.error);

      await expect(change(wishlist)).resolves.toBe(false);

      expect(wishlist.data).toBe(before);
      expect(seen).toEqual(['The product is not available.']);
      // The list ends with the change itself: a refusal skips the reload.
      expect(script.calls).toEqual(['GET /wishlist', key]);
    },
  );

  test('two quick toggles each reload, and the reload that arrives last is shown', async () => {
    const { script, wishlist } = setup();
    // A single queued reply repeats, so it serves both toggles.
    script.on('POST /wishlist/toggle', ok());
    // Two holds make two queue entries: the first GET takes the first and the second GET the
    // other, so each reload can be released separately.
    const firstReload = script.hold('GET /wishlist');
    const secondReload = script.hold('GET /wishlist');

    const first = wishlist.toggle(4);
    // Waiting here ties the first hold to the first toggle before the second one starts.
    await firstReload.sent;
    const second = wishlist.toggle(9);
    await secondReload.sent;
    // Released in reverse: the second reload answers with 4 and 9, then the first with 4 alone.
    // Both captured the same token, so both are stored in turn and 9 is gone at the end.
    await secondReload.release(ok(wishlistJson(4, 9)));
    await firstReload.release(ok(wishlistJson(4)));
    await Promise.all([first, second]);

    expect(wishlist.isWishlisted(4)).toBe(true);
    expect(wishlist.isWishlisted(9)).toBe(false);
  });

  test('reset forgets the wishlist and notifies', () => {
    const { wishlist } = setup();
    const seen = recordNotifications(wishlist, () => wishlist.data);

    // reset sends no request, so nothing is scripted, and it notifies even when data was already
    // undefined.
    wishlist.reset();

    expect(seen).toEqual([undefined]);
    expect(wishlist.isWishlisted(1)).toBe(false);
  });
});

describe('against the store sandbox', () => {
  let sandbox: Sandbox;
  let api: ApiClient;
  let wishlist: WishlistController;

  beforeEach(() => {
    sandbox = createSandbox({ db: ':memory:', quiet: true });
    api = new ApiClient(sandbox.fetch);
    wishlist = new WishlistController(api);
  });

  afterEach(() => sandbox.close());

  // Signs in on the same ApiClient the wishlist uses, so its later requests count as the
  // shopper's. login reports a refusal by returning false; throwing here stops the test at the
  // cause.
  async function signIn(): Promise<void> {
    const auth = new AuthController(
      api,
      new TokenStore(new MemoryKeyValueStore(), new MemoryKeyValueStore()),
    );
    if (!(await auth.login(DEMO_USER.email, DEMO_USER.password)))
      throw new Error(`sign-in failed: ${auth.error}`);
  }

  // Call it after wishlist.load: with no data isWishlisted is false for every id, so a product
  // already on the list could be picked.
  async function productNotOnWishlist(): Promise<number> {
    const page = await api.getEnvelope('/products', { per_page: '48' });
    const found = (page.data as { id: number }[]).find((p) => !wishlist.isWishlisted(p.id));
    if (!found) throw new Error('every seeded product is on the wishlist');
    return found.id;
  }

  test('toggle adds, toggle again takes away, remove takes away; each change is reloaded', async () => {
    await signIn();
    await wishlist.load();
    // Later counts are compared with this one, so the test does not depend on how many entries the
    // account starts with.
    const countBefore = wishlist.data?.count ?? 0;
    const productId = await productNotOnWishlist();

    expect(await wishlist.toggle(productId)).toBe(true);
    expect(wishlist.isWishlisted(productId)).toBe(true);
    expect(wishlist.data?.count).toBe(countBefore + 1);
    expect(wishlist.data?.products.some((p) => p.id === productId)).toBe(true);

    expect(await wishlist.toggle(productId)).toBe(true);
    expect(wishlist.isWishlisted(productId)).toBe(false);

    // Puts the product back so that remove has something to take away; the count goes up by one
    // and returns to countBefore.
    await wishlist.toggle(productId);
    expect(await wishlist.remove(productId)).toBe(true);
    expect(wishlist.isWishlisted(productId)).toBe(false);
    expect(wishlist.data?.count).toBe(countBefore);
  });

  test("an unknown product is refused with the store's field message and the wishlist kept", async () => {
    await signIn();
    await wishlist.load();
    const before = wishlist.data;

    expect(await wishlist.toggle(99999999)).toBe(false);

    // The pattern leaves open how the store names the field.
    expect(wishlist.error).toMatch(/^The selected .+ is invalid\.$/);
    expect(wishlist.data).toBe(before);
  });

  test('a toggle while signed out reaches the store, which refuses it', async () => {
    // Unlike load, toggle does not check for a token, so the refusal comes from the store and no
    // reload follows.
    expect(await wishlist.toggle(1)).toBe(false);

    expect(wishlist.error).toBe('Unauthenticated.');
    expect(wishlist.data).toBeUndefined();
  });
});
