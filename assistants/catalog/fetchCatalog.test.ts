/*
 * Checks the catalog loader against the dev server, from the query string it builds to the choice
 * between the JSON endpoint and the public page. A fault set before the fetch makes one of the two
 * sources fail, and the recorded requests then show which source was asked and how. The deadline
 * tests switch to fake time before fetching, so that the loader's timers run on the clock they
 * advance.
 */
import { saveToken } from '@/core/api';
import { tokenFor } from '@/devserver/state';
import { advance, fakeTime, useDevServer, withWarnings } from '@/devserver/testing';

import { catalogQuery, fetchCatalog } from './fetchCatalog';
import type { CatalogQuery } from '../records';

const h = useDevServer();

/**
 * The match is exact and the query is kept apart from the path, so "/assistants" does not pick up
 * the JSON endpoint's requests.
 */
const sent = (path: string) => h.dev.requests.filter((r) => r.path === path);

beforeEach(async () => {
  // With a token saved, a missing authorization header on the page request shows that it was left
  // out, not that there was none to send.
  await saveToken(tokenFor(h.dev.state));
});

// The other tests wait for replies in real time, so a fake clock must not outlive its test.
afterEach(() => jest.useRealTimers());

/**
 * The limit counts UTF-16 units before encoding: 80 Cyrillic letters fit, although they become 480
 * characters once escaped.
 */
const a80 = 'а'.repeat(80);

// "popular" is the default order and is left out. The emoji takes two units: after 79 letters it
// would end at unit 81, so it is dropped whole, while after 78 it ends at 80 and stays.
test.each<[string, CatalogQuery, string]>([
  ['nothing', { q: '' }, ''],
  ['spaces only', { q: '   ', c: null, sort: 'popular' }, ''],
  [
    'a trimmed text',
    { q: '  договор аренды ' },
    'q=%D0%B4%D0%BE%D0%B3%D0%BE%D0%B2%D0%BE%D1%80%20%D0%B0%D1%80%D0%B5%D0%BD%D0%B4%D1%8B',
  ],
  ['the keys in order', { q: 'x&y', c: 'law', sort: 'rating' }, 'q=x%26y&c=law&sort=rating'],
  ['the default order', { q: '', c: 'fun', sort: 'popular' }, 'c=fun'],
  ['only an order', { q: '', sort: 'new' }, 'sort=new'],
  ['100 characters', { q: a80 + 'б'.repeat(20) }, 'q=' + encodeURIComponent(a80)],
  // A pair cut in two would send a broken character.
  ['an emoji across the 80th unit', { q: 'a'.repeat(79) + '🙂' + 'b' }, 'q=' + 'a'.repeat(79)],
  [
    'an emoji that ends at the 80th unit',
    { q: 'a'.repeat(78) + '🙂' + 'b' },
    'q=' + 'a'.repeat(78) + '%F0%9F%99%82',
  ],
])('the query of %s', (_name, query, expected) => {
  expect(catalogQuery(query)).toBe(expected);
});

test('the JSON catalog answers when it can, with the query as sent', async () => {
  const rows = await fetchCatalog({ q: ' excel ', c: 'work', sort: 'new' });
  expect(rows.map((r) => r.id)).toEqual(['as_xl4']);
  expect(sent('/api/assistants/catalog').map((r) => r.query)).toEqual([
    { q: 'excel', c: 'work', sort: 'new' },
  ]);
  expect(sent('/assistants')).toEqual([]);
});

// A thrown error and a reply of the wrong shape both count as no answer. An empty `assistants`
// array would not: it is a valid result and the page would not be asked.
test.each([
  ['a 500', { status: 500, json: { error: 'упал' } }, 0],
  ['a reply without a list', { json: { items: [] } }, 0],
  ['a list that is not one', { json: { assistants: 'нет' } }, 0],
  // a failed connection is warned about on the console, as every one is
  ['a cut connection', { cut: true }, 1],
])('after %s the public page is read with the same query, without the token', async (_name, rule, warned) => {
  h.dev.fault({ path: '/api/assistants/catalog', ...rule });
  const { result: rows, warnings } = await withWarnings(() => fetchCatalog({ q: 'аренд', c: 'law' }));
  // The page request is made quietly, so a cut connection gives one warning, from the JSON call,
  // and the other cases give none.
  expect(warnings).toEqual(
    Array(warned).fill(['fetch', expect.stringContaining('/api/assistants/catalog?'), expect.any(String)]),
  );
  expect(rows).toEqual([
    expect.objectContaining({
      id: 'as_rent1',
      name: 'Юрист по аренде',
      usesText: '1 234 чата',
      up: 87,
      down: 13,
    }),
  ]);
  const [page] = sent('/assistants');
  expect(page.query).toEqual({ q: 'аренд', c: 'law' });
  expect(page.headers.accept).toBe('text/html');
  expect(page.headers.authorization).toBeUndefined();
});

test('a JSON catalog that keeps silent past 20 s gives way to the page', async () => {
  fakeTime();
  h.dev.fault({ path: '/api/assistants/catalog', delayMs: 60000 });
  const got = fetchCatalog({ q: '' });
  await advance(20000, 1000);
  expect((await got).length).toBeGreaterThan(0);
  expect(sent('/assistants')).toHaveLength(1);
});

// The status in the message is the page's 502; the JSON endpoint's 500 has been swallowed by then.
test('when the page fails too the fetch fails with its status', async () => {
  h.dev.fault({ path: '/api/assistants/catalog', status: 500, json: {} });
  h.dev.fault({ path: '/assistants', status: 502, body: 'Bad gateway' });
  await expect(fetchCatalog({ q: '' })).rejects.toThrow('Каталог не загрузился (ошибка 502)');
});

// A page that loads but holds no rows resolves to an empty list, which callers can tell from a
// failure.
test('a page without rows is an empty catalog', async () => {
  h.dev.fault({ path: '/api/assistants/catalog', status: 500, json: {} });
  h.dev.fault({ path: '/assistants', body: '<html><body><p>Пусто</p></body></html>' });
  await expect(fetchCatalog({ q: 'ничего' })).resolves.toEqual([]);
});

test('a page that never answers ends after 20 s, so the screen stops loading', async () => {
  fakeTime();
  h.dev.fault({ path: '/api/assistants/catalog', status: 500, json: {} });
  h.dev.fault({ path: '/assistants', delayMs: 120000 });
  const got = fetchCatalog({ q: '' });
  const settled = jest.fn();
  // The spy is passed as both handlers, so it notes either outcome and also keeps the rejection
  // handled while the clock is moved.
  got.then(settled, settled);
  await advance(19000, 1000);
  expect(settled).not.toHaveBeenCalled();
  // This brings the total to 20.5 s, just past the deadline that had not struck at 19 s.
  await advance(1500, 500);
  await expect(got).rejects.toMatchObject({ status: 0 });
});

test('a page whose text stops coming ends a minute after its last bytes, not sooner', async () => {
  fakeTime();
  h.dev.fault({ path: '/api/assistants/catalog', status: 500, json: {} });
  // The first piece arrives and the next is due only after 600 s, so the limit on waiting for a
  // reply is met and the one on silence within the body applies: still pending at 59 s, rejected
  // by 65 s.
  h.dev.fault({ path: '/assistants', stream: ['<html><body>', '</body></html>'], gapMs: 600000 });
  const got = fetchCatalog({ q: '' });
  const settled = jest.fn();
  got.then(settled, settled);
  await advance(59000, 1000);
  expect(settled).not.toHaveBeenCalled();
  await advance(6000, 500);
  await expect(got).rejects.toMatchObject({ status: 0 });
});
