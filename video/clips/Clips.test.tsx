/*
 * Renders the clips tab against the dev server and checks what the user sees together with what
 * the screen sends. A test stores a job, opens the tab on it through open(), waits until the
 * screen has settled, then presses controls. Outcomes are read from the screen, from the requests
 * the dev server recorded (previews and quotes) or from the mocked platform modules. The first
 * group covers the options of a draft; the second covers the finished clips, their zip archive and
 * the way back to the picker. Job store, clipboard and recorded requests are shared state, so
 * beforeEach starts them anew.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { API } from '@/core/api';
import { getState } from '@/core/store';
import { proposed, type StoredJob } from '@/devserver/routes/videoJobs';
import { useDevServer } from '@/devserver/testing';
import { saveToPhotos, shareFile } from '@/messages/media/media';
import { clipboard } from '@/platform/fakeClipboard';
import { readBytes } from '@/platform/files';
import { shareFile as shareLocal } from '@/platform/share';

import { has, jobTesting, until } from '../jobs/jobTesting';
import { Clips } from './Clips';
import type { ClipResult } from './records';

// Jest hoists these mock calls above the imports, so the screen gets the replacements when it
// loads. The web alert draws inside the React tree, which is what lets a test read an alert's
// title and message.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
jest.mock('@/platform/clipboard', () => jest.requireActual('@/platform/fakeClipboard'));
// The player becomes a plain Text whose child is the address, so a test can read which file would
// play. Text is required inside the factory because a hoisted factory cannot use the imports of
// the file.
jest.mock('@/platform/video', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { PlayerView: (p: { uri: string; testID?: string }) => <T testID={p.testID}>{p.uri}</T> };
});
// Sharing succeeds at once by default. The archive tests replace one call with a promise they
// settle themselves.
jest.mock('@/platform/share', () => ({
  canShare: jest.fn(async () => true),
  shareFile: jest.fn(async () => {}),
}));
jest.mock('@/platform/documentPicker', () => ({ pickDocument: jest.fn(async () => null) }));
jest.mock('@/platform/videoPicker', () => ({ pickVideo: jest.fn(async () => null) }));
jest.mock('@/shell/push/push', () => ({ askPushWhenUseful: jest.fn(async () => {}) }));
jest.mock('@/messages/media/media', () => ({ saveToPhotos: jest.fn(), shareFile: jest.fn() }));

/**
 * Taken from the same actual module that the alert mock hands out, so the host rendered here shows
 * the alerts the screen raises.
 */
const { AlertHost } = jest.requireActual('@/platform/alert.web') as typeof import('@/platform/alert.web');

const h = useDevServer();
/**
 * The helper's put is renamed because this file wraps it below in a put of its own with defaults
 * for clips.
 */
const { put: store, quotes, fresh } = jobTesting(h);

/**
 * getByRole throws when no radio or more than one has the name, so every use also checks that the
 * choice is on screen exactly once.
 */
const radio = (name: string) => screen.getByRole('radio', { name });
const checked = (name: string) => radio(name).props.accessibilityState.checked;
/**
 * The bodies of the brand preview requests, oldest first. Tests wait for the count to grow and
 * then read the newest by its index.
 */
const previews = () =>
  h.dev.requests
    .filter((r) => r.path === '/api/tools/brand/preview')
    .map((r) => r.json as Record<string, unknown>);

/**
 * i counts from 0 while the texts count from 1, so clip(0) is titled "Клип номер 1". Start 12 and
 * end 45 give the 33 s expected in the hints. Fields in more replace the defaults.
 */
function clip(i: number, more: Partial<ClipResult> = {}): ClipResult {
  return {
    i,
    url: `/media/clip-${i}.mp4`,
    poster: `/media/clip-${i}.jpg`,
    title: 'Клип номер ' + (i + 1),
    hook: 'Зацепка ' + (i + 1),
    description: 'Описание ' + (i + 1),
    hashtags: ['#один', '#два'],
    start: 12,
    end: 45,
    ...more,
  };
}

/**
 * The spread comes last, so a test may override even the id; that is how a second job "c2" is
 * stored beside "c1".
 */
const put = (job: Partial<StoredJob>): StoredJob => store({ id: 'c1', tool: 'clips', ...job });

/**
 * Grows with every open, so no two openJob values carry the same n even though the job id is
 * usually "c1".
 */
let n = 0;
/**
 * The job is stored before the render, so the screen can find it on its first request. ready names
 * the testID that must be present before the test goes on, and AlertHost is rendered beside the
 * tab to draw alerts.
 */
