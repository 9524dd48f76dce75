import type { Page } from 'playwright-core';

import { useWebApp } from './browser';

const app = useWebApp('dist-harness');

const PAGE_TITLE = 'Кофейня «Зерно»';

/** Waits until `check` gives true. */
async function until(check: () => Promise<boolean> | boolean, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out: ' + check.toString());
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The app's page with outside hosts cut off; the links the app opens are collected. */
async function openHarness(dark = false): Promise<{ page: Page; outside: string[] }> {
  const page = await app.page({ dark });
  const outside: string[] = [];
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.dev.url });
  await page.goto(app.dev.url + '/artifacts');
  await page.getByTestId('artifacts').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return { page, outside };
}

/** The preview's place once the viewer has slid in and stands still. */
async function settledFrame(page: Page) {
  let box = await page.locator('iframe').boundingBox();
  await until(async () => {
    await new Promise((r) => setTimeout(r, 100));
    const now = await page.locator('iframe').boundingBox();
    const still = !!now && now.y === box?.y;
    box = now;
    return still;
  });
  return box!;
}

/** The page itself, in its frame inside the preview's own. */
const pageFrame = (page: Page) => page.frameLocator('iframe').frameLocator('iframe');

/**
 * A real tap on an element inside the preview. The preview's document lives
 * in an opaque origin, where the driver's own clicks cannot find their target.
 */
async function tapInFrame(page: Page, selector: string) {
  const frame = await settledFrame(page);
  const r = await pageFrame(page)
    .locator(selector)
    .evaluate((el) => {
      const b = el.getBoundingClientRect();
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    });
  await page.mouse.click(frame!.x + r.x, frame!.y + r.y);
}

async function streamAnswer(page: Page, shot: string) {
  await page.getByTestId('stream.start').click();
  // While the page is being written its card says so and cannot be opened.
  // Read in the same moment the card is found: the stream may finish it right after.
  const disabled = await page.waitForFunction((name) => {
    const card = [...document.querySelectorAll('[role="button"]')].find(
      (el) => el.getAttribute('aria-label') === name,
    );
    if (!card) return null;
    card.scrollIntoView({ block: 'center' });
    return card.getAttribute('aria-disabled') ?? 'absent';
  }, `${PAGE_TITLE}, Создаётся…`);
  expect(await disabled.jsonValue()).toBe('true');
  await app.shot(page, shot);
  await page.getByTestId('stream.done').waitFor();
}

