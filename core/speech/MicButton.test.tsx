/*
 * Plays whole dictations through `MicButton` with a scripted recogniser and recorder, and with the
 * devserver as the transcriber. Each test presses the button, emits recogniser events in the order
 * a phone would, and checks what reaches `onText`, `onReplace`, `onLive` and the alerts. The two
 * ways of working are covered, live recognition and recording for the server, along with the
 * switch between them. Timing rules run on a fake clock; tests that need an upload to finish let
 * real time pass.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DEV_TRANSCRIPT } from '@/devserver/routes/voice';
import { tokenFor } from '@/devserver/state';
import { advance, fakeTime, withDevServer, withWarnings } from '@/devserver/testing';
import { alert } from '@/platform/alert';
import { recorder, requestMicPermission, resetFakeAudio } from '@/platform/fakeAudio';
import { emit, resetRecognizer, script, subscribers } from '@/platform/fakeRecognizer';
import { writeBytes } from '@/platform/files';

import { saveToken } from '../api';
import { bubbleText, joinText, pillTime } from './dictation';
import { MicButton } from './MicButton';

// The button gets the same fakes that the tests import by path, so an event emitted here reaches
// its listeners.
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
jest.mock('@/platform/recognizer', () => jest.requireActual('@/platform/fakeRecognizer'));
// In-memory files; uploads go over loopback to the devserver.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.web'));
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));

const s = withDevServer();
/**
 * Captured before any test installs the fake clock, which replaces the global one; `realWait`
 * needs a timer that really runs.
 */
const realTimeout = globalThis.setTimeout;
const alerts = alert as jest.Mock;
const NET = 'Пропала связь - вставили то, что успели расслышать';

beforeEach(async () => {
  resetRecognizer();
  resetFakeAudio();
  alerts.mockReset();
  await saveToken(tokenFor(s.dev.state));
  // Three bytes are enough for a recording that counts as not empty. It is written anew each time
  // because one test replaces it with an empty file.
  writeBytes('webfs://cache/rec.m4a', new Uint8Array([1, 2, 3]));
});

function mount(extra: { onLive?: (t: string) => void } = {}) {
  const onText = jest.fn();
  const onReplace = jest.fn();
  const view = render(<MicButton onText={onText} onReplace={onReplace} {...extra} />);
  return { onText, onReplace, view };
}

/**
 * The async act also lets the promises started by the press settle. Finding the button by its idle
 * label doubles as a check, since the look-up throws during a recording.
 */
const tap = () => act(async () => fireEvent.press(screen.getByLabelText('Сказать голосом')));
/**
 * The label goes on with the elapsed time, so only its beginning is matched.
 */
const stop = () => act(async () => fireEvent.press(screen.getByLabelText(/^Идёт запись/)));
/**
 * Interim by default: such words may still be replaced by the next result, final ones may not.
 */
const say = (transcript: string, isFinal = false) =>
  act(() => emit('result', { isFinal, results: [{ transcript }] }));
const fail = (error: string, message = '') => act(() => emit('error', { error, message }));
const end = () => act(async () => emit('end', null));
const shown = (text: string) => screen.getByText(text);
const alertTitles = () => alerts.mock.calls.map((c) => c[0]);
/**
 * Host elements alone are counted, because a component and the host element it renders both carry
 * the style and each bar would appear twice.
 */
const heights = () =>
  screen
    .getByLabelText(/^Идёт запись/)
    .findAll((n) => typeof n.type === 'string' && n.props.style?.[1]?.height !== undefined)
    .map((n) => n.props.style[1].height);
const transcribes = () => s.dev.requests.filter((r) => r.path === '/api/transcribe');
/** A live dictation that also kept its recording, stopped and ended. */
async function dictateWithRecording(words: string) {
  // The recording's address is emitted before the stop and the end, so the button already knows it
  // when the dictation closes.
  await tap();
  await say(words, true);
  act(() => emit('audioend', { uri: 'webfs://cache/rec.m4a' }));
  await stop();
  await end();
}

