/*
 * Runs the orders screen against scripted HTTP replies and checks paging, the empty, error and
 * reload paths, and the look of a card. Small builders make the raw JSON of the API, openOrders
 * mounts the screen and waits for its first load, and scrollTo imitates scrolling with fixed
 * measurements. The tests then compare the pages requested and the order numbers held by the list.
 * Replies are used in the order they were scripted, so each must be set up before the action that
 * triggers its request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { ApiClient } from '../core/api_client';
import { ScriptedFetch, refused, type SentRequest } from '../testing/scripted_fetch';
import {
  createTestServices,
  loadingViews,
  renderWithServices,
  waitForAnswer,
  waitForFirstLoad,
} from '../testing/render';
import { OrdersScreen, _statusColor } from './orders_screen';

/**
 * Builds the JSON as the server sends it, with snake_case keys, not the Order model. The total is
 * 100 + n, so order(1) is drawn as 'AED 101.00'. The extra fields are spread last and therefore
 * replace the defaults.
 */
function order(n: number, extra: Record<string, unknown> = {}) {
  return {
    number: `ORD-${n}`,
    status: 'processing',
    status_label: 'Processing',
    item_count: 2,
    currency_code: 'AED',
    totals: { grand_total: 100 + n },
    placed_at: '2026-03-04T09:05:00',
    ...extra,
  };
}

/**
 * Numbers run on from the first one: orders(16, 5) gives ORD-16 to ORD-20.
 */
function orders(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => order(from + i));
}

/**
 * Without meta the key is left out of the reply altogether, which the test for a missing meta
 * relies on.
 */
function page(data: unknown[], meta?: Record<string, unknown>) {
  return { status: 200, json: meta === undefined ? { success: true, data } : { success: true, data, meta } };
}

/**
 * Returns the view because some tests need the screens it opened and its navigation.
 */
async function openOrders(store: ScriptedFetch, { locale = 'en' }: { locale?: string } = {}) {
  const services = createTestServices({ http: store.fetch });
  // Set before rendering, since the first request goes out on mount and must already carry the
  // token.
  services.get(ApiClient).token = 'shopper-token';
  const view = await renderWithServices(<OrdersScreen />, { services, locale });
  await waitForFirstLoad();
  return view;
}

/**
 * Scrolls the list so that its end is `fromEnd` pixels below the bottom of the viewport, then waits
 * until the page that asked for (if any) has arrived: no spinner row is left. A test that holds the
 * next page passes `{ arrived: false }`.
 */
