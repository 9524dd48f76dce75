// A chat's history branches on the server: an answer asked again has variants to page through,
// and an edited question forks the conversation into a new chat, the old version kept. These
// are the chat screen's operations on both, built on the turn engine's turns.
import { router } from 'expo-router';
import { Keyboard } from 'react-native';

import { OFFLINE, api, ApiError, messageOf } from '@/core/api';
import { AUTO } from '@/core/catalog/catalog';
import { tapError, tapLight, toast } from '@/core/ui/feedback';
import { pathSeg } from '@/core/pathSeg';
import type { Attachment, ChatMessage } from '@/core/records';
import { onModelPicked, refreshChats } from '@/core/store';
import { alert } from '@/platform/alert';

import type { ChatEngine } from '../turn/chatEngine';
import type { ChatDetail } from '../turn/records';
import { isCut, isTmp, textModelOr } from '../turn/turnMessages';
import { variantsOf, type ScreenStore } from './screenState';

export const FORK_BANNER = 'Нет связи - вопрос не изменён';
const OTHER_DELAY_MS = 250;
const FORK_TIMEOUT_MS = 120000;
const LOAD_TIMEOUT_MS = 20000;

export type VariantReply = { message?: Partial<ChatMessage>; n?: number; total?: number };
export type ForkReply = { chatId: string; attachments?: Attachment[] };

export type BranchHost = {
  engine: ChatEngine;
  screen: ScreenStore;
  /** Changes the route's parameters in place. */
  setParams: (p: Record<string, string | undefined>) => void;
  /** The route's `n`, fixed for the screen's life. */
  n?: string;
};

export type Branches = ReturnType<typeof createBranches>;

/** The question an answer belongs to: its group, else the nearest question above it with a server id. */
export function questionOf(m: ChatMessage, list: readonly ChatMessage[]): string | null {
  if (m.group_id) return m.group_id;
  const at = list.findIndex((x) => x.id === m.id);
  if (at < 0) return null;
  for (let i = at; i >= 0; i--) {
    if (list[i].role !== 'user') continue;
    return isTmp(list[i].id) ? null : list[i].id;
  }
  return null;
}

