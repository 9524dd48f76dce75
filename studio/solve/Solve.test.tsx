/*
 * Drives the solver screen through a router against the devserver, checking both what is drawn and
 * the request bodies that arrive. Camera, gallery, image, alert and clipboard calls are mocked,
 * and a test queues what the next call should give. The usual path is open, addFromGallery, a
 * press on the go button, then resultShown. These helpers also wait for the history loads that the
 * screen starts by itself; without that a late load would change state in the middle of a later
 * step. Mock calls are cleared and the user is signed in before each test.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { saveToken } from '@/core/api';
import { getState, setState } from '@/core/store';
import { seedSolveRun, solveRuns, QUADRATIC } from '@/devserver/routes/solve';
import { tokenFor } from '@/devserver/state';
import { advance, fakeTime, useDevServer } from '@/devserver/testing';
import { alert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { writeBytes } from '@/platform/files';
import { imageSize, toJpeg } from '@/platform/image';
import { askCamera, pickImages, takePhoto, type PickedImage } from '@/platform/imagePicker';

import { Solve } from './Solve';
import * as solveApi from './solveApi';

// Jest lifts these mocks above the imports, so the screen gets them although its import stands
// earlier. AlertHost is supplied too, so that whoever draws it finds a component.
jest.mock('@/platform/alert', () => ({ alert: jest.fn(), AlertHost: () => null }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
// Both pickers give null unless a test queues images, so an unplanned press adds no photo.
jest.mock('@/platform/imagePicker', () => ({
  askCamera: jest.fn(async () => true),
  takePhoto: jest.fn(async () => null),
  pickImages: jest.fn(async () => null),
}));
// imageSize answers null and toJpeg undefined by default; only the shrinking test queues real
// values for the two.
jest.mock('@/platform/image', () => ({
  imageSize: jest.fn(async () => null),
  toJpeg: jest.fn(),
}));

const h = useDevServer();
// Watched, not replaced: a test waits for the history the screen loads as it opens.
const historyLoads = jest.spyOn(solveApi, 'loadRuns');

/**
 * Makes a screen whose id is both its test id and its text. It lies beneath the solver, which
 * gives router.back() somewhere to go.
 */
const Stub = (id: string) =>
  function StubScreen() {
    return <Text testID={id}>{id}</Text>;
  };

const el = (id: string) => screen.getByTestId(id);
const press = (id: string) => fireEvent.press(el(id));
/**
 * A missing state counts as enabled, but a missing element throws, so false means the button is
 * there and can be pressed. Absence has to be checked with queryByTestId.
 */
const disabled = (id: string) => !!el(id).props.accessibilityState?.disabled;
/**
 * Filters the log anew on each call, in order of arrival: after solved(), posts()[0] is the solve
 * request and posts()[1] the one the test itself caused.
 */
const posts = () => h.dev.requests.filter((r) => r.path === '/api/tools/solve' && r.method === 'POST');
const gets = () => h.dev.requests.filter((r) => r.path === '/api/tools/solve' && r.method === 'GET');
/**
 * Leaves out the buttons, so alerts can be compared by title and message alone.
 */
const alerts = () => jest.mocked(alert).mock.calls.map(([title, message]) => [title, message]);

// Tiny but real base64 payloads, told apart by their bytes.
const PNG = 'iVBORw0KGgo=';
const JPEG = '/9j/4AAQSkZJRg==';
const WEBP = 'UklGRiQAAABXRUJQ';
/**
 * The default uri comes from the payload, so two images with the same bytes share it. Tests that
 * tell photos apart by source pass their own.
 */
const img = (base64: string | null, mimeType?: string, uri = 'blob:' + base64): PickedImage => ({
  uri,
  base64,
  mimeType,
});

/**
 * Serves one gallery call only and must run before the button is pressed.
 */
function galleryGives(...images: PickedImage[]) {
  jest.mocked(pickImages).mockResolvedValueOnce(images);
}

async function signedIn(): Promise<void> {
  await saveToken(tokenFor(h.dev.state));
  // The store outlives a single test: a toast left in it could satisfy a later toast check before
  // the action under test has done anything.
  setState({ authed: true, me: null, toast: null });
}

