/*
 * Runs the catalogue, review, cart and checkout functions against a local store, one table row per
 * test. A row's run makes the calls, sent and bearer describe the request expected from them, and
 * check looks at the value run resolved to. Where run makes several calls, the earlier ones
 * prepare the store and sent describes the last. The fixture supplies what a case needs first,
 * such as a product or a cart with an item in it.
 */
import type { Cart, Order, Product } from '../models/models';
import * as cart from './cart';
import * as catalogue from './catalogue';
import * as checkout from './checkout';
import * as reviews from './reviews';
import { runEndpointCase, type EndpointCase } from '../testing/store_fixture';

/**
 * signedIn and bearer are separate on purpose: a shopper can be signed in while a cart call must
 * still go without the token, as the updateCartItem row shows.
 */
const cases: EndpointCase[] = [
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
      // A category's slug is what fetchProducts filters by, and it drops an empty one, so an empty
      // slug here would list products unfiltered.
      for (const category of categories) expect(category.slug).not.toBe('');
    },
  },
  {
    name: 'fetchProducts leaves out an empty search and an absent category',
    // Empty strings are treated like undefined: neither q nor category is set, so the query keeps
    // just page, per_page and sort.
    run: ({ api }) => catalogue.fetchProducts(api, { page: 1, sort: 'price_asc', search: '', category: '' }),
    sent: { method: 'GET', path: '/products', query: { page: '1', per_page: '24', sort: 'price_asc' } },
    bearer: false,
    check: (result) => {
      const page = result as catalogue.ProductQuery & { items: Product[]; lastPage: number };
      // A full page of 24 matches PRODUCTS_PER_PAGE, and the lastPage check below needs the local
      // store to hold more than that; 25 products would already make two pages.
      expect(page.items).toHaveLength(24);
      expect(page.page).toBe(1);
      expect(page.lastPage).toBeGreaterThan(1);
      const prices = page.items.map((item) => item.price);
      // sort works in place, so it gets a copy; sorting prices itself would compare the array with
      // itself and pass in any order. The comparator is needed because the default sort compares
      // as text and would put 100 before 20.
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
    // An empty list passes too; this row is about the query sent, not about what the search finds.
    check: (result) => expect((result as { items: unknown[] }).items).toBeInstanceOf(Array),
  },
  {
    name: 'fetchProduct opens a product by its slug',
    // Returns the listed product beside the one opened by its slug, so check can compare the two.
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
    run: async (s) => reviews.fetchReviews(s.api, (await s.product()).slug, 1),
    sent: { method: 'GET', path: /^\/products\/[^/]+\/reviews$/, query: { page: '1', per_page: '10' } },
    bearer: false,
    check: (summary) => expect((summary as { currentPage: number }).currentPage).toBe(1),
  },
  {
    name: 'postReview sends only the parts that are not empty, signed in',
    signedIn: true,
    // The empty body text is dropped by postReview, so the payload holds just rating and title.
    run: async (s) =>
      reviews.postReview(s.api, (await s.product()).slug, { rating: 4, title: 'Good', body: '' }),
    sent: { method: 'POST', path: /^\/products\/[^/]+\/reviews$/, body: { rating: 4, title: 'Good' } },
    bearer: true,
    check: (result) => expect(result).toBeUndefined(),
  },
  {
    name: 'fetchCart issues a cart and its token to a newcomer',
    run: ({ api }) => cart.fetchCart(api),
    sent: { method: 'GET', path: '/cart' },
    bearer: false,
    check: (result) => expect((result as Cart).token).not.toBe(''),
  },
  {
    name: 'addCartItem adds the quantity asked for',
    // product_id is absent from the expected body because it is known only once the fixture has
    // supplied a product.
    run: async (s) => cart.addCartItem(s.api, (await s.product()).id, { quantity: 2 }),
    sent: { method: 'POST', path: '/cart/items', body: { quantity: 2 } },
    bearer: false,
    check: (result) => expect((result as Cart).itemsCount).toBe(2),
  },
  {
    name: 'updateCartItem changes a line, never with the bearer token',
    signedIn: true,
    // The id comes from the filled cart's first line: lines are addressed by their own id, not by
    // the product's.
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
    check: (result) => expect((result as Cart).items).toHaveLength(0),
  },
  {
    name: 'applyCoupon applies a known code',
    // cartWithItem resolves to a cart object, which is truthy, so && goes on to the coupon call
    // and run yields that call's cart.
    run: async (s) => (await s.cartWithItem()) && cart.applyCoupon(s.api, 'WELCOME10'),
    sent: { method: 'POST', path: '/cart/coupon', body: { code: 'WELCOME10' } },
    bearer: false,
    check: (result) => expect((result as Cart).coupon?.code).toBe('WELCOME10'),
  },
  {
    name: 'removeCoupon takes the code off',
    run: async (s) => {
      await s.cartWithItem();
      // The code has to be on the cart first; without this step the coupon would be undefined
      // whether or not the removal worked.
      await cart.applyCoupon(s.api, 'WELCOME10');
      return cart.removeCoupon(s.api);
    },
    sent: { method: 'DELETE', path: '/cart/coupon' },
    bearer: false,
    check: (result) => expect((result as Cart).coupon).toBeUndefined(),
  },
  {
    name: 'clearCart empties the cart',
    run: async (s) => (await s.cartWithItem()) && cart.clearCart(s.api),
    sent: { method: 'DELETE', path: '/cart' },
    bearer: false,
    check: (result) => expect((result as Cart).itemsCount).toBe(0),
  },
  {
    name: 'fetchCartTotals asks for the store country and the chosen shipping method',
    run: async (s) => {
      await s.cartWithItem();
      // The quote is fetched first to get the id of a shipping method the store really offers.
      // That id varies, so the expected query asks only for some string, which is what
      // String(shippingMethodId) yields.
      const quote = await checkout.fetchCheckoutQuote(s.api);
      return checkout.fetchCartTotals(s.api, { shippingMethodId: quote.methods[0].id });
    },
    sent: {
      method: 'GET',
      path: '/cart',
      query: { country_code: 'AE', shipping_method_id: expect.any(String) },
    },
    bearer: false,
    // Zero is allowed, since a method may deliver free of charge.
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
    run: (s) => s.placedOrder(),
    sent: { method: 'POST', path: '/checkout', body: { source: 'mobile', save_address: false } },
    bearer: false,
    check: (order) => expect((order as Order).number).toMatch(/^ORD-/),
  },
  {
    name: 'placeOrder sends the bearer token for a signed-in shopper',
    signedIn: true,
    // The same fixture call as in the guest row above; the row's signedIn flag is what turns the
    // expected bearer from false to true.
    run: (s) => s.placedOrder(),
    sent: { method: 'POST', path: '/checkout' },
    bearer: true,
    check: (order) => expect((order as Order).number).toMatch(/^ORD-/),
  },
];

describe('catalogue, reviews, cart and checkout endpoints against the local store', () => {
  test.each(cases)('$name', runEndpointCase);
});
