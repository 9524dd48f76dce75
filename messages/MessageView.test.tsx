/*
 * Draws single messages in their different states and checks what a user would find: texts,
 * buttons, menu items and their order. A test builds a record with msg, draws it with show,
 * presses by accessible name, and then reads the screen, a mocked platform call or the requests
 * the devserver received. Speech, audio, video, web view, gallery, sharing, clipboard, browser and
 * alerts are replaced, while sign-in, complaints, reports and media downloads go through the
 * devserver. Mock calls and the list of spoken texts are shared by the whole file and emptied
 * before each test. Menu actions run after a delay, so the tests that pick one work on a faked
 * clock.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { passwordAuth, saveToken } from '@/core/api';
import type { ChatMessage } from '@/core/records';
import { advance, fakeTime, useDevServer } from '@/devserver/testing';
import { alert } from '@/platform/alert';
import { openExternal } from '@/platform/browser';
import { readBytes } from '@/platform/files';
import { addToGallery } from '@/platform/gallery';
import { shareFile as shareLocal } from '@/platform/share';
import { shareText } from '@/platform/shareText';

import { ArtCtx, type ArtifactContext } from './artifacts/ArtCtx';
import { MessageView, PENDING_TEXT, type MessageViewProps } from './MessageView';

/**
 * The prefix matters: Jest lifts jest.mock calls above the other code and lets a factory refer to
 * an outside variable only when its name starts with "mock". The array is touched when speak runs,
 * by which time it exists.
 */
const mockSaid: string[] = [];
jest.mock('@/platform/speech', () => ({
  // An engine that finishes loading at once and has no voices to offer. What it is asked to say
  // lands in mockSaid, where a test can compare whole texts.
  loadSpeechEngine: () => ({
    maxInput: 4000,
    voices: async () => [],
    // The void drops the new length that push returns, so speak gives back undefined.
    speak: (text: string) => void mockSaid.push(text),
    stop: async () => {},
  }),
}));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
jest.mock('@/platform/video', () => {
  // Required inside the factory because a lifted factory may not use the file's imports.
  const { Text: T } = jest.requireActual('react-native');
  return { LoopVideo: (p: { uri: string }) => <T testID="video">{p.uri}</T> };
});
jest.mock('@/platform/webview', () => {
  const { Text: T } = jest.requireActual('react-native');
  // Draws just the label; no page is loaded, and the test id tells that a preview was asked for.
  return { LockedWebView: (p: { label: string }) => <T testID="art.preview">{p.label}</T> };
});
// Permission is granted and saving succeeds without doing anything. Tests take the file's path
// from the recorded call and read the file themselves.
jest.mock('@/platform/gallery', () => ({
  askGalleryWrite: jest.fn(async () => true),
  addToGallery: jest.fn(async () => {}),
}));
jest.mock('@/platform/share', () => ({
  canShare: jest.fn(async () => true),
  shareFile: jest.fn(async () => {}),
}));
// Resolves to undefined rather than 'copied', so sharing a text shows no toast in these tests.
jest.mock('@/platform/shareText', () => ({ shareText: jest.fn(async () => {}) }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
jest.mock('@/platform/browser', () => ({ openExternal: jest.fn(async () => {}) }));
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));

/**
 * Gives access to the running devserver: its address, the requests it has received and the state
 * it answers from.
 */
const h = useDevServer();

/**
 * A finished, empty assistant answer by default. The overrides are spread last and win, so a test
 * names just the fields it is about, and even the id can be replaced, as the tests of local
 * messages do with a "tmp-" id.
 */
const msg = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 'm1',
  role: 'assistant',
  content: '',
  model_id: 'gpt-6.1',
  group_id: null,
  status: 'done',
  created_at: 1,
  ...over,
});

/**
 * The empty act after drawing lets state updates that wait on promises land before the test looks
 * at the screen; without it they would arrive later, outside act, and warn.
 */
