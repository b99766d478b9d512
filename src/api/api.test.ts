/*
 * Checks the endpoint functions by calling them through an `ApiClient` and looking at both the
 * request that left and the value that came back. The first suite talks to an in-memory sandbox
 * store: `beforeEach` builds a new `store`, a table row's `run` drives it, and the last recorded
 * request is compared before `check` sees the result. The other suites replace the store with
 * scripted answers, to pin how badly shaped data is read and which path values are refused. The
 * shared `store` variable is what the table rows, `lastRequest` and the hooks have in common.
 */
import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import { DEMO_USER, GUEST_ORDER } from '../../sandbox/testing';
import { ApiClient, ApiException, type JsonObject } from '../core/api_client';
import { COUNTRY_CODE } from '../core/store_constants';
import { Address, Cart, Order, Product } from '../models/models';
import { ok, RecordingFetch, ScriptedFetch, type SentRequest } from '../state/test_support';
import * as addresses from './addresses';
import { updateProfile } from './account';
import { UnreadableAnswer } from './answers';
import * as auth from './auth';
import * as cart from './cart';
import * as catalogue from './catalogue';
import * as checkout from './checkout';
import * as orders from './orders';
import * as reviews from './reviews';
import * as wishlist from './wishlist';

/**
 * What a case works with: the client, the sandbox behind it, the log of requests between them, and
 * helpers that bring the store into a needed state. The helpers send real requests too, so they
 * must run before the call whose request a case wants to compare.
 */
interface Store {
  api: ApiClient;
  sandbox: Sandbox;
  recording: RecordingFetch;
  signIn(): Promise<void>;
  product(): Promise<Product>;
  cartWithItem(): Promise<Cart>;
  address(): Promise<Address>;
  placedOrder(): Promise<Order>;
}

/**
 * Assigned anew before each test. The case table is built while the module loads, when this is
 * still undefined, so rows may touch it only inside their functions.
 */
let store: Store;

// The helpers close over this test's client and shipping details, so state such as the bearer and
// cart tokens ends with the test.
beforeEach(() => {
  // An in-memory database gives each test its own seeded data; orders, addresses or wishlist
  // entries written by one case cannot change the counts another expects.
  const sandbox = createSandbox({ db: ':memory:', quiet: true });
  // Sits between client and sandbox, so a request is really answered and also kept for the
  // assertions.
  const recording = new RecordingFetch(sandbox.fetch);
  const api = new ApiClient(recording.fetch);
  const shipping = {
    first_name: 'Layla',
    last_name: 'Haddad',
    phone: '+971501234567',
    email: 'layla@nuvra.test',
    address_line_1: '1 Marina Walk',
    city: 'Dubai',
    country_code: COUNTRY_CODE,
  };
  store = {
    api,
    sandbox,
    recording,
    // `auth.login` only returns the token. Putting it on the client is what lets later calls send
    // it, and what makes `placedOrder` count as signed in.
    async signIn() {
      const answer = await auth.login(api, { email: DEMO_USER.email, password: DEMO_USER.password });
      api.token = answer.token;
    },
    async product() {
      const page = await catalogue.fetchProducts(api, { page: 1, sort: 'latest' });
      // A product with variants is passed over because the cart cases add by product id and
      // quantity alone, and stock is needed for the add to succeed.
      const found = page.items.find((item) => item.inStock && item.variants.length === 0);
      if (!found) throw new Error('the seeded catalogue has no simple product in stock');
      return found;
    },
    // Uses `this`, so it has to be called as `s.cartWithItem()`; a destructured copy would lose
    // `product`. The same holds for `placedOrder`.
    async cartWithItem() {
      const product = await this.product();
      const answer = await cart.addCartItem(api, product.id, { quantity: 1 });
      // Later cart and checkout calls receive no cart argument, so the client has to carry the
      // token for them to reach this cart.
      api.cartToken = answer.token;
      return answer;
    },
    // Reads the book back instead of using the answer of `createAddress`, and takes the last entry
    // as the new one. That relies on the store listing the newest address last. It also leaves GET
    // /addresses as the last request, which the createAddress case expects.
    async address() {
      await addresses.createAddress(api, { label: 'Home', ...shipping, is_default_shipping: false });
      const book = await addresses.fetchAddresses(api);
      return book[book.length - 1];
    },
    // The order of steps matters: the cart is filled first, then the quote supplies a shipping and
    // a payment method the store offers, then the order is sent. With an empty list the id or code
    // becomes null instead of throwing here.
    async placedOrder() {
      await this.cartWithItem();
      const quote = await checkout.fetchCheckoutQuote(api);
      return checkout.placeOrder(
        api,
        {
          shipping_address: shipping,
          shipping_method_id: quote.methods[0]?.id ?? null,
          payment_method: quote.paymentMethods[0]?.code ?? null,
          customer_note: null,
          save_address: false,
          source: 'mobile',
        },
        { signedIn: api.token !== undefined },
      );
    },
  };
});

