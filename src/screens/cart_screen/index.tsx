import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { useRead, useWatch } from '../../core/registry';
import { DEFAULT_CURRENCY } from '../../core/store_constants';
import { palette } from '../../core/theme';
import { useIsArabic, useTr } from '../../core/tr';
import { Product, type CartItem } from '../../models/models';
import { pushForResult, useAppNavigation, useScreenResult } from '../../navigation/routes';
import { useShellSelect } from '../../navigation/shell_context';
import { CartController } from '../../state/cart_controller';
import { AppBar, useScrolledUnder } from '../../widgets/app_bar';
import { EmptyState, ErrorState, LoadingView } from '../../widgets/common';
import { confirmDialog, textInputDialog } from '../../widgets/dialogs';
import { showSnack } from '../../widgets/snack';
import { AppText } from '../../widgets/text';
import { useMounted } from '../../widgets/use_mounted';
import { cardSurface } from '../../widgets/card';
import { useColumnStyle, useScreenLayout } from '../../widgets/layout';
import { TotalsTable } from '../../widgets/totals_table';
import { CheckoutControl, CouponControl, cartTotalsRows, footerStyles } from './cart_footer';
import { CartRow } from './cart_row';
import { MAIN_LANDMARK } from '../../widgets/main_landmark';

const SHOP_TAB = 1;

/** The partial product a cart line can stand for; the product screen then loads the rest by slug. */
export function productFromCartItem(item: CartItem): Product | undefined {
  if (item.productId === undefined || item.slug === '') return undefined;
  return new Product({
    id: item.productId,
    name: item.name,
    slug: item.slug,
    sku: item.sku ?? '',
    price: item.unitPrice,
    regularPrice: item.unitPrice,
    currencyCode: DEFAULT_CURRENCY,
    inStock: true,
    rating: 0,
    ratingCount: 0,
    thumbnailUrl: item.thumbnailUrl,
    stockQuantity: 0,
  });
}

