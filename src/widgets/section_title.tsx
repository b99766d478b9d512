import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { palette } from '../core/theme';
import { AppText } from './text';

/** The bold title above a card of a form or a record (checkout, an order): a heading under the screen's. */
export const SectionTitle = memo(function SectionTitle({ text }: { text: string }) {
  return (
    <AppText style={styles.title} role="heading" aria-level={2}>
      {text}
    </AppText>
  );
});

const styles = StyleSheet.create({
  title: { color: palette.ink, fontSize: 15, fontWeight: '800', marginTop: 6 },
});
