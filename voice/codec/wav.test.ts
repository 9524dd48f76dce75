/*
 * Checks the audio bytes of a spoken turn and its reply, plus the base64 and echo helpers beside
 * them. The fixtures build a WAV from the inside out: sample bytes go into a chunk, and chunks go
 * into a RIFF file, so a test can bend one field and leave the rest valid. Most turn tests then
 * pass that file through toTurnWav and decode the result with samplesOf. Expected samples are
 * exact integers, so a change in scaling, rounding or frame choice shows up.
 */
import { fromB64, toB64 } from './base64';
import { foreignWords } from './foreignWords';
import { envelope, header, pcmToWav, toTurnWav } from './wav';

// ---- fixtures: WAV files put together chunk by chunk ----

type Fmt = { format?: number; channels?: number; rate?: number; bits?: number; size?: number; sub?: number };

/**
 * `size` is the length written in the header and may differ from the real body, which is how a
 * recording still being written is imitated. An odd body gets one zero pad byte that the length
 * field does not count.
 */
function chunk(id: string, body: Uint8Array, size = body.length): Uint8Array {
  const out = new Uint8Array(8 + body.length + (body.length % 2));
  const v = new DataView(out.buffer);
  for (let i = 0; i < 4; i++) out[i] = id.charCodeAt(i);
  v.setUint32(4, size, true);
  out.set(body, 8);
  return out;
}

/**
 * Offsets here are within the chunk body; toTurnWav adds 8 for the chunk's id and length, so the
 * sub-format at 24 is read at 32. The body needs at least 16 bytes for the bit depth at 14, and
 * `sub` is written only where its two bytes fit.
 */
function fmt({ format = 1, channels = 1, rate = 16000, bits = 16, size = 16, sub }: Fmt = {}): Uint8Array {
  const body = new Uint8Array(size);
  const v = new DataView(body.buffer);
  v.setUint16(0, format, true);
  v.setUint16(2, channels, true);
  v.setUint32(4, rate, true);
  v.setUint32(8, (rate * channels * bits) / 8, true);
  v.setUint16(12, (channels * bits) / 8, true);
  v.setUint16(14, bits, true);
  if (sub !== undefined && size >= 26) v.setUint16(24, sub, true);
  return chunk('fmt ', body);
}

