// A generated video in an answer: loops, starts only when played, 16:9.
import { StyleSheet } from 'react-native';

import { abs } from '@/core/api';
import { R } from '@/core/ui/theme';
import { LoopVideo } from '@/platform/video';

export function Video({ url }: { url: string }) {
  return <LoopVideo testID="video" uri={abs(url)} style={s.video} />;
}

const s = StyleSheet.create({
  video: {
    width: '100%',
    aspectRatio: 16 / 9,
    backgroundColor: '#000',
    borderRadius: R.md,
    overflow: 'hidden',
  },
});
