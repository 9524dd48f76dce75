// The user's favourite and recently used models, one record for the process, kept in secure
// storage. Every change makes a new record, so readers can tell a change by identity.
import { useEffect, useSyncExternalStore } from 'react';

import { AUTO } from '@/core/catalog/catalog';
import { secureGet, secureSet } from '@/platform/secureStore';

export type ModelPrefs = Readonly<{ recent: readonly string[]; fav: readonly string[] }>;

type ListKey = 'recent' | 'fav';

const KEYS: Readonly<Record<ListKey, string>> = { recent: 'kuvo_recent_models', fav: 'kuvo_fav_models' };
const CAPS: Readonly<Record<ListKey, number>> = { recent: 8, fav: 30 };

let prefs: ModelPrefs = { recent: [], fav: [] };
const subs = new Set<() => void>();
let begun = false;
let reading = false;
// Lists changed while the load still reads: written, merged with what was stored, when it ends.
const changed: Record<ListKey, boolean> = { recent: false, fav: false };

export const getModelPrefs = (): ModelPrefs => prefs;

export function subscribeModelPrefs(cb: () => void): () => void {
  subs.add(cb);
  return () => void subs.delete(cb);
}

function replace(next: ModelPrefs): void {
  prefs = next;
  for (const cb of [...subs]) cb();
}

function write(key: ListKey): void {
  if (reading) {
    changed[key] = true;
    return;
  }
  secureSet(KEYS[key], JSON.stringify(prefs[key])).catch((e) =>
    console.warn('model prefs write', (e as Error)?.message),
  );
}

const usable = (id: unknown): id is string => typeof id === 'string' && id !== '' && id !== AUTO;

/** The string ids of a stored value; anything else that is not a JSON array reads as empty. */
export function parseStored(raw: string | null): string[] {
  if (raw == null) return [];
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return [];
  }
  return Array.isArray(v) ? v.filter(usable) : [];
}

function merged(mine: readonly string[], stored: readonly string[], cap: number): string[] {
  return [...new Set([...mine, ...stored])].slice(0, cap);
}

export async function loadModelPrefs(): Promise<void> {
  if (begun) return;
  begun = true;
  reading = true;
  let stored: [string | null, string | null] | null = null;
  try {
    stored = await Promise.all([secureGet(KEYS.recent), secureGet(KEYS.fav)]);
  } catch (e) {
    console.warn('model prefs read', (e as Error)?.message);
  }
  reading = false;
  if (stored) {
    replace({
      recent: merged(prefs.recent, parseStored(stored[0]), CAPS.recent),
      fav: merged(prefs.fav, parseStored(stored[1]), CAPS.fav),
    });
  }
  for (const key of ['recent', 'fav'] as const) {
    if (changed[key]) {
      changed[key] = false;
      write(key);
    }
  }
}

export function pushRecentModel(id: string): void {
  if (!usable(id)) return;
  const recent = [id, ...prefs.recent.filter((x) => x !== id)].slice(0, CAPS.recent);
  replace({ ...prefs, recent });
  write('recent');
}

export function toggleFavModel(id: string): void {
  if (!usable(id)) return;
  const fav = prefs.fav.includes(id)
    ? prefs.fav.filter((x) => x !== id)
    : [id, ...prefs.fav].slice(0, CAPS.fav);
  replace({ ...prefs, fav });
  write('fav');
}

export function isFavModel(id: string): boolean {
  return prefs.fav.includes(id);
}

/** The current preferences; the first screen that shows starts their one load. */
export function useModelPrefs(): ModelPrefs {
  useEffect(() => void loadModelPrefs(), []);
  return useSyncExternalStore(subscribeModelPrefs, getModelPrefs, getModelPrefs);
}
