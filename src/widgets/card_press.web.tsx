import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { shapes } from '../core/theme';
// Only the type: on the web './card_press' is this very file.
import type { CardPressProps } from './card_press';

/**
 * On the web the button lies over the card's texts rather than around them: a browser names a
 * button holding several texts after all of them run together, which no shorter name matches.
 * The texts are hidden from readers, since the button's name says what they say.
 */
export function CardPress({ onPress, label, children }: CardPressProps) {
  return (
    <View style={styles.fill}>
      <View style={styles.fill} aria-hidden>
        {children}
      </View>
      <TouchableRipple
        onPress={onPress}
        style={[StyleSheet.absoluteFill, styles.pressable]}
        borderless={false}
        role="button"
        aria-label={label}
      >
        <View style={styles.fill} />
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  pressable: { flex: 1, borderRadius: shapes.cardRadius },
  fill: { flex: 1 },
});
