import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, Icon } from 'react-native-paper';

import { ApiClient, ApiException, isJsonObject, pathSegment } from '../core/api_client';
import { formatDate, formatMoney, humanStatus } from '../core/formatters';
import { useRead, useWatch } from '../core/registry';
import { palette, shapes } from '../core/theme';
import { useTr } from '../core/tr';
import { Order, type OrderEvent } from '../models/models';
import { pushForResult, useAppNavigation } from '../navigation/routes';
import { AuthController } from '../state/auth_controller';
import { CartController } from '../state/cart_controller';
import { AppBar, useScrolledUnder } from '../widgets/app_bar';
import { ErrorState, LoadingView, MediaImage } from '../widgets/common';
import { textInputDialog } from '../widgets/dialogs';
import { AppButton } from '../widgets/fields';
import { showSnack } from '../widgets/snack';
import { AppText } from '../widgets/text';
import { useMounted } from '../widgets/use_mounted';
import { usePullRefresh } from '../widgets/use_pull_refresh';

export interface OrderDetailScreenProps {
  number: string;
  email?: string;
}

const CANCELLABLE = new Set(['pending_payment', 'pending', 'processing']);

const tones = {
  grey: palette.muted,
  lighterGrey: '#A8A29E',
  line: palette.border,
  pill: '#F5F5F4',
  pillInk: '#44403C',
  cancel: '#E53935',
  primaryTint: 'rgba(15, 118, 110, 0.10)',
} as const;

