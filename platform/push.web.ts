// The browser build receives no push: every call reports it unavailable and nothing breaks.
import type { PushPermission, PushTap } from './pushTypes';

export type { PushPermission, PushTap } from './pushTypes';

export const pushAvailable = false;

export function presentInForeground(): void {}

/**
 * One shared answer for both permission calls; canAskAgain is false because asking can never
 * change it here.
 */
const none: PushPermission = { granted: false, canAskAgain: false };

export async function pushPermission(): Promise<PushPermission> {
  return none;
}

export async function requestPushPermission(): Promise<PushPermission> {
  return none;
}

export async function devicePushToken(): Promise<string> {
  // Rejects instead of giving an empty string, which a caller could mistake for a token.
  throw new Error('push is not available in the browser');
}

export async function createPushChannel(_id: string, _name: string): Promise<void> {}

export async function launchingTap(): Promise<PushTap | null> {
  return null;
}

export function onPushTap(_listener: (tap: PushTap) => void): () => void {
  // Callers still get a function, so they can unsubscribe without checking the platform.
  return () => {};
}
