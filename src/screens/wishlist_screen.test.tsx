/*
 * Tests the wishlist screen from sign-in to the empty list: what it loads and when, its grid, its
 * hearts and its cart button. Two kinds of store stand behind it. The in-process sandbox keeps
 * real wishlist state and is used where a change must last, while `ScriptedFetch` gives fixed,
 * held or refused answers where timing or an error matters. A test builds a service registry on
 * one of them, usually renders through `open`, and then checks the screen, the controllers or the
 * requests noted. The sandbox and the snack message outlive a render, so hooks clear them around
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import { DEMO_USER } from '../testing/sandbox';
import { ApiClient, type HttpClient } from '../core/api_client';
import type { ServiceRegistry } from '../core/registry';
import { Product, User } from '../models/models';
import { AuthController } from '../state/auth_controller';
import { CartController } from '../state/cart_controller';
import { WishlistController } from '../state/wishlist_controller';
import { ScriptedFetch, describeUrl, ok, refused } from '../testing/scripted_fetch';
import { afterFrames, createTestServices, renderWithServices, waitForFirstLoad } from '../testing/render';
import { currentSnackText, hideSnack } from '../widgets/snack';
import { WishlistScreen } from './wishlist_screen';

/**
 * Set by `sandboxHttp` only, so it stays undefined in the tests that use a scripted store; hence
 * the optional call below.
 */
let sandbox: Sandbox | undefined;
afterEach(async () => {
  await sandbox?.close();
  sandbox = undefined;
});
// `currentSnackText` reads a message kept outside the rendered tree, so one left by an earlier
// test could satisfy the next test's wait too soon.
beforeEach(() => hideSnack());

/** The store in-process, with every request it receives noted as "METHOD /path". */
function sandboxHttp(): { http: HttpClient; calls: string[] } {
  // Call it once per test: the hook above closes only the sandbox held in the variable.
  sandbox = createSandbox({ db: ':memory:', quiet: true });
  const store = sandbox;
  const calls: string[] = [];
  const http: HttpClient = (url, init) => {
    // Noted before it is passed on, so a request counts even if its answer never comes. A call
    // without a method is noted as GET.
    calls.push(`${init.method ?? 'GET'} ${describeUrl(url).path}`);
    return store.fetch(url, init);
  };
  return { http, calls };
}

/**
 * Asks through the registry's own client, so this request is noted in `calls` too. The sandbox
 * decides which products come back; the tests use their names and ids rather than fixed ones.
 */
async function productsOnSale(services: ServiceRegistry, count: number): Promise<Product[]> {
  const data = (await services
    .get(ApiClient)
    .get('/products', { query: { per_page: String(count) } })) as unknown[];
  return data.map((json) => Product.fromJson(json));
}

/**
 * Leaves a signed-in registry whose wishlist exists in the store but is not held by the
 * controller, so the screen has to load it. `calls` starts empty for the test.
 */
async function signedInWithWishlist(count: number) {
  const { http, calls } = sandboxHttp();
  const services = createTestServices({ http });
  expect(await services.get(AuthController).login(DEMO_USER.email, DEMO_USER.password)).toBe(true);
  const products = await productsOnSale(services, count);
  // Added last to first, one after the other: for two products, `products[1]` goes in before
  // `products[0]`. The hearts test relies on this order when it takes the first heart on screen to
  // be that of `products[0]`.
  for (const product of [...products].reverse()) await services.get(WishlistController).toggle(product.id);
  // Drops what the toggles left in the controller; otherwise the screen could show products
  // without loading them.
  services.get(WishlistController).reset();
  // Emptied in place because the recording function pushes to this same array; a new array would
  // never receive a call.
  calls.length = 0;
  return { services, products, calls };
}

/**
 * Returns once the first load is over. A test that wants to see the loading view has to render by
 * itself, because a held answer would keep this from finishing.
 */
async function open(services: ServiceRegistry, locale = 'en') {
  const view = await renderWithServices(<WishlistScreen />, { services, locale });
  await waitForFirstLoad();
  return view;
}

/**
 * `count` is separate from the list so that a test can make the two disagree; left out, it is the
 * number of products.
 */
