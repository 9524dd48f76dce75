// The composer's round button that opens the spoken conversation.
import { usePathname, useRouter } from 'expo-router';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { tapMedium } from '../ui/feedback';
import { makeStyles } from '../ui/theme';

const BARS = [8, 14, 18, 12, 7];

/** The chat a conversation continues: the chat segment of the path, decoded; none for "new". */
export function chatOfPath(path: string): string | null {
  const m = /^\/chat\/([^/?#]+)/.exec(path);
  if (!m || m[1] === 'new') return null;
  try {
    return decodeURIComponent(m[1]);
  } catch {
    // not valid percent-encoding: the segment as it stands
    return m[1];
  }
}

export function VoiceButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const s = useStyles();
  const path = usePathname();
  const router = useRouter();
  const open = () => {
    tapMedium();
    const chat = chatOfPath(path);
    router.push(chat ? { pathname: '/voice', params: { chat } } : '/voice');
  };
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel="Голосовой разговор"
      accessibilityHint="Разговаривать с ассистентом голосом"
      style={[s.circle, style]}
    >
      <View style={s.bars}>
        {BARS.map((h, i) => (
          <View key={i} style={[s.bar, { height: h }]} />
        ))}
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((c) => ({
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: c.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bars: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  bar: { width: 2.5, borderRadius: 2, backgroundColor: c.onInk },
}));
