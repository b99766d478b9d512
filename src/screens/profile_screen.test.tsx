/*
 * Tests the profile form at two levels. The validator is called directly with a table of small
 * changes to one valid form, while the screen is rendered, typed into by label and saved against a
 * scripted store that records its requests. Signing in is done by setting the token and the user
 * by hand, except in the last test, which logs in to an in-memory sandbox. The snack bar and the
 * list of closes outlive a test, so both are cleared before the next one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import { DEMO_USER } from '../testing/sandbox';
import { ApiClient } from '../core/api_client';
import type { ServiceRegistry } from '../core/registry';
import { User } from '../models/models';
import * as navigationModule from '../navigation/routes';
import { AuthController } from '../state/auth_controller';
import { ScriptedFetch, ok, refused } from '../testing/scripted_fetch';
import { createTestServices, renderWithServices } from '../testing/render';
import { currentSnackText, hideSnack } from '../widgets/snack';
import { ProfileScreen, profileMessages, validateProfile, type ProfileForm } from './profile_screen';

// Every close of the screen is noted, then carried out as usual.
const mockClosed: unknown[] = [];
// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names start with "mock". The array is touched when close is called, long after it has been
// set up.
jest.mock('../navigation/routes', () => {
  const actual = jest.requireActual<typeof navigationModule>('../navigation/routes');
  return {
    ...actual,
    // The real hook still runs once per call of this one, so React sees the same order of hooks at
    // each render.
    useScreenResult: () => {
      const real = actual.useScreenResult<unknown>();
      return {
        close: (value: unknown) => {
          mockClosed.push(value);
          real.close(value);
        },
      };
    },
  };
});

let sandbox: Sandbox | undefined;
beforeEach(() => {
  hideSnack();
  // Emptied in place, because the mocked close holds on to this very array.
  mockClosed.length = 0;
});
// Most tests leave the sandbox undefined and nothing is closed for them. Resetting it keeps a
// later test from closing the same one twice.
afterEach(async () => {
  await sandbox?.close();
  sandbox = undefined;
});

const me = { name: 'Mona Saleh', email: 'mona@example.test', phone: '+971 50 000 0000' };

/**
 * Fills in the session without a login request, so the first entry in the store's requests is the
 * first thing the screen itself sends.
 */
function signedIn(store: ScriptedFetch, user: Record<string, unknown> = me): ServiceRegistry {
  const services = createTestServices({ http: store.fetch });
  services.get(ApiClient).token = 'shopper-token';
  services.get(AuthController).user = User.fromJson(user);
  return services;
}

/**
 * The reload answers with "Mona S." while the save answers with "Mona Saleh", so a user called
 * "Mona S." afterwards proves that the profile was read again. Without answerSave the PUT is left
 * for the test to hold open.
 */
function profileStore({ answerSave = true }: { answerSave?: boolean } = {}) {
  const store = new ScriptedFetch().on('GET /auth/me', ok({ ...me, name: 'Mona S.' }));
  return answerSave ? store.on('PUT /account', ok(me)) : store;
}

