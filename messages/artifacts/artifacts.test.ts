/*
 * These tests check how answer text becomes artifacts: fenced blocks, large tables, whole
 * documents and letters, then the CSV form of a table. Most cases sit right at a limit, with one
 * input just under it and one on it, so the helpers below build text of exact size. The later
 * tests cover state kept between calls: the cache of finished lists, and the streaming reader that
 * goes on from the previous text. That state is shared by the whole module, so the order of calls
 * inside those tests is part of what they check.
 */
import { benchAnswer, deltaSizes } from '@/bench/streamAnswer';

import {
  answerDoc,
  blockArtifact,
  clipTitle,
  detect,
  detectArtifacts,
  fences,
  tables,
  toCsv,
  type Artifact,
} from './artifacts';

/**
 * Joined without a final line feed, so n is the exact line count that the limits are compared
 * with.
 */
const lines = (n: number, make = (i: number) => `line ${i}`) =>
  Array.from({ length: n }, (_, i) => make(i)).join('\n');
const fence = (lang: string, body: string, meta = '') =>
  '```' + lang + (meta ? ' ' + meta : '') + '\n' + body + '\n```';
/**
 * The rows argument counts body rows only; the header and separator lines come on top.
 */
const table = (cols: number, rows: number) =>
  [
    '| ' + Array.from({ length: cols }, (_, i) => `h${i}`).join(' | ') + ' |',
    '|' + '---|'.repeat(cols),
    ...Array.from(
      { length: rows },
      (_, r) => '| ' + Array.from({ length: cols }, () => `v${r}`).join(' | ') + ' |',
    ),
  ].join('\n');
/**
 * The sentence is 44 units long with its space, so prose(700) repeats it 16 times to 704 and cuts
 * it to exactly 700.
 */
const prose = (n: number) =>
  'Это обычный текст ответа без особых примет. '.repeat(Math.ceil(n / 44)).slice(0, n);

describe('fences', () => {
  test.each([
    [
      'closed block',
      '```js a=1\nx\n\ny\n```\nafter',
      { lang: 'js', meta: 'a=1', content: 'x\n\ny', closed: true, start: 0, end: 4 },
    ],
    [
      'open block drops one final line feed',
      'text\n~~~py\nx\n\n',
      { lang: 'py', content: 'x\n', closed: false, start: 1, end: 4 },
    ],
    [
      'a shorter run and the other character stay in the body',
      '````md\n```\n~~~\n````',
      { content: '```\n~~~', closed: true },
    ],
    ['language stops at a brace', '```js{1,3} title\nx\n```', { lang: 'js', meta: '{1,3} title' }],
    [
      'four spaces of indent open nothing',
      '    ```\nx\n```',
      { lang: '', content: '', closed: false, start: 2 },
    ],
  ])('%s', (_name, text, want) => {
    expect(fences(text)[0]).toMatchObject(want);
  });
});

