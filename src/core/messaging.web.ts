import { PushUnavailableError, type MessagingService } from './push_service';

/** Browsers get no push: starting the service fails, and push registration leaves it at that. */
export function createMessaging(): MessagingService {
  return {
    initialize: () =>
      Promise.reject(new PushUnavailableError('push messaging is not available in the browser.')),
    requestPermission: async () => {},
    onToken: () => () => {},
    register: async () => {},
  } satisfies MessagingService;
}
