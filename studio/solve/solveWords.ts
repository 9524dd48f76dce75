// The solver's wording: subjects, what a run cost, the model line and the history rows.
import { MODEL_BY_ID } from '@/core/catalog/catalog';
import { cutUnits } from '@/core/cutUnits';
import { plural } from '@/core/plural';

import type { SolveRun, SpentEntry } from './solveApi';
import { mathToText } from './mathToText';

const own = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

export const SUBJECT_LABELS: Readonly<Record<string, string>> = {
  math: 'Математика',
  physics: 'Физика',
  chemistry: 'Химия',
  other: 'Задача',
};

export function subjectLabel(subject: string): string {
  return own(SUBJECT_LABELS, subject) ? SUBJECT_LABELS[subject] : 'Задача';
}

export const SPENT_WORDS: Readonly<Record<string, readonly [one: string, few: string, many: string]>> = {
  fast: ['быстрый запрос', 'быстрых запроса', 'быстрых запросов'],
  top: ['топ-запрос', 'топ-запроса', 'топ-запросов'],
  premium: ['запрос рассуждений', 'запроса рассуждений', 'запросов рассуждений'],
  media: ['кредит', 'кредита', 'кредитов'],
};

/** One cost entry in words: "2 топ-запроса", "1,5 кредита". */
export function spent(e: SpentEntry): string {
  const n = String(e.units).replace('.', ',');
  if (!own(SPENT_WORDS, e.bucket)) return n + ' ' + e.bucket;
  const [one, few, many] = SPENT_WORDS[e.bucket];
  return n + ' ' + (Number.isInteger(e.units) ? plural(e.units, one, few, many) : few);
}

export function runHeading(run: SolveRun): string {
  return run.mode === 'check' ? 'Проверка решения' : subjectLabel(run.subject) + ' - решение';
}

/** Who solved it, why that model, and what it cost. */
export function runLine(run: SolveRun): string {
  const name = MODEL_BY_ID[run.model_id]?.name ?? run.model_id;
  let line = name + ' · ' + (run.hard ? 'сильная модель' : 'быстрая модель');
  if (run.why) line += ' - ' + run.why;
  if (run.spent.length) line += ' · списано: ' + run.spent.map(spent).join(', ');
  return line;
}

/** The run's time, whether it comes as milliseconds, seconds or an ISO text; null when unreadable. */
export function runDate(v: unknown): Date | null {
  let ms: number;
  if (typeof v === 'number') ms = v;
  else if (typeof v === 'string' && /^\d+(\.\d+)?$/.test(v.trim())) ms = Number(v);
  else if (typeof v === 'string') ms = Date.parse(v);
  else return null;
  if (!Number.isFinite(ms)) return null;
  // A count of seconds would otherwise read as a day in 1970.
  if (ms > 0 && ms < 1e11) ms *= 1000;
  return new Date(ms);
}

const DAY_MONTH = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'short' });

/** The two lines of a history row. */
export function historyLines(run: SolveRun): { title: string; sub: string } {
  const problem = cutUnits(mathToText(run.problem).replace(/\s+/g, ' ').trim(), 140);
  let sub = run.mode === 'check' ? 'Проверка' : subjectLabel(run.subject);
  if (run.answer) sub += ' · ответ: ' + cutUnits(mathToText(run.answer), 60);
  const date = runDate(run.created_at);
  if (date) sub += ' · ' + DAY_MONTH.format(date);
  return { title: problem || 'Задача', sub };
}
