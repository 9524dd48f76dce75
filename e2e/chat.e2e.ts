// The app's main road in the browser, as a new user walks it against the devserver: a model
// picked on the home screen, a picture attached, a question asked and its answer streamed with
// reasoning, stopped, asked again, paged back, the question edited into a new branch, and a draft
// that outlives a reload; then a send without connection, a cut stream and a deleted chat.
import type { Page } from 'playwright-core';

import { until, useWebApp } from './browser';

const app = useWebApp('dist');

const id = (page: Page, testID: string) => page.getByTestId(testID);
const see = (page: Page, testID: string) => id(page, testID).first().waitFor();
const chatBodies = () =>
  app.dev.requests.filter((r) => r.path === '/api/chat').map((r) => r.json as Record<string, unknown>);
/** The chat screen: the home screen stays mounted under it, with a composer of its own. */
const chat = (page: Page) => id(page, 'chat');
const field = (page: Page) => chat(page).getByLabel('Текст запроса');

const signedIn = () => app.signedIn();

/** The rows of the list as they stand, oldest first. */
const rows = (page: Page) => page.locator('[data-testid^="chat.row."]');

async function answerText(page: Page): Promise<string> {
  const bodies = page.locator('[data-testid="msg.body"]');
  return (await bodies.last().innerText()).trim();
}

test('home → model → picture → ask → stream → stop → again → variants → edit → the draft after a reload', async () => {
  const page = await signedIn();
  await app.shot(page, 'chat-01-home');
  // The top bar keeps clear of the screen's edge, where the chat screen's stands too.
  const homeMenu = (await id(page, 'home').getByTestId('head.menu').boundingBox())!;
  expect(homeMenu.y).toBeGreaterThanOrEqual(4);

  // A model from the composer's sheet.
  await page.getByLabel('Модель: Авто. Выбрать другую').click();
  await page.getByLabel('Поиск модели').fill('sonnet');
  await id(page, 'modelsheet.row.claude-sonnet-5.5').first().click();
  await page.getByLabel('Модель: Claude Sonnet 5.5. Выбрать другую').waitFor();

  // A picture from the file dialog.
  await page.getByLabel('Прикрепить: фото, камера, файлы, скан, поиск').click();
  const chooser = page.waitForEvent('filechooser');
  await id(page, 'attach.library').click();
  const picture = Buffer.from(await (await fetch(app.dev.url + '/media/picture.png')).arrayBuffer());
  await (await chooser).setFiles({ name: 'кот.png', mimeType: 'image/png', buffer: picture });
  await page.getByLabel('Убрать кот.jpg').waitFor();
  await id(page, 'composer.pending').waitFor({ state: 'detached' });
  await page.getByLabel('Текст запроса').fill('Что на этой картинке?');
  await app.shot(page, 'chat-02-home-ready');

  // The answer streams, its reasoning first.
  app.dev.state.delayMs = 250;
  await page.getByLabel('Отправить').click();
  await see(page, 'chat');
  await page.getByLabel('Думает…').first().waitFor();
  await app.shot(page, 'chat-03-thinking');
  const chatMenu = (await id(page, 'chat').getByTestId('head.menu').boundingBox())!;
  expect(chatMenu.y).toBeCloseTo(homeMenu.y, 0);
  await page.getByText('Вы спросили').waitFor();
  await app.shot(page, 'chat-04-streaming');
  expect(chatBodies()[0]).toMatchObject({
    models: ['claude-sonnet-5.5'],
    content: 'Что на этой картинке?',
    chatId: null,
    attachments: [expect.objectContaining({ name: 'кот.jpg', type: 'image/jpeg' })],
  });
  expect(new URL(page.url()).pathname).toMatch(/^\/chat\/c\d+$/);

  // Stop: the answer ends where it stands.
  await id(page, 'composer.stop').click();
  await page.getByLabel('Повторить ответ').waitFor();
  const stopped = await answerText(page);
  expect(stopped).not.toContain('второй пункт');
  // The stop goes to the server beside the screen's own end of the answer, not before it.
  await until(() => app.dev.state.stops.length > 0);
  expect(app.dev.state.stops).toHaveLength(1);
  await app.shot(page, 'chat-05-stopped');

  // Asked again: the new answer takes the old one's place and runs to its end.
  app.dev.state.delayMs = 20;
  await page.getByLabel('Повторить ответ').click();
  await page.getByLabel('Варианты ответа: 2 из 2').waitFor();
  expect(await answerText(page)).toContain('второй пункт');
  expect(await rows(page).count()).toBe(2);
  await app.shot(page, 'chat-06-regenerated');

  // The first variant is the stopped one.
  await page.getByLabel('Предыдущий вариант').click();
  await page.getByLabel('Варианты ответа: 1 из 2').waitFor();
  expect(await answerText(page)).toBe(stopped);
  await app.shot(page, 'chat-07-variant-1');

  // The question edited: a new branch, its answer, and the versions of the question.
  await page.getByLabel('Изменить вопрос').click();
  await see(page, 'chat.editbar');
  await field(page).fill('А что на ней нарисовано?');
  await app.shot(page, 'chat-08-editing');
  const before = new URL(page.url()).pathname;
  await chat(page).getByLabel('Отправить').click();
  await page.getByText('Новая ветка - прошлая версия разговора сохранилась').waitFor();
  await page.getByLabel('Версии вопроса: 2 из 2').waitFor();
  await page.getByText('Вы спросили: «А что на ней нарисовано?»').waitFor();
  await id(page, 'composer.stop').waitFor({ state: 'detached' });
  expect(new URL(page.url()).pathname).not.toBe(before);
  await app.shot(page, 'chat-09-branch');

  // A draft typed into the chat is there after a reload.
  await field(page).fill('Черновик на потом');
  // The draft is written once typing has paused.
  await page.waitForFunction(() =>
    (localStorage.getItem('webfs://docs/drafts.json') ?? '').includes('Черновик на потом'),
  );
  await page.reload();
  await see(page, 'chat');
  await id(page, 'splash').waitFor({ state: 'detached' });
  await page.getByText('Вы спросили: «А что на ней нарисовано?»').waitFor();
  await page.waitForFunction(
    () =>
      (
        document.querySelector(
          '[data-testid="chat"] [aria-label="Текст запроса"]',
        ) as HTMLTextAreaElement | null
      )?.value === 'Черновик на потом',
  );
  await app.shot(page, 'chat-10-draft-after-reload');
});

