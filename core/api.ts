// The one client of the service's server: base URL, token, JSON calls and their errors.
import { httpFetch, type HttpInit } from '@/platform/http';
import { secureDelete, secureGet, secureSet } from '@/platform/secureStore';

import { API } from './config';
import type { User } from './records';

export { API } from './config';

export const OFFLINE = 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз';
export const TIMEOUT_TEXT = 'Сервер долго не отвечает. Проверьте интернет и попробуйте ещё раз';
/** A success whose body is not what was asked for: a Wi-Fi login page, a proxy's notice. */
export const UNREADABLE = 'Ответ сервера не удалось прочитать. Проверьте интернет и попробуйте ещё раз';

const TOKEN_KEY = 'kuvo_token';

export type ErrorBody = {
  error?: string;
  fields?: Record<string, string>;
  needLogin?: boolean;
  updating?: boolean;
  paywall?: boolean;
  [k: string]: unknown;
};

export class ApiError extends Error {
  status: number;
  data: ErrorBody;
  constructor(message: string, status: number, data: ErrorBody = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.data = data;
  }
}

export class Need2FA extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Need2FA';
  }
}

export class NeedCode extends Error {
  devCode: string | null;
  constructor(message: string, devCode: string | null) {
    super(message);
    this.name = 'NeedCode';
    this.devCode = devCode;
  }
}

/** The text of a failure to show: an error's own message, or whatever else was thrown, as text. */
export const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** True for the failures that mean "no answer came": no connection or a time-out. */
export const isOffline = (e: unknown): boolean =>
  (e as Error)?.message === OFFLINE || (e instanceof ApiError && e.status === 0);

let token: string | null = null;
let onUnauthorized: (() => void) | null = null;

export function abs(path: string): string {
  if (path.startsWith('http')) return path;
  return API + (path.startsWith('/') ? '' : '/') + path;
}

export async function loadToken(): Promise<string | null> {
  try {
    token = await secureGet(TOKEN_KEY);
  } catch (e) {
    console.warn('secure-store', (e as Error)?.message);
    token = null;
  }
  return token;
}

export const hasToken = (): boolean => token != null;

export async function saveToken(t: string | null): Promise<void> {
  token = t;
  try {
    if (t) await secureSet(TOKEN_KEY, t);
    else await secureDelete(TOKEN_KEY);
  } catch (e) {
    console.warn('secure-store', (e as Error)?.message);
  }
}

export function signOutLocal(): Promise<void> {
  return saveToken(null);
}

export function authHeaders(): Record<string, string> {
  return token ? { Authorization: 'Bearer ' + token } : {};
}

export function headers(extra: Record<string, string> = {}): Record<string, string> {
  return { ...authHeaders(), ...extra };
}

export function setOnUnauthorized(handler: () => void): void {
  onUnauthorized = handler;
}

/** The error is the end of an aborted request or stream, no failure of it. */
export const isAbort = (e: unknown): boolean => (e as Error)?.name === 'AbortError';

/** Sends through the platform client; a failure without an answer becomes OFFLINE. */
export async function net(url: string, request: HttpInit, quiet = false): Promise<Response> {
  try {
    return await httpFetch(url, request);
  } catch (e) {
    if (isAbort(e)) throw e;
    if (!quiet) console.warn('fetch', url, (e as Error)?.message);
    throw new Error(OFFLINE);
  }
}

// ---- deadlines: every server call ends ----

/** How long an answer's body may stand still; every byte, keep-alive lines included, starts it again. */
export const IDLE_MS = 60000;

/** The time an answer's head may take: the call's own, else 20 s for GET and 120 s for the rest. */
export const headMs = (method: string, own?: number): number => own ?? (method === 'GET' ? 20000 : 120000);

export const isTimeout = (e: unknown): boolean =>
  e instanceof ApiError && e.status === 0 && e.message === TIMEOUT_TEXT;

function abortError(): Error {
  const e = new Error('Aborted');
  e.name = 'AbortError';
  return e;
}

/**
 * The deadline of one call: `within` sets the time by which the next sign of life must come
 * (the head, then every piece of the body). When it passes, the request is aborted and every
 * `race` rejects with the time-out error; an abort of the caller's signal rejects them with an
 * abort. Racing reads ends them even where the platform does not stop a read on abort.
 */
