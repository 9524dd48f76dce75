// The director's server calls. Ids go into the path as one segment.
import { api } from '@/core/api';
import { pathSeg } from '@/core/pathSeg';

import type {
  ActBody,
  DirectorJob,
  DirectorOpts,
  DirectorQuote,
  DirectorScript,
  JobReply,
  ScenePatch,
  VoiceChoice,
} from './records';

/**
 * Builds the director's requests on one base address: the bare address lists films and takes a new
 * idea, and a film's own address serves reading, deleting and its actions. The actions share that
 * address and differ by the `action` field in the body.
 */
const BASE = '/api/tools/director';
/**
 * Each id passes through `pathSeg` here, so calls on a film should build their address with this.
 */
const of = (id: string) => BASE + '/' + pathSeg(id);

type JobOnly = { job?: DirectorJob };
type QuoteOnly = { quote?: DirectorQuote };

/**
 * Gives an empty list when the reply is empty or its `jobs` is not an array, so callers can go
 * through the result without a check.
 */
export async function loadFilms(): Promise<DirectorJob[]> {
  const r = await api<{ jobs?: DirectorJob[] }>(BASE);
  return Array.isArray(r?.jobs) ? r.jobs : [];
}

export const openFilm = (id: string) => api<JobReply>(of(id));

export const writeScript = (opts: DirectorOpts) => api<JobReply>(BASE, { body: opts });

/**
 * Sends the edited script and options as an `update` and gets a quote back, not a job.
 */
export const priceDraft = (id: string, script: DirectorScript, opts: DirectorOpts) =>
  api<QuoteOnly>(of(id), { body: { action: 'update', script, opts } });

export const rewriteScript = (id: string, note: string, opts: DirectorOpts) =>
  api<JobReply>(of(id), { body: { action: 'rewrite', note, opts } });

export const startFilm = (id: string, script: DirectorScript, opts: DirectorOpts) =>
  api<JobOnly>(of(id), { body: { action: 'start', script, opts } });

export const priceAct = (id: string, body: ActBody) =>
  api<QuoteOnly>(of(id), { body: { action: 'quote', ...body } });

export const cancelFilm = (id: string) => api(of(id), { body: { action: 'cancel' } });

/** Records the narration again: of the given scenes (all without), with another voice when given. */
export const revoice = (id: string, scenes?: number[], opts?: VoiceChoice) =>
  api<JobOnly>(of(id), {
    body: {
      action: 'revoice',
      ...(scenes ? { scenes } : {}),
      ...(opts && Object.keys(opts).length ? { opts } : {}),
    },
  });

export const redoAll = (id: string) => api<JobOnly>(of(id), { body: { action: 'redoAll' } });

/**
 * The index appears twice, in the list of scenes and as the key of its patch: for `i` 2 the body
 * has `scenes: [2]` and `patch: { 2: … }`.
 */
export const redoScene = (id: string, i: number, patch: ScenePatch) =>
  api<JobOnly>(of(id), { body: { action: 'redo', scenes: [i], patch: { [i]: patch } } });

export const removeFilm = (id: string) => api(of(id), { method: 'DELETE' });
