// One hands-free spoken conversation for as long as the voice screen is open: the
// recogniser listens all the time, a pause ends the user's turn, the turn goes to
// the server as audio, and the spoken reply plays while it arrives. The user may
// speak over it, tap the orb or say a stop word to cut it.
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { ApiError, OFFLINE } from '@/core/api';
import { deniedAlert, paywallAlert, tapLight, tapMedium, tapSelect } from '@/core/ui/feedback';
import { stopSpeak } from '@/core/speech/speech';
import { refreshMe } from '@/core/store';
import { releaseAudio, takeAudio } from '@/messages/media/AudioFocus';
import { stopVoicePreview } from '@/messages/media/voicePreview';
import { setAudioMode } from '@/platform/audio';
import { readBytes, remove } from '@/platform/files';
import { allowSleep, keepAwake } from '@/platform/keepAwake';
import { secureGet, secureSet } from '@/platform/secureStore';
import { recognizer, type RecognizerEvents, type RecognizerOptions } from '@/platform/voiceRecognizer';

import { toB64 } from '../codec/base64';
import { foreignWords } from '../codec/foreignWords';
import { toTurnWav } from '../codec/wav';
import { takeCameraFrame } from '../turn/takeCameraFrame';
import { voiceTurn } from '../turn/voiceTurn';
import { isVoiceId, type VoiceId } from '../turn/voices';
import { PcmPlayer } from './PcmPlayer';
import {
  deferred,
  hasStopWord,
  joinText,
  newId,
  newSession,
  within,
  type Orb,
  type Phase,
  type VoiceSession,
  type VoiceView,
} from './voiceSession';

export const AUDIO_ID = 'voice-mode';
export const AWAKE_TAG = 'kuvo-voice';
export const VOICE_KEY = 'kuvo_voice_mode';

const TICK_MS = 120;
/**
 * A turn ends once the text has stood still this long and the room has been quiet for QUIET_MS.
 * With noise that keeps counting as loud, STILL_ANYWAY_MS ends it instead.
 */
const STILL_MS = 1150;
const QUIET_MS = 350;
const STILL_ANYWAY_MS = 2600;
const LONGEST_TURN_MS = 50000;
const LOUD = 1.5;
/**
 * The first recognised text arrives after the speech that caused it, so the cut begins this much
 * before that moment, or the opening words would be lost.
 */
const PRE_ROLL_MS = 1500;
const SHORTEST_S = 0.4;
const ECHO_MS = 1500;
const RESTART_MS = 250;
const STOP_WAIT_MS = 2500;
const CHAT_WAIT_MS = 5000;
const CLOSE_WAIT_MS = 2500;
const MIN_ANDROID = 33;

const T = {
  noRecognizer:
    'На этом устройстве нет распознавания речи - голосовой разговор недоступен. Попробуйте обновить приложение',
  oldAndroid: 'Голосовой разговор работает на Android 13 и новее',
  noMic: 'Нет доступа к микрофону. Разрешите микрофон и распознавание речи в настройках',
  noMicTitle: 'Нет доступа к микрофону',
  noMicText: 'Разрешите микрофон и распознавание речи в настройках, чтобы разговаривать голосом',
  refused: 'Нет доступа к микрофону или распознаванию речи. Разрешите их в настройках',
  noRussian: 'Распознавание русской речи на этом устройстве недоступно',
  noNet: 'Нет связи для распознавания речи. Проверьте интернет',
  micStopped: 'Микрофон остановился',
  micFailed: 'Не получилось включить микрофон',
  badTurn: 'Не получилось записать реплику. Скажите ещё раз',
  signIn: 'Войдите в аккаунт, чтобы разговаривать голосом',
  noSound: 'Не получилось воспроизвести ответ',
  noCamTitle: 'Нет доступа к камере',
  noCamText: 'Разрешите камеру в настройках приложения, чтобы показывать ассистенту предметы и документы',
  bigFrame: 'Кадр получился слишком большим. Снимите ещё раз',
  frameFailed: 'Не получилось снять кадр. Попробуйте ещё раз',
};

