// The site builder in the browser: a site built in two turns from the sites home,
// its preview with links between pages, a block added with a quick edit, and a
// return to the version before it, against the devserver's site model.
import type { Page } from 'playwright-core';

import { cameAndWent, useWebApp } from './browser';

const app = useWebApp('dist');

const id = (page: Page, testID: string) => page.getByTestId(testID);
const see = (page: Page, testID: string) => id(page, testID).first().waitFor();
const gone = (page: Page, testID: string) => id(page, testID).waitFor({ state: 'detached' });

async function config(body: Record<string, number>): Promise<void> {
  await fetch(app.dev.url + '/__dev/config', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const siteTurns = () =>
  app.dev.requests
    .filter((r) => r.path === '/api/chat')
    .map((r) => r.json as { content: string; site: boolean });

/** A guest who agreed, on the sites home opened from the More hub. */
async function openSites(): Promise<Page> {
  const page = await app.guest();
  await id(page, 'tabbar.more').click();
  await id(page, 'more').getByText('Сайты', { exact: true }).first().click();
  await see(page, 'sites');
  return page;
}

/** Sends a request from the builder's composer and waits for the answer to end. */
async function ask(page: Page, text: string): Promise<void> {
  await id(page, 'site.input').fill(text);
  await cameAndWent(page, 'site.stop', () => id(page, 'site.send').click());
  await see(page, 'site.send');
}

/** Opens the preview window of the site and gives it once its page has loaded. */
async function preview(page: Page, testID = 'site.preview'): Promise<Page> {
  const popup = page.context().waitForEvent('page');
  await id(page, testID).click();
  const win = await popup;
  await win.waitForLoadState();
  await win.setViewportSize({ width: 390, height: 844 });
  return win;
}

test('a site built in two turns, previewed, given a block by a quick edit and returned to the version before', async () => {
  const page = await openSites();
  await page.waitForTimeout(300);
  await app.shot(page, 'sites-home');

  await id(page, 'sites.starter.Кафе и меню').click();
  await page.getByText('Замените [скобки] своими данными', { exact: false }).waitFor();
  await page.waitForTimeout(200);
  await app.shot(page, 'sites-starter');
  await id(page, 'sites.desc').fill(
    'Сайт кофейни «Зерно» в Казани: меню с ценами, часы работы, бронь столов',
  );
  // Slow enough to see the file being written.
  await config({ delayMs: 40 });
  await id(page, 'sites.create').click();

  await see(page, 'site');
  await see(page, 'site.writing');
  await page.waitForTimeout(150);
  await app.shot(page, 'site-writing');
  await see(page, 'site.file.style.css');
  await see(page, 'site.send');
  await config({ delayMs: 5 });
  expect(await id(page, 'site.title').innerText()).toBe('Сайт кофейни «Зерно» в Казани: меню с це…');
  await page.waitForTimeout(300);
  await app.shot(page, 'site-first');

  // The second turn edits the page the first one made.
  await ask(page, 'Добавь раздел с ценами');
  expect(siteTurns().map((t) => [t.content, t.site])).toEqual([
    ['Сайт кофейни «Зерно» в Казани: меню с ценами, часы работы, бронь столов', true],
    ['Добавь раздел с ценами', true],
  ]);
  await id(page, 'site.tab.site').click();
  await page.getByText('v2').waitFor();
  await page.waitForTimeout(200);
  await app.shot(page, 'site-files');

  const win = await preview(page);
  await win.getByRole('heading', { name: 'Сайт кофейни «Зерно» в Казани' }).waitFor();
  await win.getByRole('heading', { name: 'Цены' }).waitFor();
  // Styles of the site apply: the button takes the accent colour.
  expect(await win.locator('.btn').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(
    'rgb(37, 99, 235)',
  );
  await app.shot(win, 'site-preview');
  await win.getByRole('link', { name: 'О нас' }).first().click();
  await win.getByRole('heading', { name: 'О нас' }).waitFor();
  expect(new URL(win.url()).pathname.endsWith('/about.html')).toBe(true);
  await win.close();

  // A page of its own opens from its row.
  const about = await preview(page, 'site.page.about.html');
  await about.getByRole('heading', { name: 'О нас' }).waitFor();
  await about.close();

  // The code of a file.
  await id(page, 'site.code.index.html').click();
  await see(page, 'site.codeView');
  await page.waitForTimeout(300);
  await app.shot(page, 'site-code');
  await id(page, 'site.codeView.close').click();
  await gone(page, 'site.codeView');

  // A block added with a quick edit.
  await id(page, 'site.tab.chat').click();
  await id(page, 'site.blocks').click();
  await see(page, 'site.block.reviews');
  await page.waitForTimeout(200);
  await app.shot(page, 'site-blocks');
  await cameAndWent(page, 'site.stop', () => id(page, 'site.block.reviews').click());
  await see(page, 'site.send');
  expect(siteTurns()[2].content).toBe(
    'Добавь блок отзывов: 3-4 отзыва клиентов с именем, коротким живым текстом и оценкой звёздами. В стиле сайта, на телефоне - листаются по горизонтали.',
  );
  await id(page, 'site.tab.site').click();
  await page.getByText('v3').waitFor();
  const withReviews = await preview(page);
  await withReviews.getByRole('heading', { name: 'Отзывы' }).scrollIntoViewIfNeeded();
  await app.shot(withReviews, 'site-preview-reviews');
  await withReviews.close();

  // Back to the version before the block.
  await id(page, 'site.tab.chat').click();
  await ask(page, 'Верни как было до отзывов');
  await page.getByText('Вернул сайт к прошлой версии.').waitFor();
  await page.waitForTimeout(300);
  await app.shot(page, 'site-returned');
  await id(page, 'site.tab.site').click();
  await page.getByText('v4').waitFor();
  const back = await preview(page);
  await back.getByRole('heading', { name: 'Цены' }).waitFor();
  expect(await back.getByRole('heading', { name: 'Отзывы' }).count()).toBe(0);
  await back.close();

  // The site is in the list of the sites home.
  await id(page, 'site.back').click();
  await see(page, 'sites');
  await page.getByText('Ваши сайты · 1').waitFor();
  await page.waitForTimeout(300);
  await app.shot(page, 'sites-list');
});
