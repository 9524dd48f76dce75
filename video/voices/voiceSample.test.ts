/*
 * Holds the voice-sample functions to tables of inputs and exact results, with the Russian panel
 * texts compared word for word. The current time is passed in as an argument, so no fake clock is
 * needed. The limits go through two functions in a row: limitsOf fills in defaults, then
 * lengthHint words them.
 */
import { lengthHint, limitsOf, oversize, recordingSample, voiceLine } from './voiceSample';

// Only the last path segment counts: a query is cut off first, and a segment without a dot falls
// back to m4a even when a folder name has one. A caf keeps its extension but gets audio/mp4, as
// the type table has no entry for it.
test.each<[string, string, string]>([
  ['webfs://cache/rec.m4a', 'voice.m4a', 'audio/mp4'],
  ['file:///data/cache/Audio/recording-1.3GP', 'voice.3gp', 'audio/3gpp'],
  ['file:///x/a.webm', 'voice.webm', 'audio/webm'],
  ['file:///x/a.wav', 'voice.wav', 'audio/wav'],
  ['file:///x/a.mp3?x=1', 'voice.mp3', 'audio/mpeg'],
  ['file:///x/a.caf', 'voice.caf', 'audio/mp4'],
  ['blob:http://127.0.0.1:8081/9f2c-41aa', 'voice.m4a', 'audio/mp4'],
  ['file:///x.dir/recording', 'voice.m4a', 'audio/mp4'],
])('a recording at %s is sent as %s of %s', (uri, name, type) => {
  expect(recordingSample(uri, 12)).toEqual({ uri, name, mimeType: type, src: 'mic', sec: 12 });
});

const MB = 1048576;

// The caps are inclusive, so exactly 50 MB of audio passes. WEBM without a type counts as video by
// its name, which gives it the 300 MB cap; an unknown size is not refused.
test.each<[string, string | undefined, number | undefined, string | null]>([
  ['voice.mp3', 'audio/mpeg', 60 * MB, 'Аудиофайл больше 50 МБ - выберите файл поменьше или обрежьте запись'],
  ['voice.mp3', 'audio/mpeg', 50 * MB, null],
  ['talk.mov', 'video/quicktime', 200 * MB, null],
  [
    'talk.mov',
    'video/quicktime',
    301 * MB,
    'Видео больше 300 МБ - выберите файл поменьше или обрежьте запись',
  ],
  ['talk.WEBM', undefined, 200 * MB, null],
  ['talk.bin', undefined, undefined, null],
])('%s of %s and %p bytes', (name, mimeType, size, refused) => {
  expect(oversize({ name, mimeType, size })).toBe(refused);
});

// From 60 s up the maximum is worded in rounded minutes: 90 / 60 = 1.5 becomes 2.
test.each<[number | undefined, number | undefined, string]>([
  [
    10,
    90,
    'Нужно от 10 с до 2 мин спокойной речи без музыки и шума, лучше около 30 секунд. Запись длиннее 2 мин обрежем.',
  ],
  [
    10,
    45,
    'Нужно от 10 с до 45 с спокойной речи без музыки и шума, лучше около 30 секунд. Запись длиннее 45 с обрежем.',
  ],
  [
    undefined,
    undefined,
    'Нужно от 10 с до 5 мин спокойной речи без музыки и шума, лучше около 30 секунд. Запись длиннее 5 мин обрежем.',
  ],
])('limits of %p and %p s', (minSec, maxSec, hint) => {
  const l = limitsOf({ minSec, maxSec });
  expect(lengthHint(l.minSec, l.maxSec)).toBe(hint);
});

const NOW = 1_800_000_000_000;
const H = 3600000;

// 36 h is 1.5 days, rounded up to 2; an end already past is raised to 1. The expired flag wins
// over a future end.
test.each<[string, object, string]>([
  [
    'a woman’s voice for 36 hours more',
    { gender: 'f', expires_at: NOW + 36 * H },
    'Женский · удалится через 2 дн., если не использовать',
  ],
  [
    'a voice past its time but not marked',
    { gender: 'm', expires_at: NOW - H },
    'Мужской · удалится через 1 дн., если не использовать',
  ],
  ['a voice without an end', { gender: 'x' }, 'Мужской'],
  ['an expired voice', { gender: 'f', expired: true, expires_at: NOW + 36 * H }, 'Истёк - запишите заново'],
])('the line of %s', (_, v, line) => {
  expect(voiceLine({ id: 'v', name: 'Голос', gender: 'm', ...v } as never, NOW)).toBe(line);
});
