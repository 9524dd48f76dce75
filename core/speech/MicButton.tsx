// The microphone of a text field: a round button, a recording pill while the
// user speaks, and a bubble above it with the words so far.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useRecorder } from '@/platform/audio';

import {
  bubbleText,
  Dictation,
  IDLE_VIEW,
  mmss,
  pillTime,
  type DictationTarget,
  type DictationView,
} from './dictation';
import { F, HIT, R, UI_FS, makeStyles, useC } from '../ui/theme';

/**
 * The text handlers are those of DictationTarget. Passing `onLive` also hides the bubble, since
 * the running words then go to the caller.
 */
export type MicButtonProps = DictationTarget & {
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  size?: number;
};

export function MicButton({ onText, onReplace, onLive, disabled, style, size = 20 }: MicButtonProps) {
  const c = useC();
  const s = useStyles();
  const win = useWindowDimensions();
  const recorder = useRecorder();
  // The controller is created once, on mount, so its getters read these refs. Had they closed over
  // the props, text would go to the handlers of the first render.
  const target = useRef<DictationTarget>({ onText, onReplace, onLive });
  const rec = useRef(recorder);
  const place = useRef<View>(null);
  // Window x of the control, used to undo its position for the bubble. With the control at 300 in
  // a 390-wide window, the bubble gets left 12 - 300 = -288 and width 366, so it spans 12 to 378
  // of the window.
  const [left, setLeft] = useState(0);
  const [view, setView] = useState<DictationView>(IDLE_VIEW);
  const ctl = useRef<Dictation | null>(null);

  // No dependency list: the refs are refreshed after every render. It stands before the effect
  // that builds the controller, so they are current by then.
  useEffect(() => {
    target.current = { onText, onReplace, onLive };
    rec.current = recorder;
  });
  // The empty dependency list keeps one controller for the life of the button. Rebuilding it on a
  // prop change would dispose a dictation in progress.
  useEffect(() => {
    const d = new Dictation(
      () => target.current,
      () => rec.current,
      setView,
    );
    ctl.current = d;
    return () => d.dispose();
  }, []);

  // the bubble spans the window: its offset follows the control, which widens into the pill
  const measure = () => place.current?.measureInWindow?.((x) => setLeft(Number.isFinite(x) ? x : 0));
  // Measures again on the tap, because a scroll can move the control without a layout event. The
  // promise is dropped on purpose: progress comes back through `setView`.
  const start = () => {
    measure();
    void ctl.current?.start();
  };

  // `rec` swaps the mic for the pill, whose press stops. `wait` keeps the mic button but disables
  // it and shows the spinner.
  const recording = view.phase === 'rec';
  const waiting = view.phase === 'wait';

  return (
    <View ref={place} collapsable={false} onLayout={measure}>
      {recording && !onLive ? (
        <View
          pointerEvents="none"
          accessibilityLiveRegion="polite"
          style={[s.bubble, { left: 12 - left, width: win.width - 24 }]}
        >
          <Text style={view.text ? s.bubbleText : s.bubbleHint}>{bubbleText(view.text, view.mode)}</Text>
        </View>
      ) : null}
      {recording ? (
        <Pressable
          onPress={() => void ctl.current?.stop()}
          hitSlop={HIT}
          accessibilityRole="button"
          accessibilityLabel={`Идёт запись, ${mmss(view.elapsed)}. Остановить и вставить текст`}
          style={s.pill}
        >
          <View style={s.dot} />
          <View style={s.levels}>
            {view.levels.map((l, i) => (
              <View key={i} style={[s.level, { height: 4 + Math.round(l * 16) }]} />
            ))}
          </View>
          <Text style={s.time} maxFontSizeMultiplier={UI_FS}>
            {pillTime(view.elapsed)}
          </Text>
          <Feather name="check" size={16} color={c.danger} />
        </Pressable>
      ) : (
        <Pressable
          onPress={start}
          disabled={waiting || disabled}
          hitSlop={HIT}
          accessibilityRole="button"
          accessibilityLabel={waiting ? 'Расшифровываем' : 'Сказать голосом'}
          accessibilityState={{ disabled: waiting || !!disabled, busy: waiting }}
          style={[s.mic, style, disabled && s.off]}
        >
          {waiting ? (
            <ActivityIndicator size="small" color={c.muted} />
          ) : (
            <Feather name="mic" size={size} color={c.ink} />
          )}
        </Pressable>
      )}
    </View>
  );
}

/**
 * The mic and the pill share a height of 44, so the row keeps its height when one replaces the
 * other; the bubble's bottom of 52 leaves a gap of 8 above them. A level bar is 4 + round(l * 16)
 * high, so levels from 0 to 1 give 4 to 20, the height of `levels`.
 */
const useStyles = makeStyles((c) => ({
  mic: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.4 },
  pill: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: R.pill,
    backgroundColor: c.dangerBg,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: c.danger },
  levels: { flexDirection: 'row', alignItems: 'center', gap: 2, height: 20 },
  level: { width: 3, borderRadius: 2, backgroundColor: c.danger },
  time: { fontFamily: F.semi, fontSize: 13, color: c.danger, fontVariant: ['tabular-nums'] },
  bubble: {
    position: 'absolute',
    bottom: 52,
    padding: 12,
    borderRadius: R.md,
    backgroundColor: c.card,
    borderWidth: 1,
    borderColor: c.line,
    zIndex: 10,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: c.dark ? 0.4 : 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  bubbleText: { fontSize: 15, lineHeight: 21, color: c.ink },
  bubbleHint: { fontSize: 15, lineHeight: 21, color: c.faint },
}));
