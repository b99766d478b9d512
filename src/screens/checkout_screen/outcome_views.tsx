/*
 * Provides the two views that can end a checkout: one for a confirmed order, one for an order
 * whose outcome is uncertain. They share the layout, the row component and the pair of buttons,
 * but differ in what they can rely on: the first has a full order to print, the second just a lead
 * whose `kind` decides the wording of its main button and whether a number is shown. Neither
 * navigates; the buttons call back to the parent.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { formatMoney, humanStatus } from '../../core/formatters';
import { palette, tones } from '../../core/theme';
import { useTr } from '../../core/tr';
import type { Order } from '../../models/models';
import { Card } from '../../widgets/card';
import { AppButton } from '../../widgets/fields';
import { useColumnStyle } from '../../widgets/layout';
import { AppText } from '../../widgets/text';
import type { LostAnswerLead } from './checkout_form';

/** The order has been placed: its number, what it costs and what is still due. */
export function SuccessView({
  order,
  onViewOrder,
  onContinue,
}: {
  /**
   * The amounts and the currency come from this order, not from the cart.
   */
  order: Order;
  onViewOrder: () => void;
  onContinue: () => void;
}) {
  const tr = useTr();
  // Placed after `outcome` in the style array, so its values win wherever the two set the same
  // property.
  const readableColumn = useColumnStyle('readable');
  // Passed to `formatMoney` with both amounts so that they are printed in the order's own
  // currency. The due row depends on the amount: a total of 150 with 150 due shows both rows, and
  // with 0 due the second is left out.
  const currency = order.currencyCode;
  return (
    <ScrollView contentContainerStyle={[styles.outcome, readableColumn]}>
      <View style={styles.disc}>
        <Icon source="check" size={46} color={tones.onPrimary} />
      </View>
      <AppText style={styles.title}>{tr('Thank you for your order!', 'شكراً لك على طلبك!')}</AppText>
      <AppText style={styles.line}>
        {tr(`Order ${order.number} has been placed successfully.`, `تم تقديم الطلب ${order.number} بنجاح.`)}
      </AppText>
      <Card style={styles.card}>
        <OutcomeRow label={tr('Order number', 'رقم الطلب')} value={order.number} />
        <OutcomeRow
          label={tr('Total', 'الإجمالي')}
          value={formatMoney(order.totals.grandTotal, { currency })}
        />
        <OutcomeRow label={tr('Payment', 'الدفع')} value={humanStatus(order.paymentStatus)} />
        {order.totals.due > 0 ? (
          <OutcomeRow
            label={tr('Amount due', 'المبلغ المستحق')}
            value={formatMoney(order.totals.due, { currency })}
          />
        ) : null}
      </Card>
      <AppButton icon="receipt-text-outline" onPress={onViewOrder}>
        {tr('View order', 'عرض الطلب')}
      </AppButton>
      <AppButton mode="outlined" onPress={onContinue}>
        {tr('Continue shopping', 'متابعة التسوق')}
      </AppButton>
    </ScrollView>
  );
}

/** The order request's answer was lost, but the store has emptied the cart: the order is likely there. */
export function LostAnswerView({
  lead,
  onFollow,
  onContinue,
}: {
  /**
   * A union told apart by `kind`; the `number` is read only after the check for 'order', which is
   * what lets the compiler accept it.
   */
  lead: LostAnswerLead;
  /**
   * Called without an argument, so the parent must itself use the lead to decide where to go, and
   * its choice has to agree with the button label picked below.
   */
  onFollow: () => void;
  onContinue: () => void;
}) {
  const tr = useTr();
  const readableColumn = useColumnStyle('readable');
  // Declared without a value because each branch of the chain assigns it, which the compiler
  // verifies. The final `else` takes every kind other than 'order' and 'orders', so a kind added
  // later would be labelled "Track order" without a type error here.
  let action: { icon: string; label: string };
  if (lead.kind === 'order') action = { icon: 'receipt-text-outline', label: tr('View order', 'عرض الطلب') };
  else if (lead.kind === 'orders') action = { icon: 'receipt', label: tr('My orders', 'طلباتي') };
  else action = { icon: 'magnify', label: tr('Track order', 'تتبع الطلب') };
  // The disc takes the primary colour and a clock icon in place of the success colour and the
  // check, matching a text that says "probably". The card with the number appears for the 'order'
  // lead alone; for the rest the text and the buttons stand by themselves.
  return (
    <ScrollView contentContainerStyle={[styles.outcome, readableColumn]}>
      <View style={[styles.disc, styles.lostDisc]}>
        <Icon source="receipt-text-clock-outline" size={42} color={tones.onPrimary} />
      </View>
      <AppText role="heading" style={styles.title}>
        {tr('Your order was probably placed', 'على الأرجح تم تقديم طلبك')}
      </AppText>
      <AppText style={styles.line}>
        {tr(
          "The store's answer did not reach us, but your cart is now empty. Check your order before ordering again.",
          'لم يصلنا رد المتجر، لكن سلتك أصبحت فارغة. تحقق من طلبك قبل أن تطلب مرة أخرى.',
        )}
      </AppText>
      {lead.kind === 'order' ? (
        <Card style={styles.card}>
          <OutcomeRow label={tr('Order number', 'رقم الطلب')} value={lead.number} />
        </Card>
      ) : null}
      <AppButton icon={action.icon} onPress={onFollow}>
        {action.label}
      </AppButton>
      <AppButton mode="outlined" onPress={onContinue}>
        {tr('Continue shopping', 'متابعة التسوق')}
      </AppButton>
    </ScrollView>
  );
}

/**
 * The value is forced left to right so that order numbers and amounts keep their character order
 * inside an Arabic layout; the label follows the language.
 */
function OutcomeRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText ltr style={styles.value}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * The disc is round because its radius, 42, is half of its 84 side, so the three must change
 * together. `lostDisc` overrides just the background and must follow `disc` in the array.
 */
const styles = StyleSheet.create({
  outcome: { padding: 24, paddingTop: 40, alignItems: 'stretch', gap: 14 },
  disc: {
    alignSelf: 'center',
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: palette.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lostDisc: { backgroundColor: palette.primary },
  title: { color: palette.ink, fontSize: 21, fontWeight: '900', textAlign: 'center' },
  line: { color: palette.muted, fontSize: 13, textAlign: 'center' },
  card: { marginVertical: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  label: { color: palette.muted, fontSize: 12.5 },
  value: { color: palette.ink, fontSize: 13.5, fontWeight: '700' },
});
