import { StyleSheet, View } from 'react-native';

import { useTr } from '../core/tr';
import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/text';

export interface ShopScreenProps { initialCategory?: string; focusSearch?: boolean }

export function ShopScreen(_props: ShopScreenProps) {
  const tr = useTr();
  return (
    <View style={styles.fill}>
      <AppBar title={tr('Shop', 'تسوق')} back={false} />
      <AppText style={styles.soon}>{tr('Shop', 'تسوق')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  soon: { padding: 24 },
});
