import { isSvgUrl } from './media_image';

const asked = new Set<string>();

/**
 * Starts fetching a raster picture that is about to be drawn, so that it arrives sooner than when
 * its view first asks for it. A preload link at high priority: the image element drawn later (no
 * `crossorigin`, the same address) takes the preloaded answer instead of asking again. Each
 * address is asked for once.
 */
export function preloadImage(url: string | undefined): void {
  if (url === undefined || url === '' || isSvgUrl(url) || asked.has(url)) return;
  if (typeof document === 'undefined') return;
  asked.add(url);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.fetchPriority = 'high';
  document.head.appendChild(link);
}