/** The solver opened over the home screen, as the hubs do. */
async function open(path = '/solve'): Promise<void> {
  renderRouter({ index: Stub('home'), solve: Solve }, { initialUrl: '/' });
  // renderRouter turns fake timers on; the devserver answers in real time.
  jest.useRealTimers();
  // Counted before the push, so the wait below asks for a load started by this opening and not by
  // an earlier one.
  const before = historyLoads.mock.results.length;
  act(() => router.push(path));
  await screen.findByTestId('solve');
  // The history shows on its own tab only: let it land before the test goes on.
  await waitFor(() => expect(historyLoads.mock.results.length).toBeGreaterThan(before));
  await historyLoaded();
}

/** Every history load begun so far has landed and been drawn. */
const historyLoaded = () =>
  act(async () => {
    // The spy's results hold the promises that loadRuns returned. allSettled lets a refused load
    // pass, which the test of a failing history may need, and act draws the state changes that
    // follow.
    await Promise.allSettled(historyLoads.mock.results.map((r) => r.value));
  });

/** A run has come: its card shows, and the history loaded again after it has landed. */
async function resultShown(): Promise<void> {
  // The card comes first: settling the loads before it appears would cover only the old ones and
  // miss the reload that follows the run.
  await screen.findByTestId('solve.result');
  await historyLoaded();
}

async function addFromGallery(...images: PickedImage[]): Promise<void> {
  // The pattern ends in a digit so that 'solve.photo.0.remove' is not counted as a photo.
  const before = screen.queryAllByTestId(/^solve\.photo\.\d$/).length;
  galleryGives(...images);
  press('solve.gallery');
  // From the second use in a test on, an earlier call already satisfies this, so the wait that
  // counts is the one for photos below. It is capped at three: with two shown and two given it
  // waits for three, not four.
  await waitFor(() => expect(pickImages).toHaveBeenCalled());
  await waitFor(() =>
    expect(screen.queryAllByTestId(/^solve\.photo\.\d$/).length).toBeGreaterThanOrEqual(
      Math.min(3, before + images.length),
    ),
  );
}

async function solved(): Promise<void> {
  await addFromGallery(img(JPEG, 'image/jpeg'));
  press('solve.go');
  await resultShown();
  // The sent photo is dropped and no text was typed, so the button goes off again. Waiting for
  // that means the next step starts from an empty form.
  await waitFor(() => expect(disabled('solve.go')).toBe(true));
}

beforeEach(async () => {
  // Clears the recorded calls and results, the history spy's included, but keeps the default
  // answers given above. A value queued and not used would stay for the next test.
  jest.clearAllMocks();
  await signedIn();
});

