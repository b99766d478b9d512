/*
 * Mounts the cart screen against a scripted store and checks what it draws and which requests it
 * sends. Tests build cart answers with `line` and `cartJson`, hand them to a ScriptedFetch, open
 * the screen, press controls, then read the screen, the snack text and the store's recorded calls.
 * Answers given with `on` are ready in advance, while `hold` parks a request so that a test can
 * look at the screen between sending and answer. A hold has to be in place before the press or
 * refresh that sends its request. Each test makes its own store, but the snack is shared state and
 * is hidden before every test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Product } from '../models/models';
import { LocaleController } from '../core/locale_controller';
import { CartController } from '../state/cart_controller';
import { ScriptedFetch, ok, refused } from '../testing/scripted_fetch';
import { renderWithServices, waitForAnswer } from '../testing/render';
import { currentSnackText, hideSnack } from '../widgets/snack';
import { CartScreen } from './cart_screen';

interface LineOptions {
  quantity?: number;
  /**
   * Null and undefined differ here: null makes a line with no product id, while leaving the option
   * out gives a generated one.
   */
  productId?: number | null;
  slug?: string;
  sku?: string;
  variant?: string;
  unitPrice?: number;
}

/**
 * Builds one cart line in the server's JSON shape, with defaults derived from the id. `line(4)`
 * gets product id 104, slug `item-4` and name `Item 4`; a quantity of 3 at the default price of 20
 * gives a line total of 60.
 */
function line(id: number, { quantity = 1, productId, slug, sku, variant, unitPrice = 20 }: LineOptions = {}) {
  // The defaults test for undefined or use `??`, not truthiness, so a null product id and an empty
  // slug pass through as given. The tests for lines that open nothing depend on that.
  return {
    id,
    product_id: productId === undefined ? 100 + id : productId,
    quantity,
    unit_price: unitPrice,
    line_total: unitPrice * quantity,
    product: {
      name: `Item ${id}`,
      slug: slug ?? `item-${id}`,
      sku,
      thumbnail_url: `https://cdn.example/item-${id}.png`,
    },
    variant: variant ? { name: variant } : null,
  };
}

/**
 * Builds a whole cart answer. The totals are not computed from the items: the defaults suit one
 * line at 20 plus 1 tax, giving 21, and stay the same whatever items are passed. The casts widen
 * the default values' types so that callers can pass other lines, a coupon or different totals.
 */
function cartJson({
  items = [line(1)] as unknown[],
  coupon = null as { code: string } | null,
  totals = { subtotal: 20, discount: 0, shipping: 0, tax: 1, grand_total: 21 } as Record<string, number>,
} = {}) {
  // The count is of lines, not units: a single line with quantity 7 still gives 1.
  return { token: 'cart-1', items_count: items.length, items, coupon, totals };
}

/**
 * Opens the screen and waits until the first `GET /cart` has been answered, so callers can go
 * straight to `getBy` queries. It does not suit a test that holds that first request, because the
 * wait would come before the release.
 */
async function openCart(store: ScriptedFetch, { locale = 'en' }: { locale?: string } = {}) {
  const view = await renderWithServices(<CartScreen />, { http: store.fetch, locale });
  await waitForAnswer(store, 'GET /cart');
  return view;
}

// Snack text can outlast the test that raised it. Some tests expect no snack at all, so a leftover
// one would fail them.
beforeEach(() => hideSnack());

