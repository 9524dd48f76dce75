// The page a viewer shows for a page or a picture.
import type { Artifact } from './artifacts';

const VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1">';
const HAS_VIEWPORT = /<meta\b[^>]*\bname\s*=\s*["']?viewport\b/i;
/**
 * The name must be followed by white space or the closing bracket, so a <header> element is not
 * taken for the head.
 */
const HEAD = /<head(?:\s[^>]*)?>/i;

/** Null for kinds that have no page. */
export function pageHtml(a: Pick<Artifact, 'kind' | 'content'>): string | null {
  if (a.kind === 'svg') {
    return (
      '<!doctype html><html><head><meta charset="utf-8">' +
      VIEWPORT +
      '<style>html,body{margin:0;height:100%}' +
      'body{display:grid;place-items:center;background:#fff}' +
      'svg{max-width:100%;max-height:100vh;height:auto}</style></head><body>' +
      a.content +
      '</body></html>'
    );
  }
  if (a.kind !== 'html') return null;
  const page = a.content;
  // A page that sets its own viewport goes out untouched; the tag is added only where there is
  // none.
  if (HAS_VIEWPORT.test(page)) return page;
  const head = HEAD.exec(page);
  if (!head) return VIEWPORT + page;
  // Just past the opening tag, attributes included: in '<html><head>' that is 6 + 6 = 12.
  const at = head.index + head[0].length;
  return page.slice(0, at) + VIEWPORT + page.slice(at);
}
