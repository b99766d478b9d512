/*
 * Renders ChoiceChip through renderWithServices and checks what a user sees and what a screen
 * reader is told. Fill colours are read from the chip's own view, while names, roles and states
 * are read from the press target around it. Each test renders its own chips, so nothing carries
 * over from one test to the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { palette, tones } from '../core/theme';
import { renderWithServices } from '../testing/render';
import { ChoiceChip } from './choice_chip';

/** The fill of the chip drawn inside the press target. */
function backgroundOf(target: { children: unknown[] }): unknown {
  // The press target carries only layout styles; the fill sits on its first child, whose style is
  // an array. Flattening lets later entries win, so a selected tint replaces the base chip fill.
  const chip = target.children[0] as { props: { style?: unknown } };
  return (StyleSheet.flatten(chip.props.style as TextStyle | undefined) ?? {}).backgroundColor;
}

// The look matters only together with selection: both unselected rows expect the same fill,
// because solid needs `selected` to be true as well.
test.each([
  ['tint', 'unselected', false, palette.chip],
  ['tint', 'selected', true, tones.primarySelected],
  ['solid', 'unselected', false, palette.chip],
  ['solid', 'selected', true, palette.primary],
] as const)('a %s chip, %s, is filled by its state', async (look, _state, selected, fill) => {
  await renderWithServices(
    <ChoiceChip label="Lamps" selected={selected} selectedLook={look} onPress={() => undefined} />,
  );
  expect(backgroundOf(screen.getByRole('button', { name: 'Lamps' }))).toBe(fill);
});

test('a button chip reads as selected, a radio chip as checked', async () => {
  await renderWithServices(
    <View>
      <ChoiceChip label="All" selected onPress={() => undefined} />
      <ChoiceChip label="Lamps" selected={false} onPress={() => undefined} />
      <ChoiceChip label="Brass" role="radio" selected onPress={() => undefined} />
      <ChoiceChip label="Steel" role="radio" selected={false} onPress={() => undefined} />
    </View>,
  );
  expect(screen.getByRole('button', { name: 'All', selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Lamps', selected: false })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Brass', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Steel', checked: false })).toBeTruthy();
});

test('a press reaches the handler; a disabled chip takes none and strikes its text', async () => {
  const onOpen = jest.fn();
  const onClosed = jest.fn();
  await renderWithServices(
    <View>
      <ChoiceChip label="Brass" text="BRASS" role="radio" selected={false} onPress={onOpen} />
      <ChoiceChip label="Steel" role="radio" selected={false} disabled onPress={onClosed} />
    </View>,
  );
  // Found by its label "Brass" although the chip draws "BRASS": the accessible name stays the
  // label when `text` differs.
  fireEvent.press(screen.getByRole('radio', { name: 'Brass' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Steel' }));
  expect(onOpen).toHaveBeenCalledTimes(1);
  expect(onClosed).not.toHaveBeenCalled();
  expect(screen.getByRole('radio', { name: 'Steel', disabled: true })).toBeTruthy();
  expect(screen.getByText('BRASS')).toBeTruthy();
  const struck = StyleSheet.flatten(screen.getByText('Steel').props.style as TextStyle);
  expect(struck.textDecorationLine).toBe('line-through');
});