describe('blockArtifact', () => {
  // Tags without a page structure, so only the count of 20 lines can make this a page.
  const page20 = lines(20, (i) => `<span>${i}</span>`);
  // A null means the block yields no artifact; otherwise only the named fields are compared. Size
  // decides for plain content, 15 lines for code and 20 for HTML, while a doctype, a body or an
  // svg root is enough in a much shorter block.
  test.each<[string, [string, string, string, boolean?], Partial<Artifact> | null]>([
    ['python of 14 lines is nothing', ['python', '', lines(14)], null],
    [
      'python of 15 lines is code named by its def',
      ['Python', '', 'import os\n\ndef main_run(x):\n' + lines(12)],
      { kind: 'code', title: 'main_run', type: 'Код · Python', ext: 'py', lang: 'python', lines: 15 },
    ],
    [
      'html of 19 plain lines is code',
      ['html', '', lines(19)],
      { kind: 'code', type: 'Код · HTML', ext: 'html' },
    ],
    [
      'html of 20 lines is a page',
      ['html', '', page20],
      { kind: 'html', title: 'Страница', type: 'Страница · HTML' },
    ],
    [
      'a page takes its h1 when it has no title',
      ['html', '', '<h1 class="x">Мой\n<b>сайт</b></h1>\n' + page20],
      { kind: 'html', title: 'Мой сайт' },
    ],
    [
      'an open html block that is just a doctype is a partial page',
      ['html', '', '<!DOCTYPE', false],
      { kind: 'html', partial: true },
    ],
    [
      'a closed 3-line html block with body and p is a page',
      ['html', '', '<body>\n<p>hi</p>\n</body>'],
      { kind: 'html' },
    ],
    [
      'no language, xml declaration then svg is a picture',
      ['', '', '<?xml version="1.0"?>\n<SVG viewBox="0 0 1 1"><title>Логотип</title></SVG>'],
      { kind: 'svg', title: 'Логотип', type: 'Рисунок · SVG', ext: 'svg' },
    ],
    ['the same under text is a picture', ['text', '', '<svg>\n</svg>'], { kind: 'svg', title: 'Рисунок' }],
    ['200 lines of prose under text are nothing', ['text', '', lines(200)], null],
    ['latex of 40 lines is nothing', ['latex', '', lines(40)], null],
    [
      'an unknown language is its own label',
      ['zig', '', lines(15)],
      { kind: 'code', type: 'Код · zig', ext: 'zig', title: 'Код zig' },
    ],
    ['a long hyphenated language keeps 8 letters', ['objective-cpp', '', lines(15)], { ext: 'objectiv' }],
    ['only punctuation gives txt', ['+++', '', lines(15)], { ext: 'txt' }],
    [
      'a quoted title hint keeps its first word',
      ['js', 'title="Главный модуль"', lines(15)],
      { title: 'Главный' },
    ],
    [
      'a path hint keeps its slashes',
      ['ts', 'filepath=src/app/main.ts', lines(15)],
      { title: 'src/app/main.ts' },
    ],
    [
      'const arrow gives the name',
      ['ts', '', 'export const loadAll = async (x) => x\n' + lines(14)],
      { title: 'loadAll' },
    ],
    [
      'create table gives the name',
      ['sql', '', 'create table if not exists `users` (\n' + lines(14)],
      { title: 'users' },
    ],
    [
      'markdown takes its first heading',
      ['md', '', 'intro\n## **План** работ\n' + lines(13)],
      { kind: 'doc', title: 'План работ', type: 'Документ · MD', ext: 'md' },
    ],
  ])('%s', (_name, [lang, meta, body, closed], want) => {
    // Only the unfinished doctype row passes false for closed; the other rows leave it undefined.
    const a = blockArtifact(lang, meta, body, closed);
    if (want === null) expect(a).toBeNull();
    else expect(a).toMatchObject(want);
  });
});

test('clipTitle keeps 60 units and cuts longer titles to 59 and an ellipsis', () => {
  expect(clipTitle('я'.repeat(60))).toBe('я'.repeat(60));
  // The input has 75 units. The first 59 are 58 letters and a space, and the space is trimmed
  // before the ellipsis is added.
  const t = clipTitle('a'.repeat(58) + '  ' + 'b'.repeat(15));
  expect(t).toBe('a'.repeat(58) + '…');
});

describe('table artifacts', () => {
  // Five columns pass with four rows, while four columns fail with seven and pass with eight. The
  // types also cover the three Russian plural forms: 4 строки, 8 строк, 21 строка.
  test.each([
    [5, 4, 'Таблица · 4 строки'],
    [4, 7, null],
    [4, 8, 'Таблица · 8 строк'],
    [2, 21, 'Таблица · 21 строка'],
  ])('%i columns and %i rows', (cols, rows, type) => {
    const arts = detectArtifacts('Итоги:\n\n' + table(cols, rows));
    if (type === null) expect(arts).toEqual([]);
    else
      expect(arts).toEqual([
        expect.objectContaining({ kind: 'table', src: 'answer', ext: 'csv', type, title: 'Таблица' }),
      ]);
  });

  test('a long heading above a table gives a clipped title', () => {
    // The heading has 69 units, over the 60 a title may keep.
    const heading = 'Сравнение тарифов мобильных операторов по цене и скорости в 2025 году';
    const [a] = detectArtifacts('## ' + heading + '\n\n' + table(2, 8));
    expect(a.title).toBe(heading.slice(0, 59).trimEnd() + '…');
  });

  test('a table inside a fenced block is no table', () => {
    // Six columns and ten rows would be plenty outside the fence, so only the fence can be the
    // reason for the empty list.
    expect(detectArtifacts('```\n' + table(6, 10) + '\n```')).toEqual([]);
  });

  // A heading or a bold line names the table and loses its marks, a plain sentence does not. One
  // blank line between is accepted, four are too many.
  test.each([
    ['### Цены _2025_\n\n', 'Цены 2025'],
    ['**Сводка**:\n', 'Сводка'],
    ['Вот таблица ниже.\n', ''],
    ['## Далеко\n\n\n\n\n', ''],
  ])('title from %j', (above, title) => {
    expect(tables(above + table(2, 2))[0].title).toBe(title);
  });
});

