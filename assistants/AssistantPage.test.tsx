/*
 * Drives the assistant page inside a real router against the dev server, so a press goes through
 * the page's request to the server's state and back to the screen. Tests change the server's
 * record or set a fault before opening, because the page loads as soon as it mounts. They then
 * read the screen, the current path, the share mock or the requests the server logged. A token and
 * a signed-in member are put in place before each test, and a test about a guest replaces that
 * member before it opens the page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { API, saveToken } from '@/core/api';
import type { MeRecord } from '@/core/records';
import { getState, setState } from '@/core/store';
import { assistantsOf } from '@/devserver/routes/assistants';
import { tokenFor } from '@/devserver/state';
import { useDevServer } from '@/devserver/testing';
import { shareText } from '@/platform/shareText';

import { AssistantPage } from './AssistantPage';

// The web alert is drawn as elements in the React tree, so its title and buttons can be found by
// test ID and pressed.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));
jest.mock('@/platform/shareText', () => ({ shareText: jest.fn(async () => {}) }));

/**
 * Taken from the same module that stands behind the mock above, so the host mounted in the layout
 * shows the alerts the page raises.
 */
const { AlertHost } = jest.requireActual('@/platform/alert.web') as typeof import('@/platform/alert.web');

const h = useDevServer();

/**
 * Starts at the list and pushes the page on top of it, which leaves a history entry for the page
 * to go back to after a deletion.
 */
function open(id: string) {
  const r = renderRouter(
    {
      _layout: () => (
        <>
          <Stack screenOptions={{ headerShown: false }} />
          <AlertHost />
        </>
      ),
      // Routes that draw nothing still have to exist, so that the page's navigation lands on a
      // path the tests can read.
      index: () => null,
      assistants: () => null,
      'assistant/[id]': AssistantPage,
      'assistant/edit': () => null,
      'chat/[id]': () => null,
    },
    { initialUrl: '/assistants' },
  );
  // renderRouter turns fake timers on; the devserver answers in real time.
  jest.useRealTimers();
  // Navigation updates React state, hence act. The page's first request starts here, so faults and
  // record changes must come before open().
  act(() => router.push(`/assistant/${id}`));
  return r;
}

const el = (id: string) => screen.getByTestId(id);
const shown = (id: string) => screen.queryByTestId(id) != null;
/**
 * Returns the server's own record, so writing to it changes what the next request answers. The
 * assertion hides that a deleted one comes back as undefined, which the deletion test relies on.
 */
const seeded = (id: string) => assistantsOf(h.dev.state).list.find((a) => a.id === id)!;
/**
 * The bodies of the votes in the order they were sent, which shows what the page asked for and not
 * just what it drew.
 */
const votes = () =>
  h.dev.requests.filter((r) => r.path.endsWith('/vote') && r.method === 'POST').map((r) => r.json);
/**
 * Waits for the title alone. The message is then read without waiting, and is undefined for an
 * alert that has none.
 */
const alertShown = async () => ({
  title: (await screen.findByTestId('alert.title')).props.children,
  message: screen.queryByTestId('alert.message')?.props.children,
});
/**
 * With no guest flag the page treats this user as signed in. The cast is there because the rest of
 * the record is left out.
 */
const member = { user: { id: 'u1', email: 'demo@kuvo.test', name: 'Демо' } } as MeRecord;

beforeEach(async () => {
  jest.clearAllMocks();
  await saveToken(tokenFor(h.dev.state));
  setState({ me: member });
});

test.each([
  ['an id that does not exist', 'as_none', 'Ассистент не найден или автор закрыл к нему доступ'],
  ["another user's private assistant", 'as_demo2', 'Ассистент не найден или автор закрыл к нему доступ'],
])('%s shows the not-found text with a retry', async (_name, id, text) => {
  // In the seed this one belongs to the signed-in user, as the author test below shows, so it gets
  // another owner before the page asks for it.
  if (id === 'as_demo2') seeded(id).owner = 'u-author';
  open(id);
  await screen.findByText(text);
  expect(screen.getByText('Повторить')).toBeTruthy();
  // Without a record there is no name to show, so the top bar falls back to the general word.
  expect(screen.getByRole('header', { name: 'Ассистент' })).toBeTruthy();
  expect(shown('assistant.share')).toBe(false);
});

