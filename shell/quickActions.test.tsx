/*
 * Runs startQuickActions against a scripted launcher and share receiver, and checks where the real
 * router ends up. Tests set the scripted state first, then start the service, then fire the
 * captured listeners as the platform would. The service keeps flags at module level that outlive a
 * single test, so the order of the tests and the isolated module registry matter.
 */
import { act } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import Drawer from 'expo-router/drawer';
import { renderRouter } from 'expo-router/testing-library';

import { setState } from '@/core/store';
import type { Shortcut } from '@/platform/shortcuts';

import { startQuickActions } from './quickActions';

// The launcher, scripted: the shortcuts set, the one that launched the app, the listener.
const launcher = {
  items: [] as Shortcut[],
  launching: null as string | null,
  listener: null as ((id: string) => void) | null,
};
jest.mock('@/platform/shortcuts', () => ({
  shortcutsAvailable: true,
  // These functions read launcher when called, so a test can change it up to the moment the
  // service starts.
  setShortcuts: async (items: Shortcut[]) => void (launcher.items = items),
  launchingShortcut: () => launcher.launching,
  onShortcut: (l: (id: string) => void) => {
    launcher.listener = l;
    return () => {
      launcher.listener = null;
    };
  },
}));
// The share receiver, scripted: content waiting, and content arriving while the app runs.
const receiver = { pending: false, cleared: 0, arrive: null as (() => void) | null };
jest.mock('@/platform/shareIntent', () => ({
  hasShared: () => receiver.pending,
  clearShared: async () => {
    receiver.pending = false;
    receiver.cleared += 1;
  },
  onShared: (fn: () => void) => {
    receiver.arrive = fn;
    return () => {
      receiver.arrive = null;
    };
  },
}));

/**
 * The drawer group and the full screens are siblings in one stack, so a pushed screen lies over
 * the main group.
 */
const app = () =>
  renderRouter({
    _layout: () => <Stack />,
    '(main)/_layout': () => <Drawer />,
    '(main)/index': () => null,
    '(main)/create': () => null,
    voice: () => null,
    solve: () => null,
    share: () => null,
  });
/**
 * Names of the routes in the root stack, bottom first; a duplicated screen shows up as a repeated
 * name.
 */
const stack = (r: ReturnType<typeof app>) => r.getRouterState()?.routes[0].state?.routes.map((x) => x.name);
/**
 * Needs fake timers, which renderRouter turns on; the async form also lets promises settle between
 * timers.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  Object.assign(launcher, { items: [], launching: null, listener: null });
  Object.assign(receiver, { pending: false, cleared: 0, arrive: null });
});
afterEach(() => jest.useRealTimers());

describe('launcher shortcuts', () => {
  it('opens the solver with its camera once, 400 ms after start, and never again in this process', async () => {
    const r = app();
    // Must be set before the start, because the launching shortcut is read once, synchronously, at
    // that point.
    launcher.launching = 'photo-task';
    const before = Date.now();
    let stop = startQuickActions();
    expect(launcher.items).toEqual([
      { id: 'new-chat', title: 'Новый чат' },
      { id: 'voice', title: 'Голос' },
      { id: 'photo-task', title: 'Сфотографировать задачу' },
    ]);
    // 399 ms is one short of LAUNCH_DELAY_MS, so the next single millisecond is what opens the
    // screen.
    await wait(399);
    expect(r.getPathname()).toBe('/');
    await wait(1);
    expect(r.getPathname()).toBe('/solve');
    expect(r.getSearchParams().camera).toBe('1');
    expect(Number(r.getSearchParams().n)).toBeGreaterThanOrEqual(before);

    // The launching id is still set, but launchHandled stays true across the restart. After 800
    // ms, twice the delay, a repeated launch would have shown as a second "solve".
    stop();
    stop = startQuickActions();
    await wait(800);
    expect(stack(r)).toEqual(['(main)', 'solve']);
    stop();
  });

  it('opens what is chosen while the app runs; "Новый чат" reuses the home screen', async () => {
    const r = app();
    const stop = startQuickActions();
    act(() => router.navigate('/create'));
    act(() => launcher.listener!('voice'));
    expect(r.getPathname()).toBe('/voice');
    // dismissTo removes the voice screen and returns to the existing main group, leaving one
    // "(main)" in the stack.
    act(() => launcher.listener!('new-chat'));
    expect(stack(r)).toEqual(['(main)']);
    expect(r.getPathname()).toBe('/');
    // An id that matches no branch of openQuickAction leaves the route as it was.
    act(() => launcher.listener!('settings'));
    expect(stack(r)).toEqual(['(main)']);
    expect(r.getPathname()).toBe('/');
    stop();
    expect(launcher.listener).toBeNull();
  });

  it('a stop before the launch delay cancels the launching shortcut', async () => {
    // The first test has already set launchHandled, so with the shared module no timer would be
    // armed and this test would pass without proving anything. An isolated registry gives a new
    // flag.
    await jest.isolateModulesAsync(async () => {
      const navigate = jest.fn();
      const push = jest.fn();
      // doMock is not hoisted, so it has to run before the module is required. dismissTo shares
      // the navigate mock, so one assertion covers both.
      jest.doMock('expo-router', () => ({ router: { navigate, push, dismissTo: navigate } }));
      const fresh = jest.requireActual('./quickActions') as typeof import('./quickActions');
      jest.useFakeTimers();
      launcher.launching = 'voice';
      const stop = fresh.startQuickActions();
      // 300 ms is inside the 400 ms delay; the later 400 brings the total to 700, well past the
      // moment the timer would have fired.
      jest.advanceTimersByTime(300);
      stop();
      jest.advanceTimersByTime(400);
      expect(push).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
    });
  });
});

describe('content shared from other apps', () => {
  it('opens the share screen for content waiting at start and for content arriving later', async () => {
    const r = app();
    receiver.pending = true;
    let stop = () => {};
    // Waiting content is pushed synchronously during the start, hence act; void keeps its callback
    // from returning the assigned function.
    act(() => void (stop = startQuickActions()));
    expect(r.getPathname()).toBe('/share');
    act(() => receiver.arrive!());
    // Each arrival pushes its own share screen, so two shares give two entries.
    expect(stack(r)).toEqual(['(main)', 'share', 'share']);
    stop();
    expect(receiver.arrive).toBeNull();
  });

  it('drops content that met the sign-in screen', async () => {
    const r = app();
    // Signing out sets a flag that signing in again does not reset; only the next start of the
    // share watcher does, after using it to clear the waiting content.
    act(() => setState({ authed: false }));
    act(() => setState({ authed: true }));
    receiver.pending = true;
    let stop = () => {};
    act(() => void (stop = startQuickActions()));
    expect(r.getPathname()).toBe('/');
    expect(receiver.cleared).toBe(1);
    stop();
  });
});
