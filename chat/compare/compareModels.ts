// What a comparison is made of: the models it starts with, the blind draw, the words of its form
// and the four votes.
import { DEFAULT_TEXT, MODEL_BY_ID, type Model } from '@/core/catalog/catalog';
import { costHint } from '@/core/catalog/prices';

import { ARENA_POOL, COMPARE_MAX } from '../models/quickGroups';

export const COMPARE_DEFAULTS: readonly string[] = [
  DEFAULT_TEXT,
  'claude-sonnet-5.5',
  'gemini-4',
  'deepseek-v4.1',
];

export const COMPARE_SAMPLES: readonly string[] = [
  'Объясни ребёнку 8 лет, почему небо голубое',
  'Напиши вежливый отказ на предложение о сотрудничестве',
  'Придумай 5 названий для кофейни у моря',
  'Чем отличается ИП от самозанятого? Коротко',
  'Составь план тренировок на неделю для новичка',
];

export type Winner = 'a' | 'b' | 'tie' | 'bad';

export const VOTE_OPTIONS: readonly { winner: Winner; label: string; kind: 'dark' | 'ghost' }[] = [
  { winner: 'a', label: 'A лучше', kind: 'dark' },
  { winner: 'b', label: 'B лучше', kind: 'dark' },
  { winner: 'tie', label: 'Одинаково', kind: 'ghost' },
  { winner: 'bad', label: 'Оба плохие', kind: 'ghost' },
];

/** The page of the service's rating of models, built from the blind votes. */
export const RATING_PATH = '/arena/rating';

export const isTextModel = (id: string | undefined): boolean => !!id && MODEL_BY_ID[id]?.kind === 'text';

/** The models a comparison opens with: `a` when it is a text model, then the defaults, two in all. */
export function initialPicked(a: string | undefined): string[] {
  const out: string[] = a && isTextModel(a) ? [a] : [];
  for (const id of COMPARE_DEFAULTS) if (MODEL_BY_ID[id] && !out.includes(id)) out.push(id);
  return out.slice(0, 2);
}

/** The blind pool as the catalog has it. */
export const arenaPool = (): string[] => ARENA_POOL.filter((id) => !!MODEL_BY_ID[id]);

/** Two different models of the pool, each drawn uniformly; the pool must hold two. */
export function drawTwo(pool: readonly string[], rand: () => number = Math.random): [string, string] {
  if (pool.length < 2) throw new Error('a blind draw needs two models');
  const pick = () => pool[Math.floor(rand() * pool.length)];
  const first = pick();
  let second = pick();
  while (second === first) second = pick();
  return [first, second];
}

/** The list with `id` in place `slot` (the list's length adds it); unchanged when it is there already. */
export function placeModel(list: readonly string[], slot: number, id: string): string[] {
  if (list.includes(id)) return [...list];
  const next = [...list];
  if (slot >= next.length) next.push(id);
  else next[slot] = id;
  return next.slice(0, COMPARE_MAX);
}

/** A model's second line on the form and on its answer: its vendor and its price. */
export const priceLine = (m: Model): string => [m.vendor, costHint(m)].filter(Boolean).join(' · ');

/** What a comparison of `n` models costs, in the form's words. */
export function chargeLine(n: number): string {
  return (
    'Каждая модель отвечает отдельно и списывает свой запрос, как в обычном чате: ' +
    `${n} ${n === 1 ? 'модель' : 'модели'} - ${n} ${n === 1 ? 'запрос' : 'запроса'}`
  );
}

/** The Latin capital of the card at `index`: A, B, C. */
export const letterOf = (index: number): string => String.fromCharCode(65 + index);
