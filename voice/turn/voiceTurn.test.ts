// Node's own timer: the fake clock must not hold up waits for the real server.
import { setTimeout as realTimeout } from 'timers';

import { ApiError, OFFLINE, TIMEOUT_TEXT, loadToken, saveToken } from '@/core/api';
import { setApiBase } from '@/core/config';
import { DEV_VOICE_TRANSCRIPT } from '@/devserver/routes/voiceTurn';
import { tokenFor } from '@/devserver/state';
import { advance, fakeTime, withDevServer } from '@/devserver/testing';

import { toB64 } from '../codec/base64';
import { voiceTurn, type VoiceTurnEvent, type VoiceTurnRequest } from './voiceTurn';
import { header } from '../codec/wav';

/**
 * One dev server handle serves every test here: the tests read its recorded requests, plant faults
 * on the voice route and set the reply's pace through its state.
 */
const s = withDevServer();

/**
 * Builds a real WAV without a fixture file: 8,000 samples of 16 bits at 16,000 Hz are half a
 * second, so 16,000 bytes of PCM follow the 44-byte header.
 */
function turnWav(): string {
  const n = 8000;
  const pcm = new Uint8Array(n * 2);
  const v = new DataView(pcm.buffer);
  // The last argument makes the samples little-endian, as WAV needs. The peak of 8,000 is well
  // inside the 16-bit limit of 32,767.
  for (let i = 0; i < n; i++) v.setInt16(i * 2, Math.round(8000 * Math.sin(i / 5)), true);
  const out = new Uint8Array(44 + pcm.length);
  out.set(header(pcm.length, 16000));
  out.set(pcm, 44);
  return toB64(out);
}

/**
 * Shared by the tests, so a test that needs another field spreads it into a new object instead of
 * changing it.
 */
const REQUEST: VoiceTurnRequest = { audio: turnWav(), session: 'sess1', chatId: null, voice: 'sage' };

// The base address is set before each test because the offline case points it at a dead port.
beforeEach(async () => {
  await saveToken(tokenFor(s.dev.state));
  setApiBase(s.dev.url);
});
afterEach(() => jest.useRealTimers());

/**
 * Gives the events only when the turn succeeds. On a failure the list is lost, so tests that need
 * events before the end call voiceTurn themselves.
 */
async function run(request: VoiceTurnRequest = REQUEST, signal?: AbortSignal) {
  const events: VoiceTurnEvent[] = [];
  await voiceTurn(request, (e) => events.push(e), signal);
  return events;
}

