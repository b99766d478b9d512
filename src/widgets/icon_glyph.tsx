import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

export interface IconGlyphProps {
  name: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

const FONT_FAMILY = MaterialCommunityIcons.getFontFamily();
const GLYPHS = MaterialCommunityIcons.getRawGlyphMap();

/**
 * Every icon Paper draws: a glyph of the icon font hidden from screen readers on every platform.
 * The control around an icon carries the name; Paper's own icon is an unnamed image on the web,
 * which readers announce as "image".
 */
export function IconGlyph({ name, color, size, direction, allowFontScaling, testID }: IconGlyphProps) {
  const style = [styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }];
  if (Platform.OS === 'web') {
    // The font's rule is in the page from the start (`loadIconFont`), so the glyph is drawn as the
    // font set's own text would draw it, without its two component layers and its wait for the font.
    const code = GLYPHS[name];
    return (
      <Text
        selectable={false}
        allowFontScaling={allowFontScaling ?? false}
        testID={testID}
        pointerEvents="none"
        aria-hidden
        style={[{ fontSize: size, color }, style, styles.glyph]}
      >
        {typeof code === 'number' ? String.fromCodePoint(code) : '?'}
      </Text>
    );
  }
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      aria-hidden
      style={style}
    />
  );
}

/**
 * Registers the icon font before the first icon is drawn. An icon drawn before that draws an
 * empty text, asks for the font itself and draws again once it has it: at start, every icon of
 * the shell would be drawn twice.
 */
export function loadIconFont(): Promise<void> {
  return MaterialCommunityIcons.loadFont();
}

/** The settings Paper's provider takes so that every Paper component draws its icons this way. */
export const paperSettings = { icon: IconGlyph };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  glyph: { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
