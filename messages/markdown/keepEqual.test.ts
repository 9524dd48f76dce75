/*
 * Checks which object keepEqual hands back, the earlier or the new one. Identity is the point,
 * since React skips an element only when it is the very same object; hence toBe rather than
 * toEqual for the trees.
 */
import { createElement, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import { keepEqual } from './keepEqual';

const t = (children: unknown, props: object = {}, key?: string) =>
  createElement(Text, { key, ...props }, children as string);
const press = () => {};

describe('keepEqual', () => {
  test.each<[string, unknown, unknown]>([
    ['equal strings', 'абв', 'абв'],
    [
      'an equal element tree',
      [t('a', { style: [{ color: 'red' }, null] }), t(['b', t('c')])],
      [t('a', { style: [{ color: 'red' }, null] }), t(['b', t('c')])],
    ],
    ['the same handler', t('a', { onPress: press }), t('a', { onPress: press })],
  ])('%s: the earlier value comes back', (_name, prev, next) => {
    expect(keepEqual(prev, next)).toBe(prev);
  });

  // Each pair differs in one respect that must stop reuse. The two dates hold equal values, but
  // only arrays, elements and plain objects are compared by content.
  test.each<[string, unknown, unknown]>([
    ['another string', 'абв', 'абвг'],
    ['another type', t('a'), createElement(View, null, 'a')],
    ['another key', t('a', {}, 'x'), t('a', {}, 'y')],
    ['a new handler', t('a', { onPress: () => {} }), t('a', { onPress: () => {} })],
    ['a prop fewer', t('a', { selectable: true }), t('a')],
    ['an item more', ['a'], ['a', 'b']],
    ['a class instance with equal fields', new Date(0), new Date(0)],
  ])('%s: the new value comes back', (_name, prev, next) => {
    expect(keepEqual(prev, next)).toBe(next);
  });

  test('a changed tree keeps its unchanged parts', () => {
    const row = (i: number, last: string) =>
      createElement(View, { key: String(i) }, [t('1', {}, 'a'), t(last, {}, 'b')]);
    type Row = ReactElement<{ children: ReactElement[] }>;
    const prev = [row(0, 'x'), row(1, 'y')] as Row[];
    const next = [row(0, 'x'), row(1, 'yz')] as Row[];
    // Row 0 is equal and comes back whole. Row 1 becomes a clone of the new row, with its key,
    // holding the earlier first cell and the new second one.
    const out = keepEqual(prev, next);
    expect(out).not.toBe(prev);
    expect(out[0]).toBe(prev[0]);
    expect(out[1]).not.toBe(prev[1]);
    expect(out[1].key).toBe('1');
    expect(out[1].props.children[0]).toBe(prev[1].props.children[0]);
    expect(out[1].props.children[1]).toBe(next[1].props.children[1]);
  });
});
