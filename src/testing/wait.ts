/**
 * Resolves once `check` passes (returns without throwing, and not `false`), looking again every few
 * milliseconds; fails with the check's last complaint when `timeout` runs out. For the logic layer,
 * where React Native Testing Library's `waitFor` is not at hand. Needs real timers.
 */
export async function waitUntil(
  check: () => unknown,
  { timeout = 5000, interval = 5 }: { timeout?: number; interval?: number } = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    let failure: unknown;
    try {
      if ((await check()) !== false) return;
      failure = new Error('The condition was still false.');
    } catch (error) {
      failure = error;
    }
    if (Date.now() >= deadline) throw failure;
    await new Promise<void>((resolve) => setTimeout(resolve, interval));
  }
}

/**
 * Resolves once Node has had its chance to report the promise rejections left unhandled so far:
 * it does so when the microtask queue has drained, before the next turn of the event loop.
 */
export function afterRejectionCheck(): Promise<void> {
  return new Promise<void>((resolve) => setImmediate(resolve));
}
