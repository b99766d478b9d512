/*
 * Looks up one order by its number and e-mail and shows its state on the same page. The two fields
 * live in component state; pressing the button runs `validateTracking`, and only a pair without
 * errors starts the manual `useLoad` search. That search supplies the loading flag, the error text
 * and the order, which `TrackedOrderResult` draws as a card below the form. The card's button
 * hands the order back to the screen, which pushes the details page with the order's own number
 * and the e-mail field's text.
 */
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { trackOrder } from '../api/orders';
import { ApiClient } from '../core/api_client';
import { formatDate, formatMoney, humanStatus } from '../core/formatters';
import { useRead } from '../core/registry';
import { palette, shapes, tones } from '../core/theme';
import { useTr } from '../core/tr';
import { TrackedOrder } from '../models/models';
import { AppBar, useScrolledUnder } from '../widgets/app_bar';
import { useAppNavigation } from '../navigation/routes';
import { AppButton, AppTextField } from '../widgets/fields';
import { useColumnStyle } from '../widgets/layout';
import { AppText } from '../widgets/text';
import { useLoad } from '../widgets/use_load';
import { MAIN_LANDMARK } from '../widgets/main_landmark';

/** The same fixed English texts in both languages. */
export const NUMBER_REQUIRED = 'Enter your order number';
export const EMAIL_REQUIRED = 'Enter the email used for the order';
const NUMBER_HINT = 'ORD-2026-1001';

/**
 * A missing key means the field passed its check. `_track` compares against undefined, so a
 * passing field must stay absent rather than hold an empty string.
 */
interface FieldErrors {
  number?: string;
  email?: string;
}

export function validateTracking(number: string, email: string): FieldErrors {
  const errors: FieldErrors = {};
  if (number.trim() === '') errors.number = NUMBER_REQUIRED;
  // Deliberately loose: the store decides whether the address matches the order.
  if (!email.trim().includes('@')) errors.email = EMAIL_REQUIRED;
  return errors;
}

/**
 * `email` and `number` fill their fields at the start: a guest sent here to find an order just
 * placed, or a guest's order opened from its address (which carries the number only).
 */
