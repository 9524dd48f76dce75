// Pure edits of a conversation's message list, as a turn, its events, a followed answer and a
// compaction make them. Every edit gives a new list and leaves untouched messages as they were,
// so rows that did not change are not drawn again.
import { MODEL_BY_ID } from '@/core/catalog/catalog';
import type { Attachment, ChatMessage, ChatSummary, MediaItem, Source } from '@/core/records';
import { streamingAnswer } from '@/core/streamingAnswer';
import { isCompact } from '@/messages/compact';

import type { TurnOptions } from './records';

/** What an answer that ended without its end says: the text stays, and it can be resumed or asked again. */
export const CUT_TEXT = 'Связь прервалась. Ответ мог сохраниться - откройте чат заново';

export const NEW_CHAT_TITLE = 'Новый чат';

export const isTmp = (id: string): boolean => id.startsWith('tmp-');

export function optimisticQuestion(tmp: string, opts: TurnOptions, now: number): ChatMessage {
  return {
    id: tmp,
    role: 'user',
    content: opts.text,
    attachments: opts.attachments ?? [],
    sources: [],
    media: [],
    model_id: null,
    group_id: null,
    status: 'done',
    created_at: now,
  };
}

export function startedAnswer(
  ev: { id: string; model: string; auto?: boolean },
  group: string | null,
  now: number,
): ChatMessage {
  return {
    ...streamingAnswer(ev.id, ev.model ?? null, now, group),
    params: { auto: ev.auto ? ev.auto : null },
  };
}

export function compactPlaceholder(now: number): ChatMessage {
  return { ...streamingAnswer('tmp-compact-' + now, null, now), params: { compact: true } };
}

/** The list with the message of that id changed; the same list when no message has it. */
export function patchById(
  list: ChatMessage[],
  id: string,
  fn: (m: ChatMessage) => ChatMessage,
): ChatMessage[] {
  const i = list.findIndex((m) => m.id === id);
  if (i < 0) return list;
  const out = list.slice();
  out[i] = fn(list[i]);
  return out;
}

export const withoutId = (list: ChatMessage[], id: string | null | undefined): ChatMessage[] =>
  id != null && list.some((m) => m.id === id) ? list.filter((m) => m.id !== id) : list;

export type DeltaEntry = { t: string; r: string };

/** Buffered text and reasoning applied in one pass; entries of absent messages are dropped. */
export function applyDeltas(list: ChatMessage[], entries: ReadonlyMap<string, DeltaEntry>): ChatMessage[] {
  let out: ChatMessage[] | null = null;
  let left = entries.size;
  for (let i = list.length - 1; i >= 0 && left > 0; i--) {
    const m = list[i];
    const d = entries.get(m.id);
    if (!d) continue;
    left--;
    out ??= list.slice();
    out[i] = addDelta(m, d.t, d.r);
  }
  return out ?? list;
}

export function addDelta(m: ChatMessage, t: string, r: string): ChatMessage {
  if (!t && !r) return m;
  const next: ChatMessage = { ...m, content: (m.content ?? '') + t };
  if (r) next.reasoning = (m.reasoning ?? '') + r;
  return next;
}

export function bindQuestion(
  list: ChatMessage[],
  tmp: string,
  questionId: string,
  attachments: unknown,
): ChatMessage[] {
  return patchById(list, tmp, (m) => ({
    ...m,
    id: questionId,
    attachments: Array.isArray(attachments) ? (attachments as Attachment[]) : m.attachments,
  }));
}

/** A new answer goes to the end of the list; a replaced one, or a copy of it, leaves first. */
export function appendAnswer(list: ChatMessage[], answer: ChatMessage, replace?: string): ChatMessage[] {
  return [...withoutId(withoutId(list, replace), answer.id), answer];
}

export const setStatusText = (m: ChatMessage, t: unknown): ChatMessage => ({
  ...m,
  statusText: typeof t === 'string' ? t : m.statusText,
});

export const addSources = (m: ChatMessage, s: unknown): ChatMessage =>
  Array.isArray(s) ? { ...m, sources: [...(m.sources ?? []), ...(s as Source[])] } : m;

export const setMedia = (m: ChatMessage, media: unknown, t: unknown): ChatMessage => ({
  ...m,
  media: Array.isArray(media) ? (media as MediaItem[]) : m.media,
  content: typeof t === 'string' && t !== '' ? t : m.content,
});

export function endStatus(
  m: ChatMessage,
  status: 'done' | 'pending' | 'error',
  error?: unknown,
): ChatMessage {
  const next: ChatMessage = { ...m, status };
  if (status === 'done') delete next.statusText;
  if (status === 'error') next.error = typeof error === 'string' ? error : '';
  return next;
}

/** The answer with every field of the server's copy, the status line gone. */
export function mergeFinal(m: ChatMessage, final: Partial<ChatMessage>): ChatMessage {
  const next: ChatMessage = { ...m, ...final, id: m.id };
  delete next.statusText;
  return next;
}

/** An answer whose end never came: its text stays, marked as cut, to be resumed or asked again. */
export function cutAnswer(m: ChatMessage, why: string = CUT_TEXT): ChatMessage {
  const next: ChatMessage = {
    ...m,
    status: 'error',
    error: why,
    params: { ...(m.params ?? {}), cut: true },
  };
  delete next.statusText;
  return next;
}

/** A cut answer made to stream again, so it is followed from the server anew. */
export function uncut(m: ChatMessage): ChatMessage {
  const params = { ...(m.params ?? {}) };
  delete params.cut;
  return { ...m, status: 'streaming', error: null, params };
}

export const isCut = (m: ChatMessage): boolean => m.params?.cut === true;

/** Answers written on the server that no send stream of this screen receives. */
export function followable(m: ChatMessage, own: ReadonlySet<string>): boolean {
  return (
    m.role === 'assistant' && m.status === 'streaming' && !isTmp(m.id) && !isCompact(m) && !own.has(m.id)
  );
}

export function pendingKey(list: ChatMessage[]): string {
  let key = '';
  for (const m of list) if (m.status === 'pending') key = key ? key + ',' + m.id : m.id;
  return key;
}

/** The chat list entry of a chat its first turn just created. */
export function newChatEntry(chatId: string, text: string, model: string, now: number): ChatSummary {
  return {
    id: chatId,
    title: text ? text.slice(0, 48) : NEW_CHAT_TITLE,
    model_id: model,
    pinned: 0,
    updated_at: now,
  };
}

/** The word of the push prompt for the kind of the model a turn asked. */
export function kindWord(model: string): string {
  const kind = MODEL_BY_ID[model]?.kind;
  if (kind === 'music') return 'song';
  if (kind === 'image') return 'image';
  return 'video';
}

/** The catalog's text model of that id, else the service's own choice. */
export const textModelOr = (id: string, fallback: string): string =>
  MODEL_BY_ID[id]?.kind === 'text' ? id : fallback;

/** Rows above this index are drawn dimmed: the last finished compaction summary; -1 when none. */
export function lastSummaryIndex(list: ChatMessage[]): number {
  for (let i = list.length - 1; i >= 0; i--) {
    if (isCompact(list[i]) && list[i].status !== 'streaming') return i;
  }
  return -1;
}

/** The compaction command row shows while a beginning of "/compact" is typed in a chat with an id. */
export function compactRowShown(chatId: string | null, text: string): boolean {
  if (!chatId || !/^\/\S*$/.test(text)) return false;
  return '/compact'.startsWith(text.toLowerCase());
}
