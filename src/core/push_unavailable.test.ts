/*
 * Checks the level at which a failed start of `PushService` is logged: debug when the error is a
 * `PushUnavailableError`, a warning for other errors. The real browser messaging object is run
 * through `init` and `register`, then hand-made services reject with one error of each kind.
 */
import { ApiClient } from './api_client';
import { createMessaging } from './messaging.web';
import { PushService, PushUnavailableError, type MessagingService } from './push_service';

const NOTE = 'Push notifications are unavailable: push messaging is not available in the browser.';

function logs() {
  const seen: string[] = [];
  // Captures five console levels and prefixes each line with its level, so one exact comparison
  // proves the text, the level and that nothing else was logged.
  for (const level of ['debug', 'info', 'log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      seen.push(`${level}: ${args.map(String).join(' ')}`);
    });
  }
  return seen;
}

afterEach(() => jest.restoreAllMocks());

test('the browser build notes at debug level, once, that it has no push; push stays off', async () => {
  const seen = logs();
  const push = new PushService(new ApiClient(), createMessaging());

  await push.init();
  // Adds no second note, because `init` never set `_initialized` and `register` returns first.
  await push.register();

  expect(seen).toEqual([`debug: ${NOTE}`]);
  expect(push._initialized).toBe(false);
});

test.each([
  ['a platform without push', new PushUnavailableError('none here'), 'debug'],
  ['a service that fails to start', new Error('RNFB module missing'), 'warn'],
] as const)('%s is logged at %s level', async (_label, failure, level) => {
  const seen = logs();
  const messaging: MessagingService = {
    initialize: () => Promise.reject(failure),
    requestPermission: async () => {},
    onToken: () => () => {},
    register: async () => {},
  };

  await new PushService(new ApiClient(), messaging).init();

  expect(seen).toEqual([`${level}: Push notifications are unavailable: ${failure.message}`]);
});
