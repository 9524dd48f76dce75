/*
 * Runs the composer's text and model decisions through tables of inputs and expected results, with
 * no screen drawn. The paste tables sit on both sides of the 10,000-unit limit and on characters
 * made of two units. The model tables go through the catalog that composerText imports, so they
 * depend on its entries as well.
 */
import { longPaste, modelLabel, webSearchAllowed, withCorrection, withDictation } from './composerText';

/**
 * The default letter is one UTF-16 unit, so n is also the length that longPaste measures.
 */
const big = (n: number, ch = 'я') => ch.repeat(n);

describe('a long paste', () => {
  test.each([
    ['growth of exactly 10,000 goes into the field', '', big(10000), null],
    ['one more unit becomes a file', '', big(10001), big(10001)],
    ['into the middle: only the inserted part', 'начало конец', 'начало ' + big(10001) + 'конец', big(10001)],
    // a selection replaced: the growth decides, the inserted part is what the toast counts
    ['a replaced selection growing by 10,000 stays typed', big(5000, 'x'), big(15000, 'y'), null],
    [
      'a replaced selection growing by more attaches all it inserted',
      big(5000, 'x'),
      big(15001, 'y'),
      big(15001, 'y'),
    ],
  ])('%s', (_, prev, next, out) => {
    expect(longPaste(prev, next)).toBe(out);
  });

  test.each([
    // the two faces share their first unit, so a unit-wise beginning would end inside 😃
    ['at the beginning', '😀', '😃' + big(10001), '😃' + big(10001)],
    // 🈀 and 😀 share their second unit, so a unit-wise end would begin inside 😀
    ['at the end', '🈀', big(10001) + '😀', big(10001) + '😀'],
  ])('never cuts a character made of two units in half %s', (_, prev, next, out) => {
    // Never null here: each row grows from 2 units to 10,003, which is 10,001 more.
    const part = longPaste(prev, next)!;
    expect(part).toBe(out);
    // encodeURIComponent throws on half of a two-unit character, so this catches a bad cut
    // independently of the expected string.
    expect(() => encodeURIComponent(part)).not.toThrow();
  });
});

describe('dictation', () => {
  test.each([
    ['привет  ', 'мир', 'привет мир'],
    ['   ', 'мир', 'мир'],
    ['', 'мир', 'мир'],
    [' раз\n', 'два три', 'раз два три'],
  ])('%j and the words %j make %j', (typed, heard, out) => {
    expect(withDictation(typed, heard)).toBe(out);
  });

  test.each([
    ['привет это текст и ещё', 'это текст', 'Это текст', 'привет Это текст и ещё'],
    ['это и это', 'это', 'то', 'то и это'],
    ['цена 5 руб', 'цена', 'стоит $& $1', 'стоит $& $1 5 руб'],
    ['пользователь всё стёр', 'это текст', 'Это текст', null],
  ])('in %j the correction of %j to %j gives %j', (latest, earlier, better, out) => {
    // The "$&" row would fail if the new words were passed to replace as a plain string.
    expect(withCorrection(latest, earlier, better)).toBe(out);
  });
});

test.each([
  ['auto', 'Авто', ''],
  ['no-such-model', 'no-such-model', ''],
  ['gpt-6-astra', 'GPT-6 Astra', 'рассуждения'],
  ['gpt-6.1-thinking', 'GPT-6.1 Thinking', ''],
  ['gpt-6.1', 'GPT-6.1', ''],
])('the chip of %s reads %j with the mode word %j', (id, name, mode) => {
  expect(modelLabel(id)).toEqual({ name, mode });
});

test.each([
  ['gpt-6.1', true, true],
  ['auto', true, true],
  ['no-such-model', true, true],
  ['sonar', true, false],
  ['nano-banana', true, false],
  ['gpt-6.1', false, false],
])('web search for %s with a setter %p: %p', (id, canSet, out) => {
  expect(webSearchAllowed(id, canSet)).toBe(out);
});
