/*
 * Checks the server client end to end: real calls go to the dev server, which records the requests
 * and can be told to answer a path with a fault. Most tests set a fault, make one call, then
 * compare the error or the recorded request. The token is module state shared by the tests, so
 * each starts from a cleared one, and sign-in is run first where a held token matters. The groups
 * go from plain JSON calls and their deadlines to the token, the sign-in steps and sign-out.
 */
import { useDevServer } from '@/devserver/testing';
import { secureGet, secureSet } from '@/platform/secureStore';

import {
  ApiError,
  Need2FA,
  NeedCode,
  OFFLINE,
  TIMEOUT_TEXT,
  abs,
  api,
  guest,
  hasToken,
  loadToken,
  logout,
  passwordAuth,
  saveToken,
  sendCode,
  setOnUnauthorized,
  setPushTokenSource,
  verifyCode,
} from './api';
import { API, setApiBase } from './config';

const h = useDevServer();

/**
 * Makes two requests: the password is posted, then the cookie it left is exchanged for the token,
 * which is saved. A fault on either path makes it reject.
 */
const signIn = () => passwordAuth('demo@kuvo.test', 'demo12345', 'login');

// Both the cookies and the saved token outlive a test; a leftover of either could make the next
// one start signed in.
beforeEach(async () => {
  (globalThis as any).__clearCookies();
  await saveToken(null);
});

// Undoes the fake clock of the time-out test and the silenced console.warn even when a test fails
// halfway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The console warnings a test expects, kept out of the output and asserted instead. */
const quietWarnings = () => jest.spyOn(console, 'warn').mockImplementation(() => {});

