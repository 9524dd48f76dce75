// The spoken turn: a recorded WAV in, an NDJSON reply out with the transcript, the
// answer's text and its speech as 24 kHz PCM pieces, synthesised here as a tune of
// one note per word so that players have real audio to play and tests can tell it apart.
import type { Router } from '../router';
import type { Ctx, DevState, StoredChat } from '../types';
import { body, line, nextId, now, requireUser, sendJson, sleep, startNdjson, str } from '../util';
import { blank, deltas, newChat } from './chat';

export const VOICE_RATE = 24000;
/** What the server heard in a turn with sound in it, unless a test sets `area.voice.transcript`. */
export const DEV_VOICE_TRANSCRIPT = 'Расскажи, какая сегодня погода';
export const VOICE_CHAT_TITLE = 'Голосовой разговор';
export const VOICE_MODEL = 'kuvo-voice';

/**
 * Knobs of a test, in `state.area.voice`: the transcript and answer, the length of an audio piece
 * (250 ms), the pause between lines (the state's delayMs), a cut after `cutAfter` audio pieces and
 * a pause of `slowMs` before audio piece `slowAt` (counted from 0).
 */
export type VoiceKnobs = {
  transcript?: string;
  answer?: string;
  pieceMs?: number;
  gapMs?: number;
  cutAfter?: number;
  slowAt?: number;
  slowMs?: number;
};

const VOICE_HZ: Record<string, number> = { coral: 220, sage: 175, ash: 120, verse: 260 };

export function voiceAnswer(said: string): string {
  return `Вы сказали: «${said}». Отвечаю голосом тестового сервера.`;
}

function hashOf(s: string): number {
  let h = 7;
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) >>> 0;
  return h;
}

/** One note per word, a short pause between words and a longer one after a sentence. */
export function speak(text: string, voice: string): Int16Array {
  const rate = VOICE_RATE;
  const base = VOICE_HZ[voice] ?? VOICE_HZ.coral;
  const parts: Float32Array[] = [];
  for (const [, word, after] of text.matchAll(/([\p{L}\p{N}]+)([^\p{L}\p{N}]*)/gu)) {
    const seconds = Math.min(0.45, 0.09 + 0.035 * word.length);
    const hz = base * (1 + (hashOf(word.toLowerCase()) % 7) / 14);
    const n = Math.round(seconds * rate);
    const note = new Float32Array(n);
    for (let i = 0; i < n; i++) {
      const t = i / rate;
      const env = Math.min(1, t / 0.01) * Math.exp((-2.2 * t) / seconds) * Math.min(1, (n - i) / 240);
      const w = 2 * Math.PI * hz * t;
      note[i] = (0.32 * env * (Math.sin(w) + 0.5 * Math.sin(2 * w) + 0.25 * Math.sin(3 * w))) / 1.75;
    }
    parts.push(note, new Float32Array(Math.round((/[.!?]/.test(after) ? 0.25 : 0.07) * rate)));
  }
  const total = parts.reduce((k, p) => k + p.length, 0);
  const out = new Int16Array(total);
  let at = 0;
  for (const p of parts) {
    for (let i = 0; i < p.length; i++) out[at + i] = Math.round(Math.max(-1, Math.min(1, p[i])) * 32767);
    at += p.length;
  }
  return out;
}

/** The PCM of a text as the little-endian bytes that go on the wire. */
export function speechBytes(text: string, voice: string): Buffer {
  const pcm = speak(text, voice);
  const b = Buffer.alloc(pcm.length * 2);
  for (let i = 0; i < pcm.length; i++) b.writeInt16LE(pcm[i], i * 2);
  return b;
}

/** The sentences of an answer, each with the spaces that follow it. */
export const sentences = (text: string): string[] => text.match(/[^.!?]+[.!?»]*\s*/g) ?? [];

type Turn = { pcm: Buffer; rate: number };

/** A mono 16-bit PCM WAV, as the client sends its turns; null for anything else. */
function readTurn(audio: string): Turn | null {
  const b = Buffer.from(audio, 'base64');
  if (b.length < 44 || b.toString('ascii', 0, 4) !== 'RIFF' || b.toString('ascii', 8, 12) !== 'WAVE') {
    return null;
  }
  if (b.toString('ascii', 12, 16) !== 'fmt ' || b.toString('ascii', 36, 40) !== 'data') return null;
  if (b.readUInt16LE(20) !== 1 || b.readUInt16LE(22) !== 1 || b.readUInt16LE(34) !== 16) return null;
  return { pcm: b.subarray(44, 44 + b.readUInt32LE(40)), rate: b.readUInt32LE(24) };
}

