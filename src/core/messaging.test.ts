import type { MessagingService } from './push_service';

const firebaseApp = { name: '[DEFAULT]' };
const messagingInstance = { app: firebaseApp };
const refreshListeners: ((token: string) => void)[] = [];
const calls: string[] = [];

const messagingModule = {
  getMessaging: jest.fn((app: unknown) => {
    calls.push('getMessaging');
    expect(app).toBe(firebaseApp);
    return messagingInstance;
  }),
  requestPermission: jest.fn(async (_m: unknown, _permissions: unknown) => {
    calls.push('requestPermission');
    return 1;
  }),
  onTokenRefresh: jest.fn((_m: unknown, listener: (token: string) => void) => {
    calls.push('onTokenRefresh');
    refreshListeners.push(listener);
    return () => undefined;
  }),
  registerDeviceForRemoteMessages: jest.fn(async () => {
    calls.push('registerDeviceForRemoteMessages');
  }),
  getToken: jest.fn(async () => {
    calls.push('getToken');
    return 'fcm-current';
  }),
};

function loadNative(available: boolean): MessagingService {
  jest.resetModules();
  jest.doMock('@react-native-firebase/app', () => {
    if (!available) throw new Error("You attempted to use a Firebase module that's not installed natively");
    return { getApp: () => firebaseApp };
  });
  jest.doMock('@react-native-firebase/messaging', () => messagingModule);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test, after the mocks above
  const { createMessaging } = require('./messaging') as typeof import('./messaging');
  return createMessaging();
}

beforeEach(() => {
  calls.length = 0;
  refreshListeners.length = 0;
  jest.clearAllMocks();
});

describe('native messaging', () => {
  test('creating the service loads nothing, so a missing native module cannot break start-up', () => {
    expect(() => loadNative(false)).not.toThrow();
    expect(calls).toEqual([]);
  });

  test('without the native module initialise rejects with its error', async () => {
    const service = loadNative(false);

    await expect(service.initialize()).rejects.toThrow('not installed natively');
  });

  test('asks for alerts, badges and sounds only', async () => {
    const service = loadNative(true);
    await service.initialize();

    await service.requestPermission();

    expect(messagingModule.requestPermission).toHaveBeenCalledWith(messagingInstance, {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      providesAppNotificationSettings: false,
    });
  });

  test('refreshed tokens and the token after registration reach every listener until it unsubscribes', async () => {
    const service = loadNative(true);
    await service.initialize();
    const first: string[] = [];
    const second: string[] = [];
    service.onToken((token) => first.push(token));
    const stopSecond = service.onToken((token) => second.push(token));

    refreshListeners.forEach((listener) => listener('fcm-refreshed'));
    stopSecond();
    await service.register();

    expect(calls).toEqual(['getMessaging', 'onTokenRefresh', 'registerDeviceForRemoteMessages', 'getToken']);
    expect(first).toEqual(['fcm-refreshed', 'fcm-current']);
    expect(second).toEqual(['fcm-refreshed']);
  });

  test('initialising twice subscribes to refreshes once', async () => {
    const service = loadNative(true);

    await service.initialize();
    await service.initialize();

    expect(messagingModule.onTokenRefresh).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['requestPermission', (s: MessagingService) => s.requestPermission()],
    ['register', (s: MessagingService) => s.register()],
  ])('%s before a successful start rejects', async (_label, call) => {
    const service = loadNative(true);

    await expect(call(service)).rejects.toThrow('not been started');
  });
});

describe('browser messaging', () => {
  test('initialise rejects saying push is unavailable in the browser', async () => {
    const { createMessaging } = jest.requireActual<typeof import('./messaging.web')>('./messaging.web');

    await expect(createMessaging().initialize()).rejects.toThrow(/not available in the browser/);
  });
});
