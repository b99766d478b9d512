/*
 * Shows what is about to be ordered: one line per cart item, a divider, then the table of totals.
 * Cart and totals arrive as separate props and are drawn independently, so either can appear while
 * the other is still undefined, and with neither the card is empty. No sums are done here; the
 * amounts are displayed as given.
 */
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { palette } from '../../core/theme';
import { useTr } from '../../core/tr';
import type { Cart, CartTotals } from '../../models/models';
import { Card } from '../../widgets/card';
import { MoneyText } from '../../widgets/money_text';
import { AppText } from '../../widgets/text';
import { TotalsTable } from '../../widgets/totals_table';

/** The lines of the cart being ordered and its totals for the chosen delivery. */
export function OrderSummary({ cart, totals }: { cart: Cart | undefined; totals: CartTotals | undefined }) {
  // The discount is held as a positive number and negated for display: a discount of 20 gives a
  // row of -20, while 0 makes the entry `false` in place of a row. The other rows appear even when
  // their amount is zero.
  const tr = useTr();
  return (
    <Card testID="order-summary">
      {cart ? (
        <>
          {cart.items.map((item) => (
            <View key={item.id} style={styles.line}>
              <AppText numberOfLines={1} style={styles.name}>
                {`${item.quantity} × ${item.name}`}
              </AppText>
              <MoneyText amount={item.lineTotal} style={styles.amount} />
            </View>
          ))}
          <Divider style={styles.divider} />
        </>
      ) : null}
      {totals ? (
        <TotalsTable
          rows={[
            { label: tr('Subtotal', 'المجموع الفرعي'), amount: totals.subtotal },
            totals.discount > 0 && {
              label: tr('Discount', 'الخصم'),
              amount: -totals.discount,
              kind: 'saving',
            },
            { label: tr('Shipping', 'الشحن'), amount: totals.shipping },
            { label: tr('VAT (5%)', 'ضريبة (5%)'), amount: totals.tax },
            { label: tr('Total', 'الإجمالي'), amount: totals.grandTotal, kind: 'total' },
          ]}
        />
      ) : null}
    </Card>
  );
}

/**
 * `name` takes the remaining width and is limited to one line, so a long product name is cut short
 * and the amount beside it keeps its place.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, color: palette.muted, fontSize: 12.5 },
  amount: { color: palette.ink, fontSize: 12.5, fontWeight: '600' },
  divider: { backgroundColor: palette.border },
});
