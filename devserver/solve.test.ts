/*
 * Checks the solve tool's endpoint: what a run costs, who can see it, which requests are refused
 * and what an empty quota answers. Requests go over HTTP as a chosen account, while quotas and
 * some runs are read or set directly in the state the server works on.
 */
import { seedSolveRun } from './routes/solve';
import { quotaOf, tokenFor, TWO_FA } from './state';
import { withDevServer } from './testing';

const s = withDevServer();

const PHOTO = 'data:image/jpeg;base64,/9j/2Q==';

/**
 * Without an email the token is for the demo user, by tokenFor's default. Each call issues another
 * token.
 */
function as(email?: string) {
  const headers = {
    Authorization: 'Bearer ' + tokenFor(s.dev.state, email),
    'Content-Type': 'application/json',
  };
  return {
    get: (q = '') => fetch(s.dev.url + '/api/tools/solve' + q, { headers }),
    post: (body: unknown) =>
      fetch(s.dev.url + '/api/tools/solve', { method: 'POST', headers, body: JSON.stringify(body) }),
  };
}

test('a solve is charged by what it used and lands in its owner’s history only', async () => {
  const me = as();
  // A function, not a value, so that the quota is read anew after the run: a fresh demo account
  // has 100 and is left with 98.
  const fast = () => quotaOf(s.dev.state, s.dev.state.users[0]).fast.left;
  const before = fast();
  const r = await me.post({ action: 'solve', images: [PHOTO], text: '', force: 'auto' });
  const { run } = await r.json();
  expect(run).toMatchObject({
    mode: 'solve',
    model_id: 'deepseek-v4.1',
    spent: [{ bucket: 'fast', units: 2 }],
  });
  expect(fast()).toBe(before - 2);

  expect((await (await me.get()).json()).runs.map((x: { id: string }) => x.id)).toEqual([run.id]);
  expect((await (await me.get('?run=' + run.id)).json()).run.id).toBe(run.id);
  const other = as(TWO_FA.email);
  expect((await (await other.get()).json()).runs).toEqual([]);
  // Someone else's run answers 404, the same as one that does not exist, so its existence is not
  // given away.
  expect((await other.get('?run=' + run.id)).status).toBe(404);
});

// Malformed input gives 400, a well-formed request naming an unknown run gives 404. Four photos
// are too many, and a check needs a picture even when there is text.
test.each([
  [{ action: 'solve', images: ['data:text/html;base64,PGI+'], text: '', force: 'auto' }, 400],
  [{ action: 'solve', images: [], text: 'abcd', force: 'auto' }, 400],
  [{ action: 'solve', images: [PHOTO, PHOTO, PHOTO, PHOTO], text: '', force: 'auto' }, 400],
  [{ action: 'solve', images: [PHOTO], text: '', force: 'best' }, 400],
  [{ action: 'check', images: [], text: 'Условие задачи', force: 'auto' }, 400],
  [{ action: 'check', images: [PHOTO], text: '', force: 'auto', runId: 'nope' }, 404],
  [{ action: 'simple', runId: 'nope' }, 404],
])('%j is refused with %i', async (body, status) => {
  expect((await as().post(body)).status).toBe(status);
});

test('a simpler explanation is for solved runs, and an empty quota answers with the paywall', async () => {
  const check = seedSolveRun(s.dev.state, 'u1', { mode: 'check' });
  // The run exists, so this is 400 for its mode and not 404.
  expect((await as().post({ action: 'simple', runId: check.id })).status).toBe(400);

  // quotaOf returns the stored object itself, so the assignment changes what the server sees. The
  // seeded packLeft of 5 stays as it is.
  quotaOf(s.dev.state, s.dev.state.users[0]).top.left = 0;
  const r = await as().post({ action: 'solve', images: [PHOTO], text: '', force: 'strong' });
  expect(r.status).toBe(402);
  expect(await r.json()).toMatchObject({ paywall: true });
});
