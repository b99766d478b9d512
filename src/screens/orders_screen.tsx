import { StyleSheet, View } from 'react-native';

import { useTr } from '../core/tr';
import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/text';



export function OrdersScreen() {
  const tr = useTr();
  return (
    <View style={styles.fill}>
      <AppBar title={tr('My orders', 'طلباتي')} back={true} />
      <AppText style={styles.soon}>{tr('My orders', 'طلباتي')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  soon: { padding: 24 },
});
