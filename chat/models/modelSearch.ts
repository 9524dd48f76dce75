// Finding models by what the user types, in Latin letters or the way names are said in Russian,
// and the "best for" line under a model.
import { MODELS, TOPICS, type Model } from '@/core/catalog/catalog';

/** Russian forms (whole words, two words or stems) and the Latin term each stands for. */
export const SYNONYMS: readonly (readonly [ru: string, term: string])[] = [
  ['чатгпт', 'gpt'],
  ['чат гпт', 'gpt'],
  ['гпт', 'gpt'],
  ['опенаи', 'openai'],
  ['клод', 'claude'],
  ['клауд', 'claude'],
  ['антропик', 'anthropic'],
  ['джемини', 'gemini'],
  ['гемини', 'gemini'],
  ['гугл', 'google'],
  ['грок', 'grok'],
  ['дипсик', 'deepseek'],
  ['перплексити', 'perplexity'],
  ['сонар', 'sonar'],
  ['мистраль', 'mistral'],
  ['квен', 'qwen'],
  ['кими', 'kimi'],
  ['глм', 'glm'],
  ['минимакс', 'minimax'],
  ['лама', 'llama'],
  ['ллама', 'llama'],
  ['клинг', 'kling'],
  ['миджорни', 'midjourney'],
  ['мидджорни', 'midjourney'],
  ['флакс', 'flux'],
  ['флюкс', 'flux'],
  ['банана', 'banana'],
  ['нано банана', 'nano banana'],
  ['сидрим', 'seedream'],
  ['сиданс', 'seedance'],
  ['имаджен', 'imagen'],
  ['идеограм', 'ideogram'],
  ['рекрафт', 'recraft'],
  ['вео', 'veo'],
  ['хайлуо', 'hailuo'],
  ['ранвей', 'runway'],
  ['рунвей', 'runway'],
  ['пиксверс', 'pixverse'],
  ['суно', 'suno'],
  ['лирия', 'lyria'],
  ['элевен', 'elevenlabs'],
  ['одиннадцать', 'elevenlabs'],
  ['картинк', 'image'],
  ['рисун', 'image'],
  ['фото', 'image'],
  ['видео', 'video'],
  ['музык', 'music'],
  ['песн', 'music'],
  ['озвуч', 'voice'],
  ['голос', 'voice'],
  ['код', 'code'],
];

/**
 * The query (trimmed, lower-cased) and the Latin terms it stands for. Never split into words:
 * two words typed together match only that phrase.
 */
export function terms(query: string): string[] {
  const out = [query];
  for (const [ru, term] of SYNONYMS) {
    if (query.includes(ru) || (query.length >= 3 && ru.startsWith(query))) out.push(term);
  }
  return out;
}

// Catalog records never change once made, so their lower-cased text is made once.
const texts = new WeakMap<Model, string>();

/** Name, vendor, blurb and kind, lower-cased: what a query is matched against. */
export function matchText(m: Model): string {
  let t = texts.get(m);
  if (t === undefined) {
    t = [m.name, m.vendor, m.blurb, m.kind].join(' ').toLowerCase();
    texts.set(m, t);
  }
  return t;
}

export function matchesTerms(m: Model, ts: readonly string[]): boolean {
  const t = matchText(m);
  return ts.some((x) => t.includes(x));
}

/** Matching models in catalog order, at most `limit`; a blank query finds nothing. */
export function searchModels(query: string, textOnly = false, limit = 40): Model[] {
  const q = query.trim().toLowerCase();
  if (!q) return [];
  const ts = terms(q);
  const out: Model[] = [];
  for (const m of MODELS) {
    if (out.length >= limit) break;
    if (textOnly && m.kind !== 'text') continue;
    if (matchesTerms(m, ts)) out.push(m);
  }
  return out;
}

// Filled once: the first topic that gives a model a "best for" text wins.
const best = new Map<string, string>();

export function purposeOf(m: Model): string {
  if (best.size === 0) {
    for (const t of TOPICS) {
      for (const e of t.models) {
        if (e.best && !best.has(e.id)) best.set(e.id, e.best);
      }
    }
  }
  return best.get(m.id) ?? m.blurb;
}
