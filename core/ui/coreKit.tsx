// The pieces that carry the app's look on every kind of screen, chats included.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Model } from '../catalog/catalog';
import { F, R, UI_FS, isDarkColor, makeStyles, shadow, useC, type Palette } from './theme';

/**
 * The native driver does not exist on the web. Where it is used it can animate opacity and
 * transforms but not layout, so the pulse below keeps to those two.
 */
const NATIVE = Platform.OS !== 'web';

/**
 * All measures derive from `size`, so the mark scales as a whole: at 28 the pill is about 16.2
 * high, the dot 11.7 wide and the side padding 2.3. A radius equal to the full height keeps the
 * ends round.
 */
export function Logo({ size = 28 }: { size?: number }) {
  const c = useC();
  const h = size * 0.58;
  const dot = h * 0.72;
  return (
    <View
      testID="logo"
      style={{
        width: size,
        height: h,
        borderRadius: h,
        backgroundColor: c.ink,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'flex-end',
        paddingHorizontal: h * 0.14,
      }}
    >
      <View style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: c.lime }} />
    </View>
  );
}

/**
 * Leaving `label` out gives the default text, while an empty string draws the mark alone. The
 * label is also what a screen reader gets for the progress role.
 */
export function Thinking({ label = 'Думает…', small }: { label?: string; small?: boolean }) {
  const s = useStyles();
  const c = useC();
  // The lazy initialiser builds the value and its three derived ranges once per mount. Making them
  // on each render would cut the drawn styles off from the running loop.
  const [pulse] = useState(() => {
    const p = new Animated.Value(0);
    return {
      p,
      dotOpacity: p.interpolate({ inputRange: [0, 1], outputRange: [0.65, 1] }),
      dotScale: p.interpolate({ inputRange: [0, 1], outputRange: [0.72, 1.1] }),
      textOpacity: p.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] }),
    };
  });

  // `pulse` keeps its identity for the whole mount, so the loop starts once and is stopped on
  // unmount.
  useEffect(() => {
    const ease = Easing.inOut(Easing.quad);
    const step = (toValue: number) =>
      Animated.timing(pulse.p, { toValue, duration: 900, easing: ease, useNativeDriver: NATIVE });
    // One round takes 1.8 s and ends at 0, where the next begins, so the pulse has no jump.
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  // The mark's sizes hang on this one number: 11 gives a pill of 23.1 by 16.5, and the small 9
  // gives 18.9 by 13.5.
  const r = small ? 9 : 11;
  const dotStyle = {
    width: r,
    height: r,
    borderRadius: r,
    backgroundColor: c.lime,
    opacity: pulse.dotOpacity,
    transform: [{ scale: pulse.dotScale }],
  };
  return (
    <View testID="thinking" style={s.thinking} accessibilityRole="progressbar" accessibilityLabel={label}>
      <View
        style={{
          width: r * 2.1,
          height: r * 1.5,
          borderRadius: r,
          backgroundColor: c.ink,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingHorizontal: 2,
        }}
      >
        <Animated.View style={dotStyle} />
      </View>
      {label ? (
        <Animated.Text
          numberOfLines={2}
          style={[s.thinkingText, { fontSize: small ? 13.5 : 14.5 }, { opacity: pulse.textOpacity }]}
        >
          {label}
        </Animated.Text>
      ) : null}
    </View>
  );
}

/**
 * Asks for two fields of a model, so a plain object with a letter and a colour will do.
 */
export type AvProps = { m: Pick<Model, 'letter' | 'color'>; size?: number; testID?: string };

export function Av({ m, size = 28, testID }: AvProps) {
  const c = useC();
  const s = useStyles();
  // On the dark theme a dark tile would melt into the background, so it gets a thin line. The
  // border is drawn inside the given width and height, so the avatar does not grow.
  const edge = c.dark && isDarkColor(m.color);
  return (
    <View
      testID={testID}
      style={[
        s.av,
        { width: size, height: size, borderRadius: size * 0.3, backgroundColor: m.color },
        edge ? { borderWidth: 1, borderColor: c.line } : null,
      ]}
    >
      <Text style={[s.avLetter, { fontSize: size * 0.46 }]}>{m.letter}</Text>
    </View>
  );
}

/**
 * Uses the same size, corner and letter ratios as `Av`, so the two line up in one list; the letter
 * and the lime fill are fixed.
 */
export function AutoAv({ size = 28 }: { size?: number }) {
  const s = useStyles();
  return (
    <View style={[s.av, s.autoAv, { width: size, height: size, borderRadius: size * 0.3 }]}>
      <Text style={[s.autoLetter, { fontSize: size * 0.46 }]}>A</Text>
    </View>
  );
}

export type BtnKind = 'dark' | 'lime' | 'ghost';

/**
 * No kind counts as 'dark', and an unknown one gets ink, which suits a button without a fill. Keep
 * this in step with the choice of `look` in `Btn`: a new filled kind needs a case in both.
 */
function btnFg(c: Palette, kind?: string): string {
  if (!kind || kind === 'dark') return c.onInk;
  if (kind === 'lime') return c.onLime;
  return c.ink;
}

/** The colour of an icon placed in a `Btn` of that kind. */
export function useBtnFg(kind?: BtnKind | string): string {
  // `Btn` takes its icon as a finished element and cannot colour it, so the caller asks here. It
  // is a hook and has to be called during render.
  return btnFg(useC(), kind);
}

export type BtnProps = {
  title: string;
  onPress?: () => void;
  /**
   * The union with string accepts any text, so a misspelt kind compiles and shows up as a button
   * with no fill or border.
   */
  kind?: BtnKind | string;
  busy?: boolean;
  disabled?: boolean;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * While busy, a spinner in the title's colour takes the place of icon and title. The accessibility
 * label keeps the name, and the minimum height keeps the pill from collapsing around the spinner.
 */
export function Btn({ title, onPress, kind = 'dark', busy, disabled, icon, style, testID }: BtnProps) {
  const s = useStyles();
  const c = useC();
  const fg = btnFg(c, kind);
  // Unknown kinds end as null, which a style array skips.
  const look =
    kind === 'dark' ? s.btnDark : kind === 'lime' ? s.btnLime : kind === 'ghost' ? s.btnGhost : null;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled || busy}
      style={({ pressed }) => [s.btn, look, { opacity: disabled ? 0.45 : pressed ? 0.85 : 1 }, style]}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!(disabled || busy), busy: !!busy }}
    >
      {busy ? (
        <ActivityIndicator color={fg} />
      ) : (
        <>
          {icon}
          <Text style={[s.btnText, { color: fg }]}>{title}</Text>
        </>
      )}
    </Pressable>
  );
}

