// The public catalog: the JSON endpoint first, the service's public page when that fails in any way.
import { API, api, bodyBytes, headMs, netTimed } from '@/core/api';
import { cutUnits } from '@/core/cutUnits';

import { parseCatalogHtml } from './catalogHtml';
import type { AssistantListing, CatalogQuery } from '../records';

/** Search texts go to the server cut to this many UTF-16 units. */
const Q_MAX = 80;

/** The query string of a catalog request, keys in the order q, c, sort; empty when none applies. */
export function catalogQuery({ q, c, sort }: CatalogQuery): string {
  const parts: string[] = [];
  const text = cutUnits((q ?? '').trim(), Q_MAX);
  if (text) parts.push('q=' + encodeURIComponent(text));
  if (c) parts.push('c=' + encodeURIComponent(c));
  if (sort && sort !== 'popular') parts.push('sort=' + encodeURIComponent(sort));
  return parts.join('&');
}

async function fromJson(query: string): Promise<AssistantListing[] | null> {
  try {
    const reply = await api<{ assistants?: unknown }>('/api/assistants/catalog' + (query ? '?' + query : ''));
    return reply && Array.isArray(reply.assistants) ? (reply.assistants as AssistantListing[]) : null;
  } catch {
    return null;
  }
}

async function fromPage(query: string): Promise<AssistantListing[]> {
  // The deadlines of a GET of `api`, so a stalled page still ends the loading state. Quiet: the
  // JSON call before it has already warned of a lost connection.
  const { res, watch } = await netTimed(
    API + '/assistants' + (query ? '?' + query : ''),
    { headers: { Accept: 'text/html' } },
    { ms: headMs('GET'), quiet: true },
  );
  try {
    if (res.status < 200 || res.status > 299) {
      res.body?.cancel().catch(() => {});
      throw new Error(`Каталог не загрузился (ошибка ${res.status})`);
    }
    return parseCatalogHtml(new TextDecoder().decode(await bodyBytes(res, watch)));
  } finally {
    watch.end();
  }
}

/** The catalog rows for a query. Fails only when the public page fails too. */
export async function fetchCatalog(query: CatalogQuery): Promise<AssistantListing[]> {
  const q = catalogQuery(query);
  return (await fromJson(q)) ?? fromPage(q);
}
