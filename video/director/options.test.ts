/*
 * Feeds small made-up models, jobs and file records to the pure option functions and compares what
 * they return, exact Russian labels included. Nothing is rendered and no server is asked. The
 * model helper fills in a complete model so that a test names only the fields it turns on, and the
 * lengths helper cuts select items down to value and label pairs.
 */
import type { DirectorModel } from '../shared/records';
import {
  heroFileName,
  modelItems,
  sceneLengths,
  shownResolution,
  startOpts,
  takeOpts,
  withFormat,
  withoutRef,
} from './options';

/**
 * The patch is spread last, so a field given by a test replaces the default outright; arrays are
 * not merged. The name is the id in capitals, hence the titles A and C expected further down.
 */
function model(id: string, patch: Partial<DirectorModel> = {}): DirectorModel {
  return {
    id,
    name: id.toUpperCase(),
    aspects: ['9:16', '16:9'],
    resolutions: ['720p'],
    durations: [5, 10],
    i2v: true,
    hero: 'refs',
    perScene: { '720p': 50 },
    ...patch,
  };
}

/**
 * The default of 6 s lies on the half-second grid, so sceneLengths puts no extra item in front of
 * it.
 */
const lengths = (m: DirectorModel | undefined, dur = 6) =>
  sceneLengths(m, dur).map((i) => [i.v, i.t] as const);

test('a model of 5 and 10 s offers 4 to 10 s in halves and says what it shoots', () => {
  expect(lengths(model('m'))).toEqual([
    [4, '4 с - снимаем 5 с'],
    [4.5, '4,5 с - снимаем 5 с'],
    [5, '5 с'],
    ...[5.5, 6, 6.5, 7, 7.5, 8, 8.5, 9, 9.5].map((v) => [
      v,
      `${String(v).replace('.', ',')} с - снимаем 10 с`,
    ]),
    [10, '10 с'],
  ]);
});

// The last length is the smaller of 10 and the longest duration: [4, 6] ends at 6, [5, 15] is cut
// to 10, and without durations or a model the end is 10.
test.each<[string, DirectorModel | undefined, number, number, number]>([
  ['a longest duration of 6 s', model('m', { durations: [4, 6] }), 6, 4, 6],
  ['no durations at all', model('m', { durations: [] }), 6, 4, 10],
  ['no model', undefined, 6, 4, 10],
  ['durations past 10 s', model('m', { durations: [5, 15] }), 6, 4, 10],
])('with %s the lengths run from %#', (_, m, dur, first, last) => {
  const vs = sceneLengths(m, dur).map((i) => i.v);
  expect([vs[0], vs[vs.length - 1]]).toEqual([first, last]);
});

// The grid stops at 10, so 12 is not found in it and goes in front, labelled without a look at the
// durations.
test('a scene of 12 s from the server is offered first, as its own length', () => {
  expect(lengths(model('m'), 12).slice(0, 2)).toEqual([
    [12, '12 с'],
    [4, '4 с - снимаем 5 с'],
  ]);
});

test.each<[string, string[], string | undefined, string]>([
  ['nothing chosen, 720p offered', ['480p', '720p', '1080p'], undefined, '720p'],
  ['a choice the model offers', ['480p', '720p', '1080p'], '1080p', '1080p'],
  ['a choice of another model', ['480p', '768p'], '1080p', '480p'],
  ['no 720p', ['480p', '768p'], undefined, '480p'],
])('the quality shown with %s', (_, resolutions, chosen, shown) => {
  expect(shownResolution(model('m', { resolutions }), chosen)).toBe(shown);
});

describe('the format chooses the model', () => {
  // Order matters: wide and square both have 16:9, and the first match must win.
  const models = [
    model('portrait', { aspects: ['9:16'] }),
    model('wide', { aspects: ['16:9', '9:16'] }),
    model('square', { aspects: ['1:1', '16:9'] }),
  ];
  test.each<[string, string, string | undefined]>([
    ['a model that has the format stays', 'wide', 'wide'],
    ['a model without it gives way to the first that has it', 'portrait', 'wide'],
  ])('%s', (_, from, to) => {
    expect(withFormat({ ...startOpts(models, []), model: from }, models, '16:9').model).toBe(to);
  });

  // An unset id would make currentModel fall back to the first model, so the empty list has to
  // come from the format filter.
  test('with no model of the format the model is unset and the list empty', () => {
    const o = withFormat(startOpts(models, []), models, '4:5');
    expect(o.model).toBeUndefined();
    expect(modelItems(models, o)).toEqual([]);
  });
});

