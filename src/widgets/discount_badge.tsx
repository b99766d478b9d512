/*
 * Draws a small pill holding a percentage with a minus sign in front. It is memoised, so it
 * redraws only when `percent` or the `style` reference changes.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { tones } from '../core/theme';
import { AppText } from './text';

/** "-25%" on a dark amber: a product's saving. */
export const DiscountBadge = memo(function DiscountBadge({
  percent,
  style,
}: {
  /**
   * Passed without a sign, since the minus is added when drawn: 25 shows as "-25%".
   */
  percent: number;
  /**
   * Applied after the badge's own style, so a caller can override its placement.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.badge, style]} testID="discount-badge">
      <AppText ltr style={styles.badgeText}>{`-${percent}%`}</AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: tones.discountFill,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: tones.onPrimary, fontWeight: '700', fontSize: 11, lineHeight: 15 },
});
