/*
 * Drives the voice sample code through PlayBtn buttons, with a fake audio player and a dev server
 * that records the requests it gets. A press goes through the download and the cache to a new
 * entry in `players`; the tests then emit playback states by hand and read the result from the
 * button's label, the toast, the audio slot and the recorded requests. The preview state belongs
 * to the module and outlives a test, so it is stopped before each one. Cached files outlive a test
 * too, so a test that counts downloads needs a URL no earlier test has fetched.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { saveToken } from '@/core/api';
import { API } from '@/core/config';
import { voicePreviewUrl } from '@/core/catalog/prices';
import { getState, setState } from '@/core/store';
import { tokenFor } from '@/devserver/state';
import { withDevServer, withWarnings } from '@/devserver/testing';
import { cacheDir, joinPath, writeBytes } from '@/platform/files';

import { audioHolder, takeAudio } from './AudioFocus';
import { players, resetFakeAudio } from '@/platform/fakeAudio';
import { PlayBtn } from './PlayBtn';
import { sampleFileName, sampleKey, stopVoicePreview } from './voicePreview';

// Jest lifts these mocks above the imports, so voicePreview gets the same fake module whose
// `players` the tests read.
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
// The browser's in-memory file system downloads with the real fetch, here over loopback.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.web'));

const s = withDevServer();
let token = '';
// The cache lives as long as the file system: every test takes voices of its own.
const sample = (voice: string) => voicePreviewUrl('gemini-tts', voice);
/**
 * Shared by several tests: once the first test has cached Kore, the one-at-a-time test plays it
 * from the file and therefore counts no requests for it.
 */
const KORE = sample('Kore');
const PUCK = sample('Puck');
const UNAVAILABLE = 'Образец голоса сейчас недоступен';

// Stopping comes first, so a player left from the last test is let go before the fake list is
// reset. The toast is cleared because a notice left over would satisfy the next test that waits
// for one.
beforeEach(async () => {
  stopVoicePreview();
  resetFakeAudio();
  token = tokenFor(s.dev.state);
  await saveToken(token);
  setState({ toast: null });
});

/**
 * The second path belongs to the sample fetched from another origin. Tests compare exact counts,
 * so the list has to start empty in each test.
 */
const samples = () =>
  s.dev.requests.filter((r) => r.path === '/api/voice-preview' || r.path === '/media/track.wav');
/**
 * Matches only the end of the label, so it finds the button whether it offers to listen or to
 * stop. The label goes into the pattern unescaped and must hold no special characters.
 */
const btn = (label: string) => screen.getByLabelText(new RegExp(`: ${label}$`));
const labelOf = (label: string) => btn(label).props.accessibilityLabel;
const lastPlayer = () => players[players.length - 1];

/**
 * `count` is the number of players made since the reset, stopped ones included. play() can be
 * checked right away because it follows createPlayer with no await between them.
 */
async function started(count: number) {
  await waitFor(() => expect(players).toHaveLength(count));
  expect(lastPlayer().play).toHaveBeenCalled();
}

describe('cache file names', () => {
  it.each([
    [KORE, 'mp3'],
    ['/v/sample.WAV?x=1', 'wav'],
    ['https://cdn.test/a.ogg', 'ogg'],
    ['/a.m4a/b', 'mp3'],
    ['/a.mp3x', 'mp3'],
    ['/a.aac?x=.wav', 'aac'],
  ])('%s is kept as .%s', (url, ext) => {
    // An extension counts only right before a `?` or the end of the URL: `/a.m4a/b` and `/a.mp3x`
    // fall back to mp3, while `/a.aac?x=.wav` stops at its first match, aac.
    expect(sampleFileName(url)).toBe(`vp-${sampleKey(url)}.${ext}`);
  });

  it('keys by the 32-bit FNV-1a of the URL in base 36', () => {
    // With no characters the loop never runs, so the starting value itself comes back.
    expect(sampleKey('')).toBe((2166136261).toString(36));
    // One round: (2166136261 ^ 97) * 16777619, kept to 32 bits, is 0xe40c292c.
    expect(sampleKey('a')).toBe((0xe40c292c).toString(36));
  });
});