describe('solving', () => {
  it('sends the photos as data URLs of their type with the text as typed, and shows the run', async () => {
    await open();
    // Three cases of type at once: two are given and kept, and the image without one is sent as
    // image/jpeg.
    await addFromGallery(img(PNG, 'image/png'), img(WEBP, 'image/webp'), img(JPEG, undefined));
    expect(pickImages).toHaveBeenCalledWith({ limit: 3, quality: 0.6, base64: true });
    // The spaces must reach the server as typed, although they do not count when the form decides
    // whether it is ready.
    fireEvent.changeText(el('solve.text'), '  только № 3 ');
    press('seg.strong');
    press('solve.go');

    await resultShown();
    expect(posts().map((r) => r.json)).toEqual([
      {
        action: 'solve',
        images: [
          'data:image/png;base64,' + PNG,
          'data:image/webp;base64,' + WEBP,
          'data:image/jpeg;base64,' + JPEG,
        ],
        text: '  только № 3 ',
        force: 'strong',
      },
    ]);
    expect(screen.getByText('Математика - решение')).toBeTruthy();
    // Compares the children with one string, so the line has to be rendered as a single text, not
    // as pieces.
    expect(el('solve.result.line').props.children).toBe(
      'GPT-6.1 Thinking · сильная модель - вы выбрали сильную модель · списано: 1 быстрый запрос, 1 топ-запрос',
    );
    // Formulas read as text; the answer's bold marks are gone from the box.
    expect(screen.getByText('x₁ = 2, x₂ = 3')).toBeTruthy();
    expect(screen.getByText('D = b² - 4ac = 25 - 24 = 1')).toBeTruthy();
    expect(screen.getByText('Решите уравнение x² - 5x + 6 = 0.')).toBeTruthy();
    expect(el('solve.result.answer').props.accessibilityLabel).toBe('Ответ: x₁ = 2, x₂ = 3');

    // The photos are gone, the text stays, the history and the profile are fetched again.
    await waitFor(() => expect(screen.queryByTestId('solve.photo.0')).not.toBeOnTheScreen());
    expect(el('solve.text').props.value).toBe('  только № 3 ');
    await waitFor(() => expect(screen.getByText('Недавние · 1')).toBeTruthy());
    expect(h.dev.requests.some((r) => r.path === '/api/me')).toBe(true);
  });

  // Five characters are needed after trimming: '  abcd  ' is eight long but counts as four.
  it.each([
    ['abcd', false],
    ['  abcd  ', false],
    ['abcde', true],
    ['', false],
  ])('in the solve mode a text %j alone makes it ready: %s', async (text, ready) => {
    await open();
    fireEvent.changeText(el('solve.text'), text);
    expect(disabled('solve.go')).toBe(!ready);
  });

  it('is ready with one photo and no text; the check mode needs a photo whatever the text', async () => {
    await open();
    await addFromGallery(img(JPEG, 'image/jpeg'));
    expect(disabled('solve.go')).toBe(false);

    fireEvent.press(screen.getByText('Проверить решение'));
    // Changing the mode keeps the photos, so the button is still on. Only when the photo is
    // removed is the text alone left, and its 22 characters, plenty for the solve mode, are not
    // enough here.
    await waitFor(() => expect(screen.queryByTestId('solve.photo.0')).toBeTruthy());
    expect(disabled('solve.go')).toBe(false);
    fireEvent.press(el('solve.photo.0.remove'));
    fireEvent.changeText(el('solve.text'), 'Длинное условие задачи');
    expect(disabled('solve.go')).toBe(true);
    expect(screen.getByText('Условие задачи')).toBeTruthy();
    expect(screen.getByText('если условия нет на фото')).toBeTruthy();
    expect(screen.queryByText('  необязательно')).toBeNull();
  });

  it('keeps the photos added while the request ran, and clears only those sent', async () => {
    await open();
    await addFromGallery(img(JPEG, 'image/jpeg', 'blob:first'));
    // The delay holds the request open long enough to add a second photo while the first is on its
    // way.
    h.dev.fault({ method: 'POST', path: '/api/tools/solve', delayMs: 600 });
    press('solve.go');
    await screen.findByText('Обычно 20-60 секунд. Не закрывайте экран.');
    expect(el('solve.go').props.accessibilityLabel).toBe('Читаю фото и решаю…');

    await addFromGallery(img(PNG, 'image/png', 'blob:second'));
    // Three less the one already held: the photo being sent keeps its place until the run has
    // come.
    expect(pickImages).toHaveBeenLastCalledWith({ limit: 2, quality: 0.6, base64: true });
    await resultShown();
    await waitFor(() => expect(screen.queryAllByTestId(/^solve\.photo\.\d$/)).toHaveLength(1));
    expect(el('solve.photo.0').props.source).toEqual({ uri: 'blob:second' });
    // The body was made from the photos present at the press, so the late one is neither sent nor
    // cleared.
    expect((posts()[0].json as { images: string[] }).images).toEqual(['data:image/jpeg;base64,' + JPEG]);
  });

  it('shows a refusal as the error text, keeps the last run, and says when the limit is reached', async () => {
    await open();
    await solved();
    await addFromGallery(img(JPEG, 'image/jpeg'));
    const message = 'Быстрые запросы на сегодня закончились';
    // A refusal marked as a paywall is shown twice, as the error text and as an alert; the plain
    // 500 further down gives the text only, so the alert count stays at one.
    h.dev.fault({
      method: 'POST',
      path: '/api/tools/solve',
      status: 402,
      json: { error: message, paywall: true },
    });
    press('solve.go');
    await screen.findByText(message);
    expect(alerts()).toEqual([['Лимит исчерпан', message]]);
    expect(el('solve.result')).toBeTruthy();
    // The photo survives the refusal, which is why the next press can send again without adding
    // another.
    expect(el('solve.photo.0')).toBeTruthy();

    // With no `error` in the body the wording comes from the app itself.
    h.dev.fault({ method: 'POST', path: '/api/tools/solve', status: 500, json: {} });
    press('solve.go');
    await screen.findByText('Сервер временно недоступен. Попробуйте через минуту');
    expect(alerts()).toHaveLength(1);
    // Another tab clears the error.
    fireEvent.press(screen.getByText('Проверить решение'));
    expect(screen.queryByText('Сервер временно недоступен. Попробуйте через минуту')).toBeNull();
  });

  it('explains more simply with only the run id, then hides the button', async () => {
    await open();
    await solved();
    // Read from the server's own state: solved() has made the only run there, so index 0 is the
    // one on screen.
    const id = solveRuns(h.dev.state)[0].id;
    press('solve.simpler');
    await screen.findByText('Проще');
    await historyLoaded();
    // An exact match, so images, text or force in the body would fail it.
    expect(posts()[1].json).toEqual({ action: 'simple', runId: id });
    expect(screen.getByText(/Ищем два числа, которые в сумме дают 5/)).toBeTruthy();
    expect(screen.queryByTestId('solve.simpler')).toBeNull();
    // The photos of the form are no business of a simpler explanation.
    expect(screen.queryByTestId('solve.photo.0')).toBeNull();
  });

  it('copies the converted solution and the answer with its marks', async () => {
    await open();
    await solved();
    press('solve.copy');
    await waitFor(() => expect(getState().toast?.text).toBe('Решение скопировано'));
    const copied = jest.mocked(copyText).mock.calls[0][0];
    // The copied text keeps the bold marks that the card's answer box strips, while formulas are
    // converted in both.
    expect(copied.endsWith('\n\nОтвет: **x₁ = 2, x₂ = 3**')).toBe(true);
    expect(copied).toContain('D = b² - 4ac = 25 - 24 = 1');
    expect(copied).not.toContain('$');
  });
});

