// The upload tools in the browser, through the app: a small video picked and sent to the clips
// tool, its options priced, the job started and followed to its end, a clip and the archive
// downloaded; and the dubbing tool's result with its subtitles.
import fs from 'fs';
import path from 'path';
import type { Download, Page } from 'playwright-core';

import { priceOf, proposed, videoJobs } from '../devserver/routes/videoJobs';
import { countTimers, timerSetAfter, timersSet, until, useWebApp } from './browser';

/**
 * Takes the clips and dubbing tools through the real app and checks each step both on the screen
 * and in the devserver's request log and job map. Tests either upload the fixture film through a
 * file chooser or put a ready job into the map and open it by its address. The page's time belongs
 * to the test, so polling is checked by moving the clock and counting reads. Anything awaited from
 * the browser, such as a chooser or a download, is set up before the click that causes it.
 */
const app = useWebApp('dist');

/**
 * Serves both as the file picked for upload and as the bytes that the saved clip is compared with.
 */
const FILM = path.join(__dirname, '..', 'devserver', 'fixtures', 'film.mp4');

const id = (page: Page, testID: string) => page.getByTestId(testID);
const tap = (page: Page, testID: string) => id(page, testID).click();
const see = (page: Page, testID: string) => id(page, testID).first().waitFor();
/**
 * Counts the GETs of one job by exact path, so the POSTs that price or start it do not disturb the
 * polling checks.
 */
const reads = (job: string) =>
  app.dev.requests.filter((r) => r.method === 'GET' && r.path === '/api/tools/video/' + job).length;

/** The demo user signed in, on a tool's tab of the video screen opened from the Create hub. */
async function openTool(tab: 'clips' | 'dub', dark = false): Promise<Page> {
  // The page's timers run on a clock of the test's, which keeps its natural pace until paused.
  const page = await app.signedIn({ dark, clock: true, init: countTimers(3000) });
  // The tool's tab is a part of the video screen, so each wait has to finish before the next tap
  // has something to hit.
  await tap(page, 'tabbar.create');
  await tap(page, 'create.film');
  await see(page, 'video');
  await tap(page, 'tab.' + tab);
  await see(page, 'video.' + tab);
  return page;
}

async function saved(download: Download): Promise<Buffer> {
  // path() resolves once the download has finished, so the file is whole when it is read.
  const file = await download.path();
  return fs.readFileSync(file!);
}

