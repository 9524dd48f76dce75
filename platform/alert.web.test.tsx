/*
 * Exercises the in-page alert through its host: calls to alert fill the queue, the host draws its
 * head, and presses on buttons or the backdrop take it away. The queue lives in the module and
 * outlasts a test, so each test closes whatever it raised; a leftover alert would be the first one
 * shown in the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, alert } from './alert.web';

// The dialog is modal, so its backdrop is hidden from screen readers (they close it with Escape).
const backdrop = () => screen.getByTestId('alert.backdrop', { includeHiddenElements: true });

beforeEach(() => {
  render(<AlertHost />);
});

test('shows the title, the message and the buttons; a button runs its handler and closes', () => {
  const yes = jest.fn();
  const no = jest.fn();
  // alert is called outside React here, so act is needed for the host to redraw before the checks.
  act(() =>
    alert('Удалить чат?', 'Его нельзя будет вернуть', [
      { text: 'Отмена', style: 'cancel', onPress: no },
      { text: 'Удалить', style: 'destructive', onPress: yes },
    ]),
  );
  expect(screen.getByTestId('alert.title')).toHaveTextContent('Удалить чат?');
  expect(screen.getByTestId('alert.message')).toHaveTextContent('Его нельзя будет вернуть');
  expect(screen.getByTestId('alert.button.0')).toHaveTextContent('Отмена');
  fireEvent.press(screen.getByTestId('alert.button.1'));
  expect(yes).toHaveBeenCalledTimes(1);
  expect(no).not.toHaveBeenCalled();
  expect(screen.queryByTestId('alert')).toBeNull();
});

test('a tap outside closes it without running a button', () => {
  const btn = jest.fn();
  const dismissed = jest.fn();
  act(() => alert('Нет связи', undefined, [{ text: 'Повторить', onPress: btn }], { onDismiss: dismissed }));
  // Without a message its element is left out altogether, not drawn empty.
  expect(screen.queryByTestId('alert.message')).toBeNull();
  fireEvent.press(backdrop());
  expect(screen.queryByTestId('alert')).toBeNull();
  expect(btn).not.toHaveBeenCalled();
  // onDismiss belongs to closing without a choice; the button's own handler stays untouched.
  expect(dismissed).toHaveBeenCalledTimes(1);
});

test('an alert its caller made non-cancelable stays on a tap outside', () => {
  act(() => alert('Обновление', 'Нужно обновить приложение', [{ text: 'Обновить' }], { cancelable: false }));
  fireEvent.press(backdrop());
  expect(screen.getByTestId('alert')).toBeTruthy();
  // cancelable: false only blocks the backdrop. A button still closes the alert, even one with no
  // handler.
  fireEvent.press(screen.getByTestId('alert.button.0'));
  expect(screen.queryByTestId('alert')).toBeNull();
});

test('without buttons there is one that closes it; alerts wait their turn', () => {
  act(() => {
    // Both are queued before the host redraws, yet the earlier one is shown and the later one
    // waits behind it.
    alert('Первое');
    alert('Второе');
  });
  expect(screen.getByTestId('alert.title')).toHaveTextContent('Первое');
  expect(screen.getByTestId('alert.button.0')).toHaveTextContent('ОК');
  fireEvent.press(screen.getByTestId('alert.button.0'));
  expect(screen.getByTestId('alert.title')).toHaveTextContent('Второе');
  // No options were given, so the second alert is cancelable by default and the backdrop is
  // enough.
  fireEvent.press(backdrop());
  expect(screen.queryByTestId('alert')).toBeNull();
});

test('an alert raised by a button comes up after the first has closed', () => {
  act(() =>
    alert('Сохранить?', undefined, [{ text: 'Да', onPress: () => alert('Не получилось', 'Нет связи') }]),
  );
  // The press removes the first alert and then runs the handler, which queues the second, so one
  // press swaps one for the other.
  fireEvent.press(screen.getByTestId('alert.button.0'));
  expect(screen.getByTestId('alert.title')).toHaveTextContent('Не получилось');
  fireEvent.press(screen.getByTestId('alert.button.0'));
  expect(screen.queryByTestId('alert')).toBeNull();
});
