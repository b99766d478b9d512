import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { setDocumentTitle } from '../core/document_title';

/** The store's name: the whole title of Home, and the end of every other page's. */
export const APP_TITLE = 'Nuvra Commerce';
const SEPARATOR = ' · ';

/** A page's document title from its screen's title, in the language the screen shows. */
export function documentTitle(screenTitle: string | undefined): string {
  const shown = screenTitle?.trim();
  return shown && shown !== APP_TITLE ? `${shown}${SEPARATOR}${APP_TITLE}` : APP_TITLE;
}

// Route key → the title its screen shows. Kept outside React so that naming a page redraws nothing.
const titles = new Map<string, string>();
const listeners = new Set<(routeKey: string) => void>();

export function pageTitleOf(routeKey: string | undefined): string | undefined {
  return routeKey === undefined ? undefined : titles.get(routeKey);
}

/** Calls `listener` with the route whose title changed; returns the way to stop. */
export function onPageTitle(listener: (routeKey: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Names the page of the route this screen is on; `undefined` leaves it to another part of it. */
export function usePageTitle(title: string | undefined): void {
  const { key } = useRoute();
  useEffect(() => {
    if (title === undefined) return undefined;
    titles.set(key, title);
    for (const listener of listeners) listener(key);
    return () => {
      if (titles.get(key) === title) titles.delete(key);
    };
  }, [key, title]);
}

/**
 * Keeps the document's title on the page title of the route shown: when a screen names its page
 * (which it does after it is drawn) and when `subscribe` reports that another route is shown.
 */
export function followPageTitles(
  currentRouteKey: () => string | undefined,
  subscribe: (changed: () => void) => () => void,
): () => void {
  const update = () => setDocumentTitle(documentTitle(pageTitleOf(currentRouteKey())));
  const stopTitles = onPageTitle(update);
  const stopRoutes = subscribe(update);
  return () => {
    stopTitles();
    stopRoutes();
  };
}
