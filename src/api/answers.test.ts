/*
 * Checks how the API functions treat store answers of the wrong shape, and what they do with
 * values that cannot go into a request path. Each case scripts one answer under a method-and-path
 * key, runs a function through an ApiClient built on that scripted fetch, and looks at the
 * outcome. The first table expects a rejection, while the second expects a usable fallback or a
 * converted value. The path cases look at the recorded requests as well, because a refusal has to
 * come before anything is sent.
 */
import { ApiClient, ApiException } from '../core/api_client';
import { ok, ScriptedFetch } from '../testing/scripted_fetch';
import * as addresses from './addresses';
import { UnreadableAnswer } from './answers';
import * as auth from './auth';
import * as cart from './cart';
import * as catalogue from './catalogue';
import * as checkout from './checkout';
import * as orders from './orders';
import * as reviews from './reviews';
import * as wishlist from './wishlist';

describe('answers of the wrong shape', () => {
  // The client already holds a token, so calls made with `auth: true`, such as fetchAddresses,
  // have one to send.
  const api = (script: ScriptedFetch) => {
    const client = new ApiClient(script.fetch);
    client.token = 'bearer-1';
    return client;
  };

  // Every row pairs a function with data of a type it cannot use, such as an object for the
  // category list or an array for the wishlist. The key has to match the method and path that
  // function requests. Functions that take only the client are passed as they are; the others are
  // wrapped to fill in their arguments.
  test.each([
    { name: 'fetchHome', key: 'GET /home', data: ['not', 'a', 'page'], run: catalogue.fetchHome },
    {
      name: 'fetchCategories',
      key: 'GET /categories',
      data: { slug: 'phones' },
      run: catalogue.fetchCategories,
    },
    {
      name: 'fetchProducts',
      key: 'GET /products',
      data: { id: 1 },
      run: (client: ApiClient) => catalogue.fetchProducts(client, { page: 1, sort: 'latest' }),
    },
    {
      name: 'fetchProduct',
      key: 'GET /products/lamp',
      data: 'lamp',
      run: (client: ApiClient) => catalogue.fetchProduct(client, 'lamp'),
    },
    {
      name: 'fetchReviews',
      key: 'GET /products/lamp/reviews',
      data: [],
      run: (client: ApiClient) => reviews.fetchReviews(client, 'lamp', 1),
    },
    { name: 'fetchCart', key: 'GET /cart', data: 'cart', run: cart.fetchCart },
    {
      name: 'addCartItem',
      key: 'POST /cart/items',
      data: undefined,
      run: (client: ApiClient) => cart.addCartItem(client, 1),
    },
    {
      name: 'fetchCartTotals',
      key: 'GET /cart',
      data: 7,
      run: (client: ApiClient) => checkout.fetchCartTotals(client),
    },
    {
      name: 'placeOrder',
      key: 'POST /checkout',
      data: 'ORD-1',
      run: (client: ApiClient) => checkout.placeOrder(client, {}, { signedIn: false }),
    },
    { name: 'fetchWishlist', key: 'GET /wishlist', data: [], run: wishlist.fetchWishlist },
    { name: 'fetchMe', key: 'GET /auth/me', data: 'me', run: auth.fetchMe },
    {
      name: 'login',
      key: 'POST /auth/login',
      data: 'token-only',
      run: (client: ApiClient) => auth.login(client, { email: 'a@b.c', password: 'p' }),
    },
  ])('$name refuses the answer as unreadable, not as a store failure', async ({ key, data, run }) => {
    const script = new ScriptedFetch().on(key, ok(data));
    // The catch turns a rejection into a value that can be checked several times. If the call
    // resolved instead, `failure` would hold its result and the first expectation would fail.
    const failure = await run(api(script)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadableAnswer);
    expect(failure).toBeInstanceOf(TypeError);
    // Code that catches ApiException must not take an unreadable answer for an error reported by
    // the store, so the two classes have to stay apart.
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  // These rows give the whole envelope rather than just its data, because the page numbers are
  // read from `meta`, beside `data`.
  test.each([
    {
      name: 'a product page without data is an empty page',
      key: 'GET /products',
      envelope: { success: true, meta: { current_page: '3', last_page: 'x' } },
      // '3' is read as the number 3, while 'x' is no number, so lastPage falls back to 3. The
      // asked page and current_page are both 3 here, so the row does not show which of them
      // supplies it.
      run: (client: ApiClient) => catalogue.fetchProducts(client, { page: 3, sort: 'latest' }),
      expected: { items: [], page: 3, lastPage: 3 },
    },
    {
      name: 'an order history whose data is not a list is an empty page on the asked page',
      key: 'GET /account/orders',
      envelope: { success: true, data: { id: 1 }, meta: 'none' },
      // With `meta` a plain string there are no page numbers to read, so page and lastPage both
      // take the asked page, 2.
      run: (client: ApiClient) => orders.fetchOrders(client, 2),
      expected: { items: [], page: 2, lastPage: 2 },
    },
    {
      name: 'order page numbers sent as text are read',
      key: 'GET /account/orders',
      envelope: { success: true, data: [], meta: { current_page: '4', last_page: '9' } },
      run: (client: ApiClient) => orders.fetchOrders(client, 4),
      expected: { items: [], page: 4, lastPage: 9 },
    },
    {
      name: 'an address book that is not a list is empty',
      key: 'GET /addresses',
      envelope: { success: true, data: { id: 1 } },
      run: addresses.fetchAddresses,
      expected: [],
    },
    {
      name: 'a reorder answer without a skipped list skips nothing',
      key: 'POST /orders/ORD-1/reorder',
      envelope: { success: true, data: { skipped: 'all' } },
      // The result is a count: the text 'all' is not a list, so it gives 0 rather than its length,
      // 3.
      run: (client: ApiClient) => orders.reorder(client, 'ORD-1'),
      expected: { skipped: 0 },
    },
    {
      name: 'a sign-in answer without a shopper keeps the token only',
      key: 'POST /auth/login',
      envelope: { success: true, data: { token: 42, user: 'nobody' } },
      // The numeric token 42 becomes the string '42', and the string 'nobody' is dropped as a
      // user. `toEqual` ignores undefined properties, so a result without a `user` key would pass
      // too.
      run: (client: ApiClient) => auth.login(client, { email: 'a@b.c', password: 'p' }),
      expected: { token: '42', user: undefined },
    },
  ])('$name', async ({ key, envelope, run, expected }) => {
    const script = new ScriptedFetch().on(key, { json: envelope });
    await expect(run(api(script))).resolves.toEqual(expected);
  });
});

describe('values put into a path', () => {
  test.each([
    { name: 'a product slug of ".."', run: (client: ApiClient) => catalogue.fetchProduct(client, '..') },
    { name: 'an empty order number', run: (client: ApiClient) => orders.fetchOrder(client, '') },
    {
      name: 'an address without an id',
      // The undefined id becomes an empty string, which `pathSegment` refuses. deleteAddress is
      // async, so that throw arrives as the rejection expected below.
      run: (client: ApiClient) => addresses.deleteAddress(client, undefined),
    },
    { name: 'a review slug of "."', run: (client: ApiClient) => reviews.fetchReviews(client, '.', 1) },
  ])('$name is refused before anything is sent', async ({ run }) => {
    const script = new ScriptedFetch();
    await expect(run(new ApiClient(script.fetch))).rejects.toBeInstanceOf(ApiException);
    // The rejection alone could also come from a failed request; the empty request list shows that
    // fetch was not called.
    expect(script.requests).toHaveLength(0);
  });

  // The slash is sent as %2F and the space as %20, so 'a/b c' travels as a%2Fb%20c. Left as it is,
  // the slash would split the slug into two path segments and address another route.
  test('a slug with a slash and a space stays one segment', async () => {
    const script = new ScriptedFetch().on('GET /products/a%2Fb%20c', ok({ slug: 'a/b c' }));
    const product = await catalogue.fetchProduct(new ApiClient(script.fetch), 'a/b c');
    expect(product.slug).toBe('a/b c');
    expect(script.requests[0].path).toBe('/products/a%2Fb%20c');
  });
});
