/*
 * Checks the address book and its editor by what they show, which requests they send, and when
 * they reload or close. Book tests script the store's answers, open the list and then compare the
 * log of calls or count the loads. Editor tests render the form on its own, so its closing is
 * observed through a mocked `useScreenResult` that notes each value in `mockClosed`. That array,
 * the snack message and the sandbox outlive a single test, so hooks reset them. Two tests use an
 * in-memory sandbox store in place of scripted answers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import { DEMO_USER } from '../testing/sandbox';
import { ApiClient } from '../core/api_client';
import type { ServiceRegistry } from '../core/registry';
import { Address } from '../models/models';
import * as navigationModule from '../navigation/routes';
import { AuthController } from '../state/auth_controller';
import { ScriptedFetch, ok, refused } from '../testing/scripted_fetch';
import { createTestServices, renderWithServices, waitForFirstLoad, waitForIdle } from '../testing/render';
import { currentSnackText, hideSnack } from '../widgets/snack';
import { AddressEditorScreen, AddressesScreen, addressBody } from './addresses_screen';

// Every close of a pushed screen is noted, then carried out as usual.
const mockClosed: unknown[] = [];
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names begin with `mock`, so `mockClosed` cannot be renamed freely. The array is touched
// only when `close` is called, by which time it has been initialised.
jest.mock('../navigation/routes', () => {
  // The rest of the module stays real, so the screens still push through the actual navigation
  // code.
  const actual = jest.requireActual<typeof navigationModule>('../navigation/routes');
  return {
    ...actual,
    // Calls the real hook on each render, exactly once and unconditionally, as the rules of hooks
    // ask of the function it replaces.
    useScreenResult: () => {
      const real = actual.useScreenResult<unknown>();
      return {
        close: (value: unknown) => {
          // Noted before the real close, so the record is already there for whatever the closing
          // sets off.
          mockClosed.push(value);
          real.close(value);
        },
      };
    },
  };
});

let sandbox: Sandbox | undefined;
// Without this, a message or a close from one test could satisfy a check in the next. Setting the
// length empties the array in place, so the mock goes on writing to the same one.
beforeEach(() => {
  hideSnack();
  mockClosed.length = 0;
});
// Scripted tests leave the variable undefined, and then there is nothing to close.
afterEach(async () => {
  await sandbox?.close();
  sandbox = undefined;
});

/**
 * One address in the store's JSON form. The id is worked into label and street, so "Place 2" on
 * the screen identifies address 2. `extra` is spread last and can therefore override each of the
 * fields, the label and phone included.
 */
function addressJson(id: number | null, extra: Record<string, unknown> = {}) {
  return {
    id,
    label: `Place ${id}`,
    first_name: 'Mona',
    last_name: 'Saleh',
    phone: '+971 50 000 0000',
    email: null,
    address_line_1: `Street ${id}`,
    address_line_2: null,
    city: 'Dubai',
    state: null,
    postal_code: null,
    is_default_shipping: false,
    ...extra,
  };
}

/**
 * Only the token is set, with no user on the auth controller: these tests are about requests, and
 * the token is what their headers are checked for.
 */
function signedIn(store: ScriptedFetch): ServiceRegistry {
  const services = createTestServices({ http: store.fetch });
  services.get(ApiClient).token = 'shopper-token';
  return services;
}

/**
 * Returns after the first load has settled, so a test can press buttons on the drawn list straight
 * away, and a hold placed afterwards catches the next load rather than this one.
 */
async function openBook(store: ScriptedFetch, locale = 'en') {
  const view = await renderWithServices(<AddressesScreen />, { services: signedIn(store), locale });
  await waitForIdle(store);
  return view;
}

/**
 * Counts loads as they are sent, not as they are answered: a reload that is being held is already
 * included, so a test can wait for it before releasing the answer.
 */
const loads = (store: ScriptedFetch) => store.calls.filter((call) => call === 'GET /addresses').length;

/** Answers the delete dialog; unless told otherwise, waits until what that started has been answered. */
async function confirm(
  store: ScriptedFetch,
  label: 'Delete' | 'Cancel',
  { untilIdle = true }: { untilIdle?: boolean } = {},
) {
  // Names given as strings are matched in full, so "Delete" finds the dialog's button and not the
  // "Delete address" buttons of the list.
  fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(screen.queryByText('Delete address?')).not.toBeOnTheScreen());
  // A test that holds the reload must pass `untilIdle: false`: it releases the answer itself later
  // on, so waiting here for everything to be answered could not succeed.
  if (untilIdle) await waitForIdle(store);
}

