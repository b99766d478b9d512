import { StyleSheet, View } from 'react-native';

import { useTr } from '../core/tr';
import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/text';



export function ProfileScreen() {
  const tr = useTr();
  return (
    <View style={styles.fill}>
      <AppBar title={tr('Profile', 'الملف الشخصي')} back={true} />
      <AppText style={styles.soon}>{tr('Profile', 'الملف الشخصي')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  soon: { padding: 24 },
});
