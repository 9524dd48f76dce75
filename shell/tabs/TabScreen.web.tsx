// A tab root that the user can swipe sideways to the next or previous tab, or to the drawer. In the
// browser the swipe is read from the pointer events themselves: the gesture library and the
// animation library it brings would otherwise come with the first screen's script.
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

type Track = { id: number; x: number; y: number; active: boolean; moves: [number, number][] };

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
    const down = (e: PointerEvent) => {
      if (t || now.current.keyboard || (e.pointerType === 'mouse' && e.button !== 0)) return;
      // The strip at the left edge stays with the drawer's own edge swipe.
      if (e.clientX - el.getBoundingClientRect().left < SWIPE_EDGE) return;
      t = { id: e.pointerId, x: e.clientX, y: e.clientY, active: false, moves: [[e.timeStamp, e.clientX]] };
    };
    const move = (e: PointerEvent) => {
      if (!t || e.pointerId !== t.id) return;
      const dx = e.clientX - t.x;
      const dy = e.clientY - t.y;
      t.moves.push([e.timeStamp, e.clientX]);
      while (t.moves.length > 2 && e.timeStamp - t.moves[0][0] > VELOCITY_WINDOW_MS) t.moves.shift();
      if (t.active) return;
      // Up or down first: the swipe gives way to the page's own scrolling.
      if (Math.abs(dy) > SWIPE_FAIL_Y) t = null;
      else if (Math.abs(dx) >= SWIPE_START) t.active = true;
    };
    const up = (e: PointerEvent) => {
      if (!t || e.pointerId !== t.id) return;
      const done = t;
      t = null;
      if (!done.active) return;
      const [t0, x0] = done.moves[0];
      const vx = e.timeStamp > t0 ? ((e.clientX - x0) / (e.timeStamp - t0)) * 1000 : 0;
      const target = swipeTarget(now.current.tab, e.clientX - done.x, vx);
      if (!target) return;
      tapSelect();
      if ('drawer' in target) openDrawer(now.current.navigation);
      else router.navigate(target.to);
    };
    // The browser took the pointer over (a scroller inside moved): no swipe.
    const cancel = (e: PointerEvent) => {
      if (t && e.pointerId === t.id) t = null;
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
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
