// The browser receives nothing from other apps.
import type { SharedItem } from './shareIntentTypes';

export type { SharedItem } from './shareIntentTypes';

/**
 * Stays false, so code that checks here first has no reason to read; the reads below would give an
 * empty list.
 */
export const hasShared = (): boolean => false;

/**
 * `_fn` is dropped and never called.
 */
export function onShared(_fn: () => void): () => void {
  return () => {};
}

export async function sharedItems(): Promise<SharedItem[]> {
  return [];
}

export async function resolvedSharedItems(): Promise<SharedItem[]> {
  return [];
}

export async function clearShared(): Promise<void> {}
