/*
 * Checks the pure functions that turn one message list into the next during a site turn. The
 * fixtures are a question q and an answer built by a; the tables feed single events to
 * applySiteEvent and compare a picked part of the result. Where nothing should change, the checks
 * use toBe, so the very same array or message has to come back, not an equal copy. The last test
 * closes answers for the three ways a turn can end.
 */
import type { ChatMessage, StreamEvent } from '@/core/records';

import { appendText, applySiteEvent, closeStreaming, optimisticQuestion } from './siteEvents';

const photo = { url: '/files/1.jpg', type: 'image/jpeg', name: 'logo.jpg' };
/**
 * The 5000 becomes both created_at and the id tmp-5000, which the tables below pass as the
 * question's id.
 */
const q = optimisticQuestion('Сайт кафе', [photo], 5000);
/**
 * A streaming answer that already has text and a param, so a change that drops them shows up;
 * extra overrides the defaults.
 */
const a = (extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 'a1',
  role: 'assistant',
  content: 'Готово',
  model_id: 'm',
  group_id: null,
  status: 'streaming',
  created_at: 1,
  params: { auto: true },
  ...extra,
});

test('the optimistic question', () => {
  expect(q).toEqual({
    id: 'tmp-5000',
    role: 'user',
    content: 'Сайт кафе',
    model_id: null,
    group_id: null,
    attachments: [photo],
    sources: [],
    media: [],
    status: 'done',
    created_at: 5000,
  });
});

const gen = { url: '/files/2.png', type: 'image/png', name: 'hero.png', gen: true };

test.each<[string, StreamEvent, (msgs: ChatMessage[]) => unknown, unknown]>([
  [
    'chat names the question and keeps its photos',
    { e: 'chat', chatId: 'c1', questionId: 'q1' },
    (m) => m[0],
    { ...q, id: 'q1' },
  ],
  [
    'chat with attachments gives the server’s',
    { e: 'chat', chatId: 'c1', questionId: 'q1', attachments: [gen] },
    (m) => m[0].attachments,
    [gen],
  ],
  [
    'start appends a streaming answer',
    { e: 'start', id: 'a2', model: 'gpt-6.1' },
    (m) => m[2],
    {
      id: 'a2',
      role: 'assistant',
      content: '',
      model_id: 'gpt-6.1',
      group_id: null,
      attachments: [],
      sources: [],
      media: [],
      status: 'streaming',
      created_at: 777,
    },
  ],
  ['done', { e: 'done', id: 'a1' }, (m) => m[1].status, 'done'],
  ['error', { e: 'error', id: 'a1', message: 'Упало' }, (m) => [m[1].status, m[1].error], ['error', 'Упало']],
  [
    'truncated keeps the other params',
    { e: 'truncated', id: 'a1' },
    (m) => m[1].params,
    { auto: true, cut: true },
  ],
  [
    'files replaces the whole content',
    { e: 'files', id: 'a1', content: 'ровно это' },
    (m) => m[1].content,
    'ровно это',
  ],
  [
    'siteatts replaces the question’s attachments',
    { e: 'siteatts', questionId: 'tmp-5000', attachments: [photo, gen] },
    (m) => m[0].attachments,
    [photo, gen],
  ],
])('%s', (_n, ev, pick, expected) => {
  // The question is at index 0 and the answer a1 at 1, so a started answer appears at 2, with 777
  // as its created_at.
  expect(pick(applySiteEvent([q, a()], ev, 'tmp-5000', 777))).toEqual(expected);
});

// Three rows name an id no message has; auto and sources are kinds applySiteEvent passes over,
// sources even with a known id.
test.each<[string, StreamEvent]>([
  ['done', { e: 'done', id: 'nobody' }],
  ['files', { e: 'files', id: 'nobody', content: 'x' }],
  ['siteatts', { e: 'siteatts', questionId: 'nobody', attachments: [] }],
  ['auto', { e: 'auto', model: 'x' }],
  ['sources', { e: 'sources', id: 'a1', s: [] }],
])('%s for no message, or of another kind, changes nothing', (_n, ev) => {
  const msgs = [q, a()];
  expect(applySiteEvent(msgs, ev, 'tmp-5000', 1)).toBe(msgs);
});

test('buffered text lands in its messages in one change; unknown ids are dropped', () => {
  const msgs = [q, a({ content: 'Го' }), a({ id: 'a2', content: '' })];
  const next = appendText(
    msgs,
    new Map([
      ['a1', 'тово'],
      ['a2', 'Ещё'],
      ['zz', 'мимо'],
    ]),
  );
  expect(next.map((m) => m.content)).toEqual(['Сайт кафе', 'Готово', 'Ещё']);
  // With no id matched, not even the array is copied.
  expect(appendText(msgs, new Map([['zz', 'x']]))).toBe(msgs);
});

// The last two columns are status and error for an answer with text and for an empty one. Stopping
// keeps the text as pending, while an empty answer becomes an error in all three cases.
test.each([
  ['the stream ended', 'ended', ['done', null], ['error', 'Остановлено']],
  ['the user stopped', 'stopped', ['pending', null], ['error', 'Остановлено']],
  [
    'the connection broke',
    'broken',
    ['error', 'Связь прервалась. Ответ мог сохраниться\u00a0- откройте сайт заново'],
    ['error', 'Связь прервалась. Ответ мог сохраниться\u00a0- откройте сайт заново'],
  ],
] as const)('when %s, streaming answers close', (_n, how, withText, without) => {
  const done = a({ id: 'a0', status: 'done' });
  const out = closeStreaming([q, done, a(), a({ id: 'a2', content: '' })], how);
  expect(out[1]).toBe(done);
  expect([out[2].status, out[2].error]).toEqual(withText);
  expect(out[2].content).toBe('Готово');
  expect([out[3].status, out[3].error]).toEqual(without);
});
