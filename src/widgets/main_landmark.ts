import { StyleSheet } from 'react-native';

/**
 * The main part of a screen, spread on its `View`: everything below its title bar, which stays
 * outside as the page's banner (a banner inside the main landmark is not one). Fills the room the
 * bar leaves, so a screen's body lays out as it did as the screen's own child. Props rather than a
 * component: a component here would be redrawn with every change of the screen's content.
 */
export const MAIN_LANDMARK = { role: 'main', style: StyleSheet.create({ main: { flex: 1 } }).main } as const;
