// The conversation against the devserver over loopback, with a scripted recogniser,
// a scripted audio output and a fake clock.
import { setTimeout as realTimeout } from 'timers';
import { AppState, Platform } from 'react-native';

import { saveToken } from '@/core/api';
import { DEV_VOICE_TRANSCRIPT, voiceAnswer } from '@/devserver/routes/voiceTurn';
import { tokenFor } from '@/devserver/state';
import { advance, fakeTime, withDevServer } from '@/devserver/testing';
import { audioHolder, releaseAudio, takeAudio } from '@/messages/media/AudioFocus';
import { alert } from '@/platform/alert';
import { resetFakeAudio, setAudioMode } from '@/platform/fakeAudio';
import { failing, resetFakePcmOut, slots } from '@/platform/fakePcmOut';
import { emit, resetRecognizer, script, subscribers } from '@/platform/fakeRecognizer';
import { exists, writeBytes } from '@/platform/files';
import { allowSleep, keepAwake } from '@/platform/keepAwake';
import { secureGet, secureSet } from '@/platform/secureStore';

import { fromB64 } from '../codec/base64';
import { header } from '../codec/wav';
import { openConversation, type VoiceConversation } from './voiceConversation';
import { hasStopWord, type VoiceView } from './voiceSession';

// Each factory returns the fake module itself, so the code under test and the tests share one copy
// of its state: what emit, script and slots refer to here is what the conversation is using.
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
jest.mock('@/platform/recognizer', () => jest.requireActual('@/platform/fakeRecognizer'));
jest.mock('@/platform/pcmOut', () => jest.requireActual('@/platform/fakePcmOut'));
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/keepAwake', () => ({
  keepAwake: jest.fn(async () => {}),
  allowSleep: jest.fn(async () => {}),
}));
// An engine with no voices that speaks nothing, so that loading the speech module needs no native
// part.
jest.mock('@/platform/speech', () => ({
  loadSpeechEngine: () => ({ maxInput: 4000, voices: async () => [], speak: () => {}, stop: async () => {} }),
}));

/**
 * jest moves jest.mock calls above this declaration and lets a factory refer to outer variables
 * only if their names begin with "mock". The fields are read when a camera function is called, so
 * a test can change them after the modules have loaded.
 */
const mockCamera = {
  granted: true,
  picture: { uri: 'file:///dcim/p.jpg', width: 800, height: 600, base64: null } as object | null,
  b64: 'RlJBTUU=',
  /** Times the camera was asked for. */
  asked: 0,
};
jest.mock('@/platform/imagePicker', () => ({
  askCamera: async () => {
    mockCamera.asked++;
    return mockCamera.granted;
  },
  // A null picture makes takePhoto answer null, which is how the tests play a user who cancels.
  takePhoto: async () => (mockCamera.picture ? [mockCamera.picture] : null),
}));
jest.mock('@/platform/image', () => ({
  canReencode: () => true,
  toJpegB64: async () => ({ uri: 'file:///cache/frame.jpg', base64: mockCamera.b64 }),
}));

/**
 * One server handle for the whole file; tests set answers and faults on s.dev and read the
 * requests that arrived there.
 */
const s = withDevServer();
const alerts = alert as jest.Mock;

type Run = { c: VoiceConversation; views: VoiceView[]; orb: string[]; onClose: jest.Mock };
/**
 * Kept so that afterEach can dispose of conversations whose test failed halfway or did not close
 * them itself.
 */
let runs: Run[] = [];

beforeEach(async () => {
  fakeTime();
  resetRecognizer();
  resetFakeAudio();
  resetFakePcmOut();
  alerts.mockReset();
  // b64 is not among the fields put back here, so a test that changes it has to restore it itself.
  Object.assign(mockCamera, {
    granted: true,
    picture: { uri: 'file:///dcim/p.jpg', width: 800, height: 600 },
    asked: 0,
  });
  // The token matches the server's own state, so requests count as signed in; the test of a
  // refused token fakes a 401 instead of removing it.
  await saveToken(tokenFor(s.dev.state));
});

afterEach(() => {
  // Disposing comes before the switch to real timers, so timers made under the fake clock are also
  // cleared under it. Tests that have already disposed of their run get a second call here, which
  // must do no harm.
  runs.forEach((r) => r.c.dispose());
  runs = [];
  jest.useRealTimers();
});

/**
 * Returns at once, while the start-up checks are still under way. Tests whose start-up is meant to
 * fail use this directly, since listening() would wait for a phase that does not come.
 */
function open(chatId: string | null = null): Run {
  const views: VoiceView[] = [];
  const orb: string[] = [];
  const onClose = jest.fn();
  const c = openConversation({
    chatId,
    // Each view is kept, not just the newest, so the list is the history of what the screen was
    // told.
    onView: (v) => views.push(v),
    onClose,
    orb: {
      // Levels are rounded to two decimals so that entries can be compared as plain text, such as
      // "to 0.5 90".
      to: (level, ms) => orb.push(`to ${Math.round(level * 100) / 100} ${ms}`),
      pulse: () => orb.push('pulse'),
      stop: () => orb.push('stop'),
    },
  });
  const r = { c, views, orb, onClose };
  runs.push(r);
  return r;
}

/**
 * The newest view; it is undefined until the conversation has sent its first one.
 */
const view = (r: Run) => r.views[r.views.length - 1];
/**
 * Waits in real time through the timer imported from the timers module, since the fake clock
 * replaces the global one. It is for moments when the server needs real time but the
 * conversation's own clock must hardly move.
 */
