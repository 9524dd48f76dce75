/*
 * Drives the composer through a small host screen, with uploads and transcription answered by the
 * devserver. A test acts on the screen, the composer calls the host's setters, and the host copies
 * its state into `seen` after each render, where the test reads it. The fake audio, recognizer and
 * clipboard let a test play the phone's events itself. These fakes, the clipboard flags and the
 * mocks are shared by the tests, so they are reset before each one, and a token is saved before
 * anything mounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { saveToken } from '@/core/api';
import type { Attachment } from '@/core/records';
import { getState } from '@/core/store';
import { DEV_TRANSCRIPT } from '@/devserver/routes/voice';
import { tokenFor } from '@/devserver/state';
import { withDevServer } from '@/devserver/testing';
import { alert } from '@/platform/alert';
import { resetFakeAudio } from '@/platform/fakeAudio';
import { clipboard, copy, resetClipboard } from '@/platform/fakeClipboard';
import { emit, resetRecognizer } from '@/platform/fakeRecognizer';
import { listNames, writeBytes } from '@/platform/files';
import { pickMedia } from '@/platform/imagePicker';

import { loadModelPrefs } from '../models/modelPrefs';
import { clip } from './clipFlags';
import { Composer, type ComposerProps } from './Composer';

// The factories return the same fake modules that are imported above, so `emit` and `copy` here
// act on the very state the composer listens to.
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
jest.mock('@/platform/recognizer', () => jest.requireActual('@/platform/fakeRecognizer'));
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({
  pickMedia: jest.fn(),
  askCamera: jest.fn(),
  takePhoto: jest.fn(),
}));
jest.mock('@/platform/clipboard', () => jest.requireActual('@/platform/fakeClipboard'));

const s = withDevServer();
const alerts = alert as jest.Mock;
/**
 * Pasted text and pictures are written here before their upload; the tests check that nothing is
 * left behind.
 */
const PASTE_DIR = 'webfs://cache/kuvo-paste';
// a 1×1 PNG
const PNG_B64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC';
/**
 * The clipboard holds the picture as a data URL, while the uploaded bytes are compared with the
 * bare base64.
 */
const PNG = 'data:image/png;base64,' + PNG_B64;

type Seen = { value: string; atts: Attachment[]; modelId: string; search: boolean };
/**
 * Holds what the host had after its last render. It is not reset between tests, so it is worth
 * reading only after `mount`.
 */
const seen: { current: Seen } = { current: { value: '', atts: [], modelId: 'auto', search: false } };
const onSend = jest.fn();
const onStop = jest.fn();
const onPickModel = jest.fn();
const onSendWith = jest.fn();

/**
 * `tweak` runs on the finished props, so a test can take away a callback or add `busy` or `voice`,
 * which the host does not set.
 */
type Start = Partial<Seen> & { tweak?: (p: ComposerProps) => ComposerProps };

/** A host that owns the text, the attachments, the model and web search, as the chat screen does. */
function Host({ start }: { start: Start }) {
  const [value, setValue] = useState(start.value ?? '');
  const [atts, setAtts] = useState<Attachment[]>(start.atts ?? []);
  const [modelId, setModelId] = useState(start.modelId ?? 'auto');
  const [search, setSearch] = useState(start.search ?? false);
  // Without a dependency list the effect runs after every render, so `seen` keeps up with each
  // change.
  useEffect(() => {
    seen.current = { value, atts, modelId, search };
  });
  const props: ComposerProps = {
    value,
    onChange: setValue,
    onSend,
    onStop,
    modelId,
    onModel: setModelId,
    onSendWith,
    onPickModel,
    atts,
    setAtts,
    search,
    setSearch,
  };
  // The tweak is applied on every render, so an override holds when the state changes.
  return <Composer {...(start.tweak ? start.tweak(props) : props)} />;
}