async function open(job: Partial<StoredJob>, ready = 'clips.history'): Promise<void> {
  const j = put(job);
  render(
    <>
      <Clips openJob={{ id: j.id, n: ++n }} />
      <AlertHost />
    </>,
  );
  // Two conditions must hold together: the awaited part is there, and the job head is present
  // exactly when the job is not done. For a done job the head must be gone (false === false), for
  // a draft or a running one it must have come (true === true).
  await until(() => has(ready)() && !!screen.queryByTestId('job.head') === (j.status !== 'done'));
}

beforeEach(async () => {
  // Runs before each render so that a job or request from an earlier test cannot be counted. The
  // clipboard fake is module state and is emptied separately.
  await fresh();
  clipboard.copied = [];
});

describe('the options of a draft', () => {
  test('with subtitles off, style, position and capitals go and the brand editor gets no position; the values stay and come back', async () => {
    // Style, position and capitals are set to explicit values, so that their return later proves
    // they were kept and not just filled in from defaults.
    await open(
      { opts: { ...proposed('clips', 754), style: 'neon', subPos: 'top', caps: true } },
      'clips.form',
    );
    expect(screen.getByRole('button', { name: 'Фирменный стиль' }).props.accessibilityState).toEqual({
      expanded: false,
    });
    expect(screen.queryByTestId('brand')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Фирменный стиль' }));
    expect(screen.getByRole('button', { name: 'Фирменный стиль' }).props.accessibilityState).toEqual({
      expanded: true,
    });
    // The preview request is made when the editor opens, since BrandKit is mounted just while the
    // box is expanded.
    await until(() => previews().length === 1);
    expect(previews()[0]).toMatchObject({ style: 'neon', mode: 'word', caps: true, pos: 'top' });
    expect(previews()[0]).not.toHaveProperty('format');

    fireEvent.press(radio('Без субтитров'));
    for (const gone of ['Стиль субтитров', 'Положение субтитров', 'Субтитры заглавными']) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    // With subtitles off the editor still gets mode "word", so the changed value behind this
    // second preview is the position, which turns undefined and leaves no key in the JSON body.
    await until(() => previews().length === 2);
    expect(previews()[1]).not.toHaveProperty('pos');
    // The price request follows the press with a delay, so the test waits for a quote that carries
    // the new choice before it reads the last one.
    await until(() => quotes('c1').some((o) => o.subs === 'none'));
    // The form merges one changed key into the whole record. Hidden controls therefore keep their
    // values in what is sent, and turning subtitles back on restores them.
    expect(quotes('c1').at(-1)).toMatchObject({ subs: 'none', style: 'neon', subPos: 'top', caps: true });

    fireEvent.press(radio('Фразами'));
    // StylePick reports both checked and selected, so the whole state object is compared.
    expect(radio('Неон').props.accessibilityState).toEqual({ checked: true, selected: true });
    expect(checked('Сверху')).toBe(true);
    expect(screen.getByRole('switch', { name: 'Субтитры заглавными' }).props.accessibilityState.checked).toBe(
      true,
    );
    await until(() => previews().length === 3);
    expect(previews()[2]).toMatchObject({ mode: 'phrase', pos: 'top' });
    // The editor goes before the picture it asked for comes back: nothing draws after the test.
    screen.unmount();
  });

  test('options without a position or a brand read as "Снизу" and the brand on; turning it off says so and is sent', async () => {
    // The rest pattern drops subPos and brand from the proposed options, which leaves a record
    // where both keys are missing and not merely undefined.
    const { subPos: _p, brand: _b, ...opts } = proposed('clips', 754);
    await open({ opts }, 'clips.form');
    expect(checked('Снизу')).toBe(true);
    expect(screen.getByText('логотип, шрифт и цвета')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Фирменный стиль' }));
    await until(() => previews().length === 1);
    // The fallback position is passed on to the editor although the options hold none.
    expect(previews()[0]).toMatchObject({ pos: 'bottom' });
    const on = screen.getByRole('switch', { name: 'Применить к этим клипам' });
    expect(on.props.accessibilityState.checked).toBe(true);
    fireEvent.press(on);
    expect(screen.getByText('выключен для этих клипов')).toBeTruthy();
    // The form treats anything but false as on, so switching off has to send an explicit false.
    await until(() => quotes('c1').some((o) => o.brand === false));
    // Nothing the user did not choose was written in.
    expect(quotes('c1').at(-1)).not.toHaveProperty('subPos');
    screen.unmount();
  });

  // One clip per 30 s, kept within 1 to 10: 95 s gives 3, 29 s gives 0 and is raised to 1, 1200 s
  // gives 40 and is cut to 10.
  test.each([
    [95, 3],
    [29, 1],
    [1200, 10],
  ])('a video of %p s offers 1 to %p clips', async (duration, max) => {
    // A count of 1 lies inside all three ranges, so the slider's current value is the same for
    // each row.
    await open({ duration, opts: { ...proposed('clips', duration), count: 1 } }, 'clips.form');
    expect(screen.getByRole('adjustable', { name: 'Сколько клипов' }).props.accessibilityValue).toEqual({
      min: 1,
      max,
      now: 1,
    });
  });

  test('without a price the start button waits and the model is not named yet', async () => {
    // The job starts without a quote and each attempt to price it fails, so the waiting state
    // stays for the whole test.
    h.dev.fault({ method: 'POST', path: '/api/tools/video/c1', status: 500, json: {}, times: 'always' });
    await open({ quote: null }, 'clips.form');
    expect(screen.getByText('Считаю стоимость…')).toBeTruthy();
    // Without a quote the hint falls back to the plain word "модель" where the model's name would
    // stand.
    expect(screen.getByText(/Выбирает модель по расшифровке\.$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Сделать клипы' }).props.accessibilityState.disabled).toBe(
      true,
    );
  });
});

describe('the clips', () => {
  test('of a running job show as they come, without the archive', async () => {
    await open(
      {
        status: 'running',
        stage: 'render',
        progress: 60,
        result: { clips: [clip(0), clip(1, { hook: '', hashtags: [] })] },
      },
      'clips.list',
    );
    // The 2 is the number of clips in the result so far; the 5 is the count in the job's options.
    expect(screen.getByTestId('clips.heading').props.children).toBe('Готово 2 из 5');
    expect(screen.getByTestId('clip.0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Все клипы (zip)' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Новое видео' })).toBeNull();
    // The second clip has neither hook nor hashtags, and no empty quotes or stray "#" may be drawn
    // for it. The first clip does show its hook, so the absence comes from the data.
    const second = within(screen.getByTestId('clip.1'));
    expect(second.getByText('Клип 2 · 0:12-0:45 · 33 с')).toBeTruthy();
    expect(second.queryByText(/^«/)).toBeNull();
    expect(second.queryByText(/#/)).toBeNull();
    expect(within(screen.getByTestId('clip.0')).getByText('«Зацепка 1»')).toBeTruthy();
  });

  test('of a finished job play, save, share and copy their caption', async () => {
    await open({ status: 'done', result: { clips: [clip(0)], credits: 28 } }, 'clips.list');
    expect(screen.getByTestId('clips.heading').props.children).toBe('1 клип готов');
    expect(screen.getByText('Списано 28 кредитов')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Смотреть клип 1: Клип номер 1' }));
    // The record holds a server path; the player needs the full address, so API is put in front.
    // Saving and sharing below receive the bare path.
    expect(screen.getByTestId('player.video').props.children).toBe(API + '/media/clip-0.mp4');
    fireEvent.press(screen.getByTestId('player.close'));
    expect(screen.queryByTestId('player')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Сохранить клип 1 в галерею' }));
    fireEvent.press(screen.getByRole('button', { name: 'Поделиться клипом 1' }));
    expect(saveToPhotos).toHaveBeenCalledWith('/media/clip-0.mp4');
    expect(shareFile).toHaveBeenCalledWith('/media/clip-0.mp4');

    fireEvent.press(screen.getByRole('button', { name: 'Скопировать подпись и хэштеги' }));
    await until(() => getState().toast !== null);
    // Title, description and hashtags are separated by blank lines, with the tags joined by spaces
    // on the last line.
    expect(clipboard.copied).toEqual(['Клип номер 1\n\nОписание 1\n\n#один #два']);
    expect(getState().toast?.text).toBe('Подпись и хэштеги скопированы');
  });

  test('go as one archive named after the video, its button busy until it is handed over', async () => {
    // Holds the resolver of the pending share. Calling it later ends the sharing at a moment the
    // test picks, which makes the busy state observable.
    let handOver: () => void = () => {};
    jest.mocked(shareLocal).mockImplementationOnce(() => new Promise<void>((r) => (handOver = r)));
    await open({ status: 'done', result: { clips: [clip(0), clip(1)] } }, 'clips.list');
    fireEvent.press(screen.getByRole('button', { name: 'Все клипы (zip)' }));
    await until(() => jest.mocked(shareLocal).mock.calls.length === 1);
    const busy = screen.getByRole('button', { name: 'Готовлю архив…' });
    expect(busy.props.accessibilityState.disabled).toBe(true);
    const [uri, opts] = jest.mocked(shareLocal).mock.calls[0];
    // The job is "Интервью.mp4"; its extension is dropped before the name goes into the archive's
    // file name and dialog title.
    expect(uri).toMatch(/\/kuvo-docs\/Клипы - Интервью\.zip$/);
    expect(opts).toEqual({ mimeType: 'application/zip', dialogTitle: 'Клипы - Интервью' });
    // A zip file starts with the bytes "PK", so this shows that real archive bytes were written
    // and not an error body.
    expect([...(await readBytes(uri)).slice(0, 2)]).toEqual([0x50, 0x4b]);
    // The async act lets the updates that follow the resolved promise finish before the button is
    // read again.
    await act(async () => handOver());
    expect(screen.getByRole('button', { name: 'Все клипы (zip)' }).props.accessibilityState.disabled).toBe(
      false,
    );
  });

  test('an archive still being made for one job leaves the archive of another job free', async () => {
    let handOver: () => void = () => {};
    jest.mocked(shareLocal).mockImplementationOnce(() => new Promise<void>((r) => (handOver = r)));
    // Stored before the screen opens so that it is in the history list. One clip here against two
    // in "c1" gives the headings different texts, and the waits below use them to tell which job
    // is shown.
    put({ id: 'c2', name: 'Подкаст.mp4', status: 'done', result: { clips: [clip(0)] } });
    await open({ status: 'done', result: { clips: [clip(0), clip(1)] } }, 'clips.list');
    fireEvent.press(screen.getByRole('button', { name: 'Все клипы (zip)' }));
    await until(() => jest.mocked(shareLocal).mock.calls.length === 1);
    fireEvent.press(screen.getByTestId('clips.history.item.c2'));
    await until(() => screen.getByTestId('clips.heading').props.children === '1 клип готов');
    // Found by testID because the button's name changes with its busy state, which is the very
    // thing checked next.
    const zip = screen.getByTestId('clips.zip');
    expect(zip.props.accessibilityLabel).toBe('Все клипы (zip)');
    expect(zip.props.accessibilityState.disabled).toBe(false);
    // Back on the first job, its archive is still on its way.
    fireEvent.press(screen.getByTestId('clips.history.item.c1'));
    await until(() => screen.getByTestId('clips.heading').props.children === '2 клипа готовы');
    expect(screen.getByRole('button', { name: 'Готовлю архив…' }).props.accessibilityState.disabled).toBe(
      true,
    );
    // The first job's button becomes free once its own share ends, although the screen has shown
    // another job in between.
    await act(async () => handOver());
    expect(screen.getByRole('button', { name: 'Все клипы (zip)' }).props.accessibilityState.disabled).toBe(
      false,
    );
  });

  test('an archive that fails says why in an alert and can be asked again', async () => {
    // times is 2, so a second request for the archive would meet the same refusal.
    h.dev.fault({
      method: 'GET',
      path: '/api/tools/video/c1/zip',
      status: 500,
      json: { error: 'Архив не собрался' },
      times: 2,
    });
    await open({ status: 'done', result: { clips: [clip(0)] } }, 'clips.list');
    fireEvent.press(screen.getByRole('button', { name: 'Все клипы (zip)' }));
    await until(has('alert'));
    expect(screen.getByTestId('alert.title').props.children).toBe('Не удалось скачать');
    // The alert repeats the server's own error text, and the button is free again afterwards.
    expect(screen.getByTestId('alert.message').props.children).toBe('Архив не собрался');
    expect(screen.getByRole('button', { name: 'Все клипы (zip)' }).props.accessibilityState.disabled).toBe(
      false,
    );
  });

  test('"Новое видео" brings the picker back and the job stays listed with its count', async () => {
    await open({ status: 'done', result: { clips: [clip(0), clip(1), clip(2), clip(3)] } }, 'clips.list');
    // The label ends with the text from clipsDone: four clips take the form "4 клипа".
    expect(screen.getByTestId('clips.history.item.c1').props.accessibilityLabel).toBe(
      'Интервью.mp4. 5 мар., 09:07 · 12:34 · 4 клипа',
    );
    // The reset lets go of the open job without deleting it, which is why its history row must
    // still be there.
    fireEvent.press(screen.getByRole('button', { name: 'Новое видео' }));
    expect(screen.getByTestId('pick')).toBeTruthy();
    expect(screen.getByText('Загрузите длинное видео: подкаст, эфир, интервью')).toBeTruthy();
    expect(screen.getByTestId('clips.history.item.c1')).toBeTruthy();
  });
});
