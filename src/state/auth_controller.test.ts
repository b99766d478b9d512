/*
 * Checks the sign-in life cycle of AuthController at two levels. The first groups run a real
 * ApiClient and TokenStore over scripted answers and in-memory storage, so each reply can be
 * chosen and each request inspected. The last group runs the same classes against the store
 * sandbox, where tokens and carts are really issued and merged. Throughout, the tests compare the
 * places a session lives in, namely the controller's user, the client's token and the stored
 * token, along with the notifications listeners receive.
 */
import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import { DEMO_USER } from '../testing/sandbox';
import { ApiClient, CONNECTION_FAILURE_MESSAGE } from '../core/api_client';
import { MemoryKeyValueStore } from '../core/key_value_store';
import { TokenStore } from '../core/token_store';
import { AuthController } from './auth_controller';
import { CartController } from './cart_controller';
import { ok, RecordingFetch, refused, ScriptedFetch } from '../testing/scripted_fetch';
import { recordNotifications } from '../testing/fakes';

/**
 * Tests seed and inspect storage under this name directly, so it has to match the key TokenStore
 * uses for the bearer token.
 */
const AUTH_KEY = 'nuvra_auth_token';
const CART_KEY = 'nuvra_cart_token';
const USER = { name: 'Mona Saleh', email: 'mona@example.test', phone: '+971500000001' };

/**
 * Builds a controller without starting it: a test that needs a restored session calls `init`
 * itself. Leaving `storedToken` out stores nothing, while an empty string is really stored, which
 * the "empty stored token" case relies on.
 */
function setup({ storedToken }: { storedToken?: string } = {}) {
  const script = new ScriptedFetch();
  const api = new ApiClient(script.fetch);
  const secure = new MemoryKeyValueStore();
  if (storedToken !== undefined) secure.values.set(AUTH_KEY, storedToken);
  const auth = new AuthController(api, new TokenStore(secure, new MemoryKeyValueStore()));
  return { script, api, secure, auth };
}

describe('init', () => {
  test('a stored token the store accepts restores the shopper with one notification', async () => {
    const { script, api, secure, auth } = setup({ storedToken: 'bearer-1' });
    script.on('GET /auth/me', ok(USER));
    // The recorder keeps the selected value at each notification. A single entry holding the email
    // therefore proves two things: one notification was sent, and the user was already set when it
    // went out.
    const seen = recordNotifications(auth, () => auth.user?.email);

    await auth.init();

    expect(script.requests[0].headers.authorization).toBe('Bearer bearer-1');
    expect(auth.user?.name).toBe('Mona Saleh');
    expect(api.token).toBe('bearer-1');
    expect(secure.values.get(AUTH_KEY)).toBe('bearer-1');
    expect(seen).toEqual(['mona@example.test']);
  });

  // Four different failures that must end alike. The last two arrive as successes with status 200,
  // so a check on the status alone would not catch them.
  test.each([
    ['rejected', refused(401, 'Unauthenticated.')],
    ['unreachable', 'offline' as const],
    ['answered with something unreadable', ok('not a user')],
    ['answered with a body that is not JSON', { status: 200, text: '<html>' }],
  ])('a stored token that is %s is dropped from client and storage', async (_label, reply) => {
    const { script, api, secure, auth } = setup({ storedToken: 'bearer-1' });
    script.on('GET /auth/me', reply);
    const seen = recordNotifications(auth, () => auth.user);

    // `init` must resolve even here, since a rejection would reach whoever starts the app.
    await expect(auth.init()).resolves.toBeUndefined();

    expect(auth.user).toBeUndefined();
    expect(api.token).toBeUndefined();
    expect(secure.values.has(AUTH_KEY)).toBe(false);
    // Listeners hear once that start-up is over, even though the user was undefined before and
    // still is.
    expect(seen).toEqual([undefined]);
  });

  // Both values are falsy, so `init` skips the profile request and goes straight to its
  // notification.
  test.each([
    ['nothing stored', undefined],
    ['an empty stored token', ''],
  ])('with %s no request is sent and listeners are still notified', async (_label, stored) => {
    const { script, auth } = setup({ storedToken: stored });
    const seen = recordNotifications(auth, () => auth.user);

    await auth.init();

    expect(script.requests).toEqual([]);
    expect(seen).toEqual([undefined]);
  });
});

