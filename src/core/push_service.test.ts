/*
 * Exercises `PushService` from start-up through token delivery to the upload of the device token,
 * first against a scripted fetch and then against the store sandbox. A fake messaging service
 * records the calls it gets and hands tokens to the listener that `init` attached, so tests call
 * `init` before they deliver. A delivery starts its upload without anything to await, which is why
 * tests poll `_lastUploaded` or the captured warnings before asserting. The last group signs in
 * for real and reads the stored row back from the sandbox database.
 */
import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import { DEMO_USER } from '../testing/sandbox';
import { AuthController } from '../state/auth_controller';
import { ok, RecordingFetch, refused, ScriptedFetch } from '../testing/scripted_fetch';
import { FakeMessaging } from '../testing/fakes';
import { waitUntil } from '../testing/wait';
import { ApiClient } from './api_client';
import { MemoryKeyValueStore } from './key_value_store';
import { PushService } from './push_service';
import { TokenStore } from './token_store';

/**
 * Builds a fresh service for one test; with `signedIn: false` the API client has no bearer token,
 * the condition under which `_upload` stops before sending. Both `console.warn` and `console.log`
 * feed `warnings`, so an exact match on that list also rules out stray log lines. `console.debug`
 * is not captured here.
 */
function setup({ signedIn = true }: { signedIn?: boolean } = {}) {
  const script = new ScriptedFetch();
  const api = new ApiClient(script.fetch);
  if (signedIn) api.token = 'bearer-secret';
  const messaging = new FakeMessaging();
  const push = new PushService(api, messaging);
  const warnings: string[] = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
  });
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
  });
  return { script, api, messaging, push, warnings };
}

// Puts the real console methods back, so that the spies of one test do not collect the output of
// the next.
afterEach(() => jest.restoreAllMocks());

describe('init', () => {
  test('starts the service, listens for tokens, then asks for permission', async () => {
    const { messaging, push } = setup();

    await push.init();

    expect(messaging.calls).toEqual(['initialize', 'onToken', 'requestPermission']);
    // The flag is set as the last step of `init`, after the permission request has resolved; until
    // then `register` returns at once.
    expect(push._initialized).toBe(true);
  });

  test('a second call does nothing', async () => {
    const { messaging, push } = setup();
    await push.init();

    await push.init();

    expect(messaging.calls).toEqual(['initialize', 'onToken', 'requestPermission']);
  });

  // The two rows differ in how far `init` gets. A failing `initialize` stops it before the
  // listener is attached, hence 0 listeners; a failing permission request comes after `onToken`,
  // so 1 listener stays attached although `_initialized` remains false.
  test.each([
    ['cannot start', 'initializeError', ['initialize'], 0],
    ['refuses permission', 'permissionError', ['initialize', 'onToken', 'requestPermission'], 1],
  ] as const)(
    'when the service %s the failure is logged and push stays off',
    async (_label, field, calls, listeners) => {
      const { messaging, push, warnings } = setup();
      messaging[field] = new Error('RNFB module missing');

      // `init` must resolve even on failure, because push is optional and its callers are not
      // meant to handle an error from it.
      await expect(push.init()).resolves.toBeUndefined();

      expect(push._initialized).toBe(false);
      expect(messaging.calls).toEqual(calls);
      expect(messaging.listenerCount).toBe(listeners);
      expect(warnings).toEqual(['Push notifications are unavailable: RNFB module missing']);
    },
  );
});

