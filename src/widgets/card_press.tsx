import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { shapes } from '../core/theme';

export interface CardPressProps {
  onPress: () => void;
  /** The card's name for screen readers: what its texts say, in reading order. */
  label: string;
  children: ReactNode;
}

/** A whole card as one button; phones read it as one element named `label`. */
export function CardPress({ onPress, label, children }: CardPressProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      style={styles.pressable}
      borderless={false}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={styles.fill}>{children}</View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  pressable: { flex: 1, borderRadius: shapes.cardRadius },
  fill: { flex: 1 },
});
