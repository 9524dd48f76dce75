/*
 * Checks the speech module against a fake engine that records each piece handed to it instead of
 * speaking. The text functions are tested as plain input and output tables. For readings, a test
 * plays the engine's part itself: it calls the recorded onDone or onStopped and watches
 * useSpeaking and the recorded list. The voice is chosen asynchronously, so a test must flush
 * after speak before it looks for spoken text.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { SpeakOptions, SpeechVoice } from '@/platform/speech';

type Said = { text: string; o: SpeakOptions };

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outside variables
 * whose names begin with "mock", so this prefix has to stay.
 */
const mockEngine = {
  said: [] as Said[],
  stops: 0,
  maxInput: 4000,
  voices: jest.fn(async (): Promise<SpeechVoice[]> => []),
};

jest.mock('@/platform/audio', () => ({ setAudioMode: jest.fn(async () => {}) }));
jest.mock('@/platform/speech', () => ({
  loadSpeechEngine: () => ({
    // A getter, so a maximum changed inside a test still reaches speak, which reads it anew for
    // each reading.
    get maxInput() {
      return mockEngine.maxInput;
    },
    voices: () => mockEngine.voices(),
    speak: (text: string, o: SpeakOptions) => mockEngine.said.push({ text, o }),
    stop: async () => {
      mockEngine.stops++;
    },
  }),
}));

let sp: typeof import('./speech');
/**
 * Lets pending promise callbacks run inside act, enough for a settled voice list to lead to the
 * first engine call.
 */
const flush = () => act(async () => {});

// The reading, its voice and its engine live once per process: every test gets a fresh module.
const react = jest.requireActual('react');
beforeEach(() => {
  jest.resetModules();
  // After the reset the speech module would load a second React, whose hooks don't work under the
  // renderer imported above; this hands it the same copy.
  jest.doMock('react', () => react);
  sp = jest.requireActual('./speech');
  mockEngine.said = [];
  mockEngine.stops = 0;
  mockEngine.maxInput = 4000;
  // The reset also zeroes the call count that the test asking for voices once relies on.
  mockEngine.voices.mockReset().mockResolvedValue([]);
});

describe('plainForSpeech', () => {
  // Order matters in these rows. The table's separator row goes first, then each pipe becomes a
  // comma together with the whitespace around it, line breaks included, hence "Состав:, Имя". A
  // heading gains a full stop, which gives speechChunks a place to cut. Underscores inside
  // snake_case_name aren't emphasis, but the later sweep of leftover marks removes them anyway.
  it.each([
    ['## Итоги', 'Итоги.'],
    ['Это **важно** и __тоже__, ~~нет~~', 'Это важно и тоже, нет'],
    ['Состав:\n| Имя | Возраст |\n|---|:--:|', 'Состав:, Имя, Возраст,'],
    ['| Аня | 30 |', 'Аня, 30,'],
    ['См. [документацию](https://x.ru/doc) тут', 'См. документацию тут'],
    ['Адрес https://kuvo.app/x?y=1 внизу', 'Адрес внизу'],
    ['Готово 🎉', 'Готово'],
    ['Смотри ❤️ сюда', 'Смотри сюда'],
    ['Код:\n```js\nlet a = 1;\n```\nКонец', 'Код:\nКонец'],
    ['Начало\n```\nне закрыт', 'Начало'],
    ['<think>размышления</THINK>Ответ', 'Ответ'],
    ['<think>без конца', ''],
    ['Формула $$x^2$$ и \\[y\\] всё', 'Формула и всё'],
    ['![рис](a.png) Подпись', 'Подпись'],
    ['Вызови `npm test` сейчас', 'Вызови npm test сейчас'],
    ['- один\n* два\n3) три\n10. десять', 'один\nдва\nтри\nдесять'],
    ['> цитата\n\n\n---\nдальше', 'цитата\nдальше'],
    ['Слово *курсив* и _тоже_, а snake_case_name цел', 'Слово курсив и тоже, а snakecasename цел'],
    ['*Привет*мир', 'Приветмир'],
    ['Ждём... и всё', 'Ждём. и всё'],
    ['текст<br>дальше', 'текст дальше'],
    ['  ., \n , Пусто   вокруг  ', 'Пусто вокруг'],
  ])('%j → %j', (md, plain) => {
    expect(sp.plainForSpeech(md)).toBe(plain);
  });

  it('leaves nothing of a message of only code and a picture', () => {
    // The empty result is what speak tests to decide that there is nothing to read.
    expect(sp.plainForSpeech('```py\nprint(1)\n```\n![](x.png)')).toBe('');
  });
});

