// The service's public catalog page read as catalog rows: the fallback when the JSON catalog fails.
// Only the marks the page promises are read; everything else of its markup may change.
import { AVATAR_COLORS, CATEGORIES, type AssistantAvatar, type AssistantListing } from '../records';

/** Named references the page uses; any other name is left as it stands. */
export const HTML_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#x27': "'",
  '#39': "'",
  nbsp: ' ',
};

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** A numeric reference outside Unicode reads as the replacement character, not a failed page. */
function codePoint(n: number): string {
  return n <= 0x10ffff ? String.fromCodePoint(n) : '\uFFFD';
}

function entity(whole: string, ref: string): string {
  if (has(HTML_ENTITIES, ref)) return HTML_ENTITIES[ref];
  if (ref[0] !== '#') return whole;
  if (ref[1] === 'x' || ref[1] === 'X') return codePoint(parseInt(ref.slice(2), 16));
  return codePoint(parseInt(ref.slice(1), 10));
}

/** The text of some markup: React's empty comments and every tag out, character references in. */
export function cleanText(html: string): string {
  return html
    .split('<!-- -->')
    .join('')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[A-Za-z0-9]+);/g, entity);
}

const ROW = /<a\s+href="[^"]*\/assistants\/(as_[a-z0-9]+)"[^>]*?\sclass="ac-row"[^>]*>/g;
const IMG = /<img(?:\s[^>]*?)?\sclass="asst-av"[^>]*>/;
const SRC = /\ssrc="([^"]*)"/;
const AV_SPAN = /<span\s+class="asst-av"\s+style="([^"]*)"[^>]*>([\s\S]*?)<\/span>/;
const COLOR = /background:\s*(#[0-9a-fA-F]{6})/;
const META = /<span class="ac-meta">([\s\S]*)<\/span>\s*<\/span>/;
const ITEM = /<span>([\s\S]*?)<\/span>/g;
const USES = /^\d[\d\s]*\sчат/;
const LIKES = /% нравится$/;

function element(html: string, tag: 'b' | 'small'): string {
  const m = new RegExp(`<${tag}(?:\\s[^>]*)?>([\\s\\S]*?)</${tag}>`).exec(html);
  return m ? cleanText(m[1]) : '';
}

function avatarOf(row: string): AssistantAvatar {
  const img = IMG.exec(row)?.[0];
  const span = AV_SPAN.exec(row);
  const color = COLOR.exec(span ? span[1] : (img ?? ''))?.[1] ?? AVATAR_COLORS[0];
  const src = img ? SRC.exec(img)?.[1] : undefined;
  if (src) return { kind: 'image', v: cleanText(src), color };
  const v = span ? cleanText(span[2]) : '';
  const single = Array.from(v);
  const letter = single.length === 1 && /^\p{L}$/u.test(v);
  return { kind: letter ? 'letter' : 'emoji', v, color };
}

function metaItems(row: string): string[] {
  const m = META.exec(row);
  if (!m) return [];
  const items: string[] = [];
  for (const it of m[1].matchAll(ITEM)) {
    const t = cleanText(it[1]).trim();
    if (t) items.push(t);
  }
  return items;
}

function rowOf(id: string, row: string): AssistantListing {
  const items = metaItems(row);
  const out: AssistantListing = {
    id,
    name: element(row, 'b'),
    description: element(row, 'small'),
    avatar: avatarOf(row),
    category: CATEGORIES.find(([, name]) => name === items[0])?.[0] ?? 'other',
  };
  if (items.length >= 2) out.author = items[1];
  const uses = items.find((t) => USES.test(t));
  if (uses !== undefined) out.usesText = uses;
  const likes = items.find((t) => LIKES.test(t));
  const up = likes ? /^\d+/.exec(likes) : null;
  if (up) {
    out.up = parseInt(up[0], 10);
    out.down = 100 - out.up;
  }
  return out;
}

/** Every row of the page, in the page's order; an empty list when it holds none. */
export function parseCatalogHtml(html: string): AssistantListing[] {
  const rows: AssistantListing[] = [];
  for (const m of html.matchAll(ROW)) {
    const start = (m.index ?? 0) + m[0].length;
    const end = html.indexOf('</a>', start);
    rows.push(rowOf(m[1], html.slice(start, end < 0 ? html.length : end)));
  }
  return rows;
}
