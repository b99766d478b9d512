/*
 * Lays out Home's top bar from its props alone and keeps no state of its own. Taps go straight to
 * the two callbacks, and the new language comes back down as `isArabic`. Because the component is
 * wrapped in `memo`, a parent redraw is skipped only while all four props are unchanged, so the
 * callbacks need a stable identity, which HomeScreen gives them with `useCallback`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { palette } from '../../core/theme';
import { AppBar } from '../../widgets/app_bar';
import { AppText } from '../../widgets/text';

export interface HomeAppBarProps {
  /**
   * HomeScreen passes whether the page has scrolled under the bar.
   */
  elevated: boolean;
  /**
   * The button names the language a tap leads to, not the current one: true shows "EN", false
   * shows "AR".
   */
  isArabic: boolean;
  onToggleLanguage: () => void;
  onSearch: () => void;
}

/** The wordmark, the language switch and the search button. */
export const HomeAppBar = memo(function HomeAppBar({
  elevated,
  isArabic,
  onToggleLanguage,
  onSearch,
}: HomeAppBarProps) {
  return (
    <AppBar
      back={false}
      elevated={elevated}
      title={
        <View style={styles.wordmark}>
          <AppText ltr style={styles.wordmarkName}>
            NUVRA
          </AppText>
          <AppText ltr style={styles.wordmarkTagline}>
            commerce
          </AppText>
        </View>
      }
      actions={
        <>
          <Pressable
            onPress={onToggleLanguage}
            // "Language" in both languages, then the code the button shows.
            accessibilityLabel={`Language, ${isArabic ? 'EN' : 'AR'}`}
            accessibilityRole="button"
            style={styles.languageButton}
          >
            <AppText ltr style={styles.languageLabel}>
              {isArabic ? 'EN' : 'AR'}
            </AppText>
          </Pressable>
          <IconButton
            icon="magnify"
            iconColor={palette.ink}
            onPress={onSearch}
            // The control is labelled "Search" in both languages.
            accessibilityLabel="Search"
            style={styles.searchButton}
          />
        </>
      }
    />
  );
});

/**
 * Both buttons keep a touch area of at least 44 by 44. The language button sets `minWidth`, so a
 * larger text size can widen it, while the search button is fixed and clears the margin that
 * Paper's IconButton adds.
 */
const styles = StyleSheet.create({
  wordmark: { alignItems: 'flex-start' },
  wordmarkName: { color: palette.primary, fontSize: 22, lineHeight: 24, fontWeight: '900', letterSpacing: 3 },
  wordmarkTagline: {
    color: palette.muted,
    fontSize: 9,
    lineHeight: 11,
    fontWeight: '700',
    letterSpacing: 1.6,
  },
  languageButton: {
    minWidth: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  languageLabel: { color: palette.primary, fontSize: 13, fontWeight: '800' },
  searchButton: { margin: 0, width: 44, height: 44 },
});
