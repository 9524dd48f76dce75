/*
 * Checks how the chat engine keeps an answer going when its own send stream is not what brings it
 * to the end. Answers left streaming are followed through the live route, a cut or aborted send
 * stream leads to a reload of the chat and then a follow, and pending media answers are polled.
 * The tests put messages into the engine or send a turn, let fake time pass, and compare the
 * engine's state with the dev server's copy and its record of requests. The followers map, the
 * running stream and the busy flag are the state most of them watch.
 */
import { AppState } from 'react-native';

import type { ChatMessage } from '@/core/records';
import { answerLeftRunning } from '@/devserver/answerLeftRunning';
import { advance, useDevServer } from '@/devserver/testing';
import { studioJobs } from '@/devserver/routes/studio';
import { tokenFor } from '@/devserver/state';
import { hapticNotify } from '@/platform/haptics';

import { engineKit, settled, until } from './engineTesting';
import { CUT_TEXT } from './turnMessages';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
// Mocked as resolved promises, so that a test can check the feedback given when an answer ends.
jest.mock('@/platform/haptics', () => ({
  hapticSelection: jest.fn(async () => {}),
  hapticImpact: jest.fn(async () => {}),
  hapticNotify: jest.fn(async () => {}),
}));
jest.mock('@/shell/push/push', () => ({ askPushWhenUseful: jest.fn(async () => {}) }));

const h = useDevServer();
const kit = engineKit(h);

beforeEach(() => jest.clearAllMocks());

/**
 * One entry per attempt to follow, so the length shows whether a follow was opened again.
 */
const lives = () => kit.sent(/\/live$/, 'GET');
const stops = () => kit.sent('/api/chat/stop', 'POST').map((r) => r.json);

/** An answer the server goes on writing after its sender left: the chat and the answer's id. */
const runningOnServer = (content = 'Долгий вопрос') => answerLeftRunning(h.dev, content);

/**
 * Throws for an id the server does not hold, so use it only for answers known to be stored there.
 */
const server = (id: string) => h.dev.state.messages.get(id)!.msg;

/**
 * Loads the chat as a screen would, outside the engine. The request is still recorded by the dev
 * server and counts in checks on the number of chat loads.
 */
async function loaded(chatId: string): Promise<ChatMessage[]> {
  const r = await fetch(h.dev.url + '/api/chats/' + chatId, {
    headers: { Authorization: 'Bearer ' + tokenFor(h.dev.state) },
  });
  return (await r.json()).messages;
}

/**
 * Finds the first assistant message, which is enough because these chats hold a single real
 * answer.
 */
const answerOf = (list: ChatMessage[]) => list.find((m) => m.role === 'assistant');

