import { StyleSheet, View } from 'react-native';

import { useTr } from '../core/tr';
import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/text';



export function AuthScreen() {
  const tr = useTr();
  return (
    <View style={styles.fill}>
      <AppBar title={tr('Sign in', 'تسجيل الدخول')} back={true} />
      <AppText style={styles.soon}>{tr('Sign in', 'تسجيل الدخول')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  soon: { padding: 24 },
});
