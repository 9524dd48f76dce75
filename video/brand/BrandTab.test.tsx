/*
 * Drives the rendered brand editor against a dev server whose state and request log can be read
 * directly. A test presses or types, then checks two sides: what the screen shows and which bodies
 * or queries were sent. A queued fault answers one matching request in place of the route and
 * leaves the stored record alone, so the next request gets the normal reply. The pickers are
 * mocked; a test hands them a file that was really written to the cache. Loading has to finish
 * before any control is used, which is what the shown helper waits for.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { saveToken } from '@/core/api';
import { brandOf } from '@/devserver/routes/brand';
import { tokenFor } from '@/devserver/state';
import { advance, fakeTime, useDevServer } from '@/devserver/testing';
import { pickDocument, type PickedFile } from '@/platform/documentPicker';
import { cacheDir, joinPath, writeBytes } from '@/platform/files';
import { pickImages } from '@/platform/imagePicker';

import { BrandKit } from './BrandKit';
import { BrandTab } from './BrandTab';
import type { Brand } from './records';

// Jest lifts these calls above the imports, so the editor's own import of the pickers gets the
// fakes too.
jest.mock('@/platform/imagePicker', () => ({ pickImages: jest.fn(async () => null) }));
jest.mock('@/platform/documentPicker', () => ({ pickDocument: jest.fn(async () => null) }));

/**
 * Tests compare the whole request log and rely on default settings, so log and record have to
 * start fresh for each of them.
 */
const h = useDevServer();

/** A real pause in which the screen may take answers. */
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

const el = (id: string) => screen.getByTestId(id);
/**
 * The path is compared whole, which keeps preview requests out; uploads share the path and differ
 * only by method.
 */
const saves = () =>
  h.dev.requests.filter((r) => r.path === '/api/tools/brand' && r.method === 'POST').map((r) => r.json);
const previews = () => h.dev.requests.filter((r) => r.path === '/api/tools/brand/preview');
const uploads = () => h.dev.requests.filter((r) => r.path === '/api/tools/brand' && r.method === 'PUT');
const flat = (id: string): Record<string, unknown> =>
  (StyleSheet.flatten(el(id).props.style) as Record<string, unknown>) ?? {};

/** A real PNG header: with an alpha channel (colour type 6) or without (2). */
function png(name: string, alpha: boolean): PickedFile {
  // Width and height stay zero: the file serves for checks of the header, not for drawing. Its
  // size is 64 bytes whatever the name says.
  const bytes = new Uint8Array(64);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82], 0);
  // Offset 25 is 8 bytes of signature, 4 of length, 4 of chunk type, 4 of width, 4 of height and 1
  // of bit depth.
  bytes[25] = alpha ? 6 : 2;
  const uri = joinPath(cacheDir(), 'pick-' + name);
  writeBytes(uri, bytes);
  return { uri, name, mimeType: 'image/png', size: bytes.byteLength };
}

/**
 * Changes the server's record in place, so it must run before the render: the editor reads the
 * record on mount and would not notice a later change.
 */
function stored(patch: Partial<Brand>): void {
  Object.assign(brandOf(h.dev.state, 'u1'), patch);
}

/**
 * This heading appears only once the record is there. Pressing earlier would find no controls, and
 * the hook ignores saves until a record has loaded.
 */
async function shown(ui = <BrandTab />): Promise<void> {
  render(ui);
  await screen.findByText('Логотип');
}

// The token must be stored before a test renders, as the first request goes out on mount. The
// resets drop once-values a test left unused; a picker that then gives null or undefined counts as
// cancelled.
beforeEach(async () => {
  await saveToken(tokenFor(h.dev.state));
  jest.mocked(pickImages).mockReset();
  jest.mocked(pickDocument).mockReset();
});

// Runs even when the fake-time test fails halfway; otherwise the real pauses of later tests would
// wait on a clock nobody moves.
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  test('a reply without a brand asks to sign in, and "Повторить" loads again', async () => {
    // An empty object is a successful reply, so this takes the sign-in branch and not the error
    // one. The fault is spent on it, and the retry reaches the route.
    h.dev.fault({ path: '/api/tools/brand', method: 'GET', json: {} });
    render(<BrandTab />);
    expect(screen.getByText('Загружаю фирменный стиль…')).toBeTruthy();
    await screen.findByText('Войдите в аккаунт, чтобы настроить фирменный стиль');
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByText('Логотип');
  });

  test('a failed load shows the server’s words', async () => {
    h.dev.fault({
      path: '/api/tools/brand',
      method: 'GET',
      status: 503,
      json: { error: 'Сервис обновляется' },
    });
    render(<BrandTab />);
    await screen.findByText('Сервис обновляется');
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
  });
});

