// Development stand-in of the phone's file system: files live in memory, and
// text files under the documents directory are mirrored to localStorage so
// that they survive a reload. Picked files arrive as blob: or data: URIs, or
// are kept as the browser's own File, which is read only when asked for.
import {
  downloadError,
  type DiskUploadOpts,
  type DownloadOpts,
  type HttpResult,
  type SendFileOpts,
} from './filesTypes';

export { DownloadError } from './filesTypes';
export type { DiskUploadOpts, DownloadOpts, HttpResult, SendFileOpts } from './filesTypes';

const CACHE = 'webfs://cache/';
const DOCS = 'webfs://docs/';
/**
 * Contents by exact URI. `put` and `keepBlob` each clear the other map's entry, so a newer write
 * is not hidden by an older one.
 */
const files = new Map<string, Uint8Array>();
/** Files kept by reference: a picked video stays on the user's disk, not in memory. */
const blobs = new Map<string, Blob>();
/**
 * Entries end in exactly one slash, the form `ensureDir` and `exists` build before touching the
 * set. Files can be written without their directory being listed here.
 */
const dirs = new Set<string>([CACHE, DOCS]);
/**
 * Object URLs handed out by `openableUri`, each good until its file is overwritten or removed.
 */
const urls = new Map<string, string>();

const enc = new TextEncoder();
const dec = new TextDecoder();

/**
 * Merely touching `localStorage` can throw when the browser blocks storage; null then leaves the
 * files in memory only.
 */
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
  // Compares with null rather than testing truth, so a stored empty text counts as an existing
  // file of zero bytes.
  return t == null ? undefined : enc.encode(t);
}

function get(uri: string): Uint8Array | undefined {
  // Memory wins; after a reload the map is empty and documents come from their stored text.
  return files.get(uri) ?? persisted(uri);
}

function put(uri: string, bytes: Uint8Array, text?: string) {
  blobs.delete(uri);
  files.set(uri, bytes);
  // An object URL stays bound to the old bytes, so it is revoked here and the next `openableUri`
  // makes a fresh one.
  const old = urls.get(uri);
  if (old) {
    URL.revokeObjectURL(old);
    urls.delete(uri);
  }
  if (uri.startsWith(DOCS)) {
    try {
      // `writeText` passes its text along, which spares decoding the bytes just encoded.
      storage()?.setItem(uri, text ?? dec.decode(bytes));
    } catch {
      // quota: the memory copy still holds
    }
  }
}

export function ensureDir(uri: string): void {
  dirs.add(norm(uri) + '/');
}

/** Keeps a browser file under a URI of this file system without reading it. */
export function keepBlob(uri: string, blob: Blob): void {
  // Clears bytes, stored text and object URL left under this name, so that nothing of the former
  // file answers for the new one.
  remove(uri);
  blobs.set(uri, blob);
}

export function exists(uri: string): boolean {
  return get(uri) !== undefined || blobs.has(uri) || dirs.has(norm(uri) + '/');
}

export function fileSize(uri: string): number | null {
  const kept = blobs.get(uri);
  if (kept) return kept.size;
  const b = get(uri);
  // An empty array is still truthy, so an empty file reports 0 and only a missing one gives null.
  return b ? b.byteLength : null;
}

async function fetchBytes(uri: string): Promise<Uint8Array> {
  const r = await fetch(uri);
  return new Uint8Array(await r.arrayBuffer());
}

export async function readBytes(uri: string): Promise<Uint8Array> {
  // Addresses outside this file system, such as `blob:` or `data:`, are read through `fetch`.
  if (!isOwn(uri)) return fetchBytes(uri);
  const kept = blobs.get(uri);
  if (kept) return new Uint8Array(await kept.arrayBuffer());
  const b = get(uri);
  if (!b) throw new Error('Файл не найден: ' + uri);
  return b;
}

export async function readHead(uri: string, n: number): Promise<Uint8Array> {
  const kept = blobs.get(uri);
  if (kept) return new Uint8Array(await kept.slice(0, n).arrayBuffer());
  // `subarray` is a view, not a copy: for a file held in memory, writing into the result would
  // change the file itself.
  return (await readBytes(uri)).subarray(0, n);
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
  // A document may be both in memory and in localStorage; the set reports it once.
  const names = new Set<string>();
  const s = storage();
  const keys = [
    ...files.keys(),
    ...blobs.keys(),
    ...(s ? Array.from({ length: s.length }, (_, i) => s.key(i) ?? '') : []),
  ];
  for (const k of keys) {
    if (!k.startsWith(prefix)) continue;
    const rest = k.slice(prefix.length);
    if (rest && !rest.includes('/')) names.add(rest);
  }
  return [...names];
}