describe('texts', () => {
  // The pill switches to a countdown at 570 s, when 600 - 570 = 30 s are left; 569 s is still
  // shown as 9 minutes 29.
  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [569, '9:29'],
    [570, 'ещё 30 с'],
    [599, 'ещё 1 с'],
  ])('the pill at %p s reads %s', (elapsed, text) => {
    expect(pillTime(elapsed)).toBe(text);
  });

  // The outer spaces go and one space joins the parts; with one part empty no space is added.
  it.each([
    ['привет ', ' мир', 'привет мир'],
    ['', ' мир ', 'мир'],
    ['привет', '', 'привет'],
  ])('joins %j and %j', (a, b, out) => {
    expect(joinText(a, b)).toBe(out);
  });

  it('shows the last 260 characters of a long text, and the hint of each mode', () => {
    // The text has 305 characters. Its last 260 are 255 letters and the five of the final word,
    // and the ellipsis comes on top of them.
    expect(bubbleText('а'.repeat(300) + 'конец', 'live')).toBe('…' + 'а'.repeat(255) + 'конец');
    expect(bubbleText('', 'live')).toBe('Говорите - текст появится здесь');
    expect(bubbleText('', 'file')).toBe('Говорите - текст появится после остановки');
  });
});

test('live: interim words show in the bubble, the stop waits for the last words and inserts them', async () => {
  const { onText } = mount();
  await tap();
  expect(script.starts).toHaveLength(1);
  expect(script.starts[0]).toMatchObject({
    lang: 'ru-RU',
    interimResults: true,
    maxAlternatives: 1,
    requiresOnDeviceRecognition: false,
    addsPunctuation: true,
    androidIntentOptions: {
      EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: 10000,
      EXTRA_SPEECH_INPUT_POSSIBLY_COMPLETE_SILENCE_LENGTH_MILLIS: 10000,
      EXTRA_MASK_OFFENSIVE_WORDS: false,
    },
    volumeChangeEventOptions: { enabled: true, intervalMillis: 120 },
    recordingOptions: { persist: true },
  });
  expect(shown('Говорите - текст появится здесь')).toBeTruthy();
  await say('Привет');
  expect(shown('Привет')).toBeTruthy();
  act(() => emit('volumechange', { value: 4 }));
  act(() => emit('volumechange', { value: 12 }));
  // Seven bars start at the lowest height, 4. Each volume event enters at the right and pushes the
  // others left, so the two levels sit last in the order they came.
  expect(heights()).toEqual([4, 4, 4, 4, 4, 12, 20]);
  // The final result replaces the interim word instead of following it, and the next interim text
  // is joined after it.
  await say('Привет,', true);
  await say('как дела');
  expect(shown('Привет, как дела')).toBeTruthy();

  await stop();
  expect(script.stops).toBe(1);
  // Nothing may be inserted at the press itself: the recogniser can still send a corrected ending,
  // as it does next with the question mark.
  expect(onText).not.toHaveBeenCalled();
  await say('как дела?', true);
  await end();
  expect(onText).toHaveBeenCalledWith('Привет, как дела?');
  expect(alerts).not.toHaveBeenCalled();
  // A listener left behind would feed the next dictation's events to this one.
  expect(subscribers()).toBe(0);
  expect(screen.getByLabelText('Сказать голосом')).toBeTruthy();
});

test('with onLive there is no bubble: the running text goes to the caller, and an empty one at the end', async () => {
  const onLive = jest.fn();
  mount({ onLive });
  await tap();
  await say('раз два');
  expect(screen.queryByText('раз два')).toBeNull();
  await stop();
  await end();
  // The closing empty string lets the caller clear its own display of the running text.
  expect(onLive.mock.calls.map((c) => c[0])).toEqual(['раз два', '']);
});

test('a phone without a recogniser records, and the server transcribes the recording', async () => {
  script.available = false;
  const { onText } = mount();
  await tap();
  expect(shown('Говорите - текст появится после остановки')).toBeTruthy();
  // Without a recogniser the same press starts the recorder, with no question to the user.
  expect(recorder.record).toHaveBeenCalled();
  await stop();
  await waitFor(() => expect(onText).toHaveBeenCalledWith(DEV_TRANSCRIPT));
  // Latin-1 turns each byte into one character, so the multipart body can be searched as text even
  // though it contains audio bytes.
  const sent = transcribes()[0].body.toString('latin1');
  expect(sent).toContain('name="speakers"\r\n\r\n0');
  expect(sent).toContain('name="dictation"\r\n\r\n1');
  expect(sent).toMatch(/filename="voice\.m4a"\r\nContent-Type: audio\/mp4/);
  expect(screen.getByLabelText('Сказать голосом')).toBeTruthy();
});

