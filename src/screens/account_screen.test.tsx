/*
 * Exercises the account screen as a guest and as a shopper: its cards and rows, the language
 * switch and the sign-out sequence. A test arranges state on a service registry, renders the
 * screen over that same registry, and then reads back what the screen drew, pushed or changed.
 * Most cases answer HTTP from a scripted fetch whose log also gives the order of calls, while one
 * runs the whole sign-out against an in-memory sandbox store. That sandbox is kept at module
 * level, so a hook can close it after the test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import { DEMO_USER } from '../testing/sandbox';
import { ApiClient } from '../core/api_client';
import { LocaleController } from '../core/locale_controller';
import type { ServiceRegistry } from '../core/registry';
import { User, WishlistData, WishlistItem } from '../models/models';
import { AuthController } from '../state/auth_controller';
import { CartController } from '../state/cart_controller';
import { WishlistController } from '../state/wishlist_controller';
import { RecordingFetch, ScriptedFetch, ok } from '../testing/scripted_fetch';
import { createTestServices, renderWithServices } from '../testing/render';
import { AccountScreen, avatarInitial } from './account_screen';

/**
 * Set only by the test that runs against the sandbox; for all others it stays undefined, hence the
 * optional call in the hook.
 */
let sandbox: Sandbox | undefined;
// A hook also runs after a failed assertion, so a sandbox is closed even when its test throws
// halfway. Clearing the variable keeps the next run of the hook from closing the same sandbox
// twice.
afterEach(async () => {
  await sandbox?.close();
  sandbox = undefined;
});

/**
 * Puts a shopper in place without a login request. Both halves are needed: the screen picks its
 * card by the user, while the sign-out test looks for the token in a request header. It notifies
 * no listener, so it has to run before the screen is rendered.
 */
function signedIn(store: ScriptedFetch, user = new User({ name: 'mona saleh', email: 'mona@example.test' })) {
  const services = createTestServices({ http: store.fetch });
  services.get(ApiClient).token = 'shopper-token';
  services.get(AuthController).user = user;
  return services;
}

async function openAccount(services: ServiceRegistry, locale = 'en') {
  return renderWithServices(<AccountScreen />, { services, locale });
}

/**
 * `index` chooses among buttons that share a name, in the order they are rendered: for "Edit
 * profile" 0 is the pencil, for "Sign out" 1 is the button in the open dialog.
 */
function press(name: string, index = 0) {
  fireEvent.press(screen.getAllByRole('button', { name })[index]);
}

