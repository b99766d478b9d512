import { createElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { palette } from '../core/theme';
import type { SpinnerProps } from './spinner';

/**
 * The app's busy ring on the web, turned by a CSS animation. Paper's ring is driven from
 * JavaScript, and react-native-web's Animated re-renders it on every frame, which kept the main
 * thread busy for as long as it turned. Same geometry as Paper's: a line a tenth of the size wide.
 */
export function Spinner({ size, color = palette.primary, accessibilityLabel, style }: SpinnerProps) {
  const line = size / 10;
  const radius = (size - line) / 2;
  const around = 2 * Math.PI * radius;
  const ring = createElement(
    'svg',
    { width: size, height: size, viewBox: `0 0 ${size} ${size}` },
    createElement('circle', {
      cx: size / 2,
      cy: size / 2,
      r: radius,
      fill: 'none',
      stroke: color,
      strokeWidth: line,
      strokeLinecap: 'round',
      strokeDasharray: `${around * 0.75} ${around}`,
    }),
  );
  return (
    <View role="progressbar" aria-label={accessibilityLabel} style={[styles.box, style]}>
      <View style={[{ width: size, height: size }, styles.turning]}>{ring}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  // react-native-web's own animation styles; React Native's style types do not list them.
  turning: {
    animationDuration: '0.9s',
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
