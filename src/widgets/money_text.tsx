import { memo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { formatMoney } from '../core/formatters';
import { AppText } from './text';

export interface MoneyTextProps {
  amount: number;
  /** The store's currency when not given. */
  currency?: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/** An amount with its currency, kept left to right inside Arabic text. */
export const MoneyText = memo(function MoneyText({ amount, currency, style, numberOfLines }: MoneyTextProps) {
  return (
    <AppText ltr style={style} numberOfLines={numberOfLines}>
      {formatMoney(amount, { currency })}
    </AppText>
  );
});
