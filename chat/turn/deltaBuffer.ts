// Text and reasoning deltas of a stream gathered per answer and applied together, at most
// once per interval, and at once whenever another kind of event comes.
import type { DeltaEntry } from './turnMessages';

export type DeltaBuffer = {
  add(id: string, kind: 'text' | 'reasoning', t: string): void;
  /** Applies what is held now and cancels the timer. */
  flush(): void;
  /** Drops what is held and the timer. */
  clear(): void;
};

export function createDeltaBuffer(
  apply: (entries: ReadonlyMap<string, DeltaEntry>) => void,
  intervalMs: number,
): DeltaBuffer {
  let entries = new Map<string, DeltaEntry>();
  let timer: ReturnType<typeof setTimeout> | null = null;

  const cancel = () => {
    if (timer != null) clearTimeout(timer);
    timer = null;
  };

  function flush(): void {
    cancel();
    if (!entries.size) return;
    const taken = entries;
    entries = new Map();
    apply(taken);
  }

  return {
    add(id, kind, t) {
      if (typeof t !== 'string' || !t) return;
      let e = entries.get(id);
      if (!e) entries.set(id, (e = { t: '', r: '' }));
      if (kind === 'text') e.t += t;
      else e.r += t;
      // Later deltas do not move the timer: the first one into an empty buffer sets the rhythm.
      timer ??= setTimeout(flush, intervalMs);
    },
    flush,
    clear() {
      cancel();
      entries = new Map();
    },
  };
}
