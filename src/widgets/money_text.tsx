import { memo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { Text } from 'react-native-paper';

import { formatMoney } from '../core/formatters';
import { useInsideText } from './inside_text';
import { sameTextProps, useTextStyle } from './text';

export interface MoneyTextProps {
  amount: number;
  /** The store's currency when not given. */
  currency?: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/**
 * An amount with its currency, kept left to right inside Arabic text. It draws Paper's Text with
 * AppText's styling itself, so a changed amount redraws one component, not two.
 */
export const MoneyText = memo(function MoneyText({ amount, currency, style, numberOfLines }: MoneyTextProps) {
  const textStyle = useTextStyle(style, { ltr: true, inherits: useInsideText() });
  return (
    <Text style={textStyle} numberOfLines={numberOfLines}>
      {formatMoney(amount, { currency })}
    </Text>
  );
}, sameTextProps);
