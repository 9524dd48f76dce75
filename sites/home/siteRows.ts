// The rows of the sites home: one per site conversation of the chat list, with
// the published record made from it, if any.
import type { ChatSummary } from '@/core/records';

import type { SiteRecord } from '../kit/records';
import { domainHost, freeHost } from '../kit/status';

export type SiteRow = {
  id: string;
  title: string;
  updated_at: number;
  site: SiteRecord | null;
};

export function siteRows(chats: readonly ChatSummary[], sites: readonly SiteRecord[] | null): SiteRow[] {
  const byChat = new Map<string, SiteRecord>();
  for (const s of sites ?? []) if (s?.chatId && !byChat.has(s.chatId)) byChat.set(s.chatId, s);
  return chats
    .filter((c) => c.kind === 'site')
    .map((c) => ({ id: c.id, title: c.title, updated_at: c.updated_at, site: byChat.get(c.id) ?? null }));
}

/** The address a row shows: the own domain, else the free address. */
export const addressOf = (site: SiteRecord | null): string =>
  domainHost(site)?.host || freeHost(site)?.host || 'ещё не опубликован';

const DAY = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long' });

/** A day and the month's name, such as 5 марта. */
export const dayOf = (ms: number): string => DAY.format(new Date(ms));
