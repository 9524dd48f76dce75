// The remaining usage of the profile, worded for the account screen.
import type { QuotaEntry } from '@/core/records';

export const QUOTA_LABELS: Readonly<Record<string, string>> = Object.freeze({
  fast: 'Быстрые модели',
  top: 'Топ-модели',
  premium: 'Рассуждения и Deep Research',
  media: 'Кредиты на картинки, видео, музыку',
});

/** One line of the usage card; `fill` is the bar's share from 0 to 1, or null for no bar. */
export type QuotaRow = { key: string; label: string; value: string; fill: number | null };

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The card's lines in the record's order; pools other than "fast" are not shown. */
export function quotaRows(quota: Record<string, QuotaEntry | undefined> | null | undefined): QuotaRow[] {
  const rows: QuotaRow[] = [];
  for (const [key, e] of Object.entries(quota ?? {})) {
    if (!e || typeof e !== 'object') continue;
    if (e.pool) {
      if (key !== 'fast') continue;
      const pct = Math.round(num(e.pct));
      rows.push({
        key,
        label: 'Текстовые модели',
        value: `использовано ${pct}%`,
        fill: Math.min(1, Math.max(0, 100 - pct) / 100),
      });
      continue;
    }
    const left = num(e.left);
    const total = num(e.limit) + (e.packTotal != null ? num(e.packTotal) : num(e.packLeft));
    rows.push({
      key,
      label: QUOTA_LABELS[key] ?? key,
      value: `${Math.max(0, Math.floor(left))} из ${total}`,
      fill: e.unlimited || total === 0 ? null : Math.min(1, Math.max(0, left / total)),
    });
  }
  return rows;
}
