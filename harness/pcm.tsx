// Benchmark page of the spoken conversation, driven by bench/voice.ts through
// `window.kuvoVoiceBench`: the turn resampler on a long recording, and the
// streaming player fed with reply pieces as a server sends them, timed on the
// Web Audio clock.
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { toB64 } from '@/voice/codec/base64';
import { header, toTurnWav } from '@/voice/codec/wav';
import { PcmPlayer } from '@/voice/engine/PcmPlayer';

type Scheduled = { when: number; duration: number; calledAt: number; ctxAt: number; latency: number };
export type PlayRun = {
  /** ms from the arrival of the piece that let playback start to its sound leaving the output. */
  startMs: number;
  /** The same without the output's latency: the player's own part. */
  schedMs: number;
  /** ms of silence between consecutive buffers (negative: overlap). */
  gaps: number[];
  buffers: number;
  underruns: number;
  idle: boolean;
};
export type ResampleRun = { ms: number[]; inSeconds: number; outSeconds: number };

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A recording of `seconds` at `rate`, `channels` channels of 16-bit samples or 32-bit floats. */
function recording(seconds: number, rate: number, channels: number, float: boolean): Uint8Array {
  const frames = Math.round(seconds * rate);
  const bytes = float ? 4 : 2;
  const data = frames * channels * bytes;
  const out = new Uint8Array(44 + data);
  const v = new DataView(out.buffer);
  out.set(header(data, rate));
  // the header says mono 16-bit; this recording is whatever the arguments say
  v.setUint16(20, float ? 3 : 1, true);
  v.setUint16(22, channels, true);
  v.setUint32(28, rate * channels * bytes, true);
  v.setUint16(32, channels * bytes, true);
  v.setUint16(34, bytes * 8, true);
  for (let i = 0, at = 44; i < frames * channels; i++, at += bytes) {
    const x = 0.3 * Math.sin(i / 11);
    if (float) v.setFloat32(at, x, true);
    else v.setInt16(at, Math.round(x * 32767), true);
  }
  return out;
}

function piece(seconds: number, k: number): string {
  const n = Math.round(seconds * 24000);
  const b = new Uint8Array(n * 2);
  const v = new DataView(b.buffer);
  for (let i = 0; i < n; i++) v.setInt16(i * 2, Math.round(8000 * Math.sin((i + k * n) / 9)), true);
  return toB64(b);
}

const api = {
  resample(seconds: number, rate: number, channels: number, float: boolean, runs = 5): ResampleRun {
    const rec = recording(seconds, rate, channels, float);
    const ms: number[] = [];
    let out = 0;
    for (let r = 0; r < runs; r++) {
      const t0 = performance.now();
      const turn = toTurnWav(rec, 0);
      ms.push(performance.now() - t0);
      out = turn?.sec ?? 0;
    }
    return { ms, inSeconds: seconds, outSeconds: out };
  },

  /** `count` pieces of `pieceS` seconds, one every `everyMs`, then the end of the reply. */
  async play(count: number, pieceS: number, everyMs: number): Promise<PlayRun> {
    const scheduled: Scheduled[] = [];
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (when?: number, ...rest: number[]) {
      scheduled.push({
        when: when || this.context.currentTime,
        duration: this.buffer?.duration ?? 0,
        calledAt: performance.now(),
        ctxAt: this.context.currentTime,
        // what the output adds before the sound leaves the speaker
        latency:
          ((this.context as AudioContext).baseLatency || 0) +
          ((this.context as AudioContext).outputLatency || 0),
      });
      return start.call(this, when, ...rest);
    };
    const player = new PcmPlayer();
    let idle = false;
    let underruns = 0;
    let started = 0;
    player.onStart = () => {
      if (++started > 1) underruns++;
    };
    player.onIdle = () => (idle = true);
    const pieces = Array.from({ length: count }, (_, k) => piece(pieceS, k));
    let pending = 0;
    let trigger = -1;
    player.begin();
    const t0 = performance.now();
    for (let k = 0; k < count; k++) {
      const due = t0 + k * everyMs;
      const now = performance.now();
      if (due > now) await wait(due - now);
      pending += pieceS;
      const arrived = performance.now();
      player.push(pieces[k]);
      if (trigger < 0 && pending >= 0.4 - 1e-9) trigger = arrived;
    }
    const arrivedAll = performance.now();
    player.end();
    if (trigger < 0) trigger = arrivedAll;
    const total = count * pieceS * 1000;
    for (let i = 0; i < 200 && !idle; i++) await wait(total / 100 + 20);
    AudioBufferSourceNode.prototype.start = start;
    player.destroy();
    const first = scheduled[0];
    const startMs = first
      ? first.calledAt + (first.when - first.ctxAt + first.latency) * 1000 - trigger
      : NaN;
    const gaps = scheduled
      .slice(1)
      .map((s, i) => (s.when - (scheduled[i].when + scheduled[i].duration)) * 1000);
    const schedMs = first ? first.calledAt + (first.when - first.ctxAt) * 1000 - trigger : NaN;
    return { startMs, schedMs, gaps, buffers: scheduled.length, underruns, idle };
  },
};

export default function PcmBench() {
  useEffect(() => {
    (window as unknown as { kuvoVoiceBench: typeof api }).kuvoVoiceBench = api;
  }, []);
  return (
    <View testID="pcm" style={{ padding: 16 }}>
      <Text>Голос: замеры</Text>
    </View>
  );
}
