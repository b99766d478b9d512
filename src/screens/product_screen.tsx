/*
 * Shows one product and lets the shopper choose a variant and quantity, add to the cart, toggle
 * the wishlist and write a review. The product passed in is drawn at once, then replaced by a
 * fresh copy from the API while the reviews load separately. ProductScreen holds the shared state
 * in one object that handlers read synchronously, and passes slices of it to memoised children,
 * which report back through callbacks. The bottom bar is the exception: it keeps its own busy flag
 * and hands the setter to the screen's cart actions. Async work checks that the screen is still
 * mounted before touching state.
 */
import { memo, startTransition, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Divider, Icon, IconButton, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient, ApiException, isJsonObject, pathSegment, type JsonObject } from '../core/api_client';
import { formatDate, formatMoney } from '../core/formatters';
import { RequestGeneration } from '../core/generation';
import { useRead, useWatchSelect } from '../core/registry';
import { palette, shapes } from '../core/theme';
import { useIsArabic, useTr, type Tr } from '../core/tr';
import { Product, ReviewSummary, type ProductVariant, type Review } from '../models/models';
import { pushForResult, useAppNavigation } from '../navigation/routes';
import { AuthController } from '../state/auth_controller';
import { CartController } from '../state/cart_controller';
import { WishlistController } from '../state/wishlist_controller';
import { AppBar, useScrolledUnder } from '../widgets/app_bar';
import { BottomSheet } from '../widgets/bottom_sheet';
import { MediaImage, RatingRow, SectionHeader, formatRating } from '../widgets/common';
import { openDialog } from '../widgets/dialog';
import { AppButton, AppTextField } from '../widgets/fields';
import { showSnack } from '../widgets/snack';
import { Spinner } from '../widgets/spinner';
import { AppText } from '../widgets/text';
import { useMounted } from '../widgets/use_mounted';
import { WishlistProductCard } from '../widgets/wishlist_card';

/**
 * The product may be a partial copy from a list: its slug is what the fresh load is requested by,
 * and its other fields fill the screen until that load answers.
 */
export interface ProductScreenProps {
  product: Product;
}

const GALLERY_HEIGHT = 320;
/**
 * Shared by the rail and its cards, so the horizontal list has a definite height inside the
 * vertical scroll view and the cards fill it exactly.
 */
const RELATED_HEIGHT = 268;
const RELATED_WIDTH = 160;
/**
 * Kept as text because it goes straight into the query next to the page number, which is also
 * converted to a string.
 */
const REVIEWS_PER_PAGE = '10';
/**
 * Upper bound of the quantity stepper when the stock count is zero or less and so gives no usable
 * limit.
 */
const UNBOUNDED_QUANTITY = 99;

/** Colours named by kind rather than by a theme role. */
const tones = {
  amber: '#F59E0B',
  amberText: '#92400E',
  amberPanel: '#FEF3C7',
  track: '#E7E5E4',
  lightGrey: '#D6D3D1',
  grey: '#A8A29E',
  verifiedText: '#166534',
  verifiedPanel: '#DCFCE7',
} as const;

interface _ProductScreenState {
  /**
   * Starts as the product passed to the screen and is replaced whole by each accepted load. A
   * failed load leaves it in place.
   */
  product: Product;
  /**
   * Undefined only when the product has no variants. While it is set, its price and stock take
   * precedence over those of the product.
   */
  variant: ProductVariant | undefined;
  quantity: number;
  /**
   * Page the gallery dots mark as current. Scrolling writes it; setting it does not scroll the
   * list, so code that changes it must move the list as well.
   */
  imageIndex: number;
  loading: boolean;
  // `_adding` is held by the bottom bar (`_BottomBar`), the only part that shows it.
  reviews: ReviewSummary | undefined;
  /**
   * Doubles as the lock of the reviews loader: a call made while this is true returns without a
   * request.
   */
  loadingReviews: boolean;
  /** The last reviews load failed while none had been read: their count is unknown. */
  reviewsFailed: boolean;
  /**
   * Message of the last failed product load, shown in the banner. Each new load clears it before
   * asking, so an old message does not outlive a retry.
   */
  error: string | undefined;
}

/** What the review sheet hands back. */
interface _ReviewDraft {
  rating: number;
  title: string;
  body: string;
}

/** The same variant again when it still exists, else the first in stock, else the first. */
function _pickVariant(product: Product, previousId?: number): ProductVariant | undefined {
  // With variants A (out of stock) and B (in stock), no previous id gives B, while a previous id
  // of A keeps A. A reload therefore doesn't move the shopper's choice just because its stock ran
  // out.
  const { variants } = product;
  if (variants.length === 0) return undefined;
  const same = previousId === undefined ? undefined : variants.find((variant) => variant.id === previousId);
  return same ?? variants.find((variant) => variant.inStock) ?? variants[0];
}

/** The thumbnail, then every image not already listed; else the chosen variant's image. */
function _gallery(product: Product, variant: ProductVariant | undefined): string[] {
  // Insertion order is page order. The duplicate check also matters to the gallery's list keys,
  // which are the addresses themselves and must be unique.
  const urls: string[] = [];
  if (product.thumbnailUrl) urls.push(product.thumbnailUrl);
  for (const image of product.images) {
    if (image.url && !urls.includes(image.url)) urls.push(image.url);
  }
  // The variant's image is a last resort: as soon as the product has a thumbnail or one usable
  // image, choosing a variant does not change the pictures.
  if (urls.length === 0 && variant?.imageUrl) urls.push(variant.imageUrl);
  return urls;
}

/**
 * The flag outranks the count. In stock with 3 gives "Only 3 left", with 11 gives "In stock", and
 * with 0 also gives "In stock", because a count below 1 is not treated as a number worth showing.
 */
function _stockText(inStock: boolean, stockCount: number, tr: Tr): string {
  if (!inStock) return tr('Out of stock', 'غير متوفر');
  if (stockCount >= 1 && stockCount <= 10) return tr(`Only ${stockCount} left`, `متبقي ${stockCount} فقط`);
  return tr('In stock', 'متوفر');
}

/**
 * Store texts (names, reviews, specifications) may be in either script. In Arabic each is isolated
 * so that its own first letter sets its direction: an English review keeps its full stop at its
 * end and "128 GB" does not turn into "GB 128".
 */
function useStoreText(): (text: string) => string {
  const isArabic = useIsArabic();
  // U+2068 opens an isolate whose direction comes from its first strong letter and U+2069 closes
  // it. Empty text is returned untouched, since two invisible marks would make it truthy and
  // defeat fallbacks such as the blank line kept for an empty short description.
  return useCallback((text: string) => (isArabic && text !== '' ? `\u2068${text}\u2069` : text), [isArabic]);
}

