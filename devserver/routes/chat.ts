// Answer streams: a turn posted to /api/chat is written by a run that goes on when the client
// leaves, can be followed live and stopped, like the service's own.
import type { Router } from '../router';
import { quotaOf } from '../state';
import type {
  Attachment,
  ChatMessage,
  Ctx,
  DevState,
  Run,
  StopRequest,
  StoredChat,
  StreamEvent,
} from '../types';
import { body, line, nextId, now, requireUser, sendJson, sleep, startNdjson, str } from '../util';
import { addVariant } from './chats';

/** The model the service picks when the request asks for "auto": one the app's catalog knows, so its name shows. */
export const AUTO_PICK = 'gpt-6-mini';

/** The deterministic answer of a model to a question. */
export function answerText(content: string, model: string): string {
  const q = content.trim().replace(/\s+/g, ' ') || 'вопрос без текста';
  return (
    `Вы спросили: «${q}».\n\n` +
    `Это ответ тестового сервера Куво, модель ${model}. Съешь же ещё этих мягких французских булок, да выпей чаю.\n\n` +
    '- первый пункт\n' +
    '- второй пункт\n'
  );
}

export const REASONING = ['Читаю вопрос. ', 'Собираю ответ.'];

/** Pieces of a few words each; joined they give the text back exactly. */
export function deltas(text: string, words = 4): string[] {
  const parts = text.match(/\S+\s*/g) ?? [];
  const out: string[] = [];
  for (let i = 0; i < parts.length; i += words) out.push(parts.slice(i, i + words).join(''));
  return out;
}

export function titleOf(content: string): string {
  const t = content.trim().replace(/\s+/g, ' ');
  if (!t) return 'Новый чат';
  return t.length > 40 ? t.slice(0, 40).trimEnd() + '…' : t;
}

export type Step = { id?: string; ev: StreamEvent; apply?: () => void };

/** What a writer gets for one answer of a turn. */
export type AnswerTurn = {
  state: DevState;
  owner: string;
  msg: ChatMessage;
  request: Record<string, unknown>;
};

/** Writes answers of another kind (the studio's media runs); null leaves the answer to the text writer. */
export type AnswerWriter = (turn: AnswerTurn) => Step[] | null;

const writers = new Set<AnswerWriter>();

/** Told of every new question (a forked chat's first one becomes a version of the edited one). */
export type QuestionHook = (state: DevState, chat: StoredChat, question: ChatMessage) => void;

const questionHooks = new Set<QuestionHook>();

export function addQuestionHook(h: QuestionHook): void {
  questionHooks.add(h);
}

export function addAnswerWriter(w: AnswerWriter): void {
  writers.add(w);
}

function otherWriter(turn: AnswerTurn): Step[] | null {
  for (const w of writers) {
    const steps = w(turn);
    if (steps) return steps;
  }
  return null;
}

function emit(run: Run, ev: StreamEvent | null): void {
  for (const l of [...run.listeners]) l(ev);
}

function message(state: DevState, id: string): ChatMessage | undefined {
  return state.messages.get(id)?.msg;
}

function finishRun(state: DevState, run: Run): void {
  for (const id of run.ids) if (state.running.get(id) === run) state.running.delete(id);
  emit(run, null);
  run.listeners.clear();
}

async function drive(state: DevState, run: Run, steps: Step[]): Promise<void> {
  const signal = state.signal;
  for (const step of steps) {
    if (step.id && run.stopped.has(step.id)) continue;
    if (!(await sleep(state.delayMs, signal))) return; // reset or close: the old state is gone
    if (step.id && run.stopped.has(step.id)) continue;
    step.apply?.();
    emit(run, step.ev);
  }
  finishRun(state, run);
}

/** Ends answers of a run where they stand: they count as done. */
export function stopAnswers(state: DevState, run: Run, ids: string[]): void {
  for (const id of ids) {
    const msg = message(state, id);
    if (!msg || msg.status !== 'streaming' || run.stopped.has(id)) continue;
    run.stopped.add(id);
    msg.status = 'done';
    // A stopped answer runs no more: it can be asked again at once.
    if (state.running.get(id) === run) state.running.delete(id);
    emit(run, { e: 'done', id });
  }
}

