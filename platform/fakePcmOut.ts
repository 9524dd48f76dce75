// A scripted output for the PCM player in jest, where expo-audio cannot load:
// `jest.mock('@/platform/pcmOut', () => jest.requireActual('@/platform/fakePcmOut'))`.
import type { PcmSlot, SlotStatus } from './pcmOutTypes';

export type { PcmSlot, SlotStatus } from './pcmOutTypes';

export type FakeSlot = PcmSlot & {
  /** Every file made the source, in order. */
  loads: { uri: string; wav: Uint8Array }[];
  playing: boolean;
  removed: boolean;
  play: jest.Mock;
  pause: jest.Mock;
  load: jest.Mock;
  /** A status report, as the platform player sends it. */
  emit(status: Partial<SlotStatus>): void;
  listeners: number;
};

/** Slots of every set made, in order. */
export const slots: FakeSlot[] = [];
export const intervals: number[] = [];

/** Makes the next load of any slot throw. */
export const failing = { load: false, create: false };

export function createPcmSlots(count: number, intervalMs: number): PcmSlot[] {
  if (failing.create) throw new Error('no audio output');
  intervals.push(intervalMs);
  return Array.from({ length: count }, () => {
    const listeners = new Set<(s: SlotStatus) => void>();
    const slot: FakeSlot = {
      loads: [],
      playing: false,
      removed: false,
      load: jest.fn((uri: string, wav: Uint8Array) => {
        if (failing.load) throw new Error('cannot load');
        slot.loads.push({ uri, wav });
      }),
      play: jest.fn(() => void (slot.playing = true)),
      pause: jest.fn(() => void (slot.playing = false)),
      onStatus(l) {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      remove: () => void (slot.removed = true),
      emit(patch) {
        const s = { currentTime: 0, duration: 0, didJustFinish: false, ...patch };
        if (s.didJustFinish) slot.playing = false;
        [...listeners].forEach((l) => l(s));
      },
      get listeners() {
        return listeners.size;
      },
    };
    slots.push(slot);
    return slot;
  });
}

export function resetFakePcmOut(): void {
  slots.length = 0;
  intervals.length = 0;
  failing.load = false;
  failing.create = false;
}