describe('speechChunks', () => {
  const len = (a: string[]) => a.map((c) => c.length);

  // Zero and undefined count as unknown and give 3500; other values are held between 200 and 3500,
  // so 100 rises to 200 and 4000 drops to 3500.
  it.each([
    [4000, 3500],
    [100, 200],
    [0, 3500],
    [undefined, 3500],
    [1000, 1000],
  ])('limit for an engine maximum of %p is %p', (max, limit) => {
    expect(sp.speechLimit(max)).toBe(limit);
  });

  it('cuts a long sentence without marks into pieces of the limit', () => {
    expect(len(sp.speechChunks('а'.repeat(5000), sp.speechLimit(4000)))).toEqual([3500, 1500]);
    expect(len(sp.speechChunks('а'.repeat(500), sp.speechLimit(100)))).toEqual([200, 200, 100]);
  });

  it('packs whole sentences up to the limit', () => {
    // With their marks a, b and c have 121, 78 and 151 units: 121 + 1 + 78 = 200 fits, while
    // adding c would need 352.
    const a = 'а'.repeat(120) + '.';
    const b = 'б'.repeat(77) + '!';
    const c = 'в'.repeat(150) + '?';
    // a + space + b is 200 exactly: it fits; c does not
    expect(sp.speechChunks(`${a} ${b}\n${c}`, 200)).toEqual([`${a} ${b}`, c]);
  });

  it('closes the open chunk before cutting an oversized sentence', () => {
    // The 451 units of the long sentence are pushed as 200, 200 and 51. The rest of 51 isn't kept
    // open, so "Нет." starts its own chunk although it would fit.
    expect(len(sp.speechChunks('Да. ' + 'ж'.repeat(450) + '. Нет.', 200))).toEqual([3, 200, 200, 51, 4]);
  });
});