/**
 * Arabic has separate forms for one, two and a few, hence three cases against two in English. The
 * plural used here fits 3 to 10, and the callers pass 1 to 5.
 */
function starsLabel(count: number, tr: Tr): string {
  const arabic = count === 1 ? 'نجمة واحدة' : count === 2 ? 'نجمتان' : `${count} نجوم`;
  return tr(count === 1 ? '1 star' : `${count} stars`, arabic);
}

/**
 * Screen state held in one object whose latest value handlers read synchronously (a second
 * press in the same frame sees the first one's flags), while rendering reads the React state.
 */
function useScreenState<S extends object>(initial: () => S) {
  const [state, setState] = useState(initial);
  // Seeded from the first state only; from then on update is the one place that writes it, so the
  // ref and the React state carry the same object.
  const latest = useRef(state);
  // Merges the patch over the latest value, not over the last rendered one. Two updates in the
  // same tick, say a quantity and then an image index, therefore both survive. A function patch
  // receives that same latest value. The merge is shallow, so nested objects are replaced whole.
  const update = useCallback((patch: Partial<S> | ((current: S) => Partial<S>)) => {
    const current = latest.current;
    const next = { ...current, ...(typeof patch === 'function' ? patch(current) : patch) };
    latest.current = next;
    setState(next);
  }, []);
  // Keeps one identity for the life of the component, so callbacks can depend on it without being
  // rebuilt at each state change.
  const read = useCallback(() => latest.current, []);
  return { state, read, update };
}

