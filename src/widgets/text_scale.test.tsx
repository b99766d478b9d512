/*
 * Covers how text grows with the font scale, from the pure style function up to rendered widgets.
 * The first part calls `scaleTextStyle` and `AppTheme.light` with a scale given directly. The
 * second sets a system font scale of 2 through `Dimensions` before rendering, then reads line
 * limits and font sizes off the drawn text. That scale is global state, so it is put back to 1
 * after each test.
 */
import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View, type TextStyle } from 'react-native';

import { AppTheme } from '../core/theme';
import { Product } from '../models/models';
import { renderWithServices } from '../testing/render';
import { ProductCard } from './product_card';
import { shopGridCell } from './product_grid';
import { AppText, scaleTextStyle } from './text';

/**
 * Changes `fontScale` alone and copies the other measurements, so layout still sees the same width
 * and height. It has to run before the render whose result is checked.
 */
function setSystemFontScale(fontScale: number): void {
  Dimensions.set({
    window: { ...Dimensions.get('window'), fontScale },
    screen: { ...Dimensions.get('screen'), fontScale },
  });
}

afterEach(() => setSystemFontScale(1));

describe('scaleTextStyle', () => {
  test.each([
    {
      name: 'size and line height',
      style: { fontSize: 12, lineHeight: 16 },
      inherits: false,
      size: 24,
      line: 32,
    },
    {
      name: 'no size of its own: the default one',
      style: { color: 'red' },
      inherits: false,
      size: 28,
      line: undefined,
    },
    {
      name: 'a text that inherits its size',
      style: { color: 'red' },
      inherits: true,
      size: undefined,
      line: undefined,
    },
    {
      name: 'letter spacing too',
      style: { fontSize: 10, letterSpacing: 1 },
      inherits: false,
      size: 20,
      line: undefined,
    },
  ])('at twice the size: $name', ({ style, inherits, size, line }) => {
    // Flattening merges the added override over the original style, later entries winning: a size
    // of 12 with line height 16 gives 24 and 32, and a missing size falls back to 14 and gives 28.
    const scaled = StyleSheet.flatten(scaleTextStyle(style, 2, { inherits })) as TextStyle;
    expect(scaled.fontSize).toBe(size);
    expect(scaled.lineHeight).toBe(line);
    if ('letterSpacing' in style) expect(scaled.letterSpacing).toBe(2);
  });

  test('at the written size the style is handed back as it is', () => {
    const style = { fontSize: 12 };
    // `toBe` asks for the same object, not an equal one: at scale 1 no wrapper array is made.
    expect(scaleTextStyle(style, 1)).toBe(style);
  });
});

test("Paper's type scale follows the font scale, one theme per scale", () => {
  const base = AppTheme.light().fonts;
  const double = AppTheme.light(2).fonts;
  expect(double.bodyLarge.fontSize).toBe(base.bodyLarge.fontSize * 2);
  expect(double.labelLarge.lineHeight).toBe(base.labelLarge.lineHeight * 2);
  // Identity matters here: `themeFont` keys its cache on the theme object, so a new theme per call
  // would miss the cached font arrays.
  expect(AppTheme.light(2)).toBe(AppTheme.light(2));
  expect(AppTheme.light()).toBe(AppTheme.light(1));
});

describe("at the system's font size ×2", () => {
  test('a text kept to a few lines may take twice as many, unless it caps its growth', async () => {
    setSystemFontScale(2);
    await renderWithServices(
      <View>
        <AppText numberOfLines={2}>Two lines</AppText>
        <AppText numberOfLines={1} maxFontSizeMultiplier={1.5}>
          Capped
        </AppText>
      </View>,
    );
    // floor(2 × 2) gives 4 lines.
    expect(screen.getByText('Two lines')).toHaveProp('numberOfLines', 4);
    // The cap wins over the system's 2: floor(1 × 1.5) is 1, so no line is added.
    expect(screen.getByText('Capped')).toHaveProp('numberOfLines', 1);
  });

  test("a product card's name wraps rather than ending in an ellipsis, and the grid's cells grow for it", async () => {
    setSystemFontScale(2);
    await renderWithServices(
      <ProductCard
        product={new Product({ id: 1, name: 'Linen shirt' })}
        onTap={jest.fn()}
        wishlisted={false}
      />,
    );
    expect(screen.getByText('Linen shirt')).toHaveProp('numberOfLines', 4);
    const written = shopGridCell(412);
    const large = shopGridCell(412, 2);
    // The column keeps its width while the text area doubles, so the cell gets taller and its
    // width-to-height ratio drops.
    expect(large.cellWidth).toBe(written.cellWidth);
    expect(large.textHeight).toBe(written.textHeight * 2);
    expect(large.aspectRatio).toBeLessThan(written.aspectRatio);
  });

  test('phones scale the text themselves: the app leaves the written sizes alone', async () => {
    setSystemFontScale(2);
    await renderWithServices(<AppText style={{ fontSize: 13 }}>Written</AppText>);
    // The line limits above follow the system's scale, but the font size must not: multiplying it
    // here as well would enlarge the text twice on a phone.
    expect(screen.getByText('Written')).toHaveStyle({ fontSize: 13 });
  });
});
