import { justOpened } from './DrawerSync';

test.each([
  // the value before, the value now, whether the drawer has just come open
  [null, 1, true],
  [null, 0.5, false],
  [0.98, 0.99, true],
  [0.9, 0.98, false],
  [0.99, 1, false],
  [1, 0.97, false],
  [0.5, 0.981, true],
])('from %p to %p: opened %p', (prev, next, opened) => {
  expect(justOpened(prev, next)).toBe(opened);
});