/** The cart held by `CartController`; used both as the shell's tab and as a pushed page. */
export function CartScreen() {
  const under = useScrolledUnder();
  const tr = useTr();
  const isArabic = useIsArabic();
  const controller = useWatch(CartController);
  const cartController = useRead(CartController);
  const navigation = useAppNavigation();
  const selectTab = useShellSelect();
  const isMounted = useMounted();
  // Reports the page's closing to a caller that waits for it (the reorder on the order page).
  useScreenResult<never>();
  const { height, twoPane } = useScreenLayout();
  const pageColumn = useColumnStyle('page');
  const [applyingCoupon, setApplyingCoupon] = useState(false);
  // Lines whose change is still on its way: their stepper waits for the store's answer.
  const [busyLines, setBusyLines] = useState<ReadonlySet<number>>(NO_BUSY_LINES);
  const _markBusy = useCallback((id: number, busy: boolean) => {
    setBusyLines((previous) => {
      const next = new Set(previous);
      if (busy) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  const { cart, loading, error } = controller;
  const items = cart?.items ?? [];
  // Outside the shell the cart is a page pushed on the stack, with a page beneath it.
  const pushed = selectTab === null;

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!cartController.initialized || cartController.cart === undefined) void cartController.refresh();
    });
    return () => cancelAnimationFrame(frame);
  }, [cartController]);

  // A failure is told only while the cart is still on screen.
  const _tell = useCallback(
    (text: string) => {
      if (isMounted()) showSnack(text);
    },
    [isMounted],
  );

  const _changeQuantity = useCallback(
    async (item: CartItem, quantity: number) => {
      if (quantity <= 0) return;
      _markBusy(item.id, true);
      let done = false;
      try {
        done = await cartController.updateItem(item.id, quantity);
      } catch {
        done = false;
      } finally {
        _markBusy(item.id, false);
      }
      if (!done) _tell(cartController.error || 'Could not update quantity.');
    },
    [cartController, _tell, _markBusy],
  );

  const _remove = useCallback(
    async (item: CartItem) => {
      _markBusy(item.id, true);
      let done = false;
      try {
        done = await cartController.removeItem(item.id);
      } catch {
        done = false;
      } finally {
        _markBusy(item.id, false);
      }
      if (!done) _tell(cartController.error || 'Could not remove this item.');
    },
    [cartController, _tell, _markBusy],
  );

  const _openProduct = useCallback(
    (item: CartItem) => {
      const product = productFromCartItem(item);
      if (product) navigation.push('Product', { slug: product.slug, product });
    },
    [navigation],
  );

  const _clearCart = useCallback(async () => {
    const confirmed = await confirmDialog({
      title: tr('Clear cart?', 'إفراغ السلة؟'),
      message: tr('Remove all items from your cart?', 'إزالة جميع العناصر من سلتك؟'),
      confirmLabel: tr('Clear', 'إفراغ'),
      cancelLabel: tr('Cancel', 'إلغاء'),
      destructive: true,
    });
    // A cart that has gone while the dialog was open is left as it is.
    if (!confirmed || !isMounted()) return;
    await cartController.clear();
  }, [tr, cartController, isMounted]);

  const _applyCoupon = useCallback(async () => {
    const code = await textInputDialog({
      title: tr('Apply coupon', 'تطبيق القسيمة'),
      label: tr('Coupon code', 'رمز القسيمة'),
      placeholder: 'WELCOME10',
      confirmLabel: tr('Apply', 'تطبيق'),
      cancelLabel: tr('Cancel', 'إلغاء'),
      autoCapitalize: 'characters',
    });
    if (code === undefined || code.trim() === '' || !isMounted()) return;
    setApplyingCoupon(true);
    let done = false;
    try {
      done = await cartController.applyCoupon(code);
    } catch {
      // Not a refusal the controller could word: the fallback text below tells it.
      done = false;
    } finally {
      // Every way out gives the button back, or it would stay disabled for good.
      setApplyingCoupon(false);
    }
    _tell(
      done
        ? tr('Coupon applied', 'تم تطبيق القسيمة')
        : cartController.error || 'Could not apply this coupon.',
    );
  }, [tr, cartController, isMounted, _tell]);

  const _removeCoupon = useCallback(async () => {
    const done = await cartController.removeCoupon();
    if (!done) _tell(cartController.error || 'Could not remove the coupon.');
  }, [cartController, _tell]);

  const _checkout = useCallback(async () => {
    const placed = await pushForResult<boolean>(navigation, 'Checkout');
    if (placed === true && isMounted()) await cartController.refresh();
  }, [navigation, cartController, isMounted]);

  // Stable press handlers: the buttons and the title bar are memoised, so a cart change that
  // leaves them as they were does not redraw them.
  const onClearCart = useCallback(() => void _clearCart(), [_clearCart]);
  const onApplyCoupon = useCallback(() => void _applyCoupon(), [_applyCoupon]);
  const onCheckout = useCallback(() => void _checkout(), [_checkout]);
  const onRemoveCoupon = useCallback(() => void _removeCoupon(), [_removeCoupon]);

  const _startShopping = () => {
    // Only a pushed cart has a page beneath it; the tab must never pop the shell itself.
    if (selectTab === null) {
      if (navigation.canGoBack()) navigation.goBack();
    } else {
      selectTab(SHOP_TAB);
    }
  };

  const hasItems = items.length > 0;
  const barActions = useMemo(
    () =>
      hasItems ? (
        <Tooltip title={tr('Clear cart', 'إفراغ السلة')}>
          <IconButton
            // The broom's head sweeps towards the page: drawn as it is at the end of an English bar,
            // it would point at the window's edge in Arabic and read as cut off there.
            icon={{ source: 'broom', direction: isArabic ? 'rtl' : 'ltr' }}
            iconColor={palette.ink}
            onPress={onClearCart}
            accessibilityLabel={tr('Clear cart', 'إفراغ السلة')}
            style={styles.iconTarget}
          />
        </Tooltip>
      ) : null,
    [hasItems, tr, isArabic, onClearCart],
  );

  const totals = cart?.totals;
  const totalsRows = useMemo(() => (totals ? cartTotalsRows(totals, tr) : undefined), [totals, tr]);

  const renderItem = useCallback<ListRenderItem<CartItem>>(
    ({ item }) => (
      <CartRow
        item={item}
        busy={busyLines.has(item.id)}
        onQuantity={_changeQuantity}
        onRemove={_remove}
        onOpen={_openProduct}
      />
    ),
    [_changeQuantity, _remove, _openProduct, busyLines],
  );

  const refreshControl = (
    <RefreshControl
      refreshing={loading && cart !== undefined}
      onRefresh={() => void cartController.refresh()}
    />
  );

  let body;
  if (loading && cart === undefined) {
    body = <LoadingView />;
  } else if (cart === undefined && error) {
    // No cart could be read at all: saying "Your cart is empty" would hide a failure.
    body = (
      <ScrollView
        refreshControl={refreshControl}
        {...under.scrollProps}
        contentContainerStyle={{ paddingTop: height * 0.16 }}
      >
        <ErrorState message={error} onRetry={() => void cartController.refresh()} />
      </ScrollView>
    );
  } else if (hasItems && cart) {
    // The footer's parts are memoised on their own: a quantity change redraws the totals only.
    const summary = (
      <View style={[footerStyles.footer, twoPane ? styles.summaryInPane : null]} testID="cart-summary">
        <CouponControl
          couponCode={cart.coupon?.code}
          applying={applyingCoupon}
          onApply={onApplyCoupon}
          onRemove={onRemoveCoupon}
        />
        {totalsRows ? <TotalsTable rows={totalsRows} style={cardSurface} /> : null}
        <CheckoutControl disabled={loading} onCheckout={onCheckout} />
      </View>
    );
    const lines = (
      <FlatList
        testID="cart-list"
        data={items}
        extraData={busyLines}
        keyExtractor={keyOfItem}
        renderItem={renderItem}
        refreshControl={refreshControl}
        {...under.scrollProps}
        style={twoPane ? styles.linesPane : undefined}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={error ? <AppText style={styles.error}>{error}</AppText> : null}
        ListFooterComponent={twoPane ? null : summary}
      />
    );
    // Side by side, the totals and the way to checkout stay in view beside the lines.
    body = twoPane ? (
      <View style={[styles.panes, pageColumn]} testID="cart-page">
        {lines}
        <ScrollView style={styles.summaryPane} contentContainerStyle={styles.summaryContent}>
          {summary}
        </ScrollView>
      </View>
    ) : (
      lines
    );
  } else {
    body = (
      <ScrollView
        refreshControl={refreshControl}
        {...under.scrollProps}
        contentContainerStyle={{ paddingTop: height * 0.16 }}
      >
        <EmptyState
          icon="shopping-outline"
          title={tr('Your cart is empty', 'سلتك فارغة')}
          message={tr('Browse our catalogue and find something you love.', 'تصفح الكتالوج واعثر على ما تحب.')}
          actionLabel={tr('Start shopping', 'ابدأ التسوق')}
          onAction={_startShopping}
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <AppBar
        title={tr('Your cart', 'سلتك')}
        back={pushed}
        actions={barActions}
        elevated={under.scrolledUnder}
      />
      <View {...MAIN_LANDMARK}>{body}</View>
    </View>
  );
}

const NO_BUSY_LINES: ReadonlySet<number> = new Set();

function keyOfItem(item: CartItem): string {
  return String(item.id);
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  iconTarget: { margin: 0, width: 44, height: 44 },
  screen: { flex: 1, backgroundColor: palette.background },
  list: { padding: 16, paddingBottom: 32 },
  error: { color: palette.danger, fontSize: 12.5, marginBottom: 10 },
  rowGap: { height: 10 },
  panes: { flex: 1, flexDirection: 'row' },
  linesPane: { flex: 1 },
  summaryPane: { width: 360, flexGrow: 0 },
  summaryContent: { padding: 16, paddingBottom: 32 },
  summaryInPane: { marginTop: 0 },
});
