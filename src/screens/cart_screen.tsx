/*
 * Draws the cart kept by `CartController` and turns presses into calls on it. The screen's own
 * state is passing: which lines wait for an answer, and whether a coupon is being applied. A press
 * in a row travels up through callbacks that carry the line, the controller is asked, and lines,
 * coupon and totals are drawn from the controller's cart rather than edited here. Changing a line
 * and applying a coupon follow one order: mark as busy, await, unmark, then report. Answers may
 * arrive after the page has closed, so state and snacks are touched only while it is mounted.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { Divider, Icon, IconButton, Tooltip } from 'react-native-paper';

import { formatMoney } from '../core/formatters';
import { useRead, useWatch } from '../core/registry';
import { palette, shapes } from '../core/theme';
import { useTr } from '../core/tr';
import { Product, type CartItem, type CartTotals } from '../models/models';
import { pushForResult, useAppNavigation, useScreenResult } from '../navigation/routes';
import { useShellSelect } from '../navigation/shell_context';
import { CartController } from '../state/cart_controller';
import { AppBar, useScrolledUnder } from '../widgets/app_bar';
import { EmptyState, ErrorState, LoadingView, MediaImage } from '../widgets/common';
import { confirmDialog, textInputDialog } from '../widgets/dialogs';
import { AppButton } from '../widgets/fields';
import { showSnack } from '../widgets/snack';
import { Spinner } from '../widgets/spinner';
import { AppText } from '../widgets/text';
import { useMounted } from '../widgets/use_mounted';

const SHOP_TAB = 1;

const tones = {
  lightGrey: '#D6D3D1',
  grey: palette.muted,
  couponBackground: '#F0FDF4',
  couponBorder: '#BBF7D0',
  couponInk: '#166534',
} as const;

/** The partial product a cart line can stand for; the product screen then loads the rest by slug. */
export function productFromCartItem(item: CartItem): Product | undefined {
  // Without an id or a slug there is nothing to open, and `_openProduct` then ignores the press.
  // Only `undefined` rules out an id, so an id of 0 would pass.
  if (item.productId === undefined || item.slug === '') return undefined;
  // The unit price fills both price fields: a line at 40 gives 40 and 40, so no reduction shows
  // between them. Stock and rating are fixed here and say nothing about the line.
  return new Product({
    id: item.productId,
    name: item.name,
    slug: item.slug,
    sku: item.sku ?? '',
    price: item.unitPrice,
    regularPrice: item.unitPrice,
    currencyCode: 'AED',
    inStock: true,
    rating: 0,
    ratingCount: 0,
    thumbnailUrl: item.thumbnailUrl,
    stockQuantity: 0,
  });
}

