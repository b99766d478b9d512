/*
 * Types into the checkout form and checks what is left of it in session storage after a reload, on
 * leaving and after an order. Page storage is replaced by an in-memory map that the screen writes
 * to and the tests read, seed and clear directly. Every open() builds new services unless given
 * some, so that map is the one thing two openings share. The last tests call the draft reader
 * alone with malformed input.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '../core/api_client';
import { User } from '../models/models';
import { AuthController } from '../state/auth_controller';
import { ScriptedFetch, ok } from '../testing/scripted_fetch';
import { createTestServices, renderWithServices, waitForFirstLoad } from '../testing/render';
import { CheckoutScreen } from './checkout_screen';
import { CHECKOUT_DRAFT_KEY, readCheckoutDraft } from './checkout_screen/checkout_form';

// The page's session storage of a browser tab, in memory: what the checkout keeps across a reload.
jest.mock('../core/page_session', () => {
  // The map is created inside the factory because jest lifts jest.mock above the imports. Values
  // are held as JSON text, so a read gives a fresh object, as real session storage would.
  const kept = new Map<string, string>();
  return {
    kept,
    pageSession: {
      // The has check gives undefined for a missing key before JSON.parse can be handed undefined,
      // which would throw.
      read: (key: string) => (kept.has(key) ? (JSON.parse(kept.get(key)!) as unknown) : undefined),
      write: (key: string, value: unknown) => kept.set(key, JSON.stringify(value)),
      remove: (key: string) => kept.delete(key),
    },
  };
});
/**
 * Gives the same module instance the screen imports, so this is the very map it writes to.
 */
const { kept } = jest.requireMock<{ kept: Map<string, string> }>('../core/page_session');

const QUOTE = {
  methods: [{ id: 1, name: 'Standard', cost: 15 }],
  payment_methods: [{ code: 'cod', label: 'Cash' }],
};
const CART = { token: 'c', items_count: 1, items: [], totals: { subtotal: 10, grand_total: 25 } };
const ADDRESS = {
  id: 4,
  label: 'Office',
  first_name: 'Omar',
  last_name: 'Saeed',
  phone: '+971 4 000',
  email: 'omar@example.test',
  address_line_1: 'Tower 3',
  city: 'Abu Dhabi',
};

function store() {
  return new ScriptedFetch()
    .on('GET /checkout/quote', ok(QUOTE))
    .on('GET /cart', ok(CART))
    .on('GET /addresses', ok([ADDRESS]))
    .on(
      'POST /checkout',
      ok({ number: 'ORD-9', status: 'pending', currency_code: 'AED', totals: { grand_total: 25 } }),
    );
}

const valueOf = (label: string): string => screen.getByLabelText(label).props.value;

async function open(services = createTestServices({ http: store().fetch })) {
  const view = await renderWithServices(<CheckoutScreen />, { services });
  await waitForFirstLoad();
  return view;
}

beforeEach(() => kept.clear());

test('what was typed is kept while the checkout is open, and comes back when it opens again', async () => {
  const first = await open();
  fireEvent.changeText(screen.getByLabelText('First name'), 'Sara');
  fireEvent.changeText(screen.getByLabelText('City'), 'Dubai');
  // A key not yet written parses as null, so the check can be repeated until the draft appears.
  await waitFor(() =>
    expect(readCheckoutDraft(JSON.parse(kept.get(CHECKOUT_DRAFT_KEY) ?? 'null'))?.fields.city).toBe('Dubai'),
  );
  // Copied out before the unmount, because leaving the screen deletes the draft. A real reload
  // runs no such cleanup, so the copy is put back afterwards to imitate it.
  const draft = kept.get(CHECKOUT_DRAFT_KEY)!;
  expect(draft).not.toMatch(/token|password|bearer/i);
  // A reload: the page's storage survives, the screen is drawn afresh.
  first.unmount();
  kept.set(CHECKOUT_DRAFT_KEY, draft);

  await open();
  expect(valueOf('First name')).toBe('Sara');
  expect(valueOf('City')).toBe('Dubai');
});

test('a kept draft wins over the signed-in prefill and the first saved address', async () => {
  kept.set(
    CHECKOUT_DRAFT_KEY,
    JSON.stringify({
      fields: { firstName: 'Sara', city: 'Dubai', email: 'sara@example.test' },
      addressId: 4,
    }),
  );
  const services = createTestServices({ http: store().fetch });
  services.get(ApiClient).token = 'bearer-1';
  services.get(AuthController).user = new User({ name: 'Layla Haddad', email: 'layla@example.com' });
  await open(services);
  // The saved address is offered (and shown as the one the draft came from), but not copied over.
  expect(await screen.findByText('Office')).toBeOnTheScreen();
  expect(valueOf('First name')).toBe('Sara');
  // The draft has no last name, and neither Saeed from the address nor Haddad from the profile
  // fills the gap: the draft wins as a whole, not field by field.
  expect(valueOf('Last name')).toBe('');
  expect(valueOf('Email')).toBe('sara@example.test');
  expect(valueOf('City')).toBe('Dubai');
});

test('leaving the checkout forgets the draft', async () => {
  const view = await open();
  fireEvent.changeText(screen.getByLabelText('First name'), 'Sara');
  // Without this wait the final check could pass simply because nothing had been written yet.
  await waitFor(() => expect(kept.has(CHECKOUT_DRAFT_KEY)).toBe(true));
  view.unmount();
  expect(kept.has(CHECKOUT_DRAFT_KEY)).toBe(false);
});

test('placing the order forgets the draft', async () => {
  await open();
  for (const [label, text] of Object.entries({
    'First name': 'Sara',
    'Last name': 'Ali',
    Email: 'sara@example.test',
    Phone: '050',
    'Address line 1': 'Villa 1',
    City: 'Dubai',
  })) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
  await waitFor(() => expect(kept.has(CHECKOUT_DRAFT_KEY)).toBe(true));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Place order' }));
  });
  expect(await screen.findByText('Thank you for your order!')).toBeOnTheScreen();
  // The screen is still mounted here, so the order removes the draft, not the unmount.
  await waitFor(() => expect(kept.has(CHECKOUT_DRAFT_KEY)).toBe(false));
});

test.each([
  [undefined],
  ['text'],
  [{ fields: 'Sara' }],
  [{ fields: {} }],
  [{ fields: { firstName: 7, city: null } }],
])('a kept value that is no draft (%j) is ignored', (value) => {
  // In the last row neither 7 nor null is text, so no usable field is left and the whole draft is
  // refused.
  expect(readCheckoutDraft(value)).toBeUndefined();
});

test('only the form’s own fields are read back, as text', () => {
  // One text field is enough for a draft: city 3 becomes an empty string, the address id 'x'
  // becomes undefined, and token and password are dropped.
  expect(
    readCheckoutDraft({
      fields: { firstName: 'Sara', token: 'secret', city: 3 },
      addressId: 'x',
      password: 'p',
    }),
  ).toEqual({
    fields: {
      firstName: 'Sara',
      lastName: '',
      phone: '',
      email: '',
      line1: '',
      line2: '',
      city: '',
      state: '',
      postal: '',
    },
    addressId: undefined,
  });
});
