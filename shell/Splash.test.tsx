/*
 * Runs the splash on a fake clock and checks when the system splash is hidden and when the overlay
 * reports that it has gone. The other tests cover the single hide, the touches, the cleanup on
 * unmount and the look in both colour schemes.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as RN from 'react-native';
import { StyleSheet } from 'react-native';

import { hideSplash } from '@/platform/splash';

import { Splash } from './Splash';

jest.mock('@/platform/splash', () => ({ hideSplash: jest.fn(), holdSplash: jest.fn() }));

const hide = hideSplash as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  hide.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Runs the clock to `ms` since mount, noting when the system splash was hidden and the overlay went. */
function timeline(readyAt: number, until = 3000) {
  const onGone = jest.fn();
  const seen: { hidden?: number; gone?: number } = {};
  const r = render(<Splash ready={false} onGone={onGone} />);
  // Steps of 10 ms set the precision of the noted times. Readiness is applied after the tick, so
  // its delay counts from t itself.
  for (let t = 10; t <= until; t += 10) {
    act(() => jest.advanceTimersByTime(10));
    if (t === readyAt) r.rerender(<Splash ready onGone={onGone} />);
    if (seen.hidden == null && hide.mock.calls.length) seen.hidden = t;
    if (seen.gone == null && onGone.mock.calls.length) seen.gone = t;
  }
  expect(hide).toHaveBeenCalledTimes(1);
  expect(onGone).toHaveBeenCalledTimes(1);
  return seen;
}

// The fade waits for both readiness and the 450 ms minimum, then 60 ms more: 450 + 60 = 510, or
// 2000 + 60 = 2060. The overlay goes 460 ms after that, at 970 or 2520. In the slow case the 800
// ms timer hides the system splash first.
test.each([
  ['ready after 100 ms: the fade starts at 510 ms and hides the system splash', 100, 510, 970],
  ['ready after 2 s: the system splash went at 800 ms, the fade starts at 2060 ms', 2000, 800, 2520],
  ['ready at once: it still stays 450 ms', 10, 510, 970],
])('%s', (_n, readyAt, hidden, gone) => {
  expect(timeline(readyAt)).toEqual({ hidden, gone });
});

test('the loaded mark hides the system splash early, and only once', () => {
  render(<Splash ready={false} onGone={() => {}} />);
  const mark = screen.getByTestId('splash').children[0] as any;
  // No image is loaded in the test, so the handler is called by hand. The 800 ms timer then fires
  // too and must do nothing.
  act(() => mark.props.onLoad());
  act(() => jest.advanceTimersByTime(1000));
  expect(hide).toHaveBeenCalledTimes(1);
});

test('takes every touch until ready, then lets them through while it fades', () => {
  const r = render(<Splash ready={false} onGone={() => {}} />);
  const touches = () => StyleSheet.flatten(screen.getByTestId('splash').props.style).pointerEvents;
  expect(touches()).toBe('auto');
  r.rerender(<Splash ready onGone={() => {}} />);
  expect(touches()).toBe('none');
  expect(screen.getByLabelText('Куво, загрузка')).toBeTruthy();
});

test('a splash that goes away before the fade cancels its timers', () => {
  const onGone = jest.fn();
  const r = render(<Splash ready onGone={onGone} />);
  // Past the 450 ms minimum but before the fade, so the fade's delay and the 800 ms timer are both
  // still pending at unmount.
  act(() => jest.advanceTimersByTime(480));
  r.unmount();
  act(() => jest.advanceTimersByTime(2000));
  expect(onGone).not.toHaveBeenCalled();
  expect(hide).not.toHaveBeenCalled();
});

test.each([
  ['dark', '#121212', 'kuvo-mark-dark.png'],
  ['light', '#F4F3EE', 'kuvo-mark.png'],
])('follows the phone: %s, with the mark on a clear background', (scheme, bg, mark) => {
  jest.spyOn(RN, 'useColorScheme').mockReturnValue(scheme as RN.ColorSchemeName);
  render(<Splash ready={false} onGone={() => {}} />);
  expect(StyleSheet.flatten(screen.getByTestId('splash').props.style).backgroundColor).toBe(bg);
  expect(JSON.stringify(screen.getByTestId('splash.mark').props.source)).toContain('/' + mark);
});