describe('following answers', () => {
  it('follows an answer still being written when the chat opens, to its end on the server', async () => {
    h.dev.state.delayMs = 8;
    const { chatId, id } = await runningOnServer();
    const e = kit.open({ id: chatId, n: '1' });
    // Setting the list is what starts the follow: busy and the follower are already there on the
    // next lines, with no await between.
    e.set({ messages: await loaded(chatId) });
    expect(e.get().busy).toBe(true);
    expect([...e.get().followers.keys()]).toEqual([id]);
    await until(() => !e.get().busy);
    // Full equality, not a partial match: a leftover status text or a missing field would fail
    // here.
    expect(answerOf(e.get().messages)).toEqual({ ...server(id) });
    expect(jest.mocked(hapticNotify)).toHaveBeenCalledWith('success');
    // A single request, so the list updates made during the follow did not open a second one.
    expect(lives().map((r) => r.path)).toEqual([`/api/messages/${id}/live`]);
  });

  it('Stop during a follow sends the followed id and ends with the final answer', async () => {
    h.dev.state.delayMs = 30;
    const { chatId, id } = await runningOnServer();
    const e = kit.open({ id: chatId, n: '1' });
    e.set({ messages: await loaded(chatId) });
    // Stop has to come while the live request is open, so the test first waits until the server
    // has seen it.
    await until(() => lives().length === 1);
    e.stop();
    await until(() => !e.get().busy);
    // This engine sent no turn and has no request id, so the answer is named by its own id
    // instead.
    expect(stops()).toEqual([{ rid: null, ids: [id] }]);
    expect(answerOf(e.get().messages)).toMatchObject({ id, status: 'done', content: server(id).content });
    // The server's text breaks off before its second point, which shows that the writing itself
    // stopped and not just the follow.
    expect(server(id).content).not.toContain('второй пункт');
  });

  it('an answer that leaves the list is no longer followed; temporary and own answers never are', async () => {
    h.dev.state.delayMs = 30;
    const { chatId, id } = await runningOnServer();
    const e = kit.open({ id: chatId, n: '1' });
    const list = await loaded(chatId);
    const placeholder = { ...list[1], id: 'tmp-compact-1', params: { compact: true } };
    // Both extra rows copy the streaming answer, so their temporary ids are what keeps them from
    // being followed.
    e.set({ messages: [...list, placeholder, { ...list[1], id: 'tmp-2' }] });
    expect([...e.get().followers.keys()]).toEqual([id]);
    // Taken before the answer leaves the list, since its entry in the map goes away with it.
    const ctl = e.get().followers.get(id)!;
    e.set({ messages: [list[0]] });
    expect(ctl.signal.aborted).toBe(true);
    await until(() => !e.get().busy);
    expect(e.get().followers.size).toBe(0);
  });

  it('a live line over 16 MiB ends the followed answer with the reason at once, keeping its text', async () => {
    h.dev.state.delayMs = 30;
    const { chatId, id } = await runningOnServer();
    // The long text alone is 16 × 1048576 = 16777216 characters, exactly 16 MiB, and the JSON
    // around it takes the line over the limit. The short delta before it must survive in the final
    // content.
    h.dev.fault({
      path: `/api/messages/${id}/live`,
      stream: [
        { e: 'text', id, t: ' и ещё немного' },
        { e: 'text', id, t: 'x'.repeat(16 * 1048576) },
      ],
      gapMs: 1,
    });
    const e = kit.open({ id: chatId, n: '1' });
    const list = await loaded(chatId);
    e.set({ messages: list });
    await until(() => !e.get().busy);
    expect(answerOf(e.get().messages)).toMatchObject({
      id,
      status: 'error',
      error: 'Ответ сервера не удалось прочитать: одна его строка длиннее 16 МБ',
      content: answerOf(list)!.content + ' и ещё немного',
    });
    // Asking again would bring the same line.
    expect(lives()).toHaveLength(1);
  });

  it('a cut send stream is reloaded and resumed from the server: no text doubled or lost', async () => {
    h.dev.state.delayMs = 25;
    // The live stream ends every 60 ms with the answer still running, so it goes through snapshots.
    h.dev.state.liveWindowMs = 60;
    // Inside the answer's third delta.
    h.dev.fault({ path: '/api/chat', cutAt: 420 });
    const e = kit.open({ id: 'new', n: '1' });
    // Gathers each new state of the answer's text, so that a passing repeat or overshoot is caught
    // even if the final text is right.
    const seen: string[] = [];
    e.subscribe((s) => {
      const a = answerOf(s.messages);
      if (a && a.content !== seen.at(-1)) seen.push(a.content);
    });
    e.set({ composerText: 'Вопрос, ответ на который оборвётся' });
    e.send();
    // Idle alone is not enough: a turn can stop being busy before its reload has landed. The test
    // also waits for both messages and a done answer.
    await until(
      () => !e.get().busy && e.get().messages.length === 2 && answerOf(e.get().messages)!.status === 'done',
    );
    const a = answerOf(e.get().messages)!;
    expect(a.content).toBe(server(a.id).content);
    expect(a.reasoning).toBe(server(a.id).reasoning);
    // The cut turn reloaded the chat and followed the answer, through at least one snapshot.
    expect(kit.sent(`/api/chats/${e.get().chatId}`, 'GET')).toHaveLength(1);
    // More than one request, because each live window closes before the answer is complete.
    expect(lives().length).toBeGreaterThan(1);
    for (const c of seen) {
      expect(c.length).toBeLessThanOrEqual(a.content.length);
      // Splitting gives two parts when the phrase occurs once and three when it occurs twice, so a
      // doubled beginning fails at any step.
      expect(c.split('Вы спросили').length).toBeLessThanOrEqual(2);
    }
    // The question did reach the server, so it is not kept as unsent.
    expect(e.get().unsent).toBeNull();
  });

  // The last column is the fake time to pass before the follow gives up; 0 means the refusal ends
  // it soon. The 404 row needs no fault, because the server has never had this answer.
  it.each([
    ['the server no longer has the answer (404)', null, 0],
    ['the follow is refused (401)', { status: 401, json: { error: 'Войдите в аккаунт' } }, 0],
    ['no end comes within 15 minutes', { status: 500, json: {} }, 900000],
  ])('%s: the text stays, marked as cut, and the answer can be resumed', async (_n, rule, wait) => {
    // Applies to every attempt, so a retry cannot get through.
    if (rule) h.dev.fault({ path: /\/live$/, times: 'always', ...rule });
    const e = kit.open({ id: 'c1', n: '1' });
    const partial: ChatMessage = {
      id: 'm-gone',
      role: 'assistant',
      content: 'Начало ответа',
      model_id: 'gpt-6.1',
      group_id: null,
      status: 'streaming',
      created_at: 1,
      statusText: 'Пишет',
    };
    e.set({ messages: [partial] });
    // Goes to 890000 ms in steps of 10 s, just short of the 15 minutes. The wait that follows
    // crosses the limit in steps of 5 s.
    if (wait) await advance(wait - 10000, 10000);
    await until(() => !e.get().busy, 30000, wait ? 5000 : 100);
    const [m] = e.get().messages;
    expect(m).toMatchObject({
      status: 'error',
      content: 'Начало ответа',
      error: CUT_TEXT,
      params: { cut: true },
    });
    // Checked apart, because toMatchObject does not complain about extra keys.
    expect('statusText' in m).toBe(false);
    // Read before the answer is resumed, so it counts the attempts of the first follow alone.
    const follows = lives().length;

    h.dev.reset();
    e.resume('m-gone');
    // Resuming clears the error and makes the answer streaming again at once, before any reply
    // comes.
    expect(e.get().messages[0]).toMatchObject({ status: 'streaming', error: null });
    expect(e.get().busy).toBe(true);
    await until(() => !e.get().busy, 30000, wait ? 5000 : 100);
    expect(lives().length).toBeGreaterThan(0);
    expect(follows).toBeGreaterThan(0);
  });
});

