// Launcher shortcuts: set while the user is signed in and has agreed, routed when chosen.
import { router } from 'expo-router';

import {
  launchingShortcut,
  onShortcut,
  setShortcuts,
  shortcutsAvailable,
  type Shortcut,
} from '@/platform/shortcuts';

import { watchIncomingShares } from './share/incomingShares';

export type QuickAction = Shortcut;

export const QUICK_ACTIONS: readonly QuickAction[] = Object.freeze([
  { id: 'new-chat', title: 'Новый чат' },
  { id: 'voice', title: 'Голос' },
  { id: 'photo-task', title: 'Сфотографировать задачу' },
]);

/** The launching shortcut waits this long, so the screens are in place first. */
export const LAUNCH_DELAY_MS = 400;

// Once per process, although the service starts again on every sign-in and consent change.
let launchHandled = false;

export function openQuickAction(id: string): void {
  // Back to the home screen that exists: from a full screen a plain navigate would stack a second main group.
  if (id === 'new-chat') router.dismissTo('/');
  else if (id === 'voice') router.push('/voice');
  else if (id === 'photo-task')
    router.push({ pathname: '/solve', params: { camera: '1', n: String(Date.now()) } });
}

function startShortcuts(): () => void {
  if (!shortcutsAvailable) return () => {};
  setShortcuts([...QUICK_ACTIONS]).catch(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const launched = launchingShortcut();
  if (launched && !launchHandled) {
    launchHandled = true;
    timer = setTimeout(() => openQuickAction(launched), LAUNCH_DELAY_MS);
  }
  let off = () => {};
  try {
    off = onShortcut(openQuickAction);
  } catch {
    // no listener: shortcuts chosen while running open nothing
  }
  return () => {
    clearTimeout(timer);
    off();
  };
}

/**
 * Shortcuts and, with them, content shared from other apps: both are ways in from outside that
 * open only once the user is signed in and has agreed. Gives the function that stops both.
 */
export function startQuickActions(): () => void {
  const stopShortcuts = startShortcuts();
  const stopShares = watchIncomingShares();
  return () => {
    stopShortcuts();
    stopShares();
  };
}
