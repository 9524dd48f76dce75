// One frame tile of a video: a plus and its label, or the picture with a caption to remove it.
import Feather from '@expo/vector-icons/Feather';
import { Image, Pressable, Text, View } from 'react-native';

import { abs } from '@/core/api';
import type { Attachment } from '@/core/records';
import { R, UI_FS, makeStyles, useC } from '@/core/ui/theme';

export type SlotProps = {
  label: string;
  /**
   * Its presence picks the whole look and the press action: picture and caption with it, plus and
   * label without it.
   */
  att?: Attachment;
  onPress: () => void;
  onClear: () => void;
  /**
   * Undefined counts as enabled, with full opacity and a disabled state coerced to false.
   */
  off?: boolean;
  /**
   * Tints the border of a filled tile only; an empty one keeps the theme's dashed line.
   */
  color: string;
  testID?: string;
};

/**
 * One Pressable serves both states, so a filled tile can only be cleared, and swapping its picture
 * takes a clear and then a new pick. The tile keeps no state: it changes once the caller passes
 * another att.
 */
export function Slot({ label, att, onPress, onClear, off, color, testID }: SlotProps) {
  const s = useStyles();
  const c = useC();
  // Later entries of the style array win, so the solid coloured border overrides the dashed one
  // from slot.
  return (
    <Pressable
      testID={testID}
      onPress={att ? onClear : onPress}
      disabled={off}
      style={[s.slot, att ? { borderColor: color, borderStyle: 'solid' } : null, { opacity: off ? 0.45 : 1 }]}
      accessibilityRole="button"
      accessibilityLabel={att ? `Убрать: ${label}` : label}
      accessibilityState={{ disabled: !!off }}
    >
      {att ? (
        <>
          <Image source={{ uri: abs(att.url) }} style={s.pic} resizeMode="cover" />
          <View style={s.captionRow}>
            <View style={s.caption}>
              <Text style={s.captionText} numberOfLines={2} maxFontSizeMultiplier={UI_FS}>
                {`${label} · убрать`}
              </Text>
            </View>
          </View>
        </>
      ) : (
        <>
          <Feather name="plus" size={22} color={c.muted} />
          <Text style={s.label} numberOfLines={2} maxFontSizeMultiplier={UI_FS}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Hidden overflow clips the absolutely placed picture to the rounded corners, and flex 1 lets two
 * tiles side by side share the width equally.
 */
const useStyles = makeStyles((c) => ({
  slot: {
    flex: 1,
    height: 120,
    borderRadius: R.md,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.line,
    backgroundColor: c.card,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    overflow: 'hidden',
  },
  pic: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // The row bounds the caption to the tile, so a long one wraps instead of being cut off at its edge.
  captionRow: { position: 'absolute', left: 6, right: 6, bottom: 6, flexDirection: 'row' },
  caption: {
    flexShrink: 1,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: R.pill,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  captionText: { color: '#FFFFFF', fontSize: 12 },
  label: { fontSize: 13, color: c.muted, textAlign: 'center', paddingHorizontal: 8 },
}));
