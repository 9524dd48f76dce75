/*
 * Drives the studio screen through an in-memory router against a loopback dev server, and checks
 * what the user sees together with the requests the server got. A test opens a model with `open`,
 * presses controls by their accessible names, then reads `h.dev.requests` or `h.dev.state`;
 * `h.dev.fault` swaps in a chosen answer for the failure cases. Polling tests fake the clock only
 * once the screen is open, and then take turns: `pass` moves fake time, `until` waits in real time
 * for the loopback answers. `runEnded` waits for a stream to finish, so that its late drawing does
 * not fall into the next run or the next test.
 */
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Stack, router } from 'expo-router';
import { Text } from 'react-native';

import { saveToken } from '@/core/api';
import { MODEL_BY_ID, type Model } from '@/core/catalog/catalog';
import { MEDIA_MODELS } from '@/core/catalog/mediaModels';
import { credits, mediaPrice } from '@/core/catalog/prices';
import { modelPicked, setState } from '@/core/store';
import { tokenFor } from '@/devserver/state';
import { advance, fakeTime, landed, runClock, useDevServer } from '@/devserver/testing';
import { writeBytes } from '@/platform/files';
import { pickDocument } from '@/platform/documentPicker';
import { pickImages } from '@/platform/imagePicker';
import { askPushWhenUseful } from '@/shell/push/push';

import { Studio } from './Studio';

// Jest hoists these mock calls above the imports, so `Studio` gets the replacements although its
// import stands higher up. The web alert draws its title, message and buttons as elements, which
// is what lets the tests read and press them.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
// The factory requires react-native for itself, because a hoisted factory may not refer to the
// file's own imports. The stub prints the uri, so finding `video` on screen means a finished clip
// was drawn.
jest.mock('@/platform/video', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { LoopVideo: (p: { uri: string }) => <T testID="video">{p.uri}</T> };
});
jest.mock('@/platform/webview', () => ({ LockedWebView: () => null }));
jest.mock('@/platform/gallery', () => ({ askGalleryWrite: jest.fn(), addToGallery: jest.fn() }));
// A bare mock gives undefined, which the studio treats as a cancelled pick; a test that wants a
// file sets the resolved value itself.
jest.mock('@/platform/imagePicker', () => ({ pickImages: jest.fn() }));
jest.mock('@/platform/documentPicker', () => ({ pickDocument: jest.fn() }));
// Its calls double as a signal: several tests wait for the first one to know that a result has
// gone pending and its poll timer is set.
jest.mock('@/shell/push/push', () => ({ askPushWhenUseful: jest.fn(async () => {}) }));

/**
 * Taken from the same actual module that the alert mock hands out, so this host draws the very
 * alerts the studio raises.
 */
const { AlertHost } = jest.requireActual('@/platform/alert.web') as typeof import('@/platform/alert.web');

const h = useDevServer();

/**
 * The alert host sits inside the studio's route, so it unmounts together with the studio. A test
 * that looks for alerts after leaving has to render a host of its own.
 */
function Screen() {
  return (
    <>
      <Studio />
      <AlertHost />
    </>
  );
}

/**
 * The other routes shrink to a text carrying their id, so finding that testID proves where
 * navigation ended.
 */
const Stub = (id: string) =>
  function StubScreen() {
    return <Text testID={id}>{id}</Text>;
  };

/**
 * The `!` only quiets the type: an id the catalog lacks still gives undefined here.
 */
const M = (id: string): Model => MODEL_BY_ID[id]!;

/** Fake time moves on while loopback answers come in; what they change is drawn inside act. */
const pass = (ms: number, step?: number) => act(() => advance(ms, step));

/** The run has ended: its stream is read to the end and drawn. */
const runEnded = () =>
  waitFor(() => expect(screen.getByTestId('studio.create').props.accessibilityState.busy).toBe(false));

// Kept before any test fakes the clock: waits for loopback answers without moving fake time.
const REAL_TIMEOUT = globalThis.setTimeout;
/**
 * Checks `ok` before the first sleep, so a condition that already holds returns at once. `t`
 * counts the 20 ms sleeps and not the elapsed time, so the default limit allows about 400 rounds,
 * however long each one takes. The sleep runs inside act so that state changed by an answer is
 * drawn before the next check.
 */
async function until(ok: () => boolean, ms = 8000): Promise<void> {
  for (let t = 0; !ok(); t += 20) {
    if (t > ms) throw new Error('timed out waiting');
    await act(() => new Promise<void>((r) => REAL_TIMEOUT(r, 20)));
  }
}

/** The studio of a model opened over the home screen, as openModel does. */
async function open(id: string, params: Record<string, string> = {}) {
  // Starting at '/' puts the home stub under the studio, which gives the back button and
  // `router.back()` a place to go.
  const r = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: Stub('home'),
      models: Stub('models'),
      'chat/[id]': Stub('chat'),
      'studio/[id]': Screen,
    },
    { initialUrl: '/' },
  );
  // Puts the real clock back whatever the render did to it, so the wait below runs in real time. A
  // test that needs fake time therefore calls `fakeTime` after `open`, not before.
  jest.useRealTimers();
  act(() => router.push({ pathname: '/studio/[id]', params: { id, ...params } }));
  // The anchored pattern accepts the form or the "cannot run" screen, but not a part such as
  // `studio.back`.
  await screen.findByTestId(/^studio(\.none)?$/);
  return r;
}

