/*
 * Opens the user's own list in a test router against the dev server and follows it through
 * loading, refusal, the empty state, sharing, deletion and the return from the editor. What the
 * list shows depends on whose token is saved, so tests switch the account by saving another token
 * before opening. Counting the list requests tells a local change from a reload: a deletion must
 * not cause one, while coming back into view must.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { API, saveToken } from '@/core/api';
import { getState, setState } from '@/core/store';
import { assistantsOf } from '@/devserver/routes/assistants';
import { TWO_FA, issueToken, tokenFor } from '@/devserver/state';
import { useDevServer } from '@/devserver/testing';
import { shareText } from '@/platform/shareText';

import { renderAssistantRoute } from './assistantsTesting';
import { MyAssistants } from './MyAssistants';

// The web version draws alerts as elements, so the tests can read the title and press the buttons.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));
jest.mock('@/platform/shareText', () => ({ shareText: jest.fn(async () => {}) }));

const h = useDevServer();

/**
 * Saved tokens, faults and changed records must be in place before this call, since pushing the
 * route mounts the screen and starts its load.
 */
function open() {
  const r = renderAssistantRoute('assistant/my', MyAssistants);
  // renderRouter turns fake timers on; the devserver answers in real time.
  jest.useRealTimers();
  act(() => router.push('/assistant/my'));
  return r;
}

const el = (id: string) => screen.getByTestId(id);
const shown = (id: string) => screen.queryByTestId(id) != null;
/**
 * Counts requests and not successes: one answered with a fault is in the log too.
 */
const loads = () => h.dev.requests.filter((r) => r.method === 'GET' && r.path === '/api/assistants').length;
const text = (id: string) => el(id).props.children;
/** A list draws its rows in a batch 50 ms after each change: the last one lands inside act. */
const listSettled = () => act(() => new Promise<void>((r) => setTimeout(r, 100)));

beforeEach(async () => {
  jest.clearAllMocks();
  // The guest test signs the store out and sets a return path, so both are reset here or they
  // would carry over to the next test.
  setState({ authed: true, returnTo: null });
  await saveToken(tokenFor(h.dev.state));
});

test('a guest gets the refusal and a way to sign in that brings them back here', async () => {
  const guest = { id: 'g1', email: '', name: '', guest: true };
  h.dev.state.users.push(guest);
  // The guest has to be on the server before a token is issued, as the refusal comes from the
  // server and not from the client's store.
  await saveToken(issueToken(h.dev.state, 'g1'));
  open();
  await screen.findByText('Свои ассистенты доступны после входа по почте');
  fireEvent.press(el('my.signin'));
  expect(getState()).toMatchObject({ authed: false, returnTo: '/assistant/my' });
});

// Sign-in is offered for a 401, or for another status whose body carries needLogin. A plain 500
// gets a retry instead.
test.each([
  ['an expired sign-in', true, { status: 401, json: { error: 'Войдите снова' } }],
  ['a refusal that asks to sign in', true, { status: 400, json: { error: 'Нужен вход', needLogin: true } }],
  ['a server failure', false, { status: 500, json: { error: 'Сломалось' } }],
])('%s: sign-in offered %s, else a retry', async (_name, signIn, rule) => {
  h.dev.fault({ path: '/api/assistants', ...rule });
  open();
  await screen.findByText(rule.json.error);
  expect(shown('my.signin')).toBe(signIn);
  expect(shown('retry')).toBe(!signIn);
  if (!signIn) {
    // The fault covered one request, so the retry gets the real list.
    fireEvent.press(el('retry'));
    await screen.findByTestId('my.card.as_demo1');
  }
});

test('an empty list offers the first assistant in three steps, without the footer note', async () => {
  // This seeded account owns no assistants, so its token is enough to reach the empty state.
  await saveToken(tokenFor(h.dev.state, TWO_FA.email));
  const r = open();
  await screen.findByText('Ассистентов пока нет');
  expect(screen.getByText('1. Опишите, что ассистент должен делать: роль, формат ответа, тон.')).toBeTruthy();
  expect(screen.queryByText(/Новички, которые придут/)).toBeNull();
  fireEvent.press(el('my.create'));
  expect(r.getPathname()).toBe('/assistant/edit');
});

