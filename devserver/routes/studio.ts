// The studio's media runs: a turn whose request carries `media` for a media model is answered with
// real small files (pictures, a clip, audio) instead of text. Pictures come in the stream; video,
// music and voice-overs go pending and are finished by the poll of /api/messages/<id>, after a
// few asks, as long jobs of the service are.
import { MODEL_BY_ID, type Model, type ModelAction } from '@/core/catalog/catalog';
import type { MediaItem, MediaRef } from '@/core/records';

import type { Router } from '../router';
import type { ChatMessage, DevState } from '../types';
import { nextId, requireUser, sendJson } from '../util';
import { addAnswerWriter, titleOf, type AnswerTurn, type Step } from './chat';
import { png, scene, sendMedia } from './media';
import { wav } from './voice';

/** How many polls a pending job answers "pending" before it is done. */
export const POLLS_TO_FINISH = 2;

type Job = { polls: number; media: MediaItem[] };

/** Pending jobs by answer id; tests may read and change them. */
export function studioJobs(state: DevState): Map<string, Job> {
  let jobs = state.area.studioJobs as Map<string, Job> | undefined;
  if (!jobs) state.area.studioJobs = jobs = new Map();
  return jobs;
}

type Opts = Record<string, unknown>;

const isObj = (v: unknown): v is Opts => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

const STATUS: Record<string, string> = {
  image: 'Рисуем картинку…',
  video: 'Снимаем ролик…',
  music: 'Пишем трек…',
  voice: 'Озвучиваем текст…',
};

// ---- files ----

const SIDE = 512;

/** The picture's size for an aspect such as "16:9": the long side 512, at most 4 to 1. */
export function pictureSize(aspect: string): [number, number] {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(aspect);
  const a = m ? Number(m[1]) / Number(m[2]) : 1;
  const r = Number.isFinite(a) && a > 0 ? Math.min(4, Math.max(0.25, a)) : 1;
  return r >= 1 ? [SIDE, Math.round(SIDE / r)] : [Math.round(SIDE * r), SIDE];
}

const pictureUrl = (w: number, h: number, k: number) => `/media/studio/pic-${w}x${h}-${k}.png`;

/** A spoken-sounding clip: syllables of a voice rising and falling. */
function speech(seconds: number): Buffer {
  const rate = 16000;
  const out = new Float32Array(Math.round(seconds * rate));
  const syllable = rate * 0.18;
  for (let i = 0; i < out.length; i++) {
    const k = Math.floor(i / syllable);
    const t = (i % syllable) / syllable;
    const hz = 150 + 40 * Math.sin(k * 1.7);
    const env = Math.sin(Math.PI * t) * (k % 5 === 4 ? 0 : 1);
    out[i] = 0.3 * env * Math.sin((2 * Math.PI * hz * i) / rate);
  }
  return wav(out, rate);
}

// ---- results ----

function firstOf<T>(list: readonly T[] | undefined): T | undefined {
  return list && list.length ? list[0] : undefined;
}

/** The quality and sound of a video as the catalog's prices name them. */
function videoRef(model: Model, o: Opts, task: string): MediaRef {
  const res = text(o.resolution) || firstOf(model.media?.resolutions) || '';
  const media = model.media ?? {};
  const ref: MediaRef = { task, res };
  if (media.audio || media.audioToggle) ref.sound = o.audio !== false;
  return ref;
}

function track(title: string, task: string | null, lyrics?: string): MediaItem {
  const item: MediaItem = {
    type: 'audio',
    url: '/media/track.wav?s=6',
    title,
    cover: pictureUrl(SIDE, SIDE, 0),
  };
  if (lyrics) item.lyrics = lyrics;
  if (task) item.ref = { task, audio: true };
  return item;
}

function newResult(state: DevState, model: Model, o: Opts, prompt: string): MediaItem[] {
  const task = nextId(state, 't');
  switch (model.kind) {
    case 'image': {
      const max = Math.max(1, model.media?.maxImages ?? 1);
      const n = Math.min(max, Math.max(1, Math.round(Number(o.count) || 1)));
      const [w, h] = pictureSize(text(o.aspect) || firstOf(model.media?.aspects) || '1:1');
      return Array.from({ length: n }, (_, k) => ({ type: 'image' as const, url: pictureUrl(w, h, k) }));
    }
    case 'video':
      return [{ type: 'video', url: '/media/clip.mp4', ref: videoRef(model, o, task) }];
    case 'music': {
      const title = titleOf(text(o.style) || prompt || 'Новый трек');
      const hasActions = !!model.media?.actions?.length;
      const lyrics = text(o.lyrics) || undefined;
      // Songs come in two takes, as the vendor makes them; sound effects in one.
      if (!model.media?.versions) return [track(title, hasActions ? task : null, lyrics)];
      return [track(title, task, lyrics), track(title + ' (второй вариант)', nextId(state, 't'), lyrics)];
    }
    default:
      return [{ type: 'audio', url: '/media/studio/voice.wav', title: 'Озвучка' }];
  }
}

