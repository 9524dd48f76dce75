// How the server writes a site's settings into its pages: business data into the
// places marked for them, the theme into the variables of style.css.
import type { Service, Theme } from './siteArea';
import { esc, type SiteFiles } from './siteModel';

/**
 * Rewrites page and stylesheet text with regular expressions and leaves the given map unchanged.
 * writeBiz runs each HTML page through writeCard and then writeServices, while writeTheme touches
 * only style.css. Both return just the files whose text changed, and the caller must record them.
 * slotsOf looks for the same marks, so it tells beforehand whether a write has anywhere to land.
 */
const pages = (files: SiteFiles): [string, string][] => [...files].filter(([p]) => /\.html?$/i.test(p));

export type Slots = { biz: boolean; theme: boolean; leads: boolean };

/**
 * The '=' must follow directly, so data-biz, data-biz-href and data-biz-list count, but
 * data-biz-item and data-biz-f alone do not.
 */
const BIZ_MARK = /\bdata-biz(?:-href|-list)?=/;
const THEME_MARK = /--c-bg\s*:/;

export function slotsOf(files: SiteFiles): Slots {
  const html = pages(files).map(([, c]) => c);
  return {
    biz: html.some((c) => BIZ_MARK.test(c)),
    theme: THEME_MARK.test(files.get('style.css') ?? ''),
    leads: html.some((c) => /\bdata-kuvo-lead\b/.test(c)),
  };
}

const digits = (v: string): string => v.replace(/[^\d+]/g, '');

/** Where a link marked with a business-card key leads; none for an empty value. */
function hrefOf(key: string, value: string): string | null {
  const v = value.trim();
  if (!v) return null;
  switch (key) {
    case 'phone':
      return 'tel:' + digits(v);
    case 'whatsapp':
      // wa.me takes the number without its plus: '+1 (555) 010' becomes '1555010'.
      return 'https://wa.me/' + digits(v).replace('+', '');
    case 'telegram':
      return /^https?:\/\//i.test(v) ? v : 'https://t.me/' + encodeURIComponent(v.replace(/^@/, ''));
    case 'email':
      return 'mailto:' + v;
    default:
      return /^https?:\/\//i.test(v) ? v : 'https://' + v;
  }
}

/** Fills the elements marked data-biz-f in one price card. */
function fillItem(template: string, s: Service): string {
  // The match ends at the first closing tag of the same name, so a marked element must not contain
  // another of its kind. A function replacement keeps '$' in prices literal, and a service without
  // a note empties that element.
  return template.replace(
    /(<([a-z][a-z0-9]*)\b[^>]*\bdata-biz-f="(\w+)"[^>]*>)([\s\S]*?)(<\/\2>)/gi,
    (_m, open: string, _tag, key: string, _inner, close: string) =>
      open + esc((s as Record<string, string | undefined>)[key] ?? '') + close,
  );
}

function writeServices(html: string, services: Service[]): string {
  const list = /<([a-z][a-z0-9]*)\b[^>]*\bdata-biz-list="services"[^>]*>/i.exec(html);
  if (!list) return html;
  const start = list.index + list[0].length;
  // Takes the first closing tag with the list's name, so cards need a different tag: ul with li
  // works.
  const end = html.indexOf(`</${list[1]}>`, start);
  if (end < 0) return html;
  const inside = html.slice(start, end);
  const items = [...inside.matchAll(/<([a-z][a-z0-9]*)\b[^>]*\bdata-biz-item\b[^>]*>[\s\S]*?<\/\1>/gi)];
  if (!items.length) return html;
  const first = items[0];
  const last = items[items.length - 1];
  // Takes off the hidden attribute that an earlier write with no services left on the pattern.
  const template = first[0].replace(/\s+hidden(?=[\s>])/, '');
  // With no services the card stays as a hidden pattern for the next ones.
  const cards = services.length
    ? services.map((s) => fillItem(template, s)).join('\n  ')
    : fillItem(template, { name: '', price: '' }).replace(/\bdata-biz-item\b/, 'data-biz-item hidden');
  // Everything from the first card to the end of the last is replaced by copies of the first. Two
  // cards and three services give three cards, and markup around them in the list stays.
  const from = start + first.index!;
  const to = start + last.index! + last[0].length;
  return html.slice(0, from) + cards + html.slice(to);
}

function writeCard(html: string, biz: Record<string, string>): string {
  let out = html.replace(
    /(<([a-z][a-z0-9]*)\b[^>]*\bdata-biz="(\w+)"[^>]*>)([\s\S]*?)(<\/\2>)/gi,
    (_m, open: string, _tag, key: string, _inner, close: string) => open + esc(biz[key] ?? '') + close,
  );
  out = out.replace(/<[a-z][a-z0-9]*\b[^>]*\bdata-biz-href="(\w+)"[^>]*>/gi, (tag: string, key: string) => {
    const href = hrefOf(key, biz[key] ?? '');
    // An empty value leaves the link as it is, whereas marked text above is cleared.
    if (!href) return tag;
    return /\shref="[^"]*"/.test(tag)
      ? tag.replace(/\shref="[^"]*"/, ` href="${esc(href)}"`)
      : tag.replace(/>$/, ` href="${esc(href)}">`);
  });
  return out;
}

/**
 * hits tells whether the marks were found, even when files is empty because nothing changed.
 */
export type Written = { files: { path: string; content: string }[]; hits: boolean };

export function writeBiz(files: SiteFiles, biz: Record<string, string>, services: Service[]): Written {
  const out: Written['files'] = [];
  for (const [path, html] of pages(files)) {
    // Services are written into writeCard's result, so a page with both changes appears once, with
    // both in it.
    const next = writeServices(writeCard(html, biz), services);
    if (next !== html) out.push({ path, content: next });
  }
  return { files: out, hits: slotsOf(files).biz };
}

const VARS: [keyof Theme, string][] = [
  ['bg', '--c-bg'],
  ['surface', '--c-surface'],
  ['text', '--c-text'],
  ['muted', '--c-muted'],
  ['accent', '--c-accent'],
  ['accentText', '--c-accent-text'],
  ['fontHead', '--font-head'],
  ['fontBody', '--font-body'],
];

/**
 * Six digits only: '#a1b2c3' is written as '#A1B2C3', while '#fff' is skipped and the site's
 * colour stays.
 */
const HEX = /^#[0-9a-f]{6}$/i;

function fontValue(name: string): string {
  // Other names are quoted, and characters that could end the string or the declaration are
  // removed.
  return name === 'Системный'
    ? 'system-ui, sans-serif'
    : `"${name.replace(/["\\;{}]/g, '')}", system-ui, sans-serif`;
}

/** Writes the theme's keys into style.css; keys the theme leaves out keep what the site has. */
export function writeTheme(files: SiteFiles, theme: Theme): Written {
  const css = files.get('style.css');
  if (css == null || !THEME_MARK.test(css)) return { files: [], hits: false };
  let next = css;
  for (const [key, name] of VARS) {
    const v = theme[key];
    if (!v) continue;
    const value = key.startsWith('font') ? fontValue(v) : HEX.test(v) ? v.toUpperCase() : null;
    if (!value) continue;
    // The colon must follow the name, so '--c-accent' doesn't match '--c-accent-text'. Only the
    // first declaration changes, and it must end with a semicolon.
    next = next.replace(new RegExp(`(${name}\\s*:\\s*)[^;]*;`), (_m, head: string) => head + value + ';');
  }
  return { files: next === css ? [] : [{ path: 'style.css', content: next }], hits: true };
}