describe('uploads', () => {
  test('a delivered token is sent with the bearer token, platform android', async () => {
    const { script, messaging, push } = setup();
    script.on('POST /account/devices', ok({ id: 1 }));
    await push.init();

    messaging.deliver('device-1');
    // `_lastUploaded` is written after the POST has succeeded, so waiting for it guarantees that
    // the request is complete and its recorded body can be read.
    await waitUntil(() => push._lastUploaded === 'device-1');

    expect(push._token).toBe('device-1');
    expect(script.calls).toEqual(['POST /account/devices']);
    // Compares the raw text, which pins the key order and the absence of further fields as well as
    // the values.
    expect(script.requests[0].bodyText).toBe('{"token":"device-1","platform":"android"}');
    expect(script.requests[0].headers.authorization).toBe('Bearer bearer-secret');
    expect(push._lastUploaded).toBe('device-1');
  });

  test('without a signed-in shopper nothing is sent, whatever tokens arrive', async () => {
    const { script, messaging, push } = setup({ signedIn: false });
    await push.init();

    messaging.deliver('device-1');
    messaging.deliver('device-2');
    await push.register();

    expect(script.requests).toEqual([]);
    // The listener stores the token before it tries the upload, so the newest one (`device-2`
    // replaces `device-1`) is kept for a later `register` even though nothing was sent.
    expect(push._token).toBe('device-2');
    expect(push._lastUploaded).toBeUndefined();
  });

  test('the same token delivered twice after a successful upload is sent once', async () => {
    const { script, messaging, push } = setup();
    script.on('POST /account/devices', ok());
    await push.init();

    messaging.deliver('device-1');
    await waitUntil(() => push._lastUploaded === 'device-1');
    // No wait is needed after this delivery: the comparison with `_lastUploaded` is the first
    // statement of `_upload` and runs before the delivery returns.
    messaging.deliver('device-1');

    expect(script.calls).toEqual(['POST /account/devices']);
  });

  test('a new token after an accepted one is sent too', async () => {
    const { script, messaging, push } = setup();
    script.on('POST /account/devices', ok());
    await push.init();

    messaging.deliver('device-1');
    await waitUntil(() => push._lastUploaded === 'device-1');
    messaging.deliver('device-2');
    await waitUntil(() => push._lastUploaded === 'device-2');

    expect(script.requests.map((r) => r.body)).toEqual([
      { token: 'device-1', platform: 'android' },
      { token: 'device-2', platform: 'android' },
    ]);
  });

  test('a failed upload is logged without the token and retried at the next register', async () => {
    const { script, messaging, push, warnings } = setup();
    // The first answer refuses the upload with a text that echoes both the device token and the
    // bearer token, so the log line has secrets to cut out; the second accepts the retry.
    script.on('POST /account/devices', refused(422, 'Token device-1 is malformed for bearer-secret.'), ok());
    await push.init();

    messaging.deliver('device-1');
    // A failed upload leaves `_lastUploaded` undefined, so the warning is the sign that the
    // attempt has ended.
    await waitUntil(() => warnings.length === 1);
    expect(push._lastUploaded).toBeUndefined();

    // `register` awaits the upload of the remembered token before it calls the messaging service,
    // so the assertions below can follow directly.
    await push.register();

    expect(script.calls).toEqual(['POST /account/devices', 'POST /account/devices']);
    expect(push._lastUploaded).toBe('device-1');
    expect(messaging.calls).toContain('register');
    // Still one warning: the retry succeeded and added none.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^Could not save device token: /);
    expect(warnings[0]).not.toContain('device-1');
    expect(warnings[0]).not.toContain('bearer-secret');
  });

  test('a token that arrived while signed out is sent by the register after sign-in', async () => {
    const { script, api, messaging, push } = setup({ signedIn: false });
    script.on('POST /account/devices', ok());
    await push.init();
    messaging.deliver('device-1');
    expect(push._token).toBe('device-1');

    // Setting the bearer token sends nothing by itself. The token kept from the earlier delivery
    // goes out when `register` runs, with the bearer token valid at that moment.
    api.token = 'bearer-later';
    await push.register();

    expect(script.requests).toHaveLength(1);
    expect(script.requests[0].headers.authorization).toBe('Bearer bearer-later');
    expect(script.requests[0].body).toEqual({ token: 'device-1', platform: 'android' });
  });

  test('signing in again with an unchanged device token sends nothing new', async () => {
    const { script, api, messaging, push } = setup();
    script.on('POST /account/devices', ok());
    await push.init();
    messaging.deliver('device-1');
    await waitUntil(() => push._lastUploaded === 'device-1');

    // The skip compares device tokens and ignores the bearer token, so a new sign-in does not
    // repeat the upload. The messaging service is still asked to register.
    api.token = 'bearer-again';
    await push.register();

    expect(script.calls).toEqual(['POST /account/devices']);
    expect(messaging.calls.filter((c) => c === 'register')).toHaveLength(1);
  });

  test('the token that registration brings is uploaded', async () => {
    const { script, messaging, push } = setup();
    script.on('POST /account/devices', ok());
    // Makes the fake deliver this token when `register` is called on it. `_token` is still
    // undefined at that point, so the upload comes through the listener, which `register` does not
    // await.
    messaging.tokenOnRegister = 'device-from-register';
    await push.init();

    await push.register();
    await waitUntil(() => push._lastUploaded === 'device-from-register');

    expect(script.requests.map((r) => r.body)).toEqual([
      { token: 'device-from-register', platform: 'android' },
    ]);
  });
});

