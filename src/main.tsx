import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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
import { RegistryProvider, ServiceRegistry, useWatch } from './core/registry';
import { secureStorage } from './core/secure_storage';
import { AppTheme, palette } from './core/theme';
import { TokenStore } from './core/token_store';
import { AppStack } from './navigation/stack';
import { AuthController } from './state/auth_controller';
import { CartController } from './state/cart_controller';
import { WishlistController } from './state/wishlist_controller';
import { DialogHost } from './widgets/dialog';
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

/** The frame around everything: theme, language and direction, the hosts for snack bars and dialogs. */
export function AppFrame({ children }: { children: React.ReactNode }) {
  const locale = useWatch(LocaleController);
  const direction = locale.isArabic ? 'rtl' : 'ltr';
  const language = locale.isArabic ? 'ar' : 'en';
  useDocumentDirection(direction, language);
  const fontScale = useFontScale();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.light(fontScale)}>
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
