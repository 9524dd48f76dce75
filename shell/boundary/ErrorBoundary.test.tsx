// A screen that throws while drawing, inside the app's own frame: the notice takes its place
// only, the tab bar and the other screens keep working, and "Повторить" draws it again.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { saveToken } from '@/core/api';
import { setState } from '@/core/store';
import { tokenFor } from '@/devserver/state';
import { useDevServer } from '@/devserver/testing';
import { secureSet } from '@/platform/secureStore';
import { CONSENT_KEY, resetConsentCache } from '@/shell/auth/consent';
import { useRouteParams } from '@/shell/useRouteParams';

import { ErrorBoundary } from './ErrorBoundary';

// Jest lifts these mocks above the imports, so the layouts loaded later get them instead of the
// native modules.
jest.mock('@/platform/splash', () => ({ holdSplash: jest.fn(), hideSplash: jest.fn() }));
jest.mock('@/platform/systemUi', () => ({ setRootBackground: jest.fn(() => Promise.resolve()) }));
jest.mock('@/platform/fonts', () => ({ loadFonts: jest.fn(() => Promise.resolve()) }));
jest.mock('@/shell/tabs/TabBarLayer', () => {
  // The lifted factory runs before this file's imports are ready, so it fetches React and View
  // itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { TabBarLayer: () => createElement(View, { testID: 'layer.tabbar' }) };
});
jest.mock('@/shell/updates/UpdateSheet', () => ({ UpdateSheet: () => null }));
jest.mock('@/shell/push/push', () => ({
  registerPushIfGranted: jest.fn(async () => {}),
  listenPushTaps: () => () => {},
}));
jest.mock('@/shell/quickActions', () => ({ startQuickActions: jest.fn(() => () => {}) }));
jest.mock('@/chat/History', () => ({ History: () => null }));

const h = useDevServer();
const ROUTES_DIR = path.join(__dirname, '..', '..', 'routes');

/**
 * Walks the routes folder depth first, carrying the path so far in base: chat/[id].tsx inside
 * (main) comes out as "(main)/chat/[id]". Files that are neither .ts nor .tsx yield an empty list,
 * which flatMap drops.
 */
function routeFiles(dir = ROUTES_DIR, base = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.isDirectory()) return routeFiles(path.join(dir, e.name), base + e.name + '/');
    return /\.tsx?$/.test(e.name) ? [base + e.name.replace(/\.tsx?$/, '')] : [];
  });
}

// Read as text: loading every screen here would load every native module of the app.
test.each(routeFiles().filter((f) => f !== '+native-intent'))(
  'the route file %s draws inside the boundary',
  (f) => {
    // The listing cut the extension off, so both are tried again. One must exist, since the name
    // came from a file on disk.
    const file = ['.tsx', '.ts'].map((ext) => path.join(ROUTES_DIR, f + ext)).find((p) => fs.existsSync(p))!;
    expect(fs.readFileSync(file, 'utf8')).toMatch(
      /^export \{ ErrorBoundary \} from '@\/shell\/boundary\/ErrorBoundary';$/m,
    );
  },
);

// Screens that throw while `broken` names them.
let broken = new Set<string>();
/**
 * The set is looked up on every draw, not once, so taking a key out lets the next retry succeed.
 * The key includes the id when there is one: "chat" opened with id "bad" throws only if the set
 * holds "chat/bad".
 */
function screenOf(name: string) {
  return function Screen() {
    const { id } = useRouteParams<{ id?: string }>();
    const key = id ? `${name}/${id}` : name;
    if (broken.has(key)) throw new Error('сломался ' + key);
    return <Text testID={key}>{key}</Text>;
  };
}
/**
 * The same shape as a route module: expo-router wraps the default export in the ErrorBoundary
 * exported beside it.
 */
const withBoundary = (name: string) => ({ default: screenOf(name), ErrorBoundary });

/**
 * The two layouts are the app's real ones, so the drawer and the stack around the simple screens
 * behave as in the app.
 */
