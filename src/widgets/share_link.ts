import { Share } from 'react-native';

import { AppConfig } from '../core/app_config';

/** What became of a share: the platform's sheet took it, the address was copied, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** The store's address of a page, as a link that opens the app (or the store in a browser). */
export function linkAddress(path: string): string {
  return `${AppConfig.origin}${path}`;
}

/** The phone's share sheet with the page's address. */
export async function shareLink({ path, title }: { path: string; title: string }): Promise<ShareOutcome> {
  const url = linkAddress(path);
  try {
    const result = await Share.share({ title, message: url, url }, { subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
