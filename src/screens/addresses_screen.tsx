import { StyleSheet, View } from 'react-native';

import { useTr } from '../core/tr';
import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/text';

import type { Address } from '../models/models';

export interface AddressEditorScreenProps { address?: Address }

export function AddressEditorScreen(_props: AddressEditorScreenProps) {
  return <AddressesScreen />;
}

export function AddressesScreen() {
  const tr = useTr();
  return (
    <View style={styles.fill}>
      <AppBar title={tr('Addresses', 'العناوين')} back={true} />
      <AppText style={styles.soon}>{tr('Addresses', 'العناوين')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  soon: { padding: 24 },
});
