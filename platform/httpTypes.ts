export type HttpInit = {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array | FormData | Blob;
  signal?: AbortSignal;
  /** Send and keep cookies: only the sign-in calls want this. */
  cookies?: boolean;
};
