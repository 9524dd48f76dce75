// The cache folder of pasted pictures and long pasted texts. They can hold private content, so
// each goes once its upload has been tried, and whatever a past run left is cleared on first use.
import { fromBase64 } from '@/core/base64';
import { cacheDir, ensureDir, joinPath, listNames, remove } from '@/platform/files';

const dir = () => joinPath(cacheDir(), 'kuvo-paste');

/** A new file's address in the folder: the time in milliseconds, a hyphen and the name. */
export function tmpFile(name: string): string {
  ensureDir(dir());
  return joinPath(dir(), `${Date.now()}-${name}`);
}

export const isPasteFile = (uri: string): boolean => uri.startsWith(dir() + '/');

export function dropPasteFile(uri: string): void {
  if (isPasteFile(uri)) remove(uri);
}

let swept = false;

/** Once per process, before anything is pasted: empties what earlier runs left behind. */
export function sweepPasteFolder(): void {
  if (swept) return;
  swept = true;
  for (const name of listNames(dir())) remove(joinPath(dir(), name));
}

/** The bytes of a pasted picture's base64; line breaks and blanks in it are not part of it. */
export const base64Bytes = (b64: string): Uint8Array => fromBase64(b64.replace(/\s+/g, ''));
