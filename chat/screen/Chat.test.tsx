// The chat screen through its route, against the devserver: loading and its failures, a new
// chat's first turn, assistants, drafts, sharing, the unsent question and the first tips.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { lexReusing } from '@/messages/markdown/lexer';

import { saveToken } from '@/core/api';
import { handOffChat } from '@/core/chatHandOff';
import type { ChatMessage } from '@/core/records';
import { getState, setState } from '@/core/store';
import { seedLongChat } from '@/devserver/longChat';
import { tokenFor } from '@/devserver/state';
import { fakeTime, useDevServer, withWarnings } from '@/devserver/testing';
import { alert } from '@/platform/alert';
import { shareText } from '@/platform/shareText';
import { rememberChat, rememberedChat } from '@/shell/tabs/goTab';

import { ChatRoute } from './ChatRoute';
import { getDraft, setDraft } from './drafts';
import {
  REAL_TIMEOUT,
  composerText,
  msg,
  pass,
  rowIds,
  seedChat as seedTestChat,
  shown,
  type,
  until,
} from './screenTesting';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
// Lexing counted, so a test can tell which answers were parsed again.
jest.mock('@/messages/markdown/lexer', () => {
  // The real lexer still does the work, so answers render as usual; the mock only records the
  // calls.
  const real = jest.requireActual('@/messages/markdown/lexer');
  return { ...real, lexReusing: jest.fn(real.lexReusing) };
});
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
jest.mock('@/platform/recognizer', () => jest.requireActual('@/platform/fakeRecognizer'));
jest.mock('@/platform/clipboard', () => jest.requireActual('@/platform/fakeClipboard'));
jest.mock('@/platform/shareText', () => ({ shareText: jest.fn(async () => {}) }));
jest.mock('@/platform/webview', () => ({ LockedWebView: () => null }));
jest.mock('@/platform/video', () => ({ LoopVideo: () => null }));
jest.mock('@/platform/gallery', () => ({ askGalleryWrite: jest.fn(), addToGallery: jest.fn() }));
jest.mock('@/shell/push/push', () => ({ askPushWhenUseful: jest.fn(async () => {}) }));
// Remembers whether the tips were shown, because one test depends on that changing. The flag lives
// inside the factory, since a lifted factory may not use variables of the file, and __reset is the
// way to it from outside.
jest.mock('./firstTips', () => {
  let shown = false;
  return {
    tipsShown: jest.fn(async () => shown),
    markTipsShown: jest.fn(() => (shown = true)),
    __reset: () => (shown = false),
  };
});

const h = useDevServer();
const alerts = alert as jest.Mock;

/**
 * Makes a screen that shows nothing but its own testID, so that arriving on a route can be told by
 * shown('stub.…').
 */
const Stub = (id: string) =>
  function StubScreen() {
    return <Text testID={'stub.' + id}>{id}</Text>;
  };

/**
 * Lists the chat route and stubs for the screens around it, so leaving the chat lands on something
 * a test can find.
 */
function open(url: string) {
  const r = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: Stub('home'),
      'chat/[id]': ChatRoute,
      models: Stub('models'),
      'studio/[id]': Stub('studio'),
      voice: Stub('voice'),
      compare: Stub('compare'),
      video: Stub('video'),
      create: Stub('create'),
    },
    { initialUrl: url },
  );
  fakeTime();
  return r;
}

/**
 * Failed attempts are in the log as well, so a question cut once and sent again is found twice.
 */
const sent = (path: string) => h.dev.requests.filter((r) => r.path === path && r.method === 'POST');
/**
 * Ends at once if no answer is running yet, since the stop button is missing then too.
 */
async function idle() {
  await until(() => !shown('composer.stop'));
  await pass(200);
}

const seedChat = (messages: ChatMessage[], model?: string) => seedTestChat(h, messages, model);

beforeEach(async () => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but cannot reach the flag inside the factory, so it is put back
  // separately.
  (jest.requireMock('./firstTips') as { __reset(): void }).__reset();
  await saveToken(tokenFor(h.dev.state));
  // With the list emptied, chats[0] in a test is the chat that test has just made.
  setState({ chats: [], me: null, toast: null });
});
afterEach(() => jest.useRealTimers());

