/*
 * Draws a controlled text box whose text belongs to the parent: an edit leaves through
 * `onChangeText` and is seen once it comes back as `value`. The one piece of state kept here is
 * whether the input has focus, which picks the border style.
 */
import { memo, useState, type RefObject } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { palette, shapes } from '../../core/theme';
import { useScaledTextStyle } from '../../widgets/text';

export interface SearchFieldProps {
  inputRef: RefObject<TextInput | null>;
  value: string;
  /**
   * Gets '' when the clear button is pressed, so the parent handles clearing like any other edit.
   * Pass a stable function: the component is wrapped in `memo`, and a new one on each parent
   * render would defeat it.
   */
  onChangeText: (text: string) => void;
  /**
   * Doubles as the input's accessibility label, so it must still make sense once text has replaced
   * it on screen.
   */
  placeholder: string;
  clearLabel: string;
  isArabic: boolean;
}

/** The shop's search box: a magnifier, the text, and a clear button once there is text. */
export const SearchField = memo(function SearchField({
  inputRef,
  value,
  onChangeText,
  placeholder,
  clearLabel,
  isArabic,
}: SearchFieldProps) {
  const [focused, setFocused] = useState(false);
  const inputText = useScaledTextStyle(styles.inputText);
  return (
    <View style={[styles.field, focused ? styles.fieldFocused : null]}>
      <Icon source="magnify" size={20} color={palette.muted} />
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={palette.muted}
        returnKeyType="search"
        autoCorrect={false}
        accessibilityLabel={placeholder}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, inputText, isArabic ? styles.rtlInput : styles.ltrInput]}
      />
      {value !== '' ? (
        <IconButton
          icon="close"
          size={18}
          iconColor={palette.muted}
          onPress={() => onChangeText('')}
          accessibilityLabel={clearLabel}
          style={styles.clearButton}
        />
      ) : null}
    </View>
  );
});

/**
 * The focused border is wider, and its padding shrinks to match: 1 + 12 and 1.5 + 11.5 both give
 * 13, so the text does not shift sideways when focus changes.
 */
const styles = StyleSheet.create({
  field: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: shapes.fieldRadius,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    paddingHorizontal: 12,
    gap: 8,
  },
  fieldFocused: { borderWidth: 1.5, borderColor: palette.primary, paddingHorizontal: 11.5 },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    color: palette.ink,
    paddingVertical: 0,
    outlineWidth: 0,
  },
  inputText: { fontSize: 15 },
  ltrInput: { textAlign: 'left', writingDirection: 'ltr' },
  rtlInput: { textAlign: 'right', writingDirection: 'rtl' },
  clearButton: { margin: 0, width: 44, height: 44 },
});
