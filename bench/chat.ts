// `tsx bench/chat.ts [--runs N] [--only startup,open,scroll,stream,frames]`: the chat screen of the web
// build (dist/) in chromium at a phone viewport, against the devserver:
//   (`--app DIR` measures another build of the app than dist/; for the start-up, `--app A,B`
//   measures several side by side)
//   startup  the first screen's text painted and the script fetched before it, beside a
//            one-route expo-router app (bench/startup.ts);
//   open     a chat of 1,000 messages: from its JSON's arrival to its last message painted;
//   scroll   that chat from its end to its first message: the long tasks on the way;
//   stream   a 60,000-unit answer in 2,000 deltas into that chat and into an empty one: the work
//            of every update, from the task that rendered to its commit and the layout it forced;
//   frames   that answer sent from the composer into an empty chat and into the long one, at 1×
//            and 4× slower: the paint rhythm and every long task, at the send, the stream, the end.
import type { Browser, BrowserContext } from 'playwright-core';

import { seedLongChat } from '../devserver/longChat';
import { startDevServer, type DevServer } from '../devserver/server';
import { launchChromium } from '../e2e/browser';
import {
  built,
  median,
  openBenchChat,
  opt,
  passwordSignIn,
  phoneContext,
  quantile,
  runBench,
  writeOut,
} from './kit';
import { chatFrames, printFrames } from './chatFrames';
import { installProbe, type Probe } from './probe';
import { measureStartup, printStartup } from './startup';
import { benchTurn } from './streamAnswer';

const runs = Math.max(1, Number(opt('runs') ?? 5));
const only = new Set((opt('only') ?? 'startup,open,scroll,stream,frames').split(','));
/** The web build measured: dist/ unless `--app DIR` names another (a path from the project). */
const appDir = opt('app') ?? 'dist';

const ms = (n: number) => n.toFixed(1) + ' ms';

const phone = (browser: Browser) => phoneContext(browser, { locale: 'ru-RU' });

// ---- the long chat ----

async function signIn(browser: Browser, dev: DevServer, probe: boolean): Promise<BrowserContext> {
  const ctx = await phone(browser);
  if (probe) await ctx.addInitScript(installProbe);
  const page = await ctx.newPage();
  await passwordSignIn(page, dev.url);
  await page.getByTestId('home').waitFor();
  await page.close();
  return ctx;
}

