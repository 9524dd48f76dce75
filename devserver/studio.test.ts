/*
 * Sends media runs to the devserver over HTTP and checks what comes back. run() posts a chat body
 * and gathers the NDJSON events; the second event, 'start', carries the message id that poll()
 * then asks for. Pictures finish inside the stream, while the other kinds stay pending until the
 * third poll, so the number of polls made before an assertion matters.
 */
import { tokenFor } from './state';
import { withDevServer } from './testing';

const s = withDevServer();

let auth: Record<string, string>;
// Runs after the reset hook that withDevServer registered above, so the token comes from the state
// this test will use. It also undoes the change of user made by the last test.
beforeEach(() => {
  auth = { Authorization: 'Bearer ' + tokenFor(s.dev.state) };
});

/**
 * Resolves once the whole body has arrived, so the events are complete. The filter drops the empty
 * string left after the last newline, which JSON.parse would refuse.
 */
async function run(body: unknown): Promise<any[]> {
  const res = await fetch(s.dev.url + '/api/chat', {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.text())
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l));
}

const get = (path: string) => fetch(s.dev.url + path, { headers: auth });
const poll = async (id: string) => (await get('/api/messages/' + id)).json();

test('a picture run streams real PNG pictures of the chosen aspect and count, then done', async () => {
  const evs = await run({
    models: ['flux-2'],
    content: 'Кот-астронавт',
    chatId: null,
    attachments: [],
    media: { aspect: '16:9', count: 2 },
  });
  expect(evs.map((e) => e.e)).toEqual(['chat', 'start', 'status', 'media', 'done', 'title']);
  const media = evs[3].media;
  expect(media).toHaveLength(2);
  for (const item of media) {
    const res = await fetch(s.dev.url + item.url);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // A PNG opens with an 8-byte signature, a 4-byte length and the 4-byte IHDR tag, so width sits
    // at byte 16 and height at 20. For 16:9, 512 * 9 / 16 = 288.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([512, 288]);
  }
  expect((await poll(evs[1].id)).status).toBe('done');
});

test.each([
  ['video', 'grok-imagine', { resolution: '720p' }, 'video/mp4'],
  ['music', 'suno', {}, 'audio/wav'],
  ['voice', 'gemini-tts', { voice: 'Kore' }, 'audio/wav'],
])('a %s run goes pending and is done on the third poll', async (_kind, model, media, type) => {
  const evs = await run({ models: [model], content: 'Текст', chatId: null, media });
  expect(evs.map((e) => e.e)).toEqual(['chat', 'start', 'status', 'pending', 'title']);
  const id = evs[1].id;
  expect((await poll(id)).status).toBe('pending');
  expect((await poll(id)).status).toBe('pending');
  const done = await poll(id);
  expect(done.status).toBe('done');
  const file = await fetch(s.dev.url + done.media[0].url);
  expect(file.headers.get('content-type')).toBe(type);
  expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(1000);
});

test('a follow-up acts on an item of an earlier result, and a foreign or unknown target fails', async () => {
  const first = await run({
    models: ['grok-imagine'],
    content: 'Дрон',
    chatId: null,
    media: { resolution: '480p' },
  });
  const chatId = first[0].chatId;
  const id = first[1].id;
  // Three polls bring the video to done; the upscale below needs a finished item to act on.
  for (let i = 0; i < 3; i++) await poll(id);
  const up = await run({
    models: ['grok-imagine'],
    content: '',
    chatId,
    media: { action: { type: 'upscale', msg: id, idx: 0, to: '1080p' } },
  });
  const upId = up[1].id;
  for (let i = 0; i < 3; i++) await poll(upId);
  expect((await poll(upId)).media[0].ref).toEqual({ task: expect.any(String), res: '1080p' });

  // The refusal still comes with status 200, which run() checks, as an error event under the new
  // message's id.
  const bad = await run({
    models: ['grok-imagine'],
    content: '',
    chatId,
    media: { action: { type: 'upscale', msg: id, idx: 5, to: '1080p' } },
  });
  expect(bad.find((e) => e.e === 'error')).toEqual({
    e: 'error',
    id: bad[1].id,
    message: 'Не получилось: этот результат нельзя доработать',
  });
});

test("a poll of a message that is missing or another user's is 404", async () => {
  expect((await get('/api/messages/nope')).status).toBe(404);
  const evs = await run({ models: ['flux-2'], content: 'x', chatId: null, media: {} });
  // get() reads auth when called, so the next poll goes out as the other user.
  auth = { Authorization: 'Bearer ' + tokenFor(s.dev.state, '2fa@kuvo.test') };
  expect((await get('/api/messages/' + evs[1].id)).status).toBe(404);
});
