/*
 * Plays a growing answer into the text hook under a fake clock and checks which length is on
 * screen at each moment. Rerendering stands for new text arriving, and advancing the timers stands
 * for time passing between the pieces.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAnswerText } from './useThrottled';

// The hook compares Date.now() with its last update, so the clock itself is faked along with the
// timers.
beforeEach(() => jest.useFakeTimers({ now: 100000 }));
afterEach(() => jest.useRealTimers());

const long = (n: number) => 'я'.repeat(n);

function stream(initial: string) {
  return renderHook(
    ({ text, streaming }: { text: string; streaming: boolean }) => useAnswerText(text, streaming),
    {
      initialProps: { text: initial, streaming: true },
    },
  );
}

test('an answer of up to 1500 units shows every change at once', () => {
  const h = stream('a');
  // Exactly 1500 is still unthrottled, as the threshold must be exceeded.
  h.rerender({ text: long(1500), streaming: true });
  expect(h.result.current).toBe(long(1500));
});

test('past 1500 units the first change shows at once, later ones at most every 250 ms with the latest text', () => {
  const h = stream(long(1500));
  h.rerender({ text: long(1501), streaming: true });
  expect(h.result.current).toBe(long(1501));

  h.rerender({ text: long(1502), streaming: true });
  act(() => jest.advanceTimersByTime(100));
  // The rhythm began with 1501 at time 0. This text comes at 100, so its timer gets the remaining
  // 150 ms: nothing at 249, and 1503 at 250, with 1502 never shown.
  h.rerender({ text: long(1503), streaming: true });
  expect(h.result.current).toBe(long(1501));
  act(() => jest.advanceTimersByTime(149));
  expect(h.result.current).toBe(long(1501));
  act(() => jest.advanceTimersByTime(1));
  expect(h.result.current).toBe(long(1503));

  h.rerender({ text: long(1600), streaming: true });
  act(() => jest.advanceTimersByTime(249));
  expect(h.result.current).toBe(long(1503));
  act(() => jest.advanceTimersByTime(1));
  expect(h.result.current).toBe(long(1600));
});

test('when the stream ends the full text shows at once and no timer is left behind', () => {
  const h = stream(long(2000));
  h.rerender({ text: long(2001), streaming: true });
  h.rerender({ text: long(2002), streaming: true });
  // An update is still waiting here; the end of the stream cancels its timer and shows the full
  // text without it.
  h.rerender({ text: long(2100), streaming: false });
  expect(h.result.current).toBe(long(2100));
  h.unmount();
  expect(jest.getTimerCount()).toBe(0);
});
