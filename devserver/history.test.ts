/*
 * Checks the chat list, its search, edits to chats and votes on blind questions by calling a
 * running dev server over HTTP. Chats are seeded straight into the server's state, while blind
 * questions go through the chat route. The bearer token comes from the same state object, so
 * expected values can be read from it and compared with the replies.
 */
import { seedChats } from './manyChats';
import { tokenFor } from './state';
import { withDevServer } from './testing';

const s = withDevServer();

let auth: Record<string, string>;
beforeEach(() => {
  auth = { Authorization: 'Bearer ' + tokenFor(s.dev.state) };
});

/**
 * A reply must be JSON whatever its status, or parsing throws before the test sees the status. An
 * undefined body sends none, which GET needs because fetch refuses a GET with a body.
 */
const json = async (path: string, method = 'GET', body?: unknown) => {
  const res = await fetch(s.dev.url + path, {
    method,
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
};

const ids = (r: { body: { chats: { id: string }[] } }) => r.body.chats.map((c) => c.id);

/**
 * With `arena` false this asks an ordinary question to the same two models, so the vote tests can
 * compare the two cases.
 */
async function askedBlind(arena: boolean): Promise<string> {
  const res = await fetch(s.dev.url + '/api/chat', {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      models: ['m-a', 'm-b'],
      content: 'Что лучше?',
      ...(arena ? { arena: true } : {}),
    }),
  });
  // text() waits until the streamed reply has ended, so the turn is over before a vote is sent.
  // The question's id is in the first line.
  const first = JSON.parse((await res.text()).split('\n')[0]);
  return first.questionId;
}

test('the list comes newest first; the search finds titles and message text, the latter with its excerpt', async () => {
  const [newest, , third] = seedChats(s.dev.state, 'u1', 3);
  third.title = 'Ёлка на Новый год';
  // seedChats first pins the chat at index 5, so among three chats no pin affects the order.
  expect(ids(await json('/api/chats'))).toEqual(s.dev.state.chats.map((c) => c.id));
  expect(ids(await json('/api/chats')).at(0)).toBe(newest.id);

  // "е" finds "ё", in any case, in a title: no snippet.
  const byTitle = await json('/api/chats?q=' + encodeURIComponent('  ЕЛКА '));
  // anything() matches all but null and undefined, so a snippet that is absent or null passes
  // here.
  expect(byTitle.body.chats).toEqual([expect.not.objectContaining({ snippet: expect.anything() })]);
  expect(ids(byTitle)).toEqual([third.id]);

  // Only the answer's text has "по шагам": the snippet marks it where it stands.
  const byText = await json('/api/chats?q=' + encodeURIComponent('по шагам'));
  expect(ids(byText)).toEqual(s.dev.state.chats.map((c) => c.id));
  const snip = byText.body.chats[0].snippet;
  // Both offsets count from the start of the snippet's text, not of the whole message.
  expect(snip.text.slice(snip.at, snip.at + snip.len)).toBe('по шагам');
  expect(ids(await json('/api/chats?q=' + encodeURIComponent('нет такого')))).toEqual([]);
});

test('pin, rename and delete change only the own chat', async () => {
  const [a, b] = seedChats(s.dev.state, 'u1', 2);
  const [foreign] = seedChats(s.dev.state, 'u2', 1);
  const path = (id: string) => '/api/chats/' + encodeURIComponent(id);
  expect((await json(path(a.id), 'PATCH', { pinned: true })).body).toMatchObject({ id: a.id, pinned: 1 });
  expect((await json(path(a.id), 'PATCH', { title: '  Новое имя ' })).body.title).toBe('Новое имя');
  expect((await json(path(a.id), 'PATCH', { title: '  ' })).status).toBe(400);
  // Another user's chat gives the same 404 as a missing one.
  expect((await json(path(foreign.id), 'PATCH', { pinned: true })).status).toBe(404);

  // A foreign id in the list is skipped without failing the request: two ids go in and one is
  // counted.
  expect((await json('/api/chats', 'POST', { action: 'delete', ids: [b.id, foreign.id] })).body).toEqual({
    ok: true,
    deleted: 1,
  });
  expect(ids(await json('/api/chats'))).toEqual([a.id]);
  // Messages are kept in a map apart from the chats, so their removal needs its own check.
  expect([...s.dev.state.messages.values()].some((m) => m.chatId === b.id)).toBe(false);
  expect(s.dev.state.chats.some((c) => c.id === foreign.id)).toBe(true);
});

// The third row uses "tie", a valid winner, so its 400 can only come from the question not being
// blind.
test.each([
  ['a blind question, a known winner', true, 'a', 200],
  ['a blind question, an unknown winner', true, 'c', 400],
  ['a question not asked blind', false, 'tie', 400],
])('the vote: %s', async (_, arena, winner, status) => {
  const questionId = await askedBlind(arena);
  expect((await json('/api/arena/vote', 'POST', { questionId, winner })).status).toBe(status);
});

test('a vote on a question that is not there is refused', async () => {
  expect((await json('/api/arena/vote', 'POST', { questionId: 'm-none', winner: 'a' })).status).toBe(404);
});
