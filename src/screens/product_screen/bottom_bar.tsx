import { memo, startTransition, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { palette, shapes, tones } from '../../core/theme';
import { useTr } from '../../core/tr';
import { Spinner } from '../../widgets/spinner';
import { AppText } from '../../widgets/text';

export interface BottomBarProps {
  inStock: boolean;
  bottomInset: number;
  /** Drawn within the content (beside the gallery) rather than as a bar along the window's foot. */
  inline?: boolean;
  onAddToCart: (setAdding: (adding: boolean) => void) => Promise<void>;
  onBuyNow: (setAdding: (adding: boolean) => void) => Promise<void>;
}

/**
 * The fixed bar under the content. It holds `_adding` itself, so that a running add redraws the
 * two buttons and not the whole screen; both are disabled while it runs.
 */
export const BottomBar = memo(function BottomBar({
  inStock,
  bottomInset,
  inline = false,
  onAddToCart,
  onBuyNow,
}: BottomBarProps) {
  const tr = useTr();
  const [adding, setAdding] = useState(false);
  // The press is painted first and the busy buttons a moment later; until they are drawn, this
  // keeps a second press from starting a second add.
  const running = useRef(false);
  const markAdding = useCallback((value: boolean) => {
    running.current = value;
    startTransition(() => setAdding(value));
  }, []);
  const canBuy = !adding && inStock;
  const add = useCallback(() => {
    if (!running.current) void onAddToCart(markAdding);
  }, [onAddToCart, markAdding]);
  const buy = useCallback(() => {
    if (!running.current) void onBuyNow(markAdding);
  }, [onBuyNow, markAdding]);
  return (
    <View style={[styles.bar, inline ? styles.inline : { paddingBottom: bottomInset + 12 }]}>
      <_BarButton
        outlined
        icon="cart-outline"
        busy={adding}
        disabled={!canBuy}
        onPress={add}
        label={inStock ? tr('Add to cart', 'أضف إلى السلة') : tr('Out of stock', 'غير متوفر')}
      />
      <_BarButton disabled={!canBuy} onPress={buy} label={tr('Buy now', 'اشترِ الآن')} />
    </View>
  );
});

interface BarButtonProps {
  label: string;
  onPress: () => void;
  disabled: boolean;
  outlined?: boolean;
  icon?: string;
  busy?: boolean;
}

/**
 * The two buttons of the bottom bar. Drawn here rather than with Paper's button, whose icon keeps
 * left-side margins and ends up on the outline in Arabic; this row follows the layout direction.
 */
const _BarButton = memo(function BarButton({
  label,
  onPress,
  disabled,
  outlined = false,
  icon,
  busy = false,
}: BarButtonProps) {
  const color = disabled ? tones.subtle : outlined ? palette.primary : palette.surface;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      borderless
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      // The web build drops accessibilityState: the busy state travels as its ARIA prop too.
      aria-busy={busy}
      style={[
        styles.button,
        outlined ? styles.outlined : styles.filled,
        disabled ? (outlined ? styles.outlinedOff : styles.filledOff) : null,
      ]}
    >
      <View style={styles.row}>
        {busy ? (
          <Spinner size={16} color={color} />
        ) : icon ? (
          <Icon source={icon} size={18} color={color} />
        ) : null}
        <AppText style={[styles.label, { color }]}>{label}</AppText>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
  inline: { paddingHorizontal: 0, paddingTop: 16, backgroundColor: 'transparent', borderTopWidth: 0 },
  button: {
    flex: 1,
    // A larger font wraps the label onto a second line and the button grows with it.
    minHeight: shapes.buttonHeight,
    paddingVertical: 6,
    borderRadius: shapes.buttonRadius,
    justifyContent: 'center',
  },
  filled: { backgroundColor: palette.primary },
  filledOff: { backgroundColor: palette.border },
  outlined: { borderWidth: 1, borderColor: palette.fieldBorder, backgroundColor: palette.surface },
  outlinedOff: { borderColor: palette.border },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  label: { fontSize: 15, fontWeight: '600', flexShrink: 1, textAlign: 'center' },
});