const realWait = (ms: number) => new Promise((res) => realTimeout(res, ms));

/** Moves the clock in small steps until `cond` holds (the server's answers move in real time). */
async function until(cond: () => boolean, what = 'the condition') {
  // The condition is checked before each step, so one that already holds costs no time. The limit
  // is 400 steps of 20 ms, 8 s on the fake clock, so a wait for something slower than that needs
  // its own advance first.
  for (let i = 0; i < 400 && !cond(); i++) await advance(20, 20);
  if (!cond()) throw new Error('never came: ' + what);
}

async function listening(chatId: string | null = null): Promise<Run> {
  const r = open(chatId);
  // Listening begins only after asynchronous checks, so a test that emits recogniser events any
  // earlier would be talking to a conversation that has not started.
  await until(() => r.c.s.phase === 'listening', 'listening');
  return r;
}

// ---- the recogniser's side ----

let recs = 0;
/** A 16 kHz recording of `seconds`, its start reported by the recogniser now. */
function recording(seconds: number): string {
  // The counter gives each recording its own file, so a check that one was deleted cannot be
  // confused by another.
  const uri = `webfs://cache/kuvo-voice-t${++recs}.wav`;
  const n = Math.round(seconds * 16000);
  const out = new Uint8Array(44 + n * 2);
  // Size and rate have to match the samples that follow: 4 s is 64,000 samples, or 128,000 bytes
  // after the 44-byte header.
  out.set(header(n * 2, 16000));
  const v = new DataView(out.buffer);
  for (let i = 0; i < n; i++) v.setInt16(44 + i * 2, Math.round(6000 * Math.sin(i / 7)), true);
  writeBytes(uri, out);
  // The timestamp comes from the fake clock. The distance between it and the first words heard
  // decides how much of the recording's start is cut off, so call this before advancing to the
  // moment of speech.
  emit('audiostart', { uri, timestamp: Date.now() });
  return uri;
}
/**
 * Partial unless told otherwise, as the tests mostly feed a growing transcript. Each call gives
 * the whole text so far, not just the new words.
 */
const hear = (transcript: string, isFinal = false) => emit('result', { isFinal, results: [{ transcript }] });
const loud = (value = 5) => emit('volumechange', { value });
function ended(uri: string | null = null) {
  // The file is reported before the end, so the recording is already known when the end of the
  // recogniser is handled. Without an argument this is a recogniser that ended with no recording.
  emit('audioend', { uri });
  emit('end', null);
}

/**
 * Counts the turns of all conversations in a test, so a test that opens a second one goes on
 * counting from the first.
 */
const turns = () => s.dev.requests.filter((q) => q.path === '/api/voice/turn');
const turnBody = (i: number) => turns()[i].json as Record<string, string | null>;
/**
 * Undoes the base64 and the header to count samples: 3.5 s at 16 kHz is 56,000.
 */
const turnSamples = (i: number) => (fromB64(turnBody(i).audio!).length - 44) / 2;

/** The reply of turn `n` has come in whole. */
const replied = (r: Run, n: number) => until(() => r.c.s.turns >= n && r.c.s.ac === null, 'the whole reply');

/** Plays every loaded file of the reply to its end, as the platform players would. */
async function playOut() {
  // Bounded so that a reply that keeps handing over between slots cannot hang the test.
  for (let k = 0; k < 100; k++) {
    const p = slots.find((x) => x.playing);
    // Also returns when the player has merely run dry while the stream goes on. Wait with
    // replied() first when the reply has to end here.
    if (!p) return;
    // Position 9 lies past the end of the short files of these replies. The finish may start the
    // other slot at once, and the next round of the loop picks that one up.
    p.emit({ currentTime: 9, duration: 9, didJustFinish: true });
    await advance(10, 10);
  }
}

/** The user says `words` after `silence` ms and pauses; the recogniser ends when asked to stop. */
async function say(words: string, opts: { silence?: number; seconds?: number } = {}) {
  // By default 4 s are recorded and the words come 2 s in, which leaves more than the 1.5 s kept
  // before speech.
  const uri = recording(opts.seconds ?? 4);
  await advance(opts.silence ?? 2000);
  hear(words);
  loud();
  // script.stops counts over the whole test, so the wait is for one more than now; this lets say()
  // be called for several turns in a row.
  const stops = script.stops;
  await until(() => script.stops > stops, 'the end of the turn');
  // The fake does not end by itself after a stop. Without this the turn would have no recording
  // and nothing would be sent.
  ended(uri);
  return uri;
}

// ---- the turn cycle ----

