/*
 * Gives touch feedback through expo-haptics, mapping the app's plain words to the library's
 * constants. Each call returns the library's promise, so a failure there reaches the caller.
 */
import * as Haptics from 'expo-haptics';

export function hapticSelection(): Promise<void> {
  return Haptics.selectionAsync();
}

export function hapticImpact(strength: 'light' | 'medium'): Promise<void> {
  return Haptics.impactAsync(
    strength === 'light' ? Haptics.ImpactFeedbackStyle.Light : Haptics.ImpactFeedbackStyle.Medium,
  );
}

export function hapticNotify(kind: 'success' | 'error'): Promise<void> {
  return Haptics.notificationAsync(
    kind === 'success' ? Haptics.NotificationFeedbackType.Success : Haptics.NotificationFeedbackType.Error,
  );
}
