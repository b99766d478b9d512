/*
 * Checks the prop comparison that `AppText` hands to `memo`, as a table of prop pairs with the
 * expected verdict. A pair that compares equal lets React skip the redraw, so a wrong `true` would
 * leave old text on screen and a wrong `false` would cost a needless render. No component is
 * rendered here: each row goes straight into the function.
 */
import { StyleSheet } from 'react-native';

import { sameTextProps } from './text';

/**
 * Shared by both sides of a row, so these entries match by identity; the inline objects in the
 * table are distinct and have to match key by key.
 */
const styles = StyleSheet.create({ a: { fontSize: 12 }, b: { color: 'red' } });

describe('sameTextProps', () => {
  // In the swapped-prop row both sides have two keys, so the count check passes and the missing
  // `ltr` key decides.
  test.each([
    ['the same props', { style: styles.a, children: 'Hi' }, { style: styles.a, children: 'Hi' }, true],
    ['a fresh array of the same styles', { style: [styles.a, null] }, { style: [styles.a, null] }, true],
    ['nested arrays alike', { style: [[styles.a], styles.b] }, { style: [[styles.a], styles.b] }, true],
    [
      'an inline style with equal values',
      { style: [styles.a, { fontSize: 11 }] },
      { style: [styles.a, { fontSize: 11 }] },
      true,
    ],
    ['fresh lists of the same strings', { children: ['3', ' items'] }, { children: ['3', ' items'] }, true],
    ['another style in the array', { style: [styles.a, null] }, { style: [styles.a, styles.b] }, false],
    ['an inline style with another value', { style: { fontSize: 11 } }, { style: { fontSize: 13 } }, false],
    ['an inline style with another key', { style: { fontSize: 11 } }, { style: { lineHeight: 11 } }, false],
    ['arrays of other lengths', { style: [styles.a] }, { style: [styles.a, null] }, false],
    ['another text', { children: 'AED 10.00' }, { children: 'AED 11.00' }, false],
    ['another string in the list', { children: ['3', ' items'] }, { children: ['4', ' items'] }, false],
    ['a prop added', { children: 'Hi' }, { children: 'Hi', numberOfLines: 1 }, false],
    [
      'a prop swapped for another',
      { children: 'Hi', ltr: true },
      { children: 'Hi', numberOfLines: 1 },
      false,
    ],
    ['the ltr flag changed', { children: 'Hi', ltr: true }, { children: 'Hi', ltr: false }, false],
    ['a new handler', { onPress: () => undefined }, { onPress: () => undefined }, false],
  ] as const)('%s', (_what, previous, next, expected) => {
    expect(sameTextProps(previous, next)).toBe(expected);
  });
});