describe('colours', () => {
  test('with none saved the template’s colour is marked; choosing it saves it and offers to reset', async () => {
    await shown();
    const text = within(el('brand.color.text'));
    expect(text.getByText('Текст - как в шаблоне')).toBeTruthy();
    expect(text.queryByText('Сбросить')).toBeNull();
    // Nothing is chosen, yet the swatch is marked because the template's #FFFFFF stands in for the
    // missing value.
    expect(el('brand.color.text.swatch.FFFFFF').props.accessibilityState).toEqual({ selected: true });

    // The same colour as the template's still counts as a choice: the value goes from null to
    // #FFFFFF and is posted.
    fireEvent.press(screen.getByRole('button', { name: 'Текст: #FFFFFF' }));
    // No waiting here: the change is put on screen before its request is answered.
    expect(text.getByText('Текст')).toBeTruthy();
    await waitFor(() => expect(saves()).toEqual([{ text: '#FFFFFF' }]));
    fireEvent.press(screen.getByRole('button', { name: 'Сбросить: Текст' }));
    // The reset must send an explicit null, since JSON would drop an undefined field and the
    // server would see no change.
    await waitFor(() => expect(saves()).toEqual([{ text: '#FFFFFF' }, { text: null }]));
    expect(text.getByText('Текст - как в шаблоне')).toBeTruthy();
  });

  // The columns are the title, the typed text, the bodies expected to be posted and the text left
  // in the field.
  test.each<[string, string, Record<string, unknown>[], string]>([
    ['six lower-case digits without "#"', 'ff00aa', [{ hi: '#FF00AA' }], '#FF00AA'],
    ['five digits', 'ff00a', [], ''],
    ['a colour name', 'red', [], ''],
  ])('typing %s and finishing', async (_, typed, saved, field) => {
    await shown();
    const input = el('brand.color.hi.code');
    fireEvent.changeText(input, typed);
    // Finishing by the keyboard brings a submit and then a blur, and both run the same handler.
    // After the submit the value is already #FF00AA, so the blur finds nothing new and only one
    // save goes out.
    fireEvent(input, 'submitEditing');
    fireEvent(input, 'blur');
    // A wait for the expected list could pass before an unwanted second save is sent, so the test
    // lets time go by first.
    await pause(100);
    expect(saves()).toEqual(saved);
    expect(el('brand.color.hi.code').props.value).toBe(field);
  });

  test('a bad code goes back to the colour already saved', async () => {
    stored({ outline: '#0A84FF' });
    await shown();
    fireEvent.changeText(el('brand.color.outline.code'), 'blue');
    fireEvent(el('brand.color.outline.code'), 'blur');
    expect(el('brand.color.outline.code').props.value).toBe('#0A84FF');
  });

  // The new colour is not rolled back on failure: the screen keeps #FFE500 replaced by #FF3B30
  // while the server's record still holds null.
  test('a failed save keeps the new value on screen with the error under the colours', async () => {
    h.dev.fault({
      path: '/api/tools/brand',
      method: 'POST',
      status: 500,
      json: { error: 'База недоступна' },
    });
    await shown();
    fireEvent.press(screen.getByRole('button', { name: 'Выделение: #FF3B30' }));
    await screen.findByText('База недоступна');
    expect(el('brand.color.hi.swatch.FF3B30').props.accessibilityState).toEqual({ selected: true });
    expect(brandOf(h.dev.state, 'u1').hi).toBeNull();
  });

  test('only the reply of the latest save stands, whatever order the replies come in', async () => {
    await shown();
    // The first save's reply comes late and holds the record as it was then.
    h.dev.fault({
      path: '/api/tools/brand',
      method: 'POST',
      delayMs: 400,
      json: { brand: { ...brandOf(h.dev.state, 'u1'), text: '#FF9500' } },
    });
    // The first press must be the one that takes the delayed fault; the second is then answered by
    // the route, long before it.
    fireEvent.press(screen.getByRole('button', { name: 'Текст: #FF9500' }));
    fireEvent.press(screen.getByRole('button', { name: 'Текст: #34C759' }));
    await waitFor(() => expect(saves()).toHaveLength(2));
    // 600 ms outlasts the 400 ms delay, so the old reply with #FF9500 has arrived by now. It
    // carries save number 1 while the latest is 2, and is dropped.
    await pause(600);
    expect(el('brand.color.text.swatch.34C759').props.accessibilityState).toEqual({ selected: true });
    expect(brandOf(h.dev.state, 'u1').text).toBe('#34C759');
  });
});

