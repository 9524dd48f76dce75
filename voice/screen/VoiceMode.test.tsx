/*
 * Renders the whole voice screen over a real conversation engine and replaces only the platform:
 * audio, speech recogniser, PCM output, alerts, keep-awake and camera. A test opens the screen,
 * lets the start-up promises run, then presses controls by their accessible names or emits
 * recogniser events, and reads the result from the rendered text. The fakes share state across the
 * file, so they are reset before each test, and anything that changes the start-up has to be set
 * before the screen is opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { resetFakeAudio } from '@/platform/fakeAudio';
import { resetFakePcmOut } from '@/platform/fakePcmOut';
import { emit, resetRecognizer, script } from '@/platform/fakeRecognizer';
import { secureGet } from '@/platform/secureStore';

import { VoiceMode } from './VoiceMode';

// `requireActual` gives the same module instance as the imports above, so `emit` and `script`
// steer the very recogniser the screen listens to.
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
jest.mock('@/platform/recognizer', () => jest.requireActual('@/platform/fakeRecognizer'));
jest.mock('@/platform/pcmOut', () => jest.requireActual('@/platform/fakePcmOut'));
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/keepAwake', () => ({
  keepAwake: jest.fn(async () => {}),
  allowSleep: jest.fn(async () => {}),
}));

/**
 * Jest hoists the mock factories above this line and accepts outer variables in them only if their
 * names begin with `mock`. The value is read when a frame is encoded, so a test can change it
 * after the screen is open.
 */
const mockCamera = { b64: 'RlJBTUU=' };
jest.mock('@/platform/imagePicker', () => ({
  askCamera: async () => true,
  takePhoto: async () => [{ uri: 'file:///dcim/p.jpg', width: 800, height: 600, base64: null }],
}));
jest.mock('@/platform/image', () => ({
  canReencode: () => true,
  toJpegB64: async () => ({ uri: 'file:///cache/frame.jpg', base64: mockCamera.b64 }),
}));

// One test leaves an oversized frame behind, so the small one is put back along with the fakes'
// own state.
beforeEach(() => {
  resetRecognizer();
  resetFakeAudio();
  resetFakePcmOut();
  mockCamera.b64 = 'RlJBTUU=';
});

/**
 * An empty async `act` lets pending promise callbacks run and their state updates render.
 */
const settle = () => act(async () => {});
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Start-up is a chain of asynchronous steps, so two rounds are given before a test looks at the
 * screen.
 */
async function open(chatId: string | null = null) {
  const onClose = jest.fn();
  const view = render(<VoiceMode chatId={chatId} onClose={onClose} />);
  await settle();
  await settle();
  return { onClose, view };
}

/** The camera button; the recogniser ends as asked before the camera opens. */
async function snap() {
  // The button's name depends on whether a frame is already held; the pattern accepts both.
  fireEvent.press(button(/^(Показать камерой|Снять другой кадр)$/));
  await act(async () => emit('end', null));
  await settle();
}

test('listening: the phase in words, the hint, and the controls with their names', async () => {
  await open();
  expect(screen.getByTestId('voice.phase').props.children).toBe('Слушаю');
  expect(button('Слушаю')).toBeTruthy();
  screen.getByText('Просто говорите - я отвечу, когда вы сделаете паузу');
  screen.getByText('Голосовой режим');
  screen.getByText('≈ 3-4 кредита за минуту разговора · разговор сохранится в чат');
  expect(screen.getByRole('switch', { name: 'Субтитры' }).props.accessibilityState.checked).toBe(true);
  expect(button('Показать камерой').props.accessibilityHint).toBe(
    'Кадр уйдёт со следующей репликой, ассистент увидит его',
  );
  button('Выключить микрофон');
  button('Завершить разговор');
  button('Голос: Тёплый. Выбрать другой');
});