describe('loading and the error line', () => {
  test('only the loading view shows while the first cart is on its way', async () => {
    const store = new ScriptedFetch();
    // The screen asks for the cart as it mounts, so the hold has to exist before rendering.
    const held = store.hold('GET /cart');
    await renderWithServices(<CartScreen />, { http: store.fetch });
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    await held.sent;
    // Comparing the full list also shows that mounting sends one request and nothing besides it.
    expect(store.calls).toEqual(['GET /cart']);
    // Not having a cart yet must not look like having an empty one, and there is nothing to check
    // out either.
    expect(screen.queryByText('Your cart is empty')).toBeNull();
    expect(screen.queryByText('Proceed to checkout')).toBeNull();
    held.release(ok(cartJson()));
    expect(await screen.findByText('Item 1')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('a failed refresh keeps the lines and shows the red line; the checkout button waits for a refresh', async () => {
    const store = new ScriptedFetch().on('GET /cart', ok(cartJson()));
    const view = await openCart(store);
    const controller = view.registry.get(CartController);

    // Placed after the first load, so it catches the refresh and leaves the opening request alone.
    const held = store.hold('GET /cart');
    // The promise is kept outside `act` because it cannot settle until the held answer is released
    // further down. Returning it from the callback and awaiting that `act` would block the test
    // before the release. The initial resolved promise gives the variable a value before the
    // callback assigns it.
    let refreshing: Promise<void> = Promise.resolve();
    act(() => {
      refreshing = controller.refresh();
    });
    await held.sent;
    expect(screen.getByText('Item 1')).toBeOnTheScreen();
    // The old lines stay readable during the refresh, but checkout is blocked until the answer is
    // in.
    expect(screen.getByRole('button', { name: 'Proceed to checkout' })).toBeDisabled();

    // Release and wait share one `act`, so the state changes caused by the answer are drawn before
    // the direct reads below.
    await act(async () => {
      held.release(refused(503, 'Store is resting'));
      await refreshing;
    });
    expect(screen.getByText('Store is resting')).toBeOnTheScreen();
    expect(screen.getByText('Item 1')).toBeOnTheScreen();
    // The button comes back because the refresh has ended, not because it succeeded: the cart
    // loaded earlier can still be checked out.
    expect(screen.getByRole('button', { name: 'Proceed to checkout' })).toBeEnabled();
  });

  test('a first load that fails shows the error with "Try again", never the empty cart', async () => {
    const store = new ScriptedFetch().on('GET /cart', refused(500, 'Request failed with status 500.'));
    await renderWithServices(<CartScreen />, { http: store.fetch });
    expect(await screen.findByText('Request failed with status 500.')).toBeOnTheScreen();
    expect(screen.queryByText('Your cart is empty')).toBeNull();
    // The retry gets a good answer, so the press below has to send a fresh request for the line to
    // appear.
    store.on('GET /cart', ok(cartJson()));
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Item 1')).toBeOnTheScreen();
  });
});

describe('cart rows', () => {
  // Quantity 1 is the lower edge: minus stops there, and taking a line out is left to the remove
  // button. Plus has no upper limit on the screen, since stock limits come from the server.
  test.each([
    { quantity: 1, minusEnabled: false },
    { quantity: 2, minusEnabled: true },
    { quantity: 7, minusEnabled: true },
  ])(
    'quantity $quantity: minus enabled is $minusEnabled, plus always enabled',
    async ({ quantity, minusEnabled }) => {
      const store = new ScriptedFetch().on('GET /cart', ok(cartJson({ items: [line(1, { quantity })] })));
      await openCart(store);
      const minus = screen.getByRole('button', { name: 'Decrease quantity' });
      if (minusEnabled) expect(minus).toBeEnabled();
      else expect(minus).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Increase quantity' })).toBeEnabled();
    },
  );

  // Both rows start at 3, so plus must ask for 4 and minus for 2. The server later answers 5,
  // which matches neither the old number nor the requested one.
  test.each([
    { control: 'Increase quantity', from: 3, sent: 4 },
    { control: 'Decrease quantity', from: 3, sent: 2 },
  ])(
    '$control sends $sent and shows the number only once the server answers',
    async ({ control, from, sent }) => {
      const store = new ScriptedFetch().on(
        'GET /cart',
        ok(cartJson({ items: [line(1, { quantity: from })] })),
      );
      await openCart(store);
      const held = store.hold('PATCH /cart/items/1');

      fireEvent.press(screen.getByRole('button', { name: control }));
      // Waiting for the request to leave gives access to its body while the answer is still held
      // back.
      const request = await held.sent;
      expect(request.body).toEqual({ quantity: sent });
      // The old number is still shown with the request under way, so the screen does not draw the
      // requested quantity ahead of the answer.
      expect(screen.getByText(String(from))).toBeOnTheScreen();

      // The server may decide otherwise (a stock limit): its number is the one shown.
      held.release(ok(cartJson({ items: [line(1, { quantity: 5 })] })));
      expect(await screen.findByText('5')).toBeOnTheScreen();
      expect(screen.queryByText(String(from))).toBeNull();
    },
  );

  test('each press asks from the number the last answer showed', async () => {
    const store = new ScriptedFetch().on('GET /cart', ok(cartJson({ items: [line(1, { quantity: 1 })] })));
    await openCart(store);
    // Runs one full step: hold, press, answer with the given number, wait for it to be drawn, and
    // return what was asked. The wait matters because the next press counts from the drawn number.
    // `answered` must differ from the number already on screen, or the wait would pass before the
    // answer arrived.
    const press = async (control: string, answered: number) => {
      const held = store.hold('PATCH /cart/items/1');
      fireEvent.press(screen.getByRole('button', { name: control }));
      const request = await held.sent;
      held.release(ok(cartJson({ items: [line(1, { quantity: answered })] })));
      await screen.findByText(String(answered));
      return request.body;
    };

    expect(await press('Increase quantity', 2)).toEqual({ quantity: 2 });
    expect(screen.getByRole('button', { name: 'Decrease quantity' })).toBeEnabled();
    // The server held the line at 5: the next steps start from 5, not from what was asked.
    expect(await press('Increase quantity', 5)).toEqual({ quantity: 3 });
    // Starting from the 5 the server gave, plus asks for 6. Counting from the 3 asked for in the
    // previous step would have sent 4.
    expect(await press('Increase quantity', 6)).toEqual({ quantity: 6 });
    // Minus asks for 5, that is 6 - 1, but the answer says 1, which sets up the lower edge for the
    // next check.
    expect(await press('Decrease quantity', 1)).toEqual({ quantity: 5 });
    // The button follows the answered 1, not the requested 5.
    expect(screen.getByRole('button', { name: 'Decrease quantity' })).toBeDisabled();
    // Four presses make four requests, so no step was sent twice or dropped.
    expect(store.calls.filter((call) => call.startsWith('PATCH'))).toHaveLength(4);
  });

  test.each([
    { action: 'Increase quantity', key: 'PATCH /cart/items/1' },
    { action: 'Remove item', key: 'DELETE /cart/items/1' },
  ])('a refused "$action" shows the server message and keeps the cart', async ({ action, key }) => {
    const store = new ScriptedFetch()
      .on('GET /cart', ok(cartJson()))
      .on(key, refused(422, 'The given data was invalid.', { quantity: ['Only 1 left in stock.'] }));
    await openCart(store);
    fireEvent.press(screen.getByRole('button', { name: action }));
    // The refusal carries both a general message and one for the quantity field; the field's
    // message is the one the shopper sees.
    await waitFor(() => expect(currentSnackText()).toBe('Only 1 left in stock.'));
    expect(screen.getByText('Item 1')).toBeOnTheScreen();
  });

  test('the close button removes the line without asking', async () => {
    const store = new ScriptedFetch()
      .on('GET /cart', ok(cartJson({ items: [line(1), line(2)] })))
      .on('DELETE /cart/items/2', ok(cartJson({ items: [line(1)] })));
    await openCart(store);
    // Index 1 is the second row, so the request has to carry line id 2. With the first row, a
    // mix-up between position and id would be harder to notice.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove item' })[1]);
    await waitFor(() => expect(screen.queryByText('Item 2')).not.toBeOnTheScreen());
    expect(store.calls).toContain('DELETE /cart/items/2');
    expect(screen.queryByText('Clear cart?')).toBeNull();
  });

  test('image and name open the product rebuilt from the line', async () => {
    // The line id is 4 and the product id 44, so using the wrong one for the product would show up
    // in the comparison below.
    const store = new ScriptedFetch().on(
      'GET /cart',
      ok(cartJson({ items: [line(4, { productId: 44, slug: 'desk-lamp', sku: 'LMP-1', unitPrice: 12.5 })] })),
    );
    const view = await openCart(store);
    fireEvent.press(screen.getByText('Item 4'));
    // Returns to the cart so that the second way of opening the product can be tried on the same
    // line.
    act(() => view.navigation.goBack());
    // The picture comes first, then the name: both are buttons named after the product.
    fireEvent.press(screen.getAllByRole('button', { name: 'Item 4' })[0]);
    expect(view.opened.map((opened) => opened.name)).toEqual(['Product', 'Product']);
    const { product } = view.opened[0].params as { product: Product };
    // A cart line knows less than a full product, so the rest is filled in: the regular price
    // equals the unit price of 12.5, rating and stock count are 0, and lists are empty. The cart
    // answer has no currency field, so AED comes from the app.
    expect(product).toMatchObject({
      id: 44,
      name: 'Item 4',
      slug: 'desk-lamp',
      sku: 'LMP-1',
      price: 12.5,
      regularPrice: 12.5,
      currencyCode: 'AED',
      inStock: true,
      rating: 0,
      ratingCount: 0,
      stockQuantity: 0,
      thumbnailUrl: 'https://cdn.example/item-4.png',
      images: [],
      variants: [],
      description: undefined,
      brand: undefined,
    });
  });

  test.each([
    { case: 'no product id', options: { productId: null } },
    { case: 'an empty slug', options: { slug: '' } },
  ])('a line with $case opens nothing', async ({ options }) => {
    const store = new ScriptedFetch().on('GET /cart', ok(cartJson({ items: [line(1, options)] })));
    const view = await openCart(store);
    // Name and image are both pressed, as either could open the product on its own.
    fireEvent.press(screen.getByText('Item 1'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Item 1' })[0]);
    expect(view.opened).toEqual([]);
  });

  test('a line without SKU opens a product with an empty SKU, and its variant name shows', async () => {
    const store = new ScriptedFetch().on(
      'GET /cart',
      ok(cartJson({ items: [line(1, { variant: 'Blue / L' })] })),
    );
    const view = await openCart(store);
    expect(screen.getByText('Blue / L')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Item 1'));
    // The line's missing SKU becomes an empty string instead of reaching the product page as
    // undefined.
    expect((view.opened[0].params as { product: Product }).product.sku).toBe('');
  });
});

describe('coupons', () => {
  // Goes through the coupon dialog from opening to closing. It returns once the dialog has gone,
  // which says nothing about whether a request was sent or answered, so callers wait for those
  // themselves.
  async function typeCoupon(code: string, confirm: 'Apply' | 'Cancel' = 'Apply') {
    fireEvent.press(screen.getByRole('button', { name: 'Have a coupon?' }));
    const field = await screen.findByLabelText('Coupon code');
    // The hint shows once the label has floated away, as it does on focus.
    fireEvent(field, 'focus');
    expect(screen.getByPlaceholderText('WELCOME10')).toBeOnTheScreen();
    // This only steers the on-screen keyboard; it does not change the text, so lower-case codes
    // can still arrive.
    expect(field.props.autoCapitalize).toBe('characters');
    fireEvent.changeText(field, code);
    fireEvent.press(screen.getByText(confirm));
    await waitFor(() => expect(screen.queryByLabelText('Coupon code')).not.toBeOnTheScreen());
  }

  // A code applied afterwards is the one sign that the dialog's first answer has been dealt with.
  async function applyAfterwards(store: ScriptedFetch) {
    store.on('POST /cart/coupon', ok(cartJson({ coupon: { code: 'LATER' } })));
    await typeCoupon('LATER');
    expect(await screen.findByText('LATER')).toBeOnTheScreen();
    return store.requests.filter((sent) => sent.path === '/cart/coupon').map((sent) => sent.body);
  }

  // The second case is three spaces, which trimming reduces to nothing, so both count as blank.
  test.each(['', '   '])('a blank code (%j) sends nothing', async (code) => {
    const store = new ScriptedFetch().on('GET /cart', ok(cartJson()));
    await openCart(store);
    await typeCoupon(code);
    expect(await applyAfterwards(store)).toEqual([{ code: 'LATER' }]);
  });

  test('Cancel sends nothing', async () => {
    const store = new ScriptedFetch().on('GET /cart', ok(cartJson()));
    await openCart(store);
    // The code itself would be accepted for sending, so the silence can only come from pressing
    // Cancel.
    await typeCoupon('WELCOME10', 'Cancel');
    expect(await applyAfterwards(store)).toEqual([{ code: 'LATER' }]);
  });

  test('a code typed in lower case is sent trimmed, in lower case; the applied card then shows it', async () => {
    const store = new ScriptedFetch()
      .on('GET /cart', ok(cartJson()))
      .on('POST /cart/coupon', ok(cartJson({ coupon: { code: 'WELCOME10' } })));
    await openCart(store);
    await typeCoupon('  welcome10 ');
    // The card shows the server's spelling, `WELCOME10`, although `welcome10` was sent.
    expect(await screen.findByText('WELCOME10')).toBeOnTheScreen();
    const request = store.requests.find((sent) => sent.path === '/cart/coupon');
    expect(request?.body).toEqual({ code: 'welcome10' });
    // The applied card carries the same words, so the snack is read through its own function
    // instead of by searching the screen.
    expect(currentSnackText()).toBe('Coupon applied');
    expect(screen.getByText('WELCOME10')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Have a coupon?' })).toBeNull();
  });

  test('the coupon button is disabled while the code is checked', async () => {
    const store = new ScriptedFetch().on('GET /cart', ok(cartJson()));
    await openCart(store);
    const held = store.hold('POST /cart/coupon');
    await typeCoupon('SAVE5');
    // `typeCoupon` ends when the dialog closes, so the request's departure needs its own wait
    // before the button is read.
    await held.sent;
    expect(screen.getByRole('button', { name: 'Have a coupon?' })).toBeDisabled();
    held.release(refused(422, 'Invalid', { code: ['This coupon has expired.'] }));
    await waitFor(() => expect(currentSnackText()).toBe('This coupon has expired.'));
    // Waited for separately from the snack, so the test does not rely on which of the two changes
    // first.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Have a coupon?' })).toBeEnabled());
  });

  test('the close button on the applied coupon removes it', async () => {
    const store = new ScriptedFetch()
      .on('GET /cart', ok(cartJson({ coupon: { code: 'WELCOME10' } })))
      .on('DELETE /cart/coupon', ok(cartJson()));
    await openCart(store);
    // The coupon came with the loaded cart and no snack was raised, so these words belong to the
    // card.
    expect(screen.getByText('Coupon applied')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Remove coupon' }));
    expect(await screen.findByRole('button', { name: 'Have a coupon?' })).toBeOnTheScreen();
    expect(store.calls).toContain('DELETE /cart/coupon');
    // Removal succeeds silently; the returning coupon button is the confirmation.
    expect(currentSnackText()).toBeUndefined();
  });

  test('a refused removal shows the server message', async () => {
    const store = new ScriptedFetch()
      .on('GET /cart', ok(cartJson({ coupon: { code: 'WELCOME10' } })))
      .on('DELETE /cart/coupon', refused(500, 'Coupon service down'));
    await openCart(store);
    fireEvent.press(screen.getByRole('button', { name: 'Remove coupon' }));
    await waitFor(() => expect(currentSnackText()).toBe('Coupon service down'));
    // The card stays because the server still holds the coupon after a refusal.
    expect(screen.getByText('WELCOME10')).toBeOnTheScreen();
  });
});

describe('totals', () => {
  test.each([
    { discount: 0, discountRow: null },
    { discount: 12.5, discountRow: '-AED 12.50' },
  ])('discount $discount', async ({ discount, discountRow }) => {
    // The grand total leaves shipping out: 100 - 12.5 + 4.38 = 91.88. The same total is sent with
    // a discount of 0, where adding up would give 104.38, so the screen has to print the server's
    // figure and not work out its own.
    const totals = { subtotal: 100, discount, shipping: 15, tax: 4.38, grand_total: 91.88 };
    const store = new ScriptedFetch().on('GET /cart', ok(cartJson({ totals })));
    await openCart(store);
    expect(screen.getByText('Subtotal')).toBeOnTheScreen();
    expect(screen.getByText('AED 100.00')).toBeOnTheScreen();
    expect(screen.getByText('AED 4.38')).toBeOnTheScreen();
    expect(screen.getByText('AED 91.88')).toBeOnTheScreen();
    // Shipping belongs to checkout, where the delivery method is known.
    expect(screen.queryByText('Shipping')).toBeNull();
    expect(screen.queryByText('AED 15.00')).toBeNull();
    // A discount of 0 hides the whole row. One of 12.5 is shown with two decimals and the minus
    // sign ahead of the currency.
    if (discountRow === null) {
      expect(screen.queryByText('Discount')).toBeNull();
    } else {
      expect(screen.getByText('Discount')).toBeOnTheScreen();
      expect(screen.getByText(discountRow)).toHaveStyle({ color: '#15803D' });
    }
  });

  test('a language switch while the cart is open relabels every control', async () => {
    // Quantity 2 keeps the minus button live, since the loop below expects all five controls to be
    // enabled.
    const store = new ScriptedFetch().on('GET /cart', ok(cartJson({ items: [line(1, { quantity: 2 })] })));
    const view = await openCart(store);
    // The switch goes through the same registry the screen uses, with the cart left mounted, so
    // labels must change without a reload.
    await act(() => view.registry.get(LocaleController).setLocale('ar'));
    for (const name of ['متابعة الدفع', 'لديك قسيمة؟', 'تقليل الكمية', 'زيادة الكمية', 'إفراغ السلة']) {
      expect(screen.getByRole('button', { name })).toBeEnabled();
    }
    expect(screen.queryByText('Proceed to checkout')).toBeNull();
    // The dialog is opened after the switch, to show that it takes the new language too. It is
    // then cancelled, which must leave the cart alone.
    fireEvent.press(screen.getByRole('button', { name: 'إفراغ السلة' }));
    expect(await screen.findByText('إزالة جميع العناصر من سلتك؟')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('إلغاء'));
    await waitFor(() => expect(screen.queryByText('إزالة جميع العناصر من سلتك؟')).not.toBeOnTheScreen());
    expect(store.calls).not.toContain('DELETE /cart');
  });

  test('Arabic labels', async () => {
    const store = new ScriptedFetch().on('GET /cart', ok(cartJson()));
    // Here the app starts in Arabic, which covers the first drawing of the labels as opposed to a
    // later change.
    await openCart(store, { locale: 'ar' });
    for (const text of ['سلتك', 'المجموع الفرعي', 'الضريبة', 'الإجمالي', 'متابعة الدفع', 'لديك قسيمة؟']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });
});

describe('checkout, clearing and the empty cart', () => {
  test.each([
    { result: true, refreshed: true },
    { result: false, refreshed: false },
    { result: undefined, refreshed: false },
  ])('checkout closing with $result refreshes the cart: $refreshed', async ({ result, refreshed }) => {
    // The two answers are used in order: the opening load gets a full cart and the next request an
    // empty one, so the empty view shows that a second request was answered.
    const store = new ScriptedFetch().on('GET /cart', ok(cartJson()), ok(cartJson({ items: [] })));
    const view = await openCart(store);
    fireEvent.press(screen.getByRole('button', { name: 'Proceed to checkout' }));
    expect(view.opened.map((opened) => opened.name)).toEqual(['Checkout']);
    // Counted before checkout closes, so the final check covers just what happens afterwards.
    const before = store.calls.length;
    act(() => {
      // Going back closes checkout without handing over a result, which must be treated like
      // false.
      if (result === undefined) view.navigation.goBack();
      else view.opened[0].close(result);
    });
    if (refreshed) {
      expect(await screen.findByText('Your cart is empty')).toBeOnTheScreen();
    } else {
      await waitFor(() => expect(view.navigation.getState().routes).toHaveLength(1));
      // A refresh asked for now comes after any the closing started: it must be the only one.
      await act(() => view.registry.get(CartController).refresh());
      expect(screen.getByText('Your cart is empty')).toBeOnTheScreen();
    }
    // One request is right in both branches: the screen's own after true, or the test's explicit
    // refresh otherwise. An unwanted refresh by the screen would make it 2.
    expect(store.calls.length - before).toBe(1);
  });

  test.each([
    { choice: 'Clear', sent: true },
    { choice: 'Cancel', sent: false },
  ])('the clear-cart dialog answered "$choice"', async ({ choice, sent }) => {
    const store = new ScriptedFetch()
      .on('GET /cart', ok(cartJson()))
      .on('DELETE /cart', ok(cartJson({ items: [] })));
    await openCart(store);
    fireEvent.press(screen.getByRole('button', { name: 'Clear cart' }));
    expect(await screen.findByText('Remove all items from your cart?')).toBeOnTheScreen();
    const dialogTitle = screen.getByText('Clear cart?');
    expect(dialogTitle).toBeOnTheScreen();
    // A string matches the whole text, so `Clear` finds the dialog's button and not `Clear cart`
    // or `Clear cart?`.
    fireEvent.press(screen.getByText(choice));
    if (sent) expect(await screen.findByText('Your cart is empty')).toBeOnTheScreen();
    else await waitFor(() => expect(screen.queryByText('Clear cart?')).not.toBeOnTheScreen());
    expect(store.calls.includes('DELETE /cart')).toBe(sent);
    // Checked in both directions: the empty view must appear after clearing and must be absent
    // after cancelling.
    expect(screen.queryByText('Your cart is empty') !== null).toBe(sent);
  });

  test('an empty cart shows the empty state and no clear action', async () => {
    const store = new ScriptedFetch().on('GET /cart', ok(cartJson({ items: [] })));
    await openCart(store);
    expect(screen.getByText('Your cart is empty')).toBeOnTheScreen();
    expect(screen.getByText('Browse our catalogue and find something you love.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear cart' })).toBeNull();
  });

  test('"Start shopping" on a cart pushed above another page goes back to it', async () => {
    const store = new ScriptedFetch().on('GET /cart', ok(cartJson({ items: [] })));
    const view = await openCart(store);
    // The stack's own test route, pushed again: the same cart page, now with a page beneath it.
    const beneath = screen.getByRole('button', { name: 'Start shopping' });
    act(() => (view.navigation.push as (name: string) => void)('Test'));
    expect(view.navigation.getState().routes).toHaveLength(2);
    // The page beneath is frozen out of view once the new one is drawn.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Start shopping' }) === beneath).toBe(false),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Start shopping' }));
    expect(view.navigation.getState().routes).toHaveLength(1);
    expect(await screen.findByRole('button', { name: 'Start shopping' })).toBeOnTheScreen();
    // The page at the bottom has nothing beneath it and stays.
    fireEvent.press(screen.getByRole('button', { name: 'Start shopping' }));
    // Going back is possible only with a page beneath, so at the bottom of the stack the press
    // must change nothing.
    expect(view.navigation.getState().routes).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Start shopping' })).toBeOnTheScreen();
  });

  test('a failed clear shows only in the red line', async () => {
    const store = new ScriptedFetch()
      .on('GET /cart', ok(cartJson()))
      .on('DELETE /cart', refused(500, 'Cannot clear now'));
    await openCart(store);
    fireEvent.press(screen.getByRole('button', { name: 'Clear cart' }));
    fireEvent.press(await screen.findByText('Clear'));
    expect(await screen.findByText('Cannot clear now')).toBeOnTheScreen();
    // Changes to a line or coupon report failure in the snack, but a failed clear uses the red
    // line, and showing both would repeat the message.
    expect(currentSnackText()).toBeUndefined();
    expect(within(screen.getByTestId('cart-list')).getByText('Item 1')).toBeOnTheScreen();
  });
});

describe('answers that are not what the store promised', () => {
  async function showCart(store: ScriptedFetch) {
    const view = await renderWithServices(<CartScreen />, { http: store.fetch });
    await screen.findByText('Item 1');
    return view;
  }

  async function applyCode(code: string) {
    fireEvent.press(screen.getByRole('button', { name: 'Have a coupon?' }));
    fireEvent.changeText(await screen.findByLabelText('Coupon code'), code);
    fireEvent.press(screen.getByText('Apply'));
    // The screen goes on once the dialog's answer reaches it, a turn after the press.
    await waitFor(() => expect(screen.queryByLabelText('Coupon code')).not.toBeOnTheScreen());
  }

  test('a coupon request that fails in a way the controller does not catch still gives the button back', async () => {
    const store = new ScriptedFetch().on('GET /cart', ok(cartJson({ items: [line(1, { quantity: 2 })] })));
    const view = await showCart(store);
    const controller = view.registry.get(CartController);
    // Replaces the method for one call on the very controller the screen uses, and makes it reject
    // instead of reporting a failure in its usual way. No request is involved; the screen itself
    // has to cope with the rejection.
    jest.spyOn(controller, 'applyCoupon').mockRejectedValueOnce(new Error('storage failed'));

    await applyCode('SAVE5');

    // The thrown text, `storage failed`, is not what the shopper sees; the fallback stands in for
    // it.
    await waitFor(() => expect(currentSnackText()).toBe('Could not apply this coupon.'));
    expect(screen.getByRole('button', { name: 'Have a coupon?' })).toBeEnabled();
  });

  test.each([
    { action: 'Increase quantity', key: 'PATCH /cart/items/1', fallback: 'Could not update quantity.' },
    { action: 'Remove item', key: 'DELETE /cart/items/1', fallback: 'Could not remove this item.' },
    { action: 'Have a coupon?', key: 'POST /cart/coupon', fallback: 'Could not apply this coupon.' },
  ])(
    'a success answer without a cart for "$action" ends in "$fallback" with the cart kept',
    async ({ action, key, fallback }) => {
      const store = new ScriptedFetch()
        .on('GET /cart', ok(cartJson({ items: [line(1, { quantity: 2 })] })))
        .on(key, ok('not a cart'));
      await showCart(store);

      // The coupon button opens a dialog first, so it needs the longer path, while the other two
      // act on the press itself.
      if (action === 'Have a coupon?') await applyCode('SAVE5');
      else fireEvent.press(screen.getByRole('button', { name: action }));

      await waitFor(() => expect(currentSnackText()).toBe(fallback));
      expect(screen.getByText('Item 1')).toBeOnTheScreen();
      // The quantity is still the loaded 2: an unreadable answer must not replace the cart or
      // apply the requested 3.
      expect(screen.getByText('2')).toBeOnTheScreen();
      // Both buttons being live shows that the waiting state was cleared after the failure.
      expect(screen.getByRole('button', { name: 'Increase quantity' })).toBeEnabled();
      expect(screen.getByRole('button', { name: 'Have a coupon?' })).toBeEnabled();
    },
  );

  test('a store refusal with an empty message shows the fallback text, never an empty snack bar', async () => {
    const store = new ScriptedFetch()
      .on('GET /cart', ok(cartJson({ items: [line(1, { quantity: 2 })] })))
      .on('PATCH /cart/items/1', refused(422, ''));
    await showCart(store);
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    // The refusal brings no words of its own, so the shopper gets the same fallback as for an
    // unreadable answer.
    await waitFor(() => expect(currentSnackText()).toBe('Could not update quantity.'));
  });

  test('a line whose change is on its way shows a spinner and a disabled stepper from the first moment', async () => {
    const store = new ScriptedFetch().on(
      'GET /cart',
      ok(cartJson({ items: [line(1, { quantity: 2 }), line(2, { quantity: 3 })] })),
    );
    await showCart(store);
    const held = store.hold('PATCH /cart/items/1');

    fireEvent.press(screen.getAllByRole('button', { name: 'Increase quantity' })[0]);

    // Read straight after the press, with no wait in between, so the spinner has to come from the
    // press and not from the request's progress.
    expect(screen.getByLabelText('Updating')).toBeOnTheScreen();
    const [plus, otherPlus] = screen.getAllByRole('button', { name: 'Increase quantity' });
    const [minus] = screen.getAllByRole('button', { name: 'Decrease quantity' });
    expect(plus).toBeDisabled();
    expect(minus).toBeDisabled();
    // Only the line being changed waits; the other one stays live.
    expect(otherPlus).toBeEnabled();
    await held.sent;

    await act(() =>
      held.release(ok(cartJson({ items: [line(1, { quantity: 3 }), line(2, { quantity: 3 })] }))),
    );
    await waitFor(() => expect(screen.queryByLabelText('Updating')).toBeNull());
    expect(screen.getAllByRole('button', { name: 'Increase quantity' })[0]).toBeEnabled();
    // The first line went from 2 to 3 and the second was 3 all along, hence two matches.
    expect(screen.getAllByText('3')).toHaveLength(2);
  });
});

describe('a first cart answer that holds no cart', () => {
  test('shows the error view with "Try again", never "Your cart is empty"', async () => {
    // The first answer succeeds but holds no cart; the second is kept for the retry.
    const store = new ScriptedFetch().on('GET /cart', ok('not a cart'), ok(cartJson()));
    await renderWithServices(<CartScreen />, { http: store.fetch });
    expect(await screen.findByText('The store sent a cart the app could not read.')).toBeOnTheScreen();
    // An unreadable cart is not an empty one: the shopper may well have items in it.
    expect(screen.queryByText('Your cart is empty')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Item 1')).toBeOnTheScreen();
  });
});
