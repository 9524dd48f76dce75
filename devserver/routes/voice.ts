// Speech: transcription of dictated recordings, voice samples and a demo music track,
// all real WAV files generated here so the players have something to decode.
import type { Router } from '../router';
import { requireUser, sendJson, str } from '../util';
import { sendMedia } from './media';
import { parseMultipart } from './upload';

/** What /api/transcribe answers for a non-empty recording; tests may set `state.area.transcript`. */
export const DEV_TRANSCRIPT = 'Привет, это текст с сервера';

/** 16-bit mono PCM in a RIFF/WAVE container. */
export function wav(samples: Float32Array, rate: number): Buffer {
  const data = samples.length * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    b.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return b;
}

/** A sine tone with short fades, so it starts and ends without a click. */
export function tone(hz: number, seconds: number, rate = 16000): Float32Array {
  const n = Math.round(seconds * rate);
  const out = new Float32Array(n);
  const fade = Math.min(n / 2, rate * 0.02);
  for (let i = 0; i < n; i++) {
    const env = Math.min(1, i / fade, (n - 1 - i) / fade);
    out[i] = 0.3 * env * Math.sin((2 * Math.PI * hz * i) / rate);
  }
  return out;
}

function hashOf(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) >>> 0;
  return h;
}

/** A few seconds of plucked notes: long enough to scrub through. */
function track(seconds: number): Buffer {
  const rate = 22050;
  const notes = [262, 330, 392, 523, 392, 330];
  const out = new Float32Array(Math.round(seconds * rate));
  const step = rate / 2;
  for (let i = 0; i < out.length; i++) {
    const k = Math.floor(i / step);
    const t = (i % step) / rate;
    const hz = notes[k % notes.length];
    out[i] = 0.3 * Math.exp(-3 * t) * Math.sin(2 * Math.PI * hz * t) * Math.min(1, (out.length - i) / 400);
  }
  return wav(out, rate);
}

const tracks = new Map<number, Buffer>();

export function voice(r: Router): void {
  r.post('/api/transcribe', async (ctx) => {
    if (!requireUser(ctx)) return;
    let parsed;
    try {
      parsed = await parseMultipart(ctx, ctx.state.uploadCapBytes);
    } catch {
      return sendJson(ctx.res, 400, { error: 'Не удалось прочитать запись' });
    }
    if (parsed.tooBig) return sendJson(ctx.res, 413, { error: 'Файл слишком большой' });
    if (!parsed.file) return sendJson(ctx.res, 400, { error: 'Запись не получена' });
    const said = typeof ctx.state.area.transcript === 'string' ? ctx.state.area.transcript : DEV_TRANSCRIPT;
    sendJson(ctx.res, 200, { text: parsed.file.bytes.length ? said : '' });
  });

  r.get('/api/voice-preview', (ctx) => {
    if (!requireUser(ctx)) return;
    const model = str(ctx.query.get('model'));
    const name = str(ctx.query.get('voice'));
    if (!model || !name) return sendJson(ctx.res, 400, { error: 'Не указан голос' });
    // every voice its own pitch, so two samples are told apart by ear
    const hz = 220 + (hashOf(model + '/' + name) % 24) * 20;
    sendMedia(ctx, wav(tone(hz, 0.8), 16000), 'audio/wav');
  });

  // Media of answers are public addresses, fetched without the token.
  r.get(/^\/media\/track\.wav$/, (ctx) => {
    const s = Math.round(Number(ctx.query.get('s') ?? 8));
    const seconds = Number.isFinite(s) ? Math.min(60, Math.max(1, s)) : 8;
    let bytes = tracks.get(seconds);
    if (!bytes) tracks.set(seconds, (bytes = track(seconds)));
    sendMedia(ctx, bytes, 'audio/wav');
  });
}
