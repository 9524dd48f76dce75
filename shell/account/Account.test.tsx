/*
 * Opens the account screen over a stub home screen and checks it against a dev server, for a
 * signed-in user, for a guest and for a profile that fails to load. The session is put into the
 * store first, then open() mounts the router, pushes the screen and waits for its own requests to
 * finish. After that a test presses things and compares the screen, the store, secure storage and
 * the recorded requests. Alerts are drawn into the same tree, so they are read and pressed like
 * other elements.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { API, guest, hasToken, saveToken } from '@/core/api';
import { getState, refreshMe, setState } from '@/core/store';
import { settingsOf } from '@/devserver/routes/settings';
import { tokenFor } from '@/devserver/state';
import { advance, fakeTime, useDevServer } from '@/devserver/testing';
import { openInApp } from '@/platform/browser';
import { secureGet } from '@/platform/secureStore';

import { Account } from './Account';
import { consentState } from '../auth/consent';

// The web alert draws its dialog as ordinary elements, which the tests can find; a native dialog
// would lie outside the rendered tree.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));
jest.mock('@/platform/browser', () => ({ openInApp: jest.fn(async () => {}) }));
jest.mock('@/platform/appInfo', () => ({ appVersion: () => '1.4.2' }));

/**
 * The same module instance the mock above returns, so the host shows the alerts the screen raises.
 */
const { AlertHost } = jest.requireActual('@/platform/alert.web') as typeof import('@/platform/alert.web');

const h = useDevServer();

function Screen() {
  return (
    <>
      <Account />
      <AlertHost />
    </>
  );
}

const Stub = (id: string) =>
  function StubScreen() {
    return <Text testID={id}>{id}</Text>;
  };

/** The account screen opened over the home screen, as the drawer does. */
async function open() {
  // Only the routes these tests visit. The home stub lies under the account screen, so going back
  // has somewhere to land.
  const r = renderRouter(
    { index: Stub('home'), account: Screen, connections: Stub('connections'), 'sites/index': Stub('sites') },
    { initialUrl: '/' },
  );
  // renderRouter turns fake timers on; the devserver answers in real time.
  jest.useRealTimers();
  act(() => router.push('/account'));
  await screen.findByTestId('account');
  const user = getState().me?.user;
  // A guest has no memory or invitation, and a profile that did not load gives no sign of either,
  // so waiting for them would time out.
  if (user && !user.guest) await settled();
  return r;
}

/** The account's memory and the invitation have come (or failed): the screen draws nothing more by itself. */
const settled = () =>
  waitFor(() => {
    expect(
      screen.queryByTestId('account.memory') ?? screen.queryByTestId('account.memory.retry'),
    ).toBeTruthy();
    // While the link is still loading, the element already exists under a loading label, so
    // finding it is not enough: the label has to have changed.
    const link = screen.queryByTestId('invite.link')?.props.accessibilityLabel;
    expect(screen.queryByTestId('invite.retry') ?? (link && link !== 'Загружаем ссылку')).toBeTruthy();
  });

const el = (id: string) => screen.getByTestId(id);
const press = (id: string) => fireEvent.press(el(id));
const tapText = (text: string) => fireEvent.press(screen.getByText(text));
const calls = (path: string, method?: string) =>
  h.dev.requests.filter((r) => r.path === path && (!method || r.method === method));
/**
 * Waits for the title only, since the rest is drawn with it. An alert without a message gives
 * undefined there.
 */
const alertShown = async () => ({
  title: (await screen.findByTestId('alert.title')).props.children,
  message: screen.queryByTestId('alert.message')?.props.children,
  buttons: screen.getAllByTestId(/^alert\.button\./).map((b) => b.props.accessibilityLabel),
});
const pressAlert = (text: string) =>
  fireEvent.press(
    screen.getAllByTestId(/^alert\.button\./).find((b) => b.props.accessibilityLabel === text)!,
  );
const saveDisabled = () => !!el('account.memory.save').props.accessibilityState.disabled;

/**
 * Loads the profile before the screen opens, as it would be when coming from the home screen.
 */
async function signedIn(): Promise<void> {
  await saveToken(tokenFor(h.dev.state));
  setState({ authed: true, me: null });
  await refreshMe();
  // Drops the requests made while signing in, so a test counts only what the screen itself sends.
  // The array is emptied in place because the server goes on writing to it.
  h.dev.requests.length = 0;
}

// Runs before the signed-in hook below, so the memory is on the server by the time the screen asks
// for it.
beforeEach(() => {
  jest.clearAllMocks();
  settingsOf(h.dev.state, 'u1').memory = 'Я пишу на TypeScript';
});

