/**
 * What a page keeps for itself while it is open, so that a reload of the browser tab brings it
 * back (the page's session storage). Phones reload no pages: nothing is kept there.
 * Never a token or a password: what is kept here is readable by any script of the page.
 */
export interface PageSession {
  read(key: string): unknown;
  write(key: string, value: unknown): void;
  remove(key: string): void;
}

export const pageSession: PageSession = {
  read: () => undefined,
  write: () => undefined,
  remove: () => undefined,
};
