/*
 * Shows how scripted faults behave as a client sees them: which rule is taken, what it sends, and
 * how delays and broken connections end. Rules are added directly through s.dev.fault or, in one
 * test, as JSON over the /__dev routes. A rule is used up by the requests it matches, so the order
 * of adding rules and of sending requests decides the results. One test starts a server of its own
 * because it has to close it.
 */
import { performance } from 'perf_hooks';

import { CATALOG_REPLY } from './routes/catalog';
import { startDevServer } from './server';
import { tokenFor } from './state';
import { withDevServer } from './testing';

const s = withDevServer();

/**
 * Taken at load, before the last test fakes the clock, so that it can still measure real time
 * there. It is bound because now must be called on its performance object.
 */
const realNow = performance.now.bind(performance);

const get = (path: string, init: RequestInit = {}) => fetch(s.dev.url + path, init);

test('a rule takes its number of matching requests, the first matching rule wins, then the route answers', async () => {
  s.dev.fault({ path: '/api/app/catalog', method: 'POST', status: 418 });
  s.dev.fault({ path: /^\/api\/app\//, times: 2, status: 502 });
  s.dev.fault({ path: '/api/app/catalog', status: 404, json: { error: 'нет' } });

  const statuses = [];
  // The first two requests use up the RegExp rule (502, 502), the third takes the single 404 rule,
  // and the fourth finds no rule for GET and reaches the route (200).
  for (let i = 0; i < 4; i++) statuses.push((await get('/api/app/catalog')).status);
  expect(statuses).toEqual([502, 502, 404, 200]);
  expect(await (await get('/api/app/catalog')).json()).toEqual(CATALOG_REPLY);
  // The POST rule never matched a GET and is still there.
  expect((await get('/api/app/catalog', { method: 'POST' })).status).toBe(418);
});

test('faults sent over HTTP: a RegExp path, "always", a raw non-JSON page and the updating answer', async () => {
  const send = (rule: unknown) =>
    get('/__dev/fault', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(rule),
    });
  // A path must be a string or an object with re, so a number is refused and no rule is added.
  expect((await send({ path: 5 })).status).toBe(400);
  await send({
    path: { re: '^/api/me$' },
    times: 'always',
    body: '<html>нет</html>',
    headers: { 'Content-Type': 'text/html' },
  });
  // No status is given, so the updating answer falls back to 503, and retryAfter becomes the
  // Retry-After header.
  await send({ path: '/api/chat', updating: true, retryAfter: 1 });

  for (let i = 0; i < 3; i++) {
    const r = await get('/api/me');
    expect(r.status).toBe(200);
    expect(await r.text()).toBe('<html>нет</html>');
  }
  const u = await get('/api/chat', { method: 'POST' });
  expect(u.status).toBe(503);
  expect(u.headers.get('retry-after')).toBe('1');
  expect(await u.json()).toMatchObject({ updating: true, error: expect.any(String) });

  const log = await (await get('/__dev/requests')).json();
  // The log holds the app's requests only: the /__dev calls that added the rules and read the log
  // do not show up.
  expect(log.requests.map((r: { path: string }) => r.path)).toEqual([
    '/api/me',
    '/api/me',
    '/api/me',
    '/api/chat',
  ]);
  // The reset also drops the "always" rule, so the request reaches the route, which answers 401 as
  // no token was sent.
  await get('/__dev/reset', { method: 'POST' });
  expect((await get('/api/me')).status).toBe(401);
});

test('a scripted stream goes out chunk by chunk as written, and cut breaks it mid-answer', async () => {
  const bytes = Buffer.from('{"e":"text","id":"1","t":"Ж"}\n');
  const cut = bytes.indexOf(Buffer.from('Ж')) + 1; // inside the letter's two bytes
  // Covers the forms a chunk can take. The object is written as a JSON line with its line feed,
  // while strings and buffers go out untouched, so the unfinished '{"e":"te' stays unfinished.
  s.dev.fault({
    path: '/api/chat',
    stream: [
      { e: 'start', id: '1', model: 'm' },
      '{"e":"te',
      bytes.subarray(0, 4).toString(),
      bytes.subarray(4, cut),
      bytes.subarray(cut),
    ],
    gapMs: 20,
    cut: true,
  });
  const res = await get('/api/chat', { method: 'POST' });
  expect(res.headers.get('content-type')).toBe('application/x-ndjson');
  const reader = res.body!.getReader();
  const got: Buffer[] = [];
  await expect(
    (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        got.push(Buffer.from(value));
      }
    })(),
  ).rejects.toThrow();
  // The bytes are joined before decoding, because one letter was sent in two halves and neither
  // can be read alone.
  expect(Buffer.concat(got).toString()).toBe(
    '{"e":"start","id":"1","model":"m"}\n{"e":"te' + bytes.toString(),
  );
  // The gaps between writes must keep the chunks apart; a server that gathered them would deliver
  // one or two.
  expect(got.length).toBeGreaterThan(2);
});

test('delayMs holds the head back; a client abort or close() ends the wait', async () => {
  const t = tokenFor(s.dev.state);
  s.dev.fault({ path: '/api/me', delayMs: 150 });
  const t0 = Date.now();
  const r = await get('/api/me', { headers: { Authorization: 'Bearer ' + t } });
  // The limit is 10 ms under the delay, to allow for the rounding of timers and of Date.now.
  expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  expect((await r.json()).user.id).toBe('u1');

  // A separate server, since close() below would otherwise take away the one the other tests use.
  const own = await startDevServer({ quiet: true });
  own.fault({ path: '/api/me', delayMs: 60000, times: 'always' });
  const ctl = new AbortController();
  const aborted = fetch(own.url + '/api/me', { signal: ctl.signal });
  const held = fetch(own.url + '/api/me');
  // Gives both requests time to reach the server and begin their wait, so the abort and the close
  // meet a request that is being held.
  await new Promise((ok) => setTimeout(ok, 50));
  ctl.abort();
  await expect(aborted).rejects.toThrow();
  const c0 = Date.now();
  await own.close();
  await expect(held).rejects.toThrow();
  // The rule would hold the request for a minute; closing within a second shows that close() does
  // not wait it out.
  expect(Date.now() - c0).toBeLessThan(1000);
});

test("the server keeps real time while a test fakes the client's clock", async () => {
  // The three left real are what Node's streams and sockets run on; faked, they would stall the
  // request itself.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    s.dev.fault({ path: '/api/app/catalog', delayMs: 100 });
    // A pause on the faked clock would never end: the answer coming at all is the point.
    const t0 = realNow();
    const r = await get('/api/app/catalog');
    expect(r.status).toBe(200);
    expect(realNow() - t0).toBeGreaterThanOrEqual(90);
  } finally {
    jest.useRealTimers();
  }
});
