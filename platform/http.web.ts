/*
 * Sends requests through the browser's own fetch; cookies stay out unless the caller sets the
 * flag.
 */
import type { HttpInit } from './httpTypes';

export type { HttpInit } from './httpTypes';

export function httpFetch(url: string, init: HttpInit = {}): Promise<Response> {
  const { cookies, body, ...rest } = init;
  return fetch(url, {
    ...rest,
    body: body as BodyInit | undefined,
    credentials: cookies ? 'include' : 'omit',
  });
}
