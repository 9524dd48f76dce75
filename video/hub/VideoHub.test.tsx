/*
 * Runs the video screen inside a real router against the development server, with the three tools,
 * the player, the browser and the media helpers replaced by mocks. A test usually sets the
 * server's answer first, then opens the route, acts on elements found by test id, and checks the
 * text, the route or the requests the server recorded. Most tests run in real time and end with
 * `listSettled`, so that no list update lands after them. Those about polling switch to fake time
 * and move it in small steps, since the server still answers in real time between them.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { API, saveToken } from '@/core/api';
import { MODELS } from '@/core/catalog/catalog';
import { setState } from '@/core/store';
import type { FaultRule } from '@/devserver/server';
import { tokenFor } from '@/devserver/state';
import { advance, fakeTime, landed, runClock, useDevServer } from '@/devserver/testing';
import { saveToPhotos, shareFile } from '@/messages/media/media';
import { openInApp } from '@/platform/browser';

import type { LibraryItem } from './library';
import { VideoHub } from './VideoHub';

jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
jest.mock('@/platform/video', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { PlayerView: (p: { uri: string; testID?: string }) => <T testID={p.testID}>{p.uri}</T> };
});
jest.mock('@/platform/browser', () => ({ openInApp: jest.fn(async () => {}) }));
// Both helpers resolve at once and touch no device; the tests look only at the address they were
// called with.
jest.mock('@/messages/media/media', () => ({
  saveToPhotos: jest.fn(async () => {}),
  shareFile: jest.fn(async () => {}),
}));

// The tools are other screens' work: here each shows the job it was asked to open and keeps a
// counter of its own, so that staying alive behind another tab shows.
jest.mock('../clips/Clips', () => ({ Clips: mockTool('clips') }));
jest.mock('../dub/Dub', () => ({ Dub: mockTool('dub') }));
jest.mock('../director/Director', () => ({ Director: mockTool('director') }));

/**
 * The factories above may call this because function declarations are hoisted and Jest allows
 * outside names that begin with "mock". The job is printed as id@n, for example "d5@" and a
 * number, so a test can tell a repeated request for the same job from the first one.
 */
function mockTool(name: string) {
  return function MockTool({ openJob }: { openJob: { id: string; n: number } | null }) {
    // The counter lives in component state, so it would fall back to 0 if the tool were unmounted.
    // That makes it the proof that a hidden tab stayed alive.
    const [taps, setTaps] = useState(0);
    return (
      <Pressable testID={`tool.${name}`} onPress={() => setTaps((t) => t + 1)}>
        <Text testID={`tool.${name}.job`}>{openJob ? `${openJob.id}@${openJob.n}` : 'none'}</Text>
        <Text testID={`tool.${name}.taps`}>{String(taps)}</Text>
      </Pressable>
    );
  };
}

/**
 * One handle for the whole suite: `h.dev` gives the tests the server's state, its recorded
 * requests and the faults that replace its answers.
 */
const h = useDevServer();

/** A real pause in which the screen may take answers. */
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * The library's answers are in, and the list's batch of rows, set 50 ms after its last change,
 * has run inside act: a longer timer set after it fires after it.
 */
async function listSettled(): Promise<void> {
  // The order matters: the row batch is timed from the last change of the list, so the answers
  // must land before the pause begins. The 100 ms then outlast the 50 ms batch timer.
  await landed();
  await pause(100);
}

const Stub = (id: string) =>
  function StubScreen() {
    return <Text testID={id}>{id}</Text>;
  };

const el = (id: string) => screen.getByTestId(id);
/**
 * Reads the raw `children` prop, so it suits only an element whose content is a single value. Text
 * nested in child elements needs `within` instead.
 */
const text = (id: string) => el(id).props.children;
const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.testID as string;
/**
 * Counts requests that reached the server, including those answered by a fault. The exact counts
 * expected below depend on it.
 */
const libraryReads = () => h.dev.requests.filter((r) => r.path === '/api/video/library').length;