export function createBranches({ engine, screen, setParams, n: routeN }: BranchHost) {
  const get = engine.get;
  // The answer the sheet "Ответить другой моделью" was opened for, until a pick takes it.
  let otherAnswer: ChatMessage | null = null;
  // A fork the server made whose chat did not load yet: a retry loads it instead of forking again.
  let forked: { from: string; reply: ForkReply } | null = null;
  // The pick's pause before its retry; the screen going away cancels it.
  let otherTimer: ReturnType<typeof setTimeout> | null = null;

  async function refreshVariants(chatId: string | null): Promise<void> {
    if (!chatId) return;
    try {
      const d = await api<ChatDetail>('/api/chats/' + pathSeg(chatId), { timeoutMs: LOAD_TIMEOUT_MS });
      if (get().chatId === chatId) screen.setState(variantsOf(d));
    } catch {
      // the pagers keep what they showed
    }
  }

  async function retry(m: ChatMessage, model?: string): Promise<void> {
    const s = get();
    if (s.busy) return;
    // An answer whose end never came is followed again rather than asked anew.
    if (!model && isCut(m)) {
      engine.resume(m.id);
      return;
    }
    const q = questionOf(m, s.messages);
    if (!q) {
      alert('Не получилось повторить', 'Откройте чат заново и отправьте вопрос ещё раз');
      return;
    }
    const chat = s.chatId;
    engine.set(model ? { stickToEnd: true, modelId: model } : { stickToEnd: true });
    await engine.streamTurn({
      text: '',
      model: model ?? m.model_id ?? s.modelId,
      answerTo: q,
      replace: m.id,
    });
    await refreshVariants(chat);
  }

  function retryOther(m: ChatMessage): void {
    if (get().busy) return;
    Keyboard.dismiss();
    otherAnswer = m;
    screen.setState({ otherFor: m });
  }

  const takeOther = () => {
    const m = otherAnswer;
    otherAnswer = null;
    return m;
  };

  /** A model picked in the sheet for the failed answer. */
  function otherPicked(id: string): void {
    const m = takeOther();
    if (!m) return;
    if (otherTimer != null) clearTimeout(otherTimer);
    otherTimer = setTimeout(() => {
      otherTimer = null;
      void retry(m, id);
    }, OTHER_DELAY_MS);
  }

  /** The screen went away: nothing it started waits to run. */
  function close(): void {
    if (otherTimer != null) clearTimeout(otherTimer);
    otherTimer = null;
    otherAnswer = null;
  }

  /** "Все модели" of that sheet: the models screen answers instead. */
  function otherAll(): void {
    const m = takeOther();
    if (!m) return;
    onModelPicked((id) => void retry(m, id));
    router.push({ pathname: '/models', params: { text: '1' } });
  }

  // One send stream per screen: while a turn runs, another model is not asked.
  function askOther(m: ChatMessage): void {
    const s = get();
    if (s.busy) return;
    const q = questionOf(m, s.messages);
    if (!q) return;
    onModelPicked((id) => {
      engine.set({ modelId: id, stickToEnd: true });
      void engine.streamTurn({ text: '', model: id, answerTo: q });
    });
    router.push({ pathname: '/models', params: { text: '1' } });
  }

  async function switchVariant(m: ChatMessage, n: number): Promise<void> {
    if (get().busy) return;
    let reply: VariantReply;
    try {
      reply = await api<VariantReply>('/api/messages/' + pathSeg(m.id) + '/variant', { body: { n } });
    } catch (e) {
      if (e instanceof ApiError && (e.status === 404 || e.status === 405)) return;
      toast(messageOf(e) === OFFLINE ? 'Нет связи' : 'Не удалось переключить вариант');
      return;
    }
    const fields = reply?.message;
    if (fields && typeof fields === 'object') {
      engine.set((s) => ({
        messages: s.messages.map((x) => (x.id === m.id ? { ...x, ...fields, id: x.id } : x)),
      }));
    }
    if (typeof reply?.n === 'number' && typeof reply?.total === 'number') {
      const alt = { n: reply.n, total: reply.total };
      screen.setState((st) => ({ alts: { ...st.alts, [m.id]: alt } }));
    }
  }

  function switchVersion(m: ChatMessage, n: number): void {
    const s = get();
    if (s.busy) return;
    const v = screen.getState().versions[m.id];
    const target = v?.chats?.[n - 1];
    if (!target || target === s.chatId) return;
    setParams({
      id: target,
      n: String(Date.now()),
      focus: v.msgs?.[n - 1] || undefined,
      q: undefined,
      atts: undefined,
      draft: undefined,
      assistant: undefined,
    });
  }

  function startEdit(m: ChatMessage): void {
    const s = get();
    if (s.busy) return;
    engine.set({
      editing: { id: m.id, prev: s.editing ? s.editing.prev : s.composerText },
      composerText: m.content ?? '',
    });
  }

  function cancelEdit(): void {
    engine.set((s) => ({ composerText: s.editing?.prev ?? '', editing: null }));
  }

  async function sendEdit(text: string): Promise<void> {
    const s = get();
    if (!s.editing || !s.chatId || s.busy) return;
    if (!text) {
      cancelEdit();
      return;
    }
    const editing = s.editing;
    const model = textModelOr(s.modelId, AUTO);
    tapLight();
    engine.set({ busy: true });
    let detail: ChatDetail;
    let fork: ForkReply;
    try {
      if (forked?.from === editing.id) {
        fork = forked.reply;
      } else {
        fork = await api<ForkReply>('/api/fork', {
          body: { chatId: s.chatId, messageId: editing.id },
          timeoutMs: FORK_TIMEOUT_MS,
        });
        if (!fork || typeof fork.chatId !== 'string' || !fork.chatId)
          throw new Error('Сервер не создал ветку');
        forked = { from: editing.id, reply: fork };
      }
      detail = await api<ChatDetail>('/api/chats/' + pathSeg(fork.chatId), { timeoutMs: LOAD_TIMEOUT_MS });
      if (!detail || typeof detail.id !== 'string' || !Array.isArray(detail.messages)) {
        throw new Error('Сервер не прислал новую ветку');
      }
    } catch (e) {
      engine.set({ busy: false });
      tapError();
      if (messageOf(e) === OFFLINE) {
        engine.set({ banner: { text: FORK_BANNER, retry: () => void sendEdit(text) } });
      } else {
        alert('Не получилось изменить вопрос', messageOf(e));
      }
      return;
    }
    forked = null;
    if (engine.isClosed()) {
      // The screen went while the fork was made: the edited question still goes into it.
      void refreshChats();
      await engine.streamTurn({ text, model, attachments: fork.attachments ?? [], chat: detail.id });
      return;
    }
    engine.set((st) => ({
      editing: null,
      composerText: st.editing?.prev ?? editing.prev,
      atts: [],
      chatId: detail.id,
      messages: detail.messages,
      stickToEnd: true,
      busy: false,
    }));
    // The same screen goes on: without an `n` of its own it is named by the chat it showed.
    setParams({ id: detail.id, n: routeN ?? s.chatId, q: undefined, atts: undefined });
    void refreshChats();
    toast('Новая ветка - прошлая версия разговора сохранилась');
    await engine.streamTurn({ text, model, attachments: fork.attachments ?? [], chat: detail.id });
    await refreshVariants(detail.id);
  }

  return {
    retry,
    retryOther,
    otherPicked,
    otherAll,
    askOther,
    switchVariant,
    switchVersion,
    startEdit,
    cancelEdit,
    sendEdit,
    refreshVariants,
    close,
  };
}
