/*
 * Checks the sequences that span several services: which requests signIn, signOut and
 * followLanguage send, in what order, and what state they leave behind. setup builds a registry of
 * real controllers that share one ApiClient and one TokenStore, so a token set by one step shows
 * up in the headers of the next. Only the network, the storage and the messaging are replaced by
 * test doubles. The recorded call list is the main evidence for order, and held replies show that
 * a step really waits.
 */
import { ApiClient } from '../core/api_client';
import { MemoryKeyValueStore } from '../core/key_value_store';
import { LocaleController } from '../core/locale_controller';
import { PushService } from '../core/push_service';
import { ServiceRegistry } from '../core/registry';
import { TokenStore } from '../core/token_store';
import { AuthController } from './auth_controller';
import { CartController } from './cart_controller';
import { followLanguage, signIn, signOut, type RegistrationFields, type SignInFields } from './session';
import { ok, refused, ScriptedFetch } from '../testing/scripted_fetch';
import { FakeMessaging } from '../testing/fakes';
import { WishlistController } from './wishlist_controller';

const USER = { id: 5, name: 'Mona Saleh', email: 'mona@example.test' };
/**
 * Its token differs from the 'cart-guest' that setup puts on the client, so a test can tell when
 * the account's cart has been adopted.
 */
const ACCOUNT_CART = { token: 'cart-account', items_count: 3, items: [], totals: {} };
const WISHLIST = { count: 1, items: [{ product_id: 4 }], products: [] };

async function setup({ bearer }: { bearer?: string } = {}) {
  const script = new ScriptedFetch();
  const api = new ApiClient(script.fetch);
  const secure = new MemoryKeyValueStore();
  const store = new TokenStore(secure, new MemoryKeyValueStore());
  const messaging = new FakeMessaging();
  // Services are registered under their classes, the same keys the session functions look them up
  // by, so the tests and the code under test work on the same instances.
  const registry = new ServiceRegistry()
    .registerInstance(ApiClient, api)
    .registerInstance(TokenStore, store)
    .registerInstance(PushService, new PushService(api, messaging))
    .registerInstance(LocaleController, new LocaleController(store, api))
    .registerInstance(AuthController, new AuthController(api, store))
    .registerInstance(CartController, new CartController(api, store))
    .registerInstance(WishlistController, new WishlistController(api));
  await registry.get(PushService).init();
  // A device token that arrived while signed out; the sign-in uploads it for the account.
  messaging.deliver('device-1');
  // Both tokens are set on the client alone. Nothing is written to storage and the cart's init has
  // not run, so cart.initialized is still false when setup returns.
  api.cartToken = 'cart-guest';
  api.token = bearer;
  return {
    script,
    api,
    secure,
    registry,
    auth: registry.get(AuthController),
    cart: registry.get(CartController),
    wishlist: registry.get(WishlistController),
  };
}

/**
 * The spaces around the email are deliberate: signIn passes the field on as it stands, and the
 * request body is expected to hold it trimmed.
 */
const LOGIN: SignInFields = { email: ' mona@example.test ', password: 'secret-1' };
/**
 * The presence of a name field is what makes signIn register an account instead of logging in.
 */
const REGISTRATION: RegistrationFields = {
  name: 'Mona Saleh',
  email: 'mona@example.test',
  phone: '+971500000000',
  password: 'secret-1',
  passwordConfirmation: 'secret-1',
};

