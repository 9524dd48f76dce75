// One spoken turn on the wire: the turn's WAV goes up as JSON, the reply comes
// back as newline-delimited events, handed on one by one as they arrive.
import { ApiError, OFFLINE, TIMEOUT_TEXT, authHeaders, errorBody, errorText, readJson } from '@/core/api';
import { API } from '@/core/config';
import { readLines } from '@/core/stream';
import { httpFetch } from '@/platform/http';

import type { VoiceId } from './voices';

export type VoiceTurnRequest = {
  /** Base64 of the turn's WAV file, header included. */
  audio: string;
  session: string;
  chatId: string | null;
  voice: VoiceId;
  /** The camera frame as a JPEG data URL. */
  image?: string;
};

export type VoiceTurnEvent =
  | { e: 'chat'; chatId: string }
  | { e: 'user'; t: string }
  | { e: 'text'; t: string }
  | { e: 'audio'; d: string }
  | { e: 'error'; message: string }
  | { e: 'done'; chatId?: string };

/** No answer head within this long, or no byte of the body for the next, ends the turn. */
const HEAD_MS = 120000;
const STALL_MS = 60000;

const isAbort = (e: unknown) => (e as Error)?.name === 'AbortError';

/** The server's line as an event, or nothing for a line the client does not take. */
function eventOf(v: Record<string, unknown>): VoiceTurnEvent | null {
  const ev = v.e === undefined && v.type === 'chat' ? { ...v, e: 'chat' } : v;
  if (ev.e === 'chat' && typeof ev.chatId !== 'string') return null;
  return ev as VoiceTurnEvent;
}

/** Posts the turn and hands every reply event to `onEvent`; ends with the stream, throws as the server client does. */
export async function voiceTurn(
  request: VoiceTurnRequest,
  onEvent: (ev: VoiceTurnEvent) => void,
  signal?: AbortSignal,
): Promise<void> {
  const ctl = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = (ms: number) => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      ctl.abort();
    }, ms);
  };
  const forward = () => ctl.abort();
  if (signal?.aborted) ctl.abort();
  signal?.addEventListener('abort', forward);
  arm(HEAD_MS);
  try {
    let res: Response;
    try {
      res = await httpFetch(API + '/api/voice/turn', {
        method: 'POST',
        headers: { ...authHeaders(), 'Content-Type': 'application/json' },
        body: JSON.stringify(request),
        signal: ctl.signal,
      });
    } catch (e) {
      if (timedOut) throw new ApiError(TIMEOUT_TEXT, 0, {});
      if (signal?.aborted || isAbort(e)) throw e;
      throw new ApiError(OFFLINE, 0, {});
    }
    arm(STALL_MS);
    if (res.status < 200 || res.status > 299) {
      const data = errorBody(await readJson(res));
      throw new ApiError(errorText(res.status, data), res.status, data);
    }
    if (!res.body) return;
    const inner = res.body.getReader();
    // Every piece of the body that arrives restarts the stall clock.
    const body = {
      getReader: () => ({
        read: async () => {
          const r = await inner.read();
          arm(STALL_MS);
          return r;
        },
        cancel: (why?: unknown) => inner.cancel(why),
      }),
    } as unknown as ReadableStream<Uint8Array>;
    try {
      await readLines(body, (v) => {
        const ev = eventOf(v);
        if (ev) onEvent(ev);
      });
    } catch (e) {
      if (timedOut) throw new ApiError(TIMEOUT_TEXT, 0, {});
      throw e;
    }
  } finally {
    if (timer) clearTimeout(timer);
    signal?.removeEventListener('abort', forward);
  }
}
