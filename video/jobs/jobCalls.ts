// The server calls of an upload tool's jobs, all through the JSON client and its time-outs.
import { api } from '@/core/api';
import { pathSeg } from '@/core/pathSeg';

import type { JobOpts, JobQuote, UploadTool, VideoJob } from './records';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** A job record of an answer, or null when the answer holds none. */
export const jobOf = (v: unknown): VideoJob | null =>
  isRecord(v) && typeof v.id === 'string' && v.id ? (v as VideoJob) : null;

/** The options of an answer: a record, or null when it has none. */
export const optsOf = (v: unknown): JobOpts | null => (isRecord(v) ? v : null);

export const quoteOf = (v: unknown): JobQuote | null => (isRecord(v) ? (v as JobQuote) : null);

const jobPath = (id: string) => '/api/tools/video/' + pathSeg(id);

export async function listJobs(tool: UploadTool): Promise<VideoJob[]> {
  const r = await api<{ jobs?: unknown }>('/api/tools/video?tool=' + tool);
  return Array.isArray(r?.jobs) ? r.jobs.filter((j): j is VideoJob => !!jobOf(j)) : [];
}

export async function readJob(id: string): Promise<VideoJob | null> {
  const r = await api<{ job?: unknown }>(jobPath(id));
  return jobOf(r?.job);
}

export async function quoteJob(
  id: string,
  opts: JobOpts,
): Promise<{ quote: JobQuote | null; opts: JobOpts | null }> {
  const r = await api<{ quote?: unknown; opts?: unknown }>(jobPath(id), { body: { action: 'quote', opts } });
  return { quote: quoteOf(r?.quote), opts: optsOf(r?.opts) };
}

export async function startJob(id: string, opts: JobOpts): Promise<VideoJob | null> {
  const r = await api<{ job?: unknown }>(jobPath(id), { body: { action: 'start', opts } });
  return jobOf(r?.job);
}

export async function cancelJob(id: string): Promise<void> {
  await api(jobPath(id), { body: { action: 'cancel' } });
}

export async function deleteJob(id: string): Promise<void> {
  await api(jobPath(id), { method: 'DELETE' });
}

/** Server path of a file of a job: its clips' archive, or a subtitle file. */
export const jobFile = (id: string, file: 'zip' | 'srt'): string => jobPath(id) + '/' + file;
