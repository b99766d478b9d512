/*
 * Checks the way from addresses to navigation states and back, and how the address the app starts
 * with is held until it can be opened. The `ROUTES` table drives both directions: each pair is
 * read with `stateForPath` and written with `pathForState`, so a route whose two sides disagree
 * fails. Further cases cover addresses that name no page and params that must stay out of an
 * address. The last group goes through `createAppLinking`, where order counts: the same call
 * answers with the splash screen before `start.take()` and with the page after it.
 */
import { Product } from '../models/models';
import { createAppLinking, HOME_STATE, pathForState, stateForPath, type AddressState } from './linking';

/**
 * The state opened by the address of a tab: HomeTab lies beneath at position 0, put there by the
 * shell's `initialRouteName`, and the named tab is focused at index 1. The address `/` has no
 * second tab, so its state is written out in the table.
 */
const shell = (tab: string, params?: Record<string, string>): AddressState => ({
  routes: [
    {
      name: 'Shell',
      state: { index: 1, routes: [{ name: 'HomeTab' }, { name: tab, ...(params ? { params } : {}) }] },
    },
  ],
});
/**
 * The state of a page pushed over the shell, which is focused at index 1. The shell carries no
 * nested state, as the address says nothing about its tabs.
 */
const above = (name: string, params?: Record<string, string | boolean>): AddressState => ({
  index: 1,
  routes: [{ name: 'Shell' }, { name, ...(params ? { params } : {}) }],
});

// Every address of the route table, and the state it opens: the shell beneath every pushed page.
const ROUTES: [string, AddressState][] = [
  ['/', { routes: [{ name: 'Shell', state: { routes: [{ name: 'HomeTab' }] } }] }],
  ['/shop', shell('ShopTab')],
  [
    '/shop?category=phones&q=nova&sort=price_asc',
    shell('ShopTab', { category: 'phones', q: 'nova', sort: 'price_asc' }),
  ],
  ['/wishlist', shell('WishlistTab')],
  ['/cart', shell('CartTab')],
  ['/account', shell('AccountTab')],
  ['/products/nova-x-pro', above('Product', { slug: 'nova-x-pro' })],
  ['/checkout', above('Checkout')],
  ['/orders', above('Orders')],
  ['/orders/ORD-2026-1001', above('OrderDetail', { number: 'ORD-2026-1001' })],
  ['/track', above('TrackOrder')],
  ['/track?number=ORD-2026-1001', above('TrackOrder', { number: 'ORD-2026-1001' })],
  ['/sign-in', above('Auth')],
  ['/register', above('Auth', { initialRegister: true })],
  ['/account/profile', above('Profile')],
  ['/account/addresses', above('Addresses')],
  ['/account/addresses/new', above('AddressEditor')],
  ['/account/addresses/12', above('AddressEditor', { id: '12' })],
];

