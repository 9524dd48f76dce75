// Routes by method and path; every area registers its own on one router.
import type { DevState, Handler } from './types';

type Route = { method: string; path: string | RegExp; handler: Handler; raw?: boolean };

export type Router = {
  get(path: string | RegExp, handler: Handler): void;
  post(path: string | RegExp, handler: Handler): void;
  put(path: string | RegExp, handler: Handler): void;
  patch(path: string | RegExp, handler: Handler): void;
  delete(path: string | RegExp, handler: Handler): void;
  /** A route that reads the request body itself from ctx.req, as it comes: files sent whole. */
  raw(method: 'POST' | 'PUT', path: string | RegExp, handler: Handler): void;
  /** Runs after every reset(), once the seed data is back: areas clear their own data here. */
  onReset(hook: () => void): void;
  /** The handler and capture groups, "method" when only another method has the path, or null. */
  match(
    method: string,
    path: string,
  ): { handler: Handler; params: string[]; raw?: boolean } | 'method' | null;
  resetHooks(): void;
};

/** An area of the server: registers its routes. */
export type Area = (r: Router, state: DevState) => void;

export function createRouter(): Router {
  const routes: Route[] = [];
  const hooks: (() => void)[] = [];
  const add = (method: string) => (path: string | RegExp, handler: Handler) => {
    routes.push({ method, path, handler });
  };
  return {
    get: add('GET'),
    post: add('POST'),
    put: add('PUT'),
    patch: add('PATCH'),
    delete: add('DELETE'),
    raw: (method, path, handler) => void routes.push({ method, path, handler, raw: true }),
    onReset: (hook) => void hooks.push(hook),
    resetHooks: () => hooks.forEach((h) => h()),
    match(method, path) {
      let other = false;
      for (const r of routes) {
        let params: string[] | null = null;
        if (typeof r.path === 'string') params = r.path === path ? [] : null;
        else {
          const m = r.path.exec(path);
          params = m ? m.slice(1) : null;
        }
        if (!params) continue;
        // HEAD is a GET without its body; Node leaves the body out by itself.
        if (r.method === method || (method === 'HEAD' && r.method === 'GET'))
          return { handler: r.handler, params, raw: r.raw };
        other = true;
      }
      return other ? 'method' : null;
    },
  };
}
