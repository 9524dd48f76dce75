// The jobs of the clips and dubbing tools: a draft for every uploaded video with the options the
// server proposes and their price, then start, cancel and deletion; each read of a running job
// moves it one stage on, so it finishes after a few polls. Finished jobs give their clips, an
// archive of them, the dubbed video and its subtitles.
import { readFileSync } from 'fs';
import path from 'path';

import { MODEL_BY_ID } from '@/core/catalog/catalog';
import type { ClipResult } from '@/video/clips/records';
import type { JobOpts, JobQuote, UploadTool, VideoJob } from '@/video/jobs/records';

import type { Router } from '../router';
import { quotaOf } from '../state';
import type { Ctx, DevState, DevUser } from '../types';
import { body, now, requireUser, sendJson, str } from '../util';
import { zip } from './reports';
import { FILM, POSTER, at, libraryOf, putLibraryItems } from './video';

/**
 * Stores upload jobs in one map in the server state, charges media credits for them and mirrors
 * them into the user's library. A draft costs nothing; start prices the chosen options, takes the
 * credits and queues the job, and from then on only a GET of that single job advances it through
 * the step function. Cancel merely marks the job, and the next such GET refunds and closes it. The
 * stored record carries the owner, the tool and the credits held on top of what clients see, and
 * wire strips those three before an answer.
 */
export type StoredJob = VideoJob & { owner: string; tool: UploadTool; credits: number };

/** The model that picks the moments of clips, and the one that translates for dubbing. */
export const CLIPS_MODEL = 'GPT-6.1';
export const DUB_MODEL = 'GPT-6 mini';

/** Credits per minute of dubbing, by voice model. */
const DUB_RATE: Record<string, number> = {
  'elevenlabs-turbo': 4,
  'elevenlabs-v2': 8,
  'gemini-tts': 2,
  'minimax-speech': 10,
};

const CLIP_CREDITS = 6;
/**
 * A flat charge per clips job, whatever the length of the video; only the clip count changes the
 * rest of the price.
 */
const TRANSCRIPT_CREDITS = 10;

/**
 * The entries include an empty hook, an empty description with no hashtags and a fractional end,
 * so answers carry these cases too.
 */
const SAMPLE_CLIPS: Omit<ClipResult, 'i' | 'url' | 'poster'>[] = [
  {
    title: 'Почему реклама не продаёт',
    hook: 'Вы платите за охват, а покупают у тех, кому верят',
    description: 'Разбираем, почему доверие приносит больше продаж, чем бюджет на показы.',
    hashtags: ['#маркетинг', '#бизнес', '#реклама'],
    start: 12,
    end: 45,
  },
  {
    title: 'Одна метрика вместо десяти',
    hook: '',
    description: 'Какую цифру смотреть каждое утро, чтобы понимать, растёт ли дело.',
    hashtags: ['#метрики', '#стартап'],
    start: 130,
    end: 188,
  },
  {
    title: 'Клиенты сами расскажут, что им нужно',
    hook: 'Три вопроса, после которых клиент говорит правду',
    description: '',
    hashtags: [],
    start: 301,
    end: 362.4,
  },
];

/**
 * Any index gives a clip, because the samples repeat. Index 4 takes sample 1 on lap 1: the title
 * gains "(2)" and 130-188 becomes 530-588. The shift of 400 exceeds the last sample's end, 362.4,
 * so laps never overlap in time.
 */
function clipAt(i: number): ClipResult {
  const base = SAMPLE_CLIPS[i % SAMPLE_CLIPS.length];
  const lap = Math.floor(i / SAMPLE_CLIPS.length);
  return {
    ...base,
    i,
    url: FILM,
    poster: POSTER,
    title: lap ? `${base.title} (${lap + 1})` : base.title,
    start: base.start + lap * 400,
    end: base.end + lap * 400,
  };
}

/**
 * One clip per full 30 seconds, held between 1 and 10: 20 s allows 1, 95 s allows 3, and 754 s
 * would give 25 but is cut to 10.
 */
const maxClips = (duration: number) => Math.min(10, Math.max(1, Math.floor(duration / 30)));

/** The options the server proposes for a video. */
export function proposed(tool: UploadTool, duration: number): JobOpts {
  return tool === 'clips'
    ? {
        count: Math.min(5, maxClips(duration)),
        fit: 'crop',
        subs: 'word',
        style: 'classic',
        subPos: 'bottom',
        brand: true,
        title: false,
        caps: false,
      }
    : { lang: 'en', voiceModel: 'elevenlabs-turbo', voice: 'auto', mode: 'duck', burn: false };
}

