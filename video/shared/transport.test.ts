/*
 * Checks the uploads, the picture request and the own-voice calls of the transport against a dev
 * server that receives real requests. A typical test writes a file, may set a fault on a path,
 * runs the call, and then compares what the caller got with what the server recorded. Failures are
 * judged by the exact words shown to the user, and a refused token also by its effect on the
 * session. The tests of time limits and of the session run on fake time, which is undone after
 * each test.
 */
import { createHash } from 'crypto';

import { ApiError, OFFLINE, TIMEOUT_TEXT, hasToken, saveToken, setOnUnauthorized } from '@/core/api';
import { getState, onUnauthorized, setState } from '@/core/store';
import type { UploadFile } from '@/core/records';
import { videoArea } from '@/devserver/routes/video';
import type { FaultRule } from '@/devserver/server';
import { tokenFor } from '@/devserver/state';
import { advance, fakeTime, useDevServer } from '@/devserver/testing';
import { cacheDir, joinPath, writeBytes } from '@/platform/files';

import {
  deleteMyVoice,
  loadMyVoices,
  myVoiceRequest,
  postImage,
  rawUrl,
  uploadBrandFile,
  uploadHero,
  uploadMyVoice,
  uploadVideo,
  videoRequest,
} from './transport';

const h = useDevServer();
const MB = 1048576;

let seq = 0;
/**
 * Only one byte in each 4096 is set, which keeps even a 64 MB file quick to make. Its value grows
 * from block to block and starts from `seq`, so files differ from each other and a lost or swapped
 * block changes the checksum; the values repeat after 256 blocks.
 */
function file(size: number, name = 'ролик 1.mp4', mimeType?: string): UploadFile & { bytes: Uint8Array } {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 4096) bytes[i] = (i / 4096 + seq) & 0xff;
  seq += 1;
  const uri = joinPath(cacheDir(), 'test-' + seq + '-' + name);
  writeBytes(uri, bytes);
  return { uri, name, mimeType, bytes };
}

const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
/**
 * The path is compared without its query, which the tests check separately.
 */
const sent = (path: string) => h.dev.requests.filter((r) => r.path === path);

/**
 * It takes the place of the session handler, so a test can count how often a 401 was reported
 * without the session really being ended.
 */
const refused = jest.fn();
beforeEach(async () => {
  await saveToken(tokenFor(h.dev.state));
  refused.mockReset();
  setOnUnauthorized(refused);
});

// Fake time left on would stop the plain `setTimeout` pauses of later tests from ever ending.
afterEach(() => jest.useRealTimers());