test('an empty recording is "nothing heard"; a refused microphone offers the settings', async () => {
  script.available = false;
  // Overwrites the recording from the set-up with zero bytes, which must end in the alert and not
  // in inserted text.
  writeBytes('webfs://cache/rec.m4a', new Uint8Array());
  const { onText } = mount();
  await tap();
  await stop();
  await waitFor(() => expect(alertTitles()).toEqual(['Ничего не расслышали']));
  expect(onText).not.toHaveBeenCalled();

  requestMicPermission.mockResolvedValue(false);
  await tap();
  // The second alert of this test, the first being the one about nothing heard. The slice leaves
  // out the buttons.
  expect(alerts.mock.calls[1].slice(0, 2)).toEqual([
    'Нет доступа к микрофону',
    'Разрешите микрофон в настройках приложения, чтобы диктовать запрос голосом',
  ]);
  expect(screen.getByLabelText('Сказать голосом')).toBeTruthy();
});

test('a recording sent while offline is retried once, then offered again with "Повторить"', async () => {
  script.available = false;
  // Two cut connections use up the first attempt and its automatic retry. The third request, made
  // from the alert's button, gets through.
  s.dev.fault({ path: '/api/transcribe', cut: true, times: 2 });
  const { onText } = mount();
  const { warnings } = await withWarnings(async () => {
    await tap();
    await stop();
    await waitFor(() => expect(alertTitles()).toEqual(['Нет связи']));
  });
  expect(warnings).toEqual(
    Array(2).fill(['fetch', expect.stringMatching(/\/api\/transcribe$/), expect.any(String)]),
  );
  expect(transcribes()).toHaveLength(2);
  const [, text, buttons] = alerts.mock.calls[0];
  expect(text).toBe('Запись сохранена. Проверьте интернет и повторите');
  expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Отмена', 'Повторить']);
  // A plain act returns before the server answers, so the busy label can be seen in between.
  act(() => buttons[1].onPress());
  expect(screen.getByLabelText('Расшифровываем')).toBeTruthy();
  await waitFor(() => expect(onText).toHaveBeenCalledWith(DEV_TRANSCRIPT));
  expect(screen.getByLabelText('Сказать голосом')).toBeTruthy();
});

test('after a live dictation the server may give a better text; the same text changes nothing', async () => {
  const { onText, onReplace } = mount();
  await dictateWithRecording('привет это текст');
  expect(onText).toHaveBeenCalledWith('привет это текст');
  // The old text is passed along with the new one, so the caller can find what was inserted
  // earlier and replace just that.
  await waitFor(() => expect(onReplace).toHaveBeenCalledWith('привет это текст', DEV_TRANSCRIPT));
  expect(transcribes()[0].body.toString('latin1')).toMatch(
    /filename="voice\.m4a"\r\nContent-Type: audio\/mp4/,
  );

  // The server now hears exactly what the phone heard, which must not cause a replacement.
  s.dev.state.area.transcript = 'привет это текст';
  onReplace.mockClear();
  await dictateWithRecording('привет это текст');
  await waitFor(() => expect(transcribes()).toHaveLength(2));
  // A call that should not happen can't be awaited, so the test gives it 50 ms to show up.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(onReplace).not.toHaveBeenCalled();
});

test('the button going away mid-dictation stops the recogniser and delivers nothing', async () => {
  const { onText, view } = mount();
  await tap();
  // Even words already final are dropped, because the screen they were meant for is gone.
  await say('не успел', true);
  view.unmount();
  expect(script.aborts).toBe(1);
  expect(subscribers()).toBe(0);
  expect(onText).not.toHaveBeenCalled();
});

