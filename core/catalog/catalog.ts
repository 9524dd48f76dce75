// The model catalog: records, constants, the process-wide list and index, and the add-only merge
// of catalogs the server sends. Built-in rows live in catalogData.ts and mediaModels.ts.
import { BUILT_IN_CATALOG } from './catalogData';

export type ModelKind = 'text' | 'image' | 'video' | 'music' | 'voice';

/** [id, label, hint]: the id is sent, the label is the chip, the hint explains the chosen one. */
export type Choice = readonly [id: string, label: string, hint: string];

export type FrameMode = 'first' | 'firstlast' | 'refs';

export type VoiceOption = Readonly<{
  id: string;
  name: string;
  note?: string;
  preview?: boolean;
}>;

export type ModelAction = Readonly<{
  id: string;
  label: string;
  hint?: string;
  prompt?: string;
  lens?: readonly number[];
  tos?: readonly string[];
  prices?: Readonly<Record<string, number>>;
}>;

export type MediaSpec = Readonly<{
  prices?: Readonly<Record<string, number>>;
  aspects?: readonly string[];
  durations?: readonly number[];
  resolutions?: readonly string[];
  maxImages?: number;
  refs?: boolean;
  i2v?: boolean;
  frames?: readonly FrameMode[];
  maxRefs?: number;
  refsNote?: string;
  audio?: boolean;
  audioToggle?: boolean;
  modes?: readonly Choice[];
  versions?: readonly Choice[];
  instrumental?: boolean;
  lyrics?: string;
  advanced?: boolean;
  inputs?: readonly SunoInput[];
  seed?: boolean;
  voices?: readonly VoiceOption[];
  maxChars?: number;
  actions?: readonly ModelAction[];
  preview?: boolean;
}>;

export type Model = Readonly<{
  id: string;
  name: string;
  vendor: string;
  kind: ModelKind;
  letter: string;
  color: string;
  blurb: string;
  caps: readonly string[];
  popular: boolean;
  /** "fast", "top" or "premium" for text models, "media" for the rest; rows from the server may bring others. */
  bucket: string;
  weight: number;
  media?: MediaSpec;
}>;

export type TopicEntry = { id: string; best: string };

export type Topic = { key: string; models: TopicEntry[] };

export type Catalog = { models: readonly Model[]; topics: readonly Topic[] };

/** The service chooses the model itself; sent as a model id, never in the catalog. */
export const AUTO = 'auto';

export const DEFAULT_TEXT = 'gpt-6.1';

export const KINDS: readonly ModelKind[] = ['text', 'image', 'video', 'music', 'voice'];

export const KIND_TITLE: Readonly<Record<ModelKind, string>> = {
  text: 'Тексты',
  image: 'Картинки',
  video: 'Видео',
  music: 'Музыка',
  voice: 'Озвучка',
};

export type SunoInput = 'cover' | 'extend' | 'vocals' | 'instrumental';

/** What can be done with an own track: [label, hint]. */
export const SUNO_INPUTS: Readonly<Record<SunoInput, readonly [label: string, hint: string]>> = {
  cover: ['Кавер', 'Перепеть ваш трек в новом стиле'],
  extend: ['Продолжить', 'Дописать продолжение вашего трека'],
  vocals: ['Добавить вокал', 'Спеть текст поверх вашего минуса'],
  instrumental: ['Добавить музыку', 'Аранжировка под ваш вокал'],
};

function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object' && !Object.isFrozen(v)) {
    Object.freeze(v);
    for (const k of Object.keys(v)) deepFreeze((v as Record<string, unknown>)[k]);
  }
  return v;
}

const list: Model[] = [];

/** Every model in catalog order: the built-in rows, then those the server added. Only grows. */
export const MODELS: readonly Model[] = list;

// No prototype: a lookup of "constructor" or "__proto__" must find nothing.
const index: Record<string, Model | undefined> = Object.create(null);

/** Id → the same record as in `MODELS`. */
export const MODEL_BY_ID: Readonly<Record<string, Model | undefined>> = index;

/** The eight use topics; copies of the built-in ones, so merges never touch the built-in data. */
export const TOPICS: Topic[] = [];

for (const m of BUILT_IN_CATALOG.models) {
  deepFreeze(m);
  list.push(m);
  index[m.id] = m;
}
for (const t of BUILT_IN_CATALOG.topics) {
  TOPICS.push({ key: t.key, models: t.models.map((e) => ({ id: e.id, best: e.best })) });
}

// ---- validation of rows from the server -------------------------------------------------------

// Bounds on what one reply may bring. A real catalog is a few hundred rows of short texts; a
// reply beyond them is broken or hostile and is refused as a whole or row by row.
export const LIMITS = {
  /** Characters of a whole reply (and of the cache file). */
  text: 4_000_000,
  models: 2000,
  topicEntries: 500,
  id: 100,
  name: 120,
  short: 40,
  blurb: 400,
  caps: 20,
  list: 64,
  voices: 300,
  prices: 5000,
  /** Largest price or weight, in credits or requests. */
  amount: 1e9,
} as const;

type Row = Record<string, unknown>;

const isObj = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;
const amount = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= LIMITS.amount;
const optStr = (v: unknown, max: number) => v === undefined || str(v, max);
const optBool = (v: unknown) => v === undefined || typeof v === 'boolean';
const optAmount = (v: unknown) => v === undefined || amount(v);
const listOf = (v: unknown, max: number, each: (x: unknown) => boolean) =>
  v === undefined || (Array.isArray(v) && v.length <= max && v.every(each));
