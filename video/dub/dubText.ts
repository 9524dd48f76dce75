// The words of the dubbing tool.
import { stem } from '../jobs/historyLine';
import type { VideoJob } from '../jobs/records';
import type { SpeechModel } from '../shared/records';
import { LANG_NAME } from '../shared/tables';
import type { DubResult, SrtKind } from './records';

/** The Russian name of a language code, or undefined for a code the table lacks. */
export const langName = (code: unknown): string | undefined =>
  typeof code === 'string' && Object.prototype.hasOwnProperty.call(LANG_NAME, code)
    ? LANG_NAME[code]
    : undefined;

/** The result of a finished job, when it has a video. */
export function dubResult(job: Pick<VideoJob, 'status' | 'result'> | null | undefined): DubResult | null {
  const r = job?.status === 'done' ? job.result : null;
  return r && typeof r.video === 'string' && r.video ? (r as unknown as DubResult) : null;
}

/** The title a subtitle file is shared under: "Интервью - Английский", "Интервью - оригинал". */
export function srtTitle(job: Pick<VideoJob, 'name' | 'result'>, kind: SrtKind): string {
  const lang = job.result?.lang;
  const which = kind === 'src' ? 'оригинал' : (langName(lang) ?? (typeof lang === 'string' ? lang : ''));
  return stem(job.name) + ' - ' + which;
}

/** "Голоса: спикер A - Adeline, спикер B - Mark." from the voices the server used. */
export function voicesHint(voices: Record<string, string>, model: SpeechModel | undefined): string {
  const named = (id: string) => model?.voices.find((v) => v.id === id)?.name ?? id;
  const parts = Object.entries(voices).map(([speaker, id]) => `спикер ${speaker} - ${named(id)}`);
  return 'Голоса: ' + parts.join(', ') + '.';
}

/** The state of a finished job in the history: its language, or nothing for an unknown code. */
export const dubDone = (job: VideoJob): string => langName(job.opts?.lang) ?? '';