/** Watches, from the page's start, for the row of `id`: the frame it is first drawn in. */
function watchRow(rowId: string) {
  const w = window as unknown as { __rowAt?: number };
  // The frame's own time stamp may be older than the task that delayed it: the clock is read.
  const look = () => {
    if (document.querySelector(`[data-testid="chat.row.${rowId}"]`)) w.__rowAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

type Open = { afterJson: number; fromStart: number; json: number };

async function openOnce(ctx: BrowserContext, dev: DevServer, chatId: string, last: string): Promise<Open> {
  const page = await ctx.newPage();
  await page.addInitScript(watchRow, last);
  await page.goto(`${dev.url}/chat/${chatId}?n=${Date.now()}`);
  await page.waitForFunction(() => (window as unknown as { __rowAt?: number }).__rowAt != null);
  const r = await page.evaluate((cid) => {
    const json = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
      new URL(e.name).pathname.endsWith('/api/chats/' + cid),
    );
    const at = (window as unknown as { __rowAt: number }).__rowAt;
    return { at, json: json?.responseEnd ?? 0 };
  }, chatId);
  await page.close();
  return { afterJson: r.at - r.json, fromStart: r.at, json: r.json };
}

type Scroll = { maxLong: number; over50: number; ms: number; reached: boolean };

async function scrollOnce(
  ctx: BrowserContext,
  dev: DevServer,
  chatId: string,
  first: string,
  last: string,
): Promise<Scroll> {
  const page = await ctx.newPage();
  await page.goto(`${dev.url}/chat/${chatId}?n=${Date.now()}`);
  await page.getByTestId('chat.row.' + last).waitFor();
  await page.waitForTimeout(1000);
  const r = await page.evaluate(async (firstId) => {
    const long: number[] = [];
    const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => long.push(e.duration)));
    obs.observe({ type: 'longtask', buffered: false });
    const list = document.querySelector('[data-testid="chat.list"]') as HTMLElement;
    const t0 = performance.now();
    let still = 0;
    // A fast fling: 200 px a frame toward the oldest message (the list is inverted).
    await new Promise<void>((done) => {
      const step = () => {
        const before = list.scrollTop;
        list.scrollTop = before + 200;
        const top = document.querySelector(`[data-testid="chat.row.${firstId}"]`) != null;
        still = list.scrollTop === before ? still + 1 : 0;
        if ((top && still > 30) || performance.now() - t0 > 120000) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    obs.disconnect();
    return {
      long,
      ms: performance.now() - t0,
      reached: document.querySelector(`[data-testid="chat.row.${firstId}"]`) != null,
    };
  }, first);
  await page.close();
  return {
    maxLong: Math.max(0, ...r.long),
    over50: r.long.filter((d) => d > 50).length,
    ms: r.ms,
    reached: r.reached,
  };
}

// ---- streaming ----

type Stream = { p50: number; p95: number; max: number; n: number; long: number };

async function streamOnce(
  ctx: BrowserContext,
  dev: DevServer,
  chatId: string | null,
  k: number,
): Promise<Stream> {
  const page = await ctx.newPage();
  await openBenchChat(page, dev.url, chatId);
  dev.fault({ path: '/api/chat', stream: benchTurn(chatId ?? 'c-bench-' + k, !chatId, '-' + k), gapMs: 16 });
  await page.evaluate(() => ((window as unknown as { __kuvoProbe: Probe }).__kuvoProbe.on = true));
  const field = page.getByTestId('chat').getByLabel('Текст запроса');
  await field.fill('Напиши длинный отчёт');
  await page.getByTestId('chat').getByLabel('Отправить').click();
  // The answer's own actions show once it is done.
  await page
    .getByTestId('chat.row.a-bench-' + k)
    .getByLabel('Копировать ответ')
    .waitFor({ timeout: 120000 });
  await page.waitForTimeout(500);
  const p = await page.evaluate(() => {
    const probe = (window as unknown as { __kuvoProbe: Probe }).__kuvoProbe;
    probe.on = false;
    return { work: probe.work, long: probe.long };
  });
  await page.close();
  const xs = p.work.filter(([len]) => len > 0).map(([, t]) => t);
  return {
    p50: quantile(xs, 0.5),
    p95: quantile(xs, 0.95),
    max: Math.max(0, ...xs),
    n: xs.length,
    long: p.long.length,
  };
}

async function main() {
  const browser = await launchChromium();
  const report: Record<string, unknown> = {};
  try {
    if (only.has('startup')) {
      const s = await measureStartup(browser, appDir.split(','), runs);
      report.startup = s;
      printStartup(s, runs);
    }
    if (only.has('open') || only.has('scroll') || only.has('stream') || only.has('frames')) {
      const dev = await startDevServer({ webRoot: built(appDir.split(',')[0]), quiet: true });
      try {
        if (only.has('open') || only.has('scroll')) {
          const ctx = await signIn(browser, dev, false);
          const { chatId, messages } = seedLongChat(dev.state);
          const first = messages[0].id;
          const last = messages[messages.length - 1].id;
          if (only.has('open')) {
            const all: Open[] = [];
            for (let i = 0; i < runs; i++) all.push(await openOnce(ctx, dev, chatId, last));
            report.open = all;
            console.log('\nA chat of 1,000 messages (median of %d):', runs);
            console.log(
              `  last message painted ${ms(median(all.map((x) => x.afterJson)))} after its JSON arrived ` +
                `(${ms(median(all.map((x) => x.fromStart)))} from the page's start, JSON at ${ms(median(all.map((x) => x.json)))})`,
            );
          }
          if (only.has('scroll')) {
            const all: Scroll[] = [];
            for (let i = 0; i < Math.min(runs, 3); i++)
              all.push(await scrollOnce(ctx, dev, chatId, first, last));
            report.scroll = all;
            console.log('  scrolled from its end to its first message at 200 px a frame:');
            for (const s of all) {
              console.log(
                `    ${s.reached ? 'reached the top' : 'DID NOT reach the top'} in ${ms(s.ms)}; ` +
                  `longest task ${ms(s.maxLong)}, ${s.over50} over 50 ms`,
              );
            }
          }
          await ctx.close();
        }
        if (only.has('stream')) {
          const ctx = await signIn(browser, dev, true);
          const results: Record<'long' | 'empty', Stream[]> = { long: [], empty: [] };
          for (let i = 0; i < Math.min(runs, 3); i++) {
            const { chatId } = seedLongChat(dev.state);
            results.long.push(await streamOnce(ctx, dev, chatId, i * 2));
            results.empty.push(await streamOnce(ctx, dev, null, i * 2 + 1));
          }
          report.stream = results;
          console.log(
            '\nA 60,000-unit answer in 2,000 deltas, work per update (median of %d):',
            Math.min(runs, 3),
          );
          for (const k of ['empty', 'long'] as const) {
            const r = results[k];
            console.log(
              `  ${k === 'long' ? 'into 1,000 messages' : 'into an empty chat '}  p50 ${ms(median(r.map((x) => x.p50)))}  ` +
                `p95 ${ms(median(r.map((x) => x.p95)))}  max ${ms(median(r.map((x) => x.max)))}  ` +
                `updates ${median(r.map((x) => x.n))}, long tasks ${median(r.map((x) => x.long))}`,
            );
          }
          const d = median(results.long.map((x) => x.p95)) - median(results.empty.map((x) => x.p95));
          console.log(`  p95 of the long chat minus the empty one: ${ms(d)}`);
          await ctx.close();
        }
        if (only.has('frames')) {
          report.frames = await chatFrames(browser, dev);
          printFrames(report.frames as Awaited<ReturnType<typeof chatFrames>>);
        }
      } finally {
        await dev.close();
      }
    }
  } finally {
    await browser.close();
  }
  writeOut('chat.json', report);
}

runBench(main);
