import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ScriptedFetch, ok } from '../testing/scripted_fetch';
import { renderWithServices } from '../testing/render';
import { HomeShell, cartBadgeLabel } from './shell';

describe('cart badge', () => {
  it.each([
    [0, undefined],
    [-1, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i items show %p', (count, label) => {
    expect(cartBadgeLabel(count)).toBe(label);
  });
});

describe('going back through the tabs', () => {
  test('back returns to the tabs in the order they were visited', async () => {
    const store = new ScriptedFetch().on('GET /cart', ok({ token: 't', items: [], totals: {} }));
    const view = await renderWithServices(<HomeShell />, { http: store.fetch });
    const tab = (name: string) => screen.getByRole('button', { name });
    // The bar takes presses once it knows its size.
    fireEvent(await screen.findByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    fireEvent.press(tab('Shop'));
    fireEvent.press(tab('Account'));
    await waitFor(() => expect(tab('Account')).toBeSelected());

    // What the platform's back button does: a back action for the focused navigator, the tabs.
    const back = () => {
      const tabs = view.navigation.getState().routes[0].state;
      act(() => view.navigation.dispatch({ ...CommonActions.goBack(), target: tabs?.key }));
    };
    back();
    await waitFor(() => expect(tab('Shop')).toBeSelected());
    back();
    await waitFor(() => expect(tab('Home')).toBeSelected());
  });
});