describe('login and register', () => {
  test('login sends the trimmed email, the password as typed, the guest cart token and the device name, in that order', async () => {
    const { script, api, secure, auth } = setup();
    api.cartToken = 'guest-cart';
    script.on('POST /auth/login', ok({ token: 'bearer-9', user: USER }));

    await expect(auth.login('  mona@example.test \t', ' pa ss ', 'guest-cart')).resolves.toBe(true);

    const [request] = script.requests;
    // Compared as raw text because a parsed object would hide the order of the members. The email
    // loses its spaces and tab, while the password keeps its outer spaces, which may be part of
    // it.
    expect(request.bodyText).toBe(
      '{"email":"mona@example.test","password":" pa ss ","guest_cart_token":"guest-cart","device_name":"nuvra-mobile"}',
    );
    // No bearer token was held when the request left; the one in the answer is applied afterwards.
    expect(request.headers).not.toHaveProperty('authorization');
    expect(api.token).toBe('bearer-9');
    expect(secure.values.get(AUTH_KEY)).toBe('bearer-9');
    expect(auth.user?.email).toBe('mona@example.test');
  });

  // An empty token has to be treated like a missing one: the member disappears from the body
  // instead of being sent as "".
  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])('a guest cart token that is %s is left out of the body', async (_label, guest) => {
    const { script, auth } = setup();
    script.on('POST /auth/login', ok({ token: 'b', user: USER }));

    await auth.login('a@b.test', 'pw', guest);

    expect(script.requests[0].bodyText).toBe(
      '{"email":"a@b.test","password":"pw","device_name":"nuvra-mobile"}',
    );
  });

  // The two passwords differ on purpose, so a mix-up between `password` and
  // `password_confirmation` would show. Trimming touches the ends only: the space inside "+971 50"
  // stays.
  test('register trims name, email and phone, keeps both passwords and sends members in order', async () => {
    const { script, api, auth } = setup();
    script.on('POST /auth/register', ok({ token: 'bearer-new', user: USER }));

    await expect(
      auth.register(' Mona ', ' mona@example.test ', ' +971 50 ', ' pw1 ', ' pw2 ', 'guest-7'),
    ).resolves.toBe(true);

    expect(script.requests[0].bodyText).toBe(
      '{"name":"Mona","email":"mona@example.test","phone":"+971 50","password":" pw1 ","password_confirmation":" pw2 ","guest_cart_token":"guest-7","device_name":"nuvra-mobile"}',
    );
    expect(script.requests[0].headers).not.toHaveProperty('authorization');
    expect(api.token).toBe('bearer-new');
  });

  test('busy is set and the error cleared at the start, busy cleared at the end', async () => {
    const { script, auth } = setup();
    // Answers are used in order: the refusal leaves an error behind, so that the second login has
    // something to clear.
    script.on(
      'POST /auth/login',
      refused(422, 'Invalid.', { email: ['Wrong e-mail or password.'] }),
      ok({ token: 'b', user: USER }),
    );
    await auth.login('a@b.test', 'bad');
    // Recording starts after the failed attempt, so the two entries below belong to the second
    // login alone.
    const seen = recordNotifications(auth, () => ({
      busy: auth.busy,
      error: auth.error,
      signedIn: auth.user !== undefined,
    }));

    await auth.login('a@b.test', 'good');

    // The first entry shows the old error gone by the time busy is announced. The second shows the
    // user in place when busy ends, so a listener does not see an idle, signed-out state in
    // between.
    expect(seen).toEqual([
      { busy: true, error: undefined, signedIn: false },
      { busy: false, error: undefined, signedIn: true },
    ]);
  });

  // Each row carries its own call and route, so login and register are held to the same failure
  // contract.
  test.each([
    ['login', (auth: AuthController) => auth.login('a@b.test', 'pw'), 'POST /auth/login'],
    [
      'register',
      (auth: AuthController) => auth.register('A', 'a@b.test', '1', 'pw', 'pw'),
      'POST /auth/register',
    ],
  ])(
    'a refused %s returns false with the first field message and changes no token',
    async (_label, call, key) => {
      const { script, api, secure, auth } = setup();
      // The empty `name` list comes first to show that a field without messages is passed over;
      // the error is the first real message, not the general "The given data was invalid."
      script.on(
        key,
        refused(422, 'The given data was invalid.', {
          name: [],
          email: ['The email has already been taken.'],
        }),
      );

      await expect(call(auth)).resolves.toBe(false);

      expect(auth.error).toBe('The email has already been taken.');
      expect(auth.busy).toBe(false);
      expect(auth.user).toBeUndefined();
      expect(api.token).toBeUndefined();
      expect(secure.values.has(AUTH_KEY)).toBe(false);
    },
  );

  // Being offline takes the same path as a refusal: false is returned and `error` is filled, with
  // nothing thrown.
  test('login without a connection reports the connection failure', async () => {
    const { script, auth } = setup();
    script.on('POST /auth/login', 'offline');

    await expect(auth.login('a@b.test', 'pw')).resolves.toBe(false);

    expect(auth.error).toBe(CONNECTION_FAILURE_MESSAGE);
  });

  // Token and user are applied independently, so an answer carrying just the user still counts as
  // a successful sign-in.
  test('an answer without a token sets the user and leaves the client without a bearer token', async () => {
    const { script, api, secure, auth } = setup();
    script.on('POST /auth/login', ok({ user: USER }));

    await expect(auth.login('a@b.test', 'pw')).resolves.toBe(true);

    expect(auth.user?.name).toBe('Mona Saleh');
    expect(api.token).toBeUndefined();
    expect(secure.values.has(AUTH_KEY)).toBe(false);
  });

  // The number 12345 becomes "12345", the form the client holds. The malformed user is skipped
  // without failing the call.
  test('a numeric token is taken in its text form; a user that is not an object is ignored', async () => {
    const { script, api, auth } = setup();
    script.on('POST /auth/login', ok({ token: 12345, user: 'Mona' }));

    await auth.login('a@b.test', 'pw');

    expect(api.token).toBe('12345');
    expect(auth.user).toBeUndefined();
  });

  // A TypeError is not an ApiException, so it is thrown on to the caller instead of becoming an
  // `error` text. The recorded [true, false] shows that busy is still released on that path.
  test('a success answer that is not an object propagates after busy is cleared', async () => {
    const { script, auth } = setup();
    script.on('POST /auth/login', ok('welcome'));
    const seen = recordNotifications(auth, () => auth.busy);

    await expect(auth.login('a@b.test', 'pw')).rejects.toBeInstanceOf(TypeError);

    expect(seen).toEqual([true, false]);
  });

  test('a storage failure while saving the token propagates after busy is cleared', async () => {
    const { script, secure, auth } = setup();
    script.on('POST /auth/login', ok({ token: 'b', user: USER }));
    // Makes the write of the token fail after the store has already accepted the sign-in. `error`
    // stays undefined because it is kept for failures reported by the API client.
    jest.spyOn(secure, 'setItem').mockRejectedValue(new Error('keystore locked'));

    await expect(auth.login('a@b.test', 'pw')).rejects.toThrow('keystore locked');

    expect(auth.busy).toBe(false);
    expect(auth.error).toBeUndefined();
  });
});

