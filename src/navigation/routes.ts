import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';

import type { Address, Product } from '../models/models';

/** Every route of the one stack; the shell is its first route once the splash screen is gone. */
export type RootStackParamList = {
  Splash: undefined;
  Shell: undefined;
  Shop: { initialCategory?: string; focusSearch?: boolean } & ShopAddress;
  /** `product`: the record the opening screen already has, shown at once (never in the address). */
  Product: { slug: string; product?: Product };
  Cart: undefined;
  Wishlist: undefined;
  Checkout: ResultParams;
  OrderDetail: { number: string; email?: string };
  Orders: undefined;
  /** `number` and `email`: filled into the form; the e-mail never goes into the address. */
  TrackOrder: { email?: string; number?: string } | undefined;
  Addresses: undefined;
  /** `address`: the record to edit; `id`: the same, named by an address opened from outside. */
  AddressEditor: ResultParams & { address?: Address; id?: string };
  Profile: ResultParams;
  Auth: ResultParams & { initialRegister?: boolean };
};

export type ResultParams = { resultKey?: string } | undefined;

/** The shop's query as the address carries it: `/shop?category=…&q=…&sort=…`. */
export interface ShopAddress {
  category?: string;
  q?: string;
  sort?: string;
}

/** The path of a product's page, the same on the web and in links that open the app. */
export function productPath(slug: string): string {
  return `/products/${encodeURIComponent(slug)}`;
}
export type RouteName = keyof RootStackParamList;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

const pending = new Map<string, (value: unknown) => void>();
let nextKey = 1;

type ResultRoute = {
  [K in RouteName]: RootStackParamList[K] extends ResultParams ? K : never;
}[RouteName];

/**
 * Pushes a screen and resolves with the value it closed with, or `undefined` when the shopper
 * went back (or the screen was replaced) without one.
 */
export function pushForResult<T>(
  navigation: Pick<AppNavigation, 'push'>,
  route: ResultRoute,
  params?: Omit<NonNullable<RootStackParamList[ResultRoute]>, 'resultKey'>,
): Promise<T | undefined> {
  const resultKey = `result-${nextKey++}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(resultKey, resolve as (value: unknown) => void);
    // The route union keeps the params loose here; each caller passes its own screen's params.
    (navigation.push as (name: string, params: object) => void)(route, { ...params, resultKey });
  });
}

function settle(resultKey: string | undefined, value: unknown): void {
  if (!resultKey) return;
  const resolve = pending.get(resultKey);
  if (!resolve) return;
  pending.delete(resultKey);
  resolve(value);
}

/**
 * For a screen opened with `pushForResult`: `close(value)` reports the value and pops the screen.
 * Leaving in any other way reports `undefined`.
 */
export function useScreenResult<T>(): { close: (value: T) => void } {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<Record<string, ResultParams>, string>>();
  const resultKey = route.params?.resultKey;

  useEffect(() => () => settle(resultKey, undefined), [resultKey]);

  const close = useCallback(
    (value: T) => {
      settle(resultKey, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultKey],
  );
  return { close };
}
