/*
 * Drives Pager and PageDots on fake timers and checks which pages come to rest, and when. Most
 * Pager tests read `seen`, the log of onPageChange calls, which grows when a turn ends and not
 * when it starts. Waits therefore cover the period plus the turn: 450 ms for an animated goTo or
 * autoplay, 250 ms for a drag settling.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { RegistryProvider } from '../core/registry';
import { createTestServices } from '../testing/render';
import { PageDots } from './page_dots';
import { Pager, type PagerHandle } from './pager';

const PAGES = ['red', 'green', 'blue'];

/**
 * Mounts a pager and hands back its ref, the log of rested pages and a way to swap the list. Only
 * the items differ between redraws; the registry is made once and kept.
 */
function renderPager(
  props: {
    items?: string[];
    autoplayMs?: number;
    drawnAround?: number;
    onPagePress?: (item: string) => void;
  } = {},
) {
  const ref = createRef<PagerHandle>();
  const seen: number[] = [];
  const registry = createTestServices();
  const ui = (items: string[]) => (
    <RegistryProvider registry={registry}>
      <Pager
        ref={ref}
        items={items}
        keyOf={(item) => item}
        renderPage={(item) => <Text>{item}</Text>}
        height={100}
        autoplayMs={props.autoplayMs}
        drawnAround={props.drawnAround}
        onPagePress={props.onPagePress}
        pressLabel={(item) => `Open ${item}`}
        onPageChange={(page) => seen.push(page)}
        testID="pager"
      />
    </RegistryProvider>
  );
  const view = render(ui(props.items ?? PAGES));
  return { ...view, ref, seen, rerenderWith: (items: string[]) => view.rerender(ui(items)) };
}

