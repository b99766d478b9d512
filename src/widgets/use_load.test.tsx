/*
 * Drives `useLoad` and `usePagedLoad` through small probe components whose answers and animation
 * frames the test settles by hand. `Answers` records each request as it is made, so a test can
 * resolve or reject requests in an order of its choosing and count them. The probes print the
 * hook's flags and data as text, and also keep its newest result so a test can call `reload`,
 * `refresh` or `loadMore`. Calls that change state run inside `act`, which applies the updates
 * before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Page } from '../api/answers';
import { UnreadableAnswer } from '../api/answers';
import { ApiException } from '../core/api_client';
import { useLoad, usePagedLoad, type Load, type LoadOptions, type PagedLoad } from './use_load';

/** A promise the test settles, and a note of each time the load asked for one. */
class Answers<T> {
  readonly asked: { args: unknown[]; resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];

  /**
   * An arrow property keeps its `this`, so `answers.next` can be passed bare as the load function.
   */
  readonly next = (...args: unknown[]): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      // A promise's executor runs at once, so the request is listed by the time `next` returns.
      this.asked.push({ args, resolve, reject });
    });

  /**
   * Indexes follow the order of asking, not of answering. A request that was never made fails with
   * its number rather than as a property read on undefined.
   */
  at(index: number) {
    const entry = this.asked[index];
    if (!entry) throw new Error(`load ${index} was never asked for`);
    return entry;
  }
}

/** Frames the test draws by hand, so a load that waits for the first frame can be seen waiting. */
function holdFrames() {
  const frames = new Map<number, FrameRequestCallback>();
  let id = 0;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    id += 1;
    frames.set(id, callback);
    return id;
  });
  // Cancelling really removes the callback, so `pending` falls to 0 when a component gives up its
  // frame.
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((handle) => {
    if (typeof handle === 'number') frames.delete(handle);
  });
  return {
    get pending() {
      return frames.size;
    },
    draw() {
      // The callbacks are copied out and the map is emptied before they run, so a frame requested
      // by one of them waits for the next `draw`.
      const callbacks = [...frames.values()];
      frames.clear();
      act(() => callbacks.forEach((callback) => callback(0)));
    },
  };
}

// Puts the real frame functions and `console.error` back, so held frames do not leak into the next
// test.
afterEach(() => jest.restoreAllMocks());

function describeState(load: {
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error?: string;
}) {
  const flags = ['loading', 'refreshing', 'loadingMore'].filter((flag) => load[flag as keyof typeof load]);
  // With no flag set the text starts with `idle`, and with no error it ends in a dash, such as
  // `idle | error: -`. Comparing the whole string also catches a flag that should not be on.
  return `${flags.join(',') || 'idle'} | error: ${load.error ?? '-'}`;
}

function renderLoad<T>(load: () => Promise<T>, options?: LoadOptions) {
  // Each render of the probe overwrites this with the hook's latest result.
  const seen: { current: Load<T> | undefined } = { current: undefined };
  function Probe() {
    const result = useLoad(load, options);
    seen.current = result;
    return (
      <>
        <Text testID="flags">{describeState(result)}</Text>
        <Text testID="data">{result.data === undefined ? 'none' : String(result.data)}</Text>
      </>
    );
  }
  const view = render(<Probe />);
  return {
    ...view,
    // A getter, so `view.load` reads the result of the latest render; destructuring it would
    // freeze one render's value.
    get load(): Load<T> {
      if (!seen.current) throw new Error('not rendered');
      return seen.current;
    },
  };
}

const flags = () => screen.getByTestId('flags').props.children as string;
const data = () => screen.getByTestId('data').props.children as string;

