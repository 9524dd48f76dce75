// The director: scripts written from an idea, priced drafts, films that are shot while the client
// polls (a few reads take one to its end), redos of a finished film, hero pictures and own voices.
import type { MyVoice } from '@/video/shared/records';
import type {
  DirectorJob,
  DirectorOpts,
  DirectorQuote,
  DirectorScript,
  ScenePatch,
  ScriptScene,
} from '@/video/director/records';

import { promises as fs } from 'fs';
import path from 'path';

import type { Router } from '../router';
import { quotaOf } from '../state';
import type { Ctx, DevState, DevUser } from '../types';
import { body, nextId, now, requireUser, sendJson, str } from '../util';
import { FILM, POSTER, at, libraryOf, putLibraryItems } from './video';
import { tone, wav } from './voice';
import { sendMedia } from './media';

/**
 * Keeps films and voices by user and uploaded files by id in one area of the dev state, and moves
 * films through their statuses. A draft is written and priced from an idea; starting it charges
 * the price and queues it. From then on reads of that single film move it forward, with no timer
 * behind them, while the list route shows films as they stand. A finished film can be queued again
 * for chosen scenes, and a cancelled one ends as an error. The library holds its own entry for a
 * film, which mirror writes from the job.
 */
export type { DirectorJob, MyVoice };

/** What one read of a running film moves it on by, in per cent: three reads take it to its end. */
export const FILM_STEP = 34;

/**
 * Sent along with the list of voices, as the text to read aloud for a recording.
 */
export const VOICE_TEXT =
  'Осенним утром город просыпается медленно. В кофейне на углу уже пахнет корицей, и бариста ' +
  'ставит на стойку первую чашку. Я люблю этот час: улицы пусты, а день ещё весь впереди.';
/**
 * Taken from the media quota once an upload has passed its field checks, so a refused one costs
 * nothing.
 */
export const VOICE_CREDITS = 50;
/**
 * 31457280 bytes; a file of exactly this size still passes, as the check is for more.
 */
const HERO_CAP = 30 * 1048576;
/**
 * In milliseconds, added to now() for the expiry of a voice.
 */
const DAY = 86400000;

/**
 * Empty bytes mean there is nothing of its own to send: the hero route then answers with the
 * poster, the voice route with a tone.
 */
type Stored = { bytes: Buffer; type: string };

/**
 * Films and voices are keyed by user id, and new ones go to the front of their list.
 */
type DirectorArea = {
  films: Map<string, DirectorJob[]>;
  voices: Map<string, MyVoice[]>;
  /** Hero pictures and voice samples by id. */
  files: Map<string, Stored>;
  /** Films whose cancel was read once. */
  stopping: Set<string>;
};

/**
 * Makes the area on first use, also after a reset. Callers get the live object and change it in
 * place, so it must not be copied on the way.
 */
export function directorArea(state: DevState): DirectorArea {
  let a = state.area.director as DirectorArea | undefined;
  if (!a) {
    a = { films: new Map(), voices: new Map(), files: new Map(), stopping: new Set() };
    state.area.director = a;
  }
  return a;
}

/**
 * Scene i of a template script. The shot kind comes round again after five scenes, odd indexes get
 * the camera push, and only the first scene has text. The hero key is left out without a hero;
 * with one, three scenes get true, false, true.
 */
function sceneOf(i: number, idea: string, hero: boolean): ScriptScene {
  const shots = ['Общий план', 'Крупный план', 'Средний план', 'Деталь', 'Финальный кадр'];
  return {
    dur: 6,
    visual: `${shots[i % shots.length]}: ${idea}`.slice(0, 1500),
    camera: i % 2 ? 'push' : '',
    text: i === 0 ? idea.slice(0, 30) : '',
    voice: `Реплика диктора ${i + 1}.`,
    ...(hero ? { hero: i % 2 === 0 } : {}),
  };
}

