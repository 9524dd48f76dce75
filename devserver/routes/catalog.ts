// The live model catalog: a few models the app does not ship, mixed with rows a careless or
// hostile server might send, so that the app's merge is exercised over HTTP. Tests script other
// replies with a fault rule on this path.
import type { Router } from '../router';
import { sendJson } from '../util';

/** Rows the app should add, in this order. */
export const NEW_MODELS = [
  {
    id: 'atlas-2',
    name: 'Atlas 2',
    vendor: 'Atlas Labs',
    kind: 'text',
    letter: 'A',
    color: '#3366FF',
    blurb: 'Новая модель для текстов и кода',
    caps: ['text', 'code'],
    popular: true,
    bucket: 'top',
    weight: 1.5,
  },
  // The least a row may carry: the rest falls back to empty values.
  {
    id: 'echo-mini',
    name: 'Echo mini',
    kind: 'text',
    letter: 'E',
    color: '#777777',
    bucket: 'fast',
    weight: 1,
  },
  {
    id: 'pixel-art',
    name: 'Pixel Art',
    vendor: 'Atlas Labs',
    kind: 'image',
    letter: 'P',
    color: '#AA33CC',
    blurb: 'Пиксельные картинки',
    caps: ['image'],
    popular: 0,
    bucket: 'media',
    weight: 6,
    media: {
      prices: { '||1|': 6, '||2|': 12 },
      aspects: ['1:1', '16:9'],
      maxImages: 2,
      refs: false,
    },
  },
  {
    id: 'narrator-1',
    name: 'Narrator 1',
    vendor: 'Atlas Labs',
    kind: 'voice',
    letter: 'N',
    color: '#228844',
    blurb: 'Спокойный дикторский голос',
    caps: ['voice'],
    popular: false,
    bucket: 'media',
    weight: 3,
    media: {
      prices: { '|||': 3 },
      maxChars: 4000,
      voices: [
        { id: 'calm', name: 'Спокойный', note: 'мужской', preview: true },
        { id: 'warm voice&co', name: 'Тёплый', note: 'женский' },
      ],
    },
  },
];

/** Rows the app must refuse or ignore, each for its own reason. */
export const BAD_ROWS: unknown[] = [
  null,
  'gpt-6.1',
  // known ids are never replaced
  { ...NEW_MODELS[1], id: 'gpt-6.1', name: 'GPT-6.1 (сервер)', weight: 99 },
  // the first of two rows with one id wins
  { ...NEW_MODELS[0], name: 'Atlas 2 (копия)', weight: 4 },
  { ...NEW_MODELS[1], id: 'sound-1', kind: 'audio' },
  { ...NEW_MODELS[1], id: 'cheap-1', weight: '5' },
  { ...NEW_MODELS[1], id: 'free-1', weight: undefined },
  { ...NEW_MODELS[1], id: 'auto' },
  { ...NEW_MODELS[1], id: 'long-1', name: 'Я'.repeat(5000) },
  { ...NEW_MODELS[2], id: 'broken-image', media: { aspects: '1:1', prices: { '||1|': 6 } } },
];

export const CATALOG_REPLY = {
  models: [
    NEW_MODELS[0],
    BAD_ROWS[0],
    BAD_ROWS[2],
    NEW_MODELS[1],
    ...BAD_ROWS.slice(3),
    NEW_MODELS[2],
    BAD_ROWS[1],
    NEW_MODELS[3],
  ],
  topics: [
    {
      key: 'text',
      models: [
        { id: 'atlas-2', best: 'Новинка: тексты и код' },
        { id: 'gpt-6.1', best: 'уже в списке' },
        { id: 'claude-opus-5.5' },
        { id: 'sound-1', best: 'такой модели нет' },
        null,
      ],
    },
    { key: 'image', models: [{ id: 'pixel-art', best: 7 }] },
    { key: 'poetry', models: [{ id: 'atlas-2', best: 'нет такой темы' }] },
  ],
  // not a catalog key: ignored
  version: 3,
};

export function catalog(r: Router): void {
  // Public: the app asks before anyone has signed in.
  r.get('/api/app/catalog', (ctx) => sendJson(ctx.res, 200, CATALOG_REPLY));
}
