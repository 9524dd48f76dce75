/*
 * Runs the Clips and Dub screens against the devserver and checks both what they show and which
 * requests they made. A test usually puts a job on the server, opens it with `shown`, then acts on
 * the screen or moves the clock. Two kinds of time are in play: `advance` and `runClock` move the
 * faked clock that drives polls and delays, while `until` and `pause` wait in real time for
 * answers. A step that depends on an answer therefore waits for it before the clock moves on.
 * Faults set on the server stand in for refusals, lost connections and slow answers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { getState } from '@/core/store';
import { proposed, videoJobs, type StoredJob } from '@/devserver/routes/videoJobs';
import { videoArea } from '@/devserver/routes/video';
import type { FaultRule } from '@/devserver/server';
import { quotaOf } from '@/devserver/state';
import { advance, fakeTime, runClock, useDevServer, withWarnings } from '@/devserver/testing';
import { pickDocument } from '@/platform/documentPicker';
import { cacheDir, joinPath, writeBytes } from '@/platform/files';
import { askPushWhenUseful } from '@/shell/push/push';

import * as transport from '../shared/transport';
import { forgetVideoLimits } from '../shared/limits';

import { Clips } from '../clips/Clips';
import { Dub } from '../dub/Dub';
import type { OpenJob } from '../hub/hubTabs';
import { has, jobTesting, pause, until } from './jobTesting';
import { Pick } from './Pick';

jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
// The lifted factory runs before the imports are ready, so it requires `Text` itself. The player
// becomes a text holding its address.
jest.mock('@/platform/video', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { PlayerView: (p: { uri: string; testID?: string }) => <T testID={p.testID}>{p.uri}</T> };
});
// Both pickers answer null, as if nothing was chosen, until a test queues a file.
jest.mock('@/platform/documentPicker', () => ({ pickDocument: jest.fn(async () => null) }));
jest.mock('@/platform/videoPicker', () => ({ pickVideo: jest.fn(async () => null) }));
jest.mock('@/shell/push/push', () => ({ askPushWhenUseful: jest.fn(async () => {}) }));
jest.mock('@/messages/media/media', () => ({ saveToPhotos: jest.fn(), shareFile: jest.fn() }));

/**
 * The alert mock resolves to this same web module, so the dialogs the tools open appear in this
 * host.
 */
const { AlertHost } = jest.requireActual('@/platform/alert.web') as typeof import('@/platform/alert.web');

const h = useDevServer();
const { put, fresh } = jobTesting(h);

/**
 * Returns a function for `until` to call again and again. `queryAll` gives an empty list where
 * `getBy` would throw, and it accepts a text that appears twice.
 */
const shows = (text: string | RegExp) => () => screen.queryAllByText(text).length > 0;

/**
 * `path` carries no query, which the server keeps in a field of its own, so reads of the history
 * match for either tool.
 */
const sent = (method: string, path: string) =>
  h.dev.requests.filter((r) => r.method === method && r.path === path);
const reads = (id: string) => sent('GET', '/api/tools/video/' + id).length;
/**
 * Quote, start and cancel all post to the job's one path; just the `action` in the body tells them
 * apart.
 */
const posts = (id: string, action: string) =>
  sent('POST', '/api/tools/video/' + id).filter((r) => (r.json as { action?: string }).action === action);
const historyReads = () => sent('GET', '/api/tools/video').length;
const meReads = () => sent('GET', '/api/me').length;

/**
 * Each request to open a job gets a new number, so asking for the same id again is still a new
 * request.
 */
let opened = 0;
/**
 * Without an id the tool starts at its picker. The returned `openJob` renders the same tree again
 * with a new request, so the tool stays mounted and its state meets the new job, as it would when
 * another one is opened from outside.
 */
function shown(tool: 'clips' | 'dub' = 'clips', id?: string) {
  const req = (jobId?: string): OpenJob | null => (jobId ? { id: jobId, n: ++opened } : null);
  const ui = (openJob: OpenJob | null) => (
    <>
      {tool === 'clips' ? <Clips openJob={openJob} /> : <Dub openJob={openJob} />}
      <AlertHost />
    </>
  );
  const r = render(ui(req(id)));
  return { ...r, openJob: (jobId: string) => r.rerender(ui(req(jobId))) };
}

