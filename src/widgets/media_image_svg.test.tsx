/*
 * Draws `MediaImage` with an SVG address and follows it through loading, loaded and failed. The
 * tests fire `load` and `error` by hand on the image's view, which moves `Picture` from one status
 * to the next, then look for the placeholder and the SVG layer. `fetch` is a mock during each
 * test, so a call to it would be noticed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { renderWithServices } from '../testing/render';
import { MediaImage } from './common';

/**
 * The capitals and the query make `isSvgUrl` lower the case and search the whole address, not just
 * its end.
 */
const LOGO = 'https://cdn.test/media/logo.SVG?v=2';

const originalFetch = global.fetch;
beforeEach(() => {
  // The promise never settles, so a stray call would be recorded but bring no result.
  global.fetch = jest.fn(() => new Promise(() => undefined)) as unknown as typeof fetch;
});
afterEach(() => {
  // Assigned directly rather than through a Jest spy, so it has to be put back by hand.
  global.fetch = originalFetch;
});

/** The image element inside the SVG layer of MediaImage. */
const svgPicture = () => screen.getByTestId('media-svg').findByType(Image);
/** Its view, where the browser's load and error events arrive. */
const svgPictureView = () => screen.getByTestId('media-svg-image');

describe('MediaImage with an SVG', () => {
  test.each(['cover', 'contain'] as const)(
    'hands the address to an image element with fit %s and fetches nothing itself',
    async (fit) => {
      await renderWithServices(<MediaImage url={LOGO} fit={fit} width={60} height={60} />);
      expect(svgPicture().props).toMatchObject({ source: { uri: LOGO }, contentFit: fit });
      // No load event has been fired yet, so the status is still loading.
      expect(screen.getByTestId('media-placeholder')).toBeOnTheScreen();
      expect(global.fetch).not.toHaveBeenCalled();
    },
  );

  test.each([
    [true, { priority: 'high', loading: 'eager' }],
    [false, { priority: undefined, loading: undefined }],
  ])('eager %s: the image element is fetched at once only when asked', async (eager, expected) => {
    await renderWithServices(<MediaImage url={LOGO} fit="cover" eager={eager} />);
    const { priority, loading } = svgPicture().props as { priority?: string; loading?: string };
    expect({ priority, loading }).toEqual(expected);
  });

  test('a loaded SVG replaces the placeholder', async () => {
    await renderWithServices(<MediaImage url={LOGO} fit="cover" />);
    fireEvent(svgPictureView(), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: LOGO, width: 4, height: 4, mediaType: null } },
    });
    expect(screen.queryByTestId('media-placeholder')).toBeNull();
    expect(screen.getByTestId('media-svg')).toBeOnTheScreen();
  });

  test('an SVG that fails to load or to parse shows the placeholder', async () => {
    await renderWithServices(<MediaImage url={LOGO} fit="contain" />);
    fireEvent(svgPictureView(), 'error', { nativeEvent: { error: 'decode failed' } });
    // On failure `Picture` drops the image with its layer and keeps the placeholder.
    expect(screen.getByTestId('media-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('media-svg')).toBeNull();
  });
});
