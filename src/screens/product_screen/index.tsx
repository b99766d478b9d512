import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UnreadableAnswer } from '../../api/answers';
import { fetchProduct } from '../../api/catalogue';
import { postReview } from '../../api/reviews';
import { ApiClient, ApiException } from '../../core/api_client';
import { useRead } from '../../core/registry';
import { tones } from '../../core/theme';
import { useTr } from '../../core/tr';
import { Product, type ProductVariant } from '../../models/models';
import { productPath, pushForResult, useAppNavigation } from '../../navigation/routes';
import { AuthController } from '../../state/auth_controller';
import { CartController } from '../../state/cart_controller';
import { useScrolledUnder } from '../../widgets/app_bar';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { ErrorState, LoadingView } from '../../widgets/common';
import { openDialog } from '../../widgets/dialog';
import { PAGE_WIDTH, useColumnStyle, useScreenLayout } from '../../widgets/layout';
import type { PagerHandle } from '../../widgets/pager';
import { shareLink } from '../../widgets/share_link';
import { showSnack } from '../../widgets/snack';
import { AppText } from '../../widgets/text';
import { useLoad } from '../../widgets/use_load';
import { useMounted } from '../../widgets/use_mounted';
import { useWishlistHeart } from '../../widgets/wishlist_heart';
import { BottomBar } from './bottom_bar';
import { Gallery } from './gallery';
import { ProductAppBar } from './product_app_bar';
import { ProductDetails } from './product_details';
import { _gallery, _pickVariant, useStoreText } from './product_rules';
import { RelatedRail } from './related_rail';
import { ReviewSheet, type _ReviewDraft } from './review_sheet';
import { ReviewsSection } from './reviews_section';
import { useReviews } from './use_reviews';
import { MAIN_LANDMARK } from '../../widgets/main_landmark';

/** `product`: the record the opening screen already has, shown at once; without it, loaded by `slug`. */
export type ProductScreenProps = { slug?: string; product: Product } | { slug: string; product?: Product };

const UNBOUNDED_QUANTITY = 99;
/** Side by side: the gallery and the details take half of the page each; the gallery stays no taller than this. */
const PANE_GALLERY_MAX_HEIGHT = 520;

/** The gallery's box beside the details: its pane's width, and as tall (up to a limit). */
export function paneGallerySize(windowWidth: number): { width: number; height: number } {
  // The page's 16 at each side, and 16 each side of the gap between the panes.
  const width = Math.floor((Math.min(windowWidth, PAGE_WIDTH) - 4 * 16) / 2);
  return { width, height: Math.min(width, PANE_GALLERY_MAX_HEIGHT) };
}
/** Shown when the store's answer for a product opened by its address cannot be read (English in both). */
const UNREADABLE_PRODUCT = 'The store sent a product the app could not read.';

/** What the shopper has chosen on this screen. */
interface _ProductScreenState {
  /** The chosen variant's id; the variant shown is `_pickVariant` of the product with it. */
  variantId: number | undefined;
  quantity: number;
  imageIndex: number;
}

/**
 * State held in one object whose latest value handlers read synchronously (a second press in the
 * same frame sees the first one's choice), while rendering reads the React state.
 */
function useScreenState<S extends object>(initial: () => S) {
  const [state, setState] = useState(initial);
  const latest = useRef(state);
  const update = useCallback((patch: Partial<S>) => {
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  }, []);
  const read = useCallback(() => latest.current, []);
  return { state, read, update };
}

