import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { shapes } from '../core/theme';

export interface CardPressProps {
  onPress: () => void;
  /** The card's name for screen readers: what its texts say, in reading order. */
  label: string;
  /** The card's parts, laid out in a column filling the card. */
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
      {children}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  pressable: { flex: 1, borderRadius: shapes.cardRadius },
});
