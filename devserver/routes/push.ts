// Push registration: the phone tells the server its device token, so long jobs can notify it.
import type { PushRegistration } from '@/shell/push/pushRoute';

import type { Router } from '../router';
import type { DevState } from '../types';
import { body, requireUser, sendJson, str } from '../util';

export type DevPushDevice = PushRegistration & { userId: string };

/** Registered devices by token; a token registered again moves to the user who sent it. */
export function pushDevices(state: DevState): Map<string, DevPushDevice> {
  return (state.area.push ??= new Map<string, DevPushDevice>()) as Map<string, DevPushDevice>;
}

export function push(r: Router, state: DevState): void {
  r.onReset(() => {
    state.area.push = new Map<string, DevPushDevice>();
  });

  r.post('/api/push/register', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const b = body(ctx);
    const token = str(b.token).trim();
    const platform = str(b.platform);
    if (!token || token.length > 4096) return sendJson(ctx.res, 400, { error: 'Неверный токен устройства' });
    if (platform !== 'android') return sendJson(ctx.res, 400, { error: 'Неизвестная платформа' });
    pushDevices(ctx.state).set(token, { token, platform, userId: user.id });
    sendJson(ctx.res, 200, { ok: true });
  });
}
