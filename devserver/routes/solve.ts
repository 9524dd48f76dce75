// The problem solver: solve, check and simplify from photos sent as data URLs,
// and the history of runs. Answers are fixed texts holding formulas, so the
// client's conversion of TeX has something real to work on.
import type { Router } from '../router';
import { quotaOf } from '../state';
import type { Bucket, Ctx, DevState, DevUser } from '../types';
import { body, nextId, now, requireUser, sendJson, str } from '../util';

/**
 * The owner, the sent photos and the sent text stay on the server: publicRun strips them before a
 * run goes to the client.
 */
export type SolveRunRecord = {
  id: string;
  owner: string;
  mode: 'solve' | 'check';
  subject: string;
  model_id: string;
  hard: boolean;
  why: string;
  spent: { bucket: Bucket; units: number }[];
  problem: string;
  solution: string;
  answer: string;
  simple: string;
  created_at: number;
  /** What was sent, for tests to look at. */
  images: string[];
  text: string;
};

/** The runs made since the last reset, oldest first. */
export function solveRuns(state: DevState): SolveRunRecord[] {
  // The array is created on first use and returned live, so pushing to it or changing a run in it
  // changes the state itself.
  return (state.area.solve ??= []) as SolveRunRecord[];
}

/** Seeds a run as if it had been made earlier; tests fill the history with it. */
export function seedSolveRun(
  state: DevState,
  owner: string,
  fields: Partial<Omit<SolveRunRecord, 'id' | 'owner'>>,
): SolveRunRecord {
  // The given fields are spread last and so win over the defaults, even when one is passed
  // explicitly as undefined.
  const run: SolveRunRecord = {
    id: nextId(state, 'sr'),
    owner,
    mode: 'solve',
    subject: 'math',
    model_id: FAST_MODEL,
    hard: false,
    why: '',
    spent: [],
    problem: '',
    solution: '',
    answer: '',
    simple: '',
    created_at: now(),
    images: [],
    text: '',
    ...fields,
  };
  // The run goes to the end whatever its created_at says, so a seed dated in the past is put in
  // its place only by the sort in the history route.
  solveRuns(state).push(run);
  return run;
}

const FAST_MODEL = 'deepseek-v4.1';
const STRONG_MODEL = 'gpt-6.1-thinking';
const FORCES = ['auto', 'fast', 'strong'];
const PHOTO = /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/]+=*$/;
/**
 * Base64 turns 3 bytes into 4 characters, so 7 MB become about 9.79 million; the factor 1.37
 * allows about 10.06 million, which leaves room for the data URL's prefix.
 */
const MAX_PHOTO_CHARS = 7 * 1048576 * 1.37;

export const QUADRATIC = {
  problem: 'Решите уравнение $x^2 - 5x + 6 = 0$.',
  solution: [
    'Это квадратное уравнение $ax^2 + bx + c = 0$, где $a = 1$, $b = -5$, $c = 6$.',
    '',
    '**1. Дискриминант**',
    '',
    '$$D = b^2 - 4ac = 25 - 24 = 1$$',
    '',
    '**2. Корни** по формуле \\(x = \\frac{-b \\pm \\sqrt{D}}{2a}\\):',
    '',
    '\\[x_1 = \\frac{5 - 1}{2} = 2, \\quad x_2 = \\frac{5 + 1}{2} = 3\\]',
    '',
    '**3. Проверка:** $2^2 - 5 \\cdot 2 + 6 = 0$ и $3^2 - 5 \\cdot 3 + 6 = 0$.',
  ].join('\n'),
  answer: '**$x_1 = 2$, $x_2 = 3$**',
  simple:
    'Ищем два числа, которые в сумме дают $5$, а при умножении $6$. Это $2$ и $3$: $2 + 3 = 5$, $2 \\cdot 3 = 6$.',
};

const CHECK = {
  solution: [
    'Шаги решения верные: дискриминант $D = 1$ найден правильно.',
    '',
    'Во втором корне ошибка в знаке: $\\frac{5 + 1}{2} = 3$, а не $-3$.',
  ].join('\n'),
  answer: 'Почти верно: $x_2 = 3$',
};

/**
 * The first match wins, so a text with words of both physics and chemistry counts as physics; one
 * that matches neither is math.
 */
function subjectOf(text: string): string {
  if (/физик|скорост|сил[аы]|ускорен/i.test(text)) return 'physics';
  if (/хими|моль|реакци/i.test(text)) return 'chemistry';
  return 'math';
}

const RAN_OUT: Record<Bucket, string> = {
  fast: 'Быстрые запросы на сегодня закончились. Они обновятся завтра',
  top: 'Топ-запросы закончились. Выберите быструю модель или пополните пакет',
  premium: 'Запросы рассуждений закончились',
  media: 'Кредиты закончились',
};

/** Takes the units from the account; the bucket that has too few left, or null when paid. */
function charge(state: DevState, user: DevUser, spent: SolveRunRecord['spent']): Bucket | null {
  const q = quotaOf(state, user);
  // Every bucket is checked before any is reduced, so a refused request costs nothing: with one
  // fast unit left and no top ones, a strong run with a photo returns 'top' and keeps the fast
  // unit. Entries are checked one by one, so a bucket must appear only once in the list.
  const short = spent.find((e) => q[e.bucket].left < e.units);
  if (short) return short.bucket;
  for (const e of spent) {
    const entry = q[e.bucket];
    entry.left = Math.max(0, entry.left - e.units);
    // The share already used, in per cent: a limit of 10 with 7 left gives 30. A zero limit gives
    // 0 instead of dividing by zero.
    entry.pct = entry.limit ? Math.round(((entry.limit - entry.left) / entry.limit) * 100) : 0;
  }
  return null;
}

