// Shared pieces of the browser tests: the devserver serving a web build, and
// Debian's chromium at a phone viewport.
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';
import { DEMO } from '../devserver/state';

export const OUT = path.join(__dirname, 'out');
export const PHONE = { width: 390, height: 844 };

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

/** Debian's chromium, quiet: no updates, sync or background fetches of its own. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
}

export type WebApp = {
  dev: DevServer;
  browser: Browser;
  /** A fresh phone-sized page with its own storage. */
  page(opts?: { dark?: boolean }): Promise<Page>;
  shot(page: Page, name: string): Promise<string>;
  /**
   * A fresh page on which the demo user signed in by password and agreed; the home screen shows
   * with the full tab bar.
   * `clock`: the page's timers run on a clock the test can move on; `init`: a script the page
   * runs before its own, added after the clock.
   */
  signedIn(opts?: { dark?: boolean; clock?: boolean; init?: string }): Promise<Page>;
  /**
   * A fresh page on which a guest came in and agreed; the full tab bar shows (not the plain one
   * that stands in until the later script has come), the splash is gone.
   */
  guest(opts?: { dark?: boolean }): Promise<Page>;
};

/** Starts the devserver with a built web root and chromium for one test file. */
export function useWebApp(root: 'dist' | 'dist-harness' = 'dist'): WebApp {
  const contexts: BrowserContext[] = [];
  const app = {} as WebApp;
  beforeAll(async () => {
    const webRoot = path.join(__dirname, '..', root);
    if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
      throw new Error(`${root}/ is not built: run the web export first`);
    }
    app.dev = await startDevServer({ webRoot, quiet: true });
    app.browser = await launchChromium();
  });
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close().catch(() => {})));
    await app.browser?.close();
    await app.dev?.close();
  });
  beforeEach(() => app.dev?.reset());
  app.page = async (opts = {}) => {
    const ctx = await app.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      colorScheme: opts.dark ? 'dark' : 'light',
      locale: 'ru-RU',
    });
    contexts.push(ctx);
    const page = await ctx.newPage();
    page.setDefaultTimeout(15000);
    return page;
  };
  app.shot = async (page, name) => {
    fs.mkdirSync(OUT, { recursive: true });
    const file = path.join(OUT, name + '.png');
    await page.screenshot({ path: file });
    return file;
  };
  app.signedIn = async ({ clock, init, ...opts } = {}) => {
    const page = await app.page(opts);
    if (clock) await page.clock.install();
    if (init) await page.addInitScript(init);
    page.on('pageerror', (e) => console.log('page exception:', e.message));
    await page.goto(app.dev.url + '/');
    await page.getByTestId('login').waitFor();
    await page.getByTestId('login.email').fill(DEMO.email);
    await page.getByTestId('login.password').fill(DEMO.password);
    await page.getByTestId('login.submit').click();
    await page.getByTestId('consent').waitFor();
    await page.getByTestId('consent.agree').click();
    await page.getByTestId('home').waitFor();
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await page.getByTestId('tabbar.pill').waitFor();
    return page;
  };
  app.guest = async (opts = {}) => {
    const page = await app.page(opts);
    page.on('pageerror', (e) => console.log('page exception:', e.message));
    await page.goto(app.dev.url + '/');
    await page.getByTestId('login').waitFor();
    await page.getByTestId('login.guest').click();
    await page.getByTestId('consent').waitFor();
    await page.getByTestId('consent.agree').click();
    await page.getByTestId('consent').waitFor({ state: 'detached' });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await page.getByTestId('tabbar.pill').waitFor();
    return page;
  };
  return app;
}

/**
 * Waits until `fact` holds: for what the page sets off and the devserver or the page's storage
 * takes a moment later (a request sent without waiting for it, a write after a state change).
 */
export async function until(fact: () => boolean | Promise<boolean>, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await fact())) {
    if (Date.now() > end) throw new Error('still not so after ' + ms + ' ms: ' + fact.toString());
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Runs `act` and waits until the element `testID` has come and gone again: for a state as short as
 * a fast answer's Stop button, which may come and go before a test would look for it.
 */
export async function cameAndWent(page: Page, testID: string, act: () => Promise<void>): Promise<void> {
  await page.evaluate((tid) => {
    const w = window as unknown as { came?: Record<string, boolean> };
    const seen = (w.came ??= {});
    seen[tid] = false;
    const o = new MutationObserver(() => {
      if (!document.querySelector(`[data-testid="${tid}"]`)) return;
      seen[tid] = true;
      o.disconnect();
    });
    o.observe(document.body, { childList: true, subtree: true });
  }, testID);
  await act();
  await page.waitForFunction(
    (tid) =>
      !!(window as unknown as { came: Record<string, boolean> }).came[tid] &&
      !document.querySelector(`[data-testid="${tid}"]`),
    testID,
  );
}

/**
 * An init script, added after the page's clock is installed, that counts the timers of `ms` the
 * page sets. A job's screen sets the timer of its next read once it has taken an answer: a test
 * that moves the clock on waits for that count, not for a pause that a busy machine outlasts.
 */
export const countTimers = (ms: number): string => `{
  const set = window.setTimeout;
  window.timersSet = 0;
  window.setTimeout = function (fn, delay, ...args) {
    if (delay === ${ms}) window.timersSet += 1;
    return set.call(this, fn, delay, ...args);
  };
}`;

/** How many timers of the counted length the page has set so far. */
export const timersSet = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { timersSet: number }).timersSet);

/** Waits until the page has set another timer of the counted length since it had set `before`. */
export const timerSetAfter = (page: Page, before: number): Promise<void> =>
  until(async () => (await timersSet(page)) > before);
