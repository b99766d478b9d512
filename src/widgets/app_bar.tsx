import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, tones } from '../core/theme';
import { useIsArabic, useTr } from '../core/tr';
import { usePageTitle } from './page_title';
import { AppText } from './text';

interface Props {
  title?: ReactNode;
  /** Shows the back arrow; defaults to going back on the stack. */
  back?: boolean;
  onBack?: () => void;
  /** Replaces the back arrow (for example a close button). */
  leading?: ReactNode;
  actions?: ReactNode;
  /** A shadow once content scrolls under the bar. */
  elevated?: boolean;
  /** The page's name in the browser's title and history, when not the title shown (a product's name). */
  pageTitle?: string;
}

/**
 * The title bar of every screen: white, title at the start side, actions at the end side.
 * Redrawn only when its props change; a screen that wants it left alone passes memoised actions.
 */
export const AppBar = memo(function AppBar({
  title,
  back,
  onBack,
  leading,
  actions,
  elevated,
  pageTitle,
}: Props) {
  const insets = useSafeAreaInsets();
  usePageTitle(pageTitle ?? (typeof title === 'string' ? title : undefined));
  // Only going back: any navigator will do, so the bar needs nothing of the app's route table.
  const navigation = useNavigation();
  const isArabic = useIsArabic();
  const tr = useTr();
  const goBack = onBack ?? (() => navigation.canGoBack() && navigation.goBack());
  return (
    <View
      testID="app-bar"
      style={[styles.bar, { paddingTop: insets.top }, elevated ? styles.elevated : null]}
    >
      <View style={styles.row}>
        {leading ??
          (back ? (
            <IconButton
              icon={isArabic ? 'arrow-right' : 'arrow-left'}
              iconColor={palette.ink}
              onPress={goBack}
              accessibilityLabel={tr('Back', 'رجوع')}
              style={styles.icon}
            />
          ) : null)}
        <View style={[styles.title, !back && !leading ? styles.titleInset : null]}>
          {typeof title === 'string' ? (
            <AppText variant="titleLarge" numberOfLines={1} style={styles.titleText}>
              {title}
            </AppText>
          ) : (
            title
          )}
        </View>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.surface },
  elevated: {
    shadowColor: tones.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 0.5 },
    elevation: 0.5,
  },
  // At least 60 high; a title in larger text makes it taller.
  row: { minHeight: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { margin: 0, width: 48, height: 48 },
  title: { flex: 1, justifyContent: 'center', paddingHorizontal: 4 },
  titleInset: { paddingStart: 16 },
  titleText: { color: palette.ink, fontWeight: '600' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/**
 * Whether the screen's body has scrolled under its title bar, which then draws its shadow:
 * spread `scrollProps` on the body's vertical scroll view and pass `scrolledUnder` as `elevated`.
 * `also` is the body's own scroll handler, when it has one.
 */
export function useScrolledUnder(also?: ScrollHandler): {
  scrolledUnder: boolean;
  scrollProps: { onScroll: ScrollHandler; scrollEventThrottle: number };
} {
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const onScroll = useCallback<ScrollHandler>(
    (event) => {
      setScrolledUnder((event.nativeEvent.contentOffset?.y ?? 0) > 0);
      also?.(event);
    },
    [also],
  );
  const scrollProps = useMemo(() => ({ onScroll, scrollEventThrottle: 16 }), [onScroll]);
  return { scrolledUnder, scrollProps };
}
