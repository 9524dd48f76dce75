// The video screen in the browser, through the app: its tabs, the library with an item that runs
// and finishes while the screen polls, playback, opening a job in its tool, and the brand kit.
import type { Page } from 'playwright-core';

import { brandOf } from '../devserver/routes/brand';
import { until, useWebApp } from './browser';

const app = useWebApp('dist');

const id = (page: Page, testID: string) => page.getByTestId(testID);
const tap = (page: Page, testID: string) => id(page, testID).click();
const see = (page: Page, testID: string) => id(page, testID).first().waitFor();
const reads = () => app.dev.requests.filter((r) => r.path === '/api/video/library').length;
const statusOf = (page: Page) => id(page, 'library.dub-dub-7.status');

// The page's own count of its library reads, made as it asks: the devserver logs a read only
// once it has come, which on a busy machine can be after the test has moved the clock on again.
const COUNT_READS = `{
  const f = window.fetch;
  window.libraryReads = 0;
  window.fetch = function (input, init) {
    if (String(input?.url ?? input).includes('/api/video/library')) window.libraryReads += 1;
    return f.call(this, input, init);
  };
}`;
const asked = (page: Page) =>
  page.evaluate(() => (window as unknown as { libraryReads: number }).libraryReads);

/** The demo user signed in by password, on the video screen's library opened from the Create hub. */
async function openLibrary(dark = false): Promise<Page> {
  // The page's timers run on a clock of the test's, which keeps its natural pace until paused.
  const page = await app.signedIn({ dark, clock: true, init: COUNT_READS });
  await tap(page, 'tabbar.create');
  await tap(page, 'create.film');
  await see(page, 'video');
  return page;
}

test('the library follows a running item to its end, every 6 s, then stops asking', async () => {
  const page = await openLibrary();
  expect(await page.locator('[data-testid^="tab."]').allInnerTexts()).toEqual([
    'Создать',
    'Мои видео',
    'Режиссёр',
    'Нарезка',
    'Дубляж',
    'Фирменный стиль',
  ]);
  await expect(statusOf(page).innerText()).resolves.toBe('В работе · 13%');
  expect(await page.getByRole('button', { name: /^Все · 6/ }).count()).toBe(1);
  // From here the page's time moves only when the test moves it.
  await page.clock.pauseAt(Date.now() + 200);
  await page.waitForTimeout(200);
  await app.shot(page, 'video-library');

  // The first read after the pause shows where the 6 s timer stands; from then on it is known.
  const first = await asked(page);
  for (let waited = 0; (await asked(page)) === first; waited += 500) {
    expect(waited).toBeLessThanOrEqual(6000);
    await page.clock.runFor(500);
  }
  await statusOf(page).getByText('В работе · 43%', { exact: true }).waitFor();
  for (const next of ['В работе · 73%', 'Готово']) {
    const n = await asked(page);
    await page.clock.runFor(5400);
    expect(await asked(page)).toBe(n);
    await page.clock.runFor(700);
    await statusOf(page).getByText(next, { exact: true }).waitFor();
  }
  await app.shot(page, 'video-library-done');
  const after = await asked(page);
  await page.clock.runFor(30000);
  expect(await asked(page)).toBe(after);
  // The finished item now plays from its tile.
  await expect(id(page, 'library.dub-dub-7.save').count()).resolves.toBe(1);
});

