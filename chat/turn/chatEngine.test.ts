/*
 * Runs whole turns of the chat engine against the devserver and checks the engine's state, the
 * chat list in the app store and the requests that went out. A test opens an engine through the
 * kit, starts a turn from the composer or by streamTurn, then waits for busy to fall or for the
 * turn to settle. Where the server's own answer won't do, a fault scripts the stream or breaks the
 * request beforehand. Alerts, haptics and the push question are mocked, so their calls can be
 * counted.
 */
import { hapticNotify } from '@/platform/haptics';
import { alert } from '@/platform/alert';
import { askPushWhenUseful } from '@/shell/push/push';
import * as openModelModule from '@/core/catalog/openModel';
import { getState as getStore, setState as setStore, subscribe } from '@/core/store';
import { useDevServer } from '@/devserver/testing';

import { engineKit, settled, shape, stored, until } from './engineTesting';

// Jest lifts these mocks above the imports, so the engine loads with the mocked modules already in
// place.
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/haptics', () => ({
  hapticSelection: jest.fn(async () => {}),
  hapticImpact: jest.fn(async () => {}),
  hapticNotify: jest.fn(async () => {}),
}));
jest.mock('@/shell/push/push', () => ({ askPushWhenUseful: jest.fn(async () => {}) }));

/**
 * Called at module level, outside a component, so the rule for React hooks doesn't apply to it.
 * The kit and the tests share this one handle.
 */
const h = useDevServer();
const kit = engineKit(h);

// Clears the recorded calls but keeps the implementations, so the mocked haptics and push still
// return promises.
beforeEach(() => jest.clearAllMocks());

const notified = (kind: 'success' | 'error') =>
  jest.mocked(hapticNotify).mock.calls.filter(([k]) => k === kind).length;

/**
 * The usual opening of a scripted stream: `chat` gives the question the id q1 in chat c9, then
 * `start` opens the answer a1. Tests spread these objects to change a single field.
 */
const start = { e: 'start', id: 'a1', model: 'gpt-6.1' };
const chat = { e: 'chat', chatId: 'c9', questionId: 'q1', isNew: false };

/**
 * The bodies of the posted turns in the order they were sent, so an index picks the turn.
 */
const chatBodies = () => kit.sent('/api/chat', 'POST').map((r) => r.json as Record<string, unknown>);

