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

/** A failed load of the publishing data: the HTTP status (0 when no answer came) and the text. */
export type MetaErr = { status: number; message: string };

/** The user's published sites ("/api/sites"). */
export type SitesList = { sites: SiteRecord[]; soon?: boolean; quota?: number };

/** A price list entry of the business card. */
export type Service = { name: string; price: string; note?: string };

export type ThemeKey =
  'preset' | 'bg' | 'surface' | 'text' | 'muted' | 'accent' | 'accentText' | 'fontHead' | 'fontBody';

/** The site's palette and fonts; a key without a value is absent. */
export type SiteTheme = Partial<Record<ThemeKey, string>>;

/** Where leads go: `tg` false turns Telegram off; `emailOk` is the address that was confirmed. */
export type LeadDelivery = { tg?: boolean; email?: string; emailOk?: string };

export type SiteSettings = {
  biz: Record<string, string>;
  services: Service[];
  theme?: SiteTheme;
  leads: LeadDelivery;
  seo: { title: string; description: string; noindex: boolean };
  metrika?: string;
};

/** The settings of a site and which kinds of markup its pages carry. */
export type SiteSettingsReply = {
  settings: SiteSettings;
  slots: { biz: boolean; theme: boolean; leads: boolean };
};

/** What a write of the site's files outside a model turn gives back. */
export type SiteEditReply = {
  /** What the server added to the chat to record the edit. */
  messages?: ChatMessage[] | null;
  bizHits?: boolean;
  changed?: string[];
  themeHits?: boolean;
  settings?: SiteSettings;
};