test('a sample played twice is downloaded once, with the token, and the button follows its phases', async () => {
  render(<PlayBtn url={KORE} label="Kore" />);
  expect(labelOf('Kore')).toBe('Слушать образец: Kore');
  fireEvent.press(btn('Kore'));
  // The label turns before any download ends, since the load phase is set ahead of the first
  // await.
  expect(labelOf('Kore')).toBe('Остановить: Kore');
  await started(1);
  expect(lastPlayer().uri).toBe(joinPath(cacheDir(), sampleFileName(KORE)));
  act(() => lastPlayer().emit({ playing: true }));
  // didJustFinish runs the full stop, which releases the player; the next press has to create a
  // new one.
  act(() => lastPlayer().emit({ playing: false, didJustFinish: true }));
  expect(labelOf('Kore')).toBe('Слушать образец: Kore');
  expect(lastPlayer().release).toHaveBeenCalled();

  fireEvent.press(btn('Kore'));
  await started(2);
  expect(players[1].uri).toBe(players[0].uri);
  // Two players but a single request: the second play found a file with a size above zero.
  expect(samples().map((r) => r.headers.authorization)).toEqual(['Bearer ' + token]);
});

// The first two rows name one sample, yet the key is taken from the URL as given, so they get
// separate cache files and each makes its own request. In the last row localhost still reaches the
// dev server, but origins are compared as text, so it counts as foreign.
test.each([
  ['a server path', () => sample('Aoede'), true],
  ['an absolute address on the server', () => API + sample('Aoede'), true],
  ['another origin', () => API.replace('127.0.0.1', 'localhost') + '/media/track.wav?s=1', false],
])('the token goes with %s only when it is the server', async (_what, url, withToken) => {
  render(<PlayBtn url={url()} label="Puck" />);
  fireEvent.press(btn('Puck'));
  await started(1);
  expect(samples()).toHaveLength(1);
  expect(samples()[0].headers.authorization).toBe(withToken ? 'Bearer ' + token : undefined);
});