/** The price of a job with these options. */
export function priceOf(tool: UploadTool, duration: number, opts: JobOpts): JobQuote {
  // A started minute counts as a whole one, and even a zero length is billed as 1: 754 s is 12.57
  // minutes, so 13.
  const minutes = Math.max(1, Math.ceil(duration / 60));
  if (tool === 'clips') {
    // The count comes from the client, so zero or a non-number becomes 1 and a count above what
    // the length allows is priced at that limit.
    const count = Math.min(maxClips(duration), Math.max(1, Math.round(Number(opts.count) || 1)));
    const lines = [
      { label: 'Расшифровка и выбор моментов', credits: TRANSCRIPT_CREDITS },
      { label: `Клипы: ${count}`, credits: count * CLIP_CREDITS },
    ];
    // This total is computed apart from the lines above, so a new line must be added in both
    // places. Three clips cost 10 + 3 * 6 = 28.
    return { credits: TRANSCRIPT_CREDITS + count * CLIP_CREDITS, lines, requests: 3, model: CLIPS_MODEL };
  }
  // A voice model missing from the table costs 4 a minute, the same as elevenlabs-turbo.
  const rate = DUB_RATE[str(opts.voiceModel)] ?? 4;
  // The dubbing total is the sum of these lines, so adding one changes the price by itself. For
  // 754 s at rate 4 it is 13 + 52 = 65.
  const lines: { label: string; credits: number }[] = [
    { label: `Расшифровка и перевод, ${minutes} мин`, credits: minutes },
    { label: `Озвучка, ${minutes} мин`, credits: rate * minutes },
  ];
  // Only a literal true adds the charge; a string such as "true" does not.
  if (opts.burn === true) lines.push({ label: 'Субтитры в кадре', credits: 2 });
  return {
    credits: lines.reduce((s, l) => s + l.credits, 0),
    lines,
    requests: 1,
    model: DUB_MODEL,
  };
}

/** The demo account's jobs, matching its library: a finished and a failed clips job, a running dub. */
function seedJobs(): StoredJob[] {
  // The count of 3 has to agree with the three clips and the 28 credits written into the finished
  // job below, since priceOf gives 10 + 18 for it.
  const clipsOpts = { ...proposed('clips', 1820), count: 3 };
  return [
    {
      id: 'clips-5',
      owner: 'u1',
      tool: 'clips',
      name: 'Подкаст о маркетинге, выпуск 12.mp4',
      duration: 1820,
      status: 'done',
      stage: 'done',
      progress: 100,
      created_at: at(3, 12, 21, 17),
      opts: clipsOpts,
      quote: priceOf('clips', 1820, clipsOpts),
      result: { clips: [0, 1, 2].map(clipAt), credits: 28 },
      credits: 28,
    },
    {
      id: 'clips-4',
      owner: 'u1',
      tool: 'clips',
      name: 'Без звука.mov',
      duration: 95,
      status: 'error',
      stage: 'stt',
      progress: 20,
      error: 'В записи нет речи - нарезать нечего. Кредиты вернулись на счёт.',
      created_at: at(3, 2, 10, 45),
      opts: proposed('clips', 95),
      credits: 0,
    },
    {
      id: 'dub-7',
      owner: 'u1',
      tool: 'dub',
      name: 'Интервью с шеф-поваром.mp4',
      duration: 754,
      status: 'running',
      stage: 'translate',
      progress: 12.5,
      eta: 540,
      created_at: at(3, 14, 18, 40),
      opts: proposed('dub', 754),
      quote: priceOf('dub', 754, proposed('dub', 754)),
      credits: 65,
    },
  ];
}

/** Every job of the tools by id, the demo account's seeded on first use. */
export function videoJobs(state: DevState): Map<string, StoredJob> {
  // Callers get the live map and change its jobs in place. The reset hook clears the field, so the
  // next call here seeds again.
  let jobs = state.area.videoJobs as Map<string, StoredJob> | undefined;
  if (!jobs) {
    jobs = new Map(seedJobs().map((j) => [j.id, j]));
    state.area.videoJobs = jobs;
  }
  return jobs;
}

/** The length of an uploaded video: the server would probe the file; here every video lasts 12:34. */
export const UPLOAD_SECONDS = 754;

