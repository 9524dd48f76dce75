/*
 * Pins down where a growing markdown answer may be cut, first for the stateless splitStable and
 * then for BlockCutter. A cutter remembers its last text and what it has frozen, so the calls on
 * one cutter stand for successive updates of a stream, and their order is part of the case. The
 * broadest check lexes the pieces one by one and the whole text in one go, and wants the same
 * top-level blocks from both.
 */
import { MarkedLexer } from 'react-native-marked';

import { BlockCutter, splitStable } from './splitStable';

describe('splitStable', () => {
  // Rows hold name, text, head and tail. In the second the last blank line ends at 6, the length
  // of the text, so the cut stays at 3, behind the first blank line.
  test.each([
    ['cuts after the last blank line', 'a\n\nb\n\nc', 'a\n\nb\n\n', 'c'],
    ['a blank line at the very end is no cut', 'a\n\nb\n\n', 'a\n\n', 'b\n\n'],
    ['no blank line: all head', 'a\nb', 'a\nb', ''],
    ['a blank line inside an unclosed fence never cuts', 'p\n\n```js\nx\n\ny', 'p\n\n', '```js\nx\n\ny'],
    ['a blank line inside a closed fence never cuts', '```\nx\n\ny\n```\nz', '```\nx\n\ny\n```\nz', ''],
    ['tilde fences count, white-space lines cut', 'a\n \t\n~~~\n\n~~~\nb', 'a\n \t\n', '~~~\n\n~~~\nb'],
  ])('%s', (_name, text, head, tail) => {
    expect(splitStable(text)).toEqual({ head, tail });
  });
});

// What the renderer would draw: the top-level blocks the lexer finds.
const shape = (md: string) =>
  MarkedLexer(md, { gfm: true })
    .filter((t) => t.type !== 'space')
    .map((t) => `${t.type}:${t.raw.trimEnd()}`);

/**
 * Each piece is lexed alone, so a cut inside a list or a fence would show as extra or different
 * blocks.
 */
const piecesShape = ({ blocks, tail }: { blocks: readonly string[]; tail: string }) => [
  ...blocks.flatMap(shape),
  ...shape(tail),
];

const ANSWER = [
  '# План',
  '',
  'Первый абзац с **жирным** текстом',
  'и продолжением.',
  '',
  '1. Первый пункт',
  '',
  '2. Второй пункт, свободный список',
  '',
  '3. Третий',
  '',
  'Абзац, который прерывает таблица',
  '| a | b |',
  '|---|---|',
  '| 1 | 2 |',
  '',
  '```html',
  '<!doctype html>',
  '',
  '<p>пустая строка выше</p>',
  '```',
  'Сразу после блока.',
  '## Заголовок',
  '    отступ — это код',
  '',
  '    и он продолжается',
  '',
  '> цитата',
  'ленивое продолжение',
  '',
  '- a',
  '- b',
  '',
  'Абзац после списка.',
  '',
  '* тесный',
  '* список',
  '',
  '   продолжение пункта с отступом',
  '',
  '10. десятый',
  '',
  '11. одиннадцатый',
  '',
  '    код с отступом',
  '',
  'снова с края',
  '',
  '- - -',
  '',
  '+ плюс',
  '',
  '---',
  '````md',
  '```',
  '',
  'внутри длинного блока',
  '',
  '````',
  'Конец.',
].join('\n');

