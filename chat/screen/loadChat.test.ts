import { useDevServer } from '@/devserver/testing';

import { engineKit, settled, stored } from '../turn/engineTesting';
import { loadChat } from './loadChat';
import { createScreenStore } from './screenState';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/shell/push/push', () => ({ askPushWhenUseful: jest.fn(async () => {}) }));

const h = useDevServer();
const REAL_TIMEOUT = globalThis.setTimeout;
const kit = engineKit(h);

test('a load that lands while the screen’s own answer streams keeps that answer as it stands: no text doubled or lost', async () => {
  const first = kit.open({ id: 'new', n: '1' });
  await settled(first.streamTurn({ text: 'Первый', model: 'gpt-6.1' }));
  const chatId = first.get().chatId!;

  // The chat opens again, and a question goes out before its load is back. The server reads
  // the chat while the answer is half written.
  const e = kit.open({ id: chatId, n: '2' });
  h.dev.state.delayMs = 60;
  h.dev.fault({ method: 'GET', path: '/api/chats/' + chatId, delayMs: 250 });
  const host = { engine: e, screen: createScreenStore(true), setParams: jest.fn(), land: () => {} };
  const load = loadChat(host, { id: chatId }, false);
  const turn = e.streamTurn({ text: 'Второй', model: 'gpt-6.1' });
  // The load lands while the answer's latest text still waits in its 100 ms buffer.
  await new Promise((r) => REAL_TIMEOUT(r, 400));
  await settled(load, 120000);
  await settled(turn, 120000);

  const list = e.get().messages;
  expect(list.map((m) => m.content.slice(0, 6))).toEqual(['Первый', 'Вы спр', 'Второй', 'Вы спр']);
  const answer = list[3];
  expect(answer).toMatchObject({ status: 'done', content: stored(h, answer.id)!.content });
});
