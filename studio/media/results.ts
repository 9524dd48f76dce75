// The studio's results as plain data: how stream events and poll replies change them, and the
// follow-up actions on a finished item with their prices and request.
import type { Model, ModelAction } from '@/core/catalog/catalog';
import { actionPrice, credits } from '@/core/catalog/prices';
import type { ChatMessage, MediaOptions, MediaRef, StreamEvent } from '@/core/records';
import { streamingAnswer } from '@/core/streamingAnswer';

const NBSP = '\u00a0';

export const CUT_NO_CHAT = 'Связь прервалась. Попробуйте ещё раз';
export const CUT_PENDING = `Связь прервалась. Ждём результат с сервера${NBSP}- он появится здесь и в чате`;
export const GAVE_UP = `Не дождались результата. Загляните в чат позже${NBSP}- он сохранится там`;
export const NOT_FOUND = 'Результат не найден';

export function newResult(id: string, model: string, now: number): ChatMessage {
  return streamingAnswer(id, model, now);
}

const change = (list: ChatMessage[], id: string, patch: (m: ChatMessage) => ChatMessage) => {
  const i = list.findIndex((m) => m.id === id);
  if (i < 0) return list;
  const next = list.slice();
  next[i] = patch(list[i]);
  return next;
};

/** One event of the answer stream applied to the results, newest first. */
export function applyEvent(list: ChatMessage[], ev: StreamEvent, now: number): ChatMessage[] {
  switch (ev.e) {
    case 'start':
      if (list.some((m) => m.id === ev.id)) return list;
      return [newResult(ev.id, ev.model, now), ...list];
    case 'media':
      return change(list, ev.id, (m) => ({
        ...m,
        media: Array.isArray(ev.media) ? ev.media : [],
        ...(ev.t ? { content: ev.t } : null),
      }));
    case 'status':
      return change(list, ev.id, (m) => ({ ...m, statusText: ev.t }));
    case 'pending':
      return change(list, ev.id, (m) => ({ ...m, status: 'pending' }));
    case 'done':
      return change(list, ev.id, (m) => ({ ...m, status: 'done' }));
    case 'error':
      return change(list, ev.id, (m) => ({ ...m, status: 'error', error: ev.message }));
    default:
      return list;
  }
}

/** A result the stream left unfinished: it waits on the server when the run has a chat. */
export function cutResult(m: ChatMessage, hasChat: boolean): ChatMessage {
  return hasChat
    ? { ...m, status: 'pending', statusText: CUT_PENDING }
    : { ...m, status: 'error', error: CUT_NO_CHAT };
}

const STATUSES = new Set(['streaming', 'pending', 'done', 'error']);

/** Whether a poll reply is a message at all; anything else is a failed ask, tried again later. */
export const isMessage = (v: unknown): v is ChatMessage =>
  typeof v === 'object' && v !== null && STATUSES.has((v as ChatMessage).status);

/** A waiting result after a poll reply; unchanged while it waits within its limit. */
export function afterPoll(m: ChatMessage, reply: ChatMessage, cutAt: number | undefined, now: number) {
  if (reply.status !== 'pending' && reply.status !== 'streaming') {
    const { statusText: _, ...rest } = { ...m, ...reply };
    return rest as ChatMessage;
  }
  if (cutAt !== undefined && now - cutAt > 1200000) return { ...m, status: 'error' as const, error: GAVE_UP };
  return m;
}

// ---- follow-up actions ----

/** A follow-up being set up on media item `idx` of result `msgId`. */
export type FollowUp = {
  msgId: string;
  modelId: string;
  idx: number;
  action: ModelAction;
  ref: MediaRef;
  len?: number;
  to?: string;
  text: string;
};

export function followUp(result: ChatMessage, idx: number, action: ModelAction, ref: MediaRef): FollowUp {
  const tos = action.tos;
  return {
    msgId: result.id,
    modelId: result.model_id ?? '',
    idx,
    action,
    ref,
    len: action.lens?.[0],
    to: !tos?.length ? undefined : ref.res === '720p' ? '1080p' : tos[tos.length - 1],
    text: '',
  };
}

/** Actions with a choice or a text open a sheet; the rest only ask for confirmation. */
export const needsSheet = (a: ModelAction): boolean =>
  a.prompt !== 'none' || !!a.tos?.length || a.id === 'cover';

/** The targets the sheet offers: a 720p item is not offered 720p again. */
export const targetsFor = (a: ModelAction, ref: MediaRef): string[] =>
  (a.tos ?? []).filter((t) => !(ref.res === '720p' && t === '720p'));

/** The chip's or button's title: the label, and its price when there is one. */
export function priced(label: string, price: number | undefined): string {
  return price === undefined ? label : `${label} · ${credits(price)}`;
}

export function confirmText(a: ModelAction, ref: MediaRef): string {
  const p = actionPrice(a, ref);
  return `${a.hint ?? ''}\n\nСпишет ${p === undefined ? 'кредиты по прайсу' : credits(p)}.`;
}

/** The held settings of the form that a follow-up of a music model carries. */
export type Held = { style?: unknown; exclude?: unknown; vocal?: unknown };

/** The `media` record of a follow-up's request. */
export function actOptions(fu: FollowUp, current: Model | undefined, held: Held): MediaOptions {
  const o: MediaOptions = {};
  if (current?.kind === 'music') {
    const style = typeof held.style === 'string' ? held.style.trim() : '';
    if (style) o.style = style;
    if (held.exclude !== undefined && held.exclude !== '') o.exclude = held.exclude;
    if (held.vocal !== undefined) o.vocal = held.vocal;
  }
  const action: Record<string, unknown> = { type: fu.action.id, msg: fu.msgId, idx: fu.idx };
  if (fu.action.lens?.length) action.len = fu.len;
  if (fu.action.tos?.length) action.to = fu.to;
  o.action = action;
  return o;
}

/** The push question's kind for a long job of the current model. */
export function pushKind(m: Model | undefined): string {
  if (!m) return 'result';
  if (m.kind === 'music') return 'song';
  // the studio says "voice"; the question's word for it is that of "audio"
  if (m.kind === 'voice') return 'audio';
  return m.kind;
}
