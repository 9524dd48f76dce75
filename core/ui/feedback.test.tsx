/*
 * Raises each standard alert and haptic tap and checks what the user would see and what changes
 * afterwards. The rendered AlertHost shows the alert a helper raises; shown reads its title, text
 * and buttons, and press or backdrop answers it. The outcome is then read from the store or from
 * the mocked settings call. The store is shared between cases, so authed and returnTo are put back
 * before each one. The haptic mocks all fail, so a tap that returns normally shows that the
 * failure was swallowed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openAppSettings } from '@/platform/appSettings';

import { hapticImpact, hapticNotify, hapticSelection } from '@/platform/haptics';

import {
  askLogin,
  deniedAlert,
  paywallAlert,
  tapError,
  tapLight,
  tapMedium,
  tapSelect,
  tapSuccess,
} from './feedback';
import { getState, setState } from '../store';

// The in-page alert of the browser build stands in for the phone's dialog, so
// the alerts are pressed for real.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));
jest.mock('@/platform/appSettings', () => ({ openAppSettings: jest.fn(async () => {}) }));
// Both ways of failing are covered: two mocks return a rejected promise, while hapticImpact throws
// before there is a promise to catch.
jest.mock('@/platform/haptics', () => ({
  hapticSelection: jest.fn(() => Promise.reject(new Error('no vibrator'))),
  hapticImpact: jest.fn(() => {
    throw new Error('haptics off');
  }),
  hapticNotify: jest.fn(() => Promise.reject(new Error('no vibrator'))),
}));

const { AlertHost } = jest.requireActual('@/platform/alert.web') as typeof import('@/platform/alert.web');

/**
 * The message is looked up with a query that may find nothing, so an alert without one gives
 * undefined instead of failing the helper.
 */
const shown = () => ({
  title: screen.getByTestId('alert.title').props.children,
  message: screen.queryByTestId('alert.message')?.props.children,
  buttons: screen.getAllByTestId(/^alert\.button\./).map((b) => b.props.accessibilityLabel),
});
const press = (text: string) => fireEvent.press(screen.getByRole('button', { name: text }));
const backdrop = () => fireEvent.press(screen.getByTestId('alert.backdrop', { includeHiddenElements: true }));

beforeEach(() => {
  setState({ authed: true, returnTo: null });
  render(<AlertHost />);
});

test('the limit alert shows the server text with one closing button', () => {
  act(() => paywallAlert('Лимит запросов на сегодня исчерпан'));
  expect(shown()).toEqual({
    title: 'Лимит исчерпан',
    message: 'Лимит запросов на сегодня исчерпан',
    buttons: ['Закрыть'],
  });
  press('Закрыть');
  expect(screen.queryByTestId('alert')).toBeNull();
});

test('the permission alert opens the app settings from its second button', () => {
  act(() => deniedAlert('Нет доступа к камере', 'Разрешите камеру в настройках приложения'));
  expect(shown()).toEqual({
    title: 'Нет доступа к камере',
    message: 'Разрешите камеру в настройках приложения',
    buttons: ['Закрыть', 'Открыть настройки'],
  });
  press('Открыть настройки');
  expect(openAppSettings).toHaveBeenCalledTimes(1);
});

// The word outside is no button text: it selects a press on the backdrop, which must leave the
// store as Отмена does.
test.each([
  ['Отмена', { authed: true, returnTo: null }],
  ['outside', { authed: true, returnTo: null }],
  ['Войти', { authed: false, returnTo: '/assistants' }],
])('asking a guest to sign in, then %s', (answer, after) => {
  setState({ me: { user: { id: 'g1', email: '', name: '', guest: true } }, chats: [] });
  act(() => askLogin('Свои ассистенты доступны после входа по почте', '/assistants'));
  expect(shown().title).toBe('Войдите по почте');
  expect(shown().buttons).toEqual(['Отмена', 'Войти']);
  if (answer === 'outside') backdrop();
  else press(answer);
  expect(getState()).toMatchObject(after);
  // Going to sign-in changes only authed and returnTo; the guest's own record must survive it.
  expect(getState().me?.user.id).toBe('g1');
});

test.each([
  ['tapSelect', tapSelect, hapticSelection, []],
  ['tapLight', tapLight, hapticImpact, ['light']],
  ['tapMedium', tapMedium, hapticImpact, ['medium']],
  ['tapSuccess', tapSuccess, hapticNotify, ['success']],
  ['tapError', tapError, hapticNotify, ['error']],
])('%s plays its feedback and swallows a failure', async (_name, tap, seam, args) => {
  expect(() => tap()).not.toThrow();
  expect(seam).toHaveBeenLastCalledWith(...args);
  // Gives the rejected promise's handler a turn before the case ends.
  await Promise.resolve();
});
