// The browser has no recogniser we may use (its own sends the audio to an outside
// service), so the conversation listens through the microphone itself: it records
// what it hears as a WAV file, reports the level, and hears speech by its loudness.
// The words are left to the server: while the user speaks, the interim transcript
// is a row of dots that changes, and stands still once they stop.
import { cacheDir, joinPath, writeBytes } from './files';
import type { Recognizer, RecognizerEvents, RecognizerOptions } from './recognizerTypes';

export type { Recognizer, RecognizerEvents, RecognizerOptions } from './recognizerTypes';

type Listener = (e: unknown) => void;
const listeners = new Map<keyof RecognizerEvents, Set<Listener>>();

/**
 * Goes over a copy of the set, so a listener that removes itself or adds another does not change
 * the round under way.
 */
function emit<K extends keyof RecognizerEvents>(event: K, e: RecognizerEvents[K]) {
  for (const l of [...(listeners.get(event) ?? [])]) l(e);
}

/** The level scale of the phone's recogniser: about −2 for silence to 10 for a shout. */
const levelOf = (rms: number) => Math.max(-2, Math.min(10, (20 * Math.log10(Math.max(rms, 1e-6)) + 50) / 4));
/** Above this level a moment counts as speech (about −42 dBFS). */
const VOICED = 2;
/**
 * Picked by `(voiced - 1) % 3`: the first three loud ticks give one, two and three dots, the
 * fourth one dot again, so each differs from the last.
 */
const MARKS = ['·', '· ·', '· · ·'];

// Sends the microphone's samples to the page in blocks of 2,048.
const TAP = `registerProcessor('kuvo-tap', class extends AudioWorkletProcessor {
  constructor() { super(); this.buf = new Float32Array(2048); this.n = 0; }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    if (ch) for (let i = 0; i < ch.length; i++) {
      this.buf[this.n++] = ch[i];
      if (this.n === this.buf.length) { this.port.postMessage(this.buf.slice()); this.n = 0; }
    }
    return true;
  }
});`;

/**
 * Made by the first session that gets this far and used again by later ones.
 */
let tapUrl: string | null = null;

/**
 * The state of one run of listening. `sum` and `count` cover only the samples since the last tick,
 * `voiced` counts loud ticks rather than samples, and `chunks` holds the whole recording in memory
 * until `finish` writes it.
 */
type Session = {
  options: RecognizerOptions;
  ended: boolean;
  stream: MediaStream | null;
  ctx: AudioContext | null;
  timer: ReturnType<typeof setInterval> | null;
  chunks: Int16Array[];
  rate: number;
  sum: number;
  count: number;
  voiced: number;
  heard: boolean;
  lastVoiced: number;
  file: string;
};

/**
 * The session that `stop` and `abort` act on. `open` works on its own `s` instead, which may have
 * ended or been replaced during an await.
 */
let session: Session | null = null;

/**
 * Builds a mono 16-bit PCM file: a 44-byte header, then the samples in little-endian order. One
 * second at 48,000 Hz takes 44 + 96,000 = 96,044 bytes.
 */