async function show(el: ReactElement) {
  const r = render(el);
  await act(async () => {});
  return r;
}

/**
 * New mock functions on each call, so a test checks callbacks that no other test has touched. The
 * question's callbacks are left out, as are the pager's positions, which a test adds when it needs
 * them.
 */
const chatProps = (): Omit<MessageViewProps, 'm'> => ({
  onOther: jest.fn(),
  onRetry: jest.fn(),
  onRetryOther: jest.fn(),
  onAlt: jest.fn(),
});

/**
 * Throws unless exactly one button matches, so a bare call is already a check. Where several
 * buttons share a name, the tests use getAllByRole and an index instead.
 */
const btn = (name: string | RegExp) => screen.getByRole('button', { name });
const noBtn = (name: string | RegExp) => expect(screen.queryByRole('button', { name })).toBeNull();
/**
 * Labels come in drawing order, which lets one comparison check both the set and the order. A
 * button named only by its text gives undefined here.
 */
const labels = (role: 'button' | 'menuitem') =>
  screen.queryAllByRole(role).map((b) => b.props.accessibilityLabel as string);
/**
 * The full action bar in its drawing order. barOf keeps just these labels, so the pager's arrows,
 * media buttons and error buttons drop out, and an empty result means that no bar is drawn.
 */
const BAR = ['Копировать ответ', 'Повторить ответ', 'Прочитать вслух', 'Поделиться ответом', 'Ещё действия'];
const barOf = () => labels('button').filter((l) => BAR.includes(l));

/**
 * Calls the long-press handler directly, so the press delay of the component does not have to
 * pass.
 */
async function longPress(testID: string) {
  fireEvent(screen.getByTestId(testID), 'longPress');
  await act(async () => {});
}

/** Picks a menu item and lets its delayed action run. */
async function choose(label: string) {
  // The press closes the menu at once, but the chosen action waits for the clock. Advancing 400 ms
  // inside act runs it, so the faked clock must be set up before this is called.
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
  await act(() => advance(400));
}

// Clearing forgets the recorded calls but keeps the implementations given in the factories above.
// The list of spoken texts is a plain array, which Jest knows nothing about; setting its length
// empties the same array the speech engine writes to.
beforeEach(() => {
  jest.clearAllMocks();
  mockSaid.length = 0;
});

describe('an answer while it streams', () => {
  test('reasoning without text: the panel thinks, the normal indicator stays away, the status line shows', async () => {
    await show(
      <MessageView
        m={msg({ status: 'streaming', reasoning: 'Думаю над задачей', statusText: 'Ищу в сети' })}
      />,
    );
    const head = btn('Думает…');
    expect(within(head).getByTestId('thinking')).toBeTruthy();
    // Exactly two indicators: the one in the reasoning panel's head and the status line. The
    // unlabelled one of an answer with nothing to show yet would be a third and fail the
    // comparison.
    expect(screen.getAllByTestId('thinking').map((t) => t.props.accessibilityLabel)).toEqual([
      'Думает…',
      'Ищу в сети',
    ]);
    // The panel starts folded even while the model thinks, and its text is not in the tree until
    // the head is pressed.
    expect(head.props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByText('Думаю над задачей')).toBeNull();
    fireEvent.press(head);
    expect(screen.getByText('Думаю над задачей')).toBeTruthy();
  });

  test('nothing yet: the thinking indicator; then the text, still without an action bar or answer cards', async () => {
    // A heading and 60 sentences of 32 characters, 1,940 characters in total. That is enough for
    // the finished answer to be offered as an artifact, so the missing card during streaming is
    // due to the status and not to the length.
    const doc = '# Договор поставки\n\n' + 'Пункт договора с подробностями. '.repeat(60);
    const { rerender } = await show(<MessageView m={msg({ status: 'streaming' })} />);
    expect(screen.getAllByTestId('thinking')).toHaveLength(1);
    rerender(<MessageView m={msg({ status: 'streaming', content: doc })} />);
    await act(async () => {});
    expect(screen.queryByTestId('thinking')).toBeNull();
    expect(screen.getByText('Договор поставки')).toBeTruthy();
    expect(barOf()).toEqual([]);
    expect(screen.queryByTestId('art.card')).toBeNull();
    // Same content, new status: this change alone brings the card and the action bar. Retry is
    // missing from the bar because no callback was passed.
    rerender(<MessageView m={msg({ status: 'done', content: doc })} />);
    await act(async () => {});
    expect(screen.getByTestId('art.card')).toBeTruthy();
    expect(barOf()).toEqual(['Копировать ответ', 'Прочитать вслух', 'Поделиться ответом', 'Ещё действия']);
  });

  // The status is still streaming here. The panel stops counting as live as soon as there is
  // answer text, and its title changes with that.
  test('a finished reasoning reads "Ход рассуждений"', async () => {
    await show(<MessageView m={msg({ status: 'streaming', reasoning: 'план', content: 'Ответ' })} />);
    expect(btn('Ход рассуждений')).toBeTruthy();
  });
});

