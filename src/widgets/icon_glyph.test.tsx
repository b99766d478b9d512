/*
 * Draws one icon with the platform set to web and checks the text that comes out, its character,
 * its hiding from readers and its flattened style, once for each direction.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { IconGlyph } from './icon_glyph';

describe('IconGlyph on the web', () => {
  // `IconGlyph` reads `Platform.OS` at each draw, so replacing it before the render is enough to
  // take the web branch.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['ltr', 1],
    ['rtl', -1],
  ] as const)('draws the font set glyph itself, hidden from readers (%s)', (direction, scaleX) => {
    const view = render(
      <IconGlyph name="heart" size={20} color="#ff0000" direction={direction} testID="glyph" />,
    );
    // The glyph is `aria-hidden`, so a query that leaves out hidden elements would miss it.
    const glyph = view.getByTestId('glyph', { includeHiddenElements: true });
    expect(glyph.props.children).toBe(
      String.fromCodePoint(Number(MaterialCommunityIcons.getRawGlyphMap().heart)),
    );
    expect(glyph.props['aria-hidden']).toBe(true);
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: MaterialCommunityIcons.getFontFamily(),
      fontSize: 20,
      lineHeight: 20,
      color: '#ff0000',
      transform: [{ scaleX }],
    });
  });
});
