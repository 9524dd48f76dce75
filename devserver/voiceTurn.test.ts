/*
 * Posts spoken turns to the devserver and checks the NDJSON reply, the messages kept in its state
 * and the refusals. Expected speech is built with the route's own helpers, so the comparison is
 * byte for byte. knobs() changes how the route behaves through the shared state and must be called
 * before the post it is meant for.
 */
import { tone, wav } from './routes/voice';
import {
  DEV_VOICE_TRANSCRIPT,
  VOICE_CHAT_TITLE,
  sentences,
  speechBytes,
  voiceAnswer,
  type VoiceKnobs,
} from './routes/voiceTurn';
import { tokenFor } from './state';
import { withDevServer } from './testing';

const s = withDevServer();

const SPOKEN = wav(tone(300, 0.6), 16000).toString('base64');

/**
 * Leaving the token out, or passing undefined, signs in the default user; null sends no
 * Authorization header. The given fields are spread last, so a case can spoil one field of an
 * otherwise valid turn.
 */
async function post(body: Record<string, unknown>, token: string | null = tokenFor(s.dev.state)) {
  const r = await fetch(s.dev.url + '/api/voice/turn', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: JSON.stringify({ audio: SPOKEN, session: 's1', chatId: null, voice: 'coral', ...body }),
  });
  // read piece by piece: a cut reply keeps what came before the cut
  let text = '';
  const reader = r.body!.getReader();
  const dec = new TextDecoder();
  try {
    for (let c = await reader.read(); !c.done; c = await reader.read()) text += dec.decode(c.value);
  } catch {
    // cut
  }
  return {
    status: r.status,
    text,
    lines: text
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l)),
  };
}

/**
 * Replaces the whole knobs object, so a second call in one test also drops what the first had set.
 */
const knobs = (k: VoiceKnobs) => void (s.dev.state.area.voice = k);

test('a turn is answered with its chat, transcript, text and the answer spoken as 24 kHz PCM, then kept in the chat', async () => {
  const r = await post({});
  const kinds = r.lines.map((l) => l.e);
  expect(kinds[0]).toBe('chat');
  expect(kinds[1]).toBe('user');
  expect(kinds[kinds.length - 1]).toBe('done');
  const chatId = r.lines[0].chatId;
  expect(r.lines[1].t).toBe(DEV_VOICE_TRANSCRIPT);
  const answer = voiceAnswer(DEV_VOICE_TRANSCRIPT);
  expect(
    r.lines
      .filter((l) => l.e === 'text')
      .map((l) => l.t)
      .join(''),
  ).toBe(answer);
  // each sentence's text comes before its speech; the pieces joined are the speech of every sentence
  const pcm = Buffer.concat(r.lines.filter((l) => l.e === 'audio').map((l) => Buffer.from(l.d, 'base64')));
  // Compares the joined pieces, not each one, because a sentence's speech may be spread over
  // several audio events.
  expect(pcm.equals(Buffer.concat(sentences(answer).map((t) => speechBytes(t, 'coral'))))).toBe(true);
  // 250 ms pieces: 6,000 samples of two bytes
  expect(Buffer.from(r.lines.find((l) => l.e === 'audio').d, 'base64').length).toBe(12000);
  // Bytes / 2 gives samples, and samples / 24,000 gives seconds: the answer lasts more than one
  // second.
  expect(pcm.length / 2 / 24000).toBeGreaterThan(1);
  expect(kinds.indexOf('audio')).toBeGreaterThan(kinds.indexOf('text'));
  expect(r.lines[r.lines.length - 1]).toEqual({ e: 'done', chatId });

  const chat = s.dev.state.chats.find((c) => c.id === chatId)!;
  expect(chat.title).toBe(VOICE_CHAT_TITLE);
  const kept = [...s.dev.state.messages.values()].filter((m) => m.chatId === chatId).map((m) => m.msg);
  expect(kept.map((m) => [m.role, m.content])).toEqual([
    ['user', DEV_VOICE_TRANSCRIPT],
    ['assistant', answer],
  ]);

  // the next turn of the conversation goes into the same chat
  const again = await post({ chatId });
  expect(again.lines[0]).toEqual({ e: 'chat', chatId });
  // Two turns of one user and one assistant message each make four.
  expect([...s.dev.state.messages.values()].filter((m) => m.chatId === chatId)).toHaveLength(4);
});

test('voices differ in pitch, so a change of voice is heard', () => {
  expect(speechBytes('Привет', 'ash').equals(speechBytes('Привет', 'coral'))).toBe(false);
  // Equal lengths show that the voice changes the sound but not how long it lasts.
  expect(speechBytes('Привет', 'ash').length).toBe(speechBytes('Привет', 'coral').length);
});

test.each([
  ['no token', {}, null, 401],
  ['audio that is not a WAV', { audio: Buffer.from('hello').toString('base64') }, undefined, 400],
  ['a WAV at another rate', { audio: wav(tone(300, 0.2), 8000).toString('base64') }, undefined, 400],
  ['no session', { session: '' }, undefined, 400],
  ['an unknown voice', { voice: 'alloy' }, undefined, 400],
  ['a frame that is not a JPEG data URL', { image: 'http://x/y.jpg' }, undefined, 400],
  ['a chat that is not there', { chatId: 'c999' }, undefined, 404],
])('%s is refused', async (_name, extra, token, status) => {
  // The table's undefined falls through to the signed-in default, so those cases fail on their
  // body and not on the missing token.
  const r = await post(extra, token === null ? null : undefined);
  expect(r.status).toBe(status);
  expect(JSON.parse(r.text).error).toEqual(expect.any(String));
});

test('a silent turn is answered with an error and no speech', async () => {
  // 8,000 zero samples at 16 kHz are half a second of silence in a valid WAV, so the turn is
  // accepted and the failure comes inside the stream.
  const r = await post({ audio: wav(new Float32Array(8000), 16000).toString('base64') });
  expect(r.lines.map((l) => l.e)).toEqual(['chat', 'user', 'error', 'done']);
});

test('a cut breaks the reply after the given audio pieces; a slow piece holds the stream back', async () => {
  knobs({ cutAfter: 2 });
  const cut = await post({});
  // The post helper swallows the broken read, so the events before the cut can still be counted.
  expect(cut.lines.filter((l) => l.e === 'audio')).toHaveLength(2);
  expect(cut.lines.some((l) => l.e === 'done')).toBe(false);

  knobs({ slowAt: 1, slowMs: 300 });
  const t0 = Date.now();
  const slow = await post({});
  // The whole reply is timed, so the pause is measured wherever it falls in the stream.
  expect(Date.now() - t0).toBeGreaterThanOrEqual(300);
  expect(slow.lines[slow.lines.length - 1].e).toBe('done');
});
