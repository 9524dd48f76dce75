// The shown copy of a fast-changing value: at once without an interval,
// otherwise at most once per interval and always the latest value.
import { useEffect, useRef, useState } from 'react';

/** Above this many UTF-16 units a streaming answer is throttled and split. */
export const STREAM_THRESHOLD = 1500;
export const THROTTLE_MS = 250;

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

/** The text a message view shows of its content. */
export function useAnswerText(content: string, streaming: boolean): string {
  return useThrottled(content, streaming && content.length > STREAM_THRESHOLD ? THROTTLE_MS : 0);
}
