import type { RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../core/theme';
import { CartScreen } from '../screens/cart_screen';
import { ShopScreen } from '../screens/shop_screen';
import { SplashScreen } from '../screens/splash_screen';
import { WishlistScreen } from '../screens/wishlist_screen';
import { lazyScreen } from './lazy_screen';
import type { RootStackParamList } from './routes';
import { HomeShell } from './shell';

// The screens that are not on the first page: on the web each comes as a chunk of its own, fetched
// once Home is drawn, so the start evaluates less code.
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
  profile,
  auth,
];

function prefetchLaterScreens(): void {
  for (const screen of LATER_SCREENS) screen.prefetch();
}

const Stack = createNativeStackNavigator<RootStackParamList>();

type Route<K extends keyof RootStackParamList> = { route: RouteProp<RootStackParamList, K> };

function ShopRoute({ route }: Route<'Shop'>) {
  return (
    <ShopScreen initialCategory={route.params?.initialCategory} focusSearch={route.params?.focusSearch} />
  );
}
function ShellRoute() {
  return <HomeShell onHomeDrawn={prefetchLaterScreens} />;
}
function ProductRoute({ route }: Route<'Product'>) {
  return <product.Screen product={route.params.product} />;
}
function OrderDetailRoute({ route }: Route<'OrderDetail'>) {
  return <orderDetail.Screen number={route.params.number} email={route.params.email} />;
}
function TrackOrderRoute({ route }: Route<'TrackOrder'>) {
  return <trackOrder.Screen email={route.params?.email} />;
}
function AddressEditorRoute({ route }: Route<'AddressEditor'>) {
  return <addressEditor.Screen address={route.params?.address} />;
}

/** A pushed screen is the main part of the page; the shell marks its tabs' content itself. */
function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  if (route.name === 'Shell' || route.name === 'Splash') return children;
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });

/** The stack above the shell; `initialRoute` lets tests start on any screen. */
export function AppStack({ initialRoute = 'Splash' }: { initialRoute?: keyof RootStackParamList }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Shell" component={ShellRoute} />
      <Stack.Screen name="Shop" component={ShopRoute} />
      <Stack.Screen name="Product" component={ProductRoute} />
      <Stack.Screen name="Cart" component={CartScreen} />
      <Stack.Screen name="Wishlist" component={WishlistScreen} />
      <Stack.Screen name="Checkout" component={checkout.Screen} />
      <Stack.Screen name="OrderDetail" component={OrderDetailRoute} />
      <Stack.Screen name="Orders" component={orders.Screen} />
      <Stack.Screen name="TrackOrder" component={TrackOrderRoute} />
      <Stack.Screen name="Addresses" component={addresses.Screen} />
      <Stack.Screen name="AddressEditor" component={AddressEditorRoute} />
      <Stack.Screen name="Profile" component={profile.Screen} />
      <Stack.Screen name="Auth" component={auth.Screen} />
    </Stack.Navigator>
  );
}
