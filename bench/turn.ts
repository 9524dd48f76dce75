// `tsx bench/turn.ts [--runs N] [--modes engine,view,renderer] [--gap MS]`: the devserver streams
// a 60,000-unit answer in 2,000 deltas, one every `gap` ms, into the harness page /turn in
// chromium at a phone viewport. Per update it reports the work (from the start of the task that
// renders to its commit and the layout it forces) and per delta the frame (its arrival to the
// next paint), p50, p95 and max by window, as the median of the runs with their min–max.
import { startDevServer } from '../devserver/server';
import { launchChromium } from '../e2e/browser';
import type { TurnMode } from '../harness/turn';
import { built, median, opt, phoneContext, quantile, runBench, writeOut } from './kit';
import { installProbe } from './probe';
import { benchTurn } from './streamAnswer';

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

function stat(samples: Sample[], lo: number, hi: number): Stat {
  const xs = samples.filter(([len]) => len > lo && len <= hi).map(([, t]) => t);
  return { p50: quantile(xs, 0.5), p95: quantile(xs, 0.95), max: Math.max(0, ...xs), n: xs.length };
}

const span = (xs: number[]) =>
  `${median(xs).toFixed(1).padStart(5)} [${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)}]`.padEnd(
    20,
  );

async function main() {
  const webRoot = built('dist-harness');
  const dev = await startDevServer({ webRoot, quiet: true });
  const browser = await launchChromium();
  const stream = benchTurn('c-bench', true, '');
  const results: Record<string, Probed[]> = {};
  try {
    for (const mode of modes) {
      results[mode] = [];
      for (let run = 0; run < runs; run++) {
        dev.reset();
        dev.fault({ method: 'POST', path: '/api/chat', stream, gapMs });
        const ctx = await phoneContext(browser);
        await ctx.addInitScript(installProbe, true);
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
  writeOut('turn.json', report);
  writeOut('turn-samples.json', results, false);
}

runBench(main);
