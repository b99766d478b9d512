import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { ApiClient, ApiException, isJsonObject } from '../core/api_client';
import { formatDate, formatMoney } from '../core/formatters';
import { RequestGeneration } from '../core/generation';
import { useRead } from '../core/registry';
import { palette, shapes } from '../core/theme';
import { useIsArabic, useTr } from '../core/tr';
import { Order } from '../models/models';
import { AppBar, useScrolledUnder } from '../widgets/app_bar';
import { useAppNavigation } from '../navigation/routes';
import { EmptyState, ErrorState, LoadingView } from '../widgets/common';
import { Spinner } from '../widgets/spinner';
import { AppText } from '../widgets/text';
import { useMounted } from '../widgets/use_mounted';
import { usePullRefresh } from '../widgets/use_pull_refresh';

export const ORDERS_PER_PAGE = '15';
/** How close to the end of the list a scroll must come before the next page is asked for. */
export const NEXT_PAGE_THRESHOLD = 300;

const STATUS_COLORS: Record<string, string> = {
  delivered: '#388E3C',
  completed: '#388E3C',
  cancelled: '#E53935',
  refunded: '#E53935',
  shipped: '#1976D2',
  out_for_delivery: '#1976D2',
  processing: '#EF6C00',
  confirmed: '#EF6C00',
};
const OTHER_STATUS_COLOR = '#616161';

export function _statusColor(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_COLORS, status)
    ? STATUS_COLORS[status]
    : OTHER_STATUS_COLOR;
}

/** A whole page number from `meta`; a fractional number is cut to its integer part. */
function pageNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return Math.trunc(parsed);
  }
  return undefined;
}

interface OrdersState {
  orders: readonly Order[];
  page: number;
  lastPage: number;
  loading: boolean;
  loadingMore: boolean;
  error: string | undefined;
}

const INITIAL: OrdersState = {
  orders: [],
  page: 1,
  lastPage: 1,
  loading: true,
  loadingMore: false,
  error: undefined,
};