describe('signIn', () => {
  test.each([
    {
      kind: 'sign-in',
      fields: LOGIN,
      path: '/auth/login',
      body: { email: 'mona@example.test', password: 'secret-1' },
    },
    {
      kind: 'registration',
      fields: REGISTRATION,
      path: '/auth/register',
      body: { name: 'Mona Saleh', phone: '+971500000000', password_confirmation: 'secret-1' },
    },
  ])(
    'a $kind carries the guest cart, then loads the cart, the wishlist and registers the device, in order',
    async ({ fields, path, body }) => {
      const s = await setup();
      s.script.on(`POST ${path}`, ok({ token: 'bearer-new', user: USER }));
      s.script.on('GET /cart', ok(ACCOUNT_CART));
      s.script.on('GET /wishlist', ok(WISHLIST));
      s.script.on('POST /account/devices', ok());

      await expect(signIn(s.registry, fields)).resolves.toBe(true);

      expect(s.script.calls).toEqual([`POST ${path}`, 'GET /cart', 'GET /wishlist', 'POST /account/devices']);
      const [signInRequest, cartRequest, wishlistRequest, deviceRequest] = s.script.requests;
      // A partial match, so the registration row can list just some of its fields; the guest token
      // is required in both rows.
      expect(signInRequest.body).toMatchObject({ ...body, guest_cart_token: 'cart-guest' });
      expect(signInRequest.headers).not.toHaveProperty('authorization');
      expect(cartRequest.headers).not.toHaveProperty('authorization');
      // The sign-in answer brings no cart token, so this request still goes out with the guest
      // one. 'cart-account' arrives in the cart answer and replaces it only then.
      expect(cartRequest.headers['x-cart-token']).toBe('cart-guest');
      expect(wishlistRequest.headers.authorization).toBe('Bearer bearer-new');
      expect(deviceRequest.body).toEqual({ token: 'device-1', platform: 'android' });
      expect(s.auth.user?.name).toBe('Mona Saleh');
      expect(s.cart.cart?.itemsCount).toBe(3);
      expect(s.api.cartToken).toBe('cart-account');
      expect(s.wishlist.isWishlisted(4)).toBe(true);
      expect(s.secure.values.get('nuvra_auth_token')).toBe('bearer-new');
    },
  );

  test('each follow-up step waits for the one before', async () => {
    const s = await setup();
    s.script.on('POST /auth/login', ok({ token: 'bearer-new', user: USER }));
    // Leaves the cart request unanswered, so a step that did not wait for it would already appear
    // in the call list checked below.
    const cart = s.script.hold('GET /cart');
    s.script.on('GET /wishlist', ok(WISHLIST));
    s.script.on('POST /account/devices', ok());

    const done = signIn(s.registry, LOGIN);
    await cart.sent;
    expect(s.script.calls).toEqual(['POST /auth/login', 'GET /cart']);
    await cart.release(ok(ACCOUNT_CART));

    await expect(done).resolves.toBe(true);
    expect(s.script.calls).toEqual([
      'POST /auth/login',
      'GET /cart',
      'GET /wishlist',
      'POST /account/devices',
    ]);
  });

  test('a refused sign-in completes with false, keeps the reason, and sends nothing more', async () => {
    const s = await setup();
    s.script.on('POST /auth/login', refused(422, 'Invalid.', { email: ['These credentials do not match.'] }));

    await expect(signIn(s.registry, LOGIN)).resolves.toBe(false);

    expect(s.script.calls).toEqual(['POST /auth/login']);
    expect(s.auth.error).toBe('These credentials do not match.');
    expect(s.auth.user).toBeUndefined();
    // signIn returns before the cart refresh when the store refuses, so the guest cart stays
    // usable for another attempt.
    expect(s.api.cartToken).toBe('cart-guest');
  });

  test('without a guest cart the sign-in sends no cart token', async () => {
    const s = await setup();
    s.api.cartToken = undefined;
    s.script.on('POST /auth/login', ok({ token: 'bearer-new', user: USER }));
    s.script.on('GET /cart', ok(ACCOUNT_CART));
    s.script.on('GET /wishlist', ok(WISHLIST));
    s.script.on('POST /account/devices', ok());

    await signIn(s.registry, LOGIN);

    // The key must be missing altogether; sending it with a null value would fail here.
    expect(s.script.requests[0].body).not.toHaveProperty('guest_cart_token');
  });
});

