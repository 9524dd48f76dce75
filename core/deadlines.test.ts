// Every server call ends: a held head or a body that stands still fails the call in the time
// its kind allows, with the time-out text, against the devserver and a fake clock.
import { advance, fakeTime, useDevServer } from '@/devserver/testing';
import type { FaultRule } from '@/devserver/types';
import { secureGet } from '@/platform/secureStore';
import { writeBytes } from '@/platform/files';

import {
  ApiError,
  TIMEOUT_TEXT,
  Watch,
  api,
  hasToken,
  logout,
  passwordAuth,
  readPieces,
  saveToken,
} from './api';
import type { StreamEvent } from './records';
import { getState, setState } from './store';
import { followLive, readLines, streamChat } from './stream';
import { upload } from './upload';

const h = useDevServer();

const signIn = () => passwordAuth('demo@kuvo.test', 'demo12345', 'login');
const turn = () => ({ models: ['gpt-fast'], content: 'Привет', rid: 'r1' });
/**
 * Half an hour outlasts the longest deadline tested here, 900 s, so the devserver's late answer
 * can't be what ends a call.
 */
const HOLD = 30 * 60000;

// Signing in happens on the real clock, because each test switches to the fake one itself. Cookies
// and token are cleared first, so no session carries over from the test before.
beforeEach(async () => {
  (globalThis as any).__clearCookies();
  await saveToken(null);
  await signIn();
});

afterEach(() => jest.useRealTimers());

/**
 * The size matters beyond the content, which is zeros: an upload's deadline grows with the number
 * of bytes.
 */
function fileOf(size: number) {
  const uri = 'webfs://cache/deadline.bin';
  writeBytes(uri, new Uint8Array(size));
  return { uri, name: 'deadline.bin', mimeType: 'application/octet-stream' };
}

/**
 * The fault applies to every matching request, so a call that tried again would be held as well
 * instead of getting through.
 */
const held = (path: string | RegExp): FaultRule => ({ path, delayMs: HOLD, times: 'always' });
// The head and the first bytes come, then nothing for half an hour.
const stalled = (path: string | RegExp, first: string): FaultRule => ({
  path,
  stream: [first, '"x"}\n'],
  gapMs: HOLD,
  times: 'always',
});

const live = /^\/api\/messages\/m1\/live$/;
/**
 * Compares the text and not the class, so it accepts an `ApiError` and a plain `Error` alike.
 */
const timedOut = (e: unknown) => e instanceof Error && e.message === TIMEOUT_TEXT;

/**
 * In order: the name, the deadline in ms, the fault, the call, and a check of what the call ended
 * with, be it a returned value or a thrown error.
 */
type Case = [string, number, FaultRule, () => Promise<unknown>, (outcome: unknown) => boolean];

const signInAgain = () => passwordAuth('demo@kuvo.test', 'demo12345', 'login');
/**
 * Nothing aborts this signal, so the follow has to end by its own deadline.
 */
const follow = () => followLive('m1', () => {}, new AbortController().signal);

/**
 * A held head is allowed 20 s on a GET and 120 s on a POST, while a stalled body gets 60 s on
 * both. Two calls end without an error: `logout` is judged by the token being gone, and
 * `followLive` resolves with undefined.
 */
const cases: Case[] = [
  ['api GET, head held', 20000, held('/api/x'), () => api('/api/x'), timedOut],
  ['api GET, body stalled', 60000, stalled('/api/x', '{"a":'), () => api('/api/x'), timedOut],
  ['api POST, head held', 120000, held('/api/x'), () => api('/api/x', { body: {} }), timedOut],
  ['api POST, body stalled', 60000, stalled('/api/x', '{"a":'), () => api('/api/x', { body: {} }), timedOut],
  ['sign-in, head held', 120000, held('/api/auth/password'), signInAgain, timedOut],
  ['sign-in, body stalled', 60000, stalled('/api/auth/password', '{"ok":'), signInAgain, timedOut],
  ['token exchange, head held', 20000, held('/api/auth/token'), signInAgain, timedOut],
  ['logout, head held', 10000, held('/api/auth/logout'), () => logout(), () => !hasToken()],
  // 120 s for the answer plus the time the file needs at 32 KiB/s: 10 s for 320 KiB.
  ['upload, head held', 130000, held('/api/upload'), () => upload(fileOf(327680)), timedOut],
  ['upload, body stalled', 60000, stalled('/api/upload', '{"url":'), () => upload(fileOf(1000)), timedOut],
  ['streamChat, head held', 120000, held('/api/chat'), () => streamChat(turn(), () => {}), timedOut],
  [
    'streamChat, body stalled after one line',
    60000,
    stalled('/api/chat', '{"e":"start","id":"a","model":"m"}\n{"e":"text","id":"a","t":'),
    () => streamChat(turn(), () => {}),
    (e) => e instanceof ApiError && e.status === 0 && timedOut(e),
  ],
  ['followLive, head held', 900000, held(live), follow, (r) => r === undefined],
  [
    'followLive, body stalled',
    900000,
    stalled(live, '{"e":"text","id":"m1","t":"a"}\n{"e":"text","id":"m1","t":'),
    follow,
    (r) => r === undefined,
  ],
];