/** A script of scenes of about six seconds each for the wanted length. */
export function scriptOf(opts: Partial<DirectorOpts>, title?: string): DirectorScript {
  // A blank idea falls back to a stock word, so the title and the scenes have something to show.
  const idea = str(opts.idea).trim() || 'Ролик';
  // Zero or an unreadable duration counts as 30, which gives 5 scenes. The length is rounded to
  // whole scenes: 20 seconds give 3 scenes, so 18 seconds of film, and 200 are held at 15 scenes.
  const n = Math.max(1, Math.min(15, Math.round((Number(opts.duration) || 30) / 6)));
  const hero = !!opts.hero?.refs?.length;
  return {
    title: (title ?? idea).slice(0, 70),
    scenes: Array.from({ length: n }, (_, i) => sceneOf(i, idea, hero)),
    music: opts.music === false ? '' : 'calm acoustic guitar, warm morning mood, no vocals',
  };
}

/**
 * Credits for a second of film; an unknown or absent quality is priced at 6. A six second scene at
 * 1080p costs 60, or 64 with a drawn hero.
 */
const RATE: Readonly<Record<string, number>> = { '480p': 4, '720p': 6, '1080p': 10 };

/** Credits of one scene: by its seconds and the quality; a hero adds a drawn keyframe. */
const scenePrice = (sc: ScriptScene, opts: Partial<DirectorOpts>): number =>
  Math.round(sc.dur * (RATE[str(opts.resolution)] ?? 6)) + (sc.hero && opts.hero?.refs?.length ? 4 : 0);

/**
 * Prices a script without changing it. Voiceover and music count as wanted unless they are exactly
 * false. Three scenes of six seconds with default quality, no hero and a line in each cost 3 × 36
 * = 108, plus 6 for the voice, 10 for music and 5 for the cut: 129 credits. The total field is the
 * length in seconds, not a price.
 */
export function quoteOf(script: DirectorScript, opts: Partial<DirectorOpts>): DirectorQuote {
  const scenes = script.scenes.map((sc) => scenePrice(sc, opts));
  const shots = scenes.reduce((a, b) => a + b, 0);
  const lines: DirectorQuote['lines'] = [{ label: `Сцены (${scenes.length})`, credits: shots }];
  let credits = shots;
  if (opts.voiceover !== false) {
    // Scenes whose line is blank are not charged for the voice.
    const voice = 2 * script.scenes.filter((s) => s.voice.trim()).length;
    lines.push({ label: 'Диктор', credits: voice });
    credits += voice;
  }
  if (opts.music !== false) {
    lines.push({ label: 'Музыка', credits: 10 });
    credits += 10;
  }
  lines.push({ label: 'Монтаж', credits: 5 });
  credits += 5;
  return { credits, lines, scenes, total: script.scenes.reduce((a, s) => a + s.dur, 0) };
}

/**
 * Gives a new object on each call, so scenes never share one.
 */
const doneScene = () => ({ st: 'done', url: FILM, poster: POSTER });

/** The demo account's films: a finished one and a draft, as the library shows them. */
function seedFilms(): DirectorJob[] {
  const doneOpts: Partial<DirectorOpts> = {
    idea: 'Кофейня на рассвете: бариста, первая чашка, уютный зал',
    duration: 18,
    format: '9:16',
    voiceover: true,
    music: true,
    subs: true,
    model: 'seedance-2-mini',
    voiceModel: 'elevenlabs-turbo',
  };
  // The second argument sets a short title, while the idea still fills the scenes.
  const doneScript = scriptOf(doneOpts, 'Кофейня на рассвете');
  const draftOpts: Partial<DirectorOpts> = {
    idea: 'Реклама кроссовок: пробежка по набережной на закате',
    duration: 30,
    format: '9:16',
    voiceover: true,
    music: true,
    model: 'grok-imagine-1.5',
  };
  const draftScript = scriptOf(draftOpts, 'Реклама кроссовок');
  return [
    {
      id: 'film-3',
      name: 'Кофейня на рассвете',
      duration: 18,
      created_at: at(3, 14, 9, 5),
      status: 'done',
      progress: 100,
      opts: doneOpts,
      script: doneScript,
      quote: quoteOf(doneScript, doneOpts),
      scenes: doneScript.scenes.map(doneScene),
      result: { video: FILM, duration: 18, credits: 78 },
    },
    {
      id: 'film-2',
      name: 'Реклама кроссовок',
      duration: 30,
      created_at: at(3, 8, 16, 30),
      status: 'draft',
      opts: draftOpts,
      script: draftScript,
      quote: quoteOf(draftScript, draftOpts),
    },
  ];
}

