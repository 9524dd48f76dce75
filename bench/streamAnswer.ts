// A long answer of the kind models stream: headings, paragraphs with inline
// marks, tight and loose lists, quotes, code fences, tables and one whole web
// page, cut into the deltas it arrives in. Deterministic, so runs compare.

function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The multiplication keeps the low 32 bits and `>>> 0` makes the sum unsigned, so the state
    // stays within 0 to 2^32 - 1. Seed 7 gives 7 × 1664525 + 1013904223 = 1025555898, which is
    // returned as about 0.239. A signed state would give negative fractions, and with them indexes
    // outside the word list.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 gives at least 0 and less than 1, so Math.floor(r() * n) stays below n.
    return s / 4294967296;
  };
}

const WORDS = (
  'проект данные модель запрос ответ сервер клиент экран поток текст таблица код страница версия пользователь ' +
  'задача решение отчёт анализ результат метрика скорость память кэш блок список раздел пример вывод итог план'
).split(' ');

function sentence(r: () => number): string {
  // 6 to 15 words.
  const n = 6 + Math.floor(r() * 10);
  const words: string[] = [];
  for (let i = 0; i < n; i++) {
    let w = WORDS[Math.floor(r() * WORDS.length)];
    // Drawn for every word, marked or not, so a word uses two draws whatever comes out. About 5%
    // turn bold, 3% code, 2% italic and 1% into links; the rest stay plain.
    const mark = r();
    if (mark < 0.05) w = `**${w}**`;
    else if (mark < 0.08) w = `\`${w}()\``;
    else if (mark < 0.1) w = `*${w}*`;
    else if (mark < 0.11) w = `[${w}](https://example.com/${w})`;
    words.push(w);
  }
  const s = words.join(' ');
  return s[0].toUpperCase() + s.slice(1) + '.';
}

const paragraph = (r: () => number) =>
  Array.from({ length: 2 + Math.floor(r() * 4) }, () => sentence(r)).join(' ');

function code(r: () => number, k: number): string {
  const lines = [`def step_${k}(data, limit=${k}):`, '    """Один шаг обработки."""'];
  // 12 to 31 assignments, so the last name in the return line, `value_${n - 1}`, is one that was
  // defined.
  const n = 12 + Math.floor(r() * 20);
  for (let i = 0; i < n; i++)
    lines.push(`    value_${i} = data.get("key_${i}", ${i}) * limit  # ${WORDS[i % WORDS.length]}`);
  lines.push('', '', `    return value_0 + value_${n - 1}`);
  return '```python\n' + lines.join('\n') + '\n```';
}

function table(r: () => number, cols: number, rows: number): string {
  const head = Array.from({ length: cols }, (_, i) => `Колонка ${i + 1}`);
  // The separator row needs as many cells as the head for markdown to read a table: three columns
  // give `| --- | --- | --- |`.
  const out = ['| ' + head.join(' | ') + ' |', '|' + ' --- |'.repeat(cols)];
  for (let i = 0; i < rows; i++) {
    out.push('| ' + Array.from({ length: cols }, () => String(Math.floor(r() * 10000))).join(' | ') + ' |');
  }
  return out.join('\n');
}

function page(r: () => number): string {
  // Forty cards make this one long fence. The sentences may carry markdown marks, which stay
  // literal text inside it.
  const cards = Array.from(
    { length: 40 },
    (_, i) =>
      `      <article class="card">\n        <h2>Позиция ${i + 1}</h2>\n        <p>${sentence(r)}</p>\n      </article>`,
  );
  return [
    '```html',
    '<!DOCTYPE html>',
    '<html lang="ru">',
    '<head>',
    '  <meta charset="utf-8">',
    '  <title>Кофейня «Зерно»</title>',
    '  <style>',
    '    body { font-family: system-ui, sans-serif; margin: 0; color: #222; }',
    '    header { padding: 48px 24px; background: #2b1d14; color: #fff; }',
    '    .grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(220px, 1fr)); gap: 16px; padding: 24px; }',
    '    .card { border: 1px solid #eee; border-radius: 12px; padding: 16px; }',
    '',
    '    footer { padding: 24px; color: #777; }',
    '  </style>',
    '</head>',
    '<body>',
    '  <header>',
    '    <h1>Кофейня «Зерно»</h1>',
    '    <p>Свежая обжарка каждый день.</p>',
    '  </header>',
    '  <main>',
    '    <section class="grid">',
    ...cards,
    '    </section>',
    '  </main>',
    '  <footer>© 2025</footer>',
    '</body>',
    '</html>',
    '```',
  ].join('\n');
}