export function ProductScreen({ product: initialProduct }: ProductScreenProps) {
  const under = useScrolledUnder();
  const tr = useTr();
  const store = useStoreText();
  const insets = useSafeAreaInsets();
  const navigation = useAppNavigation();
  const api = useRead(ApiClient);
  const auth = useRead(AuthController);
  const cart = useRead(CartController);
  const wishlist = useRead(WishlistController);
  const isMounted = useMounted();
  // The lazy initializer makes a single counter for the life of the screen; a new one per render
  // would lose track of which request is the newest.
  const [generation] = useState(() => new RequestGeneration());
  const [refreshing, setRefreshing] = useState(false);
  // Closes the review sheet while one is open, and is undefined otherwise. It lets the unmount
  // cleanup reach a dialog that was opened from an async handler.
  const closeSheet = useRef<(() => void) | undefined>(undefined);
  // Owned here rather than in the gallery because choosing a variant has to send the list back to
  // its first page.
  const galleryList = useRef<FlatList<string | null>>(null);

  const { state, read, update } = useScreenState<_ProductScreenState>(() => ({
    product: initialProduct,
    variant: _pickVariant(initialProduct),
    quantity: 1,
    imageIndex: 0,
    loading: false,
    reviews: undefined,
    loadingReviews: false,
    reviewsFailed: false,
    error: undefined,
  }));

  // ---- loads

  const _loadProduct = useCallback(async () => {
    // A pull to refresh can overtake the first load: only the newest answer is installed.
    const ticket = generation.next();
    // Clears the previous message together with raising the flag, so the banner disappears as soon
    // as a retry begins.
    update({ loading: true, error: undefined });
    let data: unknown;
    try {
      // The slug is read from the latest state at call time. That keeps the product out of the
      // dependency list, where installing a loaded product would rebuild this callback and start
      // the load again.
      data = await api.get(`/products/${pathSegment(read().product.slug)}`);
    } catch (error) {
      // Only API failures have a message meant for the banner; anything else is passed on to the
      // caller as an unexpected error.
      if (!(error instanceof ApiException)) throw error;
      // A failure of an overtaken request is dropped too. Otherwise an old error could appear
      // over, or switch off the spinner of, the request that replaced it.
      if (isMounted() && generation.isCurrent(ticket)) update({ error: error.firstError, loading: false });
      return;
    }
    // An overtaken answer leaves even the loading flag alone, because that flag now belongs to the
    // newer request.
    if (!isMounted() || !generation.isCurrent(ticket)) return;
    if (!isJsonObject(data)) {
      // Read as a product this would blank the one on screen (id 0, price 0); keep it instead.
      console.warn('The product answer is not a JSON object.');
      update({ loading: false });
      return;
    }
    const loaded = Product.fromJson(data);
    // The function form matters here: the shopper may have picked another variant while the
    // request ran, and the patch looks up the id chosen by now, not the one from when the load
    // began. Product and variant change in one update, so no render pairs the new product with a
    // variant of the old one.
    update((current) => ({
      product: loaded,
      variant: _pickVariant(loaded, current.variant?.id),
      loading: false,
    }));
  }, [api, generation, isMounted, read, update]);

  // Loads the first page, or with append the page after the last one held. One load runs at a
  // time, and a call made meanwhile is dropped rather than queued. A plain load replaces the list,
  // so a refresh after several appended pages goes back to page one.
  const _loadReviews = useCallback(
    async ({ append = false }: { append?: boolean } = {}) => {
      const current = read();
      if (current.loadingReviews) return;
      // Raised before the first await, and visible to read at once, so a second press in the same
      // frame is already turned away by the check above.
      update({ loadingReviews: true });
      // Holding page 2, append asks for page 3. The button that appends is drawn only when reviews
      // have been read, so the fallback of 1 is just a default.
      const page = append ? (current.reviews?.currentPage ?? 1) + 1 : 1;
      try {
        const data = await api.get(`/products/${pathSegment(current.product.slug)}/reviews`, {
          query: { page: String(page), per_page: REVIEWS_PER_PAGE },
        });
        if (!isMounted()) return;
        // Thrown inside the try so that a malformed answer takes the same silent path as a failed
        // request.
        if (!isJsonObject(data)) throw new TypeError('The reviews answer is not a JSON object.');
        const received = ReviewSummary.fromJson(data);
        // Read again after the await so that the new page is added to what is held now. The
        // average, count and distribution come from the newest answer, and only the review lists
        // are joined: 10 held and 10 received give 20.
        const previous = read().reviews;
        update({
          reviews:
            append && previous
              ? new ReviewSummary({
                  average: received.average,
                  count: received.count,
                  distribution: received.distribution,
                  lastPage: received.lastPage,
                  currentPage: received.currentPage,
                  reviews: [...previous.reviews, ...received.reviews],
                })
              : received,
          reviewsFailed: false,
        });
      } catch {
        // Reviews never report a failure: the section keeps what it showed, but without reviews
        // read it must not claim there are none.
        if (isMounted() && read().reviews === undefined) update({ reviewsFailed: true });
      } finally {
        // Runs after success, failure and a thrown parse alike, since a flag left raised would
        // block every later reviews load.
        if (isMounted()) update({ loadingReviews: false });
      }
    },
    [api, isMounted, read, update],
  );

  // Both loads start on the next animation frame after mounting, which lets the product already at
  // hand be drawn first. Leaving before that frame cancels it, so no request is sent. The
  // callbacks do not depend on screen state, so changing the variant or quantity does not run this
  // again.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void _loadProduct();
      void _loadReviews();
    });
    return () => cancelAnimationFrame(frame);
  }, [_loadProduct, _loadReviews]);

  // The empty dependency list makes this a pure unmount cleanup. It reads the ref at that moment,
  // so it finds the sheet open then, if there is one.
  useEffect(() => () => closeSheet.current?.(), []);

  // The pull indicator follows the product load alone. The reviews start once that load has ended
  // without throwing, and run on without holding the indicator.
  const _refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await _loadProduct();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
    void _loadReviews();
  }, [_loadProduct, _loadReviews, isMounted]);

  // ---- navigation

  const _openCart = useCallback(() => navigation.push('Cart'), [navigation]);
  const _openRelated = useCallback(
    (related: Product) => navigation.push('Product', { product: related }),
    [navigation],
  );
  // Resolves when the sign-in screen is left. Callers that go on afterwards look at the signed-in
  // user again instead of relying on the result.
  const _signIn = useCallback(() => pushForResult<boolean>(navigation, 'Auth'), [navigation]);

  // ---- actions

  const _addToCart = useCallback(
    async (setAdding: (adding: boolean) => void) => {
      // Taken from the latest state at the press, so a variant or quantity changed just before is
      // the one sent, and this callback needs no rebuilding when they change.
      const { product, variant, quantity } = read();
      // Checked again here although the buttons are disabled when out of stock, because the state
      // may have changed since they were last drawn.
      const inStock = variant ? variant.inStock : product.inStock;
      if (!inStock) return;
      // Reached before the first await, so the bar's lock is set within the same press event.
      // Moving it after an await would let a quick second press start another add.
      setAdding(true);
      let added = false;
      try {
        added = await cart.addItem(product.id, { variantId: variant?.id, quantity });
      } finally {
        // Whatever went wrong, the buttons must not stay disabled on an open screen.
        if (isMounted()) setAdding(false);
      }
      if (!isMounted()) return;
      if (added) {
        showSnack(tr('Added to cart', 'تمت الإضافة إلى السلة'), {
          action: { label: tr('View cart', 'عرض السلة'), onPress: _openCart },
        });
      } else {
        // The fallback is chosen with a truthiness test, so a missing message and an empty one
        // both give the fixed text.
        showSnack(cart.error || 'Could not add this item to your cart.');
      }
    },
    [_openCart, cart, isMounted, read, tr],
  );

  // Runs the ordinary add with the same busy setter, so both buttons are blocked, and opens the
  // cart after the add has ended, not while it is still running.
  const _buyNow = useCallback(
    async (setAdding: (adding: boolean) => void) => {
      await _addToCart(setAdding);
      if (isMounted()) _openCart();
    },
    [_addToCart, _openCart, isMounted],
  );

  // A guest is sent to sign in and the press ends there: the item is not toggled on return, and
  // the heart has to be pressed again. Writing a review differs, as it continues after a
  // successful sign-in.
  const _toggleWishlist = async () => {
    if (!auth.user) {
      await _signIn();
      return;
    }
    const { product, variant } = read();
    const toggled = await wishlist.toggle(product.id, { variantId: variant?.id });
    if (!toggled && isMounted()) showSnack(wishlist.error || 'Could not update wishlist.');
  };

  // Works on the card's own product and passes no variant, since the variant chosen on this screen
  // belongs to another product. It is memoised because the rail's render function depends on it.
  const _toggleRelatedWishlist = useCallback(
    async (related: Product) => {
      if (!auth.user) {
        await _signIn();
        return;
      }
      await wishlist.toggle(related.id);
    },
    [auth, wishlist, _signIn],
  );

  // Goes through sign-in if needed, the sheet, the post and then a reviews reload. Each wait is
  // followed by a mounted check, because the shopper can leave the screen at any of them.
  const _writeReview = async () => {
    if (!auth.user) {
      await _signIn();
      // The user is read afresh from the controller: someone who came back without signing in does
      // not get the sheet.
      if (!isMounted() || !auth.user) return;
    }
    // The promise yields the submitted draft, or nothing when the sheet is dismissed, which ends
    // the handler quietly a few lines down.
    const draft = await openDialog<_ReviewDraft>((close) => {
      // Registered as soon as the sheet is built, so leaving the screen while it is open closes it
      // as well.
      closeSheet.current = () => close();
      return (
        <BottomSheet onDismiss={() => close()}>
          <_ReviewSheet onSubmit={close} />
        </BottomSheet>
      );
    });
    // Cleared once the sheet is gone, so that unmounting later does not call the close function of
    // a finished dialog.
    closeSheet.current = undefined;
    if (!draft || !isMounted()) return;
    // The rating is always sent. Title and text are added only when not empty, so a stars-only
    // review posts a body with the rating alone.
    const body: JsonObject = { rating: draft.rating };
    if (draft.title !== '') body.title = draft.title;
    if (draft.body !== '') body.body = draft.body;
    try {
      // Uses the slug of the product as it stands after the sheet closes, and asks the client for
      // an authenticated request.
      await api.post(`/products/${pathSegment(read().product.slug)}/reviews`, { auth: true, body });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (isMounted()) showSnack(error.firstError);
      return;
    }
    if (!isMounted()) return;
    showSnack(tr('Thank you! Your review is awaiting moderation.', 'شكراً لك! تقييمك قيد المراجعة.'));
    // Starts again at page one, so pages added with the load-more button are replaced. If a
    // reviews load is already running, this call does nothing.
    void _loadReviews();
  };

  // Stable handlers, so the memoised chips, stepper and gallery redraw only when their data changes.
  const _chooseVariant = useCallback(
    (variant: ProductVariant) => {
      // The index and the list offset are reset together; resetting only one would leave the dots
      // marking a page that is not the one in view.
      update({ variant, imageIndex: 0 });
      // Jumps without animation, so the scroll handler isn't fed the pages in between on the way
      // back. The ref may be null before the list is attached, hence the optional call.
      galleryList.current?.scrollToOffset({ offset: 0, animated: false });
    },
    [update],
  );
  const _setQuantity = useCallback((next: number) => update({ quantity: next }), [update]);
  const _setImageIndex = useCallback(
    (index: number) => {
      // Scroll events arrive many times during one swipe, and every update makes a new state
      // object. Without this check the whole screen would redraw for each event instead of once
      // per page.
      if (read().imageIndex !== index) update({ imageIndex: index });
    },
    [read, update],
  );

  // ---- derived values

  const { product, variant, quantity, imageIndex, loading, reviews, loadingReviews, reviewsFailed, error } =
    state;
  // The chosen variant decides the stock and both prices below; the product's own values count
  // only when it has no variants.
  const _inStock = variant ? variant.inStock : product.inStock;
  const _stockCount = variant ? variant.stockQuantity : product.stockQuantity;
  const _effectivePrice = variant ? variant.effectivePrice : product.price;
  // Struck out beside the price only when it is the higher of the two: 100 against 80 shows both,
  // while 80 against 80 shows the price alone.
  const _effectiveRegularPrice = variant ? variant.regularPrice : product.regularPrice;
  const gallery = _gallery(product, variant);
  // A count of 3 stops the stepper at 3. A count of 0 or less falls back to the wide bound, which
  // covers items flagged as in stock without a counted quantity.
  const maxQuantity = _stockCount <= 0 ? UNBOUNDED_QUANTITY : _stockCount;
  // Taken from the controller and not from the screen state, so the heart also follows changes
  // made elsewhere, and it tracks the id of the product currently installed.
  const wishlisted = useWatchSelect(WishlistController, (list) => list.isWishlisted(product.id));
  const title = product.brand ? store(product.brand.name) : tr('Product', 'المنتج');

  // Its handlers keep their identity, so changing the quantity or swiping the gallery does not
  // hand the list a new render function and redraw the related cards.
  const renderRelated = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <View style={styles.relatedCard}>
        <WishlistProductCard product={item} onTap={_openRelated} onWishlist={_toggleRelatedWishlist} />
      </View>
    ),
    [_openRelated, _toggleRelatedWishlist],
  );

  return (
    <View style={styles.fill}>
      <AppBar
        title={title}
        back
        elevated={under.scrolledUnder}
        actions={
          <>
            <IconButton
              icon={wishlisted ? 'heart' : 'heart-outline'}
              iconColor={wishlisted ? palette.danger : palette.ink}
              onPress={() => void _toggleWishlist()}
              accessibilityLabel={
                wishlisted
                  ? tr('Remove from wishlist', 'إزالة من المفضلة')
                  : tr('Add to wishlist', 'أضف إلى المفضلة')
              }
              accessibilityState={{ selected: wishlisted }}
              style={styles.barIcon}
            />
            <IconButton
              icon="shopping-outline"
              iconColor={palette.ink}
              onPress={_openCart}
              accessibilityLabel={tr('Open cart', 'فتح السلة')}
              style={styles.barIcon}
            />
          </>
        }
      />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.body}
        {...under.scrollProps}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void _refresh()} />}
      >
        {error ? (
          <View style={styles.banner} accessibilityRole="alert">
            <AppText style={styles.bannerText}>{error}</AppText>
          </View>
        ) : null}

        <_Gallery
          listRef={galleryList}
          urls={gallery}
          index={imageIndex}
          loading={loading}
          name={product.name}
          onIndex={_setImageIndex}
        />

        <View style={styles.details}>
          {product.brand ? (
            <AppText style={styles.brand}>{store(product.brand.name.toUpperCase())}</AppText>
          ) : null}
          <AppText style={styles.name}>{store(product.name)}</AppText>
          <View style={styles.ratingLine}>
            <RatingRow
              rating={reviews ? reviews.average : product.rating}
              count={reviews ? reviews.count : product.ratingCount}
              size={16}
            />
            {product.sku !== '' ? <AppText style={styles.sku}>{`SKU ${product.sku}`}</AppText> : null}
          </View>
          <View style={styles.priceRow}>
            <AppText ltr style={styles.price}>
              {formatMoney(_effectivePrice, { currency: product.currencyCode })}
            </AppText>
            {_effectiveRegularPrice > _effectivePrice ? (
              <AppText ltr style={styles.regularPrice}>
                {formatMoney(_effectiveRegularPrice, { currency: product.currencyCode })}
              </AppText>
            ) : null}
          </View>
          <View style={styles.stockLine}>
            <Icon
              source={_inStock ? 'check-circle' : 'close-circle'}
              size={16}
              color={_inStock ? palette.success : palette.danger}
            />
            <AppText style={[styles.stockText, { color: _inStock ? palette.success : palette.danger }]}>
              {_stockText(_inStock, _stockCount, tr)}
            </AppText>
          </View>
          {product.shortDescription !== undefined ? (
            // An empty text still takes its line.
            <AppText style={styles.shortDescription}>{store(product.shortDescription) || ' '}</AppText>
          ) : null}

          {product.variants.length > 0 ? (
            <>
              <AppText style={styles.heading}>{tr('Choose an option', 'اختر الخيار')}</AppText>
              <View style={styles.chips}>
                {product.variants.map((option) => (
                  <_VariantChip
                    key={option.id}
                    variant={option}
                    selected={option.id === variant?.id}
                    onChoose={_chooseVariant}
                  />
                ))}
              </View>
            </>
          ) : null}

          <View style={styles.quantityRow}>
            <AppText style={styles.quantityLabel}>{tr('Quantity', 'الكمية')}</AppText>
            <_QuantityStepper value={quantity} max={maxQuantity} onChanged={_setQuantity} />
          </View>
          <Divider style={styles.divider} />

          {product.description ? (
            <>
              <AppText style={styles.heading}>{tr('Description', 'الوصف')}</AppText>
              <AppText style={styles.description}>{store(product.description)}</AppText>
            </>
          ) : null}

          {product.specifications.length > 0 ? (
            <>
              <AppText style={styles.heading}>{tr('Specifications', 'المواصفات')}</AppText>
              <View style={styles.specCard}>
                {product.specifications.map((spec, index) => (
                  <View
                    key={`${index}-${spec.name}`}
                    style={[styles.specRow, index > 0 ? styles.specDivider : null]}
                  >
                    <AppText style={styles.specName}>{store(spec.name)}</AppText>
                    <AppText style={styles.specValue}>{store(spec.value)}</AppText>
                  </View>
                ))}
              </View>
            </>
          ) : null}

          <_ReviewsSection
            reviews={reviews}
            loadingReviews={loadingReviews}
            reviewsFailed={reviewsFailed}
            onWrite={() => void _writeReview()}
            onMore={() => void _loadReviews({ append: true })}
          />
        </View>

        {product.relatedProducts.length > 0 ? (
          <View style={styles.related}>
            <View style={styles.relatedHeader}>
              <SectionHeader title={tr('You may also like', 'قد يعجبك أيضاً')} />
            </View>
            <FlatList
              horizontal
              data={product.relatedProducts}
              keyExtractor={relatedKey}
              renderItem={renderRelated}
              ItemSeparatorComponent={RelatedGap}
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.relatedList}
              style={styles.relatedRail}
              initialNumToRender={3}
              windowSize={5}
            />
          </View>
        ) : null}
      </ScrollView>

      <_BottomBar
        inStock={_inStock}
        bottomInset={insets.bottom}
        onAddToCart={_addToCart}
        onBuyNow={_buyNow}
      />
    </View>
  );
}

