/*
 * Exercises the sign-in and registration screen through what a shopper sees and what is sent. Most
 * groups use a scripted fetch, where a test names the answers and can hold one back; the group
 * against the store runs the same screen over an in-process sandbox. Tests type into labelled
 * fields, submit, and wait for a message, a snack or a counted answer, because submitting is
 * asynchronous. The snack outlives a rendered screen, so it is cleared after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput } from 'react-native';

import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import { DEMO_USER } from '../testing/sandbox';
import { ApiClient, type HttpClient } from '../core/api_client';
import { pushForResult, type AppNavigation } from '../navigation/routes';
import { AuthController } from '../state/auth_controller';
import { CartController } from '../state/cart_controller';
import { WishlistController } from '../state/wishlist_controller';
import { RecordingFetch, ScriptedFetch, ok, refused, type SentRequest } from '../testing/scripted_fetch';
import { createTestServices, renderWithServices } from '../testing/render';
import { currentSnackText, hideSnack } from '../widgets/snack';
import { AuthScreen } from './auth_screen';

/**
 * A string label must match in full, so 'Password' does not pick up 'Confirm password'. A missing
 * field throws here, which makes a wrong mode fail at once.
 */
function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Finds the main button by its whole accessible name, so the mode switch 'New to Nuvra? Create an
 * account' is not pressed by mistake. The union holds English titles; the Arabic test presses its
 * button itself.
 */
function submit(title: 'Sign in' | 'Create account'): void {
  fireEvent.press(screen.getByRole('button', { name: title }));
}

/**
 * Lists the validation messages now on screen, in the order of `known` and not of the layout.
 * Expected arrays must follow that order. A new message has to be added to `known`, or the tests
 * would not notice it.
 */
function messages(): string[] {
  const known = [
    'Enter your full name',
    'Enter your phone number',
    'Enter a valid email',
    'Use at least 8 characters',
    'Passwords do not match',
  ];
  return known.filter((text) => screen.queryByText(text) !== null);
}

/** A fetch over the sandbox that also keeps what was sent and what was answered. */
function recording(sandbox: Sandbox): { http: HttpClient; sent: SentRequest[]; log: RecordingFetch } {
  // Tests take `sent` before acting and read it afterwards, so they depend on the recorder adding
  // to the same array.
  const log = new RecordingFetch(sandbox.fetch);
  return { http: log.fetch, sent: log.requests, log };
}

/** Opens a pending `pushForResult` whose key the rendered screen then reports to. */
function pendingResult(): { result: Promise<boolean | undefined>; key: string } {
  // Filled in by the fake `push` while `pushForResult` runs. It is returned right after that call,
  // so the push has to happen synchronously or the tests would get a key that matches nothing.
  let key = '';
  // Offers just the one method that the call needs; the double cast stands in for the rest of the
  // navigation type.
  const fakeNavigation = {
    push: (_route: string, params: { resultKey: string }) => {
      key = params.resultKey;
    },
  } as unknown as Pick<AppNavigation, 'push'>;
  const result = pushForResult<boolean>(fakeNavigation, 'Auth');
  return { result, key };
}

// Without this, a 'Nope.' left by one test could satisfy the next test's wait before its own
// request was answered. The act wrapper lets a mounted snack render the change.
afterEach(() => {
  act(() => hideSnack());
});

