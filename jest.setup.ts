import { NodeXhr } from './platform/nodeXhr';

// Real networking for tests that speak to the devserver over loopback.
const node = (globalThis as any).__node;
Object.assign(globalThis, node);

// The phone's HTTP client keeps the sign-in cookie between requests that ask
// for cookies; Node's fetch has no cookie store, so a small one stands in.
const jar = new Map<string, Map<string, string>>();
const realFetch = node.fetch as typeof fetch;
// Answers the app has not read to their end yet, for tests that wait until none is on its way.
let unread = 0;
(globalThis as any).__unreadAnswers = () => unread;
(globalThis as any).fetch = async (input: any, init: RequestInit = {}) => {
  unread += 1;
  let res: Response;
  try {
    res = await cookieFetch(input, init);
  } catch (e) {
    unread -= 1;
    throw e;
  }
  return counted(res, () => (unread -= 1));
};

/** The same answer, whose body reports once it is read to the end, fails or is dropped. */
function counted(res: Response, ended: () => void): Response {
  if (!res.body) {
    ended();
    return res;
  }
  let open = true;
  const end = () => {
    if (open) ended();
    open = false;
  };
  const reader = res.body.getReader();
  const body = new node.ReadableStream({
    async pull(c: ReadableStreamDefaultController<Uint8Array>) {
      try {
        const { done, value } = await reader.read();
        if (done) {
          end();
          c.close();
        } else c.enqueue(value);
      } catch (e) {
        end();
        c.error(e);
      }
    },
    cancel(reason: unknown) {
      end();
      return reader.cancel(reason);
    },
  });
  const out: Response = new node.Response(body, {
    status: res.status,
    statusText: res.statusText,
    headers: res.headers,
  });
  Object.defineProperty(out, 'url', { value: res.url });
  Object.defineProperty(out, 'redirected', { value: res.redirected });
  return out;
}

async function cookieFetch(input: any, init: RequestInit): Promise<Response> {
  const url = new URL(typeof input === 'string' ? input : input.url);
  const withCookies = init.credentials === 'include';
  const headers = new node.Headers(init.headers ?? {});
  const kept = jar.get(url.host);
  if (withCookies && kept?.size) {
    headers.set('cookie', [...kept].map(([k, v]) => `${k}=${v}`).join('; '));
  }
  const res: Response = await realFetch(input, { ...init, headers });
  if (withCookies) {
    for (const c of (res.headers as any).getSetCookie?.() ?? []) {
      const [pair] = String(c).split(';');
      const at = pair.indexOf('=');
      if (at <= 0) continue;
      if (!jar.has(url.host)) jar.set(url.host, new Map());
      jar.get(url.host)!.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
  }
  return res;
}
(globalThis as any).__clearCookies = () => jar.clear();

// The browser's file sending needs XMLHttpRequest, which Node lacks: one over node:http stands in.
(globalThis as any).XMLHttpRequest ??= NodeXhr;

// Platform services without a Node side run as their browser stand-ins:
// storage in memory, files in memory, HTTP through fetch.
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));
jest.mock('@/platform/http', () => jest.requireActual('@/platform/http.web'));
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.web'));

// Icon fonts count as loaded: otherwise every icon set loads its font after the first draw and
// updates outside any act(), a warning per file that would hide real ones.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The drawer leaves the deprecated InteractionManager alone on React Native 0.82 and later, as
// the app runs; the test preset reports an older version, which made it reach for it and warn.
jest.mock('./node_modules/react-native-drawer-layout/lib/module/views/InteractionManager.native.js', () => ({
  InteractionManager: undefined,
}));
