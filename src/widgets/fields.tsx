import { forwardRef, memo, useId, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { AppTheme, palette, shapes, tones } from '../core/theme';
import { useFontScale, useTextScale } from '../core/font_scale';
import { useIsArabic } from '../core/tr';
import { AppText, useScaledTextStyle } from './text';

export type AppTextFieldProps = TextInputProps & {
  label: string;
  /** A validator message shown under the field; the outline turns red while one is shown. */
  error?: string;
  /** A MaterialCommunityIcons name shown at the start of the field. */
  icon?: string;
  /** Shown at the end of the field, for example a show-password button. */
  right?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
};

const LINE_HEIGHT = 22;
const INPUT_FONT_SIZE = 16;

// Phone numbers, e-mail addresses and digits read left to right in Arabic too; a right-to-left
// field would move a leading "+" to the far end.
const LTR_KEYBOARDS = new Set<TextInputProps['keyboardType']>([
  'email-address',
  'phone-pad',
  'number-pad',
  'numeric',
  'decimal-pad',
  'url',
]);

/**
 * The app's outlined text field: white, radius 12, grey outline, 1.5 teal when focused, with a label
 * that rests inside the field and floats onto the outline once it is focused or filled. Drawn here
 * rather than by Paper, whose label and icons keep to the left in Arabic: every part of this one sits
 * in a flex row, so it follows the layout direction as it changes.
 */
export const AppTextField = forwardRef<TextInput, AppTextFieldProps>(function AppTextField(
  {
    label,
    error,
    icon,
    right,
    containerStyle,
    style,
    onFocus,
    onBlur,
    onChangeText,
    accessibilityLabel,
    placeholder,
    multiline,
    numberOfLines,
    editable = true,
    value,
    defaultValue,
    keyboardType,
    ...rest
  },
  ref,
) {
  const isArabic = useIsArabic();
  // The app's own factor for the input's font; the drawn text size for the room around it.
  const fontScale = useFontScale();
  const textScale = useTextScale();
  const [focused, setFocused] = useState(false);
  const [typed, setTyped] = useState(defaultValue ?? '');
  const text = value ?? typed;
  const floated = focused || text !== '';
  const invalid = error !== undefined;
  const accent = invalid ? palette.danger : focused ? palette.primary : palette.muted;
  const lines = multiline ? Math.max(numberOfLines ?? 1, 1) : 1;
  const rtlText = isArabic && !LTR_KEYBOARDS.has(keyboardType);
  const errorId = useId();

  return (
    <View style={containerStyle}>
      <View
        style={[
          styles.box,
          { minHeight: Math.max(shapes.buttonHeight, lines * LINE_HEIGHT * textScale + 26) },
          multiline ? styles.boxMultiline : null,
          focused ? styles.boxFocused : null,
          invalid ? styles.boxInvalid : null,
          editable ? null : styles.boxReadOnly,
        ]}
      >
        {icon ? (
          <View style={[styles.icon, multiline ? styles.iconTop : null]}>
            <Icon source={icon} size={22} color={palette.muted} />
          </View>
        ) : null}
        <TextInput
          ref={ref}
          accessibilityLabel={accessibilityLabel ?? label}
          {...(invalid ? describedBy(errorId, error) : null)}
          value={value}
          defaultValue={defaultValue}
          onChangeText={(next) => {
            setTyped(next);
            onChangeText?.(next);
          }}
          onFocus={(event: NativeSyntheticEvent<TargetedEvent>) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event: NativeSyntheticEvent<TargetedEvent>) => {
            setFocused(false);
            onBlur?.(event);
          }}
          // Like the floating label, a hint only shows once the label has moved out of its way.
          placeholder={floated ? placeholder : undefined}
          placeholderTextColor={tones.subtle}
          multiline={multiline}
          numberOfLines={multiline ? numberOfLines : undefined}
          editable={editable}
          keyboardType={keyboardType}
          selectionColor={palette.primary}
          cursorColor={palette.primary}
          style={[
            styles.input,
            fontScale === 1 ? null : { fontSize: INPUT_FONT_SIZE * fontScale },
            { textAlign: isArabic ? 'right' : 'left', writingDirection: rtlText ? 'rtl' : 'ltr' },
            multiline ? { minHeight: lines * LINE_HEIGHT * textScale, textAlignVertical: 'top' } : null,
            editable ? null : styles.inputReadOnly,
            style,
          ]}
          {...rest}
        />
        {right ? <View style={styles.adornment}>{right}</View> : null}
        <View
          pointerEvents="none"
          style={[
            styles.labelLayer,
            floated
              ? [styles.labelLayerFloated, { top: -10 * textScale, height: 20 * textScale }]
              : multiline
                ? styles.labelLayerTop
                : styles.labelLayerResting,
            !floated && icon ? styles.labelLayerAfterIcon : null,
          ]}
        >
          <AppText
            numberOfLines={1}
            style={[
              floated ? styles.labelFloated : styles.labelResting,
              { color: floated || invalid ? accent : palette.muted },
            ]}
          >
            {label}
          </AppText>
        </View>
      </View>
      {invalid ? (
        <AppText nativeID={errorId} style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
});

/**
 * The error under a field is the field's description, read after its name: on the web through
 * `aria-describedby` pointing at the drawn message (react-native-web's props), on phones as the
 * field's hint, which TalkBack and VoiceOver read the same way.
 */
function describedBy(errorId: string, error: string): TextInputProps {
  if (Platform.OS === 'web') {
    // react-native-web takes the ARIA names; React Native's own types do not list them.
    return { 'aria-describedby': errorId, 'aria-invalid': true } as TextInputProps;
  }
  return { accessibilityHint: error };
}

export interface AppButtonProps {
  mode?: 'contained' | 'outlined';
  /** A MaterialCommunityIcons name. */
  icon?: string;
  /** Swaps the icon for a small spinner (and disables the button). */
  loading?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  textColor?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A full-width button, 50 high with radius 12; outlined ones have a 1-wide light grey border.
 * Redrawn only when its props change: a screen that wants it left alone passes a stable `onPress`
 * and a text label.
 */
export const AppButton = memo(function AppButton({
  mode = 'contained',
  icon,
  loading = false,
  disabled = false,
  onPress,
  textColor,
  accessibilityLabel,
  style,
  children,
}: AppButtonProps) {
  const labelStyle = useScaledTextStyle(styles.buttonLabel);
  return (
    <Button
      mode={mode}
      icon={icon}
      loading={loading}
      disabled={disabled || loading}
      onPress={onPress}
      textColor={textColor}
      accessibilityLabel={accessibilityLabel}
      style={[styles.button, mode === 'outlined' ? styles.outlined : null, style]}
      contentStyle={styles.buttonContent}
      labelStyle={labelStyle}
    >
      {children}
    </Button>
  );
});

const bodyFont = AppTheme.light().fonts.bodyLarge;

const styles = StyleSheet.create({
  box: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: shapes.fieldRadius,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.surface,
  },
  boxMultiline: { alignItems: 'flex-start', paddingVertical: 12 },
  // The half-unit grows inwards by moving the content half a unit less far in.
  boxFocused: { borderWidth: 1.5, borderColor: palette.primary, paddingHorizontal: 13.5 },
  boxInvalid: { borderColor: palette.danger },
  boxReadOnly: { backgroundColor: palette.background },
  icon: { width: 24, alignItems: 'center' },
  iconTop: { paddingTop: 1 },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: 12,
    paddingHorizontal: 0,
    fontFamily: bodyFont.fontFamily,
    fontSize: INPUT_FONT_SIZE,
    color: palette.ink,
    // The browser's own focus ring would sit inside the drawn outline.
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  inputReadOnly: { color: palette.muted },
  adornment: { width: 24, height: 24 },
  labelLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    paddingHorizontal: 14,
  },
  labelLayerResting: { top: 0, bottom: 0, alignItems: 'center' },
  labelLayerTop: { top: 13 },
  labelLayerFloated: { top: -10, height: 20, alignItems: 'center', paddingHorizontal: 10 },
  // Both sides, so the label clears the icon at the start in either direction.
  labelLayerAfterIcon: { paddingHorizontal: 48 },
  labelResting: { fontSize: 16, lineHeight: 20, flexShrink: 1 },
  labelFloated: {
    fontSize: 12,
    lineHeight: 16,
    paddingHorizontal: 4,
    backgroundColor: palette.surface,
    flexShrink: 1,
  },
  error: { color: palette.danger, fontSize: 12, marginTop: 4, marginHorizontal: 12 },
  button: { alignSelf: 'stretch', borderRadius: shapes.buttonRadius },
  outlined: { borderWidth: 1, borderColor: palette.fieldBorder },
  // At least the drawn height; a larger font grows it.
  buttonContent: { minHeight: shapes.buttonHeight },
  buttonLabel: { fontSize: 15, fontWeight: '600' },
});
