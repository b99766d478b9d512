/*
 * Shows one order, found by its number, and lets the shopper cancel it or put its items back in
 * the cart. useLoad holds the order with its loading, refreshing and error state, and each render
 * picks the body from those values. Cancelling writes the order that the request returns back into
 * that same holder, so the page redraws without a second fetch. Buying again changes the cart
 * instead, then opens it over this page. Both actions share one busy flag, and their messages and
 * navigation wait on a check that the screen is still mounted.
 */
import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { cancelOrder, fetchOrder, reorder } from '../api/orders';
import { ApiClient, ApiException } from '../core/api_client';
import { formatDate, humanStatus } from '../core/formatters';
import { useRead, useWatch } from '../core/registry';
import { palette, tones } from '../core/theme';
import { useTr } from '../core/tr';
import { type Order, type OrderEvent } from '../models/models';
import { pushForResult, useAppNavigation } from '../navigation/routes';
import { AuthController } from '../state/auth_controller';
import { CartController } from '../state/cart_controller';
import { AppBar, useScrolledUnder } from '../widgets/app_bar';
import { Card } from '../widgets/card';
import { ErrorState, LoadingView, MediaImage } from '../widgets/common';
import { textInputDialog } from '../widgets/dialogs';
import { AppButton } from '../widgets/fields';
import { useColumnStyle, useScreenLayout } from '../widgets/layout';
import { MoneyText } from '../widgets/money_text';
import { SectionTitle } from '../widgets/section_title';
import { showSnack } from '../widgets/snack';
import { AppText } from '../widgets/text';
import { TotalsTable } from '../widgets/totals_table';
import { useLoad } from '../widgets/use_load';
import { useMounted } from '../widgets/use_mounted';
import { MAIN_LANDMARK } from '../widgets/main_landmark';

/**
 * The number serves as the title, the key for loading and the target of both actions. The email is
 * passed on only when the order is fetched; cancelling and reordering send the number without it.
 */
export interface OrderDetailScreenProps {
  number: string;
  email?: string;
}

/**
 * Compared exactly with order.status, so the match is case-sensitive: 'processing' offers the
 * cancel button, while 'shipped' does not. The set decides only whether the button is drawn; a
 * refusal from the cancel request itself still has to be handled in _cancel.
 */
const CANCELLABLE = new Set(['pending_payment', 'pending', 'processing']);

