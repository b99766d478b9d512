/*
 * Checks what the start-up bootstrap requests, stores and leaves in the controllers, first over
 * scripted replies and then against an in-memory sandbox store. Both halves seed the key-value
 * stores, build the services on top of them, run the bootstrap and then read the results from the
 * same registry. Comparing whole call lists makes a missing, extra or reordered request fail a
 * test. The device upload can outlast the bootstrap, so tests that expect one wait for it before
 * reading the calls.
 */
import { waitFor } from '@testing-library/react-native';

import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import { DEMO_USER } from '../testing/sandbox';
import { ApiClient, CONNECTION_FAILURE_MESSAGE } from '../core/api_client';
import { MemoryKeyValueStore } from '../core/key_value_store';
import { LocaleController } from '../core/locale_controller';
import { PushService } from '../core/push_service';
import { createServices } from '../main';
import { AuthController } from '../state/auth_controller';
import { CartController } from '../state/cart_controller';
import { bootstrap as _bootstrap } from '../state/session';
import { ok, RecordingFetch, refused, ScriptedFetch } from '../testing/scripted_fetch';
import { FakeMessaging } from '../testing/fakes';
import { WishlistController } from '../state/wishlist_controller';

const USER = { name: 'Mona Saleh', email: 'mona@example.test' };
/**
 * `items_count` is 2 while `items` is empty, so an `itemsCount` of 2 in the tests can come from
 * the count field and not from the length of the list.
 */
const CART = { token: 'cart-issued', items_count: 2, items: [], totals: {} };

/**
 * Builds the services over a scripted network and in-memory stores. An omitted option leaves its
 * key absent, which stands for a first start. Replies are scripted on the returned `script` before
 * the bootstrap runs.
 */
function setup({ authToken, locale }: { authToken?: string; locale?: string } = {}) {
  const script = new ScriptedFetch();
  const secure = new MemoryKeyValueStore();
  const preferences = new MemoryKeyValueStore();
  // Both stores are filled before the services exist, so the values are in place however early a
  // service reads them.
  if (authToken !== undefined) secure.values.set('nuvra_auth_token', authToken);
  if (locale !== undefined) preferences.values.set('nuvra_locale', locale);
  const messaging = new FakeMessaging();
  messaging.tokenOnRegister = 'device-1';
  const registry = createServices({ http: script.fetch, secure, preferences, messaging });
  const services = {
    api: registry.get(ApiClient),
    auth: registry.get(AuthController),
    cart: registry.get(CartController),
    wishlist: registry.get(WishlistController),
    push: registry.get(PushService),
    locale: registry.get(LocaleController),
  };
  return { script, secure, messaging, registry, ...services };
}

beforeEach(() => {
  // Silences warnings during the tests; `restoreAllMocks` below puts the real `console.warn` back
  // after each one.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('a stored token the store accepts: signed in, cart, wishlist and device registration, in that order', async () => {
  const s = setup({ authToken: 'bearer-1', locale: 'ar' });
  s.script.on('GET /auth/me', ok(USER));
  s.script.on('GET /cart', ok(CART));
  s.script.on('GET /wishlist', ok({ count: 1, items: [{ product_id: 4 }], products: [] }));
  s.script.on('POST /account/devices', ok());

  await _bootstrap(s.registry);
  // The device token arrives on its own stream: its upload ends after the bootstrap.
  await waitFor(() => expect(s.push._lastUploaded).toBe('device-1'));

  expect(s.script.calls).toEqual(['GET /auth/me', 'GET /cart', 'GET /wishlist', 'POST /account/devices']);
  // Unpacking by position relies on the call order just checked; in another order the header
  // checks below would look at the wrong requests.
  const [me, cart, wishlist, device] = s.script.requests;
  // The very first request already carries 'ar', so the stored locale has to be applied before
  // `/auth/me` is sent.
  expect(s.script.requests.map((r) => r.headers['accept-language'])).toEqual(['ar', 'ar', 'ar', 'ar']);
  expect(me.headers.authorization).toBe('Bearer bearer-1');
  // The cart request goes out without the bearer token even for a signed-in shopper, and without a
  // cart token because none is stored yet. Its reply issues 'cart-issued', which the wishlist
  // request then sends: loading the wishlist before the cart would lose that header.
  expect(cart.headers).not.toHaveProperty('authorization');
  expect(cart.headers).not.toHaveProperty('x-cart-token');
  expect(wishlist.headers.authorization).toBe('Bearer bearer-1');
  expect(wishlist.headers['x-cart-token']).toBe('cart-issued');
  expect(device.body).toEqual({ token: 'device-1', platform: 'android' });
  expect(s.messaging.calls).toEqual(['initialize', 'onToken', 'requestPermission', 'register']);

  expect(s.locale.isArabic).toBe(true);
  expect(s.auth.user?.name).toBe('Mona Saleh');
  expect(s.cart.initialized).toBe(true);
  expect(s.cart.cart?.itemsCount).toBe(2);
  expect(s.wishlist.isWishlisted(4)).toBe(true);
  expect(s.secure.values.get('nuvra_cart_token')).toBe('cart-issued');
  expect(s.secure.values.get('nuvra_auth_token')).toBe('bearer-1');
});

