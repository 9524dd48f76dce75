// The one client of the service's server: base URL, token, JSON calls and their errors.
import { httpFetch, type HttpInit } from '@/platform/http';
import { secureDelete, secureGet, secureSet } from '@/platform/secureStore';

import { API } from './config';
import type { User } from './records';

export { API } from './config';

export const OFFLINE = 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз';
export const TIMEOUT_TEXT = 'Сервер долго не отвечает. Проверьте интернет и попробуйте ещё раз';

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

const isAbort = (e: unknown) => (e as Error)?.name === 'AbortError';

/** Sends through the platform client; a failure without an answer becomes OFFLINE. */
export async function net(url: string, request: HttpInit): Promise<Response> {
  try {
    return await httpFetch(url, request);
  } catch (e) {
    if (isAbort(e)) throw e;
    console.warn('fetch', url, (e as Error)?.message);
    throw new Error(OFFLINE);
  }
}

// Bodies that came back but were not JSON: callers that must tell them from
// a real empty object (the profile check) ask `notJson`.
const nonJson = new WeakSet<object>();

export const notJson = (v: unknown): boolean => typeof v === 'object' && v !== null && nonJson.has(v);

function parseJson(text: string): any {
  try {
    if (text.trim()) return JSON.parse(text);
  } catch {
    // fall through
  }
  const empty = {};
  nonJson.add(empty);
  return empty;
}

export async function readJson(res: Response): Promise<any> {
  let text = '';
  try {
    text = await res.text();
  } catch {
    text = '';
  }
  return parseJson(text);
}

/** The same, for results: a body cut off while it is read is a lost connection, not an empty answer. */
export async function readResult(res: Response, url: string): Promise<any> {
  let text: string;
  try {
    text = await res.text();
  } catch (e) {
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

export async function api<T = any>(path: string, options: ApiOptions = {}): Promise<T> {
  const hasBody = options.body !== undefined;
  const method = options.method ?? (hasBody ? 'POST' : 'GET');
  const ms = options.timeoutMs ?? (method === 'GET' ? 20000 : 120000);
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), ms);
  let res: Response;
  try {
    res = await net(API + path, {
      method,
      headers: headers(hasBody ? { 'Content-Type': 'application/json' } : {}),
      body: hasBody ? JSON.stringify(options.body) : undefined,
      signal: ctl.signal,
    });
  } catch (e) {
    if (isAbort(e)) throw new ApiError(TIMEOUT_TEXT, 0, {});
    throw e;
  } finally {
    clearTimeout(timer);
  }
  const data = await readResult(res, API + path);
  if (res.status >= 200 && res.status <= 299) return data as T;
  if (res.status === 401 && token != null && !path.startsWith('/api/auth/')) onUnauthorized?.();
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

export async function post(path: string, body: unknown): Promise<{ ok: boolean; body: AuthReply }> {
  const res = await net(API + path, {
    method: 'POST',
    headers: headers({ 'Content-Type': 'application/json' }),
    body: JSON.stringify(body),
    cookies: true,
  });
  return { ok: res.status >= 200 && res.status <= 299, body: errorBody(await readJson(res)) };
}

export async function takeToken(): Promise<User> {
  const res = await net(API + '/api/auth/token', { method: 'GET', cookies: true });
  const body: AuthReply = errorBody(await readJson(res));
  const ok = res.status >= 200 && res.status <= 299;
  if (!ok || !text(body.token)) throw new Error(text(body.error) ?? 'Не удалось войти');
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
  await post('/api/billing/checkout', {});
  return takeToken();
}

// The push service fills this slot once it exists; until then sign-out sends null.
let pushTokenSource: () => string | null = () => null;

export function setPushTokenSource(source: () => string | null): void {
  pushTokenSource = source;
}

export async function logout(): Promise<void> {
  let pushToken: string | null = null;
  try {
    pushToken = pushTokenSource();
  } catch {
    pushToken = null;
  }
  try {
    await httpFetch(API + '/api/auth/logout', {
      method: 'POST',
      headers: headers({ 'Content-Type': 'application/json' }),
      body: JSON.stringify({ pushToken }),
    });
  } catch {
    // the token is dropped all the same
  }
  await saveToken(null);
}
