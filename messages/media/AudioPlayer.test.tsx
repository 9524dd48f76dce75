/*
 * Renders the player over a fake audio module, so nothing sounds and no status arrives by itself.
 * A test presses, drags or sends an accessibility action, emits the status it needs through the
 * fake player, then reads the calls recorded there or what the card shows. Fake players are
 * numbered in the order the cards created them. That list and the audio slot are shared module
 * state, so both are reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { DARK, ThemeProvider } from '@/core/ui/theme';

import { audioHolder, releaseAudio } from './AudioFocus';
import { AudioPlayer, fmtTime, waveBars } from './AudioPlayer';
import { players, resetFakeAudio } from '@/platform/fakeAudio';

// Jest lifts this call above the imports, so the card already gets the fake when it loads.
// requireActual returns the same module the test imports, which makes `players` the very objects
// the card uses.
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));

beforeEach(() => {
  resetFakeAudio();
  releaseAudio(audioHolder() ?? '');
});

const TRACK = '/media/track.wav';
/**
 * The default player is looked up at call time, after the render that creates it. With a duration
 * of 200, one percent of the bar is 2 seconds. Fields in `more` override the defaults.
 */
const loaded = (p = players[0], more = {}) =>
  act(() => p.emit({ isLoaded: true, duration: 200, currentTime: 0, ...more }));
/**
 * Flex 1 tells the bars from other views inside the seek area, such as the drag tip. Each bar
 * comes back as a pair of height and opacity.
 */
const barsOf = () =>
  within(screen.getByTestId('audio.seek'))
    .UNSAFE_queryAllByType(View)
    .map((v) => StyleSheet.flatten(v.props.style))
    .filter((st) => st.flex === 1)
    .map((st) => [st.height, st.opacity]);
const seekBar = () => screen.getByTestId('audio.seek');
const touch = (x: number) => ({ nativeEvent: { locationX: x } });

// Fractions are cut off, not rounded: 225.9 is 3 minutes and 45.9 seconds, written 3:45. Minutes
// are not turned into hours, so 4502 gives 75:02.
it.each([
  [7, '0:07'],
  [225.9, '3:45'],
  [4502, '75:02'],
  [NaN, '0:00'],
  [-3, '0:00'],
  [Infinity, '0:00'],
])('writes %p s as %s', (t, text) => {
  expect(fmtTime(t)).toBe(text);
});

test('plays the track from its absolute address and starts again from 0 near the end', async () => {
  render(<AudioPlayer url={TRACK} title="Песня" />);
  expect(players[0].uri).toMatch(/^https?:\/\/[^/]+\/media\/track\.wav$/);
  // 199.8 lies past 200 - 0.25 = 199.75, so the press rewinds first. The press is awaited because
  // play comes only after the rewind has settled.
  loaded(players[0], { currentTime: 199.8 });
  await act(() => fireEvent.press(screen.getByLabelText('Слушать: Песня')));
  expect(players[0].seekTo).toHaveBeenCalledWith(0);
  expect(players[0].play).toHaveBeenCalledTimes(1);

  // Halfway through there is nothing to rewind. The earlier seek is cleared from the mock so that
  // it does not count here.
  loaded(players[0], { currentTime: 100, playing: false });
  players[0].seekTo.mockClear();
  await act(() => fireEvent.press(screen.getByLabelText('Слушать: Песня')));
  expect(players[0].seekTo).not.toHaveBeenCalled();
  loaded(players[0], { currentTime: 100, playing: true });
  fireEvent.press(screen.getByLabelText('Пауза'));
  expect(players[0].pause).toHaveBeenCalledTimes(1);
});

