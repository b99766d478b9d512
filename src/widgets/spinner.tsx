import type { StyleProp, ViewStyle } from 'react-native';
// Native builds animate Paper's ring on the native driver; only the web has its own.
// eslint-disable-next-line no-restricted-imports
import { ActivityIndicator } from 'react-native-paper';

export interface SpinnerProps {
  size: number;
  /** The theme's primary colour when not given. */
  color?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** The app's busy ring. */
export function Spinner({ size, color, accessibilityLabel, style }: SpinnerProps) {
  return (
    <ActivityIndicator size={size} color={color} accessibilityLabel={accessibilityLabel} style={style} />
  );
}