export class Watch {
  private ctl = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private ended = false;
  private failure: Error | null = null;
  // The races still waiting: each leaves the set when it settles, so a long body's pieces are
  // not held by the watch (as they would be by a Promise.race against one lasting promise).
  private waiting = new Set<(e: Error) => void>();
  expired = false;

  constructor(private outer?: AbortSignal) {
    if (outer?.aborted) this.stop();
    else outer?.addEventListener('abort', this.stop);
  }

  private lasting: Promise<never> | null = null;

  /**
   * Rejects when the watch fails, for a single `Promise.race`; a body read piece by piece goes
   * through `race`, since every race against this one promise stays attached to it.
   */
  get dead(): Promise<never> {
    if (!this.lasting) {
      this.lasting = this.race(new Promise<never>(() => {}));
      this.lasting.catch(() => {});
    }
    return this.lasting;
  }

  /** `p`, unless the watch fails first. */
  race<T>(p: Promise<T>): Promise<T> {
    if (this.failure) {
      p.catch(() => {});
      return Promise.reject(this.failure);
    }
    return new Promise<T>((resolve, reject) => {
      this.waiting.add(reject);
      p.then(
        (v) => {
          this.waiting.delete(reject);
          resolve(v);
        },
        (e) => {
          this.waiting.delete(reject);
          reject(e);
        },
      );
    });
  }

  private fail(e: Error): void {
    this.failure = e;
    const all = [...this.waiting];
    this.waiting.clear();
    for (const reject of all) reject(e);
  }

  get signal(): AbortSignal {
    return this.ctl.signal;
  }

  within(ms: number): void {
    if (this.ended) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(this.expire, ms);
  }

  /** Clears the timer and lets go of the caller's signal; the request itself is left alone. */
  end(): void {
    this.ended = true;
    clearTimeout(this.timer);
    this.outer?.removeEventListener('abort', this.stop);
  }

  private stop = (): void => {
    this.ctl.abort();
    this.fail(abortError());
    this.end();
  };

  private expire = (): void => {
    if (this.ended) return;
    this.expired = true;
    this.ctl.abort();
    this.fail(new ApiError(TIMEOUT_TEXT, 0, {}));
    this.end();
  };
}

/**
 * `net` with a deadline for the answer's head (`ms`); from the head on, the watch waits
 * IDLE_MS for the body. A passed deadline fails with the time-out `ApiError`, an abort of
 * `signal` with an abort, no connection with OFFLINE. The caller reads the body through
 * `readBody`, `readJson` or `readResult` with the watch, and ends the watch.
 */
export type Timing = {
  /** The deadline of the answer's head, in milliseconds. */
  ms: number;
  signal?: AbortSignal;
  /** No console warning when no connection comes: the answer streams retry or report it themselves. */
  quiet?: boolean;
};

export async function netTimed(
  url: string,
  request: HttpInit,
  { ms, signal, quiet }: Timing,
): Promise<{ res: Response; watch: Watch }> {
  const watch = new Watch(signal);
  watch.within(ms);
  try {
    const res = await watch.race(net(url, { ...request, signal: watch.signal }, quiet));
    watch.within(IDLE_MS);
    return { res, watch };
  } catch (e) {
    watch.end();
    if (watch.expired) throw new ApiError(TIMEOUT_TEXT, 0, {});
    if (signal?.aborted && !isAbort(e)) throw abortError();
    throw e;
  }
}

/**
 * Reads a body stream piece by piece; `onPiece` returns true to stop. With a watch, a body that
 * stands still for IDLE_MS fails with the time-out. Lets go of the connection when it stops or fails.
 */
export async function readPieces(
  body: ReadableStream<Uint8Array>,
  watch: Watch | undefined,
  onPiece: (bytes: Uint8Array) => boolean | void,
): Promise<void> {
  const reader = body.getReader();
  const release = () => void reader.cancel().catch(() => {});
  try {
    for (;;) {
      const { done, value } = await (watch ? watch.race(reader.read()) : reader.read());
      if (done) return;
      watch?.within(IDLE_MS);
      if (value && value.byteLength && onPiece(value) === true) return release();
    }
  } catch (e) {
    release();
    if (watch?.expired) throw new ApiError(TIMEOUT_TEXT, 0, {});
    throw e;
  }
}

