// Following a job the server works on: one request every 3 s while it runs.
import { useEffect, useRef } from 'react';

export const POLL_MS = 3000;

/**
 * Asks `load` every 3000 ms while `running`, and hands each reply to `take`. The timer starts
 * again whenever `key` (a job's id and status) changes, and stops when the job no longer runs or
 * the screen goes; a reply that comes after that is dropped, so a late one never brings back a
 * job that is no longer shown. Failures are left for the next tick.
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
    const timer = setInterval(() => {
      fns.current.load().then(
        (r) => {
          if (live) fns.current.take(r);
        },
        () => {},
      );
    }, POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [key, running]);
}
