// A chat's branches on the screen, against the devserver: answers asked again and paged through,
// another model's answer, and a question edited into a new branch with its versions.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { saveToken } from '@/core/api';
import type { ChatMessage } from '@/core/records';
import { getState, modelPicked, setState } from '@/core/store';
import { addVariant } from '@/devserver/routes/chats';
import { tokenFor } from '@/devserver/state';
import { fakeTime, useDevServer, withWarnings } from '@/devserver/testing';
import { alert } from '@/platform/alert';

import { createChatEngine } from '../turn/chatEngine';
import { createBranches } from './branches';
import { ChatRoute } from './ChatRoute';
import { createScreenStore } from './screenState';
import { composerText, msg, pass, rowIds, seedChat, shown, type, until } from './screenTesting';

// Jest lifts these calls above the imports, so ChatRoute already gets the mocks when it loads. The
// bare jest.fn() shows no dialog, and its recorded calls are how the tests read what the user was
// told.
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
// A lifted factory may not refer to this file's imports, so the fake is loaded inside it with
// requireActual.
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
jest.mock('@/platform/recognizer', () => jest.requireActual('@/platform/fakeRecognizer'));
jest.mock('@/platform/clipboard', () => jest.requireActual('@/platform/fakeClipboard'));
jest.mock('@/platform/webview', () => ({ LockedWebView: () => null }));
jest.mock('@/platform/video', () => ({ LoopVideo: () => null }));
jest.mock('@/platform/gallery', () => ({ askGalleryWrite: jest.fn(), addToGallery: jest.fn() }));
jest.mock('@/shell/push/push', () => ({ askPushWhenUseful: jest.fn(async () => {}) }));
// Answers that the tips were already shown, so none are due in these tests.
jest.mock('./firstTips', () => ({ tipsShown: jest.fn(async () => true), markTipsShown: jest.fn() }));

const h = useDevServer();
/**
 * The cast only opens the mock's own API. It is the same function the app code calls, so its calls
 * can be read here.
 */
const alerts = alert as jest.Mock;

/**
 * Each render of the models stub adds its route params here. A screen may render more than once,
 * so tests read the last entry, and open() empties the list so nothing is left from an earlier
 * test.
 */
const models: Record<string, string>[] = [];
function Models() {
  models.push(useLocalSearchParams() as Record<string, string>);
  return <Text testID="stub.models">models</Text>;
}

/**
 * Only the chat route is real; home and models are stubs that tests find by testID. Fake time
 * starts after the router has rendered, and afterEach puts the real timers back.
 */
function open(url: string) {
  models.length = 0;
  const r = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text testID="stub.home">home</Text>,
      'chat/[id]': ChatRoute,
      models: Models,
    },
    { initialUrl: url },
  );
  fakeTime();
  return r;
}

/**
 * Throws when the row is not drawn, so it also asserts that the row is there. Ask rowIds or shown
 * about a row that may be missing.
 */
const row = (id: string) => screen.getByTestId('chat.row.' + id);
/**
 * Reads the devserver's request log. A request that a fault made fail is in the log too, so a cut
 * POST and its retry count as two.
 */
const posts = (path: string) => h.dev.requests.filter((r) => r.path === path && r.method === 'POST');
const bodies = (path: string) => posts(path).map((r) => r.json as Record<string, unknown>);
/**
 * The message as the server holds it, not a copy on the screen. An unknown id throws.
 */
const server = (id: string) => h.dev.state.messages.get(id)!.msg;
/**
 * The stop button is missing before a turn starts as well as after it ends, so a test that needs
 * the turn to have begun waits for a sign of it first. The further 300 ms leave room for what
 * follows a finished answer, such as reading its variants.
 */
async function idle() {
  await until(() => !shown('composer.stop'));
  await pass(300);
}

/** Two turns of the demo user; the answers carry their questions as groups. */
function seedTwoTurns(last: Partial<ChatMessage> = {}) {
  // Each answer's group_id is the id of its question. `last` is spread after the defaults, so a
  // test can turn the final answer into a failed or cut one while the first turn stays whole.
  const q1 = msg('user', 'Первый вопрос');
  const a1 = msg('assistant', 'Первый ответ', { group_id: q1.id });
  const q2 = msg('user', 'Второй вопрос');
  const a2 = msg('assistant', 'Второй ответ', { group_id: q2.id, ...last });
  const id = seedChat(h, [q1, a1, q2, a2], 'gpt-6.1');
  return { id, q1, a1, q2, a2 };
}

/**
 * Returns once exactly `rows` rows are drawn, so a press that follows finds the loaded chat rather
 * than its loading state.
 */