/** A whole body as bytes, under the watch. */
export async function bodyBytes(res: Response, watch?: Watch): Promise<Uint8Array> {
  if (!res.body) {
    // No stream to follow piece by piece: the whole read gets the idle time.
    watch?.within(IDLE_MS);
    return new Uint8Array(await (watch ? watch.race(res.arrayBuffer()) : res.arrayBuffer()));
  }
  const parts: Uint8Array[] = [];
  let size = 0;
  await readPieces(res.body, watch, (b) => {
    parts.push(b);
    size += b.byteLength;
  });
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

async function bodyText(res: Response, watch?: Watch): Promise<string> {
  return new TextDecoder().decode(await bodyBytes(res, watch));
}

// Bodies that came back but were not JSON: callers that must tell them from
// a real empty object (the profile check) ask `notJson`; `garbled` marks those that held
// something else than JSON (a page), as against an empty body.
const nonJson = new WeakSet<object>();
const garbage = new WeakSet<object>();

export const notJson = (v: unknown): boolean => typeof v === 'object' && v !== null && nonJson.has(v);

/** The body held text that is not JSON: on a success, the answer is not the server's. */
export const garbled = (v: unknown): boolean => typeof v === 'object' && v !== null && garbage.has(v);

export function parseJson(text: string): any {
  try {
    if (text.trim()) return JSON.parse(text);
  } catch {
    const page = {};
    nonJson.add(page);
    garbage.add(page);
    return page;
  }
  const empty = {};
  nonJson.add(empty);
  return empty;
}

const ok = (status: number) => status >= 200 && status <= 299;

/** The body as JSON; a body that is cut off or not JSON is an empty record. A stalled body still times out. */
export async function readJson(res: Response, watch?: Watch): Promise<any> {
  let text = '';
  try {
    text = await bodyText(res, watch);
  } catch (e) {
    if (isTimeout(e) || isAbort(e)) throw e;
    text = '';
  }
  return parseJson(text);
}

/** The same, for results: a body cut off while it is read is a lost connection, not an empty answer. */
export async function readResult(res: Response, url: string, watch?: Watch): Promise<any> {
  let text: string;
  try {
    text = await bodyText(res, watch);
  } catch (e) {
    if (isTimeout(e) || isAbort(e)) throw e;
    console.warn('fetch', url, (e as Error)?.message);
    throw new Error(OFFLINE);
  }
  return parseJson(text);
}

/** An error body is a record; a JSON list, string or null in its place counts as none. */
export const errorBody = (v: unknown): ErrorBody =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as ErrorBody) : {};

export function errorText(status: number, body: ErrorBody | null | undefined): string {
  const err = body && typeof body === 'object' ? body.error : undefined;
  if (typeof err === 'string' && err !== '') return err;
  if (status >= 500) return 'Сервер временно недоступен. Попробуйте через минуту';
  if (status === 401) return 'Войдите в аккаунт';
  return 'Ошибка ' + status;
}

export type ApiOptions = { method?: string; body?: unknown; timeoutMs?: number };

/**
 * The refused-token check of every call outside sign-in: a 401 while a token is held asks the
 * store to check the session again. Runs inside the failing call, before its caller sees the error.
 */
export function checkRefused(status: number, path: string): void {
  if (status === 401 && token != null && !path.startsWith('/api/auth/')) onUnauthorized?.();
}

export async function api<T = any>(path: string, options: ApiOptions = {}): Promise<T> {
  const hasBody = options.body !== undefined;
  const method = options.method ?? (hasBody ? 'POST' : 'GET');
  const url = API + path;
  const { res, watch } = await netTimed(
    url,
    {
      method,
      headers: headers(hasBody ? { 'Content-Type': 'application/json' } : {}),
      body: hasBody ? JSON.stringify(options.body) : undefined,
    },
    { ms: headMs(method, options.timeoutMs) },
  );
  let data: unknown;
  try {
    data = await readResult(res, url, watch);
  } finally {
    watch.end();
  }
  if (ok(res.status)) {
    if (garbled(data)) throw new ApiError(UNREADABLE, res.status, {});
    return data as T;
  }
  checkRefused(res.status, path);
  const body = errorBody(data);
  throw new ApiError(errorText(res.status, body), res.status, body);
}

// ---- sign-in ----