export function remove(uri: string): void {
  // The browser's recorder hands back a blob address of its own: letting it go frees the bytes.
  if (uri.startsWith('blob:')) return URL.revokeObjectURL(uri);
  files.delete(uri);
  blobs.delete(uri);
  storage()?.removeItem(uri);
  const u = urls.get(uri);
  if (u) URL.revokeObjectURL(u);
  urls.delete(uri);
}

export function removeDir(uri: string): void {
  const prefix = norm(uri) + '/';
  const s = storage();
  // The keys are copied before anything is deleted, because each removal may shift the indexes
  // `key(i)` uses.
  const stored = s ? Array.from({ length: s.length }, (_, i) => s.key(i) ?? '') : [];
  for (const k of [...files.keys(), ...stored]) if (k.startsWith(prefix)) remove(k);
  for (const d of [...dirs]) if (d.startsWith(prefix)) dirs.delete(d);
}

export function move(from: string, to: string): void {
  const kept = blobs.get(from);
  if (kept) {
    keepBlob(to, kept);
    blobs.delete(from);
    return;
  }
  const b = get(from);
  // A missing source throws before the target is touched, so the target's old content survives.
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
    // A cancel passes through unchanged so that callers can tell it from a failure; other failures
    // to get an answer become status 0.
    if ((e as Error)?.name === 'AbortError') throw e;
    throw downloadError(0);
  }
  if (r.status < 200 || r.status > 299) {
    throw downloadError(r.status);
  }
  // The total is -1 when the server sends no length, so progress callbacks must expect that.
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
  // Joins the chunks at running offsets: chunks of 3 and 5 bytes land at 0 and 3 in an array of 8.
  // Since `put` comes last, a body that breaks off midway leaves `dest` as it was.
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
  // The browser writes the multipart Content-Type with its boundary itself; one given in `headers`
  // would replace it and lose the boundary. `fetch` reports no upload progress, so `onProgress` is
  // not called here.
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
  const b = blobs.get(uri) ?? get(uri);
  // An unknown file gets its own URI back instead of an error.
  if (!b) return uri;
  const u = URL.createObjectURL(b instanceof Blob ? b : new Blob([b as BlobPart]));
  urls.set(uri, u);
  return u;
}

async function blobOf(uri: string): Promise<Blob> {
  const kept = blobs.get(uri);
  // Returns the kept file itself, unlike `readBytes`, which would load it all into memory.
  if (kept) return kept;
  if (!isOwn(uri)) return (await fetch(uri)).blob();
  const b = get(uri);
  if (!b) throw new Error('Файл не найден: ' + uri);
  return new Blob([b as BlobPart]);
}

function aborted(): Error {
  const e = new Error('Aborted');
  // The same name `fetch` gives its cancellations, so callers can check for `AbortError` in either
  // case.
  e.name = 'AbortError';
  return e;
}

/**
 * The file as the whole request body. The browser reads a Blob from where it lies as it sends it;
 * XMLHttpRequest is the one browser client that reports upload progress over HTTP/1.1.
 */
export async function sendFile(url: string, uri: string, opts: SendFileOpts): Promise<HttpResult> {
  const blob = await blobOf(uri);
  // The signal may have fired while the blob was being fetched; a listener added afterwards would
  // not hear it and the upload would go out.
  if (opts.signal?.aborted) throw aborted();
  return new Promise<HttpResult>((resolve, reject) => {
    const x = new XMLHttpRequest();
    const stop = () => x.abort();
    // Detaches from the signal once the request ends, since the signal may outlive it.
    const done = () => opts.signal?.removeEventListener('abort', stop);
    x.open(opts.method, url);
    for (const [k, v] of Object.entries(opts.headers ?? {})) x.setRequestHeader(k, v);
    if (opts.onProgress) {
      x.upload.onprogress = (e) => opts.onProgress!(e.loaded, e.lengthComputable ? e.total : blob.size);
    }
    // Fires for any HTTP answer, so a 500 resolves too and the caller must check `status`; only
    // network failures and cancels reject.
    x.onload = () => {
      done();
      resolve({ status: x.status, body: x.responseText });
    };
    x.onerror = () => {
      done();
      reject(new Error('Сбой сети при отправке файла'));
    };
    x.onabort = () => {
      done();
      reject(aborted());
    };
    opts.signal?.addEventListener('abort', stop);
    x.send(blob);
  });
}
