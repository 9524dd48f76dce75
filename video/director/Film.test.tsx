/*
 * Drives the director screen against the dev server and checks what the user sees together with
 * what was requested. Tests plant films in the server state, use ones already there or write one
 * through the screen, then read the cards, the request counts and the server's own list. Polling
 * tests swap in a fake clock and step it by hand, while h.dev.fault delays or fails replies. Order
 * matters: baselines are taken before the action they measure, and real timers come back after
 * each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { getState } from '@/core/store';
import { filmsOf } from '@/devserver/routes/director';
import { advance, fakeTime, runClock, useDevServer } from '@/devserver/testing';
import { askPushWhenUseful } from '@/shell/push/push';

import { directorTesting, IDEA } from './directorTesting';

// Jest lifts these mocks above the imports, so the factories fetch what they need with
// jest.requireActual instead of using names imported in this file.
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
// The web alert puts its title, message and buttons into the tree, which lets the cancel test read
// and press them.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));
jest.mock('@/platform/imagePicker', () => ({ pickMedia: jest.fn(async () => null) }));
jest.mock('@/messages/media/media', () => ({
  saveToPhotos: jest.fn(async () => {}),
  shareFile: jest.fn(async () => {}),
}));
jest.mock('@/shell/push/push', () => ({ askPushWhenUseful: jest.fn(async () => {}) }));
// The player becomes a Text holding its uri, so a test can read the film's address from its
// children.
jest.mock('@/platform/video', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { PlayerView: (p: { uri: string; testID?: string }) => <T testID={p.testID}>{p.uri}</T> };
});

const h = useDevServer();
const { el, actions, polls, histories, realWait, until, listed, signedIn, shown, stored, written, opened } =
  directorTesting(h);

const label = () => el('director.progress.label').props.children;
/**
 * Counts account reads so far; tests compare it with an earlier count, as signing in may have made
 * some already.
 */
const me = () => h.dev.requests.filter((r) => r.path === '/api/me').length;
const dots = () =>
  within(el('director.dots'))
    .getAllByLabelText(/^Сцена \d+: /)
    .map((d) => d.props.accessibilityLabel);

// The push mock keeps its calls between tests, hence the clearing; otherwise a call from an
// earlier film could satisfy the check.
beforeEach(async () => {
  await signedIn();
  jest.mocked(askPushWhenUseful).mockClear();
});

// A failing test may stop while the clock is still fake, and the next one could then hang on its
// waits.
afterEach(() => jest.useRealTimers());

// With the start at 0 s, reads fall at 3, 6 and 9 s: the first finds scene 2 of 5, the third finds
// the film done, and the 12 s after that bring none.
test('a started film is asked for every 3 s until it is done, then the screen stops asking', async () => {
  await shown();
  await written();
  await waitFor(() => expect(actions('update')).toHaveLength(1));
  await screen.findByText('205 кредитов');
  const [draft] = filmsOf(h.dev.state, 'u1');
  const meBefore = me();
  const historyBefore = histories();
  // The clock is faked before the press so that the poll timer begins on it; a timer set on the
  // real clock would ignore advance.
  fakeTime();
  fireEvent.press(el('director.start'));
  await until(() => !!screen.queryByTestId('director.run'));
  const start = actions('start')[0] as { script: { scenes: unknown[] }; opts: { idea: string } };
  expect(start.script.scenes).toHaveLength(5);
  expect(start.opts.idea).toBe(IDEA);
  expect(jest.mocked(askPushWhenUseful)).toHaveBeenCalledWith('video');
  await until(() => me() === meBefore + 1 && histories() === historyBefore + 1);
  await listed(draft.id, /%$/);
  expect(label()).toBe('В очереди');
  expect(el('director.progress.pct').props.children).toBe('0%');

  await advance(2900);
  expect(polls(draft.id)).toBe(0);
  await advance(100);
  await until(() => label() === 'Снимаю сцену 2 из 5');
  expect(polls(draft.id)).toBe(1);
  expect(el('director.progress.pct').props.children).toBe('34% · меньше минуты');
  expect(dots()).toEqual([
    'Сцена 1: готова',
    'Сцена 2: готова',
    'Сцена 3: снимается',
    'Сцена 4: снимается',
    'Сцена 5: снимается',
  ]);
  // The history shows the film's stage while it runs, without a way to remove it.
  expect(screen.queryByTestId('director.history.remove.' + draft.id)).toBeNull();

  await advance(6000);
  await until(() => !!screen.queryByTestId('director.result'));
  expect(polls(draft.id)).toBe(3);
  await until(() => me() === meBefore + 2 && histories() === historyBefore + 2);
  await listed(draft.id, / с$/);
  expect(screen.getByText('30 с · 9:16 · списано 205 кредитов')).toBeTruthy();
  expect(el('director.film.player').props.children).toBe(h.dev.url + '/media/video/film.mp4');

  // Four periods' worth of time with the count still at 3 shows the poll has stopped.
  await advance(12000, 500);
  expect(polls(draft.id)).toBe(3);
});

