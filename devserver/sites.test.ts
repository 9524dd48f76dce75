/*
 * Covers the path from a site chat turn to the files it leaves behind, then previews and
 * publishing data. A turn's answer streams as JSON lines; the helpers join its text events, and
 * the tests compare that text with the stored messages, the workspace built from them and the
 * server's own file copy, which should agree. Sites for the last test are seeded straight into the
 * shared state, so no publishing request is needed there.
 */
import { workspace } from '@/sites/files/siteFiles';

import { seedSite, sitesOf } from './routes/sites';
import { tokenFor } from './state';
import { withDevServer } from './testing';

const s = withDevServer();

let auth: Record<string, string>;
beforeEach(() => {
  auth = { Authorization: 'Bearer ' + tokenFor(s.dev.state) };
});

const call = (path: string, body?: unknown) =>
  fetch(s.dev.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * The answer is split into lines and each is parsed as one event; filter(Boolean) drops the empty
 * string left after a final newline, which JSON.parse would throw on.
 */
async function events(body: unknown): Promise<any[]> {
  const text = await (await call('/api/chat', body)).text();
  return text
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l));
}

async function siteTurn(content: string, chatId: string | null = null) {
  const evs = await events({ models: ['claude-sonnet-5.5'], content, chatId, site: true });
  // Needed also when chatId was null, since the new id arrives in this event. If it were absent,
  // the return below would throw and fail the test.
  const chat = evs.find((e) => e.e === 'chat');
  const text = evs
    .filter((e) => e.e === 'text')
    .map((e) => e.t)
    .join('');
  return { evs, chatId: chat.chatId as string, text };
}

test('a site turn writes the site as file blocks in a site chat, and the next turn edits it', async () => {
  const first = await siteTurn('Сайт кофейни «Зерно» в Казани: меню, цены, адрес');
  // arrayContaining asks for these kinds in no fixed order and allows repeats, since the text may
  // come in several pieces.
  expect(first.evs.map((e) => e.e)).toEqual(
    expect.arrayContaining(['chat', 'start', 'text', 'done', 'title']),
  );
  const detail = await (await call('/api/chats/' + first.chatId)).json();
  expect(detail).toMatchObject({ id: first.chatId, kind: 'site' });
  expect(detail.messages.map((m: any) => [m.role, m.status])).toEqual([
    ['user', 'done'],
    ['assistant', 'done'],
  ]);
  // The stored message has no trailing whitespace, though the streamed text may end with some.
  expect(detail.messages[1].content).toBe(first.text.trimEnd());
  const v1 = workspace(detail.messages);
  // A Map keeps insertion order, so this checks the order of the files as well as their names.
  expect([...v1.keys()]).toEqual(['index.html', 'about.html', 'style.css']);
  // The heading is the user's message up to the colon; the list of wishes after it is left out.
  expect(v1.get('index.html')!.content).toContain('<h1>Сайт кофейни «Зерно» в Казани</h1>');

  await siteTurn('Добавь отзывы', first.chatId);
  const after = await (await call('/api/chats/' + first.chatId)).json();
  const v2 = workspace(after.messages);
  // Versions count per file: the edit rewrote index.html, so it is at 2, while style.css was not
  // touched and stays at 1.
  expect(v2.get('index.html')).toMatchObject({ version: 2 });
  expect(v2.get('index.html')!.content).toContain('<h2>Отзывы</h2>');
  expect(v2.get('style.css')).toMatchObject({ version: 1 });
  // The server's own copy is what previews serve.
  expect(sitesOf(s.dev.state).files.get(first.chatId)!.get('index.html')).toBe(v2.get('index.html')!.content);

  await siteTurn('Верни как было', first.chatId);
  const back = workspace((await (await call('/api/chats/' + first.chatId)).json()).messages);
  // Going back adds a version instead of removing one: index.html becomes version 3 with the
  // content of version 1.
  expect(back.get('index.html')).toMatchObject({ version: 3, content: v1.get('index.html')!.content });
});

