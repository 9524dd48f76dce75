/*
 * Tables of cases fix how the compact command is read from typed text, which messages count as
 * compacted, and how the Russian label words its counts. Each row is one independent test.
 */
import type { MessageParams } from '@/core/records';

import { compactLabel, isCompact, parseCompact } from './compact';

// An empty string expects the command without instructions, null expects no command at all. The
// word needs its slash, any case will do, and longer words such as '/compactly' do not count.
test.each<[string, string | null]>([
  ['/compact', ''],
  ['  /COMPACT  ', ''],
  ['/Сжать оставь только решения ', 'оставь только решения'],
  ['/сжать\nпервое\nвторое', 'первое\nвторое'],
  ['/compact\t кратко', 'кратко'],
  ['/compactly', null],
  ['/сжатьвсё', null],
  ['compact', null],
  ['сжать', null],
  ['пожалуйста /compact', null],
  ['', null],
])('parseCompact(%j)', (text, instructions) => {
  expect(parseCompact(text)).toEqual(instructions === null ? null : { instructions });
});

// Only the boolean true counts; missing params or a null message give false instead of throwing.
test.each<[unknown, boolean]>([
  [{ params: { compact: true } }, true],
  [{ params: { compact: 'true' } }, false],
  [{ params: { compact: 1 } }, false],
  [{ params: null }, false],
  [{}, false],
  [null, false],
])('isCompact(%j)', (m, yes) => {
  expect(isCompact(m as never)).toBe(yes);
});

// Token counts are rounded with halves going up: 205 gives 210, 1250 gives 1 300, while 3 stays 3
// and −40 shows as 0. With one of the two counts missing, the bracketed part is left out.
test.each<[MessageParams | null | undefined, string]>([
  [{ compact: true, count: 21 }, 'Контекст сжат: 21 сообщение → резюме'],
  [{ count: 12 }, 'Контекст сжат: 12 сообщений → резюме'],
  [{ count: 3 }, 'Контекст сжат: 3 сообщения → резюме'],
  [undefined, 'Контекст сжат: 0 сообщений → резюме'],
  [
    { count: 40, tokensBefore: 48260, tokensAfter: 3140 },
    'Контекст сжат: 40 сообщений → резюме (≈3 100 токенов вместо ≈48 300)',
  ],
  [
    { count: 5, tokensBefore: 950, tokensAfter: 3 },
    'Контекст сжат: 5 сообщений → резюме (≈3 токена вместо ≈950)',
  ],
  [
    { count: 5, tokensBefore: 1250, tokensAfter: 1 },
    'Контекст сжат: 5 сообщений → резюме (≈1 токен вместо ≈1 300)',
  ],
  [
    { count: 5, tokensBefore: 1234567, tokensAfter: 205 },
    'Контекст сжат: 5 сообщений → резюме (≈210 токенов вместо ≈1 234 600)',
  ],
  [
    { count: 5, tokensBefore: 900, tokensAfter: -40 },
    'Контекст сжат: 5 сообщений → резюме (≈0 токенов вместо ≈900)',
  ],
  [{ count: 2, tokensBefore: 48260 }, 'Контекст сжат: 2 сообщения → резюме'],
])('compactLabel(%j)', (params, label) => {
  expect(compactLabel(params)).toBe(label);
});
