/*
 * Mounts a component whose one link to the language is `useTr`, switches the language twice and
 * checks both the text shown and the number of renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiClient } from './api_client';
import { MemoryKeyValueStore } from './key_value_store';
import { LocaleController } from './locale_controller';
import { RegistryProvider, ServiceRegistry } from './registry';
import { useTr } from './tr';
import { TokenStore } from './token_store';

describe('useTr', () => {
  it('re-renders a screen that watches nothing else on every language change', async () => {
    // Requests made through this client reject, so the text has to change without an answer from a
    // server.
    const api = new ApiClient(() => Promise.reject(new Error('offline')));
    const locale = new LocaleController(
      new TokenStore(new MemoryKeyValueStore(), new MemoryKeyValueStore()),
      api,
    );
    const registry = new ServiceRegistry().registerInstance(LocaleController, locale);
    let renders = 0;
    function Title() {
      const tr = useTr();
      renders += 1;
      return <Text>{tr('Cart', 'السلة')}</Text>;
    }
    render(
      <RegistryProvider registry={registry}>
        <Title />
      </RegistryProvider>,
    );
    expect(screen.getByText('Cart')).toBeTruthy();
    // Awaiting `act` lets the re-render set off by the switch finish before the text is looked up.
    await act(() => locale.toggle());
    expect(screen.getByText('السلة')).toBeTruthy();
    await act(() => locale.toggle());
    expect(screen.getByText('Cart')).toBeTruthy();
    // One mount plus two switches; a fourth render would mean that some switch drew the screen
    // twice.
    expect(renders).toBe(3);
  });
});
