/*
 * Checks ProductScreen by what a shopper can read and press and by the requests that reach the
 * store. Most tests build JSON with the fixture helpers, script a fetch with it, render the screen
 * with test services and wait until the traffic is idle before asserting; the opening tests talk
 * to an in-memory sandbox store instead. The recorder that `idle` watches is one module-level
 * variable replaced by `tracked`, so a render has to pass its fetch through there before `idle`
 * can wait for it. Tests about order or busy states hold a reply, look at the screen while it is
 * pending, then release it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import { DEMO_USER } from '../testing/sandbox';
import type { HttpClient } from '../core/api_client';
import { Product, User } from '../models/models';
import { AuthController } from '../state/auth_controller';
import { CartController } from '../state/cart_controller';
import { WishlistController } from '../state/wishlist_controller';
import {
  RecordingFetch,
  ScriptedFetch,
  ok,
  recordRequest,
  refused,
  type Reply,
  type SentRequest,
} from '../testing/scripted_fetch';
import { afterFrames, createTestServices, renderWithServices, waitForIdle } from '../testing/render';
import { currentSnackText, hideSnack } from '../widgets/snack';
import { ProductScreen } from './product_screen';

// ---- fixtures

const SLUG = 'desk-lamp';
const PRODUCT_PATH = `GET /products/${SLUG}`;
/**
 * The key has no query string, so every page of reviews is answered under this one key; tests tell
 * the pages apart by `query.page` on the recorded request.
 */
const REVIEWS_PATH = `GET /products/${SLUG}/reviews`;

/**
 * Overrides are spread last and only one level deep: passing `price` or `stock` replaces that
 * whole nested object, so a test that changes the effective price must give the regular one as
 * well.
 */
function productJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    name: 'Desk Lamp',
    slug: SLUG,
    sku: 'LMP-7',
    price: { effective: 120, regular: 150 },
    currency_code: 'AED',
    in_stock: true,
    stock: { quantity: 30 },
    ...overrides,
  };
}

/**
 * The price is derived from the id, so the price on screen reveals which variant is selected: id 2
 * costs 102 and shows as "AED 102.00". `in_stock` follows the stock number, and `extra` can
 * override either.
 */
function variantJson(id: number, name: string, stock: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    name,
    in_stock: stock > 0,
    stock_quantity: stock,
    effective_price: 100 + id,
    regular_price: 100 + id,
    ...extra,
  };
}

/**
 * `count` and `reviews` are independent on purpose: a test can claim 0 reviews while listing one,
 * or 3 while listing none, to see which of the two the screen believes. `distribution` may leave
 * out star values.
 */
function reviewsJson({
  page = 1,
  lastPage = 1,
  count = 1,
  average = 4,
  distribution = { '5': 0, '4': 1 } as Record<string, number>,
  reviews = [
    {
      rating: 4,
      title: 'Bright',
      body: 'Lights the desk.',
      author: { name: 'Mona' },
      created_at: '2026-03-05',
    },
  ] as unknown[],
} = {}) {
  return {
    summary: { average, count, distribution },
    reviews,
    meta: { current_page: page, last_page: lastPage },
  };
}

/**
 * Runs the same JSON that the store will answer with through the model's own parser, so the screen
 * opens on a product equal to the one its load brings back.
 */
const summaryOf = (json: Record<string, unknown>) => Product.fromJson(json);

/** A scripted store that knows this product and its (empty) reviews unless told otherwise. */
function scripted(
  product: Record<string, unknown> = productJson(),
  { product: productReply, reviews }: { product?: Reply; reviews?: Reply } = {},
): ScriptedFetch {
  // Replies given for one key are used in order, so a test can call `.on` again with the same key
  // to script what the next request gets, such as a reload or a second page.
  return new ScriptedFetch()
    .on(PRODUCT_PATH, productReply ?? ok(product))
    .on(REVIEWS_PATH, reviews ?? ok(reviewsJson({ count: 0, reviews: [] })));
}

/** What the screen under test asked of its store, for `idle`. */
let traffic = new RecordingFetch(() => Promise.reject(new Error('No store in this test yet.')));

/**
 * Call this once for each render. A second call swaps the recorder, and `idle` would then stop
 * waiting for requests made through the first one.
 */
function tracked(http: HttpClient): HttpClient {
  traffic = new RecordingFetch(http);
  return traffic.fetch;
}

/** The first frame has run and every request asked so far has been answered and drawn. */
const idle = () => waitForIdle(traffic);

/**
 * Signing in here only sets the user on the controller, before the first draw, so no login request
 * shows up among the recorded calls. Pass `untilIdle: false` when a reply is held: the held
 * request counts as unanswered until the test releases it, so waiting for idle would never finish.
 */
async function renderProduct(
  product: Product,
  { http, signedIn = false, untilIdle = true }: { http: HttpClient; signedIn?: boolean; untilIdle?: boolean },
) {
  const services = createTestServices({ http: tracked(http) });
  if (signedIn) {
    services.get(AuthController).user = new User({ name: 'Test Shopper', email: 'shopper@test.example' });
  }
  const view = await renderWithServices(<ProductScreen product={product} />, { services });
  if (untilIdle) await idle();
  else await afterFrames();
  return view;
}

/**
 * Calls the refresh handler found in the props of the first node that has a `refreshControl`, with
 * no gesture involved. The promise settles when the handler has run, not when the reload is over,
 * so callers still wait for `idle`, a held request or a text.
 */
function pullToRefresh(view: Awaited<ReturnType<typeof renderWithServices>>): Promise<void> {
  const scroll = view.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) => node.props.refreshControl !== undefined,
  )[0];
  const control = scroll.props.refreshControl as { props: { onRefresh: () => void } };
  return act(async () => {
    control.props.onRefresh();
  });
}

/**
 * Gives one entry per gallery page, in page order, with undefined for a page that draws no raster
 * image, such as the placeholder. The image source may be a single object or an array, hence the
 * two ways of reading the uri. With no page at all, `getAllByLabelText` throws.
 */
