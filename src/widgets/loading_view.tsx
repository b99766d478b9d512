import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTr } from '../core/tr';
import { announce } from './announce';
import { Spinner } from './spinner';

/**
 * A small ring in the middle of the space it is given, named "Loading" for screen readers, who
 * hear "Loaded" once it gives way to what was loaded.
 */
export function LoadingView() {
  const tr = useTr();
  const loaded = tr('Loaded', 'تم التحميل');
  const said = useRef(loaded);
  useEffect(() => {
    said.current = loaded;
  }, [loaded]);
  useEffect(() => () => announce(said.current), []);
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