/**
 * Fills the list on the first request, with seeds for the demo user alone, and stores it. An
 * emptied list is still found afterwards, so deleted seed films don't come back before a reset.
 * The result is the live list, which the routes splice and unshift directly.
 */
export function filmsOf(state: DevState, userId: string): DirectorJob[] {
  const a = directorArea(state);
  let list = a.films.get(userId);
  if (!list) {
    list = userId === 'u1' ? seedFilms() : [];
    a.films.set(userId, list);
  }
  return list;
}

/**
 * Works as filmsOf does. The expiry of the seeded voice runs from the first request for the list,
 * and that voice has no entry in files.
 */
export function voicesOf(state: DevState, userId: string): MyVoice[] {
  const a = directorArea(state);
  let list = a.voices.get(userId);
  if (!list) {
    list =
      userId === 'u1'
        ? [
            {
              id: 'voice-1',
              name: 'Голос Анны',
              gender: 'f',
              expires_at: now() + 20 * DAY,
              preview: '/media/director/voice/voice-1',
            },
          ]
        : [];
    a.voices.set(userId, list);
  }
  return list;
}

/**
 * Picks the Russian plural: 1 and 21 take the first form, 2 to 4 and 22 the second, 5 and 11 the
 * third. The tests on n % 100 keep 11 to 14 out of the first two.
 */
const scenesText = (n: number) =>
  n +
  ' ' +
  (n % 10 === 1 && n % 100 !== 11
    ? 'сцена'
    : n % 10 >= 2 && n % 10 <= 4 && (n % 100 < 10 || n % 100 >= 20)
      ? 'сцены'
      : 'сцен');

/** The film as the library lists it. */
function mirror(state: DevState, user: DevUser, job: DirectorJob): void {
  // Queued, running and cancelling films all show as running in the library. Progress goes along
  // unless the film is a draft or done, since it means nothing there.
  const done = job.status === 'done';
  putLibraryItems(state, user.id, {
    source: 'director',
    id: job.id,
    href: '/video?tab=director&job=' + encodeURIComponent(job.id),
    title: job.script?.title || job.name || 'Ролик',
    status: done ? 'done' : job.status === 'error' ? 'error' : job.status === 'draft' ? 'draft' : 'running',
    ...(done && job.result?.video ? { video: job.result.video, poster: POSTER } : {}),
    ...(job.status === 'draft' || done ? {} : { progress: job.progress ?? 0 }),
    ...(job.error ? { error: job.error } : {}),
    sub: 'Фильм, ' + scenesText(job.script?.scenes.length ?? 0),
    created_at: job.created_at ?? now(),
  });
}

/**
 * In these statuses a read moves the film on, a cancel is accepted and a delete is refused.
 */
const ACTIVE = new Set(['queued', 'running', 'cancelling']);