/**
 * These codes count towards no failure limit: onError drops them and the 'end' that follows brings
 * a normal restart.
 */
const IGNORED = ['aborted', 'no-speech', 'speech-timeout'];

export type VoiceConversation = {
  readonly s: VoiceSession;
  tapOrb(): void;
  toggleMic(): void;
  snap(): Promise<void>;
  dropFrame(): void;
  chooseVoice(id: VoiceId): void;
  close(): Promise<void>;
  /** The screen goes away. */
  dispose(): void;
};

export type ConversationProps = {
  chatId: string | null;
  orb: Orb;
  onView: (view: VoiceView) => void;
  /**
   * confirmed is true when at least one turn was acknowledged by a 'chat' or 'done' event from the
   * server.
   */
  onClose: (chatId: string | null, confirmed: boolean) => void;
};

/**
 * NaN and the infinities give 0, so a volume event without a usable value rests the orb instead of
 * breaking its animation.
 */
const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);
const isAbort = (e: unknown) => (e as Error)?.name === 'AbortError';
/**
 * Swallows both a synchronous throw and a rejected promise, so run may be of either kind.
 */
const quietly = (run: () => Promise<unknown> | unknown) => {
  try {
    void Promise.resolve(run()).catch(() => {});
  } catch {
    // a courtesy of the platform, never an error of the conversation
  }
};

