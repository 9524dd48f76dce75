// The shown copy of a fast-changing value: at once without an interval,
// otherwise at most once per interval and always the latest value; and the
// shown text of a streaming answer, drawn in small steps frame by frame.
import { useEffect, useRef, useState } from 'react';

import { grows } from './strings';

/** Above this many UTF-16 units an answer is drawn in finished blocks (one being written is, from its start). */
export const STREAM_THRESHOLD = 1500;

export function useThrottled<T>(value: T, interval: number): T {
  const timed = interval > 0;
  const [st, setSt] = useState(() => ({ value, timed }));
  const lastAt = useRef(0);
  // Entering the timed mode shows the current value at once and starts the
  // rhythm from there; leaving it shows every value at once again.
  const switched = st.timed !== timed;
  if (switched) setSt({ value, timed });

  const pending = timed && !switched && !Object.is(value, st.value);

  useEffect(() => {
    if (timed) lastAt.current = Date.now();
  }, [timed]);

  useEffect(() => {
    if (!pending) return;
    const wait = Math.max(0, lastAt.current + interval - Date.now());
    const timer = setTimeout(() => {
      lastAt.current = Date.now();
      setSt({ value, timed: true });
    }, wait);
    return () => clearTimeout(timer);
  }, [pending, value, interval]);

  return !timed || switched ? value : st.value;
}

/** Frames over which new text of a stream is drawn: about the 100 ms between two updates of a turn. */
const REVEAL_FRAMES = 6;
/** The least text a frame draws, so a slow stream still shows what came at once. */
const REVEAL_MIN = 24;
/** A frame that began this long after the one before came late: a 60 Hz frame is 16.7 ms. */
const LATE_FRAME_MS = 25;
/** Steps further apart than this are no run of frames: the text had caught up between them. */
const PAUSE_MS = 250;

/** The pace of a backlog: drawn over the frames until the next update is due, never too slowly. */
export const revealPace = (backlog: number): number =>
  Math.max(REVEAL_MIN, Math.ceil(backlog / REVEAL_FRAMES));

/** The next step of a text drawn towards `to`, never between the two halves of a surrogate pair. */
export function revealStep(shown: string, to: string, step: number): string {
  let end = shown.length + step;
  if (end >= to.length) return to;
  const c = to.charCodeAt(end - 1);
  if (c >= 0xd800 && c <= 0xdbff) end++;
  return to.slice(0, end);
}

type Reveal = { shown: string; to: string; step: number };

/**
 * The text a message view shows of its content. While the answer streams, text that was added
 * is drawn over the next frames in even steps, as the deltas came: an update of a stream costs
 * what one delta costs, however much the stream gathered before it, and the text never jumps.
 * A text that was replaced rather than extended, and the end of the stream, show at once.
 */
export function useAnswerText(content: string, streaming: boolean): string {
  const [st, setSt] = useState<Reveal>(() => ({ shown: content, to: content, step: REVEAL_MIN }));
  const growing = streaming && content.length > st.shown.length && grows(content, st.shown);
  if (!growing) {
    if (st.shown !== content || st.to !== content) setSt({ shown: content, to: content, step: REVEAL_MIN });
  } else if (st.to !== content) {
    setSt({ shown: st.shown, to: content, step: revealPace(content.length - st.shown.length) });
  }

  // When a frame came late, the page cannot draw a step every frame: the next
  // step waits a frame and draws twice as much, so the text keeps its pace and
  // the frames between steps come on time.
  const pace = useRef<{ at: number; waited: boolean }>({ at: 0, waited: false });
  useEffect(() => {
    if (!growing) return;
    let frame = requestAnimationFrame(function tick(at) {
      const prev = pace.current;
      const run = at - prev.at < PAUSE_MS;
      const late = run && at - prev.at > LATE_FRAME_MS && !prev.waited;
      pace.current = { at, waited: late };
      if (late) {
        frame = requestAnimationFrame(tick);
        return;
      }
      const step = run && prev.waited ? 2 : 1;
      setSt((s) => (s.to === content ? { ...s, shown: revealStep(s.shown, content, s.step * step) } : s));
    });
    return () => cancelAnimationFrame(frame);
  }, [growing, st, content]);

  return growing ? st.shown : content;
}