test('a small video becomes two clips: priced, started, followed to the end, a clip and the archive downloaded', async () => {
  const page = await openTool('clips');
  await page.getByText('Ваши задачи').waitFor();
  await page.getByText(/до 2.048 МБ и 120 мин\./).waitFor();
  await app.shot(page, 'videotools-clips-pick');

  // The gallery knows the film lasts 3 s: too short to cut.
  let chooser = page.waitForEvent('filechooser');
  await tap(page, 'pick.gallery');
  // The chooser promise was made before the tap and is awaited after it; awaiting it first would
  // hang, as nothing would have opened the chooser.
  await (await chooser).setFiles(FILM);
  await page.getByText('Видео короче 30 секунд - нарезать его не на что.', { exact: false }).waitFor();

  // From files the length is not known, so it goes.
  chooser = page.waitForEvent('filechooser');
  await tap(page, 'pick.files');
  await (await chooser).setFiles(FILM);
  await see(page, 'clips.form');
  // The upload has made a draft job by the time the form shows. Its id is unknown to the test, so
  // it is found by the file's name, and later steps use it to count reads.
  const job = [...videoJobs(app.dev.state).values()].find((j) => j.name === 'film.mp4')!;
  expect(job).toMatchObject({ status: 'draft', owner: 'u1', tool: 'clips' });
  await expect(id(page, 'price.total').innerText()).resolves.toBe('40 кредитов');
  // The message left by the gallery attempt has to be gone once a file is accepted.
  expect(await page.getByText('Видео короче 30 секунд', { exact: false }).count()).toBe(0);

  // Two clips: a tap on the slider's track a ninth of the way, from 1 to 10.
  const track = (await id(page, 'clips.count').boundingBox())!;
  // The range 1 to 10 has nine steps, so value 2 lies one ninth along: on a track 270 points wide,
  // 30 points from its left end.
  await page.mouse.click(track.x + track.width / 9, track.y + track.height / 2);
  await page.getByText('Сколько клипов: 2').waitFor();
  // The new price comes from the server, so the total is read after the request with count 2 has
  // gone out; the label alone changes sooner.
  await until(() => priceQuoted(job.id, 2));
  await expect(id(page, 'price.total').innerText()).resolves.toBe('22 кредита');
  await app.shot(page, 'videotools-clips-form');
  await tap(page, 'clips.brand');
  await see(page, 'brand.preview.picture');
  await id(page, 'job.start').scrollIntoViewIfNeeded();
  await app.shot(page, 'videotools-clips-form-end');

  // The clock is stopped before the job starts, so that the first polling timer is set on time
  // that only the test moves.
  await page.clock.pauseAt(Date.now() + 500);
  await page.getByRole('button', { name: 'Сделать клипы' }).click();
  await see(page, 'progress');
  await expect(id(page, 'progress.label').innerText()).resolves.toBe('В очереди');
  await app.shot(page, 'videotools-clips-queued');

  // Followed every 3 s, one read at a time, until done.
  const seen: string[] = [];
  // Joins status and stage, so that a move between stages of a running job counts as a change too.
  const stands = () => {
    const j = videoJobs(app.dev.state).get(job.id)!;
    return j.status + ' ' + j.stage;
  };
  // What the screen shows now, before the first read. It is compared with each answer to tell
  // whether the label has to change.
  let shown = stands();
  // Each round covers one read. The limit of 8 ends the loop if the job never finishes, and the
  // list check below then fails in place of a hang.
  while (seen.at(-1) !== 'done' && seen.length < 8) {
    const n = reads(job.id);
    const timed = await timersSet(page);
    // After 2900 ms no read may have gone out; the 200 ms further down carry the clock past 3000,
    // where exactly one is due. The short real pause gives an early request time to reach the log.
    await page.clock.runFor(2900);
    await page.waitForTimeout(150);
    expect(reads(job.id)).toBe(n);
    // A read answers where the job stands, then moves it on.
    const answer = stands();
    // The old label is taken before the read, so that the wait below can tell the new text from
    // it.
    const before = await id(page, 'progress.label').innerText();
    await page.clock.runFor(200);
    await until(() => reads(job.id) === n + 1);
    // The answer is taken when the next read is timed, and shown once the screen has drawn it.
    await timerSetAfter(page, timed);
    // A finished job has no progress card, so there is no label to read and the round ends here.
    if (answer.startsWith('done')) {
      await id(page, 'progress').waitFor({ state: 'detached' });
      seen.push('done');
      continue;
    }
    // The wait is made for a new answer alone. In the first round the answer is still the queued
    // state already on screen, and waiting for another text would never end.
    if (answer !== shown) {
      await page.waitForFunction(
        (was) => document.querySelector('[data-testid="progress.label"]')?.textContent !== was,
        before,
      );
    }
    shown = answer;
    seen.push(await id(page, 'progress.label').innerText());
    // At this stage one clip of the two is ready, so the heading counts it while the job still
    // runs.
    if (seen.at(-1) === 'Собираю клипы') {
      await expect(id(page, 'clips.heading').innerText()).resolves.toBe('Готово 1 из 2');
      await app.shot(page, 'videotools-clips-running');
    }
  }
  expect(seen).toEqual([
    'В очереди',
    'Расшифровываю речь',
    'Выбираю лучшие моменты',
    'Собираю клипы',
    'done',
  ]);
  await expect(id(page, 'clips.heading').innerText()).resolves.toBe('2 клипа готовы');
  const after = reads(job.id);
  // More than three polling periods pass, so a timer left running would add a read.
  await page.clock.runFor(10000);
  await page.waitForTimeout(200);
  expect(reads(job.id)).toBe(after);
  // Hands time back to its natural pace for the rest of the test, which no longer counts polls.
  await page.clock.resume();
  await id(page, 'clip.1').waitFor();
  // A broken image also counts as complete, so a width above zero is what shows that the thumbnail
  // was decoded.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="clip.0.thumb"] img')].some(
      (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
    ),
  );
  await app.shot(page, 'videotools-clips-done');

  const film = fs.readFileSync(FILM);
  let download = page.waitForEvent('download');
  await tap(page, 'clip.0.save');
  expect((await saved(await download)).equals(film)).toBe(true);
  await page.getByText('Сохранено в галерею').waitFor();
  await page.getByRole('button', { name: 'ОК' }).click();

  download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Все клипы (zip)' }).click();
  const zip = await download;
  expect(zip.suggestedFilename()).toBe('Клипы - film.zip');
  const bytes = await saved(zip);
  // A zip file begins with the letters PK, and it keeps entry names uncompressed, so the second
  // clip's name can be looked for in the raw bytes.
  expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
  expect(bytes.includes(Buffer.from('clip-2.mp4'))).toBe(true);
  const item = await id(page, 'clips.history.item.' + job.id).getAttribute('aria-label');
  // The length 12:34 is 754 seconds.
  expect(item).toMatch(/^film\.mp4\. .+ · 12:34 · 2 клипа$/);
});

