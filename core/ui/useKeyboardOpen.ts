import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

function visibleNow(): boolean {
  try {
    return Keyboard.isVisible();
  } catch {
    return false;
  }
}

/** True while the soft keyboard is shown, also for a screen opened over an open keyboard. */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(visibleNow);
  useEffect(() => {
    // Android sends only the "did" events; iOS sends "will" first, which we act on.
    const subs = [
      Keyboard.addListener('keyboardWillShow', () => setOpen(true)),
      Keyboard.addListener('keyboardWillHide', () => setOpen(false)),
      Keyboard.addListener('keyboardDidShow', () => setOpen(true)),
      Keyboard.addListener('keyboardDidHide', () => setOpen(false)),
    ];
    return () => subs.forEach((s) => s.remove());
  }, []);
  return open;
}
