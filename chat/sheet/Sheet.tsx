// The app's bottom sheet: a panel over a dimmed screen, in a transparent window that stays up
// until the exit has played, so a quick close and reopen never flickers.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useBottomInset } from '@/core/ui/insets';
import { F, UI_FS, makeStyles, useC } from '@/core/ui/theme';

/**
 * React Native for the web has no native animation driver, so there the animations run in
 * JavaScript.
 */
const NATIVE = Platform.OS !== 'web';

export type SheetProps = {
  visible: boolean;
  /** The user dismissed the sheet (scrim, back action); the caller sets `visible` false. */
  onClose: () => void;
  title?: string;
  /** One line under the title. */
  sub?: string;
  /** At the right end of the title row. */
  right?: ReactNode;
  children?: ReactNode;
};

/**
 * Visibility belongs to the caller; the sheet keeps only whether its window is still up. Hiding
 * starts the exit animation and a timer together, and the window is removed when the timer ends.
 */
export function Sheet({ visible, onClose, title, sub, right, children }: SheetProps) {
  const s = useStyles();
  const c = useC();
  const win = useWindowDimensions();
  const bottom = useBottomInset();
  // Starts from `visible`, so a sheet that begins hidden draws no window.
  const [mounted, setMounted] = useState(visible);
  // Zero until the first layout reports the real height.
  const [panelH, setPanelH] = useState(0);
  // The initializer runs once, so both values survive renders. They are separate because the scrim
  // and the panel take different times to appear, 160 and 260 ms.
  const [anim] = useState(() => ({ scrim: new Animated.Value(0), rise: new Animated.Value(0) }));

  // The window goes 220 ms after the sheet hides; showing it again in time keeps it up.
  if (visible && !mounted) setMounted(true);
  // The 220 ms outlast the 200 ms exit. If the sheet hides and is shown again after 150 ms, the
  // cleanup cancels the timer with 70 ms left; unmounting cancels it too.
  useEffect(() => {
    if (visible) return;
    const t = setTimeout(() => setMounted(false), 220);
    return () => clearTimeout(t);
  }, [visible]);

  // A change of direction stops the running pair first. Each timing then starts from its current
  // value, so a sheet reopened halfway turns back from where it is.
  useEffect(() => {
    const run = Animated.parallel([
      Animated.timing(anim.scrim, {
        toValue: visible ? 1 : 0,
        duration: visible ? 160 : 200,
        useNativeDriver: NATIVE,
      }),
      Animated.timing(anim.rise, {
        toValue: visible ? 1 : 0,
        duration: visible ? 260 : 200,
        easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
        useNativeDriver: NATIVE,
      }),
    ]);
    run.start();
    return () => run.stop();
  }, [visible, anim]);

  // During the exit `mounted` is still true, so the window keeps being drawn after `visible` turns
  // false.
  if (!mounted && !visible) return null;

  // Maps 0 to fully below the edge and 1 to in place: for a panel 400 high, a rise of 0.25 shifts
  // it down by 300. Before it is measured, the window height stands in, which is more than the
  // panel's 88 % limit.
  const translateY = anim.rise.interpolate({
    inputRange: [0, 1],
    outputRange: [panelH || win.height, 0],
  });
  // An element on the right is enough for the row; the empty title then still takes the free width
  // and keeps that element at the end.
  const head = !!title || !!right;
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <Animated.View
        pointerEvents={visible ? 'auto' : 'none'}
        style={[StyleSheet.absoluteFill, { backgroundColor: c.scrim, opacity: anim.scrim }]}
      >
        <Pressable
          testID="sheet.scrim"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
        />
      </Animated.View>
      <KeyboardAvoidingView behavior="padding" style={s.bottom} pointerEvents="box-none">
        <Animated.View
          testID="sheet"
          accessibilityViewIsModal
          aria-modal
          pointerEvents={visible ? 'auto' : 'none'}
          onLayout={(e) => setPanelH(e.nativeEvent.layout.height)}
          style={[
            s.panel,
            { maxHeight: win.height * 0.88, paddingBottom: 10 + bottom, transform: [{ translateY }] },
          ]}
        >
          <View style={s.grab} />
          {head ? (
            <View style={s.titleRow}>
              <Text style={s.title} accessibilityRole="header" maxFontSizeMultiplier={UI_FS}>
                {title ?? ''}
              </Text>
              {right}
            </View>
          ) : null}
          {sub ? (
            <Text style={s.sub} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
              {sub}
            </Text>
          ) : null}
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const useStyles = makeStyles((c) => ({
  bottom: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    backgroundColor: c.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  grab: {
    alignSelf: 'center',
    width: 38,
    height: 4,
    borderRadius: 2,
    marginTop: 8,
    marginBottom: 6,
    backgroundColor: c.line,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 6,
    minHeight: 40,
  },
  title: { flex: 1, fontFamily: F.serif, fontWeight: '500', fontSize: 21, color: c.ink },
  sub: { paddingHorizontal: 20, paddingTop: 2, fontSize: 13.5, color: c.muted },
}));
