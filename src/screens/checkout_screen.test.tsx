/*
 * Runs the checkout screen from prefill to confirmation against scripted store answers, then twice
 * against a store sandbox. Most tests build a store with guestStore, render through openCheckout,
 * type with fill, press the order button and then read both the screen and the recorded requests.
 * GET /cart serves two purposes, told apart by its query: with country_code it is the checkout's
 * own totals, without it the shared cart read again. Several scripted stores and assertions depend
 * on that difference, above all those where the answer to the order is lost.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { makeSandboxClient, DEMO_USER } from '../testing/sandbox';
import { ApiClient } from '../core/api_client';
import { Product, User } from '../models/models';
import { pushForResult, useAppNavigation, type ResultParams } from '../navigation/routes';
import { AuthController } from '../state/auth_controller';
import { CartController } from '../state/cart_controller';
import { ScriptedFetch, ok, recordRequest, refused, type SentRequest } from '../testing/scripted_fetch';
import { createTestServices, renderWithServices, waitForFirstLoad } from '../testing/render';
import { currentSnackText, hideSnack } from '../widgets/snack';
import { AppText } from '../widgets/text';
import { CheckoutScreen, splitName } from './checkout_screen';

/**
 * Both ends of the estimate are given here, which the form shows as "2-4 days". EXPRESS has no
 * minimum and shows "1 days".
 */
const STANDARD = { id: 1, name: 'Standard', cost: 15, estimated_days_min: 2, estimated_days_max: 4 };
const EXPRESS = { id: 2, name: 'Express', cost: 35, estimated_days_max: 1 };
const COD = { code: 'cod', label: 'Cash on delivery', instructions: 'Pay when it arrives.' };
const CARD = { code: 'card', label: 'Card' };

/**
 * The lists are typed unknown[] so that a test can pass an empty one and leave the form without
 * delivery or payment choices.
 */
function quoteJson({ methods = [STANDARD, EXPRESS] as unknown[], payments = [COD, CARD] as unknown[] } = {}) {
  return { methods, payment_methods: payments };
}

/**
 * Keyed by the id as it stands in the query string. The empty key is for a request that names no
 * delivery method, which costs nothing.
 */
const SHIPPING_BY_METHOD: Record<string, number> = { '': 0, '1': 15, '2': 35 };

function cartJson({ shipping = 0, discount = 0 }: { shipping?: number; discount?: number } = {}) {
  // The lines add up to 100 (2 × 30 + 1 × 40). Standard delivery at 15 gives 115 and Express at 35
  // gives 135, the figures the tests look for. The tax of 5.25 has its own row and is not added to
  // the grand total.
  const grand = 100 + shipping - discount;
  return {
    token: 'cart-1',
    items_count: 2,
    items: [
      {
        id: 1,
        product_id: 11,
        quantity: 2,
        unit_price: 30,
        line_total: 60,
        product: { name: 'Desk lamp', slug: 'lamp' },
      },
      {
        id: 2,
        product_id: 12,
        quantity: 1,
        unit_price: 40,
        line_total: 40,
        product: { name: 'Mug', slug: 'mug' },
      },
    ],
    totals: { subtotal: 100, discount, shipping, tax: 5.25, grand_total: grand },
  };
}

/** Totals that follow the shipping method asked for, as the store computes them. */
function cartForQuery(request: SentRequest) {
  // A query without a method id falls back to the empty key, so shipping is 0 rather than
  // undefined, which would turn the grand total into NaN.
  return ok(cartJson({ shipping: SHIPPING_BY_METHOD[request.query.shipping_method_id ?? ''] }));
}

/**
 * With due left at 0 the confirmation has no "Amount due" row. The currency is USD while the form
 * shows AED, so a test can tell that the confirmation uses the order's own currency.
 */
function orderJson({ due = 0, number = 'ORD-2026-1001' } = {}) {
  return {
    number,
    status: 'pending',
    payment_status: 'awaiting_transfer',
    currency_code: 'USD',
    totals: { grand_total: 120.25, due },
  };
}

/**
 * Taken from the second parameter of ScriptedFetch.on, so it follows whatever kinds of answer that
 * method accepts.
 */
type Answer = Parameters<ScriptedFetch['on']>[1];

/** A store that answers the checkout's requests; each answer can be replaced, and more can be queued later. */
function guestStore({
  quote = ok(quoteJson()),
  cart = cartForQuery,
  order = ok(orderJson()),
  addresses,
}: { quote?: Answer; cart?: Answer; order?: Answer | null; addresses?: Answer } = {}) {
  const store = new ScriptedFetch().on('GET /checkout/quote', quote).on('GET /cart', cart);
  // Passing null leaves POST /checkout without a ready answer, so a test can put a held one there
  // and decide when it arrives.
  if (order) store.on('POST /checkout', order);
  if (addresses) store.on('GET /addresses', addresses);
  return store;
}

/**
 * Sets both the token and the user, because the checkout needs the two together: a token without a
 * user is not sent with the order. The default user has a name, e-mail and phone, so after the
 * prefill only the address fields are still to be typed.
 */
function signedInServices(
  store: ScriptedFetch,
  user = new User({ name: 'Layla Haddad', email: 'layla@example.com', phone: '+971 50 111' }),
) {
  const services = createTestServices({ http: store.fetch });
  services.get(ApiClient).token = 'bearer-1';
  services.get(AuthController).user = user;
  return services;
}

async function openCheckout(
  store: ScriptedFetch,
  { locale = 'en', services }: { locale?: string; services?: ReturnType<typeof createTestServices> } = {},
) {
  // Tests that pass their own services build them on the same store.fetch, so requests end up in
  // the one script either way.
  const view = await renderWithServices(<CheckoutScreen />, { http: store.fetch, locale, services });
  await waitForFirstLoad();
  return view;
}

const field = (label: string) => screen.getByLabelText(label);
const valueOf = (label: string): string => field(label).props.value;

function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) fireEvent.changeText(field(label), text);
}

/**
 * The spaces around the first name and the e-mail are deliberate: the order must carry them
 * trimmed, while the fields must still show them as typed after a refusal. The keys are the labels
 * by which fill finds the fields.
 */
const GUEST_FORM = {
  'First name': ' Sam ',
  'Last name': 'Carter',
  Email: ' sam@example.com ',
  Phone: '+971 55 987 6543',
  'Address line 1': 'Apartment 305',
  City: 'Abu Dhabi',
};

