// The one audio slot of the app: whoever starts making sound takes it, and the
// previous holder is paused, so players never sound over one another.
type Holder = { id: string; pause: () => void };

let holder: Holder | null = null;

export function takeAudio(id: string, pause: () => void): void {
  const prev = holder;
  if (prev && prev.id !== id) {
    try {
      prev.pause();
    } catch {
      // a holder that cannot pause is displaced all the same
    }
  }
  // Recorded after the pause: a pause that releases its own id leaves this claim alone.
  holder = { id, pause };
}

/** Empties the slot only while `id` holds it: a displaced holder cannot clear its successor. */
export function releaseAudio(id: string): void {
  if (holder?.id === id) holder = null;
}

/** The id holding the slot, or null. */
export const audioHolder = (): string | null => holder?.id ?? null;