// The deadline is bracketed by a second on each side: for 20000 ms the call must still be pending
// at 19 s and settled by 21 s. A deadline that became shorter or longer by more than that fails
// the case.
test.each(cases)('%s: ends after %i ms', async (_name, ms, rule, call, ended) => {
  fakeTime();
  h.dev.fault(rule);
  let outcome: unknown = 'pending';
  // Both endings are stored in one variable. The rejection handler is attached at once, since the
  // call may fail while the clock is being advanced and would otherwise be an unhandled rejection.
  void call().then(
    (r) => (outcome = r),
    (e) => (outcome = e),
  );
  // Coarser steps keep the 15-minute cases quick: 899 s takes about 180 steps of 5 s instead of
  // about 1800 of half a second.
  const step = ms > 200000 ? 5000 : 500;
  await advance(ms - 1000, step);
  expect(outcome).toBe('pending');
  await advance(2000, 100);
  expect(outcome).not.toBe('pending');
  expect(ended(outcome)).toBe(true);
});

test('logout drops the stored token too when the server never answers', async () => {
  fakeTime();
  h.dev.fault(held('/api/auth/logout'));
  const out = logout();
  // Half a second past the 10 s that logout allows its request, so the await below can finish.
  await advance(10500, 500);
  await out;
  // Reads the secure store itself, because `hasToken` could be false while the stored copy
  // survived and signed the user in at the next start.
  expect(await secureGet('kuvo_token')).toBeNull();
  const sent = h.dev.requests.find((r) => r.path === '/api/auth/logout')!;
  // The request must still carry the token, so logout can't drop it before the headers are built.
  expect(sent.headers.authorization).toMatch(/^Bearer \S+$/);
});

test('a live follow gives up at 15 minutes also while its connection keeps moving', async () => {
  fakeTime();
  // Keep-alive line feeds every few real milliseconds: the body never stands still.
  h.dev.fault({ path: live, stream: Array(20000).fill('\n'), gapMs: 2, times: 'always' });
  let outcome: unknown = 'pending';
  void followLive('m1', () => {}, new AbortController().signal).then((r) => (outcome = r));
  // Pending at 895 s and resolved by 905 s: the limit of 900 s counts from the start of the
  // follow, whatever bytes arrive.
  await advance(895000, 5000);
  expect(outcome).toBe('pending');
  await advance(10000, 500);
  expect(outcome).toBeUndefined();
});

describe('a body that keeps moving', () => {
  // Pieces on the (fake) clock: the reader's idle rule sees exactly these gaps.
  function body(gaps: number[], piece = '\n') {
    const enc = new TextEncoder();
    let i = 0;
    return new ReadableStream<Uint8Array>({
      // The promise stays open until the piece is queued, so the stream asks for the next one only
      // after that, and the gaps run one after another instead of together.
      pull: (c) =>
        new Promise<void>((resolve) => {
          if (i >= gaps.length) {
            c.close();
            return resolve();
          }
          setTimeout(() => {
            try {
              // The last gap ends with the one real event. A read that reports it has therefore
              // got through every gap.
              c.enqueue(enc.encode(i === gaps.length - 1 ? '{"e":"done","id":"a"}\n' : piece));
            } catch {
              // the reader gave up on this body
            }
            i++;
            resolve();
          }, gaps[i]);
        }),
    });
  }

  async function read(gaps: number[]) {
    const events: unknown[] = [];
    const watch = new Watch();
    let outcome: unknown = 'pending';
    void readLines(body(gaps), (v) => void events.push(v), watch).then(
      () => (outcome = 'ended'),
      (e) => (outcome = e),
    );
    // Runs the clock one second past the sum of the gaps, so a body that is read to its end has
    // closed by then.
    await advance(gaps.reduce((a, b) => a + b, 0) + 1000, 10000);
    watch.end();
    return { outcome, events };
  }

  test('is never cut, keep-alive line feeds included, however long it runs', async () => {
    fakeTime();
    // Twenty gaps of 59 s make 1180 s, far beyond the 60 s idle limit, but no single gap reaches
    // it. The line feeds are blank lines, so they restart the wait without producing an event.
    const { outcome, events } = await read(Array(20).fill(59000));
    expect(outcome).toBe('ended');
    expect(events).toEqual([{ e: 'done', id: 'a' }]);
  });

  test('fails with the time-out once 60 s pass without a byte', async () => {
    fakeTime();
    // The first two gaps stay under the limit and the third passes it by a second. The event would
    // come with that third piece, so none is seen.
    const { outcome, events } = await read([59000, 59000, 61000]);
    expect(timedOut(outcome)).toBe(true);
    expect(events).toEqual([]);
  });
});

