// The five short groups of text models at the top of the model sheet, and the comparison's pool.
import { MODEL_BY_ID, TOPICS, type Model } from '@/core/catalog/catalog';

export type QuickItem = { m: Model; hint: string };

export type QuickGroup = { key: string; title: string; items: QuickItem[] };

/** The text models a blind comparison draws its two from; ids the catalog lacks are skipped there. */
export const ARENA_POOL: readonly string[] = [
  'gpt-6.1',
  'gpt-6-mini',
  'claude-sonnet-5.5',
  'claude-haiku-5.5',
  'gemini-4',
  'gemini-3.8-flash',
  'grok-4.7',
  'deepseek-v4.1',
  'deepseek-v4-pro',
  'qwen-3.8-max',
  'kimi-k3.1',
  'mistral-large-4',
  'glm-5.3',
  'minimax-m3',
];

/** The most models one comparison holds. */
export const COMPARE_MAX = 3;

type Entry = { m: Model; best: string };

function topicList(key: string): Entry[] {
  const t = TOPICS.find((x) => x.key === key);
  if (!t) return [];
  const out: Entry[] = [];
  for (const e of t.models) {
    const m = MODEL_BY_ID[e.id];
    if (m && m.kind === 'text') out.push({ m, best: e.best });
  }
  return out;
}

/** A plain test on the shown name, so "Gemini" counts as fast through its "mini". */
export function isFast(m: Model): boolean {
  return m.bucket === 'fast' || /flash|mini|haiku|lite/i.test(m.name);
}

/** The quick list: each model once, except that reasoning, code and search keep their first two. */
export function quickGroups(n = 5): QuickGroup[] {
  const text = topicList('text');
  const candidates: { key: string; title: string; entries: Entry[]; free: number }[] = [
    { key: 'popular', title: 'Популярные', entries: text.filter((e) => !isFast(e.m)), free: 0 },
    { key: 'fast', title: 'Быстрые', entries: text.filter((e) => isFast(e.m)), free: 0 },
    { key: 'reasoning', title: 'Рассуждения - сложные задачи', entries: topicList('reasoning'), free: 2 },
    { key: 'code', title: 'Для кода', entries: topicList('code'), free: 2 },
    { key: 'search', title: 'Поиск в интернете', entries: topicList('search'), free: 2 },
  ];
  const shown = new Set<string>();
  const out: QuickGroup[] = [];
  for (const g of candidates) {
    const items: QuickItem[] = [];
    for (let i = 0; i < g.entries.length && items.length < n; i++) {
      const e = g.entries[i];
      if (i < g.free || !shown.has(e.m.id)) items.push({ m: e.m, hint: e.best || e.m.blurb });
    }
    for (const it of items) shown.add(it.m.id);
    if (items.length) out.push({ key: g.key, title: g.title, items });
  }
  return out;
}
