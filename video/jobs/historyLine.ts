import { clock, stageText, when } from '../shared/wording';
import { CANCELLED, type UploadTool, type VideoJob } from './records';

/** The file's name without its last extension. */
export const stem = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(0, dot) : name;
};

/** The words of a job's stage: "queued" for none, and none for a stage without words. */
export const stageOf = (tool: UploadTool, job: Pick<VideoJob, 'stage'>): string | undefined =>
  stageText(tool, job.stage || 'queued');

/**
 * A job of the history in one line: when, how long, and its state, where a finished job is worded
 * by the tool (`done`) and a running one by its stage and percentage.
 */
export function historyLine(tool: UploadTool, job: VideoJob, done: (job: VideoJob) => string): string {
  let state: string;
  if (job.status === 'done') state = done(job);
  else if (job.status === 'error') state = job.error === CANCELLED ? 'отменено' : 'ошибка';
  else {
    const pct = Math.round(Number.isFinite(job.progress) ? job.progress : 0);
    state = (stageOf(tool, job) ?? 'в работе').toLowerCase() + ' · ' + pct + '%';
  }
  // A state without words leaves no empty place behind the length.
  return [when(job.created_at), clock(job.duration), state].filter(Boolean).join(' · ');
}
