/** The skip links exist on the web only (skip_links.web.tsx): phones have no Tab key to save. */
export function SkipLinks(): null {
  return null;
}
