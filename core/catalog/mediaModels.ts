// The built-in media models with their options, voices, follow-up actions and price cells.
import type { Choice, FrameMode, MediaSpec, Model, ModelAction, SunoInput, VoiceOption } from './catalog';
import { row, type FamilyKey } from './catalogRows';

/**
 * Each builder spreads this first and its own fields after it, so a later true wins; put last, it
 * would switch those fields off again. Media records thus hold a real boolean for these seven
 * flags instead of undefined.
 */
const FLAGS_OFF = {
  audio: false,
  audioToggle: false,
  refs: false,
  i2v: false,
  instrumental: false,
  seed: false,
  advanced: false,
};

/**
 * Shared by reference between many rows, so a change here reaches each row that names the list. A7
 * and A8 extend it and keep its order.
 */
const A5 = ['1:1', '16:9', '9:16', '4:3', '3:4'];
const A7 = [...A5, '3:2', '2:3'];
const A8 = [...A7, '21:9'];

// ---- images -----------------------------------------------------------------------------------

type ImageOpts = {
  /**
   * Left out by rows that offer no choice of shape, such as remove-bg; their media then has no
   * aspects key.
   */
  aspects?: string[];
  /** By number of pictures, 1 first; by resolution when the model has a resolution choice. */
  prices: number[] | Record<string, number[]>;
  /**
   * Becomes false in the record when it is left out.
   */
  refs?: boolean;
};

/**
 * Turns either form of price list into one flat table. Keys have four slots, duration, resolution,
 * count and sound, with unused ones left empty. For flux-2 the list [5, 10, 15, 20] gives '||1|' =
 * 5 up to '||4|' = 20; for gpt-image the 2K list gives '|2K|1|' = 20 up to '|2K|4|' = 80.
 */
function image(
  id: string,
  name: string,
  family: FamilyKey,
  weight: number,
  blurb: string,
  o: ImageOpts,
): Model {
  // A plain list is treated as one resolution with an empty name, so a single loop serves both
  // forms.
  const byRes = Array.isArray(o.prices) ? { '': o.prices } : o.prices;
  const prices: Record<string, number> = {};
  let most = 0;
  for (const [res, cells] of Object.entries(byRes)) {
    // Positions start at 0 and picture counts at 1. A cell is the price for the whole count, not
    // for one picture.
    cells.forEach((p, i) => (prices[`|${res}|${i + 1}|`] = p));
    // The longest list sets maxImages, so the lists of one model should be equally long: with four
    // cells for 1K and two for 2K, counts 3 and 4 would have no price in 2K.
    most = Math.max(most, cells.length);
  }
  // Keys keep the order they are written in, which is the order of choice. That holds for names
  // like 1K; a bare number as a name would be moved to the front by JavaScript.
  const resolutions = Array.isArray(o.prices) ? undefined : Object.keys(o.prices);
  // Spreading null adds nothing, so optional fields are absent rather than undefined.
  const media: MediaSpec = {
    ...FLAGS_OFF,
    refs: !!o.refs,
    prices,
    ...(o.aspects ? { aspects: o.aspects } : null),
    ...(resolutions ? { resolutions } : null),
    maxImages: most,
  };
  return row({ id, name, family, kind: 'image', blurb, caps: ['image'], bucket: 'media', weight, media });
}

// ---- video ------------------------------------------------------------------------------------

/** A price by resolution; a pair is [with sound, without] for models whose price depends on it. */
type Cell = number | [number, number];

type VideoOpts = {
  /**
   * The first duration has a second role: its price row supplies the list of resolutions for the
   * model.
   */
  durations: number[];
  aspects: string[];
  /** Duration → resolution → price, resolutions in their order of choice. */
  prices: Record<number, Record<string, Cell>>;
  /**
   * Without it the record gets no frames key, though video still sets i2v to true.
   */
  frames?: FrameMode[];
  maxRefs?: number;
  refsNote?: string;
  /**
   * Both values set a flag, but only 'audio' splits the price by sound. With 'audioToggle' the
   * price is the same either way and its key has no sound letter; left out, both flags are false.
   */
  sound?: 'audio' | 'audioToggle';
  seed?: boolean;
  modes?: Choice[];
  actions?: ModelAction[];
};

/**
 * Builds keys of the form duration|resolution||sound. In kling-3 the cell 5, 720p, [227, 151]
 * becomes '5|720p||a' = 227 and '5|720p||n' = 151, while its 4K cell 753 fills both keys. In
 * seedance-2, which has no price by sound, the cell 117 is stored once as '5|480p||'.
 */
