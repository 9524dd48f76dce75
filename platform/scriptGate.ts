// A gate in front of the loader of split scripts (the web build loads a screen's script when the
// screen is first shown). A script that fails to come does not fail what imported it: the import
// waits until a retry brings the script. A failed import would stay failed for the rest of the
// run, and the screen with it, so that a retry could never show it without a reload of the app.

export type ScriptLoader = (path: string) => Promise<void>;

/** Where a script stands: failed and waiting for a retry, or being tried again. */
export type ScriptTrouble = 'failed' | 'retrying';

export type ScriptGate = {
  /** The loader that takes the place of the real one. */
  load: ScriptLoader;
  /** Tries every failed script again. */
  retry(): void;
  /** What keeps the script that `probe` asks for: `probe` must ask the loader at once, if at all. */
  troubleOf(probe: () => unknown): ScriptTrouble | null;
  subscribe(fn: () => void): () => void;
  /** Changes whenever a script fails, is tried again or comes. */
  version(): number;
};

type Held = { promise: Promise<void>; resolve: () => void; trying: boolean };

export function createScriptGate(real: ScriptLoader): ScriptGate {
  const held = new Map<string, Held>();
  const subs = new Set<() => void>();
  let v = 0;
  // While a probe runs: the script it asked for (null: none yet).
  let asked: string | null | undefined;

  const changed = () => {
    v += 1;
    subs.forEach((fn) => fn());
  };

  const hold = (path: string): Promise<void> => {
    let h = held.get(path);
    if (!h) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      h = { promise, resolve, trying: false };
      held.set(path, h);
      changed();
    }
    return h.promise;
  };

  const attempt = (path: string, h: Held) => {
    if (h.trying) return;
    h.trying = true;
    changed();
    real(path).then(
      () => {
        held.delete(path);
        changed();
        h.resolve();
      },
      () => {
        h.trying = false;
        changed();
      },
    );
  };

  return {
    load(path) {
      const probing = asked !== undefined;
      if (probing) asked = path;
      const h = held.get(path);
      if (!h) return real(path).catch(() => hold(path));
      // Another import of it (a screen opened after a preload failed) tries again; a look does not.
      if (!probing) attempt(path, h);
      return h.promise;
    },
    retry() {
      held.forEach((h, path) => attempt(path, h));
    },
    troubleOf(probe) {
      if (!held.size) return null;
      asked = null;
      let path: string | null = null;
      try {
        probe();
      } catch {
        // a probe that cannot ask tells nothing
      } finally {
        path = asked;
        asked = undefined;
      }
      const h = path != null ? held.get(path) : undefined;
      return h ? (h.trying ? 'retrying' : 'failed') : null;
    },
    subscribe(fn) {
      subs.add(fn);
      return () => subs.delete(fn);
    },
    version: () => v,
  };
}