describe('address book', () => {
  test("the store's addresses, default first, with the pill and the actions in the right places", async () => {
    sandbox = createSandbox({ db: ':memory:', quiet: true });
    const services = createTestServices({ http: sandbox.fetch });
    await services.get(AuthController).login(DEMO_USER.email, DEMO_USER.password);
    await renderWithServices(<AddressesScreen />, { services });
    await waitForFirstLoad();
    expect(await screen.findByText('Home')).toBeOnTheScreen();

    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(screen.getByText('Office')).toBeOnTheScreen();
    // Each card shows the full name once below its label, and both addresses bear the same name.
    expect(screen.getAllByText('Layla Haddad')).toHaveLength(2);
    expect(screen.getByText('Villa 12, Street 4, Al Barsha 2, Dubai, Dubai')).toBeOnTheScreen();
    expect(screen.getByText('+971 4 555 0101')).toBeOnTheScreen();
    // Only the default carries the pill, and only the other one offers to become the default.
    expect(screen.getAllByText('Default')).toHaveLength(1);
    expect(screen.getAllByText('Set as default')).toHaveLength(1);
  });

  test('an address without a label is titled with the full name; a missing phone leaves no line', async () => {
    const store = new ScriptedFetch().on(
      'GET /addresses',
      ok([addressJson(1, { label: '', first_name: '', last_name: 'Ali', phone: null })]),
    );
    await openBook(store);
    // The name appears twice on a single card: once as the title in place of the empty label, and
    // once on its own line.
    expect(screen.getAllByText('Ali')).toHaveLength(2);
    expect(screen.queryByText('+971 50 000 0000')).toBeNull();
  });

  test('no addresses: the empty state, whose "Add address" opens the editor for a new address', async () => {
    const store = new ScriptedFetch().on('GET /addresses', ok([]));
    const view = await openBook(store);
    expect(screen.getByText('No saved addresses')).toBeOnTheScreen();
    expect(screen.getByText('Add an address to speed up checkout.')).toBeOnTheScreen();
    // The empty state's button and the floating one.
    expect(screen.getAllByRole('button', { name: 'Add address' })).toHaveLength(2);
    fireEvent.press(screen.getAllByRole('button', { name: 'Add address' })[0]);
    await waitFor(() => expect(view.opened).toHaveLength(1));
    expect(view.opened.map((o) => o.name)).toEqual(['AddressEditor']);
    // Passing no address is what makes the editor start out empty, under the title "Add address".
    expect((view.opened[0].params as { address?: Address }).address).toBeUndefined();
  });

  test('a failed reload shows the error view over addresses shown before; "Try again" loads again', async () => {
    // The three list answers are used up one per load, in the order they are written: a list, a
    // failure, another list.
    const store = new ScriptedFetch()
      .on('GET /addresses', ok([addressJson(1)]))
      .on('GET /addresses', refused(500, 'Address book unavailable'))
      .on('GET /addresses', ok([addressJson(2)]))
      .on('POST /addresses/1/default', ok());
    await openBook(store);
    expect(screen.getByText('Place 1')).toBeOnTheScreen();

    // Making an address the default is only the means here: it succeeds, and the reload that
    // follows is the one scripted to fail.
    fireEvent.press(screen.getByRole('button', { name: 'Set as default' }));
    expect(await screen.findByText('Address book unavailable')).toBeOnTheScreen();
    // The error view takes the place of the list, even though address 1 had been loaded before.
    expect(screen.queryByText('Place 1')).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Place 2')).toBeOnTheScreen();
    // The first load, the one after the new default and the one from "Try again" make three.
    expect(loads(store)).toBe(3);
  });
});

