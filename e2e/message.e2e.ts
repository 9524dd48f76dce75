/*
 * Plays a whole answer from a scripted stream into the message page of the harness build, then
 * uses that one answer for everything that can be done with it: the page viewer, the long-press
 * menu, text selection and a complaint. The steps of the first test build on each other, so each
 * overlay has to be closed before the next one opens. The second test needs no stream: it opens
 * the page's set of ready-made states in the dark theme and checks failures, the video and the
 * summary.
 */
import type { Page } from 'playwright-core';

import { useWebApp } from './browser';

const app = useWebApp('dist-harness');

/**
 * The blank line at the end closes the fenced block off from the paragraph that follows it in the
 * answer. The h1 is the heading the viewer check looks for later.
 */
const PAGE =
  '```html\n<!doctype html>\n<html><head><title>Кофейня «Зерно»</title></head>\n' +
  '<body style="font-family:sans-serif;background:#fbf6ef">\n<h1>Кофейня «Зерно»</h1>\n' +
  '<p>Свежая обжарка каждый день. Ул. Парковая, 7.</p>\n<a href="https://example.com/menu">Меню</a>\n</body></html>\n```\n\n';

const ANSWER =
  'Вот **страница-визитка** для кофейни — тёплые цвета, адрес и ссылка на меню.\n\n' +
  PAGE +
  'Картинку для шапки подобрал ниже: светлая, с холмами и солнцем.\n\n' +
  '- крупный заголовок\n- адрес сразу под ним\n- ссылка на меню\n';

/** The answer in small pieces, as a model streams it. */
function textEvents(id: string, text: string, size = 110) {
  // Joined in order, the pieces give back the exact text: 250 characters at size 110 become pieces
  // of 110, 110 and 30. A cut can fall anywhere, even inside a tag or the code fence, and an empty
  // text gives no events.
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < text.length; i += size) out.push({ e: 'text', id, t: text.slice(i, i + size) });
  return out;
}

/**
 * The events of one answer in the order they are sent. They share one id, which the complaint must
 * name at the end. The 4 s of searching come from 16 status events at the 250 ms gap the test
 * sets. The second source has no title on purpose of the link check below, which expects its host
 * name instead.
 */
function script(id: string) {
  return [
    { e: 'chat', chatId: 'c-e2e', questionId: 'q-e2e', isNew: true },
    { e: 'start', id, model: 'gpt-6.1' },
    { e: 'reasoning', id, t: 'Нужна простая страница: заголовок, адрес, меню. ' },
    { e: 'reasoning', id, t: 'Картинку возьму светлую, чтобы текст читался.' },
    // the search goes on a while (4 s), long enough to be looked at on a busy machine too
    ...Array.from({ length: 16 }, () => ({ e: 'status', id, t: 'Ищу в сети…' })),
    {
      e: 'sources',
      id,
      s: [
        { url: 'https://example.com/coffee-design', title: 'Как оформить сайт кофейни' },
        { url: 'https://colors.example.org/warm' },
      ],
    },
    ...textEvents(id, ANSWER),
    { e: 'media', id, media: [{ type: 'image', url: '/media/picture.png' }] },
    { e: 'done', id },
  ];
}

/**
 * Gives the labels in document order, so comparing with a list checks the order as well as the
 * set. It does not wait for anything: the caller must first wait until the menu is there.
 */
const names = (page: Page, role: 'menuitem' | 'button') =>
  page.getByRole(role).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

/** Lets an overlay finish fading or sliding in before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * A long press made by hand from mouse down, a pause and mouse up. The point stays near the top
 * edge of a tall element: 20 px down in one 600 px high, 15 px in one 30 px high.
 */
async function holdOn(page: Page, selector: string, ms = 650) {
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(20, box.height / 2));
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