/** Mounted on real time, as the devserver answers, unless the test faked the clock first. */
function mount(start: Start = {}) {
  // Jest's fake setTimeout carries a `clock` property. It has to be looked at before renderRouter,
  // which would make the clock look faked in every test.
  const fake = !!(setTimeout as { clock?: unknown }).clock;
  const r = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Host start={start} />,
      voice: () => null,
    },
    { initialUrl: '/' },
  );
  // renderRouter turns fake timers on by itself
  if (!fake) jest.useRealTimers();
  return r;
}

const input = () => screen.getByLabelText('Текст запроса');
/**
 * Gives the field its whole new text at once, as a native change does, so a paste shows only as
 * the difference from the old text.
 */
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * The address follows from the name unless given, so two attachments share one only when a test
 * asks for it.
 */
const att = (name: string, url = '/files/' + name, type = 'application/pdf'): Attachment => ({
  url,
  name,
  type,
});
/**
 * Null when the button's place is taken by voice or stop, which is why presses on it use `!`.
 */
const sendBtn = () => screen.queryByLabelText('Отправить');
const uploaded = () => [...s.dev.state.files.values()];

// The model sheet's one load of the remembered models ends before any screen draws, not in the middle of a test.
beforeAll(() => loadModelPrefs());

beforeEach(async () => {
  alerts.mockReset();
  onSend.mockReset();
  onStop.mockReset();
  onPickModel.mockReset();
  onSendWith.mockReset();
  jest.mocked(pickMedia).mockReset();
  resetClipboard();
  // These flags live in a module and outlast an unmounted composer, so they must be cleared by
  // hand.
  clip.fresh = false;
  clip.wasAway = false;
  resetRecognizer();
  resetFakeAudio();
  await saveToken(tokenFor(s.dev.state));
});
// Gives the clock back even when a test fails before its own last line.
afterEach(() => jest.useRealTimers());

