import { memo, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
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
  const isArabic = useIsArabic();
  const base = isArabic ? styles.rtl : styles.ltr;
  return <Text {...rest} style={[base, ltr ? styles.ltrRun : null, style]} />;
});

const styles = StyleSheet.create({
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
  ltrRun: { writingDirection: 'ltr' },
});
