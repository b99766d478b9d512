/*
 * Shows the shopper's saved products as a grid, with a sign-in prompt, a loading view or an empty
 * state in its place when there is no grid to draw. The list itself lives in WishlistController:
 * this screen watches its data and a derived first-load flag, while `useLoad` starts the load and
 * runs the pull to refresh. Taps in a cell travel up through callbacks kept stable by
 * `useCallback`, so the memoised cells can skip renders. Work that continues after an await checks
 * `isMounted` before it touches the screen again.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Icon } from 'react-native-paper';

import { useRead, useWatch, useWatchSelect } from '../core/registry';
import { palette, tones } from '../core/theme';
import { useTr } from '../core/tr';
import type { Product } from '../models/models';
import { pushForResult, useAppNavigation } from '../navigation/routes';
import { useShellSelect } from '../navigation/shell_context';
import { AuthController } from '../state/auth_controller';
import { CartController } from '../state/cart_controller';
import { WishlistController } from '../state/wishlist_controller';
import { AppBar, useScrolledUnder } from '../widgets/app_bar';
import { EmptyState, LoadingView, ProductCard } from '../widgets/common';
import { PAGE_WIDTH, useColumnStyle, useScreenLayout } from '../widgets/layout';
import { productGridStyles, useProductGrid } from '../widgets/product_grid';
import { showSnack } from '../widgets/snack';
import { AppText } from '../widgets/text';
import { useLoad } from '../widgets/use_load';
import { useMounted } from '../widgets/use_mounted';
import { WISHLIST_FALLBACK, useWishlistHeart } from '../widgets/wishlist_heart';
import { MAIN_LANDMARK } from '../widgets/main_landmark';

/** Fallbacks when the controller has no message; the same English texts in both languages. */
export const CART_FALLBACK = 'Could not add this item to your cart.';
/**
 * Passed on from the heart widget, so both fallback texts can be imported from this module.
 */
export { WISHLIST_FALLBACK };

