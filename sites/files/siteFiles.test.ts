/*
 * Checks the readers of site files against hand-written answers and conversations. Fenced text
 * comes from one builder and messages from two more, and the text goes through parsing and display
 * before whole message lists go through versions, page order and rollback. The message builders
 * share one running counter, so ids and times depend on the order in which messages are built.
 * Results that are maps are flattened to plain objects before they are compared.
 */
import type { ChatMessage } from '@/core/records';

import {
  clean,
  pagesOf,
  parseFiles,
  prose,
  restoreFiles,
  siteAt,
  versionsOf,
  workspace,
  type Files,
} from './siteFiles';

/**
 * Held in a constant because three literal backticks inside a template string would end it.
 */
const F = '```';
/**
 * Adds one line feed before the closing fence, the same one parseFiles takes off, so a body comes
 * back unchanged. An empty body leaves a lone line feed between the fences and is read as ''.
 */
const block = (info: string, body: string) => `${F}${info}\n${body}\n${F}`;

/**
 * Shared by both message builders and raised before it is used: the first message gets number 1
 * and time 1001. Ids therefore stay distinct, and times rise through a list, until the counter is
 * reset.
 */
let seq = 0;
/**
 * The extra fields are spread last, so they can add attachments or replace a default.
 */
const user = (content: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 'q' + ++seq,
  role: 'user',
  content,
  model_id: null,
  group_id: null,
  status: 'done',
  created_at: 1000 + seq,
  ...extra,
});
/**
 * The status matters to the readers in different ways: workspace skips 'error' alone, while
 * versionsOf accepts 'done' alone.
 */
const answer = (content: string, status: ChatMessage['status'] = 'done'): ChatMessage => ({
  id: 'a' + ++seq,
  role: 'assistant',
  content,
  model_id: 'claude-sonnet-5.5',
  group_id: null,
  status,
  created_at: 1000 + seq,
});

/**
 * Turns the map into { path: [version, content] }. Key order does not count in toEqual, so these
 * checks say nothing about the order of files.
 */
const paths = (files: Files) => Object.fromEntries([...files].map(([p, f]) => [p, [f.version, f.content]]));

