import { abs } from '@/core/api';
import { openExternal } from '@/platform/browser';

// What an answer's link may hand to the system: the web, mail and calls. Anything else (files,
// intents, blobs, the app's own scheme with its sign-in return, script and data addresses) leads
// nowhere a reader expects from a link in a text and is left alone.
const ALLOWED = /^(?:https?|mailto|tel):/i;
// A path of the service itself ("/legal/offer"); "//host" and "/\host" are other hosts.
const OWN_PATH = /^\/(?![/\\])/;

/**
 * The address a link of an answer opens, or null when it is not one to open: web, mail and
 * phone links as they stand, the service's own paths on its address.
 */
export function linkTarget(url: string): string | null {
  // Browsers drop control characters and spaces before the scheme and tabs and line breaks inside it.
  const u = url.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  if (ALLOWED.test(u)) return u;
  if (OWN_PATH.test(u)) return abs(u);
  return null;
}

/**
 * Hands a link of an answer to the system (browser or the app that takes it); a link that is not
 * one to open, or that nothing can open, is ignored. Gives true: the press is handled and the
 * renderer must not open it again.
 */
export function openLink(url: string): boolean {
  const target = linkTarget(url);
  if (target) openExternal(target).catch(() => {});
  return true;
}