describe('Stop', () => {
  it('during a stream: the server is told the request id, the answer keeps its text as done, nothing is reloaded', async () => {
    h.dev.state.delayMs = 20;
    const e = kit.open({ id: 'new', n: '1' });
    e.set({ composerText: 'Остановлю' });
    e.send();
    // Kept now, because the engine sets it back to null once the turn is stopped.
    const rid = e.get().runningRid;
    await until(() => (answerOf(e.get().messages)?.content ?? '').length > 0);
    e.stop();
    await until(() => !e.get().busy);
    // A turn of this engine is stopped by its request id, so the list of answer ids stays empty,
    // unlike Stop during a follow.
    expect(stops()).toEqual([{ rid, ids: [] }]);
    const a = answerOf(e.get().messages)!;
    expect(a.status).toBe('done');
    expect(a.content.length).toBeGreaterThan(0);
    expect(e.get()).toMatchObject({ userStopped: true, runningStream: null, runningRid: null });
    // Gives a reload or a follow started by mistake time to show up among the requests.
    await advance(500);
    expect(kit.sent(/^\/api\/chats\/c/)).toEqual([]);
    expect(lives()).toEqual([]);
  });

  it('before any answer started: no answer, no reload, not busy', async () => {
    // Holds the reply for 5 s, so that Stop at 200 ms comes before any answer exists.
    h.dev.fault({ path: '/api/chat', delayMs: 5000 });
    const e = kit.open({ id: 'c1', n: '1' });
    e.set({ composerText: 'Сразу стоп' });
    e.send();
    await advance(200);
    e.stop();
    await until(() => !e.get().busy);
    // The question stays, and no empty answer row is left under it.
    expect(e.get().messages.map((m) => m.role)).toEqual(['user']);
    expect(kit.sent('/api/chats/c1')).toEqual([]);
    expect(stops()).toEqual([{ rid: expect.stringMatching(/^r/), ids: [] }]);
  });

  it('with nothing running sends nothing', async () => {
    const e = kit.open({ id: 'c1', n: '1' });
    e.stop();
    await advance(200);
    expect(stops()).toEqual([]);
  });
});