/**
 * Numbers the files on disk, so two videos of one name don't overwrite each other.
 */
let seq = 0;
/**
 * The bytes are really written because the upload sends them; the stated size matches what is on
 * disk.
 */
function video(name = 'Интервью.mp4', size = 256 * 1024) {
  seq += 1;
  const uri = joinPath(cacheDir(), `pick-${seq}-${name}`);
  writeBytes(uri, new Uint8Array(size));
  return { uri, name, mimeType: 'video/mp4', size };
}

/**
 * The file is queued before the tap because the picker is called from the tap itself. It is queued
 * once, so a later tap finds nothing chosen again. The dot in the pattern stands for the no-break
 * space in "2 048".
 */
async function pickFile(file = video()): Promise<void> {
  // The account's own limits first: before them the picker allows only 5 MB.
  await until(shows(/до 2.048 МБ/));
  jest.mocked(pickDocument).mockResolvedValueOnce(file);
  fireEvent.press(screen.getByRole('button', { name: 'Из файлов' }));
  // The picker answers after the tap: its file is taken inside act.
  await act(async () => {});
}

/**
 * The buttons' test ids differ only in their endings, so the wanted one is found by its label.
 */
const pressAlert = (text: string) =>
  fireEvent.press(
    screen.getAllByTestId(/^alert\.button\./).find((b) => b.props.accessibilityLabel === text)!,
  );

beforeEach(async () => {
  await fresh();
  forgetVideoLimits();
});

// Only some tests fake the clock; without this the fake one would run on into the next test.
afterEach(() => jest.useRealTimers());

