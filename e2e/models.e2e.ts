// The models screen through the app: search in Russian, a favourite, and a pick that closes it.
import type { Page } from 'playwright-core';

import { until, useWebApp } from './browser';

const app = useWebApp('dist');

const id = (page: Page, testID: string) => page.getByTestId(testID);
/**
 * Takes the first match because waiting on a locator that matches several elements throws.
 */
const see = (page: Page, testID: string) => id(page, testID).first().waitFor();
/**
 * Passes at once if the element is not there, so it proves a closing only after the element has
 * been seen.
 */
const gone = (page: Page, testID: string) => id(page, testID).waitFor({ state: 'detached' });
/**
 * Gives null for a key that was never written, which is why the polls below use ?. before
 * includes.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

const signedIn = () => app.guest();

test('a search in Russian, a star and a pick: the screen closes and remembers both', async () => {
  const page = await signedIn();
  await page.goto(app.dev.url + '/models?auto=1');
  await gone(page, 'splash');
  await see(page, 'models.auto');
  await page.getByRole('heading', { name: 'Выбор модели' }).waitFor();
  await app.shot(page, 'models-open');

  await page.getByLabel('Поиск модели').fill('клинг');
  await see(page, 'models.row.found.kling-4');
  // The automatic choice is hidden during a search. The found row is awaited first, as count()
  // reads the page at that instant.
  expect(await id(page, 'models.auto').count()).toBe(0);
  await app.shot(page, 'models-search');

  await id(page, 'models.row.found.kling-4.star').click();
  // The star may reach storage a moment after the click, so this polls; the exact comparison then
  // proves that nothing else was stored.
  await until(async () => !!(await stored(page, 'kuvo_fav_models'))?.includes('kling-4'));
  expect(JSON.parse((await stored(page, 'kuvo_fav_models'))!)).toEqual(['kling-4']);
  await page.getByLabel('Поиск модели').fill('');
  await id(page, 'models.kind.video').click();
  // The same model now carries another test id: found in search results, fav in the favourites
  // section.
  await see(page, 'models.row.fav.kling-4');
  await page.getByRole('heading', { name: 'Избранное' }).waitFor();
  await page.getByRole('heading', { name: 'Все', exact: true }).waitFor();
  await app.shot(page, 'models-video-fav');

  await id(page, 'models.row.fav.kling-4').click();
  await gone(page, 'models');
  // The screen was opened directly by its address, and closing it still leads to the root.
  expect(new URL(page.url()).pathname).toBe('/');
  await until(async () => !!(await stored(page, 'kuvo_recent_models'))?.includes('kling-4'));
  expect(JSON.parse((await stored(page, 'kuvo_recent_models'))!)).toEqual(['kling-4']);
});

test('a search that matches nothing says so, in the dark theme too', async () => {
  const page = await signedIn();
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto(app.dev.url + '/models?text=1');
  await gone(page, 'splash');
  await page.getByRole('heading', { name: 'Другая модель' }).waitFor();
  // Opened with text=1, the screen has no filter by kind, and the search for video below finds
  // nothing.
  expect(await id(page, 'models.kind.all').count()).toBe(0);
  await page.getByLabel('Поиск модели').fill('видео');
  await see(page, 'models.none');
  await app.shot(page, 'models-none-dark');
  await id(page, 'models.close').click();
  await gone(page, 'models');
});
