/*
 * Drives the dubbing screen through its visible controls against the development server. A test
 * stores a job, opens the screen on it by id, waits until the expected part is drawn, then presses
 * buttons and checks both the texts shown and the options or requests that reached the server.
 * Platform modules for sharing, picking and playback are mocked, so a test can hold a share open
 * or read the address given to the player. The model catalog is a shared object that some tests
 * alter before opening the screen, and it is put back after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { API } from '@/core/api';
import { MODEL_BY_ID, type Model } from '@/core/catalog/catalog';
import { proposed, type StoredJob } from '@/devserver/routes/videoJobs';
import { landed, useDevServer } from '@/devserver/testing';
import { saveToPhotos, shareFile } from '@/messages/media/media';
import { readText } from '@/platform/files';
import { shareFile as shareLocal } from '@/platform/share';

import { has, jobTesting, until } from '../jobs/jobTesting';
import { Dub } from './Dub';

// Jest lifts these mock calls above the imports, so the screen already gets the replacements when
// it loads. The web alert draws into the rendered tree, which lets a test find its title and
// message by test id.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
// The player is replaced by a text whose only child is the address, so a test can read which
// address the screen handed over. React Native is required inside the factory because the factory
// runs before the file's own imports are ready.
jest.mock('@/platform/video', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { PlayerView: (p: { uri: string; testID?: string }) => <T testID={p.testID}>{p.uri}</T> };
});
// Sharing succeeds at once by default; the subtitle tests replace a single call with a promise
// they settle themselves.
jest.mock('@/platform/share', () => ({
  canShare: jest.fn(async () => true),
  shareFile: jest.fn(async () => {}),
}));
jest.mock('@/platform/documentPicker', () => ({ pickDocument: jest.fn(async () => null) }));
jest.mock('@/platform/videoPicker', () => ({ pickVideo: jest.fn(async () => null) }));
jest.mock('@/shell/push/push', () => ({ askPushWhenUseful: jest.fn(async () => {}) }));
jest.mock('@/messages/media/media', () => ({ saveToPhotos: jest.fn(), shareFile: jest.fn() }));

/**
 * This is the same module instance the alert mock returns, so an alert raised by the screen
 * appears in the host rendered beside it.
 */
const { AlertHost } = jest.requireActual('@/platform/alert.web') as typeof import('@/platform/alert.web');

const h = useDevServer();
/**
 * The imported put is renamed because this file wraps it under the same name with a default id and
 * tool.
 */
const { put: store, quotes, fresh } = jobTesting(h);

/**
 * Queries are limited to the sheet because the form behind it can carry a sample button with the
 * same name. Each call presses the voice button again, so call it once and keep the result.
 */
const voiceSheet = () => {
  fireEvent.press(screen.getByTestId('dub.voice'));
  return within(screen.getByTestId('dub.voice.sheet'));
};

/** Swaps models of the live catalog for one test; `null` takes a model out. */
const catalog = MODEL_BY_ID as Record<string, Model | undefined>;
/**
 * Holds what the catalog had under each id before the first swap; an undefined value records that
 * the id was absent.
 */
const swapped = new Map<string, Model | undefined>();
function swap(id: string, model: Model | null): void {
  // Only the first swap of an id is recorded. A second one in the same test would otherwise save
  // the replacement as the original.
  if (!swapped.has(id)) swapped.set(id, catalog[id]);
  if (model) catalog[id] = model;
  else delete catalog[id];
}
// An id that was absent at first is deleted rather than set to undefined, so that the catalog's
// keys are restored as well as its values.
afterEach(() => {
  for (const [id, m] of swapped) {
    if (m) catalog[id] = m;
    else delete catalog[id];
  }
  swapped.clear();
});

/**
 * The given fields come last, so a test can store a second job under another id, as the one with
 * d2 does.
 */
const put = (job: Partial<StoredJob>): StoredJob => store({ id: 'd1', tool: 'dub', ...job });

/**
 * Grows with each opening and is never reset, so two openings of the same id still differ in their
 * number.
 */
let n = 0;
/**
 * The job is stored before rendering because the screen is given only its id. The draft check
 * reads the stored job rather than the argument, since a test may pass no status at all.
 */