function video(
  id: string,
  name: string,
  family: FamilyKey,
  weight: number,
  blurb: string,
  o: VideoOpts,
): Model {
  const audio = o.sound === 'audio';
  const prices: Record<string, number> = {};
  // Goes by the listed durations, so each one needs a row in prices: a missing row makes
  // Object.entries throw while the module loads. A price row for a duration not listed is silently
  // ignored.
  for (const d of o.durations) {
    for (const [res, cell] of Object.entries(o.prices[d])) {
      if (!audio) {
        // Stops the module from loading when a table is wrong, instead of letting an array pass as
        // a price.
        if (Array.isArray(cell)) throw new Error(`${id}: a sound pair on a model without a sound price`);
        prices[`${d}|${res}||`] = cell;
      } else {
        // A single number means the price does not depend on sound; it is still written under both
        // letters, so a key with a sound letter finds it.
        const [a, n] = Array.isArray(cell) ? cell : [cell, cell];
        prices[`${d}|${res}||a`] = a;
        prices[`${d}|${res}||n`] = n;
      }
    }
  }
  // Resolutions are read from the first duration alone, 8 seconds for the Veo rows, so the other
  // durations must offer the same names. A resolution missing from a later duration would be
  // offered without a price there.
  const media: MediaSpec = {
    ...FLAGS_OFF,
    i2v: true,
    audio,
    audioToggle: o.sound === 'audioToggle',
    seed: !!o.seed,
    prices,
    aspects: o.aspects,
    durations: o.durations,
    resolutions: Object.keys(o.prices[o.durations[0]]),
    ...(o.frames ? { frames: o.frames } : null),
    ...(o.maxRefs ? { maxRefs: o.maxRefs } : null),
    ...(o.refsNote ? { refsNote: o.refsNote } : null),
    ...(o.modes ? { modes: o.modes } : null),
    ...(o.actions ? { actions: o.actions } : null),
  };
  return row({ id, name, family, kind: 'video', blurb, caps: ['video'], bucket: 'media', weight, media });
}

/** The same prices for every listed duration. */
const sameFor = (durations: number[], cells: Record<string, Cell>) =>
  Object.fromEntries(durations.map((d) => [d, cells]));

// ---- follow-up actions ------------------------------------------------------------------------

/** Action prices keyed "res|len|to", the same with and without sound. */
function anySound(cells: Record<string, number>): Record<string, number> {
  // The sound letter becomes a fourth slot: '720p|6|' with price 54 gives '720p|6||a' and
  // '720p|6||n', both 54. The bare '||' gives '|||a' and '|||n'.
  const out: Record<string, number> = {};
  for (const [k, p] of Object.entries(cells)) {
    out[k + '|a'] = p;
    out[k + '|n'] = p;
  }
  return out;
}

/**
 * Prices must arrive with the sound slot already in their keys, through anySound or written out by
 * hand. The lens and tos lists should name the same values as the len and to slots of those keys,
 * as nothing here compares them.
 */
function act(
  id: string,
  label: string,
  prompt: 'optional' | 'none',
  hint: string,
  prices: Record<string, number>,
  more: { lens?: number[]; tos?: string[] } = {},
): ModelAction {
  // An action without lens or tos gets no such keys, because the default for more is an empty
  // object.
  return { id, label, hint, prompt, ...more, prices };
}

const VEO_EXTEND_HINT = 'Veo доснимет продолжение с последнего кадра - опишите, что происходит дальше';
const VEO_4K_HINT = 'Тот же ролик в разрешении 4K';

/**
 * The price to extend differs by model, 60 for Lite and 120 for Fast, while the step to 4K costs
 * 240 for both. There is no cell for a 4K source in the second action.
 */
const veoActions = (extend: number): ModelAction[] => [
  act(
    'extend',
    'Продлить',
    'optional',
    VEO_EXTEND_HINT,
    anySound({ '||': extend, '720p||': extend, '1080p||': extend, '4K||': extend }),
  ),
  act('4k', 'В 4K', 'none', VEO_4K_HINT, anySound({ '||': 240, '720p||': 240, '1080p||': 240 })),
];

/**
 * Here the len slot is in use: extending a 720p clip by 6 costs 54 and by 10 costs 90, the same as
 * the 6 and 10 second cells of grok-imagine. Cells with an empty resolution repeat the 480p price.
 * The upscale uses the to slot instead, and has no cell from 720p to 720p.
 */
const GROK_ACTIONS: ModelAction[] = [
  act(
    'extend',
    'Продлить',
    'optional',
    'Grok доснимет продолжение со звуком - опишите, что происходит дальше',
    anySound({ '|6|': 29, '|10|': 48, '480p|6|': 29, '480p|10|': 48, '720p|6|': 54, '720p|10|': 90 }),
    { lens: [6, 10] },
  ),
  act(
    'upscale',
    'Улучшить качество',
    'none',
    'Увеличить разрешение готового ролика',
    anySound({ '||720p': 20, '||1080p': 60, '480p||720p': 20, '480p||1080p': 60, '720p||1080p': 40 }),
    { tos: ['720p', '1080p'] },
  ),
];