/**
 * The fixed bar under the content. It holds `_adding` itself, so that a running add redraws the
 * two buttons and not the whole screen; both are disabled while it runs.
 */
const _BottomBar = memo(function BottomBar({
  inStock,
  bottomInset,
  onAddToCart,
  onBuyNow,
}: {
  inStock: boolean;
  bottomInset: number;
  /**
   * The screen's action receives the setter and decides when the add begins and ends; the bar only
   * reflects it. The same contract holds for buying now.
   */
  onAddToCart: (setAdding: (adding: boolean) => void) => Promise<void>;
  onBuyNow: (setAdding: (adding: boolean) => void) => Promise<void>;
}) {
  const tr = useTr();
  // What the buttons are drawn from. It may lag behind the ref below, so it must not be the only
  // protection against a second press.
  const [adding, setAdding] = useState(false);
  // The press is painted first and the busy buttons a moment later; until they are drawn, this
  // keeps a second press from starting a second add.
  const running = useRef(false);
  // The ref changes at once and stops further presses, while the state change is a transition and
  // may be rendered later. Clearing goes the same way, so the lock opens slightly before the
  // buttons are redrawn as enabled.
  const markAdding = useCallback((value: boolean) => {
    running.current = value;
    startTransition(() => setAdding(value));
  }, []);
  const canBuy = !adding && inStock;
  // Both handlers share one lock, so pressing one button also blocks the other until the add has
  // ended.
  const add = useCallback(() => {
    if (!running.current) void onAddToCart(markAdding);
  }, [onAddToCart, markAdding]);
  const buy = useCallback(() => {
    if (!running.current) void onBuyNow(markAdding);
  }, [onBuyNow, markAdding]);
  return (
    <View style={[styles.bottomBar, { paddingBottom: bottomInset + 12 }]}>
      <_BarButton
        outlined
        icon="cart-outline"
        busy={adding}
        disabled={!canBuy}
        onPress={add}
        label={inStock ? tr('Add to cart', 'أضف إلى السلة') : tr('Out of stock', 'غير متوفر')}
      />
      <_BarButton disabled={!canBuy} onPress={buy} label={tr('Buy now', 'اشترِ الآن')} />
    </View>
  );
});