describe('register', () => {
  test('does nothing when the service could not start', async () => {
    const { script, messaging, push } = setup();
    messaging.initializeError = new Error('no native module');
    await push.init();

    // The failed start left `_initialized` false, so `register` returns before touching the
    // messaging service or the store.
    await expect(push.register()).resolves.toBeUndefined();

    expect(messaging.calls).toEqual(['initialize']);
    expect(script.requests).toEqual([]);
  });

  test('a failing register operation is logged, without the device token, and swallowed', async () => {
    const { messaging, push, warnings, script } = setup();
    script.on('POST /account/devices', ok());
    await push.init();
    messaging.deliver('device-xyz');
    await waitUntil(() => push._lastUploaded === 'device-xyz');
    // The error text contains the device token. `register` passes no extra secret to `_describe`,
    // so the redaction here relies on the token remembered in the service itself.
    messaging.registerError = new Error('registration failed for device-xyz');

    await expect(push.register()).resolves.toBeUndefined();

    expect(warnings).toEqual(['Could not register device for push: registration failed for [redacted]']);
  });
});

describe('against the store sandbox', () => {
  let sandbox: Sandbox;

  beforeEach(() => {
    // An in-memory database for each test, so no device row carries over.
    sandbox = createSandbox({ db: ':memory:', quiet: true });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => sandbox.close());

  test('the device token of the signed-in shopper is stored by the store once', async () => {
    // Wraps the sandbox's fetch so that requests reach the sandbox and can be counted afterwards.
    const log = new RecordingFetch(sandbox.fetch);
    const api = new ApiClient(log.fetch);
    const auth = new AuthController(
      api,
      new TokenStore(new MemoryKeyValueStore(), new MemoryKeyValueStore()),
    );
    const messaging = new FakeMessaging();
    messaging.tokenOnRegister = 'fcm-device-token-1';
    const push = new PushService(api, messaging);
    await push.init();

    // Signing in has to come before `register`: without a bearer token on the shared `api`, the
    // delivered device token would be kept but not sent.
    expect(await auth.login(DEMO_USER.email, DEMO_USER.password)).toBe(true);
    await push.register();
    await waitUntil(() => push._lastUploaded === 'fcm-device-token-1');
    // The second call finds the token equal to `_lastUploaded` and sends nothing.
    await push.register();

    // Requests are counted separately from the rows below, since a store that merges duplicates
    // would show one row even after two uploads.
    expect(log.calls.filter((call) => call === 'POST /account/devices')).toHaveLength(1);
    expect(sandbox.db.prepare('SELECT token, platform FROM devices').all()).toEqual([
      { token: 'fcm-device-token-1', platform: 'android' },
    ]);
  });
});