/**
 * No lens, so the length slot stays empty. The prices repeat the 5 second row of the runway model,
 * 24 and 60, and a change there has to be made here too.
 */
const RUNWAY_ACTIONS: ModelAction[] = [
  act(
    'extend',
    'Продлить',
    'optional',
    'Runway доснимет продолжение ролика',
    anySound({ '||': 24, '720p||': 24, '1080p||': 60 }),
  ),
];

/**
 * Written out in full because sound changes the price, which anySound cannot express. The cells
 * equal the 5 and 8 second prices of pixverse-6: 8 seconds in 1080p cost 294 with sound and 230
 * without in both places, so the two tables must be changed together.
 */
const PIXVERSE_ACTIONS: ModelAction[] = [
  act(
    'extend',
    'Продлить',
    'optional',
    'PixVerse доснимет продолжение в том же качестве',
    {
      '|5||a': 96,
      '|5||n': 72,
      '|8||a': 154,
      '|8||n': 115,
      '720p|5||a': 96,
      '720p|5||n': 72,
      '720p|8||a': 154,
      '720p|8||n': 115,
      '1080p|5||a': 184,
      '1080p|5||n': 144,
      '1080p|8||a': 294,
      '1080p|8||n': 230,
    },
    { lens: [5, 8] },
  ),
];

/**
 * Tracks have no resolution, length or target, so each action has the single cell '||', which
 * anySound stores as '|||a' and '|||n'.
 */
const SUNO_ACTIONS: ModelAction[] = [
  act(
    'extend',
    'Продлить',
    'optional',
    'Suno допишет продолжение в том же стиле. Можно дать текст для продолжения',
    anySound({ '||': 24 }),
  ),
  act(
    'cover',
    'Кавер',
    'none',
    'Та же мелодия и текст в новом стиле - стиль берётся из поля «Стиль музыки»',
    anySound({ '||': 24 }),
  ),
  act(
    'stems',
    'Вокал и минус',
    'none',
    'Две дорожки: голос отдельно, музыка отдельно - для караоке и ремиксов',
    anySound({ '||': 20 }),
  ),
  act(
    'stems12',
    'Все дорожки',
    'none',
    'До 12 дорожек: вокал, бэк-вокал, барабаны, бас, гитара, клавиши, струнные…',
    anySound({ '||': 100 }),
  ),
  act('wav', 'WAV', 'none', 'Файл без сжатия - для сведения и загрузки на площадки', anySound({ '||': 1 })),
  act(
    'video',
    'Клип',
    'none',
    'Видео с обложкой и визуализацией звука - для соцсетей',
    anySound({ '||': 4 }),
  ),
];

// ---- music and voice --------------------------------------------------------------------------

function music(
  id: string,
  name: string,
  family: FamilyKey,
  weight: number,
  blurb: string,
  o: Partial<Pick<MediaSpec, 'instrumental' | 'advanced'>> & {
    /**
     * Required, unlike the other options, so each music row has to say how it treats lyrics.
     */
    lyrics: string;
    versions?: Choice[];
    inputs?: SunoInput[];
    actions?: ModelAction[];
  },
): Model {
  // One price for the model whatever is chosen, under a key with four empty slots: suno gets '|||'
  // = 24. The options come last so that their true values replace the defaults.
  const media: MediaSpec = { ...FLAGS_OFF, prices: { '|||': weight }, ...o };
  return row({ id, name, family, kind: 'music', blurb, caps: ['music'], bucket: 'media', weight, media });
}

/**
 * With preview false the key is left out altogether, so a test for preview being true and a test
 * for its presence agree.
 */
const v = (id: string, name: string, note: string, preview = true): VoiceOption =>
  preview ? { id, name, note, preview } : { id, name, note };

/**
 * Shared by three ElevenLabs rows, so adding or removing a voice changes them all. The ids are
 * opaque and have to be copied exactly; name and note are the readable part.
 */
const ELEVEN_VOICES: VoiceOption[] = [
  v('5l5f8iK3YPeGga21rQIX', 'Adeline', 'женский, разговорный'),
  v('Z3R5wn05IrDiVCyEkUrK', 'Arabella', 'женский, загадочный'),
  v('BZgkqPqms7Kj9ulSkVzn', 'Eve', 'женский, бодрый'),
  v('Sm1seazb4gs7RSlUVw7c', 'Anika', 'женский, дружелюбный'),
  v('2zRM7PkgwBPiau2jvVXc', 'Monika', 'женский, низкий'),
  v('EkK5I93UQWFDigLMpZcX', 'James', 'мужской, с хрипотцой'),
  v('NNl6r8mD7vthiJatiJt1', 'Bradford', 'мужской, выразительный'),
  v('1SM7GgM6IMuvQlz2BwM3', 'Mark', 'мужской, спокойный'),
  v('x70vRnQBMBu4FAYhjJbO', 'Nathan', 'радиоведущий'),
  v('qDuRKMlYmrm8trt5QyBn', 'Taksh', 'мужской, серьёзный'),
  v('TX3LPaxmHKxFdv7VOQHJ', 'Liam', 'блогер, энергичный'),
  v('DGzg6RaUqxGRTHSBjfgF', 'Brock', 'командирский'),
];

