// `tsx bench/turn.ts [--runs N] [--modes engine,view,renderer] [--gap MS]`: the devserver streams
// a 60,000-unit answer in 2,000 deltas, one every `gap` ms, into the harness page /turn in
// chromium at a phone viewport. Per update it reports the work (from the start of the task that
// renders to its commit and the layout it forces) and per delta the frame (its arrival to the
// next paint), p50, p95 and max by window, as the median of the runs with their min–max.
import fs from 'fs';
import path from 'path';

import { startDevServer } from '../devserver/server';
import { PHONE, launchChromium } from '../e2e/browser';
import type { TurnMode } from '../harness/turn';
import { benchAnswer, deltaSizes } from './streamAnswer';

const root = path.join(__dirname, '..');
const argv = process.argv.slice(2);
const opt = (name: string) => {
  const i = argv.indexOf('--' + name);
  return i >= 0 ? argv[i + 1] : undefined;
};
const runs = Math.max(1, Number(opt('runs') ?? 3));
const gapMs = Number(opt('gap') ?? 16);
const modes = (opt('modes') ?? 'engine,view,renderer').split(',') as TurnMode[];

const TITLE: Record<TurnMode, string> = {
  engine: 'streamChat → engine → MessageView',
  view: 'streamChat → MessageView per delta',
  renderer: 'streamChat → renderer alone per delta',
};

const WINDOWS: [string, number, number][] = [
  ['0–10k', 0, 10000],
  ['20–30k', 20000, 30000],
  ['50–60k', 50000, 60001],
];

type Sample = [len: number, ms: number];
type Probed = { work: Sample[]; frames: Sample[] };
type Stat = { p50: number; p95: number; max: number; n: number };

/** Put into the page before its script: the probes that harness/turn.tsx counts on. */
function installProbe() {
  type Fn = (...a: unknown[]) => unknown;
  const w = window as unknown as Record<string, unknown>;
  const P = {
    len: 0,
    on: false,
    start: null as number | null,
    work: [] as [number, number][],
    frames: [] as [number, number][],
    begin() {
      P.start = performance.now();
      const s = P.start;
      queueMicrotask(() => {
        if (P.start === s) P.start = null;
      });
    },
  };
  w.__kuvoProbe = P;

  // Every task that may render marks its start; the mark lasts through the microtasks it queued.
  const wrap = (fn: Fn): Fn =>
    function (this: unknown, ...a: unknown[]) {
      P.start = performance.now();
      const s = P.start;
      try {
        return fn.apply(this, a);
      } finally {
        queueMicrotask(() => {
          if (P.start === s) P.start = null;
        });
      }
    };
  const realTimeout = window.setTimeout.bind(window);
  window.setTimeout = ((fn: unknown, ms?: number, ...a: unknown[]) =>
    realTimeout(
      typeof fn === 'function' ? (wrap(fn as Fn) as TimerHandler) : (fn as TimerHandler),
      ms,
      ...a,
    )) as typeof setTimeout;
  const RealChannel = window.MessageChannel;
  const onmessage = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage')!;
  window.MessageChannel = class extends RealChannel {
    constructor() {
      super();
      const port = this.port1;
      Object.defineProperty(port, 'onmessage', {
        get: () => onmessage.get!.call(port),
        set: (f: unknown) => onmessage.set!.call(port, typeof f === 'function' ? wrap(f as Fn) : f),
      });
    }
  };

  // Every commit: the layout it leaves is forced, and the work counted from the task's start.
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() {
      return 1;
    },
    onCommitFiberRoot() {
      if (!P.on || P.start == null) return;
      void document.body.offsetHeight;
      const now = performance.now();
      P.work.push([P.len, now - P.start]);
      P.start = now;
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };

  // Each delta's arrival waits for the next paint: a frame later, after that frame's rendering.
  const { port1, port2 } = new RealChannel();
  let pending: [number, number][] = [];
  let painting: [number, number][] = [];
  let asked = false;
  onmessage.set!.call(port1, () => {
    const t = performance.now();
    for (const [len, at] of painting) P.frames.push([len, t - at]);
    painting = [];
    if (pending.length) ask();
  });
  function ask() {
    if (asked) return;
    asked = true;
    requestAnimationFrame(() => {
      asked = false;
      painting = painting.concat(pending);
      pending = [];
      port2.postMessage(0);
    });
  }
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const res = await realFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!/\/api\/chat$/.test(url) || !res.body) return res;
    const dec = new TextDecoder();
    let buf = '';
    const tap = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, ctl) {
        const at = performance.now();
        buf += dec.decode(chunk, { stream: true });
        let got = false;
        for (let nl = buf.indexOf('\n'); nl >= 0; nl = buf.indexOf('\n')) {
          const line = buf.slice(0, nl);
          buf = buf.slice(nl + 1);
          if (!line.includes('"e":"text"')) continue;
          try {
            P.len += (JSON.parse(line).t as string).length;
            got = true;
          } catch {
            // not a delta
          }
        }
        if (got && P.on) {
          pending.push([P.len, at]);
          ask();
        }
        ctl.enqueue(chunk);
      },
    });
    return new Response(res.body.pipeThrough(tap), { status: res.status, headers: res.headers });
  };
}

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
}

