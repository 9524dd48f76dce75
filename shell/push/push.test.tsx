/*
 * Runs push.ts against a scripted phone and the development server: when it asks for permission,
 * what it registers, what sign-out sends and which screen a tap opens. The module is loaded once,
 * so its token, asking flag and last handled tap outlive a test, while the stored records are
 * deleted before the tests that depend on them. That makes the order of the tests matter: those
 * that need no token held come before the first that registers, and tap tests use different
 * notification ids.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { logout, saveToken } from '@/core/api';
import { BUILD } from '@/core/config';
import { pushDevices } from '@/devserver/routes/push';
import { tokenFor } from '@/devserver/state';
import { advance, fakeTime, useDevServer } from '@/devserver/testing';
import type { PushTap } from '@/platform/push';
import { secureDelete, secureGet, secureSet } from '@/platform/secureStore';

import {
  ASK_KEY,
  SEEN_KEY,
  askPushWhenUseful,
  listenPushTaps,
  pushToken,
  registerPush,
  registerPushIfGranted,
} from './push';

// The phone's notification service, scripted: permission, token, the launching tap and the listener.
const phone = {
  granted: false,
  canAskAgain: true,
  onRequest: true,
  token: 'fcm-token-1',
  channels: [] as string[],
  requests: 0,
  launching: null as PushTap | null,
  listener: null as ((t: PushTap) => void) | null,
};
// These functions read phone when they are called, so a test scripts the service by setting
// fields, even between two calls. presentInForeground is called while push.ts loads, before any
// test has set anything.
jest.mock('@/platform/push', () => ({
  pushAvailable: true,
  presentInForeground: () => {},
  pushPermission: async () => ({ granted: phone.granted, canAskAgain: phone.canAskAgain }),
  requestPushPermission: async () => {
    phone.requests += 1;
    phone.granted = phone.onRequest;
    return { granted: phone.granted, canAskAgain: phone.canAskAgain };
  },
  devicePushToken: async () => phone.token,
  createPushChannel: async (id: string, name: string) => void phone.channels.push(`${id}:${name}`),
  launchingTap: async () => phone.launching,
  onPushTap: (l: (t: PushTap) => void) => {
    phone.listener = l;
    return () => {
      phone.listener = null;
    };
  },
}));
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));

const { AlertHost } = jest.requireActual('@/platform/alert.web') as typeof import('@/platform/alert.web');

const h = useDevServer();
const DAY = 86400000;
/**
 * Has to lie more than three days after 1970: a missing record reads as n 0 at time 0, and the gap
 * to that zero must not hold back the first question.
 */
const T0 = Date.UTC(2026, 0, 10);

const title = () => screen.queryByTestId('alert.title')?.props.children ?? null;
const press = (text: string) => fireEvent.press(screen.getByRole('button', { name: text }));
const tapOutside = () =>
  fireEvent.press(screen.getByTestId('alert.backdrop', { includeHiddenElements: true }));
const registered = () => [...pushDevices(h.dev.state).values()];

/**
 * The call is not awaited; time moves on inside act instead, so that the question is drawn, or was
 * held back, by the time this returns.
 */
async function ask(kind?: string) {
  await act(async () => {
    void askPushWhenUseful(kind);
    await advance(50, 10);
  });
}

// First, while this process has fetched no token yet.
describe('with push switched off in the build', () => {
  beforeEach(() => {
    BUILD.pushAndroid = false;
  });
  afterEach(() => {
    BUILD.pushAndroid = true;
  });

  it('holds no token, asks nothing, and signs out with a push token of null', async () => {
    // With the permission given, only the build switch can be what stops registration.
    phone.granted = true;
    await registerPushIfGranted();
    expect(await registerPush()).toBe(false);
    await askPushWhenUseful();
    expect(pushToken()).toBeNull();
    await saveToken(tokenFor(h.dev.state));
    await logout();
    expect(h.dev.state.logouts.at(-1)).toMatchObject({ pushToken: null });
    expect(registered()).toEqual([]);
  });
});

