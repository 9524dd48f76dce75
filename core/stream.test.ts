/*
 * Exercises the two answer-stream readers, plus the stop request and request ids, against the
 * server behind `h`. A test queues faults for a path, starts streamChat or followLive with a
 * callback that gathers events, then compares the events, the settled value and the requests
 * logged in `h.dev.requests`. Faults have to be queued before the call, and they are used up in
 * the order they were queued. Tests of waits and back-off switch to a fake clock and move it with
 * `advance`, so their promise is awaited after the clock has moved.
 */
import { advance, fakeTime, useDevServer } from '@/devserver/testing';

import { ApiError, OFFLINE, UNREADABLE, passwordAuth, saveToken } from './api';
import { API, setApiBase } from './config';
import type { ChatMessage, StreamEvent } from './records';
import { followLive, newRid, readLines, stopOnServer, streamChat } from './stream';

const h = useDevServer();

// Cookies and the stored token go before the sign-in, so a test starts from a fresh session
// whatever the one before it left behind.
beforeEach(async () => {
  (globalThis as any).__clearCookies();
  await saveToken(null);
  await passwordAuth('demo@kuvo.test', 'demo12345', 'login');
});

// Runs even when a test fails halfway, so the sign-in of the next test is back on the real clock.
afterEach(() => jest.useRealTimers());

/**
 * `result` is there once the run resolves. A run that rejects takes the gathered events with it,
 * so tests that expect a failure keep an array of their own.
 */
async function collect(run: (cb: (e: StreamEvent) => void) => Promise<unknown>) {
  const events: StreamEvent[] = [];
  const result = await run((e) => events.push(e));
  return { events, result };
}

/**
 * Each call makes a new rid, so two turns within one test count as separate requests.
 */
const turn = (content = 'Привет') => ({ models: ['gpt-fast'], content, rid: newRid() });

/** What a Wi-Fi network that wants its login answers in place of the server. */
const portal = {
  body: '<html><body>Вход в сеть кафе</body></html>\n',
  headers: { 'Content-Type': 'text/html' },
};

