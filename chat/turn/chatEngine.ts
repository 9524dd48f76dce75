// The turn engine of one chat screen: sends a question on the answer stream and keeps the
// screen's messages in step with what comes back, follows answers the server is still writing,
// polls media jobs, and compacts the conversation.
//
// Surface for the screen (create one per screen, `useChatEngine` does it):
//   state:     get(), subscribe(fn), set(patch) — the screen's state (`ChatState`); the screen
//              draws from it and writes the composer fields (`composerText`, `atts`, `modelId`,
//              `webSearch`, `assistantCard`, `stickToEnd`, `editing`, `banner` …) with `set`.
//   sending:   send(model?) — the composer's send and send-with; sendText(text) — a follow-up
//              from an artifact; resend(unsent) — the unsent mark and the banner's retry;
//              streamTurn(opts) — any other turn (regenerate, another model, an edit's turn);
//              it never throws and settles before it resolves.
//   stopping:  stop() — the composer's Stop while `busy`.
//   answers:   resume(id) — follows a cut answer again; followMsg(id).
//   compact:   compact(instructions?) — also reached by "/compact" through send().
//   lifecycle: start() once the screen is shown (the automatic send, the follow rule, the
//              return-to-foreground rule, the pending poll); close() when it goes away: followers
//              and the poll stop, a running send stream runs on but no longer touches the screen.
import { router } from 'expo-router';
import { AppState, type AppStateStatus } from 'react-native';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiError, api, messageOf } from '@/core/api';
import { AUTO, DEFAULT_TEXT, MODEL_BY_ID } from '@/core/catalog/catalog';
import type { ChatHandOff } from '@/core/chatHandOff';
import { paywallAlert, tapError, tapLight, tapSuccess } from '@/core/ui/feedback';
import { openModel } from '@/core/catalog/openModel';
import { pathSeg } from '@/core/pathSeg';
import type { ChatMessage, StreamEvent } from '@/core/records';
import { getState as getStore, refreshChats, refreshMe, setState as setStore } from '@/core/store';
import { LineTooLong } from '@/core/ndjson';
import { followLive, newRid, stopOnServer, streamChat } from '@/core/stream';
import { isCompact, parseCompact } from '@/messages/compact';
import { alert } from '@/platform/alert';
import { askPushWhenUseful } from '@/shell/push/push';

import { chatRequest } from './chatRequest';
import { createDeltaBuffer, type DeltaBuffer } from './deltaBuffer';
import type { ChatDetail, ChatState, TurnOptions, UnsentTurn } from './records';
import {
  addDelta,
  addSources,
  appendAnswer,
  applyDeltas,
  bindQuestion,
  compactPlaceholder,
  cutAnswer,
  endStatus,
  followable,
  isCut,
  kindWord,
  mergeFinal,
  newChatEntry,
  optimisticQuestion,
  patchById,
  pendingKey,
  setMedia,
  setStatusText,
  startedAnswer,
  textModelOr,
  uncut,
  withoutId,
} from './turnMessages';

export const UNSENT_BANNER = 'Нет связи - сообщение не отправлено';

const DELTA_MS = 100;
const AWAY_MS = 3000;
const POLL_MS = 4000;
const RELOAD_TIMEOUT_MS = 20000;
const COMPACT_TIMEOUT_MS = 300000;

/** The route parameters a chat screen opens with. */
export type ChatRouteParams = {
  id?: string;
  n?: string;
  model?: string;
  web?: string;
  draft?: string;
  assistant?: string;
};

/** What the screen lends the engine; every piece is optional. */
export type EngineHost = {
  /** Changes the route's parameters in place; expo-router's by default. */
  setParams?: (params: Record<string, string | undefined>) => void;
  /** Clears a chat's saved draft after a send. */
  clearDraft?: (chatId: string) => void;
  /** The composer's send while a question is edited. */
  sendEdit?: (text: string) => void;
  /** The once-per-installation first tips flag. */
  tips?: { shown(): Promise<boolean>; mark(): void };
};

