// Links that arrive from outside the app: other apps, web pages, the share sheet.
// Only the shapes the app expects keep their parameters; anything else opens its
// path alone, so a link cannot make a screen start work on the user's account
// (send a question, run a tool) just by being opened.

import { launchedByReturn } from './account/mcp';

/** The path word under which the share receiver hands shared content over. */
const SHARE_WORD = 'dataUrl';

const SCHEME = '[a-z][a-z0-9+.-]*:\\/\\/';
// The receiver writes its key as "dataUrl=<key>", so "=" ends the word too.
const SHARE = new RegExp(`^(?:${SCHEME})?\\/?${SHARE_WORD}(?:[/?#=]|$)`, 'i');
const OAUTH = new RegExp(`^(?:${SCHEME})?\\/?mcp-oauth\\/?(\\?.*)?$`, 'i');
const CHAT_LINK = /^\/c\/([A-Za-z0-9_-]+)\/?$/;
const WEB = /^https?:\/\//i;

function webPath(link: string): string | null {
  try {
    return new URL(link).pathname;
  } catch {
    return null;
  }
}

/** The path of any link, without scheme, host (for web links), query or fragment. */
function pathOnly(link: string): string {
  let rest = link;
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(rest);
  if (scheme) {
    rest = rest.slice(scheme[0].length);
    // A web link's host is not a route; in the app's own scheme the host is the first segment.
    rest = WEB.test(link) ? rest.replace(/^\/\/[^/?#]*/, '') : rest.replace(/^\/\//, '');
  }
  const end = rest.search(/[?#]/);
  if (end >= 0) rest = rest.slice(0, end);
  return '/' + rest.replace(/^\/+/, '');
}

/**
 * The route an incoming link opens; `path` is the link as the system hands it over, `initial`
 * whether it started the app.
 */
export function redirectSystemPath(path: string, initial = false): string {
  if (SHARE.test(path)) return '/share';
  const oauth = OAUTH.exec(path);
  if (oauth) {
    if (initial) launchedByReturn(path);
    return '/connections' + (oauth[1] ?? '');
  }
  // A web link that cannot be parsed skips the chat test and is cut down like any other.
  const web = WEB.test(path) ? webPath(path) : path;
  const chat = web != null ? CHAT_LINK.exec(web) : null;
  if (chat) return '/chat/' + chat[1];
  return pathOnly(web ?? path);
}