test('a turn: heard, cut 1.5 s before the speech, sent, answered in text and speech, then listening again', async () => {
  const r = await listening();
  expect(script.starts).toHaveLength(1);
  // continuous and the 10 s silence lengths leave the end of a turn to the conversation's own
  // timing rather than to the recogniser. The persisted 16 kHz recording is what gets sent.
  expect(script.starts[0]).toMatchObject({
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
    recordingOptions: { persist: true, outputSampleRate: 16000, outputEncoding: 'pcmFormatInt16' },
  });
  expect(script.starts[0].recordingOptions.outputFileName).toMatch(/^kuvo-voice-[0-9a-z]+\.wav$/);

  const uri = recording(4);
  await advance(2000);
  hear('какая сегодня');
  loud();
  // The partial transcript shows on screen at once, long before the turn is sent.
  expect(view(r).user).toBe('какая сегодня');
  await advance(1000);
  // One second of quiet is not yet the end of the turn; after 300 ms more the recogniser has been
  // asked to stop and the phase has moved on.
  expect(script.stops).toBe(0);
  await advance(300);
  expect([script.stops, r.c.s.phase, r.orb.slice(-2)]).toEqual([1, 'thinking', ['stop', 'pulse']]);
  ended(uri);
  await until(() => turns().length === 1, 'the turn request');
  // listening goes on while the turn is answered
  expect(script.starts).toHaveLength(2);
  expect(exists(uri)).toBe(false);
  // 4 s recorded, speech heard at 2 s: the turn starts at 0.5 s
  expect(turnSamples(0)).toBe(3.5 * 16000);
  expect(turnBody(0)).toMatchObject({ chatId: null, voice: 'coral', session: r.c.s.session });
  // Without a held frame the field is missing altogether, not null.
  expect(turnBody(0).image).toBeUndefined();

  await until(() => r.c.s.phase === 'speaking', 'the reply playing');
  // The whole reply has to be in before it is played out, or the player would run dry between
  // pieces instead of going idle.
  await replied(r, 1);
  expect(view(r).reply).toBe(voiceAnswer(DEV_VOICE_TRANSCRIPT));
  // The server's transcript takes the place of what the recogniser heard, which was "какая
  // сегодня" until now.
  expect(view(r).user).toBe(DEV_VOICE_TRANSCRIPT);
  // The turn was sent with a null chatId; the conversation takes over the id of the chat the
  // server made for it.
  expect(r.c.s.chatId).toBe(s.dev.state.chats[0].id);
  await playOut();
  expect(r.c.s.phase).toBe('listening');
  // The text of the answer outlives its sound and stays on screen while listening goes on.
  expect(view(r).reply).toBe(voiceAnswer(DEV_VOICE_TRANSCRIPT));

  // the next turn continues the same chat with the same session
  await say('а завтра');
  await until(() => turns().length === 2);
  expect(turnBody(1)).toMatchObject({ chatId: r.c.s.chatId, session: r.c.s.session });
});

// The third column is what keeps happening after the first word; the fourth and fifth are the last
// moment without a stop and the moment by which one must have come, both in ms after that word.
test.each([
  ['a still transcript and quiet: after 1,150 ms', [], 1100, 1300],
  ['loud sound goes on: only after 2,600 ms of a still transcript', ['loud'], 2500, 2750],
  ['talking without a pause: 50 s after the speech began', ['loud', 'talk'], 49900, 50250],
])('the end of a turn, %s', async (_name, keep, notYet, by) => {
  await listening();
  // The recording is 60 s long so that it covers even the longest case.
  recording(60);
  hear('раз');
  loud();
  let words = 1;
  for (let t = 100; t <= notYet; t += 100) {
    await advance(100, 100);
    // Sound every 100 ms keeps the quiet from building up, so only the transcript standing still
    // can end the turn.
    if (keep.includes('loud')) loud();
    // One more word every 500 ms keeps the transcript changing. At 49,900 ms the last change, at
    // 49,500, is only 400 ms old, so neither pause rule applies and the limit on the length of
    // speech must end the turn.
    if (keep.includes('talk') && t % 500 === 0) hear('раз '.repeat(++words).trim());
  }
  expect(script.stops).toBe(0);
  // Covers the rest of the window in finer steps, for example 1,300 - 1,100 = 200 ms in steps of
  // 50.
  await advance(by - notYet, 50);
  expect(script.stops).toBe(1);
});

test('the recogniser that ends by itself with speech heard finishes the turn at once, without a stop', async () => {
  const r = await listening();
  const uri = recording(3);
  await advance(1000);
  hear('привет');
  ended(uri);
  await until(() => turns().length === 1);
  // The recogniser has already ended, so asking it to stop would be pointless; the turn goes out
  // with the recording it left.
  expect(script.stops).toBe(0);
  expect(r.c.s.phase).not.toBe('listening');
});

test('a turn shorter than 0.4 s is not sent; the user is asked to say it again', async () => {
  const r = await listening();
  // 0.3 s recorded in all, the word heard at its start
  const uri = recording(0.3);
  // The word comes 100 ms in, so cutting to 1.5 s before speech removes nothing. All 0.3 s are
  // kept, 4,800 samples against the 6,400 that 0.4 s would need.
  await advance(100);
  hear('а');
  await until(() => script.stops === 1);
  ended(uri);
  await until(() => r.c.s.phase === 'listening');
  // The phase is back to listening, so the refusal costs the user this one utterance and not the
  // conversation.
  expect(turns()).toHaveLength(0);
  expect(view(r).notice).toBe('Не получилось записать реплику. Скажите ещё раз');
});

test('a recording that is missing or not a WAV is not sent either', async () => {
  const r = await listening();
  recording(3);
  writeBytes('webfs://cache/broken.wav', new Uint8Array([1, 2, 3]));
  await advance(1000);
  hear('привет');
  await until(() => script.stops === 1);
  // The end names the broken file although the good recording was reported at the start. No turn
  // goes out, so the file named at the end is the one that counts.
  ended('webfs://cache/broken.wav');
  await until(() => view(r).notice !== '');
  expect(turns()).toHaveLength(0);
  expect(view(r).notice).toBe('Не получилось записать реплику. Скажите ещё раз');
});