function answerSteps(
  state: DevState,
  owner: string,
  msg: ChatMessage,
  question: string,
  search: boolean,
): Step[] {
  const id = msg.id;
  const steps: Step[] = [];
  for (const t of REASONING) {
    steps.push({
      id,
      ev: { e: 'reasoning', id, t },
      apply: () => void (msg.reasoning = (msg.reasoning ?? '') + t),
    });
  }
  if (search) {
    const s = [{ url: 'https://example.com/kuvo-source', title: 'Пример источника' }];
    steps.push({ id, ev: { e: 'status', id, t: 'Ищу в интернете…' } });
    steps.push({
      id,
      ev: { e: 'sources', id, s },
      apply: () => void (msg.sources = [...(msg.sources ?? []), ...s]),
    });
  }
  for (const t of deltas(answerText(question, msg.model_id ?? ''))) {
    steps.push({ id, ev: { e: 'text', id, t }, apply: () => void (msg.content += t) });
  }
  steps.push({
    id,
    ev: { e: 'done', id },
    apply: () => {
      msg.status = 'done';
      const fast = quotaOf(
        state,
        state.users.find((u) => u.id === owner)!,
      ).fast;
      fast.left = Math.max(0, fast.left - 1);
      fast.pct = fast.limit ? Math.round(((fast.limit - fast.left) / fast.limit) * 100) : 0;
    },
  });
  return steps;
}

/** Answers of several models take turns, as a comparison streams them. */
function interleave(lists: Step[][]): Step[] {
  const out: Step[] = [];
  for (let i = 0; lists.some((l) => i < l.length); i++)
    for (const l of lists) if (i < l.length) out.push(l[i]);
  return out;
}

/** A new chat of `owner`, stored: unpinned, updated now, then `extra`. */
export function newChat(
  state: DevState,
  owner: string,
  title: string,
  modelId: string,
  extra?: Partial<StoredChat>,
): StoredChat {
  const chat: StoredChat = {
    id: nextId(state, 'c'),
    title,
    model_id: modelId,
    pinned: 0,
    updated_at: now(),
    owner,
    ...extra,
  };
  state.chats.push(chat);
  return chat;
}

/** A stored message with every field at its empty value, then `extra`. */
export function blank(id: string, role: ChatMessage['role'], extra: Partial<ChatMessage>): ChatMessage {
  return {
    id,
    role,
    content: '',
    model_id: null,
    group_id: null,
    attachments: [],
    sources: [],
    media: [],
    status: 'done',
    error: null,
    created_at: now(),
    params: null,
    ...extra,
  };
}

