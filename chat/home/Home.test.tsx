/*
 * Renders the Home screen in a test router beside stub chat, studio and models screens, then
 * checks what a send, a starter or the model sheet opens. The stubs write each draw into the
 * shared `opened` array, and the tests read the newest entry through `last()`. `chatTakes` decides
 * whether the chat stub collects the question handed over in memory, which in turn decides whether
 * Home's stored draft is cleared. Both must be set up before a screen is drawn: `beforeEach`
 * resets the flag, the store and the draft, and `open()` empties the record.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { saveToken } from '@/core/api';
import { takeChatHandOff } from '@/core/chatHandOff';
import { modelPicked, setState } from '@/core/store';
import { tokenFor } from '@/devserver/state';
import { useDevServer } from '@/devserver/testing';
import { writeBytes } from '@/platform/files';
import { pickMedia } from '@/platform/imagePicker';
import { rememberChat, rememberedChat } from '@/shell/tabs/goTab';

import { loadModelPrefs } from '../models/modelPrefs';
import { NEW_CHAT_DRAFT, getDraft, setDraft } from '../screen/drafts';
import { Home } from './Home';

// Jest hoists these calls above the imports, so Home and everything it loads get the replacements.
// A factory cannot use variables imported in this module, which is why the fakes are fetched with
// `jest.requireActual` inside it.
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
jest.mock('@/platform/recognizer', () => jest.requireActual('@/platform/fakeRecognizer'));
jest.mock('@/platform/clipboard', () => jest.requireActual('@/platform/fakeClipboard'));
// Bare mocks return undefined: a test that attaches a picture must first give `pickMedia` its
// result.
jest.mock('@/platform/imagePicker', () => ({
  pickMedia: jest.fn(),
  askCamera: jest.fn(),
  takePhoto: jest.fn(),
}));

const h = useDevServer();

/** What a pushed screen was opened with, and what the app handed to it. */
const opened: { path: string; params: Record<string, string>; handOff: unknown }[] = [];
/** Whether the chat takes what was handed to it; a chat whose script never came does not. */
let chatTakes = true;

/**
 * Recording happens while drawing, so a redraw adds another entry for the same screen; compare
 * with `last()`, not with the length of `opened`.
 */
function Opened({ path }: { path: string }) {
  const params = useLocalSearchParams() as Record<string, string>;
  const take = path === 'chat' && chatTakes;
  // Taking the hand-off is what fires the callback Home registered in `send`, and that callback
  // clears the draft. With `chatTakes` false the hand-off stays stored under `n`, so a test can
  // take it later itself.
  opened.push({ path, params, handOff: take ? takeChatHandOff(params.n) : null });
  return <Text testID={'opened.' + path}>{path}</Text>;
}

/**
 * The array is emptied in place because the stubs hold the same reference. Home stays mounted in
 * the stack under a pushed screen, so after `back()` the tests see the state it had kept, not a
 * fresh screen.
 */
function open() {
  opened.length = 0;
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: Home,
      'chat/[id]': () => <Opened path="chat" />,
      'studio/[id]': () => <Opened path="studio" />,
      models: () => <Opened path="models" />,
    },
    { initialUrl: '/' },
  );
}

/**
 * `changeText` replaces the whole field; a second `type` does not append to the first.
 */
const type = (t: string) => fireEvent.changeText(screen.getByTestId('composer.input'), t);
const send = () => fireEvent.press(screen.getByTestId('composer.send'));
const last = () => opened[opened.length - 1];
const back = () => act(() => router.back());
const chip = () => screen.getByTestId('composer.model').props.accessibilityLabel;
/** Picks a model in the sheet that is open, through its search. */
function pick(id: string, name: string) {
  // Searching first narrows the sheet to the wanted row. Taking the first match tolerates a model
  // listed more than once, where `getByTestId` would throw.
  fireEvent.changeText(screen.getByTestId('modelsheet.search'), name);
  fireEvent.press(screen.getAllByTestId('modelsheet.row.' + id)[0]);
}

// The model sheet reads the remembered models once per run: here, before any screen draws them.
beforeAll(() => loadModelPrefs());

beforeEach(async () => {
  await saveToken(tokenFor(h.dev.state));
  setState({ me: null, authed: true, returnTo: null });
  chatTakes = true;
  // Home fills an empty field from this draft on focus, so text left by one test would otherwise
  // show up in the next and hide the starters.
  await setDraft(NEW_CHAT_DRAFT, '');
});

