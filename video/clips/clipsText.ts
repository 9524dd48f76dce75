// The words and numbers of the clips tool.
import type { VideoJob } from '../jobs/records';
import { clock, plural } from '../shared/wording';
import type { ClipResult } from './records';

/** How many clips a video allows: one per 30 s, from 1 to 10. */
export function maxClips(duration: number): number {
  const n = Math.floor((Number.isFinite(duration) ? duration : 0) / 30);
  return Math.min(10, Math.max(1, n));
}

/** The clips of a job, in the server's order; none while it has no result. */
export function clipsOf(job: Pick<VideoJob, 'result'> | null | undefined): ClipResult[] {
  const list = job?.result?.clips;
  return Array.isArray(list) ? (list as ClipResult[]) : [];
}

/** The heading of the clips: how many are ready, or how far a running job has come. */
export function clipsHeading(job: Pick<VideoJob, 'status' | 'result' | 'opts'>): string {
  const n = clipsOf(job).length;
  if (job.status === 'done') return n + ' ' + plural(n, 'клип готов', 'клипа готовы', 'клипов готовы');
  const count = job.opts?.count;
  return `Готово ${n} из ${typeof count === 'number' ? count : '?'}`;
}

/** Where a clip lies in the source and how long it is: "Клип 1 · 0:12-0:45 · 33 с". */
export const clipHint = (c: ClipResult): string =>
  `Клип ${c.i + 1} · ${clock(c.start)}-${clock(c.end)} · ${Math.round(c.end - c.start)} с`;

/** What goes on the clipboard for posting a clip. */
export const captionText = (c: ClipResult): string =>
  [c.title, '', c.description, '', (c.hashtags ?? []).join(' ')].join('\n').trim();

/** The state of a finished job in the history: how many clips it made. */
export function clipsDone(job: VideoJob): string {
  const n = clipsOf(job).length;
  return n + ' ' + plural(n, 'клип', 'клипа', 'клипов');
}