function app(initialUrl: string) {
  renderRouter(
    {
      _layout: jest.requireActual('../../routes/_layout'),
      '(main)/_layout': jest.requireActual('../../routes/(main)/_layout'),
      '(main)/index': withBoundary('home'),
      '(main)/more': withBoundary('more'),
      '(main)/chat/[id]': withBoundary('chat'),
      account: withBoundary('account'),
    },
    { initialUrl },
  );
  // renderRouter switches Jest to fake timers; the waits in these tests need real time to pass.
  jest.useRealTimers();
}

const trouble = () => screen.queryByTestId('trouble');

// Puts the app at a signed-in start: a token, a stored consent that loadConsent can take without a
// request, and a store with authed still null. The screens read the variable broken itself, so
// replacing the set is enough to mend them all.
beforeEach(async () => {
  broken = new Set();
  resetConsentCache();
  await saveToken(tokenFor(h.dev.state));
  await secureSet('kuvo_token', tokenFor(h.dev.state));
  await secureSet(CONSENT_KEY, '1');
  setState({ authed: null, me: null, chats: [], returnTo: null, theme: 'system' });
});

test('a screen that throws shows the notice in its place; the rest of the app works; "Повторить" draws it again', async () => {
  broken.add('home');
  // React reports errors caught by a boundary through console.error; the throw is intended here,
  // so the output is muted.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  app('/');
  await screen.findByTestId('trouble');
  expect(screen.getByTestId('trouble.title').props.children).toBe('Не удалось показать экран');
  expect(screen.getByText('Что-то пошло не так. Попробуйте ещё раз')).toBeTruthy();
  expect(screen.getByTestId('layer.tabbar')).toBeTruthy();
  // The closed drawer can count as hidden, and the query would then skip it without this option.
  expect(screen.getByTestId('drawer.panel', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByLabelText('Меню и история чатов')).toBeTruthy();

  // Other screens, in the drawer and over it, open as usual.
  act(() => router.push('/more'));
  await screen.findByTestId('more');
  act(() => router.push('/account'));
  await screen.findByTestId('account');
  // Account lies over the drawer, so it is dismissed first; navigate then switches the drawer from
  // "more" back to home, which is still in the broken set and shows the notice.
  act(() => router.dismissAll());
  act(() => router.navigate('/'));
  await screen.findByTestId('trouble');

  // While it still throws, "Повторить" shows the notice again; once it draws, the screen is back.
  fireEvent.press(screen.getByText('Повторить'));
  await screen.findByTestId('trouble');
  // Has to come before the press: the retry draws at once and would throw again while the key is
  // still there.
  broken.delete('home');
  fireEvent.press(screen.getByText('Повторить'));
  await screen.findByTestId('home');
  expect(trouble()).toBeNull();
});

// Both visits use the one route chat/[id]. When the parameters under a standing boundary change
// from id "bad" to id "good", its effect calls retry, so the notice goes without a press.
test('another visit of a screen that threw starts afresh', async () => {
  broken.add('chat/bad');
  jest.spyOn(console, 'error').mockImplementation(() => {});
  app('/chat/bad');
  await screen.findByTestId('trouble');
  act(() => router.push({ pathname: '/chat/[id]', params: { id: 'good' } }));
  await screen.findByTestId('chat/good');
  expect(trouble()).toBeNull();
});

// Here the throw comes from the root layout, so the notice has to draw with nothing of the app's
// own frame around it.
test('the app’s frame itself throwing still shows the notice, and "Повторить" brings the app back', async () => {
  let frameBroken = true;
  const Root = jest.requireActual('../../routes/_layout').default;
  function Frame() {
    if (frameBroken) throw new Error('сломалась рамка');
    // Once the flag is cleared, the same component draws the real root layout, so a retry mounts
    // the whole app from the top.
    return <Root />;
  }
  jest.spyOn(console, 'error').mockImplementation(() => {});
  renderRouter(
    {
      _layout: { default: Frame, ErrorBoundary },
      '(main)/_layout': jest.requireActual('../../routes/(main)/_layout'),
      '(main)/index': withBoundary('home'),
    },
    { initialUrl: '/' },
  );
  jest.useRealTimers();
  await screen.findByTestId('trouble');
  frameBroken = false;
  fireEvent.press(screen.getByText('Повторить'));
  // Reaching home shows that the retry went past the frame and drew the nested layout and its
  // screen as well.
  await screen.findByTestId('home');
});
