// The solver's records and its three server calls.
import { api } from '@/core/api';

export type SolveForce = 'auto' | 'fast' | 'strong';

export type SpentEntry = { bucket: string; units: number };

/** One run as the server gives it; fields the server leaves out read as empty. */
export type SolveRun = {
  id: string;
  mode: 'solve' | 'check';
  subject: string;
  model_id: string;
  hard: boolean;
  why: string;
  spent: SpentEntry[];
  problem: string;
  solution: string;
  answer: string;
  simple: string;
  created_at: unknown;
};

export type SolveRequest =
  | { action: 'solve'; images: string[]; text: string; force: SolveForce }
  | { action: 'check'; images: string[]; text: string; force: SolveForce; runId?: string }
  | { action: 'simple'; runId: string };

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function spentOf(v: unknown): SpentEntry[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ bucket: text(e.bucket), units: Number(e.units) }))
    .filter((e) => e.bucket && Number.isFinite(e.units));
}

/** A run read defensively, so a reply with missing or odd fields still draws; null when it is no run. */
export function runOf(v: unknown): SolveRun | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const id = typeof r.id === 'number' ? String(r.id) : text(r.id);
  if (!id) return null;
  return {
    id,
    mode: r.mode === 'check' ? 'check' : 'solve',
    subject: text(r.subject),
    model_id: text(r.model_id),
    hard: r.hard === true,
    why: text(r.why),
    spent: spentOf(r.spent),
    problem: text(r.problem),
    solution: text(r.solution),
    answer: text(r.answer),
    simple: text(r.simple),
    created_at: r.created_at,
  };
}

/** The reply of a call that should carry a run; without one it is a failure worth saying so. */
function needRun(reply: { run?: unknown } | null | undefined): SolveRun {
  const run = runOf(reply?.run);
  if (!run) throw new Error('Сервер не прислал решение. Попробуйте ещё раз');
  return run;
}

/** The past runs, in the server's order. */
export async function loadRuns(): Promise<SolveRun[]> {
  const r = await api<{ runs?: unknown }>('/api/tools/solve');
  return Array.isArray(r?.runs) ? r.runs.map(runOf).filter((x): x is SolveRun => !!x) : [];
}

export async function loadRun(id: string): Promise<SolveRun> {
  return needRun(await api<{ run?: unknown }>('/api/tools/solve?run=' + encodeURIComponent(id)));
}

export async function postSolve(body: SolveRequest): Promise<SolveRun> {
  return needRun(await api<{ run?: unknown }>('/api/tools/solve', { body }));
}