describe('answer documents', () => {
  const doc = '## Введение\n\n' + prose(700) + '\n\n## Итоги\n\n' + prose(700);

  test('prose with two headings is one document; 401 units of code undo it', () => {
    expect(detectArtifacts(doc)).toEqual([
      expect.objectContaining({
        idx: 0,
        src: 'answer',
        kind: 'doc',
        title: 'Введение',
        lang: 'markdown',
        ext: 'md',
      }),
    ]);
    // The block has no language and is no artifact itself, yet its 401 units of code are enough to
    // take the document away.
    expect(detectArtifacts(doc + '\n\n' + fence('', 'x'.repeat(401)))).toEqual([]);
  });

  // A greeting together with a closing makes a letter at a length where plain prose is nothing.
  // The subject line gives the title when there is one, even with a space before its colon.
  test.each([
    ['Здравствуйте, Иван!\n\n' + prose(800) + '\n\nС уважением, Пётр', 'Письмо'],
    ['Тема : Поставка\nДобрый день!\n\n' + prose(800) + '\n\nbest regards', 'Поставка'],
  ])('a letter of 900 units', (text, title) => {
    expect(answerDoc(text)?.title).toBe(title);
  });

  test('900 units without greeting and closing are nothing', () => {
    expect(answerDoc('# Заголовок\n\n' + prose(900))).toBeNull();
  });

  test('a short introduction with a colon and a short closing remark are dropped', () => {
    const text = 'Вот документ:\n\n' + doc + '\n\n---\n\nЕсли нужно, поправлю.';
    // The result must equal the document exactly, so the rule line and the blank lines around the
    // dropped parts go too.
    expect(answerDoc(text)?.text).toBe(doc);
  });

  test('a closing part with a heading stays, and a heading first paragraph is never dropped', () => {
    // The first paragraph ends in a colon like an introduction but is a heading, and the part
    // after the last rule holds a heading, so neither may be cut.
    const text = '# Док:\n\n' + prose(1300) + '\n\n## Ещё\n\n---\n## Хвост';
    expect(answerDoc(text)?.text).toBe(text);
  });

  test('a document with a 20-line code block yields only the code', () => {
    // The table is large enough to be an artifact elsewhere; here the code block leaves both it
    // and the document out.
    const arts = detectArtifacts(doc + '\n\n' + table(6, 10) + '\n\n' + fence('go', lines(20)));
    expect(arts.map((a) => a.kind)).toEqual(['code']);
  });
});

// The index follows this order and not the place in the text: the table stands between the two
// blocks but is numbered last.
test('detection numbers block artifacts first, then big tables', () => {
  const text =
    fence('html', '<!doctype html><title>A</title>') + '\n\n' + table(5, 4) + '\n\n' + fence('svg', '<svg/>');
  expect(detectArtifacts(text).map((a) => [a.idx, a.kind, a.src])).toEqual([
    [0, 'html', 'block'],
    [1, 'svg', 'block'],
    [2, 'table', 'answer'],
  ]);
});

test('the cache returns the identical list and forgets the oldest of 151 texts', () => {
  const first = detectArtifacts(fence('svg', '<svg/>'));
  expect(detectArtifacts(fence('svg', '<svg/>'))).toBe(first);
  // Callers get the same list object from the cache, so it is frozen along with its items: a
  // change by one would show up for the others.
  expect(Object.isFrozen(first) && Object.isFrozen(first[0])).toBe(true);
  for (let i = 0; i < 150; i++) detectArtifacts(`other ${i}`);
  // A hit does not renew the entry's age, so a single further text is enough to push it out.
  expect(detectArtifacts(fence('svg', '<svg/>'))).toBe(first);
  detectArtifacts('other 150');
  const again = detectArtifacts(fence('svg', '<svg/>'));
  // A new object with equal content shows that the text was read again rather than remembered.
  expect(again).not.toBe(first);
  expect(again).toEqual(first);
});

