/*
 * Lists the shopper's orders page by page and opens the detail of the one pressed. usePagedLoad
 * holds the items and the paging state; scrolling near the end calls loadMore, while pulling down,
 * retrying and returning from a detail all go through one reload that clears the list first. The
 * body is the loading view, the list, the empty state or the error view, chosen from that state.
 * Callbacks are kept stable so that memoised cards can skip redrawing as pages are added.
 */
import { memo, useCallback } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { fetchOrders } from '../api/orders';
import { ApiClient } from '../core/api_client';
import { formatDate, formatMoney } from '../core/formatters';
import { useRead } from '../core/registry';
import { palette, shapes, statusGroup, statusTints, statusTones } from '../core/theme';
import { useIsArabic, useTr } from '../core/tr';
import type { Order } from '../models/models';
import { useAppNavigation } from '../navigation/routes';
import { AppBar, useScrolledUnder } from '../widgets/app_bar';
import { EmptyState, ErrorState, LoadingView } from '../widgets/common';
import { useColumnStyle, useScreenLayout } from '../widgets/layout';
import { Spinner } from '../widgets/spinner';
import { AppText } from '../widgets/text';
import { useCountAnnouncement } from '../widgets/use_count_announcement';
import { usePagedLoad } from '../widgets/use_load';
import { useMounted } from '../widgets/use_mounted';
import { MAIN_LANDMARK } from '../widgets/main_landmark';

export { ORDERS_PER_PAGE } from '../api/orders';
/** How close to the end of the list a scroll must come before the next page is asked for. */
export const NEXT_PAGE_THRESHOLD = 300;

/**
 * Goes through the status group, so several statuses share one tone: 'shipped' and
 * 'out_for_delivery' both give the same blue.
 */
export function _statusColor(status: string): string {
  return statusTones[statusGroup(status)];
}

export function OrdersScreen() {
  const tr = useTr();
  const api = useRead(ApiClient);
  const navigation = useAppNavigation();
  // A focus that arrives while the screen is being taken down reloads nothing.
  const isMounted = useMounted();
  const { height } = useScreenLayout();
  const readableColumn = useColumnStyle('readable');

  const orders = usePagedLoad((page) => fetchOrders(api, page));
  const count = orders.items.length;
  // The text is undefined after an error, so no count is given for a load that failed. With 15
  // orders and more to come it reads '15 orders shown, more as you scroll'; with all 20 loaded,
  // '20 orders'.
  useCountAnnouncement(
    orders.loading,
    orders.error !== undefined
      ? undefined
      : orders.hasMore
        ? tr(`${count} orders shown, more as you scroll`, `${count} طلب معروض، والمزيد عند التمرير`)
        : tr(`${count} orders`, `${count} طلب`),
  );
  // Taken out of the object so that the callbacks below can depend on these two functions alone
  // rather than on the whole paging state.
  const { reload, loadMore } = orders;
  // Every reload starts from an empty list: the first page replaces whatever was shown.
  const _load = useCallback(() => reload({ clear: true }), [reload]);

  // May run many times near the end of the list. It keeps no flag of its own and relies on
  // loadMore to ignore calls while a page is out or when none is left.
  const _onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // An event without its measurements is skipped, since the arithmetic below would fail on it.
      if (!contentOffset || !contentSize || !layoutMeasurement) return;
      // The furthest possible offset. With content of 3000 and a viewport of 800 it is 2200, so
      // the next page is requested from y = 1900 onwards.
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y >= maxExtent - NEXT_PAGE_THRESHOLD) void loadMore();
    },
    [loadMore],
  );

  // The paging handler is handed to the hook, because the scrollProps it returns are what the
  // scroll views receive. A separate onScroll on the list would compete with them.
  const under = useScrolledUnder(_onScroll);
  const again = useCallback(() => void _load(), [_load]);

  const openOrder = useCallback(
    (order: Order) => {
      // The detail reports nothing back; coming into focus again means it was closed.
      const unsubscribe = navigation.addListener('focus', () => {
        // Removes itself on the first return, so one opening leads to one reload. Left in place,
        // listeners would pile up and every later focus would reload again.
        unsubscribe();
        if (isMounted()) void _load();
      });
      navigation.push('OrderDetail', { number: order.number });
    },
    [navigation, isMounted, _load],
  );

  // Stays the same function between renders as long as openOrder does, which together with memo on
  // the card spares rows already drawn.
  const renderItem = useCallback(
    ({ item }: { item: Order }) => <_OrderCard order={item} onOpen={openOrder} />,
    [openOrder],
  );

  // One control shared by whichever scrolling view is shown, so pulling down does the same in the
  // list, the empty state and the error view.
  const refreshControl = <RefreshControl refreshing={orders.loading} onRefresh={again} />;

  let body;
  // A reload clears the items, so this view also covers pulling down and coming back, not just the
  // first visit.
  if (orders.loading && orders.items.length === 0) {
    body = <LoadingView />;
  } else if (orders.error === undefined || orders.items.length > 0) {
    // Items take precedence over an error: when a later page fails, the orders already loaded stay
    // on screen and no message replaces them.
    body =
      orders.items.length > 0 ? (
        <FlatList
          data={orders.items}
          keyExtractor={orderKey}
          renderItem={renderItem}
          {...under.scrollProps}
          refreshControl={refreshControl}
          contentContainerStyle={[styles.list, readableColumn]}
          ItemSeparatorComponent={Gap}
          ListFooterComponent={
            orders.loadingMore ? (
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
    // Reached only with an error and no items, so there is nothing on screen to lose by showing
    // the message.
    body = (
      <ScrollView refreshControl={refreshControl} {...under.scrollProps}>
        <View style={{ height: height * 0.2 }} />
        <ErrorState message={orders.error} onRetry={again} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.fill}>
      <AppBar title={tr('My orders', 'طلباتي')} back elevated={under.scrolledUnder} />
      <View {...MAIN_LANDMARK}>
        <View style={styles.fill}>{body}</View>
      </View>
    </View>
  );
}

/**
 * Orders lacking a number would otherwise share the empty key. The position stands in for it: the
 * one at index 3 gets '#3'.
 */
function orderKey(order: Order, index: number): string {
  return order.number === '' ? `#${index}` : order.number;
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Memoised on order and onOpen, so the caller must pass a stable onOpen; a new function on each
 * render would redraw every card.
 */
const _OrderCard = memo(function OrderCard({
  order,
  onOpen,
}: {
  order: Order;
  onOpen: (order: Order) => void;
}) {
  const tr = useTr();
  const isArabic = useIsArabic();
  // The same group picks both the text tone and the chip's tint, so the two cannot drift apart.
  const group = statusGroup(order.status);
  const color = statusTones[group];
  const parts: string[] = [];
  if (order.placedAt !== undefined) {
    const date = formatDate(order.placedAt, { withTime: true });
    // Kept as one left-to-right run, or Arabic text around it reorders its numbers.
    parts.push(isArabic ? `\u2066${date}\u2069` : date);
  }
  // Added whether or not there is a date, so the line is never empty: '4 Mar 2026, 09:05 • 2
  // items', or just '2 items'.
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
            <View style={[styles.chip, { backgroundColor: statusTints[group] }]} testID="order-status-chip">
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

/**
 * In card, the hidden overflow keeps the ripple inside the rounded corners. The flex on number and
 * total lets them take the free width, which pushes the chip and the link to the far edge of their
 * rows.
 */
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
