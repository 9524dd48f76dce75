/*
 * Sends questions through the engine page and follows the answers to each kind of ending:
 * complete, broken off and resumed, stopped by the user, lost for good, or never sent. The
 * devserver's state sets the pace of an answer and its faults break chosen requests, so both have
 * to be in place before the request they concern. The tests compare what the page shows with the
 * devserver's messages, stops and request log. A reset between two halves of a test clears the
 * ground for the second.
 */
import { answerLeftRunning } from '../devserver/answerLeftRunning';
import { until, useWebApp } from './browser';

const app = useWebApp('dist-harness');

/**
 * Takes the first assistant message in the order of insertion, so it suits a state with one
 * answer. It throws if there is none yet, so it is called after a send.
 */
const answerOf = () => [...app.dev.state.messages.values()].find((m) => m.msg.role === 'assistant')!.msg;

/** An answer the server goes on writing after its sender left. */
const runningOnServer = () => answerLeftRunning(app.dev, 'Расскажи про потоки');

test('a turn streams through the engine to its end; a cut one is reloaded and followed to the same end', async () => {
  // Slows the answer down so that its middle can be seen and pictured.
  app.dev.state.delayMs = 30;
  const page = await app.page();
  await page.goto(app.dev.url + '/engine?q=' + encodeURIComponent('Как устроен поток ответа?'));
  await page.getByTestId('engine.send').click();
  await page.getByText('Вы спросили').waitFor();
  await app.shot(page, 'turn-streaming');
  await page.getByText('Готово').waitFor();
  await page.getByRole('button', { name: 'Копировать ответ' }).waitFor();
  // The answer's first line stands on the page once: the streamed text and the finished message
  // are not both shown.
  expect(await page.getByText(answerOf().content.trim().split('\n')[0]).count()).toBe(1);
  await app.shot(page, 'turn-done');
  const body = app.dev.requests.find((r) => r.path === '/api/chat')!.json as object;
  // The keys are compared as a list, so their order counts as well as their names.
  expect(Object.keys(body)).toEqual(['models', 'content', 'attachments', 'chatId', 'rid']);

  // The same in a chat whose stream breaks inside the answer: the end comes by the live follow.
  app.dev.reset();
  // Set once more for the second turn, after the reset.
  app.dev.state.delayMs = 30;
  app.dev.state.liveWindowMs = 150;
  app.dev.fault({ path: '/api/chat', cutAt: 420 });
  const cut = await app.page();
  await cut.goto(app.dev.url + '/engine?q=' + encodeURIComponent('Оборвётся на середине'));
  await cut.getByTestId('engine.send').click();
  await cut.getByRole('button', { name: 'Копировать ответ' }).waitFor();
  const shown = await cut.getByTestId('msg.body').innerText();
  // Splitting at a phrase that occurs once gives two parts. Three would mean that the resumed
  // answer was added to the text already shown.
  expect(shown.split('Вы спросили')).toHaveLength(2);
  expect(shown).toContain('второй пункт');
  // Shows that the end came by the follow requests and not by the broken stream.
  expect(app.dev.requests.filter((r) => r.path.endsWith('/live')).length).toBeGreaterThan(0);
  await app.shot(cut, 'turn-resumed');
});

test('Stop ends the answer where it stands; an answer whose end never comes keeps its text, marked as cut', async () => {
  // Slow enough for Stop to be pressed before the second point of the answer is written; its
  // absence is checked below.
  app.dev.state.delayMs = 200;
  const page = await app.page();
  await page.goto(app.dev.url + '/engine');
  await page.getByTestId('engine.send').click();
  await page.getByText('Вы спросили').waitFor();
  await page.getByTestId('engine.stop').click();
  await page.getByText('Готово').waitFor();
  // The stop reaches the server on its own, so the page may say "Готово" before it is recorded.
  await until(() => app.dev.state.stops.length > 0);
  expect(app.dev.state.stops).toEqual([{ rid: expect.stringMatching(/^r/), ids: [] }]);
  expect(await page.getByText('второй пункт').count()).toBe(0);
  await app.shot(page, 'turn-stopped');

  app.dev.reset();
  // Slow enough that the answer, once it has text, still runs when a second page has loaded on a
  // busy machine.
  app.dev.state.delayMs = 300;
  const { chatId } = await runningOnServer();
  // The answer must have text before the follow is broken, as the test is about keeping that text.
  await until(() => answerOf().content.length > 0);
  // Each live request fails, not just the first, so a retry cannot bring the end.
  app.dev.fault({ path: /\/live$/, status: 404, json: { error: 'нет' }, times: 'always' });
  const lost = await app.page({ dark: true });
  await lost.goto(app.dev.url + '/engine?chat=' + chatId);
  await lost.getByText('Связь прервалась. Ответ мог сохраниться - откройте чат заново').waitFor();
  // The banner above begins with the same words; the exact match counts only the short mark on the
  // answer.
  expect(await lost.getByText('Связь прервалась', { exact: true }).count()).toBe(1);
  // Its text stays, without the actions of a finished answer.
  expect(await lost.getByTestId('msg.body').count()).toBe(1);
  expect(await lost.getByRole('button', { name: 'Копировать ответ' }).count()).toBe(0);
  await app.shot(lost, 'turn-cut');
});

test('without a connection the question stays with the banner', async () => {
  // The request itself is broken, so no answer begins. The question must still stand in the chat,
  // once.
  app.dev.fault({ path: '/api/chat', cut: true });
  const page = await app.page();
  await page.goto(app.dev.url + '/engine?q=' + encodeURIComponent('Без связи'));
  await page.getByTestId('engine.send').click();
  await page.getByTestId('engine.banner').waitFor();
  expect(await page.getByTestId('engine.banner').innerText()).toBe('Нет связи - сообщение не отправлено');
  expect(await page.getByText('Без связи', { exact: true }).count()).toBe(1);
  await app.shot(page, 'turn-offline');
});