describe('checking', () => {
  it('checks one’s own solution against the solved run', async () => {
    await open();
    await solved();
    const id = solveRuns(h.dev.state)[0].id;
    press('solve.checkMine');

    await screen.findByTestId('solve.underCheck');
    expect(screen.getByText('Решите уравнение x² - 5x + 6 = 0.')).toBeTruthy();
    // The solved run gives way to its problem, shown as the one under check, and the button stays
    // off until a photo of the user's solution is added.
    expect(screen.queryByTestId('solve.result')).toBeNull();
    expect(screen.getByText('Фото вашего решения')).toBeTruthy();
    expect(el('solve.text').props.accessibilityLabel).toBe('Комментарий');
    expect(disabled('solve.go')).toBe(true);

    await addFromGallery(img(PNG, 'image/png'));
    press('solve.go');
    await screen.findByText('Проверка решения');
    await historyLoaded();
    // `runId` ties the check to the solved run, so the problem is not sent again; the text is
    // empty because no comment was typed.
    expect(posts()[1].json).toEqual({
      action: 'check',
      images: ['data:image/png;base64,' + PNG],
      text: '',
      force: 'auto',
      runId: id,
    });
    // A check is not explained more simply nor checked again.
    expect(screen.queryByTestId('solve.simpler')).toBeNull();
    expect(screen.queryByTestId('solve.checkMine')).toBeNull();
  });

  it('sends no run id from the check tab chosen by hand, and "Другая задача" drops the problem', async () => {
    await open();
    await solved();
    press('solve.checkMine');
    await screen.findByTestId('solve.underCheck');
    fireEvent.press(screen.getByText('Другая задача'));
    expect(screen.queryByTestId('solve.underCheck')).toBeNull();
    expect(screen.getByText('Условие задачи')).toBeTruthy();

    await addFromGallery(img(JPEG, 'image/jpeg'));
    press('solve.go');
    await screen.findByText('Проверка решения');
    await historyLoaded();
    // Dropping the problem must remove the `runId` key altogether; the exact match fails if it is
    // still sent.
    expect(posts()[1].json).toEqual({
      action: 'check',
      images: ['data:image/jpeg;base64,' + JPEG],
      text: '',
      force: 'auto',
    });
  });
});

