/*
 * Checks what the widgets give a screen reader: the messages sent to `announceForAccessibility`,
 * the roles, names and states in the rendered tree, and the text of money amounts. Each test
 * renders through `renderWithServices`, then looks elements up by role, name or text, or reads the
 * calls collected by the shared spy `said`. Small components declared beside the tests hold the
 * state that a press changes, so a test can watch a widget go from one state to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Pressable, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { Product } from '../models/models';
import { renderWithServices } from '../testing/render';
import { ChoiceChip } from './choice_chip';
import { LoadingView } from './loading_view';
import { MediaImage } from './media_image';
import { MoneyText } from './money_text';
import { PageDots } from './page_dots';
import { ProductCard } from './product_card';
import { hideSnack, showSnack } from './snack';
import { AppText } from './text';
import { CheckMark, SwitchMark } from './toggle_marks';
import { useCountAnnouncement } from './use_count_announcement';

/**
 * Replaced before each test, so call counts such as `toHaveBeenCalledTimes(1)` start from zero.
 * The empty implementation records a message without passing it to the platform.
 */
let said: jest.SpyInstance;
beforeEach(() => {
  said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
});
afterEach(() => {
  // The snack bar is shown by a module function, not by a test's own component, so it is taken
  // down here. This comes before the spy is restored, so that anything announced meanwhile still
  // lands in the mock.
  act(() => hideSnack());
  said.mockRestore();
});

describe('announcements', () => {
  test('a snack bar is said with its action', async () => {
    await renderWithServices(<View />);
    act(() => showSnack('Added to cart', { action: { label: 'View cart', onPress: () => undefined } }));
    // Message and action label are joined by a full stop and a space. The second snack has no
    // action, and its text is said unchanged, with no second full stop.
    expect(said).toHaveBeenLastCalledWith('Added to cart. View cart');
    act(() => showSnack('Could not update wishlist.'));
    expect(said).toHaveBeenLastCalledWith('Could not update wishlist.');
  });

  // Announces nothing itself. A press replaces `LoadingView` with the text, so the message
  // expected below has to come from the spinner's leaving the tree.
  function Loader() {
    const [loading, setLoading] = useState(true);
    return (
      <View>
        {loading ? <LoadingView /> : <AppText>Three products</AppText>}
        <Pressable accessibilityRole="button" onPress={() => setLoading(false)}>
          <AppText>Finish</AppText>
        </Pressable>
      </View>
    );
  }

  test.each([
    ['en', 'Loaded'],
    ['ar', 'تم التحميل'],
  ] as const)('in %s a finished load is said once its spinner gives way', async (locale, text) => {
    await renderWithServices(<Loader />, { locale });
    // Nothing may be said while the spinner is still up; otherwise a message made on mounting
    // would satisfy the last expectation too.
    expect(said).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('Three products')).toBeOnTheScreen();
    expect(said).toHaveBeenCalledWith(text);
  });

  // Hands the hook its text from the first render on, while `loading` is still true, so the hook
  // has to hold it back until loading ends. `failing` passes undefined instead, which stands for a
  // load that ended without a count.
  function Counted({ failing = false }: { failing?: boolean }) {
    const [loading, setLoading] = useState(true);
    useCountAnnouncement(loading, failing ? undefined : '3 orders');
    return (
      <Pressable accessibilityRole="button" onPress={() => setLoading((value) => !value)}>
        <AppText>{loading ? 'Loading' : 'Done'}</AppText>
      </Pressable>
    );
  }

  test('a list says how many items it holds when its load finishes, and only then', async () => {
    await renderWithServices(<Counted />);
    expect(said).not.toHaveBeenCalledWith('3 orders');
    fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('Done')).toBeOnTheScreen();
    expect(said).toHaveBeenCalledWith('3 orders');
    // Counts every announcement, whatever its text, so neither a repeat on a later render nor an
    // extra message gets through.
    expect(said).toHaveBeenCalledTimes(1);
  });

  test('a failed load says no count', async () => {
    await renderWithServices(<Counted failing />);
    fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('Done')).toBeOnTheScreen();
    expect(said).not.toHaveBeenCalled();
  });
});