test('a streamed answer shows code, tables and artifact cards; tables keep 156-wide columns', async () => {
  const { page } = await openHarness();
  await streamAnswer(page, 'artifacts-streaming');

  await expect(page.getByText('python', { exact: true }).count()).resolves.toBe(1);
  const pageCard = page.getByRole('button', { name: /^Кофейня «Зерно», Страница · HTML · \d+ строк/ });
  await expect(pageCard.count()).resolves.toBe(1);
  await expect(page.getByRole('button', { name: /^Логотип «Зерно», Рисунок · SVG$/ }).count()).resolves.toBe(
    1,
  );

  // Two columns fill the width; six scroll sideways, each at least 156 wide.
  const table = (cellText: string) =>
    page.getByText(cellText, { exact: true }).evaluate((el) => {
      let scroller = el.parentElement!;
      while (!['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX))
        scroller = scroller.parentElement!;
      let cell = el as HTMLElement;
      while (cell.parentElement!.parentElement!.parentElement !== scroller.firstElementChild)
        cell = cell.parentElement!;
      return {
        cell: cell.getBoundingClientRect().width,
        box: scroller.clientWidth,
        scroll: scroller.scrollWidth,
      };
    });
  const narrow = await table('Чашек');
  expect(narrow.scroll).toBe(narrow.box);
  expect(Math.abs(narrow.cell - narrow.box / 2)).toBeLessThan(2);
  const wide = await table('Капучино');
  expect(wide.box).toBeLessThan(390);
  expect(wide.cell).toBeGreaterThanOrEqual(156);
  expect(wide.scroll).toBeGreaterThanOrEqual(6 * 156);

  await page.getByText('Цены по точкам').scrollIntoViewIfNeeded();
  await app.shot(page, 'artifacts-done');

  // The picture opens as a page of its own, centred on white.
  await page.getByRole('button', { name: /^Логотип «Зерно», Рисунок/ }).click();
  await settledFrame(page);
  await pageFrame(page).locator('svg title').waitFor({ state: 'attached' });
  await app.shot(page, 'artifacts-picture');
  await page.getByRole('button', { name: 'Закрыть результат' }).click();
  await page.locator('iframe').waitFor({ state: 'detached' });
  await page.getByText('План запуска').scrollIntoViewIfNeeded();
  await app.shot(page, 'artifacts-top');
});

test('the page opens in a preview locked to itself: no network, no navigation of the app, links go out', async () => {
  const { page, outside } = await openHarness();
  await streamAnswer(page, 'artifacts-streaming-2');
  const appUrl = page.url();

  await page.getByRole('button', { name: /^Кофейня «Зерно», Страница/ }).click();
  const frame = page.locator('iframe');
  await frame.waitFor();
  expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
  expect(await frame.getAttribute('srcdoc')).toContain('Content-Security-Policy');
  const inner = pageFrame(page);
  await expect(inner.locator('h1').textContent()).resolves.toBe(PAGE_TITLE);
  await settledFrame(page);
  await inner.getByText('fetch: blocked').waitFor();
  await inner.getByText('popup: blocked').waitFor();
  expect(page.url()).toBe(appUrl);
  const reached = app.dev.requests.map((r) => r.path);
  expect(reached.filter((p) => p.startsWith('/api/me') || p.startsWith('/hijacked'))).toEqual([]);
  await app.shot(page, 'artifacts-preview');

  // A tapped link goes to a browser window of its own; the app and the preview stay.
  const opened = page.context().waitForEvent('page');
  await tapInFrame(page, '#menu');
  await opened;
  await until(() => outside.includes('https://example.com/menu'));
  expect(page.url()).toBe(appUrl);
  await expect(inner.locator('h1').textContent()).resolves.toBe(PAGE_TITLE);

  // A page that sends its own frame away is refused before anything leaves, and gets its own page back.
  const went: string[] = [];
  page.on('framenavigated', (f) => {
    if (f.parentFrame()?.parentFrame() === page.mainFrame()) went.push(f.url());
  });
  await tapInFrame(page, '#away');
  await until(() => went.some((u) => u.startsWith('chrome-error:')));
  await until(
    async () =>
      went.at(-1) === 'about:srcdoc' &&
      (await inner
        .locator('h1')
        .textContent({ timeout: 1000 })
        .catch(() => null)) === PAGE_TITLE,
  );
  expect(page.url()).toBe(appUrl);
  expect(outside).toEqual(['https://example.com/menu']);
});

test('the viewer shows the code, copies the source and sends a change request', async () => {
  const { page } = await openHarness(true);
  await streamAnswer(page, 'artifacts-streaming-dark');
  await page.getByRole('button', { name: /^Кофейня «Зерно», Страница/ }).click();
  await page.locator('iframe').waitFor();

  await settledFrame(page);
  await page.getByRole('tab', { name: 'Код' }).click();
  await page.getByText('<!doctype html>', { exact: false }).first().waitFor();
  await expect(page.locator('iframe').count()).resolves.toBe(0);
  await app.shot(page, 'artifacts-code-dark');

  await page.getByTestId('art.copy').click();
  await page.getByText('Скопировано').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.startsWith('<!doctype html>\n<html lang="ru">')).toBe(true);
  expect(copied.trimEnd().endsWith('</html>')).toBe(true);

  const box = page.getByLabel('Что изменить в результате');
  await box.fill('Сделай фон темнее');
  // The return key sends instead of breaking the line.
  await box.press('Enter');
  await expect(page.getByTestId('asked').textContent()).resolves.toBe(
    'Измени «Кофейня Зерно» (страница): Сделай фон темнее',
  );
  await expect(page.locator('iframe').count()).resolves.toBe(0);
});
