// The chat screen's edges in the browser, against the devserver: questions that did not go out,
// and where the list stands after a send made while it was scrolled up.
import type { Page } from 'playwright-core';

import { seedLongChat } from '../devserver/longChat';
import { DEV_TRANSCRIPT } from '../devserver/routes/voice';
import { until, useWebApp } from './browser';

const app = useWebApp('dist');

const id = (page: Page, testID: string) => page.getByTestId(testID);
const chat = (page: Page) => id(page, 'chat');
const field = (page: Page) => chat(page).getByLabel('Текст запроса');
const send = (page: Page) => chat(page).getByLabel('Отправить', { exact: true }).click();

/** A chat of six questions and their long answers, opened at its end. */
async function longChat(): Promise<Page> {
  const page = await app.signedIn();
  const { chatId } = seedLongChat(app.dev.state, 'u1', 12);
  await page.goto(app.dev.url + '/chat/' + chatId);
  await id(page, 'splash').waitFor({ state: 'detached' });
  await id(page, 'chat.list').waitFor();
  await page.getByText(/^Вопрос 6:/).waitFor();
  return page;
}

/** A new chat of one question, asked from the home screen, and its answer. */
async function answered(): Promise<Page> {
  const page = await app.signedIn();
  await page.getByLabel('Текст запроса').fill('Первый вопрос');
  await page.getByLabel('Отправить').click();
  await chat(page).waitFor();
  await page.getByLabel('Повторить ответ').waitFor();
  return page;
}

/** How far the list stands from its end: the list is drawn upside down, its end is offset 0. */
const fromEnd = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="chat.list"]')!.scrollTop);

/**
 * The wheel moves the list up past `past`, until it stays there: the list landing at the end of the
 * chat it opened would take it back.
 */
async function scrollUp(page: Page, past = 150): Promise<void> {
  const list = (await id(page, 'chat.list').boundingBox())!;
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  let held = 0;
  await until(async () => {
    if ((await fromEnd(page)) > past) return ++held >= 20;
    held = 0;
    await page.mouse.wheel(0, -150);
    return false;
  });
}

/** The newest row ends inside the list: the end is in view, not under the composer. */
const endInView = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="chat.list"]')!.getBoundingClientRect();
    const bottoms = [...document.querySelectorAll('[data-testid^="chat.row."]')].map(
      (r) => r.getBoundingClientRect().bottom,
    );
    const newest = Math.max(...bottoms);
    return newest <= list.bottom && newest > list.top;
  });

test.each([
  [
    'a send',
    async (page: Page) => {
      await field(page).fill('Новый вопрос снизу');
      await send(page);
      await page.getByText('Вы спросили: «Новый вопрос снизу».').waitFor();
    },
  ],
  [
    'a compaction',
    async (page: Page) => {
      await field(page).fill('/compact');
      await send(page);
      await page.getByText('Показать резюме').waitFor();
    },
  ],
])('%s made while the list is scrolled up brings the end into view and follows it', async (name, act) => {
  const page = await longChat();
  await scrollUp(page);
  expect(await endInView(page)).toBe(false);

  app.dev.state.delayMs = 40;
  await act(page);
  await id(page, 'composer.stop').waitFor({ state: 'detached' });
  await until(() => endInView(page));
  expect(await id(page, 'chat.down').count()).toBe(0);
  await app.shot(page, 'chatscreen-end-after-' + name.replace(/^an? /, ''));
});

test('the down button glides to the end and goes away; a wheel after it takes the list up again', async () => {
  const page = await longChat();
  // Far enough up for the button.
  await scrollUp(page, 1000);
  await id(page, 'chat.down').click();
  await until(async () => (await fromEnd(page)) === 0 && (await id(page, 'chat.down').count()) === 0);
  expect(await endInView(page)).toBe(true);
  await scrollUp(page);
  expect(await endInView(page)).toBe(false);
});

