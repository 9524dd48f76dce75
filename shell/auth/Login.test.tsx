/*
 * Drives the rendered sign-in screen against the dev server and reads the outcome in three places:
 * elements found by testID, the app store, and the requests the server recorded. Only Login is
 * mounted, without the route guard, so a successful sign-in shows as `authed` in the store while
 * the form stays on screen. Faults have to be set before the press that sends the request, and
 * whatever follows an answer is awaited.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { guest, hasToken, saveToken } from '@/core/api';
import { getState, setState } from '@/core/store';
import { DEV_CODE, TWO_FA } from '@/devserver/state';
import { advance, fakeTime, useDevServer } from '@/devserver/testing';

import { Login } from './Login';

const h = useDevServer();

// The cookies, the token and the store outlive a single test. A leftover token would matter most:
// Login reads it on mount and would show the guest's way back in place of the guest entry.
beforeEach(async () => {
  (globalThis as any).__clearCookies();
  await saveToken(null);
  setState({ authed: false, me: null, chats: [], returnTo: null });
});

const el = (id: string) => screen.getByTestId(id);
const type = (id: string, text: string) => fireEvent.changeText(el(id), text);
const press = (id: string) => fireEvent.press(el(id));
const disabled = (id: string) => !!el(id).props.accessibilityState?.disabled;
/**
 * Counts requests to exactly this path, so a press that was swallowed shows as a missing request.
 */
const calls = (path: string) => h.dev.requests.filter((r) => r.path === path).length;
/**
 * Waits for `busy` to be false and not merely falsy, so a missing button does not pass as an idle
 * one.
 */
const idle = () =>
  waitFor(() => expect(screen.queryByTestId('login.submit')?.props.accessibilityState?.busy).toBe(false));

describe('sign-in actions never run together', () => {
  test('while the password sign-in runs, the guest entry and a second press do nothing', async () => {
    // The delay holds the first action open, so the presses and the disabled checks below happen
    // while it is still running.
    h.dev.fault({ path: '/api/auth/password', delayMs: 150 });
    render(<Login />);
    type('login.email', 'demo@kuvo.test');
    type('login.password', 'demo12345');
    press('login.submit');
    press('login.submit');
    press('login.guest');
    expect(disabled('login.guest')).toBe(true);
    expect(disabled('login.submit')).toBe(true);
    await waitFor(() => expect(getState().authed).toBe(true));
    expect(calls('/api/auth/password')).toBe(1);
    expect(calls('/api/billing/checkout')).toBe(0);
    // The one token is the account's, not a guest's that raced it.
    await waitFor(() => expect(getState().me?.user).toMatchObject({ email: 'demo@kuvo.test', guest: false }));
  });

  test('while the guest entry runs, the password sign-in and the code links wait', async () => {
    h.dev.fault({ path: '/api/billing/checkout', delayMs: 150 });
    render(<Login />);
    type('login.email', 'demo@kuvo.test');
    type('login.password', 'demo12345');
    press('login.guest');
    press('login.submit');
    expect(disabled('login.submit')).toBe(true);
    expect(el('login.guest').props.accessibilityState?.busy).toBe(true);
    await waitFor(() => expect(getState().authed).toBe(true));
    expect(calls('/api/auth/password')).toBe(0);
  });
});

// Sign-in accepts a password of one character, registration needs eight, so "1234567" is one
// short. An address only has to contain "@": "a@b" passes and "ab" does not.
test.each([
  ['login', 'demo', 'x', true],
  ['login', 'a@b', 'x', false],
  ['register', 'a@b', '1234567', true],
  ['register', 'a@b', '12345678', false],
  ['register', 'ab', '12345678', true],
])('in mode %s, e-mail %s and password %s: disabled %s', (mode, email, password, off) => {
  render(<Login />);
  press(`login.tab.${mode}`);
  type('login.email', email);
  type('login.password', password);
  expect(disabled('login.submit')).toBe(off);
});

test('in mode "code" an e-mail without "@" keeps the button and the return key idle', () => {
  render(<Login />);
  press('login.mode');
  type('login.email', 'demo');
  expect(disabled('login.submit')).toBe(true);
  // The return key does not go through the button, so its own check of the address is tested
  // separately.
  fireEvent(el('login.email'), 'submitEditing');
  expect(calls('/api/auth/code')).toBe(0);
  expect(screen.queryByTestId('login.password')).toBeNull();
});

test('sign-in by e-mailed code: the code is never shown, letters are dropped, then the guard takes over', async () => {
  render(<Login />);
  press('login.mode');
  type('login.email', ' demo@kuvo.test ');
  expect(screen.getByRole('button', { name: 'Прислать код' })).toBeTruthy();
  fireEvent(el('login.email'), 'submitEditing');
  await screen.findByTestId('login.code');
  // The hint says only that mail is not set up, although the dev server's answer carries a code;
  // the next line checks that the code itself does not reach the screen.
  expect(el('login.hint').props.children).toBe('Почта не настроена');
  expect(screen.queryByText(DEV_CODE)).toBeNull();
  expect(el('login.email').props.editable).toBe(false);
  expect(screen.getByText('Отправить код ещё раз через 60 с')).toBeTruthy();
  expect(disabled('login.resend')).toBe(true);

  // Non-digits go first and the cut to six comes after: "4a2 4b2" becomes 4242, and the seven
  // digits of "4242421" become 424242.
  type('login.code', '4a2 4b2');
  expect(el('login.code').props.value).toBe('4242');
  type('login.code', '4242421');
  expect(el('login.code').props.value).toBe('424242');
  press('login.submit');
  await waitFor(() => expect(getState().authed).toBe(true));
  // The address was typed with spaces around it; the request has to carry it trimmed.
  expect(h.dev.requests.find((r) => r.path === '/api/auth/verify')?.json).toEqual({
    email: 'demo@kuvo.test',
    code: DEV_CODE,
  });
  await waitFor(() => expect(getState().me?.user.email).toBe('demo@kuvo.test'));
});

