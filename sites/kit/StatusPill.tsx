// The status badge of a site: a dot and a word, coloured by the badge's kind.
import { Text, View } from 'react-native';

import { F, R, UI_FS, makeStyles, useC, type Palette } from '@/core/ui/theme';

import type { SiteBadge } from './records';

/**
 * A kind without a case of its own gets the muted colours, so a new kind still renders.
 */
function look(c: Palette, kind: string): { bg: string; fg: string; dot: string } {
  switch (kind) {
    case 'live':
      return { bg: c.okBg, fg: c.okFg, dot: c.ok };
    case 'cert':
      return { bg: c.warnBg, fg: c.warn, dot: c.warn };
    case 'error':
      return { bg: c.dangerBg, fg: c.danger, dot: c.danger };
    default:
      return { bg: c.bubble, fg: c.muted, dot: c.muted };
  }
}

/**
 * The outer view is one accessible element, so a screen reader speaks the label with its prefix
 * instead of meeting the dot and the word separately. The kind picks the colours and the text is
 * shown as given, cut to one line.
 */
export function StatusPill({ st, testID }: { st: SiteBadge; testID?: string }) {
  const s = useStyles();
  const colours = look(useC(), st.c);
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={'Статус: ' + st.t}
      style={[s.pill, { backgroundColor: colours.bg }]}
    >
      <View style={[s.dot, { backgroundColor: colours.dot }]} />
      <Text style={[s.text, { color: colours.fg }]} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
        {st.t}
      </Text>
    </View>
  );
}

/**
 * With flexShrink 0 the pill keeps its width in a tight row, leaving neighbours to give way.
 */
const useStyles = makeStyles(() => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: R.pill,
    flexShrink: 0,
  },
  dot: { width: 7, height: 7, borderRadius: 4 },
  text: { fontFamily: F.semi, fontSize: 12.5 },
}));