describe('asking for the permission', () => {
  beforeEach(async () => {
    fakeTime();
    jest.setSystemTime(T0);
    Object.assign(phone, {
      granted: false,
      canAskAgain: true,
      onRequest: true,
      token: 'fcm-token-1',
      channels: [],
      requests: 0,
    });
    BUILD.pushAndroid = true;
    await saveToken(tokenFor(h.dev.state));
    await secureDelete(ASK_KEY);
    render(<AlertHost />);
  });
  afterEach(() => {
    // A question left on screen would hold the asking flag into the next test.
    if (title()) press('Не сейчас');
    jest.useRealTimers();
  });

  it('asks at most three times, at least three days apart, counting a question closed by a tap outside', async () => {
    await ask('song');
    expect(title()).toBe('Сообщить, когда песня будет готова?');
    expect(screen.getByTestId('alert.message').props.children).toBe(
      'Пришлём уведомление - можно закрыть приложение и не ждать.',
    );
    // A tap outside presses no button, so onDismiss is what clears the asking flag. The count was
    // already written before the question appeared.
    tapOutside();
    expect(JSON.parse((await secureGet(ASK_KEY))!)).toEqual({ n: 1, at: T0 });

    jest.setSystemTime(T0 + 2 * DAY);
    await ask();
    expect(title()).toBeNull();

    // Exactly the gap: 3 * 86400000 is 259200000, and only a smaller difference holds the question
    // back. Two days, 172800000, did.
    jest.setSystemTime(T0 + 3 * DAY);
    await ask();
    expect(title()).toBe('Сообщить, когда видео будет готово?');
    press('Не сейчас');

    jest.setSystemTime(T0 + 6 * DAY);
    await ask('voice');
    expect(title()).toBe('Сообщить, когда результат будет готов?');
    press('Не сейчас');
    expect(JSON.parse((await secureGet(ASK_KEY))!)).toEqual({ n: 3, at: T0 + 6 * DAY });

    // The record now holds n 3, which reaches ASK_MAX, so no length of waiting brings a fourth
    // question.
    jest.setSystemTime(T0 + 365 * DAY);
    await ask();
    expect(title()).toBeNull();
    expect(phone.requests).toBe(0);
  });

  it('never stacks a second question on the first', async () => {
    // Both calls pass the first check of the asking flag, since neither has set it before its
    // first await. The second check, after the record is written, stops the later call. Both read
    // n 0 and both write n 1, so the count stays at one.
    await act(async () => {
      void askPushWhenUseful('image');
      void askPushWhenUseful('image');
      await advance(50, 10);
    });
    expect(screen.getAllByTestId('alert.title')).toHaveLength(1);
    expect(JSON.parse((await secureGet(ASK_KEY))!).n).toBe(1);
  });

  it('counts an unreadable record as never asked', async () => {
    await secureSet(ASK_KEY, '{"n":"lots"');
    await ask();
    expect(title()).toBe('Сообщить, когда видео будет готово?');
  });

  // Before any registration: the process holds one token, as the app does.
  it('registers silently when the permission was already given', async () => {
    phone.granted = true;
    phone.token = 'fcm-token-2';
    await ask();
    expect(title()).toBeNull();
    await act(() => advance(200, 10));
    expect(registered().map((d) => d.token)).toEqual(['fcm-token-2']);
    // A permission already given returns before the record is touched, so none of the three
    // questions is used up.
    expect(await secureGet(ASK_KEY)).toBeNull();
  });

  it('registers the device with the server once the user agrees', async () => {
    await ask();
    await act(async () => {
      press('Сообщить');
      await advance(200, 10);
    });
    expect(phone.channels).toEqual(['default:Куво']);
    expect(phone.requests).toBe(1);
    expect(registered()).toEqual([{ token: 'fcm-token-1', platform: 'android', userId: 'u1' }]);
    expect(pushToken()).toBe('fcm-token-1');
  });

  it('asks nothing when the system can no longer ask', async () => {
    phone.canAskAgain = false;
    await ask();
    expect(title()).toBeNull();
    expect(await secureGet(ASK_KEY)).toBeNull();
    expect(registered()).toEqual([]);
  });

  it('answers no when the permission is refused', async () => {
    phone.onRequest = false;
    let answer: boolean | null = null;
    await act(async () => {
      void registerPush().then((a) => (answer = a));
      await advance(50, 10);
    });
    // The answer starts as null, so false also shows that the promise settled.
    expect(answer).toBe(false);
    expect(registered()).toEqual([]);
  });
});

