/*
 * Lays out the address part of the checkout: a strip of saved addresses, the editable fields, and
 * a last row that depends on whether the shopper is signed in. All state belongs to the parent.
 * Picking a chip hands over the whole address and typing reports a field name with its text; the
 * fields show the result when the parent passes new `fields` down.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Checkbox, Icon } from 'react-native-paper';

import { palette, tones } from '../../core/theme';
import { useTr } from '../../core/tr';
import type { Address } from '../../models/models';
import {
  AddressFields,
  type AddressFieldErrors,
  type AddressFieldName,
  type AddressFieldsProps,
  type AddressFieldValues,
} from '../../widgets/address_fields';
import { ChoiceChip } from '../../widgets/choice_chip';
import { SectionTitle } from '../../widgets/section_title';
import { AppText } from '../../widgets/text';

export interface ShippingSectionProps {
  /**
   * An empty list hides both the heading and the strip. This is decided by the list alone, not by
   * `signedIn`.
   */
  addresses: readonly Address[];
  /**
   * Affects just which chip is marked; the contents of the form come from `fields`, so the parent
   * has to keep the two in step.
   */
  selectedAddressId: number | undefined;
  /**
   * Receives the address itself and not its id, because an address may have no id.
   */
  onPickAddress: (address: Address) => void;
  fields: AddressFieldValues;
  fieldErrors: AddressFieldErrors;
  onField: (name: AddressFieldName, text: string) => void;
  signedIn: boolean;
  /**
   * Read only when `signedIn` is true, as the guest sees a note where the checkbox would be.
   */
  saveAddress: boolean;
  onToggleSave: () => void;
  /**
   * Handed to `AddressFields` unchanged; its type is taken from that component's props so that the
   * two can't drift apart.
   */
  chain?: AddressFieldsProps['chain'];
}

/**
 * The saved addresses to start from, the shipping details, and either the guest's note or the
 * signed-in shopper's choice to save the address.
 */
export function ShippingSection({
  addresses,
  selectedAddressId,
  onPickAddress,
  fields,
  fieldErrors,
  onField,
  signedIn,
  saveAddress,
  onToggleSave,
  chain,
}: ShippingSectionProps) {
  // The chip's `selected` test checks for an undefined id first: otherwise an address without an
  // id would equal an undefined `selectedAddressId` and look chosen when nothing is. Such
  // addresses also take their position as key, for example `index-2`. The checkbox has no press
  // handler of its own; the row around it handles the tap and carries the accessibility state, so
  // the text is part of the target too.
  const tr = useTr();
  return (
    <>
      {addresses.length > 0 ? (
        <>
          <SectionTitle text={tr('Saved addresses', 'العناوين المحفوظة')} />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipStrip}>
            <View style={styles.chipRow}>
              {addresses.map((address, index) => (
                <ChoiceChip
                  key={address.id ?? `index-${index}`}
                  label={address.label ? address.label : address.oneLine}
                  selected={address.id !== undefined && address.id === selectedAddressId}
                  onPress={() => onPickAddress(address)}
                  style={styles.chip}
                />
              ))}
            </View>
          </ScrollView>
        </>
      ) : null}

      <SectionTitle text={tr('Shipping details', 'بيانات الشحن')} />
      <AddressFields
        values={fields}
        errors={fieldErrors}
        onChange={onField}
        purpose="checkout"
        chain={chain}
      />

      {signedIn ? (
        <Pressable
          style={styles.checkRow}
          onPress={onToggleSave}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: saveAddress }}
        >
          <Checkbox.Android status={saveAddress ? 'checked' : 'unchecked'} color={palette.primary} />
          <AppText style={styles.checkText}>
            {tr('Save this address for next time', 'احفظ هذا العنوان للمرة القادمة')}
          </AppText>
        </Pressable>
      ) : (
        <View style={styles.guestBox}>
          <Icon source="information-outline" size={20} color={tones.infoInk} />
          <AppText style={styles.guestText}>
            {tr(
              'Checking out as a guest. Use the same email to track your order.',
              'أنت تدفع كزائر. استخدم نفس البريد لمتابعة طلبك.',
            )}
          </AppText>
        </View>
      )}
    </>
  );
}

/**
 * A React Native `ScrollView` grows to fill its parent by default; `flexGrow: 0` with the fixed
 * height keeps the chip strip from taking space from the form. The chip's `maxWidth` bounds the
 * chips that show a whole one-line address because they have no label.
 */
const styles = StyleSheet.create({
  chipStrip: { height: 54, flexGrow: 0 },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: { maxWidth: 260 },
  guestBox: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: tones.infoBorder,
    backgroundColor: tones.infoPanel,
  },
  guestText: { flex: 1, color: tones.infoInk, fontSize: 12.5 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  checkText: { flex: 1, color: palette.ink, fontSize: 13.5 },
});
