import * as SystemUI from 'expo-system-ui';

/** The window's root background, seen behind screens while they move. */
export function setRootBackground(color: string): Promise<void> {
  return SystemUI.setBackgroundColorAsync(color);
}
