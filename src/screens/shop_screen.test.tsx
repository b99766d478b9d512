/*
 * Drives ShopScreen against an in-process store and checks the requests it sends together with
 * what it draws. StoreHttp passes each request to the sandbox unless a test has queued a handler
 * for it, which is how failures, odd answers and late answers are produced. Timers are fake, so a
 * test moves time itself: advance() runs debounces and delays, while idle() lets requests be
 * answered and drawn. The sandbox and http variables are rebuilt before each test, and the helpers
 * read them at call time. Handlers must be queued before the action whose request they are meant
 * to catch.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { HttpClient } from '../core/api_client';
import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import { DEMO_USER } from '../testing/sandbox';
import { Product } from '../models/models';
import { AuthController } from '../state/auth_controller';
import { describeUrl, RecordingFetch } from '../testing/scripted_fetch';
import {
  createTestServices,
  renderWithServices,
  waitForIdleOnFakeTimers,
  type AnswerLog,
} from '../testing/render';
import { currentSnackText } from '../widgets/snack';
import {
  SORT_OPTIONS,
  ShopScreen,
  UNREADABLE_PRODUCTS_MESSAGE,
  shopGridCell,
  shopGridColumns,
} from './shop_screen';

interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
}

/**
 * Calling forward sends the original request on to the store. A handler that never calls it
 * answers alone, and the store does not learn of the request.
 */
type Handler = (forward: () => Promise<Response>) => Promise<Response>;

function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/**
 * The in-process store, with every request recorded and, where a test needs an answer the store
 * never gives or an answer held back, a one-time handler for the next request to a key.
 */
class StoreHttp implements AnswerLog {
  /**
   * Requests in the order they were sent, noted before any handler runs, so a held or failed
   * request is already listed here while its answer is outstanding.
   */
  readonly seen: Seen[] = [];
  /**
   * Requests waiting at a gate right now, not the total ever held: it rises when a request reaches
   * the gate and falls once the gate opens. Tests call idle() while a request is still held, so
   * such requests are counted apart.
   */
  heldCount = 0;
  /**
   * Waiting handlers in the order they were queued. Two for the same key serve two successive
   * requests, first in, first out.
   */
  private readonly _handlers: { key: string; handler: Handler }[] = [];
  private readonly _log = new RecordingFetch((url, init) => this._dispatch(url, init));

  constructor(readonly sandbox: Sandbox) {}

  get requests() {
    return this._log.requests;
  }

  get answers() {
    return this._log.answers;
  }

  answeredCount(key: string): number {
    return this._log.answeredCount(key);
  }

  /**
   * A key is the method and the path without the query, such as 'GET /products', so a handler
   * catches the next page or the next filter alike.
   */
  next(key: string, handler: Handler): void {
    this._handlers.push({ key, handler });
  }

  answer(key: string, body: unknown, status = 200): void {
    this.next(key, async () => jsonResponse(body, status));
  }

  /** Holds the next request to `key` until `release` is called. */
  hold(key: string): { release: () => void } {
    // A promise runs its executor at once, so open already holds the real resolve when hold()
    // returns. Releasing before the request arrives simply lets it through, and a second release
    // changes nothing.
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    this.next(key, async (forward) => {
      this.heldCount += 1;
      await gate;
      this.heldCount -= 1;
      // The store is asked only after the release, so the late answer is a genuine one for the old
      // query.
      return forward();
    });
    return { release: () => open() };
  }

  products(): Record<string, string>[] {
    return this.seen.filter((r) => r.method === 'GET' && r.path === '/products').map((r) => r.query);
  }

  /**
   * An arrow property rather than a method, because tests hand over http.fetch on its own and it
   * must still find its instance.
   */
  readonly fetch: HttpClient = (url, init) => this._log.fetch(url, init);

