// Connections to outside tool servers: list, add, switch, test, OAuth sign-in and delete.
// The tool servers themselves are imagined: an address with "fail" in it refuses every test,
// and the Notion and Linear endpoints want a sign-in when no token is given.
import type { Router } from '../router';
import type { Ctx, DevState } from '../types';
import { body, nextId, requireUser, sendJson, str } from '../util';

/**
 * The shape sent to the app. `toolsAt` is the time of the last passed test in milliseconds, or
 * null; `oauth` is absent when no sign-in was asked for.
 */
export type DevConnection = {
  id: string;
  name: string;
  url: string;
  enabled: boolean;
  lastError: string;
  toolsAt: number | null;
  tools: { name: string }[];
  oauth?: 'required' | 'ok' | 'expired';
  readOnly: boolean;
};

/**
 * `owner` and `token` stay on the server: handlers pass a connection through `view` before sending
 * it.
 */
type Stored = DevConnection & { owner: string; token: string };
type Flow = { connId: string; owner: string };
type McpData = { connections: Stored[]; flows: Map<string, Flow> };

const OAUTH_HOSTS = /^https:\/\/mcp\.(notion\.com|linear\.app)\//i;
const TOOLS = ['search', 'read_page', 'create_task'].map((name) => ({ name }));

/**
 * `??=` stores the fresh object in the state, so later calls get the same one and changes made
 * through it last.
 */
export function mcpOf(state: DevState): McpData {
  return (state.area.mcp ??= { connections: [], flows: new Map() }) as McpData;
}

const view = ({ owner: _o, token: _t, ...c }: Stored): DevConnection => c;

/**
 * Writes the outcome into the connection itself, so call it before `view`. The sign-in check comes
 * first and leaves `toolsAt` alone; a refused address clears it. Neither failure empties `tools`.
 */
function runTest(c: Stored): { ok: boolean; error?: string } {
  if (c.oauth === 'required' || c.oauth === 'expired') {
    c.lastError = 'Нужно войти в сервис';
    return { ok: false, error: c.lastError };
  }
  if (/fail/i.test(c.url)) {
    c.lastError = 'Сервер ответил 401: токен не подходит';
    c.toolsAt = null;
    return { ok: false, error: c.lastError };
  }
  c.lastError = '';
  c.toolsAt = Date.now();
  c.tools = TOOLS;
  return { ok: true };
}

/**
 * Null means the request is finished and the caller must just return. A connection of another user
 * gets the same 404 as an unknown id.
 */
function own(ctx: Ctx): { data: McpData; conn: Stored } | null {
  const user = requireUser(ctx);
  if (!user) return null;
  const data = mcpOf(ctx.state);
  const id = decodeURIComponent(ctx.params[0] ?? '');
  const conn = data.connections.find((c) => c.id === id && c.owner === user.id);
  if (!conn) {
    sendJson(ctx.res, 404, { error: 'Подключение не найдено' });
    return null;
  }
  return { data, conn };
}

export function mcp(r: Router, state: DevState): void {
  r.onReset(() => {
    state.area.mcp = { connections: [], flows: new Map() };
  });

  r.get('/api/mcp-connections', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const connections = mcpOf(ctx.state)
      .connections.filter((c) => c.owner === user.id)
      .map(view);
    sendJson(ctx.res, 200, { connections });
  });

  r.post('/api/mcp-connections', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const b = body(ctx);
    const url = str(b.url).trim();
    if (!/^https?:\/\/[^\s/]+/i.test(url)) return sendJson(ctx.res, 400, { error: 'Введите адрес сервера' });
    const token = str(b.token).trim();
    const conn: Stored = {
      id: nextId(ctx.state, 'mcp'),
      owner: user.id,
      token,
      name: str(b.name).trim() || url.replace(/^https?:\/\//i, '').split('/')[0],
      url,
      enabled: true,
      lastError: '',
      toolsAt: null,
      tools: [],
      readOnly: false,
    };
    // The list holds this very object, so the `oauth` mark and the test result set below are
    // stored too.
    mcpOf(ctx.state).connections.push(conn);
    // No test runs before the sign-in, so this reply has no `test` field.
    if (!token && OAUTH_HOSTS.test(url)) {
      conn.oauth = 'required';
      return sendJson(ctx.res, 200, { connection: view(conn) });
    }
    const test = runTest(conn);
    sendJson(ctx.res, 200, { connection: view(conn), test });
  });

  r.post('/api/mcp-connections/oauth/finish', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const data = mcpOf(ctx.state);
    const flowId = str(body(ctx).flow);
    const flow = data.flows.get(flowId);
    // The connection may have been deleted while the sign-in was open; the flow then counts as
    // expired.
    const conn = flow && data.connections.find((c) => c.id === flow.connId && c.owner === user.id);
    if (!flow || flow.owner !== user.id || !conn) {
      return sendJson(ctx.res, 400, { error: 'Вход устарел - начните заново' });
    }
    // A flow works once: a second finish with the same id gets the 400 above.
    data.flows.delete(flowId);
    // Must precede `runTest`, which refuses a connection still marked "required".
    conn.oauth = 'ok';
    const test = runTest(conn);
    sendJson(ctx.res, 200, { connection: view(conn), test });
  });

  // Stands in for the service's sign-in page: it sends the browser straight back to the app.
  r.get('/api/mcp-connections/oauth/authorize', (ctx) => {
    // No user is asked for here, as the flow id is only passed along; the finish route checks
    // whose it is.
    const flow = ctx.query.get('flow') ?? '';
    ctx.res.writeHead(302, { Location: 'kuvo://mcp-oauth?flow=' + encodeURIComponent(flow) });
    ctx.res.end();
  });

  r.post(/^\/api\/mcp-connections\/([^/]+)\/oauth$/, (ctx) => {
    const found = own(ctx);
    if (!found) return;
    if (body(ctx).app !== 'mobile') return sendJson(ctx.res, 400, { error: 'Неизвестное приложение' });
    const flow = nextId(ctx.state, 'flow');
    // The flow remembers the owner as well as the connection, and finishing compares both with the
    // signed-in user.
    found.data.flows.set(flow, { connId: found.conn.id, owner: found.conn.owner });
    const origin = `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
    sendJson(ctx.res, 200, { url: `${origin}/api/mcp-connections/oauth/authorize?flow=${flow}`, flow });
  });

  r.post(/^\/api\/mcp-connections\/([^/]+)\/test$/, (ctx) => {
    const found = own(ctx);
    if (!found) return;
    const test = runTest(found.conn);
    sendJson(ctx.res, 200, { connection: view(found.conn), test });
  });

  r.patch(/^\/api\/mcp-connections\/([^/]+)$/, (ctx) => {
    const found = own(ctx);
    if (!found) return;
    const enabled = body(ctx).enabled;
    // Only a real boolean passes; the string "false" would otherwise count as true.
    if (typeof enabled !== 'boolean') return sendJson(ctx.res, 400, { error: 'Неверное значение' });
    found.conn.enabled = enabled;
    sendJson(ctx.res, 200, { connection: view(found.conn) });
  });

  r.delete(/^\/api\/mcp-connections\/([^/]+)$/, (ctx) => {
    const found = own(ctx);
    if (!found) return;
    // `found.data` is the object kept in the state, so assigning the new array to its property is
    // enough. Open flows stay in the map, but finishing one fails because its connection is gone.
    found.data.connections = found.data.connections.filter((c) => c !== found.conn);
    sendJson(ctx.res, 200, { ok: true });
  });
}