/** Keeps a new draft for an uploaded video and gives the upload's answer. */
export function draftJob(state: DevState, user: DevUser, tool: UploadTool, name: string, id: string) {
  const opts = proposed(tool, UPLOAD_SECONDS);
  const quote = priceOf(tool, UPLOAD_SECONDS, opts);
  // The credits stay 0 until start, because this field holds what was really charged and is what a
  // refund returns. The library is not told about drafts.
  const job: StoredJob = {
    id,
    owner: user.id,
    tool,
    name: name || 'video.mp4',
    duration: UPLOAD_SECONDS,
    status: 'draft',
    progress: 0,
    created_at: now(),
    opts,
    quote,
    credits: 0,
  };
  videoJobs(state).set(id, job);
  return { job: wire(job), opts, quote };
}

/**
 * The copy is shallow: opts, quote and result are still the stored objects, so a caller that needs
 * a lasting snapshot must clone the job first.
 */
function wire(job: StoredJob): VideoJob {
  const { owner: _o, tool: _t, credits: _c, ...rest } = job;
  return rest;
}

// What a read of a running job moves it to: the stages before the result, then the result.
const STAGES: Record<UploadTool, [stage: string, progress: number, eta: number][]> = {
  clips: [
    ['stt', 20, 300],
    ['pick', 40, 200],
  ],
  dub: [
    ['stt', 20, 420],
    ['translate', 40, 300],
    ['tts', 60, 180],
    ['render', 85, 40],
  ],
};

/**
 * A named voice speaks for both A and B. With "auto", A takes the catalog's first voice and B the
 * sixth, or the second when there are fewer than six; fixed ids fill in when the model lists too
 * few.
 */
function voicesOf(opts: JobOpts): Record<string, string> {
  const voices = MODEL_BY_ID[str(opts.voiceModel)]?.media?.voices ?? [];
  const chosen = str(opts.voice);
  if (chosen && chosen !== 'auto') return { A: chosen, B: chosen };
  return { A: voices[0]?.id ?? 'voice-a', B: voices[5]?.id ?? voices[1]?.id ?? 'voice-b' };
}

function finish(job: StoredJob): void {
  job.status = 'done';
  job.stage = 'done';
  job.progress = 100;
  job.eta = null;
  const opts = job.opts ?? {};
  if (job.tool === 'dub') {
    job.result = { video: FILM, lang: str(opts.lang), credits: job.credits, voices: voicesOf(opts) };
  } else {
    // Spreading the old result keeps the clips gathered by earlier reads; assigning only the
    // credits would lose them.
    job.result = { ...job.result, credits: job.credits };
  }
}

/** One step of a running job, as a read sees it. */
function step(state: DevState, job: StoredJob): void {
  // Cancellation is settled here and not in the cancel action, so the job stays "cancelling" and
  // cannot be deleted until someone reads it.
  if (job.status === 'cancelling') {
    refund(state, job);
    job.status = 'error';
    job.error = 'Отменено';
    job.eta = null;
    return syncLibrary(state, job);
  }
  // Drafts and jobs that ended are left untouched, so reading them again changes nothing.
  if (job.status !== 'queued' && job.status !== 'running') return;
  const stages = STAGES[job.tool];
  // A queued job starts from -1, which makes stage 0 its next one. A running clips job in "render"
  // also gives -1, since that stage is not in its table, and the status check below then sends it
  // on to the clip code.
  const at = job.status === 'queued' ? -1 : stages.findIndex(([s]) => s === job.stage);
  if (job.status === 'queued' || at >= 0) {
    const next = stages[at + 1];
    job.status = 'running';
    // When the table has run out there is no next stage, and control falls through to making the
    // result during this same read.
    if (next) {
      [job.stage, job.progress, job.eta] = next;
      return;
    }
  }
  if (job.tool === 'dub') {
    finish(job);
    return syncLibrary(state, job);
  }
  // Clips render one by one: each read adds one, the last finishes the job.
  const count = Math.max(1, Math.round(Number(job.opts?.count) || 1));
  // The number of clips already made is also the index of the next one. For a count of 3 the
  // progress goes 60, 80, 100 and the eta 60, 30, 0 before finish sets it to null.
  const clips = (job.result?.clips as ClipResult[] | undefined) ?? [];
  const made = [...clips, clipAt(clips.length)];
  job.stage = 'render';
  job.result = { clips: made };
  job.progress = 40 + Math.round((60 * made.length) / count);
  job.eta = (count - made.length) * 30;
  if (made.length >= count) {
    finish(job);
    syncLibrary(state, job);
  }
}

/**
 * Zeroing the credits afterwards makes a second call harmless: it would add nothing to the
 * balance.
 */
function refund(state: DevState, job: StoredJob): void {
  const user = state.users.find((u) => u.id === job.owner);
  if (user && job.credits) quotaOf(state, user).media.left += job.credits;
  job.credits = 0;
}

