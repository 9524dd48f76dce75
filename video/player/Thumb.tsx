// A poster tile that opens a video.
import Feather from '@expo/vector-icons/Feather';
import { Image, Pressable, Text, View } from 'react-native';

import { abs } from '@/core/api';
import { R, makeStyles, useC } from '@/core/ui/theme';

export type ThumbProps = {
  poster?: string | null;
  onPress?: () => void;
  label: string;
  w?: number;
  /** Width over height; the default is a 9:16 portrait tile. */
  ratio?: number;
  badge?: string;
  testID?: string;
};

/**
 * The presence of `onPress` decides the form of the tile. With it the tile is pressable and
 * carries the play mark, poster or not; without it the tile takes no taps and shows the film sign
 * only when there is no poster either.
 */
export function Thumb({
  poster,
  onPress,
  label,
  w = 96,
  ratio = 0.5625,
  badge,
  testID = 'thumb',
}: ThumbProps) {
  const s = useStyles();
  const c = useC();
  // The order of the children matters: the poster fills the tile as an absolute layer, so the mark
  // and the badge must come after it to be drawn on top. An empty `poster` or `badge` string
  // counts as none.
  const body = (
    <>
      {poster ? (
        <Image
          testID={testID + '.poster'}
          source={{ uri: abs(poster) }}
          resizeMode="cover"
          style={s.poster}
        />
      ) : null}
      {onPress ? (
        <View testID={testID + '.play'} style={s.mark}>
          <Feather name="play" size={16} color="#FFFFFF" style={s.playIcon} />
        </View>
      ) : !poster ? (
        <View testID={testID + '.film'}>
          <Feather name="film" size={22} color={c.muted} />
        </View>
      ) : null}
      {badge ? (
        <View style={s.badge}>
          <Text style={s.badgeText} numberOfLines={1}>
            {badge}
          </Text>
        </View>
      ) : null}
    </>
  );
  // The ratio is width over height, so the height is found by dividing: 90 / 0.5625 gives 160.
  const box = [s.tile, { width: w, height: w / ratio }];
  // `accessible` joins the plain View into one element read by its label, as a Pressable is by
  // default; otherwise the badge text would be read on its own.
  if (!onPress) {
    return (
      <View testID={testID} style={box} accessible accessibilityRole="button" accessibilityLabel={label}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [box, pressed && s.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {body}
    </Pressable>
  );
}

/**
 * The badge is pinned on both sides, so its width is the tile's less 8, and a long text is cut to
 * one line instead of widening it.
 */
const useStyles = makeStyles((c) => ({
  tile: {
    borderRadius: R.sm,
    backgroundColor: c.bubble,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  poster: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  mark: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // the triangle's weight sits left of its box
  playIcon: { marginLeft: 2 },
  badge: {
    position: 'absolute',
    left: 4,
    right: 4,
    bottom: 4,
    paddingHorizontal: 4,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, textAlign: 'center' },
}));
