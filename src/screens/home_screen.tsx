import { StyleSheet, View } from 'react-native';

import { useTr } from '../core/tr';
import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/text';

export interface HomeScreenProps { onOpenShop?: () => void }

export function HomeScreen(_props: HomeScreenProps) {
  const tr = useTr();
  return (
    <View style={styles.fill}>
      <AppBar title={tr('Home', 'الرئيسية')} back={false} />
      <AppText style={styles.soon}>{tr('Home', 'الرئيسية')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  soon: { padding: 24 },
});