/**
 * Looks through the request log for a POST to this job that carries the given clip count. The
 * optional chaining lets requests with no body or no options pass as non-matches.
 */
function priceQuoted(jobId: string, count: number): boolean {
  return app.dev.requests.some(
    (r) =>
      r.method === 'POST' &&
      r.path === '/api/tools/video/' + jobId &&
      (r.json as { opts?: { count?: number } })?.opts?.count === count,
  );
}

test('a job whose reads keep failing stops being followed after two minutes; its card says so, and "Повторить" follows it again', async () => {
  const page = await openTool('clips');
  const opts = proposed('clips', 754);
  // The job is put straight into the server's map, already running at 40%, which spares the upload
  // and gives the card a known stage to keep.
  videoJobs(app.dev.state).set('clips-lost', {
    id: 'clips-lost',
    owner: 'u1',
    tool: 'clips',
    name: 'Эфир.mp4',
    duration: 754,
    status: 'running',
    stage: 'pick',
    progress: 40,
    created_at: Date.now(),
    opts,
    quote: priceOf('clips', 754, opts),
    result: { clips: [] },
    credits: 40,
  });
  await page.goto(app.dev.url + '/video?tab=clips&job=clips-lost');
  await see(page, 'progress');
  await id(page, 'splash').waitFor({ state: 'detached' });
  // The fault is set after the card has appeared, so the page holds one good answer before its
  // reads begin to fail.
  app.dev.fault({ method: 'GET', path: '/api/tools/video/clips-lost', status: 502, times: 'always' });
  // The page's clock goes 3 s at a time, each read's answer in before the next step.
  const start = await page.evaluate(() => Date.now());
  // The count is taken anew for each step, and a step ends with either one more read or the lost
  // notice. Without the second condition the last step would wait for a read that does not come.
  for (let n = reads('clips-lost'); !(await id(page, 'progress.lost').count()); n = reads('clips-lost')) {
    await page.clock.runFor(3000);
    await until(async () => reads('clips-lost') > n || (await id(page, 'progress.lost').count()) > 0);
  }
  // Measured on the page's clock, since the test moves it far faster than real time. Two minutes
  // make about forty steps of 3 s, and the upper bound leaves room for a few more.
  const took = (await page.evaluate(() => Date.now())) - start;
  expect(took).toBeGreaterThanOrEqual(120000);
  expect(took).toBeLessThanOrEqual(130000);
  await page.getByText('Не удаётся узнать, как идёт работа: сервер не отвечает').waitFor();
  // The card keeps the last known stage and percentage when contact is lost.
  await expect(id(page, 'progress.label').innerText()).resolves.toBe('Выбираю лучшие моменты');
  await expect(id(page, 'progress.pct').innerText()).resolves.toMatch(/^40%/);
  await app.shot(page, 'videotools-clips-lost');

  const asked = reads('clips-lost');
  await page.clock.runFor(30000);
  expect(reads('clips-lost')).toBe(asked);
  // The server has to answer again before the tap, or the new read would fail like the others.
  app.dev.clearFaults();
  await id(page, 'progress.lost').getByText('Повторить').click();
  // The tap itself causes a read at once; the second one, after 3 s, shows that regular polling is
  // back.
  await until(() => reads('clips-lost') === asked + 1);
  await id(page, 'progress.lost').waitFor({ state: 'detached' });
  await page.clock.runFor(3000);
  await until(() => reads('clips-lost') === asked + 2);
});

