/*
 * Runs the builder hook against the dev server and checks both the requests it sends and the state
 * it ends in. Chats and sites are seeded into the server's state, the hook is mounted with a route
 * id or null, and its functions are called inside act. Failures and delays are set up as faults on
 * a path. Alerts are mocked and read back as part of the result, and the polling tests start on
 * fake time.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { saveToken } from '@/core/api';
import type { ChatMessage } from '@/core/records';
import { setState } from '@/core/store';
import { seedSite, seedSiteChat } from '@/devserver/routes/sites';
import { tokenFor } from '@/devserver/state';
import { advance, fakeTime, useDevServer } from '@/devserver/testing';
import { alert } from '@/platform/alert';

import { useSiteBuilder } from './useSiteBuilder';

// AlertHost is stubbed as well, because the mock replaces the whole module.
jest.mock('@/platform/alert', () => ({ alert: jest.fn(), AlertHost: () => null }));

const h = useDevServer();
const alerts = () => jest.mocked(alert).mock.calls.map(([title, message]) => [title, message]);

// Token and store are set before the hook mounts, since it sends its first requests on mounting.
beforeEach(async () => {
  jest.clearAllMocks();
  await saveToken(tokenFor(h.dev.state));
  setState({ authed: true, me: null, chats: [] });
});

// Fake time switched on by one test would otherwise carry over into the next.
afterEach(() => jest.useRealTimers());

/**
 * With focused true, an address that waits is polled. onChatCreated does nothing, as no test here
 * sends a turn.
 */
function builder(routeId: string | null) {
  return renderHook(() => useSiteBuilder({ routeId, onChatCreated: () => {}, focused: true }));
}

/**
 * The answer holds index.html, which becomes the first version of that file in the workspace.
 */
const page: Partial<ChatMessage>[] = [
  { role: 'user', content: 'Сайт' },
  { role: 'assistant', content: '```html path=index.html\n<p>1</p>\n```' },
];

// The id holds slashes and a question mark. It has to stay one segment of the path and be read
// back whole from the query. The one alert waited for is that of the chat that could not be
// opened.
test('every id goes into its path and query encoded', async () => {
  builder('c1/../../admin?x=1');
  await waitFor(() => expect(alerts()).toHaveLength(1));
  const asked = h.dev.requests.map((r) => [r.path, r.query]);
  expect(asked).toEqual(
    expect.arrayContaining([
      ['/api/chats/c1%2F..%2F..%2Fadmin%3Fx%3D1', {}],
      ['/api/sites', { chat: 'c1/../../admin?x=1' }],
      ['/api/sites/leads', { chatId: 'c1/../../admin?x=1' }],
    ]),
  );
});

test('republish puts the current files online; a site taken off comes back, and both say so', async () => {
  const { chat } = seedSiteChat(h.dev.state, 'u1', 'Сайт', page);
  const on = seedSite(h.dev.state, 'u1', chat.id, { publishedAt: 1 });
  const { result } = builder(chat.id);
  await waitFor(() => expect(result.current.site?.id).toBe(on.id));
  await act(() => result.current.republish());
  expect(h.dev.requests.find((r) => r.path === '/api/sites/' + on.id)?.json).toEqual({ action: 'republish' });
  // The seed was published at 1, so a larger value shows that the server's record replaced it.
  expect(result.current.site!.publishedAt).toBeGreaterThan(1);
  expect(alerts()).toEqual([['Сайт обновлён', 'Изменения уже в интернете']]);

  // Set to off locally: republish picks its action from the status the hook holds, so the second
  // request says restore.
  act(() => result.current.setSite({ ...result.current.site!, status: 'off' }));
  await act(() => result.current.republish());
  expect(h.dev.requests.filter((r) => r.path === '/api/sites/' + on.id).map((r) => r.json)).toEqual([
    { action: 'republish' },
    { action: 'restore' },
  ]);
  expect(result.current.site!.status).toBe('live');
  expect(alerts()[1]).toEqual(['Сайт обновлён', 'Изменения уже в интернете']);

  h.dev.fault({ path: '/api/sites/' + on.id, method: 'POST', status: 500, json: { error: 'Хостинг занят' } });
  const before = result.current.site;
  await act(() => result.current.republish());
  expect(alerts()[2]).toEqual(['Не получилось', 'Хостинг занят']);
  // The same object, not an equal one: a failed request leaves the record alone.
  expect(result.current.site).toBe(before);
  expect(result.current.republishing).toBe(false);
});

test('a site waiting for its certificate is asked for every 5 s until it is live', async () => {
  const { chat } = seedSiteChat(h.dev.state, 'u1', 'Сайт', page);
  const site = seedSite(h.dev.state, 'u1', chat.id, {
    hosts: [{ kind: 'free', host: 'a.test', url: 'https://a.test', status: 'cert' }],
  });
  fakeTime();
  const { result } = builder(chat.id);
  await advance(300);
  expect(result.current.site?.hosts[0].status).toBe('cert');
  const polls = () => h.dev.requests.filter((r) => r.method === 'GET' && r.path === '/api/sites/' + site.id);
  // Together with the 300 ms of loading this stops at about 4.8 s, short of the 5 s interval; the
  // next 700 ms pass it and the first poll goes out.
  await advance(4500);
  expect(polls()).toHaveLength(0);
  await advance(700);
  expect(polls()).toHaveLength(1);
  await advance(5000);
  expect(polls()).toHaveLength(2);
  expect(result.current.site?.hosts[0].status).toBe('live');
  // Three more intervals bring no request once no address waits.
  await advance(15000);
  expect(polls()).toHaveLength(2);
});

