/*
 * Asks the user a yes/no question or for a line of text, and hands the answer back as a promise.
 * Each exported function passes `openDialog` a render callback; the mounted `DialogHost` draws the
 * result, and the buttons, the frame's dismissal and Paper's own dismissal all end in the same
 * `close`, which takes the dialog off the list and settles the promise. With no host mounted
 * nothing is drawn, so the promise stays pending. Both dialogs share the frame, title and styles
 * below.
 */
import { useState } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { palette, shapes, tones } from '../core/theme';
import { openDialog } from './dialog';
import { DialogFrame } from './dialog_frame';
import { AppTextField } from './fields';
import { AppText } from './text';

export interface ConfirmOptions {
  title: string;
  /**
   * Left out or empty, the dialog goes straight from title to buttons, with no content block.
   */
  message?: string;
  confirmLabel: string;
  cancelLabel: string;
  destructive?: boolean;
  /** A text button instead of the filled one every confirmation here uses. */
  textConfirm?: boolean;
}

/** Resolves true when confirmed, false when cancelled or dismissed. */
export async function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  const answer = await openDialog<boolean>((close) => <ConfirmDialog {...options} close={close} />);
  // `openDialog` may also resolve with `undefined`, so the strict comparison folds that into false
  // and callers get a plain boolean.
  return answer === true;
}

function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel,
  destructive,
  textConfirm,
  close,
}: ConfirmOptions & { close: (value?: boolean) => void }) {
  const filled = !textConfirm;
  // The danger colour lands where the button has colour to show: a filled button takes it as its
  // background under `onPrimary` text, a text button as its label. A text button that isn't
  // destructive passes no colour and keeps Paper's default.
  const confirmColour = destructive ? palette.danger : palette.primary;
  return (
    <DialogFrame label={title} onDismiss={() => close(false)}>
      <Dialog visible onDismiss={() => close(false)} style={styles.dialog}>
        <DialogTitle title={title} />
        {message ? (
          <Dialog.Content>
            <AppText variant="bodyMedium">{message}</AppText>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button onPress={() => close(false)}>{cancelLabel}</Button>
          <Button
            mode={filled ? 'contained' : 'text'}
            onPress={() => close(true)}
            buttonColor={filled ? confirmColour : undefined}
            textColor={filled ? tones.onPrimary : destructive ? palette.danger : undefined}
            style={filled ? styles.filled : undefined}
            accessibilityLabel={confirmLabel}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </DialogFrame>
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
  /** A filled confirm button (the cancel-reason dialog); a text button otherwise. */
  filledConfirm?: boolean;
}

/** Resolves with the text as typed when confirmed, `undefined` when cancelled or dismissed. */
export function textInputDialog(options: TextInputDialogOptions): Promise<string | undefined> {
  // Confirming an empty field resolves with `''`, while cancelling resolves with `undefined`.
  // Callers that treat the two differently must compare with `undefined` rather than test for
  // truthiness.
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
  filledConfirm,
  close,
}: TextInputDialogOptions & { close: (value?: string) => void }) {
  // `initialValue` is read only on the first draw. The host keys each dialog by its id, so every
  // opening starts from its own value, and typed text survives another dialog opening on top.
  // Pressing return confirms a single-line field, but not a multiline one.
  const [text, setText] = useState(initialValue ?? '');
  return (
    <DialogFrame label={title} onDismiss={() => close(undefined)}>
      <Dialog visible onDismiss={() => close(undefined)} style={styles.dialog}>
        <DialogTitle title={title} />
        <Dialog.Content>
          <AppTextField
            label={label}
            placeholder={placeholder}
            value={text}
            onChangeText={setText}
            autoCapitalize={autoCapitalize}
            multiline={multiline}
            autoFocus
            onSubmitEditing={multiline ? undefined : () => close(text)}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(undefined)}>{cancelLabel}</Button>
          <Button
            mode={filledConfirm ? 'contained' : 'text'}
            onPress={() => close(text)}
            style={filledConfirm ? styles.filled : undefined}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </DialogFrame>
  );
}

/** Paper's own dialog title stays left-aligned in Arabic; this one follows the language. */
function DialogTitle({ title }: { title: string }) {
  return (
    <View style={styles.title}>
      <AppText variant="titleLarge" accessibilityRole="header">
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 16 },
  filled: { borderRadius: shapes.buttonRadius, paddingHorizontal: 8 },
  dialog: {
    backgroundColor: palette.surface,
    borderRadius: 20,
    maxWidth: 520,
    width: '90%',
    alignSelf: 'center',
  },
});