test('a failed download leaves no file behind and says so; an empty cached file is fetched again', async () => {
  // A file of zero bytes must not pass for a cached sample, and without a token the server answers
  // 401.
  writeBytes(joinPath(cacheDir(), sampleFileName(sample('Charon'))), new Uint8Array());
  await saveToken(null);
  render(<PlayBtn url={sample('Charon')} label="Charon" />);
  const { warnings } = await withWarnings(async () => {
    fireEvent.press(btn('Charon'));
    await waitFor(() => expect(getState().toast?.text).toBe(UNAVAILABLE));
  });
  // The DownloadError is rethrown as a plain error holding just the status, and only its message
  // is logged.
  expect(warnings).toEqual([['voice preview', 'HTTP 401']]);
  expect(labelOf('Charon')).toBe('Слушать образец: Charon');
  expect(players).toHaveLength(0);

  await saveToken(token);
  fireEvent.press(btn('Charon'));
  await started(1);
  // The second request proves that the refused download left nothing that counts as cached.
  expect(samples().map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer ' + token]);
});

test('a press while the sample loads stops it, and the late download plays nothing', async () => {
  s.dev.fault({ path: '/api/voice-preview', delayMs: 300 });
  render(<PlayBtn url={sample('Fenrir')} label="Fenrir" />);
  fireEvent.press(btn('Fenrir'));
  // The same URL is active, so this press stops it and raises the generation; the download itself
  // is not cancelled.
  fireEvent.press(btn('Fenrir'));
  expect(labelOf('Fenrir')).toBe('Слушать образец: Fenrir');
  await waitFor(() => expect(samples()).toHaveLength(1));
  // 500 ms outlasts the 300 ms delay, so the stale run has had time to resume and return without a
  // player.
  await act(() => new Promise((r) => setTimeout(r, 500)));
  expect(players).toHaveLength(0);
  expect(getState().toast?.text).not.toBe(UNAVAILABLE);
});

test('a sample started again while its first download is on its way is downloaded once', async () => {
  s.dev.fault({ path: '/api/voice-preview', delayMs: 300 });
  render(<PlayBtn url={sample('Zephyr')} label="Zephyr" />);
  fireEvent.press(btn('Zephyr'));
  fireEvent.press(btn('Zephyr'));
  // Start, stop, start: the third press joins the download still in `loading`. Both runs wake when
  // it ends, but only the last has the current generation, hence one player.
  fireEvent.press(btn('Zephyr'));
  await started(1);
  expect(samples()).toHaveLength(1);
  expect(labelOf('Zephyr')).toBe('Остановить: Zephyr');
});

test('one sample at a time: a second voice stops the first, and the sample pauses a playing track', async () => {
  const pauseTrack = jest.fn();
  takeAudio('track-1', pauseTrack);
  render(
    <>
      <PlayBtn url={KORE} label="Kore" />
      <PlayBtn url={PUCK} label="Puck" />
    </>,
  );
  fireEvent.press(btn('Kore'));
  // The slot is taken during the press itself, so the track falls silent before the sample has
  // loaded.
  expect(pauseTrack).toHaveBeenCalledTimes(1);
  expect(audioHolder()).toBe('voice-preview');
  await started(1);
  act(() => players[0].emit({ playing: true }));
  fireEvent.press(btn('Puck'));
  expect(labelOf('Kore')).toBe('Слушать образец: Kore');
  expect(labelOf('Puck')).toBe('Остановить: Puck');
  expect(players[0].pause).toHaveBeenCalled();
  await started(2);

  // the track takes the slot back: the sample stops
  act(() => takeAudio('track-1', pauseTrack));
  // Taking the slot called the stop function the sample had registered with it.
  expect(labelOf('Puck')).toBe('Слушать образец: Puck');
  expect(players[1].release).toHaveBeenCalled();
});

test('the sample stops when the button that started it goes away, not when another one for it does', async () => {
  const Two = ({ first, second }: { first: boolean; second: boolean }) => (
    <>
      {first ? <PlayBtn url={sample('Leda')} label="Первый" /> : null}
      {second ? <PlayBtn url={sample('Leda')} label="Второй" /> : null}
    </>
  );
  const view = render(<Two first second />);
  fireEvent.press(btn('Первый'));
  // Both buttons show the same URL, so both follow its phase, though only the first is recorded as
  // the one that started it.
  expect(labelOf('Второй')).toBe('Остановить: Второй');
  await started(1);
  view.rerender(<Two first={true} second={false} />);
  // The second button's cleanup compared its own id with `by`, found another and left the sample
  // alone.
  expect(labelOf('Первый')).toBe('Остановить: Первый');
  view.rerender(<Two first={false} second={false} />);
  expect(players[0].release).toHaveBeenCalled();
  expect(audioHolder()).toBeNull();
});

test('a local recording plays without caching, and no sound within 15 s gives up', async () => {
  // Fake timers have to be in place before the press, or the 15 s limit would run on the real
  // clock.
  jest.useFakeTimers();
  try {
    render(<PlayBtn url="file:///data/own.m4a" label="Мой голос" />);
    fireEvent.press(btn('Мой голос'));
    // Lets the pending promises settle, so the player exists and its limit is running before time
    // is moved.
    await act(async () => {});
    expect(lastPlayer().uri).toBe('file:///data/own.m4a');
    // The limit starts with the player: 14999 ms still loads, and one more makes 15000.
    act(() => jest.advanceTimersByTime(14999));
    expect(labelOf('Мой голос')).toBe('Остановить: Мой голос');
    act(() => jest.advanceTimersByTime(1));
    expect(labelOf('Мой голос')).toBe('Слушать образец: Мой голос');
    expect(getState().toast?.text).toBe(UNAVAILABLE);
    expect(samples()).toHaveLength(0);
  } finally {
    // Later tests wait for real downloads, so real timers must come back even when an expectation
    // throws.
    jest.useRealTimers();
  }
});

test('a failed playback state stops the sample with the notice', async () => {
  render(<PlayBtn url={sample('Orus')} label="Orus" />);
  fireEvent.press(btn('Orus'));
  await started(1);
  // Any state containing "fail" or "error" ends the sample, whatever its phase.
  act(() => lastPlayer().emit({ playbackState: 'failed' }));
  expect(labelOf('Orus')).toBe('Слушать образец: Orus');
  expect(getState().toast?.text).toBe(UNAVAILABLE);
});
