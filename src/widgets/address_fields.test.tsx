/*
 * Tests the address form in its two purposes, `book` and `checkout`: field order, Arabic labels,
 * postal code filtering, errors, and filling from a saved address. The rendering tests go through
 * `Form`, which keeps the values as a screen would, and find the inputs by their accessibility
 * labels.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Address } from '../models/models';
import { renderWithServices } from '../testing/render';
import {
  AddressFields,
  EMPTY_ADDRESS_FIELDS,
  addressFieldsOf,
  type AddressFieldErrors,
  type AddressFieldsPurpose,
  type AddressFieldValues,
} from './address_fields';

function Form({ purpose, errors = {} }: { purpose: AddressFieldsPurpose; errors?: AddressFieldErrors }) {
  // The fields are controlled, so typed text shows up only once `onChange` has stored it here.
  // Each change replaces one name and keeps the others.
  const [values, setValues] = useState<AddressFieldValues>(EMPTY_ADDRESS_FIELDS);
  return (
    <AddressFields
      purpose={purpose}
      values={values}
      errors={errors}
      onChange={(name, text) => setValues((current) => ({ ...current, [name]: text }))}
    />
  );
}

function labelsInOrder(): string[] {
  // The pattern `/./` matches any label of at least one character, and the matches come in tree
  // order, which the order test relies on.
  return screen.getAllByLabelText(/./).map((node) => String(node.props.accessibilityLabel));
}

test.each([
  [
    'book',
    [
      'First name',
      'Last name',
      'Phone',
      'Email (optional)',
      'Address line 1',
      'Address line 2 (optional)',
      'City',
      'State',
      'Postal code (optional)',
    ],
  ],
  [
    'checkout',
    [
      'First name',
      'Last name',
      'Email',
      'Phone',
      'Address line 1',
      'Address line 2 (optional)',
      'City',
      'Emirate / State',
      'Postal code (optional)',
      'Country: United Arab Emirates',
    ],
  ],
] as const)('the %s form asks in its own order', async (purpose, expected) => {
  await renderWithServices(<Form purpose={purpose} />);
  const labels = labelsInOrder();
  // Labels outside the expected list are dropped and the rest keep their drawn order, so a
  // missing, repeated or misplaced field fails the comparison.
  expect(labels.filter((label) => (expected as readonly string[]).includes(label))).toEqual(expected);
});

test('the Arabic texts of the checkout form', async () => {
  await renderWithServices(<Form purpose="checkout" />, { locale: 'ar' });
  for (const label of ['الإمارة / الولاية', 'البريد الإلكتروني', 'الدولة: الإمارات العربية المتحدة']) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
});

// Checkout drops everything but digits, so the hyphen, space and letter of '12-34 a5' go and
// '12345' stays. The book has no filter and keeps its hyphen.
test.each([
  ['checkout', '12-34 a5', '12345'],
  ['book', '12-34', '12-34'],
] as const)('the %s postal code keeps %j as %j', async (purpose, typed, kept) => {
  await renderWithServices(<Form purpose={purpose} />);
  fireEvent.changeText(screen.getByLabelText('Postal code (optional)'), typed);
  // Looked up again after the change, to read the value that came back through `onChange` and the
  // state.
  expect(screen.getByLabelText('Postal code (optional)').props.value).toBe(kept);
});

test('each field shows its own error', async () => {
  await renderWithServices(
    <Form purpose="book" errors={{ city: 'Required', phone: 'Enter your phone number' }} />,
  );
  expect(screen.getByText('Required')).toBeTruthy();
  expect(screen.getByText('Enter your phone number')).toBeTruthy();
});

// Phone, e-mail, second line and state are absent from the JSON and must come out as empty
// strings, not undefined, since the inputs take strings. No address at all gives the empty form.
test('a saved address fills the form, its missing values empty', () => {
  const address = Address.fromJson({
    id: 3,
    first_name: 'Mona',
    last_name: 'Saleh',
    address_line_1: 'St 4',
    city: 'Dubai',
    postal_code: '00000',
  });
  expect(addressFieldsOf(address)).toEqual({
    ...EMPTY_ADDRESS_FIELDS,
    firstName: 'Mona',
    lastName: 'Saleh',
    line1: 'St 4',
    city: 'Dubai',
    postal: '00000',
  });
  expect(addressFieldsOf(undefined)).toEqual(EMPTY_ADDRESS_FIELDS);
});
