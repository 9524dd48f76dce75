// Dictation into a text field: the system recogniser with interim results when
// the phone has one ("live"), otherwise a recording the server transcribes ("file").
import { Platform } from 'react-native';

import { alert } from '@/platform/alert';
import { requestMicPermission, setAudioMode, type Recorder } from '@/platform/audio';
import { recognizer, type RecognizerEvents, type RecognizerOptions } from '@/platform/recognizer';

import { OFFLINE } from '../api';
import { deniedAlert, tapLight } from '../ui/feedback';
import type { UploadFile } from '../records';
import { stopSpeak } from './speech';
import { uploadTo } from '../upload';

/**
 * Longest dictation in seconds; `tick` stops it there and `pillTime` counts down to it.
 */
export const LIMIT_S = 600;
export const RESTART_MS = 200;
/**
 * How long `stop` waits for the recogniser's `end` event before it goes on with the words it has.
 */
export const STOP_WAIT_MS = 1200;
/**
 * After this the server's reading is ignored and the inserted text stays.
 */
export const SERVER_RACE_MS = 20000;
export const OFFLINE_RETRY_MS = 1500;
/**
 * Shared by the recogniser's volume events and the polling of the recorder, so the bars move at
 * one pace in both modes.
 */
export const LEVEL_MS = 120;
export const LEVEL_BARS = 7;
export const BUBBLE_CHARS = 260;

const FAILED = 'Не получилось';
const STOPPED = 'Распознавание остановилось';
const NET_GIVE_UP = 'Пропала связь - вставили то, что успели расслышать';
const NO_MIC = 'Нет доступа к микрофону';

/**
 * A dictation goes idle, rec, wait, idle. `start` refuses to run in any phase but idle.
 */
export type DictationPhase = 'idle' | 'rec' | 'wait';
export type DictationMode = 'live' | 'file';

export type DictationView = {
  phase: DictationPhase;
  mode: DictationMode;
  elapsed: number;
  text: string;
  levels: number[];
};

/** Where the text goes: read afresh at each use, so the latest handlers receive it. */
export type DictationTarget = {
  onText: (text: string) => void;
  onReplace?: (inserted: string, better: string) => void;
  onLive?: (text: string) => void;
};

/**
 * State of one dictation. The recogniser's handlers hold their own session object, so `this.s !==
 * s` tells a delayed callback that a newer one has taken over.
 */
type Session = {
  /**
   * True until the user, the limit, a failure or `dispose` ends the dictation; the recogniser may
   * end and restart many times meanwhile.
   */
  on: boolean;
  mode: DictationMode;
  /**
   * Finished phrases, carried across restarts of the recogniser; `partial` is the phrase still
   * changing.
   */
  done: string;
  partial: string;
  onDevice: boolean;
  /**
   * Errors in a row, as `net` is for network errors; a result sets both back to 0.
   */
  errs: number;
  net: number;
  heard: boolean;
  /**
   * Why the recogniser is not to be restarted; empty while it may be.
   */
  giveUp: string;
  toFile: boolean;
  /**
   * The recogniser has been started and has not yet reported its end, so `stop` has something to
   * wait for or abort.
   */
  active: boolean;
  subs: { remove(): void }[];
  files: string[];
  /**
   * Set while `stop` waits; `onEnd` calls it to release the wait early.
   */
  finish: (() => void) | null;
};

const fresh = (mode: DictationMode, on = true): Session => ({
  on,
  mode,
  done: '',
  partial: '',
  onDevice: false,
  errs: 0,
  net: 0,
  heard: false,
  giveUp: '',
  toFile: false,
  active: false,
  subs: [],
  files: [],
  finish: null,
});

const zeros = () => new Array<number>(LEVEL_BARS).fill(0);

export const IDLE_VIEW: DictationView = {
  phase: 'idle',
  mode: 'live',
  elapsed: 0,
  text: '',
  levels: zeros(),
};