/**
 * The token is stored before the state says signed in, so nothing that reacts to `authed` can send
 * a request without it.
 */
async function signedIn(): Promise<void> {
  await saveToken(tokenFor(h.dev.state));
  setState({ authed: true, me: null, toast: null });
}

/** The video screen opened over the home screen, as the hubs and push taps do. */
let shown: ReturnType<typeof renderRouter>;

/**
 * The app starts on the home stub and the video route is pushed over it, which gives the back
 * button a history. Pass `fake` for tests that count seconds; the timer mode is chosen before the
 * push, so the screen's first timers already belong to the right clock.
 */
async function open(path = '/video', fake = false): Promise<void> {
  shown = renderRouter(
    {
      index: Stub('home'),
      video: VideoHub,
      create: Stub('create-hub'),
      'chat/[id]': Stub('chat'),
      'studio/[id]': Stub('studio'),
    },
    { initialUrl: '/' },
  );
  // renderRouter turns fake timers on; the devserver answers in real time, also between fake steps.
  if (fake) fakeTime();
  else jest.useRealTimers();
  act(() => router.push(path));
  // With fake time, 300 ms pass in steps of 50 so that the first effects and answers get through.
  // Nothing is checked here, so such tests wait for their first row with `until`.
  if (fake) await act(() => advance(300, 50));
  else await screen.findByTestId('video');
}

/** Fake time goes on until the text shows, or fails after `ms` of it. */
async function until(id: string, want: string, ms = 1000): Promise<void> {
  // The text is checked before each step, so a match already on screen costs no time. With the
  // default of 1000 ms there are at most 20 steps; an absent element counts as no match and the
  // loop goes on.
  for (let t = 0; t < ms && screen.queryByTestId(id)?.props.children !== want; t += 50)
    await act(() => advance(50, 50));
  // Both ways out of the loop end here: after a timeout this line fails and shows the text that
  // was there instead.
  expect(text(id)).toBe(want);
}

/**
 * Fills in what a test leaves out: an item is a finished clips job titled by its index, and its
 * own fields win over these defaults. The date is built in local time with a zero-based month, so
 * it reads 5 March, 09:07 in whatever time zone the tests run. Call it before `open`, or the first
 * load gets the server's usual list.
 */
function library(items: Partial<LibraryItem>[], extra: Partial<FaultRule> = {}): void {
  const full = items.map((i, k) => ({
    source: 'clips',
    id: 'i' + k,
    href: '',
    title: 'Видео ' + k,
    status: 'done',
    sub: 'Нарезка',
    created_at: new Date(2026, 2, 5, 9, 7).getTime(),
    ...i,
  }));
  h.dev.fault({ path: '/api/video/library', json: { items: full }, ...extra });
}

// The browser mock is shared by the whole file. Its calls are cleared because one test reads its
// first call and another expects exactly one.
beforeEach(async () => {
  await signedIn();
  jest.mocked(openInApp).mockClear();
});

// Undoes the fake clock of the polling tests, even when one fails midway, so the next test does
// not start with frozen timers.
afterEach(() => jest.useRealTimers());

describe('the first tab', () => {
  test.each([
    ['no parameters', '/video'],
    ['a tab outside the six', '/video?tab=settings'],
  ])('with %s is the Create tab', async (_, path) => {
    await open(path);
    expect(selectedTab()).toBe('tab.create');
    expect(el('video.create')).toBeTruthy();
  });

  test('a tool tab with a job opens that job in the tool', async () => {
    await open('/video?tab=clips&job=j1');
    expect(selectedTab()).toBe('tab.clips');
    // The number after @ is taken from the clock when the job is opened, so only its form can be
    // checked.
    expect(text('tool.clips.job')).toMatch(/^j1@\d+$/);
  });

  test('the library with a job ignores the job', async () => {
    // "my" is a tab but not a tool, so `visitOf` drops the job and returns the tab alone.
    await open('/video?tab=my&job=j1');
    expect(selectedTab()).toBe('tab.my');
    expect(screen.queryByTestId('tool.clips')).toBeNull();
    // The row key is source plus id: here source "dub" and id "dub-7", an item of the server's own
    // list, as no answer was replaced.
    await screen.findByTestId('library.dub-dub-7');
    await listSettled();
  });
});

