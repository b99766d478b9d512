import type { ScrollView } from 'react-native';

import type * as Native from './form_reveal';

export type { Revealable } from './form_reveal';

/** On the web a field is its own DOM element: the browser scrolls every page that holds it. */
export function revealInScroll(_scroll: ScrollView, target: object): void {
  const element = target as Partial<HTMLElement>;
  element.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
}

/** Browsers keep the focused field clear of an on-screen keyboard themselves. */
export function revealOverKeyboard(_scroll: ScrollView, _target: object, _keyboardTop: number): void {}

({ revealInScroll, revealOverKeyboard }) satisfies typeof Native;