export function WishlistScreen() {
  const under = useScrolledUnder();
  const tr = useTr();
  const auth = useWatch(AuthController);
  // Only what this screen draws from the wishlist: a load that starts with products on screen
  // changes nothing here, and the hearts elsewhere follow on their own.
  const data = useWatchSelect(WishlistController, (wishlist) => wishlist.data);
  // True while a load runs with nothing to draw, whether the data is absent or its list is empty.
  // With 3 products already held a reload leaves this false, so the grid stays up instead of
  // giving way to the loading view.
  const firstLoad = useWatchSelect(
    WishlistController,
    (wishlist) => wishlist.loading && (wishlist.data?.products.length ?? 0) === 0,
  );
  // These handles serve the callbacks below; what is drawn depends on the watched values above.
  const cart = useRead(CartController);
  const wishlistRead = useRead(WishlistController);
  const authRead = useRead(AuthController);
  const navigation = useAppNavigation();
  // Outside the shell the wishlist is a page pushed on the stack (from the account hub).
  const pushed = useShellSelect() === null;
  // A closed screen tells nothing of an answer and asks for nothing more.
  const isMounted = useMounted();
  const screen = useScreenLayout();
  const pageColumn = useColumnStyle('page');
  // The screen width stands in until `onGridLayout` reports the measured one, so the first render
  // already has a width to work out columns from.
  const [gridWidth, setGridWidth] = useState(screen.width);

  // The controller holds the list and its flags; the hook starts the load and runs the pulls.
  const load = useLoad(async () => {
    // The user is looked up when the load runs, not when the screen rendered. Signed out, the load
    // ends at once without asking for a wishlist.
    if (authRead.user !== undefined) await wishlistRead.load();
  });

  const _addToCart = useCallback(
    async (product: Product) => {
      // The cart reports failure through a false result and its own `error`. `||` rather than `??`
      // makes an empty error text fall back as well, so the snack is not blank.
      const added = await cart.addItem(product.id);
      if (!isMounted()) return;
      showSnack(added ? tr('Added to cart', 'تمت الإضافة إلى السلة') : cart.error || CART_FALLBACK);
    },
    [cart, isMounted, tr],
  );

  // Resolves with what the Auth screen hands back. The heart hook and the sign-in button share it,
  // so both open the same screen.
  const _openSignIn = useCallback(() => pushForResult<boolean>(navigation, 'Auth'), [navigation]);
  const heart = useWishlistHeart(_openSignIn);
  const _remove = heart.remove;

  const _signIn = async () => {
    const signedIn = await _openSignIn();
    // A strict test for true: leaving the Auth screen without a result does not start a load. The
    // load is needed here because the one made while signed out asked for nothing.
    if (signedIn === true && isMounted()) await wishlistRead.load();
  };

  const openProduct = useCallback(
    (product: Product) => navigation.push('Product', { slug: product.slug, product }),
    [navigation],
  );
  // This wrapper and the next drop the promise, so the cells get plain void handlers, and their
  // identity changes only with the callback inside.
  const remove = useCallback((product: Product) => void _remove(product), [_remove]);
  const addToCart = useCallback((product: Product) => void _addToCart(product), [_addToCart]);
  const pull = useCallback(() => void load.refresh(), [load]);
  const onGridLayout = useCallback(
    (event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width),
    [],
  );

  // Wider than the page the grid stops growing and stands centred.
  const grid = useProductGrid(Math.min(gridWidth, PAGE_WIDTH));
  // Taken out of `grid` so that `renderItem` depends on these two values rather than on the whole
  // object; a new `renderItem` makes the list render its cells again.
  const { cellStyle, textHeight } = grid;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Product>) => (
      <_WishlistCell
        product={item}
        style={cellStyle}
        textHeight={textHeight}
        onOpen={openProduct}
        onRemove={remove}
        onAddToCart={addToCart}
      />
    ),
    [cellStyle, textHeight, openProduct, remove, addToCart],
  );

  const products = data?.products ?? NO_PRODUCTS;
  // Zero counts as no count, so the bar stays bare instead of reading "0 items"; a count of 3
  // gives "3 items".
  const count = data !== undefined && data.count > 0 ? data.count : undefined;
  const countLabel = count === undefined ? undefined : `${count} ${tr('items', 'عنصر')}`;
  // Built again only when the label text changes, so AppBar receives the same element across other
  // renders.
  const barActions = useMemo(
    () => (countLabel === undefined ? null : <AppText style={styles.count}>{countLabel}</AppText>),
    [countLabel],
  );

  let body;
  // The order of these cases matters. Being signed out comes first, so products still held by the
  // controller are not drawn for a signed-out shopper; the loading case must precede the empty
  // one, or a first load would announce an empty wishlist.
  if (auth.user === undefined) {
    body = (
      <EmptyState
        icon="heart-outline"
        title={tr('Sign in to see your wishlist', 'سجّل الدخول لرؤية مفضلتك')}
        message={tr(
          'Save the products you love and find them here later.',
          'احفظ المنتجات التي تحبها واعثر عليها هنا لاحقاً.',
        )}
        actionLabel={tr('Sign in', 'تسجيل الدخول')}
        onAction={() => void _signIn()}
      />
    );
  } else if (firstLoad) {
    body = <LoadingView />;
  } else if (products.length === 0) {
    // Little here needs scrolling, but the pull gesture needs a scroll view to attach to. The
    // spacer lowers the message by 16% of the screen height: 128 on a screen 800 high.
    body = (
      <ScrollView
        refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={pull} />}
        {...under.scrollProps}
      >
        <View style={{ height: screen.height * 0.16 }} />
        <EmptyState
          icon="heart-outline"
          title={tr('Your wishlist is empty', 'مفضلتك فارغة')}
          message={tr(
            'Tap the heart on any product to save it here.',
            'اضغط على القلب في أي منتج لحفظه هنا.',
          )}
        />
      </ScrollView>
    );
  } else {
    // FlatList rejects `columnWrapperStyle` on a single-column list, hence the undefined there. A
    // `windowSize` of 5 keeps about two screen heights mounted on either side of the visible one.
    body = (
      <FlatList
        // A new column count needs a new list: FlatList cannot change numColumns in place.
        key={`grid-${grid.columns}`}
        testID="wishlist-grid"
        data={products}
        numColumns={grid.columns}
        renderItem={renderItem}
        keyExtractor={productKey}
        columnWrapperStyle={grid.columns > 1 ? productGridStyles.row : undefined}
        // On a phone the very style object it always had.
        contentContainerStyle={
          pageColumn ? [productGridStyles.content, pageColumn] : productGridStyles.content
        }
        {...under.scrollProps}
        refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={pull} />}
        removeClippedSubviews
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={5}
      />
    );
  }

  return (
    <View style={styles.fill}>
      <AppBar
        title={tr('Wishlist', 'المفضلة')}
        back={pushed}
        actions={barActions}
        elevated={under.scrolledUnder}
      />
      <View {...MAIN_LANDMARK}>
        <View style={styles.fill} onLayout={onGridLayout} testID="wishlist-body">
          {body}
        </View>
      </View>
    </View>
  );
}

