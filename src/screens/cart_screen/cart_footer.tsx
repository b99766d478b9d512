import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { palette, shapes, tones } from '../../core/theme';
import { useTr, type Tr } from '../../core/tr';
import type { CartTotals } from '../../models/models';
import { AppButton } from '../../widgets/fields';
import { AppText } from '../../widgets/text';
import type { TotalsRow } from '../../widgets/totals_table';

export interface CouponControlProps {
  /** The code of the coupon on the cart, if one is. */
  couponCode?: string;
  applying: boolean;
  onApply: () => void;
  onRemove: () => void;
}

/**
 * Above the totals: the applied coupon with a way to remove it, or the way to apply one. Memoised
 * with plain props, so a quantity change elsewhere in the cart leaves it as drawn.
 */
export const CouponControl = memo(function CouponControl({
  couponCode,
  applying,
  onApply,
  onRemove,
}: CouponControlProps) {
  const tr = useTr();
  if (couponCode === undefined) {
    return (
      <AppButton mode="outlined" icon="tag-outline" loading={applying} onPress={onApply}>
        {tr('Have a coupon?', 'لديك قسيمة؟')}
      </AppButton>
    );
  }
  return (
    <View style={styles.couponCard}>
      <Icon source="tag-outline" size={20} color={tones.successInk} />
      <View style={styles.couponText}>
        <AppText ltr style={styles.couponCode}>
          {couponCode}
        </AppText>
        <AppText style={styles.couponLine}>{tr('Coupon applied', 'تم تطبيق القسيمة')}</AppText>
      </View>
      <IconButton
        icon="close"
        size={18}
        iconColor={tones.successInk}
        onPress={onRemove}
        accessibilityLabel={tr('Remove coupon', 'إزالة القسيمة')}
        style={styles.iconTarget}
      />
    </View>
  );
});

/** Below the totals: the way to checkout and what it will add. */
export const CheckoutControl = memo(function CheckoutControl({
  disabled,
  onCheckout,
}: {
  disabled: boolean;
  onCheckout: () => void;
}) {
  const tr = useTr();
  return (
    <>
      <AppButton icon="lock-outline" disabled={disabled} onPress={onCheckout}>
        {tr('Proceed to checkout', 'متابعة الدفع')}
      </AppButton>
      <AppText style={styles.note}>
        {tr('Shipping and taxes are calculated at checkout.', 'يتم احتساب الشحن والضرائب عند الدفع.')}
      </AppText>
    </>
  );
});

/** The cart's own totals; shipping is left to checkout, which knows the delivery method. */
export function cartTotalsRows(totals: CartTotals, tr: Tr): TotalsRow[] {
  const rows: TotalsRow[] = [{ label: tr('Subtotal', 'المجموع الفرعي'), amount: totals.subtotal }];
  if (totals.discount > 0)
    rows.push({ label: tr('Discount', 'الخصم'), amount: -totals.discount, kind: 'saving' });
  rows.push({ label: tr('Tax', 'الضريبة'), amount: totals.tax });
  rows.push({ label: tr('Total', 'الإجمالي'), amount: totals.grandTotal, kind: 'total' });
  return rows;
}

export const footerStyles = StyleSheet.create({
  footer: { gap: 14, marginTop: 14 },
});

const styles = StyleSheet.create({
  couponCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: tones.successPanelLight,
    borderColor: tones.successBorder,
    borderWidth: 1,
    borderRadius: shapes.cardRadius,
  },
  couponText: { flex: 1 },
  couponCode: { color: tones.successInk, fontWeight: '800', fontSize: 14 },
  couponLine: { color: tones.successInk, fontSize: 12 },
  iconTarget: { margin: 0, width: 44, height: 44 },
  note: { color: palette.muted, fontSize: 12, textAlign: 'center' },
});
