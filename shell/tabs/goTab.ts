// Switching tabs from the bar, and the memory that lets "Чат" return to the last chat.
// Process-wide on purpose: it outlives every screen and every bar, and is never stored.
import { router } from 'expo-router';

import { tapSelect } from '@/core/ui/feedback';

import type { TabKey, TabRoute } from './tabs';

/** After a switch away from "Чат" the home screen may gain focus on the way; it keeps the chat meanwhile. */
export const SWITCH_GRACE_MS = 1500;

let remembered: string | null = null;
let graceUntil = 0;
let lastPill = 0;

/** The chat the "Чат" tab returns to. */
export const rememberedChat = (): string | null => remembered;

export function rememberChat(id: string): void {
  if (id) remembered = id;
}

/** With an id: forgets only that chat. Without: forgets any, unless a tab switch just happened. */
export function forgetChat(id?: string): void {
  if (id !== undefined) {
    if (remembered === id) remembered = null;
    return;
  }
  if (Date.now() < graceUntil) return;
  remembered = null;
}

/** Where a newly mounted bar starts its pill. */
export const lastPillIndex = (): number => lastPill;
export function setLastPillIndex(i: number): void {
  lastPill = i;
}

const later = (fn: () => void) => setTimeout(fn, 0);

/** Closes every full screen over the main group; gives whether there was any. */
function dismissed(): boolean {
  if (!router.canDismiss()) return false;
  router.dismissAll();
  return true;
}

export function goTab(to: TabRoute): void {
  if (to !== '/') graceUntil = Date.now() + SWITCH_GRACE_MS;
  if (dismissed()) later(() => router.navigate(to));
  else router.navigate(to);
}

export function goChatTab(): void {
  const id = remembered;
  if (!id) {
    if (dismissed()) later(() => router.navigate('/'));
    else router.navigate('/');
    return;
  }
  if (!dismissed()) router.navigate('/');
  later(() => router.push({ pathname: '/chat/[id]', params: { id, n: String(Date.now()) } }));
}

/**
 * A tap on the tab whose root is `to`, on `path` of the tab `cur`: nothing on that root itself;
 * "Чат" from another tab returns to the remembered chat; any other goes to the tab's root.
 */
export function tapTab(path: string, cur: TabKey, to: TabRoute): void {
  if (path === to) return;
  tapSelect();
  if (to === '/' && cur !== 'chat') goChatTab();
  else goTab(to);
}
