/*
 * Renders the tips, presses one by its accessibility label and compares what the mocked router was
 * given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { FirstTips } from './FirstTips';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

// The mocked `push` is shared by all cases; without clearing, a call left from an earlier case
// could satisfy a later one.
beforeEach(() => jest.clearAllMocks());

test.each([
  ['Нарисовать картинку', 'c1', { pathname: '/studio/[id]', params: { id: 'nano-banana-2-lite' } }],
  ['Снять видео', 'c1', '/video'],
  ['Сравнить модели', 'c1', '/compare'],
  ['Поговорить голосом', 'c1', { pathname: '/voice', params: { chat: 'c1' } }],
  ['Поговорить голосом', null, '/voice'],
])('"%s" in the chat %p opens %p', (label, chatId, to) => {
  render(<FirstTips chatId={chatId} />);
  expect(screen.getByLabelText('А ещё можно')).toBeTruthy();
  fireEvent.press(screen.getByLabelText(label));
  expect(router.push).toHaveBeenCalledWith(to);
});
