// Following a job the server works on: one read at a time, the next 3 s after the last answer.
import { useEffect, useRef } from 'react';

export const POLL_MS = 3000;

/**
 * Asks `load` 3000 ms after the start and again 3000 ms after each answer while `running`, and
 * hands each reply to `take`. One read is out at a time, so a slow server is never asked twice
 * over and an older reply never lands after a newer one. The timer starts again whenever `key` (a
 * job's id and status) changes, and stops when the job no longer runs or the screen goes; a reply
 * that comes after that is dropped, so a late one never brings back a job that is no longer shown.
 * Failures are left for the next read.
 */
export function useJobPoll<R>(
  key: string | null,
  running: boolean,
  load: () => Promise<R>,
  take: (reply: R) => void,
): void {
  const fns = useRef({ load, take });
  useEffect(() => {
    fns.current = { load, take };
  });
  useEffect(() => {
    if (!running || key == null) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      fns.current
        .load()
        .then(
          (r) => {
            if (live) fns.current.take(r);
          },
          () => {},
        )
        .finally(() => {
          if (live) timer = setTimeout(tick, POLL_MS);
        });
    };
    timer = setTimeout(tick, POLL_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [key, running]);
}