function galleryUrls(): (string | undefined)[] {
  return screen.getAllByLabelText(/image \d+ of \d+/).map((page) => {
    const raster = within(page).queryByTestId('media-raster');
    if (!raster) return undefined;
    const source = raster.props.source;
    return Array.isArray(source) ? source[0]?.uri : source?.uri;
  });
}

// The snack text is shared by the whole module rather than owned by one render, so a message left
// over would be read by the next test that calls `currentSnackText`. The `act` covers any redraw
// that hiding it causes.
afterEach(() => {
  act(() => hideSnack());
});

// ---- product and variants

describe('opening', () => {
  let sandbox: Sandbox;
  beforeEach(() => {
    // A new in-memory store for each test keeps one test's cart lines and wishlist entries out of
    // the next.
    sandbox = createSandbox({ db: ':memory:', quiet: true });
  });
  afterEach(() => sandbox.close());

  it('shows the summary at once and replaces it with the full record', async () => {
    const seen: SentRequest[] = [];
    // Notes each request before handing it to the sandbox, so `seen` holds requests in the order
    // they were sent, whether or not they have been answered.
    const http: HttpClient = (url, init) => {
      seen.push(recordRequest(url, init));
      return sandbox.fetch(url, init);
    };
    const services = createTestServices({ http: tracked(http) });
    // A product rebuilt from a cart line: no variants, no images, stock 0, rating 0.
    const partial = new Product({
      id: 1,
      slug: 'nova-x-pro',
      name: 'Nova X Pro',
      price: 3199,
      thumbnailUrl: 'https://cdn.test/n.png',
    });
    await renderWithServices(<ProductScreen product={partial} />, { services });

    // These checks run before `idle`, so they can only be met by the summary passed in: its
    // thumbnail is the single gallery page, and with no variants there is no option picker.
    expect(screen.getByText('Nova X Pro')).toBeOnTheScreen();
    expect(screen.getByText('Product')).toBeOnTheScreen();
    expect(galleryUrls()).toEqual(['https://cdn.test/n.png']);
    expect(screen.queryByText('Choose an option')).toBeNull();
    // Loading starts after the first frame, so rendering alone has sent nothing yet.
    expect(seen).toHaveLength(0);

    await idle();
    // Sorted because this test only cares that both requests were made; the order between them is
    // checked in the pull to refresh test.
    expect(seen.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
      'GET /products/nova-x-pro',
      'GET /products/nova-x-pro/reviews',
    ]);
    // Query values are compared as strings, as they travel in the address: the first page, ten
    // reviews at a time.
    expect(seen.find((r) => r.path.endsWith('/reviews'))?.query).toEqual({ page: '1', per_page: '10' });
    expect(screen.getByText('SKU NV-PHO-0001')).toBeOnTheScreen();
    expect(screen.getByText('Novatek')).toBeOnTheScreen();
    expect(screen.getByText('Choose an option')).toBeOnTheScreen();
    expect(screen.getByText('Specifications')).toBeOnTheScreen();
    expect(screen.getByText('You may also like')).toBeOnTheScreen();
  });

  it('adds the chosen variant and quantity to the cart, and the cart count follows', async () => {
    const services = createTestServices({ http: tracked(sandbox.fetch) });
    const view = await renderWithServices(
      <ProductScreen product={new Product({ slug: 'nova-x-pro', name: 'Nova X Pro' })} />,
      { services },
    );
    await idle();
    fireEvent.press(screen.getByRole('radio', { name: '256 GB' }));
    fireEvent.press(screen.getByLabelText('Increase quantity'));
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    await idle();

    expect(currentSnackText()).toBe('Added to cart');
    const cart = services.get(CartController).cart;
    // `itemsCount` adds up quantities rather than lines. One press on plus takes the quantity from
    // 1 to 2, so the count is 2 while the cart holds a single line.
    expect(cart?.itemsCount).toBe(2);
    expect(cart?.items.map((item) => item.variantName)).toEqual(['256 GB']);

    fireEvent.press(screen.getByText('View cart'));
    await idle();
    // Exactly one entry shows that adding alone did not navigate; the cart opened only on the
    // "View cart" press.
    expect(view.opened.map((opened) => opened.name)).toEqual(['Cart']);
  });

  it('toggles the heart for a signed-in shopper', async () => {
    const services = createTestServices({ http: tracked(sandbox.fetch) });
    // Signs in through the sandbox itself, unlike `renderProduct`, which only puts a user on the
    // controller, and does so before the screen is drawn.
    await services.get(AuthController).login(DEMO_USER.email, DEMO_USER.password);
    const view = await renderWithServices(
      <ProductScreen product={new Product({ id: 1, slug: 'nova-x-pro' })} />,
      {
        services,
      },
    );
    await idle();
    // The app-bar heart comes first; the related cards have hearts of their own.
    fireEvent.press(screen.getAllByLabelText('Add to wishlist')[0]);
    await idle();
    expect(services.get(WishlistController).isWishlisted(1)).toBe(true);
    // Just one heart has flipped: the related products keep theirs unset.
    expect(screen.getAllByLabelText('Remove from wishlist')).toHaveLength(1);
    expect(view.opened).toHaveLength(0);
  });
});

