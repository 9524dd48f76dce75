/*
 * Drives the /compare screen through a real router against a local dev server, checking what the
 * user sees and which requests arrive. The shared handle `h` records requests, holds the server's
 * state and takes faults that replace or break a reply. A test usually sets its faults first, then
 * opens the route, asks a question and polls until the screen settles, because the app runs on
 * fake time while its requests need real time. The groups go from the form, through whole
 * comparisons and votes, to streams that are cut and then followed per answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { AppState, Text } from 'react-native';

import { saveToken } from '@/core/api';
import { MODEL_BY_ID } from '@/core/catalog/catalog';
import { getState, modelPicked, setState } from '@/core/store';
import { tokenFor } from '@/devserver/state';
import { advance, fakeTime, useDevServer } from '@/devserver/testing';
import { alert } from '@/platform/alert';

import { Compare } from './Compare';
import { CompareForm } from './CompareForm';

// Alerts are read back from the calls of this mock, since a native alert leaves nothing in the
// rendered tree to query.
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/browser', () => ({ openInApp: jest.fn(async () => {}) }));

const h = useDevServer();

/**
 * Prints the route's parameters as JSON under a known testID, so a test can parse them and check
 * both where a navigation went and what it carried.
 */
function Opened({ name }: { name: string }) {
  const p = useLocalSearchParams();
  return <Text testID={'opened.' + name}>{JSON.stringify(p)}</Text>;
}

function stub(name: string) {
  return function Stub() {
    return <Opened name={name} />;
  };
}

/**
 * Mounts the screen at a URL with stubs for its neighbours. `compare` can be swapped for another
 * component, which lets a test render the form alone with props the real screen would not give it.
 * Once this returns, the clock is fake and moves by `pass` or `until`.
 */
function open(url = '/compare', compare: () => React.JSX.Element = Compare) {
  const r = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: stub('home'),
      compare,
      'chat/[id]': stub('chat'),
      models: stub('models'),
    },
    { initialUrl: url },
  );
  fakeTime();
  return r;
}

/**
 * Moving the clock inside `act` lets the state updates set off by timers reach the tree before the
 * next assertion.
 */
const pass = (ms = 100, step?: number) => act(() => advance(ms, step));
/**
 * Taken when the module loads, before `open` installs fake time, so `real` still waits on the wall
 * clock afterwards. Reading `globalThis.setTimeout` inside `real` would pick up the fake one, and
 * the wait would not end by itself.
 */
const REAL_TIMEOUT = globalThis.setTimeout;
const real = (ms: number) => act(() => new Promise<void>((r) => REAL_TIMEOUT(r, ms)));

/**
 * Polls on both clocks: a round moves fake time by 100 ms for the app's timers, then gives 10 real
 * ms for the server's replies to arrive. The limit counts fake time: with the default 20000 the
 * rounds run for t = 0 to 20000, which is 201 of them, and the check at t = 20100 throws. That is
 * roughly 2 s of real waiting. A condition that already holds costs nothing.
 */
async function until(ok: () => boolean, ms = 20000): Promise<void> {
  for (let t = 0; !ok(); t += 100) {
    if (t > ms) throw new Error('the screen never got there');
    await pass(100);
    if (!ok()) await real(10);
  }
}

const id = (testID: string) => screen.getByTestId(testID);
const has = (testID: string) => screen.queryByTestId(testID) != null;
/**
 * Elements whose children are not a plain string, such as a button with nested views, are read by
 * their accessibility label instead.
 */
const text = (testID: string) => {
  const el = id(testID);
  return typeof el.props.children === 'string' ? el.props.children : el.props.accessibilityLabel;
};
/**
 * The pattern ends right after one digit, so `compare.chip.0` matches but its inner
 * `compare.chip.0.dot` does not, and the number of labels equals the number of chips.
 */
const chips = () =>
  screen.queryAllByTestId(/^compare\.chip\.\d$/).map((c) => c.props.accessibilityLabel as string);
const turns = () =>
  h.dev.requests.filter((r) => r.path === '/api/chat').map((r) => r.json as Record<string, unknown>);
const lives = () => h.dev.requests.filter((r) => /\/live$/.test(r.path));
/**
 * A missing accessibility state reads as enabled, but a missing element throws, so this cannot
 * pass on a button that is not there.
 */