describe('opening a chat', () => {
  test('loads its messages, takes its model and remembers it as the last open chat', async () => {
    const q = msg('user', 'Первый вопрос');
    const a = msg('assistant', 'Первый ответ', { group_id: q.id });
    const id = seedChat([q, a]);
    open('/chat/' + id + '?n=1');
    // Checked with no wait in between: the loading mark is there from the first render.
    expect(shown('chat.loading')).toBe(true);
    await until(() => rowIds().length === 2);
    // rowIds gives the oldest message first, although the list itself is inverted.
    expect(rowIds()).toEqual([q.id, a.id]);
    // Neither the route nor seedChat was given a model, so the label shows the one the seeded chat
    // has.
    expect(screen.getByTestId('composer.model').props.accessibilityLabel).toBe(
      'Модель: Claude Sonnet 5.5. Выбрать другую',
    );
    expect(rememberedChat()).toBe(id);
    expect(screen.getByLabelText('Поделиться ссылкой на чат')).toBeTruthy();
  });

  test.each([
    ['a model of the catalog in the route wins', 'gpt-6-mini', 'Модель: GPT-6 mini. Выбрать другую'],
    [
      'a model the catalog lacks gives way to the chat’s',
      'no-such-model',
      'Модель: Claude Sonnet 5.5. Выбрать другую',
    ],
  ])('%s', async (_n, model, label) => {
    // The chat keeps the seed's default, Claude Sonnet 5.5, so the label tells whether the route's
    // model or the chat's was taken.
    const id = seedChat([msg('user', 'Вопрос')]);
    open(`/chat/${id}?n=1&model=${model}`);
    await until(() => rowIds().length === 1);
    expect(screen.getByTestId('composer.model').props.accessibilityLabel).toBe(label);
  });

  test('a chat deleted elsewhere: "Чат не найден", an empty new chat, and it is no longer the last open one', async () => {
    // Set beforehand, so that the null below shows the id was forgotten and not merely never
    // stored.
    rememberChat('gone');
    const r = open('/chat/gone?n=1');
    await until(() => alerts.mock.calls.length > 0);
    expect(alerts).toHaveBeenCalledWith('Чат не найден', 'Возможно, его удалили на другом устройстве');
    expect(rememberedChat()).toBeNull();
    // The route itself changes to a new chat. That chat has no id yet, so there is no link to
    // share and the button is missing.
    expect(r.getPathname()).toBe('/chat/new');
    await until(() => shown('chat.blurb'));
    expect(screen.queryByLabelText('Поделиться ссылкой на чат')).toBeNull();
  });

  test('offline: the banner says the chat did not load, and "Повторить" loads it', async () => {
    const id = seedChat([msg('user', 'Вопрос'), msg('assistant', 'Ответ')]);
    // Cuts one load only; the retry from the banner goes through to the server.
    h.dev.fault({ path: '/api/chats/' + id, cut: true });
    const { warnings } = await withWarnings(async () => {
      open('/chat/' + id + '?n=1');
      await until(() => shown('netbanner'));
    });
    expect(warnings).toEqual([
      ['fetch', expect.stringMatching('/api/chats/' + id + '$'), expect.any(String)],
    ]);
    expect(screen.getByTestId('netbanner.text').props.children).toBe('Нет связи - чат не загрузился');
    fireEvent.press(screen.getByLabelText('Повторить'));
    await until(() => rowIds().length === 2);
    expect(shown('netbanner')).toBe(false);
  });

  test('any other failure is told in an alert', async () => {
    const id = seedChat([msg('user', 'Вопрос')]);
    h.dev.fault({ path: '/api/chats/' + id, status: 500, json: { error: 'Сервер устал' } });
    open('/chat/' + id + '?n=1');
    await until(() => alerts.mock.calls.length > 0);
    // The body of the alert is the error text from the server's answer.
    expect(alerts).toHaveBeenCalledWith('Не удалось открыть чат', 'Сервер устал');
  });

  test.each([
    ['a refusal', { status: 500, json: { error: 'Сервер устал' } }],
    ['a chat deleted elsewhere', { status: 404, json: { error: 'Чат не найден' } }],
  ])(
    'a load that fails after the screen has gone (%s) says nothing over the screen shown',
    async (_n, rule) => {
      const id = seedChat([msg('user', 'Вопрос')]);
      // The delay holds the answer back until the screen has been replaced. The rule is spread in
      // last and gives the status and the error.
      h.dev.fault({ path: '/api/chats/' + id, delayMs: 300, ...rule });
      open('/chat/' + id + '?n=1');
      // Leaves time for the request to go out before the screen goes; the case is about an answer
      // that comes back to nobody.
      await pass(100);
      act(() => router.replace('/'));
      await until(() => shown('stub.home'));
      // The server answers 300 ms of real time after it was asked.
      await act(() => new Promise<void>((r) => REAL_TIMEOUT(r, 600)));
      // The wait before this one was in real time, for the server. This one moves the fake clock,
      // so that anything the late answer put on a timer would run before the alert is checked.
      await pass(500);
      expect(alerts).not.toHaveBeenCalled();
      expect(shown('stub.home')).toBe(true);
      // A chat that is gone is still no longer the one the chat tab reopens.
      expect(rememberedChat()).toBe(rule.status === 404 ? null : id);
    },
  );

  test('a chat of a thousand messages draws only the rows near its end', async () => {
    const { chatId, messages } = seedLongChat(h.dev.state);
    open('/chat/' + chatId + '?n=1');
    await until(() => rowIds().length > 0);
    const ids = rowIds();
    // The newest of the thousand messages, index 999, is the last row drawn: the window sits at
    // the end of the chat and not at its start.
    expect(ids[ids.length - 1]).toBe(messages[999].id);
    expect(ids.length).toBeLessThan(60);
  });
});

