// The director in the browser, through the app: an idea becomes a script, the script a film that
// the devserver shoots while the screen polls, and one scene of the finished film is shot again.
import type { Page } from 'playwright-core';

import { directorArea, filmsOf, voicesOf } from '../devserver/routes/director';
import { countTimers, timerSetAfter, timersSet, useWebApp } from './browser';

const app = useWebApp('dist');

const id = (page: Page, testID: string) => page.getByTestId(testID);
const tap = (page: Page, testID: string) => id(page, testID).click();
const see = (page: Page, testID: string) => id(page, testID).first().waitFor();
const asked = (path: RegExp, method = 'GET') =>
  app.dev.requests.filter((r) => r.method === method && path.test(r.path));

/** Waits for a fact of the devserver's to hold. */
async function until(fact: () => boolean, ms = 10000): Promise<void> {
  for (let t = 0; !fact(); t += 50) {
    if (t > ms) throw new Error('still not so after ' + ms + ' ms');
    await new Promise((r) => setTimeout(r, 50));
  }
}

// Headless chromium has no microphone: a steady tone stands in for the voice.
const FAKE_MIC = `
  navigator.mediaDevices.getUserMedia = async () => {
    const ctx = new AudioContext();
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    gain.gain.value = 0.05;
    const out = ctx.createMediaStreamDestination();
    osc.connect(gain).connect(out);
    osc.start();
    return out.stream;
  };
`;

// Which blob addresses the page made, of what type, and whether it let them go.
const BLOB_LOG = `
  window.__blobs = [];
  const make = URL.createObjectURL.bind(URL);
  const free = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (b) => {
    const url = make(b);
    window.__blobs.push({ url, type: b.type || '', freed: false });
    return url;
  };
  URL.revokeObjectURL = (url) => {
    for (const e of window.__blobs) if (e.url === url) e.freed = true;
    free(url);
  };
`;

async function openDirector(dark = false): Promise<Page> {
  const page = await app.signedIn({ dark, clock: true });
  await page.addInitScript(countTimers(3000));
  await page.addInitScript(FAKE_MIC);
  await page.addInitScript(BLOB_LOG);
  await page.goto(app.dev.url + '/video?tab=director');
  await see(page, 'video.director');
  await id(page, 'splash').waitFor({ state: 'detached' });
  return page;
}

/** Moves the page's clock on by one poll and lets the answer land: the next read is timed once it is taken. */
async function poll(page: Page): Promise<void> {
  const n = asked(/^\/api\/tools\/director\/film-\d+$/).length;
  const timed = await timersSet(page);
  await page.clock.runFor(3000);
  await until(() => asked(/^\/api\/tools\/director\/film-\d+$/).length > n);
  await timerSetAfter(page, timed);
}

test('from an idea to a script, a priced draft, a film shot while the screen polls, and one scene shot again', async () => {
  const page = await openDirector();
  await see(page, 'director.options');
  await app.shot(page, 'director-idea');

  await id(page, 'director.idea').fill('Реклама кофейни: утро, бариста, первая чашка');
  await tap(page, 'director.write');
  await see(page, 'director.script');
  const written = asked(/^\/api\/tools\/director$/, 'POST');
  expect(written).toHaveLength(1);
  expect(written[0].json).toMatchObject({
    idea: 'Реклама кофейни: утро, бариста, первая чашка',
    format: '9:16',
  });
  // The draft is priced 400 ms after it came.
  await page.clock.runFor(500);
  await until(() => asked(/^\/api\/tools\/director\/film-\d+$/, 'POST').length === 1);
  await id(page, 'director.price.total').waitFor();
  await id(page, 'director.scene.0').scrollIntoViewIfNeeded();
  await app.shot(page, 'director-draft');
  // The narrow camera picker shows its longest choice whole.
  const camera = id(page, 'director.scene.0.camera').getByText('Без движения', { exact: true });
  const fit = await camera.evaluate((t) => ({ need: t.scrollWidth, has: t.clientWidth }));
  expect(fit.need).toBeLessThanOrEqual(fit.has);

  // An edit of a scene is priced again.
  await id(page, 'director.scene.1.remove').click();
  await page.clock.runFor(500);
  await until(() => asked(/^\/api\/tools\/director\/film-\d+$/, 'POST').length === 2);
  const update = asked(/^\/api\/tools\/director\/film-\d+$/, 'POST')[1].json as {
    action: string;
    script: { scenes: unknown[] };
  };
  expect(update.action).toBe('update');
  expect(update.script.scenes).toHaveLength(4);
  await page.getByText('4 сцены · около 24 с · правьте всё, что нужно').waitFor();

  await id(page, 'director.start').scrollIntoViewIfNeeded();
  await app.shot(page, 'director-draft-price');
  await tap(page, 'director.start');
  await see(page, 'director.run');
  await id(page, 'director.progress.label').getByText('В очереди', { exact: true }).waitFor();
  await poll(page);
  await id(page, 'director.progress.label').getByText('Снимаю сцену 2 из 4', { exact: true }).waitFor();
  await app.shot(page, 'director-running');
  await poll(page);
  await poll(page);
  await see(page, 'director.result');
  const [film] = filmsOf(app.dev.state, 'u1');
  expect(film.status).toBe('done');
  // The finished film plays in the page.
  await page.waitForFunction(() => {
    const v = document.querySelector('[data-testid="director.film"] video') as HTMLVideoElement | null;
    return !!v && v.readyState >= 1 && v.duration > 0;
  });
  await app.shot(page, 'director-done');

  // A button whose title and price take two lines centres each of them.
  await id(page, 'director.redoall')
    .getByText(/^Переснять весь ролик · \d+ кредит/)
    .waitFor();
  await id(page, 'director.redoall').scrollIntoViewIfNeeded();
  const offsets = await id(page, 'director.redoall').evaluate((el) => {
    const box = el.getBoundingClientRect();
    const mid = box.left + box.width / 2;
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const out: number[] = [];
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      range.selectNodeContents(n);
      // The blank where a line breaks has a sliver of its own.
      for (const r of range.getClientRects()) {
        if (r.width > 6) out.push(Math.round(r.left + r.width / 2 - mid));
      }
    }
    return out;
  });
  expect(offsets.length).toBeGreaterThanOrEqual(2);
  for (const o of offsets) expect(Math.abs(o)).toBeLessThanOrEqual(2);

  // Scene 2 is shot again with a new caption.
  await id(page, 'director.shot.1').scrollIntoViewIfNeeded();
  await tap(page, 'director.shot.1.redo');
  await id(page, 'director.shot.1.text').fill('Первая чашка');
  await app.shot(page, 'director-redo-scene');
  await tap(page, 'director.shot.1.run');
  await see(page, 'director.run');
  const redo = asked(/^\/api\/tools\/director\/film-\d+$/, 'POST').at(-1)?.json;
  expect(redo).toEqual({ action: 'redo', scenes: [1], patch: { 1: { text: 'Первая чашка' } } });
  await id(page, 'director.progress.label').getByText('Пересъёмка: в очереди', { exact: true }).waitFor();
  await expect(id(page, 'director.dot.1').getAttribute('aria-label')).resolves.toBe('Сцена 2: снимается');
  await expect(id(page, 'director.dot.0').getAttribute('aria-label')).resolves.toBe('Сцена 1: готова');
  await app.shot(page, 'director-redo-running');
  for (let i = 0; i < 3; i++) await poll(page);
  await see(page, 'director.result');
  expect(filmsOf(app.dev.state, 'u1')[0].script?.scenes[1].text).toBe('Первая чашка');
  // Once it is done the screen stops asking.
  const after = asked(/^\/api\/tools\/director\/film-\d+$/).length;
  await page.clock.runFor(12000);
  await page.waitForTimeout(200);
  expect(asked(/^\/api\/tools\/director\/film-\d+$/).length).toBe(after);
});

