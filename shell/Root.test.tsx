/*
 * Mounts the real root, drawer layout and sign-in screen in a test router against a dev server,
 * and checks which screen and which layers show for a given token, consent and path. The token and
 * the consent are put on the phone before app() mounts the tree, because start-up reads them. A
 * test then acts through presses, the router or the store, and reads the result from the screen,
 * the store and the requests the server recorded. The store and the consent cache are shared by
 * the tests, so a hook resets them before each one.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as RN from 'react-native';
import { Text } from 'react-native';

import { guest, saveToken } from '@/core/api';
import { getState, setState, signedOutPatch } from '@/core/store';
import { DARK, LIGHT } from '@/core/ui/theme';
import { settingsOf } from '@/devserver/routes/settings';
import { tokenFor } from '@/devserver/state';
import { useDevServer } from '@/devserver/testing';
import { secureDelete, secureSet } from '@/platform/secureStore';
import { setRootBackground } from '@/platform/systemUi';

import { CONSENT_KEY, resetConsentCache, revokeConsent } from './auth/consent';
import { panelWidth } from './tabs/MainLayout';

jest.mock('@/platform/splash', () => ({ holdSplash: jest.fn(), hideSplash: jest.fn() }));
// Has to return a promise, because Root chains a catch onto the result.
jest.mock('@/platform/systemUi', () => ({ setRootBackground: jest.fn(() => Promise.resolve()) }));
jest.mock('@/platform/fonts', () => ({ loadFonts: jest.fn(() => Promise.resolve()) }));
// What other parts of the shell lay over the screens or start on sign-in has tests of its own.
jest.mock('./tabs/TabBarLayer', () => {
  // Jest lifts mock factories above the imports, so this one fetches React and View itself instead
  // of using the names imported above.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { TabBarLayer: () => createElement(View, { testID: 'layer.tabbar' }) };
});
jest.mock('./updates/UpdateSheet', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { UpdateSheet: () => createElement(View, { testID: 'layer.update' }) };
});
jest.mock('./push/push', () => ({
  registerPushIfGranted: jest.fn(async () => {}),
  // Hands back a function that does nothing, in the place of an unsubscribe.
  listenPushTaps: () => () => {},
}));
jest.mock('./quickActions', () => {
  // One stop function is shared by all starts and exposed on the mock, so a test can count how
  // often the shortcuts were shut down.
  const stop = jest.fn();
  return { startQuickActions: jest.fn(() => stop), stop };
});
jest.mock('@/chat/History', () => ({ History: () => null }));

const h = useDevServer();
const HOME = '(main)/index';
/**
 * requireMock returns the same object the app imports, so calls made by the app are counted here.
 */
const shortcuts = jest.requireMock<{ startQuickActions: jest.Mock; stop: jest.Mock }>('./quickActions');
const pushSeam = jest.requireMock<{ registerPushIfGranted: jest.Mock }>('./push/push');
const tabBar = () => screen.queryByTestId('layer.tabbar');

beforeEach(async () => {
  (globalThis as any).__clearCookies();
  await saveToken(null);
  await secureDelete(CONSENT_KEY);
  await secureDelete('kuvo_theme');
  // The answer is also cached in memory. Deleting the stored key alone would let the previous
  // test's consent through.
  resetConsentCache();
  // Clears the recorded calls but keeps the implementations, so the mocks above still return their
  // promises and the stop function.
  jest.clearAllMocks();
  // With authed at null Root draws only the splash, so each test goes through the real start-up
  // until the stored token has been looked up.
  setState({ authed: null, me: null, chats: [], returnTo: null, theme: 'system' });
});
// Undoes the spies that single tests put on the colour scheme and on AppState.
afterEach(() => jest.restoreAllMocks());

