/*
 * Checks the price lookups and Russian amount wording, partly on made-up models and partly on real
 * catalog records. The made-up models pin the rules themselves, while the catalog rows also pin
 * the stored prices and weights, so editing a price in the catalog means editing its row here.
 * Most cases are tables whose rows give the inputs first and the expected result last. The helpers
 * at the top look up records and throw when an id is gone.
 */
import { MODEL_BY_ID, type Model, type ModelAction } from './catalog';
import {
  actionPrice,
  actionsFor,
  amountText,
  costHint,
  credits,
  mediaPrice,
  voiceHasPreview,
  voicePreviewUrl,
} from './prices';
import type { MediaRef } from '../records';

/**
 * Written as an escape because it looks like a plain space on screen. Only the digit groups use
 * it; the gap between number and word is an ordinary space.
 */
const NB = '\u00a0';

/**
 * Throws with the id, so a record dropped from the catalog is named in the failure instead of
 * surfacing later as a read on undefined.
 */
const model = (id: string): Model => {
  const m = MODEL_BY_ID[id];
  if (!m) throw new Error('no model ' + id);
  return m;
};

/**
 * Has no `media`, so there is no price table and price lookups can only return `weight`. The
 * 'media' bucket yields an image model, every other bucket a text one.
 */
const fake = (bucket: string, weight: number): Model => ({
  id: 'x',
  name: 'X',
  vendor: '',
  kind: bucket === 'media' ? 'image' : 'text',
  letter: 'X',
  color: '#000000',
  blurb: '',
  caps: [],
  popular: false,
  bucket,
  weight,
});

const action = (modelId: string, id: string): ModelAction => {
  const a = model(modelId).media?.actions?.find((x) => x.id === id);
  if (!a) throw new Error(`no action ${id} on ${modelId}`);
  return a;
};

describe('amounts in words', () => {
  // The word form depends on the last two digits before the last one: 21 ends in 1 and takes the
  // first form, but 111 leaves 11 and takes the third, as does 1011. Any fraction takes the second
  // form whatever its digits, so 21.5 gives "кредита". 1/3 is cut to three decimals before it is
  // worded.
  it.each([
    [1, '1 кредит'],
    [21, '21 кредит'],
    [101, '101 кредит'],
    [2, '2 кредита'],
    [4, '4 кредита'],
    [22, '22 кредита'],
    [5, '5 кредитов'],
    [0, '0 кредитов'],
    [11, '11 кредитов'],
    [12, '12 кредитов'],
    [14, '14 кредитов'],
    [19, '19 кредитов'],
    [111, '111 кредитов'],
    [112, '112 кредитов'],
    [1011, `1${NB}011 кредитов`],
    [3150, `3${NB}150 кредитов`],
    [1234567, `1${NB}234${NB}567 кредитов`],
    [0.5, '0,5 кредита'],
    [2.5, '2,5 кредита'],
    [1.25, '1,25 кредита'],
    [21.5, '21,5 кредита'],
    [1 / 3, '0,333 кредита'],
    [1234.5, `1${NB}234,5 кредита`],
  ])('credits(%p) is %p', (n, text) => {
    expect(credits(n)).toBe(text);
  });

  // 2.0004 becomes "2.000" at three decimals, and the trailing zeros then go together with the
  // point. NaN skips formatting altogether.
  it.each([
    [-1500, `-1${NB}500`],
    [2.0004, '2'],
    [Number.NaN, 'NaN'],
  ])('amountText(%p) is %p', (n, text) => {
    expect(amountText(n)).toBe(text);
  });
});

describe('costHint', () => {
  // A 'fast' weight of exactly 1 has its own single word, and a fractional one swaps the plural
  // adjective for the singular "быстрого". A bucket without word forms is returned as its own
  // name; 'constructor' is there because a plain property read would find the inherited member of
  // the object instead of nothing.
  it.each([
    ['fast', 1, 'быстрая'],
    ['fast', 0.5, '0,5 быстрого запроса'],
    ['fast', 1.5, '1,5 быстрого запроса'],
    ['fast', 2, '2 быстрых запроса'],
    ['fast', 5, '5 быстрых запросов'],
    ['fast', 21, '21 быстрый запрос'],
    ['fast', 11, '11 быстрых запросов'],
    ['top', 0.5, '0,5 топ-запроса'],
    ['top', 1, '1 топ-запрос'],
    ['top', 3, '3 топ-запроса'],
    ['top', 12, '12 топ-запросов'],
    ['premium', 1, '1 запрос рассуждений'],
    ['premium', 2.5, '2,5 запроса рассуждений'],
    ['premium', 4, '4 запроса рассуждений'],
    ['premium', 5, '5 запросов рассуждений'],
    ['media', 1, '1 кредит'],
    ['media', 2, '2 кредита'],
    ['media', 18, '18 кредитов'],
    ['media', 0.5, '0,5 кредита'],
    ['turbo', 3, 'turbo'],
    ['constructor', 1, 'constructor'],
  ])('bucket %p with weight %p: %p', (bucket, weight, text) => {
    expect(costHint(fake(bucket, weight))).toBe(text);
  });

  // These rows depend on both the bucket and the weight stored in the catalog, so a change to
  // either shows up here.
  it.each([
    ['gpt-6.1', '0,5 топ-запроса'],
    ['claude-sonnet-5.5', '1 топ-запрос'],
    ['gpt-6.1-thinking', '1,5 топ-запроса'],
    ['gpt-6-mini', 'быстрая'],
    ['glm-5.3', '2 быстрых запроса'],
    ['claude-opus-5.5', '1 запрос рассуждений'],
    ['gpt-6-astra', '2,5 запроса рассуждений'],
    ['sonar-deep-research', '3,5 запроса рассуждений'],
    ['veo-3.1-lite', '60 кредитов'],
    ['recraft-upscale', '1 кредит'],
    ['elevenlabs-v3', '28 кредитов'],
  ])('built-in %s: %p', (id, text) => {
    expect(costHint(model(id))).toBe(text);
  });
});

