/*
 * Runs the media functions against a development server and the file helpers, with alerts,
 * gallery, share sheet and clipboard replaced by mocks. The checks look at three places: the
 * requests the server received, the files left in the cache folder, and what the user was told.
 * Queries such as ?cut and ?save give the same picture separate cache names, so a file cached by
 * one test is not picked up by another.
 */
import { passwordAuth, saveToken } from '@/core/api';
import { API } from '@/core/config';
import { getState } from '@/core/store';
import { useDevServer } from '@/devserver/testing';
import { alert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { cacheDir, exists, fileSize, joinPath, listNames, readBytes, writeBytes } from '@/platform/files';
import { addToGallery, askGalleryWrite } from '@/platform/gallery';
import { shareFile as shareLocal } from '@/platform/share';

import { copy, download, exportReport, hashOf, mediaFileName, saveToPhotos, shareFile } from './media';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
// The defaults grant permission and succeed; a test that needs a refusal overrides a single call.
jest.mock('@/platform/gallery', () => ({
  askGalleryWrite: jest.fn(async () => true),
  addToGallery: jest.fn(async () => {}),
}));
jest.mock('@/platform/share', () => ({
  canShare: jest.fn(async () => true),
  shareFile: jest.fn(async () => {}),
}));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));

const h = useDevServer();
const dir = () => joinPath(cacheDir(), 'kuvo');
const PIC = '/media/picture.png';
/**
 * Compares the path without its query, so a request for the picture with ?empty counts as a hit on
 * it as well.
 */
const hits = (path: string) => h.dev.requests.filter((r) => r.path === path);
/**
 * Leaves out the third argument, the buttons. A missing message stays in the pair as undefined.
 */