/**
 * The index is part of the key so that the same product listed twice still gets two distinct keys.
 */
function relatedKey(product: Product, index: number): string {
  return `${product.id}-${product.slug}-${index}`;
}

function RelatedGap() {
  return <View style={styles.relatedGap} />;
}

/**
 * The two buttons of the bottom bar. Drawn here rather than with Paper's button, whose icon keeps
 * left-side margins and ends up on the outline in Arabic; this row follows the layout direction.
 */
const _BarButton = memo(function BarButton({
  label,
  onPress,
  disabled,
  outlined = false,
  icon,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  /**
   * Selects the bordered style over the filled one, and with it the matching disabled style.
   */
  outlined?: boolean;
  icon?: string;
  /**
   * Swaps the icon for a spinner of similar size. It does not block presses by itself; the caller
   * also has to pass disabled.
   */
  busy?: boolean;
}) {
  // One colour for spinner, icon and label. Disabled is tested first, so a busy button, which the
  // bar disables as well, shows a grey spinner whatever its kind.
  const color = disabled ? tones.grey : outlined ? palette.primary : palette.surface;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      borderless
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      style={[
        styles.barButton,
        outlined ? styles.barButtonOutlined : styles.barButtonFilled,
        disabled ? (outlined ? styles.barButtonOutlinedOff : styles.barButtonFilledOff) : null,
      ]}
    >
      <View style={styles.barButtonRow}>
        {busy ? (
          <Spinner size={16} color={color} />
        ) : icon ? (
          <Icon source={icon} size={18} color={color} />
        ) : null}
        <AppText numberOfLines={1} style={[styles.barButtonLabel, { color }]}>
          {label}
        </AppText>
      </View>
    </TouchableRipple>
  );
});

// ---------------------------------------------------------------------------------------------
// Gallery

interface GalleryProps {
  /**
   * Belongs to the screen, which uses it to scroll back to the first page when a variant is
   * chosen.
   */
  listRef: RefObject<FlatList<string | null> | null>;
  urls: string[];
  /**
   * Only decides which dot is active. The list keeps its own scroll position and is not driven by
   * this value.
   */
  index: number;
  loading: boolean;
  /**
   * Spoken together with the position of each page, as in "Name, image 2 of 5"; it is not drawn
   * over the picture.
   */
  name: string;
  onIndex: (index: number) => void;
}

