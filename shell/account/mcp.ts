// Connections to outside tool servers: the server keeps them and their tokens; the app lists,
// adds, switches, tests, signs in and deletes through these calls.
import { api } from '@/core/api';
import { pathSeg } from '@/core/pathSeg';

export type McpConnection = {
  id: string;
  name: string;
  url: string;
  enabled: boolean;
  lastError?: string | null;
  toolsAt?: unknown;
  tools?: unknown[];
  oauth?: string | null;
  readOnly?: boolean;
};

export type ConnectionTest = { ok?: boolean; error?: string };

/** What add, switch, test and finish answer with; either member may be missing. */
export type ConnectionReply = { connection?: McpConnection; test?: ConnectionTest };

export const MCP_PRESETS = [
  { name: 'Notion', url: 'https://mcp.notion.com/mcp' },
  { name: 'Linear', url: 'https://mcp.linear.app/mcp' },
  { name: 'GitHub', url: 'https://api.githubcopilot.com/mcp/' },
] as const;

/** Where the service's sign-in sends the in-app browser back to. */
export const MCP_RETURN = 'kuvo://mcp-oauth';

const SLOW = 60000;
const one = (id: string) => '/api/mcp-connections/' + pathSeg(id);

export const loadConnections = () => api<{ connections?: McpConnection[] }>('/api/mcp-connections');

export function addConnection(name: string, url: string, token: string): Promise<ConnectionReply> {
  const body: Record<string, string> = { name, url };
  if (token) body.token = token;
  return api<ConnectionReply>('/api/mcp-connections', { body, timeoutMs: SLOW });
}

export const setEnabled = (id: string, enabled: boolean) =>
  api<ConnectionReply>(one(id), { method: 'PATCH', body: { enabled }, timeoutMs: SLOW });

export const testConnection = (id: string) =>
  api<ConnectionReply>(one(id) + '/test', { method: 'POST', timeoutMs: SLOW });

export const startSignIn = (id: string) =>
  api<{ url?: string; flow?: string }>(one(id) + '/oauth', { body: { app: 'mobile' }, timeoutMs: SLOW });

export const finishSignIn = (flow: string) =>
  api<ConnectionReply>('/api/mcp-connections/oauth/finish', { body: { flow }, timeoutMs: SLOW });

export const deleteConnection = (id: string) => api(one(id), { method: 'DELETE' });

/** One query parameter of a URL: "+" reads as a space, a bad escape gives null. */
export function qp(url: string, key: string): string | null {
  const q = url.indexOf('?');
  if (q < 0) return null;
  let query = url.slice(q + 1);
  const next = query.indexOf('?');
  if (next >= 0) query = query.slice(0, next);
  const hash = query.indexOf('#');
  if (hash >= 0) query = query.slice(0, hash);
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    if (eq <= 0 || piece.slice(0, eq) !== key) continue;
    try {
      return decodeURIComponent(piece.slice(eq + 1).replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return null;
}

// Flows already finished in this run: the same flow may come back twice (the browser
// session's result and the incoming link), and finishes once.
const handledFlows = new Set<string>();

// The sign-in started from the connections screen and not ended yet. A return link is
// anyone's to send, so only one that answers this sign-in is taken.
let pending: { flow: string | null } | null = null;

// The flow of the return link that started the app from scratch: the system may close the app
// while the service's page is open, and the return then finds no sign-in of its own waiting.
let launchFlow: string | null = null;

/** A sign-in has started; `flow` is the flow id its start answered with, when it gave one. */
export function beginSignIn(flow: string | null): void {
  pending = { flow };
}

export function endSignIn(): void {
  pending = null;
}

/** The app was started by this return link. */
export function launchedByReturn(link: string): void {
  launchFlow = qp(link, 'flow') || null;
}

export type ReturnStep = { kind: 'error' } | { kind: 'finish'; flow: string } | null;

/**
 * Where a return comes from: the end of the sign-in's own browser session, which is the sign-in's
 * for sure, or a link from the system, which anyone can send.
 */
export type ReturnSource = 'session' | 'link';

/**
 * What a return with `flow` and `error` may do: report a failed sign-in, finish a flow, or
 * nothing (no sign-in of ours is waiting, another flow, or one already finished).
 */
export function takeReturn(
  flow: string | null | undefined,
  error: string | null | undefined,
  from: ReturnSource = 'link',
): ReturnStep {
  if (!flow && !error) return null;
  if (pending) {
    // A flow id from the start binds the sign-in: a return that names another flow is not its own.
    if (flow && pending.flow && flow !== pending.flow) return null;
    if (error) {
      // An error only cancels the sign-in it surely belongs to: its own session's end, a link that
      // names its flow, or any return while the start named no flow.
      if (from === 'link' && pending.flow && flow !== pending.flow) return null;
      pending = null;
      return { kind: 'error' };
    }
  } else if (error || !flow || flow !== launchFlow) return null;
  if (!flow || handledFlows.has(flow)) return null;
  // Recorded before the finish call: a second arrival meanwhile is dropped too.
  handledFlows.add(flow);
  if (pending) pending.flow = flow;
  if (flow === launchFlow) launchFlow = null;
  return { kind: 'finish', flow };
}
