/*
 * Checks the plain functions that turn stream events and poll replies into results, and those that
 * build a follow-up's request. Events are folded through applyEvent into a list, while single
 * results go through cutResult and afterPoll, with the time passed in as an argument, so no clock
 * is faked. The follow-up tests take actions from the real catalog and carry them through followUp
 * to actOptions, so their expected targets and prices depend on the catalog's entries. The shared
 * results are spread, never written to, and the tests can run in any order.
 */
import { MODEL_BY_ID, type Model, type ModelAction } from '@/core/catalog/catalog';
import type { ChatMessage, StreamEvent } from '@/core/records';

import {
  actOptions,
  afterPoll,
  applyEvent,
  confirmText,
  cutResult,
  followUp,
  needsSheet,
  newResult,
  pushKind,
  targetsFor,
} from './results';

/**
 * The `!` only quiets the compiler: an id the catalog lacks gives undefined, which pushKind would
 * answer with 'result' instead of throwing.
 */
const M = (id: string): Model => MODEL_BY_ID[id]!;
const action = (model: string, id: string): ModelAction => M(model).media!.actions!.find((a) => a.id === id)!;
const NOW = 1_800_000_000_000;

test('stream events build the results, newest first', () => {
  const evs: StreamEvent[] = [
    { e: 'start', id: 'a', model: 'flux-2' },
    { e: 'status', id: 'a', t: 'Рисуем…' },
    { e: 'start', id: 'b', model: 'suno' },
    { e: 'media', id: 'a', media: [{ type: 'image', url: '/p.png' }], t: '' },
    { e: 'media', id: 'b', media: [{ type: 'audio', url: '/t.wav' }], t: 'Песня про море' },
    { e: 'pending', id: 'b' },
    { e: 'done', id: 'a' },
    { e: 'text', id: 'a', t: 'не для студии' },
    { e: 'error', id: 'zzz', message: 'чужой' },
  ];
  // A start puts its result in front, so 'b' ends up before 'a'. The empty `t` in the media of 'a'
  // leaves its content alone, 'done' keeps the last status line, and the text event and the
  // unknown id 'zzz' return the list as it was.
  const list = evs.reduce<ChatMessage[]>((l, ev) => applyEvent(l, ev, NOW), []);
  expect(list.map((m) => [m.id, m.status, m.content, m.statusText])).toEqual([
    ['b', 'pending', 'Песня про море', undefined],
    ['a', 'done', '', 'Рисуем…'],
  ]);
  expect(list[1]).toMatchObject({ role: 'assistant', model_id: 'flux-2', group_id: null, created_at: NOW });
  // An error applies whatever the status was, here to a result already done, and replaces it in
  // place, so it is still at index 1.
  expect(applyEvent(list, { e: 'error', id: 'a', message: 'Сбой' }, NOW)[1]).toMatchObject({
    status: 'error',
    error: 'Сбой',
  });
});

test('a result left streaming fails without a chat and waits with one', () => {
  const m = newResult('a', 'flux-2', NOW);
  expect(cutResult(m, false)).toMatchObject({
    status: 'error',
    error: 'Связь прервалась. Попробуйте ещё раз',
  });
  expect(cutResult(m, true)).toMatchObject({
    status: 'pending',
    statusText: 'Связь прервалась. Ждём результат с сервера\u00a0- он появится здесь и в чате',
  });
});

