/** Phones have no document title: the app's name is the launcher's. */
export function setDocumentTitle(_title: string): void {}