const strIn = (set: readonly string[]) => (x: unknown) => typeof x === 'string' && set.includes(x);

function priceTable(v: unknown): boolean {
  if (v === undefined) return true;
  if (!isObj(v)) return false;
  const keys = Object.keys(v);
  return keys.length <= LIMITS.prices && keys.every((k) => k.length <= LIMITS.short * 2 && amount(v[k]));
}

const choice = (x: unknown) =>
  Array.isArray(x) &&
  x.length === 3 &&
  str(x[0], LIMITS.id) &&
  str(x[1], LIMITS.name) &&
  str(x[2], LIMITS.blurb);

const voice = (x: unknown) =>
  isObj(x) &&
  str(x.id, LIMITS.id) &&
  str(x.name, LIMITS.name) &&
  optStr(x.note, LIMITS.blurb) &&
  optBool(x.preview);

const action = (x: unknown) =>
  isObj(x) &&
  str(x.id, LIMITS.id) &&
  str(x.label, LIMITS.name) &&
  optStr(x.hint, LIMITS.blurb) &&
  optStr(x.prompt, LIMITS.short) &&
  listOf(x.lens, LIMITS.list, amount) &&
  listOf(x.tos, LIMITS.list, (s) => str(s, LIMITS.short)) &&
  priceTable(x.prices);

const FRAMES: readonly FrameMode[] = ['first', 'firstlast', 'refs'];
const FLAGS = ['refs', 'i2v', 'audio', 'audioToggle', 'instrumental', 'advanced', 'seed', 'preview'] as const;

/** The studio builds its form from these fields, so a wrongly typed one would break it. */
function mediaOk(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  if (!isObj(v)) return false;
  return (
    priceTable(v.prices) &&
    listOf(v.aspects, LIMITS.list, (s) => str(s, LIMITS.short)) &&
    listOf(v.durations, LIMITS.list, amount) &&
    listOf(v.resolutions, LIMITS.list, (s) => str(s, LIMITS.short)) &&
    optAmount(v.maxImages) &&
    optAmount(v.maxRefs) &&
    optAmount(v.maxChars) &&
    listOf(v.frames, FRAMES.length, strIn(FRAMES)) &&
    optStr(v.refsNote, LIMITS.blurb) &&
    optStr(v.lyrics, LIMITS.short) &&
    listOf(v.modes, LIMITS.list, choice) &&
    listOf(v.versions, LIMITS.list, choice) &&
    listOf(v.inputs, 4, strIn(Object.keys(SUNO_INPUTS))) &&
    listOf(v.voices, LIMITS.voices, voice) &&
    listOf(v.actions, LIMITS.list, action) &&
    FLAGS.every((f) => optBool(v[f]))
  );
}

/**
 * The test a row from the server must pass to be added: the required fields with their types,
 * within sane lengths, and no field the app reads of a wrong type.
 */
export function validModel(row: unknown): row is Row {
  if (!isObj(row)) return false;
  const { id } = row;
  // "auto" and the empty id must keep finding nothing.
  if (!str(id, LIMITS.id) || id === '' || id === AUTO) return false;
  return (
    str(row.name, LIMITS.name) &&
    str(row.letter, LIMITS.short) &&
    str(row.color, LIMITS.short) &&
    str(row.bucket, LIMITS.short) &&
    KINDS.includes(row.kind as ModelKind) &&
    amount(row.weight) &&
    (row.vendor == null || str(row.vendor, LIMITS.name)) &&
    (row.blurb == null || str(row.blurb, LIMITS.blurb)) &&
    (row.caps == null ||
      !Array.isArray(row.caps) ||
      listOf(row.caps, LIMITS.caps, (c) => str(c, LIMITS.short))) &&
    mediaOk(row.media)
  );
}

function recordOf(row: Row): Model {
  const rec: Row = { ...row };
  rec.vendor = typeof row.vendor === 'string' ? row.vendor : '';
  rec.blurb = typeof row.blurb === 'string' ? row.blurb : '';
  rec.caps = Array.isArray(row.caps) ? [...row.caps] : [];
  rec.popular = !!row.popular;
  if (row.media == null) delete rec.media;
  return deepFreeze(rec as unknown as Model);
}

/** A catalog object whose size is within bounds; anything else is not a catalog. */
export function isCatalog(v: unknown): v is { models: unknown[]; topics?: unknown } {
  return isObj(v) && Array.isArray(v.models) && v.models.length <= LIMITS.models;
}

/**
 * Adds the models of a catalog that the app lacks, and their topic entries; never replaces a
 * record. Returns how many models were added.
 */
export function mergeCatalog(catalog: unknown): number {
  if (!isCatalog(catalog)) return 0;
  let added = 0;
  for (const row of catalog.models) {
    if (!validModel(row) || index[row.id as string]) continue;
    const rec = recordOf(row);
    list.push(rec);
    index[rec.id] = rec;
    added++;
  }
  const { topics } = catalog;
  if (added > 0 && Array.isArray(topics)) {
    for (const t of topics.slice(0, LIMITS.list)) {
      if (!isObj(t) || !Array.isArray(t.models)) continue;
      const topic = TOPICS.find((x) => x.key === t.key);
      if (!topic) continue;
      for (const e of t.models.slice(0, LIMITS.topicEntries)) {
        if (!isObj(e) || typeof e.id !== 'string' || !index[e.id]) continue;
        if (topic.models.some((x) => x.id === e.id)) continue;
        const best = e.best == null ? '' : String(e.best);
        topic.models.push({ id: e.id, best: best.slice(0, LIMITS.blurb) });
      }
    }
  }
  return added;
}