function wavOf(chunks: Int16Array[], rate: number): Uint8Array {
  const n = chunks.reduce((k, c) => k + c.length, 0);
  const out = new Uint8Array(44 + n * 2);
  const v = new DataView(out.buffer);
  const text = (at: number, t: string) => [...t].forEach((ch, i) => v.setUint8(at + i, ch.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes of the file: 96,036 in that example.
  v.setUint32(4, 36 + n * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, n * 2, true);
  let at = 44;
  for (const c of chunks) {
    for (let i = 0; i < c.length; i++, at += 2) v.setInt16(at, c[i], true);
  }
  return out;
}

/**
 * Can run twice for one session, from `finish` and again from `open`; cleared fields make the
 * second run touch only what was opened since.
 */
function release(s: Session) {
  if (s.timer) clearInterval(s.timer);
  s.timer = null;
  s.stream?.getTracks().forEach((t) => t.stop());
  s.stream = null;
  void s.ctx?.close().catch(() => {});
  s.ctx = null;
}

/** Ends a session, with its last result and recording when `keep`; the events follow on a later turn. */
function finish(s: Session, keep: boolean) {
  // Only the first call counts, so `audioend` and `end` come once per session, with the `keep` of
  // that call.
  if (s.ended) return;
  s.ended = true;
  if (session === s) session = null;
  release(s);
  void Promise.resolve().then(() => {
    let uri: string | null = null;
    if (keep) {
      // `heard` means at least one loud tick, so the index cannot be negative.
      if (s.heard) emit('result', { isFinal: true, results: [{ transcript: MARKS[(s.voiced - 1) % 3] }] });
      try {
        writeBytes(s.file, wavOf(s.chunks, s.rate));
        uri = s.file;
      } catch {
        uri = null;
      }
    }
    s.chunks = [];
    emit('audioend', { uri });
    emit('end', null);
  });
}

/**
 * Turns the samples gathered since the last tick into one level. An rms of 0.1 is −20 dB, so (−20
 * + 50) / 4 = 7.5, which counts as speech; no samples at all give the floor, −2.
 */
function tick(s: Session) {
  const rms = s.count ? Math.sqrt(s.sum / s.count) : 0;
  s.sum = 0;
  s.count = 0;
  const value = levelOf(rms);
  emit('volumechange', { value });
  const now = Date.now();
  if (value > VOICED) {
    s.voiced++;
    s.heard = true;
    s.lastVoiced = now;
    emit('result', { isFinal: false, results: [{ transcript: MARKS[(s.voiced - 1) % 3] }] });
  }
  // Like the phone's continuous recogniser: a long silence ends the session.
  const silence =
    Number(s.options.androidIntentOptions.EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS) || 10000;
  // With nothing heard, `no-speech` goes out before the closing events and no file is written.
  if (now - s.lastVoiced > silence) {
    if (!s.heard) emit('error', { error: 'no-speech', message: '' });
    finish(s, s.heard);
  }
}

async function open(s: Session) {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true, channelCount: 1 },
    });
    s.stream = stream;
    // The user may answer the permission prompt after the session has ended; without this the
    // microphone would stay on.
    if (s.ended) return release(s);
    const ctx = new AudioContext();
    s.ctx = ctx;
    if (ctx.state === 'suspended') await ctx.resume().catch(() => {});
    tapUrl ??= URL.createObjectURL(new Blob([TAP], { type: 'application/javascript' }));
    await ctx.audioWorklet.addModule(tapUrl);
    if (s.ended) return release(s);
    const node = new AudioWorkletNode(ctx, 'kuvo-tap');
    const mute = ctx.createGain();
    // The silent path to the output keeps samples flowing through the tap without playing the
    // microphone back.
    mute.gain.value = 0;
    ctx.createMediaStreamSource(stream).connect(node).connect(mute).connect(ctx.destination);
    // The device's real rate replaces the initial 48,000; a wrong one in the header would change
    // speed and pitch.
    s.rate = ctx.sampleRate;
    node.port.onmessage = (m: MessageEvent<Float32Array>) => {
      if (s.ended) return;
      const f = m.data;
      const out = new Int16Array(f.length);
      for (let i = 0; i < f.length; i++) {
        // Unclamped, a sample of 1.2 would become 39,320 and wrap to −26,216 in 16 bits, a loud
        // click.
        const x = Math.max(-1, Math.min(1, f[i]));
        s.sum += x * x;
        out[i] = Math.round(x * 32767);
      }
      s.count += f.length;
      s.chunks.push(out);
    };
    // Counts silence from here, so time spent on the prompt and the setup does not use it up.
    s.lastVoiced = Date.now();
    emit('start', null);
    emit('audiostart', { uri: s.file, timestamp: Date.now() });
    s.timer = setInterval(() => tick(s), s.options.volumeChangeEventOptions.intervalMillis || 100);
  } catch (e) {
    // A failure after the end reports no error, as the closing events are already on their way.
    if (s.ended) return release(s);
    // A missing microphone (`NotFoundError`) is reported as `not-allowed` too.
    const denied = (e as Error)?.name === 'NotAllowedError' || (e as Error)?.name === 'NotFoundError';
    emit('error', { error: denied ? 'not-allowed' : 'audio-capture', message: '' });
    finish(s, false);
  }
}

export const recognizer: Recognizer = {
  available: () =>
    typeof navigator !== 'undefined' &&
    !!navigator.mediaDevices?.getUserMedia &&
    typeof AudioContext !== 'undefined' &&
    typeof AudioWorkletNode !== 'undefined',
  async requestPermission() {
    try {
      // Opens the microphone only to bring up the prompt, then stops it at once.
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  },
  supportsOnDevice: () => false,
  start(options) {
    // The earlier session ends without a recording; its closing events come after the new one is
    // in place.
    if (session) finish(session, false);
    const name = options.recordingOptions.outputFileName || `kuvo-voice-${Date.now()}.wav`;
    const s: Session = {
      options,
      ended: false,
      stream: null,
      ctx: null,
      timer: null,
      chunks: [],
      rate: 48000,
      sum: 0,
      count: 0,
      voiced: 0,
      heard: false,
      lastVoiced: Date.now(),
      file: joinPath(cacheDir(), name),
    };
    // Set before `open` waits for the prompt, so `stop` and `abort` can already reach it.
    session = s;
    void open(s);
  },
  stop() {
    if (session) finish(session, true);
  },
  abort() {
    if (session) finish(session, false);
  },
  on(event, listener) {
    const set = listeners.get(event) ?? new Set();
    listeners.set(event, set);
    set.add(listener as Listener);
    return { remove: () => set.delete(listener as Listener) };
  },
};
