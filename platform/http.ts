// Android's built-in fetch cannot stream a response body; expo/fetch can.
import { fetch as expoFetch } from 'expo/fetch';

import type { HttpInit } from './httpTypes';

export type { HttpInit } from './httpTypes';

export function httpFetch(url: string, init: HttpInit = {}): Promise<Response> {
  const { cookies, ...rest } = init;
  return expoFetch(url, {
    ...rest,
    credentials: cookies ? 'include' : 'omit',
  } as Parameters<typeof expoFetch>[1]) as unknown as Promise<Response>;
}
