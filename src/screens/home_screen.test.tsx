/*
 * Renders the home screen, alone or inside the shell, against an in-process store on a fake clock,
 * and checks what is drawn, requested and opened. `StoreHttp` sits between the services and the
 * sandbox: it records requests, can hold one at a gate, and can change an answer on its way back.
 * `beforeEach` puts a fresh store into the shared `sandbox` and `http`, which the helpers read, so
 * holds and rewrites have to be queued before the request they are meant for. Tests move time with
 * `advance` when an exact period matters and with `idle` when the screen should come to rest.
 * Screens pushed through navigation are read from the `opened` list of the rendered view.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Animated, Linking } from 'react-native';

import type { HttpClient, JsonObject } from '../core/api_client';
import { LocaleController } from '../core/locale_controller';
import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import { Product } from '../models/models';
import { HomeShell } from '../navigation/shell';
import { describeUrl, RecordingFetch } from '../testing/scripted_fetch';
import {
  createTestServices,
  renderWithServices,
  waitForIdleOnFakeTimers,
  type AnswerLog,
} from '../testing/render';
import { HomeScreen, UNREADABLE_HOME_MESSAGE, bannerShopTarget, prefetchHome } from './home_screen';

/**
 * One request as it arrived, noted before any gate or answer, so a request that is still held
 * already counts.
 */
interface Seen {
  method: string;
  path: string;
}

/**
 * Takes the store's parsed answer and returns the body to send in its place. Without a `status`
 * the replacement goes out as 200, whatever status the store itself gave.
 */
type Rewrite = (envelope: JsonObject) => { body: unknown; status?: number };

/**
 * The in-process store with every request recorded; a test may rewrite the next answer to a
 * path (fewer banners, an empty rail) or replace it by one the store never gives.
 */
class StoreHttp implements AnswerLog {
  readonly seen: Seen[] = [];
  /**
   * Number of requests now waiting at a gate. It is part of the log handed to the idle wait, so it
   * has to go up and down exactly with the waits in `_dispatch`.
   */
  heldCount = 0;
  /**
   * Queued changes, used up one per matching request, oldest first. Keys have the form `GET
   * /home`: method, a space, then the path.
   */
  private readonly _rewrites: { key: string; rewrite: Rewrite }[] = [];
  private readonly _gates: { key: string; gate: Promise<void> }[] = [];
  /**
   * The arrow function reads `_dispatch` at call time, so the log can be built here, ahead of the
   * constructor's own body.
   */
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
   * Two rewrites queued for the same key apply to two successive requests, not both to one.
   */
  rewriteNext(key: string, rewrite: Rewrite): void {
    this._rewrites.push({ key, rewrite });
  }

  /**
   * Ignores what the store said, but the request still reaches the store first and its answer is
   * still parsed as JSON. Side effects in the store therefore happen as usual.
   */
  answerNext(key: string, body: unknown, status = 200): void {
    this.rewriteNext(key, () => ({ body, status }));
  }

  /** Holds the next request to `key` until `open` is called. */
  holdNext(key: string): { open: () => void } {
    // A placeholder to satisfy the type. The promise's executor runs synchronously, so `open` is
    // already the real resolver when this method returns.
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    // Opening the gate before the request arrives is fine too: the request then awaits a promise
    // that has already resolved.
    this._gates.push({ key, gate });
    return { open: () => open() };
  }

  /**
   * Takes the bare path, unlike the `GET /home` keys of the queues, and counts requests of
   * whatever method.
   */
  count(path: string): number {
    return this.seen.filter((r) => r.path === path).length;
  }

  readonly fetch: HttpClient = (url, init) => this._log.fetch(url, init);

