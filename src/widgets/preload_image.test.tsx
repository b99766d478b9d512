/*
 * Checks which addresses are preloaded by the phone variant, through a spy on expo-image's
 * prefetch, and by the web variant, through a fake document that collects the link elements added
 * to its head. Both must pass over SVGs and absent or empty addresses.
 */
import { Image } from 'expo-image';

import { preloadImage } from './preload_image';

afterEach(() => jest.restoreAllMocks());

describe('on phones', () => {
  test('a raster picture goes to the image cache; none, an empty address and an SVG do not', () => {
    // The stub resolves at once, so no picture is fetched.
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    preloadImage('https://shop.test/storage/a.png');
    preloadImage(undefined);
    preloadImage('');
    // The upper-case extension and the query string must not hide that this is an SVG.
    preloadImage('https://shop.test/storage/logo.SVG?v=2');
    expect(prefetch.mock.calls.map((call) => call[0])).toEqual(['https://shop.test/storage/a.png']);
  });
});

describe('in the browser', () => {
  // Loaded by its full file name, so that both variants can be tested side by side.
  const { preloadImage: preloadImageWeb } =
    jest.requireActual<typeof import('./preload_image.web')>('./preload_image.web');
  interface FakeLink {
    rel?: string;
    as?: string;
    href?: string;
    fetchPriority?: string;
  }
  const added: FakeLink[] = [];
  const fakeDocument = {
    createElement: (tag: string) => {
      expect(tag).toBe('link');
      return {} as FakeLink;
    },
    head: { appendChild: (link: FakeLink) => added.push(link) },
  };

  const original = Object.getOwnPropertyDescriptor(globalThis, 'document');

  beforeEach(() => {
    // Emptied in place because the fake head keeps pushing to this same array.
    added.length = 0;
    // Without `configurable` the property could be neither restored nor deleted after the test.
    Object.defineProperty(globalThis, 'document', { value: fakeDocument, configurable: true });
  });
  afterEach(() => {
    // No descriptor means there was no global document before, so the fake is removed rather than
    // replaced.
    if (original) Object.defineProperty(globalThis, 'document', original);
    else Reflect.deleteProperty(globalThis, 'document');
  });

  test('one high-priority image preload per address, none for an SVG or no address', () => {
    preloadImageWeb('https://shop.test/storage/banner.jpg');
    // The repeated address must add no second link.
    preloadImageWeb('https://shop.test/storage/banner.jpg');
    preloadImageWeb('https://shop.test/storage/icon.svg');
    preloadImageWeb('');
    preloadImageWeb(undefined);
    preloadImageWeb('https://shop.test/storage/other.jpg');
    expect(added).toEqual([
      { rel: 'preload', as: 'image', href: 'https://shop.test/storage/banner.jpg', fetchPriority: 'high' },
      { rel: 'preload', as: 'image', href: 'https://shop.test/storage/other.jpg', fetchPriority: 'high' },
    ]);
  });
});
