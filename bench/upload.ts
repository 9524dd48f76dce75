// `tsx bench/upload.ts [--mb 500] [--mbps 50]`: a video picked in the harness build goes up to the
// devserver as the raw request body, once at full loopback speed, once on a network slowed to
// `--mbps` megabytes a second, and once cancelled half way. Reports the browser's extra memory
// (all its processes, and the script heap), how often progress came, and how fast a cancel stops.
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { CDPSession, Page } from 'playwright-core';

import { videoArea, type VideoUpload } from '../devserver/routes/video';
import { startDevServer } from '../devserver/server';
import { tokenFor } from '../devserver/state';
import { launchChromium } from '../e2e/browser';
import { built, phoneContext, runBench } from './kit';

const argv = process.argv.slice(2);
const opt = (name: string, def: number) => {
  const i = argv.indexOf('--' + name);
  return i >= 0 ? Number(argv[i + 1]) : def;
};
/**
 * Used for sizes and rates alike: 500 MB here is 524,288,000 bytes.
 */
const MB = 1048576;
const sizeMb = opt('mb', 500);
const slowMbps = opt('mbps', 50);

/**
 * What the page tells of an upload: times in milliseconds, and `reports` as pairs of time and
 * percent sent.
 */
type Run = {
  started: number;
  reports: [number, number][];
  ended?: number;
  result?: string;
  error?: string;
  cancelAt?: number;
};