describe('a poll reply', () => {
  // Shared by the poll tests below; afterPoll returns a copy or this same object and does not
  // write to it.
  const waiting: ChatMessage = { ...newResult('a', 'kling-3', NOW), status: 'pending', statusText: 'Ждём' };

  test('a finished reply overlays the result and drops its status line', () => {
    const done = afterPoll(
      waiting,
      { ...waiting, status: 'done', media: [{ type: 'video', url: '/c.mp4' }], statusText: undefined },
      undefined,
      NOW,
    );
    expect(done).toMatchObject({ status: 'done', media: [{ type: 'video', url: '/c.mp4' }] });
    // The reply holds the key with an undefined value, so overlaying alone would leave it in the
    // object; the check is for the key itself.
    expect('statusText' in done).toBe(false);
  });

  // The limit is strict: 1,200,000 ms after the cut is still within it, one more millisecond is
  // past it. Without a cut mark not even ten hours end the wait.
  test.each<[string, number | undefined, number, string]>([
    ['no cut mark waits forever', undefined, NOW + 10 * 3_600_000, 'pending'],
    ['20 minutes after a cut still waits', NOW, NOW + 1_200_000, 'pending'],
    ['past 20 minutes after a cut gives up', NOW, NOW + 1_200_001, 'error'],
  ])('%s', (_name, cutAt, now, status) => {
    const r = afterPoll(waiting, { ...waiting, status: 'pending' }, cutAt, now);
    expect(r.status).toBe(status);
    if (status === 'error')
      expect(r.error).toBe('Не дождались результата. Загляните в чат позже\u00a0- он сохранится там');
  });
});

describe('follow-up actions', () => {
  const result: ChatMessage = { ...newResult('m7', 'grok-imagine', NOW), status: 'done' };

  // A 720p item loses the 720p target and is given 1080p; for a 480p one the choice is the last of
  // the action's targets.
  test.each<[string, string[], string]>([
    ['720p', ['1080p'], '1080p'],
    ['480p', ['720p', '1080p'], '1080p'],
  ])('an upscale of a %s item offers %j, %s chosen', (res, offered, chosen) => {
    const a = action('grok-imagine', 'upscale');
    const ref = { task: 't', res };
    expect(targetsFor(a, ref)).toEqual(offered);
    expect(followUp(result, 0, a, ref).to).toBe(chosen);
  });

  test.each<[string, string, boolean]>([
    ['veo-3.1-lite', 'extend', true],
    ['veo-3.1-lite', '4k', false],
    ['grok-imagine', 'upscale', true],
    ['suno', 'cover', true],
    ['suno', 'wav', false],
  ])('%s %s opens a sheet: %s', (model, id, sheet) => {
    expect(needsSheet(action(model, id))).toBe(sheet);
  });

  test('the confirmation names the price, or the price list when there is none', () => {
    const wav = action('suno', 'wav');
    expect(confirmText(wav, { task: 't', audio: true })).toBe(
      'Файл без сжатия - для сведения и загрузки на площадки\n\nСпишет 1 кредит.',
    );
    expect(confirmText(action('veo-3.1-lite', '4k'), { task: 't', res: '4K' })).toMatch(
      /\n\nСпишет кредиты по прайсу\.$/,
    );
  });

  test('the request carries the action and, for a music model, the held style, exclusion and voice', () => {
    const ext = action('grok-imagine', 'extend');
    // followUp starts with the first of the action's lengths; the spread overrides it, and 10 must
    // reach the request.
    const fu = { ...followUp(result, 1, ext, { task: 't', res: '480p' }), len: 10 };
    const held = { style: '  джаз ', exclude: 'металл', vocal: 'f' };
    expect(actOptions(fu, M('grok-imagine'), held)).toEqual({
      action: { type: 'extend', msg: 'm7', idx: 1, len: 10 },
    });
    const up = followUp(result, 0, action('grok-imagine', 'upscale'), { task: 't', res: '480p' });
    // The held settings depend on the model passed in, not on the one that made the result: this
    // upscale belongs to grok-imagine, yet carries them because suno is current. The style arrives
    // trimmed.
    expect(actOptions(up, M('suno'), held)).toEqual({
      style: 'джаз',
      exclude: 'металл',
      vocal: 'f',
      action: { type: 'upscale', msg: 'm7', idx: 0, to: '1080p' },
    });
  });
});

// Only music and voice are renamed, to 'song' and 'audio'; other kinds pass through as they are.
test.each([
  ['nano-banana', 'image'],
  ['kling-3', 'video'],
  ['suno', 'song'],
  ['gemini-tts', 'audio'],
])('the push question for %s is asked with %s', (id, kind) => {
  expect(pushKind(M(id))).toBe(kind);
});
