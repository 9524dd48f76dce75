// Short WAV files played one after the other through expo-audio players that
// take turns; the audio session stays active between files.
import { createAudioPlayer } from 'expo-audio';

import type { PcmSlot } from './pcmOutTypes';

export type { PcmSlot, SlotStatus } from './pcmOutTypes';

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function createPcmSlots(count: number, intervalMs: number): PcmSlot[] {
  return Array.from({ length: count }, () => {
    const p = createAudioPlayer(null, { updateInterval: intervalMs, keepAudioSessionActive: true });
    return {
      load: (uri) => p.replace({ uri }),
      play: () => p.play(),
      pause: () => p.pause(),
      onStatus(listener) {
        const sub = p.addListener('playbackStatusUpdate', (s) =>
          listener({
            currentTime: num(s.currentTime),
            duration: num(s.duration),
            didJustFinish: !!s.didJustFinish,
          }),
        );
        return () => sub.remove();
      },
      remove: () => p.remove(),
    };
  });
}
