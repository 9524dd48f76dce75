// `tsx bench/voice.ts [--runs N]`: the spoken conversation in chromium at a phone
// viewport: how fast the turn resampler cuts a 70 s recording, and how the
// streaming player starts a reply and joins its pieces on the Web Audio clock.
import { startDevServer } from '../devserver/server';
import { launchChromium } from '../e2e/browser';
import type { PlayRun, ResampleRun } from '../harness/pcm';
import { built, median, phoneContext, runBench, writeOut } from './kit';

const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1] || 3) || 3;

type Bench = {
  resample(seconds: number, rate: number, channels: number, float: boolean, runs?: number): ResampleRun;
  play(count: number, pieceS: number, everyMs: number): Promise<PlayRun>;
};

const max = (xs: number[]) => Math.max(...xs);
const f = (x: number) => x.toFixed(2).padStart(7);

// Reply streams as a server sends them: pieces of 250 ms or 100 ms, faster than real time,
// at real time, and one reply whose first piece alone is enough to start.
const STREAMS: [string, number, number, number][] = [
  ['250 ms pieces, every 150 ms', 16, 0.25, 150],
  ['250 ms pieces, every 250 ms', 16, 0.25, 250],
  ['100 ms pieces, every 60 ms', 40, 0.1, 60],
  ['500 ms pieces, every 300 ms', 8, 0.5, 300],
];

async function main() {
  const webRoot = built('dist-harness');
  const dev = await startDevServer({ webRoot, quiet: true });
  const browser = await launchChromium();
  const report: Record<string, unknown> = {};
  try {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await page.goto(dev.url + '/pcm');
    await page.getByTestId('pcm').waitFor();
    await page.waitForFunction(() => 'kuvoVoiceBench' in window);
    // a tap: the page may then start sound
    await page.getByTestId('pcm').click();

    console.log('\nTurn resampler, 70 s of recording to 16 kHz mono (ms, median of 5):');
    const resample: Record<string, number> = {};
    for (const [name, rate, ch, float] of [
      ['48 kHz stereo 16-bit', 48000, 2, false],
      ['48 kHz stereo float', 48000, 2, true],
      ['16 kHz mono 16-bit', 16000, 1, false],
    ] as [string, number, number, boolean][]) {
      const r = await page.evaluate(
        ([rate, ch, float]) =>
          (window as unknown as { kuvoVoiceBench: Bench }).kuvoVoiceBench.resample(70, rate, ch, float, 5),
        [rate, ch, float] as const,
      );
      resample[name] = median(r.ms);
      console.log(`  ${name.padEnd(22)} ${f(median(r.ms))}   (${r.outSeconds.toFixed(2)} s kept)`);
    }
    report.resample = resample;

    console.log(
      `\nStreaming player in the browser (Web Audio clock, start includes the output latency), ${runs} run(s) each:`,
    );
    console.log(
      '  stream                         player ms max  start ms p50/max  gap ms max  gap ms p50  buffers  underruns',
    );
    const play: Record<string, unknown> = {};
    for (const [name, count, pieceS, every] of STREAMS) {
      const results: PlayRun[] = [];
      for (let i = 0; i < runs; i++) {
        results.push(
          await page.evaluate(
            ([c, p, e]) => (window as unknown as { kuvoVoiceBench: Bench }).kuvoVoiceBench.play(c, p, e),
            [count, pieceS, every] as const,
          ),
        );
      }
      const starts = results.map((r) => r.startMs);
      const scheds = results.map((r) => r.schedMs);
      const gaps = results.flatMap((r) => r.gaps);
      const under = results.reduce((n, r) => n + r.underruns, 0);
      play[name] = {
        schedMax: max(scheds),
        startP50: median(starts),
        startMax: max(starts),
        gapMax: max(gaps),
        gapP50: median(gaps),
        underruns: under,
      };
      console.log(
        `  ${name.padEnd(30)} ${f(max(scheds))}     ${f(median(starts))} /${f(max(starts))}   ${f(max(gaps))}     ${f(median(gaps))}   ${String(
          results[0].buffers,
        ).padStart(
          5,
        )}   ${String(under).padStart(5)}${results.every((r) => r.idle) ? '' : '  (did not end!)'}`,
      );
    }
    report.play = play;
    await ctx.close();
  } finally {
    await browser.close();
    await dev.close();
  }
  writeOut('voice.json', report);
}

runBench(main);
