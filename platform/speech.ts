// The phone's speech synthesis. Loaded on demand: a build or device without
// the engine gets null and reading aloud quietly does nothing.
import type * as ExpoSpeech from 'expo-speech';

export type SpeechVoice = { identifier: string; language: string; quality: string };

export type SpeakOptions = {
  language: string;
  voice?: string;
  rate: number;
  onDone: () => void;
  onStopped: () => void;
  onError: () => void;
};

export type SpeechEngine = {
  /** The engine's longest accepted input, in UTF-16 units; 0 when it does not say. */
  maxInput: number;
  voices(): Promise<SpeechVoice[]>;
  speak(text: string, options: SpeakOptions): void;
  stop(): Promise<void>;
};

export function loadSpeechEngine(): SpeechEngine | null {
  let mod: typeof ExpoSpeech;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
    mod = require('expo-speech');
  } catch {
    return null;
  }
  return {
    maxInput: Number(mod.maxSpeechInputLength) || 0,
    voices: async () =>
      (await mod.getAvailableVoicesAsync()).map((v) => ({
        identifier: v.identifier,
        language: v.language,
        quality: String(v.quality),
      })),
    speak: (text, o) =>
      mod.speak(text, {
        language: o.language,
        voice: o.voice,
        rate: o.rate,
        onDone: o.onDone,
        onStopped: o.onStopped,
        onError: o.onError,
      }),
    stop: () => mod.stop(),
  };
}
