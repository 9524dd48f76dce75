/*
 * Tests each change of the day's greeting from both sides, such as 4:59 and 5:00, then the name:
 * the first word alone is added, and a blank, empty or undefined name adds nothing, not even the
 * comma.
 */
import { greeting } from './greeting';

const at = (h: number, m: number) => new Date(2026, 0, 15, h, m);

test.each([
  [0, 0, 'Доброй ночи'],
  [4, 59, 'Доброй ночи'],
  [5, 0, 'Доброе утро'],
  [11, 59, 'Доброе утро'],
  [12, 0, 'Добрый день'],
  [17, 59, 'Добрый день'],
  [18, 0, 'Добрый вечер'],
  [23, 59, 'Добрый вечер'],
])('at %i:%i the day says "%s"', (h, m, hello) => {
  expect(greeting(at(h, m), null)).toBe(hello);
});

test.each([
  ['Анна Петровна Иванова', 'Добрый день, Анна'],
  ['  Пётр  ', 'Добрый день, Пётр'],
  ['   ', 'Добрый день'],
  ['', 'Добрый день'],
  [undefined, 'Добрый день'],
])('the name %p is greeted as "%s"', (name, text) => {
  expect(greeting(at(13, 0), name)).toBe(text);
});
