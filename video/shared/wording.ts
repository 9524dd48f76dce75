// The words every video screen shares: job stages, time left, prices, durations and dates.
import { amountText } from '@/core/catalog/prices';

import type { VideoTool } from './records';

const STAGES: Readonly<Record<string, string>> = {
  queued: 'В очереди',
  audio: 'Извлекаю звук',
  stt: 'Расшифровываю речь',
  pick: 'Выбираю лучшие моменты',
  translate: 'Перевожу',
  tts: 'Озвучиваю реплики',
  fit: 'Подгоняю по времени',
  music: 'Пишу музыку',
  scenes: 'Снимаю сцены',
  voice: 'Озвучиваю диктора',
  done: 'Готово',
};

const own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The text of a job's stage ("name" or "name:detail"); undefined for a stage without one. */
export function stageText(tool: VideoTool | string, stage: string | null | undefined): string | undefined {
  if (!stage) return undefined;
  const [name, detail] = stage.split(':');
  if (name === 'render') {
    return tool === 'clips'
      ? 'Собираю клипы'
      : tool === 'dub'
        ? 'Свожу звук и собираю видео'
        : 'Монтирую ролик';
  }
  const m = detail !== undefined ? /^(\d+)\/(\d+)$/.exec(detail) : null;
  if (m && name === 'scenes') return `Снимаю сцену ${m[1]} из ${m[2]}`;
  if (m && name === 'voice') return `Озвучиваю реплику ${m[1]} из ${m[2]}`;
  return own(STAGES, name);
}

/** The time left of a job, from its seconds. */
export function etaLabel(seconds: number | null | undefined): string | undefined {
  if (seconds == null || !Number.isFinite(seconds)) return undefined;
  if (seconds < 60) return 'меньше минуты';
  return `ещё около ${Math.ceil(seconds / 60)} мин`;
}

const ACTIVE = new Set(['queued', 'running', 'cancelling']);

/** A job the server is still working on: screens poll only these. */
export function active(job: { status?: string | null } | null | undefined): boolean {
  return !!job && typeof job.status === 'string' && ACTIVE.has(job.status);
}

/**
 * The word form for a number, by its remainders as they are: the sign and the fraction count,
 * so 2.5 takes the second form and every negative number the third.
 */
export function plural(n: number, one: string, few: string, many: string): string {
  const r10 = n % 10;
  const r100 = n % 100;
  if (r10 === 1 && r100 !== 11) return one;
  if (r10 >= 2 && r10 <= 4 && (r100 < 10 || r100 >= 20)) return few;
  return many;
}

/** The Russian number form: digit groups split by a no-break space, a decimal comma, three decimals at most. */
export const num = (n: number): string => amountText(n);

export const credits = (n: number): string => num(n) + ' ' + plural(n, 'кредит', 'кредита', 'кредитов');

export const requests = (n: number): string => String(n) + ' ' + plural(n, 'запрос', 'запроса', 'запросов');

/** Seconds to one decimal: "12,3 с", "5 с". */
export function sec(seconds: number): string {
  const v = Math.round(seconds * 10) / 10;
  return String(v).replace('.', ',') + ' с';
}

const two = (n: number) => String(n).padStart(2, '0');

/** A length as m:ss, or h:mm:ss from an hour on. */
export function clock(seconds: number): string {
  const t = Math.max(0, Math.round(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(t / 3600);
  const m = Math.floor((t % 3600) / 60);
  const s = t % 60;
  return h ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

// The short month names of the Russian date form ("5 мая, 14:07").
const MONTHS = [
  'янв.',
  'февр.',
  'мар.',
  'апр.',
  'мая',
  'июн.',
  'июл.',
  'авг.',
  'сент.',
  'окт.',
  'нояб.',
  'дек.',
];

/** A point in time for lists, in the phone's time zone: "5 мар., 09:07". */
export function when(ms: number): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getDate()} ${MONTHS[d.getMonth()]}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}
