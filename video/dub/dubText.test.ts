/*
 * Checks the dubbing tool's wording helpers on small hand-made jobs, without rendering a screen.
 * Most rows are edge cases: unknown language codes, missing fields and jobs that are not finished.
 */
import type { VideoJob } from '../jobs/records';
import { dubDone, dubResult, langName, srtTitle, voicesHint } from './dubText';

/**
 * `more` is spread last, so a case can override a default, as the running job does with `status`.
 */
const job = (result: Record<string, unknown> | null, more: Partial<VideoJob> = {}): VideoJob => ({
  id: 'j',
  name: 'Интервью.mp4',
  duration: 100,
  status: 'done',
  progress: 100,
  created_at: 0,
  result,
  ...more,
});

// 'toString' is inherited by plain objects, so this row fails if langName stops asking for an own
// property.
test.each<[string, string | undefined]>([
  ['en', 'Английский'],
  ['xx', undefined],
  ['toString', undefined],
])('the language %p is named %p', (code, name) => {
  expect(langName(code)).toBe(name);
});

// An unknown code is shown as it is; with no language at all the title ends right after the dash.
test.each<['tr' | 'src', Record<string, unknown>, string]>([
  ['tr', { video: '/v.mp4', lang: 'en' }, 'Интервью - Английский'],
  ['src', { video: '/v.mp4', lang: 'en' }, 'Интервью - оригинал'],
  ['tr', { video: '/v.mp4', lang: 'xx' }, 'Интервью - xx'],
  ['tr', { video: '/v.mp4' }, 'Интервью - '],
])('the %s subtitles of %p are titled %p', (kind, result, title) => {
  expect(srtTitle(job(result), kind)).toBe(title);
});

test('the voices hint names each speaker’s voice, or its id when the catalog lacks it', () => {
  const model = { id: 'm', name: 'M', voices: [{ id: 'v1', name: 'Adeline', preview: true }] };
  expect(voicesHint({ A: 'v1', B: 'v9' }, model)).toBe('Голоса: спикер A - Adeline, спикер B - v9.');
  expect(voicesHint({ A: 'v1' }, undefined)).toBe('Голоса: спикер A - v1.');
});

test.each<[string, VideoJob, boolean]>([
  ['a finished job with a video', job({ video: '/v.mp4', lang: 'en' }), true],
  ['a finished job without one', job({ lang: 'en' }), false],
  ['a running job with one', job({ video: '/v.mp4' }, { status: 'running' }), false],
])('%s has a result to show: %p', (_, j, shows) => {
  expect(!!dubResult(j)).toBe(shows);
});

// The result is null here, so the language has to come from the job's options.
test.each<[string, string]>([
  ['de', 'Немецкий'],
  ['xx', ''],
])('a finished job of the history dubbed into %p reads %p', (lang, text) => {
  expect(dubDone(job(null, { opts: { lang } }))).toBe(text);
});
