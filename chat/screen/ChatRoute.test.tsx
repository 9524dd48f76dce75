// The chat route takes its id from the address or from the app's own navigation exactly as it
// was given: an id is decoded once, so a literal "%2F" stays "%2F" and never names another chat.
// And a chat screen that throws loses nothing typed into it: "Повторить" draws it with the text.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { saveToken } from '@/core/api';
import { setState } from '@/core/store';
import { tokenFor } from '@/devserver/state';
import { fakeTime, useDevServer } from '@/devserver/testing';
import { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

import { ChatRoute } from './ChatRoute';
import { getDraft } from './drafts';
import { composerText, msg, pass, rowIds, shown, type, until } from './screenTesting';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
jest.mock('@/platform/recognizer', () => jest.requireActual('@/platform/fakeRecognizer'));
jest.mock('@/platform/webview', () => ({ LockedWebView: () => null }));
jest.mock('@/platform/video', () => ({ LoopVideo: () => null }));
jest.mock('@/platform/gallery', () => ({ askGalleryWrite: jest.fn(), addToGallery: jest.fn() }));
jest.mock('@/platform/clipboard', () => jest.requireActual('@/platform/fakeClipboard'));
jest.mock('@/shell/push/push', () => ({ askPushWhenUseful: jest.fn(async () => {}) }));
jest.mock('./firstTips', () => ({ tipsShown: jest.fn(async () => true), markTipsShown: jest.fn() }));
// A part of the screen that draws again on every keystroke, made to throw on the next one.
let mockBreakOnNextKey = false;
jest.mock('../turn/CompactRow', () => ({
  CompactRow: () => {
    if (mockBreakOnNextKey) throw new Error('сломался экран');
    return null;
  },
}));

const h = useDevServer();

function open(url: string) {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text testID="stub.home">home</Text>,
      'chat/[id]': { default: ChatRoute, ErrorBoundary },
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
  mockBreakOnNextKey = false;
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

describe('a chat screen that throws while something is typed into it', () => {
  async function crashWhileTyping(text: string) {
    type(text);
    await pass(100);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockBreakOnNextKey = true;
    type(text + '!');
    await until(() => shown('trouble'));
    mockBreakOnNextKey = false;
  }

  test('an existing chat: the text is its draft, and "Повторить" shows it again', async () => {
    const id = 'c-typed';
    seed(id);
    open(`/chat/${id}?n=1`);
    await until(() => rowIds().length === 1);
    await crashWhileTyping('Недописанный вопрос');
    expect(await getDraft(id)).toBe('Недописанный вопрос!');
    fireEvent.press(screen.getByText('Повторить'));
    await until(() => shown('chat') && composerText() === 'Недописанный вопрос!');
  });

  test('a new chat, which has no draft yet: the same visit gets the text back, another visit does not', async () => {
    open('/chat/new?n=7');
    await until(() => shown('chat'));
    await crashWhileTyping('Вопрос новому чату');
    fireEvent.press(screen.getByText('Повторить'));
    await until(() => shown('chat') && composerText() === 'Вопрос новому чату!');

    act(() => router.push({ pathname: '/chat/[id]', params: { id: 'new', n: '8' } }));
    await until(() => shown('chat') && composerText() === '');
  });
});
