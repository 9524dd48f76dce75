// The orb: a circle and a ring behind it that swell with the level of the voice
// or the reply, and the animations the conversation drives it with.
import { useMemo } from 'react';
import { Animated, Easing, Platform, Pressable, View } from 'react-native';

import { makeStyles, useC } from '@/core/ui/theme';

import type { Orb as OrbDriver, Phase } from '../engine/voiceSession';

/**
 * Sets the layout: the box is 168 × 1.7 = 285.6 wide, and the ring at full level reaches 168 ×
 * 1.55 = 260.4, so it stays inside the box. Raising the ring's largest scale above 1.7 would push
 * it past the box.
 */
const SIZE = 168;
/**
 * The web has no native animation driver, so there the animations run in JavaScript.
 */
const NATIVE = Platform.OS !== 'web';

/** The conversation's handle on the level: eased moves, the thinking pulse, a stop. */
export function orbDriver(level: Animated.Value): OrbDriver {
  // The latest animation started through this driver, kept so that the next one can replace it.
  let running: Animated.CompositeAnimation | null = null;
  // Each move goes through here, so an endless pulse is stopped before a new move takes over the
  // level.
  const run = (a: Animated.CompositeAnimation) => {
    running?.stop();
    running = a;
    a.start();
  };
  const ease = Easing.inOut(Easing.sin);
  return {
    to: (toValue, duration) =>
      run(
        Animated.timing(level, {
          toValue,
          duration,
          easing: Easing.out(Easing.quad),
          useNativeDriver: NATIVE,
        }),
      ),
    // The loop has no iteration count: 700 ms up to 0.45 and 700 ms down to 0.05, repeated until
    // `to` or `stop` ends it.
    pulse: () =>
      run(
        Animated.loop(
          Animated.sequence([
            Animated.timing(level, { toValue: 0.45, duration: 700, easing: ease, useNativeDriver: NATIVE }),
            Animated.timing(level, { toValue: 0.05, duration: 700, easing: ease, useNativeDriver: NATIVE }),
          ]),
        ),
      ),
    stop: () => {
      // The level stays where it was; `stopAnimation` also halts an animation started on it from
      // elsewhere.
      running?.stop();
      running = null;
      level.stopAnimation();
    },
  };
}

type Props = { level: Animated.Value; phase: Phase; label: string; onPress: () => void };

export function Orb({ level, phase, label, onPress }: Props) {
  const s = useStyles();
  const c = useC();
  const color = phase === 'speaking' ? c.lime : phase === 'paused' || phase === 'error' ? c.disabled : c.ink;
  // Level 0.5 gives the circle a scale of 1.11 and the ring 1.285 at opacity 0.25. At 0 the ring
  // is invisible, and clamping holds the sizes for levels outside 0 to 1.
  const t = useMemo(
    () => ({
      circle: level.interpolate({ inputRange: [0, 1], outputRange: [1, 1.22], extrapolate: 'clamp' }),
      ring: level.interpolate({ inputRange: [0, 1], outputRange: [1.02, 1.55], extrapolate: 'clamp' }),
      ringOpacity: level.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5], extrapolate: 'clamp' }),
    }),
    [level],
  );
  return (
    <View style={s.box}>
      <Animated.View
        style={[
          s.disc,
          s.ring,
          { borderColor: color, opacity: t.ringOpacity, transform: [{ scale: t.ring }] },
        ]}
      />
      <Pressable
        testID="voice.orb"
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={phase === 'speaking' ? 'Коснитесь, чтобы перебить' : undefined}
      >
        <Animated.View style={[s.disc, { backgroundColor: color, transform: [{ scale: t.circle }] }]} />
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  box: { width: SIZE * 1.7, height: SIZE * 1.7, alignItems: 'center', justifyContent: 'center' },
  disc: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  ring: { position: 'absolute', borderWidth: 2 },
}));
