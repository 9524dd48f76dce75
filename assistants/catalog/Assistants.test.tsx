/*
 * Drives the assistants tab against the dev server and checks both what is drawn and which catalog
 * requests went out. Two clocks are at work: the fake one moves the 400 ms search pause, while the
 * server's answer delays pass in real time, so tests about late answers advance one and then wait
 * on the other. `opened` comes first in each test: it mounts the screen, lets the first load
 * finish and marks where request counting starts. Faults are set just before the request they
 * should hit.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { saveToken } from '@/core/api';
import type { MeRecord } from '@/core/records';
import { getState, setState } from '@/core/store';
import { tokenFor } from '@/devserver/state';
import { advance as advanceTime, fakeTime, useDevServer } from '@/devserver/testing';

import { renderAssistantRoute } from '../assistantsTesting';
import { Assistants } from './Assistants';

// Puts the web alert in place of the native one, so that its text lands in the rendered tree,
// where `alert.title` and `alert.message` can be found.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));

/**
 * Gives the tests `dev`: its `requests` log is what they count, and `fault` changes how a path
 * answers.
 */
const h = useDevServer();

/**
 * `fakeTime` comes after the render because `renderRouter` switches fake timers on itself; the
 * other way round, its setup would be the last to apply.
 */
function open() {
  const r = renderAssistantRoute('assistants', Assistants, '/assistants');
  fakeTime();
  return r;
}

const el = (id: string) => screen.getByTestId(id);
/**
 * Uses the query form, which gives null for a missing element where `el` would throw.
 */
const shown = (id: string) => screen.queryByTestId(id) != null;
/**
 * Set by `opened` and shared by the whole suite, so `queries` is meaningful just after `opened`
 * has run in the same test.
 */
let seen = 0;
/** The catalog requests since the screen settled on opening. */
const queries = () =>
  h.dev.requests
    .filter((r) => r.path === '/api/assistants/catalog')
    .slice(seen)
    .map((r) => r.query);
/**
 * The pattern ends right after the id, so `assistants.row.as_xl4` gives `as_xl4` while
 * `assistants.row.as_xl4.meta` does not match. The order is the order on screen.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^assistants\.row\.as_[a-z0-9]+$/)
    .map((e) => String(e.props.testID).slice('assistants.row.'.length));
const type = (text: string) => fireEvent.changeText(el('assistants.search'), text);
/** Moves the fake clock, with the screen's updates inside act. */
const advance = (ms: number, step?: number) => act(() => advanceTime(ms, step));
/** Real time for the devserver's own pauses, which fake timers do not move. */
const realWait = (ms: number) => new Promise((r) => jest.requireActual('timers').setTimeout(r, ms));

/**
 * 500 ms is longer than the 400 ms search pause, so a pending search is sent within it.
 */
async function settle() {
  await advance(500);
}

/** Opens the screen and waits for its first load. */
async function opened() {
  const r = open();
  await settle();
  // Makes sure the first load really went out; otherwise `seen` would be 0 and that load would be
  // counted among the test's own requests.
  expect(h.dev.requests.some((q) => q.path === '/api/assistants/catalog')).toBe(true);
  seen = h.dev.requests.filter((q) => q.path === '/api/assistants/catalog').length;
  return r;
}

// Each test starts as a signed-in user who is not a guest. The record is set again every time
// because the last tests turn the user into a guest.
beforeEach(async () => {
  await saveToken(tokenFor(h.dev.state));
  setState({ me: { user: { id: 'u1', email: 'demo@kuvo.test', name: 'Демо' } } as MeRecord });
});

afterEach(() => jest.useRealTimers());

test('typing with pauses under 400 ms sends one request, for the whole word, 400 ms after the last letter', async () => {
  await opened();
  for (const t of ['ф', 'фо', 'фор', 'форм']) {
    type(t);
    await advance(300);
  }
  // 1200 ms have passed, but each letter came 300 ms after the one before and restarted the pause.
  expect(queries()).toHaveLength(0);
  type('формулы');
  // Stops 1 ms short of the pause; the next 100 ms carry it over the limit.
  await advance(399, 399);
  expect(queries()).toHaveLength(0);
  await advance(100);
  expect(queries()).toEqual([{ q: 'формулы' }]);
  await settle();
  expect(rowIds()).toEqual(['as_xl4']);
  expect(screen.getByText('Найдено по запросу «формулы»')).toBeTruthy();
});

