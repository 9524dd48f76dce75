// One chat with its messages, in the order they were written.
import type { Router } from '../router';
import { requireUser, sendJson } from '../util';

/**
 * Answers the read of one chat with its summary, messages and empty alts and versions, where a
 * chat of another user gets the same 404 as an unknown id.
 */
export function chatDetail(r: Router): void {
  r.get(/^\/api\/chats\/([^/]+)$/, (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    let id: string;
    try {
      // A malformed percent escape such as %E0 makes this throw, hence the 404.
      id = decodeURIComponent(ctx.params[0]);
    } catch {
      return sendJson(ctx.res, 404, { error: 'Чат не найден' });
    }
    const chat = ctx.state.chats.find((c) => c.id === id && c.owner === user.id);
    if (!chat) return sendJson(ctx.res, 404, { error: 'Чат не найден' });
    const messages = [...ctx.state.messages.values()].filter((m) => m.chatId === chat.id).map((m) => m.msg);
    const { owner: _owner, ...summary } = chat;
    sendJson(ctx.res, 200, { ...summary, messages, alts: {}, versions: {} });
  });
}
