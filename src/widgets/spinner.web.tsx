import { ActivityIndicator } from 'react-native';

import { palette } from '../core/theme';
import type { SpinnerProps } from './spinner';

/**
 * The app's busy ring on the web: react-native-web's indicator turns by a CSS animation. Paper's
 * is driven from JavaScript, and react-native-web's Animated re-renders it on every frame, which
 * keeps the main thread busy (and restarts any pending transition) for as long as it turns.
 */
export function Spinner({ size, color = palette.primary, accessibilityLabel, style }: SpinnerProps) {
  return <ActivityIndicator size={size} color={color} aria-label={accessibilityLabel} style={style} />;
}
