/**
 * Whether the caller is drawn inside a text. Phones scale text on their own (`useFontScale` is 1
 * there), so no size is ever filled in and the answer does not matter.
 */
export function useInsideText(): boolean {
  return false;
}
