// The studio's form as plain data: the options a model starts with, what its limits let it hold,
// when it is ready, and the request that Create sends. The screen only draws and calls these.
import type { FrameMode, MediaSpec, Model, SunoInput } from '@/core/catalog/catalog';
import { mediaPrice } from '@/core/catalog/prices';
import type { Attachment, MediaOptions } from '@/core/records';

export type Source = 'text' | 'frames' | 'refs';

/** What the user has put together for the current model. */
export type Form = {
  prompt: string;
  options: MediaOptions;
  atts: Attachment[];
  source: Source;
  ownTrack: boolean;
};

export const emptyForm = (prompt = ''): Form => ({
  prompt,
  options: {},
  atts: [],
  source: 'text',
  ownTrack: false,
});

const NBSP = '\u00a0';

export const HERO_TITLE: Readonly<Record<string, string>> = {
  image: 'Что нарисовать?',
  video: 'Какое видео снять?',
  music: 'О чём песня?',
  voice: 'Текст для озвучки',
};

export const heroTitle = (kind: string): string => HERO_TITLE[kind] ?? 'Запрос';

export const EXAMPLES: Readonly<Record<string, readonly string[]>> = {
  image: ['Кот-астронавт в стиле советского плаката', 'Обложка трека: ночной город, неон, дождь'],
  video: [
    'Дрон над осенним лесом на рассвете, туман',
    `Девушка на крыше говорит: «Завтра всё начнётся заново»${NBSP}- закат`,
  ],
  music: ['Лёгкий инди-поп про поездку к морю', 'Лоу-фай бит для учёбы, тёплый винил'],
};

export const SEED_PLACEHOLDER = `Сид (пусто${NBSP}- случайный)`;
export const MUSIC_NOTE = `Голос, длина и необычность${NBSP}- когда задан свой текст или стиль.`;

/** The extra music settings: [value, label]; a missing value is "Авто" or "Любой". */
export const VOCALS: readonly (readonly [string | undefined, string])[] = [
  [undefined, 'Любой'],
  ['f', 'Женский'],
  ['m', 'Мужской'],
];
export const LENGTHS: readonly (readonly [number | undefined, string])[] = [
  [undefined, 'Авто'],
  ...[60, 120, 180, 240, 360].map((s) => [s, `${s / 60} мин`] as const),
];

export function weirdnessLabel(v: number): string {
  if (v < 0.3) return 'Привычно';
  if (v < 0.6) return 'Средне';
  return 'Смело';
}

export const WEIRDNESS: readonly (readonly [number | undefined, string])[] = [
  [undefined, 'Авто'],
  ...[0.2, 0.5, 0.8].map((v) => [v, weirdnessLabel(v)] as const),
];

// ---- what a model takes ----

const mediaOf = (m: Model): MediaSpec => m.media ?? {};

export function allowedFrames(media: MediaSpec): readonly FrameMode[] {
  if (media.frames) return media.frames;
  return media.i2v ? ['first'] : [];
}

/** The most reference pictures of a video model. */
export const refsMax = (media: MediaSpec): number => media.maxRefs ?? 1;

export const picturesOf = (atts: readonly Attachment[]): Attachment[] =>
  atts.filter((a) => a.type.startsWith('image/'));

export const trackOf = (atts: readonly Attachment[]): Attachment | undefined =>
  atts.find((a) => a.type.startsWith('audio/'));

/** The own-track mode in use: the held one, else the model's first. */
export function inputOf(media: MediaSpec, options: MediaOptions): SunoInput | undefined {
  const held = options.input;
  if (typeof held === 'string' && held) return held as SunoInput;
  return media.inputs?.[0];
}

/** Whether the own-track mode is on for this model (it exists only where the model has inputs). */
const ownTrackOn = (m: Model, f: Form) => m.kind === 'music' && f.ownTrack;

