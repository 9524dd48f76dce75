// A tab root that the user can swipe sideways to the next or previous tab, or to the drawer. In the
// browser the swipe is read from the page's own pointer and touch events: the gesture library and
// the animation library it brings would otherwise come with the first screen's script.
import { router, useNavigation } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { tapSelect } from '@/core/ui/feedback';
import { openDrawer, type Nav } from '@/core/ui/screenKit';
import { makeStyles } from '@/core/ui/theme';
import { useKeyboardOpen } from '@/core/ui/useKeyboardOpen';

import { SWIPE_EDGE, SWIPE_FAIL_Y, SWIPE_START, swipeTarget } from './tabSwipe';
import type { TabKey } from './tabs';

/** The speed at the end is taken over the moves of this last stretch of time. */
const VELOCITY_WINDOW_MS = 100;

type Track = { id: string; x: number; y: number; active: boolean; moves: [number, number][] };

/** Whether a touch at `target` falls on a scroller inside `host` that moves sideways: it keeps the touch. */
function onSideScroller(target: EventTarget | null, host: HTMLElement): boolean {
  for (let n = target instanceof Element ? target : null; n && n !== host; n = n.parentElement) {
    const { overflowX } = getComputedStyle(n);
    if ((overflowX === 'auto' || overflowX === 'scroll') && n.scrollWidth > n.clientWidth) return true;
  }
  return false;
}

const FIELD =
  'textarea, [contenteditable]:not([contenteditable="false"]), input:not([type]), ' +
  'input[type="text"], input[type="search"], input[type="email"], input[type="password"], ' +
  'input[type="number"], input[type="tel"], input[type="url"]';

/**
 * Whether a text field is being written in (on the phone its keyboard would be open, which turns
 * the swipe off), or the touch falls on one: the field keeps it for its caret and its selection.
 */
function inField(target: EventTarget | null): boolean {
  const field = (n: unknown) => n instanceof Element && !!n.closest(FIELD);
  return field(target) || field(document.activeElement);
}

export function TabScreen({ tab, children }: { tab: TabKey; children?: ReactNode }) {
  const s = useStyles();
  const keyboard = useKeyboardOpen();
  const navigation = useNavigation() as unknown as Nav;
  const host = useRef<View>(null);
  const now = useRef({ tab, keyboard, navigation });
  useEffect(() => {
    now.current = { tab, keyboard, navigation };
  }, [tab, keyboard, navigation]);

  useEffect(() => {
    const el = host.current as unknown as HTMLElement | null;
    if (!el) return;
    let t: Track | null = null;
    const begin = (id: string, x: number, y: number, at: number, target: EventTarget | null) => {
      if (t || now.current.keyboard || inField(target)) return;
      // The strip at the left edge stays with the drawer's own edge swipe.
      if (x - el.getBoundingClientRect().left < SWIPE_EDGE) return;
      if (onSideScroller(target, el)) return;
      t = { id, x, y, active: false, moves: [[at, x]] };
    };
    const moveTo = (id: string, x: number, y: number, at: number) => {
      if (!t || id !== t.id) return;
      t.moves.push([at, x]);
      while (t.moves.length > 2 && at - t.moves[0][0] > VELOCITY_WINDOW_MS) t.moves.shift();
      if (t.active) return;
      // Up or down first: the swipe gives way to the page's own scrolling.
      if (Math.abs(y - t.y) > SWIPE_FAIL_Y) t = null;
      else if (Math.abs(x - t.x) >= SWIPE_START) t.active = true;
    };
    const end = (id: string, x: number, at: number) => {
      if (!t || id !== t.id) return;
      const done = t;
      t = null;
      if (!done.active) return;
      const [t0, x0] = done.moves[0];
      const vx = at > t0 ? ((x - x0) / (at - t0)) * 1000 : 0;
      const target = swipeTarget(now.current.tab, x - done.x, vx);
      if (!target) return;
      tapSelect();
      if ('drawer' in target) openDrawer(now.current.navigation);
      else router.navigate(target.to);
    };
    const drop = (id: string) => {
      if (t && id === t.id) t = null;
    };

    // A mouse or a pen: its pointer events, followed over the whole page, so that one let go
    // beyond the screen (over the tab bar) still ends the swipe.
    const pid = (e: PointerEvent) => 'p' + e.pointerId;
    const pDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(pid(e), e.clientX, e.clientY, e.timeStamp, e.target);
    };
    const pMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') moveTo(pid(e), e.clientX, e.clientY, e.timeStamp);
    };
    const pUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end(pid(e), e.clientX, e.timeStamp);
    };
    const pCancel = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') drop(pid(e));
    };
    // A finger: its touch events, which go on while the browser pans the page (the pointer's are
    // cancelled the moment it does, sideways too). A second finger is no swipe.
    const tid = (p: Touch) => 't' + p.identifier;
    const tStart = (e: TouchEvent) => {
      if (e.touches.length > 1) {
        t = null;
        return;
      }
      const p = e.changedTouches[0];
      begin(tid(p), p.clientX, p.clientY, e.timeStamp, e.target);
    };
    const tMove = (e: TouchEvent) => {
      for (const p of Array.from(e.changedTouches)) moveTo(tid(p), p.clientX, p.clientY, e.timeStamp);
    };
    const tEnd = (e: TouchEvent) => {
      for (const p of Array.from(e.changedTouches)) end(tid(p), p.clientX, e.timeStamp);
    };
    const tCancel = (e: TouchEvent) => {
      for (const p of Array.from(e.changedTouches)) drop(tid(p));
    };
    // Only listened to: the page's own scrolling is never held up.
    const passive = { passive: true };
    el.addEventListener('pointerdown', pDown);
    window.addEventListener('pointermove', pMove);
    window.addEventListener('pointerup', pUp);
    window.addEventListener('pointercancel', pCancel);
    el.addEventListener('touchstart', tStart, passive);
    el.addEventListener('touchmove', tMove, passive);
    el.addEventListener('touchend', tEnd, passive);
    el.addEventListener('touchcancel', tCancel, passive);
    return () => {
      el.removeEventListener('pointerdown', pDown);
      window.removeEventListener('pointermove', pMove);
      window.removeEventListener('pointerup', pUp);
      window.removeEventListener('pointercancel', pCancel);
      el.removeEventListener('touchstart', tStart);
      el.removeEventListener('touchmove', tMove);
      el.removeEventListener('touchend', tEnd);
      el.removeEventListener('touchcancel', tCancel);
    };
  }, []);

  // As with the gesture library: a drag over the screen moves it, it does not select its text.
  return (
    <View ref={host} testID={`tabscreen.${tab}`} style={[s.fill, !keyboard && noSelect]}>
      {children}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  fill: { flex: 1, backgroundColor: c.bg },
}));

// A browser style the phone's view styles do not name.
const noSelect = { userSelect: 'none' } as ViewStyle;