/** The server works while the client polls: each read moves a running film on, to its end, and tells where it got. */
function advance(job: DirectorJob, stopping: Set<string>): void {
  // A cancel takes a read to be seen through: the first tells it is under way.
  if (job.status === 'cancelling') {
    // delete returns false while the id is not in the set. The first read thus adds the id and
    // leaves the film cancelling; the second removes it and ends the film as an error.
    if (!stopping.delete(job.id)) return void stopping.add(job.id);
    // Object.assign copies undefined values too, which is how the stage and the redo list are
    // cleared.
    Object.assign(job, { status: 'error', error: 'Отменено', stage: undefined, redo: undefined });
    return;
  }
  if (!ACTIVE.has(job.status)) return;
  const n = job.script?.scenes.length ?? 0;
  // From 0 the reads give 34, 68 and then 102, held at 100, which takes the finishing branch
  // below.
  const progress = Math.min(100, (job.progress ?? 0) + FILM_STEP);
  const redo = job.redo;
  if (progress < 100) {
    // Rounded up, so a scene begun counts as shot: with 5 scenes, 34 per cent gives 2 and 68 gives
    // 4.
    const shot = Math.min(n, Math.ceil((progress / 100) * n));
    job.status = 'running';
    job.progress = progress;
    // Three units for each step still to go: at 34 per cent 66 / 34 × 3 rounds to 6, at 68 to 3.
    job.eta = Math.round(((100 - progress) / FILM_STEP) * 3);
    job.stage = redo && job.redoMode === 'voice' ? 'voice' : progress < 70 ? `scenes:${shot}/${n}` : 'render';
    // During a redo the scenes keep their former state until the last read.
    if (!redo) job.scenes = (job.scenes ?? []).map((s, i) => (i < shot ? { ...s, ...doneScene() } : s));
    return;
  }
  // A first run finishes every scene, a redo only those it names. The others stay as they were,
  // with an earlier error kept, and the next line counts such errors for the partial mark.
  const scenes = (job.scenes ?? []).map((s, i) =>
    !redo || redo.includes(i) ? { ...s, ...doneScene(), error: undefined } : s,
  );
  const failed = scenes.filter((s) => s.st === 'error').length;
  // A new voice run clears the list of scenes without a voice; other runs carry the old list over.
  const noVoice = redo && job.redoMode === 'voice' ? [] : job.result?.noVoice;
  // The seconds of the script win over the asked duration, which serves only when there is no
  // script.
  const total = job.script?.scenes.reduce((a, s) => a + s.dur, 0) ?? job.duration ?? 0;
  // Clearing redo and redoMode ends the rerun, so a later run is not taken for a partial one.
  // Earlier result fields are spread first and stay unless named after it.
  Object.assign(job, {
    status: 'done',
    progress: 100,
    eta: null,
    stage: 'done',
    scenes,
    redo: undefined,
    redoMode: undefined,
    result: {
      ...job.result,
      video: FILM,
      duration: total,
      credits: job.quote?.credits ?? 0,
      noVoice: noVoice?.length ? noVoice : undefined,
      partial: failed || undefined,
    },
  });
}

const notFound = (ctx: Ctx) => sendJson(ctx.res, 404, { error: 'Ролик не найден' });

/**
 * Takes the whole price or nothing. A balance equal to the price is enough: 50 left pays for a
 * voice of 50 and leaves 0. On false the caller still has to send the reply.
 */
function charge(state: DevState, user: DevUser, credits: number): boolean {
  const media = quotaOf(state, user).media;
  if (media.left < credits) return false;
  media.left -= credits;
  return true;
}

const PAYWALL = { error: 'Кредиты закончились. Пополните баланс, чтобы продолжить', paywall: true };

/** Starts a run again on a finished film, for the scenes given. */
function rerun(job: DirectorJob, redo: number[], mode: 'voice' | 'scenes'): void {
  // Expects a finished film, which the caller checks. Progress goes back to 0, so three more reads
  // are needed, while the old scenes and result stay on the job until the last of them.
  Object.assign(job, {
    status: 'queued',
    progress: 0,
    eta: null,
    stage: 'queued',
    redo,
    redoMode: mode,
    error: undefined,
  });
}

/**
 * Either sign is enough, so a clip sent without a telling content type is still known by its
 * extension.
 */
const isVideo = (name: string, type: string) =>
  type.startsWith('video/') || /\.(mp4|mov|mkv|webm|m4v)$/i.test(name);