export type ChatEngine = {
  get(): ChatState;
  set(patch: Partial<ChatState> | ((s: ChatState) => Partial<ChatState>)): void;
  subscribe(listener: (s: ChatState, prev: ChatState) => void): () => void;
  send(model?: string): void;
  sendText(text: string): void;
  resend(unsent: UnsentTurn): void;
  streamTurn(opts: TurnOptions): Promise<void>;
  stop(): void;
  compact(instructions?: string): Promise<void>;
  followMsg(id: string): void;
  resume(id: string): void;
  /** The app's activity state changed (the engine listens itself after start). */
  appState(next: AppStateStatus): void;
  start(): void;
  close(): void;
  /** The screen went away: what it started no longer shows anything. */
  isClosed(): boolean;
};

const isAbort = (e: unknown) => (e as Error)?.name === 'AbortError';

/** The screen's first state, from its route and what an in-app opener handed it. */
export function initialChatState(route: ChatRouteParams, handOff: ChatHandOff | null): ChatState {
  const isNew = !route.id || route.id === 'new';
  return {
    messages: [],
    chatId: isNew ? null : route.id!,
    modelId: route.model || DEFAULT_TEXT,
    composerText: route.draft ?? '',
    atts: handOff?.pre ?? [],
    busy: false,
    banner: null,
    unsent: null,
    unsentQuestions: [],
    runningStream: null,
    runningRid: null,
    userStopped: false,
    ownStarted: new Set(),
    followers: new Map(),
    stickToEnd: true,
    endAsk: 0,
    webSearch: route.web === '1',
    assistantCard: null,
    assistant: isNew && route.assistant ? route.assistant : null,
    editing: null,
    tipsFor: null,
  };
}

/** One turn's own marks, dropped when it has settled. */
type Turn = {
  opts: TurnOptions;
  rid: string;
  ctl: AbortController;
  tmp: string;
  chat: string | null;
  group: string | null;
  started: Set<string>;
  ended: Set<string>;
  failed: boolean;
  firstTurn: boolean;
  /** The server acknowledged the question (`chat` event). */
  bound: boolean;
  /** Ids of the messages shown when the turn began. */
  known: ReadonlySet<string>;
  buffer: DeltaBuffer;
};

