// The live model catalog: no models beyond the built-in ones yet.
import type { Router } from '../router';
import { sendJson } from '../util';

export function catalog(r: Router): void {
  // Public: the app asks before anyone has signed in.
  r.get('/api/app/catalog', (ctx) => sendJson(ctx.res, 200, { models: [] }));
}