test('each card reads its state, files and counters; a private one has no link', async () => {
  const mine = assistantsOf(h.dev.state).list.find((a) => a.id === 'as_demo1')!;
  // A count of one, to check that the noun takes its singular form: "1 человек".
  mine.stats.users = 1;
  open();
  await screen.findByTestId('my.card.as_demo1');
  expect(text('my.card.as_demo1.state')).toBe('В каталоге · 1 файл в базе знаний');
  expect(text('my.card.as_demo1.stats')).toBe('21 чат · 1 человек · 2 нравится');
  expect(text('my.card.as_demo2.state')).toBe('Только для вас · без файлов');
  expect(shown('my.card.as_demo1.share')).toBe(true);
  expect(shown('my.card.as_demo2.share')).toBe(false);
  // The footer about newcomers belongs to a filled list, and the empty one above must not have it.
  expect(screen.getByText(/^Новички, которые придут по вашей ссылке/)).toBeTruthy();
});

test("the link carries the user's code; the chat button opens a chat with the assistant's model", async () => {
  // A fixed model in place of the seeded one, so the chat's address shows that the assistant's own
  // model is passed on.
  assistantsOf(h.dev.state).list.find((a) => a.id === 'as_demo1')!.model_id = 'gpt-6.1';
  const r = open();
  fireEvent.press(await screen.findByTestId('my.card.as_demo1.share'));
  const link = `${API}/assistants/as_demo1?ref=KUVOU1`;
  // Expected right after the press, without waiting: the code is already there and no further
  // request is made for it.
  expect(shareText).toHaveBeenCalledWith(`Письма клиентам - ассистент в Куво\n${link}`, link);
  fireEvent.press(el('my.card.as_demo1.chat'));
  expect(r.getPathname()).toBe('/chat/new');
  expect(r.getSearchParams()).toMatchObject({ assistant: 'as_demo1', model: 'gpt-6.1' });
});

test('a deletion takes the row away at once; a refused one keeps it with an alert', async () => {
  open();
  await screen.findByTestId('my.card.as_demo2');
  // Taken after the first load, so any later difference would come from the deletions.
  const before = loads();
  h.dev.fault({ method: 'DELETE', path: '/api/assistants/as_demo1', status: 500, json: { error: 'Нельзя' } });
  fireEvent.press(el('my.card.as_demo1.delete'));
  expect((await screen.findByTestId('alert.title')).props.children).toBe('Удалить «Письма клиентам»?');
  fireEvent.press(el('alert.button.1'));
  // The confirmation used the same test ID, so finding the element is not enough: the wait is for
  // its text to change.
  await waitFor(() => expect(el('alert.title').props.children).toBe('Не получилось удалить'));
  fireEvent.press(el('alert.button.0'));
  // The row leaves after the server agrees, not when the user confirms.
  expect(shown('my.card.as_demo1')).toBe(true);

  fireEvent.press(el('my.card.as_demo2.delete'));
  await screen.findByTestId('alert.title');
  fireEvent.press(el('alert.button.1'));
  await waitFor(() => expect(shown('my.card.as_demo2')).toBe(false));
  // Neither the refused deletion nor the accepted one loaded the list again: the row was removed
  // locally.
  expect(loads()).toBe(before);
});

test('coming back from the editor shows the saved name and state without a pull', async () => {
  const r = open();
  fireEvent.press(await screen.findByTestId('my.card.as_demo2.edit'));
  expect(r.getPathname()).toBe('/assistant/edit');
  expect(r.getSearchParams()).toEqual({ id: 'as_demo2' });
  // Changes the server's record directly, in place of a save in the editor, while the list is out
  // of view.
  const a = assistantsOf(h.dev.state).list.find((x) => x.id === 'as_demo2')!;
  a.name = 'Посты на неделю';
  a.visibility = 'link';
  act(() => router.back());
  // The new name can come from a fresh load alone, since nothing on the client was told of the
  // change.
  await screen.findByText('Посты на неделю');
  expect(text('my.card.as_demo2.state')).toBe('По ссылке · без файлов');
  await listSettled();
});

test('coming back into view after a failed load clears the error once the list comes', async () => {
  h.dev.fault({ method: 'GET', path: '/api/assistants', status: 500, json: { error: 'Сломалось' } });
  open();
  await screen.findByText('Сломалось');
  // Leaving and returning takes the place of pressing retry: gaining focus again is what starts
  // the second load.
  act(() => router.push('/assistant/edit'));
  act(() => router.back());
  await screen.findByTestId('my.card.as_demo1');
  expect(shown('retry')).toBe(false);
  // The failed load and the one on return, with no extra request between them.
  expect(loads()).toBe(2);
  await listSettled();
});