test('a second card pauses the first; the displaced card going away leaves the slot to the second', async () => {
  const Cards = ({ first }: { first: boolean }) => (
    <>
      {first ? <AudioPlayer url="/a.mp3" title="Первая" /> : null}
      <AudioPlayer url="/b.mp3" title="Вторая" />
    </>
  );
  const view = render(<Cards first />);
  loaded(players[0]);
  loaded(players[1]);
  await act(() => fireEvent.press(screen.getByLabelText('Слушать: Первая')));
  const first = audioHolder();
  await act(() => fireEvent.press(screen.getByLabelText('Слушать: Вторая')));
  expect(players[0].pause).toHaveBeenCalledTimes(1);
  const second = audioHolder();
  expect(second).not.toBe(first);
  // Only the first card unmounts. Its cleanup releases its own id, which no longer holds the slot,
  // so the second card keeps it.
  view.rerender(<Cards first={false} />);
  expect(audioHolder()).toBe(second);
  view.unmount();
  expect(audioHolder()).toBeNull();
});

test('the speed button cycles, and its text and label follow', () => {
  render(<AudioPlayer url={TRACK} />);
  const seen: [string, string][] = [];
  for (let i = 0; i < 5; i++) {
    // The label changes with each press, so the button is looked up again before and after it.
    const b = screen.getByLabelText(/^Скорость /);
    fireEvent.press(b);
    const now = screen.getByLabelText(/^Скорость /);
    // The number and the × sign are two separate children of one text, hence the join.
    seen.push([now.props.accessibilityLabel, within(now).getByText(/×$/).props.children.join('')]);
  }
  expect(seen).toEqual([
    ['Скорость 1,25', '1,25×'],
    ['Скорость 1,5', '1,5×'],
    ['Скорость 2', '2×'],
    ['Скорость 0,75', '0,75×'],
    ['Скорость 1', '1×'],
  ]);
  // The fifth press wraps from 0.75 back to 1, and each new speed reaches the player once.
  expect(players[0].setRate.mock.calls.map((c) => c[0])).toEqual([1.25, 1.5, 2, 0.75, 1]);
});

test('dragging moves the shading, the tip and the time with the finger and seeks only on release', () => {
  render(<AudioPlayer url={TRACK} />);
  // nothing to seek in before the duration is known
  fireEvent(seekBar(), 'responderGrant', touch(28));
  expect(screen.queryByTestId('audio.tip')).toBeNull();
  loaded();
  fireEvent(seekBar(), 'layout', { nativeEvent: { layout: { width: 280, height: 44 } } });
  fireEvent(seekBar(), 'responderGrant', touch(28));
  // 140 of 280 is 0.5, which is 100 of 200 seconds, or 1:40. The tip starts 6 points left of the
  // finger: 50 - 6 = 44%. A bar is lit when its middle is at or before the finger, (i + 0.5) / 56
  // <= 0.5, which holds for bars 0 to 27, so 28 of them.
  fireEvent(seekBar(), 'responderMove', touch(140));
  expect(screen.getByText(/^1:40 /)).toBeTruthy();
  expect(within(screen.getByTestId('audio.tip')).getByText('1:40')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('audio.tip').props.style).left).toBe('44%');
  const played = barsOf().filter(([, o]) => o === 1).length;
  expect(played).toBe(28);
  expect(players[0].seekTo).not.toHaveBeenCalled();

  // 400 is beyond the 280 wide bar. The fraction is held at 1, so the release seeks to the full
  // 200 and no further.
  fireEvent(seekBar(), 'responderMove', touch(400));
  fireEvent(seekBar(), 'responderRelease', touch(400));
  expect(players[0].seekTo).toHaveBeenCalledWith(200);
  expect(screen.queryByTestId('audio.tip')).toBeNull();
});

test('a touch taken away by the system clears the drag without seeking', () => {
  render(<AudioPlayer url={TRACK} />);
  loaded();
  fireEvent(seekBar(), 'layout', { nativeEvent: { layout: { width: 200, height: 44 } } });
  fireEvent(seekBar(), 'responderGrant', touch(50));
  // Termination is not a release: the finger's position is dropped and playback stays where it
  // was.
  fireEvent(seekBar(), 'responderTerminate');
  expect(screen.queryByTestId('audio.tip')).toBeNull();
  expect(players[0].seekTo).not.toHaveBeenCalled();
  // The bar refuses to hand over the touch when another view asks for it, so a parent that scrolls
  // cannot take a drag by asking.
  expect(seekBar().props.onResponderTerminationRequest()).toBe(false);
});

