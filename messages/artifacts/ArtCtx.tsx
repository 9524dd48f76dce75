// What a screen that shows a conversation tells its messages about artifacts:
// their versions, its own viewer, and a way to ask for a change.
//
// The screen's value changes whenever a turn starts or ends and whenever a
// finished answer changes the series. Handed down as a plain React context,
// each change would draw again every part that reads it, every message and
// every finished block of markdown among them. Here the provider keeps one
// source for its whole life, and each reader takes only what it shows (one
// card's version, whether a turn runs), so a change draws only the parts
// whose own piece of it changed.
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

export type ArtVer = { v: number; total: number };

export type ArtifactContext = {
  /** Version of an artifact in its series, or null when it is in none. */
  ver: (msgId: string, idx: number) => ArtVer | null;
  /** Opens the screen's viewer on the artifact's series; false, doing nothing, when it is in none. */
  open: (msgId: string, idx: number) => boolean;
  /** Sends a text as the next question of the conversation. */
  ask?: (text: string) => void;
  /** A turn is running: nothing can be sent now. */
  busy: boolean;
};

/** The context in force and its readers, told of every change. */
class Source {
  readonly subs = new Set<() => void>();

  constructor(public value: ArtifactContext | null) {}

  set(value: ArtifactContext | null): void {
    if (this.value === value) return;
    this.value = value;
    for (const fn of [...this.subs]) fn();
  }
}

const SourceCtx = createContext<Source | null>(null);

/** Gives its children the artifact context `value`; a reader without one gets none. */
export function ArtCtx({ value, children }: { value: ArtifactContext | null; children?: ReactNode }) {
  const [source] = useState(() => new Source(value));
  // After the commit, as a store tells its readers: each reader whose piece
  // changed is drawn again before the frame is painted.
  useLayoutEffect(() => source.set(value), [source, value]);
  return <SourceCtx value={source}>{children}</SourceCtx>;
}

/**
 * The piece `pick` of the context, read again on every change of the context
 * and drawn again only when it differs (by `same`) from the piece drawn.
 */
function useArtPiece<T>(pick: (ctx: ArtifactContext | null) => T, same: (a: T, b: T) => boolean): T {
  const source = useContext(SourceCtx);
  const last = useRef<{ piece: T } | null>(null);
  const subscribe = useCallback(
    (fn: () => void) => {
      if (!source) return () => {};
      source.subs.add(fn);
      return () => void source.subs.delete(fn);
    },
    [source],
  );
  const read = () => {
    const piece = pick(source ? source.value : null);
    if (last.current && same(last.current.piece, piece)) return last.current.piece;
    last.current = { piece };
    return piece;
  };
  return useSyncExternalStore(subscribe, read, read);
}

const sameVer = (a: ArtVer | null, b: ArtVer | null) =>
  a === b || (!!a && !!b && a.v === b.v && a.total === b.total);

/** The version of a message's artifact in its series; null without a context, a series or an index. */
export function useArtVer(msgId: string, idx: number): ArtVer | null {
  return useArtPiece((ctx) => (ctx && idx >= 0 ? ctx.ver(msgId, idx) : null), sameVer);
}

/** Whether a turn runs (false without a context). */
export function useArtBusy(): boolean {
  return useArtPiece((ctx) => ctx?.busy ?? false, Object.is);
}

/** Whether the context can send a change request. */
export function useArtCanAsk(): boolean {
  return useArtPiece((ctx) => !!ctx?.ask, Object.is);
}

/**
 * The context as it stands when called, for what happens on a press: reading
 * it there draws nothing when it changes.
 */
export function useArtNow(): () => ArtifactContext | null {
  const source = useContext(SourceCtx);
  return useCallback(() => (source ? source.value : null), [source]);
}

/**
 * Opens an artifact of a message: through the screen's viewer when the
 * context knows its series, otherwise with the message's own viewer.
 */
export function openArtifact<A extends { idx: number }>(
  ctx: ArtifactContext | null,
  msgId: string,
  a: A,
  local: (a: A) => void,
): void {
  if (a.idx >= 0 && ctx?.open(msgId, a.idx)) return;
  local(a);
}
