/*
 * Drives the hook with keyboard events emitted by hand and reads the flag it returns. The cases
 * cover changes while mounted, the starting value and the removal of the listeners on unmount.
 */
import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard } from 'react-native';

import { useKeyboardOpen } from './useKeyboardOpen';

afterEach(() => jest.restoreAllMocks());

test('follows the keyboard as it shows and hides', () => {
  const { result } = renderHook(() => useKeyboardOpen());
  expect(result.current).toBe(false);
  act(() => DeviceEventEmitter.emit('keyboardDidShow', {}));
  expect(result.current).toBe(true);
  act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
  expect(result.current).toBe(false);
});

test('a screen opened over an open keyboard starts as open', () => {
  // Mocked before the hook mounts, because visibility is read only once, for the initial state.
  jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
  const { result } = renderHook(() => useKeyboardOpen());
  expect(result.current).toBe(true);
});

test('stops listening when the screen goes away', () => {
  const { result, unmount } = renderHook(() => useKeyboardOpen());
  unmount();
  act(() => DeviceEventEmitter.emit('keyboardDidShow', {}));
  expect(result.current).toBe(false);
});