/**
 * These ids are words but still identifiers: Sweet_Girl_2 keeps its number, while the label beside
 * it can be reworded freely.
 */
const MINIMAX_VOICES: VoiceOption[] = [
  v('Wise_Woman', 'Мудрая', 'женский, спокойный'),
  v('Calm_Woman', 'Спокойная', 'женский, ровный'),
  v('Lively_Girl', 'Живая', 'молодой женский'),
  v('Sweet_Girl_2', 'Нежная', 'мягкий женский'),
  v('Deep_Voice_Man', 'Бас', 'низкий мужской'),
  v('Patient_Man', 'Терпеливый', 'мужской, тёплый'),
  v('Casual_Guy', 'Свой парень', 'разговорный мужской'),
  v('Elegant_Man', 'Элегантный', 'мужской, бархатный'),
];

/**
 * Used by both Gemini speech rows. The id and the name are equal here, yet they are separate
 * fields and only the name may be changed for display.
 */
const GEMINI_VOICES: VoiceOption[] = [
  v('Kore', 'Kore', 'уверенный женский'),
  v('Aoede', 'Aoede', 'лёгкий женский'),
  v('Leda', 'Leda', 'молодой женский'),
  v('Zephyr', 'Zephyr', 'яркий женский'),
  v('Charon', 'Charon', 'информативный мужской'),
  v('Puck', 'Puck', 'бодрый мужской'),
  v('Fenrir', 'Fenrir', 'энергичный мужской'),
  v('Orus', 'Orus', 'твёрдый мужской'),
];

/**
 * The last argument turns preview off for each of these voices.
 */
const GROK_VOICES: VoiceOption[] = [
  v('eve', 'Eve', 'женский, по умолчанию', false),
  v('ara', 'Ara', 'тёплый женский', false),
  v('aurora', 'Aurora', 'мягкий женский', false),
  v('luna', 'Luna', 'молодой женский', false),
  v('leo', 'Leo', 'мужской', false),
  v('rex', 'Rex', 'низкий мужской', false),
  v('atlas', 'Atlas', 'дикторский мужской', false),
  v('orion', 'Orion', 'спокойный мужской', false),
];

/**
 * Weight and maxChars stand side by side and are both numbers, so swapping them would compile and
 * give a wrong price along with a wrong limit.
 */
function voice(
  id: string,
  name: string,
  family: FamilyKey,
  weight: number,
  maxChars: number,
  voices: VoiceOption[],
  blurb: string,
): Model {
  // The price does not grow with the text: elevenlabs-v3 stores 28 under '|||' for anything up to
  // its 5000 characters.
  const media: MediaSpec = { ...FLAGS_OFF, prices: { '|||': weight }, maxChars, voices };
  return row({ id, name, family, kind: 'voice', blurb, caps: ['voice'], bucket: 'media', weight, media });
}

// ---- the rows, in catalog order ---------------------------------------------------------------

const VEO_FRAMES: Pick<VideoOpts, 'frames' | 'maxRefs' | 'refsNote'> = {
  frames: ['first', 'firstlast', 'refs'],
  maxRefs: 3,
  refsNote: 'по референсам - только 8 секунд',
};
/**
 * A function because the limit on references differs by model: 9 for Seedance and Wan, 7 for
 * kling-4. Spread into a row's options, it sets frames and maxRefs together, so neither is
 * forgotten.
 */
const ALL_FRAMES = (maxRefs: number): Pick<VideoOpts, 'frames' | 'maxRefs'> => ({
  frames: ['first', 'firstlast', 'refs'],
  maxRefs,
});
/**
 * Offers no refs mode, hence no maxRefs either.
 */
const FIRST_LAST: Pick<VideoOpts, 'frames'> = { frames: ['first', 'firstlast'] };

/**
 * Array order is the order of the catalog. The weight before each blurb repeats the first price
 * cell by hand: 18 for nano-banana, and 14 for ideogram-edit, whose first choice is not its
 * cheapest. Nothing checks this, so a new price has to be entered twice. Totals are written out
 * because they are not always multiples: flux-3 asks 4, 7, 10 and 13 in 1K.
 */
