/*
 * Pins how catalog markup becomes listing rows, by comparing the parser's output with literal
 * expected values. One builder writes a row's markup; a full page made with it checks row
 * detection and order, and the table tests then vary one part of a single row: the avatar, the
 * meta items. Text cleaning is also tested directly, because names, descriptions, avatars and meta
 * items pass through it. The tests share only constants, so their order does not matter.
 */
import { cleanText, parseCatalogHtml } from './catalogHtml';

/** One row as the public page writes it; `av` is the avatar markup, `meta` the meta items. */
const row = (id: string, av: string, name: string, desc: string, meta: string[]) =>
  `<a href="/assistants/${id}" data-x="1" class="ac-row">${av}<span class="ac-body">` +
  `<b>${name}</b><!-- --><small>${desc}</small>` +
  `<span class="ac-meta">${meta.map((m) => `<span>${m}</span>`).join('')}</span>\n</span></a>`;

/**
 * Three rows with decoys around them. The third has an empty meta item, which is dropped before
 * positions count: its items become "Неизвестная" and "Автор", so the author is still found
 * second.
 */
const PAGE = [
  '<html><body><h1>Ассистенты</h1><a href="/assistants">Все</a>',
  row(
    'as_rent1',
    '<span class="asst-av" style="background: #b9c3ff">Ю</span>',
    'Юрист &amp; <i>арендатор</i>',
    'Проверяет &quot;договор&quot;',
    ['Маркетинг и SMM', 'Анна&nbsp;П.', '1 234 чата', '87% нравится'],
  ),
  '<p>между рядами ничего не читается <b>лишнее</b></p>',
  row(
    'as_x2',
    '<img class="asst-av" src="/files/a.jpg?x=1&amp;y=2" style="background:#FFC27A">',
    'Фото',
    '',
    [],
  ),
  row('as_x3', '<span class="asst-av" style="color:red">🙂</span>', 'Эмодзи', 'd', [
    'Неизвестная',
    '',
    'Автор',
  ]),
  // Not rows: an id of another form, the class elsewhere than after the link, another class.
  '<a href="/assistants/AS_up" class="ac-row"><b>нет</b></a>',
  '<a class="ac-row" href="/assistants/as_first"><b>нет</b></a>',
  '<a href="/assistants/as_other" class="ac-row-x"><b>нет</b></a>',
  '</body></html>',
].join('\n');

// The share of dislikes is not in the markup; it is 100 - 87 = 13. The third avatar has a style
// but no `background`, so it takes the first palette colour.
test('rows come in the page order with their fields, and nothing between them is read', () => {
  expect(parseCatalogHtml(PAGE)).toEqual([
    {
      id: 'as_rent1',
      name: 'Юрист & арендатор',
      description: 'Проверяет "договор"',
      avatar: { kind: 'letter', v: 'Ю', color: '#b9c3ff' },
      category: 'marketing',
      author: 'Анна П.',
      usesText: '1 234 чата',
      up: 87,
      down: 13,
    },
    {
      id: 'as_x2',
      name: 'Фото',
      description: '',
      avatar: { kind: 'image', v: '/files/a.jpg?x=1&y=2', color: '#FFC27A' },
      category: 'other',
    },
    {
      id: 'as_x3',
      name: 'Эмодзи',
      description: 'd',
      avatar: { kind: 'emoji', v: '🙂', color: '#D4F36B' },
      category: 'other',
      author: 'Автор',
    },
  ]);
});

test('a page without rows gives an empty list', () => {
  expect(parseCatalogHtml('<html><body><p>Ничего не нашлось</p></body></html>')).toEqual([]);
});

// A letter means exactly one code point that Unicode classes as a letter. "Ab" has two, "7" is no
// letter and an empty span has none, so they fall to the emoji kind.
test.each([
  ['Ю', 'letter'],
  ['z', 'letter'],
  ['Ab', 'emoji'],
  ['🙂', 'emoji'],
  ['12', 'emoji'],
  ['7', 'emoji'],
  ['', 'emoji'],
])('an avatar span holding %j is of the kind %s', (v, kind) => {
  const html = row('as_a', `<span class="asst-av" style="background:#123456">${v}</span>`, 'n', 'd', []);
  expect(parseCatalogHtml(html)[0].avatar).toEqual({ kind, v, color: '#123456' });
});

