// The long answer as the user sees it on the chat screen of the web build: sent from the composer,
// streamed in and ended, at full speed and with the processor slowed down four times. What is
// counted is the paint rhythm (the time between two frames) and every long task, each placed at
// the send, in the stream or at its end.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seedLongChat } from '../devserver/longChat';
import type { DevServer } from '../devserver/server';
import { openBenchChat, passwordSignIn, phoneContext, quantile } from './kit';
import { benchTurn } from './streamAnswer';

/** Frames and long tasks seen by the page while `on`; put in before the page's own script. */
type FrameProbe = {
  on: boolean;
  /** When each frame's callbacks ran. */
  frames: number[];
  /** [start, duration] of every long task. */
  long: [number, number][];
  /** The press that sent, the first text delta's arrival, the `done` event's arrival. */
  sentAt: number | null;
  firstAt: number | null;
  doneAt: number | null;
};

// Serialised into the page: it must use nothing from outside itself.
function installFrameProbe(): void {
  const P: FrameProbe = { on: false, frames: [], long: [], sentAt: null, firstAt: null, doneAt: null };
  (window as unknown as { __kuvoFrames: FrameProbe }).__kuvoFrames = P;
  const frame = () => {
    if (P.on) P.frames.push(performance.now());
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (P.on) P.long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: false });
  // The press itself, before the app's handlers.
  document.addEventListener(
    'click',
    () => {
      if (P.on && P.sentAt == null) P.sentAt = performance.now();
    },
    true,
  );
  // The answer's events as they arrive, before the app reads them.
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const res = await realFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!/\/api\/chat$/.test(url) || !res.body) return res;
    const dec = new TextDecoder();
    let buf = '';
    const tap = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, ctl) {
        buf += dec.decode(chunk, { stream: true });
        for (let nl = buf.indexOf('\n'); nl >= 0; nl = buf.indexOf('\n')) {
          const line = buf.slice(0, nl);
          buf = buf.slice(nl + 1);
          if (P.firstAt == null && line.includes('"e":"text"')) P.firstAt = performance.now();
          if (P.doneAt == null && line.includes('"e":"done"')) P.doneAt = performance.now();
        }
        ctl.enqueue(chunk);
      },
    });
    return new Response(res.body.pipeThrough(tap), { status: res.status, headers: res.headers });
  };
}

export type LongTask = { at: 'send' | 'stream' | 'end'; ms: number; /** From the press. */ start: number };

export type FrameRun = {
  p95: number;
  max: number;
  frames: number;
  long: LongTask[];
  /** From the press to the arrival of the `done` event, and of the first text delta. */
  ms: number;
  first: number;
};

/** Time after the `done` event that still counts: its long task and the frames it delayed. */
const AFTER_END_MS = 1500;

async function once(page: Page, dev: DevServer, chatId: string | null, tag: string, rate: number) {
  await openBenchChat(page, dev.url, chatId);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    dev.fault({ path: '/api/chat', stream: benchTurn(chatId ?? 'c-frames' + tag, !chatId, tag), gapMs: 16 });
    const field = page.getByTestId('chat').getByLabel('Текст запроса');
    await field.fill('Напиши длинный отчёт');
    await page.waitForTimeout(500);
    await page.evaluate(() => ((window as unknown as { __kuvoFrames: FrameProbe }).__kuvoFrames.on = true));
    await page.getByTestId('chat').getByLabel('Отправить').click();
    await page
      .getByTestId('chat.row.a-bench' + tag)
      .getByLabel('Копировать ответ')
      .waitFor({ timeout: 240000 });
    await page.waitForFunction(
      (after) => {
        const p = (window as unknown as { __kuvoFrames: FrameProbe }).__kuvoFrames;
        return p.doneAt != null && performance.now() - p.doneAt > after;
      },
      AFTER_END_MS,
      { timeout: 60000 },
    );
    return await page.evaluate(() => {
      const p = (window as unknown as { __kuvoFrames: FrameProbe }).__kuvoFrames;
      p.on = false;
      return { ...p };
    });
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

function figures(p: FrameProbe): FrameRun {
  const from = p.sentAt ?? 0;
  const to = (p.doneAt ?? Infinity) + AFTER_END_MS;
  const frames = p.frames.filter((t) => t >= from && t <= to);
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const first = p.firstAt ?? Infinity;
  const done = p.doneAt ?? Infinity;
  const long = p.long
    .filter(([start]) => start >= from - 50 && start <= to)
    .map(([start, ms]): LongTask => ({
      // The task that reads an event runs the tap first: a task that holds the arrival counts.
      at: start < first ? 'send' : start + ms >= done ? 'end' : 'stream',
      ms,
      start: start - from,
    }));
  return {
    p95: quantile(gaps, 0.95),
    max: Math.max(0, ...gaps),
    frames: frames.length,
    long,
    ms: done - from,
    first: first - from,
  };
}

export type FrameReport = Record<string, FrameRun>;

/** Each case once: the empty chat and the chat of 1,000 messages, at 1× and at 4× slower. */
export async function chatFrames(browser: Browser, dev: DevServer): Promise<FrameReport> {
  const ctx: BrowserContext = await phoneContext(browser, { locale: 'ru-RU' });
  await ctx.addInitScript(installFrameProbe);
  const out: FrameReport = {};
  try {
    const signIn = await ctx.newPage();
    await passwordSignIn(signIn, dev.url);
    await signIn.getByTestId('home').waitFor();
    await signIn.close();
    let k = 0;
    for (const rate of [1, 4]) {
      for (const kind of ['empty', 'long'] as const) {
        const page = await ctx.newPage();
        const chatId = kind === 'long' ? seedLongChat(dev.state).chatId : null;
        const tag = '-f' + k++;
        out[`${kind} ${rate}x`] = figures(await once(page, dev, chatId, tag, rate));
        await page.close();
      }
    }
  } finally {
    await ctx.close();
  }
  return out;
}

const ms = (n: number) => n.toFixed(1) + ' ms';

export function printFrames(r: FrameReport): void {
  console.log('\nThe 60,000-unit answer on the chat screen, sent from the composer (one run each):');
  for (const [name, x] of Object.entries(r)) {
    const [kind, rate] = name.split(' ');
    const where = kind === 'long' ? '1,000 messages' : 'empty chat    ';
    const long = x.long.length ? x.long.map((t) => `${t.ms.toFixed(0)} (${t.at})`).join(', ') : 'none';
    console.log(
      `  ${where} ${rate.padStart(2)}  frame p95 ${ms(x.p95)}, max ${ms(x.max)} over ${x.frames} frames; ` +
        `long tasks, ms: ${long}`,
    );
  }
}