test('without connection the question stays marked and is sent again; a cut stream ends with no text doubled', async () => {
  const page = await signedIn();
  await page.getByLabel('Текст запроса').fill('Первый вопрос');
  await page.getByLabel('Отправить').click();
  await see(page, 'chat');
  await page.getByLabel('Повторить ответ').waitFor();

  await page.context().setOffline(true);
  await field(page).fill('Вопрос без связи');
  await chat(page).getByLabel('Отправить').click();
  await page.getByText('Нет связи - сообщение не отправлено').waitFor();
  await see(page, 'chat.unsent');
  await app.shot(page, 'chat-11-offline');

  await page.context().setOffline(false);
  await page.getByLabel('Сообщение не отправлено. Отправить ещё раз').click();
  await page.getByText('Вы спросили: «Вопрос без связи»').waitFor();
  await id(page, 'chat.unsent').waitFor({ state: 'detached' });
  await id(page, 'netbanner').waitFor({ state: 'detached' });
  await page.getByLabel('Повторить ответ').nth(1).waitFor();
  await app.shot(page, 'chat-12-resent');

  // The stream breaks inside the answer: the chat is reloaded and the answer followed to its end.
  app.dev.state.delayMs = 30;
  app.dev.state.liveWindowMs = 150;
  app.dev.fault({ path: '/api/chat', cutAt: 420 });
  await field(page).fill('Оборвётся на середине');
  await chat(page).getByLabel('Отправить').click();
  await page.getByText('Вы спросили: «Оборвётся на середине»').waitFor();
  await page.getByLabel('Повторить ответ').nth(2).waitFor();
  const text = await answerText(page);
  expect(text.split('Вы спросили')).toHaveLength(2);
  expect(text).toContain('второй пункт');
  expect(app.dev.requests.filter((r) => r.path.endsWith('/live')).length).toBeGreaterThan(0);
  await app.shot(page, 'chat-13-resumed');
});

test('a browser without a share sheet copies the chat’s link and says so; the service’s own pick shows by name', async () => {
  const page = await signedIn();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.dev.url });
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await page.getByLabel('Текст запроса').fill('Кто ты?');
  await page.getByLabel('Отправить').click();
  await see(page, 'chat');
  await page.getByLabel('Повторить ответ').waitFor();
  await chat(page).getByLabel('Модель: GPT-6 mini. Выбрать другую').waitFor();

  await page.getByLabel('Поделиться ссылкой на чат').click();
  await page.getByText('Ссылка скопирована').waitFor();
  const chatId = new URL(page.url()).pathname.slice('/chat/'.length);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp('/c/' + chatId + '$'));
  expect(await id(page, 'alert').count()).toBe(0);
  await page.waitForTimeout(400); // the toast has faded in
  await app.shot(page, 'chat-16-link-copied');
});

test('a chat deleted elsewhere: "Чат не найден", then an empty new chat', async () => {
  const page = await signedIn();
  await page.goto(app.dev.url + '/chat/c404');
  await see(page, 'alert');
  await id(page, 'splash').waitFor({ state: 'detached' });
  expect(await id(page, 'alert.title').textContent()).toBe('Чат не найден');
  expect(await id(page, 'alert.message').textContent()).toBe('Возможно, его удалили на другом устройстве');
  await app.shot(page, 'chat-14-not-found');
  await id(page, 'alert.button.0').click();
  await see(page, 'chat.blurb');
  expect(new URL(page.url()).pathname).toBe('/chat/new');
  await app.shot(page, 'chat-15-new-after-404');
  // "Новый чат" leads home.
  await chat(page).getByLabel('Новый чат').click();
  await see(page, 'home');
  expect(new URL(page.url()).pathname).toBe('/');
});
