import { openExternal } from '@/platform/browser';

/**
 * Hands a link of an answer to the system (browser or the app that takes it);
 * a link nothing can open is ignored. Gives true: the press is handled and the
 * renderer must not open it again.
 */
export function openLink(url: string): boolean {
  openExternal(url).catch(() => {});
  return true;
}
