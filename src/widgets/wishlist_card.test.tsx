/*
 * Draws three wishlist cards in a grid and follows, in one long test, how changes of the shared
 * controller reach them. Hearts are read from their accessibility labels, and redraws of the card
 * bodies are counted through a spy on a product getter. The controller's fields are set by hand
 * and then announced with `notifyListeners`, since listeners learn of a change only that way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Product, WishlistData } from '../models/models';
import { WishlistController } from '../state/wishlist_controller';
import { createTestServices, renderWithServices } from '../testing/render';
import { WishlistProductCard } from './wishlist_card';

const products = [1, 2, 3].map((id) => new Product({ id, name: `Product ${id}`, price: 10 * id }));

/**
 * `holding([2])` gives an entry with id 102 and product_id 2, so matching on the entry's own id
 * would light no heart.
 */
function holding(ids: number[]): WishlistData {
  return WishlistData.fromJson({
    count: ids.length,
    items: ids.map((id) => ({ id: 100 + id, product_id: id })),
  });
}

// Takes the getter spy off `Product.prototype`, which would otherwise keep it after the test.
afterEach(() => jest.restoreAllMocks());

test('each heart follows its own product on the wishlist, and only its card redraws', async () => {
  const services = createTestServices();
  const wishlist = services.get(WishlistController);
  const onTap = jest.fn();
  const onWishlist = jest.fn();
  // A card body reads its product's discount on every render.
  const reads = jest.spyOn(Product.prototype, 'discountPercent', 'get');

  function Grid() {
    const [, setTick] = useState(0);
    return (
      <View>
        <Pressable accessibilityRole="button" onPress={() => setTick((t) => t + 1)}>
          <Text>Redraw the grid</Text>
        </Pressable>
        {products.map((product) => (
          <WishlistProductCard key={product.id} product={product} onTap={onTap} onWishlist={onWishlist} />
        ))}
      </View>
    );
  }
  await renderWithServices(<Grid />, { services });
  const hearts = () =>
    screen.getAllByRole('button', { name: /wishlist/ }).map((b) => b.props.accessibilityLabel as string);
  expect(hearts()).toEqual(['Add to wishlist', 'Add to wishlist', 'Add to wishlist']);

  // The first draw has already read the getter, so later counts are compared with this one, not
  // with zero.
  const before = reads.mock.calls.length;
  act(() => {
    wishlist.loading = true;
    wishlist.notifyListeners();
  });
  act(() => {
    wishlist.data = holding([2]);
    wishlist.loading = false;
    wishlist.notifyListeners();
  });
  expect(hearts()).toEqual(['Add to wishlist', 'Remove from wishlist', 'Add to wishlist']);
  // The bodies were not drawn again: only the second card's heart changed.
  expect(reads.mock.calls.length).toBe(before);

  // The tick redraws `Grid`, but the products and both handlers keep their references, so the
  // memoized cards are skipped.
  fireEvent.press(screen.getByRole('button', { name: 'Redraw the grid' }));
  expect(reads.mock.calls.length).toBe(before);

  fireEvent.press(screen.getByRole('button', { name: 'Remove from wishlist' }));
  expect(onWishlist).toHaveBeenCalledWith(products[1]);

  act(() => wishlist.reset());
  expect(hearts()).toEqual(['Add to wishlist', 'Add to wishlist', 'Add to wishlist']);
});
