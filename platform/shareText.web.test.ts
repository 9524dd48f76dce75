/*
 * Checks how a shared text leaves the browser: through its share sheet, by the clipboard when
 * there is no sheet or it refuses, or not at all when the user closes it. Each test starts from an
 * empty fake `navigator` and a reset clipboard, puts in a share function if it needs one, then
 * compares the outcome with what was copied.
 */
import { clipboard, resetClipboard } from './fakeClipboard';
import { shareText } from './shareText.web';

// Jest hoists this above the imports, so `shareText.web` writes to the same fake whose `copied`
// list is read here.
jest.mock('./clipboard', () => jest.requireActual('./fakeClipboard'));

const LINK = 'https://kuvo.example/c/c42';
// The browser of a test: none has a share sheet until the test gives it one.
const nav: { share?: unknown } = {};

function browserShare(result: () => Promise<void>) {
  const share = jest.fn(result);
  nav.share = share;
  return share;
}

/**
 * `shareText` tells a closed sheet from a refusal by the error's `name`, so the name is set on it.
 */
const failing = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

beforeEach(() => {
  resetClipboard();
  delete nav.share;
  // Configurable, or `afterEach` could not delete it.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
});
afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

test('the browser’s share sheet takes a link once, not as its text too', async () => {
  const share = browserShare(async () => {});
  expect(await shareText(LINK, LINK)).toBe('shared');
  expect(share).toHaveBeenCalledWith({ url: LINK });
  expect(await shareText('Ассистент в Куво', LINK)).toBe('shared');
  expect(share).toHaveBeenLastCalledWith({ text: 'Ассистент в Куво', url: LINK });
  expect(clipboard.copied).toEqual([]);
});

test.each([
  ['no share sheet at all', null, 'copied', [LINK]],
  ['the sheet refused (no tap left to share from)', failing('NotAllowedError'), 'copied', [LINK]],
  ['the user closed the sheet', failing('AbortError'), 'dismissed', []],
] as const)('%s', async (_case, result, outcome, copied) => {
  if (result) browserShare(result);
  expect(await shareText(LINK, LINK)).toBe(outcome);
  expect(clipboard.copied).toEqual(copied);
});

test('without a sheet a text and its link go to the clipboard together; a refused clipboard is told in Russian', async () => {
  expect(await shareText('Ассистент в Куво', LINK)).toBe('copied');
  expect(await shareText('Просто ответ')).toBe('copied');
  expect(clipboard.copied).toEqual(['Ассистент в Куво\n' + LINK, 'Просто ответ']);

  const fake = jest.requireMock<typeof import('./fakeClipboard')>('./clipboard');
  jest.spyOn(fake, 'copyText').mockResolvedValueOnce(false);
  await expect(shareText(LINK, LINK)).rejects.toThrow('Не удалось скопировать');
});