// Closes this test's sandbox even when the test failed, since `afterEach` runs either way.
afterEach(() => store.sandbox.close());

/**
 * Throws when nothing was sent, so a case that makes no request fails with a clear message instead
 * of an undefined property.
 */
function lastRequest(): SentRequest {
  const last = store.recording.requests.at(-1);
  if (!last) throw new Error('no request was sent');
  return last;
}

/**
 * One row of the endpoint table. `run` may send several requests, but `sent` and `bearer` describe
 * the last one only; earlier ones have to be looked up in `check`.
 */
interface EndpointCase {
  name: string;
  /**
   * Left out means a guest: the client then has no bearer token when `run` starts.
   */
  signedIn?: boolean;
  run: (s: Store) => Promise<unknown>;
  /** The last request the call sent. */
  sent: { method: string; path: string | RegExp; query?: Record<string, string>; body?: JsonObject };
  /** Whether the bearer token went with it. */
  bearer: boolean;
  /**
   * Runs after the last request has been compared, so it is free to send further requests of its
   * own.
   */
  check: (result: unknown, s: Store) => void | Promise<void>;
}

/**
 * Rows are independent of each other and of their order, because each one starts from a new store.
 */
const endpointCases: EndpointCase[] = [
  {
    name: 'fetchHome reads the home page',
    run: ({ api }) => catalogue.fetchHome(api),
    sent: { method: 'GET', path: '/home' },
    bearer: false,
    check: (home) => {
      expect((home as { banners: unknown[] }).banners.length).toBeGreaterThan(0);
    },
  },
  {
    name: 'fetchCategories reads every category with its slug',
    run: ({ api }) => catalogue.fetchCategories(api),
    sent: { method: 'GET', path: '/categories' },
    bearer: false,
    check: (list) => {
      const categories = list as { slug: string }[];
      expect(categories.length).toBeGreaterThan(0);
      for (const category of categories) expect(category.slug).not.toBe('');
    },
  },
  {
    name: 'fetchProducts leaves out an empty search and an absent category',
    // Both filters are empty strings here. The query is compared exactly, so an added `q=` or
    // `category=` would fail the case.
    run: ({ api }) => catalogue.fetchProducts(api, { page: 1, sort: 'price_asc', search: '', category: '' }),
    sent: { method: 'GET', path: '/products', query: { page: '1', per_page: '24', sort: 'price_asc' } },
    bearer: false,
    // The cast borrows `page` from `ProductQuery` and adds the two answer fields the checks read.
    check: (result) => {
      const page = result as catalogue.ProductQuery & { items: Product[]; lastPage: number };
      // A full page of 24 matches the `per_page` sent, and `lastPage` above 1 shows that the
      // seeded catalogue goes on past it.
      expect(page.items).toHaveLength(24);
      expect(page.page).toBe(1);
      expect(page.lastPage).toBeGreaterThan(1);
      const prices = page.items.map((item) => item.price);
      // Sorts a copy, because `sort` works in place and would otherwise reorder the very list
      // being checked. The comparator keeps it numeric: without it 100 would come before 20.
      expect(prices).toEqual([...prices].sort((a, b) => a - b));
    },
  },
  {
    name: 'fetchProducts sends the search text and the category',
    run: ({ api }) =>
      catalogue.fetchProducts(api, { page: 2, sort: 'latest', search: 'a b', category: 'phones' }),
    sent: {
      method: 'GET',
      path: '/products',
      query: { page: '2', per_page: '24', sort: 'latest', q: 'a b', category: 'phones' },
    },
    bearer: false,
    // Only the type is checked, since this search on page 2 may well match nothing; the point of
    // the row is the query.
    check: (result) => expect((result as { items: unknown[] }).items).toBeInstanceOf(Array),
  },
  {
    name: 'fetchProduct opens a product by its slug',
    // Array elements are evaluated left to right, so the product is listed first and the detail
    // request comes last. The second `product()` call picks the same entry, as nothing changes the
    // catalogue in between.
    run: async (s) => [await s.product(), await catalogue.fetchProduct(s.api, (await s.product()).slug)],
    sent: { method: 'GET', path: /^\/products\/[^/]+$/ },
    bearer: false,
    check: (result) => {
      const [listed, opened] = result as Product[];
      expect(opened.id).toBe(listed.id);
      expect(opened.slug).toBe(listed.slug);
    },
  },
  {
    name: 'fetchReviews asks for ten reviews a page',
    // The inner `product()` request finishes before the reviews are asked for, so the reviews
    // request is the one compared.
    run: async (s) => reviews.fetchReviews(s.api, (await s.product()).slug, 1),
    sent: { method: 'GET', path: /^\/products\/[^/]+\/reviews$/, query: { page: '1', per_page: '10' } },
    bearer: false,
    check: (summary) => expect((summary as { currentPage: number }).currentPage).toBe(1),
  },
  {
    name: 'postReview sends only the parts that are not empty, signed in',
    signedIn: true,
    run: async (s) =>
      reviews.postReview(s.api, (await s.product()).slug, { rating: 4, title: 'Good', body: '' }),
    sent: { method: 'POST', path: /^\/products\/[^/]+\/reviews$/, body: { rating: 4, title: 'Good' } },
    bearer: true,
    // The call resolves with nothing, so a caller that wants to see the review has to fetch the
    // list again.
    check: (result) => expect(result).toBeUndefined(),
  },
  {
    name: 'fetchCart issues a cart and its token to a newcomer',
    // No cart token is held at this point, so the token in the answer has to be one the store has
    // just issued.
    run: ({ api }) => cart.fetchCart(api),
    sent: { method: 'GET', path: '/cart' },
    bearer: false,
    check: (result) => expect((result as Cart).token).not.toBe(''),
  },
  {
    name: 'addCartItem adds the quantity asked for',
    run: async (s) => cart.addCartItem(s.api, (await s.product()).id, { quantity: 2 }),
    sent: { method: 'POST', path: '/cart/items', body: { quantity: 2 } },
    bearer: false,
    // `itemsCount` counts units, not lines: one line with quantity 2 gives 2.
    check: (result) => expect((result as Cart).itemsCount).toBe(2),
  },
  {
    name: 'updateCartItem changes a line, never with the bearer token',
    signedIn: true,
    // The shopper is signed in on purpose. The client holds a bearer token, yet the row expects no
    // authorization header, which shows that cart calls leave it out by choice and not for lack of
    // one.
    run: async (s) => cart.updateCartItem(s.api, (await s.cartWithItem()).items[0].id, 3),
    sent: { method: 'PATCH', path: /^\/cart\/items\/\d+$/, body: { quantity: 3 } },
    bearer: false,
    check: (result) => expect((result as Cart).items[0].quantity).toBe(3),
  },
  {
    name: 'removeCartItem empties a one-line cart',
    run: async (s) => cart.removeCartItem(s.api, (await s.cartWithItem()).items[0].id),
    sent: { method: 'DELETE', path: /^\/cart\/items\/\d+$/ },
    bearer: false,
    // The helper's cart has exactly one line, so removing it must leave an empty list.
    check: (result) => expect((result as Cart).items).toHaveLength(0),
  },
  {
    name: 'applyCoupon applies a known code',
    // `&&` is used for sequencing: the cart object is truthy, so the coupon call runs once the
    // cart is filled and its result is what the case returns.
    run: async (s) => (await s.cartWithItem()) && cart.applyCoupon(s.api, 'WELCOME10'),
    sent: { method: 'POST', path: '/cart/coupon', body: { code: 'WELCOME10' } },
    bearer: false,
    check: (result) => expect((result as Cart).coupon?.code).toBe('WELCOME10'),
  },
  {
    name: 'removeCoupon takes the code off',
    // The code is applied first so that there is something to take off; an undefined coupon at the
    // end would otherwise prove nothing.
    run: async (s) => {
      await s.cartWithItem();
      await cart.applyCoupon(s.api, 'WELCOME10');
      return cart.removeCoupon(s.api);
    },
    sent: { method: 'DELETE', path: '/cart/coupon' },
    bearer: false,
    check: (result) => expect((result as Cart).coupon).toBeUndefined(),
  },
  {
    name: 'clearCart empties the cart',
    // Filled before it is cleared, so a count of 0 is a real change.
    run: async (s) => (await s.cartWithItem()) && cart.clearCart(s.api),
    sent: { method: 'DELETE', path: '/cart' },
    bearer: false,
    check: (result) => expect((result as Cart).itemsCount).toBe(0),
  },
  {
    name: 'fetchCartTotals asks for the store country and the chosen shipping method',
    // The shipping method id comes from a quote, as ids belong to the seeded data. In the recorded
    // query it is text, which is why the row expects any string there.
    run: async (s) => {
      await s.cartWithItem();
      const quote = await checkout.fetchCheckoutQuote(s.api);
      return checkout.fetchCartTotals(s.api, { shippingMethodId: quote.methods[0].id });
    },
    sent: {
      method: 'GET',
      path: '/cart',
      query: { country_code: 'AE', shipping_method_id: expect.any(String) },
    },
    bearer: false,
    // Zero is accepted because delivery may be free.
    check: (result) => expect((result as Cart).totals.shipping).toBeGreaterThanOrEqual(0),
  },
  {
    name: 'fetchCheckoutQuote offers delivery and payment methods for the store country',
    run: ({ api }) => checkout.fetchCheckoutQuote(api),
    sent: { method: 'GET', path: '/checkout/quote', query: { country_code: 'AE' } },
    bearer: false,
    check: (quote) => {
      const { methods, paymentMethods } = quote as { methods: unknown[]; paymentMethods: unknown[] };
      expect(methods.length).toBeGreaterThan(0);
      expect(paymentMethods.length).toBeGreaterThan(0);
    },
  },
  {
    name: 'placeOrder places a guest order without the bearer token',
    // Without a sign-in `api.token` is undefined, so `placedOrder` passes `signedIn: false` and
    // the bearer token must stay out.
    run: (s) => s.placedOrder(),
    sent: { method: 'POST', path: '/checkout', body: { source: 'mobile', save_address: false } },
    bearer: false,
    check: (order) => expect((order as Order).number).toMatch(/^ORD-/),
  },
  {
    name: 'placeOrder sends the bearer token for a signed-in shopper',
    signedIn: true,
    // The same helper as in the guest row; only the token set beforehand differs, and it turns
    // `signedIn` to true.
    run: (s) => s.placedOrder(),
    sent: { method: 'POST', path: '/checkout' },
    bearer: true,
    check: (order) => expect((order as Order).number).toMatch(/^ORD-/),
  },
  {
    name: 'fetchOrders reads the first page of the history with its page numbers',
    signedIn: true,
    run: ({ api }) => orders.fetchOrders(api, 1),
    sent: { method: 'GET', path: '/account/orders', query: { page: '1', per_page: '15' } },
    bearer: true,
    check: (result) => {
      const page = result as { items: Order[]; page: number; lastPage: number };
      expect(page.items.length).toBeGreaterThan(0);
      expect(page.page).toBe(1);
      expect(page.lastPage).toBeGreaterThanOrEqual(1);
    },
  },
  {
    name: "fetchOrder opens a guest's order with its e-mail, without a bearer token",
    // The e-mail goes along in the query and takes the place of a sign-in for a guest's order.
    run: ({ api }) => orders.fetchOrder(api, GUEST_ORDER.number, { email: GUEST_ORDER.email }),
    sent: { method: 'GET', path: `/orders/${GUEST_ORDER.number}`, query: { email: GUEST_ORDER.email } },
    bearer: false,
    check: (order) => expect((order as Order).number).toBe(GUEST_ORDER.number),
  },
  {
    name: 'cancelOrder sends the reason and answers with the cancelled order',
    signedIn: true,
    // The order is placed while the arguments are evaluated, so the cancel request is sent last
    // and concerns an order of this very test.
    run: async (s) =>
      orders.cancelOrder(s.api, (await s.placedOrder()).number, { reason: 'Changed my mind' }),
    sent: { method: 'POST', path: /^\/orders\/ORD-[^/]+\/cancel$/, body: { reason: 'Changed my mind' } },
    bearer: true,
    check: (order) => expect((order as Order).status).toBe('cancelled'),
  },
  {
    name: 'cancelOrder without a reason sends an empty object',
    signedIn: true,
    run: async (s) => orders.cancelOrder(s.api, (await s.placedOrder()).number, { reason: '' }),
    sent: { method: 'POST', path: /^\/orders\/ORD-[^/]+\/cancel$/, body: {} },
    bearer: true,
    // An exact comparison is needed here: `toMatchObject({})`, as used for `sent.body`, accepts an
    // object with extra keys, so a `reason: ''` would slip past it.
    check: () => expect(lastRequest().body).toEqual({}),
  },
  {
    name: 'reorder puts the items back in the cart and counts the skipped ones',
    signedIn: true,
    run: async (s) => orders.reorder(s.api, (await s.placedOrder()).number),
    sent: { method: 'POST', path: /^\/orders\/ORD-[^/]+\/reorder$/, body: {} },
    bearer: true,
    // The order held one unit, so a count of 1 means that unit came back. Had the old cart
    // survived the order, the count would be 2.
    check: async (result, s) => {
      expect(result).toEqual({ skipped: 0 });
      expect((await cart.fetchCart(s.api)).itemsCount).toBe(1);
    },
  },
  {
    name: 'trackOrder finds an order by number and e-mail',
    run: ({ api }) => orders.trackOrder(api, GUEST_ORDER.number, GUEST_ORDER.email),
    sent: {
      method: 'POST',
      path: '/orders/track',
      body: { number: GUEST_ORDER.number, email: GUEST_ORDER.email },
    },
    bearer: false,
    check: (tracked) => expect((tracked as { number: string }).number).toBe(GUEST_ORDER.number),
  },
  {
    name: 'updateProfile saves the profile with the bearer token',
    signedIn: true,
    // Reads the profile back after saving, so the check sees what the store kept. The compared
    // request is therefore the GET; the PUT is looked up in `check`.
    run: async (s) => {
      await updateProfile(s.api, {
        name: 'Layla H.',
        email: DEMO_USER.email,
        phone: DEMO_USER.phone,
        locale: 'ar',
      });
      return auth.fetchMe(s.api);
    },
    sent: { method: 'GET', path: '/auth/me' },
    bearer: true,
    check: (user) => {
      expect((user as { name: string }).name).toBe('Layla H.');
      const put = store.recording.requests.find((request) => request.method === 'PUT');
      expect(put?.path).toBe('/account');
      expect(put?.headers.authorization).toMatch(/^Bearer /);
    },
  },
  {
    name: 'login sends the guest cart token and reads the issued token and the shopper',
    // Fetching a cart first yields a real guest token, passed on explicitly because `login` takes
    // it as an argument and does not look at the client.
    run: async (s) => {
      const guest = await cart.fetchCart(s.api);
      return auth.login(s.api, {
        email: DEMO_USER.email,
        password: DEMO_USER.password,
        guestCartToken: guest.token,
      });
    },
    sent: {
      method: 'POST',
      path: '/auth/login',
      body: { email: DEMO_USER.email, guest_cart_token: expect.any(String), device_name: 'nuvra-mobile' },
    },
    bearer: false,
    check: (answer) => {
      // The shopper is optional in a sign-in answer, hence the `?.`; an absent one still fails the
      // comparison.
      const { token, user } = answer as auth.SignInAnswer;
      expect(token).not.toBe('');
      expect(user?.email).toBe(DEMO_USER.email);
    },
  },
  {
    name: 'register opens an account without a guest cart token when none is held',
    // No cart was fetched before, so there is no guest token to pass.
    run: ({ api }) =>
      auth.register(api, {
        name: 'Omar Said',
        email: 'omar@nuvra.test',
        phone: '+971501112233',
        password: 'a-long-password-1',
        passwordConfirmation: 'a-long-password-1',
      }),
    sent: {
      method: 'POST',
      path: '/auth/register',
      body: { name: 'Omar Said', device_name: 'nuvra-mobile' },
    },
    bearer: false,
    check: (answer) => {
      expect((answer as auth.SignInAnswer).user?.email).toBe('omar@nuvra.test');
      // The body match ignores extra keys, so the absence of the cart token has to be asserted on
      // its own.
      expect(lastRequest().body).not.toHaveProperty('guest_cart_token');
    },
  },
  {
    name: 'logout ends the session on the store',
    signedIn: true,
    // `logout` leaves the token on the client, so `fetchMe` sends the ended one again. The `catch`
    // turns the refusal into a result that `check` can inspect; a session still alive would return
    // a user and fail there.
    run: async (s) => {
      await auth.logout(s.api);
      return auth.fetchMe(s.api).catch((error: unknown) => error);
    },
    sent: { method: 'GET', path: '/auth/me' },
    bearer: true,
    check: (result) => expect(result).toBeInstanceOf(ApiException),
  },
  {
    name: 'toggleWishlist adds a product, and fetchWishlist lists it',
    signedIn: true,
    // Toggling adds the product because it is not yet on the list, and the list is then read back
    // to prove it.
    run: async (s) => {
      const product = await s.product();
      await wishlist.toggleWishlist(s.api, product.id);
      return [product, await wishlist.fetchWishlist(s.api)];
    },
    sent: { method: 'GET', path: '/wishlist' },
    bearer: true,
    check: (result) => {
      const [product, data] = result as [Product, { items: { productId: number }[] }];
      expect(data.items.map((item) => item.productId)).toContain(product.id);
    },
  },
  {
    name: 'removeFromWishlist takes the product off',
    signedIn: true,
    // Goes through add, remove and list. The final length of 0 also relies on the demo shopper
    // starting with an empty wishlist.
    run: async (s) => {
      const product = await s.product();
      await wishlist.toggleWishlist(s.api, product.id);
      await wishlist.removeFromWishlist(s.api, product.id);
      return wishlist.fetchWishlist(s.api);
    },
    sent: { method: 'GET', path: '/wishlist' },
    bearer: true,
    check: (data) => {
      expect((data as { items: unknown[] }).items).toHaveLength(0);
      // The DELETE is not the last request, so it is searched for in `calls`, which holds entries
      // of the form "METHOD /path".
      expect(store.recording.calls).toContainEqual(expect.stringMatching(/^DELETE \/wishlist\/\d+$/));
    },
  },
  {
    name: 'createAddress adds an address to the book',
    signedIn: true,
    run: (s) => s.address(),
    sent: { method: 'GET', path: '/addresses' },
    bearer: true,
    check: (address) => expect((address as Address).city).toBe('Dubai'),
  },
  {
    name: 'updateAddress changes an address in place',
    signedIn: true,
    run: async (s) => {
      // Works on an address added by this test, whose city is Dubai, so finding Abu Dhabi under
      // the same id shows an edit and not a second entry.
      const address = await s.address();
      await addresses.updateAddress(s.api, address.id, {
        label: 'Work',
        first_name: 'Layla',
        last_name: 'Haddad',
        phone: '+971501234567',
        address_line_1: '2 Sheikh Zayed Road',
        city: 'Abu Dhabi',
        country_code: COUNTRY_CODE,
        is_default_shipping: false,
      });
      return [address, await addresses.fetchAddresses(s.api)];
    },
    sent: { method: 'GET', path: '/addresses' },
    bearer: true,
    check: (result) => {
      const [before, book] = result as [Address, Address[]];
      expect(book.find((entry) => entry.id === before.id)?.city).toBe('Abu Dhabi');
      expect(store.recording.calls).toContain(`PUT /addresses/${before.id}`);
    },
  },
  {
    name: 'setDefaultAddress makes an address the default for shipping',
    signedIn: true,
    run: async (s) => {
      // The address is created with `is_default_shipping: false`, so the flag read back afterwards
      // comes from the second call.
      const address = await s.address();
      await addresses.setDefaultAddress(s.api, address.id);
      return [address, await addresses.fetchAddresses(s.api)];
    },
    sent: { method: 'GET', path: '/addresses' },
    bearer: true,
    check: (result) => {
      const [chosen, book] = result as [Address, Address[]];
      expect(book.find((entry) => entry.id === chosen.id)?.isDefaultShipping).toBe(true);
      // Finds the request by its ending because the path contains the address id.
      const post = store.recording.requests.find((request) => request.path.endsWith('/default'));
      expect(post?.body).toEqual({ type: 'shipping' });
    },
  },
  {
    name: 'deleteAddress removes an address from the book',
    signedIn: true,
    run: async (s) => {
      const address = await s.address();
      await addresses.deleteAddress(s.api, address.id);
      return [address, await addresses.fetchAddresses(s.api)];
    },
    sent: { method: 'GET', path: '/addresses' },
    bearer: true,
    check: (result) => {
      const [gone, book] = result as [Address, Address[]];
      // Compares ids and not the length, so other addresses in the book do not matter.
      expect(book.map((entry) => entry.id)).not.toContain(gone.id);
    },
  },
];