describe('taps on notifications', () => {
  const app = () =>
    renderRouter({
      _layout: () => <Stack />,
      index: () => null,
      'chat/[id]': () => null,
      video: () => null,
      account: () => null,
    });
  const stack = (r: ReturnType<typeof app>) => r.getRouterState()?.routes[0].state?.routes.map((x) => x.name);
  // The router's test renderer runs on fake timers.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(20));

  afterEach(() => jest.useRealTimers());
  beforeEach(async () => {
    // This clears only the stored identifier. The last tap held in push.ts stays, so an id reused
    // from an earlier test would be dropped before the store is read.
    await secureDelete(SEEN_KEY);
    phone.launching = null;
    phone.listener = null;
  });

  it('routes the launching notification once, across stops and starts of tap routing', async () => {
    const r = app();
    phone.launching = { id: 'n1', data: { chatId: 'c7' } };
    let stop = listenPushTaps();
    await settle();
    expect(r.getPathname()).toBe('/chat/c7');
    act(() => router.back());
    stop();
    // The phone still reports n1 as the launching tap. It matches the last handled one, so the
    // path stays where going back left it.
    stop = listenPushTaps();
    await settle();
    expect(r.getPathname()).toBe('/');
    stop();
  });

  it('does not route a notification already handled by an earlier run of the app', async () => {
    const r = app();
    // The last tap in memory is not n2, so it is the stored identifier alone that stops the
    // routing.
    await secureSet(SEEN_KEY, 'n2');
    phone.launching = { id: 'n2', data: { url: '/account' } };
    const stop = listenPushTaps();
    await settle();
    expect(r.getPathname()).toBe('/');
    stop();
  });

  it('opens the video job a later tap names, once, though it is also reported as the launching one', async () => {
    const r = app();
    const tap = { id: 'n3', data: { url: '/video?tab=clips&job=j42' } };
    phone.launching = tap;
    const stop = listenPushTaps();
    // The listener gets the tap before the launching promise is handled. handleTap notes the id
    // before its first await, so the second report returns at once and the stack holds a single
    // video screen.
    act(() => phone.listener!(tap));
    await settle();
    expect(r.getPathname()).toBe('/video');
    expect(r.getSearchParams()).toMatchObject({ tab: 'clips', job: 'j42' });
    expect(stack(r)).toEqual(['index', 'video']);
    expect(await secureGet(SEEN_KEY)).toBe('n3');
    stop();
    expect(phone.listener).toBeNull();
  });

  it('routes a tap without an identifier every time', async () => {
    const r = app();
    const stop = listenPushTaps();
    // An empty id cannot tell a repeat from a new tap, so handleTap routes it without consulting
    // memory or the store.
    act(() => phone.listener!({ id: '', data: { url: '/account' } }));
    await settle();
    act(() => phone.listener!({ id: '', data: { url: '/account' } }));
    await settle();
    expect(stack(r)).toEqual(['index', 'account', 'account']);
    stop();
  });
});

test('sign-out sends the token that registration fetched', async () => {
  BUILD.pushAndroid = true;
  phone.granted = true;
  phone.token = 'fcm-token-3';
  await saveToken(tokenFor(h.dev.state));
  // Fetches the token anew even when one is held, unlike askPushWhenUseful, so the token of
  // earlier tests is replaced before sign-out reads it.
  await registerPushIfGranted();
  await logout();
  expect(h.dev.state.logouts.at(-1)).toMatchObject({ pushToken: 'fcm-token-3' });
});