  private _dispatch(url: string, init: RequestInit): Promise<Response> {
    const { path, query } = describeUrl(url);
    const method = init.method ?? 'GET';
    this.seen.push({ method, path, query });
    // Only the oldest handler with this exact key is taken, and it is removed before it runs, so
    // it serves one request and the next goes to the store again.
    const at = this._handlers.findIndex((h) => h.key === `${method} ${path}`);
    const forward = () => this.sandbox.fetch(url, init);
    if (at < 0) return forward();
    const [{ handler }] = this._handlers.splice(at, 1);
    return handler(forward);
  }
}

async function advance(ms: number): Promise<void> {
  // Answers and timers that come due in this span set React state; act() makes sure the resulting
  // renders are finished before the test looks at the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** In-process requests answered and drawn, without letting a debounce or timer run out. */
function idle(): Promise<void> {
  return waitForIdleOnFakeTimers(http);
}

async function storeProducts(sandbox: Sandbox, query: string): Promise<{ name: string }[]> {
  // Asks the sandbox directly, past StoreHttp: the call does not show up in seen and cannot use up
  // a handler queued for the screen.
  const response = await sandbox.fetch(`http://store.test/api/v1/products?${query}`);
  return ((await response.json()) as { data: { name: string }[] }).data;
}

/** The size the shop's body is given; 0 × 0 is what a hidden tab reports. */
function layoutBody(width: number, height: number) {
  fireEvent(screen.getByTestId('shop-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

function scrollGrid(offset: number, { content = 3000, viewport = 800 } = {}) {
  // With the defaults the furthest offset is 3000 - 800 = 2200, and the screen asks for more
  // within 400 of it, so from 1800 on. The width of 400 means two columns, which the screen stores
  // along with the offset.
  const grid = screen.getByTestId('shop-grid');
  // What a device reports before scrolling: the list draws the rows around the position from these.
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: viewport } } });
  fireEvent(grid, 'contentSizeChange', 400, content);
  fireEvent.scroll(grid, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: viewport },
    },
  });
}

/** The style of the grid cell holding `card`: the nearest enclosing view with an aspect ratio. */
function cellStyleOf(card: ReturnType<typeof screen.getByText>): ViewStyle | undefined {
  // Composite components carry a style prop too, perhaps before it has been applied; testing for a
  // string type accepts host views only. The style may be a nested array, hence the flattening.
  for (let node = card.parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    if (typeof node.type === 'string' && style?.aspectRatio !== undefined) return style;
  }
  return undefined;
}

const searchField = () => screen.getByLabelText('Search products…');
const chip = (name: string) => screen.getByRole('button', { name });

let sandbox: Sandbox;
let http: StoreHttp;

beforeEach(() => {
  // Fake timers go in before the sandbox and the screen exist, so that the search delay and the
  // animation frame of the first load run on the test's clock.
  jest.useFakeTimers();
  // Pictures (SVG cards) are fetched by the image views themselves: keep them off the network, where
  // an answer would come back at any moment and redraw a card outside act().
  jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => undefined));
  sandbox = createSandbox({ db: ':memory:', quiet: true });
  http = new StoreHttp(sandbox);
});

afterEach(async () => {
  await sandbox.close();
  jest.useRealTimers();
  // Also takes back the spies some tests place on FlatList.prototype, which would otherwise carry
  // their call counts into later tests.
  jest.restoreAllMocks();
});

/**
 * Returns once the first load has been answered and drawn, so a handler for the categories or the
 * first page has to be queued before this call.
 */
async function open(ui = <ShopScreen />, { locale = 'en' }: { locale?: string } = {}) {
  const view = await renderWithServices(ui, { http: http.fetch, locale });
  await idle();
  return view;
}

