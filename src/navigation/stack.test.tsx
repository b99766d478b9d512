/*
 * Exercises the two guards of the stack, SignedIn and OrderOrTracking, in a small real navigator
 * with plain text for the guarded content. Each test builds its own services over the sandbox's
 * fetch, renders the pages and then looks at two things: which text is on screen and which pages
 * were recorded in the view's opened list. Signing in through AuthController before or after
 * rendering decides which branch of a guard runs.
 */
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import { AuthController } from '../state/auth_controller';
import { createTestServices, renderWithServices } from '../testing/render';
import { DEMO_USER, GUEST_ORDER } from '../testing/sandbox';
import { OrderOrTracking, SignedIn } from './stack';

let sandbox: Sandbox;
// Each test gets a new sandbox, so a sign-in or other change made in one does not carry into the
// next.
beforeEach(() => {
  sandbox = createSandbox({ db: ':memory:', quiet: true });
});
afterEach(async () => {
  await sandbox.close();
});

type PageParams = { Beneath: undefined; Guarded: undefined; OrderDetail: { number: string; email?: string } };
const Pages = createNativeStackNavigator<PageParams>();

function Beneath() {
  const navigation = useNavigation<{ navigate: (name: keyof PageParams, params?: object) => void }>();
  return (
    <>
      <Text>Beneath</Text>
      <Pressable onPress={() => navigation.navigate('Guarded')}>
        <Text>Open guarded</Text>
      </Pressable>
    </>
  );
}

/**
 * Passes the route's params to the guard as OrderDetailRoute does, with text in place of the order
 * screen.
 */
function Order({ route }: { route: { params: PageParams['OrderDetail'] } }) {
  return (
    <OrderOrTracking number={route.params.number} email={route.params.email}>
      <Text>Order {route.params.number}</Text>
    </OrderOrTracking>
  );
}

function Guarded() {
  return (
    <SignedIn>
      <Text>My orders page</Text>
    </SignedIn>
  );
}

/** A page beneath and the pages under test above it; sign-in and tracking are the test's stand-ins. */
function PagesUnderTest({
  first = 'Beneath',
  order,
}: {
  first?: keyof PageParams;
  /**
   * Needed when first is OrderDetail, since Order reads its number from the params without a
   * check.
   */
  order?: PageParams['OrderDetail'];
}) {
  return (
    <Pages.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
      <Pages.Screen name="Beneath" component={Beneath} />
      <Pages.Screen name="Guarded" component={Guarded} />
      <Pages.Screen name="OrderDetail" component={Order} initialParams={order} />
    </Pages.Navigator>
  );
}

describe('pages for a signed-in shopper', () => {
  test('signed out, sign-in opens over the page, which shows once signed in there', async () => {
    const services = createTestServices({ http: sandbox.fetch });
    const view = await renderWithServices(<PagesUnderTest />, { services });
    // Guarded is reached by a press rather than as the first page, so that Beneath lies under it
    // and there is something to go back to.
    fireEvent.press(screen.getByText('Open guarded'));

    await waitFor(() => expect(view.opened.map((o) => o.name)).toEqual(['Auth']));
    // While signed out SignedIn draws an empty view, so its children are not mounted behind the
    // sign-in page.
    expect(screen.queryByText('My orders page')).toBeNull();

    // Signing in comes before closing: the user makes SignedIn show its children, and the true
    // result then keeps it from going back.
    await act(() => services.get(AuthController).login(DEMO_USER.email, DEMO_USER.password));
    act(() => view.opened[0].close(true));
    expect(await screen.findByText('My orders page')).toBeOnTheScreen();
    // Sign-in was asked for once.
    expect(view.opened).toHaveLength(1);
  });

  test('back from sign-in without signing in leaves the page for what lies beneath it', async () => {
    const services = createTestServices({ http: sandbox.fetch });
    const view = await renderWithServices(<PagesUnderTest />, { services });
    fireEvent.press(screen.getByText('Open guarded'));
    await waitFor(() => expect(view.opened).toHaveLength(1));

    // The test goes back once, from sign-in. The second step, from Guarded to Beneath, is made by
    // SignedIn when its wait ends without a true result.
    act(() => view.navigation.goBack());
    await waitFor(() => expect(screen.getByText('Beneath')).toBeOnTheScreen());
    await waitFor(() => expect(screen.queryByText('My orders page')).toBeNull());
    expect(view.opened).toHaveLength(1);
  });

  test('signed in, the page shows at once and nothing else opens', async () => {
    const services = createTestServices({ http: sandbox.fetch });
    // Already signed in at the first render, so the guard's effect returns before it asks for
    // sign-in.
    await services.get(AuthController).login(DEMO_USER.email, DEMO_USER.password);
    const view = await renderWithServices(<PagesUnderTest />, { services });
    fireEvent.press(screen.getByText('Open guarded'));
    expect(await screen.findByText('My orders page')).toBeOnTheScreen();
    expect(view.opened).toEqual([]);
  });
});

describe('an order opened by its address', () => {
  test('by a guest, without the e-mail it was placed with: tracking opens with its number', async () => {
    const services = createTestServices({ http: sandbox.fetch });
    const view = await renderWithServices(
      <PagesUnderTest first="OrderDetail" order={{ number: GUEST_ORDER.number }} />,
      { services },
    );
    // With neither a user nor an e-mail the order cannot be shown, and the guard replaces the page
    // with tracking.
    await waitFor(() => expect(view.opened.map((o) => o.name)).toEqual(['TrackOrder']));
    expect(view.opened[0].params).toEqual({ number: GUEST_ORDER.number });
  });

  test('by a guest who came with the e-mail (from tracking): the order itself', async () => {
    const services = createTestServices({ http: sandbox.fetch });
    // Being given an e-mail is enough for the guard, which does not compare it with the order.
    const view = await renderWithServices(
      <PagesUnderTest first="OrderDetail" order={{ number: GUEST_ORDER.number, email: GUEST_ORDER.email }} />,
      { services },
    );
    expect(await screen.findByText(`Order ${GUEST_ORDER.number}`)).toBeOnTheScreen();
    expect(view.opened).toEqual([]);
  });

  test('by a signed-in shopper: the order itself', async () => {
    const services = createTestServices({ http: sandbox.fetch });
    await services.get(AuthController).login(DEMO_USER.email, DEMO_USER.password);
    const view = await renderWithServices(
      <PagesUnderTest first="OrderDetail" order={{ number: 'ORD-2026-1001' }} />,
      { services },
    );
    // No e-mail is passed here, so the signed-in user alone lets the order show.
    expect(await screen.findByText('Order ORD-2026-1001')).toBeOnTheScreen();
    expect(view.opened).toEqual([]);
  });
});
