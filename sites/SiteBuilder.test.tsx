/*
 * Drives the site builder screen as a user would, inside a real router and against a dev server. A
 * test opens a route, types or presses by test id, and then compares what is drawn with the
 * requests the server logged. Server faults script the event stream of a turn, so broken, slow and
 * refused answers can be reproduced. The store and the mocks outlive a test and are reset before
 * each one, and most turns are waited out so that late updates do not reach the next test.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { OFFLINE, saveToken } from '@/core/api';
import type { ChatMessage } from '@/core/records';
import { getState, setState } from '@/core/store';
import { seedSite, seedSiteChat, sitesOf } from '@/devserver/routes/sites';
import { tokenFor } from '@/devserver/state';
import { advance, fakeTime, useDevServer } from '@/devserver/testing';
import { alert } from '@/platform/alert';
import { openInApp } from '@/platform/browser';
import { writeBytes } from '@/platform/files';
import { pickImages } from '@/platform/imagePicker';

import { SiteBuilder } from './SiteBuilder';

// Alerts are recorded and not drawn, so a test can compare the full list of them, including that
// it is empty.
jest.mock('@/platform/alert', () => ({ alert: jest.fn(), AlertHost: () => null }));
jest.mock('@/platform/browser', () => ({ openInApp: jest.fn(async () => {}) }));
// Picking gives null by default; a test that needs photos queues a single result or failure with a
// `Once` mock.
jest.mock('@/platform/imagePicker', () => ({ pickImages: jest.fn(async () => null) }));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
jest.mock('@/platform/recognizer', () => jest.requireActual('@/platform/fakeRecognizer'));
jest.mock('@/platform/image', () => ({ imageSize: jest.fn(async () => null), toJpeg: jest.fn() }));

const h = useDevServer();
/**
 * Set by `open` and kept outside it, so that a test can ask for the current path and parameters.
 */
let view: ReturnType<typeof renderRouter>;

/**
 * The code fence is a constant because literal backticks would end the template strings that build
 * the answers.
 */
const F = '```';
const Stub = (id: string) =>
  function StubScreen() {
    return <Text testID={id}>{id}</Text>;
  };

const el = (id: string) => screen.getByTestId(id);
const press = (id: string) => fireEvent.press(el(id));
/**
 * A missing state counts as enabled, so a mistake in the accessibility state of a disabled button
 * shows up as a failing check.
 */
const disabled = (id: string) => !!el(id).props.accessibilityState?.disabled;
/**
 * The bodies of the turns in the order sent. The path is compared exactly, so loading a chat from
 * `/api/chats/…` does not count as a turn.
 */
const turns = () => h.dev.requests.filter((r) => r.path === '/api/chat').map((r) => r.json as any);
const alerts = () => jest.mocked(alert).mock.calls.map(([title, message]) => [title, message]);
const input = () => el('site.input');
/** The turn has ended: nothing of it may reach the next test. */
// A failed look-up of an element prints the whole element; a flag is cheap to retry on.
const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * A vanished stop button is taken as the end of the turn, so this returns early if called before
 * the turn has visibly begun; callers first wait for a request or a written file. The extra pause
 * is a real timer and needs fake time to be off.
 */
async function idle(): Promise<void> {
  await waitFor(() => expect(shown('site.stop')).toBe(false), { timeout: 10000 });
  // What a turn loads after its end (the publishing data of a new chat) is drawn too.
  await act(() => new Promise((r) => setTimeout(r, 150)));
}

/**
 * Starts on the home stub and pushes the builder on top, so the parameters arrive by navigation,
 * as they do in the app. It returns only once the status is drawn, but that does not mean the
 * messages of an existing chat have loaded.
 */