test('while the user speaks the hint gives way to their words; without subtitles a notice still shows', async () => {
  await open();
  // An interim result is enough: the words appear before the recogniser has settled on them.
  act(() => emit('result', { isFinal: false, results: [{ transcript: 'какая погода' }] }));
  expect(screen.getByTestId('voice.user').props.children).toBe('какая погода');
  expect(screen.queryByText('Просто говорите - я отвечу, когда вы сделаете паузу')).toBeNull();

  fireEvent.press(screen.getByRole('switch', { name: 'Субтитры' }));
  expect(screen.queryByTestId('voice.user')).toBeNull();
  // One character over the limit of 1,900,000, so the frame is refused with a notice. Subtitles
  // are off by now, which proves the notice does not depend on them.
  mockCamera.b64 = 'A'.repeat(1900001);
  await snap();
  screen.getByText('Кадр получился слишком большим. Снимите ещё раз');
});

test('a stopped conversation: subtitles hidden, only the notice, the camera off and the microphone says start again', async () => {
  // Must come before `open`, because the conversation starts as soon as the screen mounts.
  script.available = false;
  await open();
  expect(screen.getByTestId('voice.phase').props.children).toBe('Разговор остановлен');
  screen.getByText(
    'На этом устройстве нет распознавания речи - голосовой разговор недоступен. Попробуйте обновить приложение',
  );
  expect(screen.queryByText('Просто говорите - я отвечу, когда вы сделаете паузу')).toBeNull();
  expect(button('Показать камерой').props.accessibilityState.disabled).toBe(true);
  button('Начать снова');
});

test('the microphone switches off and on', async () => {
  await open();
  fireEvent.press(button('Выключить микрофон'));
  // There is no settling in between, so the press itself has to bring the new phase to the screen.
  expect(screen.getByTestId('voice.phase').props.children).toBe('Микрофон выключен');
  fireEvent.press(button('Включить микрофон'));
  expect(screen.getByTestId('voice.phase').props.children).toBe('Слушаю');
});

test('the voice sheet lists the voices, marks the chosen one, and a choice is shown and kept', async () => {
  await open();
  fireEvent.press(button('Голос: Тёплый. Выбрать другой'));
  screen.getByText('Голос ассистента');
  screen.getByText('Новый голос зазвучит со следующего ответа');
  const radios = screen.getAllByRole('radio');
  expect(radios.map((r) => [r.props.accessibilityLabel, r.props.accessibilityState.checked])).toEqual([
    ['Тёплый', true],
    ['Спокойный', false],
    ['Мужской', false],
    ['Выразительный', false],
  ]);
  fireEvent.press(screen.getByRole('radio', { name: 'Выразительный' }));
  await settle();
  button('Голос: Выразительный. Выбрать другой');
  expect(screen.queryByText('Голос ассистента')).toBeNull();
  // The voice's id is stored, not the name shown on the button.
  expect(await secureGet('kuvo_voice_mode')).toBe('verse');

  fireEvent.press(button('Голос: Выразительный. Выбрать другой'));
  // This is the scrim, which closes the sheet without a choice.
  fireEvent.press(button('Закрыть'));
  expect(screen.queryByText('Голос ассистента')).toBeNull();
});

test('a frame taken shows in its strip until the cross drops it', async () => {
  await open();
  await snap();
  screen.getByText('Кадр уйдёт с вашей репликой - спросите, что на нём');
  button('Снять другой кадр');
  fireEvent.press(button('Убрать кадр'));
  expect(screen.queryByTestId('voice.frame')).toBeNull();
  button('Показать камерой');
});

test('the end button and the back button close once, with the chat of the route, and the screen shows it is closing', async () => {
  // The screen subscribes on mount, so the spy has to be in place before it opens.
  const listen = jest.spyOn(BackHandler, 'addEventListener');
  const { onClose } = await open('c3');
  const onBack = listen.mock.calls.find(([name]) => name === 'hardwareBackPress')![1];
  let consumed: boolean | null | undefined;
  await act(async () => {
    consumed = onBack();
  });
  // `true` tells React Native the press is handled, so its default back action does not run.
  expect(consumed).toBe(true);
  expect(button('Завершить разговор').props.accessibilityState.disabled).toBe(true);
  expect(button('Показать камерой').props.accessibilityState.disabled).toBe(true);
  // The button is already disabled, so this press must not lead to a second `onClose`; the list
  // below holds exactly one call.
  fireEvent.press(button('Завершить разговор'));
  await settle();
  expect(onClose.mock.calls).toEqual([['c3', false]]);
  listen.mockRestore();
});
