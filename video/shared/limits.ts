// The upload limits of the video picker: the server's, asked once per user and shared by every
// screen; until they come, the plan's upload cap and 30 minutes.
import { useEffect, useReducer } from 'react';

import { api } from '@/core/api';
import type { MeRecord } from '@/core/records';

import type { VideoLimits } from './records';

let cache: { key: string; limits: VideoLimits } | null = null;
let asking: string | null = null;
const subscribers = new Set<() => void>();

const keyOf = (me: MeRecord | null | undefined): string => me?.user?.id ?? '';

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** The limits before the server's: the plan's upload cap (5 MB without one) and 30 minutes. */
export function videoLimits(me: MeRecord | null | undefined): VideoLimits {
  const cap = me?.plan?.maxFileMb;
  return { maxMb: positive(cap) ? cap : 5, maxMin: 30 };
}

function ask(key: string): void {
  if (cache?.key === key || asking === key) return;
  asking = key;
  api<{ limits?: unknown }>('/api/video/options')
    .then((r) => {
      const limits = r?.limits;
      if (!limits || typeof limits !== 'object' || Array.isArray(limits)) return;
      cache = { key, limits: limits as VideoLimits };
      subscribers.forEach((f) => f());
    })
    .catch(() => {})
    .finally(() => {
      if (asking === key) asking = null;
    });
}

/** The limits for this profile; the screen draws again when the server's arrive. */
export function useVideoLimits(me: MeRecord | null | undefined): VideoLimits {
  const key = keyOf(me);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    subscribers.add(redraw);
    return () => void subscribers.delete(redraw);
  }, []);
  useEffect(() => ask(key), [key]);
  const fallback = videoLimits(me);
  if (cache?.key !== key) return fallback;
  // A field the server left out or sent broken keeps the fallback's value.
  const got = cache.limits;
  return {
    ...got,
    maxMb: positive(got.maxMb) ? got.maxMb : fallback.maxMb,
    maxMin: positive(got.maxMin) ? got.maxMin : fallback.maxMin,
  };
}

/** Forgets the cached limits: the next screen asks again. */
export function forgetVideoLimits(): void {
  cache = null;
  asking = null;
}
