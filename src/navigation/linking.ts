import {
  findFocusedRoute,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { AppConfig } from '../core/app_config';
import { whenIdle } from '../core/schedule';
import { SORT_OPTIONS } from '../screens/shop_screen/sort_options';
import type { RootStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type Params = Record<string, unknown>;
/** A state as the route table reads and writes it: names, address params and nested states. */
export interface AddressState {
  index?: number;
  routes: { name: string; params?: Record<string, string | boolean>; state?: AddressState }[];
}

/**
 * The route table: one path per screen, the same in both languages. The shell's tabs sit under
 * `/`; every other screen is pushed above the shell, which stays beneath it (`initialRouteName`)
 * so that Back has somewhere to go. The stack's own Shop, Cart and Wishlist screens share the
 * addresses of their tabs (see `addressOf`).
 */
export const ROUTE_CONFIG = {
  initialRouteName: 'Shell' as const,
  screens: {
    Shell: {
      path: '',
      initialRouteName: 'HomeTab',
      screens: {
        HomeTab: '',
        ShopTab: 'shop',
        CartTab: 'cart',
        WishlistTab: 'wishlist',
        AccountTab: 'account',
      },
    },
    Product: 'products/:slug',
    Checkout: 'checkout',
    Orders: 'orders',
    OrderDetail: 'orders/:number',
    TrackOrder: 'track',
    Auth: 'sign-in',
    Profile: 'account/profile',
    Addresses: 'account/addresses',
    AddressEditor: 'account/addresses/:id',
  },
};

const REGISTER_PATH = '/register';
const NEW_ADDRESS = 'new';
const SORT_KEYS = new Set<string>(SORT_OPTIONS.map((option) => option.key));

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/**
 * What each route may carry in its address, read from an address or from the app's own params.
 * Anything else (result keys, whole records, an e-mail) never goes into an address, and nothing
 * else is taken from one: `undefined` means the address names no such page.
 */
const ADDRESS_PARAMS: Record<string, (params: Params) => Record<string, string> | undefined> = {
  ShopTab: (params) => {
    const out: Record<string, string> = {};
    const category = text(params.category);
    const q = text(params.q)?.trim();
    const sort = text(params.sort);
    if (category !== undefined) out.category = category;
    if (q !== undefined) out.q = q;
    // The default order needs no mention; an unknown one is ignored.
    if (sort !== undefined && sort !== 'latest' && SORT_KEYS.has(sort)) out.sort = sort;
    return out;
  },
  Product: (params) => {
    const slug = text(params.slug);
    return slug === undefined ? undefined : { slug };
  },
  OrderDetail: (params) => {
    const number = text(params.number);
    return number === undefined ? undefined : { number };
  },
  TrackOrder: (params) => {
    const number = text(params.number)?.trim();
    const out: Record<string, string> = {};
    if (number !== undefined) out.number = number;
    return out;
  },
  AddressEditor: (params) => {
    const id = typeof params.id === 'number' ? String(params.id) : text(params.id);
    const out: Record<string, string> = {};
    if (id === undefined || id === NEW_ADDRESS) return out;
    if (!/^[1-9][0-9]{0,17}$/.test(id)) return undefined;
    out.id = id;
    return out;
  },
};

function cleanParams(name: string, params: unknown): Record<string, string> | undefined | null {
  const read = ADDRESS_PARAMS[name];
  const given = (params ?? {}) as Params;
  if (!read) return {};
  const out = read(given);
  return out === undefined ? null : out;
}

/** The state of a path with every route's params cut to what its address may carry. */
function cleanState(state: AnyState): AddressState | undefined {
  const routes: AddressState['routes'] = [];
  for (const route of state.routes) {
    const params = cleanParams(route.name, route.params);
    if (params === null) return undefined;
    const nested = route.state ? cleanState(route.state as AnyState) : undefined;
    if (route.state && !nested) return undefined;
    routes.push({
      name: route.name,
      ...(params && Object.keys(params).length > 0 ? { params } : {}),
      ...(nested ? { state: nested } : {}),
    });
  }
  return { ...(state.index !== undefined ? { index: state.index } : {}), routes };
}

export const HOME_STATE: AddressState = { routes: [{ name: 'Shell' }] };

/** What an address opens: the screens of the route table, or Home when it names no page. */
export function stateForPath(path: string): { state: AddressState; unknown: boolean } {
  const bare = path.replace(/[?#].*$/, '').replace(/\/+$/, '') || '/';
  // The address opened most, read without the route table (whose first reading takes a while),
  // as the table reads it.
  if (bare === '/') {
    return {
      state: { routes: [{ name: 'Shell', state: { routes: [{ name: 'HomeTab' }] } }] },
      unknown: false,
    };
  }
  if (bare === REGISTER_PATH) {
    return {
      state: { index: 1, routes: [{ name: 'Shell' }, { name: 'Auth', params: { initialRegister: true } }] },
      unknown: false,
    };
  }
  let parsed: AnyState | undefined;
  try {
    parsed = defaultStateFromPath(path, ROUTE_CONFIG) as AnyState | undefined;
  } catch {
    // A malformed escape in the address, for one: it names no page.
    parsed = undefined;
  }
  const state = parsed ? cleanState(parsed) : undefined;
  return state ? { state, unknown: false } : { state: HOME_STATE, unknown: true };
}

/**
 * The one route whose address stands for where the shopper is, with the params it may show.
 * Screens the stack pushes over the shell with a tab of their own are written as that tab.
 */
function addressOf(route: { name: string; params?: object; state?: unknown }): AddressState {
  const params = (route.params ?? {}) as Params;
  const tab = (name: string, tabParams?: Params): AddressState => {
    const cleaned = tabParams ? cleanParams(name, tabParams) : undefined;
    return {
      routes: [{ name: 'Shell', state: { routes: [{ name, ...(cleaned ? { params: cleaned } : {}) }] } }],
    };
  };
  switch (route.name) {
    case 'Shop':
      return tab('ShopTab', { ...params, category: params.category ?? params.initialCategory });
    case 'Cart':
      return tab('CartTab');
    case 'Wishlist':
      return tab('WishlistTab');
    case 'AddressEditor': {
      const address = params.address as { id?: number } | undefined;
      const id = address?.id ?? params.id;
      return {
        routes: [{ name: 'AddressEditor', params: { id: id === undefined ? NEW_ADDRESS : String(id) } }],
      };
    }
    case 'Shell': {
      const tabs = route.state as AnyState | undefined;
      const focused = tabs?.routes[tabs.index ?? tabs.routes.length - 1];
      return focused ? tab(focused.name, focused.params as Params | undefined) : HOME_STATE;
    }
    default: {
      const cleaned = cleanParams(route.name, params);
      return { routes: [{ name: route.name, ...(cleaned ? { params: cleaned } : {}) }] };
    }
  }
}

/** The address of a navigation state: the focused screen's path, with its query. */
export function pathForState(state: AnyState): string {
  const focused = state.routes[state.index ?? state.routes.length - 1];
  if (!focused) return '/';
  if (focused.name === 'Auth' && (focused.params as Params | undefined)?.initialRegister === true) {
    return REGISTER_PATH;
  }
  return defaultPathFromState(addressOf(focused) as PartialState<NavigationState>, ROUTE_CONFIG);
}

const SPLASH_STATE = { routes: [{ name: 'Splash' }] };

export interface StartRoute {
  /** The address to open once the bootstrap is done; taken once. */
  take(): { state: AddressState; unknown: boolean } | undefined;
}

/**
 * The container's linking: addresses in and out through the route table. Until the bootstrap is
 * done, any address opens the splash screen and is kept (and shown in the address bar) for later.
 * `onUnknown` runs when an address that names no page is opened while the app runs.
 */
export function createAppLinking({ prefixes, onUnknown }: { prefixes: string[]; onUnknown?: () => void }): {
  linking: LinkingOptions<RootStackParamList>;
  start: StartRoute;
} {
  let started = false;
  // The first reading of an address builds the route table's matchers, which the splash's first
  // frame need not wait for: the kept address is read when the main thread is next idle (while
  // the bootstrap waits for the store), or when it is taken.
  let pending: { path: string; found?: ReturnType<typeof stateForPath> } | undefined;
  const read = (kept: NonNullable<typeof pending>) => (kept.found ??= stateForPath(kept.path));

  const linking: LinkingOptions<RootStackParamList> = {
    prefixes,
    config: ROUTE_CONFIG as LinkingOptions<RootStackParamList>['config'],
    getStateFromPath: (path) => {
      if (!started) {
        const kept = { path };
        pending = kept;
        whenIdle(() => read(kept));
        return SPLASH_STATE as PartialState<NavigationState>;
      }
      const found = stateForPath(path);
      if (found.unknown) onUnknown?.();
      return found.state as PartialState<NavigationState>;
    },
    getPathFromState: (state) => {
      const focused = findFocusedRoute(state as AnyState);
      if (focused?.name === 'Splash') return pending ? pending.path : '/';
      return pathForState(state as AnyState);
    },
  };

  const start: StartRoute = {
    take() {
      started = true;
      const taken = pending;
      pending = undefined;
      return taken && read(taken);
    },
  };
  return { linking, start };
}

/** What an address that names no page shows over Home. */
export const UNKNOWN_ADDRESS = { en: 'Page not found', ar: 'الصفحة غير موجودة' };

/** Links that open the app on a phone: its own scheme, and the store's web address. */
export function linkPrefixes(): string[] {
  return ['nuvra://', AppConfig.origin];
}
