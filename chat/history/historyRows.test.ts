/*
 * Checks the drawer's pure helpers by tables of input and expected text: date groups, title
 * matches, sections, and the account row's words. Functions that depend on the date get the fixed
 * `NOW`, so the results don't change with the day of the run. Times are written as distances from
 * `M`, the midnight that the grouping counts from.
 */
import type { ChatSummary } from '@/core/records';

import {
  accountLetter,
  accountName,
  groupOf,
  localMatches,
  markAt,
  normQuery,
  sectionsOf,
  usageText,
} from './historyRows';

// 15 March 2031, 14:30 local time; its midnight began the day.
const NOW = new Date(2031, 2, 15, 14, 30).getTime();
const M = new Date(2031, 2, 15).getTime();
const H = 3600000;

// Each border is tried on both sides: the exact moment belongs to the newer group, one second less
// to the older.
test.each([
  ['today at 00:00:00', M, 'Сегодня'],
  ['just now', NOW, 'Сегодня'],
  ['a second before midnight', M - 1000, 'Вчера'],
  ['yesterday at 00:00:00', M - 24 * H, 'Вчера'],
  ['a second earlier', M - 24 * H - 1000, 'Последние 7 дней'],
  ['exactly 7 × 24 hours before midnight', M - 7 * 24 * H, 'Последние 7 дней'],
  ['a second earlier', M - 7 * 24 * H - 1000, 'Последние 30 дней'],
  ['exactly 30 × 24 hours before midnight', M - 30 * 24 * H, 'Последние 30 дней'],
  ['a second earlier', M - 30 * 24 * H - 1000, 'Раньше'],
  ['in the future (a clock ahead)', NOW + 48 * H, 'Сегодня'],
])('a chat updated %s is under its group', (_, at, label) => {
  expect(groupOf(at, NOW)).toBe(label);
});

/**
 * `extra` is spread last, so it overrides any default.
 */
const chat = (id: string, title: string, extra: Partial<ChatSummary> = {}): ChatSummary => ({
  id,
  title,
  model_id: 'gpt-6.1',
  pinned: 0,
  updated_at: NOW,
  ...extra,
});

test.each([
  // typed, title, the marked part of the title (null: plain)
  ['елка', 'Новогодняя ёлка', 'ёлка'],
  ['ЁЛКА', 'Новогодняя елка', 'елка'],
  ['  План ', 'Мой план на неделю', 'план'],
  ['отпуск', 'Отпуск и Отпуск', 'Отпуск'],
  ['рецепт', 'Ужин на двоих', null],
])('the query %j marks its match in %j', (typed, title, marked) => {
  const q = normQuery(typed);
  const at = markAt(chat('a', title), q);
  // The query's length is cut from the unfolded title, which works because folding keeps lengths:
  // '  План ' trims to 4 characters, is found at 4 and cuts out 'план'.
  expect(at < 0 ? null : title.slice(at, at + typed.trim().length)).toBe(marked);
  // The filter and the mark must agree: a title without a mark is no match.
  expect(localMatches([chat('a', title)], q)).toHaveLength(marked === null ? 0 : 1);
});

test('sections: pinned first, then the groups in list order; a label that comes back opens a new section', () => {
  const rows = [
    chat('a', 'A'),
    chat('p1', 'P1', { pinned: 1, updated_at: M - 40 * 24 * H }),
    chat('b', 'B', { updated_at: M - 2 * H }),
    chat('c', 'C', { updated_at: M - 3 * 24 * H }),
    // the server's order is kept, even when it goes back in time
    chat('d', 'D', { updated_at: M + H }),
    chat('p2', 'P2', { pinned: true as unknown as number }),
  ];
  const s = sectionsOf(rows, NOW);
  expect(s.map((x) => [x.title, x.data.map((c) => c.id)])).toEqual([
    ['Закреплённые', ['p1', 'p2']],
    ['Сегодня', ['a']],
    ['Вчера', ['b']],
    ['Последние 7 дней', ['c']],
    ['Сегодня', ['d']],
  ]);
  // Both 'Сегодня' sections need their own key; the section count at creation gives 'Сегодня.1'
  // and 'Сегодня.4'.
  expect(new Set(s.map((x) => x.key)).size).toBe(s.length);
  expect(sectionsOf([chat('a', 'A')], NOW).map((x) => x.title)).toEqual(['Сегодня']);
});

// The order of the checks matters: 'unlimited' wins though `left` is 3, and a quota with only
// `premium` gives an empty line.
test.each([
  ['a pool', { top: { pool: true, pct: 37 } }, 'использовано 37%'],
  ['a pool without its share', { top: { pool: true } }, 'использовано 0%'],
  ['unlimited', { top: { unlimited: true, left: 3 } }, 'без ограничений'],
  ['what is left, rounded down', { top: { left: 4.9 } }, 'осталось 4'],
  ['no top entry: the fast one', { fast: { left: 12 } }, 'осталось 12'],
  ['neither', { premium: { left: 2 } }, ''],
])('the usage line: %s', (_, quota, text) => {
  expect(usageText(quota as never)).toBe(text);
});

test.each([
  ['a guest', { guest: true, name: 'Анна', email: 'a@b.c' }, 'Гость', 'Г'],
  ['a name', { name: ' анна ', email: 'x@b.c' }, 'анна', 'А'],
  ['an e-mail only', { name: '', email: 'zoe@b.c' }, 'zoe@b.c', 'Z'],
  ['nothing', { name: '', email: '' }, 'Аккаунт', '?'],
])('the account row for %s', (_, user, name, letter) => {
  // The row's user is spread over the defaults, so only the guest row turns `guest` on.
  const me = { user: { id: 'u', guest: false, ...user } } as never;
  expect([accountName(me), accountLetter(me)]).toEqual([name, letter]);
});