/**
 * Called when a job starts, finishes or is cancelled, not at each stage. The status must be set
 * before the call, because the fields sent depend on it: progress while active, video and poster
 * once done, and for clips their count.
 */
function syncLibrary(state: DevState, job: StoredJob): void {
  const clips = (job.result?.clips as ClipResult[] | undefined) ?? [];
  const done = job.status === 'done';
  putLibraryItems(state, job.owner, {
    source: job.tool,
    id: job.id,
    href: `/video?tab=${job.tool}&job=${encodeURIComponent(job.id)}`,
    title: job.name,
    status: done ? 'done' : job.status === 'error' ? 'error' : 'running',
    ...(job.status === 'running' || job.status === 'queued' ? { progress: job.progress } : {}),
    ...(done ? { video: job.tool === 'dub' ? FILM : clips[0]?.url, poster: POSTER } : {}),
    ...(done && job.tool === 'clips' ? { count: clips.length } : {}),
    ...(job.error ? { error: job.error } : {}),
    sub: job.tool === 'clips' ? 'Нарезка' : 'Дубляж',
    created_at: job.created_at,
  });
}

/**
 * On null the 404 has already been sent, so the caller must just return. Another user's job gets
 * the same answer as an unknown id, which does not reveal that it exists.
 */
function own(ctx: Ctx, user: DevUser): StoredJob | null {
  const id = decodeURIComponent(ctx.params[0] ?? '');
  const job = videoJobs(ctx.state).get(id);
  if (job && job.owner === user.id) return job;
  sendJson(ctx.res, 404, { error: 'Задача не найдена' });
  return null;
}

/**
 * Checks only that the value is a plain record, not its fields; that is why the code reading
 * options passes them through Number or str.
 */
const optsFrom = (v: unknown): JobOpts | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as JobOpts) : null;

const SRT: Record<string, string[]> = {
  ru: ['Добро пожаловать на нашу кухню.', 'Сегодня готовим ризотто с грибами.', 'Главное - не торопиться.'],
  en: ['Welcome to our kitchen.', 'Today we are cooking mushroom risotto.', 'The key is not to rush.'],
};

/**
 * Cues start every 4 seconds and last 3, so the second runs from 00:00:04,000 to 00:00:07,000.
 * Minutes are fixed at 00, which limits this to 15 lines.
 */
function srt(lines: string[]): string {
  const t = (s: number) => `00:00:${String(s).padStart(2, '0')},000`;
  return lines.map((l, i) => `${i + 1}\n${t(i * 4)} --> ${t(i * 4 + 3)}\n${l}\n`).join('\n');
}

