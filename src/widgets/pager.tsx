import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { useIsArabic } from '../core/tr';
import { useScreenLayout } from './layout';

const TURN_MS = 450;
const DRAG_SETTLE_MS = 250;
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
/** A sideways move this long, and longer than it is tall, is a drag rather than a tap or a scroll. */
const DRAG_SLOP = 8;
/** Sideways wheel travel (a trackpad swipe) that turns one page. */
const WHEEL_STEP = 40;
const WHEEL_IDLE_MS = 250;

export interface PagerHandle {
  /**
   * Turns to `page` (taken modulo the count), animated unless told otherwise, and starts the
   * autoplay period again. Does nothing with fewer than two pages.
   */
  goTo(page: number, options?: { animated?: boolean }): void;
}

export interface PagerProps<T> {
  items: readonly T[];
  renderPage: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => string;
  height: number;
  /** The share of the pager's width one page takes; the neighbours peek in at the sides. */
  viewportFraction?: number;
  /**
   * Turns to the next page (wrapping to the first) every so many milliseconds. The period starts
   * again with each new `items` list and after each `goTo`.
   */
  autoplayMs?: number;
  /**
   * Only pages this many places from the current one are drawn; the others keep their place
   * empty, so a long gallery does not fetch every picture at once. All pages without it.
   */
  drawnAround?: number;
  /** The page that came to rest after a turn, a drag, a wheel swipe or the autoplay. */
  onPageChange?: (page: number) => void;
  /** Makes each page a button (drawn over it) that this runs on a tap, never at the end of a drag. */
  onPagePress?: (item: T, index: number) => void;
  /** The accessible name of each page's button. */
  pressLabel?: (item: T, index: number) => string;
  /** Inside each page's slot, around the drawn page (the gap between banners). */
  slotStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Wheel events of a trackpad; React Native's types only know them on the web build's View. */
type WheelEventLike = { nativeEvent: { deltaX: number; deltaY: number } };

/**
 * Pages side by side that turn by a drag or a flick (never more than one page per drag), a
 * sideways trackpad swipe (one page per swipe), `goTo`, or an autoplay. The same on phones and in
 * the browser: the pages ride on one animated track, moved by the responder system, so no native
 * pager is needed. In Arabic the next page comes in from the left.
 */
function PagerInner<T>(
  {
    items,
    renderPage,
    keyOf,
    height,
    viewportFraction = 1,
    autoplayMs,
    drawnAround,
    onPageChange,
    onPagePress,
    pressLabel,
    slotStyle,
    style,
    testID,
  }: PagerProps<T>,
  ref: React.ForwardedRef<PagerHandle>,
) {
  const isArabic = useIsArabic();
  // Until the pager has measured itself, the window's width is the best guess at its own.
  const screen = useScreenLayout();
  const [width, setWidth] = useState(screen.width);
  const pageWidth = width * viewportFraction;
  const count = items.length;
  // The page in view, fractional while turning or dragged.
  const [position] = useState(() => new Animated.Value(0));
  // The page last at rest: what the autoplay turns on from, and which pages are drawn.
  const settled = useRef(0);
  const [drawnPage, setDrawnPage] = useState(0);
  const mounted = useRef(true);

  // The gesture handlers are made once; they read the current geometry from here.
  const geometry = useRef({ pageWidth, count, direction: isArabic ? -1 : 1, dragStart: 0 });
  useEffect(() => {
    geometry.current.pageWidth = pageWidth;
    geometry.current.count = count;
    geometry.current.direction = isArabic ? -1 : 1;
  }, [count, isArabic, pageWidth]);
  const onPageChangeRef = useRef(onPageChange);
  useEffect(() => {
    onPageChangeRef.current = onPageChange;
  }, [onPageChange]);

  const rest = useCallback((page: number) => {
    if (!mounted.current) return;
    settled.current = page;
    setDrawnPage(page);
    onPageChangeRef.current?.(page);
  }, []);

  const animateTo = useCallback(
    (page: number, duration: number) => {
      Animated.timing(position, {
        toValue: page,
        duration,
        easing: EASE_IN_OUT,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) rest(page);
      });
    },
    [position, rest],
  );

  const turnTo = useCallback(
    (page: number, animated = true) => {
      const n = geometry.current.count;
      if (n <= 1) return;
      const target = ((page % n) + n) % n;
      if (animated) {
        animateTo(target, TURN_MS);
      } else {
        position.stopAnimation();
        position.setValue(target);
        rest(target);
      }
    },
    [animateTo, position, rest],
  );

  const autoplay = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const startAutoplay = useCallback(() => {
    if (autoplay.current !== undefined) clearInterval(autoplay.current);
    autoplay.current = undefined;
    if (autoplayMs !== undefined && geometry.current.count > 1) {
      autoplay.current = setInterval(() => turnTo(settled.current + 1), autoplayMs);
    }
  }, [autoplayMs, turnTo]);

