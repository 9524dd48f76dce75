// The words of a film in work and a finished one: its line in the history, the progress label,
// the scene dots, the failure card and the warnings of the result.
import { active, plural, sec, stageText, when } from '../shared/wording';
import type { DirectorJob } from './records';

const stageOf = (job: DirectorJob): string | undefined => stageText('director', job.stage || 'queued');

export const historyName = (job: DirectorJob): string => job.script?.title || job.name || 'Ролик';

export function historySub(job: DirectorJob): string {
  const head = when(job.created_at ?? 0) + ' · ';
  switch (job.status) {
    case 'done':
      return head + sec(job.result?.duration ?? job.duration ?? 0);
    case 'draft':
      return head + 'сценарий';
    case 'error':
      return head + (cancelled(job.error) ? 'отменено' : 'ошибка');
    default:
      return head + (stageOf(job) ?? 'в работе').toLowerCase() + ' · ' + Math.round(job.progress ?? 0) + '%';
  }
}

/** Only jobs the server no longer works on can be taken off the list. */
export const canRemove = (job: DirectorJob): boolean => !active(job);

/** The label of a run: a redo names itself, then its stage in lower case. */
export function runLabel(job: DirectorJob): string {
  const stage = stageOf(job);
  if (job.redo) {
    return (
      (job.redoMode === 'voice' ? 'Переозвучка' : 'Пересъёмка') + ': ' + (stage ?? 'в работе').toLowerCase()
    );
  }
  return stage ?? 'В работе';
}

export type DotState = 'done' | 'error' | 'work';

/** A scene being redone waits whatever its old state. */
export function dotState(job: DirectorJob, i: number): DotState {
  if (job.redo?.includes(i)) return 'work';
  const st = job.scenes?.[i]?.st;
  return st === 'done' ? 'done' : st === 'error' ? 'error' : 'work';
}

export const DOT_WORD: Readonly<Record<DotState, string>> = {
  done: 'готова',
  error: 'не снялась',
  work: 'снимается',
};

export const cancelled = (error: string | undefined): boolean => !!error && error.startsWith('Отменено');

export const failHeading = (error: string | undefined): string =>
  cancelled(error) ? 'Съёмка отменена' : 'Не получилось';

/** The reason under the heading: none for a bare cancel, and a cancel's own prefix goes. */
export function failText(error: string | undefined): string | null {
  if (!error || error === 'Отменено') return null;
  return error.startsWith('Отменено. ') ? error.slice('Отменено. '.length) : error;
}

/** Whether the text says that credits were charged. */
export const charged = (error: string | undefined): boolean => /Списано \d/.test(error ?? '');

/** "сцену 3", or "сцены 1, 3": numbers counted from 1. */
export const scenesWord = (ns: readonly number[], one = 'сцену', many = 'сцены'): string =>
  ns.length === 1 ? `${one} ${ns[0]}` : `${many} ${ns.join(', ')}`;

export function backupText(ns: readonly number[]): string {
  return 'Часть реплик озвучена запасным голосом: ' + scenesWord(ns, 'сцена', 'сцены') + '.';
}

export function partialText(k: number): string {
  const phrase = plural(k, 'сцена не снялась', 'сцены не снялись', 'сцен не снялись');
  const them = plural(k, 'неё', 'них', 'них');
  return `${k} ${phrase} - ролик собран без ${them}, кредиты за ${them} не списаны. Переснимите ниже.`;
}

export function noVoiceTitle(ns: readonly number[]): string {
  return ns.length === 1 ? `В сцене ${ns[0]} нет голоса` : `В сценах ${ns.join(', ')} нет голоса`;
}

export function noVoiceHint(ns: readonly number[]): string {
  const one = ns.length === 1;
  return (
    'Сервис озвучки не ответил для ' +
    (one ? 'этой реплики' : 'этих реплик') +
    ' - озвучка за ' +
    (one ? 'неё' : 'них') +
    ' не списана. Видео и музыка останутся, заново запишем только голос.'
  );
}
