// A scripted system recogniser for jest:
// `jest.mock('@/platform/recognizer', () => jest.requireActual('@/platform/fakeRecognizer'))`.
import type { Recognizer, RecognizerEvents, RecognizerOptions } from './recognizerTypes';

type Listener = (e: unknown) => void;

const listeners = new Map<keyof RecognizerEvents, Set<Listener>>();

export const script = {
  available: true,
  permission: true,
  onDevice: false,
  /** Options of every session started, in order. */
  starts: [] as RecognizerOptions[],
  stops: 0,
  aborts: 0,
  /** Makes the next start throw. */
  failStart: false,
};

export const recognizer: Recognizer = {
  available: () => script.available,
  requestPermission: async () => script.permission,
  supportsOnDevice: () => script.onDevice,
  start(options) {
    if (script.failStart) throw new Error('recogniser busy');
    script.starts.push(options);
  },
  stop: () => void script.stops++,
  abort: () => void script.aborts++,
  on(event, listener) {
    const set = listeners.get(event) ?? new Set();
    listeners.set(event, set);
    set.add(listener as Listener);
    return { remove: () => set.delete(listener as Listener) };
  },
};

/** Delivers an event to the current subscribers, as the system recogniser would. */
export function emit<K extends keyof RecognizerEvents>(event: K, e: RecognizerEvents[K]): void {
  for (const l of [...(listeners.get(event) ?? [])]) l(e);
}

export const subscribers = (): number => [...listeners.values()].reduce((n, s) => n + s.size, 0);

export function resetRecognizer(): void {
  listeners.clear();
  Object.assign(script, {
    available: true,
    permission: true,
    onDevice: false,
    starts: [],
    stops: 0,
    aborts: 0,
    failStart: false,
  });
}
