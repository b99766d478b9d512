import { memo } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { useTextScale } from '../core/font_scale';
import { palette, shapes } from '../core/theme';
import { useTr } from '../core/tr';
import type { Address } from '../models/models';
import { AppTextField } from './fields';
import type { ChainProps } from './form';
import { AppText } from './text';

export type AddressFieldName =
  'firstName' | 'lastName' | 'phone' | 'email' | 'line1' | 'line2' | 'city' | 'state' | 'postal';
export type AddressFieldValues = Record<AddressFieldName, string>;
export type AddressFieldErrors = Partial<Record<AddressFieldName, string>>;

export const EMPTY_ADDRESS_FIELDS: AddressFieldValues = {
  firstName: '',
  lastName: '',
  phone: '',
  email: '',
  line1: '',
  line2: '',
  city: '',
  state: '',
  postal: '',
};

/** The form's texts for a saved address; empty texts where the address has no value. */
export function addressFieldsOf(address: Address | undefined): AddressFieldValues {
  return {
    firstName: address?.firstName ?? '',
    lastName: address?.lastName ?? '',
    phone: address?.phone ?? '',
    email: address?.email ?? '',
    line1: address?.addressLine1 ?? '',
    line2: address?.addressLine2 ?? '',
    city: address?.city ?? '',
    state: address?.state ?? '',
    postal: address?.postalCode ?? '',
  };
}

/**
 * `book`: the address book's editor (phone before an optional e-mail, the postal code on its own
 * line). `checkout`: the shipping details (a required e-mail before the phone, both with icons, and
 * the store's one country shown beside the postal code, which keeps only digits).
 */
/** From this text scale on, paired fields stand one under the other. */
const STACK_AT_SCALE = 1.5;

export type AddressFieldsPurpose = 'book' | 'checkout';

export interface AddressFieldsProps {
  values: AddressFieldValues;
  errors: AddressFieldErrors;
  onChange: (name: AddressFieldName, text: string) => void;
  purpose: AddressFieldsPurpose;
  /** Each field's place in the form's chain (`useFormFields`): its ref and return key. */
  chain?: (name: AddressFieldName) => ChainProps;
}

/** The fields in the order they are drawn, for the form's return key and its first error. */
export function addressFieldOrder(purpose: AddressFieldsPurpose): AddressFieldName[] {
  return purpose === 'book'
    ? ['firstName', 'lastName', 'phone', 'email', 'line1', 'line2', 'city', 'state', 'postal']
    : ['firstName', 'lastName', 'email', 'phone', 'line1', 'line2', 'city', 'state', 'postal'];
}

type InputProps = Pick<TextInputProps, 'autoCapitalize' | 'keyboardType' | 'autoComplete' | 'autoCorrect'>;

/** The name, contact and address fields of a shipping address, in a column with even gaps. */
export const AddressFields = memo(function AddressFields({
  values,
  errors,
  onChange,
  purpose,
  chain,
}: AddressFieldsProps) {
  const tr = useTr();
  const book = purpose === 'book';
  // Large text puts the paired fields one under the other, each the whole width.
  const stacked = useTextScale() >= STACK_AT_SCALE;
  const pair = stacked ? styles.stack : styles.pair;
  // The editor has always turned correction off on every field; the checkout only on the e-mail.
  const plain: InputProps = book ? { autoCorrect: false } : {};

  const field = (
    name: AddressFieldName,
    label: string,
    input: InputProps,
    { half = false, icon, filter }: { half?: boolean; icon?: string; filter?: (text: string) => string } = {},
  ) => (
    <AppTextField
      {...chain?.(name)}
      label={label}
      icon={icon}
      value={values[name]}
      onChangeText={(text) => onChange(name, filter ? filter(text) : text)}
      error={errors[name]}
      containerStyle={half && !stacked ? styles.half : undefined}
      {...plain}
      {...input}
    />
  );

  const phone = field(
    'phone',
    tr('Phone', 'الهاتف'),
    book ? { keyboardType: 'phone-pad', autoComplete: 'tel' } : { keyboardType: 'phone-pad' },
    { icon: book ? undefined : 'phone-outline' },
  );
  const email = book
    ? field('email', tr('Email (optional)', 'البريد الإلكتروني (اختياري)'), {
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoComplete: 'email',
      })
    : field(
        'email',
        tr('Email', 'البريد الإلكتروني'),
        { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false },
        { icon: 'email-outline' },
      );
  const postalLabel = tr('Postal code (optional)', 'الرمز البريدي (اختياري)');

  return (
    <View style={styles.column}>
      <View style={pair}>
        {field('firstName', tr('First name', 'الاسم الأول'), { autoCapitalize: 'words' }, { half: true })}
        {field('lastName', tr('Last name', 'اسم العائلة'), { autoCapitalize: 'words' }, { half: true })}
      </View>
      {book ? phone : email}
      {book ? email : phone}
      {field('line1', tr('Address line 1', 'العنوان سطر 1'), { autoCapitalize: 'sentences' })}
      {field('line2', tr('Address line 2 (optional)', 'العنوان سطر 2 (اختياري)'), {
        autoCapitalize: 'sentences',
      })}
      <View style={pair}>
        {field('city', tr('City', 'المدينة'), { autoCapitalize: 'words' }, { half: true })}
        {field(
          'state',
          book ? tr('State', 'الولاية') : tr('Emirate / State', 'الإمارة / الولاية'),
          { autoCapitalize: 'words' },
          { half: true },
        )}
      </View>
      {book ? (
        field('postal', postalLabel, { keyboardType: 'number-pad' })
      ) : (
        <View style={pair}>
          {field('postal', postalLabel, { keyboardType: 'number-pad' }, { half: true, filter: digitsOnly })}
          <ReadOnlyBox
            half={!stacked}
            label={tr('Country', 'الدولة')}
            value={tr('United Arab Emirates', 'الإمارات العربية المتحدة')}
          />
        </View>
      )}
    </View>
  );
});

function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A value the shopper cannot change, drawn like a field with its label on the outline. */
function ReadOnlyBox({ label, value, half }: { label: string; value: string; half: boolean }) {
  const textScale = useTextScale();
  return (
    <View
      style={[half ? styles.half : null, styles.readOnly]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <View style={[styles.readOnlyLabel, { top: -10 * textScale, height: 20 * textScale }]}>
        <AppText style={styles.readOnlyLabelText}>{label}</AppText>
      </View>
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.readOnlyValue}>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  pair: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  stack: { gap: 12 },
  half: { flex: 1, minWidth: 0 },
  readOnly: {
    marginTop: 6,
    minHeight: shapes.buttonHeight,
    paddingVertical: 8,
    borderRadius: shapes.fieldRadius,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.background,
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  // Spans the whole width so that the row, not a left or right offset, puts the label at the start.
  readOnlyLabel: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  readOnlyLabelText: {
    fontSize: 12,
    lineHeight: 16,
    color: palette.muted,
    paddingHorizontal: 4,
    backgroundColor: palette.surface,
  },
  readOnlyValue: { color: palette.muted, fontSize: 15 },
});
