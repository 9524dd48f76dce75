/*
 * Checks the studio form's pure functions against the real model catalogue, from the reset on a
 * model switch to the options and attachments that get sent. Most cases build a form with
 * `opened`, which runs the reset first, so a case starts from a state the model accepts; where a
 * case needs a state the reset would remove, it spreads the fields over the result afterwards.
 * Expected values such as seven references or a 5 second clip are catalogue data, so editing a
 * model's limits can break a case here without any change in the form code. The tests share only
 * constants and small builders, so their order does not matter.
 */
import { MODEL_BY_ID, type Model } from '@/core/catalog/catalog';
import { MEDIA_MODELS } from '@/core/catalog/mediaModels';
import type { Attachment } from '@/core/records';

import {
  capsOf,
  emptyForm,
  framesValue,
  handOver,
  isReady,
  placePictures,
  resetFor,
  seedOf,
  sendAttachments,
  sendOptions,
  type Form,
} from './form';

/**
 * The assertion hides a missing id from the type checker: a model renamed in the catalogue shows
 * up as a failure inside the function under test.
 */
const M = (id: string): Model => MODEL_BY_ID[id]!;
const pic = (n: number): Attachment => ({ url: `/files/p${n}.jpg`, type: 'image/jpeg', name: `p${n}.jpg` });
/**
 * Numbered from 1, so `pics(3)` is p1, p2, p3 and an expected `pics(2)` proves that the cut kept
 * the first two in order. Each call makes new objects, which is enough because the matchers used
 * on them compare by value.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => pic(i + 1));
/**
 * What makes this a track is the `audio/` type; the name plays no part in the choice.
 */
const track: Attachment = { url: '/files/t.mp3', type: 'audio/mpeg', name: 'мой трек.mp3' };
/**
 * Neither an image nor audio, so no model takes it, yet it still counts towards the files handed
 * over.
 */
const pdf: Attachment = { url: '/files/d.pdf', type: 'application/pdf', name: 'd.pdf' };

/** The form as the screen holds it right after opening `id`. */
const opened = (id: string, over: Partial<Form> = {}): Form => resetFor(M(id), { ...emptyForm(), ...over });

describe('the reset', () => {
  // Runs over the whole media catalogue, so a newly added model is covered without a new case. The
  // id is in the row only to name the test.
  test.each(MEDIA_MODELS.map((m) => [m.id, m] as const))(
    '%s starts with the first of each option, count 1 and instrumental off',
    (_id, m) => {
      const media = m.media!;
      const o = resetFor(m, emptyForm()).options;
      expect(o.count).toBe(1);
      expect(o.instrumental).toBe(false);
      // For a model without this list both sides are undefined: the reset leaves the key out
      // instead of storing an empty value. The same holds for the other list options below.
      expect(o.aspect).toBe(media.aspects?.[0]);
      expect(o.duration).toBe(media.durations?.[0]);
      expect(o.resolution).toBe(media.resolutions?.[0]);
      expect(o.voice).toBe(media.voices?.[0]?.id);
      // Modes and versions are lists of tuples with the value first, hence the second index; a
      // voice is an object and gives its `id`.
      expect(o.mode).toBe(media.modes?.[0]?.[0]);
      expect(o.version).toBe(media.versions?.[0]?.[0]);
      // Sound is either on or absent after a reset; false is not a starting value.
      expect(o.audio).toBe(media.audio || media.audioToggle ? true : undefined);
    },
  );

  test('everything typed for the previous model is gone; the prompt stays', () => {
    const f = opened('suno', { prompt: 'Про море' });
    const typed = {
      ...f,
      options: { ...f.options, style: 'джаз', lyrics: 'ля', seed: 5, length: 60, input: 'cover' },
    };
    const next = resetFor(M('lyria-3'), typed);
    expect(next.prompt).toBe('Про море');
    // Compares the whole object, so a leftover style, lyrics, seed, length or input would fail
    // here.
    expect(next.options).toEqual({ count: 1, instrumental: false });
  });

  // Switching keeps only what the new model takes, within its limits.
  test.each<[string, string, Partial<Form>, Partial<Form>]>([
    [
      'video refs → another with refs: cut to its maxRefs',
      'kling-4',
      { source: 'refs', atts: pics(9) },
      { source: 'refs', atts: pics(7) },
    ],
    [
      'video refs → one without refs: back to text',
      'kling-3',
      { source: 'refs', atts: pics(3) },
      { source: 'text', atts: [] },
    ],
    [
      'video frames → one that takes the first frame only',
      'kling-4-flash',
      { source: 'frames', atts: pics(2) },
      { source: 'frames', atts: pics(1) },
    ],
    [
      'video frames → one with first and last',
      'kling-3',
      { source: 'frames', atts: pics(2) },
      { source: 'frames', atts: pics(2) },
    ],
    [
      'video frames → one that takes a picture only as its first frame',
      'hailuo-h3',
      { source: 'frames', atts: pics(2) },
      { source: 'frames', atts: pics(1) },
    ],
    [
      'pictures → an image model with refs: the first one',
      'nano-banana',
      { source: 'refs', atts: pics(3) },
      { atts: pics(1) },
    ],
    ['pictures → an image model without refs', 'flux-2', { atts: pics(1) }, { atts: [] }],
    ['pictures → a voice model', 'gemini-tts', { atts: pics(1) }, { atts: [] }],
    [
      'a track → music without own tracks',
      'lyria-3',
      { ownTrack: true, atts: [track] },
      { ownTrack: false, atts: [] },
    ],
    [
      'pictures → music in own-track mode keeps no picture',
      'suno',
      { ownTrack: true, atts: [pic(1), track] },
      { ownTrack: true, atts: [track] },
    ],
  ])('%s', (_name, to, before, after) => {
    // Built from the empty form, not with `opened`, because that would already trim the files to
    // the target model and leave the tested reset nothing to do. Nine references for kling-4 must
    // arrive as nine to be cut to p1 to p7.
    const from = { ...emptyForm(), ...before };
    // Only the listed fields are compared, but `atts` must match in full, in length and order.
    expect(resetFor(M(to), from)).toMatchObject(after);
  });

  test('a video model keeps the prompt, the source and the pictures it can take', () => {
    // The form passes through two resets here, one for each model. Both accept a first and last
    // frame, so two pictures survive each cut.
    const f = resetFor(
      M('veo-3.1-fast'),
      opened('veo-3.1-lite', { prompt: 'Лес', source: 'frames', atts: pics(2) }),
    );
    expect(f).toMatchObject({ prompt: 'Лес', source: 'frames', atts: pics(2) });
  });
});

