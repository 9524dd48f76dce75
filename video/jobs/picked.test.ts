/*
 * Checks the pure helpers around a picked file and a job's wording: a picker's answer becomes a
 * `VideoFile`, `refusal` judges it, and `requestsLine`, `stem` and `historyLine` word what is
 * shown later. Nothing is rendered or sent; each table row is an input with its exact outcome. The
 * rows sit on the borders of the rules, so moving a limit by one step fails a test.
 */
import { historyLine, stem } from './historyLine';
import { galleryFile, refusal, type VideoFile } from './picked';
import type { JobQuote, VideoJob } from './records';
import { requestsLine } from './StartRow';

/**
 * The same 1024 * 1024 that `refusal` multiplies by, so `50 * MB` is the last size let through.
 */
const MB = 1048576;
/**
 * Ten minutes give a border of 10 * 60 + 1 = 601 seconds, because `refusal` allows one second
 * over.
 */
const limits = { maxMb: 50, maxMin: 10 };
/**
 * Size and length are absent unless a row gives them, which is how an unknown value looks to
 * `refusal`.
 */
const file = (more: Partial<VideoFile>): VideoFile => ({ uri: 'x', name: 'a.mp4', ...more });

const BIG = 'Файл больше 50 МБ - это предел вашего тарифа. Сожмите видео';
const SHORT = 'Видео короче 30 секунд - нарезать его не на что. Для клипов нужна запись от пары минут';

// Both upper limits are strict comparisons: 601 s passes and 601.5 s is refused, its length worded
// as 10:02. The lower limit of 30 s holds for clips only, so 10 s passes for dubbing.
test.each<[string, 'clips' | 'dub', Partial<VideoFile>, string | null]>([
  ['exactly the size limit', 'clips', { size: 50 * MB }, null],
  ['one byte over it', 'clips', { size: 50 * MB + 1 }, BIG],
  ['no size', 'clips', {}, null],
  ['a size of 0', 'clips', { size: 0 }, null],
  ['one second over the length limit', 'dub', { seconds: 601 }, null],
  [
    'longer still',
    'dub',
    { seconds: 601.5 },
    'Видео длиннее 10 мин. (10:02) - это предел вашего тарифа за один раз. Обрежьте запись',
  ],
  ['no length, for clips', 'clips', { size: 10 * MB }, null],
  ['29.9 s for clips', 'clips', { seconds: 29.9 }, SHORT],
  ['30 s for clips', 'clips', { seconds: 30 }, null],
  ['10 s for dubbing', 'dub', { seconds: 10 }, null],
  ['too big and too long: the size is told first', 'clips', { size: 51 * MB, seconds: 9999 }, BIG],
])('a picked video with %s', (_, tool, more, why) => {
  expect(refusal(tool, file(more), limits)).toBe(why);
});

// The thousands are parted by a no-break space, written as an escape because it looks like a plain
// one.
test('the size limit is written in the Russian number form', () => {
  expect(refusal('dub', file({ size: 3000 * MB }), { maxMb: 2048, maxMin: 120 })).toBe(
    'Файл больше 2\u00a0048 МБ - это предел вашего тарифа. Сожмите видео',
  );
});

// The extension is read after the query is cut off: "42.webm?x=1" gives "webm". A length of 95500
// ms becomes 95.5 s.
test.each<[string, Parameters<typeof galleryFile>[0], Partial<VideoFile>]>([
  [
    'a named video with its length in ms',
    {
      uri: 'file:///v/1.mov',
      fileName: 'Эфир.mov',
      fileSize: 1000,
      mimeType: 'video/quicktime',
      duration: 95500,
    },
    { name: 'Эфир.mov', size: 1000, seconds: 95.5, mimeType: 'video/quicktime' },
  ],
  [
    'an unnamed one takes its address’s extension',
    { uri: 'content://media/42.webm?x=1' },
    { name: 'video.webm' },
  ],
  [
    'and "mp4" when the address has none',
    { uri: 'content://media/42', duration: null },
    { name: 'video.mp4' },
  ],
])('from the gallery: %s', (_, picked, want) => {
  const f = galleryFile(picked);
  expect(f).toMatchObject(want);
  // `toMatchObject` overlooks extra keys, so an unknown length needs its own check; the row with
  // `duration: null` must not turn into 0 seconds.
  if (!('seconds' in want)) expect(f.seconds).toBeUndefined();
});

// No quote and zero requests both give undefined, not an empty string.
test.each<[string, JobQuote | null, string | undefined]>([
  ['no price', null, undefined],
  ['no requests', { credits: 5, requests: 0 }, undefined],
  ['one request', { credits: 5, requests: 1, model: 'GPT-6 mini' }, '+ 1 запрос к GPT-6 mini'],
  ['several', { credits: 5, requests: 5, model: 'GPT-6.1' }, '+ до 5 запросов к GPT-6.1'],
])('the requests line of a price with %s', (_, quote, line) => {
  expect(requestsLine(quote)).toBe(line);
});

// Only the last dot counts, and a name without one comes back whole.
test.each([
  ['Интервью.mp4', 'Интервью'],
  ['a.b.mov', 'a.b'],
  ['без точки', 'без точки'],
])('the name %p without its extension is %p', (name, want) => {
  expect(stem(name)).toBe(want);
});

describe('a history line', () => {
  // Months count from 0, so 2 is March. The date is built in local time, which keeps "09:07" true
  // in any time zone.
  const at = new Date(2026, 2, 5, 9, 7).getTime();
  const job = (more: Partial<VideoJob>): VideoJob => ({
    id: 'j',
    name: 'a.mp4',
    duration: 754,
    status: 'running',
    progress: 0,
    created_at: at,
    ...more,
  });
  // 754 s reads as 12:34 and 41.6 is rounded to 42%. A missing stage falls back to "queued", while
  // an unknown one such as "upscale" gets the general "в работе".
  test.each<[string, Partial<VideoJob>, string]>([
    ['finished', { status: 'done' }, '5 мар., 09:07 · 12:34 · готово по-своему'],
    ['cancelled', { status: 'error', error: 'Отменено' }, '5 мар., 09:07 · 12:34 · отменено'],
    ['failed', { status: 'error', error: 'Сбой' }, '5 мар., 09:07 · 12:34 · ошибка'],
    ['running', { stage: 'pick', progress: 41.6 }, '5 мар., 09:07 · 12:34 · выбираю лучшие моменты · 42%'],
    ['queued without a stage', { status: 'queued' }, '5 мар., 09:07 · 12:34 · в очереди · 0%'],
    ['at a stage without words', { stage: 'upscale', progress: 7 }, '5 мар., 09:07 · 12:34 · в работе · 7%'],
  ])('of a %s job', (_, more, line) => {
    expect(historyLine('clips', job(more), () => 'готово по-своему')).toBe(line);
  });

  // The empty state is filtered out before joining, so no " · " is left at the end.
  test('a finished job the tool has no words for ends at its length', () => {
    expect(historyLine('dub', job({ status: 'done' }), () => '')).toBe('5 мар., 09:07 · 12:34');
  });
});
