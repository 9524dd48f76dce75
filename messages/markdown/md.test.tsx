/*
 * Draws MdBlock with texts nested too deep or too big, and checks that the markdown ahead of them
 * keeps its form while the rest comes out whole as plain text. What was drawn is read back from
 * the outermost Text elements, as strings to compare with the source.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { MdBlock, useMd } from './md';
import { TABLE_RULES } from './tableRules';

const line = (n: number) => 'слово '.repeat(Math.ceil(n / 6)).slice(0, n);
const intro = '# Ответ\n\nАбзац с **жирным** словом.\n\n';

function Block({ text }: { text: string }) {
  return <MdBlock text={text} styles={useMd()} rules={TABLE_RULES} />;
}

/** The text of every Text drawn, in order, without those nested in another. */
function drawn(): string[] {
  const all = screen.UNSAFE_getAllByType(Text);
  // findAllByType also gives the element it is called on; without the filter every Text would
  // count as nested and the result would be empty.
  const inner = new Set(all.flatMap((t) => t.findAllByType(Text).filter((x) => x !== t)));
  return all.filter((t) => !inner.has(t)).map((t) => textOf(t.props.children));
}

const textOf = (c: unknown): string =>
  typeof c === 'string'
    ? c
    : Array.isArray(c)
      ? c.map(textOf).join('')
      : c && typeof c === 'object' && 'props' in c
        ? textOf((c as { props: { children?: unknown } }).props.children)
        : '';

const bold = () =>
  screen.UNSAFE_getAllByType(Text).some((t) => StyleSheet.flatten(t.props.style)?.fontWeight === '700');

describe('MdBlock, past what the renderer can take', () => {
  test.each([
    ['a quote 1,000 deep', '> '.repeat(1000) + 'глубоко'],
    ['a list 3,000 deep on one line', '- '.repeat(3000) + 'пункт'],
    ['emphasis opened 3,000 times', '*а '.repeat(3000) + 'x' + ' а*'.repeat(3000)],
    ['one line of 10 Mi units', line(10 * 1048576)],
  ])('%s: the markdown before it is drawn, and it as plain text, whole', (_name, rest) => {
    render(<Block text={intro + rest} />);
    expect(screen.getByText('Ответ')).toBeTruthy();
    expect(bold()).toBe(true);
    const texts = drawn();
    expect(texts.slice(0, 2)).toEqual(['Ответ', 'Абзац с жирным словом.']);
    expect(texts.slice(2).join('')).toBe(rest);
  });

  test('a quote 32 deep is still drawn as quotes', () => {
    // 32 levels is the most that still passes; drawn as plain text, the quote marks would show up
    // in the result.
    render(<Block text={'> '.repeat(32) + 'глубоко'} />);
    expect(drawn()).toEqual(['глубоко']);
  });
});
