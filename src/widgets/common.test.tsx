/*
 * Exercises the shared shop widgets by rendering each one with the services it needs and querying
 * the result by text, role or test id. Products come from one factory whose defaults describe a
 * discounted, rated item, and each test overrides just the fields it is about. Presses and image
 * events are fired by hand, and the handlers are mocks whose calls are then checked. Global fetch
 * and spies are put back after each test, so a test may replace them freely.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, View } from 'react-native';

import { BrandRef, Product, type ProductInit } from '../models/models';
import { renderWithServices } from '../testing/render';
import {
  DiscountBadge,
  EmptyState,
  ErrorState,
  LoadingView,
  MediaImage,
  ProductCard,
  RatingRow,
  SectionHeader,
} from './common';
import { AppText } from './text';

const PHOTO = 'https://cdn.test/media/shirt.jpg';

/**
 * The defaults make a 25% discount: (200 - 150) / 200. `init` is spread last, so it wins over
 * them, and a key given as undefined counts too: `brand: undefined` removes the brand rather than
 * keeping Acme.
 */
function makeProduct(init: ProductInit = {}): Product {
  return new Product({
    id: 7,
    name: 'Linen shirt',
    price: 150,
    regularPrice: 200,
    currencyCode: 'AED',
    rating: 4.25,
    ratingCount: 12,
    thumbnailUrl: PHOTO,
    brand: new BrandRef({ name: 'Acme' }),
    ...init,
  });
}

/**
 * Many queries look for English words, so English is the default and tests of Arabic pass their
 * locale explicitly.
 */
function renderUi(ui: ReactElement, locale = 'en') {
  return renderWithServices(ui, { locale });
}

/** Host elements in drawing order: a later one is painted over an earlier one. */
function drawIndex(element: unknown): number {
  // The tree is walked depth first, a parent before its children, so the position in the list
  // follows drawing order. An element that is not in the tree gives -1.
  return screen.root.findAll(() => true).indexOf(element as never);
}

/**
 * fetch is replaced by plain assignment, which `restoreAllMocks` does not undo; the original is
 * therefore kept here and assigned back after each test. Spies, such as the one on Product's
 * getter, are undone by `restoreAllMocks`.
 */
const originalFetch = global.fetch;
afterEach(() => {
  global.fetch = originalFetch;
  jest.restoreAllMocks();
});

function answerFetch(answer: () => Promise<Partial<Response>>) {
  global.fetch = jest.fn(answer) as unknown as typeof fetch;
}

