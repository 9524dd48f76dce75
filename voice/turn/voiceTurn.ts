// One spoken turn on the wire: the turn's WAV goes up as JSON, the reply comes
// back as newline-delimited events, handed on one by one as they arrive.
import {
  ApiError,
  OFFLINE,
  UNREADABLE,
  authHeaders,
  checkRefused,
  errorBody,
  errorText,
  headMs,
  isTimeout,
  netTimed,
  readJson,
  readPieces,
  type Watch,
} from '@/core/api';
import { API } from '@/core/config';
import { createFramer } from '@/core/ndjson';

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

const PATH = '/api/voice/turn';

export type VoiceTurnEvent =
  | { e: 'chat'; chatId: string }
  | { e: 'user'; t: string }
  | { e: 'text'; t: string }
  | { e: 'audio'; d: string }
  | { e: 'error'; message: string }
  | { e: 'done'; chatId?: string };

const isAbort = (e: unknown) => (e as Error)?.name === 'AbortError';

/** The server's line as an event, or nothing for a line the client does not take. */
function eventOf(v: Record<string, unknown>): VoiceTurnEvent | null {
  const ev = v.e === undefined && v.type === 'chat' ? { ...v, e: 'chat' } : v;
  if (ev.e === 'chat' && typeof ev.chatId !== 'string') return null;
  return ev as VoiceTurnEvent;
}

/**
 * Posts the turn and hands every reply event to `onEvent`; ends with the stream. Like every
 * server call it gives up on a head that does not come (120 s) and a body that stands still.
 */
export async function voiceTurn(
  request: VoiceTurnRequest,
  onEvent: (ev: VoiceTurnEvent) => void,
  signal?: AbortSignal,
): Promise<void> {
  let sent: { res: Response; watch: Watch };
  try {
    sent = await netTimed(
      API + PATH,
      {
        method: 'POST',
        headers: { ...authHeaders(), 'Content-Type': 'application/json' },
        body: JSON.stringify(request),
      },
      { ms: headMs('POST'), signal, quiet: true },
    );
  } catch (e) {
    if (isTimeout(e) || isAbort(e)) throw e;
    throw new ApiError(OFFLINE, 0, {});
  }
  const { res, watch } = sent;
  try {
    if (res.status < 200 || res.status > 299) {
      const data = errorBody(await readJson(res, watch));
      checkRefused(res.status, PATH);
      throw new ApiError(errorText(res.status, data), res.status, data);
    }
    if (!res.body) return;
    // A reply that held text but not one line of JSON (a Wi-Fi login page) is no turn that worked.
    let lines = 0;
    let text = false;
    const framer = createFramer((v) => {
      lines++;
      const ev = eventOf(v);
      if (ev) onEvent(ev);
    });
    await readPieces(res.body, watch, (bytes) => {
      if (!text) text = bytes.some((b) => b > 0x20);
      return framer.push(bytes);
    });
    if (text && !lines) throw new ApiError(UNREADABLE, res.status, {});
  } finally {
    watch.end();
  }
}