const disabled = (testID: string) => !!id(testID).props.accessibilityState?.disabled;

/**
 * The text goes in first because the start button is disabled while the question is empty;
 * pressing it earlier would send nothing.
 */
function ask(q: string) {
  fireEvent.changeText(id('compare.question'), q);
  fireEvent.press(id('compare.start'));
}

/** The stored text of an answer on the server. */
const server = (answer: string) => h.dev.state.messages.get(answer)!.msg;

// The store and the alert mock are module-level and outlive a test, so both are reset here.
// Without the clear, `alert.mock.calls[0]` could belong to an earlier test. The token is saved
// before the screen mounts, so its first request can already be signed in.
beforeEach(async () => {
  await saveToken(tokenFor(h.dev.state));
  setState({ me: null, chats: [], toast: null });
  jest.mocked(alert).mockClear();
});

describe('the form', () => {
  // Blind mode needs exactly `1` in the URL; `true` falls back to picking. With two models listed,
  // the add row shows in pick mode and is absent in blind mode, where the models are drawn.
  test.each([
    ['no mode', '/compare', 'pick'],
    ['blind "true"', '/compare?blind=true', 'pick'],
    ['blind "1"', '/compare?blind=1', 'blind'],
  ])('%s opens in its mode', async (_, url, mode) => {
    open(url);
    await screen.findByTestId('compare');
    expect(id('tab.' + mode).props.accessibilityState).toMatchObject({ selected: true });
    expect(has('compare.add')).toBe(mode === 'pick');
  });

  test('the list: remove buttons only at three, no add row then; a model twice changes nothing', async () => {
    open('/compare?a=gemini-4&q=' + encodeURIComponent('Что лучше?'));
    await screen.findByTestId('compare');
    expect(id('compare.question').props.value).toBe('Что лучше?');
    expect(screen.getAllByTestId(/^compare\.model\./).map((r) => r.props.accessibilityLabel)).toEqual([
      'Gemini 4. Заменить модель',
      'GPT-6.1. Заменить модель',
    ]);
    expect(has('compare.remove.gemini-4')).toBe(false);
    expect(text('compare.charge')).toMatch(/: 2 модели - 2 запроса$/);

    // The add row opens the sheet for the place just past the end: with two models that is index
    // 2, equal to the list's length, so the pick is appended instead of replacing one.
    fireEvent.press(id('compare.add'));
    fireEvent.changeText(await screen.findByTestId('modelsheet.search'), 'sonnet');
    fireEvent.press(screen.getAllByTestId('modelsheet.row.claude-sonnet-5.5')[0]);
    await pass(300);
    expect(has('compare.add')).toBe(false);
    expect(has('compare.remove.gemini-4')).toBe(true);
    expect(text('compare.charge')).toMatch(/: 3 модели - 3 запроса$/);

    // Replacing the first with one already in the list: nothing changes, the sheet goes all the same.
    fireEvent.press(id('compare.model.gemini-4'));
    fireEvent.changeText(await screen.findByTestId('modelsheet.search'), 'gpt-6.1');
    fireEvent.press(screen.getAllByTestId('modelsheet.row.gpt-6.1')[0]);
    await pass(300);
    expect(screen.getAllByTestId(/^compare\.model\./).map((r) => r.props.testID)).toEqual([
      'compare.model.gemini-4',
      'compare.model.gpt-6.1',
      'compare.model.claude-sonnet-5.5',
    ]);
    // Going from three models to two flips both rules back: the remove buttons go, as a comparison
    // needs two, and the add row returns.
    fireEvent.press(id('compare.remove.gpt-6.1'));
    expect(has('compare.remove.gemini-4')).toBe(false);
    expect(has('compare.add')).toBe(true);
  });

  test('"Все модели" fills the place the sheet was opened for; a model that is no text model is refused', async () => {
    open('/compare');
    await screen.findByTestId('compare');
    fireEvent.press(id('compare.model.claude-sonnet-5.5'));
    fireEvent.press(await screen.findByTestId('modelsheet.all'));
    await pass(300);
    expect(JSON.parse(id('opened.models').props.children)).toEqual({ text: '1' });
    // The form is still mounted under /models, and the callback it registered remembers place 1,
    // where Sonnet was. The first pick fills that place; the second is refused as not a text model
    // and must leave DeepSeek there.
    act(() => modelPicked('deepseek-v4.1'));
    act(() => modelPicked('gpt-image'));
    act(() => router.back());
    await screen.findByTestId('compare');
    expect(screen.getAllByTestId(/^compare\.model\./).map((r) => r.props.testID)).toEqual([
      'compare.model.gpt-6.1',
      'compare.model.deepseek-v4.1',
    ]);

    fireEvent.press(id('compare.add'));
    fireEvent.press(await screen.findByTestId('modelsheet.all'));
    await pass(300);
    act(() => modelPicked('gpt-image'));
    expect(getState().toast?.text).toBe('Сравнивать можно только текстовые модели');
  });

  test('the start waits for a question; samples fill it', async () => {
    open('/compare');
    await screen.findByTestId('compare');
    expect(disabled('compare.start')).toBe(true);
    fireEvent.press(id('compare.sample.2'));
    expect(id('compare.question').props.value).toBe('Придумай 5 названий для кофейни у моря');
    expect(has('compare.sample.0')).toBe(false);
    expect(disabled('compare.start')).toBe(false);
  });

  test('blind with fewer than two models of the pool in the catalog: no start, and the reason', async () => {
    // Mounts the form alone with a fixed pool size, so the case of a single model does not depend
    // on what the catalog holds.
    const form = (poolSize: number) =>
      function Form() {
        return (
          <CompareForm
            mode="blind"
            onMode={() => {}}
            picked={['gpt-6.1', 'claude-sonnet-5.5']}
            onSlot={() => {}}
            onRemove={() => {}}
            question="Вопрос"
            onQuestion={() => {}}
            poolSize={poolSize}
            onStart={() => {}}
          />
        );
      };
    open('/compare', form(1));
    await screen.findByTestId('compare');
    expect(disabled('compare.start')).toBe(true);
    expect(has('compare.pool.short')).toBe(true);
    expect(text('compare.start')).toBe('Сравнить вслепую');
  });
});

