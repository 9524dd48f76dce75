// Start-up of the web build in chromium at a phone viewport, beside a one-route expo-router app
// (dist-baseline/, built with KUVO_BASELINE=1), at full speed and with the CPU slowed 4×, in runs
// that alternate the two apps, each in a fresh context:
//   text     the first screen's lead text painted (Element Timing): the sign-in screen's lead, and
//            the home screen's greeting for a signed-in user; the one-route app's only text;
//   fcp      the first contentful paint (for the app, its splash);
//   script   the script fetched before that text (gzip), in how many files, how many of them
//            asked for only after another had arrived, and when the last of them arrived;
//   splash   when the app's splash began to fade and when it was gone (its own hold and fade).
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';
import type { Browser, BrowserContext } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';
import { built, median, passwordSignIn, phoneContext } from './kit';
import { watchStart, type StartProbe } from './probe';

export type StartSample = {
  text: number;
  fcp: number;
  scriptGz: number;
  scripts: number;
  chained: number;
  lastScript: number;
  splashFade: number | null;
  splashGone: number | null;
};

export type StartFigures = { [K in keyof StartSample]: { median: number; min: number; max: number } };

type Subject = {
  name: string;
  dev: DevServer;
  webRoot: string;
  lead: string;
  signedIn?: BrowserContextState;
};
type BrowserContextState = Awaited<ReturnType<BrowserContext['storageState']>>;

const gzCache = new Map<string, number>();
function gz(file: string): number {
  let n = gzCache.get(file);
  if (n == null) {
    n = zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
    gzCache.set(file, n);
  }
  return n;
}

async function once(browser: Browser, s: Subject, cpu: number): Promise<StartSample> {
  const ctx = await phoneContext(browser, { locale: 'ru-RU', storageState: s.signedIn });
  try {
    await ctx.addInitScript(watchStart, s.lead);
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(s.dev.url + '/');
    await page
      .waitForFunction(() => (window as unknown as { __start: StartProbe }).__start.text != null, null, {
        timeout: 60000,
      })
      .catch((e: Error) => {
        throw new Error(`${s.name} at CPU ${cpu}×: no paint of ${s.lead} seen (${e.message})`);
      });
    // The splash's own timing, where there is one.
    if (await page.getByTestId('splash').count()) {
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 60000 });
    }
    const r = await page.evaluate(() => {
      const p = (window as unknown as { __start: StartProbe }).__start;
      const fcp = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
      const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\.js(\?|$)/.test(e.name) && e.responseEnd <= p.text!)
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }));
      return { p, fcp: fcp?.startTime ?? 0, js };
    });
    // A script asked for only once another had arrived is a round trip more before the text.
    const firstEnd = Math.min(...r.js.map((x) => x.end));
    return {
      text: r.p.text!,
      fcp: r.fcp,
      scriptGz: r.js.reduce((n, x) => n + gz(path.join(s.webRoot, x.path)), 0),
      scripts: r.js.length,
      chained: r.js.filter((x) => x.start >= firstEnd).length,
      lastScript: Math.max(0, ...r.js.map((x) => x.end)),
      splashFade: r.p.splashFade,
      splashGone: r.p.splashGone,
    };
  } finally {
    await ctx.close();
  }
}

function figures(all: StartSample[]): StartFigures {
  const out = {} as StartFigures;
  for (const k of Object.keys(all[0]) as (keyof StartSample)[]) {
    const xs = all.map((x) => x[k]).filter((x): x is number => x != null);
    out[k] = xs.length
      ? { median: median(xs), min: Math.min(...xs), max: Math.max(...xs) }
      : { median: 0, min: 0, max: 0 };
  }
  return out;
}

