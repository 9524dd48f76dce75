// The devserver's data: fixed accounts at the start and after every reset.
import type { Bucket, DevState, DevUser, QuotaEntry } from './types';
import { nextId } from './util';

export const DEMO = { email: 'demo@kuvo.test', password: 'demo12345' };
export const TWO_FA = { email: '2fa@kuvo.test', password: 'demo12345', otp: '123456' };
/** The e-mailed code: this server cannot send mail, so it tells the code in its answers. */
export const DEV_CODE = '424242';

export const UPLOAD_CAP_BYTES = 50 * 1048576;

function seedUsers(): DevUser[] {
  return [
    { id: 'u1', email: DEMO.email, name: 'Демо', guest: false, password: DEMO.password },
    {
      id: 'u2',
      email: TWO_FA.email,
      name: 'Двухфакторный',
      guest: false,
      password: TWO_FA.password,
      otp: '123456',
    },
  ];
}

const entry = (left: number, limit: number, extra: QuotaEntry = {}): Required<QuotaEntry> => ({
  left,
  limit,
  packLeft: 0,
  packTotal: 0,
  pool: false,
  pct: 0,
  unlimited: false,
  ...extra,
});

export function seedQuota(guest: boolean): Record<Bucket, Required<QuotaEntry>> {
  if (guest) {
    return { fast: entry(10, 10), top: entry(2, 2), premium: entry(0, 0), media: entry(0, 0) };
  }
  return {
    fast: entry(100, 100),
    top: entry(20, 20, { packLeft: 5, packTotal: 10 }),
    premium: entry(4.5, 10, { pool: true, pct: 55 }),
    media: entry(300, 300),
  };
}

export function createState(signal: AbortSignal): DevState {
  const state: DevState = {
    users: seedUsers(),
    sessions: new Map(),
    tokens: new Map(),
    quota: new Map(),
    chats: [],
    messages: new Map(),
    files: new Map(),
    running: new Map(),
    logouts: [],
    stops: [],
    delayMs: 5,
    uploadCapBytes: UPLOAD_CAP_BYTES,
    liveWindowMs: 0,
    seq: 100, // above the seeded ids (u1, u2…)
    signal,
    area: {},
  };
  return state;
}

/** Puts the seed data back into the same object, so references to it stay good. */
export function resetState(state: DevState, signal: AbortSignal): void {
  Object.assign(state, createState(signal));
}

export function quotaOf(state: DevState, user: DevUser): Record<Bucket, Required<QuotaEntry>> {
  let q = state.quota.get(user.id);
  if (!q) {
    q = seedQuota(!!user.guest);
    state.quota.set(user.id, q);
  }
  return q;
}

/** A bearer token for a user, as the cookie exchange would give it; tests may skip sign-in with it. */
export function issueToken(state: DevState, userId: string): string {
  const token = nextId(state, 'tok');
  state.tokens.set(token, userId);
  return token;
}

/** Token of a seeded account by e-mail (the demo user when none is given). */
export function tokenFor(state: DevState, email = DEMO.email): string {
  const user = state.users.find((u) => u.email === email);
  if (!user) throw new Error('no such devserver user: ' + email);
  return issueToken(state, user.id);
}