describe('a video sent as the raw body', () => {
  it('goes up whole with its name in the query, the token and a raw type, reporting whole percentages up to 100', async () => {
    // The space, the ampersand and the non-Latin letters would break or cut the query if the name
    // were put in unencoded.
    const f = file(3 * MB, 'Интервью & эфир №2.mp4');
    const pcts: number[] = [];
    const answer = await uploadVideo('clips', f, (p) => pcts.push(p)).done;

    expect(answer).toMatchObject({
      job: { status: 'draft', name: 'Интервью & эфир №2.mp4' },
      quote: { credits: 40 },
    });
    const [req] = sent('/api/tools/video');
    expect(req.method).toBe('POST');
    expect(req.query).toEqual({ tool: 'clips', name: 'Интервью & эфир №2.mp4' });
    expect(req.headers.authorization).toMatch(/^Bearer tok\d+$/);
    expect(req.headers['content-type']).toBe('application/octet-stream');
    // The server's own log shows what arrived: the same checksum over the full 3 MB means nothing
    // was lost, added or reordered.
    const [log] = videoArea(h.dev.state).uploads;
    expect(log).toMatchObject({ tool: 'clips', bytes: 3 * MB, complete: true, sha256: sha(f.bytes) });

    expect(pcts.length).toBeGreaterThan(3);
    // Equal neighbours are allowed, since two progress events may round to the same percentage;
    // going back is not.
    expect(
      pcts.every((p, i) => Number.isInteger(p) && p >= 0 && p <= 100 && (i === 0 || p >= pcts[i - 1])),
    ).toBe(true);
    expect(pcts[pcts.length - 1]).toBe(100);
  });

  it('builds the query in its order, with the name encoded and the plain words as they are', () => {
    // Only the address is built here, so the uri need not point to a file. The plus must become
    // %2B, because a bare one can be read as a space in a query, while ' ( ) ! ~ * stay as they
    // are.
    const f = { uri: 'x', name: "a b+c/д'(1)!~*.mp4" };
    expect(rawUrl(videoRequest('dub', f))).toBe(
      h.dev.url + "/api/tools/video?tool=dub&name=a%20b%2Bc%2F%D0%B4'(1)!~*.mp4",
    );
    // The label is trimmed before it is encoded: the outer blanks vanish and the inner ones become
    // %20.
    expect(rawUrl(myVoiceRequest(f, { gender: 'm', src: 'file', label: ' Я & ты ' }))).toBe(
      h.dev.url +
        "/api/tools/director/voice?name=a%20b%2Bc%2F%D0%B4'(1)!~*.mp4&gender=m&src=file&label=%D0%AF%20%26%20%D1%82%D1%8B",
    );
  });

  it('stops at once when cancelled: the answer is none, no error, and the server sees the body cut off', async () => {
    const f = file(48 * MB);
    const pcts: number[] = [];
    // The progress callback needs `cancel` before the handle that holds it exists, so it starts as
    // an empty function and is replaced right after the call returns.
    let cancel: () => void = () => {};
    const handle = uploadVideo('clips', f, (p) => {
      pcts.push(p);
      // Cancelling on the first report catches the upload midway; the 48 MB leave plenty still to
      // be sent.
      if (pcts.length === 1) cancel();
    });
    cancel = handle.cancel;
    await expect(handle.done).resolves.toBeNull();
    const seen = pcts.length;
    // Any progress still on its way would show up during this pause; after a cancel there must be
    // none.
    await new Promise((r) => setTimeout(r, 200));
    expect(pcts.length).toBe(seen);
    const [log] = videoArea(h.dev.state).uploads;
    await new Promise((r) => setTimeout(r, 100));
    // Both checks are needed: the server has to see an unfinished body, not a complete one whose
    // answer was ignored.
    expect(log.complete).toBe(false);
    expect(log.bytes).toBeLessThan(48 * MB);
  });

  // The server's own words win where it sends them, as in the 403; otherwise the status picks the
  // text. A 201 fails even with a job in it, as only 200 counts as success here, and a 200 that
  // holds a web page gets the words for an unreadable answer.
  it.each<[string, Omit<FaultRule, 'path'>, string, number]>([
    ['413 without words', { status: 413, json: {} }, 'Файл слишком большой', 413],
    [
      'a 502',
      { status: 502, body: 'Bad gateway' },
      'Сервер временно недоступен. Попробуйте через минуту',
      502,
    ],
    [
      'a 403 with words',
      { status: 403, json: { error: 'Видео не проходит модерацию' } },
      'Видео не проходит модерацию',
      403,
    ],
    ['a 401 without words', { status: 401, json: {} }, 'Не удалось загрузить видео', 401],
    ['a 201', { status: 201, json: { job: { id: 'x' } } }, 'Не удалось загрузить видео', 201],
    [
      'a 200 that is a Wi-Fi login page',
      {
        status: 200,
        body: '<html><form>Вход в сеть</form></html>',
        headers: { 'Content-Type': 'text/html' },
      },
      'Ответ сервера не удалось прочитать. Проверьте интернет и попробуйте ещё раз',
      200,
    ],
  ])('answered with %s fails with the right words', async (_, rule, text, status) => {
    h.dev.fault({ path: '/api/tools/video', ...rule });
    // The catch turns the failure into a value to examine. Should the upload succeed by mistake,
    // its answer would land here and fail the class check.
    const err = await uploadVideo('dub', file(1000), () => {}).done.catch((e) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ message: text, status });
    // A refused token makes the session be checked again, as on every other call.
    expect(refused).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
  });

  it('fails with the broken-transfer words when the connection is cut', async () => {
    // The broken transfer is logged as a warning, so the console is silenced for this test and the
    // label of the entry is checked below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    h.dev.fault({ path: '/api/tools/video', cut: true });
    const err = await uploadVideo('clips', file(1000), () => {}).done.catch((e) => e);
    // With no answer there is no status to carry, so this is a plain error and not an ApiError.
    expect(err).not.toBeInstanceOf(ApiError);
    expect(err.message).toBe('Нет связи с сервером - загрузка прервалась');
    expect(warn.mock.calls.some(([what]) => what === 'upload video')).toBe(true);
    warn.mockRestore();
  });
});

