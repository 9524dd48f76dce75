/*
 * Checks the Russian wording helpers against tables of inputs and exact expected texts. The
 * helpers are called directly with plain values and keep no state between calls, so the order of
 * the cases does not matter. Most rows sit on a boundary where a label, a word form or a rounding
 * step changes.
 */
import { active, clock, credits, etaLabel, num, plural, requests, sec, stageText, when } from './wording';

const NB = '\u00a0';

// A detail counts only as digits, slash, digits: "3/8" gives the numbered text, while "x" and
// "3/8/9" fall back to the plain stage name. The row "constructor" guards the own-property lookup,
// since a bare index into the table would return an inherited function.
test.each<[string, string | undefined, string | undefined]>([
  ['clips', 'render', 'Собираю клипы'],
  ['dub', 'render', 'Свожу звук и собираю видео'],
  ['dub', 'render:3/4', 'Свожу звук и собираю видео'],
  ['director', 'render', 'Монтирую ролик'],
  ['director', 'scenes:3/8', 'Снимаю сцену 3 из 8'],
  ['director', 'voice:12/40', 'Озвучиваю реплику 12 из 40'],
  ['director', 'scenes:x', 'Снимаю сцены'],
  ['director', 'scenes:3/8/9', 'Снимаю сцены'],
  ['director', 'scenes', 'Снимаю сцены'],
  ['director', 'voice', 'Озвучиваю диктора'],
  ['dub', 'tts:2/9', 'Озвучиваю реплики'],
  ['clips', 'queued', 'В очереди'],
  ['clips', 'audio', 'Извлекаю звук'],
  ['clips', 'stt', 'Расшифровываю речь'],
  ['clips', 'pick', 'Выбираю лучшие моменты'],
  ['dub', 'translate', 'Перевожу'],
  ['dub', 'fit', 'Подгоняю по времени'],
  ['director', 'music', 'Пишу музыку'],
  ['clips', 'done', 'Готово'],
  ['clips', 'upscale', undefined],
  ['clips', 'constructor', undefined],
  ['clips', '', undefined],
  ['clips', undefined, undefined],
])('stage of %s "%s" reads %p', (tool, stage, text) => {
  expect(stageText(tool, stage)).toBe(text);
});

// Minutes are rounded up: 61 / 60 is just over 1 and reads as 2.
test.each<[number | undefined, string | undefined]>([
  [undefined, undefined],
  [0, 'меньше минуты'],
  [59, 'меньше минуты'],
  [60, 'ещё около 1 мин'],
  [61, 'ещё около 2 мин'],
  [600, 'ещё около 10 мин'],
])('time left of %p seconds reads %p', (s, text) => {
  expect(etaLabel(s)).toBe(text);
});

test.each<[string | undefined, boolean]>([
  ['queued', true],
  ['running', true],
  ['cancelling', true],
  ['draft', false],
  ['done', false],
  ['error', false],
  [undefined, false],
])('a job with status %p is active: %p', (status, is) => {
  expect(active({ status })).toBe(is);
  expect(active(null)).toBe(false);
});

// The remainders by 10 and 100 decide: 111 leaves 1 and 11, so it takes the third form, while 101
// leaves 1 and 1 and takes the first. In JavaScript -1 % 10 is -1, which matches neither of the
// first two forms.
test.each<[number, string, string]>([
  [1, 'кредит', 'запрос'],
  [2, 'кредита', 'запроса'],
  [5, 'кредитов', 'запросов'],
  [11, 'кредитов', 'запросов'],
  [12, 'кредитов', 'запросов'],
  [21, 'кредит', 'запрос'],
  [22, 'кредита', 'запроса'],
  [101, 'кредит', 'запрос'],
  [111, 'кредитов', 'запросов'],
  [0, 'кредитов', 'запросов'],
  [2.5, 'кредита', 'запроса'],
  [1.5, 'кредитов', 'запросов'],
  [-1, 'кредитов', 'запросов'],
  [-2, 'кредитов', 'запросов'],
])('%p takes "%s" and "%s"', (n, credit, request) => {
  expect(plural(n, 'кредит', 'кредита', 'кредитов')).toBe(credit);
  expect(credits(n)).toBe(num(n) + ' ' + credit);
  expect(requests(n)).toBe(String(n) + ' ' + request);
});

test.each<[number, string]>([
  [5, '5'],
  [1234, `1${NB}234`],
  [1234567.5, `1${NB}234${NB}567,5`],
  [0.1234, '0,123'],
  [2.5, '2,5'],
])('the number %p is written %p', (n, text) => {
  expect(num(n)).toBe(text);
});

test('a thousand credits are written with a digit group, a thousand requests without', () => {
  expect(credits(1021)).toBe(`1${NB}021 кредит`);
  expect(requests(1021)).toBe('1021 запрос');
});

// Rounding comes before the split into units, so 3599.5 becomes 3600 and reads 1:00:00 rather than
// 59:60.
test.each<[number, string]>([
  [0, '0:00'],
  [59.4, '0:59'],
  [59.5, '1:00'],
  [61, '1:01'],
  [754, '12:34'],
  [3599.4, '59:59'],
  [3599.5, '1:00:00'],
  [3600 + 5 * 60 + 7, '1:05:07'],
])('clock of %p seconds is %p', (s, text) => {
  expect(clock(s)).toBe(text);
});

// 7.96 goes through 79.6 and 80 to 8, and a whole result carries no ",0".
test.each<[number, string]>([
  [12.25, '12,3 с'],
  [5, '5 с'],
  [0.04, '0 с'],
  [7.96, '8 с'],
])('seconds %p read %p', (s, text) => {
  expect(sec(s)).toBe(text);
});

// Months count from 0 here, so 2 is March. Dates are built and read in local time, which keeps the
// expected texts the same in every time zone.
test.each<[Date, string]>([
  [new Date(2026, 2, 5, 9, 7), '5 мар., 09:07'],
  [new Date(2026, 4, 14, 18, 40), '14 мая, 18:40'],
  [new Date(2025, 8, 30, 0, 0), '30 сент., 00:00'],
  [new Date(2025, 1, 1, 23, 59), '1 февр., 23:59'],
])('the moment %p is listed as %p', (d, text) => {
  expect(when(d.getTime())).toBe(text);
});