// Each row puts one job on the server and names the parts that must show. `follows` says whether a
// second read is due after three seconds.
describe('what a tool shows for each state of a job, and whether it follows it', () => {
  type Case = {
    job: Partial<StoredJob>;
    /** Test ids present; every other one of VIEWS is absent. */
    views: string[];
    text?: string[];
    follows: boolean;
  };
  // Every id here is checked in each row, so a part that shows when it shouldn't fails too. The
  // history is expected in all rows and is therefore left out of their `views`.
  const VIEWS = ['pick', 'clips.form', 'progress', 'job.failed', 'clips.list', 'job.empty', 'clips.history'];
  const clip = {
    i: 0,
    url: '/c0.mp4',
    poster: '/p0.jpg',
    title: 'Клип',
    hook: '',
    description: '',
    hashtags: [],
    start: 0,
    end: 40,
  };
  // Some numbers are worked out by the screen: progress 41.6 reads 42%, 150 seconds left read as
  // about 3 minutes, and one made clip is counted against the 5 that the proposed options ask for.
  test.each<[string, Case]>([
    ['an unstarted job with options', { job: { status: 'draft' }, views: ['clips.form'], follows: false }],
    [
      'a queued job',
      { job: { status: 'queued' }, views: ['progress'], text: ['В очереди', '0%'], follows: true },
    ],
    [
      'a running job without clips yet',
      {
        job: { status: 'running', stage: 'pick', progress: 41.6, eta: 150 },
        views: ['progress'],
        text: ['Выбираю лучшие моменты', '42% · ещё около 3 мин', 'Отменить и вернуть кредиты'],
        follows: true,
      },
    ],
    [
      'a running job with a stage that has no words',
      {
        job: { status: 'running', stage: 'upscale' },
        views: ['progress'],
        text: ['Обрабатываю'],
        follows: true,
      },
    ],
    [
      'a job being cancelled',
      {
        job: { status: 'cancelling', stage: 'stt' },
        views: ['progress'],
        text: ['Останавливаю…'],
        follows: true,
      },
    ],
    [
      'a running job with a clip made',
      {
        job: { status: 'running', stage: 'render', progress: 60, result: { clips: [clip] } },
        views: ['progress', 'clips.list'],
        text: ['Готово 1 из 5'],
        follows: true,
      },
    ],
    [
      'a finished job',
      {
        job: { status: 'done', result: { clips: [clip] } },
        views: ['clips.list'],
        text: ['1 клип готов'],
        follows: false,
      },
    ],
    [
      'a finished job without clips',
      {
        job: { status: 'done', result: { clips: [] } },
        views: ['job.empty'],
        text: ['Результата нет', 'Загрузить видео'],
        follows: false,
      },
    ],
    [
      'a failed job',
      {
        job: { status: 'error', error: 'В записи нет речи' },
        views: ['job.failed'],
        text: ['Не получилось', 'В записи нет речи', 'Кредиты и запросы вернулись на счёт.'],
        follows: false,
      },
    ],
    [
      'a cancelled job',
      {
        job: { status: 'error', error: 'Отменено' },
        views: ['job.failed'],
        text: ['Задача отменена', 'Кредиты и запросы вернулись на счёт.'],
        follows: false,
      },
    ],
  ])('%s', async (_, { job, views, text = [], follows }) => {
    // The clock is faked before the screen is rendered, so the poll's timer is set on the fake
    // clock and not the real one.
    fakeTime();
    put({ id: 'j1', ...job });
    shown('clips', 'j1');
    await until(() => reads('j1') === 1 && views.every((p) => has(p)()) && has('clips.history')());
    // The id is compared along with its presence, so a failure names the part that is wrong.
    for (const id of VIEWS)
      expect([id, !!screen.queryByTestId(id)]).toEqual([id, views.includes(id) || id === 'clips.history']);
    for (const t of text) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    if (job.status === 'cancelling') expect(screen.queryByText('Отменить и вернуть кредиты')).toBeNull();
    // The error text of a cancelled job serves as a marker: it changes the title and is not
    // printed below it.
    if (job.error === 'Отменено') expect(screen.queryByText('Отменено')).toBeNull();

    // 2900 ms is just short of the 3000 ms pause and 3100 ms is past it. For a job that is not
    // followed the `until` holds at once, so the last check, half a second later, is the one that
    // would catch a stray read.
    await advance(2900);
    expect(reads('j1')).toBe(1);
    await advance(200);
    await until(() => reads('j1') === (follows ? 2 : 1), 2000);
    await advance(500);
    expect(reads('j1')).toBe(follows ? 2 : 1);
  });

  // A draft stored without options makes the screen ask for a price with an empty record; the
  // answer brings the proposed options, and only then can the form show.
  test('an unstarted job without options gets the ones the server proposes', async () => {
    put({ id: 'j2', status: 'draft', opts: null });
    shown('clips', 'j2');
    await until(has('clips.form'));
    expect(posts('j2', 'quote')[0].json).toEqual({ action: 'quote', opts: {} });
    expect(screen.getByText('Сколько клипов: 5')).toBeTruthy();
  });

  // The answer has a price but no `opts`. The form needs options and the picker needs there to be
  // no job, so neither appears.
  test('an unstarted job for which the server has no options shows only the history', async () => {
    put({ id: 'j3', status: 'draft', opts: null });
    h.dev.fault({ method: 'POST', path: '/api/tools/video/j3', json: { quote: { credits: 5 } } });
    shown('clips', 'j3');
    await until(() => posts('j3', 'quote').length === 1 && has('clips.history')());
    // Gives a late render the time to show a form before its absence is checked.
    await pause(50);
    expect(screen.queryByTestId('clips.form')).toBeNull();
    expect(screen.queryByTestId('pick')).toBeNull();
  });
});