// Checks made before any request: each refusal must show its messages and leave the request list
// empty.
describe('validation', () => {
  // Each of the first four rows breaks one rule and keeps the other field valid, so a single
  // message is expected. In the last row the email of three spaces trims to nothing and the
  // password has length 0, which gives both messages.
  it.each([
    ['an email without a dot', 'shopper@example', 'long enough', ['Enter a valid email']],
    ['an email without an at sign', 'shopper.example.com', 'long enough', ['Enter a valid email']],
    ['a seven-character password', 'a@b.co', '1234567', ['Use at least 8 characters']],
    ['seven spaces as the password', 'a@b.co', '       ', ['Use at least 8 characters']],
    ['nothing at all', '   ', '', ['Enter a valid email', 'Use at least 8 characters']],
  ])('sign-in refuses %s before sending anything', async (_title, email, password, expected) => {
    const http = new ScriptedFetch();
    await renderWithServices(<AuthScreen />, { http: http.fetch });
    type('Email', email);
    type('Password', password);
    // Typing alone shows no message; the checks run on submit.
    expect(messages()).toEqual([]);
    submit('Sign in');
    await waitFor(() => expect(messages()).toEqual(expected));
    expect(http.requests).toEqual([]);
  });

  // The sign-in row has a good email, so Password is the first field in error. The registration
  // row leaves phone, email and confirmation blank: all three fail, yet just Phone, the earliest
  // in form order, may take the focus and be announced.
  it.each([
    ['sign-in', false, { email: 'a@b.co', password: '1234567' }, 'Password', 'Use at least 8 characters'],
    ['registration', true, { name: 'Mona', password: 'long enough' }, 'Phone', 'Enter your phone number'],
  ] as const)(
    'a refused %s focuses its first field in error and announces the message',
    async (_mode, register, typed, field, message) => {
      const announced = jest
        .spyOn(AccessibilityInfo, 'announceForAccessibility')
        .mockImplementation(() => {});
      // spyOn hands back the existing spy when the method is already mocked, so calls from the
      // previous row have to be dropped.
      announced.mockClear();
      // Spied on the prototype because the test holds no reference to the inputs themselves.
      const focus = jest.spyOn(TextInput.prototype, 'focus');
      focus.mockClear();
      await renderWithServices(<AuthScreen initialRegister={register} />, {
        http: new ScriptedFetch().fetch,
      });
      // The rows have different members; the `in` checks type what a row supplies and let
      // TypeScript narrow the union.
      if ('name' in typed) type('Full name', typed.name);
      if ('email' in typed) type('Email', typed.email);
      type('Password', typed.password);
      submit(register ? 'Create account' : 'Sign in');
      await waitFor(() => expect(announced).toHaveBeenCalledWith(message));
      // `contexts` keeps the `this` of each call, here the input that was focused. Comparing the
      // whole list also proves that no second field was focused.
      const focused = focus.mock.contexts as { props: { accessibilityLabel?: string } }[];
      expect(focused.map((input) => input.props.accessibilityLabel)).toEqual([field]);
      // Gives later tests the real focus method back.
      focus.mockRestore();
    },
  );

  // Each row overrides part of a valid form, so the message comes from that change alone. ' A '
  // trims to one character, below the two required. 'seven77' has seven characters and is repeated
  // in the confirmation, so the mismatch message stays away.
  it.each([
    ['a one-letter name after trimming', { name: ' A ' }, ['Enter your full name']],
    ['a phone of spaces', { phone: '   ' }, ['Enter your phone number']],
    ['a different confirmation', { confirmation: 'password2' }, ['Passwords do not match']],
    [
      'a seven-character password',
      { password: 'seven77', confirmation: 'seven77' },
      ['Use at least 8 characters'],
    ],
  ])('registration refuses %s', async (_title, overrides, expected) => {
    const http = new ScriptedFetch();
    await renderWithServices(<AuthScreen initialRegister />, { http: http.fetch });
    const values = {
      name: 'Sara Ali',
      phone: '+971 50 000 0000',
      email: 'sara@example.com',
      password: 'password1',
      confirmation: 'password1',
      ...overrides,
    };
    type('Full name', values.name);
    type('Phone', values.phone);
    type('Email', values.email);
    type('Password', values.password);
    type('Confirm password', values.confirmation);
    submit('Create account');
    await waitFor(() => expect(messages()).toEqual(expected));
    expect(http.requests).toEqual([]);
  });

  // Starts from a form with text and two messages, so the later checks show that the switch
  // removed them and not that they were never there.
  it('switching the mode clears the messages and every field', async () => {
    await renderWithServices(<AuthScreen />, { http: new ScriptedFetch().fetch });
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Full name')).toBeNull();
    type('Email', 'nope');
    submit('Sign in');
    await waitFor(() => expect(messages()).toEqual(['Enter a valid email', 'Use at least 8 characters']));

    fireEvent.press(screen.getByText('New to Nuvra? Create an account'));
    expect(screen.getByText('Join Nuvra')).toBeOnTheScreen();
    expect(messages()).toEqual([]);
    // The email field exists in both modes, so an empty value here shows a reset and not merely a
    // new input.
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.getByLabelText('Full name')).toBeOnTheScreen();
    expect(screen.getByLabelText('Confirm password')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Already have an account? Sign in'));
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
  });

  // One toggle drives both fields. The second press finds the button as 'Hide password', so the
  // change of its label is tested too.
  it('the eye button shows and hides both password fields', async () => {
    await renderWithServices(<AuthScreen initialRegister />, { http: new ScriptedFetch().fetch });
    // A function, so the props are read again from the current tree after each press.
    const hidden = () => [
      screen.getByLabelText('Password').props.secureTextEntry,
      screen.getByLabelText('Confirm password').props.secureTextEntry,
    ];
    expect(hidden()).toEqual([true, true]);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(hidden()).toEqual([false, false]);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(hidden()).toEqual([true, true]);
  });
});