export type ChipProps = {
  label: string;
  /**
   * Undefined and false look the same but differ on the web: undefined leaves `aria-pressed` out,
   * and false announces a toggle that is not pressed.
   */
  on?: boolean;
  onPress?: () => void;
  /**
   * Given a colour, the chip draws a dot before its label; without one, or with an empty string,
   * there is no dot.
   */
  color?: string;
  disabled?: boolean;
  testID?: string;
};

/**
 * The dot's test id is the chip's own with '.dot' added, and is left undefined when the chip has
 * none.
 */
export function Chip({ label, on, onPress, color, disabled, testID }: ChipProps) {
  const s = useStyles();
  const c = useC();
  // A dark dot would vanish into a dark chip (an idle one in the dark theme, a chosen one in the
  // light theme, filled with ink): it gets the same edge as a dark avatar.
  const edge = !!color && isDarkColor(color) && c.dark !== !!on;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      hitSlop={CHIP_SLOP}
      style={[s.chip, on && s.chipOn, disabled && s.chipOff]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: !!on, disabled: !!disabled }}
      // The browser ignores the state above, and keeps no "selected" for a button: a chip that can be
      // chosen reads there as pressed or not. A chip that is only an action (no `on`) stays a plain button.
      {...({ 'aria-pressed': on } as object)}
    >
      {color ? (
        <View
          testID={testID ? testID + '.dot' : undefined}
          style={[
            s.chipDot,
            { backgroundColor: color },
            edge ? { borderWidth: 1, borderColor: c.line } : null,
          ]}
        />
      ) : null}
      <Text style={[s.chipText, on && s.chipTextOn]} maxFontSizeMultiplier={UI_FS}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Widens the touch area of a 36 high chip to 48 without changing the layout. `Chip` reads it
 * during render, after the module has loaded, so standing below the component does no harm.
 */
const CHIP_SLOP = { top: 6, bottom: 6 };

/**
 * The caller's style comes last and can override the fixed height or the fill. A changed height
 * needs its own radius, since 22 is half of the default 44.
 */