test('cancelling asks first, stops the film and ends on the cancelled card; "Новая идея" keeps the idea', async () => {
  // The options are copied from a film already on the server and just the idea is replaced, so
  // leaving later can show that this idea came from the held film.
  const running = stored({
    id: 'film-run',
    status: 'running',
    progress: 10,
    stage: 'scenes:1/3',
    opts: { ...filmsOf(h.dev.state, 'u1')[0].opts, idea: 'Кофейня на рассвете у моря' },
  });
  await shown();
  await opened(running.id, 'director.run');
  expect(
    within(el('director.history.card.' + running.id)).getByText(/снимаю сцену 1 из 3 · 10%$/),
  ).toBeTruthy();
  fireEvent.press(el('director.progress.cancel'));
  expect(el('alert.title').props.children).toBe('Отменить съёмку?');
  expect(el('alert.message').props.children).toBe('Кредиты вернутся на счёт.');
  fireEvent.press(screen.getByRole('button', { name: 'Нет' }));
  expect(actions('cancel')).toHaveLength(0);

  fireEvent.press(el('director.progress.cancel'));
  fireEvent.press(screen.getByRole('button', { name: 'Отменить' }));
  await screen.findByText('Останавливаю…');
  // Comparing the whole list proves both that one request was sent and that its body holds nothing
  // but the action.
  expect(actions('cancel')).toEqual([{ action: 'cancel' }]);
  expect(screen.queryByTestId('director.progress.cancel')).toBeNull();

  fakeTime();
  await advance(3000);
  await until(() => !!screen.queryByTestId('director.failed'));
  const card = within(el('director.failed'));
  expect(card.getByText('Съёмка отменена')).toBeTruthy();
  expect(card.getByText('Кредиты вернулись на счёт.')).toBeTruthy();
  expect(card.queryByText('Отменено')).toBeNull();
  // The end of the film reloads the history, which lists it as cancelled.
  await listed(running.id, /отменено$/);
  jest.useRealTimers();

  fireEvent.press(el('director.failed.leave'));
  expect(el('director.idea').props.value).toBe('Кофейня на рассвете у моря');
  // The cancelled film was not a draft: it stays on the server and in the list.
  expect(filmsOf(h.dev.state, 'u1').some((j) => j.id === running.id)).toBe(true);
});

test('a failed cancel shows under the progress and the film is not opened again', async () => {
  stored({ id: 'film-run', status: 'running', progress: 60, stage: 'scenes:2/3' });
  await shown();
  await opened('film-run', 'director.run');
  // Opening has read the film already, so the check is that this count does not grow after the
  // refusal.
  const reads = polls('film-run');
  h.dev.fault({
    path: '/api/tools/director/film-run',
    method: 'POST',
    status: 409,
    json: { error: 'Уже монтируем' },
  });
  fireEvent.press(el('director.progress.cancel'));
  fireEvent.press(screen.getByRole('button', { name: 'Отменить' }));
  await within(el('director.run')).findByText('Уже монтируем');
  expect(polls('film-run')).toBe(reads);
  expect(label()).toBe('Монтирую ролик');
});