export function OrdersScreen() {
  const tr = useTr();
  const api = useRead(ApiClient);
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const { height } = useWindowDimensions();

  // Scroll handlers and loads read the latest values from the ref, between two renders too.
  const [state, setState] = useState<OrdersState>(INITIAL);
  const stateRef = useRef<OrdersState>(INITIAL);
  const update = useCallback((patch: Partial<OrdersState>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    setState(stateRef.current);
  }, []);
  const generation = useRef(new RequestGeneration()).current;

  const _load = useCallback(
    async (reset: boolean) => {
      if (reset) {
        // A next-page load still out belongs to the old list: its answer is dropped below.
        update({ loading: true, loadingMore: false, error: undefined, page: 1, lastPage: 1, orders: [] });
      } else {
        update({ loadingMore: true });
      }
      const ticket = generation.next();
      const asked = reset ? stateRef.current.page : stateRef.current.page + 1;
      try {
        const envelope = await api.getEnvelope(
          '/account/orders',
          { page: String(asked), per_page: ORDERS_PER_PAGE },
          { auth: true },
        );
        if (!isMounted() || !generation.isCurrent(ticket)) return;
        const data = Array.isArray(envelope.data) ? envelope.data : [];
        const meta = isJsonObject(envelope.meta) ? envelope.meta : {};
        const fresh = data.map((json) => Order.fromJson(json));
        const page = pageNumber(meta.current_page) ?? asked;
        const lastPage = pageNumber(meta.last_page) ?? page;
        const before = reset ? [] : stateRef.current.orders;
        update({ orders: [...before, ...fresh], page, lastPage });
      } catch (error) {
        if (!(error instanceof ApiException)) {
          if (isMounted() && generation.isCurrent(ticket)) update({ loading: false, loadingMore: false });
          throw error;
        }
        if (isMounted() && generation.isCurrent(ticket)) update({ error: error.firstError });
      }
      if (isMounted() && generation.isCurrent(ticket)) update({ loading: false, loadingMore: false });
    },
    [api, generation, isMounted, update],
  );

  useEffect(() => {
    const frame = requestAnimationFrame(() => void _load(true));
    return () => cancelAnimationFrame(frame);
  }, [_load]);

  const _onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      if (!contentOffset || !contentSize || !layoutMeasurement) return;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      const current = stateRef.current;
      if (
        contentOffset.y >= maxExtent - NEXT_PAGE_THRESHOLD &&
        !current.loadingMore &&
        current.page < current.lastPage
      ) {
        void _load(false);
      }
    },
    [_load],
  );

  const under = useScrolledUnder(_onScroll);
  const refresh = useCallback(() => void _load(true), [_load]);
  const reload = useCallback(() => _load(true), [_load]);
  const pull = usePullRefresh(reload);

  const openOrder = useCallback(
    (order: Order) => {
      // The detail reports nothing back; coming into focus again means it was closed.
      const unsubscribe = navigation.addListener('focus', () => {
        unsubscribe();
        if (isMounted()) void _load(true);
      });
      navigation.push('OrderDetail', { number: order.number });
    },
    [navigation, isMounted, _load],
  );

  const renderItem = useCallback(
    ({ item }: { item: Order }) => <_OrderCard order={item} onOpen={openOrder} />,
    [openOrder],
  );

  const refreshControl = <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />;

  let body;
  if (state.loading && state.orders.length === 0) {
    body = <LoadingView />;
  } else if (state.error === undefined || state.orders.length > 0) {
    body =
      state.orders.length > 0 ? (
        <FlatList
          data={state.orders}
          keyExtractor={orderKey}
          renderItem={renderItem}
          {...under.scrollProps}
          refreshControl={refreshControl}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
          ListFooterComponent={
            state.loadingMore ? (
              <View style={styles.moreRow}>
                <Spinner size={22} accessibilityLabel={tr('Loading', 'جارٍ التحميل')} />
              </View>
            ) : null
          }
          testID="orders-list"
        />
      ) : (
        <ScrollView refreshControl={refreshControl} {...under.scrollProps}>
          <View style={{ height: height * 0.18 }} />
          <EmptyState
            icon="receipt"
            title={tr('No orders yet', 'لا توجد طلبات بعد')}
            message={tr('When you place an order it will appear here.', 'عند تقديم طلب سيظهر هنا.')}
          />
        </ScrollView>
      );
  } else {
    body = (
      <ScrollView refreshControl={refreshControl} {...under.scrollProps}>
        <View style={{ height: height * 0.2 }} />
        <ErrorState message={state.error ?? ''} onRetry={refresh} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.fill}>
      <AppBar title={tr('My orders', 'طلباتي')} back elevated={under.scrolledUnder} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

function orderKey(order: Order, index: number): string {
  return order.number === '' ? `#${index}` : order.number;
}

function Gap() {
  return <View style={styles.gap} />;
}

const _OrderCard = memo(function OrderCard({
  order,
  onOpen,
}: {
  order: Order;
  onOpen: (order: Order) => void;
}) {
  const tr = useTr();
  const isArabic = useIsArabic();
  const color = _statusColor(order.status);
  const parts: string[] = [];
  if (order.placedAt !== undefined) {
    const date = formatDate(order.placedAt, { withTime: true });
    // Kept as one left-to-right run, or Arabic text around it reorders its numbers.
    parts.push(isArabic ? `\u2066${date}\u2069` : date);
  }
  parts.push(`${order.itemCount} ${tr('items', 'عنصر')}`);
  return (
    <View style={styles.card}>
      <TouchableRipple
        onPress={() => onOpen(order)}
        accessibilityRole="button"
        style={styles.cardInner}
        borderless={false}
      >
        <View style={styles.cardBody}>
          <View style={styles.row}>
            <AppText ltr style={styles.number} numberOfLines={1}>
              {order.number}
            </AppText>
            <View
              style={[styles.chip, { backgroundColor: withOpacity(color, 0.1) }]}
              testID="order-status-chip"
            >
              <AppText style={[styles.chipText, { color }]}>{order.statusLabel}</AppText>
            </View>
          </View>
          <AppText style={styles.meta}>{parts.join(' • ')}</AppText>
          <View style={styles.row}>
            <AppText ltr style={styles.total}>
              {formatMoney(order.totals.grandTotal, { currency: order.currencyCode })}
            </AppText>
            <View style={styles.link}>
              <AppText style={styles.linkText}>{tr('View details', 'عرض التفاصيل')}</AppText>
              <Icon source={isArabic ? 'chevron-left' : 'chevron-right'} size={18} color={palette.primary} />
            </View>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
});

/** `#RRGGBB` at the given opacity, as an `rgba()` colour. */
function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16 },
  gap: { height: 10 },
  moreRow: { paddingVertical: 16, alignItems: 'center' },
  card: {
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  cardInner: { borderRadius: shapes.cardRadius },
  cardBody: { padding: 14, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { flex: 1, fontSize: 14, fontWeight: '800', color: palette.ink },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 10.5, fontWeight: '700' },
  meta: { fontSize: 11.5, color: palette.muted },
  total: { flex: 1, fontSize: 15, fontWeight: '800', color: palette.ink },
  link: { flexDirection: 'row', alignItems: 'center' },
  linkText: { fontSize: 12, fontWeight: '600', color: palette.primary },
});