/** The cart held by `CartController`; used both as the shell's tab and as a pushed page. */
export function CartScreen() {
  // One scroll tracker serves whichever scrollable becomes the body: its props are spread there,
  // and `scrolledUnder` raises the title bar.
  const under = useScrolledUnder();
  const tr = useTr();
  const controller = useWatch(CartController);
  // Callbacks go through this handle and read `error` from it after their await. The `error` taken
  // out for drawing belongs to one render and could be out of date by then.
  const cartController = useRead(CartController);
  const navigation = useAppNavigation();
  const selectTab = useShellSelect();
  const isMounted = useMounted();
  // Reports the page's closing to a caller that waits for it (the reorder on the order page).
  useScreenResult<never>();
  // Places the error and empty states 16% down the window: a height of 800 gives a top padding of
  // 128.
  const { height } = useWindowDimensions();
  const [applyingCoupon, setApplyingCoupon] = useState(false);
  // Lines whose change is still on its way: their stepper waits for the store's answer.
  const [busyLines, setBusyLines] = useState<ReadonlySet<number>>(NO_BUSY_LINES);
  const _markBusy = useCallback((id: number, busy: boolean) => {
    setBusyLines((previous) => {
      // A copy is needed because React compares state by identity: changing `previous` in place
      // would draw nothing new, and would also alter the shared `NO_BUSY_LINES`.
      const next = new Set(previous);
      if (busy) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  const { cart, loading, error } = controller;
  // A cart not yet read and an empty one both give no items here; the choice of body below looks
  // at `cart` itself to tell them apart.
  const items = cart?.items ?? [];
  // Outside the shell the cart is a page pushed on the stack, with a page beneath it.
  const pushed = selectTab === null;

  // Loads the cart on opening unless the controller already holds one. The test runs inside the
  // frame callback, so a cart that arrived in the meantime is noticed, and the cleanup cancels the
  // frame if the page closes first.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!cartController.initialized || cartController.cart === undefined) void cartController.refresh();
    });
    return () => cancelAnimationFrame(frame);
  }, [cartController]);

  // `quantity` is the wanted number, not a step. Nothing is changed in the row beforehand, so a
  // failed call needs no rollback: the old number is still on the screen.
  const _changeQuantity = useCallback(
    async (item: CartItem, quantity: number) => {
      // Zero is not a way to remove a line; that goes through `_remove`.
      if (quantity <= 0) return;
      _markBusy(item.id, true);
      let done = false;
      // A call that throws and one that answers false end alike, with `done` false and the same
      // snack.
      try {
        done = await cartController.updateItem(item.id, quantity);
      } catch {
        done = false;
      } finally {
        // Runs on success and failure alike; a line left in the set would keep its stepper
        // disabled.
        if (isMounted()) _markBusy(item.id, false);
      }
      // `||` rather than `??`, so that an empty error text also gives way to the fallback.
      if (!done && isMounted()) showSnack(cartController.error || 'Could not update quantity.');
    },
    [cartController, isMounted, _markBusy],
  );

  // Same course as `_changeQuantity`. After a success nothing is taken out of the list here: the
  // row goes once the controller's cart comes without it.
  const _remove = useCallback(
    async (item: CartItem) => {
      _markBusy(item.id, true);
      let done = false;
      try {
        done = await cartController.removeItem(item.id);
      } catch {
        done = false;
      } finally {
        // The id is dropped after a successful removal too, so ids of lines that are gone do not
        // pile up in the set.
        if (isMounted()) _markBusy(item.id, false);
      }
      if (!done && isMounted()) showSnack(cartController.error || 'Could not remove this item.');
    },
    [cartController, isMounted, _markBusy],
  );

  const _openProduct = useCallback(
    (item: CartItem) => {
      const product = productFromCartItem(item);
      if (product) navigation.push('Product', { product });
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
    // The page can close while the dialog is open; a confirmation that comes after that clears
    // nothing.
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
    // No answer, a blank one such as two spaces, or a closed page ends here, before the button
    // starts to show progress. Trimming serves this test only: the controller gets the code as
    // entered.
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
      if (isMounted()) setApplyingCoupon(false);
    }
    // Success is reported here as well as failure, so one check covers both messages.
    if (!isMounted()) return;
    showSnack(
      done
        ? tr('Coupon applied', 'تم تطبيق القسيمة')
        : cartController.error || 'Could not apply this coupon.',
    );
  }, [tr, cartController, isMounted]);

  // Left without `useCallback`, since its button is handed a new arrow function on each render
  // anyway.
  const _removeCoupon = async () => {
    const done = await cartController.removeCoupon();
    if (!done && isMounted()) showSnack(cartController.error || 'Could not remove the coupon.');
  };

  // Waits until the checkout page reports back. Only an exact `true` reloads the cart; a page
  // closed with any other result leaves it as it is.
  const _checkout = useCallback(async () => {
    const placed = await pushForResult<boolean>(navigation, 'Checkout');
    if (placed === true && isMounted()) await cartController.refresh();
  }, [navigation, cartController, isMounted]);

  // Stable press handlers: the buttons and the title bar are memoised, so a cart change that
  // leaves them as they were does not redraw them.
  const onClearCart = useCallback(() => void _clearCart(), [_clearCart]);
  const onApplyCoupon = useCallback(() => void _applyCoupon(), [_applyCoupon]);
  const onCheckout = useCallback(() => void _checkout(), [_checkout]);

  const _startShopping = () => {
    // Only a pushed cart has a page beneath it; the tab must never pop the shell itself.
    if (selectTab === null) {
      // With nothing to go back to, the press does nothing.
      if (navigation.canGoBack()) navigation.goBack();
    } else {
      selectTab(SHOP_TAB);
    }
  };

  const hasItems = items.length > 0;
  // Depends on the boolean rather than on `items`: going from 3 lines to 2 keeps it true, so the
  // title bar gets the very same element. `items` can also be a new empty array on each render,
  // which would defeat the memo.
  const barActions = useMemo(
    () =>
      hasItems ? (
        <Tooltip title={tr('Clear cart', 'إفراغ السلة')}>
          <IconButton
            icon="broom"
            iconColor={palette.ink}
            onPress={onClearCart}
            accessibilityLabel={tr('Clear cart', 'إفراغ السلة')}
            style={styles.iconTarget}
          />
        </Tooltip>
      ) : null,
    [hasItems, tr, onClearCart],
  );

  const renderItem = useCallback<ListRenderItem<CartItem>>(
    ({ item }) => (
      <_CartRow
        item={item}
        busy={busyLines.has(item.id)}
        onQuantity={_changeQuantity}
        onRemove={_remove}
        onOpen={_openProduct}
      />
    ),
    [_changeQuantity, _remove, _openProduct, busyLines],
  );

  // Spins only over a cart that is already there, as the first load has `LoadingView`. It follows
  // the controller's `loading`, so a refresh started elsewhere shows here too.
  const refreshControl = (
    <RefreshControl
      refreshing={loading && cart !== undefined}
      onRefresh={() => void cartController.refresh()}
    />
  );

  // The order of the cases matters. Loading without a cart comes first, so a retry replaces the
  // old error with the loading view. An error takes the whole page only when no cart is held; if a
  // refresh fails while lines are held, they stay and the error stands above them.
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
    // The footer belongs to the list, so coupon, totals and checkout scroll with the lines.
    // `extraData` tells the list to draw again when only the busy set has changed and `data` has
    // not.
    body = (
      <FlatList
        testID="cart-list"
        data={items}
        extraData={busyLines}
        keyExtractor={keyOfItem}
        renderItem={renderItem}
        refreshControl={refreshControl}
        {...under.scrollProps}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={error ? <AppText style={styles.error}>{error}</AppText> : null}
        ListFooterComponent={
          <View style={styles.footer}>
            {cart.coupon ? (
              <View style={styles.couponCard}>
                <Icon source="tag-outline" size={20} color={tones.couponInk} />
                <View style={styles.couponText}>
                  <AppText ltr style={styles.couponCode}>
                    {cart.coupon.code}
                  </AppText>
                  <AppText style={styles.couponLine}>{tr('Coupon applied', 'تم تطبيق القسيمة')}</AppText>
                </View>
                <IconButton
                  icon="close"
                  size={18}
                  iconColor={tones.couponInk}
                  onPress={() => void _removeCoupon()}
                  accessibilityLabel={tr('Remove coupon', 'إزالة القسيمة')}
                  style={styles.iconTarget}
                />
              </View>
            ) : (
              <AppButton mode="outlined" icon="tag-outline" loading={applyingCoupon} onPress={onApplyCoupon}>
                {tr('Have a coupon?', 'لديك قسيمة؟')}
              </AppButton>
            )}
            <_TotalsCard totals={cart.totals} />
            <AppButton icon="lock-outline" disabled={loading} onPress={onCheckout}>
              {tr('Proceed to checkout', 'متابعة الدفع')}
            </AppButton>
            <AppText style={styles.note}>
              {tr('Shipping and taxes are calculated at checkout.', 'يتم احتساب الشحن والضرائب عند الدفع.')}
            </AppText>
          </View>
        }
      />
    );
  } else {
    // A scroll view even for this short content, because pulling to refresh needs something that
    // scrolls.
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
      {body}
    </View>
  );
}