test('another failure shows its message, and the retry loads again', async () => {
  h.dev.fault({ path: '/api/assistants/as_eng3', status: 500, json: { error: 'Сервер устал' } });
  open('as_eng3');
  // The press on the message bubbles up to the retry handler around it. The fault has been used up
  // by then, so the second load succeeds.
  fireEvent.press(await screen.findByText('Сервер устал'));
  await screen.findByTestId('assistant.like');
  // The top bar's title and the page's own heading.
  expect(screen.getAllByRole('header', { name: 'Английский для собеседований' })).toHaveLength(2);
});

test.each([
  ['as_fit5', 'Оценка', 'Здоровье и спорт · модель на выбор «Авто»'],
  ['as_eng3', 'Оценка · 75% нравится', 'Учёба · GPT-6.1'],
  ['as_smm2', 'Оценка · 80% нравится', 'Маркетинг и SMM · модель на выбор «Авто» · ищет в интернете'],
])('%s: the rating heading %j and the meta line %j', async (id, heading, meta) => {
  // An id the catalogue does not know reads like the automatic choice, so the meta line must not
  // show the raw id.
  if (id === 'as_fit5') seeded(id).model_id = 'no-such-model';
  open(id);
  await screen.findByTestId('assistant.like');
  expect(screen.getByRole('header', { name: heading })).toBeTruthy();
  expect(el('assistant.meta').props.children).toBe(meta);
  // Of these three, just as_eng3 has starters, and the section's heading must be absent for the
  // others.
  expect(screen.queryByText('С чего начать') != null).toBe(id === 'as_eng3');
});

test('a second tap on the chosen vote takes it back; the other button then votes against', async () => {
  // The seed holds 3 likes and 1 dislike. This adds the user's own like on the server, so the page
  // opens with 4.
  seeded('as_eng3').votes.set('u1', 1);
  open('as_eng3');
  await screen.findByText('Нравится · 4');
  expect(el('assistant.like').props.accessibilityState?.selected).toBe(true);
  fireEvent.press(el('assistant.like'));
  // The new count arrives with the server's answer. Pressing the other button earlier would be
  // ignored, as the page takes one vote at a time.
  await screen.findByText('Нравится · 3');
  expect(el('assistant.like').props.accessibilityState?.selected).toBe(false);
  fireEvent.press(el('assistant.dislike'));
  await screen.findByText('Не нравится · 2');
  // 3 likes and 2 dislikes give 3 / 5 = 60%.
  expect(screen.getByRole('header', { name: 'Оценка · 60% нравится' })).toBeTruthy();
  expect(el('assistant.dislike').props.accessibilityLabel).toBe('Не нравится, 2');
  expect(votes()).toEqual([{ vote: 0 }, { vote: -1 }]);
});

test('a refused vote is told and changes nothing', async () => {
  h.dev.fault({ path: '/api/assistants/as_eng3/vote', status: 429, json: { error: 'Слишком часто' } });
  open('as_eng3');
  fireEvent.press(await screen.findByTestId('assistant.like'));
  expect(await alertShown()).toEqual({ title: 'Не получилось', message: 'Слишком часто' });
  // The count is still the seeded 3, since the page changes it from a successful answer and never
  // ahead of one.
  expect(screen.getByText('Нравится · 3')).toBeTruthy();
  fireEvent.press(el('alert.button.0'));
});

