/*
 * Runs the throttle and the frame-by-frame reveal of a streaming answer on a fake clock, so that
 * what is shown can be checked at an exact moment. A rerender stands for an update of the stream,
 * and advancing the clock lets the waiting timers or frames run. One test swaps in its own frame
 * functions to choose the frame times, and the last cases call the step function without a hook.
 */
import { act, renderHook } from '@testing-library/react-native';

import { revealPace, revealStep, useAnswerText, useThrottled } from './useThrottled';

beforeEach(() => jest.useFakeTimers({ now: 100000 }));
afterEach(() => jest.useRealTimers());

/**
 * The letter is a single UTF-16 unit, so n is also the length of the text.
 */
const long = (n: number) => 'я'.repeat(n);

function stream(initial: string) {
  return renderHook(
    ({ text, streaming }: { text: string; streaming: boolean }) => useAnswerText(text, streaming),
    {
      initialProps: { text: initial, streaming: true },
    },
  );
}

/** The throttle as a long stream once used it: 250 ms past 1500 units. */
function throttled(initial: string) {
  return renderHook(
    ({ text, streaming }: { text: string; streaming: boolean }) =>
      useThrottled(text, streaming && text.length > 1500 ? 250 : 0),
    { initialProps: { text: initial, streaming: true } },
  );
}

test('the throttle up to 1500 units shows every change at once', () => {
  const h = throttled('a');
  h.rerender({ text: long(1500), streaming: true });
  expect(h.result.current).toBe(long(1500));
});

test('the throttle past 1500 units: the first change shows at once, later ones at most every 250 ms with the latest text', () => {
  const h = throttled(long(1500));
  // Crossing 1500 turns the interval from 0 to 250; that switch shows the value at once and starts
  // the rhythm.
  h.rerender({ text: long(1501), streaming: true });
  expect(h.result.current).toBe(long(1501));

  h.rerender({ text: long(1502), streaming: true });
  act(() => jest.advanceTimersByTime(100));
  h.rerender({ text: long(1503), streaming: true });
  expect(h.result.current).toBe(long(1501));
  // The change to 1503 replaced the waiting timer but did not start a new full wait: 100 ms had
  // passed, so 150 remained. A plain debounce would show it only after 350.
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
  const h = throttled(long(2000));
  h.rerender({ text: long(2001), streaming: true });
  h.rerender({ text: long(2002), streaming: true });
  // The timer for 2002 is still waiting here; the interval of 0 clears it and returns the new
  // value directly.
  h.rerender({ text: long(2100), streaming: false });
  expect(h.result.current).toBe(long(2100));
  h.unmount();
  expect(jest.getTimerCount()).toBe(0);
});

/** Lets one frame pass. */
const frame = () => act(() => jest.advanceTimersByTime(16));

test('text added to a streaming answer is drawn over the next six frames, at least 24 units a frame', () => {
  const h = stream('Начало');
  expect(h.result.current).toBe('Начало');
  h.rerender({ text: 'Начало' + 'ы'.repeat(180), streaming: true });
  const seen: number[] = [h.result.current.length];
  for (let i = 0; i < 8; i++) {
    frame();
    seen.push(h.result.current.length);
  }
  // The backlog of 180 over six frames gives 30 a frame, so 6 grows to 186 at the sixth, and later
  // frames add nothing.
  expect(seen).toEqual([6, 36, 66, 96, 126, 156, 186, 186, 186]);
  // A backlog of 10 would give 2 a frame; the minimum of 24 covers it in one step.
  h.rerender({ text: 'Начало' + 'ы'.repeat(190), streaming: true });
  frame();
  expect(h.result.current.length).toBe(196);
});

test('after a frame that came late, the next step waits a frame and draws twice as much', () => {
  // Frames at the times a test gives them.
  let waiting: FrameRequestCallback[] = [];
  const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
    waiting.push(cb);
    return waiting.length;
  });
  // Cancelling can do nothing here, since the text does not change between frames and a cancelled
  // frame has already run.
  const caf = jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => {});
  const frameAt = (t: number) =>
    act(() => {
      // The queue is emptied before the callbacks run, so a frame that a late tick asks for waits
      // for the next call.
      const now = waiting;
      waiting = [];
      now.forEach((cb) => cb(t));
    });
  const h = stream('Начало');
  h.rerender({ text: 'Начало' + 'ы'.repeat(300), streaming: true });
  const seen: number[] = [];
  // The first time is over 250 ms from the initial 0, so it counts as a fresh start and draws one
  // step. The gap of 33 makes the next tick wait, and 1050 then draws 100.
  for (const t of [1000, 1033, 1050, 1066, 1100, 1150]) {
    frameAt(t);
    seen.push(h.result.current.length);
  }
  // 50 a step. Late at 1033 and 1100; 1150 is late too, but right after a wait: no second wait.
  expect(seen).toEqual([56, 56, 156, 206, 206, 306]);
  raf.mockRestore();
  caf.mockRestore();
});

test('a replaced text, a first text and the end of the stream show at once', () => {
  const h = stream(long(3000));
  expect(h.result.current).toBe(long(3000));
  h.rerender({ text: 'другой текст целиком', streaming: true });
  expect(h.result.current).toBe('другой текст целиком');
  // This text extends the shown one, and no frame has passed yet, so the old text stays.
  h.rerender({ text: 'другой текст целиком и ещё много', streaming: true });
  expect(h.result.current).toBe('другой текст целиком');
  h.rerender({ text: 'другой текст целиком и ещё много и конец', streaming: false });
  expect(h.result.current).toBe('другой текст целиком и ещё много и конец');
  h.unmount();
  expect(jest.getTimerCount()).toBe(0);
});

test.each([
  ['a step ends inside no surrogate pair', 'а'.repeat(23) + '😀' + 'б', 'а'.repeat(23) + '😀'],
  ['a short backlog shows whole', 'ab', 'ab'],
])('%s', (_n, to, next) => {
  // 26 units give the minimum step of 24, which would end on the first half of the emoji, so the
  // step takes 25.
  expect(revealStep('', to, revealPace(to.length))).toBe(next);
});
