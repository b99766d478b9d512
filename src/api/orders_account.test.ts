/*
 * Runs the order, account, sign-in, wishlist and address functions against a local store, one
 * table row per test. Many of these calls return little or nothing, so a row often makes the
 * change, then reads the data back and checks what the store now holds. In such rows sent and
 * bearer describe the closing read, and check finds the changing request itself among the recorded
 * ones where its details matter.
 */
import { DEMO_USER, GUEST_ORDER } from '../testing/sandbox';
import { ApiException } from '../core/api_client';
import { COUNTRY_CODE } from '../core/store_constants';
import type { Address, Order, Product } from '../models/models';
import * as addresses from './addresses';
import { updateProfile } from './account';
import * as auth from './auth';
import * as cart from './cart';
import * as orders from './orders';
import { lastRequest, runEndpointCase, type EndpointCase } from '../testing/store_fixture';
import * as wishlist from './wishlist';

const cases: EndpointCase[] = [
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
      // One is the lowest value that makes sense: a history that fits on the first page has that
      // page as its last.
      expect(page.lastPage).toBeGreaterThanOrEqual(1);
    },
  },
  {
    name: "fetchOrder opens a guest's order with its e-mail, without a bearer token",
    // No token is held in this row, so fetchOrder's Boolean(api.token) is false and the e-mail
    // goes along in the query instead.
    run: ({ api }) => orders.fetchOrder(api, GUEST_ORDER.number, { email: GUEST_ORDER.email }),
    sent: { method: 'GET', path: `/orders/${GUEST_ORDER.number}`, query: { email: GUEST_ORDER.email } },
    bearer: false,
    check: (order) => expect((order as Order).number).toBe(GUEST_ORDER.number),
  },
  {
    name: 'cancelOrder sends the reason and answers with the cancelled order',
    signedIn: true,
    // Places a new order first, so there is one early enough to be cancelled and the row does not
    // depend on orders already in the store.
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
    // toEqual({}) fails if a reason key with any defined value is present, so this pins that the
    // empty reason was left out and not sent as ''.
    check: (_result, s) => expect(lastRequest(s).body).toEqual({}),
  },
  {
    name: 'reorder puts the items back in the cart and counts the skipped ones',
    signedIn: true,
    run: async (s) => orders.reorder(s.api, (await s.placedOrder()).number),
    sent: { method: 'POST', path: /^\/orders\/ORD-[^/]+\/reorder$/, body: {} },
    bearer: true,
    check: async (result, s) => {
      expect(result).toEqual({ skipped: 0 });
      // reorder answers with the skipped count alone, so the cart is fetched again to see the
      // effect. A count of 1 means the order's single item is back in it.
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
    run: async (s) => {
      await updateProfile(s.api, {
        name: 'Layla H.',
        email: DEMO_USER.email,
        phone: DEMO_USER.phone,
        locale: 'ar',
      });
      // Reads the profile back from the store, which proves the new name was saved. It also makes
      // this GET the last request, so check has to look up the PUT separately.
      return auth.fetchMe(s.api);
    },
    sent: { method: 'GET', path: '/auth/me' },
    bearer: true,
    check: (user, s) => {
      expect((user as { name: string }).name).toBe('Layla H.');
      const put = s.recording.requests.find((request) => request.method === 'PUT');
      expect(put?.path).toBe('/account');
      // Only the scheme is matched, because the token is issued during the run and has no fixed
      // value.
      expect(put?.headers.authorization).toMatch(/^Bearer /);
    },
  },
  {
    name: 'login sends the guest cart token and reads the issued token and the shopper',
    run: async (s) => {
      // Fetching the cart as a newcomer makes the store issue a cart token, which login then sends
      // on as guest_cart_token.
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
      const { token, user } = answer as auth.SignInAnswer;
      expect(token).not.toBe('');
      // user is optional in the answer, hence the ?.; a missing user gives undefined here and
      // fails the comparison.
      expect(user?.email).toBe(DEMO_USER.email);
    },
  },
  {
    name: 'register opens an account without a guest cart token when none is held',
    // No cart is fetched before this call and no guestCartToken is passed, which is the situation
    // the row is about.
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
    check: (answer, s) => {
      expect((answer as auth.SignInAnswer).user?.email).toBe('omar@nuvra.test');
      // Checks that the key is absent altogether, not merely empty; the expected body above lists
      // only fields that must be there.
      expect(lastRequest(s).body).not.toHaveProperty('guest_cart_token');
    },
  },
  {
    name: 'logout ends the session on the store',
    signedIn: true,
    run: async (s) => {
      await auth.logout(s.api);
      // The rejection is turned into a plain value so that run still resolves and check can
      // inspect it. If the session were still alive, the user would arrive here instead and fail
      // the ApiException check. The bearer expected on this request shows that logout left the
      // token on the client, so it is the store that refuses it.
      return auth.fetchMe(s.api).catch((error: unknown) => error);
    },
    sent: { method: 'GET', path: '/auth/me' },
    bearer: true,
    check: (result) => expect(result).toBeInstanceOf(ApiException),
  },
  {
    name: 'toggleWishlist adds a product, and fetchWishlist lists it',
    signedIn: true,
    run: async (s) => {
      const product = await s.product();
      // The toggle adds only a product that is not yet listed, so this relies on the wishlist not
      // holding it at the start.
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
    run: async (s) => {
      const product = await s.product();
      // Puts the product on the list first; otherwise the empty list at the end would prove
      // nothing about the removal.
      await wishlist.toggleWishlist(s.api, product.id);
      await wishlist.removeFromWishlist(s.api, product.id);
      return wishlist.fetchWishlist(s.api);
    },
    sent: { method: 'GET', path: '/wishlist' },
    bearer: true,
    check: (data, s) => {
      expect((data as { items: unknown[] }).items).toHaveLength(0);
      // The last request is the list read, so the removal is looked up in calls, whose entries
      // have the form "DELETE /wishlist/7".
      expect(s.recording.calls).toContainEqual(expect.stringMatching(/^DELETE \/wishlist\/\d+$/));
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
      const address = await s.address();
      // Sends the full set of address fields, not just the changed one. The city moves from the
      // fixture's Dubai to Abu Dhabi, so the check can tell the updated entry from the old one.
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
    check: (result, s) => {
      const [before, book] = result as [Address, Address[]];
      // Looks the entry up by its earlier id, so a store that added a second address instead of
      // changing this one would fail.
      expect(book.find((entry) => entry.id === before.id)?.city).toBe('Abu Dhabi');
      expect(s.recording.calls).toContain(`PUT /addresses/${before.id}`);
    },
  },
  {
    name: 'setDefaultAddress makes an address the default for shipping',
    signedIn: true,
    run: async (s) => {
      const address = await s.address();
      await addresses.setDefaultAddress(s.api, address.id);
      return [address, await addresses.fetchAddresses(s.api)];
    },
    sent: { method: 'GET', path: '/addresses' },
    bearer: true,
    check: (result, s) => {
      const [chosen, book] = result as [Address, Address[]];
      // The address is read back from the store, because the object returned by the fixture
      // predates the change and would still show the old flag.
      expect(book.find((entry) => entry.id === chosen.id)?.isDefaultShipping).toBe(true);
      const post = s.recording.requests.find((request) => request.path.endsWith('/default'));
      // The body names the kind of default, so the address becomes the default for shipping and
      // the request says nothing of other kinds.
      expect(post?.body).toEqual({ type: 'shipping' });
    },
  },
  {
    name: 'deleteAddress removes an address from the book',
    signedIn: true,
    run: async (s) => {
      const address = await s.address();
      await addresses.deleteAddress(s.api, address.id);
      // The address object is kept after the deletion only for its id, which must no longer appear
      // in the book.
      return [address, await addresses.fetchAddresses(s.api)];
    },
    sent: { method: 'GET', path: '/addresses' },
    bearer: true,
    check: (result) => {
      const [gone, book] = result as [Address, Address[]];
      expect(book.map((entry) => entry.id)).not.toContain(gone.id);
    },
  },
];

describe('order, account, sign-in, wishlist and address endpoints against the local store', () => {
  test.each(cases)('$name', runEndpointCase);
});
