// The video tools' common ground: upload limits, the library of every video result, the sample
// film and its poster, and videos sent as the raw request body.
import { createHash } from 'crypto';
import { promises as fs } from 'fs';
import path from 'path';

import type { LibraryItem } from '@/video/hub/library';

import type { Router } from '../router';
import type { Ctx, DevState, DevUser } from '../types';
import { nextId, requireUser, sendJson, str } from '../util';
import { draftJob } from './videoJobs';

export type { LibraryItem };

const FIXTURES = path.join(__dirname, '..', 'fixtures');

/** The sample film every finished item plays, and its poster. */
export const FILM = '/media/video/film.mp4';
export const POSTER = '/media/video/film-poster.jpg';

/** What a read of the library moves a running item on by, in per cent. */
export const LIBRARY_STEP = 30;

export type VideoUpload = {
  tool: string;
  name: string;
  bytes: number;
  sha256: string;
  /** The whole body came; false when the client went away or the server refused it. */
  complete: boolean;
  /** When the body stopped coming, whole or cut off (Date.now()); none while it still comes. */
  endedAt?: number;
  jobId?: string;
};

export type VideoArea = {
  library: Map<string, LibraryItem[]>;
  /** Every raw video upload, finished or not, in the order they began. */
  uploads: VideoUpload[];
};

export function videoArea(state: DevState): VideoArea {
  let a = state.area.video as VideoArea | undefined;
  if (!a) {
    a = { library: new Map(), uploads: [] };
    state.area.video = a;
  }
  return a;
}

/** The limits of a plan: guests get less. */
export const limitsOf = (user: DevUser) =>
  user.guest ? { maxMb: 50, maxMin: 10 } : { maxMb: 2048, maxMin: 120 };

/** A moment of 2026 on the local clock, for the demo records' dates. */
export const at = (month: number, day: number, h: number, m: number) =>
  new Date(2026, month - 1, day, h, m).getTime();

/** The demo account's library, newest first: one item of every kind and state. */
export function seedLibrary(): LibraryItem[] {
  return [
    {
      source: 'dub',
      id: 'dub-7',
      href: '/video?tab=dub&job=dub-7',
      title: 'Интервью с шеф-поваром',
      status: 'running',
      progress: 12.5,
      sub: 'Дубляж на английский',
      created_at: at(3, 14, 18, 40),
    },
    {
      source: 'director',
      id: 'film-3',
      href: '/video?tab=director&job=film-3',
      title: 'Кофейня на рассвете',
      video: FILM,
      poster: POSTER,
      status: 'done',
      sub: 'Фильм, 3 сцены',
      created_at: at(3, 14, 9, 5),
    },
    {
      source: 'clips',
      id: 'clips-5',
      href: '/video?tab=clips&job=clips-5',
      title: 'Подкаст о маркетинге, выпуск 12',
      video: FILM,
      poster: POSTER,
      status: 'done',
      count: 3,
      sub: 'Нарезка, 3 клипа',
      created_at: at(3, 12, 21, 17),
    },
    {
      source: 'studio',
      id: 'm-41',
      href: '/app?chat=c-41',
      title: 'Дрон над осенним лесом',
      video: FILM,
      poster: POSTER,
      status: 'done',
      sub: 'Студия, Kling 3',
      created_at: at(3, 10, 12, 0),
    },
    {
      source: 'director',
      id: 'film-2',
      href: '/video?tab=director&job=film-2',
      title: 'Реклама кроссовок',
      status: 'draft',
      sub: 'Сценарий, 5 сцен',
      created_at: at(3, 8, 16, 30),
    },
    {
      source: 'clips',
      id: 'clips-4',
      href: '/video?tab=clips&job=clips-4',
      title: 'Без звука.mov',
      status: 'error',
      error: 'В записи нет речи - нарезать нечего. Кредиты вернулись на счёт.',
      sub: 'Нарезка',
      created_at: at(3, 2, 10, 45),
    },
  ];
}

export function libraryOf(state: DevState, userId: string): LibraryItem[] {
  const area = videoArea(state);
  let items = area.library.get(userId);
  if (!items) {
    items = userId === 'u1' ? seedLibrary() : [];
    area.library.set(userId, items);
  }
  return items;
}

/** Puts items in a user's library, newest first, replacing those of the same source and id. */
export function putLibraryItems(state: DevState, userId: string, ...items: LibraryItem[]): void {
  const list = libraryOf(state, userId);
  for (const item of items) {
    const i = list.findIndex((x) => x.source === item.source && x.id === item.id);
    if (i >= 0) list[i] = item;
    else list.unshift(item);
  }
}

