/*
 * Checks how catalog models are turned into the director's and the speech models' lists. The
 * catalog module is replaced by one shared object that a test refills through `catalog`, while the
 * id tables and the price functions stay real. The expected prices therefore depend on the real
 * lookup of price keys as well as on the choice of scene length.
 */
import type { MediaSpec, Model } from '@/core/catalog/catalog';

import { directorModels, heroModeOf, voiceModels } from './catalogViews';

/**
 * The name must begin with "mock": Jest lets a lifted mock factory refer to outside variables only
 * under that prefix.
 */
const mockCatalog: Record<string, Model> = {};

jest.mock('@/core/catalog/catalog', () => ({
  // A getter puts off reading the variable until the catalog is used; reading it while the factory
  // runs during import could come before it is set.
  get MODEL_BY_ID() {
    return mockCatalog;
  },
}));

/**
 * The weight of 99 is not mere filler: it comes back as the price of a model that lists no prices.
 */
function model(id: string, media: MediaSpec, kind: Model['kind'] = 'video'): Model {
  return {
    id,
    name: id.toUpperCase(),
    vendor: 'x',
    kind,
    letter: 'X',
    color: '#000000',
    blurb: '',
    caps: [kind],
    popular: false,
    bucket: 'media',
    weight: 99,
    media,
  };
}

/**
 * The same object is emptied and refilled, because the mock keeps handing out this one; without
 * the emptying, models of an earlier test would stay in the lists.
 */
function catalog(...models: Model[]) {
  for (const k of Object.keys(mockCatalog)) delete mockCatalog[k];
  for (const m of models) mockCatalog[m.id] = m;
}

// Reference pictures win only when all three conditions hold: "refs" among the frames, no note,
// and room for at least one picture. When one fails, `i2v` alone decides between "keyframe" and
// "none".
test.each<[string, string, MediaSpec]>([
  ['refs without a note and with room for pictures', 'refs', { frames: ['first', 'refs'], maxRefs: 3 }],
  [
    'refs with a note, but i2v',
    'keyframe',
    { frames: ['refs'], maxRefs: 3, refsNote: 'только люди', i2v: true },
  ],
  ['refs with a note and no i2v', 'none', { frames: ['refs'], maxRefs: 3, refsNote: 'только люди' }],
  ['refs without room for pictures', 'keyframe', { frames: ['refs'], i2v: true }],
  ['nothing of the kind', 'none', {}],
])('a model with %s puts the hero in as "%s"', (_, hero, media) => {
  expect(heroModeOf(model('m', media))).toBe(hero);
});

// The lengths are given out of order on purpose. From 15, 5 and 10 the shortest of at least six
// seconds is 10; from 4 and 5 none qualifies, so the longest, 5, is taken.
test.each<[string, number, number[] | undefined]>([
  ['5, 10 and 15 s', 10, [15, 5, 10]],
  ['6 and 8 s', 6, [8, 6]],
  ['only 4 and 5 s', 5, [4, 5]],
  ['no durations', 5, undefined],
])('a director model of %s is priced at %p seconds a scene', (_, seconds, durations) => {
  const prices: Record<string, number> = {};
  // Each price is ten times its length, so the price found tells which length was chosen: 60 can
  // only mean 6 seconds.
  for (const d of [4, 5, 6, 8, 10, 15]) prices[`${d}|720p||`] = d * 10;
  catalog(model('wan-3', { durations, resolutions: ['720p'], prices }));
  expect(directorModels()[0].perScene).toEqual({ '720p': seconds * 10 });
});

test('the director keeps its own order and only video models, priced per resolution with sound off', () => {
  // The models go in against the director's order. "wan-3" is on the director's list but is an
  // image model here, and the last one is a video model missing from that list, so both must drop
  // out.
  catalog(
    model('seedance-2', {
      durations: [5, 10],
      resolutions: ['480p', '1080p'],
      audio: true,
      prices: {
        '10|480p||n': 12,
        '10|480p||a': 20,
        '10|1080p||n': 30,
        '10|1080p||a': 50,
      },
    }),
    model('hailuo-h3-turbo', { aspects: ['16:9', '9:16'], i2v: true }),
    model('wan-3', {}, 'image'),
    model('not-a-director-model', { durations: [5] }),
  );
  const list = directorModels();
  expect(list.map((m) => m.id)).toEqual(['hailuo-h3-turbo', 'seedance-2']);
  // Without resolutions there is still one price, under the empty key.
  expect(list[0]).toEqual({
    id: 'hailuo-h3-turbo',
    name: 'HAILUO-H3-TURBO',
    aspects: ['16:9', '9:16'],
    resolutions: [],
    durations: [],
    i2v: true,
    hero: 'keyframe',
    perScene: { '': 99 },
  });
  // Of 5 and 10 seconds the scene is priced at 10, and the keys ending in "n" are used: 12 and 30,
  // not the 20 and 50 of the keys ending in "a".
  expect(list[1].perScene).toEqual({ '480p': 12, '1080p': 30 });
});

test('speech models come in their order with each voice reduced and its sample flag decided', () => {
  catalog(
    model('gemini-tts', { preview: true, voices: [{ id: 'kore', name: 'Kore', note: 'ровный' }] }, 'voice'),
    model(
      'elevenlabs-v2',
      {
        voices: [
          { id: 'a', name: 'A', preview: true },
          { id: 'b', name: 'B' },
        ],
      },
      'voice',
    ),
    model('minimax-speech', {}, 'voice'),
  );
  // The sample flag is true when either the voice or its whole model has it, as "a" and "kore"
  // show. "elevenlabs-turbo" is on the list but not in this catalog, so it is skipped, while a
  // model without voices stays with an empty list.
  expect(voiceModels()).toEqual([
    {
      id: 'elevenlabs-v2',
      name: 'ELEVENLABS-V2',
      voices: [
        { id: 'a', name: 'A', note: undefined, preview: true },
        { id: 'b', name: 'B', note: undefined, preview: false },
      ],
    },
    {
      id: 'gemini-tts',
      name: 'GEMINI-TTS',
      voices: [{ id: 'kore', name: 'Kore', note: 'ровный', preview: true }],
    },
    { id: 'minimax-speech', name: 'MINIMAX-SPEECH', voices: [] },
  ]);
});
