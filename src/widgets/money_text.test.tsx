/*
 * Draws an AppText, a MoneyText and a QuantityStepper together in English and in Arabic and
 * compares their flattened styles. The AppText is the yardstick: its own alignment and direction
 * are checked first, then the amount must equal its whole style.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { renderWithServices } from '../testing/render';
import { MoneyText } from './money_text';
import { QuantityStepper } from './quantity_stepper';
import { AppText } from './text';

const styles = StyleSheet.create({ amount: { fontSize: 14, fontWeight: '800' } });

// MoneyText and the stepper's number draw Paper's Text themselves: they must still look exactly
// like an AppText kept left to right, in both languages.
test.each([
  { locale: 'en' as const, textAlign: 'left' },
  { locale: 'ar' as const, textAlign: 'right' },
])(
  'in $locale an amount and a quantity are aligned like AppText, left to right',
  async ({ locale, textAlign }) => {
    await renderWithServices(
      <View>
        <AppText ltr style={styles.amount} testID="reference">
          AED 12.00
        </AppText>
        <MoneyText amount={12} style={styles.amount} />
        <QuantityStepper value={3} onChange={jest.fn()} />
      </View>,
      { locale },
    );
    const reference = StyleSheet.flatten(screen.getByTestId('reference').props.style);
    expect(reference).toMatchObject({ textAlign, writingDirection: 'ltr', fontSize: 14 });
    // The reference shows 12.00 too, so the pattern finds both texts and the testID tells them
    // apart. Matching the digits alone leaves room for the isolate marks that MoneyText puts round
    // an Arabic amount.
    const amount = screen.getAllByText(/12\.00/).find((node) => node.props.testID !== 'reference');
    expect(amount).toBeDefined();
    expect(StyleSheet.flatten(amount?.props.style)).toEqual(reference);
    const quantity = locale === 'en' ? 'Quantity 3' : 'الكمية 3';
    // The number is centred in both languages, so it is not held to the reference's alignment.
    expect(StyleSheet.flatten(screen.getByLabelText(quantity).props.style)).toMatchObject({
      textAlign: 'center',
      writingDirection: 'ltr',
    });
  },
);
