import { memo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { formatMoney } from '../core/formatters';
import { useIsArabic } from '../core/tr';
import { useInsideText } from './inside_text';
import { sameTextProps, useTextStyle, useThemeFont } from './text';

export interface MoneyTextProps {
  amount: number;
  /** The store's currency when not given. */
  currency?: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/**
 * An amount with its currency, kept left to right inside Arabic text. It draws its text with
 * AppText's font and styling itself, so a changed amount redraws one component, not two.
 */
export const MoneyText = memo(function MoneyText({ amount, currency, style, numberOfLines }: MoneyTextProps) {
  const isArabic = useIsArabic();
  const font = useThemeFont();
  const textStyle = useTextStyle(style, { ltr: true, inherits: useInsideText() });
  return (
    <Text style={[font, textStyle]} numberOfLines={numberOfLines}>
      {isArabic ? isolateLtr(formatMoney(amount, { currency })) : formatMoney(amount, { currency })}
    </Text>
  );
}, sameTextProps);

/**
 * A left-to-right isolate (LRI … PDI): in right-to-left text the leading minus of "-AED 22.40"
 * would otherwise take the paragraph's direction and move to the far end.
 */
export function isolateLtr(text: string): string {
  return `\u2066${text}\u2069`;
}