describe('a new chat', () => {
  test('sends what the app handed to it; the route takes the chat’s id and the same screen streams on', async () => {
    // Handed over under the key 7, the n of the route opened next. The question text itself is not
    // in the URL.
    handOffChat('7', { q: 'Как дела?' });
    const r = open('/chat/new?n=7&model=gpt-6.1');
    expect(shown('chat.thinking')).toBe(true);
    await until(() => rowIds().length === 2);
    expect(shown('chat.thinking')).toBe(false);
    await idle();
    // The id is made by the server during the turn; the store's list was empty before, so its
    // first chat is this one.
    const chatId = getState().chats[0].id;
    expect(r.getPathname()).toBe('/chat/' + chatId);
    expect(sent('/api/chat')).toHaveLength(1);
    // chatId null asks the server to make the chat along with its first turn.
    expect(sent('/api/chat')[0].json).toMatchObject({
      models: ['gpt-6.1'],
      content: 'Как дела?',
      chatId: null,
    });
    // The chat this screen made is not loaded again.
    expect(h.dev.requests.filter((q) => q.path === '/api/chats/' + chatId)).toHaveLength(0);
    const answer = screen.getByTestId('chat.row.' + rowIds()[1]);
    // The devserver's answer quotes the question, which shows that the streamed text reached the
    // row after the route had changed.
    expect(within(answer).getByText(/Вы спросили: «Как дела\?»/)).toBeTruthy();
  });

  test('an empty chat shows the model’s blurb, a new question shows the thinking mark until the answer starts', async () => {
    open('/chat/new?n=1&model=gpt-6.1');
    expect(screen.getByTestId('chat.blurb').props.children).toBeTruthy();
    // Slows the devserver so that the time between the question and the start of the answer is
    // long enough to be seen.
    h.dev.state.delayMs = 100;
    type('Привет');
    fireEvent.press(screen.getByTestId('composer.send'));
    // The send takes a moment to go out on a busy machine: the mark is looked for until it shows.
    await until(() => shown('chat.thinking'));
    // Only the question has a row; the thinking mark stands in until the answer gets its own.
    expect(rowIds()).toHaveLength(1);
    await until(() => rowIds().length === 2);
    expect(shown('chat.thinking')).toBe(false);
    await idle();
  });

  test('the first answer of all brings the tips once', async () => {
    open('/chat/new?n=1&model=gpt-6.1');
    type('Первый вопрос');
    fireEvent.press(screen.getByTestId('composer.send'));
    await idle();
    expect(shown('firsttips')).toBe(true);
    fireEvent.press(screen.getByLabelText('Поговорить голосом'));
    await until(() => shown('stub.voice'));
    // Going back returns to the same chat, so the second question is a further turn in it.
    act(() => router.back());
    type('Второй вопрос');
    fireEvent.press(screen.getByTestId('composer.send'));
    await idle();
    // Exactly one: the tips of the first answer are still there, and the second answer has brought
    // no others.
    expect(screen.queryAllByTestId('firsttips')).toHaveLength(1);
  });
});

