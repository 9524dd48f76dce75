// Whether the signed-in user agreed that requests go to the model vendors.
// The phone's copy counts first; the server learns changes when it can.
import { useSyncExternalStore } from 'react';

import { api } from '@/core/api';
import { secureDelete, secureGet, secureSet } from '@/platform/secureStore';

export const CONSENT_KEY = 'ai_consent_v1';

/** The record of /api/settings. */
export type UserSettings = { memory?: string; aiConsentAt?: string | number | null };

export type ConsentState = boolean | null;

let state: ConsentState = null;
// Bumped by every change: a load that was overtaken (sign-out, a tap) drops its answer.
let gen = 0;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  gen += 1;
  state = value;
  for (const l of [...listeners]) l();
}

export const consentState = (): ConsentState => state;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useAiConsent(): ConsentState {
  return useSyncExternalStore(subscribe, consentState, consentState);
}

async function storedYes(): Promise<boolean> {
  try {
    return (await secureGet(CONSENT_KEY)) === '1';
  } catch {
    return false;
  }
}

/** Reads the phone's copy, else asks the server once; never fails (no answer counts as no). */
export async function loadConsent(): Promise<void> {
  const mine = gen;
  if (await storedYes()) {
    if (mine === gen) set(true);
    return;
  }
  let given = false;
  try {
    const s = await api<UserSettings>('/api/settings');
    given = s?.aiConsentAt != null && s.aiConsentAt !== '';
  } catch {
    given = false;
  }
  if (mine !== gen) return;
  if (given) await secureSet(CONSENT_KEY, '1').catch(() => {});
  if (mine === gen) set(given);
}

function tellServer(aiConsent: boolean): void {
  api('/api/settings', { method: 'PUT', body: { aiConsent } }).catch(() => {});
}

export async function giveConsent(): Promise<void> {
  await secureSet(CONSENT_KEY, '1').catch(() => {});
  set(true);
  tellServer(true);
}

export async function revokeConsent(): Promise<void> {
  await secureDelete(CONSENT_KEY).catch(() => {});
  set(false);
  tellServer(false);
}

/** Back to "not read" without telling anyone: the next sign-in starts under the cover. */
export function resetConsentCache(): void {
  gen += 1;
  state = null;
}
