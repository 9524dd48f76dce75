/*
 * Pins the exact strings built for assistants: states, catalog rows, counters, file sizes and
 * share links, then the lookup of built-ins by id. Each table feeds plain data straight to a
 * function; nothing is rendered and no state passes between cases. Strings are compared whole, so
 * a changed separator, space or plural form fails its row.
 */
import { shareMessage, shareUrl } from './api';
import { API } from '@/core/api';
import type { AssistantListing, MyAssistantItem } from './records';
import { BUILTIN, BUILTIN_BY_ID } from './builtin';
import { fileDetail, fileSize, filesLine, listingMeta, statsLine, statusOf } from './wording';

type State = Pick<MyAssistantItem, 'blocked' | 'visibility' | 'status' | 'mod_note'>;

// The rows fix the order of the rules: a block beats visibility, and private or link visibility
// hides even a rejection with its note. An unknown status such as "queued" counts as under review.
test.each<[State, string]>([
  [{ blocked: true, visibility: 'public', status: 'approved' }, 'Заблокирован модератором'],
  [{ blocked: true, visibility: 'private', status: 'pending' }, 'Заблокирован модератором'],
  [{ visibility: 'private', status: 'rejected', mod_note: 'спам' }, 'Только для вас'],
  [{ visibility: 'link', status: 'rejected' }, 'По ссылке'],
  [{ visibility: 'public', status: 'approved' }, 'В каталоге'],
  [{ visibility: 'public', status: 'pending' }, 'На проверке'],
  [{ visibility: 'public', status: 'queued' }, 'На проверке'],
  [{ visibility: 'public', status: 'rejected' }, 'Не прошёл проверку'],
  [{ visibility: 'public', status: 'rejected', mod_note: '' }, 'Не прошёл проверку'],
  [
    { visibility: 'public', status: 'rejected', mod_note: 'реклама казино' },
    'Не прошёл проверку: реклама казино',
  ],
])('statusOf %j is %j', (item, text) => {
  expect(statusOf(item)).toBe(text);
});

/**
 * The base has no author, uses or votes, so a row's text shows only the category plus what `extra`
 * adds; spread last, it can also replace the category.
 */
const listing = (extra: Partial<AssistantListing>): AssistantListing => ({
  id: 'as_1',
  name: 'n',
  description: 'd',
  avatar: { kind: 'letter', v: 'N', color: '#D4F36B' },
  category: 'law',
  ...extra,
});

// Two votes up and one down give 2 / 3, rounded to 67%. No share appears when one count is absent
// or both are 0, while 0 uses are still printed. The page's own wording wins over the number.
test.each<[Partial<AssistantListing>, string]>([
  [
    { author: 'Анна', usesText: '1 234 чата', up: 87, down: 13 },
    'Право и документы · Анна · 1 234 чата · 87% нравится',
  ],
  [{ uses: 21 }, 'Право и документы · 21 чат'],
  [{ uses: 3, usesText: '3 чата из страницы' }, 'Право и документы · 3 чата из страницы'],
  [{ uses: 11 }, 'Право и документы · 11 чатов'],
  [{ uses: 0, up: 0, down: 0 }, 'Право и документы · 0 чатов'],
  [{ up: 2, down: 1 }, 'Право и документы · 67% нравится'],
  [{ up: 5 }, 'Право и документы'],
  [{ category: 'nope', author: 'Олег' }, 'Олег'],
  [{ category: 'nope' }, ''],
  // a category the server sends is only a key of the table, never a name inherited by every object
  [{ category: 'constructor', author: 'Олег' }, 'Олег'],
  [{ category: 'toString' }, ''],
])('a catalog row with %j reads %j', (extra, meta) => {
  expect(listingMeta(listing(extra))).toBe(meta);
});

// 11 and 21 both end in 1 yet take different plural forms.
test.each([
  [0, 'без файлов'],
  [1, '1 файл в базе знаний'],
  [3, '3 файла в базе знаний'],
  [11, '11 файлов в базе знаний'],
  [21, '21 файл в базе знаний'],
])('%d knowledge files read %j', (n, text) => {
  expect(filesLine(n)).toBe(text);
});

test.each([
  [{ chats: 21, users: 1, up: 0 }, '21 чат · 1 человек · 0 нравится'],
  [{ chats: 2, users: 2, up: 1234 }, '2 чата · 2 человека · 1234 нравится'],
  [{ chats: 5, users: 5, up: 3 }, '5 чатов · 5 человек · 3 нравится'],
  [{ chats: 14, users: 12, up: 1 }, '14 чатов · 12 человек · 1 нравится'],
])('counters %j read %j', (stats, text) => {
  expect(statsLine(stats)).toBe(text);
});

// The megabyte limit is exclusive, so exactly 1,000,000 bytes stay in kilobytes; 400 bytes round
// to 0 and are raised to 1. A positive character count replaces the PDF note.
test.each([
  [400, 'text/plain', 0, '1 КБ'],
  [0, 'text/plain', undefined, '1 КБ'],
  [1_000_000, 'text/plain', 0, '1000 КБ'],
  [1_500_000, 'text/plain', 0, '1,5 МБ'],
  [2_500_000, 'text/plain', 0, '2,5 МБ'],
  [48_600, 'application/pdf', 0, '49 КБ · PDF читают модели с файлами'],
  [48_600, 'application/pdf', 12_345, '49 КБ · 12\u00a0345 знаков текста'],
  [2000, 'image/png', undefined, '2 КБ'],
])('a file of %d bytes, %s, %s characters reads %j', (size, type, chars, text) => {
  expect(fileSize(size) + fileDetail({ type, chars })).toBe(text);
});

test.each([
  ['as_1', undefined, `${API}/assistants/as_1`],
  ['as_1', '', `${API}/assistants/as_1`],
  ['as_1', 'DEMO42', `${API}/assistants/as_1?ref=DEMO42`],
  // The code comes from the server and never changes what the link points at.
  ['as_1', 'a&b=c #d', `${API}/assistants/as_1?ref=a%26b%3Dc%20%23d`],
  ['a/b?c', null, `${API}/assistants/a%2Fb%3Fc`],
])('the share link of %j with the code %j', (id, ref, url) => {
  expect(shareUrl(id, ref)).toBe(url);
});

test('the share text names the assistant and the app, with the link on its own line', () => {
  expect(shareMessage('Юрист', 'https://x/assistants/as_1')).toBe(
    'Юрист - ассистент в Куво\nhttps://x/assistants/as_1',
  );
});

// toBe compares references: the table must hold the list's own object, not a copy.
test.each(['wb-card', 'translator'])('the built-in %j is found by its id', (id) => {
  expect(BUILTIN_BY_ID[id]).toBe(BUILTIN.find((b) => b.id === id));
});

// A plain object would return inherited members for the first four; the last shows that case
// matters.
test.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'WB-CARD'])(
  'no built-in is found for %j',
  (id) => {
    expect(BUILTIN_BY_ID[id]).toBeUndefined();
  },
);
