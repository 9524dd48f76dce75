// Price lookups over the catalog records and the Russian wording of amounts. Prices are the
// server's: the app only looks them up and words them.
import type { MediaRef, MediaOptions } from '../records';
import type { Model, ModelAction, VoiceOption } from './catalog';

export type WordForms = readonly [one: string, few: string, many: string];

const NBSP = '\u00a0';

/**
 * An amount in the Russian format: groups of three digits split by a no-break space, a decimal
 * comma, at most three decimals. Written by hand because platforms differ in the space they use.
 */
export function amountText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const fixed = Math.abs(n)
    .toFixed(3)
    .replace(/\.?0+$/, '');
  if (fixed.includes('e')) return String(n).replace('.', ',');
  const [whole, frac] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
  const sign = n < 0 && fixed !== '0' ? '-' : '';
  return sign + grouped + (frac ? ',' + frac : '');
}

const rounded = (n: number) => Math.round(n * 1000) / 1000;

/** Whether the amount, as written, has a fractional part. */
const fractional = (n: number) => !Number.isInteger(rounded(n));

/** The one/few/many form for an amount; a fractional amount takes the second form. */
export function amountForm(n: number, forms: WordForms): string {
  if (fractional(n)) return forms[1];
  const abs = Math.abs(rounded(n));
  const h = abs % 100;
  const d = abs % 10;
  if (h >= 11 && h <= 19) return forms[2];
  if (d === 1) return forms[0];
  if (d >= 2 && d <= 4) return forms[1];
  return forms[2];
}

const CREDIT: WordForms = ['кредит', 'кредита', 'кредитов'];

/** 18 → "18 кредитов", 0.5 → "0,5 кредита". */
export function credits(amount: number): string {
  return amountText(amount) + ' ' + amountForm(amount, CREDIT);
}

/** The request words of each text bucket. */
export const BUCKET_WORDS: Readonly<Record<string, WordForms>> = {
  fast: ['быстрый запрос', 'быстрых запроса', 'быстрых запросов'],
  top: ['топ-запрос', 'топ-запроса', 'топ-запросов'],
  premium: ['запрос рассуждений', 'запроса рассуждений', 'запросов рассуждений'],
};

/** The cost phrase of one answer or one run: "0,5 топ-запроса", "быстрая", "60 кредитов". */
export function costHint(model: Model): string {
  const { bucket, weight } = model;
  if (bucket === 'media') return credits(weight);
  const forms = Object.prototype.hasOwnProperty.call(BUCKET_WORDS, bucket) ? BUCKET_WORDS[bucket] : null;
  if (!forms) return bucket;
  if (bucket === 'fast' && weight === 1) return 'быстрая';
  if (fractional(weight)) return amountText(weight) + ' ' + forms[1].replace('быстрых', 'быстрого');
  return amountText(weight) + ' ' + amountForm(weight, forms);
}

const own = (table: Readonly<Record<string, number>> | undefined, key: string): number | undefined => {
  if (!table || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  const p = table[key];
  return typeof p === 'number' ? p : undefined;
};

const given = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || typeof v === 'number';

/** The key of the price of one run: "duration|resolution|count|sound", unused fields empty. */
export function mediaPriceKey(model: Model, options: MediaOptions = {}): string {
  const m = model.media ?? {};
  const duration = given(options.duration) ? options.duration : (m.durations?.[0] ?? '');
  const resolution = given(options.resolution) ? options.resolution : (m.resolutions?.[0] ?? '');
  const count = model.kind === 'image' ? (given(options.count) ? options.count : 1) : '';
  const sound = m.audio === true ? (options.audio === false ? 'n' : 'a') : '';
  return [duration, resolution, count, sound].join('|');
}

/** Credits of one run with the studio's options; the model's `weight` when no cell matches. */
export function mediaPrice(model: Model, options: MediaOptions = {}): number {
  const prices = model.media?.prices;
  if (!prices) return model.weight;
  return own(prices, mediaPriceKey(model, options)) ?? model.weight;
}

const soundOf = (ref: MediaRef) => (ref.sound === false ? 'n' : 'a');

/** The follow-up actions offered on a finished result: only those priced for its quality and sound. */
export function actionsFor(model: Model | null | undefined, ref: MediaRef | null | undefined): ModelAction[] {
  const actions = model?.media?.actions;
  if (!actions || !ref?.task) return [];
  if (model.kind === 'music' && !ref.audio) return [];
  const res = ref.res ?? '';
  const sound = soundOf(ref);
  return actions.filter((a) =>
    Object.keys(a.prices ?? {}).some((k) => {
      const f = k.split('|');
      return f[0] === res && f[3] === sound;
    }),
  );
}

/** The key of an action's price: "res|length|target|sound". */
export function actionPriceKey(action: ModelAction, ref: MediaRef, length?: number, target?: string): string {
  const len = length ?? action.lens?.[0] ?? '';
  const to = target ?? (action.tos?.length ? action.tos[action.tos.length - 1] : '');
  return [ref.res ?? '', len, to, soundOf(ref)].join('|');
}

/** Credits of one action on that result, or undefined when it has no price for that choice. */
export function actionPrice(
  action: ModelAction,
  ref: MediaRef,
  length?: number,
  target?: string,
): number | undefined {
  return own(action.prices, actionPriceKey(action, ref, length, target));
}

/** Whether a sample of this voice of this model can be played. */
export function voiceHasPreview(
  model: Model | null | undefined,
  voice: VoiceOption | null | undefined,
): boolean {
  if (!model || !voice) return false;
  return model.media?.preview === true || voice.preview === true;
}

/** The server path of a voice sample. */
export function voicePreviewUrl(modelId: string, voiceId: string): string {
  return '/api/voice-preview?model=' + encodeURIComponent(modelId) + '&voice=' + encodeURIComponent(voiceId);
}
