import type { ApiClient } from '../src/core/api_client';
import { Cart, Product } from '../src/models/models';
import { asObject, refusal, registeredClient, startHttpSandbox } from './test_support';
import type { HttpSandbox } from './test_support';

let http: HttpSandbox;
beforeAll(async () => {
  http = await startHttpSandbox();
});
afterAll(() => http.close());

/** Sends a cart call and, like the app, adopts the token of every answer. */
async function cartCall(api: ApiClient, call: Promise<unknown>): Promise<Cart> {
  const cart = Cart.fromJson(await call);
  if (cart.token) api.cartToken = cart.token;
  return cart;
}

async function product(slug: string): Promise<Product> {
  return Product.fromJson(await http.client().get(`/products/${slug}`));
}

describe('cart token', () => {
  test('a first call without a token creates a cart and answers its token; later calls keep it', async () => {
    const api = http.client();
    const first = await cartCall(api, api.get('/cart'));
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(first.items).toEqual([]);
    const pixelon = await product('pixelon-8');
    const added = await cartCall(
      api,
      api.post('/cart/items', { body: { product_id: pixelon.id, quantity: 2 } }),
    );
    expect(added.token).toBe(first.token);
    expect((await cartCall(api, api.get('/cart'))).itemsCount).toBe(2);
  });

  test('two devices without tokens get two carts; an unknown token gets a fresh cart', async () => {
    const a = http.client();
    const b = http.client();
    const tokenA = (await cartCall(a, a.get('/cart'))).token;
    const tokenB = (await cartCall(b, b.get('/cart'))).token;
    expect(tokenA).not.toBe(tokenB);
    const stranger = http.client();
    stranger.cartToken = 'ct_this-token-was-never-issued-by-the-store';
    const fresh = await cartCall(stranger, stranger.get('/cart'));
    expect(fresh.token).not.toBe('ct_this-token-was-never-issued-by-the-store');
  });
});

describe('cart lines and totals', () => {
  test('add, change, remove and clear, with totals, VAT and items count', async () => {
    const api = http.client();
    const sandals = await product('comfort-sandals');
    const lite = await product('nova-lite-5g');
    const black = lite.variants[0];
    await cartCall(api, api.post('/cart/items', { body: { product_id: sandals.id, quantity: 1 } }));
    await cartCall(api, api.post('/cart/items', { body: { product_id: sandals.id, quantity: 2 } }));
    let cart = await cartCall(
      api,
      api.post('/cart/items', { body: { product_id: lite.id, variant_id: black.id } }),
    );
    expect(cart.items.map((i) => [i.name, i.variantName, i.quantity])).toEqual([
      ['Comfort Sandals', undefined, 3],
      ['Nova Lite 5G', 'Black', 1],
    ]);
    expect(cart.itemsCount).toBe(4);
    const subtotal = 3 * sandals.price + black.effectivePrice;
    expect(cart.totals).toMatchObject({ subtotal, discount: 0, shipping: 0 });
    expect(cart.totals.tax).toBeCloseTo(subtotal * 0.05, 2);
    expect(cart.totals.grandTotal).toBeCloseTo(subtotal * 1.05, 2);

    cart = await cartCall(api, api.patch(`/cart/items/${cart.items[0].id}`, { quantity: 5 }));
    expect(cart.items[0]).toMatchObject({ quantity: 5, lineTotal: 5 * sandals.price });
    cart = await cartCall(api, api.delete(`/cart/items/${cart.items[1].id}`));
    expect(cart.items.map((i) => i.name)).toEqual(['Comfort Sandals']);
    cart = await cartCall(api, api.delete('/cart'));
    expect(cart.items).toEqual([]);
    expect(cart.totals.grandTotal).toBe(0);
  });

  test('coupons: WELCOME10 takes 10 %, an unknown code is refused on `code`, removal restores', async () => {
    const api = http.client();
    const dates = await product('premium-medjool-dates-1-kg');
    await cartCall(api, api.post('/cart/items', { body: { product_id: dates.id, quantity: 2 } }));
    const unknown = await refusal(api.post('/cart/coupon', { body: { code: 'NOPE' } }));
    expect([...unknown.errors.keys()]).toEqual(['code']);
    expect(unknown.firstError).toBe('This coupon code is not valid.');
    const expired = await refusal(api.post('/cart/coupon', { body: { code: 'ramadan25' } }));
    expect(expired.firstError).toBe('This coupon has expired.');

    const cart = await cartCall(api, api.post('/cart/coupon', { body: { code: 'welcome10' } }));
    const subtotal = 2 * dates.price;
    expect(cart.coupon?.code).toBe('WELCOME10');
    expect(cart.totals.discount).toBeCloseTo(subtotal * 0.1, 2);
    expect(cart.totals.tax).toBeCloseTo(subtotal * 0.9 * 0.05, 2);
    const plain = await cartCall(api, api.delete('/cart/coupon'));
    expect(plain.coupon).toBeUndefined();
    expect(plain.totals.discount).toBe(0);
  });

  test('the chosen delivery method is charged and taxed', async () => {
    const api = http.client();
    const bottle = await product('insulated-sports-bottle');
    await cartCall(api, api.post('/cart/items', { body: { product_id: bottle.id, quantity: 1 } }));
    const express = await cartCall(
      api,
      api.get('/cart', { query: { country_code: 'AE', shipping_method_id: '2' } }),
    );
    expect(express.totals.shipping).toBe(35);
    expect(express.totals.grandTotal).toBeCloseTo((bottle.price + 35) * 1.05, 2);
    const unknown = await refusal(api.get('/cart', { query: { shipping_method_id: '99' } }));
    expect([...unknown.errors.keys()]).toEqual(['shipping_method_id']);
  });

  test.each([
    [
      'a product with options and no option',
      'nova-lite-5g',
      undefined,
      1,
      'variant_id',
      'Please choose an option.',
    ],
    ['an option out of stock', 'nova-lite-5g', 1, 1, 'quantity', 'This item is out of stock.'],
    ['more than the stock', 'pixelon-8', undefined, 10, 'quantity', 'Only 9 left in stock.'],
    ['a product out of stock', 'zentro-fold-air', undefined, 1, 'quantity', 'This item is out of stock.'],
    ['a quantity of zero', 'pixelon-8', undefined, 0, 'quantity', 'The quantity must be between 1 and 99.'],
  ])('refuses %s', async (_label, slug, variantIndex, quantity, field, message) => {
    const api = http.client();
    const p = await product(slug);
    const body: Record<string, unknown> = { product_id: p.id, quantity };
    if (variantIndex !== undefined) body.variant_id = p.variants[variantIndex].id;
    const error = await refusal(api.post('/cart/items', { body }));
    expect([...error.errors.keys()]).toEqual([field]);
    expect(error.firstError).toBe(message);
  });

  test('a line of another cart is not found', async () => {
    const owner = http.client();
    const sandals = await product('comfort-sandals');
    const cart = await cartCall(
      owner,
      owner.post('/cart/items', { body: { product_id: sandals.id, quantity: 1 } }),
    );
    const other = http.client();
    await cartCall(other, other.get('/cart'));
    await expect(
      refusal(other.patch(`/cart/items/${cart.items[0].id}`, { quantity: 2 })),
    ).resolves.toMatchObject({
      message: 'This item is no longer in your cart.',
    });
    expect((await cartCall(owner, owner.get('/cart'))).items[0].quantity).toBe(1);
  });
});