describe('variants', () => {
  it('starts on the first in-stock variant and follows it in price and stock', async () => {
    // Small has no stock, so the choice falls on Medium: 100 + 2 gives "AED 102.00", and 4 pieces
    // are few enough for the "Only 4 left" line. Large, with 20, is plain "In stock" at 103.
    const json = productJson({
      variants: [variantJson(1, 'Small', 0), variantJson(2, 'Medium', 4), variantJson(3, 'Large', 20)],
    });
    await renderProduct(summaryOf(json), { http: scripted(json).fetch });

    expect(screen.getByRole('radio', { name: 'Medium' })).toBeChecked();
    expect(screen.getByText('AED 102.00')).toBeOnTheScreen();
    expect(screen.getByText('Only 4 left')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Small' })).toBeDisabled();

    fireEvent.press(screen.getByRole('radio', { name: 'Large' }));
    expect(screen.getByRole('radio', { name: 'Large' })).toBeChecked();
    expect(screen.getByText('AED 103.00')).toBeOnTheScreen();
    expect(screen.getByText('In stock')).toBeOnTheScreen();
  });

  it('with every variant out of stock selects the first and disables the chips and both buttons', async () => {
    const json = productJson({ variants: [variantJson(1, 'Small', 0), variantJson(2, 'Medium', 0)] });
    const http = scripted(json);
    await renderProduct(summaryOf(json), { http: http.fetch });

    // With nothing in stock there is no in-stock variant to prefer, so the first is selected
    // anyway and the screen still has a variant to show a price and stock line for.
    expect(screen.getByRole('radio', { name: 'Small' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Medium' })).toBeDisabled();
    // The text appears twice: once as the stock line and once as the label that takes the place of
    // "Add to cart" on the button.
    expect(screen.getAllByText('Out of stock')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Out of stock' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Buy now' })).toBeDisabled();
  });

  // In the first case Large is listed first and is in stock, so choosing afresh would give Large;
  // Medium can only come from keeping the shopper's choice. In the second case neither old id is
  // left, and Tiny has no stock, so Huge is the first that can be bought.
  it.each([
    [
      'keeps the chosen variant when it still exists',
      [variantJson(3, 'Large', 5), variantJson(2, 'Medium', 9)],
      'Medium',
    ],
    [
      'falls back to the first in-stock variant otherwise',
      [variantJson(4, 'Tiny', 0), variantJson(5, 'Huge', 2)],
      'Huge',
    ],
  ])('a reload %s', async (_title, reloaded, expected) => {
    const first = productJson({ variants: [variantJson(1, 'Small', 3), variantJson(2, 'Medium', 9)] });
    const http = scripted(first);
    const view = await renderProduct(summaryOf(first), { http: http.fetch });
    fireEvent.press(screen.getByRole('radio', { name: 'Medium' }));

    // Scripted only after the first load has been answered, so the changed variants arrive with
    // the reload and not with the opening request.
    http.on(PRODUCT_PATH, ok(productJson({ variants: reloaded })));
    await pullToRefresh(view);
    await idle();
    expect(screen.getByRole('radio', { name: expected })).toBeChecked();
  });

  it('sends no variant for a product without variants', async () => {
    const http = scripted().on('POST /cart/items', ok({ token: 'c1', items_count: 1, items: [] }));
    await renderProduct(summaryOf(productJson()), { http: http.fetch });
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    await idle();
    // Compares the raw body text, so a `variant_id` sent as null would fail here, as would a
    // different order of members.
    expect(http.requests.find((r) => r.path === '/cart/items')?.bodyText).toBe(
      '{"product_id":7,"quantity":1}',
    );
  });
});

describe('stock line and quantity', () => {
  // The low-stock wording covers 1 to 10 and stops at 11. A count of 0 on a product that is marked
  // in stock does not mean sold out: the line stays "In stock" and the quantity is capped at 99.
  it.each([
    [0, 'In stock', 99],
    [1, 'Only 1 left', 1],
    [10, 'Only 10 left', 10],
    [11, 'In stock', 11],
  ])('a stock count of %i shows "%s" and allows at most %i', async (count, line, max) => {
    const json = productJson({ stock: { quantity: count } });
    await renderProduct(summaryOf(json), { http: scripted(json).fetch });
    expect(screen.getByText(line)).toBeOnTheScreen();

    const minus = screen.getByLabelText('Decrease quantity');
    const plus = screen.getByLabelText('Increase quantity');
    expect(minus).toBeDisabled();
    // The quantity starts at 1, so reaching the limit takes max - 1 presses: 98 for a limit of 99,
    // none for a limit of 1.
    for (let i = 1; i < max; i += 1) fireEvent.press(plus);
    expect(screen.getByLabelText(`Quantity ${max}`)).toBeOnTheScreen();
    expect(plus).toBeDisabled();
    // With a limit of 1 there is no lower quantity to step down to, so only larger limits can show
    // that stepping down enables plus again.
    if (max >= 2) {
      fireEvent.press(minus);
      expect(screen.getByLabelText(`Quantity ${max - 1}`)).toBeOnTheScreen();
      expect(plus).toBeEnabled();
    }
  });

  it('shows "Out of stock" in red terms and disables both buttons', async () => {
    // The `in_stock` flag wins over the number: 5 pieces would otherwise read "Only 5 left".
    const json = productJson({ in_stock: false, stock: { quantity: 5 } });
    const http = scripted(json);
    await renderProduct(summaryOf(json), { http: http.fetch });
    expect(screen.getAllByText('Out of stock')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Out of stock' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Buy now' })).toBeDisabled();
  });

  it('shows the regular price struck through only when it is higher', async () => {
    const json = productJson({ price: { effective: 120, regular: 120 } });
    await renderProduct(summaryOf(json), { http: scripted(json).fetch });
    // Collects every text that starts with the currency and compares the whole list, so a second,
    // struck-through price would show up as an extra entry.
    expect(screen.getAllByText(/^AED /).map((node) => node.props.children)).toEqual(['AED 120.00']);
  });
});

