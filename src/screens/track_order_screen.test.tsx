/*
 * Tests the order tracking screen from its field validation to the request it sends, the result
 * card and the step to the full order. Most tests script the reply to `POST /orders/track`, open
 * the screen, fill the two fields and press the button through the shared helpers; one runs
 * against the sandbox store instead. `track` returns once the reply is in and the button is free,
 * so the checks after it see a settled screen. The Arabic tests find their fields and button by
 * the Arabic labels and so do without those helpers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import { GUEST_ORDER } from '../testing/sandbox';
import { ApiClient } from '../core/api_client';
import { ScriptedFetch, ok, refused } from '../testing/scripted_fetch';
import { createTestServices, renderWithServices } from '../testing/render';
import {
  EMAIL_REQUIRED,
  NUMBER_REQUIRED,
  TrackOrderScreen,
  shipmentLine,
  validateTracking,
} from './track_order_screen';

/**
 * Set by the one test that needs the sandbox store; in the others the optional call in the cleanup
 * does nothing.
 */
let sandbox: Sandbox | undefined;
afterEach(async () => {
  await sandbox?.close();
  // Cleared so that the cleanup of a later test does not close the same sandbox again.
  sandbox = undefined;
});

/**
 * The second shipment has no carrier or status, which exercises a line made from the tracking
 * number alone. The line totals add up to the grand total: 200 + 50.5 = 250.5.
 */
const tracked = {
  number: 'ORD-2026-1001',
  status: 'out_for_delivery',
  payment_status: 'paid',
  fulfillment_status: 'partially_shipped',
  grand_total: 250.5,
  currency_code: 'USD',
  placed_at: '2026-03-04T09:05:00',
  items: [
    { product_name: 'Linen shirt', quantity: 2, line_total: 200 },
    { product_name: 'Wool scarf', quantity: 1, line_total: 50.5 },
  ],
  shipments: [
    { carrier: 'Aramex', tracking_number: 'AX-1', status: 'in_transit' },
    { tracking_number: 'ONLY-NUMBER' },
  ],
};

/**
 * Opens the screen on the given store. A `token` is put on the client before rendering, so the
 * request is made as it would be for a signed-in shopper.
 */
async function openTracking(
  store: ScriptedFetch,
  { locale = 'en', token }: { locale?: string; token?: string } = {},
) {
  const services = createTestServices({ http: store.fetch });
  if (token) services.get(ApiClient).token = token;
  return renderWithServices(<TrackOrderScreen />, { services, locale });
}

/**
 * Finds the fields by their English labels, so it works only with the 'en' locale.
 */
function fill(number: string, email: string) {
  fireEvent.changeText(screen.getByLabelText('Order number'), number);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
}

/** Presses "Track order" and waits until the store has answered and the button is free again. */
async function track(store: ScriptedFetch) {
  // Read before the press because the count keeps growing within a test: a second search waits for
  // 2, and must not be satisfied by the first answer.
  const answered = store.answeredCount('POST /orders/track');
  fireEvent.press(screen.getByRole('button', { name: 'Track order' }));
  await waitFor(() => {
    expect(store.answeredCount('POST /orders/track')).toBe(answered + 1);
    // The answer alone is not enough: the screen still has to render it, and the enabled button
    // shows that it has.
    expect(screen.getByRole('button', { name: 'Track order' })).toBeEnabled();
  });
}

describe('validation', () => {
  // Blank text counts as missing, so three spaces give the same error as ''. The e-mail check is
  // loose: 'a@b' passes without a dot in the domain, while 'someone.example.com' is refused. Both
  // errors are reported together when both fields fail.
  test.each([
    { number: '', email: 'a@b.c', errors: { number: NUMBER_REQUIRED } },
    { number: '   ', email: 'a@b.c', errors: { number: NUMBER_REQUIRED } },
    { number: 'ORD-1', email: 'someone.example.com', errors: { email: EMAIL_REQUIRED } },
    { number: 'ORD-1', email: '   ', errors: { email: EMAIL_REQUIRED } },
    { number: '', email: '', errors: { number: NUMBER_REQUIRED, email: EMAIL_REQUIRED } },
    { number: 'ORD-1', email: 'a@b', errors: {} },
  ])('number $number and email $email give $errors', ({ number, email, errors }) => {
    expect(validateTracking(number, email)).toEqual(errors);
  });

  test('failed validation shows the English messages under the fields, also in Arabic, and sends nothing', async () => {
    const store = new ScriptedFetch();
    await openTracking(store, { locale: 'ar' });
    // The number field is left empty, so a single press has to bring up both messages.
    fireEvent.changeText(screen.getByLabelText('البريد الإلكتروني'), 'no-at-sign');
    fireEvent.press(screen.getByRole('button', { name: 'تتبع الطلب' }));
    expect(await screen.findByText('Enter your order number')).toBeOnTheScreen();
    expect(screen.getByText('Enter the email used for the order')).toBeOnTheScreen();
    expect(store.requests).toEqual([]);
  });
});