test('an own voice is recorded with the microphone, created and chosen as the narrator', async () => {
  const page = await openDirector(true);
  await page.getByRole('radio', { name: 'Мой голос', exact: true }).click();
  await see(page, 'myvoice.pick.voice-1');
  await tap(page, 'myvoice.new');
  await see(page, 'myvoice.form');
  await tap(page, 'myvoice.record');
  await see(page, 'myvoice.stop');
  // The tone is recorded in real time; the seconds are counted on the page's clock, held still.
  await page.clock.pauseAt(Date.now() + 100);
  await page.waitForTimeout(1200);
  await page.clock.runFor(11000);
  const counted = await id(page, 'myvoice.clock').innerText();
  expect(counted).toMatch(/^0:1[12]$/);
  await app.shot(page, 'director-voice-recording');
  await tap(page, 'myvoice.stop');
  await see(page, 'myvoice.sample');
  await page.getByText('Запись ' + counted, { exact: true }).waitFor();
  await page.getByRole('radio', { name: 'Женский', exact: true }).click();
  await id(page, 'myvoice.name').fill('Мой голос для рекламы');
  await id(page, 'myvoice.form').scrollIntoViewIfNeeded();
  await app.shot(page, 'director-voice-sample');
  await tap(page, 'myvoice.create');
  await until(() => voicesOf(app.dev.state, 'u1').length === 2);
  const [made] = voicesOf(app.dev.state, 'u1');
  expect(made).toMatchObject({ name: 'Мой голос для рекламы', gender: 'f' });
  // What went up is the recording itself.
  const up = asked(/^\/api\/tools\/director\/voice$/, 'POST')[0];
  expect(up.query).toMatchObject({ gender: 'f', src: 'mic', label: 'Мой голос для рекламы' });
  expect(directorArea(app.dev.state).files.get(made.id)?.bytes.length).toBeGreaterThan(1000);
  // The recording is let go once it is up.
  const recordings = () =>
    page.evaluate(() =>
      (window as unknown as { __blobs: { type: string; freed: boolean }[] }).__blobs.filter((b) =>
        b.type.startsWith('audio/'),
      ),
    );
  await page.waitForFunction(() =>
    (window as unknown as { __blobs: { type: string; freed: boolean }[] }).__blobs.some(
      (b) => b.type.startsWith('audio/') && b.freed,
    ),
  );
  expect((await recordings()).map((b) => b.freed)).toEqual([true]);
  await see(page, 'myvoice.pick.' + made.id);
  await expect(id(page, 'myvoice.pick.' + made.id).getAttribute('aria-checked')).resolves.toBe('true');
  await page
    .getByRole('radio', {
      name: 'Мой голос для рекламы. Женский · удалится через 30 дн., если не использовать',
    })
    .waitFor();
  await id(page, 'myvoice.pick.' + made.id).scrollIntoViewIfNeeded();
  await app.shot(page, 'director-voice-made');

  await id(page, 'director.idea').fill('Реклама кофейни: утро, бариста, первая чашка');
  await tap(page, 'director.write');
  await see(page, 'director.script');
  expect(asked(/^\/api\/tools\/director$/, 'POST')[0].json).toMatchObject({ myVoice: made.id });
});
