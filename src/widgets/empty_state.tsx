/*
 * Fills a screen or list that has nothing to show with a centred icon and two texts, and
 * optionally a way onward. It holds no state: everything comes from the props, and a press goes
 * straight to the caller's `onAction`.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { palette, shapes, tones } from '../core/theme';
import { AppText } from './text';

/** A large grey icon, a title and a message, with one contained button when given an action. */
export function EmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
}: {
  /** A MaterialCommunityIcons name. */
  icon: string;
  title: string;
  message: string;
  /**
   * The button needs both this and `onAction`; with only one of them given, no button is drawn.
   */
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <View style={styles.status}>
      <Icon source={icon} size={52} color={tones.idle} />
      <AppText style={styles.emptyTitle}>{title}</AppText>
      <AppText style={styles.emptyMessage}>{message}</AppText>
      {actionLabel && onAction ? (
        <Button
          mode="contained"
          onPress={onAction}
          style={styles.emptyButton}
          contentStyle={styles.emptyButtonContent}
        >
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * `flexGrow` lets the block take up spare height in its parent, so its content sits in the middle
 * rather than at the top.
 */
const styles = StyleSheet.create({
  status: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyTitle: { color: palette.ink, fontSize: 17, fontWeight: '700', textAlign: 'center', marginTop: 8 },
  emptyMessage: { color: palette.muted, textAlign: 'center' },
  emptyButton: { minWidth: 180, marginTop: 12, borderRadius: shapes.buttonRadius },
  emptyButtonContent: { minHeight: 46 },
});
