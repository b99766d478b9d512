import { Address, Product, User, WishlistData } from '../src/models/models';
import { DEMO_USER } from './lib/seed';
import { asObject, freshEmail, refusal, registeredClient, startHttpSandbox } from './test_support';
import type { HttpSandbox } from './test_support';

let http: HttpSandbox;
beforeAll(async () => {
  http = await startHttpSandbox();
});
afterAll(() => http.close());

const REGISTRATION = {
  name: 'New Shopper',
  phone: '+971 50 111 2222',
  password: 'good password',
  password_confirmation: 'good password',
};

describe('auth', () => {
  test('register answers a token and the user; me and logout use it', async () => {
    const api = http.client();
    const email = freshEmail();
    const data = asObject(
      await api.post('/auth/register', { body: { ...REGISTRATION, email: `  ${email.toUpperCase()}  ` } }),
    );
    expect(User.fromJson(data.user)).toMatchObject({ name: 'New Shopper', email, phone: '+971 50 111 2222' });
    api.token = String(data.token);
    expect(User.fromJson(await api.get('/auth/me', { auth: true })).email).toBe(email);
    await api.post('/auth/logout', { auth: true });
    expect((await refusal(api.get('/auth/me', { auth: true }))).message).toBe('Unauthenticated.');
  });

  test.each([
    ['a taken email', { email: DEMO_USER.email }, 'email', 'This email is already registered.'],
    [
      'a short password',
      { password: 'short', password_confirmation: 'short' },
      'password',
      'The password must be at least 8 characters.',
    ],
    [
      'a mismatched confirmation',
      { password_confirmation: 'something else' },
      'password_confirmation',
      'The password confirmation does not match.',
    ],
    ['an invalid email', { email: 'not-an-email' }, 'email', 'Enter a valid email address.'],
    ['no name', { name: '   ' }, 'name', 'The name field is required.'],
  ])('register refuses %s with a field error', async (_label, change, field, message) => {
    const error = await refusal(
      http.client().post('/auth/register', { body: { ...REGISTRATION, email: freshEmail(), ...change } }),
    );
    expect(error.errors.get(field)).toEqual([message]);
    expect(error.firstError).toBe(message);
  });

  test('field errors come in the asked language', async () => {
    const api = http.client();
    api.language = 'ar';
    const error = await refusal(
      api.post('/auth/register', {
        body: { ...REGISTRATION, email: DEMO_USER.email, password_confirmation: 'other one' },
      }),
    );
    expect(Object.fromEntries(error.errors)).toEqual({
      password_confirmation: ['تأكيد كلمة المرور غير مطابق.'],
      email: ['هذا البريد الإلكتروني مسجل مسبقاً.'],
    });
  });

  test('login: the right password signs in, a wrong one or an unknown email is refused with the same message', async () => {
    const ok = asObject(
      await http.client().post('/auth/login', {
        body: { email: DEMO_USER.email, password: DEMO_USER.password, device_name: 'jest' },
      }),
    );
    expect(User.fromJson(ok.user).name).toBe(DEMO_USER.name);
    const wrong = await refusal(
      http.client().post('/auth/login', { body: { email: DEMO_USER.email, password: 'wrong password' } }),
    );
    const unknown = await refusal(
      http
        .client()
        .post('/auth/login', { body: { email: 'nobody@example.test', password: 'wrong password' } }),
    );
    expect(wrong.firstError).toBe('These credentials do not match our records.');
    expect(unknown.firstError).toBe(wrong.firstError);
  });

  test.each([
    ['an unknown token', 'nvr_not-a-token', 'en', 'Unauthenticated.'],
    ['an unknown token, in Arabic', 'nvr_not-a-token', 'ar', 'يجب تسجيل الدخول أولاً.'],
  ])('%s is refused with 401', async (_label, token, language, message) => {
    const api = http.client();
    api.token = token;
    api.language = language;
    const error = await refusal(api.get('/wishlist', { auth: true }));
    expect(error.message).toBe(message);
    const status = await fetch(`${http.server.url.replace('localhost', '127.0.0.1')}/api/v1/auth/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(status.status).toBe(401);
  });

  test('tokens are stored as hashes and passwords as salted scrypt hashes', async () => {
    const { token, password, email } = await registeredClient(http);
    const tokens = http.sandbox.db.prepare('SELECT token_hash FROM api_tokens').all() as {
      token_hash: string;
    }[];
    expect(tokens.some((t) => t.token_hash.includes(token) || token.includes(t.token_hash))).toBe(false);
    expect(tokens.every((t) => /^[0-9a-f]{64}$/.test(t.token_hash))).toBe(true);
    const { password_hash: hash } = http.sandbox.db
      .prepare('SELECT password_hash FROM users WHERE email = ?')
      .get(email) as { password_hash: string };
    expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
    expect(hash).not.toContain(password);
  });
});

describe('account', () => {
  test('PUT /account saves the profile and the language', async () => {
    const { api } = await registeredClient(http);
    const email = freshEmail();
    await api.put('/account', { name: 'Renamed Shopper', email, phone: '', locale: 'ar' });
    const me = asObject(await api.get('/auth/me', { auth: true }));
    expect(User.fromJson(me)).toMatchObject({ name: 'Renamed Shopper', email, phone: undefined });
    expect(me.locale).toBe('ar');
  });

  test('a password change needs the right current password and ends the other sign-ins', async () => {
    const { api, email, password } = await registeredClient(http);
    const other = http.client();
    other.token = String(asObject(await other.post('/auth/login', { body: { email, password } })).token);
    const profile = { name: 'Test Shopper', email, phone: '', locale: 'en' };
    const wrong = await refusal(
      api.put('/account', {
        ...profile,
        current_password: 'not it at all',
        password: 'new password 2',
        password_confirmation: 'new password 2',
      }),
    );
    expect([...wrong.errors.keys()]).toEqual(['current_password']);
    const mismatch = await refusal(
      api.put('/account', {
        ...profile,
        current_password: password,
        password: 'new password 2',
        password_confirmation: 'new password 3',
      }),
    );
    expect([...mismatch.errors.keys()]).toEqual(['password_confirmation']);

    await api.put('/account', {
      ...profile,
      current_password: password,
      password: 'new password 2',
      password_confirmation: 'new password 2',
    });
    await expect(api.get('/auth/me', { auth: true })).resolves.toBeTruthy();
    expect((await refusal(other.get('/auth/me', { auth: true }))).message).toBe('Unauthenticated.');
    await refusal(http.client().post('/auth/login', { body: { email, password } }));
    await http.client().post('/auth/login', { body: { email, password: 'new password 2' } });
  });

  test('a taken email is refused on PUT /account', async () => {
    const { api } = await registeredClient(http);
    const error = await refusal(
      api.put('/account', { name: 'X Y', email: DEMO_USER.email, phone: '', locale: 'en' }),
    );
    expect(error.errors.get('email')).toEqual(['This email is already registered.']);
  });

  test('device tokens are kept per user; a device that changes hands moves', async () => {
    const first = await registeredClient(http);
    const second = await registeredClient(http);
    await first.api.post('/account/devices', {
      auth: true,
      body: { token: 'fcm-device-1', platform: 'android' },
    });
    await first.api.post('/account/devices', {
      auth: true,
      body: { token: 'fcm-device-2', platform: 'android' },
    });
    await second.api.post('/account/devices', {
      auth: true,
      body: { token: 'fcm-device-1', platform: 'android' },
    });
    const owners = http.sandbox.db
      .prepare(
        "SELECT d.token, u.email FROM devices d JOIN users u ON u.id = d.user_id WHERE d.token LIKE 'fcm-device-%' ORDER BY d.token",
      )
      .all();
    expect(owners).toEqual([
      { token: 'fcm-device-1', email: second.email },
      { token: 'fcm-device-2', email: first.email },
    ]);
    expect(
      (await refusal(http.client().post('/account/devices', { auth: true, body: { token: 'x' } }))).message,
    ).toBe('Unauthenticated.');
  });
});

describe('wishlist', () => {
  test('toggle adds and removes; the list carries count, items and products; delete removes', async () => {
    const { api } = await registeredClient(http);
    const read = async () => WishlistData.fromJson(await api.get('/wishlist', { auth: true }));
    const a = Product.fromJson(await api.get('/products/peak-yoga-mat'));
    const b = Product.fromJson(await api.get('/products/nova-x-pro'));
    expect((await read()).count).toBe(0);
    await api.post('/wishlist/toggle', { auth: true, body: { product_id: a.id } });
    await api.post('/wishlist/toggle', {
      auth: true,
      body: { product_id: b.id, variant_id: b.variants[1].id },
    });
    let list = await read();
    expect(list.count).toBe(2);
    expect(new Set(list.items.map((i) => i.productId))).toEqual(new Set([a.id, b.id]));
    expect(new Set(list.products.map((p) => p.slug))).toEqual(new Set(['peak-yoga-mat', 'nova-x-pro']));
    await api.post('/wishlist/toggle', { auth: true, body: { product_id: a.id } });
    expect((await read()).items.map((i) => i.productId)).toEqual([b.id]);
    await api.delete(`/wishlist/${b.id}`, { auth: true });
    expect((await read()).count).toBe(0);
  });

  test('refuses unknown products and anonymous callers', async () => {
    const { api } = await registeredClient(http);
    expect([
      ...(
        await refusal(api.post('/wishlist/toggle', { auth: true, body: { product_id: 99999 } }))
      ).errors.keys(),
    ]).toEqual(['product_id']);
    expect([
      ...(
        await refusal(
          api.post('/wishlist/toggle', { auth: true, body: { product_id: '1; DROP TABLE users' } }),
        )
      ).errors.keys(),
    ]).toEqual(['product_id']);
    expect((await refusal(http.client().get('/wishlist', { auth: true }))).message).toBe('Unauthenticated.');
  });
});

describe('addresses', () => {
  const body = (change: Record<string, unknown> = {}) => ({
    label: 'Home',
    first_name: 'Sara',
    last_name: 'Ali',
    phone: '+971 50 222 3333',
    email: null,
    address_line_1: 'Villa 3, Street 9',
    address_line_2: null,
    city: 'Dubai',
    state: null,
    postal_code: null,
    country_code: 'AE',
    is_default_shipping: false,
    ...change,
  });

  test('create, list with the default first, update, make default, delete', async () => {
    const { api } = await registeredClient(http);
    const list = async () =>
      ((await api.get('/addresses', { auth: true })) as unknown[]).map((a) => Address.fromJson(a));
    await api.post('/addresses', { auth: true, body: body() });
    expect((await list()).map((a) => [a.label, a.isDefaultShipping])).toEqual([['Home', true]]);
    await api.post('/addresses', {
      auth: true,
      body: body({ label: 'Office', address_line_1: 'Tower 2', is_default_shipping: true }),
    });
    let all = await list();
    expect(all.map((a) => [a.label, a.isDefaultShipping])).toEqual([
      ['Office', true],
      ['Home', false],
    ]);
    const home = all[1];
    await api.put(`/addresses/${home.id}`, body({ city: 'Sharjah', address_line_2: 'Near the park' }));
    await api.post(`/addresses/${home.id}/default`, { auth: true, body: { type: 'shipping' } });
    all = await list();
    expect(all[0]).toMatchObject({
      id: home.id,
      city: 'Sharjah',
      addressLine2: 'Near the park',
      isDefaultShipping: true,
    });
    await api.delete(`/addresses/${home.id}`, { auth: true });
    all = await list();
    expect(all.map((a) => [a.label, a.isDefaultShipping])).toEqual([['Office', true]]);
  });

  test("another shopper's address is not found; bad input is refused by field", async () => {
    const owner = await registeredClient(http);
    const created = Address.fromJson(await owner.api.post('/addresses', { auth: true, body: body() }));
    const other = await registeredClient(http);
    await expect(refusal(other.api.put(`/addresses/${created.id}`, body()))).resolves.toMatchObject({
      message: 'Address not found.',
    });
    await expect(
      refusal(other.api.delete(`/addresses/${created.id}`, { auth: true })),
    ).resolves.toMatchObject({ message: 'Address not found.' });
    const invalid = await refusal(
      owner.api.post('/addresses', {
        auth: true,
        body: body({ first_name: '', city: 42, country_code: 'SA' }),
      }),
    );
    expect([...invalid.errors.keys()]).toEqual(['first_name', 'city', 'country_code']);
  });
});
