// Scripted misbehaviour: matching, use-up and the answers of FaultRule.
import type { ServerResponse } from 'http';

import type { Ctx, FaultRule } from './types';
import { line, sendJson, sleep, startNdjson } from './util';

/**
 * left is how many more requests the rule may take. It is kept beside the rule and not in it, so
 * the caller's object is never changed and can be added twice with separate counts.
 */
type Active = { rule: FaultRule; left: number };

export type Faults = {
  add(rule: FaultRule): void;
  /** The first rule matching the request, counted as used. */
  take(method: string, path: string): FaultRule | null;
  clear(): void;
};

const testPath = (p: string | RegExp, path: string): boolean => {
  if (typeof p === 'string') return p === path;
  // A RegExp with the g or y flag remembers where its last match ended. After /^\/api/g matched
  // "/api/me", the next test would start at index 4 and miss the same path.
  p.lastIndex = 0;
  return p.test(path);
};

export function createFaults(): Faults {
  let list: Active[] = [];
  return {
    add(rule) {
      // Without times a rule serves one request. Zero or a negative number gives a rule that is
      // never added.
      const left = rule.times === 'always' ? Infinity : (rule.times ?? 1);
      if (left > 0) list.push({ rule, left });
    },
    take(method, path) {
      // The order of adding decides between several matches. The rule's method may be in any case,
      // but the request's is compared as given, so it must come in capitals, as Node supplies it.
      const a = list.find(
        (f) => (!f.rule.method || f.rule.method.toUpperCase() === method) && testPath(f.rule.path, path),
      );
      if (!a) return null;
      // Infinity minus one is still Infinity, so an "always" rule stays until clear().
      a.left -= 1;
      if (a.left <= 0) list = list.filter((f) => f !== a);
      return a.rule;
    },
    clear() {
      list = [];
    },
  };
}

/**
 * Tells whether the rule replaces the route's answer. json is compared with undefined because null
 * is a valid JSON body, and an empty string counts as a body too. delayMs and cutAt are left out:
 * they only alter the answer that follows.
 */
const answers = (r: FaultRule) =>
  r.status != null || r.json !== undefined || r.body != null || r.updating || r.stream != null || r.cut;

/** The body goes out up to `n` bytes; there the connection breaks, whatever the route still writes. */
function cutAfter(res: ServerResponse, n: number): void {
  let left = Math.max(0, n);
  // The real methods are kept before the response's own are replaced below; calling res.write from
  // the replacement would loop forever.
  const write = res.write.bind(res) as (chunk: Buffer) => boolean;
  const end = res.end.bind(res) as (chunk?: Buffer) => ServerResponse;
  const part = (chunk: unknown): Buffer | null =>
    chunk == null || typeof chunk === 'function'
      ? null
      : Buffer.isBuffer(chunk)
        ? chunk
        : Buffer.from(String(chunk));
  // From here on the route's writes are swallowed and reported as successful, so it runs to its
  // end without noticing the break. The signal belongs to a controller nobody aborts, so the short
  // wait runs its full time.
  const cut = () => {
    res.write = (() => true) as typeof res.write;
    res.end = (() => res) as typeof res.end;
    // The bytes written reach the client before the connection goes.
    void sleep(5, new AbortController().signal).then(() => res.destroy());
  };
  // With n = 150, a chunk of 100 bytes passes and leaves 50; the next one of 80 sends its first 50
  // and breaks the connection. A chunk that exactly fills the limit also breaks it.
  const take = (buf: Buffer): boolean => {
    if (buf.length < left) {
      left -= buf.length;
      return write(buf);
    }
    if (left > 0) write(buf.subarray(0, left));
    left = 0;
    cut();
    return true;
  };
  res.write = ((chunk: unknown) => {
    const buf = part(chunk);
    return buf ? take(buf) : true;
  }) as typeof res.write;
  res.end = ((chunk?: unknown) => {
    const buf = part(chunk);
    // A last chunk that reaches the limit is cut like any other. An answer that stays below it
    // ends normally: 100 bytes under a limit of 150 arrive whole.
    if (buf && buf.length >= left) take(buf);
    else if (buf) {
      left -= buf.length;
      end(buf);
    } else end();
    return res;
  }) as typeof res.end;
}