async function scrollTo(fromEnd: number, { arrived = true }: { arrived?: boolean } = {}) {
  // The content is 3000 high and the viewport 800, so the furthest offset is 2200. A fromEnd of
  // 300 gives y = 1900.
  fireEvent.scroll(screen.getByTestId('orders-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 3000 - 800 - fromEnd },
      contentSize: { width: 400, height: 3000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
  // When the scroll asked for nothing there is no spinner, and the wait passes at once.
  if (arrived) await waitFor(() => expect(loadingViews().length).toBe(0));
}

/** The order numbers the list holds (it draws only the first few in a test, without layout). */
function listed(): string[] {
  // The query form returns null when the loading, empty or error view stands in place of the list,
  // and the result is then an empty array rather than a failure.
  const list = screen.UNSAFE_queryByType(FlatList);
  return ((list?.props.data ?? []) as { number: string }[]).map((o) => o.number);
}

const numbers = (from: number, count: number) => orders(from, count).map((o) => o.number);

/**
 * Query values are strings, so expectations are written as '1' and '2'. Repeated requests stay in
 * the result, which is how the tests notice a page fetched twice.
 */
const pageRequests = (store: ScriptedFetch) =>
  store.requests.filter((r) => r.path === '/account/orders').map((r: SentRequest) => r.query.page);

describe('paging', () => {
  test('20 orders over two pages: 15 first, page 2 asked for once near the end, then nothing more', async () => {
    // Replies according to the page requested, so a wrong page number would also show up as wrong
    // orders in the list.
    const store = new ScriptedFetch().on('GET /account/orders', (request) =>
      request.query.page === '1'
        ? page(orders(1, 15), { current_page: 1, last_page: 2 })
        : page(orders(16, 5), { current_page: 2, last_page: 2 }),
    );
    await openOrders(store);

    const first = store.requests[0];
    expect(first.query).toEqual({ page: '1', per_page: '15' });
    expect(first.headers.authorization).toBe('Bearer shopper-token');
    expect(screen.getByText('ORD-1')).toBeOnTheScreen();
    expect(listed()).toEqual(numbers(1, 15));

    // One pixel short of the threshold: y is 1899, while the next page needs 1900.
    await scrollTo(301);
    expect(pageRequests(store)).toEqual(['1']);

    // Exactly on the threshold, y = 1900, which shows that the comparison includes the limit
    // itself.
    await scrollTo(300);
    expect(pageRequests(store)).toEqual(['1', '2']);
    expect(listed()).toEqual(numbers(1, 20));

    // Page 2 of 2 has arrived, so even the very end of the list asks for nothing.
    await scrollTo(0);
    expect(pageRequests(store)).toEqual(['1', '2']);
  });

  test('scroll events while a next page is out ask for it only once, with the spinner row at the end', async () => {
    const store = new ScriptedFetch().on(
      'GET /account/orders',
      page(orders(1, 15), { current_page: 1, last_page: 3 }),
    );
    await openOrders(store);
    // Taken after the first load, so it catches the request for page 2 and keeps it open until
    // release is called.
    const held = store.hold('GET /account/orders');

    // The spinner stays while the reply is held, so waiting for it to go would time out here.
    await scrollTo(10, { arrived: false });
    await scrollTo(5, { arrived: false });
    expect(pageRequests(store)).toEqual(['1', '2']);
    expect(within(screen.getByTestId('orders-list')).getByLabelText('Loading')).toBeOnTheScreen();

    held.release(page(orders(16, 15), { current_page: 2, last_page: 3 }));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
    expect(listed()).toEqual(numbers(1, 30));
  });

  // Each case must be read as a single page. The text 'many' is cast past the type check in order
  // to send a meta of the wrong kind.
  test.each([
    { name: 'last_page 1', meta: { current_page: 1, last_page: 1 } },
    { name: 'no meta at all', meta: undefined },
    { name: 'meta that is not an object', meta: 'many' as unknown as Record<string, unknown> },
  ])('$name: the orders show and scrolling to the end asks for nothing', async ({ meta }) => {
    const store = new ScriptedFetch().on('GET /account/orders', page(orders(1, 15), meta));
    await openOrders(store);
    expect(screen.getByText('ORD-1')).toBeOnTheScreen();
    await scrollTo(0);
    expect(pageRequests(store)).toEqual(['1']);
  });

  // 1.9 becomes 1 and '2.7' becomes 2, so page 2 is requested. Rounding would give 2 and 3
  // instead, and the request would be for page 3.
  test('fractional and textual page numbers in meta are cut to whole numbers', async () => {
    const store = new ScriptedFetch().on('GET /account/orders', (request) =>
      request.query.page === '1'
        ? page(orders(1, 15), { current_page: 1.9, last_page: '2.7' })
        : page(orders(16, 1), { current_page: 2, last_page: 2 }),
    );
    await openOrders(store);
    await scrollTo(0);
    expect(pageRequests(store)).toEqual(['1', '2']);
  });

  test('a failed next page keeps the list, hides the spinner and is asked for again on the next scroll', async () => {
    // Three replies for one route, used in turn: the first page, a failure, then the page that the
    // second attempt receives.
    const store = new ScriptedFetch()
      .on('GET /account/orders', page(orders(1, 15), { current_page: 1, last_page: 2 }))
      .on('GET /account/orders', refused(500, 'Server tired'))
      .on('GET /account/orders', page(orders(16, 5), { current_page: 2, last_page: 2 }));
    await openOrders(store);

    await scrollTo(0);
    expect(pageRequests(store)).toEqual(['1', '2']);
    expect(screen.getByText('ORD-1')).toBeOnTheScreen();
    // A failed next page stays silent, because the orders already loaded are still useful to the
    // shopper.
    expect(screen.queryByText('Server tired')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await scrollTo(0);
    // The second attempt is for page 2 again, not page 3: a failure must not move the page counter
    // on.
    expect(pageRequests(store)).toEqual(['1', '2', '2']);
    expect(listed()).toEqual(numbers(1, 20));
  });

  test('a next page that answers after a reload from page 1 has started is dropped', async () => {
    const store = new ScriptedFetch().on(
      'GET /account/orders',
      page(orders(1, 15), { current_page: 1, last_page: 2 }),
    );
    await openOrders(store);
    // The holds are matched by sequence, the first to page 2 and the second to the reload, so both
    // are taken before anything is triggered.
    const late = store.hold('GET /account/orders');
    const fresh = store.hold('GET /account/orders');

    await scrollTo(0, { arrived: false });
    // Waits until page 2 has really been requested. Otherwise the reload could take the first hold
    // and the test would check the wrong race.
    await late.sent;
    // Calls the handler directly in place of a pull gesture, inside act because it changes state.
    act(() => screen.getByTestId('orders-list').props.refreshControl.props.onRefresh());
    await fresh.sent;
    expect(pageRequests(store)).toEqual(['1', '2', '1']);

    late.release(page(orders(16, 5), { current_page: 2, last_page: 2 }));
    // Two answers are the first load and the late page. Only after the second has come in does an
    // empty list prove that it was dropped.
    await waitFor(() => expect(store.answeredCount('GET /account/orders')).toBe(2));
    expect(listed()).toEqual([]);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    fresh.release(page(orders(101, 15), { current_page: 1, last_page: 2 }));
    await waitFor(() => expect(listed()).toEqual(numbers(101, 15)));
    expect(loadingViews().length).toBe(0);

    // Paging goes on from the new list.
    store.on('GET /account/orders', page(orders(116, 5), { current_page: 2, last_page: 2 }));
    await scrollTo(0);
    expect(listed()).toEqual(numbers(101, 20));
  });
});

describe('empty, error and reload', () => {
  test('no orders: the empty state; pulling down asks for page 1 again', async () => {
    const store = new ScriptedFetch().on('GET /account/orders', page([], { current_page: 1, last_page: 1 }));
    await openOrders(store);
    expect(screen.getByText('No orders yet')).toBeOnTheScreen();
    expect(screen.getByText('When you place an order it will appear here.')).toBeOnTheScreen();
    // Found by type, because the empty state is a plain ScrollView without the list's test id.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitForAnswer(store, 'GET /account/orders', { count: 2 });
    expect(pageRequests(store)).toEqual(['1', '1']);
    expect(screen.getByText('No orders yet')).toBeOnTheScreen();
  });

  test('a failed first load shows the error view; "Try again" loads page 1 again', async () => {
    // The reply carries a general message and a more exact one for a field; the assertion below
    // expects the field's text to be shown.
    const store = new ScriptedFetch()
      .on('GET /account/orders', refused(503, 'Orders are resting', { page: ['Orders are resting today'] }))
      .on('GET /account/orders', page(orders(1, 2), { current_page: 1, last_page: 1 }));
    await openOrders(store);
    expect(screen.getByText('Orders are resting today')).toBeOnTheScreen();
    expect(screen.queryByText('No orders yet')).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('ORD-2')).toBeOnTheScreen();
    expect(pageRequests(store)).toEqual(['1', '1']);
  });

  test('a card opens the detail for its number without an e-mail; coming back reloads from page 1', async () => {
    const store = new ScriptedFetch().on(
      'GET /account/orders',
      page(orders(1, 3), { current_page: 1, last_page: 1 }),
    );
    const view = await openOrders(store);

    fireEvent.press(screen.getByText('ORD-2'));
    await waitFor(() => expect(view.opened).toHaveLength(1));
    expect(view.opened.map((o) => [o.name, o.params])).toEqual([['OrderDetail', { number: 'ORD-2' }]]);
    // Opening the detail reloads nothing by itself; the second request comes only after going
    // back.
    expect(pageRequests(store)).toEqual(['1']);

    act(() => view.navigation.goBack());
    await waitForAnswer(store, 'GET /account/orders', { count: 2 });
    expect(pageRequests(store)).toEqual(['1', '1']);
    expect(await screen.findByText('ORD-3')).toBeOnTheScreen();
  });
});

describe('order cards', () => {
  // The last cases all fall back to grey: an empty status, 'constructor', which a careless lookup
  // would find on a plain object, and 'Delivered', because matching is case-sensitive.
  test.each([
    ['delivered', '#256B29'],
    ['completed', '#256B29'],
    ['cancelled', '#C62828'],
    ['refunded', '#C62828'],
    ['shipped', '#1565C0'],
    ['out_for_delivery', '#1565C0'],
    ['processing', '#B03A0A'],
    ['confirmed', '#B03A0A'],
    ['pending', '#616161'],
    ['', '#616161'],
    ['constructor', '#616161'],
    ['Delivered', '#616161'],
  ])('status %j is drawn in %s', (status, colour) => {
    expect(_statusColor(status)).toBe(colour);
  });

  test('the chip shows the label in the status colour on a 10 % tint', async () => {
    const store = new ScriptedFetch().on(
      'GET /account/orders',
      page([order(1, { status: 'out_for_delivery', status_label: 'On its way' })]),
    );
    await openOrders(store);
    const label = screen.getByText('On its way');
    // The style is an array of a base style and a colour, so it is flattened before the colour is
    // read.
    expect(StyleSheet.flatten(label.props.style).color).toBe('#1565C0');
    const chip = screen.getByTestId('order-status-chip');
    // The same blue as the label, #1565C0, written as 21, 101, 192 with an opacity of 0.1.
    expect(StyleSheet.flatten(chip.props.style).backgroundColor).toBe('rgba(21, 101, 192, 0.1)');
  });

  // Without a date the bullet must go too, leaving just the item count.
  test.each([
    { placed: '2026-03-04T09:05:00', line: '4 Mar 2026, 09:05 • 2 items' },
    { placed: null, line: '2 items' },
  ])('placed_at $placed gives the grey line "$line"', async ({ placed, line }) => {
    const store = new ScriptedFetch().on('GET /account/orders', page([order(1, { placed_at: placed })]));
    await openOrders(store);
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText('AED 101.00')).toBeOnTheScreen();
    expect(screen.getByText('View details')).toBeOnTheScreen();
  });

  test('in Arabic the date stays one left-to-right run inside the grey line', async () => {
    const store = new ScriptedFetch().on('GET /account/orders', page([order(1, { item_count: 3 })]));
    await openOrders(store, { locale: 'ar' });
    // The two escapes are the Unicode marks that open and close a left-to-right isolate. They wrap
    // the date alone, so the count after it follows the Arabic direction.
    expect(screen.getByText('\u20664 Mar 2026, 09:05\u2069 • 3 عنصر')).toBeOnTheScreen();
  });

  test('in Arabic the texts are Arabic and the amount keeps its English form', async () => {
    // With no date the grey line is the count alone, so its whole text can be matched.
    const store = new ScriptedFetch().on(
      'GET /account/orders',
      page([order(1, { placed_at: null, item_count: 3 })]),
    );
    await openOrders(store, { locale: 'ar' });
    expect(screen.getByText('طلباتي')).toBeOnTheScreen();
    expect(screen.getByText('3 عنصر')).toBeOnTheScreen();
    expect(screen.getByText('عرض التفاصيل')).toBeOnTheScreen();
    expect(screen.getByText('AED 101.00')).toBeOnTheScreen();
  });
});
