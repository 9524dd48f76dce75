// The browser build loads a screen's script when the screen is first shown, through the loader
// the bundler's runtime keeps on the global object; the gate takes its place there.
import { createScriptGate, type ScriptGate, type ScriptTrouble } from './scriptGate';

export type { ScriptTrouble };

type Loader = (path: string) => Promise<void>;

let gate: ScriptGate | null = null;

export function gateScriptLoads(): void {
  if (gate) return;
  const g = globalThis as unknown as Record<string, unknown>;
  const key = String(g.__METRO_GLOBAL_PREFIX__ ?? '') + '__loadBundleAsync';
  const real = g[key];
  // A build that is not split has no loader, and nothing to gate.
  if (typeof real !== 'function') return;
  gate = createScriptGate((path) => (real as Loader)(path));
  g[key] = gate.load;
}

export function retryScripts(): void {
  gate?.retry();
}

export function scriptTroubleOf(probe: () => unknown): ScriptTrouble | null {
  return gate ? gate.troubleOf(probe) : null;
}

export function subscribeScripts(fn: () => void): () => void {
  return gate ? gate.subscribe(fn) : () => {};
}

export function scriptsVersion(): number {
  return gate ? gate.version() : 0;
}
