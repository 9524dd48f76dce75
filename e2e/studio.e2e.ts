// The media studio in the browser: from the Create hub to a picture, and a follow-up action on a
// video with its confirmation, against the devserver.
import type { Page } from 'playwright-core';

import { png } from '../devserver/routes/media';
import { useWebApp } from './browser';

const app = useWebApp('dist');

/**
 * All three helpers find elements by test ID. A plain locator is strict in Playwright, so tap
 * fails when two elements share the ID.
 */
const id = (page: Page, testID: string) => page.getByTestId(testID);
const tap = (page: Page, testID: string) => id(page, testID).click();
/**
 * Results can repeat an ID, so this takes the first match and waits until it is visible.
 */
const see = (page: Page, testID: string) => id(page, testID).first().waitFor();
/**
 * Reads the devserver's request log in order of arrival: index 0 is the first send of a test and
 * index 1 its follow-up. The tests index from the start, so they count on a log that holds no
 * sends from an earlier test.
 */
const chatBodies = () =>
  app.dev.requests.filter((r) => r.path === '/api/chat').map((r) => r.json as Record<string, any>);

test('from the Create hub: a picture is made and shown, priced on the Create button', async () => {
  const page = await app.signedIn();
  await tap(page, 'tabbar.create');
  await see(page, 'create');
  await tap(page, 'create.image');
  await see(page, 'studio');
  expect(new URL(page.url()).pathname).toBe('/studio/nano-banana-2-lite');
  await app.shot(page, 'studio-form');

  await id(page, 'studio.prompt').fill('Кот-астронавт в стиле советского плаката');
  // The exact name keeps "1" from matching a longer label that contains it. A locator is looked up
  // anew at each use, so the same call sees the pressed state of that moment.
  const count = (n: string, pressed: boolean) => page.getByRole('button', { name: n, exact: true, pressed });
  expect(await count('1', true).count()).toBe(1);
  await page.getByRole('button', { name: '2', exact: true }).click();
  await count('2', true).waitFor();
  // Once 2 is pressed, 1 has to be released: the counts work as a single choice.
  expect(await count('1', false).count()).toBe(1);
  // Read only after 2 is pressed, so 16 credits is the price of two pictures.
  expect(await id(page, 'studio.create').textContent()).toBe('Создать · 16 кредитов');
  await tap(page, 'studio.create');

  const pics = page.locator('[data-testid="studio.results"] img');
  // nth counts from zero, so this waits for the second picture. The check below needs it: every()
  // on an empty list is true and would pass before a picture exists.
  await pics.nth(1).waitFor();
  // An img is also complete when its loading failed; a natural width above zero shows that the
  // picture was really decoded.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="studio.results"] img')].every(
      (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
    ),
  );
  await see(page, 'studio.openChat');
  // toMatchObject lets the body carry other fields. chatId is null because this send starts a new
  // chat, and count is the 2 pressed above.
  const [body] = chatBodies();
  expect(body).toMatchObject({
    models: ['nano-banana-2-lite'],
    content: 'Кот-астронавт в стиле советского плаката',
    chatId: null,
    media: { aspect: '1:1', count: 2, instrumental: false },
  });
  await app.shot(page, 'studio-picture');
});

test('a video is polled until done, and a follow-up runs after its confirmation', async () => {
  const page = await app.signedIn();
  await page.goto(app.dev.url + '/studio/veo-3.1-lite');
  await see(page, 'studio');
  await id(page, 'studio.prompt').fill('Дрон над осенним лесом');
  await tap(page, 'studio.create');
  // pending first, then done after the devserver's third poll, 4 s apart
  await page.getByText('Снимаем ролик…').waitFor();
  // The follow-up button serves as the sign that the video is done. Three polls 4 s apart take
  // about 12 s, so the 30 s limit leaves room for a slow machine.
  const fourK = page.getByRole('button', { name: 'В 4K · 240 кредитов', exact: true });
  await fourK.waitFor({ timeout: 30000 });
  await app.shot(page, 'studio-video');

  // This click only opens the confirmation with its price; the follow-up is sent by the button
  // pressed further down.
  await fourK.click();
  await see(page, 'alert');
  expect(await id(page, 'alert.title').textContent()).toBe('В 4K');
  expect(await id(page, 'alert.message').textContent()).toBe(
    'Тот же ролик в разрешении 4K\n\nСпишет 240 кредитов.',
  );
  await page.waitForTimeout(300); // the alert's fade, for the picture only
  await app.shot(page, 'studio-confirm');
  await page.getByRole('button', { name: 'Сделать', exact: true }).click();

  // The prefix selector matches results whatever their ID ends in. The second one belongs to the
  // follow-up, so both chat requests are in the log by now.
  await page.locator('[data-testid^="studio.result."]').nth(1).waitFor();
  const [first, act] = chatBodies();
  // toEqual is strict here: a further field with a value would fail. The action carries no prompt
  // and points at the finished video by its message and index 0.
  expect(act).toEqual({
    models: ['veo-3.1-lite'],
    content: '',
    attachments: [],
    chatId: expect.any(String),
    media: { action: { type: '4k', msg: expect.any(String), idx: 0 } },
  });
  // The first send had no chat yet, while the follow-up names one, so it continues the same
  // conversation.
  expect(first.chatId).toBeNull();
  await page.getByText('Снимаем ролик…').first().waitFor();
  await app.shot(page, 'studio-followup');
});