/** Plays a rule; false when it only delayed (or only cuts) and the normal answer is to follow. */
export async function playFault(rule: FaultRule, ctx: Ctx, gapMs: number): Promise<boolean> {
  const { res, signal } = ctx;
  // A falsy result means the wait was ended by the signal. Nobody is left to answer, so the
  // response is destroyed, and true keeps the caller from running the route.
  if (rule.delayMs && !(await sleep(rule.delayMs, signal))) {
    res.destroy();
    return true;
  }
  // Wraps the response and lets the route answer into it. A rule with its own answer skips this,
  // so cutAt has no effect there.
  if (rule.cutAt != null && !answers(rule)) {
    cutAfter(res, rule.cutAt);
    return false;
  }
  if (!answers(rule)) return false;
  const headers = rule.headers ?? {};
  // The branches from here on are tried in a fixed order, which settles rules that set several
  // fields: updating, stream, cut, json, then the raw body.
  if (rule.updating) {
    const extra: Record<string, string> =
      rule.retryAfter != null ? { 'Retry-After': String(rule.retryAfter) } : {};
    sendJson(
      res,
      rule.status ?? 503,
      rule.json ?? { updating: true, error: 'Сервис обновляется, подождите немного' },
      { ...extra, ...headers },
    );
    return true;
  }
  if (rule.stream) {
    startNdjson(res, rule.status ?? 200, headers);
    for (let i = 0; i < rule.stream.length; i++) {
      // The pause stands between chunks, not before the first, so the head and the first chunk go
      // out without a gap.
      if (i > 0 && !(await sleep(rule.gapMs ?? gapMs, signal))) {
        res.destroy();
        return true;
      }
      const c = rule.stream[i];
      res.write(typeof c === 'string' || Buffer.isBuffer(c) ? c : line(c));
    }
    if (rule.cut) {
      // Give the written chunks a moment to leave before the connection breaks mid-answer.
      await sleep(Math.max(rule.gapMs ?? gapMs, 1), signal);
      res.destroy();
    } else res.end();
    return true;
  }
  // Without a stream nothing is sent at all: the client sees the connection drop before any status
  // line, even if the rule also names a status or json.
  if (rule.cut) {
    ctx.req.socket.destroy();
    return true;
  }
  if (rule.json !== undefined) {
    sendJson(res, rule.status ?? 200, rule.json, headers);
    return true;
  }
  const raw = rule.body ?? '';
  // The length counts bytes, not characters: '<html>нет</html>' has 16 characters but 19 bytes in
  // UTF-8. The rule's headers are spread last and so replace these defaults.
  res.writeHead(rule.status ?? 200, {
    'Content-Length': String(Buffer.byteLength(raw)),
    ...(raw.length ? { 'Content-Type': 'text/plain; charset=utf-8' } : {}),
    ...headers,
  });
  res.end(raw);
  return true;
}

/** A rule sent as JSON to /__dev/fault: RegExp and byte chunks come in their JSON forms. */
export function ruleFromJson(v: unknown): FaultRule {
  if (!v || typeof v !== 'object') throw new Error('a fault rule is a JSON object');
  // A shallow copy, because path, body and stream are replaced below and the caller's object must
  // stay as it was.
  const o = { ...(v as Record<string, unknown>) };
  const p = o.path as unknown;
  if (p && typeof p === 'object' && typeof (p as { re?: unknown }).re === 'string') {
    const { re, flags } = p as { re: string; flags?: string };
    o.path = new RegExp(re, flags);
  } else if (typeof p !== 'string') throw new Error('path: a string or { "re": "…" }');
  // An object with a base64 string stands for raw bytes, which JSON cannot hold. One that also has
  // e is a stream event that happens to carry such a field, so it is left alone.
  const bytes = (c: unknown) => {
    const b = c as { base64?: unknown; e?: unknown };
    return b && typeof b === 'object' && typeof b.base64 === 'string' && b.e === undefined
      ? Buffer.from(b.base64, 'base64')
      : c;
  };
  if (o.body != null) o.body = bytes(o.body);
  if (o.stream != null) {
    if (!Array.isArray(o.stream)) throw new Error('stream: a list');
    o.stream = o.stream.map(bytes);
  }
  // Just path and the list form of stream are checked; the other fields pass through as they were
  // sent.
  return o as unknown as FaultRule;
}