describe('assistants', () => {
  test('a built-in assistant shows its card at once, and a starter only fills the composer', async () => {
    open('/chat/new?n=1&model=claude-sonnet-5.5&assistant=smm');
    // Looked up right after open, with no wait, so the card cannot depend on an answer from the
    // server.
    const card = screen.getByTestId('chat.intro');
    expect(within(card).getByText('Посты для соцсетей')).toBeTruthy();
    expect(
      within(card).getByText(
        'Посты в Telegram, VK и Дзен в голосе вашего бренда. Замените [скобки] своими данными',
      ),
    ).toBeTruthy();
    expect(within(card).getByText('Отвечает Claude Sonnet 5.5')).toBeTruthy();
    // The text has bracketed gaps for the user to fill in, which is why a press must not send it.
    const starter = 'Бренд: [кто мы, тон]. Площадка: [Telegram/VK]. Тема поста: [тема].';
    fireEvent.press(screen.getByLabelText('Подставить вопрос: ' + starter));
    expect(composerText()).toBe(starter);
    // Gives a send that should not happen the time to show up in the request log.
    await pass(500);
    expect(sent('/api/chat')).toHaveLength(0);
  });

  test('the first turn carries the assistant, later ones do not', async () => {
    open('/chat/new?n=1&model=auto&assistant=smm');
    expect(
      within(screen.getByTestId('chat.intro')).getByText('Отвечает модель на выбор «Авто»'),
    ).toBeTruthy();
    type('Раз');
    fireEvent.press(screen.getByTestId('composer.send'));
    await idle();
    type('Два');
    fireEvent.press(screen.getByTestId('composer.send'));
    await idle();
    // The second body lacks the field, which reads as undefined here; the order of the log is the
    // order of the turns.
    expect(sent('/api/chat').map((r) => (r.json as { assistant?: string }).assistant)).toEqual([
      'smm',
      undefined,
    ]);
  });

  test('an assistant of the server is asked once; its web search is always on', async () => {
    // Made through the devserver's API and before open, so the request runs on real timers and the
    // id is known for the route.
    const res = await fetch(h.dev.url + '/api/assistants', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + tokenFor(h.dev.state), 'Content-Type': 'application/json' },
      body: JSON.stringify({
        name: 'Сомелье',
        description: 'Подбирает вино к ужину',
        instructions: 'Ты сомелье.',
        category: 'life',
        model_id: 'gpt-6.1',
        search: true,
        starters: ['Что к рыбе?'],
        visibility: 'private',
        avatar: { kind: 'letter', v: 'С', color: '#FFC27A' },
      }),
    });
    const { id } = await res.json();
    open(`/chat/new?n=1&model=gpt-6.1&assistant=${id}`);
    await until(() => shown('chat.intro'));
    expect(within(screen.getByTestId('chat.intro')).getByText('Подбирает вино к ужину')).toBeTruthy();
    // Screens render many times, but the assistant is read once. The POST that made it went to
    // /api/assistants without an id, so it is not counted.
    expect(h.dev.requests.filter((r) => r.path === '/api/assistants/' + id)).toHaveLength(1);
    // Web search is the assistant's: no switch offers to turn it off.
    expect(screen.queryByLabelText('Поиск в интернете включён. Выключить')).toBeNull();
    type('Что к рыбе?');
    fireEvent.press(screen.getByTestId('composer.send'));
    await idle();
    // search is true although nobody switched it on: it comes from the assistant.
    expect(sent('/api/chat')[0].json).toMatchObject({ assistant: id, search: true });
  });

  test('an assistant that cannot be read leaves no card', async () => {
    open('/chat/new?n=1&model=gpt-6.1&assistant=as_missing');
    // An absence can only be checked after a wait, here long enough for the failed read to come
    // back. The blurb of an ordinary empty chat is shown instead.
    await pass(500);
    expect(shown('chat.intro')).toBe(false);
    expect(shown('chat.blurb')).toBe(true);
  });

  test('the assistant of an existing chat is ignored', async () => {
    const id = seedChat([msg('user', 'Вопрос')]);
    // The same smm gives a card in a new chat, so it is the existing chat that makes the
    // difference here.
    open(`/chat/${id}?n=1&assistant=smm`);
    await until(() => rowIds().length === 1);
    expect(shown('chat.intro')).toBe(false);
  });
});