describe('MediaImage', () => {
  // The kind follows from ".svg" as an extension, in either case, also before a query or inside
  // one. A folder merely called "svg" does not count, so the last row is still a raster image.
  test.each([
    ['https://cdn.test/logo.SVG', 'media-svg'],
    ['https://cdn.test/logo.svg?v=3', 'media-svg'],
    ['https://cdn.test/render?file=logo.svg', 'media-svg'],
    ['https://cdn.test/photo.jpg', 'media-raster'],
    ['https://cdn.test/svg/photo.png', 'media-raster'],
  ])('%s is drawn by %s', async (url, kind) => {
    // A promise that never settles holds a vector image in its loading state: no request leaves
    // the test and no late answer changes the tree after the checks.
    answerFetch(() => new Promise(() => undefined));
    await renderUi(<MediaImage url={url} fit="cover" />);
    expect(screen.getByTestId(kind)).toBeOnTheScreen();
    expect(screen.queryByTestId(kind === 'media-svg' ? 'media-raster' : 'media-svg')).toBeNull();
  });

  test.each([undefined, ''])('shows only the placeholder for the address %p', async (url) => {
    await renderUi(<MediaImage url={url} fit="cover" width={76} height={76} />);
    expect(screen.getByTestId('media-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('media-raster')).toBeNull();
    expect(screen.queryByTestId('media-svg')).toBeNull();
  });

  test('a raster image keeps the placeholder while loading and after a failure', async () => {
    await renderUi(<MediaImage url={PHOTO} fit="cover" />);
    expect(screen.getByTestId('media-placeholder')).toBeOnTheScreen();

    // The failure is simulated by firing the event on the image. Afterwards the raster element
    // must be gone altogether, not just covered by the placeholder.
    fireEvent(screen.getByTestId('media-raster'), 'error', { nativeEvent: { error: 'HTTP 404' } });

    expect(screen.getByTestId('media-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('media-raster')).toBeNull();
  });

  test('a loaded raster image replaces the placeholder', async () => {
    await renderUi(<MediaImage url={PHOTO} fit="contain" />);
    fireEvent(screen.getByTestId('media-raster'), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: PHOTO, width: 10, height: 10, mediaType: null } },
    });
    expect(screen.queryByTestId('media-placeholder')).toBeNull();
    expect(screen.getByTestId('media-raster')).toBeOnTheScreen();
  });

  // Without props the corner radius is 12. The row with 0 guards against treating zero as "not
  // given", which would bring the 12 back.
  test.each([
    [{}, { borderRadius: 12 }],
    [{ borderRadius: 0 }, { borderRadius: 0 }],
    [
      { borderRadius: 30, width: 60, height: 60 },
      { borderRadius: 30, width: 60, height: 60 },
    ],
  ])('clips its box with %p', async (props, style) => {
    // No address is needed here: the clipping belongs to the outer box, whatever is drawn inside
    // it.
    await renderUi(<MediaImage url={undefined} fit="cover" {...props} />);
    expect(screen.getByTestId('media-image')).toHaveStyle({ ...style, overflow: 'hidden' });
  });
});

describe('DiscountBadge', () => {
  // The doubled percent sign prints as a single one in the test's title; the text looked for is
  // "-25%" in both languages.
  test.each(['en', 'ar'])('reads -25%% left to right in %s', async (locale) => {
    await renderUi(<DiscountBadge percent={25} />, locale);
    expect(screen.getByText('-25%')).toHaveStyle({ writingDirection: 'ltr' });
  });
});

describe('RatingRow', () => {
  // Halves round up on the decimal value as written. 4.35 is the telling row: its binary value
  // lies slightly below 4.35, so a plain `toFixed(1)` would give 4.3, not 4.4. 4.96 carries over
  // into 5.0, and zero still shows its decimal.
  test.each([
    [4, '4.0'],
    [4.25, '4.3'],
    [4.24, '4.2'],
    [3.75, '3.8'],
    [4.96, '5.0'],
    [4.35, '4.4'],
    [1.05, '1.1'],
    [0, '0.0'],
  ])('shows %p as %s', async (rating, text) => {
    await renderUi(<RatingRow rating={rating} count={0} size={13} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('shows the count in brackets only when above zero', async () => {
    await renderUi(
      <View>
        <RatingRow rating={4.5} count={12} size={16} />
        <RatingRow rating={3} count={0} size={16} />
      </View>,
    );
    // The texts are smaller than the `size` passed in: at 16 the count is drawn at 13 and the
    // rating at 14.
    expect(screen.getByText('(12)')).toHaveStyle({ fontSize: 13 });
    expect(screen.getByText('4.5')).toHaveStyle({ fontSize: 14 });
    expect(screen.getByText('3.0')).toBeOnTheScreen();
    expect(screen.queryByText('(0)')).toBeNull();
  });
});

describe('ProductCard', () => {
  test('shows brand in capitals, the name on two lines, the rating and the prices', async () => {
    await renderUi(<ProductCard product={makeProduct()} onTap={jest.fn()} wishlisted={false} />);
    expect(screen.getByText('ACME')).toBeOnTheScreen();
    expect(screen.getByText('Linen shirt')).toHaveProp('numberOfLines', 2);
    expect(screen.getByText('4.3')).toBeOnTheScreen();
    expect(screen.getByText('(12)')).toBeOnTheScreen();
    expect(screen.getByText('AED 150.00')).toBeOnTheScreen();
    expect(screen.getByText('AED 200.00')).toHaveStyle({ textDecorationLine: 'line-through' });
    // The card's accessible name joins the product's name and its current price; the old price is
    // not part of it.
    expect(screen.getByRole('button', { name: 'Linen shirt, AED 150.00' })).toBeOnTheScreen();
  });

  test('shows no brand line for a product without a brand', async () => {
    await renderUi(
      <ProductCard product={makeProduct({ brand: undefined })} onTap={jest.fn()} wishlisted={false} />,
    );
    expect(screen.queryByText('ACME')).toBeNull();
    expect(screen.getByText('Linen shirt')).toBeOnTheScreen();
  });

  // The badge and the old price are decided separately. For 150 of 200 both show. For 100 of 100.2
  // the discount is about 0.2%, which rounds to 0, so the badge is dropped while the old price
  // stays. A regular price that is zero, equal or lower shows neither, nor does a price of zero.
  test.each([
    [150, 200, '-25%', 'AED 200.00'],
    [100, 100.2, null, 'AED 100.20'],
    [120, 0, null, null],
    [0, 50, null, null],
    [200, 150, null, null],
    [80, 80, null, null],
  ])(
    'price %p and regular price %p: badge %p, old price %p',
    async (price, regularPrice, badge, oldPrice) => {
      await renderUi(
        <ProductCard product={makeProduct({ price, regularPrice })} onTap={jest.fn()} wishlisted={false} />,
      );
      // With no badge expected, the pattern rules out a badge of any percentage, "-0%" included.
      if (badge) expect(screen.getByText(badge)).toBeOnTheScreen();
      else expect(screen.queryByText(/^-\d+%$/)).toBeNull();
      // With no old price expected, exactly one text may start with "AED ": the current price.
      if (oldPrice) expect(screen.getByText(oldPrice)).toHaveStyle({ textDecorationLine: 'line-through' });
      else expect(screen.queryAllByText(/^AED /)).toHaveLength(1);
    },
  );

  test('a tap anywhere opens the product; the heart toggles without opening it', async () => {
    const product = makeProduct();
    const onTap = jest.fn();
    const onWishlist = jest.fn();
    await renderUi(
      <ProductCard product={product} onTap={onTap} onWishlist={onWishlist} wishlisted={false} />,
    );

    // The heart goes first, so that the check on `onTap` proves its press did not also open the
    // product.
    fireEvent.press(screen.getByRole('button', { name: 'Add to wishlist' }));
    expect(onWishlist).toHaveBeenCalledWith(product);
    expect(onTap).not.toHaveBeenCalled();

    // `fireEvent.press` climbs from the text to the nearest ancestor that handles a press, so this
    // reaches the card.
    fireEvent.press(screen.getByText('Linen shirt'));
    expect(onTap).toHaveBeenCalledWith(product);
    expect(onWishlist).toHaveBeenCalledTimes(1);
  });

  test('an out-of-stock product shows the veil over the badge, still opens and its heart still works', async () => {
    const product = makeProduct({ inStock: false });
    const onTap = jest.fn();
    const onWishlist = jest.fn();
    await renderUi(<ProductCard product={product} onTap={onTap} onWishlist={onWishlist} wishlisted />);

    const image = screen.getByTestId('media-image');
    const badge = screen.getByText('-25%');
    const veil = screen.getByText('Out of stock');
    const heart = screen.getByRole('button', { name: 'Remove from wishlist' });
    // Listed from the bottom layer to the top, so the indexes should already be ascending.
    const layers = [image, badge, veil, heart].map(drawIndex);
    // Without this check, elements missing from the tree would all be -1, and a list of equal
    // numbers passes as sorted.
    expect(layers.every((index) => index >= 0)).toBe(true);
    // Sorting works in place, hence the copy: otherwise the list would be compared with itself and
    // always match. The comparator is needed because the default order compares numbers as text,
    // putting 10 before 9.
    expect([...layers].sort((a, b) => a - b)).toEqual(layers);

    fireEvent.press(veil);
    expect(onTap).toHaveBeenCalledWith(product);
    fireEvent.press(heart);
    expect(onWishlist).toHaveBeenCalledWith(product);
  });

  test('the heart is disabled without a handler and offers a 44 by 44 target', async () => {
    const onTap = jest.fn();
    await renderUi(<ProductCard product={makeProduct()} onTap={onTap} wishlisted={false} />);
    const heart = screen.getByRole('button', { name: 'Add to wishlist' });
    expect(heart).toBeDisabled();
    expect(heart).toHaveStyle({ width: 44, height: 44 });
    // Pressing the disabled heart must do nothing at all; in particular it must not count as a tap
    // on the card.
    fireEvent.press(heart);
    expect(onTap).not.toHaveBeenCalled();
  });

  test('in Arabic the badge keeps to the start side, the heart to the end side, and prices read left to right', async () => {
    await renderUi(
      <ProductCard
        product={makeProduct({ inStock: false })}
        onTap={jest.fn()}
        onWishlist={jest.fn()}
        wishlisted
      />,
      'ar',
    );
    const heart = screen.getByRole('button', { name: 'إزالة من المفضلة' });
    // `end` follows the writing direction, whereas `left` or `right` would pin the heart to one
    // physical side in both languages. The badge is checked for `start` in the same way.
    expect(heart).toHaveStyle({ position: 'absolute', top: 0, end: 0 });
    expect(heart).not.toHaveStyle({ left: 0 });
    expect(heart).not.toHaveStyle({ right: 0 });

    const badge = screen.getByText('-25%');
    expect(badge).toHaveStyle({ writingDirection: 'ltr' });
    const badgeBox = screen.getByTestId('discount-badge');
    expect(badgeBox).toHaveStyle({ position: 'absolute', top: 8, start: 8 });
    expect(badgeBox).not.toHaveStyle({ left: 8 });

    expect(screen.getByText('AED 150.00')).toHaveStyle({ writingDirection: 'ltr' });
    expect(screen.getByText('AED 200.00')).toHaveStyle({ writingDirection: 'ltr' });
    // Fixed English text in both languages.
    expect(screen.getByText('Out of stock')).toBeOnTheScreen();
  });

  describe('re-rendering', () => {
    // Handlers and products are created once, outside Grid, so their identity survives its
    // renders. Created inside, they would be new props each time and the cards would rightly
    // render again.
    const onTap = jest.fn();
    const onWishlist = jest.fn();
    const first = makeProduct({ id: 1, name: 'First' });
    const second = makeProduct({ id: 2, name: 'Second' });

    function Grid() {
      // The tick's value is never read; changing it only makes Grid render again with the same
      // props for both cards.
      const [, setTick] = useState(0);
      const [secondWishlisted, setSecondWishlisted] = useState(false);
      return (
        <View>
          <Pressable accessibilityRole="button" onPress={() => setTick((tick) => tick + 1)}>
            <AppText>Unrelated change</AppText>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => setSecondWishlisted((value) => !value)}>
            <AppText>Toggle second</AppText>
          </Pressable>
          <ProductCard product={first} onTap={onTap} onWishlist={onWishlist} wishlisted={false} />
          <ProductCard product={second} onTap={onTap} onWishlist={onWishlist} wishlisted={secondWishlisted} />
        </View>
      );
    }

    test('a card renders again only when its own props change, and a heart toggle only its heart', async () => {
      // Every render of a card's body (all but the heart) reads its product's discount once or more.
      const reads = jest.spyOn(Product.prototype, 'discountPercent', 'get');
      // `mock.contexts` holds the `this` of each call, here the product whose getter was read,
      // which tells the two cards' reads apart.
      const rendersOf = (product: Product) =>
        reads.mock.contexts.filter((context) => context === product).length;
      await renderUi(<Grid />);
      // The first counts serve as baselines, since one render may read the getter more than once;
      // later checks only ask whether they grew.
      const firstInitial = rendersOf(first);
      const secondInitial = rendersOf(second);
      // Guards the test itself: if the getter were never read, every later comparison would be 0
      // with 0 and prove nothing.
      expect(firstInitial).toBeGreaterThan(0);

      fireEvent.press(screen.getByRole('button', { name: 'Unrelated change' }));
      expect(rendersOf(first)).toBe(firstInitial);
      expect(rendersOf(second)).toBe(secondInitial);

      fireEvent.press(screen.getByRole('button', { name: 'Toggle second' }));
      expect(rendersOf(first)).toBe(firstInitial);
      expect(rendersOf(second)).toBe(secondInitial);
      // The unchanged read counts alone could also mean that nothing updated. One heart of each
      // name shows that the second card's heart did change.
      expect(screen.getAllByRole('button', { name: 'Remove from wishlist' })).toHaveLength(1);
      expect(screen.getAllByRole('button', { name: 'Add to wishlist' })).toHaveLength(1);
    });
  });
});

describe('SectionHeader', () => {
  // The button needs both a label and a callback; either one alone must not leave a button that
  // does nothing or has no words.
  test.each([
    ['a label without a callback', { actionLabel: 'View all' }],
    ['a callback without a label', { onAction: jest.fn() }],
    ['neither', {}],
  ])('shows no button with %s', async (_, props) => {
    await renderUi(<SectionHeader title="New arrivals" {...props} />);
    expect(screen.getByText('New arrivals')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with label and callback the button runs the callback; the title wraps', async () => {
    const onAction = jest.fn();
    await renderUi(<SectionHeader title="Best sellers" actionLabel="View all" onAction={onAction} />);
    // Named after its section too: a screen has several "View all" buttons.
    fireEvent.press(screen.getByRole('button', { name: 'View all, Best sellers' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Best sellers' })).toBeOnTheScreen();
    // No line limit is set, so a long title wraps instead of being cut off.
    expect(screen.getByText('Best sellers')).not.toHaveProp('numberOfLines');
  });
});

describe('EmptyState', () => {
  test('without an action shows icon, title and message only', async () => {
    await renderUi(
      <EmptyState
        icon="heart-outline"
        title="Your wishlist is empty"
        message="Tap the heart on any product."
      />,
    );
    expect(screen.getByText('Your wishlist is empty')).not.toHaveProp('numberOfLines');
    expect(screen.getByText('Tap the heart on any product.')).not.toHaveProp('numberOfLines');
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a label without a callback shows no button', async () => {
    // As with the section header, a label alone is not enough for a button.
    await renderUi(
      <EmptyState icon="cart-outline" title="Empty" message="Nothing here." actionLabel="Start shopping" />,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with label and callback the button runs the callback', async () => {
    const onAction = jest.fn();
    await renderUi(
      <EmptyState
        icon="shopping-outline"
        title="Your cart is empty"
        message="Browse our catalogue."
        actionLabel="Start shopping"
        onAction={onAction}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Start shopping' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorState', () => {
  // The button keeps its English words in both locales, so the same name finds it in Arabic too.
  test.each(['en', 'ar'])('offers "Try again" in %s and retries on press', async (locale) => {
    const onRetry = jest.fn();
    await renderUi(<ErrorState message="Unable to reach the store." onRetry={onRetry} />, locale);
    expect(screen.getByText('Unable to reach the store.')).not.toHaveProp('numberOfLines');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingView', () => {
  test('shows a progress indicator', async () => {
    await renderUi(<LoadingView />);
    // Found by role and name, which also proves that a screen reader is told what the spinner
    // means.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  });
});
