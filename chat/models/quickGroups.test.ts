/*
 * Checks which models each quick group holds, in what order and with which hint. The first tests
 * read the built-in catalog and so pin its current content; the later ones put small topic lists
 * in its place to try one rule at a time.
 */
import { MODEL_BY_ID, TOPICS } from '@/core/catalog/catalog';

import { isFast, quickGroups } from './quickGroups';

/**
 * Model names of one group, or undefined when that group was dropped.
 */
const names = (key: string, n?: number) =>
  quickGroups(n)
    .find((g) => g.key === key)
    ?.items.map((it) => it.m.name);

test.each([
  ['popular', 'Популярные', ['GPT-6.1', 'Claude Sonnet 5.5', 'Grok 4.7', 'Qwen 3.8 Max', 'Mistral Large 4']],
  ['fast', 'Быстрые', ['Gemini 4', 'GPT-6 mini', 'Claude Haiku 5.5', 'Gemini 3.8 Flash', 'DeepSeek V4.1']],
  // the first two of reasoning, code and search stay even when already shown
  ['code', 'Для кода', ['Claude Sonnet 5.5', 'GPT-6.1', 'Kimi K3.1', 'GLM-5.3', 'Grok Build']],
  [
    'search',
    'Поиск в интернете',
    ['Sonar', 'Sonar Pro', 'Sonar Reasoning Pro', 'Sonar Deep Research', 'Sonar Pro Search'],
  ],
])('the built-in catalog: %s is titled %s and holds %j', (key, title, list) => {
  const g = quickGroups().find((x) => x.key === key)!;
  expect(g.title).toBe(title);
  expect(g.items.map((it) => it.m.name)).toEqual(list);
});

test('the groups come in their order, each item with its best-for text', () => {
  const groups = quickGroups();
  expect(groups.map((g) => g.title)).toEqual([
    'Популярные',
    'Быстрые',
    'Рассуждения - сложные задачи',
    'Для кода',
    'Поиск в интернете',
  ]);
  expect(groups[3].items[0].hint).toBe('Лучший выбор для кода: пишет, рефакторит, объясняет');
});

test('"Gemini 4" is fast through its name, though its bucket is not', () => {
  const m = MODEL_BY_ID['gemini-4']!;
  expect(m.bucket).not.toBe('fast');
  // The name test finds "mini" inside "Gemini".
  expect(isFast(m)).toBe(true);
  expect(names('popular')).not.toContain('Gemini 4');
});

describe('with topics of its own', () => {
  let saved: typeof TOPICS;
  beforeEach(() => {
    // quickGroups reads this same array, so it is emptied in place, and splice hands back the
    // removed topics. The afterEach swaps them back in; otherwise later tests would see the test
    // topics.
    saved = TOPICS.splice(0, TOPICS.length);
  });
  afterEach(() => {
    TOPICS.splice(0, TOPICS.length, ...saved);
  });
  const set = (key: string, ids: string[]) =>
    TOPICS.push({ key, models: ids.map((id) => ({ id, best: '' })) });

  test('an id the catalog lacks or a media model takes no place; an empty best falls back to the blurb', () => {
    set('text', ['no-such-model', 'gpt-6.1', 'nano-banana', 'grok-4.7']);
    // Unknown ids and media models fall out before places are counted, so both places are still
    // filled.
    const g = quickGroups(2)[0];
    expect(g.items.map((it) => it.m.id)).toEqual(['gpt-6.1', 'grok-4.7']);
    expect(g.items[0].hint).toBe(MODEL_BY_ID['gpt-6.1']!.blurb);
  });

  test('past the first two, a model already shown is left out; an empty group is dropped', () => {
    set('text', ['gpt-6.1', 'grok-4.7', 'claude-sonnet-5.5']);
    // Places 0 and 1 are free of the repeat check. At place 2 gpt-6.1 is already under popular and
    // is skipped, while glm-5.3 is new and stays. No text entry is fast, so that group vanishes.
    set('code', ['mistral-large-4', 'kimi-k3.1', 'gpt-6.1', 'glm-5.3']);
    const groups = quickGroups();
    expect(groups.map((g) => g.key)).toEqual(['popular', 'code']);
    expect(groups[1].items.map((it) => it.m.id)).toEqual(['mistral-large-4', 'kimi-k3.1', 'glm-5.3']);
  });

  test('at place 0 or 1 a model stays in the code group even when shown before', () => {
    set('text', ['gpt-6.1', 'grok-4.7']);
    // Both were shown under popular, yet places 0 and 1 keep them, in this topic's own order.
    set('code', ['grok-4.7', 'gpt-6.1']);
    expect(quickGroups()[1].items.map((it) => it.m.id)).toEqual(['grok-4.7', 'gpt-6.1']);
  });
});