test('a stop while the recorder gets ready after a switch keeps the microphone off and sends no old recording', async () => {
  const { onText } = mount();
  await tap();
  // Refused before a word was heard, the language sends the dictation over to the recorder at the
  // next end.
  await fail('language-not-supported');
  let allow: (yes: boolean) => void = () => {};
  // The permission answer is held open, so the stop can land between the switch and the start of
  // the recorder.
  requestMicPermission.mockReturnValueOnce(new Promise((r) => (allow = r)));
  await end();
  await stop();
  // The permission comes after the stop. The code has to notice that the dictation is over, or the
  // microphone would go on with nobody to stop it.
  await act(async () => allow(true));
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(recorder.record).not.toHaveBeenCalled();
  expect(recorder.recording).toBe(false);
  // The set-up left a readable file at the recorder's address, so a careless upload would have had
  // something to send.
  expect(transcribes()).toHaveLength(0);
  expect(onText).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Сказать голосом')).toBeTruthy();
});

describe('the server text races 20 s', () => {
  // The devserver holds its answer in real time while the fake clock jumps past it.
  const realWait = (ms: number) => new Promise((r) => realTimeout(r, ms));
  beforeEach(() => fakeTime());
  afterEach(() => jest.useRealTimers());

  // Two sides of the 20 s limit: at 19900 ms the answer still wins, at exactly 20000 ms the text
  // stays as it was.
  test.each([
    [19900, true],
    [20000, false],
  ])('a transcript that comes %p ms after the stop replaces the text: %p', async (late, replaced) => {
    s.dev.fault({ path: '/api/transcribe', delayMs: 100 });
    const { onText, onReplace } = mount();
    await dictateWithRecording('привет это текст');
    expect(onText).toHaveBeenCalledWith('привет это текст');
    await act(() => advance(late, late));
    // The devserver's 100 ms pass in real time, so 400 ms leave room for the answer to arrive and
    // be handled.
    await act(() => realWait(400));
    // The request is made in both cases; what differs is whether its answer is used.
    expect(transcribes()).toHaveLength(1);
    expect(onReplace.mock.calls).toEqual(replaced ? [['привет это текст', DEV_TRANSCRIPT]] : []);
  });
});

