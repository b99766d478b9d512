/*
 * Tests push messaging against a fake Firebase, first the service alone and then, for Android,
 * behind PushService. The fakes are shared by the whole file and append their names to one call
 * log, which is how the tests check order. Each loader clears the module registry, registers its
 * mocks and only then requires the code, so each test gets a service with no earlier state. The
 * browser variant is loaded directly and just has to refuse.
 */
import type { MessagingService } from './push_service';

const firebaseApp = { name: '[DEFAULT]' };
const messagingInstance = { app: firebaseApp };
/**
 * Holds the callbacks the service hands to onTokenRefresh; a test calls them to play a token
 * change.
 */
const refreshListeners: ((token: string) => void)[] = [];
const calls: string[] = [];

const messagingModule = {
  getMessaging: jest.fn((app: unknown) => {
    calls.push('getMessaging');
    // The service must pass on the app that getApp returned; any other value fails here.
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

/**
 * doMock is not hoisted above the code as jest.mock is, so its factory can use the argument, but
 * it affects later requires alone. That is why the service is required last.
 */
function loadNative(available: boolean): MessagingService {
  jest.resetModules();
  jest.doMock('@react-native-firebase/app', () => {
    // The factory runs when the module is first required, which the service does inside
    // initialize; the error therefore appears there and not when the service is created.
    if (!available) throw new Error("You attempted to use a Firebase module that's not installed natively");
    return { getApp: () => firebaseApp };
  });
  jest.doMock('@react-native-firebase/messaging', () => messagingModule);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test, after the mocks above
  const { createMessaging } = require('./messaging') as typeof import('./messaging');
  return createMessaging();
}

// The arrays are emptied in place because the fakes keep using the same ones. clearAllMocks
// forgets the recorded calls but leaves the fakes' behaviour.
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

  // The refresh arrives while both listeners are subscribed. The second then leaves, so the token
  // that register asks for and emits itself reaches the first alone.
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

  // Both methods throw while no instance is set; being async, they turn that into a rejection.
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

// ------------------------------------------------------------------------------------------------
// The Android build: the same service with the Android permission request, behind PushService.

type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

/**
 * An Error as the answer stands for a prompt that fails, any other value for the user's choice.
 * The api level is what the code under test reads as Platform.Version.
 */
function loadAndroid(apiLevel: number, answer: PermissionAnswer | Error) {
  const request = jest.fn(async (_permission: string) => {
    calls.push('PermissionsAndroid.request');
    if (answer instanceof Error) throw answer;
    return answer;
  });
  jest.resetModules();
  jest.doMock('@react-native-firebase/app', () => ({ getApp: () => firebaseApp }));
  jest.doMock('@react-native-firebase/messaging', () => messagingModule);
  // This replaces the whole of react-native, so modules loaded after it find nothing there but
  // Platform and PermissionsAndroid.
  jest.doMock('react-native', () => ({
    Platform: { OS: 'android', Version: apiLevel },
    PermissionsAndroid: { PERMISSIONS: { POST_NOTIFICATIONS }, request },
  }));
  // Points the plain import at the Android variant, whichever one the test setup would resolve by
  // itself.
  jest.doMock('./messaging_permission', () => jest.requireActual('./messaging_permission.android'));
  /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies per test, after the mocks above */
  const { createMessaging } = require('./messaging') as typeof import('./messaging');
  const { PushService } = require('./push_service') as typeof import('./push_service');
  const { ApiClient } = require('./api_client') as typeof import('./api_client');
  const { ok, ScriptedFetch } =
    require('../testing/scripted_fetch') as typeof import('../testing/scripted_fetch');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const script = new ScriptedFetch();
  // The answer for the device registration has to be scripted before a test calls register.
  script.on('POST /account/devices', ok());
  const api = new ApiClient(script.fetch);
  api.token = 'bearer-secret';
  const push = new PushService(api, createMessaging());
  return { push, request, script };
}

describe('Android notification permission, through the push service', () => {
  let warnings: string[];

  beforeEach(() => {
    warnings = [];
    // The spy keeps warnings off the console and joins their arguments, so tests can compare the
    // exact text or require that there was none.
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      warnings.push(args.map(String).join(' '));
    });
  });

  // Mocks set with doMock outlive resetModules, so these two are removed by hand; otherwise later
  // requires would still get the Android replacements.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.dontMock('react-native');
    jest.dontMock('./messaging_permission');
  });

  // The second init must not prompt again. A refusal does not stop the registration: whatever the
  // answer, one request carries the token.
  test.each(['granted', 'denied', 'never_ask_again'] as const)(
    'on Android 13 the system prompt is asked for once; answered %s, the device still registers',
    async (answer) => {
      const { push, request, script } = loadAndroid(33, answer);

      await push.init();
      await push.init();
      await push.register();

      expect(request.mock.calls).toEqual([[POST_NOTIFICATIONS]]);
      // Firebase's own request does nothing on Android and is not relied on.
      expect(messagingModule.requestPermission).not.toHaveBeenCalled();
      expect(push._initialized).toBe(true);
      expect(script.requests.map((r) => r.body)).toEqual([{ token: 'fcm-current', platform: 'android' }]);
      expect(warnings).toEqual([]);
    },
  );

  test('before Android 13 nothing is asked (the permission comes with the install)', async () => {
    // API level 32 is the last before Android 13 (33). The scripted refusal would show up only if
    // the prompt were wrongly asked for.
    const { push, request, script } = loadAndroid(32, 'denied');

    await push.init();
    await push.register();

    expect(request).not.toHaveBeenCalled();
    expect(push._initialized).toBe(true);
    expect(script.requests).toHaveLength(1);
  });

  // init turns the failed prompt into one warning and still resolves. The later register neither
  // asks again nor sends the device, so the request count stays at one and the script sees no
  // call.
  test('a prompt that cannot be shown is logged and leaves push off, without throwing', async () => {
    const { push, request, script } = loadAndroid(34, new Error('not attached to an Activity'));

    await expect(push.init()).resolves.toBeUndefined();
    await expect(push.register()).resolves.toBeUndefined();

    expect(request).toHaveBeenCalledTimes(1);
    expect(warnings).toEqual(['Push notifications are unavailable: not attached to an Activity']);
    expect(script.requests).toEqual([]);
  });
});