describe('every upload ends', () => {
  it('waits 120 s for the answer once the file is out, then fails with the time-out words', async () => {
    // Ten minutes is far beyond the limit under test, so the error can come only from the client's
    // own clock.
    h.dev.fault({ path: '/api/tools/video', delayMs: 600000 });
    fakeTime();
    let err: Error | null = null;
    const pcts: number[] = [];
    uploadVideo('clips', file(20000), (p) => pcts.push(p)).done.catch((e) => (err = e));
    // The file goes out over a real connection, so the test steps until 100 is reported, at most
    // 50 times, before it starts to measure the wait.
    for (let i = 0; i < 50 && pcts[pcts.length - 1] !== 100; i++) await advance(10, 10);
    expect(pcts[pcts.length - 1]).toBe(100);
    // After 119 s the upload must still be waiting; the next 2 s carry it past 120.
    await advance(119000, 1000);
    expect(err).toBeNull();
    await advance(2000, 500);
    expect(err).toMatchObject({ message: TIMEOUT_TEXT });
  });

  it('fails when no byte moves for 60 s while the file goes out', async () => {
    // The server holds the answer without reading: the socket fills and the sending stands still.
    h.dev.fault({ path: '/api/tools/video', delayMs: 600000 });
    fakeTime();
    let err: Error | null = null;
    const pcts: number[] = [];
    // The file has to be larger than what the connection can buffer, or it would all leave at once
    // and the test would meet the answer limit instead.
    uploadVideo('clips', file(64 * MB), (p) => pcts.push(p)).done.catch((e) => (err = e));
    for (let i = 0; i < 100 && pcts.length === 0; i++) await advance(10, 10);
    // This second lets the buffers fill, so that the last percentage read is the one at which
    // sending stopped.
    await advance(1000, 100);
    const stood = pcts[pcts.length - 1];
    expect(stood).toBeLessThan(100);
    // With the second already spent this makes 59 s without movement, still inside the limit; the
    // 3 s that follow go beyond 60.
    await advance(58000, 1000);
    expect(err).toBeNull();
    await advance(3000, 500);
    expect(err).toMatchObject({ message: TIMEOUT_TEXT });
  });
});

