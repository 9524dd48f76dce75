/*
 * Checks what the dev server keeps of a chat after its turns: the whole chat, replaced answers,
 * media that becomes ready later, summaries, and an answer whose connection was cut. turn plays
 * one request to the end and gives its events, whose ids the tests then use to read the chat or
 * message back through json and detail. The cut test reads the server's state directly, as its
 * client never receives the full answer.
 */
import { tokenFor } from './state';
import { withDevServer } from './testing';

const s = withDevServer();

let auth: Record<string, string>;
beforeEach(() => {
  auth = { Authorization: 'Bearer ' + tokenFor(s.dev.state) };
});

/**
 * The headers come after the spread of init, so a call's own headers are merged with the token
 * instead of replacing it. The merge spreads a plain object; a Headers instance would add nothing.
 */
const json = (path: string, init: RequestInit = {}) =>
  fetch(s.dev.url + path, {
    ...init,
    headers: { ...auth, 'Content-Type': 'application/json', ...(init.headers ?? {}) },
  });

/** The whole NDJSON answer of one turn, or the lines up to where the connection broke. */
async function turn(body: unknown): Promise<{ events: any[]; broke: boolean }> {
  const res = await json('/api/chat', { method: 'POST', body: JSON.stringify(body) });
  let text = '';
  let broke = false;
  try {
    text = await res.text();
  } catch {
    broke = true;
  }
  return {
    events: text
      .split('\n')
      .filter((l) => l.trim())
      .flatMap((l) => {
        // A line that is not valid JSON becomes an empty list, which flatMap drops, so one torn
        // line does not fail the turn.
        try {
          return [JSON.parse(l)];
        } catch {
          return [];
        }
      }),
    broke,
  };
}

const detail = async (id: string) => (await json('/api/chats/' + encodeURIComponent(id))).json();

test('a chat comes whole; a regenerated answer stands last and keeps the old one as its variant', async () => {
  const first = (await turn({ models: ['m-a'], content: 'Вопрос', rid: 'r1' })).events;
  const chatId = first[0].chatId;
  const q = first[0].questionId;
  const a1 = first[1].id;
  // No new question is asked: content is empty, answerTo names the stored question and replace the
  // answer that gives way.
  const again = (await turn({ models: ['m-b'], content: '', chatId, answerTo: q, replace: a1 })).events;
  expect(again[0]).toMatchObject({ e: 'chat', chatId, questionId: q, isNew: false });
  const a2 = again[1].id;

  const d = await detail(chatId);
  expect(d).toMatchObject({ id: chatId, title: 'Вопрос', model_id: 'm-b', pinned: 0, versions: {} });
  // The chat is stored for an owner, but that field must not go out to the client.
  expect(d.owner).toBeUndefined();
  // The old answer a1 is absent from the messages; the alts entry checked below still counts it,
  // so a2 is number 2 of 2.
  expect(d.messages.map((m: any) => [m.id, m.role, m.status])).toEqual([
    [q, 'user', 'done'],
    [a2, 'assistant', 'done'],
  ]);
  expect(d.alts).toEqual({ [a2]: { n: 2, total: 2 } });
  expect((await json('/api/chats/nope')).status).toBe(404);
  // An id that climbs out of its segment reaches no other route.
  expect((await json('/api/chats/' + encodeURIComponent('../me'))).status).toBe(404);
});

test('a media model makes the answer pending; polls report it pending, then done with its picture', async () => {
  const { events } = await turn({ models: ['nano-banana'], content: 'кот', rid: 'r2' });
  const id = events[1].id;
  expect(events.map((e) => e.e)).toEqual(['chat', 'start', 'status', 'pending', 'title']);
  const polls = [];
  // Each poll is awaited before the next is sent, since the outcome depends on how many came
  // before: the first two find the message pending and the third finds it done.
  for (let i = 0; i < 3; i++) polls.push(await (await json('/api/messages/' + id)).json());
  expect(polls.map((m) => m.status)).toEqual(['pending', 'pending', 'done']);
  expect(polls[2].media).toEqual([{ type: 'image', url: '/media/picture.png' }]);
});

test('compaction stores a summary of what came since the last one, with its counts', async () => {
  const chatId = (await turn({ models: ['m'], content: 'Первый' })).events[0].chatId;
  await turn({ models: ['m'], content: 'Второй', chatId });
  const r = await json(`/api/chats/${chatId}/compact`, {
    method: 'POST',
    body: JSON.stringify({ instructions: 'коротко' }),
  });
  const { message } = await r.json();
  // The count is 4 because two turns were stored, each with a question and an answer.
  expect(message).toMatchObject({ role: 'assistant', status: 'done', params: { compact: true, count: 4 } });
  expect(message.content).toContain('коротко');
  expect(message.params.tokensBefore).toBeGreaterThan(message.params.tokensAfter);
  // Nothing was said since the summary just made, so a second call is refused. The check after it
  // shows that the refusal added no message: the first summary is still the last one.
  const again = await (await json(`/api/chats/${chatId}/compact`, { method: 'POST', body: '{}' })).json();
  expect(again).toEqual({ error: 'Сжимать пока нечего' });
  expect((await detail(chatId)).messages.at(-1).id).toBe(message.id);
});

test('a cut at byte N sends exactly N bytes of the answer, and the answer goes on on the server', async () => {
  // The rule has only cutAt and no answer of its own, so the route runs as usual and just the
  // bytes sent to the client are limited.
  s.dev.fault({ path: '/api/chat', cutAt: 150 });
  const res = await json('/api/chat', {
    method: 'POST',
    body: JSON.stringify({ models: ['m'], content: 'x' }),
  });
  // Reads by chunks to count what arrived before the break; text() would reject and give no count.
  const reader = res.body!.getReader();
  let got = 0;
  let broke = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      got += value.length;
    }
  } catch {
    broke = true;
  }
  expect({ got, broke }).toEqual({ got: 150, broke: true });
  const stored = [...s.dev.state.messages.values()].find((m) => m.msg.role === 'assistant')!.msg;
  // The answer outlives its connection, so the test waits for it in the state: at most 100 pauses
  // of 20 ms, about two seconds. If it never finishes, the status check below fails instead of the
  // loop hanging.
  for (let i = 0; i < 100 && stored.status === 'streaming'; i++) await new Promise((r) => setTimeout(r, 20));
  expect(stored.status).toBe('done');
  expect(stored.content).toContain('Вы спросили');
});
