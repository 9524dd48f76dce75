// The web build's first script holds only what the first screen draws; every other screen, and
// the parts of the first screens that can wait, come in one more script (laterModules and all it
// reaches), fetched once the first screen is painted, so that a screen opened afterwards, also
// without the network, finds its code there. It is the app's only import(): with a second one the
// bundler would put what the two share in a script that the page loads before the first screen.
import { useState, useSyncExternalStore, type ComponentProps, type ComponentType } from 'react';

import { ScreenTrouble } from './boundary/ScreenTrouble';
import { ScreenWaiting } from './boundary/ScreenWaiting';
import type { Later, LaterName } from './laterModules';

let loaded: Later | null = null;
// The last fetch, under way or settled.
let pending: Promise<Later> | null = null;
let inFlight = false;
// The last fetch that settled failed; kept while a try after it is under way, so that what
// shows the failure goes on showing it until that try has come or failed too.
let failed = false;
// Changes whenever the script comes or a fetch of it fails.
let version = 0;
const listeners = new Set<() => void>();

const changed = () => {
  version += 1;
  for (const l of listeners) l();
};

/**
 * How long a fetch of the later script may go on before it counts as failed: the browser gives a
 * stalled connection no limit of its own. Should the script still come after that, it is taken.
 */
export const LATER_WAIT_MS = 20000;

const take = (m: typeof import('./laterModules')): Later => {
  if (!loaded) {
    loaded = m.LATER;
    failed = false;
    changed();
  }
  return loaded;
};

// A fetch given up for taking too long and still out; settles when it does, either way.
let stillOut: Promise<void> | null = null;

function start(): Promise<Later> {
  inFlight = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fetched = import('./laterModules').then(take);
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const out = (stillOut = fetched.then(
        () => {},
        () => {},
      ));
      void out.then(() => {
        if (stillOut === out) stillOut = null;
      });
      reject(new Error('The later script did not come in time'));
    }, LATER_WAIT_MS);
  });
  pending = Promise.race([fetched, late]).then(
    (got) => {
      clearTimeout(timer);
      inFlight = false;
      return got;
    },
    (e: unknown) => {
      clearTimeout(timer);
      inFlight = false;
      if (!loaded) {
        failed = true;
        changed();
      }
      throw e;
    },
  );
  return pending;
}

// A failure is kept until the next try of prefetchLater or retryLater: a screen drawn again
// meanwhile must not ask again, and again, while the network is away.
function fetchLater(): Promise<Later> {
  if (loaded) return Promise.resolve(loaded);
  return pending ?? start();
}

function fetchAgain(): Promise<Later> {
  return failed && !inFlight ? start() : fetchLater();
}

/**
 * Fetches the later script again now if the last fetch failed (a route's retry), and resolves
 * once it has come; rejects when this try fails too.
 */
export async function retryLater(): Promise<void> {
  await fetchAgain();
}

/** How long after a failed fetch the next try starts, unless the browser comes online first. */
export const LATER_RETRY_MS = 3000;

/**
 * Fetches the later script after the first screen's paint (the frame after this call), and
 * again after a failure until it has come; returns a cancel.
 */
export function prefetchLater(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let live = true;
  let trying = false;
  const go = () => {
    if (!live || loaded || trying) return;
    trying = true;
    fetchAgain().then(
      () => window.removeEventListener('online', online),
      () => {
        trying = false;
        // A slow fetch still out is waited for rather than joined by another one every time.
        const next = () => {
          if (loaded) window.removeEventListener('online', online);
          else if (live) timer = setTimeout(go, LATER_RETRY_MS);
        };
        if (stillOut) void stillOut.then(next);
        else next();
      },
    );
  };
  const online = () => {
    clearTimeout(timer);
    go();
  };
  window.addEventListener('online', online);
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(go, 0);
  });
  return () => {
    live = false;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    window.removeEventListener('online', online);
  };
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** Draws again whenever the script comes or a fetch of it fails. */
const useLaterVersion = () => useSyncExternalStore(subscribe, () => version);

/** "Повторить" of what waits for the script: busy while its own try is under way. */
export function useLaterRetry(): { busy: boolean; retry: () => void } {
  const [busy, setBusy] = useState(false);
  const retry = () => {
    setBusy(true);
    retryLater()
      .catch(() => {})
      .finally(() => setBusy(false));
  };
  return { busy, retry };
}