export function GlassCapsule({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const s = useStyles();
  return <View style={[s.capsule, style]}>{children}</View>;
}

export type GlassBtnProps = {
  children?: ReactNode;
  onPress?: () => void;
  /**
   * Not drawn, only announced. The children are usually a bare picture to a screen reader, so
   * without a label the button may have no name.
   */
  label?: string;
  disabled?: boolean;
  testID?: string;
};

/**
 * Draws no background of its own, just a 44 by 44 touch area around centred children. `disabled`
 * is tested before `pressed`, so a disabled button stays at 0.4 whatever the touch state.
 */
export function GlassBtn({ children, onPress, label, disabled, testID }: GlassBtnProps) {
  const s = useStyles();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [s.glassBtn, { opacity: disabled ? 0.4 : pressed ? 0.55 : 1 }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
    >
      {children}
    </Pressable>
  );
}

/**
 * Bars of 20 and 12 share a left edge because the column aligns its items to the start.
 */
export function MenuIcon() {
  const s = useStyles();
  return (
    <View style={s.menuIcon}>
      <View style={[s.menuBar, { width: 20 }]} />
      <View style={[s.menuBar, { width: 12 }]} />
    </View>
  );
}

/** rgba stops of the fog: the colour opaque at the top, 0.94 at 45 %, clear at the bottom. */
export function fogStops(bg: string): [string, string, string] {
  // Expects a hex colour. A named colour or an rgb() string would parse to NaN or to unrelated
  // numbers and give broken stops.
  let h = bg.replace('#', '');
  // Each digit of the short form stands for a pair, so 'abc' becomes 'aabbcc'.
  if (h.length === 3) h = [...h].map((d) => d + d).join('');
  // Just the first six digits are read, so an eight-digit colour loses its own alpha and the fog
  // still starts opaque.
  const r = parseInt(h.slice(0, 2), 16);
  const g = parseInt(h.slice(2, 4), 16);
  const b = parseInt(h.slice(4, 6), 16);
  // The last stop keeps the same red, green and blue at alpha 0. A plain `transparent` is black at
  // alpha 0 and can leave a grey tinge halfway down.
  return [`rgba(${r},${g},${b},1)`, `rgba(${r},${g},${b},0.94)`, `rgba(${r},${g},${b},0)`];
}

/**
 * One position for each colour of `fogStops`, in rising order; a change in the number of stops has
 * to be made in both.
 */
const FOG_AT = [0, 0.45, 1] as const;

/**
 * Lies over the top of its parent, from edge to edge, and lets touches through to the content
 * beneath. The caller sets the height, and the stops are worked out again only when the background
 * colour changes.
 */
export function TopFog({ height }: { height: number }) {
  const s = useStyles();
  const c = useC();
  const colors = useMemo(() => fogStops(c.bg), [c.bg]);
  return <LinearGradient testID="top-fog" colors={colors} locations={FOG_AT} style={[s.fog, { height }]} />;
}

/**
 * Built from the palette, so the styles follow the theme. The components above call it while
 * rendering, by which time this constant has been set; a call at module level higher up would
 * fail.
 */
const useStyles = makeStyles((c) => ({
  thinking: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 28, flexShrink: 1 },
  thinkingText: { color: c.muted, flexShrink: 1 },
  av: { alignItems: 'center', justifyContent: 'center' },
  avLetter: { color: '#FFFFFF', fontFamily: F.bold },
  autoAv: { backgroundColor: c.lime },
  autoLetter: { color: c.onLime, fontFamily: F.display },
  btn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 50,
    paddingHorizontal: 22,
    paddingVertical: 8,
    borderRadius: R.pill,
  },
  btnDark: { backgroundColor: c.ink },
  btnLime: { backgroundColor: c.lime },
  btnGhost: { borderWidth: 1, borderColor: c.line },
  // A long title wraps inside the pill, each line centred.
  btnText: { flexShrink: 1, textAlign: 'center', fontFamily: F.bold, fontSize: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  chipOn: { backgroundColor: c.ink, borderColor: c.ink },
  chipOff: { opacity: 0.45 },
  chipDot: { width: 8, height: 8, borderRadius: 4 },
  chipText: { fontWeight: '500', fontSize: 14, color: c.ink },
  chipTextOn: { color: c.onInk },
  capsule: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderRadius: 22,
    backgroundColor: c.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.line,
    ...shadow(c.dark ? 0.35 : 0.08, 12, 3, 4),
  },
  glassBtn: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  fog: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' },
  menuIcon: { width: 20, gap: 5, alignItems: 'flex-start' },
  menuBar: { height: 2, borderRadius: 1, backgroundColor: c.ink },
}));
