// Sound through expo-audio: players with status, the recorder with metering,
// the audio mode. expo-audio has a web side of its own, so there is no twin.
import {
  createAudioPlayer,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioPlayer,
  useAudioPlayerStatus,
  useAudioRecorder,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import { useMemo } from 'react';

import { openableUri } from './files';

export type PlayerStatus = {
  playing: boolean;
  currentTime: number;
  duration: number;
  isLoaded: boolean;
  isBuffering: boolean;
  didJustFinish: boolean;
  playbackState: string;
};

export type Player = {
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  setRate(rate: number): void;
  status(): PlayerStatus;
  /** Follows every status change; the returned function stops following. */
  onStatus(listener: (status: PlayerStatus) => void): () => void;
  release(): void;
};

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function statusOf(s: Partial<AudioStatus> | undefined): PlayerStatus {
  return {
    playing: !!s?.playing,
    currentTime: num(s?.currentTime),
    duration: num(s?.duration),
    isLoaded: !!s?.isLoaded,
    isBuffering: !!s?.isBuffering,
    didJustFinish: !!s?.didJustFinish,
    playbackState: String(s?.playbackState ?? '') + (s?.error ? ' error: ' + s.error : ''),
  };
}

const UPDATE_MS = 250;

/** A player for a local file or a URL; fetched without any credentials. Release it when done. */
export function createPlayer(uri: string): Player {
  return wrap(createAudioPlayer({ uri: openableUri(uri) }, { updateInterval: UPDATE_MS }));
}

/** A player owned by the calling component (released with it, or when `uri` changes), and its status. */
export function usePlayer(uri: string): { player: Player; status: PlayerStatus } {
  const p = useAudioPlayer({ uri: openableUri(uri) }, { updateInterval: UPDATE_MS });
  const st = useAudioPlayerStatus(p);
  const player = useMemo(() => wrap(p, false), [p]);
  const status = useMemo(() => statusOf(st), [st]);
  return { player, status };
}

function wrap(p: AudioPlayer, owned = true): Player {
  return {
    play: () => p.play(),
    pause: () => p.pause(),
    seekTo: (s) => p.seekTo(s),
    setRate: (r) => p.setPlaybackRate(r),
    status: () => statusOf(p.currentStatus),
    onStatus(listener) {
      const sub = p.addListener('playbackStatusUpdate', (s) => listener(statusOf(s)));
      return () => sub.remove();
    },
    // a hook's player is released by the hook itself
    release: () => (owned ? p.remove() : undefined),
  };
}

export type Recorder = {
  prepare(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  /** Where the last recording was saved, once there is one. */
  uri(): string | null;
  /** The input level in decibels, when the recorder measures one. */
  metering(): number | undefined;
};

/** The high-quality recorder with metering, owned by the calling component. */
export function useRecorder(): Recorder {
  const r = useAudioRecorder({ ...RecordingPresets.HIGH_QUALITY, isMeteringEnabled: true });
  return useMemo(
    () => ({
      prepare: () => r.prepareToRecordAsync(),
      record: () => r.record(),
      stop: () => r.stop(),
      uri: () => r.uri,
      metering: () => {
        const m = r.getStatus().metering;
        return typeof m === 'number' && Number.isFinite(m) ? m : undefined;
      },
    }),
    [r],
  );
}

export async function requestMicPermission(): Promise<boolean> {
  return (await requestRecordingPermissionsAsync()).granted;
}

export function setAudioMode(mode: {
  allowsRecording?: boolean;
  playsInSilentMode?: boolean;
  /** "doNotMix" interrupts the other apps' audio. */
  interruptionMode?: 'doNotMix' | 'mixWithOthers' | 'duckOthers';
  shouldRouteThroughEarpiece?: boolean;
  shouldPlayInBackground?: boolean;
}): Promise<void> {
  return setAudioModeAsync(mode);
}