export function director(r: Router, state: DevState): void {
  // Only drops the area; the next directorArea call makes an empty one, and the lists are seeded
  // again when asked for.
  r.onReset(() => void (state.area.director = undefined));

  r.get('/api/tools/director', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    sendJson(ctx.res, 200, { jobs: filmsOf(ctx.state, user.id) });
  });

  r.post('/api/tools/director', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    // The cast checks nothing at run time, so the fields pass through str and Number before use.
    const opts = body(ctx) as Partial<DirectorOpts>;
    if (str(opts.idea).trim().length < 8) {
      return sendJson(ctx.res, 400, { error: 'Опишите идею подробнее - хотя бы пару предложений' });
    }
    const script = scriptOf(opts);
    const job: DirectorJob = {
      id: nextId(ctx.state, 'film-'),
      name: script.title,
      duration: Number(opts.duration) || 30,
      created_at: now(),
      status: 'draft',
      opts,
      script,
      quote: quoteOf(script, opts),
    };
    filmsOf(ctx.state, user.id).unshift(job);
    mirror(ctx.state, user, job);
    sendJson(ctx.res, 200, { job, quote: job.quote });
  });

  // ---- hero pictures and own voices (before the film routes, whose pattern would take them) ----

  // Files sent whole as the body, read by the server as any other body: they are small.
  r.post('/api/tools/director/hero', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const name = str(ctx.query.get('name'));
    const type = String(ctx.req.headers['content-type'] ?? '');
    const got = ctx.body;
    if (got.length > HERO_CAP) return sendJson(ctx.res, 413, { error: 'Файл больше 30 МБ' });
    if (!got.length) return sendJson(ctx.res, 400, { error: 'Файл пустой' });
    const files = directorArea(ctx.state).files;
    // A video gives three frames of the person; a photo is kept as it came.
    const frames = isVideo(name, type) ? 3 : 1;
    const refs: string[] = [];
    for (let i = 0; i < frames; i++) {
      const id = nextId(ctx.state, 'hero-');
      // Frames are not cut from the video: empty bytes mark each one, and the route for hero
      // pictures sends the poster for them.
      files.set(id, frames > 1 ? { bytes: Buffer.alloc(0), type: 'image/jpeg' } : { bytes: got, type });
      refs.push('/media/director/hero/' + id);
    }
    sendJson(ctx.res, 200, { refs });
  });

  r.get(/^\/media\/director\/hero\/([\w-]+)$/, async (ctx) => {
    const f = directorArea(ctx.state).files.get(ctx.params[0]);
    if (!f) return notFound(ctx);
    // An upload without a content type was stored with an empty string, which falls back to plain
    // bytes here.
    if (f.bytes.length) return sendMedia(ctx, f.bytes, f.type || 'application/octet-stream');
    // A frame of a video: the film's poster stands in.
    sendMedia(
      ctx,
      await fs.readFile(path.join(__dirname, '..', 'fixtures', 'film-poster.jpg')),
      'image/jpeg',
    );
  });

  r.get('/api/tools/director/voice', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    sendJson(ctx.res, 200, {
      voices: voicesOf(ctx.state, user.id),
      text: VOICE_TEXT,
      minSec: 10,
      maxSec: 300,
      credits: VOICE_CREDITS,
    });
  });

  r.post('/api/tools/director/voice', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const gender = str(ctx.query.get('gender'));
    const src = str(ctx.query.get('src'));
    const label = str(ctx.query.get('label')).trim();
    const got = ctx.body;
    if (gender !== 'm' && gender !== 'f') return sendJson(ctx.res, 400, { error: 'Укажите, чей это голос' });
    if (src !== 'mic' && src !== 'file')
      return sendJson(ctx.res, 400, { error: 'Неизвестный источник записи' });
    if (!got.length) return sendJson(ctx.res, 400, { error: 'Запись пустая' });
    // Charged after the checks and before anything is stored, so a refusal leaves neither a file
    // nor a voice behind.
    if (!charge(ctx.state, user, VOICE_CREDITS)) return sendJson(ctx.res, 402, PAYWALL);
    const id = nextId(ctx.state, 'voice-');
    const type = String(ctx.req.headers['content-type'] ?? 'application/octet-stream');
    // The file and the voice share one id, which lets the sample route find the bytes from the
    // voice in the user's list.
    directorArea(ctx.state).files.set(id, { bytes: got, type });
    const voice: MyVoice = {
      id,
      name: label || 'Мой голос',
      gender,
      expires_at: now() + 30 * DAY,
      sample: '/media/director/voice/' + id,
    };
    voicesOf(ctx.state, user.id).unshift(voice);
    sendJson(ctx.res, 200, { voice });
  });

  r.delete('/api/tools/director/voice', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const list = voicesOf(ctx.state, user.id);
    const i = list.findIndex((v) => v.id === ctx.query.get('id'));
    if (i < 0) return sendJson(ctx.res, 404, { error: 'Голос не найден' });
    // This is the live list. The sample route looks here first, so the removed voice is no longer
    // served.
    list.splice(i, 1);
    sendJson(ctx.res, 200, { ok: true });
  });

  // The user's own voice is theirs alone: its sample needs the token.
  r.get(/^\/media\/director\/voice\/([\w-]+)$/, (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const id = ctx.params[0];
    // The id is sought in the user's own voices before the files, which are shared by all users
    // and hold hero pictures too.
    if (!voicesOf(ctx.state, user.id).some((v) => v.id === id)) return notFound(ctx);
    const f = directorArea(ctx.state).files.get(id);
    // The seeded voice has no stored bytes, so a generated tone is sent as audio/wav in its place.
    sendMedia(ctx, f?.bytes.length ? f.bytes : wav(tone(220, 1.5), 16000), f?.type || 'audio/wav');
  });

  // ---- one film ----

  const FILM_PATH = /^\/api\/tools\/director\/([^/]+)$/;

  // Finds the film in the user's own list, so a film of someone else is a 404. Null means the
  // reply has already gone out and the route must simply return. The list is the live one, which
  // the delete route relies on.
  function held(ctx: Ctx): { user: DevUser; list: DirectorJob[]; job: DirectorJob } | null {
    const user = requireUser(ctx);
    if (!user) return null;
    const list = filmsOf(ctx.state, user.id);
    const job = list.find((j) => j.id === decodeURIComponent(ctx.params[0]));
    if (!job) {
      notFound(ctx);
      return null;
    }
    return { user, list, job };
  }

  r.get(FILM_PATH, (ctx) => {
    const h = held(ctx);
    if (!h) return;
    // Advances first and mirrors next, so the reply and the library show the same state. A draft,
    // finished or failed film is read without change.
    if (ACTIVE.has(h.job.status)) {
      advance(h.job, directorArea(ctx.state).stopping);
      mirror(ctx.state, h.user, h.job);
    }
    sendJson(ctx.res, 200, { job: h.job, quote: h.job.quote ?? null });
  });

  r.delete(FILM_PATH, (ctx) => {
    const h = held(ctx);
    if (!h) return;
    if (ACTIVE.has(h.job.status)) return sendJson(ctx.res, 409, { error: 'Ролик ещё снимается' });
    h.list.splice(h.list.indexOf(h.job), 1);
    const items = libraryOf(ctx.state, h.user.id);
    const at = items.findIndex((i) => i.source === 'director' && i.id === h.job.id);
    // Without the check a missing entry would give splice(-1, 1), which takes out the last item of
    // the library.
    if (at >= 0) items.splice(at, 1);
    sendJson(ctx.res, 200, { ok: true });
  });

  // One route for the actions on a film. Each action first checks that the status allows it and
  // answers 409 if not, before it changes the job or takes credits.
  r.post(FILM_PATH, (ctx) => {
    const h = held(ctx);
    if (!h) return;
    const { user, job } = h;
    const b = body(ctx);
    const opts = (b.opts && typeof b.opts === 'object' ? b.opts : {}) as Partial<DirectorOpts>;
    // Only a cast: update and start check that there are scenes before they use it.
    const script = b.script as DirectorScript | undefined;
    const wrong = (error: string) => sendJson(ctx.res, 409, { error });
    // Indexes of the scenes with something to say: for the lines "a", "" and "b" it gives 0 and 2.
    const lines = () => (job.script?.scenes ?? []).flatMap((s, i) => (s.voice.trim() ? [i] : []));
    // Falls back to the given indexes only when no array came. An empty array stays empty, and
    // entries that aren't integers are dropped.
    const scenesOf = (v: unknown, all: number[]) =>
      Array.isArray(v) ? v.filter((i): i is number => Number.isInteger(i)) : all;

    switch (b.action) {
      case 'update': {
        if (job.status !== 'draft') return wrong('Сценарий уже снят');
        if (!script?.scenes?.length) return sendJson(ctx.res, 400, { error: 'В сценарии нет сцен' });
        job.script = script;
        job.opts = opts;
        // Priced anew from the script and options just stored, so the quote stays in step with
        // them.
        job.quote = quoteOf(script, opts);
        return sendJson(ctx.res, 200, { quote: job.quote });
      }
      case 'rewrite': {
        if (job.status !== 'draft') return wrong('Сценарий уже снят');
        const note = str(b.note).trim();
        const base = job.script?.title ?? job.name ?? 'Ролик';
        // The script is built afresh from the options, so edits made to single scenes are not
        // carried over. The note goes into the title, which scriptOf cuts at 70 characters.
        const next = scriptOf(opts, note ? `${base}: ${note}` : base);
        // A note that asks for something shorter drops the last scene, but never the only one. It
        // happens before the quote is counted, so the price falls with it.
        if (/корот|короч/i.test(note) && next.scenes.length > 1) next.scenes.pop();
        Object.assign(job, { script: next, opts, quote: quoteOf(next, opts) });
        mirror(ctx.state, user, job);
        return sendJson(ctx.res, 200, { job, quote: job.quote });
      }
      case 'start': {
        if (job.status !== 'draft') return wrong('Ролик уже запущен');
        if (!script?.scenes?.length) return sendJson(ctx.res, 400, { error: 'В сценарии нет сцен' });
        // Counted here from the script and options sent, not taken from the quote stored on the
        // draft.
        const quote = quoteOf(script, opts);
        // Comes before the job is touched: without enough credits the film stays a draft and can
        // be started later.
        if (!charge(ctx.state, user, quote.credits ?? 0)) return sendJson(ctx.res, 402, PAYWALL);
        // Scene states are made one for each scene of the script, in the same order, because
        // advance and redo match them by index.
        Object.assign(job, {
          script,
          opts,
          quote,
          name: script.title || job.name,
          status: 'queued',
          stage: 'queued',
          progress: 0,
          eta: null,
          scenes: script.scenes.map(() => ({ st: 'queued' })),
        });
        mirror(ctx.state, user, job);
        return sendJson(ctx.res, 200, { job });
      }
      case 'quote': {
        if (job.status !== 'done') return wrong('Ролик ещё не готов');
        if (b.mode === 'voice') {
          const n = scenesOf(b.scenes, lines()).length;
          // Two credits a line and three for the cut, so two lines cost 7.
          const credits = 2 * n + 3;
          return sendJson(ctx.res, 200, {
            quote: {
              credits,
              lines: [
                { label: `Реплики (${n})`, credits: 2 * n },
                { label: 'Монтаж', credits: 3 },
              ],
            },
          });
        }
        if (b.mode === 'scenes') {
          const q = quoteOf(job.script ?? { title: '', scenes: [], music: '' }, job.opts ?? {});
          return sendJson(ctx.res, 200, { quote: { credits: q.credits, lines: q.lines } });
        }
        return sendJson(ctx.res, 400, { error: 'Неизвестный расчёт' });
      }
      case 'cancel': {
        if (!ACTIVE.has(job.status)) return wrong('Ролик уже не снимается');
        // Only marks the film. The next read still shows it as cancelling, and the one after ends
        // it.
        job.status = 'cancelling';
        return sendJson(ctx.res, 200, { ok: true });
      }
      case 'revoice':
      case 'redoAll':
      case 'redo': {
        if (job.status !== 'done') return wrong('Ролик ещё не готов');
        const all = (job.script?.scenes ?? []).map((_, i) => i);
        if (b.action === 'redo') {
          // Only the first index is used. With none, i is undefined, no scene is found and the
          // reply is 400.
          const [i] = scenesOf(b.scenes, []);
          const sc = job.script?.scenes[i];
          if (!sc || !job.script) return sendJson(ctx.res, 400, { error: 'Нет такой сцены' });
          // Patches are keyed by scene index as text, so a change to scene 2 sits under "2";
          // without one the scene is shot again as it is.
          const patch = ((b.patch as Record<string, ScenePatch> | undefined)?.[String(i)] ??
            {}) as ScenePatch;
          // A shallow merge: fields in the patch replace those of the scene, and the rest stay.
          job.script.scenes[i] = { ...sc, ...patch };
          rerun(job, [i], 'scenes');
        } else if (b.action === 'redoAll') rerun(job, all, 'scenes');
        else {
          // Laid over the stored options, unlike in update, which replaces them, so a new voice
          // can be sent alone.
          if (b.opts && typeof b.opts === 'object') job.opts = { ...job.opts, ...(b.opts as object) };
          // Without a list of scenes, those that have a line are voiced again.
          rerun(job, scenesOf(b.scenes, lines()), 'voice');
        }
        // Shared by the three kinds of rerun; the library entry goes from done back to running.
        mirror(ctx.state, user, job);
        return sendJson(ctx.res, 200, { job });
      }
      default:
        return sendJson(ctx.res, 400, { error: 'Неизвестное действие' });
    }
  });
}
