// The one-time row of suggestions under the answer of a first turn: the app does more than text.
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { MODEL_BY_ID } from '@/core/catalog/catalog';
import { tapLight } from '@/core/ui/feedback';
import { openModel } from '@/core/catalog/openModel';
import type { FeatherName } from '@/core/ui/screenKit';
import { F, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';

/**
 * Looked up in the catalog when the tip is pressed. FirstTips.test.tsx expects this same id in the
 * studio route, so the two change together.
 */
const PICTURE_MODEL = 'nano-banana-2-lite';

/**
 * `key` serves as the React key and as the end of the test id, so it must be unique in the list.
 * `go` is handed the current chat id, which may be null; tips that do not depend on the chat
 * ignore it.
 */
type Tip = { key: string; icon: FeatherName; text: string; go: (chatId: string | null) => void };

const TIPS: readonly Tip[] = [
  {
    key: 'image',
    icon: 'image',
    text: 'Нарисовать картинку',
    // If the catalog has no entry for the id, the tip still leads somewhere: to the general create
    // screen.
    go: () => {
      const m = MODEL_BY_ID[PICTURE_MODEL];
      if (m) openModel(m);
      else router.push('/create');
    },
  },
  { key: 'video', icon: 'video', text: 'Снять видео', go: () => router.push('/video') },
  { key: 'compare', icon: 'columns', text: 'Сравнить модели', go: () => router.push('/compare') },
  {
    key: 'voice',
    icon: 'mic',
    text: 'Поговорить голосом',
    // With chat 'c1' the route carries `chat: 'c1'`; with null it is the bare '/voice', so no
    // empty parameter is passed on.
    go: (chatId) => router.push(chatId ? { pathname: '/voice', params: { chat: chatId } } : '/voice'),
  },
];

/**
 * Whether the row shows is decided outside: ChatRow draws it under the message named by `tipsFor`,
 * once that message is done. A press does not hide it here.
 */
export function FirstTips({ chatId }: { chatId: string | null }) {
  const s = useStyles();
  const c = useC();
  return (
    <View testID="firsttips" style={s.box} accessibilityRole="toolbar" accessibilityLabel="А ещё можно">
      <Text style={s.head} maxFontSizeMultiplier={UI_FS}>
        А ещё можно:
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.row}>
        {TIPS.map((t) => (
          <Pressable
            key={t.key}
            testID={'firsttips.' + t.key}
            onPress={() => {
              tapLight();
              t.go(chatId);
            }}
            accessibilityRole="button"
            accessibilityLabel={t.text}
            style={({ pressed }) => [s.chip, pressed && { opacity: 0.7 }]}
          >
            <Feather name={t.icon} size={16} color={c.ink} />
            <Text style={s.chipText} maxFontSizeMultiplier={UI_FS}>
              {t.text}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The right padding belongs to the scrolled content, so it leaves a gap after the last chip once
 * the row is scrolled to its end.
 */
const useStyles = makeStyles((c) => ({
  box: { gap: 8, paddingTop: 4, paddingBottom: 12 },
  head: { fontFamily: F.semi, fontSize: 13, color: c.muted },
  row: { gap: 8, paddingRight: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 9,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  chipText: { fontFamily: F.semi, fontSize: 13, color: c.ink },
}));