describe('a turn against the server', () => {
  it('creates a new chat: the question is bound, the route and the chat list get the chat, the answer streams to its end', async () => {
    const e = kit.open();
    const titles: string[] = [];
    // At 77 units the question is longer than the provisional title, so the cut at 48 is a real
    // one and falls inside the word "потоки".
    const question = 'Расскажи, пожалуйста, подробно, как устроены потоки ответов в этом приложении';
    // The spaces and the line break around the text must be gone from the message that is sent.
    e.set({ composerText: '  ' + question + '\n' });
    // The provisional title is soon replaced, so each new title is noted as it comes; store
    // changes that leave the title alone add nothing.
    const off = subscribe((s) => {
      const t = s.chats[0]?.title;
      if (t && t !== titles.at(-1)) titles.push(t);
    });
    e.send();
    // At once: the optimistic question, the composer cleared, busy.
    expect(e.get()).toMatchObject({ busy: true, composerText: '', stickToEnd: true });
    expect(e.get().messages).toEqual([
      expect.objectContaining({ id: expect.stringMatching(/^tmp-\d+$/), role: 'user', content: question }),
    ]);
    await until(() => !e.get().busy);
    off();

    const { chatId, messages } = e.get();
    expect(chatId).toMatch(/^c\d+$/);
    // The undefined values take the question and files of a hand-off out of the route once the
    // chat has its id.
    expect(e.setParams).toHaveBeenCalledWith({ id: chatId, q: undefined, atts: undefined });
    expect(shape(messages)).toEqual([
      { role: 'user', status: 'done', content: question },
      { role: 'assistant', status: 'done', content: stored(h, messages[1].id)!.content },
    ]);
    // The temporary id has given way to the server's, and the answer's group_id below points to
    // that new id.
    expect(messages[0].id).not.toMatch(/^tmp-/);
    expect(messages[1]).toMatchObject({
      group_id: messages[0].id,
      model_id: 'gpt-6.1',
      reasoning: 'Читаю вопрос. Собираю ответ.',
    });
    expect(messages[1].statusText).toBeUndefined();
    // First the 48 units of the question, then the server's title.
    expect(titles[0]).toBe(question.slice(0, 48));
    expect(titles.at(-1)).toBe(getStore().chats.find((c) => c.id === chatId)!.title);
    expect(notified('success')).toBe(1);
    expect(e.get()).toMatchObject({ runningStream: null, runningRid: null, ownStarted: new Set() });
    // Every answer ended: nothing reloaded; the profile and the list were fetched again.
    await until(() => kit.sent('/api/chats', 'GET').length > 0 && kit.sent('/api/me').length > 0);
    // The pattern matches the address of a single chat, so the list request awaited just above
    // doesn't count against it.
    expect(kit.sent(/^\/api\/chats\/c/)).toEqual([]);
  });

  it('sends the request keys in order, the assistant only before the chat exists, search when asked', async () => {
    // The route alone supplies the assistant, the search switch and the model of the first turn;
    // the composer adds only the text.
    const e = kit.open({ id: 'new', n: '2', assistant: 'a-lawyer', web: '1', model: 'gpt-6.1' });
    e.set({ composerText: 'Первый' });
    e.send();
    await until(() => !e.get().busy);
    const chatId = e.get().chatId!;
    const q = e.get().messages[0].id;
    const a = e.get().messages[1].id;
    // The search switch is off now, but the assistant card asks for search, and that is enough to
    // send the key again.
    e.set({ composerText: 'Второй', webSearch: false, assistantCard: { search: true } });
    e.send();
    await until(() => !e.get().busy);
    // With the card gone and the switch still off, the third body must have no search key at all.
    e.set({ assistantCard: null });
    // A regeneration: no text of its own, the question named by answerTo and the old answer by
    // replace.
    await settled(e.streamTurn({ text: '', model: 'gpt-6-mini', answerTo: q, replace: a }));

    // Entries are compared as lists, so the order of the keys counts; comparing the objects
    // themselves would ignore it.
    const [first, second, third] = chatBodies();
    expect(Object.entries(first)).toEqual([
      ['models', ['gpt-6.1']],
      ['content', 'Первый'],
      ['attachments', []],
      ['chatId', null],
      ['rid', expect.stringMatching(/^r[0-9a-z]+$/)],
      ['assistant', 'a-lawyer'],
      ['search', true],
    ]);
    // The assistant is missing here because the chat now exists and is named by chatId.
    expect(Object.entries(second)).toEqual([
      ['models', ['gpt-6.1']],
      ['content', 'Второй'],
      ['attachments', []],
      ['chatId', chatId],
      ['rid', expect.any(String)],
      ['search', true],
    ]);
    expect(Object.entries(third)).toEqual([
      ['models', ['gpt-6-mini']],
      ['content', ''],
      ['attachments', []],
      ['chatId', chatId],
      ['answerTo', q],
      ['replace', a],
      ['rid', expect.any(String)],
    ]);
    // Each turn has a request id of its own, the regeneration included.
    expect(new Set([first.rid, second.rid, third.rid]).size).toBe(3);
    // The regenerated answer took the old one's place at the end; no question was added.
    expect(e.get().messages.map((m) => m.role)).toEqual(['user', 'user', 'assistant', 'assistant']);
    expect(e.get().messages.some((m) => m.id === a)).toBe(false);
    // The answer stands after the second question but belongs to the first: the link is group_id,
    // not the position in the list.
    expect(e.get().messages.at(-1)).toMatchObject({ model_id: 'gpt-6-mini', group_id: q, status: 'done' });
  });

  it('sends attachments without text as a question of files only', async () => {
    const att = { url: '/files/f1.png', type: 'image/png', name: 'f1.png' };
    const e = kit.open();
    e.set({ atts: [att] });
    e.send();
    // Checked before any waiting: the files leave the composer at the moment of sending.
    expect(e.get().atts).toEqual([]);
    await until(() => !e.get().busy);
    expect(chatBodies()[0]).toMatchObject({ content: '', attachments: [att] });
    expect(e.get().messages[0]).toMatchObject({ content: '', attachments: [att] });
    // With no text to cut a title from, the chat must still get one that isn't empty.
    expect(getStore().chats[0].title).not.toBe('');
  });

  it('asks the service to choose when the model is auto, and takes its choice as the next model', async () => {
    const e = kit.open({ id: 'new', n: '3', model: 'auto' });
    e.set({ composerText: 'Кто ты?' });
    e.send();
    await until(() => !e.get().busy);
    // The state now names the model that answered, while the answer's params keep the mark that it
    // was chosen automatically.
    expect(e.get().modelId).toBe('gpt-6-mini');
    expect(e.get().messages[1]).toMatchObject({ model_id: 'gpt-6-mini', params: { auto: true } });
  });

  it('refuses a second turn while one runs, so the first keeps its stop handle', async () => {
    // The delay between events keeps the first turn running while the others are tried.
    h.dev.state.delayMs = 20;
    const e = kit.open();
    e.set({ composerText: 'Долгий вопрос' });
    e.send();
    // Both values are taken right after the send and compared later: a second turn that got
    // through would have replaced them.
    const { runningStream, runningRid } = e.get();
    await until(() => e.get().messages.length === 2);
    // The three ways of starting a turn are tried one after another: streamTurn, sendText and the
    // composer's send.
    await e.streamTurn({ text: 'Другой', model: 'gpt-6.1' });
    e.sendText('Ещё');
    e.set({ composerText: 'Третий' });
    e.send();
    // The refused send leaves its text in the composer, so what was typed isn't lost.
    expect(e.get()).toMatchObject({ runningStream, runningRid, composerText: 'Третий' });
    await until(() => !e.get().busy);
    expect(chatBodies()).toHaveLength(1);
  });
});

