import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { shapes } from '../core/theme';
// Only the type: on the web './card_press' is this very file.
import type { CardPressProps } from './card_press';

/**
 * On the web the button lies over the card's texts rather than around them: a browser names a
 * button holding several texts after all of them run together, which no shorter name matches.
 * The texts are hidden from readers, since the button's name says what they say. Both lie in the
 * card itself, the button over the whole of it.
 */
export function CardPress({ onPress, label, children }: CardPressProps) {
  return (
    <>
      <View style={styles.parts} aria-hidden>
        {children}
      </View>
      <TouchableRipple
        onPress={onPress}
        style={[StyleSheet.absoluteFill, styles.pressable]}
        borderless={false}
        role="button"
        aria-label={label}
      >
        {/* The ripple takes exactly one child. */}
        <View style={styles.parts} />
      </TouchableRipple>
    </>
  );
}

const styles = StyleSheet.create({
  parts: { flex: 1 },
  pressable: { borderRadius: shapes.cardRadius },
});
