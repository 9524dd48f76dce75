// The comparison of models in the browser, against the devserver: reached from the model sheet,
// a blind run to its vote and the names it reveals, and a picked run continued in a chat.
import type { Page } from 'playwright-core';

import { useWebApp } from './browser';

const app = useWebApp('dist');

const id = (page: Page, testID: string) => page.getByTestId(testID);
const see = (page: Page, testID: string) => id(page, testID).first().waitFor();
/** Whether a chip is drawn as the chosen one: filled with the ink colour. */
const chipOn = (page: Page, i: number) =>
  id(page, 'compare.chip.' + i).evaluate((e) => getComputedStyle(e).backgroundColor === 'rgb(27, 27, 25)');
const chipLabels = (page: Page) =>
  page
    .locator('[data-testid^="compare.chip."]:not([data-testid$=".dot"])')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

async function openCompare(page: Page): Promise<void> {
  await page.getByLabel('Модель: Авто. Выбрать другую').click();
  await id(page, 'modelsheet.compare').click();
  await see(page, 'compare');
  expect(new URL(page.url()).pathname).toBe('/compare');
}

test('a blind comparison: two hidden answers, the vote, then their names', async () => {
  // Slow enough (about 2.5 s for both answers) to be caught streaming on a busy machine too.
  app.dev.state.delayMs = 100;
  const page = await app.signedIn();
  await openCompare(page);
  await app.shot(page, 'compare-01-form');
  await id(page, 'tab.blind').click();
  await page.getByText('Ответят две случайные модели.', { exact: false }).waitFor();
  await id(page, 'compare.question').fill('Как объяснить ребёнку, что такое дроби?');
  await app.shot(page, 'compare-02-blind-form');
  await id(page, 'compare.start').click();
  await see(page, 'compare.result');
  await page.getByText('Вслепую', { exact: true }).waitFor();
  await see(page, 'compare.stop');
  await app.shot(page, 'compare-03-streaming');

  await see(page, 'compare.vote');
  expect(await chipLabels(page)).toEqual(['Ответ A', 'Ответ B']);
  expect(await page.getByText(/^Продолжить с /).count()).toBe(0);
  await app.shot(page, 'compare-04-vote');

  // Turning to the second answer by its chip.
  await id(page, 'compare.chip.1').click();
  // The pager slides over; the chips follow where it comes to rest.
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[data-testid="compare.chip.1"]')!).backgroundColor ===
      'rgb(27, 27, 25)',
  );
  expect([await chipOn(page, 0), await chipOn(page, 1)]).toEqual([false, true]);
  expect(await id(page, 'compare.card.1').isVisible()).toBe(true);

  await id(page, 'compare.vote.a').click();
  await see(page, 'compare.voted');
  const turn = app.dev.requests.find((r) => r.path === '/api/chat')!.json as {
    models: string[];
    arena: boolean;
  };
  expect(turn.arena).toBe(true);
  const vote = app.dev.requests.find((r) => r.path === '/api/arena/vote')!.json as Record<string, string>;
  expect(vote.winner).toBe('a');
  expect(app.dev.state.messages.get(vote.questionId)?.msg.content).toBe(
    'Как объяснить ребёнку, что такое дроби?',
  );
  const names = await chipLabels(page);
  expect(names).not.toContain('Ответ A');
  expect(names).toHaveLength(2);
  await app.shot(page, 'compare-05-voted');

  await id(page, 'compare.again').click();
  await see(page, 'compare');
  expect(await id(page, 'compare.question').inputValue()).toBe('');
});

test('a picked comparison of three, then the conversation goes on with one of them', async () => {
  app.dev.state.delayMs = 10;
  const page = await app.signedIn();
  await openCompare(page);
  await id(page, 'compare.add').click();
  await page.getByLabel('Поиск модели').fill('gemini 4');
  await id(page, 'modelsheet.row.gemini-4').first().click();
  await see(page, 'compare.remove.gemini-4');
  expect(await id(page, 'compare.add').count()).toBe(0);
  await id(page, 'compare.sample.0').click();
  await app.shot(page, 'compare-06-three');
  await id(page, 'compare.start').click();
  await see(page, 'compare.hint');
  await see(page, 'compare.new');
  await app.shot(page, 'compare-07-answers');
  // The third answer, by turning the pager sideways.
  const pager = id(page, 'compare.pager');
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  await page.mouse.wheel(900, 0);
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[data-testid="compare.chip.2"]')!).backgroundColor ===
      'rgb(27, 27, 25)',
  );
  await app.shot(page, 'compare-08-third');
  const chatId = app.dev.state.chats[0].id;
  await id(page, 'compare.continue.2').click();
  await page.waitForURL((u) => u.pathname === '/chat/' + chatId);
  await see(page, 'chat');
  // The chat goes on with the model of that answer.
  await id(page, 'chat').getByLabel('Модель: Gemini 4. Выбрать другую').waitFor();
  await app.shot(page, 'compare-09-chat');
});
