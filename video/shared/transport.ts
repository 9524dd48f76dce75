// What the JSON client does not cover: files sent as the raw request body (videos, hero pictures,
// voice samples, brand files), a JSON request answered with a picture, and the own-voice calls.
import {
  API,
  ApiError,
  IDLE_MS,
  OFFLINE,
  TIMEOUT_TEXT,
  UNREADABLE,
  Watch,
  api,
  authHeaders,
  bodyBytes,
  checkRefused,
  errorBody,
  garbled,
  headMs,
  isTimeout,
  netTimed,
  parseJson,
  readJson,
} from '@/core/api';
import type { UploadFile } from '@/core/records';
import { base64, isPage } from '@/core/upload';
import { sendFile, type HttpResult } from '@/platform/files';

import type { MyVoice, MyVoiceList, RawUpload, UploadHandle } from './records';

export const BROKEN = 'Нет связи с сервером - загрузка прервалась';
const CUT = 'Загрузка прервалась';

const OCTET = 'application/octet-stream';

/** The error of a failed upload or picture request: the server's words, else the operation's own. */
export function fail(status: number, body: unknown, fallback: string): ApiError {
  const data = errorBody(body);
  const err = typeof data.error === 'string' && data.error ? data.error : null;
  const message =
    err ??
    (status === 413
      ? 'Файл слишком большой'
      : status >= 500
        ? 'Сервер временно недоступен. Попробуйте через минуту'
        : fallback);
  return new ApiError(message, status, data);
}

export function rawUrl(req: RawUpload): string {
  const q = req.query.map(([k, v]) => k + '=' + v).join('&');
  return API + req.path + (q ? '?' + q : '');
}

export const videoRequest = (tool: string, file: UploadFile): RawUpload => ({
  method: 'POST',
  path: '/api/tools/video',
  query: [
    ['tool', tool],
    ['name', encodeURIComponent(file.name)],
  ],
  contentType: OCTET,
});

export const heroRequest = (file: UploadFile): RawUpload => ({
  method: 'POST',
  path: '/api/tools/director/hero',
  query: [['name', encodeURIComponent(file.name)]],
  contentType: OCTET,
});

export type MyVoiceOpts = { gender: 'm' | 'f'; src: 'mic' | 'file'; label?: string };

export function myVoiceRequest(file: UploadFile, opts: MyVoiceOpts): RawUpload {
  const label = (opts.label ?? '').trim();
  return {
    method: 'POST',
    path: '/api/tools/director/voice',
    query: [
      ['name', encodeURIComponent(file.name)],
      ['gender', opts.gender],
      ['src', opts.src],
      ...(label ? [['label', encodeURIComponent(label)] as const] : []),
    ],
    contentType: file.mimeType || OCTET,
  };
}

export const brandRequest = (kind: 'logo' | 'font', file: UploadFile): RawUpload => ({
  method: 'PUT',
  path: '/api/tools/brand',
  query: [
    ['kind', kind],
    ['name', encodeURIComponent(file.name)],
  ],
  contentType: OCTET,
});

class Stalled extends Error {}

/**
 * Sends the file as the request body. Progress is the whole percentage of bytes sent, reported
 * while the total is known. Every server call ends: while the file goes out each report of bytes
 * sent must follow the last within the idle time, and once all of it is out the answer gets the
 * head time of any other POST. Rejects with Stalled when that passes, with the platform's error
 * when the transfer fails, and with an abort when `signal` stops it.
 */
async function transfer(
  req: RawUpload,
  file: UploadFile,
  onProgress?: (pct: number) => void,
  signal?: AbortSignal,
): Promise<HttpResult | null | undefined> {
  const watch = new Watch(signal);
  watch.within(IDLE_MS);
  try {
    return await Promise.race([
      sendFile(rawUrl(req), file.uri, {
        method: req.method,
        headers: { ...authHeaders(), 'Content-Type': req.contentType },
        signal: watch.signal,
        onProgress: (sent, total) => {
          watch.within(total > 0 && sent >= total ? headMs(req.method) : IDLE_MS);
          if (total > 0) onProgress?.(Math.min(100, Math.round((sent / total) * 100)));
        },
      }),
      watch.dead,
    ]);
  } catch (e) {
    if (watch.expired) throw new Stalled(TIMEOUT_TEXT);
    throw e;
  } finally {
    watch.end();
  }
}

/**
 * The answer body as a record; anything that is not a JSON record counts as an empty one. A
 * success whose body is not JSON at all (a Wi-Fi login page) is no success: it fails as an
 * unreadable answer. A refused token goes through the session check, as on every other call.
 */
function parsed(req: RawUpload, r: HttpResult): Record<string, unknown> {
  const data = parseJson(r.body ?? '');
  if (r.status >= 200 && r.status <= 299 && garbled(data)) throw new ApiError(UNREADABLE, r.status, {});
  checkRefused(r.status, req.path);
  return errorBody(data);
}

