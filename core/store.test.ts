/*
 * Runs the store against a development server whose replies a test can replace path by path. Most
 * cases settle one question: which answers end the session and which leave profile, chats and
 * token alone. A refused call elsewhere goes through the store's unauthorized handler, which asks
 * for the profile again in the background, so those tests move a fake clock forward until the work
 * is done. The store lives as long as the module, so each test first signs in and resets the
 * session fields.
 */
import { advance, fakeTime, useDevServer, withWarnings } from '@/devserver/testing';
import { secureGet, secureSet } from '@/platform/secureStore';

import { api, hasToken, passwordAuth, saveToken } from './api';
import {
  getState,
  loadThemePref,
  modelPicked,
  onModelPicked,
  refreshChats,
  refreshMe,
  setState,
  setThemePref,
  toast,
} from './store';
import { uploadLimit } from './upload';

const h = useDevServer();

beforeEach(async () => {
  (globalThis as any).__clearCookies();
  await saveToken(null);
  await passwordAuth('demo@kuvo.test', 'demo12345', 'login');
  setState({ authed: true, me: null, chats: [], chatsErr: false });
});

// The refused-token tests switch to fake time; later tests wait on real timers.
afterEach(() => jest.useRealTimers());

const meCalls = () => h.dev.requests.filter((r) => r.path === '/api/me').length;
/**
 * A snapshot, not a verdict: it gathers what signing out changes, and serves as well to show that
 * the user is still signed in.
 */
const signedOut = () => ({
  authed: getState().authed,
  me: getState().me,
  chats: getState().chats,
  token: hasToken(),
});

describe('refreshMe', () => {
  it('stores the profile and the upload cap', async () => {
    await refreshMe();
    expect(getState().me?.user.email).toBe('demo@kuvo.test');
    // The cap is the plan's maxFileMb from the profile reply, passed on by refreshMe.
    expect(uploadLimit()).toBe(50);
  });

  it('removes the cap for a plan without maxFileMb', async () => {
    h.dev.fault({ path: '/api/me', json: { user: { id: 'u1', email: 'a', name: 'a' }, plan: { id: 'x' } } });
    await refreshMe();
    expect(uploadLimit()).toBeNull();
  });

  // A JSON object without user is taken as a refused session, unlike the unreadable replies below,
  // which count as a failed refresh.
  it('signs out on a profile without user while a token is held', async () => {
    h.dev.fault({ path: '/api/me', json: { ok: true } });
    await refreshMe();
    expect(signedOut()).toEqual({ authed: false, me: null, chats: [], token: false });
  });

  it('signs out at once on its own 401', async () => {
    h.dev.fault({ path: '/api/me', status: 401, times: 'always' });
    await refreshMe();
    expect(signedOut()).toMatchObject({ authed: false, token: false });
  });

  // Each of these ends in an early return of refreshMe, through its catch or its check of the
  // reply's shape, before the store or the token is touched.
  it.each([
    ['an HTML page', { body: '<html><form>Вход в сеть Wi-Fi</form></html>' }],
    ['an empty body', { status: 200 }],
    ['a JSON list', { json: [] }],
    ['a server error', { status: 500 }],
    ['no connection', { cut: true }],
  ])('keeps the session and the profile after %s', async (_n, rule) => {
    await refreshMe();
    const me = getState().me;
    h.dev.fault({ path: '/api/me', ...rule });
    const { warnings } = await withWarnings(() => refreshMe());
    expect(warnings).toEqual(
      'cut' in rule ? [['fetch', expect.stringMatching(/\/api\/me$/), expect.any(String)]] : [],
    );
    // Compares identity: an equal profile stored anew would fail here.
    expect(getState().me).toBe(me);
    expect(signedOut()).toMatchObject({ authed: true, token: true });
    expect(await secureGet('kuvo_token')).toBeTruthy();
  });
});