async function open(job: Partial<StoredJob>, ready: string): Promise<void> {
  const j = put(job);
  render(
    <>
      <Dub openJob={{ id: j.id, n: ++n }} />
      <AlertHost />
    </>,
  );
  await until(() => has(ready)() && has('dub.history')());
  // A draft is priced once its options rest: that price has come before the test goes on.
  if (j.status === 'draft') {
    await until(() => quotes(j.id).length > 0);
    await landed();
  }
}

const JAMES = 'EkK5I93UQWFDigLMpZcX';
const PER_SPEAKER =
  'Мужской или женский по оригиналу, разным спикерам - разные голоса. Клонирования голоса пока нет - подбираем похожий.';

beforeEach(async () => {
  await fresh();
});

describe('the options of a draft', () => {
  // Starts from a draft with one fixed voice, so the return to the per-speaker choice is a real
  // change and not the default showing through.
  test('another voice model sets the voice back to one per speaker', async () => {
    await open({ opts: { ...proposed('dub', 754), voice: JAMES } }, 'dub.form');
    expect(screen.getByTestId('dub.voice').props.accessibilityLabel).toBe('Голос: James');
    expect(
      screen.getByText('Один голос для всех спикеров. Клонирования голоса пока нет - подбираем похожий.'),
    ).toBeTruthy();
    expect(screen.getByTestId('dub.lang').props.accessibilityLabel).toBe('Перевести на: Английский');

    fireEvent.press(screen.getByRole('radio', { name: 'Gemini 3.8 Flash TTS' }));
    expect(screen.getByTestId('dub.voice').props.accessibilityLabel).toBe(
      'Голос: Подобрать по голосу спикера',
    );
    expect(screen.getByText(PER_SPEAKER)).toBeTruthy();
    await until(() => quotes('d1').some((o) => o.voiceModel === 'gemini-tts'));
    // The list also holds the price asked on opening, so the last entry is compared. It must match
    // in full: the new model and the voice auto travel together, and no other option has changed.
    expect(quotes('d1').at(-1)).toEqual({ ...proposed('dub', 754), voiceModel: 'gemini-tts', voice: 'auto' });
    await landed();
  });

  test('models the catalog lacks are not offered, and for a job whose model it lacks only the per-speaker voice is', async () => {
    // The model has to be gone before the screen opens, so that the first draw already lacks it.
    swap('elevenlabs-v2', null);
    await open({ opts: { ...proposed('dub', 754), voiceModel: 'elevenlabs-v2' } }, 'dub.form');
    expect(screen.queryByRole('radio', { name: 'ElevenLabs Multilingual v2' })).toBeNull();
    for (const name of ['ElevenLabs Turbo 2.5', 'Gemini 3.8 Flash TTS', 'MiniMax Speech 2.8 HD']) {
      expect(screen.getByRole('radio', { name }).props.accessibilityState.checked).toBe(false);
    }
    const sheet = voiceSheet();
    expect(sheet.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Подобрать по голосу спикера',
    ]);
  });

  // The first voice is rebuilt from its id, name and note alone and the model's own preview is
  // switched off, which leaves Kore without a sample while the other voices keep their fields. New
  // objects are made instead of editing the old ones, so the entry put back afterwards is
  // unchanged.
  test('each voice has its note, and a sample to play only where the catalog has one', async () => {
    const gemini = catalog['gemini-tts']!;
    const voices = gemini.media!.voices!.map((v, i) =>
      i === 0 ? { id: v.id, name: v.name, note: v.note } : v,
    );
    swap('gemini-tts', { ...gemini, media: { ...gemini.media, preview: false, voices } });
    await open({ opts: { ...proposed('dub', 754), voiceModel: 'gemini-tts' } }, 'dub.form');
    const sheet = voiceSheet();
    expect(sheet.getByRole('radio', { name: 'Kore. уверенный женский' })).toBeTruthy();
    expect(sheet.queryByRole('button', { name: 'Слушать образец: Kore' })).toBeNull();
    expect(sheet.getByRole('button', { name: 'Слушать образец: Aoede' })).toBeTruthy();
    fireEvent.press(sheet.getByRole('radio', { name: 'Aoede. лёгкий женский' }));
    // getByRole fails on two matches, so this also proves that just one such button is on the
    // screen after the choice.
    expect(screen.getByRole('button', { name: 'Слушать образец: Aoede' })).toBeTruthy();
    // The new voice is priced, and that price comes within the test.
    await until(() => quotes('d1').length === 2);
    await landed();
  });

  test('the source sound and the burnt-in subtitles', async () => {
    await open({}, 'dub.form');
    expect(
      screen.getByText('Музыка и шумы остаются, оригинальная речь звучит тихо - как в закадровом переводе.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Только новый голос' }));
    expect(screen.getByText('Остаётся только перевод: без музыки и фоновых звуков оригинала.')).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: 'Вшить субтитры перевода в видео' }));
    // Both changes must meet in one request; a price asked between the two presses would carry
    // only the first and does not end the wait.
    await until(() => quotes('d1').some((o) => o.burn === true && o.mode === 'replace'));
    await until(() => screen.getByTestId('price.total').props.children === '67 кредитов');
    expect(screen.getByText('Субтитры в кадре')).toBeTruthy();
    expect(screen.getByText('+ 1 запрос к GPT-6 mini')).toBeTruthy();
  });
});