describe('mediaPrice', () => {
  // A price is the cell of one joined key, not a product: flux-3 costs 7 for two images and 13 for
  // four. Omitted options fall back to the model's first duration or resolution and to a count of
  // 1. Sound counts as on unless `audio` is exactly false, which is why kling-3 at 10 seconds and
  // 1080p costs 602 both with `audio: true` and without the option, but 403 with false.
  it.each<[string, Record<string, unknown>, number]>([
    ['nano-banana', {}, 18],
    ['nano-banana', { count: 3 }, 54],
    ['kling-3', { duration: 10, resolution: '1080p', audio: false }, 403],
    ['kling-3', { duration: 10, resolution: '1080p', audio: true }, 602],
    ['kling-3', { duration: 10, resolution: '1080p' }, 602],
    ['kling-3', { duration: 15, resolution: '4K', audio: true }, 2258],
    ['kling-3', { duration: 15, resolution: '4K', audio: false }, 2258],
    ['kling-3', { duration: 15, resolution: '720p' }, 679],
    ['kling-3', { duration: 15, resolution: '720p', audio: false }, 452],
    ['seedance-2', { duration: 10, resolution: '720p', audio: false }, 495],
    ['seedance-2', { duration: 10, resolution: '720p', audio: true }, 495],
    ['wan-3', { duration: 10, resolution: '1080p', audio: false }, 638],
    ['wan-3', { duration: 10, resolution: '1080p' }, 638],
    ['veo-3.1-lite', {}, 60],
    ['veo-3.1-lite', { duration: 4, resolution: '4K' }, 299],
    ['kling-4', {}, 285],
    ['kling-4', { duration: 30, resolution: '1080p' }, 2542],
    ['qwen-image-3', { resolution: '2K', count: 4 }, 39],
    ['flux-3', { resolution: '1K', count: 2 }, 7],
    ['flux-3', { resolution: '1K', count: 4 }, 13],
    ['gpt-image', { resolution: '2K', count: 4 }, 80],
    ['ideogram-edit', { resolution: 'Быстро' }, 7],
    ['ideogram-edit', { resolution: 'Качество' }, 20],
    ['pixverse-6', {}, 96],
    ['pixverse-6', { audio: false }, 72],
    ['runway', { duration: 10, resolution: '720p' }, 60],
    ['suno', { duration: 30 }, 24],
    ['gemini-tts', {}, 5],
    // no cell for these: the model's weight
    ['kling-3', { duration: 7, resolution: '1080p' }, 227],
    ['nano-banana', { count: 9 }, 18],
    ['veo-3.1-lite', { resolution: '8K' }, 60],
  ])('%s with %j: %p', (id, options, price) => {
    expect(mediaPrice(model(id), options)).toBe(price);
  });

  it('falls back to weight without a price table, and ignores keys of the object prototype', () => {
    expect(mediaPrice(fake('media', 7), { count: 2 })).toBe(7);
    const odd: Model = { ...fake('media', 7), media: { prices: {} } };
    expect(mediaPrice(odd, { duration: 'constructor' })).toBe(7);
  });
});

