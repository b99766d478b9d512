import { memo, type ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useIsArabic } from '../core/tr';

type Props = ComponentProps<typeof Text> & {
  /** Keeps a price, an order number or a badge left to right inside Arabic text. */
  ltr?: boolean;
};

/**
 * Every text of the app goes through here: Paper's own Text fixes direction and alignment at
 * launch, so the language's direction and start alignment are set from the current language.
 */
export const AppText = memo(function AppText({ ltr, style, ...rest }: Props) {
  return <Text {...rest} style={useTextStyle(style, { ltr })} />;
}, sameTextProps);

/**
 * The direction and alignment AppText gives a text, for a text widget that draws Paper's Text
 * itself (an amount, a stepper's number) rather than through one more component layer.
 */
export function useTextStyle(
  style: StyleProp<TextStyle>,
  { ltr }: { ltr?: boolean } = {},
): StyleProp<TextStyle> {
  const isArabic = useIsArabic();
  const base = isArabic ? styles.rtl : styles.ltr;
  return [base, ltr ? styles.ltrRun : null, style];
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
