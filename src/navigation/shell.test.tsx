/*
 * Exercises the shell with the tabs: the label of the cart badge, the way back through visited
 * tabs, what the cart tab tells screen readers, and the tab bar while the keyboard is shown. Apart
 * from the label cases, each test renders `HomeShell` against a `ScriptedFetch` that answers the
 * cart request. It then acts through presses, a navigation action, the cart controller or captured
 * keyboard handlers, and checks the tabs afterwards.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Keyboard, Platform } from 'react-native';

import { CartController } from '../state/cart_controller';
import { ScriptedFetch, ok } from '../testing/scripted_fetch';
import { renderWithServices } from '../testing/render';
import { HomeShell, cartBadgeLabel } from './shell';

// Counts of zero or less give no label, 99 is the last one written out, and from 100 on it is
// "99+".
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
    fireEvent.press(tab('Shop'));
    fireEvent.press(tab('Account'));
    // Back starts only once Account is selected, so that the visits stand as Home, Shop, Account.
    await waitFor(() => expect(tab('Account')).toBeSelected());

    // What the platform's back button does: a back action for the focused navigator, the tabs.
    const back = () => {
      // The tabs' state is nested in the first root route. Its key as the target makes the tab
      // navigator handle the action, not the navigator around it.
      const tabs = view.navigation.getState().routes[0].state;
      act(() => view.navigation.dispatch({ ...CommonActions.goBack(), target: tabs?.key }));
    };
    back();
    await waitFor(() => expect(tab('Shop')).toBeSelected());
    back();
    await waitFor(() => expect(tab('Home')).toBeSelected());
  });
});

describe('the cart tab for screen readers', () => {
  // The name and the spoken text differ in more than the item word: in Arabic the name has a Latin
  // comma and the announcement an Arabic one.
  test.each([
    ['en', 'Cart, 3', 'Cart, 3 items'],
    ['ar', 'السلة, 3', 'السلة، 3 عنصر'],
  ] as const)(
    'in %s the tab is named with the count, and a new count is said',
    async (locale, name, said) => {
      const speak = jest
        .spyOn(AccessibilityInfo, 'announceForAccessibility')
        .mockImplementation(() => undefined);
      // The store's cart as it stands: a load after the addition answers the new count too.
      let count = 0;
      // A function, so that each answer reads `count` when it is made; a fixed answer would go on
      // reporting 0 after the addition.
      const cart = () => ok({ token: 't', items_count: count, items: [], totals: {} });
      const store = new ScriptedFetch().on('GET /cart', cart).on('POST /cart/items', () => {
        count = 3;
        return cart();
      });
      const view = await renderWithServices(<HomeShell />, { http: store.fetch, locale });
      await screen.findByTestId('bottom-navigation-bar');
      // Without this check, an announcement made before the addition would satisfy the one below.
      expect(speak).not.toHaveBeenCalledWith(said);
      await act(async () => {
        expect(await view.registry.get(CartController).addItem(5, { quantity: 3 })).toBe(true);
      });
      expect(await screen.findByRole('button', { name })).toBeOnTheScreen();
      expect(speak).toHaveBeenCalledWith(said);
      speak.mockRestore();
    },
  );
});

describe('the tab bar and the keyboard', () => {
  test.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s the bar stays while the keyboard is shown: %p', async (os, staysWhileTyping) => {
    jest.replaceProperty(Platform, 'OS', os);
    const handlers = new Map<string, (event: object) => void>();
    // The handlers are caught by event name, so the test can raise the keyboard events itself.
    const listen = jest.spyOn(Keyboard, 'addListener').mockImplementation((event, handler) => {
      handlers.set(event, handler as (event: object) => void);
      // Only `remove` of the subscription is used.
      return { remove: () => handlers.delete(event) } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    const store = new ScriptedFetch().on('GET /cart', ok({ token: 't', items: [], totals: {} }));
    await renderWithServices(<HomeShell />, { http: store.fetch });
    expect(await screen.findByTestId('bottom-navigation-bar')).toBeOnTheScreen();

    // The optional call lets a platform on which nothing listens for the event go through without
    // an error.
    act(() => handlers.get('keyboardDidShow')?.({ endCoordinates: { height: 300 } }));
    // A query that may find nothing is needed here, since on Android the missing bar is the
    // expected result.
    expect(screen.queryByTestId('bottom-navigation-bar') !== null).toBe(staysWhileTyping);
    act(() => handlers.get('keyboardDidHide')?.({}));
    // Once the keyboard is hidden the bar must be there on both platforms, whether it had gone or
    // stayed.
    expect(screen.getByTestId('bottom-navigation-bar')).toBeOnTheScreen();
    listen.mockRestore();
  });
});