describe('logout', () => {
  // The outcome on the device must not depend on the answer: all three rows share the same
  // expectations.
  test.each([
    ['accepted', ok()],
    ['refused', refused(500, 'Server error.')],
    ['unreachable', 'offline' as const],
  ])('sign-out the store %s still ends signed out with the stored token deleted', async (_label, reply) => {
    const { script, api, secure, auth } = setup({ storedToken: 'bearer-1' });
    script.on('GET /auth/me', ok(USER));
    script.on('POST /auth/logout', reply);
    await auth.init();
    // Attached after `init`, so the single entry below is the notification from `logout`.
    const seen = recordNotifications(auth, () => auth.user);

    await expect(auth.logout()).resolves.toBeUndefined();

    // Index 1 because the profile request made by `init` comes first. Its bearer header proves the
    // request left before the token was cleared; without it the store could not tell which session
    // to end.
    const logoutRequest = script.requests[1];
    expect(script.calls).toEqual(['GET /auth/me', 'POST /auth/logout']);
    expect(logoutRequest.headers.authorization).toBe('Bearer bearer-1');
    expect(logoutRequest.bodyText).toBeUndefined();
    expect(logoutRequest.headers).not.toHaveProperty('content-type');
    expect(api.token).toBeUndefined();
    expect(auth.user).toBeUndefined();
    expect(secure.values.has(AUTH_KEY)).toBe(false);
    expect(seen).toEqual([undefined]);
  });

  // Signing out ends the shopper's session but not the cart, so the cart token must survive both
  // on the client and in storage.
  test.each([
    ['accepted', ok()],
    ['refused', refused(500, 'Server error.')],
    ['unreachable', 'offline' as const],
  ])('sign-out the store %s keeps the cart token, held and stored', async (_label, reply) => {
    const { script, api, secure, auth } = setup({ storedToken: 'bearer-1' });
    secure.values.set(CART_KEY, 'cart-kept');
    script.on('GET /auth/me', ok(USER));
    script.on('POST /auth/logout', reply);
    await auth.init();
    api.cartToken = 'cart-kept';

    await auth.logout();

    expect(api.cartToken).toBe('cart-kept');
    expect(secure.values.get(CART_KEY)).toBe('cart-kept');
    // The next request still speaks for the same cart.
    script.on('GET /cart', ok({ token: 'cart-kept', items_count: 0, items: [] }));
    // Goes through the client itself to show that the kept token is really sent, not merely still
    // held in a field.
    await api.get('/cart');
    expect(script.requests.at(-1)?.headers['x-cart-token']).toBe('cart-kept');
  });
});

