import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette, tones } from '../core/theme';
import { useTr } from '../core/tr';
import { AppText } from './text';

/** The last shown element of `selector`: screens below the top one stay in the page, hidden. */
function shownTarget(selector: string): HTMLElement | undefined {
  const found = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(
    (element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden',
  );
  return found.at(-1);
}

function moveFocusTo(selector: string): void {
  const target = shownTarget(selector);
  if (target === undefined) return;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus();
}

function SkipLink({ label, selector }: { label: string; selector: string }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      role="link"
      onPress={() => moveFocusTo(selector)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, focused ? styles.shown : styles.hidden]}
    >
      <AppText style={styles.text}>{label}</AppText>
    </Pressable>
  );
}

const SKIP_LINKS_ID = 'skip-links';

/**
 * The first stops of the Tab key: to the content of the screen on top, and to the tab bar. Out of
 * sight until focused. A small navigation landmark of their own, so that nothing of the page lies
 * outside a landmark; "Skip to tabs" passes over it.
 */
export function SkipLinks() {
  const tr = useTr();
  return (
    <View
      testID={SKIP_LINKS_ID}
      role="navigation"
      aria-label={tr('Skip links', 'روابط التخطي')}
      style={styles.bar}
    >
      <SkipLink label={tr('Skip to content', 'تخطَّ إلى المحتوى')} selector='main, [role="main"]' />
      <SkipLink
        label={tr('Skip to tabs', 'تخطَّ إلى علامات التبويب')}
        selector={`:is(nav, [role="navigation"]):not([data-testid="${SKIP_LINKS_ID}"])`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, start: 0, zIndex: 10, flexDirection: 'row' },
  link: { margin: 8, paddingHorizontal: 14, paddingVertical: 10, borderRadius: 8 },
  shown: { backgroundColor: palette.ink },
  // The usual visually hidden pattern: still in the Tab order and read, drawn nowhere.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  text: { color: tones.onPrimary, fontSize: 14, fontWeight: '700' },
});