export function TrackOrderScreen({
  email: initialEmail,
  number: initialNumber,
}: {
  email?: string;
  number?: string;
}) {
  const under = useScrolledUnder();
  const readableColumn = useColumnStyle('readable');
  const tr = useTr();
  const api = useRead(ApiClient);
  const navigation = useAppNavigation();

  // The props seed the state on the first render only. A later change of the props does not
  // overwrite what the shopper has typed.
  const [number, setNumber] = useState(initialNumber ?? '');
  const [email, setEmail] = useState(initialEmail ?? '');
  // Written only by `_track`: typing does not clear a message, which stays under its field until
  // the next press.
  const [errors, setErrors] = useState<FieldErrors>({});
  // The shopper starts each search; the fields as they are at that moment go with it.
  const search = useLoad(() => trackOrder(api, number.trim().toUpperCase(), email.trim()), {
    start: 'manual',
  });
  // `tracked` and `error` are undefined when there is nothing to show, and the JSX below leaves
  // out the matching part in that case.
  const { data: tracked, loading, error } = search;

  // Checks first, then searches. The search trims both fields and uppercases the number, so '
  // ord-2026-1001 ' is sent as 'ORD-2026-1001'; the field itself keeps the text as typed.
  const _track = async () => {
    const found = validateTracking(number, email);
    // Set even when nothing is wrong: the empty object is what removes the messages of an earlier
    // failed press.
    setErrors(found);
    // Leaves before the reload, so bad input sends no request and an order found earlier stays on
    // screen.
    if (found.number !== undefined || found.email !== undefined) return;
    // The result is drawn under the form, where an open keyboard could cover it.
    Keyboard.dismiss();
    // The result of an earlier search goes at once.
    await search.reload({ clear: true });
  };

  // The e-mail in the field now, which may have been edited since the search.
  const openDetails = (order: TrackedOrder) =>
    navigation.push('OrderDetail', { number: order.number, email: email.trim() });

  const _result = (order: TrackedOrder) => <TrackedOrderResult tracked={order} onOpen={openDetails} />;

  return (
    <View style={styles.fill}>
      <AppBar title={tr('Track order', 'تتبع الطلب')} back elevated={under.scrolledUnder} />
      <View {...MAIN_LANDMARK}>
        <ScrollView
          contentContainerStyle={[styles.content, readableColumn]}
          keyboardShouldPersistTaps="handled"
          {...under.scrollProps}
        >
          <AppText style={styles.intro}>
            {tr(
              'Enter your order number and email to see its latest status.',
              'أدخل رقم طلبك والبريد الإلكتروني لعرض حالته.',
            )}
          </AppText>
          <AppTextField
            label={tr('Order number', 'رقم الطلب')}
            placeholder={NUMBER_HINT}
            icon="receipt-text-outline"
            autoCapitalize="characters"
            autoCorrect={false}
            value={number}
            onChangeText={setNumber}
            error={errors.number}
            containerStyle={styles.field}
          />
          <AppTextField
            label={tr('Email', 'البريد الإلكتروني')}
            icon="email-outline"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={email}
            onChangeText={setEmail}
            error={errors.email}
            containerStyle={styles.field}
          />
          <AppButton icon="magnify" loading={loading} onPress={() => void _track()}>
            {tr('Track order', 'تتبع الطلب')}
          </AppButton>

          {error !== undefined ? (
            <View style={styles.errorBox} accessibilityRole="alert">
              <AppText style={styles.errorText}>{error}</AppText>
            </View>
          ) : null}

          {tracked !== undefined ? _result(tracked) : null}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Draws the found order from the props alone and holds no state. `onOpen` receives the same order
 * that is on the card, so the caller needs no lookup of its own.
 */
function TrackedOrderResult({
  tracked,
  onOpen,
}: {
  tracked: TrackedOrder;
  onOpen: (order: TrackedOrder) => void;
}) {
  const tr = useTr();
  // Amounts use the currency the order carries, so the total and the item lines cannot differ in
  // currency.
  const money = (amount: number) => formatMoney(amount, { currency: tracked.currencyCode });

  // `ltr` is off for words, which follow the direction of the language. The total passes true, so
  // that its digits and currency keep their order in an Arabic layout.
  const _row = (label: string, value: string, ltr = false) => (
    <View style={styles.resultRow}>
      <AppText style={styles.rowLabel}>{label}</AppText>
      <AppText ltr={ltr} style={styles.rowValue}>
        {value}
      </AppText>
    </View>
  );

  // The items and the shipments each bring their own divider and heading, so an empty list leaves
  // no stray line or title. The rows use the index as key, which is enough because they hold no
  // state of their own.
  return (
    <View style={styles.card} testID="tracked-order">
      <View style={styles.headRow}>
        <AppText ltr style={styles.number} numberOfLines={1}>
          {tracked.number}
        </AppText>
        <View style={styles.chip}>
          <AppText style={styles.chipText}>{humanStatus(tracked.status)}</AppText>
        </View>
      </View>
      {tracked.placedAt !== undefined ? (
        <AppText ltr style={styles.date}>
          {formatDate(tracked.placedAt, { withTime: true })}
        </AppText>
      ) : null}
      <Divider style={styles.divider} />
      {_row(tr('Payment', 'الدفع'), humanStatus(tracked.paymentStatus))}
      {_row(tr('Fulfillment', 'التنفيذ'), humanStatus(tracked.fulfillmentStatus))}
      {_row(tr('Total', 'الإجمالي'), money(tracked.grandTotal), true)}
      {tracked.items.length > 0 ? (
        <>
          <Divider style={styles.divider} />
          <AppText style={styles.heading}>{tr('Items', 'العناصر')}</AppText>
          {tracked.items.map((item, index) => (
            <View key={index} style={styles.resultRow}>
              <AppText style={styles.itemName} numberOfLines={1}>
                {`${item.quantity} × ${item.productName}`}
              </AppText>
              <AppText ltr style={styles.itemTotal}>
                {money(item.lineTotal)}
              </AppText>
            </View>
          ))}
        </>
      ) : null}
      {tracked.shipments.length > 0 ? (
        <>
          <Divider style={styles.divider} />
          <AppText style={styles.heading}>{tr('Shipments', 'الشحنات')}</AppText>
          {tracked.shipments.map((shipment, index) => (
            <AppText key={index} style={styles.shipment}>
              {shipmentLine(shipment.carrier, shipment.trackingNumber, shipment.status)}
            </AppText>
          ))}
        </>
      ) : null}
      <AppButton mode="outlined" onPress={() => onOpen(tracked)} style={styles.details}>
        {tr('View full details', 'عرض التفاصيل الكاملة')}
      </AppButton>
    </View>
  );
}

/**
 * Joins the parts that are known, in a fixed order, so no separator is left over for a missing
 * one. ('Van', undefined, undefined) gives 'Van' and ('Van', 'T1') gives 'Van • T1'; with all
 * three undefined the result is an empty string. Only undefined is skipped: an empty string still
 * counts as a part.
 */
export function shipmentLine(carrier?: string, trackingNumber?: string, status?: string): string {
  const parts: string[] = [];
  if (carrier !== undefined) parts.push(carrier);
  if (trackingNumber !== undefined) parts.push(trackingNumber);
  if (status !== undefined) parts.push(humanStatus(status));
  return parts.join(' • ');
}

/**
 * `number` and `itemName` take the free width of their rows with `flex: 1`. Together with
 * `numberOfLines={1}` a long text is cut short there, instead of pushing the status chip or the
 * line total out of the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  intro: { fontSize: 13, color: palette.muted, marginBottom: 16, lineHeight: 19 },
  field: { marginBottom: 12 },
  errorBox: {
    marginTop: 16,
    padding: 12,
    borderRadius: shapes.fieldRadius,
    backgroundColor: tones.errorPanel,
  },
  errorText: { color: tones.errorInk, fontSize: 13 },
  card: {
    marginTop: 16,
    padding: 16,
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'stretch',
  },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { flex: 1, fontSize: 16, fontWeight: '800', color: palette.ink },
  chip: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: tones.primaryTint,
  },
  chipText: { fontSize: 10.5, fontWeight: '700', color: palette.primary },
  date: { fontSize: 11.5, color: palette.muted, marginTop: 4 },
  divider: { marginVertical: 12, backgroundColor: palette.border },
  resultRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 3,
  },
  rowLabel: { fontSize: 12.5, color: palette.muted },
  rowValue: { fontSize: 12.5, fontWeight: '600', color: palette.ink },
  heading: { fontSize: 13, fontWeight: '700', color: palette.ink, marginBottom: 6 },
  itemName: { flex: 1, fontSize: 12, color: palette.muted },
  itemTotal: { fontSize: 12, color: palette.ink },
  shipment: { fontSize: 12, color: palette.ink, paddingVertical: 2 },
  details: { marginTop: 16 },
});