// With a hero, a stays only because it is selected, b is dropped, and c passes as its hero value
// is not none. The price shown is the lowest one: 29 out of 29 and 54.
test('with a hero held, models that cannot shoot from photos are left out unless selected', () => {
  const models = [
    model('a', { hero: 'none', perScene: { '480p': 29, '720p': 54 } }),
    model('b', { hero: 'none' }),
    model('c', { hero: 'keyframe', perScene: { '': 1000 } }),
  ];
  const hero = { refs: ['/h/1'] };
  expect(modelItems(models, { format: '9:16', model: 'a', hero })).toEqual([
    { v: 'a', t: 'A', sub: 'от 29 кредитов за сцену' },
    { v: 'c', t: 'C', sub: 'от 1\u00a0000 кредитов за сцену' },
  ]);
  expect(modelItems(models, { format: '9:16', model: 'a', hero: null }).map((i) => i.v)).toEqual([
    'a',
    'b',
    'c',
  ]);
});

test('the start values take the first model with 9:16 and the first voice of the first speech model', () => {
  const o = startOpts(
    [model('wide', { aspects: ['16:9'] }), model('tall', { aspects: ['9:16'] })],
    [{ id: 'tts', name: 'TTS', voices: [{ id: 'v1', name: 'Вера', preview: true }] }],
  );
  expect(o).toEqual({
    idea: '',
    duration: 30,
    format: '9:16',
    style: '',
    voiceover: true,
    music: true,
    subs: true,
    subStyle: 'classic',
    subMode: 'word',
    caps: false,
    subPos: 'bottom',
    myVoice: null,
    model: 'tall',
    resolution: undefined,
    voiceModel: 'tts',
    voice: 'v1',
    continuity: false,
    brand: true,
  });
  expect(startOpts([model('wide', { aspects: ['16:9'] })], []).model).toBe('wide');
});

// The resets come after the held options and before the job's own, so the hero, voice and position
// held here vanish, while the duration of 30 survives.
test("an opened job's options go over the held ones; its hero, own voice and position only when it has them", () => {
  const held = {
    ...startOpts([], []),
    idea: 'старая идея',
    hero: { refs: ['/h'] },
    myVoice: 'v',
    subPos: 'top',
  };
  expect(takeOpts(held, { id: 'f', status: 'draft', opts: { idea: 'новая' } })).toMatchObject({
    idea: 'новая',
    hero: null,
    myVoice: null,
    subPos: 'bottom',
    duration: 30,
  });
});

// The extension is taken from the end of the path with its case kept, so clip.MOV gives video.MOV;
// a path without a dot gets jpg or mp4.
test.each<[string, { uri: string; fileName?: string | null; video: boolean }, string]>([
  ['its own name', { uri: 'file:///a/IMG_1.HEIC', fileName: 'IMG_1.HEIC', video: false }, 'IMG_1.HEIC'],
  ['a photo without one', { uri: 'file:///a/b.png', video: false }, 'photo.png'],
  ['a video without one', { uri: 'file:///a/clip.MOV', video: true }, 'video.MOV'],
  ['a photo without an extension', { uri: 'content://media/12', video: false }, 'photo.jpg'],
  ['a video without an extension', { uri: 'blob:abc', video: true }, 'video.mp4'],
])('a hero file with %s is sent as %p', (_, f, name) => {
  expect(heroFileName(f)).toBe(name);
});

// The note goes along with the last picture, since the whole hero becomes null.
test('taking away the last picture takes away the hero', () => {
  expect(withoutRef({ refs: ['/a', '/b'], note: 'в очках' }, '/a')).toEqual({
    refs: ['/b'],
    note: 'в очках',
  });
  expect(withoutRef({ refs: ['/a'] }, '/a')).toBeNull();
});