const alertShown = () => jest.mocked(alert).mock.calls.map(([title, message]) => [title, message]);
/**
 * The first four bytes of the PNG signature, enough to tell a picture from an error page or an
 * empty file.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47];

// Forgets recorded calls but keeps the default implementations given above.
beforeEach(() => jest.clearAllMocks());

describe('cache names', () => {
  test('hashOf is FNV-1a and its twin over UTF-16 units', () => {
    // A literal value pins the algorithm. Cache names begin with this hash, so a change to it
    // would make files already on the device impossible to find.
    expect(hashOf('abc')).toBe('7aigaz1otwp29');
    // Two 32-bit numbers in base 36 take one to seven digits each, hence 2 to 14 characters.
    expect(hashOf('')).toMatch(/^[0-9a-z]{2,14}$/);
  });

  // The tail is the last path segment without the query, or "file" when the address ends in a
  // slash. Each of the eight characters in "Фото мая", the space included, becomes an underscore.
  // Of a long name the last 60 characters stay, here 56 letters and ".jpg", so the extension
  // survives.
  test.each([
    ['https://cdn.test/a/b/', '-file'],
    ['https://cdn.test/a/pic.png?x=1', '-pic.png'],
    ['https://cdn.test/Фото мая.png', '-________.png'],
    ['https://cdn.test/' + 'x'.repeat(70) + '.jpg', '-' + ('x'.repeat(70) + '.jpg').slice(-60)],
  ])('%s', (url, tail) => {
    expect(mediaFileName(url)).toBe(hashOf(url) + tail);
  });

  // The hash covers the whole address and the readable tail does not, so the query alone is enough
  // to keep the two files apart.
  test('two addresses that differ in their query are two files with the same base', () => {
    const a = mediaFileName('https://cdn.test/pic.png?v=1');
    const b = mediaFileName('https://cdn.test/pic.png?v=2');
    expect(a).not.toBe(b);
    expect(a.endsWith('-pic.png') && b.endsWith('-pic.png')).toBe(true);
  });
});

describe('download', () => {
  test('fetches a server-relative media path once, without the token, and then uses the cached file', async () => {
    await saveToken(null);
    // Signing in first gives the later check its meaning: a token exists, and the media request
    // still goes out without it.
    await passwordAuth('demo@kuvo.test', 'demo12345', 'login');
    const first = await download(PIC);
    const again = await download(PIC);
    expect(again).toBe(first);
    expect(first).toBe(joinPath(dir(), mediaFileName(API + PIC)));
    expect([...(await readBytes(first)).subarray(0, 4)]).toEqual(PNG_HEAD);
    expect(hits(PIC)).toHaveLength(1);
    expect(hits(PIC)[0].headers.authorization).toBeUndefined();
  });

  test('a cached file of size 0 is downloaded again', async () => {
    const file = joinPath(dir(), mediaFileName(API + PIC + '?empty'));
    // Planted under the exact cache name, so a check for existence alone would return this empty
    // file without any request.
    writeBytes(file, new Uint8Array(0));
    await download(PIC + '?empty');
    expect(hits(PIC)).toHaveLength(1);
    expect(fileSize(file)).toBeGreaterThan(0);
  });

  test('a refused download throws and leaves nothing under the cache name', async () => {
    const url = '/media/gone.png';
    await expect(download(url)).rejects.toThrow(/404/);
    const file = joinPath(dir(), mediaFileName(API + url));
    expect(exists(file)).toBe(false);
    // A partial file must not stay behind either, whatever its name before the ending.
    expect(listNames(dir()).filter((n) => n.endsWith('.part'))).toEqual([]);
  });

  test('a download cut off midway is not taken for the file: the next try fetches it whole', async () => {
    // Sends one piece of the body and then breaks the connection. The fault serves a single
    // request, so the second try gets the whole picture.
    h.dev.fault({ path: PIC, stream: ['\x89PNG half of a picture'], cut: true });
    await expect(download(PIC + '?cut')).rejects.toBeTruthy();
    expect(exists(joinPath(dir(), mediaFileName(API + PIC + '?cut')))).toBe(false);
    const file = await download(PIC + '?cut');
    expect([...(await readBytes(file)).subarray(0, 4)]).toEqual(PNG_HEAD);
    // One request was cut off and one completed. The broken one was not remembered as a result.
    expect(hits(PIC)).toHaveLength(2);
  });
});

describe('saving to the gallery', () => {
  test('saves the downloaded picture and says so', async () => {
    await saveToPhotos(PIC + '?save');
    expect(askGalleryWrite).toHaveBeenCalled();
    const [file] = jest.mocked(addToGallery).mock.calls[0];
    expect([...(await readBytes(file)).subarray(0, 4)]).toEqual(PNG_HEAD);
    expect(alertShown()).toEqual([['Сохранено в галерею', undefined]]);
  });

  test('without permission: the settings alert, and nothing is fetched', async () => {
    jest.mocked(askGalleryWrite).mockResolvedValueOnce(false);
    await saveToPhotos(PIC + '?denied');
    expect(alertShown()).toEqual([
      ['Нет доступа к галерее', 'Разрешите сохранение фото и видео в настройках приложения'],
    ]);
    // The buttons are the third argument of the alert, which `alertShown` drops, so they are read
    // from the call itself.
    const buttons = jest.mocked(alert).mock.calls[0][2];
    expect(buttons?.map((b) => b.text)).toEqual(['Закрыть', 'Открыть настройки']);
    // Permission is asked before the download, so a refusal costs no traffic.
    expect(hits(PIC)).toHaveLength(0);
  });

  test('an error page from the media host is never saved as the picture', async () => {
    // The body arrives complete, so only the status shows that it is not the picture.
    h.dev.fault({ path: PIC, status: 500, body: '<html>oops</html>' });
    await saveToPhotos(PIC + '?broken');
    expect(addToGallery).not.toHaveBeenCalled();
    const [[title, message]] = alertShown();
    expect(title).toBe('Не удалось сохранить');
    // The user gets a readable sentence for the 500, not the HTML of the page.
    expect(message).toBe('Сервер временно недоступен. Попробуйте через минуту');
    expect(exists(joinPath(dir(), mediaFileName(API + PIC + '?broken')))).toBe(false);
  });
});

test('saving and sharing the same media at once download it once, into one file', async () => {
  // The delay holds the first request open while the second call starts. Without an overlap the
  // second call could simply find the finished file in the cache.
  h.dev.fault({ path: PIC, delayMs: 200 });
  await Promise.all([saveToPhotos(PIC + '?both'), shareFile(PIC + '?both')]);
  expect(hits(PIC)).toHaveLength(1);
  const [saved] = jest.mocked(addToGallery).mock.calls[0];
  // Both calls end with the same path, so they shared one download and did not write two copies.
  expect(jest.mocked(shareLocal).mock.calls[0][0]).toBe(saved);
  expect([...(await readBytes(saved)).subarray(0, 4)]).toEqual(PNG_HEAD);
  // Only saving confirms with an alert; a successful share says nothing.
  expect(alertShown()).toEqual([['Сохранено в галерею', undefined]]);
});

describe('sharing a media file', () => {
  test('hands the downloaded file to the share sheet without a type', async () => {
    await shareFile(PIC + '?share');
    const [file, opts] = jest.mocked(shareLocal).mock.calls[0];
    expect(file).toBe(joinPath(dir(), mediaFileName(API + PIC + '?share')));
    expect(opts).toBeUndefined();
  });

  test('an error status is reported and nothing is shared', async () => {
    // The server has no such file. The error ends in an alert with the title for sharing, not the
    // one for saving, and the call itself does not reject.
    await shareFile('/media/none.mp4');
    expect(shareLocal).not.toHaveBeenCalled();
    expect(alertShown()[0][0]).toBe('Не удалось поделиться');
  });
});

describe('reports', () => {
  beforeEach(async () => {
    await saveToken(null);
    await passwordAuth('demo@kuvo.test', 'demo12345', 'login');
    // Put straight into the server's state, so the export finds a finished answer without a chat
    // being run first. The id m404 used below is not planted.
    h.dev.state.messages.set('m900', {
      chatId: 'c900',
      owner: 'u1',
      msg: {
        id: 'm900',
        role: 'assistant',
        content: 'Итоги квартала',
        model_id: 'gpt-6.1',
        group_id: null,
        status: 'done',
        created_at: Date.now(),
      },
    });
  });

  // The opening bytes show that a real document was stored: a docx is a zip archive and begins
  // with PK, and a PDF begins with %PDF.
  test.each([
    ['docx', 'PK'],
    ['pdf', '%PDF'],
  ] as const)('a %s report is fetched with the token and shared as "Отчёт Куво"', async (format, magic) => {
    await exportReport('m900', format);
    const [req] = hits('/api/export/m900');
    expect(req.query).toEqual({ f: 'report-' + format });
    // Unlike media files, a report is requested with the user's token.
    expect(req.headers.authorization).toMatch(/^Bearer /);
    const [file] = jest.mocked(shareLocal).mock.calls[0];
    // Reports lie in a folder of their own under a fixed readable name, without the hash that
    // media files carry.
    expect(file).toMatch(new RegExp(`/kuvo-docs/Отчёт Куво\\.${format}$`));
    expect(new TextDecoder().decode((await readBytes(file)).subarray(0, magic.length))).toBe(magic);
  });

  test('a refusal shows the server text', async () => {
    await exportReport('m404', 'pdf');
    // The server's own text becomes the message, under a title that names the failed action.
    expect(alertShown()).toEqual([['Не получилось собрать отчёт', 'Ответ не найден']]);
    expect(shareLocal).not.toHaveBeenCalled();
  });
});

describe('copy', () => {
  test('puts the text on the clipboard and confirms', async () => {
    await copy('текст');
    expect(copyText).toHaveBeenCalledWith('текст');
    expect(getState().toast).toMatchObject({ text: 'Скопировано' });
  });

  test('a refused clipboard is not confirmed', async () => {
    jest.mocked(copyText).mockResolvedValueOnce(false);
    // An earlier toast may still be in the store, so the test checks that it is unchanged and does
    // not expect none.
    const before = getState().toast;
    await copy('x');
    expect(getState().toast).toBe(before);
  });
});