test('two questions sent without connection both stay, marked, and each is sent again from its mark', async () => {
  const page = await answered();

  await page.context().setOffline(true);
  for (const text of ['Без связи раз', 'Без связи два']) {
    await field(page).fill(text);
    await send(page);
    await until(async () => (await page.getByText(text, { exact: true }).count()) === 1);
    await id(page, 'composer.stop').waitFor({ state: 'detached' });
  }
  await page.getByText('Нет связи - сообщение не отправлено').waitFor();
  const marks = page.getByLabel('Сообщение не отправлено. Отправить ещё раз');
  expect(await marks.count()).toBe(2);
  await page.getByText('Без связи раз', { exact: true }).waitFor();
  await app.shot(page, 'chatscreen-two-unsent');

  // Each is sent again from its own mark, the earlier one first.
  const markOf = (text: string) =>
    page.locator('[data-testid^="chat.row."]', { hasText: text }).getByTestId('chat.unsent');
  await page.context().setOffline(false);
  await markOf('Без связи раз').click();
  await page.getByText('Вы спросили: «Без связи раз».').waitFor();
  await until(async () => (await marks.count()) === 1);
  await markOf('Без связи два').click();
  await page.getByText('Вы спросили: «Без связи два».').waitFor();
  await id(page, 'chat.unsent').waitFor({ state: 'detached' });
  const sent = app.dev.requests
    .filter((r) => r.path === '/api/chat')
    .map((r) => (r.json as { content: string }).content);
  expect(sent).toEqual(['Первый вопрос', 'Без связи раз', 'Без связи два']);
  await app.shot(page, 'chatscreen-both-resent');
});

// Headless chromium has no microphone: a tone stands in for the voice.
const FAKE_MIC = `
  navigator.mediaDevices.getUserMedia = async () => {
    const ctx = new AudioContext();
    const osc = ctx.createOscillator();
    const out = ctx.createMediaStreamDestination();
    osc.connect(out);
    osc.start();
    return out.stream;
  };
`;

test('while dictating, the recording pill and the voice button stay inside the composer', async () => {
  const page = await app.signedIn({ init: FAKE_MIC });
  // The widest row of tools: a model with a mode word, and web search on.
  await page.goto(app.dev.url + '/chat/new?model=gpt-6-astra&web=1');
  await id(page, 'splash').waitFor({ state: 'detached' });
  await chat(page).getByLabel('Модель: GPT-6 Astra, рассуждения. Выбрать другую').waitFor();
  await chat(page).getByLabel('Сказать голосом').click();
  const pill = chat(page).getByLabel(/^Идёт запись, 0:0\d\. Остановить и вставить текст$/);
  await pill.waitFor();
  // A second in, the pill has its time and its levels.
  await chat(page).getByLabel('Идёт запись, 0:01. Остановить и вставить текст').waitFor();
  await app.shot(page, 'chatscreen-dictating');

  const box = (await chat(page).getByTestId('composer').boundingBox())!;
  for (const control of [pill, chat(page).getByLabel('Голосовой разговор')]) {
    const b = (await control.boundingBox())!;
    expect(b.x).toBeGreaterThanOrEqual(box.x);
    expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width);
    expect(b.y).toBeGreaterThanOrEqual(box.y);
    expect(b.y + b.height).toBeLessThanOrEqual(box.y + box.height);
  }
  expect(box.x + box.width).toBeLessThanOrEqual(390);

  await pill.click();
  await until(async () => (await field(page).inputValue()) === DEV_TRANSCRIPT);
});

test('an answer line over 16 MiB ends that answer with the reason, keeping what came before it', async () => {
  const page = await answered();
  const chatId = new URL(page.url()).pathname.slice('/chat/'.length);
  const loads = () => app.dev.requests.filter((r) => r.method === 'GET' && r.path === '/api/chats/' + chatId);
  const loadsBefore = loads().length;

  // One text event whose line is just over 16 MiB, between two that fit.
  app.dev.fault({
    path: '/api/chat',
    stream: [
      { e: 'chat', chatId, questionId: 'q-big', isNew: false },
      { e: 'start', id: 'a-big', model: 'gpt-6-mini' },
      { e: 'text', id: 'a-big', t: 'Начало ответа, которое успело прийти.' },
      { e: 'text', id: 'a-big', t: 'x'.repeat(16 * 1048576) },
      { e: 'done', id: 'a-big' },
    ],
    gapMs: 30,
  });
  await field(page).fill('Большой ответ');
  await send(page);
  const answer = id(page, 'chat.row.a-big');
  await answer.getByTestId('msg.error').waitFor();
  expect(await answer.getByTestId('msg.error').innerText()).toContain(
    'Ответ сервера не удалось прочитать: одна его строка длиннее 16 МБ',
  );
  await answer.getByText('Начало ответа, которое успело прийти.').waitFor();
  await id(page, 'composer.stop').waitFor({ state: 'detached' });
  await page.getByText('Большой ответ', { exact: true }).waitFor();
  // The chat is not loaded again over it, nor the answer followed.
  expect(loads()).toHaveLength(loadsBefore);
  expect(app.dev.requests.filter((r) => r.path.endsWith('/live'))).toEqual([]);
  await app.shot(page, 'chatscreen-line-over-cap');
});
