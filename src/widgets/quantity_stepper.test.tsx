import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { renderWithServices } from '../testing/render';
import { QuantityStepper } from './quantity_stepper';

function Held({ start, max, busy }: { start: number; max?: number; busy?: boolean }) {
  const [value, setValue] = useState(start);
  return <QuantityStepper value={value} max={max} busy={busy} onChange={setValue} />;
}

const minus = () => screen.getByRole('button', { name: 'Decrease quantity' });
const plus = () => screen.getByRole('button', { name: 'Increase quantity' });

test.each([
  { start: 1, max: 3, minusOn: false, plusOn: true },
  { start: 2, max: 3, minusOn: true, plusOn: true },
  { start: 3, max: 3, minusOn: true, plusOn: false },
  { start: 50, max: undefined, minusOn: true, plusOn: true },
])(
  'at $start of $max, minus enabled: $minusOn, plus enabled: $plusOn',
  async ({ start, max, minusOn, plusOn }) => {
    await renderWithServices(<Held start={start} max={max} />);
    expect(screen.getByLabelText(`Quantity ${start}`)).toHaveTextContent(String(start));
    if (minusOn) expect(minus()).toBeEnabled();
    else expect(minus()).toBeDisabled();
    if (plusOn) expect(plus()).toBeEnabled();
    else expect(plus()).toBeDisabled();
  },
);

test('each press asks for one more or one less than the value drawn, within the bounds', async () => {
  await renderWithServices(<Held start={1} max={3} />);
  fireEvent.press(minus());
  expect(screen.getByLabelText('Quantity 1')).toBeOnTheScreen();
  fireEvent.press(plus());
  fireEvent.press(plus());
  fireEvent.press(plus());
  expect(screen.getByLabelText('Quantity 3')).toBeOnTheScreen();
  fireEvent.press(minus());
  expect(screen.getByLabelText('Quantity 2')).toBeOnTheScreen();
});

test('while busy both buttons wait and a spinner says so; idle, no spinner', async () => {
  const onChange = jest.fn();
  function Busy() {
    const [busy, setBusy] = useState(true);
    return (
      <View>
        <QuantityStepper value={2} busy={busy} onChange={onChange} />
        <Pressable accessibilityRole="button" accessibilityLabel="Answered" onPress={() => setBusy(false)} />
      </View>
    );
  }
  await renderWithServices(<Busy />);
  expect(screen.getByLabelText('Updating')).toBeOnTheScreen();
  expect(minus()).toBeDisabled();
  expect(plus()).toBeDisabled();
  fireEvent.press(plus());
  expect(onChange).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Answered' }));
  expect(screen.queryByLabelText('Updating')).toBeNull();
  fireEvent.press(plus());
  expect(onChange).toHaveBeenCalledWith(3);
});

test('labels follow the language', async () => {
  await renderWithServices(<Held start={4} busy />, { locale: 'ar' });
  expect(screen.getByRole('button', { name: 'تقليل الكمية' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'زيادة الكمية' })).toBeDisabled();
  expect(screen.getByLabelText('الكمية 4')).toBeOnTheScreen();
  expect(screen.getByLabelText('جارٍ التحديث')).toBeOnTheScreen();
});