test('greets by the first name and offers the starters until something is typed', () => {
  setState({ me: { user: { id: 'u1', email: 'a@b.c', name: '  Анна Петровна ', guest: false } } as never });
  open();
  // The greeting depends on the clock, so any of the four is accepted. The name is fixed: the
  // padded "  Анна Петровна " must come out as "Анна".
  expect(screen.getByTestId('home.greeting').props.children).toMatch(
    /^(Доброй ночи|Доброе утро|Добрый день|Добрый вечер), Анна$/,
  );
  expect(screen.getByLabelText('Напиши текст')).toBeTruthy();
  type('к');
  expect(screen.queryByLabelText('Напиши текст')).toBeNull();
  type('');
  fireEvent.press(screen.getByLabelText('Объясни просто'));
  expect(screen.getByTestId('composer.input').props.value).toBe('Объясни простыми словами, ');
});

test('a send opens a new chat with the question handed to it; the model and web search stay', async () => {
  open();
  fireEvent.press(screen.getByLabelText('Модель: Авто. Выбрать другую'));
  fireEvent.press(screen.getAllByTestId('modelsheet.row.claude-sonnet-5.5')[0]);
  fireEvent.press(screen.getByLabelText('Прикрепить: фото, камера, файлы, скан, поиск'));
  fireEvent.press(await screen.findByRole('switch', { name: 'Поиск в интернете' }));
  type('  Как испечь хлеб?  ');
  send();
  await screen.findByTestId('opened.chat');
  // `toEqual` on the whole object also proves that the question is not among the route's
  // parameters; `n` is the millisecond time that keys the hand-off.
  expect(last().params).toEqual({
    id: 'new',
    n: expect.stringMatching(/^\d+$/),
    model: 'claude-sonnet-5.5',
    web: '1',
  });
  // The text arrives trimmed. Home passes an empty attachment list here, and it must not reach the
  // chat as `[]`.
  expect(last().handOff).toEqual({ q: 'Как испечь хлеб?', atts: undefined, pre: undefined });
  back();
  await screen.findByTestId('home');
  expect(screen.getByTestId('composer.input').props.value).toBe('');
  expect(chip()).toBe('Модель: Claude Sonnet 5.5. Выбрать другую');
  expect(screen.getByLabelText('Поиск в интернете включён. Выключить')).toBeTruthy();

  // "Новый чат" puts everything back, the model and web search included.
  fireEvent.press(screen.getByLabelText('Новый чат'));
  expect(chip()).toBe('Модель: Авто. Выбрать другую');
  expect(screen.queryByLabelText('Поиск в интернете включён. Выключить')).toBeNull();
});

test('files alone are sent with no question text', async () => {
  // The file is stored under the same uri that the picker mock returns, so the attachment points
  // at real bytes.
  writeBytes('webfs://cache/p.jpg', new Uint8Array([1, 2, 3]));
  jest
    .mocked(pickMedia)
    .mockResolvedValue([
      { uri: 'webfs://cache/p.jpg', fileName: 'p.jpg', mimeType: 'image/jpeg', video: false },
    ]);
  open();
  fireEvent(screen.getByLabelText('Прикрепить: фото, камера, файлы, скан, поиск'), 'longPress');
  await screen.findByLabelText('Убрать p.jpg');
  expect(screen.queryByLabelText('Напиши текст')).toBeNull();
  send();
  await screen.findByTestId('opened.chat');
  expect(last().params.model).toBe('auto');
  // Home's trimmed text is an empty string here; the attachment alone lets the send through, and
  // the chat sees no question at all.
  expect(last().handOff).toEqual({
    q: undefined,
    atts: [expect.objectContaining({ name: 'p.jpg', type: 'image/jpeg' })],
    pre: undefined,
  });
});

test('with a picture model the studio opens with the text, and the screen starts over', async () => {
  open();
  fireEvent.press(screen.getByLabelText('Модель: Авто. Выбрать другую'));
  pick('nano-banana-2-lite', 'nano');
  type('Кот в космосе');
  send();
  await screen.findByTestId('opened.studio');
  // The studio gets the text in its parameters, with no `n`, because this path makes no hand-off.
  expect(last().params).toEqual({ id: 'nano-banana-2-lite', q: 'Кот в космосе' });
  back();
  await screen.findByTestId('home');
  expect(chip()).toBe('Модель: Авто. Выбрать другую');
  expect(screen.getByTestId('composer.input').props.value).toBe('');
});