// The app's own route files. The frame is real (root, drawer, sign-in, not-found); every
// other route mounts a stand-in named after its file, so this tests the table, not the screens.
const FRAME = new Set(['_layout', '(main)/_layout', 'login', '+not-found']);
/**
 * Walks the route folder recursively and returns names without extension, joined with "/" as the
 * router expects: chat/[id].tsx inside (main) becomes "(main)/chat/[id]". Files that are not .ts
 * or .tsx are dropped.
 */
function routeFiles(dir = path.join(__dirname, '..', 'routes'), base = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.isDirectory()) return routeFiles(path.join(dir, e.name), base + e.name + '/');
    return /\.tsx?$/.test(e.name) ? [base + e.name.replace(/\.tsx?$/, '')] : [];
  });
}
/**
 * The native-intent file is left out because it handles incoming links and has no screen to mount.
 */
const ROUTES = Object.fromEntries(
  routeFiles()
    .filter((f) => f !== '+native-intent')
    .map((f) => [f, FRAME.has(f) ? jest.requireActual(`../routes/${f}`) : () => <Text testID={f} />]),
);

function app(initialUrl = '/') {
  const r = renderRouter(ROUTES, { initialUrl });
  // The router turns on fake timers; these tests talk to a real server.
  jest.useRealTimers();
  return r;
}
const calls = (path: string) => h.dev.requests.filter((r) => r.path === path);
/** A token kept on the phone from an earlier run of the app. */
const keepToken = async (email?: string) => {
  const token = tokenFor(h.dev.state, email);
  await secureSet('kuvo_token', token);
  return token;
};

describe('start-up', () => {
  test('without a stored token only the sign-in screen shows, and no profile is asked for', async () => {
    const r = app('/');
    await screen.findByTestId('login');
    expect(r.getPathname()).toBe('/login');
    expect(getState().authed).toBe(false);
    expect(calls('/api/me')).toHaveLength(0);
    expect(tabBar()).toBeNull();
    // The update card does not depend on sign-in, while the tab bar needs both a signed-in user
    // and a consent.
    expect(screen.getByTestId('layer.update')).toBeTruthy();
    expect(pushSeam.registerPushIfGranted).not.toHaveBeenCalled();
  });

  test('a stored token and a consent kept on the phone go straight to the main screen', async () => {
    await keepToken();
    await secureSet(CONSENT_KEY, '1');
    app('/');
    await screen.findByTestId(HOME);
    // The home screen does not wait for the profile, so the e-mail needs a wait of its own.
    await waitFor(() => expect(getState().me?.user.email).toBe('demo@kuvo.test'));
    expect(calls('/api/chats')).toHaveLength(1);
    // A consent found on the phone settles the question, so the server's settings are not asked
    // for.
    expect(calls('/api/settings')).toHaveLength(0);
    expect(screen.queryByTestId('consent')).toBeNull();
    expect(screen.queryByTestId('consent.cover')).toBeNull();
    expect(tabBar()).toBeTruthy();
    expect(pushSeam.registerPushIfGranted).toHaveBeenCalledTimes(1);
    expect(shortcuts.startQuickActions).toHaveBeenCalledTimes(1);
  });

  test('a consent given on another phone: the cover, then the app, and the phone keeps it', async () => {
    await keepToken();
    settingsOf(h.dev.state, 'u1').aiConsentAt = '2025-01-01T00:00:00.000Z';
    // The slow answer keeps the consent unknown (null) long enough for the cover to be seen.
    // Answered at once, the cover could come and go between two polls of findByTestId.
    h.dev.fault({ path: '/api/settings', delayMs: 150 });
    app('/');
    await screen.findByTestId('consent.cover');
    expect(tabBar()).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('consent.cover')).not.toBeOnTheScreen());
    expect(tabBar()).toBeTruthy();
    expect(screen.queryByTestId('consent')).toBeNull();
    expect(screen.getByTestId(HOME)).toBeTruthy();
  });

  test('no consent anywhere: the consent screen covers the app until the user agrees', async () => {
    await keepToken();
    app('/');
    await screen.findByTestId('consent');
    expect(tabBar()).toBeNull();
    // Refusing changes the text but leaves the consent screen in place, so the app stays covered.
    fireEvent.press(screen.getByTestId('consent.refuse'));
    expect(screen.getByText('Без согласия нейросети не ответят')).toBeTruthy();
    // Being signed in is not enough for the shortcuts: they start after the consent, as the count
    // of one below confirms.
    expect(shortcuts.startQuickActions).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('consent.agree')));
    await waitFor(() => expect(screen.queryByTestId('consent')).not.toBeOnTheScreen());
    expect(screen.getByTestId(HOME)).toBeTruthy();
    expect(tabBar()).toBeTruthy();
    expect(shortcuts.startQuickActions).toHaveBeenCalledTimes(1);
  });

  test('leaving from the refused consent signs out; the next sign-in asks again', async () => {
    const token = await keepToken();
    app('/');
    await screen.findByTestId('consent');
    fireEvent.press(screen.getByTestId('consent.refuse'));
    await act(async () => fireEvent.press(screen.getByTestId('consent.logout')));
    await screen.findByTestId('login');
    // The request must carry the token that was in use, even though the phone gives that token up
    // in the same step.
    expect(h.dev.state.logouts).toEqual([{ token, pushToken: null }]);
    expect(getState()).toMatchObject({ authed: false, me: null, chats: [] });

    // Signs in without the form: guest() gets a session, then the flag in the store lets Root
    // switch to the signed-in screens.
    await act(async () => {
      await guest();
      setState({ authed: true });
    });
    await screen.findByTestId('consent');
    // This is the opening text, not the one shown after a refusal, so the earlier refusal has not
    // carried over.
    expect(screen.getByText('Ваши запросы обрабатывают сторонние нейросети')).toBeTruthy();
  });

  test('with an empty theme preference and a dark phone, the app is dark from its first frame', async () => {
    jest.spyOn(RN, 'useColorScheme').mockReturnValue('dark');
    app('/');
    await screen.findByTestId('login');
    // Looks at all the colours passed so far, not just the last, so a single light frame before
    // the dark one would fail.
    const colors = (setRootBackground as jest.Mock).mock.calls.map((c) => c[0]);
    expect(colors).toContain(DARK.bg);
    expect(colors).not.toContain(LIGHT.bg);
  });
});

