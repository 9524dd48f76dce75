// What an in-app opener of a new chat hands to it: the question to send at once and the files
// for it or for the composer. Kept in memory and taken once by the screen whose `n` it names,
// so an address typed or followed from outside can never make the app send anything.
import type { Attachment } from './records';

export type ChatHandOff = {
  /** A question the new chat sends at once. */
  q?: string;
  /** Files sent with `q`. */
  atts?: Attachment[];
  /** Files put into the composer, unsent. */
  pre?: Attachment[];
};

let slot: { n: string; h: ChatHandOff; taken?: () => void } | null = null;

const KNOWN_TYPE = /^(?:image|video|audio|text|application)\/[a-z0-9][a-z0-9!#$&^_.+-]*$/i;

/** A file the server holds: a path on the server itself and a well-formed type. */
export function isServerAttachment(a: unknown): a is Attachment {
  if (!a || typeof a !== 'object') return false;
  const { url, type, name } = a as Record<string, unknown>;
  return (
    typeof url === 'string' &&
    url.startsWith('/') &&
    !url.startsWith('//') &&
    !url.includes('\\') &&
    typeof type === 'string' &&
    KNOWN_TYPE.test(type) &&
    (name === undefined || typeof name === 'string')
  );
}

const files = (list: unknown): Attachment[] | undefined => {
  if (!Array.isArray(list)) return undefined;
  const kept = list.filter(isServerAttachment).map((a) => ({ ...a, name: a.name ?? '' }));
  return kept.length ? kept : undefined;
};

/**
 * Leaves the hand-off for the chat screen opened with this `n`; a newer one replaces it.
 * `taken` is told once that screen has taken it: until then the giver keeps its own copy.
 */
export function handOffChat(n: string, h: ChatHandOff, taken?: () => void): void {
  const q = typeof h.q === 'string' && h.q !== '' ? h.q : undefined;
  const atts = files(h.atts);
  const pre = files(h.pre);
  slot = q || atts || pre ? { n, h: { q, atts, pre }, taken } : null;
}

/**
 * The hand-off left for this `n`, still left there: a screen reads it while it draws, and a
 * draw that is thrown away and done again must find it again. `takeChatHandOff` then removes it.
 */
export function peekChatHandOff(n: string | null | undefined): ChatHandOff | null {
  return slot && n && slot.n === n ? slot.h : null;
}

/** The hand-off left for this `n`, once; nothing for any other screen. */
export function takeChatHandOff(n: string | null | undefined): ChatHandOff | null {
  if (!slot || !n || slot.n !== n) return null;
  const { h, taken } = slot;
  slot = null;
  taken?.();
  return h;
}

/** Signing out: what was left for a chat that never opened is the user's, never sent for the next. */
export function dropChatHandOff(): void {
  slot = null;
}
