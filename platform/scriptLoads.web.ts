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
  gate = createScriptGate(ranOrFailed((path) => (real as Loader)(path)));
  g[key] = gate.load;
}

/**
 * A script can come and still not run: a page in its place (a server that answers every path
 * with the app's page, once the app was updated) or a file cut short. The bundler's loader counts
 * it as loaded and keeps it so, and the screen's import would then fail for good. Here it fails
 * like a script that did not come, and the next try fetches it anew.
 */
function ranOrFailed(real: Loader): Loader {
  const threw = new Set<string>();
  const ranBadly = new Set<string>();
  window.addEventListener('error', (e) => {
    if (e.filename) threw.add(e.filename);
  });
  return async (path) => {
    const url = new URL(path, location.href).href;
    threw.delete(url);
    await (ranBadly.has(path) ? fetchScript(url) : real(path));
    if (threw.has(url)) {
      ranBadly.add(path);
      throw new Error('Script ' + path + ' came but did not run');
    }
    ranBadly.delete(path);
  };
}

function fetchScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const el = document.createElement('script');
    el.src = url;
    el.onload = () => {
      el.remove();
      resolve();
    };
    el.onerror = () => {
      el.remove();
      reject(new Error('Script ' + url + ' did not come'));
    };
    document.head.appendChild(el);
  });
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
