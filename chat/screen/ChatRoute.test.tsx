// The chat route takes its id from the address or from the app's own navigation exactly as it
// was given: an id is decoded once, so a literal "%2F" stays "%2F" and never names another chat.
import { act } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { saveToken } from '@/core/api';
import { setState } from '@/core/store';
import { tokenFor } from '@/devserver/state';
import { fakeTime, useDevServer } from '@/devserver/testing';

import { ChatRoute } from './ChatRoute';
import { msg, rowIds, shown, until } from './screenTesting';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
jest.mock('@/platform/recognizer', () => jest.requireActual('@/platform/fakeRecognizer'));
jest.mock('@/platform/webview', () => ({ LockedWebView: () => null }));
jest.mock('@/platform/video', () => ({ LoopVideo: () => null }));
jest.mock('@/platform/gallery', () => ({ askGalleryWrite: jest.fn(), addToGallery: jest.fn() }));
jest.mock('@/platform/clipboard', () => jest.requireActual('@/platform/fakeClipboard'));
jest.mock('@/shell/push/push', () => ({ askPushWhenUseful: jest.fn(async () => {}) }));
jest.mock('./firstTips', () => ({ tipsShown: jest.fn(async () => true), markTipsShown: jest.fn() }));

const h = useDevServer();

function open(url: string) {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text testID="stub.home">home</Text>,
      'chat/[id]': ChatRoute,
    },
    { initialUrl: url },
  );
  fakeTime();
}

/** A chat of the demo user on the devserver under exactly this id, with one question. */
function seed(id: string): string {
  const q = msg('user', 'Вопрос чата ' + id);
  h.dev.state.chats.push({ id, title: 'Чат', model_id: 'gpt-6.1', pinned: 0, updated_at: 1, owner: 'u1' });
  h.dev.state.messages.set(q.id, { msg: q, chatId: id, owner: 'u1' });
  return q.id;
}

const asked = () => h.dev.requests.filter((r) => r.path.startsWith('/api/chats/')).map((r) => r.path);

beforeEach(async () => {
  await saveToken(tokenFor(h.dev.state));
  setState({ chats: [], me: null, toast: null });
});
afterEach(() => jest.useRealTimers());

// Each id is also seeded in the form a second decoding would make of it, so a wrong load would
// show that chat instead of failing quietly.
const IDS: [id: string, misread: string, request: string][] = [
  ['%2F', '/', '/api/chats/%252F'],
  ['a%25b', 'a%b', '/api/chats/a%2525b'],
  ['100%20', '100 ', '/api/chats/100%2520'],
];

describe.each([
  ['from an address', (id: string) => open('/chat/' + encodeURIComponent(id) + '?n=1')],
  [
    'from the app’s own navigation',
    (id: string) => {
      open('/');
      act(() => router.push({ pathname: '/chat/[id]', params: { id, n: '1' } }));
    },
  ],
])('an id %s', (_how, go) => {
  test.each(IDS)('"%s" loads that chat, not "%s"', async (id, misread, request) => {
    const mine = seed(id);
    seed(misread);
    go(id);
    await until(() => rowIds().length === 1);
    expect(rowIds()).toEqual([mine]);
    expect(asked()).toEqual([request]);
  });
});

test.each(['/chat/..', '/chat/%2E%2E'])(
  'the address %s is no chat: the home screen shows and no chat is asked for',
  async (url) => {
    seed('..');
    open(url);
    await until(() => shown('stub.home'));
    expect(shown('chat')).toBe(false);
    expect(asked()).toEqual([]);
  },
);