describe('BlockCutter', () => {
  test('at every length of a streaming answer the pieces draw as the whole text does', () => {
    const cutter = new BlockCutter();
    let froze = 0;
    // One cutter sees the prefixes in turn, so a block frozen too early breaks the comparison at
    // some later length.
    for (let i = 1; i <= ANSWER.length; i++) {
      const text = ANSWER.slice(0, i);
      const pieces = cutter.cut(text);
      expect(piecesShape(pieces)).toEqual(shape(text));
      froze = Math.max(froze, pieces.blocks.length);
    }
    // Without this bound a cutter that left everything in the tail would pass too.
    expect(froze).toBeGreaterThan(6);
    const done = cutter.cut(ANSWER, true);
    expect(done.tail).toBe('');
    expect(piecesShape(done)).toEqual(shape(ANSWER));
  });

  // The lone 3 may still become a list marker, so the list waits in the tail; И cannot continue a
  // list and makes it final. Only the list's own length is then added to the frozen part, which
  // leaves the line feeds in the tail.
  test('a loose list stays one block while it grows', () => {
    const cutter = new BlockCutter();
    const growing = cutter.cut('Вступление\n\n1. один\n\n2. два\n\n3');
    expect(growing.blocks).toEqual(['Вступление']);
    expect(shape(growing.tail)).toEqual(['list:1. один\n\n2. два', 'paragraph:3']);
    const { blocks, tail } = cutter.cut('Вступление\n\n1. один\n\n2. два\n\n3. три\n\nИтог');
    expect(blocks).toEqual(['Вступление', '1. один\n\n2. два\n\n3. три']);
    expect(tail).toBe('\n\nИтог');
  });

  test('a list is final as soon as the next paragraph starts at the margin', () => {
    const cutter = new BlockCutter();
    cutter.cut('Вступление\n\n- один\n- два\n\n');
    expect(cutter.cut('Вступление\n\n- один\n- два\n\nДа').blocks).toEqual(['Вступление', '- один\n- два']);
    // The spaces before the word keep it off the margin, where it could still belong to the last
    // item, so the list is not final.
    const indented = new BlockCutter();
    indented.cut('- один\n- два\n\n');
    expect(indented.cut('- один\n- два\n\n  ещё').blocks).toEqual([]);
  });

  test('an unclosed fence with blank lines is never frozen in part', () => {
    const cutter = new BlockCutter();
    // The inner line of three backticks flips the line scan out of the fence, so the head ends
    // after a blank line inside it. The block stays whole because its last line there is no
    // closing run of at least four.
    const text = 'Код:\n\n````md\n```\n\nвнутри\n\nещё\n';
    const { blocks, tail } = cutter.cut(text);
    expect(blocks).toEqual(['Код:']);
    expect(tail.startsWith('````md')).toBe(true);
  });

  test('frozen blocks keep their identity while the tail grows', () => {
    const cutter = new BlockCutter();
    const one = cutter.cut('a\n\nb\n\nc');
    const two = cutter.cut('a\n\nb\n\nc and more');
    // The head still ends at 6, so nothing is lexed again and the very same array must come back,
    // not an equal copy.
    expect(two.blocks).toBe(one.blocks);
    expect(two.tail).toBe('\n\nc and more');
  });

  test('the first blocks of a stream come as one, the later ones one by one; a whole text in blocks', () => {
    const cutter = new BlockCutter();
    expect(cutter.cut('a\n\nb\n\nc').blocks).toEqual(['a\n\nb']);
    expect(cutter.cut('a\n\nb\n\nc\n\nd\n\ne').blocks).toEqual(['a\n\nb', 'c', 'd']);
    expect(new BlockCutter().cut('a\n\nb\n\nc', true).blocks).toEqual(['a', 'b', 'c']);
    // Only a short start comes as one.
    const long = 'слово '.repeat(700) + '\n\n' + 'слово '.repeat(10) + '\n\nc';
    // The first paragraph alone has 4200 units, past the 4000 that may come as one.
    expect(new BlockCutter().cut(long).blocks).toHaveLength(2);
  });

  test('a text that is not a continuation starts over', () => {
    const cutter = new BlockCutter();
    cutter.cut('a\n\nb\n\nc');
    expect(cutter.cut('x\n\ny')).toEqual({ blocks: ['x'], tail: '\n\ny', plain: '' });
  });

  // The definition stands in another block than the link that uses it, so a block lexed alone
  // would lose the link.
  test('reference definitions keep the whole text in one piece', () => {
    const cutter = new BlockCutter();
    const text = 'См. [источник][1].\n\n[1]: https://example.com\n\nДальше\n\nещё';
    expect(cutter.cut(text)).toEqual({ blocks: [], tail: text, plain: '' });
  });
});
