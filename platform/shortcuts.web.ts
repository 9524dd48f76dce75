// The browser has no launcher.
export type Shortcut = { id: string; title: string; icon?: string };

export const shortcutsAvailable = false;

export async function setShortcuts(_items: Shortcut[]): Promise<void> {}

export const launchingShortcut = (): string | null => null;

/**
 * The listener is never called; the returned function does nothing, so callers can unsubscribe as
 * on the phone.
 */
export function onShortcut(_listener: (id: string) => void): () => void {
  return () => {};
}
