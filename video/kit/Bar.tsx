import { View } from 'react-native';

import { makeStyles } from '@/core/ui/theme';

/** A progress bar; a started task always shows a sliver, never more than a full bar. */
export function Bar({ pct, testID }: { pct: number; testID?: string }) {
  const s = useStyles();
  const fill = Math.min(100, Math.max(2, Number.isFinite(pct) ? pct : 0));
  return (
    <View
      testID={testID}
      style={s.track}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(Number.isFinite(pct) ? pct : 0) }}
    >
      <View testID={testID ? testID + '.fill' : undefined} style={[s.fill, { width: `${fill}%` }]} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  track: { height: 8, borderRadius: 4, backgroundColor: c.bubble, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: c.limeLine },
}));
