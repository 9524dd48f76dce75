// Sound through expo-audio: players with status, the recorder with metering,
// the audio mode. expo-audio has a web side of its own, so there is no twin.
import {
  createAudioPlayer,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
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

/** A player for a local file or a URL; fetched without any credentials. */
export function createPlayer(uri: string): Player {
  const p = createAudioPlayer({ uri: openableUri(uri) }, { updateInterval: 250 });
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
    release: () => p.remove(),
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
}): Promise<void> {
  return setAudioModeAsync(mode);
}
