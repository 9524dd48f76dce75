// The one-line state of a site, and the small formatters the sites screens share.
import type { SiteBadge, SiteHost, SiteRecord } from './records';

export const freeHost = (site: SiteRecord | null | undefined): SiteHost | undefined =>
  site?.hosts?.find((h) => h.kind === 'free');

/** The first address that is not the free one: the own or bought domain. */
export const domainHost = (site: SiteRecord | null | undefined): SiteHost | undefined =>
  site?.hosts?.find((h) => h.kind !== 'free');

export function siteStatus(site: SiteRecord | null | undefined): SiteBadge {
  if (!site) return { t: 'Черновик', c: 'draft' };
  if (site.status === 'off') return { t: 'Снят с публикации', c: 'off' };
  const free = freeHost(site);
  if (free?.status === 'error') return { t: 'Ошибка', c: 'error' };
  if (free && free.status !== 'live') return { t: 'Выпускаем сертификат', c: 'cert' };
  return { t: 'Опубликован', c: 'live' };
}

/** Some address still waits for its DNS records or its certificate. */
export const pending = (site: SiteRecord | null | undefined): boolean =>
  !!site?.hosts?.some((h) => h.status === 'cert' || h.status === 'dns');

const TIME = new Intl.DateTimeFormat('ru-RU', {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** A moment as day, short month and 24-hour time, in the phone's time zone. */
export const fmtTime = (ms: number): string => TIME.format(new Date(ms));

/** Text colour that reads on a "#RRGGBB" background. */
export function contrastOn(colour: string): '#111111' | '#FFFFFF' {
  const n = parseInt(colour.slice(1, 7), 16);
  const luminance = (0.299 * ((n >> 16) & 255) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255)) / 255;
  return luminance > 0.6 ? '#111111' : '#FFFFFF';
}
