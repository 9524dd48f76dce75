// Voice samples: one at a time for the whole app, downloaded once into the
// cache and played from there.
import { useCallback, useEffect, useId, useSyncExternalStore } from 'react';

import { abs, authHeaders } from '@/core/api';
import { API } from '@/core/config';
import { toast } from '@/core/store';
import { downloadInto } from '@/core/upload';
import { createPlayer, setAudioMode, type Player } from '@/platform/audio';
import { cacheDir, DownloadError, fileSize, joinPath, remove } from '@/platform/files';

import { releaseAudio, takeAudio } from './AudioFocus';

export type PreviewState = { url: string; phase: 'load' | 'play'; by: string } | null;

export const VOICE_PREVIEW = 'voice-preview';
const UNAVAILABLE = 'Образец голоса сейчас недоступен';
const NO_SOUND_MS = 15000;

let state: PreviewState = null;
let generation = 0;
let player: Player | null = null;
let unfollow: (() => void) | null = null;
let noSound: ReturnType<typeof setTimeout> | null = null;
const subscribers = new Set<() => void>();

function setPreview(next: PreviewState) {
  state = next;
  subscribers.forEach((s) => s());
}

function follow(onChange: () => void): () => void {
  subscribers.add(onChange);
  return () => {
    subscribers.delete(onChange);
  };
}

const snapshot = (): PreviewState => state;

/** 32-bit FNV-1a of the URL as given, in base 36. */
export function sampleKey(url: string): string {
  let h = 2166136261;
  for (let i = 0; i < url.length; i++) h = Math.imul(h ^ url.charCodeAt(i), 16777619) >>> 0;
  return h.toString(36);
}

export function sampleFileName(url: string): string {
  const m = /\.(mp3|m4a|wav|ogg|aac|webm)(?=\?|$)/i.exec(url);
  return `vp-${sampleKey(url)}.${m ? m[1].toLowerCase() : 'mp3'}`;
}

function originOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  let host = m[2].toLowerCase();
  if ((scheme === 'https' && host.endsWith(':443')) || (scheme === 'http' && host.endsWith(':80'))) {
    host = host.replace(/:\d+$/, '');
  }
  return scheme + '://' + host;
}

/** The token is for the server alone: a sample elsewhere is fetched without it. */
function headersFor(url: string): Record<string, string> {
  const own = originOf(API);
  return own !== null && originOf(url) === own ? authHeaders() : {};
}

// One download per sample file at a time: a press again while the first is on
// its way waits for it instead of writing into the same temporary file.
const loading = new Map<string, Promise<void>>();

function downloadOnce(src: string, target: string): Promise<void> {
  let p = loading.get(target);
  if (!p) {
    p = downloadInto(src, target, headersFor(src)).finally(() => loading.delete(target));
    loading.set(target, p);
  }
  return p;
}

// Local already: the phone's files, and the browser's blob, data and in-memory files.
const LOCAL = /^(file|content|blob|data|webfs):/;

async function localFile(url: string): Promise<string> {
  if (LOCAL.test(url)) return url;
  // In the cache directory itself: the voice conversation empties its own
  // folder each time it closes.
  const target = joinPath(cacheDir(), sampleFileName(url));
  let size: number | null = null;
  try {
    size = fileSize(target);
  } catch {
    size = null;
  }
  if (size != null && size > 0) return target;
  const src = abs(url);
  try {
    await downloadOnce(src, target);
  } catch (e) {
    try {
      remove(target);
    } catch {
      // nothing was there
    }
    if (e instanceof DownloadError) throw new Error('HTTP ' + e.status);
    throw e;
  }
  return target;
}

function clearNoSound() {
  if (noSound) clearTimeout(noSound);
  noSound = null;
}

export function stopVoicePreview(): void {
  generation++;
  clearNoSound();
  const p = player;
  const off = unfollow;
  player = null;
  unfollow = null;
  try {
    off?.();
  } catch {
    // already gone
  }
  try {
    p?.pause();
  } catch {
    // already silent
  }
  try {
    p?.release();
  } catch {
    // already released
  }
  releaseAudio(VOICE_PREVIEW);
  if (state) setPreview(null);
}

async function play(url: string, by: string): Promise<void> {
  stopVoicePreview();
  const mine = ++generation;
  const current = () => mine === generation;
  setPreview({ url, phase: 'load', by });
  takeAudio(VOICE_PREVIEW, stopVoicePreview);
  const fail = () => {
    stopVoicePreview();
    toast(UNAVAILABLE);
  };
  try {
    const file = await localFile(url);
    if (!current()) return;
    await setAudioMode({ playsInSilentMode: true }).catch(() => {});
    if (!current()) return;
    const p = createPlayer(file);
    player = p;
    noSound = setTimeout(() => {
      if (current() && state?.phase === 'load') fail();
    }, NO_SOUND_MS);
    unfollow = p.onStatus((s) => {
      if (!current()) return;
      if (/fail|error/i.test(s.playbackState)) fail();
      else if (s.didJustFinish) stopVoicePreview();
      else if (s.playing && state?.phase === 'load') {
        clearNoSound();
        setPreview({ url, phase: 'play', by });
      }
    });
    p.play();
  } catch (e) {
    if (!current()) return;
    console.warn('voice preview', (e as Error)?.message);
    fail();
  }
}

/** The sample now loading or playing, and the controls of one user (as a rule a PlayBtn). */
export function useVoicePreview(): {
  url: string | null;
  loading: boolean;
  toggle: (url: string) => void;
  stop: () => void;
} {
  const id = useId();
  const view = useSyncExternalStore(follow, snapshot, snapshot);
  useEffect(
    () => () => {
      if (state?.by === id) stopVoicePreview();
    },
    [id],
  );
  const toggle = useCallback(
    (url: string) => {
      if (state && state.url === url) stopVoicePreview();
      else void play(url, id);
    },
    [id],
  );
  return { url: view?.url ?? null, loading: view?.phase === 'load', toggle, stop: stopVoicePreview };
}
