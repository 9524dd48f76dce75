// The record one open voice screen works on, and the small rules of the turn cycle.
import { DEFAULT_VOICE, type VoiceId } from '../turn/voices';

export type Phase = 'starting' | 'listening' | 'thinking' | 'speaking' | 'paused' | 'error';

/** What the screen draws of a conversation. */
export type VoiceView = {
  phase: Phase;
  muted: boolean;
  voice: VoiceId;
  user: string;
  reply: string;
  notice: string;
  frameUri: string | null;
  closing: boolean;
};

/** The orb's level, animated: to a level in a time (quadratic ease-out), a slow pulse, or still. */
export type Orb = { to(level: number, ms: number): void; pulse(): void; stop(): void };

export type Deferred = { promise: Promise<void>; resolve: () => void };

export function deferred(): Deferred {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function completed(): Deferred {
  const d = deferred();
  d.resolve();
  return d;
}

export type VoiceSession = {
  session: string;
  chatId: string | null;
  turns: number;
  phase: Phase;
  muted: boolean;
  closed: boolean;
  voice: VoiceId;
  errs: number;
  net: number;
  fatal: string;
  on: boolean;
  active: boolean;
  ending: boolean;
  startAt: number;
  uri: string | null;
  done: string;
  partial: string;
  text: string;
  lastChange: number;
  lastLoud: number;
  userAt: number;
  endWait: (() => void) | null;
  turn: number;
  ignore: number;
  ai: string;
  echo: string;
  aiEndAt: number;
  prev: Deferred;
  prevChat: Deferred;
  ac: AbortController | null;
  acTurn: number;
  canAbort: boolean;
  frame: string | null;
  picking: boolean;
  /** The start-up checks have passed on this screen. */
  ready: boolean;
};

/** The time in base 36 and up to 8 random base-36 characters. */
export const newId = (): string => Date.now().toString(36) + Math.random().toString(36).slice(2, 10);

export function newSession(chatId: string | null): VoiceSession {
  return {
    session: newId(),
    chatId,
    turns: 0,
    phase: 'starting',
    muted: false,
    closed: false,
    voice: DEFAULT_VOICE,
    errs: 0,
    net: 0,
    fatal: '',
    on: false,
    active: false,
    ending: false,
    startAt: 0,
    uri: null,
    done: '',
    partial: '',
    text: '',
    lastChange: 0,
    lastLoud: 0,
    userAt: 0,
    endWait: null,
    turn: 0,
    ignore: 0,
    ai: '',
    echo: '',
    aiEndAt: 0,
    prev: completed(),
    prevChat: completed(),
    ac: null,
    acTurn: 0,
    canAbort: false,
    frame: null,
    picking: false,
    ready: false,
  };
}

/** The first text without trailing and the second without leading white space, one space between. */
export function joinText(a: string, b: string): string {
  return (a && b ? a.replace(/\s+$/, '') + ' ' + b.replace(/^\s+/, '') : a || b).trim();
}

const STOP = /(^|\s)(стоп|хватит|подожди|погоди|стой|замолчи)(?=\s|$)/iu;

/** A stop word at the start or after white space, followed by white space or the end. */
export const hasStopWord = (text: string): boolean => STOP.test(text);

/** Waits for the promise, at most `ms`. */
export function within(p: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(resolve, ms);
    void p.then(() => {
      clearTimeout(t);
      resolve();
    });
  });
}
