// The floating bar of four tabs: a sliding pill under the current tab, tap or drag to switch,
// a long press for the tab's quick menu. It only decides which tab a path belongs to and navigates.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useMemo, useState } from 'react';
import { Platform, Text, View, useWindowDimensions, type AccessibilityActionEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { tapMedium, tapSelect } from '@/core/ui/feedback';
import { useBottomInset } from '@/core/ui/insets';
import { UI_FS, useC } from '@/core/ui/theme';

import { drawerP } from './drawerP';
import { useBarStyles } from './barStyles';
import { goChatTab, goTab, lastPillIndex, setLastPillIndex, tapTab } from './goTab';
import { Peek } from './Peek';
import {
  BAR_H,
  PEEK_LIFT,
  TABS,
  barGap,
  barWidth,
  drawerFade,
  indexAt,
  pillUnder,
  segmentOf,
  tabIndex,
  type TabKey,
} from './tabs';

export const PILL_SPRING = { damping: 18, stiffness: 220, mass: 0.9 };
export const LONG_PRESS_MS = 380;
/**
 * Sideways travel of 8 points starts a drag; 20 points up or down before that rules it out.
 */
const DRAG_START = 8;
const DRAG_FAIL_Y = 20;
const WEB = Platform.OS === 'web';

/**
 * The few fields of the browser's key event that are read here.
 */
type KeyEvent = { key: string; shiftKey?: boolean; preventDefault(): void; stopPropagation(): void };

export type TabBarProps = { cur: TabKey; path: string };

/**
 * The pill's place lives in a shared value, so a drag moves it without rendering. Rendering
 * follows `cur` and `path`, which come from the router: the gestures only ask for navigation, and
 * the highlight changes when the new path arrives.
 */
export function TabBar({ cur, path }: TabBarProps) {
  const s = useBarStyles();
  const c = useC();
  const { width } = useWindowDimensions();
  const gap = barGap(useBottomInset());
  const barW = barWidth(width);
  const seg = segmentOf(barW);
  const curIdx = tabIndex(cur);
  // The tab whose quick menu is open, or null. It may differ from `cur`.
  const [menu, setMenu] = useState<TabKey | null>(null);
  // Starts where the pill last stood, not at `cur`: the bar is unmounted while hidden, and this
  // lets it slide on from the old place when it returns.
  const offset = useSharedValue(lastPillIndex() * seg);

  // Runs on mount, on a tab change and when the window's width alters `seg`. The index is stored
  // for the next mount.
  useEffect(() => {
    offset.set(withSpring(curIdx * seg, PILL_SPRING));
    setLastPillIndex(curIdx);
  }, [curIdx, seg, offset]);

  // The callbacks close over the path and the current tab, so the gestures are rebuilt when either
  // changes. `runOnJS` is needed because they set state and navigate.
  const gesture = useMemo(() => {
    const open = (i: number) => tapTab(path, cur, TABS[i].to);
    const tap = Gesture.Tap()
      .withTestId('tabbar.tap')
      .runOnJS(true)
      .onEnd((e, success) => {
        if (success) open(indexAt(e.x, seg));
      });
    const hold = Gesture.LongPress()
      .withTestId('tabbar.hold')
      .runOnJS(true)
      .minDuration(LONG_PRESS_MS)
      .onStart((e) => {
        tapMedium();
        setMenu(TABS[indexAt(e.x, seg)].key);
      });
    const drag = Gesture.Pan()
      .withTestId('tabbar.drag')
      .runOnJS(true)
      .activeOffsetX([-DRAG_START, DRAG_START])
      .failOffsetY([-DRAG_FAIL_Y, DRAG_FAIL_Y])
      .onStart(() => tapSelect())
      .onUpdate((e) => {
        // Set without a spring so that the pill keeps to the finger.
        offset.set(pillUnder(e.x, seg));
      })
      .onEnd((e, success) => {
        if (!success) {
          // A cancelled drag leaves `curIdx` as it was, so the effect above will not run; the pill
          // must be sent back here.
          offset.set(withSpring(curIdx * seg, PILL_SPRING));
          return;
        }
        const i = indexAt(e.x, seg);
        // Springs before the navigation, also when the finger is still over the current tab. With
        // a seg of 80, a release over the third cell sends the pill to 160.
        offset.set(withSpring(i * seg, PILL_SPRING));
        if (i === curIdx) return;
        tapSelect();
        // "Чат" has its own way in because it may lead to the remembered chat. The current tab has
        // already been ruled out, so `tapTab` is not needed.
        if (TABS[i].key === 'chat') goChatTab();
        else goTab(TABS[i].to);
      });
    // The first gesture to activate cancels the others: a held press never also counts as a tap,
    // nor does a drag open the menu.
    return Gesture.Race(drag, hold, tap);
  }, [cur, curIdx, path, seg, offset]);

  const pill = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  // Follows the drawer's progress on the animation side, so the bar fades and drops without a
  // render.
  const fade = useAnimatedStyle(() => {
    const f = drawerFade(drawerP.get());
    return { opacity: f.opacity, transform: [{ translateY: f.drop }] };
  });

  const activate = (i: number) => tapTab(path, cur, TABS[i].to);
  const openMenu = (i: number) => {
    tapMedium();
    setMenu(TABS[i].key);
  };

  // Screen readers send named actions instead of touches; whatever is not `longpress` counts as
  // activation.
  const onA11y = (i: number) => (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'longpress') openMenu(i);
    else activate(i);
  };

  // The browser build has no accessibility actions: the cells take the keyboard's focus instead,
  // Enter or Space switch to the tab, the context-menu key (or Shift+F10) opens its quick menu.
  // Caught on the way down: the gesture handler would take Enter and Space as a tap at a place
  // of its own reckoning, which is always the first tab.
  const keys = (i: number) =>
    WEB
      ? ({
          focusable: true,
          onKeyDownCapture: (e: KeyEvent) => {
            if (e.key === 'Enter' || e.key === ' ') activate(i);
            else if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) openMenu(i);
            else return;
            // Reached only by the keys handled above; Tab and the rest return early and keep their
            // browser meaning. Without it Space would scroll the page and the menu key would also
            // open the browser's own menu.
            e.preventDefault();
            e.stopPropagation();
          },
        } as object)
      : null;

  return (
    <Animated.View testID="tabbar" style={[s.lane, { bottom: gap }, fade]}>
      <GestureDetector gesture={gesture}>
        <View style={[s.bar, { width: barW }]} accessibilityRole="tablist">
          <View style={s.hairline} />
          <View style={s.clip}>
            <Animated.View testID="tabbar.pill" style={[s.pill, { width: seg }, pill]} />
          </View>
          {TABS.map((t, i) => {
            const on = t.key === cur;
            const color = on ? c.ink : c.muted;
            return (
              <View
                key={t.key}
                testID={`tabbar.${t.key}`}
                style={[s.cell, { width: seg }]}
                accessible
                accessibilityRole="tab"
                accessibilityLabel={t.t}
                accessibilityHint="Долгое нажатие - быстрые переходы"
                aria-selected={on}
                accessibilityActions={[{ name: 'activate' }, { name: 'longpress' }]}
                onAccessibilityAction={onA11y(i)}
                {...keys(i)}
              >
                <Feather name={t.icon} size={21} color={color} />
                <Text style={[s.title, { color }]} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
                  {t.t}
                </Text>
              </View>
            );
          })}
        </View>
      </GestureDetector>
      {menu ? <Peek tab={menu} bottom={gap + BAR_H + PEEK_LIFT} close={() => setMenu(null)} /> : null}
    </Animated.View>
  );
}