/**
 * Throws when nothing or more than one thing matches. Where two takes carry the same button, the
 * tests use `getAllByRole` with an index instead.
 */
const btn = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => fireEvent.press(btn(name));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const createTitle = () => screen.getByTestId('studio.create').props.accessibilityLabel as string;
/**
 * Bodies in the order the server got them, so index 0 is the test's first run and a follow-up
 * comes after it.
 */
const chatBodies = () => h.dev.requests.filter((r) => r.path === '/api/chat').map((r) => r.json as any);
/**
 * The count is cumulative within a test, so expectations compare against a running total and not
 * against the polls since the last check.
 */
const polls = () => h.dev.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/api/messages/'));
/**
 * Only the title is waited for; the rest is read at once, since it is drawn with it. An alert
 * without a message gives undefined there.
 */
const alertShown = async () => ({
  title: (await screen.findByTestId('alert.title')).props.children,
  message: screen.queryByTestId('alert.message')?.props.children,
  buttons: screen.getAllByTestId(/^alert\.button\./).map((b) => b.props.accessibilityLabel),
});
/**
 * Looks among the alert's own buttons only, so a button with the same label on the screen or in a
 * sheet is not pressed by mistake. The label must match exactly, letter case included.
 */
const pressAlert = (text: string) =>
  fireEvent.press(
    screen.getAllByTestId(/^alert\.button\./).find((b) => b.props.accessibilityLabel === text)!,
  );
/**
 * Labels in screen order, so comparing with a catalog list checks the order too. It throws when
 * the row is missing; absence is checked with `queryByTestId` instead.
 */
const chipsOf = (rowId: string) =>
  within(screen.getByTestId(rowId))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel);

beforeEach(async () => {
  // alerts a test left open would head the queue of the next one
  const host = render(<AlertHost />);
  // Only the head of the queue is on screen, so each press closes one alert and brings up the next
  // until none is left.
  while (host.queryByTestId('alert')) fireEvent.press(host.getAllByTestId(/^alert\.button\./)[0]);
  host.unmount();
  // Clears recorded calls but keeps implementations, so the async push mock goes on returning a
  // promise. It comes after the draining above, so calls made by alert buttons are wiped as well.
  jest.clearAllMocks();
  await saveToken(tokenFor(h.dev.state));
  setState({ authed: true });
});

// A test that fails while the clock is faked never reaches its own `useRealTimers`; without this
// the next test would start on a stopped clock.
afterEach(() => {
  jest.useRealTimers();
});

describe('the form of every built-in media model', () => {
  // The cases come from the catalog itself, so a model added there is covered without touching
  // this test.
  test.each(MEDIA_MODELS.map((m) => [m.id] as const))('%s', async (id) => {
    const m = M(id);
    const media = m.media!;
    await open(id);
    // Each entry ties a row to its catalog list and to the way a value turns into a chip label,
    // for example a duration of 5 into "5 с".
    const rows: [string, readonly unknown[] | undefined, (v: any) => string][] = [
      ['studio.aspect', media.aspects, String],
      ['studio.duration', media.durations, (d) => `${d} с`],
      ['studio.resolution', media.resolutions, String],
    ];
    for (const [row, list, label] of rows) {
      // A list with a single value offers no choice, so its row must be absent, just as for a
      // model that has no list.
      if ((list?.length ?? 0) > 1) expect(chipsOf(row)).toEqual(list!.map(label));
      else expect(screen.queryByTestId(row)).toBeNull();
    }
    // Only an image model that allows more than one picture has this row. With `maxImages` 4 the
    // chips read "1" to "4"; 0 stands for "no row expected".
    const counts = m.kind === 'image' && (media.maxImages ?? 1) > 1 ? media.maxImages! : 0;
    if (counts)
      expect(chipsOf('studio.count')).toEqual(Array.from({ length: counts }, (_, i) => String(i + 1)));
    else expect(screen.queryByTestId('studio.count')).toBeNull();
    for (const [row, list] of [
      ['studio.version', media.versions],
      ['studio.mode', media.modes],
    ] as const) {
      // Versions and modes are pairs whose second entry is the label. Unlike the rows above, a
      // list of one is still expected to be drawn.
      if (list?.length) expect(chipsOf(row)).toEqual(list.map((t) => t[1]));
      else expect(screen.queryByTestId(row)).toBeNull();
    }
    if (media.voices?.length) {
      // The voice row also holds the buttons that play a sample, so those are filtered out before
      // the names are compared.
      const names = chipsOf('studio.voice').filter((n) => !n.startsWith('Слушать образец'));
      expect(names).toEqual(media.voices.map((v) => v.name));
    } else expect(screen.queryByTestId('studio.voice')).toBeNull();

    // Priced with no options at all, so the values the form starts with must cost the same as the
    // defaults `mediaPrice` falls back on.
    expect(createTitle()).toBe(`Создать · ${credits(mediaPrice(m, {}))}`);
    // the price follows the last duration, resolution and count
    const last = <T,>(l?: readonly T[]) => (l && l.length > 1 ? l[l.length - 1] : undefined);
    // Collects just the options that get pressed, under the keys `mediaPrice` reads. `last` gives
    // undefined for a list of one or none, because such a list has no row to press; for [5, 10] it
    // gives 10 and the chip "10 с" is pressed.
    const chosen: Record<string, unknown> = {};
    if (last(media.durations) !== undefined) {
      chosen.duration = last(media.durations);
      fireEvent.press(
        within(screen.getByTestId('studio.duration')).getByRole('button', { name: `${chosen.duration} с` }),
      );
    }
    if (last(media.resolutions) !== undefined) {
      chosen.resolution = last(media.resolutions);
      fireEvent.press(
        within(screen.getByTestId('studio.resolution')).getByRole('button', {
          name: String(chosen.resolution),
        }),
      );
    }
    if (counts) {
      chosen.count = counts;
      fireEvent.press(
        within(screen.getByTestId('studio.count')).getByRole('button', { name: String(counts) }),
      );
    }
    // The expected sum comes from `mediaPrice` too, so this proves that the form passes the
    // choices on to the price, not that the price itself is right.
    expect(createTitle()).toBe(`Создать · ${credits(mediaPrice(m, chosen))}`);
    expect(screen.getByTestId('studio.price').props.children).toBe(
      `Спишется ${credits(mediaPrice(m, chosen))} из лимита на картинки, видео и музыку. Если генерация не удастся, кредиты вернутся.`,
    );
  });
});