describe('follow-up actions', () => {
  // Keeps the order of the result, so the rows also fix the order in which actions are offered.
  const ids = (m: string, ref: MediaRef | null) => actionsFor(MODEL_BY_ID[m], ref).map((a) => a.id);

  // A result needs a `task`, and a music result also needs `audio`, before anything is offered.
  // After that an action stays only if one of its price keys matches the result's quality and
  // sound: veo-3.1-lite loses '4k' on a result already in 4K but keeps 'extend'. A missing `sound`
  // counts as on, and a missing `res` matches only keys whose quality slot is empty.
  it.each<[string, MediaRef | null, string[]]>([
    ['suno', { task: 't' }, []],
    ['suno', { task: 't', audio: true }, ['extend', 'cover', 'stems', 'stems12', 'wav', 'video']],
    [
      'suno',
      { task: 't', audio: true, sound: false },
      ['extend', 'cover', 'stems', 'stems12', 'wav', 'video'],
    ],
    ['suno', { audio: true }, []],
    ['veo-3.1-lite', { task: 't', res: '4K' }, ['extend']],
    ['veo-3.1-lite', { task: 't', res: '720p' }, ['extend', '4k']],
    ['veo-3.1-fast', { task: 't' }, ['extend', '4k']],
    ['grok-imagine', { task: 't', res: '720p' }, ['extend', 'upscale']],
    ['grok-imagine', { task: 't', res: '1080p' }, []],
    ['runway', { task: 't', res: '4K' }, []],
    ['pixverse-6', { task: 't', res: '1080p', sound: false }, ['extend']],
    ['kling-3', { task: 't', res: '720p' }, []],
    ['gpt-6.1', { task: 't' }, []],
    ['suno', null, []],
  ])('%s on %j: %j', (m, ref, expected) => {
    expect(ids(m, ref)).toEqual(expected);
  });

  it('offers nothing for a model the catalog lacks', () => {
    expect(actionsFor(undefined, { task: 't' })).toEqual([]);
  });

  // Columns are model, action, result, length, target and price. An omitted length means the
  // action's first one, but an omitted target means its last: upscaling grok-imagine from 480p
  // costs 60 by default and 20 when 720p is asked for. Undefined means there is no cell for the
  // choice, as with 720p to 720p; unlike `mediaPrice`, nothing falls back to the weight.
  it.each<[string, string, MediaRef, number | undefined, string | undefined, number | undefined]>([
    ['grok-imagine', 'upscale', { res: '480p' }, undefined, undefined, 60],
    ['grok-imagine', 'upscale', { res: '480p' }, undefined, '720p', 20],
    ['grok-imagine', 'upscale', { res: '720p' }, undefined, undefined, 40],
    ['grok-imagine', 'upscale', { res: '720p' }, undefined, '720p', undefined],
    ['grok-imagine', 'extend', { res: '720p' }, 10, undefined, 90],
    ['grok-imagine', 'extend', {}, undefined, undefined, 29],
    ['grok-imagine', 'extend', { sound: false }, 10, undefined, 48],
    ['veo-3.1-lite', '4k', { res: '1080p' }, undefined, undefined, 240],
    ['veo-3.1-lite', '4k', { res: '4K' }, undefined, undefined, undefined],
    ['veo-3.1-fast', 'extend', { res: '4K', sound: false }, undefined, undefined, 120],
    ['runway', 'extend', { res: '1080p' }, undefined, undefined, 60],
    ['pixverse-6', 'extend', {}, undefined, undefined, 96],
    ['pixverse-6', 'extend', { res: '720p', sound: false }, 8, undefined, 115],
    ['pixverse-6', 'extend', { res: '1080p' }, 8, undefined, 294],
    ['suno', 'stems12', {}, undefined, undefined, 100],
    ['suno', 'wav', { sound: false }, undefined, undefined, 1],
  ])('%s "%s" on %j, length %p, target %p: %p', (m, id, ref, len, to, price) => {
    expect(actionPrice(action(m, id), ref, len, to)).toBe(price);
  });
});

describe('voice samples', () => {
  const voiceOf = (m: string, i = 0) => model(m).media!.voices![i];

  // These models are read as the catalog has them, so a sample may be allowed by the model's media
  // record or by the voice itself.
  it.each([
    ['gemini-tts', true],
    ['minimax-speech', true],
    ['elevenlabs-v2', true],
    ['grok-tts', false],
  ])('%s: a sample of its first voice %p', (m, has) => {
    expect(voiceHasPreview(model(m), voiceOf(m))).toBe(has);
  });

  it('plays every voice of a model whose media record says so, and nothing without both', () => {
    const grok = model('grok-tts');
    // The flag is set on a copy, leaving the shared catalog record unchanged for the other tests.
    const all: Model = { ...grok, media: { ...grok.media, preview: true } };
    expect(voiceHasPreview(all, voiceOf('grok-tts'))).toBe(true);
    expect(voiceHasPreview(null, voiceOf('gemini-tts'))).toBe(false);
    expect(voiceHasPreview(model('gemini-tts'), undefined)).toBe(false);
  });

  // Both values are escaped separately, so the "&" in 'warm voice&co' becomes %26 and cannot start
  // another parameter. The marks !~*'() stay as they are because `encodeURIComponent` leaves them
  // alone, and Cyrillic letters turn into UTF-8 percent codes.
  it.each([
    ['gemini-tts', 'Kore', '/api/voice-preview?model=gemini-tts&voice=Kore'],
    ['x', 'warm voice&co', '/api/voice-preview?model=x&voice=warm%20voice%26co'],
    ['a/b?c=d', "A-z_0.9!~*'()", "/api/voice-preview?model=a%2Fb%3Fc%3Dd&voice=A-z_0.9!~*'()"],
    ['m', 'Голос#1', '/api/voice-preview?model=m&voice=%D0%93%D0%BE%D0%BB%D0%BE%D1%81%231'],
  ])('voicePreviewUrl(%p, %p)', (m, v, url) => {
    expect(voicePreviewUrl(m, v)).toBe(url);
  });
});
