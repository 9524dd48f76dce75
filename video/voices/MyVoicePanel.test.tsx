/*
 * Renders the own-voice panel under a small stateful parent and drives it by taps, with its
 * requests answered by the dev server. Audio, alerts, the file picker and the settings opener are
 * replaced by fakes, so the tests can steer a recording and see what the panel asked of the
 * device. Results are read in four places: the screen, the choices reported to the parent, the
 * requests and voices held by the server, and the files left in the cache. Lengths of recordings
 * run on a fake clock, while answers from the server are awaited in real time.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { API, saveToken } from '@/core/api';
import { setState } from '@/core/store';
import { directorArea, voicesOf, VOICE_TEXT } from '@/devserver/routes/director';
import { tokenFor } from '@/devserver/state';
import { advance, fakeTime, useDevServer } from '@/devserver/testing';
import { stopVoicePreview } from '@/messages/media/voicePreview';
import { pickDocument, type PickedFile } from '@/platform/documentPicker';
import { players, recorder, requestMicPermission, resetFakeAudio, setAudioMode } from '@/platform/fakeAudio';
import { cacheDir, exists, joinPath, writeBytes } from '@/platform/files';

import type { MyVoice } from '../shared/records';
import { MyVoicePanel } from './MyVoicePanel';

// Jest lifts these calls above the imports, so the panel already loads the fakes. The recorder and
// players imported by this test are therefore the same objects the panel works with.
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));
jest.mock('@/platform/documentPicker', () => ({ pickDocument: jest.fn(async () => null) }));
jest.mock('@/platform/appSettings', () => ({ openAppSettings: jest.fn(async () => {}) }));

/**
 * Taken from the same module that the alert mock returns, so the alerts the panel raises are drawn
 * by this host and can be pressed.
 */
const { AlertHost } = jest.requireActual('@/platform/alert.web') as typeof import('@/platform/alert.web');

const h = useDevServer();

/**
 * Kept before any test installs the fake clock, so that waiting on the server still works while
 * the global setTimeout is frozen.
 */
const realTimeout = globalThis.setTimeout;
const realWait = (ms: number) => act(() => new Promise<void>((r) => realTimeout(r, ms)));

/** Real time passes until the fact holds, a fake clock standing still; fails after 5 s. */
async function until(fact: () => boolean): Promise<void> {
  // Counts the waits rather than the clock: at most 500 turns of 10 ms. The closing expect is what
  // fails the test when the fact never came true.
  for (let t = 0; t < 5000 && !fact(); t += 10) await realWait(10);
  expect(fact()).toBe(true);
}

/**
 * Throws when the element is missing, so checks that something is absent use queryByTestId
 * instead.
 */
const el = (id: string) => screen.getByTestId(id);
const disabled = (id: string) => !!el(id).props.accessibilityState?.disabled;
/**
 * The list, the upload and the deletion share one path, so the method has to be compared too.
 */
const uploads = () =>
  h.dev.requests.filter((r) => r.path === '/api/tools/director/voice' && r.method === 'POST');

/**
 * Each value the panel passed to onChange, in order, null included. Comparing the whole array also
 * catches a choice reported twice.
 */
let changes: (string | null)[] = [];
let token = '';

/**
 * The panel does not own its choice, so this parent holds the value and hands it back, as a real
 * screen must. Without that a tap would be reported but never shown as checked.
 */
function Panel({ first = null }: { first?: string | null }) {
  const [value, setValue] = useState<string | null>(first);
  return (
    <>
      <MyVoicePanel
        value={value}
        onChange={(id) => {
          changes.push(id);
          setValue(id);
        }}
      />
      <Text testID="value">{String(value)}</Text>
      <AlertHost />
    </>
  );
}

/**
 * Replaces the contents of the server's array in place, because a new array would not be the one
 * the server reads. Call it before rendering, as the panel fetches its list on load. Tests that
 * skip it start with the ready voice "voice-1", named "Голос Анны".
 */
function voices(list: MyVoice[]): void {
  const mine = voicesOf(h.dev.state, 'u1');
  mine.splice(0, mine.length, ...list);
}

