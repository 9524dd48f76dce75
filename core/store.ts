// The few things many screens share; everything else stays in the screens.
import { create } from 'zustand';

import { secureGet, secureSet } from '@/platform/secureStore';

import { ApiError, api, hasToken, notJson, setOnUnauthorized, signOutLocal } from './api';
import type { ChatSummary, MeRecord } from './records';
import { setUploadLimit } from './upload';

export type ThemePref = 'light' | 'dark' | 'system';

export type StoreState = {
  me: MeRecord | null;
  chats: ChatSummary[];
  authed: boolean | null;
  chatsErr: boolean;
  theme: ThemePref;
  toast: { text: string; at: number } | null;
  returnTo: string | null;
  catalogV: number;
};

const THEME_KEY = 'kuvo_theme';

export const useStoreApi = create<StoreState>(() => ({
  me: null,
  chats: [],
  authed: null,
  chatsErr: false,
  theme: 'system',
  toast: null,
  returnTo: null,
  catalogV: 0,
}));

export function useStore<T>(selector: (s: StoreState) => T): T {
  return useStoreApi(selector);
}

export const getState = (): StoreState => useStoreApi.getState();

export function setState(patch: Partial<StoreState>): void {
  useStoreApi.setState(patch);
}

export const subscribe = useStoreApi.subscribe;

export function toast(text: string): void {
  setState({ toast: { text, at: Date.now() } });
}

/** One store change for every way of signing out; a pending return route was the last user's and goes too. */
export function signedOutPatch(): Partial<StoreState> {
  return { authed: false, me: null, chats: [], returnTo: null };
}

async function signOutHere(): Promise<void> {
  await signOutLocal();
  setState(signedOutPatch());
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export async function refreshMe(): Promise<void> {
  let reply: unknown;
  try {
    reply = await api('/api/me');
  } catch (e) {
    if (e instanceof ApiError && e.status === 401 && hasToken()) await signOutHere();
    return;
  }
  // A captive portal or a proxy page answers 200 with something else than our
  // JSON: that is a failed refresh, not a refused session.
  if (!isRecord(reply) || notJson(reply)) return;
  if (reply.user || !hasToken()) {
    const plan = isRecord(reply.plan) ? reply.plan : null;
    setUploadLimit(plan?.maxFileMb);
    setState({ me: reply as MeRecord });
    return;
  }
  await signOutHere();
}

export async function refreshChats(): Promise<ChatSummary[]> {
  try {
    const r = await api<{ chats?: ChatSummary[] }>('/api/chats');
    // A 200 without a list (a proxy's page) is a failed fetch: it must not empty the drawer.
    if (!Array.isArray(r?.chats)) throw new Error('no chat list');
    const chats = r.chats;
    setState({ chats, chatsErr: false });
    return chats;
  } catch {
    setState({ chatsErr: true });
    return [];
  }
}

let lastRecheck = 0;

async function recheck(): Promise<void> {
  try {
    await api('/api/me');
  } catch (e) {
    if (e instanceof ApiError && e.status === 401 && hasToken()) {
      await signOutHere();
      return;
    }
  }
  await refreshMe();
}

/** A refused call re-checks the session; only a second 401 signs out, at most one check in 5 s. */
export function onUnauthorized(): void {
  if (!hasToken()) return;
  const now = Date.now();
  if (now - lastRecheck < 5000) return;
  lastRecheck = now;
  void recheck();
}

setOnUnauthorized(onUnauthorized);

export async function loadThemePref(): Promise<void> {
  try {
    const v = await secureGet(THEME_KEY);
    if (v === 'light' || v === 'dark' || v === 'system') setState({ theme: v });
  } catch {
    // keep the default
  }
}

export function setThemePref(theme: ThemePref): void {
  setState({ theme });
  secureSet(THEME_KEY, theme).catch(() => {});
}

let picked: ((id: string) => void) | null = null;

export function onModelPicked(callback: (id: string) => void): void {
  picked = callback;
}

export function modelPicked(id: string): void {
  const cb = picked;
  try {
    if (cb) cb(id);
  } finally {
    picked = null;
  }
}