describe('gallery', () => {
  const A = 'https://cdn.test/a.png';
  const B = 'https://cdn.test/b.png';
  const V = 'https://cdn.test/variant.png';

  // Each row gives the overrides, the expected pages and whether dots appear. Thumbnail A followed
  // by images A and B collapses to A, B; a null URL is dropped and a repeated B is listed once.
  // The variant's picture is expected where neither a thumbnail nor images exist, and a product
  // with no picture still gets one page, which `galleryUrls` reports as undefined.
  it.each([
    [
      'the thumbnail once when it is also the first image',
      { thumbnail_url: A, images: [{ url: A }, { url: B }] },
      [A, B],
      true,
    ],
    ['images without a URL skipped', { images: [{ url: null }, { url: B }, { url: B }] }, [B], false],
    [
      'the variant image when there is nothing else',
      { variants: [variantJson(1, 'One', 3, { image_url: V })] },
      [V],
      false,
    ],
    ['one placeholder page when there is nothing at all', {}, [undefined], false],
  ])('lists %s', async (_title, overrides, pages, dots) => {
    const json = productJson(overrides);
    await renderProduct(summaryOf(json), { http: scripted(json).fetch });
    expect(galleryUrls()).toEqual(pages);
    // Dots belong to galleries with more than one page; the three single-page rows expect none.
    if (dots) expect(screen.getByTestId('gallery-dots')).toBeOnTheScreen();
    else expect(screen.queryByTestId('gallery-dots')).toBeNull();
  });
});

