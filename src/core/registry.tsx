import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

import { Observable } from './observable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are registry keys
export type ServiceType<T> = abstract new (...args: any[]) => T;

type Entry = { instance?: unknown; factory?: () => unknown; built: boolean };

/** Maps each service type to its single instance; factories run at most once, on first use. */
export class ServiceRegistry {
  private readonly _entries = new Map<ServiceType<unknown>, Entry>();

  registerInstance<T>(type: ServiceType<T>, instance: T): this {
    this._entries.set(type, { instance, built: true });
    return this;
  }

  registerFactory<T>(type: ServiceType<T>, factory: () => T): this {
    this._entries.set(type, { factory, built: false });
    return this;
  }

  /** The registered types in registration order. */
  get types(): ServiceType<unknown>[] {
    return [...this._entries.keys()];
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this._entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered.`);
    if (!entry.built) {
      entry.instance = entry.factory?.();
      entry.factory = undefined;
      entry.built = true;
    }
    return entry.instance as T;
  }
}

const RegistryContext = createContext<ServiceRegistry | null>(null);

export function RegistryProvider({ registry, children }: { registry: ServiceRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ServiceRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('Services were read outside the RegistryProvider.');
  return registry;
}

/** The registry when the caller is drawn inside one: for a shared hook that also runs on its own. */
export function useOptionalRegistry(): ServiceRegistry | null {
  return useContext(RegistryContext);
}

/** The instance, without subscribing: for event handlers and asynchronous steps. */
export function useRead<T>(type: ServiceType<T>): T {
  return useRegistry().get(type);
}

function useSubscribe(service: Observable): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      service.addListener(onChange);
      return () => service.removeListener(onChange);
    },
    [service],
  );
}

/** The instance, re-rendering the caller on every notification of the service. */
export function useWatch<T extends Observable>(type: ServiceType<T>): T {
  const service = useRead(type);
  const subscribe = useSubscribe(service);
  useSyncExternalStore(
    subscribe,
    () => service.version,
    () => service.version,
  );
  return service;
}

/**
 * One value taken from a service, re-rendering the caller only when a notification changes that
 * value (by `isEqual`, identity by default): a card can follow its own heart without redrawing
 * when any other product's heart changes. `select` may be a new function on every render.
 */
export function useWatchSelect<T extends Observable, S>(
  type: ServiceType<T>,
  select: (service: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const service = useRead(type);
  const subscribe = useSubscribe(service);
  // The last value handed out: an equal new selection returns it, so React sees no change even
  // when `select` builds a fresh object each time.
  const held = useRef<{ value: S } | undefined>(undefined);
  const snapshot = () => {
    const next = select(service);
    const last = held.current;
    if (last !== undefined && isEqual(last.value, next)) return last.value;
    held.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