  /**
   * Order of a request: noted in `seen`, held if a gate matches, answered by the sandbox, then
   * rewritten if a rewrite matches. Since the rewrite is looked up last, one queued while the
   * request is held still applies to it.
   */
  private async _dispatch(url: string, init: RequestInit): Promise<Response> {
    const { path } = describeUrl(url);
    const method = init.method ?? 'GET';
    this.seen.push({ method, path });
    const held = this._gates.findIndex((g) => g.key === `${method} ${path}`);
    if (held >= 0) {
      this.heldCount += 1;
      // `splice` takes the gate out of the list before the wait begins, so a second request to the
      // same key does not stop at this gate as well.
      await this._gates.splice(held, 1)[0].gate;
      this.heldCount -= 1;
    }
    const response = await this.sandbox.fetch(url, init);
    const at = this._rewrites.findIndex((r) => r.key === `${method} ${path}`);
    if (at < 0) return response;
    const [{ rewrite }] = this._rewrites.splice(at, 1);
    // The body can be read once, which is why an answer without a rewrite is returned above
    // untouched, before any parsing.
    const { body, status = 200 } = rewrite((await response.json()) as JsonObject);
    // `JSON.stringify` drops keys whose value is `undefined`, so a rewrite can make a field truly
    // absent from the answer.
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  }
}

/** Rewrites the home page's `data`. */
function homeData(change: (data: JsonObject) => void): Rewrite {
  return (envelope) => {
    const data = envelope.data as JsonObject;
    change(data);
    return { body: envelope };
  };
}

/**
 * Timers set React state here, so the clock runs inside `act`; the resulting renders are then
 * flushed before the caller looks at the screen.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The answers in, and the frames after them until the screen stops changing: the rails below the
 * fold come a frame apart.
 */
async function idle(): Promise<void> {
  // Reads the shared `http`, so it suits tests whose services were given `http.fetch`. A held
  // request does not block it: tests call `idle` while a gate is closed.
  await waitForIdleOnFakeTimers(http);
  let before = outline(screen.toJSON());
  // Needs two equal outlines one 16 ms frame apart. The clock therefore moves by at least 16 ms on
  // each call, which tests of exact periods must allow for. The limit is 100 frames, or 1.6 s.
  for (let frame = 0; frame < 100; frame += 1) {
    await advance(16);
    const after = outline(screen.toJSON());
    if (after === before) return;
    before = after;
  }
  throw new Error('the screen kept changing for 100 frames');
}

type Drawn = ReturnType<typeof screen.toJSON>;

/** What is drawn, as element types and texts. */
function outline(node: Drawn | string): string {
  // Props and styles are left out on purpose of the comparison in `idle`: a sliding banner or a
  // widening dot does not count as a change, so the autoplay cannot keep `idle` running.
  if (node === null) return '';
  // Quoting keeps a text apart from an element type: a `Text` holding Hi inside a `View` gives
  // `View(Text("Hi"))`.
  if (typeof node === 'string') return JSON.stringify(node);
  if (Array.isArray(node)) return node.map(outline).join(',');
  return `${node.type}(${(node.children ?? []).map(outline).join(',')})`;
}

/** What a pull on the list does: the refresh control's handler, as the platform would call it. */
async function pullToRefresh(): Promise<void> {
  const control = screen.getByTestId('home-scroll').props.refreshControl as {
    props: { onRefresh: () => void };
  };
  // The handler returns before the load is done. Callers must follow with `idle`, or open the gate
  // they hold, before checking the outcome.
  await act(async () => control.props.onRefresh());
}

/**
 * `index` counts from 1, as the labels do, and `count` is part of the label, so a wrong count
 * finds no dot and throws.
 */
const dot = (index: number, count: number, { includeHiddenElements = false } = {}) =>
  includeHiddenElements
    ? screen.getByLabelText(`Banner ${index} of ${count}`, { includeHiddenElements })
    : screen.getByRole('tab', { name: `Banner ${index} of ${count}` });

/** The dots drawn as the current one; `includeHiddenElements` also reads a tab hidden behind another. */
function selectedDots(count: number, options: { includeHiddenElements?: boolean } = {}): number[] {
  // Gathers a list instead of returning the first hit, so that no highlighted dot, `[]`, and two
  // highlighted at once can both be told from the normal case.
  const selected: number[] = [];
  for (let i = 1; i <= count; i += 1) {
    if (dot(i, count, options).props.accessibilityState?.selected) selected.push(i);
  }
  return selected;
}