test('a watched body lets go of each piece once it is handed on, while the body still runs', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the collector, only for this test
  require('v8').setFlagsFromString('--expose-gc');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const gc: () => void = require('vm').runInNewContext('gc');
  // Weak references let the test ask which pieces are still held without holding them itself.
  const pieces: WeakRef<Uint8Array>[] = [];
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      // The stream closes on the 41st pull, after 40 pieces of 1 MiB each.
      if (i++ === 40) return c.close();
      const piece = new Uint8Array(1 << 20);
      pieces.push(new WeakRef(piece));
      c.enqueue(piece);
    },
  });
  const watch = new Watch();
  // This test runs on the real clock, where 60 s is ample for reading from memory.
  watch.within(60000);
  let seen = 0;
  await readPieces(body, watch, (b) => void (seen += b.byteLength));
  // A weak reference keeps its target alive until the current job ends, so a turn of the event
  // loop has to pass before collecting.
  await new Promise((r) => setImmediate(r));
  gc();
  expect(seen).toBe(40 << 20);
  // Up to two pieces may still be reachable at the end. A reader that kept what it had handed on
  // would show about 40.
  expect(pieces.filter((w) => w.deref()).length).toBeLessThan(3);
  watch.end();
});

test('a restarting service is waited for at most 30 s, and retried three times at most', async () => {
  fakeTime();
  // The service asks for a wait of 86400 s, a day. The second request nevertheless has to come
  // between 29.5 s and 30.5 s, which shows the cap of 30 s.
  h.dev.fault({ path: '/api/chat', updating: true, retryAfter: '86400', times: 3 });
  // Takes over once the rule above has used up its three answers, so the fourth request succeeds.
  h.dev.fault({ path: '/api/chat', stream: [{ e: 'done', id: 'x' }] });
  const events: StreamEvent[] = [];
  const chats = () => h.dev.requests.filter((r) => r.path === '/api/chat').length;
  const p = streamChat(turn(), (e) => events.push(e));
  await advance(29500, 500);
  expect(chats()).toBe(1);
  await advance(1000, 100);
  expect(chats()).toBe(2);
  await advance(60000, 500);
  await p;
  // One first request and three retries, the last of which gets the answer.
  expect(chats()).toBe(4);
  expect(events).toEqual([{ e: 'done', id: 'x' }]);
});

describe('a refused token on a stream or an upload', () => {
  // The store's re-check remembers its last run: every test starts far later.
  let hour = 0;

  test.each<[string, string | RegExp, () => Promise<unknown>]>([
    ['streamChat', '/api/chat', () => streamChat(turn(), () => {})],
    ['followLive', live, () => followLive('m1', () => {}, new AbortController().signal)],
    ['upload', '/api/upload', () => upload(fileOf(10))],
  ])('%s: a second 401 on the check signs out and forgets the return route', async (_n, path, call) => {
    fakeTime();
    // The counter is raised before use, so the three cases run one, two and three hours ahead and
    // none falls within the store's memory of the previous re-check.
    jest.setSystemTime(Date.now() + 3600000 * ++hour);
    setState({ authed: true, returnTo: '/docs' });
    h.dev.fault({ path, status: 401 });
    // The re-check asks `/api/me`. Its refusal is the second 401, the one that signs out.
    h.dev.fault({ path: '/api/me', status: 401, times: 'always' });
    // How the call itself ends is not the point here, so a failure is swallowed.
    await call().catch(() => {});
    // The sign-out may finish after the call has settled, so it is given up to 20 steps of 100 ms,
    // 2 s in all.
    for (let i = 0; i < 20 && hasToken(); i++) await advance(100);
    expect(hasToken()).toBe(false);
    expect(getState()).toMatchObject({ authed: false, me: null, chats: [], returnTo: null });
  });
});
