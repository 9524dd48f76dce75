// Answers the markdown renderer cannot take, in the chat screen against the devserver: one line
// of 10 Mi units, streamed and opened again, and a quote nested 1,000 deep. Each shows whole, as
// plain text where it must be, and the chat goes on answering.
import type { Page } from 'playwright-core';

import { answerWith, deepQuote, oneLine, seedAnswerChat } from '../devserver/bigAnswer';
import { useWebApp } from './browser';

const app = useWebApp('dist');

const MI = 1048576;
const END = ' конец-ответа';

// The list runs from its end: the newest answer is the first in the page.

/** Waits until the newest answer ends in `end`, its end in view. */
function answerEnds(page: Page, end: string) {
  return page.waitForFunction(
    (e) => {
      let n: Node | null = document.querySelector('[data-testid="msg.body"]');
      while (n && n.lastChild) n = n.lastChild;
      // A part of the text node, not its text: it may hold megabytes.
      if (!(n instanceof CharacterData) || n.length < e.length) return false;
      if (n.substringData(n.length - e.length, e.length) !== e) return false;
      const box = n.parentElement!.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight;
    },
    end,
    { timeout: 30000 },
  );
}

/** Units of text in the newest answer, and whether it begins with `start`. */
const lastAnswer = (page: Page, start: string) =>
  page.evaluate((s) => {
    const text = document.querySelector('[data-testid="msg.body"]')?.textContent ?? '';
    return { length: text.length, begins: text.startsWith(s) };
  }, start);

/** Another question goes out and its answer comes: the chat is still in working order. */
async function goesOn(page: Page) {
  await page.getByTestId('chat').getByLabel('Текст запроса').fill('Что дальше?');
  await page.getByTestId('chat').getByLabel('Отправить').click();
  await answerEnds(page, 'второй пункт');
  expect(await lastAnswer(page, 'Вы спросили: «Что дальше?»')).toMatchObject({ begins: true });
}

async function open(chatId: string, signed?: Page) {
  const page = signed ?? (await app.signedIn());
  await page.goto(`${app.dev.url}/chat/${chatId}?n=${Date.now()}`);
  await page.getByTestId('chat').waitFor();
  return page;
}

test('an answer of one line of 10 Mi units streams in whole, opens again whole, and the chat goes on', async () => {
  const answer = oneLine(10 * MI, END);
  answerWith('Очень длинный ответ', answer);
  const page = await app.signedIn();
  await page.goto(`${app.dev.url}/chat/new?n=${Date.now()}&model=gpt-6.1`);
  await page.getByTestId('chat').getByLabel('Текст запроса').fill('Очень длинный ответ');
  await page.getByTestId('chat').getByLabel('Отправить').click();
  await answerEnds(page, END);
  await page.getByLabel('Копировать ответ').waitFor();
  expect(await lastAnswer(page, answer.slice(0, 100))).toEqual({ length: answer.length, begins: true });
  await app.shot(page, 'big-01-streamed');
  await goesOn(page);

  // The chat as the server keeps it, opened again.
  const chatId = new URL(page.url()).pathname.split('/').pop()!;
  const again = await open(chatId, page);
  await answerEnds(again, 'второй пункт');
  // The long answer is the one before the newest.
  const long = await again.evaluate(
    () => document.querySelectorAll('[data-testid="msg.body"]')[1].textContent?.length,
  );
  expect(long).toBe(answer.length);
  await goesOn(again);
});

test('a chat whose answer is one line of 10 Mi units opens with the answer’s end in view', async () => {
  const answer = oneLine(10 * MI, END);
  const page = await open(seedAnswerChat(app.dev.state, 'u1', 'Длинный ответ', answer));
  await answerEnds(page, END);
  expect(await lastAnswer(page, answer.slice(0, 100))).toEqual({ length: answer.length, begins: true });
  await app.shot(page, 'big-02-reopened');
  // Scrolled up to its start (the list runs from its end), the question above it shows. Pieces
  // drawn on the way may set their heights: the list is scrolled on until it stays.
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="chat.list"]') as HTMLElement;
    list.scrollTop = list.scrollHeight;
    const q = document.querySelector('[data-testid="msg.bubble"]');
    const box = q?.getBoundingClientRect();
    return !!box && box.bottom > 0 && box.top < innerHeight && q!.textContent === 'Длинный ответ';
  });
  await app.shot(page, 'big-03-start');
  await goesOn(page);
});

test('a quote nested 1,000 deep shows as plain text after the markdown before it', async () => {
  const answer = '## Глубокая цитата\n\nНиже **цитата**:\n\n' + deepQuote(1000, 'самое дно');
  const page = await open(seedAnswerChat(app.dev.state, 'u1', 'Цитата', answer));
  await answerEnds(page, 'самое дно');
  const body = page.getByTestId('msg.body');
  await body.getByText('Глубокая цитата', { exact: true }).waitFor();
  const strong = await body
    .getByText('цитата', { exact: true })
    .evaluate((el) => getComputedStyle(el).fontWeight);
  expect(Number(strong)).toBeGreaterThanOrEqual(700);
  await body.getByText(/^> > > .* самое дно$/).waitFor();
  await app.shot(page, 'big-04-deep-quote');
  await goesOn(page);
});