describe('the events of a turn', () => {
  // The name, the events to stream, and the fields of the answer that matter to the case. The test
  // lays these over what the cases have in common.
  type Case = [name: string, events: object[], answer: Record<string, unknown>];
  const cases: Case[] = [
    [
      'a media event with an empty text keeps the text; one with a text replaces it',
      [
        chat,
        start,
        { e: 'text', id: 'a1', t: 'раньше' },
        { e: 'media', id: 'a1', media: [{ type: 'image', url: '/p.png' }], t: '' },
      ],
      { content: 'раньше', media: [{ type: 'image', url: '/p.png' }] },
    ],
    [
      'a media event with a text replaces the text and the media',
      [
        chat,
        start,
        { e: 'text', id: 'a1', t: 'раньше' },
        { e: 'media', id: 'a1', media: [{ type: 'video', url: '/v.mp4' }], t: 'Готово' },
      ],
      { content: 'Готово', media: [{ type: 'video', url: '/v.mp4' }] },
    ],
    [
      'two sources events give both lists',
      [
        chat,
        start,
        { e: 'sources', id: 'a1', s: [{ url: 'https://a.example' }] },
        { e: 'sources', id: 'a1', s: [{ url: 'https://b.example' }] },
        { e: 'done', id: 'a1' },
      ],
      { sources: [{ url: 'https://a.example' }, { url: 'https://b.example' }], status: 'done' },
    ],
    [
      'a reasoning-only answer grows its reasoning and keeps no text',
      [
        chat,
        start,
        { e: 'reasoning', id: 'a1', t: 'Думаю' },
        { e: 'reasoning', id: 'a1', t: ' дальше' },
        { e: 'done', id: 'a1' },
      ],
      { reasoning: 'Думаю дальше', content: '', status: 'done' },
    ],
    [
      'a status line shows until done removes it',
      [
        chat,
        start,
        { e: 'status', id: 'a1', t: 'Ищу в интернете' },
        { e: 'text', id: 'a1', t: 'Нашёл' },
        { e: 'done', id: 'a1' },
      ],
      { content: 'Нашёл', status: 'done' },
    ],
    [
      'an error event fails the answer with its message',
      [
        chat,
        start,
        { e: 'text', id: 'a1', t: 'Нач' },
        { e: 'error', id: 'a1', message: 'Модель перегружена' },
      ],
      { status: 'error', error: 'Модель перегружена', content: 'Нач' },
    ],
    [
      'kinds of other senders and events of other ids change nothing',
      [
        chat,
        start,
        { e: 'truncated', id: 'a1' },
        { e: 'files', id: 'a1', content: 'x' },
        { e: 'text', id: 'zz', t: 'чужое' },
        { e: 'status', id: 'zz', t: 'чужое' },
        { e: 'text', id: 'a1', t: 'своё' },
        { e: 'done', id: 'a1' },
      ],
      { content: 'своё', status: 'done' },
    ],
  ];

  it.each(cases)('%s', async (_name, events, answer) => {
    // The scripted events replace the server's own answer. The cast is needed because a case holds
    // them as plain objects.
    h.dev.fault({ path: '/api/chat', stream: events as never, gapMs: 1 });
    const e = kit.open({ id: 'c9', n: '9' });
    await settled(e.streamTurn({ text: 'Вопрос', model: 'gpt-6.1' }));
    const list = e.get().messages;
    // Exactly two messages: the question under its server id and one answer. The events for the id
    // zz must not have created a third.
    expect(list.map((m) => m.id)).toEqual(['q1', 'a1']);
    expect(list[1]).toMatchObject({ role: 'assistant', group_id: 'q1', model_id: 'gpt-6.1', ...answer });
    // Looks for the key itself, since a key left behind with the value undefined would pass a
    // check of the value.
    expect('statusText' in list[1]).toBe(false);
  });

  it('applies the text before any other event: a done right after a delta sees the delta first', async () => {
    h.dev.fault({
      path: '/api/chat',
      stream: [
        chat,
        start,
        { e: 'text', id: 'a1', t: 'раз ' },
        { e: 'text', id: 'a1', t: 'два' },
        { e: 'done', id: 'a1' },
      ],
      gapMs: 10,
    });
    const e = kit.open({ id: 'c9', n: '9' });
    const seen: [string, string][] = [];
    // Changes of other state leave the messages array as it is and are skipped; before the start
    // event there is no answer to note.
    e.subscribe((s, prev) => {
      const a = s.messages.find((m) => m.id === 'a1');
      if (a && s.messages !== prev.messages) seen.push([a.status, a.content]);
    });
    // No fake time passes while the stream is read: only the done applies the buffer.
    await e.streamTurn({ text: 'Вопрос', model: 'gpt-6.1' }).catch(() => {});
    // Two deltas give one entry: they wait in a buffer and land together as "раз два" while the
    // answer is still streaming, and the status changes after that.
    expect(seen).toEqual([
      ['streaming', ''],
      ['streaming', 'раз два'],
      ['done', 'раз два'],
    ]);
  });

  it('an error event ends the turn failed: error haptic and no reload', async () => {
    h.dev.fault({
      path: '/api/chat',
      stream: [chat, start, { e: 'error', id: 'a1', message: 'нет' }],
      gapMs: 1,
    });
    const e = kit.open({ id: 'c9', n: '9' });
    await settled(e.streamTurn({ text: 'Вопрос', model: 'gpt-6.1' }));
    expect(notified('error')).toBe(1);
    expect(kit.sent('/api/chats/c9')).toEqual([]);
  });

  it('a chat event of an existing chat changes neither the route nor the chat list', async () => {
    // The list is fetched again when a turn ends. Failing that request each time keeps the list
    // set by hand below from being replaced by the server's.
    h.dev.fault({ path: '/api/chats', status: 500, times: 'always' });
    setStore({ chats: [{ id: 'c9', title: 'Старый', model_id: 'gpt-6.1', pinned: 0, updated_at: 1 }] });
    h.dev.fault({ path: '/api/chat', stream: [chat, start, { e: 'done', id: 'a1' }], gapMs: 1 });
    const e = kit.open({ id: 'c9', n: '9' });
    await settled(e.streamTurn({ text: 'Вопрос', model: 'gpt-6.1' }));
    // With isNew false the screen already stands on this chat, so there is no new id to put into
    // the route.
    expect(e.setParams).not.toHaveBeenCalled();
    expect(getStore().chats.map((c) => [c.id, c.title])).toEqual([['c9', 'Старый']]);
  });

  it('a title event renames that chat only', async () => {
    // As above, the failing list request leaves the two chats set by hand in place.
    h.dev.fault({ path: '/api/chats', status: 500, times: 'always' });
    setStore({
      chats: [
        { id: 'c8', title: 'Другой', model_id: 'm', pinned: 0, updated_at: 1 },
        { id: 'c9', title: 'Старый', model_id: 'm', pinned: 0, updated_at: 1 },
      ],
    });
    // No start event here: the rename depends on the chat id in the title event and not on an
    // answer.
    h.dev.fault({
      path: '/api/chat',
      stream: [chat, { e: 'title', chatId: 'c9', title: 'Новое имя' }],
      gapMs: 1,
    });
    const e = kit.open({ id: 'c9', n: '9' });
    await settled(e.streamTurn({ text: 'Вопрос', model: 'gpt-6.1' }));
    expect(getStore().chats.map((c) => c.title)).toEqual(['Другой', 'Новое имя']);
  });

  // Suno gives "song" and nano-banana gives "image"; the other rows end in "video", which also
  // serves for auto and for the id no-such-model.
  it.each([
    ['auto', 'video'],
    ['veo-3.1-lite', 'video'],
    ['suno', 'song'],
    ['nano-banana', 'image'],
    ['elevenlabs-v3', 'video'],
    ['no-such-model', 'video'],
  ])('a pending answer asked of %s asks for push with the word %s', async (model, word) => {
    h.dev.fault({ path: '/api/chat', stream: [chat, start, { e: 'pending', id: 'a1' }], gapMs: 1 });
    const e = kit.open({ id: 'c9', n: '9' });
    await settled(e.streamTurn({ text: 'Видео с котом', model }));
    expect(askPushWhenUseful).toHaveBeenCalledWith(word);
    expect(e.get().messages[1].status).toBe('pending');
    // Every answer ended: pending is polled, not reloaded.
    expect(kit.sent('/api/chats/c9')).toEqual([]);
  });

  it('the first tips: under the done answer of a first turn, once, and only when not shown before', async () => {
    // Both streams are marked as a first turn, so only the record that the tips were shown can
    // hold them back the second time.
    const first = { ...chat, first: true };
    let shown = false;
    // The mark flips the flag that `shown` reads, as a lasting record would between two turns.
    const tips = { shown: jest.fn(async () => shown), mark: jest.fn(() => void (shown = true)) };
    // One scripted stream for each of the two turns below, with the answers a0 and a1.
    for (let i = 0; i < 2; i++) {
      h.dev.fault({
        path: '/api/chat',
        stream: [first, { ...start, id: 'a' + i }, { e: 'done', id: 'a' + i }],
        gapMs: 1,
      });
    }
    const e = kit.open({ id: 'c9', n: '9' }, { host: { tips } });
    await settled(e.streamTurn({ text: 'Вопрос', model: 'gpt-6.1' }));
    // Whether the tips were shown before is answered by a promise, so they can appear a little
    // after the turn has ended.
    await until(() => e.get().tipsFor !== null);
    expect(e.get().tipsFor).toBe('a0');
    await settled(e.streamTurn({ text: 'Ещё', model: 'gpt-6.1' }));
    expect(tips.mark).toHaveBeenCalledTimes(1);
    expect(e.get().tipsFor).toBe('a0');
  });
});