describe('the action button', () => {
  // The last column names the one button that must show; "off" is the send button, present but
  // disabled. Text does not help while an answer is running: the button is then stop, or a
  // disabled send if there is no `onStop`.
  test.each([
    ['nothing typed', {}, 'voice'],
    ['only blanks', { value: '   ' }, 'voice'],
    ['text typed', { value: 'привет' }, 'send'],
    ['an attachment', { atts: [att('a.pdf')] }, 'send'],
    ['nothing typed and no voice', { tweak: (p: ComposerProps) => ({ ...p, voice: false }) }, 'off'],
    ['busy with text', { value: 'привет', tweak: (p: ComposerProps) => ({ ...p, busy: true }) }, 'stop'],
    [
      'busy without a stop',
      { value: 'привет', tweak: (p: ComposerProps) => ({ ...p, busy: true, onStop: undefined }) },
      'off',
    ],
  ])('with %s it is %s', (_, start, what) => {
    mount(start as Start);
    const voice = screen.queryByLabelText('Голосовой разговор');
    const stop = screen.queryByLabelText('Остановить ответ');
    const send = sendBtn();
    // All three are compared together, so a second button showing beside the right one fails as
    // well. `send` is undefined when that button is absent.
    expect({ voice: !!voice, stop: !!stop, send: send?.props.accessibilityState }).toEqual({
      voice: what === 'voice',
      stop: what === 'stop',
      send: what === 'send' ? { disabled: false } : what === 'off' ? { disabled: true } : undefined,
    });
  });

  test('a tap sends; a long press chooses a model for this one message, which sends', () => {
    mount({ value: 'вопрос', modelId: 'gpt-6.1' });
    fireEvent.press(sendBtn()!);
    expect(onSend).toHaveBeenCalledTimes(1);
    fireEvent(sendBtn()!, 'longPress');
    expect(screen.getByRole('header', { name: 'Модель для этого сообщения' })).toBeTruthy();
    // The same model may be listed more than once in the sheet, so the first row is taken.
    fireEvent.press(screen.getAllByTestId('modelsheet.row.grok-4.7')[0]);
    expect(onSendWith).toHaveBeenCalledWith('grok-4.7');
    // The model chosen for one message goes to `onSendWith` and leaves the chat's own model alone.
    expect(seen.current.modelId).toBe('gpt-6.1');
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  test('"Все модели" in the one-message sheet leads to the full list and sends nothing', () => {
    // Faked before `mount`, which otherwise returns to real time.
    jest.useFakeTimers();
    mount({ value: 'вопрос' });
    fireEvent(sendBtn()!, 'longPress');
    fireEvent.press(screen.getByTestId('modelsheet.all'));
    // The full list opens from a timer, after the sheet has had time to close.
    act(() => jest.advanceTimersByTime(250));
    expect(onPickModel).toHaveBeenCalledTimes(1);
    expect(onSendWith).not.toHaveBeenCalled();
    expect(onSend).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  test.each([
    [
      'without a one-message send, a long press opens the sheet for the model',
      { onSendWith: undefined },
      'sheet',
    ],
    ['without either, it opens the full list', { onSendWith: undefined, onModel: undefined }, 'list'],
  ])('%s', (_, drop, what) => {
    // `drop` holds undefined values, and spreading them over the props takes the callbacks away.
    mount({ value: 'вопрос', tweak: (p) => ({ ...p, ...drop }) });
    fireEvent(sendBtn()!, 'longPress');
    // A string name must match in full, so the header of the one-message sheet, which is longer,
    // would not count.
    expect(!!screen.queryByRole('header', { name: 'Модель' })).toBe(what === 'sheet');
    expect(onPickModel).toHaveBeenCalledTimes(what === 'list' ? 1 : 0);
  });

  test('a long press on the disabled send does nothing', () => {
    // With no text and no voice the button is the disabled send.
    mount({ tweak: (p) => ({ ...p, voice: false }) });
    fireEvent(sendBtn()!, 'longPress');
    expect(screen.queryByTestId('modelsheet.all')).toBeNull();
    expect(onPickModel).not.toHaveBeenCalled();
  });
});

describe('the model', () => {
  test('the chip names the model with its mode word and opens the sheet, whose pick sets the model', () => {
    mount({ modelId: 'gpt-6-astra' });
    // The mode word follows the name after a comma; a model without one, like the next pick, has
    // only its name in the label.
    const chip = screen.getByLabelText('Модель: GPT-6 Astra, рассуждения. Выбрать другую');
    fireEvent.press(chip);
    expect(screen.getByRole('header', { name: 'Модель' })).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('modelsheet.row.claude-sonnet-5.5')[0]);
    expect(seen.current.modelId).toBe('claude-sonnet-5.5');
    expect(screen.getByLabelText('Модель: Claude Sonnet 5.5. Выбрать другую')).toBeTruthy();
    // The sheet is the same as for a long press, but opened from the chip its pick goes to
    // `onModel` and sends nothing.
    expect(onSendWith).not.toHaveBeenCalled();
  });

  test('without onModel the chip opens the full list', () => {
    mount({ tweak: (p) => ({ ...p, onModel: undefined }) });
    fireEvent.press(screen.getByLabelText('Модель: Авто. Выбрать другую'));
    expect(onPickModel).toHaveBeenCalledTimes(1);
  });

  // Web search is on in all three cases, so what hides the pill and the switch is the model and
  // not the setting.
  test.each([
    ['gpt-6.1', true],
    ['sonar', false],
    ['nano-banana', false],
  ])('with %s the web-search pill and the sheet switch show: %p', (modelId, shown) => {
    jest.useFakeTimers();
    mount({ modelId, search: true });
    expect(!!screen.queryByLabelText('Поиск в интернете включён. Выключить')).toBe(shown);
    fireEvent.press(screen.getByLabelText('Прикрепить: фото, камера, файлы, скан, поиск'));
    expect(!!screen.queryByRole('switch', { name: 'Поиск в интернете' })).toBe(shown);
    jest.useRealTimers();
  });

  test('the pill turns web search off; the sheet switch turns it back on and the sheet stays', () => {
    mount({ search: true });
    fireEvent.press(screen.getByLabelText('Поиск в интернете включён. Выключить'));
    expect(seen.current.search).toBe(false);
    fireEvent.press(screen.getByLabelText('Прикрепить: фото, камера, файлы, скан, поиск'));
    fireEvent.press(screen.getByRole('switch', { name: 'Поиск в интернете' }));
    expect(seen.current.search).toBe(true);
    expect(screen.getByRole('switch', { name: 'Поиск в интернете' })).toBeTruthy();
  });
});

describe('uploads', () => {
  test('picked files upload one by one while send waits; a failed one is told and the rest go on', async () => {
    // The bytes must exist under each address, because the upload reads the file.
    writeBytes('webfs://cache/a.jpg', new Uint8Array([1, 2, 3]));
    writeBytes('webfs://cache/b.mp4', new Uint8Array([4, 5]));
    writeBytes('webfs://cache/c.pdf', new Uint8Array([6]));
    jest.mocked(pickMedia).mockResolvedValue([
      { uri: 'webfs://cache/a.jpg', fileName: null, mimeType: null, video: false },
      { uri: 'webfs://cache/b.mp4', fileName: null, mimeType: null, video: true },
      { uri: 'webfs://cache/c.pdf', fileName: 'c.pdf', mimeType: 'application/pdf', video: false },
    ]);
    // Each fault is spent on one request, in order: the first file is slowed by 300 ms, the second
    // is refused, and the third meets no fault.
    s.dev.fault({ path: '/api/upload', delayMs: 300 });
    s.dev.fault({ path: '/api/upload', status: 413, json: { error: 'Файл слишком большой' } });
    mount({ value: 'вот файлы' });
    // A long press on the attach button goes straight to the gallery, without the sheet.
    fireEvent(screen.getByLabelText('Прикрепить: фото, камера, файлы, скан, поиск'), 'longPress');
    expect(await screen.findByText('Загружаем…')).toBeTruthy();
    expect(sendBtn()!.props.accessibilityState).toEqual({ disabled: true });
    await waitFor(() => expect(screen.queryByText('Загружаем…')).not.toBeOnTheScreen());
    // The refused b.mp4 would have been video-2.mp4; the file after it is uploaded all the same.
    expect(seen.current.atts.map((a) => a.name)).toEqual(['photo-1.jpg', 'c.pdf']);
    expect(alerts).toHaveBeenCalledWith('Файл не загрузился', 'Файл слишком большой');
    expect(uploaded().map((f) => f.type)).toEqual(['image/jpeg', 'application/pdf']);
    expect(sendBtn()!.props.accessibilityState).toEqual({ disabled: false });
  });

  test('while an upload is pending the voice button does not show', async () => {
    writeBytes('webfs://cache/a.pdf', new Uint8Array([1]));
    jest
      .mocked(pickMedia)
      .mockResolvedValue([
        { uri: 'webfs://cache/a.pdf', fileName: 'a.pdf', mimeType: 'application/pdf', video: false },
      ]);
    s.dev.fault({ path: '/api/upload', delayMs: 300 });
    mount();
    fireEvent(screen.getByLabelText('Прикрепить: фото, камера, файлы, скан, поиск'), 'longPress');
    expect(await screen.findByText('Загружаем…')).toBeTruthy();
    expect(screen.queryByLabelText('Голосовой разговор')).toBeNull();
    // Waits for the upload to finish, so that it does not run on into the next test.
    expect(await screen.findByLabelText('Убрать a.pdf')).toBeTruthy();
  });

  test('removing an attachment removes every one with its address', () => {
    // The first and the third share an address under different names, so removing one takes both.
    mount({ atts: [att('a.pdf', '/files/1'), att('b.pdf', '/files/2'), att('a again.pdf', '/files/1')] });
    fireEvent.press(screen.getByLabelText('Убрать a.pdf'));
    expect(seen.current.atts.map((a) => a.name)).toEqual(['b.pdf']);
  });

  test.each([
    ['exactly 10,000 more', 10000, null],
    ['10,001 more', 10001, '10\u00a0001'],
  ])('a paste of %s characters', async (_, n, count) => {
    mount({ value: 'начало конец' });
    const pasted = 'я'.repeat(n);
    // The paste lands in the middle of the text, so the composer has to find the added part
    // between an unchanged start and end.
    type('начало ' + pasted + 'конец');
    if (count === null) {
      expect(seen.current.value).toBe('начало ' + pasted + 'конец');
      return;
    }
    expect(seen.current.value).toBe('начало конец');
    // The field itself must go back to the old text too, not just the host's value.
    expect(input().props.value).toBe('начало конец');
    expect(getState().toast?.text).toBe(`Длинный текст (${count} знаков) прикреплён файлом`);
    await waitFor(() => expect(seen.current.atts.map((a) => a.name)).toEqual(['Вставленный текст.txt']));
    const [file] = uploaded();
    expect(file.type).toBe('text/plain');
    // The file holds exactly what was pasted, without the text around it.
    expect(file.bytes.toString('utf8')).toBe(pasted);
    // pasted content leaves the phone's cache once it is uploaded
    expect(listNames(PASTE_DIR)).toEqual([]);
  });
});

describe('the clipboard picture', () => {
  // Focusing makes the composer ask the clipboard, which answers later, so the act is async; a
  // blur has nothing to wait for.
  const focus = () => act(async () => fireEvent(input(), 'focus'));
  const blur = () => act(() => fireEvent(input(), 'blur'));
  const row = () => screen.queryByLabelText('Вставить картинку из буфера обмена');

  test('a copied picture shows the row on the focused field; it hides after 20 s and comes back on focus', async () => {
    jest.useFakeTimers();
    mount();
    await focus();
    expect(row()).toBeNull();
    // `copy` also announces the change, so the row appears without a new focus.
    act(() => copy(PNG));
    expect(row()).toBeTruthy();
    expect(screen.getByText('картинка в буфере обмена')).toBeTruthy();
    // One millisecond before the 20 s are over, and then the last one.
    act(() => jest.advanceTimersByTime(19999));
    expect(row()).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(row()).toBeNull();
    blur();
    await focus();
    expect(row()).toBeTruthy();
    // dismissed: not back on focus until the clipboard changes again
    fireEvent.press(screen.getByLabelText('Скрыть'));
    blur();
    await focus();
    expect(row()).toBeNull();
    // The same picture copied again brings the row back: a dismissal lasts until the next change
    // and is not tied to the picture.
    act(() => copy(PNG));
    expect(row()).toBeTruthy();
    act(() => copy(null));
    expect(row()).toBeNull();
    jest.useRealTimers();
  });

  test('coming back from the background asks again for the focused field', async () => {
    jest.useFakeTimers();
    // Collects the composer's AppState listener, so the test can play the app going away and
    // coming back.
    const handlers: ((s: string) => void)[] = [];
    // the one composer mounted here subscribes once
    jest.spyOn(AppState, 'addEventListener').mockImplementationOnce((_t, l) => {
      handlers.push(l as (s: string) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    // Set directly, so no change is announced, and a focus alone does not offer the picture.
    clipboard.image = PNG;
    mount();
    await focus();
    expect(row()).toBeNull();
    // Becoming active without having been in the background changes nothing.
    await act(async () => handlers.forEach((h) => h('active')));
    expect(row()).toBeNull();
    // Now the app has been away, where a copy could go unnoticed, so the return makes the composer
    // look at the clipboard again.
    await act(async () => handlers.forEach((h) => h('background')));
    await act(async () => handlers.forEach((h) => h('active')));
    expect(row()).toBeTruthy();
  });

  test('"Вставить картинку" uploads the picture as a PNG file and clears it from the cache', async () => {
    mount();
    await focus();
    act(() => copy(PNG));
    await act(async () => fireEvent.press(row()!));
    expect(row()).toBeNull();
    await waitFor(() => expect(seen.current.atts.map((a) => a.name)).toEqual(['Вставленная картинка.png']));
    expect(uploaded()[0].type).toBe('image/png');
    // The bytes arrive unchanged, with the data URL's prefix gone.
    expect(uploaded()[0].bytes.toString('base64')).toBe(PNG_B64);
    expect(listNames(PASTE_DIR)).toEqual([]);
    // A pasted picture is used up, so the flag goes down.
    expect(clip.fresh).toBe(false);
  });

  test('a clipboard without the picture any more only hides the row; a failed read is told', async () => {
    mount();
    await focus();
    act(() => copy(PNG));
    // The picture disappears after the row was shown, so the press finds nothing to read. That is
    // not an error: the row goes and no file is made.
    clipboard.image = null;
    await act(async () => fireEvent.press(row()!));
    expect(row()).toBeNull();
    // Here nothing was pasted, and the flag stays up, unlike after a successful paste.
    expect(clip.fresh).toBe(true);
    act(() => copy(PNG));
    // Makes the next read fail with this text, which the alert repeats.
    clipboard.fail = 'нет доступа';
    await act(async () => fireEvent.press(row()!));
    expect(alerts).toHaveBeenCalledWith('Не получилось вставить', 'нет доступа');
  });
});

describe('dictation', () => {
  const tapMic = () => act(async () => fireEvent.press(screen.getByLabelText('Сказать голосом')));
  const say = (words: string) =>
    act(() => emit('result', { isFinal: true, results: [{ transcript: words }] }));
  // Ends a recording in the order these tests rely on: the recorded file's address first, then the
  // press that stops, then the recognizer's end. The label is matched by its beginning only, as
  // more text may follow it.
  const finish = async () => {
    act(() => emit('audioend', { uri: 'webfs://cache/rec.m4a' }));
    await act(async () => fireEvent.press(screen.getByLabelText(/^Идёт запись/)));
    await act(async () => emit('end', null));
  };

  test('dictated words join the typed text with one space, and the server’s better text replaces them', async () => {
    // The recording has to exist, because it is sent to the server for the better text.
    writeBytes('webfs://cache/rec.m4a', new Uint8Array([1, 2, 3]));
    // The two trailing blanks shrink to one space when the words are joined on.
    mount({ value: 'Вопрос:  ' });
    await tapMic();
    await say('привет это текст');
    await finish();
    expect(seen.current.value).toBe('Вопрос: привет это текст');
    // Only the dictated part is replaced; the typed beginning stays.
    await waitFor(() => expect(seen.current.value).toBe('Вопрос: ' + DEV_TRANSCRIPT));
  });

  test('a correction that comes after the words were edited away changes nothing', async () => {
    writeBytes('webfs://cache/rec.m4a', new Uint8Array([1, 2, 3]));
    // The delay leaves time to edit the text before the answer comes.
    s.dev.fault({ path: '/api/transcribe', delayMs: 400 });
    mount();
    await tapMic();
    await say('привет это текст');
    await finish();
    expect(seen.current.value).toBe('привет это текст');
    type('что-то другое');
    // Without a request on its way, the check at the end would prove nothing.
    await waitFor(() => expect(s.dev.requests.some((r) => r.path === '/api/transcribe')).toBe(true));
    // A wait of 700 ms outlasts the 400 ms delay. waitFor would not do here, since the text is
    // already right and it would pass before the answer arrived.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(seen.current.value).toBe('что-то другое');
  });
});