test.each([
  ['deleted', 'delete'],
  ['given another record by an action', 'detach'],
] as const)(
  'a poll that answers after the site was %s does not bring the old record back',
  async (_, how) => {
    const { chat } = seedSiteChat(h.dev.state, 'u1', 'Сайт', page);
    const free = { kind: 'free', host: 'a.test', url: 'https://a.test', status: 'cert' };
    const own = { kind: 'own', host: 'moy-salon.ru', url: 'https://moy-salon.ru', status: 'dns' };
    const site = seedSite(h.dev.state, 'u1', chat.id, { hosts: [free, own] });
    fakeTime();
    const { result } = builder(chat.id);
    await advance(300);
    expect(result.current.site?.hosts).toHaveLength(2);
    // The poll's answer is on its way while the user acts.
    h.dev.fault({ path: '/api/sites/' + site.id, method: 'GET', delayMs: 400 });
    // The poll's request has to be out before the record is changed, or there would be no old
    // answer to drop.
    await advance(5000);
    expect(
      h.dev.requests.filter((r) => r.method === 'GET' && r.path === '/api/sites/' + site.id),
    ).toHaveLength(1);
    const detached = { ...site, hosts: [free] };
    act(() => (how === 'delete' ? result.current.onDeleted() : result.current.setSite(detached)));
    jest.useRealTimers();
    // Longer than the 400 ms delay, shorter than the 5 s to another poll.
    await act(() => new Promise((r) => setTimeout(r, 800)));
    expect(result.current.site).toEqual(how === 'delete' ? null : detached);
  },
);

test('an edit made outside a turn is appended and raises the counter, with or without messages', async () => {
  const { chat } = seedSiteChat(h.dev.state, 'u1', 'Сайт', page);
  const { result } = builder(chat.id);
  await waitFor(() => expect(result.current.msgs).toHaveLength(2));
  // The second message writes index.html again, so the workspace shows version 2 of it.
  const manual = [
    { ...result.current.msgs[0], id: 'm1', content: '✎ Данные бизнеса' },
    { ...result.current.msgs[1], id: 'm2', content: '```html path=index.html\n<p>2</p>\n```' },
  ];
  act(() => result.current.onEdit({ messages: manual }));
  expect(result.current.msgs.map((m) => m.id).slice(2)).toEqual(['m1', 'm2']);
  expect(result.current.files.get('index.html')).toMatchObject({ version: 2, content: '<p>2</p>' });
  // A reply without messages still counts as an edit: ver goes from 1 to 2 and the list stays at
  // 4.
  act(() => result.current.onEdit({}));
  expect(result.current.ver).toBe(2);
  expect(result.current.msgs).toHaveLength(4);
});

test('publishing reports change the record and the count, never below 0', async () => {
  const { chat } = seedSiteChat(h.dev.state, 'u1', 'Сайт', page);
  const { result } = builder(chat.id);
  // The publishing data must be in first: onPublished and onDeleted leave meta as null while it is
  // not loaded.
  await waitFor(() => expect(result.current.meta).toMatchObject({ site: null, used: 0 }));
  const site = seedSite(h.dev.state, 'u1', chat.id);
  act(() => result.current.onPublished(site));
  expect(result.current.meta).toMatchObject({ site, used: 1 });
  expect(alerts()).toEqual([['Сайт опубликован', site.url]]);
  act(() => result.current.onDeleted());
  // The second call meets used at 0 and has to leave it there.
  act(() => result.current.onDeleted());
  expect(result.current.meta).toMatchObject({ site: null, used: 0 });
});

test('a failed reload of the publishing data keeps what was loaded', async () => {
  const { chat } = seedSiteChat(h.dev.state, 'u1', 'Сайт', page);
  const { result } = builder(chat.id);
  await waitFor(() => expect(result.current.metaLoaded).toBe(true));
  const loaded = result.current.meta;
  h.dev.fault({ path: '/api/sites', status: 503 });
  await act(() => result.current.loadMeta());
  // The object loaded before is still in place; the failure shows in metaErr beside it.
  expect(result.current.meta).toBe(loaded);
  expect(result.current.metaErr).toEqual({
    status: 503,
    message: 'Сервер временно недоступен. Попробуйте через минуту',
  });
});

// Typed text is trimmed before joining: spaces alone count as empty and add no leading space, and
// the third row ends up with one space between its parts.
test.each([
  ['', 'добавь цены', 'добавь цены'],
  ['   ', 'добавь цены', 'добавь цены'],
  ['  Сайт студии ', 'с ценами', 'Сайт студии с ценами'],
])('dictation into %j adds %j', async (typed, said, text) => {
  const { result } = builder(null);
  act(() => result.current.setText(typed));
  act(() => result.current.dictated(said));
  expect(result.current.text).toBe(text);
});
