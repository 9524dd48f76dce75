// The actions of one chat, from a long press on its row.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ChatSummary } from '@/core/records';
import type { FeatherName } from '@/core/ui/screenKit';
import { F, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';

import { Sheet } from '../sheet/Sheet';
import { isPinned } from './historyRows';

/**
 * The callbacks carry no chat, so the owner has to know which chat the sheet was opened for when
 * one of them comes.
 */
export type ChatActionsProps = {
  /**
   * Also the switch of the sheet: a chat shows it, null hides it.
   */
  chat: ChatSummary | null;
  onClose: () => void;
  /**
   * The items call these directly and do not close the sheet themselves; it goes away when the
   * owner sets `chat` to null.
   */
  onRename: () => void;
  onPin: () => void;
  onShare: () => void;
  onDelete: () => void;
};

/**
 * Draws from `shown`, while `visible` follows `chat`. Both are the same chat while the sheet is
 * open and part only when `chat` turns null.
 */
export function ChatActions({ chat, onClose, onRename, onPin, onShare, onDelete }: ChatActionsProps) {
  const s = useStyles();
  // The last chat stays drawn while the sheet slides away.
  const [shown, setShown] = useState(chat);
  // Setting state while rendering makes React draw again with the new chat before anything reaches
  // the screen, so the title of the previous chat does not flash. The comparison ends the repeat,
  // and null is not copied. A fresh object for the same chat is copied too, which keeps the title
  // and the pin wording current.
  if (chat && chat !== shown) setShown(chat);
  return (
    <Sheet visible={!!chat} onClose={onClose}>
      <View testID="history.actions" style={s.box}>
        <Text style={s.title} numberOfLines={2} accessibilityRole="header" maxFontSizeMultiplier={UI_FS}>
          {shown?.title ?? ''}
        </Text>
        <View style={s.card}>
          <Item testID="history.actions.rename" icon="edit-3" title="Переименовать" onPress={onRename} />
          <Item
            testID="history.actions.pin"
            icon="bookmark"
            title={shown && isPinned(shown) ? 'Открепить' : 'Закрепить'}
            onPress={onPin}
          />
          {shown?.kind !== 'site' ? (
            <Item testID="history.actions.share" icon="share" title="Поделиться ссылкой" onPress={onShare} />
          ) : null}
        </View>
        <View style={s.card}>
          <Item testID="history.actions.delete" icon="trash-2" title="Удалить" danger onPress={onDelete} />
        </View>
        <Pressable
          testID="history.actions.cancel"
          onPress={onClose}
          style={({ pressed }) => [s.cancel, pressed && s.pressed]}
          accessibilityRole="button"
          accessibilityLabel="Отмена"
        >
          <Text style={s.cancelText} maxFontSizeMultiplier={UI_FS}>
            Отмена
          </Text>
        </Pressable>
      </View>
    </Sheet>
  );
}

/**
 * One line of a card. The title doubles as the spoken label, so a screen reader says what is
 * written.
 */
function Item({
  icon,
  title,
  onPress,
  danger,
  testID,
}: {
  icon: FeatherName;
  title: string;
  onPress: () => void;
  danger?: boolean;
  testID: string;
}) {
  const s = useStyles();
  const c = useC();
  // One colour for both icon and text, so a dangerous item is red or plain as a whole.
  const color = danger ? c.danger : c.ink;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [s.item, pressed && s.pressed]}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <Feather name={icon} size={18} color={color} />
      <Text style={[s.itemText, { color }]} maxFontSizeMultiplier={UI_FS}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the background of a pressed item to the rounded corners.
 */
const useStyles = makeStyles((c) => ({
  box: { paddingHorizontal: 16, paddingTop: 4, gap: 12 },
  title: { fontFamily: F.bold, fontSize: 17, color: c.ink, paddingHorizontal: 4 },
  card: {
    backgroundColor: c.bg,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: c.line,
    overflow: 'hidden',
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, paddingHorizontal: 16 },
  itemText: { fontFamily: F.semi, fontSize: 15.5 },
  pressed: { backgroundColor: c.bubble },
  cancel: {
    minHeight: 50,
    borderRadius: R.pill,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: c.line,
  },
  cancelText: { fontFamily: F.semi, fontSize: 15.5, color: c.ink },
}));
