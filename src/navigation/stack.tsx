import type { RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { LocaleController } from '../core/locale_controller';
import { useRead, useRegistry, useWatchSelect } from '../core/registry';
import { palette } from '../core/theme';
import { prefetchHome } from '../screens/home_screen';
import { SplashArt, SplashScreen } from '../screens/splash_screen';
import { AuthController } from '../state/auth_controller';
import { showSnack } from '../widgets/snack';
import { useMounted } from '../widgets/use_mounted';
import { lazyScreen, prefetchInTurn } from './lazy_screen';
import { UNKNOWN_ADDRESS, type StartRoute } from './linking';
import { pushForResult, useAppNavigation, type RootStackParamList } from './routes';
import { HomeShell } from './shell';
import { cartTab, HIDDEN_TABS, shopTab, wishlistTab } from './tab_screens';

// The screens that are not on the first page: on the web each comes as a chunk of its own, fetched
// one by one at idle moments once Home is drawn, so the start evaluates less code.
const product = lazyScreen(() => import('../screens/product_screen').then((m) => m.ProductScreen));
const checkout = lazyScreen(() => import('../screens/checkout_screen').then((m) => m.CheckoutScreen));
const orderDetail = lazyScreen(() =>
  import('../screens/order_detail_screen').then((m) => m.OrderDetailScreen),
);
const orders = lazyScreen(() => import('../screens/orders_screen').then((m) => m.OrdersScreen));
const trackOrder = lazyScreen(() => import('../screens/track_order_screen').then((m) => m.TrackOrderScreen));
const addresses = lazyScreen(() => import('../screens/addresses_screen').then((m) => m.AddressesScreen));
const addressEditor = lazyScreen(() =>
  import('../screens/addresses_screen').then((m) => m.AddressEditorScreen),
);
const addressEditorById = lazyScreen(() =>
  import('../screens/addresses_screen').then((m) => m.AddressEditorByIdScreen),
);
const profile = lazyScreen(() => import('../screens/profile_screen').then((m) => m.ProfileScreen));
const auth = lazyScreen(() => import('../screens/auth_screen').then((m) => m.AuthScreen));
const LATER_SCREENS = [
  product,
  checkout,
  orderDetail,
  orders,
  trackOrder,
  addresses,
  addressEditor,
  addressEditorById,
  profile,
  auth,
];

function prefetchLaterScreens(): void {
  prefetchInTurn([...HIDDEN_TABS, ...LATER_SCREENS]);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

type Route<K extends keyof RootStackParamList> = { route: RouteProp<RootStackParamList, K> };

function ShopRoute({ route }: Route<'Shop'>) {
  return (
    <shopTab.Screen initialCategory={route.params?.initialCategory} focusSearch={route.params?.focusSearch} />
  );
}
/**
 * The shell is the start's largest drawing. Navigation state is drawn synchronously, so the shell
 * is built afterwards as a transition, which React slices into short tasks; the splash's picture
 * holds its place until then. Home's page is asked for meanwhile, right after the start's requests.
 */
function ShellRoute() {
  const registry = useRegistry();
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    // Home's answer is on its way while the shell is built.
    prefetchHome(registry);
    startTransition(() => setBuilt(true));
  }, [registry]);
  return built ? <HomeShell onHomeDrawn={prefetchLaterScreens} /> : <SplashArt />;
}
function ProductRoute({ route }: Route<'Product'>) {
  return <product.Screen slug={route.params.slug} product={route.params.product} />;
}
function TrackOrderRoute({ route }: Route<'TrackOrder'>) {
  return <trackOrder.Screen email={route.params?.email} number={route.params?.number} />;
}

/**
 * A page for a signed-in shopper. Signed out, the sign-in screen opens over it; signed in there,
 * the page shows; back from sign-in without signing in leaves the page too, to what lies beneath.
 */
export function SignedIn({ children }: { children: ReactNode }) {
  const signedIn = useWatchSelect(AuthController, (auth) => auth.user !== undefined);
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const asking = useRef(false);
  useEffect(() => {
    if (signedIn || asking.current) return;
    asking.current = true;
    void pushForResult<boolean>(navigation, 'Auth').then((done) => {
      asking.current = false;
      if (!done && isMounted() && navigation.canGoBack()) navigation.goBack();
    });
  }, [signedIn, navigation, isMounted]);
  return signedIn ? children : <View style={styles.fill} />;
}

