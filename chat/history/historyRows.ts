// What the drawer lists: date groups, the search's own matches among the titles, the sections,
// and the account row's words.
import type { ChatSummary, MeRecord } from '@/core/records';

/** Rows drawn at first, and added each time the list nears its end. */
export const HISTORY_PAGE = 40;

const DAY = 86400000;

/** The local midnight that began the day of `now`. */
export function midnight(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export function groupOf(updatedAt: number, now: number = Date.now()): string {
  const m = midnight(now);
  if (updatedAt >= m) return 'Сегодня';
  if (updatedAt >= m - DAY) return 'Вчера';
  if (updatedAt >= m - 7 * DAY) return 'Последние 7 дней';
  if (updatedAt >= m - 30 * DAY) return 'Последние 30 дней';
  return 'Раньше';
}

/**
 * Lower case with "ё" as "е". Each character keeps its length, so a place found in the folded
 * text is the same place in the text as drawn.
 */
export function fold(text: string): string {
  let out = '';
  for (const ch of text) {
    const low = ch.toLowerCase();
    out += low.length === ch.length ? (low === 'ё' ? 'е' : low) : ch;
  }
  return out;
}

/** The search text as it is matched: trimmed and folded. */
export const normQuery = (text: string): string => fold(text.trim());

// Each title is folded once, not once per keystroke.
const folded = new WeakMap<ChatSummary, { title: string; folded: string }>();

function foldedTitle(c: ChatSummary): string {
  const title = String(c.title ?? '');
  const hit = folded.get(c);
  if (hit && hit.title === title) return hit.folded;
  const f = fold(title);
  folded.set(c, { title, folded: f });
  return f;
}

/** Every chat whose title holds the query; the list's order stays. */
export function localMatches(chats: readonly ChatSummary[], q: string): ChatSummary[] {
  return chats.filter((c) => foldedTitle(c).includes(q));
}

/** Where the query stands in the chat's title, -1 when only a message matched. */
export const markAt = (c: ChatSummary, q: string): number => (q ? foldedTitle(c).indexOf(q) : -1);

export const isPinned = (c: Pick<ChatSummary, 'pinned'>): boolean => !!c.pinned;

export type Section = { key: string; title: string; data: ChatSummary[] };

/** Pinned rows first, then the rest under their date groups, in the order given; never sorted. */
export function sectionsOf(rows: readonly ChatSummary[], now: number = Date.now()): Section[] {
  const out: Section[] = [];
  const pinned = rows.filter(isPinned);
  if (pinned.length) out.push({ key: 'pinned', title: 'Закреплённые', data: pinned });
  for (const c of rows) {
    if (isPinned(c)) continue;
    const title = groupOf(c.updated_at, now);
    const last = out[out.length - 1];
    if (last && last.key !== 'pinned' && last.title === title) last.data.push(c);
    else out.push({ key: `${title}.${out.length}`, title, data: [c] });
  }
  return out;
}

type Quota = NonNullable<MeRecord['quota']>;

/** The account row's second line: what is left of the top bucket, else of the fast one. */
export function usageText(quota: Quota | null | undefined): string {
  const e = quota?.top ?? quota?.fast;
  if (!e) return '';
  if (e.pool) return `использовано ${typeof e.pct === 'number' ? e.pct : 0}%`;
  if (e.unlimited) return 'без ограничений';
  return `осталось ${Math.floor(typeof e.left === 'number' ? e.left : 0)}`;
}

/** The account row's first line. */
export function accountName(me: MeRecord | null | undefined): string {
  const u = me?.user;
  if (u?.guest) return 'Гость';
  return u?.name?.trim() || u?.email?.trim() || 'Аккаунт';
}

/** The one capital of the account's avatar. */
export function accountLetter(me: MeRecord | null | undefined): string {
  const u = me?.user;
  if (u?.guest) return 'Г';
  const from = u?.name?.trim() || u?.email?.trim() || '?';
  return [...from][0].toUpperCase();
}