describe('failures of a turn', () => {
  it('offline: the question stays marked with the banner; the banner sends the same options again', async () => {
    // The fault is used up by one request, so the retry further down reaches the server.
    h.dev.fault({ path: '/api/chat', cut: true });
    const e = kit.open();
    const att = { url: '/files/f1.pdf', type: 'application/pdf', name: 'f1.pdf' };
    e.set({ composerText: 'Без связи', atts: [att] });
    e.send();
    await until(() => !e.get().busy);
    const { unsent, banner, messages } = e.get();
    // The mark holds the id of the question on the screen and the full options of the turn, which
    // is what a retry needs.
    expect(unsent).toEqual({
      tmp: messages[0].id,
      opts: { text: 'Без связи', model: 'gpt-6.1', attachments: [att] },
    });
    expect(messages).toEqual([expect.objectContaining({ id: unsent!.tmp, content: 'Без связи' })]);
    expect(banner?.text).toBe('Нет связи - сообщение не отправлено');
    expect(notified('error')).toBe(1);

    banner!.retry!();
    // Checked before the new turn has an answer: the old temporary question is taken away at once,
    // so the text doesn't stand there twice.
    expect(e.get().messages.map((m) => m.id)).not.toContain(unsent!.tmp);
    await until(() => !e.get().busy);
    expect(e.get()).toMatchObject({ unsent: null, banner: null });
    expect(shape(e.get().messages).map((m) => m.status)).toEqual(['done', 'done']);
    expect(chatBodies().at(-1)).toMatchObject({ content: 'Без связи', attachments: [att] });
  });

  it('offline for a regeneration: only the banner, nothing to mark', async () => {
    h.dev.fault({ path: '/api/chat', cut: true });
    const e = kit.open({ id: 'c9', n: '9' });
    await settled(e.streamTurn({ text: '', model: 'gpt-6.1', answerTo: 'q1', replace: 'a1' }));
    // A regeneration puts no question on the screen, so tmp is null, yet the options are kept for
    // the banner's retry.
    expect(e.get().unsent).toEqual({
      tmp: null,
      opts: { text: '', model: 'gpt-6.1', answerTo: 'q1', replace: 'a1' },
    });
    expect(e.get().messages).toEqual([]);
    expect(e.get().banner?.text).toBe('Нет связи - сообщение не отправлено');
  });

  it('a new chat cut before the server acknowledged it is unsent, not shown as sent', async () => {
    // Cut before the first byte, so no chat event gives the engine an id. Without an id there is
    // no chat to reload and check against.
    h.dev.fault({ path: '/api/chat', cutAt: 0 });
    const e = kit.open();
    e.set({ composerText: 'Оборвётся' });
    e.send();
    await until(() => !e.get().busy);
    expect(e.get().unsent?.tmp).toBe(e.get().messages[0].id);
    expect(e.get().banner?.text).toBe('Нет связи - сообщение не отправлено');
    expect(e.get().chatId).toBeNull();
  });

  it('a question marked unsent keeps its mark while a newer one goes out, and beside it when that one fails too', async () => {
    h.dev.fault({ path: '/api/chat', cut: true });
    const e = kit.open({ id: 'new', n: '5' });
    e.set({ composerText: 'Первый' });
    e.send();
    await until(() => !e.get().busy);
    const first = e.get().unsent!;

    // The fault has been spent on the first question, so this one is answered normally.
    e.set({ composerText: 'Второй' });
    e.send();
    // While the second one goes out, the first still carries its mark.
    expect(e.get().unsent).toBe(first);
    await until(() => !e.get().busy);
    // The very same object, so the successful turn in between neither cleared nor rebuilt the
    // mark.
    expect(e.get().unsent).toBe(first);
    expect(e.get().messages.map((m) => m.content)).toEqual(['Первый', 'Второй', expect.any(String)]);
    expect(e.get().messages[0].id).toBe(first.tmp);

    h.dev.fault({ path: '/api/chat', cut: true });
    e.set({ composerText: 'Третий' });
    e.send();
    await until(() => !e.get().busy);
    const third = e.get().unsent!;
    // `unsent` names the newest failure, while unsentQuestions below lists both marks, oldest
    // first.
    expect(third.opts.text).toBe('Третий');
    // Nothing dropped and nothing left looking sent: both questions stay where they were, marked.
    expect(e.get().messages.map((m) => m.content)).toEqual([
      'Первый',
      'Второй',
      expect.any(String),
      'Третий',
    ]);
    expect(e.get().unsentQuestions).toEqual([first, third]);
    expect(e.get().banner?.retry).toBeDefined();

    // The first one is sent again from its mark; the third keeps its own.
    e.resend(first);
    await until(() => !e.get().busy);
    expect(chatBodies().at(-1)).toMatchObject({ content: 'Первый' });
    expect(e.get().unsentQuestions).toEqual([third]);
    const questions = e.get().messages.filter((m) => m.role === 'user');
    // A resent question goes to the end of the list: "Первый" stood first and now comes last,
    // under a server id.
    expect(questions.map((m) => m.content)).toEqual(['Второй', 'Третий', 'Первый']);
    expect(questions[1].id).toBe(third.tmp);
    expect(questions[2].id).not.toMatch(/^tmp-/);
  });

  it('two questions sent in a row without connection both stay marked, and a reload keeps them in order', async () => {
    const e = kit.open();
    e.set({ composerText: 'Первый' });
    e.send();
    await until(() => !e.get().busy);
    const chatId = e.get().chatId!;
    const answer = e.get().messages[1];
    // Each pass sets a fault of its own, since a single one would stop only the first of the two
    // questions.
    for (const text of ['Раз', 'Два']) {
      h.dev.fault({ path: '/api/chat', cut: true });
      e.set({ composerText: text });
      e.send();
      await until(() => !e.get().busy);
    }
    const marked = e.get().unsentQuestions;
    expect(marked.map((u) => u.opts.text)).toEqual(['Раз', 'Два']);
    // The first two messages are the answered pair; after them the marked questions must stand in
    // the order of their marks.
    expect(
      e
        .get()
        .messages.slice(2)
        .map((m) => m.id),
    ).toEqual(marked.map((u) => u.tmp));

    // A regeneration that ends without an answer reloads the list from the server, which has neither.
    h.dev.fault({ path: '/api/chat', stream: [], gapMs: 1 });
    await settled(
      e.streamTurn({ text: '', model: 'gpt-6.1', answerTo: e.get().messages[0].id, replace: answer.id }),
    );
    expect(kit.sent('/api/chats/' + chatId, 'GET')).toHaveLength(1);
    // The reload brings the first question and its old answer back from the server, since the
    // regeneration never replaced it. The two marked questions, which only this screen knows, are
    // put after them.
    expect(shape(e.get().messages).map((m) => m.content)).toEqual(['Первый', answer.content, 'Раз', 'Два']);
    expect(
      e
        .get()
        .messages.slice(2)
        .map((m) => m.id),
    ).toEqual(marked.map((u) => u.tmp));
    expect(e.get().unsentQuestions).toEqual(marked);
  });

  // Both refusals return the question; they differ in the alert's title and in where its text
  // comes from.
  it.each([
    [
      'a usage limit',
      { status: 402, json: { error: 'Лимит исчерпан на сегодня', paywall: true } },
      'Лимит исчерпан',
    ],
    ['any other refusal', { status: 500, json: {} }, 'Не получилось'],
  ])(
    '%s: the question goes back into the composer with its files, and the alert says why',
    async (_n, rule, title) => {
      h.dev.fault({ path: '/api/chat', ...rule });
      const att = { url: '/files/f1.png', type: 'image/png', name: 'f1.png' };
      const e = kit.open({ id: 'c9', n: '9' });
      e.set({ composerText: 'Дорогой вопрос', atts: [att] });
      e.send();
      // Typed while the request is still out; when the refusal comes, the returned question takes
      // its place.
      e.set({ composerText: 'набрано тем временем' });
      await until(() => !e.get().busy);
      expect(e.get()).toMatchObject({
        messages: [],
        composerText: 'Дорогой вопрос',
        atts: [att],
        unsent: null,
      });
      // The second rule has an empty body, so the alert falls back to the general text about the
      // server.
      const message =
        (rule.json as { error?: string }).error ?? 'Сервер временно недоступен. Попробуйте через минуту';
      // The number of arguments is compared too: the limit alert passes a button list as a third
      // argument, the other refusal exactly two.
      expect(alert).toHaveBeenCalledWith(
        title,
        message,
        ...(title === 'Лимит исчерпан' ? [[{ text: 'Закрыть', style: 'cancel' }]] : []),
      );
      expect(kit.sent('/api/chats/c9')).toEqual([]);
    },
  );

  it('a refused regeneration leaves the composer alone', async () => {
    h.dev.fault({ path: '/api/chat', status: 404, json: { error: 'Вопрос не найден' } });
    const e = kit.open({ id: 'c9', n: '9' });
    e.set({ composerText: 'моё' });
    await settled(e.streamTurn({ text: '', model: 'gpt-6.1', answerTo: 'q1', replace: 'a1' }));
    // A regeneration took nothing from the composer, so there is nothing to give back, and the
    // text typed there must survive.
    expect(e.get().composerText).toBe('моё');
    expect(alert).toHaveBeenCalledWith('Не получилось', 'Вопрос не найден');
  });

  it('a body that stands still after the server took the question is a cut, not an unsent question', async () => {
    // A long pause between the events: the chat event arrives, then the body stands still.
    h.dev.state.delayMs = 5000;
    const e = kit.open({ id: 'new', n: '1' });
    e.set({ composerText: 'Зависнет' });
    e.send();
    // A chat id shows that the server took the question; from here on a failure can't mean it was
    // unsent.
    await until(() => e.get().chatId !== null);
    // A minute without a byte: the reader gives up.
    await until(() => !e.get().runningStream, 90000, 5000);
    expect(e.get()).toMatchObject({ unsent: null, banner: null });
    expect(e.get().messages[0].id).not.toMatch(/^tmp-/);
    // The broken turn is followed by one reload of the chat, which shows what the server really
    // has.
    await until(() => kit.sent(`/api/chats/${e.get().chatId}`, 'GET').length === 1);
  });

  // The columns after the name are the fault, whether the reload fails as well, and whether the
  // question must end up marked. In the second case the server stored the question before the cut,
  // so the reload finds it; in the third nothing can confirm it, and it counts as unsent.
  it.each([
    ['an empty answer the server never took', { stream: [], gapMs: 1 }, false, true],
    ['a cut inside its first line, the server took it before', { cutAt: 1 }, false, false],
    ['an empty answer, and no reload to check it', { stream: [], gapMs: 1 }, true, true],
  ])(
    'a question of a known chat ended before the server acknowledged it (%s) is marked unsent only when the server lacks it',
    async (_n, rule, reloadFails, unsent) => {
      const e = kit.open();
      e.set({ composerText: 'Первый' });
      e.send();
      await until(() => !e.get().busy);
      const chatId = e.get().chatId!;
      h.dev.fault({ path: '/api/chat', ...rule });
      if (reloadFails) h.dev.fault({ method: 'GET', path: '/api/chats/' + chatId, status: 503, json: {} });
      const opts = { text: 'Второй', model: 'gpt-6.1', attachments: [] };
      // Settled: the reload has landed or failed.
      await settled(e.streamTurn(opts));
      // The reload is asked for once in each case, including the one where it is answered with
      // 503.
      expect(kit.sent('/api/chats/' + chatId, 'GET')).toHaveLength(1);
      const questions = e
        .get()
        .messages.filter((m) => m.role === 'user')
        .map((m) => m.content);
      // Whatever the case, the second question is shown exactly once: it is neither lost nor
      // doubled by the reload.
      expect(questions).toEqual(['Первый', 'Второй']);
      const last = e
        .get()
        .messages.filter((m) => m.role === 'user')
        .at(-1)!;
      if (unsent) {
        expect(e.get().unsent).toEqual({ tmp: last.id, opts });
        expect(e.get().banner?.text).toBe('Нет связи - сообщение не отправлено');
      } else {
        expect(e.get()).toMatchObject({ unsent: null, banner: null });
        // The reload has put the server's copy, with its own id, in place of the temporary
        // question.
        expect(last.id).not.toMatch(/^tmp-/);
      }
    },
  );

  it('a stream that ends without any start reloads a known chat', async () => {
    // The chat is known but no answer was ever opened, so the engine can't tell how the turn ended
    // and asks the server.
    h.dev.fault({ path: '/api/chat', stream: [chat], gapMs: 1 });
    const e = kit.open({ id: 'c9', n: '9' });
    await settled(e.streamTurn({ text: 'Вопрос', model: 'gpt-6.1' }));
    expect(kit.sent('/api/chats/c9', 'GET')).toHaveLength(1);
  });
});