async function opened(url: string, rows: number) {
  const r = open(url);
  await until(() => rowIds().length === rows);
  return r;
}

// clearAllMocks forgets the calls but keeps the implementations given to jest.fn, so the async
// mocks above go on resolving. The token is saved before any screen opens, since the requests go
// out as the demo user.
beforeEach(async () => {
  jest.clearAllMocks();
  await saveToken(tokenFor(h.dev.state));
  // The store is a module and outlives a test. A toast left in it would end the next test's wait
  // for a toast at once.
  setState({ chats: [], me: null, toast: null });
});
// Undone here rather than at the end of each test, so a failing test does not leave fake timers to
// the next one.
afterEach(() => jest.useRealTimers());

describe('answers asked again', () => {
  test('"Повторить ответ" puts the new answer at the end; its variants are read once it settled, and pages back', async () => {
    const { id, q2, a2 } = seedTwoTurns();
    await opened('/chat/' + id + '?n=1', 4);
    const retry = within(row(a2.id)).getByLabelText('Повторить ответ');
    fireEvent.press(retry);
    // The old row leaving is the sign that the turn has begun; without this wait, idle() could end
    // before the stop button has shown.
    await until(() => !rowIds().includes(a2.id));
    await idle();
    const fresh = rowIds()[3];
    expect(fresh).not.toBe(a2.id);
    // No new question is asked, so content is empty: answerTo names the question and replace the
    // answer that gives way. Comparing the whole array also holds that only one request went out.
    expect(bodies('/api/chat')).toEqual([
      expect.objectContaining({
        models: ['gpt-6.1'],
        content: '',
        chatId: id,
        answerTo: q2.id,
        replace: a2.id,
      }),
    ]);
    // The replaced answer is kept as variant 1 and the new one is variant 2, hence 2 of 2.
    expect(within(row(fresh)).getByLabelText('Варианты ответа: 2 из 2')).toBeTruthy();

    fireEvent.press(within(row(fresh)).getByLabelText('Предыдущий вариант'));
    // Paging changes the text inside the same row, whose id stays. shown comes first because row()
    // throws while the row is missing.
    await until(() => shown('chat.row.' + fresh) && !!within(row(fresh)).queryByText('Второй ответ'));
    // Variants are counted from 1, so one step back from 2 of 2 asks for n = 1.
    expect(bodies('/api/messages/' + fresh + '/variant')).toEqual([{ n: 1 }]);
    expect(within(row(fresh)).getByLabelText('Варианты ответа: 1 из 2')).toBeTruthy();
  });

  // The last column is the toast expected. Null means the failure is passed over in silence, as
  // with a 405.
  test.each([
    ['not offered for this answer (405)', { status: 405, json: { error: 'нет' } }, null],
    ['no connection', { cut: true }, 'Нет связи'],
    ['another failure', { status: 500, json: { error: 'сбой' } }, 'Не удалось переключить вариант'],
  ])('a variant switch that fails for %s: %p', async (_n, fault, toast) => {
    const { id, a2 } = seedTwoTurns();
    // The second variant is put into the devserver's state by hand and tied to a2 by addVariant,
    // so a2 has a pager without a turn being run. Both share the group_id of the same question.
    const other = msg('assistant', 'Другой вариант', { group_id: a2.group_id });
    h.dev.state.messages.set(other.id, { msg: other, chatId: id, owner: 'u1' });
    addVariant(h.dev.state, other.id, a2.id);
    await opened('/chat/' + id + '?n=1', 4);
    h.dev.fault({ path: '/api/messages/' + a2.id + '/variant', ...fault });
    const { warnings } = await withWarnings(async () => {
      fireEvent.press(within(row(a2.id)).getByLabelText('Предыдущий вариант'));
      await pass(500);
    });
    // Only a connection that was cut leaves a warning; a 405 or 500 is an answer from the server
    // and leaves none.
    expect(warnings).toHaveLength('cut' in fault ? 1 : 0);
    // The store may hold no toast at all; ?? null lets that case be compared with the table's
    // null.
    expect(getState().toast?.text ?? null).toBe(toast);
    expect(within(row(a2.id)).getByText('Второй ответ')).toBeTruthy();
  });

  test('"На другой модели" on a failed answer asks the model picked in the sheet, 250 ms later', async () => {
    const { id, q2, a2 } = seedTwoTurns({ status: 'error', error: 'Модель не ответила' });
    await opened('/chat/' + id + '?n=1', 4);
    fireEvent.press(within(row(a2.id)).getByLabelText('Ответить другой моделью'));
    expect(screen.getByText('Ответить другой моделью')).toBeTruthy();
    // A sheet opened for one answer offers neither the automatic choice nor a comparison.
    expect(screen.queryByTestId('modelsheet.auto')).toBeNull();
    expect(screen.queryByTestId('modelsheet.compare')).toBeNull();
    fireEvent.changeText(screen.getByTestId('modelsheet.search'), 'mini');
    fireEvent.press(screen.getAllByTestId('modelsheet.row.gpt-6-mini')[0]);
    // The two waits stand on either side of the 250 ms delay: nothing is sent after 200 ms, and
    // the request goes out within 300.
    await pass(200);
    expect(posts('/api/chat')).toHaveLength(0);
    await pass(100);
    await idle();
    expect(bodies('/api/chat')).toEqual([
      expect.objectContaining({ models: ['gpt-6-mini'], answerTo: q2.id, replace: a2.id }),
    ]);
    // The pick is not for this answer alone: the composer takes the model over too.
    expect(screen.getByTestId('composer.model').props.accessibilityLabel).toBe(
      'Модель: GPT-6 mini. Выбрать другую',
    );
  });

  test('"Все модели" of that sheet asks the model picked on the models screen', async () => {
    const { id, a2 } = seedTwoTurns({ status: 'error', error: 'Модель не ответила' });
    await opened('/chat/' + id + '?n=1', 4);
    fireEvent.press(within(row(a2.id)).getByLabelText('Ответить другой моделью'));
    fireEvent.press(screen.getByTestId('modelsheet.all'));
    await until(() => shown('stub.models'));
    expect(models[models.length - 1]).toEqual({ text: '1' });
    // The stub picks nothing itself, so the test reports the pick through the store and then goes
    // back. The chat underneath asks again with that model.
    act(() => modelPicked('claude-sonnet-5.5'));
    act(() => router.back());
    await idle();
    expect(bodies('/api/chat')).toEqual([
      expect.objectContaining({ models: ['claude-sonnet-5.5'], replace: a2.id }),
    ]);
  });

  test('"Спросить другую модель" adds a further answer to the same question; the first one stays', async () => {
    const { id, q1, a1, q2, a2 } = seedTwoTurns();
    await opened('/chat/' + id + '?n=1', 4);
    fireEvent.press(within(row(a2.id)).getByLabelText('Ещё действия'));
    fireEvent.press(screen.getByLabelText('Спросить другую модель'));
    await until(() => shown('stub.models'));
    expect(models[models.length - 1]).toEqual({ text: '1' });
    act(() => modelPicked('claude-sonnet-5.5'));
    act(() => router.back());
    await idle();
    const body = bodies('/api/chat')[0];
    expect(body).toMatchObject({ models: ['claude-sonnet-5.5'], content: '', answerTo: q2.id });
    // With no replace, the answer is added instead of swapped: the four rows stay in their order
    // and the new one is the fifth.
    expect(body.replace).toBeUndefined();
    expect(rowIds()).toHaveLength(5);
    expect(rowIds().slice(0, 4)).toEqual([q1.id, a1.id, q2.id, a2.id]);
  });

  test('an answer cut before its end is followed again, not asked anew', async () => {
    const { id, a2 } = seedTwoTurns({
      status: 'error',
      error: 'Связь прервалась. Ответ мог сохраниться - откройте чат заново',
      params: { cut: true },
    });
    // Done before the chat opens. Only the status changes: the error text and the cut mark seeded
    // above stay on the message.
    server(a2.id).status = 'done';
    await opened('/chat/' + id + '?n=1', 4);
    fireEvent.press(within(row(a2.id)).getByLabelText('Повторить ответ'));
    await idle();
    expect(posts('/api/chat')).toHaveLength(0);
    // One live request and no POST to /api/chat: the answer already on the server was read, and no
    // second one was asked for.
    expect(h.dev.requests.filter((r) => r.path === '/api/messages/' + a2.id + '/live')).toHaveLength(1);
    expect(within(row(a2.id)).queryByTestId('msg.error')).toBeNull();
  });

  test('an answer whose question has no server id yet cannot be asked again', async () => {
    // No screen is rendered: an engine, a screen store and a setParams mock are all that
    // createBranches takes. The engine is closed by hand because no unmount does it.
    const engine = createChatEngine({ route: { id: 'c1', n: '1' } });
    const q = msg('user', 'Вопрос', { id: 'tmp-1' });
    const a = msg('assistant', 'Ответ');
    engine.set({ messages: [q, a] });
    const b = createBranches({ engine, screen: createScreenStore(false), setParams: jest.fn() });
    await b.retry(a);
    expect(alerts).toHaveBeenCalledWith(
      'Не получилось повторить',
      'Откройте чат заново и отправьте вопрос ещё раз',
    );
    engine.close();
  });
});