async function open(params: Record<string, string>): Promise<void> {
  view = renderRouter(
    { index: Stub('home'), 'sites/index': Stub('sites'), 'sites/[id]': SiteBuilder },
    { initialUrl: '/' },
  );
  // renderRouter turns fake timers on; the devserver answers in real time.
  jest.useRealTimers();
  act(() => router.push({ pathname: '/sites/[id]', params }));
  await screen.findByTestId('site');
  // The publishing data have come: the status shows.
  await screen.findByTestId('site.status');
}

/** A site chat on the server, built in an earlier visit. */
function builtChat(messages: Partial<ChatMessage>[], title = 'Кофейня «Зерно»') {
  const { chat } = seedSiteChat(h.dev.state, 'u1', title, messages);
  return chat;
}

/**
 * The line that opens the fence names the file, and the body is its content. No newline follows
 * the closing fence.
 */
const page = (path: string, body: string) => `${F}html path=${path}\n${body}\n${F}`;

// The chat list is emptied so that `getState().chats[0]` can only be the chat the running test
// made.
beforeEach(async () => {
  jest.clearAllMocks();
  await saveToken(tokenFor(h.dev.state));
  setState({ authed: true, me: null, chats: [], toast: null });
});

describe('a new site', () => {
  it('sends the first question once, then the route holds the new chat and no question', async () => {
    await open({ id: 'new', q: 'Сайт кофейни «Зерно» в Казани', n: '1' });
    await screen.findByTestId('site.file.index.html', {}, { timeout: 10000 });
    await idle();
    // The question came from the route and the composer is empty again, so there is nothing to
    // send.
    expect(disabled('site.send')).toBe(true);

    // Comparing the whole list proves both the body and that there was exactly one turn. `chatId`
    // is null because the server has yet to create the chat.
    expect(turns()).toEqual([
      {
        models: ['claude-sonnet-5.5'],
        content: 'Сайт кофейни «Зерно» в Казани',
        attachments: [],
        chatId: null,
        site: true,
      },
    ]);
    // The id is read from the server's state and then looked for in the route: the screen must
    // have replaced `new` with it. With `q` left in the address, drawing the route again could
    // send the question a second time.
    const chatId = h.dev.state.chats[0].id;
    expect(view.getPathname()).toBe('/sites/' + chatId);
    expect(view.getSearchParams()).toEqual({ id: chatId, n: '1' });
    expect(view.getSearchParams().q).toBeUndefined();
    expect(getState().chats[0]).toMatchObject({ id: chatId, kind: 'site', model_id: 'claude-sonnet-5.5' });
    // The server's title, the chips of the written files, and the quick edits once there is a page.
    expect(el('site.title').props.children).toBe('Сайт кофейни «Зерно» в Казани');
    expect(screen.getByTestId('site.file.style.css')).toBeTruthy();
    expect(screen.getByText('Тёплые цвета')).toBeTruthy();
    expect(input().props.placeholder).toBe('Что поправить? Например: «добавь раздел с ценами»');
    // The publishing data are asked for the new chat.
    await waitFor(() =>
      expect(h.dev.requests.some((r) => r.path === '/api/sites' && r.query.chat === chatId)).toBe(true),
    );

    // A later visit of the same screen, drawn again, sends nothing more.
    act(() => router.setParams({ n: '1' }));
    // That nothing happens cannot be waited for, so a fixed pause gives an unwanted second turn
    // time to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(turns()).toHaveLength(1);
  });

  it('a second turn goes to the chat the first made, and a quick edit sends its prompt with the photos', async () => {
    await open({ id: 'new', q: 'Сайт барбершопа', n: '2' });
    await screen.findByTestId('site.file.index.html', {}, { timeout: 10000 });
    await idle();
    const chatId = h.dev.state.chats[0].id;

    // A photo is in the composer and some text typed when the quick edit is pressed.
    writeBytes('webfs://cache/photo.jpg', new Uint8Array([255, 216, 255, 224]));
    // The picker gives neither type nor name, yet the turn below must carry `image/jpeg` and
    // `photo-1.jpg`.
    jest
      .mocked(pickImages)
      .mockResolvedValueOnce([{ uri: 'webfs://cache/photo.jpg', mimeType: null, fileName: null }]);
    press('site.photo');
    await screen.findByTestId('site.att.0');
    // This text must not reach the turn: a quick edit sends its own prompt, takes the attached
    // photos along and leaves the composer empty.
    fireEvent.changeText(input(), 'это пропадёт');
    fireEvent.press(screen.getByText('Добавь отзывы'));
    await waitFor(() => expect(turns()).toHaveLength(2));
    expect(turns()[1]).toEqual({
      models: ['claude-sonnet-5.5'],
      content: 'Добавь блок отзывов: 3 отзыва клиентов с именами и коротким текстом, аккуратными карточками.',
      attachments: [{ url: expect.stringMatching(/^\/files\//), type: 'image/jpeg', name: 'photo-1.jpg' }],
      chatId,
      site: true,
    });
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('site.att.0')).toBeNull();
    // The server's pictures for the site: the generated one is not shown under the question.
    await waitFor(() => expect(screen.getAllByTestId('site.question.photo')).toHaveLength(1));
    await idle();
    press('site.tab.site');
    // Each of the two turns wrote the site, so the second answer makes version 2.
    expect(screen.getByText(/v2/)).toBeTruthy();
  });

  // Either text or a photo is enough to send. White space alone keeps the button disabled, and
  // pressing it anyway sends nothing.
  it.each([
    ['white space only', '   ', false],
    ['photos only', '', true],
  ])('a send with %s', async (_n, text, withPhoto) => {
    await open({ id: 'new', n: '3' });
    expect(input().props.placeholder).toBe('Опишите сайт: чем занимаетесь, что на сайте, контакты');
    if (withPhoto) {
      writeBytes('webfs://cache/logo.png', new Uint8Array([137, 80, 78, 71]));
      jest
        .mocked(pickImages)
        .mockResolvedValueOnce([
          { uri: 'webfs://cache/logo.png', mimeType: 'image/png', fileName: 'logo.png' },
        ]);
      press('site.photo');
      await screen.findByTestId('site.att.0');
    }
    fireEvent.changeText(input(), text);
    expect(disabled('site.send')).toBe(!withPhoto);
    press('site.send');
    if (!withPhoto) {
      await new Promise((r) => setTimeout(r, 50));
      return expect(turns()).toEqual([]);
    }
    await waitFor(() => expect(turns()).toHaveLength(1));
    // A turn with photos only goes out with empty content, and the chat then gets the general
    // title checked next.
    expect(turns()[0].content).toBe('');
    await waitFor(() => expect(getState().chats[0]?.title).toBe('Новый сайт'));
    await idle();
  });
});

describe('a turn that fails', () => {
  it('offline: the question goes, the composer gets its text and photos back', async () => {
    await open({ id: 'new', n: '4' });
    writeBytes('webfs://cache/a.jpg', new Uint8Array([1, 2, 3]));
    jest
      .mocked(pickImages)
      .mockResolvedValueOnce([{ uri: 'webfs://cache/a.jpg', mimeType: 'image/jpeg', fileName: 'a.jpg' }]);
    press('site.photo');
    await screen.findByTestId('site.att.0');
    // The connection is cut with no event sent, so the server never acknowledged the question;
    // that is why it may be taken off the screen and handed back.
    h.dev.fault({ path: '/api/chat', cut: true });
    fireEvent.changeText(input(), '  Сайт цветочной лавки ');
    press('site.send');
    await waitFor(() => expect(alerts()).toEqual([['Не получилось', OFFLINE]]));
    expect(screen.queryByTestId(/^site\.question\./)).toBeNull();
    // The text comes back trimmed: the surrounding spaces typed above are gone.
    expect(input().props.value).toBe('Сайт цветочной лавки');
    expect(screen.getByTestId('site.att.0')).toBeTruthy();
    expect(disabled('site.send')).toBe(false);
  });

  // How far the stream got decides the outcome. With only the `chat` event the question is known
  // but no answer exists, so the text returns to the composer for another try. Once text has
  // arrived the answer may have been saved, so the composer stays empty and the message advises
  // reopening the site. In both cases the question remains drawn, unlike when offline.
  it.each([
    [
      'before the answer began',
      [{ e: 'chat', chatId: 'c1', questionId: 'q1', isNew: false }],
      'Проверьте интернет и отправьте ещё раз',
    ],
    [
      'after some text',
      [
        { e: 'chat', chatId: 'c1', questionId: 'q1', isNew: false },
        { e: 'start', id: 'a1', model: 'claude-sonnet-5.5' },
        { e: 'text', id: 'a1', t: 'Собираю сайт…' },
      ],
      'Ответ мог сохраниться\u00a0- откройте сайт заново. Или повторите запрос',
    ],
  ])('a connection broken %s', async (name, stream, message) => {
    await open({ id: 'new', n: '5' });
    h.dev.fault({ path: '/api/chat', stream, cut: true });
    fireEvent.changeText(input(), 'Сайт пекарни');
    press('site.send');
    await waitFor(() => expect(alerts()).toEqual([['Связь прервалась', message]]));
    // The question stays.
    expect(screen.getByText('Сайт пекарни')).toBeTruthy();
    if (name === 'before the answer began') {
      expect(input().props.value).toBe('Сайт пекарни');
    } else {
      expect(input().props.value).toBe('');
      // Cut although it has text: it may have been saved on the server.
      await screen.findByText('Связь прервалась. Ответ мог сохраниться\u00a0- откройте сайт заново');
      expect(screen.getByText('Собираю сайт…')).toBeTruthy();
    }
  });

  it('an answer that stands still for a minute is a broken connection, not a refused question', async () => {
    await open({ id: 'new', n: '5b' });
    // The first piece joins three events into one string, one JSON object per line, so they arrive
    // together. The `done` event would follow an hour later (3,600,000 ms), far beyond the time
    // this test advances.
    h.dev.fault({
      path: '/api/chat',
      gapMs: 3_600_000,
      // The answer begins at once; what would follow never comes.
      stream: [
        [
          { e: 'chat', chatId: 'c1', questionId: 'q1', isNew: false },
          { e: 'start', id: 'a1', model: 'claude-sonnet-5.5' },
          { e: 'text', id: 'a1', t: 'Собираю сайт…' },
        ]
          .map((ev) => JSON.stringify(ev) + '\n')
          .join(''),
        { e: 'done', id: 'a1' },
      ],
    });
    fireEvent.changeText(input(), 'Сайт пекарни');
    // Time is faked before the send, so that the timers started by the turn are under the test's
    // control.
    fakeTime();
    press('site.send');
    await advance(2000);
    expect(screen.getByText('Собираю сайт…')).toBeTruthy();
    // One more silent minute passes. The next event is still almost an hour away, so the alert can
    // only come from the wait being given up.
    await advance(60000, 1000);
    jest.useRealTimers();
    await waitFor(() =>
      expect(alerts()).toEqual([
        ['Связь прервалась', 'Ответ мог сохраниться\u00a0- откройте сайт заново. Или повторите запрос'],
      ]),
    );
    expect(screen.getByText('Сайт пекарни')).toBeTruthy();
    expect(input().props.value).toBe('');
  });

  // A refusal is shown in the server's own words and, as no answer was begun, the text goes back
  // to the composer.
  it('the server refusing the turn gives the question back with its message', async () => {
    await open({ id: 'new', n: '6' });
    h.dev.fault({ path: '/api/chat', status: 402, json: { error: 'Закончились запросы', paywall: true } });
    fireEvent.changeText(input(), 'Сайт');
    press('site.send');
    await waitFor(() => expect(alerts()).toEqual([['Не получилось', 'Закончились запросы']]));
    expect(input().props.value).toBe('Сайт');
  });
});

describe('stop', () => {
  it.each([
    ['after some text: kept, but no finished version', true],
    ['before any text: an error "Остановлено"', false],
  ])('%s', async (_n, afterText) => {
    await open({ id: 'new', n: '7' });
    // Thirty reasoning events 60 ms apart keep the turn running for about 1.8 seconds, long enough
    // to press stop before `done`. They add no answer text, so the second case really stops with
    // none.
    h.dev.fault({
      path: '/api/chat',
      gapMs: 60,
      stream: [
        { e: 'chat', chatId: 'c9', questionId: 'q9', isNew: false },
        { e: 'start', id: 'a9', model: 'claude-sonnet-5.5' },
        ...(afterText ? [{ e: 'text', id: 'a9', t: 'Собираю. ' + page('index.html', '<p>1</p>') }] : []),
        ...Array.from({ length: 30 }, () => ({ e: 'reasoning', id: 'a9', t: '…' })),
        { e: 'done', id: 'a9' },
      ],
    });
    fireEvent.changeText(input(), 'Сайт');
    press('site.send');
    // Stopping has to happen in the right state: after the file is drawn in one case, while the
    // answer is still awaited in the other.
    if (afterText) await screen.findByTestId('site.file.index.html');
    else await screen.findByTestId('site.answer.wait');
    press('site.stop');
    await screen.findByTestId('site.send');
    // A stop the user asked for is no failure, so no alert may appear.
    expect(alerts()).toEqual([]);
    if (afterText) {
      expect(screen.getByText(/^Остановлено\. Что успело сохраниться/)).toBeTruthy();
      // Its file is shown; the site is not counted as finished after the stop.
      press('site.tab.site');
      expect(screen.getByTestId('site.code.index.html')).toBeTruthy();
    } else {
      expect(screen.getByText('Остановлено')).toBeTruthy();
    }
  });
});

describe('events of a turn', () => {
  it('a files event replaces what the deltas wrote; a cut answer offers to go on', async () => {
    await open({ id: 'new', n: '8' });
    // The two text pieces form a draft, and the `files` event then carries the full content that
    // takes its place. `truncated` comes before `done` and is what brings up the button to go on.
    h.dev.fault({
      path: '/api/chat',
      stream: [
        { e: 'chat', chatId: 'c9', questionId: 'q9', isNew: false },
        { e: 'start', id: 'a9', model: 'claude-sonnet-5.5' },
        { e: 'text', id: 'a9', t: 'Набросок, который ' },
        { e: 'text', id: 'a9', t: 'сервер заменит' },
        { e: 'files', id: 'a9', content: 'Итог.\n\n' + page('index.html', '<p>ok</p>') },
        { e: 'truncated', id: 'a9' },
        { e: 'done', id: 'a9' },
      ],
    });
    fireEvent.changeText(input(), 'Сайт');
    press('site.send');
    await screen.findByTestId('site.continue');
    expect(screen.getByText('Итог.')).toBeTruthy();
    expect(screen.queryByText(/Набросок/)).toBeNull();
    // The button can be on screen while the turn is still ending; pressing it before it is enabled
    // would send nothing.
    await waitFor(() => expect(disabled('site.continue')).toBe(false));
    press('site.continue');
    await waitFor(() => expect(turns()).toHaveLength(2));
    // Going on is an ordinary turn with a fixed prompt, so the number of requests rises to two.
    expect(turns()[1].content).toBe(
      'Продолжи ровно с того места, где ответ оборвался. Пришли оставшиеся файлы целиком.',
    );
    await idle();
  });
});

describe('photos', () => {
  it('one that fails to upload is told once; the next one is still attached', async () => {
    await open({ id: 'new', n: '9' });
    writeBytes('webfs://cache/1.jpg', new Uint8Array([1]));
    writeBytes('webfs://cache/2.jpg', new Uint8Array([2]));
    jest.mocked(pickImages).mockResolvedValueOnce([
      { uri: 'webfs://cache/1.jpg', mimeType: 'image/jpeg', fileName: 'one.jpg' },
      { uri: 'webfs://cache/2.jpg', mimeType: 'image/jpeg', fileName: 'two.jpg' },
    ]);
    // The fault hits the first upload and the second goes through, which shows that one failure
    // does not end the loop over the picked photos.
    h.dev.fault({ path: '/api/upload', status: 500, json: { error: 'Хранилище недоступно' } });
    press('site.photo');
    await screen.findByTestId('site.att.0');
    expect(pickImages).toHaveBeenCalledWith({ limit: 6, quality: 0.85 });
    expect(alerts()).toEqual([['Фото не загрузилось', 'Хранилище недоступно']]);
    // Positions count the attached photos, not the picked ones: `two.jpg` was picked second but
    // sits at 0, and there is no 1.
    expect(screen.queryByTestId('site.att.1')).toBeNull();
    expect(el('site.att.0').props.accessibilityLabel).toBe('Убрать фото two.jpg');
    press('site.att.0');
    expect(screen.queryByTestId('site.att.0')).toBeNull();
  });
});

describe('photos, when the library cannot be opened', () => {
  it('says so, and the composer stays as it was', async () => {
    await open({ id: 'new', n: '10' });
    jest.mocked(pickImages).mockRejectedValueOnce(new Error('Нет доступа к фото'));
    press('site.photo');
    await waitFor(() => expect(alerts()).toEqual([['Фото не загрузилось', 'Нет доступа к фото']]));
    expect(screen.queryByTestId('site.att.0')).toBeNull();
    // The button must stop being busy after a failure too, or no further photo could be added.
    expect(el('site.photo').props.accessibilityState?.busy).toBe(false);
  });
});

describe('an existing site', () => {
  // A finished site of two pages and a style sheet; `extra` adds later messages. The blocks follow
  // each other without a newline, so a closing fence and the next opening one share a line, and
  // the files are still expected to be told apart.
  const built = (extra: Partial<ChatMessage>[] = []) =>
    builtChat([
      { role: 'user', content: 'Сайт кофейни' },
      {
        role: 'assistant',
        content:
          'Готово.\n\n' +
          page('index.html', '<p>1</p>') +
          page('about.html', '<p>2</p>') +
          `${F}css path=style.css\nbody{}\n${F}`,
      },
      ...extra,
    ]);

  // A question in the route is sent only for a new site. Here the chat already exists, so `q` must
  // be ignored, or reopening an old address would change the site.
  it('loads its messages, title and model, and ignores a question in the route', async () => {
    const chat = built();
    // Relies on the seeded chat being first in the server's list, and has to be set before the
    // screen asks for the chat.
    h.dev.state.chats[0].model_id = 'gpt-6.1';
    await open({ id: chat.id, q: 'не отправлять', n: '10' });
    await screen.findByTestId('site.file.index.html');
    expect(el('site.title').props.children).toBe('Кофейня «Зерно»');
    expect(el('site.model').props.accessibilityLabel).toBe('Нейросеть: GPT-6.1. Выбрать другую');
    await new Promise((r) => setTimeout(r, 50));
    expect(turns()).toEqual([]);
    expect(h.dev.requests.find((r) => r.path === '/api/sites/leads')?.query).toEqual({ chatId: chat.id });
  });

  it('a question sent while the chat still loads keeps its answer once the messages come', async () => {
    const chat = built();
    // Only the loading of this chat is held back, by 600 ms, so the question below is sent while
    // the earlier messages are still on their way.
    h.dev.fault({ method: 'GET', path: '/api/chats/' + chat.id, delayMs: 600 });
    h.dev.fault({
      path: '/api/chat',
      stream: [
        { e: 'chat', chatId: chat.id, questionId: 'q50', isNew: false },
        { e: 'start', id: 'a50', model: 'claude-sonnet-5.5' },
        { e: 'text', id: 'a50', t: 'Добавил отзывы.' },
        { e: 'done', id: 'a50' },
      ],
    });
    await open({ id: chat.id, n: '12' });
    fireEvent.changeText(input(), 'Добавь отзывы');
    press('site.send');
    await idle();
    await screen.findByTestId('site.file.index.html');
    // The loaded pair must come first and the new pair after it, under the ids from the stream. If
    // the late messages simply replaced the list, `q50` and `a50` would be lost; if they were
    // added at the end, the order would be wrong.
    expect(screen.getAllByTestId(/^site\.(question|answer)\.[^.]+$/).map((x) => x.props.testID)).toEqual([
      expect.stringMatching(/^site\.question\./),
      expect.stringMatching(/^site\.answer\./),
      'site.question.q50',
      'site.answer.a50',
    ]);
    expect(within(el('site.answer.a50')).getByText('Добавил отзывы.')).toBeTruthy();
  });

  it('a chat model that builds no sites keeps the default, and the sheet picks another', async () => {
    const chat = built();
    // This model is not among those that build sites, so the screen must not take it over from the
    // chat and shows its default.
    h.dev.state.chats[0].model_id = 'kuvo-lite';
    await open({ id: chat.id, n: '11' });
    await screen.findByTestId('site.file.index.html');
    expect(el('site.model').props.accessibilityLabel).toBe('Нейросеть: Claude Sonnet 5.5. Выбрать другую');
    press('site.model');
    const sheet = await screen.findByTestId('site.models');
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((r) => r.props.accessibilityLabel),
    ).toHaveLength(6);
    press('site.models.deepseek-v4.1');
    // The sheet has to be gone before typing goes on; its disappearance also shows that the choice
    // closed it.
    await waitFor(() => expect(shown('site.models.deepseek-v4.1')).toBe(false));
    fireEvent.changeText(input(), 'Добавь цены');
    press('site.send');
    await waitFor(() => expect(turns()[0]?.models).toEqual(['deepseek-v4.1']));
    await idle();
  });

  it('pages and files on the site tab; a page chip only shows the tab, another file its code', async () => {
    const chat = built();
    // The server's file store gets the two pages but not the style sheet, which exists only in the
    // message. The preview request further down names one of these pages.
    sitesOf(h.dev.state).files.set(
      chat.id,
      new Map([
        ['index.html', '1'],
        ['about.html', '2'],
      ]),
    );
    await open({ id: chat.id, n: '12' });
    await screen.findByTestId('site.file.style.css');
    // A page is looked at on the site tab, so its chip only switches there and no code view may
    // open. The style sheet has no page to show, and its chip opens the code instead.
    press('site.file.index.html');
    expect(el('site.tab.site').props.accessibilityState.selected).toBe(true);
    expect(screen.queryByTestId('site.codeView.close')).toBeNull();
    expect(screen.getAllByTestId(/^site\.page\./).map((p) => p.props.accessibilityLabel)).toEqual([
      'Открыть страницу index.html',
      'Открыть страницу about.html',
    ]);
    press('site.page.about.html');
    await waitFor(() => expect(openInApp).toHaveBeenCalledTimes(1));
    // The preview is requested for one page of one chat; the browser opens after that request.
    expect(h.dev.requests.find((r) => r.path === '/api/sites/preview')?.json).toEqual({
      chatId: chat.id,
      page: 'about.html',
    });

    press('site.tab.chat');
    press('site.file.style.css');
    const code = await screen.findByTestId('site.codeView');
    expect(within(code).getByText('style.css')).toBeTruthy();
    expect(within(code).getByText('body{}')).toBeTruthy();
    press('site.codeView.close');
  });

  // A site needs at least one HTML page. The style sheet still gets its chip, but the quick edits
  // stay hidden and the other tabs ask for a site to be built first.
  it('styles without a page are no site yet', async () => {
    const chat = builtChat([
      { role: 'user', content: 'Только стили' },
      { role: 'assistant', content: `${F}css path=style.css\nbody{}\n${F}` },
    ]);
    await open({ id: chat.id, n: '13' });
    await screen.findByTestId('site.file.style.css');
    expect(screen.queryByText('Тёплые цвета')).toBeNull();
    press('site.tab.site');
    expect(screen.getByText('Здесь появится ваш сайт')).toBeTruthy();
    for (const tab of ['biz', 'theme', 'leads', 'hist']) {
      press('site.tab.' + tab);
      expect(screen.getByText('Сначала соберите сайт')).toBeTruthy();
    }
  });

  it('a manual edit shows as a small note without its answer', async () => {
    // The date is built from local parts, so the note shows 09:05 in whatever time zone the tests
    // run. The leading pencil sign marks the edit and is not part of the text shown.
    const chat = built([
      {
        role: 'user',
        content: '✎ Правка вручную: заголовок «Зерно»',
        created_at: new Date(2026, 0, 2, 9, 5).getTime(),
      },
      { role: 'assistant', content: page('index.html', '<p>3</p>') },
    ]);
    await open({ id: chat.id, n: '14' });
    const note = await screen.findByTestId('site.manual');
    expect(within(note).getByText('Правка вручную: заголовок «Зерно»')).toBeTruthy();
    expect(within(note).getByText('09:05')).toBeTruthy();
    // Two answers are stored, but the one belonging to the manual edit is hidden, which leaves the
    // first.
    expect(screen.getAllByTestId(/^site\.answer\./)).toHaveLength(1);
  });

  it('unread leads above 99 show as 99+; an answer after publishing asks to update the site', async () => {
    const chat = built();
    // A publishing time of 1 lies at the very start of the time scale, so the answer counts as
    // newer and the site as having unpublished edits.
    seedSite(h.dev.state, 'u1', chat.id, { publishedAt: 1 });
    h.dev.fault({ path: '/api/sites/leads', json: { unread: 150 } });
    await open({ id: chat.id, n: '15' });
    await waitFor(() => expect(el('site.tab.leads.badge')).toBeTruthy());
    // The badge is capped at 99+, while the accessibility label keeps the exact number, 150.
    expect(within(el('site.tab.leads.badge')).getByText('99+')).toBeTruthy();
    expect(el('site.tab.leads').props.accessibilityLabel).toBe('Заявки, новых: 150');
    await waitFor(() => expect(el('site.status').props.accessibilityLabel).toBe('Статус: Опубликован'));
    press('site.tab.pub');
    expect(screen.getByText('Есть неопубликованные правки\u00a0- нажмите «Обновить сайт».')).toBeTruthy();
  });

  // No chat with this id exists on the server. The failure is told once and the screen falls back
  // to its empty state, from which a site can still be described.
  it('a chat that cannot be opened says so and stays usable', async () => {
    await open({ id: 'c404', n: '16' });
    await waitFor(() => expect(alerts()).toEqual([['Не удалось открыть сайт', 'Чат не найден']]));
    expect(screen.getByText('Опишите сайт')).toBeTruthy();
  });
});

describe('links in answers', () => {
  it('open in the in-app browser only when they lead to the web', async () => {
    const chat = builtChat([
      { role: 'user', content: 'Где смотреть?' },
      {
        role: 'assistant',
        content: 'Смотрите [справку](https://help.example/sites) или [это](javascript:alert(1)).',
      },
    ]);
    await open({ id: chat.id, n: '17' });
    fireEvent.press(await screen.findByText('справку'));
    fireEvent.press(screen.getByText('это'));
    // Both links are pressed, but the full list of calls holds one entry: the `javascript:`
    // address is drawn as a link text and must never be handed to the browser.
    expect(jest.mocked(openInApp).mock.calls).toEqual([['https://help.example/sites']]);
  });
});