// Every signed-in route, as a path and the route file that shows it.
const SIGNED_IN: [string, string][] = [
  ['/chat/42', '(main)/chat/[id]'],
  ['/sites', '(main)/sites/index'],
  ['/sites/s1', '(main)/sites/[id]'],
  ['/video', '(main)/video'],
  ['/create', '(main)/create'],
  ['/more', '(main)/more'],
  ['/tools', '(main)/tools'],
  ['/assistants', '(main)/assistants'],
  ['/account', 'account'],
  ['/assistant/a1', 'assistant/[id]'],
  ['/assistant/edit', 'assistant/edit'],
  ['/assistant/my', 'assistant/my'],
  ['/compare', 'compare'],
  ['/connections', 'connections'],
  ['/docs', 'docs'],
  ['/models', 'models'],
  ['/share', 'share'],
  ['/solve', 'solve'],
  ['/studio/m1', 'studio/[id]'],
  ['/voice', 'voice'],
];

describe('the route guard', () => {
  test('the table below names every signed-in route file', () => {
    // The home route is left out because other tests cover it. A new route file without a row in
    // the table fails here, and so does a row whose file is gone. Both lists are sorted since
    // their orders differ.
    const files = routeFiles().filter((f) => !FRAME.has(f) && f !== '+native-intent' && f !== HOME);
    expect(SIGNED_IN.map(([, f]) => f).sort()).toEqual(files.sort());
  });

  test('a signed-in route asked for while signed out shows the sign-in screen, and is not remembered', async () => {
    const r = app('/assistant/a1');
    await screen.findByTestId('login');
    expect(screen.queryByTestId('assistant/[id]')).toBeNull();
    // With the consent stored, the coming sign-in leads to the home screen with nothing over it.
    await secureSet(CONSENT_KEY, '1');
    await act(async () => {
      await guest();
      setState({ authed: true });
    });
    await screen.findByTestId(HOME);
    // A remembered route is opened with a delay of 60 ms, so 100 ms is long enough for an unwanted
    // jump to show.
    await new Promise((res) => setTimeout(res, 100));
    expect(r.getPathname()).toBe('/');
  });

  test('signing out removes every signed-in screen; the next sign-in starts under the cover', async () => {
    await keepToken();
    await secureSet(CONSENT_KEY, '1');
    const r = app('/docs');
    await screen.findByTestId('docs');
    await act(async () => {
      await saveToken(null);
      setState(signedOutPatch());
    });
    await screen.findByTestId('login');
    expect(r.getPathname()).toBe('/login');
    expect(screen.queryByTestId('docs')).toBeNull();
    expect(tabBar()).toBeNull();
    // Signing out has to run the cleanup of the shortcuts started for this user.
    expect(shortcuts.stop).toHaveBeenCalledTimes(1);

    h.dev.fault({ path: '/api/me', delayMs: 10 });
    await act(async () => {
      // With no answer left on the phone, the consent is unknown again right after sign-in. The
      // cover therefore comes first, and the question follows once the server has been asked.
      await secureDelete(CONSENT_KEY);
      await guest();
      setState({ authed: true });
    });
    // Read without waiting: the cover must be there in the first render after sign-in, or the
    // screens would show uncovered for a moment.
    expect(screen.getByTestId('consent.cover')).toBeTruthy();
    await screen.findByTestId('consent');
  });

  // The added row has no route file. It goes through the not-found route, which redirects to the
  // home screen.
  test.each([...SIGNED_IN, ['/no/such/page', HOME]])(
    'signed in, %s opens the route %s',
    async (path, screenId) => {
      await keepToken();
      await secureSet(CONSENT_KEY, '1');
      app('/');
      await screen.findByTestId(HOME);
      // The paths are plain strings, which the router's typed routes do not accept, hence the
      // cast.
      act(() => router.push(path as never));
      await screen.findByTestId(screenId);
    },
  );

  test.each(SIGNED_IN)('signed out, %s shows the sign-in screen instead of %s', async (path, screenId) => {
    // Tries both ways in: the path as the opening link here, and a push from the sign-in screen
    // below. The guard has to stop both.
    const r = app(path);
    await screen.findByTestId('login');
    expect(screen.queryByTestId(screenId)).toBeNull();
    act(() => router.push(path as never));
    expect(screen.queryByTestId(screenId)).toBeNull();
    expect(r.getPathname()).toBe('/login');
  });

  test('signed in, the sign-in screen cannot be reached', async () => {
    await keepToken();
    await secureSet(CONSENT_KEY, '1');
    // The sign-in route is guarded by the opposite condition, so while signed in neither an
    // opening link nor a push finds it.
    app('/login');
    await screen.findByTestId(HOME);
    act(() => router.push('/login'));
    expect(screen.queryByTestId('login')).toBeNull();
    expect(screen.getByTestId(HOME)).toBeTruthy();
  });
});

