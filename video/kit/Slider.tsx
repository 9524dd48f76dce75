// The drag slider of the video forms. It claims a touch as soon as it starts and keeps it from an
// enclosing scroll view; the handlers are made once and read the current properties at each event.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { PanResponder, View, type AccessibilityActionEvent } from 'react-native';

import { makeStyles } from '@/core/ui/theme';

export type SliderProps = {
  value: number;
  min: number;
  max: number;
  step?: number;
  onChange: (value: number) => void;
  onDone?: (value: number) => void;
  label: string;
  disabled?: boolean;
  testID?: string;
};

const KNOB = 26;

const decimals = (n: number): number => {
  const t = String(n);
  const dot = t.indexOf('.');
  return dot < 0 ? 0 : t.length - dot - 1;
};

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The value at `x` points from the left edge of a track `w` wide: whole steps from `min`, halves up. */
export function sliderValue(
  x: number,
  w: number,
  min: number,
  max: number,
  step: number,
  current: number,
): number {
  if (!(w > 0)) return current;
  const st = step > 0 ? step : 1;
  const offset = (Math.min(w, Math.max(0, x)) * (max - min)) / w;
  // A hair over a half still counts as a half: x/w can land a float's width short of it.
  const steps = Math.floor(offset / st + 0.5 + 1e-9);
  const v = Number((steps * st + min).toFixed(Math.max(decimals(st), decimals(min))));
  return clamp(v, min, max);
}

/** Where the knob's left edge sits on a track `w` wide. */
export function knobLeft(value: number, min: number, max: number, w: number): number {
  const f = max > min ? (value - min) / (max - min) : 0;
  return Math.max(0, Math.min(w - KNOB, f * w - KNOB / 2));
}

type Live = {
  p: Omit<SliderProps, 'label' | 'testID' | 'step'> & { step: number; w: number };
  drag: { x0: number; last: number };
};

function respond(ref: RefObject<Live>) {
  const live = ref.current;
  const at = (x: number) => sliderValue(x, live.p.w, live.p.min, live.p.max, live.p.step, live.p.value);
  return PanResponder.create({
    onStartShouldSetPanResponder: () => !live.p.disabled,
    onMoveShouldSetPanResponder: () => !live.p.disabled,
    onPanResponderTerminationRequest: () => false,
    onShouldBlockNativeResponder: () => true,
    onPanResponderGrant: (e) => {
      const x = e.nativeEvent.locationX;
      live.drag = { x0: x, last: live.p.value };
      const v = at(x);
      if (v !== live.p.value) {
        live.drag.last = v;
        live.p.onChange(v);
      }
    },
    onPanResponderMove: (_, g) => {
      const v = at(live.drag.x0 + g.dx);
      if (v !== live.drag.last) {
        live.drag.last = v;
        live.p.onChange(v);
      }
    },
    onPanResponderRelease: (_, g) => live.p.onDone?.(at(live.drag.x0 + g.dx)),
    onPanResponderTerminate: () => live.p.onDone?.(live.drag.last),
  });
}

export function Slider({
  value,
  min,
  max,
  step = 1,
  onChange,
  onDone,
  label,
  disabled,
  testID,
}: SliderProps) {
  const s = useStyles();
  const [w, setW] = useState(0);
  // What the handlers read at each event: the latest properties and the drag under way.
  const live = useRef<Live>({
    p: { value, min, max, step, onChange, onDone, disabled, w },
    drag: { x0: 0, last: value },
  });
  useLayoutEffect(() => {
    live.current.p = { value, min, max, step, onChange, onDone, disabled, w };
  });
  // Made once; the handlers read the ref only when a touch comes, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() => respond(live));

  const act = (e: AccessibilityActionEvent) => {
    const p = live.current.p;
    if (p.disabled) return;
    const dir =
      e.nativeEvent.actionName === 'increment' ? 1 : e.nativeEvent.actionName === 'decrement' ? -1 : 0;
    if (!dir) return;
    const v = clamp(Number((p.value + dir * p.step).toFixed(decimals(p.step))), p.min, p.max);
    p.onChange(v);
    p.onDone?.(v);
  };

  const f = max > min ? clamp((value - min) / (max - min), 0, 1) : 0;
  return (
    <View
      testID={testID}
      style={[s.area, disabled && s.off]}
      onLayout={(e) => setW(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min, max, now: value }}
      accessibilityState={{ disabled: !!disabled }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={act}
      {...responder.panHandlers}
    >
      <View pointerEvents="none" style={s.track}>
        <View testID={testID ? testID + '.fill' : undefined} style={[s.fill, { width: `${f * 100}%` }]} />
      </View>
      <View
        pointerEvents="none"
        testID={testID ? testID + '.knob' : undefined}
        style={[s.knob, { left: knobLeft(value, min, max, w) }]}
      />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  area: { height: 44, justifyContent: 'center' },
  off: { opacity: 0.45 },
  track: { height: 6, borderRadius: 3, backgroundColor: c.bubble, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: c.ink },
  knob: {
    position: 'absolute',
    top: (44 - KNOB) / 2,
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    borderWidth: 2,
    borderColor: c.ink,
    backgroundColor: c.card,
  },
}));