describe('refreshProfile', () => {
  // Unlike `init`, which notifies even with nothing stored, this call stays silent when it has no
  // token to work with.
  test('does nothing while no bearer token is held', async () => {
    const { script, auth } = setup();
    const seen = recordNotifications(auth, () => auth.user);

    await auth.refreshProfile();

    expect(script.requests).toEqual([]);
    expect(seen).toEqual([]);
  });

  test('replaces the user and notifies on success; keeps it silently on failure', async () => {
    const { script, auth } = setup({ storedToken: 'bearer-1' });
    // Four answers for four calls: `init` takes the first, and the three refreshes meet a new
    // name, a 500 and an unreadable 42. Only the new name may change the user or notify, hence the
    // single entry below.
    script.on('GET /auth/me', ok(USER), ok({ ...USER, name: 'Mona S.' }), refused(500, 'Down.'), ok(42));
    await auth.init();
    const seen = recordNotifications(auth, () => auth.user?.name);

    await auth.refreshProfile();
    await auth.refreshProfile();
    await auth.refreshProfile();

    expect(script.requests[1].headers.authorization).toBe('Bearer bearer-1');
    expect(auth.user?.name).toBe('Mona S.');
    expect(seen).toEqual(['Mona S.']);
  });

  test('an answer arriving after sign-out does not bring the shopper back', async () => {
    const { script, auth } = setup({ storedToken: 'bearer-1' });
    script.on('GET /auth/me', ok(USER));
    script.on('POST /auth/logout', ok());
    await auth.init();
    // Holds the next profile answer back, so the test decides when it arrives: `sent` settles once
    // the request is out and `release` delivers the reply.
    const profile = script.hold('GET /auth/me');

    // Deliberately not awaited. The sign-out has to finish while this request is pending; then the
    // token has gone from "bearer-1" to undefined and the late profile is discarded.
    const refreshing = auth.refreshProfile();
    await profile.sent;
    await auth.logout();
    await profile.release(ok({ ...USER, name: 'Stale' }));
    await refreshing;

    expect(auth.user).toBeUndefined();
  });
});

