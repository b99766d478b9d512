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
