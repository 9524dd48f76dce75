// The browser's share sheet where it has one. Many browsers have none (desktop ones, headless
// ones), and one that has it refuses once the tap that asked is too long ago: then the text goes
// to the clipboard, and the caller tells the user so.
import { copyText } from './clipboard';
import type { ShareOutcome } from './shareTextTypes';

export type { ShareOutcome } from './shareTextTypes';

export async function shareText(message: string, url?: string): Promise<ShareOutcome> {
  const data: ShareData = !url ? { text: message } : message === url ? { url } : { text: message, url };
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (e) {
      if ((e as Error)?.name === 'AbortError') return 'dismissed';
      // refused (no tap left to share from, or not this data): the clipboard takes it
    }
  }
  const text = url && !message.includes(url) ? message + '\n' + url : message;
  if (!(await copyText(text).catch(() => false))) throw new Error('Не удалось скопировать');
  return 'copied';
}
