import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, tones } from '../core/theme';

/** How long a dot takes to widen or narrow when the page changes, unless the caller says otherwise. */
const DOT_MS = 200;

export interface PageDotsProps {
  count: number;
  /** The current page; no dot stands out when it is outside the count. */
  index: number;
  /** Makes each dot a button that turns to its page; without it the dots only show the place. */
  onPress?: (index: number) => void;
  /** Each dot's accessible name (needed for dots that are buttons). */
  label?: (index: number) => string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The dot animation's length in milliseconds. */
  duration?: number;
}

/** A row of dots under (or over) a pager: the current page's dot is wider and in the brand colour. */
export const PageDots = memo(function PageDots({
  count,
  index,
  onPress,
  label,
  style,
  testID,
  duration = DOT_MS,
}: PageDotsProps) {
  const dots = Array.from({ length: count }, (_, position) => position);
  return (
    <View
      style={[styles.row, onPress ? null : styles.shown, style]}
      pointerEvents={onPress ? 'auto' : 'none'}
      testID={testID}
    >
      {dots.map((position) =>
        onPress ? (
          <Pressable
            key={position}
            onPress={() => onPress(position)}
            accessibilityRole="button"
            accessibilityLabel={label?.(position)}
            aria-selected={position === index}
            style={styles.target}
          >
            <_Dot active={position === index} duration={duration} />
          </Pressable>
        ) : (
          <_Dot key={position} active={position === index} duration={duration} />
        ),
      )}
    </View>
  );
});

const _Dot = memo(function Dot({ active, duration }: { active: boolean; duration: number }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // Width and colour cannot run on the native driver.
    Animated.timing(progress, { toValue: active ? 1 : 0, duration, useNativeDriver: false }).start();
  }, [active, duration, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [6, 16] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [tones.idle, palette.primary],
  });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} />;
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  // Dots that are no buttons sit closer: they need no touch target around them.
  shown: { gap: 6 },
  // A small dot inside a 44 by 44 target.
  target: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: { height: 6, borderRadius: 3 },
});