/**
 * The async act lets the state updates and promises set off by the timers finish before the next
 * expectation.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('autoplay', () => {
  test('turns one page per period and wraps from the last page to the first', async () => {
    const { seen } = renderPager({ autoplayMs: 5000 });
    await advance(4900);
    expect(seen).toEqual([]);
    // The first tick comes at 5000 ms and its turn rests at about 5450, so 4900 shows nothing and
    // 5500 shows page 1. Ticks at 10000 and 15000 then give 2 and (2 + 1) % 3 = 0.
    await advance(600);
    expect(seen).toEqual([1]);
    await advance(10000);
    expect(seen).toEqual([1, 2, 0]);
  });

  test('goTo starts the period again', async () => {
    const { ref, seen } = renderPager({ autoplayMs: 5000 });
    await advance(3000);
    // Turning at 3000 ms moves the next tick from 5000 to 8000. With the old period still running,
    // page 0 would have been logged by 7500; instead it rests at about 8450, inside the last wait.
    act(() => ref.current?.goTo(2));
    await advance(500);
    expect(seen).toEqual([2]);
    await advance(4000);
    expect(seen).toEqual([2]);
    await advance(1000);
    expect(seen).toEqual([2, 0]);
  });

  test('a new list of pages starts the period again and turns on modulo its count', async () => {
    const { ref, seen, rerenderWith } = renderPager({ autoplayMs: 5000 });
    act(() => ref.current?.goTo(2, { animated: false }));
    await advance(3000);
    // The new array restarts the period at 3000 ms, so the next tick is at 8000. The last rested
    // page is still 2, which is outside the shorter list, and the turn goes to (2 + 1) % 2 = 1.
    rerenderWith(['red', 'green']);
    await advance(4000);
    expect(seen).toEqual([2]);
    await advance(1500);
    expect(seen).toEqual([2, 1]);
  });

  test('one page never turns, nor does a pager without autoplay', async () => {
    const single = renderPager({ items: ['red'], autoplayMs: 5000 });
    // With one page goTo returns before it moves or reports anything, and no interval is started.
    // The wait spans three periods.
    act(() => single.ref.current?.goTo(1));
    await advance(16000);
    expect(single.seen).toEqual([]);
    single.unmount();

    const still = renderPager();
    await advance(16000);
    expect(still.seen).toEqual([]);
  });

  test('stops when the pager is gone', async () => {
    const { seen, unmount } = renderPager({ autoplayMs: 5000 });
    // Unmounting clears the interval, so the two ticks due within the wait do not come.
    unmount();
    await advance(12000);
    expect(seen).toEqual([]);
  });
});

describe('turning', () => {
  test.each([
    ['animated', true],
    ['at once', false],
  ])('goTo turns %s, taking the page modulo the count', async (_how, animated) => {
    const { ref, seen } = renderPager();
    // Page 4 of three is 4 % 3 = 1. For -1 the remainder in JavaScript stays negative, so the
    // count is added before a second remainder: (-1 + 3) % 3 = 2.
    act(() => ref.current?.goTo(4, { animated }));
    await advance(500);
    expect(seen).toEqual([1]);
    act(() => ref.current?.goTo(-1, { animated }));
    await advance(500);
    expect(seen).toEqual([1, 2]);
  });

  test('draws only the pages near the current one when asked to', async () => {
    const { ref } = renderPager({ items: ['a', 'b', 'c', 'd'], drawnAround: 1 });
    expect(screen.getByText('a')).toBeOnTheScreen();
    expect(screen.getByText('b')).toBeOnTheScreen();
    expect(screen.queryByText('c')).toBeNull();
    // The drawn window follows the page at rest, not the moving track. An unanimated turn rests at
    // once, so pages 2 and 3 are drawn without advancing the clock.
    act(() => ref.current?.goTo(3, { animated: false }));
    expect(screen.queryByText('a')).toBeNull();
    expect(screen.queryByText('b')).toBeNull();
    expect(screen.getByText('c')).toBeOnTheScreen();
    expect(screen.getByText('d')).toBeOnTheScreen();
  });

  test('a tap on a page runs its press; pages are no buttons without one', () => {
    const onPagePress = jest.fn();
    const { unmount } = renderPager({ onPagePress });
    fireEvent.press(screen.getByRole('button', { name: 'Open green' }));
    expect(onPagePress).toHaveBeenCalledWith('green', 1);
    unmount();
    renderPager();
    expect(screen.queryByRole('button', { name: 'Open green' })).toBeNull();
  });
});

describe('dragging', () => {
  const at = (pageX: number, timestamp: number, pageY = 50) => ({ nativeEvent: { pageX, pageY, timestamp } });

  // Plays one gesture in the responder system's order: note the press, ask to claim the move,
  // grant, move, release. Returns false when the pager declines the move, and then no drag is
  // played.
  function drag(fromX: number, toX: number, { pageY = 50, steps = 4 } = {}) {
    const viewport = screen.getByTestId('pager');
    fireEvent(viewport, 'startShouldSetResponderCapture', at(fromX, 0));
    // Called directly because its answer decides whether the gesture goes on. It sees only the
    // first step of the way, so that step alone must pass the 8-point slop.
    const claimed = viewport.props.onMoveShouldSetResponderCapture(
      at(fromX + (toX - fromX) / steps, 10, pageY),
    );
    if (!claimed) return false;
    fireEvent(viewport, 'responderGrant', at(fromX, 10));
    for (let step = 1; step <= steps; step += 1) {
      // Moves are 100 ms apart, which sets the speed the release is judged by: 350 to 50 in four
      // steps ends at -75 / 100 = -0.75 points per ms.
      fireEvent(viewport, 'responderMove', at(fromX + ((toX - fromX) * step) / steps, 10 + step * 100));
    }
    fireEvent(viewport, 'responderRelease', at(toX, 20 + steps * 100));
    return true;
  }

  test('a slow drag over most of a page turns one page, and does not count as a tap', async () => {
    const onPagePress = jest.fn();
    const { seen } = renderPager({ onPagePress });
    expect(drag(350, 50)).toBe(true);
    // The drag flag stays set until the next press is noted, so this press, coming straight after
    // the release, is dropped.
    fireEvent.press(screen.getByRole('button', { name: 'Open red' }));
    await advance(300);
    expect(seen).toEqual([1]);
    expect(onPagePress).not.toHaveBeenCalled();
  });

  test('a long drag never skips a page; a short one settles back', async () => {
    const { seen } = renderPager({ items: ['a', 'b', 'c', 'd'] });
    // The last speed of -4 points per ms alone projects 2.4 pages ahead, but the target is held to
    // one page from where the drag began.
    drag(400, -1200);
    await advance(300);
    expect(seen).toEqual([1]);
    // The first step is 12.5 points, enough to be claimed, yet the projection still rounds to page
    // 1. Settling back reports the page again, hence the second 1 in the log.
    expect(drag(200, 150)).toBe(true);
    await advance(300);
    expect(seen).toEqual([1, 1]);
  });

  test('an upward move is the page scrolling, not a drag', () => {
    renderPager();
    // The first step goes 2.5 points sideways and 350 vertically, so the pager does not claim it.
    expect(drag(200, 190, { pageY: 400 })).toBe(false);
  });
});

describe('page dots', () => {
  test('as tabs: each turns to its page and the current one is selected', () => {
    const onPress = jest.fn();
    render(<PageDots count={3} index={1} onPress={onPress} label={(i) => `Page ${i + 1}`} />);
    const selected = [1, 2, 3].map(
      (n) => screen.getByRole('tab', { name: `Page ${n}` }).props.accessibilityState?.selected,
    );
    expect(selected).toEqual([false, true, false]);
    fireEvent.press(screen.getByRole('tab', { name: 'Page 3' }));
    expect(onPress).toHaveBeenCalledWith(2);
  });

  test('without a press they are no controls', () => {
    // Without onPress the dots are drawn bare, with no Pressable round them.
    render(<PageDots count={3} index={0} testID="dots" />);
    expect(screen.getByTestId('dots')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  describe('the newly current dot widens over the given time', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    type HostNode = { type: unknown; props: { style?: StyleProp<ViewStyle> } };
    const styleOf = (node: HostNode): ViewStyle => StyleSheet.flatten(node.props.style) ?? {};

    // Reads the widths from host views only: the components wrapping an animated view can carry
    // the same style and would count a dot more than once.
    function dotWidths(): number[] {
      // The dots are the row's host views that are 6 high.
      return screen
        .getByTestId('dots')
        .findAll((node: HostNode) => typeof node.type === 'string' && styleOf(node).height === 6)
        .map((node: HostNode) => Number(styleOf(node).width));
    }

    test.each([
      ['the default', undefined, 200],
      ['a shorter one', 180, 180],
    ])('%s (%s ms)', (_name, duration, ms) => {
      // A dot mounts at its final width, so the index has to change in a second render for
      // anything to animate.
      const view = render(<PageDots count={2} index={0} duration={duration} testID="dots" />);
      view.rerender(<PageDots count={2} index={1} duration={duration} testID="dots" />);
      // Stopping 20 ms early catches the dot still under 16; the next 30 ms go 10 past the end.
      act(() => jest.advanceTimersByTime(ms - 20));
      expect(dotWidths()[1]).toBeLessThan(16);
      act(() => jest.advanceTimersByTime(30));
      expect(dotWidths()).toEqual([6, 16]);
    });
  });
});
