import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CONNECTION_FAILURE_MESSAGE } from '../core/api_client';
import { whenIdle } from '../core/schedule';
import { ErrorState } from '../widgets/common';

/** The code of a screen could not be fetched (the web build loads some screens as chunks). */
export class ScreenLoadError extends Error {
  constructor(readonly cause: unknown) {
    super('A screen could not be loaded.');
    this.name = 'ScreenLoadError';
  }
}

export interface LazyScreen<P> {
  Screen: ComponentType<P>;
  /** Fetches the screen's code ahead of its first use; a failure is left for that use to show. */
  prefetch: () => void;
}

/**
 * A screen whose code is fetched on first use, or earlier by `prefetch`. While it comes, the
 * screen is blank; when it cannot be fetched, the connection message with "Try again" stands in
 * its place, and a later attempt fetches it again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchOnce = () =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = undefined;
        throw new ScreenLoadError(error);
      },
    ));

  // One for every use of the screen, so that once its code is in, a screen drawn anew (or drawn
  // again after a render it suspended in was thrown away) never waits on it again. React keeps a
  // rejected lazy component rejected: a retry needs a new one.
  let Loaded = lazy(fetchOnce);

  function LazyScreenView(props: P) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      Loaded = lazy(fetchOnce);
      setAttempt((attempt) => attempt + 1);
    };
    return (
      <LoadFailureBoundary onRetry={retry}>
        <Suspense fallback={<View style={styles.fill} />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }

  return {
    Screen: LazyScreenView,
    prefetch: () => {
      fetchOnce().catch(() => undefined);
    },
  };
}

/**
 * Fetches the screens' code one screen per idle moment, in order, so that fetching and evaluating
 * them never holds the main thread for long while the first screen settles.
 */
export function prefetchInTurn(
  screens: readonly Pick<LazyScreen<never>, 'prefetch'>[],
  idle: (task: () => void) => void = whenIdle,
): void {
  const queue = [...screens];
  const next = () => {
    const screen = queue.shift();
    if (screen === undefined) return;
    screen.prefetch();
    idle(next);
  };
  idle(next);
}

/** Shows a failed fetch of the screen's code; any other error goes on to the boundaries above. */
class LoadFailureBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { error: unknown; failed: boolean }
> {
  state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  private readonly retry = () => {
    this.setState({ error: undefined, failed: false });
    this.props.onRetry();
  };

  render() {
    if (this.state.failed) {
      if (!(this.state.error instanceof ScreenLoadError)) throw this.state.error;
      return <ErrorState message={CONNECTION_FAILURE_MESSAGE} onRetry={this.retry} />;
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
