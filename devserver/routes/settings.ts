// Account settings: the memory text and the consent to send requests to model vendors.
import type { Router } from '../router';
import type { DevState } from '../types';
import { body, requireUser, sendJson } from '../util';

/**
 * `aiConsentAt` is the ISO time of the consent; an empty string means there is none.
 */
export type DevSettings = { memory: string; aiConsentAt: string };

/**
 * Counted in UTF-16 units, as `length` does: 2000 pass, 2001 are refused.
 */
const MEMORY_MAX = 2000;

/** The settings of one account; tests seed a consent given on another phone with it. */
export function settingsOf(state: DevState, userId: string): DevSettings {
  const all = (state.area.settings ??= new Map<string, DevSettings>()) as Map<string, DevSettings>;
  let s = all.get(userId);
  if (!s) {
    s = { memory: '', aiConsentAt: '' };
    // The default record is stored, not just returned, so callers hold the live object: the PUT
    // handler saves by assigning to its fields.
    all.set(userId, s);
  }
  return s;
}

export function settings(r: Router, state: DevState): void {
  r.onReset(() => {
    state.area.settings = new Map<string, DevSettings>();
  });

  r.get('/api/settings', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    sendJson(ctx.res, 200, settingsOf(ctx.state, user.id));
  });

  r.put('/api/settings', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const b = body(ctx);
    const s = settingsOf(ctx.state, user.id);
    // A key that is absent leaves its setting as it was, so a client can send just one of the two.
    // An empty string is valid and clears the memory.
    if ('memory' in b) {
      if (typeof b.memory !== 'string') return sendJson(ctx.res, 400, { error: 'Память - это текст' });
      if (b.memory.length > MEMORY_MAX) {
        return sendJson(ctx.res, 400, { error: 'Память - не длиннее 2 000 символов' });
      }
      s.memory = b.memory;
    }
    if ('aiConsent' in b) {
      if (typeof b.aiConsent !== 'boolean')
        return sendJson(ctx.res, 400, { error: 'Неверное значение согласия' });
      // The time comes from the server. Agreeing again moves it forward, and withdrawing empties
      // it.
      s.aiConsentAt = b.aiConsent ? new Date().toISOString() : '';
    }
    sendJson(ctx.res, 200, s);
  });
}