function ranOut(ctx: Ctx, bucket: Bucket): void {
  sendJson(ctx.res, 402, { error: RAN_OUT[bucket], paywall: true });
}

/**
 * This removes named fields and passes the rest, so a field added to the record reaches the client
 * unless it is listed here.
 */
const publicRun = ({ owner: _o, images: _i, text: _t, ...run }: SolveRunRecord) => run;

function ownRun(ctx: Ctx, user: DevUser, id: string): SolveRunRecord | undefined {
  // Another user's run looks the same as one that doesn't exist, and callers answer 404 to both.
  return solveRuns(ctx.state).find((r) => r.id === id && r.owner === user.id);
}

export function solve(r: Router, state: DevState): void {
  r.onReset(() => {
    state.area.solve = [];
  });

  r.get('/api/tools/solve', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const id = ctx.query.get('run');
    if (id != null) {
      const run = ownRun(ctx, user, id);
      if (!run) return sendJson(ctx.res, 404, { error: 'Задача не найдена' });
      return sendJson(ctx.res, 200, { run: publicRun(run) });
    }
    // The filter makes a new array, so the sort leaves the stored order alone.
    const runs = solveRuns(ctx.state)
      .filter((run) => run.owner === user.id)
      .sort((a, b) => b.created_at - a.created_at)
      .map(publicRun);
    sendJson(ctx.res, 200, { runs });
  });

  r.post('/api/tools/solve', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const b = body(ctx);
    const action = str(b.action);

    if (action === 'simple') {
      const run = ownRun(ctx, user, str(b.runId));
      if (!run) return sendJson(ctx.res, 404, { error: 'Задача не найдена' });
      // Refusals come before the charge, so a wrong run or mode costs no units.
      if (run.mode !== 'solve') return sendJson(ctx.res, 400, { error: 'Проверку нельзя объяснить проще' });
      const short = charge(ctx.state, user, [{ bucket: 'fast', units: 1 }]);
      if (short) return ranOut(ctx, short);
      // The run is the stored record, so the simple text also shows in later reads of the history.
      run.simple = QUADRATIC.simple;
      return sendJson(ctx.res, 200, { run: publicRun(run) });
    }
    if (action !== 'solve' && action !== 'check') {
      return sendJson(ctx.res, 400, { error: 'Неизвестное действие' });
    }

    const images = Array.isArray(b.images) ? b.images : null;
    const text = typeof b.text === 'string' ? b.text : null;
    const force = str(b.force);
    if (!images || text == null || !FORCES.includes(force)) {
      return sendJson(ctx.res, 400, { error: 'Неверный запрос' });
    }
    if (images.length > 3) return sendJson(ctx.res, 400, { error: 'Не больше трёх фото' });
    // This also proves that each item is a string, which the length check and the later cast rely
    // on.
    if (images.some((i) => typeof i !== 'string' || !PHOTO.test(i))) {
      return sendJson(ctx.res, 400, { error: 'Фото не прочиталось' });
    }
    if (images.some((i) => (i as string).length > MAX_PHOTO_CHARS)) {
      return sendJson(ctx.res, 413, { error: 'Фото больше 7 МБ' });
    }
    if (action === 'check' && !images.length) {
      return sendJson(ctx.res, 400, { error: 'Добавьте фото вашего решения' });
    }
    // Without a photo the trimmed text needs 5 characters: "2+2=" is refused, "2+2=4" passes.
    if (action === 'solve' && !images.length && text.trim().length < 5) {
      return sendJson(ctx.res, 400, { error: 'Добавьте фото или напишите условие' });
    }
    // A runId ties the request to an earlier run of the same user, whose problem and subject are
    // reused below.
    const checked = b.runId == null ? undefined : ownRun(ctx, user, str(b.runId));
    if (b.runId != null && !checked) return sendJson(ctx.res, 404, { error: 'Задача не найдена' });

    // Only 'strong' picks the strong model; 'auto' runs on the fast one, as 'fast' does.
    const hard = force === 'strong';
    // Reading the photos costs one fast request; the solving model its own.
    const reading = images.length ? 1 : 0;
    // Two photos cost one reading, not two: a fast run then takes 2 fast units, a strong one 1
    // fast and 1 top. The fast case adds both into one entry because charge checks each entry
    // separately.
    const spent: SolveRunRecord['spent'] = hard
      ? [...(reading ? [{ bucket: 'fast' as const, units: reading }] : []), { bucket: 'top', units: 1 }]
      : [{ bucket: 'fast', units: reading + 1 }];
    const short = charge(ctx.state, user, spent);
    if (short) return ranOut(ctx, short);

    // The earlier run's problem comes first, then the fixed one if there are photos, and the typed
    // text only when there are none.
    const problem = checked?.problem ?? (images.length ? QUADRATIC.problem : text.trim());
    const run = seedSolveRun(ctx.state, user.id, {
      mode: action,
      subject: checked?.subject ?? subjectOf(problem),
      model_id: hard ? STRONG_MODEL : FAST_MODEL,
      hard,
      why: hard ? 'вы выбрали сильную модель' : force === 'auto' ? 'обычная школьная задача' : '',
      spent,
      problem,
      solution: action === 'check' ? CHECK.solution : QUADRATIC.solution,
      answer: action === 'check' ? CHECK.answer : QUADRATIC.answer,
      images: images as string[],
      text,
    });
    sendJson(ctx.res, 200, { run: publicRun(run) });
  });
}