describe('a refused token', () => {
  // The re-check remembers its last run for the whole module: every test starts far later.
  let hour = 0;
  beforeEach(() => {
    fakeTime();
    // The offset grows by an hour per test because the real clock comes back in between. With a
    // fixed offset a test could begin within 5 s of the last re-check, and its 401 would be
    // ignored.
    jest.setSystemTime(Date.now() + 3600000 * ++hour);
  });

  // Steps the clock by 100 ms, at most 20 times, so 2 s in all. It doesn't fail when time runs
  // out; the expectations after it do.
  const settle = async (done: () => boolean) => {
    for (let i = 0; i < 20 && !done(); i++) await advance(100);
  };

  it('starts one re-check for two 401s within 5 s, and another one after', async () => {
    // Three refusals, one for each call to the chats below.
    h.dev.fault({ path: '/api/chats', status: 401, times: 3 });
    await api('/api/chats').catch(() => {});
    await api('/api/chats').catch(() => {});
    await advance(1000);
    // the re-check, and the refreshMe after it
    expect(meCalls()).toBe(2);
    // With the second already passed this makes 6000 ms since the first re-check, beyond the 5000
    // ms window.
    await advance(5000);
    await api('/api/chats').catch(() => {});
    await advance(1000);
    expect(meCalls()).toBe(4);
    expect(getState().authed).toBe(true);
  });

  it('signs out only when the re-check is refused too', async () => {
    h.dev.fault({ path: '/api/chats', status: 401 });
    // Refused every time, so the re-check gets its own 401 and signs out without going on to
    // refreshMe.
    h.dev.fault({ path: '/api/me', status: 401, times: 'always' });
    await api('/api/chats').catch(() => {});
    await settle(() => !hasToken());
    expect(signedOut()).toEqual({ authed: false, me: null, chats: [], token: false });
  });

  it.each([
    ['answered', {}],
    ['failing with 500', { status: 500 }],
    ['unreachable', { cut: true }],
  ])('keeps the user signed in when the re-check is %s', async (_n, rule) => {
    h.dev.fault({ path: '/api/chats', status: 401 });
    // The first row sets no fault, so the server's own profile answers. In the others the re-check
    // fails without a 401 and the refreshMe after it gets the real reply.
    if ('status' in rule || 'cut' in rule) h.dev.fault({ path: '/api/me', ...rule });
    const { warnings } = await withWarnings(async () => {
      await api('/api/chats').catch(() => {});
      // The profile was reset to null before the test, so its return shows that the whole
      // background chain has run.
      await settle(() => !!getState().me);
    });
    expect(warnings).toEqual(
      'cut' in rule ? [['fetch', expect.stringMatching(/\/api\/me$/), expect.any(String)]] : [],
    );
    expect(getState().me?.user.email).toBe('demo@kuvo.test');
    expect(signedOut()).toMatchObject({ authed: true, token: true });
  });
});

describe('refreshChats', () => {
  const old = [{ id: 'c1', title: 'Старый', model_id: 'x', pinned: 0, updated_at: 1 }];

  it('takes the server list and clears the error mark', async () => {
    const list = [{ ...old[0], id: 'c2', title: 'Новый' }];
    // Starts with the mark set, otherwise its clearing would go unnoticed.
    setState({ chats: old, chatsErr: true });
    h.dev.fault({ path: '/api/chats', json: { chats: list } });
    await expect(refreshChats()).resolves.toEqual(list);
    expect(getState()).toMatchObject({ chats: list, chatsErr: false });
  });

  it.each([
    ['offline', { cut: true }],
    ['answered with a page instead of the list', { body: '<html>Вход в сеть Wi-Fi</html>' }],
    ['answered without a list', { json: { ok: true } }],
  ])('keeps the old list and marks the error when %s', async (_n, rule) => {
    setState({ chats: old });
    h.dev.fault({ path: '/api/chats', ...rule });
    const { result, warnings } = await withWarnings(() => refreshChats());
    // The caller gets an empty list while the store keeps the old one, so an empty result alone
    // doesn't mean that there are no chats.
    expect(result).toEqual([]);
    expect(warnings).toHaveLength('cut' in rule ? 1 : 0);
    expect(getState().chats).toBe(old);
    expect(getState().chatsErr).toBe(true);
  });
});

describe('theme preference', () => {
  it('applies at once and is stored', async () => {
    setThemePref('dark');
    expect(getState().theme).toBe('dark');
    // The write isn't awaited by setThemePref; one timer turn lets it finish before the value is
    // read back.
    await new Promise((r) => setTimeout(r, 0));
    expect(await secureGet('kuvo_theme')).toBe('dark');
  });

  it.each([
    ['light', 'light'],
    ['blue', 'system'],
    [null, 'system'],
  ])('a stored %j gives %j', async (stored, theme) => {
    // An unknown stored value leaves the state as it is, so "system" in the last two rows comes
    // from this line, not from loadThemePref.
    setState({ theme: 'system' });
    if (stored) await secureSet('kuvo_theme', stored);
    else await secureSet('kuvo_theme', '');
    await loadThemePref();
    expect(getState().theme).toBe(theme);
  });
});

describe('toast and model pick', () => {
  it('raises a new toast for the same text', () => {
    toast('Скопировано');
    const first = getState().toast;
    toast('Скопировано');
    // Each call builds a new object, so a repeated text is still a change for subscribers, even
    // within the same millisecond.
    expect(getState().toast).not.toBe(first);
    expect(getState().toast?.text).toBe('Скопировано');
  });

  it('fires the pick callback once, and nothing without one', () => {
    const cb = jest.fn();
    // With an empty slot a pick is simply dropped; it isn't kept for a callback registered later.
    modelPicked('a');
    onModelPicked(cb);
    modelPicked('auto');
    modelPicked('b');
    expect(cb.mock.calls).toEqual([['auto']]);
  });

  it('empties the pick slot even when its callback fails', () => {
    const cb = jest.fn(() => {
      throw new Error('screen gone');
    });
    onModelPicked(cb);
    // The error still reaches the caller, but the slot is emptied in a finally block; otherwise
    // the next pick would call the failed callback again.
    expect(() => modelPicked('a')).toThrow('screen gone');
    modelPicked('b');
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
