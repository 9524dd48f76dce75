// A published site and the publishing data as the server sends them; the app only reads them.
import type { ChatMessage } from '@/core/records';

export type DnsRecord = { type: string; name: string; value: string };

export type SiteHost = {
  /** "free" (the service's sub-address), "own" (attached by DNS) or "bought". */
  kind: string;
  host: string;
  url: string;
  /** "dns", "cert", "live" or "error". */
  status: string;
  error?: string;
  /** A root domain: its old A records for the root and www must go. */
  apex?: boolean;
  records?: DnsRecord[];
};

export type SiteRecord = {
  id: string;
  chatId: string;
  name: string;
  url: string;
  /** "off" once taken off publication; anything else is published. */
  status: string;
  hosts: SiteHost[];
  publishedAt?: number;
  mock?: boolean;
};

export type BadgeKind = 'draft' | 'off' | 'error' | 'cert' | 'live';

export type SiteBadge = { t: string; c: BadgeKind };

/** The publishing state of one site chat ("/api/sites?chat="). */
export type SitesMeta = {
  site: SiteRecord | null;
  used: number;
  quota: number;
  domain: string;
  soon?: boolean;
};

/** The user's published sites ("/api/sites"). */
export type SitesList = { sites: SiteRecord[]; soon?: boolean; quota?: number };

/** What the server wrote into the chat to record an edit made outside a model turn. */
export type SiteEditReply = { messages?: ChatMessage[] | null; [k: string]: unknown };
