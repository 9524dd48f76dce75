// Launcher shortcuts: the actions a long press on the app's icon offers.
import * as QuickActions from 'expo-quick-actions';

export type Shortcut = { id: string; title: string; icon?: string };

export const shortcutsAvailable = true;

export function setShortcuts(items: Shortcut[]): Promise<void> {
  return QuickActions.setItems(items.map((i) => ({ id: i.id, title: i.title, icon: i.icon ?? null })));
}

/** The id of the shortcut that launched the app, if one did. */
export function launchingShortcut(): string | null {
  return QuickActions.initial?.id ?? null;
}

export function onShortcut(listener: (id: string) => void): () => void {
  const sub = QuickActions.addListener((a) => listener(a.id));
  return () => sub.remove();
}
