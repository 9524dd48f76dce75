/*
 * Checks when the delta buffer hands over what it holds, using fake timers so that every moment is
 * exact. Each apply is recorded with the milliseconds since the buffer was made.
 */
import { createDeltaBuffer } from './deltaBuffer';

// The fake timers move Date.now too, which makes the recorded times exact.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function buffer() {
  const applied: [number, Record<string, { t: string; r: string }>][] = [];
  const start = Date.now();
  const b = createDeltaBuffer((e) => void applied.push([Date.now() - start, Object.fromEntries(e)]), 100);
  return { b, applied };
}

test('deltas within 100 ms of the first are applied together, 100 ms after it; a later one starts anew', () => {
  const { b, applied } = buffer();
  b.add('a', 'text', 'раз ');
  jest.advanceTimersByTime(40);
  b.add('a', 'reasoning', 'мысль');
  b.add('b', 'text', 'другой');
  jest.advanceTimersByTime(50);
  b.add('a', 'text', 'два');
  // 40 + 50 + 9 = 99 ms since the first delta, one short of the interval.
  jest.advanceTimersByTime(9);
  expect(applied).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(applied).toEqual([[100, { a: { t: 'раз два', r: 'мысль' }, b: { t: 'другой', r: '' } }]]);
  jest.advanceTimersByTime(30);
  b.add('a', 'text', 'три');
  jest.advanceTimersByTime(99);
  expect(applied).toHaveLength(1);
  jest.advanceTimersByTime(1);
  // The second batch is timed from its own first delta: 100 + 30 + 100 = 230.
  expect(applied[1]).toEqual([230, { a: { t: 'три', r: '' } }]);
});

test('a flush applies at once and cancels the timer; an empty buffer applies nothing; clear drops', () => {
  const { b, applied } = buffer();
  b.flush();
  // An empty delta is ignored and starts no timer.
  b.add('a', 'text', '');
  jest.advanceTimersByTime(200);
  expect(applied).toEqual([]);
  b.add('a', 'text', 'x');
  jest.advanceTimersByTime(10);
  b.flush();
  // Applied at 200 + 10 = 210 ms, without waiting for the interval.
  expect(applied).toEqual([[210, { a: { t: 'x', r: '' } }]]);
  jest.advanceTimersByTime(200);
  expect(applied).toHaveLength(1);
  b.add('a', 'text', 'y');
  b.clear();
  jest.advanceTimersByTime(200);
  b.flush();
  expect(applied).toHaveLength(1);
});
