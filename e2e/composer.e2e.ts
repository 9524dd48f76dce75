// The composer in the browser: the model sheet, the full list through the pick protocol, and a
// picture picked in the browser's file dialog, uploaded with its progress.
import type { Page } from 'playwright-core';

import { until, useWebApp } from './browser';

const app = useWebApp('dist-harness');

const id = (page: Page, testID: string) => page.getByTestId(testID);
const see = (page: Page, testID: string) => id(page, testID).first().waitFor();
/**
 * Resolves at once when nothing matches, so call it only after the element has been seen;
 * otherwise it proves nothing.
 */
const gone = (page: Page, testID: string) => id(page, testID).first().waitFor({ state: 'detached' });
const state = (page: Page) => id(page, 'harness.state').textContent();
// a 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
  'base64',
);

/** Waits until the element stops moving: the sheet's entry has played. */
async function settled(page: Page, testID: string): Promise<void> {
  await see(page, testID);
  // The counter lives on `window` and outlasts a call. Left at 10 by an earlier one, it could let
  // the next element pass on a single matching frame.
  await page.evaluate(() => void ((window as unknown as { still: number }).still = 0));
  await page.waitForFunction(
    (tid) => {
      const w = window as unknown as { still: number; lastY?: number };
      const y = document.querySelector(`[data-testid="${tid}"]`)?.getBoundingClientRect().y;
      // Counts consecutive animation frames with an unchanged top edge. The first frame on a fresh
      // page has no `lastY` and gives 0, so ten equal frames after it are needed; one moved pixel
      // starts over. The `undefined` check keeps a missing element from counting as still.
      w.still = y !== undefined && y === w.lastY ? w.still + 1 : 0;
      w.lastY = y;
      return w.still >= 10;
    },
    testID,
    { polling: 'raf' },
  );
}

async function open(): Promise<Page> {
  const page = await app.page();
  // Exceptions in the page are only printed here; they don't fail the test by themselves.
  page.on('pageerror', (e) => console.log('page exception:', e.message));
  await page.goto(app.dev.url + '/composer');
  // Nothing is clicked until the page reports the sign-in, which it does without a token being set
  // here.
  await page.getByText(/^вошли/).waitFor();
  return page;
}

test('the model chip opens the sheet; "Все модели" leads to the list, whose pick comes back', async () => {
  const page = await open();
  await app.shot(page, 'composer-empty');
  await page.getByLabel('Модель: Авто. Выбрать другую').click();
  await settled(page, 'modelsheet.auto');
  await page.getByRole('heading', { name: 'Популярные' }).waitFor();
  await app.shot(page, 'modelsheet');

  // The query is in Cyrillic while the row it must find has a Latin id, so this covers search by a
  // transliterated name.
  await page.getByLabel('Поиск модели').fill('дипсик');
  await see(page, 'modelsheet.row.deepseek-v4-pro');
  await app.shot(page, 'modelsheet-search');
  await page.getByLabel('Очистить поиск').click();

  await id(page, 'modelsheet.all').click();
  await see(page, 'models');
  await id(page, 'models.row.popular.claude-sonnet-5.5').click();
  await gone(page, 'models');
  // The list closing and the state line changing are separate events, so the text is polled.
  // `textContent` may be null, which counts as not yet.
  await until(async () => (await state(page))?.includes('модель claude-sonnet-5.5') ?? false);
  expect(await state(page)).toContain('модель claude-sonnet-5.5');
  await page.getByLabel('Модель: Claude Sonnet 5.5. Выбрать другую').waitFor();

  // picked on the full list, it now heads the sheet's strip of recent models
  await page.getByLabel('Модель: Claude Sonnet 5.5. Выбрать другую').click();
  await see(page, 'modelsheet.auto');
  await page.getByRole('heading', { name: 'Недавние и избранные' }).waitFor();
  // `first()` keeps the click valid if the same model is drawn in more than one section, where a
  // bare locator would throw.
  await id(page, 'modelsheet.row.grok-4.7').first().click();
  await page.getByLabel('Модель: Grok 4.7. Выбрать другую').waitFor();
  await until(async () => (await state(page))?.includes('модель grok-4.7') ?? false);
  expect(await state(page)).toContain('модель grok-4.7');
});

test('a picture from the file dialog uploads with its progress chip, then sends', async () => {
  const page = await open();
  // Holds the upload for 1.5 s, long enough to check the progress text and the disabled send
  // button before it completes.
  app.dev.fault({ path: '/api/upload', delayMs: 1500 });
  await page.getByLabel('Прикрепить: фото, камера, файлы, скан, поиск').click();
  await settled(page, 'attach.scan');
  await app.shot(page, 'attach-sheet');
  // The wait is set up before the click and awaited after it; a listener added later could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await id(page, 'attach.library').click();
  await (await chooser).setFiles({ name: 'кот.png', mimeType: 'image/png', buffer: PNG });
  await page.getByText('Загружаем…').waitFor();
  expect(await page.getByLabel('Отправить').getAttribute('aria-disabled')).toBe('true');
  await app.shot(page, 'composer-uploading');
  // the file dialog's name, as a JPEG once shrunk
  await page.getByLabel('Убрать кот.jpg').waitFor();
  // Sending was disabled during the upload, so the pending chip must go before the click on send
  // below.
  await gone(page, 'composer.pending');
  await page.getByLabel('Текст запроса').fill('Что на фото?');
  await app.shot(page, 'composer-attached');
  await page.getByLabel('Отправить').click();
  await page.getByText('отправлено: Что на фото? (кот.jpg)').waitFor();
});