test('a reply with text but no audio returns to listening when its stream ends and keeps its text', async () => {
  // The scripted stream has a chat, a transcript, text and an end but no audio, so no player
  // callback can bring the conversation back to listening; the end of the stream has to.
  s.dev.fault({
    path: '/api/voice/turn',
    stream: [
      { e: 'chat', chatId: 'c1' },
      { e: 'user', t: 'вопрос' },
      { e: 'text', t: 'Ответ без звука' },
      { e: 'done' },
    ],
  });
  const r = await listening();
  await say('вопрос');
  // Both conditions are needed, since the phase was already listening before the turn was sent.
  await until(() => r.c.s.turns === 1 && r.c.s.phase === 'listening');
  expect(view(r).reply).toBe('Ответ без звука');
  expect(r.c.s.chatId).toBe('c1');
});

// ---- echo, barge-in and stop words ----

test.each([
  ['стоп', true],
  ['Ну СТОП', true],
  ['хватит уже', true],
  ['подожди, погоди', true],
  ['стоп,', false],
  ['постой', false],
  ['остановись', false],
  ['замолчи', true],
])('"%s" holds a stop word: %s', (text, yes) => {
  // Whole words count, whatever their case. "постой" and "остановись" are not on the list, and a
  // comma attached to the word also keeps "стоп," from matching.
  expect(hasStopWord(text)).toBe(yes);
});

async function speaking(answer: string) {
  s.dev.state.area.voice = { answer, gapMs: 5 };
  const r = await listening();
  await say('вопрос');
  // Waits for the full text as well as the sound: words are judged as echo against the reply, so
  // with half of it missing its later words would look like the user's.
  await until(() => r.c.s.phase === 'speaking' && view(r).reply === answer);
  return r;
}

test('while the reply plays, one foreign word is echo; two words of the user cut the reply', async () => {
  const r = await speaking('Сегодня солнечно и тепло.');
  const before = script.aborts;
  hear('сегодня солнечно кот');
  // Two of the three words belong to the reply, leaving only "кот". That is too little to cut in,
  // and userAt stays 0 as no speech of the user has been counted.
  expect([r.c.s.phase, r.c.s.userAt]).toEqual(['speaking', 0]);
  // "кот" and "пёс" are two words the reply does not hold, which is enough.
  hear('сегодня солнечно кот пёс');
  expect(r.c.s.phase).toBe('listening');
  // The cut turn's number is noted as the one to ignore, as its stream may still be running when
  // the user interrupts.
  expect(r.c.s.ignore).toBe(r.c.s.turn);
  expect(slots.every((x) => x.pause.mock.calls.length > 0)).toBe(true);
  expect(view(r).reply).toBe('');
  // the words said are the next turn: the recogniser is not restarted
  expect(script.aborts).toBe(before);
});

test('a stop word cuts a reply that itself holds it', async () => {
  const r = await speaking('Стоп - это слово.');
  // A single word, and one found in the reply, would count as echo twice over; stop words are
  // exempt from both rules.
  hear('стоп');
  expect(r.c.s.phase).toBe('listening');
});

test('when the reply ends, what the recogniser heard of it is dropped by a fresh start', async () => {
  const r = await speaking('Сегодня солнечно.');
  // Only a reply that has arrived whole can end when its files run out.
  await replied(r, 1);
  hear('солнечно');
  const aborts = script.aborts;
  const starts = script.starts.length;
  await playOut();
  expect(r.c.s.phase).toBe('listening');
  // The abort throws away the transcript that holds the reply's own words. The new start waits for
  // the end event that follows.
  expect(script.aborts).toBe(aborts + 1);
  emit('end', null);
  await advance(10, 10);
  expect(script.starts).toHaveLength(starts + 1);
  // The word heard during the reply has not been carried over into the new utterance.
  expect(r.c.s.text).toBe('');
  // within 1.5 s of the reply the reply's words are still echo, later they are the user's
  hear('сегодня');
  expect(r.c.s.userAt).toBe(0);
  // 1,600 ms takes the clock past the 1.5 s window, so a transcript that begins with a word of the
  // reply now counts as speech.
  await advance(1600);
  hear('сегодня тоже');
  expect(r.c.s.userAt).toBeGreaterThan(0);
});

test('the orb follows the voice while listening and the reply while speaking', async () => {
  const r = await listening();
  // A volume of 4 gives half the movement, and 20 is held at 1, so the orb does not grow past its
  // full size.
  loud(4);
  expect(r.orb[r.orb.length - 1]).toBe('to 0.5 90');
  loud(20);
  expect(r.orb[r.orb.length - 1]).toBe('to 1 90');
  await say('вопрос');
  await until(() => r.c.s.phase === 'speaking');
  const p = slots.find((x) => x.playing)!;
  p.emit({ currentTime: 0.05 });
  // The exact loudness depends on the server's audio, so any level above 0 will do. A silent
  // report would read "to 0 90" and fail.
  expect(r.orb[r.orb.length - 1]).toMatch(/^to 0\.\d+ 90$|^to 1 90$/);
});

// ---- chaining ----