/** The result of a follow-up action on item `idx` of an earlier result. */
function actionResult(
  state: DevState,
  model: Model,
  action: ModelAction,
  item: MediaItem,
  a: Opts,
): MediaItem[] {
  const task = nextId(state, 't');
  const ref = item.ref ?? {};
  const title = item.title || 'Трек';
  switch (action.id) {
    case 'upscale':
      return [{ type: 'video', url: item.url, ref: { ...ref, task, res: text(a.to) || ref.res } }];
    case '4k':
      return [{ type: 'video', url: item.url, ref: { ...ref, task, res: '4K' } }];
    case 'extend':
      if (item.type === 'video') return [{ type: 'video', url: item.url, ref: { ...ref, task } }];
      return [track(title + ' (продолжение)', task)];
    case 'cover':
      return [track(title + ' (кавер)', task)];
    case 'stems':
      return [track('Вокал', null), track('Минус', null)];
    case 'stems12':
      return ['Вокал', 'Барабаны', 'Бас', 'Гитара'].map((t) => track(t, null));
    case 'wav':
      return [track(title + ' (WAV)', null)];
    case 'video':
      return [{ type: 'video', url: '/media/clip.mp4' }];
    default:
      return newResult(state, model, {}, title);
  }
}

/** Item `idx` of an answer of the user with a ref, and the model's action of that id. */
function actionTarget(
  state: DevState,
  owner: string,
  model: Model,
  a: Opts,
): { action: ModelAction; item: MediaItem } | null {
  const stored = state.messages.get(text(a.msg));
  const idx = Number(a.idx);
  if (!stored || stored.owner !== owner || stored.msg.role !== 'assistant') return null;
  const item = Number.isInteger(idx) && idx >= 0 ? stored.msg.media?.[idx] : undefined;
  const action = model.media?.actions?.find((x) => x.id === a.type);
  if (!item?.ref?.task || !action) return null;
  return { action, item };
}

function mediaSteps({ state, owner, msg, request }: AnswerTurn): Step[] | null {
  const o = request.media;
  const model = MODEL_BY_ID[msg.model_id ?? ''];
  if (!isObj(o) || !model?.media || model.kind === 'text') return null;
  const id = msg.id;
  const prompt = text(request.content);
  const steps: Step[] = [{ id, ev: { e: 'status', id, t: STATUS[model.kind] } }];

  let media: MediaItem[];
  if (o.action !== undefined) {
    const target = isObj(o.action) ? actionTarget(state, owner, model, o.action) : null;
    if (!target) {
      const message = 'Не получилось: этот результат нельзя доработать';
      steps.push({
        id,
        ev: { e: 'error', id, message },
        apply: () => Object.assign(msg, { status: 'error', error: message }),
      });
      return steps;
    }
    media = actionResult(state, model, target.action, target.item, o.action as Opts);
  } else media = newResult(state, model, o, prompt);

  if (model.kind === 'image') {
    steps.push(
      { id, ev: { e: 'media', id, media }, apply: () => void (msg.media = media) },
      { id, ev: { e: 'done', id }, apply: () => void (msg.status = 'done') },
    );
  } else {
    steps.push({
      id,
      ev: { e: 'pending', id },
      apply: () => {
        msg.status = 'pending';
        studioJobs(state).set(id, { polls: 0, media });
      },
    });
  }
  return steps;
}

/** One poll of an answer: a pending job moves on, and is done after its last ask. */
function poll(state: DevState, msg: ChatMessage): void {
  const jobs = studioJobs(state);
  const job = jobs.get(msg.id);
  if (!job || msg.status !== 'pending') return;
  job.polls += 1;
  if (job.polls <= POLLS_TO_FINISH) return;
  jobs.delete(msg.id);
  msg.media = job.media;
  msg.status = 'done';
}

const speechBytes: Buffer[] = [];
const pictures = new Map<string, Buffer>();

export function studio(r: Router, state: DevState): void {
  addAnswerWriter(mediaSteps);
  r.onReset(() => studioJobs(state).clear());

  r.get(/^\/api\/messages\/([^/]+)$/, (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    let id: string;
    try {
      id = decodeURIComponent(ctx.params[0]);
    } catch {
      return sendJson(ctx.res, 404, { error: 'Сообщение не найдено' });
    }
    const stored = ctx.state.messages.get(id);
    if (!stored || stored.owner !== user.id) return sendJson(ctx.res, 404, { error: 'Сообщение не найдено' });
    poll(ctx.state, stored.msg);
    sendJson(ctx.res, 200, stored.msg);
  });

  // Public addresses, like the media of the service's answers.
  r.get(/^\/media\/studio\/pic-(\d{2,4})x(\d{2,4})-(\d)\.png$/, (ctx) => {
    const [w, h, k] = ctx.params.map(Number);
    if (w > SIDE || h > SIDE) return sendJson(ctx.res, 404, { error: 'Файл не найден' });
    const key = `${w}x${h}-${k}`;
    let bytes = pictures.get(key);
    if (!bytes) {
      // every picture of a set its own time of day
      const sun = 0.2 + 0.2 * k;
      bytes = png(w, h, (x, y) => scene(x, y, w, h, sun));
      if (pictures.size < 64) pictures.set(key, bytes);
    }
    sendMedia(ctx, bytes, 'image/png');
  });
  r.get('/media/studio/voice.wav', (ctx) => {
    speechBytes[0] ??= speech(3);
    sendMedia(ctx, speechBytes[0], 'audio/wav');
  });
}
