// Over the composer while a question is being edited: what the send will do, and a way back.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, Text, View } from 'react-native';

import { F, HIT, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';

/**
 * The bar holds no state and does not end the edit itself: a press only calls `onCancel`, and the
 * bar stays until its parent stops rendering it. The hint is cut after two lines, so its wording
 * has to keep the main point early.
 */
export function EditBar({ onCancel }: { onCancel: () => void }) {
  const s = useStyles();
  const c = useC();
  return (
    <View testID="chat.editbar" style={s.bar}>
      <Feather name="edit-2" size={16} color={c.muted} />
      <Text style={s.text} numberOfLines={2} maxFontSizeMultiplier={UI_FS}>
        Изменение вопроса - ответ придёт в новой ветке, эта версия разговора сохранится
      </Text>
      <Pressable
        testID="chat.editbar.cancel"
        onPress={onCancel}
        hitSlop={HIT}
        accessibilityRole="button"
        accessibilityLabel="Отменить изменение"
        style={({ pressed }) => [s.cancel, pressed && { opacity: 0.7 }]}
      >
        <Text style={s.cancelText} maxFontSizeMultiplier={UI_FS}>
          Отмена
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` gives the hint the width left by the icon and the button. One line sits within the 44
 * minimum; two lines at normal font scale need 2 × 18 + 12 padding + 2 border = 50, so the bar
 * grows.
 */
const useStyles = makeStyles((c) => ({
  bar: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
    marginBottom: 8,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  text: { flex: 1, fontSize: 13, lineHeight: 18, color: c.muted },
  cancel: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: R.pill, backgroundColor: c.bubble },
  cancelText: { fontFamily: F.bold, fontSize: 13, color: c.ink },
}));