describe('reloads', () => {
  test('a confirmed delete sends DELETE and reloads; the old list stays until the answer', async () => {
    const store = new ScriptedFetch()
      .on('GET /addresses', ok([addressJson(1), addressJson(2)]))
      .on('DELETE /addresses/2', ok());
    await openBook(store);
    // Placed after the first load is done, so it catches the reload that follows the delete, ahead
    // of the scripted list.
    const reload = store.hold('GET /addresses');

    fireEvent.press(screen.getAllByRole('button', { name: 'Delete address' })[1]);
    expect(await screen.findByText('Delete address?')).toBeOnTheScreen();
    expect(screen.getByText('This action cannot be undone.')).toBeOnTheScreen();
    await confirm(store, 'Delete', { untilIdle: false });
    // The full log fixes the order: the list is read again only after the delete, and just once.
    await waitFor(() =>
      expect(store.calls).toEqual(['GET /addresses', 'DELETE /addresses/2', 'GET /addresses']),
    );
    // Index 0 is the first load, so index 1 is the DELETE.
    expect(store.requests[1].headers.authorization).toBe('Bearer shopper-token');
    // The delete has gone through but its reload is still held. The row staying visible shows that
    // the list changes only with an answer to a load, not by removing the row locally.
    expect(screen.getByText('Place 2')).toBeOnTheScreen();

    reload.release(ok([addressJson(1)]));
    await waitFor(() => expect(screen.queryByText('Place 2')).not.toBeOnTheScreen());
  });

  test('cancelling the delete dialog sends nothing', async () => {
    const store = new ScriptedFetch().on('GET /addresses', ok([addressJson(1)]));
    await openBook(store);
    fireEvent.press(screen.getByRole('button', { name: 'Delete address' }));
    expect(await screen.findByText('Delete address?')).toBeOnTheScreen();
    await confirm(store, 'Cancel');
    expect(store.calls).toEqual(['GET /addresses']);
  });

  test('a refused delete shows the store message and does not reload', async () => {
    const store = new ScriptedFetch()
      .on('GET /addresses', ok([addressJson(1)]))
      .on(
        'DELETE /addresses/1',
        refused(409, 'In use', { address: ['This address is used by an open order.'] }),
      );
    await openBook(store);
    fireEvent.press(screen.getByRole('button', { name: 'Delete address' }));
    expect(await screen.findByText('Delete address?')).toBeOnTheScreen();
    await confirm(store, 'Delete');
    // The refusal carries a general message, "In use", and one for a field. The field's message is
    // the one to be shown.
    await waitFor(() => expect(currentSnackText()).toBe('This address is used by an open order.'));
    // A refused delete changed nothing in the store, so only the first load is counted.
    expect(loads(store)).toBe(1);
    expect(screen.getByText('Place 1')).toBeOnTheScreen();
  });

  test('"Set as default" posts the shipping type and reloads; a refusal shows the message without a reload', async () => {
    // The single scripted list answers both loads and still has address 2 as not the default. That
    // keeps a "Set as default" button on the screen for the second press, which gets the second
    // POST answer, the refusal.
    const store = new ScriptedFetch()
      .on('GET /addresses', ok([addressJson(1, { is_default_shipping: true }), addressJson(2)]))
      .on('POST /addresses/2/default', ok(), refused(422, 'Not allowed'));
    await openBook(store);
    fireEvent.press(screen.getByRole('button', { name: 'Set as default' }));
    await waitForIdle(store);
    // Index 1 is the POST, sent between the two loads.
    expect(store.requests[1].body).toEqual({ type: 'shipping' });
    expect(loads(store)).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: 'Set as default' }));
    // This refusal has no field errors, so its general message is shown instead.
    await waitFor(() => expect(currentSnackText()).toBe('Not allowed'));
    await waitForIdle(store);
    // Still two, the first load and the one after the accepted POST; the refused POST adds none.
    expect(loads(store)).toBe(2);
  });

  test('a reload answer overtaken by a later reload is dropped', async () => {
    const store = new ScriptedFetch()
      .on('GET /addresses', ok([addressJson(1, { is_default_shipping: true }), addressJson(2)]))
      .on('POST /addresses/2/default', ok())
      .on('DELETE /addresses/1', ok());
    await openBook(store);
    // Holds are handed out in the order they are made: the next load takes `older` and the one
    // after it `newer`. That lets the test answer them the other way round.
    const older = store.hold('GET /addresses');
    const newer = store.hold('GET /addresses');

    fireEvent.press(screen.getByRole('button', { name: 'Set as default' }));
    // The first reload must be on its way before the delete starts; otherwise it would not be
    // certain which load got which hold.
    await waitFor(() => expect(loads(store)).toBe(2));
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete address' })[0]);
    expect(await screen.findByText('Delete address?')).toBeOnTheScreen();
    await confirm(store, 'Delete', { untilIdle: false });
    await waitFor(() => expect(loads(store)).toBe(3));

    // The later reload is answered first, and its list no longer has address 1.
    newer.release(ok([addressJson(2, { is_default_shipping: true })]));
    await waitFor(() => expect(screen.queryByText('Place 1')).not.toBeOnTheScreen());
    // This answer belongs to the load sent before the delete, so it still lists address 1. If the
    // screen accepted it, the deleted address would come back.
    older.release(ok([addressJson(1), addressJson(2, { is_default_shipping: true })]));
    // Gives the late answer time to be handled. Checked any sooner, the next line would pass even
    // if the old list were about to be drawn.
    await waitForIdle(store);
    expect(screen.queryByText('Place 1')).toBeNull();
    expect(screen.getByText('Place 2')).toBeOnTheScreen();
  });

  test.each([
    { result: true, reloads: 2 },
    { result: false, reloads: 1 },
    { result: undefined, reloads: 1 },
  ])('the editor closing with $result gives $reloads loads', async ({ result, reloads }) => {
    const store = new ScriptedFetch().on('GET /addresses', ok([addressJson(1)]));
    const view = await openBook(store);
    fireEvent.press(screen.getByRole('button', { name: 'Edit address' }));
    await waitFor(() => expect(view.opened).toHaveLength(1));
    expect((view.opened[0].params as { address: Address }).address.id).toBe(1);
    // Ends the pushed editor with the given result, as the editor would by closing itself; no form
    // is filled in.
    act(() => view.opened[0].close(result));
    await waitFor(() => expect(view.navigation.getState().routes).toHaveLength(1));
    // A reload the closing asked for has been sent by the next frame.
    await waitForIdle(store);
    // Only `true`, the value the editor closes with after a save, adds a second load. `false` and
    // `undefined` leave the count at the first one.
    expect(loads(store)).toBe(reloads);
  });
});

