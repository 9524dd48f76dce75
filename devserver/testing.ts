// One devserver per jest test file, with the client pointed at it.
import { act } from '@testing-library/react-native';

import { setApiBase } from '@/core/config';

import { startDevServer, type DevServer, type DevServerOptions } from './server';

export type DevHandle = { readonly dev: DevServer };

export function withDevServer(opts: Omit<DevServerOptions, 'port'> = {}): DevHandle {
  let dev: DevServer | null = null;
  beforeAll(async () => {
    dev = await startDevServer({ quiet: true, ...opts, port: 0 });
    setApiBase(dev.url);
  });
  afterAll(() => dev?.close());
  beforeEach(() => dev?.reset());
  return {
    get dev() {
      if (!dev) throw new Error('the devserver starts in beforeAll');
      return dev;
    },
  };
}

/** The same; the React hooks lint rule takes this name for a hook and refuses it at a file's top level. */
export const useDevServer = withDevServer;

// Fake time with real loopback I/O: timers are advanced in steps, and between
// steps the real event loop runs so that requests and answers can move.
const realTimeout = globalThis.setTimeout;
const realTick = () => new Promise<void>((r) => realTimeout(r, 1));

export function fakeTime(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

// Each step runs inside act(): what the timers and the answers change on a screen is drawn within
// the step, as it would be on the phone, without a warning per update.
export async function advance(ms: number, step = 100): Promise<void> {
  await act(realTick);
  for (let left = ms; left > 0; left -= step) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(step, left));
      await realTick();
      await realTick();
    });
  }
}

const realImmediate = globalThis.setImmediate;

/**
 * Every answer the app asked for over loopback has been read to its end, and what the app did
 * with it is drawn: for a load whose effect does not show (a reload that changes nothing on screen).
 * Fails after `ms` of real time.
 */
export async function landed(ms = 10000): Promise<void> {
  const unread = (globalThis as any).__unreadAnswers as () => number;
  for (let t = 0; unread() > 0; t += 10) {
    if (t > ms) throw new Error(`${unread()} answers still unread after ${ms} ms`);
    await act(() => new Promise<void>((r) => realTimeout(r, 10)));
  }
  // What follows the last bytes is promise work: it is all done before the next turn of the loop.
  await act(() => new Promise<void>((r) => realImmediate(r)));
}

/**
 * Runs `fn` with the console's warnings caught instead of printed: for the failures a test
 * provokes on purpose, whose warnings it asserts, so that any other warning still stands out.
 */
export async function withWarnings<T>(
  fn: (seen: unknown[][]) => Promise<T>,
): Promise<{ result: T; warnings: unknown[][] }> {
  const spy = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    // `seen` fills as the warnings come, for a test that waits for one.
    const result = await fn(spy.mock.calls);
    return { result, warnings: spy.mock.calls.map((c) => [...c]) };
  } finally {
    spy.mockRestore();
  }
}

/**
 * Moves fake time on in steps of `step`, letting every loopback answer land after each, until `done`
 * holds or `ms` have passed; gives the fake time that passed. For limits measured on the app's
 * clock: a step that ends before an answer has landed would otherwise push every later timer on.
 * Where the server holds heads back on purpose, `held` lets each step go on after that much real
 * time with answers still out, instead of failing.
 */
export async function runClock(done: () => boolean, ms: number, step = 100, held?: number): Promise<number> {
  const unread = (globalThis as any).__unreadAnswers as () => number;
  const start = Date.now();
  while (!done() && Date.now() - start < ms) {
    await advance(step, step);
    if (held == null) await landed();
    else
      for (let t = 0; unread() > 0 && t < held; t += 5)
        await act(() => new Promise<void>((r) => realTimeout(r, 5)));
  }
  return Date.now() - start;
}
