/*
 * Runs the pickers on their own and then the sheet that starts them, with the alert and the system
 * pickers replaced by mocks. The clock is fake in these tests, because both the page-by-page scan
 * and the sheet's rows wait on timeouts; a test moves it inside an async act so that the promises
 * behind the timeout settle too. Questions to the user are answered by calling the buttons handed
 * to the mocked alert. The scanner tests load a second copy of the pickers, one that finds a
 * scanner.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alert } from '@/platform/alert';
import { pickDocuments } from '@/platform/documentPicker';
import { askCamera, pickMedia, takePhoto, type PickedMedia } from '@/platform/imagePicker';

import { AttachSheet, type AttachSheetProps } from './AttachSheet';
import { camera, files, pickFromLibrary, scan } from './pickers';

// Jest lifts these mock calls above the imports, so the pickers and the sheet already get the
// mocks when they load.
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({
  pickMedia: jest.fn(),
  askCamera: jest.fn(),
  takePhoto: jest.fn(),
}));
jest.mock('@/platform/documentPicker', () => ({ pickDocuments: jest.fn() }));

const alerts = alert as jest.Mock;
/**
 * The defaults leave out the name and the type, so a picker has to make up both; `more` is spread
 * last and wins.
 */
const media = (uri: string, more: Partial<PickedMedia> = {}): PickedMedia => ({
  uri,
  fileName: null,
  mimeType: null,
  video: false,
  ...more,
});
/** Presses a button of the alert shown last. */
const answer = (text: string) => {
  // The buttons are the alert's third argument. With no alert shown yet this throws, but a text
  // that matches no button is passed over silently.
  const buttons = alerts.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
};