export function createChatEngine(opts: {
  route: ChatRouteParams;
  handOff?: ChatHandOff | null;
  host?: EngineHost;
}): ChatEngine {
  const host = opts.host ?? {};
  const handOff = opts.handOff ?? null;
  const store: StoreApi<ChatState> = createStore<ChatState>(() => initialChatState(opts.route, handOff));
  let closed = false;
  let started = false;

  const get = () => store.getState();
  // A closed screen's state is gone: a stream that runs on changes only the global store.
  // A send, a retry, an edit or a compaction asks for the end even while the list keeps to it
  // already: the count tells the list so, whatever its scroll events said meanwhile.
  const set: ChatEngine['set'] = (patch) => {
    if (closed) return;
    store.setState((s) => {
      const p = typeof patch === 'function' ? patch(s) : patch;
      return p.stickToEnd === true ? { ...p, endAsk: s.endAsk + 1 } : p;
    });
  };
  const setMessages = (fn: (list: ChatMessage[]) => ChatMessage[]) =>
    set((s) => {
      const messages = fn(s.messages);
      return messages === s.messages ? {} : { messages };
    });
  const patch = (id: string, fn: (m: ChatMessage) => ChatMessage) =>
    setMessages((list) => patchById(list, id, fn));

  const setParams = (p: Record<string, string | undefined>) => {
    if (host.setParams) return host.setParams(p);
    try {
      router.setParams(p);
    } catch {
      // no navigator: nothing shows the route
    }
  };

  /** A reloaded list keeps the questions marked unsent, which the server never got, in their order. */
  const keepUnsent = (list: ChatMessage[]): ChatMessage[] => {
    const s = get();
    const kept = s.unsentQuestions
      .map((u) => s.messages.find((m) => m.id === u.tmp))
      .filter((q): q is ChatMessage => !!q && !list.some((m) => m.id === q.id));
    return kept.length ? [...list, ...kept] : list;
  };

  /** The server's copy of the chat has the turn's question: a new question of the same text. */
  const holds = (list: ChatMessage[], turn: Turn): boolean =>
    list.some((m) => m.role === 'user' && !turn.known.has(m.id) && m.content === turn.opts.text);

  function fetchChat(chatId: string): Promise<ChatDetail> {
    return api<ChatDetail>('/api/chats/' + pathSeg(chatId), { timeoutMs: RELOAD_TIMEOUT_MS });
  }

  // ---- one turn ----

  function onChatEvent(turn: Turn, ev: StreamEvent): void {
    if (ev.e === 'text' || ev.e === 'reasoning') {
      turn.buffer.add(ev.id, ev.e, ev.t);
      return;
    }
    // Everything else sees the text before it complete.
    turn.buffer.flush();
    switch (ev.e) {
      case 'chat': {
        turn.group = turn.opts.answerTo ?? ev.questionId ?? null;
        if (ev.first === true) turn.firstTurn = true;
        turn.bound = true;
        if (!turn.opts.answerTo && ev.questionId) {
          setMessages((list) => bindQuestion(list, turn.tmp, ev.questionId, ev.attachments));
        }
        if (ev.isNew === true && ev.chatId) {
          turn.chat = ev.chatId;
          set({ chatId: ev.chatId });
          if (!closed) setParams({ id: ev.chatId, q: undefined, atts: undefined });
          const entry = newChatEntry(ev.chatId, turn.opts.text, turn.opts.model, Date.now());
          setStore({ chats: [entry, ...getStore().chats.filter((c) => c.id !== ev.chatId)] });
        }
        return;
      }
      case 'start': {
        if (!ev.id) return;
        turn.started.add(ev.id);
        const answer = startedAnswer(ev, turn.group, Date.now());
        // One change: the answer is never seen without its mark, so it is never followed.
        set((s) => ({
          ownStarted: new Set(s.ownStarted).add(ev.id),
          messages: appendAnswer(s.messages, answer, turn.opts.replace),
        }));
        return;
      }
      case 'auto':
        if (typeof ev.model === 'string' && ev.model) set({ modelId: ev.model });
        return;
      case 'status':
        return patch(ev.id, (m) => setStatusText(m, ev.t));
      case 'sources':
        return patch(ev.id, (m) => addSources(m, ev.s));
      case 'media':
        return patch(ev.id, (m) => setMedia(m, ev.media, ev.t));
      case 'pending':
        turn.ended.add(ev.id);
        patch(ev.id, (m) => endStatus(m, 'pending'));
        void askPushWhenUseful(kindWord(turn.opts.model)).catch(() => {});
        return;
      case 'done':
        turn.ended.add(ev.id);
        patch(ev.id, (m) => endStatus(m, 'done'));
        tapSuccess();
        if (turn.firstTurn) {
          turn.firstTurn = false;
          offerTips(ev.id);
        }
        return;
      case 'error':
        turn.ended.add(ev.id);
        turn.failed = true;
        patch(ev.id, (m) => endStatus(m, 'error', ev.message));
        return;
      case 'title': {
        if (!ev.chatId || typeof ev.title !== 'string') return;
        const chats = getStore().chats;
        if (chats.some((c) => c.id === ev.chatId)) {
          setStore({ chats: chats.map((c) => (c.id === ev.chatId ? { ...c, title: ev.title } : c)) });
        }
        return;
      }
      default:
        return;
    }
  }

  function offerTips(id: string): void {
    const tips = host.tips;
    if (!tips) return;
    tips
      .shown()
      .catch(() => true)
      .then((shown) => {
        if (shown) return;
        tips.mark();
        set({ tipsFor: id });
      });
  }

  /** No connection: the question stays, marked, to be sent again; so do the ones before it. */
  function markUnsent(turn: Turn): void {
    turn.failed = true;
    const unsent: UnsentTurn = { tmp: turn.opts.answerTo ? null : turn.tmp, opts: turn.opts };
    set((s) => ({
      unsent,
      unsentQuestions:
        unsent.tmp && !s.unsentQuestions.some((u) => u.tmp === unsent.tmp)
          ? [...s.unsentQuestions, unsent]
          : s.unsentQuestions,
      banner: { text: UNSENT_BANNER, retry: () => resend(unsent) },
    }));
  }

  /**
   * A line of the answer longer than the reader takes: the answers it was writing end with the
   * reason, keeping what came before it. A reload would bring the same line, or drop the text.
   */
  function overLong(turn: Turn, message: string): void {
    const open = [...turn.started].filter((id) => !turn.ended.has(id));
    if (!open.length) return; // nothing shown yet: the settling reloads as for any cut
    turn.buffer.flush();
    turn.failed = true;
    for (const id of open) {
      turn.ended.add(id);
      patch(id, (m) => endStatus(m, 'error', message));
    }
  }

  function refused(turn: Turn, e: ApiError): void {
    turn.failed = true;
    set((s) => {
      const patchState: Partial<ChatState> = { messages: withoutId(s.messages, turn.tmp) };
      if (!turn.opts.answerTo) {
        patchState.composerText = turn.opts.text;
        patchState.atts = turn.opts.attachments ?? [];
      }
      return patchState;
    });
    if (e.data?.paywall) paywallAlert(e.message);
    else alert('Не получилось', e.message);
  }

  async function streamTurn(o: TurnOptions): Promise<void> {
    // One send stream at a time: a second would take the first one's stop handle. A screen
    // that has gone starts nothing, except the turn into a chat named for it (an edit's, whose
    // fork was made while the screen went): like any send stream it runs on, or its question is lost.
    if (closed ? !o.chat : get().busy) return;
    const ctl = new AbortController();
    const rid = newRid();
    const now = Date.now();
    const turn: Turn = {
      opts: o,
      rid,
      ctl,
      tmp: 'tmp-' + now,
      chat: o.chat ?? get().chatId,
      group: o.answerTo ?? null,
      started: new Set(),
      ended: new Set(),
      failed: false,
      firstTurn: false,
      bound: false,
      known: new Set(get().messages.map((m) => m.id)),
      buffer: createDeltaBuffer((entries) => setMessages((list) => applyDeltas(list, entries)), DELTA_MS),
    };
    // The banner goes; a question still marked unsent keeps its mark until this turn's outcome.
    set((s) => ({
      busy: true,
      banner: null,
      runningStream: ctl,
      runningRid: rid,
      userStopped: false,
      messages: o.answerTo ? s.messages : [...s.messages, optimisticQuestion(turn.tmp, o, now)],
    }));
    const s = get();
    const request = chatRequest(o, {
      chat: turn.chat,
      rid,
      assistant: s.assistant,
      search: !!s.assistantCard?.search || s.webSearch,
    });
    try {
      await streamChat(request, (ev) => onChatEvent(turn, ev), ctl.signal);
    } catch (e) {
      if (!isAbort(e) && !ctl.signal.aborted) {
        // No answer (no connection, or a head or body that stood still) before the server took
        // the question: it did not go out. After that the stream was cut: the settling decides.
        if (e instanceof ApiError && e.status === 0) {
          if (!turn.bound) markUnsent(turn);
        } else if (e instanceof ApiError) refused(turn, e);
        else if (e instanceof LineTooLong) overLong(turn, e.message);
      }
    }
    const byUser = ctl.signal.aborted && get().userStopped;
    // A new chat the server never acknowledged has nothing to reload: its question did not go out.
    if (!turn.failed && !turn.bound && !turn.chat && !byUser) markUnsent(turn);
    await settle(turn, byUser);
  }

  async function settle(turn: Turn, byUser: boolean): Promise<void> {
    turn.buffer.flush();
    if (turn.failed) tapError();
    const unended = turn.started.size === 0 || [...turn.started].some((id) => !turn.ended.has(id));
    const reload = !byUser && !!turn.chat && !turn.failed && unended;
    const dropOwn = (s: ChatState) => {
      const own = new Set(s.ownStarted);
      for (const id of turn.started) own.delete(id);
      return own;
    };
    set((s) => {
      const next: Partial<ChatState> = {
        runningRid: s.runningRid === turn.rid ? null : s.runningRid,
        runningStream: s.runningStream === turn.ctl ? null : s.runningStream,
        busy: s.followers.size > 0,
      };
      // Answers waiting for the reload stay marked as this screen's until it lands, so they
      // are followed from the server's copy, not from the one the cut left here.
      if (!reload) next.ownStarted = dropOwn(s);
      if (byUser && s.messages.some((m) => m.status === 'streaming')) {
        next.messages = s.messages.map((m) => (m.status === 'streaming' ? endStatus(m, 'done') : m));
      }
      return next;
    });
    if (reload && !closed) {
      const chat = turn.chat!;
      let messages: ChatMessage[] | null = null;
      try {
        const d = await fetchChat(chat);
        if (Array.isArray(d?.messages)) messages = d.messages;
      } catch {
        // the followers or the next visit bring it back
      }
      let lost = false;
      set((s) => {
        const next: Partial<ChatState> = { ownStarted: dropOwn(s) };
        if (s.chatId !== chat || s.runningStream) return next;
        // A question the server never acknowledged, and that its copy of the chat lacks (or that
        // could not be checked), did not go out: it stays, marked, to be sent again.
        const q = !turn.bound && !turn.opts.answerTo ? s.messages.find((m) => m.id === turn.tmp) : undefined;
        lost = !!q && !(messages && holds(messages, turn));
        if (messages) next.messages = lost ? [...keepUnsent(messages), q!] : keepUnsent(messages);
        return next;
      });
      if (lost) markUnsent(turn);
    }
    void refreshMe();
    if (turn.chat) void refreshChats();
  }

  // ---- ways of starting a turn ----

  function send(model?: string): void {
    const s = get();
    const text = s.composerText.trim();
    if (s.editing && host.sendEdit) {
      host.sendEdit(text);
      return;
    }
    const cmd = parseCompact(text);
    if (cmd) {
      set({ composerText: '' });
      void compact(cmd.instructions || undefined);
      return;
    }
    if ((!text && !s.atts.length) || s.busy) return;
    const id = model ?? s.modelId;
    const m = MODEL_BY_ID[id];
    if (m && m.kind !== 'text') {
      openModel(m, text, s.atts);
      set({ composerText: '', atts: [] });
      return;
    }
    tapLight();
    const attachments = s.atts;
    set({ composerText: '', atts: [], stickToEnd: true });
    if (s.chatId) host.clearDraft?.(s.chatId);
    void streamTurn({ text, model: id, attachments });
  }

  function sendText(text: string): void {
    const s = get();
    if (s.busy || !text.trim()) return;
    tapLight();
    set({ stickToEnd: true });
    void streamTurn({ text, model: textModelOr(s.modelId, AUTO), attachments: [] });
  }

  function resend(u: UnsentTurn): void {
    if (get().busy) return;
    set((s) => ({
      messages: withoutId(s.messages, u.tmp),
      unsent: s.unsent === u || s.unsent?.tmp === u.tmp ? null : s.unsent,
      unsentQuestions: u.tmp ? s.unsentQuestions.filter((x) => x.tmp !== u.tmp) : s.unsentQuestions,
      stickToEnd: true,
    }));
    void streamTurn(u.opts);
  }

  function stop(): void {
    set({ userStopped: true });
    const s = get();
    stopOnServer({ rid: s.runningRid, ids: [...s.followers.keys()] });
    s.runningStream?.abort();
  }

  // ---- followed answers ----

  function endFollower(id: string, ctl: AbortController): void {
    set((s) => {
      let followers = s.followers;
      if (followers.get(id) === ctl) {
        const left = new Map(followers);
        left.delete(id);
        followers = left;
      }
      const next: Partial<ChatState> = { followers };
      if (!followers.size && !s.runningStream && !compacting) next.busy = false;
      return next;
    });
  }

  function followMsg(id: string): void {
    if (closed || get().followers.has(id)) return;
    const ctl = new AbortController();
    set((s) => ({ followers: new Map(s.followers).set(id, ctl), busy: true }));
    const buffer = createDeltaBuffer((entries) => {
      const d = entries.get(id);
      if (d) patch(id, (m) => addDelta(m, d.t, d.r));
    }, DELTA_MS);
    const onEvent = (ev: StreamEvent) => {
      if (ctl.signal.aborted) return;
      if (ev.e === 'text' || ev.e === 'reasoning') {
        buffer.add(id, ev.e, ev.t);
        return;
      }
      buffer.flush();
      switch (ev.e) {
        case 'snapshot':
          // The live stream ended with the answer still running: the server's copy stands.
          buffer.clear();
          patch(id, (m) => {
            const next: ChatMessage = { ...m, content: ev.content ?? '' };
            if (ev.reasoning) next.reasoning = ev.reasoning;
            if (Array.isArray(ev.sources)) next.sources = ev.sources;
            const st = (ev as { t?: unknown }).t;
            if (typeof st === 'string' && st) next.statusText = st;
            else delete next.statusText;
            return next;
          });
          return;
        case 'sources':
          return patch(id, (m) => addSources(m, ev.s));
        case 'status':
          return patch(id, (m) => setStatusText(m, ev.t));
        case 'media':
          return patch(id, (m) => setMedia(m, ev.media, ev.t));
        case 'files':
          if (typeof ev.content === 'string') patch(id, (m) => ({ ...m, content: ev.content }));
          return;
        case 'error':
          // The reader's own: a line it cannot take ended the follow.
          patch(id, (m) => endStatus(m, 'error', ev.message));
          return;
        default:
          // Its end comes as the result of the follow.
          return;
      }
    };
    void followLive(id, onEvent, ctl.signal)
      .then((final) => {
        buffer.flush();
        if (ctl.signal.aborted || closed) return;
        if (final && typeof final === 'object') {
          patch(id, (m) => mergeFinal(m, final));
          if (final.status === 'done') tapSuccess();
          else if (final.status === 'error') tapError();
        } else {
          // No end came (gone, refused, or the time ran out): the text stays, marked as cut.
          patch(id, (m) => (m.status === 'streaming' ? cutAnswer(m) : m));
        }
        void refreshMe();
      })
      .catch(() => {})
      .finally(() => endFollower(id, ctl));
  }

  function followRule(): void {
    const s = get();
    if (s.followers.size) {
      const ids = new Set(s.messages.map((m) => m.id));
      const gone = [...s.followers].filter(([id]) => !ids.has(id));
      if (gone.length) {
        for (const [, ctl] of gone) ctl.abort();
        // Off the map at once, so the answer can be followed anew should it come back; the
        // followers' own ends clear busy.
        set((st) => {
          const followers = new Map(st.followers);
          for (const [id, ctl] of gone) if (followers.get(id) === ctl) followers.delete(id);
          return { followers };
        });
      }
    }
    for (const m of get().messages) if (followable(m, get().ownStarted)) followMsg(m.id);
  }

  function resume(id: string): void {
    const m = get().messages.find((x) => x.id === id);
    if (!m || !isCut(m)) return;
    patch(id, uncut);
  }

  // ---- return to the foreground ----

  let awayAt: number | null = null;

  function appState(next: AppStateStatus): void {
    if (next !== 'active') {
      awayAt ??= Date.now();
      return;
    }
    const away = awayAt == null ? 0 : Date.now() - awayAt;
    awayAt = null;
    if (away < AWAY_MS || closed) return;
    const s = get();
    if (s.runningStream && s.runningRid) {
      // The turn settles as an abort nobody asked for: it reloads and the followers take over.
      s.runningStream.abort();
      return;
    }
    if (!s.followers.size) return;
    for (const ctl of s.followers.values()) ctl.abort();
    set({ followers: new Map() });
    const chat = s.chatId;
    if (!chat) return;
    fetchChat(chat)
      .then((d) => {
        const now = get();
        if (Array.isArray(d?.messages) && now.chatId === chat && !now.runningStream) {
          set({ messages: keepUnsent(d.messages) });
        }
      })
      .catch(() => {});
  }

  // ---- the pending poll ----

  let pollKey = '';
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let ticking = false;
  let queued = false;

  function pollRule(): void {
    const key = pendingKey(get().messages);
    if (key === pollKey) return;
    pollKey = key;
    if (pollTimer != null) clearInterval(pollTimer);
    pollTimer = key && !closed ? setInterval(tick, POLL_MS) : null;
  }

  async function tick(): Promise<void> {
    // A tick waits for the one before it, so a slow server is not asked twice at once.
    if (ticking) {
      queued = true;
      return;
    }
    ticking = true;
    try {
      for (const m of get().messages.filter((x) => x.status === 'pending')) {
        if (closed) return;
        let reply: ChatMessage;
        try {
          reply = await api<ChatMessage>('/api/messages/' + pathSeg(m.id), { timeoutMs: RELOAD_TIMEOUT_MS });
        } catch {
          continue; // asked again on the next tick
        }
        if (closed || !reply || typeof reply !== 'object' || !reply.status || reply.status === 'pending') {
          continue;
        }
        patch(m.id, (x) => ({ ...x, ...reply, id: x.id }));
        void refreshMe();
        if (reply.status === 'done') tapSuccess();
        else tapError();
      }
    } finally {
      ticking = false;
      if (queued) {
        queued = false;
        if (pollTimer != null) void tick();
      }
    }
  }

  // ---- compaction ----

  let compacting = false;

  async function compact(instructions?: string): Promise<void> {
    const s = get();
    if (s.busy || closed) return;
    const chatId = s.chatId;
    if (!chatId || !s.messages.some((m) => !isCompact(m))) {
      alert('Сжимать пока нечего', 'Сначала поговорите с моделью');
      return;
    }
    const ph = compactPlaceholder(Date.now());
    compacting = true;
    set((st) => ({ busy: true, stickToEnd: true, messages: [...st.messages, ph] }));
    try {
      const reply = await api<{ message?: ChatMessage }>('/api/chats/' + pathSeg(chatId) + '/compact', {
        method: 'POST',
        body: instructions ? { instructions } : {},
        timeoutMs: COMPACT_TIMEOUT_MS,
      });
      const summary = reply?.message;
      if (!summary || typeof summary !== 'object' || typeof summary.id !== 'string') {
        throw new Error('Сервер не прислал резюме');
      }
      // A reload that landed meanwhile took the placeholder away: the summary goes last.
      setMessages((list) =>
        list.some((m) => m.id === ph.id)
          ? list.map((m) => (m.id === ph.id ? summary : m))
          : list.some((m) => m.id === summary.id)
            ? list
            : [...list, summary],
      );
      void refreshMe();
    } catch (e) {
      setMessages((list) => withoutId(list, ph.id));
      if (e instanceof ApiError && e.data?.paywall) paywallAlert(e.message);
      else alert('Не получилось сжать чат', messageOf(e));
    } finally {
      compacting = false;
      set((st) => ({ busy: st.followers.size > 0 || !!st.runningStream }));
    }
  }

  // ---- lifecycle ----

  let unsubscribe: (() => void) | null = null;
  let appSub: { remove(): void } | null = null;

  function start(): void {
    if (started || closed) return;
    started = true;
    unsubscribe = store.subscribe((s, prev) => {
      if (s.messages === prev.messages && s.ownStarted === prev.ownStarted) return;
      followRule();
      pollRule();
    });
    appSub = AppState.addEventListener('change', appState);
    followRule();
    pollRule();
    // The automatic send: only what an in-app opener handed over, never the address alone.
    const isNew = !opts.route.id || opts.route.id === 'new';
    if (isNew && handOff && (handOff.q || handOff.atts?.length)) {
      void streamTurn({
        text: handOff.q ?? '',
        model: opts.route.model || AUTO,
        attachments: handOff.atts ?? [],
      });
    }
  }

  function close(): void {
    if (closed) return;
    unsubscribe?.();
    appSub?.remove();
    if (pollTimer != null) clearInterval(pollTimer);
    pollTimer = null;
    for (const ctl of get().followers.values()) ctl.abort();
    store.setState({ followers: new Map() });
    closed = true;
  }

  return {
    get,
    set,
    subscribe: (fn) => store.subscribe(fn),
    send,
    sendText,
    resend,
    streamTurn,
    stop,
    compact,
    followMsg,
    resume,
    appState,
    start,
    close,
    isClosed: () => closed,
  };
}
