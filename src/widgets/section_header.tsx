import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '../core/theme';
import { AppText } from './text';

/**
 * A section's bold title (a heading under the screen's), with a text button at the end side when it
 * has an action; the button's name says which section it opens ("View all, New arrivals").
 */
export const SectionHeader = memo(function SectionHeader({
  title,
  actionLabel,
  onAction,
}: {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <View style={styles.sectionRow}>
      <AppText style={styles.sectionTitle} role="heading" aria-level={2}>
        {title}
      </AppText>
      {actionLabel && onAction ? (
        <Button
          mode="text"
          onPress={onAction}
          labelStyle={styles.sectionAction}
          compact
          accessibilityLabel={`${actionLabel}, ${title}`}
        >
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  sectionRow: { flexDirection: 'row', alignItems: 'flex-end' },
  sectionTitle: { flex: 1, color: palette.ink, fontSize: 19, fontWeight: '800', lineHeight: 19 * 1.15 },
  sectionAction: { fontWeight: '700' },
});
