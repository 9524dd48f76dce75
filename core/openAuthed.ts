import { API, api } from './api';
import { openInApp } from '@/platform/browser';

/**
 * Opens a page of the service's web site signed in: the server gives a one-time link for it;
 * without one the page itself opens. Nothing is shown on failure and it never throws.
 */
export async function openAuthed(path: string): Promise<void> {
  let url = API + path;
  try {
    const r = await api<{ url?: unknown }>('/api/auth/handoff', { body: { next: path } });
    if (typeof r?.url === 'string' && /^https?:\/\//i.test(r.url)) url = r.url;
  } catch {
    // the page itself, unsigned
  }
  try {
    await openInApp(url);
  } catch {
    // no browser to open: nothing to tell
  }
}