test('a guest sees the rating with a note, and a vote asks to sign in and come back here', async () => {
  setState({ me: { user: { id: 'g', email: '', name: '', guest: true } } as MeRecord });
  open('as_eng3');
  await screen.findByText('Оценивать могут вошедшие по почте.');
  fireEvent.press(el('assistant.dislike'));
  expect(await alertShown()).toEqual({
    title: 'Войдите по почте',
    message: 'Оценивать ассистентов могут вошедшие по почте.',
  });
  fireEvent.press(screen.getByText('Войти'));
  expect(getState()).toMatchObject({ authed: false, returnTo: '/assistant/as_eng3' });
  // The guest check comes before the request, so the server has seen no vote.
  expect(votes()).toEqual([]);
});

test.each([
  ["somebody else's assistant: the link without a code", 'as_rent1', '/assistants/as_rent1'],
  ['the author of a public one: the link with the code', 'as_demo1', '/assistants/as_demo1?ref=KUVOU1'],
])('sharing %s', async (_name, id, path) => {
  const link = API + path;
  open(id);
  fireEvent.press(await screen.findByTestId('assistant.share'));
  // For the author the page first fetches the referral code, so the share call comes some time
  // after the press.
  await waitFor(() => expect(shareText).toHaveBeenCalled());
  const name = seeded(id).name;
  expect(shareText).toHaveBeenCalledWith(`${name} - ассистент в Куво\n${link}`, link);
});

test('the author sees the state, the counters grouped, the actions, and no rating; a private one has no share', async () => {
  // Five digits, to show the thousands being split by a no-break space.
  seeded('as_demo2').stats.views = 12345;
  open('as_demo2');
  await screen.findByTestId('assistant.status');
  expect(el('assistant.status').props.children).toBe('Видите только вы');
  expect(screen.getByText('12\u00a0345')).toBeTruthy();
  expect(screen.getByText('просмотров')).toBeTruthy();
  expect(shown('assistant.share')).toBe(false);
  expect(shown('assistant.like')).toBe(false);
  expect(screen.getByText('Ассистент без описания')).toBeTruthy();
});

test('a starter opens a new chat with it in the composer, the button without it', async () => {
  const r = open('as_rent1');
  fireEvent.press(await screen.findByLabelText('Начать чат с вопросом: Проверь мой договор аренды'));
  expect(r.getPathname()).toBe('/chat/new');
  expect(r.getSearchParams()).toMatchObject({
    assistant: 'as_rent1',
    model: 'claude-sonnet-5.5',
    draft: 'Проверь мой договор аренды',
  });
  // The page is still mounted under the chat, so its button can be pressed without another load.
  act(() => router.back());
  fireEvent.press(el('assistant.chat'));
  expect(r.getSearchParams().draft).toBeUndefined();
});

test('a deletion the server agrees to closes the page; a refused one keeps it with an alert', async () => {
  const r = open('as_demo1');
  fireEvent.press(await screen.findByTestId('assistant.delete'));
  expect(await alertShown()).toEqual({
    title: 'Удалить «Письма клиентам»?',
    message: 'Чаты с ним останутся, но без его инструкции и файлов.',
  });
  // Limited to DELETE on this path, so it meets the deletion that is confirmed next.
  h.dev.fault({
    method: 'DELETE',
    path: '/api/assistants/as_demo1',
    status: 500,
    json: { error: 'Не вышло' },
  });
  fireEvent.press(el('alert.button.1'));
  expect(await alertShown()).toEqual({ title: 'Не получилось удалить', message: 'Не вышло' });
  fireEvent.press(screen.getByText('ОК'));
  // A refusal must not run the callback that leaves the page.
  expect(r.getPathname()).toBe('/assistant/as_demo1');

  // The fault was spent on the first attempt, so the same steps now reach the real deletion.
  fireEvent.press(el('assistant.delete'));
  await screen.findByTestId('alert.title');
  fireEvent.press(el('alert.button.1'));
  await waitFor(() => expect(r.getPathname()).toBe('/assistants'));
  expect(seeded('as_demo1')).toBeUndefined();
});