// The opening read is number 1, the delayed one number 2. Number 3 may go 3 s after the second
// answer lands, not 3 s after it was sent.
test('a slow answer is waited for: the next read goes 3 s after it, never two at once', async () => {
  stored({ id: 'film-run', status: 'running', progress: 10, stage: 'scenes:1/3' });
  await shown();
  await opened('film-run', 'director.run');
  h.dev.fault({ path: '/api/tools/director/film-run', method: 'GET', delayMs: 3000 });
  fakeTime();
  await advance(3000);
  await until(() => polls('film-run') === 2);
  // Three more periods pass while the answer is held back.
  await advance(9000, 500);
  expect(polls('film-run')).toBe(2);
  await until(() => label() === 'Монтирую ролик');
  await advance(2900);
  expect(polls('film-run')).toBe(2);
  // Keeps the account object itself: a reload puts a new object in the store, so a changed
  // reference shows that it landed.
  const account = getState().me;
  await advance(100);
  await until(() => polls('film-run') === 3);
  // That read finishes the film: its answer, and the history and account it reloads, land in the test.
  await until(() => !!screen.queryByTestId('director.result'));
  await until(() => !!screen.queryByTestId('director.history.remove.film-run') && getState().me !== account);
});

test('a film whose every read fails stops being polled after two minutes, its card saying so with "Повторить"', async () => {
  stored({ id: 'film-run', status: 'running', progress: 40, stage: 'scenes:2/3' });
  await shown();
  // Opened on the fake clock, so that its poll runs on it from the start.
  fakeTime();
  await opened('film-run', 'director.run');
  h.dev.fault({ path: '/api/tools/director/film-run', method: 'GET', status: 503, times: 'always' });
  const known = label();
  const lost = () => !!screen.queryByTestId('director.progress.lost');
  // runClock gives the fake time spent until the note appears, capped at 600000 ms. The bounds
  // leave 10 s above the two minutes for the reads in between.
  const took = await runClock(lost, 10 * 60000);
  expect(took).toBeGreaterThanOrEqual(120000);
  expect(took).toBeLessThanOrEqual(130000);
  expect(label()).toBe(known);
  expect(el('director.progress.lost').props.accessibilityLabel).toBe(
    'Не удаётся узнать, как идёт работа: сервер не отвечает. Повторить',
  );
  const asked = polls('film-run');
  // A condition that is never met just lets 30 s pass, room for ten reads if the poll were alive.
  await runClock(() => false, 30000, 1000);
  expect(polls('film-run')).toBe(asked);
  h.dev.clearFaults();
  fireEvent.press(el('director.progress.lost'));
  await until(() => polls('film-run') === asked + 1 && !lost());
});

test('a poll answer that comes after another film was opened does not bring the old one back', async () => {
  stored({ id: 'film-run', status: 'running', progress: 10, stage: 'scenes:1/3' });
  await shown();
  await opened('film-run', 'director.run');
  h.dev.fault({ path: '/api/tools/director/film-run', method: 'GET', delayMs: 600 });
  fakeTime();
  await advance(3000);
  await until(() => polls('film-run') === 2);
  jest.useRealTimers();
  fireEvent.press(el('open.film-3'));
  await screen.findByTestId('director.result');
  // Longer than the 600 ms delay, so the old film's answer has arrived by the time the screen is
  // checked.
  await realWait(800);
  expect(screen.queryByTestId('director.run')).toBeNull();
  expect(el('director.result')).toBeTruthy();
});

// Each row gives a title, the stored error, then the heading, text and refund note expected. An
// error naming a charge is shown whole without the note; one opening with "Отменено." loses that
// word to the heading and keeps the note.
test.each([
  [
    'the server’s reason and a charge',
    'Модель недоступна. Списано 12 кредитов',
    'Не получилось',
    'Модель недоступна. Списано 12 кредитов',
    false,
  ],
  [
    'a cancel with its reason',
    'Отменено. Поставщик не ответил',
    'Съёмка отменена',
    'Поставщик не ответил',
    true,
  ],
])('a failed film with %s', async (_, error, heading, text, refunded) => {
  stored({ id: 'film-bad', status: 'error', error });
  await shown();
  await opened('film-bad', 'director.failed');
  const card = within(el('director.failed'));
  expect(card.getByText(heading)).toBeTruthy();
  expect(card.getByText(text)).toBeTruthy();
  expect(!!card.queryByText('Кредиты вернулись на счёт.')).toBe(refunded);
});

