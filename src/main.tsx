import {
  NavigationContainer,
  useNavigationContainerRef,
  type LinkingOptions,
} from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ApiClient, type HttpClient } from './core/api_client';
import { AppConfig } from './core/app_config';
import { installConsoleFilter } from './core/console_filter';
import { directionProps, useDocumentDirection } from './core/direction';
import { useFontScale } from './core/font_scale';
import type { KeyValueStore } from './core/key_value_store';
import { LocaleController } from './core/locale_controller';
import { createMessaging } from './core/messaging';
import { preferenceStorage } from './core/preference_storage';
import { PushService, type MessagingService } from './core/push_service';
import { RegistryProvider, ServiceRegistry, useRead, useWatch } from './core/registry';
import { secureStorage } from './core/secure_storage';
import { AppTheme, palette } from './core/theme';
import { TokenStore } from './core/token_store';
import { createAppLinking, linkPrefixes, UNKNOWN_ADDRESS } from './navigation/linking';
import type { RootStackParamList } from './navigation/routes';
import { AppStack } from './navigation/stack';
import { AuthController } from './state/auth_controller';
import { CartController } from './state/cart_controller';
import { WishlistController } from './state/wishlist_controller';
import { DialogHost } from './widgets/dialog';
import { loadIconFont, paperSettings } from './widgets/icon_glyph';
import { useKeyboardAccess } from './widgets/keyboard_access';
import { APP_TITLE, documentTitle, followPageTitles, pageTitleOf } from './widgets/page_title';
import { SkipLinks } from './widgets/skip_links';
import { showSnack, SnackHost } from './widgets/snack';

export { APP_TITLE };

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

/**
 * What the safe-area provider starts from, so the app draws in its first render instead of after
 * a measurement: the platform's own metrics on phones; on the web (which has none before a
 * measurement) the window with no insets, corrected by the provider's own reading afterwards.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * The frame around everything: theme, language and direction, the hosts for snack bars and dialogs.
 * `linking` gives the screens their addresses (the app's own stack; tests mount other stacks).
 */
export function AppFrame({
  children,
  linking,
}: {
  children: React.ReactNode;
  linking?: LinkingOptions<RootStackParamList>;
}) {
  const locale = useWatch(LocaleController);
  const direction = locale.isArabic ? 'rtl' : 'ltr';
  const language = locale.isArabic ? 'ar' : 'en';
  useDocumentDirection(direction, language);
  useKeyboardAccess();
  const fontScale = useFontScale();
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  // A screen names its page after it is drawn; the title follows when that page is the one shown.
  useEffect(
    () =>
      followPageTitles(
        () => navigationRef.current?.getCurrentRoute()?.key,
        (changed) => navigationRef.addListener('state', changed),
      ),
    [navigationRef],
  );
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <PaperProvider theme={AppTheme.light(fontScale)} settings={paperSettings}>
        <View style={[styles.root, { direction }]} {...directionProps(direction, language)}>
          <SkipLinks />
          <NavigationContainer
            ref={navigationRef}
            theme={AppTheme.navigation()}
            direction={direction}
            linking={linking}
            documentTitle={{ formatter: (_options, route) => documentTitle(pageTitleOf(route?.key)) }}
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
  const locale = useRead(LocaleController);
  // One linking for the run: it holds the address asked for at start until the bootstrap is done.
  const [{ linking, start }] = useState(() =>
    createAppLinking({
      prefixes: linkPrefixes(),
      onUnknown: () => showSnack(locale.isArabic ? UNKNOWN_ADDRESS.ar : UNKNOWN_ADDRESS.en),
    }),
  );
  return (
    <AppFrame linking={linking}>
      <AppStack start={start} />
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
  // A font that does not come is an icon font missing, not a reason to stop the start.
  loadIconFont().catch((error: unknown) =>
    console.error('The icon font did not load:', error instanceof Error ? error.message : String(error)),
  );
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