beforeEach(() => {
  jest.useFakeTimers();
  // A reset drops queued one-time answers as well as recorded calls, so nothing left over from one
  // test answers in the next.
  alerts.mockReset();
  jest.mocked(pickMedia).mockReset();
  jest.mocked(takePhoto).mockReset();
  // Access to the camera is granted by default; the test of a refusal overrides it.
  jest.mocked(askCamera).mockReset().mockResolvedValue(true);
  jest.mocked(pickDocuments).mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the pickers', () => {
  test('the gallery names unnamed items by their place, types them, and gives at most 6', async () => {
    // Seven items come back although six were asked for, so the picker has to cut the list itself.
    // The number in a made-up name is the place in the whole list, not a count per kind: u5 is
    // photo-5 after two photos and two videos. u3 has no video flag, so its MIME type alone makes
    // it a video, and it keeps that type beside the .mp4 name.
    jest
      .mocked(pickMedia)
      .mockResolvedValue([
        media('u1'),
        media('u2', { video: true }),
        media('u3', { mimeType: 'video/quicktime' }),
        media('u4', { fileName: 'кот.png', mimeType: 'image/png' }),
        media('u5'),
        media('u6'),
        media('u7'),
      ]);
    const got = await pickFromLibrary();
    expect(pickMedia).toHaveBeenCalledWith({ max: 6, quality: 0.85 });
    expect(got.map((f) => [f.uri, f.name, f.mimeType])).toEqual([
      ['u1', 'photo-1.jpg', 'image/jpeg'],
      ['u2', 'video-2.mp4', 'video/mp4'],
      ['u3', 'video-3.mp4', 'video/quicktime'],
      ['u4', 'кот.png', 'image/png'],
      ['u5', 'photo-5.jpg', 'image/jpeg'],
      ['u6', 'photo-6.jpg', 'image/jpeg'],
    ]);
  });

  test('a cancelled gallery or document picker gives nothing', async () => {
    jest.mocked(pickMedia).mockResolvedValue(null);
    jest.mocked(pickDocuments).mockResolvedValue(null);
    // A cancel arrives from the platform as null and leaves the picker as an empty list.
    expect(await pickFromLibrary()).toEqual([]);
    expect(await files()).toEqual([]);
  });

  test('documents keep their names; a missing type is a plain byte stream', async () => {
    jest.mocked(pickDocuments).mockResolvedValue([
      { uri: 'd1', name: 'отчёт.pdf', mimeType: 'application/pdf' },
      { uri: 'd2', name: 'main.rs' },
    ]);
    expect(await files()).toEqual([
      { uri: 'd1', name: 'отчёт.pdf', mimeType: 'application/pdf' },
      { uri: 'd2', name: 'main.rs', mimeType: 'application/octet-stream' },
    ]);
  });

  test('the camera refused: the alert offers the settings and nothing is taken', async () => {
    jest.mocked(askCamera).mockResolvedValue(false);
    // Unlike the gallery and the files, the camera gives null when there is nothing, so its
    // callers must allow for both.
    expect(await camera()).toBeNull();
    expect(takePhoto).not.toHaveBeenCalled();
    expect(alerts).toHaveBeenCalledWith(
      'Нет доступа к камере',
      'Разрешите камеру в настройках приложения, чтобы снимать документы и предметы для вопроса',
      [expect.objectContaining({ text: 'Закрыть' }), expect.objectContaining({ text: 'Открыть настройки' })],
    );
  });

  test('a photo without a name or type is "camera.jpg"; the crop step is asked for when wanted', async () => {
    // The platform returns a list even for one shot, and the camera result is a list too.
    jest.mocked(takePhoto).mockResolvedValue([media('c1')]);
    expect(await camera(true)).toEqual([{ uri: 'c1', name: 'camera.jpg', mimeType: 'image/jpeg' }]);
    expect(takePhoto).toHaveBeenCalledWith({ crop: true, quality: 0.85 });
  });

  test('without a scanner, pages are shot one by one and each goes on the moment it is shot', async () => {
    // Two pages and then a cancel, used up in this order by the three shots.
    jest
      .mocked(takePhoto)
      .mockResolvedValueOnce([media('p1', { mimeType: 'image/png' })])
      .mockResolvedValueOnce([media('p2')])
      .mockResolvedValueOnce(null);
    const onFiles = jest.fn();
    // The promise settles once the first page is handed over and the question is up; it does not
    // wait for the later pages.
    await scan(onFiles);
    expect(takePhoto).toHaveBeenLastCalledWith({ crop: true, quality: 0.85 });
    // The name ends in .jpg whatever was shot, while the type reported by the camera is kept.
    expect(onFiles).toHaveBeenLastCalledWith([{ uri: 'p1', name: 'скан-1.jpg', mimeType: 'image/png' }]);
    expect(alerts.mock.calls.at(-1)!.slice(0, 2)).toEqual([
      'Страница 1 добавлена',
      'Снять следующую страницу документа?',
    ]);
    answer('Ещё страница');
    // The answer only sets a timer; the next shot waits 300 ms, which lets the alert go before the
    // camera comes up.
    expect(takePhoto).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(300));
    expect(onFiles).toHaveBeenLastCalledWith([{ uri: 'p2', name: 'скан-2.jpg', mimeType: 'image/jpeg' }]);
    expect(alerts.mock.calls.at(-1)![0]).toBe('Страница 2 добавлена');
    answer('Ещё страница');
    await act(async () => jest.advanceTimersByTime(300));
    // cancelled: the chain ends, the two pages stay
    expect(onFiles).toHaveBeenCalledTimes(2);
    // The cancelled third shot asks no further question.
    expect(alerts).toHaveBeenCalledTimes(2);
  });

  test('"Готово" ends the page-by-page scan', async () => {
    // This answer serves any number of shots, so an unwanted second one would hand over another
    // page and be counted below.
    jest.mocked(takePhoto).mockResolvedValue([media('p1')]);
    const onFiles = jest.fn();
    await scan(onFiles);
    answer('Готово');
    // Well past the 300 ms after which another page would be shot.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(takePhoto).toHaveBeenCalledTimes(1);
    expect(onFiles).toHaveBeenCalledTimes(1);
  });
});

describe('with the phone’s scanner', () => {
  const scanner = { scan: jest.fn() };
  let withScanner: typeof import('./pickers');
  beforeEach(() => {
    scanner.scan.mockReset();
    // A separate module registry makes the pickers load again and find the scanner, while the copy
    // imported at the top stays without one. doMock is used because, unlike mock, it is not lifted
    // to the top and so may refer to `scanner`.
    jest.isolateModules(() => {
      jest.doMock('@/platform/scanner', () => ({ documentScanner: scanner }));
      withScanner = jest.requireActual('./pickers');
    });
  });

  test('all pages come at once, numbered from 1 in every scan', async () => {
    expect(withScanner.HAS_SCANNER).toBe(true);
    scanner.scan.mockResolvedValue({ done: true, pages: ['s1', 's2'] });
    const onFiles = jest.fn();
    await withScanner.scan(onFiles);
    await withScanner.scan(onFiles);
    // The scanner takes its quality as 85, where the camera and the gallery take 0.85.
    expect(scanner.scan).toHaveBeenCalledWith({ maxPages: 20, quality: 85 });
    const page = (uri: string, n: number) => ({ uri, name: `скан-${n}.jpg`, mimeType: 'image/jpeg' });
    // Two calls with the same names: the page count starts again with every scan and is not
    // carried over.
    expect(onFiles.mock.calls).toEqual([[[page('s1', 1), page('s2', 2)]], [[page('s1', 1), page('s2', 2)]]]);
  });

  // Each outcome sits in its own array because test.each spreads a row into arguments. A cancelled
  // scan and a finished one without pages end alike: the callback is not called at all, not even
  // with an empty list.
  test.each([[{ done: false, pages: [] }], [{ done: true, pages: [] }]])(
    'a scan that ends as %j gives nothing',
    async (outcome) => {
      scanner.scan.mockResolvedValue(outcome);
      const onFiles = jest.fn();
      await withScanner.scan(onFiles);
      expect(onFiles).not.toHaveBeenCalled();
    },
  );
});

