import type { JsonObject } from '../../core/api_client';
import { COUNTRY_CODE } from '../../core/store_constants';
import type { AddressFieldErrors, AddressFieldName, AddressFieldValues } from '../../widgets/address_fields';

function required(value: string): string | undefined {
  return value.trim() === '' ? 'Required' : undefined;
}

/** The form's validators; their messages are the same English texts in both languages. */
const VALIDATORS: Partial<Record<AddressFieldName, (value: string) => string | undefined>> = {
  firstName: required,
  lastName: required,
  email: (value) => {
    const text = value.trim();
    return text.includes('@') && text.includes('.') ? undefined : 'Enter a valid email';
  },
  phone: (value) => (value.trim() === '' ? 'Enter your phone number' : undefined),
  line1: required,
  city: required,
};

export function validate(fields: AddressFieldValues): AddressFieldErrors {
  const errors: AddressFieldErrors = {};
  for (const [name, check] of Object.entries(VALIDATORS) as [
    AddressFieldName,
    (value: string) => string | undefined,
  ][]) {
    const message = check(fields[name]);
    if (message !== undefined) errors[name] = message;
  }
  return errors;
}

/** First name and last name from a full name split at every single space. */
export function splitName(name: string): { firstName: string; lastName: string } {
  const pieces = name.split(' ');
  return {
    firstName: pieces[0] ?? '',
    lastName: pieces.length >= 2 ? pieces.slice(1).join(' ') : '',
  };
}

/** The shipping address as the store reads it; `id` names the saved address it came from. */
export function addressPayload(fields: AddressFieldValues, id: number | undefined): JsonObject {
  const payload: JsonObject = {};
  if (id !== undefined) payload.id = id;
  payload.first_name = fields.firstName.trim();
  payload.last_name = fields.lastName.trim();
  payload.phone = fields.phone.trim();
  payload.email = fields.email.trim();
  payload.address_line_1 = fields.line1.trim();
  payload.address_line_2 = fields.line2.trim();
  payload.city = fields.city.trim();
  payload.state = fields.state.trim();
  payload.postal_code = fields.postal.trim();
  payload.country_code = COUNTRY_CODE;
  payload.label = 'Home';
  return payload;
}

/** An order placed this long before the check, or less, is taken for the one just sent. */
const RECENT_ORDER_MS = 15 * 60 * 1000;

/**
 * Where to lead a shopper whose order probably went through although its answer was lost: the
 * order itself, the order list, or (for a guest) tracking with the e-mail the order was sent with.
 */
export type LostAnswerLead =
  { kind: 'order'; number: string } | { kind: 'orders' } | { kind: 'track'; email: string };

/** The order newest in the list is taken for the one just sent only when it was placed recently. */
export function isRecentOrder(placedAt: string | undefined, now: number): boolean {
  if (placedAt === undefined) return false;
  const placed = Date.parse(placedAt);
  return Number.isFinite(placed) && Math.abs(now - placed) <= RECENT_ORDER_MS;
}

/** Where a browser tab keeps the checkout's typed contact and address while the checkout is open. */
export const CHECKOUT_DRAFT_KEY = 'nuvra_checkout_draft';

/** The typed contact and address kept across a reload, and the saved address they came from. */
export interface CheckoutDraft {
  fields: AddressFieldValues;
  addressId: number | undefined;
}

const FIELD_NAMES: readonly AddressFieldName[] = [
  'firstName',
  'lastName',
  'phone',
  'email',
  'line1',
  'line2',
  'city',
  'state',
  'postal',
];

/** A kept draft read back: the form's own fields as text, nothing else; `undefined` when unusable. */
export function readCheckoutDraft(kept: unknown): CheckoutDraft | undefined {
  if (typeof kept !== 'object' || kept === null) return undefined;
  const { fields, addressId } = kept as { fields?: unknown; addressId?: unknown };
  if (typeof fields !== 'object' || fields === null) return undefined;
  const read = {} as AddressFieldValues;
  for (const name of FIELD_NAMES) {
    const value = (fields as Record<string, unknown>)[name];
    read[name] = typeof value === 'string' ? value : '';
  }
  if (FIELD_NAMES.every((name) => read[name] === '')) return undefined;
  return { fields: read, addressId: Number.isSafeInteger(addressId) ? (addressId as number) : undefined };
}
