/*
 * Runs the tab bar and the swipeable tab roots inside an in-memory router, with gestures fired by
 * test ID and results read from the path, the router state or the screen. Each test mounts the
 * small route tree it needs through `app`, acts through the gesture helpers, then advances fake
 * timers wherever navigation is delayed. The remembered chat and the store live outside the
 * rendered tree and would leak from one test to the next, so both are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import Drawer from 'expo-router/drawer';
import { renderRouter } from 'expo-router/testing-library';
import { DeviceEventEmitter, Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { ChatSummary } from '@/core/records';
import { setState } from '@/core/store';

import { forgetChat, goChatTab, goTab, rememberChat, rememberedChat } from './goTab';
import { TabBarLayer } from './TabBarLayer';
import { TabScreen } from './TabScreen';
import { barWidth, segmentOf } from './tabs';

// Reanimated's jest mock gives makeMutable's bare initial value; the bar reads a shared value.
jest.mock('./drawerP', () => ({ drawerP: { value: 0, get: () => 0, set: () => {} } }));

// The middle of each tab cell along the bar, for this test window.
const seg = segmentOf(barWidth(Dimensions.get('window').width));
/**
 * The middle of cell i is 4 + seg * (i + 0.5). With a seg of 80 that gives 44, 124, 204 and 284.
 */
const X = { chat: 4 + seg * 0.5, create: 4 + seg * 1.5, assistants: 4 + seg * 2.5, more: 4 + seg * 3.5 };

/**
 * Chats c1 to cn, newest first, since `updated_at` falls from 1000 by one each. The second, c2, is
 * a site, so a test can check that it opens elsewhere than a plain chat.
 */
const chats = (n: number): ChatSummary[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `c${i + 1}`,
    title: `Чат ${i + 1}`,
    model_id: 'gpt-6.1',
    pinned: 0,
    updated_at: 1000 - i,
    ...(i === 1 ? { kind: 'site' as const } : {}),
  }));

const root = (path: string) => (path.startsWith('/') ? path : '/' + path);

/**
 * Mounts the routes at `initial`. The bar is a sibling of the Stack, as a layer over it, so it
 * stays mounted above pushed screens and its hiding depends on the path alone.
 */
function app(initial = '/') {
  // Makes a separate component for each tab root, each with its own swipe test ID. The content is
  // null because only the gesture and the path matter here.
  const tabRoot = (tab: 'chat' | 'create' | 'assistants' | 'more') =>
    function Root() {
      return <TabScreen tab={tab}>{null}</TabScreen>;
    };
  return renderRouter(
    {
      _layout: () => (
        <>
          <Stack screenOptions={{ headerShown: false }} />
          <TabBarLayer />
        </>
      ),
      '(main)/_layout': () => <Drawer screenOptions={{ headerShown: false }} />,
      '(main)/index': tabRoot('chat'),
      '(main)/create': tabRoot('create'),
      '(main)/assistants': tabRoot('assistants'),
      '(main)/more': tabRoot('more'),
      '(main)/chat/[id]': () => null,
      '(main)/sites/[id]': () => null,
      '(main)/video': () => null,
      // These two sit outside the `(main)` group, so pushing one adds a second route to the root
      // stack. That is what "full screen" means in the tests below.
      account: () => null,
      voice: () => null,
    },
    { initialUrl: root(initial) },
  );
}

type R = ReturnType<typeof app>;
/**
 * Names on the root stack, bottom first: `['(main)', 'account']` after a push of `/account`,
 * `['(main)']` once it is closed.
 */
const top = (r: R) => r.getRouterState()?.routes[0].state?.routes.map((x) => x.name);
/**
 * The drawer navigator keeps an entry of type `drawer` in its history while it is open. Before its
 * state exists this gives undefined, so a closed drawer is checked with `toBeFalsy`.
 */
const drawerOpen = (r: R) =>
  (
    r.getRouterState()?.routes[0].state?.routes[0].state as { history?: { type: string }[] } | undefined
  )?.history?.some((h) => h.type === 'drawer');
/**
 * One millisecond is enough for zero-delay timers, and the async form also lets pending promises
 * settle between them.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(1));

/**
 * The events carry no state, so the jest helper fills in the course of a gesture that ends well;
 * the bar then reads `x` at the end.
 */
const tap = (x: number) => act(() => fireGestureHandler(getByGestureTestId('tabbar.tap'), [{ x }, { x }]));
/**
 * The states are sent directly, so the long-press duration is not waited out: the menu opens at
 * ACTIVE.
 */
const hold = (x: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('tabbar.hold'), [
      { state: State.BEGAN, x },
      { state: State.ACTIVE, x },
      { state: State.END, x },
    ]),
  );
/**
 * The distances at which a drag starts or fails are native settings and are not exercised here. An
 * `end` other than END reaches the bar as `success` false.
 */
const drag = (from: number, to: number, end: State = State.END) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('tabbar.drag'), [
      { state: State.BEGAN, x: from },
      { state: State.ACTIVE, x: from + 10 },
      { state: State.ACTIVE, x: to },
      { state: end, x: to },
    ]),
  );
