import type { ScrollView } from 'react-native';

/** A drawn element that can be measured (a host view or text field). */
export interface Revealable {
  measureLayout?: (
    relativeTo: unknown,
    onSuccess: (x: number, y: number, width: number, height: number) => void,
    onFail?: () => void,
  ) => void;
  measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void;
}

/** Room left above a field that is scrolled to. */
const MARGIN = 24;

/** Scrolls `scroll` so that `target`, drawn inside it, starts a little below the page's top edge. */
export function revealInScroll(scroll: ScrollView, target: Revealable): void {
  // The content view's host instance (React Native has it; its type declarations lag behind).
  const content = (scroll as ScrollView & { getInnerViewRef?: () => unknown }).getInnerViewRef?.();
  if (!content || target.measureLayout === undefined) return;
  target.measureLayout(
    content,
    (_x, y) => scroll.scrollTo({ y: Math.max(0, y - MARGIN), animated: true }),
    () => undefined,
  );
}

/** When the focused field sits under the keyboard (whose top is `keyboardTop` on screen), scrolls it up. */
export function revealOverKeyboard(scroll: ScrollView, target: Revealable, keyboardTop: number): void {
  if (target.measureInWindow === undefined) return;
  target.measureInWindow((_x, y, _width, height) => {
    const covered = y + height + MARGIN - keyboardTop;
    if (covered > 0) revealInScroll(scroll, target);
  });
}
