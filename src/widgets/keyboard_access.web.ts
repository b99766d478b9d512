import { useEffect } from 'react';

import { palette } from '../core/theme';

// react-native-web presses a focused control on Enter, but on Space only for buttons: a radio,
// a tab, a check box or a switch drawn as a view would ignore it.
const SPACE_ROLES = new Set(['radio', 'tab', 'checkbox', 'switch', 'menuitemradio', 'option']);

let installed = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.repeat || event.defaultPrevented) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target instanceof HTMLInputElement) return;
  const role = target.getAttribute('role');
  if (role === null || target.getAttribute('aria-disabled') === 'true') return;
  // react-native-web leaves Enter on a link to the browser, which follows only a real anchor.
  const enterOnLink = event.key === 'Enter' && role === 'link' && !(target instanceof HTMLAnchorElement);
  if (!enterOnLink && !(event.key === ' ' && SPACE_ROLES.has(role))) return;
  // Instead of scrolling the page, as Space does elsewhere.
  event.preventDefault();
  target.click();
}

const FOCUS_CSS = `
:focus-visible { outline: 2px solid ${palette.primary}; outline-offset: 2px; }
input:focus-visible, textarea:focus-visible { outline: none; }
[role="main"]:focus, main:focus { outline: none; }
`;

/** Installs, once for the page, the Space key on view-drawn controls and a visible focus ring. */
export function useKeyboardAccess(): void {
  useEffect(() => {
    if (installed || typeof document === 'undefined') return;
    installed = true;
    // In the capture phase: react-native-web stops the key events it handles from bubbling.
    document.addEventListener('keydown', onKeyDown, true);
    const style = document.createElement('style');
    style.setAttribute('data-keyboard-access', '');
    style.textContent = FOCUS_CSS;
    document.head.appendChild(style);
  }, []);
}
