// Sign-in: password, e-mailed code, second factor, guest; the cookie → token exchange; sign-out.
import type { Router } from '../router';
import { DEV_CODE, issueToken } from '../state';
import type { Ctx, DevState, DevUser, User } from '../types';
import { bearer, body, cookies, nextId, sendJson, str } from '../util';

/**
 * Turns a password, a code or an empty checkout request into a session, and a session into an API
 * token. Successful sign-ins end in signIn, which stores a session id for the user and hands it to
 * the client as a cookie; the token route later resolves that cookie back to the user. Existing
 * accounts pass secondFactor before signIn. No step is remembered between requests, so a client
 * asked for a code or a second factor must send its earlier fields again along with it.
 */
export const SESSION_COOKIE = 'kuvo_sid';

const WRONG_PASSWORD = 'Неверная почта или пароль';
const WRONG_CODE = 'Неверный код';
const WRONG_OTP = 'Неверный код из приложения-аутентификатора';

export const publicUser = (u: DevUser): User => ({
  id: u.id,
  email: u.email,
  name: u.name,
  guest: !!u.guest,
});

const normEmail = (v: unknown) => str(v).trim().toLowerCase();
const validEmail = (e: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(e);

/**
 * Sends the whole response itself, so a caller must not have answered already and must write
 * nothing afterwards.
 */
function signIn(ctx: Ctx, user: DevUser): void {
  const sid = nextId(ctx.state, 'sid');
  ctx.state.sessions.set(sid, user.id);
  sendJson(
    ctx.res,
    200,
    { user: publicUser(user) },
    { 'Set-Cookie': `${SESSION_COOKIE}=${sid}; HttpOnly; Path=/; SameSite=Lax` },
  );
}

/** The authenticator check of a user with a second factor; false after answering. */
function secondFactor(ctx: Ctx, user: DevUser, otp: string): boolean {
  if (!user.otp) return true;
  // A missing otp gets no error text and a wrong one does, so a client can tell the first prompt
  // from a failed try.
  if (!otp) sendJson(ctx.res, 401, { need2fa: true });
  else if (otp !== user.otp) sendJson(ctx.res, 401, { need2fa: true, error: WRONG_OTP });
  else return true;
  return false;
}

function addUser(state: DevState, email: string, password?: string): DevUser {
  const user: DevUser = { id: nextId(state, 'u'), email, name: email.split('@')[0], guest: false, password };
  state.users.push(user);
  return user;
}

export function auth(r: Router): void {
  r.post('/api/auth/password', (ctx) => {
    const b = body(ctx);
    const email = normEmail(b.email);
    const password = str(b.password);
    const user = ctx.state.users.find((u) => u.email === email && !u.guest);
    if (b.mode === 'register') {
      if (!validEmail(email)) return sendJson(ctx.res, 400, { error: 'Введите почту' });
      if (user) return sendJson(ctx.res, 409, { error: 'Эта почта уже зарегистрирована - войдите' });
      if (password.length < 8) {
        return sendJson(ctx.res, 400, { error: 'Пароль должен быть не короче 8 символов' });
      }
      const code = str(b.code);
      // Nothing is stored at this point; the account is created below, once the code matches.
      if (!code) return sendJson(ctx.res, 200, { needCode: true, devCode: DEV_CODE });
      if (code !== DEV_CODE) return sendJson(ctx.res, 400, { needCode: true, error: WRONG_CODE });
      return signIn(ctx, addUser(ctx.state, email, password));
    }
    // An account first made by a code sign-in has no password, and is refused with the same text
    // as an unknown address or a wrong password.
    if (!user || !user.password || user.password !== password) {
      return sendJson(ctx.res, 401, { error: WRONG_PASSWORD });
    }
    if (secondFactor(ctx, user, str(b.otp))) signIn(ctx, user);
  });

  r.post('/api/auth/code', (ctx) => {
    const email = normEmail(body(ctx).email);
    if (!validEmail(email)) return sendJson(ctx.res, 400, { error: 'Введите почту' });
    sendJson(ctx.res, 200, { ok: true, devCode: DEV_CODE });
  });

  r.post('/api/auth/verify', (ctx) => {
    const b = body(ctx);
    const email = normEmail(b.email);
    if (!validEmail(email)) return sendJson(ctx.res, 400, { error: 'Введите почту' });
    // Must come before the lookup below, which can add a user: a wrong code leaves no account
    // behind.
    if (str(b.code) !== DEV_CODE) return sendJson(ctx.res, 400, { error: WRONG_CODE });
    // A code sign-in of an unknown address registers it.
    const user = ctx.state.users.find((u) => u.email === email && !u.guest) ?? addUser(ctx.state, email);
    if (secondFactor(ctx, user, str(b.otp))) signIn(ctx, user);
  });

  r.post('/api/billing/checkout', (ctx) => {
    const b = body(ctx);
    if (Object.keys(b).length > 0) {
      return sendJson(ctx.res, 400, { error: 'Оплата недоступна на тестовом сервере' });
    }
    const user: DevUser = { id: nextId(ctx.state, 'g'), email: '', name: 'Гость', guest: true };
    ctx.state.users.push(user);
    signIn(ctx, user);
  });

  r.get('/api/auth/token', (ctx) => {
    const sid = cookies(ctx.req.headers.cookie)[SESSION_COOKIE];
    // A missing cookie, an unknown session and a user no longer in the list all end as undefined
    // and share one 401. The session is kept, so the same cookie can be exchanged again.
    const userId = sid ? ctx.state.sessions.get(sid) : undefined;
    const user = userId ? ctx.state.users.find((u) => u.id === userId) : undefined;
    if (!user) return sendJson(ctx.res, 401, { error: 'Сессия входа не найдена - войдите ещё раз' });
    sendJson(ctx.res, 200, { token: issueToken(ctx.state, user.id), user: publicUser(user) });
  });

  r.post('/api/auth/logout', (ctx) => {
    const token = bearer(ctx);
    const b = body(ctx);
    ctx.state.logouts.push({ token, pushToken: 'pushToken' in b ? b.pushToken : undefined });
    // The owner has to be read before the token is deleted, because the session clean-up below
    // needs it. Without a token the request is still recorded and answered with 200.
    const userId = token ? ctx.state.tokens.get(token) : undefined;
    if (token) ctx.state.tokens.delete(token);
    // The sign-in cookie of that user must not give a token again.
    if (userId) for (const [sid, id] of ctx.state.sessions) if (id === userId) ctx.state.sessions.delete(sid);
    // The name and Path match those set in signIn; otherwise the browser would keep the old
    // cookie.
    sendJson(ctx.res, 200, { ok: true }, { 'Set-Cookie': `${SESSION_COOKIE}=; HttpOnly; Path=/; Max-Age=0` });
  });
}
