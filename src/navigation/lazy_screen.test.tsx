/*
 * Tests how a screen's code is fetched on demand, ahead of time, and again after a failure. Most
 * cases of the first group pass a `scriptedLoader` to `lazyScreen`, render the `Screen` it returns
 * and settle the fetch by hand with `answer`, so that the moments before and after the code
 * arrives can be checked apart. Order matters there: a render or a prefetch must have called
 * `load` before `answer` has anything to settle. The second group drives `prefetchInTurn` with a
 * plain array in place of idle time, so it needs no rendering and no promises.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { CONNECTION_FAILURE_MESSAGE } from '../core/api_client';
import { renderWithServices } from '../testing/render';
import { lazyScreen, prefetchInTurn, ScreenLoadError } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/**
 * Stands for a boundary further up the tree. Its "outer: " prefix lets a test tell an error that
 * got past the screen's own boundary from one that was handled there.
 */
class Outer extends Component<{ children: ReactNode }, { message?: string }> {
  state: { message?: string } = {};
  static getDerivedStateFromError(error: unknown) {
    return { message: error instanceof Error ? error.message : String(error) };
  }
  render() {
    return this.state.message === undefined ? this.props.children : <Text>outer: {this.state.message}</Text>;
  }
}

/** A loader whose answers the test gives one by one. */
function scriptedLoader() {
  // One entry per unanswered call of `load`, oldest first. A promise runs its executor at once, so
  // the entry is there as soon as `load` has returned.
  const pending: { resolve: (c: ComponentType<{ name: string }>) => void; reject: (e: unknown) => void }[] =
    [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  /** Answers the oldest load still waiting; the test then waits for what the answer shows. */
  const answer = (outcome: 'loaded' | 'failed') => {
    const next = pending.shift();
    // Answering too early fails here with a clear reason, instead of as a timeout in a later
    // `findByText`.
    if (!next) throw new Error('no load is waiting');
    if (outcome === 'loaded') next.resolve(Greeting);
    else next.reject(new Error('script failed'));
  };
  return { load, answer };
}

describe('a screen loaded on first use', () => {
  test('is blank while its code comes, then shows with its props', async () => {
    const { load, answer } = scriptedLoader();
    const { Screen } = lazyScreen(load);
    await renderWithServices(<Screen name="Mona" />);
    // Neither text may show while the load is pending: Suspense draws its empty fallback view, and
    // a slow fetch is not a failed one.
    expect(screen.queryByText('Hello Mona')).toBeNull();
    expect(screen.queryByText(CONNECTION_FAILURE_MESSAGE)).toBeNull();

    answer('loaded');
    expect(await screen.findByText('Hello Mona')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('once its code is in, a screen drawn anew shows at once', async () => {
    const { load, answer } = scriptedLoader();
    const { Screen } = lazyScreen(load);
    const first = await renderWithServices(<Screen name="Mona" />);
    answer('loaded');
    expect(await screen.findByText('Hello Mona')).toBeOnTheScreen();
    // Unmounting drops the tree but not the lazy component, which lives in the closure of
    // `lazyScreen`. The next render therefore finds it already resolved.
    first.unmount();

    await renderWithServices(<Screen name="Lina" />);
    // Drawn in the first render, with no blank frame and no second fetch.
    expect(screen.getByText('Hello Lina')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch shows the connection message; "Try again" fetches it again', async () => {
    const { load, answer } = scriptedLoader();
    const { Screen } = lazyScreen(load);
    // React reports each error a boundary catches; here that report must be the failed fetch.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderWithServices(<Screen name="Omar" />);

    answer('failed');
    expect(await screen.findByText(CONNECTION_FAILURE_MESSAGE)).toBeOnTheScreen();
    // The error may stand anywhere among the arguments of a report, hence the flattening. The
    // loader's own "script failed" error is not counted, being only the `cause` of the
    // `ScreenLoadError`.
    expect(reported.mock.calls.flat().filter((arg) => arg instanceof ScreenLoadError)).toHaveLength(1);
    reported.mockRestore();

    fireEvent.press(screen.getByText('Try again'));
    // The failure cleared the kept promise and the retry made a new lazy component, so the render
    // after the press calls `load` again. Were either one kept, the count would stay at 1.
    expect(load).toHaveBeenCalledTimes(2);
    answer('loaded');
    expect(await screen.findByText('Hello Omar')).toBeOnTheScreen();
    expect(screen.queryByText(CONNECTION_FAILURE_MESSAGE)).toBeNull();
  });

  test('prefetch fetches once; the screen then uses what it fetched', async () => {
    const { load, answer } = scriptedLoader();
    const lazy = lazyScreen(load);
    lazy.prefetch();
    lazy.prefetch();
    // The second call finds the promise of the first and shares it, even though that fetch is
    // still unanswered.
    expect(load).toHaveBeenCalledTimes(1);
    answer('loaded');

    // Code already fetched still suspends the first render for a moment: let that pass inside act().
    await renderWithServices(<lazy.Screen name="Lina" />, { suspends: true });
    expect(await screen.findByText('Hello Lina')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed prefetch is not kept: the first use fetches again', async () => {
    const { load, answer } = scriptedLoader();
    const lazy = lazyScreen(load);
    lazy.prefetch();
    answer('failed');
    // Handlers run in the order they were added: once ours has, the screen's own has seen the failure.
    await (load.mock.results[0].value as Promise<unknown>).catch(() => undefined);

    await renderWithServices(<lazy.Screen name="Sara" />);
    // The prefetch swallowed its failure and cleared the kept promise, and the lazy component, not
    // rendered until now, holds no rejection. This render thus starts the second fetch.
    expect(load).toHaveBeenCalledTimes(2);
    answer('loaded');
    expect(await screen.findByText('Hello Sara')).toBeOnTheScreen();
  });

  test("an error of the screen's own goes on to the boundary above", async () => {
    function Broken(): never {
      throw new Error('broken screen');
    }
    // The load succeeds here, so the error comes from rendering and is not a `ScreenLoadError`.
    // The screen's own boundary catches it first and throws it again from its `render`, which is
    // how it reaches `Outer`.
    const { Screen } = lazyScreen<{ name: string }>(() => Promise.resolve(Broken));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderWithServices(
      <Outer>
        <Screen name="x" />
      </Outer>,
      { suspends: true },
    );
    expect(await screen.findByText('outer: broken screen')).toBeOnTheScreen();
    expect(screen.queryByText(CONNECTION_FAILURE_MESSAGE)).toBeNull();
  });
});

describe('prefetchInTurn', () => {
  test('fetches one screen per idle moment, in order, and nothing before the first', () => {
    const fetched: string[] = [];
    const screens = ['product', 'checkout', 'orders'].map((name) => ({ prefetch: () => fetched.push(name) }));
    // Takes the place of `whenIdle`: tasks wait here until the loop below runs them, one per idle
    // moment.
    const idle: (() => void)[] = [];
    prefetchInTurn(screens, (task) => idle.push(task));

    expect(fetched).toEqual([]);
    const seen: string[][] = [];
    while (idle.length > 0) {
      idle.shift()?.();
      // A copy, because `fetched` goes on growing and every snapshot would otherwise end up
      // showing the full list.
      seen.push([...fetched]);
    }
    // Three screens take four idle moments: each of the first three fetches one screen and asks
    // for another moment, and the fourth finds the queue empty and asks for none, which ends the
    // loop.
    expect(seen).toEqual([
      ['product'],
      ['product', 'checkout'],
      ['product', 'checkout', 'orders'],
      ['product', 'checkout', 'orders'],
    ]);
  });
});
