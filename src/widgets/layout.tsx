// How wide the window is, and what the screens do with the room: the one place that decides it.
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

/** Below this width the window is a phone held upright, and every screen keeps its phone layout. */
export const WIDE_MIN_WIDTH = 600;
/** From this width (a tablet, a desktop browser) two panes stand side by side. */
export const TABLET_MIN_WIDTH = 768;

/**
 * The widest a form, a record's details or a list of rows grows: about 90 characters of body text
 * a line, two form fields side by side at some 340 each, and on an 800 wide tablet nearly the
 * whole width, so it reads as a page rather than a strip.
 */
export const READABLE_WIDTH = 720;
/** The widest a page of grids, rails and side-by-side panes grows (the shop grid's 4 columns). */
export const PAGE_WIDTH = 1200;

/**
 * `compact`: a phone, laid out as it always was; `medium`: wider than a phone, columns capped and
 * centred; `expanded`: two panes side by side where a screen has them.
 */
export type WidthClass = 'compact' | 'medium' | 'expanded';

export function widthClass(width: number): WidthClass {
  if (width >= TABLET_MIN_WIDTH) return 'expanded';
  if (width >= WIDE_MIN_WIDTH) return 'medium';
  return 'compact';
}

export interface ScreenLayout {
  width: number;
  height: number;
  widthClass: WidthClass;
  /** Wider than a phone: content columns are capped and centred. */
  wide: boolean;
  /** Room for two panes side by side. */
  twoPane: boolean;
}

export function screenLayout(width: number, height: number): ScreenLayout {
  const kind = widthClass(width);
  return { width, height, widthClass: kind, wide: kind !== 'compact', twoPane: kind === 'expanded' };
}

/** The window's layout; redraws its user when the window is resized or turned. */
export function useScreenLayout(): ScreenLayout {
  const { width, height } = useWindowDimensions();
  return useMemo(() => screenLayout(width, height), [width, height]);
}

/** How far a column of at most `maxWidth` stands in from each side of `width` when centred. */
export function columnInset(width: number, maxWidth: number): number {
  return Math.max(0, (width - maxWidth) / 2);
}

export type ColumnKind = 'readable' | 'page';

const MAX_WIDTHS: Record<ColumnKind, number> = { readable: READABLE_WIDTH, page: PAGE_WIDTH };

export function columnMaxWidth(kind: ColumnKind): number {
  return MAX_WIDTHS[kind];
}

const columns = StyleSheet.create({
  readable: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  page: { width: '100%', maxWidth: PAGE_WIDTH, alignSelf: 'center' },
});

/**
 * The style that caps a scroll view's content (or any view) at the column's width and centres it;
 * none on a phone, whose layout stays exactly as it was.
 */
export function useColumnStyle(kind: ColumnKind): ViewStyle | undefined {
  const { wide } = useScreenLayout();
  return wide ? columns[kind] : undefined;
}

export interface ContentColumnProps {
  kind?: ColumnKind;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/** A centred column of at most the readable (or page) width; a plain view on a phone. */
export function ContentColumn({ kind = 'readable', style, children, testID }: ContentColumnProps) {
  const column = useColumnStyle(kind);
  return (
    <View style={[column, style]} testID={testID}>
      {children}
    </View>
  );
}
