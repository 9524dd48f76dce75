// The update card in the browser: offered over a screen, forced over everything; installing
// is not possible here and says so.
import type { Page } from 'playwright-core';

import { versionOf } from '../devserver/routes/appVersion';
import { useWebApp } from './browser';

const app = useWebApp('dist-harness');

/**
 * Opens the update page and returns it with the card showing. The devserver's version has to be
 * set before this call.
 */
async function open(opts: { dark?: boolean } = {}): Promise<Page> {
  const page = await app.page(opts);
  // Registered before the page loads, so errors during loading reach the test's output too.
  page.on('pageerror', (e) => console.log('page exception:', e.message));
  await page.goto(app.dev.url + '/update');
  await page.getByTestId('update').waitFor();
  await page.waitForTimeout(300);
  return page;
}

test('an optional update sits at the bottom and lets touches through; "Позже" hides it', async () => {
  const page = await open();
  await page.getByText('Доступна новая версия 1.1.0').waitFor();
  await app.shot(page, 'update-optional');
  // The screen behind stays usable.
  await page.getByTestId('update-page.behind').click();
  // Reached only if the click on the screen behind went through, as a covered element would make
  // it time out.
  await page.getByTestId('update.later').click();
  await page.getByTestId('update').waitFor({ state: 'detached' });
});

test('installing in a browser is refused with the advice, and no package is fetched', async () => {
  const page = await open({ dark: true });
  await page.getByTestId('update.go').click();
  await page.getByTestId('alert').waitFor();
  await page.waitForTimeout(400);
  await app.shot(page, 'update-refused-dark');
  expect(await page.getByTestId('alert.title').textContent()).toBe('Не удалось скачать обновление');
  // Only the opening of the message is fixed; the advice after it may vary.
  expect(await page.getByTestId('alert.message').textContent()).toMatch(
    /^Установить обновление можно только на телефоне с Android\./,
  );
  // Checked after the refusal is on screen, when the attempt to install is over.
  expect(app.dev.requests.some((r) => r.path === '/api/app/package')).toBe(false);
});

test('a forced update covers the screen and takes every touch', async () => {
  // Changes the devserver's version record in place, before the page is opened and asks for it.
  versionOf(app.dev.state).android!.force = true;
  const page = await open();
  // A forced card has no "Позже", so it cannot be put off.
  expect(await page.getByTestId('update.later').count()).toBe(0);
  await app.shot(page, 'update-forced');
  // Playwright clicks only when the element itself would receive the pointer. The card covers it,
  // so the click waits and then fails; the short limit keeps this expected failure quick.
  await expect(page.getByTestId('update-page.behind').click({ timeout: 800 })).rejects.toThrow();
});