describe('with the clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  test('the pill counts up, counts down in the last 30 s and stops the dictation at 600 s', async () => {
    const { onText } = mount();
    await tap();
    await say('долгий рассказ', true);
    await wait(65000);
    expect(screen.getByLabelText('Идёт запись, 1:05. Остановить и вставить текст')).toBeTruthy();
    expect(shown('1:05')).toBeTruthy();
    // 65 s and 505 s make 570 s, the first moment of the countdown. The 30 s that follow reach the
    // limit of 600 s.
    await wait(505000);
    expect(shown('ещё 30 с')).toBeTruthy();
    expect(script.stops).toBe(0);
    await wait(30000);
    expect(script.stops).toBe(1);
    await end();
    expect(onText).toHaveBeenCalledWith('долгий рассказ');
  });

  test('a stop waits 1200 ms for the last words and no longer', async () => {
    const { onText } = mount();
    await tap();
    // These words never become final, yet they must be inserted when the wait runs out.
    await say('почти всё');
    await stop();
    await wait(1199);
    expect(onText).not.toHaveBeenCalled();
    await wait(1);
    expect(onText).toHaveBeenCalledWith('почти всё');
    // No end event came, so the session is aborted after the wait to free the recogniser.
    expect(script.aborts).toBe(1);
  });

  test('the button going away while a stop waits for the last words delivers and shows nothing', async () => {
    const { onText, view } = mount();
    await tap();
    await say('почти всё');
    await stop();
    view.unmount();
    // Lets the full wait pass after the unmount, to show that its timer neither delivers the words
    // nor aborts a second time.
    await wait(1200);
    expect(onText).not.toHaveBeenCalled();
    expect(alerts).not.toHaveBeenCalled();
    expect(script.aborts).toBe(1);
  });

  test('the recogniser is started again 200 ms after it ends by itself, not after a stop in between', async () => {
    const { onText } = mount();
    await tap();
    await say('раз', true);
    // An end without a stop means the phone closed the session by itself, so the dictation goes on
    // in a new one and keeps the words so far.
    await end();
    await wait(199);
    expect(script.starts).toHaveLength(1);
    await wait(1);
    expect(script.starts).toHaveLength(2);
    await say('два', true);
    await end();
    await stop();
    // Longer than the 200 ms pause, so a restart that the stop failed to cancel would show as a
    // third start.
    await wait(300);
    expect(script.starts).toHaveLength(2);
    expect(onText).toHaveBeenCalledWith('раз два');
  });

  test('two network errors in a row give up at the next end and insert what was heard', async () => {
    const { onText } = mount();
    await tap();
    await say('что успели', true);
    await fail('network');
    await fail('network');
    // Errors are just counted as they come; the decision to give up falls at the end event, when
    // the session is really over.
    await end();
    expect(onText).toHaveBeenCalledWith('что успели');
    expect(alerts.mock.calls).toEqual([['Диктовка остановлена', NET]]);
    expect(script.stops).toBe(0);
  });

  test('a result between network errors forgives the first', async () => {
    mount();
    await tap();
    await fail('network');
    // The result sets the count back, so the next network error is a first one again and the
    // recogniser restarts.
    await say('снова', true);
    await fail('network');
    await end();
    await wait(200);
    expect(script.starts).toHaveLength(2);
    expect(alerts).not.toHaveBeenCalled();
  });

  test('three other errors without a result give up with the recogniser message', async () => {
    const { onText } = mount();
    await tap();
    await fail('audio', 'Микрофон занят');
    // This error is not counted: with it the first session would have three and give up at its
    // end. Two 'audio' errors and the later 'busy' make the three, so the count lives on across
    // the restart.
    await fail('no-speech');
    await fail('audio', 'Микрофон занят');
    await end();
    await wait(200);
    expect(script.starts).toHaveLength(2);
    await fail('busy', 'Микрофон занят');
    await end();
    expect(onText).not.toHaveBeenCalled();
    // Nothing was heard, so the alert has another title than when a dictation stops with text to
    // insert.
    expect(alerts.mock.calls).toEqual([['Не получилось', 'Микрофон занят']]);
  });

  test('a language refused before anything is heard switches to recording at the end', async () => {
    const { onText } = mount();
    await tap();
    await fail('language-not-supported');
    await end();
    expect(recorder.record).toHaveBeenCalled();
    expect(shown('Говорите - текст появится после остановки')).toBeTruthy();
    expect(subscribers()).toBe(0);
    // Past the 200 ms restart delay, so a recogniser started next to the recorder would be
    // noticed.
    await wait(300);
    expect(script.starts).toHaveLength(1);
    // The upload goes over a real connection, which the fake clock would leave waiting.
    jest.useRealTimers();
    await stop();
    await waitFor(() => expect(onText).toHaveBeenCalledWith(DEV_TRANSCRIPT));
  });

  test('after words were heard the same refusal counts as another error', async () => {
    mount();
    await tap();
    await say('слово', true);
    // Words already heard prove that the language works, so the refusal is treated as a passing
    // error and recognition restarts.
    await fail('language-not-supported');
    await end();
    await wait(200);
    expect(recorder.record).not.toHaveBeenCalled();
    expect(script.starts).toHaveLength(2);
  });

  test('on-device recognition that refuses the language hands the next session to the network', async () => {
    script.onDevice = true;
    mount();
    await tap();
    expect(script.starts[0].requiresOnDeviceRecognition).toBe(true);
    await fail('language-not-supported');
    await end();
    await wait(200);
    // The refusal has a middle step here: on-device recognition gives way to the network, and
    // recording is not yet needed.
    expect(script.starts[1].requiresOnDeviceRecognition).toBe(false);
    expect(recorder.record).not.toHaveBeenCalled();
    expect(alerts).not.toHaveBeenCalled();
  });

  test('a recogniser that cannot start again stops the dictation', async () => {
    const { onText } = mount();
    await tap();
    await say('последнее', true);
    await end();
    // Set after the first session has ended, so the failure hits the restart and not the start by
    // the user.
    script.failStart = true;
    await wait(200);
    expect(onText).toHaveBeenCalledWith('последнее');
    expect(alerts.mock.calls).toEqual([['Диктовка остановлена', 'Распознавание остановилось']]);
  });

  test('recorder levels move the bars in from the right', async () => {
    script.available = false;
    recorder.level = -5;
    mount();
    await tap();
    await wait(120);
    // The level is read every 120 ms. -5 gives a bar of 20, and the quieter -30 a bar of 12 that
    // pushes it one place to the left.
    expect(heights()).toEqual([4, 4, 4, 4, 4, 4, 20]);
    recorder.level = -30;
    await wait(120);
    expect(heights()).toEqual([4, 4, 4, 4, 4, 20, 12]);
  });
});
