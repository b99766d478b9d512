import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Observable } from './observable';
import { RegistryProvider, ServiceRegistry, useRead, useWatch } from './registry';

class Counter extends Observable {
  count = 0;
  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
}
class Plain {}
class Missing {}

describe('ServiceRegistry', () => {
  it('runs each factory once, on first use, and keeps registration order', () => {
    const factory = jest.fn(() => new Counter());
    const registry = new ServiceRegistry().registerInstance(Plain, new Plain()).registerFactory(Counter, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = registry.get(Counter);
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
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Orphan />)).toThrow('outside the RegistryProvider');
  });
});
