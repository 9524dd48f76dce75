import * as Notifications from 'expo-notifications';

import type { PushPermission, PushTap } from './pushTypes';

export type { PushPermission, PushTap } from './pushTypes';

/** Whether this platform can receive push notifications at all. */
export const pushAvailable = true;

/** Notifications that arrive while the app is open: banner and list, silent, the badge untouched. */
export function presentInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

const permission = (p: { granted: boolean; canAskAgain: boolean }): PushPermission => ({
  granted: p.granted,
  canAskAgain: p.canAskAgain,
});

export async function pushPermission(): Promise<PushPermission> {
  return permission(await Notifications.getPermissionsAsync());
}

export async function requestPushPermission(): Promise<PushPermission> {
  return permission(await Notifications.requestPermissionsAsync());
}

/** The phone's native push token. */
export async function devicePushToken(): Promise<string> {
  const t = await Notifications.getDevicePushTokenAsync();
  return String(t.data);
}

export async function createPushChannel(id: string, name: string): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name,
    importance: Notifications.AndroidImportance.HIGH,
  });
}

const tapOf = (r: Notifications.NotificationResponse): PushTap => ({
  id: r.notification.request.identifier ?? '',
  data: r.notification.request.content.data,
});

/** The tap that launched the app, if one did. */
export async function launchingTap(): Promise<PushTap | null> {
  const r = await Notifications.getLastNotificationResponseAsync();
  return r ? tapOf(r) : null;
}

export function onPushTap(listener: (tap: PushTap) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(tapOf(r)));
  return () => sub.remove();
}
