// Reading answers aloud in Russian: one reading for the whole app at a time.
import { useCallback, useSyncExternalStore } from 'react';

import { setAudioMode } from '@/platform/audio';
import { loadSpeechEngine, type SpeechEngine, type SpeechVoice } from '@/platform/speech';

const LANG = 'ru-RU';

function pictographs(): RegExp {
  try {
    return new RegExp('\\p{Extended_Pictographic}\\uFE0F?', 'gu');
  } catch {
    // engines without property escapes: the common emoji blocks
    return /(?:[\u2600-\u27BF\u2B00-\u2BFF\u2300-\u23FF]|\uD83C[\uDC00-\uDFFF]|\uD83D[\uDC00-\uDFFF]|\uD83E[\uDC00-\uDFFF])\uFE0F?/g;
  }
}
const PICTO = pictographs();

/** Markdown of an answer turned into text a speech engine can read. */
export function plainForSpeech(text: string): string {
  return (
    String(text ?? '')
      .replace(/```[\s\S]*?(?:```|$)/g, '\n')
      .replace(/<think>[\s\S]*?(?:<\/think>|$)/gi, ' ')
      .replace(/\$\$[\s\S]*?\$\$/g, ' ')
      .replace(/\\\[[\s\S]*?\\\]/g, ' ')
      .replace(/!\[[^\]]*\]\([^)]*\)/g, ' ')
      .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
      .replace(/https?:\/\/\S*/g, ' ')
      .replace(/`([^`]*)`/g, '$1')
      .replace(/<[^>]+>/g, ' ')
      // table separator rows, and lines of just -- or ---
      .replace(/^[ \t]*\|?[ \t]*:?-{2,}:?[ \t]*(?:\|[ \t]*:?-{2,}:?[ \t]*)*\|?[ \t]*$/gm, '')
      .replace(/^-{2,3}$/gm, '')
      // table cells read as a list
      .replace(/\s*\|\s*/g, ', ')
      .replace(/^[ \t]{0,3}#{1,6}[ \t]+(.*)$/gm, '$1.')
      .replace(/^[ \t]*>[ \t]?/gm, '')
      .replace(/^[ \t]*(?:[-*+]|\d+[.)])[ \t]+/gm, '')
      .replace(/^[ \t]*[-*_]{3,}[ \t]*$/gm, '')
      .replace(/(\*\*|__|~~)([^\n]+?)\1/g, '$2')
      .replace(/(^|[^A-Za-z0-9_*])[*_]([^*_\n]+)[*_](?=[^A-Za-z0-9_*]|$)/g, '$1$2')
      .replace(/[*#_~]/g, '')
      .replace(PICTO, '')
      .replace(/\.{2,}/g, '.')
      .replace(/^[,.\s]+/gm, '')
      .replace(/[ \t]+/g, ' ')
      .replace(/\n{2,}/g, '\n')
      .trim()
  );
}

/** The longest piece handed to the engine, from its own maximum input. */
export function speechLimit(engineMax: number | null | undefined): number {
  const max = engineMax ? engineMax : 3500;
  return Math.min(3500, Math.max(200, max));
}

/** Cuts speech text into pieces of at most `limit` UTF-16 units, at sentence ends where it can. */
export function speechChunks(text: string, limit: number): string[] {
  const chunks: string[] = [];
  let open = '';
  for (const sentence of text.split(/(?<=[.!?…;:\n])\s+/)) {
    if (!sentence) continue;
    if (open && open.length + 1 + sentence.length > limit) {
      chunks.push(open);
      open = '';
    }
    if (sentence.length > limit) {
      for (let i = 0; i < sentence.length; i += limit) chunks.push(sentence.slice(i, i + limit));
      continue;
    }
    open = open ? open + ' ' + sentence : sentence;
  }
  if (open.trim()) chunks.push(open);
  return chunks;
}

// ---- the one reading of the app ----

let engine: SpeechEngine | null | undefined;
let speakingId = '';
let generation = 0;
/** undefined: not chosen yet; null: no Russian voice, the engine's default. */
let voice: string | null | undefined;
let voicePending: Promise<string | null> | null = null;
const subscribers = new Set<() => void>();

function getEngine(): SpeechEngine | null {
  if (engine === undefined) engine = loadSpeechEngine();
  return engine;
}

function setSpeaking(id: string) {
  if (speakingId === id) return;
  speakingId = id;
  subscribers.forEach((s) => s());
}

function silence() {
  if (!speakingId) return;
  setSpeaking('');
  try {
    engine?.stop().catch(() => {});
  } catch {
    // nothing to stop
  }
}

// A browser may never announce its voices: waiting longer than this counts as no list.
const VOICES_WAIT_MS = 3000;

function voiceList(e: SpeechEngine): Promise<SpeechVoice[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no voice list')), VOICES_WAIT_MS);
  });
  return Promise.race([e.voices(), late]).finally(() => clearTimeout(timer));
}

async function chooseVoice(e: SpeechEngine): Promise<string | null> {
  try {
    const ru = (await voiceList(e)).filter((v) =>
      String(v.language ?? '')
        .toLowerCase()
        .replace('_', '-')
        .startsWith('ru'),
    );
    const pick =
      ru.find((v) => String(v.quality).toLowerCase() === 'enhanced') ??
      ru.find((v) => !/compact/i.test(v.identifier)) ??
      ru[0];
    return pick ? pick.identifier : null;
  } catch {
    return null;
  }
}

function getVoice(e: SpeechEngine): Promise<string | null> {
  if (voice !== undefined) return Promise.resolve(voice);
  if (!voicePending) {
    voicePending = chooseVoice(e).then((v) => {
      voice = v;
      return v;
    });
  }
  return voicePending;
}

export function speak(text: string, id: string): void {
  try {
    const e = getEngine();
    generation++;
    silence();
    if (!e) return;
    const plain = plainForSpeech(text);
    if (!plain) return;
    const gen = ++generation;
    setSpeaking(id);
    const chunks = speechChunks(plain, speechLimit(e.maxInput));
    setAudioMode({ playsInSilentMode: true, allowsRecording: false }).catch(() => {});
    const ended = () => {
      if (gen === generation) setSpeaking('');
    };
    getVoice(e).then((v) => {
      const say = (i: number) => {
        if (gen !== generation) return;
        if (i >= chunks.length) return setSpeaking('');
        try {
          e.speak(chunks[i], {
            language: LANG,
            voice: v ?? undefined,
            rate: 1,
            onDone: () => say(i + 1),
            onStopped: ended,
            onError: ended,
          });
        } catch {
          ended();
        }
      };
      say(0);
    });
  } catch {
    // reading aloud never disturbs the screen
  }
}

export function stopSpeak(): void {
  generation++;
  try {
    silence();
  } catch {
    // nothing to stop
  }
}

/** True while the message `id` is being read. */
export function useSpeaking(id: string): boolean {
  const subscribe = useCallback((cb: () => void) => {
    subscribers.add(cb);
    return () => {
      subscribers.delete(cb);
    };
  }, []);
  return useSyncExternalStore(
    subscribe,
    () => speakingId !== '' && speakingId === id,
    () => false,
  );
}
