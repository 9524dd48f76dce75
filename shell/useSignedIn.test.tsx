/*
 * Runs the signed-in hook with push and launcher shortcuts mocked, but with the real store, drafts
 * and consent storage. Props stand for the sign-in and navigator state, so rerendering with new
 * ones starts or undoes the hook's effects.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { NEW_CHAT_DRAFT, getDraft, keepNewChatText, newChatText, setDraft } from '@/chat/screen/drafts';
import { handOffChat, peekChatHandOff } from '@/core/chatHandOff';
import { getState, setState, signedOutPatch } from '@/core/store';
import { secureSet } from '@/platform/secureStore';

import { CONSENT_KEY, consentState, resetConsentCache } from './auth/consent';
import { useSignedIn } from './useSignedIn';

// `listenPushTaps` has to return a function, because the hook calls it as its clean-up;
// `startQuickActions` below does so for the same reason.
jest.mock('./push/push', () => ({
  registerPushIfGranted: jest.fn(async () => {}),
  listenPushTaps: jest.fn(() => () => {}),
}));
jest.mock('./quickActions', () => ({ startQuickActions: jest.fn(() => () => {}) }));

const push = jest.requireMock<{ registerPushIfGranted: jest.Mock; listenPushTaps: jest.Mock }>('./push/push');
const shortcuts = jest.requireMock<{ startQuickActions: jest.Mock }>('./quickActions');

beforeEach(async () => {
  jest.clearAllMocks();
  resetConsentCache();
  await secureSet(CONSENT_KEY, '1');
  setState({ authed: true, returnTo: null });
});

test('signed in before the screens are up: the consent is read, but nothing navigates until they are', async () => {
  setState({ returnTo: '/docs' });
  const { rerender } = renderHook(({ screens }: { screens: boolean }) => useSignedIn(true, true, screens), {
    initialProps: { screens: false },
  });
  // The consent is loaded on sign-in alone, so it arrives although `screens` is still false.
  await waitFor(() => expect(consentState()).toBe(true));
  expect(push.registerPushIfGranted).toHaveBeenCalledTimes(1);
  expect(push.listenPushTaps).not.toHaveBeenCalled();
  expect(shortcuts.startQuickActions).not.toHaveBeenCalled();
  expect(getState().returnTo).toBe('/docs');

  // Only the routed effects start now. The sign-in effect depends on `authed` alone, which is why
  // registration is still counted once at the end.
  act(() => rerender({ screens: true }));
  expect(push.listenPushTaps).toHaveBeenCalledTimes(1);
  expect(shortcuts.startQuickActions).toHaveBeenCalledTimes(1);
  expect(getState().returnTo).toBeNull();
  expect(push.registerPushIfGranted).toHaveBeenCalledTimes(1);
});

// What was typed or sent for new chats: on the home screen in an earlier run (which this run has
// not shown), into a new chat, and a question whose chat never opened.
test.each([
  ['signing out drops what was typed and sent for new chats', () => setState(signedOutPatch()), false],
  ['a guest gone to sign in keeps it', () => setState({ authed: false, returnTo: '/' }), true],
])('%s', async (_n, leave, kept) => {
  await setDraft(NEW_CHAT_DRAFT, 'Мой вопрос');
  keepNewChatText('7', 'Начатый вопрос');
  handOffChat('8', { q: 'Отправленный вопрос' });
  const { rerender } = renderHook(({ authed }: { authed: boolean }) => useSignedIn(authed, true), {
    initialProps: { authed: true },
  });
  // The store must change before the rerender: the clean-up reads `authed` and `returnTo` from it
  // to decide between dropping and keeping. With `returnTo` set to `/` the texts stay.
  act(() => leave());
  act(() => rerender({ authed: false }));
  // The stored draft is forgotten without being awaited, so its removal has to be polled for.
  await waitFor(async () => expect(await getDraft(NEW_CHAT_DRAFT)).toBe(kept ? 'Мой вопрос' : ''));
  expect(newChatText('7')).toBe(kept ? 'Начатый вопрос' : undefined);
  expect(peekChatHandOff('8')?.q).toBe(kept ? 'Отправленный вопрос' : undefined);
});
