/*
 * Checks how a streamed answer treats its pictures when one host refuses connections and another
 * serves the file. The devserver is given a scripted stream for the chat, and requests for the
 * broken address are collected from before the question is sent until the answer is complete. A
 * hundred paragraphs follow the pictures, so the count also covers the redraws they cause.
 */
import net from 'net';

import { until, useWebApp } from './browser';

const app = useWebApp();

/** A loopback port nothing listens on: a connection to it is refused at once. */
const closedPort = () =>
  new Promise<number>((done) => {
    // Port 0 lets the system choose a free port. It is read while the server listens and handed
    // over only after the server has closed.
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => done(port));
    });
  });

test('a picture whose host refuses connections is asked for twice at most, then shows a placeholder; one that loads is drawn', async () => {
  const port = await closedPort();
  const broken = `http://127.0.0.1:${port}/scheme.png`;
  const id = 'a-pics';
  const text =
    'Вот схема:\n\n' +
    `![Схема](${broken})\n\n` +
    'И картинка с сервера:\n\n' +
    `![Холмы](${app.dev.url}/media/picture.png)\n\n`;
  // The answer goes on for a while after the pictures, so that it is drawn again many times.
  const more = Array.from({ length: 100 }, (_, i) => ({
    e: 'text',
    id,
    t: `Абзац ${i + 1} после картинок.\n\n`,
  }));
  app.dev.fault({
    method: 'POST',
    path: '/api/chat',
    gapMs: 60,
    stream: [
      { e: 'chat', chatId: 'c-pics', questionId: 'q-pics', isNew: true },
      { e: 'start', id, model: 'gpt-6.1' },
      { e: 'text', id, t: text },
      ...more,
      { e: 'done', id },
    ],
  });

  const page = await app.signedIn();
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url() === broken) asked.push(r.url());
  });
  await page.goto(app.dev.url + '/chat/new?n=1&model=gpt-6.1');
  await page.getByTestId('composer.input').fill('Покажи схему');
  await page.getByTestId('composer.send').click();

  const row = page.getByTestId('chat.row.' + id);
  await row.getByText('Картинка «Схема» не загрузилась').waitFor();
  await row.getByLabel('Копировать ответ').waitFor({ timeout: 30000 });
  const good = row.getByTestId('md.pic');
  await until(() =>
    good.evaluate((el) => {
      // `complete` is also true for an image that failed, so a natural width above zero is what
      // shows that it was decoded.
      const img = el.querySelector('img');
      return !!img && img.complete && img.naturalWidth > 0;
    }),
  );
  await row.getByText('Картинка «Схема» не загрузилась').scrollIntoViewIfNeeded();
  await app.shot(page, 'answer-pictures');
  expect(asked.length).toBeGreaterThanOrEqual(1);
  expect(asked.length).toBeLessThanOrEqual(2);
});
