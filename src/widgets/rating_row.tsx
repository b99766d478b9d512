import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { palette, tones } from '../core/theme';
import { AppText } from './text';

/** One decimal, halves going up as the shopper reads the number (4.25 and 4.35 round up). */
export function formatRating(rating: number): string {
  if (!Number.isFinite(rating)) return '0.0';
  // Shifting through the decimal text avoids binary artefacts such as 4.35 * 10 = 43.4999….
  const shifted = Math.round(Number(`${rating}e1`));
  return Number.isFinite(shifted) ? (shifted / 10).toFixed(1) : rating.toFixed(1);
}

/** A star, the rating with one decimal and, when there are any, the number of ratings. */
export const RatingRow = memo(function RatingRow({
  rating,
  count,
  size,
}: {
  rating: number;
  count: number;
  size: number;
}) {
  return (
    <View style={styles.ratingRow}>
      <Icon source="star" size={size} color={tones.star} />
      <AppText ltr style={[styles.ratingValue, { fontSize: size - 2 }]}>
        {formatRating(rating)}
      </AppText>
      {count > 0 ? (
        <AppText ltr style={[styles.ratingCount, { fontSize: size - 3 }]}>{`(${count})`}</AppText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  ratingRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 3 },
  ratingValue: { color: tones.inkSoft, fontWeight: '600' },
  ratingCount: { color: palette.muted },
});
