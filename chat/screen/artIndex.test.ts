/*
 * Checks what the indexer reuses between calls, by object identity in the first test and by
 * counting detector calls in the second. An indexer remembers its last input, so each test makes
 * its own.
 */
import type { ChatMessage } from '@/core/records';
import { detectArtifacts } from '@/messages/artifacts/artifacts';

import { artIndexer } from './artIndex';

// The wrapper still runs the real detector, so the series are real while its calls can be counted.
jest.mock('@/messages/artifacts/artifacts', () => {
  const real = jest.requireActual('@/messages/artifacts/artifacts');
  return { ...real, detectArtifacts: jest.fn(real.detectArtifacts) };
});

/**
 * The title decides the grouping here: two pages titled 'Кофейня' become two versions in one
 * series, while 'Страница 0' to 'Страница 399' make 400 series.
 */
const page = (title: string) =>
  '```html\n<!DOCTYPE html><html><head><title>' + title + '</title></head><body>x</body></html>\n```';
const m = (
  id: string,
  role: ChatMessage['role'],
  content: string,
  status: ChatMessage['status'] = 'done',
): ChatMessage => ({
  id,
  role,
  content,
  model_id: null,
  group_id: null,
  status,
  created_at: 1,
});

test('the series follow finished answers only, and are made again only when one of those changed', () => {
  const index = artIndexer();
  const done = [
    m('q1', 'user', 'Сделай страницу'),
    m('a1', 'assistant', page('Кофейня')),
    m('q2', 'user', 'Ещё'),
  ];
  const first = index(done);
  expect(first.series).toHaveLength(1);

  // An answer streaming below changes nothing, however its text grows.
  const streaming = [...done, m('a2', 'assistant', page('Кофейня'), 'streaming')];
  // `toBe` asks for the same object, not an equal one: an index rebuilt with equal content would
  // fail.
  expect(index(streaming)).toBe(first);
  expect(index([...streaming.slice(0, 3), { ...streaming[3], content: streaming[3].content + 'x' }])).toBe(
    first,
  );

  // The same finished messages as new objects keep the index.
  expect(index(done.map((x) => ({ ...x })))).toBe(first);

  // Once it ends, it is the second version of the page.
  const ended = [...streaming.slice(0, 3), { ...streaming[3], status: 'done' as const }];
  const next = index(ended);
  expect(next).not.toBe(first);
  expect(next.series[0].items.map((v) => v.msgId)).toEqual(['a1', 'a2']);
});

test('an index made again detects only the answers whose text changed, however long the chat', () => {
  const index = artIndexer();
  const chat: ChatMessage[] = [];
  for (let i = 0; i < 400; i++) {
    chat.push(m('q' + i, 'user', 'Вопрос ' + i), m('a' + i, 'assistant', page('Страница ' + i)));
  }
  expect(index(chat).series).toHaveLength(400);
  // The first build had to detect every answer; its calls are dropped so that only later ones
  // count.
  jest.mocked(detectArtifacts).mockClear();

  const asked = [...chat, m('q400', 'user', 'Ещё одна')];
  const next = index(asked);
  expect(next.series).toHaveLength(400);
  expect(detectArtifacts).not.toHaveBeenCalled();

  const edited = asked.map((x) => (x.id === 'a7' ? { ...x, content: page('Другая страница') } : x));
  expect(index(edited).series.map((s) => s.items[0].art.title)).toContain('Другая страница');
  // One call with one argument: the other 399 answers were not detected again, though the index
  // was rebuilt.
  expect(jest.mocked(detectArtifacts).mock.calls).toEqual([[page('Другая страница')]]);
});
