const BANNER_CATEGORY_PATTERN = /\/categories\/([^/?#]+)/;

/**
 * Where a banner link leads inside the app: `undefined` when it names no category (the banner
 * then does nothing), otherwise the shop on that category. The link comes from the server, so
 * it never leaves the app, and a slug that does not decode opens the plain shop.
 */
export function bannerShopTarget(
  linkUrl: string | undefined,
): { initialCategory: string | undefined } | undefined {
  const match = BANNER_CATEGORY_PATTERN.exec(linkUrl ?? '');
  if (!match) return undefined;
  try {
    return { initialCategory: decodeURIComponent(match[1]) };
  } catch {
    return { initialCategory: undefined };
  }
}