describe('photos', () => {
  // The prefix counts towards the cap. It is 23 characters long for JPEG, so the largest payload
  // that fits is 10,055,843 - 23 = 10,055,820.
  const B64 = 'data:image/jpeg;base64,'.length;

  it('takes a data URL of 10,055,843 characters and refuses one of 10,055,844 with an alert', async () => {
    await open();
    // One photo exactly at the cap, one a single character over, and one with no data. Just one
    // alert is expected, so the photo without data is dropped silently.
    galleryGives(
      img('A'.repeat(10055843 - B64), 'image/jpeg', 'blob:fits'),
      img('A'.repeat(10055844 - B64), 'image/jpeg', 'blob:over'),
      img(null, 'image/jpeg', 'blob:nodata'),
    );
    press('solve.gallery');
    await waitFor(() => expect(alerts()).toHaveLength(1));
    await screen.findByTestId('solve.photo.0');
    expect(alerts()[0]).toEqual([
      'Фото слишком большое',
      'Сфотографируйте ближе или выберите фото поменьше - до 7 МБ',
    ]);
    expect(screen.queryAllByTestId(/^solve\.photo\.\d$/)).toHaveLength(1);
    expect(el('solve.photo.0').props.source).toEqual({ uri: 'blob:fits' });
  });

  it('shrinks a photo over the cap and keeps it when it then fits', async () => {
    jest.mocked(imageSize).mockResolvedValueOnce({ width: 6000, height: 4000 });
    // The file has to exist, since the app reads its bytes back to build the data URL. 6000 by
    // 4000 scaled to a width of 2048 gives a height of 1365.
    jest.mocked(toJpeg).mockImplementationOnce(async () => {
      writeBytes('webfs://cache/small.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
      return { uri: 'webfs://cache/small.jpg', width: 2048, height: 1365 };
    });
    await open();
    // The PNG prefix has 22 characters, one fewer than for JPEG, so this data URL is 10,055,844
    // long, one over the cap.
    await addFromGallery(img('A'.repeat(10055844 - 22), 'image/png', 'blob:huge'));
    expect(toJpeg).toHaveBeenCalledWith('blob:huge', { width: 2048 }, 0.8);
    expect(el('solve.photo.0').props.source).toEqual({ uri: 'webfs://cache/small.jpg' });
    expect(alerts()).toEqual([]);

    press('solve.go');
    await resultShown();
    // The four bytes written by the mock, now labelled JPEG although the gallery gave a PNG.
    expect((posts()[0].json as { images: string[] }).images).toEqual(['data:image/jpeg;base64,/9j/2Q==']);
  });

  it('holds three at most: the buttons go, the note stays, the fourth is dropped', async () => {
    await open();
    expect(
      screen.getByText('Сфотографируйте условие ближе, при хорошем свете. Камера позволяет обрезать лишнее.'),
    ).toBeTruthy();
    await addFromGallery(img(JPEG, 'image/jpeg', 'blob:1'), img(JPEG, 'image/jpeg', 'blob:2'));
    expect(screen.getByText('Можно ещё фото - до трёх.')).toBeTruthy();
    // The mock ignores the limit of one and hands over two images, so it is the form that must
    // drop the fourth.
    await addFromGallery(img(PNG, 'image/png', 'blob:3'), img(PNG, 'image/png', 'blob:4'));
    expect(pickImages).toHaveBeenLastCalledWith({ limit: 1, quality: 0.6, base64: true });
    expect(screen.queryAllByTestId(/^solve\.photo\.\d$/)).toHaveLength(3);
    expect(screen.queryByTestId('solve.camera')).toBeNull();
    expect(screen.queryByTestId('solve.gallery')).toBeNull();
    expect(screen.getByText('Можно ещё фото - до трёх.')).toBeTruthy();
    expect(el('solve.photo.2').props.accessibilityLabel).toBe('Фото 3');

    fireEvent.press(screen.getByLabelText('Убрать фото 1'));
    expect(screen.queryAllByTestId(/^solve\.photo\.\d$/)).toHaveLength(2);
    // The photos move up after a removal: the second one is now at index 0, and with a place free
    // the buttons return.
    expect(el('solve.photo.0').props.source).toEqual({ uri: 'blob:2' });
    expect(el('solve.gallery')).toBeTruthy();
  });

  it('asks for the camera each time and says where to allow it when refused', async () => {
    await open();
    jest.mocked(askCamera).mockResolvedValueOnce(false);
    press('solve.camera');
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0]).toEqual([
      'Нет доступа к камере',
      'Разрешите камеру в настройках приложения, чтобы фотографировать задачи',
    ]);
    // A refused permission must stop the flow before the camera is opened.
    expect(takePhoto).not.toHaveBeenCalled();

    jest.mocked(takePhoto).mockResolvedValueOnce([img(JPEG, 'image/jpeg', 'blob:shot')]);
    press('solve.camera');
    await screen.findByTestId('solve.photo.0');
    // The second press asks again, so the earlier refusal is not remembered.
    expect(askCamera).toHaveBeenCalledTimes(2);
    expect(takePhoto).toHaveBeenCalledWith({ crop: true, quality: 0.6, base64: true });

    jest.mocked(pickImages).mockRejectedValueOnce(new Error('Галерея недоступна'));
    press('solve.gallery');
    await waitFor(() => expect(alerts()).toHaveLength(2));
    expect(alerts()[1]).toEqual(['Не получилось', 'Галерея недоступна']);
  });
});

