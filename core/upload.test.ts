/*
 * Runs uploads, data URLs and shared downloads against the development server, with only the share
 * sheet mocked. A test writes a file into the cache, optionally scripts a faulty reply with
 * `h.dev.fault`, calls the function, and then inspects the result, the requests the server
 * recorded or the files left on disk. Every test starts from a fresh login with no size cap, which
 * the setup below has to restore because both outlive a single call.
 */
import { useDevServer, withWarnings } from '@/devserver/testing';
import { cacheDir, exists, joinPath, listNames, writeBytes, writeText } from '@/platform/files';
import { shareFile } from '@/platform/share';

import { OFFLINE, passwordAuth, saveToken } from './api';
import { dataUri, setUploadLimit, shareApiFile, upload, uploadTo } from './upload';

jest.mock('@/platform/share', () => ({
  canShare: jest.fn(async () => true),
  shareFile: jest.fn(async () => {}),
}));

const h = useDevServer();
const MB = 1048576;
const PAGE = {
  body: '<html><form>Вход в сеть Wi-Fi</form></html>',
  headers: { 'Content-Type': 'text/html' },
};
const UNREADABLE = 'Ответ сервера не удалось прочитать. Проверьте интернет и попробуйте ещё раз';

// Old cookies and the token are dropped before logging in, so no session carries over from the
// test before. The cap is cleared too, or a limit set by one test would refuse files in the next.
beforeEach(async () => {
  (globalThis as any).__clearCookies();
  await saveToken(null);
  await passwordAuth('demo@kuvo.test', 'demo12345', 'login');
  setUploadLimit(undefined);
});

/**
 * The content is all zero bytes, as only the size matters; calling it twice with the same name
 * overwrites the first file.
 */
function fileOf(size: number, name = 'f.bin') {
  const uri = 'webfs://cache/' + name;
  writeBytes(uri, new Uint8Array(size));
  return { uri, name, mimeType: 'application/octet-stream' };
}

/**
 * A function, not a value, so that the list is filtered from the requests recorded by the time of
 * the call.
 */
const uploads = () => h.dev.requests.filter((r) => r.path === '/api/upload');
/**
 * The boundary prefix tells a body assembled by the app from one the platform made, which is how
 * the tests see which route an upload took.
 */
const builtHere = (r: { headers: Record<string, unknown> }) =>
  /^multipart\/form-data; boundary=----kuvo[0-9a-f]+$/.test(String(r.headers['content-type']));