describe('visits while the screen is shown', () => {
  test('a visit with a tool and a job switches to it, a repeated one opens the job again, an unlisted tab changes nothing', async () => {
    await open('/video?tab=my');
    act(() => router.setParams({ tab: 'dub', job: 'd5', n: '1' }));
    expect(selectedTab()).toBe('tab.dub');
    const first = text('tool.dub.job');
    expect(first).toMatch(/^d5@\d+$/);

    fireEvent.press(el('tab.create'));
    // The request number is `Date.now()`. Without this pause both visits could fall in the same
    // millisecond and get equal numbers, and the comparison with `first` would fail by chance.
    await pause(5);
    act(() => router.setParams({ tab: 'dub', job: 'd5', n: '2' }));
    expect(selectedTab()).toBe('tab.dub');
    expect(text('tool.dub.job')).toMatch(/^d5@\d+$/);
    expect(text('tool.dub.job')).not.toBe(first);

    // The new `n` makes this a fresh visit, but `visitOf` returns null for an unlisted tab, so the
    // screen stays on the dubbing tool.
    act(() => router.setParams({ tab: 'nothing', job: undefined, n: '3' }));
    expect(selectedTab()).toBe('tab.dub');
    // The library shown first has its list in.
    await listSettled();
  });

  test('a tool keeps its state behind other tabs; the library loads again each time it is shown', async () => {
    await open('/video?tab=clips');
    fireEvent.press(el('tool.clips'));
    fireEvent.press(el('tool.clips'));
    fireEvent.press(el('tab.my'));
    await screen.findByTestId('library.dub-dub-7');
    // The clips tab is still mounted but hidden from accessibility and display, so the query has
    // to ask for hidden elements.
    expect(screen.getByTestId('video.tab.clips', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(el('tab.clips'));
    expect(text('tool.clips.taps')).toBe('2');
    fireEvent.press(el('tab.my'));
    // One read for each showing: the library is unmounted when its tab is left, unlike the tools,
    // and loads afresh when it is mounted again.
    await waitFor(() => expect(libraryReads()).toBe(2));
    // Tabs never shown are never made.
    expect(screen.queryByTestId('tool.dub', { includeHiddenElements: true })).toBeNull();
    await listSettled();
  });
});

describe('the library', () => {
  test('a first load that fails shows the empty card, whose button shows the Create tab', async () => {
    h.dev.fault({ path: '/api/video/library', status: 500, json: {} });
    await open('/video?tab=my');
    await screen.findByText('Здесь будут все ваши видео');
    // The filter chips must be absent as well, since there is nothing to filter.
    expect(screen.queryByTestId('library.filter.all')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Создать первое видео' }));
    expect(selectedTab()).toBe('tab.create');
    await listSettled();
  });

  test('words each item by its status, progress, count and date, and offers saving only for finished videos', async () => {
    // Each item covers one case. "a" rounds 42.6 to 43, "b" runs without a known progress, "c" and
    // "d" sit on both sides of the badge's limit of more than one clip, and "h" has a status the
    // app does not know.
    library([
      { source: 'dub', id: 'a', status: 'running', progress: 42.6, sub: 'Дубляж' },
      { source: 'dub', id: 'b', status: 'running', sub: 'Дубляж' },
      { source: 'clips', id: 'c', count: 1, video: '/v.mp4', poster: '/p.jpg' },
      { source: 'clips', id: 'd', count: 3, video: '/v.mp4' },
      { source: 'director', id: 'e', video: '/film.mp4', title: 'Фильм' },
      { source: 'director', id: 'f', status: 'error', error: 'Модель не ответила' },
      { source: 'director', id: 'g', status: 'draft' },
      { source: 'director', id: 'h', status: 'paused' },
    ]);
    await open('/video?tab=my');
    await screen.findByTestId('library.dub-a');
    expect(text('library.dub-a.status')).toBe('В работе · 43%');
    expect(text('library.dub-b.status')).toBe('В работе');
    expect(text('library.director-f.status')).toBe('Не получилось');
    expect(text('library.director-g.status')).toBe('Черновик сценария');
    expect(text('library.director-h.status')).toBe('');
    expect(within(el('library.director-f')).getByText('Модель не ответила')).toBeTruthy();
    // Item "c" sets neither `sub` nor `created_at`, so this line is made of the helper's defaults
    // joined by the row.
    expect(within(el('library.clips-c')).getByText('Нарезка · 5 мар., 09:07')).toBeTruthy();

    expect(screen.queryByTestId('library.clips-c.badge')).toBeNull();
    expect(text('library.clips-d.badge')).toBe('3 клипов');
    // Item "d" is finished and has a video, so it is its source alone that withholds the two
    // buttons.
    expect(screen.queryByTestId('library.clips-d.save')).toBeNull();
    expect(screen.queryByTestId('library.clips-d.share')).toBeNull();

    fireEvent.press(within(el('library.director-e')).getByRole('button', { name: 'Сохранить в галерею' }));
    fireEvent.press(within(el('library.director-e')).getByRole('button', { name: 'Поделиться' }));
    expect(saveToPhotos).toHaveBeenCalledWith('/film.mp4');
    expect(shareFile).toHaveBeenCalledWith('/film.mp4');
    expect(screen.getByRole('button', { name: 'Смотреть: Фильм' })).toBeTruthy();
    // Item "f" has index 5 in the list, which gives it the default title. It has no video, so its
    // tile is announced as opening, not playing.
    expect(screen.getByRole('button', { name: 'Открыть: Видео 5' })).toBeTruthy();
    await listSettled();
  });

  test('with only clips, two chips show, each with the number of items; a chip filters the list', async () => {
    library([{ id: 'a' }, { id: 'b' }]);
    await open('/video?tab=my');
    await screen.findByTestId('library.clips-a');
    const chips = screen.getAllByTestId(/^library\.filter\./).map((c) => c.props.accessibilityLabel);
    // Sources without items get no chip, so of the five possible filters only "all" and the clips
    // one remain.
    expect(chips).toEqual(['Все · 2', 'Нарезка · 2']);
    await listSettled();
  });

  test('a finished video plays on a tap of its tile; the player’s "Открыть" opens the job in its tool', async () => {
    library([
      { source: 'director', id: 'film-3', href: '/video?tab=director&job=film%2F3', video: '/film.mp4' },
    ]);
    await open('/video?tab=my');
    fireEvent.press(await screen.findByTestId('library.director-film-3.tile'));
    // The item holds a path, and the player gets it with the service's address in front.
    expect(text('player.video')).toBe(API + '/film.mp4');
    fireEvent.press(el('player.open'));
    expect(screen.queryByTestId('player')).toBeNull();
    expect(selectedTab()).toBe('tab.director');
    // The job comes from the link and is decoded: `film%2F3` becomes "film/3". The item's own id,
    // "film-3", is used only when the link has no job.
    expect(text('tool.director.job')).toMatch(/^film\/3@\d+$/);
    await listSettled();
  });

  test('a running item opens its tool on a tap of its tile, by its own id when the link names no job', async () => {
    // The video is there on purpose: it shows that the running status alone keeps the tile from
    // playing.
    library([{ source: 'dub', id: 'dub-9', status: 'running', href: '/video?tab=dub', video: '/x.mp4' }]);
    await open('/video?tab=my');
    fireEvent.press(await screen.findByTestId('library.dub-dub-9.tile'));
    expect(screen.queryByTestId('player')).toBeNull();
    expect(selectedTab()).toBe('tab.dub');
    expect(text('tool.dub.job')).toMatch(/^dub-9@\d+$/);
    await listSettled();
  });

  test('a studio item opens its chat by the decoded id, or else its page signed in', async () => {
    library([
      { source: 'studio', id: 's1', href: '/app?x=1&chat=c%2F41' },
      { source: 'studio', id: 's2', href: '/gallery/s2' },
    ]);
    await open('/video?tab=my');
    // The page is opened first because it goes to the browser mock and leaves the list on screen.
    // Opening the chat navigates away, so it has to come last.
    fireEvent.press(within(await screen.findByTestId('library.studio-s2')).getByText('Открыть'));
    await waitFor(() => expect(openInApp).toHaveBeenCalled());
    expect(jest.mocked(openInApp).mock.calls[0][0]).toMatch(/^https?:\/\//);
    const handoff = h.dev.requests.find((r) => r.path === '/api/auth/handoff');
    // The path is not opened directly: the app first asks the server for a handoff naming the page
    // to go to next.
    expect(handoff?.json).toEqual({ next: '/gallery/s2' });

    fireEvent.press(within(el('library.studio-s1')).getByText('Открыть'));
    await screen.findByTestId('chat');
    // The encoded `c%2F41` must arrive as "c/41", found although another parameter stands before
    // `chat` in the query.
    expect(shown.getSearchParams()).toMatchObject({ id: 'c/41', n: expect.stringMatching(/^\d+$/) });
    await listSettled();
  });

  test('a studio item whose link is no path of the service opens nothing', async () => {
    library([
      { source: 'studio', id: 's3', href: 'https://elsewhere.example/gallery' },
      { source: 'studio', id: 's4', href: 'javascript:alert(1)' },
      { source: 'studio', id: 's5', href: 'gallery/s5' },
      { source: 'studio', id: 's6', href: '/gallery/s6' },
    ]);
    await open('/video?tab=my');
    for (const item of ['s3', 's4', 's5'])
      fireEvent.press(within(await screen.findByTestId(`library.studio-${item}`)).getByText('Открыть'));
    // The one valid path is pressed last as a control. Once its page has opened, a request caused
    // by the three earlier presses would have had its chance to show, so the checks below do not
    // pass merely by looking too soon.
    fireEvent.press(within(el('library.studio-s6')).getByText('Открыть'));
    await waitFor(() => expect(openInApp).toHaveBeenCalled());
    expect(h.dev.requests.filter((r) => r.path === '/api/auth/handoff').map((r) => r.json)).toEqual([
      { next: '/gallery/s6' },
    ]);
    expect(openInApp).toHaveBeenCalledTimes(1);
    await listSettled();
  });

  test('loads again every 6 s while an item runs, and stops once none does', async () => {
    await open('/video?tab=my', true);
    await until('library.dub-dub-7.status', 'В работе · 13%');
    const start = libraryReads();
    // Five seconds are short of the 6 s interval, so no read may happen yet; the next second
    // completes it.
    await act(() => advance(5000, 100));
    expect(libraryReads()).toBe(start);
    await act(() => advance(1000, 100));
    // The server moves this job on with each answered read: 13, 43, 73, then done. The percentage
    // therefore also tells how many reads got through.
    await until('library.dub-dub-7.status', 'В работе · 43%');
    await act(() => advance(6000, 100));
    await until('library.dub-dub-7.status', 'В работе · 73%');
    await act(() => advance(6000, 100));
    await until('library.dub-dub-7.status', 'Готово');
    const reads = libraryReads();
    // Eighteen seconds would hold three more polls if the finished list were still being reloaded.
    await act(() => advance(18000, 1000));
    expect(libraryReads()).toBe(reads);
  });

  test('stops loading after two minutes of failed reads, keeping the list and saying so with "Повторить"', async () => {
    await open('/video?tab=my', true);
    await until('library.dub-dub-7.status', 'В работе · 13%');
    // The answer is a page where JSON is expected, as a network's sign-in page would give, and it
    // stays for later reads until the faults are cleared.
    h.dev.fault({ path: '/api/video/library', body: '<html>Вход в сеть</html>', times: 'always' });
    const lost = () => !!screen.queryByTestId('library.lost');
    // Steps of 500 ms: each read may land up to one step late, twenty reads in two minutes.
    const took = await runClock(lost, 10 * 60000, 500);
    // Twenty reads 6 s apart make 120 s. Each may come up to 500 ms late, which adds at most 10 s
    // and gives the upper bound of 130 s.
    expect(took).toBeGreaterThanOrEqual(120000);
    expect(took).toBeLessThanOrEqual(130000);
    expect(text('library.dub-dub-7.status')).toBe('В работе · 13%');
    expect(el('library.lost').props.accessibilityLabel).toBe(
      'Не удаётся обновить список: сервер не отвечает. Повторить',
    );
    const reads = libraryReads();
    await runClock(() => false, 60000, 1000);
    expect(libraryReads()).toBe(reads);
    // The fault has to go before the press, or the retry would fail too. The job then stands at
    // 43%, one step on, because the failed reads did not advance it.
    h.dev.clearFaults();
    fireEvent.press(el('library.lost'));
    await until('library.dub-dub-7.status', 'В работе · 43%');
    expect(lost()).toBe(false);
  });

  test('a pull shows the refresh indicator, loads again and hides it when the answer is in', async () => {
    await open('/video?tab=my');
    await screen.findByTestId('library.dub-dub-7');
    // The 300 ms delay keeps the answer out long enough to see the indicator on.
    h.dev.fault({ path: '/api/video/library', delayMs: 300, json: { items: [] } });
    const pull = () => el('library').props.refreshControl.props;
    // `void` drops the promise so that `act` does not wait for the whole reload; otherwise the
    // indicator could be gone before the next line reads it.
    await act(() => void pull().onRefresh());
    expect(pull().refreshing).toBe(true);
    await screen.findByText('Здесь будут все ваши видео');
    expect(pull().refreshing).toBe(false);
    expect(libraryReads()).toBe(2);
    await listSettled();
  });

  test('stops polling when another tab is shown', async () => {
    await open('/video?tab=my', true);
    await until('library.dub-dub-7.status', 'В работе · 13%');
    fireEvent.press(el('tab.create'));
    // Thirteen seconds would hold two polls, so a count still at 1 shows that leaving the tab
    // ended them.
    await act(() => advance(13000, 1000));
    expect(libraryReads()).toBe(1);
  });
});

describe('the Create tab', () => {
  test('lists the video models, popular first, and opens the studio for one, or with an example', async () => {
    await open('/video');
    const video = MODELS.filter((m) => m.kind === 'video');
    // Filtering twice keeps the catalogue's own order inside each group, which a plain comparison
    // of sets would not check.
    const order = [...video.filter((m) => m.popular), ...video.filter((m) => !m.popular)].map((m) => m.id);
    const rows = screen
      .getAllByTestId(/^video\.model\./)
      .map((r) => r.props.testID.slice('video.model.'.length));
    expect(rows).toEqual(order);
    const first = video.find((m) => m.id === order[0])!;
    // The model's name is escaped because characters such as a dot or brackets would otherwise act
    // as pattern syntax.
    expect(el('video.model.' + first.id).props.accessibilityLabel).toMatch(
      new RegExp(`^${first.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: .+\\. .+$`),
    );

    fireEvent.press(el('video.example.1'));
    await screen.findByTestId('studio');
    // The example goes to the first model in the displayed order, with its text passed as `q`.
    expect(shown.getSearchParams()).toEqual({ id: first.id, q: 'Чашка кофе, пар поднимается, макросъёмка' });
  });
});

describe('the back button', () => {
  test('goes back in the history', async () => {
    await open('/video');
    fireEvent.press(el('head.back'));
    await screen.findByTestId('home');
  });

  test('goes to the Create hub when there is no history', async () => {
    // Starting on the video route itself leaves nothing to go back to, which `open` cannot do as
    // it pushes over home.
    renderRouter(
      { video: VideoHub, create: Stub('create-hub'), index: Stub('home') },
      { initialUrl: '/video' },
    );
    jest.useRealTimers();
    await screen.findByTestId('video');
    fireEvent.press(el('head.back'));
    await screen.findByTestId('create-hub');
  });
});
