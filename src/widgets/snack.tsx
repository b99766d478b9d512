import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AppTheme } from '../core/theme';
import { announce } from './announce';
import { READABLE_WIDTH, useScreenLayout } from './layout';
import { AppText } from './text';

export const SNACK_DURATION_MS = 4000;

export interface SnackAction {
  label: string;
  onPress: () => void;
}

interface Snack {
  id: number;
  text: string;
  action?: SnackAction;
}

type SnackListener = (snack: Snack | undefined) => void;

let nextId = 1;
let current: Snack | undefined;
const listeners = new Set<SnackListener>();

function publish(snack: Snack | undefined): void {
  current = snack;
  for (const listener of listeners) listener(snack);
}

/** Shows a snack bar for four seconds, replacing any that is showing, and says it to screen readers. */
export function showSnack(text: string, { action }: { action?: SnackAction } = {}): void {
  publish({ id: nextId++, text, action });
  announce(action ? `${text}. ${action.label}` : text);
}

export function hideSnack(): void {
  publish(undefined);
}

/** The text of the snack bar on screen, for tests. */
export function currentSnackText(): string | undefined {
  return current?.text;
}

/** The one snack bar host, mounted once at the root of the app. */
export function SnackHost() {
  const [snack, setSnack] = useState<Snack | undefined>(current);
  // Wider than a phone the bar stands centred, no wider than a column (within the bar's own margins).
  const { wide, width } = useScreenLayout();
  const column = wide
    ? { alignSelf: 'center' as const, width: Math.min(width - 16, READABLE_WIDTH) }
    : undefined;
  useEffect(() => {
    listeners.add(setSnack);
    return () => {
      listeners.delete(setSnack);
    };
  }, []);
  return (
    <Snackbar
      key={snack?.id}
      visible={snack !== undefined}
      duration={SNACK_DURATION_MS}
      onDismiss={() => {
        if (current?.id === snack?.id) publish(undefined);
      }}
      action={snack?.action ? { label: snack.action.label, onPress: snack.action.onPress } : undefined}
      // showSnack says the text itself, on every platform: Paper's own live region would have
      // Android read it twice.
      accessibilityLiveRegion="none"
      style={[styles.snack, column]}
      testID="snack-bar"
    >
      <AppText style={styles.text}>{snack?.text ?? ''}</AppText>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  snack: { marginBottom: 16 },
  text: { color: AppTheme.light().colors.inverseOnSurface },
});