describe('speak', () => {
  it('reads the chunks in turn in Russian and ends the reading after the last', async () => {
    mockEngine.maxInput = 100; // limit 200
    const { result } = renderHook(() => sp.useSpeaking('m1'));
    act(() => sp.speak('Ф'.repeat(250) + ' конец', 'm1'));
    // The reading is marked synchronously, before the voice is known, so a button can change at
    // once.
    expect(result.current).toBe(true);
    await flush();
    // Later chunks wait: the second one is sent from the onDone of the first.
    expect(mockEngine.said.map((s) => s.text.length)).toEqual([200]);
    expect(mockEngine.said[0].o).toMatchObject({ language: 'ru-RU', voice: undefined, rate: 1 });
    act(() => mockEngine.said[0].o.onDone());
    expect(mockEngine.said.map((s) => s.text)).toEqual(['Ф'.repeat(200), 'Ф'.repeat(50) + ' конец']);
    act(() => mockEngine.said[1].o.onDone());
    expect(result.current).toBe(false);
    expect(mockEngine.said).toHaveLength(2);
  });

  it('lets a new reading replace the old one, whose late stop report changes nothing', async () => {
    const a = renderHook(() => sp.useSpeaking('A'));
    const b = renderHook(() => sp.useSpeaking('B'));
    act(() => sp.speak('Первое.', 'A'));
    await flush();
    act(() => sp.speak('Второе.', 'B'));
    expect(a.result.current).toBe(false);
    expect(b.result.current).toBe(true);
    // One stop, from the second speak; the first found no reading to silence.
    expect(mockEngine.stops).toBe(1);
    await flush();
    // The first reading carries generation 2 and the second made it 4, so this late report fails
    // the comparison and can't clear B.
    act(() => mockEngine.said[0].o.onStopped());
    expect(b.result.current).toBe(true);
    expect(mockEngine.said.map((s) => s.text)).toEqual(['Первое.', 'Второе.']);
  });

  it('speaks nothing when stopped while the voice list is still coming', async () => {
    let give: (v: SpeechVoice[]) => void = () => {};
    // The promise executor runs at once, so give is the real resolver before speak is called.
    mockEngine.voices.mockReturnValue(new Promise((r) => (give = r)));
    const { result } = renderHook(() => sp.useSpeaking('m'));
    act(() => sp.speak('Привет.', 'm'));
    act(() => sp.stopSpeak());
    expect(result.current).toBe(false);
    // The list arrives after stopSpeak has raised the generation, so the first chunk is dropped
    // before it reaches the engine.
    give([{ identifier: 'ru-x', language: 'ru-RU', quality: 'Default' }]);
    await flush();
    expect(mockEngine.said).toEqual([]);
    expect(result.current).toBe(false);
  });

  it('stops a reading in progress when the new text has nothing to read', async () => {
    const { result } = renderHook(() => sp.useSpeaking('A'));
    act(() => sp.speak('Первое.', 'A'));
    await flush();
    // The old reading is silenced before the new text is examined, so A stops even though B never
    // starts.
    act(() => sp.speak('```\ncode\n```', 'B'));
    expect(result.current).toBe(false);
    expect(mockEngine.stops).toBe(1);
    await flush();
    expect(mockEngine.said).toHaveLength(1);
  });

  it('does not call the engine to stop when nothing is read', () => {
    sp.stopSpeak();
    expect(mockEngine.stops).toBe(0);
  });

  // Language tags match in any case and with either separator. Among Russian voices an enhanced
  // one wins, then the first without "compact" in its identifier, then whatever is first; an
  // enhanced English voice doesn't count.
  it.each([
    [
      [
        { identifier: 'en-best', language: 'en-US', quality: 'Enhanced' },
        { identifier: 'ru-compact', language: 'ru_RU', quality: 'Default' },
        { identifier: 'ru-good', language: 'RU-ru', quality: 'Enhanced' },
      ],
      'ru-good',
    ],
    [
      [
        { identifier: 'ru-COMPACT-1', language: 'ru-RU', quality: 'Default' },
        { identifier: 'ru-network', language: 'ru_RU', quality: 'Default' },
      ],
      'ru-network',
    ],
    [[{ identifier: 'x-compact', language: 'ru', quality: 'Default' }], 'x-compact'],
    [[{ identifier: 'en', language: 'en-US', quality: 'Enhanced' }], undefined],
  ])('picks the voice from %j', async (voices, id) => {
    mockEngine.voices.mockResolvedValue(voices);
    sp.speak('Раз.', 'a');
    await flush();
    expect(mockEngine.said[0].o.voice).toBe(id);
  });

  it('reads with the default voice when the voice list never comes', async () => {
    jest.useFakeTimers();
    try {
      mockEngine.voices.mockReturnValue(new Promise(() => {}));
      sp.speak('Раз.', 'a');
      // The wait for voices is 3000 ms: at 2999 the reading still holds back, and one more
      // millisecond rejects the list and lets the default voice speak.
      await act(() => jest.advanceTimersByTimeAsync(2999));
      expect(mockEngine.said).toEqual([]);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(mockEngine.said.map((s) => [s.text, s.o.voice])).toEqual([['Раз.', undefined]]);
    } finally {
      // Restored in finally, so a failed expectation doesn't leave fake timers to the next tests.
      jest.useRealTimers();
    }
  });

  it('asks for the voices once, also when there is no Russian voice', async () => {
    // A failed list is remembered as null, which differs from undefined, "not chosen yet"; the
    // second reading therefore skips the request.
    mockEngine.voices.mockRejectedValue(new Error('no list'));
    sp.speak('Раз.', 'a');
    await flush();
    sp.speak('Два.', 'b');
    await flush();
    expect(mockEngine.voices).toHaveBeenCalledTimes(1);
    expect(mockEngine.said.map((s) => [s.text, s.o.language, s.o.voice])).toEqual([
      ['Раз.', 'ru-RU', undefined],
      ['Два.', 'ru-RU', undefined],
    ]);
  });
});