/**
 * Starting value shared by every mount. It can stand below the component because it is read only
 * at render, after the module has run.
 */
const NO_BUSY_LINES: ReadonlySet<number> = new Set();

/**
 * Keyed by line id, not by position, so removing a line leaves the other rows with their own state
 * and refs.
 */
function keyOfItem(item: CartItem): string {
  return String(item.id);
}

/**
 * Defined outside the component to keep one identity; an inline function would be a new component
 * type on each render, and the gaps would be mounted afresh.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

interface CartRowProps {
  item: CartItem;
  /** A change of this line is on its way. */
  busy: boolean;
  /**
   * Takes the line along with the wanted number, so one function serves all rows and the memo
   * holds.
   */
  onQuantity: (item: CartItem, quantity: number) => void;
  onRemove: (item: CartItem) => void;
  onOpen: (item: CartItem) => void;
}

/** One cart line; the number it shows is always the server's, never a local guess. */
const _CartRow = memo(function CartRow({ item, busy, onQuantity, onRemove, onOpen }: CartRowProps) {
  const tr = useTr();
  // At 1 the minus is disabled, as it would ask for 0, which the screen ignores.
  const canDecrease = item.quantity >= 2;
  // The stepper's handlers keep their identity across answers and read the line as last drawn,
  // so each press still asks for one more or one less than the number on the screen.
  const shown = useRef(item);
  // Has no dependency list, so it runs after every commit. Writing the ref here rather than during
  // render keeps a render that React throws away from leaving its line behind.
  useLayoutEffect(() => {
    shown.current = item;
  });
  // With 3 shown, plus asks for 4; once the answer is drawn the ref holds 4, and the same function
  // asks for 5.
  const decrease = useCallback(() => onQuantity(shown.current, shown.current.quantity - 1), [onQuantity]);
  const increase = useCallback(() => onQuantity(shown.current, shown.current.quantity + 1), [onQuantity]);
  return (
    <View style={styles.row}>
      <Pressable onPress={() => onOpen(item)} accessibilityRole="imagebutton" accessibilityLabel={item.name}>
        <MediaImage url={item.thumbnailUrl} fit="cover" width={76} height={76} />
      </Pressable>
      <View style={styles.rowBody}>
        <View style={styles.rowTop}>
          <Pressable onPress={() => onOpen(item)} style={styles.rowName}>
            <AppText numberOfLines={2} style={styles.name}>
              {item.name}
            </AppText>
          </Pressable>
          <IconButton
            icon="close"
            size={16}
            iconColor={tones.grey}
            onPress={() => onRemove(item)}
            accessibilityLabel={tr('Remove item', 'إزالة العنصر')}
            style={styles.removeTarget}
          />
        </View>
        {item.variantName ? <AppText style={styles.variant}>{item.variantName}</AppText> : null}
        <View style={styles.rowBottom}>
          <View style={styles.stepper}>
            <StepperButton
              icon="minus"
              disabled={busy || !canDecrease}
              label={tr('Decrease quantity', 'تقليل الكمية')}
              onPress={decrease}
            />
            <AppText ltr style={styles.quantity}>
              {String(item.quantity)}
            </AppText>
            <StepperButton
              icon="plus"
              disabled={busy}
              label={tr('Increase quantity', 'زيادة الكمية')}
              onPress={increase}
            />
          </View>
          {busy ? (
            <Spinner size={14} accessibilityLabel={tr('Updating', 'جارٍ التحديث')} style={styles.lineBusy} />
          ) : null}
          <AppText ltr style={styles.lineTotal}>
            {formatMoney(item.lineTotal)}
          </AppText>
        </View>
      </View>
    </View>
  );
});