describe('uploading', () => {
  // 100 is the border: from there the wording changes and the abort button goes, while the hint
  // and the bar stay.
  test.each<[number, string, boolean]>([
    [60, 'Загружаю… 60%', true],
    [100, 'Проверяю видео…', false],
  ])('at %p%% the upload card reads %p, with a way to stop it: %p', async (pct, text, stoppable) => {
    const abort = jest.fn();
    render(
      <Pick
        tool="clips"
        upload={{ name: 'Эфир.mp4', pct }}
        onFile={() => {}}
        onAbort={abort}
        onErr={() => {}}
      />,
    );
    // `Pick` asks for the limits even while it shows an upload. Waiting for that answer keeps its
    // state update inside the test.
    await until(() => sent('GET', '/api/video/options').length > 0);
    await pause(50);
    expect(screen.getByText('Эфир.mp4')).toBeTruthy();
    expect(screen.getByTestId('pick.pct').props.children).toBe(text);
    expect(screen.getByTestId('pick.bar').props.accessibilityValue.now).toBe(pct);
    expect(!!screen.queryByRole('button', { name: 'Отменить загрузку' })).toBe(stoppable);
    expect(screen.getByText('Не закрывайте приложение, пока идёт загрузка.')).toBeTruthy();
  });

  // Covers the delay before pricing: each change of the options starts the 200 ms wait again, so a
  // run of quick changes costs one request.
  test('a picked file becomes a draft priced once more 200 ms after it shows; three quick changes ask once, an equal one never', async () => {
    fakeTime();
    shown('clips');
    await until(has('clips.history'));
    await pickFile(video('Эфир 12.mp4'));
    await until(has('clips.form'));
    const [up] = sent('POST', '/api/tools/video');
    expect(up.query).toEqual({ tool: 'clips', name: 'Эфир 12.mp4' });
    const id = [...videoJobs(h.dev.state).values()].find((j) => j.name === 'Эфир 12.mp4')!.id;
    // This price came with the upload's answer, since no quote has been asked for yet.
    expect(screen.getByTestId('price.total').props.children).toBe('40 кредитов');
    expect(screen.getByText('+ до 3 запроса к GPT-6.1')).toBeTruthy();

    // At 150 ms the wait is not over; at 250 ms it is, and the one quote goes out.
    await advance(150);
    expect(posts(id, 'quote')).toHaveLength(0);
    await advance(100);
    await until(() => posts(id, 'quote').length === 1);

    const slider = screen.getByTestId('clips.count');
    // The count goes from 5 to 6, 7 and back to 6. The steps are 60 ms apart, less than the wait,
    // so only the last value is priced.
    for (const dir of ['increment', 'increment', 'decrement']) {
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: dir } });
      await advance(60, 60);
    }
    expect(screen.getByText('Сколько клипов: 6')).toBeTruthy();
    await advance(300);
    await until(() => posts(id, 'quote').length === 2);
    // The untouched options travel with the changed one, because the server gets the whole record
    // each time.
    expect(posts(id, 'quote')[1].json).toMatchObject({ opts: { count: 6, fit: 'crop', brand: true } });
    await until(() => screen.getByTestId('price.total').props.children === '46 кредитов');

    // The same choice again changes nothing.
    fireEvent.press(screen.getByRole('radio', { name: 'Обрезать по центру' }));
    // Well past 200 ms, so a quote caused by the press would have been sent by now.
    await advance(500);
    expect(posts(id, 'quote')).toHaveLength(2);
  });

  // Three ways to fail: a refusal by status, a successful answer that holds no job, and a
  // connection cut midway. Each must leave the picker usable and no job on screen.
  test.each<[string, Omit<FaultRule, 'path'>, string]>([
    ['refused as too big', { status: 413, json: {} }, 'Файл слишком большой'],
    ['answered without a job', { json: { ok: true } }, 'Не удалось загрузить видео'],
    ['cut off', { cut: true }, 'Нет связи с сервером - загрузка прервалась'],
  ])('an upload %s shows why, with the picker', async (_, rule, text) => {
    h.dev.fault({ method: 'POST', path: '/api/tools/video', ...rule });
    shown('dub');
    await until(has('dub.history'));
    const { warnings } = await withWarnings(async () => {
      await pickFile();
      await until(shows(text));
    });
    // A case may log its failure or not, but a warning from any other place fails the test.
    expect(warnings.every(([what]) => what === 'upload video')).toBe(true);
    expect(screen.getByRole('button', { name: 'Выбрать из галереи' })).toBeTruthy();
    expect(screen.queryByTestId('job.head')).toBeNull();
  });

  test('cancelled at the way, the upload ends with no error and no job', async () => {
    // The body's end is held back, so the upload is caught on its way.
    h.dev.fault({ method: 'POST', path: '/api/tools/video', delayMs: 600000 });
    shown('clips');
    await until(has('clips.history'));
    // 64 MB is far below the account's 2048 MB, so the file is accepted.
    await pickFile(video('Длинное.mp4', 64 * 1048576));
    await until(shows(/^Загружаю… \d+%$/));
    expect(screen.queryByTestId('pick.gallery')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Отменить загрузку' }));
    // Checked with no wait after the press: the picker returns at once and does not depend on the
    // request ending.
    expect(screen.getByRole('button', { name: 'Из файлов' })).toBeTruthy();
    // Leaves time for the aborted request to settle, since its failure must not appear as an
    // error.
    await pause(100);
    expect(screen.queryByTestId('job.head')).toBeNull();
    expect(screen.queryByText(/Не удалось|Нет связи/)).toBeNull();
  });

  test('the screen going away during an upload stops it', async () => {
    const real = transport.uploadVideo;
    const cancels: jest.Mock[] = [];
    // The real upload still runs; only its `cancel` is wrapped, so calls can be counted while it
    // keeps its effect.
    jest.spyOn(transport, 'uploadVideo').mockImplementation((...args) => {
      const handle = real(...args);
      const cancel = jest.fn(handle.cancel);
      cancels.push(cancel);
      return { ...handle, cancel };
    });
    h.dev.fault({ method: 'POST', path: '/api/tools/video', delayMs: 600000 });
    const r = shown('clips');
    await until(has('clips.history'));
    await pickFile(video('Уходим.mp4', 1048576));
    // The request must have reached the server first, or leaving the screen would not interrupt an
    // upload.
    await until(() => has('pick.upload')() && sent('POST', '/api/tools/video').length === 1);
    expect(cancels[0]).not.toHaveBeenCalled();
    r.unmount();
    expect(cancels[0]).toHaveBeenCalledTimes(1);
    // `fresh` clears the calls of mocks but not their implementations, so the spy has to be taken
    // off here.
    jest.mocked(transport.uploadVideo).mockRestore();
    expect(videoArea(h.dev.state).uploads).toEqual([]);
  });
});