/**
 * Only the last event decides: the screen reads the translation and velocity when the gesture
 * ends.
 */
const swipe = (tab: string, translationX: number, velocityX: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId(`tabscreen.swipe.${tab}`), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2, velocityX },
      { state: State.END, translationX, velocityX },
    ]),
  );

// The remembered id is handed over because a bare `forgetChat()` keeps the chat for a while after
// a switch, as the chat memory tests show.
beforeEach(() => {
  forgetChat(rememberedChat() ?? undefined);
  setState({ chats: [] });
});
// Tests advance a fake clock by hand; the real one is put back so that it does not carry over.
afterEach(() => jest.useRealTimers());

describe('the bar', () => {
  it('highlights the tab the path belongs to and hides where no tab applies', async () => {
    // `/video` is not a tab's root, yet it belongs to "create"; `/voice` belongs to no tab, so the
    // bar goes away.
    const r = app('/video');
    expect(screen.getByTestId('tabbar.create').props['aria-selected']).toBe(true);
    expect(screen.getByTestId('tabbar.chat').props['aria-selected']).toBe(false);
    act(() => router.push('/voice'));
    expect(r.getPathname()).toBe('/voice');
    expect(screen.queryByTestId('tabbar')).toBeNull();
  });

  it('is not shown while the keyboard is open', () => {
    app('/more');
    expect(screen.getByTestId('tabbar')).toBeTruthy();
    act(() => void DeviceEventEmitter.emit('keyboardDidShow', {}));
    expect(screen.queryByTestId('tabbar')).toBeNull();
    act(() => void DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(screen.getByTestId('tabbar')).toBeTruthy();
  });

  it('switches by tap, and a tap on the current root does nothing', async () => {
    const r = app('/create');
    await tap(X.more);
    expect(r.getPathname()).toBe('/more');
    await tap(X.more);
    expect(r.getPathname()).toBe('/more');
    await tap(X.assistants);
    expect(r.getPathname()).toBe('/assistants');
  });

  it('returns "Чат" to the remembered chat as a fresh visit, and to home without one', async () => {
    const r = app('/create');
    await tap(X.chat);
    expect(r.getPathname()).toBe('/');

    act(() => router.push({ pathname: '/chat/[id]', params: { id: 'c42' } }));
    rememberChat('c42');
    await tap(X.create);
    expect(r.getPathname()).toBe('/create');
    // Taken just before the tap: an `n` no smaller than this shows that the parameter was made for
    // this visit.
    const before = Date.now();
    await tap(X.chat);
    // The chat is opened a moment after the tap, not within it, so the path is right only after a
    // flush.
    await flush();
    expect(r.getPathname()).toBe('/chat/c42');
    expect(Number(r.getSearchParams().n)).toBeGreaterThanOrEqual(before);

    // On a chat, "Чат" goes home.
    await tap(X.chat);
    expect(r.getPathname()).toBe('/');
  });

  it('closes full screens over the main group before switching', async () => {
    const r = app('/more');
    act(() => router.push('/account'));
    expect(top(r)).toEqual(['(main)', 'account']);
    await tap(X.create);
    await flush();
    expect(top(r)).toEqual(['(main)']);
    expect(r.getPathname()).toBe('/create');
  });

  it('switches by drag to the tab under the finger; released over the current tab or cancelled, it stays', async () => {
    const r = app('/create');
    // Cancelled over "Чат", another tab, so only the cancelled state can explain staying.
    await drag(X.create, X.chat, State.CANCELLED);
    expect(r.getPathname()).toBe('/create');
    // Still inside the same cell: with a seg of 80, "create" has its middle at 124 and its edge at
    // 164, and the release is at 154.
    await drag(X.create, X.create + 30);
    expect(r.getPathname()).toBe('/create');
    await drag(X.create, X.assistants + 20);
    expect(r.getPathname()).toBe('/assistants');
  });

  it('opens the quick menu of the pressed tab, which need not be the current one', async () => {
    // On a chat path the current tab is "Чат", while the press lands on the last cell.
    app('/chat/c1');
    await hold(X.more);
    expect(screen.getByTestId('peek.more')).toBeTruthy();
    expect(screen.queryByTestId('peek.chat')).toBeNull();
  });
});

describe('the quick menu', () => {
  const rows = () => screen.getAllByTestId(/^peek\.row\./).map((e) => e.props.accessibilityLabel);

  it('lists "Новый чат" and the first six chats, opening a site in the builder', async () => {
    setState({ chats: chats(10) });
    const r = app('/more');
    await hold(X.chat);
    expect(screen.getByText('Последние чаты')).toBeTruthy();
    expect(rows()).toEqual(['Новый чат', 'Чат 1', 'Чат 2', 'Чат 3', 'Чат 4', 'Чат 5', 'Чат 6']);

    // Row 0 is "Новый чат", so row 2 is the second chat, c2, which is the site.
    fireEvent.press(screen.getByTestId('peek.row.2'));
    expect(screen.queryByTestId('peek.chat')).toBeNull();
    // The two steps pin the delay exactly: nothing has moved at 119 ms, and the navigation happens
    // at 120.
    await act(() => jest.advanceTimersByTimeAsync(119));
    expect(r.getPathname()).toBe('/more');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(r.getPathname()).toBe('/sites/c2');
    expect(r.getSearchParams().n).toBeDefined();

    await hold(X.chat);
    fireEvent.press(screen.getByTestId('peek.row.1'));
    await act(() => jest.advanceTimersByTimeAsync(120));
    expect(r.getPathname()).toBe('/chat/c1');
  });

  it('says where chats will appear when there are none', async () => {
    app('/more');
    await hold(X.chat);
    expect(rows()).toEqual(['Новый чат']);
    expect(screen.getByText('Здесь появятся ваши чаты')).toBeTruthy();
  });

  it('lists the creation tools and the other sections', async () => {
    app('/');
    await hold(X.create);
    expect(rows()).toEqual(['Картинки', 'Видео', 'Музыка', 'Озвучка']);
    fireEvent.press(screen.getByTestId('peek.backdrop'));
    await hold(X.more);
    expect(rows()).toEqual([
      'Сайты',
      'Документы',
      'Задача по фото',
      'Сравнить модели',
      'Инструменты',
      'Аккаунт',
    ]);
  });

  it('closes on a tap on its heading or beside it, doing nothing else', async () => {
    const r = app('/create');
    await hold(X.more);
    fireEvent.press(screen.getByTestId('peek.heading'));
    expect(screen.queryByTestId('peek.more')).toBeNull();
    await hold(X.more);
    fireEvent.press(screen.getByTestId('peek.backdrop'));
    expect(screen.queryByTestId('peek.more')).toBeNull();
    // Well past the 120 ms delay of a row's action, so one started by mistake would have shown by
    // now.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(r.getPathname()).toBe('/create');
  });

  it('"Новый чат" closes full screens and shows home', async () => {
    const r = app('/more');
    act(() => router.push('/account'));
    await hold(X.chat);
    fireEvent.press(screen.getByTestId('peek.row.0'));
    // The delay of the row's action is 120 ms; the extra millisecond covers what the action itself
    // puts off.
    await act(() => jest.advanceTimersByTimeAsync(121));
    expect(top(r)).toEqual(['(main)']);
    expect(r.getPathname()).toBe('/');
  });
});

describe('the chat memory', () => {
  it('keeps the chat when home gains focus within the grace after a switch, and forgets it later', () => {
    app('/chat/c5');
    rememberChat('c5');
    act(() => goTab('/create'));
    // Brackets the grace period: at 1490 ms after the switch the chat is kept, and at 1510 ms it
    // is forgotten.
    jest.advanceTimersByTime(1490);
    forgetChat();
    expect(rememberedChat()).toBe('c5');
    jest.advanceTimersByTime(20);
    forgetChat();
    expect(rememberedChat()).toBeNull();
  });

  it('forgets a chat by id only when it is the remembered one; an empty id is never remembered', () => {
    rememberChat('c1');
    // Had the empty id been stored, c1 would be lost and the check two lines on would fail.
    rememberChat('');
    forgetChat('c2');
    expect(rememberedChat()).toBe('c1');
    forgetChat('c1');
    expect(rememberedChat()).toBeNull();
  });

  it('goes to the chat remembered when it started, although home forgets it on the way', async () => {
    const r = app('/create');
    rememberChat('c9');
    act(() => goChatTab());
    // Stands in for home gaining focus between the call and the delayed navigation. The target has
    // to be read when `goChatTab` starts, or c9 would be gone.
    forgetChat();
    await flush();
    expect(r.getPathname()).toBe('/chat/c9');
  });
});

describe('the tab swipe', () => {
  it('moves to the next or previous tab, or opens the drawer from "Чат"', async () => {
    const r = app('/');
    expect(drawerOpen(r)).toBeFalsy();
    // A long, slow swipe counts by distance (90 or -80), and a short one by speed (40 at 700).
    // Neither 60 nor 300 is enough in the fourth swipe, and the last tab has nothing after it,
    // however hard the swipe.
    await swipe('chat', 90, 0);
    expect(drawerOpen(r)).toBe(true);
    act(() => router.navigate('/create'));
    await swipe('create', -80, -100);
    expect(r.getPathname()).toBe('/assistants');
    await swipe('assistants', 40, 700);
    expect(r.getPathname()).toBe('/create');
    await swipe('create', 60, 300);
    expect(r.getPathname()).toBe('/create');
    act(() => router.navigate('/more'));
    await swipe('more', -200, -900);
    expect(r.getPathname()).toBe('/more');
  });

  it('shows home, not the remembered chat, and closes nothing', async () => {
    const r = app('/create');
    // With c3 remembered, a tap on "Чат" would open `/chat/c3`. The swipe ends on `/`, which shows
    // that it does not use the chat memory.
    rememberChat('c3');
    act(() => router.push('/account'));
    act(() => router.back());
    await swipe('create', 90, 0);
    expect(r.getPathname()).toBe('/');
  });
});