describe('the hand-over of attachments', () => {
  const json = (list: unknown) => JSON.stringify(list);

  // Columns: name, model, files handed over, expected form fields, alert title. The alert depends
  // on how many entries were taken: four pictures against three references take 3 of 4 and warn,
  // two pictures as frames take 2 of 2 and stay silent. More than two pictures go to references
  // where the model has them; otherwise they become frames.
  test.each<[string, string, Attachment[], Partial<Form>, string | null]>([
    [
      'four images to a video with refs up to 3',
      'veo-3.1-lite',
      pics(4),
      { source: 'refs', atts: pics(3) },
      'Взяли не все вложения',
    ],
    [
      'two images to the same: first and last frame',
      'veo-3.1-lite',
      pics(2),
      { source: 'frames', atts: pics(2) },
      null,
    ],
    [
      'three images to first-frame-only refs model',
      'grok-imagine',
      pics(3),
      { source: 'refs', atts: pics(3) },
      null,
    ],
    [
      'two images to a model of one frame',
      'kling-4-flash',
      pics(2),
      { source: 'frames', atts: pics(1) },
      'Взяли не все вложения',
    ],
    [
      'a picture and a PDF to an image model with refs',
      'nano-banana',
      [pic(1), pdf],
      { atts: [pic(1)] },
      'Взяли не все вложения',
    ],
    ['the same to a voice model', 'gemini-tts', [pic(1), pdf], { atts: [] }, 'Вложения не пригодятся'],
    ['a track to music with own tracks', 'suno', [track], { ownTrack: true, atts: [track] }, null],
  ])('%s', (_name, id, list, want, title) => {
    const h = handOver(M(id), opened(id), json(list))!;
    expect(h.form).toMatchObject(want);
    // A missing alert makes the optional chain give undefined, which `toBe(null)` would reject, so
    // it is turned into null first.
    expect(h.alert?.title ?? null).toBe(title);
  });

  test('the alert texts name the model', () => {
    // One of two files is taken, which selects the "partly used" text.
    expect(handOver(M('nano-banana'), opened('nano-banana'), json([pic(1), pdf]))!.alert!.text).toBe(
      'Nano Banana 2.1 использует только часть файлов: остальные не отправятся.',
    );
    // Nothing is taken, which selects the other text. The space before the dash is non-breaking,
    // and an ordinary one would not match.
    expect(handOver(M('gemini-tts'), opened('gemini-tts'), json([pdf]))!.alert!.text).toBe(
      'Gemini 3.8 Flash TTS работает по тексту запроса\u00a0- прикреплённые файлы не отправятся. Для вопросов по файлам выберите текстовую модель.',
    );
  });

  test('a track sets the first own-track mode although the reset ran just before', () => {
    // The reset stores no `input`, so the hand-over falls back to the first entry of the model's
    // `inputs`, which for suno is `cover`.
    expect(handOver(M('suno'), opened('suno'), json([track]))!.form.options.input).toBe('cover');
  });

  // Two different ways to null: the first string makes `JSON.parse` throw, the second parses well
  // but is not a list.
  test.each(['not json', '{"url":"x"}'])('%s is ignored without an alert', (raw) => {
    expect(handOver(M('nano-banana'), opened('nano-banana'), raw)).toBeNull();
  });

  test('entries of the wrong shape are not taken but count', () => {
    // The first entry has a number as its `url` and is filtered out. The count is still made
    // against both entries, so 1 of 2 taken raises the alert.
    const h = handOver(
      M('nano-banana'),
      opened('nano-banana'),
      json([{ url: 1, type: 'image/png' }, pic(1)]),
    )!;
    expect(h.form.atts).toEqual([pic(1)]);
    expect(h.alert?.title).toBe('Взяли не все вложения');
  });
});

