// The app's own splash: takes over from the system one, stays a moment, fades out once the root can draw.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useColorScheme } from 'react-native';

import { hideSplash } from '@/platform/splash';

export const SPLASH_MARK = 96;
export const SPLASH_MIN_MS = 450;
export const SPLASH_FADE_MS = 420;
/** The longest the system splash waits for the mark before it is hidden anyway. */
export const SPLASH_HIDE_MS = 800;
const FADE_DELAY_MS = 60;
const GONE_AFTER_MS = 460;

const NATIVE = Platform.OS !== 'web';
const EASE = Easing.bezier(0.32, 0.72, 0, 1);
// The icon's mark on a clear background (the icon itself is opaque): dark on the light cover, light on the dark one.
const MARK = require('@/assets/images/kuvo-mark.png');
const MARK_DARK = require('@/assets/images/kuvo-mark-dark.png');

export type SplashProps = { ready: boolean; onGone: () => void };

export function Splash({ ready, onGone }: SplashProps) {
  // The phone's scheme: the theme preference may not have been read yet.
  const dark = useColorScheme() === 'dark';
  const [minPassed, setMinPassed] = useState(false);
  const [fade] = useState(() => new Animated.Value(1));
  // The system splash goes at most once, by whichever comes first: the mark, the timer or the fade.
  const [hideSystem] = useState(() => {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      hideSplash();
    };
  });
  const gone = useRef(onGone);
  useEffect(() => {
    gone.current = onGone;
  }, [onGone]);

  useEffect(() => {
    const min = setTimeout(() => setMinPassed(true), SPLASH_MIN_MS);
    const hide = setTimeout(hideSystem, SPLASH_HIDE_MS);
    return () => {
      clearTimeout(min);
      clearTimeout(hide);
    };
  }, [hideSystem]);

  useEffect(() => {
    if (!ready || !minPassed) return;
    let end: ReturnType<typeof setTimeout> | undefined;
    const start = setTimeout(() => {
      hideSystem();
      Animated.timing(fade, {
        toValue: 0,
        duration: SPLASH_FADE_MS,
        easing: EASE,
        useNativeDriver: NATIVE,
      }).start();
      end = setTimeout(() => gone.current(), GONE_AFTER_MS);
    }, FADE_DELAY_MS);
    return () => {
      clearTimeout(start);
      clearTimeout(end);
    };
  }, [ready, minPassed, fade, hideSystem]);

  const scale = fade.interpolate({ inputRange: [0, 1], outputRange: [1.12, 1] });
  return (
    <Animated.View
      testID="splash"
      accessible
      accessibilityLabel="Куво, загрузка"
      style={[
        s.cover,
        {
          backgroundColor: dark ? '#121212' : '#F4F3EE',
          opacity: fade,
          pointerEvents: ready ? 'none' : 'auto',
        },
      ]}
    >
      <Animated.Image
        testID="splash.mark"
        source={dark ? MARK_DARK : MARK}
        fadeDuration={0}
        onLoad={hideSystem}
        style={[s.mark, { transform: [{ scale }] }]}
      />
    </Animated.View>
  );
}

const s = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  mark: { width: SPLASH_MARK, height: SPLASH_MARK },
});
