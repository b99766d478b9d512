import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useEffect, useRef, type ReactElement } from 'react';

import type { HttpClient } from '../core/api_client';
import { MemoryKeyValueStore } from '../core/key_value_store';
import { LocaleController } from '../core/locale_controller';
import {
  useScreenResult,
  type AppNavigation,
  type RootStackParamList,
  type RouteName,
} from '../navigation/routes';
import type { MessagingService } from '../core/push_service';
import { RegistryProvider, type ServiceRegistry } from '../core/registry';
import { AppFrame, createServices } from '../main';

/** A screen the code under test opened on the stack, with a way to close it with a value. */
export interface OpenedScreen {
  name: RouteName;
  params: unknown;
  /** Closes the screen as it would close itself, reporting `value` to `pushForResult`. */
  close: (value: unknown) => void;
}

export interface TestServicesOptions {
  /** Answers every request; the default refuses, so no test reaches the network by accident. */
  http?: HttpClient;
}

export interface RenderWithServicesOptions extends TestServicesOptions {
  locale?: string;
  /** A registry prepared beforehand (for example with a signed-in shopper); built here when absent. */
  services?: ServiceRegistry;
}

const refuseHttp: HttpClient = async (url) => {
  throw new Error(`No HTTP handler in this test for ${url}`);
};

/** A messaging service that cannot run here, as in a build without push. */
export const unavailableMessaging: MessagingService = {
  initialize: () => Promise.reject(new Error('Messaging is not available in tests.')),
  requestPermission: () => Promise.resolve(),
  onToken: () => () => undefined,
  register: () => Promise.resolve(),
};

/** The app's services over in-memory stores and the given HTTP handler. */
export function createTestServices({ http = refuseHttp }: TestServicesOptions = {}): ServiceRegistry {
  return createServices({
    http,
    secure: new MemoryKeyValueStore(),
    preferences: new MemoryKeyValueStore(),
    messaging: unavailableMessaging,
  });
}

type TestStackParams = { Test: undefined } & RootStackParamList;
const Stack = createNativeStackNavigator<TestStackParams>();

// Every app route, checked against the route list so that a new route cannot be missed here.
const ROUTES = Object.keys({
  Splash: true,
  Shell: true,
  Shop: true,
  Product: true,
  Cart: true,
  Wishlist: true,
  Checkout: true,
  OrderDetail: true,
  Orders: true,
  TrackOrder: true,
  Addresses: true,
  AddressEditor: true,
  Profile: true,
  Auth: true,
} satisfies Record<RouteName, true>) as RouteName[];

/** Mounts `ui` as the one screen of a stack; every app route is a stand-in that records its opening. */
export async function renderWithServices(
  ui: ReactElement,
  { locale = 'en', http, services }: RenderWithServicesOptions = {},
) {
  const registry = services ?? createTestServices({ http });
  // Before the first render, so the screen starts in the chosen language without a notification.
  await registry.get(LocaleController).setLocale(locale);
  // Icons otherwise load their font after mounting and update outside of act().
  await MaterialCommunityIcons.loadFont();

  const opened: OpenedScreen[] = [];
  let navigation: AppNavigation | undefined;

  function TestScreen() {
    navigation = useNavigation<AppNavigation>();
    return ui;
  }

  function OpenedStandIn() {
    const route = useRoute();
    const { close } = useScreenResult<unknown>();
    const recorded = useRef(false);
    useEffect(() => {
      if (recorded.current) return;
      recorded.current = true;
      opened.push({ name: route.name as RouteName, params: route.params, close });
    }, [route, close]);
    return null;
  }

  const result = render(
    <RegistryProvider registry={registry}>
      <AppFrame>
        <Stack.Navigator initialRouteName="Test" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Test" component={TestScreen} />
          {ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={OpenedStandIn} />
          ))}
        </Stack.Navigator>
      </AppFrame>
    </RegistryProvider>,
  );

  // RNTL's own rerender would drop the frame and the stack; tests change state inside `ui` instead.
  const { rerender: _rerender, ...queries } = result;
  return {
    ...queries,
    registry,
    /** Screens opened so far, oldest first. */
    opened,
    /** The test screen's navigation, for going back or checking the stack. */
    get navigation(): AppNavigation {
      if (!navigation) throw new Error('The test screen has not rendered yet.');
      return navigation;
    },
  };
}