/** One order in full, with cancellation for early orders and putting its items back in the cart. */
export function OrderDetailScreen({ number, email }: OrderDetailScreenProps) {
  // Links the scroll position to the bar: scrollProps goes on whichever ScrollView the body uses,
  // and scrolledUnder sets the bar's elevation. A new scrolling body has to spread these props
  // too, or the bar stops following it.
  const under = useScrolledUnder();
  const tr = useTr();
  const api = useRead(ApiClient);
  // The user is looked at during render to decide canCancel, unlike the cart controller, which is
  // used only inside a handler.
  const auth = useWatch(AuthController);
  const cartController = useRead(CartController);
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const { height } = useScreenLayout();
  const readableColumn = useColumnStyle('readable');

  const load = useLoad(() => fetchOrder(api, number, { email }));
  // The data is undefined until an order has been loaded, so the code below has to narrow it
  // before reading any field.
  const { data: order, loading, refreshing, error } = load;
  // One flag for both actions: while a cancel request runs, the button to buy again is disabled as
  // well, and the other way round.
  const [busy, setBusy] = useState(false);

  // An outcome is told only while the order is still on screen.
  const _tell = (text: string) => {
    if (isMounted()) showSnack(text);
  };

  // Retry from the error view goes through reload, while pulling down goes through refresh, whose
  // progress is shown by the RefreshControl rather than by the loading view.
  const _load = () => load.reload();
  const _refresh = () => void load.refresh();

  // Asks for a reason, sends the cancellation, then stores the order that comes back. An
  // ApiException ends as a snack and leaves the displayed order as it was.
  const _cancel = async () => {
    // Two outcomes must stay apart here. An undefined result means the shopper backed out, while
    // an empty string is a confirmation without a reason and goes on to cancel. Testing for a
    // falsy value instead would make the optional reason compulsory.
    const reason = await textInputDialog({
      title: tr('Cancel order', 'إلغاء الطلب'),
      label: tr('Reason (optional)', 'السبب (اختياري)'),
      confirmLabel: tr('Cancel order', 'إلغاء الطلب'),
      cancelLabel: tr('Keep order', 'إبقاء الطلب'),
      multiline: true,
      filledConfirm: true,
    });
    // A page that has gone while the dialog was open cancels nothing.
    if (reason === undefined || !isMounted()) return;
    // Set only after the dialog has been confirmed, so backing out leaves no flag to clear.
    setBusy(true);
    try {
      // Outer spaces are cut: '  too late ' is sent as 'too late', and a reason made only of
      // spaces is sent as an empty string.
      const cancelled = await cancelOrder(api, number, { reason: reason.trim() });
      // Replacing the held order redraws the status card, the timeline and the totals together. It
      // also re-evaluates canCancel, so the cancel button disappears once the new status is
      // outside CANCELLABLE.
      load.setData(cancelled);
      _tell(tr('Order cancelled', 'تم إلغاء الطلب'));
    } catch (caught) {
      // Only an ApiException carries a message meant for the shopper. Other errors are rethrown,
      // so a programming mistake is not passed off as an answer from the server.
      if (!(caught instanceof ApiException)) throw caught;
      _tell(caught.firstError);
    } finally {
      // Runs after success, after a reported failure and after a rethrow. Without it, one failed
      // cancellation would leave both buttons disabled.
      setBusy(false);
    }
  };

  // The order of steps matters: add the items, refresh the cart, tell the result, then open the
  // cart. The mounted check is repeated after each of the two requests, because the shopper can
  // leave during either one.
  const _reorder = async () => {
    setBusy(true);
    try {
      const { skipped } = await reorder(api, number);
      // The cart is opened over this page only while the page is still there.
      if (!isMounted()) return;
      // Awaited before the message and the navigation, so the Cart screen is not pushed while this
      // refresh is still running.
      await cartController.refresh();
      if (!isMounted()) return;
      // With skipped at 0 the plain message is shown; with skipped at 2 it reads 'Items added. 2
      // item(s) were unavailable.' The cart is opened in both cases.
      showSnack(
        skipped === 0
          ? tr('Items added to your cart', 'تمت إضافة العناصر إلى سلتك')
          : tr(
              `Items added. ${skipped} item(s) were unavailable.`,
              `تمت إضافة العناصر. ${skipped} عنصر غير متوفر.`,
            ),
      );
      // Because this is awaited, busy stays true until the returned promise settles. The result
      // itself is not used.
      await pushForResult(navigation, 'Cart');
    } catch (caught) {
      if (!(caught instanceof ApiException)) throw caught;
      _tell(caught.firstError);
    } finally {
      // The early returns above pass through here as well, so leaving the page midway also clears
      // the flag.
      setBusy(false);
    }
  };

  // Loading is tested first, then the error, then the order. If an error and an earlier order are
  // held at once, the error view is what shows.
  let body: ReactNode = null;
  // A refresh of the error view has nothing to show meanwhile but the loading view.
  if (loading || (order === undefined && error === undefined)) {
    body = <LoadingView />;
  } else if (error !== undefined) {
    // The error sits inside a ScrollView so that pulling down works here too, next to the retry
    // button. The spacer pushes the message down by a fifth of the screen height: 160 on a height
    // of 800.
    body = (
      <ScrollView
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={_refresh} />}
        {...under.scrollProps}
        contentContainerStyle={styles.errorScroll}
      >
        <View style={{ height: height * 0.2 }} />
        <ErrorState message={error} onRetry={() => void _load()} />
      </ScrollView>
    );
  } else if (order) {
    // One currency applies to the whole order, so the item lines take it from here rather than
    // from the items.
    const currency = order.currencyCode;
    // Both conditions are needed. An order viewed with no signed-in user gets no cancel button,
    // whatever its status, but can still be bought again.
    const canCancel = auth.user !== undefined && CANCELLABLE.has(order.status);
    // Optional sections bring their heading with them, so an empty history or a missing note
    // leaves no lone title behind. Rows are keyed by index, which suits lists that are displayed
    // in the order received and are not rearranged here.
    body = (
      <ScrollView
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={_refresh} />}
        {...under.scrollProps}
        contentContainerStyle={[styles.list, readableColumn]}
      >
        <_StatusCard order={order} />

        {order.history.length > 0 ? (
          <>
            <SectionTitle text={tr('Order timeline', 'مسار الطلب')} />
            <Card>
              {order.history.map((event, index) => (
                <_TimelineRow key={index} event={event} isLast={index === order.history.length - 1} />
              ))}
            </Card>
          </>
        ) : null}

        <SectionTitle text={tr('Items', 'العناصر')} />
        <Card style={styles.itemsCard}>
          {order.items.map((item, index) => (
            <View key={index} style={[styles.itemRow, index > 0 ? styles.itemRowRule : null]}>
              <MediaImage
                url={item.imageUrl}
                fit="cover"
                width={54}
                height={54}
                borderRadius={10}
                label={item.productName}
              />
              <View style={styles.itemText}>
                <AppText numberOfLines={2} style={styles.itemName}>
                  {item.productName}
                </AppText>
                {item.variantName ? <AppText style={styles.itemMeta}>{item.variantName}</AppText> : null}
                <AppText style={styles.itemMeta}>{`${tr('Qty', 'الكمية')} ${item.quantity}`}</AppText>
              </View>
              <MoneyText amount={item.lineTotal} currency={currency} style={styles.itemTotal} />
            </View>
          ))}
        </Card>

        <SectionTitle text={tr('Summary', 'الملخص')} />
        <OrderTotals order={order} />

        {order.shippingAddress ? (
          <>
            <SectionTitle text={tr('Shipping address', 'عنوان الشحن')} />
            <Card>
              <AppText style={styles.addressName}>{order.shippingAddress.fullName}</AppText>
              <AppText style={styles.addressLine}>{order.shippingAddress.oneLine}</AppText>
              {order.shippingAddress.phone ? (
                <AppText ltr style={styles.addressLine}>
                  {order.shippingAddress.phone}
                </AppText>
              ) : null}
            </Card>
          </>
        ) : null}

        {order.shipments.length > 0 ? (
          <>
            <SectionTitle text={tr('Shipments', 'الشحنات')} />
            {order.shipments.map((shipment, index) => {
              // Collects only the details that exist, so the bullet appears just between two of
              // them. A shipment with tracking number T1 and no status reads 'Tracking: T1'.
              const parts: string[] = [];
              if (shipment.trackingNumber)
                parts.push(`${tr('Tracking', 'التتبع')}: ${shipment.trackingNumber}`);
              // The shipment status is a raw code and needs humanStatus, unlike the carrier, which
              // is shown as it came.
              if (shipment.status) parts.push(humanStatus(shipment.status));
              return (
                <Card key={index} style={styles.shipmentCard}>
                  <View style={styles.shipmentIcon}>
                    <Icon source="truck-delivery-outline" size={22} color={palette.primary} />
                  </View>
                  <View style={styles.shipmentText}>
                    <AppText style={styles.shipmentTitle}>{shipment.carrier ?? 'Shipment'}</AppText>
                    <AppText style={styles.shipmentLine}>{parts.join(' • ')}</AppText>
                  </View>
                </Card>
              );
            })}
          </>
        ) : null}

        {order.customerNote ? (
          <>
            <SectionTitle text={tr('Your note', 'ملاحظتك')} />
            <Card>
              <AppText style={styles.noteText}>{order.customerNote}</AppText>
            </Card>
          </>
        ) : null}

        <View style={styles.actions}>
          {canCancel ? (
            <AppButton
              mode="outlined"
              textColor={tones.destructive}
              disabled={busy}
              onPress={() => void _cancel()}
            >
              {tr('Cancel order', 'إلغاء الطلب')}
            </AppButton>
          ) : null}
          <AppButton icon="replay" disabled={busy} onPress={() => void _reorder()}>
            {tr('Buy these items again', 'شراء هذه العناصر مرة أخرى')}
          </AppButton>
        </View>
      </ScrollView>
    );
  }

  // The bar stands outside the body and takes its title from the number prop, so the title and the
  // way back are there while the order loads and when loading fails.
  return (
    <View style={styles.screen}>
      <AppBar
        title={
          <AppText ltr variant="titleLarge" numberOfLines={1} style={styles.title}>
            {number}
          </AppText>
        }
        pageTitle={number}
        back
        elevated={under.scrolledUnder}
      />
      <View {...MAIN_LANDMARK}>{body}</View>
    </View>
  );
}

