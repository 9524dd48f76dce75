/*
 * Feeds quotaRows one bucket at a time and compares the label, the worded value and the bar's
 * share, then checks order and omission on a record of several buckets. Counted buckets fill the
 * bar by what is left, pools by 100 minus the used percent.
 */
import { quotaRows } from './quota';

// In the first case the text floors 7.6 to 7 while the bar keeps the fraction: 7.6 / (10 + 5). In
// the second, packTotal replaces packLeft, so the total is 10 + 10 and not 10 + 1.
test.each([
  [
    'a pack on top of the limit',
    { top: { left: 7.6, limit: 10, packLeft: 5 } },
    ['Топ-модели', '7 из 15', 7.6 / 15],
  ],
  [
    'packTotal before packLeft',
    { top: { left: 3, limit: 10, packLeft: 1, packTotal: 10 } },
    ['Топ-модели', '3 из 20', 0.15],
  ],
  [
    'no bar when unlimited',
    { fast: { left: 5, limit: 10, unlimited: true } },
    ['Быстрые модели', '5 из 10', null],
  ],
  [
    'no bar for a total of 0',
    { premium: { left: 0, limit: 0 } },
    ['Рассуждения и Deep Research', '0 из 0', null],
  ],
  [
    'a bar never past full',
    { media: { left: 400, limit: 300 } },
    ['Кредиты на картинки, видео, музыку', '400 из 300', 1],
  ],
  ['the key of an unknown bucket', { video: { left: 2, limit: 4 } }, ['video', '2 из 4', 0.5]],
  [
    'a shared pool under "fast"',
    { fast: { pool: true, pct: 55 } },
    ['Текстовые модели', 'использовано 55%', 0.45],
  ],
  ['a pool past 100 %', { fast: { pool: true, pct: 130 } }, ['Текстовые модели', 'использовано 130%', 0]],
  ['a pool without pct', { fast: { pool: true } }, ['Текстовые модели', 'использовано 0%', 1]],
])('%s', (_name, quota, [label, value, fill]) => {
  const [row] = quotaRows(quota);
  expect(row.label).toBe(label);
  expect(row.value).toBe(value);
  // null means no bar at all, which differs from an empty bar of 0.
  if (fill == null) expect(row.fill).toBeNull();
  else expect(row.fill).toBeCloseTo(fill as number, 5);
});

test('rows keep the record order and leave out pools other than "fast"', () => {
  const rows = quotaRows({
    media: { left: 1, limit: 2 },
    premium: { pool: true, pct: 20 },
    fast: { pool: true, pct: 20 },
    top: { left: 1, limit: 2 },
  });
  expect(rows.map((r) => r.key)).toEqual(['media', 'fast', 'top']);
  expect(quotaRows(undefined)).toEqual([]);
});