function riff(...chunks: Uint8Array[]): Uint8Array {
  // The sum starts at 4 because the RIFF length counts the WAVE mark but not the 8 bytes before
  // it.
  const len = chunks.reduce((n, c) => n + c.length, 4);
  const out = new Uint8Array(8 + len);
  const v = new DataView(out.buffer);
  out.set([0x52, 0x49, 0x46, 0x46], 0);
  v.setUint32(4, len, true);
  out.set([0x57, 0x41, 0x56, 0x45], 8);
  let at = 12;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

function int16(...xs: number[]): Uint8Array {
  const out = new Uint8Array(xs.length * 2);
  const v = new DataView(out.buffer);
  xs.forEach((x, i) => v.setInt16(i * 2, x, true));
  return out;
}

function float32(...xs: number[]): Uint8Array {
  const out = new Uint8Array(xs.length * 4);
  const v = new DataView(out.buffer);
  xs.forEach((x, i) => v.setFloat32(i * 4, x, true));
  return out;
}

/**
 * Works only on files with the plain 44-byte header, as the writers in wav.ts make them: it takes
 * the data length from offset 40 without looking for chunks.
 */
function samplesOf(wav: Uint8Array): number[] {
  const v = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  const n = v.getUint32(40, true) / 2;
  return Array.from({ length: n }, (_, i) => v.getInt16(44 + i * 2, true));
}

const text = (b: Uint8Array, at: number) => String.fromCharCode(...b.subarray(at, at + 4));

// ---- header and reply WAV ----

test('the header of a mono 16-bit file, byte for byte', () => {
  const h = header(1000, 24000);
  const v = new DataView(h.buffer);
  expect(h.length).toBe(44);
  expect([text(h, 0), text(h, 8), text(h, 12), text(h, 36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
  // Derived fields: 1036 is 36 + 1000 data bytes, and 48000 is 24000 samples of 2 bytes each.
  expect([
    v.getUint32(4, true),
    v.getUint32(16, true),
    v.getUint16(20, true),
    v.getUint16(22, true),
    v.getUint32(24, true),
    v.getUint32(28, true),
    v.getUint16(32, true),
    v.getUint16(34, true),
    v.getUint32(40, true),
  ]).toEqual([1036, 16, 1, 1, 24000, 48000, 2, 16, 1000]);
});

test('a reply piece becomes a 24 kHz WAV with its bytes unchanged, and reads back whole', () => {
  // Both ends of the 16-bit range are included, since a scale that differed between reading and
  // writing would shift them first.
  const pcm = int16(1, -2, 32767, -32768);
  const wav = pcmToWav(pcm);
  expect(new DataView(wav.buffer).getUint32(24, true)).toBe(24000);
  expect([...wav.subarray(44)]).toEqual([...pcm]);
  expect(samplesOf(toTurnWav(riff(fmt({ rate: 16000 }), chunk('data', pcm)))!.wav)).toEqual([
    1, -2, 32767, -32768,
  ]);
});

// ---- the turn's audio ----

test('48 kHz stereo float: sample i is the mean of both channels of frame 3 × i', () => {
  const frames: number[] = [];
  for (let f = 0; f < 12; f++) frames.push(f / 16, -f / 32); // left, right
  const r = toTurnWav(
    riff(fmt({ format: 3, channels: 2, rate: 48000, bits: 32 }), chunk('data', float32(...frames))),
  )!;
  // Truncates as toInt16 does. Frame 3 holds 3/16 and -3/32, whose mean is 3/64, giving 1536.
  const mean = (f: number) => Math.trunc(((f / 16 - f / 32) / 2) * 32768);
  expect(samplesOf(r.wav)).toEqual([0, 3, 6, 9].map(mean));
  expect(r.sec).toBe(4 / 16000);
  expect(new DataView(r.wav.buffer).getUint32(24, true)).toBe(16000);
});

// At 8 kHz the step is 0.5, so output samples 0 to 3 read frames 0, 0, 1, 1. Floats beyond full
// scale, 2 and -3, are clamped and do not wrap round.
test.each([
  ['16 kHz mono 16-bit is copied sample for sample', fmt(), int16(5, -5, 100, -100), [5, -5, 100, -100]],
  ['8 kHz repeats every sample twice', fmt({ rate: 8000 }), int16(7, -9), [7, 7, -9, -9]],
  [
    '32-bit integers are scaled down',
    fmt({ bits: 32 }),
    (() => {
      // Divided by 2147483648 these become -1 and 0.5, hence -32768 and 16384.
      const b = new Uint8Array(8);
      new DataView(b.buffer).setInt32(0, -2147483648, true);
      new DataView(b.buffer).setInt32(4, 1073741824, true);
      return b;
    })(),
    [-32768, 16384],
  ],
  [
    'full scale: −1 is −32,768 and +1 is 32,767',
    fmt({ format: 3, bits: 32 }),
    float32(-1, 1, 2, -3),
    [-32768, 32767, 32767, -32768],
  ],
  ['a value that is not a number gives 0', fmt({ format: 3, bits: 32 }), float32(NaN, 0.5), [0, 16384]],
  ['channels 0 count as one', fmt({ channels: 0, bits: 16 }), int16(3, 4), [3, 4]],
  ['rate 0 counts as 16 kHz', fmt({ rate: 0 }), int16(3, 4), [3, 4]],
])('%s', (_name, f, data, want) => {
  expect(samplesOf(toTurnWav(riff(f, chunk('data', data)))!.wav)).toEqual(want);
});

test('64-bit float and the extensible format with a float sub-format are read', () => {
  const f64 = new Uint8Array(16);
  new DataView(f64.buffer).setFloat64(0, 0.5, true);
  new DataView(f64.buffer).setFloat64(8, -0.5, true);
  expect(samplesOf(toTurnWav(riff(fmt({ format: 3, bits: 64 }), chunk('data', f64)))!.wav)).toEqual([
    16384, -16384,
  ]);
  // 0xfffe only says that the real format is in the sub-format field; 3 there selects the float
  // reader.
  const ext = fmt({ format: 0xfffe, bits: 32, size: 40, sub: 3 });
  expect(samplesOf(toTurnWav(riff(ext, chunk('data', float32(0.25))))!.wav)).toEqual([8192]);
});

// Past the first case the inputs are at least 44 bytes long, so it is the named defect that gives
// undefined and not the length check. With four samples, the signature cases come to 12 + 24 + 16
// = 52 bytes.
test.each([
  ['shorter than a header', new Uint8Array(43)],
  [
    'no RIFF signature',
    (() => {
      const b = riff(fmt(), chunk('data', int16(1, 2, 3, 4)));
      b[0] = 0x58;
      return b;
    })(),
  ],
  [
    'no WAVE signature',
    (() => {
      const b = riff(fmt(), chunk('data', int16(1, 2, 3, 4)));
      b[8] = 0x58;
      return b;
    })(),
  ],
  ['no data chunk', riff(fmt(), chunk('LIST', new Uint8Array(40)))],
  ['8-bit samples', riff(fmt({ bits: 8 }), chunk('data', new Uint8Array(40)))],
  ['24-bit samples', riff(fmt({ bits: 24 }), chunk('data', new Uint8Array(42)))],
  ['a compressed format', riff(fmt({ format: 2 }), chunk('data', new Uint8Array(40)))],
  [
    'an extensible format chunk shorter than 26 bytes',
    riff(
      fmt({ format: 0xfffe, bits: 32, size: 24, sub: 3 }),
      chunk('data', float32(0.1, 0.2, 0.3, 0.4, 0.5)),
    ),
  ],
])('nothing for %s', (_name, rec) => {
  expect(toTurnWav(rec)).toBeUndefined();
});

test('a format chunk cut off by the end of the input is an error', () => {
  // The LIST chunk comes first so that the cut file, 54 bytes, still passes the 44-byte check. The
  // format body keeps 10 bytes, enough for the rate but not for the bit depth at 14, and that read
  // throws because the view ends with the subarray, not with the buffer under it.
  const full = riff(chunk('LIST', new Uint8Array(16)), fmt());
  expect(() => toTurnWav(full.subarray(0, 12 + 24 + 8 + 10))).toThrow();
});

test('a data chunk of size 0 (still being written) or running past the end reaches to the end', () => {
  const written = riff(fmt(), chunk('data', int16(1, 2, 3), 0));
  expect(samplesOf(toTurnWav(written)!.wav)).toEqual([1, 2, 3]);
  const long = riff(fmt(), chunk('data', int16(4, 5), 999));
  expect(samplesOf(toTurnWav(long)!.wav)).toEqual([4, 5]);
});

test('a chunk of odd size is followed by one pad byte before the next chunk', () => {
  const rec = riff(fmt(), chunk('note', new Uint8Array([1, 2, 3])), chunk('data', int16(11, 12)));
  // The note takes 8 + 3 + 1 bytes. Without the pad step the reader would look for the next id one
  // byte early and miss the data chunk.
  expect(rec.length).toBe(12 + 24 + 12 + 12);
  expect(samplesOf(toTurnWav(rec)!.wav)).toEqual([11, 12]);
});

test('the skip drops the beginning; a skip longer than the recording leaves an empty turn', () => {
  const pcm = int16(...Array.from({ length: 32 }, (_, i) => i));
  const rec = riff(fmt(), chunk('data', pcm));
  // 1 ms at 16 kHz is 16 samples
  expect(samplesOf(toTurnWav(rec, 1)!.wav)).toEqual(Array.from({ length: 16 }, (_, i) => 16 + i));
  // 5000 ms would be 80,000 samples; the skip is held to the 32 there are, which leaves a header
  // with no data. A negative skip counts as 0.
  const empty = toTurnWav(rec, 5000)!;
  expect(empty.sec).toBe(0);
  expect(empty.wav.length).toBe(44);
  expect(new DataView(empty.wav.buffer).getUint32(40, true)).toBe(0);
  expect(samplesOf(toTurnWav(rec, -50)!.wav)).toHaveLength(32);
});

test('70 s at 16 kHz: the first 32,522 samples are dropped and the last 1,087,478 kept', () => {
  // 1,120,000 samples, 32,522 over the cap. The values repeat after 30,000 to stay within 16 bits,
  // so the first kept sample reads 2522 and the last 9999.
  const n = 70 * 16000;
  const pcm = new Uint8Array(n * 2);
  const v = new DataView(pcm.buffer);
  for (let i = 0; i < n; i++) v.setInt16(i * 2, i % 30000, true);
  const r = toTurnWav(riff(fmt(), chunk('data', pcm)))!;
  const out = new DataView(r.wav.buffer);
  // The cap fits exactly: 44 + 2 × 1,087,478 is 2,175,000 bytes, or 2,900,000 base64 characters.
  // One more sample would go over.
  expect(out.getUint32(40, true)).toBe(1087478 * 2);
  expect(r.sec).toBeCloseTo(67.97, 2);
  expect(out.getInt16(44, true)).toBe(32522 % 30000);
  expect(out.getInt16(44 + 2 * (1087478 - 1), true)).toBe((n - 1) % 30000);
  // the cap keeps the base64 of a turn within 2,900,000 characters
  expect(toB64(r.wav).length).toBeLessThanOrEqual(2900000);
});

test('70 s at 48 kHz stereo keeps the end as well, thinned by three', () => {
  const frames = 70 * 48000;
  const pcm = new Uint8Array(frames * 4);
  const v = new DataView(pcm.buffer);
  for (let f = 0; f < frames; f++) {
    // The left channel is doubled and the right is silent, so the mean is f % 1000 itself.
    v.setInt16(f * 4, (f % 1000) * 2, true);
    v.setInt16(f * 4 + 2, 0, true);
  }
  const r = toTurnWav(riff(fmt({ channels: 2, rate: 48000 }), chunk('data', pcm)))!;
  const out = new DataView(r.wav.buffer);
  expect(out.getUint32(40, true)).toBe(1087478 * 2);
  // Frames dropped at the source rate: 32,522 × 3 = 97,566, so the first sample kept is 566.
  const skipped = (70 * 16000 - 1087478) * 3;
  expect(out.getInt16(44, true)).toBe(((skipped % 1000) * 2) / 2);
});

// ---- loudness ----

test('the envelope: 0.125 s gives three levels, the last from 600 samples; full scale caps at 1', () => {
  // A 50 ms window at 24 kHz is 1200 samples, so 3000 make two full windows and one of 600. A
  // level is four times the RMS: 8192 is 0.25 of full scale and gives 1, 2048 gives 0.25. The
  // alternating signs do not cancel, because samples are squared.
  const n = 3000;
  const pcm = new Uint8Array(n * 2);
  const v = new DataView(pcm.buffer);
  for (let i = 0; i < n; i++) v.setInt16(i * 2, i < 2400 ? 8192 : i % 2 ? 2048 : -2048, true);
  expect(envelope(pcm)).toEqual([1, 1, 0.25]);
  expect(envelope(int16(32767, -32768), 24000)).toEqual([1]);
  expect(envelope(new Uint8Array(0))).toEqual([]);
  // a window that rounds to nothing is one sample
  expect(envelope(int16(4096, 0), 10, 50)).toEqual([0.5, 0]);
});

// ---- base64 ----

test('base64 round trip over the slice boundary, with padding; bad text throws', () => {
  // 70001 leaves a remainder of 2 when divided by 3, so the text ends in one padding character.
  const bytes = Uint8Array.from({ length: 70001 }, (_, i) => (i * 7) % 256);
  const b64 = toB64(bytes);
  // Node's Buffer serves as an independent encoder; a round trip alone would not notice an error
  // made the same way in both directions.
  expect(b64).toBe(Buffer.from(bytes).toString('base64'));
  expect([...fromB64(b64)]).toEqual([...bytes]);
  expect(toB64(new Uint8Array([1, 2]))).toBe('AQI=');
  expect(() => fromB64('не base64!')).toThrow();
  expect(() => fromB64('abcde')).toThrow();
});

// ---- echo ----

test.each([
  ['the reply heard back counts nothing', 'Сегодня солнечно', 'Сегодня будет солнечно и тепло', 0],
  [
    'two words of the reply and two of its own count 2',
    'сегодня будет дождь завтра',
    'Сегодня будет солнечно',
    2,
  ],
  ['ё and е are one letter', 'Ещё', 'еще немного', 0],
  ['words that share four letters are one word', 'солнышко', 'солнечно', 0],
  ['repeats are counted', 'стоп стоп', 'привет', 2],
  ['punctuation alone counts 0', '… — !', 'привет', 0],
  ['digits are words', '2024 год', 'в 2024', 1],
])('%s', (_name, said, reply, n) => {
  // The transcript comes first and the reply second; swapped, the count would be of reply words
  // the user did not say. In the second case "дожд" and "завт" start no reply word, which makes 2.
  expect(foreignWords(said, reply)).toBe(n);
});