describe('the result', () => {
  // Speaker B has a voice id that matches no known voice, so the card is expected to show the id
  // itself in place of a name.
  const result = { video: '/media/dub-1.mp4', lang: 'en', credits: 65, voices: { A: JAMES, B: 'nobody' } };

  test('shows the dubbed video with its saving, sharing and the voices used', async () => {
    await open({ status: 'done', result }, 'dub.result');
    const card = within(screen.getByTestId('dub.result'));
    expect(card.getByText('Дубляж готов: Английский')).toBeTruthy();
    expect(card.getByText('Интервью.mp4 · 12:34 · списано 65 кредитов')).toBeTruthy();
    // The player needs a full address, so the API base is put in front, while saving and sharing
    // are handed the bare path from the result.
    expect(screen.getByTestId('dub.video.player').props.children).toBe(API + '/media/dub-1.mp4');
    expect(card.getByText('Голоса: спикер A - James, спикер B - nobody.')).toBeTruthy();
    fireEvent.press(card.getByRole('button', { name: 'В галерею' }));
    fireEvent.press(card.getByRole('button', { name: 'Поделиться' }));
    expect(saveToPhotos).toHaveBeenCalledWith('/media/dub-1.mp4');
    expect(shareFile).toHaveBeenCalledWith('/media/dub-1.mp4');
    fireEvent.press(card.getByRole('button', { name: 'Новое видео' }));
    expect(screen.getByText('Загрузите видео с речью')).toBeTruthy();
  });

  // Each row gives the lang value of the query, the button's label, the title used for both file
  // and share dialog, and a phrase proving that the right text was written.
  test.each<['tr' | 'src', string, string, RegExp]>([
    ['tr', 'Субтитры перевода .srt', 'Интервью - Английский', /Welcome to our kitchen\./],
    ['src', 'Субтитры оригинала .srt', 'Интервью - оригинал', /Добро пожаловать на нашу кухню\./],
  ])(
    'the %s subtitles are downloaded and shared, both buttons waiting meanwhile',
    async (kind, label, title, text) => {
      // The promise stays pending until handOver is called, which freezes the screen in its
      // waiting state. handOver is a no-op until the mocked share runs, so it may be called only
      // after the wait for that call.
      let handOver: () => void = () => {};
      jest.mocked(shareLocal).mockImplementationOnce(() => new Promise<void>((r) => (handOver = r)));
      await open({ status: 'done', result }, 'dub.result');
      fireEvent.press(screen.getByRole('button', { name: label }));
      await until(() => jest.mocked(shareLocal).mock.calls.length === 1);
      // Reading the first call counts on the mock holding no calls from an earlier test; the wait
      // for exactly one call does too.
      const [uri, opts] = jest.mocked(shareLocal).mock.calls[0];
      expect(uri.endsWith('/kuvo-docs/' + title + '.srt')).toBe(true);
      expect(opts).toEqual({ mimeType: 'application/x-subrip', dialogTitle: title });
      expect(await readText(uri)).toMatch(text);
      expect(h.dev.requests.find((r) => r.path === '/api/tools/video/d1/srt')?.query).toEqual({ lang: kind });
      // The pressed button changes its label while it waits, so it is looked up by the waiting
      // text, and the other one by its usual name.
      expect(screen.getByRole('button', { name: 'Готовлю…' }).props.accessibilityState.disabled).toBe(true);
      const other = kind === 'tr' ? 'Субтитры оригинала .srt' : 'Субтитры перевода .srt';
      expect(screen.getByRole('button', { name: other }).props.accessibilityState.disabled).toBe(true);
      expect(screen.getByTestId('dub.srt.busy')).toBeTruthy();
      // Settling the share inside act lets the resulting state updates be drawn before the buttons
      // are checked again.
      await act(async () => handOver());
      expect(screen.getByRole('button', { name: label }).props.accessibilityState.disabled).toBe(false);
      expect(screen.queryByTestId('dub.srt.busy')).toBeNull();
    },
  );

  test('subtitles still being made for one job leave the subtitles of another job free', async () => {
    let handOver: () => void = () => {};
    jest.mocked(shareLocal).mockImplementationOnce(() => new Promise<void>((r) => (handOver = r)));
    // The second job is stored before the screen opens, so the history loaded with it can list the
    // item pressed below.
    put({ id: 'd2', name: 'Лекция.mp4', status: 'done', result: { ...result, lang: 'de' } });
    await open({ status: 'done', result }, 'dub.result');
    fireEvent.press(screen.getByRole('button', { name: 'Субтитры перевода .srt' }));
    await until(() => jest.mocked(shareLocal).mock.calls.length === 1);
    fireEvent.press(screen.getByTestId('dub.history.item.d2'));
    await until(() => !!screen.queryByText('Дубляж готов: Немецкий'));
    for (const label of ['Субтитры перевода .srt', 'Субтитры оригинала .srt']) {
      expect(screen.getByRole('button', { name: label }).props.accessibilityState.disabled).toBe(false);
    }
    expect(screen.queryByTestId('dub.srt.busy')).toBeNull();
    // Back on the first job, its file is still on its way.
    fireEvent.press(screen.getByTestId('dub.history.item.d1'));
    await until(() => !!screen.queryByText('Дубляж готов: Английский'));
    // The waiting state belongs to the job and outlives the switch: it is hidden on the second job
    // and shows again on return, until the share settles.
    expect(screen.getByRole('button', { name: 'Готовлю…' }).props.accessibilityState.disabled).toBe(true);
    await act(async () => handOver());
    expect(
      screen.getByRole('button', { name: 'Субтитры перевода .srt' }).props.accessibilityState.disabled,
    ).toBe(false);
  });

  test('a language the table lacks shows as its code, and a failed download says why', async () => {
    h.dev.fault({ method: 'GET', path: '/api/tools/video/d1/srt', status: 503, json: {}, times: 2 });
    // The unknown code is set in both the options and the result. The card falls back to the code,
    // while the history label simply leaves the language out.
    await open(
      { status: 'done', opts: { ...proposed('dub', 754), lang: 'xx' }, result: { ...result, lang: 'xx' } },
      'dub.result',
    );
    expect(screen.getByText('Дубляж готов: xx')).toBeTruthy();
    expect(screen.getByTestId('dub.history.item.d1').props.accessibilityLabel).toBe(
      'Интервью.mp4. 5 мар., 09:07 · 12:34',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Субтитры перевода .srt' }));
    await until(has('alert'));
    expect(screen.getByTestId('alert.title').props.children).toBe('Не удалось скачать');
    expect(screen.getByTestId('alert.message').props.children).toBe(
      'Сервер временно недоступен. Попробуйте через минуту',
    );
    // A failure must free the button as a success does, or the user could not try again.
    expect(
      screen.getByRole('button', { name: 'Субтитры перевода .srt' }).props.accessibilityState.disabled,
    ).toBe(false);
  });

  // The status alone does not bring up the result card: without a video address the empty notice
  // takes its place, and the file picker appears only after its button is pressed.
  test('a finished job without a video offers a new one instead of a dead end', async () => {
    await open({ status: 'done', result: { lang: 'en' } }, 'job.empty');
    expect(screen.queryByTestId('dub.result')).toBeNull();
    expect(screen.queryByTestId('pick')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Загрузить видео' }));
    expect(screen.getByTestId('pick')).toBeTruthy();
  });
});
