// The profile.
import type { Router } from '../router';
import { quotaOf } from '../state';
import { requireUser, sendJson } from '../util';
import { publicUser } from './auth';

/**
 * The plan is worked out from the guest flag on each request: a 5 MB file limit for guests, 50 MB
 * for everyone else.
 */
export function me(r: Router): void {
  r.get('/api/me', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    sendJson(ctx.res, 200, {
      user: publicUser(user),
      plan: user.guest ? { id: 'guest', maxFileMb: 5 } : { id: 'free', maxFileMb: 50 },
      quota: quotaOf(ctx.state, user),
    });
  });
}
