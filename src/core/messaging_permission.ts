import type { IOSPermissions, Messaging } from '@react-native-firebase/messaging';

/** Asks the person for permission to show notifications; the answer is not reported. */
export type AskNotificationPermission = (
  firebase: typeof import('@react-native-firebase/messaging'),
  messaging: Messaging,
) => Promise<void>;

// Alerts, badges and sounds; everything else the platform offers is declined explicitly, since
// some of it (in-car display) would otherwise be requested by default.
export const IOS_PERMISSIONS: IOSPermissions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
};

/** iOS: Firebase Messaging's own request, which shows the system prompt once per install. */
export const askNotificationPermission: AskNotificationPermission = async (firebase, messaging) => {
  await firebase.requestPermission(messaging, IOS_PERMISSIONS);
};
