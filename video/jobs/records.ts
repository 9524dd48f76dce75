// The records of the upload tools' jobs as the server sends them.
import type { PriceLine } from '../kit/Price';

/** The tools whose jobs start from an uploaded video. */
export type UploadTool = 'clips' | 'dub';

/** The options of a job: the server's record, every key kept and sent back whole. */
export type JobOpts = Record<string, unknown>;

/** The price of a job for a set of options. */
export type JobQuote = {
  /** Missing while the server has not priced it. */
  credits?: number;
  lines?: PriceLine[];
  /** Requests to a text model spent besides the credits. */
  requests?: number;
  /** The name of that text model. */
  model?: string;
  [k: string]: unknown;
};

export type JobStatus = 'draft' | 'queued' | 'running' | 'cancelling' | 'done' | 'error';

/** A job of the clips or dubbing tool. */
export type VideoJob = {
  id: string;
  name: string;
  /** Seconds. */
  duration: number;
  status: JobStatus | string;
  stage?: string | null;
  progress: number;
  /** Seconds left. */
  eta?: number | null;
  /** Why it failed; exactly "Отменено" when it was cancelled. */
  error?: string;
  created_at: number;
  opts?: JobOpts | null;
  quote?: JobQuote | null;
  result?: Record<string, unknown> | null;
};

/** The error text of a cancelled job. */
export const CANCELLED = 'Отменено';

/** What the server answers an upload with: the draft job, the options it proposes, their price. */
export type JobDraft = { job?: VideoJob; opts?: JobOpts | null; quote?: JobQuote | null };
