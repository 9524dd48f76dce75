// Small helpers every route uses.
import type { ServerResponse } from 'http';
// Node's own timers, not the global ones: tests that fake the client's clock must not
// stop or speed up the server's pauses.
import { clearTimeout as clearRealTimeout, setTimeout as realTimeout } from 'timers';

import type { Ctx, DevUser } from './types';

export const NDJSON = 'application/x-ndjson';

export const SIGN_IN_FIRST = 'Войдите в аккаунт';

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/** Resolves true after `ms`, or false as soon as the signal aborts. */
export function sleep(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false);
    if (!(ms > 0)) return resolve(true);
    const onAbort = () => {
      clearRealTimeout(t);
      resolve(false);
    };
    const t = realTimeout(
      () => {
        signal.removeEventListener('abort', onAbort);
        resolve(true);
      },
      Math.min(ms, 2147483647),
    );
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

export function startNdjson(res: ServerResponse, status = 200, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': NDJSON, 'Cache-Control': 'no-store', ...headers });
  res.flushHeaders();
}

export const line = (ev: unknown): string => JSON.stringify(ev) + '\n';

export function cookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) out[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return out;
}

export function bearer(ctx: Ctx): string | null {
  const h = ctx.req.headers.authorization ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m ? m[1] : null;
}

export function userOf(ctx: Ctx): DevUser | null {
  const token = bearer(ctx);
  const id = token ? ctx.state.tokens.get(token) : undefined;
  return (id && ctx.state.users.find((u) => u.id === id)) || null;
}

/** The signed-in user, or null after answering 401. */
export function requireUser(ctx: Ctx): DevUser | null {
  const user = userOf(ctx);
  if (!user) sendJson(ctx.res, 401, { error: SIGN_IN_FIRST });
  return user;
}

export function nextId(state: { seq: number }, prefix: string): string {
  state.seq += 1;
  return prefix + state.seq;
}

/** Record of the JSON body, or an empty one: handlers then read optional fields safely. */
export function body(ctx: Ctx): Record<string, unknown> {
  const j = ctx.json;
  return j && typeof j === 'object' && !Array.isArray(j) ? (j as Record<string, unknown>) : {};
}

/** Text made safe inside HTML, attribute values included. */
export const esc = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

export const str = (v: unknown): string => (typeof v === 'string' ? v : '');

let last = 0;
/** Milliseconds that never repeat, so "newest first" has no ties. */
export function now(): number {
  last = Math.max(Date.now(), last + 1);
  return last;
}