describe('a comparison', () => {
  test('pick mode: one request to both models, both answers, then the way on with the chosen one', async () => {
    open('/compare');
    await screen.findByTestId('compare');
    // The spaces around the question are deliberate: the request below must carry the trimmed
    // text.
    ask('  Как выучить язык?  ');
    await screen.findByTestId('compare.result');
    await until(() => turns().length === 1);
    // The whole list is compared, so this also proves that one request serves both models and that
    // pick mode sends no `arena` field.
    expect(turns()).toEqual([
      {
        models: ['gpt-6.1', 'claude-sonnet-5.5'],
        content: 'Как выучить язык?',
        rid: expect.stringMatching(/^r/),
      },
    ]);
    await until(() => has('compare.hint') && has('compare.new'));
    expect(chips()).toEqual(['GPT-6.1', 'Claude Sonnet 5.5']);
    expect(text('compare.card.0.title')).toBe('GPT-6.1');
    // The chat id is made by the server, so it is looked up there through the answer of the chosen
    // model and then compared with the id the navigation carried.
    const answer = [...h.dev.state.messages.values()].find(
      (m) => m.msg.role === 'assistant' && m.msg.model_id === 'claude-sonnet-5.5',
    )!;
    expect(has('compare.continue.1')).toBe(true);
    fireEvent.press(id('compare.continue.1'));
    const params = JSON.parse((await screen.findByTestId('opened.chat')).props.children);
    expect(params).toEqual({
      id: answer.chatId,
      n: expect.stringMatching(/^\d+$/),
      model: 'claude-sonnet-5.5',
    });
    // The comparison is now a chat of the list.
    await until(() => getState().chats.some((c) => c.id === answer.chatId));
  });

  test('the letters follow the order the server starts the answers in', async () => {
    // a2 starts before a1, yet a1 gets its text first and finishes last. Start order therefore
    // differs from both text order and id order, and an implementation sorting by either would
    // show the wrong card first.
    h.dev.fault({
      path: '/api/chat',
      stream: [
        { e: 'chat', chatId: 'c-x', questionId: 'q-x' },
        { e: 'start', id: 'a2', model: 'claude-sonnet-5.5' },
        { e: 'start', id: 'a1', model: 'gpt-6.1' },
        { e: 'text', id: 'a1', t: 'Первый' },
        { e: 'text', id: 'a2', t: 'Второй' },
        { e: 'done', id: 'a2' },
        { e: 'done', id: 'a1' },
      ],
    });
    open('/compare?blind=1');
    await screen.findByTestId('compare');
    ask('Кто первый?');
    await until(() => has('compare.vote'));
    expect(chips()).toEqual(['Ответ A', 'Ответ B']);
    expect(screen.getByText('Второй')).toBeOnTheScreen();
    fireEvent.press(id('compare.chip.1'));
    expect(id('compare.chip.1').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('blind: names hidden, the vote, then the names; never a way on', async () => {
    open('/compare?blind=1');
    await screen.findByTestId('compare');
    ask('Что такое счастье?');
    await screen.findByTestId('compare.result');
    expect(text('compare.asked')).toBe('Что такое счастье?');
    const [sent] = turns();
    expect(sent).toEqual({
      models: [expect.any(String), expect.any(String)],
      content: 'Что такое счастье?',
      rid: expect.stringMatching(/^r/),
      arena: true,
    });
    // The pair is drawn at random, so the test checks that the two differ and keeps them to
    // compare with the names revealed after the vote.
    const models = sent.models as string[];
    expect(models[0]).not.toBe(models[1]);
    await until(() => has('compare.vote'));
    expect(chips()).toEqual(['Ответ A', 'Ответ B']);
    expect(text('compare.card.0.title')).toBe('Ответ A');
    expect(has('compare.continue.0')).toBe(false);

    fireEvent.press(id('compare.vote.b'));
    await until(() => has('compare.voted'));
    const vote = h.dev.requests.find((r) => r.path === '/api/arena/vote')!.json as Record<string, string>;
    expect(vote).toEqual({ questionId: expect.any(String), winner: 'b' });
    expect(h.dev.state.messages.get(vote.questionId)?.msg.content).toBe('Что такое счастье?');
    // The names show, with their colours.
    expect(chips().sort()).toEqual(models.map((m) => MODEL_BY_ID[m]!.name).sort());
    expect(has('compare.chip.0.dot')).toBe(true);
    expect(has('compare.continue.0')).toBe(false);
    expect(has('compare.vote')).toBe(false);

    // This button clears the question, unlike `compare.new`, which goes back to the form with the
    // question kept.
    fireEvent.press(id('compare.again'));
    await screen.findByTestId('compare');
    expect(id('compare.question').props.value).toBe('');
  });

  test('blind with an answer that fails: no vote, the names stay hidden', async () => {
    // Both answers have ended, one of them with an error. A finished comparison is therefore not
    // enough for a vote, and the letters must stay, since the names are revealed by voting.
    h.dev.fault({
      path: '/api/chat',
      stream: [
        { e: 'chat', chatId: 'c-x', questionId: 'q-x' },
        { e: 'start', id: 'a1', model: 'gpt-6.1' },
        { e: 'start', id: 'a2', model: 'claude-sonnet-5.5' },
        { e: 'text', id: 'a1', t: 'Готово' },
        { e: 'done', id: 'a1' },
        { e: 'error', id: 'a2', message: 'Модель перегружена' },
      ],
    });
    open('/compare?blind=1');
    await screen.findByTestId('compare');
    ask('Вопрос');
    await until(() => has('compare.new'));
    expect(text('compare.card.1.error')).toBe('Модель перегружена');
    expect(has('compare.vote')).toBe(false);
    expect(chips()).toEqual(['Ответ A', 'Ответ B']);
  });

  test('a vote the server refuses: its alert, and the buttons come back', async () => {
    open('/compare?blind=1');
    await screen.findByTestId('compare');
    ask('Вопрос');
    await until(() => has('compare.vote'));
    // The fault is spent on one request, so the second press below reaches the normal handler and
    // the vote counts.
    h.dev.fault({ path: '/api/arena/vote', status: 500, json: { error: 'Рейтинг пересчитывается' } });
    fireEvent.press(id('compare.vote.tie'));
    await until(() => jest.mocked(alert).mock.calls.length > 0);
    expect(jest.mocked(alert).mock.calls[0].slice(0, 2)).toEqual([
      'Голос не учтён',
      'Рейтинг пересчитывается',
    ]);
    // The buttons are disabled while a vote is on its way; pressing again before they return would
    // be ignored.
    await until(() => !disabled('compare.vote.tie'));
    fireEvent.press(id('compare.vote.tie'));
    await until(() => has('compare.voted'));
    fireEvent.press(id('compare.rating'));
    const { openInApp } = jest.requireMock<{ openInApp: jest.Mock }>('@/platform/browser');
    expect(openInApp).toHaveBeenCalledWith(h.dev.url + '/arena/rating');
  });

  test('refused for the usage limit: the limit alert, and the form with the question kept', async () => {
    // The 402 with `paywall` selects the limit title, where the unreadable reply in the next test
    // gets the general one. In both cases the result closes, and the question survives because the
    // screen holds it above the form and the result.
    h.dev.fault({
      path: '/api/chat',
      status: 402,
      json: { error: 'Запросы на сегодня кончились', paywall: true },
    });
    open('/compare');
    await screen.findByTestId('compare');
    ask('Дорогой вопрос');
    await until(() => jest.mocked(alert).mock.calls.length > 0);
    expect(jest.mocked(alert).mock.calls[0].slice(0, 2)).toEqual([
      'Лимит исчерпан',
      'Запросы на сегодня кончились',
    ]);
    expect(has('compare.result')).toBe(false);
    expect(id('compare.question').props.value).toBe('Дорогой вопрос');
  });

  test('a Wi-Fi login page in place of the answers: the reason, and the form with the question kept', async () => {
    h.dev.fault({
      path: '/api/chat',
      body: '<html><body>Вход в сеть кафе</body></html>',
      headers: { 'Content-Type': 'text/html' },
    });
    open('/compare');
    await screen.findByTestId('compare');
    ask('Вопрос за порталом');
    await until(() => jest.mocked(alert).mock.calls.length > 0);
    expect(jest.mocked(alert).mock.calls[0].slice(0, 2)).toEqual([
      'Не получилось',
      'Ответ сервера не удалось прочитать. Проверьте интернет и попробуйте ещё раз',
    ]);
    expect(has('compare.result')).toBe(false);
    expect(id('compare.question').props.value).toBe('Вопрос за порталом');
  });
});

describe('cuts', () => {
  // Breaks the stream once both answers have ids but neither has ended, which is the state in
  // which they can be followed one by one. With text, only a1 has something to keep.
  const cutAfterStarts = (withText: boolean) =>
    h.dev.fault({
      path: '/api/chat',
      cut: true,
      stream: [
        { e: 'chat', chatId: 'c-x', questionId: 'q-x' },
        { e: 'start', id: 'a1', model: 'gpt-6.1' },
        { e: 'start', id: 'a2', model: 'claude-sonnet-5.5' },
        ...(withText ? [{ e: 'text', id: 'a1', t: 'Начало ответа' }] : []),
      ],
    });

  test('both answers still running are followed; Stop asks the server to stop them by id', async () => {
    cutAfterStarts(false);
    // Holding the live replies for 60 s keeps both follows open, so Stop is pressed while the
    // answers still count as running.
    h.dev.fault({ path: /\/live$/, times: 'always', delayMs: 60000 });
    open('/compare');
    await screen.findByTestId('compare');
    ask('Вопрос');
    await until(() => lives().length === 2);
    await pass(500);
    expect(has('compare.stop')).toBe(true);
    fireEvent.press(id('compare.stop'));
    await until(() => h.dev.state.stops.length === 1);
    // `rid` is null because the stream has already given the answers their ids, and Stop names
    // them directly.
    expect(h.dev.state.stops[0]).toEqual({ rid: null, ids: ['a1', 'a2'] });
    await until(() => has('compare.new'));
    expect(has('compare.card.0.error')).toBe(false);
  });

  test('a follow that ends without the answer: its text stays, marked as cut, never as finished', async () => {
    cutAfterStarts(true);
    open('/compare');
    await screen.findByTestId('compare');
    ask('Вопрос');
    await until(() => has('compare.new'));
    const cut = 'Связь прервалась. Ответ сохранится в чате - откройте его в истории';
    expect(screen.getByText('Начало ответа')).toBeOnTheScreen();
    // a2 never received any text and still gets the same notice as a1, which keeps its partial
    // text.
    expect([text('compare.card.0.error'), text('compare.card.1.error')]).toEqual([cut, cut]);
    expect(has('compare.continue.0')).toBe(false);
    expect(has('compare.hint')).toBe(true);
  });

  test('a stream that ends before its answers do: they are followed too, not called finished', async () => {
    // There is no `cut` here: the stream closes normally, but a1 has no `done`. The end of the
    // stream alone must not finish an answer. a2 did get its `done`, so the one follow expected is
    // for a1.
    h.dev.fault({
      path: '/api/chat',
      stream: [
        { e: 'chat', chatId: 'c-x', questionId: 'q-x' },
        { e: 'start', id: 'a1', model: 'gpt-6.1' },
        { e: 'text', id: 'a1', t: 'Полответа' },
        { e: 'start', id: 'a2', model: 'claude-sonnet-5.5' },
        { e: 'done', id: 'a2' },
      ],
    });
    open('/compare');
    await screen.findByTestId('compare');
    ask('Вопрос');
    await until(() => has('compare.new'));
    expect(lives().map((r) => r.path)).toEqual(['/api/messages/a1/live']);
    expect(screen.getByText('Полответа')).toBeOnTheScreen();
    expect(text('compare.card.0.error')).toBe(
      'Связь прервалась. Ответ сохранится в чате - откройте его в истории',
    );
    expect(has('compare.card.1.error')).toBe(false);
  });

  test('a cut before any answer started: the words of the cut, and a new comparison', async () => {
    h.dev.fault({ path: '/api/chat', cut: true, stream: [{ e: 'chat', chatId: 'c-x', questionId: 'q-x' }] });
    open('/compare');
    await screen.findByTestId('compare');
    ask('Вопрос');
    await until(() => has('compare.new'));
    expect(text('compare.cut')).toBe('Связь прервалась. Попробуйте ещё раз');
    fireEvent.press(id('compare.new'));
    expect(id('compare.question').props.value).toBe('Вопрос');
  });

  test('a real stream cut mid-answer: the answers are followed live to their ends', async () => {
    h.dev.state.delayMs = 20;
    // This breaks the server's own stream instead of a scripted one, so the answers exist in its
    // state and go on being written after the cut.
    h.dev.fault({ path: '/api/chat', cutAt: 600 });
    open('/compare');
    await screen.findByTestId('compare');
    ask('Расскажи про море');
    await until(() => lives().length === 2);
    await until(() => has('compare.hint') && has('compare.new'));
    // Splitting `/api/messages/a1/live` on slashes gives an empty string, `api`, `messages`, `a1`
    // and `live`, so index 3 is the answer's id.
    const ids = lives().map((r) => decodeURIComponent(r.path.split('/')[3]));
    expect(ids.map((a) => server(a).status)).toEqual(['done', 'done']);
    // Each card holds its whole answer, the part written while no one listened included.
    expect(screen.getByText(/модель gpt-6\.1\./)).toBeOnTheScreen();
    expect(screen.getByText(/модель claude-sonnet-5\.5\./)).toBeOnTheScreen();
    expect(screen.getAllByText('второй пункт')).toHaveLength(2);
    expect(has('compare.card.0.error')).toBe(false);
  });

  test('back after 2.9 s away changes nothing; after 3 s the stream is let go and its answers followed', async () => {
    h.dev.state.delayMs = 60;
    const heard: ((s: string) => void)[] = [];
    const listener = (s: string) => heard.forEach((l) => l(s));
    // The spy has to be in place before `open`, because listeners subscribe while the screen
    // mounts. It is removed right after, and the captured ones are then called by hand to play the
    // app going away and coming back.
    const sub = jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
      heard.push(l as never);
      return { remove: jest.fn() } as never;
    });
    open('/compare');
    await screen.findByTestId('compare');
    sub.mockRestore();
    ask('Долгий вопрос');
    // Waits until both cards show that they are thinking, so the time away begins with two answers
    // running.
    await until(() => screen.queryAllByText('Думает…').length === 2);

    listener('background');
    await pass(2900, 2900);
    listener('active');
    await pass(200);
    expect(lives()).toHaveLength(0);

    // The time away counts from the first departure: 1000 ms inactive plus 2000 ms in the
    // background make 3000. Counted from `background` alone it would be 2 s, under the limit, and
    // no follow would start.
    listener('inactive');
    await pass(1000, 1000);
    listener('background');
    await pass(2000, 2000);
    listener('active');
    await until(() => lives().length === 2);
    await until(() => has('compare.hint') && has('compare.new'));
    // Letting go of the stream must not stop the answers on the server, or there would be nothing
    // left to follow.
    expect(h.dev.state.stops).toHaveLength(0);
  });
});
