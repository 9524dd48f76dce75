/*
 * Checks whom the row store tells when the engine's messages change. The setup fills a real engine
 * before creating the store over it, then adds one order listener and a listener for each row, so
 * the counters hold only what a later engine.set caused. The listeners run synchronously inside
 * that set, which is why no test waits.
 */
import type { ChatMessage } from '@/core/records';

import { createChatEngine } from '../turn/chatEngine';
import { createRowStore } from './rowStore';

jest.mock('@/shell/push/push', () => ({ askPushWhenUseful: jest.fn(async () => {}) }));

const msg = (id: string, role: ChatMessage['role'], content = ''): ChatMessage => ({
  id,
  role,
  content,
  model_id: null,
  group_id: null,
  status: 'done',
  created_at: 1,
});

function setup(n: number) {
  const engine = createChatEngine({ route: { id: 'c1', n: '1' } });
  // Even indexes are questions and odd ones answers, so m999 in the list of 1000 is an answer.
  const list = Array.from({ length: n }, (_, i) => msg('m' + i, i % 2 ? 'assistant' : 'user', 'текст ' + i));
  engine.set({ messages: list });
  const rows = createRowStore(engine);
  const told: string[] = [];
  let orders = 0;
  rows.onIds(() => orders++);
  for (const m of list) rows.onRow(m.id, () => told.push(m.id));
  return { engine, rows, told, orders: () => orders };
}

test('a delta to one answer tells that row alone and leaves the order as it was', () => {
  const { engine, rows, told, orders } = setup(1000);
  const before = rows.ids();
  engine.set((s) => ({
    messages: s.messages.map((m) => (m.id === 'm999' ? { ...m, content: m.content + ' ещё' } : m)),
  }));
  expect(told).toEqual(['m999']);
  expect(orders()).toBe(0);
  // Identity, not equality: a rebuilt array with the same ids would fail here.
  expect(rows.ids()).toBe(before);
  expect(rows.get('m999')?.content).toBe('текст 999 ещё');
});

test.each([
  ['a message added', (l: ChatMessage[]) => [...l, msg('m3', 'user')], ['m3', 'm2', 'm1', 'm0']],
  ['a message removed', (l: ChatMessage[]) => l.slice(1), ['m2', 'm1']],
  [
    'a question bound to its server id',
    (l: ChatMessage[]) => l.map((m) => (m.id === 'm2' ? { ...m, id: 's2' } : m)),
    ['s2', 'm1', 'm0'],
  ],
])('%s gives a new order, newest first', (_n, edit, order) => {
  const { engine, rows, orders } = setup(3);
  engine.set((s) => ({ messages: edit(s.messages) }));
  expect(orders()).toBe(1);
  expect(rows.ids()).toEqual(order);
});

test('a reload that brings equal messages as new objects tells every row once', () => {
  const { engine, told } = setup(3);
  engine.set((s) => ({ messages: s.messages.map((m) => ({ ...m })) }));
  // A row told twice would add a fourth entry and fail the comparison.
  expect(told.sort()).toEqual(['m0', 'm1', 'm2']);
});
