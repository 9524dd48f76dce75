// The web build's first script holds only what the first screen draws; every other screen, and
// the parts of the first screens that can wait, come in one more script (laterModules and all it
// reaches), fetched once the first screen is painted, so that a screen opened afterwards, also
// without the network, finds its code there. It is the app's only import(): with a second one the
// bundler would put what the two share in a script that the page loads before the first screen.
import { use, useSyncExternalStore, type ComponentProps, type ComponentType } from 'react';

import type { Later, LaterName } from './laterModules';

let loaded: Later | null = null;
let pending: Promise<Later> | null = null;
let failed = false;
const listeners = new Set<() => void>();

function fetchLater(): Promise<Later> {
  if (loaded) return Promise.resolve(loaded);
  // A failure is kept until the next try of prefetchLater: a screen drawn again meanwhile (as
  // React does at once after an error) must not ask again, and again, while the network is away.
  pending ??= import('./laterModules').then(
    (m) => {
      loaded = m.LATER;
      for (const l of listeners) l();
      return loaded;
    },
    (e: unknown) => {
      failed = true;
      throw e;
    },
  );
  return pending;
}

function fetchAgain(): Promise<Later> {
  if (failed) {
    failed = false;
    pending = null;
  }
  return fetchLater();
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
        if (live) timer = setTimeout(go, LATER_RETRY_MS);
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

/**
 * The screen of a later route, for its route file: suspends until the script has come; a failed
 * fetch reaches the route's boundary, and a drawing after the next try finds the script.
 */
export function laterScreen<K extends LaterName>(name: K): ReturnType<Later[K]> {
  type C = ComponentType<Record<string, unknown>>;
  function LaterScreen(props: ComponentProps<C>) {
    const Screen = (loaded ?? use(fetchLater()))[name]() as C;
    return <Screen {...props} />;
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen as unknown as ReturnType<Later[K]>;
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** A part of a first screen that may come a moment later: draws nothing until its script has come. */
export function laterPart<K extends LaterName>(name: K): ReturnType<Later[K]> {
  type C = ComponentType<Record<string, unknown>>;
  function LaterPart(props: ComponentProps<C>) {
    const later = useSyncExternalStore(subscribe, () => loaded);
    if (!later) return null;
    const Part = later[name]() as C;
    return <Part {...props} />;
  }
  LaterPart.displayName = `Later(${name})`;
  return LaterPart as unknown as ReturnType<Later[K]>;
}