const _Gallery = memo(function Gallery({ listRef, urls, index, loading, name, onIndex }: GalleryProps) {
  const tr = useTr();
  const window = useWindowDimensions();
  // Begins as the window width, so pages have a usable size on the first render, and is corrected
  // by the layout event. Page size, offsets and the page calculation all use it and must agree.
  const [width, setWidth] = useState(window.width);
  // An empty gallery still shows one page: the media image's placeholder.
  const pages: (string | null)[] = urls.length > 0 ? urls : [null];
  // At least 1, because an empty gallery has its placeholder page, so the highest index used when
  // clamping is never negative.
  const total = pages.length;

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    // Rounded to whole units. A zero measurement is ignored, since it would collapse the pages and
    // make the scroll calculation divide by zero.
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0) setWidth(measured);
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Keeps the division below from giving infinity or NaN, which the clamping could not always
      // turn into a page.
      if (width <= 0) return;
      // Right-to-left scroll views report negative offsets in some browsers.
      const page = Math.round(Math.abs(event.nativeEvent.contentOffset.x) / width);
      // At width 390 an offset of 600 is 1.54 pages and gives page 2, so the dot changes at about
      // half a swipe. Clamping keeps overscroll past either end on a page that exists.
      onIndex(Math.min(Math.max(page, 0), total - 1));
    },
    [onIndex, total, width],
  );

  // Rebuilt when the width changes, so that pages already drawn take the new size after a rotation
  // or the first measurement.
  const renderPage = useCallback<ListRenderItem<string | null>>(
    ({ item, index: position }) => (
      <View
        style={[styles.galleryPage, { width }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={tr(
          `${name}, image ${position + 1} of ${total}`,
          `${name}، الصورة ${position + 1} من ${total}`,
        )}
      >
        <MediaImage url={item ?? undefined} fit="contain" borderRadius={0} />
      </View>
    ),
    [name, total, tr, width],
  );

  // All pages are equally wide, so positions can be computed instead of measured: at width 390
  // page 2 starts at 780. This must match the width given to each page in the render function.
  const getItemLayout = useCallback(
    (_data: ArrayLike<string | null> | null | undefined, position: number) => ({
      length: width,
      offset: width * position,
      index: position,
    }),
    [width],
  );

  return (
    <View style={styles.gallery} onLayout={onLayout}>
      <FlatList
        ref={listRef}
        horizontal
        pagingEnabled
        data={pages}
        extraData={width}
        keyExtractor={galleryKey}
        renderItem={renderPage}
        getItemLayout={getItemLayout}
        onScroll={onScroll}
        scrollEventThrottle={32}
        showsHorizontalScrollIndicator={false}
        // The visible page and the next one, so a swipe never lands on an empty page.
        initialNumToRender={2}
        maxToRenderPerBatch={2}
        windowSize={3}
      />
      {total >= 2 ? (
        <View style={styles.dots} pointerEvents="none" testID="gallery-dots">
          {pages.map((url, position) => (
            <_Dot key={galleryKey(url, position)} active={position === index} />
          ))}
        </View>
      ) : null}
      {loading ? (
        <View style={styles.gallerySpinner}>
          <Spinner size={20} accessibilityLabel={tr('Loading', 'جارٍ التحميل')} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Relies on the addresses being free of duplicates. Only the placeholder page has no address and
 * takes its key from the position. The dots use the same keys as the pages.
 */
function galleryKey(url: string | null, index: number): string {
  return url ?? `placeholder-${index}`;
}

const _Dot = memo(function Dot({ active }: { active: boolean }) {
  // Created once in its final position, so the first dot is already wide when the gallery appears;
  // only later changes are animated.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // Width and colour cannot run on the native driver.
    Animated.timing(progress, { toValue: active ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [active, progress]);
  // The dot grows from 6 to 16 while the colour shifts along with it; halfway it is 11 wide. The
  // row is centred, so its neighbours slide to make room.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [6, 16] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [tones.lightGrey, palette.primary],
  });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} />;
});

// ---------------------------------------------------------------------------------------------
// Variant chip and quantity stepper

const _VariantChip = memo(function VariantChip({
  variant,
  selected,
  onChoose,
}: {
  variant: ProductVariant;
  selected: boolean;
  onChoose: (variant: ProductVariant) => void;
}) {
  const store = useStoreText();
  // An out-of-stock chip cannot be pressed but can still be the selected one, for example when no
  // variant is in stock and the first was picked by default. The selected and disabled styles
  // therefore combine, with the disabled one last and winning.
  const enabled = variant.inStock;
  return (
    <TouchableRipple
      onPress={() => onChoose(variant)}
      disabled={!enabled}
      borderless
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityState={{ disabled: !enabled }}
      accessibilityLabel={variant.displayName}
      style={[styles.chip, selected ? styles.chipSelected : null, enabled ? null : styles.chipDisabled]}
    >
      <AppText
        style={[
          styles.chipText,
          selected ? styles.chipTextSelected : null,
          enabled ? null : styles.chipTextDisabled,
        ]}
      >
        {store(variant.displayName)}
      </AppText>
    </TouchableRipple>
  );
});

/** Minus, the value in a fixed box, plus; the bounds are 1 and `max`. */
const _QuantityStepper = memo(function QuantityStepper({
  value,
  max,
  onChanged,
}: {
  /**
   * The stepper keeps no number of its own. Each press reports the value one up or down, and the
   * display follows when the owner passes the new one back.
   */
  value: number;
  /**
   * Compared with at-or-above, so a value already over a lowered bound also disables the plus
   * button, while minus keeps working.
   */
  max: number;
  onChanged: (value: number) => void;
}) {
  const tr = useTr();
  return (
    <View style={styles.stepper}>
      <IconButton
        icon="minus"
        size={18}
        disabled={value < 2}
        onPress={() => onChanged(value - 1)}
        accessibilityLabel={tr('Decrease quantity', 'تقليل الكمية')}
        style={styles.stepperButton}
      />
      <AppText
        ltr
        style={styles.stepperValue}
        accessibilityLabel={tr(`Quantity ${value}`, `الكمية ${value}`)}
      >
        {String(value)}
      </AppText>
      <IconButton
        icon="plus"
        size={18}
        disabled={value >= max}
        onPress={() => onChanged(value + 1)}
        accessibilityLabel={tr('Increase quantity', 'زيادة الكمية')}
        style={styles.stepperButton}
      />
    </View>
  );
});

// ---------------------------------------------------------------------------------------------
// Reviews

const _Stars = memo(function Stars({ filled, size, label }: { filled: number; size: number; label: string }) {
  // Star i is filled when i is below the given number: 3 fills positions 0, 1 and 2. Numbers above
  // 5 simply fill all five and 0 fills none. The row is announced as one image with the label, not
  // as five icons.
  return (
    <View style={styles.stars} accessible accessibilityRole="image" accessibilityLabel={label}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Icon key={i} source={i < filled ? 'star' : 'star-outline'} size={size} color={tones.amber} />
      ))}
    </View>
  );
});