describe('a started job', () => {
  // Follows one job from its start to its end and counts the requests on the way. The history and
  // the profile are read again twice: after the start, which takes the credits, and after the end.
  test('is followed every 3 s to its end, then the history and the profile are read once and the polls stop', async () => {
    fakeTime();
    put({ id: 'j5', status: 'draft', opts: { ...proposed('clips', 754), count: 2 } });
    shown('clips', 'j5');
    await until(has('clips.form'));
    // Counts are taken once the form is up, so the checks below measure only what the start and
    // the end add.
    const history = historyReads();
    const me = meReads();
    fireEvent.press(screen.getByRole('button', { name: 'Сделать клипы' }));
    await until(has('progress'));
    expect(posts('j5', 'start')[0].json).toMatchObject({ action: 'start', opts: { count: 2 } });
    expect(screen.getByText('В очереди')).toBeTruthy();
    expect(askPushWhenUseful).toHaveBeenCalledWith('video');
    await until(() => historyReads() === history + 1 && meReads() === me + 1);
    // The profile was asked for; its answer lands a moment later on a busy machine.
    await until(() => getState().me != null);
    // Two clips cost 22 credits, so 278 of the 300 are left.
    expect(getState().me?.quota?.media?.left).toBe(300 - 22);

    // The stage label disappears with the progress card when the job is done, so the last step is
    // read from the heading of the clips.
    const label = () =>
      has('progress')()
        ? screen.getByTestId('progress.label').props.children
        : screen.getByTestId('clips.heading').props.children;
    // The first read still finds the job queued, as the start left it.
    await advance(3000);
    await until(() => reads('j5') === 2);
    await pause(100);
    expect(label()).toBe('В очереди');
    const labels: string[] = [];
    // Each turn moves the clock by one pause and waits for the label to change, so one read must
    // bring one new stage.
    for (let i = 0; i < 4; i++) {
      const before = label();
      await advance(3000);
      await until(() => label() !== before);
      labels.push(label());
    }
    expect(labels).toEqual([
      'Расшифровываю речь',
      'Выбираю лучшие моменты',
      'Собираю клипы',
      '2 клипа готовы',
    ]);
    await until(() => historyReads() === history + 2 && meReads() === me + 2);
    // Three more pauses without a read. The six are the one on opening, the one that found the job
    // queued, and four that each changed the label.
    await advance(9000);
    expect(reads('j5')).toBe(6);
    expect(historyReads()).toBe(history + 2);
    expect(meReads()).toBe(me + 2);
  });

  test('a poll that hangs holds the next one back until it gives up; a failed one changes nothing', async () => {
    fakeTime();
    put({ id: 'j6', status: 'running', stage: 'stt', progress: 20 });
    shown('clips', 'j6');
    await until(has('progress'));
    // Set after the first read, so the card already has a stage to keep when the next read hangs.
    h.dev.fault({ method: 'GET', path: '/api/tools/video/j6', delayMs: 600000 });
    await advance(3000);
    await until(() => reads('j6') === 2);
    // One read at a time: nothing more while the answer is out, for as long as a GET may take.
    await withWarnings(async () => {
      await advance(19000, 1000);
      expect(reads('j6')).toBe(2);
      await advance(1500, 500);
    });
    // Given up at 20 s: the screen stays as it was, and the next read comes 3 s later.
    expect(screen.getByText('Расшифровываю речь')).toBeTruthy();
    // Counted from the hanging read, the clock stands at 20.5 s and the next read is due at 23 s:
    // 22.5 s is too early, 23.5 s is past it.
    await advance(2000);
    expect(reads('j6')).toBe(2);
    await advance(1000);
    await until(() => reads('j6') === 3);
  });

  // The last number is the latest moment, in ms, at which the poll may stop. It is higher for the
  // answer held back, because each such read takes its full 20 s before it counts as failed.
  test.each<[string, 'clips' | 'dub', Omit<FaultRule, 'path'>, number]>([
    ['no connection', 'clips', { cut: true }, 130000],
    ['a server error', 'clips', { status: 502 }, 130000],
    [
      'a Wi-Fi login page',
      'dub',
      { body: '<html>Вход в сеть</html>', headers: { 'Content-Type': 'text/html' } },
      130000,
    ],
    ['an answer without the job', 'clips', { json: { ok: true } }, 130000],
    ['a head held back', 'clips', { delayMs: 600000 }, 150000],
  ])(
    'with %s on every read, a running %s job stops being polled after two minutes, saying so on its card',
    async (_n, tool, rule, within) => {
      fakeTime();
      // Builds an id of its own for each row, such as "jl-clips-502" or "jl-dub-body".
      const id = 'jl-' + tool + '-' + (rule.status ?? rule.delayMs ?? Object.keys(rule)[0]);
      put({ id, tool, status: 'running', stage: 'stt', progress: 20 });
      shown(tool, id);
      await until(has('progress'));
      // Set after the card is up, so the first read succeeds and all later ones fail.
      h.dev.fault({ method: 'GET', path: '/api/tools/video/' + id, times: 'always', ...rule });
      const lost = has('progress.lost');
      const held = rule.delayMs ? { step: 1000, held: 20 } : { step: 100, held: undefined };
      const took = (await withWarnings(() => runClock(lost, 10 * 60000, held.step, held.held))).result;
      // The lower bound matters as much as the upper one: a short outage must not stop the poll.
      expect(took).toBeGreaterThanOrEqual(120000);
      expect(took).toBeLessThanOrEqual(within);
      // What the card knew stays; no read follows until asked.
      expect(screen.getByTestId('progress.label').props.children).toBe('Расшифровываю речь');
      expect(screen.getByTestId('progress.pct').props.children).toBe('20%');
      expect(screen.getByTestId('progress.lost').props.accessibilityLabel).toBe(
        'Не удаётся узнать, как идёт работа: сервер не отвечает. Повторить',
      );
      const asked = reads(id);
      // The condition never holds, so the clock runs the whole minute, enough for twenty reads if
      // the poll were alive.
      await runClock(() => false, 60000, 1000);
      expect(reads(id)).toBe(asked);

      // "Повторить" once the server is back: read at once, and followed on.
      h.dev.clearFaults();
      // Changed in the server's store, so the label can differ only if the new answer was really
      // taken.
      videoJobs(h.dev.state).get(id)!.stage = 'render';
      fireEvent.press(screen.getByTestId('progress.lost'));
      // The clock is not moved here, so this read comes from the press and not from the timer; the
      // one after it needs the usual 3 s.
      await until(() => !has('progress.lost')() && reads(id) === asked + 1);
      await until(() => screen.getByTestId('progress.label').props.children !== 'Расшифровываю речь');
      await runClock(() => reads(id) === asked + 2, 3000);
      expect(reads(id)).toBe(asked + 2);
    },
  );

  test('polls stop when the screen goes away', async () => {
    fakeTime();
    put({ id: 'j10', status: 'running', stage: 'stt', progress: 20 });
    const r = shown('clips', 'j10');
    await until(has('progress'));
    await advance(3000);
    await until(() => reads('j10') === 2);
    r.unmount();
    // Three pauses pass after the screen is gone, and the count must stay where it was.
    await advance(9000);
    await pause(100);
    expect(reads('j10')).toBe(2);
  });

  test('a poll answer that comes after another job was opened leaves the new one on screen', async () => {
    fakeTime();
    put({ id: 'j7', status: 'running', stage: 'stt', progress: 20, name: 'Первый.mp4' });
    put({ id: 'j8', status: 'done', name: 'Второй.mp4', result: { clips: [] } });
    const r = shown('clips', 'j7');
    await until(has('progress'));
    // The answer for the first job is held for 300 ms, so the second job is opened while that read
    // is still out.
    h.dev.fault({ method: 'GET', path: '/api/tools/video/j7', delayMs: 300 });
    await advance(3000);
    await until(() => reads('j7') === 2);
    r.openJob('j8');
    await until(() => shows('Второй.mp4')() && has('job.empty')());
    // Longer than the hold, so the late answer has arrived before the screen is checked.
    await pause(500);
    // The history lists both names as well, so the name is looked for in the head of the shown
    // job.
    expect(within(screen.getByTestId('job.head')).getByText('Второй.mp4')).toBeTruthy();
    expect(screen.queryByTestId('progress')).toBeNull();
  });

  test('a start the server refuses keeps the draft, with the reason under the form', async () => {
    put({ id: 'j9', status: 'draft' });
    // 3 credits against a price of 40 make the server refuse the start.
    quotaOf(h.dev.state, h.dev.state.users[0]).media.left = 3;
    shown('clips', 'j9');
    await until(has('clips.form'));
    fireEvent.press(screen.getByRole('button', { name: 'Сделать клипы' }));
    await until(shows('Не хватает кредитов: нужно 40, осталось 3'));
    // A draft shows its error inside the form, as `ToolScreen` leaves out its own error line then.
    expect(
      within(screen.getByTestId('clips.form')).getByText('Не хватает кредитов: нужно 40, осталось 3'),
    ).toBeTruthy();
    // The quote is kept and the screen is no longer busy, so the start can be tried again.
    expect(screen.getByRole('button', { name: 'Сделать клипы' }).props.accessibilityState.disabled).toBe(
      false,
    );
  });
});