/** About `target` UTF-16 units of markdown. */
export function benchAnswer(target = 60000): string {
  // The fixed seed gives the same text on every call. The helpers all draw from this one sequence,
  // so one draw more or less anywhere changes everything after it.
  const r = rng(7);
  const parts = ['# Отчёт по проекту', paragraph(r)];
  let k = 0;
  let len = 0;
  // Whole sections are added until the joined text reaches `target`, and the slice at the end cuts
  // it to that length. The cut can fall anywhere, even inside a fence or a mark.
  while (len < target) {
    k++;
    const section = [`## Раздел ${k}`, paragraph(r), paragraph(r)];
    section.push(Array.from({ length: 4 }, () => '- ' + sentence(r)).join('\n'));
    // The remainders spread the kinds of block over the sections. Section 10 gets a loose numbered
    // list (even), code (10 % 3 is 1), a summary table (10 % 4 is 2) and a quote (10 % 5 is 0).
    if (k % 2 === 0)
      section.push(Array.from({ length: 3 }, (_, i) => `${i + 1}. ${sentence(r)}`).join('\n\n'));
    if (k % 3 === 1) section.push(code(r, k));
    if (k % 4 === 2) section.push(`**Сводка ${k}**`, table(r, 4, 6));
    if (k % 5 === 0) section.push('> ' + sentence(r) + '\n> ' + sentence(r));
    // The web page comes once, in section 6, and the wide table once, in section 9; a small
    // `target` may end before either.
    if (k === 6) section.push('Вот страница:', page(r));
    if (k === 9) section.push('### Большая таблица', table(r, 6, 12));
    section.push(paragraph(r));
    parts.push(...section);
    // Measured on the joined text, so the blank lines between blocks count too.
    len = parts.join('\n\n').length;
  }
  return parts.join('\n\n').slice(0, target);
}

/**
 * About `target` units dense with structure from the start: nested and numbered lists, tables,
 * short code fences and quotes follow each other with hardly a paragraph between them.
 */
export function denseAnswer(target = 60000): string {
  const r = rng(5);
  const parts = ['## Сравнение вариантов'];
  let k = 0;
  let len = 0;
  while (len < target) {
    k++;
    // 3 to 6 items; the second, fourth and sixth carry two nested bullets.
    const items = Array.from({ length: 3 + Math.floor(r() * 4) }, (_, i) => {
      const item = `- **Пункт ${k}.${i + 1}:** ${sentence(r)}`;
      return i % 2 ? item + '\n  - ' + sentence(r) + '\n  - ' + sentence(r) : item;
    });
    parts.push(items.join('\n'));
    // 3 to 5 columns by section number and 3 to 7 rows by chance; section 1 has 4 columns.
    parts.push(table(r, 3 + (k % 3), 3 + Math.floor(r() * 5)));
    parts.push(Array.from({ length: 3 }, (_, i) => `${i + 1}. ${sentence(r)}`).join('\n'));
    if (k % 2 === 0) {
      const lines = Array.from({ length: 4 + (k % 5) }, (_, i) => `  x${i} = f(x${i}, ${k})  # ${WORDS[i]}`);
      parts.push('```python\ndef g_' + k + '(x0):\n' + lines.join('\n') + '\n  return x0\n```');
    }
    if (k % 3 === 0) parts.push('> ' + sentence(r) + '\n> - ' + sentence(r));
    if (k % 4 === 0) parts.push(`### Итог ${k}`, sentence(r));
    len = parts.join('\n\n').length;
  }
  return parts.join('\n\n').slice(0, target);
}

/** The benchmark texts by name. */
export const BENCH_TEXTS = { app: benchAnswer, dense: denseAnswer } as const;
export type BenchText = keyof typeof BENCH_TEXTS;

/** Sizes of `count` deltas that add up to `length`, between about 5 and 55 units each. */
export function deltaSizes(length: number, count = 2000): number[] {
  const r = rng(11);
  const raw = Array.from({ length: count }, () => 5 + r() * 50);
  // Stretches the raw sizes to the wanted sum. For 60,000 units in 2,000 deltas the mean is 30,
  // about that of the raw sizes, so the scale is near 1.
  const scale = length / raw.reduce((a, b) => a + b, 0);
  // No delta may be empty, so the smallest size is 1.
  const sizes = raw.map((x) => Math.max(1, Math.round(x * scale)));
  let sum = sizes.reduce((a, b) => a + b, 0);
  // Rounding leaves the sum a little off; this walks from the first size, moving one unit at a
  // time until it fits. A sum of 60,003 for 60,000 takes one unit from each of the first three
  // sizes above 1. As sizes don't go below 1, `length` must be at least `count`.
  for (let i = 0; sum !== length; i = (i + 1) % count) {
    if (sum > length && sizes[i] > 1) {
      sizes[i]--;
      sum--;
    } else if (sum < length) {
      sizes[i]++;
      sum++;
    }
  }
  return sizes;
}

/**
 * The events of a turn that answers with the 60,000-unit benchmark answer in 2,000 deltas;
 * `tag` ends the ids of the question and the answer.
 */
export function benchTurn(chatId: string, isNew: boolean, tag: string): Record<string, unknown>[] {
  const text = benchAnswer(60000);
  const sizes = deltaSizes(text.length, 2000);
  const id = 'a-bench' + tag;
  const out: Record<string, unknown>[] = [
    { e: 'chat', chatId, questionId: 'q-bench' + tag, isNew },
    { e: 'start', id, model: 'gpt-6.1' },
  ];
  let at = 0;
  // The sizes add up to the text's length, so the slices join without gap or overlap and the last
  // one ends with the text.
  for (const n of sizes) {
    out.push({ e: 'text', id, t: text.slice(at, at + n) });
    at += n;
  }
  out.push({ e: 'done', id });
  return out;
}