function placeOrderButton() {
  // Matches the idle and the busy label, so the same helper finds the button before, during and
  // after a request.
  return screen.getByRole('button', { name: /Place order|Placing order…/ });
}

/**
 * The method and exact path leave out GET /checkout/quote, so the length of this list is the
 * number of orders sent.
 */
const checkoutRequests = (store: ScriptedFetch) =>
  store.requests.filter((r) => r.method === 'POST' && r.path === '/checkout');

// The snack bar's text is read through module functions, not from the rendered screen. Hiding it
// first means that a message, or its absence, belongs to the test at hand.
beforeEach(() => hideSnack());

describe('prefill and saved addresses', () => {
  // The name is cut at its first space and the rest is left as it is. "Mary Ann Smith" gives
  // "Mary" and "Ann Smith", while the double space in "Ali  Hassan" leaves one space at the start
  // of the last name. A single word leaves the last name empty.
  test.each([
    { name: 'Layla Haddad', first: 'Layla', last: 'Haddad' },
    { name: 'Mary Ann Smith', first: 'Mary', last: 'Ann Smith' },
    { name: 'Cher', first: 'Cher', last: '' },
    { name: 'Ali  Hassan', first: 'Ali', last: ' Hassan' },
    { name: '', first: '', last: '' },
  ])('splitName($name)', ({ name, first, last }) => {
    expect(splitName(name)).toEqual({ firstName: first, lastName: last });
  });

  test('a signed-in shopper without addresses gets the form from the profile; no phone leaves it empty', async () => {
    const store = guestStore({ addresses: ok([]) });
    const services = signedInServices(store, new User({ name: 'Mary Ann Smith', email: 'mary@example.com' }));
    await openCheckout(store, { services });
    expect(valueOf('First name')).toBe('Mary');
    expect(valueOf('Last name')).toBe('Ann Smith');
    expect(valueOf('Email')).toBe('mary@example.com');
    expect(valueOf('Phone')).toBe('');
    expect(screen.queryByText('Saved addresses')).toBeNull();
    expect(screen.getByText('Save this address for next time')).toBeOnTheScreen();
    expect(screen.queryByText(/Checking out as a guest/)).toBeNull();
    // The address book belongs to an account, so its request must carry the token, unlike a
    // guest's quote and totals.
    const addressCall = store.requests.find((r) => r.path === '/addresses');
    expect(addressCall?.headers.authorization).toBe('Bearer bearer-1');
  });

  test('a guest sees the guest box, no check box and no saved addresses, and /addresses is never asked', async () => {
    const store = guestStore();
    await openCheckout(store);
    expect(
      screen.getByText('Checking out as a guest. Use the same email to track your order.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Save this address for next time')).toBeNull();
    expect(screen.queryByText('Saved addresses')).toBeNull();
    // guestStore scripts no answer for this path when addresses is left out, so a guest's checkout
    // has to manage without asking.
    expect(store.calls).not.toContain('GET /addresses');
    expect(valueOf('First name')).toBe('');
  });

  const FULL = {
    id: 7,
    label: 'Office',
    first_name: 'Omar',
    last_name: 'Saleh',
    phone: '+971 4 222',
    email: 'omar@work.example',
    address_line_1: 'Tower 2, Floor 9',
    address_line_2: 'Business Bay',
    city: 'Dubai',
    state: 'Dubai',
    postal_code: '00000',
  };
  // Has no label, phone, e-mail, second line, state or postal code. Choosing it after FULL shows
  // which fields are kept and which are emptied.
  const SPARSE = {
    id: 8,
    first_name: 'Huda',
    last_name: 'Nasser',
    address_line_1: 'Villa 3',
    city: 'Sharjah',
  };

  test('the first saved address fills the form and its chip is selected', async () => {
    const store = guestStore({ addresses: ok([FULL, SPARSE]) });
    await openCheckout(store, { services: signedInServices(store) });
    // The first address in the list is applied on opening without a press, so its values replace
    // those already taken from the profile.
    expect(screen.getByText('Saved addresses')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Office' })).toBeSelected();
    // Without a label the chip shows the address on one line.
    expect(screen.getByRole('button', { name: 'Villa 3, Sharjah' })).not.toBeSelected();
    expect({
      first: valueOf('First name'),
      last: valueOf('Last name'),
      phone: valueOf('Phone'),
      email: valueOf('Email'),
      line1: valueOf('Address line 1'),
      line2: valueOf('Address line 2 (optional)'),
      city: valueOf('City'),
      state: valueOf('Emirate / State'),
      postal: valueOf('Postal code (optional)'),
    }).toEqual({
      first: 'Omar',
      last: 'Saleh',
      phone: '+971 4 222',
      email: 'omar@work.example',
      line1: 'Tower 2, Floor 9',
      line2: 'Business Bay',
      city: 'Dubai',
      state: 'Dubai',
      postal: '00000',
    });
  });

  test('an address without phone or e-mail keeps those fields; missing optional parts empty theirs', async () => {
    const store = guestStore({ addresses: ok([FULL, SPARSE]) });
    await openCheckout(store, { services: signedInServices(store) });
    fireEvent.press(screen.getByRole('button', { name: 'Villa 3, Sharjah' }));
    expect(screen.getByRole('button', { name: 'Villa 3, Sharjah' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Office' })).not.toBeSelected();
    expect(valueOf('First name')).toBe('Huda');
    // This is Omar's number from the address applied on opening, not the profile's +971 50 111. A
    // missing phone or e-mail leaves what the form holds at that moment; it does not go back to
    // the profile.
    expect(valueOf('Phone')).toBe('+971 4 222');
    expect(valueOf('Email')).toBe('omar@work.example');
    expect(valueOf('Address line 2 (optional)')).toBe('');
    expect(valueOf('Emirate / State')).toBe('');
    expect(valueOf('Postal code (optional)')).toBe('');
    expect(valueOf('City')).toBe('Sharjah');
  });

  test('a failing address book leaves the prefilled form and no section', async () => {
    const store = guestStore({ addresses: refused(500, 'Address book down') });
    await openCheckout(store, { services: signedInServices(store) });
    expect(screen.queryByText('Saved addresses')).toBeNull();
    expect(valueOf('First name')).toBe('Layla');
    // The address book is a convenience, so its failure raises no message and the profile's values
    // stay in the form.
    expect(currentSnackText()).toBeUndefined();
  });
});

describe('quote and totals', () => {
  test('the first delivery and payment methods are chosen and the totals follow the delivery method', async () => {
    const store = guestStore();
    await openCheckout(store);
    expect(screen.getByRole('radio', { name: 'Standard' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Express' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Cash on delivery' })).toBeChecked();
    expect(screen.getByText('2-4 days')).toBeOnTheScreen();
    expect(screen.getByText('1 days')).toBeOnTheScreen();
    expect(screen.getByText('Pay when it arrives.')).toBeOnTheScreen();

    const quoteCall = store.requests.find((r) => r.path === '/checkout/quote');
    // The quote is asked for by country alone, since no delivery method is known before it
    // answers.
    expect(quoteCall?.query).toEqual({ country_code: 'AE' });
    expect(quoteCall?.headers.authorization).toBeUndefined();
    const totalsCall = store.requests.find((r) => r.path === '/cart');
    // The id 1 comes from the quote's first method, so the totals can only be asked for after the
    // quote has arrived. Changing that order would lose the shipping cost from the first totals.
    expect(totalsCall?.query).toEqual({ country_code: 'AE', shipping_method_id: '1' });
    expect(totalsCall?.headers.authorization).toBeUndefined();

    const summary = within(screen.getByTestId('order-summary'));
    expect(summary.getByText('2 × Desk lamp')).toBeOnTheScreen();
    expect(summary.getByText('1 × Mug')).toBeOnTheScreen();
    expect(summary.getByText('VAT (5%)')).toBeOnTheScreen();
    expect(summary.getByText('AED 15.00')).toBeOnTheScreen();
    expect(summary.getByText('AED 115.00')).toBeOnTheScreen();
    expect(summary.queryByText('Discount')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Express' }));
    expect(screen.getByRole('radio', { name: 'Express' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Standard' })).not.toBeChecked();
    // The new figure needs another cart request, hence the awaited query: 100 for the goods plus
    // 35 for Express.
    expect(await summary.findByText('AED 135.00')).toBeOnTheScreen();
    expect(store.requests.filter((r) => r.path === '/cart').at(-1)?.query).toEqual({
      country_code: 'AE',
      shipping_method_id: '2',
    });
  });

  test('without delivery or payment methods the form says so and the totals query has only the country', async () => {
    const store = guestStore({ quote: ok(quoteJson({ methods: [], payments: [] })) });
    await openCheckout(store);
    expect(screen.getByText('No delivery options available for this address.')).toBeOnTheScreen();
    expect(screen.getByText('No payment methods available.')).toBeOnTheScreen();
    // No method is chosen, so the parameter is left out altogether rather than sent empty.
    expect(store.requests.find((r) => r.path === '/cart')?.query).toEqual({ country_code: 'AE' });
  });

  test.each([
    { discount: 0, shown: null },
    { discount: 12.5, shown: '-AED 12.50' },
  ])('a discount of $discount', async ({ discount, shown }) => {
    // One fixed answer, whatever method is asked for. The discount is positive in the data and
    // gets its minus sign on screen, so 12.5 becomes "-AED 12.50"; at 0 the whole row is missing.
    const store = guestStore({ cart: ok(cartJson({ discount, shipping: 15 })) });
    await openCheckout(store);
    const summary = within(screen.getByTestId('order-summary'));
    if (shown === null) {
      expect(summary.queryByText('Discount')).toBeNull();
    } else {
      expect(summary.getByText('Discount')).toHaveStyle({ color: '#15803D' });
      expect(summary.getByText(shown)).toHaveStyle({ color: '#15803D' });
    }
  });

  test('an answer for an earlier delivery choice that arrives last is dropped', async () => {
    const store = guestStore();
    // Held answers are handed out in the order they were queued. Express is pressed first, so its
    // hold has to be created first.
    const express = store.hold('GET /cart');
    const standard = store.hold('GET /cart');
    // The first answer (the initial Standard totals) is the responder queued by guestStore.
    await openCheckout(store);
    const summary = within(screen.getByTestId('order-summary'));
    expect(summary.getByText('AED 115.00')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Express' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Standard' }));
    // Both requests must be out before either is answered, and these two checks also prove that
    // each hold caught the request it is named after.
    expect((await express.sent).query.shipping_method_id).toBe('2');
    expect((await standard.sent).query.shipping_method_id).toBe('1');

    // The answers arrive in reverse: the current choice first, the outdated one last. If the
    // screen simply took the latest arrival, it would end up showing 135.00 with Standard
    // selected. Each release is wrapped in act so that its state change is applied before the
    // checks.
    await act(() => standard.release(ok(cartJson({ shipping: 15 }))));
    await act(() => express.release(ok(cartJson({ shipping: 35 }))));
    expect(screen.getByRole('radio', { name: 'Standard' })).toBeChecked();
    expect(summary.getByText('AED 115.00')).toBeOnTheScreen();
    expect(summary.queryByText('AED 135.00')).toBeNull();
  });

  test('failed totals fall back to the shared cart, without lines, and are never handed to the cart controller', async () => {
    // The total of 84 matches none of the sums cartJson can give with its delivery costs, so
    // seeing it proves that the figure came from the shared cart.
    const shared = {
      ...cartJson({ shipping: 0 }),
      totals: { subtotal: 80, discount: 0, shipping: 0, tax: 4, grand_total: 84 },
    };
    // One path, two outcomes: the checkout's totals query carries a country and is refused, while
    // the plain read by the cart controller succeeds.
    const store = new ScriptedFetch()
      .on('GET /checkout/quote', ok(quoteJson()))
      .on('GET /cart', (request) => (request.query.country_code ? refused(500, 'Totals down') : ok(shared)));
    const services = createTestServices({ http: store.fetch });
    const controller = services.get(CartController);
    // The controller has to hold a cart before the checkout opens, otherwise there would be
    // nothing to fall back to.
    await controller.refresh();
    const held = controller.cart;
    await openCheckout(store, { services });
    const summary = within(screen.getByTestId('order-summary'));
    expect(summary.getByText('AED 84.00')).toBeOnTheScreen();
    // The shared cart does have these lines, but the fallback uses only its totals.
    expect(summary.queryByText(/Desk lamp/)).toBeNull();
    expect(currentSnackText()).toBeUndefined();
    // Compares identity, not content: even an equal copy put in its place would fail.
    expect(controller.cart).toBe(held);
  });

  test('fetched totals do not replace the shared cart', async () => {
    const store = guestStore();
    const services = createTestServices({ http: store.fetch });
    await openCheckout(store, { services });
    // Nothing in this test refreshes the controller, so any cart found here could only have come
    // from the checkout's totals.
    expect(services.get(CartController).cart).toBeUndefined();
  });

  test('a quote refused with field errors shows the first field message; "Try again" loads the form', async () => {
    // The two answers are used in turn: the refusal on opening, the quote after "Try again". The
    // empty list under country_code comes first on purpose, because the message must be taken from
    // the first field that has one.
    const store = new ScriptedFetch()
      .on(
        'GET /checkout/quote',
        refused(422, 'The given data was invalid.', {
          country_code: [],
          shipping: ['We do not deliver there.'],
        }),
        ok(quoteJson()),
      )
      .on('GET /cart', cartForQuery);
    await openCheckout(store);
    expect(screen.getByText('We do not deliver there.')).toBeOnTheScreen();
    expect(screen.queryByText('Shipping details')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Shipping details')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Standard' })).toBeChecked();
  });

  test('the network message shows in the error view', async () => {
    const store = new ScriptedFetch().on('GET /checkout/quote', 'offline');
    await openCheckout(store);
    expect(
      screen.getByText('Unable to reach the store. Check your connection and try again.'),
    ).toBeOnTheScreen();
  });

  test('only digits can be typed into the postal code; the country is fixed', async () => {
    await openCheckout(guestStore());
    // The text is filtered as it changes, so "AB12-3 4" ends as "1234". The number pad alone would
    // not keep out pasted letters or dashes.
    fireEvent.changeText(field('Postal code (optional)'), 'AB12-3 4');
    expect(valueOf('Postal code (optional)')).toBe('1234');
    expect(screen.getByText('United Arab Emirates')).toBeOnTheScreen();
    expect(field('Email').props.keyboardType).toBe('email-address');
    expect(field('Phone').props.keyboardType).toBe('phone-pad');
    expect(field('Postal code (optional)').props.keyboardType).toBe('number-pad');
    expect(field('First name').props.autoCapitalize).toBe('words');
  });

  test('Arabic texts, with the validators in English', async () => {
    await openCheckout(guestStore(), { locale: 'ar' });
    for (const text of [
      'الدفع',
      'بيانات الشحن',
      'الإمارات العربية المتحدة',
      'ضريبة (5%)',
      'تأكيد الطلب',
      'طريقة التوصيل',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    fireEvent.press(screen.getByRole('button', { name: 'تأكيد الطلب' }));
    // The validators do not follow the locale, so these messages are expected in English on an
    // otherwise Arabic form.
    expect(screen.getAllByText('Required').length).toBeGreaterThan(0);
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
  });
});

describe('placing the order', () => {
  test('an empty form sends nothing and shows every message under its field', async () => {
    const store = guestStore();
    await openCheckout(store);
    fireEvent.press(placeOrderButton());
    await waitFor(() => expect(screen.getAllByText('Required')).toHaveLength(4));
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
    expect(screen.getByText('Enter your phone number')).toBeOnTheScreen();
    expect(checkoutRequests(store)).toHaveLength(0);
  });

  // The cases fit a check that wants both an @ and a dot, wherever the dot stands: "a@b" lacks the
  // dot, "ab.c" lacks the @, and "a.b@c" passes although its dot comes before the @.
  test.each([
    { email: 'a@b', valid: false },
    { email: 'ab.c', valid: false },
    { email: '  ', valid: false },
    { email: 'a.b@c', valid: true },
    { email: 'sam@example.com', valid: true },
  ])('the e-mail $email is valid: $valid', async ({ email, valid }) => {
    const store = guestStore();
    await openCheckout(store);
    fill({ ...GUEST_FORM, Email: email });
    fireEvent.press(placeOrderButton());
    if (valid) expect(await screen.findByText('Thank you for your order!')).toBeOnTheScreen();
    else expect(await screen.findByText('Enter a valid email')).toBeOnTheScreen();
    // Checked in both directions: the message is missing exactly when the address is accepted, and
    // one order goes out in that same case.
    expect(screen.queryByText('Enter a valid email') === null).toBe(valid);
    expect(checkoutRequests(store)).toHaveLength(valid ? 1 : 0);
  });

  test('a valid form without a payment method shows the snack bar and sends nothing', async () => {
    // A payment method is required, unlike a delivery method: an order without the latter goes out
    // with null in its place.
    const store = guestStore({ quote: ok(quoteJson({ payments: [] })) });
    await openCheckout(store);
    fill(GUEST_FORM);
    fireEvent.press(placeOrderButton());
    await waitFor(() => expect(currentSnackText()).toBe('Choose a payment method.'));
    expect(checkoutRequests(store)).toHaveLength(0);
  });

  test("a guest's order: the exact body, no bearer token, and the confirmation", async () => {
    // The amount due equals the grand total, so the same sum appears in two rows of the
    // confirmation.
    const store = guestStore({ order: ok(orderJson({ due: 120.25 })) });
    const services = createTestServices({ http: store.fetch });
    // A held bearer token without a signed-in user must not be sent.
    services.get(ApiClient).token = 'stale-token';
    const view = await openCheckout(store, { services });
    fill({ ...GUEST_FORM, 'Order note (optional)': '  Leave at the door  ' });
    fireEvent.press(screen.getByRole('radio', { name: 'Card' }));
    fireEvent.press(placeOrderButton());
    expect(await screen.findByText('Thank you for your order!')).toBeOnTheScreen();

    const [request] = checkoutRequests(store);
    expect(request.headers.authorization).toBeUndefined();
    // toEqual ignores the order of keys, so the names are compared as a list as well. Reordering
    // the body in the code makes this check fail even when every value is right.
    expect(Object.keys(request.body as object)).toEqual([
      'shipping_address',
      'shipping_method_id',
      'payment_method',
      'customer_note',
      'save_address',
      'source',
    ]);
    // Names, e-mail and note arrive trimmed. Method 1 is the preselected Standard, "card" comes
    // from the press above, and optional address lines left blank are sent as empty strings rather
    // than null.
    expect(request.body).toEqual({
      shipping_address: {
        first_name: 'Sam',
        last_name: 'Carter',
        phone: '+971 55 987 6543',
        email: 'sam@example.com',
        address_line_1: 'Apartment 305',
        address_line_2: '',
        city: 'Abu Dhabi',
        state: '',
        postal_code: '',
        country_code: 'AE',
        label: 'Home',
      },
      shipping_method_id: 1,
      payment_method: 'card',
      customer_note: 'Leave at the door',
      save_address: false,
      source: 'mobile',
    });
    // The list has no id, because the guest picked no saved address.
    expect(Object.keys((request.body as { shipping_address: object }).shipping_address)).toEqual([
      'first_name',
      'last_name',
      'phone',
      'email',
      'address_line_1',
      'address_line_2',
      'city',
      'state',
      'postal_code',
      'country_code',
      'label',
    ]);
    // The shared cart is brought up to date before the confirmation.
    expect(store.calls.slice(-2)).toEqual(['POST /checkout', 'GET /cart']);
    // An empty query marks this as the shared cart being read, not another request for totals.
    expect(store.requests.at(-1)?.query).toEqual({});

    expect(screen.getByText('Thank you for your order!')).toBeOnTheScreen();
    expect(screen.getByText('Order ORD-2026-1001 has been placed successfully.')).toBeOnTheScreen();
    expect(screen.getByText('ORD-2026-1001')).toBeOnTheScreen();
    expect(screen.getAllByText('USD 120.25')).toHaveLength(2);
    // The order's payment_status "awaiting_transfer" is turned into words for display.
    expect(screen.getByText('Awaiting Transfer')).toBeOnTheScreen();
    expect(screen.getByText('Amount due')).toBeOnTheScreen();
    expect(screen.queryByText('Shipping details')).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();

    // A guest has no account to look the order up in, so the trimmed e-mail from the form goes
    // along with the number.
    fireEvent.press(screen.getByRole('button', { name: 'View order' }));
    expect(view.opened.map((opened) => [opened.name, opened.params])).toEqual([
      ['OrderDetail', { number: 'ORD-2026-1001', email: 'sam@example.com' }],
    ]);
    // Replaced, not pushed: the checkout page is gone from the stack.
    expect(view.navigation.getState().routes.map((route) => route.name)).toEqual(['OrderDetail']);
  });

  test('an order with nothing due shows three rows; a blank note and no delivery method are sent as null', async () => {
    const store = guestStore({ quote: ok(quoteJson({ methods: [] })) });
    await openCheckout(store);
    // Trimming leaves nothing, and an empty note is sent as null, whereas an empty address line
    // stays an empty string.
    fill({ ...GUEST_FORM, 'Order note (optional)': '   ' });
    fireEvent.press(placeOrderButton());
    expect(await screen.findByText('Thank you for your order!')).toBeOnTheScreen();
    const body = checkoutRequests(store)[0].body as Record<string, unknown>;
    expect(body.customer_note).toBeNull();
    expect(body.shipping_method_id).toBeNull();
    expect(screen.getByText('Order number')).toBeOnTheScreen();
    expect(screen.getByText('Payment')).toBeOnTheScreen();
    expect(screen.queryByText('Amount due')).toBeNull();
  });

  test('a signed-in shopper with an edited saved address: id kept, edits sent, authenticated, no e-mail for the order page', async () => {
    // Has no e-mail, so the order is expected to carry the profile's address, which the form
    // already held. The missing second line goes out as an empty string.
    const saved = {
      id: 31,
      label: 'Home',
      first_name: 'Layla',
      last_name: 'Haddad',
      phone: '+971 50 123 4567',
      address_line_1: 'Villa 12, Street 4',
      city: 'Dubai',
    };
    const store = guestStore({ addresses: ok([saved]) });
    const view = await openCheckout(store, { services: signedInServices(store) });
    fireEvent.changeText(field('City'), ' Abu Dhabi ');
    // The box starts out ticked, so one press clears it and the order says false. The next test
    // leaves it alone and expects true.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Save this address for next time' }));
    fireEvent.press(placeOrderButton());
    expect(await screen.findByText('Thank you for your order!')).toBeOnTheScreen();

    const [request] = checkoutRequests(store);
    expect(request.headers.authorization).toBe('Bearer bearer-1');
    const body = request.body as { shipping_address: Record<string, unknown>; save_address: boolean };
    // The id is the first key of the address. It is kept although the city was edited, so the
    // store receives the saved address's id along with the changed text.
    expect(Object.keys(body.shipping_address)[0]).toBe('id');
    expect(body.shipping_address).toMatchObject({
      id: 31,
      city: 'Abu Dhabi',
      email: 'layla@example.com',
      address_line_2: '',
      country_code: 'AE',
      label: 'Home',
    });
    expect(body.save_address).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'View order' }));
    // The key is present but undefined for a signed-in shopper, which toEqual would treat the same
    // as a missing key.
    expect(view.opened[0].params).toEqual({ number: 'ORD-2026-1001', email: undefined });
  });

  test('a signed-in shopper who leaves the check box saves the address', async () => {
    const store = guestStore({ addresses: ok([]) });
    await openCheckout(store, { services: signedInServices(store) });
    // Two fields are enough, since the profile has already supplied the name, e-mail and phone.
    fill({ 'Address line 1': 'Villa 1', City: 'Dubai' });
    fireEvent.press(placeOrderButton());
    expect(await screen.findByText('Thank you for your order!')).toBeOnTheScreen();
    const body = checkoutRequests(store)[0].body as { save_address: boolean; shipping_address: object };
    expect(body.save_address).toBe(true);
    expect(body.shipping_address).not.toHaveProperty('id');
  });

  test('a refusal shows the first field message and keeps every input; the button works again', async () => {
    // This single refusal answers both presses below. The message for the phone field must win
    // over the general one beside it.
    const store = guestStore({
      order: refused(422, 'The given data was invalid.', {
        'shipping_address.phone': ['The phone number is not valid.'],
      }),
    });
    await openCheckout(store);
    fill({ ...GUEST_FORM, 'Address line 2 (optional)': 'Block B', 'Order note (optional)': 'Ring twice' });
    fireEvent.press(screen.getByRole('radio', { name: 'Express' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Card' }));
    fireEvent.press(placeOrderButton());
    await waitFor(() => expect(currentSnackText()).toBe('The phone number is not valid.'));
    expect(screen.queryByText('Thank you for your order!')).toBeNull();
    // The typed spaces are still there, so trimming is applied to the request and not written back
    // to the form.
    for (const [label, text] of Object.entries(GUEST_FORM)) expect(valueOf(label)).toBe(text);
    expect(valueOf('Address line 2 (optional)')).toBe('Block B');
    expect(valueOf('Order note (optional)')).toBe('Ring twice');
    expect(screen.getByRole('radio', { name: 'Express' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Card' })).toBeChecked();
    expect(placeOrderButton()).toBeEnabled();

    fireEvent.press(placeOrderButton());
    // Both conditions are needed: the button is also enabled before the second request gets going,
    // so that check alone could pass too early.
    await waitFor(() => {
      expect(store.answeredCount('POST /checkout')).toBe(2);
      expect(placeOrderButton()).toBeEnabled();
    });
    expect(checkoutRequests(store)).toHaveLength(2);
  });

  test('an unreadable cart answer after the order still shows the confirmation', async () => {
    const store = guestStore({
      // The totals work as usual; only the plain cart read after the order gets text where a cart
      // is expected. The order has already been accepted by then, so this failure must not hide
      // the confirmation.
      cart: (request) => (request.query.country_code ? cartForQuery(request) : ok('not a cart')),
    });
    await openCheckout(store);
    fill(GUEST_FORM);
    fireEvent.press(placeOrderButton());
    expect(await screen.findByText('Thank you for your order!')).toBeOnTheScreen();
    expect(store.calls.slice(-2)).toEqual(['POST /checkout', 'GET /cart']);
    expect(screen.getByText('Thank you for your order!')).toBeOnTheScreen();
  });

  test('fifty quick presses send one order; the button is busy until the answer', async () => {
    const store = guestStore({ order: null });
    // Keeps the order unanswered until release, which makes the busy state last long enough to be
    // examined.
    const held = store.hold('POST /checkout');
    await openCheckout(store);
    fill(GUEST_FORM);
    const button = placeOrderButton();
    // Inside one act the presses are handled before React renders again, so a button disabled by
    // rendering could not stop them. Just one order goes out if the guard takes effect at once,
    // within the first press.
    act(() => {
      for (let i = 0; i < 50; i += 1) fireEvent.press(button);
    });
    await held.sent;
    expect(await screen.findByText('Placing order…')).toBeOnTheScreen();
    expect(placeOrderButton()).toBeDisabled();
    // This further press comes after the render and meets the disabled button, so the final count
    // covers both kinds of repeat.
    fireEvent.press(placeOrderButton());
    held.release(ok(orderJson()));
    expect(await screen.findByText('Thank you for your order!')).toBeOnTheScreen();
    expect(checkoutRequests(store)).toHaveLength(1);
  });
});

/** Opens the checkout the way the cart does, so that its close button has a caller to report to. */
function Launcher() {
  // The hooks run before the early return below, so their order stays the same whether this
  // renders the button or the checkout.
  const route = useRoute();
  const navigation = useAppNavigation();
  // Starts as "none", so that a checkout that closed without a value, shown as "undefined", can be
  // told from one that has not closed yet.
  const [result, setResult] = useState('none');
  // The same component serves both pages. The button pushes the route it is itself drawn on, and
  // the pushed copy is recognised by its resultKey and shows the checkout instead.
  if ((route.params as ResultParams)?.resultKey) return <CheckoutScreen />;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={async () => setResult(String(await pushForResult<boolean>(navigation, 'Test' as never)))}
    >
      <AppText>{`Open checkout (${result})`}</AppText>
    </Pressable>
  );
}

describe('leaving the confirmation', () => {
  async function placeFromLauncher(store: ScriptedFetch) {
    const view = await renderWithServices(<Launcher />, { http: store.fetch });
    fireEvent.press(screen.getByText('Open checkout (none)'));
    expect(await screen.findByText('Shipping details')).toBeOnTheScreen();
    fill(GUEST_FORM);
    fireEvent.press(placeOrderButton());
    expect(await screen.findByText('Thank you for your order!')).toBeOnTheScreen();
    return view;
  }

  test('the close button closes the checkout with true', async () => {
    await placeFromLauncher(guestStore());
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The value passed on closing settles the promise the launcher awaits, and the launcher then
    // writes it into its label.
    expect(await screen.findByText('Open checkout (true)')).toBeOnTheScreen();
  });

  test('"Continue shopping" goes back to the first page without a result', async () => {
    const view = await placeFromLauncher(guestStore());
    fireEvent.press(screen.getByRole('button', { name: 'Continue shopping' }));
    // Going back to the first page must still settle the waiting promise, here with undefined;
    // otherwise the label would stay at "none".
    expect(await screen.findByText('Open checkout (undefined)')).toBeOnTheScreen();
    expect(view.navigation.getState().routes).toHaveLength(1);
  });
});

describe('against the store sandbox', () => {
  // Kept outside the tests so that afterEach closes the sandbox even when an assertion fails
  // halfway.
  let cleanup: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await cleanup?.();
    cleanup = undefined;
  });

  async function sandboxServices() {
    const { sandbox } = makeSandboxClient();
    // Set before any request is made, so a failure in the rest of this setup still leaves
    // something to close.
    cleanup = () => sandbox.close();
    const sent: SentRequest[] = [];
    const services = createTestServices({
      http: (url, init) => {
        // Each request is noted and then passed on unchanged, so a test can look at what was sent
        // while the sandbox gives the real answer.
        sent.push(recordRequest(url, init));
        return sandbox.fetch(url, init);
      },
    });
    const api = services.get(ApiClient);
    const products = (await api.get('/products', { query: { per_page: '30' } })) as unknown[];
    const cart = services.get(CartController);
    await cart.init();
    // Two products that can go into the cart as they are (in stock, no variant to choose).
    let added = 0;
    for (const json of products) {
      const product = Product.fromJson(json);
      if (added === 2) break;
      // addItem reports false when the product was not added, and the loop moves on to the next
      // one. Only successes count towards the two.
      if (product.inStock && (await cart.addItem(product.id))) added += 1;
    }
    // Stops here with a clear failure if the catalogue offered too few products, rather than later
    // with a puzzling one at the checkout.
    expect(added).toBe(2);
    return { services, cart, sent };
  }

  test('a guest with WELCOME10 places an order; the shared cart is empty at the confirmation', async () => {
    const { services, cart } = await sandboxServices();
    expect(await cart.applyCoupon('WELCOME10')).toBe(true);
    const discount = cart.cart?.totals.discount ?? 0;
    // Makes sure the coupon really took something off; at zero the "Discount" row awaited below
    // would not be drawn.
    expect(discount).toBeGreaterThan(0);

    await renderWithServices(<CheckoutScreen />, { services });
    await waitFor(() => expect(screen.getByText('Shipping details')).toBeOnTheScreen());
    // The totals come from a request of their own, so the form can already be visible while this
    // row is still missing.
    await waitFor(() =>
      expect(within(screen.getByTestId('order-summary')).getByText('Discount')).toBeOnTheScreen(),
    );
    fill(GUEST_FORM);
    fireEvent.press(placeOrderButton());
    await waitFor(() => expect(screen.getByText('Thank you for your order!')).toBeOnTheScreen());
    expect(screen.getByText(/^Order ORD-\d{4}-\d+ has been placed successfully\.$/)).toBeOnTheScreen();
    // This is the controller's own cart, not the checkout's totals: it is empty because the shared
    // cart is read again after the order.
    expect(cart.cart?.items).toEqual([]);
    expect(cart.cart?.itemsCount).toBe(0);
  });

  test('a signed-in shopper gets the saved address and the order carries its id', async () => {
    const { services, sent } = await sandboxServices();
    const auth = services.get(AuthController);
    // Signing in comes before rendering, so the screen has a user and a token when it first loads.
    expect(await auth.login(DEMO_USER.email, DEMO_USER.password)).toBe(true);

    await renderWithServices(<CheckoutScreen />, { services });
    await waitFor(() => expect(screen.getByText('Saved addresses')).toBeOnTheScreen());
    expect(valueOf('First name')).toBe('Layla');
    expect(valueOf('City')).toBe('Dubai');
    // Nothing is typed here: the saved address together with the profile has to satisfy the
    // validators.
    fireEvent.press(placeOrderButton());
    await waitFor(() => expect(screen.getByText('Thank you for your order!')).toBeOnTheScreen());
    const placed = sent.find((request) => request.path === '/checkout');
    const addresses = (await services.get(ApiClient).get('/addresses', { auth: true })) as { id: number }[];
    // The screen applies the first saved address, so the order is expected to name the first one
    // in the list.
    expect((placed?.body as { shipping_address: { id: number } }).shipping_address.id).toBe(addresses[0].id);
    expect(placed?.headers.authorization).toMatch(/^Bearer /);
  });
});

describe('an order request whose answer is lost', () => {
  /** One scripted answer, not a function that makes one. */
  type Reply = Exclude<Answer, (request: SentRequest) => unknown>;
  const EMPTY_CART = { token: 'cart-1', items_count: 0, items: [], totals: { grand_total: 0 } };

  /** The checkout's totals as before; the cart read afresh afterwards is `after`. */
  function storeWithLostAnswer(order: Reply, after: Reply) {
    return guestStore({
      order,
      // The country in the query separates the two uses of the cart. The totals keep working, and
      // only the read that follows the failed order receives the answer under test.
      cart: (request) => (request.query.country_code ? cartForQuery(request) : after),
    });
  }

  async function placeAsGuest(
    store: ScriptedFetch,
    { services }: { services?: ReturnType<typeof createTestServices> } = {},
  ) {
    const view = await renderWithServices(<CheckoutScreen />, { http: store.fetch, services });
    // The delivery choices appear once the quote is there. Pressing the order button earlier would
    // find no payment method to send.
    await screen.findByRole('radio', { name: 'Express' });
    fill(GUEST_FORM);
    fireEvent.press(placeOrderButton());
    return view;
  }

  // In each of these the shopper cannot know whether the order went through, even where the store
  // itself reports a 500. A 422 is missing because it is a definite no and is handled without a
  // second look at the cart.
  const LOST: [string, Reply][] = [
    ['no answer at all', 'offline'],
    ['a 200 that is not JSON', { status: 200, text: '<html>ok</html>', contentType: 'text/html' }],
    ['a 2xx whose data is not an object', ok(['ORD-1'], 201)],
    ['a 502 from a proxy', { status: 502, text: 'Bad gateway', contentType: 'text/plain' }],
    ['a 500 in the store envelope', refused(500, 'Server error.')],
  ];

  test.each(LOST)(
    '%s, and the cart is now empty: a guest is told the order was probably placed and led to tracking',
    async (_name, order) => {
      // The order failed as far as the screen can see, but the cart that held two lines is now
      // empty. That is taken as a sign that the store did accept it.
      const store = storeWithLostAnswer(order, ok(EMPTY_CART));
      const view = await placeAsGuest(store);

      expect(await screen.findByText('Your order was probably placed')).toBeOnTheScreen();
      // With the button gone the shopper cannot send the same order twice.
      expect(screen.queryByRole('button', { name: /Place order/ })).toBeNull();
      expect(checkoutRequests(store)).toHaveLength(1);
      fireEvent.press(screen.getByRole('button', { name: 'Track order' }));
      await waitFor(() => expect(view.opened.map((opened) => opened.name)).toEqual(['TrackOrder']));
      // The order number never arrived, so tracking is opened with just the trimmed e-mail.
      expect(view.opened[0].params).toEqual({ email: 'sam@example.com' });
    },
  );

  // The newest order is taken for the lost one only if it is recent. One minute (60,000 ms) counts
  // and two days (172,800,000 ms) does not; the exact limit lies somewhere between and is not
  // fixed by these rows.
  test.each([
    { age: 'placed a minute ago', placedMsAgo: 60_000, button: 'View order', route: 'OrderDetail' },
    { age: 'placed two days ago', placedMsAgo: 2 * 86_400_000, button: 'My orders', route: 'Orders' },
  ])(
    'signed in, cart now empty, newest order $age: "$button" leads to $route',
    async ({ placedMsAgo, button, route }) => {
      const store = storeWithLostAnswer('offline', ok(EMPTY_CART)).on(
        'GET /account/orders',
        ok([
          {
            ...orderJson({ number: 'ORD-2026-2002' }),
            placed_at: new Date(Date.now() - placedMsAgo).toISOString(),
          },
        ]),
      );
      const services = signedInServices(store);
      const view = await renderWithServices(<CheckoutScreen />, { http: store.fetch, services });
      await screen.findByRole('radio', { name: 'Express' });
      // The name, e-mail and phone come from the signed-in profile, which leaves these two
      // required fields to type.
      fireEvent.changeText(field('Address line 1'), 'Villa 9');
      fireEvent.changeText(field('City'), 'Dubai');
      fireEvent.press(placeOrderButton());

      expect(await screen.findByText('Your order was probably placed')).toBeOnTheScreen();
      const listRequest = store.requests.find((sent) => sent.path === '/account/orders');
      expect(listRequest?.headers.authorization).toBe('Bearer bearer-1');
      // An old order's number must not appear, since it would present an earlier purchase as the
      // present one. The list of orders is offered instead.
      expect(screen.queryByText('ORD-2026-2002') !== null).toBe(route === 'OrderDetail');
      fireEvent.press(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(view.opened.map((opened) => opened.name)).toEqual([route]));
      if (route === 'OrderDetail') expect(view.opened[0].params).toEqual({ number: 'ORD-2026-2002' });
      expect(checkoutRequests(store)).toHaveLength(1);
    },
  );

  test.each([
    [
      'a 200 that is not JSON',
      { status: 200, text: 'oops', contentType: 'text/html' } as Reply,
      'Request failed with status 200.',
    ],
    [
      'a 2xx whose data is not an object',
      ok('ORD-1') as Reply,
      'Could not place your order. Please try again.',
    ],
    [
      'no answer at all',
      'offline' as Reply,
      'Unable to reach the store. Check your connection and try again.',
    ],
  ])(
    '%s while the cart still has its lines: the message stays on the form and the button comes back',
    async (_name, order, message) => {
      // The cart still has its lines, which is taken to mean that no order was made, so the form
      // may be used again.
      const store = storeWithLostAnswer(order, ok(cartJson()));
      await placeAsGuest(store);

      await waitFor(() => expect(currentSnackText()).toBe(message));
      // The message is expected in the form as well as in the snack bar, so it can still be read
      // there once the snack is gone.
      expect(within(screen.getByTestId('order-error')).getByText(message)).toBeOnTheScreen();
      await waitFor(() => expect(placeOrderButton()).toBeEnabled());
      expect(screen.queryByText('Your order was probably placed')).toBeNull();
      expect(valueOf('City')).toBe('Abu Dhabi');
      // The cart was read afresh before the button came back.
      expect(store.calls.slice(-2)).toEqual(['POST /checkout', 'GET /cart']);
    },
  );

  test('the button stays busy until the cart has been read afresh', async () => {
    const store = storeWithLostAnswer('offline', ok(cartJson()));
    // The first cart request, for the totals, uses the answer already scripted. The hold is queued
    // behind it and so catches the read that follows the failed order.
    const held = store.hold('GET /cart');
    await placeAsGuest(store);
    // The fresh cart is asked for once the order's failure reaches the screen, turns after the press.
    const request = await act(() => held.sent);
    expect(request.query).toEqual({});
    // While it is unknown whether the order exists, another press must not send a second one; the
    // count at the end confirms it.
    fireEvent.press(placeOrderButton());
    expect(placeOrderButton()).toBeDisabled();
    // Released right before the wait, so that the fresh cart comes back while it watches.
    held.release(ok(cartJson()));
    await waitFor(() => expect(placeOrderButton()).toBeEnabled());
    expect(checkoutRequests(store)).toHaveLength(1);
  });

  test('when the cart cannot be read either, nothing is claimed and the first message stays', async () => {
    // Two different failures, so that the text reveals which one is shown: the order's "status
    // 200" message must not give way to the network message of the cart read.
    const store = storeWithLostAnswer({ status: 200, text: 'oops', contentType: 'text/html' }, 'offline');
    await placeAsGuest(store);
    await waitFor(() => expect(currentSnackText()).toBe('Request failed with status 200.'));
    expect(
      within(screen.getByTestId('order-error')).getByText('Request failed with status 200.'),
    ).toBeOnTheScreen();
    // An unread cart is evidence neither for nor against the order, so the screen stays on the
    // form.
    expect(screen.queryByText('Your order was probably placed')).toBeNull();
  });

  test('a clear refusal by the store is shown at once, without reading the cart again', async () => {
    // The cart is scripted as empty on purpose: if it were read after this refusal, the screen
    // would wrongly switch to the probably-placed view.
    const store = storeWithLostAnswer(refused(422, 'Your cart is empty.'), ok(EMPTY_CART));
    await placeAsGuest(store);
    await waitFor(() => expect(currentSnackText()).toBe('Your cart is empty.'));
    expect(within(screen.getByTestId('order-error')).getByText('Your cart is empty.')).toBeOnTheScreen();
    await waitFor(() => expect(placeOrderButton()).toBeEnabled());
    // The order is the last request, so the message did not wait for a cart read.
    expect(store.calls[store.calls.length - 1]).toBe('POST /checkout');
    expect(screen.queryByText('Your order was probably placed')).toBeNull();
  });

  test('Arabic texts of the probably-placed view', async () => {
    const store = storeWithLostAnswer('offline', ok(EMPTY_CART));
    await renderWithServices(<CheckoutScreen />, { http: store.fetch, locale: 'ar' });
    await screen.findByRole('radio', { name: 'Express' });
    fill(GUEST_FORM_AR);
    fireEvent.press(screen.getByRole('button', { name: 'تأكيد الطلب' }));
    expect(await screen.findByText('على الأرجح تم تقديم طلبك')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'تتبع الطلب' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'متابعة التسوق' })).toBeOnTheScreen();
  });
});

/**
 * Fields are found by their labels, so the Arabic form needs its own keys for the same six inputs.
 * Standing below the tests that use it does no harm, because their bodies run after the whole
 * module has been evaluated.
 */
const GUEST_FORM_AR = {
  'الاسم الأول': 'Sam',
  'اسم العائلة': 'Carter',
  'البريد الإلكتروني': 'sam@example.com',
  الهاتف: '+971 55 987 6543',
  'العنوان سطر 1': 'Apartment 305',
  المدينة: 'Abu Dhabi',
};