describe('adding to the cart', () => {
  it('shows the store refusal and keeps the selection and quantity', async () => {
    const json = productJson({ variants: [variantJson(1, 'Small', 3), variantJson(2, 'Medium', 9)] });
    const http = scripted(json).on(
      'POST /cart/items',
      refused(422, 'The given data was invalid.', { quantity: ['Only 9 left in stock.'] }),
    );
    const view = await renderProduct(summaryOf(json), { http: http.fetch });
    fireEvent.press(screen.getByRole('radio', { name: 'Medium' }));
    fireEvent.press(screen.getByLabelText('Increase quantity'));

    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    await idle();
    // The message for the field is shown in preference to the general "The given data was
    // invalid."
    expect(currentSnackText()).toBe('Only 9 left in stock.');
    // Medium has id 2, and one press on plus made the quantity 2, so both the selection and the
    // counter must have reached the request.
    expect(http.requests.find((r) => r.path === '/cart/items')?.body).toEqual({
      product_id: 7,
      variant_id: 2,
      quantity: 2,
    });
    // A refusal must not reset the form: the shopper can lower the quantity or pick another
    // variant without starting over.
    expect(screen.getByRole('radio', { name: 'Medium' })).toBeChecked();
    expect(screen.getByLabelText('Quantity 2')).toBeOnTheScreen();
    expect(view.opened).toHaveLength(0);
  });

  it('"Buy now" opens the cart after a failed add, once the failure is shown', async () => {
    // This refusal has no messages per field, so the general message is what the snack shows.
    const http = scripted().on('POST /cart/items', refused(422, 'Sold out just now.'));
    const view = await renderProduct(summaryOf(productJson()), { http: http.fetch });
    fireEvent.press(screen.getByRole('button', { name: 'Buy now' }));
    await idle();
    expect(currentSnackText()).toBe('Sold out just now.');
    // "Buy now" goes on to the cart whatever the outcome of the add, while "Add to cart" stays on
    // the product after a refusal.
    expect(view.opened.map((opened) => opened.name)).toEqual(['Cart']);
  });

  it('"Buy now" after a successful add opens the cart too', async () => {
    const http = scripted().on('POST /cart/items', ok({ token: 'c1', items_count: 1, items: [] }));
    const view = await renderProduct(summaryOf(productJson()), { http: http.fetch });
    fireEvent.press(screen.getByRole('button', { name: 'Buy now' }));
    await idle();
    expect(view.opened.map((opened) => opened.name)).toEqual(['Cart']);
  });

  it('falls back to a fixed text when the refusal carries none', async () => {
    const http = scripted().on('POST /cart/items', refused(500, ''));
    const view = await renderProduct(summaryOf(productJson()), { http: http.fetch });
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    await idle();
    expect(currentSnackText()).toBe('Could not add this item to your cart.');
    expect(view.opened).toHaveLength(0);
    // The busy state has to end after a failure too, or the shopper could not try again.
    expect(screen.getByRole('button', { name: 'Add to cart' })).toBeEnabled();
  });

  it('sends one add for presses that come before the busy buttons are drawn', async () => {
    const http = scripted();
    // Holding the reply keeps the add unfinished while the extra presses arrive; an instant answer
    // could let a later press count as a new, legitimate add.
    const held = http.hold('POST /cart/items');
    await renderProduct(summaryOf(productJson()), { http: http.fetch });
    const add = screen.getByRole('button', { name: 'Add to cart' });
    const buy = screen.getByRole('button', { name: 'Buy now' });
    // All three presses share one `act`, so no redraw happens between them and the disabled look
    // cannot stop the second and third. Something that takes effect at once, without waiting for a
    // draw, has to turn them away.
    act(() => {
      fireEvent.press(add);
      fireEvent.press(add);
      fireEvent.press(buy);
    });
    // Waits until the request has really left before it is answered, inside `act` so that the
    // updates made meanwhile are drawn.
    await act(async () => {
      await held.sent;
    });
    held.release(ok({ token: 'c1', items_count: 1, items: [] }));
    await idle();
    // One request for the three presses, which shows that both buttons share the same guard.
    expect(http.calls.filter((call) => call === 'POST /cart/items')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Add to cart' })).toBeEnabled();
  });

  it('disables both buttons while the request runs', async () => {
    const http = scripted();
    const held = http.hold('POST /cart/items');
    await renderProduct(summaryOf(productJson()), { http: http.fetch });
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    await act(async () => {
      await held.sent;
    });
    // The press was on "Add to cart", yet "Buy now" is disabled as well, because both start the
    // same request.
    expect(screen.getByRole('button', { name: 'Buy now' })).toBeDisabled();
    held.release(ok({ token: 'c1', items_count: 1, items: [] }));
    await idle();
    expect(screen.getByRole('button', { name: 'Buy now' })).toBeEnabled();
    expect(currentSnackText()).toBe('Added to cart');
  });
});

describe('wishlist heart', () => {
  it('signed out opens the sign-in screen and toggles nothing, even after signing in there', async () => {
    const http = scripted();
    const view = await renderProduct(summaryOf(productJson()), { http: http.fetch });
    fireEvent.press(screen.getByLabelText('Add to wishlist'));
    await idle();
    expect(view.opened.map((opened) => opened.name)).toEqual(['Auth']);
    // Closes the sign-in screen with `true`, as after a successful sign-in. The heart does not
    // pick up where it left off, unlike "Write a review", which opens its sheet after the same
    // step.
    await act(async () => view.opened[0].close(true));
    await idle();
    expect(http.calls.filter((call) => call.includes('wishlist'))).toEqual([]);
  });

  it('shows the store refusal, or a fixed text without one', async () => {
    // Two replies under one key: the first press gets the refusal with a message, the second the
    // one without.
    const http = scripted().on('POST /wishlist/toggle', refused(422, 'Wishlist is full.'), refused(500, ''));
    await renderProduct(summaryOf(productJson()), { http: http.fetch, signedIn: true });
    fireEvent.press(screen.getByLabelText('Add to wishlist'));
    await idle();
    expect(currentSnackText()).toBe('Wishlist is full.');
    // The heart can be found under "Add to wishlist" again, so the refused toggle did not leave it
    // marked as saved.
    fireEvent.press(screen.getByLabelText('Add to wishlist'));
    await idle();
    expect(currentSnackText()).toBe('Could not update wishlist.');
  });
});

describe('loading the product', () => {
  it('keeps the shown product and shows the error in a banner', async () => {
    const http = scripted(productJson(), { product: refused(404, 'Product not found.') });
    await renderProduct(new Product({ slug: SLUG, name: 'Lamp from a card' }), { http: http.fetch });
    expect(screen.getByText('Product not found.')).toBeOnTheScreen();
    // The failed load leaves the summary in place; the error is shown beside it rather than
    // instead of it.
    expect(screen.getByText('Lamp from a card')).toBeOnTheScreen();
  });

  it('does not let an older answer overwrite a newer one', async () => {
    const http = new ScriptedFetch().on(REVIEWS_PATH, ok(reviewsJson({ count: 0, reviews: [] })));
    // Two holds under the same key are handed out in order: the opening load takes the first, the
    // pull to refresh the second.
    const firstLoad = http.hold(PRODUCT_PATH);
    const secondLoad = http.hold(PRODUCT_PATH);
    const view = await renderProduct(new Product({ slug: SLUG, name: 'Summary' }), {
      http: http.fetch,
      untilIdle: false,
    });
    // The first request must be out before the refresh starts, or the two holds could not be told
    // apart as older and newer.
    await firstLoad.sent;
    await pullToRefresh(view);
    await secondLoad.sent;

    secondLoad.release(ok(productJson({ name: 'Newer' })));
    // The newer answer has to be on screen before the older one is released; only then would a
    // late overwrite be visible.
    await waitFor(() => expect(screen.getByText('Newer')).toBeOnTheScreen());
    firstLoad.release(ok(productJson({ name: 'Older' })));
    await idle();
    expect(screen.getByText('Newer')).toBeOnTheScreen();
    expect(screen.queryByText('Older')).toBeNull();
    // The loading mark must be gone as well, even though the answer that came last was the one to
    // be ignored.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('keeps the shown product when the answer is not a product object', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A successful reply with the wrong shape: an array where a product object is expected. It
    // does not take the path of a refusal, so it needs a check of its own.
    const http = scripted(productJson(), { product: ok([1, 2]) });
    await renderProduct(summaryOf(productJson({ name: 'Shown lamp' })), { http: http.fetch });
    expect(screen.getByText('Shown lamp')).toBeOnTheScreen();
    expect(screen.getByText('AED 120.00')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    warn.mockRestore();
  });

  it('reloads the product and then the reviews on a pull to refresh', async () => {
    const http = scripted();
    const view = await renderProduct(summaryOf(productJson()), { http: http.fetch });
    // Marks where the opening requests end, so that only the calls made by the refresh are
    // compared.
    const before = http.calls.length;
    await pullToRefresh(view);
    await idle();
    // The order matters here, unlike in the opening test: the product is asked for first, then the
    // reviews.
    expect(http.calls.slice(before)).toEqual([PRODUCT_PATH, REVIEWS_PATH]);
  });
});

// ---- reviews

describe('reviews', () => {
  it('shows the summary card, the stars rounded half up and the distribution rows', async () => {
    // The first review has every member filled in; the second lacks an author and a verified flag
    // and has a date that cannot be parsed, so one answer covers both the normal display and the
    // fallbacks.
    const http = scripted(productJson(), {
      reviews: ok(
        reviewsJson({
          average: 4.5,
          count: 12,
          distribution: { '5': 8, '4': 3, '1': 1 },
          reviews: [
            {
              rating: 5,
              title: 'Great',
              body: 'Bright and warm.',
              is_verified_purchase: true,
              created_at: '2024-03-05T10:00:00',
              author: { name: 'Omar' },
            },
            { rating: 2, title: '', body: null, created_at: 'last week' },
          ],
        }),
      ),
    });
    await renderProduct(summaryOf(productJson()), { http: http.fetch });

    // The summary card and the rating row under the name both follow the loaded reviews.
    expect(screen.getAllByText('4.5')).toHaveLength(2);
    expect(screen.getByText('(12)')).toBeOnTheScreen();
    // The average 4.5 is printed as it is but fills five stars, since a half rounds up.
    expect(screen.getByLabelText('5 out of 5 stars')).toBeOnTheScreen();
    expect(screen.getByText('12 reviews')).toBeOnTheScreen();
    // The distribution has no entry for 2, and its row is still drawn, with a count of zero.
    expect(screen.getByLabelText('2 stars: 0')).toBeOnTheScreen();
    expect(screen.getByLabelText('5 stars: 8')).toBeOnTheScreen();

    expect(screen.getByText('Verified')).toBeOnTheScreen();
    // The time of day is dropped: 2024-03-05T10:00:00 becomes "5 Mar 2024".
    expect(screen.getByText('5 Mar 2024')).toBeOnTheScreen();
    expect(screen.getByText('Omar')).toBeOnTheScreen();
    expect(screen.getByLabelText('Rated 2 out of 5')).toBeOnTheScreen();
    // A date that cannot be read is shown as the store sent it.
    expect(screen.getByText('last week')).toBeOnTheScreen();
    // The second review names no author, so a general word stands in.
    expect(screen.getByText('Customer')).toBeOnTheScreen();
    expect(screen.getAllByText('Verified')).toHaveLength(1);
    expect(screen.queryByText('Load more reviews')).toBeNull();
  });

  // The two halves pin the rounding rule: rounding half to even would turn 4.5 into 4 and 0.5 into
  // 0, where 5 and 1 are expected. The review list is empty, so the stars can only come from the
  // summary.
  it.each([
    [4.4, '4 out of 5 stars'],
    [4.5, '5 out of 5 stars'],
    [0.5, '1 out of 5 stars'],
  ])('an average of %d fills "%s"', async (average, label) => {
    const http = scripted(productJson(), { reviews: ok(reviewsJson({ average, count: 3, reviews: [] })) });
    await renderProduct(summaryOf(productJson()), { http: http.fetch });
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });

  it.each([
    ['a count of 0, even with reviews listed', ok(reviewsJson({ count: 0 })), true],
    // Without any reviews read the count is unknown: saying there are none would be wrong.
    ['a failed load', refused(500, 'Server error.'), false],
    ['an answer that is not an object', ok('nope'), false],
  ])(
    'after %s shows no review, and the empty line only when the store said so',
    async (_title, reply, emptyLine) => {
      const http = scripted(productJson(), { reviews: reply });
      await renderProduct(summaryOf(productJson()), { http: http.fetch });
      // The loading line has to disappear after a failure or an unreadable answer as well, not
      // just after a good one.
      expect(screen.queryByText('Loading reviews…')).toBeNull();
      const line = screen.queryByText('No reviews yet. Be the first to review this product.');
      expect(line !== null).toBe(emptyLine);
      expect(screen.queryByText('Bright')).toBeNull();
      // A failed load of reviews stays quiet: no snack is raised for it.
      expect(currentSnackText()).toBeUndefined();
    },
  );

  it('loads further pages on demand, one request at a time, appending them', async () => {
    // Builds page n of 3 with one review titled by its number, so the titles on screen tell which
    // pages have been kept.
    const page = (n: number) =>
      ok(
        reviewsJson({
          page: n,
          lastPage: 3,
          count: 3,
          reviews: [{ rating: 4, title: `Review ${n}`, created_at: '' }],
        }),
      );
    const http = scripted(productJson(), { reviews: page(1) });
    await renderProduct(summaryOf(productJson()), { http: http.fetch });
    // Placed after the first load is done, so the hold catches the request for page 2.
    const second = http.hold(REVIEWS_PATH);

    // Both presses land before the screen redraws the button as disabled.
    const more = screen.getByRole('button', { name: 'Load more reviews' });
    act(() => {
      fireEvent.press(more);
      fireEvent.press(more);
    });
    await second.sent;
    // A function rather than a stored list, so each call reads the requests recorded up to that
    // moment.
    const pages = () => http.requests.filter((r) => r.path.endsWith('/reviews')).map((r) => r.query.page);
    // Two presses led to a single request for page 2.
    expect(pages()).toEqual(['1', '2']);
    expect(screen.getByRole('button', { name: 'Load more reviews' })).toBeDisabled();

    second.release(page(2));
    await idle();
    // Review 1 is still there next to Review 2: a new page is added to the list and does not
    // replace it.
    expect(screen.getByText('Review 1')).toBeOnTheScreen();
    expect(screen.getByText('Review 2')).toBeOnTheScreen();

    http.on(REVIEWS_PATH, page(3));
    fireEvent.press(screen.getByRole('button', { name: 'Load more reviews' }));
    await idle();
    expect(pages()).toEqual(['1', '2', '3']);
    expect(screen.getByText('Review 3')).toBeOnTheScreen();
    // Page 3 equals `last_page`, so there is nothing further to ask for and the button is gone.
    expect(screen.queryByRole('button', { name: 'Load more reviews' })).toBeNull();
  });

  it('a page that fails to load keeps the reviews already shown', async () => {
    const http = scripted(productJson(), { reviews: ok(reviewsJson({ lastPage: 2, count: 2 })) });
    // Queued behind the good reply: the opening load gets page 1 and the press on "Load more
    // reviews" gets the refusal.
    http.on(REVIEWS_PATH, refused(500, 'Server error.'));
    await renderProduct(summaryOf(productJson()), { http: http.fetch });
    fireEvent.press(screen.getByRole('button', { name: 'Load more reviews' }));
    await idle();
    expect(screen.getByText('Bright')).toBeOnTheScreen();
    // The button is still there and enabled, so the same page can be asked for again.
    expect(screen.getByRole('button', { name: 'Load more reviews' })).toBeEnabled();
  });
});

describe('writing a review', () => {
  // Opens the sheet, fills in the given parts and submits. A part left undefined is not touched at
  // all, so the request then shows the sheet's own default. The shopper must already be signed in,
  // or the first press leads to the sign-in screen and there is no sheet to fill.
  async function submitSheet({ stars, title, body }: { stars?: number; title?: string; body?: string }) {
    fireEvent.press(screen.getByRole('button', { name: 'Write a review' }));
    await idle();
    // The label is singular for one star, so "1 stars" would find nothing.
    if (stars !== undefined)
      fireEvent.press(screen.getByLabelText(stars === 1 ? '1 star' : `${stars} stars`));
    if (title !== undefined) fireEvent.changeText(screen.getByLabelText('Title (optional)'), title);
    if (body !== undefined) fireEvent.changeText(screen.getByLabelText('Your review'), body);
    fireEvent.press(screen.getByRole('button', { name: 'Submit review' }));
    await idle();
  }

  // The raw body text is compared to pin three things: texts are trimmed, a text with nothing left
  // after trimming is left out altogether, and members keep the order rating, title, body. A title
  // of three spaces therefore leaves only the rating and "Warm light".
  it.each([
    ['only the rating, 5 by default, when both texts are empty', {}, '{"rating":5}'],
    [
      'no title made of spaces only',
      { title: '   ', body: ' Warm light ' },
      '{"rating":5,"body":"Warm light"}',
    ],
    [
      'every member, trimmed, in order',
      { stars: 3, title: ' Good ', body: ' Nice ' },
      '{"rating":3,"title":"Good","body":"Nice"}',
    ],
  ])('sends %s', async (_title, draft, expected) => {
    const http = scripted().on(`POST /products/${SLUG}/reviews`, ok({ id: 1 }));
    await renderProduct(summaryOf(productJson()), { http: http.fetch, signedIn: true });
    // The opening load already asked for reviews, so the later comparison starts from this point
    // and sees just the post and the reload that follows it.
    const before = http.requests.length;
    await submitSheet(draft);

    const post = http.requests.find((r) => r.method === 'POST');
    expect(post?.bodyText).toBe(expected);
    expect(currentSnackText()).toBe('Thank you! Your review is awaiting moderation.');
    // Page 1 again once the store has it.
    expect(http.requests.slice(before).map((r) => `${r.method} ${r.path} ${r.query.page ?? ''}`)).toEqual([
      `POST /products/${SLUG}/reviews `,
      `${REVIEWS_PATH} 1`,
    ]);
    // The sheet has closed by itself after a successful submit.
    expect(screen.queryByRole('button', { name: 'Submit review' })).toBeNull();
  });

  it('shows the store refusal', async () => {
    const http = scripted().on(
      `POST /products/${SLUG}/reviews`,
      refused(422, 'Invalid.', { body: ['You already reviewed this product.'] }),
    );
    await renderProduct(summaryOf(productJson()), { http: http.fetch, signedIn: true });
    await submitSheet({});
    // As with the cart, the message for the field is preferred to the general "Invalid."
    expect(currentSnackText()).toBe('You already reviewed this product.');
  });

  it('signed out asks to sign in first and opens the sheet once signed in', async () => {
    const http = scripted().on(`POST /products/${SLUG}/reviews`, ok({ id: 1 }));
    const view = await renderProduct(summaryOf(productJson()), { http: http.fetch });
    fireEvent.press(screen.getByRole('button', { name: 'Write a review' }));
    await idle();
    expect(view.opened.map((opened) => opened.name)).toEqual(['Auth']);
    expect(screen.queryByRole('button', { name: 'Submit review' })).toBeNull();

    // The test plays the sign-in screen's part: first the user appears on the controller, then the
    // screen closes with `true`. Done the other way round, the product screen would continue while
    // nobody was signed in yet.
    view.registry.get(AuthController).user = new User({ name: 'Now signed in' });
    await act(async () => view.opened[0].close(true));
    await idle();
    // The sheet is already open here, without a second press on "Write a review".
    fireEvent.press(screen.getByRole('button', { name: 'Submit review' }));
    await idle();
    expect(http.requests.find((r) => r.method === 'POST')?.body).toEqual({ rating: 5 });
  });

  it('signed out and going back from the sign-in screen posts nothing', async () => {
    const http = scripted();
    const view = await renderProduct(summaryOf(productJson()), { http: http.fetch });
    fireEvent.press(screen.getByRole('button', { name: 'Write a review' }));
    await idle();
    // Going back leaves the sign-in screen without a result and with no user set, so the sheet
    // must not open.
    await act(async () => view.navigation.goBack());
    await idle();
    expect(screen.queryByRole('button', { name: 'Submit review' })).toBeNull();
    expect(http.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('dismissing the sheet posts nothing', async () => {
    const http = scripted();
    await renderProduct(summaryOf(productJson()), { http: http.fetch, signedIn: true });
    fireEvent.press(screen.getByRole('button', { name: 'Write a review' }));
    await idle();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await idle();
    expect(screen.queryByRole('button', { name: 'Submit review' })).toBeNull();
    expect(http.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('in Arabic', () => {
  // Three pieces in stock also check that the number is placed inside the translated low-stock
  // sentence. The product name is expected between U+2068 and U+2069, the Unicode marks that
  // isolate a run of text so its direction does not disturb its surroundings.
  it('shows the Arabic texts', async () => {
    const json = productJson({ stock: { quantity: 3 } });
    const services = createTestServices({ http: tracked(scripted(json).fetch) });
    await renderWithServices(<ProductScreen product={summaryOf(json)} />, { services, locale: 'ar' });
    await idle();
    expect(screen.getByText('متبقي 3 فقط')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'أضف إلى السلة' })).toBeOnTheScreen();
    expect(screen.getByLabelText('زيادة الكمية')).toBeOnTheScreen();
    expect(screen.getByText('المنتج')).toBeOnTheScreen();
    // A store text in Latin letters keeps its own direction inside the Arabic layout.
    expect(screen.getByText('\u2068Desk Lamp\u2069')).toBeOnTheScreen();
  });
});

describe('the reviews section before its first answer', () => {
  it('shows a loading line, never "No reviews yet", while the first reviews are on their way', async () => {
    // The product record already speaks of 21 reviews while the reviews themselves are pending, so
    // an empty line at this point would contradict what the store has said.
    const http = new ScriptedFetch().on(
      PRODUCT_PATH,
      ok(productJson({ rating: { average: 4.2, count: 21 } })),
    );
    const held = http.hold(REVIEWS_PATH);
    // The reviews stay unanswered until released, so waiting for idle here would hang.
    await renderProduct(summaryOf(productJson()), { http: http.fetch, untilIdle: false });
    expect(await screen.findByText('Loading reviews…')).toBeOnTheScreen();
    expect(screen.queryByText('No reviews yet. Be the first to review this product.')).toBeNull();
    // Checks the line a second time once the request is known to be out, so it holds both before
    // and during the load.
    await held.sent;
    expect(screen.getByText('Loading reviews…')).toBeOnTheScreen();

    await act(() => held.release(ok(reviewsJson({ count: 21 }))));
    expect(await screen.findByText('Bright')).toBeOnTheScreen();
    expect(screen.queryByText('Loading reviews…')).toBeNull();
  });

  it('after a failed first load says nothing about the count; a later load shows the reviews', async () => {
    const http = new ScriptedFetch().on(PRODUCT_PATH, ok(productJson()));
    const first = http.hold(REVIEWS_PATH);
    const view = await renderProduct(summaryOf(productJson()), { http: http.fetch, untilIdle: false });
    await first.sent;
    await act(() => first.release(refused(500, 'Server error.')));
    // The line going away is the sign that the failure has been handled; the checks after it would
    // prove little if made earlier.
    await waitFor(() => expect(screen.queryByText('Loading reviews…')).not.toBeOnTheScreen());
    expect(screen.queryByText('No reviews yet. Be the first to review this product.')).toBeNull();
    expect(screen.getByText('Write a review')).toBeOnTheScreen();

    // The refresh gets a good reply, which shows that an earlier failure does not keep the section
    // from filling later.
    http.on(REVIEWS_PATH, ok(reviewsJson()));
    await pullToRefresh(view);
    expect(await screen.findByText('Bright')).toBeOnTheScreen();
  });

  it('in Arabic the loading line is Arabic', async () => {
    const http = new ScriptedFetch().on(PRODUCT_PATH, ok(productJson()));
    const held = http.hold(REVIEWS_PATH);
    // This fetch is not passed through `tracked`, so `idle` does not know about its requests; the
    // test waits for the text itself.
    await renderWithServices(<ProductScreen product={summaryOf(productJson())} />, {
      http: http.fetch,
      locale: 'ar',
    });
    expect(await screen.findByText('جارٍ تحميل التقييمات…')).toBeOnTheScreen();
    // Answers the held request inside `act` before the test ends, so it is not left pending.
    await act(() => held.release(ok(reviewsJson())));
  });
});

describe('a product opened from its address, by slug alone', () => {
  it('waits for the store, then shows the product; the record is asked for once', async () => {
    const http = new ScriptedFetch().on(REVIEWS_PATH, ok(reviewsJson({ count: 0, reviews: [] })));
    const held = http.hold(PRODUCT_PATH);
    const services = createTestServices({ http: tracked(http.fetch) });
    await renderWithServices(<ProductScreen slug={SLUG} />, { services });
    // Requests start after the first frame, so the frames have to run before the held request can
    // be sent.
    await afterFrames();
    await held.sent;
    expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
    // With no product yet there is nothing to buy, so the buttons are absent rather than disabled.
    expect(screen.queryByRole('button', { name: 'Buy now' })).toBeNull();

    await act(() => held.release(ok(productJson({ brand: { name: 'Lumen' } }))));
    expect(await screen.findByText('Desk Lamp')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Buy now' })).toBeOnTheScreen();
    await idle();
    // The record that fills the page is also the full record, so its arrival must not set off a
    // second load.
    expect(http.calls.filter((call) => call === PRODUCT_PATH)).toHaveLength(1);
    // Its reviews were asked for by the same slug, beside it.
    expect(http.calls.filter((call) => call === REVIEWS_PATH)).toHaveLength(1);
  });

  it('a failed load offers to ask again, and asking again shows the product', async () => {
    const http = scripted(productJson(), { product: refused(404, 'Product not found.') });
    const services = createTestServices({ http: tracked(http.fetch) });
    await renderWithServices(<ProductScreen slug={SLUG} />, { services });
    // Without a summary to fall back on, the error comes with a "Try again" button to repeat the
    // load.
    expect(await screen.findByText('Product not found.')).toBeOnTheScreen();

    http.on(PRODUCT_PATH, ok(productJson()));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Desk Lamp')).toBeOnTheScreen();
  });

  it('an answer the app cannot read is said so, rather than an empty product', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The same kind of wrong answer as in the test that keeps the shown product, but here there is
    // no earlier product to keep, so the screen has to say what went wrong.
    const http = scripted(productJson(), { product: ok(['not', 'a', 'product']) });
    await renderWithServices(<ProductScreen slug={SLUG} />, { http: tracked(http.fetch) });
    await idle();
    expect(screen.getByText('The store sent a product the app could not read.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Buy now' })).toBeNull();
  });
});

describe('sharing a product', () => {
  afterEach(() => hideSnack());

  it("opens the phone's share sheet with the product's address and name", async () => {
    const { Share } = jest.requireActual<typeof import('react-native')>('react-native');
    // Replaces the share call with one that resolves as if the shopper had shared, so no native
    // sheet is needed.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await renderProduct(summaryOf(productJson()), { http: scripted().fetch });
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const [content] = share.mock.calls[0];
    // The address ends in the product's slug, not its id. `toMatchObject` allows further members
    // in the shared content.
    expect(content).toMatchObject({ title: 'Desk Lamp', url: `http://localhost:8787/products/${SLUG}` });
    // A share that works raises no snack.
    expect(currentSnackText()).toBeUndefined();
  });

  it('in Arabic the button is labelled in Arabic', async () => {
    await renderWithServices(<ProductScreen product={summaryOf(productJson())} />, {
      http: tracked(scripted().fetch),
      locale: 'ar',
    });
    await idle();
    expect(screen.getByRole('button', { name: 'مشاركة' })).toBeOnTheScreen();
  });
});