/** In a later screen's place while its script could not be fetched. */
function LaterTrouble() {
  const { busy, retry } = useLaterRetry();
  return <ScreenTrouble kind="load" busy={busy} onRetry={retry} />;
}

type Drawn = ComponentType<Record<string, unknown>>;

/**
 * The component that draws `name` once the script has come, and until then `waiting` (while it
 * is on the way) or `failed` (while the fetch has failed), given the same props, or nothing.
 * `ask`: drawing it while the script is on the way fetches it (an address opened straight away).
 */
function laterComponent<K extends LaterName>(
  name: K,
  waiting: Drawn | undefined,
  failedOne: Drawn | undefined,
  ask: boolean,
): ReturnType<Later[K]> {
  function LaterComponent(props: Record<string, unknown>) {
    useLaterVersion();
    if (!loaded) {
      if (!failed && ask) fetchLater().catch(() => {});
      const Stand = failed ? failedOne : waiting;
      return Stand ? <Stand {...props} /> : null;
    }
    const Drawn = loaded[name]() as Drawn;
    return <Drawn {...props} />;
  }
  LaterComponent.displayName = `Later(${name})`;
  return LaterComponent as unknown as ReturnType<Later[K]>;
}

/**
 * The screen of a later route, for its route file: a spinner in its frame until the script has
 * come. While the fetch has failed the notice with "Повторить" stands in its place (the tab bar
 * and the drawer around it are the first script's), and the screen draws once a try brings it.
 */
export function laterScreen<K extends LaterName>(name: K): ReturnType<Later[K]> {
  return laterComponent(name, ScreenWaiting, LaterTrouble, true);
}

/** What stands in a part's place: while its script is on the way, and while the fetch has failed. */
export type LaterStandIns<P> = { waiting?: ComponentType<P>; failed?: ComponentType<P> };

/**
 * A part of a first screen that may come a moment later: until its script has come it draws its
 * stand-in for the moment (given the part's props), or nothing.
 */
export function laterPart<K extends LaterName>(
  name: K,
  standIns: LaterStandIns<ComponentProps<ReturnType<Later[K]>>> = {},
): ReturnType<Later[K]> {
  return laterComponent(
    name,
    standIns.waiting as Drawn | undefined,
    standIns.failed as Drawn | undefined,
    false,
  );
}

/**
 * A script can come and still not run: a page in its place (a server that answers every path
 * with the app's page, once the app was updated) or a file cut short. The bundler's loader counts
 * it as loaded and keeps it so: every later import of it would fail without asking the network
 * again. Here such a script fails like one that did not come, and the next try fetches it anew.
 * The loader also hands a second ask the first one's fetch while that is out: a try after one
 * that was given up for taking too long fetches anew beside it.
 */
function fetchWhatDidNotRun(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const key = String(g.__METRO_GLOBAL_PREFIX__ ?? '') + '__loadBundleAsync';
  const real = g[key];
  // No loader: nothing is split (jest, a build without the later script).
  if (typeof real !== 'function' || typeof document === 'undefined') return;
  const threw = new Set<string>();
  const ranBadly = new Set<string>();
  const out = new Map<string, number>();
  let tries = 0;
  window.addEventListener('error', (e) => {
    if (e.filename) threw.add(e.filename);
  });
  g[key] = async (path: string): Promise<void> => {
    const anew = ranBadly.has(path) || (out.get(path) ?? 0) > 0;
    const url = new URL(path, location.href);
    // The browser would hand a script of the same address the fetch still out, or what it kept.
    if (anew) url.searchParams.set('try', String((tries += 1)));
    threw.delete(url.href);
    out.set(path, (out.get(path) ?? 0) + 1);
    try {
      await (anew ? fetchScript(url.href) : (real as (p: string) => Promise<void>)(path));
    } finally {
      out.set(path, out.get(path)! - 1);
    }
    if (threw.has(url.href)) {
      ranBadly.add(path);
      throw new Error('Script ' + path + ' came but did not run');
    }
    ranBadly.delete(path);
  };
}

function fetchScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const el = document.createElement('script');
    el.src = url;
    el.onload = () => {
      el.remove();
      resolve();
    };
    el.onerror = () => {
      el.remove();
      reject(new Error('Script ' + url + ' did not come'));
    };
    document.head.appendChild(el);
  });
}

fetchWhatDidNotRun();