/**
 * Its props are strings, a boolean and a steady handler, so a new quantity alone does not redraw
 * it.
 */
const StepperButton = memo(function StepperButton({
  icon,
  disabled,
  label,
  onPress,
}: {
  icon: string;
  disabled: boolean;
  label: string;
  onPress: () => void;
}) {
  // The button is 32 wide and `hitSlop` adds 6 on each side, for 44 in all as far as the parent's
  // bounds allow. The number between the two buttons is 24 wide, so their touch areas do not meet.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={6}
      style={styles.stepperButton}
    >
      <Icon source={icon} size={16} color={disabled ? tones.lightGrey : palette.ink} />
    </Pressable>
  );
});

/**
 * `valueColor` tints the label as well as the amount, since `_row` gives both the same style.
 */
interface RowOptions {
  bold?: boolean;
  valueColor?: string;
}

/** The cart's own totals; shipping is left to checkout, which knows the delivery method. */
const _TotalsCard = Object.assign(
  function TotalsCard({ totals }: { totals?: CartTotals }) {
    const tr = useTr();
    // Stays below the hook, which must run on every render.
    if (!totals) return null;
    // Amounts are shown as given, with nothing added up here. A discount arrives positive and is
    // negated for display: 20 becomes -20, and 0 leaves the row out, while tax keeps its row even
    // at 0.
    return (
      <View style={styles.totalsCard}>
        {_TotalsCard._row(tr('Subtotal', 'المجموع الفرعي'), totals.subtotal)}
        {totals.discount > 0
          ? _TotalsCard._row(tr('Discount', 'الخصم'), -totals.discount, { valueColor: palette.success })
          : null}
        {_TotalsCard._row(tr('Tax', 'الضريبة'), totals.tax)}
        <Divider style={styles.divider} />
        {_TotalsCard._row(tr('Total', 'الإجمالي'), totals.grandTotal, { bold: true })}
      </View>
    );
  },
  { _row },
);