describe('a signed-in user', () => {
  beforeEach(signedIn);

  test('sees the e-mail, the usage of the devserver account and the version', async () => {
    await open();
    expect(el('account.who').props.children).toBe('demo@kuvo.test');
    expect(screen.getByText('Остатки')).toBeTruthy();
    expect(screen.getByText('100 из 100')).toBeTruthy();
    expect(screen.getByText('20 из 30')).toBeTruthy();
    // A shared pool under another key than "fast" is left out.
    expect(screen.queryByTestId('account.quota.premium')).toBeNull();
    expect(el('account.version').props.children).toBe('Куво 1.4.2');
  });

  test('edits and saves the memory; "Сохранить" is off while nothing changed', async () => {
    await open();
    await waitFor(() => expect(el('account.memory').props.value).toBe('Я пишу на TypeScript'));
    expect(saveDisabled()).toBe(true);
    fireEvent.changeText(el('account.memory'), 'Отвечай коротко');
    // 7 letters, a space and 7 letters make 15.
    expect(el('account.memory.count').props.children).toBe('15 из 2 000');
    expect(saveDisabled()).toBe(false);
    press('account.memory.save');
    // Saved, not only saving: the button is off and no longer busy.
    await waitFor(() =>
      expect(el('account.memory.save').props.accessibilityState).toEqual({ disabled: true, busy: false }),
    );
    // One request, carrying only the changed field, so other settings are not overwritten.
    expect(calls('/api/settings', 'PUT').map((r) => r.json)).toEqual([{ memory: 'Отвечай коротко' }]);
    expect(settingsOf(h.dev.state, 'u1').memory).toBe('Отвечай коротко');
  });

  test('a failed memory load shows only the retry note, never an empty field', async () => {
    // The fault is used up by the first load, so the retry below gets the real answer.
    h.dev.fault({ path: '/api/settings', status: 500 });
    await open();
    await screen.findByText('Не удалось загрузить память. Нажмите, чтобы повторить');
    // An empty field would look like an empty memory, and saving it would replace the text the
    // server still holds.
    expect(screen.queryByTestId('account.memory')).toBeNull();
    press('account.memory.retry');
    await waitFor(() => expect(el('account.memory').props.value).toBe('Я пишу на TypeScript'));
  });

  test('a refused save alerts with the message and keeps the typed text', async () => {
    // Limited to PUT, so the memory still loads and only the save is refused.
    h.dev.fault({ method: 'PUT', path: '/api/settings', status: 400, json: { error: 'Слишком длинно' } });
    await open();
    await waitFor(() => expect(el('account.memory').props.value).toBe('Я пишу на TypeScript'));
    fireEvent.changeText(el('account.memory'), 'Новая память');
    press('account.memory.save');
    expect(await alertShown()).toMatchObject({ title: 'Не сохранилось', message: 'Слишком длинно' });
    pressAlert('ОК');
    expect(el('account.memory').props.value).toBe('Новая память');
    // The text still differs from the saved one, so the user can try again without typing it anew.
    expect(saveDisabled()).toBe(false);
  });

  test('signing out asks first, then tells the server and signs out here', async () => {
    await open();
    press('account.auth');
    expect(await alertShown()).toEqual({
      title: 'Выйти из аккаунта?',
      message: undefined,
      buttons: ['Отмена', 'Выйти'],
    });
    pressAlert('Выйти');
    await waitFor(() => expect(getState().authed).toBe(false));
    expect(getState().me).toBeNull();
    expect(hasToken()).toBe(false);
    expect(calls('/api/auth/logout')).toHaveLength(1);
  });

  test('against a server that never answers, the button waits busy and the phone signs out after 10 s', async () => {
    await open();
    // Ten minutes is far beyond the 10 s limit, so within this test no answer comes.
    h.dev.fault({ path: '/api/auth/logout', delayMs: 10 * 60000 });
    press('account.auth');
    await alertShown();
    // Switched on only now: opening the screen needs real time for the server's answers, while the
    // 10 s limit has to start on the fake clock.
    fakeTime();
    pressAlert('Выйти');
    expect(el('account.auth').props.accessibilityState.busy).toBe(true);
    // At 9.5 s the user is still signed in. The next step brings the clock to 10.5 s, past the
    // limit, and the phone has signed out by itself.
    await advance(9500, 500);
    expect(getState().authed).toBe(true);
    await advance(1000, 100);
    expect(getState()).toMatchObject({ authed: false, me: null });
    expect(hasToken()).toBe(false);
    // The stored token must go as well, or the next start would sign the user in again.
    expect(await secureGet('kuvo_token')).toBeNull();
    jest.useRealTimers();
  });

  test('the theme applies at once and is stored', async () => {
    await open();
    expect(el('seg.system').props.accessibilityState.checked).toBe(true);
    press('seg.dark');
    expect(getState().theme).toBe('dark');
    expect(el('seg.dark').props.accessibilityState.checked).toBe(true);
    // The store changes within the press, but the write to storage finishes later, so it is waited
    // for.
    await waitFor(async () => expect(await secureGet('kuvo_theme')).toBe('dark'));
    // The hooks of this file do not reset the theme, so a dark one would stay for the tests that
    // follow.
    act(() => setState({ theme: 'system' }));
  });

  test('revoking the consent asks, then goes back with the consent withdrawn', async () => {
    const r = await open();
    press('account.consent');
    expect(await alertShown()).toMatchObject({
      title: 'Передача данных нейросетям',
      buttons: ['Оставить', 'Отозвать'],
    });
    pressAlert('Отозвать');
    await waitFor(() => expect(r.getPathname()).toBe('/'));
    // Read as soon as the screen has gone back. The request to the server is waited for separately
    // below, so the local answer does not depend on it.
    expect(consentState()).toBe(false);
    await waitFor(() =>
      expect(calls('/api/settings', 'PUT').map((q) => q.json)).toEqual([{ aiConsent: false }]),
    );
  });

  test.each([
    ['account.connections', '/connections'],
    ['account.sites', '/sites'],
  ])('%s opens %s', async (id, path) => {
    const r = await open();
    press(id);
    await waitFor(() => expect(r.getPathname()).toBe(path));
  });

  test('the security page opens signed in, the privacy page as it is', async () => {
    await open();
    press('account.security');
    await waitFor(() => expect(openInApp).toHaveBeenCalledTimes(1));
    // The app first asks the server for a handoff naming the page. The address it then opens
    // carries that handoff, which is how the session reaches the browser.
    expect(calls('/api/auth/handoff')[0].json).toEqual({ next: '/account/security' });
    expect(jest.mocked(openInApp).mock.calls[0][0]).toMatch(/\/account\/security\?handoff=/);
    press('account.privacy');
    // Checked right after the press: this page needs no handoff, so no request comes before it
    // opens.
    expect(openInApp).toHaveBeenLastCalledWith(API + '/legal/privacy');
  });
});