export const IMAGE_MODELS: Model[] = [
  image(
    'nano-banana',
    'Nano Banana 2.1',
    'banana',
    18,
    'Рисует и меняет картинки по описанию, понимает фото',
    {
      aspects: A5,
      prices: [18, 36, 54, 72],
      refs: true,
    },
  ),
  image('gemini-pro-image', 'Nano Banana Pro', 'banana', 56, 'Сложные сцены, инфографика и точный текст', {
    aspects: A5,
    prices: [56, 112],
    refs: true,
  }),
  image('gpt-image', 'GPT Image 2', 'openai', 12, 'Картинки по описанию с точными деталями и надписями', {
    aspects: ['1:1', '3:2', '2:3', '16:9', '9:16'],
    prices: { '1K': [12, 24, 36, 48], '2K': [20, 40, 60, 80] },
    refs: true,
  }),
  image('flux-2', 'FLUX.2', 'bfl', 5, 'Быстрые и недорогие картинки хорошего качества', {
    aspects: A5,
    prices: [5, 10, 15, 20],
  }),
  image('flux-pro', 'FLUX 1.1 Pro', 'bfl', 16, 'Фотореализм и художественные стили', {
    aspects: A5,
    prices: [16, 32, 48, 64],
  }),
  image('seedream-5', 'Seedream 5.0 Pro', 'bytedance', 27, 'Яркие детальные картинки и постеры', {
    aspects: A5,
    prices: [27, 54, 81, 108],
  }),
  image(
    'nano-banana-2-lite',
    'Nano Banana 2 Lite',
    'banana',
    8,
    'Быстрые картинки и правки фото по описанию',
    {
      aspects: [...A5, '4:5', '21:9'],
      prices: [8, 16, 24, 32],
      refs: true,
    },
  ),
  image('grok-imagine-image-2', 'Grok Imagine Image 2', 'xai', 8, 'Смелые стили и живые сцены', {
    aspects: ['1:1', '16:9', '9:16', '2:3', '3:2'],
    prices: [8, 16, 24, 32],
  }),
  image(
    'recraft-upscale',
    'Улучшить качество',
    'recraft',
    1,
    'Чётче и крупнее: старые и размытые фото, картинки из интернета',
    { prices: [1], refs: true },
  ),
  image('remove-bg', 'Убрать фон', 'recraft', 2, 'Вырезает главное с фото на прозрачный фон', {
    prices: [2],
    refs: true,
  }),
  image(
    'ideogram-edit',
    'Заменить фрагмент',
    'ideogram',
    14,
    'Меняет часть фото по описанию, остальное не трогает',
    {
      prices: { Баланс: [14], Быстро: [7], Качество: [20] },
      refs: true,
    },
  ),
  image('gpt-image-2.6', 'GPT Image 2.6', 'openai', 10, 'Точнее следует описанию и правит фото', {
    aspects: ['1:1', '16:9', '9:16', '4:3', '3:2', '2:3'],
    prices: [10, 20, 30, 40],
    refs: true,
  }),
  image('flux-3', 'FLUX.3 Klein', 'bfl', 4, 'Самые дешёвые картинки за секунды', {
    aspects: A7,
    prices: { '1K': [4, 7, 10, 13], '2K': [5, 10, 15, 20] },
    refs: true,
  }),
  image('imagen-4', 'Imagen 4', 'imagen', 16, 'Фотореалистичные картинки от Google', {
    aspects: A5,
    prices: [16, 32, 48, 64],
  }),
  image('imagen-4-ultra', 'Imagen 4 Ultra', 'imagen', 24, 'Максимум деталей и точность к описанию', {
    aspects: A5,
    prices: [24, 48, 72, 96],
  }),
  image('ideogram-3', 'Ideogram 3', 'ideogram', 14, 'Логотипы, постеры и надписи на картинках', {
    aspects: A5,
    prices: [14, 28, 42, 56],
    refs: true,
  }),
  image('qwen-image-3', 'Qwen Image 3', 'qwen', 10, 'Картинки с надписями и правки фото', {
    aspects: A7,
    prices: { '1K': [10, 20, 29, 39], '2K': [10, 20, 29, 39] },
    refs: true,
  }),
  image('seedream-5-flash', 'Seedream 5 Flash', 'bytedance', 7, 'Быстрые картинки по описанию и по фото', {
    aspects: A7,
    prices: [7, 13, 20, 26],
    refs: true,
  }),
  image('wan-2.7-image', 'Wan 2.7 Image', 'wan', 10, 'Картинки и правки фото по описанию', {
    aspects: A5,
    prices: [10, 20, 29, 39],
    refs: true,
  }),
  image('imagen-4-fast', 'Imagen 4 Fast', 'imagen', 8, 'Быстрая и недорогая версия Imagen', {
    aspects: A5,
    prices: [8, 16, 24, 32],
  }),
  image('seedream-5-lite', 'Seedream 5.0 Lite', 'bytedance', 11, 'Недорогие картинки в любых пропорциях', {
    aspects: A8,
    prices: [11, 22, 33, 44],
    refs: true,
  }),
  image('seedream-4.5', 'Seedream 4.5', 'bytedance', 13, 'Постеры, иллюстрации и правки фото', {
    aspects: A8,
    prices: [13, 26, 39, 52],
    refs: true,
  }),
  image('qwen-image-3-pro', 'Qwen Image 3 Pro', 'qwen', 14, 'Детальные картинки в 2K с точным текстом', {
    aspects: A7,
    prices: { '1K': [14, 28, 42, 56], '2K': [25, 50, 75, 100] },
    refs: true,
  }),
  image('wan-2.7-image-pro', 'Wan 2.7 Image Pro', 'wan', 24, 'Больше деталей и бережная работа с фото', {
    aspects: A5,
    prices: [24, 48, 72, 96],
    refs: true,
  }),
  image('flux-2-pro', 'FLUX.2 Pro', 'bfl', 10, 'Профессиональное качество в 1K и 2K', {
    aspects: A7,
    prices: { '1K': [10, 20, 30, 40], '2K': [14, 28, 42, 56] },
    refs: true,
  }),
  image('z-image', 'Z-Image', 'zimage', 2, 'Самые дешёвые картинки для черновиков', {
    aspects: A5,
    prices: [2, 4, 5, 7],
  }),
];