describe('drafts', () => {
  test('a draft comes back when the chat opens again, and a send clears it', async () => {
    const id = seedChat([msg('user', 'Вопрос'), msg('assistant', 'Ответ')], 'gpt-6.1');
    let r = open('/chat/' + id + '?n=1');
    await until(() => rowIds().length === 2);
    type('Недописанное');
    // Gives the draft time to be stored before the screen goes away.
    await pass(700);
    r.unmount();
    expect(await getDraft(id)).toBe('Недописанное');

    // A new n makes this a fresh visit to the same chat, so the text can only come from the stored
    // draft.
    r = open('/chat/' + id + '?n=2');
    await until(() => composerText() === 'Недописанное');
    fireEvent.press(screen.getByTestId('composer.send'));
    await idle();
    // A cleared draft reads as an empty string.
    expect(await getDraft(id)).toBe('');
    r.unmount();
  });

  test('a draft in the route wins over the stored one', async () => {
    const id = seedChat([msg('user', 'Вопрос')]);
    await setDraft(id, 'сохранённый');
    // Encoded because the text has Cyrillic letters and a space, which a query string cannot carry
    // as they are.
    open(`/chat/${id}?n=1&draft=${encodeURIComponent('из ссылки')}`);
    await until(() => rowIds().length === 1);
    expect(composerText()).toBe('из ссылки');
  });

  test('a new chat keeps no draft until it has an id', async () => {
    open('/chat/new?n=1&model=gpt-6.1');
    type('Вопрос');
    fireEvent.press(screen.getByTestId('composer.send'));
    await idle();
    // The chat has its id only after the first turn. What is typed from then on is kept under that
    // id.
    const chatId = getState().chats[0].id;
    type('Дальше');
    await pass(700);
    expect(await getDraft(chatId)).toBe('Дальше');
  });
});

describe('offline sends', () => {
  test('a question that did not go out stays marked; "Отправить ещё раз" sends it again', async () => {
    const id = seedChat([msg('user', 'Вопрос'), msg('assistant', 'Ответ')], 'gpt-6.1');
    open('/chat/' + id + '?n=1');
    await until(() => rowIds().length === 2);
    // The whole path has to match, so loading the chat under /api/chats is not touched by this
    // fault.
    h.dev.fault({ path: '/api/chat', cut: true });
    type('Без связи');
    fireEvent.press(screen.getByTestId('composer.send'));
    await until(() => shown('chat.unsent'));
    expect(screen.getByTestId('netbanner.text').props.children).toBe('Нет связи - сообщение не отправлено');
    // The unsent question offers no copy or edit of its own.
    expect(screen.queryByLabelText('Изменить вопрос')).toBeNull();
    fireEvent.press(screen.getByLabelText('Сообщение не отправлено. Отправить ещё раз'));
    await idle();
    expect(shown('chat.unsent')).toBe(false);
    expect(shown('netbanner')).toBe(false);
    // Two seeded rows, the question and its answer: the retry uses the unsent row again, where a
    // second copy of it would make five.
    expect(rowIds()).toHaveLength(4);
    expect(sent('/api/chat').map((r) => (r.json as { content: string }).content)).toEqual([
      'Без связи',
      'Без связи',
    ]);
  });
});

describe('sharing', () => {
  test('the link of the chat goes to the share sheet; a failure is told', async () => {
    const id = seedChat([msg('user', 'Вопрос')]);
    open('/chat/' + id + '?n=1');
    await until(() => rowIds().length === 1);
    fireEvent.press(screen.getByLabelText('Поделиться ссылкой на чат'));
    await until(() => (shareText as jest.Mock).mock.calls.length > 0);
    const url = (shareText as jest.Mock).mock.calls[0][0];
    // The link comes from the server and ends in the chat's id; it is handed over as both
    // arguments of shareText.
    expect(url).toMatch(new RegExp('/c/' + id + '$'));
    expect(shareText).toHaveBeenCalledWith(url, url);

    // Each press asks the server for the link again, so the second one can fail after the first
    // has worked.
    h.dev.fault({ path: '/api/share', status: 500, json: { error: 'Ссылки сейчас не выдаются' } });
    fireEvent.press(screen.getByLabelText('Поделиться ссылкой на чат'));
    await until(() => alerts.mock.calls.length > 0);
    expect(alerts).toHaveBeenCalledWith('Не получилось поделиться', 'Ссылки сейчас не выдаются');
  });

  test('"Новый чат" replaces the chat with the home screen', async () => {
    const id = seedChat([msg('user', 'Вопрос')]);
    open('/chat/' + id + '?n=1');
    await until(() => rowIds().length === 1);
    fireEvent.press(screen.getByLabelText('Новый чат'));
    await until(() => shown('stub.home'));
  });
});

