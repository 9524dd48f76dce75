/*
 * Plays tracks on the devserver's audio page in a phone-sized browser and checks that playback,
 * scrubbing and speed work, and that one sound stops another. Play state is read from the button
 * labels: "Пауза" while a track runs, "Слушать" once it is stopped. Progress is read from the time
 * line by `times`, which `waitPlaying` polls. Both tests wait for the 0:08 duration before they
 * start playback, since the later positions are fractions of it.
 */
import type { Locator } from 'playwright-core';

import { useWebApp } from './browser';

const app = useWebApp('dist-harness');

/** The "position / duration" line of a card, in seconds. */
async function times(card: Locator): Promise<[number, number]> {
  // The pattern must match the whole text, so a lone position such as "0:06" is not taken. "0:06 /
  // 0:08" gives [6, 8].
  const text = await card.getByText(/^\d+:\d\d \/ \d+:\d\d$/).innerText();
  const [a, b] = text.split(' / ').map((t) => {
    const [m, s] = t.split(':').map(Number);
    return m * 60 + s;
  });
  return [a, b];
}

async function waitPlaying(card: Locator, from = 0) {
  await card.getByLabel('Пауза').waitFor();
  // Up to 100 reads with 100 ms between them, so at least 10 s before it gives up. The comparison
  // is strict: with `from` at 0 the line has to reach 0:01.
  for (let i = 0; i < 100; i++) {
    if ((await times(card))[0] > from) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the track does not advance');
}

test('a track from the devserver plays, is scrubbed to a new place, and a second track pauses it', async () => {
  const page = await app.page();
  await page.goto(app.dev.url + '/audio');
  const first = page.getByTestId('card.first');
  const second = page.getByTestId('card.second');
  await first.getByLabel('Слушать: Демо-трек').waitFor();
  // the duration comes from the decoded file
  await page.waitForFunction(() => /\/ 0:08/.test(document.body.innerText));
  await app.shot(page, 'audio-idle');

  await first.getByLabel('Слушать: Демо-трек').click();
  await waitPlaying(first);
  expect(app.dev.requests.some((r) => r.path === '/media/track.wav' && !r.headers.authorization)).toBe(true);

  // drag over the waveform: the tip follows the finger, the seek waits for the release
  const bar = first.getByLabel('Перемотка');
  const box = (await bar.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 6 });
  // 80% of 8 s is 6.4 s, shown as 0:06 while the button is still down.
  await first.getByText(/^0:06$/).waitFor();
  await app.shot(page, 'audio-scrubbing');
  await page.mouse.up();
  // The track plays on to its end and back to 0:00: the place is read where it is seen.
  const seen = await page.waitForFunction(
    (card) => /0:0[67] \/ 0:08/.exec((card as HTMLElement).innerText)?.[0],
    await first.elementHandle(),
  );
  // Only the seconds are kept, which is enough because the pattern above admits only minute 0.
  const [pos, dur] = (await seen.jsonValue())!.split(' / ').map((t) => Number(t.split(':')[1]));
  expect(dur).toBe(8);
  expect(pos).toBeGreaterThanOrEqual(6);
  await app.shot(page, 'audio-scrubbed');

  await first.getByText('Текст', { exact: true }).click();
  await first.getByText(/^Куплет первый/).waitFor();
  await first.getByText('1×').click();
  await first.getByText('1,25×').waitFor();

  await second.getByLabel(/^Слушать: Второй трек/).click();
  await second.getByLabel('Пауза').waitFor();
  await first.getByLabel('Слушать: Демо-трек').waitFor();
  await app.shot(page, 'audio-second');
});

test('the end of a track brings it back to the start, paused; a voice sample pauses a track and plays to its end', async () => {
  const page = await app.page({ dark: true });
  await page.goto(app.dev.url + '/audio');
  const first = page.getByTestId('card.first');
  await page.waitForFunction(() => /\/ 0:08/.test(document.body.innerText));
  await first.getByLabel('Слушать: Демо-трек').click();
  await waitPlaying(first);
  const bar = first.getByLabel('Перемотка');
  const box = (await bar.boundingBox())!;
  // 97% of 8 s is about 7.8 s, so the end comes almost at once.
  await page.mouse.click(box.x + box.width * 0.97, box.y + box.height / 2);
  await first.getByLabel('Слушать: Демо-трек').waitFor({ timeout: 8000 });
  // A paused track shows the same label; position 0 is what tells the end from a pause.
  expect(await times(first)).toEqual([0, 8]);
  await app.shot(page, 'audio-ended-dark');

  await first.getByLabel('Слушать: Демо-трек').click();
  await waitPlaying(first);
  await page.getByLabel('Слушать образец: Короткий образец').click();
  await first.getByLabel('Слушать: Демо-трек').waitFor();
  await page.getByLabel('Остановить: Короткий образец').waitFor();
  await app.shot(page, 'audio-sample-dark');
  // one second of sound, then the button is idle again
  await page.getByLabel('Слушать образец: Короткий образец').waitFor({ timeout: 8000 });
  // Only requests with s=1 count, so a repeated fetch of the sample would fail here.
  expect(app.dev.requests.filter((r) => r.path === '/media/track.wav' && r.query.s === '1')).toHaveLength(1);
});
