// The phone has every screen in its one bundle: what the web build fetches later is at hand here.
import type { ComponentProps, ComponentType } from 'react';

import { LATER, type Later, type LaterName } from './laterModules';

/** The screen of a later route, for its route file. */
export function laterScreen<K extends LaterName>(name: K): ReturnType<Later[K]> {
  return LATER[name]() as ReturnType<Later[K]>;
}

/** What stands in a part's place where it comes later: here it never does. */
export type LaterStandIns<P> = { waiting?: ComponentType<P>; failed?: ComponentType<P> };

/** A part of a first screen that may come a moment later: here it is always at hand. */
export function laterPart<K extends LaterName>(
  name: K,
  _standIns?: LaterStandIns<ComponentProps<ReturnType<Later[K]>>>,
): ReturnType<Later[K]> {
  return LATER[name]() as ReturnType<Later[K]>;
}

/** Nothing to fetch again. */
export function retryLater(): Promise<void> {
  return Promise.resolve();
}

/** Nothing to fetch again: never busy. */
export function useLaterRetry(): { busy: boolean; retry: () => void } {
  return { busy: false, retry: () => {} };
}

/** Nothing to fetch: returns a cancel that does nothing. */
export function prefetchLater(): () => void {
  return () => {};
}