test.each([
  [
    'a text model answers this message only',
    'gpt-6-mini',
    'mini',
    'chat',
    'Модель: Claude Sonnet 5.5. Выбрать другую',
  ],
  [
    'a picture model opens the studio and starts over',
    'nano-banana-2-lite',
    'nano',
    'studio',
    'Модель: Авто. Выбрать другую',
  ],
])('send with a model picked for one message: %s', async (_n, id, search, path, chipAfter) => {
  open();
  fireEvent.press(screen.getByLabelText('Модель: Авто. Выбрать другую'));
  fireEvent.press(screen.getAllByTestId('modelsheet.row.claude-sonnet-5.5')[0]);
  type('Вопрос');
  // A long press on send opens the sheet, and the pick itself sends. That id overrides the chip
  // for one message: with Claude Sonnet 5.5 on the chip and gpt-6-mini picked, the chat gets
  // gpt-6-mini and the chip keeps Claude. A picture model goes through Home's reset instead, so
  // the chip returns to "Авто".
  fireEvent(screen.getByTestId('composer.send'), 'longPress');
  pick(id, search);
  await screen.findByTestId('opened.' + path);
  if (path === 'chat') expect(last().params.model).toBe(id);
  back();
  await screen.findByTestId('home');
  expect(chip()).toBe(chipAfter);
});

test('the picture starter opens the studio of its model; the full list answers into the model chip', async () => {
  open();
  fireEvent.press(screen.getByLabelText('Нарисуй картинку'));
  await screen.findByTestId('opened.studio');
  expect(last().params).toEqual({ id: 'nano-banana-2-lite' });
  back();
  await screen.findByTestId('home');
  fireEvent.press(screen.getByLabelText('Модель: Авто. Выбрать другую'));
  fireEvent.press(screen.getByTestId('modelsheet.all'));
  await waitFor(() => expect(last().path).toBe('models'));
  expect(last().params).toEqual({ auto: '1' });
  // Stands in for a choice on the full list: Home registered its model setter before pushing that
  // route, and it is still mounted underneath to receive the id.
  act(() => modelPicked('gpt-6-mini'));
  back();
  await screen.findByTestId('home');
  expect(chip()).toBe('Модель: GPT-6 mini. Выбрать другую');
});

test('coming into focus forgets the chat the chat tab would reopen', async () => {
  // Must come before `open()`, since Home forgets the chat in its focus effect.
  rememberChat('c42');
  open();
  await screen.findByTestId('home');
  expect(rememberedChat()).toBeNull();
});

describe('the new chat’s draft', () => {
  const field = () => screen.getByTestId('composer.input').props.value;

  test('what is typed is there again when the screen is drawn anew; "Новый чат" drops it', async () => {
    const r = open();
    type('Недописанный вопрос');
    r.unmount();
    open();
    // The draft is read asynchronously, so the field is drawn empty first and filled afterwards.
    await waitFor(() => expect(field()).toBe('Недописанный вопрос'));
    fireEvent.press(screen.getByLabelText('Новый чат'));
    expect(field()).toBe('');
    expect(await getDraft(NEW_CHAT_DRAFT)).toBe('');
  });

  test('a question sent stays until the chat takes it: a chat that never opened loses nothing', async () => {
    chatTakes = false;
    open();
    type('Сколько будет два плюс два?');
    send();
    await screen.findByTestId('opened.chat');
    back();
    await screen.findByTestId('home');
    // Sending emptied only the field, not the draft; regaining focus reads the draft back into it.
    await waitFor(() => expect(field()).toBe('Сколько будет два плюс два?'));

    // The chat comes after all and sends it: the field and the draft let it go, so it is not
    // sent twice.
    act(() => void takeChatHandOff(last().params.n));
    // The field empties only after the draft has been cleared, a promise later than the take,
    // hence the wait.
    await waitFor(() => expect(field()).toBe(''));
    expect(await getDraft(NEW_CHAT_DRAFT)).toBe('');
  });

  test('a question the chat took is gone from the draft, and one typed after it is not', async () => {
    open();
    type('Первый вопрос');
    send();
    await screen.findByTestId('opened.chat');
    // Checked before going back: a draft still present would be refilled on focus.
    expect(await getDraft(NEW_CHAT_DRAFT)).toBe('');
    back();
    await screen.findByTestId('home');
    expect(field()).toBe('');

    // A later hand-off taken after the user typed again leaves the new text alone.
    chatTakes = false;
    type('Второй вопрос');
    send();
    await screen.findByTestId('opened.chat');
    back();
    await screen.findByTestId('home');
    // Typed before the second hand-off is taken. The draft is cleared only if it still matches the
    // question sent, and "Третий…" does not match "Второй вопрос", so the new text survives.
    type('Третий, пока второй не открылся');
    expect(takeChatHandOff(last().params.n)).toMatchObject({ q: 'Второй вопрос' });
    await waitFor(async () => expect(await getDraft(NEW_CHAT_DRAFT)).toBe('Третий, пока второй не открылся'));
  });
});
