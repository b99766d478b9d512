import { StyleSheet, View } from 'react-native';

import { useTr } from '../core/tr';
import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/text';



export function TrackOrderScreen() {
  const tr = useTr();
  return (
    <View style={styles.fill}>
      <AppBar title={tr('Track order', 'تتبع الطلب')} back={true} />
      <AppText style={styles.soon}>{tr('Track order', 'تتبع الطلب')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  soon: { padding: 24 },
});
