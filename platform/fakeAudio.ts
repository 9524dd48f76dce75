// A scripted stand-in of platform/audio for jest, where expo-audio cannot load:
// `jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'))`.
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import type { Player, PlayerStatus, Recorder } from './audio';

/**
 * The mocked members let a test count calls and read their arguments, while `emit` drives the
 * listeners by hand.
 */
export type FakePlayer = Player & {
  uri: string;
  play: jest.Mock;
  pause: jest.Mock;
  release: jest.Mock;
  seekTo: jest.Mock;
  setRate: jest.Mock;
  /** Sends a status change to the listeners, as the platform player would. */
  emit(patch: Partial<PlayerStatus>): void;
};

/**
 * Holds each player `createPlayer` made since the last reset, in order, so a test can reach the
 * one a component created for itself.
 */
export const players: FakePlayer[] = [];

const idle: PlayerStatus = {
  playing: false,
  currentTime: 0,
  duration: 0,
  isLoaded: false,
  isBuffering: false,
  didJustFinish: false,
  playbackState: '',
};

export const setAudioMode = jest.fn(async () => {});
export const requestMicPermission = jest.fn(async () => true);

/**
 * Playing and pausing only record the call; the status changes through `seekTo` and `emit` alone.
 */
export const createPlayer = jest.fn((uri: string): Player => {
  const listeners = new Set<(s: PlayerStatus) => void>();
  let st = { ...idle };
  const p: FakePlayer = {
    uri,
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    seekTo: jest.fn(async (t: number) => {
      // Moves the position without calling the listeners, so a component sees it at its next read
      // of the status.
      st = { ...st, currentTime: t };
    }),
    setRate: jest.fn(),
    status: () => st,
    onStatus(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    emit(patch) {
      // A finish lasts for one report: after `emit({ didJustFinish: true })`, `emit({ currentTime:
      // 1 })` puts it back to false. The status object is replaced, not changed in place, because
      // `useSyncExternalStore` detects changes by identity.
      st = { ...st, didJustFinish: false, ...patch };
      listeners.forEach((l) => l(st));
    },
  };
  players.push(p);
  return p;
});

export function usePlayer(uri: string): { player: Player; status: PlayerStatus } {
  const player = useMemo(() => createPlayer(uri), [uri]);
  // Runs on unmount and when a new `uri` has produced another player, releasing the one left
  // behind.
  useEffect(() => () => player.release(), [player]);
  const status = useSyncExternalStore(player.onStatus, player.status);
  return { player, status };
}

/** The one recorder every component gets; `file` is where its next recording lands. */
export const recorder = {
  file: 'webfs://cache/rec.m4a' as string | null,
  level: undefined as number | undefined,
  recording: false,
  prepare: jest.fn(async () => {}),
  record: jest.fn(() => {
    recorder.recording = true;
  }),
  stop: jest.fn(async () => {
    recorder.recording = false;
  }),
};

/**
 * Looks up `recorder` at call time, so values a test sets later take effect; being one constant
 * object, it also keeps the same identity between renders.
 */
const recorderSeam: Recorder = {
  prepare: () => recorder.prepare(),
  record: () => recorder.record(),
  stop: () => recorder.stop(),
  uri: () => recorder.file,
  metering: () => recorder.level,
};

export const useRecorder = (): Recorder => recorderSeam;

export function resetFakeAudio(): void {
  players.length = 0;
  createPlayer.mockClear();
  setAudioMode.mockClear();
  // `mockClear` forgets calls but keeps the implementation, so the granted answer is set again in
  // case a test changed it.
  requestMicPermission.mockClear().mockResolvedValue(true);
  Object.assign(recorder, { file: 'webfs://cache/rec.m4a', level: undefined, recording: false });
  recorder.prepare.mockClear().mockResolvedValue(undefined);
  recorder.record.mockClear();
  recorder.stop.mockClear();
}
