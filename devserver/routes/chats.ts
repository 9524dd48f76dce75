// One chat as the service keeps it: its summary and messages with the answer variants and
// question versions, and the compaction of its history; media answers asked in a chat.
import type { ChatDetail, QuestionVersions } from '@/chat/turn/records';

import type { Router } from '../router';
import { MODEL_BY_ID } from '@/core/catalog/catalog';

import type { MediaItem } from '@/core/records';

import type { ChatMessage, Ctx, DevState, StoredChat } from '../types';
import { body, nextId, now, requireUser, sendJson, str } from '../util';
import { addAnswerWriter, blank, type AnswerTurn, type Step } from './chat';
import { studioJobs } from './studio';

/** What this area keeps beside the shared state; a reset makes it anew. */
export type TurnArea = {
  /** Answer id → the variants of that place, oldest first, the shown one among them. */
  variants: Map<string, string[]>;
  /** Variants not shown at the moment. */
  hidden: Set<string>;
  /** Question id → its versions across forked chats. */
  versions: Map<string, Omit<QuestionVersions, 'n' | 'total'>>;
};

export function turnArea(state: DevState): TurnArea {
  let a = state.area.turn as TurnArea | undefined;
  if (!a) {
    a = { variants: new Map(), hidden: new Set(), versions: new Map() };
    state.area.turn = a;
  }
  return a;
}

/** The answer `fresh` takes the place of `old`, which stays reachable as a variant. */
export function addVariant(state: DevState, old: string, fresh: string): void {
  const a = turnArea(state);
  const chain = a.variants.get(old) ?? [old];
  chain.push(fresh);
  for (const id of chain) a.variants.set(id, chain);
  for (const id of chain) if (id !== fresh) a.hidden.add(id);
}

const MEDIA: Record<string, MediaItem> = {
  image: { type: 'image', url: '/media/picture.png' },
  video: { type: 'video', url: '/media/clip.mp4' },
  music: { type: 'audio', url: '/media/track.wav' },
  voice: { type: 'audio', url: '/media/track.wav' },
};

/**
 * A media model asked in a chat without the studio's options: the answer turns pending and is
 * finished by the poll of /api/messages/<id>, with one file of its kind.
 */
function chatMedia({ state, msg, request }: AnswerTurn): Step[] | null {
  const kind = MODEL_BY_ID[msg.model_id ?? '']?.kind;
  if (request.media !== undefined || !kind || kind === 'text') return null;
  const id = msg.id;
  return [
    { id, ev: { e: 'status', id, t: 'Генерирую…' } },
    {
      id,
      ev: { e: 'pending', id },
      apply: () => {
        msg.status = 'pending';
        studioJobs(state).set(id, { polls: 0, media: [MEDIA[kind]] });
      },
    },
  ];
}

function ownChat(ctx: Ctx, raw: string): StoredChat | null | undefined {
  const user = requireUser(ctx);
  if (!user) return null;
  let id: string;
  try {
    id = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  return ctx.state.chats.find((c) => c.id === id && c.owner === user.id);
}

export function chatMessages(state: DevState, chatId: string): ChatMessage[] {
  const hidden = turnArea(state).hidden;
  const out: ChatMessage[] = [];
  for (const s of state.messages.values()) {
    if (s.chatId === chatId && !hidden.has(s.msg.id)) out.push(s.msg);
  }
  return out;
}

export function chatDetail(state: DevState, chat: StoredChat): ChatDetail {
  const a = turnArea(state);
  const messages = chatMessages(state, chat.id);
  const alts: NonNullable<ChatDetail['alts']> = {};
  const versions: NonNullable<ChatDetail['versions']> = {};
  for (const m of messages) {
    const chain = a.variants.get(m.id);
    if (chain && chain.length > 1) alts[m.id] = { n: chain.indexOf(m.id) + 1, total: chain.length };
    const v = a.versions.get(m.id);
    if (v && v.chats.length > 1) {
      versions[m.id] = { ...v, n: Math.max(1, v.chats.indexOf(chat.id) + 1), total: v.chats.length };
    }
  }
  const { owner: _owner, ...summary } = chat;
  return { ...summary, messages, alts, versions };
}

const tokens = (list: ChatMessage[]) => Math.round(list.reduce((n, m) => n + m.content.length, 0) / 4);

export function chats(r: Router): void {
  addAnswerWriter(chatMedia);
  r.get(/^\/api\/chats\/([^/]+)$/, (ctx) => {
    const chat = ownChat(ctx, ctx.params[0]);
    if (chat === null) return;
    if (!chat) return sendJson(ctx.res, 404, { error: 'Чат не найден' });
    sendJson(ctx.res, 200, chatDetail(ctx.state, chat));
  });

  r.post(/^\/api\/chats\/([^/]+)\/compact$/, (ctx) => {
    const chat = ownChat(ctx, ctx.params[0]);
    if (chat === null) return;
    if (!chat) return sendJson(ctx.res, 404, { error: 'Чат не найден' });
    const list = chatMessages(ctx.state, chat.id);
    let from = 0;
    list.forEach((m, i) => {
      if (m.params?.compact) from = i + 1;
    });
    const since = list.slice(from);
    if (!since.length) return sendJson(ctx.res, 400, { error: 'Сжимать пока нечего' });
    const instructions = str(body(ctx).instructions).trim();
    const before = tokens(list);
    const content =
      'Резюме разговора: ' +
      since
        .filter((m) => m.role === 'user')
        .map((m) => `«${m.content.trim().slice(0, 60)}»`)
        .join(', ') +
      (instructions ? `. Учтено: ${instructions}` : '') +
      '.';
    const msg = blank(nextId(ctx.state, 'm'), 'assistant', {
      content,
      params: {
        compact: true,
        count: since.length,
        tokensBefore: before,
        tokensAfter: Math.round(content.length / 4),
      },
    });
    ctx.state.messages.set(msg.id, { msg, chatId: chat.id, owner: chat.owner });
    chat.updated_at = now();
    sendJson(ctx.res, 200, { message: msg });
  });
}
