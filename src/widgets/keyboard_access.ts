/**
 * Keyboard help for the web build (see keyboard_access.web.ts); phones have no keyboard focus to
 * draw, and their controls answer the screen reader's own actions.
 */
export function useKeyboardAccess(): void {}
