import { StyleSheet, View, type ViewProps } from 'react-native';

/**
 * The main part of a screen: everything below its title bar, which stays outside as the page's
 * banner (a banner inside the main landmark is not one). Fills the room the bar leaves, so a
 * screen's body lays out as it did as the screen's own child.
 */
export function MainLandmark({ style, children, ...rest }: ViewProps) {
  return (
    <View role="main" style={[styles.main, style]} {...rest}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