describe('hero pictures, own voices and brand files', () => {
  it('sends a hero picture and gives its references, reporting progress', async () => {
    h.dev.fault({ path: '/api/tools/director/hero', json: { refs: [{ id: 'h1' }, { id: 'h2' }] } });
    const pcts: number[] = [];
    const f = file(5000, 'я.jpg', 'image/jpeg');
    await expect(uploadHero(f, (p) => pcts.push(p))).resolves.toEqual([{ id: 'h1' }, { id: 'h2' }]);
    const [req] = sent('/api/tools/director/hero');
    expect(req.query).toEqual({ name: 'я.jpg' });
    // The file says it is a JPEG, yet a hero picture goes out under the general binary type.
    expect(req.headers['content-type']).toBe('application/octet-stream');
    expect(sha(req.body)).toBe(sha(f.bytes));
    expect(pcts[pcts.length - 1]).toBe(100);
  });

  // Only the outer blanks are removed. A label that is nothing but blanks must be left out of the
  // query altogether, not sent as an empty value.
  it.each<[string, string, string | undefined]>([
    ['a label of blanks', '   ', undefined],
    ['a label with inner spaces and Cyrillic', '  Мой голос 2  ', 'Мой голос 2'],
  ])('sends an own voice with %s', async (_, label, sentLabel) => {
    h.dev.fault({ path: '/api/tools/director/voice', json: { voice: { id: 'v1', name: 'x', gender: 'f' } } });
    const r = await uploadMyVoice(
      file(3000, 'rec.m4a', 'audio/mp4'),
      { gender: 'f', src: 'mic', label },
      () => {},
    );
    expect(r.voice.id).toBe('v1');
    const [req] = sent('/api/tools/director/voice');
    expect(req.method).toBe('POST');
    expect(req.query).toEqual({
      name: 'rec.m4a',
      gender: 'f',
      src: 'mic',
      ...(sentLabel ? { label: sentLabel } : {}),
    });
    // Unlike the other uploads, a voice is sent under the file's own type.
    expect(req.headers['content-type']).toBe('audio/mp4');
  });

  // Each upload is wrapped in a function so that it starts only after its fault is set. A 200 is
  // not enough for success: the hero answer must hold `refs` as a list, so a string there fails,
  // and an `error` field in a 200 supplies the words.
  it.each<[string, () => Promise<unknown>, string, Omit<FaultRule, 'path'>, string]>([
    [
      'hero',
      () => uploadHero(file(10), () => {}),
      '/api/tools/director/hero',
      { json: { ok: true } },
      'Не удалось загрузить файл',
    ],
    [
      'hero',
      () => uploadHero(file(10), () => {}),
      '/api/tools/director/hero',
      { json: { refs: 'h1' } },
      'Не удалось загрузить файл',
    ],
    [
      'voice',
      () => uploadMyVoice(file(10), { gender: 'm', src: 'file' }, () => {}),
      '/api/tools/director/voice',
      { status: 400, json: {} },
      'Не удалось создать голос',
    ],
    [
      'voice',
      () => uploadMyVoice(file(10), { gender: 'm', src: 'file' }, () => {}),
      '/api/tools/director/voice',
      { status: 200, json: { error: 'Голос слишком тихий' } },
      'Голос слишком тихий',
    ],
    [
      'brand',
      () => uploadBrandFile('logo', file(10)),
      '/api/tools/brand',
      { status: 204 },
      'Не удалось загрузить',
    ],
    [
      'brand',
      () => uploadBrandFile('font', file(10)),
      '/api/tools/brand',
      { status: 413, json: {} },
      'Файл слишком большой',
    ],
  ])(
    'a %s upload refused or answered without its field fails with its own words',
    async (_, run, path, rule, text) => {
      h.dev.fault({ path, ...rule });
      await expect(run()).rejects.toMatchObject({ message: text });
    },
  );

  // Hero and voice uploads speak of a broken transfer, while the brand upload gives the general
  // offline text.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'hero',
      () => uploadHero(file(10), () => {}),
      '/api/tools/director/hero',
      'Нет связи с сервером - загрузка прервалась',
    ],
    [
      'voice',
      () => uploadMyVoice(file(10), { gender: 'm', src: 'file' }, () => {}),
      '/api/tools/director/voice',
      'Нет связи с сервером - загрузка прервалась',
    ],
    ['brand', () => uploadBrandFile('logo', file(10)), '/api/tools/brand', OFFLINE],
  ])('a %s upload whose connection breaks says so', async (_, run, path, text) => {
    h.dev.fault({ path, cut: true });
    const err = (await run().catch((e: unknown) => e)) as Error;
    expect(err).not.toBeInstanceOf(ApiError);
    expect(err.message).toBe(text);
  });

  it('sends a brand file with PUT and gives the brand record after the change', async () => {
    const png = file(2000, 'лого.png', 'image/png');
    png.bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82], 0);
    png.bytes[25] = 6;
    // The helper has already written the first contents to disk, and the upload reads from there,
    // so the changed bytes must be written again.
    writeBytes(png.uri, png.bytes);
    const brand = await uploadBrandFile<{ logo: { url: string; alpha: boolean } }>('logo', png);
    expect(brand.logo).toMatchObject({ alpha: true, url: expect.stringMatching(/^\/files\/f\d+\.png$/) });
    const [req] = sent('/api/tools/brand');
    // Brand files use PUT, where the other uploads use POST.
    expect(req.method).toBe('PUT');
    expect(req.query).toEqual({ kind: 'logo', name: 'лого.png' });
    expect(req.headers['content-type']).toBe('application/octet-stream');
  });
});

describe('a refused token', () => {
  // The session check runs at most once in 5 s for the whole module: every case starts far later.
  let hour = 0;
  beforeEach(() => {
    fakeTime();
    // The clock jumps one hour further for each case, which puts every case well outside the 5 s
    // left by the one before.
    jest.setSystemTime(Date.now() + 3600000 * ++hour);
    // The outer setup has just installed the counting mock; here the store's real handler replaces
    // it, so that a 401 runs the whole way to the end of the session.
    setOnUnauthorized(onUnauthorized);
    // Starting as signed in makes the later change to false mean something.
    setState({ authed: true });
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a video', () => uploadVideo('clips', file(10), () => {}).done, '/api/tools/video'],
    ['a hero photo', () => uploadHero(file(10), () => {}), '/api/tools/director/hero'],
    [
      'an own voice',
      () => uploadMyVoice(file(10), { gender: 'f', src: 'mic' }, () => {}),
      '/api/tools/director/voice',
    ],
    ['a brand file', () => uploadBrandFile('logo', file(10)), '/api/tools/brand'],
    ['a preview picture', () => postImage('/api/tools/brand/preview', {}), '/api/tools/brand/preview'],
  ])('on %s ends a session the server no longer knows', async (_, run, path) => {
    h.dev.fault({ path, status: 401, json: {} });
    // The refused upload alone does not end the session: the profile request must be refused too,
    // and "always" keeps it so however often it is made.
    h.dev.fault({ path: '/api/me', status: 401, times: 'always' });
    let err: unknown = null;
    run().catch((e) => (err = e));
    // The error and the loss of the token may come in either order, so the loop goes on until both
    // have happened, for at most 30 steps.
    for (let i = 0; i < 30 && (hasToken() || !err); i++) await advance(100);
    expect(err).toBeInstanceOf(ApiError);
    expect(hasToken()).toBe(false);
    expect(getState()).toMatchObject({ authed: false, me: null });
  });
});