describe('against the store sandbox', () => {
  // Both are replaced before each test, so accounts, carts and tokens do not leak from one test
  // into the next.
  let sandbox: Sandbox;
  let secure: MemoryKeyValueStore;

  beforeEach(() => {
    sandbox = createSandbox({ db: ':memory:', quiet: true });
    secure = new MemoryKeyValueStore();
  });

  afterEach(() => sandbox.close());

  // Each call builds a new client and controller over the same `secure` storage, which is how a
  // test plays an app restart: memory is lost, the stored token remains.
  function controller() {
    const log = new RecordingFetch(sandbox.fetch);
    const api = new ApiClient(log.fetch);
    const auth = new AuthController(api, new TokenStore(secure, new MemoryKeyValueStore()));
    return { log, api, auth };
  }

  test('sign-in, a restart that restores the shopper, then sign-out that ends the token', async () => {
    const first = controller();
    expect(await first.auth.login(` ${DEMO_USER.email} `, DEMO_USER.password)).toBe(true);
    expect(first.auth.user?.name).toBe(DEMO_USER.name);
    // Kept aside because sign-out deletes it from storage, and the last part of the test has to
    // put it back.
    const issued = secure.values.get(AUTH_KEY);
    expect(issued).toBe(first.api.token);

    const second = controller();
    await second.auth.init();
    expect(second.auth.user?.email).toBe(DEMO_USER.email);

    await second.auth.logout();
    expect(secure.values.has(AUTH_KEY)).toBe(false);
    expect(second.auth.user).toBeUndefined();

    // The store no longer knows the token: a restart with it would be signed out.
    secure.values.set(AUTH_KEY, issued ?? '');
    // Restoring the old token separates two effects: deleting it on the device and ending it at
    // the store. That `init` finds no user and deletes it again shows the store refuses it.
    const third = controller();
    await third.auth.init();
    expect(third.auth.user).toBeUndefined();
    expect(secure.values.has(AUTH_KEY)).toBe(false);
  });

  // Here the text comes from the sandbox's own answer, so the test also covers how a real refusal
  // is read into `error`.
  test("a wrong password is refused with the store's message", async () => {
    const { auth, api } = controller();

    expect(await auth.login(DEMO_USER.email, 'not-the-password')).toBe(false);

    expect(auth.error).toBe('These credentials do not match our records.');
    expect(api.token).toBeUndefined();
  });

  // A device has storage of its own, unlike `controller`, whose instances share theirs. Its auth
  // and cart controllers share one client and one store, so a cart token gained by the cart is at
  // hand for sign-in.
  function device() {
    const log = new RecordingFetch(sandbox.fetch);
    const api = new ApiClient(log.fetch);
    const store = new TokenStore(new MemoryKeyValueStore(), new MemoryKeyValueStore());
    return { log, api, store, auth: new AuthController(api, store), cart: new CartController(api, store) };
  }

  // Keeps products without variants and with stock left, because the test adds them by id alone
  // and the store has to accept them.
  async function simpleProductIds(api: ApiClient): Promise<number[]> {
    const page = await api.getEnvelope('/products', { per_page: '48' });
    return (page.data as { id: number; has_variants: boolean; stock: { quantity: number } }[])
      .filter((p) => !p.has_variants && p.stock.quantity > 0)
      .map((p) => p.id);
  }

  test('the guest cart travels with sign-in: registered on one device, merged in from another', async () => {
    const phone = device();
    // Two different products, one for each device, so the merged cart can show where its items
    // came from.
    const [first, second] = await simpleProductIds(phone.api);
    await phone.cart.init();
    await phone.cart.addItem(first);
    const phoneCartToken = phone.api.cartToken;

    expect(
      await phone.auth.register(
        ' New Shopper ',
        ' new@nuvra.test ',
        '',
        'long-password-1',
        'long-password-1',
        phoneCartToken,
      ),
    ).toBe(true);
    // The last request on the phone is the registration; it must name the guest cart so the store
    // can attach it to the new account.
    expect(phone.log.requests.at(-1)?.body).toMatchObject({ guest_cart_token: phoneCartToken });
    expect(phone.auth.user?.name).toBe('New Shopper');

    const tablet = device();
    await tablet.cart.init();
    await tablet.cart.addItem(second);
    // Guards the premise: if both devices already shared a cart, the merge below would prove
    // nothing.
    expect(tablet.api.cartToken).not.toBe(phoneCartToken);

    expect(await tablet.auth.login('new@nuvra.test', 'long-password-1', tablet.api.cartToken)).toBe(true);
    // Sign-in itself hands over the tablet's token; this request is what brings back the account's
    // cart.
    await tablet.cart.refresh();

    // The store answers with the account's cart; its token replaces the tablet's own.
    expect(tablet.api.cartToken).toBe(phoneCartToken);
    expect(await tablet.store.readCart()).toBe(phoneCartToken);
    // Item order is not part of the check. `sort()` without a comparer orders numbers as text, so
    // 9 and 10 become 10, 9, but both sides are sorted the same way and stay comparable.
    expect(tablet.cart.cart?.items.map((item) => item.productId).sort()).toEqual([first, second].sort());
  });

  // The demo shopper's address is already registered in a new sandbox, so no first registration is
  // needed.
  test('registering an address already taken is refused with the field message', async () => {
    const { auth } = controller();

    expect(await auth.register('Someone', DEMO_USER.email, '', 'long-password-1', 'long-password-1')).toBe(
      false,
    );

    expect(auth.error).toBe('This email is already registered.');
    expect(auth.user).toBeUndefined();
  });
});
