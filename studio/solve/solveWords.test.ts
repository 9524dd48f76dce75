/*
 * Checks the exact Russian strings the solver shows and how loosely shaped server records are
 * read. Cases hand partial raw records to the real runOf, so its defaults are under test too, and
 * the resulting run goes to the wording functions. Dates are given in several encodings, since the
 * history row and its date reader must agree on them. The last group calls runOf directly for
 * damaged input.
 */
import { runOf, type SolveRun } from './solveApi';
import { historyLines, runDate, runHeading, runLine, spent } from './solveWords';

/**
 * The id is needed because runOf gives null without one, which the `!` would hide. Fields come
 * last, so a case can replace the default subject.
 */
const run = (fields: Record<string, unknown>): SolveRun => runOf({ id: 'r1', subject: 'math', ...fields })!;

describe('spent', () => {
  // 11 takes the many form while 21 goes back to the singular, and fractions take the few form.
  // 'constructor' is inherited by every plain object, so it guards the own-key lookup.
  it.each([
    ['fast', 1, '1 быстрый запрос'],
    ['fast', 2, '2 быстрых запроса'],
    ['fast', 11, '11 быстрых запросов'],
    ['fast', 21, '21 быстрый запрос'],
    ['top', 2, '2 топ-запроса'],
    ['top', 5, '5 топ-запросов'],
    ['premium', 1, '1 запрос рассуждений'],
    ['media', 1.5, '1,5 кредита'],
    ['media', 0.25, '0,25 кредита'],
    ['tokens', 3, '3 tokens'],
    ['constructor', 1, '1 constructor'],
  ])('%s × %d reads %j', (bucket, units, text) => {
    expect(spent({ bucket, units })).toBe(text);
  });
});

describe('the heading and the model line', () => {
  it.each([
    [{ subject: 'physics' }, 'Физика - решение'],
    [{ subject: 'other' }, 'Задача - решение'],
    [{ subject: 'astronomy' }, 'Задача - решение'],
    [{ subject: 'toString' }, 'Задача - решение'],
    [{ subject: 'math', mode: 'check' }, 'Проверка решения'],
  ])('%j is headed %j', (fields, heading) => {
    expect(runHeading(run(fields))).toBe(heading);
  });

  it.each([
    [{ model_id: 'deepseek-v4.1' }, 'DeepSeek V4.1 · быстрая модель'],
    [
      { model_id: 'gpt-6.1-thinking', hard: true, why: 'задача с параметром' },
      'GPT-6.1 Thinking · сильная модель - задача с параметром',
    ],
    [
      {
        model_id: 'secret-model',
        spent: [
          { bucket: 'fast', units: 1 },
          { bucket: 'media', units: 1.5 },
        ],
      },
      'secret-model · быстрая модель · списано: 1 быстрый запрос, 1,5 кредита',
    ],
  ])('%j reads %j', (fields, line) => {
    expect(runLine(run(fields))).toBe(line);
  });
});

describe('history rows', () => {
  // Months count from zero, so 4 is May. Noon UTC keeps the local day at the 12th from UTC-12 to
  // just short of UTC+12.
  const created_at = Date.UTC(2026, 4, 12, 12);

  // Blank text collapses to nothing and falls back to the stock title; an unreadable time drops
  // the date part.
  it.each([
    [{ problem: '', created_at }, 'Задача', 'Математика · 12 мая'],
    [{ problem: '  \n ', subject: 'chemistry', created_at }, 'Задача', 'Химия · 12 мая'],
    [
      { problem: 'Найдите\n\n$\\sqrt{16}$', answer: '**$4$**', created_at },
      'Найдите √16',
      'Математика · ответ: **4** · 12 мая',
    ],
    [
      { mode: 'check', problem: 'Задача 3', created_at: '2026-01-05T10:00:00Z' },
      'Задача 3',
      'Проверка · 5 янв.',
    ],
    [{ problem: 'x', created_at: created_at / 1000 }, 'x', 'Математика · 12 мая'],
    [{ problem: 'x', created_at: 'вчера' }, 'x', 'Математика'],
  ])('%j reads %j / %j', (fields, title, sub) => {
    expect(historyLines(run(fields))).toEqual({ title, sub });
  });

  // With 139 letters before it, the emoji takes units 140 and 141, so the cut falls back to 139.
  it('cuts the problem at 140 units and the answer at 60, never inside a surrogate pair', () => {
    const long = historyLines(run({ problem: 'а'.repeat(200), answer: 'б'.repeat(100) }));
    expect(long.title).toBe('а'.repeat(140));
    expect(long.sub).toContain(' · ответ: ' + 'б'.repeat(60));

    const emoji = historyLines(run({ problem: 'а'.repeat(139) + '😀 конец', answer: 'б'.repeat(59) + '😀' }));
    expect(emoji.title).toBe('а'.repeat(139));
    expect(emoji.sub).toBe('Математика · ответ: ' + 'б'.repeat(59));
  });

  it('reads the run time as milliseconds, seconds or ISO text', () => {
    const ms = Date.UTC(2026, 0, 5);
    expect(runDate(ms)?.getTime()).toBe(ms);
    expect(runDate(ms / 1000)?.getTime()).toBe(ms);
    expect(runDate(String(ms))?.getTime()).toBe(ms);
    expect(runDate('2026-01-05T00:00:00Z')?.getTime()).toBe(ms);
    expect(runDate(undefined)).toBeNull();
    expect(runDate('soon')).toBeNull();
  });
});

describe('runOf', () => {
  // The units 'x' become NaN and that entry is dropped along with the null, leaving just the 'top'
  // one.
  it('reads missing and odd fields as empty, and no id as no run', () => {
    expect(
      runOf({ id: 7, spent: [{ bucket: 'fast', units: 'x' }, null, { bucket: 'top', units: 2 }] }),
    ).toEqual(
      expect.objectContaining({
        id: '7',
        mode: 'solve',
        problem: '',
        answer: '',
        hard: false,
        spent: [{ bucket: 'top', units: 2 }],
      }),
    );
    expect(runOf({ problem: 'x' })).toBeNull();
    expect(runOf('run')).toBeNull();
  });
});
