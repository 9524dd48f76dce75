/*
 * These tests build short chats from question and answer helpers and check how seriesOf groups the
 * artifacts found in the answers. Titles, kinds and the wording of change requests decide the
 * grouping, so the questions that ask for changes are made with editPrompt itself. Order in the
 * message list matters, since each answer can join only series begun before it.
 */
import type { ChatMessage } from '@/core/records';

import { editPrompt, seriesOf } from './artifactSeries';

const page = (title: string) => '```html\n<!doctype html><title>' + title + '</title>\n```';
const svg = (title: string) => '```svg\n<svg><title>' + title + '</title></svg>\n```';
/**
 * One function line and 14 comment lines make exactly the 15 lines a code artifact needs.
 */
const code = (name: string) => '```ts\nfunction ' + name + '() {}\n' + '//\n'.repeat(14) + '```';

/**
 * Shared by questions, answers and all tests, so generated ids never repeat.
 */
let n = 0;
const q = (content: string, id = `q${++n}`): ChatMessage => ({
  id,
  role: 'user',
  content,
  model_id: null,
  group_id: null,
  status: 'done',
  created_at: n,
});
/**
 * The extras are spread last, so a test can replace the status, group or any other field.
 */
const a = (content: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id: `a${++n}`,
  role: 'assistant',
  content,
  model_id: 'm',
  group_id: null,
  status: 'done',
  created_at: n,
  ...extra,
});

/**
 * Reduces each series to its id, kind and block keys, which keeps the expected values short.
 */
const shape = (msgs: ChatMessage[]) =>
  seriesOf(msgs).series.map((s) => [s.id, s.kind, s.items.map((i) => `${i.msgId}:${i.idx}`)]);

test('pages titled alike up to case, ё and punctuation form one series', () => {
  const msgs = [
    q('сделай'),
    a(page('Ёлка — сайт')),
    q('ещё'),
    a(page('ёлка, САЙТ!')),
    q('и ещё'),
    a(page('Елка сайт')),
  ];
  // All three titles reduce to the key "елка сайт".
  const { series, byBlock } = seriesOf(msgs);
  expect(series).toHaveLength(1);
  expect(series[0].id).toBe(`${msgs[1].id}:0`);
  expect([1, 3, 5].map((i) => byBlock.get(`${msgs[i].id}:0`)?.v)).toEqual([1, 2, 3]);
});

// A series whose latest version is from the same message is passed over, so one answer cannot
// supply two versions by title.
test('two alike artifacts in one answer start two series', () => {
  const m = a(page('Сайт') + '\n\n' + page('Сайт'));
  expect(shape([q('x'), m])).toEqual([
    [`${m.id}:0`, 'html', [`${m.id}:0`]],
    [`${m.id}:1`, 'html', [`${m.id}:1`]],
  ]);
});

test('kinds keep series apart unless a change request names the title', () => {
  const c = a(code('Landing'));
  const p = a(page('Landing'));
  expect(shape([q('x'), c, q('y'), p])).toHaveLength(2);
  const asked = a(page('Landing'));
  // The request names the title, so the page joins the code series, which keeps its first kind.
  expect(
    shape([q('x'), c, q(editPrompt({ title: 'Landing', kind: 'code' }, 'сделай страницей')), asked]),
  ).toEqual([[`${c.id}:0`, 'code', [`${c.id}:0`, `${asked.id}:0`]]]);
});

test('after a change request the first artifact joins whatever it is, the second only by kind and title', () => {
  const first = a(page('Лендинг') + '\n\n' + svg('Лого'));
  // The first picture matches neither kind nor title of the page and joins only through the
  // request; the second finds "Лого" by itself.
  const answer = a(svg('Совсем другое') + '\n\n' + svg('Лого'));
  const { series } = seriesOf([
    q('x'),
    first,
    q(editPrompt({ title: 'Лендинг', kind: 'html' }, ' крупнее ')),
    answer,
  ]);
  expect(series.map((s) => s.items.map((i) => `${i.msgId}:${i.idx}`))).toEqual([
    [`${first.id}:0`, `${answer.id}:0`],
    [`${first.id}:1`, `${answer.id}:1`],
  ]);
});

test('a request that starts with a space is no change request', () => {
  const first = a(page('Лендинг'));
  const next = a(page('Другое'));
  expect(
    shape([q('x'), first, q(' ' + editPrompt({ title: 'Лендинг', kind: 'html' }, 'y')), next]),
  ).toHaveLength(2);
});

test('failed answers and compaction summaries neither start nor join series', () => {
  const ok = a(page('Сайт'));
  const failed = a(page('Сайт'), { status: 'error' });
  // The status is done here; the compact flag alone excludes this answer.
  const summary = a(page('Сайт'), { params: { compact: true } });
  const { series, byBlock } = seriesOf([q('x'), ok, q('y'), failed, summary]);
  expect(series).toHaveLength(1);
  expect(byBlock.has(`${failed.id}:0`) || byBlock.has(`${summary.id}:0`)).toBe(false);
});

test('an answer takes its own question by group_id, else the latest question', () => {
  const first = a(page('Лендинг'));
  const ask = q(editPrompt({ title: 'Лендинг', kind: 'html' }, 'y'), 'ask');
  const byGroup = a(svg('Иное'), { group_id: 'ask' });
  // No question has this id, so the latest one is used. It names "Иное", by then the latest title
  // of the series through byGroup.
  const unknownGroup = a(svg('Третье'), { group_id: 'missing' });
  const { series } = seriesOf([
    q('x'),
    first,
    ask,
    q('просто вопрос'),
    byGroup,
    q(editPrompt({ title: 'Иное', kind: 'svg' }, 'z')),
    unknownGroup,
  ]);
  expect(series.map((s) => s.items.map((i) => i.msgId))).toEqual([[first.id, byGroup.id, unknownGroup.id]]);
});

// A guillemet inside the title would end the name early when the request is read back.
test('editPrompt removes guillemets from the title and trims the request', () => {
  expect(editPrompt({ title: 'Цены «Весна»', kind: 'table' }, '  добавь НДС \n')).toBe(
    'Измени «Цены Весна» (таблица): добавь НДС',
  );
});
