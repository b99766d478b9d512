import { AccessibilityInfo } from 'react-native';

/** Says `message` through the screen reader, without moving its focus. */
export function announce(message: string): void {
  if (message.trim() === '') return;
  AccessibilityInfo.announceForAccessibility(message);
}
