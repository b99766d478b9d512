import { useWindowDimensions } from 'react-native';

/**
 * How much larger than written the app itself must draw its text. Phones scale every Text and
 * TextInput by the system's font size (`fontScale`) on their own, so the app adds nothing there.
 */
export function useFontScale(): number {
  return 1;
}

/** The current factor, for code that runs outside a render. */
export function currentFontScale(): number {
  return 1;
}

/**
 * How many times larger than written text is drawn: the system's font size on phones. For sizes
 * that must make room for text (a strip's height, a tile's width).
 */
export function useTextScale(): number {
  return Math.max(1, useWindowDimensions().fontScale);
}
