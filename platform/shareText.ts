import { Share } from 'react-native';

import type { ShareOutcome } from './shareTextTypes';

export type { ShareOutcome } from './shareTextTypes';

/** Opens the system share sheet with a text, and a link where the sheet takes one; rejects when sharing is not possible. */
export async function shareText(message: string, url?: string): Promise<ShareOutcome> {
  const r = await Share.share(url ? { message, url } : { message });
  return r?.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
