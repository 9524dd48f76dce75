// The sites' server calls and the links they open. Every id goes into a path or
// a query encoded, so no id can reach another resource or add a parameter.
import { api } from '@/core/api';
import { openInApp } from '@/platform/browser';
import { pathSeg } from '@/core/pathSeg';

const enc = encodeURIComponent;

export const chatPath = (chatId: string): string => '/api/chats/' + pathSeg(chatId);
export const sitePath = (siteId: string): string => '/api/sites/' + pathSeg(siteId);
/** The publishing state of a chat; "none" while the chat does not exist yet. */
export const metaPath = (chatId: string | null): string => '/api/sites?chat=' + enc(chatId ?? 'none');
export const leadsCountPath = (chatId: string): string => '/api/sites/leads?chatId=' + enc(chatId);

/** A POST through the server client; it fails as `api` does. */
export function post<T = any>(path: string, body: unknown): Promise<T> {
  return api<T>(path, { method: 'POST', body });
}

const WEB = /^https?:\/\//i;

/** Opens a web link in the in-app browser; other schemes and failures are dropped. */
export function openIn(url: string): void {
  if (!WEB.test(url.trim())) return;
  openInApp(url.trim()).catch(() => {});
}

/**
 * Opens a preview of the site's current files over the app. `page` is the path of a
 * page; the main page is asked for with an empty one. Fails when the call or the browser fails.
 */
export async function openPreview(chatId: string, page?: string): Promise<void> {
  const body: { chatId: string; page?: string } = { chatId };
  if (page !== undefined) body.page = page === 'index.html' ? '' : page;
  const r = await post<{ url?: unknown }>('/api/sites/preview', body);
  const url = typeof r?.url === 'string' ? r.url : '';
  if (!WEB.test(url)) throw new Error('Сервер не прислал ссылку на предпросмотр');
  await openInApp(url, { sheet: true, toolbarColor: '#121212', controlsColor: '#D4F36B' });
}