const _ReviewsSection = memo(function ReviewsSection({
  reviews,
  loadingReviews,
  reviewsFailed,
  onWrite,
  onMore,
}: {
  reviews: ReviewSummary | undefined;
  loadingReviews: boolean;
  /**
   * Matters only while reviews is undefined, where it separates a load that failed from one still
   * on its way. A failed refresh with reviews on screen does not change what is shown.
   */
  reviewsFailed: boolean;
  onWrite: () => void;
  onMore: () => void;
}) {
  const tr = useTr();
  // Judged by the store's total and not by the length of the loaded list. There are four outcomes
  // below: still loading shows a spinner, failed shows nothing, a total of 0 shows the invitation,
  // and otherwise the summary and tiles appear. The load-more button stays while the current page
  // is below the last, so page 1 of 3 has it and 3 of 3 does not.
  const hasReviews = reviews !== undefined && reviews.count > 0;
  return (
    <View style={styles.reviews}>
      <View style={styles.reviewsHeader}>
        <AppText style={styles.reviewsTitle}>{tr('Reviews', 'التقييمات')}</AppText>
        <Button mode="text" icon="message-star-outline" onPress={onWrite} compact>
          {tr('Write a review', 'اكتب تقييماً')}
        </Button>
      </View>
      {/* Until a first answer is read the count is unknown: the first load is on its way. */}
      {reviews === undefined && !reviewsFailed ? (
        <View style={styles.reviewsLoading}>
          <Spinner size={16} />
          <AppText style={styles.noReviews}>{tr('Loading reviews…', 'جارٍ تحميل التقييمات…')}</AppText>
        </View>
      ) : reviews === undefined && reviewsFailed ? null : !hasReviews ? (
        <AppText style={styles.noReviews}>
          {tr(
            'No reviews yet. Be the first to review this product.',
            'لا توجد تقييمات بعد. كن أول من يقيّم هذا المنتج.',
          )}
        </AppText>
      ) : (
        <>
          <_ReviewSummaryCard summary={reviews} />
          {reviews.reviews.map((review, index) => (
            <_ReviewTile key={index} review={review} />
          ))}
          {reviews.currentPage < reviews.lastPage ? (
            <Button
              mode="text"
              onPress={onMore}
              disabled={loadingReviews}
              style={styles.more}
              accessibilityLabel={tr('Load more reviews', 'عرض المزيد')}
            >
              {loadingReviews ? (
                <Spinner size={18} accessibilityLabel={tr('Loading', 'جارٍ التحميل')} />
              ) : (
                tr('Load more reviews', 'عرض المزيد')
              )}
            </Button>
          ) : null}
        </>
      )}
    </View>
  );
});

/**
 * Shows the average and one bar per star value. An average of 4.4 becomes 4.9 after adding a half
 * and is cut to 4 stars, while the printed figure keeps its own formatting.
 */
const _ReviewSummaryCard = memo(function ReviewSummaryCard({ summary }: { summary: ReviewSummary }) {
  const tr = useTr();
  // Halves go up: 4.5 fills five stars.
  const filled = Math.floor(summary.average + 0.5);
  return (
    <View style={styles.summaryCard}>
      <View style={styles.summaryStart}>
        <AppText ltr style={styles.average}>
          {formatRating(summary.average)}
        </AppText>
        <_Stars filled={filled} size={14} label={tr(`${filled} out of 5 stars`, `${filled} من 5 نجوم`)} />
        <AppText style={styles.countLine}>{`${summary.count} ${tr('reviews', 'تقييم')}`}</AppText>
      </View>
      <View style={styles.distribution}>
        {[5, 4, 3, 2, 1].map((star) => {
          // A star value missing from the distribution counts as zero, so all five rows are drawn,
          // from 5 down to 1.
          const value = summary.distribution.get(star) ?? 0;
          // Share of all reviews: 3 of 12 gives 0.25 and a bar a quarter of the track wide. The
          // count test avoids 0 divided by 0, whose NaN would end up in the width.
          const fraction = summary.count > 0 ? value / summary.count : 0;
          return (
            <View
              key={star}
              style={styles.distributionRow}
              accessible
              accessibilityLabel={`${starsLabel(star, tr)}: ${value}`}
            >
              <AppText ltr style={styles.distributionStar}>
                {String(star)}
              </AppText>
              <View style={styles.track}>
                {/* Kept inside the track even when the store's numbers disagree. */}
                <View style={[styles.bar, { width: `${Math.min(Math.max(fraction, 0), 1) * 100}%` }]} />
              </View>
              <AppText ltr style={styles.distributionCount}>
                {String(value)}
              </AppText>
            </View>
          );
        })}
      </View>
    </View>
  );
});

/**
 * Title and text are optional, and a missing or empty one takes no line. An absent author is
 * replaced by a generic word, which is already in the reader's language and so is not wrapped like
 * store text.
 */
const _ReviewTile = memo(function ReviewTile({ review }: { review: Review }) {
  const tr = useTr();
  const store = useStoreText();
  return (
    <View style={styles.reviewCard}>
      <View style={styles.reviewTop}>
        <_Stars
          filled={review.rating}
          size={14}
          label={tr(`Rated ${review.rating} out of 5`, `التقييم ${review.rating} من 5`)}
        />
        {review.isVerifiedPurchase ? (
          <View style={styles.verified}>
            <AppText style={styles.verifiedText}>{tr('Verified', 'موثّق')}</AppText>
          </View>
        ) : null}
        <View style={styles.fill} />
        <AppText ltr style={styles.reviewDate}>
          {formatDate(review.createdAt)}
        </AppText>
      </View>
      {review.title ? <AppText style={styles.reviewTitle}>{store(review.title)}</AppText> : null}
      {review.body ? <AppText style={styles.reviewBody}>{store(review.body)}</AppText> : null}
      <AppText style={styles.reviewAuthor}>
        {review.authorName === undefined ? tr('Customer', 'عميل') : store(review.authorName)}
      </AppText>
    </View>
  );
});

/** The write-a-review form inside the bottom sheet; it checks nothing and hands back a draft. */
const _ReviewSheet = memo(function ReviewSheet({ onSubmit }: { onSubmit: (draft: _ReviewDraft) => void }) {
  const tr = useTr();
  // Five stars are preselected and tapping star i sets i + 1, so the rating stays between 1 and 5
  // and a draft cannot be submitted without one.
  const [rating, setRating] = useState(5);
  // Kept as typed while editing and trimmed only on submit, so text made of spaces becomes empty
  // and is then left out of the request.
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  return (
    <View style={styles.sheet}>
      <AppText style={styles.sheetTitle}>{tr('Write a review', 'اكتب تقييماً')}</AppText>
      <View style={styles.sheetStars}>
        {[0, 1, 2, 3, 4].map((i) => (
          <IconButton
            key={i}
            icon={i < rating ? 'star' : 'star-outline'}
            iconColor={tones.amber}
            size={30}
            onPress={() => setRating(i + 1)}
            accessibilityLabel={starsLabel(i + 1, tr)}
            accessibilityState={{ selected: i + 1 === rating }}
            style={styles.sheetStar}
          />
        ))}
      </View>
      <AppTextField
        label={tr('Title (optional)', 'العنوان (اختياري)')}
        value={title}
        onChangeText={setTitle}
        returnKeyType="next"
        containerStyle={styles.sheetField}
      />
      <AppTextField
        label={tr('Your review', 'تقييمك')}
        value={body}
        onChangeText={setBody}
        multiline
        numberOfLines={3}
        style={styles.sheetBody}
        textAlignVertical="top"
        containerStyle={styles.sheetField}
      />
      <AppButton onPress={() => onSubmit({ rating, title: title.trim(), body: body.trim() })}>
        {tr('Submit review', 'إرسال التقييم')}
      </AppButton>
    </View>
  );
});