describe('parseFiles', () => {
  // Columns are title, info line, body, expected path and expected content. The first word of the
  // info line is dropped as the language, and the rest is searched for an attribute, then for a
  // single bare path. When both fail, the first body line is tried as a comment, and a matching
  // comment line is removed from the content.
  test.each([
    ['a path attribute', 'html path=index.html', '<p>x</p>', 'index.html', '<p>x</p>'],
    ['white space around "="', 'html path = index.html', 'x', 'index.html', 'x'],
    ['the name in any case, as the end of a longer word', 'js data-TITLE=app.js', 'x', 'app.js', 'x'],
    ['file in single quotes with ./', "css file='./css/site.css'", 'a{}', 'css/site.css', 'a{}'],
    ['filename in double quotes', 'js filename="src/app.js"', 'x', 'src/app.js', 'x'],
    ['a bare second token', 'html index.html', '<p>x</p>', 'index.html', '<p>x</p>'],
    ['a dot-file in a folder', 'text css/.keep', '', 'css/.keep', ''],
    ['Dockerfile', 'docker Dockerfile', 'FROM node', 'Dockerfile', 'FROM node'],
    ['a path from the root', 'html path=/index.html', 'x', '/index.html', 'x'],
    ['two extensions and capitals', 'bin path=img/Photo.TAR.gz', 'x', 'img/Photo.TAR.gz', 'x'],
    ['an HTML comment line', 'html', '<!-- file: index.html -->\n<p>x</p>', 'index.html', '<p>x</p>'],
    ['a // comment line', 'js', '// Файл: src/app.js\nrun()', 'src/app.js', 'run()'],
    ['a # comment line', 'make', '# path:Makefile\nall:', 'Makefile', 'all:'],
    ['a -- comment line', 'sql', '-- filename: db/init.sql\nselect 1;', 'db/init.sql', 'select 1;'],
    ['a /* */ comment line', 'css', '/* file: a.css */\nb{}', 'a.css', 'b{}'],
    [
      'a bare token that is no path, then a comment',
      'html Главная',
      '<!-- file: a.html -->\nx',
      'a.html',
      'x',
    ],
  ])('%s gives the file', (_n, info, body, path, content) => {
    // The prose around the block must leave no trace, and the array must hold exactly one file.
    expect(parseFiles('Вот:\n\n' + block(info, body) + '\n\nГотово')).toEqual([{ path, content }]);
  });

  // Rows fail at one of two stages. Some yield no path at all, as when path=index.html is itself
  // dropped as the language. Others yield a path that goodPath refuses: title=Главная counts as an
  // attribute, so the comment below it is not tried. In the row without a blank, the path is read
  // as index.html--> and fails on its last characters.
  test.each([
    ['an info line that is only the attribute', 'path=index.html', 'x'],
    ['a language alone', 'html', '<p>x</p>'],
    ['a comment without a blank before its end', 'html', '<!-- file: index.html-->\nx'],
    ['a comment after a title that is no path', 'html title=Главная', '<!-- file: index.html -->\nx'],
    ['two bare tokens', 'html index.html main', 'x'],
    ['a comment path beginning with a hyphen', 'js', '// file: -x.js\nx'],
    ['climbing out', 'html path=../../etc/passwd.html', 'x'],
    ['two dots inside a name', 'js path=a..b.js', 'x'],
    ['three dots', 'text path=...', 'x'],
    ['Cyrillic letters', 'html path=главная.html', 'x'],
    ['a blank inside quotes', 'html path="my page.html"', 'x'],
    ['a backslash', 'html path=C:\\site\\a.html', 'x'],
    ['a web address', 'html path=https://evil.example/a.html', 'x'],
    ['a query', 'html path=a.html?x=1', 'x'],
    ['percent escapes', 'html path=%2e%2e/a.html', 'x'],
    ['markup', 'html path=<b>.html', 'x'],
    ['no extension', 'text path=/etc/passwd', 'x'],
    ['a makefile in another case', 'make path=makefile', 'x'],
  ])('%s gives no file', (_n, info, body) => {
    expect(parseFiles(block(info, body))).toEqual([]);
  });

  // The search resumes right after each closing fence, so a closing fence is not taken as the next
  // opening one. Both a.html blocks are returned, since merging repeats is left to workspace, and
  // the js block has no end and so does not match.
  test('blocks are read left to right, closing anywhere in a line; repeats and unclosed blocks', () => {
    const text =
      `${F}html path=a.html\n<p>1</p>${F} и ${F}css path=a.css\nb{}\n${F}\n` +
      block('html path=a.html', '<p>2</p>') +
      `\n${F}js path=late.js\nstill writing`;
    expect(parseFiles(text)).toEqual([
      { path: 'a.html', content: '<p>1</p>' },
      { path: 'a.css', content: 'b{}' },
      { path: 'a.html', content: '<p>2</p>' },
    ]);
  });

  // The body here is "x", then two line feeds; one belongs to the fence and the other to the file.
  test('only one trailing line feed leaves the content', () => {
    expect(parseFiles(`${F}txt path=a.txt\nx\n\n${F}`)).toEqual([{ path: 'a.txt', content: 'x\n' }]);
  });

  // The order of steps shows in the results. Trimming comes before the quotes go, so a blank
  // inside them survives; each end is checked by itself, so a lone opening quote goes too; and one
  // "./" is removed, not a run of them.
  test.each([
    ['  "./a/b.css"  ', 'a/b.css'],
    ["'x.js", 'x.js'],
    ['`y.md`', 'y.md'],
    ['././z.js', './z.js'],
    ['" a.js"', ' a.js'],
  ])('clean(%j) is %j', (raw, cleaned) => {
    expect(clean(raw)).toBe(cleaned);
  });
});

describe('prose', () => {
  // Display follows a narrower rule than parsing: a lower-case path= with a value, anywhere in the
  // info line. The bare html index.html is a file to parseFiles yet remains visible code here. In
  // the first row, cutting the block leaves six line feeds in a row, which shrink to two.
  test.each([
    [
      'a file block is cut out and becomes a chip',
      `Готово.\n\n${block('html path=index.html', '<p>x</p>')}\n\n\n\nСмотрите.`,
      { text: 'Готово.\n\nСмотрите.', files: ['index.html'], writing: null },
    ],
    [
      'an info line of only path= still makes a chip',
      block('path=index.html', 'x'),
      { text: '', files: ['index.html'], writing: null },
    ],
    [
      'a bare path stays as code without a chip',
      block('html index.html', 'x'),
      { text: block('html index.html', 'x'), files: [], writing: null },
    ],
    [
      'the chip carries the value as written',
      block('html path="./a.html"', 'x') + block('css path=b.css', 'y') + block('html path="./a.html"', 'z'),
      { text: '', files: ['"./a.html"', 'b.css', '"./a.html"'], writing: null },
    ],
    [
      'a title before path= still gives the chip of the path',
      block('html title=x path=y.html', 'x'),
      { text: '', files: ['y.html'], writing: null },
    ],
    [
      'upper-case PATH= is code',
      block('html PATH=a.html', 'x'),
      { text: block('html PATH=a.html', 'x'), files: [], writing: null },
    ],
    [
      'an open block is being written and nothing after it shows',
      `Собираю сайт.\n\n${F}html path=index.html\n<!doctype html><p>Прив`,
      { text: 'Собираю сайт.', files: [], writing: 'index.html' },
    ],
    [
      'a fence without its line feed yet stays as it is',
      `Собираю.\n\n${F}html path=ind`,
      { text: `Собираю.\n\n${F}html path=ind`, files: [], writing: null },
    ],
    [
      'a code block before the open one stays',
      `${F}js\nrun()\n${F}\n${block('css path=a.css', 'x')}\n${F}html path=b.html\n<p>`,
      { text: `${F}js\nrun()\n${F}`, files: ['a.css'], writing: 'b.html' },
    ],
  ])('%s', (_n, text, expected) => {
    expect(prose(text)).toEqual(expected);
  });

  // Follows one answer through two moments of streaming. The name moves from writing to files when
  // the fence closes, while the text shown stays the same.
  test('a streaming answer shows only its prose until the block closes, then the chip', () => {
    const head = `Вот первая версия.\n\n${F}html path=index.html\n<html><body>Кафе`;
    expect(prose(head)).toEqual({ text: 'Вот первая версия.', files: [], writing: 'index.html' });
    expect(prose(head + `</body></html>\n${F}`)).toEqual({
      text: 'Вот первая версия.',
      files: ['index.html'],
      writing: null,
    });
  });
});

