// Haptic taps and the standard alerts that many screens raise.
import { alert } from '@/platform/alert';
import { openAppSettings } from '@/platform/appSettings';
import { hapticImpact, hapticNotify, hapticSelection } from '@/platform/haptics';

import { setState } from '../store';

export { toast } from '../store';

// No vibrator or haptics switched off: a tap is a nicety, never an error.
function play(feedback: () => Promise<void>): void {
  try {
    feedback().catch(() => {});
  } catch {
    // the service is missing altogether
  }
}

export const tapSelect = (): void => play(hapticSelection);
export const tapLight = (): void => play(() => hapticImpact('light'));
export const tapMedium = (): void => play(() => hapticImpact('medium'));
export const tapSuccess = (): void => play(() => hapticNotify('success'));
export const tapError = (): void => play(() => hapticNotify('error'));

/** The server refused a call because the usage limit was reached; `message` is its text. */
export function paywallAlert(message: string): void {
  alert('Лимит исчерпан', message, [{ text: 'Закрыть', style: 'cancel' }]);
}

/** A permission was refused: the alert offers the app's page in the system settings. */
export function deniedAlert(title: string, text: string): void {
  alert(title, text, [
    { text: 'Закрыть', style: 'cancel' },
    { text: 'Открыть настройки', onPress: () => void openAppSettings().catch(() => {}) },
  ]);
}

/** Asks a guest to sign in by e-mail; the token stays, and sign-in brings them back to `returnTo`. */
export function askLogin(message: string, returnTo: string): void {
  alert('Войдите по почте', message, [
    { text: 'Отмена', style: 'cancel' },
    { text: 'Войти', onPress: () => setState({ authed: false, returnTo }) },
  ]);
}
