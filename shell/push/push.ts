// Push notifications: the device's registration with the server, the permission question at the
// moment it is useful, and the screen a tapped notification opens. Nothing here reaches the user
// as an error: push is a nicety, and every failure is swallowed.
import { router } from 'expo-router';

import { api, setPushTokenSource } from '@/core/api';
import { BUILD } from '@/core/config';
import { alert } from '@/platform/alert';
import {
  createPushChannel,
  devicePushToken,
  launchingTap,
  onPushTap,
  presentInForeground,
  pushAvailable,
  pushPermission,
  requestPushPermission,
  type PushTap,
} from '@/platform/push';
import { secureGet, secureSet } from '@/platform/secureStore';

import { pushQuestion, pushRoute } from './pushRoute';

export const ASK_KEY = 'kuvo_push_ask';
export const SEEN_KEY = 'kuvo_push_seen';
export const ASK_MAX = 3;
/** Three days between two questions. */
export const ASK_GAP_MS = 259200000;

export type PushAskRecord = { n: number; at: number };

const CHANNEL = 'default';
const CHANNEL_NAME = 'Куво';

let token: string | null = null;
let asking = false;
// The last tap handled in this process: a tap reported both as the launching one and to the
// listener is routed once, even before the stored identifier is written.
let lastTap: string | null = null;

try {
  presentInForeground();
} catch {
  // no notification service on this phone
}

/** The device token held, for the sign-out request; none until a registration fetched it. */
export const pushToken = (): string | null => token;
setPushTokenSource(pushToken);

const on = (): boolean => BUILD.pushAndroid && pushAvailable;

/** Fetches the token and tells the server; gives whether the server has it. */
async function registerToken(): Promise<boolean> {
  token = await devicePushToken();
  try {
    await api('/api/push/register', { body: { token, platform: 'android' } });
    return true;
  } catch {
    return false;
  }
}

export async function readAskRecord(): Promise<PushAskRecord> {
  try {
    const raw = await secureGet(ASK_KEY);
    const r = raw ? JSON.parse(raw) : null;
    if (r && Number.isInteger(r.n) && r.n >= 0 && Number.isFinite(r.at)) return { n: r.n, at: r.at };
  } catch {
    // unreadable: as if never asked
  }
  return { n: 0, at: 0 };
}

/** When notification permission was already given: the channel and the token, silently. */
export async function registerPushIfGranted(): Promise<void> {
  if (!on()) return;
  try {
    if (!(await pushPermission()).granted) return;
    await createPushChannel(CHANNEL, CHANNEL_NAME);
    await registerToken();
  } catch {
    // registration waits for the next sign-in or question
  }
}

/** Asks the system for the permission and registers; gives whether the server has the token. */
export async function registerPush(): Promise<boolean> {
  if (!on()) return false;
  try {
    await createPushChannel(CHANNEL, CHANNEL_NAME);
    if (!(await requestPushPermission()).granted) return false;
    return await registerToken();
  } catch {
    return false;
  }
}

/** A long job has started: offers to notify when it is done, at most 3 times, 3 days apart. */
export async function askPushWhenUseful(kind = 'video'): Promise<void> {
  if (!on() || asking) return;
  try {
    const perm = await pushPermission();
    if (perm.granted) {
      if (!token) await registerToken();
      return;
    }
    if (!perm.canAskAgain) return;
    const rec = await readAskRecord();
    const now = Date.now();
    if (rec.n >= ASK_MAX || now - rec.at < ASK_GAP_MS) return;
    // Counted when asked, whatever the answer.
    await secureSet(ASK_KEY, JSON.stringify({ n: rec.n + 1, at: now })).catch(() => {});
    if (asking) return;
    asking = true;
    const done = () => {
      asking = false;
    };
    alert(
      pushQuestion(kind),
      'Пришлём уведомление - можно закрыть приложение и не ждать.',
      [
        { text: 'Не сейчас', style: 'cancel', onPress: done },
        {
          text: 'Сообщить',
          onPress: () => {
            done();
            void registerPush();
          },
        },
      ],
      { onDismiss: done },
    );
  } catch {
    asking = false;
  }
}

function route(data: unknown): void {
  const href = pushRoute(data, Date.now());
  if (!href) return;
  try {
    router.push(href as never);
  } catch {
    // no screen to open it on
  }
}

/** Each notification is routed once, however often it is reported. */
async function handleTap(tap: PushTap): Promise<void> {
  if (!tap.id) return route(tap.data);
  if (lastTap === tap.id) return;
  lastTap = tap.id;
  let seen: string | null = null;
  try {
    seen = await secureGet(SEEN_KEY);
  } catch {
    return route(tap.data);
  }
  if (seen === tap.id) return;
  await secureSet(SEEN_KEY, tap.id).catch(() => {});
  route(tap.data);
}

/** Routes the launching notification and every later tap; gives the function that stops it. */
export function listenPushTaps(): () => void {
  let stopped = false;
  launchingTap()
    .then((tap) => {
      if (tap && !stopped) return handleTap(tap);
    })
    .catch(() => {});
  let off = () => {};
  try {
    off = onPushTap((tap) => {
      if (!stopped) void handleTap(tap);
    });
  } catch {
    // no listener: taps while running open nothing
  }
  return () => {
    stopped = true;
    off();
  };
}
