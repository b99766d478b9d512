import { createContext, useContext } from 'react';

import { afterFrame } from '../core/schedule';

/** Lets a tab switch the shell to another tab (the home screen's "View all" opens Shop). */
export const ShellContext = createContext<((index: number) => void) | null>(null);

export function useShellSelect(): ((index: number) => void) | null {
  return useContext(ShellContext);
}

/** Opens once; what waits on it runs then, or at once when it is already open. */
export class Latch {
  private opened = false;
  private waiting: (() => void)[] = [];

  readonly open = (): void => {
    if (this.opened) return;
    this.opened = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const run of waiting) run();
  };

  whenOpen(run: () => void): () => void {
    if (this.opened) {
      run();
      return () => undefined;
    }
    this.waiting.push(run);
    return () => {
      this.waiting = this.waiting.filter((other) => other !== run);
    };
  }
}

/** Opened by Home once it has drawn its content or its error. */
export const HomeDrawnContext = createContext<Latch | null>(null);

/** What Home calls when its first content or error is on screen; nothing outside the shell. */
export function useHomeDrawn(): (() => void) | undefined {
  return useContext(HomeDrawnContext)?.open;
}

/**
 * Jobs done one at a time once a latch is open, in the order they were taken: each starts a frame
 * after the one before has said it is done, so that their drawings land in commits of their own.
 */
export class Turns {
  private queue: ((done: () => void) => void)[] = [];
  private running = false;

  constructor(private readonly after: Latch) {}

  /** `job` runs in its turn and calls `done` once its part is on screen. Returns a way to leave. */
  take(job: (done: () => void) => void): () => void {
    this.queue.push(job);
    const leave = this.after.whenOpen(() => this.next());
    return () => {
      leave();
      this.queue = this.queue.filter((other) => other !== job);
    };
  }

  private next(): void {
    if (this.running) return;
    const job = this.queue.shift();
    if (!job) return;
    this.running = true;
    let finished = false;
    job(() => {
      if (finished) return;
      finished = true;
      afterFrame(() => {
        this.running = false;
        this.next();
      });
    });
  }
}