describe('workspace', () => {
  // index.html goes v1, v1, v2, v3, v3: repeats of the latest content add nothing, so it ends at
  // version 3. The failed answer is ignored, and style.css stays at 1 although later answers do
  // not mention it.
  test('versions count changed content only; files never leave', () => {
    const msgs = [
      user('Сайт кафе'),
      answer(block('html path=index.html', 'v1') + block('css path=style.css', 'a{}')),
      user('То же самое'),
      answer(block('html path=index.html', 'v1')),
      user('Поменяй'),
      answer(block('html path=index.html', 'v2')),
      user('Ещё'),
      answer(block('html path=index.html', 'v3') + block('html path=index.html', 'v3')),
      user('Сломай'),
      answer(block('html path=index.html', 'bad'), 'error'),
      user('Без файлов'),
      answer('Ничего не менял.'),
    ];
    expect(paths(workspace(msgs))).toEqual({ 'index.html': [3, 'v3'], 'style.css': [1, 'a{}'] });
  });

  test('a streaming answer adds its finished blocks at once; paths keep their case', () => {
    const msgs = [
      user('Сайт'),
      answer(block('html path=Index.html', 'A') + `\n${F}css path=style.css\nb{`, 'streaming'),
    ];
    // style.css is absent because its block has no closing fence yet.
    expect(paths(workspace(msgs))).toEqual({ 'Index.html': [1, 'A'] });
    // Completes the body to b{}. The workspace is rebuilt from the whole list on each call, so
    // Index.html is not counted twice.
    msgs[1] = { ...msgs[1], content: msgs[1].content + `}\n${F}` };
    expect(paths(workspace(msgs))).toEqual({ 'Index.html': [1, 'A'], 'style.css': [1, 'b{}'] });
  });

  // Each refused attachment fails for its own reason: ".." in the name, no text, null text, and
  // Cyrillic letters in the name. The last one's empty text is not the cause, since '' passes the
  // null check. The double cast gets null past the type checker.
  test("a user's text files enter under their cleaned names; others do not", () => {
    const msgs = [
      user('Вот мои файлы', {
        attachments: [
          { url: '/files/1', type: 'text/html', name: './old.html', text: '<p>old</p>' },
          { url: '/files/2', type: 'text/plain', name: '../secret.txt', text: 'x' },
          { url: '/files/3', type: 'image/png', name: 'logo.png' },
          { url: '/files/4', type: 'text/plain', name: 'notes.txt', text: null as unknown as string },
          { url: '/files/5', type: 'text/plain', name: 'пусто.txt', text: '' },
        ],
      }),
    ];
    expect(paths(workspace(msgs))).toEqual({ 'old.html': [1, '<p>old</p>'] });
  });

  test('an empty conversation has no files and no versions', () => {
    expect(workspace([]).size).toBe(0);
    expect(versionsOf([])).toEqual([]);
  });

  test('pages: index.html first, the other pages in order, other files left out', () => {
    const msgs = [
      answer(
        ['style.css', 'contacts.HTM', 'about.html', 'index.html', 'js/app.js', 'Blog.html']
          .map((p) => block('x path=' + p, p))
          .join('\n'),
      ),
    ];
    // A plain code-unit sort would put Blog.html before about.html, because capitals come first
    // there. The extension matches in any case, which lets contacts.HTM in.
    expect(pagesOf(workspace(msgs))).toEqual(['index.html', 'about.html', 'Blog.html', 'contacts.HTM']);
    expect(pagesOf(workspace([answer(block('css path=style.css', 'x'))]))).toEqual([]);
  });
});

