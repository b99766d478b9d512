/*
 * Puts the given title on the browser's document; its type comes from the native variant, so both
 * keep one signature.
 */
import type { setDocumentTitle as Shape } from './document_title';

export const setDocumentTitle: typeof Shape = (title) => {
  document.title = title;
};