describe('a model the studio cannot run', () => {
  test('one the catalog lacks is said to be missing, with a way back and a model to pick instead', async () => {
    await open('no-such-model');
    expect(screen.getByText('Модель не найдена')).toBeTruthy();
    expect(screen.getByText('Такой модели нет в каталоге. Выберите другую.')).toBeTruthy();
    expect(screen.queryByTestId('studio.create')).toBeNull();
    press('Выбрать модель');
    await screen.findByTestId('models');
    // Plays the part of the models screen: it reports the pick while the studio lies underneath,
    // then goes back. The studio has registered its listener by then, because it does so before it
    // pushes '/models'.
    act(() => {
      modelPicked('flux-2');
      router.back();
    });
    // The same mounted screen turns from "not found" into a form, since the pick changes its state
    // and not the route.
    await waitFor(() =>
      expect(screen.getByTestId('studio.model').props.accessibilityLabel).toBe(
        'Модель: FLUX.2. Выбрать другую',
      ),
    );
    expect(screen.queryByText('Модель не найдена')).toBeNull();
  });

  test('"Назад" leaves it', async () => {
    await open('no-such-model');
    press('Назад');
    await screen.findByTestId('home');
    expect(screen.queryByTestId('studio.none')).toBeNull();
  });

  test('a text model sends the user to a chat with it', async () => {
    const r = await open('gpt-6.1');
    expect(screen.getByText('GPT-6.1 отвечает в чате')).toBeTruthy();
    press('Открыть чат');
    await screen.findByTestId('chat');
    expect(r.getSearchParams()).toMatchObject({ id: 'new', model: 'gpt-6.1' });
    // The chat takes the studio's place: going back leads home.
    expect(r.getRouterState()?.routes[0].state?.routes.map((x) => x.name)).toEqual(['index', 'chat/[id]']);
  });
});

