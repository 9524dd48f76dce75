// The share receiver: content that other apps share with this one.
import Constants from 'expo-constants';
import { ShareIntentModule, parseShareIntent, type ShareIntent } from 'expo-share-intent';

import type { SharedItem } from './shareIntentTypes';

export type { SharedItem } from './shareIntentTypes';

const native = ShareIntentModule;
const scheme = Constants.expoConfig?.scheme;
const KEY = `${Array.isArray(scheme) ? scheme[0] : (scheme ?? 'kuvo')}ShareKey`;
/** How long a read waits for the receiver to hand over what the app was opened with. */
const READ_WAIT_MS = 2000;

let latest: ShareIntent | null = null;
let waiting: ((v: ShareIntent | null) => void) | null = null;
const arrivals = new Set<() => void>();

native?.addListener('onChange', (e) => {
  let parsed: ShareIntent | null = null;
  try {
    parsed = parseShareIntent(e.value, {});
  } catch {
    parsed = null;
  }
  if (waiting) {
    waiting(parsed);
    return;
  }
  latest = parsed;
  if (parsed) arrivals.forEach((fn) => fn());
});
native?.addListener('onError', () => waiting?.(null));

/** Whether something shared is waiting to be read. */
export function hasShared(): boolean {
  try {
    return latest != null || !!native?.hasShareIntent(KEY);
  } catch {
    return false;
  }
}

/** Calls `fn` whenever content is shared while the app runs; gives the function that stops it. */
export function onShared(fn: () => void): () => void {
  arrivals.add(fn);
  return () => void arrivals.delete(fn);
}

async function current(): Promise<ShareIntent | null> {
  if (latest || !native) return latest;
  const got = new Promise<ShareIntent | null>((resolve) => {
    const timer = setTimeout(() => resolve(null), READ_WAIT_MS);
    waiting = (v) => {
      clearTimeout(timer);
      resolve(v);
    };
  });
  try {
    await native.getShareIntent('');
    latest = await got;
  } finally {
    waiting = null;
  }
  return latest;
}

function items(share: ShareIntent | null, resolved: boolean): SharedItem[] {
  if (!share) return [];
  const out: SharedItem[] = [];
  const text = share.text ?? share.webUrl;
  if (text) {
    const url = !!share.webUrl && text.trim() === share.webUrl;
    out.push({
      shareType: url ? 'url' : 'text',
      value: text,
      ...(resolved ? { contentType: url ? 'website' : 'text' } : {}),
    });
  }
  for (const f of share.files ?? []) {
    if (!f?.path) continue;
    out.push(
      resolved
        ? {
            shareType: 'file',
            value: f.path,
            contentUri: f.path,
            contentMimeType: f.mimeType || undefined,
            originalName: f.fileName || undefined,
            contentSize: f.size ?? undefined,
          }
        : { shareType: 'file', value: f.path, mimeType: f.mimeType || undefined },
    );
  }
  return out;
}

export async function sharedItems(): Promise<SharedItem[]> {
  return items(await current(), false);
}

/** The same items with readable files, their types and names. */
export async function resolvedSharedItems(): Promise<SharedItem[]> {
  return items(await current(), true);
}

/** Forgets what was shared, so it is not handled twice. */
export async function clearShared(): Promise<void> {
  latest = null;
  native?.clearShareIntent(KEY);
}