test('a finished film plays in the full-screen player, whose "Открыть" leads to the director', async () => {
  const page = await openLibrary();
  await see(page, 'library.director-film-3');
  await tap(page, 'library.director-film-3.tile');
  await see(page, 'player');
  const video = page.locator('[data-testid="player"] video');
  await page.waitForFunction(() => {
    const v = document.querySelector('[data-testid="player"] video') as HTMLVideoElement | null;
    return !!v && !v.paused && v.currentTime > 0;
  });
  expect(await video.evaluate((v: HTMLVideoElement) => [v.loop, new URL(v.currentSrc).pathname])).toEqual([
    true,
    '/media/video/film.mp4',
  ]);
  await app.shot(page, 'video-player');

  await tap(page, 'player.open');
  await id(page, 'player').waitFor({ state: 'detached' });
  await see(page, 'video.director');
  expect(await id(page, 'video.tab.my').count()).toBe(0);

  // The director stays alive behind the library; the library loads again when shown.
  const before = reads();
  await tap(page, 'tab.my');
  await see(page, 'library.clips-clips-5');
  expect(reads()).toBe(before + 1);
  await page.getByRole('button', { name: /^Нарезка · 2/ }).click();
  await expect(page.getByTestId(/^library\.(?!clips-)[a-z]+-/).count()).resolves.toBe(0);
  await tap(page, 'library.clips-clips-5.open');
  await see(page, 'video.clips');
  await app.shot(page, 'video-clips-tab');
});

test('the Create tab lists the video models and an example opens the studio with it', async () => {
  const page = await openLibrary();
  await tap(page, 'tab.create');
  await see(page, 'video.create');
  await page.getByText('Опишите сцену или загрузите фото', { exact: false }).waitFor();
  await app.shot(page, 'video-create');
  await tap(page, 'video.example.0');
  await page.waitForURL(/\/studio\//);
  expect(decodeURIComponent(page.url())).toContain('q=Дрон над осенним лесом на рассвете, туман');
});

test('the brand kit saves a colour and previews it in the chosen frame, drawn by the server', async () => {
  const page = await openLibrary(true);
  await tap(page, 'tab.brand');
  await see(page, 'video.brand');
  await see(page, 'brand.preview.picture');
  await page.getByRole('button', { name: 'Выделение: #D4F36B' }).click();
  await page.getByRole('radio', { name: 'Горизонтальный 16:9' }).click();
  await page.getByText('Выделение', { exact: true }).waitFor();
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="brand.preview"]') as HTMLElement | null;
    return (
      !!box &&
      Math.abs(box.getBoundingClientRect().width / box.getBoundingClientRect().height - 16 / 9) < 0.05
    );
  });
  await until(() => brandOf(app.dev.state, 'u1').hi === '#D4F36B');
  const last = () => app.dev.requests.filter((r) => r.path === '/api/tools/brand/preview').at(-1)?.json;
  await until(() => (last() as { format?: string } | undefined)?.format === '16:9');
  await id(page, 'brand.preview').scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await app.shot(page, 'video-brand-dark');
});

/** Whether a tab of the strip lies wholly within the phone's width. */
async function inView(page: Page, tab: string): Promise<boolean> {
  const box = await id(page, 'tab.' + tab).boundingBox();
  return !!box && box.x >= 0 && box.x + box.width <= 390;
}

test('a tab opened by a link, from the library or again from the Create hub shows in the strip', async () => {
  const page = await openLibrary();
  expect(await inView(page, 'dub')).toBe(false);
  // A library row opens its job in the tool: the strip shows the tool's tab.
  await tap(page, 'library.dub-dub-7.open');
  await see(page, 'video.dub');
  await page.waitForTimeout(400);
  expect(await inView(page, 'dub')).toBe(true);
  await app.shot(page, 'video-tab-from-library');

  // The Create hub's row opens its tab again after the user went to another.
  await tap(page, 'tab.brand');
  await see(page, 'video.brand');
  await tap(page, 'tabbar.create');
  await tap(page, 'create.scissors');
  await see(page, 'video.clips');
  await tap(page, 'tab.brand');
  await tap(page, 'tabbar.create');
  await tap(page, 'create.scissors');
  await page.getByRole('tab', { name: 'Нарезка', selected: true }).waitFor();
  expect(await id(page, 'video.tab.clips').isVisible()).toBe(true);
  expect(await id(page, 'video.tab.brand').isVisible()).toBe(false);

  // A link straight to the last tab, the app opened afresh on it.
  await page.goto(app.dev.url + '/video?tab=brand');
  await see(page, 'video.brand');
  await page.waitForTimeout(400);
  expect(await inView(page, 'brand')).toBe(true);
  expect(await inView(page, 'create')).toBe(false);
  await app.shot(page, 'video-tab-by-link');
});
