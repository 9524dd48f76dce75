// The lock both web views put in front of a generated page: a content policy that lets the page
// run its own inline scripts and styles and show pictures it carries, and reach nothing else.
export const LOCK_POLICY =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; " +
  "img-src data: blob:; font-src data:; media-src data: blob:; form-action 'none'; base-uri 'none'";

/** The page with the policy (and `extra`) in front of everything it holds, after a doctype to keep standards mode. */
export function lockedDocument(html: string, extra = ''): string {
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  const lock = `<meta http-equiv="Content-Security-Policy" content="${LOCK_POLICY}">` + extra;
  return html.slice(0, at) + lock + html.slice(at);
}
