/*
 * Checks the clip limit, headings, hints, captions and history texts of the clips tool as pure
 * functions, without a screen or server. Small builders make one clip or a job with a given number
 * of clips, and the tables supply the edge values.
 */
import type { VideoJob } from '../jobs/records';
import { captionText, clipHint, clipsDone, clipsHeading, maxClips } from './clipsText';
import type { ClipResult } from './records';

const clip = (more: Partial<ClipResult> = {}): ClipResult => ({
  i: 0,
  url: '/c.mp4',
  poster: '/p.jpg',
  title: 'Заголовок',
  hook: '',
  description: 'Описание',
  hashtags: ['#a', '#b'],
  start: 12,
  end: 45,
  ...more,
});
/**
 * Partial data cast to VideoJob. Clips are numbered from 0, and null or empty options can be
 * passed in place of the count of 5.
 */
const job = (status: string, clips: number, opts: Record<string, unknown> | null = { count: 5 }): VideoJob =>
  ({
    id: 'j',
    name: 'a.mp4',
    duration: 100,
    status,
    progress: 0,
    created_at: 0,
    opts,
    result: { clips: Array.from({ length: clips }, (_, i) => clip({ i })) },
  }) as VideoJob;

// The pairs sit on both sides of a step: 59 s still gives 1 and 60 s gives 2, 299 s gives 9 and
// 300 s gives 10. Zero is raised to 1.
test.each([
  [29, 1],
  [59, 1],
  [60, 2],
  [95, 3],
  [299, 9],
  [300, 10],
  [1200, 10],
  [0, 1],
])('a video of %p s allows up to %p clips', (seconds, max) => {
  expect(maxClips(seconds)).toBe(max);
});

// Russian plurals go by the last digits: 21 takes the form of 1, but 11 takes the form of 5.
test.each([
  [1, '1 клип готов'],
  [21, '21 клип готов'],
  [3, '3 клипа готовы'],
  [5, '5 клипов готовы'],
  [11, '11 клипов готовы'],
])('a finished job with %p clips is headed %p', (n, heading) => {
  expect(clipsHeading(job('done', n))).toBe(heading);
});

test.each<[string, VideoJob, string]>([
  ['two of five made', job('running', 2), 'Готово 2 из 5'],
  ['no count in its options', job('running', 1, {}), 'Готово 1 из ?'],
])('a running job with %s', (_, j, heading) => {
  expect(clipsHeading(j)).toBe(heading);
});

// The length is rounded from the exact times, not from the clock texts: 122.2 - 59.6 = 62.6 gives
// 63, while 1:00-2:02 would suggest 62.
test.each<[Partial<ClipResult>, string]>([
  [{}, 'Клип 1 · 0:12-0:45 · 33 с'],
  [{ i: 4, start: 59.6, end: 122.2 }, 'Клип 5 · 1:00-2:02 · 63 с'],
])('the hint of a clip %p', (more, hint) => {
  expect(clipHint(clip(more))).toBe(hint);
});

// Empty parts leave trailing line breaks, which the trim removes.
test.each<[string, Partial<ClipResult>, string]>([
  ['every part', {}, 'Заголовок\n\nОписание\n\n#a #b'],
  ['no hashtags and no description', { hashtags: [], description: '' }, 'Заголовок'],
])('the caption of a clip with %s', (_, more, text) => {
  expect(captionText(clip(more))).toBe(text);
});

// Zero takes the same plural form as five.
test.each([
  [4, '4 клипа'],
  [0, '0 клипов'],
  [1, '1 клип'],
])('a finished job of the history with %p clips reads %p', (n, text) => {
  expect(clipsDone(job('done', n))).toBe(text);
});
