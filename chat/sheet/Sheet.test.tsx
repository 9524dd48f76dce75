/*
 * Renders the sheet under fake timers and plays its caller: rerendering with another visible value
 * stands for the caller's state, because the sheet reports a dismissal through onClose and doesn't
 * hide itself. The 220 ms exit is checked from both sides of its limit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { Sheet } from './Sheet';

const onClose = jest.fn();
const sheet = (visible: boolean) => (
  <Sheet
    visible={visible}
    onClose={onClose}
    title="Заголовок"
    sub="Строка под ним"
    right={<Text>справа</Text>}
  >
    <Text>внутри</Text>
  </Sheet>
);

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is shared by the tests, so its call count has to start from zero in each.
  onClose.mockReset();
});
afterEach(() => jest.useRealTimers());

test('shows its title as a heading, the line under it, the right element and the content', () => {
  render(sheet(true));
  expect(screen.getByRole('header', { name: 'Заголовок' })).toBeTruthy();
  expect(screen.getByText('Строка под ним')).toBeTruthy();
  expect(screen.getByText('справа')).toBeTruthy();
  expect(screen.getByText('внутри')).toBeTruthy();
});

test('the scrim and the system back action both close it; the caller hides it', () => {
  render(sheet(true));
  fireEvent.press(screen.getByLabelText('Закрыть'));
  // The system back action reaches a Modal through onRequestClose, so the test calls that prop
  // directly.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onClose).toHaveBeenCalledTimes(2);
});

test('the window stays 220 ms after hiding, and showing it again in that time keeps it up', () => {
  const view = render(sheet(true));
  view.rerender(sheet(false));
  // One millisecond short of the limit, the content is still drawn.
  act(() => jest.advanceTimersByTime(219));
  expect(screen.queryByText('внутри')).toBeTruthy();
  view.rerender(sheet(true));
  // The first hide had 1 ms left; a whole second later the reopened sheet still stands.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('внутри')).toBeTruthy();
  view.rerender(sheet(false));
  act(() => jest.advanceTimersByTime(220));
  expect(screen.queryByText('внутри')).toBeNull();
  expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
});

test('a drag on the panel does nothing to it', () => {
  render(sheet(true));
  const panel = screen.getByTestId('sheet');
  fireEvent(panel, 'responderMove', { nativeEvent: { pageY: 600 } });
  fireEvent(panel, 'responderRelease', { nativeEvent: { pageY: 800 } });
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByText('внутри')).toBeTruthy();
});