// An empty status text must fall back to the general phrase, while a text from the job replaces
// it. The bar stays away in both cases because it needs the status 'done'.
describe('an answer waiting for a media job', () => {
  test.each([
    ['', PENDING_TEXT],
    ['Видео в очереди: 2 из 5', 'Видео в очереди: 2 из 5'],
  ])('statusText %j shows %j', async (statusText, shown) => {
    await show(<MessageView m={msg({ model_id: 'veo-3.1-lite', status: 'pending', statusText })} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(barOf()).toEqual([]);
  });
});

describe('a finished answer', () => {
  test('header: avatar and name, "· Авто"; an unknown model is "Ответ" without avatar', async () => {
    // The mark "· Авто" comes from params. The second draw has no params and a model id that the
    // catalog lacks, so the mark, the name and the avatar letter go together.
    const { rerender } = await show(<MessageView m={msg({ content: 'x', params: { auto: true } })} />);
    expect(screen.getByText('GPT-6.1')).toBeTruthy();
    expect(screen.getByText('· Авто')).toBeTruthy();
    expect(screen.getByText('G')).toBeTruthy();
    rerender(<MessageView m={msg({ content: 'x', model_id: 'gone-model' })} />);
    expect(screen.getByText('Ответ')).toBeTruthy();
    expect(screen.queryByText('G')).toBeNull();
    expect(screen.queryByText('· Авто')).toBeNull();
  });

  test('in a chat: variants, copy, retry, read aloud, share, more; a step of the pager switches the variant', async () => {
    const p = chatProps();
    const m = msg({ content: 'Ответ' });
    // Variant 2 of 3: both neighbours exist, so the arrow forward asks for number 3. The callback
    // gets the same message object along with the number.
    await show(<MessageView m={m} {...p} alt={{ n: 2, total: 3 }} />);
    expect(barOf()).toEqual(BAR);
    expect(screen.getByLabelText('Варианты ответа: 2 из 3')).toBeTruthy();
    fireEvent.press(btn('Следующий вариант'));
    expect(p.onAlt).toHaveBeenCalledWith(m, 3);
    fireEvent.press(btn('Повторить ответ'));
    expect(p.onRetry).toHaveBeenCalledWith(m);
    fireEvent.press(btn('Поделиться ответом'));
    expect(shareText).toHaveBeenCalledWith('Ответ');
  });

  // Without callbacks the answer still offers what it can do alone. The menu from the bar has no
  // preview, unlike the long-press menu.
  test('in the studio (only the message): no retry or variants; the more menu holds the reports and the complaint', async () => {
    await show(<MessageView m={msg({ content: 'Ответ' })} />);
    expect(barOf()).toEqual(['Копировать ответ', 'Прочитать вслух', 'Поделиться ответом', 'Ещё действия']);
    fireEvent.press(btn('Ещё действия'));
    expect(labels('menuitem')).toEqual(['Отчёт Word', 'Отчёт PDF', 'Пожаловаться']);
    expect(screen.queryByTestId('menu.preview')).toBeNull();
  });

  test('media without text: the pager and the more menu with only the complaint (and another model when offered)', async () => {
    // No text, so copy, read aloud and share are not drawn; the bar itself stays because the
    // message has media. Reports need text too, which leaves the complaint as the single item.
    const m = msg({ model_id: 'nano-banana', media: [{ type: 'image', url: '/media/picture.png' }] });
    const { rerender } = await show(<MessageView m={m} alt={{ n: 1, total: 2 }} onAlt={jest.fn()} />);
    expect(barOf()).toEqual(['Ещё действия']);
    expect(screen.getByLabelText('Варианты ответа: 1 из 2')).toBeTruthy();
    fireEvent.press(btn('Ещё действия'));
    expect(labels('menuitem')).toEqual(['Пожаловаться']);
    // The redraw below keeps the component and its state, so the menu has to be closed first for
    // the next press to open it afresh.
    fireEvent.press(btn('Закрыть меню'));
    rerender(<MessageView m={m} onOther={jest.fn()} />);
    fireEvent.press(btn('Ещё действия'));
    expect(labels('menuitem')).toEqual(['Спросить другую модель', 'Пожаловаться']);
  });

  test('twelve sources list the first 8, numbered, by title or host; a press opens the link', async () => {
    // Twelve sources cover the three ways to name one: the first has no title and shows its host,
    // the second cannot be parsed and shows as written, the others show their titles.
    const sources = Array.from({ length: 12 }, (_, i) =>
      i === 0
        ? { url: 'https://docs.kuvo.test/a?b=1' }
        : i === 1
          ? { url: 'не адрес' }
          : { url: `https://s${i}.test`, title: `Источник ${i}` },
    );
    await show(<MessageView m={msg({ content: 'x', sources })} />);
    const rows = screen.getAllByRole('link');
    expect(rows).toHaveLength(8);
    // Each row holds two texts, the number and the name, and the pattern matches both. The number
    // is compared as a number because it is the sole child of its text. Row 3 is the source at
    // index 2, hence i + 3 beside i + 2.
    expect(
      rows.map((r) =>
        within(r)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      [1, 'docs.kuvo.test'],
      [2, 'не адрес'],
      ...Array.from({ length: 6 }, (_, i) => [i + 3, `Источник ${i + 2}`]),
    ]);
    // The row shows just the host, but the press must pass on the whole address with its path and
    // query.
    fireEvent.press(rows[0]);
    expect(openExternal).toHaveBeenCalledWith('https://docs.kuvo.test/a?b=1');
  });

  // The "tmp-" id outweighs the callbacks: onRetry is passed, yet neither the bar nor the
  // long-press menu offers a retry. Asking another model stays, as does everything that works from
  // the text alone.
  test('a local answer offers no retry, reports or complaint', async () => {
    const p = chatProps();
    await show(<MessageView m={msg({ id: 'tmp-1', content: 'Ответ' })} {...p} />);
    expect(barOf()).toEqual(['Копировать ответ', 'Прочитать вслух', 'Поделиться ответом', 'Ещё действия']);
    fireEvent.press(btn('Ещё действия'));
    expect(labels('menuitem')).toEqual(['Спросить другую модель']);
    fireEvent.press(btn('Закрыть меню'));
    await longPress('msg.body');
    expect(labels('menuitem')).toEqual(['Копировать', 'Выделить текст', 'Поделиться', 'Вслух']);
  });
});

describe('a failed answer', () => {
  test('partial text stays, the error box explains, no action bar; its menu has "Повторить" and "Вслух"', async () => {
    const p = chatProps();
    // An error after part of the text arrived. The body is kept and can be long-pressed, while the
    // bar, which needs 'done', is gone; the box takes over its retry.
    const m = msg({ status: 'error', content: 'Начало ответа', error: 'Ошибка 502' });
    await show(<MessageView m={m} {...p} />);
    expect(screen.getByText('Начало ответа')).toBeTruthy();
    const box = screen.getByTestId('msg.error');
    expect(within(box).getByText('Модель сейчас перегружена')).toBeTruthy();
    expect(
      within(box).getByText('Такое бывает в часы пик. Повторите через минуту или спросите другую модель.'),
    ).toBeTruthy();
    noBtn('Копировать ответ');
    noBtn('Ещё действия');
    // Found by its accessible name, which differs from the shorter words drawn on the button.
    fireEvent.press(within(box).getByRole('button', { name: 'Ответить другой моделью' }));
    expect(p.onRetryOther).toHaveBeenCalledWith(m);
    await longPress('msg.body');
    expect(labels('menuitem')).toEqual(['Копировать', 'Выделить текст', 'Поделиться', 'Повторить', 'Вслух']);
  });

  // The box has its own conditions. Its retry needs just the callback, so a local answer keeps it;
  // the other-model button needs a message that is not local and a model that is of the text kind
  // or unknown to the catalog.
  test.each<[string, Partial<ChatMessage>, string[]]>([
    ['a local answer keeps "Повторить"', { id: 'tmp-9' }, ['Повторить ответ']],
    [
      'an unknown model counts as a text model',
      { model_id: 'gone' },
      ['Повторить ответ', 'Ответить другой моделью'],
    ],
    ['a picture model has no other model to try', { model_id: 'nano-banana' }, ['Повторить ответ']],
  ])('%s', async (_name, over, buttons) => {
    await show(<MessageView m={msg({ status: 'error', error: 'x', ...over })} {...chatProps()} />);
    expect(
      within(screen.getByTestId('msg.error'))
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(buttons);
  });

  // A null error is the case where nothing is known about the cause. With neither callback present
  // the row of buttons is left out as a whole.
  test('without an error text: the general title and advice, and no buttons without callbacks', async () => {
    await show(<MessageView m={msg({ status: 'error', error: null })} />);
    const box = screen.getByTestId('msg.error');
    expect(within(box).getByText('Модель не ответила')).toBeTruthy();
    expect(
      within(box).getByText(
        'Повторите запрос - обычно со второго раза получается. Или спросите другую модель.',
      ),
    ).toBeTruthy();
    expect(within(box).queryAllByRole('button')).toEqual([]);
  });
});

describe('menus and their actions', () => {
  beforeEach(async () => {
    // Starting from no saved token, a real sign-in gives the complaint and report requests a
    // session. It is awaited before the clock is faked, so it runs in real time.
    await saveToken(null);
    await passwordAuth('demo@kuvo.test', 'demo12345', 'login');
    fakeTime();
  });
  // Gives the real clock back, so the blocks that follow do not inherit a stopped one.
  afterEach(() => jest.useRealTimers());

  test('the long-press menu shows the answer as its preview; "Выделить текст" opens the sheet after the menu', async () => {
    await show(<MessageView m={msg({ content: 'Полный **текст** ответа' })} />);
    await longPress('msg.body');
    // The asterisks show that the preview holds the raw content. The body draws the same text as
    // formatted markdown, so it does not match this string.
    expect(within(screen.getByTestId('menu.preview')).getByText('Полный **текст** ответа')).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Выделить текст' }));
    // Between the press and the end of the delay neither the menu nor the sheet is there. This
    // pins the order: the sheet opens after the menu has gone, not over it.
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.queryByText('Выделить текст')).toBeNull();
    await act(() => advance(400));
    expect(screen.getByText('Полный **текст** ответа').props.selectable).toBe(true);
    fireEvent.press(btn('Готово'));
    expect(screen.queryByText('Полный **текст** ответа')).toBeNull();
  });

  test('"Вслух" reads from the start; the speak button follows and stops it', async () => {
    await show(<MessageView m={msg({ content: 'Прочитай меня' })} />);
    await longPress('msg.body');
    await choose('Вслух');
    // The short text fits the engine's limit of 4000 and is passed as one piece, from its first
    // word.
    expect(mockSaid).toEqual(['Прочитай меня']);
    // The reading was started from the menu, yet the bar's button already offers to stop it: both
    // refer to the same message.
    fireEvent.press(btn('Остановить чтение'));
    expect(btn('Прочитать вслух').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(btn('Прочитать вслух'));
    expect(btn('Остановить чтение').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('"Пожаловаться" opens the complaint sheet for this answer, and the complaint reaches the server', async () => {
    await show(<MessageView m={msg({ id: 'm42', content: 'Ответ' })} />);
    fireEvent.press(btn('Ещё действия'));
    await choose('Пожаловаться');
    fireEvent.press(btn('Оскорбительный или неприемлемый'));
    // The complaint travels to the devserver and back, so the thanks are waited for. After that
    // the request is certain to be in the server's list.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Жалоба отправлена', 'Спасибо - мы посмотрим этот ответ.'),
    );
    expect(h.dev.requests.find((r) => r.path === '/api/reports')?.json).toEqual({
      messageId: 'm42',
      reason: 'offensive',
      source: 'android',
    });
    // The sheet closes by itself once the complaint is accepted.
    expect(screen.queryByText('Что не так с ответом?')).toBeNull();
  });

  test('"Отчёт Word" shares the server report of this answer', async () => {
    // The report request names the message by id and carries no text, so the server must hold the
    // message before the button is pressed.
    h.dev.state.messages.set('m43', {
      chatId: 'c1',
      owner: 'u1',
      msg: msg({ id: 'm43', content: 'Итоги' }),
    });
    await show(<MessageView m={msg({ id: 'm43', content: 'Итоги' })} />);
    fireEvent.press(btn('Ещё действия'));
    await choose('Отчёт Word');
    await waitFor(() => expect(shareLocal).toHaveBeenCalled());
    expect(jest.mocked(shareLocal).mock.calls[0][0]).toMatch(/Отчёт Куво\.docx$/);
    // The format goes into the query and the id into the path; the exact comparison also rules out
    // further parameters.
    expect(h.dev.requests.find((r) => r.path === '/api/export/m43')?.query).toEqual({ f: 'report-docx' });
  });

  test('media: a picture goes to the gallery and a video to the share sheet, each downloaded from its address', async () => {
    const m = msg({
      model_id: 'veo-3.1-lite',
      media: [
        { type: 'image', url: '/media/picture.png?n=1' },
        { type: 'video', url: '/media/clip.mp4?n=1' },
        { type: 'audio', url: '/media/track.wav?s=2', title: '' },
      ],
    });
    await show(<MessageView m={m} />);
    expect(screen.getByLabelText('Картинка')).toBeTruthy();
    // The record holds a path relative to the server, and the player must get the full address.
    expect(screen.getByTestId('video').props.children).toBe(h.dev.url + '/media/clip.mp4?n=1');
    expect(screen.getByText('Трек')).toBeTruthy();
    // The pictures and the video have two buttons each and the track has one with a longer label.
    // There is no answer text, so the bar adds no share button of its own to this list.
    expect(labels('button').filter((l) => /галерею|поделиться/i.test(l))).toEqual([
      'В галерею',
      'Поделиться',
      'В галерею',
      'Поделиться',
      'Скачать или поделиться',
    ]);
    fireEvent.press(screen.getAllByRole('button', { name: 'В галерею' })[0]);
    await waitFor(() => expect(addToGallery).toHaveBeenCalled());
    const saved = await readBytes(jest.mocked(addToGallery).mock.calls[0][0]);
    // Bytes 1 to 3 of a PNG file spell its name, after a first byte that is no letter. Reading
    // them proves that the file itself was saved and not an error page.
    expect([...saved.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    // Index 1 is the video's button, as index 0 belongs to the picture.
    fireEvent.press(screen.getAllByRole('button', { name: 'Поделиться' })[1]);
    await waitFor(() => expect(shareLocal).toHaveBeenCalled());
    expect(jest.mocked(shareLocal).mock.calls[0][0]).toMatch(/-clip\.mp4$/);
  });
});

describe('artifacts of the answer as a whole', () => {
  const doc = '# Договор поставки\n\n' + 'Пункт договора с подробностями. '.repeat(60);
  // The default stands for a chat that takes the artifact itself: open returns true, so the
  // message opens no viewer. Version 2 of 3 is there to be seen on the card.
  const ctxOf = (over: Partial<ArtifactContext> = {}): ArtifactContext => ({
    ver: () => ({ v: 2, total: 3 }),
    open: jest.fn(() => true),
    busy: false,
    ...over,
  });

  test('in a chat that knows the series: the card carries the version and the chat opens its own viewer', async () => {
    const ctx = ctxOf();
    await show(
      <ArtCtx value={ctx}>
        <MessageView m={msg({ id: 'm5', content: doc })} />
      </ArtCtx>,
    );
    fireEvent.press(screen.getByTestId('art.card'));
    expect(screen.getByTestId('art.card').props.accessibilityLabel).toMatch(/ · версия 2$/);
    // The message id and the artifact's index within the answer are what the chat gets to find the
    // version to show.
    expect(ctx.open).toHaveBeenCalledWith('m5', 0);
    expect(screen.queryByRole('button', { name: 'Закрыть результат' })).toBeNull();
  });

  // No provider surrounds the message, so there is no chat to open the series and none to take a
  // request. The viewer comes from the message's own state.
  test('outside a chat the message opens its own viewer, without an ask box', async () => {
    await show(<MessageView m={msg({ content: doc })} />);
    fireEvent.press(screen.getByTestId('art.card'));
    await act(async () => {});
    expect(btn('Закрыть результат')).toBeTruthy();
    expect(screen.queryByLabelText('Что изменить в результате')).toBeNull();
    fireEvent.press(btn('Закрыть результат'));
    expect(screen.queryByRole('button', { name: 'Закрыть результат' })).toBeNull();
  });

  test('in a chat without the series: its own viewer, whose request closes it and goes to the chat', async () => {
    const ask = jest.fn();
    // False from open means that the chat could not show this artifact, which sends the card back
    // to the message's viewer. The ask function is what makes the request box appear there.
    await show(
      <ArtCtx value={ctxOf({ open: () => false, ask })}>
        <MessageView m={msg({ content: doc })} />
      </ArtCtx>,
    );
    fireEvent.press(screen.getByTestId('art.card'));
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Что изменить в результате'), 'Сделай короче');
    fireEvent.press(btn('Отправить просьбу в чат'));
    // A partial match, because the request may be wrapped in further words before it reaches the
    // chat.
    expect(ask).toHaveBeenCalledWith(expect.stringContaining('Сделай короче'));
    expect(screen.queryByRole('button', { name: 'Закрыть результат' })).toBeNull();
  });
});

describe('a question', () => {
  test('attachments without text: the thumbnails and chips only, no bubble, no menu, no actions', async () => {
    const m = msg({
      role: 'user',
      model_id: null,
      attachments: [
        { url: '/files/a.jpg', type: 'image/jpeg', name: 'кот.jpg' },
        { url: '/files/b.pdf', type: 'application/pdf', name: 'счёт.pdf' },
      ],
    });
    // Although the actions and a way to edit are passed, an empty text leaves nothing to copy,
    // edit or select, so no button is drawn at all.
    await show(<MessageView m={m} userActs onEdit={jest.fn()} />);
    expect(screen.getByLabelText('кот.jpg')).toBeTruthy();
    expect(screen.getByText('счёт.pdf')).toBeTruthy();
    expect(screen.queryByTestId('msg.bubble')).toBeNull();
    expect(labels('button')).toEqual([]);
  });

  // Editing needs a message that is not local, so the callback is ignored both under the bubble
  // and in its menu.
  test('a local question never offers editing; copy and selection still work', async () => {
    await show(
      <MessageView m={msg({ id: 'tmp-3', role: 'user', content: 'Вопрос' })} userActs onEdit={jest.fn()} />,
    );
    expect(labels('button')).toEqual(['Копировать вопрос']);
    await longPress('msg.bubble');
    expect(labels('menuitem')).toEqual(['Копировать', 'Выделить текст', 'Поделиться']);
  });

  test('the last question: versions, copy and edit; the menu offers "Изменить"', async () => {
    const onEdit = jest.fn();
    const onQVer = jest.fn();
    const m = msg({ role: 'user', content: 'Вопрос' });
    await show(<MessageView m={m} userActs onEdit={onEdit} qver={{ n: 2, total: 3 }} onQVer={onQVer} />);
    expect(screen.getByLabelText('Версии вопроса: 2 из 3')).toBeTruthy();
    fireEvent.press(btn('Предыдущий вариант'));
    // From version 2 of 3 the arrow back asks for 1; positions count from 1.
    expect(onQVer).toHaveBeenCalledWith(m, 1);
    fireEvent.press(btn('Изменить вопрос'));
    expect(onEdit).toHaveBeenCalledWith(m);
    await longPress('msg.bubble');
    expect(labels('menuitem')).toEqual(['Копировать', 'Выделить текст', 'Поделиться', 'Изменить']);
  });

  test('an earlier question with versions shows only the pager, disabled without a switch', async () => {
    await show(<MessageView m={msg({ role: 'user', content: 'Вопрос' })} qver={{ n: 1, total: 2 }} />);
    expect(labels('button')).toEqual(['Предыдущий вариант', 'Следующий вариант']);
    // Version 1 of 2 has a next one, so the arrow is disabled for want of onQVer and not because
    // the end is reached.
    expect(btn('Следующий вариант').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('a compaction summary', () => {
  // The token counts are chosen to show the rounding to hundreds: 48260 reads as 48 300 and 3140
  // as 3 100.
  const summary = msg({
    content: 'Решили **делать** сайт',
    params: { compact: true, count: 21, tokensBefore: 48260, tokensAfter: 3140 },
  });

  test('is a divider with its label; the summary and the note open and close under it', async () => {
    await show(<MessageView m={summary} {...chatProps()} />);
    expect(
      screen.getByText('Контекст сжат: 21 сообщение → резюме (≈3 100 токенов вместо ≈48 300)'),
    ).toBeTruthy();
    // One button without an accessibility label: the toggle, named by its text. The chat callbacks
    // are passed but add nothing, as a summary has neither bar nor menu.
    expect(labels('button')).toEqual([undefined]);
    fireEvent.press(screen.getByText('Показать резюме'));
    // The bold word is a text of its own after markdown drawing, so finding it alone shows that
    // the summary is formatted.
    expect(screen.getByText('делать')).toBeTruthy();
    expect(screen.getByText(/^Модель видит это резюме/)).toBeTruthy();
    fireEvent.press(screen.getByText('Скрыть резюме'));
    expect(screen.queryByText('делать')).toBeNull();
  });

  test('while it streams: "Сжимаю переписку…" and nothing to open', async () => {
    // The params with the counts are already there, yet the label must not use them until the
    // summary is finished.
    await show(<MessageView m={{ ...summary, status: 'streaming' }} />);
    expect(screen.getByText('Сжимаю переписку…')).toBeTruthy();
    expect(screen.queryByText('Показать резюме')).toBeNull();
  });
});
