// Sign-in security of an account: whether it has an authenticator, and deleting the account.
import type { Router } from '../router';
import { body, requireUser, sendJson, str } from '../util';

export function security(r: Router): void {
  r.get('/api/account/security', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    // Only a yes or no leaves the server, not the stored code.
    sendJson(ctx.res, 200, { totpOn: !!user.otp });
  });

  r.post('/api/account/security', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const b = body(ctx);
    if (b.action !== 'delete-account') return sendJson(ctx.res, 400, { error: 'Неизвестное действие' });
    // An account without an e-mail confirms with the Russian word instead. Case is ignored, so
    // "удалить" passes too.
    const word = user.email || 'УДАЛИТЬ';
    if (str(b.confirm).trim().toLowerCase() !== word.toLowerCase()) {
      return sendJson(ctx.res, 400, { error: 'Подтверждение не совпадает' });
    }
    // Asked for only when the account has an authenticator.
    if (user.otp && str(b.code).trim() !== user.otp) {
      return sendJson(ctx.res, 400, { error: 'Неверный код из приложения-аутентификатора' });
    }
    const s = ctx.state;
    // Everything above only checks, so a refused request changes nothing. From here the user goes
    // first, then what is tied to the account's id.
    s.users = s.users.filter((u) => u !== user);
    // Tokens and sessions are keyed by their own value and hold the user id, so the whole map has
    // to be searched.
    for (const [t, id] of [...s.tokens]) if (id === user.id) s.tokens.delete(t);
    for (const [sid, id] of [...s.sessions]) if (id === user.id) s.sessions.delete(sid);
    s.chats = s.chats.filter((c) => c.owner !== user.id);
    for (const [id, m] of [...s.messages]) if (m.owner === user.id) s.messages.delete(id);
    s.quota.delete(user.id);
    sendJson(ctx.res, 200, { ok: true });
  });
}
