/*
 * Checks the words shown for a film in each state, comparing whole strings so that a changed
 * separator, case or plural form fails. The functions take plain values and return text or a flag,
 * so the cases are mostly tables over a small job builder, with no screen or server.
 */
import {
  backupText,
  charged,
  dotState,
  failHeading,
  failText,
  historyName,
  historySub,
  noVoiceHint,
  noVoiceTitle,
  partialText,
  runLabel,
} from './filmWords';
import type { DirectorJob } from './records';

/**
 * Gives the smallest valid job, a draft, and lets the patch override it, so each case names only
 * the fields it depends on.
 */
const job = (patch: Partial<DirectorJob>): DirectorJob => ({ id: 'f', status: 'draft', ...patch });
/**
 * Months count from 0 in `Date`, so 2 is March. The time is built in the local zone, which lets
 * the expected 09:07 hold wherever the tests run, as long as the text is formatted in local time
 * too.
 */
const AT = new Date(2026, 2, 5, 9, 7).getTime();

// The first case has two lengths: the result's 27.25 wins over the job's 30 and shows as 27,3.
// Progress is rounded, 41.6 to 42, and counts as 0 when missing. A cancel is told from a failure
// by how the error text begins.
test.each<[string, Partial<DirectorJob>, string]>([
  [
    'a finished film',
    { status: 'done', duration: 30, result: { duration: 27.25 } },
    '5 мар., 09:07 · 27,3 с',
  ],
  ['a finished film without its length', { status: 'done', duration: 30 }, '5 мар., 09:07 · 30 с'],
  ['a draft', { status: 'draft' }, '5 мар., 09:07 · сценарий'],
  ['a cancelled film', { status: 'error', error: 'Отменено. Сбой поставщика' }, '5 мар., 09:07 · отменено'],
  ['a failed film', { status: 'error', error: 'Модель недоступна' }, '5 мар., 09:07 · ошибка'],
  [
    'a film in work',
    { status: 'running', stage: 'scenes:2/5', progress: 41.6 },
    '5 мар., 09:07 · снимаю сцену 2 из 5 · 42%',
  ],
  ['a film still waiting', { status: 'queued' }, '5 мар., 09:07 · в очереди · 0%'],
  [
    'a stage nobody knows',
    { status: 'running', stage: 'polish', progress: 90 },
    '5 мар., 09:07 · в работе · 90%',
  ],
])('the history line of %s', (_, patch, sub) => {
  expect(historySub(job({ created_at: AT, ...patch }))).toBe(sub);
});

// The middle case has an empty title, not a missing one, and must still fall through to the name.
test.each<[Partial<DirectorJob>, string]>([
  [{ name: 'Имя', script: { title: 'Заголовок', scenes: [], music: '' } }, 'Заголовок'],
  [{ name: 'Имя', script: { title: '', scenes: [], music: '' } }, 'Имя'],
  [{}, 'Ролик'],
])('a history entry is named %#', (patch, name) => {
  expect(historyName(job(patch))).toBe(name);
});

// A `redo` list is what adds the prefix and lowers the case of the stage. Any mode other than
// `voice`, even an unknown one, reads as a re-shoot.
test.each<[string, Partial<DirectorJob>, string]>([
  ['a first run', { stage: 'render' }, 'Монтирую ролик'],
  ['a first run without a stage', {}, 'В очереди'],
  ['a first run at an unknown stage', { stage: 'polish' }, 'В работе'],
  ['a re-shoot', { redo: [2], redoMode: 'scenes', stage: 'scenes:1/1' }, 'Пересъёмка: снимаю сцену 1 из 1'],
  ['a revoicing', { redo: [0], redoMode: 'voice', stage: 'voice' }, 'Переозвучка: озвучиваю диктора'],
  ['a redo at an unknown stage', { redo: [0], redoMode: 'other', stage: 'x' }, 'Пересъёмка: в работе'],
])('the progress label of %s', (_, patch, label) => {
  expect(runLabel(job({ status: 'running', ...patch }))).toBe(label);
});

test('a scene being redone waits even while its old shot is done', () => {
  // Index 2 is both done and in `redo`, so it shows which of the two wins. The empty last scene
  // stands for one with no state yet.
  const j = job({
    status: 'running',
    redo: [2],
    scenes: [{ st: 'done' }, { st: 'error' }, { st: 'done' }, { st: 'shooting' }, {}],
  });
  expect([0, 1, 2, 3, 4].map((i) => dotState(j, i))).toEqual(['done', 'error', 'work', 'work', 'work']);
});

// Each row checks three functions on one text. A bare cancel leaves no reason, while a longer one
// loses its prefix. A charge counts only when a digit follows the word, so "Списано полностью"
// gives false.
test.each<[string | undefined, string, string | null, boolean]>([
  ['Отменено', 'Съёмка отменена', null, false],
  ['Отменено. Поставщик не ответил', 'Съёмка отменена', 'Поставщик не ответил', false],
  ['Модель недоступна. Списано 12 кредитов', 'Не получилось', 'Модель недоступна. Списано 12 кредитов', true],
  ['Списано полностью', 'Не получилось', 'Списано полностью', false],
  [undefined, 'Не получилось', null, false],
])('the failure %p', (error, heading, text, paid) => {
  expect([failHeading(error), failText(error), charged(error)]).toEqual([heading, text, paid]);
});

// 1, 2 and 5 take the three Russian plural forms, and the pronoun has to change along with the
// noun.
test.each<[number, string]>([
  [1, '1 сцена не снялась - ролик собран без неё, кредиты за неё не списаны. Переснимите ниже.'],
  [2, '2 сцены не снялись - ролик собран без них, кредиты за них не списаны. Переснимите ниже.'],
  [5, '5 сцен не снялись - ролик собран без них, кредиты за них не списаны. Переснимите ниже.'],
])('a result with %p scenes missing', (k, text) => {
  expect(partialText(k)).toBe(text);
});

// Scene numbers arrive already counted from 1 and are printed as given: 3 in, 3 out. One number
// takes the singular wording, two take the plural.
test('the warnings name one scene or several', () => {
  expect(backupText([3])).toBe('Часть реплик озвучена запасным голосом: сцена 3.');
  expect(backupText([1, 4])).toBe('Часть реплик озвучена запасным голосом: сцены 1, 4.');
  expect(noVoiceTitle([2])).toBe('В сцене 2 нет голоса');
  expect(noVoiceTitle([2, 5])).toBe('В сценах 2, 5 нет голоса');
  expect(noVoiceHint([2])).toBe(
    'Сервис озвучки не ответил для этой реплики - озвучка за неё не списана. Видео и музыка останутся, заново запишем только голос.',
  );
  expect(noVoiceHint([2, 5])).toBe(
    'Сервис озвучки не ответил для этих реплик - озвучка за них не списана. Видео и музыка останутся, заново запишем только голос.',
  );
});