/** The panel shown, its list in. */
async function shown(first: string | null = null): Promise<void> {
  // Either element means the list has arrived: the button for a new voice when a usable one
  // exists, or the form itself, which opens at once when none does.
  render(<Panel first={first} />);
  await until(() => !!(screen.queryByTestId('myvoice.new') ?? screen.queryByTestId('myvoice.form')));
}

const HEARD = [1, 2, 3, 4, 5, 6, 7, 8];

/**
 * Makes one whole recording, from the tap on record to the sample appearing. A length above zero
 * needs the fake clock installed first; the time then moves in half-second steps so that the
 * panel's timer can tick along the way.
 */
async function recorded(seconds: number): Promise<void> {
  fireEvent.press(el('myvoice.record'));
  await until(() => !!screen.queryByTestId('myvoice.stop'));
  await advance(seconds * 1000, 500);
  // The recorder has written what it heard once it stops.
  writeBytes(recorder.file!, new Uint8Array(HEARD));
  fireEvent.press(el('myvoice.stop'));
  await until(() => !!screen.queryByTestId('myvoice.sample'));
}

// The token and the signed-in state must be there before a panel renders, since its first request
// goes out on load. The fake audio is reset before the recorder's file is written, because one
// case sets that file to null. Resetting the picker also drops an answer queued but not used by an
// earlier test.
beforeEach(async () => {
  token = tokenFor(h.dev.state);
  await saveToken(token);
  setState({ authed: true, me: null, toast: null });
  resetFakeAudio();
  stopVoicePreview();
  writeBytes(recorder.file!, new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]));
  jest.mocked(pickDocument).mockReset();
  changes = [];
});

// Several tests end with the fake clock still installed, and it would otherwise freeze the next
// one.
afterEach(() => jest.useRealTimers());

