// Files between the phone and the server: multipart uploads, data URLs,
// shared server files and photo shrinking.
import {
  cacheDir,
  download,
  DownloadError,
  ensureDir,
  fileSize,
  joinPath,
  move,
  readBytes,
  readHead,
  remove,
  uploadFromDisk,
} from '@/platform/files';
import { imageSize, toJpeg } from '@/platform/image';
import { canShare, shareFile } from '@/platform/share';

import {
  IDLE_MS,
  OFFLINE,
  TIMEOUT_TEXT,
  UNREADABLE,
  Watch,
  bodyBytes,
  checkRefused,
  errorText,
  garbled,
  headMs,
  headers,
  isTimeout,
  netTimed,
  parseJson,
  readJson,
  readResult,
} from './api';
import { base64 } from './base64';
import { API } from './config';
import type { Attachment, UploadFile } from './records';

export { base64 } from './base64';

export const DISK_UPLOAD_ABOVE = 15728640;
const MB = 1048576;

export const MIME: Record<string, string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
  srt: 'application/x-subrip',
};

let cap: number | null = null;

export function setUploadLimit(mb: unknown): void {
  cap = typeof mb === 'number' && Number.isFinite(mb) && mb > 0 ? mb : null;
}

export const uploadLimit = (): number | null => cap;

/**
 * Quotes, CR and LF would end the header they stand in: they become "_". Other control
 * characters (NUL, ESC, DEL…) have no place in a header and are left out.
 */
