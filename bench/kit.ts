// What the benchmarks share: a built web root, a phone-sized page signed in, the statistics of
// their samples and where their figures are written.
import fs from 'fs';
import path from 'path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { DEMO } from '../devserver/state';
import { PHONE } from '../e2e/browser';

export const root = path.join(__dirname, '..');

/** The value after `--name` on the command line. */
export function opt(name: string): string | undefined {
  const argv = process.argv.slice(2);
  const i = argv.indexOf('--' + name);
  return i >= 0 ? argv[i + 1] : undefined;
}

/** The web root of a build (a path from the project); it must have been built. */
export function built(dir: string): string {
  const webRoot = path.resolve(root, dir);
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) throw new Error(dir + '/ is not built');
  return webRoot;
}

/** A fresh context at a phone's viewport and density, with touch. */
export async function phoneContext(
  browser: Browser,
  extra: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...extra,
  });
  // The functions sent into pages are compiled here with their names kept through a helper
  // that the page lacks.
  await ctx.addInitScript({ content: 'window.__name = (f) => f;' });
  return ctx;
}

/** The demo user signs in by password on a fresh page of the app at `url`, and agrees if asked. */
export async function passwordSignIn(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByTestId('login.email').fill(DEMO.email);
  await page.getByTestId('login.password').fill(DEMO.password);
  await page.getByTestId('login.submit').click();
  // The consent is asked once per account.
  await page.getByTestId('consent.agree').or(page.getByTestId('home')).first().waitFor();
  if (await page.getByTestId('consent.agree').count()) await page.getByTestId('consent.agree').click();
}

/**
 * Opens the chat `chatId` (a new one on the bench's model when null) in `page` and waits until it
 * stands still: its rows drawn and a second for what follows the first paint.
 */
export async function openBenchChat(page: Page, url: string, chatId: string | null): Promise<void> {
  await page.goto(
    chatId ? `${url}/chat/${chatId}?n=${Date.now()}` : `${url}/chat/new?n=${Date.now()}&model=gpt-6.1`,
  );
  await page.getByTestId('chat').waitFor();
  if (chatId) await page.locator('[data-testid^="chat.row."]').first().waitFor();
  await page.waitForTimeout(1000);
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

export function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
}

/** Writes a benchmark's figures as JSON to bench/out/<name>. */
export function writeOut(name: string, data: unknown, pretty = true): void {
  const dir = path.join(root, 'bench', 'out');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), pretty ? JSON.stringify(data, null, 2) : JSON.stringify(data));
}

/** Runs a benchmark's main; a failure is printed and fails the process. */
export function runBench(main: () => Promise<void>): void {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
