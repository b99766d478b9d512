import { Image } from 'expo-image';

import { isSvgUrl } from './media_image';

const asked = new Set<string>();

/**
 * Starts fetching a raster picture that is about to be drawn, so that it arrives sooner than when
 * its view first asks for it. Each address is asked for once; an SVG is drawn by another loader
 * and left alone. Failures are the view's to show, not this call's.
 */
export function preloadImage(url: string | undefined): void {
  if (url === undefined || url === '' || isSvgUrl(url) || asked.has(url)) return;
  asked.add(url);
  Image.prefetch(url).catch(() => undefined);
}