test('a streamed answer with reasoning, sources, a picture and a page; its menu, viewer and a complaint', async () => {
  // Must be set before the page opens, since the page asks for the answer without any tap.
  app.dev.fault({ method: 'POST', path: '/api/chat', stream: script('a-e2e'), gapMs: 250 });
  const page = await app.page();
  await page.goto(app.dev.url + '/message');

  // while it streams: the reasoning thinks, the status line tells what happens
  await page.getByRole('button', { name: 'Думает…' }).waitFor();
  await page.getByText('Ищу в сети…').waitFor();
  await app.shot(page, 'message-thinking');
  // the shot was taken before the text came
  expect(await page.getByText('Ищу в сети…').isVisible()).toBe(true);
  await page.getByText('Создаётся…').waitFor();
  await app.shot(page, 'message-streaming');

  // finished: the card opens, the picture is drawn, the action bar is there
  await page.getByRole('button', { name: 'Ещё действия' }).waitFor();
  await page.getByText('Открыть').waitFor();
  const pic = page.getByRole('img', { name: 'Картинка' });
  await pic.waitFor();
  // A picture that failed to load has a natural width of 0, so 768 proves that the file arrived
  // and was decoded.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].some(
      (i) => i.src.endsWith('/media/picture.png') && i.naturalWidth === 768,
    ),
  );
  // the picture takes its own proportions once loaded (768 × 512)
  await page.waitForFunction(() => {
    // A box of 300 × 200 gives 1.5 and passes, a square gives 1 and keeps the wait going. Before
    // the picture is in the document the result is false, not an error.
    const r = document.querySelector('[aria-label="Картинка"]')?.getBoundingClientRect();
    return !!r && Math.abs(r.width / r.height - 1.5) < 0.02;
  });
  const media = app.dev.requests.filter((r) => r.path === '/media/picture.png');
  // Checked first because every() is true for an empty list, which would let the next check pass
  // with no request made.
  expect(media.length).toBeGreaterThan(0);
  // The picture must be fetched without the Authorization header.
  expect(media.every((r) => !r.headers.authorization)).toBe(true);
  await page.getByRole('button', { name: 'Ход рассуждений' }).click();
  await page.getByText(/^Нужна простая страница/).waitFor();
  await app.shot(page, 'message-done-top');
  await pic.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await app.shot(page, 'message-done-media');
  expect(await page.getByRole('link').allInnerTexts()).toEqual([
    '1\nКак оформить сайт кофейни',
    '2\ncolors.example.org',
  ]);

  // the page artifact in its own viewer
  await page.getByText('Открыть').click();
  // the page sits in a frame of its own inside the viewer's
  const frame = page.frameLocator('iframe').frameLocator('iframe');
  await frame.getByRole('heading', { name: 'Кофейня «Зерно»' }).waitFor();
  await settle(page);
  await app.shot(page, 'message-artifact');
  await page.getByRole('button', { name: 'Закрыть результат' }).click();

  // long press: the menu with the answer as its preview; a press on the preview only closes it
  await holdOn(page, '[data-testid="msg.body"]');
  await page.getByRole('menuitem', { name: 'Вслух' }).waitFor();
  // The exact list for a long press; the action bar's button opens a different one, checked
  // further down.
  expect(await names(page, 'menuitem')).toEqual([
    'Копировать',
    'Выделить текст',
    'Поделиться',
    'Повторить',
    'Вслух',
  ]);
  await settle(page);
  await app.shot(page, 'message-menu');
  const preview = (await page.getByTestId('menu.preview').boundingBox())!;
  await page.mouse.click(preview.x + preview.width / 2, preview.y + preview.height / 2);
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });

  // the selection sheet
  await holdOn(page, '[data-testid="msg.body"]');
  await page.getByRole('menuitem', { name: 'Выделить текст' }).click();
  await page.getByRole('heading', { name: 'Выделить текст' }).waitFor();
  await app.shot(page, 'message-select');
  await page.getByRole('button', { name: 'Готово' }).click();
  await page.getByRole('heading', { name: 'Выделить текст' }).waitFor({ state: 'detached' });

  // the complaint
  await page.getByRole('button', { name: 'Ещё действия' }).click();
  await page.getByRole('menuitem', { name: 'Пожаловаться' }).waitFor();
  expect(await names(page, 'menuitem')).toEqual([
    'Спросить другую модель',
    'Отчёт Word',
    'Отчёт PDF',
    'Пожаловаться',
  ]);
  await settle(page);
  await app.shot(page, 'message-more');
  await page.getByRole('menuitem', { name: 'Пожаловаться' }).click();
  await page.getByRole('heading', { name: 'Что не так с ответом?' }).waitFor();
  await settle(page);
  await app.shot(page, 'message-report');
  await page.getByRole('button', { name: 'Неправда или выдумка' }).click();
  await page.getByText('Жалоба отправлена').waitFor();
  await page.getByRole('heading', { name: 'Что не так с ответом?' }).waitFor({ state: 'detached' });
  await settle(page);
  await app.shot(page, 'message-report-sent');
  // Comparing the whole list also proves that the complaint was sent once only. The id is the one
  // given to the script, and 'false' is the reason behind the button tapped.
  expect(app.dev.requests.filter((r) => r.path === '/api/reports').map((r) => r.json)).toEqual([
    { messageId: 'a-e2e', reason: 'false', source: 'android' },
  ]);
});

test('the other states: a question with attachments, failures, a pending job, a video and a summary', async () => {
  const page = await app.page({ dark: true });
  await page.goto(app.dev.url + '/message?states=1');
  await page.getByText('Связь прервалась').waitFor();
  await app.shot(page, 'message-states-top');
  // count() does not wait, so it relies on the wait above having seen the states drawn.
  expect(await page.getByText('Модель сейчас перегружена').count()).toBe(1);

  const video = page.locator('video');
  await video.scrollIntoViewIfNeeded();
  // From readyState 1 on the metadata is known; before that videoWidth is still 0.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
  // In order: it loops, it has not started by itself, it is 128 px wide, and it shows the
  // browser's controls.
  expect(await video.evaluate((v: HTMLVideoElement) => [v.loop, v.paused, v.videoWidth, v.controls])).toEqual(
    [true, true, 128, true],
  );
  await page.getByText('Показать резюме').click();
  await page.getByText(/^Модель видит это резюме/).waitFor();
  await page.getByText(/^Модель видит это резюме/).scrollIntoViewIfNeeded();
  await app.shot(page, 'message-states-bottom');
});
