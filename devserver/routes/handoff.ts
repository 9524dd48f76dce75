// Signed-in web pages: the app asks for a one-time link that opens a page of the site signed in.
import type { Router } from '../router';
import { body, nextId, requireUser, sendJson, str } from '../util';

export function handoff(r: Router): void {
  r.post('/api/auth/handoff', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const next = str(body(ctx).next);
    // Only a path of this site: never a way to send the signed-in user elsewhere.
    if (!next.startsWith('/') || next.startsWith('//') || next.includes('\\')) {
      return sendJson(ctx.res, 400, { error: 'Неверный адрес страницы' });
    }
    const origin = `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
    const url = new URL(next, origin);
    url.searchParams.set('handoff', nextId(ctx.state, 'h'));
    sendJson(ctx.res, 200, { url: url.toString() });
  });
}
