// A sheet that rises from the bottom of the screen over the palette's scrim,
// in a transparent window that also closes on the system back action.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useC } from '@/core/ui/theme';

/**
 * React Native's native animation driver does not exist in the browser, so there the animations
 * run in JavaScript.
 */
const NATIVE = Platform.OS !== 'web';

export type BottomSheetProps = {
  visible: boolean;
  /** The system back action. */
  onClose: () => void;
  /** A press on the scrim; without it the scrim takes presses and does nothing. */
  onScrim?: () => void;
  /**
   * Used only together with onScrim; without it the scrim is hidden from accessibility.
   */
  scrimLabel?: string;
  /**
   * Overrides the sheet's own look and background, but not its transform, which is applied last
   * for the rise.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Also names the scrim: `select` gives `select.scrim`.
   */
  testID?: string;
  children?: ReactNode;
};

export function BottomSheet({
  visible,
  onClose,
  onScrim,
  scrimLabel,
  style,
  testID,
  children,
}: BottomSheetProps) {
  const c = useC();
  const { height } = useWindowDimensions();
  // The initializer runs once, so one pair of values lasts through all renders and a redraw does
  // not restart the animation.
  const [anim] = useState(() => ({ scrim: new Animated.Value(0), rise: new Animated.Value(0) }));

  // Both values go back to 0 on each opening, otherwise the second one would start already risen.
  // Closing has no animation: the effect returns and the window goes at once.
  useEffect(() => {
    if (!visible) return;
    anim.scrim.setValue(0);
    anim.rise.setValue(0);
    Animated.parallel([
      Animated.timing(anim.scrim, { toValue: 1, duration: 150, useNativeDriver: NATIVE }),
      Animated.timing(anim.rise, {
        toValue: 1,
        duration: 240,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE,
      }),
    ]).start();
  }, [visible, anim]);

  // Starts one window height below its place: in a window 800 high, a rise of 0.5 leaves the sheet
  // 400 down.
  const translateY = anim.rise.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: c.scrim, opacity: anim.scrim }]}>
        <Pressable
          testID={testID ? testID + '.scrim' : undefined}
          style={StyleSheet.absoluteFill}
          onPress={onScrim}
          accessible={!!onScrim}
          accessibilityRole={onScrim ? 'button' : undefined}
          accessibilityLabel={onScrim ? scrimLabel : undefined}
        />
      </Animated.View>
      <Animated.View
        testID={testID}
        style={[s.sheet, { backgroundColor: c.bg }, style, { transform: [{ translateY }] }]}
      >
        {children}
      </Animated.View>
    </Modal>
  );
}

/**
 * Anchored to the bottom with no top or height, so the content decides how tall the sheet is.
 */
const s = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
