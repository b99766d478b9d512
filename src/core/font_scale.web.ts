import { useSyncExternalStore } from 'react';

import type * as Native from './font_scale';

/**
 * The browser's own font-size setting moves the root font size (16 px by default) while
 * react-native-web writes every size in pixels, so the app reads the root size and draws its text
 * by the same factor, as the system's `fontScale` does on phones. A hidden probe one root unit wide
 * reports every later change of the setting.
 */
const BASE_ROOT_SIZE = 16;

let scale: number | undefined;
const listeners = new Set<() => void>();
let probe: ResizeObserver | undefined;

function readScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / BASE_ROOT_SIZE : 1;
}

function watch(): void {
  if (probe !== undefined || typeof ResizeObserver === 'undefined' || typeof document === 'undefined') return;
  const element = document.createElement('div');
  element.setAttribute('aria-hidden', 'true');
  element.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
  document.body.appendChild(element);
  probe = new ResizeObserver(() => {
    const next = readScale();
    if (next === scale) return;
    scale = next;
    listeners.forEach((listener) => listener());
  });
  probe.observe(element);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  watch();
  return () => listeners.delete(listener);
}

export function currentFontScale(): number {
  scale ??= readScale();
  return scale;
}

export function useFontScale(): number {
  return useSyncExternalStore(subscribe, currentFontScale, currentFontScale);
}

/** How many times larger than written text is drawn: on the web, the app's own scale. */
export function useTextScale(): number {
  return Math.max(1, useFontScale());
}

// Both variants offer the same calls.
({ useFontScale, currentFontScale, useTextScale }) satisfies typeof Native;