/** Opens a conversation: the steps of the screen's opening, in order; the start-up checks run on their own. */
export function openConversation(props: ConversationProps): VoiceConversation {
  const s = newSession(props.chatId);
  const { orb } = props;
  let view: VoiceView = {
    phase: s.phase,
    muted: false,
    voice: s.voice,
    user: '',
    reply: '',
    notice: '',
    frameUri: null,
    closing: false,
  };
  // Set by dispose() and stops all calls to onView. s.closed comes earlier when the user closes:
  // the conversation is over by then, but the screen is still there and has to show its closing
  // state.
  let gone = false;
  let restart: ReturnType<typeof setTimeout> | null = null;
  const show = (patch: Partial<VoiceView>) => {
    view = { ...view, ...patch };
    if (!gone) props.onView(view);
  };
  const notice = (text: string) => show({ notice: text });
  const rest = (): Phase => (s.muted ? 'paused' : 'listening');

  // ---- phases and the orb ----

  function setPhase(p: Phase) {
    // Repeating the current phase must do nothing, otherwise the orb's running animation would be
    // stopped and started over.
    if (s.phase === p) return;
    s.phase = p;
    show({ phase: p });
    orb.stop();
    if (p === 'thinking') orb.pulse();
    else if (p === 'paused' || p === 'error') orb.to(0, 90);
  }

  // ---- the player ----

  const player = new PcmPlayer();
  player.onStart = () => {
    if (!s.closed) setPhase('speaking');
  };
  player.onLevel = (level) => {
    if (s.phase === 'speaking') orb.to(clamp01(level), 90);
  };
  // A reply that ends without having played a sound ends all the same.
  player.onIdle = () => {
    // Opens the echo window: for ECHO_MS from here onResult still suspects that what it hears is
    // the tail of the reply.
    s.aiEndAt = Date.now();
    if (s.phase === 'speaking' || s.phase === 'thinking') {
      setPhase(rest());
      // Text the recogniser gathered from the reply itself is thrown away here, so that it does
      // not end up in front of the user's next words.
      freshRec();
    }
  };
  player.onFail = () => notice(T.noSound);

  // ---- the recogniser ----

  function options(): RecognizerOptions {
    return {
      lang: 'ru-RU',
      interimResults: true,
      maxAlternatives: 1,
      continuous: true,
      requiresOnDeviceRecognition: false,
      addsPunctuation: false,
      androidIntentOptions: {
        EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: 10000,
        EXTRA_SPEECH_INPUT_POSSIBLY_COMPLETE_SILENCE_LENGTH_MILLIS: 10000,
        EXTRA_MASK_OFFENSIVE_WORDS: false,
      },
      volumeChangeEventOptions: { enabled: true, intervalMillis: 100 },
      recordingOptions: {
        persist: true,
        outputFileName: 'kuvo-voice-' + newId() + '.wav',
        outputSampleRate: 16000,
        outputEncoding: 'pcmFormatInt16',
      },
    };
  }

  function startRec() {
    // s.on means we want to listen, s.active means the recogniser has not yet reported its end.
    // Both must be false: between a stop and its 'end' only s.active is true, and a start is
    // refused then. In the error phase toggleMic() has to leave that phase first.
    if (s.closed || s.muted || s.on || s.active || s.phase === 'error') return;
    s.on = true;
    s.active = true;
    s.ending = false;
    // A provisional start time. The 'audiostart' event replaces it with the recorder's own
    // timestamp when it carries one.
    s.startAt = s.lastChange = Date.now();
    // The last recognition's recording, unless a turn took it: nothing will read it now.
    dropRecording();
    s.done = s.partial = s.text = '';
    s.lastLoud = s.userAt = 0;
    try {
      recognizer.start(options());
    } catch (e) {
      // The flags are cleared before fail(), whose abortRec() would otherwise wait for the end of
      // a recognition that did not start.
      s.on = false;
      s.active = false;
      const m = (e as Error)?.message ?? String(e ?? '');
      fail(m || T.micFailed);
    }
  }

  function stopRec(abort: boolean): Promise<void> {
    // Cleared before the recogniser is told anything, so late errors and volume events of the
    // ending recognition are ignored and onEnd does not restart it.
    s.on = false;
    if (!s.active) return Promise.resolve();
    return new Promise((resolve) => {
      let over = false;
      const finish = () => {
        if (over) return;
        over = true;
        clearTimeout(timer);
        resolve();
      };
      // Stops may overlap while there is one 'end' to come. Each new waiter calls the one before
      // it, so a single event releases every caller; overwriting endWait would leave the earlier
      // ones to their timeouts.
      const before = s.endWait;
      const mine = () => {
        before?.();
        finish();
      };
      s.endWait = mine;
      // If no 'end' arrives in time the recognition is declared over, so that callers awaiting the
      // stop can go on. endWait is cleared only if it is still ours, since a later stop may have
      // wrapped it.
      const timer = setTimeout(() => {
        if (s.endWait === mine) s.endWait = null;
        s.active = false;
        quietly(() => recognizer.abort());
        finish();
      }, STOP_WAIT_MS);
      try {
        if (abort) recognizer.abort();
        else recognizer.stop();
      } catch {
        if (s.endWait === mine) s.endWait = null;
        s.active = false;
        finish();
      }
    });
  }

  const abortRec = () => void stopRec(true);

  /**
   * Listening on again: at once, or, while a stop of ours is still ending the last recognition,
   * once it has (a start before that is refused, and the conversation would stay deaf).
   */
  function listen() {
    if (s.active && !s.on) void stopRec(true).then(() => startRec());
    else startRec();
  }

  function dropRecording() {
    const uri = s.uri;
    // Forgotten before the removal starts, so a second call cannot remove the same file again.
    s.uri = null;
    if (uri) quietly(() => remove(uri));
  }

  function freshRec() {
    // Restarts only when there is text that was not taken for the user's. Once userAt is set the
    // text is a real turn and a restart would lose it; with no text there is nothing to discard.
    if (!(s.on && s.active && !s.userAt && !s.ending && s.text)) return;
    void stopRec(true).then(() => startRec());
  }

  function onResult(e: RecognizerEvents['result']) {
    const t = e?.results?.[0]?.transcript ?? '';
    if (e?.isFinal) {
      // Final pieces add up over the recognition, while an interim piece replaces the previous
      // one. The turn's text is the two joined.
      s.done = joinText(s.done, t);
      s.partial = '';
    } else s.partial = t;
    if (!s.on || s.ending) return;
    // Any result proves that the recogniser works, so the limits in onError count failures since
    // the last result.
    s.errs = 0;
    s.net = 0;
    const text = joinText(s.done, s.partial);
    // A repeated result must not move lastChange, or the pause that ends the turn would keep being
    // postponed.
    if (text === s.text) return;
    const now = Date.now();
    s.text = text;
    s.lastChange = now;
    if (text && !s.userAt) {
      // While the reply plays and for 1500 ms after it, the microphone may be hearing the reply.
      // Text 900 ms after its end needs a foreignWords count of 2 or a stop word to pass; at 1600
      // ms any text passes. Rejected text leaves userAt at 0, so the next, longer result is judged
      // again as a whole.
      const echoTime = s.phase === 'speaking' || now - s.aiEndAt < ECHO_MS;
      if (echoTime && foreignWords(text, s.echo) < 2 && !hasStopWord(text)) return;
      // Must come before interrupt(): its freshRec() leaves the recogniser running only because
      // userAt is set, and so the words that cut the reply stay in the new turn.
      s.userAt = now;
      if (s.phase === 'speaking' || s.phase === 'thinking') {
        tapLight();
        interrupt();
      }
      notice('');
    }
    if (text && s.phase === 'listening') show({ user: text });
  }

  function onVolume(e: RecognizerEvents['volumechange']) {
    if (!s.on) return;
    const v = Number(e?.value);
    if (v > LOUD) s.lastLoud = Date.now();
    // Maps the volume to the orb's range: -1 gives 0, 4 gives 0.5, and 9 or more gives 1.
    if (s.phase === 'listening') orb.to(clamp01((v + 1) / 10), 90);
  }

  function onError(e: RecognizerEvents['error']) {
    if (!s.on) return;
    const code = String(e?.error ?? '');
    if (IGNORED.includes(code)) return;
    // A fatal error is only noted here; onEnd shows it once the recognition is over. Refused
    // permission and a missing language are fatal at once, the network at the third error, other
    // codes at the fourth.
    if (code === 'not-allowed' || code === 'service-not-allowed') s.fatal = T.refused;
    else if (code === 'language-not-supported') s.fatal = T.noRussian;
    else if (code === 'network') {
      if (++s.net >= 3) s.fatal = T.noNet;
    } else if (++s.errs >= 4) s.fatal = e?.message || T.micStopped;
  }

  function onEnd() {
    s.active = false;
    // This end was asked for through stopRec(), so whoever waits for it decides what comes next
    // and no automatic restart follows.
    if (s.endWait) {
      const w = s.endWait;
      s.endWait = null;
      w();
      return;
    }
    if (!s.on || s.closed) return;
    s.on = false;
    if (!s.fatal) {
      // The recogniser ended by itself. If the user was in the middle of a turn, what was said is
      // sent, and true tells finishTurn that there is nothing left to stop.
      if (s.userAt && s.text && s.phase === 'listening') void finishTurn(true);
      else {
        if (restart) clearTimeout(restart);
        // startRec() checks the state again when the timer fires, so a mute or a close during the
        // delay keeps the microphone off.
        restart = setTimeout(() => {
          restart = null;
          startRec();
        }, RESTART_MS);
      }
      return;
    }
    const f = s.fatal;
    s.fatal = '';
    notice(f);
    setPhase('error');
    abortRec();
    player.stop();
  }

  function tick() {
    if (!s.on || s.ending || !s.userAt || s.phase !== 'listening') return;
    const now = Date.now();
    const still = now - s.lastChange;
    // Text unchanged for 1200 ms with the last loud moment 400 ms ago ends the turn. If it was
    // loud 100 ms ago the turn goes on, until the text has been still for over 2600 ms. Someone
    // who speaks without a pause is cut after 50 seconds.
    if (
      (still > STILL_MS && now - s.lastLoud > QUIET_MS) ||
      still > STILL_ANYWAY_MS ||
      now - s.userAt > LONGEST_TURN_MS
    ) {
      void finishTurn(false);
    }
  }

  // ---- the turn cycle ----

  async function finishTurn(ended: boolean) {
    if (s.ending || s.closed) return;
    // Held until the recogniser has stopped, so that a tick or a second call cannot send the same
    // turn twice.
    s.ending = true;
    // Copied before the waits below: muting, the camera or the background sets s.userAt to 0
    // meanwhile.
    const { startAt, userAt } = s;
    show({ user: s.text });
    setPhase('thinking');
    if (!ended) await stopRec(false);
    // Read after the stop, because 'audioend' may deliver the file's address as late as that.
    // Clearing s.uri makes the file this turn's own; otherwise the next startRec() would delete it
    // before it is read.
    const uri = s.uri;
    s.uri = null;
    s.ending = false;
    let audio = '';
    let sec = 0;
    if (uri) {
      try {
        const bytes = await readBytes(uri);
        quietly(() => remove(uri));
        // First text 6200 ms into the recording gives an offset of 4700; first text at 900 ms
        // would give -600 and is held at 0.
        const cut = toTurnWav(bytes, Math.max(0, userAt - startAt - PRE_ROLL_MS));
        if (cut) {
          audio = toB64(cut.wav);
          sec = cut.sec;
        }
      } catch {
        audio = '';
      }
    }
    if (s.closed) return;
    // Listening resumes before the reply is requested, which is what lets the user speak over the
    // answer.
    startRec();
    if (audio && sec >= SHORTEST_S) void sendTurn(audio);
    else {
      setPhase(rest());
      notice(T.badTurn);
    }
  }

  async function sendTurn(audio: string) {
    const n = ++s.turn;
    const before = s.prevChat;
    const prev = deferred();
    const prevChat = deferred();
    s.prev = prev;
    s.prevChat = prevChat;
    // A turn spoken right after the first one waits until the earlier turn has brought its chat id
    // or ended; otherwise it would go out with chatId still null. After CHAT_WAIT_MS it is sent
    // regardless.
    await within(before.promise, CHAT_WAIT_MS);
    if (s.closed) {
      prevChat.resolve();
      prev.resolve();
      return;
    }
    // The echo text starts with the previous reply and grows with the new one, so both are
    // recognised when the microphone picks them up.
    s.echo = s.ai;
    s.ai = '';
    show({ reply: '' });
    player.begin();
    const ac = new AbortController();
    s.ac = ac;
    s.acTurn = n;
    // The first request of a new chat may not be aborted before its 'chat' event, or the id would
    // be lost. An interruption until then silences the turn and lets the request run.
    s.canAbort = s.chatId != null;
    const image = s.frame;
    if (image) {
      s.frame = null;
      show({ frameUri: null });
    }
    let counted = false;
    let heard = false;
    const count = () => {
      if (counted) return;
      counted = true;
      s.turns++;
    };
    // True for the newest turn while it is not interrupted. Interrupting turn 3 sets s.ignore to
    // 3: later events of turn 3 are dropped, and turn 4 passes again.
    const live = () => s.turn === n && s.ignore < n && !s.closed;
    try {
      await voiceTurn(
        { audio, session: s.session, chatId: s.chatId, voice: s.voice, ...(image ? { image } : {}) },
        (ev) => {
          // Handled before the live() check, because an interrupted turn still has to supply the
          // chat id for the next turns and for onClose.
          if (ev.e === 'chat') {
            s.chatId = ev.chatId;
            if (s.acTurn === n) s.canAbort = true;
            count();
            prevChat.resolve();
            return;
          }
          if (ev.e === 'done') {
            if (typeof ev.chatId === 'string' && ev.chatId) s.chatId = ev.chatId;
            count();
            return;
          }
          if (!live()) return;
          if (ev.e === 'audio') {
            heard = true;
            player.push(ev.d);
          } else if (ev.e === 'text') {
            s.ai += ev.t ?? '';
            s.echo += ev.t ?? '';
            show({ reply: s.ai });
          } else if (ev.e === 'user') {
            // If the user is already speaking again, the server's transcript of the previous turn
            // must not replace the new words.
            if (!s.userAt && ev.t) show({ user: ev.t });
          } else if (ev.e === 'error') notice(String(ev.message ?? ''));
        },
        ac.signal,
      );
    } catch (e) {
      if (live() && !isAbort(e) && !ac.signal.aborted) {
        if (e instanceof ApiError && e.data?.paywall) {
          fail(e.message);
          paywallAlert(typeof e.data.error === 'string' && e.data.error ? e.data.error : e.message);
        } else if (e instanceof ApiError && e.status === 401) fail(T.signIn);
        // A reply cut while it was read is a lost connection, whatever the platform calls it.
        else notice(e instanceof ApiError ? e.message : OFFLINE);
      }
    }
    // A later turn may have put its own controller here, and that one must stay.
    if (s.ac === ac) s.ac = null;
    // Resolved after a failure too, so neither the next turn nor close() sits out its full wait.
    prevChat.resolve();
    prev.resolve();
    quietly(() => refreshMe());
    if (live()) {
      player.end();
      // Without any audio the phase is still 'thinking', so the turn returns to rest here.
      if (!heard && s.phase === 'thinking') setPhase(rest());
    }
  }

  function interrupt() {
    // Marks the current turn as cut, so its remaining audio and text are dropped even when the
    // request cannot be aborted.
    s.ignore = s.turn;
    player.stop();
    if (s.ac && s.acTurn === s.turn && s.canAbort) {
      quietly(() => s.ac?.abort());
      s.ac = null;
    }
    s.ai = '';
    show({ reply: '' });
    s.aiEndAt = Date.now();
    setPhase(rest());
    // Does something when the orb, the camera or another audio user cut the reply. When the user's
    // voice did, userAt is set and the recognition goes on.
    freshRec();
  }

  function fail(text: string) {
    notice(text);
    setPhase('error');
    abortRec();
    player.stop();
  }

  // ---- opening ----

  stopSpeak();
  stopVoicePreview();
  takeAudio(AUDIO_ID, () => {
    if (s.phase === 'speaking') interrupt();
  });
  quietly(() => keepAwake(AWAKE_TAG));
  const subs = [
    recognizer.on('result', onResult),
    recognizer.on('volumechange', onVolume),
    recognizer.on('audiostart', (e) => {
      // finishTurn measures its cut from this moment, so a start time that is too early would
      // shift the cut into the user's words.
      if (typeof e?.timestamp === 'number' && e.timestamp > 0) s.startAt = e.timestamp;
      if (e?.uri) s.uri = e.uri;
    }),
    recognizer.on('audioend', (e) => {
      if (e?.uri) s.uri = e.uri;
    }),
    recognizer.on('error', onError),
    recognizer.on('end', onEnd),
  ];

  async function startup() {
    try {
      const stored = await secureGet(VOICE_KEY);
      if (isVoiceId(stored)) {
        s.voice = stored;
        show({ voice: stored });
      }
    } catch {
      // the default voice stays
    }
    let available = false;
    try {
      available = !!recognizer.available();
    } catch {
      available = false;
    }
    // The screen may go away during any of the waits in here; without these checks an alert or the
    // microphone would appear after it.
    if (gone) return;
    if (!available) return fail(T.noRecognizer);
    if (Platform.OS === 'android' && Number(Platform.Version) < MIN_ANDROID) return fail(T.oldAndroid);
    let granted = false;
    try {
      granted = await recognizer.requestPermission();
    } catch {
      granted = false;
    }
    if (gone) return;
    if (!granted) {
      fail(T.noMic);
      deniedAlert(T.noMicTitle, T.noMicText);
      return;
    }
    try {
      await setAudioMode({
        playsInSilentMode: true,
        allowsRecording: true,
        interruptionMode: 'doNotMix',
        shouldRouteThroughEarpiece: false,
        shouldPlayInBackground: false,
      });
    } catch {
      // the platform's default mode still records
    }
    if (gone || s.closed) return;
    // From here on, leaving the error phase resumes listening directly instead of running the
    // checks again.
    s.ready = true;
    // Sent to the background while the checks ran: the microphone stays off.
    setPhase(rest());
    startRec();
  }
  void startup();

  const ticker = setInterval(tick, TICK_MS);

  function toBackground() {
    // While snap() is waiting for a picture, a move to the background must not mute the
    // conversation.
    if (s.closed || s.picking) return;
    if (s.phase === 'speaking' || s.phase === 'thinking') interrupt();
    if (s.muted || s.phase === 'error') return;
    s.muted = true;
    show({ muted: true });
    abortRec();
    // Half-spoken words are given up. The conversation stays muted on return until toggleMic() is
    // called.
    s.userAt = 0;
    setPhase('paused');
  }
  const appSub = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'background') toBackground();
  });

  let closing = false;

  return {
    s,
    tapOrb() {
      if (s.phase !== 'speaking' && s.phase !== 'thinking') return;
      tapLight();
      interrupt();
    },
    toggleMic() {
      tapMedium();
      if (s.phase === 'error') {
        s.errs = 0;
        s.net = 0;
        s.fatal = '';
        s.muted = false;
        show({ notice: '', muted: false });
        // A start-up check failed: starting again means checking again.
        if (!s.ready) {
          setPhase('starting');
          void startup();
          return;
        }
        setPhase('listening');
        listen();
        return;
      }
      // Muting does not cut a reply: 'speaking' and 'thinking' stay as they are, and rest() leads
      // to 'paused' when the reply ends.
      s.muted = !s.muted;
      show({ muted: s.muted });
      if (s.muted) {
        s.userAt = 0;
        abortRec();
        if (s.phase === 'listening') setPhase('paused');
      } else {
        if (s.phase === 'paused') setPhase('listening');
        listen();
      }
    },
    async snap() {
      if (s.closed || s.picking) return;
      tapLight();
      if (s.phase === 'speaking' || s.phase === 'thinking') interrupt();
      // Set before the first wait, so a second tap cannot open another camera.
      s.picking = true;
      s.userAt = 0;
      // The camera opens after the recogniser has ended or the stop has timed out.
      await stopRec(true);
      // The screen went away while the recogniser ended: no camera opens for it.
      if (s.closed) {
        s.picking = false;
        return;
      }
      const r = await takeCameraFrame();
      s.picking = false;
      if (s.closed) return;
      if (r.ok) {
        // Kept for the next turn, which sends it once and clears it; another picture before that
        // replaces it.
        s.frame = r.data;
        show({ frameUri: r.uri, notice: '' });
      } else if (r.reason === 'denied') deniedAlert(T.noCamTitle, T.noCamText);
      else if (r.reason === 'big') notice(T.bigFrame);
      else if (r.reason === 'failed') notice(T.frameFailed);
      if (s.muted || s.phase === 'error') return;
      if (s.phase === 'paused') setPhase('listening');
      startRec();
    },
    dropFrame() {
      tapSelect();
      s.frame = null;
      show({ frameUri: null });
    },
    chooseVoice(id) {
      // A request already sent keeps its voice; the next turn takes the new one.
      s.voice = id;
      show({ voice: id });
      quietly(() => secureSet(VOICE_KEY, id));
    },
    async close() {
      if (s.closed || closing) return;
      closing = true;
      tapLight();
      show({ closing: true });
      // Set before the player and recogniser are stopped, so their late events neither change the
      // phase nor start listening again.
      s.closed = true;
      player.stop();
      s.ignore = s.turn;
      abortRec();
      // The last request is not aborted but given up to 2500 ms, since it may still bring the chat
      // id that onClose hands over.
      await within(s.prev.promise, CLOSE_WAIT_MS);
      // A screen that went away meanwhile has been left already: going back again would leave its caller.
      if (!gone) props.onClose(s.chatId, s.turns > 0);
    },
    dispose() {
      if (gone) return;
      s.closed = true;
      gone = true;
      clearInterval(ticker);
      if (restart) clearTimeout(restart);
      quietly(() => appSub.remove());
      // Unsubscribed before the abort, so no event of the dying recognition reaches the handlers.
      for (const sub of subs) quietly(() => sub.remove());
      if (s.active) quietly(() => recognizer.abort());
      s.on = false;
      s.active = false;
      // A stop still waiting for the recogniser's end: its 'end' will not be heard now, so it
      // ends here instead of holding a timer that would abort the recogniser after the screen.
      const wait = s.endWait;
      s.endWait = null;
      wait?.();
      dropRecording();
      player.destroy();
      releaseAudio(AUDIO_ID);
      orb.stop();
      quietly(() => allowSleep(AWAKE_TAG));
      quietly(() => setAudioMode({ allowsRecording: false, playsInSilentMode: true }));
    },
  };
}