function wishlistJson(products: { id: number; name: string }[], count = products.length) {
  return {
    count,
    items: products.map((p) => ({ product_id: p.id })),
    products: products.map((p) => ({ id: p.id, name: p.name, slug: `p-${p.id}`, price: 10, in_stock: true })),
  };
}

/**
 * Puts the token and the user in place directly, so no sign-in request has to be scripted.
 */
function scriptedSignedIn(store: ScriptedFetch): ServiceRegistry {
  const services = createTestServices({ http: store.fetch });
  services.get(ApiClient).token = 'shopper-token';
  services.get(AuthController).user = new User({ name: 'Mona', email: 'mona@example.test' });
  return services;
}

describe('signed out', () => {
  test('offers sign-in, shows no count and loads nothing', async () => {
    const { http, calls } = sandboxHttp();
    await open(createTestServices({ http }));
    expect(screen.getByText('Sign in to see your wishlist')).toBeOnTheScreen();
    expect(screen.getByText('Save the products you love and find them here later.')).toBeOnTheScreen();
    expect(screen.queryByText(/items/)).toBeNull();
    // With nothing to load there is nothing to pull for, so the refresh control must be absent as
    // well.
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    expect(calls).toEqual([]);
  });

  test('a successful sign-in from here loads the wishlist and shows the grid', async () => {
    const { services, products, calls } = await signedInWithWishlist(2);
    // Signs out in the same registry. The wishlist stays in the sandbox under the account, ready
    // to be found after the next sign-in.
    await services.get(AuthController).logout();
    // Forgets the sign-out request, so that the count of wishlist loads below starts from the open
    // screen.
    calls.length = 0;
    const view = await open(services);

    fireEvent.press(screen.getByText('Sign in'));
    await waitFor(() => expect(view.opened.map((o) => o.name)).toEqual(['Auth']));
    // The real login comes first and the page then closes with true, so the shopper is already
    // signed in when the wishlist screen gets its result.
    await act(async () => {
      await services.get(AuthController).login(DEMO_USER.email, DEMO_USER.password);
      view.opened[0].close(true);
    });

    expect(await screen.findByText(products[0].name)).toBeOnTheScreen();
    // Exactly one load: signing in and closing the page must not each start their own.
    expect(calls.filter((call) => call === 'GET /wishlist')).toHaveLength(1);
    expect(screen.getByText('2 items')).toBeOnTheScreen();
  });

  // False is an explicit refusal, undefined a page closed without any result. Neither may count as
  // a sign-in.
  test.each([{ result: false }, { result: undefined }])(
    'closing sign-in with $result loads nothing',
    async ({ result }) => {
      const { http, calls } = sandboxHttp();
      const view = await open(createTestServices({ http }));
      fireEvent.press(screen.getByText('Sign in'));
      await waitFor(() => expect(view.opened).toHaveLength(1));
      act(() => view.opened[0].close(result));
      // Waits until the sign-in page has left the stack; before that, an empty `calls` would prove
      // nothing.
      await waitFor(() => expect(view.navigation.getState().routes).toHaveLength(1));
      // Whatever the closing started has begun by the next frame; it must have asked for nothing.
      await afterFrames();
      expect(calls).toEqual([]);
      expect(screen.getByText('Sign in to see your wishlist')).toBeOnTheScreen();
    },
  );
});

