// The globe, a heading and a line of advice: what a tab shows before there is a site.
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { F, makeStyles, useC } from '@/core/ui/theme';

/**
 * Purely presentational, with no state or actions. The heading role lets a screen reader jump to
 * the title.
 */
export function Empty({
  title,
  text,
  icon,
  testID,
}: {
  title: string;
  text: string;
  /**
   * Replaces the globe when given; null and undefined both fall back to it.
   */
  icon?: ReactNode;
  /**
   * Lets each place that uses this view be told apart in tests.
   */
  testID?: string;
}) {
  const s = useStyles();
  const c = useC();
  return (
    <View testID={testID} style={s.box}>
      {icon ?? <Feather name="globe" size={34} color={c.faint} />}
      <Text style={s.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={s.text}>{text}</Text>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  box: { alignItems: 'center', gap: 10, paddingHorizontal: 28, paddingVertical: 48 },
  title: { fontFamily: F.bold, fontSize: 18, color: c.ink, textAlign: 'center' },
  text: { color: c.muted, fontSize: 14.5, lineHeight: 21, textAlign: 'center' },
}));
