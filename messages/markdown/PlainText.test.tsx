/*
 * Checks how long plain text is cut into pieces, and that drawing the pieces loses nothing. The
 * cutter keeps state between calls, so the cases on growth and replacement call one instance
 * twice, while the others start with a new one. Lengths are in UTF-16 units, as in the code under
 * test.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PlainPieces, PlainText } from './PlainText';

/**
 * Exactly n units of a six-unit word and space, the last word cut short where n is not a multiple
 * of 6.
 */
const line = (n: number) => 'слово '.repeat(Math.ceil(n / 6)).slice(0, n);

describe('PlainPieces', () => {
  test.each([
    ['one line of words', line(100000)],
    ['lines', (line(300) + '\n').repeat(300)],
    ['no spaces at all', 'я'.repeat(50000)],
    ['letters of two units', '😀'.repeat(30000)],
  ])('%s: the pieces give the text back, none longer than a piece, split nowhere odd', (_n, text) => {
    const pieces = new PlainPieces().cut(text);
    expect(pieces.join('')).toBe(text);
    // The last piece is left out: it is whatever remains, and may be shorter than half a piece or
    // end mid-word.
    for (const p of pieces.slice(0, -1)) {
      // 8,192 units, one more to keep a surrogate pair whole.
      expect(p.length).toBeLessThanOrEqual(8193);
      expect(p.length).toBeGreaterThanOrEqual(4096);
      const c = p.charCodeAt(p.length - 1);
      // A piece ending in a high surrogate would have cut a pair in two.
      expect(c >= 0xd800 && c <= 0xdbff).toBe(false);
      if (/[ \n]/.test(text)) expect(p).toMatch(/[ \n]$/);
    }
  });

  test('a piece ends after a line feed in its last half rather than a space', () => {
    // The line feed at index 6000 lies in the searched half, 4096 to 8191, and wins over the later
    // spaces there, giving a piece of 6001 units.
    const text = line(6000) + '\n' + line(20000);
    expect(new PlainPieces().cut(text)[0]).toBe(line(6000) + '\n');
  });

  test('as the text grows, the pieces drawn before are handed back as they were', () => {
    const text = line(100000);
    const cutter = new PlainPieces();
    const before = cutter.cut(text.slice(0, 40000));
    const after = cutter.cut(text);
    expect(after.join('')).toBe(text);
    // Words of six units make pieces of 8190, so 40000 units give four finished pieces and a tail
    // of 7240. Only the tail may change as text is added.
    for (let i = 0; i < before.length - 1; i++) expect(after[i]).toBe(before[i]);
    expect(new PlainPieces().cut(text)).toEqual(after);
  });

  test('a text that replaced the last one is cut afresh', () => {
    const cutter = new PlainPieces();
    cutter.cut(line(30000));
    // The first text left three finished pieces behind; without a reset they would come out ahead
    // of the new text.
    expect(cutter.cut('другой текст').join('')).toBe('другой текст');
  });
});

test('PlainText draws every unit of the text, selectable, in the given style', () => {
  const text = (line(20000) + '\n\n').repeat(3);
  const style = { color: '#123456', fontSize: 16.5, lineHeight: 26 };
  const r = render(<PlainText text={text} style={style} />);
  const texts = r.UNSAFE_getAllByType(Text);
  expect(texts.map((t) => t.props.children).join('')).toBe(text);
  // 60006 units over 8192 is about 7.3, so at least eight elements are needed.
  expect(texts.length).toBeGreaterThan(text.length / 8192);
  for (const t of texts) {
    expect(t.props.selectable).toBe(true);
    expect(t.props.style).toEqual(expect.arrayContaining([style]));
  }
});
