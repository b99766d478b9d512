/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// RNTL's own teardown lets a turn of the event loop pass outside act() before it unmounts: a timer
// of the screen due in that turn (a list's batched cell update) then updates outside act() and
// warns. The same teardown, with that turn inside act().
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
const rntl: typeof import('@testing-library/react-native') = require('@testing-library/react-native');
// Taken before any test installs fake timers.
const realSetImmediate = setImmediate;
afterEach(async () => {
  await rntl.act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
  await rntl.cleanupAsync();
});

// Screen tests share the machine with every other suite; give async queries room under load.
rntl.configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(30000);

// React Native's Jest preset reports a system font size of twice the default, and the app makes
// room for larger text (`useTextScale`): tests start at the default size, as most phones do, and
// a test of large text sets its own.
{
  const { Dimensions }: typeof import('react-native') = require('react-native');
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  Dimensions.set({ window: { ...window, fontScale: 1 }, screen: { ...screen, fontScale: 1 } });
}
