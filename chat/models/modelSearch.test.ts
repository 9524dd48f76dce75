/*
 * Checks the search from typed text to model ids, and the "best for" line. It runs against the
 * built-in catalog, so the expected ids and texts change with the catalog's content and order.
 */
import { MODELS, TOPICS } from '@/core/catalog/catalog';

import { SYNONYMS, purposeOf, searchModels, terms } from './modelSearch';

/**
 * An undefined limit falls back to searchModels' own 40.
 */
const ids = (q: string, textOnly = false, limit?: number) =>
  searchModels(q, textOnly, limit).map((m) => m.id);
const DEEPSEEK = ['deepseek-v4.1', 'deepseek-v4-pro', 'deepseek-v4.1-flash', 'deepseek-r1', 'deepseek-v3.2'];
const ofKind = (kind: string) => MODELS.filter((m) => m.kind === kind).map((m) => m.id);

test('the synonym table holds its 51 pairs', () => {
  expect(SYNONYMS).toHaveLength(51);
});

// "чат" begins both "чатгпт" and "чат гпт", and terms does not remove repeats, hence gpt twice.
// "кл" begins "клод" but is below the three letters a prefix needs.
test.each([
  ['дип', ['дип', 'deepseek']],
  ['чат', ['чат', 'gpt', 'gpt']],
  ['кл', ['кл']],
  ['хочу клод для писем', ['хочу клод для писем', 'claude']],
  ['нано банана', ['нано банана', 'banana', 'nano banana']],
  // a form anywhere in the query counts: "рисунок" holds "суно"
  ['рисунок', ['рисунок', 'suno', 'image']],
  ['gpt', ['gpt']],
])('the terms of %j', (q, out) => {
  expect(terms(q)).toEqual(out);
});

test.each([
  ['дипсик', DEEPSEEK],
  ['дип', DEEPSEEK],
  ['DeepSeek', DEEPSEEK],
  ['  DEEPSEEK  ', DEEPSEEK],
  // two letters add no term: only the models whose own text holds them
  ['ди', ['glm-5.3', 'minimax-speech']],
  ['gpt claude', []],
  ['   ', []],
  ['', []],
])('%j finds %j', (q, out) => {
  expect(ids(q)).toEqual(out);
});

test.each([
  ['картинки', 'image'],
  ['рисунок', 'image'],
  ['фото', 'image'],
  ['песня', 'music'],
  ['музыка', 'music'],
])('%j lists every model of the kind %s', (q, kind) => {
  // The high limit keeps the default 40 from cutting the list; other kinds may match too.
  expect(ids(q, false, 1000)).toEqual(expect.arrayContaining(ofKind(kind)));
});

test('with text models only, a kind word finds only text models that say it themselves', () => {
  expect(ids('видео', true)).toEqual([]);
  const found = searchModels('код', true);
  // Checked first because `every` also passes on an empty list.
  expect(found.length).toBeGreaterThan(0);
  expect(found.every((m) => m.kind === 'text')).toBe(true);
});

test('more than 40 matches give the first 40 in catalog order, or the given limit', () => {
  const all = MODELS.filter((m) => m.kind === 'text').map((m) => m.id);
  expect(all.length).toBeGreaterThan(40);
  // The kind is part of the searched text, so "text" matches every text model.
  expect(ids('text')).toEqual(all.slice(0, 40));
  expect(ids('text', false, 3)).toEqual(all.slice(0, 3));
});

test('the best-for line is the first topic that gives one, else the blurb', () => {
  const m = (id: string) => MODELS.find((x) => x.id === id)!;
  // in the text topic before the code topic
  expect(purposeOf(m('gpt-6.1'))).toBe('Универсал: идеи, планы, таблицы, разбор фото и файлов');
  expect(purposeOf(m('claude-opus-5.5'))).toBe('Большие проекты и сложная архитектура');
  // A model that no topic lists, which leaves only its blurb.
  const bare = MODELS.find((x) => !TOPICS.some((t) => t.models.some((e) => e.id === x.id)))!;
  expect(purposeOf(bare)).toBe(bare.blurb);
});
