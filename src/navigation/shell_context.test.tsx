/*
 * Checks that Turns holds its jobs until a real Latch opens, then runs them singly in the order
 * taken. Fake timers make the frame between jobs pass only when a test advances the clock. The
 * helper queues three jobs and lets the tests finish or withdraw them by name.
 */
import { Latch, Turns } from './shell_context';

describe('Turns', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Three jobs that log when they start and keep their `done` for the test to call. */
  function threeJobs(turns: Turns) {
    const log: string[] = [];
    const done = new Map<string, () => void>();
    const leave = new Map<string, () => void>();
    for (const name of ['shop', 'cart', 'account']) {
      leave.set(
        name,
        turns.take((finish) => {
          log.push(name);
          done.set(name, finish);
        }),
      );
    }
    return { log, done: (name: string) => done.get(name)?.(), leave: (name: string) => leave.get(name)?.() };
  }

  test('nothing runs before the latch opens; then one job at a time, in order, a frame apart', () => {
    const latch = new Latch();
    const jobs = threeJobs(new Turns(latch));
    jest.advanceTimersByTime(100);
    expect(jobs.log).toEqual([]);

    latch.open();
    expect(jobs.log).toEqual(['shop']);
    jest.advanceTimersByTime(100);
    // The next waits for the one before to be done.
    expect(jobs.log).toEqual(['shop']);

    jobs.done('shop');
    // The repeated done must be ignored: if it scheduled a second frame, account would start while
    // cart is still running.
    jobs.done('shop');
    expect(jobs.log).toEqual(['shop']);
    jest.advanceTimersByTime(40);
    expect(jobs.log).toEqual(['shop', 'cart']);
    jobs.done('cart');
    jest.advanceTimersByTime(40);
    expect(jobs.log).toEqual(['shop', 'cart', 'account']);
  });

  test('a job that leaves before its turn is skipped; one taken after the opening runs at once', () => {
    const latch = new Latch();
    const turns = new Turns(latch);
    const jobs = threeJobs(turns);
    // Leaving removes the job from the queue, so shop's end hands the turn straight to account.
    jobs.leave('cart');
    latch.open();
    jobs.done('shop');
    jest.advanceTimersByTime(40);
    expect(jobs.log).toEqual(['shop', 'account']);
    // Until account is done and its frame has passed, a newly taken job would only queue.
    jobs.done('account');
    jest.advanceTimersByTime(40);

    const late = jest.fn();
    turns.take(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
