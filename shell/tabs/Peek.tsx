// The quick menu a long press on a tab opens just above the bar.
import Feather from '@expo/vector-icons/Feather';
import { Modal, Pressable, Text, View } from 'react-native';

import { tapSelect } from '@/core/ui/feedback';
import { useStore } from '@/core/store';
import { R, UI_FS, makeStyles, useC } from '@/core/ui/theme';

import { peekMenu, type PeekRow } from './peekMenu';
import type { TabKey } from './tabs';

/** The row's action waits until the menu has begun to fade. */
export const PEEK_GO_MS = 120;

/**
 * `bottom` is the gap under the card: TabBar passes the bar's own gap plus its height and a lift,
 * so the card clears the bar. `close` has to unmount this component, because the Modal below is
 * `visible` for as long as it is mounted.
 */
export type PeekProps = { tab: TabKey; bottom: number; close: () => void };

export function Peek({ tab, bottom, close }: PeekProps) {
  const s = useStyles();
  const c = useC();
  const chats = useStore((st) => st.chats);
  // The catalog may change which creation rows exist.
  useStore((st) => st.catalogV);
  // Built anew on each render, not memoized: `catalogV` is not passed in, so its subscription
  // takes effect only because the render it causes calls `peekMenu` again.
  const menu = peekMenu(tab, chats);

  // `close` comes first, so by the time the action runs this component is normally gone. The timer
  // must therefore outlive it: clearing it on unmount would cancel every choice.
  const choose = (row: PeekRow) => {
    tapSelect();
    close();
    setTimeout(row.go, PEEK_GO_MS);
  };

  // The card lies inside the backdrop's Pressable, so a tap on the heading or on the card's bare
  // padding closes the menu too. A row is a Pressable of its own and takes its touch first.
  // `onRequestClose` covers Android's back button.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
    >
      <Pressable
        testID="peek.backdrop"
        onPress={close}
        style={[s.backdrop, { backgroundColor: c.scrim }]}
        accessibilityRole="button"
        accessibilityLabel="Закрыть"
      >
        <View testID={`peek.${tab}`} style={[s.card, { bottom }]}>
          <Text testID="peek.heading" style={s.heading} maxFontSizeMultiplier={UI_FS}>
            {menu.heading}
          </Text>
          {menu.rows.map((row, i) => (
            <Pressable
              key={i}
              testID={`peek.row.${i}`}
              onPress={() => choose(row)}
              style={({ pressed }) => [s.row, pressed && { backgroundColor: c.bubble }]}
              accessibilityRole="button"
              accessibilityLabel={row.t}
            >
              <Feather name={row.icon} size={18} color={c.ink} />
              <Text style={s.title} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
                {row.t}
              </Text>
            </Pressable>
          ))}
          {menu.empty ? (
            <Text style={s.empty} maxFontSizeMultiplier={UI_FS}>
              {menu.empty}
            </Text>
          ) : null}
        </View>
      </Pressable>
    </Modal>
  );
}

/**
 * With `left`, `right` and `bottom` set but no height, the card is as tall as its rows and grows
 * upwards from the bar.
 */
const useStyles = makeStyles((c) => ({
  backdrop: { flex: 1 },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    backgroundColor: c.card,
    borderRadius: R.lg,
    paddingVertical: 8,
    paddingHorizontal: 6,
  },
  heading: { color: c.faint, fontSize: 12.5, paddingHorizontal: 12, paddingTop: 4, paddingBottom: 6 },
  row: {
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    borderRadius: R.md,
  },
  title: { flex: 1, fontSize: 15.5, color: c.ink },
  empty: { color: c.muted, fontSize: 14, paddingHorizontal: 12, paddingVertical: 10 },
}));
