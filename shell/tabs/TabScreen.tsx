// A tab root that the user can swipe sideways to the next or previous tab, or to the drawer.
import { router, useNavigation } from 'expo-router';
import { useMemo, type ReactNode } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { tapSelect } from '@/core/ui/feedback';
import { openDrawer, type Nav } from '@/core/ui/screenKit';
import { makeStyles } from '@/core/ui/theme';
import { useKeyboardOpen } from '@/core/ui/useKeyboardOpen';

import { SWIPE_EDGE, SWIPE_FAIL_Y, SWIPE_START, swipeTarget } from './tabSwipe';
import type { TabKey } from './tabs';

/**
 * The swipe is judged once, when the finger lifts; the content does not follow it. `swipeTarget`
 * turns distance and speed into a neighbouring tab, the drawer or nothing.
 */
export function TabScreen({ tab, children }: { tab: TabKey; children?: ReactNode }) {
  const s = useStyles();
  const keyboard = useKeyboardOpen();
  const navigation = useNavigation() as unknown as Nav;

  // Rebuilt when the keyboard opens or closes, since that switches the gesture on or off. A mostly
  // vertical movement fails it, which leaves scrolling to the content.
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`tabscreen.swipe.${tab}`)
        .runOnJS(true)
        .enabled(!keyboard)
        .activeOffsetX([-SWIPE_START, SWIPE_START])
        .failOffsetY([-SWIPE_FAIL_Y, SWIPE_FAIL_Y])
        // The strip at the left edge stays with the drawer's own edge swipe.
        .hitSlop({ left: -SWIPE_EDGE })
        .onEnd((e, success) => {
          if (!success) return;
          const target = swipeTarget(tab, e.translationX, e.velocityX);
          // No target means too weak a swipe or no neighbour on that side: no feedback, no
          // navigation.
          if (!target) return;
          tapSelect();
          // The target is either a drawer marker or a route in `to`.
          if ('drawer' in target) openDrawer(navigation);
          else router.navigate(target.to);
        }),
    [tab, keyboard, navigation],
  );

  return (
    <GestureDetector gesture={swipe}>
      <View testID={`tabscreen.${tab}`} style={s.fill}>
        {children}
      </View>
    </GestureDetector>
  );
}

/**
 * Fills the screen, so a swipe also works where the content leaves space empty.
 */
const useStyles = makeStyles((c) => ({
  fill: { flex: 1, backgroundColor: c.bg },
}));
