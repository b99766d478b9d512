/*
 * Verifies that when the store refuses an action with an empty message, the snack bar shows the
 * screen's own fallback text. One table drives the same steps for each case: script the store,
 * render the screen signed in, press the control, then read the snack text. That text is shared
 * between tests, so it is cleared before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApiClient } from '../core/api_client';
import { User } from '../models/models';
import { AuthController } from '../state/auth_controller';
import { ScriptedFetch, ok, refused } from '../testing/scripted_fetch';
import { createTestServices, renderWithServices } from '../testing/render';
import { currentSnackText, hideSnack } from '../widgets/snack';
import { HomeScreen } from './home_screen';
import { ShopScreen } from './shop_screen';
import { WishlistScreen } from './wishlist_screen';

/**
 * Its id of 1 is what ties the pieces together: the wishlist answer refers to `product_id: 1` and
 * the removal case refuses `DELETE /wishlist/1`. Changing it means changing both.
 */
const SCARF = { id: 1, name: 'Wool scarf', slug: 'scarf', price: 10, in_stock: true };

/**
 * Sets both the token and the user before anything is rendered, so the screen starts out as it
 * would for a signed-in shopper.
 */
function signedIn(store: ScriptedFetch) {
  const services = createTestServices({ http: store.fetch });
  services.get(ApiClient).token = 'shopper-token';
  services.get(AuthController).user = new User({ name: 'Mona', email: 'mona@example.test' });
  return services;
}

// Three of the cases expect the same fallback, so a text left over from one could satisfy the next
// before its own request had been refused.
beforeEach(() => hideSnack());

describe('a store refusal whose message is empty', () => {
  const CASES: {
    screen: string;
    ui: ReactElement;
    control: string;
    /**
     * Method and path of the request that the press triggers; it must match what the screen sends,
     * or the refusal is never delivered.
     */
    refusedKey: string;
    fallback: string;
  }[] = [
    {
      screen: 'home',
      ui: <HomeScreen onOpenShop={() => undefined} />,
      control: 'Add to wishlist',
      refusedKey: 'POST /wishlist/toggle',
      fallback: 'Could not update wishlist.',
    },
    {
      screen: 'shop',
      ui: <ShopScreen focusSearch={false} />,
      control: 'Add to wishlist',
      refusedKey: 'POST /wishlist/toggle',
      fallback: 'Could not update wishlist.',
    },
    {
      screen: 'wishlist',
      ui: <WishlistScreen />,
      control: 'Remove from wishlist',
      refusedKey: 'DELETE /wishlist/1',
      fallback: 'Could not update wishlist.',
    },
    {
      screen: 'wishlist',
      ui: <WishlistScreen />,
      control: 'Add to cart',
      refusedKey: 'POST /cart/items',
      fallback: 'Could not add this item to your cart.',
    },
  ];

  test.each(CASES)(
    'on the $screen, "$control" shows "$fallback", never an empty snack bar',
    async ({ ui, control, refusedKey, fallback }) => {
      // The loading answers for all three screens are scripted together, so one setup fits every
      // case; the refusal for the case's own request is added last, with status 422 and an empty
      // message.
      const store = new ScriptedFetch()
        .on('GET /home', ok({ products: { featured: [SCARF] } }))
        .on('GET /categories', ok([]))
        .on('GET /products', ok([SCARF]))
        .on('GET /wishlist', ok({ count: 1, items: [{ product_id: 1 }], products: [SCARF] }))
        .on(refusedKey, refused(422, ''));
      await renderWithServices(ui, { services: signedIn(store) });
      // The same control may be on the screen more than once, so all matches are collected and the
      // first is pressed.
      const [button] = await screen.findAllByRole('button', { name: control });

      fireEvent.press(button);

      // The refusal arrives asynchronously after the press, so the text is polled until it
      // matches. An empty text would fail here, since the comparison is exact.
      await waitFor(() => expect(currentSnackText()).toBe(fallback));
    },
  );
});
