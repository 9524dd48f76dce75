// The app's one toast host: shows the store's toast for 3 s above the tab bar.
import { useEffect, useState } from 'react';
import { Animated, Platform, Text, View } from 'react-native';

import { useBottomInset } from './insets';
import { getState, setState, useStore } from '../store';
import { R, makeStyles, shadow } from './theme';

export const TOAST_MS = 3000;
const FADE_IN_MS = 160;
const FADE_OUT_MS = 200;
/** Height of the floating tab bar the toast floats above. */
const BAR = 64;

const NATIVE = Platform.OS !== 'web';

export function Toast() {
  const s = useStyles();
  const current = useStore((st) => st.toast);
  const bottom = Math.max(useBottomInset(), 12) + BAR + 22;
  const [opacity] = useState(() => new Animated.Value(0));
  const at = current?.at;

  useEffect(() => {
    if (at == null) return;
    // A new raise (a new `at`) starts over from the opacity it finds, even mid fade-out.
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: NATIVE }).start();
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver: NATIVE }).start(
        ({ finished }) => {
          if (finished && getState().toast?.at === at) setState({ toast: null });
        },
      );
    }, TOAST_MS);
    return () => {
      clearTimeout(timer);
      opacity.stopAnimation();
    };
  }, [at, opacity]);

  if (!current) return null;
  return (
    <Animated.View testID="toast" accessibilityLiveRegion="polite" style={[s.lane, { bottom, opacity }]}>
      <View style={s.box}>
        <Text style={s.text}>{current.text}</Text>
      </View>
    </Animated.View>
  );
}

const useStyles = makeStyles((c) => ({
  lane: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'none' },
  box: {
    maxWidth: '88%',
    backgroundColor: c.solid,
    borderRadius: R.md,
    paddingHorizontal: 16,
    paddingVertical: 11,
    ...shadow(0.2, 10, 4, 6),
  },
  text: { color: c.onSolid, fontSize: 14.5, lineHeight: 20, textAlign: 'center' },
}));