describe('signed in', () => {
  test('the first frame loads the wishlist: loading view while nothing is held, then the grid with its count', async () => {
    const store = new ScriptedFetch();
    // Held before rendering, because the first frame already sends the request.
    const held = store.hold('GET /wishlist');
    await renderWithServices(<WishlistScreen />, { services: scriptedSignedIn(store) });
    await afterFrames();
    // Resolves once the request has gone out, so the loading view is checked while the answer is
    // surely still open.
    const request = await held.sent;
    expect(request.headers.authorization).toBe('Bearer shopper-token');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    held.release(ok(wishlistJson([{ id: 1, name: 'Linen shirt' }])));
    expect(await screen.findByText('Linen shirt')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // One word for every count.
    expect(screen.getByText('1 items')).toBeOnTheScreen();
  });

  test('a refresh keeps the grid on screen', async () => {
    const store = new ScriptedFetch().on('GET /wishlist', ok(wishlistJson([{ id: 1, name: 'Linen shirt' }])));
    const view = await open(scriptedSignedIn(store));
    const held = store.hold('GET /wishlist');
    // Started without waiting for it: the answer is held, so awaiting the load here would never
    // end.
    act(() => void view.registry.get(WishlistController).load());
    await held.sent;
    // Checked between sending and answering, the only time when a loading view could have replaced
    // the grid.
    expect(screen.getByText('Linen shirt')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    held.release(ok(wishlistJson([{ id: 2, name: 'Wool scarf' }])));
    expect(await screen.findByText('Wool scarf')).toBeOnTheScreen();
  });

  // The grid depends on the products and the label on the count, so a 0 hides the label but not
  // the shirt.
  test('a count of 0 with products shows the grid and no count', async () => {
    const store = new ScriptedFetch().on(
      'GET /wishlist',
      ok(wishlistJson([{ id: 1, name: 'Linen shirt' }], 0)),
    );
    await open(scriptedSignedIn(store));
    expect(screen.getByText('Linen shirt')).toBeOnTheScreen();
    expect(screen.queryByText(/items/)).toBeNull();
  });

  test('an empty wishlist shows its empty state without an action', async () => {
    const store = new ScriptedFetch().on('GET /wishlist', ok(wishlistJson([])));
    await open(scriptedSignedIn(store));
    expect(screen.getByText('Your wishlist is empty')).toBeOnTheScreen();
    expect(screen.getByText('Tap the heart on any product to save it here.')).toBeOnTheScreen();
    // Sets this view apart from the signed-out one, which is also without products but offers a
    // sign-in button.
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  });

  test('Arabic texts, with the count before its word', async () => {
    const store = new ScriptedFetch().on(
      'GET /wishlist',
      ok(
        wishlistJson([
          { id: 1, name: 'A' },
          { id: 2, name: 'B' },
          { id: 3, name: 'C' },
        ]),
      ),
    );
    await open(scriptedSignedIn(store), 'ar');
    expect(screen.getByText('المفضلة')).toBeOnTheScreen();
    expect(screen.getByText('3 عنصر')).toBeOnTheScreen();
  });

  // The widths sit right on both sides of the two limits: a third column starts at 720 and a
  // fourth at 1000.
  test.each([
    { width: 719, columns: 2 },
    { width: 720, columns: 3 },
    { width: 999, columns: 3 },
    { width: 1000, columns: 4 },
  ])('a body $width wide holds $columns columns', async ({ width, columns }) => {
    const store = new ScriptedFetch().on('GET /wishlist', ok(wishlistJson([{ id: 1, name: 'Linen shirt' }])));
    await open(scriptedSignedIn(store));
    // The test renderer does no layout, so the body's width has to be reported by hand before the
    // grid can pick its columns.
    fireEvent(screen.getByTestId('wishlist-body'), 'layout', {
      nativeEvent: { layout: { width, height: 800 } },
    });
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(columns);
    // Takes off 32 of side padding and 10 between columns. For 719 that is (719 - 32 - 10) / 2 =
    // 338.5; the cell is 104 taller than wide, so its ratio is 338.5 / 442.5, about 0.765.
    const cell = (width - 32 - (columns - 1) * 10) / columns;
    const style = StyleSheet.flatten(screen.getByTestId('wishlist-cell').props.style);
    expect(style.width).toBeCloseTo(cell);
    expect(style.aspectRatio).toBeCloseTo(cell / (cell + 104));
  });

  test('a card opens its product', async () => {
    const { services, products } = await signedInWithWishlist(2);
    const view = await open(services);
    fireEvent.press(screen.getByText(products[1].name));
    await waitFor(() => expect(view.opened).toHaveLength(1));
    expect(view.opened[0].name).toBe('Product');
    // Compares the id in the route's parameters, since the name of the page alone would not show
    // which card was opened.
    expect((view.opened[0].params as { product: Product }).product.id).toBe(products[1].id);
  });
});

describe('hearts and the cart button', () => {
  test('every heart is filled; pressing one removes that product and the last one leaves the empty view', async () => {
    const { services, products, calls } = await signedInWithWishlist(2);
    await open(services);
    expect(screen.getAllByRole('button', { name: 'Remove from wishlist' })).toHaveLength(2);

    // The first heart belongs to `products[0]`, thanks to the reversed order in
    // `signedInWithWishlist`.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove from wishlist' })[0]);
    await waitFor(() => expect(screen.queryByText(products[0].name)).not.toBeOnTheScreen());
    expect(calls).toContain(`DELETE /wishlist/${products[0].id}`);
    expect(screen.queryByText(products[0].name)).toBeNull();
    expect(screen.getByText(products[1].name)).toBeOnTheScreen();
    expect(screen.getByText('1 items')).toBeOnTheScreen();

    // `getByRole` accepts a single match only, so this press also shows that one heart is left.
    fireEvent.press(screen.getByRole('button', { name: 'Remove from wishlist' }));
    expect(await screen.findByText('Your wishlist is empty')).toBeOnTheScreen();
    expect(screen.queryByText(/items/)).toBeNull();
  });

  test('a refused removal shows the store message and keeps the product', async () => {
    const store = new ScriptedFetch()
      .on('GET /wishlist', ok(wishlistJson([{ id: 4, name: 'Linen shirt' }])))
      .on('DELETE /wishlist/4', refused(409, 'Wishlist is locked'));
    await open(scriptedSignedIn(store));
    fireEvent.press(screen.getByRole('button', { name: 'Remove from wishlist' }));
    await waitFor(() => expect(currentSnackText()).toBe('Wishlist is locked'));
    // The product is still there after the message has appeared, so a refusal does not take it off
    // the screen.
    expect(screen.getByText('Linen shirt')).toBeOnTheScreen();
  });

  test('the cart button adds one of the product without a variant and keeps it on the wishlist', async () => {
    const { services, products, calls } = await signedInWithWishlist(1);
    await open(services);
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    await waitFor(() => expect(currentSnackText()).toBe('Added to cart'));
    expect(calls).toContain('POST /cart/items');
    // Read from the cart controller rather than the screen, because the wishlist page does not
    // show the cart's lines.
    const line = services.get(CartController).cart?.items[0];
    expect(line?.quantity).toBe(1);
    expect(services.get(CartController).cart?.itemsCount).toBe(1);
    expect(screen.getByText(products[0].name)).toBeOnTheScreen();
  });

  test('a refused cart addition shows the store message', async () => {
    const store = new ScriptedFetch()
      .on('GET /wishlist', ok(wishlistJson([{ id: 4, name: 'Linen shirt' }])))
      .on('POST /cart/items', refused(422, 'Out of stock', { quantity: ['Only 0 left in stock'] }));
    await open(scriptedSignedIn(store));
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    // The refusal carries a general message and one for the quantity field; the shopper sees the
    // one for the field.
    await waitFor(() => expect(currentSnackText()).toBe('Only 0 left in stock'));
    // The whole body is compared, so an added variant or a quantity other than 1 would fail here.
    expect(store.requests.find((r) => r.path === '/cart/items')?.body).toEqual({
      product_id: 4,
      quantity: 1,
    });
    expect(currentSnackText()).toBe('Only 0 left in stock');
    expect(screen.getByText('Linen shirt')).toBeOnTheScreen();
  });

  test('in Arabic the success snack bar is Arabic', async () => {
    const store = new ScriptedFetch()
      .on('GET /wishlist', ok(wishlistJson([{ id: 4, name: 'Linen shirt' }])))
      .on('POST /cart/items', ok({ token: 'c1', items_count: 1, items: [] }));
    await open(scriptedSignedIn(store), 'ar');
    // The button is found by its Arabic name, so both its label and the message after it are
    // checked.
    fireEvent.press(screen.getByRole('button', { name: 'أضف إلى السلة' }));
    await waitFor(() => expect(currentSnackText()).toBe('تمت الإضافة إلى السلة'));
  });
});

describe('as a pushed page', () => {
  // The button is looked for once the product has loaded, so it is checked beside the grid and not
  // on the loading view.
  test('has a back button', async () => {
    const store = new ScriptedFetch().on('GET /wishlist', ok(wishlistJson([{ id: 1, name: 'Linen shirt' }])));
    await renderWithServices(<WishlistScreen />, { services: scriptedSignedIn(store) });
    expect(await screen.findByText('Linen shirt')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });
});
