// The browser's players of short WAV files: Web Audio buffers on the context's
// clock. A file loaded while another of the same set still sounds is scheduled to
// start on the sample where that one ends, so consecutive files play without a gap;
// `play` then finds it already under way.
import type { PcmSlot, SlotStatus } from './pcmOutTypes';

export type { PcmSlot, SlotStatus } from './pcmOutTypes';

let shared: AudioContext | null = null;

function context(): AudioContext {
  if (!shared || shared.state === 'closed') shared = new AudioContext({ latencyHint: 'interactive' });
  if (shared.state === 'suspended') void shared.resume().catch(() => {});
  return shared;
}

/** The samples of a mono 16-bit WAV file as an audio buffer at the file's own rate. */
function bufferOf(ctx: AudioContext, wav: Uint8Array): AudioBuffer {
  const v = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  const rate = v.getUint32(24, true);
  const n = Math.floor(Math.min(v.getUint32(40, true), wav.length - 44) / 2);
  const buf = ctx.createBuffer(1, Math.max(1, n), rate);
  const ch = buf.getChannelData(0);
  for (let i = 0; i < n; i++) ch[i] = v.getInt16(44 + i * 2, true) / 32768;
  return buf;
}

/** Starting this close to the end of the sounding file is too late to join it: the file starts on its own. */
const JOIN_MS = 5;

export function createPcmSlots(count: number, intervalMs: number): PcmSlot[] {
  // Made now, while the screen opens on the user's tap, so the first reply does not wait for it.
  context();
  // The context time at which the last scheduled file of this set ends.
  const line = { end: 0 };
  return Array.from({ length: count }, (): PcmSlot => {
    const listeners = new Set<(s: SlotStatus) => void>();
    let buffer: AudioBuffer | null = null;
    let src: AudioBufferSourceNode | null = null;
    let startAt = 0;
    let timer: ReturnType<typeof setInterval> | null = null;

    const tell = (s: SlotStatus) => listeners.forEach((l) => l(s));
    const stopTimer = () => {
      if (timer) clearInterval(timer);
      timer = null;
    };
    const drop = () => {
      stopTimer();
      if (!src) return;
      src.onended = null;
      try {
        src.stop();
      } catch {
        // never started
      }
      src.disconnect();
      src = null;
    };
    const start = (ctx: AudioContext, when: number) => {
      const b = buffer!;
      const node = ctx.createBufferSource();
      node.buffer = b;
      node.connect(ctx.destination);
      node.onended = () => {
        if (src !== node) return;
        drop();
        tell({ currentTime: b.duration, duration: b.duration, didJustFinish: true });
      };
      src = node;
      startAt = when;
      line.end = when + b.duration;
      node.start(when);
      timer = setInterval(() => {
        const t = Math.min(b.duration, Math.max(0, ctx.currentTime - startAt));
        tell({ currentTime: t, duration: b.duration, didJustFinish: false });
      }, intervalMs);
    };

    return {
      load(_uri, wav) {
        drop();
        const ctx = context();
        buffer = bufferOf(ctx, wav);
        if (line.end - ctx.currentTime > JOIN_MS / 1000) start(ctx, line.end);
      },
      play() {
        if (!buffer || src) return;
        const ctx = context();
        start(ctx, ctx.currentTime);
      },
      pause() {
        drop();
        line.end = 0;
      },
      onStatus(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      remove() {
        drop();
        buffer = null;
        listeners.clear();
      },
    };
  });
}
