/*
 * Draws one pressable row naming who is signed in and what usage is left. It reads `me` from the
 * store, has the helpers of `historyRows` turn it into words, and leaves the press to its caller.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, Text, View } from 'react-native';

import { useStore } from '@/core/store';
import { F, UI_FS, makeStyles, useC } from '@/core/ui/theme';

import { accountLetter, accountName, usageText } from './historyRows';

/** The foot of the drawer: who is signed in and what is left of the usage. */
export function AccountRow({ onPress }: { onPress: () => void }) {
  const s = useStyles();
  const c = useC();
  // `me` may be null: the name and letter helpers are then handed that null, and the usage helper
  // gets undefined.
  const me = useStore((st) => st.me);
  const name = accountName(me);
  // An empty text drops out of the spoken label through `filter(Boolean)`. Name "Демо" and usage
  // "осталось 17" are read as "Демо. осталось 17. Открыть аккаунт".
  const usage = usageText(me?.quota);
  return (
    <Pressable
      testID="history.account"
      onPress={onPress}
      style={({ pressed }) => [s.row, pressed && s.pressed]}
      accessibilityRole="button"
      accessibilityLabel={[name, usage, 'Открыть аккаунт'].filter(Boolean).join('. ')}
    >
      <View style={s.avatar}>
        <Text style={s.letter} maxFontSizeMultiplier={UI_FS}>
          {accountLetter(me)}
        </Text>
      </View>
      <View style={s.body}>
        <Text style={s.name} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
          {name}
        </Text>
        <Text testID="history.account.usage" style={s.usage} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
          {usage}
        </Text>
      </View>
      <Feather name="chevron-right" size={18} color={c.muted} />
    </Pressable>
  );
}

/**
 * `body` takes the free width, so a long name is cut to its line and the chevron keeps its place.
 */
const useStyles = makeStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 60,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: c.line,
  },
  pressed: { opacity: 0.7 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: c.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: c.onInk, fontFamily: F.bold, fontSize: 15 },
  body: { flex: 1, gap: 1 },
  name: { fontFamily: F.bold, fontSize: 15, color: c.ink },
  usage: { fontSize: 13, color: c.muted },
}));
