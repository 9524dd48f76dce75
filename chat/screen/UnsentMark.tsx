// Under a question that did not go out for lack of connection: the way to send it again.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, Text } from 'react-native';

import { F, UI_FS, makeStyles, useC } from '@/core/ui/theme';

/**
 * Extends the touch area by 8 on each side, as the mark is just one line of small text.
 */
const SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The whole mark is one button. The underlined part only looks like a link and has no handler of
 * its own. In ChatRow a press resends the unsent turn stored for that message.
 */
export function UnsentMark({ onPress }: { onPress: () => void }) {
  const s = useStyles();
  const c = useC();
  return (
    <Pressable
      testID="chat.unsent"
      onPress={onPress}
      hitSlop={SLOP}
      accessibilityRole="button"
      accessibilityLabel="Сообщение не отправлено. Отправить ещё раз"
      style={({ pressed }) => [s.mark, pressed && { opacity: 0.7 }]}
    >
      <Feather name="alert-circle" size={15} color={c.danger} />
      <Text style={s.text} maxFontSizeMultiplier={UI_FS}>
        Не отправлено ·{' '}
        <Text style={s.again} maxFontSizeMultiplier={UI_FS}>
          Отправить ещё раз
        </Text>
      </Text>
    </Pressable>
  );
}

/**
 * The nested `again` text inherits font and size from `text`, so it overrides only the colour and
 * adds the underline.
 */
const useStyles = makeStyles((c) => ({
  mark: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 6, paddingBottom: 6 },
  text: { fontFamily: F.semi, fontSize: 13, color: c.danger },
  again: { color: c.ink, textDecorationLine: 'underline' },
}));