/** A short silent WAV: what the browser's file chooser hands over as the user's own track. */
function silentWav(): Buffer {
  // At 8000 samples a second, 800 samples last 0.1 s. Buffer.alloc fills with zeros, which is
  // silence in signed 16-bit sound, so only the 44-byte header has to be written.
  const samples = 800;
  const b = Buffer.alloc(44 + samples * 2);
  b.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes: the file has 44 + 1600 = 1644 bytes, so 1636 is
  // written.
  b.writeUInt32LE(36 + samples * 2, 4);
  // The space after fmt belongs to the name, as chunk names are four characters long.
  b.write('WAVEfmt ', 8);
  // The format block takes 16 bytes, and its first two fields say uncompressed PCM and one
  // channel.
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  // Bytes per second follow from the fields around it: 8000 samples × 1 channel × 2 bytes = 16000.
  // A change of rate or sample width has to be carried over here.
  b.writeUInt32LE(16000, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(samples * 2, 40);
  return b;
}

test('an own track is picked from a file, uploaded and sent with a song', async () => {
  const page = await app.signedIn();
  await page.goto(app.dev.url + '/studio/suno');
  await see(page, 'studio');
  await id(page, 'splash').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Свой трек', exact: true }).click();
  // The wait starts before the tap and is awaited after it. Awaited here it would block, and
  // started after the tap it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'studio.track');
  await (await chooser).setFiles({ name: 'мой трек.wav', mimeType: 'audio/wav', buffer: silentWav() });
  // The caption with the file's name shows that the form has taken the track, so the send below
  // does not run ahead of it.
  await page.getByText('мой трек.wav · убрать').waitFor();
  await app.shot(page, 'studio-track');

  // a song over one's own track needs no prompt
  await tap(page, 'studio.create');
  await page.locator('[data-testid^="studio.result."]').first().waitFor();
  const [body] = chatBodies();
  expect(body.content).toBe('');
  expect(body.attachments).toEqual([
    expect.objectContaining({ name: 'мой трек.wav', type: 'audio/wav', url: expect.any(String) }),
  ]);
  expect(body.media).toMatchObject({ input: 'cover' });
  // The file travels in a request of its own; the chat body only carries its name, type and url.
  const upload = app.dev.requests.find((r) => r.path === '/api/upload' && r.method === 'POST');
  expect(upload).toBeDefined();
});

test('first and last frames are picked from files, and each caption stays inside its tile', async () => {
  const page = await app.signedIn();
  await page.goto(app.dev.url + '/studio/kling-3');
  await see(page, 'studio');
  await id(page, 'splash').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Кадры', exact: true }).click();
  // The colours make a gradient that stays within a byte: x * 4 ends at 63 * 4 = 252 and y * 5 at
  // 47 * 5 = 235.
  const picture = png(64, 48, (x, y) => [x * 4, y * 5, 120]);
  for (const slot of ['first', 'last']) {
    const chooser = page.waitForEvent('filechooser');
    await tap(page, 'studio.slot.' + slot);
    await (await chooser).setFiles({ name: slot + '.png', mimeType: 'image/png', buffer: picture });
  }
  // The slot's button takes this "remove" name once it holds a picture, so waiting for it also
  // waits for the second file.
  const last = page.getByRole('button', { name: 'Убрать: Последний (необяз.)', exact: true });
  await last.waitFor();
  const tile = (await last.boundingBox())!;
  const caption = (await last.getByText('Последний (необяз.) · убрать').boundingBox())!;
  // Both boxes are in page coordinates, so the right and bottom edges can be compared directly. A
  // long caption would spill over there first.
  expect(caption.x + caption.width).toBeLessThanOrEqual(tile.x + tile.width);
  expect(caption.y + caption.height).toBeLessThanOrEqual(tile.y + tile.height);
  await app.shot(page, 'studio-frames');

  await id(page, 'studio.prompt').fill('Кадр оживает');
  await tap(page, 'studio.create');
  await page.locator('[data-testid^="studio.result."]').first().waitFor();
  const [body] = chatBodies();
  // Both slots got the same bytes, and still two attachments are sent: equal pictures are not
  // merged.
  expect(body.attachments).toHaveLength(2);
  expect(body.media).toMatchObject({ frames: 'firstlast' });
});

test("a follow-up's sheet opens in view above the tab bar and sends its length and text", async () => {
  const page = await app.signedIn();
  await page.goto(app.dev.url + '/studio/grok-imagine');
  await see(page, 'studio');
  await id(page, 'splash').waitFor({ state: 'detached' });
  await id(page, 'studio.prompt').fill('Дрон над лесом');
  await tap(page, 'studio.create');
  // The pattern leaves the price open, and the button appears only when the video can be extended.
  const extend = page.getByRole('button', { name: /^Продлить · / }).first();
  await extend.waitFor({ timeout: 30000 });
  await extend.click();
  const go = id(page, 'studio.sheet.go');
  // Visible does not mean uncovered: this wait passes even while the floating bar lies over the
  // button, hence the comparison of edges that follows.
  await go.waitFor();
  // the scroll settles within a moment; the button ends up clear of the floating bar
  await page.waitForFunction(() => {
    const b = document.querySelector('[data-testid="studio.sheet.go"]')!.getBoundingClientRect();
    const bar = document.querySelector('[data-testid="tabbar"]')!.getBoundingClientRect();
    return b.bottom <= bar.top;
  });
  await app.shot(page, 'studio-sheet');

  await page.getByRole('button', { name: '+10 с', exact: true }).click();
  await id(page, 'studio.sheet.text').fill('Камера взлетает выше');
  await go.click();
  await page.locator('[data-testid^="studio.result."]').nth(1).waitFor();
  const act = chatBodies()[1];
  expect(act.content).toBe('Камера взлетает выше');
  // The "+10 с" choice arrives as the number 10 in len, and the sheet's text as the content of the
  // message.
  expect(act.media.action).toEqual({ type: 'extend', msg: expect.any(String), idx: 0, len: 10 });
});
