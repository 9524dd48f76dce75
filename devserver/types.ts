// Shapes shared by the devserver's pieces. Wire records come from the client's own types,
// so a change on either side shows up in the type check.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'http';

import type {
  Attachment,
  ChatMessage,
  ChatSummary,
  QuotaEntry,
  StopRequest,
  StreamEvent,
  User,
} from '@/core/records';

export type { Attachment, ChatMessage, ChatSummary, QuotaEntry, StopRequest, StreamEvent, User };

export type Bucket = 'fast' | 'top' | 'premium' | 'media';

export type DevUser = User & { password?: string; otp?: string };

export type StoredChat = ChatSummary & { owner: string };

export type StoredMessage = { msg: ChatMessage; chatId: string; owner: string };

export type StoredFile = { bytes: Buffer; type: string; name: string };

/** One answer stream being written: the /api/chat reply and live followers listen to it. */
export type Run = {
  rid?: string;
  owner: string;
  ids: string[];
  /** Answers stopped before their end. */
  stopped: Set<string>;
  /** Every event of the run as it happens; null once the run is over. */
  listeners: Set<(ev: StreamEvent | null) => void>;
};

export type DevState = {
  users: DevUser[];
  /** Sign-in cookie value → user id. */
  sessions: Map<string, string>;
  /** Bearer token → user id. */
  tokens: Map<string, string>;
  quota: Map<string, Record<Bucket, Required<QuotaEntry>>>;
  chats: StoredChat[];
  messages: Map<string, StoredMessage>;
  files: Map<string, StoredFile>;
  /** Answers still streaming, by message id. */
  running: Map<string, Run>;
  /** Bodies of /api/auth/logout: the bearer token it came with and its pushToken. */
  logouts: { token: string | null; pushToken: unknown }[];
  /** Bodies of /api/chat/stop. */
  stops: StopRequest[];
  /** Pause between two events of a generated or scripted stream. */
  delayMs: number;
  /** Uploads with a file larger than this are refused with 413. */
  uploadCapBytes: number;
  /** When above 0, a live follow ends after this long with the answer still streaming. */
  liveWindowMs: number;
  /** Counter behind every generated id. */
  seq: number;
  /** Aborted by reset() and close(): long work of the old state stops. */
  signal: AbortSignal;
  /** Room for the data of later areas; they fill it in their reset hook. */
  area: Record<string, unknown>;
};

export type RecordedRequest = {
  method: string;
  /** The path as sent, without the query. */
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The parsed body when it was sent as JSON. */
  json?: unknown;
  at: number;
};

/**
 * A scripted misbehaviour, checked before the routes; the first matching rule wins.
 * - `method` (any when absent) and `path`: the path without its query; a string matches exactly,
 *   a RegExp is tested (over HTTP: `{ "re": "…", "flags": "…" }`).
 * - `times`: how many requests it takes before it is used up (default 1; "always" never is).
 * - `delayMs`: hold the answer's head back this long; on its own, the normal answer follows.
 * - `cut`: destroy the connection: at once when nothing else is to be sent, else after `stream`.
 * - `cutAt`: let the route answer, but destroy the connection once this many bytes of its body went out.
 * - `status`, `headers`, `json` or `body`: this answer instead of the route's (status 200 when absent).
 * - `updating`: 503 `{ updating: true, error }`, with `retryAfter` as the Retry-After header when given.
 * - `stream`: an NDJSON answer: objects go out as one JSON line each, strings and Buffers as they are
 *   (over HTTP, bytes as `{ "base64": "…" }`), `gapMs` apart (default: the state's delayMs).
 */
export type FaultRule = {
  method?: string;
  path: string | RegExp;
  times?: number | 'always';
  delayMs?: number;
  cut?: boolean;
  cutAt?: number;
  status?: number;
  headers?: Record<string, string>;
  json?: unknown;
  body?: string | Buffer;
  updating?: boolean;
  retryAfter?: string | number;
  stream?: (Record<string, unknown> | string | Buffer)[];
  gapMs?: number;
};

export type Ctx = {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  /** Capture groups of a RegExp route, still URI-encoded. */
  params: string[];
  body: Buffer;
  json: unknown;
  state: DevState;
  /** Aborted when the client goes away, or on reset() and close(). */
  signal: AbortSignal;
};

/** A handler that gives false leaves the request to the web build (a page path the app also routes). */
export type Handler = (ctx: Ctx) => void | false | Promise<void | false>;
