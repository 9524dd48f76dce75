/*
 * Checks where markdown ends and plain text begins, with cases set on either side of the limits.
 * It goes from the depth of single lines, to whole texts judged in one call, to a scanner that is
 * kept while its text grows a unit at a time and must agree with the one-call result.
 */
import { MarkedLexer } from 'react-native-marked';

import { SafeEnd, nesting, safeEnd } from './safeEnd';

const words = (n: number) => 'слово '.repeat(Math.ceil(n / 6)).slice(0, n);
const intro = '# Ответ\n\nАбзац с **жирным** словом.\n\n';

describe('nesting', () => {
  // Indentation counts only on a line with a marker: eight spaces and a dash give 1 + (8 >> 1) =
  // 5, while eight spaces before plain words give 0.
  test.each([
    ['a paragraph', 'просто текст', 0],
    ['a quote', '> цитата', 1],
    ['quotes without spaces', '>>> три', 3],
    ['a list in a quote in a list', '- > 1. пункт', 3],
    ['a list nested by indentation', '        - пункт', 5],
    ['indentation alone is code, not nesting', '        код', 0],
    ['a dash without a space is no marker', '-5 градусов', 0],
    ['a year is no marker', '2024год', 0],
  ])('%s', (_name, line, depth) => {
    expect(nesting(line)).toBe(depth);
  });
});

describe('safeEnd', () => {
  // The last value is the expected end, -1 standing for the whole text. A refused piece is given
  // up from its start: in the indented list the item after 64 spaces is 1 + 32 = 33 deep, yet the
  // end is where the list begins.
  test.each<[string, string, number]>([
    ['ordinary markdown is all markdown', intro + '- один\n- два\n\n```js\nx\n```\n', -1],
    ['a quote 32 deep is markdown', '> '.repeat(32) + 'глубоко', -1],
    ['a quote 33 deep is not', '> '.repeat(33) + 'глубоко', 0],
    ['nor is one 1,000 deep, after what came before it', intro + '> '.repeat(1000) + 'x', intro.length],
    [
      'a list nested 40 deep by indentation',
      intro + Array.from({ length: 40 }, (_, i) => '  '.repeat(i) + '- пункт').join('\n'),
      intro.length,
    ],
    ['one line of 65,536 units is markdown', words(65536), -1],
    ['one of 65,537 is not', words(65537), 0],
    ['nor a line of 10 Mi', intro + words(10 * 1048576), intro.length],
    [
      'a fence does not count as markdown, up to 262,144 units',
      '```\n' + 'код\n'.repeat(65000) + '```\n',
      -1,
    ],
    ['a longer fence is plain', intro + '```\n' + 'код\n'.repeat(66000) + '```\n', intro.length],
    ['32 emphasis marks open at once are markdown', '*a '.repeat(32) + words(1000), -1],
    ['33 are not', intro + '*a '.repeat(33) + words(1000), intro.length],
    ['nor is a run of 33 marks', '*'.repeat(33) + 'x', 0],
    ['closed ones never add up', '*a* **b** _c_ ~~d~~ '.repeat(3000), -1],
    ['a mark inside a word opens nothing', 'a*b '.repeat(10000), -1],
    ['a table of 4,096 bars is markdown', '|a|\n|-|\n' + '|1|\n'.repeat(2046), -1],
    ['one of 4,098 is not', intro + '|a|\n|-|\n' + '|1|\n'.repeat(2047), intro.length],
  ])('%s', (_name, text, end) => {
    expect(safeEnd(text)).toBe(end < 0 ? text.length : end);
  });

  test('a piece that starts 262,144 units in is plain, with all after it', () => {
    const para = words(1000) + '\n\n';
    const text = para.repeat(300);
    // A paragraph with its blank line is 1,002 units, so the first start at or past 262,144 is 262
    // × 1,002 = 262,524.
    const end = safeEnd(text);
    expect(end % para.length).toBe(0);
    expect(end).toBeGreaterThanOrEqual(262144);
    expect(end).toBeLessThan(262144 + para.length);
  });

  test('a blank line inside a fence ends no piece', () => {
    // One piece of 70,000 markdown units with a fence in its middle whose blank lines do not cut it.
    const text = words(40000) + '\n```\n\n\n```\n' + words(30000);
    // If the blank lines did cut it, both parts would fit under 65,536 and the end would be the
    // text's length.
    expect(safeEnd(text)).toBe(0);
  });

  test('whatever it passes, the lexer takes', () => {
    const texts = [
      '> '.repeat(32) + 'x',
      '- '.repeat(32) + 'x',
      '*a '.repeat(32) + words(60000),
      ('_'.repeat(8) + 'x ' + words(40)).repeat(1000),
      words(65536),
    ];
    for (const t of texts) {
      expect(safeEnd(t)).toBe(t.length);
      expect(() => MarkedLexer(t, { gfm: true })).not.toThrow();
    }
  });
});

describe('SafeEnd', () => {
  const text = [
    intro,
    '```\n\n' + 'код\n'.repeat(20) + '```\n\n',
    '- пункт *a *b\n- ещё\n\n',
    '> '.repeat(40) + 'x\n\n',
    'после',
  ].join('');

  test('a stream judges every length as the whole text of that length is judged, once', () => {
    const s = new SafeEnd();
    let found = -1;
    for (let i = 0; i <= text.length; i++) {
      const at = s.at(text.slice(0, i));
      // The unfinished line is judged again at each step; were its counts added to the kept state,
      // the scanner would refuse sooner than a fresh one.
      expect(at).toBe(safeEnd(text.slice(0, i)));
      if (found >= 0) expect(at).toBe(found);
      else if (at < i) found = at;
    }
    expect(found).toBe(text.indexOf('> '));
  });

  test('a text that replaced the last one is judged afresh', () => {
    const s = new SafeEnd();
    expect(s.at(text)).toBeLessThan(text.length);
    // The call before left an end found, which has to be dropped because this text does not
    // continue the last one.
    expect(s.at('новый ответ')).toBe('новый ответ'.length);
  });
});
