// A scripted stand-in of platform/audio for jest, where expo-audio cannot load:
// `jest.mock('@/platform/audio', () => jest.requireActual('@/messages/fakeAudio'))`.
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import type { Player, PlayerStatus } from '@/platform/audio';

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

export const createPlayer = jest.fn((uri: string): Player => {
  const listeners = new Set<(s: PlayerStatus) => void>();
  let st = { ...idle };
  const p: FakePlayer = {
    uri,
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    seekTo: jest.fn(async (t: number) => {
      // The status is replaced, not changed in place, because useSyncExternalStore compares
      // snapshots by identity. No listener is called here, so a seek alone redraws nothing.
      st = { ...st, currentTime: t };
    }),
    setRate: jest.fn(),
    status: () => st,
    onStatus(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    emit(patch) {
      // A finish lasts for one emit: after emit({ didJustFinish: true }), emit({ currentTime: 0 })
      // turns it back to false, while the other fields carry over.
      st = { ...st, didJustFinish: false, ...patch };
      listeners.forEach((l) => l(st));
    },
  };
  players.push(p);
  return p;
});

export function usePlayer(uri: string): { player: Player; status: PlayerStatus } {
  const player = useMemo(() => createPlayer(uri), [uri]);
  // Releases the old player when the uri changes, and the last one on unmount.
  useEffect(() => () => player.release(), [player]);
  // Both functions belong to the player and keep their identity, so a redraw does not subscribe
  // again.
  const status = useSyncExternalStore(player.onStatus, player.status);
  return { player, status };
}

export function resetFakeAudio(): void {
  // Emptied in place, since tests hold this very array. mockClear drops the recorded calls but
  // keeps the implementations, so createPlayer still makes players.
  players.length = 0;
  createPlayer.mockClear();
  setAudioMode.mockClear();
}
