// `tsx bench/drawer.ts [--runs N] [--app DIR]`: the chat history drawer of the web build (dist/) in
// chromium at a phone viewport, with 2,000 chats from the devserver: the long tasks while the
// drawer opens, while its list is paged through to its last chat (50 pages of 40), and while a
// search that every chat answers is typed and drawn.
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { seedChats } from '../devserver/manyChats';
import { startDevServer } from '../devserver/server';
import { DEMO } from '../devserver/state';
import { PHONE, launchChromium } from '../e2e/browser';

const root = path.join(__dirname, '..');
const argv = process.argv.slice(2);
/**
 * Takes the argument after the flag, so `--runs 5` works and `--runs=5` is not recognised.
 */
const opt = (name: string) => {
  const i = argv.indexOf('--' + name);
  return i >= 0 ? argv[i + 1] : undefined;
};
/**
 * Three runs without the flag; zero or a negative count is raised to one.
 */
const runs = Math.max(1, Number(opt('runs') ?? 3));
const appDir = opt('app') ?? 'dist';
const CHATS = 2000;

/**
 * Sorts a copy and takes the upper middle: [4, 1, 3, 2] gives 3. An empty list gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const ms = (n: number) => n.toFixed(1) + ' ms';

/**
 * `maxLong`, `ms` and `frame` are milliseconds, while `over50` is a count of tasks.
 */
type Phase = { maxLong: number; over50: number; ms: number; frame: number };
type Run = { open: Phase; paging: Phase & { pages: number }; search: Phase };

/**
 * Kept on `window` because `watchLong` and `longSince` are separate evaluations that share no
 * closure; a navigation between them would lose it.
 */
type Watch = { __long: number[]; __obs?: PerformanceObserver; __t0: number; __frame: number; __on: boolean };