export function videoJobsArea(r: Router, state: DevState): void {
  r.onReset(() => void (state.area.videoJobs = undefined));

  r.get('/api/tools/video', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const tool = str(ctx.query.get('tool'));
    // Listing does not advance jobs, so a page that shows only the list would see them stand
    // still.
    const jobs = [...videoJobs(ctx.state).values()]
      .filter((j) => j.owner === user.id && j.tool === tool)
      .sort((a, b) => b.created_at - a.created_at)
      .map(wire);
    sendJson(ctx.res, 200, { jobs });
  });

  r.get(/^\/api\/tools\/video\/([^/]+)$/, (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const job = own(ctx, user);
    if (!job) return;
    // The answer shows where the job stood; the read moves it on for the next one.
    const answer = wire(structuredClone(job));
    // The step comes after the copy, so a job's result is first seen one read after it was made. A
    // queued dub finishes on its fifth read and is shown as done on the sixth.
    step(ctx.state, job);
    sendJson(ctx.res, 200, { job: answer });
  });

  r.post(/^\/api\/tools\/video\/([^/]+)$/, (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const job = own(ctx, user);
    if (!job) return;
    const b = body(ctx);
    const action = str(b.action);
    if (action === 'quote') {
      const given = optsFrom(b.opts);
      // An empty record asks for the options the server proposes.
      if (!given || !Object.keys(given).length) {
        // The options go back with the quote so that the client can fill its form; the job's
        // stored ones come before a fresh proposal.
        const opts = job.opts ?? proposed(job.tool, job.duration);
        return sendJson(ctx.res, 200, { opts, quote: priceOf(job.tool, job.duration, opts) });
      }
      return sendJson(ctx.res, 200, { quote: priceOf(job.tool, job.duration, given) });
    }
    if (action === 'start') {
      // Only a draft may start, so a repeated request cannot charge twice.
      if (job.status !== 'draft') return sendJson(ctx.res, 409, { error: 'Задача уже запущена' });
      const opts = optsFrom(b.opts) ?? job.opts ?? proposed(job.tool, job.duration);
      // The price is worked out again from the options sent now, not taken from the draft's quote,
      // which may be for other options.
      const quote = priceOf(job.tool, job.duration, opts);
      const cost = quote.credits ?? 0;
      const media = quotaOf(ctx.state, user).media;
      // Checked before anything changes, so a refused job stays a draft and can be started later.
      // A balance equal to the cost is enough.
      if (media.left < cost) {
        return sendJson(ctx.res, 402, {
          paywall: true,
          error: 'Не хватает кредитов: нужно ' + cost + ', осталось ' + media.left,
        });
      }
      media.left -= cost;
      // The charged sum is kept on the job for a later refund, and the queued status with no stage
      // is what makes the first read enter stage 0.
      Object.assign(job, { opts, quote, status: 'queued', stage: null, progress: 0, credits: cost });
      syncLibrary(ctx.state, job);
      return sendJson(ctx.res, 200, { job: wire(job) });
    }
    if (action === 'cancel') {
      // Repeating a cancel that is still pending is accepted and has no further effect.
      if (job.status !== 'queued' && job.status !== 'running' && job.status !== 'cancelling') {
        return sendJson(ctx.res, 409, { error: 'Задача уже завершилась' });
      }
      job.status = 'cancelling';
      return sendJson(ctx.res, 200, { ok: true });
    }
    sendJson(ctx.res, 400, { error: 'Неизвестное действие' });
  });

  r.delete(/^\/api\/tools\/video\/([^/]+)$/, (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const job = own(ctx, user);
    if (!job) return;
    if (job.status === 'queued' || job.status === 'running' || job.status === 'cancelling') {
      return sendJson(ctx.res, 409, { error: 'Задача ещё идёт - сначала отмените её' });
    }
    videoJobs(ctx.state).delete(job.id);
    const library = libraryOf(ctx.state, user.id);
    const i = library.findIndex((x) => x.source === job.tool && x.id === job.id);
    // The guard matters: splice with -1 would remove the last item of the library, which belongs
    // to another job.
    if (i >= 0) library.splice(i, 1);
    sendJson(ctx.res, 200, { ok: true });
  });

  r.get(/^\/api\/tools\/video\/([^/]+)\/zip$/, (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const job = own(ctx, user);
    if (!job) return;
    const clips = (job.result?.clips as ClipResult[] | undefined) ?? [];
    if (job.tool !== 'clips' || job.status !== 'done' || !clips.length) {
      return sendJson(ctx.res, 409, { error: 'Клипы ещё не готовы' });
    }
    const bytes = filmBytes();
    // Clip indexes count from 0 and file names from 1, so the first entry is clip-1.mp4.
    const data = zip(clips.map((c) => [`clip-${c.i + 1}.mp4`, bytes] as [string, Buffer]));
    ctx.res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': String(data.length) });
    ctx.res.end(data);
  });

  r.get(/^\/api\/tools\/video\/([^/]+)\/srt$/, (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const job = own(ctx, user);
    if (!job) return;
    const kind = str(ctx.query.get('lang'));
    if (job.tool !== 'dub' || job.status !== 'done') {
      return sendJson(ctx.res, 409, { error: 'Субтитры ещё не готовы' });
    }
    if (kind !== 'tr' && kind !== 'src') return sendJson(ctx.res, 400, { error: 'Нет таких субтитров' });
    const lang = str(job.opts?.lang);
    // The source subtitles are the Russian sample. A target language without a sample gets the
    // English lines with its code in front, as in "[de] Welcome to our kitchen."
    const lines = kind === 'src' ? SRT.ru : (SRT[lang] ?? SRT.en.map((l) => `[${lang}] ${l}`));
    const text = srt(lines);
    // The length is counted in bytes: Cyrillic letters take two each in UTF-8, so the string's own
    // length would cut the file short.
    ctx.res.writeHead(200, {
      'Content-Type': 'application/x-subrip; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(text)),
    });
    ctx.res.end(text);
  });
}

/**
 * Held by the module and not by the state, so a reset does not drop it.
 */
let film: Buffer | null = null;
/** The sample film's bytes, read once: every clip of an archive is that film. */
function filmBytes(): Buffer {
  // The read happens on the first archive request; if it throws, the variable stays null and the
  // next request tries again.
  film ??= readFileSync(path.join(__dirname, '..', 'fixtures', 'film.mp4'));
  return film;
}