function loud(t: Turn): boolean {
  let sum = 0;
  const n = Math.floor(t.pcm.length / 2);
  for (let i = 0; i < n; i++) sum += (t.pcm.readInt16LE(i * 2) / 32768) ** 2;
  return n > 0 && Math.sqrt(sum / n) > 0.003;
}

const knobsOf = (state: DevState): VoiceKnobs => (state.area.voice as VoiceKnobs | undefined) ?? {};

async function turn(ctx: Ctx): Promise<void> {
  const user = requireUser(ctx);
  if (!user) return;
  const { state, res, signal } = ctx;
  const b = body(ctx);
  const audio = typeof b.audio === 'string' ? readTurn(b.audio) : null;
  if (!audio || audio.rate !== 16000) return sendJson(res, 400, { error: 'Не удалось прочитать запись' });
  if (!str(b.session)) return sendJson(res, 400, { error: 'Нет сессии разговора' });
  const voice = str(b.voice);
  if (!(voice in VOICE_HZ)) return sendJson(res, 400, { error: 'Неизвестный голос' });
  if (b.image !== undefined && !str(b.image).startsWith('data:image/jpeg;base64,')) {
    return sendJson(res, 400, { error: 'Кадр не получен' });
  }
  if (b.chatId !== null && b.chatId !== undefined && typeof b.chatId !== 'string') {
    return sendJson(res, 400, { error: 'Неверный чат' });
  }
  let chat: StoredChat | undefined;
  if (b.chatId) {
    chat = state.chats.find((c) => c.id === b.chatId && c.owner === user.id);
    if (!chat) return sendJson(res, 404, { error: 'Чат не найден' });
  } else {
    chat = newChat(state, user.id, VOICE_CHAT_TITLE, VOICE_MODEL);
  }
  const c = chat;
  c.updated_at = now();

  const knobs = knobsOf(state);
  const gap = knobs.gapMs ?? state.delayMs;
  const pieceBytes = Math.max(2, Math.round(((knobs.pieceMs ?? 250) / 1000) * VOICE_RATE) * 2);
  let pieces = 0;
  const send = async (ev: Record<string, unknown>): Promise<boolean> => {
    if (!(await sleep(gap, signal))) return false;
    if (ev.e === 'audio') {
      if (pieces === knobs.slowAt && !(await sleep(knobs.slowMs ?? 0, signal))) return false;
      if (pieces === knobs.cutAfter) {
        res.destroy();
        return false;
      }
      pieces++;
    }
    res.write(line(ev));
    return true;
  };

  startNdjson(res);
  res.write(line({ e: 'chat', chatId: c.id }));
  if (!loud(audio)) {
    await send({ e: 'user', t: '' });
    await send({ e: 'error', message: 'Не удалось разобрать речь - скажите ещё раз' });
    if (await send({ e: 'done', chatId: c.id })) res.end();
    return;
  }
  const said = knobs.transcript ?? DEV_VOICE_TRANSCRIPT;
  const q = blank(nextId(state, 'm'), 'user', { content: said });
  state.messages.set(q.id, { msg: q, chatId: c.id, owner: user.id });
  const a = blank(nextId(state, 'm'), 'assistant', { model_id: VOICE_MODEL, group_id: q.id });
  state.messages.set(a.id, { msg: a, chatId: c.id, owner: user.id });
  if (!(await send({ e: 'user', t: said }))) return;

  for (const sentence of sentences(knobs.answer ?? voiceAnswer(said))) {
    for (const t of deltas(sentence, 3)) {
      if (!(await send({ e: 'text', t }))) return;
      a.content += t;
    }
    const pcm = speechBytes(sentence, voice);
    for (let at = 0; at < pcm.length; at += pieceBytes) {
      if (!(await send({ e: 'audio', d: pcm.subarray(at, at + pieceBytes).toString('base64') }))) return;
    }
  }
  if (await send({ e: 'done', chatId: c.id })) res.end();
}

export function voiceTurn(r: Router): void {
  r.post('/api/voice/turn', turn);
}
