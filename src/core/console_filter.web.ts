/**
 * react-native-web has no native animated module. A library that asks Animated for the native
 * driver (React Native Paper does, in its buttons, text fields and snack bar) gets the JavaScript
 * driver, which is how every animation runs in a browser anyway, and react-native-web warns about it
 * once per page with advice for native iOS builds (`pod install`). That line alone is dropped.
 */
const NATIVE_DRIVER_NOTICE =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

/** Whether a `console.warn` call is the native-only notice above. */
export function isNativeOnlyNotice(args: readonly unknown[]): boolean {
  return typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_NOTICE);
}

const installed = new WeakSet<Pick<Console, 'warn'>>();

/** Lets every warning through to `target` but the native-only notice; installing twice changes nothing. */
export function installConsoleFilter(target: Pick<Console, 'warn'> = console): void {
  if (installed.has(target)) return;
  const warn = target.warn;
  target.warn = (...args: unknown[]) => {
    if (!isNativeOnlyNotice(args)) warn.apply(target, args);
  };
  installed.add(target);
}
