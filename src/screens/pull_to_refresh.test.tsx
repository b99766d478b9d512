/*
 * Checks on three screens that pulling down shows the spinner for as long as the new request is
 * open, with the old content still visible. Each case is loaded once with an immediate answer,
 * then refreshed with the answer held back, so the state in between can be looked at.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApiClient } from '../core/api_client';
import { User } from '../models/models';
import { AuthController } from '../state/auth_controller';
import { ScriptedFetch, ok } from '../testing/scripted_fetch';
import { createTestServices, renderWithServices } from '../testing/render';
import { AddressesScreen } from './addresses_screen';
import { OrderDetailScreen } from './order_detail_screen';
import { WishlistScreen } from './wishlist_screen';

type Control = { props: { refreshing: boolean; onRefresh: () => void } };

/** The refresh control of the screen's scrolling body, as the platform sees it. */
function refreshControl(view: Awaited<ReturnType<typeof renderWithServices>>): Control {
  // Searched by prop, so the kind of scrolling component does not matter; the first match is
  // taken. Call this again for each check, because an element kept from an earlier render still
  // has the old refreshing value.
  const [scroll] = view.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) => node.props.refreshControl !== undefined,
  );
  return scroll.props.refreshControl as Control;
}

const ORDER = {
  number: 'ORD-7',
  status: 'pending',
  status_label: 'Awaiting confirmation',
  currency_code: 'AED',
  totals: { grand_total: 50 },
  items: [{ product_name: 'Desk lamp', quantity: 1, line_total: 50 }],
};

/**
 * The key names the request used for both the first load and the refresh. The shown text is taken
 * from the answer, so finding it proves that the answer was drawn.
 */
const CASES: { screen: string; ui: ReactElement; key: string; answer: unknown; shown: string }[] = [
  {
    screen: 'wishlist',
    ui: <WishlistScreen />,
    key: 'GET /wishlist',
    answer: {
      count: 1,
      items: [{ product_id: 1 }],
      products: [{ id: 1, name: 'Wool scarf', slug: 'scarf', price: 10, in_stock: true }],
    },
    shown: 'Wool scarf',
  },
  {
    screen: 'order detail',
    ui: <OrderDetailScreen number="ORD-7" />,
    key: 'GET /orders/ORD-7',
    answer: ORDER,
    shown: 'Desk lamp',
  },
  {
    screen: 'address book',
    ui: <AddressesScreen />,
    key: 'GET /addresses',
    answer: [{ id: 3, label: 'Office', first_name: 'Mona', address_line_1: 'Street 3', city: 'Dubai' }],
    shown: 'Office',
  },
];

describe('pull to refresh', () => {
  test.each(CASES)(
    'the $screen shows the spinner while its refresh runs',
    async ({ ui, key, answer, shown }) => {
      const store = new ScriptedFetch().on(key, ok(answer));
      const services = createTestServices({ http: store.fetch });
      services.get(ApiClient).token = 'shopper-token';
      services.get(AuthController).user = new User({ name: 'Mona', email: 'mona@example.test' });
      const view = await renderWithServices(ui, { services });
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      // The first load is over by now, and the spinner must be at rest before the pull.
      expect(refreshControl(view).props.refreshing).toBe(false);

      // From here on the same request stays unanswered until released; an immediate answer could
      // end the refresh before the spinner is checked.
      const held = store.hold(key);
      act(() => refreshControl(view).props.onRefresh());
      await held.sent;
      expect(refreshControl(view).props.refreshing).toBe(true);
      // The content stays on screen under the spinner.
      expect(screen.getByText(shown)).toBeOnTheScreen();

      // Released inside act, so the updates that follow the answer are applied before the check.
      await act(() => held.release(ok(answer)));
      await waitFor(() => expect(refreshControl(view).props.refreshing).toBe(false));
    },
  );
});