/**
 * One shared array, so renders without data pass the same reference. It may stand below the
 * component because it is read during a render, after the module has been evaluated.
 */
const NO_PRODUCTS: readonly Product[] = [];

/**
 * The index keeps keys unique if an id occurs twice: product 7 at positions 0 and 3 gives "7:0"
 * and "7:3". It also means that removing a product changes the keys of those after it.
 */
function productKey(product: Product, index: number): string {
  return `${product.id}:${index}`;
}

interface WishlistCellProps {
  product: Product;
  style: StyleProp<ViewStyle>;
  /** The height of the card's text part, which the cart button sits just above. */
  textHeight: number;
  /**
   * The handlers take the product as an argument, so one function serves every cell and no closure
   * per item is needed.
   */
  onOpen: (product: Product) => void;
  onRemove: (product: Product) => void;
  onAddToCart: (product: Product) => void;
}

/**
 * `memo` compares props shallowly, so it helps only while the parent passes the same style and
 * handlers. The cart button is a sibling laid over the card, placed from the bottom of the cell:
 * with a `textHeight` of 90 its target spans 90 to 134. `wishlisted` is fixed because the cells
 * are drawn from the wishlist itself.
 */
const _WishlistCell = memo(function WishlistCell({
  product,
  style,
  textHeight,
  onOpen,
  onRemove,
  onAddToCart,
}: WishlistCellProps) {
  const tr = useTr();
  return (
    <View style={style} testID="wishlist-cell">
      <ProductCard product={product} onTap={onOpen} onWishlist={onRemove} wishlisted />
      <Pressable
        onPress={() => onAddToCart(product)}
        accessibilityRole="button"
        accessibilityLabel={tr('Add to cart', 'أضف إلى السلة')}
        style={[styles.cartTarget, { bottom: textHeight }]}
      >
        {({ pressed }) => (
          <View style={[styles.cartButton, pressed ? styles.cartButtonPressed : null]}>
            <Icon source="cart-plus" size={18} color={palette.primary} />
          </View>
        )}
      </Pressable>
    </View>
  );
});

/**
 * Centring the 32 button in its 44 target leaves 6 of touchable margin on each side. `start`
 * rather than `left` lets the button change sides in a right-to-left layout. The shadow properties
 * draw on iOS, `elevation` on Android.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  count: { fontSize: 12, color: palette.muted, marginEnd: 16 },
  // In the image's bottom corner, clear of the price row: a 44 by 44 target around the 32 drawn.
  cartTarget: {
    position: 'absolute',
    start: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartButton: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: tones.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  cartButtonPressed: { opacity: 0.7 },
});
