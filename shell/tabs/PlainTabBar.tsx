// The tab bar until the later script, which holds the real one, has come, and while it could not
// be fetched (the browser build): the same four tabs in the same place, a tap to switch, without
// the drag, the sliding pill and the quick menu. Hidden where the real one hides, and while the
// drawer is open. The real bar, once it comes, starts its pill where this one had it.
import Feather from '@expo/vector-icons/Feather';
import { usePathname } from 'expo-router';
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { tapSelect } from '@/core/ui/feedback';
import { useBottomInset } from '@/core/ui/insets';
import { F, UI_FS, makeStyles, shadow, useC } from '@/core/ui/theme';
import { useKeyboardOpen } from '@/core/ui/useKeyboardOpen';

import { drawerOpen, subscribeDrawerOpen } from './drawerOpen';
import { goChatTab, goTab, setLastPillIndex } from './goTab';
import { BAR_H, BAR_PAD, TABS, barGap, barWidth, segmentOf, tabIndex, tabOf } from './tabs';

export function PlainTabBar() {
  const s = useStyles();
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
        <View style={[s.pill, { width: seg, left: BAR_PAD + tabIndex(cur) * seg }]} />
        {TABS.map((t) => {
          const on = t.key === cur;
          const color = on ? c.ink : c.muted;
          const open = () => {
            if (path === t.to) return;
            tapSelect();
            if (t.to === '/' && cur !== 'chat') goChatTab();
            else goTab(t.to);
          };
          return (
            <Pressable
              key={t.key}
              testID={`tabbar.${t.key}`}
              onPress={open}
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

const useStyles = makeStyles((c) => ({
  lane: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'box-none' },
  bar: {
    height: BAR_H,
    borderRadius: 32,
    padding: BAR_PAD,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.card,
    ...shadow(c.dark ? 0.35 : 0.12, 18, 6, 10),
  },
  hairline: {
    ...StyleSheet.absoluteFill,
    borderRadius: 32,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.line,
    pointerEvents: 'none',
  },
  pill: {
    position: 'absolute',
    top: BAR_PAD,
    bottom: BAR_PAD,
    borderRadius: 28,
    backgroundColor: c.bubble,
    pointerEvents: 'none',
  },
  cell: { height: 56, alignItems: 'center', justifyContent: 'center', gap: 3 },
  title: { fontFamily: F.semi, fontSize: 11 },
}));