describe('versions and rollback', () => {
  // Answers stand at the odd positions, so the one at idx 3 is a4 with time 1004. The answer at 5
  // carries no files and the one at 9 is still streaming: its c3 is part of the current site but
  // makes no version.
  const build = () => {
    // Without this reset, the expected ids and times would depend on how many messages earlier
    // tests had built.
    seq = 0;
    return [
      user('', { attachments: [{ url: '/files/1', type: 'image/jpeg', name: 'logo.jpg' }] }),
      answer('Собрал.\n' + block('html path=index.html', 'v1') + block('css path=style.css', 'c1')),
      user('Добавь отзывы и страницу цен'),
      answer(block('html path=index.html', 'v2') + block('html path=prices.html', 'p1')),
      user('Просто вопрос'),
      answer('Ответ без файлов.'),
      user('✎ Правка вручную: заголовок'),
      answer(block('html path=index.html', 'v3') + block('css path=style.css', 'c2')),
      user('Сделай тёмную тему'),
      answer(block('css path=style.css', 'c3'), 'streaming'),
    ];
  };

  // Label and manual flag both come from the nearest user message before the answer. The first
  // question has an image but no text, so its label falls back to the default.
  test('finished answers with files are the versions, newest first', () => {
    const msgs = build();
    expect(versionsOf(msgs)).toEqual([
      { idx: 7, id: 'a8', at: 1008, label: 'заголовок', files: ['index.html', 'style.css'], manual: true },
      {
        idx: 3,
        id: 'a4',
        at: 1004,
        label: 'Добавь отзывы и страницу цен',
        files: ['index.html', 'prices.html'],
        manual: false,
      },
      {
        idx: 1,
        id: 'a2',
        at: 1002,
        label: 'Первая версия',
        files: ['index.html', 'style.css'],
        manual: false,
      },
    ]);
  });

  test.each([
    ['a long question is cut to 90 units', 'ы'.repeat(200), 'ы'.repeat(90)],
    ['a manual edit loses its marks', '✎ Правка вручную:   кнопка', 'кнопка'],
    ['a marker alone is the first version', '✎ ', 'Первая версия'],
  ])('%s', (_n, question, label) => {
    expect(versionsOf([user(question), answer(block('x path=a.html', 'x'))])[0].label).toBe(label);
  });

  // A pending answer makes no version even when its block is closed.
  test('an answer without a question is the first version; stopped and pending answers are none', () => {
    expect(versionsOf([answer(block('x path=a.html', 'x'))])[0].label).toBe('Первая версия');
    expect(versionsOf([user('x'), answer(block('x path=a.html', 'x'), 'pending')])).toEqual([]);
  });

  test('the site at a version, and what returning to it writes', () => {
    const msgs = build();
    expect(paths(siteAt(msgs, 1))).toEqual({ 'index.html': [1, 'v1'], 'style.css': [1, 'c1'] });
    // index.html and style.css go back; prices.html, made later, stays as it is.
    expect(restoreFiles(msgs, 1)).toEqual([
      { path: 'index.html', content: 'v1' },
      { path: 'style.css', content: 'c1' },
    ]);
    // style.css was not part of the answer at 3; its c1 is carried over from the answer at 1,
    // because a version means the whole site up to that point.
    expect(restoreFiles(msgs, 3)).toEqual([
      { path: 'index.html', content: 'v2' },
      { path: 'style.css', content: 'c1' },
    ]);
    // At the last position the old site and the current one are the same, so there is nothing to
    // write.
    expect(restoreFiles(msgs, msgs.length - 1)).toEqual([]);
  });

  test('the written return, appended as a manual edit, is the newest version and the current site', () => {
    const msgs = build();
    const files = restoreFiles(msgs, 1);
    const back = [
      ...msgs,
      user('✎ Возврат к версии'),
      answer(files.map((f) => block('x path=' + f.path, f.content)).join('\n')),
    ];
    // A return adds to the history instead of cutting it. Content is compared with the latest
    // entry alone, so v1 after v3 counts as new and becomes version 4.
    expect(paths(workspace(back))).toEqual({
      'index.html': [4, 'v1'],
      'style.css': [4, 'c1'],
      'prices.html': [1, 'p1'],
    });
    expect(versionsOf(back)[0]).toMatchObject({ manual: true, files: ['index.html', 'style.css'] });
    expect(restoreFiles(back, back.length - 1)).toEqual([]);
  });
});
