import { StyleSheet, View } from 'react-native';

import { useTr } from '../core/tr';
import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/text';

import type { Product } from '../models/models';

export interface ProductScreenProps { product: Product }

export function ProductScreen(_props: ProductScreenProps) {
  const tr = useTr();
  return (
    <View style={styles.fill}>
      <AppBar title={tr('Product', 'المنتج')} back={true} />
      <AppText style={styles.soon}>{tr('Product', 'المنتج')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  soon: { padding: 24 },
});