test('a model picked for a failed answer asks nothing once the screen has gone, 250 ms later', () => {
  // Switched on before the pick, so that its 250 ms delay runs on the clock the test moves.
  jest.useFakeTimers();
  const engine = createChatEngine({ route: { id: 'c1', n: '1' } });
  const a = msg('assistant', 'Ответ', { status: 'error', error: 'сбой' });
  // The question has only a temporary id, so a retry that did run would show itself through the
  // alert, with no server needed.
  engine.set({ messages: [msg('user', 'Вопрос', { id: 'tmp-1' }), a] });
  const b = createBranches({ engine, screen: createScreenStore(false), setParams: jest.fn() });
  b.retryOther(a);
  b.otherPicked('gpt-6-mini');
  // Comes between the pick and the end of its delay, which is the moment the test is about.
  b.close();
  engine.close();
  jest.advanceTimersByTime(250);
  // The retry would have told, over whatever screen is shown now, that it cannot ask again.
  expect(alerts).not.toHaveBeenCalled();
});

describe('editing a question', () => {
  test('the composer takes the question, and "Отмена" brings back what was typed', async () => {
    const { id } = seedTwoTurns();
    await opened('/chat/' + id + '?n=1', 4);
    type('начатый текст');
    // getByLabelText throws on two matches, so this press also holds that only one of the two
    // questions offers an edit: the last.
    fireEvent.press(screen.getByLabelText('Изменить вопрос'));
    expect(composerText()).toBe('Второй вопрос');
    expect(shown('chat.editbar')).toBe(true);
    // Editing again keeps the text from before the first edit.
    fireEvent.press(screen.getByLabelText('Изменить вопрос'));
    fireEvent.press(screen.getByLabelText('Отменить изменение'));
    expect(composerText()).toBe('начатый текст');
    expect(shown('chat.editbar')).toBe(false);
  });

  test('an edit sent empty is cancelled', async () => {
    const engine = createChatEngine({ route: { id: 'c1', n: '1' } });
    // `prev` is the composer text set aside when the edit began. Sending an empty edit puts it
    // back and ends the edit, with no fork made.
    engine.set({ messages: [msg('user', 'Вопрос')], composerText: '', editing: { id: 'm1', prev: 'было' } });
    const b = createBranches({ engine, screen: createScreenStore(false), setParams: jest.fn() });
    await b.sendEdit('');
    expect(engine.get()).toMatchObject({ editing: null, composerText: 'было' });
    expect(posts('/api/fork')).toHaveLength(0);
    engine.close();
  });

  test('a changed question opens a new branch under the same screen; its versions lead back to the first', async () => {
    const { id, q2 } = seedTwoTurns();
    const r = await opened('/chat/' + id + '?n=1', 4);
    type('начатый текст');
    fireEvent.press(screen.getByLabelText('Изменить вопрос'));
    type('Второй вопрос, иначе');
    fireEvent.press(screen.getByTestId('composer.send'));
    // The toast tells that the fork was made; the edited question then goes out as a turn of its
    // own, which idle() waits for.
    await until(() => getState().toast != null);
    expect(getState().toast?.text).toBe('Новая ветка - прошлая версия разговора сохранилась');
    expect(bodies('/api/fork')).toEqual([{ chatId: id, messageId: q2.id }]);
    await idle();
    const fork = r.getPathname().slice('/chat/'.length);
    expect(fork).not.toBe(id);
    // The path has a new chat id while n is unchanged: the same screen carries on with the fork
    // instead of a new one opening.
    expect(r.getSearchParams()).toMatchObject({ n: '1' });
    expect(composerText()).toBe('начатый текст');
    expect(shown('chat.editbar')).toBe(false);
    expect(bodies('/api/chat')).toEqual([
      expect.objectContaining({ content: 'Второй вопрос, иначе', chatId: fork }),
    ]);
    const ids = rowIds();
    // The fork holds the first question and answer, the edited question at index 2 and its new
    // answer. The old second turn is not in it.
    expect(ids).toHaveLength(4);
    const edited = ids[2];
    expect(within(row(edited)).getByText('Второй вопрос, иначе')).toBeTruthy();
    expect(within(row(edited)).getByLabelText('Версии вопроса: 2 из 2')).toBeTruthy();

    // The first version lives in the first chat: a new visit opens it at that question.
    fireEvent.press(within(row(edited)).getByLabelText('Предыдущий вариант'));
    // Both chats have four rows, so the row count alone would already be true in the fork; the
    // path tells that the first chat is open.
    await until(() => r.getPathname() === '/chat/' + id && rowIds().length === 4);
    expect(r.getSearchParams()).toMatchObject({ focus: q2.id });
    expect(r.getSearchParams().n).not.toBe('1');
    expect(within(row(q2.id)).getByLabelText('Версии вопроса: 1 из 2')).toBeTruthy();
  });

  test('offline, the edit stays and the banner retries it', async () => {
    const { id } = seedTwoTurns();
    await opened('/chat/' + id + '?n=1', 4);
    fireEvent.press(screen.getByLabelText('Изменить вопрос'));
    type('Изменённый');
    // A fault is spent on the request it hits. The retry below gets through without the fault
    // being taken away.
    h.dev.fault({ path: '/api/fork', cut: true });
    const { warnings } = await withWarnings(async () => {
      fireEvent.press(screen.getByTestId('composer.send'));
      await until(() => shown('netbanner'));
    });
    expect(warnings).toEqual([['fetch', expect.stringMatching(/\/api\/fork$/), expect.any(String)]]);
    expect(screen.getByTestId('netbanner.text').props.children).toBe('Нет связи - вопрос не изменён');
    expect(shown('chat.editbar')).toBe(true);
    expect(composerText()).toBe('Изменённый');
    fireEvent.press(screen.getByLabelText('Повторить'));
    await idle();
    // The fork was asked for twice, once cut and once answered, yet the question itself is sent
    // only once.
    expect(posts('/api/fork')).toHaveLength(2);
    expect(shown('chat.editbar')).toBe(false);
    expect(bodies('/api/chat')).toEqual([expect.objectContaining({ content: 'Изменённый' })]);
  });

  test('a fork made whose chat did not load is loaded on retry, not forked again', async () => {
    const { id } = seedTwoTurns();
    await opened('/chat/' + id + '?n=1', 4);
    fireEvent.press(screen.getByLabelText('Изменить вопрос'));
    type('Изменённый');
    // The fork's id is not known beforehand, so the fault matches any chat id. The first chat has
    // loaded by now, which leaves the load of the fork as the one to be cut.
    h.dev.fault({ method: 'GET', path: /^\/api\/chats\/c\d+$/, cut: true });
    const { warnings } = await withWarnings(async () => {
      fireEvent.press(screen.getByTestId('composer.send'));
      await until(() => shown('netbanner'));
    });
    expect(warnings).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Повторить'));
    await idle();
    // The retry goes on from the fork already made. Forking again would leave a third chat beside
    // the first one and its fork.
    expect(posts('/api/fork')).toHaveLength(1);
    expect(h.dev.state.chats).toHaveLength(2);
    expect(bodies('/api/chat')).toHaveLength(1);
  });

  test('a screen that goes while its fork is made still sends the edited question into the fork, and changes no route', async () => {
    const { id } = seedTwoTurns();
    const r = await opened('/chat/' + id + '?n=1', 4);
    fireEvent.press(screen.getByLabelText('Изменить вопрос'));
    type('Изменённый');
    // The delay keeps the fork request under way while the screen is replaced below.
    h.dev.fault({ path: '/api/fork', delayMs: 300 });
    fireEvent.press(screen.getByTestId('composer.send'));
    act(() => router.replace('/'));
    await until(() => shown('stub.home'));
    // The fork is made 300 ms of real time later.
    await until(() => bodies('/api/chat').length === 1);
    const fork = h.dev.state.chats.at(-1)!.id;
    expect(fork).not.toBe(id);
    expect(bodies('/api/chat')).toEqual([expect.objectContaining({ content: 'Изменённый', chatId: fork })]);
    // The answer runs to its end on the server before the route and the toast are checked, so a
    // late change of either would be seen.
    await until(() => !h.dev.state.running.size);
    expect(r.getPathname()).toBe('/');
    expect(getState().toast).toBeNull();
  });

  test('a fork the server refuses is told, and the edit stays', async () => {
    const { id } = seedTwoTurns();
    await opened('/chat/' + id + '?n=1', 4);
    fireEvent.press(screen.getByLabelText('Изменить вопрос'));
    type('Изменённый');
    h.dev.fault({ path: '/api/fork', status: 500, json: { error: 'Ветки сейчас не создаются' } });
    fireEvent.press(screen.getByTestId('composer.send'));
    // A refusal is told in an alert with the server's own words, unlike a lost connection, which
    // gets the banner and its retry.
    await until(() => alerts.mock.calls.length > 0);
    expect(alerts).toHaveBeenCalledWith('Не получилось изменить вопрос', 'Ветки сейчас не создаются');
    expect(shown('chat.editbar')).toBe(true);
  });
});
