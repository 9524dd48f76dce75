// The fixed tables of the video tools. They never change.

export type Pair<T extends string = string> = readonly [value: T, label: string];

/** The target languages of dubbing, in the order they are offered. */
export const LANGS: readonly Pair[] = [
  ['ru', 'Русский'],
  ['en', 'Английский'],
  ['es', 'Испанский'],
  ['de', 'Немецкий'],
  ['fr', 'Французский'],
  ['it', 'Итальянский'],
  ['pt', 'Португальский'],
  ['tr', 'Турецкий'],
  ['uk', 'Украинский'],
  ['kk', 'Казахский'],
  ['zh', 'Китайский'],
  ['ja', 'Японский'],
  ['ko', 'Корейский'],
  ['ar', 'Арабский'],
  ['hi', 'Хинди'],
];

export const LANG_NAME: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(LANGS));

/** Catalog ids of the speech models used for dubbing and narration. */
export const DUB_VOICE_MODELS: readonly string[] = [
  'elevenlabs-turbo',
  'elevenlabs-v2',
  'gemini-tts',
  'minimax-speech',
];

export type SubStyle = 'classic' | 'box' | 'lime' | 'big' | 'karaoke' | 'cinema' | 'minimal' | 'neon';

export const SUB_STYLES: readonly SubStyle[] = [
  'classic',
  'box',
  'lime',
  'big',
  'karaoke',
  'cinema',
  'minimal',
  'neon',
];

export const STYLE_LABEL: Readonly<Record<SubStyle, string>> = Object.freeze({
  classic: 'Белые с обводкой',
  box: 'На плашке',
  lime: 'Лаймовое слово',
  big: 'Крупные слова',
  karaoke: 'Караоке',
  cinema: 'Классика',
  minimal: 'Минимал',
  neon: 'Неон',
});

export type SubPos = 'bottom' | 'center' | 'top';

/** Subtitle positions; screens use "bottom" when none is chosen. */
export const SUB_POS: readonly Pair<SubPos>[] = [
  ['bottom', 'Снизу'],
  ['center', 'По центру'],
  ['top', 'Сверху'],
];

/** Camera moves of a director scene; the empty value is no move. */
export const CAMS: readonly Pair[] = [
  ['', 'Без движения'],
  ['static', 'Штатив'],
  ['push', 'Наезд'],
  ['pull', 'Отъезд'],
  ['pan', 'Панорама'],
  ['orbit', 'Облёт'],
  ['drone', 'Дрон'],
  ['handheld', 'С рук'],
];

/** Style suggestions of the director: each text is itself the value sent. */
export const DIR_STYLES: readonly string[] = [
  'Кино, тёплый свет',
  'Реклама продукта, чистый фон',
  'Документальный, живая камера',
  '3D-мультфильм',
  'Аниме',
  'Минимализм, пастельные цвета',
];

/** Catalog ids of the models the director may use, in the order it offers them. */
export const DIRECTOR_MODEL_IDS: readonly string[] = [
  'grok-imagine-1.5',
  'seedance-2-mini',
  'hailuo-h3-turbo',
  'veo-3.1-lite',
  'kling-3-turbo',
  'kling-4-flash',
  'wan-3',
  'seedance-2',
];