  useEffect(() => {
    startAutoplay();
  }, [items, startAutoplay]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (autoplay.current !== undefined) clearInterval(autoplay.current);
      autoplay.current = undefined;
      position.stopAnimation();
    };
  }, [position]);

  useImperativeHandle(
    ref,
    () => ({
      goTo: (page, { animated = true } = {}) => {
        turnTo(page, animated);
        startAutoplay();
      },
    }),
    [startAutoplay, turnTo],
  );

  const clampPage = useCallback(
    (page: number) => Math.min(Math.max(page, 0), geometry.current.count - 1),
    [],
  );
  const draggedPage = useCallback((dx: number) => {
    const { dragStart, direction, pageWidth: pw } = geometry.current;
    return dragStart - (dx * direction) / Math.max(pw, 1);
  }, []);
  const drag = useRef({ x: 0, y: 0, lastX: 0, lastTime: 0, velocity: 0, dragged: false });
  // Every press is noted, so that a later move can tell a sideways drag from a vertical scroll.
  const onPressNoted = useCallback((event: GestureResponderEvent) => {
    const { pageX, pageY, timestamp } = event.nativeEvent;
    drag.current = { x: pageX, y: pageY, lastX: pageX, lastTime: timestamp, velocity: 0, dragged: false };
    return false;
  }, []);
  const onDragStart = useCallback((event: GestureResponderEvent) => {
    const dx = event.nativeEvent.pageX - drag.current.x;
    const dy = event.nativeEvent.pageY - drag.current.y;
    return geometry.current.count > 1 && Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy);
  }, []);
  const onDragGrant = useCallback(() => {
    drag.current.dragged = true;
    position.stopAnimation((value) => {
      geometry.current.dragStart = clampPage(value);
    });
  }, [clampPage, position]);
  const onDragMove = useCallback(
    (event: GestureResponderEvent) => {
      const { pageX, timestamp } = event.nativeEvent;
      const state = drag.current;
      if (timestamp > state.lastTime) state.velocity = (pageX - state.lastX) / (timestamp - state.lastTime);
      state.lastX = pageX;
      state.lastTime = timestamp;
      position.setValue(draggedPage(pageX - state.x));
    },
    [draggedPage, position],
  );
  const onDragEnd = useCallback(
    (event: GestureResponderEvent) => {
      const { dragStart, direction } = geometry.current;
      const dx = event.nativeEvent.pageX - drag.current.x;
      // A flick turns one page even when it moved less than half of one; a drag never skips a page.
      const projected = draggedPage(dx) - drag.current.velocity * direction * 0.6;
      const start = Math.round(dragStart);
      animateTo(clampPage(Math.min(Math.max(Math.round(projected), start - 1), start + 1)), DRAG_SETTLE_MS);
    },
    [animateTo, clampPage, draggedPage],
  );
  const keepDrag = useCallback(() => false, []);
  // On the web a press does not take part in the responder negotiation: a drag must not count as a tap.
  const onPress = useCallback(
    (item: T, index: number) => {
      if (!drag.current.dragged) onPagePress?.(item, index);
    },
    [onPagePress],
  );

  const wheel = useRef({
    total: 0,
    locked: false,
    idle: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  useEffect(() => () => clearTimeout(wheel.current.idle), []);
  const onWheel = useCallback(
    ({ nativeEvent: { deltaX, deltaY } }: WheelEventLike) => {
      if (Math.abs(deltaX) <= Math.abs(deltaY) || geometry.current.count < 2) return;
      const state = wheel.current;
      clearTimeout(state.idle);
      // One page per swipe: the swipe's momentum events are swallowed until the wheel rests.
      state.idle = setTimeout(() => {
        state.total = 0;
        state.locked = false;
      }, WHEEL_IDLE_MS);
      if (state.locked) return;
      state.total += deltaX;
      if (Math.abs(state.total) < WHEEL_STEP) return;
      state.locked = true;
      const step = Math.sign(state.total) * geometry.current.direction;
      position.stopAnimation((value) => animateTo(clampPage(Math.round(value) + step), DRAG_SETTLE_MS));
    },
    [animateTo, clampPage, position],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    // Hidden under a pushed screen a view measures nothing: keep the last width.
    if (measured > 0) setWidth(measured);
  }, []);

  const lastPage = Math.max(count - 1, 1);
  const translateX = position.interpolate({
    inputRange: [0, lastPage],
    outputRange: [0, -(count > 1 ? lastPage : 0) * pageWidth * (isArabic ? -1 : 1)],
    extrapolate: 'clamp',
  });
  // Only the web build's View takes wheel events; elsewhere the prop is ignored.
  const wheelProps = { onWheel } as unknown as ViewProps;

  return (
    <View
      testID={testID}
      style={[styles.viewport, { height }, style]}
      onLayout={onLayout}
      onStartShouldSetResponderCapture={onPressNoted}
      onMoveShouldSetResponderCapture={onDragStart}
      onResponderGrant={onDragGrant}
      onResponderMove={onDragMove}
      onResponderRelease={onDragEnd}
      onResponderTerminate={onDragEnd}
      onResponderTerminationRequest={keepDrag}
      {...wheelProps}
    >
      <Animated.View
        style={[
          styles.track,
          // Symmetric: a logical margin in an inline style does not follow the direction on the web.
          {
            height,
            width: pageWidth * count,
            marginHorizontal: (width - pageWidth) / 2,
            transform: [{ translateX }],
          },
        ]}
      >
        {items.map((item, index) => (
          <View key={keyOf(item, index)} style={[{ width: pageWidth, height }, slotStyle]}>
            {drawnAround === undefined || Math.abs(index - drawnPage) <= drawnAround
              ? renderPage(item, index)
              : null}
            {onPagePress ? (
              // On top of the page, so a mouse drag never picks a picture up in a browser.
              <Pressable
                onPress={() => onPress(item, index)}
                accessibilityRole="button"
                accessibilityLabel={pressLabel?.(item, index)}
                style={StyleSheet.absoluteFill}
              />
            ) : null}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

export const Pager = memo(forwardRef(PagerInner)) as <T>(
  props: PagerProps<T> & { ref?: React.Ref<PagerHandle> },
) => ReturnType<typeof PagerInner>;

const styles = StyleSheet.create({
  viewport: { overflow: 'hidden', userSelect: 'none' },
  track: { flexDirection: 'row' },
});