const headerSafe = (s: string) => s.replace(/["\r\n]/g, '_').replace(/[\u0000-\u001f\u007f-\u009f]/g, '');

export function newBoundary(): string {
  return '----kuvo' + Date.now().toString(16) + Math.random().toString(16).slice(2);
}

export function multipartBody(
  boundary: string,
  fields: Record<string, string>,
  file: { name: string; mimeType?: string },
  bytes: Uint8Array,
): Uint8Array {
  const enc = new TextEncoder();
  let head = '';
  for (const [k, v] of Object.entries(fields)) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name="${headerSafe(k)}"\r\n\r\n${v}\r\n`;
  }
  head +=
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${headerSafe(file.name) || 'file'}"\r\n` +
    `Content-Type: ${headerSafe(file.mimeType || 'application/octet-stream')}\r\n\r\n`;
  const a = enc.encode(head);
  const z = enc.encode(`\r\n--${boundary}--\r\n`);
  const out = new Uint8Array(a.byteLength + bytes.byteLength + z.byteLength);
  out.set(a, 0);
  out.set(bytes, a.byteLength);
  out.set(z, a.byteLength + bytes.byteLength);
  return out;
}

/** A boundary that no field contains, so no key or value can open a part of its own. */
function boundaryFor(fields: Record<string, string>): string {
  for (;;) {
    const b = newBoundary();
    if (!Object.entries(fields).some(([k, v]) => k.includes(b) || v.includes(b))) return b;
  }
}

function uploadError(status: number, body: any): Error {
  if (status === 413) return new Error('Файл слишком большой');
  const err = body && typeof body.error === 'string' && body.error ? body.error : null;
  return new Error(err ?? 'Не удалось загрузить файл');
}

/**
 * The slowest sending an upload is given time for, in bytes a second (256 kbit/s). The platform's
 * request does not tell how far the sending has got, so the answer's head may take the usual
 * 120 s plus the time the file needs at this rate; a file sent from disk reports its progress,
 * and there every 60 s without a byte ends it.
 */
export const UPLOAD_FLOOR_RATE = 32768;

export const uploadHeadMs = (bytes: number): number =>
  headMs('POST') + Math.ceil((bytes / UPLOAD_FLOOR_RATE) * 1000);

/** An upload's failures are plain errors; a time-out keeps its words. */
const plain = (e: unknown): Error => (isTimeout(e) ? new Error(TIMEOUT_TEXT) : (e as Error));

export async function uploadTo<T = any>(
  path: string,
  file: UploadFile,
  fields: Record<string, string> = {},
): Promise<T> {
  const size = fileSize(file.uri);
  if (cap != null && size != null && size > cap * MB) {
    throw new Error(`Файл «${file.name}» больше ${cap} МБ\u00a0- это предел вашего тарифа`);
  }
  const mimeType = file.mimeType || 'application/octet-stream';
  // A size that cannot be read goes the disk way: never read an unknown amount into memory.
  if (size == null || size > DISK_UPLOAD_ABOVE)
    return uploadFromDiskTimed<T>(path, file, mimeType, size, fields);
  const bytes = await readBytes(file.uri);
  const boundary = boundaryFor(fields);
  const body = multipartBody(boundary, fields, { name: file.name, mimeType }, bytes);
  let res: Response;
  let data: unknown;
  try {
    const sent = await netTimed(
      API + path,
      {
        method: 'POST',
        headers: headers({ 'Content-Type': 'multipart/form-data; boundary=' + boundary }),
        body,
      },
      { ms: uploadHeadMs(body.byteLength) },
    );
    res = sent.res;
    try {
      data = await readResult(res, API + path, sent.watch);
    } finally {
      sent.watch.end();
    }
  } catch (e) {
    throw plain(e);
  }
  if (res.status >= 200 && res.status <= 299) {
    if (garbled(data)) throw new Error(UNREADABLE);
    return data as T;
  }
  checkRefused(res.status, path);
  throw uploadError(res.status, data);
}

async function uploadFromDiskTimed<T>(
  path: string,
  file: UploadFile,
  mimeType: string,
  size: number | null,
  fields: Record<string, string>,
): Promise<T> {
  const watch = new Watch();
  // Until the platform reports progress, the same allowance as a file sent from memory.
  watch.within(uploadHeadMs(size ?? DISK_UPLOAD_ABOVE));
  let r;
  try {
    r = await watch.race(
      uploadFromDisk(API + path, file.uri, {
        fieldName: 'file',
        mimeType,
        fileName: file.name,
        parameters: fields,
        headers: headers(),
        signal: watch.signal,
        // While bytes go out, each must follow the last within the idle time; once all are out, the answer gets the usual 120 s.
        onProgress: (sent, total) => watch.within(total > 0 && sent >= total ? headMs('POST') : IDLE_MS),
      }),
    );
  } catch (e) {
    if (watch.expired) throw new Error(TIMEOUT_TEXT);
    console.warn('upload', path, (e as Error)?.message);
    throw new Error(OFFLINE);
  } finally {
    watch.end();
  }
  const body = parseJson(r.body ?? '');
  if (r.status >= 200 && r.status <= 299) {
    if (garbled(body)) throw new Error(UNREADABLE);
    return body as T;
  }
  checkRefused(r.status, path);
  throw uploadError(r.status, body);
}

export function upload(file: UploadFile): Promise<Attachment> {
  return uploadTo<Attachment>('/api/upload', file);
}

/** The answer calls itself a web page. */
export const isPage = (res: Response): boolean =>
  /^\s*text\/html\b/i.test(res.headers.get('content-type') ?? '');

export async function dataUri(path: string, mime = 'image/png'): Promise<string> {
  const { res, watch } = await netTimed(
    API + path,
    { method: 'GET', headers: headers() },
    { ms: headMs('GET') },
  );
  try {
    if (res.status < 200 || res.status > 299) {
      res.body?.cancel().catch(() => {});
      checkRefused(res.status, path);
      throw new Error('Ошибка ' + res.status);
    }
    // A page in place of the file (a Wi-Fi login) would stand as a broken picture.
    if (isPage(res)) {
      res.body?.cancel().catch(() => {});
      throw new Error(UNREADABLE);
    }
    return 'data:' + mime + ';base64,' + base64(await bodyBytes(res, watch));
  } finally {
    watch.end();
  }
}

const PHOTO_MIME = /^image\/(jpeg|jpg|png|heic|heif|webp)$/i;
const PHOTO_EXT = /\.(jpe?g|png|heic|heif|webp)$/i;

export function isPhoto(file: UploadFile): boolean {
  const m = file.mimeType;
  if (m && PHOTO_MIME.test(m)) return true;
  return (!m || m === 'application/octet-stream') && PHOTO_EXT.test(file.name);
}

export async function shrinkImage(file: UploadFile): Promise<UploadFile> {
  if (!isPhoto(file)) return file;
  try {
    const size = await imageSize(file.uri);
    if (!size) return file;
    const long = Math.max(size.width, size.height);
    if (/jpe?g/i.test(file.mimeType ?? '') && long <= 2048) return file;
    const resize = long > 2048 ? (size.width >= size.height ? { width: 2048 } : { height: 2048 }) : null;
    const out = await toJpeg(file.uri, resize, 0.8);
    return {
      uri: out.uri,
      name: file.name.replace(/\.(png|heic|heif|webp|jpg|jpeg)$/i, '') + '.jpg',
      mimeType: 'image/jpeg',
    };
  } catch {
    return file;
  }
}

// Control characters have no place in a file name, and the bidi overrides and isolates
// (U+202A–U+202E, U+2066–U+2069) can make "cod.exe" read "exe.doc"; the direction marks
// (U+200E, U+200F, U+061C) move the dot and the signs beside them: all of them go.
// Tab, vertical tab and form feed are white space and become a blank with the rest.
const UNSEEN = /[\u0000-\u0008\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export function safeName(title: string): string {
  let s = String(title ?? '')
    .replace(/[\\/:*?"<>|«»\r\n]+/g, ' ')
    .replace(UNSEEN, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 80);
  // A cut through a pair of surrogates would leave half a character in the name.
  if (/[\ud800-\udbff]$/.test(s)) s = s.slice(0, -1).trimEnd();
  return s || 'Документ';
}

/** The first bytes a file of each kind begins with; a text kind only must not be a web page. */
const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d]; // %PDF-
const ZIP = [0x50, 0x4b, 0x03, 0x04]; // PK\3\4: DOCX and XLSX are zip files too
const EMPTY_ZIP = [0x50, 0x4b, 0x05, 0x06]; // an archive with nothing in it is its end record alone

const startsWith = (head: Uint8Array, sig: number[], at = 0) => sig.every((b, i) => head[at + i] === b);

// Readers take a PDF whose mark comes after a few bytes of something else (a BOM, blank lines),
// as long as it is within the first kilobyte.
const PDF_WITHIN = 1024;
const hasPdfMark = (head: Uint8Array) => {
  for (let at = 0; at + PDF.length <= Math.min(head.length, PDF_WITHIN); at++)
    if (startsWith(head, PDF, at)) return true;
  return false;
};

const looksLikePage = (head: Uint8Array) =>
  /^(\ufeff)?\s*<(!doctype|html|head|body|script|meta|title)\b/i.test(
    new TextDecoder().decode(head.subarray(0, 256)),
  );

/** How many bytes the check of a downloaded file reads. */
export const HEAD_BYTES = PDF_WITHIN;

/** Whether the first bytes of a file are those of the kind it was asked for. */
export function isKind(ext: string, head: Uint8Array): boolean {
  if (ext === 'pdf') return hasPdfMark(head) && !looksLikePage(head);
  if (ext === 'docx' || ext === 'xlsx') return startsWith(head, ZIP);
  if (ext === 'zip') return startsWith(head, ZIP) || startsWith(head, EMPTY_ZIP);
  // Subtitles of a video without speech may be empty.
  return !looksLikePage(head);
}

export const NOT_DOWNLOADED = 'Файл не скачался';

/**
 * Downloads to a temporary name first, so a cut or refused download never stands as the file.
 * `accept`, given the first bytes of what came, refuses a file of the wrong kind (a page in its
 * place) before it stands as the target; the failure is then `NOT_DOWNLOADED`.
 */
export async function downloadInto(
  url: string,
  target: string,
  hdrs: Record<string, string>,
  accept?: (head: Uint8Array) => boolean,
): Promise<void> {
  // A name of its own per download: two at once never write into one file.
  const tmp = target + '.' + Date.now().toString(36) + Math.random().toString(36).slice(2, 8) + '.part';
  // The same deadlines as every server call: the head of a GET, then no 60 s without a byte.
  const watch = new Watch();
  watch.within(headMs('GET'));
  try {
    await watch.race(
      download(url, tmp, { headers: hdrs, signal: watch.signal, onProgress: () => watch.within(IDLE_MS) }),
    );
  } catch (e) {
    remove(tmp);
    if (watch.expired) throw new Error(TIMEOUT_TEXT);
    // A refusal reads as every other refused call does, not as a bare status.
    if (e instanceof DownloadError && e.status > 0)
      throw new DownloadError(errorText(e.status, {}), e.status);
    throw e;
  } finally {
    watch.end();
  }
  if (accept) {
    let good = false;
    try {
      good = accept(await readHead(tmp, HEAD_BYTES));
    } catch {
      good = false;
    }
    if (!good) {
      remove(tmp);
      throw new WrongFile(NOT_DOWNLOADED);
    }
  }
  move(tmp, target);
}

/** What came is not the file asked for. */
class WrongFile extends Error {}

export async function shareApiFile(path: string, title: string, ext: string): Promise<void> {
  const dir = joinPath(cacheDir(), 'kuvo-docs');
  ensureDir(dir);
  const name = safeName(title);
  const target = joinPath(dir, name + '.' + ext);
  remove(target);
  const url = API + path;
  try {
    await downloadInto(url, target, headers(), (head) => isKind(ext, head));
  } catch (e) {
    if ((e as Error)?.message === TIMEOUT_TEXT) throw e;
    if (e instanceof WrongFile) throw new Error(e.message);
    throw new Error(await downloadFailureText(url, path, e));
  }
  if (!(await canShare())) throw new Error('На устройстве нет приложений, чтобы открыть файл');
  await shareFile(target, { mimeType: MIME[ext], dialogTitle: name });
}

async function downloadFailureText(url: string, path: string, failure: unknown): Promise<string> {
  let sent;
  try {
    sent = await netTimed(url, { headers: headers() }, { ms: headMs('GET'), quiet: true });
  } catch (e) {
    return isTimeout(e) ? TIMEOUT_TEXT : OFFLINE;
  }
  const { res, watch } = sent;
  let body: any;
  try {
    body = await readJson(res, watch);
  } catch {
    return TIMEOUT_TEXT;
  } finally {
    watch.end();
  }
  checkRefused(res.status, path);
  if (typeof body?.error === 'string' && body.error) return body.error;
  if (res.status >= 200 && res.status <= 299) {
    return failure instanceof DownloadError || failure instanceof Error ? failure.message : String(failure);
  }
  return errorText(res.status, {});
}
