import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { palette, shapes, tones } from '../core/theme';
import { useTr } from '../core/tr';
import { Spinner } from './spinner';
import { useTextStyle, useThemeFont } from './text';

export interface QuantityStepperProps {
  value: number;
  /** The highest value plus may reach; unbounded when not given. The lowest is always 1. */
  max?: number;
  /** A change is on its way: both buttons wait for it, with a small spinner beside them. */
  busy?: boolean;
  /** Called with one more or one less than the value drawn. */
  onChange: (next: number) => void;
  /** `compact` for a list line (the cart), `regular` for a page's own control (the product). */
  size?: 'compact' | 'regular';
}

/** Minus, the value in a fixed box, plus. */
export const QuantityStepper = memo(function QuantityStepper({
  value,
  max,
  busy = false,
  onChange,
  size = 'regular',
}: QuantityStepperProps) {
  const tr = useTr();
  const look = size === 'compact' ? compact : regular;
  // The press handlers keep their identity while the value changes, so the memoised buttons
  // redraw only when their enabled state does; they read the value as last drawn.
  const drawn = useRef(value);
  useLayoutEffect(() => {
    drawn.current = value;
  });
  const valueStyle = [useThemeFont(), useTextStyle([styles.value, look.value], { ltr: true })];
  const decrease = useCallback(() => onChange(drawn.current - 1), [onChange]);
  const increase = useCallback(() => onChange(drawn.current + 1), [onChange]);
  return (
    <View style={styles.line}>
      <View style={[styles.stepper, look.stepper]}>
        <StepperButton
          icon="minus"
          disabled={busy || value < 2}
          label={tr('Decrease quantity', 'تقليل الكمية')}
          look={look}
          onPress={decrease}
        />
        {/* Drawn with AppText's font and styling: the number changes with every step, and one
            more component layer would only be redrawn with it. */}
        <Text style={valueStyle} accessibilityLabel={tr(`Quantity ${value}`, `الكمية ${value}`)}>
          {String(value)}
        </Text>
        <StepperButton
          icon="plus"
          disabled={busy || (max !== undefined && value >= max)}
          label={tr('Increase quantity', 'زيادة الكمية')}
          look={look}
          onPress={increase}
        />
      </View>
      {busy ? (
        <Spinner size={14} accessibilityLabel={tr('Updating', 'جارٍ التحديث')} style={styles.busy} />
      ) : null}
    </View>
  );
});

interface StepperButtonProps {
  icon: string;
  disabled: boolean;
  label: string;
  look: Look;
  onPress: () => void;
}

const StepperButton = memo(function StepperButton({
  icon,
  disabled,
  label,
  look,
  onPress,
}: StepperButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={look.hitSlop}
      style={[styles.button, look.button]}
    >
      <Icon source={icon} size={look.icon} color={disabled ? tones.idle : palette.ink} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.fieldBorder,
  },
  button: { alignItems: 'center', justifyContent: 'center' },
  value: { textAlign: 'center', fontWeight: '700', color: palette.ink },
  busy: { marginStart: 10 },
});

interface Look {
  stepper: ViewStyle;
  button: ViewStyle;
  value: TextStyle;
  icon: number;
  hitSlop: number;
}

// A list line draws a 32-high stepper: its buttons are 44 by 44 all the same (hit slop is not
// seen by the web), reaching 6 past the drawn box above and below. A page's own stepper is 44 high.
const compact: Look = {
  ...StyleSheet.create({
    stepper: { borderRadius: 10 },
    button: { width: 44, height: 44, marginVertical: -6 },
    value: { minWidth: 24 },
  }),
  icon: 16,
  hitSlop: 0,
};

const regular: Look = {
  ...StyleSheet.create({
    stepper: { borderRadius: shapes.fieldRadius },
    button: { width: 44, height: 44 },
    value: { minWidth: 28, fontSize: 15 },
  }),
  icon: 18,
  hitSlop: 0,
};