describe('first load', () => {
  test('asks for the categories and the first page, and shows chips and cards', async () => {
    await open();

    expect(http.seen.filter((r) => r.path === '/categories')).toHaveLength(1);
    // toEqual on the whole query also proves that q and category are left out when they are empty,
    // not sent as empty text.
    expect(http.products()).toEqual([{ page: '1', per_page: '24', sort: 'latest' }]);
    const [first] = await storeProducts(sandbox, 'page=1&per_page=24&sort=latest');
    expect(screen.getByText(first.name)).toBeOnTheScreen();
    expect(chip('All')).toBeSelected();
    expect(chip('Phones')).not.toBeSelected();
  });

  test('an initial category filters the list and selects its chip', async () => {
    await open(<ShopScreen initialCategory="phones" />);

    expect(http.products()).toEqual([{ page: '1', per_page: '24', sort: 'latest', category: 'phones' }]);
    expect(chip('Phones')).toBeSelected();
    expect(chip('All')).not.toBeSelected();
  });

  test('an initial category that is not among the chips still filters, with no chip selected', async () => {
    await open(<ShopScreen initialCategory="no-such-aisle" />);

    expect(http.products()[0].category).toBe('no-such-aisle');
    // A chip is selected when its slug equals the current category. "All" stands for undefined, so
    // an unknown slug matches none of them.
    for (const name of ['All', 'Phones', 'Laptops']) expect(chip(name)).not.toBeSelected();
    expect(screen.getByText('No products found')).toBeOnTheScreen();
    expect(screen.getByText('Try a different search or category.')).toBeOnTheScreen();
  });

  test('a failed category load is silent: only "All" remains and products still load', async () => {
    http.answer('GET /categories', { success: false, message: 'Categories are down' }, 500);
    await open();

    expect(chip('All')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Phones' })).toBeNull();
    expect(screen.queryByText('Categories are down')).toBeNull();
    expect(screen.getByTestId('shop-grid')).toBeOnTheScreen();
  });

  test('a success answer whose data is not a list shows an error instead of spinning', async () => {
    // The envelope reports success, so the API client raises nothing; it is the screen's own check
    // for a list that turns this into an error message.
    http.answer('GET /products', { success: true, data: { unexpected: true } });
    await open();

    expect(screen.getByText(UNREADABLE_PRODUCTS_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('Arabic texts', async () => {
    await open(<ShopScreen />, { locale: 'ar' });

    expect(screen.getByText('تسوق')).toBeOnTheScreen();
    expect(screen.getByLabelText('ابحث عن المنتجات…')).toBeOnTheScreen();
    expect(chip('الكل')).toBeSelected();
  });
});

describe('search', () => {
  test('typing quickly sends one request 400 ms after the last key, with the text trimmed', async () => {
    await open();
    const before = http.products().length;

    // Each key restarts the 400 ms delay, and the pauses of 150 ms never let it run out. After the
    // last key 150 + 249 = 399 ms have passed and nothing is sent; one more millisecond sends the
    // request.
    for (const text of ['n', 'no', 'nov', '  nova ']) {
      fireEvent.changeText(searchField(), text);
      await advance(150);
    }
    await advance(249);
    expect(http.products()).toHaveLength(before);

    await advance(1);
    await idle();
    expect(http.products().slice(before)).toEqual([{ page: '1', per_page: '24', sort: 'latest', q: 'nova' }]);
  });

  test('the clear button empties the field and reloads without q', async () => {
    await open();
    expect(screen.queryByLabelText('Clear search')).toBeNull();

    fireEvent.changeText(searchField(), 'watch');
    await advance(400);
    await idle();
    expect(http.products().at(-1)?.q).toBe('watch');

    // Clearing goes through the same handler as typing: the field empties at once, but the reload
    // waits for the 400 ms delay like any other change.
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(searchField().props.value).toBe('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    await advance(400);
    await idle();
    const last = http.products().at(-1);
    expect(last).toEqual({ page: '1', per_page: '24', sort: 'latest' });
  });

  // The handler does not compare the trimmed text with the previous one, so 'bag' and 'bag ' each
  // end in a request with the same q.
  test('a change that trims to the same text still reloads', async () => {
    await open();
    fireEvent.changeText(searchField(), 'bag');
    await advance(420);
    fireEvent.changeText(searchField(), 'bag ');
    await advance(420);

    expect(http.products().filter((q) => q.q === 'bag')).toHaveLength(2);
  });
});

describe('paging', () => {
  test('near the end asks for page 2 once, then page 3, then nothing', async () => {
    await open();
    expect(http.products()).toHaveLength(1);

    // The furthest offset is 2200 and the margin 400: 1799 is one short of the limit, 1800 is the
    // first offset that asks for page 2.
    scrollGrid(1799);
    expect(http.products()).toHaveLength(1);

    const page2 = http.hold('GET /products');
    scrollGrid(1800);
    // Still within the margin while page 2 is held. The loading flag is set in the ref before the
    // request goes out, so this second event is turned away even without a render in between.
    scrollGrid(2100);
    await idle();
    expect(http.products().map((q) => q.page)).toEqual(['1', '2']);
    // The progress cell closes the grid while the page is on its way.
    expect(within(screen.getByTestId('shop-grid')).getByLabelText('Loading')).toBeOnTheScreen();

    page2.release();
    await idle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    const second = await storeProducts(sandbox, 'page=2&per_page=24&sort=latest');
    expect(screen.getByText(second[0].name)).toBeOnTheScreen();

    scrollGrid(5000, { content: 5400 });
    await idle();
    // Also near the end (8200 - 800 - 400 = 7000), but page 3 is the last page by now, so the
    // condition page < lastPage stops it.
    scrollGrid(8000, { content: 8200 });
    await idle();
    expect(http.products().map((q) => q.page)).toEqual(['1', '2', '3']);
  });

  test('deep in the grid only the first row of the top stays mounted', async () => {
    await open();
    layoutBody(400, 800);
    await idle();
    // Page 2 is held back, so the scroll below only moves the window over page 1.
    http.hold('GET /products');
    const page = await storeProducts(sandbox, 'page=1&per_page=24&sort=latest');
    // Rows of two: the first three rows are what the grid draws at first.
    expect(screen.getByText(page[5].name)).toBeOnTheScreen();

    // Cells are (400 - 32 - 10) / 2 = 179 wide, so a row takes 179 + 104 + 10 = 293. Row 11, with
    // products 22 and 23, starts at 12 + 11 * 293 = 3235, inside the visible 2800 to 3600.
    scrollGrid(2800, { content: 3700 });
    await advance(200);

    expect(screen.getByText(page[23].name)).toBeOnTheScreen();
    expect(screen.getByText(page[1].name)).toBeOnTheScreen();
    // Products 0 and 1 form the one row kept at the top. Products 2 to 5 were drawn at first and
    // are dropped once the grid has been scrolled away from them.
    for (const gone of page.slice(2, 6)) expect(screen.queryByText(gone.name)).toBeNull();
  });

  test('an answer without meta counts as the last page', async () => {
    const products = [{ id: 1, name: 'Lonely lamp', slug: 'lonely-lamp', price: 10 }];
    http.answer('GET /products', { success: true, data: products });
    await open();
    expect(screen.getByText('Lonely lamp')).toBeOnTheScreen();

    // 2500 is well past the limit of 1800, so it is the page count and not the distance that
    // prevents a request: current and last page both fall back to the page asked for, 1.
    scrollGrid(2500);
    await idle();
    expect(http.products()).toHaveLength(1);
  });

  test('meta numbers sent as text are read, and a missing data is an empty page', async () => {
    http.answer('GET /products', {
      success: true,
      data: [{ id: 1, name: 'First', slug: 'first', price: 10 }],
      meta: { current_page: '1', last_page: '2' },
    });
    // Queued second, so it answers page 2. Its absent data adds nothing to the grid, yet its meta
    // still moves the screen to page 2 of 2, which ends the paging.
    http.answer('GET /products', { success: true, meta: { current_page: 2, last_page: 2 } });
    await open();

    scrollGrid(2500);
    await idle();
    expect(http.products().map((q) => q.page)).toEqual(['1', '2']);
    expect(screen.getByText('First')).toBeOnTheScreen();
    scrollGrid(2500);
    await idle();
    expect(http.products()).toHaveLength(2);
  });

  test('a failed next page replaces the grid by the error view; retry starts again from page 1', async () => {
    await open();
    // Queued after open(), otherwise it would hit the first page instead of the second.
    http.answer('GET /products', { success: false, message: 'Page two is lost' }, 500);

    scrollGrid(2500);
    await idle();

    expect(screen.getByText('Page two is lost')).toBeOnTheScreen();
    expect(screen.queryByTestId('shop-grid')).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    await idle();
    expect(http.products().at(-1)?.page).toBe('1');
    expect(screen.getByTestId('shop-grid')).toBeOnTheScreen();
  });
});

describe('category and sort', () => {
  test('the selected chip sends nothing; another chip filters; "All" sends no category', async () => {
    await open();

    // "All" is already selected at the start, and choosing the current category returns before any
    // state changes or request.
    fireEvent.press(chip('All'));
    await idle();
    expect(http.products()).toHaveLength(1);

    fireEvent.press(chip('Laptops'));
    await idle();
    expect(http.products().at(-1)).toEqual({
      page: '1',
      per_page: '24',
      sort: 'latest',
      category: 'laptops',
    });
    expect(chip('Laptops')).toBeSelected();

    fireEvent.press(chip('Laptops'));
    await idle();
    expect(http.products()).toHaveLength(2);

    fireEvent.press(chip('All'));
    await idle();
    expect(http.products().at(-1)).toEqual({ page: '1', per_page: '24', sort: 'latest' });
  });

  test('the sort menu offers the six orders and reloads from page 1, also for the same item', async () => {
    await open();
    // Moves on to page 2 first, so that the page 1 seen after sorting shows a real reset and not
    // just the starting value.
    scrollGrid(2500);
    await idle();
    expect(http.products().at(-1)?.page).toBe('2');

    fireEvent.press(screen.getByLabelText('Sort'));
    const labels = screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
    expect(labels).toEqual(SORT_OPTIONS.map((o) => o.label));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Price: low to high' }));
    await idle();
    expect(http.products().at(-1)).toEqual({ page: '1', per_page: '24', sort: 'price_asc' });
    const cheapest = await storeProducts(sandbox, 'page=1&per_page=24&sort=price_asc');
    expect(screen.getByText(cheapest[0].name)).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Sort'));
    expect(screen.getByRole('menuitem', { name: 'Price: low to high' })).toBeSelected();
    // Unlike a category chip, a sort entry reloads even when it is already the chosen one; the
    // last two queries are therefore identical.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Price: low to high' }));
    await idle();
    expect(http.products().slice(-2)).toEqual([
      { page: '1', per_page: '24', sort: 'price_asc' },
      { page: '1', per_page: '24', sort: 'price_asc' },
    ]);
  });

  test('sort and search combine with the category in one query', async () => {
    await open(<ShopScreen initialCategory="audio" />);
    fireEvent.press(screen.getByLabelText('Sort'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Top rated' }));
    await idle();
    fireEvent.changeText(searchField(), 'pods');
    await advance(400);
    await idle();

    expect(http.products().at(-1)).toEqual({
      page: '1',
      per_page: '24',
      sort: 'rating',
      q: 'pods',
      category: 'audio',
    });
  });
});

describe('answers that arrive late', () => {
  test('a first page of an older query arriving after the newer one is dropped', async () => {
    await open();
    // Catches the request for Phones only. The one for Watches finds no handler left and is
    // answered at once, so the two answers arrive in reverse order.
    const older = http.hold('GET /products');
    fireEvent.press(chip('Phones'));
    await idle();
    fireEvent.press(chip('Watches'));
    await idle();

    const watches = await storeProducts(sandbox, 'page=1&per_page=24&sort=latest&category=watches');
    const phones = await storeProducts(sandbox, 'page=1&per_page=24&sort=latest&category=phones');
    expect(screen.getByText(watches[0].name)).toBeOnTheScreen();

    // Each reset load takes a new ticket. The answer for Phones carries the old one and is dropped
    // without touching the products.
    older.release();
    await idle();
    expect(screen.getByText(watches[0].name)).toBeOnTheScreen();
    expect(screen.queryByText(phones[0].name)).toBeNull();
    expect(chip('Watches')).toBeSelected();
  });

  test('a next page of the previous search arriving after a new search is not appended', async () => {
    await open();
    const nextPage = http.hold('GET /products');
    // This next page carries the ticket of the first load. The search below starts a reset with a
    // newer ticket, which makes the held page stale as well.
    scrollGrid(2500);
    await idle();

    fireEvent.changeText(searchField(), 'peak');
    await advance(400);
    await idle();
    const peak = await storeProducts(sandbox, 'page=1&per_page=24&sort=latest&q=peak');
    // Counts cards by the currency in their accessibility labels, so a single stray card from the
    // old page would change the number.
    const cardCount = () => screen.getAllByLabelText(/AED/).length;
    expect(cardCount()).toBe(peak.length);

    nextPage.release();
    await idle();
    expect(cardCount()).toBe(peak.length);
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // The new query pages on its own: its last page is 1, so nothing more is asked.
    scrollGrid(2500);
    await idle();
    // Page 1 of the first load, its held page 2, then page 1 of the search: the scroll above added
    // no fourth request.
    expect(http.products().map((q) => q.page)).toEqual(['1', '2', '1']);
  });

  test('a failure of an older query does not replace the newer grid', async () => {
    await open();
    // hold() can only pass on the store's own answer; here a failure has to arrive late, so the
    // handler waits on the fake clock and then makes up its own.
    http.next('GET /products', async () => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return jsonResponse({ success: false, message: 'Stale failure' }, 500);
    });
    fireEvent.press(chip('Audio'));
    // Its answer is due only after the newer query's.
    expect(http.products().at(-1)?.category).toBe('audio');
    fireEvent.press(chip('Shoes'));
    // Runs past the 1000 ms of the failing answer, so it has really arrived by the time the checks
    // below are made.
    await advance(1200);

    expect(screen.queryByText('Stale failure')).toBeNull();
    expect(screen.getByTestId('shop-grid')).toBeOnTheScreen();
  });
});

describe('grid layout', () => {
  // The column count changes at exactly 720 and 1000; the values just below each limit show that
  // the limit itself belongs to the wider layout.
  test.each([
    [719.9, 2],
    [720, 3],
    [800, 3],
    [999.9, 3],
    [1000, 4],
    [1400, 4],
    [360, 2],
  ])('width %p gives %p columns', (width, columns) => {
    expect(shopGridColumns(width)).toBe(columns);
  });

  // The width left after 32 of side padding and 10 between neighbours is shared out: for 412 it is
  // (412 - 32 - 10) / 2 = 185. The text part adds 104 to the height, giving a ratio of 185 / 289.
  test.each([
    [412, 2, 185],
    [800, 3, (800 - 32 - 20) / 3],
    [1000, 4, (1000 - 32 - 30) / 4],
  ])(
    'width %p: %p cells of width %p, as tall as the width plus the text part',
    (width, columns, cellWidth) => {
      const cell = shopGridCell(width);
      expect(cell.columns).toBe(columns);
      expect(cell.cellWidth).toBeCloseTo(cellWidth, 6);
      expect(cell.aspectRatio).toBeCloseTo(cellWidth / (cellWidth + 104), 9);
    },
  );

  test('the grid follows the width it is given', async () => {
    await open();
    // Each step changes the column count, from 3 to 4 to 2, so the list is replaced every time and
    // not merely resized.
    for (const [width, columns] of [
      [800, 3],
      [1000, 4],
      [719.9, 2],
    ]) {
      fireEvent(screen.getByTestId('shop-body'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 700 } },
      });
      // The chip strip is a FlatList as well, so the grid is picked out by its test id.
      const grid = screen.UNSAFE_getAllByType(FlatList).find((list) => list.props.testID === 'shop-grid');
      expect(grid?.props.numColumns).toBe(columns);
      const [firstCard] = within(screen.getByTestId('shop-grid')).getAllByLabelText(/AED/);
      const expected = (width - 32 - (columns - 1) * 10) / columns;
      expect(cellStyleOf(firstCard)).toEqual(
        expect.objectContaining({ width: expected, aspectRatio: expected / (expected + 104) }),
      );
      // The list places rows without drawing them: one cell high plus the spacing, below the top inset.
      const rowLayout = grid?.props.getItemLayout as (rows: unknown, index: number) => unknown;
      // For a list with several columns the index counts rows, not products. At width 800 a row is
      // 249.33 + 104 + 10 = 363.33 long, so row 3 starts at 12 + 1090 = 1102.
      expect(rowLayout(undefined, 3)).toEqual({
        length: expected + 104 + 10,
        offset: 12 + 3 * (expected + 104 + 10),
        index: 3,
      });
    }
  });
});

describe('as a tab and under a pushed screen', () => {
  // Created once, outside the component: a navigator made during render would be a new component
  // type each time and would remount both tabs.
  const Tabs = createBottomTabNavigator();

  /** A shell of two tabs, both built at once, with the shop hidden behind the first. */
  function TwoTabs() {
    return (
      <Tabs.Navigator
        screenOptions={{ headerShown: false, lazy: false, animation: 'none' }}
        tabBar={({ navigation }) => (
          <Pressable accessibilityRole="button" onPress={() => navigation.navigate('ShopTab')}>
            <Text>Open the shop tab</Text>
          </Pressable>
        )}
      >
        <Tabs.Screen name="FirstTab">{() => <Text>First tab</Text>}</Tabs.Screen>
        <Tabs.Screen name="ShopTab">{() => <ShopScreen />}</Tabs.Screen>
      </Tabs.Navigator>
    );
  }

  test('built hidden, the tab loads at once but draws its cards only when first opened', async () => {
    await open(<TwoTabs />);
    expect(http.seen.filter((r) => r.path === '/categories')).toHaveLength(1);
    expect(http.products()).toEqual([{ page: '1', per_page: '24', sort: 'latest' }]);
    // The products have arrived, but the body stays empty until the tab receives its first focus.
    expect(screen.queryByTestId('shop-grid')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open the shop tab' }));
    await idle();
    const [first] = await storeProducts(sandbox, 'page=1&per_page=24&sort=latest');
    expect(within(screen.getByTestId('shop-grid')).getByText(first.name)).toBeOnTheScreen();
    // Opening the tab draws what was loaded while it was hidden; it does not ask again.
    expect(http.products()).toHaveLength(1);
  });

  test('the grid gets its scroll position back when it shows again after being hidden', async () => {
    // Placed on the prototype, so it sees calls on whichever list instance the screen currently
    // holds.
    const scrolledTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await open();
    layoutBody(400, 700);
    // Stored as offset 1200 for two columns. It lies below the limit of 1800, so no next page is
    // requested along the way.
    scrollGrid(1200);

    layoutBody(0, 0);
    // What a hidden grid reports does not count as a position.
    scrollGrid(0, { viewport: 0 });
    expect(scrolledTo).not.toHaveBeenCalled();
    layoutBody(400, 700);
    expect(scrolledTo).toHaveBeenCalledTimes(1);
    expect(scrolledTo).toHaveBeenCalledWith({ offset: 1200, animated: false });
    // Shown all along, a new layout moves nothing.
    layoutBody(400, 650);
    expect(scrolledTo).toHaveBeenCalledTimes(1);
  });

  test('a grid that came back with other columns, or was loaded anew, starts from its top', async () => {
    const scrolledTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await open();
    layoutBody(400, 700);
    scrollGrid(1200);
    layoutBody(0, 0);
    // The offset was stored for two columns, while 800 gives three: the products stand in other
    // rows, so the old offset is not applied.
    layoutBody(800, 700);
    expect(scrolledTo).not.toHaveBeenCalled();

    layoutBody(400, 700);
    scrollGrid(900);
    // A reset load clears the stored offset, so the return to the same two columns finds nothing
    // to restore.
    fireEvent.press(chip('Audio'));
    await idle();
    layoutBody(0, 0);
    layoutBody(400, 700);
    expect(scrolledTo).not.toHaveBeenCalled();
  });
});

describe('cards', () => {
  test('a card opens the product screen with its product', async () => {
    const view = await open();
    const [first] = await storeProducts(sandbox, 'page=1&per_page=24&sort=latest');

    fireEvent.press(screen.getByText(first.name));

    expect(view.opened.map((o) => o.name)).toEqual(['Product']);
    const params = view.opened[0].params as { product: Product };
    // The route receives the model object the grid already holds, not an id or plain JSON.
    expect(params.product).toBeInstanceOf(Product);
    expect(params.product.name).toBe(first.name);
  });

  test('signed out, a heart opens sign-in and nothing else happens after it closes', async () => {
    const view = await open();
    fireEvent.press(screen.getAllByLabelText('Add to wishlist')[0]);
    await idle();
    expect(view.opened.map((o) => o.name)).toEqual(['Auth']);

    // Closes sign-in with a positive result. The pressed heart is still not replayed: the toggle
    // handler returns after the sign-in screen, whatever the outcome.
    await act(async () => view.opened[0].close(true));
    await idle();
    expect(http.seen.filter((r) => r.path.startsWith('/wishlist'))).toEqual([]);
  });

  async function openSignedIn() {
    // The login runs through the same http as the screen and before it is rendered, so the hearts
    // find a user from the start. These services are then handed to the render in place of a bare
    // http client.
    const services = createTestServices({ http: http.fetch });
    await services.get(AuthController).login(DEMO_USER.email, DEMO_USER.password);
    const view = await renderWithServices(<ShopScreen />, { services });
    await idle();
    return view;
  }

  test('signed in, a heart toggles the product on the wishlist', async () => {
    await openSignedIn();
    // The pattern fits both "Add to wishlist" and "Remove from wishlist", so the test works
    // whichever state the first product is in and then expects the opposite label.
    const hearts = screen.getAllByLabelText(/wishlist/);
    const label = hearts[0].props.accessibilityLabel as string;
    fireEvent.press(hearts[0]);
    await idle();

    expect(http.seen.some((r) => r.method === 'POST' && r.path === '/wishlist/toggle')).toBe(true);
    const flipped = label === 'Add to wishlist' ? 'Remove from wishlist' : 'Add to wishlist';
    expect(screen.getAllByLabelText(/wishlist/)[0].props.accessibilityLabel).toBe(flipped);
  });

  test('signed in, a refused toggle shows the reason in a snack bar', async () => {
    await openSignedIn();
    // Answered by the handler alone, so the store's wishlist is left as it was. The message comes
    // back through the wishlist controller's error, which is preferred to the fixed fallback text.
    http.answer('POST /wishlist/toggle', { success: false, message: 'The wishlist is full.' }, 422);

    fireEvent.press(screen.getAllByLabelText(/wishlist/)[0]);
    await idle();

    expect(currentSnackText()).toBe('The wishlist is full.');
  });
});
