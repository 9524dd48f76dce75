// `tsx bench/bigAnswer.ts [--runs N] [--sizes 1,10] [--piece N] [--app DIR]`: answers of one line
// of 1 and 10 Mi UTF-16 units in the chat screen of the web build (dist/, or DIR), against the
// devserver:
//   streamed  the question sent, the answer coming as one text event of the answer stream (one
//             NDJSON line, under the reader's 16 Mi cap): from the tap on Send to the answer's
//             end painted on screen;
//   pieces    the same with the answer in text events of 64 Ki units (`--piece N`), as fast as
//             the devserver sends them;
//   reopened  the chat opened again: from its JSON's arrival to the answer's end painted.
// Meanwhile the message list is tapped every 100 ms: the longest a tap waited for the page, and the
// longest task, say whether the page kept answering.
import type { BrowserContext, Page } from 'playwright-core';

import { answerWith, oneLine, seedAnswerChat } from '../devserver/bigAnswer';
import { startDevServer, type DevServer } from '../devserver/server';
import { launchChromium } from '../e2e/browser';
import { built, median, opt, passwordSignIn, phoneContext, runBench, writeOut } from './kit';

const runs = Math.max(1, Number(opt('runs') ?? 3));
const sizes = (opt('sizes') ?? '1,10').split(',').map(Number);
const appDir = opt('app') ?? 'dist';
/** A case that has not shown by then is reported as such. */
const LIMIT_MS = 90000;
const END = ' конец-ответа';
const MI = 1048576;

/** Units of one text event of the `pieces` case (`--piece N`). */
const PIECE = Number(opt('piece') ?? 65536);

type Case = { ms: number | null; tapWait: number; longTask: number; taps: number };