/**
 * Must remain a function declaration: `Object.assign` above uses it while the module is still
 * loading, when a `const` would not be ready. It is called directly, not rendered as a component,
 * so it must not use hooks.
 */
function _row(label: string, amount: number, { bold = false, valueColor }: RowOptions = {}) {
  const textStyle = [bold ? styles.totalBold : styles.totalNormal, valueColor ? { color: valueColor } : null];
  return (
    <View style={styles.totalRow} key={label}>
      <AppText style={textStyle}>{label}</AppText>
      <AppText ltr style={textStyle}>
        {formatMoney(amount)}
      </AppText>
    </View>
  );
}

/**
 * `removeTarget` keeps a 44-point button but, with margins of -10, takes only 24 points of the
 * row's layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  list: { padding: 16, paddingBottom: 32 },
  error: { color: palette.danger, fontSize: 12.5, marginBottom: 10 },
  rowGap: { height: 10 },
  row: {
    flexDirection: 'row',
    gap: 12,
    padding: 10,
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
  },
  rowBody: { flex: 1, gap: 4 },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start' },
  rowName: { flex: 1, paddingTop: 2 },
  name: { color: palette.ink, fontSize: 14, fontWeight: '600' },
  removeTarget: { margin: -10, width: 44, height: 44 },
  variant: { color: tones.grey, fontSize: 12 },
  rowBottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 'auto',
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 10,
  },
  stepperButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  quantity: { width: 24, textAlign: 'center', fontWeight: '700', color: palette.ink },
  lineBusy: { marginStart: 10, marginEnd: 'auto' },
  lineTotal: { color: palette.ink, fontSize: 14, fontWeight: '800' },
  footer: { gap: 14, marginTop: 14 },
  couponCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: tones.couponBackground,
    borderColor: tones.couponBorder,
    borderWidth: 1,
    borderRadius: shapes.cardRadius,
  },
  couponText: { flex: 1 },
  couponCode: { color: tones.couponInk, fontWeight: '800', fontSize: 14 },
  couponLine: { color: tones.couponInk, fontSize: 12 },
  iconTarget: { margin: 0, width: 44, height: 44 },
  totalsCard: {
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
    gap: 8,
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalNormal: { color: palette.ink, fontSize: 13.5, fontWeight: '500' },
  totalBold: { color: palette.ink, fontSize: 16, fontWeight: '800' },
  divider: { backgroundColor: palette.border },
  note: { color: tones.grey, fontSize: 12, textAlign: 'center' },
});
