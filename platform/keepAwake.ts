// Keeping the screen on while a screen needs it, under a tag of its own.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

export function keepAwake(tag: string): Promise<void> {
  return activateKeepAwakeAsync(tag);
}

export function allowSleep(tag: string): Promise<void> {
  return deactivateKeepAwake(tag);
}