describe('useLoad', () => {
  test('the first load waits for the first frame, then shows its answer', async () => {
    const frames = holdFrames();
    const answers = new Answers<string>();
    renderLoad(answers.next);

    // The loading flag is already up while the frame is awaited, although nothing has been asked
    // yet.
    expect(flags()).toBe('loading | error: -');
    expect(answers.asked).toHaveLength(0);
    frames.draw();
    expect(answers.asked).toHaveLength(1);

    // The async form of `act` also waits for the promise callbacks that follow the answer, so the
    // new data is drawn before it is checked.
    await act(async () => answers.at(0).resolve('lamp'));
    expect(data()).toBe('lamp');
    expect(flags()).toBe('idle | error: -');
  });

  test('a screen closed before its first frame never loads', () => {
    const frames = holdFrames();
    const answers = new Answers<string>();
    const view = renderLoad(answers.next);
    view.unmount();
    // Unmounting must cancel the frame itself: a callback left behind would start a load for a
    // screen that is gone.
    expect(frames.pending).toBe(0);
    expect(answers.asked).toHaveLength(0);
  });

  test.each([
    {
      name: 'a store failure shows its first error',
      failure: new ApiException('Invalid.', new Map([['email', ['Bad e-mail']]])),
      options: {},
      shown: 'Bad e-mail',
    },
    {
      name: 'an unreadable answer shows the screen text for it',
      failure: new UnreadableAnswer('The home answer is not a JSON object.'),
      options: { unreadableMessage: 'Could not read the page.' },
      shown: 'Could not read the page.',
    },
  ])('$name, and a reload clears it while it runs', async ({ failure, options, shown }) => {
    const answers = new Answers<string>();
    // With `start: 'mount'` the request exists as soon as the render returns, so no frame has to
    // be drawn first.
    const view = renderLoad(answers.next, { start: 'mount', ...options });
    await act(async () => answers.at(0).reject(failure));
    expect(flags()).toBe(`idle | error: ${shown}`);

    let reloaded: Promise<void> = Promise.resolve();
    // The braces keep the promise from being returned to `act`, which stays synchronous; the load
    // is thus still running when its flags are read.
    act(() => {
      reloaded = view.load.reload();
    });
    expect(flags()).toBe('loading | error: -');
    await act(async () => {
      answers.at(1).resolve('lamp');
      await reloaded;
    });
    expect(data()).toBe('lamp');
  });

  test.each([
    { name: 'an unreadable answer without a text for it', failure: new UnreadableAnswer('not an object') },
    { name: 'a fault that is no store failure', failure: new RangeError('bug') },
  ])('$name is thrown on, and the flags go back to idle', async ({ failure }) => {
    const answers = new Answers<string>();
    const view = renderLoad(answers.next, { start: 'manual' });
    let reloaded: Promise<void> = Promise.resolve();
    act(() => {
      reloaded = view.load.reload();
    });
    answers.at(0).reject(failure);
    await act(async () => {
      // `toBe` demands the very error that was thrown, not a wrapped copy. The expectation is
      // attached in the same turn as the rejection, so the promise is not reported as unhandled.
      await expect(reloaded).rejects.toBe(failure);
    });
    expect(flags()).toBe('idle | error: -');
  });

  test('an answer overtaken by a newer load is dropped, whichever arrives last', async () => {
    const answers = new Answers<string>();
    const view = renderLoad(answers.next, { start: 'mount' });
    // Starts request 1 while request 0, made on mount, is still out.
    act(() => void view.load.reload());
    await act(async () => answers.at(1).resolve('newer'));
    expect(data()).toBe('newer');
    // The older answer comes second and must change neither the data nor the flags, which the
    // newer load has already settled.
    await act(async () => answers.at(0).resolve('older'));
    expect(data()).toBe('newer');
    expect(flags()).toBe('idle | error: -');
  });

  test('a refresh keeps the data on screen under its own flag; a reload with clear drops it', async () => {
    const answers = new Answers<string>();
    const view = renderLoad(answers.next, { start: 'mount' });
    await act(async () => answers.at(0).resolve('first'));

    // `refresh` raises `refreshing` and not `loading`, so a screen can tell it from a first load
    // and keep its content up.
    act(() => void view.load.refresh());
    expect(flags()).toBe('refreshing | error: -');
    expect(data()).toBe('first');
    await act(async () => answers.at(1).resolve('second'));
    expect(data()).toBe('second');

    // Request 2 is left unanswered on purpose: the old data has to be gone as soon as the reload
    // starts.
    act(() => void view.load.reload({ clear: true }));
    expect(flags()).toBe('loading | error: -');
    expect(data()).toBe('none');
  });

  test('a manual load waits for the screen to ask', async () => {
    const answers = new Answers<string>();
    const view = renderLoad(answers.next, { start: 'manual' });
    expect(flags()).toBe('idle | error: -');
    expect(answers.asked).toHaveLength(0);
    act(() => void view.load.reload());
    await act(async () => answers.at(0).resolve('found'));
    expect(data()).toBe('found');
  });

  test('an answer that arrives after the screen has gone is not applied', async () => {
    const errors = jest.spyOn(console, 'error');
    const answers = new Answers<string>();
    const view = renderLoad(answers.next, { start: 'mount' });
    // Taken before the unmount, so `current()` can still be asked afterwards whether the late
    // answer was stored.
    const seen = view.load;
    view.unmount();
    await act(async () => answers.at(0).resolve('late'));
    expect(seen.current()).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  test('setData replaces the data from another answer and current() reads it at once', async () => {
    const answers = new Answers<number>();
    const view = renderLoad(answers.next, { start: 'mount' });
    await act(async () => answers.at(0).resolve(1));
    act(() => {
      // The updater gets the data held now: 1 + 41 gives 42. `current()` is read inside the same
      // `act`, before the probe has drawn again, so it cannot depend on a render.
      view.load.setData((value) => (value ?? 0) + 41);
      expect(view.load.current()).toBe(42);
    });
    expect(data()).toBe('42');
  });
});

function renderPaged(loadPage: (page: number) => Promise<Page<string>>) {
  const seen: { current: PagedLoad<string> | undefined } = { current: undefined };
  function Probe() {
    const result = usePagedLoad(loadPage, { start: 'mount' });
    seen.current = result;
    return (
      <>
        <Text testID="flags">{describeState(result)}</Text>
        <Text testID="data">{`${result.items.join(',')} | ${result.page}/${result.lastPage}`}</Text>
      </>
    );
  }
  render(<Probe />);
  return {
    get load(): PagedLoad<string> {
      if (!seen.current) throw new Error('not rendered');
      return seen.current;
    },
  };
}

describe('usePagedLoad', () => {
  test('pages are appended until the last one; one next page at a time', async () => {
    const answers = new Answers<Page<string>>();
    const view = renderPaged(answers.next);
    // Pages count from 1, and the page number is the one argument passed.
    expect(answers.at(0).args).toEqual([1]);
    await act(async () => answers.at(0).resolve({ items: ['a', 'b'], page: 1, lastPage: 2 }));
    expect(data()).toBe('a,b | 1/2');
    expect(view.load.hasMore).toBe(true);

    // Both calls come before a new render, so the second cannot rely on the drawn `loadingMore`
    // flag to be turned away. Two requests in total, page 1 and page 2, show that it was.
    act(() => {
      void view.load.loadMore();
      void view.load.loadMore();
    });
    expect(flags()).toBe('loadingMore | error: -');
    expect(answers.asked).toHaveLength(2);
    expect(answers.at(1).args).toEqual([2]);
    await act(async () => answers.at(1).resolve({ items: ['c'], page: 2, lastPage: 2 }));
    expect(data()).toBe('a,b,c | 2/2');
    expect(view.load.hasMore).toBe(false);

    // Page 2 of 2 is already loaded, so this asks for nothing and the count stays at 2.
    await act(() => view.load.loadMore());
    expect(answers.asked).toHaveLength(2);
  });

  test('a next page still out when the list starts again is dropped', async () => {
    const answers = new Answers<Page<string>>();
    const view = renderPaged(answers.next);
    await act(async () => answers.at(0).resolve({ items: ['a'], page: 1, lastPage: 3 }));
    act(() => void view.load.loadMore());
    // Request 0 was the first page, 1 is the next page still out, and 2 is this refresh, which
    // also takes down the `loadingMore` flag.
    act(() => void view.load.refresh());
    expect(flags()).toBe('refreshing | error: -');

    await act(async () => answers.at(2).resolve({ items: ['fresh'], page: 1, lastPage: 3 }));
    // Had the stale page been applied, the list would read `fresh,stale` at page 2; it stays
    // `fresh` at 1 of 3.
    await act(async () => answers.at(1).resolve({ items: ['stale'], page: 2, lastPage: 3 }));
    expect(data()).toBe('fresh | 1/3');
    expect(flags()).toBe('idle | error: -');
  });

  test('a failed next page keeps the list and shows the failure', async () => {
    const answers = new Answers<Page<string>>();
    const view = renderPaged(answers.next);
    await act(async () => answers.at(0).resolve({ items: ['a'], page: 1, lastPage: 2 }));
    act(() => void view.load.loadMore());
    // The page number stays at 1 along with the items, so the failed page is not counted as
    // loaded.
    await act(async () => answers.at(1).reject(new ApiException('Unable to reach the store.')));
    expect(data()).toBe('a | 1/2');
    expect(flags()).toBe('idle | error: Unable to reach the store.');
  });
});