test('a streaming text that grew replaces its earlier stage in the cache, other texts stay', () => {
  const other = detectArtifacts('Другой ответ');
  const early = detectArtifacts('Начало ответа');
  detectArtifacts('Начало ответа и продолжение');
  // Losing identity is the sign that the shorter stage left the cache when the longer text, which
  // starts with it, came in.
  expect(detectArtifacts('Начало ответа')).not.toBe(early);
  expect(detectArtifacts('Другой ответ')).toBe(other);
});

test('toCsv quotes cells with semicolons and quotes, drops bold marks and separator rows', () => {
  const md = '| Имя | Адрес | Итог |\n|:---|---|---:|\n| Иван | Москва; "центр" | **12** |';
  // The cell with a semicolon is wrapped in quotes and its own quotes are doubled, while the
  // separator row is dropped even with alignment colons.
  expect(toCsv(md)).toBe('Имя;Адрес;Итог\nИван;"Москва; ""центр""";12');
});

describe('a stream read on from its last update finds what a fresh read of each shown text does', () => {
  // Each part is a trap for reading on: three tildes do not close a fence of four but five do, two
  // backticks leave the plain block open, a table runs straight into prose, a fence is indented by
  // three spaces, and the text ends inside a table row.
  const mixed = [
    '# Отчёт',
    prose(300),
    '~~~~python\n' + lines(16) + '\n~~~\nnot yet closed\n~~~~~',
    'Итоги:',
    table(3, 9),
    '```\n' + table(6, 10) + '\n``',
    '```svg\n<svg><title>Знак</title></svg>\n```',
    '**Сводка**\n' + table(5, 4) + '\nтекст сразу под таблицей',
    fence('html', '<!doctype html>\n<html><body><h1>Витрина</h1></body></html>'),
    '   ```js title=app.js\n' + lines(20, (i) => `const v${i} = ${i};`) + '\n   ```',
    '| a | b |\n|---|---|\n| 1',
  ].join('\n\n');
  // Every prefix, one unit longer each time, so the text is cut at every possible place, also
  // inside fences and separator rows.
  const byChar = (text: string) => Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));
  const byDelta = (text: string) => {
    let at = 0;
    // The sizes are lengths of single pieces; adding them up in `at` turns them into growing
    // prefixes.
    return deltaSizes(text.length, 2000).map((n) => text.slice(0, (at += n)));
  };
  const doc = ['# Введение', prose(800), '## Итоги', prose(600), '| x | y |\n|---|---|\n| 1 | 2 |'].join(
    '\n\n',
  );

  test.each([
    ['fences of both kinds, closings that grow, tables in and out of fences', byChar(mixed)],
    ['a document whose shown text grows', byChar(doc)],
    ['a long answer in the deltas it streams in', byDelta(benchAnswer(60000))],
  ])('%s', (_, shown) => {
    // The calls must run in this order with nothing between them, because each text extends the
    // previous one and that is what lets the reader go on.
    const streamed = shown.map((t) => detect(t));
    // Each text after another answer's is read from its first line.
    const fresh = shown.map((t) => {
      detect('другой ответ');
      return detect(t);
    });
    // Lists are compared for every shown stage, so a wrong artifact that a later stage would
    // correct still fails.
    expect(streamed).toEqual(fresh);
  });

  test('an answer read afresh after another answer starts from its own first line', () => {
    const a = 'Вступление\n\n' + fence('html', '<!doctype html><html></html>');
    // Leaves the reader in the middle of an answer. The unrelated text that follows must not
    // inherit that position, nor may the full answer after it inherit the table's.
    detect(a.slice(0, 20));
    expect(detect('Другое\n\n' + table(6, 10)).map((x) => x.kind)).toEqual(['table']);
    expect(detect(a).map((x) => x.kind)).toEqual(['html']);
  });
});