describe('the list', () => {
  // By the time the label is drawn a little under 36 hours, or 1.5 days, is left, and the started
  // day counts in full: "2 дн.". The second voice has no expiry, so its label ends at the gender.
  test('shows each voice with its gender and expiry; a tap chooses it and the hint goes', async () => {
    voices([
      {
        id: 'a',
        name: 'Анна',
        gender: 'f',
        expires_at: Date.now() + 36 * 3600000,
        preview: '/media/director/voice/a',
      },
      { id: 'b', name: 'Борис', gender: 'm' },
    ]);
    render(<Panel />);
    // Has to be checked before the first await, while the list is still on its way.
    expect(screen.getByText('Загружаю ваши голоса…')).toBeTruthy();
    await screen.findByTestId('myvoice.new');
    expect(
      screen.getByRole('radio', { name: 'Анна. Женский · удалится через 2 дн., если не использовать' }),
    ).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Борис. Мужской' })).toBeTruthy();
    const hint = 'Выберите голос или запишите новый. Пока голос не выбран, озвучим готовым голосом.';
    expect(screen.getByText(hint)).toBeTruthy();
    // A voice without a sample of its own has nothing to play.
    expect(screen.getByRole('button', { name: 'Слушать образец: Анна' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Слушать образец: Борис' })).toBeNull();

    fireEvent.press(el('myvoice.pick.b'));
    expect(changes).toEqual(['b']);
    expect(el('myvoice.pick.b').props.accessibilityState.checked).toBe(true);
    expect(screen.queryByText(hint)).toBeNull();
  });

  test('a failed load shows why, and "Повторить" loads again', async () => {
    // The fault answers a single request, so the retry reaches the ordinary route and succeeds.
    h.dev.fault({
      path: '/api/tools/director/voice',
      method: 'GET',
      status: 503,
      json: { error: 'Сервис голосов спит' },
    });
    render(<Panel />);
    await screen.findByText('Сервис голосов спит');
    fireEvent.press(el('myvoice.retry'));
    await screen.findByTestId('myvoice.new');
  });

  test('with every voice expired the form opens at once without "Отмена"; expired voices can be deleted only', async () => {
    // The expired voice keeps a preview address on purpose: the missing play button further down
    // must come from the expiry, not from a lack of anything to play.
    voices([{ id: 'old', name: 'Старый', gender: 'm', expired: true, preview: '/media/director/voice/old' }]);
    await shown();
    expect(el('myvoice.form')).toBeTruthy();
    expect(screen.queryByTestId('myvoice.cancel')).toBeNull();
    expect(disabled('myvoice.pick.old')).toBe(true);
    expect(screen.getByText('Истёк - запишите заново')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Слушать образец: Старый' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Удалить голос Старый' }));
    expect(el('alert.title').props.children).toBe('Удалить голос «Старый»?');
    expect(el('alert.message').props.children).toBe('Его нельзя будет вернуть - только записать заново.');
    // The name is matched in full, so this finds the button of the alert and not "Удалить голос
    // Старый" in the list.
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    await until(() => !screen.queryByTestId('myvoice.voice.old'));
    expect(h.dev.requests.find((r) => r.method === 'DELETE')?.query).toEqual({ id: 'old' });
  });

  // The first value is in the list but expired, the second is not in it at all. A usable voice is
  // present in both cases, and expecting exactly one null shows that the panel does not choose
  // that voice in place of the lost one.
  test.each([
    ['an expired voice', 'old'],
    ['a voice that is gone', 'nobody'],
  ])('a value naming %s is cleared on load', async (_, id) => {
    voices([
      { id: 'old', name: 'Старый', gender: 'm', expired: true },
      { id: 'ok', name: 'Живой', gender: 'f' },
    ]);
    await shown(id);
    expect(changes).toEqual([null]);
    expect(el('value').props.children).toBe('null');
  });

  test('deleting the chosen voice clears the choice and brings the hint back', async () => {
    // A second voice stays behind after the deletion, so the list is not empty and the hint has a
    // choice to speak of.
    voicesOf(h.dev.state, 'u1').push({ id: 'b', name: 'Борис', gender: 'm' });
    await shown('voice-1');
    expect(screen.queryByText(/^Выберите голос или запишите новый/)).toBeNull();
    // A value that names a usable voice is left alone on load, so the null seen later can come
    // only from the deletion.
    expect(changes).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Удалить голос Голос Анны' }));
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    await until(() => changes.length === 1);
    expect(changes).toEqual([null]);
    expect(screen.getByText(/^Выберите голос или запишите новый/)).toBeTruthy();
  });

  test('samples carry the token to the server only', async () => {
    // The same server under another host name. The address counts as foreign to the panel, yet the
    // request still arrives where its headers can be read.
    const elsewhere = API.replace('127.0.0.1', 'localhost') + '/media/track.wav?s=1';
    voices([
      { id: 'here', name: 'Здесь', gender: 'f', preview: '/media/director/voice/here' },
      { id: 'there', name: 'Там', gender: 'm', sample: elsewhere },
    ]);
    directorArea(h.dev.state).files.set('here', { bytes: Buffer.from('RIFF'), type: 'audio/wav' });
    await shown();
    // Recorded paths carry no query, so the foreign sample is found without its "?s=1".
    const fetched = (path: string) => h.dev.requests.filter((r) => r.path === path);
    fireEvent.press(screen.getByRole('button', { name: 'Слушать образец: Здесь' }));
    await until(() => players.length === 1);
    fireEvent.press(screen.getByRole('button', { name: 'Слушать образец: Там' }));
    await until(() => players.length === 2);
    expect(fetched('/media/director/voice/here').map((r) => r.headers.authorization)).toEqual([
      'Bearer ' + token,
    ]);
    expect(fetched('/media/track.wav').map((r) => r.headers.authorization)).toEqual([undefined]);
    // Stopping the preview changes what the panel shows, so it has to run inside act.
    act(() => stopVoicePreview());
  });
});

describe('a new voice', () => {
  test('a recording made through the recorder is timed, too short at 9 s, recorded again and created', async () => {
    voices([]);
    await shown();
    expect(screen.getByText(VOICE_TEXT)).toBeTruthy();
    // The clock is frozen only once the list is in; from here on the length of a recording is
    // exactly the time the test advances.
    fakeTime();
    await recorded(9);
    expect(jest.mocked(requestMicPermission)).toHaveBeenCalled();
    // The recording mode is switched on once and off again once the recording ends. Left on, it
    // would still hold after the microphone is no longer needed.
    expect(jest.mocked(setAudioMode).mock.calls).toEqual([
      [{ allowsRecording: true, playsInSilentMode: true }],
      [{ allowsRecording: false, playsInSilentMode: true }],
    ]);
    expect(recorder.prepare).toHaveBeenCalledTimes(1);
    expect(recorder.record).toHaveBeenCalledTimes(1);
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    const sample = within(el('myvoice.sample'));
    expect(sample.getByText('Запись 0:09')).toBeTruthy();
    expect(sample.getByText('Слишком коротко - нужно хотя бы 10 с')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Женский' }));
    // The gender is already chosen, so the button can be disabled only because of the length: 9 s
    // against the 10 s required.
    expect(disabled('myvoice.create')).toBe(true);

    expect(screen.getByRole('button', { name: 'Перезаписать' })).toBeTruthy();
    await recorded(12);
    expect(within(el('myvoice.sample')).getByText('Послушайте, всё ли хорошо слышно')).toBeTruthy();
    fireEvent.changeText(el('myvoice.name'), '  Мой тёплый голос ');
    expect(el('myvoice.create').props.accessibilityLabel).toBe('Создать голос · 50 кредитов');
    // The fake clock served only to give the recording its length; the upload that follows is
    // awaited in real time.
    jest.useRealTimers();
    // Counted beforehand so that the check near the end can ask for exactly one more profile
    // request after the voice is made.
    const meBefore = h.dev.requests.filter((r) => r.path === '/api/me').length;
    fireEvent.press(el('myvoice.create'));
    await until(() => changes.length === 1);
    // The label arrives without the spaces typed around it, as myVoiceRequest trims it before it
    // goes into the query.
    expect(uploads().map((r) => [r.query, r.headers['content-type']])).toEqual([
      [{ name: 'voice.m4a', gender: 'f', src: 'mic', label: 'Мой тёплый голос' }, 'audio/mp4'],
    ]);
    const [made] = voicesOf(h.dev.state, 'u1');
    // These are the bytes the recorder wrote, so the recording itself went out as the request
    // body, unchanged.
    expect([...(directorArea(h.dev.state).files.get(made.id)?.bytes ?? [])]).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8,
    ]);
    expect(changes).toEqual([made.id]);
    expect(screen.queryByTestId('myvoice.form')).toBeNull();
    expect(el('myvoice.pick.' + made.id).props.accessibilityState.checked).toBe(true);
    await until(() => h.dev.requests.filter((r) => r.path === '/api/me').length === meBefore + 1);
    // The next form starts afresh.
    fireEvent.press(el('myvoice.new'));
    expect(el('myvoice.name').props.value).toBe('');
    expect(screen.queryByTestId('myvoice.sample')).toBeNull();
  });

  test('a recording left running stops by itself at the longest length', async () => {
    // Shortens the longest recording to 45 s through the list's answer, which shows that the panel
    // takes its limit from the server.
    h.dev.fault({
      path: '/api/tools/director/voice',
      method: 'GET',
      json: { voices: [], text: 'Читайте', minSec: 10, maxSec: 45, credits: 50 },
    });
    await shown();
    fakeTime();
    fireEvent.press(el('myvoice.record'));
    await until(() => !!screen.queryByTestId('myvoice.stop'));
    // One second short of the limit the recording must still run. The next second takes it to 45,
    // and the sample then appears without a tap on stop.
    await advance(44000, 1000);
    expect(el('myvoice.clock').props.children).toBe('0:44');
    expect(recorder.stop).not.toHaveBeenCalled();
    await advance(1000, 500);
    await until(() => !!screen.queryByTestId('myvoice.sample'));
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Запись 0:45')).toBeTruthy();
  });

  test('a sample that plays stops when a recording starts, so it never plays into the microphone', async () => {
    directorArea(h.dev.state).files.set('voice-1', { bytes: Buffer.from('RIFF'), type: 'audio/wav' });
    await shown();
    fireEvent.press(screen.getByRole('button', { name: 'Слушать образец: Голос Анны' }));
    await until(() => players.length === 1);
    // The fake player is told to report that it plays; the button turns into "Остановить" on that
    // report.
    act(() => players[0].emit({ playing: true }));
    expect(screen.getByRole('button', { name: 'Остановить: Голос Анны' })).toBeTruthy();
    // The ready voice keeps the form closed, so it must be opened before recording. Opening it is
    // not what this test is about: the pause is checked after the recording has begun.
    fireEvent.press(el('myvoice.new'));
    fireEvent.press(el('myvoice.record'));
    await until(() => !!screen.queryByTestId('myvoice.stop'));
    expect(players[0].pause).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Слушать образец: Голос Анны' })).toBeTruthy();
    fireEvent.press(el('myvoice.stop'));
    await until(() => !!screen.queryByTestId('myvoice.sample'));
  });

  test('a refused microphone opens the settings alert and records nothing', async () => {
    voices([]);
    await shown();
    // Refuses once only. That prepare was never called shows the permission is asked before the
    // recorder is touched.
    jest.mocked(requestMicPermission).mockResolvedValueOnce(false);
    fireEvent.press(el('myvoice.record'));
    await screen.findByTestId('alert.title');
    expect(el('alert.title').props.children).toBe('Нет доступа к микрофону');
    expect(el('alert.message').props.children).toBe(
      'Разрешите микрофон в настройках приложения, чтобы записать свой голос',
    );
    expect(recorder.prepare).not.toHaveBeenCalled();
  });

  // The microphone can fail at three points: on starting, on leaving no file, and on stopping.
  // Where an error was thrown, its own message follows the colon.
  test.each<[string, () => void, string]>([
    [
      'a microphone that does not start',
      () => recorder.prepare.mockRejectedValueOnce(new Error('занят')),
      'Не получилось включить микрофон: занят',
    ],
    [
      'a recorder that saved nothing',
      () => void (recorder.file = null),
      'Запись не сохранилась - попробуйте ещё раз',
    ],
    [
      'a recorder that fails to stop',
      () => recorder.stop.mockRejectedValueOnce(new Error('сбой')),
      'Запись не сохранилась: сбой',
    ],
  ])('%s says so under the form', async (_, breakIt, text) => {
    voices([]);
    await shown();
    breakIt();
    fireEvent.press(el('myvoice.record'));
    // A fixed wait, because in the first case the stop button never comes and waiting for it would
    // time out. Stop is then pressed only if the recording did start.
    await realWait(50);
    if (screen.queryByTestId('myvoice.stop')) fireEvent.press(el('myvoice.stop'));
    await screen.findByText(text);
    expect(screen.queryByTestId('myvoice.sample')).toBeNull();
  });

  test('the panel going away mid-recording lets the microphone go', async () => {
    voices([]);
    await shown();
    fireEvent.press(el('myvoice.record'));
    await until(() => !!screen.queryByTestId('myvoice.stop'));
    screen.unmount();
    // Checked with no wait after the unmount, so the recorder must be stopped during the cleanup
    // itself. Only the removal of the file may follow later.
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(jest.mocked(setAudioMode)).toHaveBeenLastCalledWith({
      allowsRecording: false,
      playsInSilentMode: true,
    });
    // What was recorded is dropped, file and all.
    await until(() => !exists(recorder.file!));
  });

  test('a second tap on "Записать" while the microphone starts records once, counting one second a second', async () => {
    voices([]);
    await shown();
    fakeTime();
    // Both taps land before the stop button is there, while the start is still under way. One
    // prepare, one record and a clock at 0:03 after three seconds together rule out a second start
    // or a second timer.
    fireEvent.press(el('myvoice.record'));
    fireEvent.press(el('myvoice.record'));
    await until(() => !!screen.queryByTestId('myvoice.stop'));
    await advance(3000, 500);
    expect(el('myvoice.clock').props.children).toBe('0:03');
    expect(recorder.prepare).toHaveBeenCalledTimes(1);
    expect(recorder.record).toHaveBeenCalledTimes(1);
    fireEvent.press(el('myvoice.stop'));
    await until(() => !!screen.queryByTestId('myvoice.sample'));
    // No timer is left behind to bring the recording back.
    await advance(3000, 500);
    expect(screen.queryByTestId('myvoice.stop')).toBeNull();
    expect(screen.getByText('Запись 0:03')).toBeTruthy();
  });

  // Each row is one way for a finished recording to lose its use, and the function is run once the
  // sample is on screen. The file must be gone as soon as that function returns, as the final
  // check does not wait.
  test.each<[string, () => Promise<void> | void]>([
    ['taken away with "Убрать"', () => fireEvent.press(el('myvoice.drop'))],
    ['dropped with the form by "Отмена"', () => fireEvent.press(el('myvoice.cancel'))],
    [
      'replaced by a picked file',
      async () => {
        const uri = joinPath(cacheDir(), 'pick-talk.mp3');
        writeBytes(uri, new Uint8Array([9, 9, 9]));
        jest
          .mocked(pickDocument)
          .mockResolvedValueOnce({ uri, name: 'talk.mp3', mimeType: 'audio/mpeg', size: 3 });
        fireEvent.press(el('myvoice.file'));
        await until(() => !!screen.queryByText('talk.mp3'));
      },
    ],
    [
      'sent as a new voice',
      async () => {
        fireEvent.press(screen.getByRole('radio', { name: 'Мужской' }));
        jest.useRealTimers();
        fireEvent.press(el('myvoice.create'));
        await until(() => changes.length === 1);
      },
    ],
    ['left when the panel goes', () => screen.unmount()],
  ])('a recording %s leaves no file in the cache', async (_, end) => {
    // The ready voice is left in the list here, since "Отмена" is offered only when a usable voice
    // exists and one of the rows presses it.
    await shown();
    fireEvent.press(el('myvoice.new'));
    fakeTime();
    await recorded(12);
    expect(exists(recorder.file!)).toBe(true);
    await end();
    expect(exists(recorder.file!)).toBe(false);
  });

  test('a panel closed while its voice goes up chooses nothing, and the sample is let go once it is up', async () => {
    voices([]);
    await shown();
    fakeTime();
    await recorded(12);
    fireEvent.press(screen.getByRole('radio', { name: 'Женский' }));
    jest.useRealTimers();
    // Holds the answer back for 300 ms, so that the panel is closed while the upload is still
    // open. The request itself goes through, and the voice is made on the server.
    h.dev.fault({ path: '/api/tools/director/voice', method: 'POST', delayMs: 300 });
    fireEvent.press(el('myvoice.create'));
    await until(() => uploads().length === 1);
    screen.unmount();
    // The file must outlive the panel here: it is the body of a request still under way, and
    // removing it early could break the upload.
    expect(exists(recorder.file!)).toBe(true);
    await until(() => voicesOf(h.dev.state, 'u1').length === 1);
    await until(() => !exists(recorder.file!));
    expect(changes).toEqual([]);
  });

  const MB = 1048576;
  // Gives a file of any claimed size while writing three bytes, which suffices because the panel
  // judges by the size the picker reports. The table below calls it while the tests are being
  // registered, before beforeEach has run.
  const file = (name: string, mimeType: string | undefined, size: number): PickedFile => {
    const uri = joinPath(cacheDir(), 'pick-' + name);
    writeBytes(uri, new Uint8Array([9, 9, 9]));
    return { uri, name, mimeType, size };
  };

  // The 50 MB limit is for audio, so 60 MB is refused while a video of 200 MB passes. The last row
  // has no MIME type, which leaves the file name's ending to mark it as a video.
  test.each<[string, PickedFile, string | null]>([
    [
      'a 60 MB audio file is refused',
      file('talk.mp3', 'audio/mpeg', 60 * MB),
      'Аудиофайл больше 50 МБ - выберите файл поменьше или обрежьте запись',
    ],
    ['a 200 MB video is taken', file('talk.mp4', 'video/mp4', 200 * MB), null],
    ['a 200 MB file ending in webm counts as a video', file('talk.webm', undefined, 200 * MB), null],
  ])('%s', async (_, f, refused) => {
    voices([]);
    await shown();
    jest.mocked(pickDocument).mockResolvedValueOnce(f);
    fireEvent.press(el('myvoice.file'));
    if (refused) {
      await screen.findByText(refused);
      expect(screen.queryByTestId('myvoice.sample')).toBeNull();
      // The picker's copy of a refused file is let go.
      expect(exists(f.uri)).toBe(false);
    } else {
      await screen.findByTestId('myvoice.sample');
      // The name may stand in more than one place on the screen, so one match or several will do.
      expect(screen.getAllByText(f.name).length).toBeGreaterThan(0);
      expect(screen.getByRole('button', { name: 'Другой файл' })).toBeTruthy();
    }
    expect(jest.mocked(pickDocument)).toHaveBeenCalledWith(['audio/*', 'video/*']);
  });

  test('a file with a blank name is sent without a label, and a refusal keeps the sample, name and gender', async () => {
    voices([{ id: 'ok', name: 'Живой', gender: 'f' }]);
    await shown();
    fireEvent.press(el('myvoice.new'));
    // The name on the server is "talk.mp3", although the copy in the cache is called
    // "pick-talk.mp3": the query takes the picker's name, not the one in the address.
    jest.mocked(pickDocument).mockResolvedValueOnce(file('talk.mp3', 'audio/mpeg', 3));
    fireEvent.press(el('myvoice.file'));
    await screen.findByTestId('myvoice.sample');
    expect(screen.getByText('Выберите, мужской это голос или женский.')).toBeTruthy();
    expect(disabled('myvoice.create')).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Мужской' }));
    fireEvent.changeText(el('myvoice.name'), '   ');
    // Only the first upload is refused. The second tap sends the same sample again without picking
    // the file anew.
    h.dev.fault({
      path: '/api/tools/director/voice',
      method: 'POST',
      status: 402,
      json: { error: 'Кредиты закончились' },
    });
    fireEvent.press(el('myvoice.create'));
    await screen.findByText('Кредиты закончились');
    expect(uploads()[0].query).toEqual({ name: 'talk.mp3', gender: 'm', src: 'file' });
    expect(uploads()[0].headers['content-type']).toBe('audio/mpeg');
    expect(el('myvoice.sample')).toBeTruthy();
    // The field keeps the spaces as typed; they are trimmed only for the request, which then
    // carries no label at all.
    expect(el('myvoice.name').props.value).toBe('   ');
    fireEvent.press(el('myvoice.create'));
    await until(() => changes.length === 1);
    // With no label sent, the dev server names the voice itself. The new voice stands first in its
    // list, ahead of "Живой".
    expect(voicesOf(h.dev.state, 'u1')[0].name).toBe('Мой голос');
  });

  test('"Отмена" closes the form and drops the sample but keeps the name and gender for the next opening', async () => {
    await shown();
    fireEvent.press(el('myvoice.new'));
    fireEvent.changeText(el('myvoice.name'), 'Дикторский');
    fireEvent.press(screen.getByRole('radio', { name: 'Женский' }));
    // A recording of no length needs no fake clock. It still gives a sample, too short to send but
    // enough to show that closing the form drops it.
    await recorded(0);
    fireEvent.press(el('myvoice.cancel'));
    expect(screen.queryByTestId('myvoice.form')).toBeNull();
    fireEvent.press(el('myvoice.new'));
    // Unlike a voice that was created, after which the next form starts with an empty name, a
    // cancelled form hands its name and gender on.
    expect(el('myvoice.name').props.value).toBe('Дикторский');
    expect(screen.getByRole('radio', { name: 'Женский' }).props.accessibilityState.checked).toBe(true);
    expect(screen.queryByTestId('myvoice.sample')).toBeNull();
  });
});
