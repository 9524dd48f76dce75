/*
 * Holds the reusing lexer to one standard: whatever runs it is given from the last time, its
 * tokens must equal those of MarkedLexer on the same text. The runs returned by one call are
 * passed to the next, as when an answer is being written. Separate cases check that reuse really
 * happens, and that it stops where earlier text changes the meaning of a later run.
 */
import { MarkedLexer } from 'react-native-marked';

import { blockTokens, lexReusing, type RunTokens } from './lexer';

// Tokens as plain data, without the link map the lexer hangs on its list.
const plain = (tokens: unknown) => JSON.parse(JSON.stringify(tokens));

const TEXT = [
  '# Заголовок с **жирным**',
  '',
  '- [ ] задача',
  '- [x] сделано *курсивом*',
  '- пункт со ссылкой [сюда](https://example.com) и `кодом`',
  '',
  '| a | b |',
  '| --- | --- |',
  '| **1** | <b>2</b> |',
  '',
  'Абзац, где *начатое выделение закрывается позже* и <i>тег</i> идёт.',
  '',
  '> цитата с ~~зачёркнутым~~',
  '',
  '1. [ ] свободный список задач',
  '',
  '2. [x] с пустой строкой между пунктами',
].join('\n');

// A reference defined below a run changes what the run is.
const LINKED = 'См. [источник][1] и [ещё](https://example.com).\n\n[1]: https://example.com/src\n\nКонец.';

test.each([
  ['blocks of every kind', TEXT],
  ['a link reference', LINKED],
])('%s: lexing with the runs of the last time gives what lexing afresh gives', (_name, full) => {
  let runs: RunTokens = new Map();
  // Every prefix is lexed with the runs of the one a unit shorter, so markup is met half-written
  // at each possible point: an open emphasis, a table without its divider, a link without its
  // address.
  for (let i = 1; i <= full.length; i++) {
    const text = full.slice(0, i);
    const lexed = lexReusing(text, runs);
    expect(plain(lexed.tokens)).toEqual(plain(MarkedLexer(text, { gfm: true })));
    runs = lexed.runs;
  }
  // Lexed whole, then again as it stands.
  const again = lexReusing(full, lexReusing(full, new Map()).runs);
  expect(plain(again.tokens)).toEqual(plain(MarkedLexer(full, { gfm: true })));
});

test('a run after a tag left open is lexed afresh once the tag is closed', () => {
  // The second paragraph reads the same in both texts, but an open link tag before it keeps its
  // bare address from becoming a link. Matching runs by their text alone would bring back the
  // wrong tokens.
  const open = 'Тег <a href="https://example.com">открыт\n\nАдрес www.example.com рядом.';
  const closed = open.replace('открыт', 'закрыт</a>');
  const again = lexReusing(closed, lexReusing(open, new Map()).runs);
  expect(plain(again.tokens)).toEqual(plain(MarkedLexer(closed, { gfm: true })));
});

test('a text run unchanged from the last time keeps its tokens; the one being written does not', () => {
  const first = lexReusing('- один **раз**\n- два', new Map());
  const second = lexReusing('- один **раз**\n- два и три', first.runs);
  // The path goes from the list to its items, then to an item's text block and the inline tokens
  // within.
  const items = (t: typeof first.tokens) =>
    (t[0] as unknown as { items: { tokens: { tokens: unknown[] }[] }[] }).items;
  // Index 1 is the bold part, after the plain text before it. It must be the same object, not just
  // an equal one.
  expect(items(second.tokens)[0].tokens[0].tokens[1]).toBe(items(first.tokens)[0].tokens[0].tokens[1]);
  expect(items(second.tokens)[1].tokens[0].tokens[0]).not.toBe(items(first.tokens)[1].tokens[0].tokens[0]);
});

test('blockTokens cuts where the lexer does and tells of link references', () => {
  const text = 'a **b**\n\n- c\n- d\n\n```\ne\n```\n';
  const { tokens, links } = blockTokens(text);
  // Only type and raw text are compared, which is enough to show that the blocks are cut at the
  // same places.
  expect(tokens.map((t) => [t.type, t.raw])).toEqual(
    MarkedLexer(text, { gfm: true }).map((t) => [t.type, t.raw]),
  );
  expect(links).toBe(false);
  expect(blockTokens('[1]: https://example.com\n\nx').links).toBe(true);
});
