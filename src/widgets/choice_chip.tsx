import { memo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, shapes, tones } from '../core/theme';
import { AppText } from './text';

export interface ChoiceChipProps {
  /** The chip's accessible name; also its text unless `text` is given. */
  label: string;
  /** The drawn text when it differs from the accessible name (a store text in the app's script). */
  text?: string;
  selected: boolean;
  onPress: () => void;
  /** A disabled chip is drawn on the background with its text struck through. */
  disabled?: boolean;
  /**
   * `button` (a filter or a shortcut, its selection read as "selected") or `radio` (one option of a
   * set chosen in place, read as "checked").
   */
  role?: 'button' | 'radio';
  /** How a selected chip stands out: a light primary tint, or the primary colour with white text. */
  selectedLook?: 'tint' | 'solid';
  /** `compact` 34 high, `regular` 38, `large` at least 44 (a touch target on its own). */
  size?: 'compact' | 'regular' | 'large';
  style?: StyleProp<ViewStyle>;
}

/**
 * A rounded choice without a border: a light fill marks an unselected chip. Its selection is given
 * through the ARIA props, which screen readers read on every platform, the web included.
 */
export const ChoiceChip = memo(function ChoiceChip({
  label,
  text,
  selected,
  onPress,
  disabled = false,
  role = 'button',
  selectedLook = 'tint',
  size = 'regular',
  style,
}: ChoiceChipProps) {
  const solid = selected && selectedLook === 'solid';
  const selection = role === 'radio' ? { 'aria-checked': selected } : { 'aria-selected': selected };
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      {...selection}
      style={[styles.target, style]}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            sizes[size],
            selected ? (solid ? styles.solid : styles.tint) : null,
            disabled ? styles.disabled : null,
            pressed ? styles.pressed : null,
          ]}
        >
          <AppText
            numberOfLines={1}
            style={[
              styles.text,
              texts[size],
              selected ? (solid ? styles.textSolid : styles.textTint) : null,
              disabled ? styles.textDisabled : null,
            ]}
          >
            {text ?? label}
          </AppText>
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // The press target is at least 44 high; the chip drawn inside it keeps its own height.
  target: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  chip: {
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: shapes.chipRadius,
    backgroundColor: palette.chip,
  },
  tint: { backgroundColor: tones.primarySelected },
  solid: { backgroundColor: palette.primary },
  disabled: { backgroundColor: palette.background },
  pressed: { opacity: 0.7 },
  text: { color: palette.ink },
  textTint: { color: palette.primary, fontWeight: '700' },
  textSolid: { color: tones.onPrimary },
  textDisabled: { color: tones.idle, textDecorationLine: 'line-through' },
});

const sizes = StyleSheet.create({
  compact: { minHeight: 34, paddingVertical: 4 },
  regular: { minHeight: 38, paddingVertical: 4 },
  large: { minHeight: 44, paddingHorizontal: 16 },
});

const texts = StyleSheet.create({
  compact: { fontSize: 12.5 },
  regular: { fontSize: 13, fontWeight: '500' },
  large: { fontSize: 14, fontWeight: '600' },
});
