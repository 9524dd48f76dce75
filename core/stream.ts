// The two readers of answer streams: one turn posted to /api/chat, and the
// live follow of an answer still being written on the server.
import { httpFetch } from '@/platform/http';

import { ApiError, OFFLINE, errorBody, errorText, headers, net, readJson } from './api';
import { API } from './config';
import { pathSeg } from './pathSeg';
import type { ChatMessage, ChatRequest, StopRequest, StreamEvent } from './records';

const isAbort = (e: unknown) => (e as Error)?.name === 'AbortError';

function abortError(): Error {
  const e = new Error('Aborted');
  e.name = 'AbortError';
  return e;
}

/**
 * Decodes a UTF-8 body as it arrives and hands on every complete JSON line; `onLine` returns
 * true to stop reading. A reader that stops or fails lets go of the connection.
 */
export async function readLines(
  body: ReadableStream<Uint8Array>,
  onLine: (v: any) => boolean | void,
): Promise<void> {
  const reader = body.getReader();
  const dec = new TextDecoder();
  let buf = '';
  const release = () => void reader.cancel().catch(() => {});
  try {
    for (;;) {
      const { done, value } = await reader.read();
      // A piece after the last line feed is an unfinished event: dropped.
      if (done) return;
      buf += dec.decode(value, { stream: true });
      let nl: number;
      while ((nl = buf.indexOf('\n')) >= 0) {
        const line = buf.slice(0, nl).trim();
        buf = buf.slice(nl + 1);
        if (!line) continue;
        let v: unknown;
        try {
          v = JSON.parse(line);
        } catch {
          continue;
        }
        // Every event is an object; a bare value would break the consumer's `e` look-up.
        if (typeof v !== 'object' || v === null || Array.isArray(v)) continue;
        if (onLine(v) === true) return release();
      }
    }
  } catch (e) {
    release();
    throw e;
  }
}

function retryAfterMs(res: Response): number {
  const n = Number(res.headers.get('retry-after'));
  return Number.isFinite(n) && n > 0 ? n * 1000 : 2000;
}

function wait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const t = setTimeout(done, ms);
    function done() {
      clearTimeout(t);
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal?.addEventListener('abort', done);
  });
}

export async function streamChat(
  request: ChatRequest,
  callback: (ev: StreamEvent) => void,
  signal?: AbortSignal,
): Promise<void> {
  let retries = 0;
  for (;;) {
    let res: Response;
    try {
      res = await httpFetch(API + '/api/chat', {
        method: 'POST',
        headers: headers({ 'Content-Type': 'application/json' }),
        body: JSON.stringify(request),
        signal,
      });
    } catch (e) {
      if (signal?.aborted || isAbort(e)) throw isAbort(e) ? e : abortError();
      throw new ApiError(OFFLINE, 0, {});
    }
    if (res.status >= 200 && res.status <= 299) {
      if (!res.body) return;
      await readLines(res.body, (ev) => {
        callback(ev);
      });
      return;
    }
    const data = errorBody(await readJson(res));
    if (res.status === 503 && data.updating && retries < 3) {
      await wait(retryAfterMs(res), signal);
      if (signal?.aborted) throw abortError();
      retries++;
      continue;
    }
    throw new ApiError(errorText(res.status, data), res.status, data);
  }
}

export const LIVE_LIMIT_MS = 900000;

export async function followLive(
  id: string,
  callback: (ev: StreamEvent) => void,
  signal: AbortSignal,
): Promise<ChatMessage | undefined> {
  const start = Date.now();
  let k = 0;
  while (!signal.aborted && Date.now() - start < LIVE_LIMIT_MS) {
    let next = 0;
    try {
      const res = await httpFetch(API + '/api/messages/' + pathSeg(id) + '/live', {
        headers: headers(),
        signal,
      });
      if (res.status === 404 || res.status === 401) return undefined;
      if (res.status < 200 || res.status > 299 || !res.body) throw new Error('live ' + res.status);
      let result: { msg?: ChatMessage } | null = null;
      let again = false;
      await readLines(res.body, (line) => {
        k = 0;
        if (line.e === 'end') {
          const m = line.message as ChatMessage | undefined;
          if (!m) result = {};
          else if (m.status !== 'streaming') result = { msg: m };
          else {
            callback({
              e: 'snapshot',
              id: m.id,
              content: m.content,
              reasoning: m.reasoning,
              sources: m.sources,
            });
            again = true;
          }
          // `end` is the last line: nothing after it is read.
          return true;
        }
        callback(line as StreamEvent);
      });
      if (result) return (result as { msg?: ChatMessage }).msg;
      if (!again) throw new Error('cut');
      next = 3000;
    } catch {
      if (signal.aborted) return undefined;
      next = Math.min(10000, 1000 * 2 ** k);
      k++;
    }
    await wait(next, signal);
  }
  return undefined;
}

export function newRid(): string {
  return 'r' + Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
}

export function stopOnServer(stop: StopRequest): void {
  if (!stop.rid && !(stop.ids && stop.ids.length)) return;
  net(API + '/api/chat/stop', {
    method: 'POST',
    headers: headers({ 'Content-Type': 'application/json' }),
    body: JSON.stringify(stop),
  }).catch(() => {});
}
