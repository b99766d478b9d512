import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, shapes } from '../core/theme';

export interface CardProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A white surface with a thin edge and rounded corners, its contents spaced by 8. */
export function Card({ children, style, testID }: CardProps) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
    gap: 8,
  },
});

/**
 * Card's own look, for a widget whose contents change often (a table of totals): drawing itself as
 * the card saves redrawing a Card layer around it on every change.
 */
export const cardSurface = styles.card;