describe('api', () => {
  // The method is the call's own if given, else POST with a body and GET without one. An empty
  // record still counts as a body, so the PATCH row carries the JSON content type while the DELETE
  // row has none.
  it.each([
    [{ body: { a: 1 } }, 'POST'],
    [{}, 'GET'],
    [{ method: 'DELETE' }, 'DELETE'],
    [{ method: 'PUT', body: { a: 1 } }, 'PUT'],
    [{ method: 'PATCH', body: {} }, 'PATCH'],
  ])('sends %j as %s', async (opts, method) => {
    h.dev.fault({ path: '/api/x', json: {} });
    await api('/api/x', opts);
    const r = h.dev.requests.find((q) => q.path === '/api/x')!;
    expect(r.method).toBe(method);
    expect(r.headers['content-type']).toBe('body' in opts ? 'application/json' : undefined);
  });

  it('carries the bearer token, and nothing else that identifies the user', async () => {
    await signIn();
    await api('/api/me');
    const r = h.dev.requests.filter((q) => q.path === '/api/me').pop()!;
    expect(r.headers.authorization).toMatch(/^Bearer \S+$/);
    // Sign-in leaves a cookie behind, but only the sign-in calls ask for cookies; here the bearer
    // token alone names the user.
    expect(r.headers.cookie).toBeUndefined();
  });

  // The server's own text wins over the status, as the 500 row shows against the 502 one. An empty
  // text counts as none, so the last row falls back to the status number.
  it.each([
    [502, undefined, 'Сервер временно недоступен. Попробуйте через минуту'],
    [500, { error: 'Модель перегружена' }, 'Модель перегружена'],
    [404, { error: 'Чат не найден' }, 'Чат не найден'],
    [404, undefined, 'Ошибка 404'],
    [401, undefined, 'Войдите в аккаунт'],
    [400, { error: '' }, 'Ошибка 400'],
  ])('answer %i with %j fails with %j', async (status, json, message) => {
    h.dev.fault({ path: '/api/x', status, ...(json ? { json } : {}) });
    const e = await api('/api/x').catch((x) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ message, status, data: json ?? {} });
  });

  // An empty body is marked as not JSON but not as garbled, and on a success only a garbled one is
  // refused.
  it.each([
    ['GET', {}],
    ['POST', { body: { a: 1 } }],
  ])('reads an empty 200 answer to a %s as an empty record', async (_m, opts) => {
    h.dev.fault({ path: '/api/x', status: 200 });
    await expect(api('/api/x', opts)).resolves.toEqual({});
  });

  // The bare OK matters as much as the page: any text that fails to parse is refused, whatever its
  // look. The error keeps status 200, so it is not mistaken for a lost connection, whose status
  // would be 0 or absent.
  it.each([
    ['GET', {}, '<html><form>Вход в сеть Wi-Fi</form></html>'],
    ['POST', { body: { a: 1 } }, '<html><form>Вход в сеть Wi-Fi</form></html>'],
    ['GET', {}, 'OK'],
  ])('fails a %s answered 200 with a body that is not JSON (%#)', async (_m, opts, body) => {
    h.dev.fault({ path: '/api/x', body, headers: { 'Content-Type': 'text/html' } });
    const e = await api('/api/x', opts).catch((x) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({
      message: 'Ответ сервера не удалось прочитать. Проверьте интернет и попробуйте ещё раз',
      status: 200,
    });
  });

  it('takes an error body that is not a record as none', async () => {
    // All three are valid JSON, so parsing succeeds and it is errorBody that turns them into an
    // empty record. Even the string is not shown as the message.
    for (const json of [null, ['x'], 'Ошибка']) {
      h.dev.fault({ path: '/api/x', status: 400, json });
      const e = await api('/api/x').catch((x) => x);
      expect([e.message, e.status, e.data]).toEqual(['Ошибка 400', 400, {}]);
    }
  });

  it('throws OFFLINE, not an empty result, when the answer breaks off mid-body', async () => {
    const warn = quietWarnings();
    // The head arrives with a success status and the body stops inside the JSON. Parsing that
    // piece would report an unreadable answer; readResult reports the failed read as a lost
    // connection before any parsing.
    h.dev.fault({ path: '/api/x', stream: ['{"chats": [{"id": "c1"'], cut: true });
    const e = await api('/api/x').catch((x) => x);
    expect(e).not.toBeInstanceOf(ApiError);
    expect(e.message).toBe(OFFLINE);
    expect(warn).toHaveBeenCalledWith('fetch', API + '/api/x', expect.any(String));
  });

  it('throws the plain OFFLINE error when nothing answers, with a warning tagged "fetch"', async () => {
    const warn = quietWarnings();
    // API is a live import that changes with setApiBase, so the old address must be copied first.
    // The finally block puts it back, or the later tests would miss the dev server.
    const url = API;
    setApiBase('http://127.0.0.1:9');
    try {
      const e = await api('/api/me').catch((x) => x);
      expect(e).not.toBeInstanceOf(ApiError);
      expect(e.message).toBe(OFFLINE);
      expect(warn).toHaveBeenCalledWith('fetch', 'http://127.0.0.1:9/api/me', expect.any(String));
    } finally {
      setApiBase(url);
    }
  });

  it.each([
    ['GET', {}, 20000],
    ['POST', { body: {} }, 120000],
    ['an own time-out', { timeoutMs: 300000 }, 300000],
  ])('%s gives up when the head is held back past its time-out', async (_n, opts, ms) => {
    // The deadline's setTimeout is faked while the event loop's own steps stay real, so the
    // request can still progress. The ten-minute delay is longer than the longest deadline in the
    // table, five minutes, so only the deadline can end the call.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    h.dev.fault({ path: '/api/slow', delayMs: 10 * 60000 });
    let settled: unknown = 'pending';
    const p = api('/api/slow', opts).then(
      () => (settled = 'ok'),
      (e) => (settled = e),
    );
    await new Promise((r) => setImmediate(r));
    // Brackets the deadline: for GET the call is still pending at 19900 ms and has failed by 20100
    // ms.
    await jest.advanceTimersByTimeAsync(ms - 100);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(200);
    await p;
    expect(settled).toBeInstanceOf(ApiError);
    expect(settled).toMatchObject({ status: 0, message: TIMEOUT_TEXT });
  });

  it('calls the unauthorized handler only for a refused token outside /api/auth/', async () => {
    const handler = jest.fn();
    setOnUnauthorized(handler);
    await signIn();
    h.dev.fault({ path: '/api/auth/handoff', status: 401, times: 'always' });
    // A token is held and the answer is 401, yet the path prefix alone keeps the handler out.
    await api('/api/auth/handoff', { body: { next: '/x' } }).catch(() => {});
    expect(handler).not.toHaveBeenCalled();

    h.dev.fault({ path: '/api/chats', status: 401 });
    await api('/api/chats').catch(() => {});
    expect(handler).toHaveBeenCalledTimes(1);

    // With no token held there is nothing to refuse, so the count stays at the one call made
    // above.
    await saveToken(null);
    await api('/api/me').catch(() => {});
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('abs', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/files/a.png', '/files/a.png'],
    ['files/a.png', '/files/a.png'],
  ])('%s', (path, tail) => {
    // For a full address the second column is the whole result; otherwise it is what follows the
    // base, with the missing slash added in the last row.
    expect(abs(path)).toBe(path.startsWith('http') ? tail : API + tail);
  });
});

describe('token', () => {
  it('is kept in secure storage and read back', async () => {
    await signIn();
    const stored = await secureGet('kuvo_token');
    expect(stored).toBeTruthy();
    // Clears both the memory and the store. The value is then written to the store directly, so
    // loadToken can only have found it there.
    await saveToken(null);
    await secureSet('kuvo_token', stored!);
    expect(await loadToken()).toBe(stored);
    expect(hasToken()).toBe(true);
  });
});

describe('sign-in', () => {
  // Takes the latest request to the path, so a test that posts twice reads its second body.
  const sent = (path: string) => h.dev.requests.filter((r) => r.path === path).pop()!.json as any;

  it('signs in with a password, turning the cookie into a token', async () => {
    const user = await signIn();
    expect(user).toMatchObject({ email: 'demo@kuvo.test' });
    expect(hasToken()).toBe(true);
    await expect(api('/api/me')).resolves.toMatchObject({ user: { email: 'demo@kuvo.test' } });
  });

  it('sends no code when logging in, nor an empty one when registering', async () => {
    await passwordAuth('demo@kuvo.test', 'demo12345', 'login', undefined, '424242');
    expect(sent('/api/auth/password')).toEqual({
      email: 'demo@kuvo.test',
      password: 'demo12345',
      mode: 'login',
    });
    // Registering without a code is refused, and the refusal is ignored: only the payload is of
    // interest here.
    await passwordAuth('new@kuvo.test', 'secret123', 'register', undefined, '').catch(() => {});
    expect(sent('/api/auth/password')).not.toHaveProperty('code');
  });

  it('registers with the e-mailed code', async () => {
    const e = await passwordAuth('new@kuvo.test', 'secret123', 'register').catch((x) => x);
    expect(e).toBeInstanceOf(NeedCode);
    expect(e.devCode).toBe('424242');
    const user = await passwordAuth('new@kuvo.test', 'secret123', 'register', undefined, e.devCode);
    expect(user.email).toBe('new@kuvo.test');
  });

  it('throws NeedCode even on a 200 answer, with the fallback text', async () => {
    // needCode is looked at before the status; otherwise this 200 would go on to the token
    // exchange.
    h.dev.fault({ path: '/api/auth/password', json: { needCode: true } });
    const e = await passwordAuth('a@b.c', 'x', 'register').catch((x) => x);
    expect(e).toBeInstanceOf(NeedCode);
    expect(e.message).toBe('Отправили код на a@b.c - введите его, чтобы подтвердить почту');
    expect(e.devCode).toBeNull();
  });

  it('asks for the second factor, then accepts it', async () => {
    const e = await passwordAuth('2fa@kuvo.test', 'demo12345', 'login').catch((x) => x);
    expect(e).toBeInstanceOf(Need2FA);
    await expect(passwordAuth('2fa@kuvo.test', 'demo12345', 'login', '123456')).resolves.toMatchObject({
      email: '2fa@kuvo.test',
    });
  });

  // The sign-in calls have fallback texts of their own: a 500 without a body does not give the
  // general server message that api would. The last row becomes Need2FA, with the default prompt
  // in place of the absent error text.
  it.each([
    [{ status: 401, json: { error: 'Неверная почта или пароль' } }, 'Неверная почта или пароль'],
    [{ status: 500 }, 'Не получилось войти'],
    [{ status: 400, json: { need2fa: true } }, 'Введите код из приложения-аутентификатора'],
  ])('a refused password sign-in %j says %j', async (rule, message) => {
    h.dev.fault({ path: '/api/auth/password', ...rule });
    await expect(passwordAuth('demo@kuvo.test', 'x', 'login')).rejects.toThrow(message);
  });

  it.each([
    ['an e-mailed code', '/api/auth/code', () => sendCode('demo@kuvo.test')],
    ['a password sign-in', '/api/auth/password', signIn],
    ['the token exchange', '/api/auth/token', signIn],
  ])('never takes a page answered 200 to %s for a sign-in step that worked', async (_n, path, run) => {
    // In the last row the password step succeeds and the page stands in for the token. Each
    // exchange refuses such a body before anything is saved, hence no token afterwards.
    h.dev.fault({ path, body: '<html>Вход в сеть Wi-Fi</html>', headers: { 'Content-Type': 'text/html' } });
    await expect(run()).rejects.toThrow(
      'Ответ сервера не удалось прочитать. Проверьте интернет и попробуйте ещё раз',
    );
    expect(hasToken()).toBe(false);
  });

  it('fails when the token exchange gives no token', async () => {
    // The status alone is not enough: without a non-empty token string the exchange fails before
    // saving.
    h.dev.fault({ path: '/api/auth/token', status: 200, json: {} });
    await expect(signIn()).rejects.toThrow('Не удалось войти');
  });

  it('sends and verifies an e-mail code', async () => {
    expect(await sendCode('demo@kuvo.test')).toBe('424242');
    await expect(verifyCode('demo@kuvo.test', '000000')).rejects.toThrow();
    await expect(verifyCode('demo@kuvo.test', '424242')).resolves.toMatchObject({ email: 'demo@kuvo.test' });
    h.dev.fault({ path: '/api/auth/code', status: 500 });
    await expect(sendCode('demo@kuvo.test')).rejects.toThrow('Не удалось отправить код');
    h.dev.fault({ path: '/api/auth/verify', status: 400 });
    await expect(verifyCode('demo@kuvo.test', '1')).rejects.toThrow('Неверный код');
  });

  it('enters as a guest', async () => {
    const user = await guest();
    expect(user.guest).toBe(true);
    expect(hasToken()).toBe(true);
    expect(sent('/api/billing/checkout')).toEqual({});
  });

  it('enters as a guest whatever the checkout answers with, the token exchange deciding', async () => {
    // The same page that fails the other sign-in steps is let through here, because guest tells
    // post not to examine the checkout's body.
    const page = { body: '<html>Оплата</html>', headers: { 'Content-Type': 'text/html' } };
    h.dev.fault({ path: '/api/billing/checkout', ...page });
    h.dev.fault({ path: '/api/auth/token', json: { token: 't-guest', user: { id: 'g9', guest: true } } });
    await expect(guest()).resolves.toMatchObject({ id: 'g9', guest: true });
    expect(hasToken()).toBe(true);
  });

  it('reports a sign-in without a connection as OFFLINE', async () => {
    const warn = quietWarnings();
    // The error must come from sending the request: a sign-in body cut off while being read would
    // count as an empty record and give the sign-in fallback text instead.
    h.dev.fault({ path: '/api/auth/password', cut: true });
    await expect(signIn()).rejects.toThrow(OFFLINE);
    expect(warn).toHaveBeenCalledWith('fetch', API + '/api/auth/password', expect.any(String));
  });
});

describe('logout', () => {
  it('sends a null push token when the device never registered, and drops the token', async () => {
    await signIn();
    await logout();
    expect(h.dev.state.logouts.pop()).toMatchObject({ pushToken: null });
    expect(hasToken()).toBe(false);
    expect(await secureGet('kuvo_token')).toBeNull();
  });

  it('sends the device push token once one is known', async () => {
    setPushTokenSource(() => 'ExponentPushToken[abc]');
    try {
      await signIn();
      await logout();
      expect(h.dev.state.logouts.pop()).toMatchObject({ pushToken: 'ExponentPushToken[abc]' });
    } finally {
      // The source is module state too; left in place, it would give later sign-outs this push
      // token.
      setPushTokenSource(() => null);
    }
  });

  it('drops the token without a connection', async () => {
    await signIn();
    // The failed request is swallowed and the token dropped after it. Sign-out asks for no console
    // warning, so none is silenced here.
    h.dev.fault({ path: '/api/auth/logout', cut: true });
    await logout();
    expect(hasToken()).toBe(false);
    expect(await secureGet('kuvo_token')).toBeNull();
  });
});