describe('every endpoint against the local store', () => {
  test.each(endpointCases)('$name', async ({ signedIn, run, sent, bearer, check }) => {
    // Has to come before `run`, since the helpers and endpoint calls read the token from the
    // client as they go.
    if (signedIn) await store.signIn();
    const result = await run(store);
    // Taken before `check`, which may send more requests and would move the last one.
    const request = lastRequest();
    expect(request.method).toBe(sent.method);
    if (typeof sent.path === 'string') expect(request.path).toBe(sent.path);
    else expect(request.path).toMatch(sent.path);
    // Exact, unlike the body: a row without `query` demands that none was sent.
    expect(request.query).toEqual(sent.query ?? {});
    // A partial match, so a row names only the fields it cares about, for example `source` out of
    // a whole order.
    if (sent.body !== undefined) expect(request.body).toMatchObject(sent.body);
    if (bearer) expect(request.headers.authorization).toMatch(/^Bearer \S+$/);
    else expect(request.headers).not.toHaveProperty('authorization');
    await check(result, store);
  });
});

// Here the store reports success but `data` has the wrong type, and the functions must reject
// instead of returning a half-read object.
describe('answers of the wrong shape', () => {
  // Sets a made-up token so that the calls which ask for authorization, such as `fetchMe` and
  // `fetchWishlist`, have one to send.
  const api = (script: ScriptedFetch) => {
    const client = new ApiClient(script.fetch);
    client.token = 'bearer-1';
    return client;
  };

  // Each `data` is of a type its reader does not take: a list or plain value where an object is
  // needed, or an object where `fetchCategories` and `fetchProducts` need a list.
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
    // The `catch` hands the error on as a value. If the call resolved after all, its result would
    // land here and fail the class check.
    const failure = await run(api(script)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadableAnswer);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  // Gaps that are tolerated, in contrast to the suite above: a product list with no `data` reads
  // as an empty page, while an object in its place is refused. In the first row `current_page:
  // '3'` reads as 3, and `last_page: 'x'` is no number, so the last page is 3 as well.
  test.each([
    {
      name: 'a product page without data is an empty page',
      key: 'GET /products',
      envelope: { success: true, meta: { current_page: '3', last_page: 'x' } },
      run: (client: ApiClient) => catalogue.fetchProducts(client, { page: 3, sort: 'latest' }),
      expected: { items: [], page: 3, lastPage: 3 },
    },
    {
      name: 'an order history whose data is not a list is an empty page on the asked page',
      key: 'GET /account/orders',
      envelope: { success: true, data: { id: 1 }, meta: 'none' },
      // With `meta` not an object there are no page numbers to read, so the 2 that was asked for
      // serves as both the page and the last page.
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
      run: (client: ApiClient) => orders.reorder(client, 'ORD-1'),
      expected: { skipped: 0 },
    },
    {
      name: 'a sign-in answer without a shopper keeps the token only',
      key: 'POST /auth/login',
      envelope: { success: true, data: { token: 42, user: 'nobody' } },
      // The number 42 becomes the text '42', and 'nobody' is not a JSON object, so the shopper
      // stays undefined while the sign-in still succeeds.
      run: (client: ApiClient) => auth.login(client, { email: 'a@b.c', password: 'p' }),
      expected: { token: '42', user: undefined },
    },
  ])('$name', async ({ key, envelope, run, expected }) => {
    // The envelope is scripted whole and not through `ok`, because these rows also set `meta`
    // beside `data`.
    const script = new ScriptedFetch().on(key, { json: envelope });
    await expect(run(api(script))).resolves.toEqual(expected);
  });
});