test('a turn said while the first is unanswered waits for its chat and goes with it; the first runs on unseen', async () => {
  // The delay keeps the first turn without a chat id long enough for the second to be spoken.
  s.dev.fault({ path: '/api/voice/turn', delayMs: 600 });
  s.dev.state.area.voice = { gapMs: 5 };
  const r = await listening();
  await say('первый');
  await until(() => turns().length === 1);
  // the user speaks over "Думаю…": the first turn has no chat yet and is not aborted
  const uri = recording(4);
  await advance(1000);
  hear('второй вопрос');
  // Speaking over the thinking phase takes the conversation back to listening without a tap.
  expect(r.c.s.phase).toBe('listening');
  // The first turn already used one stop, so this waits for the second, for at most 10 s of fake
  // time.
  for (let i = 0; i < 200 && script.stops < 1 + 1; i++) await advance(50, 50);
  ended(uri);
  // the second waits (at most 5 s) for the first's chat id; the server holds the first for 600 ms of real time
  for (let i = 0; i < 400 && turns().length < 2; i++) {
    // 10 ms of real time for every 5 ms on the fake clock: the server's 600 ms pass while the
    // clock moves about 300 ms. The whole loop can move it by 2,000 ms at most, so the 5 s limit
    // cannot be what releases the second turn.
    await realWait(10);
    await advance(5, 5);
  }
  expect(turnBody(1).chatId).toBe(s.dev.state.chats[0].id);
  await until(() => r.c.s.turns === 2, 'both turns confirmed');
  // Had the second turn gone out without the id, the server would have two chats.
  expect(s.dev.state.chats).toHaveLength(1);
});

test('a first turn that never names its chat holds the next one back for 5 s only', async () => {
  // Far longer than the test runs on either clock, so the first turn stays unanswered.
  s.dev.fault({ path: '/api/voice/turn', delayMs: 120000 });
  const r = await listening();
  await say('первый');
  await until(() => turns().length === 1);
  const uri = recording(4);
  await advance(1000);
  hear('второй вопрос');
  await until(() => script.stops === 2);
  ended(uri);
  await advance(4500, 100);
  // After 4.5 s the second turn is still held back; it goes out once the 5 s are over.
  expect(turns()).toHaveLength(1);
  await until(() => turns().length === 2);
  // When the wait runs out the turn is sent without a chat rather than dropped.
  expect(turnBody(1).chatId).toBeNull();
  expect(r.c.s.turn).toBe(2);
});

// ---- failures ----

test.each([
  [
    'the usage limit',
    { status: 402, json: { error: 'Минуты закончились', paywall: true } },
    'error',
    'Минуты закончились',
  ],
  ['a refused token', { status: 401, json: {} }, 'error', 'Войдите в аккаунт, чтобы разговаривать голосом'],
  [
    'a server error',
    { status: 500, json: {} },
    'listening',
    'Сервер временно недоступен. Попробуйте через минуту',
  ],
])('%s', async (_name, rule, phase, text) => {
  // The rule's status and body are spread into the fault, so each row decides what the server
  // answers.
  s.dev.fault({ path: '/api/voice/turn', ...rule });
  const r = await listening();
  await say('вопрос');
  await until(() => view(r).notice === text, 'the notice');
  // The limit and the refused token stop the conversation, as another try would fail the same way;
  // a server error goes back to listening.
  expect(r.c.s.phase).toBe(phase);
  // What the user said stays on screen next to the error.
  if (phase === 'error') expect(view(r).user).toBe('вопрос');
  // Only an answer marked as a paywall raises an alert, with the server's own text as its message.
  expect(alerts.mock.calls.map((c) => [c[0], c[1]])).toEqual(
    'paywall' in rule.json ? [['Лимит исчерпан', 'Минуты закончились']] : [],
  );
});

test('a reply cut off mid-stream says the connection was lost, plays what came and listens again', async () => {
  s.dev.state.area.voice = { cutAfter: 3 };
  const r = await listening();
  await say('вопрос');
  await until(
    () => view(r).notice === 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз',
    'the notice',
  );
  // The notice does not wait for the sound: it is already showing while the audio that arrived
  // before the cut still plays.
  expect(r.c.s.phase).toBe('speaking');
  await playOut();
  expect(r.c.s.phase).toBe('listening');
});

test('a reply whose audio cannot be played is reported and ends in listening instead of thinking', async () => {
  // Every load into a slot now fails, so playback does not start. The player reports the loss and
  // then idle, and that idle is what takes the conversation out of thinking.
  failing.load = true;
  const r = await listening();
  await say('вопрос');
  // The notice and the confirmed turn can come in either order, so both are awaited before the
  // phase is checked.
  await until(() => r.c.s.turns === 1 && view(r).notice !== '');
  await until(() => r.c.s.phase === 'listening');
  expect(view(r).notice).toBe('Не получилось воспроизвести ответ');
});

test.each([
  [
    'network, three times in a row',
    ['network', 'network', 'network'],
    'Нет связи для распознавания речи. Проверьте интернет',
  ],
  [
    'refused permission',
    ['not-allowed'],
    'Нет доступа к микрофону или распознаванию речи. Разрешите их в настройках',
  ],
  ['no Russian', ['language-not-supported'], 'Распознавание русской речи на этом устройстве недоступно'],
  ['four other errors', ['client', 'client', 'client', 'client'], 'Микрофон остановился'],
])('a recogniser error stops the conversation when it ends: %s', async (_name, errors, text) => {
  const r = await listening();
  // The errors come in a row with no result between them, so they add up; the conversation acts on
  // them at the end event.
  for (const error of errors) emit('error', { error, message: '' });
  emit('end', null);
  expect([r.c.s.phase, view(r).notice]).toEqual(['error', text]);
});