describe('a run', () => {
  test('a picture streams in: the body, the results newest first and the chat link', async () => {
    // The `q` parameter becomes the prompt, which is why Create is enabled without any typing.
    await open('flux-2', { q: 'Кот-астронавт' });
    expect(screen.getByTestId('studio.create').props.accessibilityState.disabled).toBe(false);
    press(/^Создать/);
    await screen.findByTestId('studio.openChat');
    await waitFor(() => expect(screen.getAllByTestId('pic')).toHaveLength(1));
    const [body] = chatBodies();
    // Compared in full, so an extra option slipping into the body fails the test. `chatId` null
    // goes with the first run, when no chat exists yet.
    expect(body).toEqual({
      models: ['flux-2'],
      content: 'Кот-астронавт',
      attachments: [],
      chatId: null,
      media: { aspect: '1:1', count: 1, instrumental: false },
    });
    // The picture was finished within the stream, so there is nothing to wait for and no reason to
    // ask about push.
    expect(askPushWhenUseful).not.toHaveBeenCalled();
    // Needed before the next press: while a run is busy, Create does nothing and the second
    // request would never be sent.
    await runEnded();

    // the next run goes into the same chat, also for another model
    const r = screen.getByTestId('studio.model');
    fireEvent.press(r);
    await screen.findByTestId('models');
    act(() => {
      modelPicked('z-image');
      router.back();
    });
    await screen.findByTestId('studio');
    expect(screen.getByText('Z-Image')).toBeTruthy();
    press(/^Создать/);
    // Two results show that switching the model keeps those of the earlier run on screen.
    await waitFor(() => expect(screen.getAllByTestId(/^studio\.result\./)).toHaveLength(2));
    const [first, second] = chatBodies();
    expect(second.chatId).toBe(h.dev.state.chats[0].id);
    expect(second.models).toEqual(['z-image']);
    expect(first.chatId).toBeNull();
    // newest first
    const ids = screen.getAllByTestId(/^studio\.result\./).map((e) => e.props.testID);
    // The messages come out in insertion order, so the last assistant message is the one of the
    // second run.
    const newest = [...h.dev.state.messages.values()].filter((x) => x.msg.role === 'assistant').at(-1)!.msg
      .id;
    expect(ids[0]).toBe(`studio.result.${newest}`);
    // the second run's stream ends on screen before the test does
    await runEnded();
  });

  test.each([
    ['kling-3', 'video', 'Снимаем ролик…'],
    ['suno', 'song', 'Пишем трек…'],
    ['gemini-tts', 'audio', 'Озвучиваем текст…'],
  ])(
    '%s goes pending, asks about push with %s, and is polled every 4 s until done',
    async (id, kind, status) => {
      await open(id, { q: 'Осенний лес' });
      fakeTime();
      press(/^Создать/);
      // the poll's timer is set as the result goes pending: from there on, ticks every 4 s
      await until(() => jest.mocked(askPushWhenUseful).mock.calls.length > 0);
      expect(askPushWhenUseful).toHaveBeenCalledWith(kind);
      expect(screen.getByText(status)).toBeTruthy();
      // The first tick is due 4000 ms after the result went pending. 3950 ms must bring no poll,
      // and the next 100 ms, 4050 in all, must bring exactly one.
      await pass(3950, 50);
      expect(polls()).toHaveLength(0);
      await pass(100, 50);
      await until(() => polls().length === 1);
      // One interval at a time, each followed by a wait for its request: the clock is fake but the
      // request travels in real time, so moving on too early would run the ticks together.
      await pass(4000);
      await until(() => polls().length === 2);
      expect(screen.getByText(status)).toBeTruthy();
      await pass(4000);
      await until(() => polls().length === 3);
      await waitFor(() => expect(screen.queryByText(status)).not.toBeOnTheScreen());
      if (id === 'kling-3') expect(screen.getByTestId('video')).toBeTruthy();
      else
        expect(screen.getAllByRole('button', { name: /Скачать или поделиться/ }).length).toBeGreaterThan(0);
      // Two more intervals pass after the job is done, and the count must stay at three.
      await pass(8000);
      expect(polls()).toHaveLength(3); // nothing waits any more
    },
  );

  test('a usage limit shows the paywall and a refusal its message; no result is added', async () => {
    await open('flux-2', { q: 'кот' });
    // Without `times` a fault answers one request and is then used up, so the second run below
    // needs a fault of its own.
    h.dev.fault({
      path: '/api/chat',
      status: 403,
      json: { error: 'Лимит на картинки исчерпан', paywall: true },
    });
    press(/^Создать/);
    expect(await alertShown()).toEqual({
      title: 'Лимит исчерпан',
      message: 'Лимит на картинки исчерпан',
      buttons: ['Закрыть'],
    });
    pressAlert('Закрыть');
    h.dev.fault({ path: '/api/chat', status: 400, json: { error: 'Запрос отклонён' } });
    // The refused run must have let go of the busy state first; otherwise the next press would
    // send nothing and the second alert would never come.
    await runEnded();
    press(/^Создать/);
    expect(await alertShown()).toMatchObject({ title: 'Не получилось', message: 'Запрос отклонён' });
    expect(screen.queryByTestId('studio.results')).toBeNull();
  });

  test('a stream cut before the chat is made fails its result, and the alert has one button', async () => {
    await open('flux-2', { q: 'кот' });
    // The stream starts a result but never names a chat. With no chat to open, the alert can offer
    // only its "ОК" and the chat link stays hidden.
    h.dev.fault({ path: '/api/chat', stream: [{ e: 'start', id: 'm9', model: 'flux-2' }], cut: true });
    press(/^Создать/);
    expect(await alertShown()).toEqual({
      title: 'Связь прервалась',
      message: 'Проверьте интернет и попробуйте ещё раз',
      buttons: ['ОК'],
    });
    // The alert is still open and its title matches as well, hence `getAllByText` and not
    // `getByText`.
    expect(screen.getAllByText(/Связь прервалась/).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('studio.openChat')).toBeNull();
  });

  test('a stream cut after the chat: the result waits, is polled, and gives up only after 20 minutes', async () => {
    await open('kling-3', { q: 'лес' });
    // The record every poll gets back. It never leaves `pending`, so the wait can end only by
    // running out of time.
    const waiting = {
      id: 'm9',
      role: 'assistant',
      content: '',
      model_id: 'kling-3',
      group_id: null,
      status: 'pending',
      created_at: 1,
    };
    h.dev.fault({ path: '/api/messages/m9', json: waiting, times: 'always' });
    h.dev.fault({
      path: '/api/chat',
      stream: [
        { e: 'chat', chatId: 'c42', questionId: 'q1', isNew: true },
        { e: 'start', id: 'm9', model: 'kling-3' },
      ],
      cut: true,
    });
    fakeTime();
    press(/^Создать/);
    // Small steps let the loopback stream arrive in real time while the fake clock has barely
    // moved.
    await pass(300, 20);
    expect(await alertShown()).toEqual({
      title: 'Связь прервалась',
      message: 'Результат может появиться в чате',
      buttons: ['Ок', 'Открыть в чате'],
    });
    // The label here is "Ок", not the "ОК" of the one-button alerts, and `pressAlert` compares
    // exactly.
    pressAlert('Ок');
    const cutText = 'Связь прервалась. Ждём результат с сервера\u00a0- он появится здесь и в чате';
    expect(screen.getByText(cutText)).toBeTruthy();
    // 1,196,000 ms is 19 minutes 56 seconds, or 299 intervals of 4 s; at least 298 polls leaves
    // room for one at the edge. The 8 s that follow carry the clock past 20 minutes, where the
    // waiting text must give way.
    await pass(1_196_000, 4000);
    expect(polls().length).toBeGreaterThanOrEqual(298);
    expect(screen.getByText(cutText)).toBeTruthy();
    await pass(8000, 4000);
    await waitFor(() =>
      expect(screen.getByText(/Не дождались результата\. Загляните в чат позже/)).toBeTruthy(),
    );
    jest.useRealTimers();
    fireEvent.press(screen.getByTestId('studio.openChat'));
    await screen.findByTestId('chat');
  });

  test('a stream that ends without the end of a started result leaves it waiting, with no alert', async () => {
    await open('kling-3', { q: 'лес' });
    // No `cut` here: the connection closes in good order, and only the end of `m9` is absent. The
    // result then waits like after a cut, but without interrupting the user.
    h.dev.fault({
      path: '/api/chat',
      stream: [
        { e: 'chat', chatId: 'c42', questionId: 'q1', isNew: true },
        { e: 'start', id: 'm9', model: 'kling-3' },
      ],
    });
    press(/^Создать/);
    await screen.findByText('Связь прервалась. Ждём результат с сервера\u00a0- он появится здесь и в чате');
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  test.each([
    ['a usage limit', { status: 402, json: { error: 'Лимит на картинки исчерпан', paywall: true } }],
    ['a refusal', { status: 400, json: { error: 'Запрос отклонён' } }],
    ['a cut', { stream: [{ e: 'chat', chatId: 'c42', questionId: 'q1', isNew: true }], cut: true }],
  ])('%s that comes after the studio closed raises no alert over the next screen', async (_, answer) => {
    await open('flux-2', { q: 'кот' });
    // Holding the answer back for 300 ms makes sure it arrives after the studio has closed,
    // whichever of the three answers it is.
    h.dev.fault({ path: '/api/chat', delayMs: 300, ...answer });
    press(/^Создать/);
    act(() => router.back());
    await screen.findByTestId('home');
    // Proves the request really went out; without it the test could pass simply because nothing
    // had been sent.
    await until(() => h.dev.requests.some((r) => r.path === '/api/chat'));
    // the answer's head is held back 300 ms; give it time to arrive and be handled
    await act(() => new Promise<void>((r) => REAL_TIMEOUT(r, 800)));
    // The studio took its own host along when it closed, so a fresh one is mounted to draw
    // whatever may have been queued.
    const host = render(<AlertHost />);
    expect(host.queryByTestId('alert')).toBeNull();
    host.unmount();
  });

  test('a result the server no longer has reads "Результат не найден"', async () => {
    await open('kling-3', { q: 'лес' });
    // The id "gone" exists only in this made-up stream, so the first poll, a little after 4 s,
    // asks the dev server about a message it does not hold.
    h.dev.fault({
      path: '/api/chat',
      stream: [
        { e: 'chat', chatId: 'c1', questionId: 'q', isNew: true },
        { e: 'start', id: 'gone', model: 'kling-3' },
        { e: 'pending', id: 'gone' },
      ],
    });
    fakeTime();
    press(/^Создать/);
    await pass(4300, 100);
    await waitFor(() => expect(screen.getByText('Результат не найден')).toBeTruthy());
  });

  test('a waiting result whose every poll fails stops being asked about after two minutes, saying so', async () => {
    await open('kling-3', { q: 'лес' });
    h.dev.fault({
      path: '/api/chat',
      stream: [
        { e: 'chat', chatId: 'c1', questionId: 'q', isNew: true },
        { e: 'start', id: 'm5', model: 'kling-3' },
        { e: 'pending', id: 'm5' },
      ],
    });
    h.dev.fault({ path: '/api/messages/m5', status: 502, times: 'always' });
    fakeTime();
    press(/^Создать/);
    await until(() => jest.mocked(askPushWhenUseful).mock.calls.length > 0);
    const lost = () => !!screen.queryByTestId('studio.result.m5.lost');
    // Runs the clock until the retry button appears and gives the fake time that took. Ten minutes
    // is just the ceiling; the expected value is 120 to 130 seconds.
    const took = await runClock(lost, 10 * 60000);
    expect(took).toBeGreaterThanOrEqual(120000);
    expect(took).toBeLessThanOrEqual(130000);
    expect(screen.getByTestId('studio.result.m5.lost').props.accessibilityLabel).toBe(
      'Не удаётся узнать, готов ли результат: сервер не отвечает. Повторить',
    );
    const asked = polls().length;
    // The condition never holds, so the full 40 s pass, ten poll intervals, and not one more
    // request may be sent.
    await runClock(() => false, 40000, 1000);
    expect(polls()).toHaveLength(asked);
    // "Повторить" once the server is back: asked at once; the devserver's job then finishes.
    h.dev.clearFaults();
    // Faults are cleared first, or the retry would meet the standing 502 again. The fake clock is
    // not moved between this press and the check, so the new poll must come from the press itself
    // and not from a tick.
    fireEvent.press(screen.getByTestId('studio.result.m5.lost'));
    await until(() => polls().length === asked + 1 && !lost());
  });

  test('the poll sends one tick at a time: a slow answer is not asked again meanwhile', async () => {
    await open('kling-3', { q: 'лес' });
    fakeTime();
    press(/^Создать/);
    await until(() => jest.mocked(askPushWhenUseful).mock.calls.length > 0);
    // the first ask is held for 3 real seconds, in which the clock passes three more ticks
    h.dev.fault({ path: /^\/api\/messages\/[^/]+$/, delayMs: 3000 });
    await pass(4100, 50);
    await until(() => polls().length === 1);
    // More intervals go by while the first answer is still held, and the count must stay at one.
    await pass(8500, 250);
    expect(polls()).toHaveLength(1);
    // once the slow answer is in, the ticks go on until the job is done
    for (let t = 0; !screen.queryByTestId('video'); t += 20) {
      // Every round moves the clock by 250 ms and then gives the loopback 20 real ms. The limit
      // stops a poll that never resumes from hanging the test.
      if (t > 10000) throw new Error('the poll did not go on');
      await pass(250, 250);
      await act(() => new Promise<void>((r) => REAL_TIMEOUT(r, 20)));
    }
  });
});

/** Create, and the three polls after which the devserver's job is done, on a fake clock. */
async function untilDone(): Promise<void> {
  fakeTime();
  press(/^Создать/);
  await until(() => jest.mocked(askPushWhenUseful).mock.calls.length > 0);
  // Waiting for each request before the next interval matters, since a tick that falls while a
  // poll is unanswered sends nothing and the count would come up short.
  for (let n = 1; n <= 3; n++) {
    await pass(4000);
    await until(() => polls().length === n);
  }
  jest.useRealTimers();
}

describe('follow-up actions', () => {
  /** A finished video of grok-imagine at the given quality. */
  async function video(resolution: string) {
    await open('grok-imagine', { q: 'Дрон' });
    fireEvent.press(
      within(screen.getByTestId('studio.resolution')).getByRole('button', { name: resolution }),
    );
    await untilDone();
    await screen.findByTestId('video');
  }

  test("an upscale's sheet offers the qualities above the item's, and its price and body follow the choice", async () => {
    await video('480p');
    // The button opens with the highest quality chosen: 60 credits for 1080p from a 480p clip.
    // Picking 720p below brings it down to 20.
    press('Улучшить качество · 60 кредитов');
    const sheet = within(await screen.findByTestId('studio.sheet'));
    expect(sheet.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '720p',
      '1080p',
      'Улучшить качество · 60 кредитов',
      'Отмена',
    ]);
    fireEvent.press(sheet.getByRole('button', { name: '720p' }));
    fireEvent.press(sheet.getByRole('button', { name: 'Улучшить качество · 20 кредитов' }));
    await waitFor(() => expect(chatBodies()).toHaveLength(2));
    expect(screen.queryByTestId('studio.sheet')).toBeNull();
    // The first message that holds media is the source clip, and the action must name that one as
    // `msg`, with `idx` for the item within it.
    const msg = [...h.dev.state.messages.values()].find((x) => x.msg.media?.length)!.msg.id;
    expect(chatBodies()[1]).toEqual({
      models: ['grok-imagine'],
      content: '',
      attachments: [],
      chatId: h.dev.state.chats[0].id,
      media: { action: { type: 'upscale', msg, idx: 0, to: '720p' } },
    });
    await runEnded();
  });

  test('an extension picks its length and carries the typed text', async () => {
    await video('720p');
    press('Продлить · 54 кредита');
    const sheet = within(await screen.findByTestId('studio.sheet'));
    fireEvent.press(sheet.getByRole('button', { name: '+10 с' }));
    // The padding is typed on purpose: the text must reach the server trimmed, as "Река".
    fireEvent.changeText(
      sheet.getByPlaceholderText('Что происходит дальше\u00a0- необязательно'),
      '  Река  ',
    );
    fireEvent.press(sheet.getByRole('button', { name: 'Продлить · 90 кредитов' }));
    await waitFor(() => expect(chatBodies()).toHaveLength(2));
    expect(chatBodies()[1]).toMatchObject({
      content: 'Река',
      media: { action: { type: 'extend', idx: 0, len: 10 } },
    });
    await runEnded();
  });

  test('the chips are disabled while a run is under way, so two runs never overlap', async () => {
    await video('480p');
    // Holding the answer for 1.5 s keeps the run busy long enough to see the chips disabled.
    h.dev.fault({ path: '/api/chat', delayMs: 1500 });
    type('studio.prompt', 'Ещё один');
    press(/^Создать/);
    await waitFor(() => expect(btn('Продлить · 29 кредитов').props.accessibilityState.disabled).toBe(true));
    press('Продлить · 29 кредитов');
    expect(screen.queryByTestId('studio.sheet')).toBeNull();
    // The longer timeout covers the held answer and then the stream itself.
    await waitFor(() => expect(btn('Продлить · 29 кредитов').props.accessibilityState.disabled).toBe(false), {
      timeout: 10000,
    });
    // The two are the first video and the run started here; the press on the disabled chip added
    // none.
    expect(chatBodies()).toHaveLength(2);
  });

  test('music: two takes with captions, a cover needs a style, WAV asks for confirmation', async () => {
    await open('suno', { q: 'Песня про море' });
    await untilDone();
    await screen.findByText('Песня про море:');
    expect(screen.getByText('Песня про море (второй вариант):')).toBeTruthy();

    // Both takes carry the same button, so the first is picked by index. The sheet repeats that
    // label too, which is why later presses are scoped to `sheet`.
    fireEvent.press(screen.getAllByRole('button', { name: 'Кавер · 24 кредита' })[0]);
    const sheet = within(await screen.findByTestId('studio.sheet'));
    fireEvent.press(sheet.getByRole('button', { name: 'Кавер · 24 кредита' }));
    expect(await alertShown()).toMatchObject({
      title: 'Нужен стиль',
      message: 'Напишите новый стиль\u00a0- в нём будет кавер',
    });
    pressAlert('ОК');
    // The refused action leaves the sheet open, so the user can fill in the style and press again.
    expect(screen.getByTestId('studio.sheet')).toBeTruthy();
    // the sheet's field is the form's style field
    fireEvent.changeText(sheet.getByPlaceholderText('Новый стиль: акустика, джаз…'), ' джаз ');
    expect(screen.getByTestId('studio.style').props.value).toBe(' джаз ');
    fireEvent.press(sheet.getByRole('button', { name: 'Кавер · 24 кредита' }));
    await waitFor(() => expect(chatBodies()).toHaveLength(2));
    // Only the style, trimmed to "джаз", and the action are sent; the other options of the form
    // stay out of a cover.
    expect(chatBodies()[1].media).toEqual({
      style: 'джаз',
      action: { type: 'cover', msg: expect.any(String), idx: 0 },
    });

    await runEnded();
    // Index 1 is the button of the second take, and the body must then carry `idx` 1.
    fireEvent.press(screen.getAllByRole('button', { name: 'WAV · 1 кредит' })[1]);
    expect(await alertShown()).toEqual({
      title: 'WAV',
      message: 'Файл без сжатия - для сведения и загрузки на площадки\n\nСпишет 1 кредит.',
      buttons: ['Отмена', 'Сделать'],
    });
    pressAlert('Сделать');
    await waitFor(() => expect(chatBodies()).toHaveLength(3));
    expect(chatBodies()[2].media.action).toEqual({ type: 'wav', msg: expect.any(String), idx: 1 });
    await runEnded();
    // The cover is still being made and is asked for every 4 s: a read already sent comes in the test.
    await landed();
  });
});

describe('the model switch and handed-over files', () => {
  test('a text model gives way to a new chat with it', async () => {
    const r = await open('flux-2');
    expect(screen.getByTestId('studio.model').props.accessibilityLabel).toBe(
      'Модель: FLUX.2. Выбрать другую',
    );
    fireEvent.press(screen.getByTestId('studio.model'));
    await screen.findByTestId('models');
    act(() => {
      modelPicked('gpt-6.1');
      router.back();
    });
    await screen.findByTestId('chat');
    expect(r.getSearchParams()).toMatchObject({ id: 'new', model: 'gpt-6.1' });
    expect(r.getRouterState()?.routes[0].state?.routes.map((x) => x.name)).toEqual(['index', 'chat/[id]']);
  });

  test('another video model keeps the prompt and what it can take of the references', async () => {
    const four = [1, 2, 3, 4].map((n) => ({
      url: `/files/p${n}.jpg`,
      type: 'image/jpeg',
      name: `p${n}.jpg`,
    }));
    // The files travel as a JSON string in a route parameter. Four are handed over but this model
    // takes three, so three are kept and the alert tells the user.
    await open('veo-3.1-lite', { q: 'Лес', atts: JSON.stringify(four) });
    expect(await alertShown()).toEqual({
      title: 'Взяли не все вложения',
      message: 'Veo 3.1 Lite использует только часть файлов: остальные не отправятся.',
      buttons: ['ОК'],
    });
    pressAlert('ОК');
    expect(screen.getByText('Референсы · 3 из 3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('studio.model'));
    await screen.findByTestId('models');
    act(() => {
      modelPicked('grok-imagine');
      router.back();
    });
    // The limit grows to seven while the three files stay; the one dropped earlier does not come
    // back.
    await screen.findByText('Референсы · 3 из 7');
    fireEvent.press(screen.getByTestId('studio.model'));
    await screen.findByTestId('models');
    act(() => {
      modelPicked('kling-3');
      router.back();
    });
    await screen.findByTestId('studio');
    expect(screen.queryByTestId('studio.refs')).toBeNull();
    expect(screen.getByTestId('studio.prompt').props.value).toBe('Лес');
    press(/^Создать/);
    await waitFor(() => expect(chatBodies()).toHaveLength(1));
    // This model shows no reference row, so the files carried along must not be sent either,
    // although the prompt survives both switches.
    expect(chatBodies()[0]).toMatchObject({
      attachments: [],
      media: { duration: 5, resolution: '720p', audio: true },
    });
    expect(chatBodies()[0].media.frames).toBeUndefined();
    await runEnded();
  });

  test('frames are picked into their slots; the last waits for the first; a failed upload says why', async () => {
    // The mocked picker only names a uri, so the file behind it has to be written first.
    writeBytes('webfs://cache/a.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]));
    jest
      .mocked(pickImages)
      .mockResolvedValue([{ uri: 'webfs://cache/a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg' }]);
    await open('veo-3.1-lite');
    press('Кадры');
    // A last frame has no meaning without a first one, so its slot stays closed until the first is
    // filled.
    expect(screen.getByTestId('studio.slot.last').props.accessibilityState.disabled).toBe(true);
    type('studio.prompt', 'Оживи');
    // In frames mode a prompt alone is not enough; Create waits for the first frame.
    expect(screen.getByTestId('studio.create').props.accessibilityState.disabled).toBe(true);
    press('Первый кадр');
    await screen.findByRole('button', { name: 'Убрать: Первый кадр' });
    expect(pickImages).toHaveBeenCalledWith({ limit: 1, quality: 0.85 });
    expect(screen.getByTestId('studio.slot.last').props.accessibilityState.disabled).toBe(false);
    expect(screen.getByTestId('studio.create').props.accessibilityState.disabled).toBe(false);
    // a first frame hides the aspect row
    expect(screen.queryByTestId('studio.aspect')).toBeNull();

    // Used up by the next upload, which is why pressing the same slot again below succeeds. The
    // alert shows the app's own wording for 413, not the server's text.
    h.dev.fault({ path: '/api/upload', status: 413, json: { error: 'большой' } });
    press('Последний (необяз.)');
    expect(await alertShown()).toMatchObject({
      title: 'Фото не загрузилось',
      message: 'Файл слишком большой',
    });
    pressAlert('ОК');
    press('Последний (необяз.)');
    await screen.findByRole('button', { name: 'Убрать: Последний (необяз.)' });
    // Removing the first frame empties both slots, which keeps the rule that a last frame never
    // stands alone.
    press('Убрать: Первый кадр');
    expect(screen.getByRole('button', { name: 'Первый кадр' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Последний (необяз.)' })).toBeTruthy();
  });

  test('an own track is uploaded and makes the form ready without a prompt', async () => {
    writeBytes('webfs://cache/t.mp3', new Uint8Array([0x49, 0x44, 0x33, 4, 5]));
    jest
      .mocked(pickDocument)
      .mockResolvedValue({ uri: 'webfs://cache/t.mp3', name: 'мой.mp3', mimeType: 'audio/mpeg' });
    await open('suno');
    press('Свой трек');
    // In this mode the track is what makes the form ready: disabled without it, enabled with it,
    // and the prompt stays empty throughout.
    expect(screen.getByTestId('studio.create').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('studio.track'));
    await screen.findByText('мой.mp3 · убрать');
    expect(pickDocument).toHaveBeenCalledWith('audio/*');
    expect(screen.getByTestId('studio.create').props.accessibilityState.disabled).toBe(false);
    expect(screen.getByTestId('studio.instrumental')).toBeTruthy();
    // This mode sends `input: 'instrumental'`, and the instrumental switch and the lyrics field
    // disappear with it.
    press('Добавить музыку');
    expect(screen.queryByTestId('studio.instrumental')).toBeNull();
    expect(screen.queryByTestId('studio.lyrics')).toBeNull();
    press(/^Создать/);
    await waitFor(() => expect(chatBodies()).toHaveLength(1));
    expect(chatBodies()[0]).toMatchObject({
      content: '',
      attachments: [{ type: 'audio/mpeg', name: 'мой.mp3' }],
      media: { input: 'instrumental' },
    });
    await runEnded();
  });
});