test('a guest sees the short screen, and "Войти по почте" keeps the token and comes back here', async () => {
  // Cookies and token are both cleared, so guest() starts from no session at all.
  (globalThis as any).__clearCookies();
  await saveToken(null);
  await guest();
  setState({ authed: true, me: null, returnTo: null });
  await refreshMe();
  await open();
  expect(el('account.who').props.children).toBe('Гость');
  expect(screen.getByText(/Вы вошли как гость/)).toBeTruthy();
  for (const id of ['account.memory', 'invite', 'account.sites', 'account.connections', 'account.delete']) {
    expect(screen.queryByTestId(id)).toBeNull();
  }
  tapText('Войти по почте');
  expect(getState()).toMatchObject({ authed: false, returnTo: '/account' });
  // The token is all that ties the phone to this guest session. Dropping it here would leave
  // nothing to return to if the user goes back without signing in.
  expect(hasToken()).toBe(true);
});

test.each([
  [
    'a Wi-Fi login page',
    { body: '<html><form>Вход в сеть Wi-Fi</form></html>', headers: { 'Content-Type': 'text/html' } },
  ],
  ['a server error', { status: 502 }],
])('a profile that does not load (%s) is said so, and comes on a tap', async (_n, rule) => {
  await saveToken(tokenFor(h.dev.state));
  // refreshMe is not called here, so the profile is first asked for once the screen opens, and
  // that request meets the fault.
  setState({ authed: true, me: null });
  h.dev.fault({ path: '/api/me', ...rule });
  await open();
  await screen.findByTestId('account.profile.retry');
  expect(screen.getByText('Не удалось загрузить профиль и остатки. Нажмите, чтобы повторить')).toBeTruthy();
  expect(screen.queryByText('Остатки')).toBeNull();
  press('account.profile.retry');
  await waitFor(() => expect(el('account.who').props.children).toBe('demo@kuvo.test'));
  expect(screen.queryByTestId('account.profile.retry')).toBeNull();
  expect(screen.getByText('Остатки')).toBeTruthy();
  // The memory and the invitation start loading only once the profile is there. Waiting for them
  // keeps their answers from arriving after the test has ended.
  await settled();
});
