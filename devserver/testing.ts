// One devserver per jest test file, with the client pointed at it.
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

export async function advance(ms: number, step = 100): Promise<void> {
  await realTick();
  for (let left = ms; left > 0; left -= step) {
    await jest.advanceTimersByTimeAsync(Math.min(step, left));
    await realTick();
    await realTick();
  }
}
