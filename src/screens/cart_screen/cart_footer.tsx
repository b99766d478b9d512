import { StyleSheet, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { palette, shapes, tones } from '../../core/theme';
import { useTr } from '../../core/tr';
import type { Cart, CartTotals } from '../../models/models';
import { Card } from '../../widgets/card';
import { AppButton } from '../../widgets/fields';
import { AppText } from '../../widgets/text';
import { TotalsTable } from '../../widgets/totals_table';

export interface CartFooterProps {
  cart: Cart;
  applyingCoupon: boolean;
  checkoutDisabled: boolean;
  onApplyCoupon: () => void;
  onRemoveCoupon: () => void;
  onCheckout: () => void;
}

/** Below the lines: the coupon, the totals and the way to checkout. */
export function CartFooter({
  cart,
  applyingCoupon,
  checkoutDisabled,
  onApplyCoupon,
  onRemoveCoupon,
  onCheckout,
}: CartFooterProps) {
  const tr = useTr();
  return (
    <View style={styles.footer}>
      {cart.coupon ? (
        <View style={styles.couponCard}>
          <Icon source="tag-outline" size={20} color={tones.successInk} />
          <View style={styles.couponText}>
            <AppText ltr style={styles.couponCode}>
              {cart.coupon.code}
            </AppText>
            <AppText style={styles.couponLine}>{tr('Coupon applied', 'تم تطبيق القسيمة')}</AppText>
          </View>
          <IconButton
            icon="close"
            size={18}
            iconColor={tones.successInk}
            onPress={onRemoveCoupon}
            accessibilityLabel={tr('Remove coupon', 'إزالة القسيمة')}
            style={styles.iconTarget}
          />
        </View>
      ) : (
        <AppButton mode="outlined" icon="tag-outline" loading={applyingCoupon} onPress={onApplyCoupon}>
          {tr('Have a coupon?', 'لديك قسيمة؟')}
        </AppButton>
      )}
      <CartTotalsCard totals={cart.totals} />
      <AppButton icon="lock-outline" disabled={checkoutDisabled} onPress={onCheckout}>
        {tr('Proceed to checkout', 'متابعة الدفع')}
      </AppButton>
      <AppText style={styles.note}>
        {tr('Shipping and taxes are calculated at checkout.', 'يتم احتساب الشحن والضرائب عند الدفع.')}
      </AppText>
    </View>
  );
}

/** The cart's own totals; shipping is left to checkout, which knows the delivery method. */
function CartTotalsCard({ totals }: { totals?: CartTotals }) {
  const tr = useTr();
  if (!totals) return null;
  return (
    <Card>
      <TotalsTable
        rows={[
          { label: tr('Subtotal', 'المجموع الفرعي'), amount: totals.subtotal },
          totals.discount > 0 && { label: tr('Discount', 'الخصم'), amount: -totals.discount, kind: 'saving' },
          { label: tr('Tax', 'الضريبة'), amount: totals.tax },
          { label: tr('Total', 'الإجمالي'), amount: totals.grandTotal, kind: 'total' },
        ]}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  footer: { gap: 14, marginTop: 14 },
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
