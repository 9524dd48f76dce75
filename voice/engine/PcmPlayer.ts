// The spoken reply, played while it still arrives: pieces of raw PCM are gathered,
// written as short WAV files and played by two platform players that take turns,
// the next file loaded while the current one plays.
import { cacheDir, ensureDir, joinPath, remove, removeDir, writeBytes } from '@/platform/files';
import { createPcmSlots, type PcmSlot, type SlotStatus } from '@/platform/pcmOut';

import { fromB64 } from '../codec/base64';
import { OUT_RATE, envelope, pcmToWav } from '../codec/wav';

/** 0.4 s of reply audio: playback waits for this much unless the reply is complete. */
const START_BYTES = OUT_RATE * 2 * 0.4;
/** The next file is made once the playing one has this many seconds left. */
const LEAD_S = 0.6;
const STATUS_MS = 80;
const LEVEL_S = 0.05;
export const VOICE_DIR = 'kuvo-voice';

type Slot = {
  p: PcmSlot;
  sub: () => void;
  file: string | null;
  env: number[];
  busy: boolean;
  loaded: boolean;
  dur: number;
  t: number;
};

const noop = () => {};

export class PcmPlayer {
  private slots: Slot[] = [];
  private pend: Uint8Array[] = [];
  private pendBytes = 0;
  private cur = -1;
  private done = true;
  private seq = 0;
  private dir: string | null = null;
  /** Audio of the current reply was lost; reported once per reply. */
  private lost = false;

  onStart: () => void = noop;
  onLevel: (level: number) => void = noop;
  onIdle: () => void = noop;
  /** Some of the reply could not be written or loaded, so it will not be heard. */
  onFail: () => void = noop;

  constructor() {
    try {
      const dir = joinPath(cacheDir(), VOICE_DIR);
      ensureDir(dir);
      this.dir = dir;
    } catch {
      this.dir = null;
    }
    let players: PcmSlot[] = [];
    try {
      players = createPcmSlots(2, STATUS_MS);
    } catch {
      players = [];
    }
    this.slots = players.map((p, i) => this.makeSlot(p, i));
  }

  get playing(): boolean {
    return this.cur >= 0;
  }

  begin(): void {
    this.stop();
    this.done = false;
    this.lost = false;
  }

  push(b64: string): void {
    if (!b64) return;
    let bytes: Uint8Array;
    try {
      bytes = fromB64(b64);
    } catch {
      return;
    }
    if (!bytes.length) return;
    this.pend.push(bytes);
    this.pendBytes += bytes.length;
    this.pump();
  }

  end(): void {
    this.done = true;
    this.pump();
    this.settle();
  }

  stop(): void {
    this.seq++;
    this.pend = [];
    this.pendBytes = 0;
    this.cur = -1;
    this.done = true;
    for (const s of this.slots) {
      try {
        s.p.pause();
      } catch {
        // already stopped
      }
      this.free(s);
    }
    this.onLevel(0);
  }

  destroy(): void {
    this.stop();
    for (const s of this.slots) {
      try {
        s.sub();
        s.p.remove();
      } catch {
        // already gone
      }
    }
    this.slots = [];
    if (this.dir) {
      try {
        removeDir(this.dir);
      } catch {
        // the cache is the system's to clear
      }
    }
  }

  private makeSlot(p: PcmSlot, i: number): Slot {
    const slot: Slot = { p, sub: noop, file: null, env: [], busy: false, loaded: false, dur: 0, t: 0 };
    slot.sub = p.onStatus((st) => this.status(i, st));
    return slot;
  }

  private pump(): void {
    if (!this.slots.length) return;
    if (this.cur < 0) {
      if (this.pendBytes >= START_BYTES || (this.done && this.pendBytes > 0)) {
        const i = this.slots.findIndex((s) => !s.busy);
        if (i >= 0 && this.load(i)) {
          this.play(i);
          this.onStart();
        }
      }
      return;
    }
    const cur = this.slots[this.cur];
    const o = 1 - this.cur;
    const other = this.slots[o];
    if (!other.busy && this.pendBytes > 0 && (this.done || cur.dur - cur.t <= LEAD_S)) this.load(o);
  }

  private load(i: number): boolean {
    if (!this.pendBytes || !this.dir) return false;
    const slot = this.slots[i];
    const buf = new Uint8Array(this.pendBytes);
    let at = 0;
    for (const b of this.pend) {
      buf.set(b, at);
      at += b.length;
    }
    this.pend = [];
    this.pendBytes = 0;
    try {
      const rand = Math.random().toString(36).slice(2, 7).padEnd(5, '0');
      const file = joinPath(this.dir, `a-${Date.now()}-${this.seq}-${i}-${rand}.wav`);
      const wav = pcmToWav(buf);
      writeBytes(file, wav);
      slot.file = file;
      slot.env = envelope(buf);
      slot.dur = buf.length / 2 / OUT_RATE;
      slot.t = 0;
      slot.busy = true;
      slot.loaded = true;
      slot.p.load(file, wav);
      return true;
    } catch {
      this.free(slot);
      this.fail();
      return false;
    }
  }

  private play(i: number): void {
    this.cur = i;
    try {
      this.slots[i].p.play();
    } catch {
      // the status reports tell whether it plays
    }
  }

  private status(i: number, st: SlotStatus): void {
    if (i !== this.cur) return;
    const slot = this.slots[i];
    if (Number.isFinite(st.currentTime)) slot.t = st.currentTime;
    if (st.duration > 0) slot.dur = st.duration;
    const k = Math.floor(slot.t / LEVEL_S);
    this.onLevel(k < slot.env.length ? slot.env[k] : 0);
    if (st.didJustFinish) this.next(i);
    else this.pump();
  }

  private next(i: number): void {
    this.free(this.slots[i]);
    const o = 1 - i;
    if (this.slots[o]?.loaded) {
      this.play(o);
      this.pump();
      return;
    }
    this.cur = -1;
    if (this.pendBytes > 0 && (this.done || this.pendBytes >= START_BYTES)) this.pump();
    if (this.cur < 0) this.onLevel(0);
    this.settle();
  }

  /**
   * A complete reply with nothing left that can play is over, also when some of it could not be
   * written or loaded: without this the owner would wait for an end that never comes.
   */
  private settle(): void {
    if (!this.done || this.cur >= 0 || this.slots.some((s) => s.busy)) return;
    if (this.pendBytes > 0) {
      if (this.slots.length && this.dir) return;
      this.pend = [];
      this.pendBytes = 0;
      this.fail();
    }
    this.onIdle();
  }

  private fail(): void {
    if (this.lost) return;
    this.lost = true;
    this.onFail();
  }

  private free(s: Slot): void {
    s.busy = false;
    s.loaded = false;
    s.env = [];
    s.dur = 0;
    s.t = 0;
    if (s.file) {
      try {
        remove(s.file);
      } catch {
        // gone already
      }
    }
    s.file = null;
  }
}