// A value that would change which endpoint is addressed must not be sent: URL parsing resolves
// `/products/..` to `/`, and an empty id would leave the path of the collection itself.
describe('values put into a path', () => {
  test.each([
    { name: 'a product slug of ".."', run: (client: ApiClient) => catalogue.fetchProduct(client, '..') },
    { name: 'an empty order number', run: (client: ApiClient) => orders.fetchOrder(client, '') },
    {
      name: 'an address without an id',
      run: (client: ApiClient) => addresses.deleteAddress(client, undefined),
    },
    { name: 'a review slug of "."', run: (client: ApiClient) => reviews.fetchReviews(client, '.', 1) },
  ])('$name is refused before anything is sent', async ({ run }) => {
    // No answers are scripted, and the empty request list shows that the refusal came from the
    // client's side.
    const script = new ScriptedFetch();
    await expect(run(new ApiClient(script.fetch))).rejects.toBeInstanceOf(ApiException);
    expect(script.requests).toHaveLength(0);
  });

  // The slash becomes %2F and the space %20, so `a/b c` cannot split into two segments; the
  // product still carries the plain slug from the answer.
  test('a slug with a slash and a space stays one segment', async () => {
    const script = new ScriptedFetch().on('GET /products/a%2Fb%20c', ok({ slug: 'a/b c' }));
    const product = await catalogue.fetchProduct(new ApiClient(script.fetch), 'a/b c');
    expect(product.slug).toBe('a/b c');
    expect(script.requests[0].path).toBe('/products/a%2Fb%20c');
  });
});
