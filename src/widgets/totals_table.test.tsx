/*
 * Renders `TotalsTable` and checks which rows appear, how their amounts read and how each kind is
 * styled. The first test mixes real rows with `false` and `undefined` and passes a currency; the
 * second leaves the currency out, so amounts fall back to the store's default.
 */
import { screen } from '@testing-library/react-native';

import { DEFAULT_CURRENCY } from '../core/store_constants';
import { palette } from '../core/theme';
import { renderWithServices } from '../testing/render';
import { TotalsTable } from './totals_table';

test('rows given as false are left out; the others show their amounts in order, in the currency given', async () => {
  await renderWithServices(
    <TotalsTable
      currency="USD"
      rows={[
        { label: 'Subtotal', amount: 120 },
        false,
        { label: 'Discount', amount: -12.5, kind: 'saving' },
        undefined,
        { label: 'Total', amount: 107.5, kind: 'total' },
        { label: 'Paid', amount: 50, kind: 'after' },
      ]}
    />,
  );
  // Matches come back in tree order, so this one list proves both the row order and that the empty
  // entries left no label.
  const labels = screen.getAllByText(/^(Subtotal|Discount|Total|Paid)$/).map((node) => node.props.children);
  expect(labels).toEqual(['Subtotal', 'Discount', 'Total', 'Paid']);
  expect(screen.getByText('USD 120.00')).toBeOnTheScreen();
  expect(screen.getByText('-USD 12.50')).toBeOnTheScreen();
  expect(screen.getByText('USD 107.50')).toBeOnTheScreen();
});

test.each([
  { name: 'saving', kind: 'saving' as const, color: palette.success, fontWeight: '500' as const },
  { name: 'total', kind: 'total' as const, color: palette.ink, fontWeight: '800' as const },
  { name: 'plain', kind: undefined, color: palette.ink, fontWeight: '500' as const },
])('a $name row draws label and amount alike', async ({ kind, color, fontWeight }) => {
  await renderWithServices(<TotalsTable rows={[{ label: 'Row', amount: 3, kind }]} />);
  // A saving row keeps the normal weight of 500 and overrides just the colour, for the label and
  // the amount alike.
  for (const node of [screen.getByText('Row'), screen.getByText(`${DEFAULT_CURRENCY} 3.00`)]) {
    expect(node).toHaveStyle({ color, fontWeight });
  }
});