// The counterpart of the seven-space row: eight spaces pass the length check and reach the store
// untrimmed. The scripted 422 ends the attempt with a snack that the test can wait for. The body
// has no guest cart token, since no cart was loaded.
it('accepts a password of eight spaces: spaces count as characters', async () => {
  const http = new ScriptedFetch().on('POST /auth/login', refused(422, 'Nope.'));
  await renderWithServices(<AuthScreen />, { http: http.fetch });
  type('Email', 'a@b.co');
  type('Password', '        ');
  submit('Sign in');
  await waitFor(() => expect(currentSnackText()).toBe('Nope.'));
  expect(messages()).toEqual([]);
  expect(http.requests.map((request) => request.body)).toEqual([
    { email: 'a@b.co', password: '        ', device_name: 'nuvra-mobile' },
  ]);
});

// The keyboard's done key is simulated with a submitEditing event, without touching the button.
describe('done key', () => {
  it('submits from the password field in sign-in mode', async () => {
    const http = new ScriptedFetch().on('POST /auth/login', refused(422, 'Nope.'));
    await renderWithServices(<AuthScreen />, { http: http.fetch });
    type('Email', 'a@b.co');
    type('Password', 'password1');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(currentSnackText()).toBe('Nope.'));
    expect(http.calls).toEqual(['POST /auth/login']);
  });

  // Password is the last field when signing in but not when registering, so the same key has to
  // behave differently.
  it('moves on from the password field in registration mode and submits from the confirmation', async () => {
    const http = new ScriptedFetch().on('POST /auth/register', refused(422, 'Nope.'));
    await renderWithServices(<AuthScreen initialRegister />, { http: http.fetch });
    type('Full name', 'Sara Ali');
    type('Phone', '0500000000');
    type('Email', 'sara@example.com');
    type('Password', 'password1');
    type('Confirm password', 'password1');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // Checked before the second event. The single call expected at the end confirms it again: a
    // submit from Password would have added an earlier one.
    expect(http.calls).toEqual([]);
    fireEvent(screen.getByLabelText('Confirm password'), 'submitEditing');
    await waitFor(() => expect(currentSnackText()).toBe('Nope.'));
    expect(http.calls).toEqual(['POST /auth/register']);
  });
});

