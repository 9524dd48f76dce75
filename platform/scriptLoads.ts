// The phone's build is one script: nothing is loaded later, so nothing can fail to come.
import type { ScriptTrouble } from './scriptGate';

export type { ScriptTrouble };

/** Puts the gate in front of the script loader; once, before any screen is drawn. */
export function gateScriptLoads(): void {}

export function retryScripts(): void {}

/** What keeps the script that `probe` asks for (see `ScriptGate.troubleOf`). */
export function scriptTroubleOf(_probe: () => unknown): ScriptTrouble | null {
  return null;
}

export function subscribeScripts(_fn: () => void): () => void {
  return () => {};
}

export function scriptsVersion(): number {
  return 0;
}
