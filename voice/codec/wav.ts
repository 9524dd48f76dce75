// The bytes of the spoken conversation: the turn the user said, cut out of the
// recogniser's recording as 16 kHz mono 16-bit WAV, and the reply's raw PCM
// wrapped into playable WAV with its loudness for the orb.

/** The rate of the reply's PCM: mono, signed 16-bit little-endian. */
export const OUT_RATE = 24000;

const TURN_RATE = 16000;
/** 67.97 s at 16 kHz: the base64 of one turn stays within 2,900,000 characters. */
const MAX_TURN_SAMPLES = 1087478;

function ascii(view: DataView, at: number, text: string) {
  for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
}

function writeHeader(view: DataView, dataLength: number, rate: number) {
  ascii(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataLength, true);
  ascii(view, 8, 'WAVE');
  ascii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(view, 36, 'data');
  view.setUint32(40, dataLength, true);
}

/** The 44-byte header of a mono 16-bit PCM WAV file. */
export function header(dataLength: number, rate: number): Uint8Array {
  const out = new Uint8Array(44);
  writeHeader(new DataView(out.buffer), dataLength, rate);
  return out;
}

/** A new WAV file: the header, then the PCM bytes unchanged. */
export function pcmToWav(pcm: Uint8Array, rate: number = OUT_RATE): Uint8Array {
  const out = new Uint8Array(44 + pcm.length);
  writeHeader(new DataView(out.buffer), pcm.length, rate);
  out.set(pcm, 44);
  return out;
}

/** Loudness levels from 0 to 1, one per window (the last may be shorter). */
export function envelope(pcm: Uint8Array, rate: number = OUT_RATE, windowMs = 50): number[] {
  const win = Math.max(1, Math.floor((rate * windowMs) / 1000));
  const n = Math.floor(pcm.length / 2);
  const view = new DataView(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const levels: number[] = [];
  for (let start = 0; start < n; start += win) {
    const end = Math.min(n, start + win);
    let sum = 0;
    for (let i = start; i < end; i++) {
      const v = view.getInt16(i * 2, true) / 32768;
      sum += v * v;
    }
    levels.push(Math.min(1, 4 * Math.sqrt(sum / (end - start))));
  }
  return levels;
}

const id4 = (view: DataView, at: number) =>
  String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));

type Reader = (view: DataView, at: number) => number;

function readerFor(format: number, bits: number): Reader | null {
  if (format === 1 && bits === 16) return (v, at) => v.getInt16(at, true) / 32768;
  if (format === 1 && bits === 32) return (v, at) => v.getInt32(at, true) / 2147483648;
  if (format === 3 && bits === 32) return (v, at) => v.getFloat32(at, true);
  if (format === 3 && bits === 64) return (v, at) => v.getFloat64(at, true);
  return null;
}

// One scale both ways, so 16-bit input comes back sample for sample; +1 itself is clamped to 32,767.
function toInt16(x: number): number {
  if (Number.isNaN(x)) return 0;
  return Math.max(-32768, Math.min(32767, Math.trunc(Math.max(-1, Math.min(1, x)) * 32768)));
}

/**
 * The turn's audio from a recording: any PCM WAV (16 or 32-bit integer, 32 or 64-bit float, any
 * rate and channel count) made mono 16-bit at 16 kHz, from `skipMs` on and at most the last
 * 67.97 s. Nothing when the recording is not a WAV of those kinds.
 */
export function toTurnWav(rec: Uint8Array, skipMs = 0): { wav: Uint8Array; sec: number } | undefined {
  if (rec.length < 44) return undefined;
  const view = new DataView(rec.buffer, rec.byteOffset, rec.byteLength);
  if (id4(view, 0) !== 'RIFF' || id4(view, 8) !== 'WAVE') return undefined;
  let format = 1;
  let channels = 1;
  let rate = TURN_RATE;
  let bits = 16;
  let dataAt = -1;
  let dataLen = 0;
  for (let at = 12; at + 8 <= rec.length;) {
    const id = id4(view, at);
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ') {
      // A format chunk cut off by the end of the input throws here: the turn is not sent.
      format = view.getUint16(at + 8, true);
      channels = view.getUint16(at + 10, true) || 1;
      rate = view.getUint32(at + 12, true) || TURN_RATE;
      bits = view.getUint16(at + 22, true);
      if (format === 0xfffe && size >= 26) format = view.getUint16(at + 32, true);
    } else if (id === 'data') {
      dataAt = at + 8;
      // A size of 0 or past the end: a recording still being written reaches to the end.
      dataLen = size === 0 || dataAt + size > rec.length ? rec.length - dataAt : size;
      break;
    }
    at += 8 + size + (size % 2);
  }
  if (dataAt < 0) return undefined;
  const read = readerFor(format, bits);
  if (!read) return undefined;

  const frameSize = (bits / 8) * channels;
  const frames = Math.floor(Math.max(0, dataLen) / frameSize);
  let skipped = Math.min(frames, Math.max(0, Math.floor((skipMs / 1000) * rate)));
  const step = rate / TURN_RATE;
  let count = Math.floor((frames - skipped) / step);
  if (count > MAX_TURN_SAMPLES) {
    skipped += Math.floor((count - MAX_TURN_SAMPLES) * step);
    count = MAX_TURN_SAMPLES;
  }

  const wav = new Uint8Array(44 + count * 2);
  const out = new DataView(wav.buffer);
  writeHeader(out, count * 2, TURN_RATE);
  const bytesPer = bits / 8;
  for (let i = 0; i < count; i++) {
    const at = dataAt + (skipped + Math.floor(i * step)) * frameSize;
    let sum = 0;
    for (let ch = 0; ch < channels; ch++) sum += read(view, at + ch * bytesPer);
    out.setInt16(44 + i * 2, toInt16(sum / channels), true);
  }
  return { wav, sec: count / TURN_RATE };
}
