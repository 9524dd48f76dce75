// The profile and the chat list.
import type { Router } from '../router';
import { quotaOf } from '../state';
import type { ChatSummary } from '../types';
import { requireUser, sendJson } from '../util';
import { publicUser } from './auth';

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

  r.get('/api/chats', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const chats: ChatSummary[] = ctx.state.chats
      .filter((c) => c.owner === user.id)
      .sort((a, b) => b.updated_at - a.updated_at)
      .map(({ owner: _owner, ...c }) => c);
    sendJson(ctx.res, 200, { chats });
  });
}
