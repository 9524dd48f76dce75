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
  remove,
  uploadFromDisk,
} from '@/platform/files';
import { imageSize, toJpeg } from '@/platform/image';
import { canShare, shareFile } from '@/platform/share';

import {
  IDLE_MS,
  OFFLINE,
  TIMEOUT_TEXT,
  Watch,
  bodyBytes,
  checkRefused,
  headMs,
  headers,
  isTimeout,
  netTimed,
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
  if (res.status >= 200 && res.status <= 299) return data as T;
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
  let body: any = {};
  try {
    body = r.body ? JSON.parse(r.body) : {};
  } catch {
    body = {};
  }
  if (r.status >= 200 && r.status <= 299) return body as T;
  checkRefused(r.status, path);
  throw uploadError(r.status, body);
}

export function upload(file: UploadFile): Promise<Attachment> {
  return uploadTo<Attachment>('/api/upload', file);
}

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

export function safeName(title: string): string {
  const s = String(title ?? '')
    .replace(/[\\/:*?"<>|«»\r\n]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 80);
  return s || 'Документ';
}

/** Downloads to a temporary name first, so a cut or refused download never stands as the file. */
export async function downloadInto(url: string, target: string, hdrs: Record<string, string>): Promise<void> {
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
    throw e;
  } finally {
    watch.end();
  }
  move(tmp, target);
}

export async function shareApiFile(path: string, title: string, ext: string): Promise<void> {
  const dir = joinPath(cacheDir(), 'kuvo-docs');
  ensureDir(dir);
  const name = safeName(title);
  const target = joinPath(dir, name + '.' + ext);
  remove(target);
  const url = API + path;
  try {
    await downloadInto(url, target, headers());
  } catch (e) {
    if ((e as Error)?.message === TIMEOUT_TEXT) throw e;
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
  return 'Ошибка ' + res.status;
}
