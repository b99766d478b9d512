/*
 * Draws one cart line and reports presses to its parent, keeping no quantity of its own. The item
 * comes down as a prop, a new number goes up through `onQuantity`, and the row shows it only when
 * the parent passes an updated item. A ref to the last drawn item lets the stepper's handler stay
 * the same while still naming the current line.
 */
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { palette, shapes } from '../../core/theme';
import { useTr } from '../../core/tr';
import type { CartItem } from '../../models/models';
import { MediaImage } from '../../widgets/common';
import { MoneyText } from '../../widgets/money_text';
import { QuantityStepper } from '../../widgets/quantity_stepper';
import { AppText } from '../../widgets/text';

/**
 * For the memo to skip a row, the parent must pass the same item object and the same callbacks
 * from one render to the next.
 */
export interface CartRowProps {
  item: CartItem;
  /** A change of this line is on its way. */
  busy: boolean;
  /**
   * `quantity` is the wanted number, not a difference: going from 3 to 4 passes 4.
   */
  onQuantity: (item: CartItem, quantity: number) => void;
  onRemove: (item: CartItem) => void;
  onOpen: (item: CartItem) => void;
}

/** One cart line; the number it shows is always the server's, never a local guess. */
export const CartRow = memo(function CartRow({ item, busy, onQuantity, onRemove, onOpen }: CartRowProps) {
  const tr = useTr();
  // The stepper's handler keeps its identity across answers (the memoised stepper redraws only
  // when its number or busy state changes) and reports for the line as last drawn.
  const shown = useRef(item);
  // Runs after each commit, so the ref never holds an item from a render that React threw away.
  useLayoutEffect(() => {
    shown.current = item;
  });
  // Depends on `onQuantity` alone; with `item` as a dependency, each answer would make a new
  // function and redraw the stepper.
  const change = useCallback((next: number) => onQuantity(shown.current, next), [onQuantity]);
  return (
    <View style={styles.row}>
      <Pressable onPress={() => onOpen(item)} role="button" aria-label={item.name}>
        <MediaImage url={item.thumbnailUrl} fit="cover" width={76} height={76} />
      </Pressable>
      <View style={styles.rowBody}>
        <View style={styles.rowTop}>
          <Pressable onPress={() => onOpen(item)} role="button" style={styles.rowName}>
            <AppText numberOfLines={2} style={styles.name}>
              {item.name}
            </AppText>
          </Pressable>
          <IconButton
            icon="close"
            size={16}
            iconColor={palette.muted}
            onPress={() => onRemove(item)}
            accessibilityLabel={tr('Remove item', 'إزالة العنصر')}
            style={styles.removeTarget}
          />
        </View>
        {item.variantName ? <AppText style={styles.variant}>{item.variantName}</AppText> : null}
        <View style={styles.rowBottom}>
          <QuantityStepper value={item.quantity} busy={busy} onChange={change} size="compact" />
          <MoneyText amount={item.lineTotal} style={styles.lineTotal} />
        </View>
      </View>
    </View>
  );
});

/**
 * The remove button measures 44, but its margins of -10 leave it 24 points of layout.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 12,
    padding: 10,
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
  },
  rowBody: { flex: 1, gap: 4 },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start' },
  rowName: { flex: 1, paddingTop: 2 },
  name: { color: palette.ink, fontSize: 14, fontWeight: '600' },
  removeTarget: { margin: -10, width: 44, height: 44 },
  variant: { color: palette.muted, fontSize: 12 },
  rowBottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 'auto',
  },
  lineTotal: { color: palette.ink, fontSize: 14, fontWeight: '800' },
});