test('a result between network errors resets the count; ignored errors only restart the recogniser', async () => {
  const r = await listening();
  emit('error', { error: 'network', message: '' });
  emit('error', { error: 'network', message: '' });
  // Even an empty result shows that the recogniser works. The count of network errors starts over,
  // and the one that follows is the first of a new row, not the third.
  hear('');
  emit('error', { error: 'network', message: '' });
  emit('error', { error: 'no-speech', message: '' });
  emit('end', null);
  expect(r.c.s.phase).toBe('listening');
  await advance(200);
  // The restart is not immediate: nothing has happened after 200 ms, and by 300 ms the recogniser
  // has been started again.
  expect(script.starts).toHaveLength(1);
  await advance(100);
  expect(script.starts).toHaveLength(2);
});

test('a recogniser that cannot start stops the conversation with its message', async () => {
  script.failStart = true;
  const r = open();
  await until(() => r.c.s.phase === 'error');
  // The notice is the text of the start failure itself, not one of the conversation's own
  // messages.
  expect(view(r).notice).toBe('recogniser busy');
});

// ---- start-up ----

test('opening stops reading aloud and voice samples, takes the audio slot and keeps the screen on', async () => {
  const other = jest.fn();
  // Stands for a player elsewhere in the app that holds the slot; opening the conversation has to
  // call its stop callback.
  takeAudio('card', other);
  const r = await listening();
  expect(other).toHaveBeenCalled();
  expect(audioHolder()).toBe('voice-mode');
  expect(keepAwake).toHaveBeenCalledWith('kuvo-voice');
  expect(setAudioMode).toHaveBeenLastCalledWith({
    playsInSilentMode: true,
    allowsRecording: true,
    interruptionMode: 'doNotMix',
    shouldRouteThroughEarpiece: false,
    shouldPlayInBackground: false,
  });
  // another player taking the slot cuts a reply that is speaking
  s.dev.state.area.voice = { gapMs: 5 };
  await say('вопрос');
  await until(() => r.c.s.phase === 'speaking');
  // Taking the slot away works like an interruption: the reply is cut and listening goes on,
  // without an error.
  takeAudio('card', () => {});
  expect(r.c.s.phase).toBe('listening');
  // The slot is module state that outlives the test, so the holder made here must let go of it.
  releaseAudio('card');
});

// The first two rows share version 31 and differ in whether a recogniser exists, so they also fix
// the order: the missing recogniser is reported ahead of the Android version.
test.each([
  [
    'no recogniser',
    { available: false },
    31,
    'На этом устройстве нет распознавания речи - голосовой разговор недоступен. Попробуйте обновить приложение',
  ],
  ['Android 12', {}, 31, 'Голосовой разговор работает на Android 13 и новее'],
  [
    'the permission refused',
    { permission: false },
    33,
    'Нет доступа к микрофону. Разрешите микрофон и распознавание речи в настройках',
  ],
])('%s: the conversation never starts', async (_name, patch, version, text) => {
  // The patch is undone by resetRecognizer before the next test, while Platform.Version is not and
  // has to be put back in the finally block.
  Object.assign(script, patch);
  const was = Platform.Version;
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  try {
    const r = open();
    await until(() => r.c.s.phase === 'error');
    expect(view(r).notice).toBe(text);
    expect(script.starts).toHaveLength(0);
    // Only the refused permission opens an alert; the other two show just the notice.
    expect(alerts.mock.calls.map((c) => c[0])).toEqual(
      (patch as { permission?: boolean }).permission === false ? ['Нет доступа к микрофону'] : [],
    );
  } finally {
    Object.defineProperty(Platform, 'Version', { value: was, configurable: true });
  }
});

test('"Начать снова" after a failed check checks again; after a stop of the recogniser it listens again in the same chat', async () => {
  script.permission = false;
  const r = open('c5');
  await until(() => r.c.s.phase === 'error');
  script.permission = true;
  // After an error the microphone button acts as "start again". The start-up checks had failed, so
  // they run anew and the phase passes through starting.
  r.c.toggleMic();
  expect(r.c.s.phase).toBe('starting');
  await until(() => r.c.s.phase === 'listening');
  expect(script.starts).toHaveLength(1);
  expect(view(r).notice).toBe('');

  emit('error', { error: 'not-allowed', message: '' });
  emit('end', null);
  expect(r.c.s.phase).toBe('error');
  r.c.toggleMic();
  // Here the checks had passed before, so listening resumes within the call, with the chat the
  // conversation was opened on.
  expect([r.c.s.phase, r.c.s.chatId, script.starts.length]).toEqual(['listening', 'c5', 2]);
});

test('the stored voice is used; one that is not a voice is ignored; a choice is stored and sent', async () => {
  // Stored before opening, because the conversation reads the voice during its start-up.
  await secureSet('kuvo_voice_mode', 'sage');
  const a = await listening();
  expect([a.c.s.voice, view(a).voice]).toEqual(['sage', 'sage']);
  // Closed first, so that the old conversation does not react to recogniser events meant for the
  // next one.
  a.c.dispose();

  await secureSet('kuvo_voice_mode', 'alloy');
  const r = await listening();
  // "alloy" is stored but not among the voices on offer, so the default is used.
  expect(r.c.s.voice).toBe('coral');
  r.c.chooseVoice('ash');
  expect(view(r).voice).toBe('ash');
  // The choice shows at once, but storing it is asynchronous and needs a moment to finish.
  await advance(10);
  expect(await secureGet('kuvo_voice_mode')).toBe('ash');
  await say('вопрос');
  await until(() => turns().length === 1);
  expect(turnBody(0).voice).toBe('ash');
});