/** The first text without trailing and the second without leading white space, one space between. */
export function joinText(a: string, b: string): string {
  // 'да ' and ' нет' give 'да нет'. When one side is empty the other is returned trimmed, with no
  // stray space.
  const x = a.replace(/\s+$/, '');
  const y = b.replace(/^\s+/, '');
  return (a && b ? x + ' ' + y : a || b).trim();
}

/**
 * 75 gives '1:15' and 600 gives '10:00'.
 */
export const mmss = (seconds: number): string =>
  `${Math.floor(seconds / 60)}:${String(Math.floor(seconds % 60)).padStart(2, '0')}`;

/** The pill's clock: the elapsed time, or the seconds left in the last 30. */
export function pillTime(elapsed: number): string {
  // At 569 elapsed 31 are left and the clock shows '9:29'; at 570 it turns to 'ещё 30 с'.
  const left = LIMIT_S - elapsed;
  return left <= 30 ? `ещё ${Math.max(0, left)} с` : mmss(elapsed);
}

/** What the bubble shows: the running text, its tail when long, or the hint of the mode. */
export function bubbleText(text: string, mode: DictationMode): string {
  if (!text) {
    return mode === 'live' ? 'Говорите - текст появится здесь' : 'Говорите - текст появится после остановки';
  }
  return text.length > BUBBLE_CHARS ? '…' + text.slice(-BUBBLE_CHARS) : text;
}

/**
 * NaN and the infinities become 0, so a missing volume value cannot reach a bar's height.
 */
const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);
const message = (e: unknown) => String((e as Error)?.message ?? e ?? '');
const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Fire and forget: both a synchronous throw and a rejection are swallowed, so clean-up paths can
 * call it without failing themselves.
 */
function quietMode(mode: { allowsRecording: boolean }) {
  try {
    setAudioMode({ ...mode, playsInSilentMode: true }).catch(() => {});
  } catch {
    // the mode is a courtesy to the other apps
  }
}

