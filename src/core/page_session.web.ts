import type { PageSession } from './page_session';

export type { PageSession } from './page_session';

// A browser that refuses storage (a private window, storage full) keeps nothing: the page works
// as it would on a phone.
export const pageSession: PageSession = {
  read(key) {
    try {
      const text = window.sessionStorage.getItem(key);
      return text === null ? undefined : (JSON.parse(text) as unknown);
    } catch {
      return undefined;
    }
  },
  write(key, value) {
    try {
      window.sessionStorage.setItem(key, JSON.stringify(value));
    } catch {
      // Nothing kept; the form itself is unchanged.
    }
  },
  remove(key) {
    try {
      window.sessionStorage.removeItem(key);
    } catch {
      // Nothing was kept.
    }
  },
};
