/*
 * The decision function is checked alone first, then through a filter installed on a fake console,
 * so the real console stays untouched.
 */
import { installConsoleFilter, isNativeOnlyNotice } from './console_filter.web';

const NOTICE =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing. ' +
  'Falling back to JS-based animation. To resolve this, add `RCTAnimation` module to this app, or ' +
  'remove `useNativeDriver`. Make sure to run `bundle exec pod install` first.';

function fakeConsole() {
  const seen: unknown[][] = [];
  // Only calls that reach this original function are recorded, each as its full argument list.
  const target = { warn: (...args: unknown[]) => void seen.push(args) };
  return { target, seen };
}

// The notice counts only as a string at the very start of the first argument; an empty argument
// list must give false.
test.each([
  ['the native-driver notice', [NOTICE], true],
  ['another Animated warning', ['Animated: `useNativeDriver` was not specified.'], false],
  ['a warning that quotes the notice later on', [`Seen: ${NOTICE}`], false],
  ['a warning whose first argument is not text', [new Error(NOTICE)], false],
  ['no arguments', [], false],
] as const)('%s: dropped %s', (_label, args, dropped) => {
  expect(isNativeOnlyNotice(args)).toBe(dropped);
});

test('every other warning reaches the console with all its arguments, the notice does not', () => {
  const { target, seen } = fakeConsole();
  installConsoleFilter(target);

  target.warn(NOTICE);
  target.warn('Could not save device token:', 'offline', 3);
  // Sent again after a kept warning, to show that dropping does not stop after the first match.
  target.warn(NOTICE);

  expect(seen).toEqual([['Could not save device token:', 'offline', 3]]);
});

test('installing twice wraps the console once', () => {
  const { target, seen } = fakeConsole();
  installConsoleFilter(target);
  const wrapped = target.warn;
  installConsoleFilter(target);

  // Identity is what reveals a second wrapper: two nested ones would still forward 'kept' just
  // once.
  expect(target.warn).toBe(wrapped);
  target.warn('kept');
  expect(seen).toEqual([['kept']]);
});