test('the return key loads at once, and the pending pause still loads once more', async () => {
  await opened();
  type('excel');
  // Submitting does not cancel the timer started by typing. At 100 ms one request is out, and at
  // 500 ms the timer has added the same query again.
  fireEvent(el('assistants.search'), 'submitEditing');
  await advance(100);
  expect(queries()).toEqual([{ q: 'excel' }]);
  await advance(400);
  expect(queries()).toEqual([{ q: 'excel' }, { q: 'excel' }]);
});

test('an older answer that comes after a newer one is dropped', async () => {
  await opened();
  // The delay falls on the next catalog request, the one for the first word; the second word is
  // answered without it.
  h.dev.fault({ path: '/api/assistants/catalog', delayMs: 300 });
  type('аренд');
  await advance(500);
  type('excel');
  await advance(500);
  expect(rowIds()).toEqual(['as_xl4']);
  // Lets the delayed first answer arrive after the newer rows are drawn. They must stay as they
  // are.
  await act(() => realWait(400));
  await settle();
  expect(queries()).toEqual([{ q: 'аренд' }, { q: 'excel' }]);
  expect(rowIds()).toEqual(['as_xl4']);
});

test('a category chosen while a search waits: every later request carries it, earlier answers are dropped', async () => {
  await opened();
  // Slows the answer for the first category, so that it is still on its way when the second is
  // chosen.
  h.dev.fault({ path: '/api/assistants/catalog', delayMs: 200 });
  fireEvent.press(el('assistants.cat.work'));
  await advance(100);
  type('а');
  fireEvent.press(el('assistants.cat.law'));
  // Choosing a category clears the rows at once, without waiting for the answer.
  expect(shown('loading')).toBe(true);
  await advance(600);
  await act(() => realWait(300));
  await settle();
  // The first chip loads alone, the second chip loads at once with the text typed so far, and then
  // the typing pause ends and sends the same query again.
  expect(queries()).toEqual([{ c: 'work' }, { q: 'а', c: 'law' }, { q: 'а', c: 'law' }]);
  expect(rowIds()).toEqual(['as_rent1']);
  expect(screen.getByText('Найдено по запросу «а»')).toBeTruthy();

  // The chosen chip again shows every category, with "Все" marked.
  type('');
  // Lets the load for the emptied text finish, so that the last request checked below belongs to
  // the chip.
  await settle();
  fireEvent.press(el('assistants.cat.law'));
  await settle();
  expect(queries().at(-1)).toEqual({});
  expect(el('assistants.cat.all').props.accessibilityState.selected).toBe(true);
  expect(el('assistants.cat.law').props.accessibilityState.selected).toBe(false);
  expect(screen.getByText('Ассистенты пользователей')).toBeTruthy();
});

test('the built-ins show only without a search text and a category', async () => {
  await opened();
  expect(shown('assistants.builtins')).toBe(true);
  expect(screen.getAllByTestId(/^assistants\.builtin\./)).toHaveLength(7);
  expect(
    screen.getByRole('button', {
      name: 'Переводчик. Перевод с сохранением тона, терминов и форматирования. Начать чат',
    }),
  ).toBeTruthy();
  // Blanks alone are trimmed away and do not count as a search.
  type('  ');
  expect(shown('assistants.builtins')).toBe(true);
  // No time is advanced before the check: the built-ins depend on the text in the field, not on an
  // answer.
  type('x');
  expect(shown('assistants.builtins')).toBe(false);
  fireEvent.press(el('assistants.search.clear'));
  expect(shown('assistants.builtins')).toBe(true);
  expect(shown('assistants.search.clear')).toBe(false);
  fireEvent.press(el('assistants.cat.fun'));
  expect(shown('assistants.builtins')).toBe(false);
  expect(screen.getByRole('header', { name: 'Развлечения' })).toBeTruthy();
  await settle();
  expect(screen.getByText('Ничего не нашлось - попробуйте другой запрос или категорию.')).toBeTruthy();
  fireEvent.press(el('assistants.cat.all'));
  expect(shown('assistants.builtins')).toBe(true);
});