describe('ways of starting a turn', () => {
  it('a media model opens the studio with the text and files and posts nothing', async () => {
    // An empty implementation keeps the studio from really opening. It is restored at the end,
    // because the clearing before each test doesn't undo a spy.
    const open = jest.spyOn(openModelModule, 'openModel').mockImplementation(() => {});
    const att = { url: '/files/f1.png', type: 'image/png', name: 'f1.png' };
    const e = kit.open({ id: 'c9', n: '9' });
    e.set({ composerText: 'Кот в шляпе', atts: [att] });
    // The model given to send goes before the one chosen on the screen.
    e.send('nano-banana');
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: 'nano-banana' }), 'Кот в шляпе', [att]);
    expect(e.get()).toMatchObject({ composerText: '', atts: [], busy: false, messages: [] });
    expect(chatBodies()).toEqual([]);
    open.mockRestore();
  });

  it('an empty composer, or a busy screen, sends nothing', () => {
    const e = kit.open({ id: 'c9', n: '9' });
    e.set({ composerText: '   ' });
    e.send();
    e.set({ composerText: 'Вопрос', busy: true });
    e.send();
    e.sendText('Вопрос');
    // No waiting is needed: a turn that had started would have shown its question at once.
    expect(e.get()).toMatchObject({ messages: [], composerText: 'Вопрос' });
  });

  it('a follow-up from an artifact asks the chosen text model, or auto for any other model', async () => {
    // The chosen model makes images, so the first follow-up must go out with auto instead.
    const e = kit.open({ id: 'new', n: '9', model: 'nano-banana' });
    e.sendText('Сделай таблицу шире');
    await until(() => !e.get().busy);
    // The automatic turn may have changed the chosen model, so the second half sets a text model
    // explicitly.
    e.set({ modelId: 'gpt-6-mini' });
    e.sendText('А теперь уже');
    await until(() => !e.get().busy);
    expect(chatBodies().map((b) => [b.models, b.content])).toEqual([
      [['auto'], 'Сделай таблицу шире'],
      [['gpt-6-mini'], 'А теперь уже'],
    ]);
  });

  it('the automatic send takes only the hand-off: its question and files, auto without a model', async () => {
    const att = { url: '/files/f1.png', type: 'image/png', name: 'f1.png' };
    // The hand-off is passed beside the route and sent during opening, so the question is already
    // in the list when open returns.
    const e = kit.open({ id: 'new', n: '7' }, { handOff: { q: 'Сразу', atts: [att] } });
    expect(e.get().messages[0]).toMatchObject({ content: 'Сразу', attachments: [att] });
    expect(e.get().composerText).toBe('');
    await until(() => !e.get().busy);
    expect(chatBodies()).toEqual([
      expect.objectContaining({ models: ['auto'], content: 'Сразу', attachments: [att] }),
    ]);
    expect(e.setParams).toHaveBeenCalledWith({ id: e.get().chatId, q: undefined, atts: undefined });
  });

  it('an address alone sends nothing, and a hand-off is not sent into an existing chat', async () => {
    // The question stands only in the route here, with no hand-off, and so must not be sent; the
    // cast lets the extra key through.
    kit.open({ id: 'new', n: '8', model: 'gpt-6.1', q: 'чужой вопрос' } as never);
    kit.open({ id: 'c9', n: '8' }, { handOff: { q: 'не сюда' } });
    await until(() => true);
    expect(chatBodies()).toEqual([]);
  });

  it('a command compacts instead of sending', async () => {
    const e = kit.open({ id: 'new', n: '9' });
    // The command is recognised in capitals too. The chat has no messages yet, so the compaction
    // ends in an alert and not in a request.
    e.set({ composerText: '/СЖАТЬ' });
    e.send();
    expect(e.get().composerText).toBe('');
    expect(alert).toHaveBeenCalledWith('Сжимать пока нечего', 'Сначала поговорите с моделью');
    expect(chatBodies()).toEqual([]);
  });

  it('the send of a question under edit goes to the edit, and a send clears the chat draft', async () => {
    const sendEdit = jest.fn();
    const clearDraft = jest.fn();
    const e = kit.open({ id: 'c9', n: '9' }, { host: { sendEdit, clearDraft } });
    // With an edit open, send hands the trimmed text to the host and returns before it touches the
    // draft.
    e.set({ composerText: ' правка ', editing: { id: 'q1', prev: '' } });
    e.send();
    expect(sendEdit).toHaveBeenCalledWith('правка');
    expect(clearDraft).not.toHaveBeenCalled();
    h.dev.fault({ path: '/api/chat', stream: [chat], gapMs: 1 });
    e.set({ editing: null });
    // The mocked edit has cleared nothing, so the same text is still in the composer and now goes
    // out as a new question.
    e.send();
    expect(clearDraft).toHaveBeenCalledWith('c9');
    await until(() => !e.get().busy);
  });
});

describe('a closed screen', () => {
  it('lets its stream run on: the chat list still learns the chat and its title, the screen is left alone', async () => {
    h.dev.state.delayMs = 10;
    const e = kit.open();
    e.set({ composerText: 'Закрою экран' });
    e.send();
    // Closed before any part of the answer has come, so everything the stream brings falls after
    // the close.
    e.close();
    const before = e.get();
    // The wait looks at the app store and the requests, because a closed engine no longer shows
    // the progress of its turn.
    await until(
      () => getStore().chats[0]?.title === 'Закрою экран' && kit.sent('/api/chats', 'GET').length > 0,
    );
    // The same state object as before: nothing was written to the engine after the close.
    expect(e.get()).toBe(before);
    expect(e.setParams).not.toHaveBeenCalled();
    expect(kit.sent(/^\/api\/chats\/c/)).toEqual([]);
  });
});