// ---- controls ----

test('the microphone button: off pauses and aborts the recogniser, on listens again', async () => {
  const r = await listening();
  r.c.toggleMic();
  expect([r.c.s.phase, view(r).muted, script.aborts]).toEqual(['paused', true, 1]);
  emit('end', null);
  // Longer than the 300 ms a restart takes, which shows that an end while muted does not bring the
  // recogniser back.
  await advance(500);
  expect(script.starts).toHaveLength(1);
  r.c.toggleMic();
  expect([r.c.s.phase, view(r).muted, script.starts.length]).toEqual(['listening', false, 2]);
});

test('the microphone off and on again before the recogniser has ended listens once it has', async () => {
  const r = await listening();
  r.c.toggleMic();
  r.c.toggleMic();
  // The phase already says listening, yet there is no second start: the aborted recogniser has not
  // ended, and starting over it is put off until its end event arrives.
  expect([r.c.s.phase, script.starts.length]).toEqual(['listening', 1]);
  emit('end', null);
  await advance(10);
  expect([script.starts.length, r.c.s.on]).toEqual([2, true]);
});

test('"Начать снова" right after a refused token listens once the recogniser has ended', async () => {
  s.dev.fault({ path: '/api/voice/turn', status: 401, json: {} });
  const r = await listening();
  await say('вопрос');
  await until(() => r.c.s.phase === 'error', 'the stop');
  // the next utterance was being listened for: the stop's abort is still on its way
  const starts = script.starts.length;
  r.c.toggleMic();
  // As with a quick off and on, the press is remembered and the start waits for the end event.
  expect(script.starts).toHaveLength(starts);
  emit('end', null);
  await advance(10);
  expect([script.starts.length, r.c.s.on, r.c.s.phase]).toEqual([starts + 1, true, 'listening']);
});

test('the orb cuts a reply; a tap while listening does nothing', async () => {
  s.dev.state.area.voice = { gapMs: 5 };
  const r = await listening();
  // There is no reply to cut, so the tap changes nothing; the same tap below ends the reply and
  // clears its text.
  r.c.tapOrb();
  expect(r.c.s.phase).toBe('listening');
  await say('вопрос');
  await until(() => r.c.s.phase === 'speaking');
  r.c.tapOrb();
  expect([r.c.s.phase, view(r).reply, r.c.s.ignore]).toEqual(['listening', '', 1]);
});

test('going to the background cuts the reply and switches the microphone off; coming back leaves it off', async () => {
  const listeners: ((s: string) => void)[] = [];
  // Has to be in place before the conversation opens, since that is when it subscribes. The
  // listeners are collected so the test can call them like the system would.
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((...a: unknown[]) => {
    listeners.push(a[1] as (s: string) => void);
    return { remove: () => {} };
  });
  try {
    s.dev.state.area.voice = { gapMs: 5 };
    const r = await listening();
    await say('вопрос');
    await until(() => r.c.s.phase === 'speaking');
    listeners.forEach((l) => l('background'));
    expect([r.c.s.phase, r.c.s.muted, r.c.s.ignore]).toEqual(['paused', true, 1]);
    listeners.forEach((l) => l('active'));
    // Coming back does not switch the microphone on by itself; the user has to press the button.
    expect(r.c.s.phase).toBe('paused');
  } finally {
    spy.mockRestore();
  }
});

test('the camera: during a reply it cuts it, the frame goes with the next turn only, and listening resumes', async () => {
  s.dev.state.area.voice = { gapMs: 5 };
  const r = await listening();
  await say('вопрос');
  await until(() => r.c.s.phase === 'speaking');
  // Not awaited yet: the reply is cut within the call, and the camera opens only after the
  // recogniser has ended, which the test brings about below.
  const snapped = r.c.snap();
  expect(r.c.s.phase).toBe('listening');
  expect(r.c.s.picking).toBe(true);
  emit('end', null);
  await snapped;
  expect([view(r).frameUri, r.c.s.picking, r.c.s.phase]).toEqual([
    'file:///cache/frame.jpg',
    false,
    'listening',
  ]);
  await say('что на фото');
  await until(() => turns().length === 2);
  // The frame travels as a data URL inside the turn's body, and the preview goes away as soon as
  // it has been sent.
  expect(turnBody(1).image).toBe('data:image/jpeg;base64,RlJBTUU=');
  expect(view(r).frameUri).toBeNull();
  await replied(r, 2);
  // The second reply has to end before the next words, or they would be weighed against it as
  // possible echo.
  await playOut();
  await say('а ещё');
  await until(() => turns().length === 3);
  expect(turnBody(2).image).toBeUndefined();
});

test.each([
  ['cancelled', { picture: null }, '', []],
  ['refused', { granted: false }, '', ['Нет доступа к камере']],
  ['too big', { b64: 'A'.repeat(1900001) }, 'Кадр получился слишком большим. Снимите ещё раз', []],
])('a camera %s', async (_name, patch, text, titles) => {
  Object.assign(mockCamera, patch);
  const r = await listening();
  await snap(r);
  expect([view(r).notice, view(r).frameUri, r.c.s.phase]).toEqual([text, null, 'listening']);
  expect(alerts.mock.calls.map((c) => c[0])).toEqual(titles);
  // beforeEach leaves this field alone, so without this line the oversized frame would leak into
  // the tests that follow.
  Object.assign(mockCamera, { b64: 'RlJBTUU=' });
});

