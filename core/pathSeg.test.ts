/*
 * Checks each encoded id both as text and inside a parsed URL.
 */
import { pathSeg } from './pathSeg';

test.each([
  ['c42', 'c42'],
  ['m.1', 'm.1'],
  ['.', '%252E'],
  ['..', '%252E%252E'],
  ['', '%2500'],
  ['../me', '..%2Fme'],
  ['a/b?c#d', 'a%2Fb%3Fc%23d'],
  ['чат 1', '%D1%87%D0%B0%D1%82%201'],
])('the id %j goes into a path as the one segment %j', (id, seg) => {
  expect(pathSeg(id)).toBe(seg);
  // The parser folds dot segments, even percent-encoded ones, so '%2E%2E' would leave '/api/';
  // '%252E%252E' stays put.
  expect(new URL('http://h/api/chats/' + pathSeg(id)).pathname).toBe('/api/chats/' + seg);
});