/**
 * Video has its own lists because the order differs from the image ones: 16:9 comes first here and
 * 1:1 comes first there.
 */
const V6 = ['16:9', '9:16', '1:1', '4:3', '3:4', '21:9'];
const V5 = ['16:9', '9:16', '1:1', '4:3', '3:4'];
const V3 = ['16:9', '9:16', '1:1'];

/**
 * As with images, weight is typed by hand and not taken from the table. In kling-3 it is 227, the
 * 5 second 720p price with sound; in pixverse-6 it is 72, the same cell without sound. Longer
 * clips need their own cells, as prices are not exact multiples: kling-3 asks 227 for 5 seconds
 * and 453 for 10.
 */
export const VIDEO_MODELS: Model[] = [
  video('veo-3.1-lite', 'Veo 3.1 Lite', 'veo', 60, 'Ролики со звуком и речью от Google', {
    durations: [8, 6, 4],
    aspects: ['16:9', '9:16'],
    prices: sameFor([8, 6, 4], { '720p': 60, '1080p': 70, '4K': 299 }),
    ...VEO_FRAMES,
    actions: veoActions(60),
  }),
  video('veo-3.1-fast', 'Veo 3.1 Fast', 'veo', 120, 'Veo с лучшей картинкой и звуком', {
    durations: [8, 6, 4],
    aspects: ['16:9', '9:16'],
    prices: sameFor([8, 6, 4], { '720p': 120, '1080p': 130, '4K': 359 }),
    ...VEO_FRAMES,
    actions: veoActions(120),
  }),
  video('kling-3', 'Kling 3', 'kling', 227, 'Кинематографичные ролики до 4K со звуком', {
    durations: [5, 10, 15],
    aspects: V3,
    prices: {
      5: { '720p': [227, 151], '1080p': [301, 202], '4K': 753 },
      10: { '720p': [453, 301], '1080p': [602, 403], '4K': 1505 },
      15: { '720p': [679, 452], '1080p': [903, 604], '4K': 2258 },
    },
    ...FIRST_LAST,
    sound: 'audio',
  }),
  video(
    'seedance-2',
    'Seedance 2.0 Fast',
    'bytedance',
    117,
    'Быстрые ролики по тексту, кадрам и референсам',
    {
      durations: [5, 10, 15],
      aspects: V6,
      prices: {
        5: { '480p': 117, '720p': 248 },
        10: { '480p': 234, '720p': 495 },
        15: { '480p': 350, '720p': 742 },
      },
      ...ALL_FRAMES(9),
      sound: 'audioToggle',
    },
  ),
  video('grok-imagine', 'Grok Imagine', 'xai', 29, 'Недорогие ролики, есть креативный режим', {
    durations: [6, 10, 15],
    aspects: ['16:9', '9:16', '1:1', '2:3', '3:2'],
    prices: {
      6: { '480p': 29, '720p': 54, '1080p': 96 },
      10: { '480p': 48, '720p': 90, '1080p': 160 },
      15: { '480p': 72, '720p': 135, '1080p': 240 },
    },
    frames: ['first', 'refs'],
    maxRefs: 7,
    modes: [
      ['normal', 'Обычный', 'Точно по описанию'],
      ['fun', 'Креатив', 'Смелее и забавнее'],
    ],
    actions: GROK_ACTIONS,
  }),
  video('hailuo-h3', 'Hailuo H3 Max', 'hailuo', 100, 'Реалистичные движения и физика', {
    durations: [5, 10],
    aspects: V6,
    prices: { 5: { '480p': 100, '768p': 160 }, 10: { '480p': 200, '768p': 319 } },
  }),
  video('hailuo-h3-turbo', 'Hailuo H3 Turbo', 'hailuo', 50, 'Быстрая и недорогая версия Hailuo', {
    durations: [5, 10],
    aspects: V6,
    prices: { 5: { '480p': 50, '768p': 80 }, 10: { '480p': 100, '768p': 160 } },
  }),
  video('kling-4', 'Kling 4.0', 'kling', 285, 'Длинные кинематографичные ролики до 30 секунд', {
    durations: [5, 10, 15, 20, 30],
    aspects: V3,
    prices: {
      5: { '720p': 285, '1080p': 424 },
      10: { '720p': 569, '1080p': 848 },
      15: { '720p': 853, '1080p': 1271 },
      20: { '720p': 1137, '1080p': 1695 },
      30: { '720p': 1705, '1080p': 2542 },
    },
    ...ALL_FRAMES(7),
  }),
  video('kling-4-flash', 'Kling 4.0 Flash', 'kling', 170, 'Быстрый Kling 4.0 в 720p', {
    durations: [5, 10, 15, 20],
    aspects: V3,
    prices: { 5: { '720p': 170 }, 10: { '720p': 339 }, 15: { '720p': 509 }, 20: { '720p': 678 } },
    frames: ['first', 'refs'],
    maxRefs: 7,
  }),
  video('grok-imagine-1.5', 'Grok Imagine 1.5', 'xai', 29, 'Недорогие ролики по тексту и кадрам', {
    durations: [6, 10, 15],
    aspects: ['16:9', '9:16', '1:1', '4:3', '3:4', '3:2', '2:3'],
    prices: {
      6: { '480p': 29, '720p': 54, '1080p': 96 },
      10: { '480p': 48, '720p': 90, '1080p': 160 },
      15: { '480p': 72, '720p': 135, '1080p': 240 },
    },
    ...FIRST_LAST,
    sound: 'audioToggle',
  }),
  video('seedance-2-mini', 'Seedance 2.0 Mini', 'bytedance', 38, 'Самые дешёвые ролики для черновиков', {
    durations: [5, 10, 15],
    aspects: V6,
    prices: {
      5: { '480p': 38, '720p': 82 },
      10: { '480p': 76, '720p': 164 },
      15: { '480p': 114, '720p': 246 },
    },
    ...ALL_FRAMES(9),
    sound: 'audioToggle',
  }),
  video('seedance-2.5', 'Seedance 2.5', 'bytedance', 280, 'Новое поколение Seedance до 1080p', {
    durations: [5, 10],
    aspects: V6,
    prices: {
      5: { '480p': 280, '720p': 628, '1080p': 1575 },
      10: { '480p': 559, '720p': 1256, '1080p': 3150 },
    },
    ...ALL_FRAMES(9),
    sound: 'audioToggle',
  }),
  video('wan-3', 'Wan 3.0', 'wan', 80, 'Ролики со звуком по тексту, кадрам и референсам', {
    durations: [5, 10],
    aspects: V5,
    prices: {
      5: { '480p': 80, '720p': 160, '1080p': 319 },
      10: { '480p': 160, '720p': 319, '1080p': 638 },
    },
    ...ALL_FRAMES(9),
    sound: 'audio',
    seed: true,
  }),
  video('runway', 'Runway', 'runway', 24, 'Стильные ролики, которые можно продлевать', {
    durations: [5, 10],
    aspects: V5,
    prices: { 5: { '720p': 24, '1080p': 60 }, 10: { '720p': 60, '1080p': 60 } },
    actions: RUNWAY_ACTIONS,
  }),
  video('pixverse-6', 'PixVerse V6', 'pixverse', 72, 'Яркие ролики со звуком и эффектами', {
    durations: [5, 8, 10, 15],
    aspects: V5,
    prices: {
      5: { '720p': [96, 72], '1080p': [184, 144] },
      8: { '720p': [154, 115], '1080p': [294, 230] },
      10: { '720p': [192, 144], '1080p': [367, 288] },
      15: { '720p': [288, 216], '1080p': [551, 431] },
    },
    ...FIRST_LAST,
    sound: 'audio',
    seed: true,
    actions: PIXVERSE_ACTIONS,
  }),
  video('seedance-2-full', 'Seedance 2.0', 'bytedance', 190, 'Полная версия Seedance: до 1080p и 15 секунд', {
    durations: [5, 10, 15],
    aspects: V6,
    prices: {
      5: { '480p': 190, '720p': 409, '1080p': 1017 },
      10: { '480p': 379, '720p': 818, '1080p': 2033 },
      15: { '480p': 569, '720p': 1226, '1080p': 3050 },
    },
    ...ALL_FRAMES(9),
    sound: 'audioToggle',
  }),
  video('minimax-h3', 'MiniMax H3', 'hailuo', 104, 'Плавное движение и ролики в 2K', {
    durations: [6, 10, 15],
    aspects: V6,
    prices: {
      6: { '768p': 104, '2K': 164 },
      10: { '768p': 168, '2K': 268 },
      15: { '768p': 248, '2K': 397 },
    },
    ...FIRST_LAST,
  }),
  video('happyhorse-1.1', 'HappyHorse 1.1', 'happyhorse', 225, 'Живые сцены с людьми и животными', {
    durations: [5, 10, 15],
    aspects: V6,
    prices: {
      5: { '720p': 225, '1080p': 290 },
      10: { '720p': 449, '1080p': 579 },
      15: { '720p': 673, '1080p': 868 },
    },
  }),
  video('pixverse-6-max', 'PixVerse V6 Max', 'pixverse', 88, 'Лучшее качество PixVerse в любых пропорциях', {
    durations: [5, 8, 10, 15],
    aspects: ['16:9', '9:16', '1:1', '4:3', '3:4', '3:2', '2:3', '21:9'],
    prices: {
      5: { '720p': [120, 88], '1080p': [224, 176] },
      8: { '720p': [192, 141], '1080p': [358, 281] },
      10: { '720p': [240, 176], '1080p': [447, 351] },
      15: { '720p': [359, 264], '1080p': [670, 527] },
    },
    sound: 'audio',
    seed: true,
  }),
  video('kling-3-turbo', 'Kling 3.0 Turbo', 'kling', 202, 'Быстрый Kling 3.0 в 720p и 1080p', {
    durations: [5, 10, 15],
    aspects: V3,
    prices: {
      5: { '720p': 202, '1080p': 252 },
      10: { '720p': 403, '1080p': 503 },
      15: { '720p': 604, '1080p': 754 },
    },
  }),
];