function OrdersRoute() {
  return (
    <SignedIn>
      <orders.Screen />
    </SignedIn>
  );
}
function ProfileRoute() {
  return (
    <SignedIn>
      <profile.Screen />
    </SignedIn>
  );
}
function AddressesRoute() {
  return (
    <SignedIn>
      <addresses.Screen />
    </SignedIn>
  );
}
function AddressEditorRoute({ route }: Route<'AddressEditor'>) {
  const address = route.params?.address;
  const id = route.params?.id;
  return (
    <SignedIn>
      {address === undefined && id !== undefined ? (
        <addressEditorById.Screen id={id} />
      ) : (
        <addressEditor.Screen address={address} />
      )}
    </SignedIn>
  );
}

/**
 * An order: a guest's comes with the e-mail it was placed with. Without one, a signed-out shopper
 * cannot see it (a guest's order opened from its address): tracking opens with its number instead.
 */
export function OrderOrTracking({
  number,
  email,
  children,
}: {
  number: string;
  email: string | undefined;
  children: ReactNode;
}) {
  const navigation = useAppNavigation();
  const signedIn = useWatchSelect(AuthController, (auth) => auth.user !== undefined);
  const canShow = signedIn || email !== undefined;
  useEffect(() => {
    if (!canShow) navigation.replace('TrackOrder', { number });
  }, [canShow, navigation, number]);
  return canShow ? children : <View style={styles.fill} />;
}

function OrderDetailRoute({ route }: Route<'OrderDetail'>) {
  const { number, email } = route.params;
  return (
    <OrderOrTracking number={number} email={email}>
      <orderDetail.Screen number={number} email={email} />
    </OrderOrTracking>
  );
}

/** The splash screen, then the page asked for at start (Home when none), the shell beneath it. */
function SplashRoute({ start }: { start?: StartRoute }) {
  const navigation = useAppNavigation();
  const locale = useRead(LocaleController);
  const onReady = useCallback(() => {
    const asked = start?.take();
    navigation.reset(
      (asked?.state ?? { routes: [{ name: 'Shell' }] }) as Parameters<typeof navigation.reset>[0],
    );
    if (asked?.unknown) showSnack(locale.isArabic ? UNKNOWN_ADDRESS.ar : UNKNOWN_ADDRESS.en);
  }, [start, navigation, locale]);
  return <SplashScreen onReady={onReady} />;
}

/** A pushed screen fills the page; each screen marks its own main part, below its title bar. */
function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  if (route.name === 'Shell' || route.name === 'Splash') return children;
  return <View style={styles.main}>{children}</View>;
}

/**
 * The stack above the shell; `initialRoute` lets tests start on any screen. `start` holds the
 * address the app was opened with.
 */
export function AppStack({
  initialRoute = 'Splash',
  start,
}: {
  initialRoute?: keyof RootStackParamList;
  start?: StartRoute;
}) {
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="Splash">{() => <SplashRoute start={start} />}</Stack.Screen>
      <Stack.Screen name="Shell" component={ShellRoute} />
      <Stack.Screen name="Shop" component={ShopRoute} />
      <Stack.Screen name="Product" component={ProductRoute} />
      <Stack.Screen name="Cart" component={cartTab.Screen} />
      <Stack.Screen name="Wishlist" component={wishlistTab.Screen} />
      <Stack.Screen name="Checkout" component={checkout.Screen} />
      <Stack.Screen name="OrderDetail" component={OrderDetailRoute} />
      <Stack.Screen name="Orders" component={OrdersRoute} />
      <Stack.Screen name="TrackOrder" component={TrackOrderRoute} />
      <Stack.Screen name="Addresses" component={AddressesRoute} />
      <Stack.Screen name="AddressEditor" component={AddressEditorRoute} />
      <Stack.Screen name="Profile" component={ProfileRoute} />
      <Stack.Screen name="Auth" component={auth.Screen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.background },
  main: { flex: 1 },
});