export function framesValue(m: Model, f: Form): FrameMode | undefined {
  if (m.kind !== 'video' || f.source === 'text') return undefined;
  const pics = picturesOf(f.atts);
  if (!pics.length) return undefined;
  if (f.source === 'refs') return 'refs';
  return pics.length > 1 ? 'firstlast' : 'first';
}

export function isReady(m: Model, f: Form): boolean {
  const own = ownTrackOn(m, f);
  const track = trackOf(f.atts);
  if (own && !track) return false;
  if (m.kind === 'video' && f.source !== 'text' && !picturesOf(f.atts).length) return false;
  return f.prompt.trim() !== '' || (own && !!track);
}

export const priceOf = (m: Model, f: Form): number => mediaPrice(m, f.options);

// ---- the reset on open and on every switch of model ----

/** The options a model starts with; everything typed for another model is gone. */
export function resetOptions(media: MediaSpec): MediaOptions {
  const o: MediaOptions = { count: 1, instrumental: false };
  if (media.aspects?.length) o.aspect = media.aspects[0];
  if (media.durations?.length) o.duration = media.durations[0];
  if (media.resolutions?.length) o.resolution = media.resolutions[0];
  if (media.audio || media.audioToggle) o.audio = true;
  if (media.voices?.length) o.voice = media.voices[0].id;
  if (media.modes?.length) o.mode = media.modes[0][0];
  if (media.versions?.length) o.version = media.versions[0][0];
  return o;
}

/**
 * The form for a model that has just become current: fresh options, and only the files that
 * model can take within its limits (frames it accepts, its number of references), so a switch
 * never leaves a picture or a track the request would carry but the form cannot show.
 */
export function resetFor(m: Model, f: Form): Form {
  const media = mediaOf(m);
  const out: Form = { ...f, options: resetOptions(media) };
  const pics = picturesOf(f.atts);
  const frames = allowedFrames(media);
  switch (m.kind) {
    case 'video':
      if (!(media.i2v && (f.source !== 'refs' || frames.includes('refs')))) {
        out.source = 'text';
        out.atts = [];
      } else if (out.source === 'refs') out.atts = pics.slice(0, refsMax(media));
      else if (out.source === 'frames') out.atts = pics.slice(0, frames.includes('firstlast') ? 2 : 1);
      else out.atts = [];
      break;
    case 'music': {
      const track = trackOf(f.atts);
      if (!media.inputs?.length) out.ownTrack = false;
      out.atts = out.ownTrack && track ? [track] : [];
      break;
    }
    case 'image':
      out.atts = media.refs ? pics.slice(0, 1) : [];
      break;
    default:
      out.atts = [];
  }
  return out;
}

// ---- attachments handed over by another screen ----

export type HandOver = { form: Form; alert: { title: string; text: string } | null };

const isAttachment = (v: unknown): v is Attachment =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as Attachment).url === 'string' &&
  typeof (v as Attachment).type === 'string' &&
  typeof (v as Attachment).name === 'string';

/** Takes what the model can use of the handed files; null when `raw` is not a JSON list. */
export function handOver(m: Model, f: Form, raw: string): HandOver | null {
  let entries: unknown;
  try {
    entries = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(entries)) return null;
  const atts = entries.filter(isAttachment);
  const images = picturesOf(atts);
  const track = trackOf(atts);
  const media = mediaOf(m);
  const out: Form = { ...f };
  let taken = 0;
  if (m.kind === 'image' && media.refs && images.length) {
    out.atts = images.slice(0, 1);
    taken = 1;
  } else if (m.kind === 'video' && media.i2v && images.length) {
    const frames = allowedFrames(media);
    if (frames.includes('refs') && images.length > 2) {
      out.source = 'refs';
      out.atts = images.slice(0, refsMax(media));
    } else {
      out.source = 'frames';
      out.atts = images.slice(0, frames.includes('firstlast') ? 2 : 1);
    }
    taken = out.atts.length;
  } else if (m.kind === 'music' && media.inputs?.length && track) {
    out.ownTrack = true;
    out.atts = [track];
    out.options = { ...f.options, input: inputOf(media, f.options) };
    taken = 1;
  }
  if (taken >= entries.length) return { form: out, alert: null };
  const alert = taken
    ? {
        title: 'Взяли не все вложения',
        text: `${m.name} использует только часть файлов: остальные не отправятся.`,
      }
    : {
        title: 'Вложения не пригодятся',
        text: `${m.name} работает по тексту запроса${NBSP}- прикреплённые файлы не отправятся. Для вопросов по файлам выберите текстовую модель.`,
      };
  return { form: out, alert };
}

