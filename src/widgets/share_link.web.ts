import type { linkAddress as LinkShape, shareLink as ShareShape } from './share_link';

export type { ShareOutcome } from './share_link';

/** In the browser, the page's address is the one the shopper sees: this site's own. */
export const linkAddress: typeof LinkShape = (path) => `${window.location.origin}${path}`;

/**
 * The browser's share sheet where it has one; otherwise the address goes to the clipboard, for
 * the caller to say so.
 */
export const shareLink: typeof ShareShape = async ({ path, title }) => {
  const url = linkAddress(path);
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url });
      return 'shared';
    } catch (error) {
      // Closing the sheet is no failure; a refusal (no user gesture, say) falls back to copying.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
};
