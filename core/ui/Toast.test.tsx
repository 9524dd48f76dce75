/*
 * Follows a toast from being raised in the store to being cleared by its host, on a fake clock.
 * `toast` writes to the store, the mounted Toast shows it and runs the timer, and the end of the
 * fade-out sets the store back to null. The store outlives a test, so it is emptied before each
 * one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getState, setState, toast } from '../store';
import { Toast } from './Toast';

beforeEach(() => {
  jest.useFakeTimers();
  setState({ toast: null });
});
afterEach(() => jest.useRealTimers());

/**
 * `act` lets the state changes made by the timers reach the screen before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('without a toast it draws nothing', () => {
  render(<Toast />);
  expect(screen.queryByTestId('toast')).toBeNull();
});

test('a toast lives 3 s, then fades out and is cleared', () => {
  render(<Toast />);
  act(() => toast('Скопировано'));
  expect(screen.getByTestId('toast')).toHaveTextContent('Скопировано');
  advance(2999);
  expect(getState().toast?.text).toBe('Скопировано');
  advance(1);
  expect(getState().toast?.text).toBe('Скопировано'); // fading out
  // The fade-out lasts 200 ms, and the store is cleared when it finishes.
  advance(250);
  expect(getState().toast).toBeNull();
  expect(screen.queryByTestId('toast')).toBeNull();
});

test('a second toast replaces the first at once and gets its own full 3 s', () => {
  render(<Toast />);
  act(() => toast('Первый'));
  advance(1000);
  act(() => toast('Второй'));
  expect(screen.getByTestId('toast')).toHaveTextContent('Второй');
  advance(2999); // the first one's timer would have fired 1 s ago
  expect(getState().toast?.text).toBe('Второй');
  advance(300);
  expect(getState().toast).toBeNull();
});

test('the same text raised again restarts its time', () => {
  render(<Toast />);
  act(() => toast('Сохранено'));
  advance(2500);
  act(() => toast('Сохранено'));
  // By now 5.4 s have passed since the first raise, but only 2.9 s since the second.
  advance(2900);
  expect(getState().toast?.text).toBe('Сохранено');
  advance(400);
  expect(getState().toast).toBeNull();
});

test('a toast raised during the fade-out of the last one stays', () => {
  render(<Toast />);
  act(() => toast('Первый'));
  // The fade-out runs from 3000 to 3200 ms. The second raise stops it, and an unfinished fade must
  // not clear the store.
  advance(3100); // halfway through the fade-out
  act(() => toast('Второй'));
  advance(500);
  expect(getState().toast?.text).toBe('Второй');
  expect(screen.getByTestId('toast')).toHaveTextContent('Второй');
});

// The offset is the inset, at least 12, plus 64 for the bar and 22 of gap: 12 + 86 = 98 and 30 +
// 86 = 116.
test.each([
  [0, 98],
  [30, 116],
])('with a bottom inset of %i the toast floats %i above the bottom', (inset, bottom) => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: inset },
      }}
    >
      <Toast />
    </SafeAreaProvider>,
  );
  act(() => toast('Готово'));
  const box = screen.getByTestId('toast');
  expect(StyleSheet.flatten(box.props.style)).toMatchObject({ bottom, pointerEvents: 'none' });
});

test('leaving the tree cancels the pending timer', () => {
  const r = render(<Toast />);
  act(() => toast('Ушли'));
  r.unmount();
  advance(5000);
  // The text stays because clearing is the host's work, and the host is gone.
  expect(getState().toast?.text).toBe('Ушли');
});