test('a finished film without a video is no dead end: "Новая идея" leads back to the options', async () => {
  // A result with a duration but no video is what sends a done job to NoFilmCard instead of
  // ResultCard.
  stored({ id: 'film-empty', name: 'Пустой', status: 'done', result: { duration: 10 } });
  await shown();
  await opened('film-empty', 'director.nofilm');
  expect(screen.queryByTestId('director.result')).toBeNull();
  fireEvent.press(el('director.nofilm.leave'));
  expect(el('director.write')).toBeTruthy();
  expect(filmsOf(h.dev.state, 'u1').some((j) => j.id === 'film-empty')).toBe(true);
});

test('removing the held film from the list brings back the options card; a failed removal says why', async () => {
  await shown();
  await opened('film-3', 'director.result');
  fireEvent.press(el('director.history.remove.film-3'));
  await until(() => !screen.queryByTestId('director.history.card.film-3'));
  expect(el('director.options')).toBeTruthy();
  expect(filmsOf(h.dev.state, 'u1').some((j) => j.id === 'film-3')).toBe(false);

  h.dev.fault({
    path: '/api/tools/director/film-2',
    method: 'DELETE',
    status: 500,
    json: { error: 'Сервер занят' },
  });
  // Renamed on the server meanwhile: the list shows the new name once it is loaded again.
  filmsOf(h.dev.state, 'u1').find((j) => j.id === 'film-2')!.script!.title = 'Кроссовки';
  fireEvent.press(el('director.history.remove.film-2'));
  await waitFor(() => expect(getState().toast?.text).toBe('Сервер занят'));
  // Load 1 came with the screen, load 2 after the removal, load 3 after the failed one: the list
  // is read again even when the server refuses.
  await waitFor(() => expect(histories()).toBe(3));
  await listed('film-2', /^Кроссовки\. /);
  expect(el('director.history.card.film-2')).toBeTruthy();
});

test('a request to open a film opens it, and the same film again when asked again', async () => {
  await shown();
  fireEvent.press(el('open.film-3'));
  await screen.findByTestId('director.result');
  const once = polls('film-3');
  fireEvent.press(el('director.again'));
  expect(el('director.options')).toBeTruthy();
  // The finished film was no draft: leaving it deletes nothing.
  expect(h.dev.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  fireEvent.press(el('open.film-3'));
  await screen.findByTestId('director.result');
  // One more read than before proves that asking for the same id again counts as a new request.
  expect(polls('film-3')).toBe(once + 1);
});

test('opening a draft takes its options, and a reply without a price keeps the price held', async () => {
  await shown();
  await opened('film-2', 'director.script');
  expect(el('director.idea').props.value).toBe('Реклама кроссовок: пробежка по набережной на закате');
  await screen.findByText('205 кредитов');
  const film = filmsOf(h.dev.state, 'u1').find((j) => j.id === 'film-2')!;
  // An undefined quote is dropped when the reply is turned into JSON, so the screen gets a job
  // without that key.
  h.dev.fault({
    path: '/api/tools/director/film-2',
    method: 'GET',
    json: { job: { ...film, script: { ...film.script!, title: 'Кроссовки' }, quote: undefined } },
  });
  fireEvent.press(el('director.history.item.film-2'));
  await waitFor(() => expect(polls('film-2')).toBe(2));
  // The reply has landed once its title shows.
  await waitFor(() => expect(el('director.title').props.value).toBe('Кроссовки'));
  expect(screen.getByText('205 кредитов')).toBeTruthy();
});

test('of two reloads of the history, the earlier one answering last does not bring back what the later one took away', async () => {
  await shown();
  // A deep copy, because the removals below change the server's own list and the stale reply must
  // still contain both films.
  const before = structuredClone(filmsOf(h.dev.state, 'u1'));
  // Holds back the next list read, the one made after film-3 is removed; the read after film-2
  // overtakes it.
  h.dev.fault({ path: '/api/tools/director', method: 'GET', delayMs: 600, json: { jobs: before } });
  fireEvent.press(el('director.history.remove.film-3'));
  await waitFor(() => expect(histories()).toBe(2));
  fireEvent.press(el('director.history.remove.film-2'));
  await waitFor(() => expect(histories()).toBe(3));
  await until(() => !screen.queryByTestId('director.history.card.film-3'));
  // The first reload's answer, held back, comes now with both films still in it.
  await realWait(800);
  expect(screen.queryByTestId('director.history.card.film-3')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('director.history.card.film-2')).not.toBeOnTheScreen();
});