function stat(samples: Sample[], lo: number, hi: number): Stat {
  const xs = samples.filter(([len]) => len > lo && len <= hi).map(([, t]) => t);
  return { p50: quantile(xs, 0.5), p95: quantile(xs, 0.95), max: Math.max(0, ...xs), n: xs.length };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const span = (xs: number[]) =>
  `${median(xs).toFixed(1).padStart(5)} [${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)}]`.padEnd(
    20,
  );

function script(): Record<string, unknown>[] {
  const text = benchAnswer(60000);
  const sizes = deltaSizes(text.length, 2000);
  const id = 'a-bench';
  const out: Record<string, unknown>[] = [
    { e: 'chat', chatId: 'c-bench', questionId: 'q-bench', isNew: true },
    { e: 'start', id, model: 'gpt-6.1' },
  ];
  let at = 0;
  for (const n of sizes) {
    out.push({ e: 'text', id, t: text.slice(at, at + n) });
    at += n;
  }
  out.push({ e: 'done', id });
  return out;
}

async function main() {
  const webRoot = path.join(root, 'dist-harness');
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) throw new Error('dist-harness/ is not built');
  const dev = await startDevServer({ webRoot, quiet: true });
  const browser = await launchChromium();
  const stream = script();
  const results: Record<string, Probed[]> = {};
  try {
    for (const mode of modes) {
      results[mode] = [];
      for (let run = 0; run < runs; run++) {
        dev.reset();
        dev.fault({ method: 'POST', path: '/api/chat', stream, gapMs });
        const ctx = await browser.newContext({
          viewport: PHONE,
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
        });
        // The runner's compiler names functions through a helper of its own; the page gets a stand-in.
        await ctx.addInitScript({ content: `var __name = (f) => f;\n(${installProbe.toString()})();` });
        const page = await ctx.newPage();
        await page.goto(dev.url + '/turn');
        await page.getByTestId('turn').waitFor();
        await page.waitForFunction(() => 'kuvoTurnBench' in window);
        await page.evaluate(
          (m) =>
            (window as unknown as { kuvoTurnBench: { run(m: string): Promise<void> } }).kuvoTurnBench.run(m),
          mode,
        );
        const probed: Probed = await page.evaluate(() => {
          const p = (window as unknown as { __kuvoProbe: Probed }).__kuvoProbe;
          return { work: p.work, frames: p.frames };
        });
        results[mode].push(probed);
        process.stdout.write(
          `${mode} run ${run + 1}: ${probed.work.length} updates, ${probed.frames.length} deltas painted\n`,
        );
        await ctx.close();
      }
    }
  } finally {
    await browser.close();
    await dev.close();
  }

  const report: Record<string, unknown> = {};
  console.log(
    `\nA 60,000-unit answer in 2,000 deltas, one every ${gapMs} ms; ms, median of ${runs} runs [min–max]:`,
  );
  for (const mode of modes) {
    console.log(`\n${TITLE[mode]}`);
    console.log(
      'window  | work p50            p95                 max                 | frame p50           p95                 max',
    );
    const out: Record<string, unknown> = {};
    for (const [name, lo, hi] of WINDOWS) {
      const work = results[mode].map((r) => stat(r.work, lo, hi));
      const frame = results[mode].map((r) => stat(r.frames, lo, hi));
      const col = (xs: Stat[], k: keyof Stat) => span(xs.map((x) => x[k]));
      console.log(
        `${name.padEnd(7)} | ${col(work, 'p50')}${col(work, 'p95')}${col(work, 'max')}| ` +
          `${col(frame, 'p50')}${col(frame, 'p95')}${col(frame, 'max')}`,
      );
      out[name] = { work, frame };
    }
    report[mode] = out;
  }
  const dir = path.join(root, 'bench', 'out');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'turn.json'), JSON.stringify(report, null, 2));
  fs.writeFileSync(path.join(dir, 'turn-samples.json'), JSON.stringify(results));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
