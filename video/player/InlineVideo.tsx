// A player inside the page: it starts only when played and does not loop.
import { View } from 'react-native';

import { abs } from '@/core/api';
import { R, makeStyles } from '@/core/ui/theme';
import { PlayerView } from '@/platform/video';

export function InlineVideo({
  url,
  ratio = 16 / 9,
  testID = 'inline.video',
}: {
  url: string;
  ratio?: number;
  testID?: string;
}) {
  const s = useStyles();
  // A ratio below 1 gets 70% of the width to keep portrait video from growing too tall: in a
  // parent 360 wide, 9:16 gives a frame of 252 by 448 instead of 360 by 640. A square or wider
  // video fills the width.
  return (
    <View testID={testID} style={[s.frame, { width: ratio < 1 ? '70%' : '100%', aspectRatio: ratio }]}>
      <PlayerView uri={abs(url)} style={s.fill} testID={testID + '.player'} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  frame: {
    alignSelf: 'center',
    borderRadius: R.md,
    overflow: 'hidden',
    backgroundColor: c.dark ? '#000000' : c.bubble,
  },
  fill: { width: '100%', height: '100%' },
}));
