import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, TextInput, type TextInputProps } from 'react-native-paper';

import { palette } from '../core/theme';
import { useIsArabic } from '../core/tr';
import { openDialog } from './dialog';
import { AppText } from './text';

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel: string;
  destructive?: boolean;
}

/** Resolves true when confirmed, false when cancelled or dismissed. */
export async function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  const answer = await openDialog<boolean>((close) => <ConfirmDialog {...options} close={close} />);
  return answer === true;
}

function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel,
  destructive,
  close,
}: ConfirmOptions & { close: (value?: boolean) => void }) {
  return (
    <Dialog visible onDismiss={() => close(false)} style={styles.dialog}>
      <Dialog.Title>
        <AppText variant="titleLarge">{title}</AppText>
      </Dialog.Title>
      {message ? (
        <Dialog.Content>
          <AppText variant="bodyMedium">{message}</AppText>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{cancelLabel}</Button>
        <Button
          onPress={() => close(true)}
          textColor={destructive ? palette.danger : undefined}
          accessibilityLabel={confirmLabel}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

export interface TextInputDialogOptions {
  title: string;
  label: string;
  placeholder?: string;
  confirmLabel: string;
  cancelLabel: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  multiline?: boolean;
  initialValue?: string;
}

/** Resolves with the text as typed when confirmed, `undefined` when cancelled or dismissed. */
export function textInputDialog(options: TextInputDialogOptions): Promise<string | undefined> {
  return openDialog<string>((close) => <TextDialog {...options} close={close} />);
}

function TextDialog({
  title,
  label,
  placeholder,
  confirmLabel,
  cancelLabel,
  autoCapitalize,
  multiline,
  initialValue,
  close,
}: TextInputDialogOptions & { close: (value?: string) => void }) {
  const [text, setText] = useState(initialValue ?? '');
  const isArabic = useIsArabic();
  return (
    <Dialog visible onDismiss={() => close(undefined)} style={styles.dialog}>
      <Dialog.Title>
        <AppText variant="titleLarge">{title}</AppText>
      </Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label={label}
          placeholder={placeholder}
          value={text}
          onChangeText={setText}
          autoCapitalize={autoCapitalize}
          multiline={multiline}
          autoFocus
          style={[styles.input, { textAlign: isArabic ? 'right' : 'left' }]}
          accessibilityLabel={label}
          onSubmitEditing={multiline ? undefined : () => close(text)}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>{cancelLabel}</Button>
        <Button onPress={() => close(text)}>{confirmLabel}</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: 20, maxWidth: 520, width: '90%', alignSelf: 'center' },
  input: { backgroundColor: palette.surface },
});