// These tests run the real controllers against the sandbox, so request bodies and refusals come
// from its own rules and not from a script.
describe('against the store', () => {
  let sandbox: Sandbox;
  // A new sandbox per test, so an account registered in one test cannot make the same email count
  // as taken in another.
  beforeEach(() => {
    sandbox = createSandbox({ db: ':memory:', quiet: true });
  });
  afterEach(() => sandbox.close());

  it('signs in with the guest cart, then brings the cart and wishlist up to date and closes with true', async () => {
    const { http, sent } = recording(sandbox);
    const services = createTestServices({ http });
    // Taken from the same services the screen is rendered with, so the cart filled here is the one
    // the sign-in finds.
    const cart = services.get(CartController);
    // A guest cart with one line, whose token the sign-in must carry.
    await cart.addItem(3, { quantity: 1 });
    // Read before signing in, because the body is later compared with the token held at that
    // moment.
    const guestToken = services.get(ApiClient).cartToken;
    expect(guestToken).toBeTruthy();

    const { result, key } = pendingResult();
    const view = await renderWithServices(<AuthScreen />, { services });
    // The screen reports its result under the `resultKey` of its route. The key is set after
    // rendering but before submitting, otherwise `result` would never settle.
    await act(async () =>
      (view.navigation as unknown as { setParams(p: object): void }).setParams({ resultKey: key }),
    );

    // The screen passes the email on as typed. The clean address expected in the body below shows
    // that the spaces are removed further along the sign-in.
    type('Email', `  ${DEMO_USER.email} `);
    type('Password', DEMO_USER.password);
    submit('Sign in');
    // The store hashes the password, which takes a while; the result arrives when all is done.
    await act(async () => {
      await expect(result).resolves.toBe(true);
    });

    const login = sent.find((request) => request.path === '/auth/login');
    expect(login?.body).toEqual({
      email: DEMO_USER.email,
      password: DEMO_USER.password,
      guest_cart_token: guestToken,
      device_name: 'nuvra-mobile',
    });
    // Keeps the requests that follow the login and compares the first two, so the cart must be
    // read before the wishlist while later requests are left open.
    const after = sent.slice(sent.indexOf(login as SentRequest) + 1).map((r) => `${r.method} ${r.path}`);
    expect(after.slice(0, 2)).toEqual(['GET /cart', 'GET /wishlist']);
    expect(services.get(AuthController).user?.email).toBe(DEMO_USER.email);
    // Product 3 was added as a guest, so finding it now shows that the line survived the sign-in.
    expect(cart.cart?.items.map((item) => item.productId)).toContain(3);
    expect(services.get(WishlistController).data).toBeDefined();
  });

  // No item is added first, so there is no token to send. toEqual ignores members that are
  // undefined, so this checks that no token value is sent.
  it('registers without a guest cart token when none is held', async () => {
    const { http, sent, log } = recording(sandbox);
    await renderWithServices(<AuthScreen initialRegister />, { http });
    type('Full name', 'Sara Ali');
    type('Phone', '+971 50 000 1111');
    type('Email', 'sara@example.com');
    type('Password', 'password1');
    type('Confirm password', 'password1');
    // The wishlist is the last of the two reads, so waiting for its answer also lets the cart read
    // finish before the sandbox is closed.
    submit('Create account');
    // A new account ends with its cart and wishlist read.
    await waitFor(() => expect(log.answeredCount('GET /wishlist')).toBe(1));
    const register = sent.find((request) => request.path === '/auth/register');
    expect(register?.body).toEqual({
      name: 'Sara Ali',
      email: 'sara@example.com',
      phone: '+971 50 000 1111',
      password: 'password1',
      password_confirmation: 'password1',
      device_name: 'nuvra-mobile',
    });
  });

  // The demo shopper's email already has an account, so the form passes the screen's checks and
  // the refusal comes from the store.
  it('keeps the screen open with everything typed and shows the store message when refused', async () => {
    const services = createTestServices({ http: sandbox.fetch });
    const { result, key } = pendingResult();
    const view = await renderWithServices(<AuthScreen initialRegister />, { services });
    await act(async () =>
      (view.navigation as unknown as { setParams(p: object): void }).setParams({ resultKey: key }),
    );
    type('Full name', 'Someone Else');
    type('Phone', '0501234567');
    type('Email', DEMO_USER.email);
    type('Password', 'password1');
    type('Confirm password', 'password1');
    submit('Create account');
    await waitFor(() => expect(currentSnackText()).toBe('This email is already registered.'));
    expect(screen.getByLabelText('Email').props.value).toBe(DEMO_USER.email);
    expect(screen.getByText('Join Nuvra')).toBeOnTheScreen();
    // The result is still pending at this point; removing the screen is what settles it.
    view.unmount();
    // Leaving without signing in reports no value.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('while the request runs', () => {
  it('disables the main button and the mode switch, and does not send twice', async () => {
    const http = new ScriptedFetch();
    // Keeps the login unanswered until `release`, which holds the screen in its busy state for as
    // long as the checks need.
    const held = http.hold('POST /auth/login');
    await renderWithServices(<AuthScreen />, { http: http.fetch });
    type('Email', 'a@b.co');
    type('Password', 'password1');
    submit('Sign in');
    // Resolves once the request has gone out, so the checks do not run too early.
    await held.sent;
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'New to Nuvra? Create an account' })).toBeDisabled();
    // The done key does not pass through the disabled button, so the busy guard in the submit
    // function is what prevents a second login here.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(http.calls).toEqual(['POST /auth/login']);

    // A refusal must end the busy state as well, or the shopper could not try again.
    held.release(refused(500, ''));
    await waitFor(() => expect(currentSnackText()).toBe('Authentication failed.'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled());
    expect(http.calls).toEqual(['POST /auth/login']);
  });

  // Leaving the screen must not cancel what follows a sign-in: the reads belong to the session and
  // not to the component.
  it('still brings the cart and wishlist up to date when the screen was left meanwhile', async () => {
    const http = new ScriptedFetch()
      .on('GET /cart', ok({ token: 'account-cart', items_count: 2, items: [] }))
      .on('GET /wishlist', ok({ count: 0, items: [] }));
    const held = http.hold('POST /auth/login');
    const services = createTestServices({ http: http.fetch });
    const view = await renderWithServices(<AuthScreen />, { services });
    type('Email', 'a@b.co');
    type('Password', 'password1');
    submit('Sign in');
    await held.sent;
    // Unmounted after the request was sent and before it is answered, which is the moment under
    // test.
    view.unmount();

    held.release(ok({ token: 'bearer-1', user: { name: 'A', email: 'a@b.co' } }));
    await waitFor(() => expect(http.answeredCount('GET /wishlist')).toBe(1));
    // The scripted cart reports 2 items, a count that cannot come from the untouched guest state,
    // so it proves that the account's cart was stored.
    await waitFor(() => expect(services.get(CartController).cart?.itemsCount).toBe(2));
    expect(http.calls).toEqual(['POST /auth/login', 'GET /cart', 'GET /wishlist']);
    expect(services.get(CartController).cart?.itemsCount).toBe(2);
    expect(currentSnackText()).toBeUndefined();
  });
});

// Labels follow the locale while validation messages do not, so both languages are expected on one
// screen.
describe('in Arabic', () => {
  it('shows the Arabic texts and keeps the validation messages in English', async () => {
    await renderWithServices(<AuthScreen />, { http: new ScriptedFetch().fetch, locale: 'ar' });
    expect(screen.getByText('مرحباً بعودتك')).toBeOnTheScreen();
    expect(screen.getByLabelText('البريد الإلكتروني')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(await screen.findByText('Enter a valid email')).toBeOnTheScreen();
    expect(screen.getByText('Use at least 8 characters')).toBeOnTheScreen();
  });
});