describe('address editor', () => {
  // Renders the editor as the only screen, so its result goes to no address book, and a save sends
  // just its own request.
  async function openEditor(store: ScriptedFetch, address?: Address, locale = 'en') {
    const view = await renderWithServices(<AddressEditorScreen address={address} />, {
      services: signedIn(store),
      locale,
    });
    return view;
  }

  // Replaces the whole content of the field rather than adding to it, which matters where the form
  // is pre-filled.
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  /** Presses save; over once the screen has closed itself or its button is free again. */
  const save = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
    await waitFor(() => {
      // After a successful save the button may have gone with the screen, so it is looked up only
      // while nothing has closed. This relies on `mockClosed` being empty when the save begins,
      // which beforeEach sees to.
      if (mockClosed.length === 0) expect(screen.getByRole('button', { name: 'Save address' })).toBeEnabled();
    });
  };

  test('a new address with only the required fields: POST with nulls, an empty label and country AE', async () => {
    const store = new ScriptedFetch().on('POST /addresses', ok({ id: 9 }));
    await openEditor(store);
    expect(screen.getByText('Add address')).toBeOnTheScreen();
    // The spaces around this name and the phone are there to be trimmed: the body must hold
    // "Mona".
    type('First name', '  Mona ');
    type('Last name', 'Saleh');
    type('Phone', ' +971 50 111 2222 ');
    type('Address line 1', 'Tower 3, Flat 12');
    type('City', 'Sharjah');
    await save();

    expect(store.calls).toEqual(['POST /addresses']);
    const body = store.requests[0].body as Record<string, unknown>;
    // Comparing objects with toEqual ignores the order of keys and passes over undefined ones, so
    // the twelve keys are compared as a list first.
    expect(Object.keys(body)).toEqual([
      'label',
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
      'is_default_shipping',
    ]);
    // Blank optional fields become null, with the label as the exception: it is sent as an empty
    // string. The country code is sent although the test fills in no field for it.
    expect(body).toEqual({
      label: '',
      first_name: 'Mona',
      last_name: 'Saleh',
      phone: '+971 50 111 2222',
      email: null,
      address_line_1: 'Tower 3, Flat 12',
      address_line_2: null,
      city: 'Sharjah',
      state: null,
      postal_code: null,
      country_code: 'AE',
      is_default_shipping: false,
    });
    expect(store.requests[0].headers.authorization).toBe('Bearer shopper-token');
    // Exactly one close, with the value that makes the address book load again.
    expect(mockClosed).toEqual([true]);
  });

  test('an edited address is pre-filled, starts unticked even when default, and is sent with PUT', async () => {
    const address = Address.fromJson(
      addressJson(7, { email: 'm@x.test', state: 'Dubai', postal_code: '00000', is_default_shipping: true }),
    );
    const store = new ScriptedFetch().on('PUT /addresses/7', ok());
    await openEditor(store, address);
    expect(screen.getByText('Edit address')).toBeOnTheScreen();
    expect(screen.getByLabelText('Label (e.g. Home, Office)').props.value).toBe('Place 7');
    // The store's null for this line has to show as an empty text.
    expect(screen.getByLabelText('Address line 2 (optional)').props.value).toBe('');
    expect(screen.getByLabelText('Postal code (optional)').props.value).toBe('00000');
    // The loaded address is a default one, yet the box must start empty; the `true` expected in
    // the body below goes with the press that ticks it.
    expect(screen.getByRole('checkbox', { name: 'Set as default shipping address' })).not.toBeChecked();

    type('Address line 2 (optional)', '  Near the park ');
    // Clearing a pre-filled optional field has to send null, so that neither the old email nor an
    // empty string reaches the store.
    type('Email (optional)', '');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Set as default shipping address' }));
    await save();

    // The id appears in the path only; the body compared below has no such key.
    expect(store.calls).toEqual(['PUT /addresses/7']);
    expect(store.requests[0].body).toEqual({
      label: 'Place 7',
      first_name: 'Mona',
      last_name: 'Saleh',
      phone: '+971 50 000 0000',
      email: null,
      address_line_1: 'Street 7',
      address_line_2: 'Near the park',
      city: 'Dubai',
      state: 'Dubai',
      postal_code: '00000',
      country_code: 'AE',
      is_default_shipping: true,
    });
    expect(mockClosed).toEqual([true]);
  });

  test('an address without an id is saved as a new one', async () => {
    const store = new ScriptedFetch().on('POST /addresses', ok());
    // Title and request go by different things: an address was passed in, so the title is "Edit
    // address", but its id is null, so there is nothing to PUT to and the save is a POST.
    await openEditor(store, Address.fromJson(addressJson(null)));
    expect(screen.getByText('Edit address')).toBeOnTheScreen();
    await save();
    expect(store.calls).toEqual(['POST /addresses']);
  });

  test('empty required fields show "Required" under each of the five, also in Arabic, and nothing is sent', async () => {
    const store = new ScriptedFetch();
    await openEditor(store, undefined, 'ar');
    fireEvent.changeText(screen.getByLabelText('الاسم الأول'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'حفظ العنوان' }));
    await waitFor(() => expect(screen.getAllByText('Required')).toHaveLength(5));
    // The form stops the save itself, so neither a request nor a close may be recorded.
    expect(store.requests).toEqual([]);
    expect(mockClosed).toEqual([]);
  });

  test('the optional fields take anything; "Required" goes once the field is filled and saved again', async () => {
    const store = new ScriptedFetch().on('POST /addresses', ok());
    await openEditor(store);
    type('Email (optional)', 'not an email');
    // This save ends without a request, since the required fields are still empty. `save` returns
    // because the button is free, not because the screen has closed.
    await save();
    expect(screen.getAllByText('Required')).toHaveLength(5);
    for (const label of ['First name', 'Last name', 'Phone', 'Address line 1', 'City']) type(label, 'x');
    await save();
    expect(screen.queryByText('Required')).toBeNull();
    // The body of the second save is at index 0, as the first one sent nothing. The text goes out
    // as typed, with no check of its format.
    expect((store.requests[0].body as Record<string, unknown>).email).toBe('not an email');
  });

  test('a refusal keeps the form and shows the first field error; the button is disabled while saving', async () => {
    const store = new ScriptedFetch();
    const held = store.hold('PUT /addresses/7');
    await openEditor(store, Address.fromJson(addressJson(7)));
    type('City', 'Ajman');
    fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
    // Waiting until the request has gone out puts the check for the disabled button in the middle
    // of the save.
    await held.sent;
    expect(screen.getByRole('button', { name: 'Save address' })).toBeDisabled();
    held.release(refused(422, 'Invalid', { phone: ['The phone number is not valid.'] }));
    await waitFor(() => expect(currentSnackText()).toBe('The phone number is not valid.'));
    // The message and the freed button need not come in the same redraw, so each is waited for
    // separately.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save address' })).toBeEnabled());
    // The stored city was "Dubai"; finding "Ajman" shows that the refusal kept what was typed and
    // did not reset the form.
    expect(screen.getByLabelText('City').props.value).toBe('Ajman');
    expect(screen.getByRole('button', { name: 'Save address' })).toBeEnabled();
    expect(mockClosed).toEqual([]);
  });

  // Needs no rendering, because the body is built by a plain function from the form's texts and
  // the state of the checkbox.
  test('addressBody trims every text and turns blank optional ones into null', () => {
    const body = addressBody(
      {
        label: ' Home ',
        firstName: ' A ',
        lastName: ' B ',
        phone: ' 1 ',
        email: '   ',
        line1: ' L1 ',
        line2: '   ',
        city: ' C ',
        state: ' S ',
        postal: ' 123 ',
      },
      false,
    );
    expect(body).toMatchObject({
      label: 'Home',
      email: null,
      address_line_2: null,
      state: 'S',
      postal_code: '123',
    });
  });

  test('the saved address reaches the store', async () => {
    sandbox = createSandbox({ db: ':memory:', quiet: true });
    const services = createTestServices({ http: sandbox.fetch });
    await services.get(AuthController).login(DEMO_USER.email, DEMO_USER.password);
    await renderWithServices(<AddressEditorScreen />, { services });
    type('Label (e.g. Home, Office)', 'Gym');
    type('First name', 'Layla');
    type('Last name', 'Haddad');
    type('Phone', '+971 50 222 3333');
    type('Address line 1', 'Gold Tower');
    type('City', 'Dubai');
    await save();
    // A refusal would have shown a message and left the form open, so no message and one close
    // together mean that the store accepted the address.
    expect(currentSnackText()).toBeUndefined();
    expect(mockClosed).toEqual([true]);
    // Read back through the API and not from a screen, so the check covers what the store has
    // kept.
    const saved = (await services.get(ApiClient).get('/addresses', { auth: true })) as { label: string }[];
    expect(saved.map((a) => a.label)).toContain('Gym');
  });

  test('in Arabic the editor titles and labels are Arabic', async () => {
    await openEditor(new ScriptedFetch(), Address.fromJson(addressJson(7)), 'ar');
    expect(screen.getByText('تعديل العنوان')).toBeOnTheScreen();
    // Searching inside the checkbox shows that the label is part of the control itself, not a text
    // standing next to it.
    expect(within(screen.getByRole('checkbox')).getByText('تعيين كعنوان الشحن الافتراضي')).toBeOnTheScreen();
  });
});