test('the cross drops a held frame', async () => {
  const r = await listening();
  await snap(r);
  expect(view(r).frameUri).toBe('file:///cache/frame.jpg');
  r.c.dropFrame();
  expect([r.c.s.frame, view(r).frameUri]).toEqual([null, null]);
});

/** The camera button; the recogniser ends as asked before the camera opens. */
async function snap(r: Run) {
  // The promise is kept and awaited last, since it cannot settle normally before the end event
  // below; awaiting it here would stall the test.
  const p = r.c.snap();
  emit('end', null);
  await p;
}

// ---- closing ----

test('closing before any turn hands back the chat as not confirmed; a second close does nothing', async () => {
  const r = await listening('c9');
  void r.c.close();
  void r.c.close();
  await advance(10);
  // The second argument tells whether a turn was confirmed. None was, so the owner gets back the
  // id it passed in together with false. Two calls to close give one entry.
  expect(r.onClose.mock.calls).toEqual([['c9', false]]);
  expect(view(r).closing).toBe(true);
});

test('closing while a turn is answered waits for its chat, at most 2.5 s', async () => {
  s.dev.state.area.voice = { gapMs: 5 };
  const r = await listening();
  await say('вопрос');
  await until(() => turns().length === 1);
  void r.c.close();
  await until(() => r.onClose.mock.calls.length === 1);
  // The close came before the answer but was held until the new chat's id was known, so the screen
  // can go to that chat.
  expect(r.onClose.mock.calls[0]).toEqual([s.dev.state.chats[0].id, true]);

  s.dev.fault({ path: '/api/voice/turn', delayMs: 120000 });
  const q = await listening();
  await say('вопрос');
  // The first conversation's turn is still in the list, so the second one's request is number two.
  await until(() => turns().length === 2);
  void q.c.close();
  await advance(2400, 100);
  // After 2,400 ms the close still waits; 200 ms later the 2.5 s limit has passed and the owner
  // gets null, as no chat was ever named.
  expect(q.onClose).not.toHaveBeenCalled();
  await advance(200, 100);
  expect(q.onClose.mock.calls).toEqual([[null, false]]);
});

test('a screen that goes away while closing waits is not left a second time', async () => {
  s.dev.fault({ path: '/api/voice/turn', delayMs: 120000 });
  const r = await listening();
  await say('вопрос');
  await until(() => turns().length === 1);
  void r.c.close();
  await advance(500);
  r.c.dispose();
  // Runs well past the 2.5 s limit, so a wait that survived the dispose would have called onClose
  // by now.
  await advance(3000, 100);
  expect(r.onClose).not.toHaveBeenCalled();
});

test('recordings that no turn took are deleted: at the next start and when the screen goes away', async () => {
  const r = await listening();
  const silent = recording(3);
  // The recogniser ends with a recording but nothing was heard, so no turn takes the file and the
  // next start, up to 300 ms later, deletes it.
  ended(silent);
  await advance(300);
  expect(script.starts).toHaveLength(2);
  expect(exists(silent)).toBe(false);

  const said = await say('вопрос');
  await until(() => turns().length === 1);
  expect(exists(said)).toBe(false);

  // Belongs to the utterance being listened for when the screen goes; its end event never comes,
  // so dispose itself has to delete the file.
  const last = recording(2);
  r.c.dispose();
  expect(exists(last)).toBe(false);
});

test('the screen going away lets go of everything', async () => {
  const r = await listening();
  recording(3);
  // The player makes this folder when it is created, so the check below proves that it was removed
  // and not that it was missing all along.
  expect(exists('webfs://cache/kuvo-voice')).toBe(true);
  r.c.dispose();
  expect(subscribers()).toBe(0);
  expect(script.aborts).toBe(1);
  expect(audioHolder()).toBeNull();
  expect(exists('webfs://cache/kuvo-voice')).toBe(false);
  expect(allowSleep).toHaveBeenCalledWith('kuvo-voice');
  expect(setAudioMode).toHaveBeenLastCalledWith({ allowsRecording: false, playsInSilentMode: true });
  expect(r.orb[r.orb.length - 1]).toBe('stop');
  const starts = script.starts.length;
  // Long enough for a pending restart to have fired, had one been left behind.
  await advance(1000);
  expect(script.starts).toHaveLength(starts);
});

test('a screen that goes away while the recogniser is still ending a stop leaves it alone from then on', async () => {
  const r = await listening();
  // The abort from switching off is still unanswered when the screen goes, as the test emits no
  // end event.
  r.c.toggleMic();
  r.c.dispose();
  // Read after the dispose, so what is checked is the time from then on and not how many aborts
  // the two calls made.
  const aborts = script.aborts;
  await advance(3000);
  expect(script.aborts).toBe(aborts);
  // With no timers left, nothing of the conversation can run later and touch a recogniser that
  // someone else may be using.
  expect(jest.getTimerCount()).toBe(0);
});

test('a screen that goes away while the camera waits for the recogniser opens no camera', async () => {
  const r = await listening();
  const snapped = r.c.snap();
  r.c.dispose();
  await advance(3000);
  // The recogniser's end is not emitted, so this also checks that the pending camera call settles
  // by itself once the screen is gone.
  await snapped;
  expect([mockCamera.asked, r.c.s.picking]).toEqual([0, false]);
});
