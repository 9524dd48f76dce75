// The video tools' form kit and players in the browser, and a video sent from a picked file
// with its progress and cancel, against the devserver.
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { videoArea } from '../devserver/routes/video';
import { tokenFor } from '../devserver/state';
import { OUT, until, useWebApp } from './browser';

/**
 * Drives the kit page of the harness build in a browser and checks its controls by what a person
 * would touch and see. Each test opens the page through openKit, then reads the outcome from the
 * page: the slider writes its events to a text log, and the picker puts its choice in its
 * aria-label. The upload tests also set the page's progress reports against the upload record in
 * the devserver's state, and they need the page signed in before a file is sent.
 */
const app = useWebApp('dist-harness');

const id = (page: Page, testID: string) => page.getByTestId(testID);

/**
 * Waits for the fonts once the kit is in place, since text that changes font later would shift
 * what the tests measure and shoot. An exception in the page is printed and does not by itself
 * fail the test.
 */
async function openKit(dark = false): Promise<Page> {
  const page = await app.page({ dark });
  page.on('pageerror', (e) => console.log('page exception:', e.message));
  await page.goto(app.dev.url + '/videokit');
  await id(page, 'videokit').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Where on the slider's track a value lies, in page points. */
async function track(page: Page, testID: string) {
  // The box is in viewport coordinates, as the mouse calls need, so it has to be measured again if
  // the page scrolls.
  const box = (await id(page, testID).boundingBox())!;
  return { x: box.x, y: box.y + box.height / 2, w: box.width };
}

/**
 * Gives the log as entries such as "change:45" and "done:45". The filter drops the empty string
 * that splitting an empty log would leave.
 */
const log = async (page: Page) => (await id(page, 'vk.slider.log').innerText()).split(' ').filter(Boolean);

test('the slider moves in whole steps under a drag, and a tap without moving ends on the tapped value', async () => {
  const page = await openKit();
  const t = await track(page, 'vk.slider');
  // Turns a value into an x on the track, which runs from 15 to 90. For 40 this is (40 - 15) / 75,
  // a third of the width; for 98 it is 83 / 75, past the right edge.
  const at = (v: number) => t.x + ((v - 15) / 75) * t.w;

  // A drag from 40 to past the right edge passes through whole steps only and ends at 90.
  await page.mouse.move(at(40), t.y);
  await page.mouse.down();
  // The pointer passes 42, 46, 50 and so on to 98. Few of these are multiples of 5, so the log
  // shows whether the slider snaps, and the last two, 94 and 98, whether it stops at 90.
  for (let v = 42; v <= 100; v += 4) await page.mouse.move(at(v), t.y);
  await page.mouse.up();
  const dragged = await log(page);
  const values = dragged.filter((e) => e.startsWith('change:')).map((e) => Number(e.slice(7)));
  expect(values.length).toBeGreaterThan(5);
  expect(values.every((v) => v % 5 === 0 && v >= 15 && v <= 90)).toBe(true);
  expect(dragged[dragged.length - 1]).toBe('done:90');
  await page.getByText('Длина клипа: 90 с').waitFor();

  // A tap exactly on the current value changes nothing, and still ends the touch there.
  await page.mouse.click(at(90) - 1, t.y);
  // Cutting off the drag's entries leaves what this tap added. One pixel short of the edge still
  // rounds to 90, so there is no change entry.
  expect((await log(page)).slice(dragged.length)).toEqual(['done:90']);
  // Half way between two steps takes the upper one.
  await page.mouse.click(at(17.5) + 0.5, t.y);
  // The midpoint of 15 and 20 is 17.5; the extra half pixel keeps the click from falling just
  // below it.
  expect((await log(page)).slice(-2)).toEqual(['change:20', 'done:20']);
  // A drag that leaves the track on the left ends at the minimum.
  await page.mouse.move(at(30), t.y);
  await page.mouse.down();
  await page.mouse.move(at(22), t.y);
  // Here the position stands for a value below 15, so the slider has to hold it at the minimum.
  await page.mouse.move(t.x - 40, t.y);
  await page.mouse.up();
  expect((await log(page)).slice(-2)).toEqual(['change:15', 'done:15']);
});

test('the list picker opens its sheet, marks the choice, and closes by a pick or the backdrop', async () => {
  const page = await openKit();
  await id(page, 'vk.voice').click();
  const sheet = id(page, 'vk.voice.sheet');
  await sheet.waitFor();
  await page.waitForTimeout(400);
  await app.shot(page, 'videokit-select');
  expect(await id(page, 'vk.voice.check').count()).toBe(1);
  // One check in the sheet and one in this row together prove that no other row is marked.
  expect(await id(page, 'vk.voice.item.anna').getByTestId('vk.voice.check').count()).toBe(1);
  await id(page, 'vk.voice.item.boris').click();
  await sheet.waitFor({ state: 'detached' });
  await expect(id(page, 'vk.voice').getAttribute('aria-label')).resolves.toBe('Голос диктора: Борис');

  await id(page, 'vk.voice').click();
  await sheet.waitFor();
  // A click without a position goes to the element's centre, which the open sheet may cover, so a
  // point near the top is given.
  await id(page, 'vk.voice.backdrop').click({ position: { x: 195, y: 40 } });
  await sheet.waitFor({ state: 'detached' });
  await expect(id(page, 'vk.voice').getAttribute('aria-label')).resolves.toBe('Голос диктора: Борис');
});

test.each([
  ['light', false],
  ['dark', true],
])(
  'the kit and the players draw in the %s theme, and the poster opens the looping player',
  async (name, dark) => {
    const page = await openKit(dark);
    await page.waitForTimeout(300);
    await app.shot(page, `videokit-${name}`);
    const inline = page.locator('video').first();
    await inline.waitFor();
    expect(await inline.evaluate((v: HTMLVideoElement) => [v.paused, v.loop, v.controls])).toEqual([
      true,
      false,
      true,
    ]);
    const frame = await id(page, 'inline.video').boundingBox();
    const pageBox = await id(page, 'videokit').boundingBox();
    // The inline video takes about 0.7 of the page's width less 32 points. One digit of precision
    // accepts a ratio within 0.05 of that.
    expect(frame!.width / (pageBox!.width - 32)).toBeCloseTo(0.7, 1);

    await id(page, 'vk.thumb').scrollIntoViewIfNeeded();
    await id(page, 'vk.thumb').click();
    await id(page, 'player').waitFor();
    await page.waitForFunction(() => {
      const v = document.querySelector('[data-testid="player"] video') as HTMLVideoElement | null;
      return !!v && !v.paused && v.loop;
    });
    await page.waitForTimeout(300);
    await app.shot(page, `videokit-player-${name}`);
    await page.getByRole('button', { name: 'Закрыть' }).last().click();
    await id(page, 'player').waitFor({ state: 'detached' });
  },
);

describe('a video sent from a picked file', () => {
  const big = path.join(OUT, 'upload-24mb.mp4');
  beforeAll(() => {
    fs.mkdirSync(OUT, { recursive: true });
    // A sparse file: its bytes come from the disk as the browser sends them.
    const fd = fs.openSync(big, 'w');
    // Sets the length to 25165824 bytes without writing them; the unwritten part reads as zeros.
    fs.ftruncateSync(fd, 24 * 1048576);
    // Puts the eight letters at bytes 4 to 11, where an MP4 file names its first box and its
    // brand.
    fs.writeSync(fd, Buffer.from('ftypisom'), 0, 8, 4);
    fs.closeSync(fd);
  });
  afterAll(() => fs.rmSync(big, { force: true }));

  async function pickBig(page: Page): Promise<void> {
    await page.evaluate((t) => (window as any).kuvoUpload.signIn(t), tokenFor(app.dev.state));
    // The wait is set up before the click, or the chooser's event could pass unheard.
    const chooser = page.waitForEvent('filechooser');
    await id(page, 'vk.pick').click();
    await (await chooser).setFiles(big);
    await page.getByText('upload-24mb.mp4 · 25165824 байт').waitFor();
  }

  test('goes up whole with progress to 100', async () => {
    const page = await openKit();
    await pickBig(page);
    await id(page, 'vk.upload').click();
    await page.getByText('Загружено').waitFor();
    const run = await page.evaluate(() => (window as any).kuvoUpload.run());
    const pcts = run.reports.map((r: number[]) => r[1]);
    expect(pcts[pcts.length - 1]).toBe(100);
    // Equal neighbours are allowed: progress may repeat a percentage but must not fall.
    expect(pcts.every((p: number, i: number) => i === 0 || p >= pcts[i - 1])).toBe(true);
    // Takes the first upload on record, so the state must hold none from an earlier test.
    const [up] = videoArea(app.dev.state).uploads;
    expect(up).toMatchObject({ tool: 'clips', name: 'upload-24mb.mp4', bytes: 24 * 1048576, complete: true });
  });

  test('stops at once when cancelled, with no error', async () => {
    const page = await openKit();
    // The network is slowed so that the cancel comes mid-way.
    const cdp = await page.context().newCDPSession(page);
    // At 4 MiB a second the 24 MiB file needs about six seconds, and 20% is reached after a little
    // over one. A throughput of -1 leaves downloads unlimited.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 4 * 1048576,
    });
    await pickBig(page);
    await id(page, 'vk.upload').click();
    await page.waitForFunction(() => {
      const run = (window as any).kuvoUpload.run();
      return run && run.reports.some((r: number[]) => r[1] >= 20);
    });
    await app.shot(page, 'videokit-uploading');
    await id(page, 'vk.cancel').click();
    await page.getByText('Загрузка отменена').waitFor();
    expect(await id(page, 'vk.outcome').innerText()).toBe('Загрузка отменена');
    const [up] = videoArea(app.dev.state).uploads;
    await until(() => !!up.endedAt);
    // Keeps the count as it stood when the upload ended. The record itself is read again after the
    // pause, so bytes still arriving after the cancel would show as a difference.
    const bytes = up.bytes;
    expect(up.endedAt).toBeDefined();
    await page.waitForTimeout(500);
    expect(up.complete).toBe(false);
    expect(up.bytes).toBe(bytes);
    expect(bytes).toBeLessThan(24 * 1048576);
  });
});
