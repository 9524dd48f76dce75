/*
 * Draws a transparent button with a thin border whose white text and outline are fixed colours,
 * not theme ones, so it stays readable on black in a light theme too. The title doubles as the
 * accessibility label, and a press adds only a faint white fill.
 */
import { Pressable, Text } from 'react-native';

import { F, R, makeStyles } from '@/core/ui/theme';

/** An outlined pill for the black player. */
export function DarkBtn({ title, onPress, testID }: { title: string; onPress: () => void; testID?: string }) {
  const s = useStyles();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [s.btn, pressed && s.pressed]}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <Text style={s.text}>{title}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles(() => ({
  btn: {
    minHeight: 50,
    paddingHorizontal: 20,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  text: { color: '#FFFFFF', fontFamily: F.bold, fontSize: 16 },
}));
