// Loading the chat a screen shows, and the three ways that can fail: the chat is gone, the
// phone is offline, or the server refused.
import { ApiError, api, isOffline, messageOf } from '@/core/api';
import { MODEL_BY_ID } from '@/core/catalog/catalog';
import { tapError } from '@/core/ui/feedback';
import { pathSeg } from '@/core/pathSeg';
import type { ChatMessage } from '@/core/records';
import { alert } from '@/platform/alert';
import { forgetChat } from '@/shell/tabs/goTab';

import type { ChatEngine } from '../turn/chatEngine';
import type { ChatDetail } from '../turn/records';
import { variantsOf, type ScreenStore } from './screenState';

export const LOAD_BANNER = 'Нет связи - чат не загрузился';
const LOAD_TIMEOUT_MS = 20000;

export type LoadHost = {
  engine: ChatEngine;
  screen: ScreenStore;
  setParams: (p: Record<string, string | undefined>) => void;
  /** Puts the list where the loaded chat should be seen: at a message, or at its end. */
  land: (focus: string | null) => void;
};

/**
 * A list the server gave with what this screen added meanwhile (a question sent while it loaded).
 * An answer this screen's own stream is receiving stays as the screen has it: the server's copy
 * was read at some moment of the stream, and the text after it is on its way here or buffered.
 */
function withLocal(
  server: ChatMessage[],
  local: readonly ChatMessage[],
  own: ReadonlySet<string>,
): ChatMessage[] {
  if (!local.length) return server;
  const mine = new Map(local.filter((m) => own.has(m.id)).map((m) => [m.id, m]));
  const merged = mine.size ? server.map((m) => mine.get(m.id) ?? m) : server;
  const have = new Set(server.map((m) => m.id));
  const extra = local.filter((m) => !have.has(m.id));
  return extra.length ? [...merged, ...extra] : merged;
}

/**
 * Loads the chat of the route's id. `again` is a retry of a failed load: it loads even when the
 * screen already holds messages (a question sent offline meanwhile).
 */
export async function loadChat(
  host: LoadHost,
  route: { id?: string; model?: string; focus?: string },
  again: boolean,
): Promise<void> {
  const { engine, screen } = host;
  const id = route.id;
  if (!id || id === 'new') return;
  const s0 = engine.get();
  // The screen's own first turn just made this chat: what it shows is the chat.
  if (!again && id === s0.chatId && s0.messages.length) return;
  screen.setState({ loading: true });
  engine.set({ banner: null });
  try {
    const d = await api<ChatDetail>('/api/chats/' + pathSeg(id), { timeoutMs: LOAD_TIMEOUT_MS });
    const messages = Array.isArray(d?.messages) ? d.messages : [];
    engine.set((s) => {
      const model =
        route.model && MODEL_BY_ID[route.model]
          ? route.model
          : d?.model_id && MODEL_BY_ID[d.model_id]
            ? d.model_id
            : s.modelId;
      return {
        chatId: typeof d?.id === 'string' && d.id ? d.id : id,
        messages: withLocal(messages, s.messages, s.ownStarted),
        modelId: model,
      };
    });
    screen.setState(variantsOf(d));
    const focus = route.focus && messages.some((m) => m.id === route.focus) ? route.focus : null;
    host.land(focus);
  } catch (e) {
    if (e instanceof ApiError && e.status === 404) forgetChat(id);
    // A screen that went away meanwhile says nothing over the one shown now.
    if (engine.isClosed()) return;
    if (e instanceof ApiError && e.status === 404) {
      engine.set({ chatId: null });
      host.setParams({ id: 'new' });
      alert('Чат не найден', 'Возможно, его удалили на другом устройстве');
    } else if (isOffline(e)) {
      tapError();
      engine.set({
        banner: { text: LOAD_BANNER, retry: () => screen.setState((st) => ({ reload: st.reload + 1 })) },
      });
    } else {
      alert('Не удалось открыть чат', messageOf(e));
    }
  } finally {
    screen.setState({ loading: false });
  }
}
