// The builder's top bar: back to all sites, the site's title and its status.
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { useTopInset } from '@/core/ui/insets';
import { F, HIT, makeStyles, useC } from '@/core/ui/theme';

import type { SiteBadge } from '../kit/records';
import { StatusPill } from '../kit/StatusPill';

/**
 * A null badge leaves the pill out, and the title then centres alone in the bar. The top inset is
 * added as a margin, so the bar keeps its full height of 62 below the status bar.
 */
export function BuilderHead({ title, badge }: { title: string; badge: SiteBadge | null }) {
  const s = useStyles();
  const c = useC();
  const top = useTopInset();
  const router = useRouter();
  // With no history, for example when the screen was opened straight from a link, there is nothing
  // to go back to. The list of sites then replaces this screen, so a later back press doesn't
  // return to it.
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/sites');
  };
  return (
    <View style={[s.head, { marginTop: top }]}>
      <Pressable
        testID="site.back"
        onPress={back}
        hitSlop={HIT}
        style={s.btn}
        accessibilityRole="button"
        accessibilityLabel="Все сайты"
      >
        <Feather name="arrow-left" size={22} color={c.ink} />
      </Pressable>
      {/* The status goes under the title: beside it, a long status left the title a word or two. */}
      <View style={s.mid}>
        <Text testID="site.title" style={s.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {badge ? <StatusPill testID="site.status" st={badge} /> : null}
      </View>
    </View>
  );
}

/**
 * Of the 62 in height, the title line takes 25 and the gap 3, which leaves 34 for the pill.
 * `minWidth: 0` lets the middle column shrink so that a long title is cut.
 */
const useStyles = makeStyles((c) => ({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 8, paddingRight: 14, height: 62 },
  btn: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  mid: { flex: 1, minWidth: 0, alignItems: 'flex-start', justifyContent: 'center', gap: 3 },
  title: {
    alignSelf: 'stretch',
    fontFamily: F.serif,
    fontWeight: '500',
    fontSize: 20,
    lineHeight: 25,
    color: c.ink,
    letterSpacing: -0.2,
  },
}));
