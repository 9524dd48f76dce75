// Development stand-in of the phone's file system: files live in memory, and
// text files under the documents directory are mirrored to localStorage so
// that they survive a reload. Picked files arrive as blob: or data: URIs.
import { downloadError, type DiskUploadOpts, type DownloadOpts, type HttpResult } from './filesTypes';

export { DownloadError } from './filesTypes';
export type { DiskUploadOpts, DownloadOpts, HttpResult } from './filesTypes';

const CACHE = 'webfs://cache/';
const DOCS = 'webfs://docs/';
const files = new Map<string, Uint8Array>();
const dirs = new Set<string>([CACHE, DOCS]);
const urls = new Map<string, string>();

const enc = new TextEncoder();
const dec = new TextDecoder();

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const cacheDir = (): string => CACHE;
export const docDir = (): string => DOCS;

export function joinPath(dir: string, ...names: string[]): string {
  return [dir.replace(/\/+$/, ''), ...names.map((n) => n.replace(/^\/+|\/+$/g, ''))].join('/');
}

const norm = (u: string) => u.replace(/\/+$/, '');
const isOwn = (u: string) => u.startsWith('webfs://');

function persisted(uri: string): Uint8Array | undefined {
  if (!uri.startsWith(DOCS)) return undefined;
  const t = storage()?.getItem(uri);
  return t == null ? undefined : enc.encode(t);
}

function get(uri: string): Uint8Array | undefined {
  return files.get(uri) ?? persisted(uri);
}

function put(uri: string, bytes: Uint8Array, text?: string) {
  files.set(uri, bytes);
  const old = urls.get(uri);
  if (old) {
    URL.revokeObjectURL(old);
    urls.delete(uri);
  }
  if (uri.startsWith(DOCS)) {
    try {
      storage()?.setItem(uri, text ?? dec.decode(bytes));
    } catch {
      // quota: the memory copy still holds
    }
  }
}

export function ensureDir(uri: string): void {
  dirs.add(norm(uri) + '/');
}

export function exists(uri: string): boolean {
  return get(uri) !== undefined || dirs.has(norm(uri) + '/');
}

export function fileSize(uri: string): number | null {
  const b = get(uri);
  return b ? b.byteLength : null;
}

async function fetchBytes(uri: string): Promise<Uint8Array> {
  const r = await fetch(uri);
  return new Uint8Array(await r.arrayBuffer());
}

export async function readBytes(uri: string): Promise<Uint8Array> {
  if (!isOwn(uri)) return fetchBytes(uri);
  const b = get(uri);
  if (!b) throw new Error('Файл не найден: ' + uri);
  return b;
}

export async function readText(uri: string): Promise<string> {
  return dec.decode(await readBytes(uri));
}

export function writeText(uri: string, text: string): void {
  put(uri, enc.encode(text), text);
}

export function writeBytes(uri: string, bytes: Uint8Array): void {
  put(uri, bytes);
}

export function listNames(dirUri: string): string[] {
  const prefix = norm(dirUri) + '/';
  const names = new Set<string>();
  const s = storage();
  const keys = [...files.keys(), ...(s ? Array.from({ length: s.length }, (_, i) => s.key(i) ?? '') : [])];
  for (const k of keys) {
    if (!k.startsWith(prefix)) continue;
    const rest = k.slice(prefix.length);
    if (rest && !rest.includes('/')) names.add(rest);
  }
  return [...names];
}

export function remove(uri: string): void {
  files.delete(uri);
  storage()?.removeItem(uri);
  const u = urls.get(uri);
  if (u) URL.revokeObjectURL(u);
  urls.delete(uri);
}

export function removeDir(uri: string): void {
  const prefix = norm(uri) + '/';
  const s = storage();
  const stored = s ? Array.from({ length: s.length }, (_, i) => s.key(i) ?? '') : [];
  for (const k of [...files.keys(), ...stored]) if (k.startsWith(prefix)) remove(k);
  for (const d of [...dirs]) if (d.startsWith(prefix)) dirs.delete(d);
}

export function move(from: string, to: string): void {
  const b = get(from);
  if (!b) throw new Error('Файл не найден: ' + from);
  remove(to);
  put(to, b);
  remove(from);
}

export async function download(url: string, dest: string, opts: DownloadOpts = {}): Promise<void> {
  let r: Response;
  try {
    r = await fetch(url, { headers: opts.headers, signal: opts.signal, credentials: 'omit' });
  } catch (e) {
    if ((e as Error)?.name === 'AbortError') throw e;
    throw downloadError(0);
  }
  if (r.status < 200 || r.status > 299) {
    throw downloadError(r.status);
  }
  const total = Number(r.headers.get('content-length') ?? -1);
  const chunks: Uint8Array[] = [];
  let written = 0;
  const reader = r.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      written += value.byteLength;
      opts.onProgress?.(written, total);
    }
  }
  const out = new Uint8Array(written);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  put(dest, out);
}

export async function uploadFromDisk(url: string, uri: string, opts: DiskUploadOpts): Promise<HttpResult> {
  const form = new FormData();
  for (const [k, v] of Object.entries(opts.parameters ?? {})) form.append(k, v);
  const blob = isOwn(uri)
    ? new Blob([(await readBytes(uri)) as BlobPart], { type: opts.mimeType })
    : await (await fetch(uri)).blob();
  form.append(opts.fieldName, blob, opts.fileName || uri.split('/').pop() || 'file');
  const r = await fetch(url, {
    method: 'POST',
    body: form,
    headers: opts.headers,
    credentials: 'omit',
    signal: opts.signal,
  });
  return { status: r.status, body: await r.text() };
}

/** An address the browser can open for a file of this stand-in. */
export function openableUri(uri: string): string {
  if (!isOwn(uri)) return uri;
  const have = urls.get(uri);
  if (have) return have;
  const b = get(uri);
  if (!b) return uri;
  const u = URL.createObjectURL(new Blob([b as BlobPart]));
  urls.set(uri, u);
  return u;
}
