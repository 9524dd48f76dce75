// Same extension as the web twin, so the bundler picks the twin on the web.
import { Alert } from 'react-native';

import { ONLY_BUTTON, type AlertButton, type AlertLook, type AlertOptions } from './alertTypes';

export type { AlertButton, AlertLook, AlertOptions } from './alertTypes';

/** The system dialog; every alert can be closed by a tap outside unless the caller says otherwise. */
export function alert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  // The system's own default button reads "OK" in English.
  const list = buttons && buttons.length ? buttons : [ONLY_BUTTON];
  Alert.alert(title, message, list, { cancelable: true, ...options });
}

/** The phone draws its own dialogs: nothing to mount. */
export function AlertHost(_props: { look?: AlertLook }): null {
  return null;
}