describe('cancelling', () => {
  // The dialog is opened twice: refusing it must send nothing, and only agreeing posts the cancel.
  test('asks first; once agreed the job shows as stopping and is followed until it is cancelled', async () => {
    fakeTime();
    put({ id: 'k1', status: 'running', stage: 'stt', progress: 20, credits: 40 });
    shown('clips', 'k1');
    await until(has('progress.cancel'));
    fireEvent.press(screen.getByTestId('progress.cancel'));
    await until(has('alert'));
    expect(screen.getByTestId('alert.title').props.children).toBe('Отменить задачу?');
    expect(screen.getByTestId('alert.message').props.children).toBe('Кредиты вернутся на счёт.');
    pressAlert('Нет');
    expect(posts('k1', 'cancel')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('progress.cancel'));
    await until(has('alert'));
    pressAlert('Отменить');
    await until(shows('Останавливаю…'));
    expect(posts('k1', 'cancel')).toHaveLength(1);
    expect(screen.queryByTestId('progress.cancel')).toBeNull();
    // A job being cancelled still counts as active; the next read is what brings its end to the
    // screen.
    await advance(3000);
    await until(shows('Задача отменена'));
  });

  test('a cancel that fails keeps its error on screen while the job is still followed', async () => {
    fakeTime();
    put({ id: 'k2', status: 'running', stage: 'stt', progress: 20 });
    h.dev.fault({
      method: 'POST',
      path: '/api/tools/video/k2',
      status: 409,
      json: { error: 'Задачу уже не остановить' },
    });
    shown('clips', 'k2');
    await until(has('progress.cancel'));
    // The reads so far, to show that the failed cancel causes none of its own and the next one
    // comes with the timer.
    const before = reads('k2');
    fireEvent.press(screen.getByTestId('progress.cancel'));
    await until(has('alert'));
    pressAlert('Отменить');
    await until(shows('Задачу уже не остановить'));
    await pause(100);
    expect(reads('k2')).toBe(before);
    await advance(3000);
    await until(() => reads('k2') === before + 1);
    // `until` saw the request, not its effect; this lets the answer reach the screen before the
    // texts are checked.
    await advance(0);
    expect(screen.getByText('Задачу уже не остановить')).toBeTruthy();
    // The stage has moved on, so the read was taken, and yet it did not wipe the error of the
    // cancel.
    expect(screen.getByText('Выбираю лучшие моменты')).toBeTruthy();
  });
});

