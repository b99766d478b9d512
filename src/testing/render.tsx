import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, renderAsync, screen, waitFor } from '@testing-library/react-native';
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

/** What a test's HTTP handler can say about the requests it was asked and answered. */
export interface AnswerLog {
  answeredCount(key: string): number;
  readonly requests: readonly unknown[];
  readonly answers: readonly unknown[];
  /** Requests the test holds back on purpose; they count as dealt with. */
  readonly heldCount?: number;
}

/** Every request asked so far has been answered, or is held back by the test. */
function allAnswered(store: AnswerLog): boolean {
  return store.answers.length + (store.heldCount ?? 0) === store.requests.length;
}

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
  /**
   * Mounts inside an async act(), so that a first render that suspends on something already at
   * hand (code fetched beforehand) comes back inside act() too.
   */
  suspends?: boolean;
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
  { locale = 'en', http, services, suspends = false }: RenderWithServicesOptions = {},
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

  const tree = (
    <RegistryProvider registry={registry}>
      <AppFrame>
        <Stack.Navigator initialRouteName="Test" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Test" component={TestScreen} />
          {ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={OpenedStandIn} />
          ))}
        </Stack.Navigator>
      </AppFrame>
    </RegistryProvider>
  );
  const result = suspends ? await renderAsync(tree) : render(tree);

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

/**
 * Waits until `store` has answered `key` (`count` times in all) and the screen has drawn that
 * answer: no loading view is left. For a screen that starts loading after its first frame, where
 * "no loading view" alone would also hold before the load has begun.
 */
export async function waitForAnswer(store: AnswerLog, key: string, { count = 1 }: { count?: number } = {}) {
  await waitFor(() => {
    expect(store.answeredCount(key)).toBeGreaterThanOrEqual(count);
    expect(loadingViews().length).toBe(0);
  });
}

/**
 * Resolves, inside act(), once every animation frame asked for so far has run: screens start their
 * first load in one. A frame is a timer here, and timers run in the order they are due.
 */
export async function afterFrames(): Promise<void> {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** Every loading view on screen, in either language. */
export function loadingViews() {
  return screen.queryAllByLabelText(/^(Loading|جارٍ التحميل)$/);
}

/** The first frame has run, and what it started loading is on screen: no loading view is left. */
export async function waitForFirstLoad(): Promise<void> {
  await afterFrames();
  await waitFor(() => expect(loadingViews().length).toBe(0));
}

/**
 * The first frame has run, every request `store` was asked so far has been answered (or is held
 * by the test), and the screen has drawn the answers: no loading view is left but those of held
 * requests. Waits through chains of loads, since a load that follows an answer is asked for
 * before the screen can be seen idle.
 */
export async function waitForIdle(store: AnswerLog): Promise<void> {
  await afterFrames();
  await waitFor(() => {
    expect(allAnswered(store)).toBe(true);
    if (!store.heldCount) expect(loadingViews().length).toBe(0);
  });
}

// Node's own timers, which Jest's fake timers leave alone.
const realTimers = jest.requireActual<typeof import('timers')>('timers');

/**
 * `waitForIdle` for a test on Jest's fake timers, where a debounce must not run out unasked:
 * runs one frame of fake time, then waits in real turns until every request asked has been
 * answered (or is held), and again until a frame passes in which nothing was asked or answered.
 * Fake time moves only by those frames.
 */
export async function waitForIdleOnFakeTimers(
  store: AnswerLog,
  { frameMs = 16, timeout = 10_000 }: { frameMs?: number; timeout?: number } = {},
): Promise<void> {
  let expired = false;
  const timer = realTimers.setTimeout(() => {
    expired = true;
  }, timeout);
  try {
    for (;;) {
      const before = store.requests.length + store.answers.length;
      await act(() => jest.advanceTimersByTimeAsync(frameMs));
      while (!allAnswered(store)) {
        if (expired) {
          const open = store.requests.length - store.answers.length - (store.heldCount ?? 0);
          throw new Error(`${open} request(s) still without an answer after ${timeout} ms.`);
        }
        await act(() => new Promise<void>((resolve) => realTimers.setImmediate(resolve)));
      }
      // A frame in which nothing was asked or answered: what answers draw a frame later is drawn.
      if (store.requests.length + store.answers.length === before) return;
    }
  } finally {
    realTimers.clearTimeout(timer);
  }
}