test('the resend link counts down and comes back; "Войти по паролю" lands in mode "login"', async () => {
  fakeTime();
  try {
    render(<Login />);
    press('login.mode');
    type('login.email', 'demo@kuvo.test');
    press('login.submit');
    // Under fake timers the answer arrives only as the clock is moved. At most 200 steps of 1 ms
    // are taken, well under a second, so the countdown still stands at 60 when the field appears.
    for (let i = 0; i < 200 && !screen.queryByTestId('login.code'); i++) await advance(1, 1);
    // 59 seconds take the countdown from 60 to 1; the link opens only after the last second below.
    await advance(59000, 1000);
    expect(screen.getByText('Отправить код ещё раз через 1 с')).toBeTruthy();
    await advance(1000, 1000);
    expect(screen.getByText('Отправить код ещё раз')).toBeTruthy();
    expect(disabled('login.resend')).toBe(false);
  } finally {
    // In `finally`, so a failed expectation does not leave fake timers to the tests that follow.
    jest.useRealTimers();
  }
  press('login.mode');
  expect(el('login.tab.login').props.accessibilityState).toEqual({ selected: true });
  expect(screen.queryByTestId('login.code')).toBeNull();
});

test('registration: the code field follows the server; editing the password takes it away', async () => {
  render(<Login />);
  press('login.tab.register');
  type('login.email', 'new@kuvo.test');
  type('login.password', 'secret-42');
  press('login.submit');
  await screen.findByTestId('login.regCode');
  expect(screen.getByRole('button', { name: 'Подтвердить почту' })).toBeTruthy();
  expect(el('login.hint').props.children).toBe('Почта не настроена');
  // The code field is open but empty, and an open field needs six digits before the button works.
  expect(disabled('login.submit')).toBe(true);

  // The code belonged to the registration with the old password, so the next submit has to ask for
  // a new one.
  type('login.password', 'secret-43');
  expect(screen.queryByTestId('login.regCode')).toBeNull();
  expect(screen.queryByTestId('login.hint')).toBeNull();
  press('login.submit');
  await screen.findByTestId('login.regCode');
  type('login.regCode', DEV_CODE);
  press('login.submit');
  await waitFor(() => expect(getState().authed).toBe(true));
  // Three posts: the first try, the one after the password changed, and the confirmation. The
  // first two carry no code because the field was closed when they were sent.
  expect(
    h.dev.requests.filter((r) => r.path === '/api/auth/password').map((r) => (r.json as any).code),
  ).toEqual([undefined, undefined, DEV_CODE]);
});

test('the second factor: first asked as a hint, a wrong code then as an error', async () => {
  render(<Login />);
  type('login.email', TWO_FA.email);
  type('login.password', TWO_FA.password);
  press('login.submit');
  await screen.findByTestId('login.otp');
  // The user has done nothing wrong yet, so the first request for the code is a hint; the same
  // kind of answer with the field already open becomes an error.
  expect(el('login.hint').props.children).toBe('Введите код из приложения-аутентификатора');
  expect(screen.queryByTestId('login.error')).toBeNull();

  type('login.otp', ' 000000 ');
  expect(el('login.otp').props.value).toBe('000000');
  press('login.submit');
  await screen.findByTestId('login.error');
  expect(el('login.error').props.children).toBe('Неверный код из приложения-аутентификатора');
  expect(getState().authed).toBe(false);

  type('login.otp', TWO_FA.otp);
  press('login.submit');
  await waitFor(() => expect(getState().authed).toBe(true));
});

test.each([
  ['a wrong password', {}, 'Неверная почта или пароль'],
  ['no connection', { cut: true }, 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз'],
])('%s shows its message and keeps what was typed', async (_n, rule, message) => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  if ('cut' in rule) h.dev.fault({ path: '/api/auth/password', cut: true });
  render(<Login />);
  type('login.email', 'demo@kuvo.test');
  type('login.password', 'wrong');
  press('login.submit');
  await screen.findByTestId('login.error');
  // The message appears before this wait, which makes sure the action has ended before the fields
  // are read.
  await idle();
  expect(el('login.error').props.children).toBe(message);
  expect(el('login.password').props.value).toBe('wrong');
  jest.restoreAllMocks();
});

test('a guest asked to sign in can go back, by the button or the back key, with the session unchanged', async () => {
  // Has to run before the render, because the screen reads the token once, when it mounts.
  await guest();
  const listen = jest.spyOn(BackHandler, 'addEventListener');
  const r = render(<Login />);
  expect(screen.getByText('Гостевые чаты перенесутся в аккаунт.')).toBeTruthy();
  expect(screen.queryByTestId('login.guest')).toBeNull();

  press('login.back');
  expect(getState().authed).toBe(true);
  // Signs the store out again but leaves the token, so the back key can be tried on the same
  // mounted screen.
  setState({ authed: false });
  // Takes the handler the screen registered and calls it directly; true tells the platform that
  // the press has been dealt with.
  const onBack = listen.mock.calls[0][1] as () => boolean;
  expect(onBack()).toBe(true);
  expect(getState().authed).toBe(true);
  expect(hasToken()).toBe(true);

  r.unmount();
  listen.mockRestore();
});
