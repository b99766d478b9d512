import { memo, type ComponentProps } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { useTheme, type MD3Theme, type MD3TypescaleKey } from 'react-native-paper';

import { useFontScale, useTextScale } from '../core/font_scale';
import { useIsArabic } from '../core/tr';
import { useInsideText } from './inside_text';

type Props = ComponentProps<typeof Text> & {
  /** A type scale entry of the theme, as Paper's Text takes it. */
  variant?: Variant;
  /** Keeps a price, an order number or a badge left to right inside Arabic text. */
  ltr?: boolean;
};

/**
 * Every text of the app goes through here, drawn as Paper's Text would draw it (the theme's font
 * and text colour) but in one layer, and with the current language's direction and start
 * alignment, where Paper's own Text fixes them at launch.
 */
export const AppText = memo(function AppText({
  ltr,
  style,
  children,
  numberOfLines,
  variant,
  ...rest
}: Props) {
  const nested = useInsideText();
  const font = useThemeFont(variant);
  const sized = useTextStyle(style, {
    ltr,
    inherits: nested || variant !== undefined,
    maxScale: rest.maxFontSizeMultiplier,
  });
  const lines = useLinesAtScale(numberOfLines, rest.maxFontSizeMultiplier);
  return (
    <Text {...rest} numberOfLines={lines} style={[font, sized]}>
      {children}
    </Text>
  );
}, sameTextProps);

/** The theme's type scale entries, by name. */
type Variant = `${MD3TypescaleKey}`;

/**
 * What Paper's Text puts under a text's own style: the theme's text colour and its default font
 * or a variant's, for a text widget that draws React Native's Text itself.
 */
export function useThemeFont(variant?: Variant): StyleProp<TextStyle> {
  const theme = useTheme<MD3Theme>();
  return themeFont(theme, variant);
}

const fontsOf = new WeakMap<MD3Theme, Map<Variant | undefined, StyleProp<TextStyle>>>();

function themeFont(theme: MD3Theme, variant: Variant | undefined): StyleProp<TextStyle> {
  let fonts = fontsOf.get(theme);
  if (!fonts) {
    fonts = new Map();
    fontsOf.set(theme, fonts);
  }
  let font = fonts.get(variant);
  if (!font) {
    font = [
      variant ? theme.fonts[variant as MD3TypescaleKey] : theme.fonts.default,
      { color: theme.colors.onSurface },
    ];
    fonts.set(variant, font);
  }
  return font;
}

/**
 * A text kept to a few lines at the written size may take as many more as its size has grown, so a
 * larger font wraps onto another line rather than ending in "…".
 */
export function useLinesAtScale(lines: number | undefined, maxScale?: number | null): number | undefined {
  const scale = Math.min(useTextScale(), maxScale != null && maxScale >= 1 ? maxScale : Infinity);
  if (lines === undefined || lines <= 0) return lines;
  return Math.max(lines, Math.floor(lines * scale));
}

/** The size a text without one of its own is drawn at (React Native's and Paper's default). */
const DEFAULT_FONT_SIZE = 14;

/**
 * A text style drawn `scale` times larger: its font size (or the default one) and line height.
 * `inherits` leaves a missing size alone, for a text that takes it from elsewhere.
 */
export function scaleTextStyle(
  style: StyleProp<TextStyle>,
  scale: number,
  { inherits = false }: { inherits?: boolean } = {},
): StyleProp<TextStyle> {
  if (scale === 1) return style;
  const { fontSize, lineHeight, letterSpacing } = StyleSheet.flatten(style) ?? {};
  if (fontSize === undefined && inherits) return style;
  return [
    style,
    {
      fontSize: (fontSize ?? DEFAULT_FONT_SIZE) * scale,
      ...(lineHeight !== undefined ? { lineHeight: lineHeight * scale } : null),
      ...(letterSpacing !== undefined ? { letterSpacing: letterSpacing * scale } : null),
    },
  ];
}

/** `scaleTextStyle` at the current font scale, for the label style of a library's control. */
export function useScaledTextStyle(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  return scaleTextStyle(style, useFontScale());
}

/**
 * The direction and alignment AppText gives a text, for a text widget that draws Paper's Text
 * itself (an amount, a stepper's number) rather than through one more component layer.
 */
export function useTextStyle(
  style: StyleProp<TextStyle>,
  { ltr, inherits, maxScale }: { ltr?: boolean; inherits?: boolean; maxScale?: number | null } = {},
): StyleProp<TextStyle> {
  const isArabic = useIsArabic();
  // `maxFontSizeMultiplier` caps the system's scale on phones; the same cap holds here.
  const scale = Math.min(useFontScale(), maxScale != null && maxScale >= 1 ? maxScale : Infinity);
  const base = isArabic ? styles.rtl : styles.ltr;
  return [base, ltr ? styles.ltrRun : null, scaleTextStyle(style, scale, { inherits })];
}

/**
 * Screens write styles as fresh arrays (`[styles.a, on ? styles.b : null]`) and children as fresh
 * lists of strings: equal contents count as equal props, so an unchanged text is not redrawn.
 */
export function sameTextProps(previous: object, next: object): boolean {
  const before = previous as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  const keys = Object.keys(before);
  if (keys.length !== Object.keys(after).length) return false;
  return keys.every((key) => {
    if (!Object.prototype.hasOwnProperty.call(after, key)) return false;
    if (key === 'style') return sameStyle(before.style, after.style);
    if (key === 'children') return sameChildren(before.children, after.children);
    return Object.is(before[key], after[key]);
  });
}

function sameStyle(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => sameStyle(item, b[index]))
    );
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]))
  );
}

function sameChildren(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return (
    Array.isArray(a) &&
    Array.isArray(b) &&
    a.length === b.length &&
    a.every((item, index) => Object.is(item, b[index]))
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const styles = StyleSheet.create({
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
  ltrRun: { writingDirection: 'ltr' },
});