describe('a picture answered to JSON', () => {
  it('comes as a data URL of the answer type', async () => {
    const url = await postImage('/api/tools/brand/preview', {
      style: 'classic',
      format: '16:9',
      pos: 'bottom',
      brand: {
        logoPos: 'tl',
        logoSize: 10,
        logoOpacity: 1,
        text: null,
        hi: null,
        outline: null,
        logo: null,
        font: null,
      },
    });
    expect(url).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    const [req] = sent('/api/tools/brand/preview');
    expect(req.json).toMatchObject({ style: 'classic', format: '16:9' });
    expect(req.headers['content-type']).toBe('application/json');
  });

  // The type in the address is copied from the answer; when the answer has none, JPEG is assumed.
  it.each<[string, string, string]>([
    ['its own type', 'image/webp', 'data:image/webp;base64,UklGRg=='],
    ['no type', '', 'data:image/jpeg;base64,UklGRg=='],
  ])('with %s in the answer', async (_, type, url) => {
    h.dev.fault({ path: '/x/picture', status: 200, body: 'RIFF', headers: { 'Content-Type': type } });
    expect(await postImage('/x/picture', {})).toBe(url);
  });

  // The 401 has a body that is not JSON and still gets the preview's own words, so the status is
  // judged before the body has to be readable. The login page carries a charset after its type and
  // must still be told from a picture.
  it.each<[Omit<FaultRule, 'path'>, string]>([
    [{ status: 400, json: {} }, 'Не удалось нарисовать предпросмотр'],
    [{ status: 401, body: 'nope' }, 'Не удалось нарисовать предпросмотр'],
    [{ status: 500, json: {} }, 'Сервер временно недоступен. Попробуйте через минуту'],
    [{ status: 422, json: { error: 'Стиль не найден' } }, 'Стиль не найден'],
    [
      {
        status: 200,
        body: '<html>Вход в сеть</html>',
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      },
      'Ответ сервера не удалось прочитать. Проверьте интернет и попробуйте ещё раз',
    ],
  ])('a failed answer %p fails with %p', async (rule, text) => {
    h.dev.fault({ path: '/api/tools/brand/preview', ...rule });
    await expect(postImage('/api/tools/brand/preview', {})).rejects.toMatchObject({ message: text });
    expect(refused).toHaveBeenCalledTimes(rule.status === 401 ? 1 : 0);
  });
});

describe('own voices', () => {
  it('are listed and deleted through the JSON client', async () => {
    // Listing and deleting share one path, so each fault names its method to keep the two answers
    // apart.
    h.dev.fault({
      path: '/api/tools/director/voice',
      method: 'GET',
      json: {
        voices: [{ id: 'v 1', name: 'Анна', gender: 'f' }],
        text: 'Прочтите',
        minSec: 10,
        maxSec: 60,
        credits: 30,
      },
    });
    h.dev.fault({ path: '/api/tools/director/voice', method: 'DELETE', json: {} });
    await expect(loadMyVoices()).resolves.toEqual({
      voices: [{ id: 'v 1', name: 'Анна', gender: 'f' }],
      text: 'Прочтите',
      minSec: 10,
      maxSec: 60,
      credits: 30,
    });
    // The space in the id shows that it is encoded on the way out: the server reads back exactly
    // "v 1".
    await deleteMyVoice('v 1');
    const del = sent('/api/tools/director/voice').find((r) => r.method === 'DELETE');
    expect(del?.query).toEqual({ id: 'v 1' });
  });
});
