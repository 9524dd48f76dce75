// Pieces the engine's tests share: engines against the devserver under fake time.
import { saveToken } from '@/core/api';
import type { ChatHandOff } from '@/core/chatHandOff';
import type { ChatMessage } from '@/core/records';
import { setState as setStore } from '@/core/store';
import { tokenFor } from '@/devserver/state';
import { advance, fakeTime, type DevHandle } from '@/devserver/testing';
import type { RecordedRequest } from '@/devserver/types';

import { createChatEngine, type ChatEngine, type ChatRouteParams, type EngineHost } from './chatEngine';

export type TestEngine = ChatEngine & { setParams: jest.Mock };

/** Engines opened by a test are closed after it; every test starts signed in, under fake time. */
export function engineKit(h: DevHandle) {
  const open: ChatEngine[] = [];
  beforeEach(async () => {
    await saveToken(tokenFor(h.dev.state));
    setStore({ chats: [], me: null });
    fakeTime();
  });
  afterEach(async () => {
    for (const e of open.splice(0)) e.close();
    jest.useRealTimers();
    // Profile and chat list fetches a test did not wait for land now, not in the next test.
    await new Promise((r) => setTimeout(r, 100));
  });
  return {
    open(
      route: ChatRouteParams = { id: 'new', n: '1' },
      more: { handOff?: ChatHandOff | null; host?: EngineHost; start?: boolean } = {},
    ): TestEngine {
      const setParams = jest.fn();
      const e = createChatEngine({ route, handOff: more.handOff, host: { setParams, ...more.host } });
      open.push(e);
      if (more.start !== false) e.start();
      return Object.assign(e, { setParams });
    },
    /** Requests of the client to paths that match. */
    sent(path: string | RegExp, method?: string): RecordedRequest[] {
      return h.dev.requests.filter(
        (r) =>
          (typeof path === 'string' ? r.path === path : path.test(r.path)) &&
          (!method || r.method === method),
      );
    },
  };
}

/** Lets fake time pass in steps until the condition holds. */
export async function until(cond: () => boolean, ms = 30000, step = 100): Promise<void> {
  for (let t = 0; t < ms && !cond(); t += step) await advance(step, step);
  if (!cond()) throw new Error('the condition never held');
}

/** Waits for a promise while fake time passes. */
export async function settled<T>(p: Promise<T>, ms = 30000): Promise<T> {
  let done = false;
  void p.finally(() => (done = true));
  await until(() => done, ms);
  return p;
}

/** What a test reads of a message list. */
export const shape = (list: ChatMessage[]) =>
  list.map((m) => ({ role: m.role, status: m.status, content: m.content }));

/** The server's copy of a message. */
export const stored = (h: DevHandle, id: string) => h.dev.state.messages.get(id)?.msg;
