import { act, fireEvent, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { CONNECTION_FAILURE_MESSAGE } from '../core/api_client';
import { renderWithServices } from '../testing/render';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

class Outer extends Component<{ children: ReactNode }, { message?: string }> {
  state: { message?: string } = {};
  static getDerivedStateFromError(error: unknown) {
    return { message: error instanceof Error ? error.message : String(error) };
  }
  render() {
    return this.state.message === undefined ? this.props.children : <Text>outer: {this.state.message}</Text>;
  }
}

/** A loader whose answers the test gives one by one. */
function scriptedLoader() {
  const pending: { resolve: (c: ComponentType<{ name: string }>) => void; reject: (e: unknown) => void }[] =
    [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  const settle = async (outcome: 'loaded' | 'failed') => {
    const next = pending.shift();
    if (!next) throw new Error('no load is waiting');
    await act(async () => {
      if (outcome === 'loaded') next.resolve(Greeting);
      else next.reject(new Error('script failed'));
    });
  };
  return { load, settle };
}

describe('a screen loaded on first use', () => {
  test('is blank while its code comes, then shows with its props', async () => {
    const { load, settle } = scriptedLoader();
    const { Screen } = lazyScreen(load);
    await renderWithServices(<Screen name="Mona" />);
    expect(screen.queryByText('Hello Mona')).toBeNull();
    expect(screen.queryByText(CONNECTION_FAILURE_MESSAGE)).toBeNull();

    await settle('loaded');
    expect(screen.getByText('Hello Mona')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch shows the connection message; "Try again" fetches it again', async () => {
    const { load, settle } = scriptedLoader();
    const { Screen } = lazyScreen(load);
    await renderWithServices(<Screen name="Omar" />);

    await settle('failed');
    expect(screen.getByText(CONNECTION_FAILURE_MESSAGE)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Try again'));
    expect(load).toHaveBeenCalledTimes(2);
    await settle('loaded');
    expect(screen.getByText('Hello Omar')).toBeOnTheScreen();
    expect(screen.queryByText(CONNECTION_FAILURE_MESSAGE)).toBeNull();
  });

  test('prefetch fetches once; the screen then uses what it fetched', async () => {
    const { load, settle } = scriptedLoader();
    const lazy = lazyScreen(load);
    lazy.prefetch();
    lazy.prefetch();
    expect(load).toHaveBeenCalledTimes(1);
    await settle('loaded');

    await renderWithServices(<lazy.Screen name="Lina" />);
    expect(await screen.findByText('Hello Lina')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed prefetch is not kept: the first use fetches again', async () => {
    const { load, settle } = scriptedLoader();
    const lazy = lazyScreen(load);
    lazy.prefetch();
    await settle('failed');

    await renderWithServices(<lazy.Screen name="Sara" />);
    expect(load).toHaveBeenCalledTimes(2);
    await settle('loaded');
    expect(screen.getByText('Hello Sara')).toBeOnTheScreen();
  });

  test("an error of the screen's own goes on to the boundary above", async () => {
    function Broken(): never {
      throw new Error('broken screen');
    }
    const { Screen } = lazyScreen<{ name: string }>(() => Promise.resolve(Broken));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderWithServices(
      <Outer>
        <Screen name="x" />
      </Outer>,
    );
    expect(await screen.findByText('outer: broken screen')).toBeOnTheScreen();
    expect(screen.queryByText(CONNECTION_FAILURE_MESSAGE)).toBeNull();
  });
});