describe('uploads', () => {
  it('sends the exact multipart body, a Cyrillic name in UTF-8, and gets an attachment', async () => {
    const uri = 'webfs://cache/note.txt';
    writeText(uri, 'привет');
    const att = await upload({ uri, name: 'Заметка "1".txt', mimeType: 'text/plain' });
    expect(att).toMatchObject({ name: 'Заметка _1_.txt', type: 'text/plain' });
    expect(att.url).toMatch(/^\/files\//);
    const [r] = uploads();
    // The boundary is taken from the request header, so the comparison below also proves that
    // header and body agree on it.
    const boundary = String(r.headers['content-type']).split('boundary=')[1];
    expect(r.body.toString('utf8')).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="Заметка _1_.txt"\r\n` +
        `Content-Type: text/plain\r\n\r\nпривет\r\n--${boundary}--\r\n`,
    );
  });

  // Unlike document titles, where a tab becomes a space, upload names lose it outright, and only
  // line breaks leave underscores. A name with nothing left falls back to `file`.
  it.each([
    ['a NUL', 'скан\u0000.pdf', 'скан.pdf'],
    ['escape sequences', '\u001b[31mотчёт\u001b[0m.txt', '[31mотчёт[0m.txt'],
    ['a tab and DEL', 'a\tb\u007f.txt', 'ab.txt'],
    ['a line break', 'две\r\nстроки.txt', 'две__строки.txt'],
    ['nothing but control characters', '\u0001\u0002', 'file'],
  ])('uploads a file whose name holds %s, without them', async (_n, name, sent) => {
    const att = await upload({ ...fileOf(4), name });
    expect(att.name).toBe(sent);
  });

  it('puts extra fields before the file, in the order given', async () => {
    await uploadTo('/api/upload', fileOf(3), { speakers: '0', dictation: '1' });
    const text = uploads()[0].body.toString('utf8');
    expect(text.indexOf('name="speakers"')).toBeLessThan(text.indexOf('name="dictation"'));
    expect(text.indexOf('name="dictation"')).toBeLessThan(text.indexOf('name="file"'));
  });

  // The cap is inclusive: with 5 MB, 5242880 bytes pass and one more byte is refused. The single
  // recorded request shows that the second file never left the device.
  it('refuses a file above the cap before sending anything', async () => {
    setUploadLimit(5);
    await expect(upload(fileOf(5 * MB))).resolves.toBeTruthy();
    await expect(upload(fileOf(5 * MB + 1, 'big.bin'))).rejects.toThrow(
      'Файл «big.bin» больше 5 МБ\u00a0- это предел вашего тарифа',
    );
    expect(uploads()).toHaveLength(1);
  });

  // Zero, negative, missing and non-numeric limits all mean unlimited; 6 MB is above the cap of 5
  // used in the test before.
  it.each([0, -1, undefined, 'x'])('has no cap for %j', async (mb) => {
    setUploadLimit(mb);
    await expect(upload(fileOf(6 * MB))).resolves.toBeTruthy();
  });

  // 15728640 is 15 × 1048576 and still belongs to the app's own route; one byte more switches
  // over. The large body exceeds the file size because the multipart framing is added around it.
  it('builds the body itself up to 15 MiB and leaves larger files to the platform', async () => {
    await upload(fileOf(15728640));
    await upload(fileOf(15728641));
    const [small, large] = uploads();
    expect(builtHere(small)).toBe(true);
    expect(builtHere(large)).toBe(false);
    expect(large.body.length).toBeGreaterThan(15728641);
  });

  // A data address has no file on disk to measure, so the upload must take the platform route
  // instead of failing or loading the content to count it.
  it('sends a file whose size cannot be read from disk, never reading it whole', async () => {
    const uri = 'data:text/plain;base64,' + Buffer.from('abc').toString('base64');
    await expect(upload({ uri, name: 'a.txt', mimeType: 'text/plain' })).resolves.toMatchObject({
      name: expect.any(String),
    });
    expect(builtHere(uploads()[0])).toBe(false);
  });

  // A server's own error text is shown when it sends one; otherwise 413 has a fixed message and
  // 500 the general one. Only the broken connection logs a warning, hence the check for the `cut`
  // key.
  it.each([
    [{ status: 413 }, 'Файл слишком большой'],
    [{ status: 400, json: { error: 'Такой тип не принимаем' } }, 'Такой тип не принимаем'],
    [{ status: 500 }, 'Не удалось загрузить файл'],
    [{ cut: true }, OFFLINE],
    [PAGE, UNREADABLE],
  ])('a refused upload %j fails with %j, as a plain error', async (rule, message) => {
    h.dev.fault({ path: '/api/upload', ...rule });
    // Catching inside the callback turns the rejection into a value, so the error and the warnings
    // come back together. An upload that wrongly succeeded would fail the message check.
    const { result: e, warnings } = await withWarnings(() => upload(fileOf(10)).catch((x) => x));
    expect(e.message).toBe(message);
    expect(e.name).toBe('Error');
    expect(warnings).toHaveLength('cut' in rule ? 1 : 0);
  });

  // The sizes pick the two routes, 10 bytes for the app-built body and one byte over 15 MiB for
  // the platform, so both must reject a page despite its success status.
  it.each([
    ['built here', 10],
    ['sent from disk', 15728641],
  ])('fails a file %s answered 200 with a page', async (_n, size) => {
    h.dev.fault({ path: '/api/upload', ...PAGE });
    await expect(upload(fileOf(size))).rejects.toThrow(UNREADABLE);
  });

  it('fails with OFFLINE when the answer breaks off mid-body, with a warning tagged "fetch"', async () => {
    // The reply starts as valid JSON and then stops. This has to count as a lost connection, not
    // as an unreadable answer, although the server had already begun to respond.
    h.dev.fault({ path: '/api/upload', stream: ['{"url": "/files/'], cut: true });
    const { result: e, warnings } = await withWarnings(() => upload(fileOf(10)).catch((x) => x));
    expect(e.message).toBe(OFFLINE);
    expect(warnings).toEqual([['fetch', expect.stringMatching(/\/api\/upload$/), expect.any(String)]]);
  });

  it('gets the server 413 over its own cap', async () => {
    // No cap is set on the client here, so the 101 bytes are really sent and the refusal comes
    // from the server.
    h.dev.state.uploadCapBytes = 100;
    await expect(upload(fileOf(101))).rejects.toThrow('Файл слишком большой');
  });
});

describe('dataUri', () => {
  it('reads a server file as a data URL, with the token', async () => {
    writeText('webfs://cache/i.txt', 'hi');
    const att = await upload({ uri: 'webfs://cache/i.txt', name: 'i.txt', mimeType: 'text/plain' });
    expect(await dataUri(att.url, 'text/plain')).toBe('data:text/plain;base64,aGk=');
  });

  it('fails with the status', async () => {
    await expect(dataUri('/files/nope')).rejects.toThrow('Ошибка 404');
  });

  // The request itself succeeds, so without a check on the content the login page would be encoded
  // as if it were the icon.
  it('fails on a page in place of the picture', async () => {
    h.dev.fault({ path: '/api/sites/icon', ...PAGE });
    await expect(dataUri('/api/sites/icon')).rejects.toThrow(UNREADABLE);
  });
});

describe('shareApiFile', () => {
  // Clearing the recorded calls matters for the cases below that expect the share sheet not to
  // open.
  beforeEach(() => jest.mocked(shareFile).mockClear());
  // The colon and slash of the title `Отчёт: за/май` become spaces that collapse, which gives this
  // file name; the dialog title is the same text without the extension.
  const target = joinPath(cacheDir(), 'kuvo-docs', 'Отчёт за май.pdf');

  it('downloads with the token into kuvo-docs and opens the share sheet', async () => {
    h.dev.fault({ path: '/api/export/m1', body: '%PDF-1.4' });
    await shareApiFile('/api/export/m1', 'Отчёт: за/май', 'pdf');
    const r = h.dev.requests.find((q) => q.path === '/api/export/m1')!;
    expect(r.headers.authorization).toMatch(/^Bearer /);
    expect(shareFile).toHaveBeenCalledWith(target, {
      mimeType: 'application/pdf',
      dialogTitle: 'Отчёт за май',
    });
  });

  // Lists the temporary `.part` files in the download folder; it should be empty after both a
  // success and a failure.
  const parts = () => listNames(joinPath(cacheDir(), 'kuvo-docs')).filter((n) => n.endsWith('.part'));

  it.each([
    [{ status: 403, json: { error: 'Нет доступа к файлу' } }, 'Нет доступа к файлу'],
    [{ status: 404 }, 'Ошибка 404'],
    [{ status: 500 }, 'Сервер временно недоступен. Попробуйте через минуту'],
    [
      { status: 502, body: '<html>Bad gateway</html>' },
      'Сервер временно недоступен. Попробуйте через минуту',
    ],
    [{ status: 401 }, 'Войдите в аккаунт'],
  ])('a refused download %j fails with %j and leaves no file', async (rule, message) => {
    // The fault is set for two requests, so a single repeat of the download would meet the same
    // refusal.
    h.dev.fault({ path: '/api/export/m2', times: 2, ...rule });
    await expect(shareApiFile('/api/export/m2', 'Отчёт за май', 'pdf')).rejects.toThrow(message);
    expect(exists(target)).toBe(false);
    expect(parts()).toEqual([]);
  });

  // Both samples begin with the same two bytes and differ in the next two, so a check of the first
  // pair alone could not tell them apart. The empty archive is 4 + 18 = 22 bytes long.
  const ZIP = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00]);
  const EMPTY_ZIP = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...Array(18).fill(0)]);
  // The content must suit the extension. A PDF mark may follow a BOM and blank space but has to
  // start within the first 1024 bytes, and not inside a page. Office files need an archive with
  // something in it, while a plain zip may be empty. Subtitles have no mark to look for, so even
  // an empty file passes and only a page is refused.
  it.each<[string, string, string | Buffer, boolean]>([
    ['pdf', 'a PDF', '%PDF-1.7\n', true],
    ['pdf', 'a page', '<!DOCTYPE html><html><body>Вход в сеть</body></html>', false],
    ['pdf', 'a zip', ZIP, false],
    ['pdf', 'nothing', '', false],
    ['pdf', 'a PDF after a BOM and a blank line', '\ufeff\r\n%PDF-1.4\n', true],
    ['pdf', 'a PDF mark past the first kilobyte', ' '.repeat(1024) + '%PDF-1.4\n', false],
    ['pdf', 'a page that names a PDF', '<html><body>%PDF-1.4</body></html>', false],
    ['docx', 'a zip', ZIP, true],
    ['docx', 'a PDF', '%PDF-1.7\n', false],
    ['xlsx', 'a zip', ZIP, true],
    ['xlsx', 'a page', '<html>', false],
    ['zip', 'a zip', ZIP, true],
    ['zip', 'an archive with no files', EMPTY_ZIP, true],
    ['docx', 'an archive with no files', EMPTY_ZIP, false],
    ['zip', 'a page', '  <html lang="ru">', false],
    ['srt', 'subtitles', '1\n00:00:01,000 --> 00:00:02,000\nПривет\n', true],
    ['srt', 'no subtitles at all', '', true],
    ['srt', 'a page', '\ufeff<!doctype html><title>Вход</title>', false],
  ])('a .%s download that brings %s', async (ext, _n, body, ok) => {
    h.dev.fault({ path: '/api/tools/docs/d1/file', body });
    const file = joinPath(cacheDir(), 'kuvo-docs', 'Счёт.' + ext);
    // Not awaited yet, so that one branch can wait for success and the other can assert the
    // rejection.
    const done = shareApiFile('/api/tools/docs/d1/file', 'Счёт', ext);
    if (ok) {
      await done;
      expect(shareFile).toHaveBeenCalledWith(file, expect.objectContaining({ mimeType: expect.any(String) }));
    } else {
      await expect(done).rejects.toThrow('Файл не скачался');
      expect(shareFile).not.toHaveBeenCalled();
      expect(exists(file)).toBe(false);
    }
    expect(parts()).toEqual([]);
  });

  // A partial file under the final name would look like a finished document, so after a cut the
  // target must not exist at all.
  it('never keeps a cut download as the file', async () => {
    h.dev.fault({ path: '/api/export/m3', cut: true, times: 2 });
    await expect(shareApiFile('/api/export/m3', 'Отчёт за май', 'pdf')).rejects.toThrow(OFFLINE);
    expect(exists(target)).toBe(false);
  });
});