describe('the route table', () => {
  test.each(ROUTES)('%s opens its screen above the shell', (path, state) => {
    expect(stateForPath(path)).toEqual({ state, unknown: false });
  });

  test.each(ROUTES)('the state of %s is written back as the same address', (path, state) => {
    // New addresses are written for the state as the app holds it: every tab, not just the one.
    expect(pathForState(state as never)).toBe(path);
  });

  // The ways to miss: an unknown path, a product without its slug, an address id that is not a
  // positive whole number ("abc", "0"), a segment too many, and a broken escape, whose decoding
  // throws and is caught in `stateForPath`.
  test.each([
    ['/nothing-here'],
    ['/products'],
    ['/products/'],
    ['/account/addresses/abc'],
    ['/account/addresses/0'],
    ['/orders/ORD-1/extra'],
    ['/products/%E0%A4%A'],
  ])('%s names no page: Home, flagged', (path) => {
    expect(stateForPath(path)).toEqual({ state: HOME_STATE, unknown: true });
  });

  test('an address carries only what a page shows: no internal params go in or out', () => {
    // Planted in an address, a result key or an e-mail must not reach a screen.
    expect(stateForPath('/checkout?resultKey=result-1')).toEqual({
      state: above('Checkout'),
      unknown: false,
    });
    expect(stateForPath('/orders/ORD-1?email=someone@example.test')).toEqual({
      state: above('OrderDetail', { number: 'ORD-1' }),
      unknown: false,
    });
    // "nonsense" is not a known sort key and `page` is not a param the shop reads, so nothing is
    // left and the route gets no `params` at all.
    expect(stateForPath('/shop?sort=nonsense&page=3')).toEqual({ state: shell('ShopTab'), unknown: false });

    // The slug holds a space and a slash on purpose: written raw, the slash would split it into
    // two path segments.
    const product = Product.fromJson({ id: 7, slug: 'nova x/pro', name: 'Nova X' });
    // A state as the running app holds it, with route keys and in-app params that reading an
    // address would not produce.
    const stack = (name: string, params: object) => ({
      index: 1,
      routes: [
        { key: 's', name: 'Shell' },
        { key: 'r', name, params },
      ],
    });
    expect(pathForState(stack('Product', { slug: product.slug, product }) as never)).toBe(
      '/products/nova%20x%2Fpro',
    );
    expect(
      pathForState(stack('OrderDetail', { number: 'ORD-1', email: 'guest@example.test' }) as never),
    ).toBe('/orders/ORD-1');
    expect(pathForState(stack('TrackOrder', { email: 'guest@example.test' }) as never)).toBe('/track');
    expect(pathForState(stack('Checkout', { resultKey: 'result-4' }) as never)).toBe('/checkout');
    expect(pathForState(stack('Auth', { resultKey: 'result-5', initialRegister: true }) as never)).toBe(
      '/register',
    );
    // The id comes from the record being edited, the number 31 turned into text. With neither a
    // record nor an id, as in the next check, the segment is "new".
    expect(pathForState(stack('AddressEditor', { resultKey: 'r', address: { id: 31 } }) as never)).toBe(
      '/account/addresses/31',
    );
    expect(pathForState(stack('AddressEditor', { resultKey: 'r' }) as never)).toBe('/account/addresses/new');
  });

  // `initialCategory` counts only when `category` is absent, so the second row gives phones and
  // not audio. The search text " tv " is trimmed, `focusSearch` is dropped, and "latest", being
  // the default order, leaves no query.
  test.each([
    ['Shop', { initialCategory: 'audio', focusSearch: true }, '/shop?category=audio'],
    [
      'Shop',
      { initialCategory: 'audio', category: 'phones', q: ' tv ', sort: 'rating' },
      '/shop?category=phones&q=tv&sort=rating',
    ],
    ['Shop', { sort: 'latest' }, '/shop'],
    ['Cart', { resultKey: 'result-2' }, '/cart'],
    ['Wishlist', undefined, '/wishlist'],
  ])('the stack’s own %s page has the address of its tab (%j)', (name, params, path) => {
    const state = {
      index: 1,
      routes: [
        { key: 's', name: 'Shell' },
        { key: 'r', name, params },
      ],
    };
    expect(pathForState(state as never)).toBe(path);
  });
});

describe('opening an address at start', () => {
  // Makes a fresh linking for each test, since the started flag and the kept address live in its
  // closure and would carry over. Both functions are optional in the library's type, hence the
  // assertions.
  const linking = () => {
    const onUnknown = jest.fn();
    const made = createAppLinking({ prefixes: ['nuvra://'], onUnknown });
    const toState = made.linking.getStateFromPath!;
    const toPath = made.linking.getPathFromState!;
    const config = made.linking.config as never;
    return {
      ...made,
      onUnknown,
      toState: (p: string) => toState(p, config),
      toPath: (s: object) => toPath(s as never, config),
    };
  };

  test('before the bootstrap any address opens the splash screen, keeping the address on show', () => {
    const app = linking();
    const first = app.toState('/products/nova-x-pro?utm=mail');
    expect(first).toEqual({ routes: [{ name: 'Splash' }] });
    // The query comes back whole, `utm` included, because the kept path is returned as it was
    // given and not rebuilt from a state.
    expect(app.toPath(first as object)).toBe('/products/nova-x-pro?utm=mail');

    // `take` reads the kept address itself if no idle moment has done so yet, so the test need not
    // wait for one.
    expect(app.start.take()).toEqual({ state: above('Product', { slug: 'nova-x-pro' }), unknown: false });
    // Taken once; from now on addresses open their pages at once.
    expect(app.start.take()).toBeUndefined();
    expect(app.toState('/cart')).toEqual(shell('CartTab'));
  });

  test('an unknown address at start is Home, told once the splash is gone; later ones tell at once', () => {
    const app = linking();
    app.toState('/no/such/page');
    expect(app.start.take()).toEqual({ state: HOME_STATE, unknown: true });
    // At start the `unknown` flag is the only sign, left for the caller of `take` to act on. The
    // callback is for addresses opened after that, as below.
    expect(app.onUnknown).not.toHaveBeenCalled();

    expect(app.toState('/still/nothing')).toEqual(HOME_STATE);
    expect(app.onUnknown).toHaveBeenCalledTimes(1);
  });

  test('a start without an address (a phone opened from its icon) leaves nothing to open', () => {
    const app = linking();
    // No address was read first, so nothing is kept: the splash screen is written as "/" and
    // `take` has nothing to give.
    expect(app.toPath({ routes: [{ key: 'a', name: 'Splash' }] })).toBe('/');
    expect(app.start.take()).toBeUndefined();
  });
});
