/*
 * Runs chat turns against a dev server over real HTTP and checks the events that come back, along
 * with what the server's state holds afterwards. postChat sends the question, lines cuts the
 * NDJSON body into events, and all gathers them until the stream ends. Tests that leave or stop a
 * running answer pull events one at a time from lines instead. The auth headers are shared by the
 * requests and set anew before each test.
 */
import { MODEL_BY_ID } from '@/core/catalog/catalog';

import { tokenFor } from './state';
import { withDevServer } from './testing';

const s = withDevServer();

let auth: Record<string, string>;
beforeEach(() => {
  auth = { Authorization: 'Bearer ' + tokenFor(s.dev.state) };
});

const postChat = (body: unknown) =>
  fetch(s.dev.url + '/api/chat', {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Network chunks need not match lines: a chunk may hold half an event or several. The unfinished
 * tail waits in buf until its line feed arrives. The body stays locked to this reader, so a test
 * that reads in steps must keep using the one generator.
 */
async function* lines(res: Response): AsyncGenerator<any> {
  const reader = res.body!.getReader();
  const dec = new TextDecoder();
  let buf = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // With stream: true the decoder holds back the first byte of a letter split between chunks;
    // without it each half of a two-byte Cyrillic letter would turn into a replacement character.
    buf += dec.decode(value, { stream: true });
    let nl;
    while ((nl = buf.indexOf('\n')) >= 0) {
      yield JSON.parse(buf.slice(0, nl));
      buf = buf.slice(nl + 1);
    }
  }
  expect(buf).toBe(''); // every line, the last one too, ends with "\n"
}

/**
 * Resolves only when the server ends the stream, so after it the turn is over and a following
 * request sees its result.
 */
async function all(res: Response): Promise<any[]> {
  const out = [];
  for await (const ev of lines(res)) out.push(ev);
  return out;
}

test('a new chat streams chat, start, reasoning, text, done and title, and the chat list has it first', async () => {
  const first = await all(
    await postChat({ models: ['m-a'], content: 'Сколько будет два плюс два?', rid: 'r1' }),
  );
  expect(first[0]).toEqual({
    e: 'chat',
    chatId: expect.any(String),
    questionId: expect.any(String),
    isNew: true,
    first: true,
  });
  const id = first[1].id;
  expect(first[1]).toEqual({ e: 'start', id, model: 'm-a' });
  // The number of text events is not fixed, so the expected list takes as many as came. It still
  // proves their place: in one run, after both reasoning events and before done.
  expect(first.map((e) => e.e)).toEqual([
    'chat',
    'start',
    'reasoning',
    'reasoning',
    ...first.filter((e) => e.e === 'text').map(() => 'text'),
    'done',
    'title',
  ]);
  // The question may be split between two text events, so the pieces are joined before the search.
  const text = first
    .filter((e) => e.e === 'text')
    .map((e) => e.t)
    .join('');
  expect(text).toContain('Сколько будет два плюс два?');
  expect(first.at(-1)).toEqual({ e: 'title', chatId: first[0].chatId, title: 'Сколько будет два плюс два?' });

  // The second turn names the chat, so it is neither new nor first and must not produce another
  // title.
  const second = await all(await postChat({ models: ['m-b'], content: 'Ещё', chatId: first[0].chatId }));
  expect(second[0]).toMatchObject({ isNew: false, first: false, chatId: first[0].chatId });
  expect(second.some((e) => e.e === 'title')).toBe(false);
  const other = await all(await postChat({ models: ['m-a'], content: 'Другой чат' }));

  const list = await (await fetch(s.dev.url + '/api/chats', { headers: auth })).json();
  // The chat touched last stands first: the other chat was made after the second turn of this one.
  expect(list.chats.map((c: { id: string }) => c.id)).toEqual([other[0].chatId, first[0].chatId]);
  // model_id is m-b, the model of the latest turn, while the title still comes from the first
  // question.
  expect(list.chats[1]).toEqual({
    id: first[0].chatId,
    title: 'Сколько будет два плюс два?',
    model_id: 'm-b',
    pinned: 0,
    updated_at: expect.any(Number),
  });
});

test('an answer goes on after its reader leaves; live follow gets the rest and ends with the stored answer', async () => {
  // Slows the answer so that it is still running when the reader aborts; a finished one would give
  // the live request nothing but its end event.
  s.dev.state.delayMs = 15;
  const ctl = new AbortController();
  const res = await fetch(s.dev.url + '/api/chat', {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify({ models: ['m'], content: 'Привет' }),
    signal: ctl.signal,
  });
  const it = lines(res);
  await it.next(); // chat
  // The second event is start, which carries the answer's id; the chat event before it has only
  // the ids of the chat and the question.
  const id = (await it.next()).value.id;
  ctl.abort();

  const live = await all(await fetch(s.dev.url + `/api/messages/${id}/live`, { headers: auth }));
  const end = live.at(-1);
  expect(end.e).toBe('end');
  expect(end.message).toMatchObject({ id, role: 'assistant', status: 'done', model_id: 'm' });
  expect(live.at(-2)).toEqual({ e: 'done', id });
  const rest = live
    .filter((e) => e.e === 'text')
    .map((e) => e.t)
    .join('');
  expect(rest.length).toBeGreaterThan(0);
  // The follower joined in the middle, so its text is a tail of the stored content and need not be
  // the whole of it.
  expect(end.message.content.endsWith(rest)).toBe(true);

  // Once the answer is finished there is nothing left to follow: the stream is a single end event
  // with the stored message.
  const again = await all(await fetch(s.dev.url + `/api/messages/${id}/live`, { headers: auth }));
  expect(again).toEqual([{ e: 'end', message: end.message }]);
  expect((await fetch(s.dev.url + '/api/messages/nope/live', { headers: auth })).status).toBe(404);
});

test('stop by request id ends the running answer as done and ends its stream', async () => {
  s.dev.state.delayMs = 20;
  const res = await postChat({ models: ['m'], content: 'Длинный ответ', rid: 'r-stop' });
  const it = lines(res);
  await it.next();
  const id = (await it.next()).value.id;
  const stop = await fetch(s.dev.url + '/api/chat/stop', {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify({ rid: 'r-stop', ids: [] }),
  });
  expect(stop.status).toBe(200);
  // Goes on with the same generator, so chat and start, already taken above, are not in rest.
  const rest = [];
  for await (const ev of it) rest.push(ev);
  expect(rest.filter((e) => e.e === 'done')).toEqual([{ e: 'done', id }]);
  // Nothing of the answer after its end; the new chat still gets its title.
  expect(rest.slice(rest.findIndex((e) => e.e === 'done') + 1).map((e) => e.e)).toEqual(['title']);
  expect(s.dev.state.messages.get(id)!.msg.status).toBe('done');
  expect(s.dev.state.stops).toEqual([{ rid: 'r-stop', ids: [] }]);
});

test('asked for auto, the service picks a text model of the catalog and says so', async () => {
  const events = await all(await postChat({ models: ['auto'], content: 'Кто ты?', rid: 'r2' }));
  const auto = events.find((e) => e.e === 'auto');
  const start = events.find((e) => e.e === 'start');
  // The id is new each time, but the model in start must be the very one announced by the auto
  // event.
  expect(start).toEqual({ e: 'start', id: expect.any(String), model: auto.model, auto: true });
  expect(MODEL_BY_ID[auto.model]).toMatchObject({ kind: 'text' });
});

test('without a token nothing streams', async () => {
  // postChat spreads auth when it is called, so emptying it here drops the Authorization header
  // from this request; beforeEach fills it again for a later test.
  auth = {};
  const r = await postChat({ models: ['m'], content: 'x' });
  expect(r.status).toBe(401);
  expect(await r.json()).toEqual({ error: 'Войдите в аккаунт' });
});
