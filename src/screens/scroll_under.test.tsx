/*
 * Checks that the title bar gains its shadow when the body scrolls under it and loses it back at
 * the top, on two screens that use a scroll view. Scrolling is simulated by events, with no real
 * layout behind them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView } from 'react-native';

import { createTestServices, renderWithServices } from '../testing/render';
import { AccountScreen } from './account_screen';
import { TrackOrderScreen } from './track_order_screen';

/**
 * The sizes describe content of 2000 in a window of 800, which leaves 1200 to scroll, so offsets
 * 40 and 0 are both positions a real body could have.
 */
function scrollBodyTo(view: Awaited<ReturnType<typeof renderWithServices>>, y: number) {
  fireEvent.scroll(view.UNSAFE_getByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

describe('the title bar over a scrolled body', () => {
  test.each<[string, ReactElement]>([
    ['tracking', <TrackOrderScreen key="track" />],
    ['account', <AccountScreen key="account" />],
  ])(
    'on %s: no shadow at rest, the 0.5 shadow once content is under it, none again at the top',
    async (_name, ui) => {
      const view = await renderWithServices(ui, { services: createTestServices() });
      const bar = await screen.findByTestId('app-bar');
      expect(bar).not.toHaveStyle({ elevation: 0.5 });

      scrollBodyTo(view, 40);
      expect(screen.getByTestId('app-bar')).toHaveStyle({ elevation: 0.5 });

      scrollBodyTo(view, 0);
      expect(screen.getByTestId('app-bar')).not.toHaveStyle({ elevation: 0.5 });
    },
  );
});