describe('streamChat', () => {
  // No fault is queued, so the server's own answer is read. The first two positions are pinned;
  // text and done are checked for presence.
  it('hands on a whole answer of the server, in order', async () => {
    const { events } = await collect((cb) => streamChat(turn('Как дела?'), cb));
    const kinds = events.map((e) => e.e);
    expect(kinds[0]).toBe('chat');
    expect(kinds[1]).toBe('start');
    expect(kinds).toContain('text');
    expect(kinds).toContain('done');
    const text = events.map((e) => (e.e === 'text' ? e.t : '')).join('');
    expect(text.length).toBeGreaterThan(0);
  });

  it('frames lines across chunk boundaries, and drops blank, broken, non-object and unfinished lines', async () => {
    // The decoder has to hold the first byte until the next chunk brings the second. Decoding each
    // chunk by itself would give replacement characters in place of the letter.
    const letter = Buffer.from('ж'); // two bytes, split between chunks
    // Chunk one holds two whole lines, and the third line is spread over the next three chunks.
    // The closing `done` has no newline after it, so it never counts as a line and is absent from
    // the expected events.
    h.dev.fault({
      path: '/api/chat',
      stream: [
        '{"e":"text","id":"a","t":"1"}\n{"e":"text","id":"a","t":"2"}\n',
        '{"e":"text",',
        '"id":"a","t":"',
        '3"}\n\n   \nnot json\nnull\n[1]\n5\n"text"\n',
        Buffer.concat([Buffer.from('{"e":"text","id":"a","t":"'), letter.subarray(0, 1)]),
        Buffer.concat([letter.subarray(1), Buffer.from('"}\n')]),
        '{"e":"done","id":"a"}',
      ],
    });
    const { events } = await collect((cb) => streamChat(turn(), cb));
    expect(events).toEqual([
      { e: 'text', id: 'a', t: '1' },
      { e: 'text', id: 'a', t: '2' },
      { e: 'text', id: 'a', t: '3' },
      { e: 'text', id: 'a', t: 'ж' },
    ]);
  });

  // With Retry-After at 1 the requests go out at about 0, 1, 2 and 3 s. Nothing has arrived at 2.9
  // s, and the fourth request has its answer by 3.1 s.
  it('retries a restarting service after Retry-After, at most three times', async () => {
    fakeTime();
    h.dev.fault({ path: '/api/chat', updating: true, retryAfter: '1', times: 3 });
    h.dev.fault({ path: '/api/chat', stream: [{ e: 'done', id: 'x' }] });
    const events: StreamEvent[] = [];
    // Not awaited yet: the waits between retries run on the fake clock, which moves only through
    // `advance`.
    const p = streamChat(turn(), (e) => events.push(e));
    await advance(2900);
    expect(events).toEqual([]);
    await advance(200);
    await p;
    expect(events).toEqual([{ e: 'done', id: 'x' }]);
    // One first attempt and three retries.
    expect(h.dev.requests.filter((r) => r.path === '/api/chat')).toHaveLength(4);
  });

  it('gives up on the fourth 503, and at once on a 503 without updating', async () => {
    fakeTime();
    h.dev.fault({ path: '/api/chat', updating: true, times: 4 });
    // The catch is attached at once, because the rejection comes while the clock is being
    // advanced, before `p` is awaited.
    const p = streamChat(turn(), () => {}).catch((e) => e);
    await advance(6100); // three waits of 2 s without Retry-After
    const e = await p;
    expect(e).toBeInstanceOf(ApiError);
    expect(e.status).toBe(503);
    // The second half awaits the call directly, with nothing moving a fake clock. Without
    // `updating` in the body streamChat skips the wait and throws the server's own error text.
    jest.useRealTimers();
    h.dev.fault({ path: '/api/chat', status: 503, json: { error: 'Нет' } });
    await expect(streamChat(turn(), () => {})).rejects.toMatchObject({ status: 503, message: 'Нет' });
  });

  it('reports OFFLINE as an ApiError with status 0, and passes an abort on', async () => {
    // The base address is module state shared by the tests, so it is kept here and put back in
    // `finally`, even if an expectation fails.
    const url = API;
    setApiBase('http://127.0.0.1:9');
    try {
      const e = await streamChat(turn(), () => {}).catch((x) => x);
      expect(e).toBeInstanceOf(ApiError);
      expect(e).toMatchObject({ status: 0, message: OFFLINE });
    } finally {
      setApiBase(url);
    }
    // The signal is aborted before the call. streamChat rethrows an abort error or makes one of
    // the same name, hence the match on the name and not on a class.
    const ctl = new AbortController();
    ctl.abort();
    await expect(streamChat(turn(), () => {}, ctl.signal)).rejects.toMatchObject({ name: 'AbortError' });
  });

  // Each row gives the test name, the fault and the expected message; null means that the call
  // resolves quietly without an event.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a Wi-Fi login page', portal, UNREADABLE],
    ['an empty body', { body: '' }, null],
    ['white space only', { body: ' \n\n' }, null],
  ])('a 200 holding %s', async (_n, rule, failure) => {
    h.dev.fault({ path: '/api/chat', ...rule });
    const events: StreamEvent[] = [];
    // Both outcomes become a plain value, null for success and the error for a failure, so one
    // check covers all rows.
    const end = await streamChat(turn(), (x) => events.push(x)).then(
      () => null,
      (e) => e,
    );
    expect(events).toEqual([]);
    if (failure) {
      expect(end).toBeInstanceOf(ApiError);
      expect(end).toMatchObject({ message: failure, status: 200 });
    } else expect(end).toBeNull();
  });

  // ApiError stands for a failed connection or a refused status. A break while reading passes
  // through streamChat unwrapped, and events handed on before it stay delivered.
  it('ends with a plain failure when the stream breaks mid-answer', async () => {
    h.dev.fault({ path: '/api/chat', stream: [{ e: 'start', id: 'a', model: 'm' }], cut: true });
    const events: StreamEvent[] = [];
    const e = await streamChat(turn(), (x) => events.push(x)).catch((x) => x);
    expect(e).toBeTruthy();
    expect(e instanceof ApiError).toBe(false);
    expect(events).toEqual([{ e: 'start', id: 'a', model: 'm' }]);
  });
});