/** Sends a video for a tool; the handle's `done` gives the server's answer (the draft job). */
export function uploadVideo(
  tool: 'clips' | 'dub',
  file: UploadFile,
  onProgress: (pct: number) => void,
): UploadHandle {
  const ctl = new AbortController();
  let cancelled = false;
  const req = videoRequest(tool, file);
  const done = (async () => {
    let r: HttpResult | null | undefined;
    try {
      r = await transfer(req, file, onProgress, ctl.signal);
    } catch (e) {
      if (cancelled) return null;
      if (e instanceof Stalled) throw new Error(TIMEOUT_TEXT);
      console.warn('upload video', (e as Error)?.message);
      throw new Error(BROKEN);
    }
    if (cancelled || !r) return null;
    const body = parsed(req, r);
    if (r.status !== 200) throw fail(r.status, body, 'Не удалось загрузить видео');
    return body;
  })();
  return {
    done,
    cancel: () => {
      cancelled = true;
      try {
        ctl.abort();
      } catch {
        // the transfer is gone already
      }
    },
  };
}

/** Sends a file that reports progress but cannot be cancelled; gives the answer record. */
async function sendReported(
  req: RawUpload,
  file: UploadFile,
  onProgress: ((pct: number) => void) | undefined,
): Promise<{ status: number; body: Record<string, unknown> }> {
  let r: HttpResult | null | undefined;
  try {
    r = await transfer(req, file, onProgress);
  } catch (e) {
    throw new Error(e instanceof Stalled ? TIMEOUT_TEXT : BROKEN);
  }
  if (!r) throw new Error(CUT);
  return { status: r.status, body: parsed(req, r) };
}

/** Sends a photo of the hero; one file may give several references. */
export async function uploadHero(file: UploadFile, onProgress: (pct: number) => void): Promise<unknown[]> {
  const { status, body } = await sendReported(heroRequest(file), file, onProgress);
  if (status !== 200 || !Array.isArray(body.refs)) throw fail(status, body, 'Не удалось загрузить файл');
  return body.refs;
}

/** Sends a recording or a chosen file as a new own voice; the answer's `voice` is the voice. */
export async function uploadMyVoice(
  file: UploadFile,
  opts: MyVoiceOpts,
  onProgress: (pct: number) => void,
): Promise<{ voice: MyVoice; [k: string]: unknown }> {
  const { status, body } = await sendReported(myVoiceRequest(file, opts), file, onProgress);
  if (status !== 200 || !body.voice) throw fail(status, body, 'Не удалось создать голос');
  return body as { voice: MyVoice };
}

/** Sends a logo or a font of the brand kit; gives the brand record after the change. */
export async function uploadBrandFile<B = Record<string, unknown>>(
  kind: 'logo' | 'font',
  file: UploadFile,
): Promise<B> {
  const req = brandRequest(kind, file);
  let r: HttpResult | null | undefined;
  try {
    r = await transfer(req, file);
  } catch (e) {
    throw new Error(e instanceof Stalled ? TIMEOUT_TEXT : OFFLINE);
  }
  const status = r?.status ?? 0;
  const body = r ? parsed(req, r) : {};
  if (status < 200 || status > 299 || !body.brand) throw fail(status, body, 'Не удалось загрузить');
  return body.brand as B;
}

/** Posts JSON and gives the picture of the answer as a data URL. */
export async function postImage(path: string, body: unknown): Promise<string> {
  const { res, watch } = await netTimed(
    API + path,
    {
      method: 'POST',
      headers: { ...authHeaders(), 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    },
    { ms: headMs('POST') },
  );
  try {
    if (res.status < 200 || res.status > 299) {
      const answer = await readJson(res, watch);
      checkRefused(res.status, path);
      throw fail(res.status, answer, 'Не удалось нарисовать предпросмотр');
    }
    // A page in place of the picture (a Wi-Fi login) would be drawn as a broken image.
    if (isPage(res)) {
      res.body?.cancel().catch(() => {});
      throw new ApiError(UNREADABLE, res.status, {});
    }
    let bytes: Uint8Array;
    try {
      bytes = await bodyBytes(res, watch);
    } catch (e) {
      throw isTimeout(e) ? e : new Error(OFFLINE);
    }
    return 'data:' + (res.headers.get('content-type') || 'image/jpeg') + ';base64,' + base64(bytes);
  } finally {
    watch.end();
  }
}

export async function loadMyVoices(): Promise<MyVoiceList> {
  const r = await api<Partial<MyVoiceList>>('/api/tools/director/voice');
  return {
    voices: Array.isArray(r?.voices) ? r.voices : [],
    text: typeof r?.text === 'string' ? r.text : '',
    minSec: Number(r?.minSec) || 0,
    maxSec: Number(r?.maxSec) || 0,
    credits: Number(r?.credits) || 0,
  };
}

export async function deleteMyVoice(id: string): Promise<void> {
  await api('/api/tools/director/voice?id=' + encodeURIComponent(id), { method: 'DELETE' });
}
