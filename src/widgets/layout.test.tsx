/*
 * Checks the layout rules first as plain functions of a width, then through components drawn in a
 * window of a set size. The drawn tests call `setWindowSize` before they render, because the hooks
 * read the size while drawing. They keep the function it returns for `afterEach` to call.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { setWindowSize } from '../testing/window_size';
import {
  ContentColumn,
  PAGE_WIDTH,
  READABLE_WIDTH,
  columnInset,
  screenLayout,
  useScreenLayout,
  widthClass,
} from './layout';

describe('width classes', () => {
  // The pairs around each limit show that it belongs to the wider class: 599.9 is compact but 600
  // medium, 767.9 medium but 768 expanded.
  it.each([
    [320, 'compact', false, false],
    [412, 'compact', false, false],
    [599.9, 'compact', false, false],
    [600, 'medium', true, false],
    [767.9, 'medium', true, false],
    [768, 'expanded', true, true],
    [800, 'expanded', true, true],
    [1280, 'expanded', true, true],
    [2560, 'expanded', true, true],
  ] as const)('%d wide is %s', (width, kind, wide, twoPane) => {
    expect(widthClass(width)).toBe(kind);
    expect(screenLayout(width, 800)).toEqual({ width, height: 800, widthClass: kind, wide, twoPane });
  });
});

describe('a centred column', () => {
  // The inset is half the room left over: (1280 - 720) / 2 = 280. For 412 the difference is
  // negative, so it is held at 0.
  it.each([
    [412, READABLE_WIDTH, 0],
    [720, READABLE_WIDTH, 0],
    [800, READABLE_WIDTH, 40],
    [1280, READABLE_WIDTH, 280],
    [1280, PAGE_WIDTH, 40],
    [1000, PAGE_WIDTH, 0],
  ])('in %d with at most %d stands %d in from each side', (width, maxWidth, inset) => {
    expect(columnInset(width, maxWidth)).toBe(inset);
  });
});

describe('following the window', () => {
  let restore: (() => void) | undefined;
  afterEach(() => {
    restore?.();
    restore = undefined;
  });

  function Probe() {
    const layout = useScreenLayout();
    return <Text>{`${layout.widthClass} ${layout.width}`}</Text>;
  }

  test('a resize redraws with the new class', () => {
    restore = setWindowSize(412, 880);
    render(<Probe />);
    expect(screen.getByText('compact 412')).toBeOnTheScreen();
    // Nothing is rendered again by hand, so the new text depends on `useWindowDimensions`
    // redrawing the probe.
    setWindowSize(1280, 800);
    expect(screen.getByText('expanded 1280')).toBeOnTheScreen();
  });

  // 412 is compact, so `useColumnStyle` gives no style and the cap is undefined.
  it.each([
    [412, undefined],
    [800, READABLE_WIDTH],
    [1280, READABLE_WIDTH],
  ])('a readable column in a %d wide window is capped at %p', (width, maxWidth) => {
    restore = setWindowSize(width, 800);
    render(
      <ContentColumn testID="column">
        <Text>inside</Text>
      </ContentColumn>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('column').props.style);
    expect(style?.maxWidth).toBe(maxWidth);
    // Full width and centring come in the same style as the cap, so they are checked only where
    // there is one.
    if (maxWidth !== undefined) expect(style).toMatchObject({ width: '100%', alignSelf: 'center' });
  });

  test('a page column is capped at the page width', () => {
    restore = setWindowSize(1280, 800);
    render(
      <ContentColumn kind="page" testID="column">
        <Text>inside</Text>
      </ContentColumn>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('column').props.style)?.maxWidth).toBe(PAGE_WIDTH);
  });
});