type AuthReply = {
  token?: string;
  user?: User;
  error?: string;
  needCode?: boolean;
  devCode?: string;
  need2fa?: boolean;
};

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * A whole exchange under the deadlines of `api`: the parsed body (an empty record when not JSON).
 * A success whose body is not JSON never stands as a sign-in that worked, unless the caller reads
 * nothing of it (`examined` false).
 */
async function exchange(
  url: string,
  request: HttpInit,
  ms: number,
  examined = true,
): Promise<{ res: Response; data: any }> {
  const { res, watch } = await netTimed(url, request, { ms });
  let data: unknown;
  try {
    data = await readJson(res, watch);
  } finally {
    watch.end();
  }
  if (examined && ok(res.status) && garbled(data)) throw new Error(UNREADABLE);
  return { res, data };
}

export async function post(
  path: string,
  body: unknown,
  examined = true,
): Promise<{ ok: boolean; body: AuthReply }> {
  const { res, data } = await exchange(
    API + path,
    {
      method: 'POST',
      headers: headers({ 'Content-Type': 'application/json' }),
      body: JSON.stringify(body),
      cookies: true,
    },
    headMs('POST'),
    examined,
  );
  return { ok: ok(res.status), body: errorBody(data) };
}

export async function takeToken(): Promise<User> {
  const { res, data } = await exchange(
    API + '/api/auth/token',
    { method: 'GET', cookies: true },
    headMs('GET'),
  );
  const body: AuthReply = errorBody(data);
  if (!ok(res.status) || !text(body.token)) throw new Error(text(body.error) ?? 'Не удалось войти');
  await saveToken(body.token!);
  return body.user as User;
}

const TWO_FA = 'Введите код из приложения-аутентификатора';

export async function passwordAuth(
  email: string,
  password: string,
  mode: 'login' | 'register',
  otp?: string,
  code?: string,
): Promise<User> {
  const payload: Record<string, string> = { email, password, mode };
  if (otp) payload.otp = otp;
  if (mode === 'register' && code) payload.code = code;
  const r = await post('/api/auth/password', payload);
  if (r.body.needCode) {
    throw new NeedCode(
      text(r.body.error) ?? `Отправили код на ${email} - введите его, чтобы подтвердить почту`,
      text(r.body.devCode) ?? null,
    );
  }
  if (r.ok) return takeToken();
  if (r.body.need2fa) throw new Need2FA(text(r.body.error) ?? TWO_FA);
  throw new Error(text(r.body.error) ?? 'Не получилось войти');
}

export async function sendCode(email: string): Promise<string | null> {
  const r = await post('/api/auth/code', { email });
  if (r.ok) return text(r.body.devCode) ?? null;
  throw new Error(text(r.body.error) ?? 'Не удалось отправить код');
}

export async function verifyCode(email: string, code: string, otp?: string): Promise<User> {
  const payload: Record<string, string> = { email, code };
  if (otp) payload.otp = otp;
  const r = await post('/api/auth/verify', payload);
  if (r.ok) return takeToken();
  if (r.body.need2fa) throw new Need2FA(text(r.body.error) ?? TWO_FA);
  throw new Error(text(r.body.error) ?? 'Неверный код');
}

export async function guest(): Promise<User> {
  // The checkout's answer is not ours to read (it may be a page of its own): only its cookie
  // counts, and the token exchange after it still refuses a page in place of the token.
  await post('/api/billing/checkout', {}, false);
  return takeToken();
}

// The push service fills this slot once it exists; until then sign-out sends null.
let pushTokenSource: () => string | null = () => null;

export function setPushTokenSource(source: () => string | null): void {
  pushTokenSource = source;
}

/** Sign-out waits this long for the server at most: the phone signs out within seconds whatever it does. */
export const LOGOUT_MS = 10000;

/** Tells the server (with the token, under a short deadline) and drops the token however that ends. Never throws. */
export async function logout(): Promise<void> {
  let pushToken: string | null = null;
  try {
    pushToken = pushTokenSource();
  } catch {
    pushToken = null;
  }
  try {
    const { res, watch } = await netTimed(
      API + '/api/auth/logout',
      {
        method: 'POST',
        headers: headers({ 'Content-Type': 'application/json' }),
        body: JSON.stringify({ pushToken }),
      },
      { ms: LOGOUT_MS, quiet: true },
    );
    watch.end();
    res.body?.cancel().catch(() => {});
  } catch {
    // the token is dropped all the same
  }
  await saveToken(null);
}
