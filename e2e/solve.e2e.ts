// The problem solver in the browser: a photo from a file, the solution with its
// formulas as text, copying it, and the run in the history, against the devserver.
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { png, scene } from '../devserver/routes/media';
import { solveRuns } from '../devserver/routes/solve';
import { OUT, useWebApp } from './browser';

const app = useWebApp('dist');

const id = (page: Page, testID: string) => page.getByTestId(testID);
/**
 * Takes the first match, because waitFor throws on a locator that fits several elements; gone has
 * no such narrowing, so its testID may fit one element at most.
 */
const see = (page: Page, testID: string) => id(page, testID).first().waitFor();
const gone = (page: Page, testID: string) => id(page, testID).waitFor({ state: 'detached' });

/** A guest who agreed, on the solver opened from the More hub. */
async function openSolver(): Promise<Page> {
  const page = await app.guest();
  // The first test reads the clipboard back with navigator.clipboard.readText, which needs this
  // permission. The grant holds for the dev server's origin and is given before the solver is
  // opened.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.dev.url });
  await id(page, 'tabbar.more').click();
  await id(page, 'more.camera').click();
  await see(page, 'solve');
  return page;
}

/**
 * Draws a 360 by 240 picture pixel by pixel with scene, encodes it as PNG and gives the path for
 * setFiles. Each call overwrites the same problem.png in OUT, so both photos of the checking test
 * have the same content.
 */
function problemPhoto(): string {
  fs.mkdirSync(OUT, { recursive: true });
  const file = path.join(OUT, 'problem.png');
  fs.writeFileSync(
    file,
    png(360, 240, (x, y) => scene(x, y, 360, 240)),
  );
  return file;
}

test('a photo from a file is solved, the formulas read as text, and the answer is copied', async () => {
  const page = await openSolver();
  await page.waitForTimeout(300);
  await app.shot(page, 'solve-empty');

  // The wait starts before the click and is awaited after it: a chooser that opened before anyone
  // listened would be missed, and awaiting it here would hang, since the click comes later.
  const chooser = page.waitForEvent('filechooser');
  await id(page, 'solve.gallery').click();
  await (await chooser).setFiles(problemPhoto());
  await see(page, 'solve.photo.0');
  await page.getByText('Можно ещё фото - до трёх.').waitFor();
  await page.waitForTimeout(200);
  await app.shot(page, 'solve-photo');

  await id(page, 'solve.go').click();
  await see(page, 'solve.result');
  // The runs are read from the dev server's own state, so these checks are about what arrived
  // there: one picture, sent as a PNG data URL and not as a file name.
  const [run] = solveRuns(app.dev.state);
  expect(run.images).toHaveLength(1);
  expect(run.images[0].startsWith('data:image/png;base64,iVBORw0KGgo')).toBe(true);
  await gone(page, 'solve.photo.0');

  // Formulas as the reader sees them: no dollars, powers and fractions in Unicode.
  await page.getByText('D = b² - 4ac = 25 - 24 = 1').waitFor();
  await expect(id(page, 'solve.result.answer').innerText()).resolves.toContain('x₁ = 2, x₂ = 3');
  expect(await id(page, 'solve.result').innerText()).not.toContain('$');
  // The card is scrolled up to just under the tabs.
  await page.waitForFunction(() => {
    const card = document.querySelector('[data-testid="solve.result"]')!.getBoundingClientRect();
    return card.top < 200;
  });
  await page.waitForTimeout(400);
  await app.shot(page, 'solve-result');

  await id(page, 'solve.copy').click();
  await page.getByText('Решение скопировано').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('D = b² - 4ac = 25 - 24 = 1');
  // Formulas are copied in Unicode as on the screen, but the answer keeps its Markdown asterisks,
  // and nothing may follow it: endsWith fails even on a trailing line break.
  expect(copied.endsWith('\n\nОтвет: **x₁ = 2, x₂ = 3**')).toBe(true);

  await page.getByText('Недавние · 1').click();
  await see(page, 'solve.history');
  await page.getByText('Решите уравнение x² - 5x + 6 = 0.').waitFor();
  await page.waitForTimeout(200);
  await app.shot(page, 'solve-history');
});

test('a solved problem is checked against a photo of one’s own solution', async () => {
  const page = await openSolver();
  const chooser = page.waitForEvent('filechooser');
  await id(page, 'solve.gallery').click();
  await (await chooser).setFiles(problemPhoto());
  await see(page, 'solve.photo.0');
  await id(page, 'solve.go').click();
  await see(page, 'solve.result');
  await id(page, 'solve.checkMine').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await app.shot(page, 'solve-actions');

  await id(page, 'solve.checkMine').click();
  await see(page, 'solve.underCheck');
  await gone(page, 'solve.result');
  await page.waitForTimeout(400);
  await app.shot(page, 'solve-check-start');
  const again = page.waitForEvent('filechooser');
  await id(page, 'solve.gallery').click();
  await (await again).setFiles(problemPhoto());
  await see(page, 'solve.photo.0');
  await page.waitForTimeout(300);
  await app.shot(page, 'solve-check-form');

  await id(page, 'solve.go').click();
  await page.getByText('Проверка решения').waitFor();
  // Runs stand in the order they were made, the solution first and the check second. The check has
  // to carry the problem text of the first run, not only the new photo; toMatchObject leaves its
  // other fields unchecked.
  const [solved, check] = solveRuns(app.dev.state);
  expect(check).toMatchObject({ mode: 'check', problem: solved.problem });
  await page.waitForTimeout(400);
  await app.shot(page, 'solve-check-result');
});
