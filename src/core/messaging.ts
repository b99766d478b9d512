import type { Messaging } from '@react-native-firebase/messaging';

import { askNotificationPermission } from './messaging_permission';
import type { MessagingService } from './push_service';

type AppModule = typeof import('@react-native-firebase/app');
type MessagingModule = typeof import('@react-native-firebase/messaging');

/**
 * Loaded on first use and inside a try: in Expo Go and other builds without the native Firebase
 * module, loading or starting it throws, and push must then fail softly instead of at start-up.
 */
function loadFirebase(): { app: AppModule; messaging: MessagingModule } {
  /* eslint-disable @typescript-eslint/no-require-imports -- deferred so a missing native module is caught */
  const app = require('@react-native-firebase/app') as AppModule;
  const messaging = require('@react-native-firebase/messaging') as MessagingModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { app, messaging };
}

/** Firebase Cloud Messaging on a native build. */
export function createMessaging(): MessagingService {
  const listeners = new Set<(token: string) => void>();
  let firebase: MessagingModule | undefined;
  let instance: Messaging | undefined;

  const emit = (token: string) => {
    for (const listener of [...listeners]) listener(token);
  };

  const started = (): { module: MessagingModule; messaging: Messaging } => {
    if (firebase === undefined || instance === undefined) {
      throw new Error('Push messaging has not been started.');
    }
    return { module: firebase, messaging: instance };
  };

  return {
    async initialize() {
      if (instance !== undefined) return;
      const loaded = loadFirebase();
      const messaging = loaded.messaging.getMessaging(loaded.app.getApp());
      loaded.messaging.onTokenRefresh(messaging, emit);
      firebase = loaded.messaging;
      instance = messaging;
    },

    async requestPermission() {
      const { module, messaging } = started();
      await askNotificationPermission(module, messaging);
    },

    onToken(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    async register() {
      const { module, messaging } = started();
      await module.registerDeviceForRemoteMessages(messaging);
      // A refresh event comes only when the token changes; the current one is asked for here.
      emit(await module.getToken(messaging));
    },
  } satisfies MessagingService;
}
