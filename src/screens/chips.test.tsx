/*
 * Checks that the chips on the shop, product and checkout screens have no border in any of the
 * states tested. Each test renders a real screen over scripted store answers, waits for the chip
 * to appear by its role and name, and measures the border from its flattened style.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { ApiClient } from '../core/api_client';
import { Product, User } from '../models/models';
import { AuthController } from '../state/auth_controller';
import { ScriptedFetch, ok } from '../testing/scripted_fetch';
import { createTestServices, renderWithServices } from '../testing/render';
import { CheckoutScreen } from './checkout_screen';
import { ProductScreen } from './product_screen';
import { ShopScreen } from './shop_screen';

/**
 * Returns the widest of the borders it looks at, so 0 means that none of them is drawn. A style of
 * `{ borderWidth: 0, borderTopWidth: 2 }` gives 2; a missing style or property counts as 0.
 * Flattening is needed because `style` may be a nested array.
 */
function borderOf(element: { props: { style?: unknown } }): number {
  const style = StyleSheet.flatten(element.props.style as ViewStyle | undefined) ?? {};
  return Math.max(
    style.borderWidth ?? 0,
    style.borderTopWidth ?? 0,
    style.borderBottomWidth ?? 0,
    style.borderStartWidth ?? 0,
    style.borderEndWidth ?? 0,
  );
}

/**
 * Serves both as the store's raw answer and, through `Product.fromJson`, as the screen's starting
 * product, so the two agree. One variant is in stock and the other is not, which gives the test an
 * enabled and a disabled chip.
 */
const LAMP = {
  id: 7,
  name: 'Desk Lamp',
  slug: 'desk-lamp',
  price: 120,
  in_stock: true,
  variants: [
    { id: 1, name: 'Brass', in_stock: true, stock_quantity: 3 },
    { id: 2, name: 'Steel', in_stock: false, stock_quantity: 0 },
  ],
};

describe('chips are drawn without a border', () => {
  test('the shop category chips, selected and not', async () => {
    const store = new ScriptedFetch()
      .on('GET /categories', ok([{ name: 'Lamps', slug: 'lamps' }]))
      .on('GET /products', ok([]));
    await renderWithServices(<ShopScreen focusSearch={false} />, { http: store.fetch });
    // Waits for the categories to arrive; after that the "All" chip can be read at once with
    // `getByRole`.
    const lamps = await screen.findByRole('button', { name: 'Lamps' });
    expect(borderOf(lamps)).toBe(0);
    expect(borderOf(screen.getByRole('button', { name: 'All' }))).toBe(0);
  });

  test('the variant chips of a product, enabled, selected and disabled', async () => {
    const store = new ScriptedFetch().on('GET /products/desk-lamp', ok(LAMP));
    // Holds the reviews answer back so that the test decides when it arrives, after the chips have
    // been measured.
    const reviews = store.hold('GET /products/desk-lamp/reviews');
    await renderWithServices(<ProductScreen product={Product.fromJson(LAMP)} />, { http: store.fetch });
    for (const name of ['Brass', 'Steel']) {
      expect(borderOf(await screen.findByRole('radio', { name }))).toBe(0);
    }
    // Waits until the screen has actually asked for the reviews before the answer is released.
    await reviews.sent;
    reviews.release(ok({ summary: { count: 0 }, reviews: [] }));
    // The test ends once the reviews are drawn, not while their answer is still on its way.
    expect(await screen.findByText('No reviews yet. Be the first to review this product.')).toBeOnTheScreen();
  });

  test('the saved-address chips of the checkout', async () => {
    const store = new ScriptedFetch()
      .on('GET /checkout/quote', ok({ methods: [], payment_methods: [] }))
      .on('GET /cart', ok({ token: 'c', items: [], totals: {} }))
      .on(
        'GET /addresses',
        ok([{ id: 4, label: 'Office', first_name: 'Mona', address_line_1: 'St 4', city: 'Dubai' }]),
      );
    // The services are built by hand here, unlike in the other tests, because the token and the
    // user must be in place before the screen first renders.
    const services = createTestServices({ http: store.fetch });
    services.get(ApiClient).token = 'shopper-token';
    services.get(AuthController).user = new User({ name: 'Mona Saleh', email: 'mona@example.test' });
    await renderWithServices(<CheckoutScreen />, { services });
    // The chip is found as "Office" because a saved address with a label shows that label and not
    // its one-line form.
    const chip = await screen.findByRole('button', { name: 'Office' });
    expect(borderOf(chip)).toBe(0);
  });
});
