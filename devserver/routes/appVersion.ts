// Self-update: the newest Android build and its package.
import { createHash } from 'crypto';

import type { Router } from '../router';
import type { DevState } from '../types';
import { sendJson } from '../util';

/** A small stand-in of a package, large enough to arrive in several progress steps. */
export const PACKAGE_BYTES = Buffer.from(
  'Куво: пакет обновления для проверки загрузки.\n'.repeat(2000),
  'utf8',
);
export const PACKAGE_SHA256 = createHash('sha256').update(PACKAGE_BYTES).digest('hex');
export const PACKAGE_PATH = '/api/app/package';

/** The member `android` of the version record; tests change it, or set it to null for none. */
export type DevVersion = {
  versionCode?: unknown;
  url?: unknown;
  version?: unknown;
  notes?: unknown;
  force?: unknown;
  sha256?: unknown;
};

const seed = (): DevVersion => ({
  versionCode: 2,
  url: PACKAGE_PATH,
  version: '1.1.0',
  notes: 'Быстрее открываются чаты, исправлены ошибки.',
  force: false,
  sha256: PACKAGE_SHA256,
});

export function versionOf(state: DevState): { android: DevVersion | null } {
  return (state.area.appVersion ??= { android: seed() }) as { android: DevVersion | null };
}

export function appVersion(r: Router, state: DevState): void {
  r.onReset(() => {
    state.area.appVersion = { android: seed() };
  });

  r.get('/api/app/version', (ctx) => sendJson(ctx.res, 200, versionOf(ctx.state)));

  r.get(PACKAGE_PATH, (ctx) => {
    ctx.res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(PACKAGE_BYTES.length),
      'Cache-Control': 'no-store',
    });
    ctx.res.end(PACKAGE_BYTES);
  });
}
