// Following something the server works on: one read at a time, a pause after each answer, and
// an end once the server has not been reached for long, so that no poll asks forever unseen.
import { useCallback, useEffect, useRef, useState } from 'react';

/** A poll stops after this many failed reads in a row… */
export const POLL_FAILS = 5;
/** …once no read has come back well for this long (since the last good answer, or the start). */
export const POLL_QUIET_MS = 120000;

/**
 * The run of failures of one poll. Both limits must be passed: a short outage (a lift, a tunnel)
 * never stops a poll, and neither do a few fast failures. A read only fails when it ends: a slow
 * server that answers in the end is a good answer, however long it took.
 */
export function failureRun(start: number): { ok: (now: number) => void; failed: (now: number) => boolean } {
  let fails = 0;
  let lastGood = start;
  return {
    ok(now) {
      fails = 0;
      lastGood = now;
    },
    failed(now) {
      fails += 1;
      return fails >= POLL_FAILS && now - lastGood >= POLL_QUIET_MS;
    },
  };
}

export type Poll = {
  /** The poll stopped on its failures; what it last got stays shown. */
  lost: boolean;
  /** Asks again at once and polls on, with the count of failures started afresh. */
  retry: () => void;
};

/**
 * Polls while `key` is not null: `load` is asked `everyMs` after the start (at once when `first` is
 * "now") and again `everyMs` after each answer, and each reply goes to `take`. One read is out at a
 * time, so a slow server is never asked twice over and an older reply never lands after a newer
 * one. A change of `key` starts the poll afresh; when it becomes null or the screen goes, the poll
 * stops and a reply that comes after is dropped (`load` may ask `live` before it changes anything
 * itself). A failed read (a rejection of `load`) is asked again after `everyMs`, until
 * `failureRun` says stop: then `lost` is true until `retry` or a new `key`.
 */
export function usePoll<R>(
  key: string | null,
  everyMs: number,
  load: (live: () => boolean) => Promise<R>,
  take: (reply: R) => void,
  first: 'wait' | 'now' = 'wait',
): Poll {
  const fns = useRef({ load, take });
  useEffect(() => {
    fns.current = { load, take };
  });
  const [round, setRound] = useState(0);
  const retried = useRef(false);
  const [lostAt, setLostAt] = useState<string | null>(null);
  const tag = key == null ? null : round + '\u0000' + key;

  useEffect(() => {
    if (key == null) return;
    const me = round + '\u0000' + key;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = failureRun(Date.now());
    const next = () => {
      if (live) timer = setTimeout(tick, everyMs);
    };
    const tick = () => {
      let asked: Promise<R>;
      try {
        asked = fns.current.load(() => live);
      } catch (e) {
        asked = Promise.reject(e);
      }
      asked.then(
        (r) => {
          if (!live) return;
          run.ok(Date.now());
          try {
            fns.current.take(r);
          } finally {
            next();
          }
        },
        () => {
          if (!live) return;
          if (run.failed(Date.now())) setLostAt(me);
          else next();
        },
      );
    };
    const now = retried.current || first === 'now';
    retried.current = false;
    if (now) tick();
    else next();
    return () => {
      live = false;
      clearTimeout(timer);
      // A stop belongs to the run that met it: the same key followed again later starts unstopped.
      setLostAt((at) => (at === me ? null : at));
    };
  }, [key, round, everyMs, first]);

  const retry = useCallback(() => {
    retried.current = true;
    setRound((n) => n + 1);
  }, []);

  return { lost: tag != null && lostAt === tag, retry };
}