describe('followLive', () => {
  // `status` steers followLive: an end line holding a `streaming` message makes it reconnect, any
  // other status makes it return that message.
  const msg = (status: ChatMessage['status'], content: string): ChatMessage => ({
    id: 'm1',
    role: 'assistant',
    content,
    model_id: 'x',
    group_id: 'q1',
    status,
    created_at: 1,
  });
  // Serves both as the fault's path and as the filter for counting requests. It has no `g` flag,
  // so repeated `test` calls carry no position over.
  const live = /^\/api\/messages\/m1\/live$/;

  it('resolves with the stored answer once it has ended', async () => {
    h.dev.fault({
      path: live,
      stream: [
        { e: 'text', id: 'm1', t: 'a' },
        { e: 'end', message: msg('done', 'a') },
      ],
    });
    const ctl = new AbortController();
    const { events, result } = await collect((cb) => followLive('m1', cb, ctl.signal));
    // The end line is not handed to the callback; its message becomes the resolved value.
    expect(events).toEqual([{ e: 'text', id: 'm1', t: 'a' }]);
    expect(result).toMatchObject({ status: 'done', content: 'a' });
  });

  it('turns a still-streaming end into a snapshot and comes back 3 s later', async () => {
    fakeTime();
    h.dev.fault({ path: live, stream: [{ e: 'end', message: msg('streaming', 'часть') }] });
    h.dev.fault({ path: live, stream: [{ e: 'end', message: msg('done', 'всё') }] });
    const events: StreamEvent[] = [];
    const p = followLive('m1', (e) => events.push(e), new AbortController().signal);
    await advance(2900);
    // The snapshot also carries `reasoning` and `sources` as undefined, which toEqual treats as
    // absent.
    expect(events).toEqual([{ e: 'snapshot', id: 'm1', content: 'часть' }]);
    expect(h.dev.requests.filter((r) => live.test(r.path))).toHaveLength(1);
    await advance(200);
    await expect(p).resolves.toMatchObject({ content: 'всё' });
  });

  it('resolves at the end line, even when the server keeps the connection open after it', async () => {
    fakeTime();
    h.dev.fault({
      path: live,
      stream: [
        { e: 'end', message: msg('done', 'всё') },
        { e: 'text', id: 'm1', t: 'поздно' },
      ],
      gapMs: 60000,
    });
    const events: StreamEvent[] = [];
    // A follow without an answer resolves with undefined, so a start value of 'pending' tells "not
    // settled yet" apart from that.
    let result: unknown = 'pending';
    void followLive('m1', (e) => events.push(e), new AbortController().signal).then((r) => (result = r));
    // The second line is a minute away, so a result after half a second shows that reading stopped
    // at the end line.
    await advance(500);
    expect(result).toMatchObject({ content: 'всё' });
    expect(events).toEqual([]);
  });

  // Both statuses return before the back-off is reached, so the follow resolves with undefined
  // instead of trying again or rejecting.
  it.each([404, 401])('returns nothing on %i', async (status) => {
    h.dev.fault({ path: live, status });
    await expect(followLive('m1', () => {}, new AbortController().signal)).resolves.toBeUndefined();
  });

  it('ends at once, with the reason, on a Wi-Fi login page in place of the stream', async () => {
    fakeTime();
    h.dev.fault({ path: live, times: 'always', ...portal });
    const events: StreamEvent[] = [];
    let result: unknown = 'pending';
    void followLive('m1', (e) => events.push(e), new AbortController().signal).then((r) => (result = r));
    await advance(500);
    expect(result).toBeUndefined();
    expect(events).toEqual([{ e: 'error', id: 'm1', message: UNREADABLE }]);
    // The page would answer any reconnect too; a count still at one after 30 more seconds shows
    // that the follow is over.
    await advance(30000, 1000);
    expect(h.dev.requests.filter((r) => live.test(r.path))).toHaveLength(1);
  });

  // followLive notes such an end as an empty object. That keeps it apart from null, which means
  // the connection was cut and leads to a reconnect.
  it('returns nothing for an end without a message', async () => {
    h.dev.fault({ path: live, stream: [{ e: 'end' }] });
    await expect(followLive('m1', () => {}, new AbortController().signal)).resolves.toBeUndefined();
  });

  // The wait is 1000 * 2 ** k ms held to 10000, so k = 4 would give 16 s and is cut to 10.
  it('backs off 1, 2, 4, 8, then 10 s while the server is down, and gives up after 15 minutes', async () => {
    fakeTime();
    h.dev.fault({ path: live, cut: true, times: 'always' });
    const t0 = Date.now();
    let done = false;
    const p = followLive('m1', () => {}, new AbortController().signal).then((r) => {
      done = true;
      return r;
    });
    await advance(30000);
    const at = h.dev.requests.filter((r) => live.test(r.path)).map((r) => Math.round((r.at - t0) / 1000));
    // The numbers are running sums of the waits: 0, 1, 1+2, 3+4, 7+8, 15+10, 25+10. The filter
    // drops 35, which lies beyond the 30 s advanced so far.
    expect(at.slice(0, 7)).toEqual([0, 1, 3, 7, 15, 25, 35].filter((s) => s <= 30));
    // Brings the clock to 880 s, 20 s short of the limit; the next advance goes to 920 s and past
    // it.
    await advance(900000 - 30000 - 20000, 5000);
    expect(done).toBe(false);
    await advance(40000, 1000);
    await expect(p).resolves.toBeUndefined();
  });

  it('starts the back-off again from 1 s after a line came through', async () => {
    fakeTime();
    h.dev.fault({ path: live, cut: true, times: 2 });
    h.dev.fault({ path: live, stream: [{ e: 'text', id: 'm1', t: 'x' }], cut: true });
    h.dev.fault({ path: live, stream: [{ e: 'end', message: msg('done', 'x') }] });
    const t0 = Date.now();
    const p = followLive('m1', () => {}, new AbortController().signal);
    await advance(10000);
    await expect(p).resolves.toMatchObject({ status: 'done' });
    const at = h.dev.requests.filter((r) => live.test(r.path)).map((r) => Math.round((r.at - t0) / 1000));
    // Two cuts cost 1 s and 2 s. The third connection delivers a line, which sets the back-off to
    // its start, so the fourth comes 1 s later, at 4. Without the reset it would come at 7.
    expect(at).toEqual([0, 1, 3, 4]);
  });

  it('lets go of a refused answer at once, without reading its body, before it asks again', async () => {
    fakeTime();
    const unread = (globalThis as any).__unreadAnswers as () => number;
    // The count is global, so it is compared with its value before the follow and not with zero.
    const before = unread();
    h.dev.fault({ path: live, status: 500, json: { error: 'Сбой' }, times: 2 });
    h.dev.fault({ path: live, stream: [{ e: 'end', message: msg('done', 'x') }] });
    const p = followLive('m1', () => {}, new AbortController().signal);
    // Covers the two waits of 1 s and 2 s after the refused answers.
    await advance(5000);
    await expect(p).resolves.toMatchObject({ status: 'done' });
    expect(h.dev.requests.filter((r) => live.test(r.path))).toHaveLength(3);
    expect(unread()).toBe(before);
  });

  it('stops at once when aborted', async () => {
    fakeTime();
    h.dev.fault({ path: live, cut: true, times: 'always' });
    const ctl = new AbortController();
    const p = followLive('m1', () => {}, ctl.signal);
    // Requests go out at 0 and 1 s, so 1.5 s falls inside the 2 s wait. The clock does not move
    // after the abort, so `p` settles only if the abort itself ends that wait.
    await advance(1500);
    ctl.abort();
    await expect(p).resolves.toBeUndefined();
  });

  it('follows a real running answer of the server to its end', async () => {
    h.dev.state.delayMs = 20;
    let id = '';
    // Left running on purpose: the follow has to join while the turn is still being written. Its
    // start event supplies the id that the loop below waits for.
    const turnDone = streamChat(turn('Расскажи длинно'), (e) => {
      if (e.e === 'start') id = e.id;
    });
    while (!id) await new Promise((r) => setTimeout(r, 5));
    const ctl = new AbortController();
    const final = await followLive(id, () => {}, ctl.signal);
    // Awaited so that the turn's own stream does not outlive the test.
    await turnDone;
    expect(final).toMatchObject({ id, status: 'done' });
  });
});

