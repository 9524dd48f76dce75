// The context menu of a message: the screen dims, the message text comes back
// as a preview on its own side, and the actions the message view hands in.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { tapSelect } from '@/core/ui/feedback';
import { useBottomInset, useTopInset } from '@/core/ui/insets';
import type { FeatherName } from '@/core/ui/screenKit';
import { R, UI_FS, makeStyles, useC } from '@/core/ui/theme';

/**
 * The label is also the React key, the accessibility name and part of the icon's test id, so
 * labels must be unique within one menu.
 */
export type MenuItem = { label: string; icon: FeatherName; onPress: () => void; danger?: boolean };

export type MessageMenuProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Null, missing or blank text leaves out the bubble and shows the items alone.
   */
  preview?: string | null;
  /**
   * Puts the column on the right and picks the bubble style of the user's side; otherwise it
   * stands on the left.
   */
  mine?: boolean;
  items: readonly MenuItem[];
};

/** The action waits for the menu to fade, so a sheet it opens comes up on a clear screen. */
export const MENU_ACTION_DELAY = 350;

/**
 * The browser has no native animation driver.
 */
const NATIVE = Platform.OS !== 'web';

/**
 * Holds no open or closed state of its own: the backdrop, the back action and a chosen item all
 * call onClose, and the caller must then set `visible` to false.
 */
export function MessageMenu({ visible, onClose, preview, mine, items }: MessageMenuProps) {
  const s = useStyles();
  const c = useC();
  const top = useTopInset();
  const bottom = useBottomInset();
  // Limits the preview to 40% of the window but never below 120: a height of 800 gives 320, while
  // 250 gives 120 instead of 100.
  const { height } = useWindowDimensions();
  // Created once and kept across renders, so a redraw of an open menu does not replay the zoom.
  const [zoom] = useState(() => new Animated.Value(0));

  // Goes back to 0 on each opening, so a menu shown again zooms in from the start.
  useEffect(() => {
    if (!visible) return;
    zoom.setValue(0);
    Animated.timing(zoom, {
      toValue: 1,
      duration: 170,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE,
    }).start();
  }, [visible, zoom]);

  // Must stay below the hooks: React needs the same hooks on every render, hidden or not.
  if (!visible) return null;
  const text = (preview ?? '').trim();
  // Closes first and acts later. The timer keeps the onPress of the item as it was at the press
  // and is not cleared, so the action still runs after the menu has been hidden or given other
  // items.
  const choose = (item: MenuItem) => {
    tapSelect();
    onClose();
    setTimeout(item.onPress, MENU_ACTION_DELAY);
  };
  // The same value drives opacity and scale: halfway through, the column is half opaque and at
  // 0.97 of its size.
  const scale = zoom.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] });

  // The backdrop comes before the stage, so the menu is drawn above it and takes its own presses
  // first.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <Pressable
        testID="menu.backdrop"
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: c.dark ? 'rgba(0,0,0,.72)' : 'rgba(20,20,18,.55)' },
        ]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Закрыть меню"
      />
      <View style={[s.stage, { paddingTop: top + 16, paddingBottom: bottom + 16 }]}>
        <Animated.View
          style={[
            s.column,
            { alignItems: mine ? 'flex-end' : 'flex-start', opacity: zoom, transform: [{ scale }] },
          ]}
        >
          {text ? (
            <View
              testID="menu.preview"
              style={[mine ? s.mine : s.theirs, { maxHeight: Math.max(120, height * 0.4) }]}
            >
              <Text style={s.previewText} numberOfLines={14} maxFontSizeMultiplier={UI_FS}>
                {text}
              </Text>
            </View>
          ) : null}
          <View style={s.menu} accessibilityRole="menu">
            {items.map((item, i) => {
              // One colour for both the label and the icon, so a dangerous item cannot end up half
              // marked.
              const color = item.danger ? c.danger : c.ink;
              return (
                <Pressable
                  key={item.label}
                  onPress={() => choose(item)}
                  style={({ pressed }) => [s.item, i > 0 && s.sep, pressed && { backgroundColor: c.bubble }]}
                  accessibilityRole="menuitem"
                  accessibilityLabel={item.label}
                >
                  <Text style={[s.label, { color }]} maxFontSizeMultiplier={UI_FS}>
                    {item.label}
                  </Text>
                  <Feather testID={'menu.icon.' + item.label} name={item.icon} size={18} color={color} />
                </Pressable>
              );
            })}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * Built from the theme's colours. The hidden overflow of the menu clips the pressed background to
 * its rounded corners, and the label may shrink so that a long one does not push the icon out of
 * the row. The bubble widths are shares of the column, which the stage keeps 16 from each side.
 */
const useStyles = makeStyles((c) => ({
  // Only the menu takes touches: around it and through the preview they reach the backdrop.
  stage: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: 16,
    pointerEvents: 'box-none',
  },
  column: { gap: 10, pointerEvents: 'box-none' },
  mine: {
    backgroundColor: c.bubble,
    borderRadius: 20,
    borderBottomRightRadius: 6,
    maxWidth: '85%',
    paddingHorizontal: 14,
    paddingVertical: 10,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  theirs: {
    backgroundColor: c.card,
    borderRadius: R.lg,
    maxWidth: '92%',
    paddingHorizontal: 14,
    paddingVertical: 12,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  previewText: { fontSize: 15.5, lineHeight: 22, color: c.ink },
  menu: { width: 250, borderRadius: R.md, backgroundColor: c.card, overflow: 'hidden' },
  item: {
    minHeight: 48,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  sep: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.line },
  label: { flexShrink: 1, fontSize: 15.5 },
}));