/**
 * Turns a rejection into a plain value to inspect.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      // Thrown in the first handler of `then`, this is not caught by the second one beside it, so
      // a turn that wrongly succeeds fails the test.
      throw new Error('expected a failure');
    },
    (e) => e,
  );

test('the turn goes up as JSON with the token, and every reply event comes back in order', async () => {
  const events = await run({ ...REQUEST, image: 'data:image/jpeg;base64,AAAA' });
  const sent = s.dev.requests.find((r) => r.path === '/api/voice/turn')!;
  expect(sent.headers.authorization).toBe('Bearer ' + (await loadToken()));
  expect(sent.headers['content-type']).toBe('application/json');
  expect(sent.json).toEqual({ ...REQUEST, image: 'data:image/jpeg;base64,AAAA' });
  expect(events[0]).toEqual({ e: 'chat', chatId: expect.any(String) });
  expect(events[1]).toEqual({ e: 'user', t: DEV_VOICE_TRANSCRIPT });
  expect(events.filter((e) => e.e === 'audio').length).toBeGreaterThan(2);
  expect(events[events.length - 1]).toEqual({ e: 'done', chatId: (events[0] as { chatId: string }).chatId });
});

test('lines: the old chat form is taken, a chat without a text id, blank and broken lines are skipped, the unfinished last line is lost', async () => {
  s.dev.fault({
    path: '/api/voice/turn',
    stream: [
      '{"type":"chat","chatId":"c7"}\n',
      '{"e":"chat","chatId":7}\n',
      '\n   \n',
      '{"e":"text","t":"При',
      'вет"}\n{broken\n',
      '[1,2]\n',
      // a character split between two reads is joined
      Buffer.from('{"e":"text","t":"ё"}\n').subarray(0, 17),
      Buffer.from('{"e":"text","t":"ё"}\n').subarray(17),
      '{"e":"done","chatId":"c7"}\n',
      '{"e":"text","t":"lost"}',
    ],
  });
  // The first event keeps its `type` because the old form is copied with `e` added. The numeric
  // chatId 7 gives no event, and the two halves of "Привет" meet because a line ends only at its
  // line feed.
  expect(await run()).toEqual([
    { e: 'chat', type: 'chat', chatId: 'c7' },
    { e: 'text', t: 'Привет' },
    { e: 'text', t: 'ё' },
    { e: 'done', chatId: 'c7' },
  ]);
});

// With an empty body the text comes from the status; the 402 row shows that the body's own `error`
// wins and that `paywall` stays in the error's data.
test.each([
  [500, {}, 'Сервер временно недоступен. Попробуйте через минуту'],
  [401, {}, 'Войдите в аккаунт'],
  [418, 'not json', 'Ошибка 418'],
  [402, { error: 'Минуты разговора закончились', paywall: true }, 'Минуты разговора закончились'],
])('status %i fails with its text, status and body', async (status, json, message) => {
  s.dev.fault(
    typeof json === 'string'
      ? { path: '/api/voice/turn', status, body: json }
      : { path: '/api/voice/turn', status, json },
  );
  const e = await failure(run());
  expect(e).toBeInstanceOf(ApiError);
  // A body that is not JSON leaves empty data, so callers can read fields of `data` without a
  // check.
  expect([e.message, e.status, e.data]).toEqual([message, status, typeof json === 'string' ? {} : json]);
});

test.each([
  ['a Wi-Fi login page', { body: '<html>\n<form>Вход в сеть</form>\n</html>\n' }],
  ['a page without a line feed', { body: '<html><form>Вход в сеть</form></html>' }],
  ['lines that are all broken', { stream: ['{broken\n', 'ещё\n'] }],
])('a 200 that brings %s and no event fails as an unreadable answer', async (_n, rule) => {
  // Each body has bytes above 0x20 but yields no parsed line, which is the pair of conditions for
  // the unreadable error. The page without a line feed never completes a line at all.
  s.dev.fault({ path: '/api/voice/turn', ...rule });
  const e = await failure(run());
  expect(e).toBeInstanceOf(ApiError);
  expect([e.message, e.status]).toEqual([
    'Ответ сервера не удалось прочитать. Проверьте интернет и попробуйте ещё раз',
    200,
  ]);
});

test('a 200 with an empty body ends the turn with no events and no failure', async () => {
  // Only line feeds and spaces arrive, none above 0x20, so the reply does not count as text and
  // zero parsed lines is no error.
  s.dev.fault({ path: '/api/voice/turn', stream: ['\n', '  \n'] });
  expect(await run()).toEqual([]);
});

test('no connection is OFFLINE with status 0; an abort passes as the abort itself', async () => {
  setApiBase('http://127.0.0.1:9');
  const off = await failure(run());
  expect([off instanceof ApiError, off.message, off.status]).toEqual([true, OFFLINE, 0]);

  setApiBase(s.dev.url);
  const ac = new AbortController();
  // The gap between events leaves time for the abort to land while the reply is still coming.
  s.dev.state.area.voice = { gapMs: 50 };
  const events: VoiceTurnEvent[] = [];
  const p = voiceTurn(
    REQUEST,
    (e) => {
      events.push(e);
      // By the `user` event the head is in, so this abort breaks the body read, where nothing
      // rewraps the error.
      if (e.e === 'user') ac.abort();
    },
    ac.signal,
  );
  const e = await failure(p);
  expect(e.name).toBe('AbortError');
  expect(e).not.toBeInstanceOf(ApiError);

  const before = new AbortController();
  // A signal aborted beforehand fails in the request itself, where the catch must rethrow it
  // instead of reporting OFFLINE.
  before.abort();
  expect((await failure(run(REQUEST, before.signal))).name).toBe('AbortError');
});

test('a server that holds the head back: the turn gives up after 120 s with the time-out text', async () => {
  fakeTime();
  s.dev.fault({ path: '/api/voice/turn', delayMs: 300000 });
  let out: unknown = 'pending';
  // The outcome is stored, not awaited, because the promise settles only once the clock below is
  // moved.
  void failure(run()).then((e) => (out = e));
  await advance(119000, 1000);
  expect(out).toBe('pending');
  // The total is now 120.5 s, just past the head limit and far short of the server's 300 s delay.
  await advance(1500, 100);
  expect(out).toBeInstanceOf(ApiError);
  expect([(out as ApiError).message, (out as ApiError).status]).toEqual([TIMEOUT_TEXT, 0]);
});

test('a body that stops moving ends after 60 s without a byte; one that keeps moving runs on', async () => {
  fakeTime();
  // the server's own pauses run on the real clock
  s.dev.state.area.voice = { gapMs: 0, slowAt: 1, slowMs: 1500 };
  const events: VoiceTurnEvent[] = [];
  let out: unknown = 'pending';
  voiceTurn(REQUEST, (e) => events.push(e)).then(
    () => (out = 'done'),
    (e) => (out = e),
  );
  // the first piece is in; the server holds the second back while the clock runs 59 s
  while (!events.some((e) => e.e === 'audio')) await advance(10, 10);
  await advance(59000, 1000);
  expect(out).toBe('pending');
  const pieces = () => events.filter((e) => e.e === 'audio').length;
  while (pieces() < 2) await new Promise((r) => realTimeout(r, 20));
  // 118 s since the first piece, but never 60 s without one
  await advance(59000, 1000);
  // Runs the clock on in small steps until the rest of the reply is read. Ending as done shows
  // that each piece restarts the 60 s limit.
  while (out === 'pending') await advance(100, 100);
  expect(out).toBe('done');

  s.dev.reset();
  // The token is made from the server's state, so it is saved again after the reset.
  await saveToken(tokenFor(s.dev.state));
  s.dev.state.area.voice = { gapMs: 0, slowAt: 0, slowMs: 120000 };
  out = 'pending';
  voiceTurn(REQUEST, () => {}).then(
    () => (out = 'done'),
    (e) => (out = e),
  );
  // The two advances make 60.5 s, half the 120 s head limit, so the time-out checked below can
  // only be the body's.
  await advance(59000, 1000);
  expect(out).toBe('pending');
  await advance(1500, 100);
  expect([(out as ApiError).message, (out as ApiError).status]).toEqual([TIMEOUT_TEXT, 0]);
});