describe('while signed in', () => {
  test('revoking the consent brings the consent screen back at once and keeps the user signed in', async () => {
    await keepToken();
    await secureSet(CONSENT_KEY, '1');
    app('/');
    await screen.findByTestId('layer.tabbar');
    await act(() => revokeConsent());
    expect(screen.getByTestId('consent')).toBeTruthy();
    expect(tabBar()).toBeNull();
    expect(shortcuts.stop).toHaveBeenCalledTimes(1);
    expect(getState().authed).toBe(true);
    // The consent screen is a layer over the stack and not a route, so the home screen stays
    // mounted beneath it and keeps its place.
    expect(screen.getByTestId(HOME)).toBeTruthy();
  });

  test('a guest asked to sign in comes back to where it was asked, by going back or by signing in', async () => {
    await secureSet(CONSENT_KEY, '1');
    await guest();
    await keepToken();
    const r = app('/assistant/a1');
    await screen.findByTestId('assistant/[id]');

    // Changes only the flag and the return route. The token stays stored, which is what lets going
    // back restore the session without a password.
    act(() => setState({ authed: false, returnTo: '/assistant/a1' }));
    await screen.findByTestId('login.back');
    fireEvent.press(screen.getByTestId('login.back'));
    await waitFor(() => expect(r.getPathname()).toBe('/assistant/a1'));
    expect(getState().returnTo).toBeNull();

    // The same request again, this time answered by signing in with a password. The first pass
    // must have cleared returnTo, or this one would prove nothing.
    act(() => setState({ authed: false, returnTo: '/assistant/a1' }));
    fireEvent.changeText(await screen.findByTestId('login.email'), 'demo@kuvo.test');
    fireEvent.changeText(screen.getByTestId('login.password'), 'demo12345');
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(r.getPathname()).toBe('/assistant/a1'));
    expect(screen.getByTestId('assistant/[id]')).toBeTruthy();
  });

  test('a return route is dropped when the sign-in state changes again within 60 ms', async () => {
    await keepToken();
    await secureSet(CONSENT_KEY, '1');
    const r = app('/');
    await screen.findByTestId(HOME);
    act(() => setState({ authed: false, returnTo: '/docs' }));
    await screen.findByTestId('login');
    // Two separate act calls, so each change is rendered and its effects run. In a single call the
    // two could merge and the delayed return would not start at all.
    act(() => setState({ authed: true }));
    act(() => setState({ authed: false }));
    // Twice the 60 ms delay, so a return that was not cancelled would have happened by now.
    await new Promise((res) => setTimeout(res, 120));
    expect(r.getPathname()).toBe('/login');
    expect(getState().returnTo).toBeNull();
  });

  test('every return to the foreground fetches the profile and the chats; signed out, nothing', async () => {
    const listeners: ((s: string) => void)[] = [];
    // Set before app() so that it catches the app's own listeners. The remove function takes a
    // listener out of the list, so one that was dropped on sign-out is not called later.
    jest.spyOn(RN.AppState, 'addEventListener').mockImplementation((_t, l) => {
      listeners.push(l as (s: string) => void);
      return { remove: () => listeners.splice(listeners.indexOf(l as never), 1) } as never;
    });
    await keepToken();
    await secureSet(CONSENT_KEY, '1');
    app('/');
    await screen.findByTestId(HOME);
    await waitFor(() => expect(calls('/api/chats')).toHaveLength(1));
    // Leaving and coming back are sent one after the other, as a phone would. The start-up load
    // made the first request, so the return brings the count to 2.
    act(() => listeners.forEach((l) => l('background')));
    act(() => listeners.forEach((l) => l('active')));
    await waitFor(() => expect(calls('/api/chats')).toHaveLength(2));
    expect(calls('/api/me')).toHaveLength(2);

    await act(async () => {
      await saveToken(null);
      setState(signedOutPatch());
    });
    await screen.findByTestId('login');
    act(() => listeners.forEach((l) => l('active')));
    // Gives a stray request time to reach the server before the count is read again.
    await new Promise((res) => setTimeout(res, 50));
    expect(calls('/api/me')).toHaveLength(2);
  });
});

// 390 × 0.84 is 327.6, under the limit; 1024 × 0.84 is 860.16, so the limit of 360 applies. The
// comparison is approximate because the product is a floating-point number.
test.each([
  [390, 327.6],
  [1024, 360],
])('on a %s-wide window the drawer panel is %s wide', (w, panel) => {
  expect(panelWidth(w)).toBeCloseTo(panel);
});