describe('the logo', () => {
  test('a picture from the gallery goes up as the logo; one without transparency gets its own hint', async () => {
    await shown();
    expect(screen.getByText('PNG до 2 МБ, лучше с прозрачным фоном.')).toBeTruthy();
    expect(screen.queryByText('Где')).toBeNull();
    // The gallery gave no file name, so the upload falls back to logo.png; the name x.png only
    // serves the cached file.
    jest.mocked(pickImages).mockResolvedValueOnce([{ ...png('x.png', false), fileName: null }]);
    fireEvent.press(screen.getByRole('button', { name: 'Из галереи' }));
    await screen.findByText('У этого PNG нет прозрачного фона - логотип ляжет прямоугольником.');
    expect(pickImages).toHaveBeenCalledWith({ limit: 1, quality: 1 });
    expect(uploads()[0].query).toEqual({ kind: 'logo', name: 'logo.png' });
    expect(screen.getByRole('button', { name: 'Заменить из галереи' })).toBeTruthy();
    expect(screen.getByLabelText('Логотип')).toBeTruthy();
    expect(screen.getByText('Где')).toBeTruthy();
  });

  test('a PNG from files goes up too; removing the logo hides its corner, size and opacity', async () => {
    await shown();
    jest.mocked(pickDocument).mockResolvedValueOnce(png('знак.png', true));
    fireEvent.press(screen.getByRole('button', { name: 'PNG из файлов' }));
    await screen.findByText('Где');
    expect(pickDocument).toHaveBeenCalledWith('image/png');
    expect(screen.getByText('PNG до 2 МБ, лучше с прозрачным фоном.')).toBeTruthy();
    fireEvent.press(within(el('brand')).getByRole('button', { name: 'Убрать' }));
    await waitFor(() => expect(screen.queryByText('Где')).not.toBeOnTheScreen());
    expect(screen.queryByText(/^Размер:/)).toBeNull();
    // One body with one field: the corner, size and opacity vanish from the screen but are not
    // reset on the server.
    await waitFor(() => expect(saves()).toEqual([{ logo: null }]));
  });

  test('its opacity shows in per cent; a step of the slider saves the new value in parts of one', async () => {
    stored({ logo: { url: '/files/none.png', alpha: true }, logoOpacity: 0.35, logoSize: 14 });
    await shown();
    expect(screen.getByText('Непрозрачность: 35%')).toBeTruthy();
    expect(screen.getByText('Размер: 14% ширины')).toBeTruthy();
    // The accessibility action moves the slider by exactly one step, without a simulated drag.
    fireEvent(el('brand.opacity'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByText('Непрозрачность: 40%')).toBeTruthy();
    // The comparison is exact. Plain addition of 0.35 and 0.05 gives 0.39999999999999997 and would
    // fail here, so the saved value has to be a clean 0.4.
    await waitFor(() => expect(saves()).toEqual([{ logoOpacity: 0.4 }]));
    fireEvent.press(screen.getByRole('radio', { name: 'Слева сверху' }));
    await waitFor(() => expect(saves()).toEqual([{ logoOpacity: 0.4 }, { logoPos: 'tl' }]));
  });

  test('an upload the server refuses shows its words', async () => {
    // The body is empty, so the message expected below is chosen on the app's side and not read
    // from the reply.
    h.dev.fault({ path: '/api/tools/brand', method: 'PUT', status: 413, json: {} });
    await shown();
    jest.mocked(pickDocument).mockResolvedValueOnce(png('big.png', true));
    fireEvent.press(screen.getByRole('button', { name: 'PNG из файлов' }));
    await screen.findByText('Файл слишком большой');
  });
});

describe('the font', () => {
  // The name alone decides, by its ending and in either case: .OTF passes, .woff does not. The
  // content is just 100 zero bytes.
  test.each<[string, string, boolean]>([
    ['a WOFF file is refused', 'Brand.woff', false],
    ['an OTF named in capitals goes up', 'BRAND.OTF', true],
  ])('%s', async (_, name, goes) => {
    await shown();
    const uri = joinPath(cacheDir(), name);
    writeBytes(uri, new Uint8Array(100));
    jest.mocked(pickDocument).mockResolvedValueOnce({ uri, name, size: 100 });
    fireEvent.press(screen.getByRole('button', { name: 'Загрузить TTF или OTF' }));
    if (goes) {
      await waitFor(() => expect(el('brand.font.name').props.children).toBe(name));
      expect(uploads()[0].query).toEqual({ kind: 'font', name });
      expect(screen.getByTestId('brand.font.remove')).toBeTruthy();
    } else {
      await screen.findByText('Нужен файл шрифта TTF или OTF');
      // The refusal comes before anything is sent, and the default font's name stays.
      expect(uploads()).toHaveLength(0);
      expect(el('brand.font.name').props.children).toBe('Liberation Sans Bold - по умолчанию');
    }
    // The picker is opened for all file types, which is why the name has to be checked after the
    // choice.
    expect(pickDocument).toHaveBeenCalledWith('*/*');
  });

  test('a cancelled picker does nothing', async () => {
    await shown();
    fireEvent.press(screen.getByRole('button', { name: 'Загрузить TTF или OTF' }));
    // An error that should not appear cannot be waited for, so the pick gets 50 ms to settle.
    await pause(50);
    expect(screen.queryByTestId('brand.err')).toBeNull();
  });
});

describe('the preview', () => {
  test.each<[string, string | undefined, string, number]>([
    ['16:9', '16:9', '100%', 16 / 9],
    ['a square', '1:1', '100%', 1],
    ['no format', undefined, '62%', 9 / 16],
  ])('for %s has the frame’s shape', async (_, format, width, ratio) => {
    // The kit is rendered directly because the tab offers neither a square nor a missing format.
    // Without a format the box takes the 9:16 shape, at 62% of the width.
    await shown(<BrandKit style="classic" mode="word" format={format} />);
    expect(flat('brand.preview')).toMatchObject({ width, aspectRatio: ratio });
  });

  test('is asked once the settings are quiet for 450 ms, with the frame and the whole record', async () => {
    // The clock must be faked before the render, or the preview's timer would be set on the real
    // one.
    fakeTime();
    render(<BrandTab />);
    await act(() => advance(200, 50));
    expect(screen.getByText('Логотип')).toBeTruthy();
    expect(previews()).toHaveLength(0);
    // The loaded record is the first change: its frame follows once it has been quiet.
    await act(() => advance(500, 50));
    expect(previews()).toHaveLength(1);
    // The caps and pos settings were not given, so they are absent from the body.
    expect(previews()[0].json).toEqual({
      style: 'classic',
      mode: 'word',
      format: '9:16',
      brand: brandOf(h.dev.state, 'u1'),
    });

    fireEvent.press(screen.getByRole('button', { name: 'Текст: #FF9500' }));
    await act(() => advance(300, 50));
    fireEvent.press(screen.getByRole('radio', { name: 'Горизонтальный 16:9' }));
    // 700 ms have passed since the colour but only 400 since the format, which restarted the wait.
    // Another 100 ms crosses 450, and one request carries both changes.
    await act(() => advance(400, 50));
    expect(previews()).toHaveLength(1);
    await act(() => advance(100, 50));
    expect(previews()).toHaveLength(2);
    expect(previews()[1].json).toMatchObject({ format: '16:9', brand: { text: '#FF9500', logoPos: 'br' } });
    // The picture arrives some ticks after its request, so the clock moves in 50 ms steps, for
    // 1000 ms at most.
    for (let i = 0; i < 20 && !screen.queryByTestId('brand.preview.picture'); i++)
      await act(() => advance(50, 50));
    expect(el('brand.preview.picture').props.source.uri).toMatch(/^data:image\/png;base64,/);
    expect(screen.getByLabelText('Предпросмотр субтитров и логотипа')).toBeTruthy();
  });

  test('a failure shows in the box while no picture is there, and leaves an earlier picture in place', async () => {
    h.dev.fault({ path: '/api/tools/brand/preview', status: 500, json: { error: 'Рисовальщик занят' } });
    await shown();
    // The 450 ms of quiet come before the request even starts, hence a longer limit than the
    // library's default of one second.
    await screen.findByText('Рисовальщик занят', {}, { timeout: 3000 });
    fireEvent.press(screen.getByRole('button', { name: 'Текст: #FF9500' }));
    await screen.findByTestId('brand.preview.picture', {}, { timeout: 3000 });
    // Queued only after the picture has arrived, so that it hits the third preview and not the
    // second.
    h.dev.fault({ path: '/api/tools/brand/preview', status: 500, json: { error: 'Рисовальщик занят' } });
    fireEvent.press(screen.getByRole('button', { name: 'Текст: #34C759' }));
    await waitFor(() => expect(previews()).toHaveLength(3), { timeout: 3000 });
    // The log counts requests, not replies; the failure needs a moment more to reach the screen.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(el('brand.preview.picture')).toBeTruthy();
    expect(screen.queryByText('Рисовальщик занят')).toBeNull();
  });
});
