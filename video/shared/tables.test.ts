/*
 * Pins the fixed tables of the video tools: their values, labels, sizes and order. The order is
 * part of what is checked because screens offer the entries as they stand, so adding or moving one
 * has to be matched here.
 */
import {
  CAMS,
  DIR_STYLES,
  DIRECTOR_MODEL_IDS,
  DUB_VOICE_MODELS,
  LANG_NAME,
  LANGS,
  STYLE_LABEL,
  SUB_POS,
  SUB_STYLES,
} from './tables';

test('dubbing offers fifteen languages in their order, each named once', () => {
  expect(LANGS.map(([code]) => code).join(' ')).toBe('ru en es de fr it pt tr uk kk zh ja ko ar hi');
  expect(LANG_NAME).toMatchObject({ ru: 'Русский', en: 'Английский', kk: 'Казахский', hi: 'Хинди' });
  // The object is built from the pairs, where a repeated code would overwrite the earlier one;
  // fifteen keys mean fifteen different codes.
  expect(Object.keys(LANG_NAME)).toHaveLength(15);
});

test('subtitle styles, positions and camera moves keep their order and labels', () => {
  expect(SUB_STYLES.map((s) => STYLE_LABEL[s])).toEqual([
    'Белые с обводкой',
    'На плашке',
    'Лаймовое слово',
    'Крупные слова',
    'Караоке',
    'Классика',
    'Минимал',
    'Неон',
  ]);
  expect(SUB_POS).toEqual([
    ['bottom', 'Снизу'],
    ['center', 'По центру'],
    ['top', 'Сверху'],
  ]);
  expect(CAMS[0]).toEqual(['', 'Без движения']);
  // The leading comma is the empty value of "no move", which must stay first.
  expect(CAMS.map(([v]) => v).join(',')).toBe(',static,push,pull,pan,orbit,drone,handheld');
  expect(CAMS.map(([, l]) => l).slice(1)).toEqual([
    'Штатив',
    'Наезд',
    'Отъезд',
    'Панорама',
    'Облёт',
    'Дрон',
    'С рук',
  ]);
});

test('the director offers its six styles and eight models, speech comes from four models', () => {
  expect(DIR_STYLES).toHaveLength(6);
  expect(DIR_STYLES[0]).toBe('Кино, тёплый свет');
  // Joining the ids compares membership and order in one string.
  expect(DIRECTOR_MODEL_IDS.join(' ')).toBe(
    'grok-imagine-1.5 seedance-2-mini hailuo-h3-turbo veo-3.1-lite kling-3-turbo kling-4-flash wan-3 seedance-2',
  );
  expect(DUB_VOICE_MODELS).toEqual(['elevenlabs-turbo', 'elevenlabs-v2', 'gemini-tts', 'minimax-speech']);
});