/** Resident memory of every process below this one (the browser and its helpers), in bytes. */
function browserRss(): number {
  // One pass over /proc, which needs Linux, maps each parent to its children; the walk below then
  // follows the map from this process.
  const children = new Map<number, number[]>();
  for (const d of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${d}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or a `)`, so the fields
      // are counted from after the last one. `42 (my prog) S 7 …` leaves `S 7 …`, whose second
      // field is the parent, 7.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(d)]);
    } catch {
      // gone meanwhile
    }
  }
  let total = 0;
  // Adds up children at any depth but not this process itself. Memory that several processes share
  // is counted in each of them.
  const walk = (pid: number) => {
    for (const c of children.get(pid) ?? []) {
      try {
        const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${c}/status`, 'utf8'));
        if (m) total += Number(m[1]) * 1024;
      } catch {
        // gone meanwhile
      }
      // Outside the try, so the children of a process that has just gone are still counted.
      walk(c);
    }
  };
  walk(process.pid);
  return total;
}

/**
 * Collects garbage first, for a steady starting point. The readings during an upload don't, so the
 * peak includes garbage not yet collected.
 */
async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const run = (page: Page): Promise<Run | null> =>
  page.evaluate(() => (window as unknown as { kuvoUpload: { run(): Run | null } }).kuvoUpload.run());

const mb = (b: number) => (b / MB).toFixed(1) + ' MB';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function main() {
  const webRoot = built('dist-harness');
  // The process id keeps two benches running at once from sharing a file.
  const file = path.join(os.tmpdir(), `kuvo-bench-${process.pid}.mp4`);
  // A sparse file: the browser reads it from disk as it sends, as it would a picked video.
  const fd = fs.openSync(file, 'w');
  // Sets the length without writing the data, so even a large file is made at once and takes
  // hardly any disk.
  fs.ftruncateSync(fd, sizeMb * MB);
  // Eight bytes at offset 4, where an MP4 has the type of its first box and its brand; the rest of
  // the file reads as zeros.
  fs.writeSync(fd, Buffer.from('ftypisom'), 0, 8, 4);
  fs.closeSync(fd);

  const dev = await startDevServer({ webRoot, quiet: true });
  const browser = await launchChromium();
  try {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await page.goto(dev.url + '/videokit');
    await page.getByTestId('videokit').waitFor();
    await page.evaluate((t) => (window as any).kuvoUpload.signIn(t), tokenFor(dev.state));
    // The wait starts before the click, since the event could otherwise fire with nobody
    // listening. It is awaited after the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('vk.pick').click();
    await (await chooser).setFiles(file);
    // The page shows the picked file's exact size, 524288000 for 500 MB, which tells that the pick
    // has arrived.
    await page.getByText(new RegExp(`${sizeMb * MB} байт`)).waitFor();
    await sleep(500);

    // Rates go in as bytes a second, and -1 lifts the limit. So 50 becomes 52,428,800, and 0 means
    // full speed.
    const throttle = (mbps: number) =>
      cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: mbps > 0 ? mbps * MB : -1,
      });

    /** One upload: the peaks above what the browser held before it, and its progress reports. */
    async function once(mbps: number, cancelAt?: number) {
      await throttle(mbps);
      const rss0 = browserRss();
      const heap0 = await heap(cdp);
      const uploads = videoArea(dev.state).uploads;
      // The server adds its record of an upload to this same array, so the one about to start will
      // stand at index `before`.
      const before = uploads.length;
      let rssPeak = rss0;
      let heapPeak = heap0;
      let cancelled: { wall: number; bytes: number } | null = null;
      await page.evaluate(() => (window as any).kuvoUpload.start());
      // Looks every 100 ms or a little slower: a shorter memory peak can slip by, and a cancel
      // comes somewhat after the wanted percent.
      for (;;) {
        await sleep(100);
        rssPeak = Math.max(rssPeak, browserRss());
        heapPeak = Math.max(heapPeak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
        const r = await run(page);
        if (!r) continue;
        const pct = r.reports.at(-1)?.[1] ?? 0;
        // `cancelled` lets this happen once. The bytes the server had by then are kept, to tell
        // later how many still came in.
        if (cancelAt !== undefined && !cancelled && pct >= cancelAt) {
          const log: VideoUpload | undefined = uploads[before];
          cancelled = { wall: Date.now(), bytes: log?.bytes ?? 0 };
          await page.evaluate(() => (window as any).kuvoUpload.cancel());
        }
        if (r.ended) break;
      }
      // Read again after the end, as the loop's own `r` is out of scope here.
      const r = (await run(page))!;
      const log = uploads[before];
      // The page can finish before the server has seen the body end, so this gives the server
      // about two seconds more.
      for (let i = 0; i < 100 && !log.endedAt; i++) await sleep(20);
      // The start and the end count as marks too, so a silent beginning or finish shows up as a
      // gap. A start at 0, reports at 300 and 900 and an end at 1,000 give 600.
      const marks = [r.started, ...r.reports.map(([t]) => t), r.ended!];
      let gap = 0;
      for (let i = 1; i < marks.length; i++) gap = Math.max(gap, marks[i] - marks[i - 1]);
      const seconds = (r.ended! - r.started) / 1000;
      return {
        result: r.result,
        seconds,
        rate: log.bytes / MB / seconds,
        reports: r.reports.length,
        gap,
        rss: rssPeak - rss0,
        heap: heapPeak - heap0,
        cancel: cancelled
          ? {
              toNone: r.ended! - r.cancelAt!,
              serverEnd: (log.endedAt ?? NaN) - cancelled.wall,
              bytesAfter: log.bytes - cancelled.bytes,
              sent: log.bytes,
            }
          : null,
        complete: log.complete,
      };
    }

    // The three uploads go one after another in the same page, each measured against its own
    // starting memory.
    const full = await once(0);
    const slow = await once(slowMbps);
    const cancel = await once(slowMbps, 50);
    await throttle(0);

    console.log(`\nA ${sizeMb} MB video sent as the raw body from a picked file (Chromium, harness build):`);
    console.log('run                 result  time     rate        reports  max gap   extra RSS  extra heap');
    const row = (name: string, x: typeof full) =>
      console.log(
        `${name.padEnd(20)}${String(x.result).padEnd(8)}${(x.seconds.toFixed(1) + ' s').padEnd(9)}` +
          `${(x.rate.toFixed(0) + ' MB/s').padEnd(12)}${String(x.reports).padEnd(9)}` +
          `${(x.gap.toFixed(0) + ' ms').padEnd(10)}${mb(x.rss).padEnd(11)}${mb(x.heap)}`,
      );
    row('loopback', full);
    row(`${slowMbps} MB/s network`, slow);
    row('cancelled at 50%', cancel);
    if (cancel.cancel) {
      console.log(
        `cancel: the upload gave none ${cancel.cancel.toNone.toFixed(0)} ms after the cancel; the server saw ` +
          `the body end ${cancel.cancel.serverEnd.toFixed(0)} ms after it, with ${mb(cancel.cancel.bytesAfter)} ` +
          `more after the cancel (${mb(cancel.cancel.sent)} of ${sizeMb} MB in all)`,
      );
    }
    // The memory limit holds for all three runs, but the progress limit for the slowed one alone.
    // The cancelled run has to end with `none`, not an answer.
    const ok =
      full.result === 'answer' &&
      full.complete &&
      slow.result === 'answer' &&
      cancel.result === 'none' &&
      Math.max(full.rss, slow.rss, cancel.rss) <= 50 * MB &&
      slow.gap <= 1000;
    console.log(
      ok ? 'within the limits: at most 50 MB extra, progress at least once a second' : 'OUT OF LIMITS',
    );
  } finally {
    // The browser goes before the server it talks to, and the file last, since the browser reads
    // from it.
    await browser.close();
    await dev.close();
    fs.rmSync(file, { force: true });
  }
}

runBench(main);
