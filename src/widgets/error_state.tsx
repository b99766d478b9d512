import { StyleSheet, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { palette, shapes, tones } from '../core/theme';
import { AppText } from './text';

/** A failed load: its message and a "Try again" button that runs `onRetry`. */
export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.status}>
      <Icon source="cloud-off-outline" size={44} color={tones.subtle} />
      <AppText style={styles.errorMessage}>{message}</AppText>
      {/* The same fixed English text in both languages. */}
      <Button mode="outlined" onPress={onRetry} style={styles.retryButton}>
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  status: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  errorMessage: { color: tones.inkSoft, textAlign: 'center' },
  retryButton: { marginTop: 8, borderRadius: shapes.buttonRadius, borderColor: palette.fieldBorder },
});