function postChat(ctx: Ctx): void {
  const user = requireUser(ctx);
  if (!user) return;
  const { state, res } = ctx;
  const b = body(ctx);
  const models = Array.isArray(b.models)
    ? b.models.filter((m): m is string => typeof m === 'string' && !!m)
    : [];
  if (!models.length || typeof b.content !== 'string') {
    return sendJson(res, 400, { error: 'Неверный запрос: нужны models и content' });
  }
  const content = b.content;
  const chatId = str(b.chatId);
  let chat: StoredChat | undefined;
  if (chatId) {
    chat = state.chats.find((c) => c.id === chatId && c.owner === user.id);
    if (!chat) return sendJson(res, 404, { error: 'Чат не найден' });
  }
  const answerTo = str(b.answerTo);
  const question = answerTo ? state.messages.get(answerTo) : undefined;
  if (answerTo && (!question || question.chatId !== chat?.id || question.msg.role !== 'user')) {
    return sendJson(res, 404, { error: 'Вопрос не найден' });
  }

  // The user's first question ever: after its answer the app offers its first-use tips.
  const first = ![...state.messages.values()].some((m) => m.owner === user.id && m.msg.role === 'user');
  const isNew = !chat;
  if (!chat) chat = newChat(state, user.id, 'Новый чат', models[0]);
  const c = chat;
  c.updated_at = now();
  c.model_id = models[0];
  let questionId = answerTo;
  if (!question) {
    const attachments = Array.isArray(b.attachments) ? (b.attachments as Attachment[]) : [];
    const q = blank(nextId(state, 'm'), 'user', { content, attachments });
    state.messages.set(q.id, { msg: q, chatId: c.id, owner: user.id });
    questionId = q.id;
    for (const h of questionHooks) h(state, c, q);
  }
  const replace = str(b.replace);
  const old = replace ? state.messages.get(replace) : undefined;
  const replaces =
    !!old && old.chatId === c.id && old.msg.role === 'assistant' && !state.running.has(replace);

  const run: Run = {
    rid: str(b.rid) || undefined,
    owner: user.id,
    ids: [],
    stopped: new Set(),
    listeners: new Set(),
  };
  const head: StreamEvent[] = [];
  const lists: Step[][] = [];
  for (const asked of models) {
    const auto = asked === 'auto';
    const model = auto ? AUTO_PICK : asked;
    if (auto) head.push({ e: 'auto', model });
    const a = blank(nextId(state, 'm'), 'assistant', {
      model_id: model,
      group_id: questionId,
      status: 'streaming',
      reasoning: '',
      params: auto ? { auto: true } : null,
    });
    state.messages.set(a.id, { msg: a, chatId: c.id, owner: user.id });
    // A regenerated answer takes the old one's place; the old one stays as a variant.
    if (replaces && run.ids.length === 0) addVariant(state, replace, a.id);
    state.running.set(a.id, run);
    run.ids.push(a.id);
    const start: Step = {
      id: a.id,
      ev: auto ? { e: 'start', id: a.id, model, auto: true } : { e: 'start', id: a.id, model },
    };
    const own = otherWriter({ state, owner: user.id, msg: a, request: b });
    lists.push([
      start,
      ...(own ?? answerSteps(state, user.id, a, question?.msg.content ?? content, b.search === true)),
    ]);
  }
  const steps = interleave(lists);
  if (isNew) {
    const title = titleOf(content);
    steps.push({ ev: { e: 'title', chatId: c.id, title }, apply: () => void (c.title = title) });
  }

  startNdjson(res);
  const qAtts = !question && questionId ? state.messages.get(questionId)?.msg.attachments : undefined;
  res.write(
    line({
      e: 'chat',
      chatId: c.id,
      questionId,
      isNew,
      first,
      ...(qAtts?.length ? { attachments: qAtts } : {}),
    }),
  );
  for (const ev of head) res.write(line(ev));
  const listener = (ev: StreamEvent | null) => {
    if (ev) res.write(line(ev));
    else res.end();
  };
  run.listeners.add(listener);
  // The answer goes on without this reader, as on the service: it can be followed live.
  res.on('close', () => run.listeners.delete(listener));
  void drive(state, run, steps);
}

function live(ctx: Ctx): void {
  const user = requireUser(ctx);
  if (!user) return;
  const { state, res } = ctx;
  let id: string;
  try {
    id = decodeURIComponent(ctx.params[0]);
  } catch {
    return sendJson(res, 404, { error: 'Сообщение не найдено' });
  }
  const stored = state.messages.get(id);
  if (!stored || stored.owner !== user.id) return sendJson(res, 404, { error: 'Сообщение не найдено' });
  const msg = stored.msg;
  const run = state.running.get(id);
  startNdjson(res);
  if (msg.status !== 'streaming' || !run) {
    res.end(line({ e: 'end', message: msg }));
    return;
  }
  let over = false;
  const end = () => {
    if (over) return;
    over = true;
    run.listeners.delete(listener);
    res.end(line({ e: 'end', message: msg }));
  };
  const listener = (ev: StreamEvent | null) => {
    if (!ev) return end();
    if (!('id' in ev) || ev.id !== id) return;
    res.write(line(ev));
    if (ev.e === 'done' || ev.e === 'error') end();
  };
  run.listeners.add(listener);
  res.on('close', () => {
    over = true;
    run.listeners.delete(listener);
  });
  // A window makes the client see an answer still streaming at the end and come back.
  if (state.liveWindowMs > 0) void sleep(state.liveWindowMs, ctx.signal).then((ok) => ok && end());
}

function stop(ctx: Ctx): void {
  const user = requireUser(ctx);
  if (!user) return;
  const { state } = ctx;
  const b = body(ctx);
  state.stops.push(b as StopRequest);
  const rid = str(b.rid);
  const ids = Array.isArray(b.ids) ? b.ids.filter((x): x is string => typeof x === 'string') : [];
  const runs = new Set([...state.running.values()].filter((r) => r.owner === user.id));
  for (const run of runs) {
    stopAnswers(state, run, rid && run.rid === rid ? run.ids : run.ids.filter((id) => ids.includes(id)));
  }
  sendJson(ctx.res, 200, { ok: true });
}

export function chat(r: Router): void {
  r.post('/api/chat', postChat);
  r.post('/api/chat/stop', stop);
  r.get(/^\/api\/messages\/([^/]+)\/live$/, live);
}
