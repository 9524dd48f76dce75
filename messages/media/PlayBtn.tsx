// The round play button next to a voice: plays its sample, or stops it.
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { HIT, makeStyles, useC } from '@/core/ui/theme';

import { useVoicePreview } from './voicePreview';

/**
 * `url` is also what the button is recognised by, and `label` completes the spoken label after the
 * verb.
 */
export type PlayBtnProps = { url: string; label: string; size?: number; style?: StyleProp<ViewStyle> };

/**
 * Keeps no playing state of its own. The preview hook tells which URL is current and whether it is
 * still loading, and a press only asks it to toggle this one.
 */
export function PlayBtn({ url, label, size = 36, style }: PlayBtnProps) {
  const c = useC();
  const s = useStyles();
  const preview = useVoicePreview();
  // Buttons given the same URL would turn active together.
  const active = preview.url === url;
  // The icon scales with the button: 36 * 0.42 = 15.12, rounded to 15.
  const icon = Math.round(size * 0.42);
  return (
    <Pressable
      onPress={() => preview.toggle(url)}
      hitSlop={HIT}
      accessibilityRole="button"
      accessibilityLabel={active ? `Остановить: ${label}` : `Слушать образец: ${label}`}
      style={({ pressed }) => [
        s.btn,
        { width: size, height: size, borderRadius: size / 2 },
        active && s.on,
        pressed && s.pressed,
        style,
      ]}
    >
      {!active ? (
        <Feather name="play" size={icon} color={c.ink} style={s.play} />
      ) : preview.loading ? (
        <ActivityIndicator size="small" color={c.onInk} />
      ) : (
        <Feather name="square" size={icon} color={c.onInk} />
      )}
    </Pressable>
  );
}

/**
 * Size and radius are set inline because they depend on `size`. The caller's style comes last in
 * the list and wins over these.
 */
const useStyles = makeStyles((c) => ({
  btn: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  on: { backgroundColor: c.ink, borderColor: c.ink },
  pressed: { opacity: 0.7 },
  // the triangle's weight sits left of its box
  play: { marginLeft: 2 },
}));
