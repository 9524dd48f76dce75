// The row above the composer that offers the compaction command while its beginning is typed.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, Text } from 'react-native';

import { F, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';

import { compactRowShown } from './turnMessages';

/**
 * The row holds no state of its own: the caller passes the chat and the typed text, and acts on
 * the press.
 */
export type CompactRowProps = {
  chatId: string | null;
  text: string;
  /** The composer is cleared and the chat compacted without instructions. */
  onPress: () => void;
};

/**
 * Drawn anew with each change of the text, it asks compactRowShown whether to appear and otherwise
 * takes no space above the composer.
 */
export function CompactRow({ chatId, text, onPress }: CompactRowProps) {
  // Both hooks stay above the early return, because React needs the same hooks in the same order
  // on each render.
  const s = useStyles();
  const c = useC();
  if (!compactRowShown(chatId, text)) return null;
  return (
    <Pressable
      testID="chat.compact"
      onPress={onPress}
      style={({ pressed }) => [s.row, pressed && { opacity: 0.7 }]}
      accessibilityRole="button"
      accessibilityLabel="Команда compact: сжать переписку"
    >
      <Feather name="minimize-2" size={16} color={c.muted} />
      <Text style={s.cmd} maxFontSizeMultiplier={UI_FS}>
        /compact
      </Text>
      <Text style={s.hint} numberOfLines={2} maxFontSizeMultiplier={UI_FS}>
        - сжать переписку: дальше модель видит резюме вместо всей истории
      </Text>
    </Pressable>
  );
}

/**
 * The hint takes the width left by the icon and the command and may wrap to two lines, so the row
 * can grow past its minimum height of 44.
 */
const useStyles = makeStyles((c) => ({
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginBottom: 8,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  cmd: { fontFamily: F.mono, fontSize: 14, color: c.ink },
  hint: { flex: 1, fontSize: 13, lineHeight: 18, color: c.muted },
}));
