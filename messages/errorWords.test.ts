/*
 * Runs error texts through errorTitle and errorText and checks the title together with the line
 * shown under it. Both are needed because they are decided separately: the title follows the first
 * mark that matches, while the line is the text itself only when it has Cyrillic letters and no
 * technical sign.
 */
import { OFFLINE, TIMEOUT_TEXT } from '@/core/api';

import { errorText, errorTitle } from './errorWords';

/**
 * Written out again because errorWords does not export its advice, so a change of wording there
 * fails here.
 */
const RETRY = 'Повторите запрос - обычно со второго раза получается. Или спросите другую модель.';
const BUSY = 'Такое бывает в часы пик. Повторите через минуту или спросите другую модель.';
const LONG = 'Модель не вместила всю переписку. Начните новый чат или выберите модель с большим окном.';
const POLICY = 'Попробуйте переформулировать вопрос или спросите другую модель.';

// [error text, title, line]; SAME means the text itself, trimmed
const SAME = Symbol('same');
// Rows that fit two marks pin the order of the marks: "Сеть перегружена" fits both net and busy,
// and net is tried first. In A500 and 1500 a letter or digit stands right before the 500, so it
// does not count as a status code and the text is shown as it is.
test.each<[string | null | undefined, string, string | typeof SAME]>([
  [OFFLINE, 'Связь прервалась', SAME],
  [TIMEOUT_TEXT, 'Связь прервалась', SAME],
  ['Ошибка 502', 'Модель сейчас перегружена', BUSY],
  ['The request timed out', 'Модель сейчас перегружена', BUSY],
  ['Rate-limit exceeded', 'Модель сейчас перегружена', BUSY],
  ['This model maximum context length is 8192 tokens', 'Слишком длинный разговор', LONG],
  ['Дневной лимит исчерпан: контекст не важен', 'Лимит закончился', SAME],
  ['Сервер временно недоступен. Попробуйте через минуту', 'Модель не ответила', SAME],
  ['  Ответ остановлен пользователем  ', 'Ответ остановлен', 'Ответ остановлен пользователем'],
  ['Запрос нарушает правила сервиса', 'Модель отказалась отвечать', SAME],
  ['content blocked by safety filter', 'Модель отказалась отвечать', POLICY],
  ['Что-то пошло не так: null', 'Модель не ответила', RETRY],
  ['Ответ пришёл как {"error":"x"}', 'Модель не ответила', RETRY],
  ['Модель вернула status 400', 'Модель не ответила', RETRY],
  ['Ошибка сервера 404', 'Модель не ответила', RETRY],
  ['Сеть перегружена', 'Связь прервалась', SAME],
  ['Код A500 без подробностей', 'Модель не ответила', SAME],
  ['Заказ 1500 не найден', 'Модель не ответила', SAME],
  ['', 'Модель не ответила', RETRY],
  [null, 'Модель не ответила', RETRY],
  [undefined, 'Модель не ответила', RETRY],
])('%j', (text, title, line) => {
  expect(errorTitle(text)).toBe(title);
  expect(errorText(text)).toBe(line === SAME ? String(text).trim() : line);
});