describe('leaving and removing', () => {
  // The same picker is reached in two ways: a draft left behind is deleted on the server, a failed
  // job stays there and in the history.
  test('"Другое видео" deletes the draft; "Загрузить видео" on a failed job only clears the screen', async () => {
    put({ id: 'd1', status: 'draft' });
    put({ id: 'd2', status: 'error', error: 'Сбой' });
    const r = shown('clips', 'd1');
    await until(has('clips.form'));
    fireEvent.press(screen.getByRole('button', { name: 'Другое видео' }));
    // No wait after the press: the picker shows before the deletion has been answered.
    expect(screen.getByTestId('pick')).toBeTruthy();
    await until(() => sent('DELETE', '/api/tools/video/d1').length === 1);

    r.openJob('d2');
    await until(has('job.failed'));
    fireEvent.press(screen.getByRole('button', { name: 'Загрузить видео' }));
    expect(screen.getByTestId('pick')).toBeTruthy();
    // Time for a deletion to go out, so that its absence means something.
    await pause(100);
    expect(sent('DELETE', '/api/tools/video/d2')).toHaveLength(0);
    expect(screen.getByTestId('clips.history.item.d2')).toBeTruthy();
  });

  // The job leaves the screen whatever the server says. The history is then read again, and since
  // the deletion failed the job is still listed.
  test('removing the shown job returns to the picker even when the deletion fails, with the reason in a toast', async () => {
    put({ id: 'r1', status: 'done', result: { clips: [] } });
    h.dev.fault({
      method: 'DELETE',
      path: '/api/tools/video/r1',
      status: 500,
      json: { error: 'Не удалось удалить' },
    });
    shown('clips', 'r1');
    await until(has('clips.history.remove.r1'));
    const history = historyReads();
    expect(screen.queryByTestId('clips.history.remove.clips-5')).toBeTruthy();
    fireEvent.press(screen.getByTestId('clips.history.remove.r1'));
    // Both are awaited because the toast and the new read of the history may come in either order.
    await until(() => getState().toast !== null && historyReads() === history + 1);
    expect(getState().toast).toMatchObject({ text: 'Не удалось удалить' });
    expect(screen.getByTestId('pick')).toBeTruthy();
    await until(has('clips.history.item.r1'));
  });

  test('a running job has no remove button', async () => {
    put({ id: 'r2', status: 'running', stage: 'stt' });
    shown('clips');
    await until(has('clips.history.item.r2'));
    expect(screen.queryByTestId('clips.history.remove.r2')).toBeNull();
    // A job that is not active has the button in the same list, so its absence above is due to the
    // running state.
    expect(screen.getByTestId('clips.history.remove.clips-4')).toBeTruthy();
  });

  // Opening the shown job again is not skipped as a repeat. When a job can't be read, the one on
  // screen is kept and the error is shown with it.
  test('two requests for the same job read it twice, and a failed open keeps the shown job with the error', async () => {
    put({ id: 'o1', status: 'error', error: 'Сбой' });
    const r = shown('dub', 'o1');
    await until(has('job.failed'));
    r.openJob('o1');
    await until(() => reads('o1') === 2);
    h.dev.fault({
      method: 'GET',
      path: '/api/tools/video/nope',
      status: 404,
      json: { error: 'Задача не найдена' },
    });
    r.openJob('nope');
    await until(shows('Задача не найдена'));
    expect(screen.getByTestId('job.failed')).toBeTruthy();
  });
});
