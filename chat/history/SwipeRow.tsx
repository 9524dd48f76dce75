// A row that a drag to the left slides open over its buttons: it follows the finger at half its
// speed, stops at the buttons' width, and opens when let go past 36 points.
import {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

const NATIVE = Platform.OS !== 'web';

/** How much slower than the finger the row moves. */
const FRICTION = 2;
/** How far past its rest a released row must be to change state. */
const THRESHOLD = 36;

export type SwipeRowHandle = {
  close(): void;
  readonly isOpen: boolean;
  /** The touch now ending moved the row: it is no press on the row. */
  readonly dragged: boolean;
};

export type SwipeRowProps = {
  /** Drawn under the row, at its right end. */
  actions: ReactNode;
  /** How wide the actions are: how far the row opens. Known, so no row measures itself. */
  actionsWidth: number;
  onWillOpen?: () => void;
  onClose?: () => void;
  /** Names the drag for tests. */
  testID?: string;
  children: ReactNode;
};

export const SwipeRow = forwardRef<SwipeRowHandle, SwipeRowProps>(function SwipeRow(
  { actions, actionsWidth, onWillOpen, onClose, testID, children },
  ref,
) {
  const [x] = useState(() => new Animated.Value(0));
  const width = useRef(actionsWidth);
  width.current = actionsWidth;
  const open = useRef(false);
  const from = useRef(0);
  const at = useRef(0);
  const dragged = useRef(false);
  const [showActions, setShowActions] = useState(false);

  const settle = useCallback(
    (toOpen: boolean) => {
      const was = open.current;
      open.current = toOpen;
      const to = toOpen ? -width.current : 0;
      at.current = to;
      if (toOpen && !was) onWillOpen?.();
      Animated.spring(x, { toValue: to, useNativeDriver: NATIVE, bounciness: 0, speed: 18 }).start(
        ({ finished }) => {
          if (!finished || open.current) return;
          setShowActions(false);
          if (was) onClose?.();
        },
      );
    },
    [x, onWillOpen, onClose],
  );

  useImperativeHandle(
    ref,
    () => ({
      close: () => {
        if (open.current || at.current !== 0) settle(false);
      },
      get isOpen() {
        return open.current;
      },
      get dragged() {
        return dragged.current;
      },
    }),
    [settle],
  );

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(testID ?? '')
        .runOnJS(true)
        .activeOffsetX([-10, 10])
        .failOffsetY([-12, 12])
        .onBegin(() => {
          dragged.current = false;
        })
        .onStart(() => {
          dragged.current = true;
          from.current = open.current ? -width.current : 0;
          setShowActions(true);
        })
        .onUpdate((e) => {
          const next = Math.max(-width.current, Math.min(0, from.current + e.translationX / FRICTION));
          at.current = next;
          x.setValue(next);
        })
        .onEnd(() => {
          const moved = -at.current;
          settle(open.current ? moved > width.current - THRESHOLD : moved > THRESHOLD);
        }),
    [x, settle, testID],
  );

  return (
    <View style={s.box}>
      <View
        style={[s.actions, { width: actionsWidth }, !showActions && s.hidden]}
        pointerEvents={showActions ? 'box-none' : 'none'}
        aria-hidden={!showActions}
      >
        {actions}
      </View>
      <GestureDetector gesture={pan}>
        <Animated.View style={{ transform: [{ translateX: x }] }}>{children}</Animated.View>
      </GestureDetector>
    </View>
  );
});

const s = StyleSheet.create({
  box: { overflow: 'hidden' },
  actions: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // Not shown, nor reachable, while the row is at rest.
  hidden: { opacity: 0 },
});