test('a finished dub shows its video and hands over the translation’s subtitles', async () => {
  const page = await openTool('dub', true);
  // The proposed options are kept apart from the voice, which is set to the same id that the
  // result gives for speaker A.
  const opts = { ...proposed('dub', 754), voice: 'EkK5I93UQWFDigLMpZcX' };
  videoJobs(app.dev.state).set('dub-e2e', {
    id: 'dub-e2e',
    owner: 'u1',
    tool: 'dub',
    name: 'Интервью.mp4',
    duration: 754,
    status: 'done',
    progress: 100,
    created_at: Date.now(),
    opts,
    quote: priceOf('dub', 754, opts),
    result: {
      video: '/media/video/film.mp4',
      lang: 'en',
      credits: 65,
      voices: { A: 'EkK5I93UQWFDigLMpZcX' },
    },
    credits: 65,
  });
  await page.goto(app.dev.url + '/video?tab=dub&job=dub-e2e');
  await see(page, 'dub.result');
  await id(page, 'splash').waitFor({ state: 'detached' });
  await page.getByText('Дубляж готов: Английский').waitFor();
  await page.getByText('Голоса: спикер A - James.').waitFor();
  // A readyState of 1 means that the video's metadata has loaded, so the player knows its size and
  // length.
  await page.waitForFunction(() => {
    const v = document.querySelector('[data-testid="dub.video"] video') as HTMLVideoElement | null;
    return !!v && v.readyState >= 1;
  });
  await app.shot(page, 'videotools-dub-done');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Субтитры перевода .srt' }).click();
  const srt = await download;
  // The name joins the source name without its extension and the language: "Интервью.mp4" with
  // lang "en" gives this.
  expect(srt.suggestedFilename()).toBe('Интервью - Английский.srt');
  expect((await saved(srt)).toString('utf8')).toContain('Welcome to our kitchen.');
});

test('a video from the gallery goes to dubbing, whose voices can be chosen and heard', async () => {
  const page = await openTool('dub');
  await page.getByText(/до 2.048 МБ/).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'pick.gallery');
  await (await chooser).setFiles(FILM);
  await see(page, 'dub.form');
  // The exact path picks out the upload itself; requests about an existing job have its id after a
  // further slash.
  const [up] = app.dev.requests.filter((r) => r.method === 'POST' && r.path === '/api/tools/video');
  expect(up.query).toEqual({ tool: 'dub', name: 'film.mp4' });
  await page.getByRole('radio', { name: 'MiniMax Speech 2.8 HD' }).click();
  await tap(page, 'dub.voice');
  await see(page, 'dub.voice.sheet');
  await page.getByRole('radio', { name: 'Бас. низкий мужской' }).click();
  await page.getByText('Один голос для всех спикеров.', { exact: false }).waitFor();
  await id(page, 'dub.voice.sheet').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Слушать образец: Бас' }).waitFor();
  await app.shot(page, 'videotools-dub-form');
  await id(page, 'job.start').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await app.shot(page, 'videotools-dub-form-end');
  // The trailing slash leaves out the upload, so a match is a request about the job, carrying the
  // value behind the chosen voice.
  await until(() =>
    app.dev.requests.some(
      (r) =>
        r.method === 'POST' &&
        r.path.startsWith('/api/tools/video/') &&
        (r.json as { opts?: { voice?: string } })?.opts?.voice === 'Deep_Voice_Man',
    ),
  );
});
