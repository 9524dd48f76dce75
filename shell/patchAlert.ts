import { Alert } from 'react-native';

let patched = false;

/** Every system alert closes by a tap outside unless its caller says otherwise. Once per process. */
export function patchAlert(): void {
  if (patched) return;
  patched = true;
  const original = Alert.alert;
  Alert.alert = (title, message, buttons, options) =>
    original.call(Alert, title, message, buttons, { cancelable: true, ...options });
}
