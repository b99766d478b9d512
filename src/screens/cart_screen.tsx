import { StyleSheet, View } from 'react-native';

import { useTr } from '../core/tr';
import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/text';



export function CartScreen() {
  const tr = useTr();
  return (
    <View style={styles.fill}>
      <AppBar title={tr('Cart', 'السلة')} back={false} />
      <AppText style={styles.soon}>{tr('Cart', 'السلة')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  soon: { padding: 24 },
});
