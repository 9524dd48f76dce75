// Sends an assistant's public link through the share sheet; a cancelled or failed share says nothing.
import { shareText } from '@/platform/shareText';

import { shareMessage, shareUrl } from './api';

export function shareAssistant(id: string, name: string, ref?: string | null): void {
  const link = shareUrl(id, ref);
  shareText(shareMessage(name, link), link).catch(() => {});
}