test('what the user writes is put into the page as text, never as markup', async () => {
  const { chatId } = await siteTurn('Студия <script>alert(1)</script>');
  const html = sitesOf(s.dev.state).files.get(chatId)!.get('index.html')!;
  // Both checks are needed: the raw tag must be absent, and the escaped text must be present, so
  // silently dropping the user's words would fail too.
  expect(html).not.toContain('<script>');
  expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
});

test('a preview serves the current files sandboxed, page by page', async () => {
  const { chatId } = await siteTurn('Сайт пекарни');
  const main = await (await call('/api/sites/preview', { chatId })).json();
  const about = await (await call('/api/sites/preview', { chatId, page: 'about.html' })).json();
  // Exactly one path segment stands between /preview/ and the page name, so relative links between
  // pages stay within the same preview.
  expect(new URL(about.url).pathname).toMatch(/^\/preview\/[^/]+\/about\.html$/);

  const page = await fetch(main.url);
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toMatch(/^text\/html/);
  // Without allow-same-origin the page runs in an opaque origin: its scripts work but cannot reach
  // the storage of the server's origin.
  expect(page.headers.get('content-security-policy')).toBe('sandbox allow-scripts allow-forms allow-popups');
  expect(await page.text()).toContain('href="about.html"');
  // A link between pages works from the preview's own address.
  const linked = await fetch(new URL('style.css', main.url).href);
  expect(linked.headers.get('content-type')).toMatch(/^text\/css/);

  // The encoded slashes survive URL normalisation in fetch, so the server itself has to deal with
  // '../../api/me'. The last entry is a cut-off escape that decodeURIComponent throws on; it must
  // end as 404, not as a server error.
  for (const bad of ['nope.html', '..%2F..%2Fapi%2Fme', '%E0%A4%A']) {
    expect((await fetch(main.url + bad)).status).toBe(404);
  }
  expect((await call('/api/sites/preview', { chatId, page: 'nope.html' })).status).toBe(404);
  expect((await call('/api/sites/preview', { chatId: 'someone-else' })).status).toBe(404);
});

test('the publishing data of a chat and the list of sites', async () => {
  const { chatId } = await siteTurn('Сайт ателье');
  const none = await (await call('/api/sites?chat=' + chatId)).json();
  expect(none).toMatchObject({ site: null, used: 0, quota: 3, domain: expect.any(String), soon: false });

  // 'u1' is the demo account that the token belongs to, so the seeded site counts towards its used
  // number.
  const site = seedSite(s.dev.state, 'u1', chatId, {
    hosts: [{ kind: 'free', host: 'a.test', url: 'https://a.test', status: 'cert' }],
  });
  const meta = await (await call('/api/sites?chat=' + encodeURIComponent(chatId))).json();
  expect(meta).toMatchObject({ site: { id: site.id, chatId }, used: 1 });
  expect((await (await call('/api/sites')).json()).sites).toHaveLength(1);

  // The certificate is there on the second look.
  const polls = [];
  // The requests run one after another because the order is what is tested: the first look still
  // reports 'cert', the second 'live'.
  for (let i = 0; i < 2; i++)
    polls.push((await (await call('/api/sites/' + site.id)).json()).site.hosts[0].status);
  expect(polls).toEqual(['cert', 'live']);

  // publishedAt starts at 1 so that a restore which sets the current time is plainly greater.
  const off = seedSite(s.dev.state, 'u1', chatId, { status: 'off', publishedAt: 1 });
  const back = await (await call('/api/sites/' + off.id, { action: 'restore' })).json();
  expect(back.site.status).toBe('live');
  expect(back.site.publishedAt).toBeGreaterThan(1);
  expect((await call('/api/sites/' + off.id, { action: 'explode' })).status).toBe(400);
});