describe('readLines', () => {
  it('lets go of the body when the consumer fails', async () => {
    const cancel = jest.fn();
    const enc = new TextEncoder();
    // Hands out a line whenever asked and never closes, so reading ends only because the consumer
    // throws. The body must then be cancelled, and the consumer's own error must reach the caller.
    const body = new ReadableStream<Uint8Array>({
      pull: (c) => c.enqueue(enc.encode('{"e":"text","id":"a","t":"x"}\n')),
      cancel,
    });
    await expect(
      readLines(body, () => {
        throw new Error('consumer');
      }),
    ).rejects.toThrow('consumer');
    expect(cancel).toHaveBeenCalled();
  });
});

describe('stop', () => {
  it('sends nothing without a request id or followed answers', async () => {
    stopOnServer({ rid: '', ids: [] });
    stopOnServer({});
    // stopOnServer returns nothing to await, so a request sent by mistake gets 50 ms to show up in
    // the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(h.dev.requests.filter((r) => r.path === '/api/chat/stop')).toHaveLength(0);
  });

  it('posts the request id and ids without waiting', async () => {
    stopOnServer({ rid: 'r1', ids: ['m1'] });
    // Polls for at most 50 rounds of 5 ms. The bound lets a request that never arrives fail at the
    // comparison below instead of hanging.
    for (let i = 0; i < 50 && !h.dev.state.stops.length; i++) await new Promise((r) => setTimeout(r, 5));
    expect(h.dev.state.stops).toEqual([{ rid: 'r1', ids: ['m1'] }]);
  });

  it('makes request ids of "r", the time in base 36 and random digits', () => {
    const rid = newRid();
    expect(rid).toMatch(/^r[0-9a-z]{8,}$/);
    // Two ids made within the same millisecond share the time part; the random digits tell them
    // apart.
    expect(newRid()).not.toBe(rid);
  });
});
