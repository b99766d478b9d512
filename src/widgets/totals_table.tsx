import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Divider } from 'react-native-paper';

import { palette } from '../core/theme';
import { AppText } from './text';
import { MoneyText } from './money_text';

export interface TotalsRow {
  label: string;
  amount: number;
  /**
   * `total` is drawn bold below a rule; `saving` (a discount) in the success colour; `after` is a
   * plain row below the total (what has been paid).
   */
  kind?: 'total' | 'saving' | 'after';
}

export interface TotalsTableProps {
  rows: readonly (TotalsRow | false | undefined)[];
  /** The store's currency when not given. */
  currency?: string;
  /** Added to the table's own layout (`cardSurface` draws it as a card without a Card around it). */
  style?: StyleProp<ViewStyle>;
}

/**
 * Label and amount rows of a cart's or an order's totals; a row given as `false` is left out, so
 * a caller writes optional rows inline (`discount > 0 && { ... }`).
 */
export const TotalsTable = memo(function TotalsTable({ rows, currency, style }: TotalsTableProps) {
  const shown = rows.filter((row): row is TotalsRow => Boolean(row));
  return (
    <View style={[styles.table, style]}>
      {shown.map((row) => {
        const style = [
          row.kind === 'total' ? styles.bold : styles.normal,
          row.kind === 'saving' ? styles.saving : null,
        ];
        return (
          <View key={row.label} style={styles.group}>
            {row.kind === 'total' ? <Divider style={styles.divider} /> : null}
            <View style={styles.row}>
              <AppText style={style}>{row.label}</AppText>
              <MoneyText amount={row.amount} currency={currency} style={style} />
            </View>
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  table: { gap: 8 },
  group: { gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  normal: { color: palette.ink, fontSize: 13, fontWeight: '500' },
  bold: { color: palette.ink, fontSize: 15, fontWeight: '800' },
  saving: { color: palette.success },
  divider: { backgroundColor: palette.border },
});
