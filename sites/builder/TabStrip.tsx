// The builder's seven tabs as a row of pills that scrolls sideways; a fade with
// a chevron says there are more to the right.
import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { fogStops } from '@/core/ui/coreKit';
import { F, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';

import type { TabKey } from './useSiteBuilder';

/**
 * The pills stand in this order; the key goes back through onChange, the second item is the label.
 */
export const TABS: readonly (readonly [TabKey, string])[] = [
  ['chat', 'Чат'],
  ['site', 'Сайт'],
  ['biz', 'Данные'],
  ['theme', 'Оформление'],
  ['leads', 'Заявки'],
  ['hist', 'История'],
  ['pub', 'Публикация'],
];

/**
 * Holds no chosen tab of its own: value comes from the parent, and a press just reports the key.
 * Its own work is measuring. Layout and scroll callbacks write into refs without a render, and
 * update turns them into more, which shows or hides the fade.
 */
export function TabStrip({
  value,
  unread,
  onChange,
}: {
  value: TabKey;
  unread: number;
  onChange: (t: TabKey) => void;
}) {
  const s = useStyles();
  const c = useC();
  // Starts as true, so the fade shows until both widths are known.
  const [more, setMore] = useState(true);
  const geo = useRef({ x: 0, width: 0, content: 0 });
  const strip = useRef<ScrollView>(null);
  // Where each pill stands in the row, to bring the chosen one out from under the fade.
  const pills = useRef(new Map<TabKey, { x: number; width: number }>());
  // Runs when value changes, so a tab chosen from outside the strip comes into view too, while the
  // user's own scrolling is left alone. The visible part counts as FADE shorter on the right,
  // because the fade covers that end.
  useEffect(() => {
    const p = pills.current.get(value);
    const g = geo.current;
    // Before layout the pill has no entry or the width is 0, and there is nothing to work out a
    // target from.
    if (!p || !g.width) return;
    const right = g.x + g.width - FADE;
    // The pill's right end lands at the fade's left edge. With a width of 360 at x 0, right is
    // 304; a pill at 280 that is 90 wide ends at 370, so the strip scrolls to 370 - 360 + 56 = 66
    // and the pill then ends at 304. The other branch leaves 12 before the pill, but does not go
    // below 0.
    if (p.x + p.width > right) strip.current?.scrollTo({ x: p.x + p.width - g.width + FADE, animated: true });
    else if (p.x < g.x) strip.current?.scrollTo({ x: Math.max(0, p.x - 12), animated: true });
  }, [value]);
  const update = () => {
    const g = geo.current;
    // Either width may arrive first, so nothing is decided until both are above 0. A remainder of
    // up to 8 counts as the end: content of 700 in a width of 360 hides the fade from x 332 on.
    if (g.width > 0 && g.content > 0) setMore(g.content - (g.x + g.width) > 8);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    geo.current.x = e.nativeEvent.contentOffset.x;
    update();
  };
  const onLayout = (e: LayoutChangeEvent) => {
    geo.current.width = e.nativeEvent.layout.width;
    update();
  };
  const [solid, , clear] = fogStops(c.bg);
  return (
    <View style={s.box}>
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={s.row}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onLayout={onLayout}
        onContentSizeChange={(w) => {
          geo.current.content = w;
          update();
        }}
        accessibilityRole="tablist"
      >
        {TABS.map(([key, label]) => {
          const on = key === value;
          // Empty means no badge. For leads, 99 shows as 99 and 100 as 99+, while the
          // accessibility label keeps the exact number.
          const badge = key === 'leads' && unread > 0 ? (unread > 99 ? '99+' : String(unread)) : '';
          return (
            <Pressable
              key={key}
              testID={'site.tab.' + key}
              onPress={() => onChange(key)}
              onLayout={(e) => pills.current.set(key, e.nativeEvent.layout)}
              style={[s.pill, on && s.pillOn]}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              accessibilityLabel={badge ? label + ', новых: ' + unread : label}
            >
              <Text style={[s.text, on && s.textOn]} maxFontSizeMultiplier={UI_FS}>
                {label}
              </Text>
              {badge ? (
                <View testID="site.tab.leads.badge" style={s.badge}>
                  <Text style={s.badgeText} maxFontSizeMultiplier={UI_FS}>
                    {badge}
                  </Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
      {more ? (
        <View testID="site.tabs.more" pointerEvents="none" style={s.fade}>
          <LinearGradient
            colors={[clear, solid]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={s.fill}
          />
          <Feather name="chevron-right" size={16} color={c.muted} style={s.chev} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by the style and the scroll effect: if the two differed, a chosen pill could stop under
 * the fade.
 */
const FADE = 56;

const useStyles = makeStyles((c) => ({
  box: { position: 'relative' },
  row: { gap: 6, paddingHorizontal: 12, paddingVertical: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 38,
    paddingHorizontal: 14,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  pillOn: { backgroundColor: c.ink, borderColor: c.ink },
  text: { fontFamily: F.semi, fontSize: 14, color: c.ink },
  textOn: { color: c.onInk },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: c.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: F.bold, fontSize: 11.5, color: c.onLime },
  fade: { position: 'absolute', right: 0, top: 0, bottom: 0, width: FADE, justifyContent: 'center' },
  fill: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  chev: { position: 'absolute', right: 8 },
}));
