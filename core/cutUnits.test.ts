/*
 * Checks cuts counted in UTF-16 units, where the emoji takes two.
 */
import { cutUnits } from './cutUnits';

test.each([
  ['abc', 5, 'abc'],
  ['abcdef', 3, 'abc'],
  ['ab😀', 3, 'ab'],
  ['ab😀', 4, 'ab😀'],
  ['a😀b', 3, 'a😀'],
  ['ab\ud83dc', 3, 'ab'],
])('%j cut to %d units is %j', (s, n, out) => {
  expect(cutUnits(s, n)).toBe(out);
});