/** The extension of the file's last path segment, lower-cased; '' when it has none. */
function extOf(uri: string): string {
  const name = uri.split(/[?#]/)[0].split('/').pop() ?? '';
  const m = /\.([a-z0-9]+)$/i.exec(name);
  return m ? m[1].toLowerCase() : '';
}

/**
 * A reply without a string `text` counts as nothing heard, not as an error.
 */
async function transcribe(file: UploadFile): Promise<string> {
  const r = await uploadTo<{ text?: unknown }>('/api/transcribe', file, { speakers: '0', dictation: '1' });
  return typeof r?.text === 'string' ? r.text.trim() : '';
}

/** The recogniser's own recordings, sent one after the other; one failure fails the whole. */
async function serverText(files: string[]): Promise<string> {
  // Awaiting inside the loop keeps the pieces in spoken order. Empty readings are skipped, so the
  // join leaves no double spaces.
  const texts: string[] = [];
  for (const uri of files) {
    const ext = extOf(uri) || 'wav';
    const t = await transcribe({
      uri,
      name: 'voice.' + ext,
      mimeType: ext === 'wav' ? 'audio/wav' : 'audio/mp4',
    });
    if (t) texts.push(t);
  }
  return texts.join(' ');
}

/**
 * These codes count as neither errors nor network trouble; the `end` that follows simply restarts
 * the recogniser.
 */
const IGNORED = ['aborted', 'no-speech', 'speech-timeout'];
const REFUSED = ['language-not-supported', 'not-allowed', 'service-not-allowed'];

/** One dictation button's sessions: taps, the recogniser's events and the timers share it. */
export class Dictation {
  /**
   * Starts switched off, so a `stop` before any dictation returns at once.
   */
  private s: Session = fresh('live', false);
  private view: DictationView = IDLE_VIEW;
  /**
   * Set once by `dispose` and never cleared. Code that resumes after an await checks it before it
   * opens the microphone or delivers text.
   */
  private dead = false;
  /**
   * The phase stays idle while permissions are asked and the recorder gets ready, so this flag is
   * what turns away a second tap.
   */
  private starting = false;
  /** The recorder runs for this dictation: only then is there a recording to stop and send. */
  private recording = false;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private levelTimer: ReturnType<typeof setInterval> | null = null;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private target: () => DictationTarget,
    private recorder: () => Recorder,
    private onView: (view: DictationView) => void,
  ) {}

  get state(): DictationView {
    return this.view;
  }

  /**
   * After `dispose` the state still changes, but the component is no longer told.
   */
  private set(patch: Partial<DictationView>) {
    this.view = { ...this.view, ...patch };
    if (!this.dead) this.onView(this.view);
  }

  private available(): boolean {
    try {
      return recognizer.available();
    } catch {
      return false;
    }
  }

  /**
   * Tries the recogniser first and falls back to a recording when it is unavailable, refused
   * permission or throws. The phase turns to rec only once one of them runs; if neither does, it
   * stays idle.
   */
  async start(): Promise<void> {
    if (this.view.phase !== 'idle' || this.starting || this.dead) return;
    this.starting = true;
    tapLight();
    stopSpeak();
    this.set({ text: '', levels: zeros(), elapsed: 0 });
    try {
      let mode: DictationMode | null = null;
      if (this.available()) {
        try {
          if (await this.startLive()) mode = 'live';
        } catch {
          // `startLive` may have subscribed before `recognizer.start` threw; its listeners must be
          // gone before a recording takes over.
          this.dropLive();
        }
      }
      if (!mode && !this.dead && (await this.startFile())) mode = 'file';
      if (!mode || this.dead) return;
      this.set({ mode, phase: 'rec' });
      this.ticker = setInterval(() => this.tick(), 1000);
      if (mode === 'file') this.startLevels();
    } catch (e) {
      this.s.on = false;
      this.unsubscribe(this.s);
      quietMode({ allowsRecording: false });
      alert(FAILED, message(e));
      this.set({ phase: 'idle' });
    } finally {
      this.starting = false;
    }
  }

  /**
   * False means no permission or a disposed button; a failing start throws instead. Both lead
   * `start` on to the recording.
   */
  private async startLive(): Promise<boolean> {
    if (!(await recognizer.requestPermission()) || this.dead) return false;
    const s = fresh('live');
    this.s = s;
    try {
      s.onDevice = !!recognizer.supportsOnDevice();
    } catch {
      s.onDevice = false;
    }
    // Subscribed before the start, so that no early event is missed.
    this.subscribe(s);
    s.active = true;
    recognizer.start(this.options(s));
    return true;
  }

  private dropLive() {
    const s = this.s;
    s.on = false;
    s.active = false;
    this.unsubscribe(s);
  }

  /**
   * The button can go away during each wait, so `dead` is checked again before `record`. The new
   * session is installed only once the recorder runs.
   */
  private async startFile(): Promise<boolean> {
    if (!(await requestMicPermission())) {
      deniedAlert(NO_MIC, 'Разрешите микрофон в настройках приложения, чтобы диктовать запрос голосом');
      return false;
    }
    if (this.dead) return false;
    await setAudioMode({ allowsRecording: true, playsInSilentMode: true });
    const r = this.recorder();
    await r.prepare();
    if (this.dead) {
      // The audio session was already switched to recording above, so it is switched back.
      quietMode({ allowsRecording: false });
      return false;
    }
    r.record();
    this.recording = true;
    this.s = fresh('file');
    return true;
  }

  /**
   * Rebuilt for each restart, so an `onDevice` that `onError` has cleared takes effect next time.
   * Continuous listening is asked for from Android API 33; elsewhere `onEnd` restarts the
   * recogniser after each phrase. `persist` makes it keep the recordings whose addresses
   * `audioend` collects for the server.
   */
  private options(s: Session): RecognizerOptions {
    return {
      lang: 'ru-RU',
      interimResults: true,
      maxAlternatives: 1,
      continuous: Platform.OS === 'android' && Number(Platform.Version) >= 33,
      requiresOnDeviceRecognition: s.onDevice,
      addsPunctuation: true,
      androidIntentOptions: {
        EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: 10000,
        EXTRA_SPEECH_INPUT_POSSIBLY_COMPLETE_SILENCE_LENGTH_MILLIS: 10000,
        EXTRA_MASK_OFFENSIVE_WORDS: false,
      },
      volumeChangeEventOptions: { enabled: true, intervalMillis: LEVEL_MS },
      recordingOptions: { persist: true },
    };
  }

  private subscribe(s: Session) {
    s.subs = [
      recognizer.on('result', (e) => this.onResult(s, e)),
      recognizer.on('volumechange', (e) => this.pushLevel((Number(e?.value) + 2) / 12)),
      recognizer.on('audioend', (e) => {
        if (e?.uri) s.files.push(e.uri);
      }),
      recognizer.on('error', (e) => this.onError(s, e)),
      recognizer.on('end', () => this.onEnd(s)),
    ];
  }

  private unsubscribe(s: Session) {
    for (const sub of s.subs) {
      try {
        sub.remove();
      } catch {
        // already gone
      }
    }
    s.subs = [];
  }

  /**
   * An interim result replaces `partial`, a final one moves into `done`. With 'привет' done and
   * 'как' partial the view shows 'привет как'; a final 'как дела' leaves 'привет как дела' done.
   */
  private onResult(s: Session, e: RecognizerEvents['result']) {
    const t = e?.results?.[0]?.transcript ?? '';
    s.errs = 0;
    s.net = 0;
    if (t.trim()) s.heard = true;
    if (e?.isFinal) {
      s.done = joinText(s.done, t);
      s.partial = '';
    } else {
      s.partial = t;
    }
    const text = joinText(s.done, s.partial);
    this.set({ text });
    this.target().onLive?.(text);
  }

  /**
   * Only notes what should happen; `onEnd` acts on it. The order of the cases matters: a refusal
   * of on-device work first clears `onDevice` for another try, and a further refusal before any
   * words leads to a recording. After words were heard a refusal counts as an ordinary error. The
   * second network error in a row or the third other one gives up.
   */
  private onError(s: Session, e: RecognizerEvents['error']) {
    const code = String(e?.error ?? '');
    if (IGNORED.includes(code)) return;
    if (s.onDevice && REFUSED.includes(code)) {
      s.onDevice = false;
    } else if (code === 'network') {
      s.net++;
      if (s.net > 1) s.giveUp = NET_GIVE_UP;
    } else if (!s.heard && REFUSED.includes(code)) {
      s.toFile = true;
    } else {
      s.errs++;
      if (s.errs > 2) s.giveUp = e?.message || STOPPED;
    }
  }

  /**
   * The recogniser has ended, by itself or on request. While the session is on, it moves to a
   * recording, restarts after a pause, or stops for good if `giveUp` is set; once it is off, the
   * waiting `stop` is released.
   */
  private onEnd(s: Session) {
    s.active = false;
    // A restarted recogniser knows nothing of the unfinished phrase, so it is kept as done before
    // the next results overwrite `partial`.
    s.done = joinText(s.done, s.partial);
    s.partial = '';
    if (s.on && s.toFile) {
      this.unsubscribe(s);
      void this.switchToFile(s);
    } else if (s.on && !s.giveUp) {
      this.restartTimer = setTimeout(() => {
        this.restartTimer = null;
        // The dictation may have ended, or another begun, during the pause.
        if (!s.on || this.s !== s) return;
        try {
          s.active = true;
          recognizer.start(this.options(s));
        } catch {
          s.active = false;
          s.giveUp = STOPPED;
          // No waiting: the recogniser did not start, so no last words will come.
          void this.stop(false);
        }
      }, RESTART_MS);
    } else if (s.on) {
      void this.stop(false);
    } else {
      s.finish?.();
    }
  }

  /**
   * Carries on the same session as a recording: the phase stays rec and the clock keeps running.
   * The mode changes before the first await, so a `stop` in between takes the file branch.
   */
  private async switchToFile(s: Session) {
    s.mode = 'file';
    this.set({ mode: 'file' });
    // A stop or the button going away while the recorder gets ready: the microphone must stay off.
    const over = () => !s.on || this.dead || this.s !== s;
    try {
      if (!(await requestMicPermission())) throw new Error(NO_MIC);
      if (over()) return;
      await setAudioMode({ allowsRecording: true, playsInSilentMode: true });
      const r = this.recorder();
      await r.prepare();
      if (over()) return quietMode({ allowsRecording: false });
      r.record();
      this.recording = true;
      this.startLevels();
    } catch (e) {
      // Whoever ended the session has already dealt with the view, so the error is not shown.
      if (over()) return;
      s.on = false;
      this.stopTimers();
      quietMode({ allowsRecording: false });
      this.set({ phase: 'idle' });
      alert(FAILED, message(e));
    }
  }

  /**
   * The 600th tick ends the dictation as a tap on the pill would, text included.
   */
  private tick() {
    const elapsed = this.view.elapsed + 1;
    this.set({ elapsed });
    if (elapsed >= LIMIT_S && this.view.phase === 'rec') void this.stop();
  }

  /**
   * Polls the recorder's metering, as no volume events come in file mode. The scale maps -55 to 0,
   * -30 to 0.5 and -5 to 1.
   */
  private startLevels() {
    if (this.levelTimer) clearInterval(this.levelTimer);
    this.levelTimer = setInterval(() => {
      if (this.view.phase !== 'rec' || this.view.mode !== 'file') return;
      let m: number | undefined;
      try {
        m = this.recorder().metering();
      } catch {
        m = undefined;
      }
      if (m !== undefined) this.pushLevel((m + 55) / 50);
    }, LEVEL_MS);
  }

  /**
   * Drops the oldest bar and appends the newest, so the count stays at LEVEL_BARS. A new array is
   * built because `IDLE_VIEW` shares its own.
   */
  private pushLevel(level: number) {
    this.set({ levels: [...this.view.levels.slice(1), clamp01(level)] });
  }

  /**
   * Clearing the restart timer matters most: a pending one belongs to a recogniser that must not
   * come back after a stop.
   */
  private stopTimers() {
    if (this.ticker) clearInterval(this.ticker);
    if (this.levelTimer) clearInterval(this.levelTimer);
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.ticker = this.levelTimer = this.restartTimer = null;
  }

  /** Ends the dictation and delivers its text; `wait` gives the recogniser time for its last words. */
  async stop(wait = true): Promise<void> {
    const s = this.s;
    if (!s.on) return;
    tapLight();
    this.stopTimers();
    // Cleared before the first await, so a second tap or the limit returns at the check above, and
    // `onEnd` no longer restarts.
    s.on = false;
    this.set({ phase: 'wait' });

    if (s.mode === 'file') {
      // stopped before the recorder started: there is no recording of this dictation to send
      const had = this.recording;
      this.recording = false;
      try {
        const r = this.recorder();
        if (had) await r.stop();
        await setAudioMode({ allowsRecording: false, playsInSilentMode: true });
        const uri = had ? r.uri() : null;
        if (uri) await this.sendRecording(uri);
      } catch (e) {
        alert(FAILED, message(e));
      }
      this.set({ phase: 'idle' });
      return;
    }

    // Resolves on the recogniser's `end` or after STOP_WAIT_MS, whichever is first. `finish` is
    // set before `recognizer.stop`, so an `end` fired inside that call is caught too.
    if (wait && s.active) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(done, STOP_WAIT_MS);
        function done() {
          clearTimeout(timer);
          resolve();
        }
        s.finish = done;
        try {
          recognizer.stop();
        } catch {
          done();
        }
      });
    }
    s.finish = null;
    // Done before the abort, so that its events no longer reach this session.
    this.unsubscribe(s);
    if (s.active) {
      s.active = false;
      try {
        recognizer.abort();
      } catch {
        // it has stopped by itself
      }
    }
    quietMode({ allowsRecording: false });
    // the button went away while it waited for the last words: nobody to deliver to
    if (this.dead) return;

    // `partial` is still filled when the wait ran out before `end`; joining it keeps those words.
    const text = joinText(s.done, s.partial);
    const t = this.target();
    // Started before `onText`, yet its answer arrives in a later promise callback, so `onReplace`
    // finds the text already inserted.
    if (text && s.files.length && t.onReplace) this.raceServer(text, [...s.files]);
    t.onLive?.('');
    if (text) t.onText(text);
    else if (s.giveUp) alert(FAILED, s.giveUp);
    else alert('Ничего не расслышали', 'Попробуйте ещё раз');
    // The words heard so far are delivered first, then the reason for the early end is shown.
    if (text && s.giveUp) alert('Диктовка остановлена', s.giveUp);
    this.set({ phase: 'idle' });
  }

  /** The server's reading of the recogniser's recordings may replace the text, if it comes in time. */
  private raceServer(text: string, files: string[]) {
    // A timeout gives null, which becomes '' and replaces nothing. A failed upload is swallowed as
    // well, because the user already has the recogniser's text.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const late = new Promise<null>((r) => (timer = setTimeout(() => r(null), SERVER_RACE_MS)));
    Promise.race([serverText(files), late])
      .then((better) => {
        const b = (better ?? '').trim();
        if (b && b !== text) this.target().onReplace?.(text, b);
      })
      .catch(() => {})
      .finally(() => {
        if (timer) clearTimeout(timer);
      });
  }

  /**
   * Handles its own errors, so callers can go on to reset the phase. An OFFLINE error is retried
   * once after OFFLINE_RETRY_MS; if that fails offline too, a dialog offers to send the same
   * recording again. Other errors are shown without a retry.
   */
  private async sendRecording(uri: string): Promise<void> {
    const ext = extOf(uri) || 'm4a';
    const file: UploadFile = {
      uri,
      name: 'voice.' + ext,
      mimeType: ext === '3gp' ? 'audio/3gpp' : ext === 'webm' ? 'audio/webm' : 'audio/mp4',
    };
    try {
      let text: string;
      try {
        text = await transcribe(file);
      } catch (e) {
        if (message(e) !== OFFLINE) throw e;
        await delay(OFFLINE_RETRY_MS);
        text = await transcribe(file);
      }
      if (this.dead) return;
      if (text) this.target().onText(text);
      else alert('Ничего не расслышали', 'Попробуйте ещё раз');
    } catch (e) {
      if (this.dead) return;
      if (message(e) !== OFFLINE) return alert(FAILED, message(e));
      alert('Нет связи', 'Запись сохранена. Проверьте интернет и повторите', [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Повторить', onPress: () => void this.resend(uri) },
      ]);
    }
  }

  private async resend(uri: string) {
    // a dictation started meanwhile keeps its own phase
    const own = this.view.phase === 'idle';
    if (own) this.set({ phase: 'wait' });
    await this.sendRecording(uri);
    if (own) this.set({ phase: 'idle' });
  }

  /** The button went away: everything stops, nothing is delivered. */
  dispose(): void {
    // Set first, so nothing below reports to a component that is going away.
    this.dead = true;
    this.stopTimers();
    const s = this.s;
    const was = s.on;
    s.on = false;
    s.finish = null;
    this.unsubscribe(s);
    const recording = this.recording;
    this.recording = false;
    // If `stop` is already under way it has cleared both flags, and it ends the recogniser or
    // recorder and resets the audio mode itself. Its wait still finishes, by the timer, although
    // `finish` is gone.
    if (!was && !recording) return;
    if (was && s.mode === 'live') {
      try {
        recognizer.abort();
      } catch {
        // not running
      }
    }
    if (recording) {
      try {
        this.recorder()
          .stop()
          .catch(() => {});
      } catch {
        // not recording
      }
    }
    quietMode({ allowsRecording: false });
  }
}