// In the page from its start: the longest task, the wait of every touch, and the frame in which
// the newest answer's body first shows the answer's end on screen.
function probe({ end, armed }: { end: string; armed: boolean }) {
  const w = window as unknown as {
    __big: { long: number; waits: number[]; armed: boolean; at: number | null };
  };
  const big: { long: number; waits: number[]; armed: boolean; at: number | null } = (w.__big = {
    long: 0,
    waits: [],
    armed,
    at: null,
  });
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => (big.long = Math.max(big.long, e.duration))),
  ).observe({ type: 'longtask', buffered: true });
  addEventListener('touchstart', (e) => big.waits.push(performance.now() - e.timeStamp), {
    capture: true,
    passive: true,
  });
  const lastText = (el: Node | null): Node | null => {
    let n = el;
    while (n && n.lastChild) n = n.lastChild;
    return n;
  };
  const look = () => {
    if (big.armed && big.at == null) {
      // The list runs from its end: the newest answer is the first in the page.
      const t = lastText(document.querySelector('[data-testid="msg.body"]'));
      const box = t?.parentElement?.getBoundingClientRect();
      // A part of a text node, not its text: the node may hold megabytes.
      const d = t instanceof CharacterData ? t : null;
      if (
        d &&
        d.length >= end.length &&
        d.substringData(d.length - end.length, end.length) === end &&
        box &&
        box.bottom > 0 &&
        box.top < innerHeight
      ) {
        // Seen in this frame's work; painted once the next frame begins.
        requestAnimationFrame(() => (big.at = performance.now()));
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

type Big = { long: number; waits: number[]; armed: boolean; at: number | null };
const state = (page: Page) => page.evaluate(() => (window as unknown as { __big: Big }).__big);

/** Taps the message list (a short tap on an answer does nothing) every 100 ms until `done`; gives how many taps went out. */
async function tapping(page: Page, done: () => boolean): Promise<number> {
  let n = 0;
  while (!done()) {
    await page.touchscreen.tap(195, 300).catch(() => {});
    n++;
    await new Promise((r) => setTimeout(r, 100));
  }
  return n;
}

async function until(page: Page, t0: number): Promise<{ at: number | null }> {
  for (;;) {
    const s = await state(page).catch(() => null);
    if (s?.at != null) return { at: s.at };
    if (Date.now() - t0 > LIMIT_MS) return { at: null };
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function measure(page: Page, from: () => Promise<number>, start: () => Promise<void>): Promise<Case> {
  const t0 = Date.now();
  await start();
  let shown = false;
  const taps = tapping(page, () => shown || Date.now() - t0 > LIMIT_MS);
  const { at } = await until(page, t0);
  shown = true;
  const n = await taps;
  const s = await state(page);
  return {
    ms: at == null ? null : at - (await from()),
    tapWait: Math.max(0, ...s.waits),
    longTask: s.long,
    taps: n,
  };
}

async function streamed(
  ctx: BrowserContext,
  dev: DevServer,
  size: number,
  k: number,
  piece?: number,
): Promise<Case> {
  const question = `Длинный ответ ${size} Mi, ${piece ?? 'целиком'}, ${k}`;
  answerWith(question, oneLine(size * MI, END), piece);
  const page = await ctx.newPage();
  await page.addInitScript(probe, { end: END, armed: false });
  await page.goto(`${dev.url}/chat/new?n=${Date.now()}&model=gpt-6.1`);
  await page.getByTestId('chat').waitFor();
  const field = page.getByTestId('chat').getByLabel('Текст запроса');
  await field.fill(question);
  let sentAt = 0;
  const r = await measure(
    page,
    async () => sentAt,
    async () => {
      sentAt = await page.evaluate(() => {
        const big = (window as unknown as { __big: Big }).__big;
        big.armed = true;
        big.long = 0;
        big.waits = [];
        return performance.now();
      });
      await page.getByTestId('chat').getByLabel('Отправить').click();
    },
  );
  await page.close();
  return r;
}

async function reopened(ctx: BrowserContext, dev: DevServer, size: number): Promise<Case> {
  const chatId = seedAnswerChat(dev.state, 'u1', 'Длинный ответ', oneLine(size * MI, END));
  const page = await ctx.newPage();
  await page.addInitScript(probe, { end: END, armed: true });
  const r = await measure(
    page,
    () =>
      page.evaluate(
        (cid) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
            new URL(e.name).pathname.endsWith('/api/chats/' + cid),
          )?.responseEnd ?? 0,
        chatId,
      ),
    async () => {
      await page.goto(`${dev.url}/chat/${chatId}?n=${Date.now()}`);
    },
  );
  await page.close();
  return r;
}

const fmt = (c: Case[]) => {
  const shown = c.filter((x) => x.ms != null).map((x) => x.ms!);
  const t =
    shown.length === c.length
      ? `${median(shown).toFixed(0).padStart(6)} ms`
      : `not within ${LIMIT_MS / 1000} s (${c.length - shown.length} of ${c.length})`;
  return (
    `${t}; longest tap wait ${median(c.map((x) => x.tapWait)).toFixed(0)} ms, ` +
    `longest task ${median(c.map((x) => x.longTask)).toFixed(0)} ms, ${median(c.map((x) => x.taps))} taps`
  );
};

async function main() {
  const browser = await launchChromium();
  const dev = await startDevServer({ webRoot: built(appDir), quiet: true });
  const report: Record<string, { streamed: Case[]; pieces: Case[]; reopened: Case[] }> = {};
  try {
    const ctx = await phoneContext(browser, { locale: 'ru-RU' });
    const login = await ctx.newPage();
    await passwordSignIn(login, dev.url);
    await login.getByTestId('home').waitFor();
    await login.close();
    for (const size of sizes) {
      const r = (report[`${size} Mi`] = {
        streamed: [] as Case[],
        pieces: [] as Case[],
        reopened: [] as Case[],
      });
      for (let i = 0; i < runs; i++) {
        r.streamed.push(await streamed(ctx, dev, size, i));
        r.pieces.push(await streamed(ctx, dev, size, i, PIECE));
        r.reopened.push(await reopened(ctx, dev, size));
        process.stdout.write(`${size} Mi run ${i + 1} done\n`);
      }
    }
    await ctx.close();
  } finally {
    await dev.close();
    await browser.close();
  }
  console.log(`\nOne-line answers, answer's end painted (median of ${runs}):`);
  for (const [name, r] of Object.entries(report)) {
    console.log(`  ${name.padEnd(6)} streamed  ${fmt(r.streamed)}`);
    console.log(`  ${name.padEnd(6)} in pieces ${fmt(r.pieces)}`);
    console.log(`  ${name.padEnd(6)} reopened  ${fmt(r.reopened)}`);
  }
  writeOut('bigAnswer.json', report);
}

runBench(main);
