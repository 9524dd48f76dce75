/*
 * Pins the built-in model catalog to exact counts, rows and prices, then checks what mergeCatalog
 * accepts from a reply of unknown shape. The catalog module holds state: a merge adds to its
 * MODELS, MODEL_BY_ID and TOPICS. Each merge test therefore loads its own copy through fresh(),
 * while the built-in tests share one copy and only read it. Prices are tested twice, once through
 * mediaPrice against a model's weight and once directly on the keys of its price table.
 */
import { BUILT_IN_CATALOG } from './catalogData';
import { mediaPrice } from './prices';

/**
 * A type-only reference, erased when compiled, so it does not load the catalog outside the
 * isolated registry that fresh() sets up.
 */
type CatalogModule = typeof import('./catalog');

/** A catalog as a new process starts with it. */
function fresh(): CatalogModule {
  let mod!: CatalogModule;
  // The callback runs synchronously with a module registry of its own, so mod is set before the
  // return, which is what the "!" on its declaration relies on. Without the isolation, rows merged
  // in one test would still be there in the next and the counts of 176 would fail.
  jest.isolateModules(() => {
    mod = jest.requireActual('./catalog');
  });
  return mod;
}

describe('built-in data', () => {
  // Loaded in the describe body and not in a beforeAll, because it.each below needs the media rows
  // while the tests are still being registered.
  const { MODELS, MODEL_BY_ID, TOPICS } = fresh();
  const media = MODELS.filter((m) => m.kind !== 'text');

  it('holds 176 models: 120 text by bucket, then image, video, music and voice, all media in "media"', () => {
    const count = (f: (m: (typeof MODELS)[number]) => boolean) => MODELS.filter(f).length;
    expect(MODELS).toHaveLength(176);
    expect(new Set(MODELS.map((m) => m.id)).size).toBe(176);
    expect(count((m) => m.kind === 'text' && m.bucket === 'fast')).toBe(59);
    expect(count((m) => m.kind === 'text' && m.bucket === 'top')).toBe(49);
    expect(count((m) => m.kind === 'text' && m.bucket === 'premium')).toBe(12);
    const kinds = MODELS.map((m) => m.kind).join(' ');
    // Collapses each run of equal neighbours to one word, so "text text image image video" becomes
    // "text image video". A row out of its block, say an image after the videos, would make
    // "image" appear twice and fail the comparison.
    const runs = kinds.replace(/(\w+)( \1)*/g, '$1');
    expect(runs).toBe('text image video music voice');
    expect(kinds.match(/image/g)).toHaveLength(26);
    expect(kinds.match(/video/g)).toHaveLength(20);
    expect(kinds.match(/music/g)).toHaveLength(3);
    expect(kinds.match(/voice/g)).toHaveLength(7);
    expect(media.every((m) => m.bucket === 'media')).toBe(true);
  });

  it('gives text rows no media record and every media row one with prices and its flags written out', () => {
    const flags = ['audio', 'audioToggle', 'refs', 'i2v', 'instrumental', 'seed', 'advanced'];
    for (const m of MODELS) {
      // The absence is tested on its own because toEqual and toMatchObject let undefined or extra
      // fields pass.
      if (m.kind === 'text') expect(m.media).toBeUndefined();
      else {
        expect(m.media?.prices).toBeDefined();
        // A flag left out has typeof "undefined" and fails, so a media row must spell out false as
        // well as true.
        for (const f of flags) expect(typeof (m.media as Record<string, unknown>)[f]).toBe('boolean');
        expect(m.caps).toEqual([m.kind]);
      }
    }
  });

  it('keeps the rows whole, as the telling examples give them', () => {
    expect(MODEL_BY_ID['gpt-6.1']).toEqual({
      id: 'gpt-6.1',
      name: 'GPT-6.1',
      vendor: 'OpenAI',
      kind: 'text',
      letter: 'G',
      color: '#10A37F',
      blurb: 'Новое поколение ChatGPT для повседневной работы',
      caps: ['text', 'code', 'vision', 'files'],
      popular: true,
      bucket: 'top',
      weight: 0.5,
    });
    // toMatchObject looks at the listed fields alone, but an array among them has to match in
    // full, so caps may hold neither more nor fewer entries.
    expect(MODEL_BY_ID['sonar-pro']).toMatchObject({
      caps: ['search', 'text'],
      bucket: 'premium',
      weight: 1,
    });
    expect(MODEL_BY_ID['elevenlabs-v3']).toMatchObject({
      letter: '11',
      color: '#000000',
      popular: true,
      weight: 28,
    });
    for (const m of MODELS) {
      expect(m.color).toMatch(/^#[0-9A-F]{6}$/);
      expect(m.letter).toMatch(/^([A-Z]|11)$/);
      expect(m.name).not.toBe('');
      expect(m.blurb).not.toBe('');
    }
    // filter keeps the list order, so this fixes the order of the popular models as well as which
    // ones they are.
    expect(MODELS.filter((m) => m.popular).map((m) => m.id)).toEqual([
      'gpt-6.1',
      'gpt-6-mini',
      'claude-sonnet-5.5',
      'gemini-4',
      'grok-4.7',
      'deepseek-v4.1',
      'sonar-pro',
      'nano-banana',
      'veo-3.1-lite',
      'kling-3',
      'kling-4',
      'suno',
      'elevenlabs-v3',
    ]);
  });

  // A wrong digit in the price tables would show nowhere else: the cell of the default options
  // is the model's weight, and the PixVerse rows state theirs with sound off.
  it.each(media.map((m) => [m.id]))('%s: the default options cost its weight', (id) => {
    const m = MODEL_BY_ID[id]!;
    const soundOff = id === 'pixverse-6' || id === 'pixverse-6-max';
    expect(mediaPrice(m, soundOff ? { audio: false } : {})).toBe(m.weight);
    // With no options given, these two rows are priced above their weight, so leaving audio out is
    // not the same as audio: false for them.
    if (soundOff) expect(mediaPrice(m, {})).toBeGreaterThan(m.weight);
  });

  it('prices every combination of a media model`s options, and nothing else', () => {
    for (const m of media) {
      // Keys of a price table have four slots, duration|resolution|count|sound, and a slot that
      // does not apply stays empty.
      const s = m.media!;
      let keys: string[];
      if (m.kind === 'image') {
        const counts = Array.from({ length: s.maxImages ?? 1 }, (_, i) => String(i + 1));
        // An image row with maxImages 2 and the resolution "1K" yields "|1K|1|" and "|1K|2|".
        // Without resolutions the single empty string keeps the loop going once and gives "||1|".
        keys = (s.resolutions ?? ['']).flatMap((r) => counts.map((c) => `|${r}|${c}|`));
      } else if (m.kind === 'video') {
        const sounds = s.audio ? ['a', 'n'] : [''];
        // Duration 5 at 720p gives "5|720p||a" and "5|720p||n" for a row with audio, and just
        // "5|720p||" for one without.
        keys = s.durations!.flatMap((d) =>
          s.resolutions!.flatMap((r) => sounds.map((a) => `${d}|${r}||${a}`)),
        );
      } else keys = ['|||'];
      // Equality after sorting fails on a missing cell and on a surplus one alike. The id sits on
      // both sides so that a failure names the model.
      expect([m.id, Object.keys(s.prices!).sort()]).toEqual([m.id, keys.sort()]);
      // more pictures, a longer clip or sound on never costs less
      for (const [k, p] of Object.entries(s.prices!)) {
        const [d, r, c, a] = k.split('|');
        if (a === 'n') expect(p).toBeLessThanOrEqual(s.prices![`${d}|${r}|${c}|a`]);
        // The comparison is between strings: an empty count and "1" are not greater than "1",
        // while "2" and "10" are. Each count is held against the one before it, so "3" is compared
        // with "2", which covers the whole range step by step.
        if (c > '1') expect(p).toBeGreaterThanOrEqual(s.prices![`${d}|${r}|${Number(c) - 1}|${a}`]);
      }
    }
  });

  it('gives the first-frame default, voices with their samples, and sound flags where they belong', () => {
    const v = (id: string) => MODEL_BY_ID[id]!.media!;
    expect(v('hailuo-h3')).toMatchObject({ i2v: true });
    // The match above would still pass with a frames field present, so its absence needs this
    // separate check.
    expect(v('hailuo-h3').frames).toBeUndefined();
    expect(v('veo-3.1-lite')).toMatchObject({
      durations: [8, 6, 4],
      maxRefs: 3,
      refsNote: 'по референсам - только 8 секунд',
    });
    // audio and audioToggle are independent: seedance-2 has the toggle while audio is false. The
    // price keys above depend on audio alone, so a video row with such flags has an empty sound
    // slot.
    expect([v('wan-3').audio, v('seedance-2').audio, v('seedance-2').audioToggle]).toEqual([
      true,
      false,
      true,
    ]);
    for (const m of MODELS.filter((x) => x.kind === 'voice')) {
      const voices = m.media!.voices!;
      expect(voices.length).toBe(m.id === 'minimax-speech' ? 8 : m.id.startsWith('elevenlabs') ? 12 : 8);
      // preview is true or left out, never false, and grok-tts is the model whose voices leave it
      // out. The length check before it matters, since every() also passes on an empty list.
      expect(voices.every((x) => x.preview === (m.id === 'grok-tts' ? undefined : true))).toBe(true);
    }
    // toBe compares identity: both models point to one and the same voices array, so a change to
    // it concerns both.
    expect(v('elevenlabs-turbo').voices).toBe(v('elevenlabs-v3').voices);
  });

  it('lists the eight topics in order, each naming catalog models once', () => {
    expect(TOPICS.map((t) => [t.key, t.models.length])).toEqual([
      ['text', 17],
      ['code', 12],
      ['search', 6],
      ['reasoning', 9],
      ['image', 16],
      ['video', 14],
      ['music', 2],
      ['voice', 4],
    ]);
    for (const t of TOPICS) {
      // A repeated id would make the set smaller than the list.
      expect(new Set(t.models.map((e) => e.id)).size).toBe(t.models.length);
      for (const e of t.models) {
        expect(MODEL_BY_ID[e.id]).toBeDefined();
        expect(e.best).not.toBe('');
      }
    }
    expect(TOPICS[0].models[0]).toEqual({
      id: 'gpt-6.1',
      best: 'Универсал: идеи, планы, таблицы, разбор фото и файлов',
    });
  });

  it('holds every id that other screens open by name', () => {
    const named = [
      'gpt-6.1',
      'nano-banana-2-lite',
      'suno',
      'gemini-tts',
      'claude-sonnet-5.5',
      'gemini-4',
      'deepseek-v4.1',
      'grok-imagine-1.5',
      'seedance-2-mini',
      'hailuo-h3-turbo',
      'veo-3.1-lite',
      'kling-3-turbo',
      'kling-4-flash',
      'wan-3',
      'seedance-2',
      'minimax-speech',
      'elevenlabs-turbo',
      'elevenlabs-v2',
    ];
    // Comparing the leftover ids with an empty list makes a failure print exactly which ones are
    // missing.
    expect(named.filter((id) => !MODEL_BY_ID[id])).toEqual([]);
  });

  it.each(['auto', '', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'finds nothing under %p',
    (id) => {
      // On an ordinary object "constructor" or "toString" would find an inherited function and
      // pass for a model. The index has no prototype, so such ids give undefined like any unknown
      // one.
      expect(MODEL_BY_ID[id]).toBeUndefined();
    },
  );

  it('shares frozen records between the list and the index, and copies the topics', () => {
    for (const m of MODELS) expect(MODEL_BY_ID[m.id]).toBe(m);
    const veo = MODEL_BY_ID['veo-3.1-lite']!;
    // Object.isFrozen looks one level deep, so the nested prices and actions are asked about
    // separately.
    expect(
      Object.isFrozen(veo) && Object.isFrozen(veo.media!.prices) && Object.isFrozen(veo.media!.actions![0]),
    ).toBe(true);
    expect(TOPICS[0]).not.toBe(BUILT_IN_CATALOG.topics[0]);
    expect(TOPICS[0].models).not.toBe(BUILT_IN_CATALOG.topics[0].models);
  });
});

describe('mergeCatalog', () => {
  // The smallest row that mergeCatalog accepts. Overrides are spread last and win; one set to
  // undefined leaves the key in place with no value, which is how the cases below express a
  // missing field.
  const row = (over: Record<string, unknown> = {}) => ({
    id: 'new-1',
    name: 'New 1',
    kind: 'text',
    letter: 'N',
    color: '#123456',
    bucket: 'fast',
    weight: 2,
    ...over,
  });

  it('adds a row with every field as sent, empty vendor, blurb and caps, and popular as a flag', () => {
    const c = fresh();
    // Optional fields of the wrong kind are not always fatal: a null vendor becomes an empty
    // string and a caps that is no array becomes an empty list. The refusal table below draws the
    // line, where an object as vendor or a number inside the caps array costs the whole row.
    const extra = { vendor: null, blurb: undefined, caps: 'text', popular: 'yes', note: 'kept' };
    expect(
      c.mergeCatalog({ models: [row(extra), row({ id: 'new-2', popular: 0, vendor: 'V', caps: ['code'] })] }),
    ).toBe(2);
    expect(c.MODELS.slice(-2)).toEqual([
      { ...row(), vendor: '', blurb: '', caps: [], popular: true, note: 'kept' },
      { ...row({ id: 'new-2' }), vendor: 'V', blurb: '', caps: ['code'], popular: false },
    ]);
    const added = c.MODEL_BY_ID['new-1']!;
    // Index 176 is the first place after the built-in rows, so new models go to the end, and list
    // and index share one record.
    expect(c.MODELS[176]).toBe(added);
    expect(Object.isFrozen(added) && Object.isFrozen(added.caps)).toBe(true);
  });

  it('keeps a media row`s record as sent', () => {
    const c = fresh();
    const media = {
      prices: { '5|720p||': 40 },
      durations: [5],
      resolutions: ['720p'],
      frames: ['first', 'refs'],
      voices: [{ id: 'v', name: 'В' }],
      actions: [{ id: 'extend', label: 'Продлить', lens: [5], prices: { '|5||a': 40 } }],
      future: { anything: [1, 2] },
    };
    expect(c.mergeCatalog({ models: [row({ kind: 'video', bucket: 'media', media })] })).toBe(1);
    // Nothing is filled in or stripped: the unknown "future" field survives, and flags that were
    // not sent are not added as false.
    expect(c.MODEL_BY_ID['new-1']!.media).toEqual(media);
  });

  const long = (n: number) => 'x'.repeat(n);
  // Apart from the first few cases, each one spoils a single field of an otherwise valid row, so
  // the refusal can be put down to that field.
  it.each<[string, unknown]>([
    ['null', null],
    ['a string', 'new-1'],
    ['an array', [row()]],
    ['a known id with other fields', row({ id: 'gpt-6.1', weight: 9 })],
    ['kind "audio"', row({ kind: 'audio' })],
    ['no kind', row({ kind: undefined })],
    ['no weight', row({ weight: undefined })],
    ['weight as a string', row({ weight: '2' })],
    ['a negative weight', row({ weight: -1 })],
    ['an absurd weight', row({ weight: 1e300 })],
    ['id as a number', row({ id: 7 })],
    ['the empty id', row({ id: '' })],
    ['the id "auto"', row({ id: 'auto' })],
    ['no name', row({ name: undefined })],
    ['letter null', row({ letter: null })],
    ['color as a number', row({ color: 0x123456 })],
    ['bucket missing', row({ bucket: undefined })],
    ['an id of absurd length', row({ id: long(500) })],
    ['a name of absurd length', row({ name: long(10_000) })],
    ['a blurb of absurd length', row({ blurb: long(100_000) })],
    ['vendor as an object', row({ vendor: { toString: 1 } })],
    ['caps with a non-string', row({ caps: ['text', 5] })],
    ['too many caps', row({ caps: Array(1000).fill('text') })],
    ['media as a string', row({ media: 'video' })],
    ['media prices as a number', row({ media: { prices: 5 } })],
    ['a price as a string', row({ media: { prices: { '|||': '5' } } })],
    ['aspects as a string', row({ media: { aspects: '1:1' } })],
    ['a huge aspect list', row({ media: { aspects: Array(10_000).fill('1:1') } })],
    ['durations as strings', row({ media: { durations: ['5'] } })],
    ['an unknown frame mode', row({ media: { frames: ['middle'] } })],
    ['a flag as a string', row({ media: { i2v: 'true' } })],
    ['a voice without a name', row({ media: { voices: [{ id: 'v' }] } })],
    ['a null voice', row({ media: { voices: [null] } })],
    ['an action without a label', row({ media: { actions: [{ id: 'extend' }] } })],
    ['a mode that is not a triple', row({ media: { modes: [['fast', 'Быстро']] } })],
    ['an unknown own-track input', row({ media: { inputs: ['remix'] } })],
  ])('refuses %s', (_, bad) => {
    const c = fresh();
    // The result counts added models, so the topic entry sent along does not raise it.
    expect(c.mergeCatalog({ models: [bad], topics: [{ key: 'text', models: [{ id: 'gpt-6.1' }] }] })).toBe(0);
    expect(c.MODELS).toHaveLength(176);
    // Matters for the known id case, which sends weight 9: the built-in 0.5 must stay.
    expect(c.MODEL_BY_ID['gpt-6.1']!.weight).toBe(0.5);
    expect(c.MODEL_BY_ID['new-1']).toBeUndefined();
  });

  // Here the reply as a whole has the wrong shape. None of these throws, and a JSON string is not
  // parsed. In the last case the first row is valid, yet nothing is added, so a list that is too
  // long is refused outright and not cut down.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a string', '{"models":[]}'],
    ['models not an array', { models: { 0: row() } }],
    ['an array', [row()]],
    ['too many models', { models: [row(), ...Array(5000).fill(null)] }],
  ])('adds nothing from %s', (_, reply) => {
    const c = fresh();
    expect(c.mergeCatalog(reply)).toBe(0);
    expect(c.MODELS).toHaveLength(176);
  });

  it('adds only the first of two rows with one id, and never replaces a record', () => {
    const c = fresh();
    expect(c.mergeCatalog({ models: [row(), row({ name: 'Другая' })] })).toBe(1);
    // new-1 is already known from the first merge and is skipped, but that does not stop new-2 in
    // the same reply, hence 1.
    expect(c.mergeCatalog({ models: [row({ name: 'Третья' }), row({ id: 'new-2' })] })).toBe(1);
    expect(c.MODEL_BY_ID['new-1']!.name).toBe('New 1');
    expect(c.MODELS.slice(176).map((m) => m.id)).toEqual(['new-1', 'new-2']);
  });

  it('takes a prototype key as an ordinary id', () => {
    const c = fresh();
    const reply = JSON.parse(
      JSON.stringify({ models: [row({ id: '__proto__' }), row({ id: 'constructor' })] }),
    );
    expect(c.mergeCatalog(reply)).toBe(2);
    // Assigning to "__proto__" on an ordinary object would change its prototype and not store an
    // entry. With the null prototype checked below it is a plain key.
    expect(c.MODEL_BY_ID['__proto__']!.name).toBe('New 1');
    expect(c.MODEL_BY_ID['constructor']!.id).toBe('constructor');
    expect(Object.getPrototypeOf(c.MODEL_BY_ID)).toBeNull();
  });

  it('appends topic entries only with an added model, to known topics, for catalog models, once', () => {
    const c = fresh();
    const topics = [
      {
        key: 'code',
        models: [
          { id: 'new-1', best: 'Новая' },
          { id: 'claude-opus-5.5', best: 'уже есть' },
          { id: 'gpt-6-mini' },
          { id: 'gemini-4', best: 42 },
          { id: 'nobody', best: 'нет модели' },
          { id: 5 },
          null,
          { id: 'new-1', best: 'второй раз' },
        ],
      },
      { key: 'poetry', models: [{ id: 'new-1' }] },
      { key: 'text', models: 'new-1' },
    ];
    // gpt-6.1 is already in the catalog, so no model is added and the topics are passed over
    // entirely, even gpt-6-mini, which the next call does append.
    expect(c.mergeCatalog({ models: [row({ id: 'gpt-6.1' })], topics })).toBe(0);
    expect(c.TOPICS[1].models).toHaveLength(12);

    // new-1 becomes a catalog model in this very call, so the rows have to be added before the
    // topic entries are checked against the index.
    expect(c.mergeCatalog({ models: [row()], topics })).toBe(1);
    // Of the eight entries three remain. claude-opus-5.5 is already in the topic, nobody is not a
    // model, the number id and the null are skipped, and the second new-1 is a repeat. A missing
    // best turns into an empty string and 42 into "42".
    expect(c.TOPICS[1].models.slice(12)).toEqual([
      { id: 'new-1', best: 'Новая' },
      { id: 'gpt-6-mini', best: '' },
      { id: 'gemini-4', best: '42' },
    ]);
    // The unknown key "poetry" creates no topic.
    expect(c.TOPICS.map((t) => t.key)).toEqual([
      'text',
      'code',
      'search',
      'reasoning',
      'image',
      'video',
      'music',
      'voice',
    ]);
    // The text topic was sent with a string in place of its list, so it keeps its 17 entries.
    expect(c.TOPICS[0].models).toHaveLength(17);
    expect(BUILT_IN_CATALOG.topics[1].models).toHaveLength(12);
  });
});