describe('scrolling', () => {
  // The list is inverted: its offset is the distance from the end.
  const at = (y: number, visible = 600) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 390, height: visible },
      contentSize: { width: 390, height: 20000 },
    },
  });
  const list = () => screen.getByTestId('chat.list');
  let toOffset: jest.SpyInstance;
  let toIndex: jest.SpyInstance;

  // Scrolling is recorded and not carried out, so the offset changes only when a test fires a
  // scroll event. Spying on the prototype catches the calls without a ref to the list.
  beforeEach(() => {
    const { FlatList } = jest.requireActual('react-native');
    toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    toIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
  });
  afterEach(() => {
    toOffset.mockRestore();
    toIndex.mockRestore();
  });

  // Even places are questions and odd ones answers, so an even n ends with an answer.
  function seedOf(n: number) {
    const list = Array.from({ length: n }, (_, i) => msg(i % 2 ? 'assistant' : 'user', 'Сообщение ' + i));
    return { list, id: seedChat(list) };
  }

  async function chatOf(n: number) {
    const { id, list } = seedOf(n);
    open('/chat/' + id + '?n=1');
    await until(() => rowIds().length === n);
    return list;
  }

  // Real time for the load over loopback, fake time left where it was when the chat came.
  const REAL = REAL_TIMEOUT;
  // Waits in real time and leaves the fake clock alone, so the landing timers, which count from
  // the moment the chat came, have not begun to run out. It gives up after about ten seconds.
  async function loadedNow(n: number) {
    for (let t = 0; rowIds().length !== n; t += 20) {
      if (t > 10000) throw new Error('the chat never loaded');
      await act(() => new Promise<void>((r) => REAL(r, 20)));
    }
  }
  // Counts jumps to the end without animation. The glide of the scroll-down button is animated and
  // is left out.
  const landings = () => toOffset.mock.calls.filter(([a]) => a.offset === 0 && a.animated === false).length;

  // The border lies at about 360 for 600 visible and at about 240 for 300: half the height does
  // not halve it.
  test.each([
    [600, 359, false],
    [600, 361, true],
    [300, 239, false],
    [300, 241, true],
  ])('with %i visible, %i from the end the scroll-down button shows: %p', async (visible, y, down) => {
    await chatOf(4);
    fireEvent.scroll(list(), at(y, visible));
    expect(shown('chat.down')).toBe(down);
  });

  test('scrolled away with a wheel, which ends no drag, the list no longer keeps to its end', async () => {
    await chatOf(4);
    fireEvent.scroll(list(), at(120));
    // Drops the jumps made while the chat loaded, so the check sees only what the growth below
    // causes.
    toOffset.mockClear();
    fireEvent(list(), 'contentSizeChange', 390, 21000);
    expect(toOffset).not.toHaveBeenCalled();
    // Coming back to 60 from the end is enough to follow again; no drag has to end for it.
    fireEvent.scroll(list(), at(60));
    fireEvent(list(), 'contentSizeChange', 390, 22000);
    expect(toOffset).toHaveBeenCalledWith({ offset: 0, animated: false });
  });

  test('the scroll-down button goes to the end with animation and goes away', async () => {
    await chatOf(4);
    fireEvent.scroll(list(), at(2000));
    toOffset.mockClear();
    fireEvent.press(screen.getByLabelText('Прокрутить вниз'));
    expect(toOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
    // The button goes at the press itself: scrollToOffset is mocked, and no scroll event has
    // reported the end.
    expect(shown('chat.down')).toBe(false);
  });

  // Which scroll events a send made while scrolled up takes as the user's, and which the down
  // button's glide does: a wheel or a scroll bar moving the list ends no drag.
  const grows = (h: number) => {
    toOffset.mockClear();
    fireEvent(list(), 'contentSizeChange', 390, h);
    return toOffset.mock.calls.some(([a]) => a.offset === 0 && a.animated === false);
  };

  test('a send made while scrolled up holds the end until the list is there, and only then lets the user take it', async () => {
    await chatOf(4);
    fireEvent.scroll(list(), at(2000));
    toOffset.mockClear();
    type('Новый вопрос');
    fireEvent.press(screen.getByTestId('composer.send'));
    await pass(10);
    expect(toOffset).toHaveBeenCalledWith({ offset: 0, animated: false });
    // The row just added moves the offset before the list has followed: not the user moving away.
    fireEvent.scroll(list(), at(2120));
    expect(grows(21000)).toBe(true);
    // The list reaches the end, and with that the hold of the send is over. The 300 that follows
    // is therefore the user's own move, and growth no longer pulls the list down.
    fireEvent.scroll(list(), at(0));
    fireEvent.scroll(list(), at(300));
    expect(grows(22000)).toBe(false);
    await idle();
  });

  test('the down button’s glide to the end is not held against a wheel that takes the list back up', async () => {
    await chatOf(4);
    fireEvent.scroll(list(), at(2000));
    fireEvent.press(screen.getByLabelText('Прокрутить вниз'));
    await pass(10);
    // From 2000 to 1500 the distance shrinks, as it does in a glide to the end. The step to 1800
    // makes it grow again, which only the user can cause, so following stops.
    fireEvent.scroll(list(), at(1500));
    fireEvent.scroll(list(), at(1800));
    expect(grows(21000)).toBe(false);
    // A glide that lands keeps the list to its end.
    fireEvent.scroll(list(), at(0));
    fireEvent.scroll(list(), at(2000));
    fireEvent.press(screen.getByLabelText('Прокрутить вниз'));
    await pass(10);
    // Here the distance only shrinks, 2000 to 900 to 10, so the glide is taken to have landed and
    // the list follows.
    fireEvent.scroll(list(), at(900));
    fireEvent.scroll(list(), at(10));
    expect(grows(22000)).toBe(true);
  });

  // The border is 80 from the end: a drag let go at 79 still follows, at 81 no longer.
  test.each([
    [79, true],
    [81, false],
  ])('a drag that ends %i from the end keeps the list to its end as it grows: %p', async (y, follows) => {
    await chatOf(4);
    fireEvent.scroll(list(), at(y));
    fireEvent(list(), 'scrollEndDrag', at(y));
    toOffset.mockClear();
    fireEvent(list(), 'contentSizeChange', 390, 21000);
    expect(toOffset.mock.calls.length > 0).toBe(follows);
    if (follows) expect(toOffset).toHaveBeenCalledWith({ offset: 0, animated: false });
  });

  test('a loaded chat lands at its end 60, 300 and 800 ms after it came', async () => {
    const { id } = seedOf(4);
    open('/chat/' + id + '?n=1');
    await loadedNow(4);
    toOffset.mockClear();
    const counts: number[] = [];
    // The steps add up to 59, 60, 299, 300, 799 and 800 ms. Each landing is thus checked just
    // before it is due and at the moment it comes.
    for (const step of [59, 1, 239, 1, 499, 1]) {
      await act(() => jest.advanceTimersByTimeAsync(step));
      counts.push(landings());
    }
    expect(counts).toEqual([0, 1, 1, 2, 2, 3]);
  });

  test('a chat opened at a message lands there, 5% from the top, 80 and 400 ms after it came, and does not follow the end', async () => {
    const { id, list } = seedOf(6);
    const focus = list[2].id;
    open(`/chat/${id}?n=1&focus=${focus}`);
    await loadedNow(6);
    // The test renderer measures nothing, so the height is reported by hand. The 5% from the top
    // is taken from it: 40 of 800.
    fireEvent(screen.getByTestId('chat.list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
    });
    toIndex.mockClear();
    toOffset.mockClear();
    const counts: number[] = [];
    // The steps add up to 79, 80, 399 and 400 ms, on either side of both landings.
    for (const step of [79, 1, 319, 1]) {
      await act(() => jest.advanceTimersByTimeAsync(step));
      counts.push(toIndex.mock.calls.length);
    }
    expect(counts).toEqual([0, 1, 1, 2]);
    // Inverted: the list counts from the newest message.
    expect(toIndex).toHaveBeenCalledWith({ index: 3, animated: false, viewPosition: 1, viewOffset: -40 });
    fireEvent(screen.getByTestId('chat.list'), 'contentSizeChange', 390, 21000);
    // Goes past the 60, 300 and 800 ms landings of an ordinary chat, so none of them may pull the
    // list off the message.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(toOffset).not.toHaveBeenCalled();
  });

  test('a message not measured yet: the list jumps by the average row, and tries again 120 ms later', async () => {
    const { id, list } = seedOf(6);
    open(`/chat/${id}?n=1&focus=${list[0].id}`);
    await loadedNow(6);
    // Past the first landing at 80 ms. The second is due at 400, while the checks below end at
    // 220, so the call they see is the retry.
    await act(() => jest.advanceTimersByTimeAsync(100));
    const { FlatList } = jest.requireActual('react-native');
    const flat = screen.UNSAFE_getByType(FlatList);
    toIndex.mockClear();
    act(() =>
      flat.props.onScrollToIndexFailed({ index: 5, averageItemLength: 90, highestMeasuredFrameIndex: 2 }),
    );
    // The average row height times the index, 90 × 5 = 450, brings the list near a message whose
    // real place is not known yet.
    expect(toOffset).toHaveBeenCalledWith({ offset: 450, animated: false });
    await act(() => jest.advanceTimersByTimeAsync(119));
    expect(toIndex).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(toIndex).toHaveBeenCalledWith(expect.objectContaining({ index: 5 }));
  });
});