describe('readiness and the request', () => {
  // A track can replace the prompt, but a prompt cannot replace the track in own-track mode, nor
  // the picture in frames mode.
  test.each<[string, string, Partial<Form>, boolean]>([
    ['a prompt', 'flux-2', { prompt: 'кот' }, true],
    ['blanks only', 'flux-2', { prompt: '  \n ' }, false],
    ['own track with a track and no prompt', 'suno', { ownTrack: true, atts: [track] }, true],
    ['own track without a track, with a prompt', 'suno', { ownTrack: true, prompt: 'песня' }, false],
    ['frames without a picture, with a prompt', 'kling-3', { source: 'frames', prompt: 'лес' }, false],
    [
      'frames with a picture and a prompt',
      'kling-3',
      { source: 'frames', atts: pics(1), prompt: 'лес' },
      true,
    ],
  ])('%s: %s', (_name, id, over, ready) => {
    // `opened` applies the reset to the given fields, so a row may only use a source and files its
    // model accepts; others would be stripped before the check.
    expect(isReady(M(id), opened(id, over))).toBe(ready);
  });

  test('a single aspect, duration or resolution is still sent', () => {
    const o = sendOptions(M('kling-4-flash'), opened('kling-4-flash', { prompt: 'x' }));
    expect(o).toMatchObject({ resolution: '720p', duration: 5, count: 1, instrumental: false });
  });

  test('lyrics hidden by "Без вокала" are still sent; empty fields and a blank style are not', () => {
    const f = opened('suno', { prompt: 'x' });
    // The values are laid over the reset options, as typing in the form would do, so `version` in
    // the result still comes from the reset.
    const o = sendOptions(M('suno'), {
      ...f,
      options: {
        ...f.options,
        lyrics: 'Куплет',
        instrumental: true,
        style: '   ',
        exclude: '',
        input: 'vocals',
      },
    });
    // `input` is dropped because own-track mode is off, the style because nothing is left after
    // trimming, and `exclude` because it is empty. Lyrics are dropped only when empty, whatever
    // `instrumental` says.
    expect(o).toEqual({ count: 1, instrumental: true, version: 'V6', lyrics: 'Куплет' });
  });

  test('the own-track mode sends its input and the track; off, neither', () => {
    const on = opened('suno', { ownTrack: true, atts: [track] });
    // The form holds no `input` yet; the value sent is the model's first mode, filled in at
    // sending time.
    expect(sendOptions(M('suno'), on).input).toBe('cover');
    expect(sendAttachments(M('suno'), on)).toEqual([track]);
    // Both the track and a chosen mode stay in the form, so the switch alone must keep them out of
    // the request.
    const off = { ...on, ownTrack: false, options: { ...on.options, input: 'extend' } };
    expect(sendOptions(M('suno'), off).input).toBeUndefined();
    expect(sendAttachments(M('suno'), off)).toEqual([]);
  });

  test('a seed goes only with a model that has one', () => {
    const f = (id: string) => {
      // The reset clears any seed, so it has to be added after `opened`.
      const x = opened(id);
      return { ...x, options: { ...x.options, seed: 42 } };
    };
    expect(sendOptions(M('wan-3'), f('wan-3')).seed).toBe(42);
    expect(sendOptions(M('kling-3'), f('kling-3')).seed).toBeUndefined();
  });

  // Non-digits are removed before the cut to nine: the first row becomes 12345678901 and then
  // 123456789. Leading zeros vanish in the conversion to a number, and text without digits gives
  // undefined, not the 0 that `Number('')` would return.
  test.each([
    ['abc12345678901xyz', 123456789],
    ['0042', 42],
    ['нет цифр', undefined],
    ['', undefined],
  ])('seed %j holds %j', (typed, held) => {
    expect(seedOf(typed)).toBe(held);
  });

  test.each<[string, Partial<Form>, string | undefined, number]>([
    ['text', { source: 'text', atts: pics(2) }, undefined, 0],
    ['one frame', { source: 'frames', atts: pics(1) }, 'first', 1],
    ['two frames', { source: 'frames', atts: pics(2) }, 'firstlast', 2],
    ['references', { source: 'refs', atts: pics(2) }, 'refs', 2],
    ['references without pictures', { source: 'refs', atts: [] }, undefined, 0],
  ])('video from %s: frames %s with its pictures', (_name, over, frames, n) => {
    // The fields go on after the reset, which would empty `atts` for the text source. The first
    // row thus shows that sending ignores pictures still held in the form.
    const f = { ...opened('veo-3.1-lite'), ...over };
    expect(framesValue(M('veo-3.1-lite'), f)).toBe(frames);
    // The options must carry the same frame mode that `framesValue` gives, so that the mode sent
    // agrees with the pictures sent.
    expect(sendOptions(M('veo-3.1-lite'), f).frames).toBe(frames);
    expect(sendAttachments(M('veo-3.1-lite'), f)).toHaveLength(n);
  });

  test('a voice model sends no attachments, an image model its photo', () => {
    // The picture is added after the reset, which would have removed it for a voice model, so it
    // is the sending step that leaves it out.
    expect(sendAttachments(M('gemini-tts'), { ...opened('gemini-tts'), atts: pics(1) })).toEqual([]);
    expect(sendAttachments(M('nano-banana'), { ...opened('nano-banana'), atts: pics(1) })).toEqual(pics(1));
  });
});

