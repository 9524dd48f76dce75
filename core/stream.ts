// The two readers of answer streams: one turn posted to /api/chat, and the
// live follow of an answer still being written on the server.
import {
  ApiError,
  OFFLINE,
  checkRefused,
  errorBody,
  errorText,
  headMs,
  headers,
  isAbort,
  isTimeout,
  netTimed,
  readPieces,
  readJson,
  type Watch,
} from './api';
import { API } from './config';
import { LineTooLong, createFramer } from './ndjson';
import { pathSeg } from './pathSeg';
import type { ChatMessage, ChatRequest, StopRequest, StreamEvent } from './records';

function abortError(): Error {
  const e = new Error('Aborted');
  e.name = 'AbortError';
  return e;
}

/**
 * Decodes a UTF-8 body as it arrives and hands on every complete JSON line; `onLine` returns
 * true to stop reading. A reader that stops or fails lets go of the connection. With a watch,
 * a body that stands still for its idle time fails with the time-out.
 */
export async function readLines(
  body: ReadableStream<Uint8Array>,
  onLine: (v: any) => boolean | void,
  watch?: Watch,
): Promise<void> {
  const framer = createFramer(onLine);
  await readPieces(body, watch, (bytes) => framer.push(bytes));
}

/** The server's wait before a retry of a restarting service, held to at most 30 s. */
export const RETRY_CAP_MS = 30000;

function retryAfterMs(res: Response): number {
  const n = Number(res.headers.get('retry-after'));
  return Number.isFinite(n) && n > 0 ? Math.min(n * 1000, RETRY_CAP_MS) : 2000;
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
    let sent: { res: Response; watch: Watch };
    try {
      sent = await netTimed(
        API + '/api/chat',
        {
          method: 'POST',
          headers: headers({ 'Content-Type': 'application/json' }),
          body: JSON.stringify(request),
        },
        { ms: headMs('POST'), signal, quiet: true },
      );
    } catch (e) {
      if (signal?.aborted || isAbort(e)) throw isAbort(e) ? e : abortError();
      if (isTimeout(e)) throw e;
      throw new ApiError(OFFLINE, 0, {});
    }
    const { res, watch } = sent;
    try {
      if (res.status >= 200 && res.status <= 299) {
        if (!res.body) return;
        await readLines(
          res.body,
          (ev) => {
            callback(ev);
          },
          watch,
        );
        return;
      }
      const data = errorBody(await readJson(res, watch));
      checkRefused(res.status, '/api/chat');
      if (res.status === 503 && data.updating && retries < 3) {
        watch.end();
        await wait(retryAfterMs(res), signal);
        if (signal?.aborted) throw abortError();
        retries++;
        continue;
      }
      throw new ApiError(errorText(res.status, data), res.status, data);
    } finally {
      watch.end();
    }
  }
}

export const LIVE_LIMIT_MS = 900000;

export async function followLive(
  id: string,
  callback: (ev: StreamEvent) => void,
  signal: AbortSignal,
): Promise<ChatMessage | undefined> {
  const start = Date.now();
  // The whole follow ends at its limit, also in the middle of a connection that hangs.
  const life = new AbortController();
  const stop = () => life.abort();
  if (signal.aborted) stop();
  else signal.addEventListener('abort', stop);
  const limit = setTimeout(stop, LIVE_LIMIT_MS);
  const path = '/api/messages/' + pathSeg(id) + '/live';
  let k = 0;
  try {
    while (!life.signal.aborted && Date.now() - start < LIVE_LIMIT_MS) {
      let next = 0;
      let watch: Watch | undefined;
      try {
        const sent = await netTimed(
          API + path,
          { headers: headers() },
          { ms: headMs('GET'), signal: life.signal, quiet: true },
        );
        watch = sent.watch;
        const res = sent.res;
        if (res.status === 404 || res.status === 401) {
          checkRefused(res.status, path);
          return undefined;
        }
        if (res.status < 200 || res.status > 299 || !res.body) throw new Error('live ' + res.status);
        let result: { msg?: ChatMessage } | null = null;
        let again = false;
        await readLines(
          res.body,
          (line) => {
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
          },
          watch,
        );
        if (result) return (result as { msg?: ChatMessage }).msg;
        if (!again) throw new Error('cut');
        next = 3000;
      } catch (e) {
        if (life.signal.aborted) return undefined;
        if (e instanceof LineTooLong) {
          // Every reconnect would bring the same line again: the answer ends with the reason.
          try {
            callback({ e: 'error', id, message: e.message });
          } catch {
            // the consumer's own failure changes nothing here
          }
          return undefined;
        }
        next = Math.min(10000, 1000 * 2 ** k);
        k++;
      } finally {
        watch?.end();
      }
      await wait(next, life.signal);
    }
    return undefined;
  } finally {
    clearTimeout(limit);
    signal.removeEventListener('abort', stop);
  }
}

export function newRid(): string {
  return 'r' + Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
}

export function stopOnServer(stop: StopRequest): void {
  if (!stop.rid && !(stop.ids && stop.ids.length)) return;
  netTimed(
    API + '/api/chat/stop',
    {
      method: 'POST',
      headers: headers({ 'Content-Type': 'application/json' }),
      body: JSON.stringify(stop),
    },
    { ms: headMs('POST') },
  )
    .then(({ res, watch }) => {
      watch.end();
      res.body?.cancel().catch(() => {});
    })
    .catch(() => {});
}
