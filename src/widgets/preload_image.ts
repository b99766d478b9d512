import { Image } from 'expo-image';

import { isSvgUrl } from './media_image';

/**
 * Starts fetching a raster picture that is about to be drawn, so that it arrives sooner than when
 * its view first asks for it; a picture already fetched comes from the image cache. An SVG is
 * drawn by another loader and left alone. Failures are the view's to show, not this call's.
 */
export function preloadImage(url: string | undefined): void {
  if (url === undefined || url === '' || isSvgUrl(url)) return;
  Image.prefetch(url).catch(() => undefined);
}
