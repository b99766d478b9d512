import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient, type HttpClient } from './core/api_client';
import { AppConfig } from './core/app_config';
import { installConsoleFilter } from './core/console_filter';
import { directionProps, useDocumentDirection } from './core/direction';
import type { KeyValueStore } from './core/key_value_store';
import { LocaleController } from './core/locale_controller';
import { createMessaging } from './core/messaging';
import type { RootStackParamList } from './core/navigation';
import { preferenceStorage } from './core/preference_storage';
import { PushService, type MessagingService } from './core/push_service';
import { RegistryProvider, ServiceRegistry, useWatch } from './core/registry';
import { secureStorage } from './core/secure_storage';
import { AppTheme, palette } from './core/theme';
import { TokenStore } from './core/token_store';
import { CartScreen } from './screens/cart_screen';
import { HomeShell } from './screens/shell';
import { ShopScreen } from './screens/shop_screen';
import { SplashScreen } from './screens/splash_screen';
import { AuthController } from './state/auth_controller';
import { CartController } from './state/cart_controller';
import { WishlistController } from './state/wishlist_controller';
import { DialogHost } from './widgets/dialog';
import { lazyScreen } from './widgets/lazy_screen';
import { SnackHost } from './widgets/snack';

export const APP_TITLE = 'Nuvra Commerce';

export interface ServiceOptions {
  http?: HttpClient;
  secure?: KeyValueStore;
  preferences?: KeyValueStore;
  messaging?: MessagingService;
}

/** The seven shared services, in registry order; each factory runs once, on first use. */
export function createServices({
  http,
  secure,
  preferences,
  messaging,
}: ServiceOptions = {}): ServiceRegistry {
  const store = new TokenStore(secure ?? secureStorage, preferences ?? preferenceStorage);
  const api = new ApiClient(http);
  const registry = new ServiceRegistry();
  registry
    .registerInstance(ApiClient, api)
    .registerInstance(TokenStore, store)
    .registerFactory(PushService, () => new PushService(api, messaging ?? createMessaging()))
    .registerFactory(LocaleController, () => new LocaleController(store, api))
    .registerFactory(AuthController, () => new AuthController(api, store))
    .registerFactory(CartController, () => new CartController(api, store))
    .registerFactory(WishlistController, () => new WishlistController(api));
  return registry;
}

// The screens that are not on the first page: on the web each comes as a chunk of its own, fetched
// once Home is drawn, so the start evaluates less code.
const product = lazyScreen(() => import('./screens/product_screen').then((m) => m.ProductScreen));
const checkout = lazyScreen(() => import('./screens/checkout_screen').then((m) => m.CheckoutScreen));
const orderDetail = lazyScreen(() =>
  import('./screens/order_detail_screen').then((m) => m.OrderDetailScreen),
);
const orders = lazyScreen(() => import('./screens/orders_screen').then((m) => m.OrdersScreen));
const trackOrder = lazyScreen(() => import('./screens/track_order_screen').then((m) => m.TrackOrderScreen));
const addresses = lazyScreen(() => import('./screens/addresses_screen').then((m) => m.AddressesScreen));
const addressEditor = lazyScreen(() =>
  import('./screens/addresses_screen').then((m) => m.AddressEditorScreen),
);
const profile = lazyScreen(() => import('./screens/profile_screen').then((m) => m.ProfileScreen));
const auth = lazyScreen(() => import('./screens/auth_screen').then((m) => m.AuthScreen));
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
function AddressEditorRoute({ route }: Route<'AddressEditor'>) {
  return <addressEditor.Screen address={route.params?.address} />;
}

/** The stack above the shell; `initialRoute` lets tests start on any screen. */
export function AppStack({ initialRoute = 'Splash' }: { initialRoute?: keyof RootStackParamList }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Shell" component={ShellRoute} />
      <Stack.Screen name="Shop" component={ShopRoute} />
      <Stack.Screen name="Product" component={ProductRoute} />
      <Stack.Screen name="Cart" component={CartScreen} />
      <Stack.Screen name="Checkout" component={checkout.Screen} />
      <Stack.Screen name="OrderDetail" component={OrderDetailRoute} />
      <Stack.Screen name="Orders" component={orders.Screen} />
      <Stack.Screen name="TrackOrder" component={trackOrder.Screen} />
      <Stack.Screen name="Addresses" component={addresses.Screen} />
      <Stack.Screen name="AddressEditor" component={AddressEditorRoute} />
      <Stack.Screen name="Profile" component={profile.Screen} />
      <Stack.Screen name="Auth" component={auth.Screen} />
    </Stack.Navigator>
  );
}

/** The frame around everything: theme, language and direction, the hosts for snack bars and dialogs. */
export function AppFrame({ children }: { children: React.ReactNode }) {
  const locale = useWatch(LocaleController);
  const direction = locale.isArabic ? 'rtl' : 'ltr';
  const language = locale.isArabic ? 'ar' : 'en';
  useDocumentDirection(direction, language);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.light()}>
        <View style={[styles.root, { direction }]} {...directionProps(direction, language)}>
          <NavigationContainer
            theme={AppTheme.navigation()}
            direction={direction}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            {children ?? <View style={styles.empty} />}
          </NavigationContainer>
          <SnackHost />
          <DialogHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function NuvraApp() {
  return (
    <AppFrame>
      <AppStack />
    </AppFrame>
  );
}

function ConfigurationError({ message }: { message: string }) {
  return (
    <View style={styles.configError}>
      <Text style={styles.configErrorText}>{message}</Text>
    </View>
  );
}

export function main(): void {
  installConsoleFilter();
  try {
    AppConfig.assertSecureBaseUrl();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(message);
    registerRootComponent(() => <ConfigurationError message={message} />);
    return;
  }
  const registry = createServices();
  registerRootComponent(() => (
    <RegistryProvider registry={registry}>
      <NuvraApp />
    </RegistryProvider>
  ));
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  empty: { width: 0, height: 0 },
  configError: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  configErrorText: { fontSize: 16, textAlign: 'center' },
});