describe('artifacts', () => {
  // An HTML page of 27 lines: the doctype, the line that opens html and body, 24 paragraphs and
  // the closing line. Both versions have the same title, which is what makes them two versions of
  // one artifact, and `note` tells them apart.
  const page = (note: string) =>
    '```html\n<!doctype html>\n<html><head><title>Лендинг</title></head><body>\n' +
    Array.from({ length: 24 }, (_, i) => `<p>${note} ${i}</p>`).join('\n') +
    '\n</body></html>\n```';

  test('a send and the end of its answer lex no finished answer again, and the new version reaches the old card', async () => {
    // There is text before and after the page, so lexing any part of the old answer again would
    // show up by its words.
    const old = 'Старый абзац. '.repeat(120) + '\n\n' + page('первый') + '\n\nСтарый абзац в конце.';
    const id = seedChat([msg('user', 'Сделай лендинг'), msg('assistant', old)]);
    open('/chat/' + id + '?n=1');
    await until(() => screen.queryAllByText(/^Страница · HTML/).length === 1);
    expect(screen.getByText('Страница · HTML · 27 строк')).toBeTruthy();

    const answer = 'Новая версия:\n\n' + page('второй') + '\n\nГотово.';
    // The answer is scripted in place of the devserver's own. It comes in pieces of up to 40
    // characters, 20 ms apart, so the screen draws it many times while it grows. [^] matches line
    // breaks too; a dot would lose them.
    h.dev.fault({
      path: '/api/chat',
      gapMs: 20,
      stream: [
        { e: 'chat', chatId: id, questionId: 'q-next', isNew: false },
        { e: 'start', id: 'a-next', model: 'gpt-6.1' },
        ...answer.match(/[^]{1,40}/g)!.map((t) => ({ e: 'text', id: 'a-next', t })),
        { e: 'done', id: 'a-next' },
      ],
    });
    // The first load has to lex the old answer, so counting starts after it.
    jest.mocked(lexReusing).mockClear();
    type('Измени «Лендинг» (страница): второй вариант');
    fireEvent.press(screen.getByTestId('composer.send'));
    // idle() alone would end at once if the answer had not started, so the stop button is waited
    // for first.
    await until(() => shown('composer.stop'));
    await idle();

    // The old card had no version in its caption before. It gains one although its own answer is
    // not lexed again.
    expect(screen.getByText('Страница · HTML · 27 строк · версия 1')).toBeTruthy();
    expect(screen.getByText('Страница · HTML · 27 строк · версия 2')).toBeTruthy();
    const lexed = jest.mocked(lexReusing).mock.calls.map(([text]) => text);
    // Shows that the mock does see the new answer being lexed; without this, the empty list below
    // could also mean that nothing was recorded.
    expect(lexed.some((t) => t.includes('Готово'))).toBe(true);
    expect(lexed.filter((t) => t.includes('Старый') || t.includes('первый'))).toEqual([]);
  });
});