describe('picked pictures', () => {
  // Without `as const` the source would widen to a plain string and the object would no longer fit
  // `Form`.
  const frames = (atts: Attachment[]) => ({ ...opened('veo-3.1-lite'), source: 'frames' as const, atts });
  // Slot 0 is the first frame and 1 the last. With no first frame, slot 1 falls back to position
  // 0, so the list has no gap and a single picture counts as the first frame.
  test.each<[string, Form, 0 | 1 | undefined, string[]]>([
    ['the first frame', frames([]), 0, ['n']],
    ['the last frame after the first', frames([pic(1)]), 1, ['p1', 'n']],
    ['the last frame without a first goes first', frames([]), 1, ['n']],
    ['a new first frame replaces the old', frames(pics(2)), 0, ['n', 'p2']],
  ])('%s', (_name, f, slot, names) => {
    const n: Attachment = { url: '/files/n.jpg', type: 'image/jpeg', name: 'n' };
    const out = placePictures(M('veo-3.1-lite'), f, [n], slot);
    expect(out.map((a) => a.name.replace('.jpg', ''))).toEqual(names);
  });

  test('references are appended up to the limit; an image model holds one photo', () => {
    const refs = { ...opened('veo-3.1-lite'), source: 'refs' as const, atts: pics(2) };
    // Two held and two new pictures make four, and the limit of three drops the last one; held
    // pictures come first and are not pushed out. The image model works the other way round: the
    // first new picture replaces the held one.
    expect(placePictures(M('veo-3.1-lite'), refs, [pic(8), pic(9)])).toEqual([pic(1), pic(2), pic(8)]);
    expect(
      placePictures(M('nano-banana'), opened('nano-banana', { atts: [pic(1)] }), [pic(5), pic(6)]),
    ).toEqual([pic(5)]);
  });
});

// The order is fixed: longest duration, last listed resolution, frames, references, own track,
// then the action labels in lower case. That is why `4K` keeps its capital as a resolution while
// `в 4k` from a label does not. The suno row fills all seven places the list allows.
test.each<[string, string[]]>([
  ['veo-3.1-lite', ['до 8 с', '4K', 'первый и последний кадр', 'до 3 референсов', 'продлить', 'в 4k']],
  ['grok-imagine', ['до 15 с', '1080p', 'до 7 референсов', 'продлить', 'улучшить качество']],
  ['suno', ['кавер на свой трек', 'продлить', 'кавер', 'вокал и минус', 'все дорожки', 'wav', 'клип']],
  ['flux-2', []],
])('the capability words of %s', (id, words) => {
  expect(capsOf(M(id))).toEqual(words);
});