async function openProfile(services: ServiceRegistry, locale = 'en') {
  return renderWithServices(<ProfileScreen />, { services, locale });
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const value = (label: string) => screen.getByLabelText(label).props.value as string;
/** Presses the save button and waits until it is free again: the save, and whatever followed, is over. */
async function save(name = 'Save changes') {
  // A form refused by the validator leaves the button enabled, so the wait then ends at once; an
  // accepted one disables it until the save has finished.
  fireEvent.press(screen.getByRole('button', { name }));
  await waitFor(() => expect(screen.getByRole('button', { name })).toBeEnabled());
}
const toggleSwitch = (name = 'Change password') => fireEvent.press(screen.getByRole('switch', { name }));

describe('validators', () => {
  const valid: ProfileForm = {
    name: 'Mo',
    email: 'a@b.c',
    phone: '',
    currentPassword: '',
    newPassword: '',
    confirmPassword: '',
    changePassword: false,
  };

  // Each row pairs a change with the complete set of errors expected. " M " trims to one
  // character, and passwords that differ go unreported while the switch is off. With the switch on
  // and everything empty, the confirmation has no error, because two empty texts match. The last
  // three rows stand on the edges: seven characters fail, eight pass, and eight with a different
  // last digit fail on the confirmation alone.
  test.each([
    [{ name: ' M ' }, { name: profileMessages.name }],
    [{ name: '' }, { name: profileMessages.name }],
    [{ email: 'a@bc' }, { email: profileMessages.email }],
    [{ email: 'a.b.c' }, { email: profileMessages.email }],
    [{ newPassword: 'x', confirmPassword: 'y' }, {}],
    [
      { changePassword: true },
      {
        currentPassword: profileMessages.currentPassword,
        newPassword: profileMessages.newPassword,
      },
    ],
    [
      { changePassword: true, currentPassword: 'old', newPassword: '1234567', confirmPassword: '1234567' },
      { newPassword: profileMessages.newPassword },
    ],
    [
      { changePassword: true, currentPassword: 'old', newPassword: '12345678', confirmPassword: '12345679' },
      { confirmPassword: profileMessages.confirmPassword },
    ],
    [
      { changePassword: true, currentPassword: 'old', newPassword: '12345678', confirmPassword: '12345678' },
      {},
    ],
  ])('%j gives %j', (change, errors) => {
    // The whole object is compared, so an additional error fails the row as much as a missing one.
    expect(validateProfile({ ...valid, ...change })).toEqual(errors);
  });
});

describe('the form', () => {
  test('is filled once from the signed-in user; a user without phone gives an empty field', async () => {
    const store = profileStore();
    const services = signedIn(store, { name: 'Mona Saleh', email: 'mona@example.test', phone: null });
    await openProfile(services);
    expect(value('Full name')).toBe('Mona Saleh');
    expect(value('Email')).toBe('mona@example.test');
    expect(value('Phone')).toBe('');
    expect(screen.queryByLabelText('Current password')).toBeNull();

    type('Full name', 'Typed');
    // The signed-in user is swapped under the open form and its listeners are told; the text typed
    // before must win over "Elsewhere".
    act(() => {
      services.get(AuthController).user = new User({ name: 'Elsewhere' });
      services.get(AuthController).notifyListeners();
    });
    expect(value('Full name')).toBe('Typed');
  });

  test('with the switch off: exactly name, email, phone and locale, trimmed; then reload, snack bar and close', async () => {
    const store = profileStore();
    const services = signedIn(store);
    await openProfile(services);
    type('Full name', '  Mona S.  ');
    type('Email', ' mona@example.test ');
    type('Phone', '   ');
    await save();

    // The order matters: a reload sent before the save was answered could bring back the old
    // profile.
    expect(store.calls).toEqual(['PUT /account', 'GET /auth/me']);
    expect(store.requests[0].headers.authorization).toBe('Bearer shopper-token');
    const body = store.requests[0].body as Record<string, unknown>;
    // Checking the list of keys also fixes their order, which the comparison of the whole body
    // below does not look at.
    expect(Object.keys(body)).toEqual(['name', 'email', 'phone', 'locale']);
    expect(body).toEqual({ name: 'Mona S.', email: 'mona@example.test', phone: '', locale: 'en' });
    // This name comes from the answer to the reload, since the save was answered with "Mona
    // Saleh".
    expect(services.get(AuthController).user?.name).toBe('Mona S.');
    expect(currentSnackText()).toBe('Profile updated');
    expect(mockClosed).toEqual([true]);
  });

  test('with the switch on: the three password members exactly as typed, after the profile', async () => {
    const store = profileStore();
    await openProfile(signedIn(store));
    toggleSwitch();
    // Spaces at either end belong to a password, so they must arrive untouched, unlike those
    // around the name and the email.
    type('Current password', ' old secret ');
    type('New password', ' new secret 1 ');
    type('Confirm new password', ' new secret 1 ');
    await save();
    const body = store.requests[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'name',
      'email',
      'phone',
      'locale',
      'current_password',
      'password',
      'password_confirmation',
    ]);
    expect(body).toMatchObject({
      current_password: ' old secret ',
      password: ' new secret 1 ',
      password_confirmation: ' new secret 1 ',
    });
  });

  test('turning the switch off after typing passwords hides them and sends none; on again, they are still there', async () => {
    const store = profileStore();
    await openProfile(signedIn(store));
    toggleSwitch();
    type('Current password', 'old');
    // Seven characters would be refused with the switch on. That the save below goes through shows
    // that hidden passwords are not validated either.
    type('New password', '1234567');
    toggleSwitch();
    expect(screen.queryByLabelText('New password')).toBeNull();
    toggleSwitch();
    expect(value('New password')).toBe('1234567');
    toggleSwitch();
    await save();
    expect(Object.keys(store.requests[0].body as object)).toEqual(['name', 'email', 'phone', 'locale']);
  });

  test('a new password of 7 characters is refused before sending, with the English message', async () => {
    const store = profileStore();
    await openProfile(signedIn(store));
    toggleSwitch();
    type('Current password', 'old');
    type('New password', '1234567');
    type('Confirm new password', '1234567');
    await save();
    expect(screen.getByText('Use at least 8 characters')).toBeOnTheScreen();
    // Nothing was sent at all: the validator stops the save ahead of the request.
    expect(store.requests).toEqual([]);
  });

  test('in Arabic: Arabic labels, English validator messages, and locale "ar" in the body', async () => {
    const store = profileStore();
    await openProfile(signedIn(store), 'ar');
    // "nope" has neither an at sign nor a dot, so the first press ends in the validator.
    type('البريد الإلكتروني', 'nope');
    await save('حفظ التغييرات');
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
    expect(store.requests).toEqual([]);

    type('البريد الإلكتروني', 'mona@example.test');
    await save('حفظ التغييرات');
    // The refused press sent nothing, so the first recorded request belongs to the second press.
    expect((store.requests[0].body as Record<string, unknown>).locale).toBe('ar');
    expect(currentSnackText()).toBe('تم تحديث الملف الشخصي');
  });

  test('a refusal shows the first field message and keeps everything typed', async () => {
    // The refusal carries a general message and one for a field; the snack bar is expected to show
    // the field's text, not "Invalid".
    const store = new ScriptedFetch().on(
      'PUT /account',
      refused(422, 'Invalid', { current_password: ['The current password is wrong.'] }),
    );
    await openProfile(signedIn(store));
    type('Full name', 'Mona Two');
    toggleSwitch();
    type('Current password', 'wrong-one');
    type('New password', '12345678');
    type('Confirm new password', '12345678');
    await save();
    expect(currentSnackText()).toBe('The current password is wrong.');
    expect(value('Full name')).toBe('Mona Two');
    expect(value('Current password')).toBe('wrong-one');
    // The screen stays open after a refusal, so the shopper can correct the password and press
    // again.
    expect(mockClosed).toEqual([]);
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
  });

  test('the button is disabled while saving', async () => {
    const store = profileStore({ answerSave: false });
    // The answer is kept back until release is called, which leaves the screen in its saving state
    // for as long as the test needs.
    const held = store.hold('PUT /account');
    await openProfile(signedIn(store));
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await held.sent;
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeDisabled();
    // A second press during the save; the count at the end proves that it sent no second PUT.
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    held.release(ok(me));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled());
    expect(store.calls.filter((call) => call === 'PUT /account')).toHaveLength(1);
  });

  test('leaving while saving shows no snack bar, yet the shopper is reloaded for the account hub', async () => {
    const store = profileStore({ answerSave: false });
    const held = store.hold('PUT /account');
    const services = signedIn(store);
    const view = await openProfile(services);
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await held.sent;
    // The screen goes away between the request and its answer, so what follows in the save runs
    // without it.
    view.unmount();
    held.release(ok(me));
    // Waited for first, because the two checks below would pass without proving anything while the
    // answer is still being handled.
    await waitFor(() => expect(services.get(AuthController).user?.name).toBe('Mona S.'));
    expect(currentSnackText()).toBeUndefined();
    expect(mockClosed).toEqual([]);
  });

  test('against the store: the new name and phone come back through the profile reload', async () => {
    // The database lives in memory for this test, and afterEach closes it even when an expectation
    // fails.
    sandbox = createSandbox({ db: ':memory:', quiet: true });
    const services = createTestServices({ http: sandbox.fetch });
    // A real login is needed here, as the sandbox answers from its own accounts instead of from
    // scripted replies.
    await services.get(AuthController).login(DEMO_USER.email, DEMO_USER.password);
    await openProfile(services);
    type('Full name', 'Layla H.');
    type('Phone', '+971 50 999 8888');
    await save();
    expect(currentSnackText()).toBe('Profile updated');
    expect(services.get(AuthController).user?.name).toBe('Layla H.');
    expect(services.get(AuthController).user?.phone).toBe('+971 50 999 8888');
  });
});
