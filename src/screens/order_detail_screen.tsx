import { StyleSheet, View } from 'react-native';

import { useTr } from '../core/tr';
import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/text';

export interface OrderDetailScreenProps { number: string; email?: string }

export function OrderDetailScreen(_props: OrderDetailScreenProps) {
  const tr = useTr();
  return (
    <View style={styles.fill}>
      <AppBar title={tr('Order', 'الطلب')} back={true} />
      <AppText style={styles.soon}>{tr('Order', 'الطلب')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  soon: { padding: 24 },
});