/**
 * The main status uses the label delivered with the order, while the payment and fulfilment codes
 * are turned into words by humanStatus. The date and the shipping method are left out when they
 * have no value.
 */
function _StatusCard({ order }: { order: Order }) {
  return (
    <Card>
      <View style={styles.statusRow}>
        <View style={styles.statusIcon}>
          <Icon source="receipt-text-outline" size={22} color={palette.primary} />
        </View>
        <View style={styles.statusText}>
          <AppText style={styles.statusLabel}>{order.statusLabel}</AppText>
          {order.placedAt ? (
            <AppText ltr style={styles.placedAt}>
              {formatDate(order.placedAt, { withTime: true })}
            </AppText>
          ) : null}
        </View>
        <MoneyText amount={order.totals.grandTotal} currency={order.currencyCode} style={styles.grandTotal} />
      </View>
      <View style={styles.pills}>
        <_Pill text={humanStatus(order.paymentStatus)} icon="cash-multiple" />
        <_Pill text={humanStatus(order.fulfillmentStatus)} icon="package-variant-closed" />
        {order.shippingMethod ? <_Pill text={order.shippingMethod} icon="truck-delivery-outline" /> : null}
      </View>
    </Card>
  );
}

/**
 * Expects text that is ready to show; turning a status code into words is the caller's job.
 */
