// How the screens use a window wider than a phone: the same screens, rendered at a phone's, a
// tablet's and a desktop browser's width.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, ScrollView, StyleSheet, Text, type ViewStyle } from 'react-native';

import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import { Product } from '../models/models';
import { HomeShell } from '../navigation/shell';
import { RecordingFetch, ScriptedFetch, ok } from '../testing/scripted_fetch';
import { renderWithServices, waitForAnswer, waitForIdle } from '../testing/render';
import { setWindowSize } from '../testing/window_size';
import { BottomSheet } from '../widgets/bottom_sheet';
import { PAGE_WIDTH, READABLE_WIDTH } from '../widgets/layout';
import { hideSnack, showSnack } from '../widgets/snack';
import { AccountScreen } from './account_screen';
import { CartScreen } from './cart_screen';
import { HomeScreen } from './home_screen';
import { railInitialCards } from './home_screen/product_rail';
import { ProductScreen, paneGallerySize } from './product_screen';
import { ShopScreen } from './shop_screen';

/**
 * The three windows fall on both sides of the 600 that the shop test uses as its limit: the phone
 * lies below it, the tablet and the desktop above.
 */
const PHONE = { width: 412, height: 880 };
const TABLET = { width: 800, height: 1100 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * Undoes the window size of the running test; undefined while the test has not set one.
 */
let restoreWindow: (() => void) | undefined;

/**
 * Call it once per test and before rendering, so that the first layout already sees the size. A
 * second call would replace the undo function of the first.
 */
function windowOf({ width, height }: { width: number; height: number }): void {
  restoreWindow = setWindowSize(width, height);
}

// The window size outlives a test, so it is put back here. The optional call covers the tables
// that only check a function and never set a window; clearing the variable keeps an old undo from
// running again after them.
afterEach(() => {
  restoreWindow?.();
  restoreWindow = undefined;
});

type AnyStyle = Parameters<typeof StyleSheet.flatten>[0];

/** The flattened style of a drawn element (a view's own, or a scroll view's content's). */
function styleOf(element: { props: { style?: unknown } }): ViewStyle {
  // Flattening merges nested style arrays into one object. With no style at all the result is
  // `{}`, so a property that is not set reads as undefined and the phone cases can expect exactly
  // that.
  return (StyleSheet.flatten(element.props.style as AnyStyle) ?? {}) as ViewStyle;
}

/**
 * A scrolling page carries its width limit and its row direction on the content container, not on
 * the scroll view's own style, so those expectations have to read this prop.
 */
function contentStyleOf(element: { props: { contentContainerStyle?: unknown } }): ViewStyle {
  return (StyleSheet.flatten(element.props.contentContainerStyle as AnyStyle) ?? {}) as ViewStyle;
}

// ---- product

function productJson() {
  // Serves both as the product handed to the screen and as the store's answer, so the load does
  // not change what is shown. The two images give the gallery more than one picture.
  return {
    id: 7,
    name: 'Desk Lamp',
    slug: 'desk-lamp',
    sku: 'LMP-7',
    price: 120,
    regular_price: 150,
    currency_code: 'AED',
    in_stock: true,
    stock: { quantity: 30 },
    images: [{ url: 'https://cdn.example/lamp-1.png' }, { url: 'https://cdn.example/lamp-2.png' }],
  };
}

/**
 * Set the window before calling. The cart route is scripted for 'Buy now', which the wide test
 * presses; the phone test leaves it unused.
 */
async function openProduct() {
  const store = new ScriptedFetch()
    .on('GET /products/desk-lamp', ok(productJson()))
    .on('GET /products/desk-lamp/reviews', ok({ summary: { average: 0, count: 0 }, reviews: [] }))
    .on('POST /cart/items', ok({ token: 'cart-1', items_count: 1, items: [], totals: {} }));
  const view = await renderWithServices(<ProductScreen product={Product.fromJson(productJson())} />, {
    http: store.fetch,
  });
  // The screen can draw from the product it was given, so the test waits for the answer before
  // looking at the layout.
  await waitForAnswer(store, 'GET /products/desk-lamp');
  return view;
}

describe('the product screen', () => {
  test('on a phone the gallery tops the page and the cart buttons sit in the bar at its foot', async () => {
    windowOf(PHONE);
    await openProduct();
    expect(styleOf(screen.getByTestId('product-gallery')).height).toBe(320);
    const details = screen.getByTestId('product-details');
    // Absent in the details but present on the screen, the button must sit elsewhere. `getByRole`
    // also fails on two matches, so the next line proves there is just one.
    expect(within(details).queryByRole('button', { name: 'Add to cart' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add to cart' })).toBeOnTheScreen();
    expect(contentStyleOf(screen.UNSAFE_getAllByType(ScrollView)[0]).flexDirection).toBeUndefined();
  });

  test.each([
    ['a tablet', TABLET],
    ['a desktop browser', DESKTOP],
  ])('on %s the gallery stands beside the details, the cart buttons under the quantity', async (_, size) => {
    windowOf(size);
    const view = await openProduct();
    // The expected size comes from the function the table below pins with plain numbers, so this
    // test only shows that the screen applies it.
    const expected = paneGallerySize(size.width);
    expect(styleOf(screen.getByTestId('product-gallery'))).toMatchObject(expected);
    const page = contentStyleOf(screen.UNSAFE_getAllByType(ScrollView)[0]);
    expect(page).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap', maxWidth: PAGE_WIDTH });

    const details = screen.getByTestId('product-details');
    // One pair of buttons, in the details: no bar along the window's foot.
    expect(screen.getAllByRole('button', { name: 'Add to cart' })).toHaveLength(1);
    // Pressed through the details, which proves the wide layout's own button works: it ends with
    // the cart as the only page opened.
    fireEvent.press(within(details).getByRole('button', { name: 'Buy now' }));
    await waitFor(() => expect(view.opened.map((opened) => opened.name)).toEqual(['Cart']));
  });

  // Below the limits the gallery is a square of half the width left after 64: (800 - 64) / 2 = 368
  // and (1000 - 64) / 2 = 468. At 1280 the same sum would give 608, but the width stops at 568 and
  // the height at 520, and 2560 changes nothing more.
  it.each([
    [800, { width: 368, height: 368 }],
    [1000, { width: 468, height: 468 }],
    [1280, { width: 568, height: 520 }],
    [2560, { width: 568, height: 520 }],
  ])('beside the details in %d the gallery is %o', (width, size) => {
    expect(paneGallerySize(width)).toEqual(size);
  });
});

// ---- cart

function cartJson() {
  const line = (id: number) => ({
    id,
    product_id: 100 + id,
    quantity: 1,
    unit_price: 20,
    line_total: 20,
    product: { name: `Item ${id}`, slug: `item-${id}`, thumbnail_url: `https://cdn.example/${id}.png` },
  });
  // The totals add up: two lines of 20 make 40, plus 2 tax is 42, which the wide test looks for as
  // 'AED 42.00'.
  return {
    token: 'cart-1',
    items_count: 2,
    items: [line(1), line(2)],
    coupon: null,
    totals: { subtotal: 40, discount: 0, shipping: 0, tax: 2, grand_total: 42 },
  };
}

/**
 * Waits for the second line's name as well as for the answer, so both lines are drawn when a test
 * starts looking.
 */
async function openCart() {
  const store = new ScriptedFetch().on('GET /cart', ok(cartJson()));
  const view = await renderWithServices(<CartScreen />, { http: store.fetch });
  await waitForAnswer(store, 'GET /cart');
  expect(await screen.findByText('Item 2')).toBeOnTheScreen();
  return view;
}

describe('the cart screen', () => {
  test('on a phone the totals and the checkout button follow the lines in one list', async () => {
    windowOf(PHONE);
    await openCart();
    const list = screen.getByTestId('cart-list');
    // Finding the summary inside the list shows that it scrolls with the lines. `cart-page` is the
    // wide layout's row, so it must not exist here.
    expect(within(list).getByTestId('cart-summary')).toBeOnTheScreen();
    expect(screen.queryByTestId('cart-page')).toBeNull();
  });

  test.each([
    ['a tablet', TABLET],
    ['a desktop browser', DESKTOP],
  ])('on %s the totals stand beside the lines, and checkout still opens', async (_, size) => {
    windowOf(size);
    const view = await openCart();
    const page = screen.getByTestId('cart-page');
    expect(styleOf(page)).toMatchObject({ flexDirection: 'row', maxWidth: PAGE_WIDTH });
    const summary = within(page).getByTestId('cart-summary');
    // The summary is inside the page but not inside the list, which is what makes the two stand
    // side by side.
    expect(within(screen.getByTestId('cart-list')).queryByTestId('cart-summary')).toBeNull();
    expect(within(summary).getByText('AED 42.00')).toBeOnTheScreen();
    fireEvent.press(within(summary).getByRole('button', { name: 'Proceed to checkout' }));
    await waitFor(() => expect(view.opened.map((opened) => opened.name)).toEqual(['Checkout']));
  });
});

// ---- shop

function productsPage(count: number) {
  // Written out as a whole response body because the page numbers travel beside the data.
  // `last_page: 1` says there is no further page to ask for.
  return {
    success: true,
    data: Array.from({ length: count }, (_, index) => ({
      id: index + 1,
      name: `Product ${index + 1}`,
      slug: `product-${index + 1}`,
      price: 10,
      currency_code: 'AED',
      in_stock: true,
    })),
    meta: { current_page: 1, last_page: 1 },
  };
}

describe('the shop grid', () => {
  // A cell gets the width left after 32 of side padding and a gap of 10 between columns: (412 - 32
  // - 10) / 2 = 185 on the phone. The two widest windows share one result, since the page stops at
  // PAGE_WIDTH.
  it.each([
    [PHONE, 2, (412 - 32 - 10) / 2],
    [TABLET, 3, (800 - 32 - 20) / 3],
    [DESKTOP, 4, (PAGE_WIDTH - 32 - 30) / 4],
    [{ width: 1920, height: 1080 }, 4, (PAGE_WIDTH - 32 - 30) / 4],
  ])('in a window of %o it has %d columns of %d', async (size, columns, cellWidth) => {
    windowOf(size);
    const store = new ScriptedFetch()
      .on('GET /categories', ok([]))
      .on('GET /products', { status: 200, json: productsPage(8) });
    await renderWithServices(<ShopScreen />, { http: store.fetch });
    await waitForIdle(store);
    expect(await screen.findByTestId('shop-grid')).toBeOnTheScreen();
    // The category chips are a sideways list too.
    const [grid] = screen.UNSAFE_getAllByType(FlatList).filter((list) => list.props.testID === 'shop-grid');
    expect(grid.props.numColumns).toBe(columns);
    expect(screen.getByRole('button', { name: /^Product 1,/ })).toBeOnTheScreen();
    // Every card's cell is as wide as the columns leave room for.
    const cells = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: { style?: unknown } }) =>
        typeof node.type === 'string' && styleOf(node).aspectRatio !== undefined,
    );
    // Without this check the loop below would pass on an empty list of cells.
    expect(cells.length).toBeGreaterThanOrEqual(columns);
    // Compared with a tolerance because three columns do not divide evenly: (800 - 32 - 20) / 3 =
    // 249.33…
    for (const cell of cells) expect(styleOf(cell).width).toBeCloseTo(cellWidth, 5);
    expect(contentStyleOf(grid).maxWidth).toBe(size.width < 600 ? undefined : PAGE_WIDTH);
  });
});

// ---- home

describe('the home screen', () => {
  // A new in-memory store for each test, closed afterwards, so no data passes from one test to the
  // next.
  let sandbox: Sandbox;
  beforeEach(() => {
    sandbox = createSandbox({ db: ':memory:', quiet: true });
  });
  afterEach(() => sandbox.close());

  // 599 still draws the phone's 3 cards, and 1920 draws no more than 1280: the count stops growing
  // at 7.
  it.each([
    [412, false, 3],
    [599, false, 3],
    [800, true, 5],
    [1280, true, 7],
    [1920, true, 7],
  ])('a rail %d wide (wider than a phone: %s) draws %d cards at first', (width, wide, cards) => {
    expect(railInitialCards(width, wide as boolean)).toBe(cards);
  });

  test.each([
    [PHONE, undefined],
    [DESKTOP, 960],
  ])('in a window of %o the banners are at most %p wide', async (size, maxWidth) => {
    windowOf(size);
    // Passes requests on to the sandbox and notes them, which gives `waitForIdle` something to
    // watch.
    const http = new RecordingFetch(sandbox.fetch);
    await renderWithServices(<HomeScreen />, { http: http.fetch });
    await waitForIdle(http);
    expect(styleOf(await screen.findByTestId('home-banners')).maxWidth).toBe(maxWidth);
    // Two limits apply on a wide window: the banners stop at 960 while the page around them runs
    // to PAGE_WIDTH. On a phone neither is set.
    expect(contentStyleOf(screen.getByTestId('home-scroll')).maxWidth).toBe(
      maxWidth === undefined ? undefined : PAGE_WIDTH,
    );
  });
});

// ---- forms and the account

describe('readable columns', () => {
  test.each([
    [PHONE, undefined],
    [TABLET, READABLE_WIDTH],
    [DESKTOP, READABLE_WIDTH],
  ])('in a window of %o the account is at most %p wide', async (size, maxWidth) => {
    windowOf(size);
    await renderWithServices(<AccountScreen />);
    expect(await screen.findByText('Welcome to Nuvra')).toBeOnTheScreen();
    // `UNSAFE_getByType` throws unless there is exactly one match, so the account page must keep a
    // single ScrollView for this line to work.
    expect(contentStyleOf(screen.UNSAFE_getByType(ScrollView)).maxWidth).toBe(maxWidth);
  });
});

// ---- the shell

describe('the tab bar', () => {
  test.each([
    [PHONE, undefined],
    [DESKTOP, 480],
  ])('in a window of %o its destinations take at most %p', async (size, maxWidth) => {
    windowOf(size);
    const store = new ScriptedFetch().on('GET /cart', ok({ token: 't', items: [], totals: {} }));
    await renderWithServices(<HomeShell />, { http: store.fetch });
    // The id belongs to Paper's navigation bar, not to this app's code; it marks the row that
    // holds the destinations.
    const tabs = await screen.findByTestId('bottom-navigation-bar-content-wrapper');
    expect(styleOf(tabs).maxWidth).toBe(maxWidth);
  });
});

// ---- what rises over the screens

describe('the snack bar and the bottom sheet', () => {
  // The message is kept outside the rendered tree, so it would carry over into the next test.
  // `act` lets a bar that is still mounted take the change.
  afterEach(() => act(() => hideSnack()));

  // The middle case lies between the two layouts: wider than a phone, yet the bar is the window
  // less 16, so 634 at 650.
  test.each([
    [PHONE, undefined],
    [{ width: 650, height: 900 }, 650 - 16],
    [DESKTOP, READABLE_WIDTH],
  ])('in a window of %o the snack bar is %p wide', async (size, width) => {
    windowOf(size);
    await renderWithServices(<Text>Screen</Text>);
    act(() => showSnack('Added to cart'));
    // The bar's own layer holds the width; Paper draws its shadow on a layer around it.
    const style = styleOf(await screen.findByTestId('snack-bar-outer-layer'));
    expect(style.width).toBe(width);
    // A bar with a width of its own has to be centred; on a phone neither property is set.
    expect(style.alignSelf).toBe(width === undefined ? undefined : 'center');
  });

  test.each([
    [PHONE, undefined],
    [DESKTOP, READABLE_WIDTH],
  ])('in a window of %o the bottom sheet is at most %p wide', async (size, maxWidth) => {
    windowOf(size);
    await renderWithServices(
      <BottomSheet onDismiss={() => undefined}>
        <Text>Write a review</Text>
      </BottomSheet>,
    );
    expect(await screen.findByText('Write a review')).toBeOnTheScreen();
    // The sheet has an upper limit rather than a fixed width, so `maxWidth` is read here where the
    // snack bar test reads `width`.
    expect(styleOf(screen.getByTestId('bottom-sheet')).maxWidth).toBe(maxWidth);
  });
});