/** Starts counting long tasks (those over 50 ms) and the longest time between two frames. */
const watchLong = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Watch;
    w.__long = [];
    w.__t0 = performance.now();
    w.__frame = 0;
    w.__on = true;
    // The callback looks up `__long` when it fires, so an observer left over from an earlier watch
    // would add its tasks to the new list a second time.
    w.__obs?.disconnect();
    w.__obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__long.push(e.duration)));
    w.__obs.observe({ type: 'longtask', buffered: false });
    let last = performance.now();
    const tick = (t: number) => {
      // A frame's timestamp can be slightly earlier than the first `last`; the negative gap then
      // loses to the 0 already stored.
      w.__frame = Math.max(w.__frame, t - last);
      last = t;
      if (w.__on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

/** The long tasks since `watchLong`, once the page has settled for a moment. */
async function longSince(page: Page): Promise<Phase> {
  // Entries reach the observer after their task ends, so disconnecting at once could drop the last
  // one.
  await page.waitForTimeout(300);
  const r = await page.evaluate(() => {
    const w = window as unknown as Watch;
    w.__obs?.disconnect();
    w.__on = false;
    // The 300 taken off is the wait above and must change with it: a watch begun at 1000 and read
    // at 1850 reports 550 ms.
    return { long: w.__long, ms: performance.now() - w.__t0 - 300, frame: w.__frame };
  });
  // The 0 keeps a phase without long tasks from reporting -Infinity.
  return { maxLong: Math.max(0, ...r.long), over50: r.long.length, ms: r.ms, frame: r.frame };
}

/**
 * The phases build on each other: the first leaves the drawer open, the second leaves the list
 * fully loaded. `lastId` must be the chat at the very bottom.
 */
async function once(page: Page, lastId: string): Promise<Run> {
  await page.getByTestId('home').waitFor();
  // Keeps work that follows the first paint of home out of the opening figures.
  await page.waitForTimeout(1000);

  await watchLong(page);
  await page.getByLabel('Меню и история чатов').first().click();
  // The panel counts as open once its left edge is within half a pixel of the screen's, checked on
  // each frame.
  await page.waitForFunction(
    () => {
      const r = document.querySelector('[data-testid="drawer.panel"]')?.getBoundingClientRect();
      return !!r && Math.abs(r.left) < 0.5;
    },
    undefined,
    { polling: 'raf' },
  );
  await page.getByTestId('history.more').waitFor();
  const open = await longSince(page);

  // A fast scroll to the end of the list, page after page, until every chat is shown.
  await watchLong(page);
  const pages = await page.evaluate(async () => {
    const list = document.querySelector('[data-testid="history.list"]') as HTMLElement;
    let grew = 0;
    let h = list.scrollHeight;
    const t0 = performance.now();
    await new Promise<void>((done) => {
      const step = () => {
        list.scrollTop = list.scrollHeight;
        // Counts growth between two frames, so the page already drawn is not included and two
        // arriving within one frame count once.
        if (list.scrollHeight > h) grew++;
        h = list.scrollHeight;
        const more = document.querySelector('[data-testid="history.more"]') != null;
        // After two minutes this resolves instead of rejecting; the wait for `history.more` to
        // detach then decides whether the run fails.
        if (!more || performance.now() - t0 > 120000) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return grew;
  });
  await page.getByTestId('history.more').waitFor({ state: 'detached', timeout: 120000 });
  await page.getByTestId('history.row.' + lastId).waitFor();
  const paging = { ...(await longSince(page)), pages };

  // A word in every chat's answer: the server's results are all 2,000 chats with their snippets.
  await page.evaluate(() => {
    (document.querySelector('[data-testid="history.list"]') as HTMLElement).scrollTop = 0;
  });
  // Lets the jump back to the top finish before the search is watched.
  await page.waitForTimeout(300);
  await watchLong(page);
  // The typing delay is part of the phase: eight characters at 60 ms add about half a second to
  // its `ms`.
  await page.getByTestId('history.search').pressSequentially('по шагам', { delay: 60 });
  await page.getByText('Найдено: ' + CHATS).waitFor({ timeout: 60000 });
  const search = await longSince(page);
  return { open, paging, search };
}

async function main() {
  const webRoot = path.resolve(root, appDir);
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) throw new Error(appDir + '/ is not built');
  const dev = await startDevServer({ webRoot, quiet: true });
  const browser = await launchChromium();
  const all: Run[] = [];
  try {
    // Seeded once, before the loop, so the runs share the same chats.
    const chats = seedChats(dev.state, 'u1', CHATS);
    const lastId = chats[chats.length - 1].id;
    for (let i = 0; i < runs; i++) {
      // A new context carries over no cookies or storage, so each run signs in again.
      const ctx = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'ru-RU',
      });
      // Functions passed to `evaluate` are sent as source text and may call a `__name` helper that
      // the page lacks. It must be added before `goto`.
      await ctx.addInitScript({ content: 'window.__name = (f) => f;' });
      const page = await ctx.newPage();
      await page.goto(dev.url + '/');
      await page.getByTestId('login.email').fill(DEMO.email);
      await page.getByTestId('login.password').fill(DEMO.password);
      await page.getByTestId('login.submit').click();
      await page.getByTestId('consent.agree').or(page.getByTestId('home')).first().waitFor();
      // `count` does not wait, so the line above must first see one of the two screens.
      if (await page.getByTestId('consent.agree').count()) await page.getByTestId('consent.agree').click();
      all.push(await once(page, lastId));
      await ctx.close();
    }
  } finally {
    await browser.close();
    await dev.close();
  }
  const line = (name: string, xs: Phase[]) => {
    // Each figure is a median of its own and may come from a different run. With counts 0, 0 and 2
    // the median is 0, and the longest task is left out.
    const over = median(xs.map((x) => x.over50));
    console.log(
      `  ${name.padEnd(34)} ${over} tasks over 50 ms` +
        (over ? ` (longest ${ms(median(xs.map((x) => x.maxLong)))})` : '') +
        `, longest frame ${ms(median(xs.map((x) => x.frame)))}, in ${ms(median(xs.map((x) => x.ms)))}`,
    );
  };
  console.log('\nThe history drawer with %d chats (median of %d):', CHATS, runs);
  line(
    'opening',
    all.map((r) => r.open),
  );
  line(
    'paged through to the last chat',
    all.map((r) => r.paging),
  );
  line(
    'a search that every chat answers',
    all.map((r) => r.search),
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