/** One order in full, with cancellation for early orders and putting its items back in the cart. */
export function OrderDetailScreen({ number, email }: OrderDetailScreenProps) {
  const under = useScrolledUnder();
  const tr = useTr();
  const api = useRead(ApiClient);
  const auth = useWatch(AuthController);
  const cartController = useRead(CartController);
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const { height } = useWindowDimensions();

  const [order, setOrder] = useState<Order | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const orderRef = useRef<Order | undefined>(undefined);

  const showOrder = (next: Order) => {
    orderRef.current = next;
    setOrder(next);
  };

  const _load = useCallback(async () => {
    setLoading(orderRef.current === undefined);
    setError(undefined);
    try {
      const query = email ? { email } : undefined;
      const data = await api.get(`/orders/${pathSegment(number)}`, { auth: Boolean(api.token), query });
      if (!isMounted()) return;
      const loaded = Order.fromJson(data);
      orderRef.current = loaded;
      setOrder(loaded);
    } catch (caught) {
      if (!(caught instanceof ApiException)) throw caught;
      if (isMounted()) setError(caught.firstError);
    } finally {
      if (isMounted()) setLoading(false);
    }
  }, [api, email, isMounted, number]);
  const pull = usePullRefresh(_load);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void _load());
    return () => cancelAnimationFrame(frame);
  }, [_load]);

  const _cancel = async () => {
    const reason = await textInputDialog({
      title: tr('Cancel order', 'إلغاء الطلب'),
      label: tr('Reason (optional)', 'السبب (اختياري)'),
      confirmLabel: tr('Cancel order', 'إلغاء الطلب'),
      cancelLabel: tr('Keep order', 'إبقاء الطلب'),
      multiline: true,
      filledConfirm: true,
    });
    if (reason === undefined || !isMounted()) return;
    setBusy(true);
    try {
      const trimmed = reason.trim();
      const body = trimmed === '' ? {} : { reason: trimmed };
      const data = await api.post(`/orders/${pathSegment(number)}/cancel`, { auth: true, body });
      if (!isMounted()) return;
      showOrder(Order.fromJson(data));
      showSnack(tr('Order cancelled', 'تم إلغاء الطلب'));
    } catch (caught) {
      if (!(caught instanceof ApiException)) throw caught;
      if (isMounted()) showSnack(caught.firstError);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const _reorder = async () => {
    setBusy(true);
    try {
      const data = await api.post(`/orders/${pathSegment(number)}/reorder`, {
        auth: Boolean(api.token),
        body: {},
      });
      if (!isMounted()) return;
      await cartController.refresh();
      if (!isMounted()) return;
      const skipped = isJsonObject(data) && Array.isArray(data.skipped) ? data.skipped.length : 0;
      showSnack(
        skipped === 0
          ? tr('Items added to your cart', 'تمت إضافة العناصر إلى سلتك')
          : tr(
              `Items added. ${skipped} item(s) were unavailable.`,
              `تمت إضافة العناصر. ${skipped} عنصر غير متوفر.`,
            ),
      );
      await pushForResult(navigation, 'Cart');
    } catch (caught) {
      if (!(caught instanceof ApiException)) throw caught;
      if (isMounted()) showSnack(caught.firstError);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  let body: ReactNode = null;
  if (loading) {
    body = <LoadingView />;
  } else if (error !== undefined) {
    body = (
      <ScrollView
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        {...under.scrollProps}
        contentContainerStyle={styles.errorScroll}
      >
        <View style={{ height: height * 0.2 }} />
        <ErrorState message={error} onRetry={() => void _load()} />
      </ScrollView>
    );
  } else if (order) {
    const currency = order.currencyCode;
    const canCancel = auth.user !== undefined && CANCELLABLE.has(order.status);
    body = (
      <ScrollView
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        {...under.scrollProps}
        contentContainerStyle={styles.list}
      >
        <_StatusCard order={order} />

        {order.history.length > 0 ? (
          <>
            <_SectionTitle text={tr('Order timeline', 'مسار الطلب')} />
            <View style={styles.card}>
              {order.history.map((event, index) => (
                <_TimelineRow key={index} event={event} isLast={index === order.history.length - 1} />
              ))}
            </View>
          </>
        ) : null}

        <_SectionTitle text={tr('Items', 'العناصر')} />
        <View style={[styles.card, styles.itemsCard]}>
          {order.items.map((item, index) => (
            <View key={index} style={[styles.itemRow, index > 0 ? styles.itemRowRule : null]}>
              <MediaImage url={item.imageUrl} fit="cover" width={54} height={54} borderRadius={10} />
              <View style={styles.itemText}>
                <AppText numberOfLines={2} style={styles.itemName}>
                  {item.productName}
                </AppText>
                {item.variantName ? <AppText style={styles.itemMeta}>{item.variantName}</AppText> : null}
                <AppText style={styles.itemMeta}>{`${tr('Qty', 'الكمية')} ${item.quantity}`}</AppText>
              </View>
              <AppText ltr style={styles.itemTotal}>
                {formatMoney(item.lineTotal, { currency })}
              </AppText>
            </View>
          ))}
        </View>

        <_SectionTitle text={tr('Summary', 'الملخص')} />
        <_TotalsCard order={order} />

        {order.shippingAddress ? (
          <>
            <_SectionTitle text={tr('Shipping address', 'عنوان الشحن')} />
            <View style={styles.card}>
              <AppText style={styles.addressName}>{order.shippingAddress.fullName}</AppText>
              <AppText style={styles.addressLine}>{order.shippingAddress.oneLine}</AppText>
              {order.shippingAddress.phone ? (
                <AppText ltr style={styles.addressLine}>
                  {order.shippingAddress.phone}
                </AppText>
              ) : null}
            </View>
          </>
        ) : null}

        {order.shipments.length > 0 ? (
          <>
            <_SectionTitle text={tr('Shipments', 'الشحنات')} />
            {order.shipments.map((shipment, index) => {
              const parts: string[] = [];
              if (shipment.trackingNumber)
                parts.push(`${tr('Tracking', 'التتبع')}: ${shipment.trackingNumber}`);
              if (shipment.status) parts.push(humanStatus(shipment.status));
              return (
                <View key={index} style={[styles.card, styles.shipmentCard]}>
                  <View style={styles.shipmentIcon}>
                    <Icon source="truck-delivery-outline" size={22} color={palette.primary} />
                  </View>
                  <View style={styles.shipmentText}>
                    <AppText style={styles.shipmentTitle}>{shipment.carrier ?? 'Shipment'}</AppText>
                    <AppText style={styles.shipmentLine}>{parts.join(' • ')}</AppText>
                  </View>
                </View>
              );
            })}
          </>
        ) : null}

        {order.customerNote ? (
          <>
            <_SectionTitle text={tr('Your note', 'ملاحظتك')} />
            <View style={styles.card}>
              <AppText style={styles.noteText}>{order.customerNote}</AppText>
            </View>
          </>
        ) : null}

        <View style={styles.actions}>
          {canCancel ? (
            <AppButton
              mode="outlined"
              textColor={tones.cancel}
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

  return (
    <View style={styles.screen}>
      <AppBar
        title={
          <AppText ltr variant="titleLarge" numberOfLines={1} style={styles.title}>
            {number}
          </AppText>
        }
        back
        elevated={under.scrolledUnder}
      />
      {body}
    </View>
  );
}

function _SectionTitle({ text }: { text: string }) {
  return <AppText style={styles.sectionTitle}>{text}</AppText>;
}

function _StatusCard({ order }: { order: Order }) {
  return (
    <View style={styles.card}>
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
        <AppText ltr style={styles.grandTotal}>
          {formatMoney(order.totals.grandTotal, { currency: order.currencyCode })}
        </AppText>
      </View>
      <View style={styles.pills}>
        <_Pill text={humanStatus(order.paymentStatus)} icon="cash-multiple" />
        <_Pill text={humanStatus(order.fulfillmentStatus)} icon="package-variant-closed" />
        {order.shippingMethod ? <_Pill text={order.shippingMethod} icon="truck-delivery-outline" /> : null}
      </View>
    </View>
  );
}

function _Pill({ text, icon }: { text: string; icon: string }) {
  return (
    <View style={styles.pill}>
      <Icon source={icon} size={13} color={tones.grey} />
      <AppText style={styles.pillText}>{text}</AppText>
    </View>
  );
}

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

const _TotalsCard = function TotalsCard({ order }: { order: Order }) {
  const tr = useTr();
  const { totals, currencyCode } = order;
  return (
    <View style={styles.card}>
      <_TotalRow label={tr('Subtotal', 'المجموع الفرعي')} currency={currencyCode} amount={totals.subtotal} />
      {totals.discount > 0 ? (
        <_TotalRow label={tr('Discount', 'الخصم')} currency={currencyCode} amount={-totals.discount} />
      ) : null}
      <_TotalRow label={tr('Shipping', 'الشحن')} currency={currencyCode} amount={totals.shipping} />
      <_TotalRow label={tr('Tax', 'الضريبة')} currency={currencyCode} amount={totals.tax} />
      <Divider style={styles.divider} />
      <_TotalRow label={tr('Total', 'الإجمالي')} currency={currencyCode} amount={totals.grandTotal} bold />
      {totals.paid > 0 ? (
        <_TotalRow label={tr('Paid', 'المدفوع')} currency={currencyCode} amount={totals.paid} />
      ) : null}
    </View>
  );
};

function _TotalRow({
  label,
  currency,
  amount,
  bold = false,
}: {
  label: string;
  currency: string;
  amount: number;
  bold?: boolean;
}) {
  const style = bold ? styles.totalBold : styles.totalNormal;
  return (
    <View style={styles.totalRow}>
      <AppText style={style}>{label}</AppText>
      <AppText ltr style={style}>
        {formatMoney(amount, { currency })}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  title: { color: palette.ink, fontWeight: '600' },
  errorScroll: { flexGrow: 1 },
  list: { padding: 16, paddingBottom: 40, gap: 12 },
  sectionTitle: { color: palette.ink, fontSize: 15, fontWeight: '800', marginTop: 6 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
    gap: 8,
  },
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
  placedAt: { color: tones.grey, fontSize: 11.5 },
  grandTotal: { color: palette.ink, fontSize: 17, fontWeight: '900' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: tones.pill,
  },
  pillText: { color: tones.pillInk, fontSize: 10.5, fontWeight: '600' },
  timelineRow: { flexDirection: 'row', gap: 10 },
  timelineRail: { width: 10, alignItems: 'center', paddingTop: 4 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.primary },
  rail: { width: 2, height: 34, backgroundColor: tones.line, marginTop: 2 },
  timelineText: { flex: 1 },
  eventStatus: { color: palette.ink, fontSize: 12.5, fontWeight: '700' },
  eventNote: { color: tones.grey, fontSize: 11.5 },
  eventDate: { color: tones.lighterGrey, fontSize: 10.5 },
  itemsCard: { paddingVertical: 4, gap: 0 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  itemRowRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: tones.line },
  itemText: { flex: 1, gap: 2 },
  itemName: { color: palette.ink, fontSize: 13, fontWeight: '600' },
  itemMeta: { color: tones.grey, fontSize: 11 },
  itemTotal: { color: palette.ink, fontSize: 13, fontWeight: '700' },
  divider: { backgroundColor: palette.border },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalNormal: { color: palette.ink, fontSize: 13, fontWeight: '500' },
  totalBold: { color: palette.ink, fontSize: 15, fontWeight: '800' },
  addressName: { color: palette.ink, fontSize: 13.5, fontWeight: '700' },
  addressLine: { color: tones.grey, fontSize: 12.5 },
  shipmentCard: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  shipmentIcon: { width: 24, alignItems: 'center' },
  shipmentText: { flex: 1, gap: 2 },
  shipmentTitle: { color: palette.ink, fontSize: 13.5, fontWeight: '600' },
  shipmentLine: { color: tones.grey, fontSize: 12 },
  noteText: { color: tones.grey, fontSize: 13 },
  actions: { gap: 10, marginTop: 8 },
});