describe('guest cart at sign-in', () => {
  test('registering with the guest token makes that cart the account cart, token unchanged', async () => {
    const api = http.client();
    const sandals = await product('comfort-sandals');
    const guest = await cartCall(
      api,
      api.post('/cart/items', { body: { product_id: sandals.id, quantity: 2 } }),
    );
    const email = `merge.${Date.now()}@example.test`;
    await api.post('/auth/register', {
      body: {
        name: 'Merge One',
        email,
        phone: '',
        password: 'long enough 1',
        password_confirmation: 'long enough 1',
        guest_cart_token: guest.token,
      },
    });
    const after = await cartCall(api, api.get('/cart'));
    expect(after.token).toBe(guest.token);
    expect(after.itemsCount).toBe(2);
    const owner = http.sandbox.db
      .prepare('SELECT u.email FROM carts c JOIN users u ON u.id = c.user_id WHERE c.token = ?')
      .get(guest.token);
    expect(owner).toEqual({ email });
  });

  test('signing in with a guest cart merges it into the account cart, which the old token then answers', async () => {
    const { email, password } = await registeredClient(http);
    const sandals = await product('comfort-sandals');
    const hair = await product('argan-hair-oil');
    const pixelon = await product('pixelon-8');

    // First device: a cart that becomes the account cart at sign-in.
    const phone = http.client();
    const own = await cartCall(
      phone,
      phone.post('/cart/items', { body: { product_id: sandals.id, quantity: 1 } }),
    );
    await cartCall(phone, phone.post('/cart/items', { body: { product_id: pixelon.id, quantity: 5 } }));
    await cartCall(phone, phone.post('/cart/coupon', { body: { code: 'WELCOME10' } }));
    await phone.post('/auth/login', { body: { email, password, guest_cart_token: own.token } });

    // Second device: a guest cart with an overlapping line.
    const tablet = http.client();
    const guest = await cartCall(
      tablet,
      tablet.post('/cart/items', { body: { product_id: sandals.id, quantity: 2 } }),
    );
    await cartCall(tablet, tablet.post('/cart/items', { body: { product_id: hair.id, quantity: 1 } }));
    await cartCall(tablet, tablet.post('/cart/items', { body: { product_id: pixelon.id, quantity: 6 } }));
    const login = asObject(
      await tablet.post('/auth/login', { body: { email, password, guest_cart_token: guest.token } }),
    );
    expect(login.token).toEqual(expect.any(String));

    const merged = await cartCall(tablet, tablet.get('/cart'));
    expect(merged.token).toBe(own.token);
    expect(tablet.cartToken).toBe(own.token);
    // Same lines add up, but never beyond the stock (9 of this phone).
    expect(merged.items.map((i) => [i.slug, i.quantity])).toEqual([
      ['comfort-sandals', 3],
      ['pixel' + 'on-8', 9],
      ['argan-hair-oil', 1],
    ]);
    expect(merged.coupon?.code).toBe('WELCOME10');
    expect((await cartCall(phone, phone.get('/cart'))).itemsCount).toBe(merged.itemsCount);
  });

  test("another shopper's cart token is not taken over", async () => {
    const first = await registeredClient(http);
    const sandals = await product('comfort-sandals');
    const device = http.client();
    const cart = await cartCall(
      device,
      device.post('/cart/items', { body: { product_id: sandals.id, quantity: 1 } }),
    );
    await device.post('/auth/login', {
      body: { email: first.email, password: first.password, guest_cart_token: cart.token },
    });
    const second = await registeredClient(http);
    await device.post('/auth/login', {
      body: { email: second.email, password: second.password, guest_cart_token: cart.token },
    });
    const owner = http.sandbox.db
      .prepare('SELECT u.email FROM carts c JOIN users u ON u.id = c.user_id WHERE c.token = ?')
      .get(cart.token);
    expect(owner).toEqual({ email: first.email });
  });
});