function _Pill({ text, icon }: { text: string; icon: string }) {
  return (
    <View style={styles.pill}>
      <Icon source={icon} size={13} color={palette.muted} />
      <AppText style={styles.pillText}>{text}</AppText>
    </View>
  );
}

/**
 * Shows the status the order moved to, with the note if there is one. The dot is always drawn and
 * the connecting rail is dropped on the last row, so three events give three dots and two rails.
 * Rows follow the sequence of order.history; nothing here sorts them.
 */
function _TimelineRow({ event, isLast }: { event: OrderEvent; isLast: boolean }) {
  return (
    <View style={styles.timelineRow}>
      <View style={styles.timelineRail}>
        <View style={styles.dot} />
        {isLast ? null : <View style={styles.rail} />}
      </View>
      <View style={styles.timelineText}>
        <AppText style={styles.eventStatus}>{humanStatus(event.to)}</AppText>
        {event.note ? <AppText style={styles.eventNote}>{event.note}</AppText> : null}
        <AppText ltr style={styles.eventDate}>
          {formatDate(event.createdAt, { withTime: true })}
        </AppText>
      </View>
    </View>
  );
}

/** What the order cost, in its own currency; a discount and a payment only when there was one. */
function OrderTotals({ order }: { order: Order }) {
  const tr = useTr();
  const { totals, currencyCode } = order;
  // A condition that fails leaves false in the array, so TotalsTable has to accept and skip such
  // entries. The discount is stored as a positive number and negated for display: 15 becomes a row
  // of -15, and 0 gives no row. The paid amount follows the total and does not change it.
  return (
    <Card>
      <TotalsTable
        currency={currencyCode}
        rows={[
          { label: tr('Subtotal', 'المجموع الفرعي'), amount: totals.subtotal },
          totals.discount > 0 && { label: tr('Discount', 'الخصم'), amount: -totals.discount },
          { label: tr('Shipping', 'الشحن'), amount: totals.shipping },
          { label: tr('Tax', 'الضريبة'), amount: totals.tax },
          { label: tr('Total', 'الإجمالي'), amount: totals.grandTotal, kind: 'total' },
          totals.paid > 0 && { label: tr('Paid', 'المدفوع'), amount: totals.paid, kind: 'after' },
        ]}
      />
    </Card>
  );
}

/**
 * The gap in list separates the sections, so one that is left out leaves no hole. In itemsCard the
 * gap is 0 because the rows carry their own vertical padding, and itemRowRule is put on rows after
 * the first: three items get two dividing lines.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  title: { color: palette.ink, fontWeight: '600' },
  errorScroll: { flexGrow: 1 },
  list: { padding: 16, paddingBottom: 40, gap: 12 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statusIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: tones.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusText: { flex: 1 },
  statusLabel: { color: palette.ink, fontSize: 16, fontWeight: '800' },
  placedAt: { color: palette.muted, fontSize: 11.5 },
  grandTotal: { color: palette.ink, fontSize: 17, fontWeight: '900' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: tones.placeholder,
  },
  pillText: { color: tones.inkSoft, fontSize: 10.5, fontWeight: '600' },
  timelineRow: { flexDirection: 'row', gap: 10 },
  timelineRail: { width: 10, alignItems: 'center', paddingTop: 4 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.primary },
  rail: { width: 2, height: 34, backgroundColor: tones.track, marginTop: 2 },
  timelineText: { flex: 1 },
  eventStatus: { color: palette.ink, fontSize: 12.5, fontWeight: '700' },
  eventNote: { color: palette.muted, fontSize: 11.5 },
  eventDate: { color: tones.subtle, fontSize: 10.5 },
  itemsCard: { paddingVertical: 4, gap: 0 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  itemRowRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: tones.track },
  itemText: { flex: 1, gap: 2 },
  itemName: { color: palette.ink, fontSize: 13, fontWeight: '600' },
  itemMeta: { color: palette.muted, fontSize: 11 },
  itemTotal: { color: palette.ink, fontSize: 13, fontWeight: '700' },
  addressName: { color: palette.ink, fontSize: 13.5, fontWeight: '700' },
  addressLine: { color: palette.muted, fontSize: 12.5 },
  shipmentCard: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  shipmentIcon: { width: 24, alignItems: 'center' },
  shipmentText: { flex: 1, gap: 2 },
  shipmentTitle: { color: palette.ink, fontSize: 13.5, fontWeight: '600' },
  shipmentLine: { color: palette.muted, fontSize: 12 },
  noteText: { color: palette.muted, fontSize: 13 },
  actions: { gap: 10, marginTop: 8 },
});
