// The tab bar until the later script, which holds the real one, has come, and while it could not
// be fetched (the browser build): the same four tabs in the same place, a tap to switch, without
// the drag, the sliding pill and the quick menu. Hidden where the real one hides, and while the
// drawer is open. The real bar, once it comes, starts its pill where this one had it.
import Feather from '@expo/vector-icons/Feather';
import { usePathname } from 'expo-router';
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';

import { useBottomInset } from '@/core/ui/insets';
import { UI_FS, useC } from '@/core/ui/theme';
import { useKeyboardOpen } from '@/core/ui/useKeyboardOpen';

import { drawerOpen, subscribeDrawerOpen } from './drawerOpen';
import { useBarStyles } from './barStyles';
import { setLastPillIndex, tapTab } from './goTab';
import { TABS, barGap, barWidth, segmentOf, tabIndex, tabOf } from './tabs';

export function PlainTabBar() {
  const s = useBarStyles();
  const c = useC();
  const path = usePathname();
  const keyboard = useKeyboardOpen();
  const drawer = useSyncExternalStore(subscribeDrawerOpen, drawerOpen);
  const { width } = useWindowDimensions();
  const gap = barGap(useBottomInset());
  const cur = tabOf(path);
  const shown = !!cur && !keyboard && !drawer;
  useEffect(() => {
    if (shown) setLastPillIndex(tabIndex(cur));
  }, [shown, cur]);
  if (!shown) return null;
  const barW = barWidth(width);
  const seg = segmentOf(barW);

  return (
    <View testID="tabbar" style={[s.lane, { bottom: gap }]}>
      <View style={[s.bar, { width: barW }]} accessibilityRole="tablist">
        <View style={s.hairline} />
        <View style={s.clip}>
          <View style={[s.pill, { width: seg, transform: [{ translateX: tabIndex(cur) * seg }] }]} />
        </View>
        {TABS.map((t) => {
          const on = t.key === cur;
          const color = on ? c.ink : c.muted;
          return (
            <Pressable
              key={t.key}
              testID={`tabbar.${t.key}`}
              onPress={() => tapTab(path, cur, t.to)}
              style={[s.cell, { width: seg }]}
              accessibilityRole="tab"
              accessibilityLabel={t.t}
              aria-selected={on}
            >
              <Feather name={t.icon} size={21} color={color} />
              <Text style={[s.title, { color }]} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
                {t.t}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