/**
 * The weight is also the price of a track, since music copies it into the price table. The sfx row
 * leaves instrumental unset, so it keeps the false from the defaults.
 */
export const MUSIC_MODELS: Model[] = [
  music('suno', 'Suno', 'suno', 24, 'Песни с вокалом по описанию или по вашему тексту', {
    lyrics: 'optional',
    instrumental: true,
    advanced: true,
    versions: [
      ['V6', 'v6', 'Самая выразительная'],
      ['V6_WILD', 'v6 Wild', 'Смелее и неожиданнее'],
      ['V6_MINI', 'v6 Mini', 'Быстрее'],
    ],
    inputs: ['cover', 'extend', 'vocals', 'instrumental'],
    actions: SUNO_ACTIONS,
  }),
  music('lyria-3', 'Lyria 3 Pro', 'lyria', 32, 'Инструментальная музыка и фоновые треки', {
    lyrics: 'none',
    instrumental: true,
  }),
  music('sfx', 'Звуковые эффекты', 'eleven', 4, 'Звуки и шумы по описанию', { lyrics: 'none' }),
];

/**
 * The fifth argument is the limit on characters, from 5000 up to 15000 for grok-tts, whose blurb
 * repeats that number in words and must be changed with it.
 */
export const VOICE_MODELS: Model[] = [
  voice(
    'elevenlabs-v3',
    'ElevenLabs v3',
    'eleven',
    28,
    5000,
    ELEVEN_VOICES,
    'Самая живая озвучка: эмоции, паузы, смех',
  ),
  voice(
    'minimax-speech',
    'MiniMax Speech 2.8 HD',
    'minimax',
    40,
    5000,
    MINIMAX_VOICES,
    'Чистая студийная озвучка с выразительными голосами',
  ),
  voice(
    'gemini-tts',
    'Gemini 3.8 Flash TTS',
    'gemini',
    5,
    8000,
    GEMINI_VOICES,
    'Недорогая озвучка с нужной интонацией',
  ),
  voice(
    'grok-tts',
    'Grok Voice',
    'xai',
    6,
    15000,
    GROK_VOICES,
    'Озвучка длинных текстов до 15\u00a0000 знаков',
  ),
  voice(
    'gemini-tts-lite',
    'Gemini 3.8 Flash-Lite TTS',
    'gemini',
    4,
    8000,
    GEMINI_VOICES,
    'Самая дешёвая озвучка',
  ),
  voice(
    'elevenlabs-turbo',
    'ElevenLabs Turbo 2.5',
    'eleven',
    12,
    5000,
    ELEVEN_VOICES,
    'Быстрая и недорогая озвучка ElevenLabs',
  ),
  voice(
    'elevenlabs-v2',
    'ElevenLabs Multilingual v2',
    'eleven',
    24,
    5000,
    ELEVEN_VOICES,
    'Ровная многоязычная озвучка',
  ),
];

/**
 * Holds the same record objects as the four lists, not copies, in the order KINDS gives after
 * text. Ids must be unique across the lists, because the catalog index keeps one record per id and
 * a later row would take the place of an earlier one there.
 */
export const MEDIA_MODELS: Model[] = [...IMAGE_MODELS, ...VIDEO_MODELS, ...MUSIC_MODELS, ...VOICE_MODELS];
