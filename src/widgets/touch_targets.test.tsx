/*
 * Guards the least press area of small controls by reading sizes from their styles, since the test
 * renderer does no layout. Each case renders one control, finds its buttons by accessible name and
 * measures the style on the button element itself. Padding, hit slop and the size of children
 * therefore do not count towards the 44.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { renderWithServices } from '../testing/render';
import { ChoiceChip } from './choice_chip';
import { PageDots } from './page_dots';
import { QuantityStepper } from './quantity_stepper';

/** The least width and height a press target keeps, from its own style (the web has no hit slop). */
function targetSize(element: { props: { style?: unknown } }): { width: number; height: number } {
  const style = (StyleSheet.flatten(element.props.style as ViewStyle) ?? {}) as ViewStyle;
  // The larger of the exact and the least size counts, so a width of 32 with a `minWidth` of 44
  // gives 44. A missing value or a percentage string counts as 0 and fails the check.
  const size = (exact: unknown, least: unknown) =>
    Math.max(typeof exact === 'number' ? exact : 0, typeof least === 'number' ? least : 0);
  return { width: size(style.width, style.minWidth), height: size(style.height, style.minHeight) };
}

const cases: { name: string; ui: ReactElement; buttons: string[]; checksWidth: boolean }[] = [
  {
    name: 'a compact chip',
    ui: <ChoiceChip label="Lamps" selected={false} size="compact" onPress={() => undefined} />,
    buttons: ['Lamps'],
    checksWidth: true,
  },
  {
    name: 'a list line stepper',
    ui: <QuantityStepper value={2} size="compact" onChange={() => undefined} />,
    buttons: ['Decrease quantity', 'Increase quantity'],
    checksWidth: true,
  },
  {
    name: 'the page dots',
    ui: <PageDots count={3} index={0} onPress={() => undefined} label={(i) => `Banner ${i + 1}`} />,
    buttons: ['Banner 1', 'Banner 2', 'Banner 3'],
    checksWidth: true,
  },
];

test.each(cases)('every press target of $name is at least 44 by 44', async ({ ui, buttons, checksWidth }) => {
  await renderWithServices(<View>{ui}</View>);
  for (const name of buttons) {
    const { width, height } = targetSize(screen.getByRole('button', { name }));
    // The name sits on both sides of the comparison so that a failure tells which button is too
    // small.
    expect({ name, height: height >= 44 }).toEqual({ name, height: true });
    if (checksWidth) expect({ name, width: width >= 44 }).toEqual({ name, width: true });
  }
});
