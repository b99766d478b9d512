import { PermissionsAndroid, Platform } from 'react-native';

import type { AskNotificationPermission } from './messaging_permission';

// Android 13 (API 33) made showing notifications a run-time permission; before it, the grant
// came with the install. Firebase Messaging's own request resolves at once on Android and asks
// nothing, so the system prompt is asked for here.
const FIRST_VERSION_WITH_PROMPT = 33;

export const askNotificationPermission: AskNotificationPermission = async () => {
  if (typeof Platform.Version !== 'number' || Platform.Version < FIRST_VERSION_WITH_PROMPT) return;
  // Granted, denied or "never ask again" all leave push registration as it is.
  await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
};