describe('the return to the foreground', () => {
  it('after 2999 ms does nothing; after 3000 ms it aborts the send stream, reloads and follows', async () => {
    h.dev.state.delayMs = 40;
    let listener: (s: string) => void = () => {};
    // The spy must be in place before the engine opens, as that is when it subscribes. It is
    // restored right after, so the listener caught here is the engine's.
    const sub = jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
      listener = l as never;
      return { remove: jest.fn() } as never;
    });
    const e = kit.open({ id: 'new', n: '1' });
    sub.mockRestore();
    e.set({ composerText: 'Уйду в фон' });
    e.send();
    // Waits until the chat has an id and the answer has begun, since the reload needs the one and
    // the follow the other.
    await until(() => e.get().chatId !== null && e.get().messages.length === 2);
    const stream = e.get().runningStream!;

    // The test plays the system here: it calls the listener by hand with each state the app would
    // report.
    listener('background');
    listener('inactive');
    await advance(2999, 2999);
    listener('active');
    expect(stream.signal.aborted).toBe(false);

    // Time away counts from the first state that is not active: 1000 ms inactive plus 2000 ms in
    // the background make 3000. Were the count started anew at background, the stream would live
    // on.
    listener('inactive');
    await advance(1000, 1000);
    listener('background');
    await advance(2000, 2000);
    listener('active');
    expect(stream.signal.aborted).toBe(true);
    // Remembered so that the end can show the same answer was carried on and not replaced by
    // another.
    const id = answerOf(e.get().messages)!.id;
    await until(() => lives().length > 0);
    expect(kit.sent(`/api/chats/${e.get().chatId}`, 'GET')).toHaveLength(1);
    // The engine aborted the stream itself. This must not pass for the user's Stop, after which
    // nothing is reloaded.
    expect(e.get().userStopped).toBe(false);
    await until(() => !e.get().busy);
    expect(answerOf(e.get().messages)).toMatchObject({ id, status: 'done', content: server(id).content });
  });

  it('with only followers: they start again from a fresh copy of the chat', async () => {
    h.dev.state.delayMs = 40;
    const { chatId, id } = await runningOnServer();
    const e = kit.open({ id: chatId, n: '1' });
    e.set({ messages: await loaded(chatId) });
    // The controller of the first follow, kept to tell the new follower from the old one under the
    // same id.
    const first = e.get().followers.get(id)!;
    e.appState('background');
    await advance(3000, 3000);
    e.appState('active');
    expect(first.signal.aborted).toBe(true);
    // The id alone proves nothing, as the old follower had it too; a different controller shows
    // the follow was started again.
    await until(() => e.get().followers.has(id) && e.get().followers.get(id) !== first);
    // The screen's own load of the chat, then the engine's fresh copy.
    expect(kit.sent(`/api/chats/${chatId}`, 'GET')).toHaveLength(2);
    await until(() => !e.get().busy);
    expect(answerOf(e.get().messages)!.content).toBe(server(id).content);
  });
});

describe('the pending poll', () => {
  it('asks about a media answer every 4000 ms until it is done, then stops', async () => {
    const e = kit.open({ id: 'new', n: '1' });
    // The moment the answer turns pending, taken from the engine's updates, because the turn's
    // promise is only seen to settle at the next step of fake time.
    let pendingAt = 0;
    e.subscribe((s) => {
      if (!pendingAt && answerOf(s.messages)?.status === 'pending') pendingAt = Date.now();
    });
    await settled(e.streamTurn({ text: 'Кот', model: 'nano-banana' }));
    const a = answerOf(e.get().messages)!;
    expect(a.status).toBe('pending');
    const polls = () => kit.sent(`/api/messages/${a.id}`, 'GET');
    // Lands 3900 ms after the answer turned pending, 100 ms before the first poll is due. The next
    // 200 ms go past it.
    await advance(pendingAt + 3900 - Date.now());
    expect(polls()).toHaveLength(0);
    await advance(200);
    await until(() => polls().length === 1);
    expect(answerOf(e.get().messages)!.status).toBe('pending');
    // The server's job is done on its third ask.
    await advance(4000);
    await until(() => polls().length === 2);
    expect(answerOf(e.get().messages)!.status).toBe('pending');
    await advance(4000);
    await until(() => answerOf(e.get().messages)!.status === 'done');
    expect(answerOf(e.get().messages)!.media).toEqual([{ type: 'image', url: '/media/picture.png' }]);
    expect(jest.mocked(hapticNotify)).toHaveBeenLastCalledWith('success');
    // Three more intervals pass, so a timer left running would have raised the count from 3 to 6.
    await advance(12000, 4000);
    expect(polls()).toHaveLength(3);
  });

  it('a tick waits for the one before it', async () => {
    const e = kit.open({ id: 'new', n: '1' });
    await settled(e.streamTurn({ text: 'Кот', model: 'nano-banana' }));
    const a = answerOf(e.get().messages)!;
    // Sets the job's count of asks far back, so that it stays pending through the polls of this
    // test.
    studioJobs(h.dev.state).get(a.id)!.polls = -5;
    // The first poll is held for a while; the ticks that come meanwhile do not ask again.
    h.dev.fault({ path: `/api/messages/${a.id}`, delayMs: 400 });
    const polls = () => kit.sent(`/api/messages/${a.id}`, 'GET');
    await advance(4000, 4000);
    await until(() => polls().length === 1);
    await advance(12000, 4000);
    // Ticks that did not wait would have brought this to four requests after 16 s: one at 4 s and
    // three more at 8, 12 and 16 s.
    expect(polls()).toHaveLength(1);
    // Polling goes on once the held reply is in, so a slow request delays the next one but does
    // not end the series.
    await until(() => polls().length === 2, 30000, 50);
  });
});
