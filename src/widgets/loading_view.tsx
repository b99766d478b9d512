import { StyleSheet, View } from 'react-native';

import { useTr } from '../core/tr';
import { Spinner } from './spinner';

/** A small ring in the middle of the space it is given, named "Loading" for screen readers. */
export function LoadingView() {
  const tr = useTr();
  return (
    <View style={styles.loading}>
      {/* The ring is a line a tenth of its size wide: 25 gives a stroke of 2.5. */}
      <Spinner size={25} accessibilityLabel={tr('Loading', 'جارٍ التحميل')} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
