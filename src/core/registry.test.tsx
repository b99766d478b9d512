/*
 * Tests the service registry and the hooks that read services from it, using small observable
 * classes as services. Components are mounted under a `RegistryProvider`, the service is changed
 * inside `act` so that React finishes rendering, and the render counts show who was redrawn.
 * `useWatch` follows every notification, `useRead` follows none, and `useWatchSelect` follows
 * changes of the selected value.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Observable } from './observable';
import { RegistryProvider, ServiceRegistry, useRead, useWatch, useWatchSelect } from './registry';

class Counter extends Observable {
  count = 0;
  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
}
/**
 * Two independent fields, so a test can change one that the selector does not look at. `set`
 * applies the whole patch before notifying, which gives one notification even when both fields
 * change.
 */
class Shelf extends Observable {
  items: readonly number[] = [];
  loading = false;
  set(patch: { items?: readonly number[]; loading?: boolean }): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }
}
class Plain {}
/**
 * Never registered; its class name is what the error message of `get` is built from.
 */
class Missing {}

describe('ServiceRegistry', () => {
  it('runs each factory once, on first use, and keeps registration order', () => {
    const factory = jest.fn(() => new Counter());
    const registry = new ServiceRegistry()
      .registerInstance(Plain, new Plain())
      .registerFactory(Counter, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = registry.get(Counter);
    // Identity matters here: `get` stores what the factory built and returns that object from then
    // on.
    expect(registry.get(Counter)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(registry.types).toEqual([Plain, Counter]);
  });

  it('refuses a type that was never registered', () => {
    expect(() => new ServiceRegistry().get(Missing)).toThrow('Missing is not registered.');
  });

  it('re-renders a watcher on every notification and a reader never', () => {
    const counter = new Counter();
    const registry = new ServiceRegistry().registerInstance(Counter, counter);
    const renders = { watch: 0, read: 0 };
    function Watcher() {
      renders.watch += 1;
      return <Text>watched {useWatch(Counter).count}</Text>;
    }
    function Reader() {
      renders.read += 1;
      return <Text>read {useRead(Counter).count}</Text>;
    }
    render(
      <RegistryProvider registry={registry}>
        <Watcher />
        <Reader />
      </RegistryProvider>,
    );
    act(() => counter.bump());
    act(() => counter.bump());
    expect(screen.getByText('watched 2')).toBeTruthy();
    expect(screen.getByText('read 0')).toBeTruthy();
    // The watcher renders at mount and after each of two bumps, 3 in total. The reader renders
    // once and keeps showing the 0 it read then, although the service has moved on to 2.
    expect(renders).toEqual({ watch: 3, read: 1 });
  });

  it('unsubscribes a watcher when it unmounts', () => {
    const counter = new Counter();
    const spy = jest.spyOn(counter, 'removeListener');
    function Watcher() {
      useWatch(Counter);
      return null;
    }
    const view = render(
      <RegistryProvider registry={new ServiceRegistry().registerInstance(Counter, counter)}>
        <Watcher />
      </RegistryProvider>,
    );
    view.unmount();
    expect(spy).toHaveBeenCalled();
  });

  it('throws when services are read outside the provider', () => {
    function Orphan() {
      useRead(Counter);
      return null;
    }
    // React reports an error thrown during rendering on the console; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Orphan />)).toThrow('outside the RegistryProvider');
  });
});

describe('useWatchSelect', () => {
  // Mounts one `Heart` per id on the same shelf and counts renders by id, so the test can tell
  // which of them a notification redrew.
  function mount(shelf: Shelf, ids: readonly number[]) {
    const renders = new Map<number, number>();
    function Heart({ id }: { id: number }) {
      renders.set(id, (renders.get(id) ?? 0) + 1);
      const on = useWatchSelect(Shelf, (s) => s.items.includes(id));
      return <Text>{`${id} ${on ? 'on' : 'off'}`}</Text>;
    }
    const view = render(
      <RegistryProvider registry={new ServiceRegistry().registerInstance(Shelf, shelf)}>
        {ids.map((id) => (
          <Heart key={id} id={id} />
        ))}
      </RegistryProvider>,
    );
    return { renders, view };
  }

  it('re-renders only the callers whose selected value changed', () => {
    const shelf = new Shelf();
    const { renders } = mount(shelf, [1, 2, 3]);
    // Notifies all three hearts, but each selection is still false, so none renders again.
    act(() => shelf.set({ loading: true }));
    act(() => shelf.set({ items: [2], loading: false }));
    expect(screen.getByText('2 on')).toBeTruthy();
    expect(screen.getByText('1 off')).toBeTruthy();
    // With `items` now `[2]`, the selection turns true for id 2 alone: it has rendered twice, the
    // others once.
    expect(Object.fromEntries(renders)).toEqual({ 1: 1, 2: 2, 3: 1 });
    act(() => shelf.set({ items: [] }));
    expect(screen.getByText('2 off')).toBeTruthy();
    expect(renders.get(2)).toBe(3);
  });

  it('keeps an equal fresh object by the given equality, and follows a new selector', () => {
    const shelf = new Shelf();
    const seen: (readonly number[])[] = [];
    function Evens({ min }: { min: number }) {
      const evens = useWatchSelect(
        Shelf,
        (s) => s.items.filter((n) => n % 2 === 0 && n >= min),
        (a, b) => a.length === b.length && a.every((n, i) => n === b[i]),
      );
      seen.push(evens);
      return <Text>{`evens ${evens.join(',')}`}</Text>;
    }
    const registry = new ServiceRegistry().registerInstance(Shelf, shelf);
    const view = render(
      <RegistryProvider registry={registry}>
        <Evens min={0} />
      </RegistryProvider>,
    );
    act(() => shelf.set({ items: [1, 2, 4] }));
    act(() => shelf.set({ items: [2, 3, 4] }));
    // Mounting gives an empty list and the first change gives `[2, 4]`. The second change, to `[2,
    // 3, 4]`, filters to `[2, 4]` again, so there is no third render.
    expect(seen).toHaveLength(2);
    const again = (min: number) =>
      view.rerender(
        <RegistryProvider registry={registry}>
          <Evens min={min} />
        </RegistryProvider>,
      );
    // Rendered again for another reason, the equal fresh list is the object handed out before.
    again(0);
    expect(seen[2]).toBe(seen[1]);
    // The new `min` reaches the selector on this render without any notification: `[2, 3, 4]` now
    // filters to `[4]`, which differs from the held list and replaces it.
    again(3);
    expect(screen.getByText('evens 4')).toBeTruthy();
  });

  it('stops listening when the caller unmounts', () => {
    const shelf = new Shelf();
    const spy = jest.spyOn(shelf, 'removeListener');
    const { view } = mount(shelf, [1]);
    view.unmount();
    expect(spy).toHaveBeenCalled();
    // A notification after unmounting must find nobody left to call.
    expect(() => shelf.set({ items: [1] })).not.toThrow();
  });
});