// Picture and colour are looked up separately: when both elements exist the picture gives the
// value but the span gives the colour. In the last case the style does not directly follow the
// class, so the span is not recognised and both its text and its colour are lost.
test.each([
  [
    'a picture with a source wins over the span',
    '<img class="asst-av" src="/p.png"><span class="asst-av" style="background:#00AA00">Ю</span>',
    { kind: 'image', v: '/p.png', color: '#00AA00' },
  ],
  [
    'a picture without a source gives its colour to the span-less row',
    '<img class="asst-av" style="background:#ABCDEF">',
    { kind: 'emoji', v: '', color: '#ABCDEF' },
  ],
  [
    'no style at all',
    '<span class="asst-av" style="">Я</span>',
    { kind: 'letter', v: 'Я', color: '#D4F36B' },
  ],
  [
    'a span whose second attribute is not the style',
    '<span class="asst-av" title="x" style="background:#000000">Я</span>',
    { kind: 'emoji', v: '', color: '#D4F36B' },
  ],
])('avatar: %s', (_name, av, expected) => {
  expect(parseCatalogHtml(row('as_a', av, 'n', 'd', []))[0].avatar).toEqual(expected);
});

// The first two items are read by position, the use count and the likes by pattern. "много чатов"
// has no leading digit and "нравится всем" does not end in "% нравится", so neither sets a field.
test.each([
  [
    ['Учёба', 'Мария', '21 чат', '3% нравится'],
    { category: 'study', author: 'Мария', usesText: '21 чат', up: 3, down: 97 },
  ],
  [['Учёба'], { category: 'study' }],
  [['Не категория', 'Кто-то', 'много чатов'], { category: 'other', author: 'Кто-то' }],
  [
    ['  Развлечения  ', ' <em>Олег</em> ', '12 345 чатов'],
    { category: 'fun', author: 'Олег', usesText: '12 345 чатов' },
  ],
  [['Другое', 'А', 'нравится всем'], { category: 'other', author: 'А' }],
])('meta items %j', (meta, expected) => {
  const got = parseCatalogHtml(row('as_a', '', 'n', 'd', meta))[0];
  // The fields that do not come from the meta items are taken out, so an unexpected author or
  // count left in `rest` fails the comparison.
  const { id: _i, name: _n, description: _d, avatar: _a, ...rest } = got;
  expect(rest).toEqual(expected);
});

// Tags go before references are decoded, so an escaped "<b>" survives as text. Decoding is a
// single pass: "&amp;lt;" stops at "&lt;".
test.each([
  ['&amp;', '&'],
  ['&#38;', '&'],
  ['&#x26;', '&'],
  ['&#x41;', 'A'],
  ['&#X41;', 'A'],
  ['&#x27; &#39;', "' '"],
  ['&nbsp;', ' '],
  ['&lt;b&gt;', '<b>'],
  ['&copy;', '&copy;'],
  ['&AMP;', '&AMP;'],
  ['&amp;lt;', '&lt;'],
  ['&#128578;', '🙂'],
  ['a<!-- -->b', 'ab'],
  ['<span class="x">в</span>ы<br/>вод', 'вывод'],
  ['1 < 2', '1 < 2'],
  // Outside Unicode: the replacement character, not a failed page.
  ['&#1114112;', '\uFFFD'],
  ['&#x110000;', '\uFFFD'],
  ['&#99999999999999999999;', '\uFFFD'],
])('cleaning %j gives %j', (raw, clean) => {
  expect(cleanText(raw)).toBe(clean);
});

// `String.fromCodePoint` throws a RangeError above 0x10FFFF; without the guard that error would
// end the parser's loop and lose the good second row too.
test('a reference beyond Unicode in one row leaves the whole page readable', () => {
  const html = row('as_a', '', 'Плохо &#x110000;', 'd', []) + row('as_b', '', 'Хорошо', 'd', []);
  expect(parseCatalogHtml(html).map((r) => r.name)).toEqual(['Плохо \uFFFD', 'Хорошо']);
});
