import { openExternal } from '@/platform/browser';

// Addresses that run or carry a page of their own instead of leading
// somewhere: an answer's text must not run script in the app's origin.
const NOT_A_LINK = /^(?:javascript|vbscript|data):/i;

/**
 * Hands a link of an answer to the system (browser or the app that takes it);
 * a link nothing can open is ignored. Gives true: the press is handled and the
 * renderer must not open it again.
 */
export function openLink(url: string): boolean {
  // Browsers drop control characters and spaces before the scheme.
  if (NOT_A_LINK.test(url.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, ''))) return true;
  openExternal(url).catch(() => {});
  return true;
}
