// `tsx bench/run.ts [--runs N] [--stock] [--modes blocks,whole] [--texts app,dense] [--app DIR]`: streams
// the benchmark answers (the app's own, and one dense with lists, tables and code from its start)
// into the harness build in chromium at a phone viewport and reports the work of every update and
// the heap after the stream.
import { startDevServer } from '../devserver/server';
import { launchChromium } from '../e2e/browser';
import type { BenchRun } from '../harness/stream';
import { built, median, opt, phoneContext, quantile, runBench, writeOut } from './kit';
import type { BenchText } from './streamAnswer';

const argv = process.argv.slice(2);
const runs = Number(opt('runs') ?? 1);
/**
 * `--modes` wins over `--stock`: the flag is looked at when no list of modes was given, and then
 * adds the `stock` mode.
 */
const modes = (opt('modes') ?? (argv.includes('--stock') ? 'blocks,whole,stock' : 'blocks,whole')).split(',');
const texts = (opt('texts') ?? 'app,dense').split(',') as BenchText[];
/** The harness build measured: dist-harness/ unless `--app DIR` names another (a path from the project). */
const appDir = opt('app') ?? 'dist-harness';

/**
 * Name, then bounds in units of text streamed so far. The lower bound is left out and the upper
 * one taken in, so an update at length 10,000 counts in the first window and one at 60,000 in the
 * last. Updates between windows, say at 15,000, count in the run's total alone.
 */
const WINDOWS: [string, number, number][] = [
  ['0–10k', 0, 10000],
  ['20–30k', 20000, 30000],
  ['50–60k', 50000, 60001],
];

type Stats = { p50: number; p95: number; max: number; n: number; script: number };

/**
 * A sample is [length, work in ms, script in ms]. The percentiles and the maximum come from the
 * work; `script` is the median of the third number. The 0 given to Math.max keeps a window without
 * samples from reporting -Infinity.
 */
function stats(samples: [number, number, number][]): Stats {
  const work = samples.map(([, t]) => t);
  return {
    p50: quantile(work, 0.5),
    p95: quantile(work, 0.95),
    max: Math.max(0, ...work),
    n: work.length,
    script: quantile(
      samples.map(([, , s]) => s),
      0.5,
    ),
  };
}

const ms = (x: number) => x.toFixed(1).padStart(6);
const mb = (x: number) => (x / 1048576).toFixed(1);

async function main() {
  const webRoot = built(appDir);
  const dev = await startDevServer({ webRoot, quiet: true });
  const browser = await launchChromium();
  const report: Record<string, unknown> = {};
  try {
    for (const text of texts)
      for (const mode of modes) {
        const perRun: {
          windows: Record<string, Stats>;
          total: number;
          end: number;
          heap: number;
          heapBefore: number;
        }[] = [];
        // Each run gets a context of its own, so no page state or heap carries over from the run
        // before.
        for (let run = 0; run < runs; run++) {
          const ctx = await phoneContext(browser);
          const page = await ctx.newPage();
          const cdp = await ctx.newCDPSession(page);
          // Garbage is collected before the reading, so the figure is close to what the page still
          // holds, not what it happened to allocate.
          const heap = async () => {
            await cdp.send('HeapProfiler.collectGarbage');
            await cdp.send('HeapProfiler.collectGarbage');
            return (await cdp.send('Runtime.getHeapUsage')).usedSize;
          };
          await page.goto(dev.url + '/stream');
          await page.getByTestId('stream').waitFor();
          // The page sets `kuvoBench` from its own script; calling it before that would throw.
          await page.waitForFunction(() => 'kuvoBench' in window);
          // Read once the page is ready, so that the rise to `heapAfter` comes from the stream and
          // not from loading.
          const heapBefore = await heap();
          // The function runs inside the page and can't see this scope, so mode and text go in as
          // arguments. `evaluate` waits for the promise, hence the stream is over when it returns.
          const r: BenchRun = await page.evaluate(
            ([m, t]) =>
              (
                window as unknown as {
                  kuvoBench: { run(m: string, n: number, c: number, t: string): Promise<BenchRun> };
                }
              ).kuvoBench.run(m, 60000, 2000, t),
            [mode, text] as const,
          );
          const heapAfter = await heap();
          const windows: Record<string, Stats> = {};
          for (const [name, lo, hi] of WINDOWS) {
            windows[name] = stats(r.samples.filter(([len]) => len > lo && len <= hi));
          }
          const total = r.samples.reduce((a, [, t]) => a + t, 0);
          perRun.push({ windows, total, end: r.end, heap: heapAfter, heapBefore });
          process.stdout.write(
            `${text} ${mode} run ${run + 1}: ${r.deltas} deltas, ${r.length} units, total ${total.toFixed(0)} ms\n`,
          );
          await ctx.close();
        }
        // Takes the median of one figure across the runs. Each figure is picked on its own, so the
        // p50 and the max in one row may come from different runs. The update count is the first
        // run's, which is why at least one run is needed.
        const pick = (f: (x: (typeof perRun)[number]) => number) => median(perRun.map(f));
        const summary = {
          windows: Object.fromEntries(
            WINDOWS.map(([name]) => [
              name,
              {
                p50: pick((x) => x.windows[name].p50),
                p95: pick((x) => x.windows[name].p95),
                max: pick((x) => x.windows[name].max),
                script: pick((x) => x.windows[name].script),
                n: perRun[0].windows[name].n,
              },
            ]),
          ),
          total: pick((x) => x.total),
          end: pick((x) => x.end),
          heap: pick((x) => x.heap),
          heapBefore: pick((x) => x.heapBefore),
        };
        report[`${text} ${mode}`] = summary;
      }
  } finally {
    // Also reached when a run throws; the tables and the JSON below are then skipped.
    await browser.close();
    await dev.close();
  }

  console.log(`\nWork per update, ms (script, render and forced layout), median of ${runs} run(s):`);
  console.log('text  mode    window   p50     p95     max   updates  (script p50)');
  for (const key of Object.keys(report)) {
    // Undoes the `text mode` key built above, which works as long as neither name holds a space.
    const [text, mode] = key.split(' ');
    const s = report[key] as {
      windows: Record<string, Stats>;
      total: number;
      end: number;
      heap: number;
      heapBefore: number;
    };
    for (const [name] of WINDOWS) {
      const w = s.windows[name];
      console.log(
        `${text.padEnd(5)} ${mode.padEnd(7)} ${name.padEnd(7)}${ms(w.p50)}  ${ms(w.p95)}  ${ms(w.max)}   ${String(w.n).padStart(4)}   ${ms(w.script)}`,
      );
    }
    console.log(
      `${text.padEnd(5)} ${mode.padEnd(7)} total ${s.total.toFixed(0)} ms, stream end ${s.end.toFixed(1)} ms, ` +
        `JS heap ${mb(s.heapBefore)} MB before, ${mb(s.heap)} MB after`,
    );
  }
  writeOut('stream.json', report);
}

runBench(main);