describe('signed out', () => {
  test('the guest card, tracking and language, but no shopping rows and no sign-out', async () => {
    await openAccount(createTestServices());
    expect(screen.getByText('Welcome to Nuvra')).toBeOnTheScreen();
    expect(
      screen.getByText('Sign in to track orders, manage addresses and save favourites.'),
    ).toBeOnTheScreen();
    // The screen upper-cases section labels itself, so the text to look for is the capital form of
    // "Orders & support".
    expect(screen.getByText('ORDERS & SUPPORT')).toBeOnTheScreen();
    expect(screen.getByText('Track an order')).toBeOnTheScreen();
    expect(screen.getByText('English')).toBeOnTheScreen();
    expect(screen.getByText('Nuvra Commerce • v1.0.0')).toBeOnTheScreen();
    expect(screen.queryByText('SHOPPING')).toBeNull();
    expect(screen.queryByText('My orders')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  });

  test.each([
    { button: 'Sign in', params: {} },
    { button: 'Create account', params: { initialRegister: true } },
  ])('"$button" opens the sign-in screen with $params', async ({ button, params }) => {
    const view = await openAccount(createTestServices());
    press(button);
    await waitFor(() => expect(view.opened).toHaveLength(1));
    expect(view.opened[0].name).toBe('Auth');
    // `resultKey` belongs to the way a pushed screen hands back its result and is not something
    // the account screen passes. Without it, {} is left for "Sign in" and { initialRegister: true
    // } for "Create account".
    const { resultKey: _key, ...rest } = view.opened[0].params as Record<string, unknown>;
    expect(rest).toEqual(params);
  });

  test('a sign-in elsewhere switches the card to the shopper', async () => {
    const services = createTestServices();
    await openAccount(services);
    // notifyListeners is what reaches the mounted screen through its watch on the controller.
    // `act` flushes the redraw, so the lines after it can read the new card without waiting.
    act(() => {
      services.get(AuthController).user = new User({ name: 'Zed', email: 'z@example.test' });
      services.get(AuthController).notifyListeners();
    });
    expect(screen.getByText('Zed')).toBeOnTheScreen();
    expect(screen.queryByText('Welcome to Nuvra')).toBeNull();
  });
});

describe('signed in', () => {
  test.each([
    ['mona', 'M'],
    ['élodie', 'É'],
    ['', 'N'],
    ['   ', 'N'],
  ])('the name %j gives the avatar %j', (name, initial) => {
    // Three spaces trim down to nothing and take the same fallback as the empty name, and "é"
    // keeps its accent when capitalised.
    expect(avatarInitial(name)).toBe(initial);
  });

  test.each([
    { phone: '+971 50 000 0000', shown: true },
    { phone: '', shown: false },
    { phone: undefined, shown: false },
  ])('phone $phone is shown: $shown', async ({ phone, shown }) => {
    await openAccount(
      signedIn(new ScriptedFetch(), new User({ name: '', email: 'mona@example.test', phone })),
    );
    expect(screen.getByText('N')).toBeOnTheScreen();
    expect(screen.getByText('mona@example.test')).toBeOnTheScreen();
    // An empty phone must leave no line, just like a missing one: the screen tests the value for
    // truth, not for undefined.
    if (shown) expect(screen.getByText('+971 50 000 0000')).toBeOnTheScreen();
    else expect(screen.queryByText('+971 50 000 0000')).toBeNull();
  });

  test.each([
    { row: 'My orders', route: 'Orders' },
    { row: 'Addresses', route: 'Addresses' },
    { row: 'Edit profile', route: 'Profile' },
    { row: 'Track an order', route: 'TrackOrder' },
  ])('"$row" opens $route', async ({ row, route }) => {
    const view = await openAccount(signedIn(new ScriptedFetch()));
    expect(screen.getByText('SHOPPING')).toBeOnTheScreen();
    // "Edit profile" is both the pencil and the last shopping row; the row comes last.
    const rows = screen.getAllByRole('button', { name: row });
    fireEvent.press(rows[rows.length - 1]);
    await waitFor(() => expect(view.opened).toHaveLength(1));
    // The whole list of names is compared, so a press that pushed a second screen would fail as
    // well.
    expect(view.opened.map((o) => o.name)).toEqual([route]);
  });

  test('the pencil opens the profile', async () => {
    const view = await openAccount(signedIn(new ScriptedFetch()));
    // The profile card comes before the shopping rows, so index 0 is the pencil and not the row of
    // the same name.
    press('Edit profile', 0);
    await waitFor(() => expect(view.opened).toHaveLength(1));
    expect(view.opened.map((o) => o.name)).toEqual(['Profile']);
  });

  test('the language row flips the interface, this screen and its own value included', async () => {
    const services = signedIn(new ScriptedFetch());
    await openAccount(services);
    expect(screen.getByText('Account')).toBeOnTheScreen();
    // The row's accessible name joins its title and current value, so the language is part of what
    // is looked up here.
    press('Language, English');
    // The press handler does not wait for the toggle, so the first Arabic text is polled for. Once
    // it is there, the checks that follow can read at once.
    expect(await screen.findByText('حسابي')).toBeOnTheScreen();
    expect(services.get(LocaleController).isArabic).toBe(true);
    expect(screen.getByText('التسوق')).toBeOnTheScreen();
    expect(screen.getByText('العربية')).toBeOnTheScreen();
    expect(screen.getByText('Nuvra Commerce • v1.0.0')).toBeOnTheScreen();
    press('اللغة');
    expect(await screen.findByText('English')).toBeOnTheScreen();
  });
});

describe('sign-out', () => {
  // Fills the wishlist in memory, without a request, so that isWishlisted(5) tells whether
  // sign-out has emptied it.
  function withWishlist(services: ServiceRegistry) {
    services.get(WishlistController).data = new WishlistData({
      count: 1,
      items: [new WishlistItem({ productId: 5 })],
    });
  }

  test('cancelling the dialog changes nothing', async () => {
    const store = new ScriptedFetch();
    const services = signedIn(store);
    withWishlist(services);
    await openAccount(services);
    press('Sign out');
    expect(await screen.findByText('Sign out?')).toBeOnTheScreen();
    expect(screen.getByText('You can sign back in at any time.')).toBeOnTheScreen();
    press('Cancel');
    // The checks that nothing changed mean something only after the dialog has gone and its answer
    // has been delivered.
    await waitFor(() => expect(screen.queryByText('Sign out?')).not.toBeOnTheScreen());
    expect(store.requests).toEqual([]);
    expect(services.get(AuthController).user).toBeDefined();
    expect(services.get(WishlistController).isWishlisted(5)).toBe(true);
  });

  test('signs out, then empties the wishlist at once, then refreshes the cart of the guest token', async () => {
    const store = new ScriptedFetch().on('POST /auth/logout', ok());
    // Holding the cart's answer stops the sequence after its last request, which lets the test
    // look at the wishlist while the cart is still pending.
    const cartHeld = store.hold('GET /cart');
    const services = signedIn(store);
    services.get(ApiClient).cartToken = 'guest-cart';
    withWishlist(services);
    await openAccount(services);

    press('Sign out');
    expect(await screen.findByText('Sign out?')).toBeOnTheScreen();
    // The dialog's own button, after the screen's one.
    press('Sign out', 1);
    // The order is part of the contract: the logout needs the shopper's token, so it has to go out
    // before the session is cleared, and the cart is read only afterwards. The headers below show
    // the change from the bearer token to the guest cart token.
    await waitFor(() => expect(store.calls).toEqual(['POST /auth/logout', 'GET /cart']));
    const cartRequest = await cartHeld.sent;
    expect(store.requests[0].headers.authorization).toBe('Bearer shopper-token');
    expect(cartRequest.headers.authorization).toBeUndefined();
    expect(cartRequest.headers['x-cart-token']).toBe('guest-cart');
    // Read while the cart request is still unanswered, which proves that emptying the wishlist
    // does not wait for it.
    expect(services.get(WishlistController).data).toBeUndefined();
    expect(services.get(WishlistController).isWishlisted(5)).toBe(false);
    expect(await screen.findByText('Welcome to Nuvra')).toBeOnTheScreen();

    // The refresh completes only now; items_count 2 in the answer has to arrive as itemsCount 2 on
    // the controller.
    cartHeld.release(ok({ token: 'guest-cart', items_count: 2, items: [] }));
    await waitFor(() => expect(services.get(CartController).cart?.itemsCount).toBe(2));
  });

  test('against the store: after signing out the hearts are empty and the cart is the guest cart', async () => {
    sandbox = createSandbox({ db: ':memory:', quiet: true });
    // Wrapping the sandbox's fetch keeps its real answers and makes them countable.
    const log = new RecordingFetch(sandbox.fetch);
    const services = createTestServices({ http: log.fetch });
    const cart = services.get(CartController);
    await cart.init();
    await services
      .get(AuthController)
      .login(DEMO_USER.email, DEMO_USER.password, services.get(ApiClient).cartToken);
    const products = (await services.get(ApiClient).get('/products', { query: { per_page: '1' } })) as {
      id: number;
    }[];
    await services.get(WishlistController).toggle(products[0].id);
    expect(services.get(WishlistController).isWishlisted(products[0].id)).toBe(true);
    await openAccount(services);

    // Setup has its own traffic, so the present count is taken as a baseline and the test asks for
    // exactly one more.
    const cartsBefore = log.answeredCount('GET /cart');
    press('Sign out');
    expect(await screen.findByText('Sign out?')).toBeOnTheScreen();
    press('Sign out', 1);
    // Signing out ends with a fresh read of the guest cart.
    await waitFor(() => {
      // Both conditions are needed: the count says the answer has come, `loading` that the
      // controller has finished with it.
      expect(log.answeredCount('GET /cart')).toBe(cartsBefore + 1);
      expect(cart.loading).toBe(false);
    });
    expect(services.get(AuthController).user).toBeUndefined();
    expect(services.get(ApiClient).token).toBeUndefined();
    expect(services.get(WishlistController).isWishlisted(products[0].id)).toBe(false);
    expect(cart.error).toBeUndefined();
    // Comparing tokens shows that the cart on display is the one the client now asks for, not the
    // one left over from the shopper.
    expect(cart.cart?.token).toBe(services.get(ApiClient).cartToken);
  });
});

describe('the wishlist row', () => {
  test('pushes the wishlist as a page of its own', async () => {
    const view = await renderWithServices(<AccountScreen />, { services: signedIn(new ScriptedFetch()) });
    fireEvent.press(await screen.findByRole('button', { name: 'Wishlist' }));
    // The press pushes at once; no tab of the shell is selected instead.
    expect(view.opened.map((o) => o.name)).toEqual(['Wishlist']);
  });
});
