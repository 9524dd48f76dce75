/*
 * Runs the poll hook on fake time and checks when it gives up, when it must keep going, and what a
 * retry, a new key or an unmount does to it. All tests but the last pair a `load` that settles
 * after a set delay with a mock `take`, and compare stop times and call counts with the schedule;
 * the last polls the dev server. Fake time must be on before the hook mounts, because the first
 * timer and the start of the failure run are taken then.
 */
import { act, renderHook } from '@testing-library/react-native';

import { api, saveToken, setOnUnauthorized } from '@/core/api';
import { tokenFor } from '@/devserver/state';
import { fakeTime, runClock, useDevServer } from '@/devserver/testing';

import { usePoll } from './usePoll';

const h = useDevServer();

afterEach(() => jest.useRealTimers());

/** A read that ends after `ms` of fake time (at once for 0), failing or answering. */
const read = (ms: number, fails: boolean | (() => boolean)) =>
  jest.fn(
    () =>
      new Promise<string>((ok, no) => {
        // `fails` is asked when the read ends, not when it starts, so a test can change the
        // outcome between reads.
        const end = () => ((typeof fails === 'function' ? fails() : fails) ? no(new Error('x')) : ok('r'));
        if (ms > 0) setTimeout(end, ms);
        else end();
      }),
  );

function polled(load: () => Promise<string>, everyMs: number, first: 'wait' | 'now' = 'wait') {
  const take = jest.fn();
  const hook = renderHook(({ k }: { k: string | null }) => usePoll(k, everyMs, load, take, first), {
    initialProps: { k: 'job' },
  });
  // `lost` is a function because each render replaces `result.current`; a value read here would
  // stay at its first state.
  return { hook, take, lost: () => hook.result.current.lost };
}

describe('a poll whose every read fails', () => {
  // Both limits show here. Failing every 3 s, the fifth failure comes at 15 s but the quiet limit
  // holds the stop back to 120 s. Held 20 s, failures come 23 s apart: the fifth at 115 s is too
  // early, the sixth at 138 s stops it. Every minute from 0, two minutes pass at the third
  // failure, so the fifth at 240 s decides.
  it.each<[string, number, number, 'wait' | 'now', number]>([
    ['fails at once, every 3 s', 3000, 0, 'wait', 120000],
    ['fails at once, every 4 s', 4000, 0, 'wait', 120000],
    ['is held 20 s each time, every 3 s', 3000, 20000, 'wait', 138000],
    ['fails at once, every minute, first at once', 60000, 0, 'now', 240000],
  ])('that %s stops at the fifth failure two minutes on', async (_n, everyMs, readMs, first, stopAt) => {
    fakeTime();
    const load = read(readMs, true);
    const p = polled(load, everyMs, first);
    const took = await runClock(p.lost, 30 * 60000, 1000);
    expect(took).toBe(stopAt);
    const asked = load.mock.calls.length;
    await runClock(() => false, 10 * 60000, 10000);
    expect(load.mock.calls.length).toBe(asked);
    expect(p.take).not.toHaveBeenCalled();
  });
});

it('never stops for a slow server that answers, however long each answer takes', async () => {
  fakeTime();
  const load = read(19000, false);
  const p = polled(load, 3000);
  await runClock(p.lost, 30 * 60000, 10000);
  expect(p.lost()).toBe(false);
  // 30 minutes of answers 19 s apart, 3 s after each other
  expect(load.mock.calls.length).toBe(82);
  // Reads start at 3 s and then every 22 s; the 82nd starts at 1785 s and would end at 1804 s,
  // after the 30 minutes, so its reply is not counted.
  expect(p.take).toHaveBeenCalledTimes(81);
});

it('never stops while one read in five comes back', async () => {
  fakeTime();
  let n = 0;
  // Four failures, then an answer: the run is cleared before a fifth failure. 600 reads in 30
  // minutes give 120 replies.
  const load = read(0, () => ++n % 5 !== 0);
  const p = polled(load, 3000);
  await runClock(p.lost, 30 * 60000, 3000);
  expect(p.lost()).toBe(false);
  expect(p.take).toHaveBeenCalledTimes(120);
});

it('asks again at once on retry, with the failures counted afresh', async () => {
  fakeTime();
  let down = true;
  const load = read(0, () => down);
  const p = polled(load, 3000);
  await runClock(p.lost, 30 * 60000, 1000);
  const asked = load.mock.calls.length;
  act(() => p.hook.result.current.retry());
  expect(p.lost()).toBe(false);
  expect(load.mock.calls.length).toBe(asked + 1);
  // Still down: it stops again two minutes after the retry.
  expect(await runClock(p.lost, 30 * 60000, 1000)).toBe(120000);
  down = false;
  act(() => p.hook.result.current.retry());
  await runClock(() => false, 9000, 1000);
  expect(p.lost()).toBe(false);
  // One read at once on retry, then at 3, 6 and 9 s.
  expect(p.take).toHaveBeenCalledTimes(4);
});

it('starts afresh on a new key, and on coming back to a stopped one, and ends with the screen, dropping a late reply', async () => {
  fakeTime();
  const load = read(1000, true);
  const p = polled(load, 3000);
  await runClock(p.lost, 30 * 60000, 1000);
  p.hook.rerender({ k: 'other' });
  expect(p.lost()).toBe(false);
  // Back on the key that stopped: a poll that runs again, not one that says it stopped.
  p.hook.rerender({ k: 'job' });
  const before = load.mock.calls.length;
  await runClock(() => load.mock.calls.length > before, 3000, 1000);
  expect(p.lost()).toBe(false);
  const slow = read(5000, false);
  const q = polled(slow, 3000);
  await runClock(() => slow.mock.calls.length === 1, 3000, 1000);
  // The read is still out here: it needs 5 s, so its reply falls within the next 20 s and must
  // neither reach `take` nor set a new timer.
  q.hook.unmount();
  await runClock(() => false, 20000, 1000);
  expect(slow.mock.calls.length).toBe(1);
  expect(q.take).not.toHaveBeenCalled();
});

it('runs a refused read through the session check, as every call does', async () => {
  await saveToken(tokenFor(h.dev.state));
  const refused = jest.fn();
  setOnUnauthorized(refused);
  h.dev.fault({ path: '/api/tools/video/j1', status: 401, times: 'always' });
  fakeTime();
  const p = polled(() => api('/api/tools/video/j1'), 3000);
  await runClock(() => refused.mock.calls.length > 0, 10000);
  expect(refused).toHaveBeenCalledTimes(1);
  p.hook.unmount();
});