describe('signOut', () => {
  // The second row answers with a 500 to show that signing out locally does not depend on the
  // store agreeing.
  test.each([
    { answer: ok(), kind: 'accepted' },
    { answer: refused(500, 'Server error'), kind: 'refused' },
  ])(
    'ends signed out, with no wishlist and a reloaded cart, when the store $kind the sign-out',
    async ({ answer }) => {
      const s = await setup({ bearer: 'bearer-1' });
      s.auth.user = undefined;
      // setup puts the bearer on the client only. Storage is seeded here so that its removal can
      // be observed.
      s.secure.values.set('nuvra_auth_token', 'bearer-1');
      s.script.on('GET /wishlist', ok(WISHLIST));
      // Loads a wishlist first; without it, the check that reset leaves no data would pass even if
      // reset did nothing.
      await s.wishlist.load();
      expect(s.wishlist.isWishlisted(4)).toBe(true);
      s.script.on('POST /auth/logout', answer);
      s.script.on('GET /cart', ok({ ...ACCOUNT_CART, token: 'cart-guest', items_count: 0 }));

      await signOut(s.registry);

      expect(s.script.calls).toEqual(['GET /wishlist', 'POST /auth/logout', 'GET /cart']);
      // The logout request still carries the bearer, so the token may be dropped only after that
      // request is built. The cart request after it must go without one.
      expect(s.script.requests[1].headers.authorization).toBe('Bearer bearer-1');
      expect(s.script.requests[2].headers).not.toHaveProperty('authorization');
      expect(s.api.token).toBeUndefined();
      expect(s.secure.values.has('nuvra_auth_token')).toBe(false);
      expect(s.wishlist.data).toBeUndefined();
      expect(s.cart.cart?.itemsCount).toBe(0);
    },
  );
});

describe('followLanguage', () => {
  test('a new language fetches the cart again in it, keeping the cart shown until it answers', async () => {
    const s = await setup();
    const locale = s.registry.get(LocaleController);
    s.script.on('GET /cart', ok({ ...ACCOUNT_CART, token: 'cart-guest', items_count: 1 }));
    // init has to run before the language changes, because the listener refreshes only a cart that
    // is already initialized.
    await s.cart.init();
    const stop = followLanguage(s.registry);
    const arabic = s.script.hold('GET /cart');

    // Resolves while the cart reply is still held: the listener starts the refresh without anyone
    // awaiting it, so the language change does not depend on the network.
    await locale.setLocale('ar');
    const sent = await arabic.sent;
    expect(sent.headers['accept-language']).toBe('ar');
    expect(s.cart.cart?.itemsCount).toBe(1);
    arabic.release(ok({ ...ACCOUNT_CART, token: 'cart-guest', items_count: 2 }));
    await waitForCart(s.cart, 2);

    // The same language again asks nothing; after stopping, neither does a change.
    await locale.setLocale('ar');
    stop();
    await locale.setLocale('en');
    // Two calls in all: one from init and one from the change to 'ar'. Repeating 'ar' leaves the
    // remembered language equal, and the change to 'en' comes after the listener was removed.
    expect(s.script.calls).toEqual(['GET /cart', 'GET /cart']);
  });

  // init never runs here, so cart.initialized is false and the listener notes the new language
  // without sending a request.
  test('a cart not restored yet is left to its own start', async () => {
    const s = await setup();
    followLanguage(s.registry);
    await s.registry.get(LocaleController).setLocale('ar');
    expect(s.script.calls).toEqual([]);
  });
});

/**
 * Resolves once the count matches and loading is over. The count alone is not enough, since
 * refresh stores the cart before it lowers loading and notifies. The listener is added before the
 * direct check, so a cart that is already there resolves at once and still gets its listener
 * removed. If the count never comes, the promise stays pending and the test times out.
 */
function waitForCart(cart: CartController, itemsCount: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (cart.cart?.itemsCount !== itemsCount || cart.loading) return;
      cart.removeListener(check);
      resolve();
    };
    cart.addListener(check);
    check();
  });
}