/** The demo user signed in and agreed, as the storage a fresh context starts from. */
async function signedInState(browser: Browser, dev: DevServer): Promise<BrowserContextState> {
  const ctx = await phoneContext(browser, { locale: 'ru-RU' });
  try {
    const page = await ctx.newPage();
    await passwordSignIn(page, dev.url);
    await page.getByTestId('home').waitFor();
    return await ctx.storageState();
  } finally {
    await ctx.close();
  }
}

export type StartReport = Record<string, Record<string, StartFigures>>;

/**
 * `runs` rounds; in each, at every CPU rate, the one-route app, the sign-in screen and the home
 * screen one after another, so that a busy machine slows all of them alike. More than one build
 * of the app (`appDirs`) are measured side by side in the same rounds, each under its own name.
 */
export async function measureStartup(
  browser: Browser,
  appDirs: string[],
  runs: number,
  cpus = [1, 4],
): Promise<StartReport> {
  const baseRoot = built('dist-baseline');
  const servers: DevServer[] = [];
  try {
    const base = await startDevServer({ webRoot: baseRoot, quiet: true });
    servers.push(base);
    const subjects: Subject[] = [
      { name: 'one-route app', dev: base, webRoot: baseRoot, lead: 'baseline.lead' },
    ];
    for (const dir of appDirs) {
      const webRoot = built(dir);
      const dev = await startDevServer({ webRoot, quiet: true });
      servers.push(dev);
      const signedIn = await signedInState(browser, dev);
      const tag = appDirs.length > 1 ? ` (${dir})` : '';
      subjects.push(
        { name: 'sign-in' + tag, dev, webRoot, lead: 'login.lead' },
        { name: 'home' + tag, dev, webRoot, lead: 'home.greeting', signedIn },
      );
    }
    const samples = new Map<string, StartSample[]>();
    for (let i = 0; i < runs; i++) {
      for (const cpu of cpus) {
        for (const s of subjects) {
          const key = cpu + '|' + s.name;
          samples.set(key, [...(samples.get(key) ?? []), await once(browser, s, cpu)]);
        }
      }
    }
    const report: StartReport = {};
    for (const cpu of cpus) {
      const r: Record<string, StartFigures> = {};
      for (const s of subjects) r[s.name] = figures(samples.get(cpu + '|' + s.name)!);
      report[cpu + 'x'] = r;
    }
    return report;
  } finally {
    for (const s of servers) await s.close();
  }
}

const kib = (n: number) => (n / 1024).toFixed(0) + ' KiB';
const msr = (f: { median: number; min: number; max: number }) =>
  `${f.median.toFixed(0)} ms (${f.min.toFixed(0)}–${f.max.toFixed(0)})`;

export function printStartup(report: StartReport, runs: number): void {
  console.log('\nStart-up, median (range) of %d runs, each app in a fresh context, runs alternating:', runs);
  for (const [cpu, r] of Object.entries(report)) {
    const b = r['one-route app'];
    console.log(`  CPU ${cpu === '1x' ? 'at full speed' : 'slowed ' + cpu.replace('x', '×')}:`);
    for (const [name, f] of Object.entries(r)) {
      const vs = name === 'one-route app' ? '' : ` = ${(f.text.median / b.text.median).toFixed(2)}×`;
      console.log(
        `    ${name}: text painted ${msr(f.text)}${vs}; first contentful paint ${msr(f.fcp)}` +
          (name === 'one-route app' ? '' : ` = ${(f.fcp.median / b.fcp.median).toFixed(2)}×`),
      );
      console.log(
        `      script before the text ${kib(f.scriptGz.median)} gzip` +
          (name === 'one-route app' ? '' : ` = ${(f.scriptGz.median / b.scriptGz.median).toFixed(2)}×`) +
          ` in ${f.scripts.median} files (${f.chained.median} asked for after another arrived), ` +
          `the last in at ${f.lastScript.median.toFixed(0)} ms`,
      );
      if (f.splashGone.median > 0) {
        console.log(`      splash: fade began ${msr(f.splashFade)}, gone ${msr(f.splashGone)}`);
      }
    }
  }
}
