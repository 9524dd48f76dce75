// Saved requisites: the user's own party details, kept on the server.
import { PARTY_KEYS, isPartyKind, partyErrors } from '@/documents/party';
import type { Party } from '@/documents/records';

import type { Router } from '../router';
import type { Ctx, DevState } from '../types';
import { body, nextId, now, requireUser, sendJson, str } from '../util';

export type StoredRequisites = Party & { id: string; updated_at: number; owner: string };

export function requisitesOf(state: DevState): StoredRequisites[] {
  return (state.area.requisites ??= []) as StoredRequisites[];
}

/** A party as the server keeps it: known keys, text values. */
export function cleanParty(v: unknown): Party {
  const b = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  const p: Party = { kind: isPartyKind(b.kind) ? b.kind : 'ooo' };
  for (const k of PARTY_KEYS) if (typeof b[k] === 'string') p[k] = b[k] as string;
  return p;
}

/**
 * The service's own checks of a party, keyed by field: a name, and every identifier given is of
 * the length its kind of party has and passes its check digits.
 */
export function partyProblems(p: Party): Record<string, string> {
  return partyErrors(p);
}

export const view = ({ owner: _o, ...r }: StoredRequisites): Party => r;

function mine(ctx: Ctx, userId: string): StoredRequisites[] {
  return requisitesOf(ctx.state).filter((r) => r.owner === userId);
}

export function requisites(r: Router, state: DevState): void {
  r.onReset(() => {
    state.area.requisites = [];
  });

  r.post('/api/tools/requisites', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const b = body(ctx);
    const party = cleanParty(b);
    const fields = partyProblems(party);
    if (Object.keys(fields).length) {
      return sendJson(ctx.res, 400, { error: 'Проверьте реквизиты', fields });
    }
    const id = str(b.id);
    const list = requisitesOf(ctx.state);
    if (id) {
      const old = list.find((x) => x.id === id && x.owner === user.id);
      if (!old) return sendJson(ctx.res, 404, { error: 'Реквизиты не найдены' });
      for (const k of PARTY_KEYS) delete old[k];
      Object.assign(old, party, { updated_at: now() });
      return sendJson(ctx.res, 200, { ok: true, id: old.id, requisites: view(old) });
    }
    const saved: StoredRequisites = {
      ...party,
      id: nextId(ctx.state, 'req'),
      updated_at: now(),
      owner: user.id,
    };
    list.push(saved);
    sendJson(ctx.res, 200, { ok: true, id: saved.id, requisites: view(saved) });
  });

  r.delete('/api/tools/requisites', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const id = ctx.query.get('id') ?? '';
    const list = requisitesOf(ctx.state);
    const at = list.findIndex((x) => x.id === id && x.owner === user.id);
    if (at < 0) return sendJson(ctx.res, 404, { error: 'Реквизиты не найдены' });
    list.splice(at, 1);
    sendJson(ctx.res, 200, { ok: true });
  });
}

/** Saved requisites of a user, oldest first, as the list reply gives them. */
export function savedRequisites(ctx: Ctx, userId: string): Party[] {
  return mine(ctx, userId).map(view);
}