test('the seek bar steps 5 s for screen readers, within the track', () => {
  render(<AudioPlayer url={TRACK} />);
  loaded(players[0], { currentTime: 197 });
  expect(seekBar().props.accessibilityValue).toEqual({ min: 0, max: 200, now: 197, text: '3:17 из 3:20' });
  fireEvent(seekBar(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  fireEvent(seekBar(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  // Both steps count from 197, because the emitted status has not changed in between. 197 + 5 =
  // 202 is held at the duration of 200, and 197 - 5 gives 192.
  expect(players[0].seekTo.mock.calls).toEqual([[200], [192]]);
});

test('the end of the track pauses and goes back to 0, keeping the slot', async () => {
  render(<AudioPlayer url={TRACK} title="Т" />);
  loaded();
  await act(() => fireEvent.press(screen.getByLabelText('Слушать: Т')));
  // The holder is noted before the end, to show that finishing does not release the slot. It stays
  // with this card until another player takes it or the card unmounts.
  const holder = audioHolder();
  loaded(players[0], { currentTime: 200, playing: false, didJustFinish: true });
  expect(players[0].pause).toHaveBeenCalled();
  expect(players[0].seekTo).toHaveBeenLastCalledWith(0);
  expect(audioHolder()).toBe(holder);
});

test('no title: labelled "Слушать", no head line; no lyrics: no "Текст"; lyrics open trimmed', () => {
  const view = render(<AudioPlayer url={TRACK} />);
  expect(screen.getByLabelText('Слушать')).toBeTruthy();
  expect(screen.queryByText('Текст')).toBeNull();
  // Only the outer white space goes; the line break between the two lines of the lyrics stays.
  view.rerender(<AudioPlayer url={TRACK} lyrics={'\n  Куплет один\nприпев  \n'} meta="Suno" />);
  const toggle = screen.getByText('Текст');
  fireEvent.press(toggle);
  expect(screen.getByText('Куплет один\nприпев')).toBeTruthy();
  expect(screen.getByRole('button', { expanded: true })).toBeTruthy();
  fireEvent.press(screen.getByText('Скрыть текст'));
  expect(screen.queryByText('Куплет один\nприпев')).toBeNull();
});

test('shows a spinner while playing before the track has loaded', () => {
  render(<AudioPlayer url={TRACK} />);
  // The spinner needs `playing` together with either no loaded track or buffering. A paused card
  // shows the play icon even while it loads.
  act(() => players[0].emit({ playing: true, isBuffering: true }));
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
});

test('the same URL draws the same bars in either theme and at any width; another URL other bars', () => {
  const view = render(<AudioPlayer url={TRACK} />);
  // Taken before anything is loaded: the heights come from the URL alone and need no status.
  // Progress is 0 here, so even the first bar, whose middle is at 0.5 / 56, has the unplayed
  // opacity.
  const light = barsOf();
  view.unmount();
  render(
    <ThemeProvider value={DARK}>
      <AudioPlayer url={TRACK} />
    </ThemeProvider>,
  );
  loaded();
  fireEvent(seekBar(), 'layout', { nativeEvent: { layout: { width: 120, height: 44 } } });
  // Only the heights are compared, since the unplayed opacity depends on the theme: 0.28 in dark
  // and 0.2 in light.
  expect(barsOf().map(([h]) => h)).toEqual(light.map(([h]) => h));
  expect(barsOf()[0][1]).toBe(0.28);
  expect(light[0][1]).toBe(0.2);
  expect(light).toHaveLength(56);
  expect(waveBars('/other.mp3')).not.toEqual(waveBars(TRACK));
  for (const h of waveBars(TRACK)) expect(h >= 0.25 && h <= 1).toBe(true);
});