// ---- picked pictures ----

/** Where uploaded pictures go: a frame position, the reference list, or the one photo. */
export function placePictures(
  m: Model,
  f: Form,
  uploaded: readonly Attachment[],
  slot?: 0 | 1,
): Attachment[] {
  if (!uploaded.length) return f.atts;
  const media = mediaOf(m);
  if (m.kind === 'video' && f.source === 'frames') {
    const two: (Attachment | undefined)[] = picturesOf(f.atts).slice(0, 2);
    const at = slot === 1 && two[0] ? 1 : 0;
    two[at] = uploaded[0];
    return two.filter((a): a is Attachment => !!a);
  }
  if (m.kind === 'video') return [...f.atts, ...uploaded].slice(0, refsMax(media));
  return [uploaded[0]];
}

// ---- Create ----

/** Keeps the digits of a typed seed, at most nine; none left gives no seed. */
export function seedOf(typed: string): number | undefined {
  const digits = typed.replace(/\D+/g, '').slice(0, 9);
  return digits ? Number(digits) : undefined;
}

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** The `media` record of the request: held options less what the rules leave out. */
export function sendOptions(m: Model, f: Form): MediaOptions {
  const media = mediaOf(m);
  const o: MediaOptions = { ...f.options };
  if (o.lyrics === '' || o.lyrics == null) delete o.lyrics;
  if (typeof o.style === 'string' && o.style.trim()) o.style = o.style.trim();
  else delete o.style;
  if (blank(o.exclude)) delete o.exclude;
  const frames = framesValue(m, f);
  if (frames) o.frames = frames;
  else delete o.frames;
  const input = ownTrackOn(m, f) ? inputOf(media, f.options) : undefined;
  if (input) o.input = input;
  else delete o.input;
  if (!media.seed || typeof o.seed !== 'number') delete o.seed;
  delete o.action;
  for (const k of Object.keys(o)) if (o[k] === undefined) delete o[k];
  return o;
}

export function sendAttachments(m: Model, f: Form): Attachment[] {
  switch (m.kind) {
    case 'video':
      return framesValue(m, f) ? picturesOf(f.atts) : [];
    case 'music': {
      const track = trackOf(f.atts);
      return ownTrackOn(m, f) && track ? [track] : [];
    }
    case 'image':
      return picturesOf(f.atts);
    default:
      return [];
  }
}

// ---- the hero card ----

/** The capability words of a model, at most seven. */
export function capsOf(m: Model): string[] {
  if (!m.media) return [];
  const media = m.media;
  const out: string[] = [];
  if (m.kind === 'video') {
    const longest = Math.max(0, ...(media.durations ?? []));
    if (longest > 0) out.push(`до ${longest} с`);
    const res = media.resolutions;
    if (res?.length) out.push(res[res.length - 1]);
    if (media.frames?.includes('firstlast')) out.push('первый и последний кадр');
    if (media.frames?.includes('refs')) out.push(`до ${refsMax(media)} референсов`);
  }
  if (media.inputs) out.push('кавер на свой трек');
  for (const a of media.actions ?? []) out.push(a.label.toLowerCase());
  return out.slice(0, 7);
}

const HEX = /^#[0-9a-f]{6}$/i;

/** An accent at an opacity; an accent of another form stands in as grey or near-black. */
export function tint(accent: string, alpha: number, dark: boolean): string {
  if (!HEX.test(accent)) return dark ? `rgba(242,242,238,${alpha})` : `rgba(18,18,18,${alpha})`;
  const n = parseInt(accent.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}
