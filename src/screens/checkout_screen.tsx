import { StyleSheet, View } from 'react-native';

import { useTr } from '../core/tr';
import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/text';



export function CheckoutScreen() {
  const tr = useTr();
  return (
    <View style={styles.fill}>
      <AppBar title={tr('Checkout', 'إتمام الطلب')} back={true} />
      <AppText style={styles.soon}>{tr('Checkout', 'إتمام الطلب')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  soon: { padding: 24 },
});