/** The server works while the client polls: each read moves every running item on, to its end. */
function advance(items: LibraryItem[]): void {
  for (const [i, item] of items.entries()) {
    if (item.status !== 'running') continue;
    const progress = (item.progress ?? 0) + LIBRARY_STEP;
    if (progress < 100) items[i] = { ...item, progress };
    else {
      const { progress: _gone, ...rest } = item;
      items[i] = { ...rest, status: 'done', video: item.video ?? FILM, poster: item.poster ?? POSTER };
    }
  }
}

/** Reads a streamed body into the log as it comes, hashing it; stops counting past `cap` bytes. */
function drain(ctx: Ctx, cap: number, log: VideoUpload): Promise<{ over: boolean }> {
  return new Promise((resolve) => {
    const hash = createHash('sha256');
    let over = false;
    const end = (complete: boolean) => {
      if (log.endedAt) return;
      log.endedAt = Date.now();
      log.complete = complete && !over;
      log.sha256 = hash.digest('hex');
      resolve({ over });
    };
    ctx.req.on('data', (c: Buffer) => {
      log.bytes += c.length;
      if (log.bytes > cap) over = true;
      else hash.update(c);
    });
    ctx.req.on('end', () => end(true));
    ctx.req.on('close', () => end(ctx.req.complete));
    ctx.req.on('error', () => end(false));
  });
}

async function sendFixture(ctx: Ctx, name: string, type: string): Promise<void> {
  let data: Buffer;
  try {
    data = await fs.readFile(path.join(FIXTURES, name));
  } catch {
    return sendJson(ctx.res, 404, { error: 'Файл не найден' });
  }
  // Players ask for ranges to seek; one range of the file is all they need.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(ctx.req.headers.range ?? ''));
  let start = 0;
  let end = data.length - 1;
  if (range && (range[1] || range[2])) {
    start = range[1] ? Number(range[1]) : Math.max(0, data.length - Number(range[2]));
    end = range[1] && range[2] ? Math.min(end, Number(range[2])) : end;
    if (start > end || start >= data.length) {
      ctx.res.writeHead(416, { 'Content-Range': `bytes */${data.length}` });
      return void ctx.res.end();
    }
  }
  const part = data.subarray(start, end + 1);
  ctx.res.writeHead(range ? 206 : 200, {
    'Content-Type': type,
    'Content-Length': String(part.length),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${data.length}` } : {}),
  });
  ctx.res.end(ctx.method === 'HEAD' ? undefined : part);
}

export function video(r: Router, state: DevState): void {
  r.onReset(() => void (state.area.video = undefined));

  r.get('/api/video/options', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    sendJson(ctx.res, 200, { limits: limitsOf(user) });
  });

  r.get('/api/video/library', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const items = libraryOf(ctx.state, user.id);
    const answer = items.map((i) => ({ ...i }));
    advance(items);
    sendJson(ctx.res, 200, { items: answer });
  });

  r.get('/media/video/film.mp4', (ctx) => sendFixture(ctx, 'film.mp4', 'video/mp4'));
  r.get('/media/video/film-poster.jpg', (ctx) => sendFixture(ctx, 'film-poster.jpg', 'image/jpeg'));

  // A video for the clips or dubbing tool, sent whole as the body; the answer is the draft job.
  r.raw('POST', '/api/tools/video', async (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const tool = str(ctx.query.get('tool'));
    const name = str(ctx.query.get('name'));
    if (tool !== 'clips' && tool !== 'dub')
      return sendJson(ctx.res, 400, { error: 'Неизвестный инструмент' });
    const cap = limitsOf(user).maxMb * 1048576;
    const log: VideoUpload = { tool, name, bytes: 0, sha256: '', complete: false };
    videoArea(ctx.state).uploads.push(log);
    if (Number(ctx.req.headers['content-length'] ?? 0) > cap) {
      return sendJson(
        ctx.res,
        413,
        { error: 'Файл больше, чем позволяет ваш тариф' },
        { Connection: 'close' },
      );
    }
    const { over } = await drain(ctx, cap, log);
    if (!log.complete && !over) return;
    if (over) return sendJson(ctx.res, 413, { error: 'Файл больше, чем позволяет ваш тариф' });
    if (!log.bytes) return sendJson(ctx.res, 400, { error: 'Файл пустой' });
    const id = nextId(ctx.state, tool + '-');
    log.jobId = id;
    sendJson(ctx.res, 200, draftJob(ctx.state, user, tool, name, id));
  });
}
