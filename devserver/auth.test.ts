/*
 * Walks the dev server's sign-in routes over real HTTP: password, e-mailed code, second factor,
 * registration and guest checkout. The path is the same throughout: a successful sign-in sets a
 * cookie, `cookieOf` takes it from the response, `token` trades it for a bearer token, and `me`
 * spends that token. Steps within a test depend on their order, since later requests use the
 * session, account or code that earlier ones made.
 */
import { withDevServer } from './testing';

const s = withDevServer();

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(s.dev.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

/** The sign-in cookie as a browser would send it back. */
function cookieOf(res: Response): string {
  // A missing header becomes an empty string, so the next check fails with a readable mismatch
  // instead of a type error.
  const set = res.headers.get('set-cookie') ?? '';
  expect(set).toMatch(/HttpOnly/);
  expect(set).toMatch(/Path=\//);
  // Only the name=value pair goes back in a Cookie header; the attributes after the first
  // semicolon are for the browser.
  return set.split(';')[0];
}

const token = (cookie?: string) =>
  fetch(s.dev.url + '/api/auth/token', { headers: cookie ? { Cookie: cookie } : {} });

const me = (t: string) => fetch(s.dev.url + '/api/me', { headers: { Authorization: 'Bearer ' + t } });

test('the sign-in cookie turns into a bearer token that opens /api/me, and sign-out closes both', async () => {
  expect((await token()).status).toBe(401);
  expect((await (await token()).json()).error).toEqual(expect.any(String));

  const signIn = await post('/api/auth/password', {
    email: 'demo@kuvo.test',
    password: 'demo12345',
    mode: 'login',
  });
  expect(signIn.status).toBe(200);
  const cookie = cookieOf(signIn);

  const tr = await token(cookie);
  expect(tr.status).toBe(200);
  const { token: t, user } = await tr.json();
  expect(user).toEqual({ id: 'u1', email: 'demo@kuvo.test', name: 'Демо', guest: false });
  const profile = await (await me(t)).json();
  expect(profile.user.email).toBe('demo@kuvo.test');
  // Sorted, so the check covers which quota groups exist and not the order the server lists them
  // in.
  expect(Object.keys(profile.quota).sort()).toEqual(['fast', 'media', 'premium', 'top']);

  expect((await token('kuvo_sid=forged')).status).toBe(401);
  expect(await (await me('forged')).json()).toEqual({ error: 'Войдите в аккаунт' });

  const out = await post('/api/auth/logout', { pushToken: 'push-1' }, { Authorization: 'Bearer ' + t });
  expect(out.status).toBe(200);
  // The whole list is compared, so this also proves that one sign-out is recorded once, with the
  // push token sent in its body.
  expect(s.dev.state.logouts).toEqual([{ token: t, pushToken: 'push-1' }]);
  // Signing out with the bearer token alone must also end the cookie's session; otherwise the
  // cookie could fetch a fresh token.
  expect((await me(t)).status).toBe(401);
  expect((await token(cookie)).status).toBe(401);
});

test('wrong password, second factor and registration by e-mailed code', async () => {
  const bad = await post('/api/auth/password', { email: 'demo@kuvo.test', password: 'nope', mode: 'login' });
  expect(bad.status).toBe(401);
  expect(await bad.json()).toEqual({ error: 'Неверная почта или пароль' });

  const twoFa = { email: '2fa@kuvo.test', password: 'demo12345', mode: 'login' };
  const ask = await post('/api/auth/password', twoFa);
  expect(ask.status).toBe(401);
  expect((await ask.json()).need2fa).toBe(true);
  // A right password without the second factor must not leave a session behind, so no cookie may
  // come with the 401.
  expect(ask.headers.get('set-cookie')).toBeNull();
  const ok = await post('/api/auth/password', { ...twoFa, otp: '123456' });
  expect(ok.status).toBe(200);
  expect((await (await token(cookieOf(ok))).json()).user.email).toBe('2fa@kuvo.test');

  const reg = { email: 'new@kuvo.test', password: 'password1', mode: 'register' };
  const need = await post('/api/auth/password', reg);
  expect(await need.json()).toEqual({ needCode: true, devCode: '424242' });
  expect(need.headers.get('set-cookie')).toBeNull();
  const done = await post('/api/auth/password', { ...reg, code: '424242' });
  expect(done.status).toBe(200);
  // Signing in without a code shows that the registration stored the account and its password, not
  // just a session.
  const again = await post('/api/auth/password', { ...reg, mode: 'login' });
  expect(again.status).toBe(200);
});

test('a code sign-in asks the second factor of its user; a guest session comes from an empty checkout', async () => {
  expect(await (await post('/api/auth/code', { email: '2fa@kuvo.test' })).json()).toMatchObject({
    devCode: '424242',
  });
  // A wrong code must not use up the right one: the next request still gets past the code check
  // with 424242.
  expect((await post('/api/auth/verify', { email: '2fa@kuvo.test', code: '111111' })).status).toBe(400);
  expect(await (await post('/api/auth/verify', { email: '2fa@kuvo.test', code: '424242' })).json()).toEqual({
    need2fa: true,
  });
  // The same code is sent again with the second factor, so the server has to keep it valid after
  // answering `need2fa`.
  const v = await post('/api/auth/verify', { email: '2fa@kuvo.test', code: '424242', otp: '123456' });
  expect(v.status).toBe(200);

  // No cookie or bearer token is sent, so the session in the response can only be one the checkout
  // made itself.
  const g = await post('/api/billing/checkout', {});
  const { token: t, user } = await (await token(cookieOf(g))).json();
  expect(user.guest).toBe(true);
  expect((await (await me(t)).json()).plan).toEqual({ id: 'guest', maxFileMb: 5 });
});