describe('opening', () => {
  it('opens the camera 450 ms after the screen, and not at all when left sooner', async () => {
    renderRouter({ index: Stub('home'), solve: Solve }, { initialUrl: '/' });
    // open() is not used here because it goes back to real timers, and this test has to step the
    // clock itself.
    fakeTime();
    act(() => router.push('/solve?camera=1&n=1'));
    await advance(300);
    act(() => router.back());
    // 1300 ms have passed since the push, well beyond 450, so the pending timer must have been
    // dropped on leaving.
    await advance(1000);
    expect(askCamera).not.toHaveBeenCalled();

    act(() => router.push('/solve?camera=1&n=2'));
    await advance(400);
    expect(askCamera).not.toHaveBeenCalled();
    // 400 + 100 = 500 ms, just past the 450 at which the camera is asked for.
    await advance(100);
    expect(askCamera).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('lists past runs and opens one, a check run on its own tab', async () => {
    // Months count from zero, so 4 is May. Noon UTC keeps the day the same in time zones less than
    // twelve hours away, and the rows print that day.
    const at = Date.UTC(2026, 4, 12, 12);
    seedSolveRun(h.dev.state, 'u1', { problem: '', created_at: at - 2000 });
    const check = seedSolveRun(h.dev.state, 'u1', {
      mode: 'check',
      problem: QUADRATIC.problem,
      solution: 'Всё верно: $D = 1$.',
      answer: 'Верно',
      created_at: at - 1000,
    });
    seedSolveRun(h.dev.state, 'u1', { problem: 'Найдите $\\sqrt{16}$', answer: '**4**', created_at: at });
    // Belongs to another user, so it must not appear: the tab counts three runs, not four.
    seedSolveRun(h.dev.state, 'u2', { problem: 'Чужая задача' });
    await open();

    await screen.findByText('Недавние · 3');
    fireEvent.press(screen.getByText('Недавние · 3'));
    // Parts inside a row share the test id prefix; only the rows themselves have a role.
    const rows = screen.getAllByTestId(/^solve\.history\./).filter((r) => r.props.accessibilityRole);
    // Newest first by created_at. A run with an empty problem is titled 'Задача', formulas in the
    // title are converted, and the answer keeps its bold marks.
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'Найдите √16. Математика · ответ: **4** · 12 мая',
      'Решите уравнение x² - 5x + 6 = 0.. Проверка · ответ: Верно · 12 мая',
      'Задача. Математика · 12 мая',
    ]);

    fireEvent.press(el(`solve.history.${check.id}`));
    await screen.findByText('Проверка решения');
    await historyLoaded();
    // The list and a single run come from the same path; the `run` query is what tells them apart.
    expect(gets().map((r) => r.query)).toContainEqual({ run: check.id });
    expect(el('tab.check').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Всё верно: D = 1.')).toBeTruthy();
    // A check run shows its problem folded.
    expect(screen.queryByTestId('solve.problem.text')).toBeNull();
    press('solve.problem.toggle');
    expect(el('solve.problem.text')).toBeTruthy();
  });

  it('opens the run named in the route, and says when a run cannot be opened', async () => {
    const run = seedSolveRun(h.dev.state, 'u1', { problem: 'Найдите $x$', solution: 'Ответ $x = 1$' });
    await open(`/solve?run=${run.id}`);
    await screen.findByText('Ответ x = 1');
    expect(el('tab.solve').props.accessibilityState.selected).toBe(true);
    expect(el('solve.problem.text')).toBeTruthy();

    await waitFor(() => expect(screen.getByText('Недавние · 1')).toBeTruthy());
    fireEvent.press(screen.getByText('Недавние · 1'));
    // Set only after the list has arrived: both requests are a GET on this path, so an earlier
    // fault would have hit the list.
    h.dev.fault({
      method: 'GET',
      path: '/api/tools/solve',
      status: 404,
      json: { error: 'Задача не найдена' },
    });
    fireEvent.press(el(`solve.history.${run.id}`));
    await waitFor(() => expect(getState().toast?.text).toBe('Задача не найдена'));
    // A failed opening leaves the user on the history tab, free to pick another run.
    expect(el('tab.hist').props.accessibilityState.selected).toBe(true);
  });

  it('shows the empty history when it cannot be fetched', async () => {
    h.dev.fault({ method: 'GET', path: '/api/tools/solve', status: 503, json: {} });
    await open();
    // The title has no count here, as no runs were read; the failure shows as an empty list.
    fireEvent.press(screen.getByText('Недавние'));
    await screen.findByText('Здесь появятся решённые задачи и проверки.');
  });
});