let sandbox: Sandbox;
let http: StoreHttp;

beforeEach(() => {
  // Comes first so that timers started by the sandbox, the services or the screen run on the fake
  // clock.
  jest.useFakeTimers();
  // Pictures (an SVG banner) are fetched by the image views themselves: keep them off the network.
  jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => undefined));
  // A new in-memory database for each test: what one test changes in the store is not seen by the
  // next.
  sandbox = createSandbox({ db: ':memory:', quiet: true });
  http = new StoreHttp(sandbox);
});

afterEach(async () => {
  // The store is closed before the real clock returns, while the timers it was created under are
  // still in place. Restoring the mocks last also undoes the spies that single tests put on
  // `Image`, `Linking` and `Animated`.
  await sandbox.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The default `onOpenShop` is a new mock on each call, so its call count starts at zero. Because
 * it is given, shop buttons call it instead of looking for a shell.
 */
async function open({
  locale = 'en',
  onOpenShop = jest.fn(),
}: { locale?: string; onOpenShop?: () => void } = {}) {
  const view = await renderWithServices(<HomeScreen onOpenShop={onOpenShop} />, { http: http.fetch, locale });
  await idle();
  return { ...view, onOpenShop };
}

describe('loading', () => {
  test('loads the home page once after the first frame and shows its sections in order', async () => {
    await open();

    expect(http.count('/home')).toBe(1);
    expect(screen.getByText('NUVRA')).toBeOnTheScreen();
    expect(screen.getByText('commerce')).toBeOnTheScreen();
    // Matches come back in tree order, so comparing the list checks the order of the sections as
    // well as their presence. The anchors `^` and `$` keep longer texts that merely contain a
    // title out.
    const titles = screen
      .getAllByText(/^(Shop by category|New arrivals|Best sellers|On sale|Featured|Browse all products)$/)
      .map((node) => node.props.children);
    expect(titles).toEqual([
      'Shop by category',
      'New arrivals',
      'Best sellers',
      'On sale',
      'Featured',
      'Browse all products',
    ]);
    expect(screen.getByRole('button', { name: 'Summer tech sale' })).toBeOnTheScreen();
  });

  test.each([
    { name: 'in the language shown, is what Home shows, without asking again', shownIn: 'en', asked: 1 },
    { name: 'in another language, is left unused: Home asks in its own', shownIn: 'ar', asked: 2 },
  ])('a home page asked for early, $name', async ({ shownIn, asked }) => {
    const services = createTestServices({ http: http.fetch });
    // Fixes the language in which the early request is made. The render below then sets `shownIn`,
    // so the two rows differ in whether these languages agree.
    await services.get(LocaleController).setLocale('en');
    prefetchHome(services);
    await renderWithServices(<HomeScreen />, { services, locale: shownIn });
    await idle();

    expect(http.count('/home')).toBe(asked);
    expect(screen.getByText(shownIn === 'en' ? 'Shop by category' : 'تسوق حسب الفئة')).toBeOnTheScreen();
  });

  test("an early home page has its first banner's picture asked for once, before Home is drawn", async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const services = createTestServices({ http: http.fetch });
    prefetchHome(services);
    // Waited for before anything is rendered, so this call cannot come from a drawn carousel.
    await waitFor(() => expect(prefetch).toHaveBeenCalledTimes(1));
    expect(prefetch.mock.calls[0][0]).toMatch(/\/summer-tech\.png$/);

    await renderWithServices(<HomeScreen />, { services });
    await idle();
    expect(screen.getByRole('button', { name: 'Summer tech sale' })).toBeOnTheScreen();
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  test('an early home page that failed shows its failure once, and a retry asks the store again', async () => {
    // Queued for one answer only: the retry further down gets the store's real home page.
    http.answerNext('GET /home', { success: false, message: 'The store is resting.' }, 503);
    const services = createTestServices({ http: http.fetch });
    prefetchHome(services);
    await renderWithServices(<HomeScreen />, { services });
    await idle();
    expect(screen.getByText('The store is resting.')).toBeOnTheScreen();
    expect(http.count('/home')).toBe(1);

    fireEvent.press(screen.getByText('Try again'));
    await idle();
    expect(http.count('/home')).toBe(2);
    expect(screen.getByText('Shop by category')).toBeOnTheScreen();
  });

  test("the first banner's picture is asked for with the home answer, before the carousel draws it", async () => {
    const drawnWhenAsked: boolean[] = [];
    const prefetch = jest.spyOn(Image, 'prefetch').mockImplementation(async () => {
      // Notes at the moment of the call whether the banner is on screen. The later check against
      // `[false]` thus covers both the order and the number of calls.
      drawnWhenAsked.push(screen.queryByRole('button', { name: 'Summer tech sale' }) !== null);
      return true;
    });
    await open();

    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(prefetch.mock.calls[0][0]).toMatch(/^https?:\/\/.+\/summer-tech\.png$/);
    expect(drawnWhenAsked).toEqual([false]);
    expect(screen.getByRole('button', { name: 'Summer tech sale' })).toBeOnTheScreen();
  });

  test("only the first banner's picture is fetched at once and ahead of the others", async () => {
    await open();
    const pictures = screen.UNSAFE_getAllByType(Image).map((image) => {
      const props = image.props as { source: { uri: string }; priority?: string; loading?: string };
      return { uri: props.source.uri, priority: props.priority, loading: props.loading };
    });
    // The banners, the category tiles and the rails' cards are all pictures of the page.
    expect(pictures.length).toBeGreaterThan(10);
    // A picture with either of the two props set lands in this list, so setting just one of them
    // on another picture would fail the test too.
    const eager = pictures.filter(
      (picture) => picture.priority !== undefined || picture.loading !== undefined,
    );
    expect(eager).toEqual([
      { uri: expect.stringMatching(/\/summer-tech\.png$/), priority: 'high', loading: 'eager' },
    ]);
  });

  test('the first content is the first banner alone; the categories, then each rail, follow one at a time', async () => {
    const titles = () =>
      screen
        .queryAllByText(/^(Shop by category|New arrivals|Best sellers|On sale|Featured|Browse all products)$/)
        .map((node) => node.props.children as string);
    // Asked of the sandbox directly, past `http`, so this request does not show up in
    // `http.count('/home')` below.
    const answer = await sandbox.fetch('http://store.test/api/v1/home');
    const featured = ((await answer.json()) as { data: { featured_categories: { name: string }[] } }).data
      .featured_categories;
    const tiles = () =>
      featured.filter((category) => screen.queryByRole('button', { name: category.name }) !== null).length;
    await renderWithServices(<HomeScreen onOpenShop={jest.fn()} />, { http: http.fetch, locale: 'en' });
    await advance(20);
    expect(titles()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Summer tech sale' })).toBeOnTheScreen();
    expect(tiles()).toBe(0);
    // Of the banners, only the first is drawn; the others' places wait.
    const subtitles = () =>
      screen
        .queryAllByText(/^(Up to 20% off phones and accessories|Light fabrics for warm evenings)$/)
        .map((node) => node.props.children as string);
    expect(subtitles()).toEqual(['Up to 20% off phones and accessories']);

    // Each drawing adds one section: the categories, then each rail, the last with the button.
    const drawn: string[][] = [];
    // Steps of 1 ms keep two separate drawings from falling into one look at the screen. The limit
    // of 500 ends the loop if the sixth title never appears.
    for (let ms = 0; ms < 500 && titles().length < 6; ms += 1) {
      await advance(1);
      const now = titles();
      // On the first pass `drawn` is empty and the right side is `undefined`, so that state is
      // recorded whatever it holds. Later passes are recorded when the number of titles has
      // changed.
      if (now.length !== drawn[drawn.length - 1]?.length) drawn.push(now);
    }
    expect(drawn).toEqual([
      ['Shop by category'],
      ['Shop by category', 'New arrivals'],
      ['Shop by category', 'New arrivals', 'Best sellers'],
      ['Shop by category', 'New arrivals', 'Best sellers', 'On sale'],
      ['Shop by category', 'New arrivals', 'Best sellers', 'On sale', 'Featured', 'Browse all products'],
    ]);
    expect(tiles()).toBe(10);
    expect(subtitles()).toEqual(['Up to 20% off phones and accessories', 'Light fabrics for warm evenings']);

    // A refresh's answer redraws the whole page at once: no frame lacks the rails below.
    const refresh = http.holdNext('GET /home');
    await pullToRefresh();
    refresh.open();
    for (let ms = 0; ms < 40; ms += 1) {
      await advance(1);
      expect(titles()).toHaveLength(6);
    }
    expect(http.count('/home')).toBe(2);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('without banners the first two rails come with the first content', async () => {
    http.rewriteNext(
      'GET /home',
      homeData((data) => {
        data.banners = [];
      }),
    );
    await renderWithServices(<HomeScreen onOpenShop={jest.fn()} />, { http: http.fetch, locale: 'en' });
    // A short step instead of `idle`, which would run on until the sections further down were in
    // and hide the difference under test.
    await advance(20);
    expect(screen.getByText('Shop by category')).toBeOnTheScreen();
    expect(screen.getByText('Best sellers')).toBeOnTheScreen();
    expect(screen.queryByText('On sale')).toBeNull();
  });

  test('a failed load shows the message and "Try again" loads again', async () => {
    // Used for the first request alone; "Try again" then reaches the store's own answer.
    http.answerNext('GET /home', { success: false, message: 'The store is resting.' }, 503);
    await open();
    expect(screen.getByText('The store is resting.')).toBeOnTheScreen();
    expect(screen.queryByText('Shop by category')).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    await idle();
    expect(http.count('/home')).toBe(2);
    expect(screen.getByText('Shop by category')).toBeOnTheScreen();
  });

  test('a failed refresh replaces the old content by the error view', async () => {
    await open();
    // Queued after `open`, so the first load succeeds and the pull is the request that fails.
    http.answerNext('GET /home', { success: false, message: 'Refresh failed here.' }, 500);

    await pullToRefresh();
    await idle();

    expect(screen.getByText('Refresh failed here.')).toBeOnTheScreen();
    expect(screen.queryByText('Shop by category')).toBeNull();
  });

  test('a refresh keeps the old content on screen while it loads', async () => {
    await open();
    const refresh = http.holdNext('GET /home');

    await pullToRefresh();
    await idle();
    // The second request counts although it is still held, which proves that the load is under way
    // while the old content is checked.
    expect(http.count('/home')).toBe(2);
    expect(screen.getByText('Shop by category')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    refresh.open();
    await idle();
    expect(screen.getByText('Shop by category')).toBeOnTheScreen();
  });

  test.each([
    ['a list', [1, 2]],
    ['a text', 'home'],
    ['missing', undefined],
  ])('a success answer whose data is %s is reported instead of spinning', async (_kind, data) => {
    // In the row with `undefined` the `data` key disappears when the body is written as JSON, so
    // the answer arrives without it.
    http.answerNext('GET /home', { success: true, data });
    await open();

    expect(screen.getByText(UNREADABLE_HOME_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('banner carousel', () => {
  test('turns every 5 seconds and wraps from the last banner to the first', async () => {
    await open();
    expect(selectedDots(3)).toEqual([1]);

    // `open` has already let at least 16 ms of the first period pass, so this stops a little short
    // of 5 s. A further 600 ms covers the start of the turn at 5 s and its 450 ms, after which the
    // dot changes.
    await advance(4900);
    expect(selectedDots(3)).toEqual([1]);
    await advance(600);
    expect(selectedDots(3)).toEqual([2]);
    await advance(5000);
    expect(selectedDots(3)).toEqual([3]);
    // The third turn goes from index 2 to 3, and 3 modulo 3 banners is 0, the first dot.
    await advance(5000);
    expect(selectedDots(3)).toEqual([1]);
  });

  test('tapping a dot turns to its banner and starts the 5 second period again', async () => {
    await open();
    await advance(3000);

    fireEvent.press(dot(3, 3));
    // Longer than the 450 ms turn; the dot is highlighted when the turn has finished, not when it
    // is tapped.
    await advance(500);
    expect(selectedDots(3)).toEqual([3]);

    // The old period would have turned at 5 s; the new one turns 5 s after the tap.
    await advance(4000);
    expect(selectedDots(3)).toEqual([3]);
    // Now 5.5 s after the tap: the new period ended at 5 s and its turn at 5.45 s, wrapping from
    // the third banner to the first.
    await advance(1000);
    expect(selectedDots(3)).toEqual([1]);
  });

  test('one banner: its dot is highlighted and nothing turns', async () => {
    http.rewriteNext(
      'GET /home',
      homeData((data) => {
        data.banners = (data.banners as unknown[]).slice(0, 1);
      }),
    );
    const timing = jest.spyOn(Animated, 'timing');
    await open();
    // Taken after `open` because the dot starts an animation of its own when it mounts. What
    // counts is that 16 s, over three periods, add none.
    const before = timing.mock.calls.length;

    await advance(16000);
    expect(selectedDots(1)).toEqual([1]);
    expect(timing.mock.calls.length).toBe(before);
  });

  test('a refresh with one banner less: no dot until the next turn, which goes on modulo the new count', async () => {
    await open();
    await advance(5500);
    // Two turns, to index 1 and then 2, so the highlighted banner is the one the refresh takes
    // away.
    await advance(5000);
    expect(selectedDots(3)).toEqual([3]);

    http.rewriteNext(
      'GET /home',
      homeData((data) => {
        data.banners = (data.banners as unknown[]).slice(0, 2);
      }),
    );
    await pullToRefresh();
    await idle();
    // The index stays 2 while the two dots left have the indexes 0 and 1, so neither matches.
    expect(selectedDots(2)).toEqual([]);

    // The refresh began a new period. Its turn aims at 2 + 1 = 3, and 3 modulo 2 is 1, the second
    // dot.
    await advance(5500);
    expect(selectedDots(2)).toEqual([2]);
  });

  test('the autoplay stops when the screen is closed', async () => {
    const view = await open();
    // Spied on after `open`, so animations of the first drawing are not counted. The 12 s below
    // would have held two turns.
    const timing = jest.spyOn(Animated, 'timing');
    view.unmount();
    await advance(12000);
    expect(timing).not.toHaveBeenCalled();
  });

  test('no banners: no carousel', async () => {
    http.rewriteNext(
      'GET /home',
      homeData((data) => {
        data.banners = [];
      }),
    );
    await open();
    expect(screen.queryByRole('tab', { name: /^Banner 1 of/ })).toBeNull();
    expect(screen.getByText('Shop by category')).toBeOnTheScreen();
  });
});

describe('banner links', () => {
  // The pattern is looked for anywhere in the link, so scheme and host play no part: of
  // `javascript:alert(1)//categories/x` just the slug `x` is used. A slug needs at least one
  // character, which is why `/categories/` leads nowhere, and `%E0%A4%A` is a cut-off escape that
  // cannot be decoded.
  test.each([
    ['/categories/phones?x=1', { initialCategory: 'phones' }],
    ['https://nuvra.example/categories/fashion?utm_source=app', { initialCategory: 'fashion' }],
    ['/categories/home-kitchen#top', { initialCategory: 'home-kitchen' }],
    ['/categories/home%20kitchen', { initialCategory: 'home kitchen' }],
    ['/categories/%E0%A4%A', { initialCategory: undefined }],
    ['javascript:alert(1)//categories/x', { initialCategory: 'x' }],
    ['https://elsewhere.example/promo', undefined],
    ['/categories/', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p leads to %p', (link, target) => {
    expect(bannerShopTarget(link)).toEqual(target);
  });

  test('a banner with a category link opens the shop on it; one without a link does nothing', async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const view = await open();

    fireEvent.press(screen.getByRole('button', { name: 'Welcome gift: 10% off' }));
    await idle();
    // Checked before the second press, so a screen opened by the first banner could not be
    // mistaken for the second one's.
    expect(view.opened).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Summer tech sale' }));
    expect(view.opened.map((o) => [o.name, o.params])).toEqual([
      ['Shop', { initialCategory: 'phones', focusSearch: false }],
    ]);
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('categories and rails', () => {
  test('the strip shows the first 10 featured categories and a tile opens the shop on its slug', async () => {
    const view = await open();
    // Read past `http` to get the expected names without hard-coding them or adding to the
    // recorded requests.
    const strip = await sandbox.fetch('http://store.test/api/v1/home');
    const featured = (
      (await strip.json()) as { data: { featured_categories: { name: string; slug: string }[] } }
    ).data.featured_categories;
    // Guards the test itself: with ten categories or fewer, the check that the rest are left out
    // would pass without looking at anything.
    expect(featured.length).toBeGreaterThan(10);

    for (const category of featured.slice(0, 10)) {
      expect(screen.getByRole('button', { name: category.name })).toBeOnTheScreen();
    }
    for (const category of featured.slice(10)) {
      expect(screen.queryByRole('button', { name: category.name })).toBeNull();
    }

    fireEvent.press(screen.getByRole('button', { name: featured[1].name }));
    expect(view.opened.map((o) => o.params)).toEqual([
      { initialCategory: featured[1].slug, focusSearch: false },
    ]);
  });

  test('no featured categories: the header and its "See all" stay', async () => {
    http.rewriteNext(
      'GET /home',
      homeData((data) => {
        data.featured_categories = [];
      }),
    );
    const view = await open();
    expect(screen.getByText('Shop by category')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('See all'));
    expect(view.opened.map((o) => [o.name, o.params])).toEqual([
      ['Shop', { initialCategory: undefined, focusSearch: false }],
    ]);
  });

  test('empty rails are left out and the next rail moves up', async () => {
    http.rewriteNext(
      'GET /home',
      homeData((data) => {
        const products = data.products as JsonObject;
        // With the first and third rail empty, the best sellers take the place of the first rail.
        // Two "View all" links show that the headers of empty rails go too.
        products.new_arrivals = [];
        products.on_sale = [];
      }),
    );
    await open();

    const titles = screen
      .getAllByText(/^(New arrivals|Best sellers|On sale|Featured)$/)
      .map((n) => n.props.children);
    expect(titles).toEqual(['Best sellers', 'Featured']);
    expect(screen.getAllByText('View all')).toHaveLength(2);
  });

  test('"View all" and "Browse all products" switch to the Shop tab instead of opening a screen', async () => {
    const view = await open();

    fireEvent.press(screen.getAllByText('View all')[0]);
    fireEvent.press(screen.getByText('Browse all products'));

    expect(view.onOpenShop).toHaveBeenCalledTimes(2);
    expect(view.opened).toEqual([]);
  });

  test('a product card opens the product screen', async () => {
    const view = await open();
    const [card] = screen.getAllByLabelText(/AED/);

    fireEvent.press(card);

    expect(view.opened.map((o) => o.name)).toEqual(['Product']);
    // The route carries the model object itself, not an id or plain JSON, so the product screen
    // can use its methods.
    expect((view.opened[0].params as { product: Product }).product).toBeInstanceOf(Product);
  });

  test('signed out, a heart opens sign-in and the wishlist stays untouched', async () => {
    const view = await open();
    fireEvent.press(screen.getAllByLabelText('Add to wishlist')[0]);
    await idle();
    expect(view.opened.map((o) => o.name)).toEqual(['Auth']);

    // Closes sign-in with a successful result. The heart press is not resumed afterwards, so no
    // wishlist request may follow.
    await act(async () => view.opened[0].close(true));
    await idle();
    expect(http.seen.filter((r) => r.path.startsWith('/wishlist'))).toEqual([]);
  });
});

describe('title bar', () => {
  test('the language button reads AR in English and switches the whole screen to Arabic', async () => {
    const view = await open();
    expect(screen.getByRole('button', { name: /^Language/ })).toHaveTextContent('AR');

    fireEvent.press(screen.getByRole('button', { name: /^Language/ }));
    await idle();

    expect(view.registry.get(LocaleController).isArabic).toBe(true);
    // Named "Language" in both languages, with the code it shows.
    expect(screen.getByRole('button', { name: 'Language, EN' })).toHaveTextContent('EN');
    expect(screen.getByText('تسوق حسب الفئة')).toBeOnTheScreen();
    // The "Browse all products" label sits below the rails, so finding it in Arabic shows that the
    // lower part was redrawn in the new language too.
    expect(screen.getByText('تصفح جميع المنتجات')).toBeOnTheScreen();
  });

  test('in Arabic the button reads EN and switches back to English', async () => {
    const view = await open({ locale: 'ar' });
    expect(screen.getByRole('button', { name: /^Language/ })).toHaveTextContent('EN');

    fireEvent.press(screen.getByRole('button', { name: /^Language/ }));
    await idle();

    expect(view.registry.get(LocaleController).isArabic).toBe(false);
    expect(screen.getByRole('button', { name: /^Language/ })).toHaveTextContent('AR');
  });

  test('the search button opens a shop with the search field focused', async () => {
    const view = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(view.opened.map((o) => [o.name, o.params])).toEqual([
      ['Shop', { initialCategory: undefined, focusSearch: true }],
    ]);
  });
});

describe('inside the shell', () => {
  test('"View all" switches the shell to its Shop tab, and the banners keep turning behind it', async () => {
    // Without `onOpenShop`, "View all" has to go through the shell's own tab selection.
    await renderWithServices(<HomeShell />, { http: http.fetch });
    await idle();
    const tab = (name: string) => screen.getByRole('button', { name });
    expect(tab('Home')).toBeSelected();
    expect(selectedDots(3)).toEqual([1]);

    fireEvent.press(screen.getAllByText('View all')[0]);
    await idle();
    expect(tab('Shop')).toBeSelected();
    // The shop's code may still be on its way.
    expect(await screen.findByLabelText('Search products…')).toBeOnTheScreen();

    // The default query skips hidden elements, so finding nothing here means the carousel is
    // covered, not that it is gone; the query with hidden elements then finds its dots.
    expect(screen.queryByRole('tab', { name: 'Banner 1 of 3' })).toBeNull();
    await advance(5500);
    expect(selectedDots(3, { includeHiddenElements: true })).toEqual([2]);
    // Home stays mounted behind the shop, so changing tabs causes no second load.
    expect(http.count('/home')).toBe(1);
  });

  test('the other tabs, the shop among them, are built once Home shows its content; one opened before that at once', async () => {
    // Keeps Home without content for the first half of the test, until `home.open()`.
    const home = http.holdNext('GET /home');
    const onHomeDrawn = jest.fn();
    await renderWithServices(<HomeShell onHomeDrawn={onHomeDrawn} />, { http: http.fetch });
    await idle();
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByText('Your cart', hidden)).toBeNull();
    expect(screen.queryByText('Welcome to Nuvra', hidden)).toBeNull();
    // The shop too: its loads wait with it.
    expect(http.count('/products')).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(await screen.findByText('Welcome to Nuvra')).toBeOnTheScreen();
    await idle();
    // Opening the account tab early builds that tab alone; the cart is still waiting for Home.
    expect(screen.queryByText('Your cart', hidden)).toBeNull();

    expect(onHomeDrawn).not.toHaveBeenCalled();

    home.open();
    // Looked up with hidden elements included, because the cart is built behind the tab now in
    // front.
    expect(await screen.findByText('Your cart', hidden)).toBeTruthy();
    await idle();
    expect(http.count('/products')).toBe(1);
    expect(onHomeDrawn).toHaveBeenCalledTimes(1);
  });
});
