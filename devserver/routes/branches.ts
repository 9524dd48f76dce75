// A chat's branches as the service keeps them: paging an answer's variants, forking a chat at an
// edited question (whose first question in the new chat becomes that question's next version),
// and the public link of a chat.
import type { Router } from '../router';
import type { ChatMessage, DevState, StoredChat } from '../types';
import { body, nextId, now, requireUser, sendJson, str } from '../util';
import { addQuestionHook } from './chat';
import { chatMessages, turnArea } from './chats';

/**
 * Lets a client switch between an answer's variants, fork a chat at one of its questions and get a
 * link to a chat. A fork happens in two steps: the fork route copies the earlier history and parks
 * a version record under the new chat's id, then firstQuestion, called by the chat route for each
 * new question, completes that record. The arrays run in parallel, chats[i] holding msgs[i]. One
 * record object is shared by all versions of a question, so a push through one is seen from the
 * others.
 */
type Versions = { chats: string[]; msgs: string[] };

/** Forked chats waiting for their first question: it becomes a version of the one edited. */
function forks(state: DevState): Map<string, Versions> {
  let m = state.area.forks as Map<string, Versions> | undefined;
  if (!m) state.area.forks = m = new Map();
  return m;
}

function firstQuestion(state: DevState, chat: StoredChat, q: ChatMessage): void {
  // Most questions have no parked record and stop here. For m1 in c1 forked to c2, a first
  // question m9 turns the record into chats [c1, c2] and msgs [m1, m9].
  const v = forks(state).get(chat.id);
  if (!v) return;
  // Removed at once, so that the second question in the fork does not count as a version too.
  forks(state).delete(chat.id);
  v.chats.push(chat.id);
  v.msgs.push(q.id);
  turnArea(state).versions.set(q.id, v);
}

const decoded = (raw: string): string => {
  try {
    // A malformed percent escape throws here; the catch turns it into an ordinary failed lookup.
    return decodeURIComponent(raw);
  } catch {
    return '';
  }
};

export function branches(r: Router): void {
  addQuestionHook(firstQuestion);

  r.post(/^\/api\/messages\/([^/]+)\/variant$/, (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const id = decoded(ctx.params[0]);
    const stored = ctx.state.messages.get(id);
    if (!stored || stored.owner !== user.id) return sendJson(ctx.res, 404, { error: 'Сообщение не найдено' });
    const a = turnArea(ctx.state);
    const chain = a.variants.get(id);
    if (!chain || chain.length < 2) return sendJson(ctx.res, 405, { error: 'У ответа нет вариантов' });
    // Counted from 1, so n = 2 of 3 shows chain[1] and hides the other two. A missing n becomes
    // NaN and fails the integer test.
    const n = Number(body(ctx).n);
    if (!Number.isInteger(n) || n < 1 || n > chain.length) {
      return sendJson(ctx.res, 400, { error: 'Нет такого варианта' });
    }
    const shown = chain[n - 1];
    for (const v of chain) {
      if (v === shown) a.hidden.delete(v);
      else a.hidden.add(v);
    }
    const msg = ctx.state.messages.get(shown)?.msg;
    sendJson(ctx.res, 200, { message: msg, n, total: chain.length });
  });

  r.post('/api/fork', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const b = body(ctx);
    const chat = ctx.state.chats.find((c) => c.id === str(b.chatId) && c.owner === user.id);
    if (!chat) return sendJson(ctx.res, 404, { error: 'Чат не найден' });
    const list = chatMessages(ctx.state, chat.id);
    const at = list.findIndex((m) => m.id === str(b.messageId) && m.role === 'user');
    if (at < 0) return sendJson(ctx.res, 404, { error: 'Вопрос не найден' });
    const question = list[at];
    const fork: StoredChat = { ...chat, id: nextId(ctx.state, 'c'), pinned: 0, updated_at: now() };
    ctx.state.chats.push(fork);
    // The history before the question, as copies of the new chat's own.
    const ids = new Map<string, string>();
    for (const m of list.slice(0, at)) {
      const copy: ChatMessage = { ...m, id: nextId(ctx.state, 'm') };
      ids.set(m.id, copy.id);
      // A question comes before its answers, so its new id is already in the map when an answer's
      // group is rewritten.
      if (copy.group_id) copy.group_id = ids.get(copy.group_id) ?? copy.group_id;
      ctx.state.messages.set(copy.id, { msg: copy, chatId: fork.id, owner: user.id });
    }
    const a = turnArea(ctx.state);
    const v = a.versions.get(question.id) ?? { chats: [chat.id], msgs: [question.id] };
    a.versions.set(question.id, v);
    // The fork is not added to the record yet: until a question is asked there, it is no version.
    forks(ctx.state).set(fork.id, v);
    sendJson(ctx.res, 200, { chatId: fork.id, attachments: question.attachments ?? [] });
  });

  r.post('/api/share', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const chat = ctx.state.chats.find((c) => c.id === str(body(ctx).chatId) && c.owner === user.id);
    if (!chat) return sendJson(ctx.res, 404, { error: 'Чат не найден' });
    const host = ctx.req.headers.host ?? 'localhost';
    sendJson(ctx.res, 200, { url: `http://${host}/c/${encodeURIComponent(chat.id)}` });
  });
}