test('a stored token the store rejects: signed out, token deleted, cart loaded, no wishlist and no registration', async () => {
  const s = setup({ authToken: 'bearer-old' });
  s.script.on('GET /auth/me', refused(401, 'Unauthenticated.'));
  s.script.on('GET /cart', ok(CART));

  await _bootstrap(s.registry);

  // The refused `/auth/me` does not stop the cart from loading, but the wishlist request is
  // skipped.
  expect(s.script.calls).toEqual(['GET /auth/me', 'GET /cart']);
  expect(s.script.requests[1].headers).not.toHaveProperty('authorization');
  expect(s.auth.user).toBeUndefined();
  expect(s.api.token).toBeUndefined();
  expect(s.secure.values.has('nuvra_auth_token')).toBe(false);
  expect(s.cart.cart?.itemsCount).toBe(2);
  expect(s.wishlist.data).toBeUndefined();
  expect(s.messaging.calls).not.toContain('register');
  // Push is still set up for a signed-out shopper; what is held back is the device registration.
  expect(s.push._initialized).toBe(true);
});

test('no network: the bootstrap completes signed out with the connection failure on the cart', async () => {
  const s = setup({ authToken: 'bearer-1' });
  s.script.on('GET /auth/me', 'offline');
  s.script.on('GET /cart', 'offline');

  // Failed requests must not reject the bootstrap: the failure is kept on the cart controller
  // instead.
  await expect(_bootstrap(s.registry)).resolves.toBeUndefined();

  expect(s.script.calls).toEqual(['GET /auth/me', 'GET /cart']);
  expect(s.auth.user).toBeUndefined();
  expect(s.secure.values.has('nuvra_auth_token')).toBe(false);
  expect(s.cart.cart).toBeUndefined();
  // `initialized` means that the first load has ended, not that it worked: here it is true with no
  // cart and an error set.
  expect(s.cart.initialized).toBe(true);
  expect(s.cart.error).toBe(CONNECTION_FAILURE_MESSAGE);
  expect(s.locale.isArabic).toBe(false);
});

test('push that cannot start leaves the rest of a signed-in bootstrap intact', async () => {
  const s = setup({ authToken: 'bearer-1' });
  s.messaging.initializeError = new Error('no native module');
  s.script.on('GET /auth/me', ok(USER));
  s.script.on('GET /cart', ok(CART));
  s.script.on('GET /wishlist', ok({ items: [] }));

  await _bootstrap(s.registry);

  expect(s.script.calls).toEqual(['GET /auth/me', 'GET /cart', 'GET /wishlist']);
  // The failed `initialize` ends the push steps: no token listener, permission request or
  // registration follows, while the wishlist has still been loaded.
  expect(s.messaging.calls).toEqual(['initialize']);
  expect(s.auth.user).toBeDefined();
});

describe('against the store sandbox', () => {
  let sandbox: Sandbox;

  beforeEach(() => {
    // A new in-memory database for each test, so devices and carts from one cannot show up in the
    // next.
    sandbox = createSandbox({ db: ':memory:', quiet: true });
  });

  afterEach(() => sandbox.close());

  // The sandbox counterpart of `setup`: real store answers pass through a recorder, so `log.calls`
  // can be compared in the same way as the scripted calls.
  function boot(authToken: string | undefined) {
    const log = new RecordingFetch(sandbox.fetch);
    const secure = new MemoryKeyValueStore();
    if (authToken !== undefined) secure.values.set('nuvra_auth_token', authToken);
    const messaging = new FakeMessaging();
    messaging.tokenOnRegister = 'fcm-device-1';
    const registry = createServices({
      http: log.fetch,
      secure,
      preferences: new MemoryKeyValueStore(),
      messaging,
    });
    return { log, secure, registry };
  }

  async function demoToken(): Promise<string> {
    // Logs in through a separate client directly on the sandbox, which keeps the login request out
    // of the log that `boot` creates.
    const api = new ApiClient(sandbox.fetch);
    const data = (await api.post('/auth/login', {
      body: { email: DEMO_USER.email, password: DEMO_USER.password, device_name: 'test' },
    })) as { token: string };
    return data.token;
  }

  test('an accepted token: the shopper, the cart, the wishlist and the device, in that order', async () => {
    const { log, secure, registry } = boot(await demoToken());

    await _bootstrap(registry);
    await waitFor(() => expect(registry.get(PushService)._lastUploaded).toBe('fcm-device-1'));

    expect(log.calls).toEqual(['GET /auth/me', 'GET /cart', 'GET /wishlist', 'POST /account/devices']);
    expect(registry.get(AuthController).user?.email).toBe(DEMO_USER.email);
    expect(registry.get(WishlistController).data).toBeDefined();
    expect(registry.get(CartController).cart).toBeDefined();
    // The sandbox issues the cart token itself, so the stored value is compared with the one the
    // client holds and not with a fixed string.
    expect(secure.values.get('nuvra_cart_token')).toBe(registry.get(ApiClient).cartToken);
    // Reads the table itself to show that the upload reached the store, once and with the right
    // token.
    expect(sandbox.db.prepare('SELECT token FROM devices').all()).toEqual([{ token: 'fcm-device-1' }]);
  });

  test('a token the store does not know: signed out with the token deleted, and only the cart loaded', async () => {
    const { log, secure, registry } = boot('1|not-a-real-token');

    await _bootstrap(registry);

    expect(log.calls).toEqual(['GET /auth/me', 'GET /cart']);
    expect(registry.get(AuthController).user).toBeUndefined();
    expect(secure.values.has('nuvra_auth_token')).toBe(false);
    // Zero items means that an empty cart was loaded; a cart that failed to load would give
    // undefined here.
    expect(registry.get(CartController).cart?.itemsCount).toBe(0);
    expect(registry.get(CartController).error).toBeUndefined();
  });
});
