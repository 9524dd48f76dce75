// A local stand-in of the service's server for tests and local runs: the API the app speaks,
// scriptable faults, a log of every request, and the web build on the same origin.
import http, { type IncomingMessage, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

import { createFaults, playFault, ruleFromJson } from './faults';
import { createRouter } from './router';
import { AREAS } from './routes';
import { createState, resetState } from './state';
import { serveStatic, serverPath } from './static';
import type { Ctx, DevState, FaultRule, RecordedRequest } from './types';
import { body as jsonBody, sendJson } from './util';

export type { DevState, FaultRule, RecordedRequest } from './types';

export type DevServerOptions = { port?: number; host?: string; webRoot?: string; quiet?: boolean };

export type DevServer = {
  url: string;
  port: number;
  close(): Promise<void>;
  /** Seed data back, faults and the request log cleared, open answers and held heads cut. */
  reset(): void;
  fault(rule: FaultRule): void;
  /** Every fault rule dropped, the data left as it is: the server comes back. */
  clearFaults(): void;
  requests: RecordedRequest[];
  state: DevState;
};

/** Bodies above this are refused whole; uploads have their own, smaller cap in the state. */
const MAX_BODY = 256 * 1048576;

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= MAX_BODY) chunks.push(c);
    });
    req.on('end', () => resolve(size <= MAX_BODY ? Buffer.concat(chunks) : null));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new Error('request aborted'));
    });
  });
}

function parseJson(req: IncomingMessage, body: Buffer): unknown {
  if (!/json/i.test(req.headers['content-type'] ?? '') || !body.length) return undefined;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
}

// The app's own development server runs on another port of this machine; nothing else may read answers.
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

function cors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (!origin || !LOCAL_ORIGIN.test(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Vary', 'Origin');
  if (req.method !== 'OPTIONS' || !req.headers['access-control-request-method']) return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
}

export function toWire(r: RecordedRequest) {
  return { ...r, body: r.body.toString('utf8') };
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  let epoch = new AbortController();
  const state = createState(epoch.signal);
  const requests: RecordedRequest[] = [];
  const faults = createFaults();
  const router = createRouter();
  for (const area of AREAS) area(router, state);
  const inflight = new Set<ServerResponse>();

  /** Stops everything the old data started: timers wake up aborted, open answers are cut. */
  function newEpoch(): AbortSignal {
    epoch.abort();
    for (const res of inflight) res.destroy();
    inflight.clear();
    epoch = new AbortController();
    return epoch.signal;
  }

  function reset(): void {
    const signal = newEpoch();
    requests.length = 0;
    faults.clear();
    resetState(state, signal);
    router.resetHooks();
  }

  // Control for browser tests: POST /__dev/reset, POST /__dev/fault (a FaultRule as JSON),
  // POST /__dev/faults/clear, POST /__dev/config ({ delayMs, uploadCapBytes, liveWindowMs }), GET /__dev/requests.
  // These requests are neither logged nor faulted.
  async function control(ctx: Ctx): Promise<void> {
    const { res, path, method } = ctx;
    if (method === 'POST' && path === '/__dev/reset') {
      reset();
      return sendJson(res, 200, { ok: true });
    }
    if (method === 'POST' && path === '/__dev/fault') {
      try {
        faults.add(ruleFromJson(ctx.json));
      } catch (e) {
        return sendJson(res, 400, { error: (e as Error).message });
      }
      return sendJson(res, 200, { ok: true });
    }
    if (method === 'POST' && path === '/__dev/faults/clear') {
      faults.clear();
      return sendJson(res, 200, { ok: true });
    }
    if (method === 'POST' && path === '/__dev/config') {
      const b = jsonBody(ctx);
      for (const k of ['delayMs', 'uploadCapBytes', 'liveWindowMs'] as const) {
        if (typeof b[k] === 'number') state[k] = b[k] as number;
      }
      return sendJson(res, 200, {
        delayMs: state.delayMs,
        uploadCapBytes: state.uploadCapBytes,
        liveWindowMs: state.liveWindowMs,
      });
    }
    if (method === 'GET' && path === '/__dev/requests') {
      return sendJson(res, 200, { requests: requests.map(toWire) });
    }
    sendJson(res, 404, { error: 'Нет такой команды тестового сервера' });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? '/';
    const qi = raw.indexOf('?');
    const path = qi >= 0 ? raw.slice(0, qi) : raw;
    const query = new URLSearchParams(qi >= 0 ? raw.slice(qi + 1) : '');
    const method = (req.method ?? 'GET').toUpperCase();
    const isControl = path.startsWith('/__dev/');

    const ctl = new AbortController();
    const era = epoch.signal;
    const onEpoch = () => ctl.abort();
    era.addEventListener('abort', onEpoch, { once: true });
    if (!isControl) inflight.add(res);
    res.on('close', () => {
      era.removeEventListener('abort', onEpoch);
      inflight.delete(res);
      ctl.abort();
    });
    if (!opts.quiet) res.on('finish', () => console.log(`${method} ${raw} → ${res.statusCode}`));

    // A route that streams the body reads it itself: a long video is never held in memory here.
    const early = isControl ? null : router.match(method, path);
    const streamed = !!early && early !== 'method' && early.raw === true;
    const body = streamed ? Buffer.alloc(0) : await readBody(req);
    if (ctl.signal.aborted) return;
    if (body == null) return sendJson(res, 413, { error: 'Файл слишком большой' }, { Connection: 'close' });
    const json = parseJson(req, body);
    if (!isControl) {
      requests.push({
        method,
        path,
        query: Object.fromEntries(query),
        headers: { ...req.headers },
        body,
        json,
        at: Date.now(),
      });
    }
    const ctx: Ctx = { req, res, method, path, query, params: [], body, json, state, signal: ctl.signal };
    if (isControl) return control(ctx);
    if (cors(req, res)) return;

    const rule = faults.take(method, path);
    if (rule && (await playFault(rule, ctx, state.delayMs))) return;
    if (ctl.signal.aborted) return;

    const found = router.match(method, path);
    if (found === 'method') return sendJson(res, 405, { error: 'Метод не поддерживается' });
    if (found) {
      ctx.params = found.params;
      if ((await found.handler(ctx)) !== false) return;
    }
    if (opts.webRoot && (await serveStatic(opts.webRoot, ctx))) return;
    if (serverPath(path)) return sendJson(res, 404, { error: 'Не найдено' });
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(opts.webRoot ? 'Не найдено' : 'Куво: тестовый сервер API (без веб-сборки)');
  }

  const server = http.createServer({ noDelay: true }, (req, res) => {
    handle(req, res).catch((e: Error) => {
      if (res.headersSent) return void res.destroy();
      // An aborted request is the client's choice, not a fault of the server.
      if (e?.message === 'request aborted') return;
      console.error('devserver', req.method, req.url, e);
      sendJson(res, 500, { error: 'Ошибка тестового сервера: ' + (e?.message ?? String(e)) });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${shown}:${port}`,
    port,
    state,
    requests,
    reset,
    fault: (rule) => faults.add(rule),
    clearFaults: () => faults.clear(),
    close() {
      closing ??= new Promise<void>((resolve) => {
        newEpoch();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
