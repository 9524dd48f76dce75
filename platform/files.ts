import { Directory, File, Paths, UploadType } from 'expo-file-system';

import {
  downloadError,
  type DiskUploadOpts,
  type DownloadOpts,
  type HttpResult,
  type SendFileOpts,
} from './filesTypes';

export { DownloadError } from './filesTypes';
export type { DiskUploadOpts, DownloadOpts, HttpResult, SendFileOpts } from './filesTypes';

const slash = (u: string) => (u.endsWith('/') ? u : u + '/');

export const cacheDir = (): string => slash(Paths.cache.uri);
export const docDir = (): string => slash(Paths.document.uri);

export function joinPath(dir: string, ...names: string[]): string {
  return [dir.replace(/\/+$/, ''), ...names.map((n) => n.replace(/^\/+|\/+$/g, ''))].join('/');
}

export function ensureDir(uri: string): void {
  const d = new Directory(uri);
  if (!d.exists) d.create({ intermediates: true, idempotent: true });
}

export function exists(uri: string): boolean {
  try {
    return new File(uri).exists || new Directory(uri).exists;
  } catch {
    return false;
  }
}

/** Bytes on disk, or null when the size cannot be read. */
export function fileSize(uri: string): number | null {
  try {
    const f = new File(uri);
    if (!f.exists) return null;
    const n = f.size;
    return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : null;
  } catch {
    return null;
  }
}

export function readText(uri: string): Promise<string> {
  return new File(uri).text();
}

export function readBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/** At most the first `n` bytes of a file, without reading the rest. */
export async function readHead(uri: string, n: number): Promise<Uint8Array> {
  const f = new File(uri);
  const h = f.open();
  try {
    return h.readBytes(Math.max(0, Math.min(n, h.size ?? f.size ?? n)));
  } finally {
    h.close();
  }
}

export function writeText(uri: string, text: string): void {
  const f = new File(uri);
  if (!f.exists) f.create({ intermediates: true, overwrite: true });
  f.write(text);
}

export function writeBytes(uri: string, bytes: Uint8Array): void {
  const f = new File(uri);
  if (!f.exists) f.create({ intermediates: true, overwrite: true });
  f.write(bytes);
}

/** Names of the entries directly in a directory; an empty list when it is missing or unreadable. */
export function listNames(dirUri: string): string[] {
  try {
    const d = new Directory(dirUri);
    return d.exists ? d.list().map((e) => e.name) : [];
  } catch {
    return [];
  }
}

export function remove(uri: string): void {
  try {
    const f = new File(uri);
    if (f.exists) f.delete();
  } catch {
    // already gone
  }
}

/** Deletes a directory with everything in it; nothing when it is not there. */
export function removeDir(uri: string): void {
  const d = new Directory(uri);
  if (d.exists) d.delete();
}

export function move(from: string, to: string): void {
  remove(to);
  new File(from).moveSync(new File(to));
}

function statusOf(e: unknown): number {
  const m = /\b([1-5]\d\d)\b/.exec(String((e as Error)?.message ?? ''));
  return m ? Number(m[1]) : 0;
}

/** Downloads into `dest`; a status outside 200–299 rejects with DownloadError. */
export async function download(url: string, dest: string, opts: DownloadOpts = {}): Promise<void> {
  try {
    await File.downloadFileAsync(url, new File(dest), {
      headers: opts.headers,
      idempotent: true,
      signal: opts.signal,
      onProgress: opts.onProgress ? (p) => opts.onProgress!(p.bytesWritten, p.totalBytes) : undefined,
    });
  } catch (e) {
    if ((e as Error)?.name === 'AbortError') throw e;
    throw downloadError(statusOf(e));
  }
}

/** A multipart upload streamed from disk by the platform, never read into memory. */
export async function uploadFromDisk(url: string, uri: string, opts: DiskUploadOpts): Promise<HttpResult> {
  const r = await new File(uri).upload(url, {
    httpMethod: 'POST',
    uploadType: UploadType.MULTIPART,
    fieldName: opts.fieldName,
    mimeType: opts.mimeType,
    parameters: opts.parameters,
    headers: opts.headers,
    signal: opts.signal,
    onProgress: opts.onProgress ? (p) => opts.onProgress!(p.bytesSent, p.totalBytes) : undefined,
  });
  return { status: r.status, body: r.body };
}

/** The file as the whole request body, read from disk by the platform as it goes out. */
export async function sendFile(url: string, uri: string, opts: SendFileOpts): Promise<HttpResult> {
  const r = await new File(uri).upload(url, {
    httpMethod: opts.method,
    uploadType: UploadType.BINARY_CONTENT,
    headers: opts.headers,
    signal: opts.signal,
    onProgress: opts.onProgress ? (p) => opts.onProgress!(p.bytesSent, p.totalBytes) : undefined,
  });
  return { status: r.status, body: r.body };
}

/** A URI other modules (image, share, players) can open. */
export const openableUri = (uri: string): string => uri;