describe('the tracking request', () => {
  test('sends the number trimmed and upper-cased and the e-mail trimmed with its case, without the bearer token', async () => {
    const store = new ScriptedFetch().on('POST /orders/track', ok(tracked));
    await openTracking(store, { token: 'shopper-token' });
    fill('  ord-2026-1001 ', '  Sam.Carter@Example.test ');
    await track(store);
    expect(store.requests).toHaveLength(1);
    expect(store.requests[0].body).toEqual({ number: 'ORD-2026-1001', email: 'Sam.Carter@Example.test' });
    // `toEqual` ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(store.requests[0].body as object)).toEqual(['number', 'email']);
    // The client does hold 'shopper-token' here, so a missing header shows that this request
    // leaves it out on purpose.
    expect(store.requests[0].headers.authorization).toBeUndefined();
  });

  test('the button is busy and disabled while the request runs; the old result goes at once', async () => {
    const store = new ScriptedFetch().on('POST /orders/track', ok(tracked));
    await openTracking(store);
    fill('ORD-2026-1001', 'a@b');
    await track(store);
    // The first result must be on screen before the second search; otherwise its absence further
    // down would prove nothing.
    expect(screen.getByTestId('tracked-order')).toBeOnTheScreen();

    // Keeps the next answer back until `release`, which leaves time to look at the screen while
    // the request is running.
    const held = store.hold('POST /orders/track');
    fireEvent.press(screen.getByRole('button', { name: 'Track order' }));
    await held.sent;
    expect(screen.queryByTestId('tracked-order')).toBeNull();
    expect(screen.getByRole('button', { name: 'Track order' })).toBeDisabled();
    // A press on the busy button must send nothing; the total of two requests at the end confirms
    // it.
    fireEvent.press(screen.getByRole('button', { name: 'Track order' }));
    held.release(ok(tracked));
    expect(await screen.findByTestId('tracked-order')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Track order' })).toBeEnabled();
    expect(store.requests).toHaveLength(2);
  });

  test('a failed search after a successful one shows only the red box, and the fields keep their text', async () => {
    // The replies are used in the order given: the first search succeeds and the second gets the
    // 404.
    const store = new ScriptedFetch()
      .on('POST /orders/track', ok(tracked))
      .on('POST /orders/track', refused(404, 'We could not find an order with that number and email.'));
    await openTracking(store);
    fill('ORD-2026-1001', 'a@b');
    await track(store);
    expect(screen.getByTestId('tracked-order')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Order number'), 'ORD-9');
    // The helper counts answers and not successes, so it also returns after a refusal.
    await track(store);
    expect(screen.queryByTestId('tracked-order')).toBeNull();
    expect(screen.getByText('We could not find an order with that number and email.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Order number').props.value).toBe('ORD-9');
    expect(screen.getByLabelText('Email').props.value).toBe('a@b');
  });

  test('a network failure shows the connection message in the red box', async () => {
    const store = new ScriptedFetch().on('POST /orders/track', 'offline');
    await openTracking(store);
    fill('ORD-1', 'a@b');
    await track(store);
    expect(
      screen.getByText('Unable to reach the store. Check your connection and try again.'),
    ).toBeOnTheScreen();
  });
});

describe('the result card', () => {
  test('shows status, date, payment, fulfilment, total, items and shipments', async () => {
    const store = new ScriptedFetch().on('POST /orders/track', ok(tracked));
    await openTracking(store);
    fill('ORD-2026-1001', 'a@b');
    await track(store);
    // The texts show the formatting at work: 'out_for_delivery' becomes 'Out For Delivery', 250.5
    // becomes 'USD 250.50', and '2026-03-04T09:05:00', which has no time zone, keeps its 09:05.
    // `getByText` throws on a second match, so each text must appear exactly once.
    for (const text of [
      'ORD-2026-1001',
      'Out For Delivery',
      '4 Mar 2026, 09:05',
      'Payment',
      'Paid',
      'Fulfillment',
      'Partially Shipped',
      'Total',
      'USD 250.50',
      'Items',
      '2 × Linen shirt',
      'USD 200.00',
      '1 × Wool scarf',
      'USD 50.50',
      'Shipments',
      'Aramex • AX-1 • In Transit',
      'ONLY-NUMBER',
      'View full details',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  test('a result without date, items or shipments shows neither heading', async () => {
    const store = new ScriptedFetch().on(
      'POST /orders/track',
      ok({ number: 'ORD-5', status: 'pending', payment_status: 'unpaid', fulfillment_status: 'unfulfilled' }),
    );
    await openTracking(store);
    fill('ORD-5', 'a@b');
    await track(store);
    // The reply has neither a total nor a currency, so the card falls back to zero and AED.
    expect(screen.getByText('AED 0.00')).toBeOnTheScreen();
    expect(screen.queryByText('Items')).toBeNull();
    expect(screen.queryByText('Shipments')).toBeNull();
  });

  // Missing parts are dropped together with their separator, so 'TN-7' and 'delivered' give 'TN-7
  // • Delivered' with no leading dot. With nothing known the line is an empty string.
  test.each([
    { parts: ['DHL', undefined, undefined], line: 'DHL' },
    { parts: [undefined, 'TN-7', 'delivered'], line: 'TN-7 • Delivered' },
    { parts: [undefined, undefined, undefined], line: '' },
  ])('shipment parts $parts read "$line"', ({ parts, line }) => {
    expect(shipmentLine(parts[0], parts[1], parts[2])).toBe(line);
  });

  test('"View full details" opens the order with the e-mail in the field at the time of the tap', async () => {
    const store = new ScriptedFetch().on('POST /orders/track', ok(tracked));
    const view = await openTracking(store);
    fill('ord-2026-1001', 'first@example.test');
    await track(store);
    // Changed after the search has finished: the opened order must get this address, trimmed, and
    // not the one that was searched with.
    fireEvent.changeText(screen.getByLabelText('Email'), '  second@example.test ');
    fireEvent.press(screen.getByRole('button', { name: 'View full details' }));
    await waitFor(() => expect(view.opened).toHaveLength(1));
    expect(view.opened.map((o) => [o.name, o.params])).toEqual([
      ['OrderDetail', { number: 'ORD-2026-1001', email: 'second@example.test' }],
    ]);
  });

  test('a guest order of the store is found by its number and e-mail, in Arabic', async () => {
    sandbox = createSandbox({ db: ':memory:', quiet: true });
    const services = createTestServices({ http: sandbox.fetch });
    await renderWithServices(<TrackOrderScreen />, { services, locale: 'ar' });
    // Typed in lower case, so the order is found through the screen's upper-casing of the number
    // before it is sent.
    fireEvent.changeText(screen.getByLabelText('رقم الطلب'), GUEST_ORDER.number.toLowerCase());
    fireEvent.changeText(screen.getByLabelText('البريد الإلكتروني'), GUEST_ORDER.email);
    fireEvent.press(screen.getByRole('button', { name: 'تتبع الطلب' }));
    // Text queries do not look at the value of an input, so this match comes from the result and
    // not from the number typed above.
    expect(await screen.findByText(GUEST_ORDER.number)).toBeOnTheScreen();
    expect(screen.getByText('الدفع')).toBeOnTheScreen();
    expect(screen.getByText('عرض التفاصيل الكاملة')).toBeOnTheScreen();
  });
});

describe('an e-mail handed to the screen', () => {
  test('fills the e-mail field, and a search sends it with the number typed', async () => {
    const store = new ScriptedFetch().on('POST /orders/track', ok(tracked));
    await renderWithServices(<TrackOrderScreen email="sam@example.com" />, { http: store.fetch });
    // Looks for the value held by an input, which shows that the address is real field content and
    // not a placeholder.
    expect(await screen.findByDisplayValue('sam@example.com')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Order number'), 'ord-2026-1001');
    fireEvent.press(screen.getByRole('button', { name: 'Track order' }));
    expect(await screen.findByText('View full details')).toBeOnTheScreen();
    // The address was never typed in this test, so it can only have come from the `email` prop.
    expect(store.requests[0].body).toEqual({ number: 'ORD-2026-1001', email: 'sam@example.com' });
  });
});
