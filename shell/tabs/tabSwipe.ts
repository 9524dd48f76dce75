// Where a sideways swipe over a tab root leads.
import { TABS, tabIndex, type TabKey, type TabRoute } from './tabs';

/** The swipe starts after this much sideways travel, and fails after this much up or down first. */
export const SWIPE_START = 24;
export const SWIPE_FAIL_Y = 14;
/** Touches that begin this close to the left edge belong to the drawer's edge swipe. */
export const SWIPE_EDGE = 40;
/** Either is enough: a long swipe or a quick flick. */
export const SWIPE_DX = 70;
export const SWIPE_VX = 600;

export type SwipeTarget = { drawer: true } | { to: TabRoute } | null;

/** The target of a finished swipe on `tab`'s root, given its travel and speed sideways. */
export function swipeTarget(tab: TabKey, dx: number, vx: number): SwipeTarget {
  if (Math.abs(dx) < SWIPE_DX && Math.abs(vx) < SWIPE_VX) return null;
  const target = tabIndex(tab) + (dx < 0 ? 1 : -1);
  if (target < 0) return { drawer: true };
  if (target >= TABS.length) return null;
  return { to: TABS[target].to };
}