/**
 * Offsets use start and end in place of left and right, so the gallery spinner changes sides in a
 * right-to-left layout. Several entries are meant to be layered in arrays where the later one
 * wins: selected then disabled for chips, base then kind then disabled for the bar buttons. The
 * stepper's fixed value width keeps its buttons from shifting between 9 and 10, and the track
 * clips its overflow so the bar keeps the rounded ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  barIcon: { margin: 0, width: 48, height: 48 },
  body: { paddingBottom: 24 },

  banner: {
    backgroundColor: tones.amberPanel,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  bannerText: { color: tones.amberText, fontSize: 13 },

  gallery: { height: GALLERY_HEIGHT, backgroundColor: palette.surface },
  galleryPage: { height: GALLERY_HEIGHT },
  dots: {
    position: 'absolute',
    bottom: 12,
    start: 0,
    end: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { height: 6, borderRadius: 3 },
  gallerySpinner: { position: 'absolute', top: 12, end: 12 },

  details: { paddingHorizontal: 16, paddingTop: 16, gap: 8 },
  brand: { color: palette.primary, fontSize: 12, fontWeight: '700', letterSpacing: 1.2 },
  name: { color: palette.ink, fontSize: 22, lineHeight: 28, fontWeight: '800' },
  ratingLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sku: { color: palette.muted, fontSize: 12 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 10, marginTop: 4 },
  price: { color: palette.ink, fontSize: 24, fontWeight: '900' },
  regularPrice: { color: tones.grey, fontSize: 15, textDecorationLine: 'line-through' },
  stockLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stockText: { fontSize: 13, fontWeight: '600' },
  shortDescription: { color: palette.muted, fontSize: 14, lineHeight: 20 },
  heading: { color: palette.ink, fontSize: 16, fontWeight: '800', marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: shapes.chipRadius,
    backgroundColor: palette.chip,
  },
  chipSelected: { backgroundColor: palette.primary },
  chipDisabled: { backgroundColor: palette.background },
  chipText: { color: palette.ink, fontSize: 14, fontWeight: '600' },
  chipTextSelected: { color: '#FFFFFF' },
  chipTextDisabled: { color: tones.lightGrey, textDecorationLine: 'line-through' },
  quantityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  quantityLabel: { color: palette.ink, fontSize: 16, fontWeight: '700' },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: shapes.fieldRadius,
  },
  stepperButton: { margin: 0, width: 44, height: 44 },
  stepperValue: { width: 28, textAlign: 'center', fontSize: 15, fontWeight: '700', color: palette.ink },
  divider: { marginVertical: 12, backgroundColor: palette.border },
  description: { color: palette.ink, fontSize: 14, lineHeight: 21 },
  specCard: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: shapes.cardRadius,
    backgroundColor: palette.surface,
    paddingHorizontal: 14,
  },
  specRow: { flexDirection: 'row', paddingVertical: 10, gap: 12 },
  specDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
  specName: { width: 130, color: palette.muted, fontSize: 13 },
  specValue: { flex: 1, color: palette.ink, fontSize: 13, fontWeight: '700' },

  reviews: { marginTop: 20, gap: 10 },
  reviewsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  reviewsTitle: { color: palette.ink, fontSize: 19, fontWeight: '800' },
  noReviews: { color: palette.muted, fontSize: 13 },
  reviewsLoading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  summaryCard: {
    flexDirection: 'row',
    gap: 18,
    padding: 16,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  summaryStart: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  average: { color: palette.ink, fontSize: 36, lineHeight: 42, fontWeight: '900', textAlign: 'center' },
  countLine: { color: palette.muted, fontSize: 12, textAlign: 'center' },
  distribution: { flex: 1, justifyContent: 'center', gap: 4 },
  distributionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  distributionStar: { width: 10, color: palette.muted, fontSize: 12, textAlign: 'center' },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: tones.track, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3, backgroundColor: tones.amber },
  distributionCount: { width: 20, color: palette.muted, fontSize: 12, textAlign: 'center' },
  stars: { flexDirection: 'row', gap: 1 },
  reviewCard: {
    padding: 14,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    gap: 6,
  },
  reviewTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  verified: {
    backgroundColor: tones.verifiedPanel,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  verifiedText: { color: tones.verifiedText, fontSize: 11, fontWeight: '700' },
  reviewDate: { color: palette.muted, fontSize: 12 },
  reviewTitle: { color: palette.ink, fontSize: 14, fontWeight: '700' },
  reviewBody: { color: palette.muted, fontSize: 14, lineHeight: 20 },
  reviewAuthor: { color: palette.muted, fontSize: 12 },
  more: { alignSelf: 'center', minWidth: 160 },

  related: { marginTop: 24 },
  relatedHeader: { paddingHorizontal: 16, marginBottom: 10 },
  relatedRail: { height: RELATED_HEIGHT },
  relatedList: { paddingHorizontal: 16 },
  relatedCard: { width: RELATED_WIDTH, height: RELATED_HEIGHT },
  relatedGap: { width: 10 },

  bottomBar: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
  barButton: {
    flex: 1,
    height: shapes.buttonHeight,
    borderRadius: shapes.buttonRadius,
    justifyContent: 'center',
  },
  barButtonFilled: { backgroundColor: palette.primary },
  barButtonFilledOff: { backgroundColor: palette.border },
  barButtonOutlined: { borderWidth: 1, borderColor: palette.fieldBorder, backgroundColor: palette.surface },
  barButtonOutlinedOff: { borderColor: palette.border },
  barButtonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  barButtonLabel: { fontSize: 15, fontWeight: '600', flexShrink: 1 },

  sheet: { gap: 12 },
  sheetTitle: { color: palette.ink, fontSize: 18, fontWeight: '800' },
  sheetStars: { flexDirection: 'row', justifyContent: 'center' },
  sheetStar: { margin: 0 },
  sheetField: {},
  sheetBody: { minHeight: 84, maxHeight: 132 },
});