test('a failed load shows the retry and no rows, keeps the built-ins, and a retry brings the rows back', async () => {
  await opened();
  expect(rowIds().length).toBeGreaterThan(0);
  h.dev.fault({ path: '/api/assistants/catalog', status: 500, json: {} });
  h.dev.fault({ path: '/assistants', status: 502, body: '' });
  // Submitting reloads without changing text or category, so no filter is on and the built-ins
  // should stay.
  fireEvent(el('assistants.search'), 'submitEditing');
  await settle();
  expect(screen.getByText('Каталог не загрузился - нет связи с сервером.')).toBeTruthy();
  expect(rowIds()).toEqual([]);
  expect(shown('assistants.empty')).toBe(false);
  expect(shown('assistants.builtins')).toBe(true);
  fireEvent.press(el('retry'));
  // Checked before any time passes: the retry clears the failure and the rows loaded earlier show
  // again while the request runs.
  expect(rowIds().length).toBeGreaterThan(0);
  await settle();
  expect(shown('retry')).toBe(false);
});

test('a first load that fails leaves an empty list behind the retry', async () => {
  h.dev.fault({ path: '/api/assistants/catalog', status: 500, json: {} });
  h.dev.fault({ path: '/assistants', cut: true });
  await opened();
  // After a failure the rows must no longer be null, or the loading sign would stay next to the
  // retry.
  expect(shown('loading')).toBe(false);
  expect(shown('retry')).toBe(true);
});

test('an empty catalog invites to make the first assistant', async () => {
  h.dev.fault({ path: '/api/assistants/catalog', json: { assistants: [] } });
  await opened();
  expect(el('assistants.empty').props.children).toBe(
    'Пока здесь пусто. Создайте первого ассистента и отправьте его в каталог.',
  );
});

test('a pull reloads with the current text and the indicator shows until the load ends', async () => {
  await opened();
  type('python');
  await settle();
  h.dev.fault({ path: '/api/assistants/catalog', delayMs: 200 });
  // Reads the props anew on each call, because every render makes a new refresh control and a
  // saved one would show an old `refreshing`.
  const refresh = () => el('assistants').props.refreshControl.props;
  act(() => refresh().onRefresh());
  expect(refresh().refreshing).toBe(true);
  await act(() => realWait(300));
  await settle();
  expect(refresh().refreshing).toBe(false);
  expect(queries().at(-1)).toEqual({ q: 'python' });
});

test('a row opens its page, a built-in starts a chat with its model', async () => {
  const r = await opened();
  fireEvent.press(el('assistants.row.as_rent1'));
  expect(r.getPathname()).toBe('/assistant/as_rent1');
  act(() => router.back());
  fireEvent.press(el('assistants.builtin.legal'));
  expect(r.getPathname()).toBe('/chat/new');
  expect(r.getSearchParams()).toMatchObject({ assistant: 'legal', model: 'claude-sonnet-5.5' });
  expect(r.getSearchParams().draft).toBeUndefined();
});

test.each([
  ['assistants.create', '/assistant/edit'],
  ['assistants.mine', '/assistant/my'],
])('%s opens %s, and asks a guest to sign in first', async (button, path) => {
  const r = await opened();
  fireEvent.press(el(button));
  expect(r.getPathname()).toBe(path);
  act(() => router.back());

  // Changes the user while the screen is mounted, so this also checks that the screen follows the
  // store.
  act(() => setState({ me: { user: { id: 'g1', email: '', name: '', guest: true } } as MeRecord }));
  fireEvent.press(el(button));
  expect(r.getPathname()).toBe('/assistants');
  await waitFor(() => expect(el('alert.title').props.children).toBe('Войдите по почте'));
  expect(el('alert.message').props.children).toBe(
    'Свои ассистенты доступны после входа по почте: так они не потеряются и ими можно делиться.',
  );
  fireEvent.press(screen.getByText('Войти'));
  // Signing in returns to the tab, not to the page behind the pressed button.
  expect(getState()).toMatchObject({ authed: false, returnTo: '/assistants' });
});