export function ProductScreen({ slug, product: givenProduct }: ProductScreenProps) {
  const under = useScrolledUnder();
  const tr = useTr();
  const store = useStoreText();
  const insets = useSafeAreaInsets();
  const navigation = useAppNavigation();
  const api = useRead(ApiClient);
  const auth = useRead(AuthController);
  const cart = useRead(CartController);
  // After the waits of the cart and review handlers, which no load hook covers.
  const isMounted = useMounted();
  const closeSheet = useRef<(() => void) | undefined>(undefined);
  const gallery = useRef<PagerHandle>(null);
  const layout = useScreenLayout();
  const pageColumn = useColumnStyle('page');
  // Opened from an address, the page has only the slug until the store answers.
  const [initialProduct] = useState(() => givenProduct ?? Product.fromJson({ slug: slug ?? '' }));
  const known = givenProduct !== undefined;

  const { state, read, update } = useScreenState<_ProductScreenState>(() => ({
    variantId: _pickVariant(initialProduct)?.id,
    quantity: 1,
    imageIndex: 0,
  }));

  // ---- what it loads

  // The full record, in place of the summary the screen was opened with; a load asks for the
  // product on screen when it starts.
  const shown = useRef(initialProduct);
  const full = useLoad<Product>(
    async () => {
      const asked = shown.current;
      try {
        return await fetchProduct(api, asked.slug);
      } catch (error) {
        // Opened from an address there is nothing to keep: the page says the answer was unreadable.
        if (!(error instanceof UnreadableAnswer) || !known) throw error;
        // Read as a product this would blank the one on screen (id 0, price 0); keep it instead.
        console.warn(error.message);
        return asked;
      }
    },
    { unreadableMessage: UNREADABLE_PRODUCT },
  );
  const product = full.data ?? initialProduct;
  const shownRecord = known || full.data !== undefined;
  useLayoutEffect(() => {
    shown.current = product;
  }, [product]);
  const reviews = useReviews(api, product.slug);
  const _loadReviews = reviews.load;

  /** The product and variant as they are now, for handlers that run between renders. */
  const _current = useCallback(() => {
    const now = full.current() ?? initialProduct;
    return { product: now, variant: _pickVariant(now, read().variantId), quantity: read().quantity };
  }, [full, initialProduct, read]);

  useEffect(() => () => closeSheet.current?.(), []);

  const { refresh: refreshProduct } = full;
  const _refresh = useCallback(async () => {
    await refreshProduct();
    void _loadReviews();
  }, [refreshProduct, _loadReviews]);

  // ---- navigation

  const _openCart = useCallback(() => navigation.push('Cart'), [navigation]);
  const _openRelated = useCallback(
    (related: Product) => navigation.push('Product', { slug: related.slug, product: related }),
    [navigation],
  );
  const _signIn = useCallback(() => pushForResult<boolean>(navigation, 'Auth'), [navigation]);

  // ---- actions

  const _addToCart = useCallback(
    async (setAdding: (adding: boolean) => void) => {
      const { product: shown, variant, quantity } = _current();
      const inStock = variant ? variant.inStock : shown.inStock;
      if (!inStock) return;
      setAdding(true);
      let added = false;
      try {
        added = await cart.addItem(shown.id, { variantId: variant?.id, quantity });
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
        showSnack(cart.error || 'Could not add this item to your cart.');
      }
    },
    [_current, _openCart, cart, isMounted, tr],
  );

  const _buyNow = useCallback(
    async (setAdding: (adding: boolean) => void) => {
      await _addToCart(setAdding);
      if (isMounted()) _openCart();
    },
    [_addToCart, _openCart, isMounted],
  );

  const heart = useWishlistHeart(_signIn);
  const _toggleWishlist = useCallback(() => {
    const { product: shown, variant } = _current();
    return heart.toggle(shown, { variantId: variant?.id });
  }, [_current, heart]);
  const _toggleRelatedWishlist = useCallback((related: Product) => heart.toggle(related), [heart]);

  const _writeReview = async () => {
    if (!auth.user) {
      await _signIn();
      if (!isMounted() || !auth.user) return;
    }
    const draft = await openDialog<_ReviewDraft>((close) => {
      closeSheet.current = () => close();
      return (
        <BottomSheet onDismiss={() => close()} label={tr('Write a review', 'اكتب تقييماً')}>
          <ReviewSheet onSubmit={close} />
        </BottomSheet>
      );
    });
    closeSheet.current = undefined;
    if (!draft || !isMounted()) return;
    try {
      await postReview(api, _current().product.slug, draft);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (isMounted()) showSnack(error.firstError);
      return;
    }
    if (!isMounted()) return;
    showSnack(tr('Thank you! Your review is awaiting moderation.', 'شكراً لك! تقييمك قيد المراجعة.'));
    void _loadReviews();
  };

  // Stable handlers, so the memoised sections redraw only when their data changes.
  const _chooseVariant = useCallback(
    (variant: ProductVariant) => {
      update({ variantId: variant.id, imageIndex: 0 });
      gallery.current?.goTo(0, { animated: false });
    },
    [update],
  );
  const _setQuantity = useCallback((next: number) => update({ quantity: next }), [update]);
  const _setImageIndex = useCallback(
    (index: number) => {
      if (read().imageIndex !== index) update({ imageIndex: index });
    },
    [read, update],
  );
  const onToggleWishlist = useCallback(() => void _toggleWishlist(), [_toggleWishlist]);
  const onRelatedWishlist = useCallback(
    (related: Product) => void _toggleRelatedWishlist(related),
    [_toggleRelatedWishlist],
  );
  const onWrite = () => void _writeReview();
  const onMore = useCallback(() => void _loadReviews({ append: true }), [_loadReviews]);

  // ---- what it shows

  const variant = _pickVariant(product, state.variantId);
  const inStock = variant ? variant.inStock : product.inStock;
  const stockCount = variant ? variant.stockQuantity : product.stockQuantity;
  const maxQuantity = stockCount <= 0 ? UNBOUNDED_QUANTITY : stockCount;
  const title = product.brand ? store(product.brand.name) : tr('Product', 'المنتج');
  const { twoPane } = layout;
  const paneGallery = useMemo(
    () => (twoPane ? paneGallerySize(layout.width) : undefined),
    [twoPane, layout.width],
  );
  // Kept while the width stays, so the memoised gallery is not redrawn with each change of the screen.
  const galleryStyle = useMemo(
    () => (paneGallery ? [styles.paneGallery, { width: paneGallery.width }] : undefined),
    [paneGallery],
  );
  const onShare = useCallback(() => {
    const shown = full.current() ?? initialProduct;
    void shareLink({ path: productPath(shown.slug), title: shown.name }).then((outcome) => {
      if (outcome === 'copied') showSnack(tr('Link copied', 'تم نسخ الرابط'));
      else if (outcome === 'failed') showSnack(tr('Could not share the link', 'تعذّرت مشاركة الرابط'));
    });
  }, [full, initialProduct, tr]);

  const appBar = (
    <ProductAppBar
      title={title}
      pageTitle={shownRecord ? product.name || title : undefined}
      productId={product.id}
      elevated={under.scrolledUnder}
      onToggleWishlist={onToggleWishlist}
      onOpenCart={_openCart}
      onShare={onShare}
    />
  );

  if (!shownRecord) {
    // Nothing to show of the product yet: its page waits for the store, or offers to ask again.
    return (
      <View style={styles.fill}>
        {appBar}
        <View {...MAIN_LANDMARK}>
          {full.error !== undefined && !full.loading ? (
            <ErrorState message={full.error} onRetry={() => void full.reload()} />
          ) : (
            <LoadingView />
          )}
        </View>
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      {appBar}
      <View {...MAIN_LANDMARK}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.body, pageColumn, twoPane ? styles.panes : null]}
          {...under.scrollProps}
          refreshControl={<RefreshControl refreshing={full.refreshing} onRefresh={() => void _refresh()} />}
        >
          {full.error ? (
            <View style={styles.banner} accessibilityRole="alert">
              <AppText style={styles.bannerText}>{full.error}</AppText>
            </View>
          ) : null}

          <Gallery
            ref={gallery}
            urls={_gallery(product, variant)}
            index={state.imageIndex}
            loading={full.loading || full.refreshing}
            name={product.name}
            onIndex={_setImageIndex}
            height={paneGallery?.height}
            style={galleryStyle}
          />

          <View style={[styles.details, twoPane ? styles.paneDetails : null]} testID="product-details">
            <ProductDetails
              product={product}
              variant={variant}
              reviews={reviews.reviews}
              quantity={state.quantity}
              maxQuantity={maxQuantity}
              onChooseVariant={_chooseVariant}
              onQuantity={_setQuantity}
              // Side by side, the buttons stand under the quantity instead of along the window's foot.
              onAddToCart={twoPane ? _addToCart : undefined}
              onBuyNow={twoPane ? _buyNow : undefined}
            />
            <ReviewsSection
              reviews={reviews.reviews}
              loadingReviews={reviews.loadingReviews}
              reviewsFailed={reviews.reviewsFailed}
              onWrite={onWrite}
              onMore={onMore}
            />
          </View>

          {product.relatedProducts.length > 0 ? (
            <RelatedRail
              products={product.relatedProducts}
              onTap={_openRelated}
              onWishlist={onRelatedWishlist}
            />
          ) : null}
        </ScrollView>

        {twoPane ? null : (
          <BottomBar
            inStock={inStock}
            bottomInset={insets.bottom}
            onAddToCart={_addToCart}
            onBuyNow={_buyNow}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingBottom: 24 },
  banner: { width: '100%', backgroundColor: tones.warningPanel, paddingHorizontal: 16, paddingVertical: 12 },
  bannerText: { color: tones.warningInk, fontSize: 13 },
  details: { paddingHorizontal: 16, paddingTop: 16, gap: 8 },
  // Side by side: the gallery and the details share a line; the error banner and the related
  // products each take a whole one.
  panes: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  paneGallery: { marginHorizontal: 16, marginTop: 16, borderRadius: 16, overflow: 'hidden' },
  paneDetails: { flex: 1, marginHorizontal: 16, paddingHorizontal: 0 },
});