describe('the sheet', () => {
  // One log for closing and for delivered files, so a test can check their order as well as their
  // number.
  const calls: string[] = [];
  const props = (more: Partial<AttachSheetProps> = {}): AttachSheetProps => ({
    visible: true,
    onClose: () => calls.push('close'),
    onFiles: (f) => calls.push('files ' + f.map((x) => x.name).join(',')),
    search: false,
    modelName: 'GPT-6.1',
    ...more,
  });
  // Emptied in place, since the callbacks in `props` hold this same array. `void` keeps the hook
  // from returning the 0, as Jest accepts only undefined or a promise from a hook.
  beforeEach(() => void (calls.length = 0));

  test('four picking rows, without a line or the other rows when nothing else is given', () => {
    render(<AttachSheet {...props()} />);
    for (const label of [
      'Камера: Снять фото',
      'Фото: Фото и видео из галереи',
      'Файлы: PDF, Word, Excel, аудио, видео, код',
      'Скан документа: Сфотографировать страницы',
    ]) {
      // The scan row has its hint for phones without a scanner, as the sheet uses the pickers
      // loaded at the top.
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(screen.queryByTestId('attach.line')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByTestId('attach.model')).toBeNull();
  });

  test('a row closes the sheet and starts its picker 500 ms later', async () => {
    jest.mocked(pickMedia).mockResolvedValue([media('u1')]);
    render(<AttachSheet {...props()} />);
    fireEvent.press(screen.getByLabelText('Фото: Фото и видео из галереи'));
    expect(calls).toEqual(['close']);
    // One millisecond short of the delay; the next step of 1 ms reaches it.
    await act(async () => jest.advanceTimersByTime(499));
    expect(pickMedia).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(calls).toEqual(['close', 'files photo-1.jpg']);
  });

  test('a cancelled picker shows nothing; a failed one shows "Не получилось"', async () => {
    render(<AttachSheet {...props()} />);
    // The first press is answered with a cancel and the second with a failure.
    jest.mocked(pickDocuments).mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('Нет памяти'));
    fireEvent.press(screen.getByLabelText('Файлы: PDF, Word, Excel, аудио, видео, код'));
    await act(async () => jest.advanceTimersByTime(500));
    expect(alerts).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Файлы: PDF, Word, Excel, аудио, видео, код'));
    await act(async () => jest.advanceTimersByTime(500));
    expect(alerts).toHaveBeenCalledWith('Не получилось', 'Нет памяти');
    // Both presses closed the sheet and neither delivered files.
    expect(calls).toEqual(['close', 'close']);
  });

  test('web search toggles by the row and by the switch, and the sheet stays open', () => {
    const setSearch = jest.fn();
    render(<AttachSheet {...props({ search: true, setSearch })} />);
    const row = screen.getByRole('switch', { name: 'Поиск в интернете' });
    expect(row.props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(row);
    fireEvent(screen.getByTestId('attach.search.switch'), 'valueChange', true);
    // `search` stays true because nothing renders the sheet again. The row therefore asks for its
    // opposite, false, while the switch passes on the value it reports, true.
    expect(setSearch.mock.calls).toEqual([[false], [true]]);
    expect(calls).toEqual([]);
  });

  test('the model row closes the sheet and opens the model choice 300 ms later', () => {
    const onModel = jest.fn();
    render(<AttachSheet {...props({ onModel })} />);
    expect(screen.getByTestId('attach.line')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Модель: GPT-6.1. Выбрать другую'));
    expect(calls).toEqual(['close']);
    // A plain act is enough here, as the timer calls `onModel` directly with no promise in
    // between.
    act(() => jest.advanceTimersByTime(299));
    expect(onModel).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onModel).toHaveBeenCalledTimes(1);
  });
});