describe('an answer that holds no list', () => {
  test.each([
    ['an object', { addresses: [] }],
    ['null', null],
    ['a text', 'none'],
  ])(
    '(%s) shows the error view, never an empty address book; "Try again" loads again',
    async (_name, data) => {
      // Both answers report success, so it is the shape of the first one's data that has to lead
      // to the error view. The second, a real list, is kept for "Try again".
      const store = new ScriptedFetch().on('GET /addresses', ok(data), ok([addressJson(1)]));
      await renderWithServices(<AddressesScreen />, { services: signedIn(store) });
      expect(await screen.findByText('Could not load your addresses.')).toBeOnTheScreen();
      // An empty book would tell a shopper with saved addresses that there are none, so unusable
      // data must not be treated like an empty list.
      expect(screen.queryByText('No saved addresses')).toBeNull();
      fireEvent.press(screen.getByText('Try again'));
      expect(await screen.findByText('Place 1')).toBeOnTheScreen();
    },
  );

  test('in Arabic', async () => {
    const store = new ScriptedFetch().on('GET /addresses', ok({}));
    await renderWithServices(<AddressesScreen />, { services: signedIn(store), locale: 'ar' });
    expect(await screen.findByText('تعذّر تحميل عناوينك.')).toBeOnTheScreen();
  });
});