describe('what screen readers are given', () => {
  test("Paper's icons are hidden from readers; the control around one carries the name", async () => {
    await renderWithServices(
      <Pressable accessibilityRole="button" accessibilityLabel="Search">
        <Icon source="magnify" size={24} testID="glyph" />
      </Pressable>,
    );
    // The plain query skips elements hidden from accessibility, hence null. The next one includes
    // them and proves that the icon was drawn, so the null does not merely mean a missing glyph.
    expect(screen.queryByTestId('glyph')).toBeNull();
    expect(screen.getByTestId('glyph', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search' })).toBeOnTheScreen();
  });

  test('a named picture is an image with its name; an unnamed one is no image to readers', async () => {
    await renderWithServices(
      <View>
        <MediaImage url="https://cdn.test/a.jpg" fit="cover" label="Linen shirt" />
        <MediaImage url="https://cdn.test/b.jpg" fit="cover" />
      </View>,
    );
    expect(screen.getByRole('img', { name: 'Linen shirt' })).toBeOnTheScreen();
    // Two pictures are rendered but one is found: the picture without a label must not take the
    // image role.
    expect(screen.getAllByRole('img')).toHaveLength(1);
  });

  test('a product card is one button named by its name, price and stock', async () => {
    const product = new Product({ id: 3, name: 'Brass lamp', price: 80, regularPrice: 100, inStock: false });
    const onTap = jest.fn();
    await renderWithServices(<ProductCard product={product} onTap={onTap} wishlisted={false} />);
    // The name is matched whole: it holds the current price, 80, and not the regular price, 100.
    // The press also shows that a card out of stock still calls `onTap`.
    fireEvent.press(screen.getByRole('button', { name: 'Brass lamp, AED 80.00, Out of stock' }));
    expect(onTap).toHaveBeenCalledWith(product);
  });

  // A button chip reports its choice as `selected` and a radio chip as `checked`. `aria-pressed`
  // is expected on buttons alone, so the radio rows leave `prop` undefined and skip that check.
  test.each([
    { role: 'button' as const, selected: true, state: { selected: true }, prop: 'aria-pressed' },
    { role: 'button' as const, selected: false, state: { selected: false }, prop: 'aria-pressed' },
    { role: 'radio' as const, selected: true, state: { checked: true }, prop: undefined },
    { role: 'radio' as const, selected: false, state: { checked: false }, prop: undefined },
  ])(
    'a $role chip, selected $selected, says so in a way the web keeps',
    async ({ role, selected, state, prop }) => {
      await renderWithServices(
        <ChoiceChip label="Lamps" role={role} selected={selected} onPress={jest.fn()} />,
      );
      // The state is part of the lookup, so a chip reporting the opposite state is not found and
      // the test fails here.
      const chip = screen.getByRole(role, { name: 'Lamps', ...state });
      // React Native folds aria-checked into its state (read above); aria-pressed it passes on.
      if (prop) expect(chip.props[prop]).toBe(selected);
      // A button has no selected state in ARIA; the web build would put one on it verbatim.
      expect(chip.props['aria-selected']).toBeUndefined();
    },
  );

  test('page dots that turn pages are tabs, the current one selected', async () => {
    // `index` counts from zero while the labels count from one: index 1 gives 'Page 2', which must
    // be the selected tab.
    await renderWithServices(
      <PageDots count={2} index={1} onPress={jest.fn()} label={(i) => `Page ${i + 1}`} />,
    );
    expect(screen.getByRole('tab', { name: 'Page 2', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Page 1', selected: false })).toBeOnTheScreen();
  });

  test('the drawn check box and switch are pictures only, inside a row that is the control', async () => {
    // One state drives both controls, so a single press on the check box must turn the switch on
    // as well.
    function Row() {
      const [on, setOn] = useState(false);
      return (
        <View>
          <Pressable role="checkbox" aria-checked={on} aria-label="Default" onPress={() => setOn(!on)}>
            <CheckMark checked={on} />
          </Pressable>
          <Pressable role="switch" aria-checked={on} aria-label="Change password" onPress={() => setOn(!on)}>
            <SwitchMark on={on} />
          </Pressable>
        </View>
      );
    }
    await renderWithServices(<Row />);
    // A mark with a role of its own would sit inside its row as a second check box or switch and
    // make this count two.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Default', checked: false }));
    expect(screen.getByRole('checkbox', { name: 'Default', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Change password', checked: true })).toBeOnTheScreen();
  });
});

describe('amounts in Arabic', () => {
  // The minus sign goes before the currency code, and two decimals are shown: -22.4 becomes '-AED
  // 22.40'. In Arabic the amount is wrapped in U+2066 and U+2069, the left-to-right isolate and
  // its end, which keep sign, code and digits in this order inside right-to-left text.
  test.each([
    ['en', -22.4, '-AED 22.40'],
    ['ar', -22.4, '\u2066-AED 22.40\u2069'],
    ['ar', 149, '\u2066AED 149.00\u2069'],
  ] as const)('in %s %d reads %j', async (locale, amount, text) => {
    await renderWithServices(<MoneyText amount={amount} />, { locale });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
